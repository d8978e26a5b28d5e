export const DOT_BASE = 8;
export const DOT_SLOT = 35;

/** Flutter's ease-out, cubic (0, 0, 0.58, 1), as y for x. */
function easeOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const at = (t: number, p1: number, p2: number): number =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (at(mid, 0, 0.58) < x) lo = mid;
    else hi = mid;
  }
  return at((lo + hi) / 2, 0, 1);
}

/** Diameter of the dot of page `index` while page `page` is in view: 24 for it, 8 otherwise. */
export function dotDiameter(page: number, index: number): number {
  const selectedness = easeOut(Math.max(0, 1 - Math.abs(page - index)));
  return DOT_BASE * (1 + 2 * selectedness);
}
