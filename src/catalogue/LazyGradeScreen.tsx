import { lazyToolkitPart } from '../ui/lazyToolkitPart';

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
