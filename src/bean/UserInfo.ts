import { Field, defineRecord } from './base/Record';

/** One life photo of a member. */
export class Lifes extends defineRecord('Lifes', {
  explain: Field.text(),
  id: Field.text(),
  orderBy: Field.int(),
  url: Field.text(),
  /** 1 日常生活, 2 兴趣爱好, 3 旅行经历, 4 家有萌宠, 5 其他照片 */
  type: Field.int(),
}) {}

/** A member's media: avatar, life photos, voice introduction and signed letter. */
export class UserAvaPics extends defineRecord(
  'UserAvaPics',
  {
    ava: Field.text(),
    avaId: Field.text(),
    lifes: Field.list(() => Lifes),
    voiceUrl: Field.text(),
    voiceId: Field.text(),
    letterUrl: Field.text(),
  },
  { copyWith: ['ava', 'avaId'] },
) {}

/**
 * A member record: the signed-in member (cached as JSON) and the member of the detail pages.
 * Holds personal data, so neither the record nor its text form goes to the console.
 */
export class UserInfo extends defineRecord(
  'UserInfo',
  {
    agentRemarks: Field.text(),
    birthDay: Field.text(),
    companyName: Field.text(),
    constellation: Field.text(),
    /** 1 博士 … 6 初中及以下 */
    education: Field.int(),
    educationText: Field.text(),
    /** up to three parts joined by Contants.pell_arin */
    explain: Field.text(),
    /** centimetres */
    height: Field.int(),
    /** province "|" city */
    homeTown: Field.text(),
    isBuyCar: Field.text(),
    isBuyHouse: Field.text(),
    isDrink: Field.text(),
    isHaveKids: Field.text(),
    isRealName: Field.bool(),
    isSmoking: Field.text(),
    /** 1 未婚, 2 离异, 3 丧偶 */
    marriageStatus: Field.int(),
    marriageStatusText: Field.text(),
    occupation: Field.text(),
    phoneNum: Field.text(),
    realName: Field.text(),
    /** 1 5万以下 … 5 80万以上 */
    salary: Field.int(),
    schoolName: Field.text(),
    sex: Field.text(),
    userAvaPics: Field.record(() => UserAvaPics),
    userId: Field.int(),
    userName: Field.text(),
    /** province "|" city */
    workAddress: Field.text(),
    age: Field.int(),
    idCardNo: Field.text(),
    isAddLetter: Field.bool(),
    isAddVoice: Field.bool(),
    /** seconds */
    voiceTime: Field.int(),
    /** 0 none, 1 matchmaker service, 2 private arrangement */
    vipLevel: Field.int(),
    agentId: Field.int(),
  },
  { copyWith: ['height', 'isAddLetter', 'isRealName', 'userAvaPics', 'userName'] },
) {}

export const _$LifesFromJson = (json: unknown): Lifes => Lifes.fromJson(json);
export const _$LifesToJson = (instance: Lifes) => instance.toJson();
export const _$UserAvaPicsFromJson = (json: unknown): UserAvaPics => UserAvaPics.fromJson(json);
export const _$UserAvaPicsToJson = (instance: UserAvaPics) => instance.toJson();
export const _$UserInfoFromJson = (json: unknown): UserInfo => UserInfo.fromJson(json);
export const _$UserInfoToJson = (instance: UserInfo) => instance.toJson();
