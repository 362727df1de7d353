/**
 * The size budget (run by `npm test`): a production build, then from Vite's manifest the gzipped
 * scripts needed before the first page (at most 120 KB), what a signed-in launch fetches until
 * its first card can be dragged (HOME_CHUNKS in scripts/bundleSizes.ts: the entry, the launch's
 * own chunk, the home tabs, the recommend tab and what they load on demand meanwhile, with
 * everything they import; at most 190 KB; bench:load prints what a launch really fetched beside
 * it) and what each chunk loaded on demand (a route's page, a platform layer) adds to the first
 * page's (at most 40 KB each).
 *   npx tsx scripts/check-size.ts
 */
import { build } from 'vite';
import { buildSizes, kb } from './bundleSizes';
import { SANDBOX_WECHAT } from './appEnv';

export const INITIAL_BUDGET = 120 * 1024;
export const CHUNK_BUDGET = 40 * 1024;
export const HOME_BUDGET = 190 * 1024;

/** Sizes do not depend on the addresses: a release build against the local sandbox's. */
const SANDBOX_HOSTS = {
  VITE_BASE_URL: 'http://127.0.0.1:4100/httpService/',
  VITE_OSS_BUCKET_HOST: 'http://127.0.0.1:4101',
  VITE_FACE_HOST: 'http://127.0.0.1:4102',
  ...SANDBOX_WECHAT,
};

async function run(): Promise<void> {
  const outDir = 'dist-size';
  for (const [name, value] of Object.entries(SANDBOX_HOSTS)) process.env[name] ||= value;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
  const sizes = buildSizes(outDir);
  const failures: string[] = [];
  console.log(`initial scripts: ${kb(sizes.initial.gzipBytes)} gzipped (budget ${kb(INITIAL_BUDGET)})`);
  if (sizes.initial.gzipBytes > INITIAL_BUDGET) failures.push(`initial scripts ${kb(sizes.initial.gzipBytes)}`);
  console.log(
    `signed-in launch up to the first card: ${kb(sizes.home.gzipBytes)} gzipped, ${sizes.home.files.length} files (budget ${kb(HOME_BUDGET)})`,
  );
  if (sizes.home.gzipBytes > HOME_BUDGET)
    failures.push(`signed-in launch up to the first card ${kb(sizes.home.gzipBytes)}`);
  for (const chunk of [...sizes.lazy].sort((a, b) => b.gzipBytes - a.gzipBytes)) {
    const over = chunk.gzipBytes > CHUNK_BUDGET;
    console.log(`  ${over ? '!' : ' '} ${kb(chunk.gzipBytes).padStart(9)}  ${chunk.key}`);
    if (over) failures.push(`${chunk.key} ${kb(chunk.gzipBytes)}`);
  }
  if (failures.length > 0) {
    console.error(
      `size budget exceeded (initial scripts at most ${kb(INITIAL_BUDGET)}, signed-in launch up to the first card ` +
        `${kb(HOME_BUDGET)}, each on-demand chunk ${kb(CHUNK_BUDGET)}):\n  ${failures.join('\n  ')}`,
    );
    process.exit(1);
  }
  console.log('size budget holds');
}

void run();
