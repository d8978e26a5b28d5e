import type { DocumentsFolder } from '../platform/DocumentsFolder';
import { services } from '../platform/services';
import { dilog_pro } from '../dialogs/dilog_pro';
import type { FileControlDeps, FileControlDialogs } from './FileControlState';
import { qavprosses } from '../localdata/qavprosses';
import { Setandgetdata } from './Setandgetdata';
import { documentsDir } from './pictureDeps';

// Where the file controls are, the documents folder's path comes from here too.
export { documentsDir };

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

/** Starts whatever writing a download needs, ahead of the pupil's tap; a no-op where nothing is. */
export function prepareDocumentWrite(): void {
  services().documents.prepareWrite?.();
}

/** Reads a file of the documents folder, for the reader. */
export function readDocument(path: string): ReturnType<DocumentsFolder['read']> {
  return services().documents.read(path);
}
