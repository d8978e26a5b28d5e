import type { Page } from 'playwright-core';
import { nodeUrl } from '../../src/cloud/objectPath';
import { repeat, type Bench } from '../support/benchContext';
import { openWarmHome, pageSettings, READY_TIMEOUT_MS, withProfile } from '../support/browser';
import {
  localNewsRows,
  NEWS_CLOUD_ITEMS,
  NEWS_LOCAL_ROWS,
  newsKey,
  newsState,
} from '../support/fixtures';
import { settle } from '../support/pageProbes';
import { median, type Figure } from '../support/stats';
import { recordStoreTraffic } from '../support/storeTraffic';

const TRIMMED = 3;
const NEW_ITEMS = NEWS_CLOUD_ITEMS - NEWS_LOCAL_ROWS;
const TABLE = 'qavnews';

/** The rows the sync inserts: every cloud item the device lacks. */
function insertedRows(): Record<string, string>[] {
  const news = (newsState().tree as { news: Record<string, Record<string, string>> }).news;
  return Object.entries(news)
    .slice(NEWS_LOCAL_ROWS)
    .map(([key, r]) => ({
      newname: key,
      newnamee: r.decrp ?? 'null',
      newnameimage: r.nameimage ?? 'null',
      namenews: r.namen ?? 'null',
    }));
}

/** Leaves the home page (its carousel goes) and gives the table exactly the nine old items. */
async function prepare(page: Page, bench: Bench): Promise<void> {
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('Happbook').waitFor({ state: 'detached', timeout: READY_TIMEOUT_MS });
  await settle(page);
  await page.evaluate(
    async ({ table, rows }) => {
      const store = window.__zarnelo?.services().store;
      if (!store) throw new Error('test hooks missing');
      for (const row of await store.queryAll(table)) await store.deleteonly(String(row['newid']));
      for (const row of rows) await store.insert(row, table);
    },
    { table: TABLE, rows: localNewsRows() },
  );
  bench.cloud.setState(newsState());
}

interface SyncTiming {
  /** From the sync's first read to its last insert answered. */
  ms: number;
  /** The read of the local rows, then of the cloud node, awaited in turn. */
  reads: number;
  /** The three local deletes, each its own transaction, awaited in turn. */
  localDeletes: number;
  /** The three cloud removals, awaited in turn. */
  cloudRemovals: number;
  /** From the first insert posted to the last answered (one transaction). */
  inserts: number;
}

/** Back to the home page, whose new carousel starts the sync; timed from the store's traffic. */
async function timeSync(page: Page): Promise<SyncTiming> {
  await page.evaluate(() => {
    const t = window.__benchStore;
    if (!t) throw new Error('store traffic is not recorded in this page');
    t.entries.clear();
    t.armed = true;
    performance.clearResourceTimings();
    document.querySelector<HTMLElement>('[data-testid="home-tab-0"]')?.click();
  });
  await page.waitForFunction(
    ({ table, n }) => {
      const entries = [...(window.__benchStore?.entries.values() ?? [])];
      const inserts = entries.filter((e) => e.op === 'insert' && e.table === table);
      return inserts.length >= n && inserts.every((e) => e.answered !== undefined);
    },
    { table: TABLE, n: NEW_ITEMS },
    { timeout: READY_TIMEOUT_MS },
  );
  return page.evaluate((table) => {
    const t = window.__benchStore;
    if (!t) throw new Error('store traffic is not recorded in this page');
    t.armed = false;
    const entries = [...t.entries.values()];
    const read = entries.find((e) => e.op === 'queryAll' && e.table === table);
    const inserts = entries.filter((e) => e.op === 'insert' && e.table === table);
    const deletes = entries.filter((e) => e.op === 'deleteonly');
    if (!read) throw new Error('the sync read no news rows');
    const end = Math.max(...inserts.map((e) => e.answered ?? Infinity));
    const fetches = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const removals = fetches.filter((r) => /\/news\/[^/]+\.json/.test(r.name));
    const node = fetches.find((r) => /\/news\.json/.test(r.name));
    return {
      ms: end - read.posted,
      reads:
        (read.answered ?? read.posted) -
        read.posted +
        (node ? node.responseEnd - node.startTime : 0),
      localDeletes: deletes.reduce((n, e) => n + ((e.answered ?? e.posted) - e.posted), 0),
      cloudRemovals: removals.reduce((n, r) => n + (r.responseEnd - r.startTime), 0),
      inserts: end - Math.min(...inserts.map((e) => e.posted)),
    };
  }, TABLE);
}

async function checkOutcome(page: Page, bench: Bench): Promise<void> {
  const rows = await page.evaluate(
    (table) => window.__zarnelo?.services().store.queryAll(table),
    TABLE,
  );
  const expected = NEWS_LOCAL_ROWS - TRIMMED + NEW_ITEMS;
  if (rows?.length !== expected)
    throw new Error(`news sync left ${rows?.length} rows, not ${expected}`);
  const removed = bench.cloud.writes().filter((w) => w.method === 'DELETE').length;
  if (removed !== TRIMMED)
    throw new Error(`news sync removed ${removed} cloud items, not ${TRIMMED}`);
}

/** The same inserts in one transaction, with the node's read and one removal as the two fetches. */
async function baselineSync(page: Page): Promise<number> {
  const { databaseURL } = await pageSettings(page);
  return page.evaluate(
    async ({ read, remove, rows, table }) => {
      const store = window.__zarnelo?.services().store;
      if (!store) throw new Error('test hooks missing');
      const t0 = performance.now();
      JSON.parse(await (await fetch(read, { cache: 'no-store' })).text());
      await (await fetch(remove, { method: 'DELETE', cache: 'no-store' })).text();
      await Promise.all(rows.map((row) => store.insert(row, table)));
      return performance.now() - t0;
    },
    {
      read: nodeUrl(databaseURL, 'news'),
      remove: nodeUrl(databaseURL, `news/${newsKey(0)}`),
      rows: insertedRows(),
      table: TABLE,
    },
  );
}

/** Figure 7: a news sync with 9 local rows and 50 cloud items (3 trimmed, 41 inserted). */
export async function newsFigure(bench: Bench): Promise<Figure> {
  bench.cloud.setState({ tree: {}, objects: {} });
  const app: SyncTiming[] = [];
  const base: number[] = [];
  await withProfile(bench.appUrl, async (context) => {
    await context.addInitScript(recordStoreTraffic);
    const page = await openWarmHome(context);
    await repeat(bench, 'news sync', async (_run, baselineFirst) => {
      if (baselineFirst) {
        await settle(page);
        base.push(await baselineSync(page));
      }
      await prepare(page, bench);
      app.push(await timeSync(page));
      await checkOutcome(page, bench);
      if (!baselineFirst) {
        await settle(page);
        base.push(await baselineSync(page));
      }
    });
  });
  const part = (k: keyof SyncTiming) => median(app.map((t) => t[k])).toFixed(0);
  // The steps the sync must take one after another, without the waits between them.
  const steps = median(app.map((t) => t.reads + t.localDeletes + t.cloudRemovals + t.inserts));
  return {
    id: '7',
    work: 'news sync, 9 local rows and 50 cloud items',
    n: '50',
    measured: median(app.map((t) => t.ms)),
    baseline: median(base),
    unit: 'ms',
    goal: { kind: 'ratioAtMost', max: 1.5 },
    note:
      `timed from the sync's first read to its last insert answered, while the home page it ` +
      `belongs to is being built. The local and cloud reads took ${part('reads')} ms; the ` +
      `trim awaits each of its six steps in turn: ${TRIMMED} local deletes (one transaction ` +
      `each) ${part('localDeletes')} ms, ${TRIMMED} cloud removals ` +
      `${part('cloudRemovals')} ms; the ${NEW_ITEMS} inserts (one transaction) ` +
      `${part('inserts')} ms; the rest is waiting for the page's thread between steps. ` +
      `These steps alone, back to back, take ${steps.toFixed(0)} ms, ` +
      `${(steps / median(base)).toFixed(1)}× the baseline: the goal cannot be met while the ` +
      `trim's steps are awaited in turn.`,
  };
}
