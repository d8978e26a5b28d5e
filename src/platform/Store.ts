/** A value as SQLite hands it back: INTEGER as number, TEXT as string, NULL as null. */
export type SqlValue = string | number | null;

/** One local row, keyed by column name, every column of its table present. */
export type Row = Record<string, SqlValue>;

/** What callers may hand to `insert`: cloud records arrive untyped, so values are checked in the worker. */
export type InsertRow = Record<string, unknown>;

export type TableName = 'books' | 'summary' | 'configi' | 'qavnews' | 'usererjset';

/** The five row operations every other subsystem uses. No caller writes SQL. */
export interface Store {
  insert(row: InsertRow, table: string): Promise<number>;
  queryonly(table: string, column: string, value: string): Promise<Row[]>;
  queryAll(table: string): Promise<Row[]>;
  deleteonly(id: string): Promise<number>;
  fristopnap(): Promise<boolean>;
}
