/*
 * Checks how chunks are grouped for size counting, using one small hand-written manifest and no
 * real build. Both functions under test walk static imports from a starting key; groupChunks then
 * subtracts what is already loaded, while launchClosure merges the walks into one list.
 */
import { describe, expect, it } from 'vitest';
import { groupChunks, launchClosure, type Manifest } from './bundleSizes';

// The shape Vite writes: the entry imports React and the navigator statically; two pages share a
// login chunk; one page imports a chunk the entry already has and one the launch fetches.
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_react.js'], dynamicImports: ['a.tsx', 'b.tsx'] },
  '_react.js': { file: 'assets/react.js', imports: ['_scheduler.js'] },
  '_scheduler.js': { file: 'assets/scheduler.js' },
  'a.tsx': { file: 'assets/a.js', isDynamicEntry: true, imports: ['_login.js', '_react.js'] },
  'b.tsx': { file: 'assets/b.js', isDynamicEntry: true, imports: ['_login.js'] },
  'c.tsx': { file: 'assets/c.js', isDynamicEntry: true, imports: ['_scheduler.js', '_http.js'] },
  '_login.js': { file: 'assets/login.js', imports: ['_react.js'] },
  'startup.ts': { file: 'assets/startup.js', isDynamicEntry: true, imports: ['_http.js'] },
  '_http.js': { file: 'assets/http.js' },
};

describe('groupChunks', () => {
  it('initial is the entry with its static imports; each page adds what the initial lacks', () => {
    const { initial, lazy } = groupChunks(manifest);
    // Sorted because the keys come back in the order the import walk reached them, entry first.
    expect(initial.sort()).toEqual(['_react.js', '_scheduler.js', 'index.html']);
    // Order matters here: a page's own key precedes its imports. For a.tsx the walk also reaches
    // _react.js and _scheduler.js, dropped as initial.
    expect(Object.fromEntries(lazy)).toEqual({
      'a.tsx': ['a.tsx', '_login.js'],
      'b.tsx': ['b.tsx', '_login.js'],
      'c.tsx': ['c.tsx', '_http.js'],
      'startup.ts': ['startup.ts', '_http.js'],
    });
  });

  it('what every launch fetches after the first page counts once, with its own chunk', () => {
    const { lazy } = groupChunks(manifest, ['startup.ts']);
    // c.tsx loses _http.js because startup.ts already brought it, while startup.ts itself is
    // measured against the initial chunks alone and keeps it.
    expect(Object.fromEntries(lazy)).toMatchObject({ 'c.tsx': ['c.tsx'], 'startup.ts': ['startup.ts', '_http.js'] });
  });
});

describe('launchClosure', () => {
  it('counts a chunk shared by the entry and the launched pages once', () => {
    expect(launchClosure(manifest, ['startup.ts', 'a.tsx']).sort()).toEqual([
      '_http.js',
      '_login.js',
      '_react.js',
      '_scheduler.js',
      'a.tsx',
      'index.html',
      'startup.ts',
    ]);
  });

  it('refuses a chunk the build does not have (a moved page would otherwise count nothing)', () => {
    // staticClosure returns an empty set for an unknown key, so launchClosure has to check each
    // start itself.
    expect(() => launchClosure(manifest, ['gone.tsx'])).toThrow('gone.tsx');
  });
});
