/*
 * Supplies the sample replies, the table pairing readers with inputs they accept, and the helpers
 * the other tests share. Samples are kept as text so that each read goes through decodeJson, where
 * 170 and 170.0 stay distinct, and so that a test can alter one with replace. Values are quoted
 * elsewhere, such as avaId A9, age 28 or the exact text "lifes":[], so a change here may need one
 * there. The fuzz test seeds its generator from the text length, so changing a length also changes
 * its inputs.
 */
import { expect } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../../uitls/JsonCodec';
import type { PlainOps } from '../base/Record';
import * as beans from '../index';

/** Reply "data" as the business server and the face cloud send it (keys in their own order). */
export const fixtures = {
  lifes: `{"url":"https://oss.example/life/1.jpg","id":"L1","explain":"周末爬山","orderBy":1,"type":3}`,
  userAvaPics: `{"ava":"https://oss.example/ava/9.jpg","avaId":"A9","voiceUrl":"https://oss.example/voice/9.aac","voiceId":"V9","letterUrl":null,"lifes":[{"url":"https://oss.example/life/1.jpg","id":"L1","explain":"周末爬山","orderBy":1,"type":3},null]}`,
  userInfo: `{"userId":1024,"userName":"小雨","phoneNum":"13800000000","sex":"女","age":28,"birthDay":"1996-05-01","height":165,
    "constellation":"金牛座","marriageStatus":1,"marriageStatusText":"未婚","salary":3,"education":3,"educationText":"本科",
    "occupation":"教师","homeTown":"浙江省|杭州市","workAddress":"上海市|上海市","isBuyHouse":"已购房","isBuyCar":"未购车",
    "isSmoking":"不抽烟","isDrink":"不喝酒","isHaveKids":"没有小孩","explain":"喜欢读书","isRealName":true,"realName":"王小雨",
    "idCardNo":"330100199605010000","isAddLetter":false,"isAddVoice":true,"voiceTime":12,"vipLevel":0,"agentId":7,
    "agentRemarks":"性格温和","companyName":"某中学","schoolName":"某大学",
    "userAvaPics":{"ava":"https://oss.example/ava/9.jpg","avaId":"A9","voiceUrl":null,"voiceId":null,"letterUrl":null,"lifes":[]},
    "token":"ignored-extra-key"}`,
  recomMendUsers: `{"userId":2048,"userName":"阿杰","age":31,"height":178,"isRealName":true,"agentName":"李红娘","agentAva":"https://oss.example/agent.png",
    "agentRemarks":"踏实靠谱","isAddVoice":false,"vipLevel":2,"voiceTime":null,"education":2,"salary":4,"marriageStatus":2,
    "idCardNo":"not-read","isAddLetter":true,"agentId":3,
    "userAvaPics":{"ava":"https://oss.example/ava/2.jpg","avaId":"A2","voiceUrl":null,"lifes":[{"explain":"旅行","id":"R1","orderBy":2,"url":"https://oss.example/life/r1.jpg"}]}}`,
  recomMendBean: `{"users":[{"userId":1,"userName":"甲"},null,{"userId":2,"userName":"乙","userAvaPics":null}]}`,
  beckoningInfoModel: `{"birthDay":"1995-01-01","height":170,"age":29,"occupation":"医生","phoneNum":"13900000000","username":"林","userId":"1024"}`,
  beckoningBean: `{"results":[{"avaId":"A1","avaUrl":"https://oss.example/a1.jpg","status":1,"loveUserInfoModel":{"username":"林","userId":"1024","height":170,"age":29}},{"avaId":null,"avaUrl":null,"status":0,"loveUserInfoModel":null}]}`,
  activityItem: `{"aContent":"规则","activityNumber":"30","addTime":"2024-01-01","avaPic":"https://oss.example/act.jpg","beginTime":"2024-02-01 14:00","explain":"相亲会","fee":"99","title":"春日茶会","status":1,"place":"西湖","id":12}`,
  activityBean: `{"results":[{"title":"春日茶会","fee":"99","status":1,"id":12},{"title":"秋日徒步","fee":"0","status":3,"id":13}]}`,
  myActivityBean: `{"activitys":[{"title":"春日茶会","fee":"99","status":2,"id":12,"activityNumber":"30"}]}`,
  activityDetailBean: `{"result":{"aContent":"规则","activeNumber":"30","addTime":"2024-01-01","avaPic":"https://oss.example/act.jpg","beginTime":"2024-02-01 14:00","explain":"相亲会","fee":"99","title":"春日茶会","status":2,"place":"西湖","id":12}}`,
  consultingBean: `{"phoneNum":"13700000000","userName":"李红娘","wechatId":"hongniang_li"}`,
  wxBean: `{"appid":"wx0000","partnerid":"1900000109","prepayid":"wx201410272009395522657a690389285100","package":"Sign=WXPay","noncestr":"5K8264ILTKCH16CQ2502SI8ZNMTM67VS","timestamp":"1412000000","sign":"C380BEC2BFD727A4B6845133519F3AD6"}`,
  smsCodeBean: `{"id":"sms-77","smsCode":"123456","smsCodeType":1}`,
  versionBean: `{"id":5,"content":"修复已知问题","ver":"1.2.0","url":"https://dl.example/app.apk","createTime":"2024-01-01","updateTime":"2024-01-02","size":20480,"md5":"d41d8cd98f00b204e9800998ecf8427e","versionCode":120,"needUpdate":false}`,
  bdImageBean: `{"error_code":0,"error_msg":"SUCCESS","log_id":3314921889,"timestamp":1700000000,"cached":0,
    "result":{"face_liveness":0.99,"face_list":[{"face_token":"t","face_type":{"type":"human","probability":0.99}},{"face_type":{"type":"cartoon","probability":1}}]}}`,
} as const;

/**
 * Derived from the object itself, so a sample added above joins the union without a second edit.
 */
export type FixtureName = keyof typeof fixtures;

/**
 * Decodes a text that must hold a JSON object. Each call builds a new tree, so reading one text
 * twice gives beans with separate arrays, which the identity tests depend on.
 */
export function obj(text: string): JsonObject {
  // The cast is not checked at run time: an array text would come back as an array typed as an
  // object, and the reader would be the first to object.
  return decodeJson(text) as JsonObject;
}

/** Every reader of the system with a well-formed input for it. */
export const readers: readonly [string, (json: unknown) => unknown, string][] = [
  ['Lifes', beans._$LifesFromJson, fixtures.lifes],
  ['UserAvaPics', beans._$UserAvaPicsFromJson, fixtures.userAvaPics],
  ['UserInfo', beans._$UserInfoFromJson, fixtures.userInfo],
  ['RecomMendLifes', beans._$RecomMendLifesFromJson, `{"explain":"旅行","id":"R1","orderBy":2,"url":"u"}`],
  [
    'RecomMendUserAvaPics',
    beans._$RecomMendUserAvaPicsFromJson,
    `{"ava":"a","avaId":"b","voiceUrl":"c","lifes":[{"id":"R1","orderBy":2}]}`,
  ],
  ['RecomMendUsers', beans._$RecomMendUsersFromJson, fixtures.recomMendUsers],
  ['RecomMendBean', beans._$RecomMendBeanFromJson, fixtures.recomMendBean],
  ['BeckoningInfoModel', beans._$BeckoningInfoModelFromJson, fixtures.beckoningInfoModel],
  [
    'BeckoningResult',
    beans._$BeckoningResultFromJson,
    `{"avaId":"A1","avaUrl":"u","status":1,"loveUserInfoModel":${fixtures.beckoningInfoModel}}`,
  ],
  ['BeckoningBean', beans._$BeckoningBeanFromJson, fixtures.beckoningBean],
  ['ActivityResult', beans._$ActivityResultFromJson, fixtures.activityItem],
  ['ActivityBean', beans._$ActivityBeanFromJson, fixtures.activityBean],
  ['MyActivityResult', beans._$MyActivityResultFromJson, fixtures.activityItem],
  ['MyActivityBean', beans._$MyActivityBeanFromJson, fixtures.myActivityBean],
  ['ActivityDetailResult', beans._$ActivityDetailResultFromJson, `{"activeNumber":"30","fee":"99","status":2,"id":12}`],
  ['ActivityDetailBean', beans._$ActivityDetailBeanFromJson, fixtures.activityDetailBean],
  ['ConsultingBean', beans._$ConsultingBeanFromJson, fixtures.consultingBean],
  ['WXBean', beans._$WXBeanFromJson, fixtures.wxBean],
  ['SmsCodeBean', beans._$SmsCodeBeanFromJson, fixtures.smsCodeBean],
  ['VersionBean', beans._$VersionBeanFromJson, fixtures.versionBean],
  ['FaceType', beans._$FaceTypeFromJson, `{"type":"human","probability":0.95}`],
  ['BDFaceList', beans._$BDFaceListFromJson, `{"face_type":{"type":"human","probability":1}}`],
  ['BDResult', beans._$BDResultFromJson, `{"face_list":[{"face_type":{"type":"human","probability":0.5}}]}`],
  ['BDImageBean', beans._$BDImageBeanFromJson, fixtures.bdImageBean],
];

/**
 * Reads `text`, writes the bean as JSON text, reads that back and checks that the second bean
 * writes the same text. Returns both beans and the text for further checks.
 */
export function roundTrip<T extends PlainOps>(
  read: (json: unknown) => T,
  text: string,
): { first: T; second: T; json: string } {
  // The input text is not compared with the output, because reading may drop keys and writing
  // reorders them: the userInfo sample has a token key that the bean never writes.
  const first = read(decodeJson(text));
  // toJson leaves nested beans as beans, so encodeJson is needed to turn the whole tree into text.
  const json = encodeJson(first.toJson());
  // The second bean is built from the text alone and shares no array with the first, so beans
  // holding lists are not equal by equals even when this check passes.
  const second = read(decodeJson(json));
  // Comparing text also covers what a comparison of values could miss: key order, and the
  // difference between 2 and 2.0.
  expect(encodeJson(second.toJson())).toBe(json);
  // Both beans are handed back because callers go on to compare them by equals or by their printed
  // form.
  return { first, second, json };
}

/** Asserts that `fn` raises the readers' own error naming `field`. */
export function expectTypeError(fn: () => unknown, field: string): void {
  // Stays undefined when fn returns normally, so the first check below fails and no separate test
  // for a missing error is needed.
  let error: unknown;
  try {
    // fn has to throw synchronously. The result is discarded, so a rejected promise would go
    // unnoticed here.
    fn();
  } catch (e) {
    // The error is kept and checked after the block, outside the try, so a failed assertion cannot
    // be caught by mistake.
    error = e;
  }
  // This comes first because the cast in the last check relies on it; a different error fails here
  // with its own type shown.
  expect(error).toBeInstanceOf(beans.BeanTypeError);
  // Part of the contract: code that catches the standard TypeError also receives the readers'
  // errors.
  expect(error).toBeInstanceOf(TypeError);
  // The field is the innermost name, not the path: a bad orderBy inside userAvaPics.lifes must be
  // expected as orderBy.
  expect((error as beans.BeanTypeError).field).toBe(field);
}
