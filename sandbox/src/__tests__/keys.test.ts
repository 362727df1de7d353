// @vitest-environment node
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { generateDevKeys, loadOrCreateDevKeys } from '../keys.ts';

describe('dev keys', () => {
  it('makes random keys in the shapes the app expects', () => {
    // Every key is plain letters and digits, with a fixed length for each field.
    const a = generateDevKeys();
    expect(a.ossAccessKeyId).toMatch(/^[A-Za-z0-9]{24}$/);
    expect(a.ossAccessKeySecret).toMatch(/^[A-Za-z0-9]{30}$/);
    expect(a.faceClientId).toMatch(/^[A-Za-z0-9]{24}$/);
    expect(a.faceClientSecret).toMatch(/^[A-Za-z0-9]{32}$/);
    // This compares whole sets, so one differing field is enough.
    expect(generateDevKeys()).not.toEqual(a);
  });

  it('writes the file once (owner only), reads it back, and replaces a damaged one', () => {
    // The nested folder doesn't exist yet, so the loader has to create it.
    const file = join(mkdtempSync(join(tmpdir(), 'sandbox-keys-')), 'nested', '.dev-keys.json');
    const first = loadOrCreateDevKeys(file);
    // The mask strips the file type bits; 0o600 leaves read and write for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(loadOrCreateDevKeys(file)).toEqual(first);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(first);
    writeFileSync(file, '{not json');
    const replaced = loadOrCreateDevKeys(file);
    expect(replaced).not.toEqual(first);
    // The replacement must be saved too, not just returned.
    expect(loadOrCreateDevKeys(file)).toEqual(replaced);
  });
});
