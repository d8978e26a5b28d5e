import { systemClock, type Clock } from '../lib/Clock';
import { easeIn, easeOut } from '../lib/easing';
import { Listeners } from '../lib/Observable';

/** Material 500 shades, in painting order from the text's left edge. */
export const CYCLE_COLORS = ['#9C27B0', '#2196F3', '#FFEB3B', '#F44336'] as const;
export const MS_PER_CHARACTER = 200;
export const GRADIENT_PX_PER_CHARACTER = 200;
export const PAUSE_MS = 1000;
/** The share of a cycle over which the text fades in. */
const FADE_SHARE = 0.1;

export type CyclePhase = 'cycle' | 'pause';

export interface CycleLook {
  opacity: number;
  /** Where the gradient's last colour starts, from the text's left edge. */
  gradientWidth: number;
}

export interface ColorCycleSnapshot {
  /** 1 for the first cycle after start, counting up. */
  readonly cycle: number;
  readonly phase: CyclePhase;
  readonly look: CycleLook;
}

/** Characters as the reader sees them: a letter with its marks counts once. */
export function visibleLength(text: string): number {
  return [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].length;
}

/** How the text looks `elapsedMs` into a cycle of `cycleMs`; past the end it stays as painted last. */
export function cycleLook(elapsedMs: number, cycleMs: number, characters: number): CycleLook {
  const t = cycleMs <= 0 ? 1 : Math.min(1, Math.max(0, elapsedMs / cycleMs));
  return {
    opacity: easeOut(Math.min(1, t / FADE_SHARE)),
    gradientWidth: easeIn(t) * GRADIENT_PX_PER_CHARACTER * characters,
  };
}

/** Colours spread evenly over the gradient's width; beyond it the last one carries on. */
export function cycleGradient(width: number): string {
  const last = CYCLE_COLORS.length - 1;
  const stops = CYCLE_COLORS.map((c, i) => `${c} ${((width * i) / last).toFixed(2)}px`);
  return `linear-gradient(90deg, ${stops.join(', ')})`;
}

/**
 * The colour-cycling title's timeline: cycles of 200 ms per character, each followed by a
 * 1 s pause, repeating while started. Frames run only during a cycle; the pause is one timer.
 * Everything is read off one origin, so late frames or timers never stretch the period.
 */
export class ColorCycle {
  readonly characters: number;
  readonly cycleMs: number;
  readonly periodMs: number;
  private origin = 0;
  private frame: unknown = null;
  private timer: unknown = null;
  private current: ColorCycleSnapshot;
  private readonly listeners = new Listeners();

  constructor(
    text: string,
    private readonly clock: Clock = systemClock,
  ) {
    this.characters = visibleLength(text);
    this.cycleMs = this.characters * MS_PER_CHARACTER;
    this.periodMs = this.cycleMs + PAUSE_MS;
    this.current = { cycle: 0, phase: 'pause', look: cycleLook(0, this.cycleMs, this.characters) };
  }

  readonly getSnapshot = (): ColorCycleSnapshot => this.current;

  get running(): boolean {
    return this.frame !== null || this.timer !== null;
  }

  readonly subscribe = this.listeners.subscribe;

  /** Starts the first cycle now; a running cycle starts over. */
  start(): void {
    this.stop();
    this.origin = this.clock.now();
    this.tick();
  }

  /** Goes on from where the clock says the timeline is, as if it had never stopped. */
  resume(): void {
    if (!this.running) this.tick();
  }

  /** Cancels the pending frame or pause; the last drawn look stays. */
  stop(): void {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    if (this.timer !== null) this.clock.clearTimer(this.timer);
    this.frame = null;
    this.timer = null;
  }

  private tick = (): void => {
    this.frame = null;
    this.timer = null;
    const elapsed = Math.max(0, this.clock.now() - this.origin);
    const index = Math.floor(elapsed / this.periodMs);
    const into = elapsed - index * this.periodMs;
    const phase: CyclePhase = into < this.cycleMs ? 'cycle' : 'pause';
    this.current = {
      cycle: index + 1,
      phase,
      look: cycleLook(into, this.cycleMs, this.characters),
    };
    if (phase === 'cycle') {
      this.frame = this.clock.requestFrame(() => this.tick());
    } else {
      const nextStart = this.origin + (index + 1) * this.periodMs;
      this.timer = this.clock.setTimer(this.tick, Math.max(0, nextStart - this.clock.now()));
    }
    this.listeners.notify();
  };
}
