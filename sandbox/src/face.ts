/**
 * The face cloud: OAuth client-credentials token, face check ("faceverify") and person
 * verification. Every reply is HTTP 200 JSON; what the cloud "sees" follows the colour rule of
 * images.ts (see README).
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { decodeImage, dominantColour, imageKind, type DominantColour } from './images.ts';
import { float } from './json.ts';
import { hasLineBreaks } from './identity.ts';
import {
  BAD_JSON,
  CORS_OPTIONS,
  applyScript,
  installReadyGate,
  installRequestLogging,
  installTolerantJson,
  isPlainObject,
  safeEqual,
  sendJson,
  track,
  type Runtime,
} from './runtime.ts';

/**
 * 30 days in seconds, the unit of `expires_in`; it is multiplied by 1000 where the expiry is
 * stored.
 */
export const FACE_TOKEN_LIFETIME_S = 2_592_000;

function logId(): number {
  // Above 2^31, within the integers a JSON reader keeps exactly.
  return randomInt(2 ** 31, 2 ** 47);
}

/**
 * Failures go out with HTTP 200 like successes, so a client has to read `error_code`. The
 * timestamp is the state's clock cut down to whole seconds.
 */
function faceError(rt: Runtime, code: number, message: string): Record<string, unknown> {
  return {
    error_code: code,
    error_msg: message,
    log_id: logId(),
    timestamp: Math.floor(rt.state!.now() / 1000),
    cached: 0,
    result: null,
  };
}

/**
 * The same envelope as `faceError`, with code 0 and the result filled in.
 */
function faceOk(rt: Runtime, result: unknown): Record<string, unknown> {
  return {
    error_code: 0,
    error_msg: 'SUCCESS',
    log_id: logId(),
    timestamp: Math.floor(rt.state!.now() / 1000),
    cached: 0,
    result,
  };
}

/** The request log keeps a digest of pictures, not the pictures themselves. */
function summarise(body: unknown): unknown {
  const one = (v: unknown): unknown => {
    if (!isPlainObject(v)) return v;
    // The copy matters: the handlers log the summary first and then read the picture from the
    // original body, which must still hold its text.
    const out: Record<string, unknown> = { ...v };
    // The digest is taken over the Base64 text as sent, so one picture wrapped in two ways gives
    // two digests. An image that is not text is logged as it came.
    if (typeof v.image === 'string') {
      out.image = {
        length: v.image.length,
        hasLineBreaks: /[\r\n]/.test(v.image),
        sha1: createHash('sha1').update(v.image).digest('hex'),
      };
    }
    return out;
  };
  // Face check sends an array and person verification a single object; both forms pass through
  // here.
  return Array.isArray(body) ? body.map(one) : one(body);
}

function query(request: FastifyRequest): Record<string, string | undefined> {
  return request.query as Record<string, string | undefined>;
}

/** null when the access token is good, else the error reply. */
function tokenProblem(rt: Runtime, request: FastifyRequest): Record<string, unknown> | null {
  const token = query(request).access_token ?? '';
  // A missing or empty token skips the lookup and ends in code 110 with the unknown ones.
  const until = token ? rt.state!.faceTokens.get(token) : undefined;
  if (until === undefined) return faceError(rt, 110, 'Access token invalid or no longer valid');
  // Both sides are in milliseconds, and a token is still good at the exact moment of `until`. An
  // expired token is not removed here, so it keeps answering 111 instead of turning into 110.
  if (until < rt.state!.now()) return faceError(rt, 111, 'Access token expired');
  return null;
}

type Seen = { kind: 'face'; colour: DominantColour } | { kind: 'error'; code: number; message: string };

/** Decodes the Base64 picture and works out what the cloud sees in it. */
function look(image: unknown, imageType: unknown): Seen {
  if (typeof image !== 'string' || image === '')
    return { kind: 'error', code: 222001, message: 'param[image] is null' };
  if (imageType !== 'BASE64') return { kind: 'error', code: 222200, message: 'param[image_type] format error' };
  // Whitespace is removed, so wrapped Base64 is accepted here. Node's decoder skips characters it
  // does not know instead of throwing, so text that is not Base64 is left for the `imageKind`
  // check below.
  const bytes = Buffer.from(image.replace(/\s+/g, ''), 'base64');
  const kind = imageKind(bytes);
  if (kind === 'unknown') return { kind: 'error', code: 222203, message: 'image check fail' };
  // Other recognised kinds are not decoded; they count as 'mixed', which `faceFor` turns into a
  // human face at 0.99.
  if (kind !== 'png' && kind !== 'jpeg') return { kind: 'face', colour: 'mixed' };
  try {
    const img = decodeImage(bytes);
    // No image from the decoder also means 'mixed', while an exception means a broken picture and
    // code 222203.
    return { kind: 'face', colour: img ? dominantColour(img) : 'mixed' };
  } catch {
    return { kind: 'error', code: 222203, message: 'image check fail' };
  }
}

/** The colour rule: what kind of face, and how sure. */
export function faceFor(colour: DominantColour): { type: string; probability: number } | null {
  // Null means no face in the picture. Colours without a case of their own, 'mixed' among them,
  // take the default, the surest human face.
  switch (colour) {
    case 'red':
      return { type: 'human', probability: 0.95 };
    case 'green':
      return { type: 'human', probability: 0.9 };
    case 'blue':
      return null;
    case 'black':
      return { type: 'cartoon', probability: 0.97 };
    default:
      return { type: 'human', probability: 0.99 };
  }
}

async function handleToken(rt: Runtime, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const q = query(request);
  // Tracked before the script is applied, so scripted replies leave a log entry too. Of the query,
  // only the grant type is handed over here, not the client's credentials.
  track(rt, request, 'face', 'token', 'token', { grant_type: q.grant_type ?? null });
  // A true result means the script has dealt with the reply, so nothing more may be sent.
  if (await applyScript(rt, request, reply, 'face:token')) return reply;
  if (q.grant_type !== 'client_credentials') {
    return sendJson(reply, 200, {
      error: 'unsupported_grant_type',
      error_description: 'The authorization grant type is not supported',
    });
  }
  // A wrong id and a wrong secret share the error `invalid_client`; only the description tells
  // them apart.
  if (!safeEqual(q.client_id ?? '', rt.keys.faceClientId)) {
    return sendJson(reply, 200, { error: 'invalid_client', error_description: 'unknown client id' });
  }
  if (!safeEqual(q.client_secret ?? '', rt.keys.faceClientSecret)) {
    return sendJson(reply, 200, { error: 'invalid_client', error_description: 'Client authentication failed' });
  }
  const state = rt.state!;
  const now = state.now();
  // The random part is 32 hex digits from 16 bytes, and the last number has nine digits because
  // the upper bound of `randomInt` is exclusive. The issue time is in seconds.
  const token = `24.${randomBytes(16).toString('hex')}.${FACE_TOKEN_LIFETIME_S}.${Math.floor(now / 1000)}.${randomInt(1e8, 1e9)}-sandbox`;
  // This entry alone decides whether the token is good; the lifetime written inside the token's
  // text is never read back by `tokenProblem`.
  state.faceTokens.set(token, now + FACE_TOKEN_LIFETIME_S * 1000);
  return sendJson(reply, 200, {
    refresh_token: `25.${randomBytes(16).toString('hex')}.315360000.${Math.floor(now / 1000)}-sandbox`,
    expires_in: FACE_TOKEN_LIFETIME_S,
    session_key: randomBytes(24).toString('base64url'),
    access_token: token,
    scope: 'public brain_all_scope vis-faceverify_faceverify_h5-face-liveness',
    session_secret: '',
  });
}

async function handleFaceVerify(rt: Runtime, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const body = request.body;
  track(
    rt,
    request,
    'face',
    'faceverify',
    'faceverify',
    body === BAD_JSON ? '<invalid json>' : summarise(body ?? null),
  );
  // Scripts come before the token check, so a scripted fault can be served to a caller without a
  // valid token.
  if (await applyScript(rt, request, reply, 'face:faceverify')) return reply;
  const problem = tokenProblem(rt, request);
  if (problem) return sendJson(reply, 200, problem);
  // Only the first element is examined; further pictures in the array are ignored.
  if (!Array.isArray(body) || body.length === 0 || !isPlainObject(body[0])) {
    return sendJson(reply, 200, faceError(rt, 222001, 'param[image] is null'));
  }
  const seen = look(body[0].image, body[0].image_type);
  if (seen.kind === 'error') return sendJson(reply, 200, faceError(rt, seen.code, seen.message));
  const face = faceFor(seen.colour);
  if (!face) return sendJson(reply, 200, faceError(rt, 222202, 'pic not has face'));
  // The face type drives liveness: a black picture is a 'cartoon' at 0.97 and gets 0.0123, while a
  // human face of any colour gets 0.9986. Location, angle and thresholds are fixed.
  return sendJson(
    reply,
    200,
    faceOk(rt, {
      face_num: 1,
      face_liveness: float(face.type === 'human' ? 0.9986 : 0.0123),
      thresholds: { 'frr_1e-4': float(0.05), 'frr_1e-3': float(0.3), 'frr_1e-2': float(0.9) },
      face_list: [
        {
          face_token: randomBytes(16).toString('hex'),
          location: { left: float(52.5), top: float(71.25), width: float(136.0), height: float(140.0), rotation: 0 },
          face_probability: float(1),
          angle: { yaw: float(1.5), pitch: float(-2.25), roll: float(0.75) },
          face_type: { type: face.type, probability: float(face.probability) },
        },
      ],
    }),
  );
}

async function handlePersonVerify(rt: Runtime, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const body = request.body;
  track(
    rt,
    request,
    'face',
    'person/verify',
    'person/verify',
    body === BAD_JSON ? '<invalid json>' : summarise(body ?? null),
  );
  if (await applyScript(rt, request, reply, 'face:verify')) return reply;
  const problem = tokenProblem(rt, request);
  if (problem) return sendJson(reply, 200, problem);
  if (!isPlainObject(body)) return sendJson(reply, 200, faceError(rt, 222001, 'param[image] is null'));
  // Checked in this order and before the picture, so a body that lacks both fields is told about
  // `id_card_number` first.
  for (const name of ['id_card_number', 'name']) {
    if (typeof body[name] !== 'string' || body[name] === '') {
      return sendJson(reply, 200, faceError(rt, 222001, `param[${name}] is null`));
    }
  }
  // Must come before `look`, which strips whitespace and would accept the wrapped text that this
  // endpoint refuses.
  if (hasLineBreaks(body.image)) return sendJson(reply, 200, faceError(rt, 222203, 'image check fail'));
  const seen = look(body.image, body.image_type);
  if (seen.kind === 'error') return sendJson(reply, 200, faceError(rt, seen.code, seen.message));
  // Only a picture without a face stops here; the type and probability of the face are not used.
  if (faceFor(seen.colour) === null) return sendJson(reply, 200, faceError(rt, 222202, 'pic not has face'));
  const state = rt.state!;
  const score = state.personVerifyScore;
  // 80 itself counts. A lower score still gets a success reply with code 0, so the client has to
  // read the score. The casts hold because the loop above let only non-empty strings through.
  if (score >= 80) state.recordVerifiedIdentity(body.id_card_number as string, body.name as string);
  return sendJson(reply, 200, faceOk(rt, { score: float(score) }));
}

export async function buildFaceServer(rt: Runtime): Promise<FastifyInstance> {
  // 30 MiB, since Fastify's default limit of 1 MiB is too small for large Base64 pictures.
  // `forceCloseConnections` keeps idle keep-alive connections from holding up a shutdown.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 30 * 1024 * 1024 });
  installTolerantJson(app, { anyType: true });
  installReadyGate(app, rt);
  installRequestLogging(app, rt, 'face');
  await app.register(cors, CORS_OPTIONS);
  app.post('/oauth/2.0/token', (request, reply) => handleToken(rt, request, reply));
  // The token parameters are read from the query string for both methods, so GET and POST share
  // one handler.
  app.get('/oauth/2.0/token', (request, reply) => handleToken(rt, request, reply));
  app.post('/rest/2.0/face/v3/faceverify', (request, reply) => handleFaceVerify(rt, request, reply));
  app.post('/rest/2.0/face/v3/person/verify', (request, reply) => handlePersonVerify(rt, request, reply));
  return app;
}
