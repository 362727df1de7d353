/*
 * Checks the two records declared without a JSON reader. One attachment instance is shared by the
 * first group's tests, which only read it, and covers writing, text, hash and equality; the pick
 * result is checked for its field values.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../uitls/JsonCodec';
import { mapPropsToHashCode } from '../base/Record';
import { AttachmentPickResult } from '../AttachmentPickResult';
import { TaskDeviceAttachment, _$TaskDeviceAttachmentToJson } from '../TaskDeviceAttachment';

describe('TaskDeviceAttachment', () => {
  const url = new TaskDeviceAttachment({ url: 'https://oss.example/ava/1.jpg' });

  it('writes both keys, prints both fields and hashes [localPath, url]', () => {
    expect(encodeJson(_$TaskDeviceAttachmentToJson(url))).toBe(
      '{"localPath":null,"url":"https://oss.example/ava/1.jpg"}',
    );
    expect(url.toString()).toBe('TaskDeviceAttachment(localPath=null,url=https://oss.example/ava/1.jpg,)');
    // The hash is taken over the field values in declaration order, with null holding the place of
    // the unset localPath.
    expect(url.hashCode).toBe(mapPropsToHashCode([null, 'https://oss.example/ava/1.jpg']));
  });

  it('compares both fields and has no reader', () => {
    expect(url.equals(new TaskDeviceAttachment({ url: 'https://oss.example/ava/1.jpg' }))).toBe(true);
    expect(
      url.equals(new TaskDeviceAttachment({ url: 'https://oss.example/ava/1.jpg', localPath: '/tmp/a.png' })),
    ).toBe(false);
    // reader: false leaves fromJson off the class entirely, instead of adding one that throws.
    expect('fromJson' in TaskDeviceAttachment).toBe(false);
  });
});

describe('AttachmentPickResult', () => {
  it('carries the cancel flag and the path', () => {
    const picked = new AttachmentPickResult({ cancelled: false, path: '/tmp/p.jpg' });
    expect([picked.cancelled, picked.path]).toEqual([false, '/tmp/p.jpg']);
    // A field left out of the constructor reads as null, not undefined.
    expect(new AttachmentPickResult({ cancelled: true }).path).toBeNull();
  });
});
