import { MANIFEST_NAME, type Manifest } from '../input/manifest';
import type { Problem } from '../input/Problem';
import { LIMITS } from '../rules/limits';
import { isRecord, objectNames, sameRecord, SHAPES } from '../rules/records';
import type { Plan } from './Plan';
import type { CloudSnapshot } from './readCloud';

function child(node: unknown, ...keys: string[]): unknown {
  let at = node;
  for (const k of keys) at = isRecord(at) ? at[k] : undefined;
  return at;
}

/**
 * Sorts the manifest's records into those already published the same (dropped from `records`)
 * and those that would change or shadow a published one (problems): phones never take either.
 */
export function compareRecords(
  manifest: Manifest,
  records: Map<string, Record<string, string>>,
  snapshot: CloudSnapshot,
  plan: Plan,
  add: (file: string, rule: string, detail: Problem['detail']) => void,
): void {
  for (const e of manifest.entries) {
    const path = `${e.kind}/${e.gradeKey}/${e.key}`;
    if (!records.has(path)) continue;
    const shape = SHAPES[e.kind];
    const grade = child(snapshot[e.kind], e.gradeKey);
    const existing = child(grade, e.key);
    if (existing !== undefined && existing !== null) {
      if (isRecord(existing) && sameRecord(existing, e.record)) {
        plan.recordsPresent.push(path);
        records.delete(path);
      } else {
        add(
          MANIFEST_NAME,
          'changed record',
          `${e.where}: ${path} is already published as ${JSON.stringify(existing)}; phones that listed it never take a change: publish it under a new key and a new file name`,
        );
      }
      continue;
    }
    for (const [otherKey, other] of Object.entries(isRecord(grade) ? grade : {})) {
      if (!isRecord(other)) continue;
      if (other[shape.file] === e.record[shape.file]) {
        add(
          MANIFEST_NAME,
          'already listed',
          `${e.where}: ${e.kind}/${e.gradeKey}/${otherKey} already names "${e.record[shape.file]}"; phones know a record by its file name and would never list this one`,
        );
      } else if (String(other[shape.title]).trim() === e.record[shape.title]!.trim()) {
        add(
          MANIFEST_NAME,
          'duplicate name',
          `${e.where}: ${e.kind}/${e.gradeKey}/${otherKey} is already called "${e.record[shape.title]}"`,
        );
      }
    }
  }
  const news = isRecord(snapshot.news) ? snapshot.news : {};
  for (const n of manifest.news) {
    const path = `news/${n.key}`;
    if (!records.has(path)) continue;
    const existing = news[n.key];
    if (existing !== undefined) {
      if (isRecord(existing) && sameRecord(existing, n.record)) {
        plan.recordsPresent.push(path);
        records.delete(path);
      } else {
        add(
          MANIFEST_NAME,
          'changed record',
          `${n.where}: ${path} is already published as ${JSON.stringify(existing)}; phones that listed it never take a change: publish it under a new key`,
        );
      }
      continue;
    }
    const twin = Object.keys(news).find((k) => k.trim() === n.key.trim());
    if (twin !== undefined) {
      add(
        MANIFEST_NAME,
        'already listed',
        `${n.where}: news/${JSON.stringify(twin)} differs only by white space; phones take them for one item`,
      );
    } else if (plan.objectsPresent.includes(objectNames.newsPicture(n.record.nameimage!))) {
      // Phones remove old items from the database, never their pictures from the bucket.
      plan.warnings.push(
        `${path} is not in the database but its picture is: if phones trimmed it, writing it again shows it once more to phones that no longer hold it`,
      );
    }
  }
  const newsCount =
    Object.keys(news).length + manifest.news.filter((n) => records.has(`news/${n.key}`)).length;
  if (newsCount > LIMITS.newsItems) {
    plan.warnings.push(
      `news will hold ${newsCount} items; phones keep about ${LIMITS.newsItems} and remove the three oldest from the cloud when they hold more`,
    );
  }
}
