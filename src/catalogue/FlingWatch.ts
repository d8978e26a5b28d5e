/**
 * At this speed (six screens of a phone a second) entries cross the list faster than a pupil
 * can make them out: a fling, not a look through the list.
 */
export const FLING_PX_PER_MS = 6;
/** The speed is taken over at least this long, so one uneven frame does not decide. */
const SPAN_MS = 50;
/**
 * A list that sends no scroll event for this long has stopped (a fling sends one every frame):
 * its next move starts from rest.
 */
const PAUSE_MS = 100;

/**
 * Tells from the scroll positions of a list, with their times, whether it is being flung.
 * A jump after a pause (a scroll bar dragged, a list opened further down) is no fling.
 */
export class FlingWatch {
  /** Where the span the speed is taken over started. */
  private at = Number.NaN;
  private offset = 0;
  private lastAt = Number.NaN;
  private flung = false;

  /** One scroll position at `now` (ms); answers whether the list is being flung. */
  sample(offset: number, now: number): boolean {
    const since = now - this.at;
    const still = !(now - this.lastAt <= PAUSE_MS);
    this.lastAt = now;
    if (still) {
      this.at = now;
      this.offset = offset;
      this.flung = false;
    } else if (since >= SPAN_MS) {
      this.flung = Math.abs(offset - this.offset) / since >= FLING_PX_PER_MS;
      this.at = now;
      this.offset = offset;
    }
    return this.flung;
  }
}
