import type { WritableFile } from '../platform/DocumentsFolder';

/** What a download may hold in memory while its file is still being opened. */
const HOLD_LIMIT = 16 << 20;

/**
 * A writable that takes chunks while its file is still opening and hands them on, in order,
 * once it is open: the response is read from the first byte instead of stalling the link for
 * as long as the opening takes. A failed opening fails the next write, or `close()`.
 */
export class OpeningWritable implements WritableFile {
  private file: WritableFile | undefined;
  private failure: { error: unknown } | undefined;
  private readonly held: Uint8Array[] = [];
  private heldBytes = 0;
  private readonly ready: Promise<WritableFile>;

  constructor(opening: Promise<WritableFile>) {
    this.ready = opening.then(
      async (file) => {
        // Chunks that arrive while the held ones are written join the queue behind them.
        for (let chunk = this.held.shift(); chunk; chunk = this.held.shift()) {
          this.heldBytes -= chunk.byteLength;
          await file.write(chunk);
        }
        this.file = file;
        return file;
      },
      (error: unknown) => {
        this.failure = { error };
        throw error;
      },
    );
    // Seen through write(), close() or abort(); never left unhandled.
    this.ready.catch(() => undefined);
  }

  async write(chunk: Uint8Array): Promise<void> {
    if (this.file) return this.file.write(chunk);
    if (this.failure) throw this.failure.error;
    if (this.heldBytes + chunk.byteLength <= HOLD_LIMIT) {
      this.held.push(chunk);
      this.heldBytes += chunk.byteLength;
      return;
    }
    await (await this.ready).write(chunk);
  }

  /** Once every held chunk is written. */
  async md5(): Promise<string> {
    return (await this.ready).md5();
  }

  async close(): Promise<void> {
    await (await this.ready).close();
  }

  async abort(): Promise<void> {
    // What is still held is dropped, not written into a file about to go.
    this.held.length = 0;
    this.heldBytes = 0;
    const file = await this.ready.catch(() => undefined);
    await file?.abort();
  }
}
