import type { ReactNode } from 'react';
import { arabic } from '../ui/arabic';
import { useNavigation } from '../ui/navigation';
import { PackagedPicture } from '../ui/PackagedPicture';
import { liststsic } from '../tables/liststsic';
import { LazyGradeScreen, openGradeScreen, type GradeScreenOpening } from './LazyGradeScreen';
import { cardWidth, stripHeight } from './stripSizes';
import { useWindowWidth } from '../ui/useWindowWidth';
import './stageList.css';

/**
 * The horizontal strip of one stage's grade cards; a card opens its grade screen. Plain
 * elements with static rules: the cards are drawn in the home page's first frame.
 */
export function RestaurantList({ stage }: { stage: string }): ReactNode {
  const width = useWindowWidth();
  const nav = useNavigation();
  const grades = liststsic.muneqav.get(stage);
  if (!grades) return null;

  const open = (title: string, gradeKey: string): void => {
    // One grade screen at a time: a held Enter or a double tap while it slides in opens no more.
    // Made only when the screen opens, which is before the stack first draws it.
    let opening: GradeScreenOpening | undefined;
    nav.pushUnique(
      'grade',
      'page',
      (handle) =>
        opening && (
          <LazyGradeScreen title={title} gradeKey={gradeKey} handle={handle} opening={opening} />
        ),
      () => {
        opening = openGradeScreen(gradeKey);
        return opening.pageOpening;
      },
    );
  };

  return (
    <div className="grade-strip" data-testid="grade-strip" style={{ height: stripHeight(width) }}>
      {[...grades].map(([gradeKey, [title, caption, picture]]) => (
        <div
          key={gradeKey}
          className="grade-card"
          data-testid="grade-card"
          data-grade={gradeKey}
          style={{ width: cardWidth(width) }}
        >
          <button type="button" className="grade-card-action" onClick={() => open(title, gradeKey)}>
            <div className="grade-card-picture-box">
              <PackagedPicture className="grade-card-picture" file={picture} />
            </div>
            <p className="grade-card-text one-line" {...arabic} data-testid="grade-title">
              {title}
            </p>
            <p className="grade-card-text grade-card-caption" {...arabic}>
              {caption}
            </p>
            <span className="grade-card-highlight" />
          </button>
        </div>
      ))}
    </div>
  );
}
