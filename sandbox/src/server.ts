/**
 * Local sandbox: stands in, on 127.0.0.1, for the business server (with the object store's
 * callback page and a test control API), the object store (bucket host) and the face cloud.
 */
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildBusinessServer } from './business.ts';
import { CONTROL_SECRET_ENV, forgetControlSecret, rememberControlSecret } from './controlAccess.ts';
import { buildFaceServer } from './face.ts';
import { buildOssServer } from './oss.ts';
import type { Runtime, SandboxKeys } from './runtime.ts';
import { DEFAULT_TOKEN_LIFETIME_MS, SandboxState } from './state.ts';
import { storeSharedFixtures } from './sharedFixtures.ts';

export type { SandboxKeys } from './runtime.ts';

export interface SandboxOptions {
  /** Default 127.0.0.1. */
  host?: string;
  businessPort?: number;
  ossPort?: number;
  /** 0 or absent = a free port (likewise for the other ports). */
  facePort?: number;
  keys: SandboxKeys;
  /** The one number whose SMS code the SendCode reply carries (app-store review). */
  reviewPhoneNumber?: string;
  /** One line per request: method, path, action, status; never bodies, headers or query values. */
  logRequests?: boolean;
  /** Print "SMS code for 138****1234: 123456" lines for a person trying the app; default false. */
  printSmsCodes?: boolean;
  /** How long a login token works (default 30 days; the sandbox clock counts). */
  tokenLifetimeMs?: number;
  /** The control API's secret; default SANDBOX_CONTROL_SECRET, else a fresh one (see runSecret). */
  controlSecret?: string;
}

export interface RunningSandbox {
  /** http://127.0.0.1:PORT, no trailing slash. */
  businessUrl: string;
  ossUrl: string;
  faceUrl: string;
  /** What control API calls carry in the header "x-sandbox-control-secret" (SandboxControl does it). */
  controlSecret: string;
  close(): Promise<void>;
}

/** SANDBOX_TOKEN_LIFETIME_HOURS in milliseconds, or undefined for the default. */
export function tokenLifetimeFromEnv(env: NodeJS.ProcessEnv = process.env): number | undefined {
  const raw = env.SANDBOX_TOKEN_LIFETIME_HOURS;
  if (raw === undefined || raw === '') return undefined;
  const hours = Number(raw);
  if (!Number.isFinite(hours) || hours <= 0) throw new Error('SANDBOX_TOKEN_LIFETIME_HOURS must be a positive number');
  return hours * 3_600_000;
}

/**
 * The control secret of this run: SANDBOX_CONTROL_SECRET when set, else a fresh one that is put
 * there, so every sandbox of the process shares it and the processes it starts later (a test
 * runner's workers) inherit it.
 */
function runSecret(): string {
  process.env[CONTROL_SECRET_ENV] ||= randomBytes(24).toString('base64url');
  return process.env[CONTROL_SECRET_ENV];
}

function urlOf(app: FastifyInstance, host: string): string {
  const address = app.server.address() as AddressInfo;
  const shown = host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${address.port}`;
}

export async function startSandbox(opts: SandboxOptions): Promise<RunningSandbox> {
  const { keys } = opts;
  for (const name of ['ossAccessKeyId', 'ossAccessKeySecret', 'faceClientId', 'faceClientSecret'] as const) {
    const value: unknown = keys?.[name];
    if (typeof value !== 'string' || value === '') throw new Error(`sandbox key ${name} is missing`);
  }
  const host = opts.host ?? '127.0.0.1';
  const wakers = new Set<() => void>();
  let closed = false;

  const rt: Runtime = {
    keys,
    reviewPhoneNumber: opts.reviewPhoneNumber ?? '',
    logRequests: opts.logRequests ?? false,
    printSmsCodes: opts.printSmsCodes ?? false,
    state: null,
    businessHost: '',
    controlSecret: opts.controlSecret || runSecret(),
    sleep: (ms) =>
      new Promise<void>((resolve) => {
        if (closed) return resolve();
        const wake = () => {
          clearTimeout(timer);
          wakers.delete(wake);
          resolve();
        };
        const timer = setTimeout(wake, ms);
        wakers.add(wake);
      }),
    print: (line) => console.log(line),
  };

  const started: FastifyInstance[] = [];
  try {
    const business = await buildBusinessServer(rt);
    started.push(business);
    await business.listen({ host, port: opts.businessPort ?? 0 });
    const oss = await buildOssServer(rt);
    started.push(oss);
    await oss.listen({ host, port: opts.ossPort ?? 0 });
    const face = await buildFaceServer(rt);
    started.push(face);
    await face.listen({ host, port: opts.facePort ?? 0 });

    const urls = { businessUrl: urlOf(business, host), ossUrl: urlOf(oss, host), faceUrl: urlOf(face, host) };
    rt.businessHost = new URL(urls.businessUrl).host;
    const state = new SandboxState(urls);
    state.tokenLifetimeMs = opts.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS;
    storeSharedFixtures(state);
    rt.state = state;
    storeSharedFixtures(state);
    rememberControlSecret(urls.businessUrl, rt.controlSecret);

    return {
      ...urls,
      controlSecret: rt.controlSecret,
      close: async () => {
        if (closed) return;
        closed = true;
        forgetControlSecret(urls.businessUrl);
        for (const wake of [...wakers]) wake();
        await Promise.all(started.map((app) => app.close()));
      },
    };
  } catch (e) {
    await Promise.allSettled(started.map((app) => app.close()));
    throw e;
  }
}
