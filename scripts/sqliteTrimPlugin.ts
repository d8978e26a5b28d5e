import { parseSync, type Plugin } from 'vite';

/** One part of SQLite's JavaScript that registers itself at start and that the app never uses. */
export interface UnusedPart {
  name: string;
  /** Text found only in the body of that part's installer. */
  marker: string;
}

/**
 * What the database worker leaves out: it opens its one file through the "opfs-sahpool" VFS
 * with the oo1 API, so the worker-message API, virtual tables, the local-storage VFS and the
 * two other OPFS VFSes (with the async proxy worker those need) are dead weight on every start.
 */
export const UNUSED_SQLITE_PARTS: readonly UnusedPart[] = [
  { name: 'worker1 API', marker: 'sqlite3.initWorker1API = function' },
  { name: 'virtual tables', marker: 'sqlite3.vtab = vtab' },
  { name: 'kvvfs', marker: 'sqlite3.config.disable?.vfs?.kvvfs' },
  { name: 'OPFS helpers', marker: 'disable.vfs["opfs-vfs"]' },
  { name: '"opfs" VFS', marker: 'const installOpfsVfs = async function' },
  { name: '"opfs-wl" VFS', marker: 'const vfsName = "opfs-wl"' },
];

const INSTALLER = 'sqlite3ApiBootstrap.initializers.push(';

interface Span {
  start: number;
  end: number;
}

/** The statements `sqlite3ApiBootstrap.initializers.push(function …)` of the module, in order. */
function installers(code: string, id: string): Span[] {
  const spans: Span[] = [];
  const visit = (node: unknown): void => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      for (const n of node) visit(n);
      return;
    }
    const n = node as { type?: string; start: number; end: number };
    if (n.type === 'ExpressionStatement' && code.startsWith(INSTALLER, n.start)) {
      spans.push({ start: n.start, end: n.end });
      return;
    }
    for (const [key, value] of Object.entries(node)) if (key !== 'parent') visit(value);
  };
  visit(parseSync(id, code).program);
  return spans;
}

/**
 * Drops the installers of `parts` from SQLite's bundler build of its JavaScript. Every part must
 * be found, in exactly one installer: if an update of the library moves things, the build
 * stops instead of cutting the wrong code.
 */
export function trimSqlite(code: string, id: string, parts: readonly UnusedPart[]): string {
  const spans = installers(code, id);
  const cut: Span[] = [];
  for (const part of parts) {
    const holding = spans.filter((s) => code.slice(s.start, s.end).includes(part.marker));
    if (holding.length !== 1)
      throw new Error(`SQLite's ${part.name}: ${holding.length} installers found, expected one`);
    cut.push(holding[0] as Span);
  }
  let out = code;
  for (const span of cut.sort((a, b) => b.start - a.start))
    out = `${out.slice(0, span.start)}/* ${INSTALLER}…) left out */${out.slice(span.end)}`;
  return out;
}

/** Leaves the parts of SQLite's JavaScript the app never uses out of the database worker. */
export function sqliteTrimPlugin(parts: readonly UnusedPart[] = UNUSED_SQLITE_PARTS): Plugin {
  return {
    name: 'zarnelo-sqlite-trim',
    apply: 'build',
    transform: {
      filter: {
        id: /@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly-[^\\/]*\.mjs$/,
      },
      handler(code, id) {
        return { code: trimSqlite(code, id, parts), map: null };
      },
    },
  };
}
