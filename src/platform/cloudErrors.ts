/** A cloud answer that was not a success: an HTTP error status or a body we cannot use. */
export class CloudRequestError extends Error {
  override name = 'CloudRequestError';
  constructor(
    message: string,
    /** The HTTP status, when the failure came with one. */
    readonly status?: number,
  ) {
    super(message);
  }
}

/** A download that ended with fewer bytes than the object's announced size. */
export class IncompleteDownloadError extends Error {
  override name = 'IncompleteDownloadError';
  constructor(
    readonly received: number,
    readonly expected: number,
  ) {
    super(`download ended after ${received} of ${expected} bytes`);
  }
}

/** A download whose bytes are not the object asked for, or not the kind of file wanted. */
export class DownloadMismatchError extends Error {
  override name = 'DownloadMismatchError';
}
