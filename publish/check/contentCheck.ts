import type { ListedObject } from '../cloud/bucket';
import type { Problem } from '../input/Problem';
import { isGradeKey } from '../rules/grades';
import { formatBytes, LIMITS } from '../rules/limits';
import { keyProblem } from '../rules/names';
import {
  bareName,
  GRADE_KINDS,
  gradeFields,
  isRecord,
  NEWS_FIELDS,
  objectNames,
  SHAPES,
  type CloudRecord,
} from '../rules/records';
import type { CloudSnapshot } from '../run/readCloud';

const FOLDERS = ['books/', 'summary/', 'image//', 'news//'];

/**
 * What is wrong with the published content as phones would meet it: records whose files are
 * missing, files no record names, wrong grades, names phones would mix up, files too large,
 * and a news node longer than phones keep.
 */
export function contentCheck(cloud: CloudSnapshot): Problem[] {
  const found: Problem[] = [];
  const add = (file: string, rule: string, detail: string) => found.push({ file, rule, detail });
  const referenced = new Set<string>();
  const need = (path: string, object: string, what: string): void => {
    referenced.add(object);
    if (!cloud.objects.has(object))
      add(path, 'record without file', `its ${what} ${object} is not in the bucket`);
  };
  const fields = (path: string, record: CloudRecord, wanted: readonly string[]): boolean => {
    const extra = Object.keys(record).filter((k) => !wanted.includes(k));
    const missing = wanted.filter((k) => typeof record[k] !== 'string' || record[k] === '');
    if (extra.length > 0)
      add(path, 'record fields', `phones cannot store the fields ${extra.join(', ')}`);
    if (missing.length > 0) add(path, 'record fields', `no text in ${missing.join(', ')}`);
    return extra.length === 0 && missing.length === 0;
  };

  for (const kind of GRADE_KINDS) {
    const shape = SHAPES[kind];
    const node = cloud[kind];
    if (node === null || node === undefined) continue;
    if (!isRecord(node)) {
      add(kind, 'not a map', 'phones read nothing from it');
      continue;
    }
    for (const [gradeKey, grade] of Object.entries(node)) {
      const gradePath = `${kind}/${gradeKey}`;
      if (!isGradeKey(gradeKey))
        add(gradePath, 'wrong grade key', 'no grade of the app has this key: phones never read it');
      if (!isRecord(grade)) {
        add(gradePath, 'not a map', 'phones read nothing from it');
        continue;
      }
      const files = new Map<string, string>();
      const titles = new Map<string, string>();
      for (const [key, record] of Object.entries(grade)) {
        const path = `${gradePath}/${key}`;
        const keyIssue = keyProblem(key);
        if (keyIssue) add(path, 'key', keyIssue);
        if (!isRecord(record)) {
          add(path, 'record fields', 'not a record: phones skip it');
          continue;
        }
        if (!fields(path, record, gradeFields(shape))) continue;
        const file = String(record[shape.file]);
        const title = String(record[shape.title]).trim();
        if (record[shape.grade] !== gradeKey) {
          add(
            path,
            'wrong grade',
            `${shape.grade} is "${String(record[shape.grade])}": phones store it and never list it in ${gradeKey}`,
          );
        }
        const sameFile = files.get(file);
        if (sameFile)
          add(
            path,
            'duplicate name',
            `${gradePath}/${sameFile} names the same file "${file}": phones list only the first`,
          );
        else files.set(file, key);
        const sameTitle = titles.get(title);
        if (sameTitle)
          add(path, 'duplicate name', `${gradePath}/${sameTitle} is called "${title}" too`);
        else titles.set(title, key);
        need(path, objectNames.pdf(kind, gradeKey, file), 'PDF');
        need(path, objectNames.cover(String(record.nameimage)), 'cover');
      }
    }
  }

  if (cloud.news !== null && cloud.news !== undefined) {
    if (!isRecord(cloud.news)) add('news', 'not a map', 'phones read nothing from it');
    else {
      const items = Object.entries(cloud.news);
      if (items.length > LIMITS.newsItems) {
        add(
          'news',
          'news too long',
          `${items.length} items; phones keep about ${LIMITS.newsItems} and trim the three oldest when they hold more`,
        );
      }
      for (const [key, record] of items) {
        const path = `news/${key}`;
        if (!isRecord(record)) {
          add(path, 'record fields', 'not a record: phones skip it');
          continue;
        }
        if (fields(path, record, NEWS_FIELDS))
          need(path, objectNames.newsPicture(String(record.nameimage)), 'picture');
      }
    }
  }

  const byBare = new Map<string, ListedObject>();
  for (const [name, object] of cloud.objects) {
    const where = `object ${name}`;
    const single = ['image/', 'news/'].find((f) => name.startsWith(f) && !name.startsWith(`${f}/`));
    if (single) {
      add(
        where,
        'misplaced file',
        `the app asks for ${single}/${name.slice(single.length)} (two slashes)`,
      );
    } else if (FOLDERS.some((f) => name.startsWith(f)) && !referenced.has(name)) {
      add(where, 'file without record', 'no record names it');
    }
    const limit = name.startsWith('image//')
      ? LIMITS.coverBytes
      : name.startsWith('news//')
        ? LIMITS.newsPictureBytes
        : name.startsWith('books/') || name.startsWith('summary/')
          ? LIMITS.pdfBytes
          : undefined;
    if (limit !== undefined && object.size > limit) {
      add(
        where,
        'oversized',
        `${object.size} bytes (${formatBytes(object.size)}), more than the ${formatBytes(limit)} allowed`,
      );
    }
    const bare = bareName(name);
    const first = byBare.get(bare);
    if (
      first &&
      first.md5Hash !== object.md5Hash &&
      referenced.has(name) &&
      referenced.has(first.name)
    ) {
      add(
        where,
        'duplicate name',
        `${first.name} has other content, and phones keep both as "${bare}"`,
      );
    } else if (!first) byBare.set(bare, object);
  }
  return found;
}
