import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import JSON5 from 'json5';
import {
  gradeFields,
  GRADE_KINDS,
  isRecord,
  NEWS_FIELDS,
  SHAPES,
  type GradeKind,
} from '../rules/records';
import type { Problem } from './Problem';

export const MANIFEST_NAME = 'publish.json5';

/** A book or summary as listed in the manifest. */
export interface GradeEntry {
  kind: GradeKind;
  key: string;
  /** The grade named by `classbook` / `classsu`. */
  gradeKey: string;
  /** The record exactly as it will be written. */
  record: Record<string, string>;
  /** Where in the manifest, e.g. `books[2]`. */
  where: string;
}

export interface NewsEntry {
  key: string;
  record: Record<string, string>;
  where: string;
}

export interface Manifest {
  entries: GradeEntry[];
  news: NewsEntry[];
}

export interface ManifestReading {
  manifest?: Manifest;
  problems: Problem[];
}

/**
 * Reads `<folder>/publish.json5`: lists `books`, `summary` and `news` of records with their
 * `key`, every field a text. Lists rather than maps, so a key given twice stays visible.
 */
export async function readManifest(folder: string): Promise<ManifestReading> {
  const problems: Problem[] = [];
  const fail = (rule: string, detail: string): ManifestReading => ({
    problems: [{ file: MANIFEST_NAME, rule, detail }],
  });
  let text: string;
  try {
    text = await readFile(join(folder, MANIFEST_NAME), 'utf8');
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    return fail(
      'unreadable manifest',
      code === 'ENOENT' ? `no ${MANIFEST_NAME} in ${folder}` : String(e),
    );
  }
  let value: unknown;
  try {
    value = JSON5.parse(text);
  } catch (e) {
    return fail('unreadable manifest', e instanceof Error ? e.message : String(e));
  }
  if (!isRecord(value)) return fail('unreadable manifest', 'the manifest must be one { … } object');
  for (const name of Object.keys(value)) {
    if (name !== 'books' && name !== 'summary' && name !== 'news') {
      problems.push({
        file: MANIFEST_NAME,
        rule: 'unknown list',
        detail: `"${name}": only books, summary and news`,
      });
    }
  }

  const list = (name: string): unknown[] => {
    const v = value[name];
    if (v === undefined) return [];
    if (Array.isArray(v)) return v;
    problems.push({
      file: MANIFEST_NAME,
      rule: 'unreadable manifest',
      detail: `${name} must be a [ … ] list`,
    });
    return [];
  };
  const fields = (
    where: string,
    item: unknown,
    wanted: readonly string[],
  ): Record<string, string> | undefined => {
    if (!isRecord(item)) {
      problems.push({
        file: MANIFEST_NAME,
        rule: 'record fields',
        detail: `${where} must be a { … } record`,
      });
      return undefined;
    }
    let ok = true;
    const record: Record<string, string> = {};
    for (const [field, v] of Object.entries(item)) {
      if (field === 'key') continue;
      if (!wanted.includes(field)) {
        // Phones store a record field by field; one that is not a column stores nothing.
        problems.push({
          file: MANIFEST_NAME,
          rule: 'record fields',
          detail: `${where}: unknown field "${field}" (allowed: key, ${wanted.join(', ')})`,
        });
        ok = false;
      } else if (typeof v !== 'string' || v.trim() === '') {
        problems.push({
          file: MANIFEST_NAME,
          rule: 'record fields',
          detail: `${where}.${field} must be a non-empty text`,
        });
        ok = false;
      } else record[field] = v;
    }
    for (const field of wanted) {
      if (!(field in item)) {
        problems.push({
          file: MANIFEST_NAME,
          rule: 'record fields',
          detail: `${where}: "${field}" is missing`,
        });
        ok = false;
      }
    }
    if (typeof item.key !== 'string') {
      problems.push({
        file: MANIFEST_NAME,
        rule: 'record fields',
        detail: `${where}: "key" must be a text`,
      });
      ok = false;
    }
    return ok ? record : undefined;
  };

  const entries: GradeEntry[] = [];
  for (const kind of GRADE_KINDS) {
    const shape = SHAPES[kind];
    list(kind).forEach((item, i) => {
      const where = `${kind}[${i}]`;
      const record = fields(where, item, gradeFields(shape));
      if (!record) return;
      entries.push({
        kind,
        key: (item as { key: string }).key,
        gradeKey: record[shape.grade]!,
        record,
        where,
      });
    });
  }
  const news: NewsEntry[] = [];
  list('news').forEach((item, i) => {
    const where = `news[${i}]`;
    const record = fields(where, item, NEWS_FIELDS);
    if (record) news.push({ key: (item as { key: string }).key, record, where });
  });
  return problems.length > 0 ? { problems } : { manifest: { entries, news }, problems };
}
