import { Suspense, useState, type ReactNode } from 'react';
import { ToolkitPart } from '../ui/LayerFrame';
import { LoadBoundary } from '../ui/LoadBoundary';
import type { NavHandle } from '../ui/NavigationStack';
import { retryingLazy } from '../ui/retryingLazy';

type GradeScreen = (typeof import('./listusbook'))['listusbook'];
export type GradeWarmUpDrawing = (typeof import('./listusbook'))['GradeWarmUpDraw'];

let loaded: GradeScreen | undefined;

/**
 * The grade screen's code, in a chunk of its own: it is drawn with the toolkit, and the home
 * page's first frame waits for neither. The home page asks for it once it is drawn.
 */
export function loadGradeScreen(): Promise<{ default: GradeScreen }> {
  return import('./listusbook').then((m) => {
    loaded = m.listusbook;
    return { default: m.listusbook };
  });
}

/** The warm-up's drawing, from the grade screen's chunk. */
export function loadGradeWarmUp(): Promise<GradeWarmUpDrawing> {
  return import('./listusbook').then((m) => m.GradeWarmUpDraw);
}

// Code that could not load (offline before it was cached) is asked for at the next opening.
const lazyGradeScreen = retryingLazy(loadGradeScreen);

/**
 * The grade screen, drawn at once when its code is here (as it is once the home page has been
 * drawn): a lazy component would wait a turn even then, and hold back what follows it.
 */
export function LazyGradeScreen(props: {
  title: string;
  gradeKey: string;
  handle: NavHandle;
}): ReactNode {
  // Chosen once per screen: switching kinds later would build the screen again.
  const [Screen] = useState(() => loaded ?? lazyGradeScreen());
  return (
    <ToolkitPart>
      <LoadBoundary fallback={null}>
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    </ToolkitPart>
  );
}
