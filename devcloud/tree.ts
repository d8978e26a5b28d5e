/**
 * The database tree as Firebase keeps it: maps and leaves only. Arrays become maps with
 * integer keys, nulls and empty maps vanish, exactly as a write of that JSON would store it.
 */
export type Leaf = string | number | boolean;
export type TreeNode = Leaf | { [key: string]: TreeNode };
export type Tree = TreeNode | null;

function isMap(v: Tree | undefined): v is { [key: string]: TreeNode } {
  return typeof v === 'object' && v !== null;
}

export function normalizeTree(value: unknown): Tree {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`not a JSON number: ${value}`);
    return value;
  }
  if (typeof value !== 'object') throw new TypeError(`not JSON: ${typeof value}`);
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((v, i) => [String(i), v])
    : Object.entries(value);
  const out: { [key: string]: TreeNode } = {};
  for (const [k, v] of entries) {
    const child = normalizeTree(v);
    if (child !== null) out[k] = child;
  }
  return Object.keys(out).length === 0 ? null : out;
}

const INT_LIKE = /^-?(0*)\d{1,10}$/;

function asInt(key: string): number | null {
  if (!INT_LIKE.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
}

/** Firebase's key order: integer-like keys first, ascending, then the rest as strings. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ai = asInt(a);
  const bi = asInt(b);
  if (ai !== null && bi !== null) return ai === bi ? a.length - b.length : ai - bi;
  if (ai !== null) return -1;
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

const ARRAY_INDEX = /^(0|[1-9]\d*)$/;

/**
 * The node as the REST interface answers it, serialised by hand so the children keep
 * Firebase's order. A map whose keys are all indexes, dense enough (largest < 2 × count),
 * is answered as an array with its holes as null.
 */
export function exportJson(node: Tree): string {
  if (!isMap(node)) return JSON.stringify(node);
  const keys = Object.keys(node).sort(compareKeys);
  let maxIndex = -1;
  const allIndexes = keys.every((k) => {
    if (!ARRAY_INDEX.test(k)) return false;
    maxIndex = Math.max(maxIndex, Number(k));
    return true;
  });
  if (allIndexes && maxIndex < 2 * keys.length) {
    const items: string[] = [];
    for (let i = 0; i <= maxIndex; i++) items.push(exportJson(node[String(i)] ?? null));
    return `[${items.join(',')}]`;
  }
  return `{${keys.map((k) => `${JSON.stringify(k)}:${exportJson(node[k] ?? null)}`).join(',')}}`;
}

export function nodeAt(tree: Tree, segments: readonly string[]): Tree {
  let node: Tree = tree;
  for (const s of segments) {
    if (!isMap(node)) return null;
    node = node[s] ?? null;
  }
  return node;
}

/** The tree without the node at `segments`; parents left empty vanish with it. */
export function withoutNode(tree: Tree, segments: readonly string[]): Tree {
  const [first, ...rest] = segments;
  if (first === undefined) return null;
  if (!isMap(tree) || !(first in tree)) return tree;
  const { [first]: child, ...others } = tree;
  const kept = withoutNode(child ?? null, rest);
  const out = kept === null ? others : { ...others, [first]: kept };
  return Object.keys(out).length === 0 ? null : out;
}

/** The tree with the node at `segments` set to `value` (null removes it), as a PUT there. */
export function withNodeSet(tree: Tree, segments: readonly string[], value: Tree): Tree {
  if (value === null) return withoutNode(tree, segments);
  const [first, ...rest] = segments;
  if (first === undefined) return value;
  const parent = isMap(tree) ? tree : {};
  const child = withNodeSet(parent[first] ?? null, rest, value);
  return child === null ? withoutNode(tree, [first]) : { ...parent, [first]: child };
}
