/*
 * Runs the SQLite trimming on the library file installed in node_modules, not on a sample, so an
 * update of the package that moves or renames the code to be cut shows up here. The original and
 * trimmed texts are made once and shared by the checks.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseSync } from 'vite';
import { describe, expect, it } from 'vitest';
import { trimSqlite, UNUSED_SQLITE_PARTS } from '../../scripts/sqliteTrimPlugin';

const DIST = resolve(import.meta.dirname, '../../node_modules/@sqlite.org/sqlite-wasm/dist');
/**
 * The rest of the file name is not fixed, so it is found by its prefix. Without a match the name
 * becomes "missing", and reading it below fails with a path that says so.
 */
const FILE = join(
  DIST,
  readdirSync(DIST).find((f) => f.startsWith('sqlite3-bundler-friendly-')) ?? 'missing',
);

describe('trimSqlite', () => {
  const original = readFileSync(FILE, 'utf8');
  const trimmed = trimSqlite(original, FILE, UNUSED_SQLITE_PARTS);

  it('cuts every unused part out of the shipped library and keeps what the worker uses', () => {
    for (const part of UNUSED_SQLITE_PARTS) expect(trimmed).not.toContain(part.marker);
    expect(trimmed).not.toContain('sqlite3-opfs-async-proxy.js", import.meta.url');
    // The pool VFS the worker opens its file with, the oo1 API and the VFS helpers it uses.
    for (const kept of [
      'sqlite3.config.disable?.vfs?.["opfs-sahpool"]',
      'sqlite3.oo1 = {',
      'sqlite3.vfs = vfs',
    ])
      expect(trimmed).toContain(kept);
    // Cutting by text could leave an unbalanced bracket; parsing the result proves that it is
    // still valid JavaScript.
    expect(parseSync(FILE, trimmed).errors).toEqual([]);
    // At least 15 percent must go, so a trim that removes next to nothing fails.
    expect(trimmed.length).toBeLessThan(original.length * 0.85);
  });

  // A marker must point at exactly one installer. With 0 there is nothing to cut, and with 2 the
  // choice would be a guess, so both counts must throw.
  it.each([
    ['a part that is not found', 'no such marker anywhere', 0],
    ['a part found in two installers', 'const toss3 = ', 2],
  ])('stops on %s instead of cutting', (_, marker, found) => {
    expect(() => trimSqlite(original, FILE, [{ name: 'probe', marker }])).toThrow(
      `SQLite's probe: ${found} installers found`,
    );
  });
});
