import { systemClock } from '../lib/Clock';
import { qavprosses } from '../localdata/qavprosses';
import { services } from '../platform/services';
import type { NewsCarouselDeps } from './NewsCarouselState';

/** The news carousel's parts as the app has them: the installed store, the news sync, the clock. */
export function appNewsCarouselDeps(): NewsCarouselDeps {
  return {
    store: services().store,
    sync: () => qavprosses.asyncnews(),
    clock: systemClock,
  };
}
