import { Field, defineRecord } from './base/Record';

/** One activity as "GetActivity" sends it (the participant count is "activeNumber"). Compares by identity. */
export class ActivityDetailResult extends defineRecord(
  'ActivityDetailResult',
  {
    aContent: Field.text(),
    activeNumber: Field.text(),
    addTime: Field.text(),
    avaPic: Field.text(),
    beginTime: Field.text(),
    explain: Field.text(),
    /** price per person, as text; paid as the order amount */
    fee: Field.text(),
    title: Field.text(),
    /** 2 means ended */
    status: Field.int(),
    place: Field.text(),
    id: Field.int(),
  },
  { value: false },
) {}

/** The "data" of "GetActivity". Compares by identity. */
export class ActivityDetailBean extends defineRecord(
  'ActivityDetailBean',
  {
    result: Field.record(() => ActivityDetailResult),
  },
  { value: false },
) {}

export const _$ActivityDetailResultFromJson = (json: unknown): ActivityDetailResult =>
  ActivityDetailResult.fromJson(json);
export const _$ActivityDetailResultToJson = (instance: ActivityDetailResult) => instance.toJson();
export const _$ActivityDetailBeanFromJson = (json: unknown): ActivityDetailBean => ActivityDetailBean.fromJson(json);
export const _$ActivityDetailBeanToJson = (instance: ActivityDetailBean) => instance.toJson();
