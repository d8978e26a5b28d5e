/**
 * The app documents directory: one flat folder of downloaded books, summaries and pictures.
 * Every path is `<loclalpath>/<name>`; a path that would address anything else is refused.
 */
export interface DocumentsFolder {
  /** The absolute path stored in `providerpor.loclalpath`. */
  readonly path: string;
  exists(localFile: string): Promise<boolean>;
  /** Deletes the file; true when one was there, false when none was. */
  remove(localFile: string): Promise<boolean>;
  /**
   * Removes the part files of downloads that an earlier run left unfinished. Only for the tab
   * that holds the app: another tab's downloads may be running.
   */
  dropLeftovers?(): Promise<void>;
  /** Starts, ahead of time, what an `openWritable` soon to come needs; may do nothing. */
  prepareWrite?(): void;
  /** A writable that replaces the file only on `close()`; `abort()` leaves nothing. */
  openWritable(localFile: string): Promise<WritableFile>;
  /** The file's bytes, or a failure when it is missing. */
  read(localFile: string): Promise<Blob>;
}

export interface WritableFile {
  /** The chunk is handed over: its buffer may be moved to the writer and read empty afterwards. */
  write(chunk: Uint8Array): Promise<void>;
  /**
   * The base64 MD5 of every byte written, as Storage's `md5Hash` writes it, hashed by the
   * writer as the bytes go in. Ends the writing: `close()` or `abort()` comes next.
   */
  md5(): Promise<string>;
  close(): Promise<void>;
  abort(): Promise<void>;
}
