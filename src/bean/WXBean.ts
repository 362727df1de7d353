import { Field, defineRecord } from './base/Record';

/** A WeChat Pay order, the "data" of "CreateWeixinPay"; handed to the payment call unchanged. */
export class WXBean extends defineRecord('WXBean', {
  appid: Field.text(),
  partnerid: Field.text(),
  prepayid: Field.text(),
  package: Field.text(),
  noncestr: Field.text(),
  /** decimal digits; the payment pages turn it into an integer */
  timestamp: Field.text(),
  sign: Field.text(),
}) {}

export const _$WXBeanFromJson = (json: unknown): WXBean => WXBean.fromJson(json);
export const _$WXBeanToJson = (instance: WXBean) => instance.toJson();
