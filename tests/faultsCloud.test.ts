/*
 * Runs the shared fault table against node reads, the grade list, the news sync and file
 * downloads, with a dev cloud told to answer badly. Before a test, the local side holds one book
 * and two news items, and the cloud offers those plus one new book and one new item. A test sets
 * its fault first, then acts, then compares the outcome with the row's expected word. All but the
 * plain read test finish in expectOldIntact, which checks that the earlier data survived.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { bodylistbookuserState } from '../src/catalogue/bodylistbookuserState';
import { FileControlState } from '../src/files/FileControlState';
import { asyncnews } from '../src/localdata/asyncnews';
import { FAULTS } from './faultsData';
import { book, GRADE, newsItem } from './hostileData';
import { useOnlineRig } from './support/onlineRig';
import { appFileControlDeps } from '../src/files/fileDeps';

/**
 * A pattern wrapping at 256, so index 37 holds 259 & 255 = 3; missing or shifted bytes show up in
 * the final comparison. At 3000 bytes it is longer than the cuts after 10 and 40 bytes, so both
 * really shorten it.
 */
const NEW_PDF = new Uint8Array(3000).map((_, i) => (i * 7) & 0xff);
NEW_PDF.set(new TextEncoder().encode('%PDF-1.4\n'));
const OLD_FILES: Record<string, string> = { 'old.pdf': 'the old book', 'old.png': 'cover' };

const rig = useOnlineRig();

beforeEach(async () => {
  for (const [name, text] of Object.entries(OLD_FILES)) {
    await writeFile(join(rig.documents.dir, name), text);
  }
  await rig.store.insert(book('old', 'كتاب قديم'), 'books');
  for (const name of ['old1', 'old2']) {
    await rig.store.insert(
      { newname: name, newnamee: 'x', newnameimage: 'y', namenews: 'z' },
      'qavnews',
    );
  }
  await rig.dev.setState({
    tree: {
      books: { [GRADE]: { k1: book('old', 'كتاب قديم'), k2: book('new') } },
      news: { old1: newsItem('old1'), fresh: newsItem('fresh') },
    },
    objects: { [`books/${GRADE}/new.pdf`]: NEW_PDF },
  });
});

async function expectOldIntact(): Promise<void> {
  for (const [name, text] of Object.entries(OLD_FILES)) {
    expect(await readFile(join(rig.documents.dir, name), 'utf8')).toBe(text);
  }
  expect((await rig.store.queryAll('books'))[0]?.['namebook']).toBe('old.pdf');
  // Only the first two rows are compared, because a news sync that succeeded has appended 'fresh'
  // after them.
  expect((await rig.store.queryAll('qavnews')).slice(0, 2).map((r) => r['newname'])).toEqual([
    'old1',
    'old2',
  ]);
  // A half-written download never shows up beside the files.
  expect(await readdir(join(rig.documents.dir, '..', 'incoming'))).toEqual([]);
  expect(await rig.dev.writes()).toEqual([]);
}

describe('a faulty database answer', () => {
  it.each(FAULTS)('$name: the read gives $read', async ({ fault, read }) => {
    await rig.dev.setFaults({ target: 'database', ...fault });
    // Folds value, null and rejection into the three words of the table's read column, so one
    // assertion serves every row.
    const outcome = await rig.dev.cloud.readNode(`books/${GRADE}`).then(
      (v) => (v === null ? 'no value' : 'value'),
      () => 'fails',
    );
    expect(outcome).toBe(read);
  });

  it.each(FAULTS)(
    '$name: the grade lists what it has, and adds only what it read',
    async ({ fault, read }) => {
      await rig.dev.setFaults({ target: 'database', ...fault });
      const body = new bodylistbookuserState(GRADE, {
        store: rig.store,
        cloud: rig.dev.cloud,
        checkInternet: async () => true,
      });
      body.start();
      await body.settled();
      // A null answer and a failed read come to the same here: the stored book stays listed and
      // nothing is added.
      const expected = read === 'value' ? ['old.pdf', 'new.pdf'] : ['old.pdf'];
      expect(body.booksLoaded).toBe(true);
      expect(body.localBooks.map((r) => r['namebook'])).toEqual(expected);
      expect((await rig.store.queryAll('books')).map((r) => r['namebook'])).toEqual(expected);
      await expectOldIntact();
    },
  );

  it.each(FAULTS)('$name: the news sync keeps every item it had', async ({ fault, read }) => {
    await rig.dev.setFaults({ target: 'database', match: 'news', ...fault });
    const outcome = await asyncnews({ store: rig.store, cloud: rig.dev.cloud }).then(
      () => 'true',
      () => 'fails',
    );
    const names = (await rig.store.queryAll('qavnews')).map((r) => r['newname']);
    // The sync rejects on a null node too: the 'a JSON null' row reads as 'no value', yet 'fails'
    // is expected here.
    expect(outcome).toBe(read === 'value' ? 'true' : 'fails');
    expect(names).toEqual(read === 'value' ? ['old1', 'old2', 'fresh'] : ['old1', 'old2']);
    await expectOldIntact();
  });
});

describe('a faulty storage answer', () => {
  it.each(FAULTS)('$name: the download $download', async ({ fault, download }) => {
    await rig.dev.setFaults({ target: 'storage', part: 'media', ...fault });
    const control = new FileControlState(
      'new.pdf',
      'كتاب جديد',
      `books/${GRADE}`,
      appFileControlDeps({
        openActions: () => undefined,
      }),
    );
    const done = await control.downloadFile(`books/${GRADE}`, 'new.pdf', rig.documents.path);
    expect(control.downloading).toBe(false);
    const file = join(rig.documents.dir, 'new.pdf');
    // A missing file makes readFile reject, which becomes undefined; a leftover of even zero bytes
    // would give a number and fail the check below.
    const bytes = await readFile(file).then(
      (b) => b.byteLength,
      () => undefined,
    );
    if (download === 'fails') {
      // The ring goes, the download icon comes back, and no file is left.
      expect(done).toBe(false);
      expect(control.fileExists).toBe(false);
      expect(bytes).toBeUndefined();
    } else {
      expect(done).toBe(true);
      expect(control.fileExists).toBe(true);
      expect(new Uint8Array(await readFile(file))).toEqual(NEW_PDF);
    }
    await expectOldIntact();
  });
});
