import { randomUUID } from 'node:crypto';
import { open, mkdir, mkdtemp, readFile, rename, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DocumentsFolder, WritableFile } from '../../src/platform/DocumentsFolder';
import { fileNameOf } from '../../src/documents/page/localPath';
import { pageHashedWritable } from '../../src/documents/page/pageHashedWritable';
import { partWritable } from '../../src/documents/page/partWritable';

export type TempDocuments = DocumentsFolder & {
  /** The real folder on disk that `path` stands for. */
  readonly dir: string;
  cleanup(): Promise<void>;
};

function isMissing(e: unknown): boolean {
  return (e as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

/**
 * A documents folder over a real temp folder, with the app's path rules. Writes go to a
 * file beside the folder and are renamed into place on close, as OPFS swaps on close().
 */
export async function createTempDocuments(path = '/documents'): Promise<TempDocuments> {
  const base = await mkdtemp(join(tmpdir(), 'zarnelo-docs-'));
  const dir = join(base, 'documents');
  const incoming = join(base, 'incoming');
  await mkdir(dir);
  await mkdir(incoming);

  const real = (localFile: string) => join(dir, fileNameOf(path, localFile));

  return {
    path,
    dir,

    async exists(localFile) {
      try {
        return (await stat(real(localFile))).isFile();
      } catch (e) {
        if (isMissing(e)) return false;
        throw e;
      }
    },

    async remove(localFile) {
      const target = real(localFile);
      try {
        if (!(await stat(target)).isFile()) return false;
        await rm(target);
        return true;
      } catch (e) {
        if (isMissing(e)) return false;
        throw e;
      }
    },

    async read(localFile) {
      return new Blob([new Uint8Array(await readFile(real(localFile)))]);
    },

    async openWritable(localFile): Promise<WritableFile> {
      const target = real(localFile);
      // Recreated if a test deleted the folder underneath.
      await mkdir(dir, { recursive: true });
      await mkdir(incoming, { recursive: true });
      const temp = join(incoming, randomUUID());
      const handle = await open(temp, 'w');
      return partWritable({
        out: pageHashedWritable({
          write: async (chunk) => void (await handle.write(chunk)),
          close: () => handle.close(),
          abort: () => handle.close(),
        }),
        moveIntoPlace: async () => {
          await rename(temp, target);
          return false;
        },
        discard: () => rm(temp, { force: true }),
      });
    },

    async cleanup() {
      await rm(base, { recursive: true, force: true });
    },
  };
}
