/*
 * Covers both ends of an upload: the fields that reach the business server for each kind of file,
 * and the reading of the store's answer. The first group sends a small picture through
 * postUpload() and inspects two recorded requests, the one to the store and the callback that
 * follows from it. The second needs no upload and gives readStoredObject() prepared replies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalFiles } from '../../platform/LocalFiles';
import { HttpResponse } from '../../uitls/HttpManager';
import { PHONES, freshApp, pictureBytes, sandboxSuite } from '../../test/harness';
import { postUpload, readStoredObject, type UploadKind } from '../upload';

const suite = sandboxSuite();

beforeEach(async () => {
  await freshApp();
});

const picture = () => LocalFiles.register(new Blob([pictureBytes(2048)], { type: 'image/jpeg' }), 'p.jpg');

describe('postUpload: what each kind tells the business server', () => {
  // The values expected when a kind does not set a field. Numbers travel as text: category 3
  // becomes lifeType '3', and 9 seconds become voiceTime '9'.
  const none = { deleteid: '', lifeType: '0', explain: '', orderBy: '', voiceTime: '0' };
  it.each<[string, UploadKind, Record<string, string>]>([
    ['an avatar', { kind: 'ava', deleteid: '31' }, { ...none, file: 'ava', deleteid: '31' }],
    [
      'a life photo',
      { kind: 'life', category: 3, explain: '周末 & 爬山', deleteid: '8', orderBy: '2' },
      { file: 'life', deleteid: '8', lifeType: '3', explain: '周末 & 爬山', orderBy: '2', voiceTime: '0' },
    ],
    ['the letter', { kind: 'letter' }, { ...none, file: 'letter', lifeType: '6' }],
    [
      'a voice introduction',
      { kind: 'voice', deleteid: '12', seconds: 9 },
      { ...none, file: 'voice', deleteid: '12', lifeType: '7', voiceTime: '9' },
    ],
  ])('%s', async (_l, what, fields) => {
    await postUpload({ path: picture(), phone: PHONES.verified, what });
    const [upload] = await suite.sb.control.requests({ peer: 'oss' });
    const key = (upload.body as Record<string, string>).key;
    // The object key starts with the kind and the phone number, as in "ava/" plus the number and
    // "_". The remainder is not fixed here.
    expect(key.startsWith(`${fields.file}/${PHONES.verified}_`)).toBe(true);
    const [callback] = await suite.sb.control.requests({ peer: 'callback' });
    // The callback must name the very key that was uploaded; fields beyond those listed are
    // allowed.
    expect(callback.body).toMatchObject({ ...fields, object: key });
  });
});

describe('readStoredObject', () => {
  // The cast lets a row pass an already decoded object, which must be rejected because the reader
  // expects JSON text.
  const reply = (text: unknown) => new HttpResponse(200, text as string, 'application/json');
  it.each<[string, unknown, { id: string; url: string } | undefined]>([
    ['stored', '{"id":"12","url":"http://x/a.jpg","status":"OK"}', { id: '12', url: 'http://x/a.jpg' }],
    ['a number id, as written', '{"id":12,"url":"http://x/a.jpg","status":"OK"}', { id: '12', url: 'http://x/a.jpg' }],
    ['"OK" without id and url', '{"status":"OK"}', { id: '', url: '' }],
    ['a refused file', '{"id":null,"url":null,"status":"FAIL"}', undefined],
    ['"status" not the text "OK"', '{"id":"1","url":"u","status":true}', undefined],
    ['a list', '[{"status":"OK"}]', undefined],
    ["the store's XML error", '<Error><Code>CallbackFailed</Code></Error>', undefined],
    ['an empty text', '', undefined],
    ['a decoded body (not the text the store sends)', { status: 'OK', id: '1', url: 'u' }, undefined],
  ])('%s', (_l, data, stored) => {
    expect(readStoredObject(reply(data))).toEqual(stored);
  });

  it('no reply is no upload', () => {
    expect(readStoredObject(undefined)).toBeUndefined();
  });
});
