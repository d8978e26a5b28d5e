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
  /**
   * Fetches `url` (a GET that must not be cached) off the page's thread, straight into a
   * writable for `localFile`, as `openWritable` gives; the page never touches the body.
   * Resolves undefined where the folder cannot, with nothing fetched: the caller fetches and
   * writes itself.
   */
  fetchInto?(url: string, localFile: string, watch: FetchWatch): Promise<FetchingFile | undefined>;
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

/** What the caller of `fetchInto` hears and asks for. */
export interface FetchWatch {
  /** How many of the body's first bytes `FetchedBody.first` keeps. */
  readonly firstBytes: number;
  /** The bytes written so far, as they grow: often enough for a percentage, no more. */
  onProgress(bytes: number): void;
  /** A small answer to fetch beside the body (what the object is), read whole: `side`. */
  readonly sideUrl?: string;
}

/** The answer to `FetchWatch.sideUrl`: its status and its body as text. */
export interface SideAnswer {
  status: number;
  text: string;
}

/** The status line and the headers a download reads. */
export interface FetchedHead {
  status: number;
  contentLength: string | null;
  contentEncoding: string | null;
}

export interface FetchedBody {
  /** How many bytes were written; an error status writes none. */
  bytes: number;
  /** The body's first bytes. */
  first: Uint8Array;
  /** The base64 MD5 of every byte written, as `WritableFile.md5` answers it. */
  md5: string;
}

/** A response on its way into a file. */
export interface FetchingFile {
  readonly head: Promise<FetchedHead>;
  /** Once the body has ended and every byte is written; rejects as a `fetch` body would. */
  readonly body: Promise<FetchedBody>;
  /**
   * The answer to the watch's `sideUrl`, where one was asked for and the folder fetched it;
   * settles before `body` does, and rejects with `reason` after a `cancel`.
   */
  readonly side?: Promise<SideAnswer>;
  /** Stops the request: `head` and `body` reject with `reason` if still pending. */
  cancel(reason: Error): void;
  /**
   * Its `close()` keeps the file once `body` has resolved; `abort()` (at any time) stops the
   * fetch and leaves nothing. It takes no writes.
   */
  readonly file: WritableFile;
}
