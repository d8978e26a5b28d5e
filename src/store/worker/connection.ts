import type { Database, Sqlite3Static, SqlValue as EngineValue } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue } from '../../platform/Store';

/** A value bound to a statement parameter. */
export type BindValue = string | number | null;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** The few things the store needs from an open SQLite handle; tests wrap it to watch or break it. */
export interface SqlConnection {
  run(sql: string, params?: readonly BindValue[]): RunResult;
  all(sql: string, params?: readonly BindValue[]): Row[];
  /** False when no transaction is open, e.g. after an I/O error rolled one back on its own. */
  inTransaction(): boolean;
  close(): void;
}

// Present in the build, missing from the bundled declarations.
interface AutocommitApi {
  sqlite3_get_autocommit(db: number): number;
}

const textDecoder = new TextDecoder();

/** Row values as the app's types promise them: integers as numbers, text as strings. */
function rowValue(v: EngineValue): SqlValue {
  if (typeof v === 'bigint') return Number.isSafeInteger(Number(v)) ? Number(v) : v.toString();
  if (v instanceof ArrayBuffer) return textDecoder.decode(v);
  if (v instanceof Uint8Array || v instanceof Int8Array) return textDecoder.decode(v);
  return v;
}

export function oo1Connection(sqlite3: Sqlite3Static, db: Database): SqlConnection {
  const capi = sqlite3.capi as unknown as AutocommitApi & Sqlite3Static['capi'];
  return {
    run(sql, params) {
      db.exec({ sql, bind: params ? [...params] : undefined });
      return {
        changes: db.changes(),
        lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(db)),
      };
    },
    all(sql, params) {
      return db.selectObjects(sql, params ? [...params] : undefined).map((r) => {
        const row: Row = {};
        for (const [k, v] of Object.entries(r)) row[k] = rowValue(v);
        return row;
      });
    },
    inTransaction() {
      const p = db.pointer;
      return typeof p === 'number' && capi.sqlite3_get_autocommit(p) === 0;
    },
    close() {
      db.close();
    },
  };
}
