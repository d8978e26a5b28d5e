/*
 * Tests how environment variables become a publishing target, and which combinations are refused
 * with which message. Key files are real files in a temporary folder, because the function under
 * test opens them. The case table uses bare file names, and the test body turns them into paths
 * once that folder exists.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { targetFromEnv } from '../../../publish/cloud/target';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zarnelo-target-'));
  await writeFile(join(dir, 'user.json'), JSON.stringify({ type: 'authorized_user' }));
  await writeFile(join(dir, 'broken.json'), '{ not json');
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * A valid address and bucket let the key file cases get past the earlier settings and fail on the
 * credential alone.
 */
const REAL = {
  PUBLISH_DATABASE_URL: 'https://zarnelo-default-rtdb.firebaseio.com/',
  PUBLISH_BUCKET: 'gs://zarnelo.appspot.com',
};

describe('where the tool publishes', () => {
  it('aims at the development cloud on this machine with its token', () => {
    // No address is given, so both URLs come from the development token and CLOUD_PORT.
    // toMatchObject compares just the fields listed.
    const t = targetFromEnv({ PUBLISH_DEV_TOKEN: 'tok', CLOUD_PORT: '9123' });
    expect(t).toMatchObject({
      databaseUrl: 'http://localhost:9123',
      storageUrl: 'http://localhost:9123',
      bucket: 'zarnelo-demo.appspot.com',
    });
  });

  it.each([
    [
      'nothing set',
      {},
      "set PUBLISH_DATABASE_URL, PUBLISH_BUCKET, GOOGLE_APPLICATION_CREDENTIALS (or PUBLISH_DEV_TOKEN for the development cloud): see the README's publishing section",
    ],
    [
      'the development token sent elsewhere',
      {
        PUBLISH_DEV_TOKEN: 'tok',
        PUBLISH_DATABASE_URL: 'https://zarnelo-default-rtdb.firebaseio.com',
      },
      'PUBLISH_DEV_TOKEN is for the development cloud on this machine only',
    ],
    [
      'a service account over plain http',
      {
        ...REAL,
        PUBLISH_DATABASE_URL: 'http://example.com',
        GOOGLE_APPLICATION_CREDENTIALS: 'k.json',
      },
      'PUBLISH_DATABASE_URL: must be an https address: http://example.com',
    ],
    [
      'a key file that is not there',
      { ...REAL, GOOGLE_APPLICATION_CREDENTIALS: '/nowhere/key.json' },
      'GOOGLE_APPLICATION_CREDENTIALS: no such file: /nowhere/key.json',
    ],
    [
      'a key file that is not JSON',
      { ...REAL, GOOGLE_APPLICATION_CREDENTIALS: 'broken.json' },
      'GOOGLE_APPLICATION_CREDENTIALS: not a JSON key file: broken.json',
    ],
    [
      'a user credential instead of a service account',
      { ...REAL, GOOGLE_APPLICATION_CREDENTIALS: 'user.json' },
      'GOOGLE_APPLICATION_CREDENTIALS: not a service account key: user.json',
    ],
  ])('refuses %s', (_, env, message) => {
    // The table is evaluated while tests are collected, before beforeAll sets dir, so joining must
    // wait until here. The path under /nowhere is absolute and stays as it is. k.json is never
    // created, so its case also shows that the address is refused before the key file is looked
    // for.
    const resolved = Object.fromEntries(
      Object.entries(env).map(([k, v]) =>
        k === 'GOOGLE_APPLICATION_CREDENTIALS' && !v.startsWith('/') ? [k, join(dir, v)] : [k, v],
      ),
    );
    // Only messages that end in one of the two created files need the folder put in; the others
    // pass through unchanged. toThrow with a string accepts a message that contains it.
    const expected = message.replace(/(broken|user)\.json$/, (f) => join(dir, f));
    expect(() => targetFromEnv(resolved)).toThrow(expected);
  });
});
