import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { buildApp } from './buildApp';

/** Where the workers find the test build; set by this setup or beforehand to reuse a build. */
export const DIST_ENV = 'ZARNELO_E2E_DIST';

const STALE_MS = 60 * 60_000;

/**
 * Each local run writes to its own results folder (see playwright.config.ts); Playwright's
 * last-run note lands there after teardown, so earlier runs' folders that kept nothing else
 * are swept here once they are an hour old.
 */
async function sweepOldResults(current: string | undefined): Promise<void> {
  if (!current || !current.startsWith(tmpdir())) return;
  const parent = dirname(current);
  const prefix = basename(current).replace(/\d+$/, '');
  for (const name of await readdir(parent).catch(() => [])) {
    const dir = join(parent, name);
    if (!name.startsWith(prefix) || dir === current) continue;
    try {
      const entries = await readdir(dir);
      const old = Date.now() - (await stat(dir)).mtimeMs > STALE_MS;
      if (old && entries.every((e) => e === '.last-run.json')) await rm(dir, { recursive: true });
    } catch {
      // Another run removed it first.
    }
  }
}

/**
 * Builds the app once for the whole run. Setting ZARNELO_E2E_DIST to an existing build skips
 * this (handy when re-running one spec); that build is then left in place.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  await sweepOldResults(process.env.ZARNELO_E2E_OUT);
  const given = process.env[DIST_ENV];
  if (given && existsSync(join(given, 'index.html'))) return async () => undefined;

  const root = resolve(import.meta.dirname, '../..');
  const dir = await mkdtemp(join(tmpdir(), 'zarnelo-e2e-'));
  const outDir = join(dir, 'dist');
  await buildApp(root, outDir, join(dir, 'build.log'));
  process.env[DIST_ENV] = outDir;
  return async () => {
    await rm(dir, { recursive: true, force: true });
  };
}
