import { afterEach, describe, expect, it, vi } from 'vitest';
import { isSuccessd } from '../businessRequestHelper';
import { HttpResponse } from '../HttpManager';
import { decodeJson } from '../JsonCodec';
import { isSuccessCode } from '../replyCode';
import { readSmsReply } from '../../api/sms';
import { recordToasts } from '../../test/harness';

afterEach(() => vi.restoreAllMocks());

const DATA = '{"id":"a1","smsCode":null,"smsCodeType":1}';

describe('the reply code check', () => {
  // The "code" as the server writes it on the wire, and whether the reply succeeded.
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
    ['null', false],
    ['false', false],
    ['[0]', false],
  ])('"code": %s succeeds: %s, for isSuccessd and the SMS replies alike', (code, expected) => {
    const toasts = recordToasts();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const body = decodeJson(`{"code":${code},"messages":"m","data":${DATA}}`);
    const reply = new HttpResponse(200, body, 'application/json');
    expect(isSuccessCode((body as Record<string, unknown>).code)).toBe(expected);
    expect(isSuccessd(reply)).toBe(expected);
    expect(readSmsReply(reply).ok).toBe(expected);
    // A refused code is never silent: isSuccessd shows the server's message.
    expect(toasts).toEqual(expected ? [] : ['m']);
  });
});
