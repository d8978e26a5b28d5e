import type { DocumentsFolder, WritableFile } from '../../platform/DocumentsFolder';
import { DOCUMENTS_FOLDER, documentsRoot } from './documentsRoot';
import { fileNameOf } from './localPath';
import { pageHashedWritable } from './pageHashedWritable';
import { partWritable } from './partWritable';
import { LookUpBatch } from './LookUpBatch';
import {
  fetchInWorker,
  keepInWorker,
  openWorkerWritable,
  runningWriterLookUp,
  startFileWriter,
} from './syncWriter';

/** Downloads grow here and move into the folder whole, so no half file is ever visible. */
const INCOMING = 'documents-incoming';
/** Marks this run's part files, so clearing an earlier run's leftovers never meets a live one. */
const RUN = globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random()}`.slice(2);

/** Chromium has `move()`; the DOM types this project builds with do not declare it yet. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** Whether this browser moves files; its workers then do too. */
function browserMoves(): boolean {
  return typeof (FileSystemFileHandle.prototype as MovableFileHandle).move === 'function';
}

function isNamed(e: unknown, ...names: string[]): boolean {
  return e instanceof DOMException && names.includes(e.name);
}

let parts = 0;
function tempName(): string {
  parts += 1;
  return `${RUN}-${parts}.part`;
}

/** Puts the part file's bytes at `name`; answers whether the part file is still there. */
async function moveInto(
  temp: MovableFileHandle,
  folder: FileSystemDirectoryHandle,
  name: string,
): Promise<boolean> {
  if (temp.move) {
    await temp.move(folder, name);
    return false;
  }
  // Without move(), copy: the target's writable still swaps in only on close().
  const existed = await folder.getFileHandle(name).then(
    () => true,
    () => false,
  );
  // Opening the target creates it empty; a failed copy must not leave that behind as a file.
  const dropCreated = () =>
    existed ? Promise.resolve() : folder.removeEntry(name).catch(() => undefined);
  let out: FileSystemWritableFileStream;
  try {
    out = await (await folder.getFileHandle(name, { create: true })).createWritable();
  } catch (e) {
    await dropCreated();
    throw e;
  }
  try {
    await (await temp.getFile()).stream().pipeTo(out);
  } catch (e) {
    await out.abort().catch(() => undefined);
    await dropCreated();
    throw e;
  }
  return true;
}

/**
 * How a download's bytes reach its part file: through the writer worker's synchronous access
 * handle, several times faster and hashed on the worker's thread; through the page's own
 * createWritable() where no worker can, hashed on the page.
 */
async function writerFor(temp: FileSystemFileHandle, partName: string): Promise<WritableFile> {
  try {
    return await openWorkerWritable(INCOMING, partName);
  } catch {
    const out = await temp.createWritable();
    return pageHashedWritable({
      write: (chunk) => out.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => out.close(),
      abort: () => out.abort(),
    });
  }
}

/** Removes what earlier runs left in the incoming folder; this run's parts stay. */
async function dropLeftovers(incoming: FileSystemDirectoryHandle): Promise<void> {
  const names: string[] = [];
  for await (const name of incoming.keys()) if (!name.startsWith(`${RUN}-`)) names.push(name);
  for (const name of names) {
    // One that will not go (still held by a worker being shut down) is tried next start.
    await incoming.removeEntry(name, { recursive: true }).catch(() => undefined);
  }
}

/**
 * The documents folder in the origin's private file system, beside (never inside) the
 * database's own folder. Each operation looks the folder up again, creating it if missing,
 * so a folder deleted underneath comes back instead of failing forever.
 */
export async function openDocumentsFolder(): Promise<DocumentsFolder> {
  const root = await documentsRoot();
  const path = `/${DOCUMENTS_FOLDER}`;
  const folder = () => root.getDirectoryHandle(DOCUMENTS_FOLDER, { create: true });
  const incoming = () => root.getDirectoryHandle(INCOMING, { create: true });
  // A list's entries check and read their files as they come into view: asked of the writer
  // worker while it runs, whose file handles are collected on its own thread. The page's
  // handles are each a costly object for its collector, at every entry.
  const lookUps = new LookUpBatch(() => runningWriterLookUp(DOCUMENTS_FOLDER));

  return {
    path,

    prepareWrite: startFileWriter,

    async dropLeftovers() {
      await dropLeftovers(await incoming());
    },

    async exists(localFile) {
      const name = fileNameOf(path, localFile);
      const told = await lookUps.askExists(name);
      if (told != null) return told;
      try {
        await (await folder()).getFileHandle(name);
        return true;
      } catch (e) {
        if (isNamed(e, 'NotFoundError', 'TypeMismatchError')) return false;
        throw e;
      }
    },

    async remove(localFile) {
      const name = fileNameOf(path, localFile);
      const dir = await folder();
      try {
        await dir.getFileHandle(name);
        await dir.removeEntry(name);
        return true;
      } catch (e) {
        if (isNamed(e, 'NotFoundError', 'TypeMismatchError')) return false;
        throw e;
      }
    },

    async read(localFile) {
      const name = fileNameOf(path, localFile);
      const file = await lookUps.askRead(name);
      if (file) return file;
      return (await (await folder()).getFileHandle(name)).getFile();
    },

    async openWritable(localFile): Promise<WritableFile> {
      const name = fileNameOf(path, localFile);
      const parts = await incoming();
      const partName = tempName();
      const temp: MovableFileHandle = await parts.getFileHandle(partName, { create: true });
      return partWritable({
        out: await writerFor(temp, partName),
        moveIntoPlace: async () => moveInto(temp, await folder(), name),
        discard: () => parts.removeEntry(partName).catch(() => undefined),
      });
    },

    async fetchInto(url, localFile, watch) {
      const name = fileNameOf(path, localFile);
      const partName = tempName();
      // Asked of the worker at once, which creates the part: on a busy page, every await
      // before the request goes out holds up the download by a task or more.
      const fetching = await fetchInWorker(INCOMING, partName, url, watch);
      const discard = async () => (await incoming()).removeEntry(partName).catch(() => undefined);
      if (!fetching) {
        await discard().catch(() => undefined);
        return undefined;
      }
      return {
        ...fetching,
        file: partWritable({
          out: fetching.file,
          moveIntoPlace: async () => {
            // Moved by the worker, whose handles are its own thread's garbage; the page moves
            // (or copies) it only where the worker could not.
            if (
              browserMoves() &&
              (await keepInWorker(INCOMING, partName, DOCUMENTS_FOLDER, name))
            ) {
              return false;
            }
            const fresh = () =>
              Promise.all([incoming().then((p) => p.getFileHandle(partName)), folder()]);
            const [part, target] = await fresh();
            try {
              return await moveInto(part, target, name);
            } catch (e) {
              // The folder was deleted meanwhile: it comes back, as for any other write.
              if (!isNamed(e, 'NotFoundError')) throw e;
              const [again, created] = await fresh();
              return moveInto(again, created, name);
            }
          },
          discard: () => discard().catch(() => undefined),
        }),
      };
    },
  };
}
