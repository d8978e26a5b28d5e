import type { Row } from './types';

/** Requests from the page to the database worker. Values cross postMessage as structured clones. */
export type StoreRequest =
  | { id: number; op: 'insert'; table: string; row: [string, unknown][] }
  | { id: number; op: 'queryonly'; table: string; column: string; value: string }
  | { id: number; op: 'queryAll'; table: string }
  | { id: number; op: 'deleteonly'; newid: string }
  | { id: number; op: 'fristopnap' };

export type StoreResult = number | boolean | Row[];

export interface StoreError {
  name: string;
  message: string;
}

export type StoreResponse =
  | { id: number; ok: true; value: StoreResult }
  | { id: number; ok: false; error: StoreError };

/** Sent once by the worker when it cannot start at all (for example OPFS missing). */
export interface WorkerFatal {
  fatal: StoreError;
}
