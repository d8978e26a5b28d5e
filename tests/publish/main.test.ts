/*
 * Runs the publish and check commands as real child processes and judges them by exit code and
 * standard output. The codes under test are 0 for success, 1 when the check finds problems and 2
 * when arguments or settings are unusable. Commands reach the rig's cloud solely through the
 * variables handed to them, and the tests set that cloud's state before using it.
 */
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { EXAMPLE, OPERATOR_TOKEN, startPublishRig, type PublishRig } from '../support/publishRig';

const root = resolve(import.meta.dirname, '../..');
// Each command starts Node with the TypeScript loader, a few seconds on a busy machine.
vi.setConfig({ testTimeout: 60_000 });
let rig: PublishRig;
beforeAll(async () => {
  rig = await startPublishRig();
});
afterAll(async () => {
  await rig.stop();
});

/** Runs one of the tool's commands as npm does, with the environment an operator sets. */
async function command(
  script: string,
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number; stdout: string }> {
  // The promisified execFile rejects on a non-zero exit, and the error carries the exit code and
  // the output so far. Catching it lets a test assert on a failure as on a success.
  const run = promisify(execFile);
  try {
    const { stdout } = await run(process.execPath, ['--import', 'tsx', script, ...args], {
      cwd: root,
      env: { PATH: process.env.PATH ?? '', ...env },
    });
    return { code: 0, stdout };
  } catch (e) {
    const failed = e as { code: number; stdout: string };
    return { code: failed.code, stdout: failed.stdout };
  }
}

it('publishes the example from the command line, and content:check then finds nothing', async () => {
  rig.cloud.setState({});
  const env = { PUBLISH_DEV_TOKEN: OPERATOR_TOKEN, PUBLISH_DATABASE_URL: rig.cloud.url };
  // npm runs scripts in the package folder and says where the command was typed.
  const published = await command('publish/main.ts', ['example'], {
    ...env,
    INIT_CWD: resolve(EXAMPLE, '..'),
  });
  expect(published.stdout).toContain('Published: 5 files uploaded, 3 records written.');
  expect(published.code).toBe(0);
  // The token must not be echoed into output that an operator may keep or share.
  expect(published.stdout).not.toContain(OPERATOR_TOKEN);

  const clean = await command('publish/checkMain.ts', [], env);
  expect(clean).toEqual({ code: 0, stdout: expect.stringContaining('No problems found.') });

  // The new state replaces the published example, leaving one object and no records, hence a
  // single orphan.
  rig.cloud.setState({ objects: { 'books/books3/orphan.pdf': 'x' } });
  const dirty = await command('publish/checkMain.ts', [], env);
  expect(dirty.code).toBe(1);
  expect(dirty.stdout).toContain(
    'object books/books3/orphan.pdf: file without record: no record names it',
  );
});

it.each([
  [['--dry-run'], 'usage: npm run publish -- <folder> [--dry-run]'],
  [['a', 'b'], 'usage: npm run publish -- <folder> [--dry-run]'],
])('refuses the arguments %j', async (args) => {
  const { code } = await command('publish/main.ts', args, {});
  expect(code).toBe(2);
});

it('needs a target before it reads the cloud, and names what is missing', async () => {
  // Setting the state also empties the request log, so the final assertion sees only requests made
  // by this command.
  rig.cloud.setState({});
  const { code, stdout } = await command('publish/main.ts', [EXAMPLE], {});
  expect(code).toBe(2);
  expect(stdout).toContain(
    'error: set PUBLISH_DATABASE_URL, PUBLISH_BUCKET, GOOGLE_APPLICATION_CREDENTIALS (or PUBLISH_DEV_TOKEN for the development cloud)',
  );
  expect(rig.cloud.requests()).toEqual([]);
});
