/**
 * `npm start`: the local sandbox (business server, object store, face cloud) and the app's Vite
 * dev server pointed at it. Keys for the sandbox are generated on the first run and kept in
 * sandbox/.dev-keys.json (not committed).
 */
import { createServer } from 'vite';
import { startSandbox, tokenLifetimeFromEnv } from '../sandbox/src/server';
import { loadOrCreateDevKeys } from '../sandbox/src/keys';
import { sandboxAppEnv } from './appEnv';

const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

async function run(): Promise<void> {
  const keys = loadOrCreateDevKeys('sandbox/.dev-keys.json');
  const sandbox = await startSandbox({
    keys,
    businessPort: port('SANDBOX_BUSINESS_PORT', 4100),
    ossPort: port('SANDBOX_OSS_PORT', 4101),
    facePort: port('SANDBOX_FACE_PORT', 4102),
    reviewPhoneNumber: process.env.VITE_REVIEW_PHONE_NUMBER || undefined,
    logRequests: true,
    printSmsCodes: true,
    tokenLifetimeMs: tokenLifetimeFromEnv(),
  });
  Object.assign(process.env, sandboxAppEnv(sandbox, keys));
  const vite = await createServer({ server: { host: '127.0.0.1', port: port('APP_PORT', 5173) } });
  await vite.listen();
  const url = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port('APP_PORT', 5173)}/`;
  console.log(
    `\nsandbox: business ${sandbox.businessUrl}, object store ${sandbox.ossUrl}, face cloud ${sandbox.faceUrl}`,
  );
  console.log(`app:     ${url}  (open it with the browser's device toolbar at 375 x 667)\n`);
  const stop = async () => {
    await vite.close();
    await sandbox.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

void run();
