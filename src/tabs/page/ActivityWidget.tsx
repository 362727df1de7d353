/*
 * Draws the activities tab: two lists of activity cards under a shared banner, with a tap leading
 * to the detail page. Each list takes its load action, status and items from the side of the store
 * chosen by one flag, and the same flag picks the tap rules for its cards. A tap looks up its
 * rule, passes the real-name gate if the rule asks for it, pushes the detail page and may reload
 * the list when that page returns.
 */
import type { ActivityResult, MyActivityResult } from '../../bean';
import { usePageStore } from '../../base/redux/usePageStore';
import { GlobalNavigatorKey } from '../../rotes/GlobalNavigatorKey';
import { useRoute } from '../../rotes/NavigatorHost';
import { hex } from '../../uitls/HexColor';
import { sh, sp, sw } from '../../uitls/ScreenUtil';
import { UserInfoHelper } from '../../uitls/UserInfoHelper';
import { goName } from '../../uitls/Utils';
import { textAll } from '../../widget/WidgetUtils';
import { ActivityDetailArg } from '../../ui/activitydetail/ActivityDetailArg';
import { emptyHint } from '../hints';
import { ListBody, ListTabs } from '../ListTabs';
import { ActivityLoadAction, MyActivityLoadAction, createActivityStore, type ActivityStore } from './ActivityRedux';

/**
 * The two records come from different requests, but the card reads the same fields from both, so
 * one component can draw either.
 */
type Item = ActivityResult | MyActivityResult;

/** What each tap does: behind the real-name gate or not, and the detail page's buttons. */
export const ACTIVITY_GATES = {
  all: {
    card: { gated: true, showActions: true, reload: true },
    button: { gated: true, showActions: true, reload: false },
  },
  mine: {
    card: { gated: true, showActions: false, reload: false },
    button: { gated: false, showActions: false, reload: false },
  },
} as const;

/** Kept for the life of the home screen: the all-activities list loads once. */
const ALL_ACTIVITIES = Symbol('ActivityWidget.all');

/**
 * Answers whether the tap may go on. Anything but an explicit true counts as not verified,
 * including a member record that is not loaded yet. Even when the member agrees to verify, the
 * answer is false: the app goes to the verification page and the tap ends there, so the activity
 * has to be tapped again afterwards.
 */
async function realNameGate(context: unknown): Promise<boolean> {
  if (UserInfoHelper.getInstance().userInfo?.isRealName === true) return true;
  const { showRealNameDialog } = await import('../../dialog/DIalogRealName');
  if ((await showRealNameDialog('去认证', context, '您还未完成实名认证，请先立即去认证')) === true)
    void goName('realname');
  return false;
}

function ActivityItem({ item, mine, onReload }: { item: Item; mine: boolean; onReload: () => void }) {
  const route = useRoute();
  const open = async (tap: 'card' | 'button') => {
    // For example, the button on a card of the member's own list has gated false, so the detail
    // page opens without the check, while a tap elsewhere on that card goes through the gate
    // first.
    const rule = ACTIVITY_GATES[mine ? 'mine' : 'all'][tap];
    if (rule.gated && !(await realNameGate(route))) return;
    // Waits until the detail page is closed and takes the value it returns. A record without an id
    // is opened with 0.
    const result = await GlobalNavigatorKey.globalNavigatorKey.currentState?.pushNamed('activitydetail', {
      arguments: new ActivityDetailArg(item.id ?? 0, rule.showActions),
    });
    // Needs both the rule and a result of exactly true. In the all-activities list, a return from
    // a card tap can reload, while the same return after a button tap does not.
    if (rule.reload && result === true) onReload();
  };
  // Only status 1 is shown as open for sign-up; every other value, a missing one too, gets the
  // grey closed badge.
  const open1 = item.status === 1;
  return (
    <div
      className="tab-tap activity-item"
      onClick={() => void open('card')}
      style={{
        background: hex('#EEEEEE'),
        borderRadius: sw(10),
        margin: `${sw(15)}px ${sw(30)}px`,
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.18)',
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'relative' }}>
        <img
          src={item.avaPic ?? ''}
          alt=""
          style={{
            width: '100%',
            height: sw(352),
            objectFit: 'contain',
            borderRadius: sw(10),
            display: 'block',
            background: '#DDDDDD',
          }}
        />
        <span
          className="activity-badge"
          style={{
            position: 'absolute',
            left: sw(10),
            top: sh(10),
            borderRadius: sw(5),
            padding: `${sh(8)}px ${sw(17)}px`,
            background: hex(open1 ? '#ff7f2e' : '#A2A2A2'),
            color: '#FFFFFF',
            fontSize: sp(20),
          }}
        >
          {open1 ? '报名中' : '报名结束'}
        </span>
      </div>
      <div style={{ padding: sw(20) }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          {textAll('#333333', 30, item.title ?? '')}
          <span className="activity-fee">
            <span style={{ color: hex('#FF7200'), fontSize: sp(30) }}>{item.fee ?? ''}</span>
            <span style={{ color: hex('#8D8386'), fontSize: sp(24) }}>元/位</span>
          </span>
        </div>
        <div style={{ height: sh(20) }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <div>
            <div style={{ display: 'flex', alignItems: 'center', gap: sw(6) }}>
              <img src="images/activity_icon.png" alt="" style={{ width: sw(20), height: sw(20) }} />
              {textAll('#8D8386', 24, item.beginTime ?? '')}
            </div>
            <div style={{ height: sh(20) }} />
            <div style={{ display: 'flex', alignItems: 'center', gap: sw(6) }}>
              <img src="images/icon8.png" alt="" style={{ width: sw(20), height: sw(20) }} />
              {textAll('#8D8386', 24, item.place ?? '')}
            </div>
          </div>
          <button
            type="button"
            className="activity-more"
            onClick={(e) => {
              // The button lies inside the clickable card. Without this the click would also reach
              // the card's handler, running the card's rule as well and possibly opening the
              // detail page twice.
              e.stopPropagation();
              void open('button');
            }}
            style={{
              border: 0,
              color: '#FFFFFF',
              fontSize: sp(24),
              background: hex('#FF7200'),
              borderRadius: sw(8),
              padding: `${sh(10)}px ${sw(25)}px`,
            }}
          >
            了解详情
          </button>
        </div>
      </div>
    </div>
  );
}

function ActivityList({ mine }: { mine: boolean }) {
  // Takes the store as a parameter because the first load runs from inside the hook call, before
  // the store constant below is assigned.
  const load = (s: ActivityStore) => s.dispatch(mine ? MyActivityLoadAction() : ActivityLoadAction());
  // With the shared key the all-activities store outlives this component, so coming back finds its
  // list again. The member's own list passes no key and gets its store and first load anew at each
  // mount.
  const [state, store] = usePageStore(createActivityStore, {
    keep: mine ? undefined : ALL_ACTIVITIES,
    firstLoad: (s) => void load(s),
  });
  const status = mine ? state.myActivityState : state.reduxState;
  // A bean that has not arrived and a bean without a list both become an empty array, so the
  // status has to tell them apart.
  const items: readonly (Item | null)[] = (mine ? state.myBean?.activitys : state.bean?.results) ?? [];
  // The empty view needs a finished load: during Loading or after Error an empty array says
  // nothing about the server's list, and null is passed instead.
  const empty = status === 'Success' && items.length === 0 ? emptyHint('暂无内容，去看看其他内容') : null;
  return (
    <ListBody
      className="activity-body"
      list={mine ? 'mine' : 'all'}
      status={status}
      empty={empty}
      load={() => load(store)}
    >
      <img
        src="images/activity_banner.png"
        alt=""
        style={{ width: '100%', height: sh(330), objectFit: 'contain', display: 'block' }}
      />
      <div style={{ margin: `${sw(30)}px ${sw(30)}px 0` }}>{textAll('#333333', 30, '线下活动')}</div>
      {items.map((item, i) =>
        item ? <ActivityItem key={i} item={item} mine={mine} onReload={() => void load(store)} /> : <div key={i} />,
      )}
    </ListBody>
  );
}

/** Tab 2, "活动": all activities ("Velmora", kept) and the member's own ("我的活动", loaded each time). */
export function ActivityWidget() {
  // The position in the labels decides the list: index 0 gives all activities, index 1 the
  // member's own. Labels, keep-alive flags and this test must stay in the same order.
  return (
    <ListTabs
      className="activity-page"
      labels={['Velmora', '我的活动']}
      keepAlive={[true, false]}
      renderList={(i) => <ActivityList mine={i === 1} />}
    />
  );
}
