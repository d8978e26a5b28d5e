/*
 * Checks the app's start step twice over: first the decision about which look to show, then the
 * dialog that shows it for START_DIALOG_MS. The decision tests mostly run the app's own internet
 * check against a local development cloud, which counts the check requests and can be told to drop
 * them, with a memory store holding the `configi` rows. The timed tests answer the check directly
 * and move a fake clock, so the navigation stack can be inspected just before and just after the
 * dialog's end. A row in `configi` is what marks the first run as done.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserConnectivity } from '../../src/net/browserConnectivity';
import { setingconn } from '../../src/net/setingconn';
import { dilogstart, START_DIALOG_MS, type StartContext } from '../../src/dialogs/dilogstart';
import { decideStart, START_LOOKS, type StartDeps } from '../../src/dialogs/startDecision';
import type { Store } from '../../src/platform/Store';
import { NavigationStack } from '../../src/ui/NavigationStack';
import { startDevCloud, type DevCloudHandle } from '../support/devcloud';
import { createMemoryStore } from '../support/memoryStore';
import { memoryHistory } from '../support/memoryHistory';

/**
 * Handed in as `firstRunMark` and expected back unchanged in the `Kecrpt` column of the first-run
 * row.
 */
const MARK = 'Tez31982';
/**
 * Stops still owed for the current test, filled by `cloud` and emptied after it.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  vi.useRealTimers();
  // `splice(0)` empties the list before the first stop is awaited, so a stop that throws is not
  // run again after the next test. The latest started is stopped first.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * The stop is registered as soon as the cloud is up, so a test that fails halfway still shuts its
 * server down.
 */
async function cloud(): Promise<DevCloudHandle> {
  const dev = await startDevCloud({ tree: {}, objects: {} });
  cleanups.push(() => dev.stop());
  return dev;
}

/** The app's own internet check, against the development cloud's check address. */
function realCheck(dev: DevCloudHandle): () => Promise<boolean> {
  const platform = browserConnectivity(dev.settings.checkHost);
  return () => setingconn.checkconnc_internet(platform);
}

/**
 * Counts only requests to the check address: 1 after an online first run, 0 when the first run was
 * already done.
 */
const checks = (dev: DevCloudHandle): number =>
  dev.server.requests().filter((r) => r.target === 'check').length;

describe('the decision', () => {
  it('first run online: the row is written, then the waiting dialog goes on', async () => {
    const dev = await cloud();
    const store = await createMemoryStore();
    const look = await decideStart({ store, checkInternet: realCheck(dev), firstRunMark: MARK });
    expect(look).toEqual({
      message: START_LOOKS.firstOnline.message,
      picture: 'waiting.gif',
      proceed: true,
    });
    expect(await store.queryAll('configi')).toEqual([
      { conid: 1, instuet: 'sucsess', Kecrpt: MARK },
    ]);
    // `fristopnap` answers whether the first run is still pending, so the row just written turns
    // it to false.
    expect(await store.fristopnap()).toBe(false);
    expect(checks(dev)).toBe(1);
  });

  it('first run offline: nothing is written and the error dialog stays', async () => {
    const dev = await cloud();
    // No `times` is given here, unlike in the next test, where the fault is spent after one
    // request.
    await dev.setFaults({ target: 'check', hangUp: true });
    const store = await createMemoryStore();
    const look = await decideStart({ store, checkInternet: realCheck(dev), firstRunMark: MARK });
    expect(look).toEqual({
      message: START_LOOKS.offline.message,
      picture: '404.png',
      proceed: false,
    });
    expect(await store.queryAll('configi')).toEqual([]);
  });

  it('offline, then online: the second press completes the first run', async () => {
    const dev = await cloud();
    const store = await createMemoryStore();
    const deps: StartDeps = { store, checkInternet: realCheck(dev), firstRunMark: MARK };
    await dev.setFaults({ target: 'check', hangUp: true, times: 1 });
    // `toBe` compares identity: the decision hands out the shared START_LOOKS entries themselves,
    // not copies of them.
    expect(await decideStart(deps)).toBe(START_LOOKS.offline);
    expect(await decideStart(deps)).toBe(START_LOOKS.firstOnline);
    expect(await decideStart(deps)).toBe(START_LOOKS.alreadyDone);
    expect(await store.queryAll('configi')).toHaveLength(1);
  });

  it('first run already done: no check is made and nothing more is written', async () => {
    const dev = await cloud();
    const store = await createMemoryStore();
    // The row holds other values than the app writes itself and still counts: its presence
    // decides, not its content.
    await store.insert({ instuet: 'x', Kecrpt: null }, 'configi');
    const look = await decideStart({ store, checkInternet: realCheck(dev), firstRunMark: MARK });
    expect(look.picture).toBe('waiting.gif');
    expect(look.proceed).toBe(true);
    expect(look.message).toBe(START_LOOKS.alreadyDone.message);
    expect(checks(dev)).toBe(0);
    expect(await store.queryAll('configi')).toHaveLength(1);
  });

  it('keeps the texts as written: the two waiting texts differ only in their second line', () => {
    const lines = (m: string): string[] => m.split('\n');
    // A line break and 14 spaces close each message, so splitting at the line breaks gives a last
    // line of nothing but spaces. The offline message's 4 lines are therefore three and that
    // padding.
    const tail = `\n${' '.repeat(14)}`;
    for (const look of Object.values(START_LOOKS)) expect(look.message.endsWith(tail)).toBe(true);
    const first = lines(START_LOOKS.firstOnline.message);
    const done = lines(START_LOOKS.alreadyDone.message);
    expect(first[0]).toBe(done[0]);
    expect(first[1]).toBe(`${' '.repeat(14)}الرجاء الانتظار`);
    expect(done[1]).toBe(`${' '.repeat(13)}... الرجاء الانتظار`);
    expect(lines(START_LOOKS.offline.message)).toHaveLength(4);
  });

  it.each([
    ['fristopnap', { fristopnap: () => Promise.reject(new Error('cannot open')) }],
    ['the insert', { insert: () => Promise.reject(new Error('disk full')) }],
  ])('a failure of %s passes on and leaves the first run pending', async (_, broken) => {
    const dev = await cloud();
    const real = await createMemoryStore();
    // The wrapper inherits from the real store and overrides one method, so the other calls still
    // reach the real one. The test keeps `real` to read the table without the broken method.
    const store: Store = Object.assign(Object.create(real) as Store, broken);
    const nav = new NavigationStack('onboarding', memoryHistory());
    const deps: StartDeps = { store, checkInternet: realCheck(dev), firstRunMark: MARK };
    // The rejection has to reach the caller before anything is shown: no dialog is open, the root
    // is unchanged and the table is still empty.
    await expect(dilogstart({ nav, isMounted: true }, 'home', deps)).rejects.toThrow();
    expect(nav.open).toHaveLength(0);
    expect(nav.rootNode).toBe('onboarding');
    expect(await real.queryAll('configi')).toEqual([]);
  });

  it('the dialog waits for the first-run row to be stored', async () => {
    const real = await createMemoryStore();
    let release = (): void => undefined;
    let inserting = false;
    // A promise's executor runs at once, so `release` is already the real resolver when the next
    // statement runs.
    const held = new Promise<void>((r) => (release = r));
    const store: Store = Object.assign(Object.create(real) as Store, {
      insert: async (row: Record<string, unknown>, table: string) => {
        inserting = true;
        await held;
        return real.insert(row, table);
      },
    });
    const nav = new NavigationStack('onboarding', memoryHistory());
    const shown = dilogstart({ nav, isMounted: true }, 'home', {
      store,
      checkInternet: async () => true,
      firstRunMark: MARK,
    });
    // Waits until the insert has begun. Without this the empty stack below would prove nothing, as
    // the start step might not have got as far as the store yet.
    await vi.waitFor(() => expect(inserting).toBe(true));
    expect(nav.open).toHaveLength(0);
    release();
    await shown;
    expect(nav.open).toHaveLength(1);
    expect(await real.queryAll('configi')).toHaveLength(1);
  });

  it('a check that fails other than by the network passes on', async () => {
    const store = await createMemoryStore();
    const platform = {
      probe: () => Promise.reject(new RangeError('bad host')),
      // Even with no connection reported, the RangeError must come through as it is and not be
      // turned into the offline look.
      connectionKind: async () => 'none' as const,
    };
    const deps: StartDeps = {
      store,
      checkInternet: () => setingconn.checkconnc_internet(platform),
      firstRunMark: MARK,
    };
    await expect(decideStart(deps)).rejects.toThrow(RangeError);
    expect(await store.queryAll('configi')).toEqual([]);
  });
});

describe('the timed dialog', () => {
  /** The onboarding root with the start dialog opened over it; the check answers `online`. */
  async function opened(online: boolean) {
    const store = await createMemoryStore();
    const nav = new NavigationStack('onboarding', memoryHistory());
    const context = { nav, isMounted: true } satisfies StartContext;
    // The fake clock goes in before `dilogstart` runs, so the dialog's timer is set on it and
    // moves only when a test advances it.
    vi.useFakeTimers();
    // Answers without a network request, which could not be relied on while the clock stands
    // still.
    const checkInternet = async (): Promise<boolean> => online;
    await dilogstart(context, 'home', { store, checkInternet, firstRunMark: MARK });
    const [dialog] = nav.open;
    if (!dialog) throw new Error('no dialog was shown');
    return { nav, context, store, dialog };
  }

  it('online: the row exists once it shows; at 5 s it closes and home replaces the onboarding', async () => {
    const { nav, store, dialog } = await opened(true);
    expect(dialog.kind).toBe('dialog');
    expect(await store.queryAll('configi')).toHaveLength(1);
    // A single timer does both jobs at the end, closing the dialog and replacing the root.
    expect(vi.getTimerCount()).toBe(1);
    // One millisecond short of the end nothing may have changed; the single millisecond after it
    // brings both changes.
    vi.advanceTimersByTime(START_DIALOG_MS - 1);
    expect(dialog.handle.isOpen).toBe(true);
    expect(nav.rootNode).toBe('onboarding');
    vi.advanceTimersByTime(1);
    expect(dialog.handle.isOpen).toBe(false);
    expect(nav.rootNode).toBe('home');
    expect(nav.open).toEqual([]);
  });

  it('dismissed at 2 s: nothing is closed at 5 s and home still replaces the onboarding', async () => {
    const { nav, dialog } = await opened(true);
    vi.advanceTimersByTime(2000);
    dialog.handle.close();
    expect(nav.open).toEqual([]);
    // 2000 + 2999 leaves the clock at 4999 ms and the next step makes 5000. Closing the dialog by
    // hand neither cancels the change of root nor brings it forward.
    vi.advanceTimersByTime(2999);
    expect(nav.rootNode).toBe('onboarding');
    vi.advanceTimersByTime(1);
    expect(nav.rootNode).toBe('home');
  });

  it('offline: at 5 s the dialog closes and the onboarding stays', async () => {
    const { nav, store, dialog } = await opened(false);
    vi.advanceTimersByTime(START_DIALOG_MS);
    expect(dialog.handle.isOpen).toBe(false);
    expect(nav.rootNode).toBe('onboarding');
    expect(await store.queryAll('configi')).toEqual([]);
  });

  it('once the onboarding is gone, its timer replaces nothing', async () => {
    const { nav, context } = await opened(true);
    nav.replaceRoot('home from an earlier press');
    // Changes the very object `dilogstart` was given. The timer must read `isMounted` when it
    // fires, as the value at the press was still true.
    Object.assign(context, { isMounted: false });
    vi.advanceTimersByTime(START_DIALOG_MS);
    expect(nav.rootNode).toBe('home from an earlier press');
  });
});
