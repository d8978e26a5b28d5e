import { systemClock, type Clock } from '../lib/Clock';
import type { PageOpening } from '../ui/NavigationStack';

/** What an opening needs of a grade screen's sync state. */
export interface OpenedSync {
  /** Settles once the screen has more to show than its opening display, or waits on the store. */
  readonly firstRound: Promise<void>;
  dispose(): void;
}

/** Makes and starts a grade's sync state. */
export type StartSync<S extends OpenedSync> = (gradeKey: string) => S;

/**
 * The longest a grade screen's entrance waits for its first round: within the time a tap may
 * take to answer and still feel immediate. On a slow link the screen comes at this point, with
 * the display its state has by then.
 */
export const ENTRANCE_WAIT_MS = 100;

/**
 * One opening of a grade screen. Its sync starts at the tap, and the screen is drawn once the
 * first round is done (the check, the read and the local query answered): the page's thread
 * is then free while the store writes a first fill, instead of drawing the screen in front of
 * every answer. The opening owns the state until the screen leaves the stack.
 */
export class GradeOpening<S extends OpenedSync> {
  private state: S | undefined;
  private closed = false;
  /** Settles when the screen should be drawn: first round done, code missing, or time up. */
  readonly shown: Promise<void>;

  /**
   * `start` is the sync's start when its code is here (the sync then starts in the tap's own
   * task, before the screen below is drawn again), or its code on the way.
   */
  constructor(
    readonly gradeKey: string,
    start: StartSync<S> | Promise<StartSync<S>>,
    clock: Clock = systemClock,
  ) {
    const round =
      typeof start === 'function'
        ? Promise.resolve(this.stateFor(start)?.firstRound)
        : start.then((loaded) => this.stateFor(loaded)?.firstRound);
    this.shown = new Promise<void>((resolve) => {
      const timer = clock.setTimer(resolve, ENTRANCE_WAIT_MS);
      const done = (): void => {
        clock.clearTimer(timer);
        resolve();
      };
      // Code that cannot load is the screen's to report: it is drawn at once then.
      void round.then(done, done);
    });
  }

  /** The opening's one state, made now if the screen is drawn before the opening made it. */
  stateFor(start: StartSync<S>): S | undefined {
    if (this.closed) return undefined;
    this.state ??= start(this.gradeKey);
    return this.state;
  }

  /** The screen has left the stack: its state stops, and none is made after this. */
  close(): void {
    this.closed = true;
    this.state?.dispose();
  }

  /** The stack's terms: drawn when shown, closed with the screen. */
  get pageOpening(): PageOpening {
    return { shown: this.shown, closed: () => this.close() };
  }
}
