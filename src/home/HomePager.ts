import { systemClock, type Clock } from '../lib/Clock';
import { easeIn, type Easing } from '../lib/easing';
import { Listeners } from '../lib/Observable';

export const PAGE_ANIMATION_MS = 200;

export interface HomePagerSnapshot {
  /** Pages from the left edge: 0.5 shows the right half of page 0 and the left half of page 1. */
  readonly position: number;
  /** The page in view and the highlighted bottom-bar item. */
  readonly selectedIndex: number;
  /** The pages that intersect the viewport, ascending; only these are built. */
  readonly mounted: readonly number[];
}

interface Flight {
  from: number;
  to: number;
  startedAt: number;
}

function visiblePages(position: number): number[] {
  const left = Math.floor(position);
  return position === left ? [left] : [left, left + 1];
}

/**
 * The home shell's pager: a horizontal offset that only `select` moves, animated to the chosen
 * page. Like a page view it reports each page that reaches the viewport's centre on the way,
 * so the highlight passes over the pages it crosses.
 */
export class HomePager {
  private current: HomePagerSnapshot;
  private flight: Flight | null = null;
  private frame: unknown = null;
  /** The page last reported as centred; a change of the rounded position reports again. */
  private lastReported = 0;
  private readonly listeners = new Listeners();

  constructor(
    readonly pageCount: number,
    private readonly clock: Clock = systemClock,
    private readonly durationMs = PAGE_ANIMATION_MS,
    private readonly curve: Easing = easeIn,
  ) {
    this.current = { position: 0, selectedIndex: 0, mounted: [0] };
  }

  readonly getSnapshot = (): HomePagerSnapshot => this.current;

  get animating(): boolean {
    return this.flight !== null;
  }

  readonly subscribe = this.listeners.subscribe;

  /** A bottom-bar tap: highlight `page` at once and move there from wherever the pager is. */
  select(page: number): void {
    if (!Number.isInteger(page) || page < 0 || page >= this.pageCount) return;
    this.cancelFrame();
    const from = this.current.position;
    this.flight = from === page ? null : { from, to: page, startedAt: this.clock.now() };
    this.publish({ ...this.current, selectedIndex: page });
    if (this.flight) this.frame = this.clock.requestFrame(() => this.step());
  }

  /** Ends a running animation where it is headed; the pager stays usable. */
  stop(): void {
    const flight = this.flight;
    this.cancelFrame();
    this.flight = null;
    if (flight) this.moveTo(flight.to);
  }

  private step = (): void => {
    this.frame = null;
    const flight = this.flight;
    if (!flight) return;
    const t =
      this.durationMs <= 0
        ? 1
        : Math.min(1, Math.max(0, (this.clock.now() - flight.startedAt) / this.durationMs));
    if (t >= 1) {
      this.flight = null;
      this.moveTo(flight.to);
      return;
    }
    this.frame = this.clock.requestFrame(() => this.step());
    this.moveTo(flight.from + (flight.to - flight.from) * this.curve(t));
  };

  private moveTo(position: number): void {
    let selectedIndex = this.current.selectedIndex;
    const centred = Math.round(position);
    if (centred !== this.lastReported) {
      this.lastReported = centred;
      selectedIndex = centred;
    }
    this.publish({ position, selectedIndex, mounted: visiblePages(position) });
  }

  private cancelFrame(): void {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
  }

  private publish(next: HomePagerSnapshot): void {
    this.current = next;
    this.listeners.notify();
  }
}
