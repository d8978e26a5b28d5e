import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { afterPageRests } from '../lib/afterPaint';
import { systemClock } from '../lib/Clock';
import { useCovered } from '../ui/navigation';
import type { NavHandle } from '../ui/NavigationStack';
import type { Row } from '../platform/Store';
import { GradeBodyView } from './bodylistbookuser';
import { INITIAL_GRADE_LIST, type GradeListSnapshot } from './bodylistbookuserState';
import { GradeEntry } from './GradeEntry';
import { GradeFrame } from './GradeFrame';
import { BOOKS } from './listKinds';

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

type Stage = 'waiting' | 'drawing' | 'done';

/**
 * The home page seldom rests long in its first second (its pictures arrive, its news band is
 * built and moves): the warm-up takes the first moment it rests, or comes this long after the
 * home page is drawn at most, so that it comes before a pupil's first tap.
 */
const WARM_WAIT_MS = 250;

/**
 * Draws a grade screen's displays once (offline, waiting, a short list), into elements that
 * never reach the page, when the home page first rests. On a slow phone the first run of that
 * code (the list and its virtualizer, the entries, their picture slots and file controls)
 * costs more than drawing a screen with it; warmed here, the pupil's first opening is not that
 * first run. It is gone in the same turn, before any paint: the entries' state objects, made
 * only after a paint, are never made, so no file is read, nothing is fetched from the cloud
 * (the two displays' packaged pictures come from the app's own cache) and nothing is kept.
 */
export function GradeWarmUp(): ReactNode {
  const [stage, setStage] = useState<Stage>('waiting');
  const [holder] = useState(() => document.createElement('div'));
  // A screen opened over the home page first has run the code itself.
  const covered = useCovered();
  useEffect(() => {
    if (covered) return;
    let gone = false;
    void afterPageRests(systemClock, WARM_WAIT_MS).then(() => {
      if (!gone) setStage((now) => (now === 'waiting' ? 'drawing' : now));
    });
    return () => {
      gone = true;
    };
  }, [covered]);
  useLayoutEffect(() => {
    if (stage === 'drawing') setStage('done');
  }, [stage]);
  if (stage !== 'drawing') return null;
  return createPortal(
    <GradeFrame title="" handle={NO_SCREEN}>
      {DISPLAYS.map((snap, i) => (
        <GradeBodyView key={i} snap={snap} gradeKey="" onRetry={nothing} onSummaries={nothing} />
      ))}
      {/* Off the page the list has no height and draws no entry: these stand in for them. */}
      {SAMPLE_ROWS.map((row) => (
        <GradeEntry key={String(row.idbooks)} row={row} kind={BOOKS} gradeKey="" />
      ))}
    </GradeFrame>,
    holder,
  );
}
