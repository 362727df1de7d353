/** Typed client of the sandbox's control API, for unit and end-to-end tests. */
import { CONTROL_SECRET_HEADER, controlSecretFor } from './controlAccess.ts';
import type { SmsEntry } from './sms.ts';
import type { Peer, RequestRecord, ScriptedReply, SeedInput } from './state.ts';

export type { Peer, RequestRecord, ScriptedReply, SeedInput, SmsEntry };
export type {
  Fixture,
  MemberSeed,
  ActivitySeed,
  AgentSeed,
  VersionSeed,
  ImageSeed,
  BlobSeed,
  LifeSeed,
} from './fixture.ts';
export { FIXTURE_PHONES, FIXTURE_USER_IDS } from './fixture.ts';

export interface StoredObjectInfo {
  key: string;
  contentType: string;
  size: number;
  etag: string;
  url: string;
  fixture: boolean;
  storedAt: number;
}

/**
 * The payment request the app hands the WeChat simulator for the "data" of a "CreateWeixinPay"
 * reply (the order's signed fields, renamed as the payment app takes them).
 */
export function weChatPayRequest(data: Record<string, unknown>): Record<string, unknown> {
  return {
    appId: data.appid,
    partnerId: data.partnerid,
    prepayId: data.prepayid,
    packageValue: data.package,
    nonceStr: data.noncestr,
    timeStamp: Number(data.timestamp),
    sign: data.sign,
  };
}

/**
 * Scripted actions: business actions by name ("GetUsers", "SendCode", ...), and for the other
 * peers "oss:upload", "callback", "face:token", "face:faceverify", "face:verify".
 */
export type ScriptAction = string;

export class SandboxControl {
  private readonly base: string;
  private readonly secret: string;

  /**
   * `secret`: the sandbox's control secret; by default the one of the sandbox started at this
   * address in this process, else SANDBOX_CONTROL_SECRET.
   */
  constructor(businessUrl: string, secret?: string) {
    this.base = `${businessUrl.replace(/\/+$/, '')}/__control`;
    this.secret = secret ?? controlSecretFor(businessUrl);
  }

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { [CONTROL_SECRET_HEADER]: this.secret };
    if (method === 'POST') headers['content-type'] = 'application/json';
    const res = await fetch(`${this.base}${path}`, {
      method,
      headers,
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`sandbox control ${method} ${path} failed with ${res.status}: ${text}`);
    return JSON.parse(text) as T;
  }

  /** State back to the fixture; scripts, SMS inbox, tokens, uploads and request log cleared. */
  async reset(): Promise<void> {
    await this.call('POST', '/reset');
  }

  /** Adds to (or, with `replace: true`, replaces) parts of the state; members merge by userId. */
  async seed(fixture: SeedInput = {}): Promise<void> {
    await this.call('POST', '/seed', fixture);
  }

  /** The next `reply.times` (default 1) calls of the action get this reply. */
  async script(action: ScriptAction, reply: ScriptedReply): Promise<void> {
    await this.call('POST', '/script', { action, reply });
  }

  async clearScripts(): Promise<void> {
    await this.call('POST', '/scripts/clear');
  }

  /** SMS codes sent, oldest first. */
  async smsInbox(phone?: string): Promise<SmsEntry[]> {
    const q = phone ? `?phone=${encodeURIComponent(phone)}` : '';
    return (await this.call<{ messages: SmsEntry[] }>('GET', `/sms-inbox${q}`)).messages;
  }

  /** The latest code sent to a phone number. */
  async latestSmsCode(phone: string): Promise<SmsEntry | undefined> {
    const list = await this.smsInbox(phone);
    return list[list.length - 1];
  }

  /** Requests received, oldest first; filter by peer, action and/or after a sequence number. */
  async requests(filter: { peer?: Peer; action?: string; since?: number } = {}): Promise<RequestRecord[]> {
    const q = new URLSearchParams();
    if (filter.peer) q.set('peer', filter.peer);
    if (filter.action) q.set('action', filter.action);
    if (filter.since !== undefined) q.set('since', String(filter.since));
    const qs = q.toString();
    return (await this.call<{ requests: RequestRecord[] }>('GET', `/requests${qs ? `?${qs}` : ''}`)).requests;
  }

  async clearRequests(): Promise<void> {
    await this.call('POST', '/requests/clear');
  }

  /** A login token for a fixture member, without SMS. */
  async login(member: { userId: number } | { phone: string }): Promise<{ token: string; userId: number }> {
    return this.call('POST', '/login', member);
  }

  /** Uploaded objects (with `all`, the generated fixture files too). */
  async objects(all = false): Promise<StoredObjectInfo[]> {
    return (await this.call<{ objects: StoredObjectInfo[] }>('GET', `/objects${all ? '?all=1' : ''}`)).objects;
  }

  /** A summary of the whole state: members (as their own records), media, likes, activities, ... */
  async state(): Promise<Record<string, unknown>> {
    return this.call('GET', '/state');
  }

  /** The score of the next person verifications (default 90). */
  async setFaceScore(score: number): Promise<void> {
    await this.call('POST', '/face-score', { score });
  }

  /** Moves the sandbox's clock forward (SMS code expiry, policy expiration, ...). */
  async advanceClock(ms: number): Promise<number> {
    return (await this.call<{ clockOffsetMs: number }>('POST', '/clock', { advanceMs: ms })).clockOffsetMs;
  }

  /** Payments opened in the payment simulator, oldest first. */
  async paySessions(): Promise<{ session: string; orderId: string; kind: string; status: string; amount: string }[]> {
    return (await this.call<{ sessions: never[] }>('GET', '/pay/sessions')).sessions;
  }

  /** Settles a pending payment (the latest when none is named), optionally after a delay. */
  async settlePayment(settle: {
    outcome: 'success' | 'cancel' | 'fail';
    session?: string;
    orderId?: string;
    delayMs?: number;
  }): Promise<{ session: string; status: string }> {
    return this.call('POST', '/pay/settle', settle);
  }
}
