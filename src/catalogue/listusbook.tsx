import { useEffect, type ReactNode } from 'react';
import type { NavHandle } from '../ui/NavigationStack';
import { bodylistbookuser as Bodylistbookuser } from './bodylistbookuser';
import { GradeFrame } from './GradeFrame';
import { gradeTitle } from './gradeTitle';
import type { GradeOpening } from './GradeOpening';
import type { bodylistbookuserState } from './bodylistbookuserState';

/** The grade screen: the grade's title and its book list, kept in step with the cloud. */
function Listusbook(props: {
  title: string;
  gradeKey: string;
  handle: NavHandle;
  opening: GradeOpening<bodylistbookuserState>;
}): ReactNode {
  const { title, gradeKey, handle, opening } = props;
  useEffect(() => {
    gradeTitle.set(title);
  }, [title]);
  return (
    <GradeFrame title={title} handle={handle}>
      <Bodylistbookuser gradeKey={gradeKey} screen={handle} opening={opening} />
    </GradeFrame>
  );
}

// Exported under its lower-case name; the hooks rules know a component by its capital.
export { Listusbook as listusbook };

// Drawn once off the page while the home page rests, from this chunk.
export { GradeWarmUpDraw } from './GradeWarmUpDraw';

// Started by an opening at the tap, from this chunk.
export { startGradeSync } from './startGradeSync';
