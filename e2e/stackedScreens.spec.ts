import type { Page } from '@playwright/test';
import { expect, openHome, storeQuery, test } from './fixtures';
import { entryByTitle, gradeCard } from './hostileHelpers';
import { makeReaderPdf } from './support/readerPdf';

const book = (name: string, title: string) => ({
  namebook: name,
  namebooka: title,
  nameimage: `${name}.png`,
  classbook: 'books3',
});

test.use({
  cloudState: {
    tree: {
      books: {
        books3: { k1: book('a.pdf', 'القراءة'), k2: book('b.pdf', 'الرياضيات') },
      },
    },
    objects: {},
  },
});

const titles = (page: Page) => page.getByTestId('screen-title');
const cardButton = (page: Page) => gradeCard(page, 'books3').getByRole('button');

/** Waits for the grade's list, then reads the store: every record must be there once. */
async function storedOnce(page: Page): Promise<void> {
  await expect(page.getByTestId('grade-entry')).toHaveCount(2);
  expect((await storeQuery(page, 'books')).map((r) => r.namebook)).toEqual(['a.pdf', 'b.pdf']);
}

test.describe('one grade screen per card', () => {
  const presses: { name: string; press: (page: Page) => Promise<void> }[] = [
    {
      name: 'a held Enter (four key-downs)',
      press: async (page) => {
        await cardButton(page).focus();
        for (let i = 0; i < 4; i++) await page.keyboard.down('Enter');
        await page.keyboard.up('Enter');
      },
    },
    {
      name: 'a double tap',
      press: async (page) => {
        const box = await cardButton(page).boundingBox();
        if (!box) throw new Error('the card is not drawn');
        await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
      },
    },
    {
      name: 'Enter, then Space and Enter again',
      press: async (page) => {
        await cardButton(page).focus();
        await page.keyboard.press('Enter');
        await page.keyboard.press('Space');
        await page.keyboard.press('Enter');
      },
    },
  ];
  for (const c of presses) {
    test(`${c.name} opens exactly one grade screen and stores each record once`, async ({
      page,
    }) => {
      await openHome(page);
      await c.press(page);
      await expect(titles(page)).toHaveText(['الصف الثالث']);
      await storedOnce(page);
      // One history entry for the one screen: one back returns home.
      await page.evaluate(() => history.back());
      await expect(titles(page)).toHaveCount(0);
      await expect(cardButton(page)).toBeVisible();
    });
  }
});

test('with a grade open only it is reachable: Tab stays in it, the reader of the screen sees it alone', async ({
  page,
}) => {
  await openHome(page);
  await cardButton(page).click();
  await storedOnce(page);
  const top = page.locator('[inert]');
  await expect(top).toHaveCount(1);

  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const outside = await page.evaluate(
      () => document.activeElement?.closest('[data-testid="grade-card"], [data-page]') !== null,
    );
    expect(outside, `Tab ${i + 1} reached the covered home page`).toBe(false);
  }
  // Enter on whatever has the focus never opens a second grade.
  await page.keyboard.press('Enter');
  await expect(titles(page)).toHaveCount(1);

  await expect(page.locator('body')).toMatchAriaSnapshot(`
    - region "الصف الثالث":
      - button "رجوع"
      - heading "الصف الثالث" [level=1]
      - paragraph: القراءة
      - button "تحميل القراءة"
      - paragraph: الرياضيات
      - button "تحميل الرياضيات"
      - button /الملخصات/
  `);
  const everything = await page.locator('body').ariaSnapshot();
  for (const covered of ['المراحل الدراسية', 'ZARNELO', 'الصف الاول', 'Home'])
    expect(everything).not.toContain(covered);
});

test('focus moves to the new screen title and back to the card that opened it', async ({
  page,
}) => {
  await openHome(page);
  await cardButton(page).focus();
  await page.keyboard.press('Enter');
  await expect(titles(page)).toBeFocused();
  await storedOnce(page);

  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(titles(page)).toHaveCount(0);
  await expect(cardButton(page)).toBeFocused();
  await expect(page.locator('[inert]')).toHaveCount(0);

  // The system back returns the focus the same way.
  await page.keyboard.press('Enter');
  await expect(titles(page)).toBeFocused();
  await page.evaluate(() => history.back());
  await expect(cardButton(page)).toBeFocused();
});

test.describe('a screen opened from a dialog', () => {
  test.use({
    cloudState: {
      tree: { books: { books3: { k1: book('a.pdf', 'القراءة') } } },
      objects: { 'books/books3/a.pdf': makeReaderPdf([{ lines: ['Zarnelo'] }]) },
    },
  });

  test('the reader and the deletion hand the focus back to the grade screen, never to the page body', async ({
    page,
  }) => {
    await openHome(page);
    await cardButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(titles(page)).toBeFocused();
    const row = entryByTitle(page, 'القراءة');
    await row.getByRole('button', { name: 'تحميل القراءة' }).click();
    const pdfButton = row.getByRole('button', { name: 'فتح القراءة' });
    await pdfButton.focus();

    // The reader opens from the action dialog, which is gone by the time the reader closes.
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').getByRole('button', { name: 'فتح' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('reader-title')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('pdf-reader')).toHaveCount(0);
    await expect(pdfButton).toBeFocused();

    // After the deletion the pressed button is gone: the grade screen takes the focus.
    await page.clock.install();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').getByRole('button', { name: 'حذف الملف' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').getByRole('button', { name: 'نعم' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('wait-dialog')).toBeVisible();
    await page.clock.runFor(5_000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(titles(page)).toBeFocused();
  });
});
