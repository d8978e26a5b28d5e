/**
 * Browser-test fixtures. Write `e2e/<feature>.spec.ts` like this:
 *
 *   import { expect, openHome, storeQuery, test } from './fixtures';
 *
 *   test.use({ cloudState: { tree: { books: { books3: [...] } }, objects: { 'image//a.png': png } } });
 *
 *   test('lists the grade', async ({ page, devCloud }) => {
 *     await openHome(page);                       // first run already done, home root shown
 *     devCloud.setFaults({ match: 'summary/', status: 500 });
 *     ...
 *     expect(await storeQuery(page, 'books')).toHaveLength(2);
 *     expect(devCloud.writes()).toEqual([]);
 *   });
 *
 * The app is built once per run (test hooks on) and each Playwright worker serves it from its
 * own origin, talking to its own development cloud (with the demo site under /site/). Every
 * test gets a fresh browser context, so OPFS (database and documents) starts empty, and the
 * cloud is reset to `cloudState` (default: an empty tree) with no faults and empty logs.
 * `page.goto('/')` reaches the app; wait with `openApp`/`reloadApp`/`waitForAppReady`, never
 * with sleeps; for the app's own timers use `page.clock`. `context.setOffline(true)` takes the
 * page offline; `fakeConnectionType` sets the link kind the connection notice reads.
 *
 * Runs: `npx playwright test e2e/<file>` (E2E_WORKERS=n to change the 4 workers;
 * ZARNELO_E2E_DIST=<dir> reuses a test build instead of building again).
 */
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
// Brings in the type of window.__zarnelo; erased at run time.
import type {} from '../src/shell/windowHooks';
import type { Row } from '../src/platform/Store';
import { startAppServer } from './support/appServer';
import { DIST_ENV } from './support/globalSetup';
import { startWorkerCloud, type CloudState, type E2eDevCloud } from './support/workerCloud';

export { expect };
export type { CloudState, E2eDevCloud };

/** What start-up ended in, as marked on <html data-app-ready>. */
export type AppReadyState = 'startscren' | 'homescreenapp' | 'already-open' | 'failed';

interface WorkerFixtures {
  /** This worker's development cloud; state and faults apply to the current test. */
  devCloud: E2eDevCloud;
  /** This worker's app origin, e.g. http://127.0.0.1:41234 */
  appUrl: string;
}

interface TestFixtures {
  /** The cloud content a test starts with; override with `test.use({ cloudState })`. */
  cloudState: CloudState;
  resetCloud: void;
}

export const DEFAULT_CLOUD_STATE: CloudState = { tree: {}, objects: {} };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  devCloud: [
    // oxlint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const cloud = await startWorkerCloud();
      await use(cloud);
      await cloud.stop();
    },
    { scope: 'worker' },
  ],
  appUrl: [
    async ({ devCloud }, use) => {
      const dist = process.env[DIST_ENV];
      if (!dist) throw new Error(`${DIST_ENV} is not set: run through playwright.config.ts`);
      const server = await startAppServer(dist, devCloud.url);
      await use(server.url);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appUrl }, use) => {
    await use(appUrl);
  },
  cloudState: [DEFAULT_CLOUD_STATE, { option: true }],
  resetCloud: [
    async ({ devCloud, cloudState }, use) => {
      devCloud.reset(cloudState);
      await use();
    },
    { auto: true },
  ],
});

/** Waits until start-up has drawn its outcome (a root, the already-open notice or a failure). */
export async function waitForAppReady(page: Page): Promise<AppReadyState> {
  const handle = await page.waitForFunction(() => document.documentElement.dataset.appReady);
  return (await handle.jsonValue()) as AppReadyState;
}

/** Opens the app at `path` and waits for start-up to finish. */
export async function openApp(page: Page, path = '/'): Promise<AppReadyState> {
  await page.goto(path);
  return waitForAppReady(page);
}

/** Reloads and waits for start-up again. */
export async function reloadApp(page: Page): Promise<AppReadyState> {
  await page.reload();
  return waitForAppReady(page);
}

/** Every row of a local table, read through the app's own store. */
export async function storeQuery(page: Page, table: string): Promise<Row[]> {
  return page.evaluate(async (t) => {
    const hooks = window.__zarnelo;
    if (!hooks) throw new Error('test hooks missing: not a test build');
    return hooks.services().store.queryAll(t);
  }, table);
}

/** Inserts a row through the app's own store; answers the new row id. */
export async function storeInsert(
  page: Page,
  table: string,
  row: Record<string, string | number | null>,
): Promise<number> {
  return page.evaluate(
    async ([t, r]) => {
      const hooks = window.__zarnelo;
      if (!hooks) throw new Error('test hooks missing: not a test build');
      return hooks.services().store.insert(r, t);
    },
    [table, row] as const,
  );
}

/** Opens the app with the first run already done, so the home root is shown. */
export async function openHome(page: Page): Promise<void> {
  let state = await openApp(page);
  if (state === 'startscren') {
    await storeInsert(page, 'configi', { instuet: 'done', Kecrpt: 'Tez31982' });
    state = await reloadApp(page);
  }
  if (state !== 'homescreenapp')
    throw new Error(`expected the home root, start-up ended in ${state}`);
}

/** Reports a link kind through `navigator.connection.type`, which desktop Chromium lacks. */
export async function fakeConnectionType(
  context: BrowserContext,
  type: 'wifi' | 'cellular' | 'none',
): Promise<void> {
  await context.addInitScript((t) => {
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      value: { type: t, effectiveType: '4g', addEventListener() {}, removeEventListener() {} },
    });
  }, type);
}
