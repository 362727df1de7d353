import { Contants } from '../contants/Contants';
import { HttpManager } from '../uitls/HttpManager';
import { decodeJson, isJsonObject, isLosslessNumber } from '../uitls/JsonCodec';
import type { HttpReply } from './HttpReply';

// ---- the object-store upload ----------------------------------------------------------------------

/** The type code ("lifeType" of the callback) of a signed commitment letter. */
export const LETTER_TYPE = 6;
/** The type code ("lifeType" of the callback) of a voice introduction. */
export const VOICE_TYPE = 7;

/** What goes up, with what the business server's callback needs to file it. */
export type UploadKind =
  /** An avatar; `deleteid` names the avatar it replaces ("" for none). */
  | { kind: 'ava'; deleteid: string }
  /** A life photo of a category 1 to 5, its caption, the photo it replaces and its order value. */
  | { kind: 'life'; category: number; explain: string; deleteid: string; orderBy: string }
  /** The signed commitment letter. */
  | { kind: 'letter' }
  /** A voice introduction of `seconds`; `deleteid` names the old recording. */
  | { kind: 'voice'; deleteid: string; seconds: number };

/** One upload: the local file, its owner's phone number (the key says "xxx" without one) and its kind. */
export interface Upload {
  path: string;
  phone: string | null | undefined;
  what: UploadKind;
}

/** The folder and the callback's values of one kind; what a kind does not name keeps its default. */
export function uploadArgs(what: UploadKind): {
  folder: string;
  options: { deleteid?: string; explain?: string; orderBy?: string; type?: number; voiceTime?: number };
} {
  switch (what.kind) {
    case 'ava':
      return { folder: Contants.ava, options: { deleteid: what.deleteid } };
    case 'life':
      return {
        folder: Contants.life,
        options: { type: what.category, explain: what.explain, deleteid: what.deleteid, orderBy: what.orderBy },
      };
    case 'letter':
      return { folder: Contants.letter, options: { type: LETTER_TYPE } };
    case 'voice':
      return {
        folder: Contants.voice,
        options: { type: VOICE_TYPE, deleteid: what.deleteid, voiceTime: what.seconds },
      };
  }
}

/**
 * The upload to the object store (`HttpManager.postImgFile`, which builds the key and the signed
 * form): completes with the store's reply, or undefined when the transfer failed; rejects when the
 * form cannot be built (a file name without an extension, an unreadable file).
 */
export function postUpload({ path, phone, what }: Upload): Promise<HttpReply | undefined> {
  const { folder, options } = uploadArgs(what);
  return HttpManager.getInstance().postImgFile(folder, path, phone, options);
}

/** The object the business server filed: its record id and its address. */
export interface StoredObject {
  id: string;
  url: string;
}

/**
 * The one reading of an upload's reply: the callback's answer, a JSON object text with "status"
 * "OK", is a stored object, with "id" and "url" as text ("" when absent, a number as it is written).
 * Anything else (no reply, no text, not JSON, another status) is no upload: undefined.
 */
export function readStoredObject(reply: HttpReply | undefined | null): StoredObject | undefined {
  const data = reply?.data;
  if (typeof data !== 'string' || data === '') return undefined;
  let body: unknown;
  try {
    body = decodeJson(data);
  } catch {
    return undefined;
  }
  if (!isJsonObject(body) || body['status'] !== 'OK') return undefined;
  const text = (v: unknown) =>
    typeof v === 'string' ? v : typeof v === 'number' || isLosslessNumber(v) ? String(v) : '';
  return { id: text(body['id']), url: text(body['url']) };
}
