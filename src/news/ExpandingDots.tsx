import { type ReactNode } from 'react';
import { arabicName } from '../ui/arabic';
import {
  DOT_RADIUS,
  DOT_SIZE,
  DOT_SPACING,
  dotLooks,
  dotWindow,
  indicatorWidth,
} from './dotLayout';
import type { PagerController } from './PagerController';
import { useValue } from '../ui/useValue';
import './news.css';

interface Props {
  count: number;
  controller: PagerController;
  onDotTap: (index: number) => void;
}

/** "News 2 of 5": which slide a dot shows. */
export function dotLabel(index: number, count: number): string {
  return `الخبر ${index + 1} من ${count}`;
}

/**
 * Expanding dots bound to a pager: they follow its position while it moves. Of many slides
 * only the dots around the one in view are drawn, so the row costs the same for any number.
 */
export function ExpandingDots({ count, controller, onDotTap }: Props): ReactNode {
  const position = useValue(controller);
  if (count <= 0) return null;
  const { first, size } = dotWindow(count, position);
  return (
    <div
      className="news-dots"
      data-testid="news-dots"
      style={{ gap: DOT_SPACING, width: indicatorWidth(size), height: DOT_SIZE }}
    >
      {dotLooks(size, position, first).map((look, i) => (
        <div
          key={first + i}
          className="news-dot"
          role="button"
          aria-label={dotLabel(first + i, count)}
          {...arabicName}
          data-testid="news-dot"
          data-index={first + i}
          tabIndex={0}
          onClick={() => onDotTap(first + i)}
          onKeyDown={(e) => {
            // A button's keys, as a <button> would take them.
            if (e.key !== 'Enter' && e.key !== ' ') return;
            e.preventDefault();
            onDotTap(first + i);
          }}
          style={{
            width: look.width,
            height: DOT_SIZE,
            borderRadius: DOT_RADIUS,
            backgroundColor: look.color,
          }}
        />
      ))}
    </div>
  );
}
