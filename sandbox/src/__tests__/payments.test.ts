// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_USER_IDS, weChatPayRequest } from '../client.ts';
import { sandboxSuite, type Loose } from './helpers.ts';

/**
 * Runs the sandbox's payment flow end to end: an order is made on UserInfo.ashx, its data is
 * handed to the /paysim/ routes, the opened session is settled there or through the control API,
 * and the result is read back from the control state. The order helpers use a token renewed before
 * each test, so they must be called while a test runs, not while a table is built. A refusal can
 * come when the order is made, when the session is opened or when it is settled, and the groups of
 * tests below follow these three moments.
 */
const t = sandboxSuite();
let token: string;

// Later expectations, such as a single order in the list or a place count going from 30 to 31,
// need each test to start from untouched fixtures and with a token of its own.
beforeEach(async () => {
  token = (await t.control.login({ userId: FIXTURE_USER_IDS.verified })).token;
});

/**
 * The default for tok is worked out at each call, so it picks up the token of the running test.
 * Amounts and activity ids are passed as text because the operation declares these fields as text.
 */
const wxOrder = (fields: Record<string, unknown>, tok = token) =>
  t.post('UserInfo.ashx', { action: 'CreateWeixinPay', ...fields }, tok).then((r) => r.json() as Loose);
/**
 * The defaults come before the spread, so a case can replace them. bankType is a number because
 * CreateAliPayOrders declares it as an integer.
 */
const aliOrder = (fields: Record<string, unknown>, tok = token) =>
  t
    .post('UserInfo.ashx', { action: 'CreateAliPayOrders', Subject: '活动', bankType: 1, body: '规则', ...fields }, tok)
    .then((r) => r.json() as Loose);

/**
 * Leaving the body out makes a GET, which reads a session; any body makes a POST. The HTTP status
 * is not looked at, so callers must judge a refusal by the JSON alone.
 */
async function sim(path: string, body?: unknown): Promise<Loose> {
  const res = await fetch(`${t.sb.businessUrl}/paysim/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** A control call through the client (it carries the control secret). */
async function control(_path: '/pay/settle', body: Record<string, unknown>): Promise<{ status: number; body: Loose }> {
  try {
    // The cast lets a test send an outcome the client's type does not allow, such as "oops", to
    // see the server refuse it.
    return { status: 200, body: await t.control.settlePayment(body as never) };
  } catch (error) {
    // The client throws instead of returning the status, so it is read from the message: "failed
    // with 404" gives 404. Any other error gives 0, which matches none of the expected statuses.
    const m = /failed with (\d{3})/.exec((error as Error).message);
    return { status: m ? Number(m[1]) : 0, body: null };
  }
}

const payRequest = (d: Loose) => weChatPayRequest(d as Record<string, unknown>);

async function state(): Promise<Loose> {
  return t.control.state();
}

describe('order rules', () => {
  // Each row holds a function instead of a finished order, since the table is built before
  // beforeEach has set a token.
  it.each([
    [
      'an activity at its fee (WeChat)',
      () => wxOrder({ amount: '99', rechargeType: '1', messages: '1', title: 'x' }),
      0,
      '',
    ],
    ['an activity at its fee (Alipay)', () => aliOrder({ userMoney: '49', rechargeType: '1', messages: '2' }), 0, ''],
    [
      'a price the app lowered',
      () => wxOrder({ amount: '1', rechargeType: '1', messages: '1', title: 'x' }),
      1,
      '订单金额不正确',
    ],
    [
      'an Alipay price the app lowered',
      () => aliOrder({ userMoney: '0.01', rechargeType: '2', messages: '' }),
      1,
      '订单金额不正确',
    ],
    [
      'an ended activity',
      () => wxOrder({ amount: '128', rechargeType: '1', messages: '3', title: 'x' }),
      1,
      '活动已结束',
    ],
    ['an unknown activity', () => aliOrder({ userMoney: '99', rechargeType: '1', messages: '99' }), 1, '活动不存在'],
    [
      'the service at 1299',
      () => wxOrder({ amount: '1299', rechargeType: '2', messages: '', title: '红娘服务' }),
      0,
      '',
    ],
    [
      'an unknown kind of order',
      () => wxOrder({ amount: '1299', rechargeType: '9', messages: '', title: 'x' }),
      1,
      '充值类型不正确',
    ],
  ])('%s', async (_label, make, code, messages) => {
    // Refusals are found in the envelope's code. The empty text in the rows with code 0 is not
    // compared, so a change of the success message does not break these cases.
    const body = await make();
    expect(body.code).toBe(code);
    if (code !== 0) expect(body.messages).toBe(messages);
  });

  it('refuses the service to a member who already has it, and an activity already joined', async () => {
    // Member 1004 already has the service in the fixtures, so the order is refused although 1299
    // is the right price.
    const vip = (await t.control.login({ userId: 1004 })).token;
    expect((await aliOrder({ userMoney: '1299', rechargeType: '2', messages: '' }, vip)).messages).toBe(
      '您已开通红娘服务',
    );
    // The membership is seeded directly, without an order, so the refusal must come from the
    // member's activities and not from an earlier payment.
    await t.control.seed({ memberActivities: [{ userId: FIXTURE_USER_IDS.verified, activityId: 1 }] });
    expect((await wxOrder({ amount: '99', rechargeType: '1', messages: '1', title: 'x' })).messages).toBe(
      '您已报名该活动',
    );
  });

  it('records orders unpaid; the WeChat order has all seven texts', async () => {
    const body = await wxOrder({ amount: '99', rechargeType: '1', messages: '1', title: 'x' });
    // Comparing the key list fixes the order of the keys as well as their names.
    expect(Object.keys(body.data)).toEqual([
      'appid',
      'partnerid',
      'prepayid',
      'package',
      'noncestr',
      'timestamp',
      'sign',
    ]);
    for (const v of Object.values(body.data)) expect(typeof v).toBe('string');
    expect(body.data.timestamp).toMatch(/^\d+$/);
    const orders = (await state()).orders as Loose[];
    expect(orders).toHaveLength(1);
    // Making an order takes no money: paid stays false until a session for it is settled with
    // success.
    expect(orders[0]).toMatchObject({ amount: '99', paid: false });
  });
});

describe('payment simulator', () => {
  it('a paid activity order joins the activity once; the order cannot be paid twice', async () => {
    const order = (await wxOrder({ amount: '99', rechargeType: '1', messages: '1', title: 'x' })).data;
    const opened = await sim('wechat', payRequest(order));
    expect(opened.ok).toBe(true);
    const page = await fetch(`${t.sb.businessUrl}/paysim/page/${opened.session}`);
    expect(await page.text()).toContain('¥ 99');
    expect(await sim(`session/${opened.session}`)).toMatchObject({ status: 'pending', amount: '99' });
    // Settling with success marks the order paid, adds the membership and raises the place count,
    // which the next lines check one by one.
    expect(await sim(`session/${opened.session}/settle`, { outcome: 'success' })).toEqual({ status: 'success' });
    const s = await state();
    expect(s.orders[0].paid).toBe(true);
    expect(s.memberActivities).toContainEqual({ userId: FIXTURE_USER_IDS.verified, activityId: 1 });
    // The count is text and starts at 30, so one join gives "31".
    expect(s.activities.find((a: Loose) => a.id === 1).activityNumber).toBe('31');
    // The same order again: refused before any page opens.
    expect((await sim('wechat', payRequest(order))).ok).toBe(false);
    // Reads the membership the way the app does, to show that the payment reaches the app's own
    // list and not just the control state.
    const mine = await t.post('UserInfo.ashx', { action: 'GetMyActivity' }, token);
    expect(mine.json().data.activitys.map((a: Loose) => a.id)).toContain(1);
  });

  // Each row spoils one field of an otherwise good request, so a refusal can be put down to that
  // field. The last row keeps the right time and changes its type alone.
  it.each([
    ['a changed sign', (d: Loose) => ({ ...payRequest(d), sign: 'A'.repeat(64) })],
    ['a changed prepay id', (d: Loose) => ({ ...payRequest(d), prepayId: 'wx0000000000000000' })],
    ['a time stamp sent as text', (d: Loose) => ({ ...payRequest(d), timeStamp: String(d.timestamp) })],
  ])('refuses a WeChat request with %s', async (_label, change) => {
    const order = (await wxOrder({ amount: '99', rechargeType: '1', messages: '1', title: 'x' })).data;
    expect(await sim('wechat', change(order))).toEqual({ ok: false });
  });

  it('checks the Alipay order text; cancel and fail change nothing, success opens the service', async () => {
    const text = (await aliOrder({ userMoney: '1299', rechargeType: '2', messages: '' })).data.responseStr as string;
    // Lowers the price inside a finished order text. If the text did not contain this amount,
    // replace would change nothing, the request would be accepted and the test would fail.
    expect(await sim('alipay', { orderText: text.replace('total_amount=1299', 'total_amount=1') })).toEqual({
      ok: false,
    });
    expect(await sim('alipay', { orderText: '' })).toEqual({ ok: false });
    // The same order text is opened for each round, which shows that a cancelled or failed payment
    // leaves the order open for another try.
    for (const outcome of ['cancel', 'fail'] as const) {
      const run = await sim('alipay', { orderText: text });
      expect(await sim(`session/${run.session}/settle`, { outcome })).toEqual({ status: outcome });
    }
    expect((await state()).members.find((m: Loose) => m.userId === FIXTURE_USER_IDS.verified).vipLevel).toBe(0);
    // The failure was the last of the two rounds, so it is the outcome that stays on the order.
    expect((await state()).orders[0]).toMatchObject({ paid: false, outcome: 'failed' });
    const run = await sim('alipay', { orderText: text });
    // No session is named here. The two earlier sessions are settled, so the one just opened is
    // the pending one that the control call must pick.
    expect((await control('/pay/settle', { outcome: 'success' })).body).toMatchObject({
      session: run.session,
      status: 'success',
    });
    expect((await state()).members.find((m: Loose) => m.userId === FIXTURE_USER_IDS.verified).vipLevel).toBe(1);
    // A settled session stays as it was.
    expect(await sim(`session/${run.session}/settle`, { outcome: 'cancel' })).toEqual({ status: 'success' });
  });

  it('settles a pending payment later from the control API, and refuses when none is pending', async () => {
    expect((await control('/pay/settle', { outcome: 'success' })).status).toBe(404);
    const order = (await wxOrder({ amount: '49', rechargeType: '1', messages: '2', title: 'x' })).data;
    const run = await sim('wechat', payRequest(order));
    // With a delay the call answers at once with "pending", and the payment settles about 50 ms
    // later.
    const delayed = await control('/pay/settle', { outcome: 'success', delayMs: 50 });
    expect(delayed.body).toMatchObject({ status: 'pending' });
    // Polls every 20 ms for up to 5 seconds instead of sleeping a fixed time, so a slow machine
    // does not make the test fail.
    await vi.waitFor(async () => expect((await sim(`session/${run.session}`)).status).toBe('success'), {
      timeout: 5000,
      interval: 20,
    });
    // Nothing is pending any more, yet the answer is 400 and not 404: an unknown outcome is
    // refused before a pending payment is looked for.
    expect((await control('/pay/settle', { outcome: 'oops' })).status).toBe(400);
  });
});

describe('one place, one charge', () => {
  // Functions again, because a test needs several orders for the same place at the same price.
  const activityOrder = {
    wechat: () => wxOrder({ amount: '99', rechargeType: '1', messages: '1', title: '周末徒步交友活动' }),
    alipay: () => aliOrder({ userMoney: '99', rechargeType: '1', messages: '1' }),
  };
  const serviceOrder = {
    wechat: () => wxOrder({ amount: '1299', rechargeType: '2', messages: '', title: '红娘服务' }),
    alipay: () => aliOrder({ userMoney: '1299', rechargeType: '2', messages: '' }),
  };
  /** Opens the payment app for an order: the session, or null when it is refused at once. */
  const open = async (kind: 'wechat' | 'alipay', d: Loose): Promise<string | null> => {
    // The two kinds are opened with different data: WeChat takes the converted order fields,
    // Alipay the single order text.
    const r =
      kind === 'wechat' ? await sim('wechat', payRequest(d)) : await sim('alipay', { orderText: d.responseStr });
    return r.ok === true ? (r.session as string) : null;
  };
  // Asks for success every time; the status that comes back may still be "fail" when the place has
  // been taken meanwhile.
  const settle = async (session: string) => (await sim(`session/${session}/settle`, { outcome: 'success' })).status;

  it.each([
    ['WeChat, A opened before B is paid', 'wechat', true],
    ['WeChat, A opened after B is paid', 'wechat', false],
    ['Alipay, A opened before B is paid', 'alipay', true],
    ['Alipay, A opened after B is paid', 'alipay', false],
  ] as const)(
    'order A pending, order B made and paid, then A: it fails and takes no money (%s)',
    async (_l, kind, early) => {
      // Both orders are accepted because neither is paid yet. An unpaid order does not reserve the
      // place, which is why the check must be made again later.
      const a = await activityOrder[kind]();
      const b = await activityOrder[kind]();
      expect([a.code, b.code]).toEqual([0, 0]);
      // In the early case A's session is already open when B is paid, so the refusal must come
      // from the settlement. In the late case it must come from the opening.
      const aSession = early ? await open(kind, a.data) : null;
      expect(await settle((await open(kind, b.data))!)).toBe('success');

      // Settled (or opened) later, A's payment ends as failed: the app hears errCode -1 / "4000".
      if (early) expect(await settle(aSession!)).toBe('fail');
      else expect(await open(kind, a.data)).toBeNull();

      const s = await state();
      // Orders are listed as they were made, A before B. Both ways of refusing leave the same
      // record on A: unpaid, refused, with the reason.
      expect(s.orders.map((o: Loose) => [o.paid, o.outcome, o.refusal])).toEqual([
        [false, 'refused', '您已报名该活动'],
        [true, 'paid', null],
      ]);
      // 31 and not 32: the refused order must not count a second place.
      expect(s.activities.find((x: Loose) => x.id === 1).activityNumber).toBe('31');
      expect(s.memberActivities.filter((j: Loose) => j.activityId === 1)).toEqual([
        { userId: FIXTURE_USER_IDS.verified, activityId: 1 },
      ]);
      // A third order for the place is not even made.
      expect((await activityOrder[kind]()).messages).toBe('您已报名该活动');
    },
  );

  it('the matchmaker service: a second order pending while the first is paid fails, the level stays 1', async () => {
    const a = (await serviceOrder.wechat()).data;
    const b = (await serviceOrder.alipay()).data;
    // A must be opened before B is settled; opened afterwards, it would be refused at once and the
    // settlement would go untested.
    const aSession = (await open('wechat', a))!;
    expect(await settle((await open('alipay', b))!)).toBe('success');
    expect(await settle(aSession)).toBe('fail');
    const s = await state();
    expect(s.orders.map((o: Loose) => [o.kind, o.paid, o.outcome, o.refusal])).toEqual([
      ['wechat', false, 'refused', '您已开通红娘服务'],
      ['alipay', true, 'paid', null],
    ]);
    expect(s.members.find((m: Loose) => m.userId === FIXTURE_USER_IDS.verified).vipLevel).toBe(1);
    expect((await serviceOrder.wechat()).messages).toBe('您已开通红娘服务');
  });
});

describe('a place that is gone by the time the payment settles', () => {
  // Asserts that the session opens, because in these cases the place still exists at that moment.
  // A failure here means the setup is wrong, not the rule under test.
  const open = async (d: Loose, kind: 'wechat' | 'alipay'): Promise<string> => {
    const r =
      kind === 'wechat' ? await sim('wechat', payRequest(d)) : await sim('alipay', { orderText: d.responseStr });
    expect(r.ok).toBe(true);
    return r.session as string;
  };
  // Read at call time, so that the seeded row carries every current field and differs in its
  // status alone.
  const activity = async () => (await state()).activities.find((x: Loose) => x.id === 1);

  // The columns are the label, the order, the payment kind, what happens between opening and
  // settling, and the expected refusal.
  it.each([
    [
      'the member cancelled the account (activity, WeChat)',
      () => wxOrder({ amount: '99', rechargeType: '1', messages: '1', title: '周末徒步交友活动' }),
      'wechat',
      async () =>
        expect((await t.post('UserInfo.ashx', { action: 'CancleUser' }, token)).json().messages).toBe('注销成功'),
      '用户不存在',
    ],
    [
      'the member cancelled the account (service, Alipay)',
      () => aliOrder({ userMoney: '1299', rechargeType: '2', messages: '' }),
      'alipay',
      async () =>
        expect((await t.post('UserInfo.ashx', { action: 'CancleUser' }, token)).json().messages).toBe('注销成功'),
      '用户不存在',
    ],
    [
      'the activity ended after the order',
      () => aliOrder({ userMoney: '99', rechargeType: '1', messages: '1' }),
      'alipay',
      async () => t.control.seed({ activities: [{ ...(await activity()), status: 2 }] }),
      '活动已结束',
    ],
    [
      'the activity was taken down after the order',
      () => wxOrder({ amount: '99', rechargeType: '1', messages: '1', title: '周末徒步交友活动' }),
      'wechat',
      async () =>
        t.control.seed({
          activities: (await state()).activities.filter((x: Loose) => x.id !== 1),
          replace: true,
        }),
      '活动不存在',
    ],
  ] as const)('%s: the payment fails and takes no money', async (_label, order, kind, meanwhile, refusal) => {
    const made = await order();
    expect(made.code).toBe(0);
    const session = await open(made.data, kind);
    // Must run between opening and settling. The last check of this test shows that the same order
    // is refused at opening once the place is gone.
    await meanwhile();

    expect((await sim(`session/${session}/settle`, { outcome: 'success' })).status).toBe('fail');
    const s = await state();
    expect(s.orders.map((o: Loose) => [o.paid, o.outcome, o.refusal])).toEqual([[false, 'refused', refusal]]);
    expect(s.memberActivities.filter((j: Loose) => j.activityId === 1)).toEqual([]);
    // In the taken-down case the activity is missing from the state, so the count can be compared
    // in the other cases alone, where it must still be 30.
    const after = s.activities.find((x: Loose) => x.id === 1);
    if (after) expect(after.activityNumber).toBe('30');
    // Opened again, the payment app is not even shown.
    expect(
      (kind === 'wechat'
        ? await sim('wechat', payRequest(made.data))
        : await sim('alipay', { orderText: made.data.responseStr })
      ).ok,
    ).toBe(false);
  });
});
