import { Md5 } from '../../lib/md5';
import type { WritableFile } from '../../platform/DocumentsFolder';

/** A writer that cannot hash what it writes. */
export type PlainWritable = Omit<WritableFile, 'md5'>;

/**
 * Hashes on the page's own thread, for a writer that cannot hash for itself (where no writer
 * worker may start). Each chunk is hashed before it is handed on: the writer may take its buffer.
 */
export function pageHashedWritable(out: PlainWritable): WritableFile {
  let md5: Md5 | undefined = new Md5();
  return {
    write(chunk) {
      if (!md5) return Promise.reject(new Error('the writable was already hashed'));
      md5.update(chunk);
      return out.write(chunk);
    },
    md5() {
      const hashed = md5;
      md5 = undefined;
      if (!hashed) return Promise.reject(new Error('the writable was already hashed'));
      return Promise.resolve(hashed.digestBase64());
    },
    close: () => out.close(),
    abort: () => out.abort(),
  };
}
