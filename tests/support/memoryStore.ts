import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  oo1Connection,
  type BindValue,
  type SqlConnection,
} from '../../src/store/worker/connection';
import { StoreEngine } from '../../src/store/worker/StoreEngine';
import type { PageMessage, WorkerMessage } from '../../src/store/shared/protocol';
import { MyDatabase } from '../../src/store/page/MyDatabase';
import type { Row, Store } from '../../src/platform/Store';
import type { StoreChannel } from '../../src/store/page/WorkerBridge';

let sqlite3: Promise<Sqlite3Static> | undefined;

/** The Node build of the same SQLite the app ships, loaded once per test file. */
export function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

export interface MemoryStoreOptions {
  /** Wraps each handle the engine opens; `attempt` counts openings from 1. */
  wrap?: (db: SqlConnection, attempt: number) => SqlConnection;
  /** Runs before each opening and is awaited; throw to make that opening fail. */
  beforeOpen?: (attempt: number) => void | Promise<void>;
}

export interface MemoryStoreHandle {
  /** The app's own MyDatabase, talking to the real engine in-process. */
  store: MyDatabase;
  /** SQL straight on the database, past the store: for checking what it wrote. */
  exec(sql: string, params?: readonly BindValue[]): Row[];
  /** Every statement the engine ran, in order. */
  statements: string[];
  /** How many openings the engine started. */
  attempts(): number;
  /** How many times the engine closed its handle (a failed opening closes it). */
  closes(): number;
  /** A new start of the app over the same database contents: new engine, new MyDatabase. */
  restart(options?: MemoryStoreOptions): MemoryStoreHandle;
  /** Frees the database; the store must not be used afterwards. */
  dispose(): void;
}

/**
 * The "file": one in-memory database that outlives the engines opened over it. Closing a
 * handle detaches it without destroying the contents, as closing a real file would.
 */
function attach(
  sqlite: Sqlite3Static,
  raw: Database,
  options: MemoryStoreOptions,
): MemoryStoreHandle {
  const base = oo1Connection(sqlite, raw);
  const statements: string[] = [];
  let attempts = 0;
  let closes = 0;

  const open = async (): Promise<SqlConnection> => {
    attempts += 1;
    await options.beforeOpen?.(attempts);
    let closed = false;
    const live = () => {
      if (closed) throw new Error('the database handle is closed');
    };
    const conn: SqlConnection = {
      run(sql, params) {
        live();
        statements.push(sql);
        return base.run(sql, params);
      },
      all(sql, params) {
        live();
        statements.push(sql);
        return base.all(sql, params);
      },
      inTransaction: () => !closed && base.inTransaction(),
      close() {
        closed = true;
        closes += 1;
        // A closed SQLite handle abandons its open transaction.
        if (base.inTransaction()) base.run('ROLLBACK');
      },
    };
    return options.wrap ? options.wrap(conn, attempts) : conn;
  };

  let receiver: ((m: WorkerMessage) => void) | undefined;
  const engine = new StoreEngine(open, (responses) => {
    receiver?.(structuredClone({ kind: 'answers', responses }));
  });
  const channel: StoreChannel = {
    listen(r) {
      receiver = r;
    },
    post(message: PageMessage) {
      // The engine here has no files to take ahead of time.
      if (message.kind === 'prepare') return;
      // Same copy rules as postMessage, so nothing passes here that a worker would refuse.
      const copy = structuredClone(message);
      // Later, as a message would arrive; not a timer, so tests with fake timers still run.
      queueMicrotask(() => engine.enqueue(copy.requests));
    },
  };

  return {
    store: new MyDatabase(channel),
    exec: (sql, params) => base.all(sql, params),
    statements,
    attempts: () => attempts,
    closes: () => closes,
    restart: (next = {}) => attach(sqlite, raw, next),
    dispose: () => raw.close(),
  };
}

export async function createMemoryStoreWithDb(
  options: MemoryStoreOptions = {},
): Promise<MemoryStoreHandle> {
  const sqlite = await loadSqlite();
  return attach(sqlite, new sqlite.oo1.DB(':memory:', 'c'), options);
}

/** A fresh, empty store over the real engine; the app's schema is created on first use. */
export async function createMemoryStore(): Promise<Store> {
  return (await createMemoryStoreWithDb()).store;
}
