/*
 * Exercises the stores behind the home tabs without drawing a page: a test creates a store,
 * dispatches load or result actions, and reads back the state, the recorded toasts and the request
 * bodies the sandbox received. One table of reply faults runs against every store, because they
 * are expected to fail alike. The HTTP manager, the member cache and the local storage are
 * singletons shared by all tests, so the session is set up again before each one, and tests that
 * shorten the timeouts put the normal ones back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../../test/harness';
import { PHONES, freshApp, recordToasts, sandboxSuite } from '../../test/harness';
import { HttpManager } from '../../uitls/HttpManager';
import { UserInfoHelper } from '../../uitls/UserInfoHelper';
import { LocalDataStore } from '../../uitls/LocalDataStore';
import { RecomMendBean, UserInfo } from '../../bean';
import {
  RecommendListAction,
  RecommendListResultAction,
  RecommedState,
  createRecomMendStore,
} from '../page/RecomMendRedux';
import {
  ChangeMyConsultingAction,
  MyConsultingResultAction,
  MyConsultingState,
  MyLoadAction,
  MyState,
  createMyStore,
} from '../page/MyRedux';
import { ConsultingBean } from '../../bean';
import { LikeMeAction, MeLikeAction, createBeckoningStore } from '../page/BeckoningRedux';
import { ActivityLoadAction, MyActivityLoadAction, createActivityStore } from '../page/ActivityRedux';

const suite = sandboxSuite();
let toasts: string[];

beforeEach(async () => {
  toasts = recordToasts();
  await freshApp({ isFirst: 'true' });
  // The member cache outlives a single test, so it is emptied here; otherwise a record cached by
  // an earlier test could satisfy the cache assertions below.
  UserInfoHelper.getInstance().clear();
  const { token } = await suite.sb.control.login({ phone: PHONES.verified });
  // The token and the login flag are stored before the HTTP manager is initialised, so the tests
  // start as a signed-in member.
  LocalDataStore.getInstance().setString('KEY_USER_TOKEN', token);
  LocalDataStore.getInstance().setString('isLogin', 'true');
  await HttpManager.getInstance().init();
  suite.logs.secrets.add(token);
});

const json = (body: unknown): ScriptedReply => ({ body });
/**
 * Wraps a payload as a successful reply, with code 0. Passing a plain string therefore makes a
 * reply that succeeds by its code and fails only when the payload is read as a record.
 */
const envelope = (data: unknown) => ({ code: 0, messages: '获取成功', msg: '', data });

/** Reply faults every tab load meets the same way: Error, "加载失败", nothing kept from them. */
const FAULTS: [string, ScriptedReply | 'timeout', string[]][] = [
  ['code 1', json({ code: 1, messages: '服务器开小差了', msg: '', data: null }), ['服务器开小差了']],
  ['HTTP 401', { status: 401, body: { code: 1, messages: '登录已过期，请重新登录' } }, ['登陆状态过期，请重新登陆']],
  ['text/plain', { rawBody: 'oops', contentType: 'text/plain' }, []],
  ['undecodable "data"', json(envelope('not a record')), ['数据异常']],
  ['time-out', 'timeout', []],
];

/**
 * Arranges one reply for the action. It is used up by the next request: the recommendation test
 * loads successfully on its retry without removing the script. Call it after the first good load,
 * or that load would meet the fault.
 */
async function script(action: string, reply: ScriptedReply | 'timeout'): Promise<void> {
  if (reply === 'timeout') {
    // The client gives up after 150 ms, or 300 ms over the whole request, while the sandbox
    // answers only after 1500 ms. The time-out thus comes first and the test need not wait for the
    // normal limits. The caller has to restore them.
    HttpManager.getInstance().setTimeouts({ requestMs: 150, requestDeadlineMs: 300 });
    await suite.sb.control.script(action, { delayMs: 1500 });
  } else {
    await suite.sb.control.script(action, reply);
  }
}

describe('RecomMendRedux', () => {
  it('loads "GetUsers" with the action alone, Loading first, then Success with the members', async () => {
    const store = createRecomMendStore();
    const seen: (RecommedState | null | undefined)[] = [];
    // Records the status at every store notification. The exact comparison below also fails if a
    // load notifies more often than once for Loading and once for the result.
    store.subscribe((s) => seen.push(s.recomMendReduxState));
    await store.dispatch(RecommendListAction());
    expect(seen).toEqual([RecommedState.Loading, RecommedState.Success]);
    const state = store.getState();
    expect(state.msg).toBe('成功');
    expect(state.bean?.users?.map((u) => u!.userId)).toEqual([1002, 1003, 1004, 1007]);
    const requests = await suite.sb.control.requests({ action: 'GetUsers' });
    // Compares whole bodies, so an extra parameter sent with the action would fail the test.
    expect(requests.map((r) => r.body)).toEqual([{ action: 'GetUsers' }]);
  });

  // The last column says what the bean must look like: a number is the length of its list, null
  // means a bean whose list is null, and undefined means no bean at all. An empty object is thus a
  // successful load without a list, while a reply lacking the data key is an error.
  it.each([
    ['an empty list', envelope({ users: [] }), RecommedState.Success, '成功', 0],
    ['"data" {}', envelope({}), RecommedState.Success, '成功', null],
    ['no "data"', { code: 0, messages: '获取成功', msg: '' }, RecommedState.Error, '请求数据错误', undefined],
  ])('%s', async (_name, body, status, msg, members) => {
    const store = createRecomMendStore();
    await suite.sb.control.script('GetUsers', json(body));
    await store.dispatch(RecommendListAction());
    expect(store.getState().recomMendReduxState).toBe(status);
    expect(store.getState().msg).toBe(msg);
    if (members === undefined) expect(store.getState().bean).toBeNull();
    else if (members === null) expect(store.getState().bean?.users).toBeNull();
    else expect(store.getState().bean?.users).toHaveLength(members);
  });

  it.each(FAULTS)(
    '%s: Error "加载失败", its own toasts, the earlier list kept; the retry then loads',
    async (_n, reply, shown) => {
      const store = createRecomMendStore();
      await store.dispatch(RecommendListAction());
      const before = store.getState().bean;
      // Empties the recorded array in place, since the recorder goes on adding to this same array.
      // Toasts of the first, good load are dropped, so only those of the fault are compared.
      toasts.length = 0;
      await script('GetUsers', reply);
      await store.dispatch(RecommendListAction());
      expect(store.getState().recomMendReduxState).toBe(RecommedState.Error);
      expect(store.getState().msg).toBe('加载失败');
      // Compares by identity: the failed load must leave the very same object in the state, not an
      // equal copy.
      expect(store.getState().bean).toBe(before);
      expect(toasts).toEqual(shown);
      // The retry needs the normal limits again; with 150 ms left in place it could time out by
      // itself.
      HttpManager.getInstance().setTimeouts({ requestMs: 15_000, requestDeadlineMs: 30_000 });
      // Among the faults only the 401 entry has a status key, so this picks it out without looking
      // at its name.
      if (reply !== 'timeout' && 'status' in reply) {
        // The 401 forgot the token: sign in again before retrying.
        const { token } = await suite.sb.control.login({ phone: PHONES.verified });
        LocalDataStore.getInstance().setString('KEY_USER_TOKEN', token);
        suite.logs.secrets.add(token);
      }
      await store.dispatch(RecommendListAction());
      expect(store.getState().recomMendReduxState).toBe(RecommedState.Success);
    },
  );

  it('a reload keeps the old list while Loading', async () => {
    const store = createRecomMendStore();
    await store.dispatch(RecommendListAction());
    const bean = store.getState().bean;
    // Not awaited on purpose: Loading is set during the dispatch call itself, so the state can be
    // inspected while the request is still under way.
    const pending = store.dispatch(RecommendListAction());
    expect(store.getState().recomMendReduxState).toBe(RecommedState.Loading);
    expect(store.getState().bean).toBe(bean);
    await pending;
    // A result without a bean keeps it too.
    await store.dispatch(RecommendListResultAction({ msg: '加载失败', isSuccess: false }));
    expect(store.getState().bean).toBeInstanceOf(RecomMendBean);
  });
});

describe('MyRedux', () => {
  it('loads the own record, stores it in the member cache before the page sees it', async () => {
    const store = createMyStore();
    let cachedAtResult: UserInfo | null = null;
    // Reads the cache at the moment the Success state is announced. A record cached only after the
    // result action would leave null here, and the identity check below would fail, so this pins
    // the order of the two steps.
    store.subscribe((s) => {
      if (s.state === MyState.Success) cachedAtResult = UserInfoHelper.getInstance().userInfo;
    });
    const loading = store.dispatch(MyLoadAction());
    expect(store.getState().state).toBe(MyState.Loading);
    expect(store.getState().msg).toBe('请稍等');
    await loading;
    expect(store.getState().state).toBe(MyState.Success);
    expect(store.getState().msg).toBe('获取成功');
    expect(store.getState().bean?.userId).toBe(1001);
    expect(cachedAtResult).toBe(store.getState().bean);
    expect((await suite.sb.control.requests({ action: 'GetUserInfo' })).map((r) => r.body)).toEqual([
      { action: 'GetUserInfo' },
    ]);
  });

  it.each(FAULTS)(
    '%s: Error "加载失败" with the old record, its own toasts, cache untouched',
    async (_n, reply, shown) => {
      const store = createMyStore();
      await store.dispatch(MyLoadAction());
      const before = store.getState().bean;
      // After the good load the cache holds that record. The failed load must neither clear nor
      // replace it, as other screens read the member from there.
      const cached = UserInfoHelper.getInstance().userInfo;
      toasts.length = 0;
      await script('GetUserInfo', reply);
      await store.dispatch(MyLoadAction());
      // Restored ahead of the assertions, so a failing expectation cannot leave the short limits
      // on the shared manager for later tests.
      HttpManager.getInstance().setTimeouts({ requestMs: 15_000, requestDeadlineMs: 30_000 });
      expect(store.getState().state).toBe(MyState.Error);
      expect(store.getState().msg).toBe('加载失败');
      expect(store.getState().bean).toBe(before);
      expect(UserInfoHelper.getInstance().userInfo).toBe(cached);
      expect(toasts).toEqual(shown);
    },
  );

  it('the consulting card: Success once, ChangeMyConsultingAction back to Loading keeping the card', async () => {
    const store = createMyStore();
    const card = new ConsultingBean({ phoneNum: '13600000001', userName: '红娘小美', wechatId: 'w' });
    // The result action is dispatched directly, so these steps test the reducer without any
    // request for the card.
    await store.dispatch(MyConsultingResultAction({ msg: '获取成功', isSuccess: true, bean: card }));
    expect(store.getState().myConsultingState).toBe(MyConsultingState.Success);
    await store.dispatch(ChangeMyConsultingAction());
    expect(store.getState().myConsultingState).toBe(MyConsultingState.Loading);
    expect(store.getState().msg).toBe('加载中...');
    expect(store.getState().consultingBean).toBe(card);
    // A failed result carries no bean, and the card from the earlier success has to survive it.
    await store.dispatch(MyConsultingResultAction({ msg: '网络请求失败', isSuccess: false }));
    expect(store.getState().consultingBean).toBe(card);
    expect(String(store.getState())).toMatch(/^MyReduxState\(bean=/);
  });
});

describe('BeckoningRedux', () => {
  // Both directions use the same server action and differ only in the type number sent: 1 for
  // LikeMeAction, 2 for MeLikeAction. The remaining columns name the state fields that load may
  // change and the one it must leave alone.
  it.each([
    [1, LikeMeAction, 'likeMeState', 'likeMeBean', 'meLikeState'],
    [2, MeLikeAction, 'meLikeState', 'meLikeBean', 'likeMeState'],
  ] as const)(
    'type %i: the dispatch completes with the result; the other side stays null',
    async (type, load, status, bean, other) => {
      const store = createBeckoningStore();
      const pending = store.dispatch(load());
      expect(store.getState()[status]).toBe('Loading');
      expect(store.getState().msg).toBe('加载中');
      await pending;
      expect(store.getState()[status]).toBe('Success');
      expect(store.getState().msg).toBe('获取成功');
      expect(store.getState()[bean]?.results).toHaveLength(1);
      // Null means that side was never requested, which differs from Loading; loading one list
      // must not start the other's status.
      expect(store.getState()[other]).toBeNull();
      const bodies = (await suite.sb.control.requests({ action: 'GetLoveUserList' })).map((r) => r.body);
      expect(bodies).toEqual([{ action: 'GetLoveUserList', type }]);
    },
  );

  it.each(FAULTS)('%s: Error "加载失败", the old list kept, its own toasts', async (_n, reply, shown) => {
    const store = createBeckoningStore();
    await store.dispatch(LikeMeAction());
    const before = store.getState().likeMeBean;
    toasts.length = 0;
    // Scripted by action name alone, which both directions share, so the faulty reply goes to
    // whichever of them is requested next.
    await script('GetLoveUserList', reply);
    await store.dispatch(LikeMeAction());
    HttpManager.getInstance().setTimeouts({ requestMs: 15_000, requestDeadlineMs: 30_000 });
    expect(store.getState().likeMeState).toBe('Error');
    expect(store.getState().msg).toBe('加载失败');
    expect(store.getState().likeMeBean).toBe(before);
    expect(toasts).toEqual(shown);
  });
});

describe('ActivityRedux', () => {
  // Each row pairs an action with its own status field and loading text. The two texts differ in
  // their trailing dots, and the comparison is exact.
  it.each([
    ['GetActivityInfo', ActivityLoadAction, 'reduxState', '加载中', 'myActivityState'],
    ['GetMyActivity', MyActivityLoadAction, 'myActivityState', '加载中...', 'reduxState'],
  ] as const)(
    '%s: the action alone, Loading with its text, the other side null',
    async (action, load, status, msg, other) => {
      const store = createActivityStore();
      const pending = store.dispatch(load());
      expect(store.getState()[status]).toBe('Loading');
      expect(store.getState().msg).toBe(msg);
      await pending;
      expect(store.getState()[status]).toBe('Success');
      expect(store.getState()[other]).toBeNull();
      expect((await suite.sb.control.requests({ action })).map((r) => r.body)).toEqual([{ action }]);
    },
  );

  it.each(FAULTS)('%s: Error "加载失败" with the old list and its own toasts', async (_n, reply, shown) => {
    const store = createActivityStore();
    await store.dispatch(ActivityLoadAction());
    const before = store.getState().bean;
    toasts.length = 0;
    await script('GetActivityInfo', reply);
    await store.dispatch(ActivityLoadAction());
    HttpManager.getInstance().setTimeouts({ requestMs: 15_000, requestDeadlineMs: 30_000 });
    expect(store.getState().reduxState).toBe('Error');
    expect(store.getState().msg).toBe('加载失败');
    // The list of the first load must remain the same object, so a failed reload leaves the page
    // something to show.
    expect(store.getState().bean).toBe(before);
    expect(toasts).toEqual(shown);
  });
});
