import type { Page } from 'playwright-core';
import { BLANK_PAGE } from '../support/benchPages';
import { repeat, type Bench } from '../support/benchContext';
import { openWarmHome, READY_TIMEOUT_MS, waitForAppReady, withProfile } from '../support/browser';
import { settle } from '../support/pageProbes';
import { median, type Figure } from '../support/stats';

/** When things happened in one start, in ms from the navigation's start. */
interface StartMarks {
  /** The database worker was created. */
  worker?: number;
  /** It answered its first request. */
  answer?: number;
  /** The home shell's first frame (app) or the database's answer (baseline). */
  done: number;
}

declare global {
  interface Window {
    __benchStart?: Partial<StartMarks>;
  }
}

/**
 * Runs in every page of the profile before its own scripts: notes when the database worker is
 * created and first answers, and marks <html> with the time of the first frame in which the
 * home shell (title bar, stage list, bottom bar) is shown.
 */
function markStart(): void {
  const marks: Partial<StartMarks> = {};
  window.__benchStart = marks;
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (!/\/worker-[\w-]+\.js/.test(String(url))) return;
      marks.worker ??= performance.now();
      this.addEventListener('message', () => (marks.answer ??= performance.now()));
    }
  };
  // Drawn means shown: an element in a hidden subtree is on the page but not on the screen.
  // Looked at in the frame after a change, where the page's style is brought up to date anyway.
  const shown = (selector: string) => document.querySelector(selector)?.checkVisibility() === true;
  const drawn = () =>
    shown('[data-testid="homeapp"] [data-testid="grade-card"]') &&
    shown('[data-testid="home-tab-2"]');
  let looking = false;
  const observer = new MutationObserver(() => {
    if (looking) return;
    looking = true;
    requestAnimationFrame(() => {
      looking = false;
      if (!drawn()) return;
      observer.disconnect();
      document.documentElement.dataset.benchDrawn = String(performance.now());
    });
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden'],
  });
}

/**
 * Waits for the page's mark with a promise of the page's own. Playwright's `waitForFunction`
 * would first evaluate its injected script in the new page (some 75 ms of the page's thread at
 * CPU 4× slower), on either side inside the very interval being measured.
 */
function markOf(page: Page, name: 'benchDrawn' | 'benchDone'): Promise<string> {
  const seen = page.evaluate(
    (n) =>
      new Promise<string>((resolve) => {
        const root = document.documentElement;
        const check = (): boolean => {
          const value = root.dataset[n];
          if (value === undefined) return false;
          resolve(value);
          return true;
        };
        if (check()) return;
        const observer = new MutationObserver(() => check() && observer.disconnect());
        observer.observe(root, { attributes: true });
      }),
    name,
  );
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no ${name} mark`)), READY_TIMEOUT_MS);
  });
  return Promise.race([seen, late]).finally(() => clearTimeout(timer));
}

async function marksOf(page: Page, name: 'benchDrawn' | 'benchDone'): Promise<StartMarks> {
  const value = await markOf(page, name);
  if (value === 'failed') throw new Error(`the page reported a failure (${name})`);
  const seen = await page.evaluate(() => window.__benchStart ?? {});
  return { ...seen, done: Number(value) };
}

/** From the navigation's start to the home shell's first frame. */
async function appStart(page: Page): Promise<StartMarks> {
  await page.goto('about:blank');
  await page.goto('/');
  const marks = await marksOf(page, 'benchDrawn');
  const state = await waitForAppReady(page);
  if (state !== 'homescreenapp') throw new Error(`warm start ended in ${state}`);
  return marks;
}

/** From the navigation's start to the database's first answer. */
async function blankStart(page: Page): Promise<StartMarks> {
  await page.goto('about:blank');
  await page.goto(BLANK_PAGE);
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  if (!controlled) throw new Error('the blank page was not served by the service worker');
  return marksOf(page, 'benchDone');
}

function phases(runs: readonly StartMarks[]): string {
  const at = (k: keyof StartMarks) => {
    const v = runs.map((r) => r[k]).filter((x): x is number => x !== undefined);
    return v.length ? median(v).toFixed(0) : '?';
  };
  return `database worker started at ${at('worker')} ms, answered at ${at('answer')} ms`;
}

/** Figure 5: warm start to the home shell drawn, against a page that only opens the database. */
export async function warmStartFigure(bench: Bench): Promise<Figure> {
  bench.cloud.setState({ tree: {}, objects: {} });
  const app: StartMarks[] = [];
  const base: StartMarks[] = [];
  await withProfile(bench, async (context) => {
    await context.addInitScript(markStart);
    const page = await openWarmHome(context);
    // One of each first: the service worker and the code caches it fills are then warm.
    await appStart(page);
    await blankStart(page);
    await repeat(bench, 'warm start', async (_run, baselineFirst) => {
      for (const side of baselineFirst ? ['base', 'app'] : ['app', 'base']) {
        await settle(page);
        if (side === 'app') app.push(await appStart(page));
        else base.push(await blankStart(page));
      }
    });
  });
  return {
    id: '5',
    work: 'warm start: navigation to home shell drawn',
    n: '—',
    measured: median(app.map((m) => m.done)),
    baseline: median(base.map((m) => m.done)),
    unit: 'ms',
    goal: { kind: 'ratioAtMost', max: 1.3 },
    note: `app: ${phases(app)}, home drawn at ${median(app.map((m) => m.done)).toFixed(0)} ms; blank page: ${phases(base)}.`,
  };
}
