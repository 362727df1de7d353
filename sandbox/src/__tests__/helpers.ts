import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { SandboxControl } from '../client.ts';
import { generateDevKeys } from '../keys.ts';
import { startSandbox, type RunningSandbox, type SandboxKeys } from '../server.ts';

/** Loosely typed decoded JSON, for reading replies in tests. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;

export const REVIEW_PHONE = '13312345678';

export interface TestSandbox {
  sb: RunningSandbox;
  keys: SandboxKeys;
  control: SandboxControl;
  /** POST to a business handler with the app's headers (token optional). */
  post(handler: string, body: unknown, token?: string): Promise<Reply>;
}

export interface Reply {
  status: number;
  contentType: string;
  text: string;
  json: () => Loose;
}

export async function toReply(res: Response): Promise<Reply> {
  const text = await res.text();
  return {
    status: res.status,
    contentType: res.headers.get('content-type') ?? '',
    text,
    json: () => JSON.parse(text) as Loose,
  };
}

export async function startTestSandbox(): Promise<TestSandbox> {
  const keys = generateDevKeys();
  const sb = await startSandbox({ keys, reviewPhoneNumber: REVIEW_PHONE });
  const control = new SandboxControl(sb.businessUrl);
  return {
    sb,
    keys,
    control,
    post: async (handler, body, token) => {
      const headers: Record<string, string> = {
        'content-type': 'application/json; charset=utf-8',
        accept: 'application/json, text/plain, */*',
      };
      if (token !== undefined) {
        headers.authorization = `Bearer ${token}`;
        headers.token = token;
      }
      return toReply(
        await fetch(`${sb.businessUrl}/httpService/${handler}`, {
          method: 'POST',
          headers,
          body: JSON.stringify(body),
        }),
      );
    },
  };
}

/** The app's fixed upload policy text. */
export const POLICY_TEXT =
  '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';

export function b64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

export function sign(policyB64: string, secret: string): string {
  return createHmac('sha1', Buffer.from(secret, 'utf8')).update(Buffer.from(policyB64, 'utf8')).digest('base64');
}

export interface UploadInput {
  key: string;
  file: Uint8Array;
  keyId: string;
  secret: string;
  policyText?: string;
  callbackUrl?: string;
  /** The callback body fields, in the app's order. */
  callbackFields?: Record<string, string>;
}

/** Posts a browser-form upload shaped like the app's. */
export async function upload(ossUrl: string, input: UploadInput): Promise<Reply> {
  const policy = b64(input.policyText ?? POLICY_TEXT);
  const form = new FormData();
  form.append('Filename', 'test');
  form.append('key', input.key);
  form.append('success_action_status', '200');
  form.append('OSSAccessKeyId', input.keyId);
  form.append('policy', policy);
  form.append('signature', sign(policy, input.secret));
  if (input.callbackUrl) {
    const body = new URLSearchParams(input.callbackFields ?? {}).toString();
    form.append('callback', b64(JSON.stringify({ callbackUrl: input.callbackUrl, callbackBody: body })));
  }
  form.append(
    'file',
    new Blob([new Uint8Array(input.file)], { type: 'image/jpeg' }),
    input.key.slice(input.key.lastIndexOf('/') + 1),
  );
  return toReply(await fetch(`${ossUrl}/`, { method: 'POST', body: form }));
}

/** The app's callback body for an upload. */
export function callbackFields(key: string, extra: Partial<Record<string, string>> = {}): Record<string, string> {
  return {
    bucket: 'sandbox',
    object: key,
    filename: key.slice(key.indexOf('/') + 1),
    mimeType: 'image/jpeg',
    file: key.slice(0, key.indexOf('/')),
    deleteid: extra.deleteid ?? '',
    lifeType: extra.lifeType ?? '0',
    explain: extra.explain ?? '',
    orderBy: extra.orderBy ?? '',
    voiceTime: extra.voiceTime ?? '0',
  };
}

/**
 * The sandbox of a test file: started before its tests, reset before each of them, closed after.
 * The object is filled in once the sandbox is up, so tests use it as it stands.
 */
export function sandboxSuite(): TestSandbox {
  const suite = {} as TestSandbox;
  beforeAll(async () => {
    Object.assign(suite, await startTestSandbox());
  });
  afterAll(async () => {
    await suite.sb?.close();
  });
  beforeEach(async () => {
    await suite.control.reset();
  });
  return suite;
}
