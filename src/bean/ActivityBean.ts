import { Field, defineRecord } from './base/Record';

/** The fields of an activity as the lists carry it (the participant count is "activityNumber"). */
export const activityItemFields = {
  aContent: Field.text(),
  activityNumber: Field.text(),
  addTime: Field.text(),
  avaPic: Field.text(),
  beginTime: Field.text(),
  explain: Field.text(),
  /** price per person, as text */
  fee: Field.text(),
  title: Field.text(),
  /** 1 报名中, anything else 报名结束 */
  status: Field.int(),
  place: Field.text(),
  id: Field.int(),
} as const;

/** One activity of "GetActivityInfo". */
export class ActivityResult extends defineRecord('ActivityResult', activityItemFields) {}

/** The "data" of "GetActivityInfo": all activities. */
export class ActivityBean extends defineRecord('ActivityBean', {
  results: Field.list(() => ActivityResult),
}) {}

export const _$ActivityResultFromJson = (json: unknown): ActivityResult => ActivityResult.fromJson(json);
export const _$ActivityResultToJson = (instance: ActivityResult) => instance.toJson();
export const _$ActivityBeanFromJson = (json: unknown): ActivityBean => ActivityBean.fromJson(json);
export const _$ActivityBeanToJson = (instance: ActivityBean) => instance.toJson();
