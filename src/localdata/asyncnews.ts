import type { CloudStore } from '../platform/CloudStore';
import { nodeSegments } from '../cloud/objectPath';
import { services } from '../platform/services';
import type { InsertRow, Row, Store } from '../platform/Store';

export interface NewsSyncDeps {
  store: Store;
  cloud: CloudStore;
}

/** Why a run stopped early; the carousel ignores it, it is kept for diagnosis. */
export class NewsSyncError extends Error {
  override name = 'NewsSyncError';
}

const NEWS_NODE = 'news';
const TABLE = 'qavnews';
/** More local rows than this and the oldest ones go, here and in the cloud. */
const KEEP_AT_MOST = 8;
const TRIM_COUNT = 3;

/** A value as text: numbers in decimal, absent fields as "null", anything else in a readable form. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

type Children = [key: string, record: unknown][];

/**
 * The node's children in the order delivered. An object whose keys are small integers comes
 * back from the REST API as an array; its holes are not children.
 */
function childrenOf(value: unknown): Children | undefined {
  if (Array.isArray(value)) {
    const out: Children = [];
    value.forEach((record: unknown, i) => {
      if (record !== null && record !== undefined) out.push([String(i), record]);
    });
    return out;
  }
  if (typeof value === 'object' && value !== null) return Object.entries(value);
  return undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function newsRow(key: string, record: Record<string, unknown>): InsertRow {
  return {
    newname: key,
    newnamee: textForm(record['decrp']),
    newnameimage: textForm(record['nameimage']),
    namenews: textForm(record['namen']),
  };
}

/**
 * A name that would address "news" itself or a node below a child is never sent to the cloud,
 * nor one that no database key can be: no such item exists there, so there is nothing to remove.
 * A name of spaces only is a valid key of its own and is removed like any other.
 */
function removablePath(name: string): string | undefined {
  if (name === '' || name.includes('/')) return undefined;
  const path = `${NEWS_NODE}/${name}`;
  try {
    nodeSegments(path);
  } catch {
    return undefined;
  }
  return path;
}

async function trimOldest(local: readonly Row[], deps: NewsSyncDeps): Promise<void> {
  for (const row of local.slice(0, TRIM_COUNT)) {
    await deps.store.deleteonly(textForm(row['newid']));
    const path = removablePath(textForm(row['newname']));
    if (path !== undefined) await deps.cloud.removeNode(path);
  }
}

function startInsert(store: Store, row: InsertRow): void {
  // The store runs statements in the order issued, so the run need not wait; a failed
  // insert only loses that item until the next run.
  void store.insert(row, TABLE).catch((e: unknown) => {
    console.debug('news insert failed', row['newname'], e);
  });
}

/**
 * One news sync: copies cloud items the device lacks into `qavnews`, after trimming the three
 * oldest local items (locally and in the shared cloud node) once more than 8 are kept.
 * Resolves true at the end of the run; rejects where the run stops early.
 */
export async function asyncnews(deps: NewsSyncDeps = services()): Promise<boolean> {
  const local = await deps.store.queryAll(TABLE);
  // Read before the trim: the trimmed items are still in this value and count as present.
  const node = await deps.cloud.readNode(NEWS_NODE);

  if (local.length > KEEP_AT_MOST) await trimOldest(local, deps);

  const children = childrenOf(node);
  if (children === undefined) {
    throw new NewsSyncError(`node "${NEWS_NODE}" holds no map (${textForm(node)})`);
  }

  const present = new Set(local.map((row) => textForm(row['newname']).trim()));
  for (const [key, record] of children) {
    if (present.has(key.trim())) continue;
    if (!isRecord(record)) continue;
    startInsert(deps.store, newsRow(key, record));
  }
  return true;
}
