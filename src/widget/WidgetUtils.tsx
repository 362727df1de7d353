import { useRef, useState, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import { hex } from '../uitls/HexColor';
import { sh, sp, sw } from '../uitls/ScreenUtil';
import { AppRoute } from '../rotes/Navigator';
import { GlobalNavigatorKey } from '../rotes/GlobalNavigatorKey';
import { FormValue } from './FormValue';
import { TapRow } from './TapRow';

export interface TextAllOptions {
  /** Largest number of lines; unlimited when absent. Cut text ends with an ellipsis. */
  line?: number;
  weight?: CSSProperties['fontWeight'];
  style?: CSSProperties;
  className?: string;
}

/**
 * The standard text: a colour text, a size on the design canvas, at text scale 1.0. Runs of
 * blanks are kept as written ("返    回").
 */
export function textAll(color: string, size: number, text: ReactNode, options: TextAllOptions = {}): ReactNode {
  const { line, weight, style, className } = options;
  const base: CSSProperties = {
    color: hex(color),
    fontSize: `${sp(size)}px`,
    fontWeight: weight,
    lineHeight: 1.3,
    whiteSpace: line === 1 ? 'pre' : 'pre-wrap',
    overflowWrap: 'anywhere',
  };
  const clamp: CSSProperties =
    line === undefined
      ? {}
      : line === 1
        ? { overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }
        : { overflow: 'hidden', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: line };
  return (
    <span className={className ? `text-all ${className}` : 'text-all'} style={{ ...base, ...clamp, ...style }}>
      {text}
    </span>
  );
}

/** A divider as wide as the screen, 1 unit high. */
export function getGrayLine(): ReactNode {
  // A border, not a filled box: a box half a pixel high at some positions is not painted at all,
  // while a border is always drawn at least one device pixel wide.
  return (
    <div
      className="gray-line"
      style={{ width: '100%', height: 0, borderTop: `${Math.max(sw(1), 0.5)}px solid ${hex('#dddddd')}` }}
    />
  );
}

/** The text of a form field, shared between the field and the code that fills it. */
export class TextEditingController {
  private _text: string;
  private readonly _listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of [...this._listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  /** Called after every change of the text; returns the unsubscribe function. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

/** Where a wheel picker stands: the item it starts at and the item selected last. */
export class FixedExtentScrollController {
  selectedItem: number;

  constructor(readonly initialItem = 0) {
    this.selectedItem = initialItem;
  }

  jumpToItem(item: number): void {
    this.selectedItem = item;
  }
}

/** A form label: a red star (or nothing when `isShow` is false) followed by the label, in one run of text. */
export function getRichText(_context: unknown, text: string, options: { isShow?: boolean } = {}): ReactNode {
  const isShow = options.isShow ?? true;
  return (
    <span className="rich-text" style={{ whiteSpace: 'pre', lineHeight: 1.3 }}>
      <span style={{ color: hex('#D3000C'), fontSize: `${sp(28)}px` }}>{isShow ? '*' : ''}</span>
      <span style={{ color: hex('#333333'), fontSize: `${sp(28)}px` }}>{text}</span>
    </span>
  );
}

/** Position of the last option equal to `text`, or 0 when none is. */
function startIndexOf(options: readonly string[], text: string): number {
  const i = options.lastIndexOf(text);
  return i < 0 ? 0 : i;
}

interface PersonalDataRowProps {
  context: unknown;
  controller: TextEditingController;
  options: readonly string[];
  scrollController: FixedExtentScrollController;
  label: string;
}

function PersonalDataRow({ context, controller, options, scrollController, label }: PersonalDataRowProps) {
  const text = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
  );
  // A tap on a filled field puts a controller of its own in place of the given one, for later taps too.
  const current = useRef(scrollController);
  const opening = useRef(false);

  const onTap = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      let start = 0;
      if (controller.text !== '') {
        start = startIndexOf(options, controller.text);
        current.current = new FixedExtentScrollController(start);
      }
      const result = await showBottomPicker(context, options, current.current, '', { one_Index: start });
      if (result !== '') controller.text = result;
    } finally {
      opening.current = false;
    }
  };

  return (
    <TapRow
      label={label}
      onTap={() => void onTap()}
      minHeight={sh(100)}
      className="personal-data-row"
      style={{ boxSizing: 'border-box', padding: `0 ${sw(30)}px` }}
    >
      <div style={{ flex: 'none' }}>{getRichText(context, label)}</div>
      <FormValue value={text} className="personal-data-value" testId="personal-data-value" />
    </TapRow>
  );
}

/**
 * A white form row: the starred label on the left, the chosen option on the right. The value is
 * shown, never typed: a tap opens the bottom wheel picker on the current choice and a confirmed
 * option becomes the field's text.
 */
export function getPersonalData(
  context: unknown,
  controller: TextEditingController,
  options: readonly string[],
  scrollController: FixedExtentScrollController,
  label: string,
): ReactNode {
  return (
    <PersonalDataRow
      context={context}
      controller={controller}
      options={options}
      scrollController={scrollController}
      label={label}
    />
  );
}

let bottomPickerSheet: typeof import('./BottomPickerSheet') | undefined;

/** Fetches the bottom picker's sheet ahead of its first use. */
export function preloadBottomPicker(): Promise<void> {
  return import('./BottomPickerSheet').then((m) => void (bottomPickerSheet = m));
}

/**
 * A bottom sheet with a wheel of `options`. Completes with the confirmed option followed by
 * `suffix`, or "" when the sheet is cancelled or dismissed. The wheel starts at `one_Index`, and
 * the scroll controller follows the selection.
 */
export async function showBottomPicker(
  _context: unknown,
  options: readonly string[],
  scrollController: FixedExtentScrollController,
  suffix: string,
  named: { one_Index?: number } = {},
): Promise<string> {
  // The wheel (and its gesture code) comes with the first picker, not with the first page.
  const { BottomPickerSheet } = bottomPickerSheet ?? (bottomPickerSheet = await import('./BottomPickerSheet'));
  const navigator = GlobalNavigatorKey.globalNavigatorKey.currentState;
  if (!navigator) throw new Error('the navigator is not ready yet');
  const last = Math.max(options.length - 1, 0);
  const wanted = named.one_Index ?? 0;
  const startIndex = Number.isInteger(wanted) ? Math.min(Math.max(wanted, 0), last) : 0;
  // What the wheel shows first is what "确定" confirms without a move.
  scrollController.jumpToItem(startIndex);
  const route: AppRoute<string> = new AppRoute<string>(
    'popup',
    { name: 'BottomPicker' },
    (r) => (
      <BottomPickerSheet
        route={r}
        options={options}
        scrollController={scrollController}
        suffix={suffix}
        startIndex={startIndex}
      />
    ),
    { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.54)' },
  );
  const result = await navigator.push(route);
  console.log(result === undefined ? 'bottom picker dismissed' : 'bottom picker confirmed');
  return result ?? '';
}

/** The round account icon shown where a member has no picture yet. */
function AccountCircleIcon({ size }: { size: number }) {
  return (
    <svg
      className="account-circle"
      data-testid="account-circle"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="img"
      aria-label="头像"
    >
      <path
        fill="rgba(0, 0, 0, 0.87)"
        d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 3c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3zm0 14.2c-2.5 0-4.71-1.28-6-3.22.03-1.99 4-3.08 6-3.08 1.99 0 5.97 1.09 6 3.08-1.29 1.94-3.5 3.22-6 3.22z"
      />
    </svg>
  );
}

export interface CacheImageOptions {
  errorHeight?: number;
  errorWidth?: number;
  isUser?: boolean;
}

function CachedImage({
  height,
  radius,
  url,
  width,
  errorHeight,
  errorWidth,
  isUser,
}: {
  height: number;
  radius: number;
  url: string;
  width: number;
  errorHeight: number;
  errorWidth: number;
  isUser: boolean;
}) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'error'>('loading');
  if (status === 'error') {
    return isUser ? (
      <img
        className="cache-image-error"
        src="images/icon_headportraitcube.png"
        alt=""
        style={{ width: sw(errorWidth), height: sw(errorHeight), display: 'block' }}
      />
    ) : (
      <img
        className="cache-image-error"
        src="images/launch_logo.png"
        alt=""
        style={{ width: sw(errorWidth), height: sw(errorHeight), borderRadius: sw(radius), display: 'block' }}
      />
    );
  }
  const loading = status === 'loading';
  return (
    <div
      className="cache-image"
      style={{ position: 'relative', width: sw(width), height: sw(height), flex: 'none' }}
      aria-busy={loading || undefined}
    >
      <img
        src={url}
        alt=""
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('error')}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'fill',
          borderRadius: sw(radius),
          visibility: loading ? 'hidden' : undefined,
        }}
      />
      {loading && (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <SpinLoading style={{ '--size': '20px' }} />
        </div>
      )}
    </div>
  );
}

/**
 * A network picture `width` x `height` with rounded corners, a spinner while it loads, and an
 * asset in its place when it cannot be loaded (the member placeholder when `isUser`). Without a
 * URL it shows the round account icon and loads nothing.
 */
export function cacheImage(
  height: number,
  radius: number,
  url: string | null | undefined,
  width: number,
  options: CacheImageOptions = {},
): ReactNode {
  if (url === undefined || url === null || url === '') return <AccountCircleIcon size={sw(width)} />;
  return (
    <CachedImage
      key={url}
      height={height}
      radius={radius}
      url={url}
      width={width}
      errorHeight={options.errorHeight ?? height}
      errorWidth={options.errorWidth ?? width}
      isUser={options.isUser ?? false}
    />
  );
}

export const WidgetUtils = { textAll, getGrayLine, getRichText, getPersonalData, showBottomPicker, cacheImage };
