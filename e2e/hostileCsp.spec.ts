import { expect, openApp, reloadApp, storeInsert, test } from './fixtures';
import {
  cached,
  cspConsole,
  entryByTitle,
  gradeCard,
  openGrade,
  PNG,
  violations,
  watchCsp,
} from './hostileHelpers';
import { makePdf } from './support/pdf';

const TITLE = 'كتاب العلوم';
const NEWS_TITLE = 'خبر اليوم';

test.use({
  cloudState: {
    tree: {
      books: {
        books3: {
          k1: {
            namebook: 'science.pdf',
            namebooka: TITLE,
            nameimage: 'sci.png',
            classbook: 'books3',
          },
          k2: {
            namebook: 'bad.pdf',
            namebooka: 'غلاف تالف',
            nameimage: 'bad.png',
            classbook: 'books3',
          },
        },
      },
      news: { n1: { decrp: NEWS_TITLE, nameimage: 'n1.png', namen: 'سطر ثان' } },
    },
    objects: {
      'books/books3/science.pdf': makePdf('Zarnelo under policy'),
      'image//sci.png': PNG,
      // A picture that cannot be decoded (it only begins as a PNG, so it is kept): Chromium
      // reads its blob: URL once more.
      'image//bad.png': new Uint8Array([...PNG.subarray(0, 8), 1, 2, 3]),
      'news//n1.png': PNG,
    },
  },
});

test.beforeEach(async ({ context }) => {
  await watchCsp(context);
});

test('ships a policy naming only its own scripts and the configured hosts', async ({
  page,
  devCloud,
}) => {
  const answer = await page.goto('/');
  const content = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(content).not.toBeNull();
  const policy = new Map(
    (content ?? '').split(';').map((d) => {
      const [name = '', ...values] = d.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  expect(policy.get('connect-src')).toEqual(["'self'", 'blob:', devCloud.url]);
  // The site over plain http may follow its own links and redirects anywhere; the sandbox guards.
  expect(policy.get('frame-src')).toEqual(['https:', 'http:', devCloud.url]);
  expect(policy.get('img-src')).toEqual(["'self'", 'blob:', 'data:']);
  expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
  expect(policy.get('object-src')).toEqual(["'none'"]);

  // The same policy comes as a header, which alone can refuse framing.
  const headers = answer?.headers() ?? {};
  expect(headers['content-security-policy']).toBe(`${content}; frame-ancestors 'none'`);
  expect(headers['x-frame-options']).toBe('DENY');
  // Workers take their policy from their own answer: it is there too.
  const worker = await page.request.get('/sw.js');
  expect(worker.headers()['content-security-policy']).toBe(headers['content-security-policy']);
});

test('no other site can frame the app', async ({ page, devCloud, appUrl }) => {
  await page.goto(`${devCloud.url}/site/`);
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    document.body.append(frame);
  }, appUrl);
  const frame = page.frameLocator('iframe').last();
  // Chromium shows its own error page in place of a refused frame.
  await expect
    .poll(() => page.frames().map((f) => f.url()))
    .toContain('chrome-error://chromewebdata/');
  await expect(frame.locator('#root')).toHaveCount(0);
});

test('the whole app works under the policy without a single violation', async ({
  page,
  devCloud,
}) => {
  const refusals = cspConsole(page);
  // Nine cached news items: the first home build trims the three oldest, in the cloud too.
  expect(await openApp(page)).toBe('startscren');
  await storeInsert(page, 'configi', { instuet: 'done', Kecrpt: 'Tez31982' });
  for (let i = 1; i <= 9; i++) {
    const name = `old${i}`;
    await storeInsert(page, 'qavnews', {
      newname: name,
      newnamee: name,
      newnameimage: 'o.png',
      namenews: name,
    });
  }
  expect(await reloadApp(page)).toBe('homescreenapp');
  await gradeCard(page, 'books3').click();
  const book = entryByTitle(page, TITLE);

  // Pictures come through blob: URLs from the documents folder.
  await expect.poll(() => cached(page, 'sci.png')).toBe(true);
  await expect.poll(() => cached(page, 'bad.png')).toBe(true);
  await page.goBack();
  await page.locator('[data-testid="grade-card"][data-grade="books3"]').click();
  await expect(book.getByTestId('image-slot').locator('img')).toHaveAttribute('src', /^blob:/);
  const damaged = entryByTitle(page, 'غلاف تالف').getByTestId('image-slot').locator('img');
  await expect(damaged).toHaveAttribute('src', /^blob:/);

  // Download and read: pdf.js, its worker and its wasm all run.
  await book.getByTestId('file-download').click();
  await expect(book.getByTestId('file-pdf')).toBeVisible();
  await book.getByTestId('file-pdf').click();
  await page.getByTestId('file-actions').getByRole('button', { name: 'فتح' }).click();
  const reader = page.getByTestId('pdf-reader');
  await expect(reader.locator('.page[data-page-number="1"] .textLayer')).toContainText(
    'Zarnelo under policy',
  );
  await page.goBack();
  await expect(reader).toHaveCount(0);
  await page.goBack();

  // The news carousel: the item shows from the next build, its picture from the one after.
  // It is the last item: its dot brings it into view, where slides are drawn.
  await reloadApp(page);
  await page.getByTestId('news-dot').last().click();
  const slide = page.getByTestId('news-slide').filter({ hasText: NEWS_TITLE });
  await expect(slide).toContainText(NEWS_TITLE);
  await expect.poll(() => cached(page, 'n1.png')).toBe(true);
  await reloadApp(page);
  await page.getByTestId('news-dot').last().click();
  await expect(slide.getByTestId('image-slot').locator('img')).toHaveAttribute('src', /^blob:/);

  // Both web tabs load the operator's pages in their frames.
  for (const tab of [1, 2]) {
    await page.getByTestId(`home-tab-${tab}`).click();
    const frame = page.locator(`[data-page="${tab}"]`).getByTestId('web-view');
    await expect(frame).toBeVisible();
    await expect(frame.contentFrame().locator('body')).not.toBeEmpty();
  }
  await page.getByTestId('home-tab-0').click();

  expect(await violations(page)).toEqual([]);
  expect(refusals).toEqual([]);
  // The only writes the app ever makes: removals of single news items.
  expect(devCloud.writes().map((w) => `${w.method} ${w.path}`)).toEqual([
    'DELETE news/old1',
    'DELETE news/old2',
    'DELETE news/old3',
  ]);
});

test('markup slipped into the page cannot run script', async ({ page }) => {
  await openGrade(page);
  await page.evaluate(() => {
    const box = document.createElement('div');
    // What a text rendered as markup would do; the policy refuses inline handlers and scripts.
    box.innerHTML = '<img src="x" onerror="window.__pwned = 1">';
    document.body.append(box);
    const s = document.createElement('script');
    s.textContent = 'window.__pwned = 2';
    document.body.append(s);
  });
  // Each refusal is reported once per policy (the header and the <meta>).
  const refused = async () => [...new Set((await violations(page)).map((v) => v.directive))].sort();
  await expect.poll(refused).toEqual(['script-src-attr', 'script-src-elem']);
  expect(await page.evaluate(() => window.__pwned)).toBeUndefined();
});
