import { describe, expect, it } from 'vitest';
import { FlingWatch } from '../../src/catalogue/FlingWatch';

/** Scroll positions at one frame each (16 ms), `px` further every frame. */
function frames(watch: FlingWatch, from: number, pxPerFrame: readonly number[], start = 0) {
  let offset = from;
  let now = start;
  return pxPerFrame.map((px) => {
    offset += px;
    now += 16;
    return watch.sample(offset, now);
  });
}

describe('FlingWatch', () => {
  it.each([
    { what: 'a finger dragging a list at 20 px a frame', px: 20, flung: false },
    { what: 'a look down the list, an entry at two frames', px: 55, flung: false },
    { what: 'a fling at 200 px a frame', px: 200, flung: true },
    { what: 'a fling back up', px: -200, flung: true },
  ])('$what: flung is $flung', ({ px, flung }) => {
    const watch = new FlingWatch();
    const seen = frames(watch, 0, Array(20).fill(px));
    expect(seen.at(-1)).toBe(flung);
  });

  it('sees a fling end as it slows down, and a new one start', () => {
    const watch = new FlingWatch();
    const speeds: number[] = [];
    for (let v = 200; v >= 1; v *= 0.96) speeds.push(v);
    const seen = frames(watch, 0, [...speeds, ...Array(10).fill(200)]);
    expect(seen.slice(5, 10)).toEqual([true, true, true, true, true]);
    // Below six screens a second the entries are seen again.
    const slow = speeds.findIndex((v) => v / 16 < 6);
    expect(seen.slice(slow + 5, speeds.length)).not.toContain(true);
    expect(seen.at(-1)).toBe(true);
  });

  it('takes a jump after a pause for no fling', () => {
    const watch = new FlingWatch();
    expect(watch.sample(0, 0)).toBe(false);
    // A scroll bar dragged to the middle of the list, the list still a moment before.
    expect(watch.sample(500_000, 1_000)).toBe(false);
    expect(watch.sample(500_000, 1_016)).toBe(false);
    // Jumps ten frames apart, as a scroll bar dragged from place to place.
    expect(watch.sample(100_000, 1_176)).toBe(false);
    expect(watch.sample(900_000, 1_342)).toBe(false);
    // From rest, a fling is seen once it has gone on for a few frames.
    expect(frames(watch, 900_000, Array(6).fill(200), 1_342).at(-1)).toBe(true);
  });
});
