/** The two lists of a grade differ only in these names. */
export interface ListKind {
  readonly node: (gradeKey: string) => string;
  readonly table: 'books' | 'summary';
  /** The key column the store assigns. */
  readonly idColumn: string;
  /** Column holding the grade key; the grade's rows are found by it. */
  readonly classColumn: string;
  /** Column naming the file; a record is known by it. */
  readonly nameColumn: string;
  /** Column holding the display name. */
  readonly titleColumn: string;
  /** Storage folder of the files, as the file control receives it. */
  readonly fileFolder: (gradeKey: string) => string;
}

export const BOOKS: ListKind = {
  node: (gradeKey) => `books/${gradeKey}`,
  table: 'books',
  idColumn: 'idbooks',
  classColumn: 'classbook',
  nameColumn: 'namebook',
  titleColumn: 'namebooka',
  fileFolder: (gradeKey) => `books/${gradeKey}`,
};

export const SUMMARIES: ListKind = {
  node: (gradeKey) => `summary/${gradeKey}`,
  table: 'summary',
  idColumn: 'idsu',
  classColumn: 'classsu',
  nameColumn: 'namesu',
  titleColumn: 'namesua',
  fileFolder: (gradeKey) => `summary/${gradeKey}`,
};

/** Both kinds share the picture folder. */
export const IMAGE_FOLDER = 'image/';
