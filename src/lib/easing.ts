/** Maps the elapsed fraction of an animation (0..1) to the fraction of the change applied. */
export type Easing = (t: number) => number;

/** A CSS-style cubic Bézier easing with end points (0,0) and (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const coord = (t: number, p1: number, p2: number): number =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // x(t) rises monotonically when 0 <= x1, x2 <= 1, so bisection finds the parameter.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (coord(mid, x1, x2) < x) lo = mid;
      else hi = mid;
    }
    return coord((lo + hi) / 2, y1, y2);
  };
}

export const easeIn: Easing = cubicBezier(0.42, 0, 1, 1);
export const easeOut: Easing = cubicBezier(0, 0, 0.58, 1);
export const easeInOut: Easing = cubicBezier(0.42, 0, 0.58, 1);
