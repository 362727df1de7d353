/**
 * Shared set-up of the request tests: the local sandbox (business server, object store, face
 * cloud) on free ports with fresh keys, the app's settings pointed at it, an in-memory local
 * store, a recorder of toasts and of every console line.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import type { RunningSandbox, SandboxKeys } from '../../sandbox/src/server.ts';
import type { SandboxControl } from '../../sandbox/src/client.ts';
import { configureForTests } from '../config/Config';
import { LocalDataStore } from '../uitls/LocalDataStore';
import { HttpManager } from '../uitls/HttpManager';
import { MemoryPreferences } from './MemoryPreferences';

export type { RequestRecord, ScriptedReply } from '../../sandbox/src/client.ts';
export type { SandboxKeys };
export type Control = SandboxControl;

export interface TestSandbox {
  businessUrl: string;
  ossUrl: string;
  faceUrl: string;
  keys: SandboxKeys;
  control: Control;
  close(): Promise<void>;
}

export const PHONES = { verified: '13800138000', unverified: '13900139000' } as const;
export const USER_IDS = { verified: 1001, unverified: 1002 } as const;

/** A whole one-pixel PNG: the object store's callback files only real pictures as pictures. */
const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

/**
 * The bytes of a real picture, `length` long when that is longer: the padding is a private
 * ancillary chunk before the end, so the file stays one whole PNG (every chunk with its checksum).
 */
export function pictureBytes(length = 0): Uint8Array<ArrayBuffer> {
  const png = Uint8Array.from(atob(ONE_PIXEL_PNG), (c) => c.charCodeAt(0));
  const padding = length - png.length - 12;
  if (padding < 0) return png;
  const end = png.length - 12;
  const bytes = new Uint8Array(length);
  bytes.set(png.subarray(0, end));
  const chunk = new DataView(bytes.buffer, end, padding + 12);
  chunk.setUint32(0, padding);
  bytes.set([0x70, 0x61, 0x44, 0x64], end + 4); // "paDd": ancillary, private, safe to copy
  chunk.setUint32(padding + 8, crc32(bytes.subarray(end + 4, end + 8 + padding)));
  bytes.set(png.subarray(end), end + padding + 12);
  return bytes;
}

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

// Loaded at run time by path: the sandbox's Node modules stay out of the app's bundle graph.
const SERVER_MODULE = '../../sandbox/src/server.ts';
const KEYS_MODULE = '../../sandbox/src/keys.ts';
const CLIENT_MODULE = '../../sandbox/src/client.ts';

export async function startTestSandbox(): Promise<TestSandbox> {
  const { startSandbox } = (await import(
    /* @vite-ignore */ SERVER_MODULE
  )) as typeof import('../../sandbox/src/server.ts');
  const { generateDevKeys } = (await import(
    /* @vite-ignore */ KEYS_MODULE
  )) as typeof import('../../sandbox/src/keys.ts');
  const { SandboxControl: Client } = (await import(
    /* @vite-ignore */ CLIENT_MODULE
  )) as typeof import('../../sandbox/src/client.ts');
  const keys = generateDevKeys();
  const running = await startSandbox({ keys });
  pointAppAt(running, keys);
  return { ...running, keys, control: new Client(running.businessUrl) };
}

/** The app's settings of the build, as a build against this sandbox would have them. */
export function pointAppAt(urls: Pick<RunningSandbox, 'businessUrl' | 'ossUrl' | 'faceUrl'>, keys: SandboxKeys): void {
  configureForTests({
    baseUrl: `${urls.businessUrl}/httpService/`,
    ossBucketHost: urls.ossUrl,
    ossAccessKeyId: keys.ossAccessKeyId,
    ossAccessKeySecret: keys.ossAccessKeySecret,
    faceHost: urls.faceUrl,
    faceClientId: keys.faceClientId,
    faceClientSecret: keys.faceClientSecret,
  });
}

/** A fresh in-memory local store as the shared instance, and the HTTP client made anew. */
export async function freshApp(stored: Record<string, string> | MemoryPreferences = {}): Promise<LocalDataStore> {
  const store = new LocalDataStore(stored instanceof MemoryPreferences ? stored : new MemoryPreferences(stored));
  await store.init();
  LocalDataStore.setInstance(store);
  await HttpManager.getInstance().init();
  return store;
}

/** Every toast text shown, in order (the platform toast is not drawn in these tests). */
export function recordToasts(): string[] {
  const toasts: string[] = [];
  vi.spyOn(Toast, 'show').mockImplementation((props) => {
    toasts.push(String(typeof props === 'string' ? props : props.content));
    return { close() {} };
  });
  return toasts;
}

/**
 * Every console line written from now on. `secrets` is filled by the tests with values that must
 * never appear in one; `assertClean()` checks the lines so far.
 */
export function recordConsole(): { lines: string[]; secrets: Set<string>; assertClean(): void } {
  const lines: string[] = [];
  const secrets = new Set<string>();
  const keep = (...args: unknown[]) => {
    lines.push(args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}\n${a.stack}` : String(a))).join(' '));
  };
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation(keep);
  }
  return {
    lines,
    secrets,
    assertClean() {
      for (const secret of secrets) {
        if (secret.length < 4) continue;
        const hit = lines.find((line) => line.includes(secret));
        if (hit !== undefined) {
          const shown = hit.split(secret).join('<SECRET>').slice(0, 200);
          throw new Error(`a console line holds a secret value: ${JSON.stringify(shown)}`);
        }
      }
    },
  };
}

export interface DripServer {
  url: string;
  close(): Promise<void>;
}

/**
 * A plain HTTP server that answers every GET with `chunks` pieces of 1000 bytes, `gapMs` apart,
 * and then, when `stallAfter` is given, stops sending after that many pieces.
 */
export async function startDripServer(opts: {
  chunks: number;
  gapMs: number;
  stallAfter?: number;
}): Promise<DripServer> {
  const httpModule = 'node:http';
  const http = (await import(/* @vite-ignore */ httpModule)) as {
    createServer(handler: (req: unknown, res: NodeLikeResponse) => void): NodeLikeServer;
  };
  const timers = new Set<ReturnType<typeof setInterval>>();
  const server = http.createServer((_req, res) => {
    res.writeHead(200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(opts.chunks * 1000),
      'access-control-allow-origin': '*',
    });
    let sent = 0;
    const timer = setInterval(() => {
      if (opts.stallAfter !== undefined && sent >= opts.stallAfter) return;
      res.write(new Uint8Array(1000).fill(sent + 1));
      sent += 1;
      if (sent === opts.chunks) {
        clearInterval(timer);
        timers.delete(timer);
        res.end();
      }
    }, opts.gapMs);
    timers.add(timer);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearInterval(t);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

interface NodeLikeResponse {
  writeHead(status: number, headers: Record<string, string>): void;
  write(chunk: Uint8Array): void;
  end(): void;
}

interface NodeLikeServer {
  listen(port: number, host: string, done: () => void): void;
  address(): { port: number };
  closeAllConnections(): void;
  close(done: () => void): void;
}

export interface SandboxSuite {
  /** The suite's sandbox, started once before its tests. */
  readonly sb: TestSandbox;
  /** The console lines of the current test; checked for secrets after it. */
  readonly logs: ReturnType<typeof recordConsole>;
}

/**
 * The hooks of a suite that talks to one sandbox: started before the suite and closed after it,
 * reset before each test, the console recorded during each test and checked for secrets after it.
 */
export function sandboxSuite(): SandboxSuite {
  const suite = {} as { sb: TestSandbox; logs: ReturnType<typeof recordConsole> };
  beforeAll(async () => {
    suite.sb = await startTestSandbox();
  });
  afterAll(async () => {
    await suite.sb?.close();
  });
  beforeEach(async () => {
    await suite.sb.control.reset();
    suite.logs = recordConsole();
  });
  afterEach(() => {
    suite.logs.assertClean();
    vi.restoreAllMocks();
  });
  return suite;
}
