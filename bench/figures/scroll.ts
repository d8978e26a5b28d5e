import type { Page } from 'playwright-core';

export interface ScrollPhase {
  /** The most grade entries in the page at any frame. */
  maxEntries: number;
  longTasks: number;
  /** 0 when there was none. */
  longestTaskMs: number;
}

export interface ScrollResult {
  /** Finger scrolling: a slow drag, then flings that slow down as a phone's do. */
  touch: ScrollPhase & { px: number };
  /** The list moved to far places at once, as when a scroll bar is dragged. */
  jumps: ScrollPhase;
}

/** A fling starts at 200 px a frame (12,000 px/s) and loses this share of its speed each frame. */
const FLING_START_PX = 200;
const FLING_FRICTION = 0.04;

/**
 * Scrolls the open grade list in the page: first as a finger does (a drag, then three flings,
 * down, down and back up), then by jumps across the whole list. Long tasks and the entries on
 * the page are recorded at every frame, for each part on its own.
 */
export async function scrollLongList(page: Page): Promise<ScrollResult> {
  return page.evaluate(
    async ({ flingStart, friction }) => {
      if (!PerformanceObserver.supportedEntryTypes.includes('longtask')) {
        throw new Error('this browser reports no long tasks');
      }
      const lists = document.querySelectorAll<HTMLElement>('[data-testid="books-list"]');
      const list = lists[lists.length - 1];
      if (!list) throw new Error('no grade list open');

      const measure = async (move: (frame: () => Promise<void>) => Promise<void>) => {
        const durations: number[] = [];
        const observer = new PerformanceObserver((entries) => {
          for (const e of entries.getEntries()) durations.push(e.duration);
        });
        observer.observe({ type: 'longtask' });
        let maxEntries = 0;
        const frame = () =>
          new Promise<void>((resolve) =>
            requestAnimationFrame(() => {
              const n = document.querySelectorAll('[data-testid="grade-entry"]').length;
              maxEntries = Math.max(maxEntries, n);
              resolve();
            }),
          );
        await move(frame);
        for (let k = 0; k < 10; k++) await frame();
        for (const e of observer.takeRecords()) durations.push(e.duration);
        observer.disconnect();
        return {
          maxEntries,
          longTasks: durations.length,
          longestTaskMs: durations.length === 0 ? 0 : Math.max(...durations),
        };
      };

      let px = 0;
      const touch = await measure(async (frame) => {
        for (let i = 0; i < 60; i++) {
          list.scrollTop += 20;
          px += 20;
          await frame();
        }
        for (const direction of [1, 1, -1]) {
          for (let v = flingStart; v >= 1; v *= 1 - friction) {
            list.scrollTop += direction * v;
            px += v;
            await frame();
          }
        }
      });
      const jumps = await measure(async (frame) => {
        const end = list.scrollHeight - list.clientHeight;
        for (const at of [0.1, 0.3, 0.5, 0.7, 0.9, 1, 0.5, 0]) {
          list.scrollTop = at * end;
          for (let k = 0; k < 10; k++) await frame();
        }
      });
      return { touch: { ...touch, px: Math.round(px) }, jumps };
    },
    { flingStart: FLING_START_PX, friction: FLING_FRICTION },
  );
}
