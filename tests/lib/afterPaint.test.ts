/*
 * Checks when the promise of afterPageRests resolves, with both things it waits for under the
 * test's control. Frames come from the fake clock and move only as a test advances the timers,
 * while idle callbacks land in an array and run by hand with a chosen deadline. The frame has to
 * pass at 16 ms before there is an idle callback to run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock, type Clock } from '../../src/lib/Clock';
import { afterPageRests } from '../../src/lib/afterPaint';

/** Frames on the fake clock, 16 ms apart; time and timers are the fake timers'. */
const clock: Clock = {
  ...systemClock,
  now: () => Date.now(),
  requestFrame: (cb) => setTimeout(() => cb(Date.now()), 16),
  cancelFrame: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

type Idle = { run: (deadline: IdleDeadline) => void };

/** The page's idle callbacks, each run when a test says with which deadline. */
function idleCallbacks(): Idle[] {
  const waiting: Idle[] = [];
  // Options passed with the callback are ignored, so a timed-out wait has to be played by hand
  // with didTimeout set. Handles count up from 1.
  vi.stubGlobal('requestIdleCallback', (run: Idle['run']) => {
    waiting.push({ run });
    return waiting.length;
  });
  return waiting;
}

const period = (remaining: number, didTimeout = false): IdleDeadline => ({
  didTimeout,
  timeRemaining: () => remaining,
});

describe('afterPageRests', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the next frame, then for an idle period with no frame due', async () => {
    const idle = idleCallbacks();
    let done = false;
    // Not awaited, because the promise can settle only once the lines below move the clock.
    void afterPageRests(clock).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(15);
    expect(idle).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2);
    expect(idle).toHaveLength(1);
    // Idle between two frames of an animation: not yet at rest, so it asks again.
    await vi.advanceTimersByTimeAsync(100);
    idle[0]!.run(period(8));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    expect(idle).toHaveLength(2);
    idle[1]!.run(period(45));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('goes ahead once its time is up, however busy the page, and stops asking', async () => {
    const idle = idleCallbacks();
    let done = false;
    void afterPageRests(clock, 500).then(() => (done = true));
    // The 500 ms run from the call, not from the frame: 17 + 482 = 499 is still pending, and one
    // more millisecond ends the wait.
    await vi.advanceTimersByTimeAsync(17);
    // The loop never yields, so running idle[i] must queue idle[i + 1] synchronously.
    for (let i = 0; i < 5; i++) idle[i]!.run(period(2));
    await vi.advanceTimersByTimeAsync(482);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    const asked = idle.length;
    idle.at(-1)!.run(period(2));
    expect(idle).toHaveLength(asked);
  });

  it('goes ahead when the browser says its idle wait timed out', async () => {
    const idle = idleCallbacks();
    let done = false;
    void afterPageRests(clock).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(17);
    // No time remains in this period, so didTimeout alone has to decide.
    idle[0]!.run(period(0, true));
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('is the next frame alone where the browser has no idle callbacks', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    let done = false;
    void afterPageRests(clock).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(15);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(done).toBe(true);
  });
});
