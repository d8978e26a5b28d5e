import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { DOT_RADIUS, DOT_SIZE, DOT_SPACING, dotLooks, indicatorWidth } from './dotLayout';
import type { PagerController } from './PagerController';
import { useValue } from '../ui/useValue';

interface Props {
  count: number;
  controller: PagerController;
  onDotTap: (index: number) => void;
}

/** Expanding dots bound to a pager: they follow its position while it moves. */
export function ExpandingDots({ count, controller, onDotTap }: Props): ReactNode {
  const position = useValue(controller);
  if (count <= 0) return null;
  return (
    <Box
      data-testid="news-dots"
      sx={{
        display: 'flex',
        gap: `${DOT_SPACING}px`,
        width: indicatorWidth(count),
        height: DOT_SIZE,
      }}
    >
      {dotLooks(count, position).map((look, i) => (
        <Box
          key={i}
          role="button"
          aria-label={`${i + 1}`}
          data-testid="news-dot"
          onClick={() => onDotTap(i)}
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
