import { blend, GREY_500, WHITE } from './colors';

export const DOT_SIZE = 8;
export const DOT_SPACING = 4;
export const DOT_RADIUS = 16;
export const EXPANSION_FACTOR = 3;

export interface DotLook {
  width: number;
  color: string;
}

/** The most dots drawn at once: a long news list shows the stretch around the slide in view. */
export const MAX_DOTS = 10;

/** The slides whose dots are drawn: `size` of them from `first`, the slide in view among them. */
export function dotWindow(count: number, position: number): { first: number; size: number } {
  const size = Math.min(count, MAX_DOTS);
  const centred = Math.round(position) - Math.floor(size / 2);
  return { first: Math.max(0, Math.min(count - size, centred)), size };
}

/**
 * Each dot's width and colour for a pager at `position` (in slides): a dot is fully expanded
 * and white when its slide is in view, and shares the expansion with its neighbour in between.
 * The dots are those of slides `first` to `first + count - 1`.
 */
export function dotLooks(count: number, position: number, first = 0): DotLook[] {
  const grow = DOT_SIZE * (EXPANSION_FACTOR - 1);
  const looks: DotLook[] = [];
  for (let i = first; i < first + count; i++) {
    const t = Math.max(0, 1 - Math.abs(position - i));
    looks.push({ width: DOT_SIZE + grow * t, color: blend(GREY_500, WHITE, t) });
  }
  return looks;
}

/** (8 + 4)(N − 1) + 24: the width the row keeps while one slide is in view or between two. */
export function indicatorWidth(count: number): number {
  if (count <= 0) return 0;
  return (DOT_SIZE + DOT_SPACING) * (count - 1) + DOT_SIZE * EXPANSION_FACTOR;
}
