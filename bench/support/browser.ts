import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
// Brings in the type of window.__zarnelo; erased at run time.
import type {} from '../../src/shell/windowHooks';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium';

export const READY_TIMEOUT_MS = 60_000;

/**
 * tsx compiles the bench with esbuild's keepNames, which wraps named functions in `__name()`;
 * functions handed to the page carry those calls along, so the page needs the helper too.
 */
const NAME_HELPER = { content: 'globalThis.__name ??= (fn) => fn;' };

export interface ProfileOptions {
  /** Keeps the service worker from installing, e.g. to count only what a page itself loads. */
  blockServiceWorkers?: boolean;
}

/** Where a profile's pages go, and how much slower than this machine their CPU runs. */
export interface ProfileTarget {
  appUrl: string;
  /** 1 runs at the machine's speed; 4 emulates a phone a quarter as fast. */
  cpuSlowdown: number;
}

/**
 * Slows the page's CPU through the browser's own emulation. It applies to the page's thread
 * only: Chromium refuses it for workers ("only supported for pages"), so the database, file
 * and pdf.js workers run at the machine's speed on both sides of every ratio.
 */
async function slowDown(context: BrowserContext, page: Page, rate: number): Promise<void> {
  if (rate <= 1) return;
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Runs `use` in a browser with a profile of its own on disk, as an installed app has: an
 * incognito context keeps the origin's private file system in memory, where writes run at a
 * fraction of a phone's speed. A phone-sized window at a phone's pixel density.
 */
export async function withProfile<T>(
  target: ProfileTarget,
  use: (context: BrowserContext) => Promise<T>,
  options: ProfileOptions = {},
): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'zarnelo-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
    baseURL: target.appUrl,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    locale: 'en-US',
    serviceWorkers: options.blockServiceWorkers ? 'block' : 'allow',
  });
  try {
    await context.addInitScript(NAME_HELPER);
    const rate = target.cpuSlowdown;
    // New tabs are created blank and only then sent somewhere, so they are slowed in time.
    context.on('page', (page) => void slowDown(context, page, rate).catch(() => undefined));
    for (const page of context.pages()) await slowDown(context, page, rate);
    return await use(context);
  } finally {
    await context.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/** The profile's first tab (a persistent profile opens with one). */
export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

export async function waitForAppReady(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => document.documentElement.dataset.appReady, null, {
    timeout: READY_TIMEOUT_MS,
  });
  return String(await handle.jsonValue());
}

async function expectHome(page: Page): Promise<void> {
  const state = await waitForAppReady(page);
  if (state !== 'homescreenapp')
    throw new Error(`expected the home root, start-up ended in ${state}`);
}

/**
 * Brings a fresh profile to the state every later run of the app is in: first run done, the
 * service worker installed with its precache and controlling the page, the home root shown.
 */
export async function openWarmHome(context: BrowserContext): Promise<Page> {
  const page = await firstPage(context);
  await page.goto('/');
  const first = await waitForAppReady(page);
  if (first === 'startscren') {
    await page.evaluate(async () => {
      const hooks = window.__zarnelo;
      if (!hooks) throw new Error('test hooks missing: not a test build');
      await hooks
        .services()
        .store.insert({ instuet: 'done', Kecrpt: hooks.settings().firstRunMark }, 'configi');
    });
  } else if (first !== 'homescreenapp') {
    throw new Error(`start-up ended in ${first}`);
  }
  // Registered once the first screen is up; `ready` waits for install (the whole precache).
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expectHome(page);
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  if (!controlled) throw new Error('the service worker does not control the page after a reload');
  return page;
}

/** Cloud addresses as the page's own settings form them. */
export async function pageSettings(
  page: Page,
): Promise<{ databaseURL: string; storageHost: string; bucket: string }> {
  return page.evaluate(() => {
    const s = window.__zarnelo?.settings();
    if (!s) throw new Error('test hooks missing: not a test build');
    return {
      databaseURL: s.firebase.databaseURL,
      storageHost: s.storageHost,
      bucket: s.firebase.storageBucket,
    };
  });
}
