import { afterEach, describe, expect, it, vi } from 'vitest';
import { isSuccessd, requestBDFaceWidtDialog } from '../businessRequestHelper';
import { HttpResponse } from '../HttpManager';
import { decodeJson } from '../JsonCodec';
import { isSuccessCode } from '../replyCode';
import { readSmsReply } from '../../api/sms';
import { recordToasts } from '../../test/harness';

afterEach(() => vi.restoreAllMocks());

const DATA = '{"id":"a1","smsCode":null,"smsCodeType":1}';

/** The face helper's verdict on a reply whose "error_code" is written as `code` (none: left out). */
async function faceHelperAccepts(code: string | undefined): Promise<boolean> {
  const field = code === undefined ? '' : `"error_code":${code},`;
  const reply = new HttpResponse(200, decodeJson(`{${field}"error_msg":"SUCCESS","result":null}`), 'application/json');
  let accepted = false;
  const errors: string[] = [];
  // No navigator here: no box is shown, the helper judges the reply all the same.
  const done = await requestBDFaceWidtDialog(
    null,
    (error) => errors.push(error),
    () => reply,
    () => (accepted = true),
  );
  expect({ done, errors }).toEqual({ done: true, errors: [] });
  return accepted;
}

describe('the reply code check', () => {
  // The code as the server writes it on the wire (undefined: no code at all), and whether the
  // reply succeeded: one rule for the business replies' "code" and the face cloud's "error_code".
  it.each([
    ['0', true],
    ['0.0', false],
    ['-0.0', false],
    ['0e0', false],
    ['0E+0', false],
    ['1e-400', false],
    ['-0', false],
    ['"0"', false],
    ['1', false],
    [undefined, false],
    ['null', false],
    ['false', false],
    ['[0]', false],
  ])('code %s succeeds: %s, for isSuccessd, the SMS replies and the face helper alike', async (code, expected) => {
    const toasts = recordToasts();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const field = code === undefined ? '' : `"code":${code},`;
    const body = decodeJson(`{${field}"messages":"m","data":${DATA}}`);
    const reply = new HttpResponse(200, body, 'application/json');
    expect(isSuccessCode((body as Record<string, unknown>).code)).toBe(expected);
    expect(isSuccessd(reply)).toBe(expected);
    expect(readSmsReply(reply).ok).toBe(expected);
    // A refused code is never silent: isSuccessd shows the server's message.
    expect(toasts).toEqual(expected ? [] : ['m']);
    expect(await faceHelperAccepts(code)).toBe(expected);
  });
});
