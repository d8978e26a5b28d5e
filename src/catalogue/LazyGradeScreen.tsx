import { lazyToolkitPart } from '../ui/lazyToolkitPart';
import { GradeOpening, type StartSync } from './GradeOpening';
import type { bodylistbookuserState } from './bodylistbookuserState';

export type GradeWarmUpDrawing = (typeof import('./listusbook'))['GradeWarmUpDraw'];

const gradeScreen = lazyToolkitPart(() => import('./listusbook').then((m) => m.listusbook));

/** The grade screen's code, in a chunk of its own; the home page asks for it once it is drawn. */
export const loadGradeScreen = gradeScreen.load;

/** The grade screen, from its own chunk. */
export const LazyGradeScreen = gradeScreen.Part;

/** The warm-up's drawing, from the grade screen's chunk. */
export function loadGradeWarmUp(): Promise<GradeWarmUpDrawing> {
  return import('./listusbook').then((m) => m.GradeWarmUpDraw);
}

/** The grade sync's start, from the grade screen's chunk. */
function loadGradeSync(): Promise<StartSync<bodylistbookuserState>> {
  return import('./listusbook').then((m) => m.startGradeSync);
}

export type GradeScreenOpening = GradeOpening<bodylistbookuserState>;

/** An opening of a grade screen: its sync starts now, at the tap. */
export function openGradeScreen(gradeKey: string): GradeScreenOpening {
  return new GradeOpening(gradeKey, loadGradeSync);
}
