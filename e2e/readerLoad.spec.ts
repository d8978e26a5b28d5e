import type { Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures';
import { entryByTitle, gradeCard, putFile } from './hostileHelpers';
import { makePdf } from './support/pdf';

const TITLE = 'كتاب العلوم';
const BOOK = { namebook: 'science.pdf', namebooka: TITLE, nameimage: 's.png', classbook: 'books3' };
// The reader view's own chunk, and the pdf.js chunks it brings.
const READER_CODE = /\/assets\/(PdfDocumentView|pdf)[^/]*\.(js|mjs|css)$/;

test.use({
  cloudState: { tree: { books: { books3: { k1: BOOK } } } },
  // Routed requests must come from the page itself, not be answered by the worker's cache.
  serviceWorkers: 'block',
});

async function pressOpen(page: Page): Promise<void> {
  await entryByTitle(page, TITLE).getByTestId('file-pdf').click();
  await page.getByTestId('file-actions').getByRole('button', { name: 'فتح' }).click();
}

test('a reader whose code cannot load shows its failure, goes back, and loads on the next opening', async ({
  page,
}) => {
  const refused: string[] = [];
  await page.route(READER_CODE, (route) => {
    refused.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await openHome(page);
  await putFile(
    page,
    'science.pdf',
    new TextDecoder('latin1').decode(makePdf('Zarnelo reader page')),
  );
  await gradeCard(page, 'books3').click();

  await pressOpen(page);
  const reader = page.getByTestId('pdf-reader');
  await expect(reader.getByText('تعذر فتح الملف')).toBeVisible();
  await expect(reader.getByTestId('reader-title')).toHaveText(TITLE);
  expect(refused.length).toBeGreaterThan(0);

  // Its own title bar still works: back returns to the grade screen, which is whole.
  await reader.getByRole('button', { name: 'رجوع' }).click();
  await expect(reader).toHaveCount(0);
  await expect(page.getByTestId('screen-title')).toHaveText('الصف الثالث');
  await expect(entryByTitle(page, TITLE).getByTestId('file-pdf')).toBeVisible();

  // The link is back: the next opening asks for the code again and shows the book.
  await page.unroute(READER_CODE);
  await pressOpen(page);
  await expect(reader.locator('.page[data-page-number="1"] .textLayer')).toContainText(
    'Zarnelo reader page',
  );
  await page.evaluate(() => history.back());
  await expect(reader).toHaveCount(0);
  await expect(page.getByTestId('screen-title')).toHaveText('الصف الثالث');
});
