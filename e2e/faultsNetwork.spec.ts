import type { Page } from '@playwright/test';
import { FAULTS } from '../tests/faultsData';
import { expect, openHome, storeInsert, storeQuery, test } from './fixtures';
import {
  bookEntries,
  documentFiles,
  entryByTitle,
  gradeCard,
  NEW_BOOK as NEW,
  OLD_BOOK as OLD,
  oldAndNewBooks,
  putFile,
} from './hostileHelpers';
import { makePdf } from './support/pdf';

const NEW_PDF = makePdf('Zarnelo faults', 20_000);

test.use({ cloudState: oldAndNewBooks(NEW_PDF) });

/** A grade already stored, with its one downloaded book. */
async function stored(page: Page): Promise<void> {
  await openHome(page);
  await storeInsert(page, 'books', OLD);
  await putFile(page, 'old.pdf', 'the old book');
}

// Chromium's own fetch meets each fault: lengths, cuts and hang-ups are its to judge here.
for (const row of FAULTS) {
  test(`${row.name}: the grade lists what it has`, async ({ page, devCloud }) => {
    await stored(page);
    devCloud.setFaults({ target: 'database', ...row.fault });
    await gradeCard(page, 'books3').click();
    await expect
      .poll(() => devCloud.requests().filter((r) => r.path === 'summary/books3').length)
      .toBeGreaterThan(0);
    const names = bookEntries(page).getByTestId('entry-name');
    const expected = row.read === 'value' ? ['كتاب قديم', 'كتاب جديد'] : ['كتاب قديم'];
    await expect(names).toHaveText(expected);
    await expect(entryByTitle(page, 'كتاب قديم').getByTestId('file-pdf')).toBeVisible();
    expect((await storeQuery(page, 'books')).map((r) => r['namebook'])).toEqual(
      row.read === 'value' ? ['old.pdf', 'new.pdf'] : ['old.pdf'],
    );
  });

  test(`${row.name}: the download ${row.download}`, async ({ page, devCloud }) => {
    await stored(page);
    await storeInsert(page, 'books', NEW);
    await gradeCard(page, 'books3').click();
    const book = entryByTitle(page, 'كتاب جديد');
    await expect(book.getByTestId('file-download')).toBeVisible();

    devCloud.setFaults({ target: 'storage', part: 'media', match: 'books/', ...row.fault });
    await book.getByTestId('file-download').click();
    await expect
      .poll(() => devCloud.requests().some((r) => r.path === 'books/books3/new.pdf'))
      .toBe(true);
    await expect(book.getByTestId('file-progress')).toHaveCount(0);
    const files = await documentFiles(page);
    if (row.download === 'fails') {
      await expect(book.getByTestId('file-download')).toBeVisible();
      expect(files['new.pdf']).toBeUndefined();
    } else {
      await expect(book.getByTestId('file-pdf')).toBeVisible();
      expect(files['new.pdf']).toBe(NEW_PDF.length);
    }
    expect(files['old.pdf']).toBe('the old book'.length);
  });
}
