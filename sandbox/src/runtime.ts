/** What the three stand-in servers share while the sandbox runs. */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { toJsonText } from './json.ts';
import type { Peer, RequestRecord, SandboxState, ScriptedReply } from './state.ts';

export interface SandboxKeys {
  ossAccessKeyId: string;
  ossAccessKeySecret: string;
  faceClientId: string;
  faceClientSecret: string;
}

export interface Runtime {
  keys: SandboxKeys;
  reviewPhoneNumber: string;
  logRequests: boolean;
  printSmsCodes: boolean;
  /** Set once all three servers listen. */
  state: SandboxState | null;
  /** host:port of the business server, the only allowed target of upload callbacks. */
  businessHost: string;
  /** The per-run secret that control API calls carry (controlAccess.ts). */
  controlSecret: string;
  /** Waits, but ends early when the sandbox closes. */
  sleep(ms: number): Promise<void>;
  print(line: string): void;
}

export const ALLOWED_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

export const CORS_OPTIONS = {
  origin: (origin: string | undefined, cb: (err: Error | null, allow: boolean) => void) => {
    cb(null, origin !== undefined && ALLOWED_ORIGIN.test(origin));
  },
  methods: ['POST', 'GET', 'OPTIONS'],
  allowedHeaders: ['Authorization', 'token', 'content-type', 'accept'],
};

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export function headerText(request: FastifyRequest, name: string): string | undefined {
  const v = request.headers[name];
  if (Array.isArray(v)) return v[0];
  return v;
}

const records = new WeakMap<FastifyRequest, RequestRecord>();

/** Adds a request to the request log and remembers it for the status line. */
export function track(
  rt: Runtime,
  request: FastifyRequest,
  peer: Peer,
  handler: string | null,
  action: string | null,
  body: unknown,
): RequestRecord | null {
  if (!rt.state) return null;
  const rec = rt.state.logRequest({
    peer,
    method: request.method,
    path: pathOf(request.url),
    handler,
    action,
    body,
    hasAuthorization: request.headers.authorization !== undefined,
    hasToken: request.headers.token !== undefined,
  });
  records.set(request, rec);
  return rec;
}

export function markScripted(request: FastifyRequest): void {
  const rec = records.get(request);
  if (rec) rec.scripted = true;
}

/** One status line per request (method, path, action, status): never bodies, headers or query values. */
export function installRequestLogging(app: FastifyInstance, rt: Runtime, peer: string): void {
  app.addHook('onResponse', async (request, reply) => {
    const rec = records.get(request);
    if (rec) rec.status = reply.statusCode;
    if (rt.logRequests) {
      rt.print(`[sandbox] ${peer} ${request.method} ${pathOf(request.url)} ${rec?.action ?? '-'} ${reply.statusCode}`);
    }
  });
}

/** Answers 503 until the sandbox's state exists (the few milliseconds between listen and ready). */
export function installReadyGate(app: FastifyInstance, rt: Runtime): void {
  app.addHook('onRequest', async (_request, reply) => {
    if (!rt.state) return reply.code(503).type('text/plain').send('starting');
  });
}

/** True when the script carries a reply of its own (not only a delay). */
export function scriptHasReply(s: ScriptedReply): boolean {
  return s.status !== undefined || s.body !== undefined || s.rawBody !== undefined || s.contentType !== undefined;
}

/**
 * Runs the scripted fault for an action, if one is queued: waits, then sends its reply.
 * Returns true when the reply was sent (the normal handling must not run).
 */
export async function applyScript(
  rt: Runtime,
  request: FastifyRequest,
  reply: FastifyReply,
  action: string,
): Promise<boolean> {
  const script = rt.state?.takeScript(action);
  if (!script) return false;
  markScripted(request);
  if (script.delayMs && script.delayMs > 0) await rt.sleep(script.delayMs);
  if (!scriptHasReply(script)) return false;
  const payload = script.rawBody ?? (script.body !== undefined ? toJsonText(script.body) : '');
  await reply
    .code(script.status ?? 200)
    .type(script.contentType ?? 'application/json; charset=utf-8')
    .send(payload);
  return true;
}

export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(toJsonText(value));
}

/** Marker of a JSON body that did not parse. */
export const BAD_JSON = Symbol('bad json');

function parseTolerantly(body: string | Buffer): unknown {
  const text = typeof body === 'string' ? body : body.toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return BAD_JSON;
  }
}

/**
 * A JSON parser that never fails the request: broken JSON becomes BAD_JSON, an empty body
 * undefined. With `anyType`, bodies of every other content type are read as JSON the same way
 * (the real peers accept JSON whatever the request calls it).
 */
export function installTolerantJson(app: FastifyInstance, { anyType = false } = {}): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) =>
    done(null, parseTolerantly(body)),
  );
  if (anyType)
    app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, parseTolerantly(body)));
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
