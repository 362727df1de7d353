/**
 * The business server: the JSON handlers "UserInfo.ashx" and "smsCode.ashx" under /httpService/,
 * the object store's callback page /pages/OssCallBack.aspx and the test control API /__control/.
 */
import { createHmac } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { registerControl } from './control.ts';
import { pictureFormat, voiceFormat } from './content.ts';
import { isValidIdCardNo } from './idcard.ts';
import { hasCheckedPair, preRegistrationUploadRefusal, recordCheckedPair } from './identity.ts';
import {
  BAD_JSON,
  CORS_OPTIONS,
  applyScript,
  headerText,
  installReadyGate,
  installRequestLogging,
  installTolerantJson,
  isPlainObject,
  safeEqual,
  sendJson,
  track,
  type Runtime,
} from './runtime.ts';
import { isMobilePhone, maskPhone } from './sms.ts';
import { createAliPayOrders, createWeixinPay, registerPayControl, registerPaySimulator } from './payments.ts';
import {
  fail,
  findOperation,
  int,
  ok,
  text,
  registerOperation,
  wrongTypeFailure,
  wrongTypeField,
  type Envelope,
  type FieldTypes,
  type Operation,
} from './operations.ts';
import {
  EDUCATION_TEXT,
  MARRIAGE_TEXT,
  MAX_LIFE_PHOTOS,
  ageFromBirthDay,
  pair,
  type MediaFolder,
  type Member,
  type SandboxState,
  type StoredObject,
} from './state.ts';
import { hasOldNumberProof, useOldNumberProof } from './phoneChange.ts';

/**
 * Turns each posted action into a registered operation that runs on the shared sandbox state and
 * answers with an envelope. The operations are registered while the module loads; a request is
 * then logged, offered to a script, matched to its operation, checked for token and field types,
 * and run. Uploads come in by another way: the object store sends a signed form, and the stored
 * file is checked and filed as media. Registration joins the two: a checked SMS code grants the
 * phone a registration, an avatar is uploaded under that phone, and Register1 uses both to create
 * the member.
 */
export const TOKEN_ERROR = 'token数值有误';
export { fail, ok, registerOperation, type Envelope, type Operation } from './operations.ts';

// ---- operations on smsCode.ashx ----------------------------------------------------------

function sendCode(rt: Runtime, state: SandboxState, body: Record<string, unknown>): Envelope {
  const phone = text(body.phoneNum);
  if (!isMobilePhone(phone)) return fail('手机号码不正确');
  // A missing type counts as 1, a code for signing in or registering. Type 2 is a code for
  // changing the phone number.
  const purpose = int(body.smsCodeType) ?? 1;
  if (purpose !== 1 && purpose !== 2) return fail('验证码类型不正确');
  // Asked before send, so a refused request creates no new code.
  const refusal = state.sms.sendRefusal(phone, purpose, state.now());
  if (refusal) return fail(refusal);
  const entry = state.sms.send(phone, purpose, state.now());
  if (rt.printSmsCodes) rt.print(`SMS code for ${maskPhone(phone)}: ${entry.code}`);
  // The code goes back in the answer for the configured review number alone; other callers get
  // null. An empty setting switches this off.
  const isReview = rt.reviewPhoneNumber !== '' && phone === rt.reviewPhoneNumber;
  return ok({ id: entry.id, smsCode: isReview ? entry.code : null, smsCodeType: purpose }, '验证码已发送');
}

/**
 * Tells the app what to do next through smsCodeType: 1 means signed in, with a token; 2 means the
 * code was for a phone change; 3 means the phone has no member yet and must register.
 */
function checkSmsCode(state: SandboxState, body: Record<string, unknown>): Envelope {
  const id = text(body.id);
  const code = text(body.smsCode);
  if (!id || !code) return fail('验证码不能为空');
  const result = state.sms.check(id, code, state.now());
  if (!result.ok) return fail(result.message);
  const { entry } = result;
  if (entry.purpose === 2) {
    // The code is kept with the grant because UpdateUserPhoneNum sends the new number and its code
    // again and has them checked by takePhoneChange.
    state.grantPhoneChange(entry.phone, entry.code);
    return ok({ id: entry.id, smsCode: null, smsCodeType: 2 }, '验证成功');
  }
  const member = state.memberByPhone(entry.phone);
  if (member) {
    const token = state.issueToken(member.userId);
    return ok({ id: entry.id, smsCode: null, smsCodeType: 1, token }, '验证成功');
  }
  // No token is given here, since there is no member to issue it to. The grant is what register1
  // takes later.
  state.grantRegistration(entry.phone);
  return ok({ id: entry.id, smsCode: null, smsCodeType: 3 }, '验证成功');
}

// ---- registration (before a token exists) ----------------------------------------------------

function register1(state: SandboxState, body: Record<string, unknown>): Envelope {
  const phone = text(body.phoneNum);
  if (!isMobilePhone(phone)) return fail('手机号码不正确');
  if (state.memberByPhone(phone)) return fail('该手机号码已注册');
  const userName = text(body.userName)?.trim() ?? '';
  const sex = text(body.sex) ?? '';
  const birthday = text(body.birthday) ?? '';
  // Cuts the text from "cm" on before reading it, so "170cm" and "170" both give 170.
  const height = int(text(body.height)?.replace(/cm.*$/, ''));
  const picture = text(body.picture) ?? '';
  if (!userName || userName.length > 20) return fail('请先填写昵称');
  if (sex !== '男' && sex !== '女') return fail('请先选择性别');
  if (ageFromBirthDay(birthday, state.now()) === null) return fail('请先选择生日');
  // Both ends are allowed: 100 and 250 pass, 99 and 251 do not.
  if (height === null || height < 100 || height > 250) return fail('请先选择身高');
  // The avatar must have been uploaded under this same phone and must not belong to a member yet,
  // so a caller cannot register with the URL of somebody else's picture.
  const avatar = [...state.media.values()].find(
    (r) => r.folder === 'ava' && r.url === picture && r.ownerPhone === phone && r.userId === null,
  );
  if (!avatar) return fail('请先上传头像');
  // Taken last, after the other checks, so a refused nickname or a missing avatar does not use up
  // the SMS verification and the app can simply send the form again.
  if (!state.takeRegistration(phone)) return fail('请先通过短信验证手机号码');
  const agentText = text(body.agentId);
  // An absent agentId means agent 1. One that is sent but unreadable or unknown is stored as null
  // by the check below and does not stop the registration.
  const agentId = agentText === null ? 1 : int(agentText);
  const member = state.createMember({
    phoneNum: phone,
    userName,
    sex,
    birthDay: birthday,
    height,
    isRealName: false,
    vipLevel: 0,
    agentId: agentId !== null && state.agents.has(agentId) ? agentId : null,
  });
  state.attachMedia(member, avatar);
  const token = state.issueToken(member.userId);
  return ok(null, '注册成功', { token });
}

// ---- operations on UserInfo.ashx --------------------------------------------------------

function otherMember(state: SandboxState, v: unknown): Member | undefined {
  // An unreadable id and an unknown member both give undefined, so callers need a single check.
  const id = int(v);
  return id === null ? undefined : state.members.get(id);
}

/**
 * The longest allowed text for each field, in characters. The list is also the permission: a text
 * field that is not in it cannot be changed through updateField.
 */
const TEXT_FIELDS = {
  userName: 20,
  explain: 1000,
  occupation: 30,
  homeTown: 60,
  workAddress: 60,
  isBuyHouse: 20,
  isBuyCar: 20,
  isSmoking: 20,
  isDrink: 20,
  isHaveKids: 20,
  birthDay: 10,
  constellation: 10,
  companyName: 60,
  schoolName: 60,
  sex: 1,
} as const;

/**
 * Lowest and highest allowed value, both included. As with the texts, a number field that is not
 * listed cannot be changed.
 */
const INT_FIELDS = {
  height: [100, 250],
  marriageStatus: [0, 3],
  salary: [0, 5],
  education: [0, 6],
} as const;

type TextField = keyof typeof TEXT_FIELDS;
type IntField = keyof typeof INT_FIELDS;

/** Changes one profile field; null on success, else the refusal text. */
function updateField(state: SandboxState, me: Member, field: string, value: unknown): string | null {
  // The field name comes from the request. Looking at own keys alone keeps inherited names such as
  // "constructor" from passing as a field.
  if (Object.hasOwn(TEXT_FIELDS, field)) {
    const v = text(value);
    if (v === null) return '修改内容不能为空';
    const max = TEXT_FIELDS[field as TextField];
    // Spreading counts code points, so a character outside the basic plane, such as many emoji,
    // counts as one and not two.
    if ([...v].length > max) return '修改内容过长';
    if (field === 'userName' && v.trim() === '') return '昵称不能为空';
    if (field === 'sex' && v !== '男' && v !== '女') return '性别不正确';
    if (field === 'birthDay') {
      const age = ageFromBirthDay(v, state.now());
      if (age === null) return '生日格式不正确';
      // The age is stored next to the birthday and must change with it, or the profile would show
      // an age that does not fit.
      me.age = age;
    }
    // The cast is needed because the field is known only at run time; the hasOwn test above limits
    // it to the listed names. The nickname alone is stored trimmed.
    (me as unknown as Record<string, unknown>)[field] = field === 'userName' ? v.trim() : v;
    return null;
  }
  if (Object.hasOwn(INT_FIELDS, field)) {
    // Accepts a number or a text with a unit: "175cm" becomes 175, which lies within 100 to 250
    // for the height.
    const v = int(typeof value === 'string' ? value.replace(/cm.*$/, '') : value);
    const [min, max] = INT_FIELDS[field as IntField];
    if (v === null || v < min || v > max) return '修改内容不正确';
    (me as unknown as Record<string, unknown>)[field] = v;
    // Education and marriage status are kept as a number and as its wording. Both are written
    // together so that they cannot drift apart; a number without a wording gives null.
    if (field === 'education') me.educationText = EDUCATION_TEXT[v] ?? null;
    if (field === 'marriageStatus') me.marriageStatusText = MARRIAGE_TEXT[v] ?? null;
    return null;
  }
  // Reached for every field outside the two lists, so values such as vipLevel, phoneNum or
  // isRealName cannot be set by a profile change.
  return '不支持的修改项';
}

/**
 * Used twice: Register2 goes through these names to save them, and FIELD_TYPES declares the same
 * names as text. A field added here is therefore covered in both places.
 */
const REGISTER2_FIELDS = [
  'marriageStatus',
  'salary',
  'occupation',
  'education',
  'homeTown',
  'workAddress',
  'isBuyHouse',
  'isBuyCar',
  'isSmoking',
  'isDrink',
  'isHaveKids',
] as const;

/**
 * Does nothing for an empty or unknown key. Fixture objects are kept in the store even when a
 * record that points to them goes.
 */
function removeStoredUpload(state: SandboxState, key: string | null): void {
  if (!key) return;
  const obj = state.objects.get(key);
  if (obj && !obj.fixture) state.objects.delete(key);
}

/**
 * These run for a signed-in member: handleBusiness has resolved the token to me and checked the
 * field types before it calls them.
 */
const operations: Record<string, Operation> = {
  GetUserInfo: ({ state, body, me }) => {
    // No id, null and an empty text all mean the caller's own profile.
    if (body.userId !== undefined && body.userId !== null && body.userId !== '') {
      const other = otherMember(state, body.userId);
      if (!other) return fail('用户不存在');
      // The flag says whether the profile is the caller's own, so asking by one's own id gives the
      // same view as asking without an id.
      return ok(state.userInfoJson(other, other.userId === me.userId), '获取成功');
    }
    return ok(state.userInfoJson(me, true), '获取成功');
  },

  GetVersion: ({ state }) => ok(state.versionJson(), '获取成功'),

  GetUsers: ({ state, me }) => {
    // Shows men to women and women to men. A member whose sex is neither text gets null, which
    // leaves the list unfiltered by sex.
    const wanted = me.sex === '男' ? '女' : me.sex === '女' ? '男' : null;
    const liked = state.likes.from(me.userId);
    const passed = state.dislikes.from(me.userId);
    const users = [];
    // The first 20 in the members' order: the walk stops there.
    for (const m of state.members.values()) {
      if (users.length === 20) break;
      if (m.userId === me.userId || (wanted !== null && m.sex !== wanted)) continue;
      if (liked.has(m.userId) || passed.has(m.userId)) continue;
      users.push(state.recommendedJson(m));
    }
    return ok({ users }, '获取成功');
  },

  PairUser: ({ state, body, me }) => {
    // Both spellings of the id field are accepted, and DislikeUser reads the same two in the other
    // order.
    const other = otherMember(state, body.objUserID ?? body.objUserId);
    if (!other) return fail('用户不存在');
    if (other.userId === me.userId) return fail('不能喜欢自己');
    if (me.isRealName !== true) return fail('请先完成实名认证');
    state.likes.add(pair(me.userId, other.userId));
    // A new like takes back the member's own earlier dislike, so one member does not hold both for
    // the same person.
    state.dislikes.delete(pair(me.userId, other.userId));
    // Pairs have a direction. If 1001 has liked 1002 and 1002 now likes 1001, the pair from 1001
    // to 1002 is found and the answer is a match instead of a plain like.
    const mutual = state.likes.has(pair(other.userId, me.userId));
    return ok(null, mutual ? '配对成功' : '喜欢成功');
  },

  DislikeUser: ({ state, body, me }) => {
    const other = otherMember(state, body.objUserId ?? body.objUserID);
    if (!other) return fail('用户不存在');
    if (other.userId === me.userId) return fail('操作失败');
    state.dislikes.add(pair(me.userId, other.userId));
    // A dislike removes the likes in both directions, so the two also disappear from each other's
    // like lists.
    state.likes.delete(pair(me.userId, other.userId));
    state.likes.delete(pair(other.userId, me.userId));
    return ok(null, '操作成功');
  },

  GetLoveUserList: ({ state, body, me }) => {
    const type = int(body.type);
    if (type !== 1 && type !== 2) return fail('参数错误');
    // Only the member's own likes are read (indexed by member), never everybody's.
    const results = [];
    // Type 1 lists those who like the member, type 2 those the member likes. The opposite
    // direction is kept in back, so an id found in both is a mutual like.
    const others = type === 1 ? state.likes.to(me.userId) : state.likes.from(me.userId);
    const back = type === 1 ? state.likes.from(me.userId) : state.likes.to(me.userId);
    for (const otherId of others) {
      const other = state.members.get(otherId);
      // An id whose member no longer exists is skipped.
      if (other) results.push(state.beckoningJson(other, back.has(otherId)));
    }
    return ok({ results }, '获取成功');
  },

  GetActivityInfo: ({ state }) =>
    ok(
      { results: [...state.activities.values()].sort((a, b) => a.id - b.id).map((a) => state.activityJson(a, false)) },
      '获取成功',
    ),

  GetMyActivity: ({ state, me }) => {
    // A member who has joined nothing has no entry, which gives an empty list. Ids of activities
    // that have been taken down are filtered out below.
    const ids = [...(state.memberActivities.get(me.userId) ?? [])];
    const activitys = ids
      .map((id) => state.activities.get(id))
      .filter((a) => a !== undefined)
      .map((a) => state.activityJson(a, false));
    return ok({ activitys }, '获取成功');
  },

  GetActivity: ({ state, body }) => {
    const id = int(body.id);
    const activity = id === null ? undefined : state.activities.get(id);
    if (!activity) return fail('活动不存在');
    return ok({ result: state.activityJson(activity, true) }, '获取成功');
  },

  GetAgent: ({ state, body }) => {
    const id = int(body.agentId);
    const agent = id === null ? undefined : state.agents.get(id);
    if (!agent) return fail('未找到红娘信息');
    return ok({ phoneNum: agent.phoneNum, userName: agent.userName, wechatId: agent.wechatId }, '获取成功');
  },

  UpdateUserInfo: ({ state, body, me }) => {
    const field = text(body.updateType);
    if (!field) return fail('不支持的修改项');
    const refusal = updateField(state, me, field, body.newValue);
    return refusal ? fail(refusal) : ok(null, '修改成功');
  },

  Register2: ({ state, body, me }) => {
    const phone = text(body.phoneNum);
    // The token already names the member. The phone must match as well, so a form filled in for
    // another account is not saved here.
    if (phone !== me.phoneNum) return fail('手机号码与当前账号不一致');
    for (const field of REGISTER2_FIELDS) {
      // A field that was not sent keeps its present value.
      if (body[field] === undefined) continue;
      const refusal = updateField(state, me, field, body[field]);
      if (refusal) return fail(refusal);
    }
    return ok(null, '保存成功');
  },

  CheckRealNameIDCardNo: ({ state, body, me }) => {
    const idCardNo = text(body.idCardNo) ?? '';
    const realName = text(body.realName) ?? '';
    if (realName.trim() === '') return fail('名字不能为空');
    if (!isValidIdCardNo(idCardNo)) return fail('身份证号码不正确');
    for (const m of state.members.values()) {
      // The member's own record is left out, so checking the same number again is no conflict.
      // Upper case makes a final "x" and "X" equal, since an ID number may end in that letter.
      if (m.userId !== me.userId && m.isRealName && m.idCardNo?.toUpperCase() === idCardNo.toUpperCase()) {
        return fail('该身份证号码已被认证');
      }
    }
    // Remembers the name and number together; UpdateRealName later refuses any pair that was not
    // recorded here.
    recordCheckedPair(state, me, idCardNo, realName);
    return ok(null, '身份信息校验通过');
  },

  UpdateRealName: ({ state, body, me }) => {
    const idCardNo = text(body.idCardNo) ?? '';
    const realName = text(body.realName) ?? '';
    if (realName.trim() === '') return fail('名字不能为空');
    if (!isValidIdCardNo(idCardNo)) return fail('身份证号码不正确');
    // Checked before the face result is taken, so a wrong name or number does not use up a face
    // check that has already passed.
    if (!hasCheckedPair(state, me, idCardNo, realName)) return fail('请先完成身份信息校验');
    // The face cloud must have matched this name and number to the member's face just before.
    if (!state.takeVerifiedIdentity(idCardNo, realName)) return fail('请先完成人脸核验');
    hasCheckedPair(state, me, idCardNo, realName, true);
    me.isRealName = true;
    me.realName = realName;
    // Stored in upper case, so the record has one form however the member typed it.
    me.idCardNo = idCardNo.toUpperCase();
    return ok(null, '实名认证成功');
  },

  DeleteObject: ({ state, body, me }) => {
    const id = text(body.id);
    const rec = id ? state.media.get(id) : undefined;
    // deleteMedia does the deletion inside this condition and refuses when it returns false. The
    // record is fetched beforehand because its key is still needed to remove the stored file.
    if (!id || !rec || !state.deleteMedia(me, id)) return fail('文件不存在');
    removeStoredUpload(state, rec.key);
    return ok(null, '删除成功');
  },

  UpdatePicExplain: ({ state, body, me }) => {
    const id = text(body.avaId);
    const explain = text(body.explain) ?? '';
    const rec = id ? state.media.get(id) : undefined;
    // A missing photo, another member's photo and a picture from another folder get the same
    // answer.
    if (!rec || rec.userId !== me.userId || rec.folder !== 'life') return fail('照片不存在');
    if ([...explain].length > 100) return fail('描述过长');
    rec.explain = explain;
    return ok(null, '修改成功');
  },

  LoginOut: ({ state, token }) => {
    // Ends this login alone; other tokens of the member stay valid.
    state.tokens.delete(token);
    return ok(null, '退出成功');
  },

  CancleUser: ({ state, me }) => {
    // Must come before removeMember: the files are found through the media records that carry the
    // member's id.
    for (const rec of state.media.values()) if (rec.userId === me.userId) removeStoredUpload(state, rec.key);
    state.removeMember(me.userId);
    return ok(null, '注销成功');
  },

  UpdateUserPhoneNum: ({ state, body, me }) => {
    const oldPhone = text(body.oldPhoneNum);
    const newPhone = text(body.newPhoneNum);
    const code = text(body.smsCode) ?? '';
    if (oldPhone !== me.phoneNum) return fail('原手机号码与本账号不一致');
    if (!isMobilePhone(newPhone)) return fail('手机号码不正确');
    if (newPhone === me.phoneNum) return fail('新手机号码不能与原手机号码相同');
    if (state.memberByPhone(newPhone)) return fail('该手机号码已注册');
    // A change needs two proofs: one for the old number, and the SMS code sent to the new one.
    if (!hasOldNumberProof(state, me.phoneNum)) return fail('请先验证原手机号码');
    // Last of the checks because it takes the grant. The old number's proof is used up only after
    // this has passed, so a mistyped code does not force the member to prove the old number again.
    if (!state.takePhoneChange(newPhone, code)) return fail('验证码不正确或已过期');
    useOldNumberProof(state, me.phoneNum);
    me.phoneNum = newPhone;
    // Ends every login of the member, including the one that made this call, so the app has to
    // sign in again with the new number.
    state.revokeTokensOf(me.userId);
    return ok(null, '修改成功');
  },

  CreateWeixinPay: ({ state, body, me }) => createWeixinPay(state, body, me),

  CreateAliPayOrders: ({ state, body, me }) => createAliPayOrders(state, body, me),
};

/** The JSON types of the fields the app sends, by operation (see operations.ts). */
const FIELD_TYPES: Readonly<Record<string, FieldTypes>> = {
  GetUserInfo: { userId: 'text' },
  PairUser: { isSuperLove: ['text', 'boolean'], loveStatus: 'integer', messages: 'text', objUserID: 'integer' },
  DislikeUser: { objUserId: ['integer', 'text'] },
  GetLoveUserList: { type: 'integer' },
  GetActivity: { id: 'integer' },
  GetAgent: { agentId: 'text' },
  UpdateUserInfo: { updateType: 'text', newValue: 'text' },
  Register2: Object.fromEntries([...REGISTER2_FIELDS, 'phoneNum'].map((name) => [name, 'text'])),
  CheckRealNameIDCardNo: { idCardNo: 'text', realName: 'text' },
  UpdateRealName: { idCardNo: 'text', realName: 'text' },
  DeleteObject: { id: 'text' },
  UpdatePicExplain: { avaId: 'text', explain: 'text' },
  UpdateUserPhoneNum: { oldPhoneNum: 'text', smsCode: 'text', newPhoneNum: 'text' },
  CreateWeixinPay: { amount: 'text', rechargeType: 'text', messages: 'text', title: 'text' },
  CreateAliPayOrders: {
    Subject: 'text',
    bankType: 'integer',
    body: 'text',
    userMoney: 'text',
    rechargeType: 'text',
    messages: 'text',
  },
};

// No handler and no signedIn are given here, so these operations take the defaults: they must be
// found on UserInfo.ashx, and they need a token, because handleBusiness skips the token check for
// an explicit false alone.
for (const [name, run] of Object.entries(operations)) registerOperation(name, { run, fields: FIELD_TYPES[name] });
registerOperation('SendCode', {
  handler: 'smsCode.ashx',
  signedIn: false,
  fields: { phoneNum: 'text', smsCodeType: 'text' },
  run: ({ rt, state, body }) => sendCode(rt, state, body),
});
registerOperation('CheckSmsCode', {
  handler: 'smsCode.ashx',
  signedIn: false,
  fields: { id: 'text', smsCode: 'text' },
  run: ({ state, body }) => checkSmsCode(state, body),
});
// Runs without a token because the member does not exist yet. The SMS grant for the phone takes
// the place of the login.
registerOperation('Register1', {
  signedIn: false,
  fields: Object.fromEntries(
    ['birthday', 'height', 'phoneNum', 'picture', 'sex', 'userName', 'agentId'].map((name) => [name, 'text']),
  ),
  run: ({ state, body }) => register1(state, body),
});

/**
 * Reads the token from its own header or from a Bearer authorization. Either one is enough, and
 * both may be sent if they are equal; two different values count as no token, so neither silently
 * wins over the other.
 */
function tokenOf(request: FastifyRequest): { token: string | null; conflicting: boolean } {
  const header = headerText(request, 'token')?.trim() ?? '';
  const auth = headerText(request, 'authorization') ?? '';
  const bearer = /^Bearer\s+(.+)$/i.exec(auth)?.[1]?.trim() ?? '';
  if (header && bearer && header !== bearer) return { token: null, conflicting: true };
  const token = header || bearer;
  return { token: token || null, conflicting: false };
}

/** The answer to a login that has run out: HTTP 401, as the real server may send it. */
export const TOKEN_EXPIRED = '登录已过期，请重新登录';

async function handleBusiness(
  rt: Runtime,
  handler: 'UserInfo.ashx' | 'smsCode.ashx',
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | void> {
  // Relies on the state being set by the time a route runs; the ready gate is installed ahead of
  // the routes in buildBusinessServer.
  const state = rt.state!;
  const raw = request.body;
  const body = isPlainObject(raw) ? raw : null;
  const action = body && typeof body.action === 'string' ? body.action : null;
  // Recorded before any refusal, so calls with broken JSON or an unknown action appear in the log
  // too.
  track(rt, request, 'business', handler, action, body ?? (raw === BAD_JSON ? '<invalid json>' : (raw ?? null)));
  // A script can answer in place of the operation, even for an unknown action or a call without a
  // token. When it returns true the reply has been dealt with and nothing more may be sent.
  if (action && (await applyScript(rt, request, reply, action))) return reply;
  if (!body) return sendJson(reply, 200, fail('请求参数错误'));
  if (!action) return sendJson(reply, 200, fail('缺少操作类型'));
  // Only an operation's own name finds it: "constructor" or "__proto__" are unknown names.
  const operation = findOperation(action);
  // An operation posted to the wrong page is treated as unknown: SendCode works on smsCode.ashx
  // but not on UserInfo.ashx.
  if (!operation || operation.handler !== handler) return sendJson(reply, 200, fail('未知的操作'));
  if (operation.signedIn === false) {
    const wrong = wrongTypeField(body, operation.fields);
    return sendJson(reply, 200, wrong ? wrongTypeFailure(wrong) : operation.run({ rt, state, body }));
  }
  const { token } = tokenOf(request);
  // Tested before the member lookup, so that a login that has run out gets 401 while an unknown
  // token gets 200 with the token error.
  if (token && state.tokenExpired(token)) return sendJson(reply, 401, fail(TOKEN_EXPIRED));
  const me = token ? state.memberByToken(token) : undefined;
  if (!token || !me) return sendJson(reply, 200, fail(TOKEN_ERROR));
  // Checked after the token, so a caller who is not signed in hears about the login first and
  // learns nothing about the fields.
  const wrong = wrongTypeField(body, operation.fields);
  if (wrong) return sendJson(reply, 200, wrongTypeFailure(wrong));
  return sendJson(reply, 200, operation.run({ rt, state, body, me, token }));
}

// ---- the object store's callback page ------------------------------------------------------

export const CALLBACK_SIGNATURE_HEADER = 'x-oss-sandbox-signature';

/**
 * Signs the exact body text, so the sender and handleCallback must use the same characters;
 * parsing the form and writing it out again could change the escaping and break the match.
 */
export function signCallback(secret: Buffer, body: string): string {
  return createHmac('sha256', secret).update(body, 'utf8').digest('hex');
}

/** The uploaded objects whose callback has been taken. */
const calledBack = new WeakSet<StoredObject>();

const FOLDERS: ReadonlySet<string> = new Set<MediaFolder>(['ava', 'life', 'voice', 'letter']);

/**
 * The callback page answers in its own shape, with a status text in place of the envelope's code.
 */
function callbackFail(messages: string): Record<string, unknown> {
  return { id: null, url: null, status: 'FAIL', messages };
}

async function handleCallback(rt: Runtime, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const state = rt.state!;
  // The body is kept as raw text for the signature check. Anything but text becomes empty and then
  // fails in the checks below.
  const rawBody = typeof request.body === 'string' ? request.body : '';
  const form = new URLSearchParams(rawBody);
  const fields = Object.fromEntries(form.entries());
  track(rt, request, 'callback', 'OssCallBack.aspx', 'callback', fields);
  if (await applyScript(rt, request, reply, 'callback')) return reply;
  const signature = headerText(request, CALLBACK_SIGNATURE_HEADER) ?? '';
  if (!safeEqual(signature, signCallback(state.callbackSecret, rawBody))) {
    return sendJson(reply, 403, callbackFail('回调来源无效'));
  }
  const key = form.get('object') ?? '';
  const stored = state.objects.get(key);
  // Fixture objects are treated as missing, so a callback cannot file them again as a new upload.
  if (!stored || stored.fixture) return sendJson(reply, 200, callbackFail('文件不存在'));
  // One callback per uploaded object: a signed body sent again (to make an old avatar current
  // again, say) changes nothing.
  if (calledBack.has(stored)) return sendJson(reply, 200, callbackFail('回调已处理'));
  // Marked before the picture check is awaited. Otherwise a second callback for the same object
  // could arrive during that wait and file it twice.
  calledBack.add(stored);
  const slash = key.indexOf('/');
  // The key "ava/x.png" gives the folder "ava". A key without a slash, or with one at the very
  // start, gives an empty folder and is refused.
  const folder = slash > 0 ? key.slice(0, slash) : '';
  if (!FOLDERS.has(folder)) {
    removeStoredUpload(state, key);
    return sendJson(reply, 200, callbackFail('不支持的文件夹'));
  }
  // Only what the app sends is filed: pictures as whole PNG or JPEG files, the voice as its
  // recording.
  const format = folder === 'voice' ? voiceFormat(stored.bytes) : await pictureFormat(stored.bytes);
  // The picture check runs off the main thread: the world may have moved on meanwhile.
  if (rt.state !== state || state.objects.get(key) !== stored) {
    return sendJson(reply, 200, callbackFail('文件不存在'));
  }
  if (format === null) {
    removeStoredUpload(state, key);
    return sendJson(reply, 200, callbackFail(folder === 'voice' ? '录音格式不正确' : '图片格式不正确'));
  }
  const fileName = key.slice(slash + 1);
  // The owner is named by the file name up to its first underscore: "ava/PHONE_bomb.png" belongs
  // to PHONE. Without an underscore the whole file name is taken as the phone.
  const phone = fileName.includes('_') ? fileName.slice(0, fileName.indexOf('_')) : fileName;
  const member = state.memberByPhone(phone);
  // The member is undefined for a phone that has not registered yet. This decides whether such an
  // upload may be filed, and a refused one is removed from the store.
  const refusal = preRegistrationUploadRefusal(state, member, folder, phone);
  if (refusal) {
    removeStoredUpload(state, key);
    return sendJson(reply, 200, callbackFail(refusal));
  }
  const deleteId = form.get('deleteid') ?? '';
  const toDelete = deleteId ? state.media.get(deleteId) : undefined;
  // A member may replace their own media. Before registration, the old record must be without a
  // member and carry the same phone. A deleteid that fails this test is ignored, and the new
  // upload is still filed.
  const ownsDeleted =
    toDelete !== undefined &&
    (member ? toDelete.userId === member.userId : toDelete.userId === null && toDelete.ownerPhone === phone);

  if (folder === 'life' && member) {
    // Replacing one's own life photo is allowed at the limit, because the number of photos stays
    // the same.
    const replacing = ownsDeleted && toDelete?.folder === 'life';
    if (member.lifeIds.length >= MAX_LIFE_PHOTOS && !replacing) {
      return sendJson(reply, 200, callbackFail(`最多上传${MAX_LIFE_PHOTOS}张生活照`));
    }
  }
  const lifeType = int(form.get('lifeType'));
  // Filed without a member at first. For a registered phone it is attached right below; for a new
  // one it waits in this form until register1 looks for an avatar with this phone and no userId.
  const rec = state.addMedia({
    folder: folder as MediaFolder,
    ref: key,
    ownerPhone: phone,
    userId: null,
    lifeType: folder === 'life' && lifeType !== null && lifeType >= 1 && lifeType <= 5 ? lifeType : null,
    explain: folder === 'life' ? (form.get('explain') ?? '') : null,
    orderBy: int(form.get('orderBy')),
    voiceTime: folder === 'voice' ? int(form.get('voiceTime')) : null,
  });
  if (member) state.attachMedia(member, rec);
  // The old record goes after the new one is in place, so a refusal further up leaves the member's
  // present picture as it was.
  if (toDelete && ownsDeleted) {
    if (member) state.deleteMedia(member, toDelete.id);
    else state.media.delete(toDelete.id);
    removeStoredUpload(state, toDelete.key);
  }
  return sendJson(reply, 200, { id: rec.id, url: rec.url, status: 'OK' });
}

export async function buildBusinessServer(rt: Runtime): Promise<FastifyInstance> {
  // forceCloseConnections lets close finish without waiting for idle keep-alive connections.
  // Bodies are limited to 2 MiB.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 2 * 1024 * 1024 });
  installTolerantJson(app, { anyType: true });
  // Hands the form on as unparsed text, because handleCallback needs the exact characters to check
  // the signature.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, typeof body === 'string' ? body : body.toString('utf8'));
  });
  installReadyGate(app, rt);
  installRequestLogging(app, rt, 'business');
  await app.register(cors, CORS_OPTIONS);

  app.post('/httpService/UserInfo.ashx', (request, reply) => handleBusiness(rt, 'UserInfo.ashx', request, reply));
  app.post('/httpService/smsCode.ashx', (request, reply) => handleBusiness(rt, 'smsCode.ashx', request, reply));
  app.post('/pages/OssCallBack.aspx', (request, reply) => handleCallback(rt, request, reply));
  registerPaySimulator(app, rt);
  // The control routes get a scope of their own: the prefix applies to them alone, and hooks added
  // inside do not reach the app's routes. Fastify waits for done before it counts the scope as
  // loaded.
  await app.register(
    (scope, _opts, done) => {
      registerControl(scope, rt);
      registerPayControl(scope, rt);
      done();
    },
    { prefix: '/__control' },
  );
  return app;
}
