/** What a downloaded file must be; anything else is not kept. */
export type ContentKind = 'pdf' | 'picture';

/** Bytes so far and the object's size, as the download reports them. */
export interface DownloadProgress {
  transferred: number;
  total: number;
}

/** A running download: progress events in order, then `done` settles once the file is complete. */
export interface DownloadTask {
  /** Subscribe to progress; events before the subscription are not replayed. Returns an unsubscribe. */
  onProgress(listener: (progress: DownloadProgress) => void): () => void;
  /**
   * Resolves once every byte is in the local file; rejects on any failure (a time limit, bytes
   * that are not the object) leaving no new file behind and an older one untouched.
   */
  readonly done: Promise<void>;
}

/** The one front to the cloud database and the cloud file store. */
export interface CloudStore {
  /** One read of the node's current value as parsed JSON; `null` when the node holds no value. */
  readNode(path: string): Promise<unknown>;
  /** Deletes the node and everything below it. */
  removeNode(path: string): Promise<void>;
  /**
   * Starts the download at once; `localFile` is `<loclalpath>/<name>`. The file is kept only
   * when its bytes are the whole object, and, when `kind` is given, a file of that kind.
   */
  downloadToFile(objectPath: string, localFile: string, kind?: ContentKind): DownloadTask;
}
