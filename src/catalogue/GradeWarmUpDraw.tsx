import { useLayoutEffect, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ToolkitPart } from '../ui/LayerFrame';
import type { NavHandle } from '../ui/NavigationStack';
import type { Row } from '../platform/Store';
import { GradeBodyView } from './bodylistbookuser';
import { INITIAL_GRADE_LIST, type GradeListSnapshot } from './bodylistbookuserState';
import { GradeFrame } from './GradeFrame';

const SAMPLE_ROWS: readonly Row[] = [1, 2, 3].map((id) => ({
  idbooks: id,
  namebook: `${id}.pdf`,
  namebooka: 'كتاب',
  nameimage: `${id}.png`,
  classbook: '',
}));

/** An opening's displays in their usual order: offline until the check answers, waiting, list. */
const DISPLAYS: readonly GradeListSnapshot[] = [
  INITIAL_GRADE_LIST,
  { ...INITIAL_GRADE_LIST, online: true },
  { ...INITIAL_GRADE_LIST, online: true, booksLoaded: true, localBooks: SAMPLE_ROWS },
];

/** A screen that is not open: nothing drawn here can close or open anything. */
const NO_SCREEN: NavHandle = { id: -1, isOpen: false, close: () => undefined };
const nothing = (): void => undefined;

/** Arabic text in the title's face: its first layout looks up and shapes the face's glyphs. */
const SAMPLE_TITLE = 'الصف الأول';

/**
 * A grade screen's displays (offline, waiting, a short list) drawn into `holder`, in the
 * screen's theme: the first run of that code, taken while the home page rests. The holder is
 * laid out once in the document, hidden, and taken out again before any paint: the first
 * layout of the screen's faces and rules is the costly one, and it is paid here too.
 */
export function GradeWarmUpDraw({ holder }: { holder: HTMLElement }): ReactNode {
  useLayoutEffect(() => {
    document.body.append(holder);
    holder.getBoundingClientRect();
    holder.remove();
  }, [holder]);
  return createPortal(
    <ToolkitPart>
      <GradeFrame title={SAMPLE_TITLE} handle={NO_SCREEN}>
        {DISPLAYS.map((snap, i) => (
          <GradeBodyView key={i} snap={snap} gradeKey="" onRetry={nothing} onSummaries={nothing} />
        ))}
      </GradeFrame>
    </ToolkitPart>,
    holder,
  );
}
