import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { objectUrl } from '../../src/cloud/objectPath';
import { repeat, type Bench } from '../support/benchContext';
import { openWarmHome, pageSettings, withProfile } from '../support/browser';
import { BENCH_GRADE, randomObject, singleBookState } from '../support/fixtures';
import { PROBE_TIMEOUT_MS, settle } from '../support/pageProbes';
import { median, type Figure } from '../support/stats';

const SIZE = 50 * 1024 * 1024;
const NAME = 'big.pdf';
const MB = 1024 * 1024;

interface AppDownload {
  ms: number;
  /** The ring's labels as drawn, in order. */
  labels: string[];
}

/** Tap on the download icon until the PDF icon replaces the ring; the ring's labels are kept. */
function timeDownload(page: Page): Promise<AppDownload> {
  return page.evaluate(
    (timeout) =>
      new Promise<AppDownload>((resolve, reject) => {
        const button = document.querySelector<HTMLElement>('[data-testid="file-download"]');
        if (!button) {
          reject(new Error('no download icon'));
          return;
        }
        const labels: string[] = [];
        let t0 = 0;
        const observer = new MutationObserver(() => {
          const ring = document.querySelector('[data-testid="file-progress"]')?.textContent;
          if (ring && labels.at(-1) !== ring) labels.push(ring);
          if (!document.querySelector('[data-testid="file-pdf"]')) return;
          const ms = performance.now() - t0;
          observer.disconnect();
          clearTimeout(timer);
          resolve({ ms, labels });
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`download not finished in ${timeout} ms`));
        }, timeout);
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        t0 = performance.now();
        button.click();
      }),
    PROBE_TIMEOUT_MS,
  );
}

/** The same object fetched into memory, nothing else. */
function timeFetch(page: Page, url: string): Promise<number> {
  return page.evaluate(async (url) => {
    const t0 = performance.now();
    const res = await fetch(url, { cache: 'no-store' });
    const bytes = await res.arrayBuffer();
    const ms = performance.now() - t0;
    if (!res.ok || bytes.byteLength === 0) throw new Error(`fetch answered ${res.status}`);
    return ms;
  }, url);
}

/** The documents folder alone: the same number of bytes written from memory, no network. */
function timeFolderWrite(page: Page): Promise<number> {
  return page.evaluate(async (size) => {
    const hooks = window.__zarnelo;
    if (!hooks) throw new Error('test hooks missing');
    const docs = hooks.services().documents;
    const file = `${hooks.loclalpath()}/bench-write-probe.bin`;
    const bytes = new Uint8Array(size).map((_, i) => i & 0xff);
    const t0 = performance.now();
    const out = await docs.openWritable(file);
    for (let at = 0; at < size; at += 1 << 20) await out.write(bytes.subarray(at, at + (1 << 20)));
    await out.close();
    const ms = performance.now() - t0;
    await docs.remove(file);
    return ms;
  }, SIZE);
}

/** Figure 3: download of a 50 MB object into the documents folder, with the percentage shown. */
export async function downloadFigure(bench: Bench): Promise<Figure> {
  const book = randomObject(SIZE);
  // Only a file that begins as a PDF does is kept as a book.
  book.set(new TextEncoder().encode('%PDF-1.7\n'));
  bench.cloud.setState(singleBookState(NAME, 'كتاب كبير', book));
  const app: number[] = [];
  const base: number[] = [];
  const folder: number[] = [];
  let labels: string[] = [];

  await repeat(bench, 'download 50 MB', (_run, baselineFirst) =>
    withProfile(bench, async (context) => {
      const page = await openWarmHome(context);
      await page.locator(`[data-testid="grade-card"][data-grade="${BENCH_GRADE}"]`).click();
      await page.getByTestId('file-download').waitFor({ timeout: PROBE_TIMEOUT_MS });
      await settle(page);
      const s = await pageSettings(page);
      const url = objectUrl(s.storageHost, s.bucket, `books/${BENCH_GRADE}/${NAME}`);
      // Earlier figures and profiles leave the disk writing back; a flush made meanwhile
      // waits for all of that, not only for this download's bytes.
      quietDisk();
      if (baselineFirst) base.push(throughput(await timeFetch(page, url)));
      const d = await timeDownload(page);
      app.push(throughput(d.ms));
      labels = d.labels;
      await settle(page);
      if (!baselineFirst) base.push(throughput(await timeFetch(page, url)));
      await settle(page);
      folder.push(throughput(await timeFolderWrite(page)));
    }),
  );

  return {
    id: '3',
    work: 'download of a 50 MB object into the documents folder, % shown',
    n: '50 MB',
    measured: median(app),
    baseline: median(base),
    unit: 'MB/s',
    goal: { kind: 'ratioAtLeast', min: 0.9 },
    note:
      `throughput ratio (higher is better); the ring drew ${labels.length} labels, ` +
      `${labels[0] ?? '?'} to ${labels.at(-1) ?? '?'}. The documents folder alone writes ` +
      `the same 50 MB from memory at ${median(folder).toFixed(0)} MB/s.`,
  };
}

/** Lets the system write back what is pending, so every run starts from a quiet disk. */
function quietDisk(): void {
  try {
    execFileSync('sync');
  } catch {
    // Without sync(1) the run starts as the disk is.
  }
}

function throughput(ms: number): number {
  return SIZE / MB / (ms / 1000);
}
