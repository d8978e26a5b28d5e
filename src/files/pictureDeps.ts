import { providerpor } from '../platform/providerpor';
import { services } from '../platform/services';
import type { ImageSlotDeps } from './ImageSlotState';
import { qavget } from './qavget';
import { qavprosses } from '../localdata/qavprosses';

// Apart from the file controls' parts (fileDeps.ts), which bring the toolkit's dialogs: the
// pictures are drawn in the home page's first frame, which does not wait for the toolkit.

/** The documents folder's path (`providerpor.loclalpath`), where every downloaded file lands. */
export function documentsDir(): string {
  return providerpor.loclalpath;
}

/** The picture slot's parts as the app has them. */
export function appImageSlotDeps(): ImageSlotDeps {
  return {
    documents: services().documents,
    chacklocalfile: (name) => qavprosses.chacklocalfile(name),
    getImagef: (localDir, folder, name) => qavget.getImagef(localDir, folder, name),
  };
}
