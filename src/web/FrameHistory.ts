import { systemClock, type Clock } from '../lib/Clock';

/** The slice of the top window's history the frame's back steps need. */
export interface JointHistory {
  /** Entries of the joint session history, the frame's own navigations included. */
  readonly length: number;
  go(delta: number): void;
}

export function browserJointHistory(win: Window = window): JointHistory {
  return {
    get length() {
      return win.history.length;
    },
    go: (delta) => win.history.go(delta),
  };
}

/**
 * Holds an app entry on top of the history while the frame shows, as the navigation stack's
 * `pushGuard` does: `popped` when the history went below it, `inPlace` once it exists.
 */
export type HoldGuard = (popped: () => void, inPlace: () => void) => { close(): void };

/**
 * The embedded page's back steps. The frame is cross-origin, so its history cannot be asked;
 * its navigations add entries to the top window's joint session history, and stepping that
 * history back steps the frame back. What the frame did is read from its load events and the
 * joint history's length, which only an added entry changes:
 * - a load that changed `history.length` followed a new entry (a link, a form, a redirect
 *   after it): one more step back;
 * - a load after our own step back is that step, already counted;
 * - any other load left the length alone: the page replaced or reloaded itself, or the system
 *   back or forward moved the frame. It is counted as a step back, never as a new page.
 *
 * That count can still be wrong: a site's in-page entries (pushState, hash links) and moves
 * between them send the top window nothing, and a reload after one looks like a link. So the
 * frame's first page sits on a guard, an app entry of its own: a step back that went one too
 * far lands on the entry under the guard, inside the app, and puts the guard back, so the
 * title back never leaves the app; and closing the guard takes the history past every page the
 * frame added, however many there were. With the guard in place a count too high costs nothing,
 * so the entries a site adds without a load (the length grew, no page came) are counted too.
 */
/** A step back within the top document reports within a few frames; a pupil's back is later. */
const BACK_SETTLES_MS = 1000;

export class FrameHistory {
  private steps = 0;
  private loaded = false;
  private lengthSeen = 0;
  private ownBacks = 0;
  private released = false;
  private guard: { close(): void } | null = null;
  /**
   * Until when our step back may still pop the guard: it went too far if it does. A step over
   * an in-page entry shows no load, so the wait ends with time too.
   */
  private backInFlightUntil = -Infinity;

  constructor(
    private readonly history: JointHistory,
    private readonly holdGuard?: HoldGuard,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Earlier frame pages that a step back would reach, counting steps already asked for. */
  get backSteps(): number {
    return this.steps;
  }

  frameLoaded(): void {
    if (this.released) return;
    this.backInFlightUntil = -Infinity;
    const length = this.history.length;
    if (!this.loaded) {
      this.loaded = true;
      this.lengthSeen = length;
      // After the first load, not at the frame's creation: the entry under the guard must show
      // the frame's first page too, or stepping onto it would move the frame.
      this.holdTheGuard();
      return;
    }
    const grown = length - this.lengthSeen;
    this.lengthSeen = length;
    if (grown !== 0) {
      // A step of ours that showed no load (it crossed an in-page entry) is over by now.
      this.ownBacks = 0;
      // In-page entries made before the new page are behind it too.
      this.steps += this.guard ? Math.max(1, grown) : 1;
    } else if (this.ownBacks > 0) {
      this.ownBacks--;
    } else {
      this.steps = Math.max(0, this.steps - 1);
    }
  }

  async canGoBack(): Promise<boolean> {
    this.countInPageEntries();
    return !this.released && this.steps > 0;
  }

  /** One step back inside the frame; nothing on its first page. */
  goBack(): void {
    this.countInPageEntries();
    if (this.released || this.steps === 0) return;
    this.steps--;
    this.ownBacks++;
    this.backInFlightUntil = this.clock.now() + BACK_SETTLES_MS;
    this.history.go(-1);
  }

  /**
   * The frame is going away: walk the joint history back over its pages, or each of them would
   * cost the pupil a back action that shows nothing. Later pushes drop the skipped entries.
   */
  release(): void {
    if (this.released) return;
    this.released = true;
    const steps = this.steps;
    this.steps = 0;
    this.ownBacks = 0;
    const guard = this.guard;
    this.guard = null;
    // Closing the guard walks back over the frame's pages, counted or not.
    if (guard) guard.close();
    else if (steps > 0) this.history.go(-steps);
  }

  /** Entries the site added since its last load, without one: pushState, hash links. */
  private countInPageEntries(): void {
    if (!this.guard || this.released) return;
    const grown = this.history.length - this.lengthSeen;
    if (grown <= 0) return;
    this.steps += grown;
    this.lengthSeen = this.history.length;
  }

  private holdTheGuard(): void {
    if (!this.holdGuard || this.released) return;
    this.guard = this.holdGuard(
      () => this.guardPopped(),
      () => {
        // The guard's entry changed the length: no page of the frame's.
        if (!this.released) this.lengthSeen = this.history.length;
      },
    );
  }

  private guardPopped(): void {
    this.guard = null;
    if (this.released) return;
    if (this.clock.now() <= this.backInFlightUntil) {
      // Our step went past the first page: the frame did not move, and is on its first page.
      this.backInFlightUntil = -Infinity;
      this.steps = 0;
      this.ownBacks = 0;
      this.holdTheGuard();
      return;
    }
    // The system back on the first page: it leaves the screen, as it would without the guard.
    // Where that does not leave the app (nothing before it), the guard stays off: a guard put
    // back at once would keep the pupil's back in the app for ever.
    this.history.go(-1);
  }
}
