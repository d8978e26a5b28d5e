import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { afterPageRests } from '../lib/afterPaint';
import { systemClock } from '../lib/Clock';
import { useCovered } from '../ui/navigation';
import { useFrameSource } from '../ui/LayerFrame';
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

/** Where the drawing goes: out of sight, out of reach, and as large as a screen. */
function warmUpHolder(): HTMLElement {
  const holder = document.createElement('div');
  holder.className = 'grade-warm-up';
  holder.inert = true;
  holder.setAttribute('aria-hidden', 'true');
  return holder;
}

/**
 * Draws a grade screen's displays once (offline, waiting, a short list), in the screen's theme,
 * into a hidden holder that is laid out once and taken off the page before any paint, when the
 * home page first rests. On a slow phone the first run of that code (the list and its
 * virtualizer, the entries, their picture slots and file controls) and the first layout of its
 * faces and rules cost more than drawing a screen with them; warmed here, the pupil's first
 * opening is not that first run. It is gone in the same turn: the entries' state objects, made
 * only after a paint, are never made, so no file is read, nothing is fetched from the cloud
 * (the two displays' packaged pictures come from the app's own cache) and nothing is kept.
 */
export function GradeWarmUp(): ReactNode {
  const [stage, setStage] = useState<Stage>(() => (warmed ? 'done' : 'waiting'));
  const [holder] = useState(warmUpHolder);
  const frame = useFrameSource();
  const [Draw, setDraw] = useState<GradeWarmUpDrawing | undefined>(undefined);
  // A screen opened over the home page first has run the code itself.
  const covered = useCovered();
  useEffect(() => {
    if (covered || stage !== 'waiting') return;
    let gone = false;
    void afterPageRests(systemClock, WARM_WAIT_MS)
      // The screen's code comes in its own chunk, asked for once the home page is drawn; the
      // theme's comes with the toolkit, and the drawing waits for it so as to run in it.
      .then(() => Promise.all([loadGradeWarmUp(), frame.current ? undefined : frame.load?.()]))
      .then(([draw]) => draw)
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
  }, [covered, stage, frame]);
  useLayoutEffect(() => {
    if (stage === 'drawing') setStage('done');
  }, [stage]);
  if (stage !== 'drawing' || !Draw) return null;
  return <Draw holder={holder} />;
}
