/*
 * Checks how title characters are counted, what the title looks like at a given moment of a cycle,
 * and how ColorCycle runs its frames and pauses. The fake clock makes frames out of timers, so
 * advancing the timers drives frames and pauses alike, and the timer count shows whether anything
 * is still scheduled. Timeline tests install the fake timers first, then start a cycle and read
 * its snapshots.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock, type Clock } from '../../src/lib/Clock';
import {
  ColorCycle,
  CYCLE_COLORS,
  cycleGradient,
  cycleLook,
  visibleLength,
  type ColorCycleSnapshot,
} from '../../src/ui/colorCycle';
import { APP_TITLE } from '../../src/home/homeTexts';

/** Frames and timers on the fake clock; frames come every `frameMs`. */
function fakeClock(frameMs: number): Clock {
  return {
    ...systemClock,
    // Date and setTimeout are looked up at each call, so this clock follows whichever timers are
    // installed at that moment.
    now: () => Date.now(),
    requestFrame: (cb) => setTimeout(() => cb(Date.now()), frameMs),
    cancelFrame: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
}

describe('title text measures', () => {
  // Counts what the reader sees, not code points: a letter with its combining mark is one, and so
  // are three emoji linked by joiners. The trailing space counts too, which makes 7 + 1 = 8.
  it.each([
    ['ZARNELO ', 8],
    ['e\u0301', 1],
    ['مَدرسة', 5],
    ['👩‍👩‍👧', 1],
    ['', 0],
  ])('%j has %i characters as the reader sees them', (text, count) => {
    expect(visibleLength(text)).toBe(count);
  });

  it('the app title makes a cycle of 1.6 s and a period of 2.6 s', () => {
    const cycle = new ColorCycle(APP_TITLE, fakeClock(16));
    expect(APP_TITLE).toBe('ZARNELO ');
    expect(cycle.cycleMs).toBe(1600);
    // The period is the 1600 ms cycle plus the 1000 ms pause.
    expect(cycle.periodMs).toBe(2600);
  });
});

describe('look during a cycle of 1600 ms for 8 characters', () => {
  const at = (ms: number) => cycleLook(ms, 1600, 8);

  it('starts invisible with no gradient and ends opaque with a 1600 px gradient', () => {
    expect(at(0)).toEqual({ opacity: 0, gradientWidth: 0 });
    expect(at(1600)).toEqual({ opacity: 1, gradientWidth: 1600 });
    // Times past the end keep the final look.
    expect(at(5000)).toEqual({ opacity: 1, gradientWidth: 1600 });
  });

  it('fades in over the first tenth with an ease-out curve', () => {
    // The fade lasts 160 ms, so 80 is its middle, where a straight line would give exactly 0.5.
    expect(at(80).opacity).toBeGreaterThan(0.5);
    expect(at(80).opacity).toBeLessThan(1);
    expect(at(160).opacity).toBe(1);
    expect(at(800).opacity).toBe(1);
  });

  it('widens the gradient with an ease-in curve', () => {
    const half = at(800).gradientWidth;
    expect(half).toBeGreaterThan(0);
    // Even growth would give 800 at the halfway point.
    expect(half).toBeLessThan(800);
    const widths = [0, 200, 400, 800, 1200, 1600].map((ms) => at(ms).gradientWidth);
    // Sorts a copy, so the two match only if the widths never shrink.
    expect(widths).toEqual([...widths].sort((a, b) => a - b));
    // Ease-in: each step grows more than the one before.
    const steps = widths.slice(1).map((w, i) => w - (widths[i] ?? 0));
    // The samples are unevenly spaced, so each growth is divided by its own time: 400 ms for the
    // last step, 200 ms for the first.
    expect(steps[4]! / 400).toBeGreaterThan(steps[0]! / 200);
  });

  it('paints purple, blue, yellow, red evenly from the left edge, red beyond', () => {
    expect(CYCLE_COLORS).toEqual(['#9C27B0', '#2196F3', '#FFEB3B', '#F44336']);
    // Four colours leave three gaps, so 300 px puts the stops 100 px apart.
    expect(cycleGradient(300)).toBe(
      'linear-gradient(90deg, #9C27B0 0.00px, #2196F3 100.00px, #FFEB3B 200.00px, #F44336 300.00px)',
    );
  });
});

describe('cycle timeline', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 10_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function watch(cycle: ColorCycle): ColorCycleSnapshot[] {
    const seen: ColorCycleSnapshot[] = [];
    cycle.subscribe(() => seen.push(cycle.getSnapshot()));
    return seen;
  }

  it('runs 1.6 s of frames, holds the end look for 1 s, and starts over, without drift', () => {
    // 17 ms frames never land on 1600 exactly: a pause timed from the late frame would drift.
    const cycle = new ColorCycle(APP_TITLE, fakeClock(17));
    const seen = watch(cycle);
    cycle.start();
    // The first look is in place as soon as start returns, before any frame has run.
    expect(cycle.getSnapshot()).toMatchObject({ cycle: 1, phase: 'cycle', look: { opacity: 0 } });

    vi.advanceTimersByTime(1599);
    expect(cycle.getSnapshot()).toMatchObject({ cycle: 1, phase: 'cycle' });
    // Frames fall at 94 × 17 = 1598 and 95 × 17 = 1615, so the cycle is seen to end 15 ms late.
    vi.advanceTimersByTime(17);
    expect(cycle.getSnapshot()).toEqual({
      cycle: 1,
      phase: 'pause',
      look: { opacity: 1, gradientWidth: 1600 },
    });
    const framesInCycle = seen.filter((s) => s.cycle === 1 && s.phase === 'cycle').length;
    expect(framesInCycle).toBeGreaterThan(80);

    // The pause is one timer, no frames.
    expect(vi.getTimerCount()).toBe(1);
    const during = seen.length;
    // Brings the total to 2599 ms, one short of the period. The next cycle must begin at 2600 in
    // spite of the late last frame.
    vi.advanceTimersByTime(2599 - 1616);
    expect(seen.length).toBe(during);
    expect(cycle.getSnapshot()).toMatchObject({ cycle: 1, phase: 'pause' });

    vi.advanceTimersByTime(1);
    expect(cycle.getSnapshot()).toMatchObject({ cycle: 2, phase: 'cycle', look: { opacity: 0 } });

    // 2600 + 3 × 2600 = 10400 ms is exactly four periods, so cycle 5 is at its very start.
    vi.advanceTimersByTime(2600 * 3);
    expect(cycle.getSnapshot()).toMatchObject({ cycle: 5, phase: 'cycle', look: { opacity: 0 } });
  });

  it('stops with no frame or timer left, keeping the last look; start begins at cycle 1', () => {
    const cycle = new ColorCycle(APP_TITLE, fakeClock(16));
    cycle.start();
    vi.advanceTimersByTime(400);
    cycle.stop();
    const kept = cycle.getSnapshot();
    expect(cycle.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    // The same object, not merely an equal one: nothing was published while stopped.
    expect(cycle.getSnapshot()).toBe(kept);

    cycle.start();
    expect(cycle.getSnapshot()).toMatchObject({ cycle: 1, phase: 'cycle', look: { opacity: 0 } });
    cycle.stop();
    // A pause in progress is cancelled too.
    cycle.start();
    // 2000 ms lies between the cycle's end at 1600 and the period's end at 2600.
    vi.advanceTimersByTime(2000);
    expect(cycle.getSnapshot().phase).toBe('pause');
    cycle.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('resumes on its own timeline, where the clock says it is, and never runs twice', () => {
    const cycle = new ColorCycle(APP_TITLE, fakeClock(16));
    cycle.start();
    vi.advanceTimersByTime(400);
    cycle.stop();
    // Stopped for 2 s 5 ms (a page over the title): 2405 ms from the start is cycle 1's pause.
    vi.advanceTimersByTime(2005);
    cycle.resume();
    expect(cycle.getSnapshot()).toMatchObject({ cycle: 1, phase: 'pause' });
    // Already running, so this call must not add a second timer.
    cycle.resume();
    expect(vi.getTimerCount()).toBe(1);
    // 2405 + 195 = 2600, so the resumed pause ends where the original timeline put it.
    vi.advanceTimersByTime(195);
    expect(cycle.getSnapshot()).toMatchObject({ cycle: 2, phase: 'cycle', look: { opacity: 0 } });
  });
});
