import type { Page } from '@playwright/test';
import { largeGradeNode } from '../devcloud/largeNode';
import { STARTUP_TEXTS } from '../src/shell/startupTexts';
import { expect, openApp, openHome, reloadApp, storeInsert, storeQuery, test } from './fixtures';
import {
  bookEntries,
  cached,
  documentFiles,
  entryByTitle,
  gradeCard,
  openGrade,
  putFile,
} from './hostileHelpers';
import { makePdf } from './support/pdf';

const TITLE = 'كتاب العلوم';
const OLD_TITLE = 'كتاب قديم';
const BOOK = makePdf('Zarnelo quota', 600_000);
const OLD = {
  namebook: 'old.pdf',
  namebooka: OLD_TITLE,
  nameimage: 'old.png',
  classbook: 'books3',
};

const GRADE_TREE = {
  books: {
    books3: {
      k1: OLD,
      k2: { namebook: 'science.pdf', namebooka: TITLE, nameimage: 'sci.png', classbook: 'books3' },
    },
  },
};

/** A book already stored and downloaded before the fault. */
async function withOldBook(page: Page): Promise<void> {
  await openHome(page);
  await storeInsert(page, 'books', OLD);
  await putFile(page, 'old.pdf', 'the old book');
  await gradeCard(page, 'books3').click();
  await expect(bookEntries(page)).toHaveCount(2);
}

/** The rows of books and the files, as they must stay whatever failed. */
async function expectOldIntact(page: Page): Promise<void> {
  const books = await storeQuery(page, 'books');
  expect(books.map((r) => r['namebook'])).toEqual(['old.pdf', 'science.pdf']);
  expect(books[0]).toMatchObject(OLD);
  expect((await documentFiles(page))['old.pdf']).toBe('the old book'.length);
}

/** What the page and its workers carry for the storage limit below. */
type Scope = typeof globalThis & {
  __quotaLeft?: number;
  __quotaRefused?: number;
  __quotaWrapped?: boolean;
  /** Workers only; the page's DOM types do not declare it. */
  FileSystemSyncAccessHandle?: {
    prototype: { write(data: AllowSharedBufferSource, options?: { at?: number }): number };
  };
};

/** Runs `fn` in the page and in each of its workers. */
async function everywhere<T>(
  page: Page,
  fn: (arg: number | null) => T,
  arg: number | null,
): Promise<T[]> {
  const out = [await page.evaluate(fn, arg)];
  for (const worker of page.workers()) out.push(await worker.evaluate(fn, arg));
  return out;
}

/**
 * Makes the origin's storage run out after `bytes` more bytes (null: room again), in the
 * page and in its workers, whichever of them writes the downloads: writable streams and
 * synchronous access handles alike refuse with QuotaExceededError, as a full disk does.
 */
async function limitStorage(page: Page, bytes: number | null): Promise<void> {
  await everywhere(
    page,
    (left) => {
      const g = globalThis as Scope;
      g.__quotaLeft = left ?? undefined;
      if (g.__quotaWrapped) return;
      g.__quotaWrapped = true;
      const take = (size: number): void => {
        const room = g.__quotaLeft;
        if (room === undefined) return;
        if (size > room) {
          g.__quotaRefused = (g.__quotaRefused ?? 0) + 1;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        g.__quotaLeft = room - size;
      };
      const sizeOf = (data: unknown): number =>
        data instanceof Blob ? data.size : ArrayBuffer.isView(data) ? data.byteLength : 0;
      if (typeof FileSystemWritableFileStream !== 'undefined') {
        const proto = FileSystemWritableFileStream.prototype;
        const write = proto.write;
        proto.write = function (this: FileSystemWritableFileStream, data) {
          try {
            take(sizeOf(data));
          } catch (e) {
            return Promise.reject(e);
          }
          return write.call(this, data);
        } as typeof proto.write;
      }
      const sync = g.FileSystemSyncAccessHandle?.prototype;
      if (sync) {
        const write = sync.write;
        sync.write = function (this: unknown, data, options) {
          take(sizeOf(data));
          return write.call(this, data, options);
        };
      }
    },
    bytes,
  );
}

async function storageRefusals(page: Page): Promise<number> {
  const counts = await everywhere(page, () => (globalThis as Scope).__quotaRefused ?? 0, null);
  return counts.reduce((a, b) => a + b, 0);
}

/** Leftover parts of downloads: a failed one must leave none. */
async function partFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      const dir = await root.getDirectoryHandle('documents-incoming');
      for await (const name of dir.keys()) names.push(name);
    } catch {
      // no download ever started
    }
    return names;
  });
}

test.describe('storage faults during downloads', () => {
  test.use({ cloudState: { tree: GRADE_TREE, objects: { 'books/books3/science.pdf': BOOK } } });

  test('the quota running out mid-download leaves no file, the icon, and everything else', async ({
    page,
  }) => {
    await withOldBook(page);
    // The pictures' fetches have opened their files by now, so every writer is running.
    await expect(page.getByTestId('image-slot').getByTestId('slot-missing')).toHaveCount(2);
    await limitStorage(page, 100_000);

    const book = entryByTitle(page, TITLE);
    await book.getByTestId('file-download').click();
    await expect.poll(() => storageRefusals(page)).toBeGreaterThan(0);
    await expect(book.getByTestId('file-progress')).toHaveCount(0);
    await expect(book.getByTestId('file-download')).toBeVisible();
    expect(await cached(page, 'science.pdf')).toBe(false);
    expect(await partFiles(page)).toEqual([]);
    await expectOldIntact(page);
    await expect(entryByTitle(page, OLD_TITLE).getByTestId('file-pdf')).toBeVisible();

    // Room again: the same control downloads the book.
    await limitStorage(page, null);
    await book.getByTestId('file-download').click();
    await expect(book.getByTestId('file-pdf')).toBeVisible();
    expect((await documentFiles(page))['science.pdf']).toBe(BOOK.byteLength);
  });

  test('the documents folder deleted under the running app comes back with the next download', async ({
    page,
  }) => {
    await withOldBook(page);
    const book = entryByTitle(page, TITLE);
    await book.getByTestId('file-download').click();
    await expect(book.getByTestId('file-pdf')).toBeVisible();

    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry('documents', { recursive: true });
    });
    // The next opening checks again and finds nothing, without failing.
    await page.goBack();
    await gradeCard(page, 'books3').click();
    await expect(page.getByTestId('image-slot').getByTestId('slot-missing')).toHaveCount(2);
    expect(await cached(page, 'science.pdf')).toBe(false);
    await expect(book.getByTestId('file-download')).toBeVisible();
    await expect(entryByTitle(page, OLD_TITLE).getByTestId('file-download')).toBeVisible();
    expect(await documentFiles(page)).toEqual({});

    await book.getByTestId('file-download').click();
    await expect(book.getByTestId('file-pdf')).toBeVisible();
    expect(await documentFiles(page)).toEqual({ 'science.pdf': BOOK.byteLength });
    // The rows live in the database, not in the documents folder.
    expect((await storeQuery(page, 'books')).map((r) => r['namebook'])).toEqual([
      'old.pdf',
      'science.pdf',
    ]);
  });
});

test.describe('the database held by another tab', () => {
  test.use({ cloudState: { tree: GRADE_TREE, objects: {} } });

  test('a second tab only says so; the first tab and its rows are untouched', async ({
    page,
    context,
    devCloud,
  }) => {
    await withOldBook(page);
    const before = await storeQuery(page, 'books');
    const second = await context.newPage();
    const asked: string[] = [];
    second.on('request', (r) => {
      if (r.url().startsWith(devCloud.url)) asked.push(r.url());
    });
    expect(await openApp(second)).toBe('already-open');
    await expect(second.getByText(STARTUP_TEXTS.alreadyOpenArabic)).toBeVisible();
    // It reads nothing from the cloud.
    expect(asked).toEqual([]);

    // The first tab goes on storing and listing.
    await page.goBack();
    await storeInsert(page, 'books', { ...OLD, namebook: 'later.pdf' });
    await gradeCard(page, 'books3').click();
    await expect(bookEntries(page)).toHaveCount(3);

    await page.close();
    expect(await reloadApp(second)).toBe('homescreenapp');
    const after = await storeQuery(second, 'books');
    expect(after.slice(0, before.length)).toEqual(before);
    expect(after.map((r) => r['namebook'])).toEqual(['old.pdf', 'science.pdf', 'later.pdf']);
  });
});

test.describe('a reload in the middle of a first fill', () => {
  const COUNT = 3000;
  const node = largeGradeNode('books3', COUNT);
  const expected = Object.values(node).map((r) => r['namebook']);
  test.use({ cloudState: { tree: { books: { books3: node } }, objects: {} } });

  for (const moment of ['as the grade read arrives', 'as the list first shows'] as const) {
    test(`${moment}: every record is stored exactly once`, async ({ page }) => {
      await openHome(page);
      let delivered!: () => void;
      const arrived = new Promise<void>((resolve) => (delivered = resolve));
      await page.route('**/books/books3.json', async (route) => {
        await route.fulfill({ response: await route.fetch() });
        delivered();
      });
      await gradeCard(page, 'books3').click();
      await arrived;
      if (moment === 'as the list first shows')
        await expect(bookEntries(page).first()).toBeVisible();
      await page.unroute('**/books/books3.json');
      await reloadApp(page);

      // Whatever the reload cut off, the next opening completes the grade.
      await openGrade(page);
      await expect(page.getByTestId('books-list').last()).toHaveAttribute(
        'data-count',
        String(COUNT),
      );
      const names = (await storeQuery(page, 'books')).map((r) => r['namebook']);
      expect(names).toEqual(expected);
    });
  }
});
