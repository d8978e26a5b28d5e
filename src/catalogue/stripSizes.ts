/** Height of a stage's grade strip for a logical window width. */
export function stripHeight(windowWidth: number): number {
  return windowWidth > 900 ? 300 : 220;
}

/** Width of one grade card for a logical window width. */
export function cardWidth(windowWidth: number): number {
  return windowWidth > 800 ? 280 : 150;
}
