// npm test: the checks (types, lint, folder order, format), then the unit and browser suites, each
// run even after an earlier one fails; ends with one line of summed counts.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  checkCounts,
  playwrightCounts,
  summaryLine,
  vitestCounts,
  type SuiteCounts,
} from './counts';

const root = resolve(import.meta.dirname, '..');

interface Suite {
  name: string;
  args: (reportFile: string) => string[];
  env: (reportFile: string) => Record<string, string>;
  counts: (report: unknown) => SuiteCounts;
}

/** The package.json scripts that check without running tests; each counts as one. */
const checks = ['typecheck', 'lint', 'deps', 'format:check'];

const suites: Suite[] = [
  {
    name: 'unit (vitest)',
    args: (file) => [
      join(root, 'node_modules/vitest/vitest.mjs'),
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${file}`,
    ],
    env: () => ({}),
    counts: vitestCounts,
  },
  {
    name: 'browser (playwright)',
    args: () => [join(root, 'node_modules/@playwright/test/cli.js'), 'test'],
    env: (file) => ({ ZARNELO_E2E_JSON: file, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' }),
    counts: playwrightCounts,
  },
];

function run(
  args: string[],
  env: Record<string, string>,
  command = process.execPath,
): Promise<number> {
  return new Promise((done) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', (e) => {
      console.error(e);
      done(1);
    });
    child.on('close', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

async function runCheck(script: string): Promise<SuiteCounts> {
  console.log(`\n=== ${script}`);
  // Through npm, so that package.json stays the one place that says what each check runs.
  const [command, args] = npm(['run', '--silent', script]);
  const counts = checkCounts(await run(args, {}, command));
  console.log(`${script}: ${counts.failed > 0 ? 'failed' : 'passed'}`);
  return counts;
}

/** The npm that started this run (npm sets npm_execpath), or the one on the PATH. */
function npm(args: string[]): [string, string[]] {
  const cli = process.env.npm_execpath;
  return cli?.endsWith('.js') ? [process.execPath, [cli, ...args]] : ['npm', args];
}

async function runSuite(suite: Suite, dir: string): Promise<SuiteCounts> {
  const file = join(dir, `${suite.name.replace(/\W+/g, '-')}.json`);
  console.log(`\n=== ${suite.name}`);
  const code = await run(suite.args(file), suite.env(file));
  let counts: SuiteCounts;
  try {
    counts = suite.counts(JSON.parse(await readFile(file, 'utf8')));
  } catch {
    console.error(`${suite.name}: no report was written (exit ${code}); counted as one failure`);
    return { passed: 0, failed: 1, skipped: 0 };
  }
  if (code !== 0 && counts.failed === 0) {
    console.error(
      `${suite.name}: exited with ${code} without a failed test; counted as one failure`,
    );
    counts = { ...counts, failed: 1 };
  }
  console.log(`${suite.name}: ${summaryLine([counts])}`);
  return counts;
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'zarnelo-test-all-'));
  const all: SuiteCounts[] = [];
  try {
    for (const script of checks) all.push(await runCheck(script));
    for (const suite of suites) all.push(await runSuite(suite, dir));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  const failed = all.some((c) => c.failed > 0);
  console.log(summaryLine(all));
  process.exitCode = failed ? 1 : 0;
}

await main();
