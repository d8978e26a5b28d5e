import type { WireError } from '../../lib/wireError';
import type { Row } from '../../platform/Store';

/**
 * A row value on its way to the worker. Values SQLite cannot store travel as a marker, so the
 * insert still fails in the worker, in its place in the queue, rather than early on the page.
 */
export type WireValue = string | number | boolean | null | { unstorable: string };

/** Requests from the page to the database worker. Values cross postMessage as structured clones. */
export type StoreRequest =
  | { id: number; op: 'insert'; table: string; row: [string, WireValue][] }
  | { id: number; op: 'queryonly'; table: string; column: string; value: string }
  | { id: number; op: 'queryAll'; table: string }
  | { id: number; op: 'deleteonly'; newid: string };

export type StoreOp = StoreRequest['op'];

/** A request before the bridge numbers it. */
export type StoreRequestBody = WithoutId<StoreRequest>;
type WithoutId<R> = R extends StoreRequest ? Omit<R, 'id'> : never;

/** What each operation answers. */
export interface StoreResultOf {
  insert: number;
  queryonly: Row[];
  queryAll: Row[];
  deleteonly: number;
}

export type StoreResult = StoreResultOf[StoreOp];

export type StoreError = WireError;

export type StoreResponse =
  { id: number; ok: true; value: StoreResult } | { id: number; ok: false; error: StoreError };

/** Page to worker: the requests issued in one turn of the page, in the order issued. */
export interface RequestBatch {
  kind: 'requests';
  requests: StoreRequest[];
}

/**
 * Page to worker, sent once the page holds the database lock: the worker may take the
 * files of its pool now, so that the first request finds them ready. The database itself is
 * still opened by the first request.
 */
export interface PrepareFiles {
  kind: 'prepare';
}

export type PageMessage = RequestBatch | PrepareFiles;

/** Worker to page: the answers of one committed batch, or the news that the worker cannot serve. */
export type WorkerMessage =
  { kind: 'answers'; responses: StoreResponse[] } | { kind: 'fatal'; error: StoreError };
