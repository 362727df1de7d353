/*
 * Describes the recommended-member reply as nested records: the bean lists members, a member holds
 * one media record, and that record lists life photos. Each class comes from defineRecord and a
 * field table whose keys are the JSON names, so renaming a key changes what is read and written.
 * Nested types are given as arrow functions, which look the class up when called. The functions at
 * the end only forward to the fromJson and toJson of their class.
 */
import { Field, defineRecord } from './base/Record';

/** One life photo of a recommended member. */
export class RecomMendLifes extends defineRecord('RecomMendLifes', {
  explain: Field.text(),
  id: Field.text(),
  orderBy: Field.int(),
  url: Field.text(),
}) {}

/** A recommended member's media. */
export class RecomMendUserAvaPics extends defineRecord('RecomMendUserAvaPics', {
  ava: Field.text(),
  avaId: Field.text(),
  lifes: Field.list(() => RecomMendLifes),
  voiceUrl: Field.text(),
}) {}

/** A recommended member: one swipe card. */
export class RecomMendUsers extends defineRecord('RecomMendUsers', {
  agentRemarks: Field.text(),
  birthDay: Field.text(),
  companyName: Field.text(),
  constellation: Field.text(),
  education: Field.int(),
  educationText: Field.text(),
  explain: Field.text(),
  height: Field.int(),
  homeTown: Field.text(),
  isBuyCar: Field.text(),
  isBuyHouse: Field.text(),
  isDrink: Field.text(),
  isHaveKids: Field.text(),
  isRealName: Field.bool(),
  isSmoking: Field.text(),
  marriageStatus: Field.int(),
  marriageStatusText: Field.text(),
  occupation: Field.text(),
  phoneNum: Field.text(),
  realName: Field.text(),
  salary: Field.int(),
  schoolName: Field.text(),
  sex: Field.text(),
  userAvaPics: Field.record(() => RecomMendUserAvaPics),
  userId: Field.int(),
  userName: Field.text(),
  workAddress: Field.text(),
  age: Field.int(),
  agentAva: Field.text(),
  /** the matchmaker block shows only when this is non-empty */
  agentName: Field.text(),
  isAddVoice: Field.bool(),
  vipLevel: Field.int(),
  voiceTime: Field.int(),
}) {}

/** The "data" of "GetUsers": the members recommended to the signed-in member, the first on top. */
export class RecomMendBean extends defineRecord('RecomMendBean', {
  users: Field.list(() => RecomMendUsers),
}) {}

export const _$RecomMendLifesFromJson = (json: unknown): RecomMendLifes => RecomMendLifes.fromJson(json);
export const _$RecomMendLifesToJson = (instance: RecomMendLifes) => instance.toJson();
export const _$RecomMendUserAvaPicsFromJson = (json: unknown): RecomMendUserAvaPics =>
  RecomMendUserAvaPics.fromJson(json);
export const _$RecomMendUserAvaPicsToJson = (instance: RecomMendUserAvaPics) => instance.toJson();
/**
 * Values are checked, not converted: userId is an integer field, so {"userId":"12"} throws instead
 * of becoming 12.
 */
export const _$RecomMendUsersFromJson = (json: unknown): RecomMendUsers => RecomMendUsers.fromJson(json);
export const _$RecomMendUsersToJson = (instance: RecomMendUsers) => instance.toJson();
/**
 * An empty "users" array reads as an empty list, but a null one reads as null, so callers have to
 * handle both.
 */
export const _$RecomMendBeanFromJson = (json: unknown): RecomMendBean => RecomMendBean.fromJson(json);
export const _$RecomMendBeanToJson = (instance: RecomMendBean) => instance.toJson();
