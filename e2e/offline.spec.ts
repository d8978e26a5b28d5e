import type { Locator, Page } from '@playwright/test';
import { expect, openHome, storeQuery, test, waitForAppReady } from './fixtures';
import {
  createProfile,
  firstPage,
  serviceWorkerActive,
  type BrowserProfile,
} from './offline-support';

/** A one-page PDF whose text the reader's text layer shows. */
function onePagePdf(text: string): Uint8Array {
  const content = `BT /F1 24 Tf 30 500 Td (${text}) Tj ET`;
  const bodies = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [4 0 R] /Count 1 >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 600] /Resources << /Font << /F1 3 0 R >> >> /Contents 5 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets = bodies.map((body, i) => {
    const at = pdf.length;
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${bodies.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) pdf += `${String(at).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${bodies.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(pdf);
}

const PNG = new Uint8Array(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);

const SCIENCE = 'كتاب العلوم';
const MATHS = 'كتاب الرياضيات';
const SUMMARY = 'ملخص العلوم';
const NEWS_TITLES = ['الخبر الاول', 'الخبر الثاني', 'الخبر الثالث'];

const CLOUD = {
  tree: {
    books: {
      books3: {
        k1: {
          namebook: 'science.pdf',
          namebooka: SCIENCE,
          nameimage: 'science.png',
          classbook: 'books3',
        },
        k2: {
          namebook: 'maths.pdf',
          namebooka: MATHS,
          nameimage: 'maths.png',
          classbook: 'books3',
        },
      },
    },
    summary: {
      books3: {
        s1: { namesu: 'sum.pdf', namesua: SUMMARY, nameimage: 'sum.png', classsu: 'books3' },
      },
    },
    news: Object.fromEntries(
      NEWS_TITLES.map((title, i) => [
        `item${i + 1}`,
        { decrp: title, nameimage: `news${i + 1}.png`, namen: `تفاصيل ${i + 1}` },
      ]),
    ),
  },
  objects: {
    'books/books3/science.pdf': onePagePdf('Read offline'),
    'books/books3/maths.pdf': onePagePdf('Never downloaded'),
    'image//science.png': PNG,
    'image//maths.png': PNG,
    'news//news1.png': PNG,
    'news//news2.png': PNG,
    'news//news3.png': PNG,
  },
};

test.use({ cloudState: CLOUD });

const gradeCard = (page: Page): Locator =>
  page.locator('[data-testid="grade-card"][data-grade="books3"]');
const entry = (page: Page, title: string): Locator =>
  page.getByTestId('grade-entry').filter({ hasText: title });

async function cached(page: Page, name: string): Promise<boolean> {
  return page.evaluate(async (n) => {
    const hooks = window.__zarnelo;
    if (!hooks) throw new Error('test hooks missing: not a test build');
    return hooks.services().documents.exists(`${hooks.loclalpath()}/${n}`);
  }, name);
}

/** The summaries button's label as drawn, spaces included. */
async function label(button: Locator): Promise<string | null> {
  return button.evaluate((el) => el.textContent);
}

/** The online visit: first run done, news synced, the grade stored and one book downloaded. */
async function visitOnline(profile: BrowserProfile): Promise<void> {
  const context = await profile.launch();
  const page = await firstPage(context);
  await openHome(page);
  await expect.poll(async () => (await storeQuery(page, 'qavnews')).length).toBe(3);

  await gradeCard(page).click();
  await expect(page.getByTestId('entry-name')).toHaveText([SCIENCE, MATHS]);
  await expect.poll(async () => (await storeQuery(page, 'books')).length).toBe(2);
  await expect.poll(async () => (await storeQuery(page, 'summary')).length).toBe(1);
  await entry(page, SCIENCE).getByTestId('file-download').click();
  await expect(entry(page, SCIENCE).getByTestId('file-pdf')).toBeVisible();
  await expect.poll(() => cached(page, 'science.png')).toBe(true);

  // The carousel draws the synced items from the next home build on; drawn, they fetch
  // their pictures.
  await page.reload();
  expect(await waitForAppReady(page)).toBe('homescreenapp');
  await expect(page.getByTestId('news-title')).toHaveText(NEWS_TITLES);
  await expect.poll(() => cached(page, 'news1.png')).toBe(true);

  expect(await serviceWorkerActive(page)).toBe('activated');
  await context.close();
}

test('a restart without a network opens the shell, the stored grade, the book and the news', async ({
  appUrl,
  devCloud,
}) => {
  test.setTimeout(90_000);
  const profile = await createProfile(appUrl);
  try {
    await visitOnline(profile);
    const cloudRequests = devCloud.requests().length;

    // Not even the app's own server is reachable: everything comes from the service worker,
    // the database and the documents folder.
    const page = await firstPage(await profile.launch({ offline: true }));
    await page.goto('/');
    expect(await waitForAppReady(page)).toBe('homescreenapp');
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    await expect(page.getByText('غير متصل بالانترنت')).toBeVisible();

    await expect(page.getByTestId('news-title')).toHaveText(NEWS_TITLES);
    const picture = page.getByTestId('news-slide').first().getByTestId('image-slot').locator('img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);

    await gradeCard(page).click();
    await expect(page.getByTestId('entry-name')).toHaveText([SCIENCE, MATHS]);
    await expect.poll(() => label(page.getByTestId('grade-summaries'))).toBe('الملخصات ');
    await expect(entry(page, MATHS).getByTestId('file-download')).toBeVisible();

    await entry(page, SCIENCE).getByTestId('file-pdf').click();
    await page.getByTestId('file-actions').getByRole('button', { name: 'فتح' }).click();
    const reader = page.getByTestId('pdf-reader');
    await expect(reader.getByTestId('reader-title')).toHaveText(SCIENCE);
    await expect(reader.locator('.page[data-page-number="1"] .textLayer')).toContainText(
      'Read offline',
    );
    await page.goBack();
    await expect(reader).toHaveCount(0);

    await page.getByTestId('grade-summaries').click();
    // The grade screen stays mounted under the summaries screen.
    await expect(page.getByTestId('entry-name').filter({ hasText: SUMMARY })).toBeVisible();

    expect(devCloud.requests()).toHaveLength(cloudRequests);
  } finally {
    await profile.remove();
  }
});
