import { Field, defineRecord } from './base/Record';

/** The matchmaker's contact, the "data" of "GetAgent". Compares by identity. */
export class ConsultingBean extends defineRecord(
  'ConsultingBean',
  {
    phoneNum: Field.text(),
    userName: Field.text(),
    wechatId: Field.text(),
  },
  { value: false },
) {}

export const _$ConsultingBeanFromJson = (json: unknown): ConsultingBean => ConsultingBean.fromJson(json);
export const _$ConsultingBeanToJson = (instance: ConsultingBean) => instance.toJson();
