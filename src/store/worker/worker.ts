import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { systemClock } from '../../lib/Clock';
import type { PageMessage, WorkerMessage } from '../shared/protocol';
import { DATABASE_FILE } from '../shared/schema';
import { oo1Connection, type SqlConnection } from './connection';
import { StoreEngine } from './StoreEngine';

interface Pool {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

let pool: Promise<Pool> | undefined;
let sqlite: Promise<Sqlite3Static> | undefined;

/** SQLite itself, loaded once; a failure is not kept. Touches no file of the origin. */
function loadSqlite(): Promise<Sqlite3Static> {
  sqlite ??= sqlite3InitModule().catch((e: unknown) => {
    sqlite = undefined;
    throw e;
  });
  return sqlite;
}

// Loaded as soon as the page starts this worker, which it does early in start-up: the pool
// waits until the page holds the lock, the database file for the first request.
loadSqlite().catch(() => undefined);

async function installPool(): Promise<Pool> {
  const sqlite3 = await loadSqlite();
  const options = {
    // The database and its journal; room to spare.
    initialCapacity: 6,
    // A failed start (say, another tab holds the files) must never wipe the pool, and may be retried.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  return { sqlite3, pool: await sqlite3.installOpfsSAHPoolVfs(options) };
}

/** Pauses between tries while the files are still held, about 5 s in all. */
const BUSY_WAITS_MS = [25, 50, 100, 200, 400, 800, 1000, 1000, 1000, 1000];

function filesHeld(e: unknown): boolean {
  return (e as { name?: unknown } | null)?.name === 'NoModificationAllowedError';
}

/**
 * The page holds the database lock before this worker starts, so another tab cannot hold the
 * files. Only the worker of the page just reloaded can, while it is being cut off mid-batch:
 * it lets go within moments, so wait for it instead of failing start-up.
 */
async function installWhenFree(): Promise<Pool> {
  for (const wait of BUSY_WAITS_MS) {
    try {
      return await installPool();
    } catch (e) {
      if (!filesHeld(e)) throw e;
    }
    await new Promise<void>((resolve) => systemClock.setTimer(resolve, wait));
  }
  return installPool();
}

/** Loads SQLite and its OPFS pool once; a failure is not kept, so the next request retries. */
function sahPool(): Promise<Pool> {
  pool ??= installWhenFree().catch((e: unknown) => {
    pool = undefined;
    throw e;
  });
  return pool;
}

async function openDatabaseFile(): Promise<SqlConnection> {
  const { sqlite3, pool: util } = await sahPool();
  return oo1Connection(sqlite3, new util.OpfsSAHPoolDb(`/${DATABASE_FILE}`));
}

const send = (message: WorkerMessage) => postMessage(message);

const engine = new StoreEngine(openDatabaseFile, (responses) =>
  send({ kind: 'answers', responses }),
);

addEventListener('message', (e: MessageEvent<PageMessage>) => {
  // The page holds the lock: no other tab can hold the files. A failure here is not kept,
  // and the first request tries again and reports it.
  if (e.data.kind === 'prepare') void sahPool().catch(() => undefined);
  else engine.enqueue(e.data.requests);
});
