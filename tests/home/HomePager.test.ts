/*
 * Checks the pager of the home screen: how a tap moves the position from page to page, which item
 * is highlighted on the way, and which pages are built. `select` starts an animation that advances
 * on frames of the fake clock, and each change reaches subscribers as a new snapshot. `record`
 * collects these snapshots, so the tests can check the whole course of a move as well as its end.
 * The number of pending timers shows whether a frame is still requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock, type Clock } from '../../src/lib/Clock';
import { HomePager, type HomePagerSnapshot } from '../../src/home/HomePager';

/** Animation frames on the fake clock, one every 16 ms. */
const clock: Clock = {
  ...systemClock,
  // These functions read the global clock when called, so they follow the fake timers installed
  // later in `beforeEach`.
  now: () => Date.now(),
  requestFrame: (cb) => setTimeout(() => cb(Date.now()), 16),
  cancelFrame: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

function record(pager: HomePager): HomePagerSnapshot[] {
  // The list starts with the state before any change, so a length of 1 means that no subscriber
  // was told anything.
  const seen: HomePagerSnapshot[] = [pager.getSnapshot()];
  pager.subscribe(() => seen.push(pager.getSnapshot()));
  return seen;
}

/** Consecutive duplicates folded: the order in which values appeared. */
function sequence<T>(values: readonly T[]): T[] {
  // Only neighbours are compared, so a value that comes back later is kept: 0, 2, 2, 1, 2 becomes
  // 0, 2, 1, 2.
  return values.filter((v, i) => i === 0 || v !== values[i - 1]);
}

describe('home pager', () => {
  beforeEach(() => {
    // The clock starts well away from zero, so an animation that took the frame time itself for
    // the time elapsed would finish at once and fail.
    vi.useFakeTimers({ now: 50_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts on page 0 with only that page built', () => {
    expect(new HomePager(3, clock).getSnapshot()).toEqual({
      position: 0,
      selectedIndex: 0,
      mounted: [0],
    });
  });

  it('from page 0 to 2 passes over page 1: built on the way, highlighted, then left', () => {
    const pager = new HomePager(3, clock);
    const seen = record(pager);
    pager.select(2);

    // Frames fall on multiples of 16 ms: at 199 ms the latest was at 192 and the move is still
    // running; at 215 ms the one at 208 has ended it.
    vi.advanceTimersByTime(199);
    expect(pager.animating).toBe(true);
    vi.advanceTimersByTime(16);
    expect(pager.animating).toBe(false);
    expect(pager.getSnapshot()).toEqual({ position: 2, selectedIndex: 2, mounted: [2] });
    expect(vi.getTimerCount()).toBe(0);

    // The tap highlights page 2 at once; the highlight then drops to page 1 while that page is
    // passed, and returns to 2.
    expect(sequence(seen.map((s) => s.selectedIndex))).toEqual([0, 2, 1, 2]);
    // The lists are joined to text because `sequence` compares with `!==`, which would treat two
    // equal arrays as different. At most two pages are built at a time.
    expect(sequence(seen.map((s) => s.mounted.join()))).toEqual(['0', '0,1', '1,2', '2']);
    // Once the centre leaves page 0 the highlight follows the page covering it.
    const crossed = seen.findIndex((s) => s.position >= 0.5);
    // Entries 0 and 1 are left for the state before the tap and the tap itself, so the crossing
    // has to come after them.
    expect(crossed).toBeGreaterThan(1);
    for (const s of seen.slice(crossed)) expect(s.selectedIndex).toBe(Math.round(s.position));
  });

  it('moves with an ease-in curve: less than half way at half time', () => {
    const pager = new HomePager(3, clock);
    pager.select(2);
    vi.advanceTimersByTime(100);
    const mid = pager.getSnapshot().position;
    expect(mid).toBeGreaterThan(0);
    // Even speed would have reached page 1, half of the way from 0 to 2, by this time.
    expect(mid).toBeLessThan(1);
    const positions: number[] = [];
    pager.subscribe(() => positions.push(pager.getSnapshot().position));
    vi.advanceTimersByTime(120);
    // A sorted copy equal to the original means that the position never steps back.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(positions.at(-1)).toBe(2);
  });

  it('a tap on the highlighted item keeps the page: no frame, no movement', () => {
    const pager = new HomePager(3, clock);
    const seen = record(pager);
    pager.select(0);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(500);
    // A notification is allowed here, as long as neither the position nor the built pages change.
    expect(seen.every((s) => s.position === 0 && s.mounted.join() === '0')).toBe(true);
    expect(pager.getSnapshot().selectedIndex).toBe(0);
  });

  it('a tap during an animation turns it around from where it is', () => {
    const pager = new HomePager(3, clock);
    pager.select(2);
    vi.advanceTimersByTime(96);
    const turnedAt = pager.getSnapshot().position;
    const seen = record(pager);
    pager.select(0);
    expect(pager.getSnapshot().selectedIndex).toBe(0);
    vi.advanceTimersByTime(250);
    expect(pager.getSnapshot()).toEqual({ position: 0, selectedIndex: 0, mounted: [0] });
    // `record` started at the turning point, so a maximum equal to it shows that the position did
    // not run on towards page 2 first.
    expect(Math.max(...seen.map((s) => s.position))).toBe(turnedAt);
  });

  it('stop ends an animation on its target and leaves no frame behind', () => {
    const pager = new HomePager(3, clock);
    pager.select(1);
    vi.advanceTimersByTime(50);
    pager.stop();
    expect(vi.getTimerCount()).toBe(0);
    // `stop` does not freeze the page where it was at 50 ms; it completes the move, so no
    // half-shown page remains.
    expect(pager.getSnapshot()).toEqual({ position: 1, selectedIndex: 1, mounted: [1] });
    // Still usable afterwards, as after StrictMode's extra effect cleanup.
    pager.select(0);
    vi.advanceTimersByTime(250);
    expect(pager.getSnapshot().position).toBe(0);
  });

  // With three pages the valid indexes are 0 to 2. A fraction and NaN are refused as well, since
  // neither names a page.
  it.each([-1, 3, 1.5, Number.NaN])('ignores a tap on page %s', (page) => {
    const pager = new HomePager(3, clock);
    const seen = record(pager);
    pager.select(page);
    expect(seen).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
