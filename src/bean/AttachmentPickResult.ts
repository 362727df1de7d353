import { Field, defineRecord } from './base/Record';

/** The photo source sheet's answer: whether the picker came back empty, else the picked file. */
export class AttachmentPickResult extends defineRecord(
  'AttachmentPickResult',
  {
    cancelled: Field.bool(),
    /** set only when cancelled is false */
    path: Field.text(),
  },
  { reader: false },
) {}
