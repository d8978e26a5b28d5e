import { useMemo, type ReactNode } from 'react';
import type { Row } from '../platform/Store';
import { NewsSlide } from './NewsSlide';
import { nearSlides } from './slideWindow';
import type { PagerController } from './PagerController';
import { useValue } from '../ui/useValue';

/** Room for `slides` slides that are not drawn, so every slide keeps its place in the row. */
function Room({ slides }: { slides: number }): ReactNode {
  if (slides <= 0) return null;
  return <div aria-hidden style={{ flex: `0 0 ${slides * 100}%` }} />;
}

/**
 * The pager's row with only the slides near the one in view drawn, and the rest as empty
 * room: a thousand news items cost what a handful do. Drawn again only when the window moves.
 */
export function NearSlides({
  slides,
  controller,
}: {
  slides: readonly Row[];
  controller: PagerController;
}): ReactNode {
  const near = useValue(
    useMemo(
      () => ({
        subscribe: controller.subscribe,
        getSnapshot: () => nearSlides(slides.length, controller.position),
      }),
      [controller, slides.length],
    ),
  );
  const [first = 0, last = -1] = near.split(':').map(Number);
  return (
    <>
      <Room slides={first} />
      {slides.slice(first, last + 1).map((row) => (
        <NewsSlide key={String(row['newname'])} row={row} />
      ))}
      <Room slides={slides.length - 1 - last} />
    </>
  );
}
