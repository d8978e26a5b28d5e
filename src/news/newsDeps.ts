import { afterNextPaint } from '../lib/afterPaint';
import { systemClock } from '../lib/Clock';
import { qavprosses } from '../localdata/qavprosses';
import { services } from '../platform/services';
import type { NewsCarouselDeps } from './NewsCarouselState';

/** The news carousel's parts as the app has them: the installed store, the news sync, the clock. */
export function appNewsCarouselDeps(): NewsCarouselDeps {
  return {
    store: services().store,
    // The carousel shows what the table held when it was built, so the sync loses nothing by
    // waiting for the home page's first frame; started sooner, each of its steps waits behind
    // the page being built.
    sync: () => afterNextPaint(systemClock).then(() => qavprosses.asyncnews()),
    clock: systemClock,
  };
}
