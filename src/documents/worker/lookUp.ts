import type { WriterAnswer, WriterRequest } from '../shared/writerProtocol';
import { wireError } from '../../lib/wireError';

type LookUp = Extract<WriterRequest, { kind: 'lookUp' }>;
type Keep = Extract<WriterRequest, { kind: 'keep' }>;
type LookedUp = Extract<WriterAnswer, { kind: 'lookedUp' }>;

function missing(e: unknown): boolean {
  return (
    e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')
  );
}

/**
 * Answers a batch of the page's file checks and reads. Each one makes file handles, and
 * handles are costly to collect (each closes a link to the browser when it goes): made here,
 * they are this thread's garbage, not the page's.
 */
export async function lookUp(m: LookUp): Promise<LookedUp> {
  const answer = (exists: (boolean | null)[], reads: (File | null)[]): LookedUp => ({
    kind: 'lookedUp',
    id: m.id,
    exists,
    reads,
  });
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(m.folder);
  } catch (e) {
    // No folder, no file in it; whatever else went wrong, the page finds out itself.
    const none = missing(e);
    return answer(
      m.exists.map(() => (none ? false : null)),
      m.reads.map(() => null),
    );
  }
  const [exists, reads] = await Promise.all([
    Promise.all(
      m.exists.map((name) =>
        dir.getFileHandle(name).then(
          () => true,
          (e: unknown) => (missing(e) ? false : null),
        ),
      ),
    ),
    // A read that fails for any reason is the page's to fail, with its own error.
    Promise.all(
      m.reads.map((name) =>
        dir
          .getFileHandle(name)
          .then((file) => file.getFile())
          .catch(() => null),
      ),
    ),
  ]);
  return answer(exists, reads);
}

/** Chromium has `move()`; the DOM types this project builds with do not declare it yet. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * Puts a finished download at its name, with the handles made here for the same reason.
 * Where there is no `move()`, fails: the page then copies it itself.
 */
export async function keep(m: Keep): Promise<WriterAnswer> {
  try {
    const root = await navigator.storage.getDirectory();
    const part: MovableFileHandle = await (
      await root.getDirectoryHandle(m.from)
    ).getFileHandle(m.part);
    if (!part.move) throw new DOMException('no move() here', 'NotSupportedError');
    await part.move(await root.getDirectoryHandle(m.to, { create: true }), m.name);
    return { kind: 'done', id: m.id, bytes: 0 };
  } catch (e) {
    return { kind: 'failed', id: m.id, bytes: 0, error: wireError(e) };
  }
}
