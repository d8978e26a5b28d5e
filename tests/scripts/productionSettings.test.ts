/*
 * Checks the guard that stops a production build whose settings are missing or still hold
 * development values. The first group feeds hand-made sources to the pure check and matches its
 * message, the second reads small env files from a temporary folder, and the third runs the whole
 * guard through its Vite hook. The template and development settings of the first group come from
 * the project's real .env.example and .env, so changes to those files can change what these cases
 * expect.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseEnv } from 'node:util';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import {
  productionSettingsGuard,
  productionSettingsProblem,
  readSettingsSources,
  type SettingsSources,
} from '../../scripts/productionSettings';

const root = resolve(import.meta.dirname, '../..');
/**
 * Parses a file at the project root with Node's own env parser. A missing file throws while the
 * tests are being collected, before any case runs.
 */
const read = (name: string) =>
  parseEnv(readFileSync(join(root, name), 'utf8')) as Record<string, string>;
// The project's own template and development settings.
const example = read('.env.example');
const development = read('.env');

/**
 * The template's values come first and the entries below replace them, so a setting not listed
 * here keeps its template default. The cases rely on this complete set being accepted and then
 * spoil one value at a time.
 */
const filled: Record<string, string> = {
  ...example,
  VITE_FIREBASE_API_KEY: 'AIzaSyExample',
  VITE_FIREBASE_APP_ID: '1:123456789012:web:abcdef0123456789',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_PROJECT_ID: 'school-books',
  VITE_FIREBASE_DATABASE_URL: 'https://school-books-default-rtdb.firebaseio.com',
  VITE_FIREBASE_STORAGE_BUCKET: 'school-books.appspot.com',
  VITE_ASSISTANT_PAGE_URL: 'https://example.org/product/login/sitemap',
  VITE_SITE_HOME_URL: 'https://example.org/',
};

/**
 * Works on a copy because filled is shared by all the cases. The key is removed, not set to
 * undefined, so it is absent just as in a file that never mentions it.
 */
function without(settings: Record<string, string>, name: string): Record<string, string> {
  const copy = { ...settings };
  delete copy[name];
  return copy;
}

/**
 * Starts from the real template and development settings with no production file and an empty
 * environment; a case names only what differs. An override replaces the whole source and is not
 * merged into it, so a case that changes one production value spreads filled itself.
 */
const sources = (s: Partial<SettingsSources>): SettingsSources => ({
  example,
  development,
  production: undefined,
  environment: {},
  ...s,
});

describe('productionSettingsProblem', () => {
  // Most patterns end the list of names with a full stop and a space. For a single name placed
  // right after "lack" or "in", this also proves that no other setting was reported: "lack
  // VITE_SITE_HOME_URL. " would not match if a second name followed. Two blanks count as empty,
  // and a loopback address is reported on port 9100 as well. Where file and environment both give
  // a setting, the environment's value is the one judged.
  it.each([
    {
      name: 'no production file and nothing in the environment',
      given: sources({}),
      problem: /^No production settings: .*Copy \.env\.example to \.env\.production\.local/,
    },
    {
      name: 'the template copied but not filled in',
      given: sources({ production: example }),
      problem: /lack VITE_ASSISTANT_PAGE_URL, VITE_FIREBASE_API_KEY, .*VITE_SITE_HOME_URL\. /,
    },
    {
      name: 'one setting left out',
      given: sources({ production: without(filled, 'VITE_SITE_HOME_URL') }),
      problem: /lack VITE_SITE_HOME_URL\. /,
    },
    {
      name: 'one setting left empty',
      given: sources({ production: { ...filled, VITE_FIREBASE_APP_ID: '  ' } }),
      problem: /lack VITE_FIREBASE_APP_ID\. /,
    },
    {
      name: 'the development settings copied',
      given: sources({ production: development }),
      problem: /development values in .*VITE_FIREBASE_API_KEY.*VITE_STORAGE_HOST\. /,
    },
    {
      name: 'one development value kept',
      given: sources({
        production: { ...filled, VITE_FIREBASE_DATABASE_URL: 'http://localhost:9000' },
      }),
      problem: /development values in VITE_FIREBASE_DATABASE_URL\. /,
    },
    {
      name: 'the development cloud on another port',
      given: sources({ production: { ...filled, VITE_CHECK_HOST: 'http://127.0.0.1:9100/x' } }),
      problem: /development values in VITE_CHECK_HOST\. /,
    },
    {
      name: 'a development value from the environment over a good file',
      given: sources({
        production: filled,
        environment: { VITE_STORAGE_HOST: 'http://[::1]:9000' },
      }),
      problem: /development values in VITE_STORAGE_HOST\. /,
    },
    {
      name: 'a filled file keeping the template defaults',
      given: sources({ production: filled }),
      problem: undefined,
    },
    {
      name: 'every setting from the environment, no file',
      given: sources({ environment: filled }),
      problem: undefined,
    },
    {
      name: 'the environment fills what the file leaves out',
      given: sources({
        production: without(filled, 'VITE_FIREBASE_API_KEY'),
        environment: { VITE_FIREBASE_API_KEY: 'AIzaSyFromCi' },
      }),
      problem: undefined,
    },
  ])('$name', ({ given, problem }) => {
    const found = productionSettingsProblem(given);
    // No problem is reported as undefined, not as an empty string, so this case needs its own
    // check; toMatch works on strings only.
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(problem);
  });
});

describe('readSettingsSources', () => {
  let dir: string | undefined;
  // The folder is made inside each test, so it may still be unset here if mkdtemp failed. Clearing
  // the variable keeps a later cleanup from working on an old path.
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('has no production settings without a production file', async () => {
    dir = await mkdtemp(join(tmpdir(), 'zarnelo-settings-'));
    await writeFile(join(dir, '.env'), 'VITE_A=dev\n');
    // This file must have no effect: the development value stays dev, not local, and the file does
    // not count as a production source either.
    await writeFile(join(dir, '.env.local'), 'VITE_A=local\n');
    // The environment is passed in as an empty object, so variables of the machine running the
    // tests cannot change the result.
    const s = readSettingsSources(dir, {});
    expect(s.production).toBeUndefined();
    expect(s.development).toEqual({ VITE_A: 'dev' });
  });

  it('merges .env.production under .env.production.local', async () => {
    dir = await mkdtemp(join(tmpdir(), 'zarnelo-settings-'));
    await writeFile(join(dir, '.env.example'), 'VITE_A=\nVITE_B=keep\n');
    await writeFile(join(dir, '.env.production'), 'VITE_A=shared\nVITE_B=shared\n');
    // Overrides VITE_A only. The merge goes setting by setting, so VITE_B keeps its value from
    // .env.production, and the comment line yields no setting.
    await writeFile(join(dir, '.env.production.local'), '# mine\nVITE_A=mine\n');
    const s = readSettingsSources(dir, {});
    expect(s.example).toEqual({ VITE_A: '', VITE_B: 'keep' });
    expect(s.production).toEqual({ VITE_A: 'mine', VITE_B: 'shared' });
  });
});

describe('productionSettingsGuard', () => {
  let dir: string | undefined;
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
    dir = undefined;
  });

  /** Runs the plugin's check as Vite would once the config of `mode` is resolved. */
  function resolveIn(envDir: string, mode: string): void {
    // Vitest puts the project's .env in process.env; a plain build has nothing there.
    const hook = productionSettingsGuard({}).configResolved as (c: ResolvedConfig) => void;
    // Only the three fields given here are filled in; the cast hides the rest of Vite's config. A
    // guard that starts to read another field would find it undefined in these tests.
    hook({ mode, envDir, root: envDir } as ResolvedConfig);
  }

  // Both modes see the same folder, which has a template and a development file but no production
  // file. Only the mode differs, so it alone decides whether the hook throws.
  it.each([
    { mode: 'production', stops: true },
    { mode: 'devcloud', stops: false },
  ])(
    'with only the development settings, the $mode mode stops: $stops',
    async ({ mode, stops }) => {
      dir = await mkdtemp(join(tmpdir(), 'zarnelo-settings-'));
      await writeFile(join(dir, '.env.example'), 'VITE_FIREBASE_DATABASE_URL=\n');
      await writeFile(join(dir, '.env'), 'VITE_FIREBASE_DATABASE_URL=http://localhost:9000\n');
      // The call is wrapped in a function so that expect can catch the throw.
      if (stops) expect(() => resolveIn(dir!, mode)).toThrow(/^No production settings/);
      else expect(() => resolveIn(dir!, mode)).not.toThrow();
    },
  );
});
