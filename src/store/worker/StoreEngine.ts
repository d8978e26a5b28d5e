import type { StoreRequest, StoreResponse } from '../shared/protocol';
import { createTableSql, SCHEMA_VERSION, TABLES } from '../shared/schema';
import { wireError } from '../../lib/wireError';
import { runBatch } from './batch';
import type { SqlConnection } from './connection';

/** Cleanup on a path that is already failing must not replace the first error. */
function quietly(step: () => unknown): void {
  try {
    step();
  } catch {
    // the original failure is the one worth reporting
  }
}

/** Opens the database file (creating an empty one when missing) and hands back its handle. */
export type OpenDatabaseFile = () => SqlConnection | Promise<SqlConnection>;

export type Reply = (responses: StoreResponse[]) => void;

/**
 * The store's one serialisation point: requests run one batch at a time, in the order they
 * arrived, over the one handle that the first request opens.
 */
export class StoreEngine {
  private handle: SqlConnection | undefined;
  private opening: Promise<SqlConnection> | undefined;
  private readonly queue: StoreRequest[] = [];
  private draining = false;

  constructor(
    private readonly openFile: OpenDatabaseFile,
    private readonly reply: Reply,
  ) {}

  enqueue(requests: readonly StoreRequest[]): void {
    // One by one: spreading a long list into arguments overflows the stack (about 60,000).
    for (const request of requests) this.queue.push(request);
    if (this.draining) return;
    this.draining = true;
    void this.drain();
  }

  /** The open handle; callers that arrive while it opens share that one opening. */
  database(): Promise<SqlConnection> {
    if (this.handle) return Promise.resolve(this.handle);
    this.opening ??= this._initDB().then(
      (db) => {
        this.handle = db;
        this.opening = undefined;
        return db;
      },
      (e: unknown) => {
        this.opening = undefined;
        throw e;
      },
    );
    return this.opening;
  }

  async _initDB(): Promise<SqlConnection> {
    const db = await this.openFile();
    try {
      // The journal is kept between transactions, its header cleared, instead of being created
      // and deleted each time: on the OPFS pool each of those is a flush of its own, and a
      // transaction of one statement paid more for them than for its own bytes. Recovery from
      // an interrupted transaction is the same.
      db.all('PRAGMA journal_mode = PERSIST');
      const version = db.all('PRAGMA user_version')[0]?.['user_version'];
      // Only an empty file is set up; any other version is opened as it is.
      if (version === 0) this._createDB(db);
      return db;
    } catch (e) {
      quietly(() => db.close());
      throw e;
    }
  }

  /** The five tables and the version, all or nothing. */
  _createDB(db: SqlConnection): void {
    db.run('BEGIN EXCLUSIVE');
    try {
      for (const table of TABLES) db.run(createTableSql(table));
      db.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      db.run('COMMIT');
    } catch (e) {
      if (db.inTransaction()) quietly(() => db.run('ROLLBACK'));
      throw e;
    }
  }

  /** An answer that cannot be sent (say, it will not clone) still settles its requests. */
  private answer(responses: StoreResponse[]): void {
    try {
      this.reply(responses);
    } catch (e) {
      const error = wireError(e);
      this.reply(responses.map((r) => ({ id: r.id, ok: false, error })));
    }
  }

  private async drain(): Promise<void> {
    try {
      while (this.queue.length > 0) {
        let db: SqlConnection;
        try {
          db = await this.database();
        } catch (e) {
          // Everything that waited for this opening fails with it; later requests try again.
          const error = wireError(e);
          this.answer(this.queue.splice(0).map((r) => ({ id: r.id, ok: false, error })));
          continue;
        }
        // Taken only now, so that what arrived during the opening joins this batch.
        this.answer(runBatch(db, this.queue.splice(0)));
      }
    } finally {
      this.draining = false;
    }
  }
}
