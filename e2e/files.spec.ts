import type { Locator, Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures';
import { makePdf } from './support/pdf';
import { pngOf } from './support/png';
import { book } from '../tests/hostileData';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

const BOOK_PDF = makePdf(['Zarnelo page one', 'Zarnelo page two'], 600_000);
const TITLE = 'كتاب العلوم';
const DAMAGED_TITLE = 'كتاب تالف';

const GRADE = {
  books: {
    books3: {
      k1: {
        namebook: 'science.pdf',
        namebooka: TITLE,
        nameimage: 'science.png',
        classbook: 'books3',
      },
      k2: {
        namebook: 'bad.pdf',
        namebooka: DAMAGED_TITLE,
        nameimage: 'bad.png',
        classbook: 'books3',
      },
    },
  },
};

const OBJECTS = {
  'books/books3/science.pdf': BOOK_PDF,
  // Begins as a PDF, so it is kept, but pdf.js cannot read it.
  'books/books3/bad.pdf': '%PDF-1.4 and then nothing a PDF holds',
  'image//science.png': new Uint8Array(PNG),
};

test.use({ cloudState: { tree: GRADE, objects: OBJECTS } });

async function openGrade(page: Page): Promise<void> {
  await openHome(page);
  await page.locator('[data-testid="grade-card"][data-grade="books3"]').click();
  await expect(page.getByTestId('screen-title')).toHaveText('الصف الثالث');
}

const entry = (page: Page, title: string): Locator =>
  page.getByTestId('grade-entry').filter({ hasText: title });

/** Whether the app's documents folder holds `name`, asked through the app's own services. */
async function cached(page: Page, name: string): Promise<boolean> {
  return page.evaluate(async (n) => {
    const hooks = window.__zarnelo;
    if (!hooks) throw new Error('test hooks missing: not a test build');
    return hooks.services().documents.exists(`${hooks.loclalpath()}/${n}`);
  }, name);
}

async function download(page: Page, title: string): Promise<void> {
  await entry(page, title).getByTestId('file-download').click();
  await expect(entry(page, title).getByTestId('file-pdf')).toBeVisible();
}

async function openActions(page: Page, title: string): Promise<Locator> {
  await entry(page, title).getByTestId('file-pdf').click();
  const actions = page.getByTestId('file-actions');
  await expect(actions).toContainText('اختر للتنفيذ');
  return actions;
}

/** A text as laid out, spaces included: innerText follows white-space, textContent would not. */
async function shown(locator: Locator): Promise<string> {
  return locator.evaluate((el: HTMLElement) => el.innerText);
}

/** A tap on the dimmed area beside a dialog, at the top corner of the screen. */
async function tapOutside(page: Page): Promise<void> {
  await page.mouse.click(5, 5);
}

test('downloads a book with a percentage, reads it from its first page, and back returns', async ({
  page,
  devCloud,
}) => {
  await openGrade(page);
  const book = entry(page, TITLE);
  await expect(book.getByTestId('file-download')).toBeVisible();

  // Every label the ring shows, however briefly, and the frame it came in.
  await page.evaluate(() => {
    const seen: string[] = [];
    const frames: number[] = [];
    let frame = 0;
    const count = () => {
      frame++;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    Object.assign(window, { ringLabels: seen, ringFrames: frames });
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="file-progress"]')?.textContent;
      if (text && seen.at(-1) !== text) {
        seen.push(text);
        frames.push(frame);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  devCloud.setFaults({
    target: 'storage',
    match: 'books/books3/',
    chunkBytes: 16_384,
    chunkDelayMs: 15,
  });
  await book.getByTestId('file-download').click();
  await expect(book.getByTestId('file-progress')).toBeVisible();
  await expect(book.getByTestId('file-pdf')).toBeVisible({ timeout: 20_000 });
  expect(await cached(page, 'science.pdf')).toBe(true);

  const labels = await page.evaluate(
    () => (window as unknown as { ringLabels: string[] }).ringLabels,
  );
  expect(labels[0]).toBe('0.0%');
  expect(labels.length).toBeGreaterThan(2);
  expect(labels.length).toBeLessThan(101);
  for (const text of labels) expect(text).toMatch(/^(\d\.\d|\d\d\.|100)%$/);
  const values = labels.map((t) => Number.parseFloat(t));
  expect(values).toEqual([...values].sort((a, b) => a - b));
  // The percentage is drawn at most once a frame, however often it grows.
  const frames = await page.evaluate(
    () => (window as unknown as { ringFrames: number[] }).ringFrames,
  );
  expect(new Set(frames).size).toBe(frames.length);

  const actions = await openActions(page, TITLE);
  await actions.getByRole('button', { name: 'فتح' }).click();
  await expect(actions).toHaveCount(0);
  const reader = page.getByTestId('pdf-reader');
  await expect(reader.getByTestId('reader-title')).toHaveText(TITLE);
  const firstPage = reader.locator('.page[data-page-number="1"]');
  await expect(firstPage.locator('.textLayer')).toContainText('Zarnelo page one');
  await expect(firstPage.locator('canvas')).toBeVisible();
  await expect(reader.locator('.page')).toHaveCount(2);
  const container = reader.getByTestId('pdf-container');
  const startTop = await container.evaluate((el) => el.scrollTop);
  expect(startTop).toBeLessThan(50);

  // Scrolled down, then closed with the system back action: the grade screen is as it was.
  await container.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => container.evaluate((el) => el.scrollTop)).toBeGreaterThan(startTop + 100);
  await page.goBack();
  await expect(reader).toHaveCount(0);
  await expect(page.getByTestId('screen-title')).toHaveText('الصف الثالث');
  await expect(book.getByTestId('file-pdf')).toBeVisible();

  // A second opening starts at the first page again; its own back control closes it.
  await (await openActions(page, TITLE)).getByRole('button', { name: 'فتح' }).click();
  await expect(firstPage.locator('.textLayer')).toContainText('Zarnelo page one');
  await expect.poll(() => container.evaluate((el) => el.scrollTop)).toBe(startTop);
  await reader.getByRole('button', { name: 'رجوع' }).click();
  await expect(reader).toHaveCount(0);
  await expect(page.getByTestId('screen-title')).toHaveText('الصف الثالث');
});

test('a download started from the keyboard keeps the focus in its row: ring, then the PDF icon', async ({
  page,
  devCloud,
}) => {
  await openGrade(page);
  const book = entry(page, TITLE);
  devCloud.setFaults({
    target: 'storage',
    match: 'books/books3/',
    chunkBytes: 65_536,
    chunkDelayMs: 20,
  });
  await book.getByTestId('file-download').focus();
  await page.keyboard.press('Enter');
  await expect(book.getByTestId('file-progress')).toBeVisible();
  await expect.poll(() => book.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await expect(book.getByTestId('file-pdf')).toBeFocused({ timeout: 20_000 });
  // The next key press goes on from there: Enter opens the book's actions.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('file-actions')).toContainText('اختر للتنفيذ');
});

test('deletes through both dialogs; the wait dialog closes them after 5 s', async ({ page }) => {
  await openGrade(page);
  await download(page, TITLE);
  const book = entry(page, TITLE);

  // "لا" only closes the confirmation.
  const actions = await openActions(page, TITLE);
  expect(await shown(actions.getByRole('button', { name: 'حذف الملف' }))).toBe('حذف الملف ');
  expect(await shown(actions.getByRole('button', { name: 'فتح' }))).toBe(' فتح ');
  await actions.getByRole('button', { name: 'حذف الملف' }).click();
  const confirmation = page.getByTestId('confirm-delete');
  await expect(confirmation).toContainText('هل انت متاكد من الحذف');
  expect(await shown(confirmation.getByText('هل انت متاكد من الحذف'))).toBe(
    'هل انت متاكد من الحذف ',
  );
  await confirmation.getByRole('button', { name: 'لا' }).click();
  await expect(confirmation).toHaveCount(0);
  await expect(book.getByTestId('file-pdf')).toBeVisible();
  expect(await cached(page, 'science.pdf')).toBe(true);

  // Time stands still from here on, so the 5 s are counted exactly.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1_000);
  await (await openActions(page, TITLE)).getByRole('button', { name: 'حذف الملف' }).click();
  await expect(page.getByTestId('file-actions')).toHaveCount(0);
  await confirmation.getByRole('button', { name: 'نعم' }).click();
  const wait = page.getByTestId('wait-dialog');
  await expect(wait).toContainText('يرجى الانتظار');
  await expect(book.getByTestId('file-download')).toBeVisible();
  expect(await cached(page, 'science.pdf')).toBe(false);

  await page.clock.runFor(4_999);
  await expect(wait).toBeVisible();
  await expect(confirmation).toBeVisible();
  await page.clock.runFor(1);
  await expect(wait).toHaveCount(0);
  await expect(confirmation).toHaveCount(0);
  // Only the two dialogs closed: the grade screen stays, and back still leads home.
  await expect(page.getByTestId('screen-title')).toHaveText('الصف الثالث');
  await page.goBack();
  await expect(page.getByTestId('screen-title')).toHaveCount(0);
  await expect(page.getByTestId('Happbook')).toBeVisible();
});

test('every dialog closes on a tap outside and on back, and closing one cancels nothing', async ({
  page,
}) => {
  await openGrade(page);
  await download(page, TITLE);
  const book = entry(page, TITLE);
  const actions = page.getByTestId('file-actions');
  const confirmation = page.getByTestId('confirm-delete');
  const wait = page.getByTestId('wait-dialog');
  const openConfirmation = async (): Promise<void> => {
    await (await openActions(page, TITLE)).getByRole('button', { name: 'حذف الملف' }).click();
    await expect(confirmation).toBeVisible();
  };

  for (const dismiss of [() => tapOutside(page), () => page.goBack()]) {
    await openActions(page, TITLE);
    await dismiss();
    await expect(actions).toHaveCount(0);
    await openConfirmation();
    await dismiss();
    await expect(confirmation).toHaveCount(0);
    // Only the dialog went: the grade screen and the cached file stay.
    await expect(page.getByTestId('screen-title')).toHaveText('الصف الثالث');
    await expect(book.getByTestId('file-pdf')).toBeVisible();
    expect(await cached(page, 'science.pdf')).toBe(true);
  }

  // The wait dialog goes at a tap, but its timer still closes the confirmation beneath.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1_000);
  await openConfirmation();
  await confirmation.getByRole('button', { name: 'نعم' }).click();
  await expect(wait).toBeVisible();
  await tapOutside(page);
  await expect(wait).toHaveCount(0);
  await expect(confirmation).toBeVisible();
  await page.clock.runFor(5_000);
  await expect(confirmation).toHaveCount(0);
  await expect(book.getByTestId('file-download')).toBeVisible();

  // Back, with nothing open over it, leaves the grade screen.
  await page.goBack();
  await expect(page.getByTestId('screen-title')).toHaveCount(0);
  await expect(page.getByTestId('Happbook')).toBeVisible();
});

test('a download cut off halfway leaves no file and the download icon', async ({
  page,
  devCloud,
}) => {
  await openGrade(page);
  devCloud.setFaults({
    target: 'storage',
    match: 'books/books3/science.pdf',
    cutAfterBytes: Math.floor(BOOK_PDF.byteLength / 2),
  });
  const book = entry(page, TITLE);
  await book.getByTestId('file-download').click();
  await expect(book.getByTestId('file-download')).toBeVisible();
  await expect(book.getByTestId('file-progress')).toHaveCount(0);
  expect(await cached(page, 'science.pdf')).toBe(false);

  // The next try, with the fault gone, works.
  devCloud.setFaults(null);
  await download(page, TITLE);
});

test('a damaged or vanished file opens to the failure display, with the title bar usable', async ({
  page,
}) => {
  await openGrade(page);
  await download(page, DAMAGED_TITLE);
  await (await openActions(page, DAMAGED_TITLE)).getByRole('button', { name: 'فتح' }).click();
  const reader = page.getByTestId('pdf-reader');
  await expect(reader.getByTestId('reader-title')).toHaveText(DAMAGED_TITLE);
  await expect(reader).toContainText('تعذر فتح الملف');
  await reader.getByRole('button', { name: 'رجوع' }).click();
  await expect(reader).toHaveCount(0);

  // Deleted behind the control's back: it still shows the PDF icon, and the reader fails.
  await page.evaluate(async () => {
    const hooks = window.__zarnelo;
    if (!hooks) throw new Error('test hooks missing: not a test build');
    await hooks.services().documents.remove(`${hooks.loclalpath()}/bad.pdf`);
  });
  await (await openActions(page, DAMAGED_TITLE)).getByRole('button', { name: 'فتح' }).click();
  await expect(reader).toContainText('تعذر فتح الملف');
  await page.goBack();
  await expect(reader).toHaveCount(0);
  await expect(page.getByTestId('screen-title')).toHaveText('الصف الثالث');
});

test('a missing picture is fetched behind the error icon and shown from the cache next time', async ({
  page,
  devCloud,
}) => {
  // Slow enough that the list's own redraws all happen while the picture is on its way.
  devCloud.setFaults({
    target: 'storage',
    part: 'media',
    match: 'image//science.png',
    delayMs: 1500,
    times: 1,
  });
  await openGrade(page);
  const slot = entry(page, TITLE).getByTestId('image-slot');
  await expect(slot.getByTestId('slot-missing')).toBeVisible();
  await expect.poll(() => cached(page, 'science.png')).toBe(true);
  // No check when the download ends: the picture waits for the next build.
  await expect(slot.getByTestId('slot-missing')).toBeVisible();
  // The picture with no cloud object keeps its error icon.
  await expect(
    entry(page, DAMAGED_TITLE).getByTestId('image-slot').getByTestId('slot-missing'),
  ).toBeVisible();

  // A redraw of the grade body builds the slot again: the summaries press runs a pass whose
  // update steps redraw the list beneath the summaries screen.
  await page.getByTestId('grade-summaries').click();
  await expect(page.getByTestId('summary-list')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('summary-list')).toHaveCount(0);
  await expect(slot.getByTestId('slot-picture')).toBeVisible();

  await page.goBack();
  await page.locator('[data-testid="grade-card"][data-grade="books3"]').click();
  await expect(slot.getByTestId('slot-picture')).toBeVisible();
  await expect
    .poll(() =>
      slot.getByTestId('slot-picture').evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(1);
  const fetches = devCloud
    .requests()
    .filter((r) => r.part === 'media' && r.path === 'image//science.png');
  expect(fetches).toHaveLength(1);
});

test.describe('pictures of different shapes', () => {
  test.use({
    cloudState: {
      tree: {
        books: {
          books3: { k1: book('wide', 'كتاب عريض'), k2: book('tall', 'كتاب طويل') },
        },
      },
      objects: { 'image//wide.png': pngOf(60, 30), 'image//tall.png': pngOf(10, 30) },
    },
  });

  test('a picture fits its 80 × 95 slot by its own proportions, with its own rounded corners', async ({
    page,
  }) => {
    await openGrade(page);
    await expect.poll(() => cached(page, 'wide.png')).toBe(true);
    await expect.poll(() => cached(page, 'tall.png')).toBe(true);
    // Shown from the cache at the next opening.
    await page.goBack();
    await page.locator('[data-testid="grade-card"][data-grade="books3"]').click();
    const box = async (title: string) => {
      const picture = entry(page, title).getByTestId('slot-picture');
      await expect(picture).toBeVisible();
      return picture.evaluate((img: HTMLImageElement) => {
        const r = img.getBoundingClientRect();
        return { width: r.width, height: r.height, radius: getComputedStyle(img).borderRadius };
      });
    };
    // Twice as wide as high: the slot's whole width; three times as high as wide: its height.
    await expect.poll(() => box('كتاب عريض')).toEqual({ width: 80, height: 40, radius: '15px' });
    const tall = await box('كتاب طويل');
    expect(tall.height).toBeCloseTo(95, 0);
    expect(tall.width).toBeCloseTo(95 / 3, 0);
    expect(tall.radius).toBe('15px');
  });
});
