/**
 * Load run of the sandbox (not a test): 50 members at a time loop over recommendations, likes and
 * lists, and now and then sign up for an activity and pay, against a sandbox this script starts
 * itself on 127.0.0.1 (a child process, so that the load's own work does not share its thread).
 *   npm run load:sandbox [-- --seconds 60 --members 50 --pool 3000 --rounds 20]
 *
 * The world holds `pool` members of each sex besides the fixture, all real-name verified. Each of
 * the 50 places online is taken by one member after another: a member signs in, does `rounds`
 * rounds, signs out ("LoginOut"), and the next member not yet seen takes the place. So the likes
 * and orders pile up over the run as they would with many members, while each member's own lists
 * stay as long as one visit makes them.
 *
 * One round: "GetUsers"; one member, half the time one of those recommended, else any member of
 * the other sex (a profile opened from elsewhere), is liked ("PairUser", three times in four) or
 * passed ("DislikeUser"); "GetLoveUserList" type 1, where one admirer not yet answered is liked
 * back half the time; "GetLoveUserList" type 2. Every fifth round also "GetMyActivity" and an
 * activity bought, one of two ways (one charge a place is checked both when a payment is opened
 * and when it is settled, and each way fails without one of the checks):
 * - one after another: the order ("CreateWeixinPay"), the payment simulator's session, paid; one
 *   time in two a second order for the same activity is made before the first is paid, and its
 *   payment, opened after the first is paid, must be refused at once (the place is paid already);
 * - competing: two or three orders for the same activity (WeChat and Alipay), every payment
 *   opened before any is settled, then all settled at once in a random order: exactly one may
 *   succeed, the others must fail.
 * An order for an activity already joined must be refused ("您已报名该活动").
 *
 * After 5 s to warm up (not measured; what they add stays), prints the calls per second over the
 * first and the last 10 s of the measured run (and every 5 s between),
 * the latency percentiles, the errors, and a consistency check of likes and orders afterwards:
 * every like the sandbox holds was made, every like made and never undone is held, each like list
 * of every member who took part agrees with the likes; each place paid once, the participant
 * counts and sign-ups agree with the paid orders, and every second payment failed without taking
 * money. Exits non-zero on an error, a failed check, or an end throughput under 90 % of the start.
 *
 * Bounded: every place stops at the deadline, after MAX_ROUNDS rounds or when the pool has no
 * member left; each call gives up after CALL_TIMEOUT_MS; the sandbox is stopped at the end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { generateDevKeys } from '../sandbox/src/keys';
import { SandboxControl, weChatPayRequest } from '../sandbox/src/client';
import type { ActivitySeed, MemberSeed } from '../sandbox/src/fixture';

const arg = (name: string, fallback: number): number => {
  const at = process.argv.indexOf(`--${name}`);
  const n = at > 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(n) || n <= 0) throw new Error(`--${name} must be a positive whole number`);
  return n;
};

const SECONDS = arg('seconds', 60);
const PLACES = arg('members', 50);
const POOL_PER_SEX = arg('pool', 3000);
const ROUNDS_PER_VISIT = arg('rounds', 20);
const ACTIVITIES = 30;
const MAX_ROUNDS = 1_000_000;
const CALL_TIMEOUT_MS = 10_000;
const WINDOW_S = 5;
/** The start and the end of the run are compared over this long (a busy machine is noisy). */
const EDGE_S = 10;
/** Run before the measured seconds (the likes and orders made in it stay). */
const WARM_UP_S = 5;
const FIRST_POOL_ID = 30_001;
const FIRST_ACTIVITY_ID = 501;
/** The first members of each sex are everybody's first recommendations; they do not visit. */
const RECOMMENDED_FIRST = 100;

type Json = Record<string, unknown>;

// ---- the sandbox ---------------------------------------------------------------------------------

interface Sandbox {
  businessUrl: string;
  child: ChildProcess;
}

/** Starts `sandbox/src/main.ts` on free loopback ports with fresh keys and a known control secret. */
async function startSandboxProcess(secret: string): Promise<Sandbox> {
  const keys = generateDevKeys();
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    env: {
      ...process.env,
      SANDBOX_HOST: '127.0.0.1',
      SANDBOX_BUSINESS_PORT: '0',
      SANDBOX_OSS_PORT: '0',
      SANDBOX_FACE_PORT: '0',
      SANDBOX_LOG_REQUESTS: '0',
      SANDBOX_CONTROL_SECRET: secret,
      VITE_OSS_ACCESS_KEY_ID: keys.ossAccessKeyId,
      VITE_OSS_ACCESS_KEY_SECRET: keys.ossAccessKeySecret,
      VITE_FACE_CLIENT_ID: keys.faceClientId,
      VITE_FACE_CLIENT_SECRET: keys.faceClientSecret,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const businessUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the sandbox did not start within 30 s')), 30_000);
    child.stdout!.setEncoding('utf8');
    const onData = (chunk: string) => {
      out += chunk;
      const m = /business server: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (!m) return;
      clearTimeout(timer);
      child.stdout!.off('data', onData);
      // Nothing more is read from it; the pipe is kept drained.
      child.stdout!.resume();
      resolve(m[1]);
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the sandbox ended (${code}) before it started`));
    });
  });
  return { businessUrl, child };
}

async function stopSandboxProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await ended;
  clearTimeout(timer);
}

// ---- the world -----------------------------------------------------------------------------------

const sexOf = (i: number) => (i % 2 === 0 ? '男' : '女');
const phoneOf = (id: number) => `156${String(id).padStart(8, '0')}`;

function memberSeed(userId: number, sex: string, name: string): MemberSeed {
  return {
    userId,
    phoneNum: phoneOf(userId),
    userName: name,
    sex,
    birthDay: '1994-5-20',
    height: sex === '男' ? 176 : 163,
    education: 3,
    marriageStatus: 1,
    salary: 3,
    occupation: '工程师',
    homeTown: '浙江省|杭州市',
    workAddress: '浙江省|杭州市',
    isRealName: true,
    vipLevel: 0,
    agentId: 1,
    avatar: 'samples/face-grey.png',
    lifes: [{ image: 'samples/photo-small.png', type: 1, explain: '周末', orderBy: 1 }],
  };
}

function activitySeed(id: number): ActivitySeed {
  return {
    id,
    title: `压测活动${id}`,
    aContent: '按时到场',
    activityNumber: '0',
    addTime: '2025-06-01 10:00:00',
    beginTime: '2025-07-01 09:00:00',
    explain: '活动说明',
    fee: String(20 + (id % 5) * 10),
    status: 1,
    place: '杭州',
  };
}

function shuffle<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)];

// ---- calls and figures ---------------------------------------------------------------------------

interface Sample {
  /** When the call ended, ms from the start of the run. */
  at: number;
  ms: number;
}

class Recorder {
  readonly samples: Sample[] = [];
  readonly errors = new Map<string, number>();
  constructor(readonly start: number) {}

  add(started: number, ok: boolean, what: string, detail = ''): void {
    const end = performance.now();
    this.samples.push({ at: end - this.start, ms: end - started });
    if (!ok) {
      const key = `${what}${detail ? `: ${detail}` : ''}`;
      this.errors.set(key, (this.errors.get(key) ?? 0) + 1);
    }
  }
}

class Caller {
  constructor(
    private readonly base: string,
    private readonly rec: Recorder | null,
  ) {}

  /** One business call; null (an error is recorded) unless it answered HTTP 200 with JSON. */
  async business(token: string, body: Json): Promise<Json | null> {
    return this.json('/httpService/UserInfo.ashx', String(body.action), body, {
      authorization: `Bearer ${token}`,
      token,
    });
  }

  async json(path: string, what: string, body: Json, headers: Record<string, string> = {}): Promise<Json | null> {
    const started = performance.now();
    try {
      const res = await fetch(`${this.base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
      });
      const text = await res.text();
      if (res.status !== 200) {
        this.rec?.add(started, false, what, `HTTP ${res.status}`);
        return null;
      }
      const value = JSON.parse(text) as Json;
      this.rec?.add(started, true, what);
      return value;
    } catch (error) {
      this.rec?.add(started, false, what, (error as Error).name);
      return null;
    }
  }
}

/** What one member did on a visit, for the check afterwards. */
interface Tally {
  userId: number;
  /** Members this one liked (the like answered code 0). */
  liked: Set<number>;
  /** Members this one passed. */
  passed: Set<number>;
  /** Activities this member paid for (the payment answered "success"), with the count. */
  paid: Map<number, number>;
  /** How the second payments for a place already paid ended ("refused": not even opened). */
  secondPayments: string[];
  /** How each set of competing payments for one place ended. */
  competing: string[][];
  /** Orders refused with "您已报名该活动". */
  refusedOrders: number;
  /** Replies that broke a rule (a refusal where none was due, a wrong text, …). */
  wrong: string[];
}

const newTally = (userId: number): Tally => ({
  userId,
  liked: new Set(),
  passed: new Set(),
  paid: new Map(),
  secondPayments: [],
  competing: [],
  refusedOrders: 0,
  wrong: [],
});

interface World {
  call: Caller;
  control: SandboxControl;
  deadline: number;
  activities: ActivitySeed[];
  /** Members of each sex, by sex. */
  bySex: Record<string, number[]>;
  sexById: Map<number, string>;
  /** Members who have not visited yet, taken from the end. */
  queue: number[];
  tallies: Tally[];
  rounds: number;
}

/** One member's visit: sign in, ROUNDS_PER_VISIT rounds, sign out. */
async function visit(w: World, userId: number): Promise<void> {
  const { call } = w;
  const tally = newTally(userId);
  w.tallies.push(tally);
  const { token } = await w.control.login({ userId });
  const others = w.bySex[w.sexById.get(userId) === '男' ? '女' : '男'];

  const like = async (other: number) => {
    const r = await call.business(token, {
      action: 'PairUser',
      isSuperLove: '0',
      loveStatus: 1,
      messages: '',
      objUserID: other,
    });
    if (r?.code === 0) tally.liked.add(other);
    else if (r) tally.wrong.push(`PairUser ${other}: ${String(r.messages)}`);
  };
  type Made = { kind: 'wechat' | 'alipay'; data: Json };
  const order = async (activity: ActivitySeed, kind: Made['kind'] = 'wechat'): Promise<Made | null> => {
    const action = kind === 'wechat' ? 'CreateWeixinPay' : 'CreateAliPayOrders';
    const reply = await call.business(
      token,
      kind === 'wechat'
        ? { action, amount: activity.fee, rechargeType: '1', messages: String(activity.id), title: activity.title }
        : {
            action,
            userMoney: activity.fee,
            rechargeType: '1',
            messages: String(activity.id),
            Subject: activity.title,
            body: '活动报名',
            bankType: 1,
          },
    );
    if (!reply) return null;
    if (reply.code === 0) return { kind, data: reply.data as Json };
    if (reply.messages === '您已报名该活动' && tally.paid.has(activity.id)) tally.refusedOrders++;
    else tally.wrong.push(`${action} ${activity.id}: ${String(reply.messages)}`);
    return null;
  };
  /** Opens the payment app: the session, "refused" when it is not even opened, null on an error. */
  const open = async (made: Made): Promise<string | null> => {
    const opened =
      made.kind === 'wechat'
        ? await call.json('/paysim/wechat', 'paysim/wechat', weChatPayRequest(made.data))
        : await call.json('/paysim/alipay', 'paysim/alipay', { orderText: made.data.responseStr });
    if (!opened) return null;
    return opened.ok === true ? String(opened.session) : 'refused';
  };
  const settle = async (session: string): Promise<string | null> => {
    const settled = await call.json(`/paysim/session/${session}/settle`, 'paysim/settle', { outcome: 'success' });
    return settled ? String(settled.status) : null;
  };
  const pay = async (made: Made): Promise<string | null> => {
    const session = await open(made);
    return session === null || session === 'refused' ? session : settle(session);
  };
  const paidFor = (activity: ActivitySeed) => tally.paid.set(activity.id, (tally.paid.get(activity.id) ?? 0) + 1);

  for (let round = 0; round < ROUNDS_PER_VISIT && performance.now() < w.deadline && w.rounds < MAX_ROUNDS; round++) {
    w.rounds++;
    const recs = await call.business(token, { action: 'GetUsers' });
    const users = ((recs?.data as Json | undefined)?.users ?? []) as Json[];
    const other = users.length > 0 && Math.random() < 0.5 ? Number(pick(users).userId) : pick(others);
    if (Math.random() < 0.75) {
      await like(other);
    } else {
      const r = await call.business(token, { action: 'DislikeUser', objUserId: other });
      if (r?.code === 0) tally.passed.add(other);
      else if (r) tally.wrong.push(`DislikeUser ${other}: ${String(r.messages)}`);
    }
    const admirers = await call.business(token, { action: 'GetLoveUserList', type: 1 });
    const waiting = (((admirers?.data as Json | undefined)?.results ?? []) as Json[]).filter((r) => r.status === 1);
    if (waiting.length > 0 && Math.random() < 0.5) {
      await like(Number((pick(waiting).loveUserInfoModel as Json).userId));
    }
    await call.business(token, { action: 'GetLoveUserList', type: 2 });
    if (round % 5 !== 4 || performance.now() >= w.deadline) continue;

    await call.business(token, { action: 'GetMyActivity' });
    const activity = pick(w.activities);
    if (Math.random() < 0.5) {
      const first = await order(activity);
      if (!first) continue;
      const second = Math.random() < 0.5 ? await order(activity) : null;
      const outcome = await pay(first);
      if (outcome === 'success') paidFor(activity);
      else if (outcome !== null) tally.wrong.push(`first payment for ${activity.id} ended ${outcome}`);
      if (second && outcome === 'success') {
        const again = await pay(second);
        if (again !== null) tally.secondPayments.push(again);
      }
    } else {
      const orders: Made[] = [];
      for (let i = 0, n = Math.random() < 0.5 ? 2 : 3; i < n; i++) {
        const made = await order(activity, i % 2 === 0 ? 'wechat' : 'alipay');
        if (made) orders.push(made);
      }
      if (orders.length < 2) continue;
      const sessions: string[] = [];
      for (const made of orders) {
        const session = await open(made);
        if (session === 'refused') tally.wrong.push(`a competing payment for ${activity.id} was refused unpaid`);
        else if (session !== null) sessions.push(session);
      }
      const outcomes = await Promise.all(shuffle(sessions).map((session) => settle(session)));
      if (outcomes.includes(null)) continue;
      const ended = outcomes.map(String);
      for (const outcome of ended) if (outcome === 'success') paidFor(activity);
      tally.competing.push(ended);
    }
  }
  await call.business(token, { action: 'LoginOut' });
}

/** One place online: members visit one after another until the deadline. */
async function place(w: World): Promise<void> {
  while (performance.now() < w.deadline && w.rounds < MAX_ROUNDS) {
    const userId = w.queue.pop();
    if (userId === undefined) return;
    await visit(w, userId);
  }
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function rate(samples: Sample[], fromS: number, toS: number): number {
  return samples.filter((s) => s.at >= fromS * 1000 && s.at < toS * 1000).length / (toS - fromS);
}

// ---- the check afterwards ------------------------------------------------------------------------

interface Pair {
  from: number;
  to: number;
}

interface StateSummary {
  likes: Pair[];
  dislikes: Pair[];
  members: { userId: number }[];
  activities: { id: number; activityNumber: string }[];
  memberActivities: { userId: number; activityId: number }[];
  orders: { userId: number; rechargeType: string; messages: string; paid: boolean; outcome?: string }[];
}

async function check(w: World, businessUrl: string): Promise<string[]> {
  const problems: string[] = [];
  const state = (await w.control.state()) as unknown as StateSummary;
  const key = (p: Pair) => `${p.from}>${p.to}`;
  const likes = new Set(state.likes.map(key));
  const memberIds = new Set(state.members.map((m) => m.userId));
  const visited = new Map(w.tallies.map((t) => [t.userId, t]));
  const passedEither = (a: number, b: number) =>
    visited.get(a)?.passed.has(b) === true || visited.get(b)?.passed.has(a) === true;

  // Likes: each one held was made (the fixture's own aside), each one made and never undone is held.
  for (const like of state.likes) {
    if (!memberIds.has(like.from) || !memberIds.has(like.to)) problems.push(`like ${key(like)} of a missing member`);
    if (like.from >= FIRST_POOL_ID && !visited.get(like.from)?.liked.has(like.to)) {
      problems.push(`like ${key(like)} was never made`);
    }
  }
  const dislikes = new Set(state.dislikes.map(key));
  for (const k of likes) if (dislikes.has(k)) problems.push(`${k} is both liked and passed`);
  let kept = 0;
  for (const t of w.tallies) {
    for (const to of t.liked) {
      if (passedEither(t.userId, to)) continue;
      kept++;
      if (!likes.has(`${t.userId}>${to}`)) problems.push(`like ${t.userId}>${to} was lost`);
    }
  }
  // Every visitor's two lists agree with the likes held (ids, and the mutual status).
  const outOf = new Map<number, number[]>();
  const into = new Map<number, number[]>();
  for (const l of state.likes) {
    outOf.set(l.from, [...(outOf.get(l.from) ?? []), l.to]);
    into.set(l.to, [...(into.get(l.to) ?? []), l.from]);
  }
  const call = new Caller(businessUrl, null);
  for (const t of w.tallies) {
    const { token } = await w.control.login({ userId: t.userId });
    for (const type of [1, 2] as const) {
      const reply = await call.business(token, { action: 'GetLoveUserList', type });
      const results = ((reply?.data as Json | undefined)?.results ?? []) as Json[];
      const listed = results.map((r) => Number((r.loveUserInfoModel as Json).userId));
      const held = (type === 1 ? into : outOf).get(t.userId) ?? [];
      if ([...listed].sort().join() !== [...held].sort().join()) {
        problems.push(`list ${type} of ${t.userId}: ${listed.length} listed, ${held.length} held`);
      }
      for (const r of results) {
        const other = Number((r.loveUserInfoModel as Json).userId);
        const mutual = likes.has(`${other}>${t.userId}`) && likes.has(`${t.userId}>${other}`);
        if ((r.status === 2) !== mutual) problems.push(`list ${type} of ${t.userId}: wrong status for ${other}`);
      }
    }
    await call.business(token, { action: 'LoginOut' });
  }

  // Orders: each place paid once; sign-ups and participant counts come from the paid orders alone.
  const paid = new Map<string, number>();
  for (const o of state.orders) {
    if (o.paid !== true || o.rechargeType !== '1') continue;
    const k = `${o.userId}:${o.messages}`;
    paid.set(k, (paid.get(k) ?? 0) + 1);
  }
  for (const [k, n] of paid) if (n > 1) problems.push(`place ${k} paid ${n} times`);
  const joined = new Set(state.memberActivities.map((j) => `${j.userId}:${j.activityId}`));
  for (const t of w.tallies) {
    for (const a of w.activities) {
      const k = `${t.userId}:${a.id}`;
      const n = paid.get(k) ?? 0;
      if (joined.has(k) !== n > 0) problems.push(`sign-up ${k} without its one paid order (${n} paid)`);
      const through = t.paid.get(a.id) ?? 0;
      if (through !== n) problems.push(`place ${k}: ${through} payments went through, ${n} orders paid`);
    }
    for (const outcome of t.secondPayments) {
      if (outcome !== 'refused') problems.push(`a second payment of ${t.userId} was not refused at once: ${outcome}`);
    }
    for (const ended of t.competing) {
      const won = ended.filter((o) => o === 'success').length;
      if (won !== 1 || ended.some((o) => o !== 'success' && o !== 'fail')) {
        problems.push(`competing payments of ${t.userId} ended ${ended.join(', ')}: not exactly one paid`);
      }
    }
    for (const wrong of t.wrong) problems.push(`${t.userId}: ${wrong}`);
  }
  for (const a of w.activities) {
    const count = Number(state.activities.find((x) => x.id === a.id)?.activityNumber);
    const payments = w.tallies.reduce((sum, t) => sum + (t.paid.get(a.id) ?? 0), 0);
    if (count !== payments) problems.push(`activity ${a.id}: ${count} participants, ${payments} paid`);
  }
  const outcomes = new Map<string, number>();
  for (const o of state.orders) outcomes.set(o.outcome ?? '?', (outcomes.get(o.outcome ?? '?') ?? 0) + 1);
  console.log(
    `consistency: ${w.tallies.length} members visited; ${state.likes.length} likes held ` +
      `(${kept} made and never undone), ${state.dislikes.length} passes; ${state.orders.length} orders ` +
      `(${[...outcomes].map(([k, n]) => `${n} ${k}`).join(', ')}), ` +
      `${w.tallies.reduce((s, t) => s + t.secondPayments.length, 0)} second payments, ` +
      `${w.tallies.reduce((s, t) => s + t.competing.length, 0)} sets of competing payments, ` +
      `${w.tallies.reduce((s, t) => s + t.refusedOrders, 0)} orders refused for a joined activity`,
  );
  return problems;
}

// ---- the run -------------------------------------------------------------------------------------

async function run(): Promise<void> {
  const secret = randomBytes(24).toString('base64url');
  const { businessUrl, child } = await startSandboxProcess(secret);
  try {
    const control = new SandboxControl(businessUrl, secret);
    const bySex: Record<string, number[]> = { 男: [], 女: [] };
    const sexById = new Map<number, string>();
    const total = POOL_PER_SEX * 2;
    for (let i = 0; i < total; i += 500) {
      const batch: MemberSeed[] = [];
      for (let j = i; j < Math.min(total, i + 500); j++) {
        const id = FIRST_POOL_ID + j;
        batch.push(memberSeed(id, sexOf(j), `会员${j + 1}`));
        bySex[sexOf(j)].push(id);
        sexById.set(id, sexOf(j));
      }
      await control.seed({ members: batch });
    }
    const activities = Array.from({ length: ACTIVITIES }, (_, i) => activitySeed(FIRST_ACTIVITY_ID + i));
    await control.seed({ activities });

    const start = performance.now() + WARM_UP_S * 1000;
    const rec = new Recorder(start);
    const w: World = {
      call: new Caller(businessUrl, rec),
      control,
      deadline: start + SECONDS * 1000,
      activities,
      bySex,
      sexById,
      queue: shuffle(
        Array.from({ length: total - 2 * RECOMMENDED_FIRST }, (_, i) => FIRST_POOL_ID + 2 * RECOMMENDED_FIRST + i),
      ),
      tallies: [],
      rounds: 0,
    };
    console.log(
      `load run: ${PLACES} members at a time, ${ROUNDS_PER_VISIT} rounds a visit, ${total} members, ` +
        `${ACTIVITIES} activities; ${WARM_UP_S} s to warm up, then ${SECONDS} s measured; sandbox ${businessUrl}`,
    );
    await Promise.all(Array.from({ length: PLACES }, () => place(w)));
    const elapsed = (performance.now() - start) / 1000;

    const samples = rec.samples.filter((s) => s.at >= 0);
    const series: string[] = [];
    for (let s = 0; s + WINDOW_S <= Math.floor(elapsed); s += WINDOW_S) {
      series.push(rate(samples, s, s + WINDOW_S).toFixed(0));
    }
    // The last second has places that are done already.
    const endAt = Math.min(SECONDS, Math.floor(elapsed)) - 1;
    const startRate = rate(samples, 0, EDGE_S);
    const endRate = rate(samples, endAt - EDGE_S, endAt);
    const ms = samples.map((s) => s.ms).sort((a, b) => a - b);
    const errors = [...rec.errors.values()].reduce((a, b) => a + b, 0);
    console.log(
      `calls: ${samples.length} in ${elapsed.toFixed(1)} s (${(samples.length / elapsed).toFixed(0)}/s), ${w.rounds} rounds`,
    );
    console.log(`calls per second, every ${WINDOW_S} s: ${series.join(' ')}`);
    console.log(
      `start (0-${EDGE_S} s): ${startRate.toFixed(0)}/s; end (${endAt - EDGE_S}-${endAt} s): ${endRate.toFixed(0)}/s; ` +
        `end/start ${((100 * endRate) / startRate).toFixed(1)} %`,
    );
    console.log(
      `latency ms: p50 ${percentile(ms, 50).toFixed(1)}, p95 ${percentile(ms, 95).toFixed(1)}, ` +
        `p99 ${percentile(ms, 99).toFixed(1)}, max ${(ms[ms.length - 1] ?? NaN).toFixed(1)}`,
    );
    console.log(`errors: ${errors}${errors ? ` (${[...rec.errors].map(([k, n]) => `${k} x${n}`).join(', ')})` : ''}`);
    const problems = await check(w, businessUrl);
    for (const p of problems.slice(0, 20)) console.log(`  ! ${p}`);
    if (problems.length > 20) console.log(`  ! … and ${problems.length - 20} more`);
    console.log(`consistency check: ${problems.length === 0 ? 'passed' : `${problems.length} problems`}`);
    const flat = endRate >= 0.9 * startRate;
    console.log(`throughput: end ${flat ? 'at least' : 'under'} 90 % of start`);
    if (errors > 0 || problems.length > 0 || !flat) process.exitCode = 1;
  } finally {
    await stopSandboxProcess(child);
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
