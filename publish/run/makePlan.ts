import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { checkFile, type CheckedFile, type FileRole } from '../input/checkFile';
import type { GradeEntry, Manifest, NewsEntry } from '../input/manifest';
import { MANIFEST_NAME } from '../input/manifest';
import type { Problem } from '../input/Problem';
import { GRADE_KEYS, isGradeKey } from '../rules/grades';
import { LIMITS } from '../rules/limits';
import { fileNameProblem, keyProblem } from '../rules/names';
import { bareName, objectNames, SHAPES } from '../rules/records';
import { compareRecords } from './compareRecords';
import type { Plan, PlannedUpload } from './Plan';
import type { CloudSnapshot } from './readCloud';

const LIMIT_OF: Record<FileRole, number> = {
  pdf: LIMITS.pdfBytes,
  cover: LIMITS.coverBytes,
  newsPicture: LIMITS.newsPictureBytes,
};

interface Wanted {
  name: string;
  source: string;
  role: FileRole;
  /** The manifest entry that needs it, for messages. */
  owner: string;
  /** Grade folder of a grade record's file, for the wrong-grade hint. */
  gradeKey?: string;
}

/**
 * Everything a run would do, or every reason it must not: the input is checked in full and
 * compared with the cloud before anything is written.
 */
export async function makePlan(
  folder: string,
  manifest: Manifest,
  cloud: CloudSnapshot | undefined,
): Promise<{ plan?: Plan; problems: Problem[] }> {
  const problems: Problem[] = [];
  const add = (file: string, rule: string, detail: string) => problems.push({ file, rule, detail });
  const wanted: Wanted[] = [];
  const records = new Map<string, Record<string, string>>();
  const owners = new Map<string, string>();

  const claimPath = (path: string, where: string): void => {
    const first = owners.get(path);
    if (first) add(MANIFEST_NAME, 'duplicate key', `${where} and ${first} are both ${path}`);
    else owners.set(path, where);
  };

  const seenNames = new Map<string, string>();
  const unique = (scope: string, label: string, value: string, where: string): void => {
    const id = `${scope}\u0000${label}\u0000${value}`;
    const first = seenNames.get(id);
    if (first)
      add(
        MANIFEST_NAME,
        'duplicate name',
        `${where} and ${first} share the ${label} "${value}" in ${scope}`,
      );
    else seenNames.set(id, where);
  };

  for (const e of manifest.entries) checkGradeEntry(e);
  for (const n of manifest.news) checkNewsEntry(n);

  function checkGradeEntry(e: GradeEntry): void {
    const shape = SHAPES[e.kind];
    const keyIssue = keyProblem(e.key);
    if (keyIssue) add(MANIFEST_NAME, 'key', `${e.where} "${e.key}": ${keyIssue}`);
    if (!isGradeKey(e.gradeKey)) {
      add(
        MANIFEST_NAME,
        'wrong grade',
        `${e.where}.${shape.grade} "${e.gradeKey}" is not a grade key (${GRADE_KEYS[0]} … ${GRADE_KEYS.at(-1)})`,
      );
      return;
    }
    const path = `${e.kind}/${e.gradeKey}/${e.key}`;
    claimPath(path, e.where);
    const file = e.record[shape.file]!;
    const cover = e.record.nameimage!;
    unique(`${e.kind}/${e.gradeKey}`, 'file name', file, e.where);
    unique(`${e.kind}/${e.gradeKey}`, 'display name', e.record[shape.title]!.trim(), e.where);
    let named = true;
    for (const [field, name] of [
      [shape.file, file],
      ['nameimage', cover],
    ] as const) {
      const nameIssue = fileNameProblem(name);
      if (nameIssue) {
        add(MANIFEST_NAME, 'file name', `${e.where}.${field} "${name}": ${nameIssue}`);
        named = false;
      }
    }
    if (keyIssue || !named) return;
    records.set(path, e.record);
    wanted.push({
      name: objectNames.pdf(e.kind, e.gradeKey, file),
      source: join(e.gradeKey, file),
      role: 'pdf',
      owner: `${e.where} (${path})`,
      gradeKey: e.gradeKey,
    });
    wanted.push({
      name: objectNames.cover(cover),
      source: join(e.gradeKey, cover),
      role: 'cover',
      owner: `${e.where} (${path})`,
      gradeKey: e.gradeKey,
    });
  }

  function checkNewsEntry(n: NewsEntry): void {
    const keyIssue = keyProblem(n.key);
    if (keyIssue) add(MANIFEST_NAME, 'key', `${n.where} "${n.key}": ${keyIssue}`);
    claimPath(`news/${n.key.trim()}`, n.where);
    const picture = n.record.nameimage!;
    const pictureIssue = fileNameProblem(picture);
    if (pictureIssue)
      add(MANIFEST_NAME, 'file name', `${n.where}.nameimage "${picture}": ${pictureIssue}`);
    if (keyIssue || pictureIssue) return;
    records.set(`news/${n.key}`, n.record);
    wanted.push({
      name: objectNames.newsPicture(picture),
      source: join('news', picture),
      role: 'newsPicture',
      owner: `${n.where} (news/${n.key})`,
    });
  }

  // Each input file is read and checked once, however many records use it.
  const checked = new Map<string, CheckedFile | null>();
  const uploadsByName = new Map<string, PlannedUpload>();
  for (const w of wanted) {
    let result = checked.get(w.source);
    if (result === undefined) {
      const outcome = await checkFile(join(folder, w.source), w.role, LIMIT_OF[w.role]);
      if ('ok' in outcome) result = outcome.ok;
      else {
        result = null;
        if ('missing' in outcome) reportMissing(w);
        else add(w.source, outcome.rule, `${outcome.detail}; needed by ${w.owner}`);
      }
      checked.set(w.source, result);
    }
    if (!result) continue;
    const other = uploadsByName.get(w.name);
    if (other && other.checked.file.md5 !== result.file.md5) {
      add(
        w.source,
        'duplicate name',
        `${other.source} is another file for the same object ${w.name}`,
      );
    } else if (!other)
      uploadsByName.set(w.name, { name: w.name, source: w.source, checked: result });
  }

  function reportMissing(w: Wanted): void {
    const what = w.role === 'pdf' ? 'PDF' : w.role === 'cover' ? 'cover' : 'picture';
    if (w.gradeKey) {
      const file = w.source.slice(w.gradeKey.length + 1);
      const elsewhere = GRADE_KEYS.find(
        (g) => g !== w.gradeKey && existsSync(join(folder, g, file)),
      );
      if (elsewhere) {
        add(
          join(elsewhere, file),
          'wrong grade',
          `the ${what} of ${w.owner} lies in ${elsewhere}/, its record says ${w.gradeKey}`,
        );
        return;
      }
    }
    add(w.source, 'missing file', `the ${what} of ${w.owner} is not there`);
  }

  // Phones keep every file under its bare name in one folder: one name, one content.
  const byBareName = new Map<string, { name: string; md5: string; from: string }>();
  const sameBare = (name: string, md5: string, from: string): void => {
    const bare = bareName(name);
    const first = byBareName.get(bare);
    if (!first) byBareName.set(bare, { name, md5, from });
    else if (first.md5 !== md5 && first.name !== name) {
      add(
        from,
        'duplicate name',
        `${name} and ${first.name} (${first.from}) differ, and phones keep both as "${bare}"`,
      );
    }
  };
  for (const [name, listed] of cloud?.objects ?? [])
    sameBare(name, listed.md5Hash, 'in the bucket');
  for (const u of uploadsByName.values()) sameBare(u.name, u.checked.file.md5, u.source);

  const plan: Plan = {
    uploads: [],
    objectsPresent: [],
    records: new Map(),
    recordsPresent: [],
    warnings: [],
  };
  for (const u of uploadsByName.values()) {
    const listed = cloud?.objects.get(u.name);
    if (!listed) plan.uploads.push(u);
    else if (listed.size === u.checked.file.size && listed.md5Hash === u.checked.file.md5)
      plan.objectsPresent.push(u.name);
    else {
      add(
        u.source,
        'changed file',
        `${u.name} is already in the bucket with other content (${listed.size} bytes); phones that downloaded it keep their copy: publish the new file under a new name`,
      );
    }
  }

  if (cloud) compareRecords(manifest, records, cloud, plan, add);

  if (problems.length > 0) return { problems };
  plan.records = records;
  return { plan, problems };
}
