import { Listeners } from '../lib/Observable';
import { systemClock, type Clock } from '../lib/Clock';
/** A horizontal drag of this many pixels is one whole page change. */
export const FULL_DRAG_PX = 880;
/** A released drag that went at least this share of the full drag completes the change. */
export const COMPLETE_SHARE = 0.25;
/** An animated move spreads its steps over this time, whatever the distance. */
export const MOVE_TOTAL_MS = 700;
/** Finishing a released drag from a standstill to a full change, or springing back from one. */
export const SETTLE_MS = 300;
/** Movement below this is a tap, not a drag, so buttons on a page still get their clicks. */
export const DRAG_SLOP_PX = 8;
/** Where the wave's bulge sits when no finger leads it (share of the height, top to bottom). */
export const REST_BULGE_Y = 0.815;

export type SwipeDirection = 'forward' | 'backward';

/** A page change in progress: a drag, a released drag settling, or a step of an animated move. */
export interface SwipeTransition {
  readonly kind: 'drag' | 'settle' | 'step';
  readonly direction: SwipeDirection;
  /** The page shown once the change completes. */
  readonly to: number;
  /** How far the change has gone, 0 to 1. */
  readonly share: number;
  /** Height of the wave's bulge, as a share of the pager's height. */
  readonly bulgeY: number;
}

export interface SwipeSnapshot {
  readonly page: number;
  readonly transition: SwipeTransition | null;
}

/** Whole milliseconds between the steps of an animated move passing `pages` pages. */
export function stepInterval(pages: number): number {
  return Math.floor(MOVE_TOTAL_MS / pages);
}

export function wrapPage(index: number, count: number): number {
  return ((index % count) + count) % count;
}

const easeOut = (t: number): number => 1 - (1 - t) * (1 - t);

interface Tween {
  from: number;
  to: number;
  start: number;
  duration: number;
}

interface Hold {
  startX: number;
  startY: number;
  height: number;
  started: boolean;
}

/**
 * Drives a looping liquid-swipe pager: pointer drags, their settling, and animated moves
 * one page at a time. Attach it to a pager view; detaching stops every timer it runs.
 */
export class LiquidController {
  private count = 0;
  private onChange: ((page: number) => void) | null = null;
  private snap: SwipeSnapshot = { page: 0, transition: null };
  private hold: Hold | null = null;
  private tween: Tween | null = null;
  private timer: unknown = undefined;
  private frame: unknown = undefined;
  private moving = false;
  private readonly listeners = new Listeners();

  constructor(private readonly clock: Clock = systemClock) {}

  get currentPage(): number {
    return this.snap.page;
  }

  readonly getSnapshot = (): SwipeSnapshot => this.snap;

  /** True while an animated move runs; drags are ignored meanwhile. */
  get isMoving(): boolean {
    return this.moving;
  }

  attach(pageCount: number, onPageChange: (page: number) => void): () => void {
    this.count = pageCount;
    this.onChange = onPageChange;
    return () => {
      this.stopAll();
      this.onChange = null;
      this.count = 0;
    };
  }

  readonly subscribe = this.listeners.subscribe;

  /** Moves one page at a time to `target`, each step reported; ignored while anything moves. */
  animateToPage(target: number): void {
    const from = this.snap.page;
    if (this.count === 0 || this.moving || this.busy() || this.hold?.started) return;
    if (target === from) return;
    if (target < 0 || target >= this.count) return;
    const direction: SwipeDirection = target > from ? 'forward' : 'backward';
    const interval = stepInterval(Math.abs(target - from));
    this.moving = true;
    const runStep = (): void => {
      const page = this.snap.page;
      const to = direction === 'forward' ? page + 1 : page - 1;
      this.show({ kind: 'step', direction, to, share: 0, bulgeY: REST_BULGE_Y });
      this.animate({ from: 0, to: 1, start: this.clock.now(), duration: interval });
      this.timer = this.clock.setTimer(() => {
        this.complete(to);
        if (to === target) this.moving = false;
        else runStep();
      }, interval);
    };
    this.timer = this.clock.setTimer(runStep, interval);
  }

  /** A finger went down at (x, y) within a pager `height` pixels high. */
  pointerDown(x: number, y: number, height: number): void {
    if (this.count === 0 || this.moving || this.busy()) return;
    this.hold = { startX: x, startY: y, height, started: false };
  }

  /** Answers true once the movement has become a drag, so the view can capture the pointer. */
  pointerMove(x: number, y: number): boolean {
    const hold = this.hold;
    if (!hold || this.moving) return false;
    const dx = hold.startX - x;
    if (!hold.started && Math.abs(dx) < DRAG_SLOP_PX) return false;
    hold.started = true;
    const direction: SwipeDirection = dx >= 0 ? 'forward' : 'backward';
    const step = direction === 'forward' ? 1 : -1;
    this.show({
      kind: 'drag',
      direction,
      to: wrapPage(this.snap.page + step, this.count),
      share: Math.min(1, Math.abs(dx) / FULL_DRAG_PX),
      bulgeY: hold.height > 0 ? Math.min(1, Math.max(0, y / hold.height)) : REST_BULGE_Y,
    });
    return true;
  }

  /** The finger lifted (or the pointer was lost): finish the change or spring back. */
  pointerUp(): void {
    const hold = this.hold;
    this.hold = null;
    const t = this.snap.transition;
    if (!hold?.started || !t || t.kind !== 'drag') return;
    const completes = t.share >= COMPLETE_SHARE;
    const goal = completes ? 1 : 0;
    const duration = Math.max(1, Math.round(SETTLE_MS * Math.abs(goal - t.share)));
    this.show({ ...t, kind: 'settle' });
    this.animate({ from: t.share, to: goal, start: this.clock.now(), duration });
    this.timer = this.clock.setTimer(() => {
      if (completes) this.complete(t.to);
      else this.show(null);
    }, duration);
  }

  dispose(): void {
    this.stopAll();
    this.listeners.clear();
  }

  private busy(): boolean {
    return this.snap.transition !== null && this.snap.transition.kind !== 'drag';
  }

  private complete(page: number): void {
    this.stopTween();
    this.timer = undefined;
    this.snap = { page, transition: null };
    this.onChange?.(page);
    this.notify();
  }

  private show(transition: SwipeTransition | null): void {
    if (transition === null) this.stopTween();
    this.snap = { page: this.snap.page, transition };
    this.notify();
  }

  private animate(tween: Tween): void {
    this.stopTween();
    this.tween = tween;
    const tick = (): void => {
      const tw = this.tween;
      const t = this.snap.transition;
      if (!tw || !t) return;
      const f = tw.duration <= 0 ? 1 : Math.min(1, (this.clock.now() - tw.start) / tw.duration);
      this.snap = {
        page: this.snap.page,
        transition: { ...t, share: tw.from + (tw.to - tw.from) * easeOut(f) },
      };
      this.notify();
      this.frame = f < 1 ? this.clock.requestFrame(() => tick()) : undefined;
    };
    this.frame = this.clock.requestFrame(() => tick());
  }

  private stopTween(): void {
    this.tween = null;
    if (this.frame !== undefined) this.clock.cancelFrame(this.frame);
    this.frame = undefined;
  }

  private stopAll(): void {
    this.stopTween();
    if (this.timer !== undefined) this.clock.clearTimer(this.timer);
    this.timer = undefined;
    this.moving = false;
    this.hold = null;
    this.snap = { page: this.snap.page, transition: null };
  }

  private notify(): void {
    this.listeners.notify();
  }
}
