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
 * history back steps the frame back. The count of earlier frame pages is inferred from the
 * frame's load events, in this order:
 * - a load after our own step back is that step back;
 * - a load that changed `history.length` is a new page (a link, a form);
 * - a load that left it unchanged while earlier pages exist is a step back (the system back);
 * - any other load on the first page is a new page that replaced a forward entry.
 * Limits: in-page entries (hash links, pushState) fire no load, so they are not counted, and a
 * system back that crosses one onto another page is taken for a new page; a new page reached while
 * exactly one forward entry waits (right after a step back) is taken for a step back; a reload
 * or `location.replace` on the first page counts as a new page. Apart from those, errors count
 * too few steps, so the title bar's back button may stay put where a step back exists.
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
    return Math.max(0, this.steps - this.ownBacks);
  }

  frameLoaded(): void {
    if (this.released) return;
    const length = this.history.length;
    if (!this.loaded) {
      this.loaded = true;
      this.lengthSeen = length;
      return;
    }
    const changed = length !== this.lengthSeen;
    this.lengthSeen = length;
    if (this.ownBacks > 0) {
      this.ownBacks--;
      this.steps = Math.max(0, this.steps - 1);
    } else if (changed) {
      this.steps++;
    } else if (this.steps > 0) {
      this.steps--;
    } else {
      this.steps = 1;
    }
  }

  async canGoBack(): Promise<boolean> {
    return !this.released && this.backSteps > 0;
  }

  /** One step back inside the frame; nothing on its first page. */
  goBack(): void {
    if (this.released || this.backSteps === 0) return;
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
    const steps = this.backSteps;
    this.steps = 0;
    this.ownBacks = 0;
    if (steps > 0) this.history.go(-steps);
  }
}
