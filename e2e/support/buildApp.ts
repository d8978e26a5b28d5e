import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The cloud origin baked into the test build. The build is made once per run, so each worker's
 * app server rewrites this text to its own development cloud's address as it serves files.
 */
export const CLOUD_PLACEHOLDER = 'http://127.0.0.1:1';

/** Every host setting points at the placeholder; the rest are harmless demo values. */
export function testBuildEnv(): Record<string, string> {
  const origin = CLOUD_PLACEHOLDER;
  return {
    VITE_TEST_HOOKS: 'true',
    VITE_FIREBASE_API_KEY: 'e2e-api-key',
    VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    VITE_FIREBASE_PROJECT_ID: 'zarnelo-demo',
    VITE_FIREBASE_DATABASE_URL: origin,
    VITE_FIREBASE_STORAGE_BUCKET: 'zarnelo-demo.appspot.com',
    VITE_STORAGE_HOST: origin,
    VITE_ASSISTANT_PAGE_URL: `${origin}/site/product/login/sitemap`,
    VITE_SITE_HOME_URL: `${origin}/site/`,
    VITE_CHECK_HOST: `${origin}/generate_204`,
    VITE_FIRST_RUN_MARK: 'Tez31982',
  };
}

/**
 * One `vite build` of the project into `outDir` with the given environment; its output goes to
 * `logFile`, whose tail a failure quotes.
 */
export async function viteBuild(
  root: string,
  outDir: string,
  logFile: string,
  env: NodeJS.ProcessEnv,
  what: string,
): Promise<void> {
  const log = createWriteStream(logFile);
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        join(root, 'node_modules/vite/bin/vite.js'),
        'build',
        // A production bundle against a development cloud: the production mode would refuse
        // the development settings.
        '--mode',
        'devcloud',
        '--outDir',
        outDir,
        '--emptyOutDir',
        // Vite refuses a second build of one project at a time; ours has its own out dir, and
        // other runs (or a developer's build) may be building beside it.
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
    throw new Error(`The ${what} failed (exit ${code}):\n${text.slice(-4000)}`);
  }
}

/** Builds the app into `outDir` with the test settings; the log goes beside it. */
export function buildApp(root: string, outDir: string, logFile: string): Promise<void> {
  return viteBuild(root, outDir, logFile, { ...process.env, ...testBuildEnv() }, 'test build');
}
