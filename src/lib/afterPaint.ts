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
