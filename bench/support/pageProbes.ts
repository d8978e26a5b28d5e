import type { Page } from 'playwright-core';

export const PROBE_TIMEOUT_MS = 120_000;

export interface DoneWhen {
  /** The last match counts: lower screens stay mounted under the top one. */
  selector: string;
  /** And an ancestor of it carries this attribute with this value. */
  count?: { attribute: string; value: string };
}

export interface ClickTiming {
  /** The page's clock at the tap. */
  startedAt: number;
  /** Tap to the first animation frame after `done` matched (the frame that paints it). */
  ms: number;
  /** Tap to the moment each mark's selector first matched. */
  marks: Record<string, number>;
  /** Tap to the start of each cloud request the tap caused, by address path. */
  requests: { path: string; start: number; end: number }[];
}

/**
 * Clicks `selector` and times it in the page, so the driver's round trips are not counted.
 */
export function timeClickUntil(
  page: Page,
  selector: string,
  done: DoneWhen,
  marks: readonly string[] = [],
): Promise<ClickTiming> {
  return page.evaluate(
    ({ selector, done, marks, timeout }) =>
      new Promise<ClickTiming>((resolve, reject) => {
        const target = document.querySelector<HTMLElement>(selector);
        if (!target) {
          reject(new Error(`nothing matches ${selector}`));
          return;
        }
        const isDone = (): boolean => {
          const all = document.querySelectorAll<HTMLElement>(done.selector);
          const el = all[all.length - 1];
          if (!el) return false;
          if (!done.count) return true;
          const holder = el.closest(`[${done.count.attribute}]`);
          return holder?.getAttribute(done.count.attribute) === done.count.value;
        };
        let t0 = 0;
        let finished = false;
        const seen: Record<string, number> = {};
        const observer = new MutationObserver(() => {
          for (const m of marks) {
            if (seen[m] === undefined && document.querySelector(m))
              seen[m] = performance.now() - t0;
          }
          if (finished || !isDone()) return;
          finished = true;
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => {
            const ms = performance.now() - t0;
            const requests = performance
              .getEntriesByType('resource')
              .filter((r) => r.startTime >= t0)
              .map((r) => ({
                path: new URL(r.name).pathname,
                start: r.startTime - t0,
                end: (r as PerformanceResourceTiming).responseEnd - t0,
              }));
            resolve({ startedAt: t0, ms, marks: seen, requests });
          });
        });
        const timer = setTimeout(() => {
          finished = true;
          observer.disconnect();
          reject(new Error(`${done.selector} not reached in ${timeout} ms`));
        }, timeout);
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        performance.clearResourceTimings();
        t0 = performance.now();
        target.click();
      }),
    { selector, done, marks, timeout: PROBE_TIMEOUT_MS },
  );
}

/** Goes one step back in the app's navigation and waits until `gone` has left the page. */
export async function goBackUntilGone(page: Page, gone: string): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForFunction((s) => document.querySelector(s) === null, gone, {
    timeout: PROBE_TIMEOUT_MS,
  });
}

/** An idle period this long has no frame due (as the app's own wait for rest reads it). */
const REST_IDLE_MS = 30;
/** Longer than the shell title's whole cycle (1.6 s of frames, then 1 s of pause). */
const REST_WAIT_MS = 3000;

/**
 * Lets work the last step started in the background (picture downloads, file checks) finish
 * before the next timing, so one figure's tail does not land in the next one's numbers; then
 * waits for the page to rest, so that every timing starts in the title's pause and not amid
 * its frames, whose share of the page's thread would otherwise depend on the moment of the tap.
 */
export async function settle(page: Page, ms = 400): Promise<void> {
  await page.waitForTimeout(ms);
  await page.evaluate(
    ({ idleMs, waitMs }) =>
      new Promise<void>((resolve) => {
        const until = performance.now() + waitMs;
        const wait = (): void => {
          requestIdleCallback((d) => {
            if (d.timeRemaining() >= idleMs || performance.now() >= until) resolve();
            else wait();
          });
        };
        wait();
      }),
    { idleMs: REST_IDLE_MS, waitMs: REST_WAIT_MS },
  );
}
