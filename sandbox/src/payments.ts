/**
 * Payments: the two order operations of the business server ("CreateWeixinPay",
 * "CreateAliPayOrders") and the payment simulator that stands in for the WeChat and Alipay apps.
 *
 * The server prices every order itself: an activity (rechargeType "1", its id in "messages")
 * costs the activity's fee, the matchmaker service (rechargeType "2") costs "1299"; a price sent
 * by the app that differs is refused. Orders start unpaid and are signed with a per-run secret;
 * the simulator checks the sign, refuses unknown and paid orders, and only a successful payment
 * marks the order paid and applies it (joins the activity, or opens the service at vipLevel 1).
 * One place, one charge: no order is made for an activity the member has joined or for the
 * service the member has, and a payment of an order whose place another order has paid (two
 * orders made before either was paid) fails without taking the money; the order stays unpaid,
 * its outcome "refused" in the control API's state.
 *
 * Simulator routes (business port):
 *   POST /paysim/wechat   {appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign}
 *   POST /paysim/alipay   {orderText}
 *        → {ok: true, session} or {ok: false} (bad sign, unknown or paid order, place paid)
 *   GET  /paysim/page/:session          the simulator page (title, amount; pay, cancel, fail, back)
 *   GET  /paysim/session/:session       {status: "pending"|"success"|"cancel"|"fail", title, amount}
 *   POST /paysim/session/:session/settle {outcome}
 * Control (under /__control/): POST /pay/settle {session?, orderId?, outcome, delayMs?} settles a
 * pending payment (the latest one when neither is given); GET /pay/sessions lists them.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isPlainObject, safeEqual, sendJson, type Runtime } from './runtime.ts';
import type { Member, Order, OrderOutcome, SandboxState } from './state.ts';

export const SERVICE_PRICE = '1299';
export const WX_APP_ID = 'wxsandbox0000000';
const WX_PARTNER_ID = '1900000000';

export type PayOutcome = 'success' | 'cancel' | 'fail';
export type SessionStatus = 'pending' | PayOutcome;

interface PaySession {
  id: string;
  orderId: string;
  kind: 'wechat' | 'alipay';
  status: SessionStatus;
  title: string;
  amount: string;
  createdAt: number;
}

interface PayWorld {
  secret: Buffer;
  sessions: Map<string, PaySession>;
  /** The order list the sessions belong to: a reset replaces it, and the sessions go with it. */
  orders: Order[];
}

const worlds = new WeakMap<SandboxState, PayWorld>();

function world(state: SandboxState): PayWorld {
  let w = worlds.get(state);
  if (!w) {
    w = { secret: randomBytes(32), sessions: new Map(), orders: state.orders };
    worlds.set(state, w);
  }
  if (w.orders !== state.orders) {
    w.sessions.clear();
    w.orders = state.orders;
  }
  return w;
}

interface Envelope {
  code: number;
  messages: string;
  msg: string;
  data: unknown;
  [extra: string]: unknown;
}

const ok = (data: unknown, messages: string): Envelope => ({ code: 0, messages, msg: '', data });
const fail = (messages: string): Envelope => ({ code: 1, messages, msg: messages, data: null });

function text(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

function sign(secret: Buffer, payload: string): string {
  return createHmac('sha256', secret).update(payload, 'utf8').digest('hex').toUpperCase();
}

/** The WeChat pay fields, in a fixed order, as the text the sign covers. */
function wechatPayload(f: Record<'appid' | 'partnerid' | 'prepayid' | 'package' | 'noncestr' | 'timestamp', string>) {
  return `appid=${f.appid}&noncestr=${f.noncestr}&package=${f.package}&partnerid=${f.partnerid}&prepayid=${f.prepayid}&timestamp=${f.timestamp}`;
}

interface Priced {
  amount: string;
  activityId: number | null;
}

/** The server's own price of an order, or the reason it is refused. */
function priceOf(state: SandboxState, me: Member, rechargeType: string, messages: string): Priced | string {
  if (rechargeType === '1') {
    const id = /^\d{1,9}$/.test(messages.trim()) ? Number(messages.trim()) : null;
    const activity = id === null ? undefined : state.activities.get(id);
    if (!activity || id === null) return '活动不存在';
    if (activity.status === 2) return '活动已结束';
    if (state.memberActivities.get(me.userId)?.has(id)) return '您已报名该活动';
    const fee = text(activity.fee)?.trim() ?? '';
    if (!/^\d+(\.\d{1,2})?$/.test(fee)) return '活动费用有误';
    return { amount: fee, activityId: id };
  }
  if (rechargeType === '2') {
    if ((me.vipLevel ?? 0) >= 1) return '您已开通红娘服务';
    return { amount: SERVICE_PRICE, activityId: null };
  }
  return '充值类型不正确';
}

function sameAmount(sent: string, priced: string): boolean {
  return /^\d+(\.\d{1,2})?$/.test(sent) && Number(sent) === Number(priced);
}

function recordOrder(
  state: SandboxState,
  me: Member,
  kind: 'wechat' | 'alipay',
  amount: string,
  rechargeType: string,
  messages: string,
  title: string,
): Order {
  const order: Order = {
    id: randomBytes(8).toString('hex'),
    userId: me.userId,
    kind,
    amount,
    rechargeType,
    messages,
    title,
    createdAt: state.now(),
    paid: false,
    outcome: 'pending',
    refusal: null,
  };
  state.addOrder(order);
  return order;
}

export function createWeixinPay(state: SandboxState, body: Record<string, unknown>, me: Member): Envelope {
  const rechargeType = text(body.rechargeType) ?? '';
  const messages = text(body.messages) ?? '';
  const priced = priceOf(state, me, rechargeType, messages);
  if (typeof priced === 'string') return fail(priced);
  if (!sameAmount(text(body.amount) ?? '', priced.amount)) return fail('订单金额不正确');
  const order = recordOrder(state, me, 'wechat', priced.amount, rechargeType, messages, text(body.title) ?? '');
  const fields = {
    appid: WX_APP_ID,
    partnerid: WX_PARTNER_ID,
    prepayid: `wx${order.id}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(state.now() / 1000)),
  };
  return ok({ ...fields, sign: sign(world(state).secret, wechatPayload(fields)) }, '下单成功');
}

export function createAliPayOrders(state: SandboxState, body: Record<string, unknown>, me: Member): Envelope {
  const rechargeType = text(body.rechargeType) ?? '';
  const messages = text(body.messages) ?? '';
  const priced = priceOf(state, me, rechargeType, messages);
  if (typeof priced === 'string') return fail(priced);
  if (!sameAmount(text(body.userMoney) ?? '', priced.amount)) return fail('订单金额不正确');
  const order = recordOrder(state, me, 'alipay', priced.amount, rechargeType, messages, text(body.Subject) ?? '');
  const unsigned = new URLSearchParams({
    app_id: 'sandbox',
    out_trade_no: order.id,
    subject: order.title,
    total_amount: order.amount,
    sign_type: 'HMAC-SHA256',
  }).toString();
  return ok({ responseStr: `${unsigned}&sign=${sign(world(state).secret, unsigned)}` }, '下单成功');
}

// ---- the simulator ---------------------------------------------------------------------------

function findOrder(state: SandboxState, id: string): Order | undefined {
  return state.ordersById.get(id);
}

/**
 * Why an order may not take money, though it is not paid itself: nobody is left to give the place
 * to (the member cancelled the account), the activity is gone or has ended since the order was
 * made, or the place it buys was paid by another order (the activity is joined, the matchmaker
 * service is open). Null when it may.
 */
function placeTaken(state: SandboxState, order: Order): string | null {
  const member = state.members.get(order.userId);
  if (!member) return '用户不存在';
  if (order.rechargeType === '1') {
    const id = Number(order.messages);
    const activity = state.activities.get(id);
    if (!activity) return '活动不存在';
    if (activity.status === 2) return '活动已结束';
    if (state.memberActivities.get(member.userId)?.has(id)) return '您已报名该活动';
  }
  if (order.rechargeType === '2' && (member.vipLevel ?? 0) >= 1) return '您已开通红娘服务';
  return null;
}

/** The order a WeChat pay request names, when its sign holds. */
function wechatOrder(state: SandboxState, body: Record<string, unknown>): Order | undefined {
  const fields = {
    appid: text(body.appId) ?? '',
    partnerid: text(body.partnerId) ?? '',
    prepayid: text(body.prepayId) ?? '',
    package: text(body.packageValue) ?? '',
    noncestr: text(body.nonceStr) ?? '',
    timestamp: typeof body.timeStamp === 'number' && Number.isInteger(body.timeStamp) ? String(body.timeStamp) : '',
  };
  if (!fields.timestamp || !safeEqual(text(body.sign) ?? '', sign(world(state).secret, wechatPayload(fields)))) {
    return undefined;
  }
  const order = fields.prepayid.startsWith('wx') ? findOrder(state, fields.prepayid.slice(2)) : undefined;
  return order?.kind === 'wechat' ? order : undefined;
}

/** The order an Alipay order text names, when its sign holds. */
function alipayOrder(state: SandboxState, orderText: string): Order | undefined {
  const at = orderText.lastIndexOf('&sign=');
  if (at < 0) return undefined;
  const unsigned = orderText.slice(0, at);
  if (!safeEqual(orderText.slice(at + 6), sign(world(state).secret, unsigned))) return undefined;
  const order = findOrder(state, new URLSearchParams(unsigned).get('out_trade_no') ?? '');
  return order?.kind === 'alipay' ? order : undefined;
}

function openSession(state: SandboxState, order: Order | undefined): { ok: true; session: string } | { ok: false } {
  if (!order || order.paid) return { ok: false };
  const taken = placeTaken(state, order);
  if (taken) {
    // The payment app is not even opened: the payment fails at once, and no money is taken.
    refuse(order, taken);
    return { ok: false };
  }
  const session: PaySession = {
    id: randomBytes(12).toString('hex'),
    orderId: order.id,
    kind: order.kind,
    status: 'pending',
    title: order.title,
    amount: order.amount,
    createdAt: state.now(),
  };
  world(state).sessions.set(session.id, session);
  return { ok: true, session: session.id };
}

function refuse(order: Order, reason: string): void {
  order.outcome = 'refused';
  order.refusal = reason;
}

const ORDER_OUTCOME: Record<'cancel' | 'fail', OrderOutcome> = { cancel: 'cancelled', fail: 'failed' };

/** Applies a paid order: the activity is joined (one more participant) or the service opened. */
function applyPaid(state: SandboxState, order: Order, member: Member): void {
  order.paid = true;
  order.outcome = 'paid';
  order.refusal = null;
  if (order.rechargeType === '1') {
    const id = Number(order.messages);
    const activity = state.activities.get(id);
    if (!activity || state.memberActivities.get(member.userId)?.has(id)) return;
    state.joinActivity(member.userId, id);
    const count = Number(activity.activityNumber ?? '0');
    activity.activityNumber = String((Number.isFinite(count) ? count : 0) + 1);
  } else if (order.rechargeType === '2') {
    member.vipLevel = Math.max(member.vipLevel ?? 0, 1);
  }
}

/**
 * Settles a pending session. One place, one charge: a payment of an order already paid, or of an
 * order whose place another order has paid meanwhile (the activity joined, the service opened),
 * ends as failed, takes no money and leaves the order unpaid.
 */
export function settle(state: SandboxState, sessionId: string, outcome: PayOutcome): SessionStatus | null {
  const session = world(state).sessions.get(sessionId);
  if (!session) return null;
  if (session.status !== 'pending') return session.status;
  const order = findOrder(state, session.orderId);
  if (outcome === 'success') {
    const taken = order && !order.paid ? placeTaken(state, order) : null;
    const member = order ? state.members.get(order.userId) : undefined;
    if (!order || order.paid || taken || !member) {
      if (order && taken) refuse(order, taken);
      session.status = 'fail';
      return session.status;
    }
    applyPaid(state, order, member);
  } else if (order && !order.paid) {
    order.outcome = ORDER_OUTCOME[outcome];
    order.refusal = null;
  }
  session.status = outcome;
  return session.status;
}

const OUTCOMES: ReadonlySet<string> = new Set(['success', 'cancel', 'fail']);

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function simulatorPage(session: PaySession): string {
  const app = session.kind === 'wechat' ? '微信支付' : '支付宝';
  const colour = session.kind === 'wechat' ? '#07c160' : '#1677ff';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${app}（模拟）</title>
<style>
body{margin:0;font-family:"Noto Sans CJK SC","PingFang SC",sans-serif;background:#f2f2f2;color:#222}
header{background:${colour};color:#fff;padding:14px 16px;font-size:17px}
.card{background:#fff;margin:16px;border-radius:10px;padding:24px 16px;text-align:center}
.title{font-size:15px;color:#555;word-break:break-all}
.amount{font-size:38px;font-weight:600;margin:14px 0 4px}
.note{font-size:12px;color:#999}
.actions{margin:0 16px;display:flex;flex-direction:column;gap:12px}
button{font-size:16px;padding:12px;border:0;border-radius:6px;background:#fff;color:#222}
button.pay{background:${colour};color:#fff}
.state{margin:16px;text-align:center;color:#666;font-size:14px;min-height:20px}
</style></head>
<body>
<header>${app}（沙箱模拟）</header>
<div class="card">
  <div class="title">${escapeHtml(session.title)}</div>
  <div class="amount">¥ ${escapeHtml(session.amount)}</div>
  <div class="note">沙箱环境，不会产生真实扣款</div>
</div>
<div class="actions">
  <button class="pay" data-outcome="success">确认支付</button>
  <button data-outcome="cancel">取消支付</button>
  <button data-outcome="fail">支付失败</button>
  <button data-back="1">返回应用（稍后支付）</button>
</div>
<div class="state" id="state"></div>
<script>
(function(){
  var session = ${JSON.stringify(session.id)};
  function tell(action){ if (window.parent !== window) window.parent.postMessage({ source: 'velmora-paysim', session: session, action: action }, '*'); }
  document.querySelectorAll('button').forEach(function(b){
    b.addEventListener('click', function(){
      if (b.dataset.back) { tell('back'); return; }
      document.querySelectorAll('button').forEach(function(x){ x.disabled = true; });
      fetch('/paysim/session/' + session + '/settle', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ outcome: b.dataset.outcome }) })
        .then(function(r){ return r.json(); })
        .then(function(r){ document.getElementById('state').textContent = r.status || ''; tell('settled'); })
        .catch(function(){ tell('settled'); });
    });
  });
})();
</script>
</body></html>`;
}

function sessionView(s: PaySession) {
  return { session: s.id, orderId: s.orderId, kind: s.kind, status: s.status, title: s.title, amount: s.amount };
}

/** The simulator's own routes, on the business port. */
export function registerPaySimulator(app: FastifyInstance, rt: Runtime): void {
  const body = (raw: unknown): Record<string, unknown> => (isPlainObject(raw) ? raw : {});

  app.post('/paysim/wechat', async (request, reply) => {
    const state = rt.state!;
    return sendJson(reply, 200, openSession(state, wechatOrder(state, body(request.body))));
  });

  app.post('/paysim/alipay', async (request, reply) => {
    const state = rt.state!;
    const orderText = text(body(request.body).orderText) ?? '';
    return sendJson(reply, 200, openSession(state, orderText ? alipayOrder(state, orderText) : undefined));
  });

  app.get('/paysim/page/:session', async (request, reply: FastifyReply) => {
    const id = (request.params as { session: string }).session;
    const session = world(rt.state!).sessions.get(id);
    if (!session) return reply.code(404).type('text/plain; charset=utf-8').send('支付会话不存在');
    return reply
      .code(200)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(simulatorPage(session));
  });

  app.get('/paysim/session/:session', async (request, reply) => {
    const id = (request.params as { session: string }).session;
    const session = world(rt.state!).sessions.get(id);
    if (!session) return sendJson(reply, 404, { status: 'unknown' });
    return sendJson(reply, 200, sessionView(session));
  });

  app.post('/paysim/session/:session/settle', async (request, reply) => {
    const id = (request.params as { session: string }).session;
    const outcome = text(body(request.body).outcome) ?? '';
    if (!OUTCOMES.has(outcome)) return sendJson(reply, 400, { status: 'unknown' });
    const status = settle(rt.state!, id, outcome as PayOutcome);
    if (status === null) return sendJson(reply, 404, { status: 'unknown' });
    return sendJson(reply, 200, { status });
  });
}

/** Control calls of the simulator; registered inside the control API's scope. */
export function registerPayControl(app: FastifyInstance, rt: Runtime): void {
  app.get('/pay/sessions', async (_request, reply) =>
    sendJson(reply, 200, { sessions: [...world(rt.state!).sessions.values()].map(sessionView) }),
  );

  app.post('/pay/settle', async (request, reply) => {
    const b = isPlainObject(request.body) ? request.body : {};
    const outcome = text(b.outcome) ?? '';
    if (!OUTCOMES.has(outcome)) return sendJson(reply, 400, { ok: false, error: 'outcome is success, cancel or fail' });
    const delayMs = b.delayMs === undefined ? 0 : Number(b.delayMs);
    if (!Number.isFinite(delayMs) || delayMs < 0) return sendJson(reply, 400, { ok: false, error: 'bad delayMs' });
    const state = rt.state!;
    const pending = [...world(state).sessions.values()].filter((s) => s.status === 'pending');
    const target =
      typeof b.session === 'string'
        ? world(state).sessions.get(b.session)
        : typeof b.orderId === 'string'
          ? pending.find((s) => s.orderId === b.orderId)
          : pending[pending.length - 1];
    if (!target || target.status !== 'pending') return sendJson(reply, 404, { ok: false, error: 'no pending payment' });
    if (delayMs > 0) {
      void rt.sleep(delayMs).then(() => {
        if (rt.state === state) settle(state, target.id, outcome as PayOutcome);
      });
      return sendJson(reply, 200, { ok: true, session: target.id, status: 'pending' });
    }
    return sendJson(reply, 200, {
      ok: true,
      session: target.id,
      status: settle(state, target.id, outcome as PayOutcome),
    });
  });
}
