import type { DocumentsFolder } from '../platform/DocumentsFolder';
import { providerpor } from '../platform/providerpor';
import { services } from '../platform/services';
import { dilog_pro } from '../dialogs/dilog_pro';
import type { FileControlDeps, FileControlDialogs } from './FileControlState';
import type { ImageSlotDeps } from './ImageSlotState';
import { qavget } from './qavget';
import { qavprosses } from '../localdata/qavprosses';
import { Setandgetdata } from './Setandgetdata';

/** The file control's parts as the app has them: the installed services and the named holders. */
export function appFileControlDeps(dialogs: FileControlDialogs): FileControlDeps {
  return {
    openActions: (control) => dialogs.openActions(control),
    cloud: services().cloud,
    chacklocalfile: (name) => qavprosses.chacklocalfile(name),
    removfile: (path) => Setandgetdata.removfile(path),
    loclalpath: documentsDir,
    dialogawei: (removed, context) => dilog_pro.dialogawei(removed, context),
  };
}

/** The documents folder's path (`providerpor.loclalpath`), where every downloaded file lands. */
export function documentsDir(): string {
  return providerpor.loclalpath;
}

/** Starts whatever writing a download needs, ahead of the pupil's tap; a no-op where nothing is. */
export function prepareDocumentWrite(): void {
  services().documents.prepareWrite?.();
}

/** Reads a file of the documents folder, for the reader. */
export function readDocument(path: string): ReturnType<DocumentsFolder['read']> {
  return services().documents.read(path);
}

/** The picture slot's parts as the app has them. */
export function appImageSlotDeps(): ImageSlotDeps {
  return {
    documents: services().documents,
    chacklocalfile: (name) => qavprosses.chacklocalfile(name),
    getImagef: (localDir, folder, name) => qavget.getImagef(localDir, folder, name),
  };
}
