import { afterPageRests } from '../lib/afterPaint';
import { systemClock } from '../lib/Clock';
import { qavprosses } from '../localdata/qavprosses';
import { services } from '../platform/services';
import type { NewsCarouselDeps } from './NewsCarouselState';

/**
 * How long the sync waits for the home page to rest. The shell's title draws a frame at every
 * vsync for 1.6 s of each 2.6 s, and on a slow phone those frames take 40 % of the page's
 * thread; a sync started amid them waits behind a frame at each of its awaited steps. This is
 * longer than the page is built plus one whole cycle of the title, so the sync starts in the
 * title's pause unless the page truly never rests.
 */
export const SYNC_REST_WAIT_MS = 3000;

/** The news carousel's parts as the app has them: the installed store, the news sync, the clock. */
export function appNewsCarouselDeps(): NewsCarouselDeps {
  return {
    store: services().store,
    // The carousel shows what the table held when it was built, so the sync loses nothing by
    // waiting until the home page is built, drawn and at rest; started sooner, each of its
    // awaited steps (two reads, six trim steps) waits behind the page's frames.
    sync: () => afterPageRests(systemClock, SYNC_REST_WAIT_MS).then(() => qavprosses.asyncnews()),
    clock: systemClock,
  };
}
