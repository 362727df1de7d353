// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { HOST_SETTINGS, hostProblem, inlineScripts, weChatProblems } from '../buildSettings';

/**
 * A complete set of values that passes the release checks. Tests spread it and change a single
 * entry, so a refused build can be blamed on that entry alone. The face host carries a port on
 * purpose of the policy test, which expects 8443 to survive in connect-src.
 */
const GOOD = {
  VITE_BASE_URL: 'https://api.velmora.example/httpService/',
  VITE_OSS_BUCKET_HOST: 'https://bucket.oss.example',
  VITE_FACE_HOST: 'https://face.example:8443',
  VITE_WX_APP_ID: 'wx0123456789abcdef',
  VITE_WX_UNIVERSAL_LINK: 'https://velmora.example/app/',
};

/** The attribute text as the browser reads it. */
function decodeAttribute(text: string): string {
  // The ampersand is decoded last. The text "&amp;quot;" must come out as "&quot;"; decoding
  // "&amp;" first would turn it into a bare quote.
  return text
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}

/**
 * Names that releaseBuild has set or deleted, for afterEach to put back. It is never emptied,
 * which only means that a name may be restored to the same value again.
 */
const touched = new Set<string>();
const outDirs: string[] = [];

/** A real production build of the app with these host settings (others as they are). */
async function releaseBuild(settings: Record<string, string | undefined>): Promise<string> {
  for (const [name, value] of Object.entries(settings)) {
    touched.add(name);
    // Assigning undefined to process.env would store the text "undefined", and hostProblem would
    // then call the setting "not an address" instead of "not set".
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  // Each build gets its own directory, noted in outDirs before the build starts, so that the
  // directory of a refused build is removed too.
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-build-'));
  outDirs.push(outDir);
  // The config path starts from this test's folder, so the working directory doesn't matter. When
  // the settings are refused this call rejects, and index.html is never read.
  await build({
    configFile: join(import.meta.dirname, '../../vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  return readFileSync(join(outDir, 'index.html'), 'utf8');
}

/**
 * A copy, not a reference: process.env itself changes with every releaseBuild. It has to be taken
 * before the first test runs.
 */
const saved = { ...process.env };
afterEach(() => {
  for (const name of touched) {
    // A name absent from the snapshot was not set before the test, so it is deleted rather than
    // given a value.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
  // splice(0) hands over the list and empties it in one step, so a directory is not removed again
  // after the next test.
  for (const dir of outDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('host settings of a release build', () => {
  // Near misses sit beside the allowed values. For example "127.0.0.1.evil.example" splits at the
  // dots into six parts, not four, so it is not loopback, and "business.invalid.example" fails
  // because "invalid" must be the last label.
  it.each([
    ['https', true, 'https://api.velmora.example/httpService/'],
    ['https with a port', true, 'https://api.velmora.example:8443/'],
    ['http to 127.0.0.1 (the local sandbox)', true, 'http://127.0.0.1:4100/httpService/'],
    ['http to another loopback address', true, 'http://127.8.9.10:4100/'],
    ['http to localhost', true, 'http://localhost:4100/'],
    ['http to ::1', true, 'http://[::1]:4100/'],
    ['http to a public name', false, 'http://api.velmora.example/httpService/'],
    ['http to a private address', false, 'http://10.0.0.2:4100/'],
    ['http to a name that only starts like loopback', false, 'http://127.0.0.1.evil.example/'],
    ['http to 0.0.0.0', false, 'http://0.0.0.0:4100/'],
    ['http to a stand-in name that never resolves (test builds)', true, 'http://business.sandbox.invalid/'],
    ['http to a name that only ends like one', false, 'http://business.invalid.example/'],
    ['missing', false, undefined],
    ['empty', false, '  '],
    ['not an address', false, 'api.velmora.example'],
    ['another scheme', false, 'ftp://api.velmora.example/'],
    ['https with a password in it', false, 'https://user:pw@api.velmora.example/'],
  ])('%s: allowed %s', (_label, allowed, value) => {
    // The three host settings share one rule; the name only alters the wording of the problem, so
    // each value must give the same verdict for all of them.
    for (const name of Object.keys(HOST_SETTINGS) as (keyof typeof HOST_SETTINGS)[]) {
      expect(hostProblem(name, value) === null).toBe(allowed);
    }
  });
});

describe('WeChat settings of a release build', () => {
  it.each([
    ['an id and an https link', 'wx0123456789abcdef', 'https://velmora.example/app/', []],
    ['no id', undefined, 'https://velmora.example/app/', ['VITE_WX_APP_ID']],
    ['a blank id', '  ', 'https://velmora.example/app/', ['VITE_WX_APP_ID']],
    ['no universal link', 'wx0123456789abcdef', undefined, ['VITE_WX_UNIVERSAL_LINK']],
    ['a plain-http universal link', 'wx0123456789abcdef', 'http://velmora.example/app/', ['VITE_WX_UNIVERSAL_LINK']],
    ['a universal link that is no address', 'wx0123456789abcdef', 'velmora.example/app/', ['VITE_WX_UNIVERSAL_LINK']],
    ['neither', '', '', ['VITE_WX_APP_ID', 'VITE_WX_UNIVERSAL_LINK']],
  ])('%s', (_label, appId, link, named) => {
    const problems = weChatProblems({ VITE_WX_APP_ID: appId, VITE_WX_UNIVERSAL_LINK: link });
    // Each problem text starts with its setting's name and a space, so the first word identifies
    // it. The comparison is ordered: the id's problem comes before the link's.
    expect(problems.map((p) => p.split(' ')[0])).toEqual(named);
  });
});

// Real builds: a minute is room for a busy machine, not a measure of speed.
describe('the release build', { timeout: 60_000 }, () => {
  it.each([
    [
      'a plain-http business server',
      { ...GOOD, VITE_BASE_URL: 'http://api.velmora.example/httpService/' },
      'VITE_BASE_URL',
    ],
    ['no object-store host', { ...GOOD, VITE_OSS_BUCKET_HOST: undefined }, 'VITE_OSS_BUCKET_HOST'],
    ['an empty face host', { ...GOOD, VITE_FACE_HOST: '' }, 'VITE_FACE_HOST'],
    ['no WeChat application id', { ...GOOD, VITE_WX_APP_ID: undefined }, 'VITE_WX_APP_ID'],
  ])('refuses to build with %s', async (_label, settings, named) => {
    // toThrow with a string looks for it anywhere in the message, so it is enough that the
    // plugin's list of problems mentions the setting.
    await expect(releaseBuild(settings)).rejects.toThrow(named);
  });

  it('carries a policy that names only its three hosts, and no inline script', async () => {
    const html = await releaseBuild(GOOD);
    // The content is matched up to the next double quote, so it relies on quotes inside the policy
    // being written as entities.
    const metas = [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/g)];
    expect(metas).toHaveLength(1);
    // Ahead of every script, so it governs them all.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    // Decoding has to come before the split, because an entity such as "&#39;" contains a
    // semicolon itself. A directive "img-src 'self' data:" then becomes the key "img-src" with the
    // values "'self'" and "data:".
    const policy = Object.fromEntries(
      decodeAttribute(metas[0][1])
        .split(';')
        .map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values];
        }),
    );
    // Keeps the sources that are web addresses and drops keywords and schemes such as "'self'",
    // "data:" and "blob:".
    const outside = (values: string[]) => values.filter((v) => /^https?:/.test(v));
    // Only origins remain: "/httpService/" is gone and the port stays. The order is that of the
    // keys in HOST_SETTINGS.
    expect(outside(policy['connect-src'])).toEqual([
      'https://api.velmora.example',
      'https://bucket.oss.example',
      'https://face.example:8443',
    ]);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['frame-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(outside(policy['img-src'])).toEqual(['https://bucket.oss.example']);
    expect(
      Object.values(policy)
        .flat()
        .filter((v) => v.startsWith('http:')),
    ).toEqual([]);
    expect(inlineScripts(html)).toEqual([]);
    // No loopback fallback baked into the code.
    expect(html).not.toContain('127.0.0.1');
  });
});

describe('inline scripts', () => {
  it.each([
    ['<script type="module" crossorigin src="./assets/index.js"></script>', 0],
    ['<script>window.x = 1</script>', 1],
    ['<script type="module">import "./a.js"</script><script src="b.js"></script>', 1],
    ['<SCRIPT\n>alert(1)</SCRIPT >', 1],
  ])('%s: %i inline', (html, count) => {
    // The count is of elements without a src attribute. In the third row the first script has only
    // a body and the second has a src, which gives 1; the last row shows that case and stray white
    // space in the tags make no difference.
    expect(inlineScripts(html)).toHaveLength(count);
  });
});
