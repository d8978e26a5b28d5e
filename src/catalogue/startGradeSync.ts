import { bodylistbookuserState } from './bodylistbookuserState';
import { appGradeListDeps } from './gradeListDeps';

/** A grade's sync state as the app makes it: on the installed store and cloud, started. */
export function startGradeSync(gradeKey: string): bodylistbookuserState {
  const state = new bodylistbookuserState(gradeKey, appGradeListDeps());
  state.start();
  return state;
}
