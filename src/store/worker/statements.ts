import type { StoreRequest, StoreResult, WireValue } from '../shared/protocol';
import { tableDef } from '../shared/schema';
import type { Row } from '../../platform/Store';
import type { BindValue, SqlConnection } from './connection';

/** A request the store refuses before any SQL is written for it. */
export class StoreInputError extends Error {
  override name = 'StoreInputError';
}

const NEWS_TABLE = 'qavnews';
const NEWS_KEY = 'newid';

/** Table and column names only ever come from the schema; anything else is refused here. */
function knownTable(name: string) {
  const def = tableDef(name);
  if (!def) throw new StoreInputError(`no such table: ${String(name)}`);
  return def;
}

function knownColumn(columns: readonly string[], table: string, column: string): string {
  if (!columns.includes(column)) {
    throw new StoreInputError(`table ${table} has no column named ${String(column)}`);
  }
  return column;
}

function bindable(column: string, v: WireValue): BindValue {
  if (v === null || typeof v === 'string' || typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  throw new StoreInputError(`the value of ${column} cannot be stored: ${v.unstorable}`);
}

function insert(db: SqlConnection, tableName: string, row: [string, WireValue][]): number {
  const def = knownTable(tableName);
  if (row.length === 0) throw new StoreInputError(`an insert into ${def.name} needs a column`);
  const columns = row.map(([k]) => knownColumn(def.columns, def.name, k));
  const values = row.map(([k, v]) => bindable(k, v));
  const marks = columns.map(() => '?').join(', ');
  const r = db.run(`INSERT INTO ${def.name} (${columns.join(', ')}) VALUES (${marks})`, values);
  return r.changes === 0 ? 0 : r.lastInsertRowid;
}

function queryonly(db: SqlConnection, tableName: string, column: string, value: string): Row[] {
  const def = knownTable(tableName);
  const col = knownColumn(def.columns, def.name, column);
  if (typeof value !== 'string') throw new StoreInputError(`the value for ${col} must be text`);
  return db.all(`SELECT * FROM ${def.name} WHERE ${col} = ?`, [value]);
}

function queryAll(db: SqlConnection, tableName: string): Row[] {
  return db.all(`SELECT * FROM ${knownTable(tableName).name}`);
}

function deleteonly(db: SqlConnection, newid: string): number {
  if (typeof newid !== 'string') throw new StoreInputError('a news id must be text');
  return db.run(`DELETE FROM ${NEWS_TABLE} WHERE ${NEWS_KEY} = ?`, [newid]).changes;
}

export function isWrite(req: StoreRequest): boolean {
  return req.op === 'insert' || req.op === 'deleteonly';
}

/** Runs one request on the open handle; throws what SQLite or the checks above throw. */
export function runRequest(db: SqlConnection, req: StoreRequest): StoreResult {
  switch (req.op) {
    case 'insert':
      return insert(db, req.table, req.row);
    case 'queryonly':
      return queryonly(db, req.table, req.column, req.value);
    case 'queryAll':
      return queryAll(db, req.table);
    case 'deleteonly':
      return deleteonly(db, req.newid);
  }
}
