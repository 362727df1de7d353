/**
 * Test tooling on the business port under /__control/: reset, seed, scripted faults, the SMS
 * inbox, the request log, a login without SMS, the stored uploads and a summary of the state.
 * Only test tooling may use it: a loopback caller that names a loopback host, carries the run's
 * secret header and none of the headers a browser adds (Origin, Sec-Fetch-Site), so neither a web
 * page nor an upload callback relayed by the object store can reach it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CONTROL_SECRET_HEADER } from './controlAccess.ts';
import { BAD_JSON, headerText, isPlainObject, safeEqual, sendJson, type Runtime } from './runtime.ts';
import type { Peer, ScriptedReply, SeedInput } from './state.ts';

/**
 * A missing address counts as not loopback. The prefixes cover the whole 127 range, and the
 * `::ffff:` form is how a dual-stack socket reports an IPv4 caller.
 */
function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/**
 * Written as they stand in a Host header: the IPv6 name keeps its brackets, and all are lower case
 * because the lookup lowers the caller's spelling first.
 */
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The Host header names this server by a loopback name (no DNS-rebound name reaches it). */
function isLoopbackHost(host: string | undefined, rt: Runtime): boolean {
  if (!host) return false;
  if (host === rt.businessHost) return true;
  const port = rt.businessHost.slice(rt.businessHost.lastIndexOf(':') + 1);
  // The last colon is used because a bracketed IPv6 name has colons of its own. If the business
  // port is 8080, `LOCALHOST:8080` is cut into `localhost` and `8080` and passes; a bare
  // `localhost` has no colon, gives -1 and is refused.
  const cut = host.lastIndexOf(':');
  return cut > 0 && host.slice(cut + 1) === port && LOOPBACK_NAMES.has(host.slice(0, cut).toLowerCase());
}

/** Why a request may not use the control API, or null when it may. */
export function controlRefusal(request: FastifyRequest, rt: Runtime): string | null {
  // The checks run from the connection to the headers to the secret, and the first one that fails
  // supplies the reason in the 403 reply.
  if (!isLoopback(request.socket.remoteAddress)) return 'loopback callers only';
  if (request.headers.origin !== undefined || request.headers['sec-fetch-site'] !== undefined) {
    return 'not for web pages';
  }
  if (!isLoopbackHost(headerText(request, 'host'), rt)) return 'the host must be a loopback name';
  const secret = headerText(request, CONTROL_SECRET_HEADER) ?? '';
  // With no secret configured everybody is refused; without that test, a missing header, read as
  // '' above, would be compared with an equally empty secret.
  if (rt.controlSecret === '' || !safeEqual(secret, rt.controlSecret)) return 'the control secret is missing or wrong';
  return null;
}

function bad(reply: FastifyReply, message: string): FastifyReply {
  return sendJson(reply, 400, { ok: false, error: message });
}

/**
 * A request without a body yields {}, so it counts as an object with no fields; null is kept for
 * broken JSON and for values that are not plain objects, which callers answer with 400.
 */
function objectBody(request: FastifyRequest): Record<string, unknown> | null {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (body === BAD_JSON || !isPlainObject(body)) return null;
  return body;
}

export function registerControl(app: FastifyInstance, rt: Runtime): void {
  // Being an onRequest hook, this runs before the body is parsed and before any handler below.
  // Returning the sent reply ends the request; returning nothing lets it go on.
  app.addHook('onRequest', async (request, reply) => {
    const refusal = controlRefusal(request, rt);
    if (refusal)
      return sendJson(reply, 403, { ok: false, error: `control API is for local test tooling only: ${refusal}` });
  });

  app.post('/reset', async (_request, reply) => {
    // The state is read from `rt` on each request, not when the routes are registered, so
    // registration does not need it to exist yet.
    rt.state!.reset();
    return sendJson(reply, 200, { ok: true });
  });

  app.post('/seed', async (request, reply) => {
    const body = objectBody(request);
    if (!body) return bad(reply, 'seed expects a JSON object');
    // The cast checks nothing at run time; whatever `seed` throws is turned into a 400 that
    // carries its message.
    try {
      rt.state!.seed(body as SeedInput);
    } catch (e) {
      return bad(reply, `seed failed: ${(e as Error).message}`);
    }
    return sendJson(reply, 200, { ok: true });
  });

  app.post('/script', async (request, reply) => {
    const body = objectBody(request);
    if (!body || typeof body.action !== 'string' || body.action === '' || !isPlainObject(body.reply)) {
      return bad(reply, 'script expects {action, reply}');
    }
    const r = body.reply as ScriptedReply;
    // An absent status is allowed. A present one must be whole and within 100 to 599, so 404.5 and
    // 600 are both refused.
    if (r.status !== undefined && (!Number.isInteger(r.status) || r.status < 100 || r.status > 599)) {
      return bad(reply, 'status must be an HTTP status code');
    }
    if (r.rawBody !== undefined && typeof r.rawBody !== 'string') return bad(reply, 'rawBody must be text');
    if (r.delayMs !== undefined && (typeof r.delayMs !== 'number' || r.delayMs < 0)) return bad(reply, 'bad delayMs');
    // The face handlers ask for scripts as `face:token`, `face:faceverify` and `face:verify`, so
    // person verification is scripted under the last name, not under its path.
    rt.state!.addScript(body.action, r);
    return sendJson(reply, 200, { ok: true });
  });

  app.post('/scripts/clear', async (_request, reply) => {
    rt.state!.scripts.clear();
    return sendJson(reply, 200, { ok: true });
  });

  app.get('/sms-inbox', async (request, reply) => {
    const phone = (request.query as Record<string, string | undefined>).phone;
    // An empty `phone=` in the query is treated like a missing one.
    return sendJson(reply, 200, { messages: rt.state!.sms.inbox(phone || undefined) });
  });

  app.get('/requests', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    // The bound is exclusive: a caller passes the last `seq` it has seen, and since=5 returns
    // entries from 6 on.
    const since = q.since ? Number(q.since) : 0;
    const list = rt.state!.requests.filter(
      (r) =>
        r.seq > since &&
        (q.peer === undefined || r.peer === (q.peer as Peer)) &&
        (q.action === undefined || r.action === q.action),
    );
    return sendJson(reply, 200, { requests: list });
  });

  app.post('/requests/clear', async (_request, reply) => {
    // A new array replaces the old one, so a list taken earlier is not emptied.
    rt.state!.requests = [];
    return sendJson(reply, 200, { ok: true });
  });

  app.post('/login', async (request, reply) => {
    const body = objectBody(request);
    if (!body) return bad(reply, 'login expects {userId} or {phone}');
    const state = rt.state!;
    // A numeric userId wins over a phone when both are sent. A userId sent as text is not used,
    // and a body with neither field ends in the 404 below.
    const member =
      typeof body.userId === 'number'
        ? state.members.get(body.userId)
        : typeof body.phone === 'string'
          ? state.memberByPhone(body.phone)
          : undefined;
    if (!member) return sendJson(reply, 404, { ok: false, error: 'no such member' });
    return sendJson(reply, 200, { token: state.issueToken(member.userId), userId: member.userId });
  });

  app.get('/objects', async (request, reply) => {
    const all = (request.query as Record<string, string | undefined>).all === '1';
    const state = rt.state!;
    // Fixture objects are left out unless the query says `all=1`, so the plain call lists what was
    // stored besides the starting data. Only the size of the bytes is returned.
    const objects = [...state.objects.values()]
      .filter((o) => all || !o.fixture)
      .map((o) => ({
        key: o.key,
        contentType: o.contentType,
        size: o.bytes.length,
        etag: o.etag,
        url: state.objectUrl(o.key),
        fixture: o.fixture,
        storedAt: o.storedAt,
      }));
    return sendJson(reply, 200, { objects });
  });

  app.get('/state', async (_request, reply) => sendJson(reply, 200, rt.state!.snapshot()));

  app.post('/face-score', async (request, reply) => {
    const body = objectBody(request);
    if (!body || typeof body.score !== 'number' || !Number.isFinite(body.score)) return bad(reply, 'expects {score}');
    // Stays in force for later person verifications until it is changed. At 80 or more the face
    // server also records the identity as verified.
    rt.state!.personVerifyScore = body.score;
    return sendJson(reply, 200, { ok: true });
  });

  app.post('/clock', async (request, reply) => {
    const body = objectBody(request);
    if (!body || typeof body.advanceMs !== 'number' || !Number.isFinite(body.advanceMs)) {
      return bad(reply, 'expects {advanceMs}');
    }
    // Advances add up: two calls with 60000 move the offset by 120000, and a negative value moves
    // it back.
    rt.state!.clockOffsetMs += body.advanceMs;
    return sendJson(reply, 200, { clockOffsetMs: rt.state!.clockOffsetMs });
  });
}
