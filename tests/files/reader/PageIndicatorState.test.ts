/*
 * Checks the page indicator of the reader: reading a typed page number, converting between scroll
 * offset and head position, and when the head is visible. Scrolling shows the head and starts a
 * fade delay of `HEAD_FADE_MS`; dragging or editing suspends the fade until it ends. The state
 * tests drive that delay with fake timers and read each result from `getSnapshot`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../src/lib/Clock';
import {
  HEAD_FADE_MS,
  headTop,
  PageIndicatorState,
  parsePageNumber,
  scrollForHead,
} from '../../../src/files/reader/PageIndicatorState';

// The system clock looks the timers up at each call, so the fake timers below drive it.
const clock = systemClock;

describe('reader page indicator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Accepts whole numbers from 1 to the page count, in Latin, Arabic or Persian digits, with
  // spaces around them. '1e2' is refused although JavaScript's `Number` would read it as 100.
  it.each([
    { text: '12', want: 12 },
    { text: ' 300 ', want: 300 },
    { text: '١٢', want: 12 },
    { text: '۱۲', want: 12 },
    { text: '0', want: null },
    { text: '301', want: null },
    { text: '', want: null },
    { text: '2.5', want: null },
    { text: '-3', want: null },
    { text: '1e2', want: null },
  ])('typed "$text" goes to $want of 300', ({ text, want }) => {
    expect(parsePageNumber(text, 300)).toBe(want);
  });

  // The head moves in proportion: 500 of 1000 over a travel of 100 gives 50. Scrolling past the
  // end stays at 100, and a `max` of 0 gives 0 instead of a division by zero.
  it.each([
    { scrollTop: 0, max: 1000, travel: 100, head: 0 },
    { scrollTop: 500, max: 1000, travel: 100, head: 50 },
    { scrollTop: 2000, max: 1000, travel: 100, head: 100 },
    { scrollTop: 10, max: 0, travel: 100, head: 0 },
  ])('head at $head for scroll $scrollTop of $max', ({ scrollTop, max, travel, head }) => {
    expect(headTop(scrollTop, max, travel)).toBe(head);
    // The way back is checked only where there is something to scroll. An offset of 2000 returns
    // as 1000, since the head had stopped at the end.
    if (max > 0) expect(scrollForHead(head, max, travel)).toBe(Math.min(scrollTop, max));
  });

  it('shows while scrolling and fades once scrolling stops', () => {
    const s = new PageIndicatorState(clock);
    s.setPages(300);
    expect(s.getSnapshot()).toMatchObject({ page: 1, pages: 300, visible: false });
    s.showPage(12);
    // A page change alone does not show the head; only `scrolled` does.
    expect(s.getSnapshot()).toMatchObject({ page: 12, visible: false });
    s.scrolled();
    expect(s.getSnapshot()).toMatchObject({ page: 12, visible: true });
    vi.advanceTimersByTime(HEAD_FADE_MS - 100);
    s.scrolled();
    s.showPage(13);
    // The two waits together exceed the delay unless `HEAD_FADE_MS` is under 200, so the head is
    // still visible because the second `scrolled` restarted it.
    vi.advanceTimersByTime(HEAD_FADE_MS - 100);
    expect(s.getSnapshot()).toMatchObject({ page: 13, visible: true });
    vi.advanceTimersByTime(100);
    expect(s.getSnapshot().visible).toBe(false);
  });

  it('stays while dragged or typed into, and fades after', () => {
    const s = new PageIndicatorState(clock);
    s.setPages(20);
    s.dragStarted();
    s.scrolled();
    vi.advanceTimersByTime(HEAD_FADE_MS * 3);
    expect(s.getSnapshot().visible).toBe(true);
    s.dragEnded();
    s.startEditing();
    vi.advanceTimersByTime(HEAD_FADE_MS * 3);
    expect(s.getSnapshot()).toMatchObject({ visible: true, editing: true });
    // A page outside the 20 returns null and keeps the field open, so the pupil can correct it.
    // The valid 7 closes it, and the fade delay runs from there.
    expect(s.submit('21')).toBeNull();
    expect(s.getSnapshot().editing).toBe(true);
    expect(s.submit('7')).toBe(7);
    expect(s.getSnapshot().editing).toBe(false);
    vi.advanceTimersByTime(HEAD_FADE_MS);
    expect(s.getSnapshot().visible).toBe(false);
  });
});
