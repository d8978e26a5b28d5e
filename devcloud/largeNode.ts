/**
 * Bulk content for trying the app against an operator's very large upload: one grade node
 * holding `count` records, keyed so the REST answer keeps them in the order made.
 */
export type LargeNodeKind = 'books' | 'summary';

const COLUMNS: Record<LargeNodeKind, readonly [name: string, title: string, cls: string]> = {
  books: ['namebook', 'namebooka', 'classbook'],
  summary: ['namesu', 'namesua', 'classsu'],
};

/** The key of record `i`: zero-padded, so key order is creation order (never an array). */
export function largeNodeKey(i: number, count: number): string {
  return `r${String(i).padStart(String(Math.max(count - 1, 0)).length, '0')}`;
}

export function largeGradeNode(
  gradeKey: string,
  count: number,
  kind: LargeNodeKind = 'books',
): Record<string, Record<string, string>> {
  const [name, title, cls] = COLUMNS[kind];
  const node: Record<string, Record<string, string>> = {};
  for (let i = 0; i < count; i++) {
    const key = largeNodeKey(i, count);
    node[key] = {
      [name]: `${kind}-${key}.pdf`,
      [title]: `كتاب رقم ${i + 1}`,
      nameimage: `${kind}-${key}.png`,
      [cls]: gradeKey,
    };
  }
  return node;
}

/** A whole tree with one large grade, e.g. `largeGradeTree('books3', 20_000)`. */
export function largeGradeTree(
  gradeKey: string,
  count: number,
  kind: LargeNodeKind = 'books',
): Record<string, unknown> {
  return { [kind]: { [gradeKey]: largeGradeNode(gradeKey, count, kind) } };
}
