/** The viewer's own limits (pdf.js MIN_SCALE / MAX_SCALE; its `updateScale` clamps to them too). */
export const MIN_SCALE = 0.1;
export const MAX_SCALE = 25;
/** A double tap zooms to about twice the width fit: body text of a school book becomes readable. */
export const READING_FACTOR = 2;
/** One key press or one wheel notch. */
export const ZOOM_STEP = 1.25;
/** Scales this close to the fit count as the fit (a pinch rarely lands on it exactly). */
const FIT_TOLERANCE = 0.02;

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

export function isAtFit(scale: number, fit: number): boolean {
  return Math.abs(scale - fit) <= fit * FIT_TOLERANCE;
}

/** A double tap reads at twice the fit; on a page zoomed either way it returns to the fit. */
export function doubleTapScale(current: number, fit: number): number {
  return isAtFit(current, fit) ? clampScale(fit * READING_FACTOR) : fit;
}

/** Ctrl + "+" / "-" / "0". */
export function keyScale(current: number, fit: number, key: 'in' | 'out' | 'fit'): number {
  if (key === 'fit') return fit;
  return clampScale(key === 'in' ? current * ZOOM_STEP : current / ZOOM_STEP);
}

/**
 * The factor of one wheel event: a trackpad pinch sends many small deltas, a mouse notch one
 * large one; a notch is held to one step either way.
 */
export function wheelFactor(deltaY: number, deltaMode: number): number {
  const pixels = deltaMode === 1 ? deltaY * 40 : deltaMode === 2 ? deltaY * 800 : deltaY;
  const factor = Math.exp(-pixels / 100);
  return Math.min(ZOOM_STEP, Math.max(1 / ZOOM_STEP, factor));
}

/** Where `point` lies in `rect`, as fractions of its size: survives the page being drawn larger. */
export function fractionIn(rect: Rect, point: Point): Point {
  return {
    x: rect.width > 0 ? (point.x - rect.left) / rect.width : 0,
    y: rect.height > 0 ? (point.y - rect.top) / rect.height : 0,
  };
}

/**
 * The scroll position that puts the page's point at `fraction` under `focal` (both in the
 * scrolling container's coordinates, the page's rect in its content), within the scroll range.
 */
export function scrollToKeep(
  page: Rect,
  fraction: Point,
  focal: Point,
  max: { left: number; top: number },
): { left: number; top: number } {
  const left = page.left + fraction.x * page.width - focal.x;
  const top = page.top + fraction.y * page.height - focal.y;
  return {
    left: Math.round(Math.min(max.left, Math.max(0, left))),
    top: Math.round(Math.min(max.top, Math.max(0, top))),
  };
}
