/*
 * Checks the two halves of the face step separately: turning a capture reply into a Base64 image
 * or nothing, and turning the face cloud's reply into an outcome. Capture replies are injected on
 * the client side, while verification goes through the real HTTP path to the sandbox, with
 * scripted replies for the odd cases. A face-cloud token must be fetched before each test, as
 * verification uses the stored one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setWebFaceCaptureReply } from '../../../platform/WebFaceCapture';
import { BdFacePlugin } from '../../../uitls/BdFacePlugin';
import { getToken } from '../../../uitls/BDImageUtils';
import { LocalDataStore } from '../../../uitls/LocalDataStore';
import { freshApp, sandboxSuite } from '../../../uitls/__tests__/harness';
import { captureFace, verifyPerson } from '../faceStep';

const suite = sandboxSuite();
let face: string;
let idCardNo: string;

beforeAll(async () => {
  const png = '../../../../sandbox/src/png.ts';
  const idcard = '../../../../sandbox/src/idcard.ts';
  const { portraitPng } = (await import(/* @vite-ignore */ png)) as {
    portraitPng(w: number, h: number, c: [number, number, number]): { toString(e: 'base64'): string };
  };
  const { withCheckChar } = (await import(/* @vite-ignore */ idcard)) as { withCheckChar(s: string): string };
  face = portraitPng(60, 80, [128, 128, 128]).toString('base64');
  idCardNo = withCheckChar('43010219900307123');
});

beforeEach(async () => {
  // The business token is present so that its absence from the face request means something:
  // without one stored, the header test would pass trivially.
  await freshApp({ KEY_USER_TOKEN: 'business-token-never-sent' });
  // Needs the fresh app first, since the token lands in its data store; the next line reads it
  // back from there.
  expect(await getToken()).toBe(true);
  suite.logs.secrets.add(LocalDataStore.getInstance().getString('KEY_IMAGE_TOKEN')!);
  suite.logs.secrets.add(idCardNo);
});

// Both the reply and the channel are global settings, so they are cleared for the next test.
afterEach(() => {
  setWebFaceCaptureReply(undefined);
  BdFacePlugin.useChannel(null);
});

describe('captureFace', () => {
  // Line breaks are removed wherever they stand, so three pieces join into one string. A picture
  // sent along with "false" is ignored.
  it.each<[string, unknown, string | undefined]>([
    [
      'an image with CR LF: the breaks are dropped',
      { success: 'true', srcimage: 'QUJD\r\nREVG\nR0g=' },
      'QUJDREVGR0g=',
    ],
    ['"false"', { success: 'false', srcimage: 'QUJD' }, undefined],
    ['"true" without an image', { success: 'true' }, undefined],
    ['no reply', null, undefined],
  ])('%s', async (_name, reply, expected) => {
    setWebFaceCaptureReply(reply as never);
    expect(await captureFace()).toBe(expected);
  });

  it('a failing channel counts as no capture', async () => {
    BdFacePlugin.useChannel({ invokeMethod: () => Promise.reject(new Error('missing plugin')) });
    expect(await captureFace()).toBeUndefined();
    // This reply arrives without failing but has no srcimage, so it is no capture either.
    BdFacePlugin.useChannel({ invokeMethod: () => Promise.resolve({ success: true }) });
    expect(await captureFace()).toBeUndefined();
  });
});

describe('verifyPerson', () => {
  it('sends the four members in order, without the business login headers', async () => {
    expect(await verifyPerson(face, idCardNo, '陈浩')).toEqual({ kind: 'match' });
    const [seen] = await suite.sb.control.requests({ peer: 'face', action: 'person/verify' });
    expect(seen).toMatchObject({ hasAuthorization: false, hasToken: false });
    // The key list fixes the order of the members, which toMatchObject below does not look at.
    expect(Object.keys(seen.body as object)).toEqual(['image', 'image_type', 'id_card_number', 'name']);
    expect(seen.body).toMatchObject({ image_type: 'BASE64', id_card_number: idCardNo, name: '陈浩' });
  });

  const NO_MATCH = { kind: 'refused', message: '身份信息与本人不匹配' };
  // Written as raw text because serialising the number 80.0 would send 80, and the row for the
  // decimal form would test nothing new.
  const scored = (score: string) => ({
    rawBody: `{"error_code":0,"error_msg":"SUCCESS","log_id":3584051565053,"result":{"score":${score}}}`,
    contentType: 'application/json',
  });
  // The limit is inclusive: 80 passes in either spelling, 79.9 does not. For error_code 0.0 the
  // score of 95 is never read: the reply takes the refusal path, where code 0 has no text of its
  // own and the missing message gives the no-match text. A 500 yields noReply, whereas an
  // unreadable body is still a reply and counts as no match.
  it.each<[string, { body?: unknown; rawBody?: string; contentType?: string; status?: number }, unknown]>([
    ['score 80.0', scored('80.0'), { kind: 'match' }],
    ['score 79.9', scored('79.9'), NO_MATCH],
    ['score 80 written as an integer', scored('80'), { kind: 'match' }],
    [
      'error_code written 0.0: not the integer 0 of a success',
      { rawBody: '{"error_code":0.0,"result":{"score":95}}', contentType: 'application/json' },
      NO_MATCH,
    ],
    ['error_code 0 without a result', { body: { error_code: 0, error_msg: 'SUCCESS' } }, NO_MATCH],
    ['error_code 0 with a text score', { body: { error_code: 0, result: { score: '95' } } }, NO_MATCH],
    ['a list body', { body: [1, 2] }, NO_MATCH],
    // The face cloud's English diagnostics are not for the member: known codes in our words,
    // a Chinese message as it is, any other refusal one plain text.
    [
      'no face in the picture',
      { body: { error_code: 222202, error_msg: 'pic not has face' } },
      { kind: 'refused', message: '未检测到人脸' },
    ],
    [
      'a picture the face cloud cannot read',
      { body: { error_code: 222203, error_msg: 'image check fail' } },
      { kind: 'refused', message: '人脸图片无法识别，请重试' },
    ],
    [
      'an unknown refusal in English',
      { body: { error_code: 110, error_msg: 'Access token invalid or no longer valid' } },
      { kind: 'refused', message: '人脸核验失败，请重试' },
    ],
    [
      'a refusal in Chinese',
      { body: { error_code: 222351, error_msg: '身份证号与姓名不匹配' } },
      { kind: 'refused', message: '身份证号与姓名不匹配' },
    ],
    ['a refusal without a message', { body: { error_code: 222351 } }, NO_MATCH],
    ['a server error status', { status: 500, body: {} }, { kind: 'noReply' }],
    ['a body that is not JSON', { rawBody: 'oops', contentType: 'text/plain' }, NO_MATCH],
  ])('%s', async (_name, reply, expected) => {
    // The script has to be in place before the call, as it decides what the sandbox answers to it.
    await suite.sb.control.script('face:verify', reply);
    expect(await verifyPerson(face, idCardNo, '陈浩')).toEqual(expected);
  });
});
