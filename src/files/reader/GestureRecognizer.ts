import type { Point } from './ZoomMath';

export interface TouchPoint {
  id: number;
  x: number;
  y: number;
}

export type Gesture =
  | { kind: 'pinchStart'; mid: Point }
  | { kind: 'pinch'; scale: number; mid: Point }
  | { kind: 'pinchEnd'; scale: number; mid: Point }
  | { kind: 'doubleTap'; at: Point };

/** A tap moves less than this and is shorter than TAP_MS. */
const TAP_SLOP_PX = 10;
const TAP_MS = 300;
/** The second tap of a double tap comes this soon after the first, this near it. */
const DOUBLE_TAP_MS = 350;
const DOUBLE_TAP_SLOP_PX = 40;

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Two fingers pinching and one finger tapping twice, from the touches of touch events (all
 * fingers down, with a time). Anything else, a one-finger scroll included, is left to the
 * browser.
 */
export class GestureRecognizer {
  private pinch: {
    ids: [number, number];
    startDistance: number;
    scale: number;
    mid: Point;
  } | null = null;
  /** Until every finger is up after a pinch, nothing counts as a tap. */
  private spent = false;
  private tap: { id: number; start: Point; at: number; moved: boolean } | null = null;
  private lastTap: { at: number; point: Point } | null = null;
  private readonly positions = new Map<number, Point>();

  get pinching(): boolean {
    return this.pinch !== null;
  }

  start(touches: readonly TouchPoint[], time: number): Gesture | null {
    this.remember(touches);
    if (touches.length === 1 && !this.spent && !this.pinch) {
      const [t] = touches as [TouchPoint];
      this.tap = { id: t.id, start: { x: t.x, y: t.y }, at: time, moved: false };
      return null;
    }
    this.tap = null;
    if (touches.length >= 2 && !this.pinch) {
      const [a, b] = touches as [TouchPoint, TouchPoint, ...TouchPoint[]];
      const startDistance = distance(a, b);
      if (startDistance <= 0) return null;
      const mid = middle(a, b);
      this.pinch = { ids: [a.id, b.id], startDistance, scale: 1, mid };
      this.spent = true;
      this.lastTap = null;
      return { kind: 'pinchStart', mid };
    }
    return null;
  }

  move(touches: readonly TouchPoint[]): Gesture | null {
    this.remember(touches);
    if (this.tap) {
      const p = this.positions.get(this.tap.id);
      if (p && distance(p, this.tap.start) > TAP_SLOP_PX) this.tap.moved = true;
    }
    const pinch = this.pinch;
    if (!pinch) return null;
    const a = this.positions.get(pinch.ids[0]);
    const b = this.positions.get(pinch.ids[1]);
    if (!a || !b) return null;
    pinch.scale = distance(a, b) / pinch.startDistance;
    pinch.mid = middle(a, b);
    return { kind: 'pinch', scale: pinch.scale, mid: pinch.mid };
  }

  /** `remaining`: the fingers still down. */
  end(remaining: readonly TouchPoint[], time: number): Gesture | null {
    const ids = new Set(remaining.map((t) => t.id));
    for (const id of this.positions.keys()) if (!ids.has(id)) this.positions.delete(id);
    this.remember(remaining);
    const pinch = this.pinch;
    if (pinch && !(ids.has(pinch.ids[0]) && ids.has(pinch.ids[1]))) {
      this.pinch = null;
      if (remaining.length === 0) this.spent = false;
      return { kind: 'pinchEnd', scale: pinch.scale, mid: pinch.mid };
    }
    if (remaining.length > 0) return null;
    this.spent = false;
    const tap = this.tap;
    this.tap = null;
    if (!tap || tap.moved || time - tap.at > TAP_MS) {
      this.lastTap = null;
      return null;
    }
    const last = this.lastTap;
    if (
      last &&
      time - last.at <= DOUBLE_TAP_MS &&
      distance(last.point, tap.start) <= DOUBLE_TAP_SLOP_PX
    ) {
      this.lastTap = null;
      return { kind: 'doubleTap', at: tap.start };
    }
    this.lastTap = { at: time, point: tap.start };
    return null;
  }

  /** The browser took the touches over (e.g. a scroll it started): an open pinch ends where it was. */
  cancel(): Gesture | null {
    const pinch = this.pinch;
    this.pinch = null;
    this.tap = null;
    this.lastTap = null;
    this.spent = false;
    this.positions.clear();
    return pinch ? { kind: 'pinchEnd', scale: pinch.scale, mid: pinch.mid } : null;
  }

  private remember(touches: readonly TouchPoint[]): void {
    for (const t of touches) this.positions.set(t.id, { x: t.x, y: t.y });
  }
}
