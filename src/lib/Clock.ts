/**
 * Time, frames and timers behind one small door. `systemClock` looks the globals up at each
 * call, so Vitest's fake timers and Playwright's clock drive it; a test may hand in its own.
 */
export interface Clock {
  now(): number;
  /** Calls back before the next frame is drawn, with the frame's time. */
  requestFrame(callback: (now: number) => void): unknown;
  cancelFrame(handle: unknown): void;
  setTimer(callback: () => void, delayMs: number): unknown;
  clearTimer(handle: unknown): void;
  setRepeating(callback: () => void, periodMs: number): unknown;
  clearRepeating(handle: unknown): void;
}

type TimerHandle = ReturnType<typeof setTimeout>;

const hasFrames = (): boolean => typeof globalThis.requestAnimationFrame === 'function';
const now = (): number => (globalThis.performance ? globalThis.performance.now() : Date.now());

export const systemClock: Clock = {
  now,
  // Where there are no frames (a worker, Node), a frame is a 16 ms timer.
  requestFrame: (cb) =>
    hasFrames()
      ? globalThis.requestAnimationFrame((t) => cb(t))
      : globalThis.setTimeout(() => cb(now()), 16),
  cancelFrame: (h) =>
    hasFrames()
      ? globalThis.cancelAnimationFrame(h as number)
      : globalThis.clearTimeout(h as TimerHandle),
  setTimer: (cb, ms) => globalThis.setTimeout(cb, ms),
  clearTimer: (h) => globalThis.clearTimeout(h as TimerHandle),
  setRepeating: (cb, ms) => globalThis.setInterval(cb, ms),
  clearRepeating: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};
