/**
 * Sizes of a production build read from Vite's manifest (build.manifest): the scripts the app
 * needs before its first page (the entry and everything it imports statically) and, for each
 * chunk loaded on demand, what it adds on top of those.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ManifestChunk {
  file: string;
  name?: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface ChunkCost {
  /** Manifest key (source of the chunk) and its file. */
  key: string;
  files: string[];
  gzipBytes: number;
}

export interface BuildSizes {
  initial: ChunkCost;
  lazy: ChunkCost[];
  /** Everything a signed-in launch needs up to the first card (HOME_CHUNKS with the launch's). */
  home: ChunkCost;
}

/** Keys of `start` and every chunk it imports statically, transitively. */
export function staticClosure(manifest: Manifest, start: string): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  visit(start);
  return seen;
}

/**
 * Groups the build's scripts: initial (entry closure) and one cost per on-demand chunk: what it
 * adds to the initial scripts and to those of the `launched` chunks, which every launch fetches
 * right after the first page (each of them costs what it adds to the initial scripts).
 */
export function groupChunks(
  manifest: Manifest,
  launched: readonly string[] = [],
): { initial: string[]; lazy: [string, string[]][] } {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
  if (!entry) throw new Error('the manifest has no entry chunk');
  const initial = staticClosure(manifest, entry);
  const atLaunch = new Set(initial);
  for (const key of launched) for (const c of staticClosure(manifest, key)) atLaunch.add(c);
  const lazy = Object.keys(manifest)
    .filter((k) => manifest[k].isDynamicEntry && !initial.has(k))
    .map((k): [string, string[]] => {
      const loaded = launched.includes(k) ? initial : atLaunch;
      return [k, [...staticClosure(manifest, k)].filter((c) => c === k || !loaded.has(c))];
    });
  return { initial: [...initial], lazy };
}

/** Keys of the entry, of `chunks` and of everything they import statically, each once. */
export function launchClosure(manifest: Manifest, chunks: readonly string[]): string[] {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
  if (!entry) throw new Error('the manifest has no entry chunk');
  const keys = new Set<string>();
  for (const start of [entry, ...chunks]) {
    if (!manifest[start]) throw new Error(`the manifest has no chunk ${start}`);
    for (const key of staticClosure(manifest, start)) keys.add(key);
  }
  return [...keys];
}

const gzipOf = (dir: string, file: string): number => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;

/** The chunk src/main.tsx fetches at every launch, right after drawing the first page. */
export const LAUNCHED_CHUNKS = ['src/startup.ts'];

/**
 * What a signed-in launch fetches before its first card can be dragged: the home route and its
 * first tab, and what they load on demand meanwhile: the first visit's tour, and the web layers
 * of the file store (the picture cache) and of the orientation lock.
 */
export const HOME_CHUNKS = [
  'src/tabs/TabsWidget.tsx',
  'src/tabs/page/RecomMendWidget.tsx',
  'src/widget/intro/index.ts',
  'node_modules/@capacitor/filesystem/dist/esm/web.js',
  'node_modules/@capacitor/screen-orientation/dist/esm/web.js',
];

/** Classic scripts index.html loads besides the bundle (public/consent-shell.js): every launch fetches them. */
function plainScripts(dir: string, manifest: Manifest): string[] {
  const bundled = new Set(Object.values(manifest).map((c) => c.file));
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="(?:\.\/)?([^"]+\.js)"/g)]
    .map((m) => m[1])
    .filter((f) => !bundled.has(f));
}

/** Gzipped sizes of the scripts of the build in `dir` (its manifest at .vite/manifest.json). */
export function buildSizes(dir: string): BuildSizes {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const cost = (key: string, keys: string[]): ChunkCost => {
    const files = [...new Set(keys.map((k) => manifest[k].file))].filter((f) => f.endsWith('.js'));
    return { key, files, gzipBytes: files.reduce((sum, f) => sum + gzipOf(dir, f), 0) };
  };
  const withFiles = (c: ChunkCost, more: string[]): ChunkCost => ({
    ...c,
    files: [...c.files, ...more],
    gzipBytes: more.reduce((sum, f) => sum + gzipOf(dir, f), c.gzipBytes),
  });
  const { initial, lazy } = groupChunks(manifest, LAUNCHED_CHUNKS);
  return {
    initial: cost('initial', initial),
    lazy: lazy.map(([key, keys]) => cost(key, keys)),
    home: withFiles(
      cost('home', launchClosure(manifest, [...LAUNCHED_CHUNKS, ...HOME_CHUNKS])),
      plainScripts(dir, manifest),
    ),
  };
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
