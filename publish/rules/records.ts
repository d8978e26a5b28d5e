/** The two kinds of grade record and the names their fields and files go by. */
export type GradeKind = 'books' | 'summary';

export interface GradeKindShape {
  /** The database node and the storage folder: `<kind>/<gradeKey>`. */
  kind: GradeKind;
  file: 'namebook' | 'namesu';
  title: 'namebooka' | 'namesua';
  grade: 'classbook' | 'classsu';
}

export const SHAPES: Record<GradeKind, GradeKindShape> = {
  books: { kind: 'books', file: 'namebook', title: 'namebooka', grade: 'classbook' },
  summary: { kind: 'summary', file: 'namesu', title: 'namesua', grade: 'classsu' },
};

export const GRADE_KINDS: readonly GradeKind[] = ['books', 'summary'];

export function gradeFields(shape: GradeKindShape): readonly string[] {
  return [shape.file, shape.title, 'nameimage', shape.grade];
}

export const NEWS_FIELDS: readonly string[] = ['decrp', 'namen', 'nameimage'];

/** The storage object names the app asks for (the pictures' folders take two slashes). */
export const objectNames = {
  pdf: (kind: GradeKind, gradeKey: string, name: string) => `${kind}/${gradeKey}/${name}`,
  cover: (name: string) => `image//${name}`,
  newsPicture: (name: string) => `news//${name}`,
};

/** The bare name a phone keeps an object's copy under: the part after the last "/". */
export function bareName(objectName: string): string {
  return objectName.slice(objectName.lastIndexOf('/') + 1);
}

export type CloudRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is CloudRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Same fields and same values; the order of fields does not matter. */
export function sameRecord(a: CloudRecord, b: CloudRecord): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}
