import type { Page } from 'playwright-core';
import { objectUrl } from '../../src/cloud/objectPath';
import { EMPTY_PAGE, PDFJS_LIB, PDFJS_WORKER } from '../support/benchPages';
import { repeat, type Bench } from '../support/benchContext';
import { firstPage, openWarmHome, withProfile } from '../support/browser';
import { BENCH_GRADE, singleBookState } from '../support/fixtures';
import { PROBE_TIMEOUT_MS, settle } from '../support/pageProbes';
import { makeBookPdf } from '../support/pdfFixture';
import { median, type Figure } from '../support/stats';

const PAGES = 300;
const NAME = 'book300.pdf';
/** The documents folder's place in the origin's private file system (src/documents/page/opfsDocuments.ts). */
const DOCUMENTS_FOLDER = 'documents';

/** " فتح " in the action dialog until page 1's canvas is drawn (pdf.js drops its loading mark). */
function timeOpen(page: Page): Promise<number> {
  return page.evaluate(
    (timeout) =>
      new Promise<number>((resolve, reject) => {
        const dialog = document.querySelector('[data-testid="file-actions"]');
        const open = [...(dialog?.querySelectorAll<HTMLElement>('button') ?? [])].find(
          (b) => b.textContent === ' فتح ',
        );
        if (!open) {
          reject(new Error('no " فتح " button'));
          return;
        }
        const drawn = (): boolean => {
          const first = document.querySelector('.page[data-page-number="1"]');
          return !!first?.querySelector('canvas') && !first.classList.contains('loadingIcon');
        };
        let t0 = 0;
        let finished = false;
        const observer = new MutationObserver(() => {
          if (finished || !drawn()) return;
          finished = true;
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => resolve(performance.now() - t0));
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`page 1 not drawn in ${timeout} ms`));
        }, timeout);
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        t0 = performance.now();
        open.click();
      }),
    PROBE_TIMEOUT_MS,
  );
}

/** Puts the object into the documents folder as a finished download would leave it. */
function storeInDocuments(page: Page, url: string): Promise<void> {
  return page.evaluate(
    async ({ url, folder, name }) => {
      const bytes = await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(folder, { create: true });
      const out = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await out.write(bytes);
      await out.close();
    },
    { url, folder: DOCUMENTS_FOLDER, name: NAME },
  );
}

/** pdf.js alone: read the file from the documents folder, open it, draw page 1 at the phone's width. */
function timePdfjsAlone(page: Page): Promise<{ ms: number; pages: number }> {
  return page.evaluate(
    async ({ lib, worker, folder, name }) => {
      // Loaded first, as the app has its reader's code by the time " فتح " is tapped.
      const pdfjs = (await import(lib)) as typeof import('pdfjs-dist');
      pdfjs.GlobalWorkerOptions.workerSrc = worker;
      const t0 = performance.now();
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(folder);
      const file = await (await dir.getFileHandle(name)).getFile();
      const data = new Uint8Array(await file.arrayBuffer());
      const task = pdfjs.getDocument({ data });
      const doc = await task.promise;
      const first = await doc.getPage(1);
      const unscaled = first.getViewport({ scale: 1 });
      const viewport = first.getViewport({ scale: innerWidth / unscaled.width });
      const canvas = document.createElement('canvas');
      const ratio = devicePixelRatio;
      canvas.width = Math.floor(viewport.width * ratio);
      canvas.height = Math.floor(viewport.height * ratio);
      canvas.style.width = `${Math.floor(viewport.width)}px`;
      document.body.append(canvas);
      await first.render({
        canvas,
        viewport,
        transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
      }).promise;
      await new Promise<void>((r) => requestAnimationFrame(() => r()));
      const ms = performance.now() - t0;
      const pages = doc.numPages;
      await task.destroy();
      return { ms, pages };
    },
    { lib: PDFJS_LIB, worker: PDFJS_WORKER, folder: DOCUMENTS_FOLDER, name: NAME },
  );
}

/** Figure 4: opening a 300-page PDF, " فتح " to the first page drawn. */
export async function readerFigure(bench: Bench): Promise<Figure> {
  const pdf = await withProfile({ appUrl: bench.appUrl, cpuSlowdown: 1 }, (context) =>
    makeBookPdf(context, PAGES),
  );
  bench.cloud.setState(singleBookState(NAME, 'كتاب من 300 صفحة', pdf));
  const app: number[] = [];
  const base: number[] = [];
  let pages = 0;

  const baseline = () =>
    withProfile(bench, async (context) => {
      const page = await firstPage(context);
      await page.goto(EMPTY_PAGE);
      await storeInDocuments(page, objectAddress(bench));
      const r = await timePdfjsAlone(page);
      base.push(r.ms);
      pages = r.pages;
    });

  const appRun = () =>
    withProfile(bench, async (context) => {
      const page = await openWarmHome(context);
      await page.locator(`[data-testid="grade-card"][data-grade="${BENCH_GRADE}"]`).click();
      await page.getByTestId('file-download').click({ timeout: PROBE_TIMEOUT_MS });
      await page.getByTestId('file-pdf').click({ timeout: PROBE_TIMEOUT_MS });
      await page.getByTestId('file-actions').waitFor({ timeout: PROBE_TIMEOUT_MS });
      await settle(page);
      app.push(await timeOpen(page));
    });

  await repeat(bench, 'reader 300 pages', async (_run, baselineFirst) => {
    if (baselineFirst) {
      await baseline();
      await appRun();
    } else {
      await appRun();
      await baseline();
    }
  });
  if (pages !== PAGES) throw new Error(`the bench PDF has ${pages} pages, expected ${PAGES}`);

  return {
    id: '4',
    work: 'opening a 300-page PDF: " فتح " to first page drawn',
    n: `${PAGES} p.`,
    measured: median(app),
    baseline: median(base),
    unit: 'ms',
    goal: { kind: 'ratioAtMost', max: 1.3 },
    note:
      `${(pdf.byteLength / 1024 / 1024).toFixed(1)} MB PDF printed by Chromium. The app loads ` +
      `its reader's code and starts pdf.js's worker while the action dialog is open; the ` +
      `baseline loads pdf.js before its timing and starts its worker inside it. Both read ` +
      `the file from the documents folder inside their timing.`,
  };
}

function objectAddress(bench: Bench): string {
  return objectUrl(bench.cloud.url, bench.cloud.bucket, `books/${BENCH_GRADE}/${NAME}`);
}
