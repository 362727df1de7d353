import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpManager, MAX_REPLY_BYTES } from '../HttpManager';
import { isJsonObject } from '../JsonCodec';
import { freshApp, recordConsole, recordToasts } from '../../test/harness';

let logs: ReturnType<typeof recordConsole>;
const http = () => HttpManager.getInstance();

interface Served {
  url: string;
  /** Requests whose connection the client closed before the reply ended. */
  abandoned: () => number;
  close(): Promise<void>;
}

/**
 * A server of its own for replies the sandbox cannot script (its control API takes 2 MB at most):
 * a reply that drips a byte every 20 ms and never ends, one of a given body and content type, and
 * a large one streamed without announcing its length.
 */
async function serve(
  mode: 'drip' | 'fixed' | 'unannounced',
  opts: { bytes?: number; body?: string; contentType?: string } = {},
): Promise<Served> {
  const httpModule = 'node:http';
  const { createServer } = (await import(/* @vite-ignore */ httpModule)) as {
    createServer(handler: (req: { method?: string }, res: NodeResponse) => void): NodeServer;
  };
  let abandoned = 0;
  const timers = new Set<ReturnType<typeof setInterval>>();
  const server = createServer((req, res) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'POST',
    };
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
    let ended = false;
    if (mode === 'fixed') {
      const body = new TextEncoder().encode(opts.body ?? '');
      res.writeHead(200, { ...cors, 'content-type': opts.contentType!, 'content-length': String(body.length) });
      ended = true;
      return void res.end(body);
    }
    res.writeHead(200, { ...cors, 'content-type': 'application/json' });
    res.on('close', () => {
      if (!ended) abandoned += 1;
    });
    if (mode === 'unannounced') {
      const chunk = 'x'.repeat(64 * 1024);
      res.write('{"code":0,"data":"');
      for (let sent = 0; sent < (opts.bytes ?? 0); sent += chunk.length) res.write(chunk);
      ended = true;
      return void res.end('"}');
    }
    res.write('{"code":0,"data":"');
    const timer = setInterval(() => res.write('x'), 20);
    timers.add(timer);
    res.on('close', () => clearInterval(timer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/drip`,
    abandoned: () => abandoned,
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearInterval(t);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// The app's type world has no Node types: what these tests use of node:http.
interface NodeResponse {
  writeHead(status: number, headers: Record<string, string>): NodeResponse;
  write(chunk: string): void;
  end(chunk?: string | Uint8Array): void;
  on(event: 'close', listener: () => void): void;
}

interface NodeServer {
  listen(port: number, host: string, done: () => void): void;
  address(): unknown;
  closeAllConnections(): void;
  close(done: () => void): void;
}

let served: Served | undefined;

beforeEach(async () => {
  logs = recordConsole();
  recordToasts();
  await freshApp({ isLogin: 'true' });
  http().setTimeouts({ requestMs: 5000, requestDeadlineMs: 30_000 });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await served?.close();
  served = undefined;
  http().setTimeouts({ requestMs: 5000, requestDeadlineMs: 30_000 });
});

// Replies of many megabytes: room for a busy machine, not a measure of speed.
describe('HttpManager.post limits', { timeout: 30_000 }, () => {
  it('ends a reply that keeps dripping at the overall deadline, though it never stalls', async () => {
    served = await serve('drip');
    // The drip (a byte every 20 ms) always beats the inactivity limit; only the deadline ends it.
    http().setTimeouts({ requestMs: 1000, requestDeadlineMs: 600 });
    expect(await http().post(served.url, { body: { action: 'GetVersion' } })).toBeUndefined();
    await expect.poll(() => served!.abandoned()).toBe(1);
    expect(logs.lines.some((line) => line.includes('not done within 600 ms'))).toBe(true);
  });

  /** A JSON reply of exactly `size` bytes (UTF-8), its payload `unit` repeated. */
  function replyOfSize(size: number, unit = 'x'): string {
    const frame = '{"code":0,"data":""}';
    const unitBytes = new TextEncoder().encode(unit).length;
    const count = Math.floor((size - frame.length) / unitBytes);
    const pad = 'y'.repeat(size - frame.length - count * unitBytes);
    return `{"code":0,"data":"${unit.repeat(count)}${pad}"}`;
  }

  it.each([
    ['exactly the cap, as JSON', MAX_REPLY_BYTES, 'x', 'application/json', true],
    ['one byte above the cap, as JSON', MAX_REPLY_BYTES + 1, 'x', 'application/json', false],
    ['one byte above the cap, as text', MAX_REPLY_BYTES + 1, 'x', 'text/plain', false],
    [
      'fewer characters than the cap but more bytes (Chinese text)',
      MAX_REPLY_BYTES + 2,
      '缘',
      'application/json',
      false,
    ],
    ['a 20 MB reply', 20 * 1024 * 1024, 'x', 'application/json', false],
  ])('a reply of %s is read: %s', async (_label, size, unit, contentType, read) => {
    served = await serve('fixed', { body: replyOfSize(size, unit), contentType });
    const reply = await http().post(served.url, { body: { action: 'GetVersion' } });
    if (read) {
      expect(isJsonObject(reply?.data) && reply!.data['code']).toBe(0);
    } else {
      expect(reply).toBeUndefined();
      expect(logs.lines).toContain(`post refused: reply above ${MAX_REPLY_BYTES} bytes`);
    }
  });

  it('refuses a large reply whose length is not announced', async () => {
    served = await serve('unannounced', { bytes: 3 * 1024 * 1024 });
    expect(await http().post(served.url, { body: { action: 'GetVersion' } })).toBeUndefined();
    expect(logs.lines).toContain(`post refused: reply above ${MAX_REPLY_BYTES} bytes`);
  });
});
