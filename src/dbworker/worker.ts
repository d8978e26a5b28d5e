import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RequestBatch, WorkerMessage } from '../store/protocol';
import { DATABASE_FILE } from '../store/schema';
import { oo1Connection, type SqlConnection } from './connection';
import { StoreEngine } from './engine';

interface Pool {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

let pool: Promise<Pool> | undefined;

async function installPool(): Promise<Pool> {
  const sqlite3 = await sqlite3InitModule();
  const options = {
    // The database and its journal; room to spare.
    initialCapacity: 6,
    // A failed start (say, another tab holds the files) must never wipe the pool, and may be retried.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  return { sqlite3, pool: await sqlite3.installOpfsSAHPoolVfs(options) };
}

/** Loads SQLite and its OPFS pool once; a failure is not kept, so the next request retries. */
function sahPool(): Promise<Pool> {
  pool ??= installPool().catch((e: unknown) => {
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

addEventListener('message', (e: MessageEvent<RequestBatch>) => {
  engine.enqueue(e.data.requests);
});
