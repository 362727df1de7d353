/**
 * The sandbox's in-memory world: members and their media, likes, agents, activities, the
 * release record, login tokens, SMS codes, the object store's files, scripted faults and the
 * log of received requests. Everything is rebuilt from the fixture by `reset()`.
 */
import { createHash, randomBytes } from 'node:crypto';
import { blobAsset, imageAsset, type Asset } from './assets.ts';
import { contentTypeOf } from './content.ts';
import {
  defaultFixture,
  type ActivitySeed,
  type AgentSeed,
  type BlobSeed,
  type Fixture,
  type ImageSeed,
  type MemberSeed,
  type VersionSeed,
} from './fixture.ts';
import { SmsBook, maskPhone } from './sms.ts';

export interface ScriptedReply {
  status?: number;
  /** A JSON value sent as the reply body. */
  body?: unknown;
  /** A text sent verbatim as the reply body (wins over `body`). */
  rawBody?: string;
  contentType?: string;
  /** Wait this long before answering; alone, the normal answer follows the wait. */
  delayMs?: number;
  /** How many of the next calls use this reply (default 1). */
  times?: number;
}

export type Peer = 'business' | 'oss' | 'face' | 'callback';

export interface RequestRecord {
  seq: number;
  at: number;
  peer: Peer;
  method: string;
  /** The path without its query. */
  path: string;
  /** "UserInfo.ashx", "smsCode.ashx", "OssCallBack.aspx", "upload", "token", "faceverify", "person/verify", ... */
  handler: string | null;
  action: string | null;
  /** The decoded body fields (form fields for uploads, without the file). */
  body: unknown;
  hasAuthorization: boolean;
  hasToken: boolean;
  status: number | null;
  scripted: boolean;
}

export interface StoredObject {
  key: string;
  /** What the store serves it under: the type of its bytes (content.ts), whatever was claimed. */
  contentType: string;
  bytes: Buffer;
  etag: string;
  storedAt: number;
  /** Generated at start-up from the fixture (kept by reset). */
  fixture: boolean;
}

export type MediaFolder = 'ava' | 'life' | 'voice' | 'letter';

export interface MediaRecord {
  /** Text id, as the member records type it. */
  id: string;
  /** Object key in the store, when the media was uploaded or generated. */
  key: string | null;
  url: string;
  folder: MediaFolder;
  /** The phone number segment of the key: who uploaded it. */
  ownerPhone: string;
  lifeType: number | null;
  explain: string | null;
  orderBy: number | null;
  voiceTime: number | null;
  /** The member it is attached to, or null while it belongs to a number not yet registered. */
  userId: number | null;
  createdAt: number;
}

export interface Member {
  userId: number;
  phoneNum: string;
  userName: string | null;
  sex: string | null;
  birthDay: string | null;
  age: number | null;
  height: number | null;
  constellation: string | null;
  education: number | null;
  educationText: string | null;
  marriageStatus: number | null;
  marriageStatusText: string | null;
  salary: number | null;
  occupation: string | null;
  companyName: string | null;
  schoolName: string | null;
  homeTown: string | null;
  workAddress: string | null;
  isBuyHouse: string | null;
  isBuyCar: string | null;
  isSmoking: string | null;
  isDrink: string | null;
  isHaveKids: string | null;
  explain: string | null;
  isRealName: boolean | null;
  realName: string | null;
  idCardNo: string | null;
  vipLevel: number | null;
  agentId: number | null;
  agentRemarks: string | null;
  avaId: string | null;
  lifeIds: string[];
  voiceId: string | null;
  letterId: string | null;
}

/**
 * Where an order stands: "pending" until a payment of it ends; "paid" (the money is taken and the
 * order applied); "cancelled" or "failed" by the member's payment app (it may be paid again);
 * "refused": a payment of it was ended as failed without taking the money, because the place it
 * buys (the activity, the matchmaker service) was already paid by another order.
 */
export type OrderOutcome = 'pending' | 'paid' | 'cancelled' | 'failed' | 'refused';

export interface Order {
  id: string;
  userId: number;
  kind: 'wechat' | 'alipay';
  amount: string;
  rechargeType: string;
  messages: string;
  title: string;
  createdAt: number;
  paid: boolean;
  outcome: OrderOutcome;
  /** Why the last payment was refused (outcome "refused"), else null. */
  refusal: string | null;
}

export interface SeedInput extends Partial<Omit<Fixture, 'version'>> {
  version?: VersionSeed;
  /** Replace the named parts wholesale instead of merging by id. */
  replace?: boolean;
}

export const MAX_LIFE_PHOTOS = 5;
const REQUEST_LOG_LIMIT = 1000;
const TICKET_TTL_MS = 30 * 60_000;
const IDENTITY_TTL_MS = 10 * 60_000;
/** How long a login token works unless the sandbox is started with another lifetime: 30 days. */
export const DEFAULT_TOKEN_LIFETIME_MS = 30 * 24 * 3_600_000;

export const EDUCATION_TEXT: Record<number, string> = {
  1: '博士',
  2: '硕士',
  3: '本科',
  4: '大专',
  5: '高中',
  6: '初中及以下',
};
export const MARRIAGE_TEXT: Record<number, string> = { 1: '未婚', 2: '离异', 3: '丧偶' };

export function ageFromBirthDay(birthDay: string, now: number): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthDay.trim());
  if (!m) return null;
  const today = new Date(now);
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  let age = today.getFullYear() - y;
  if (today.getMonth() + 1 < mo || (today.getMonth() + 1 === mo && today.getDate() < d)) age -= 1;
  return age >= 0 && age < 150 ? age : null;
}

export interface SandboxUrls {
  businessUrl: string;
  ossUrl: string;
  faceUrl: string;
}

export class SandboxState {
  readonly urls: SandboxUrls;
  /** Per-run secret with which the object store signs its callbacks to the business server. */
  readonly callbackSecret = randomBytes(32);

  members = new Map<number, Member>();
  media = new Map<string, MediaRecord>();
  /** "from>to" pairs, indexed by both members (see PairSet). */
  likes = new PairSet();
  dislikes = new PairSet();
  agents = new Map<number, AgentSeed>();
  activities = new Map<number, ActivitySeed>();
  memberActivities = new Map<number, Set<number>>();
  version!: VersionSeed;
  tokens = new Map<string, number>();
  /** When each token stops working (sandbox clock). */
  tokenExpiry = new Map<string, number>();
  /** Lifetime of the tokens issued from now on. */
  tokenLifetimeMs = DEFAULT_TOKEN_LIFETIME_MS;
  sms = new SmsBook();
  /** Phone numbers verified by SMS for registration (smsCodeType 3), until a time. */
  registrationTickets = new Map<string, number>();
  /** Phone numbers verified by SMS for a number change: the code used, until a time. */
  phoneChangeTickets = new Map<string, { code: string; until: number }>();
  /** Name and ID number pairs that the face cloud matched (score of at least 80), until a time. */
  verifiedIdentities = new Map<string, number>();
  /** "CheckRealNameIDCardNo" passed: member, ID number and name, until a time (identity.ts). */
  checkedPairs = new Map<string, number>();
  /** Orders in the order they were made; a reset puts a new list here. */
  orders: Order[] = [];
  /** The same orders by id. */
  ordersById = new Map<string, Order>();
  objects = new Map<string, StoredObject>();
  scripts = new Map<string, ScriptedReply[]>();
  requests: RequestRecord[] = [];
  faceTokens = new Map<string, number>();
  personVerifyScore = 90;
  clockOffsetMs = 0;

  private seq = 0;
  private nextMediaId = 1;
  private nextUserId = 2001;

  constructor(urls: SandboxUrls, fixture: Fixture = defaultFixture()) {
    this.urls = urls;
    this.load(fixture, true);
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  // ---- lifecycle -------------------------------------------------------------------------

  /** Back to the default fixture; scripts, SMS inbox, tokens, uploads and the request log cleared. */
  reset(): void {
    this.members.clear();
    this.media.clear();
    this.likes.clear();
    this.dislikes.clear();
    this.agents.clear();
    this.activities.clear();
    this.memberActivities.clear();
    this.tokens.clear();
    this.tokenExpiry.clear();
    this.sms = new SmsBook();
    this.registrationTickets.clear();
    this.phoneChangeTickets.clear();
    this.verifiedIdentities.clear();
    this.checkedPairs.clear();
    this.orders = [];
    this.ordersById.clear();
    this.scripts.clear();
    this.requests = [];
    this.personVerifyScore = 90;
    this.clockOffsetMs = 0;
    this.nextMediaId = 1;
    this.nextUserId = 2001;
    for (const [key, obj] of this.objects) if (!obj.fixture) this.objects.delete(key);
    this.load(defaultFixture(), false);
  }

  seed(input: SeedInput): void {
    const replace = input.replace === true;
    if (input.images) for (const image of input.images) this.storeAsset(imageAsset(image), true);
    if (input.blobs) for (const blob of input.blobs) this.storeAsset(blobAsset(blob), true);
    if (input.agents) {
      if (replace) this.agents.clear();
      for (const agent of input.agents) this.agents.set(agent.agentId, { ...agent });
    }
    if (input.activities) {
      if (replace) this.activities.clear();
      for (const activity of input.activities) this.activities.set(activity.id, { ...activity });
    }
    if (input.members) {
      if (replace) {
        for (const id of [...this.members.keys()]) this.removeMember(id);
      }
      for (const seed of input.members) {
        // A member seeded again is replaced; likes, tokens and sign-ups stay.
        if (this.members.has(seed.userId)) this.removeMember(seed.userId, true);
        this.addMember(seed);
      }
    }
    if (input.likes) {
      if (replace) this.likes.clear();
      for (const like of input.likes) this.likes.add(pair(like.from, like.to));
    }
    if (input.memberActivities) {
      if (replace) this.memberActivities.clear();
      for (const { userId, activityId } of input.memberActivities) this.joinActivity(userId, activityId);
    }
    if (input.version) this.version = { ...input.version };
  }

  private load(fixture: Fixture, withAssets: boolean): void {
    if (withAssets) {
      for (const image of fixture.images) this.storeAsset(imageAsset(image), true);
      for (const blob of fixture.blobs) this.storeAsset(blobAsset(blob), true);
    } else {
      // Fixture files that a test replaced or removed come back as they were.
      const missing = (key: string) => !this.objects.get(key)?.fixture;
      for (const image of fixture.images as ImageSeed[])
        if (missing(image.key)) this.storeAsset(imageAsset(image), true);
      for (const blob of fixture.blobs as BlobSeed[]) if (missing(blob.key)) this.storeAsset(blobAsset(blob), true);
    }
    this.seed({
      agents: fixture.agents,
      activities: fixture.activities,
      members: fixture.members,
      likes: fixture.likes,
      memberActivities: fixture.memberActivities,
      version: fixture.version,
    });
  }

  storeAsset(asset: Asset, fixture: boolean): StoredObject {
    const obj: StoredObject = {
      key: asset.key,
      contentType: contentTypeOf(asset.bytes, asset.contentType),
      bytes: asset.bytes,
      etag: createHash('md5').update(asset.bytes).digest('hex').toUpperCase(),
      storedAt: this.now(),
      fixture,
    };
    this.objects.set(asset.key, obj);
    return obj;
  }

  // ---- urls ------------------------------------------------------------------------------

  objectUrl(key: string): string {
    return `${this.urls.ossUrl}/${key.split('/').map(encodeURIComponent).join('/')}`;
  }

  resolveRef(ref: string): { url: string; key: string | null } {
    if (/^https?:\/\//.test(ref)) return { url: ref, key: null };
    return { url: this.objectUrl(ref), key: ref };
  }

  // ---- members ---------------------------------------------------------------------------

  private addMember(seed: MemberSeed): Member {
    const member: Member = {
      userId: seed.userId,
      phoneNum: seed.phoneNum,
      userName: seed.userName ?? null,
      sex: seed.sex ?? null,
      birthDay: seed.birthDay ?? null,
      age: seed.age ?? (seed.birthDay ? ageFromBirthDay(seed.birthDay, this.now()) : null),
      height: seed.height ?? null,
      constellation: seed.constellation ?? null,
      education: seed.education ?? null,
      educationText: seed.educationText ?? (seed.education ? (EDUCATION_TEXT[seed.education] ?? null) : null),
      marriageStatus: seed.marriageStatus ?? null,
      marriageStatusText:
        seed.marriageStatusText ?? (seed.marriageStatus ? (MARRIAGE_TEXT[seed.marriageStatus] ?? null) : null),
      salary: seed.salary ?? null,
      occupation: seed.occupation ?? null,
      companyName: seed.companyName ?? null,
      schoolName: seed.schoolName ?? null,
      homeTown: seed.homeTown ?? null,
      workAddress: seed.workAddress ?? null,
      isBuyHouse: seed.isBuyHouse ?? null,
      isBuyCar: seed.isBuyCar ?? null,
      isSmoking: seed.isSmoking ?? null,
      isDrink: seed.isDrink ?? null,
      isHaveKids: seed.isHaveKids ?? null,
      explain: seed.explain ?? null,
      isRealName: seed.isRealName ?? false,
      realName: seed.realName ?? null,
      idCardNo: seed.idCardNo ?? null,
      vipLevel: seed.vipLevel ?? 0,
      agentId: seed.agentId ?? null,
      agentRemarks: seed.agentRemarks ?? null,
      avaId: null,
      lifeIds: [],
      voiceId: null,
      letterId: null,
    };
    this.members.set(member.userId, member);
    if (member.userId >= this.nextUserId) this.nextUserId = member.userId + 1;
    const base = { ownerPhone: member.phoneNum, userId: member.userId };
    if (seed.avatar) member.avaId = this.addMedia({ ...base, folder: 'ava', ref: seed.avatar }).id;
    for (const life of seed.lifes ?? []) {
      const rec = this.addMedia({
        ...base,
        folder: 'life',
        ref: life.image,
        lifeType: life.type ?? null,
        explain: life.explain ?? null,
        orderBy: life.orderBy ?? null,
      });
      member.lifeIds.push(rec.id);
    }
    if (seed.voice) {
      member.voiceId = this.addMedia({
        ...base,
        folder: 'voice',
        ref: seed.voice.audio,
        voiceTime: seed.voice.seconds,
      }).id;
    }
    if (seed.letter) member.letterId = this.addMedia({ ...base, folder: 'letter', ref: seed.letter }).id;
    return member;
  }

  /** A member who registered through the app. */
  createMember(fields: Omit<MemberSeed, 'userId'>): Member {
    return this.addMember({ ...fields, userId: this.nextUserId });
  }

  removeMember(userId: number, keepRelations = false): void {
    const member = this.members.get(userId);
    if (!member) return;
    for (const rec of [...this.media.values()]) if (rec.userId === userId) this.media.delete(rec.id);
    this.members.delete(userId);
    if (keepRelations) return;
    this.likes.deleteMember(userId);
    this.dislikes.deleteMember(userId);
    this.memberActivities.delete(userId);
    for (const [token, id] of this.tokens) if (id === userId) this.tokens.delete(token);
  }

  memberByPhone(phone: string): Member | undefined {
    for (const m of this.members.values()) if (m.phoneNum === phone) return m;
    return undefined;
  }

  joinActivity(userId: number, activityId: number): void {
    let set = this.memberActivities.get(userId);
    if (!set) this.memberActivities.set(userId, (set = new Set()));
    set.add(activityId);
  }

  addOrder(order: Order): void {
    this.orders.push(order);
    this.ordersById.set(order.id, order);
  }

  // ---- media -----------------------------------------------------------------------------

  addMedia(input: {
    folder: MediaFolder;
    ref: string;
    ownerPhone: string;
    userId: number | null;
    lifeType?: number | null;
    explain?: string | null;
    orderBy?: number | null;
    voiceTime?: number | null;
  }): MediaRecord {
    const { url, key } = this.resolveRef(input.ref);
    const rec: MediaRecord = {
      id: String(this.nextMediaId++),
      key,
      url,
      folder: input.folder,
      ownerPhone: input.ownerPhone,
      lifeType: input.lifeType ?? null,
      explain: input.explain ?? null,
      orderBy: input.orderBy ?? null,
      voiceTime: input.voiceTime ?? null,
      userId: input.userId,
      createdAt: this.now(),
    };
    this.media.set(rec.id, rec);
    return rec;
  }

  /** Attaches an uploaded object to its member (avatar, life photo, voice or letter). */
  attachMedia(member: Member, rec: MediaRecord): void {
    rec.userId = member.userId;
    if (rec.folder === 'ava') member.avaId = rec.id;
    else if (rec.folder === 'life') member.lifeIds.push(rec.id);
    else if (rec.folder === 'voice') member.voiceId = rec.id;
    else member.letterId = rec.id;
  }

  /** Removes a media object of the member; false when it is not theirs. */
  deleteMedia(member: Member, id: string): boolean {
    const rec = this.media.get(id);
    if (!rec || rec.userId !== member.userId) return false;
    this.media.delete(id);
    if (member.avaId === id) member.avaId = null;
    if (member.voiceId === id) member.voiceId = null;
    if (member.letterId === id) member.letterId = null;
    member.lifeIds = member.lifeIds.filter((x) => x !== id);
    return true;
  }

  lifesOf(member: Member): MediaRecord[] {
    const list = member.lifeIds.map((id) => this.media.get(id)).filter((r): r is MediaRecord => r !== undefined);
    return list
      .map((rec, index) => ({ rec, index }))
      .sort(
        (a, b) =>
          (a.rec.orderBy ?? Number.MAX_SAFE_INTEGER) - (b.rec.orderBy ?? Number.MAX_SAFE_INTEGER) || a.index - b.index,
      )
      .map((x) => x.rec);
  }

  // ---- tokens ----------------------------------------------------------------------------

  issueToken(userId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, userId);
    this.tokenExpiry.set(token, this.now() + this.tokenLifetimeMs);
    return token;
  }

  /** True for a token that was issued and has run out (it is then forgotten). */
  tokenExpired(token: string): boolean {
    const until = this.tokenExpiry.get(token);
    if (until === undefined || !this.tokens.has(token) || this.now() < until) return false;
    this.tokens.delete(token);
    this.tokenExpiry.delete(token);
    return true;
  }

  revokeTokensOf(userId: number): void {
    for (const [token, id] of this.tokens) if (id === userId) this.tokens.delete(token);
  }

  memberByToken(token: string): Member | undefined {
    const until = this.tokenExpiry.get(token);
    if (until !== undefined && this.now() >= until) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.members.get(id);
  }

  grantRegistration(phone: string): void {
    this.registrationTickets.set(phone, this.now() + TICKET_TTL_MS);
  }

  takeRegistration(phone: string): boolean {
    const until = this.registrationTickets.get(phone);
    if (until === undefined || until < this.now()) return false;
    this.registrationTickets.delete(phone);
    return true;
  }

  grantPhoneChange(phone: string, code: string): void {
    this.phoneChangeTickets.set(phone, { code, until: this.now() + TICKET_TTL_MS });
  }

  takePhoneChange(phone: string, code: string): boolean {
    const ticket = this.phoneChangeTickets.get(phone);
    if (!ticket || ticket.until < this.now() || ticket.code !== code) return false;
    this.phoneChangeTickets.delete(phone);
    return true;
  }

  recordVerifiedIdentity(idCardNo: string, name: string): void {
    this.verifiedIdentities.set(`${idCardNo.toUpperCase()}|${name}`, this.now() + IDENTITY_TTL_MS);
  }

  takeVerifiedIdentity(idCardNo: string, name: string): boolean {
    const key = `${idCardNo.toUpperCase()}|${name}`;
    const until = this.verifiedIdentities.get(key);
    if (until === undefined || until < this.now()) return false;
    this.verifiedIdentities.delete(key);
    return true;
  }

  // ---- scripts and request log -----------------------------------------------------------

  addScript(action: string, reply: ScriptedReply): void {
    const list = this.scripts.get(action) ?? [];
    list.push({ ...reply, times: Math.max(1, Math.floor(reply.times ?? 1)) });
    this.scripts.set(action, list);
  }

  /** The scripted reply for the next call of an action, if any (used up call by call). */
  takeScript(action: string): ScriptedReply | undefined {
    const list = this.scripts.get(action);
    if (!list || list.length === 0) return undefined;
    const head = list[0];
    head.times = (head.times ?? 1) - 1;
    if (head.times <= 0) list.shift();
    if (list.length === 0) this.scripts.delete(action);
    return head;
  }

  logRequest(entry: Omit<RequestRecord, 'seq' | 'at' | 'status' | 'scripted'>): RequestRecord {
    const rec: RequestRecord = { ...entry, seq: ++this.seq, at: this.now(), status: null, scripted: false };
    this.requests.push(rec);
    if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.shift();
    return rec;
  }

  // ---- reply shapes ----------------------------------------------------------------------

  /** The member record ("GetUserInfo"): the own record in full, another member without private data. */
  userInfoJson(member: Member, own: boolean): Record<string, unknown> {
    const ava = member.avaId ? this.media.get(member.avaId) : undefined;
    const voice = member.voiceId ? this.media.get(member.voiceId) : undefined;
    const letter = member.letterId ? this.media.get(member.letterId) : undefined;
    return {
      agentRemarks: member.agentRemarks,
      birthDay: member.birthDay,
      companyName: member.companyName,
      constellation: member.constellation,
      education: member.education,
      educationText: member.educationText,
      explain: member.explain,
      height: member.height,
      homeTown: member.homeTown,
      isBuyCar: member.isBuyCar,
      isBuyHouse: member.isBuyHouse,
      isDrink: member.isDrink,
      isHaveKids: member.isHaveKids,
      isRealName: member.isRealName === true,
      isSmoking: member.isSmoking,
      marriageStatus: member.marriageStatus,
      marriageStatusText: member.marriageStatusText,
      occupation: member.occupation,
      phoneNum: own ? member.phoneNum : maskPhone(member.phoneNum),
      realName: own ? member.realName : null,
      salary: member.salary,
      schoolName: member.schoolName,
      sex: member.sex,
      userAvaPics: {
        ava: ava?.url ?? null,
        avaId: ava?.id ?? null,
        lifes: this.lifesOf(member).map((life) => ({
          explain: life.explain,
          id: life.id,
          orderBy: life.orderBy,
          url: life.url,
          type: life.lifeType,
        })),
        voiceUrl: voice?.url ?? null,
        voiceId: voice?.id ?? null,
        letterUrl: own ? (letter?.url ?? null) : null,
      },
      userId: member.userId,
      userName: member.userName,
      workAddress: member.workAddress,
      age: member.age,
      idCardNo: own ? member.idCardNo : null,
      isAddLetter: member.letterId !== null,
      isAddVoice: member.voiceId !== null,
      voiceTime: voice?.voiceTime ?? 0,
      vipLevel: member.vipLevel ?? 0,
      agentId: member.agentId,
    };
  }

  /** One recommended member ("GetUsers"). */
  recommendedJson(member: Member): Record<string, unknown> {
    const full = this.userInfoJson(member, false);
    const pics = full.userAvaPics as Record<string, unknown>;
    const agent = member.agentId !== null ? this.agents.get(member.agentId) : undefined;
    const voice = member.voiceId ? this.media.get(member.voiceId) : undefined;
    const out: Record<string, unknown> = {};
    for (const key of [
      'agentRemarks',
      'birthDay',
      'companyName',
      'constellation',
      'education',
      'educationText',
      'explain',
      'height',
      'homeTown',
      'isBuyCar',
      'isBuyHouse',
      'isDrink',
      'isHaveKids',
      'isRealName',
      'isSmoking',
      'marriageStatus',
      'marriageStatusText',
      'occupation',
      'phoneNum',
      'realName',
      'salary',
      'schoolName',
      'sex',
    ]) {
      out[key] = full[key];
    }
    out.userAvaPics = {
      ava: pics.ava,
      avaId: pics.avaId,
      lifes: (pics.lifes as Array<Record<string, unknown>>).map((l) => ({
        explain: l.explain,
        id: l.id,
        orderBy: l.orderBy,
        url: l.url,
      })),
      voiceUrl: pics.voiceUrl,
    };
    out.userId = member.userId;
    out.userName = member.userName;
    out.workAddress = member.workAddress;
    out.age = member.age;
    out.agentAva = agent?.avatar ? this.resolveRef(agent.avatar).url : null;
    out.agentName = agent?.userName ?? '';
    out.isAddVoice = member.voiceId !== null;
    out.vipLevel = member.vipLevel ?? 0;
    out.voiceTime = voice?.voiceTime ?? 0;
    return out;
  }

  /** One entry of a like list ("GetLoveUserList"); the other member's id is text. */
  beckoningJson(other: Member, mutual: boolean): Record<string, unknown> {
    const ava = other.avaId ? this.media.get(other.avaId) : undefined;
    return {
      avaId: ava?.id ?? null,
      avaUrl: ava?.url ?? null,
      loveUserInfoModel: {
        birthDay: other.birthDay,
        height: other.height,
        age: other.age,
        occupation: other.occupation,
        phoneNum: maskPhone(other.phoneNum),
        username: other.userName,
        userId: String(other.userId),
      },
      status: mutual ? 2 : 1,
    };
  }

  activityJson(a: ActivitySeed, detail: boolean): Record<string, unknown> {
    const base: Record<string, unknown> = { aContent: a.aContent ?? null };
    if (detail) base.activeNumber = a.activityNumber ?? null;
    else base.activityNumber = a.activityNumber ?? null;
    return {
      ...base,
      addTime: a.addTime ?? null,
      avaPic: a.avaPic ? this.resolveRef(a.avaPic).url : null,
      beginTime: a.beginTime ?? null,
      explain: a.explain ?? null,
      fee: a.fee ?? null,
      title: a.title,
      status: a.status ?? null,
      place: a.place ?? null,
      id: a.id,
    };
  }

  versionJson(): Record<string, unknown> {
    const v = this.version;
    const { url, key } = this.resolveRef(v.url);
    const stored = key ? this.objects.get(key) : undefined;
    return {
      id: v.id,
      content: v.content,
      ver: v.ver,
      url,
      createTime: v.createTime,
      updateTime: v.updateTime,
      size: v.size ?? (stored ? Math.max(1, Math.ceil(stored.bytes.length / 1024)) : 0),
      md5: v.md5 ?? (stored ? createHash('md5').update(stored.bytes).digest('hex') : null),
      versionCode: v.versionCode,
      needUpdate: v.needUpdate,
    };
  }

  /** A summary of the world, for tests. */
  snapshot(): Record<string, unknown> {
    return {
      members: [...this.members.values()].map((m) => ({
        ...this.userInfoJson(m, true),
        lifeIds: [...m.lifeIds],
      })),
      media: [...this.media.values()].map((r) => ({ ...r })),
      likes: [...this.likes].map(unpair),
      dislikes: [...this.dislikes].map(unpair),
      agents: [...this.agents.values()],
      activities: [...this.activities.values()],
      memberActivities: [...this.memberActivities].flatMap(([userId, set]) =>
        [...set].map((activityId) => ({ userId, activityId })),
      ),
      version: this.versionJson(),
      orders: this.orders,
      personVerifyScore: this.personVerifyScore,
      clockOffsetMs: this.clockOffsetMs,
    };
  }
}

export function pair(from: number, to: number): string {
  return `${from}>${to}`;
}

function unpair(key: string): { from: number; to: number } {
  const [from, to] = key.split('>').map(Number);
  return { from, to };
}

/**
 * A set of "from>to" pairs (likes, passes) that also knows, for each member, the members they
 * point at and the members that point at them, so that a member's own pairs are found without
 * going through everybody's. Iteration order is the order the pairs were added, as for a Set.
 */
export class PairSet extends Set<string> {
  private readonly outgoing = new Map<number, Set<number>>();
  private readonly incoming = new Map<number, Set<number>>();

  override add(key: string): this {
    if (super.has(key)) return this;
    super.add(key);
    const { from, to } = unpair(key);
    link(this.outgoing, from, to);
    link(this.incoming, to, from);
    return this;
  }

  override delete(key: string): boolean {
    if (!super.delete(key)) return false;
    const { from, to } = unpair(key);
    unlink(this.outgoing, from, to);
    unlink(this.incoming, to, from);
    return true;
  }

  override clear(): void {
    super.clear();
    this.outgoing.clear();
    this.incoming.clear();
  }

  /** The members `from` points at, in the order the pairs were added. */
  from(from: number): ReadonlySet<number> {
    return this.outgoing.get(from) ?? EMPTY;
  }

  /** The members that point at `to`, in the order the pairs were added. */
  to(to: number): ReadonlySet<number> {
    return this.incoming.get(to) ?? EMPTY;
  }

  /** Removes every pair of a member, either way. */
  deleteMember(userId: number): void {
    for (const to of [...this.from(userId)]) this.delete(pair(userId, to));
    for (const from of [...this.to(userId)]) this.delete(pair(from, userId));
  }
}

const EMPTY: ReadonlySet<number> = new Set();

function link(index: Map<number, Set<number>>, a: number, b: number): void {
  let set = index.get(a);
  if (!set) index.set(a, (set = new Set()));
  set.add(b);
}

function unlink(index: Map<number, Set<number>>, a: number, b: number): void {
  const set = index.get(a);
  if (!set) return;
  set.delete(b);
  if (set.size === 0) index.delete(a);
}
