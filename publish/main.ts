// npm run publish -- <folder> [--dry-run]: checks a folder of books, summaries and news, then
// publishes it. See the README's publishing section.
import { resolve } from 'node:path';
import { targetFromEnv } from './cloud/target';
import { consoleOutput } from './run/Output';
import { publishFolder } from './run/publishFolder';

const args = process.argv.slice(2);
const dryRun = args.includes('--dry-run');
const folders = args.filter((a) => a !== '--dry-run');
const unknown = folders.filter((a) => a.startsWith('-'));
if (folders.length !== 1 || unknown.length > 0) {
  console.error('usage: npm run publish -- <folder> [--dry-run]');
  process.exit(2);
}

process.exitCode = await publishFolder({
  // npm runs scripts in the package folder; a relative folder is meant from where it was typed.
  folder: resolve(process.env.INIT_CWD ?? process.cwd(), folders[0]!),
  dryRun,
  target: () => targetFromEnv(process.env),
  out: consoleOutput(),
});
