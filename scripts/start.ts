// npm start: the development cloud with its demo content beside the app's dev server.
// npm run preview: the same cloud beside the production build (service worker, security
// policy), built in the devcloud mode so that it keeps the development settings.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const preview = process.argv.includes('--preview');
/** Not dist/: what lies there is for deploying, and this build points at the local cloud. */
const previewDir = 'dist-preview';
const cloudPort = Number(process.env.CLOUD_PORT ?? 9000);
const appPort = Number(process.env.PORT ?? (preview ? 4173 : 5173));
const cloudUrl = `http://localhost:${cloudPort}`;
const appUrl = `http://localhost:${appPort}/`;
// A fresh key at every start: only whoever sees this terminal can publish to the cloud.
const operatorToken = randomBytes(18).toString('base64url');

/** The .env defaults name port 9000; another cloud port needs every host setting moved with it. */
function hostSettings(): Record<string, string> {
  if (cloudPort === 9000) return {};
  return {
    VITE_FIREBASE_DATABASE_URL: cloudUrl,
    VITE_STORAGE_HOST: cloudUrl,
    VITE_ASSISTANT_PAGE_URL: `${cloudUrl}/site/product/login/sitemap`,
    VITE_SITE_HOME_URL: `${cloudUrl}/site/`,
    VITE_CHECK_HOST: `${cloudUrl}/generate_204`,
  };
}

const children: ChildProcess[] = [];
let stopping = false;

function start(name: string, args: string[], env: Record<string, string>): ChildProcess {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit ${code}`}); stopping the rest`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

function stop(exitCode: number): void {
  if (stopping) return;
  stopping = true;
  const running = children.filter((c) => c.exitCode === null && c.signalCode === null);
  let left = running.length;
  if (left === 0) process.exit(exitCode);
  for (const c of running) {
    c.once('exit', () => {
      if (--left === 0) process.exit(exitCode);
    });
    c.kill('SIGTERM');
  }
}

async function waitFor(url: string, what: string): Promise<void> {
  for (let i = 0; i < 300 && !stopping; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  if (!stopping) throw new Error(`${what} did not answer at ${url}`);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('development cloud', ['--import', 'tsx', join(root, 'devcloud/main.ts')], {
  CLOUD_PORT: String(cloudPort),
  DEVCLOUD_OPERATOR_TOKEN: operatorToken,
});
const vite = join(root, 'node_modules/vite/bin/vite.js');
const appEnv = { ...hostSettings(), PORT: String(appPort) };

/** The production build against the development cloud, into previewDir. */
function buildPreview(): Promise<void> {
  const args = [vite, 'build', '--mode', 'devcloud', '--outDir', previewDir, '--emptyOutDir'];
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...appEnv },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  children.push(child);
  return new Promise((done, fail) => {
    child.on('error', fail);
    child.on('exit', (code, signal) =>
      code === 0 ? done() : fail(new Error(`The build stopped (${signal ?? `exit ${code}`})`)),
    );
  });
}

try {
  if (preview) {
    await buildPreview();
    if (!stopping) {
      start(
        'app preview server',
        [vite, 'preview', '--mode', 'devcloud', '--outDir', previewDir],
        appEnv,
      );
    }
  } else {
    start('app dev server', [vite], appEnv);
  }
  await waitFor(`${cloudUrl}/generate_204`, 'The development cloud');
  await waitFor(appUrl, preview ? 'The app preview server' : 'The app dev server');
  if (!stopping) {
    console.log(`\n  Development cloud: ${cloudUrl}`);
    console.log(`  App:               ${appUrl}${preview ? ' (production build)' : ''}`);
    console.log(`  Operator token:    ${operatorToken}`);
    const portSetting = cloudPort === 9000 ? '' : `CLOUD_PORT=${cloudPort} `;
    console.log(
      `  Publish to it:     ${portSetting}PUBLISH_DEV_TOKEN=${operatorToken} npm run publish -- publish/example`,
    );
    console.log('  Ctrl-C stops both.\n');
  }
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  stop(1);
}
