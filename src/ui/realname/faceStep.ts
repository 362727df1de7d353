import { Api } from '../../api/Api';
import { HttpManager } from '../../uitls/HttpManager';
import { isJsonObject, isLosslessNumber, type JsonValue } from '../../uitls/JsonCodec';
import { BdFacePlugin } from '../../uitls/BdFacePlugin';
import { isSuccessCode } from '../../uitls/replyCode';

/** The lowest person-verification score that counts as the same person. */
export const MATCH_SCORE = 80;

/**
 * One face capture: the Base64 image without carriage returns or line feeds, or undefined when
 * nothing was captured (no reply, "success" other than "true", no image, a channel failure).
 */
export async function captureFace(): Promise<string | undefined> {
  let result;
  try {
    result = await new BdFacePlugin().detect();
  } catch (error) {
    console.log(`face capture failed: ${error instanceof Error ? error.name : 'error'}`);
    return undefined;
  }
  if (result === undefined || result.success !== 'true' || !result.srcimage) return undefined;
  const image = result.srcimage.replace(/[\r\n]/g, '');
  return image === '' ? undefined : image;
}

export type VerifyOutcome =
  | { kind: 'match' }
  | { kind: 'noReply' }
  /** A toast to show: no match, or the face cloud's own message. */
  | { kind: 'refused'; message: string };

function numberOf(v: JsonValue | undefined): number | undefined {
  if (typeof v === 'number') return v;
  if (isLosslessNumber(v)) {
    const n = Number(v.value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

const NO_MATCH = '身份信息与本人不匹配';

/**
 * The face cloud's person verification of `image` against the pair. Goes to `Api.bdFace` (the
 * stored face-cloud token, read now) without the business login headers. A reply that is not
 * an object, or that carries no numeric score, counts as no match.
 */
export async function verifyPerson(image: string, idCardNo: string, realName: string): Promise<VerifyOutcome> {
  const reply = await HttpManager.getInstance().post(Api.bdFace, {
    body: { image, image_type: 'BASE64', id_card_number: idCardNo, name: realName },
  });
  if (!reply) return { kind: 'noReply' };
  const data = reply.data;
  if (!isJsonObject(data)) return { kind: 'refused', message: NO_MATCH };
  if (isSuccessCode(data['error_code'])) {
    const result = data['result'];
    const score = isJsonObject(result) ? numberOf(result['score']) : undefined;
    return score !== undefined && score >= MATCH_SCORE ? { kind: 'match' } : { kind: 'refused', message: NO_MATCH };
  }
  const code = numberOf(data['error_code']);
  const message = data['error_msg'];
  console.log(`person verification refused: error_code ${code ?? '?'}`);
  return { kind: 'refused', message: refusalText(code, typeof message === 'string' ? message : '') };
}

/** The face cloud's refusals a member can act on, in our words. */
const REFUSAL_TEXTS: ReadonlyMap<number, string> = new Map([
  [222202, '未检测到人脸'],
  [222203, '人脸图片无法识别，请重试'],
]);

const REFUSED = '人脸核验失败，请重试';

/**
 * What the member reads for a refusal: the face cloud's own message only when it is written in
 * Chinese; its English diagnostics ("pic not has face", "Access token invalid …") never reach the
 * screen.
 */
function refusalText(code: number | undefined, message: string): string {
  const known = code === undefined ? undefined : REFUSAL_TEXTS.get(code);
  if (known !== undefined) return known;
  if (message === '') return NO_MATCH;
  return /[\u4e00-\u9fff]/.test(message) ? message : REFUSED;
}
