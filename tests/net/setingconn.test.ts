/*
 * Checks the two connection questions of setingconn: whether the check host can be reached, and
 * which link kind is shown to the user. Reachability mostly runs through browserConnectivity
 * against a local server that can answer, fail or hang up, while hand-made platforms supply
 * results the server cannot. The status tests record what a notice area is handed, including when
 * the screen goes away in the middle of the call. The last group checks the mapping from browser
 * values to link kinds directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { browserConnectivity, kindOf } from '../../src/net/browserConnectivity';
import type { ConnectionKind, ConnectivityPlatform } from '../../src/platform/ConnectivityPlatform';
import { setingconn } from '../../src/net/setingconn';
import type { NoticeArea } from '../../src/ui/NoticeArea';
import { startDevCloud, type DevCloudHandle } from '../support/devcloud';

let dev: DevCloudHandle;
beforeAll(async () => {
  dev = await startDevCloud();
});
afterAll(async () => {
  await dev.stop();
});
// Clears faults left by the test before and, with the new state, the request log; the exact
// request counts below depend on that.
beforeEach(async () => {
  await dev.setFaults(null);
  await dev.setState({});
});

/**
 * A function, because `dev` is assigned in beforeAll while the it.each tables are built earlier,
 * when the tests are collected.
 */
const checkHost = () => dev.settings.checkHost;

/** A platform whose check or link kind is decided by the test. */
function platform(over: Partial<ConnectivityPlatform>): ConnectivityPlatform {
  return {
    probe: () => Promise.resolve(true),
    connectionKind: () => Promise.resolve('wifi'),
    ...over,
  };
}

/** A notice area that writes down what it was handed. */
function area(): NoticeArea & { shown: [string, number][]; mounted: boolean } {
  return {
    shown: [],
    mounted: true,
    // Read through a getter, so a test can flip `mounted` during a call and the code sees the
    // change.
    get isMounted() {
      return this.mounted;
    },
    show(text, durationMs) {
      this.shown.push([text, durationMs]);
    },
  };
}

describe('checkconnc_internet', () => {
  it('answers true when the check host answers', async () => {
    expect(await setingconn.checkconnc_internet(browserConnectivity(checkHost()))).toBe(true);
    expect(dev.server.requests().map((r) => [r.target, r.status])).toEqual([['check', 204]]);
  });

  it('answers true when the host answers with an error: it was reached', async () => {
    await dev.setFaults({ target: 'check', status: 503 });
    // An error status is still an answer, so 503 counts as connected just as 204 does.
    expect(await setingconn.checkconnc_internet(browserConnectivity(checkHost()))).toBe(true);
  });

  it.each([
    { what: 'the connection is dropped without an answer', host: checkHost, hangUp: true },
    { what: 'nothing listens there', host: () => 'http://127.0.0.1:1/generate_204', hangUp: false },
  ])('answers false when $what', async ({ host, hangUp }) => {
    if (hangUp) await dev.setFaults({ target: 'check', hangUp });
    expect(await setingconn.checkconnc_internet(browserConnectivity(host()))).toBe(false);
  });

  it.each([
    { what: 'answers', hangUp: false, answer: true },
    { what: 'drops the connection', hangUp: true, answer: false },
  ])(
    'checks made while one is on its way share its request when the host $what; a later one asks again',
    async ({ hangUp, answer }) => {
      if (hangUp) await dev.setFaults({ target: 'check', hangUp });
      const p = browserConnectivity(checkHost());
      const checks = () => dev.server.requests().filter((r) => r.target === 'check').length;
      // map starts all three calls before anything is awaited, so the second and third find the
      // first still on its way.
      const together = await Promise.all([1, 2, 3].map(() => setingconn.checkconnc_internet(p)));
      expect(together).toEqual([answer, answer, answer]);
      expect(checks()).toBe(1);
      expect(await setingconn.checkconnc_internet(p)).toBe(answer);
      // Sharing ends with the request, whether it succeeded or failed: three checks together make
      // one request, and the fourth makes the second.
      expect(checks()).toBe(2);
    },
  );

  it('answers false for a probe that found no answer', async () => {
    const p = platform({ probe: () => Promise.resolve(false) });
    expect(await setingconn.checkconnc_internet(p)).toBe(false);
  });

  it('passes any other failure on unchanged', async () => {
    const failure = new RangeError('not a network failure');
    const p = platform({ probe: () => Promise.reject(failure) });
    // toBe compares identity, so the error must come out as the same object, not wrapped or turned
    // into false.
    await expect(setingconn.checkconnc_internet(p)).rejects.toBe(failure);
  });
});

describe('showConnectionStatus', () => {
  it.each<[ConnectionKind, string]>([
    ['wifi', 'متصل بالانترنت عبر واي فاي'],
    ['mobile', 'متصل بالانترنت عبر شبكة الموبايل'],
    ['none', 'غير متصل بالانترنت'],
    ['unknown', 'حالة الاتصال غير معروفة'],
  ])('for %s shows exactly %j for 2 seconds', async (kind, text) => {
    const a = area();
    await setingconn.showConnectionStatus(a, platform({ connectionKind: async () => kind }));
    expect(a.shown).toEqual([[text, 2000]]);
  });

  it('shows nothing when the status service fails', async () => {
    const a = area();
    const p = platform({ connectionKind: () => Promise.reject(new Error('no service')) });
    // A failed status lookup is swallowed: the call resolves normally and the notice area stays
    // untouched.
    await expect(setingconn.showConnectionStatus(a, p)).resolves.toBeUndefined();
    expect(a.shown).toEqual([]);
  });

  it('shows nothing once the calling screen has gone', async () => {
    const a = area();
    // Replaced by the promise's resolve function once connectionKind is called. That must happen
    // before showConnectionStatus first waits, or answer('wifi') below would do nothing and
    // `pending` would never settle.
    let answer: (kind: ConnectionKind) => void = () => undefined;
    const pending = setingconn.showConnectionStatus(
      a,
      platform({ connectionKind: () => new Promise((resolve) => (answer = resolve)) }),
    );
    // The area is still mounted when the call starts and gone when the answer comes, so the check
    // has to be made after the wait.
    a.mounted = false;
    answer('wifi');
    await pending;
    expect(a.shown).toEqual([]);
  });
});

describe('the link kind the browser reports', () => {
  // onLine false wins over any type, so 'wifi' while offline is 'none'. Online, a missing or
  // unlisted type is 'unknown' rather than 'none'.
  it.each<[string | undefined, boolean, ConnectionKind]>([
    ['wifi', true, 'wifi'],
    ['cellular', true, 'mobile'],
    ['none', true, 'none'],
    ['wifi', false, 'none'],
    [undefined, false, 'none'],
    ['ethernet', true, 'unknown'],
    ['bluetooth', true, 'unknown'],
    ['other', true, 'unknown'],
    [undefined, true, 'unknown'],
  ])('type %j with onLine %s is %s', (type, onLine, kind) => {
    expect(kindOf(type, onLine)).toBe(kind);
  });
});
