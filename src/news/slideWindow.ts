/** Slides drawn on each side of those in view: enough for a swipe to find its neighbour. */
const REACH = 2;

/** The slides to draw for a pager at `position`, as "first:last" (nothing: "0:-1"). */
export function nearSlides(count: number, position: number): string {
  if (count <= 0) return '0:-1';
  const at = Math.min(Math.max(position, 0), count - 1);
  const first = Math.max(0, Math.floor(at) - REACH);
  const last = Math.min(count - 1, Math.ceil(at) + REACH);
  return `${first}:${last}`;
}
