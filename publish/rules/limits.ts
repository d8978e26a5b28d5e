/**
 * Size limits for published files. Pupils download on cheap phones and costly data: a cover is
 * drawn 80 × 95 px, a news picture across the screen, and a book is read page by page.
 */
export const LIMITS = {
  /** A book's or summary's cover (`image//<name>`). */
  coverBytes: 512 * 1024,
  /** A news item's picture (`news//<name>`). */
  newsPictureBytes: 1024 * 1024,
  /** A book's or summary's PDF. */
  pdfBytes: 50 * 1024 * 1024,
  /** Phones trim the news node once they hold more than this many items. */
  newsItems: 8,
} as const;

export function formatBytes(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n < 1024 * 1024) return `${(n / 1024).toFixed(1)} KiB`;
  return `${(n / 1024 / 1024).toFixed(1)} MiB`;
}
