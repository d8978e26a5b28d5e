/** The smallest box a thumb reliably hits. */
export const MIN_HIT_PX = 48;

/**
 * Widens what a tap reaches to at least 48 × 48 without changing what is drawn: a transparent
 * pseudo-element centred on the control, as large as the control or 48 px, whichever is more.
 * Clicks on it land on the control itself.
 */
export const hitArea = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: `max(100%, ${MIN_HIT_PX}px)`,
    height: `max(100%, ${MIN_HIT_PX}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;
