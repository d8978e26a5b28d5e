/*
 * Drives a LiquidController through animated moves and finger drags on fake timers, and checks the
 * outline that wavePath returns for a given share. The pager helper attaches six pages and
 * collects [ms since start, page] reports, while drag plays one whole gesture. Report times are
 * measured from the shared t0, which is set before each test and again when pager begins on a page
 * other than 0. Nothing moves by itself: a test has to advance the timers to see a step or a
 * release play out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock, type Clock } from '../../src/lib/Clock';
import { LiquidController, stepInterval } from '../../src/ui/LiquidSwipeController';
import { wavePath } from '../../src/ui/LiquidSwipeWave';

// Frames fall back to 16 ms timers in Node; the fake Date keeps `now` in step with them.
const clock: Clock = { ...systemClock, now: () => Date.now() };
/**
 * Box height in px for both the gestures and the wave. Finger heights become shares of it: 732 /
 * 915 = 0.8.
 */
const HEIGHT = 915;

let t0 = 0;
beforeEach(() => {
  vi.useFakeTimers();
  // Read after the fake timers are installed, so it is on the same clock as the Date.now() in the
  // reports.
  t0 = Date.now();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A six-page pager at `page`, recording each reported change with its time since the start. */
function pager(page = 0) {
  const c = new LiquidController(clock);
  const reports: [number, number][] = [];
  c.attach(6, (p) => reports.push([Date.now() - t0, p]));
  if (page !== 0) {
    // Get there the way the pupil would, then restart the time line.
    c.animateToPage(page);
    vi.runAllTimers();
    // Emptied in place, because the attach callback and the returned object hold this same array.
    reports.length = 0;
    t0 = Date.now();
  }
  return { c, reports };
}

/**
 * Plays a gesture of ten equal moves at one height, with no time passing between them. Whatever
 * follows the release still needs the timers advanced.
 */
function drag(c: LiquidController, fromX: number, toX: number, y = 400): void {
  c.pointerDown(fromX, y, HEIGHT);
  const steps = 10;
  // Multiplying before dividing lands the last move exactly on toX, which the cases one pixel
  // either side of the limit depend on.
  for (let i = 1; i <= steps; i++) c.pointerMove(fromX + ((toX - fromX) * i) / steps, y);
  c.pointerUp();
}

describe('animated move', () => {
  // The intervals fit 700 ms shared among the pages and rounded down: 700 / 6 = 116.67 gives 116.
  it.each([
    [1, 700],
    [2, 350],
    [3, 233],
    [4, 175],
    [5, 140],
    [6, 116],
  ])('passing %i pages steps every %i ms', (n, ms) => {
    expect(stepInterval(n)).toBe(ms);
  });

  it('from page 0 to 5 reports each page, reaching 5 at 840 ms', () => {
    const { c, reports } = pager(0);
    c.animateToPage(5);
    // Five pages step every 140 ms. One interval passes before the first step begins, and a page
    // is reported when its step ends: 140 + 140 = 280, then every 140 ms up to 840.
    vi.advanceTimersByTime(139);
    expect(c.getSnapshot().transition).toBeNull();
    vi.advanceTimersByTime(1);
    expect(c.getSnapshot().transition).toMatchObject({ kind: 'step', direction: 'forward', to: 1 });
    vi.advanceTimersByTime(1000);
    expect(reports).toEqual([
      [280, 1],
      [420, 2],
      [560, 3],
      [700, 4],
      [840, 5],
    ]);
    expect(c.getSnapshot()).toEqual({ page: 5, transition: null });
    expect(c.isMoving).toBe(false);
  });

  it('from page 4 starts at 700 ms and ends at 1400 ms', () => {
    const { c, reports } = pager(4);
    c.animateToPage(5);
    // A single page has a 700 ms interval: 700 ms of waiting, then a 700 ms step, which makes
    // 1400.
    vi.advanceTimersByTime(699);
    expect(c.getSnapshot().transition).toBeNull();
    vi.advanceTimersByTime(1);
    expect(c.getSnapshot().transition).toMatchObject({ kind: 'step', to: 5, share: 0 });
    vi.advanceTimersByTime(350);
    // Halfway through the step the wave has gone part of the way.
    const share = c.getSnapshot().transition?.share ?? 0;
    expect(share).toBeGreaterThan(0);
    expect(share).toBeLessThan(1);
    vi.advanceTimersByTime(350);
    expect(reports).toEqual([[1400, 5]]);
  });

  it('moves backward one page at a time as well', () => {
    const { c, reports } = pager(3);
    c.animateToPage(0);
    vi.runAllTimers();
    // Three pages step every 233 ms, so the first report comes at 2 × 233 = 466.
    expect(reports).toEqual([
      [466, 2],
      [699, 1],
      [932, 0],
    ]);
  });

  it('ignores a second move, and drags, while one runs', () => {
    const { c, reports } = pager(0);
    c.animateToPage(5);
    // At 300 ms page 1 has been reported and the step to page 2 is under way.
    vi.advanceTimersByTime(300);
    c.animateToPage(5);
    c.animateToPage(0);
    drag(c, 380, 40);
    vi.advanceTimersByTime(2000);
    expect(reports.map(([, p]) => p)).toEqual([1, 2, 3, 4, 5]);
    // The unchanged 840 ms shows that the ignored calls did not restart the timing either.
    expect(reports.at(-1)).toEqual([840, 5]);
  });

  it.each([
    ['the page in view', 0],
    ['a page outside the pager', 6],
  ])('to %s does nothing', (_, target) => {
    const { c, reports } = pager(0);
    c.animateToPage(target);
    // A refused target must not leave even a waiting timer behind.
    expect(vi.getTimerCount()).toBe(0);
    expect(c.isMoving).toBe(false);
    expect(reports).toEqual([]);
  });

  it('stops when the pager goes away', () => {
    const c = new LiquidController(clock);
    const reports: number[] = [];
    const detach = c.attach(6, (p) => reports.push(p));
    c.animateToPage(5);
    // Pages 1 and 2 were reported at 280 and 420 ms, and page 3 is due at 560, so detach has to
    // cancel a step in progress.
    vi.advanceTimersByTime(500);
    detach();
    vi.advanceTimersByTime(2000);
    expect(reports).toEqual([1, 2]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('drags', () => {
  // Moving left goes forward. A full drag is 880 px, so the limit is 220: from 300 to 80
  // completes, from 300 to 81 is 219 px and springs back without a report.
  it.each([
    // [start page, from x, to x, page after, reported]
    ['forward on the last page loops to the first', 5, 380, 40, 0, [0]],
    ['backward on the first page loops to the last', 0, 40, 380, 5, [5]],
    ['forward in the middle', 2, 400, 100, 3, [3]],
    ['backward in the middle', 2, 10, 300, 1, [1]],
    ['a quarter of the full drag completes', 1, 300, 80, 2, [2]],
    ['just short of a quarter springs back', 1, 300, 81, 1, []],
    ['a short drag springs back', 0, 300, 200, 0, []],
  ])('%s', (_, start, fromX, toX, after, reported) => {
    const { c, reports } = pager(start);
    drag(c, fromX, toX);
    vi.advanceTimersByTime(1000);
    expect(c.getSnapshot()).toEqual({ page: after, transition: null });
    expect(reports.map(([, p]) => p)).toEqual(reported);
  });

  it('follows the finger: share of 880 px, bulge at its height, direction by its way', () => {
    const { c } = pager(0);
    c.pointerDown(400, 100, HEIGHT);
    c.pointerMove(180, 732);
    expect(c.getSnapshot().transition).toEqual({
      kind: 'drag',
      direction: 'forward',
      to: 1,
      share: 0.25,
      bulgeY: 0.8,
    });
    // Direction and share are counted from the start at 400, not from the last point: 620 lies 220
    // px to its right, so the same drag turns backward, and the page before 0 is 5.
    c.pointerMove(620, 732);
    expect(c.getSnapshot().transition).toMatchObject({ direction: 'backward', to: 5, share: 0.25 });
  });

  it('a tap is no drag: nothing moves and a move may start right after', () => {
    const { c, reports } = pager(0);
    c.pointerDown(380, 60, HEIGHT);
    expect(c.pointerMove(383, 61)).toBe(false);
    c.pointerUp();
    expect(c.getSnapshot().transition).toBeNull();
    c.animateToPage(5);
    vi.runAllTimers();
    // Arriving at the usual 840 ms shows that the tap left nothing settling that would block or
    // delay the move.
    expect(reports.at(-1)).toEqual([840, 5]);
  });

  it('ignores a new drag while a released one settles', () => {
    const { c, reports } = pager(0);
    drag(c, 380, 40);
    // No time has passed since the first release, so this gesture meets a controller that is still
    // settling.
    drag(c, 380, 40);
    vi.advanceTimersByTime(1000);
    expect(reports.map(([, p]) => p)).toEqual([1]);
  });
});

describe('wave', () => {
  /** The x of each point of the path's boundary, from top to bottom. */
  function edge(path: string): [number, number][] {
    // Matches the L points; the M starting point is not among them.
    return [...path.matchAll(/L(-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
  }

  it.each([0, 0.1, 0.25, 0.5, 0.75, 0.9])(
    'at share %f stays inside the box with its bulge at the finger',
    (share) => {
      // The last L point is dropped so that a closing corner, like L0 915 in the full path, is not
      // taken for the leftmost point.
      const points = edge(wavePath(412, HEIGHT, share, 0.3)).slice(0, -1);
      for (const [x, y] of points) {
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x).toBeLessThanOrEqual(412);
        expect(y).toBeGreaterThanOrEqual(0);
        expect(y).toBeLessThanOrEqual(HEIGHT);
      }
      const leftmost = points.reduce((a, b) => (b[0] < a[0] ? b : a));
      // At share 0 every point lies on the right edge, so there is no bulge to place. Otherwise
      // the tip may miss the finger by 915 / 48, about 19 px, since the edge is a row of separate
      // points.
      if (share === 0) expect(leftmost[0]).toBe(412);
      else expect(Math.abs(leftmost[1] - 0.3 * HEIGHT)).toBeLessThanOrEqual(HEIGHT / 48);
    },
  );

  it('uncovers more as the share grows, and everything at 1', () => {
    // Adds up the gaps between the edge points and the right side. It is no true area, but it
    // serves to compare one share with the next.
    const area = (share: number): number =>
      edge(wavePath(412, HEIGHT, share, 0.5))
        .slice(0, -1)
        .reduce((sum, [x]) => sum + (412 - x), 0);
    const shares = [0, 0.2, 0.4, 0.6, 0.8];
    const areas = shares.map(area);
    for (let i = 1; i < areas.length; i++) expect(areas[i]).toBeGreaterThan(areas[i - 1] ?? 0);
    expect(wavePath(412, HEIGHT, 1, 0.5)).toBe("path('M0 0 L412 0 L412 915 L0 915 Z')");
  });
});
