/*
 * Publishes an example book by running the command-line publisher as a child process against the
 * test's own dev cloud, then follows that book through the app. The publisher has to finish before
 * the app opens, since the grade list, the download and the reader all work on what it uploaded.
 * The news part takes two starts of the app, one that stores the item and one that shows it.
 */
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { expect, openHome, reloadApp, storeQuery, test, type E2eDevCloud } from './fixtures';

const root = resolve(import.meta.dirname, '..');

/** `npm run publish -- publish/example`, as an operator runs it against this worker's cloud. */
async function publishExample(cloud: E2eDevCloud): Promise<string> {
  // The promisified execFile rejects on a non-zero exit, so a failed publish fails the test here.
  // The given env replaces the parent's instead of adding to it, so the command sees these three
  // settings and no others from the test run.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'publish/main.ts', 'publish/example'],
    {
      cwd: root,
      env: {
        PATH: process.env.PATH ?? '',
        PUBLISH_DEV_TOKEN: cloud.operatorToken,
        PUBLISH_DATABASE_URL: cloud.url,
      },
    },
  );
  return stdout;
}

test('a published book is listed, downloaded and read in the app; its news shows on home', async ({
  page,
  devCloud,
}) => {
  expect(await publishExample(devCloud)).toContain(
    'Published: 5 files uploaded, 3 records written.',
  );

  await openHome(page);
  await page.locator('[data-testid="grade-card"][data-grade="books3"]').click();
  await expect(page.getByTestId('screen-title')).toHaveText('الصف الثالث');
  const book = page.getByTestId('grade-entry').filter({ hasText: 'كتاب الحاسوب' });
  await expect(book).toBeVisible();
  await book.getByTestId('file-download').click();
  await expect(book.getByTestId('file-pdf')).toBeVisible();

  await book.getByTestId('file-pdf').click();
  await page.getByTestId('file-actions').getByRole('button', { name: 'فتح' }).click();
  const reader = page.getByTestId('pdf-reader');
  await expect(reader.getByTestId('reader-title')).toHaveText('كتاب الحاسوب');
  await expect(reader.locator('.page')).toHaveCount(3);
  await expect(reader.locator('.page[data-page-number="1"] canvas')).toBeVisible();

  // The news sync stores the item on this visit; the carousel shows it from the next start.
  await expect
    .poll(async () => (await storeQuery(page, 'qavnews')).map((r) => r.newname))
    .toEqual(['computer-book']);
  await reloadApp(page);
  await expect(page.getByTestId('news-title').first()).toHaveText('كتاب الحاسوب للصف الثالث');
  // The three writes without a target agree with the "3 records written" in the command's output.
  expect(devCloud.writes().filter((w) => w.target === undefined)).toHaveLength(3);
});
