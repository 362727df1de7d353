import { Field, defineRecord } from './base/Record';

/** An image for the image viewer: a local file, or else a URL. Written to JSON, never read. */
export class TaskDeviceAttachment extends defineRecord(
  'TaskDeviceAttachment',
  {
    localPath: Field.text(),
    url: Field.text(),
  },
  { reader: false },
) {}

export const _$TaskDeviceAttachmentToJson = (instance: TaskDeviceAttachment) => instance.toJson();
