import { Field, defineRecord } from './base/Record';

/** The other member of a mutual-interest entry. Note "username" in lower case and a text userId. */
export class BeckoningInfoModel extends defineRecord('BeckoningInfoModel', {
  birthDay: Field.text(),
  height: Field.int(),
  age: Field.int(),
  occupation: Field.text(),
  phoneNum: Field.text(),
  username: Field.text(),
  userId: Field.text(),
}) {}

/** One entry of a mutual-interest list; the avatar sits here, beside the member. */
export class BeckoningResult extends defineRecord('BeckoningResult', {
  avaId: Field.text(),
  avaUrl: Field.text(),
  loveUserInfoModel: Field.record(() => BeckoningInfoModel),
  status: Field.int(),
}) {}

/** The "data" of "GetLoveUserList". */
export class BeckoningBean extends defineRecord('BeckoningBean', {
  results: Field.list(() => BeckoningResult),
}) {}

export const _$BeckoningInfoModelFromJson = (json: unknown): BeckoningInfoModel => BeckoningInfoModel.fromJson(json);
export const _$BeckoningInfoModelToJson = (instance: BeckoningInfoModel) => instance.toJson();
export const _$BeckoningResultFromJson = (json: unknown): BeckoningResult => BeckoningResult.fromJson(json);
export const _$BeckoningResultToJson = (instance: BeckoningResult) => instance.toJson();
export const _$BeckoningBeanFromJson = (json: unknown): BeckoningBean => BeckoningBean.fromJson(json);
export const _$BeckoningBeanToJson = (instance: BeckoningBean) => instance.toJson();
