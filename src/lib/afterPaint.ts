import { systemClock, type Clock } from './Clock';

/** A frame that never comes (a hidden page draws none) waits no longer than this. */
const NO_FRAME_MS = 100;

/**
 * Resolves in a task of its own after the browser has drawn its next frame: work that need not
 * hold up what the pupil sees goes after it.
 */
export function afterNextPaint(clock: Clock = systemClock): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      clock.clearTimer(fallback);
      resolve();
    };
    const fallback = clock.setTimer(finish, NO_FRAME_MS);
    // The frame's callbacks run before it is drawn; a timer set there runs after.
    clock.requestFrame(() => clock.setTimer(finish, 0));
  });
}

/** A page that never rests still gets its deferred work done after this long. */
const IDLE_WAIT_MS = 1000;
/**
 * An idle period this long means no frame is due: nothing animates and nothing is being built.
 * The browser grants up to 50 ms; between two frames of an animation there is at most one frame.
 */
const REST_MS = 30;

/**
 * Resolves once the browser has drawn its next frame and then found an idle period with no frame
 * due (nothing being built, nothing animating), or `timeoutMs` after the call at the latest:
 * work that waits on answers from elsewhere then gets each answer at once instead of behind the
 * page. Without idle callbacks (an old browser, Node) it is the next frame alone.
 */
export async function afterPageRests(
  clock: Clock = systemClock,
  timeoutMs = IDLE_WAIT_MS,
): Promise<void> {
  const until = clock.now() + timeoutMs;
  await afterNextPaint(clock);
  const idle = globalThis.requestIdleCallback;
  if (typeof idle !== 'function') return;
  await new Promise<void>((resolve) => {
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      clock.clearTimer(timer);
      resolve();
    };
    // A timer of our own: a fake clock's idle callbacks never report a long period.
    const timer = clock.setTimer(finish, Math.max(0, until - clock.now()));
    const wait = (): void => {
      idle((deadline) => {
        if (done) return;
        if (deadline.didTimeout || deadline.timeRemaining() >= REST_MS) finish();
        else wait();
      });
    };
    wait();
  });
}
