import { afterNextPaint } from '../lib/afterPaint';
import { setingconn } from '../net/setingconn';
import { services } from '../platform/services';
import type { GradeListDeps } from './bodylistbookuserState';

/** The grade list's parts as the app has them: the installed store and cloud, the internet check. */
export function appGradeListDeps(): GradeListDeps {
  const { store, cloud } = services();
  return {
    store,
    cloud,
    checkInternet: () => setingconn.checkconnc_internet(),
    afterDraw: afterNextPaint,
  };
}
