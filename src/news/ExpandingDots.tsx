import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import {
  DOT_RADIUS,
  DOT_SIZE,
  DOT_SPACING,
  dotLooks,
  dotWindow,
  indicatorWidth,
} from './dotLayout';
import type { PagerController } from './PagerController';

interface Props {
  count: number;
  controller: PagerController;
  onDotTap: (index: number) => void;
}

/**
 * Expanding dots bound to a pager: they follow its position while it moves. Of many slides
 * only the dots around the one in view are drawn, so the row costs the same for any number.
 */
export function ExpandingDots({ count, controller, onDotTap }: Props): ReactNode {
  const position = useSyncExternalStore(
    (cb) => controller.subscribe(cb),
    () => controller.position,
  );
  if (count <= 0) return null;
  const { first, size } = dotWindow(count, position);
  return (
    <Box
      data-testid="news-dots"
      sx={{
        display: 'flex',
        gap: `${DOT_SPACING}px`,
        width: indicatorWidth(size),
        height: DOT_SIZE,
      }}
    >
      {dotLooks(size, position, first).map((look, i) => (
        <Box
          key={first + i}
          role="button"
          aria-label={`${first + i + 1}`}
          data-testid="news-dot"
          data-index={first + i}
          onClick={() => onDotTap(first + i)}
          sx={{
            flex: 'none',
            width: look.width,
            height: DOT_SIZE,
            borderRadius: `${DOT_RADIUS}px`,
            bgcolor: look.color,
            cursor: 'pointer',
          }}
        />
      ))}
    </Box>
  );
}
