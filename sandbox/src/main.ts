/**
 * Starts the sandbox from the command line (`npm run sandbox`).
 *
 * Ports: SANDBOX_BUSINESS_PORT, SANDBOX_OSS_PORT, SANDBOX_FACE_PORT (defaults 4100, 4101, 4102,
 * the addresses a development build of the app uses). Keys: VITE_OSS_ACCESS_KEY_ID,
 * VITE_OSS_ACCESS_KEY_SECRET, VITE_FACE_CLIENT_ID and VITE_FACE_CLIENT_SECRET when all four are
 * set, else the git-ignored file sandbox/.dev-keys.json (made on first use).
 */
import { DEV_KEYS_FILE, loadOrCreateDevKeys } from './keys.ts';
import type { SandboxKeys } from './runtime.ts';
import { startSandbox, tokenLifetimeFromEnv } from './server.ts';

/**
 * An unset or empty variable gives the fallback; without that test the empty text would become 0,
 * since Number('') is 0. The range includes 0 and 65535. The calls are made inside main, so a bad
 * value such as "41o0" rejects its promise and ends the start with exit code 1.
 */
function port(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number`);
  return n;
}

/**
 * All or nothing: if one of the four is unset or empty the result is null, and main then takes all
 * four from the key file, so the two sources are not mixed.
 */
function keysFromEnv(): SandboxKeys | null {
  const env = process.env;
  const keys = {
    ossAccessKeyId: env.VITE_OSS_ACCESS_KEY_ID ?? '',
    ossAccessKeySecret: env.VITE_OSS_ACCESS_KEY_SECRET ?? '',
    faceClientId: env.VITE_FACE_CLIENT_ID ?? '',
    faceClientSecret: env.VITE_FACE_CLIENT_SECRET ?? '',
  };
  return Object.values(keys).every((v) => v !== '') ? keys : null;
}

async function main(): Promise<void> {
  // With a full set in the environment the key file is neither read nor created.
  const keys = keysFromEnv() ?? loadOrCreateDevKeys(DEV_KEYS_FILE);
  const sandbox = await startSandbox({
    host: process.env.SANDBOX_HOST || '127.0.0.1',
    businessPort: port('SANDBOX_BUSINESS_PORT', 4100),
    ossPort: port('SANDBOX_OSS_PORT', 4101),
    facePort: port('SANDBOX_FACE_PORT', 4102),
    keys,
    reviewPhoneNumber: process.env.SANDBOX_REVIEW_PHONE_NUMBER ?? process.env.VITE_REVIEW_PHONE_NUMBER ?? '',
    logRequests: process.env.SANDBOX_LOG_REQUESTS !== '0',
    printSmsCodes: true,
    tokenLifetimeMs: tokenLifetimeFromEnv(),
    controlSecret: process.env.SANDBOX_CONTROL_SECRET || undefined,
  });
  console.log(`[sandbox] business server: ${sandbox.businessUrl}/httpService/`);
  console.log(`[sandbox] object store:    ${sandbox.ossUrl}`);
  console.log(`[sandbox] face cloud:      ${sandbox.faceUrl}`);
  // A second signal while close() is still pending does nothing, so the servers are closed once.
  // The exit code tells whether closing worked: 0 when it did, 1 when it was rejected.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`[sandbox] failed to start: ${(e as Error).message}`);
  process.exit(1);
});
