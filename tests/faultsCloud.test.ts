import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bodylistbookuserState } from '../src/catalogue/bodylistbookuserState';
import { FileControlState } from '../src/files/FileControlState';
import { asyncnews } from '../src/localdata/asyncnews';
import { installOnlineServices } from './support/onlineServices';
import type { Store } from '../src/platform/Store';
import { FAULTS } from './faultsData';
import { book, GRADE, newsItem } from './hostileData';
import { startDevCloud, type DevCloudHandle } from './support/devcloud';
import { createMemoryStore } from './support/memoryStore';
import { createTempDocuments, type TempDocuments } from './support/tempDocuments';
import { appFileControlDeps } from '../src/files/fileDeps';

const NEW_PDF = new Uint8Array(3000).map((_, i) => (i * 7) & 0xff);
NEW_PDF.set(new TextEncoder().encode('%PDF-1.4\n'));
const OLD_FILES: Record<string, string> = { 'old.pdf': 'the old book', 'old.png': 'cover' };

let dev: DevCloudHandle;
let store: Store;
let documents: TempDocuments;

beforeAll(async () => {
  dev = await startDevCloud();
});
afterAll(async () => {
  await dev.stop();
});
beforeEach(async () => {
  store = await createMemoryStore();
  documents = await createTempDocuments();
  installOnlineServices({ store, cloud: dev.cloud, documents });
  for (const [name, text] of Object.entries(OLD_FILES)) {
    await writeFile(join(documents.dir, name), text);
  }
  await store.insert(book('old', 'كتاب قديم'), 'books');
  for (const name of ['old1', 'old2']) {
    await store.insert(
      { newname: name, newnamee: 'x', newnameimage: 'y', namenews: 'z' },
      'qavnews',
    );
  }
  await dev.setState({
    tree: {
      books: { [GRADE]: { k1: book('old', 'كتاب قديم'), k2: book('new') } },
      news: { old1: newsItem('old1'), fresh: newsItem('fresh') },
    },
    objects: { [`books/${GRADE}/new.pdf`]: NEW_PDF },
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await dev.setFaults(null);
  await documents.cleanup();
});

async function expectOldIntact(): Promise<void> {
  for (const [name, text] of Object.entries(OLD_FILES)) {
    expect(await readFile(join(documents.dir, name), 'utf8')).toBe(text);
  }
  expect((await store.queryAll('books'))[0]?.['namebook']).toBe('old.pdf');
  expect((await store.queryAll('qavnews')).slice(0, 2).map((r) => r['newname'])).toEqual([
    'old1',
    'old2',
  ]);
  // A half-written download never shows up beside the files.
  expect(await readdir(join(documents.dir, '..', 'incoming'))).toEqual([]);
  expect(await dev.writes()).toEqual([]);
}

describe('a faulty database answer', () => {
  it.each(FAULTS)('$name: the read gives $read', async ({ fault, read }) => {
    await dev.setFaults({ target: 'database', ...fault });
    const outcome = await dev.cloud.readNode(`books/${GRADE}`).then(
      (v) => (v === null ? 'no value' : 'value'),
      () => 'fails',
    );
    expect(outcome).toBe(read);
  });

  it.each(FAULTS)(
    '$name: the grade lists what it has, and adds only what it read',
    async ({ fault, read }) => {
      await dev.setFaults({ target: 'database', ...fault });
      const body = new bodylistbookuserState(GRADE, {
        store,
        cloud: dev.cloud,
        checkInternet: async () => true,
      });
      body.start();
      await body.settled();
      const expected = read === 'value' ? ['old.pdf', 'new.pdf'] : ['old.pdf'];
      expect(body.booksLoaded).toBe(true);
      expect(body.localBooks.map((r) => r['namebook'])).toEqual(expected);
      expect((await store.queryAll('books')).map((r) => r['namebook'])).toEqual(expected);
      await expectOldIntact();
    },
  );

  it.each(FAULTS)('$name: the news sync keeps every item it had', async ({ fault, read }) => {
    await dev.setFaults({ target: 'database', match: 'news', ...fault });
    const outcome = await asyncnews({ store, cloud: dev.cloud }).then(
      () => 'true',
      () => 'fails',
    );
    const names = (await store.queryAll('qavnews')).map((r) => r['newname']);
    expect(outcome).toBe(read === 'value' ? 'true' : 'fails');
    expect(names).toEqual(read === 'value' ? ['old1', 'old2', 'fresh'] : ['old1', 'old2']);
    await expectOldIntact();
  });
});

describe('a faulty storage answer', () => {
  it.each(FAULTS)('$name: the download $download', async ({ fault, download }) => {
    await dev.setFaults({ target: 'storage', part: 'media', ...fault });
    const control = new FileControlState(
      'new.pdf',
      'كتاب جديد',
      `books/${GRADE}`,
      appFileControlDeps({
        openActions: () => undefined,
      }),
    );
    const done = await control.downloadFile(`books/${GRADE}`, 'new.pdf', documents.path);
    expect(control.downloading).toBe(false);
    const file = join(documents.dir, 'new.pdf');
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
