/*
 * Drives the application's start-up against a real in-memory store, a temporary documents folder
 * and a local development cloud, and checks which steps ran, what was shown and what was returned.
 * The platform helper wraps these parts so that each step adds its name to a shared event list and
 * each screen shown goes to another. A test replaces single platform functions to make a step fail
 * or refuse, then compares the lists. All recorders are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CloudStore } from '../../src/platform/CloudStore';
import type { ConnectivityPlatform } from '../../src/platform/ConnectivityPlatform';
import type { Services } from '../../src/platform/services';
import { readSettings } from '../../src/platform/settings';
import {
  describeFailure,
  startup,
  type AppRoot,
  type StartupPlatform,
  type StartupStep,
  type StartupView,
} from '../../src/shell/startup';
import { TABLES } from '../../src/store/shared/schema';
import type { Store } from '../../src/platform/Store';
import { startDevCloud, type DevCloudHandle } from '../support/devcloud';
import { createMemoryStore } from '../support/memoryStore';
import { createTempDocuments } from '../support/tempDocuments';

/**
 * Complete enough for readSettings to accept. The urls only have to be well formed: the cloud
 * client used in these tests comes from the development cloud and not from these values.
 */
const GOOD_ENV = {
  VITE_FIREBASE_API_KEY: 'k',
  VITE_FIREBASE_APP_ID: '1:1:web:1',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  VITE_FIREBASE_PROJECT_ID: 'p',
  VITE_FIREBASE_DATABASE_URL: 'http://127.0.0.1:1',
  VITE_FIREBASE_STORAGE_BUCKET: 'b',
  VITE_STORAGE_HOST: 'http://127.0.0.1:1',
  VITE_ASSISTANT_PAGE_URL: 'http://127.0.0.1:1/site/product/login/sitemap',
  VITE_SITE_HOME_URL: 'http://127.0.0.1:1/site/',
  VITE_CHECK_HOST: 'http://127.0.0.1:1/generate_204',
  VITE_FIRST_RUN_MARK: 'm',
};

/**
 * One entry for each call to the view. Comparing the whole list also proves that nothing else was
 * shown before or after.
 */
type Shown = { root: AppRoot } | { alreadyOpen: true } | { failure: string };

/** Counts every use of the cloud and of the connection, which start-up must not make. */
function counting(cloud: CloudStore, uses: string[]): CloudStore {
  // Each method notes its use and then forwards to the real client through a comma expression,
  // whose value is its last part. The callers therefore get the real answer.
  return {
    readNode: (p) => (uses.push(`readNode ${p}`), cloud.readNode(p)),
    removeNode: (p) => (uses.push(`removeNode ${p}`), cloud.removeNode(p)),
    downloadToFile: (o, f) => (uses.push(`download ${o}`), cloud.downloadToFile(o, f)),
  };
}

describe('startup', () => {
  let devCloud: DevCloudHandle;
  let store: Store;
  let documents: Awaited<ReturnType<typeof createTempDocuments>>;
  let events: string[];
  let shown: Shown[];
  let cloudUses: string[];
  let installed: Services | undefined;

  // Cloud, store and folder are new for each test, so a row inserted into configi by one test
  // cannot turn the next one's fresh start into a later start.
  beforeEach(async () => {
    devCloud = await startDevCloud({ tree: { news: { a: { newname: 'a' } } } });
    store = await createMemoryStore();
    documents = await createTempDocuments();
    events = [];
    shown = [];
    cloudUses = [];
    installed = undefined;
  });

  afterEach(async () => {
    await devCloud.stop();
    await documents.cleanup();
  });

  /** The real store, folder and cloud client, with every step's call recorded in order. */
  function platform(over: Partial<StartupPlatform> = {}): StartupPlatform {
    // The view stores the text made by describeFailure instead of the error itself, so tests can
    // compare the message.
    const view: StartupView = {
      showRoot: (root) => void shown.push({ root }),
      showAlreadyOpen: () => void shown.push({ alreadyOpen: true }),
      showFailure: (step, error) => void shown.push({ failure: describeFailure(step, error) }),
    };
    const connectivity: ConnectivityPlatform = {
      probe: async () => (cloudUses.push('probe'), true),
      connectionKind: async () => (cloudUses.push('connectionKind'), 'wifi'),
    };
    // Forwards each call to the store made for this test. Only fristopnap is recorded, since it is
    // the one store call whose place among the steps is checked.
    const observed: Store = {
      insert: (r, t) => store.insert(r, t),
      queryonly: (t, c, v) => store.queryonly(t, c, v),
      queryAll: (t) => store.queryAll(t),
      deleteonly: (id) => store.deleteonly(id),
      fristopnap: () => (events.push('fristopnap'), store.fristopnap()),
    };
    return {
      bindToolkit: () => (events.push('toolkit'), view),
      // Runs the real settings reader, so a missing setting throws inside this step just as bad
      // build settings would.
      initCloudApp: () => (events.push('cloud'), readSettings(GOOD_ENV)),
      openDocumentsFolder: async () => (events.push('documents'), documents),
      setLocalPath: (path) => void events.push(`loclalpath ${path}`),
      acquireDatabaseLock: async () => (events.push('lock'), true),
      // The push returns a number that nobody uses. Tests on order filter this event out, because
      // its place among the steps is not part of what they check.
      requestPersistentStorage: async () => events.push('persist'),
      takeStore: () => (events.push('store'), observed),
      createCloud: () => counting(devCloud.cloud, cloudUses),
      createConnectivity: () => connectivity,
      installServices: (s) => {
        events.push('install');
        // Kept so that a test can see which services were installed, or that none were.
        installed = s;
      },
      ...over,
    };
  }

  it('on a fresh store runs the steps in order and starts startscren', async () => {
    const outcome = await startup(platform());

    expect(outcome).toEqual({ kind: 'started', root: 'startscren' });
    expect(shown).toEqual([{ root: 'startscren' }]);
    const order = events.filter((e) => e !== 'persist');
    expect(order).toEqual([
      'toolkit',
      'cloud',
      'documents',
      `loclalpath ${documents.path}`,
      'lock',
      'store',
      'install',
      'fristopnap',
    ]);
    expect(installed?.documents).toBe(documents);
    // Start-up must leave the tables empty: the next start takes any row in configi as proof that
    // the first run is over.
    for (const t of TABLES) expect(await store.queryAll(t.name)).toEqual([]);
  });

  // Only the presence of a row counts, not its content, so a row of nulls must lead to
  // homescreenapp as well.
  it.each([
    { name: 'the usual first-run row', row: { instuet: 'done', Kecrpt: 'Tez31982' } },
    { name: 'a row of nulls', row: { instuet: null, Kecrpt: null } },
  ])('starts homescreenapp once configi holds $name', async ({ row }) => {
    await store.insert(row, 'configi');
    expect(await startup(platform())).toEqual({ kind: 'started', root: 'homescreenapp' });
    expect(shown).toEqual([{ root: 'homescreenapp' }]);
  });

  it('reads no cloud node and checks no connection', async () => {
    await startup(platform());
    // Shows that start-up got as far as installing the services, without which the empty lists
    // below would prove little.
    expect(installed).toBeDefined();
    expect(cloudUses).toEqual([]);
    // Asks the development cloud itself, which also covers a write made without the counting
    // wrapper.
    expect(await devCloud.writes()).toEqual([]);
  });

  it.each(['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_DATABASE_URL', 'VITE_CHECK_HOST'])(
    'a build without %s stops at the cloud step and names the setting',
    async (missing) => {
      // Deletes from a copy, since GOOD_ENV is shared by all the tests.
      const env: Record<string, string> = { ...GOOD_ENV };
      delete env[missing];
      const outcome = await startup(platform({ initCloudApp: () => readSettings(env) }));

      expect(outcome).toMatchObject({ kind: 'failed', step: 'cloud' });
      expect(shown).toHaveLength(1);
      const [only] = shown;
      expect(only).toHaveProperty('failure');
      expect((only as { failure: string }).failure).toContain('step 2 (cloud app)');
      expect((only as { failure: string }).failure).toContain(`${missing} is missing`);
      // Only toolkit is listed because the replaced initCloudApp does not record itself. The
      // missing documents event shows that nothing ran after the failure.
      expect(events).toEqual(['toolkit']);
      expect(installed).toBeUndefined();
    },
  );

  // One shared error object, so the tests can check that start-up hands back the error itself and
  // shows its text.
  const boom = new Error('boom');
  // What ran, in order: every step before the failing one, and nothing after it.
  const through = (n: number): string[] =>
    [
      'toolkit',
      'cloud',
      'documents',
      `loclalpath ${documents.path}`,
      'lock',
      'store',
      'install',
      'fristopnap',
    ].slice(0, n);
  // The overrides and expected lists are functions because the table is built before any
  // beforeEach has run. The events list and documents.path exist only once the test calls them.
  it.each<{ step: StartupStep; over: () => Partial<StartupPlatform>; ran: () => string[] }>([
    {
      step: 'documents',
      over: () => ({
        openDocumentsFolder: () => (events.push('documents'), Promise.reject(boom)),
      }),
      // The first three names are toolkit, cloud and documents: the failing step records itself
      // before it rejects.
      ran: () => through(3),
    },
    {
      step: 'database',
      over: () => ({
        takeStore: () => {
          events.push('store');
          return { ...store, fristopnap: () => (events.push('fristopnap'), Promise.reject(boom)) };
        },
      }),
      // All eight names, because the database step fails in its last call, fristopnap, after the
      // services were installed.
      ran: () => through(8),
    },
    {
      step: 'root',
      over: () => ({
        bindToolkit: () => {
          events.push('toolkit');
          return {
            // Showing the root comes after all the recorded steps, so the full list is expected
            // even though no screen appears. The failure must still reach showFailure on the same
            // view.
            showRoot: () => {
              throw boom;
            },
            showAlreadyOpen: () => undefined,
            showFailure: (s, e) => void shown.push({ failure: describeFailure(s, e) }),
          };
        },
      }),
      ran: () => through(8),
    },
  ])('a failure in the $step step stops there and is shown', async ({ step, over, ran }) => {
    const outcome = await startup(platform(over()));

    expect(outcome).toEqual({ kind: 'failed', step, error: boom });
    expect(shown).toEqual([{ failure: describeFailure(step, boom) }]);
    expect(describeFailure(step, boom)).toMatch(
      /^Start-up stopped at step \d \(.+\): Error: boom$/,
    );
    expect(events.filter((e) => e !== 'persist')).toEqual(ran());
    // A failed start must not open a root screen next to the failure message.
    expect(shown.some((s) => 'root' in s)).toBe(false);
  });

  it('when another tab holds the database, says so and takes no store', async () => {
    const outcome = await startup(platform({ acquireDatabaseLock: async () => false }));

    expect(outcome).toEqual({ kind: 'already-open' });
    expect(shown).toEqual([{ alreadyOpen: true }]);
    expect(events).not.toContain('store');
    // Persistent storage is not asked for either, so that request has to come after the lock is
    // won.
    expect(events).not.toContain('persist');
    expect(installed).toBeUndefined();
  });

  // The rejection must be caught inside start-up: it may neither stop the steps nor change the
  // outcome.
  it('starts even when persistent storage is refused', async () => {
    const outcome = await startup(
      platform({ requestPersistentStorage: () => Promise.reject(new Error('denied')) }),
    );
    expect(outcome).toEqual({ kind: 'started', root: 'startscren' });
  });
});
