import { afterPageRests } from '../lib/afterPaint';
import { systemClock } from '../lib/Clock';
import { qavprosses } from '../localdata/qavprosses';
import { services } from '../platform/services';
import type { NewsCarouselDeps } from './NewsCarouselState';

/** The news carousel's parts as the app has them: the installed store, the news sync, the clock. */
export function appNewsCarouselDeps(): NewsCarouselDeps {
  return {
    store: services().store,
    // The carousel shows what the table held when it was built, so the sync loses nothing by
    // waiting until the home page is built and drawn; started sooner, each of its awaited
    // steps (two reads, six trim steps) waits behind the page being built.
    sync: () => afterPageRests(systemClock).then(() => qavprosses.asyncnews()),
    clock: systemClock,
  };
}
