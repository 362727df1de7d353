/**
 * The object store (bucket host): browser-form POST uploads with a signed policy and a callback
 * to the business server, and GET of stored objects.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { CALLBACK_SIGNATURE_HEADER, signCallback } from './business.ts';
import { pictureSize } from './content.ts';
import { servePackage } from './sharedFixtures.ts';
import {
  CORS_OPTIONS,
  applyScript,
  installReadyGate,
  installRequestLogging,
  isPlainObject,
  safeEqual,
  track,
  type Runtime,
} from './runtime.ts';

/**
 * Largest file the sandbox accepts, whatever the policy allows: far above any picture or recording
 * the app makes (a 750-pixel JPEG avatar, life photos scaled to 750, the letter, a voice
 * introduction of at most a minute).
 */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
/**
 * Upper limit for the callback request: when it runs out, the fetch in `handleUpload` aborts and
 * the upload is answered as CallbackFailed.
 */
const CALLBACK_TIMEOUT_MS = 5000;

/**
 * Replaces all five characters in one pass, so the ampersand of an entity just written is not
 * escaped again: `a<&` becomes `a&lt;&amp;`. The non-null assertion holds because the pattern
 * matches exactly the keys of the map; a character added to one must be added to the other.
 */
function xmlEscape(s: string): string {
  return s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);
}

function requestId(): string {
  return randomBytes(12).toString('hex').toUpperCase();
}

/**
 * Answers with the store's XML error document. The same fresh id goes into the header and the
 * body, so both name one request. Code and message are escaped because a message can quote request
 * text, as the failed policy condition in `checkPolicy` does.
 */
export function sendOssError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  const id = requestId();
  const xml =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<Error>\n' +
    `  <Code>${xmlEscape(code)}</Code>\n` +
    `  <Message>${xmlEscape(message)}</Message>\n` +
    `  <RequestId>${id}</RequestId>\n` +
    '  <HostId>sandbox-oss</HostId>\n' +
    '</Error>\n';
  return reply.code(status).header('x-oss-request-id', id).type('application/xml').send(xml);
}

/**
 * What `readForm` collects from one upload. Because names are lowered there, every lookup must use
 * lower case, such as `ossaccesskeyid`.
 */
interface UploadForm {
  /** Form fields before the file, names in lower case. */
  fields: Record<string, string>;
  file: { bytes: Buffer; fileName: string; contentType: string } | null;
}

/**
 * A refusal with the HTTP status and store error code to answer with. `handleUpload` turns it into
 * XML through `sendOssError`; any other error is rethrown.
 */
class UploadError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Walks the multipart parts in the order they arrive, so a field counts only if it was sent before
 * the file. A field name sent twice keeps its last value. Failures of the parser come out as an
 * `UploadError`.
 */
async function readForm(request: FastifyRequest): Promise<UploadForm> {
  // No prototype: a field named "constructor" or "__proto__" is just a field.
  const form: UploadForm = { fields: Object.create(null) as Record<string, string>, file: null };
  if (!request.isMultipart()) throw new UploadError(400, 'InvalidArgument', 'The request must be multipart/form-data.');
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (form.file || part.fieldname.toLowerCase() !== 'file') {
          // A second file, or one under another field name, is still read to its end and thrown
          // away: the parser does not move on to the next part while a file stream is unread.
          await part.toBuffer();
          continue;
        }
        form.file = { bytes: await part.toBuffer(), fileName: part.filename, contentType: part.mimetype };
      } else if (!form.file) {
        // Fields after the file are ignored, as the real store does.
        form.fields[part.fieldname.toLowerCase()] = String(part.value ?? '');
      }
    }
  } catch (e) {
    // The multipart plugin marks a file above its `fileSize` limit with this code. Other parser
    // failures, such as a cut-off body, become MalformedPOSTRequest.
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new UploadError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
    }
    if (e instanceof UploadError) throw e;
    throw new UploadError(
      400,
      'MalformedPOSTRequest',
      'The body of your POST request is not well-formed multipart/form-data.',
    );
  }
  return form;
}

/**
 * The length limit counts UTF-8 bytes, not characters: 341 three-byte characters make 1023 and
 * pass, 342 make 1026 and fail. Only whole path segments are compared with the dot names, so
 * `a/../b` is refused while `a..b` is accepted.
 */
function validKey(key: string): boolean {
  if (key.length === 0 || Buffer.byteLength(key) > 1023) return false;
  if (key.startsWith('/') || key.includes('\\') || [...key].some((c) => c.charCodeAt(0) < 0x20 || c === '\x7f')) {
    return false;
  }
  return !key.split('/').some((seg) => seg === '..' || seg === '.');
}

/** Checks the policy's conditions against the form; throws an UploadError when one fails. */
function checkPolicy(policyB64: string, form: UploadForm, size: number, now: number): void {
  let policy: unknown;
  try {
    // `Buffer.from` does not throw on characters outside Base64, so a garbled policy shows up only
    // as a JSON parse failure here.
    policy = JSON.parse(Buffer.from(policyB64, 'base64').toString('utf8'));
  } catch {
    throw new UploadError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
  }
  if (!isPlainObject(policy) || typeof policy.expiration !== 'string') {
    throw new UploadError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid expiration.');
  }
  const expires = Date.parse(policy.expiration);
  // An unreadable date parses to NaN, and `NaN < now` is false, so without this check such a
  // policy would count as not expired.
  if (!Number.isFinite(expires))
    throw new UploadError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid expiration.');
  if (expires < now) throw new UploadError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  const conditions = Array.isArray(policy.conditions) ? policy.conditions : [];
  for (const condition of conditions) {
    if (!Array.isArray(condition)) continue;
    const [op, a, b] = condition as unknown[];
    if (typeof op !== 'string') continue;
    const kind = op.toLowerCase();
    if (kind === 'content-length-range') {
      const min = Number(a);
      const max = Number(b);
      // Both bounds are inclusive: with a range of 1 to 1000, sizes 1 and 1000 pass, 0 is too
      // small and 1001 too large.
      if (size > max)
        throw new UploadError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
      if (size < min)
        throw new UploadError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.');
    } else if ((kind === 'eq' || kind === 'starts-with') && typeof a === 'string' && typeof b === 'string') {
      // Policies write the field as `$key`; dropping the dollar sign and lowering the case gives
      // the name under which `readForm` stored it.
      const name = a.replace(/^\$/, '').toLowerCase();
      // A field the form lacks is compared as empty text, so it fails against any non-empty
      // expected value.
      const value = Object.hasOwn(form.fields, name) ? form.fields[name] : '';
      const okay = kind === 'eq' ? value === b : value.startsWith(b);
      if (!okay) {
        throw new UploadError(
          403,
          'AccessDenied',
          `Invalid according to Policy: Policy Condition failed: ["${op}", "${a}", "${b}"]`,
        );
      }
    }
  }
}

/**
 * The decoded `callback` form field. `callbackBody` is a template that `substitute` fills in, and
 * `callbackBodyType` decides both its escaping and the content type sent.
 */
interface CallbackConfig {
  callbackUrl: string;
  callbackBody: string;
  callbackBodyType?: string;
}

/**
 * Decodes the Base64 JSON and copies just the three known settings. A body type that is not text
 * becomes undefined, which later means form encoding rather than an error.
 */
function parseCallback(b64: string): CallbackConfig {
  let cfg: unknown;
  try {
    cfg = JSON.parse(Buffer.from(b64, 'base64').toString('utf8'));
  } catch {
    throw new UploadError(400, 'InvalidArgument', 'The callback configuration is not json format.');
  }
  if (!isPlainObject(cfg) || typeof cfg.callbackUrl !== 'string' || typeof cfg.callbackBody !== 'string') {
    throw new UploadError(400, 'InvalidArgument', 'The callback configuration must hold callbackUrl and callbackBody.');
  }
  return {
    callbackUrl: cfg.callbackUrl,
    callbackBody: cfg.callbackBody,
    callbackBodyType: typeof cfg.callbackBodyType === 'string' ? cfg.callbackBodyType : undefined,
  };
}

/** The one page of the business server that uploads may call back. */
export const CALLBACK_PATH = '/pages/OssCallBack.aspx';

/** Only the callback page of the configured business server may be called back. */
function callbackTarget(rt: Runtime, callbackUrl: string): URL | null {
  let url: URL;
  try {
    // The setting may list several addresses separated by semicolons; just the first is
    // considered.
    url = new URL(callbackUrl.split(';')[0].trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:') return null;
  const [host, port] = rt.businessHost.split(':');
  const sameHost = url.hostname === host || (host === '127.0.0.1' && url.hostname === 'localhost');
  if (!sameHost || url.port !== port || url.pathname !== CALLBACK_PATH) return null;
  // Rebuilt from the constant path, so a query or fragment in the uploaded setting is not sent
  // along.
  return new URL(CALLBACK_PATH, url);
}

/**
 * Fills `${name}` placeholders in a single pass, so placeholder text inside an inserted value
 * stays as it is. For JSON the value is escaped without its outer quotes, which the template must
 * supply; otherwise it is percent-encoded, as in `ava/1.png` becoming `ava%2F1.png`. Unknown names
 * keep their placeholder.
 */
function substitute(template: string, vars: Record<string, string>, json: boolean): string {
  return template.replace(/\$\{([^}]+)\}/g, (whole, name: string) => {
    const v = Object.hasOwn(vars, name) ? vars[name] : undefined;
    if (v === undefined) return whole;
    return json ? JSON.stringify(v).slice(1, -1) : encodeURIComponent(v);
  });
}

/**
 * Runs one upload: read and record the form, check key, signature and policy, store the object,
 * then call the business server back. The checks come before storing, so a refused form leaves
 * nothing behind; after storing, a failed or refused callback goes through `drop`.
 */
async function handleUpload(rt: Runtime, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const state = rt.state!;
  let form: UploadForm;
  try {
    form = await readForm(request);
  } catch (e) {
    // An unreadable form is recorded too, with null in place of its fields.
    track(rt, request, 'oss', 'upload', 'upload', null);
    if (e instanceof UploadError) return sendOssError(reply, e.status, e.code, e.message);
    throw e;
  }
  // The record holds the file's name, size and type instead of its bytes.
  track(rt, request, 'oss', 'upload', 'upload', {
    ...form.fields,
    file: form.file
      ? { fileName: form.file.fileName, size: form.file.bytes.length, contentType: form.file.contentType }
      : null,
  });
  if (await applyScript(rt, request, reply, 'oss:upload')) return reply;

  try {
    const { fields } = form;
    const key = fields.key ?? '';
    if (!form.file) throw new UploadError(400, 'InvalidArgument', 'The file field is missing.');
    if (!validKey(key)) throw new UploadError(400, 'InvalidObjectName', 'The specified object is not valid.');
    if (!fields.policy || !fields.ossaccesskeyid || !fields.signature) {
      throw new UploadError(403, 'AccessDenied', 'You have no right to access this object because of bucket acl.');
    }
    if (!safeEqual(fields.ossaccesskeyid, rt.keys.ossAccessKeyId)) {
      throw new UploadError(
        403,
        'InvalidAccessKeyId',
        'The OSS Access Key Id you provided does not exist in our records.',
      );
    }
    // The signature covers the policy's Base64 text exactly as sent, not the decoded JSON. It is
    // compared before `checkPolicy`, so conditions are read only from a policy signed with the
    // store's secret.
    const expected = createHmac('sha1', Buffer.from(rt.keys.ossAccessKeySecret, 'utf8'))
      .update(Buffer.from(fields.policy, 'utf8'))
      .digest('base64');
    if (!safeEqual(fields.signature, expected)) {
      throw new UploadError(
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match the signature you provided.',
      );
    }
    const size = form.file.bytes.length;
    checkPolicy(fields.policy, form, size, state.now());
    // Every object is filed by the business server's callback, which checks it: an upload without
    // one, or with one the store cannot deliver, would be an object nobody checked.
    if (!fields.callback) {
      throw new UploadError(400, 'InvalidArgument', 'The callback configuration is required for this bucket.');
    }
    const callback = parseCallback(fields.callback);
    const target = callbackTarget(rt, callback.callbackUrl);
    if (!target) {
      // Nothing has been stored at this point, so this return needs no `drop`.
      return sendOssError(
        reply,
        203,
        'CallbackFailed',
        'Error status : -1.OSS can not connect to your callbackUrl, please check it.',
      );
    }

    // Stored under the type of its bytes: neither the key's extension nor the form's type counts.
    const stored = state.storeAsset({ key, contentType: '', bytes: form.file.bytes }, false);
    const contentType = stored.contentType;
    reply.header('ETag', `"${stored.etag}"`);
    // Kept only when the callback files it; any other outcome drops it again.
    const drop = () => {
      // Compares by identity because another upload may have replaced the key while the callback
      // was awaited; that newer object must stay.
      if (state.objects.get(key) === stored) state.objects.delete(key);
    };

    const vars: Record<string, string> = {
      bucket: 'sandbox',
      object: key,
      etag: stored.etag,
      size: String(size),
      mimeType: contentType,
    };
    // Read from the header only: the callback page checks the picture as a whole file.
    const picture = pictureSize(stored.bytes);
    // For bytes without a readable picture size, the `imageInfo` names stay undefined and
    // `substitute` leaves their placeholders in the body.
    if (picture) {
      vars['imageInfo.width'] = String(picture.width);
      vars['imageInfo.height'] = String(picture.height);
      vars['imageInfo.format'] = picture.format === 'png' ? 'png' : 'jpg';
    }
    // The `x:` prefix keeps the form's own variables from overwriting built-in ones such as
    // `object` or `size`. Their names are already in lower case, so the template must write them
    // that way.
    for (const [name, value] of Object.entries(fields)) if (name.startsWith('x:')) vars[name] = value;
    const isJson = callback.callbackBodyType === 'application/json';
    const body = substitute(callback.callbackBody, vars, isJson);

    let answer: Response;
    try {
      answer = await fetch(target, {
        method: 'POST',
        headers: {
          'content-type': isJson ? 'application/json' : 'application/x-www-form-urlencoded',
          [CALLBACK_SIGNATURE_HEADER]: signCallback(state.callbackSecret, body),
        },
        body,
        signal: AbortSignal.timeout(CALLBACK_TIMEOUT_MS),
      });
    } catch {
      // Fetch rejects when the connection fails or the time runs out. An HTTP error status does
      // not land here; it is handled after the answer is read.
      drop();
      return sendOssError(
        reply,
        203,
        'CallbackFailed',
        'Error status : -1.OSS can not connect to your callbackUrl, please check it.',
      );
    }
    const answerText = await answer.text();
    if (answer.status !== 200) {
      drop();
      return sendOssError(reply, 203, 'CallbackFailed', `Error status : ${answer.status}.`);
    }
    let answerJson: unknown;
    try {
      answerJson = JSON.parse(answerText);
    } catch {
      drop();
      return sendOssError(reply, 203, 'CallbackFailed', 'Response body is not valid json format.');
    }
    // A refusal by the business server is not a store error: the object is dropped, yet the client
    // still gets status 200 with the server's own answer, where it can read the reason.
    if (!isPlainObject(answerJson) || answerJson.status !== 'OK') drop();
    return reply.code(200).type('application/json').send(answerText);
  } catch (e) {
    if (e instanceof UploadError) return sendOssError(reply, e.status, e.code, e.message);
    throw e;
  }
}

export async function buildOssServer(rt: Runtime): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  // Every reply is taken as the type it names: a browser never guesses another from the bytes.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  installReadyGate(app, rt);
  installRequestLogging(app, rt, 'oss');
  await app.register(cors, CORS_OPTIONS);
  // Two files are allowed so that an extra one reaches `readForm`, which discards it, instead of
  // failing the whole request at the parser.
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 50, fieldSize: 1024 * 1024, parts: 60 },
  });

  app.post('/', (request, reply) => handleUpload(rt, request, reply));

  app.get('/*', async (request, reply) => {
    // The wildcard part has no leading slash, which matches stored keys, since `validKey` refuses
    // keys that start with one.
    const key = (request.params as Record<string, string>)['*'] ?? '';
    const obj = rt.state!.objects.get(key);
    // Asked before the missing-key check and given the possibly undefined object, so it can also
    // answer for a key the store does not hold.
    if (await servePackage(rt, request, reply, key, obj)) return reply;
    if (!obj) return sendOssError(reply, 404, 'NoSuchKey', 'The specified key does not exist.');
    // `no-cache` makes a client check again before reusing its copy, which matters because a later
    // upload can replace the object under the same key.
    return reply
      .code(200)
      .type(obj.contentType)
      .header('ETag', `"${obj.etag}"`)
      .header('Cache-Control', 'no-cache')
      .header('Content-MD5', createHash('md5').update(obj.bytes).digest('base64'))
      .send(obj.bytes);
  });
  return app;
}
