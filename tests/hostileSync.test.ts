import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bodylistbookuserState } from '../src/catalogue/bodylistbookuserState';
import { shownText } from '../src/platform/recordValues';
import { FileControlState } from '../src/files/FileControlState';
import { qavget } from '../src/files/qavget';
import { asyncnews } from '../src/localdata/asyncnews';
import { providerpor } from '../src/platform/providerpor';
import type { Row } from '../src/platform/Store';
import { asSummaryNode, GRADE, HOSTILE_ROWS, objectsFor, type HostileRow } from './hostileData';
import { useOnlineRig } from './support/onlineRig';
import { appFileControlDeps } from '../src/files/fileDeps';

const TABLES = ['books', 'summary', 'configi', 'qavnews', 'usererjset'] as const;
type Tables = Record<(typeof TABLES)[number], Row[]>;

type Mode = 'first opening' | 'later opening';

const PRIOR_FILES: Record<string, string> = { 'old.pdf': 'the old book', 'old.png': 'old cover' };

const rig = useOnlineRig();

/** What the pupil already has: rows of every table, and two downloaded files. */
async function seed(mode: Mode): Promise<Tables> {
  const other = { nameimage: 'other.png' };
  await rig.store.insert(
    { ...other, namebook: 'other.pdf', namebooka: 'آخر', classbook: 'books4' },
    'books',
  );
  await rig.store.insert(
    { ...other, namesu: 'other-s.pdf', namesua: 'آخر', classsu: 'books4' },
    'summary',
  );
  if (mode === 'later opening') {
    await rig.store.insert(
      { namebook: 'old.pdf', namebooka: 'كتاب قديم', nameimage: 'old.png', classbook: GRADE },
      'books',
    );
    await rig.store.insert(
      { namesu: 'old.pdf', namesua: 'ملخص قديم', nameimage: 'old.png', classsu: GRADE },
      'summary',
    );
  }
  for (const name of ['old1', 'old2']) {
    await rig.store.insert(
      { newname: name, newnamee: `نص ${name}`, newnameimage: 'n.png', namenews: 'سطر' },
      'qavnews',
    );
  }
  await rig.store.insert({ instuet: 'done', Kecrpt: 'Tez31982' }, 'configi');
  for (const [name, text] of Object.entries(PRIOR_FILES)) {
    await writeFile(join(rig.documents.dir, name), text);
  }
  return everything();
}

async function everything(): Promise<Tables> {
  const out = {} as Tables;
  for (const t of TABLES) out[t] = await rig.store.queryAll(t);
  return out;
}

/** The rows added since `before`; every earlier row must still be there, unchanged, first. */
function added(before: Tables, after: Tables, table: keyof Tables): Row[] {
  expect(after[table].slice(0, before[table].length)).toEqual(before[table]);
  return after[table].slice(before[table].length);
}

function expectNothingLost(before: Tables, after: Tables): void {
  for (const t of TABLES) added(before, after, t);
}

/** Every file under the temp folder, paths relative to it: nothing may land beside the rig.documents. */
async function filesOnDisk(): Promise<string[]> {
  const base = dirname(rig.documents.dir);
  const entries = await readdir(base, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(base.length + 1))
    .sort();
}

async function expectPriorFilesIntact(extra: readonly string[]): Promise<void> {
  const expected = [...Object.keys(PRIOR_FILES), ...extra].map((n) => join('documents', n));
  expect(await filesOnDisk()).toEqual([...new Set(expected)].sort());
  for (const [name, text] of Object.entries(PRIOR_FILES)) {
    expect(await readFile(join(rig.documents.dir, name), 'utf8')).toBe(text);
  }
  expect(existsSync(join(rig.documents.dir, '..', '..', 'escape.pdf'))).toBe(false);
}

function openBody(online: boolean): bodylistbookuserState {
  return new bodylistbookuserState(GRADE, {
    store: rig.store,
    cloud: rig.dev.cloud,
    checkInternet: async () => online,
  });
}

/** What the entries do with each added, listed row: fetch the picture and download the book. */
async function useEntries(rows: readonly Row[]): Promise<void> {
  for (const row of rows) {
    const name = shownText(row['namebook']);
    const control = new FileControlState(
      name,
      shownText(row['namebooka']),
      `books/${GRADE}`,
      appFileControlDeps({
        openActions: () => undefined,
      }),
    );
    await control.downloadFile(`books/${GRADE}`, name, providerpor.loclalpath);
    expect(control.downloading).toBe(false);
    await qavget.getImagef(providerpor.loclalpath, 'image/', shownText(row['nameimage']));
  }
}

const CASES = HOSTILE_ROWS.flatMap((row) =>
  (['first opening', 'later opening'] as const).map((mode) => ({ ...row, mode })),
);

describe('grade sync with hostile cloud data', () => {
  it.each(CASES)('$name ($mode)', async (row: HostileRow & { mode: Mode }) => {
    const before = await seed(row.mode);
    await rig.dev.setState({
      tree: { books: { [GRADE]: row.grade }, summary: { [GRADE]: asSummaryNode(row.grade) } },
      objects: objectsFor(row.grade),
    });
    const body = openBody(true);
    body.start();
    await body.settled();
    const after = await everything();

    expectNothingLost(before, after);
    expect(added(before, after, 'books').map((r) => r['namebook'])).toEqual(row.stored);
    expect(added(before, after, 'summary').map((r) => r['namesu'])).toEqual(row.stored);
    expect(after.qavnews).toEqual(before.qavnews);

    const prior = row.mode === 'later opening' ? ['old.pdf'] : [];
    const priorTitles = row.mode === 'later opening' ? ['كتاب قديم'] : [];
    const publishes = row.mode === 'later opening' || row.firstFillPublishes !== false;
    expect(body.booksLoaded).toBe(publishes);
    expect(body.localBooks.map((r) => r['namebook'])).toEqual(
      publishes ? [...prior, ...row.listed] : [],
    );
    expect(body.localBooks.map((r) => shownText(r['namebooka']))).toEqual(
      publishes ? [...priorTitles, ...row.shown] : [],
    );
    expect(body.localSummaries.map((r) => r['namesu'])).toEqual(
      publishes ? [...prior, ...row.listed] : [],
    );
    // The app wrote nothing to the cloud.
    expect(await rig.dev.writes()).toEqual([]);

    // Offline, the next opening lists what was stored.
    const offline = openBody(false);
    offline.start();
    await offline.settled();
    expect(offline.localBooks).toEqual(await rig.store.queryonly('books', 'classbook', GRADE));
    expect(offline.localBooks.map((r) => r['namebook'])).toEqual([...prior, ...row.listed]);

    await useEntries(offline.localBooks.slice(prior.length));
    await expectPriorFilesIntact(row.files);
    expectNothingLost(after, await everything());
  });
});

const NEWS_ROWS = HOSTILE_ROWS.filter((r) => r.news !== undefined);

describe('news sync with hostile cloud data', () => {
  it.each(NEWS_ROWS)('$name', async (row) => {
    const before = await seed('later opening');
    await rig.dev.setState({ tree: { news: row.news } });
    const outcome = await asyncnews({ store: rig.store, cloud: rig.dev.cloud }).then(
      () => 'true',
      () => 'fails',
    );
    // Issued after the run's inserts, so it answers once they are in.
    const after = await everything();

    expect(outcome).toBe(row.newsOutcome);
    const rows = added(before, after, 'qavnews');
    expect(rows.map((r) => r['newname'])).toEqual(row.newsStored);
    if (row.newsRow) expect(rows[0]).toMatchObject(row.newsRow);
    expectNothingLost(before, after);
    expect(await rig.dev.writes()).toEqual([]);
  });
});

describe('news trim with hostile item names', () => {
  const NINE = ['k4', 'k5', 'k6', 'k7', 'k8', 'k9'];
  it.each([
    [
      'query and percent signs',
      ['?x=1', '%2Fbooks', '%'],
      ['news/?x=1', 'news/%2Fbooks', 'news/%'],
    ],
    [
      'markup',
      ['<img src=x onerror=alert(1)>', '<b>', '&amp;'],
      ['news/<img src=x onerror=alert(1)>', 'news/<b>', 'news/&amp;'],
    ],
    [
      'names of other nodes',
      ['books', 'news', 'summary'],
      ['news/books', 'news/news', 'news/summary'],
    ],
    ['paths', ['../books', 'a/b', '/'], []],
    ['names no database key can be', ['..', 'a.b', 'tab\there'], []],
    // A blank key is a key; only the empty name addresses "news" itself.
    ['empty and blank names', ['', ' ', '\u00a0'], ['news/ ', 'news/\u00a0']],
  ])('%s: only single news items are removed', async (_label, oldest, removed) => {
    for (const name of [...oldest, ...NINE]) {
      await rig.store.insert(
        { newname: name, newnamee: 'd', newnameimage: 'i', namenews: 'n' },
        'qavnews',
      );
    }
    const books = { [GRADE]: { k1: { namebook: 'a.pdf', classbook: GRADE } } };
    await rig.dev.setState({ tree: { books, summary: books, news: { k4: { decrp: 'x' } } } });

    await expect(asyncnews({ store: rig.store, cloud: rig.dev.cloud })).resolves.toBe(true);

    expect((await rig.store.queryAll('qavnews')).map((r) => r['newname'])).toEqual(NINE);
    const writes = await rig.dev.writes();
    expect(writes.map((w) => `${w.method} ${w.path}`)).toEqual(removed.map((p) => `DELETE ${p}`));
    expect(rig.dev.server.tree()).toEqual({ books, summary: books, news: { k4: { decrp: 'x' } } });
  });
});
