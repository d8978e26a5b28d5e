/*
 * Checks what the app does when the cloud goes silent instead of failing: a grade list falls back
 * to stored rows, and a stalled download gives up and can be retried. Both tests replace the
 * page's clock before the app starts, then run it forward by the app's own time limits, so no real
 * waiting is needed.
 */
import { CLOUD_TIME_LIMITS } from '../src/cloud/timeLimits';
import { expect, openHome, storeInsert, test } from './fixtures';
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

const NEW_PDF = makePdf('Zarnelo slow link', 20_000);

test.use({ cloudState: oldAndNewBooks(NEW_PDF) });

test('a grade read that never answers gives way to the stored rows', async ({ page }) => {
  await page.clock.install();
  await openHome(page);
  await storeInsert(page, 'books', OLD);
  // The promise's callback runs at once, so `asked` is set before the route can call it.
  let asked!: () => void;
  const reading = new Promise<void>((resolve) => (asked = resolve));
  // Taken and never answered, as on a link that has gone quiet.
  await page.route('**/books/books3.json', () => asked());
  await gradeCard(page, 'books3').click();
  // Time may move only once the request is out, or the limit would not yet be running.
  await reading;
  await expect(bookEntries(page)).toHaveCount(0);

  await page.clock.runFor(CLOUD_TIME_LIMITS.answerMs);
  await expect(bookEntries(page).getByTestId('entry-name')).toHaveText(['كتاب قديم']);
});

test('a download whose bytes stop arriving fails and brings the download icon back', async ({
  page,
  devCloud,
}) => {
  await page.clock.install();
  await openHome(page);
  await storeInsert(page, 'books', OLD);
  await storeInsert(page, 'books', NEW);
  await putFile(page, 'old.pdf', 'the old book');
  await gradeCard(page, 'books3').click();
  const book = entryByTitle(page, 'كتاب جديد');
  await expect(book.getByTestId('file-download')).toBeVisible();

  // The first piece arrives, then nothing more for ten minutes.
  devCloud.setFaults({
    target: 'storage',
    part: 'media',
    match: 'books/',
    chunkBytes: 4000,
    chunkDelayMs: 600_000,
  });
  await book.getByTestId('file-download').click();
  await expect(book.getByTestId('file-progress')).toBeVisible();
  // Passes the limit for a silent transfer, far short of the ten minutes until the next piece.
  await page.clock.runFor(CLOUD_TIME_LIMITS.idleMs);
  await expect(book.getByTestId('file-download')).toBeVisible();
  const files = await documentFiles(page);
  // The piece that did arrive must not remain as a file, and the other book stays untouched.
  expect(files['new.pdf']).toBeUndefined();
  expect(files['old.pdf']).toBe('the old book'.length);

  // The link is back: the next tap downloads the book whole.
  devCloud.setFaults(null);
  await book.getByTestId('file-download').click();
  await expect(book.getByTestId('file-pdf')).toBeVisible();
  expect((await documentFiles(page))['new.pdf']).toBe(NEW_PDF.byteLength);
});
