import type { WritableFile } from '../../platform/DocumentsFolder';

/** A download's part file, as a documents folder writes it. */
export interface PartFile {
  /** Where the bytes go: closed whole, or aborted. */
  readonly out: WritableFile;
  /** Puts the closed part at its name in the folder; answers whether the part is still there. */
  moveIntoPlace(): Promise<boolean>;
  /** Removes the part; never fails. */
  discard(): Promise<void>;
}

/**
 * The writable a documents folder hands out: bytes grow in the part file, which takes the
 * target's name only once closed whole; any failure or an abort leaves no part behind.
 * Once closed or aborted it takes nothing more.
 */
export function partWritable(part: PartFile): WritableFile {
  let settled = false;
  return {
    async write(chunk) {
      if (settled) throw new Error('the writable is already closed');
      await part.out.write(chunk);
    },
    async md5() {
      if (settled) throw new Error('the writable is already closed');
      return part.out.md5();
    },
    async close() {
      if (settled) throw new Error('the writable is already closed');
      settled = true;
      let left: boolean;
      try {
        await part.out.close();
        left = await part.moveIntoPlace();
      } catch (e) {
        await part.discard();
        throw e;
      }
      if (left) await part.discard();
    },
    async abort() {
      if (settled) return;
      settled = true;
      await part.out.abort().catch(() => undefined);
      await part.discard();
    },
  };
}
