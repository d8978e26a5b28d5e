import type { TableName } from '../../platform/Store';

export const DATABASE_FILE = 'dbbooksss1Sqav12.db';
export const SCHEMA_VERSION = 1;

interface TableDef {
  readonly name: TableName;
  /** First column is the AUTOINCREMENT key; the others are TEXT. */
  readonly columns: readonly string[];
}

// Creation order and column order are part of the file format.
export const TABLES: readonly TableDef[] = [
  { name: 'books', columns: ['idbooks', 'namebook', 'namebooka', 'nameimage', 'classbook'] },
  { name: 'summary', columns: ['idsu', 'namesu', 'namesua', 'nameimage', 'classsu'] },
  { name: 'configi', columns: ['conid', 'instuet', 'Kecrpt'] },
  { name: 'qavnews', columns: ['newid', 'newname', 'newnamee', 'newnameimage', 'namenews'] },
  { name: 'usererjset', columns: ['id', 'name', 'elmail', 'passo', 'phone', 'nameimage'] },
];

export function createTableSql(table: TableDef): string {
  const [key, ...rest] = table.columns;
  const cols = [`${key} INTEGER PRIMARY KEY AUTOINCREMENT`, ...rest.map((c) => `${c} TEXT`)];
  return `CREATE TABLE ${table.name} (${cols.join(', ')})`;
}

export function tableDef(name: string): TableDef | undefined {
  return TABLES.find((t) => t.name === name);
}
