import { Field, defineRecord } from './base/Record';

/** The kind of a detected face and the face cloud's confidence in it. */
export class FaceType extends defineRecord('FaceType', {
  /** "human" for a real face */
  type: Field.text(),
  probability: Field.double(),
}) {}

/** One detected face. */
export class BDFaceList extends defineRecord('BDFaceList', {
  face_type: Field.record(() => FaceType),
}) {}

/** The result of a face check: the faces found, in the face cloud's order. */
export class BDResult extends defineRecord('BDResult', {
  face_list: Field.list(() => BDFaceList),
}) {}

/** The face cloud's face-check reply; keys are the face cloud's own. */
export class BDImageBean extends defineRecord('BDImageBean', {
  error_code: Field.int(),
  error_msg: Field.text(),
  /** may exceed 2^53: a bigint then */
  log_id: Field.int64(),
  timestamp: Field.int(),
  cached: Field.int(),
  result: Field.record(() => BDResult),
}) {}

export const _$FaceTypeFromJson = (json: unknown): FaceType => FaceType.fromJson(json);
export const _$FaceTypeToJson = (instance: FaceType) => instance.toJson();
export const _$BDFaceListFromJson = (json: unknown): BDFaceList => BDFaceList.fromJson(json);
export const _$BDFaceListToJson = (instance: BDFaceList) => instance.toJson();
export const _$BDResultFromJson = (json: unknown): BDResult => BDResult.fromJson(json);
export const _$BDResultToJson = (instance: BDResult) => instance.toJson();
export const _$BDImageBeanFromJson = (json: unknown): BDImageBean => BDImageBean.fromJson(json);
export const _$BDImageBeanToJson = (instance: BDImageBean) => instance.toJson();
