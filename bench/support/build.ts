import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { buildApp } from '../../e2e/support/buildApp';

/**
 * A production build exactly as `npm run build` makes it (the .env settings, no test hooks),
 * into `outDir`: the sizes of what a first visit loads are read from this one.
 */
async function productionBuild(root: string, outDir: string, logFile: string): Promise<void> {
  const log = createWriteStream(logFile);
  const env = { ...process.env };
  delete env.VITE_TEST_HOOKS;
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        join(root, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        // Other engineers' builds of the same project may run beside this one.
        '--bypass-lock',
        '--logLevel',
        'warn',
      ],
      { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on('error', reject);
    child.on('close', resolve);
  });
  await new Promise<void>((resolve) => log.end(resolve));
  if (code !== 0) {
    const text = await readFile(logFile, 'utf8').catch(() => '');
    throw new Error(`The production build failed (exit ${code}):\n${text.slice(-4000)}`);
  }
}

export interface BenchBuilds {
  /** The browser-test build (test hooks on, cloud origin rewritten per server). */
  testDist: string;
  /** What `npm run build` ships. */
  prodDist: string;
}

/** Both builds side by side, into folders under `dir`. */
export async function buildBoth(root: string, dir: string): Promise<BenchBuilds> {
  const testDist = join(dir, 'test-dist');
  const prodDist = join(dir, 'prod-dist');
  await Promise.all([
    buildApp(root, testDist, join(dir, 'test-build.log')),
    productionBuild(root, prodDist, join(dir, 'prod-build.log')),
  ]);
  return { testDist, prodDist };
}
