import { AskedAhead } from '../../lib/AskedAhead';

/** The downloads' folder in the origin's private file system. */
export const DOCUMENTS_FOLDER = 'documents';

const root = new AskedAhead(() =>
  // Begun in a promise, so that a browser without the file system fails the lookup, not its caller.
  Promise.resolve().then(async () => {
    const found = await navigator.storage.getDirectory();
    await found.getDirectoryHandle(DOCUMENTS_FOLDER, { create: true });
    return found;
  }),
);

/** Asks for the documents folder now, while the app's code still loads. */
export function askDocumentsRoot(): void {
  root.askNow();
}

/** The origin's private file system, once the documents folder in it exists. */
export function documentsRoot(): Promise<FileSystemDirectoryHandle> {
  return root.take();
}
