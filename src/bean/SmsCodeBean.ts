import { Field, defineRecord } from './base/Record';

/** The "data" of "SendCode" and "CheckSmsCode". The code is never shown or logged. */
export class SmsCodeBean extends defineRecord('SmsCodeBean', {
  id: Field.text(),
  smsCode: Field.text(),
  /** 1 a known member, 3 a new number */
  smsCodeType: Field.int(),
}) {}

export const _$SmsCodeBeanFromJson = (json: unknown): SmsCodeBean => SmsCodeBean.fromJson(json);
export const _$SmsCodeBeanToJson = (instance: SmsCodeBean) => instance.toJson();
