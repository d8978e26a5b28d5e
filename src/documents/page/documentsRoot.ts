/** The downloads' folder in the origin's private file system. */
export const DOCUMENTS_FOLDER = 'documents';

let asked: Promise<FileSystemDirectoryHandle> | undefined;

function lookUp(): Promise<FileSystemDirectoryHandle> {
  // Begun in a promise, so that a browser without the file system fails the lookup, not its caller.
  return Promise.resolve().then(async () => {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(DOCUMENTS_FOLDER, { create: true });
    return root;
  });
}

/**
 * Asks for the documents folder now, while the app's code still loads: asked when start-up
 * gets to it, each answer waits behind the code being loaded and started. The next
 * `documentsRoot` takes this answer; every later one asks again.
 */
export function askDocumentsRoot(): void {
  if (asked) return;
  asked = lookUp();
  // The documents step takes the answer and reports a failure; it must not also surface unheard.
  asked.catch(() => undefined);
}

/** The origin's private file system, once the documents folder in it exists. */
export function documentsRoot(): Promise<FileSystemDirectoryHandle> {
  const early = asked;
  asked = undefined;
  return early ?? lookUp();
}
