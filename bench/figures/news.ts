import type { Page } from 'playwright-core';
import { nodeUrl } from '../../src/cloud/objectPath';
import { repeat, type Bench } from '../support/benchContext';
import { openWarmHome, pageSettings, READY_TIMEOUT_MS, withProfile } from '../support/browser';
import {
  localNewsRows,
  NEWS_LOCAL_ROWS,
  NEWS_SIZES,
  newsKey,
  newsState,
} from '../support/fixtures';
import { settle } from '../support/pageProbes';
import { median, type Figure } from '../support/stats';
import { recordStoreTraffic } from '../support/storeTraffic';

const TRIMMED = 3;
const TABLE = 'qavnews';

/** The rows the sync inserts: every cloud item the device lacks. */
function insertedRows(items: number): Record<string, string>[] {
  const news = (newsState(items).tree as { news: Record<string, Record<string, string>> }).news;
  return Object.entries(news)
    .slice(NEWS_LOCAL_ROWS)
    .map(([key, r]) => ({
      newname: key,
      newnamee: r.decrp ?? 'null',
      newnameimage: r.nameimage ?? 'null',
      namenews: r.namen ?? 'null',
    }));
}

/** The table holds exactly the nine old items, the cloud all `items` of its node. */
async function resetNews(page: Page, bench: Bench, items: number): Promise<void> {
  await page.evaluate(
    async ({ table, rows }) => {
      const store = window.__zarnelo?.services().store;
      if (!store) throw new Error('test hooks missing');
      // Issued in one turn each, so each is one transaction however many rows there are.
      const old = await store.queryAll(table);
      await Promise.all(old.map((row) => store.deleteonly(String(row['newid']))));
      await Promise.all(rows.map((row) => store.insert(row, table)));
    },
    { table: TABLE, rows: localNewsRows(items) },
  );
  bench.cloud.setState(newsState(items));
}

/** Leaves the home page (its carousel goes) and resets the news on both sides. */
async function prepare(page: Page, bench: Bench, items: number): Promise<void> {
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('Happbook').waitFor({ state: 'detached', timeout: READY_TIMEOUT_MS });
  await settle(page);
  await resetNews(page, bench, items);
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
  /** From the carousel's own read of the table (as it is built) to the sync's first read. */
  waited: number;
}

/**
 * Back to the home page, whose new carousel starts the sync; timed from the store's traffic.
 * The end is awaited from the recorder's answers, not by polling at every frame: the polling
 * would load the page whose thread the sync shares, which the baseline's page does not pay.
 */
async function timeSync(page: Page, inserted: number): Promise<SyncTiming> {
  await page.evaluate(
    ({ table, n, timeout }) =>
      new Promise<void>((resolve, reject) => {
        const t = window.__benchStore;
        if (!t) throw new Error('store traffic is not recorded in this page');
        const timer = setTimeout(() => {
          t.onAnswers = undefined;
          reject(new Error(`the sync did not answer ${n} inserts in ${timeout} ms`));
        }, timeout);
        t.onAnswers = () => {
          const inserts = [...t.entries.values()].filter(
            (e) => e.op === 'insert' && e.table === table,
          );
          if (inserts.length < n || inserts.some((e) => e.answered === undefined)) return;
          t.onAnswers = undefined;
          clearTimeout(timer);
          resolve();
        };
        t.entries.clear();
        t.armed = true;
        performance.clearResourceTimings();
        document.querySelector<HTMLElement>('[data-testid="home-tab-0"]')?.click();
      }),
    { table: TABLE, n: inserted, timeout: READY_TIMEOUT_MS },
  );
  return page.evaluate((table) => {
    const t = window.__benchStore;
    if (!t) throw new Error('store traffic is not recorded in this page');
    t.armed = false;
    const entries = [...t.entries.values()];
    const fetches = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const node = fetches.find((r) => /\/news\.json/.test(r.name));
    if (!node) throw new Error('the sync did not read the news node');
    // The carousel reads the same table when it is built, before the sync starts; the sync's
    // own read is the last one posted before it asks for the node.
    const reads = entries.filter(
      (e) => e.op === 'queryAll' && e.table === table && e.posted <= node.startTime,
    );
    const read = reads.at(-1);
    const inserts = entries.filter((e) => e.op === 'insert' && e.table === table);
    const deletes = entries.filter((e) => e.op === 'deleteonly');
    if (!read) throw new Error('the sync read no news rows');
    const end = Math.max(...inserts.map((e) => e.answered ?? Infinity));
    const removals = fetches.filter((r) => /\/news\/[^/]+\.json/.test(r.name));
    return {
      ms: end - read.posted,
      reads: (read.answered ?? read.posted) - read.posted + (node.responseEnd - node.startTime),
      localDeletes: deletes.reduce((n, e) => n + ((e.answered ?? e.posted) - e.posted), 0),
      cloudRemovals: removals.reduce((n, r) => n + (r.responseEnd - r.startTime), 0),
      inserts: end - Math.min(...inserts.map((e) => e.posted)),
      waited: read.posted - (reads[0]?.posted ?? read.posted),
    };
  }, TABLE);
}

async function checkOutcome(page: Page, bench: Bench, items: number): Promise<void> {
  const rows = await page.evaluate(
    (table) => window.__zarnelo?.services().store.queryAll(table),
    TABLE,
  );
  const expected = NEWS_LOCAL_ROWS - TRIMMED + items - NEWS_LOCAL_ROWS;
  if (rows?.length !== expected)
    throw new Error(`news sync left ${rows?.length} rows, not ${expected}`);
  const removed = bench.cloud.writes().filter((w) => w.method === 'DELETE').length;
  if (removed !== TRIMMED)
    throw new Error(`news sync removed ${removed} cloud items, not ${TRIMMED}`);
}

interface Addresses {
  read: string;
  /** The cloud items the trim removes, oldest first. */
  removals: string[];
  rows: Record<string, string>[];
  table: string;
}

async function addresses(page: Page, items: number): Promise<Addresses> {
  const { databaseURL } = await pageSettings(page);
  return {
    read: nodeUrl(databaseURL, 'news'),
    removals: Array.from({ length: TRIMMED }, (_, i) =>
      nodeUrl(databaseURL, `news/${newsKey(i, items)}`),
    ),
    rows: insertedRows(items),
    table: TABLE,
  };
}

/**
 * The sequence the sync must run, back to back and nothing else: the local read, the node's
 * read, the three oldest items removed (each local delete, then its cloud removal, awaited in
 * turn), and the inserts issued in one turn (one transaction).
 */
async function baselineSync(page: Page, items: number): Promise<number> {
  return page.evaluate(
    async ({ read, removals, rows, table }) => {
      const store = window.__zarnelo?.services().store;
      if (!store) throw new Error('test hooks missing');
      const t0 = performance.now();
      const local = await store.queryAll(table);
      JSON.parse(await (await fetch(read, { cache: 'no-store' })).text());
      for (const [i, row] of local.slice(0, removals.length).entries()) {
        await store.deleteonly(String(row['newid']));
        await (await fetch(removals[i]!, { method: 'DELETE', cache: 'no-store' })).text();
      }
      await Promise.all(rows.map((row) => store.insert(row, table)));
      return performance.now() - t0;
    },
    await addresses(page, items),
  );
}

/** The former baseline: the same inserts in one transaction, the node's read and one removal. */
async function formerBaseline(page: Page, items: number): Promise<number> {
  return page.evaluate(
    async ({ read, removals, rows, table }) => {
      const store = window.__zarnelo?.services().store;
      if (!store) throw new Error('test hooks missing');
      const t0 = performance.now();
      JSON.parse(await (await fetch(read, { cache: 'no-store' })).text());
      await (await fetch(removals[0]!, { method: 'DELETE', cache: 'no-store' })).text();
      await Promise.all(rows.map((row) => store.insert(row, table)));
      return performance.now() - t0;
    },
    await addresses(page, items),
  );
}

/** Figure 7 at one size: 9 local rows and `items` cloud items (3 trimmed, the rest inserted). */
async function newsFigure(bench: Bench, items: number): Promise<Figure> {
  bench.cloud.setState({ tree: {}, objects: {} });
  const app: SyncTiming[] = [];
  const base: number[] = [];
  const former: number[] = [];
  const inserted = items - NEWS_LOCAL_ROWS;
  await withProfile(bench, async (context) => {
    await context.addInitScript(recordStoreTraffic);
    const page = await openWarmHome(context);
    const baseline = async () => {
      await prepare(page, bench, items);
      await settle(page);
      base.push(await baselineSync(page, items));
    };
    await repeat(bench, `news sync, ${items} items`, async (_run, baselineFirst) => {
      if (baselineFirst) await baseline();
      await prepare(page, bench, items);
      app.push(await timeSync(page, inserted));
      await checkOutcome(page, bench, items);
      if (!baselineFirst) await baseline();
      await resetNews(page, bench, items);
      await settle(page);
      former.push(await formerBaseline(page, items));
    });
  });
  const part = (k: keyof SyncTiming) => median(app.map((t) => t[k])).toFixed(0);
  const measured = median(app.map((t) => t.ms));
  return {
    id: '7',
    work: `news sync, 9 local rows and ${items.toLocaleString('en-US')} cloud items`,
    n: items.toLocaleString('en-US'),
    measured,
    baseline: median(base),
    unit: 'ms',
    goal: { kind: 'ratioAtMost', max: 1.3 },
    note:
      `timed from the sync's first read to its last insert answered, while the home page it ` +
      `belongs to is being built (the sync started ${part('waited')} ms after the carousel's ` +
      `own read of the table). The local and cloud reads took ${part('reads')} ms; the ` +
      `trim awaits each of its six steps in turn: ${TRIMMED} local deletes (one transaction ` +
      `each) ${part('localDeletes')} ms, ${TRIMMED} cloud removals ` +
      `${part('cloudRemovals')} ms; the ${inserted.toLocaleString('en-US')} inserts (one ` +
      `transaction) ${part('inserts')} ms; the rest is waiting for the page's thread between ` +
      `steps. The baseline runs that sequence back to back, from the page at rest as the ` +
      `sync starts. The former baseline (the ` +
      `inserts in one transaction, the node's read and one removal) took ` +
      `${median(former).toFixed(0)} ms (${(measured / median(former)).toFixed(2)}× against it).`,
  };
}

/** Figure 7: the news sync with a usual node and with one of thousands of items. */
export async function newsFigures(bench: Bench): Promise<Figure[]> {
  const out: Figure[] = [];
  for (const items of NEWS_SIZES) out.push(await newsFigure(bench, items));
  return out;
}
