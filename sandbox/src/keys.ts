/** Development keys of the sandbox's object store and face cloud: random, kept in a git-ignored file. */
import { randomInt } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SandboxKeys } from './runtime.ts';

/** sandbox/.dev-keys.json (git-ignored), used by `npm run sandbox` and the dev script. */
export const DEV_KEYS_FILE = resolve(dirname(fileURLToPath(import.meta.url)), '..', '.dev-keys.json');

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomText(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}

/** New random keys in the shapes the app's settings use (24/30 and 24/32 letters and digits). */
export function generateDevKeys(): SandboxKeys {
  return {
    ossAccessKeyId: randomText(24),
    ossAccessKeySecret: randomText(30),
    faceClientId: randomText(24),
    faceClientSecret: randomText(32),
  };
}

function isKeys(v: unknown): v is SandboxKeys {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as Record<string, unknown>;
  return (['ossAccessKeyId', 'ossAccessKeySecret', 'faceClientId', 'faceClientSecret'] as const).every(
    (k) => typeof o[k] === 'string' && /^[A-Za-z0-9]{8,128}$/.test(o[k] as string),
  );
}

/** Reads the keys from the JSON file, or makes new ones and writes them there (owner-only access). */
export function loadOrCreateDevKeys(file: string): SandboxKeys {
  if (existsSync(file)) {
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (isKeys(parsed)) {
        return {
          ossAccessKeyId: parsed.ossAccessKeyId,
          ossAccessKeySecret: parsed.ossAccessKeySecret,
          faceClientId: parsed.faceClientId,
          faceClientSecret: parsed.faceClientSecret,
        };
      }
    } catch {
      // A damaged file is replaced below.
    }
  }
  const keys = generateDevKeys();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(keys, null, 2)}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return keys;
}
