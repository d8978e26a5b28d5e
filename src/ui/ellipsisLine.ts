/**
 * One line, its own spaces kept, cut at the end with an ellipsis when too wide. Clipped across
 * only: Arabic glyphs reach above and below the line box, and a box hidden on both axes would
 * shave their dots and descenders.
 */
export const ellipsisLine = {
  whiteSpace: 'pre',
  overflowX: 'clip',
  overflowY: 'visible',
  textOverflow: 'ellipsis',
} as const;
