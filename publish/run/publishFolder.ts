import { uploadObject } from '../cloud/bucket';
import { CloudError } from '../cloud/CloudError';
import { writeRecords } from '../cloud/database';
import { TargetError, type CloudTarget } from '../cloud/target';
import { readManifest } from '../input/manifest';
import { problemLine } from '../input/Problem';
import { formatBytes } from '../rules/limits';
import type { Output } from './Output';
import { makePlan } from './makePlan';
import type { Plan } from './Plan';
import { uploadProgress } from './progress';
import { readCloud } from './readCloud';

export interface PublishOptions {
  folder: string;
  dryRun: boolean;
  /** Resolved only once the manifest reads, so a broken folder needs no credentials. */
  target: () => CloudTarget;
  out: Output;
}

/** Exit codes: 0 published (or nothing to do), 1 the input or the cloud refused, 2 not started. */
export type PublishExit = 0 | 1 | 2;

function printPlan(out: Output, plan: Plan): void {
  for (const u of plan.uploads) {
    out.line(
      `upload  ${u.name}  (${u.source}: ${u.checked.summary}, ${formatBytes(u.checked.file.size)})`,
    );
  }
  for (const name of plan.objectsPresent)
    out.line(`keep    ${name}  (already in the bucket, same checksum)`);
  for (const [path, record] of plan.records) {
    const title = record.namebooka ?? record.namesua ?? record.decrp ?? '';
    out.line(`write   ${path}  ${title}`);
  }
  for (const path of plan.recordsPresent)
    out.line(`keep    ${path}  (already published, the same)`);
  for (const w of plan.warnings) out.line(`warning: ${w}`);
}

/**
 * Checks the folder against the cloud, then uploads the objects and only after them writes
 * the records, so no phone can list a record whose file is not there yet.
 */
export async function publishFolder(options: PublishOptions): Promise<PublishExit> {
  const { out } = options;
  let writing = false;
  const reading = await readManifest(options.folder);
  if (!reading.manifest) {
    for (const p of reading.problems) out.line(problemLine(p));
    out.line('Nothing was published.');
    return 1;
  }
  try {
    const target = options.target();
    out.line(`Checking ${options.folder} against ${target.describe}`);
    const cloud = await readCloud(target);
    const { plan, problems } = await makePlan(options.folder, reading.manifest, cloud);
    if (!plan) {
      for (const p of problems) out.line(problemLine(p));
      out.line(
        `${problems.length} problem${problems.length === 1 ? '' : 's'}: nothing was published.`,
      );
      return 1;
    }
    printPlan(out, plan);
    if (plan.uploads.length === 0 && plan.records.size === 0) {
      out.line('Nothing to publish: everything is already there.');
      return 0;
    }
    if (options.dryRun) {
      out.line('Dry run: nothing was written.');
      return 0;
    }
    writing = true;
    for (const u of plan.uploads) {
      const progress = uploadProgress(out, u.name, u.checked.file.size);
      await uploadObject(
        target,
        {
          name: u.name,
          bytes: u.checked.file.bytes,
          md5: u.checked.file.md5,
          contentType: u.checked.contentType,
        },
        (sent) => progress.update(sent),
      );
      progress.done();
    }
    await writeRecords(target, plan.records);
    out.line(
      `Published: ${plan.uploads.length} files uploaded, ${plan.records.size} records written.`,
    );
    return 0;
  } catch (e) {
    if (e instanceof TargetError || e instanceof CloudError) {
      out.line(`error: ${e.message}`);
      if (writing) {
        out.line(
          'No record was written before every file was up, so phones list nothing new yet. Run again to go on.',
        );
      }
      return e instanceof TargetError ? 2 : 1;
    }
    throw e;
  }
}
