import { systemClock, type Clock } from '../lib/Clock';
import type { Easing } from '../lib/easing';
import { Listeners } from '../lib/Observable';

/** The scroll box the pager moves; the view adapts its element to this. */
export interface PagerSurface {
  /** Width of one slide, which is the box's own width. */
  readonly width: number;
  scrollLeft: number;
  /** Snapping would pull every animated step to a slide edge, so it is off while animating. */
  setSnapping(on: boolean): void;
}

/** Animation frames; the browser's by default, so Playwright's clock drives them. */
interface Animation {
  frame: unknown;
  finish: () => void;
}

/**
 * A horizontal pager's controller: animates to a slide with a duration and a curve, keeps its
 * page while its surface is away, and reports its fractional position to listeners.
 */
export class PagerController {
  private surface: PagerSurface | null = null;
  /** The page to show when a surface attaches; kept while none is attached. */
  private keptPage: number;
  private animation: Animation | null = null;
  private readonly listeners = new Listeners<[position: number]>();
  private disposed = false;

  constructor(
    initialPage = 0,
    private readonly clock: Clock = systemClock,
  ) {
    this.keptPage = initialPage;
  }

  get attached(): boolean {
    return this.surface !== null;
  }

  /** Position in slides: 1.5 is halfway between the second and the third slide. */
  get position(): number {
    const s = this.surface;
    if (!s || s.width <= 0) return this.keptPage;
    return s.scrollLeft / s.width;
  }

  attach(surface: PagerSurface): void {
    if (this.disposed) return;
    this.stopAnimation();
    this.surface = surface;
    // A new box starts at the first slide; reading its width before the first frame would
    // lay out the page being built.
    if (this.keptPage !== 0) surface.scrollLeft = this.keptPage * surface.width;
    this.notify();
  }

  detach(): void {
    if (!this.surface) return;
    this.stopAnimation();
    this.keptPage = Math.round(this.position);
    this.surface = null;
  }

  /** Moves to `page` over `durationMs`; does nothing while no surface is attached. */
  animateToPage(page: number, durationMs: number, curve: Easing): void {
    const surface = this.surface;
    if (!surface || this.disposed) return;
    this.stopAnimation();
    const from = surface.scrollLeft;
    const start = this.clock.now();
    surface.setSnapping(false);
    const finish = (): void => {
      surface.setSnapping(true);
      this.animation = null;
    };
    const step = (now: number): void => {
      const t = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, (now - start) / durationMs));
      const to = page * surface.width;
      surface.scrollLeft = from + (to - from) * curve(t);
      this.notify();
      if (t < 1) {
        animation.frame = this.clock.requestFrame(step);
      } else {
        this.keptPage = page;
        finish();
      }
    };
    const animation: Animation = { frame: this.clock.requestFrame(step), finish };
    this.animation = animation;
  }

  /** Shows `page` at once, with no frames; kept for the next surface while none is attached. */
  jumpToPage(page: number): void {
    if (this.disposed) return;
    this.stopAnimation();
    this.keptPage = page;
    const surface = this.surface;
    if (!surface) return;
    surface.scrollLeft = page * surface.width;
    this.notify();
  }

  /** The pupil took hold of the pager: a running animation gives way. */
  interrupt(): void {
    this.stopAnimation();
  }

  /** The surface scrolled (a swipe, a resize): tell the listeners where it is now. */
  scrolled(): void {
    this.notify();
  }

  readonly subscribe = this.listeners.subscribe;
  readonly getSnapshot = (): number => this.position;

  dispose(): void {
    this.stopAnimation();
    this.surface = null;
    this.listeners.clear();
    this.disposed = true;
  }

  private stopAnimation(): void {
    const a = this.animation;
    if (!a) return;
    this.clock.cancelFrame(a.frame);
    a.finish();
  }

  private notify(): void {
    const p = this.position;
    this.listeners.notify(p);
  }
}
