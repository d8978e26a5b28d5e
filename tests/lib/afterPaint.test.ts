import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock, type Clock } from '../../src/lib/Clock';
import { afterPageRests } from '../../src/lib/afterPaint';

/** Frames on the fake clock, 16 ms apart; timers are the fake timers. */
const clock: Clock = {
  ...systemClock,
  requestFrame: (cb) => setTimeout(() => cb(Date.now()), 16),
  cancelFrame: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** The page's idle callbacks, run when a test says the page rests. */
function idleCallbacks() {
  const waiting: { run: () => void; timeout: number | undefined }[] = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void, options?: IdleRequestOptions) => {
    waiting.push({ run, timeout: options?.timeout });
    return waiting.length;
  });
  return waiting;
}

describe('afterPageRests', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the next frame and then for the page to rest', async () => {
    const idle = idleCallbacks();
    let done = false;
    void afterPageRests(clock, 1500).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(15);
    expect(idle).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2);
    // Drawn, but the page is still busy: nothing yet.
    expect(idle).toHaveLength(1);
    expect(idle[0]!.timeout).toBe(1500);
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).toBe(false);
    idle[0]!.run();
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
