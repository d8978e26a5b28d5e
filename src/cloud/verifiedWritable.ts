import type { WritableFile } from '../platform/DocumentsFolder';
import { DownloadMismatchError } from '../platform/cloudErrors';
import { looksLike, SIGNATURE_BYTES, type ContentKind } from './contentKinds';
import type { ObjectMetadata } from './objectMetadata';

/**
 * A writable that sees every byte on its way into `file`, so that before the file is kept it
 * can tell whether the bytes are the whole object (size and MD5 as Storage has them) and
 * whether they are the kind of file asked for. The MD5 is the writer's: it hashes off the
 * page's thread where it can.
 */
export class VerifiedWritable implements WritableFile {
  private readonly head = new Uint8Array(SIGNATURE_BYTES);
  private headBytes = 0;

  constructor(private readonly file: WritableFile) {}

  write(chunk: Uint8Array): Promise<void> {
    // Seen first: the writer may take the chunk's buffer for itself.
    if (this.headBytes < SIGNATURE_BYTES) {
      const take = chunk.subarray(0, SIGNATURE_BYTES - this.headBytes);
      this.head.set(take, this.headBytes);
      this.headBytes += take.byteLength;
    }
    return this.file.write(chunk);
  }

  md5(): Promise<string> {
    return this.file.md5();
  }

  /**
   * Rejects unless the `received` bytes written are the object `meta` describes, and of
   * `kind` if given. Ends the writing.
   */
  async verify(
    meta: ObjectMetadata,
    kind: ContentKind | undefined,
    received: number,
  ): Promise<void> {
    await checkDownload(meta, kind, received, this.head.subarray(0, this.headBytes), () =>
      this.file.md5(),
    );
  }

  close(): Promise<void> {
    return this.file.close();
  }

  abort(): Promise<void> {
    return this.file.abort();
  }
}

/**
 * Rejects unless the `received` bytes, beginning with `head`, are the object `meta` describes
 * (its size, then its MD5 as `md5` answers it), and of `kind` if given.
 */
export async function checkDownload(
  meta: ObjectMetadata,
  kind: ContentKind | undefined,
  received: number,
  head: Uint8Array,
  md5: () => Promise<string>,
): Promise<void> {
  if (received !== meta.size) {
    throw new DownloadMismatchError(`${received} bytes arrived of an object of ${meta.size}`);
  }
  if (kind !== undefined && !looksLike(kind, head)) {
    throw new DownloadMismatchError(`the object is not a ${kind}`);
  }
  if (meta.md5Hash !== undefined && (await md5()) !== meta.md5Hash) {
    throw new DownloadMismatchError('the bytes are not the object: its MD5 differs');
  }
}
