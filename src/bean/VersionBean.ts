/*
 * Defines the release record through a field table, with a reader and a writer that forward to it.
 */
import { Field, defineRecord } from './base/Record';

/** The newest release, the "data" of "GetVersion". */
export class VersionBean extends defineRecord('VersionBean', {
  id: Field.int(),
  content: Field.text(),
  ver: Field.text(),
  url: Field.text(),
  createTime: Field.text(),
  updateTime: Field.text(),
  /** KB */
  size: Field.int(),
  md5: Field.text(),
  versionCode: Field.int(),
  needUpdate: Field.bool(),
}) {}

/**
 * The integer fields take JSON integers only: a versionCode of "12" or 12.0 throws.
 */
export const _$VersionBeanFromJson = (json: unknown): VersionBean => VersionBean.fromJson(json);
export const _$VersionBeanToJson = (instance: VersionBean) => instance.toJson();
