import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { objectUrl } from '../../src/cloud/objectPath';
import {
  EMPTY_PAGE,
  PDFJS_LIB,
  PDFJS_VIEWER,
  PDFJS_VIEWER_CSS,
  PDFJS_WORKER,
} from '../support/benchPages';
import { repeat, type Bench } from '../support/benchContext';
import { firstPage, openWarmHome, withProfile } from '../support/browser';
import { BENCH_GRADE, singleBookState } from '../support/fixtures';
import { PROBE_TIMEOUT_MS, settle } from '../support/pageProbes';
import { makeBookPdf } from '../support/pdfFixture';
import { median, type Figure } from '../support/stats';

const PAGES = 300;
const NAME = 'book300zoom.pdf';
/** The app's title bar: the baseline's viewer sits where the app's does, at the same size. */
const TITLE_BAR_PX = 56;
/**
 * Where the double tap lands, in the viewport: high on page 1 at the width fit, so that at
 * twice the fit only page 1 is in view, as in the baseline's view of the page's top.
 */
const TAP = { x: 206, y: 150 };

/** One measured run of each side, given a fresh browser profile. */
export interface ZoomRun {
  /** The end of the gesture (or the scale set) until page 1 is drawn sharp at the new scale. */
  zoomMs: number;
  /** Peak of JS heap plus canvas bytes while the book scrolls end to end at twice the fit, MB. */
  peakMb: number;
}

/**
 * In the page: resolves once page `n` shows one canvas of `width` CSS pixels at the screen's
 * pixel density, drawn (pdf.js marks it loaded), and a frame has passed.
 */
function sharpProbe(): void {
  const w = window as unknown as { __sharp?: (n: number, width: number) => Promise<number> };
  w.__sharp = (n, width) =>
    new Promise<number>((resolve, reject) => {
      const ok = (): boolean => {
        const div = document.querySelector(`.page[data-page-number="${n}"]`);
        const wrapper = div?.querySelector('.canvasWrapper');
        const canvases = wrapper?.querySelectorAll('canvas') ?? [];
        if (!div?.hasAttribute('data-loaded') || canvases.length !== 1) return false;
        const shown = wrapper!.getBoundingClientRect().width;
        return (
          Math.abs(shown - width) <= 2 &&
          Math.abs(canvases[0]!.width - shown * devicePixelRatio) <= 2 * devicePixelRatio
        );
      };
      const timer = setTimeout(() => reject(new Error(`page ${n} not sharp`)), 60_000);
      const check = (): void => {
        if (ok()) {
          clearTimeout(timer);
          requestAnimationFrame(() => resolve(performance.now()));
        } else requestAnimationFrame(check);
      };
      check();
    });
}

/** The app: the book opened from the grade screen, as a pupil opens it. */
async function openInApp(context: BrowserContext): Promise<Page> {
  const page = await openWarmHome(context);
  await page.locator(`[data-testid="grade-card"][data-grade="${BENCH_GRADE}"]`).click();
  await page.getByTestId('file-download').click({ timeout: PROBE_TIMEOUT_MS });
  await page.getByTestId('file-pdf').click({ timeout: PROBE_TIMEOUT_MS });
  await page
    .getByTestId('file-actions')
    .getByRole('button', { name: 'فتح' })
    .click({ timeout: PROBE_TIMEOUT_MS });
  await page.evaluate(sharpProbe);
  await page.evaluate(async () => {
    const w = window as unknown as { __sharp: (n: number, width: number) => Promise<number> };
    const wrapper = await new Promise<Element>((r) => {
      const look = () => {
        const el = document.querySelector('.page[data-page-number="1"] .canvasWrapper');
        if (el) r(el);
        else requestAnimationFrame(look);
      };
      look();
    });
    await w.__sharp(1, wrapper.getBoundingClientRect().width);
  });
  await settle(page);
  return page;
}

/** A double tap of synthesised touch events; answers the time of the last touchend. */
function doubleTapInApp(page: Page): Promise<{ t0: number; fitWidth: number }> {
  return page.evaluate(({ x, y }) => {
    const container = document.querySelector('[data-testid="pdf-container"]')!;
    const fitWidth = document
      .querySelector('.page[data-page-number="1"] .canvasWrapper')!
      .getBoundingClientRect().width;
    const fire = (type: string, down: boolean): void => {
      const t = new Touch({ identifier: 1, target: container, clientX: x, clientY: y });
      container.dispatchEvent(
        new TouchEvent(type, {
          touches: down ? [t] : [],
          changedTouches: [t],
          bubbles: true,
          cancelable: true,
        }),
      );
    };
    // Back to back: a busy machine must not stretch the taps past the double tap's time.
    fire('touchstart', true);
    fire('touchend', false);
    fire('touchstart', true);
    const t0 = performance.now();
    fire('touchend', false);
    return { t0, fitWidth };
  }, TAP);
}

async function timeAppZoom(page: Page): Promise<number> {
  const { t0, fitWidth } = await doubleTapInApp(page);
  const t1 = await page.evaluate(
    (w) =>
      (window as unknown as { __sharp: (n: number, w: number) => Promise<number> }).__sharp(1, w),
    fitWidth * 2,
  );
  return t1 - t0;
}

/** The baseline: pdf.js's own viewer in an empty page, at the app's viewer size and place. */
async function openBare(context: BrowserContext, pdfUrl: string): Promise<Page> {
  const page = await firstPage(context);
  await page.goto(EMPTY_PAGE);
  await page.evaluate(sharpProbe);
  await page.evaluate(
    async ({ lib, viewer, css, worker, url, top }) => {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = css;
      document.head.append(link);
      await new Promise((r) => link.addEventListener('load', r));
      const pdfjs = (await import(lib)) as typeof import('pdfjs-dist');
      pdfjs.GlobalWorkerOptions.workerSrc = worker;
      (globalThis as { pdfjsLib?: unknown }).pdfjsLib = pdfjs;
      const web = (await import(viewer)) as typeof import('pdfjs-dist/web/pdf_viewer.mjs');
      document.body.style.margin = '0';
      const container = document.createElement('div');
      container.style.cssText = `position:absolute;top:${top}px;left:0;right:0;bottom:0;overflow:auto`;
      const element = document.createElement('div');
      element.className = 'pdfViewer';
      container.append(element);
      document.body.append(container);
      const eventBus = new web.EventBus();
      const linkService = new web.PDFLinkService({ eventBus });
      const v = new web.PDFViewer({ container, viewer: element, eventBus, linkService });
      linkService.setViewer(v);
      eventBus.on('pagesinit', () => {
        v.currentScaleValue = 'page-width';
      });
      const data = new Uint8Array(await (await fetch(url)).arrayBuffer());
      const doc = await pdfjs.getDocument({ data }).promise;
      v.setDocument(doc);
      linkService.setDocument(doc, null);
      (window as unknown as { __viewer: unknown }).__viewer = v;
      await new Promise<void>((r) => eventBus.on('pagesinit', () => r(), { once: true }));
      const w = window as unknown as { __sharp: (n: number, width: number) => Promise<number> };
      const wrapper = await new Promise<Element>((r) => {
        const look = () => {
          const el = document.querySelector('.page[data-page-number="1"] .canvasWrapper');
          if (el) r(el);
          else requestAnimationFrame(look);
        };
        look();
      });
      await w.__sharp(1, wrapper.getBoundingClientRect().width);
    },
    {
      lib: PDFJS_LIB,
      viewer: PDFJS_VIEWER,
      css: PDFJS_VIEWER_CSS,
      worker: PDFJS_WORKER,
      url: pdfUrl,
      top: TITLE_BAR_PX,
    },
  );
  await settle(page);
  return page;
}

/** pdf.js alone sets twice its fit scale, as the app's double tap asks for. */
function timeBareZoom(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const v = (window as unknown as { __viewer: { currentScale: number } }).__viewer;
    const w = window as unknown as { __sharp: (n: number, width: number) => Promise<number> };
    const fitWidth = document
      .querySelector('.page[data-page-number="1"] .canvasWrapper')!
      .getBoundingClientRect().width;
    const t0 = performance.now();
    v.currentScale = v.currentScale * 2;
    return (await w.__sharp(1, fitWidth * 2)) - t0;
  });
}

/**
 * Scrolls the viewer's container from the first page to the last, a screen at a time, waiting
 * at each step for the pages in view to be drawn; samples JS heap plus canvas bytes.
 */
async function peakWhileScrolling(page: Page, cdp: CDPSession, selector: string): Promise<number> {
  let peak = 0;
  for (;;) {
    const step = await page.evaluate(async (sel) => {
      const c = document.querySelector<HTMLElement>(sel)!;
      const drawn = (): boolean => {
        const box = c.getBoundingClientRect();
        return [...c.querySelectorAll('.page')].every((p) => {
          const r = p.getBoundingClientRect();
          return r.bottom < box.top || r.top > box.bottom || p.hasAttribute('data-loaded');
        });
      };
      const started = performance.now();
      while (!drawn() && performance.now() - started < 5000) {
        await new Promise((r) => requestAnimationFrame(r));
      }
      let pixels = 0;
      for (const canvas of document.querySelectorAll('canvas'))
        pixels += canvas.width * canvas.height;
      const end = c.scrollTop + c.clientHeight >= c.scrollHeight - 1;
      c.scrollTop += c.clientHeight;
      return { canvasBytes: pixels * 4, end };
    }, selector);
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    peak = Math.max(peak, heap.usedSize + step.canvasBytes);
    if (step.end) break;
  }
  return peak / 1024 / 1024;
}

/** One app run: open the book, double tap to twice the fit, time the redraw, scroll it all. */
export async function measureAppZoom(context: BrowserContext): Promise<ZoomRun> {
  const page = await openInApp(context);
  const zoomMs = await timeAppZoom(page);
  const cdp = await context.newCDPSession(page);
  await page.evaluate(() => {
    const c = document.querySelector('[data-testid="pdf-container"]')!;
    c.scrollTop = 0;
  });
  const peakMb = await peakWhileScrolling(page, cdp, '[data-testid="pdf-container"]');
  return { zoomMs, peakMb };
}

/** One baseline run: a bare pdf.js viewer doing the same. */
export async function measureBareZoom(context: BrowserContext, pdfUrl: string): Promise<ZoomRun> {
  const page = await openBare(context, pdfUrl);
  const zoomMs = await timeBareZoom(page);
  const cdp = await context.newCDPSession(page);
  await page.evaluate(() => {
    document.querySelector('.pdfViewer')!.parentElement!.scrollTop = 0;
  });
  const peakMb = await peakWhileScrolling(page, cdp, 'div:has(> .pdfViewer)');
  return { zoomMs, peakMb };
}

/** Figures 9a and 9b: the reader's zoom redraw and its memory over a whole book at 2×. */
export async function readerZoomFigures(bench: Bench): Promise<Figure[]> {
  const pdf = await withProfile({ appUrl: bench.appUrl, cpuSlowdown: 1 }, (context) =>
    makeBookPdf(context, PAGES),
  );
  bench.cloud.setState(singleBookState(NAME, 'كتاب من 300 صفحة', pdf));
  const pdfUrl = objectUrl(bench.cloud.url, bench.cloud.bucket, `books/${BENCH_GRADE}/${NAME}`);
  const app: ZoomRun[] = [];
  const base: ZoomRun[] = [];
  const appRun = () => withProfile(bench, async (c) => app.push(await measureAppZoom(c)));
  const baseRun = () =>
    withProfile(bench, async (c) => base.push(await measureBareZoom(c, pdfUrl)));
  await repeat(bench, 'reader zoom', async (_run, baselineFirst) => {
    if (baselineFirst) {
      await baseRun();
      await appRun();
    } else {
      await appRun();
      await baseRun();
    }
  });
  const note =
    'Both at 412×915, 2× pixel density, the viewer below a 56 px title bar; the app double ' +
    'taps (synthesised touch events), the baseline sets twice its fit scale on a bare PDFViewer.';
  return [
    {
      id: '9a',
      work: 'reader zoom: double tap to page 1 drawn sharp at 2× the fit',
      n: `${PAGES} p.`,
      measured: median(app.map((r) => r.zoomMs)),
      baseline: median(base.map((r) => r.zoomMs)),
      unit: 'ms',
      goal: { kind: 'ratioAtMost', max: 1.3 },
      note,
    },
    {
      id: '9b',
      work: 'reader memory: peak JS heap + canvas MB, 300 pages scrolled at 2×',
      n: `${PAGES} p.`,
      measured: median(app.map((r) => r.peakMb)),
      baseline: median(base.map((r) => r.peakMb)),
      unit: 'MB',
      goal: { kind: 'ratioAtMost', max: 1.3 },
      note:
        'Peak of CDP Runtime.getHeapUsage plus 4 bytes per pixel of every canvas in the ' +
        'document, sampled once the pages in view are drawn at each screen-high scroll step.',
    },
  ];
}
