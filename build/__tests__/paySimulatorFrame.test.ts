/*
 * Checks that the policy lets the app frame the business server's origin only when that server is
 * a loopback address or a name under ".invalid".
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../buildSettings';

/**
 * Reads the sources up to the next semicolon; a policy without the directive makes this throw.
 */
const frameSrc = (env: Record<string, string>) =>
  /frame-src ([^;]+)/.exec(contentSecurityPolicy(env))![1].trim().split(/\s+/);

describe('framing the payment simulator', () => {
  it.each([
    ['the local sandbox', 'http://127.0.0.1:4100/httpService/', ["'self'", 'http://127.0.0.1:4100']],
    [
      'a stand-in name of a test build',
      'http://business.sandbox.invalid/httpService/',
      ["'self'", 'http://business.sandbox.invalid'],
    ],
    ['a real business server', 'https://api.velmora.example/httpService/', ["'self'"]],
  ])('%s', (_label, base, expected) => {
    expect(frameSrc({ VITE_BASE_URL: base })).toEqual(expected);
  });
});
