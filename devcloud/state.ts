import type { FaultTarget } from './faults';
import { toObjectMap, type ObjectContents, type StoredObject } from './objects';
import { normalizeTree, type Tree } from './tree';

/** What the cloud holds: the database tree and the storage objects. */
export interface DevCloudState {
  tree?: unknown;
  objects?: ObjectContents;
}

/** A write the rules accepted, e.g. { method: 'DELETE', path: 'news/k1' }. */
export interface WriteLogEntry {
  method: string;
  /** The node path, without a leading "/" or the ".json". */
  path: string;
  /** ISO time of the write. */
  at: string;
  /** 'storage' for an object upload (`path` is then the object name); absent for the database. */
  target?: 'storage';
}

/** Every database, storage, check and site request seen, in arrival order. */
export interface RequestLogEntry {
  target: FaultTarget;
  method: string;
  /** The node path or object name; the request path for the other targets. */
  path: string;
  /** For storage: the object's bytes or its metadata. */
  part?: 'media' | 'metadata';
  status: number;
  at: string;
}

/**
 * The cloud's content in memory. Deletions change only this copy: a restart serves the
 * demo files again, so news trims never wear the demo content down.
 */
export class CloudContent {
  tree: Tree = null;
  objects = new Map<string, StoredObject>();
  readonly writeLog: WriteLogEntry[] = [];
  readonly requestLog: RequestLogEntry[] = [];

  replace(state: DevCloudState): void {
    this.tree = normalizeTree(state.tree ?? null);
    this.objects = toObjectMap(state.objects);
    this.writeLog.length = 0;
    this.requestLog.length = 0;
  }
}
