/*
 * Serves a built app's folder over HTTP on the loopback address, with strings replaced in its text
 * files. Each request path is resolved to a file under the folder, which is read and substituted
 * once and then answered from memory while the server lives. Compressed copies are kept in the
 * same way when gzip is switched on.
 */
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.aac': 'audio/aac',
  '.m4a': 'audio/mp4',
};

/** Text files get the address substitutions; everything else is served as it lies. */
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt']);

export interface ServedApp {
  /** http://127.0.0.1:PORT/ */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a built app from `dir` on a free port of 127.0.0.1. In every text file each key of
 * `substitutions` is replaced by its value: one build, made with stand-in server names, then
 * serves any number of sandboxes side by side.
 */
export async function serveApp(
  dir: string,
  substitutions: Record<string, string> = {},
  options: { gzip?: boolean } = {},
): Promise<ServedApp> {
  const pairs = Object.entries(substitutions);
  // Holds promises, so requests that arrive together share one read. A failed read is kept as
  // null: a file created later still gives 404.
  const cache = new Map<string, Promise<Buffer | null>>();
  const zipped = new Map<string, Buffer>();
  const gzipped = (file: string, body: Buffer): Buffer => {
    let hit = zipped.get(file);
    if (!hit) zipped.set(file, (hit = gzipSync(body, { level: 9 })));
    return hit;
  };
  const load = (file: string): Promise<Buffer | null> => {
    let hit = cache.get(file);
    if (!hit) {
      hit = readFile(file).then(
        (bytes) => {
          // Binary files skip the text step, because a round trip through UTF-8 would damage them.
          if (!TEXT.has(extname(file)) || pairs.length === 0) return bytes;
          let text = bytes.toString('utf8');
          // Replaces every occurrence literally, with no pattern characters; a later pair also
          // sees the output of earlier ones.
          for (const [from, to] of pairs) text = text.split(from).join(to);
          return Buffer.from(text, 'utf8');
        },
        () => null,
      );
      cache.set(file, hit);
    }
    return hit;
  };
  // Ends in a separator, so the prefix check below does not take a sibling such as dist-old for
  // dist.
  const root = normalize(dir + sep);
  const server: Server = createServer((req, res) => {
    void (async () => {
      let path: string;
      try {
        // Throws on a malformed escape such as %zz, which is answered with 400.
        path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      if (path.endsWith('/')) path += 'index.html';
      // Normalised before the prefix check, so a path whose .. steps lead out of the folder gets
      // 404.
      const file = normalize(join(root, path));
      const body = file.startsWith(root) ? await load(file) : null;
      // A missing file gives 404 whatever the method; an existing one gives 405 for methods other
      // than GET and HEAD. An empty file is still a Buffer and is served.
      if (!body || (req.method !== 'GET' && req.method !== 'HEAD')) {
        res.writeHead(body ? 405 : 404, { 'content-type': 'text/plain; charset=utf-8' }).end(body ? '' : 'not found');
        return;
      }
      // Compressed as a web host would (for the load benchmark); the tests take it plain.
      const zip =
        options.gzip === true && TEXT.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
      // Content-length is taken from these bytes, after substitution and compression, since both
      // change the size.
      const sent = zip ? gzipped(file, body) : body;
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'content-length': sent.length,
        'cache-control': 'no-cache',
        ...(zip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
      });
      res.end(req.method === 'HEAD' ? undefined : sent);
    })();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  // The port is known only once listening has begun, as 0 lets the system choose it.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        // Without this, close would wait for connections the browser still holds open.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
