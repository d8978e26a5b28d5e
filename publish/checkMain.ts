// npm run content:check: reads the published records and the bucket's listing and reports
// what phones would meet wrongly. Exit 0 clean, 1 findings, 2 not read.
import { contentCheck } from './check/contentCheck';
import { CloudError } from './cloud/CloudError';
import { targetFromEnv, TargetError } from './cloud/target';
import { problemLine } from './input/Problem';
import { readCloud } from './run/readCloud';

try {
  const target = targetFromEnv(process.env);
  console.log(`Checking ${target.describe}`);
  const found = contentCheck(await readCloud(target));
  for (const p of found) console.log(problemLine(p));
  console.log(
    found.length === 0
      ? 'No problems found.'
      : `${found.length} problem${found.length === 1 ? '' : 's'} found.`,
  );
  process.exitCode = found.length === 0 ? 0 : 1;
} catch (e) {
  if (!(e instanceof TargetError || e instanceof CloudError)) throw e;
  console.log(`error: ${e.message}`);
  process.exitCode = 2;
}
