/**
 * `npm test`: type check, lint, formatting (prettier), size budget, unit and component tests (Vitest), end-to-end tests
 * (Playwright on Debian's Chromium, every spec against the production and the development build).
 * Ends with one line "N passed, N failed" over both runners and both builds.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

/**
 * Blocks until the command ends and lets it print straight to this terminal. The status is null
 * when the command could not be started or was killed by a signal; that becomes 1, so it counts as
 * a failure. Nothing is thrown, so later steps run even after a failed one.
 */
function step(title: string, command: string, args: string[]): number {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status ?? 1;
}

function vitestCounts(file: string): Counts {
  // No report means the runner died before writing it, which counts as one failure rather than as
  // an empty run.
  if (!existsSync(file)) return { passed: 0, failed: 1, skipped: 0 };
  const r = JSON.parse(readFileSync(file, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
    numTodoTests: number;
  };
  return { passed: r.numPassedTests, failed: r.numFailedTests, skipped: r.numPendingTests + r.numTodoTests };
}

/**
 * Suites nest to any depth, and specs can sit at each level, hence the recursive visit below.
 */
interface PlaywrightSuite {
  specs?: { tests: { projectName: string; status: 'expected' | 'unexpected' | 'flaky' | 'skipped' }[] }[];
  suites?: PlaywrightSuite[];
}

/**
 * The end-to-end run's counts over all its projects (each spec runs once per build), and the
 * counts of each project.
 */
function playwrightCounts(file: string): Counts & { projects: Record<string, Counts> } {
  if (!existsSync(file)) return { passed: 0, failed: 1, skipped: 0, projects: {} };
  const r = JSON.parse(readFileSync(file, 'utf8')) as {
    stats: { expected: number; unexpected: number; flaky: number; skipped: number };
    suites: PlaywrightSuite[];
  };
  const projects: Record<string, Counts> = {};
  const visit = (suite: PlaywrightSuite) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests) {
        const c = (projects[t.projectName] ??= { passed: 0, failed: 0, skipped: 0 });
        // A flaky test failed at first and passed on a retry. It counts as passed here and in the
        // totals below, so both views agree.
        if (t.status === 'expected' || t.status === 'flaky') c.passed++;
        else if (t.status === 'unexpected') c.failed++;
        else c.skipped++;
      }
    }
    for (const child of suite.suites ?? []) visit(child);
  };
  for (const suite of r.suites) visit(suite);
  return {
    passed: r.stats.expected + r.stats.flaky,
    failed: r.stats.unexpected,
    skipped: r.stats.skipped,
    projects,
  };
}

// Which day and zone the run is on, when set (see README: the date switch).
for (const name of ['VELMORA_TEST_NOW', 'TZ']) {
  if (process.env[name]) console.log(`${name}=${process.env[name]}`);
}

mkdirSync('test-results', { recursive: true });
// Reports of an earlier run must go first: if a runner crashed, its old file would otherwise be
// read as this run's result.
for (const f of ['test-results/unit.json', 'test-results/e2e.json']) rmSync(f, { force: true });

const npx = 'npx';
const typecheck = step('type check', npx, ['tsc', '-b', '--noEmit']);
const lint = step('lint', npx, ['eslint', '.', '--max-warnings=0']);
const format = step('formatting', npx, ['prettier', '--check', '--log-level=warn', '.']);
const size = step('size budget', npx, ['tsx', 'scripts/check-size.ts']);
const unitExit = step('unit and component tests', npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
]);
/**
 * No reporter is passed here, so test-results/e2e.json has to come from Playwright's own
 * configuration or environment.
 */
const e2eExit = step('end-to-end tests', npx, ['playwright', 'test']);

const unit = vitestCounts('test-results/unit.json');
const e2e = playwrightCounts('test-results/e2e.json');
const passed = unit.passed + e2e.passed;
/**
 * Each failed check adds one. A test runner's bad exit adds one only when its report shows no
 * failed test: exit 1 with 3 failed tests stays 3, while exit 1 with none, such as an error
 * outside the tests, gives 1.
 */
const failed =
  unit.failed +
  e2e.failed +
  (typecheck !== 0 ? 1 : 0) +
  (lint !== 0 ? 1 : 0) +
  (format !== 0 ? 1 : 0) +
  (size !== 0 ? 1 : 0) +
  (unitExit !== 0 && unit.failed === 0 ? 1 : 0) +
  (e2eExit !== 0 && e2e.failed === 0 ? 1 : 0);
const skipped = unit.skipped + e2e.skipped;
/**
 * Empty when there is no end-to-end report, and the brackets are then left out.
 */
const perBuild = Object.entries(e2e.projects)
  .map(([name, c]) => `${name} ${c.passed} passed, ${c.failed} failed`)
  .join('; ');
console.log(
  `\nunit: ${unit.passed} passed, ${unit.failed} failed; end-to-end: ${e2e.passed} passed, ${e2e.failed} failed` +
    (perBuild ? ` (${perBuild})` : ''),
);
if (typecheck !== 0) console.log('type check failed');
if (lint !== 0) console.log('lint failed');
if (format !== 0) console.log('formatting differs from prettier: npm run format');
if (size !== 0) console.log('size budget exceeded');
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
// A run in which no test passed also exits with 1, even without failures.
process.exit(failed === 0 && passed > 0 ? 0 : 1);
