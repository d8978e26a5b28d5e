import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { afterPageRests } from '../lib/afterPaint';
import { systemClock } from '../lib/Clock';
import { useCovered } from '../ui/navigation';
import { loadGradeWarmUp, type GradeWarmUpDrawing } from './LazyGradeScreen';

type Stage = 'waiting' | 'drawing' | 'done';

/**
 * Once per run of the app: the home page is built again each time its tab comes back, and a
 * second warm-up would only take the thread from what that return starts (the news sync).
 */
let warmed = false;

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
  const [stage, setStage] = useState<Stage>(() => (warmed ? 'done' : 'waiting'));
  const [holder] = useState(() => document.createElement('div'));
  const [Draw, setDraw] = useState<GradeWarmUpDrawing | undefined>(undefined);
  // A screen opened over the home page first has run the code itself.
  const covered = useCovered();
  useEffect(() => {
    if (covered || stage !== 'waiting') return;
    let gone = false;
    void afterPageRests(systemClock, WARM_WAIT_MS)
      // The screen's code comes in its own chunk, asked for once the home page is drawn.
      .then(() => loadGradeWarmUp())
      .then(
        (draw) => {
          if (gone || warmed) return;
          warmed = true;
          setDraw(() => draw);
          setStage((now) => (now === 'waiting' ? 'drawing' : now));
        },
        // Not loaded (offline before it was cached): the first opening loads it itself.
        () => undefined,
      );
    return () => {
      gone = true;
    };
  }, [covered, stage]);
  useLayoutEffect(() => {
    if (stage === 'drawing') setStage('done');
  }, [stage]);
  if (stage !== 'drawing' || !Draw) return null;
  return <Draw holder={holder} />;
}
