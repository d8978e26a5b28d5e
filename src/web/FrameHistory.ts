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
 * The embedded page's back steps. The frame is cross-origin, so its history cannot be asked;
 * its navigations add entries to the top window's joint session history, and stepping that
 * history back steps the frame back. What the frame did is read from its load events and the
 * joint history's length, which only an added entry changes:
 * - a load that changed `history.length` followed a new entry (a link, a form, a redirect
 *   after it): one more step back;
 * - a load after our own step back is that step, already counted;
 * - any other load left the length alone: the page replaced or reloaded itself, or the system
 *   back or forward moved the frame. It is counted as a step back, never as a new page.
 * So the count never exceeds the frame's entries behind the one shown, whatever the site does:
 * a step back that the count allows stays on the frame's pages, and entries it cannot see
 * (pushState, hash links, a forward step) only ever make it count too few.
 */
export class FrameHistory {
  private steps = 0;
  private loaded = false;
  private lengthSeen = 0;
  private ownBacks = 0;
  private released = false;

  constructor(private readonly history: JointHistory) {}

  /** Earlier frame pages that a step back would reach, counting steps already asked for. */
  get backSteps(): number {
    return this.steps;
  }

  frameLoaded(): void {
    if (this.released) return;
    const length = this.history.length;
    if (!this.loaded) {
      this.loaded = true;
      this.lengthSeen = length;
      return;
    }
    const added = length !== this.lengthSeen;
    this.lengthSeen = length;
    if (added) {
      // A step of ours that showed no load (it crossed an in-page entry) is over by now.
      this.ownBacks = 0;
      this.steps++;
    } else if (this.ownBacks > 0) {
      this.ownBacks--;
    } else {
      this.steps = Math.max(0, this.steps - 1);
    }
  }

  async canGoBack(): Promise<boolean> {
    return !this.released && this.steps > 0;
  }

  /** One step back inside the frame; nothing on its first page. */
  goBack(): void {
    if (this.released || this.steps === 0) return;
    this.steps--;
    this.ownBacks++;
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
    if (steps > 0) this.history.go(-steps);
  }
}
