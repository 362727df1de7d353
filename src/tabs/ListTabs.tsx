import { PullToRefresh } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { hex } from '../uitls/HexColor';
import { ScreenUtil, sp, sw } from '../uitls/ScreenUtil';
import { errorHint, loadingHint } from './hints';
import { SwipePages } from './SwipePages';

export interface ListTabsProps {
  labels: readonly [string, string];
  /** The list under each tab. */
  renderList(index: number): ReactNode;
  /** Lists kept built once shown; the others are built anew (fresh store, fresh load) each time. */
  keepAlive?: readonly boolean[];
  className?: string;
  background?: string;
}

/**
 * A home page of two lists: the tab bar in the app bar over the lists, which the member switches
 * by the tab bar or by a horizontal swipe; the bar follows the swipe.
 */
export function ListTabs({ labels, renderList, keepAlive, className, background }: ListTabsProps) {
  const [index, setIndex] = useState(0);
  return (
    <div className={`tab-page ${className ?? ''}`} style={background ? { background: hex(background) } : undefined}>
      <div className="tab-appbar list-tabs" role="tablist" style={{ gap: sw(60) }}>
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className="list-tab"
            onClick={() => setIndex(i)}
            style={{
              color: hex('#584748'),
              fontSize: sp(i === index ? 32 : 24),
              borderBottomColor: i === index ? hex('#584748') : 'transparent',
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <SwipePages
        index={index}
        onIndexChange={setIndex}
        count={labels.length}
        renderPage={renderList}
        keepAlive={keepAlive}
      />
    </div>
  );
}

/** A pull fires once the list has followed the finger this far (px). */
export const PULL_FIRES_AT = 100;

/**
 * The list follows the finger with a resistance that grows with the pull, spread over the height
 * of the screen as a bouncing iOS list does: antd-mobile damps the pull over five head heights,
 * so the head is given a fifth of the screen (its text keeps the usual 40 px, see tabs.css). On a
 * 667 px screen a pull fires after about 235 px of finger travel.
 */
export const pullHeadHeight = (): number => ScreenUtil.screenHeight / 5;

/** The load state of one list, by its values' names (every list store's enum has these three). */
type ListStatus = 'Loading' | 'Success' | 'Error' | null | undefined;

export interface ListBodyProps {
  className: string;
  list: string;
  status: ListStatus;
  /** The empty view when the loaded list has nothing to show, else null. */
  empty: ReactNode;
  /** Dispatches the list's load action; completes once its result was dispatched. */
  load(): Promise<void>;
  children: ReactNode;
}

/**
 * One list of a home page by its load state: the spinner, the error view whose "重新加载" loads
 * again, the empty view, or the items under pull to refresh (the indicator stays until the
 * reload's result). Before the first load the list view shows, empty, and can already be pulled.
 * The pull starts anywhere on the list's page, below a short list too.
 */
export function ListBody({ className, list, status, empty, load, children }: ListBodyProps) {
  let view: ReactNode;
  if (status === 'Loading') view = loadingHint();
  else if (status === 'Error') view = errorHint(() => void load());
  else if (empty !== null && empty !== undefined && empty !== false) view = empty;
  else {
    view = (
      <PullToRefresh threshold={PULL_FIRES_AT} headHeight={pullHeadHeight()} onRefresh={load}>
        <div className="tab-list">{children}</div>
      </PullToRefresh>
    );
  }
  return (
    <div className={`tab-body ${className}`} data-list={list}>
      {view}
    </div>
  );
}
