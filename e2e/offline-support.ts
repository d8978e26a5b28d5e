import { readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { chromium, expect, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './support/chromium';
import { DIST_ENV } from './support/globalSetup';

/**
 * A browser profile on disk, like a phone's: OPFS, the service worker and its caches outlive
 * the browser, and the app counts as installable (an incognito context never does).
 */
export interface BrowserProfile {
  /** Starts the browser on this profile; `offline` cuts it off the network from the start. */
  launch(options?: { offline?: boolean }): Promise<BrowserContext>;
  /** Closes what is still open and deletes the profile. */
  remove(): Promise<void>;
}

export async function createProfile(appUrl: string): Promise<BrowserProfile> {
  const dir = await mkdtemp(join(tmpdir(), 'zarnelo-profile-'));
  const open = new Set<BrowserContext>();
  return {
    async launch({ offline = false } = {}) {
      const context = await chromium.launchPersistentContext(dir, {
        executablePath: findChromium(),
        args: CHROMIUM_ARGS,
        headless: true,
        viewport: { width: 412, height: 915 },
        locale: 'en-US',
        baseURL: appUrl,
        offline,
      });
      open.add(context);
      context.once('close', () => open.delete(context));
      return context;
    },
    async remove() {
      await Promise.all([...open].map((c) => c.close()));
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** The tab a persistent context opens with. */
export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? context.newPage();
}

/** Waits until the service worker is active, i.e. until its precache is complete. */
export async function serviceWorkerActive(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
}

/** Waits until the active service worker controls the page: its requests then pass through it. */
export async function controlledByServiceWorker(page: Page): Promise<void> {
  await serviceWorkerActive(page);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Every file of a build, as the path the browser asks for ("/assets/x.js"). */
export function builtFiles(dist: string): Set<string> {
  return new Set(
    readdirSync(dist, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => `/${relative(dist, join(e.parentPath, e.name)).split(sep).join('/')}`),
  );
}

/** The harness's build of this run. */
export function testBuild(): string {
  const dist = process.env[DIST_ENV];
  if (!dist) throw new Error(`${DIST_ENV} is not set: run through playwright.config.ts`);
  return dist;
}
