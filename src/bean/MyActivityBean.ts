import { Field, defineRecord } from './base/Record';
import { activityItemFields } from './ActivityBean';

/** One activity of the signed-in member; a type of its own, never equal to an ActivityResult. */
export class MyActivityResult extends defineRecord('MyActivityResult', activityItemFields) {}

/** The "data" of "GetMyActivity". */
export class MyActivityBean extends defineRecord('MyActivityBean', {
  activitys: Field.list(() => MyActivityResult),
}) {}

export const _$MyActivityResultFromJson = (json: unknown): MyActivityResult => MyActivityResult.fromJson(json);
export const _$MyActivityResultToJson = (instance: MyActivityResult) => instance.toJson();
export const _$MyActivityBeanFromJson = (json: unknown): MyActivityBean => MyActivityBean.fromJson(json);
export const _$MyActivityBeanToJson = (instance: MyActivityBean) => instance.toJson();
