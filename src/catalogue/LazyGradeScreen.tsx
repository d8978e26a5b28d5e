import { lazyToolkitPart } from '../ui/lazyToolkitPart';
import { GradeOpening, type StartSync } from './GradeOpening';
import type { bodylistbookuserState } from './bodylistbookuserState';

export type GradeWarmUpDrawing = (typeof import('./listusbook'))['GradeWarmUpDraw'];

/** The sync's start, once the screen's chunk is here: an opening then starts it at once. */
let startLoaded: StartSync<bodylistbookuserState> | undefined;

/** The screen's chunk, however it is first asked for (the warm-up, the idle load, a tap). */
const screenChunk = () =>
  import('./listusbook').then((m) => {
    startLoaded = m.startGradeSync;
    return m;
  });

const gradeScreen = lazyToolkitPart(() => screenChunk().then((m) => m.listusbook));

/** The grade screen's code, in a chunk of its own; the home page asks for it once it is drawn. */
export const loadGradeScreen = gradeScreen.load;

/** The grade screen, from its own chunk. */
export const LazyGradeScreen = gradeScreen.Part;

/** The warm-up's drawing, from the grade screen's chunk. */
export function loadGradeWarmUp(): Promise<GradeWarmUpDrawing> {
  return screenChunk().then((m) => m.GradeWarmUpDraw);
}

export type GradeScreenOpening = GradeOpening<bodylistbookuserState>;

/** An opening of a grade screen: its sync starts now, at the tap, or once its code is here. */
export function openGradeScreen(gradeKey: string): GradeScreenOpening {
  return new GradeOpening(gradeKey, startLoaded ?? screenChunk().then((m) => m.startGradeSync));
}
