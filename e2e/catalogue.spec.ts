import type { Locator, Page } from '@playwright/test';
import { expect, openHome, storeQuery, test } from './fixtures';

const book = (name: string, title: string) => ({
  namebook: name,
  namebooka: title,
  nameimage: `${name}.png`,
  classbook: 'books3',
});

const THIRD_GRADE = {
  books: {
    books3: {
      k1: book('a.pdf', 'القراءة'),
      k2: book('b.pdf', 'الرياضيات'),
      k3: book('c.pdf', 'العلوم'),
    },
  },
  summary: {
    books3: {
      s1: { namesu: 's1.pdf', namesua: 'ملخص القراءة', nameimage: 's1.png', classsu: 'books3' },
    },
  },
};

const gradeCard = (page: Page, gradeKey: string): Locator =>
  page.locator(`[data-testid="grade-card"][data-grade="${gradeKey}"]`);

// Lower screens stay mounted under the top one, so the last title is the one in view.
const bookNames = (page: Page): Locator =>
  page.getByTestId('books-list').last().getByTestId('entry-name');
const summaryNames = (page: Page): Locator =>
  page.getByTestId('summary-list').getByTestId('entry-name');

const screenTitle = (page: Page): Locator => page.getByTestId('screen-title').last();

/**
 * The button's label as laid out, spaces included: innerText follows the label's white-space
 * rule (toHaveText and textContent would pass even if the spaces were folded on screen).
 */
async function label(button: Locator): Promise<string> {
  return button.evaluate((el: HTMLElement) => el.innerText);
}

test.describe('grade screen', () => {
  test.use({ cloudState: { tree: THIRD_GRADE, objects: {} } });

  test('lists a grade online, again offline from the store, and back returns home', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await gradeCard(page, 'books3').click();

    await expect(screenTitle(page)).toHaveText('الصف الثالث');
    await expect(bookNames(page)).toHaveText(['القراءة', 'الرياضيات', 'العلوم']);
    const summaries = page.getByTestId('grade-summaries');
    await expect(summaries).toBeVisible();
    expect(await label(summaries)).toBe('      الملخصات      ');
    await expect.poll(async () => (await storeQuery(page, 'books')).length).toBe(3);

    await page.goBack();
    await expect(screenTitle(page)).toHaveCount(0);
    await expect(gradeCard(page, 'books3')).toBeVisible();

    await context.setOffline(true);
    await gradeCard(page, 'books3').click();
    await expect(bookNames(page)).toHaveText(['القراءة', 'الرياضيات', 'العلوم']);
    await expect.poll(() => label(summaries)).toBe('الملخصات ');

    await summaries.click();
    await expect(screenTitle(page)).toHaveText('الصف الثالث');
    await expect(summaryNames(page)).toHaveText(['ملخص القراءة']);
    await page.goBack();
    await expect(page.getByTestId('summary-list')).toHaveCount(0);
    await expect(bookNames(page)).toHaveText(['القراءة', 'الرياضيات', 'العلوم']);

    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(screenTitle(page)).toHaveCount(0);
    await expect(page.getByTestId('Happbook')).toBeVisible();
  });

  test('a quick link brings the screen with its list: the error picture never shows', async ({
    page,
  }) => {
    await openHome(page);
    // Whatever the screen draws on its way, frame by frame, from the tap on.
    await page.evaluate(() => {
      const seen = new Set<string>();
      (window as unknown as { seenDisplays: Set<string> }).seenDisplays = seen;
      const look = (): void => {
        for (const id of ['grade-offline', 'grade-waiting', 'books-list'])
          if (document.querySelector(`[data-testid="${id}"]`)) seen.add(id);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await gradeCard(page, 'books3').click();
    await expect(bookNames(page)).toHaveText(['القراءة', 'الرياضيات', 'العلوم']);
    const seen = await page.evaluate(() => [
      ...(window as unknown as { seenDisplays: Set<string> }).seenDisplays,
    ]);
    expect(seen).not.toContain('grade-offline');
    expect(seen).toContain('books-list');
  });

  test('a slow check brings the screen after a short wait, with the error picture until it answers', async ({
    page,
    devCloud,
  }) => {
    await openHome(page);
    devCloud.setFaults({ target: 'check', match: '/generate_204', delayMs: 3000, times: 3 });
    await gradeCard(page, 'books3').click();
    await expect(screenTitle(page)).toHaveText('الصف الثالث');
    // Drawn while the check is still out: the screen did not wait for its answer.
    await expect(page.getByTestId('grade-offline')).toBeVisible();
    await expect(bookNames(page)).toHaveText(['القراءة', 'الرياضيات', 'العلوم']);
  });

  test('waits with the waiting card while the cloud read is under way', async ({
    page,
    devCloud,
  }) => {
    await openHome(page);
    // Held long enough to be seen; the test waits on what is drawn, not on the clock.
    devCloud.setFaults({ target: 'database', match: 'books/books3', delayMs: 3000, times: 1 });
    await gradeCard(page, 'books3').click();

    const waiting = page.getByTestId('grade-waiting');
    await expect(waiting).toBeVisible();
    await expect(waiting).toHaveText('يرجى الانتظار');
    await expect(waiting.locator('img')).toHaveAttribute('src', /assets\/waiting\.gif$/);
    await expect(screenTitle(page)).toHaveText('الصف الثالث');

    await expect(bookNames(page)).toHaveText(['القراءة', 'الرياضيات', 'العلوم']);
    await expect(waiting).toHaveCount(0);
  });

  test('a grade never stored shows the error picture offline; retry keeps it, and shows the books once back', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await context.setOffline(true);
    await gradeCard(page, 'books3').click();

    const offline = page.getByTestId('grade-offline');
    await expect(offline).toBeVisible();
    await expect(offline.locator('img')).toHaveAttribute('src', /assets\/eroorcon\.png$/);
    const retry = page.getByTestId('grade-retry');
    expect(await label(retry)).toBe('اعادة المحولة');
    await retry.click();
    await expect(offline).toBeVisible();
    expect(await storeQuery(page, 'books')).toEqual([]);

    // Back online, the grade the cloud never answered is read as an opening reads it.
    await context.setOffline(false);
    await retry.click();
    await expect(page.getByTestId('grade-summaries')).toBeVisible();
    await expect(bookNames(page)).toHaveText(['القراءة', 'الرياضيات', 'العلوم']);
    expect((await storeQuery(page, 'books')).map((r) => r.namebook)).toEqual([
      'a.pdf',
      'b.pdf',
      'c.pdf',
    ]);
  });
});

test.describe('files of a grade', () => {
  test.use({
    cloudState: {
      tree: THIRD_GRADE,
      objects: { 'books/books3/a.pdf': '%PDF-1.4', 'summary/books3/s1.pdf': '%PDF-1.4' },
    },
  });

  test('book and summary entries fetch from their own folders, pictures from image/', async ({
    page,
    devCloud,
  }) => {
    await openHome(page);
    await gradeCard(page, 'books3').click();
    const book = page.getByTestId('books-list').getByTestId('grade-entry').first();
    await expect(book).toContainText('القراءة');
    await book.getByTestId('file-download').click();
    await expect(book.getByTestId('file-pdf')).toBeVisible();

    await page.getByTestId('grade-summaries').click();
    const summary = page.getByTestId('summary-list').getByTestId('grade-entry');
    await expect(summary).toHaveCount(1);
    await summary.getByTestId('file-download').click();
    await expect(summary.getByTestId('file-pdf')).toBeVisible();

    const fetched = devCloud
      .requests()
      .filter((r) => r.part === 'media')
      .map((r) => r.path);
    expect(fetched).toEqual(
      expect.arrayContaining([
        'books/books3/a.pdf',
        'summary/books3/s1.pdf',
        'image//a.pdf.png',
        'image//s1.png',
      ]),
    );
    expect(fetched.filter((p) => !p.startsWith('image//'))).toEqual([
      'books/books3/a.pdf',
      'summary/books3/s1.pdf',
    ]);
  });
});

test.describe('long grade lists', () => {
  const many = Object.fromEntries(
    Array.from({ length: 40 }, (_, i) => {
      const n = String(i).padStart(2, '0');
      return [`k${n}`, book(`b${n}.pdf`, `كتاب ${n}`)];
    }),
  );
  test.use({ cloudState: { tree: { books: { books3: many } }, objects: {} } });

  test('only the entries in view are on the page', async ({ page }) => {
    await openHome(page);
    await gradeCard(page, 'books3').click();
    await expect(bookNames(page).first()).toHaveText('كتاب 00');
    const shown = await page.getByTestId('grade-entry').count();
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(20);

    await page.getByTestId('books-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(bookNames(page).filter({ hasText: 'كتاب 39' })).toBeVisible();
    await expect(bookNames(page).filter({ hasText: 'كتاب 00' })).toHaveCount(0);
  });

  test('scrolling builds the entries that come into view, not those already shown', async ({
    page,
    devCloud,
  }) => {
    await openHome(page);
    await gradeCard(page, 'books3').click();
    await expect(bookNames(page).first()).toHaveText('كتاب 00');
    const list = page.getByTestId('books-list');
    // One entry's height at a time: the window moves often while entries stay on the page.
    for (let step = 1; step <= 30; step++) {
      await list.evaluate((el, top) => el.scrollTo(0, top), step * 110);
      await expect(list.locator(`[data-index="${step + 6}"]`)).toBeAttached();
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    }
    await expect(bookNames(page).filter({ hasText: 'كتاب 35' })).toBeVisible();

    // No picture is in storage, so every build of a slot asks for its picture again.
    const fetches = devCloud
      .requests()
      .filter((r) => r.part === 'media')
      .map((r) => r.path);
    for (let n = 15; n <= 30; n++) {
      const asked = fetches.filter((p) => p === `image//b${n}.pdf.png`).length;
      expect.soft(asked, `picture of entry ${n}`).toBeGreaterThanOrEqual(1);
      expect.soft(asked, `picture of entry ${n}`).toBeLessThanOrEqual(2);
    }
  });
});

test.describe('a list flung', () => {
  const many = Object.fromEntries(
    Array.from({ length: 100 }, (_, i) => {
      const n = String(i).padStart(2, '0');
      return [`k${n}`, book(`b${n}.pdf`, `كتاب ${n}`)];
    }),
  );
  // Only the book of the entry the fling stops at is in storage.
  const objects = { 'books/books3/b75.pdf': '%PDF-1.4 the book the list stopped at' };
  test.use({ cloudState: { tree: { books: { books3: many } }, objects } });

  test('fetches no picture for the entries flung past, and those it stops at work', async ({
    page,
    devCloud,
  }) => {
    await openHome(page);
    await gradeCard(page, 'books3').click();
    await expect(bookNames(page).first()).toHaveText('كتاب 00');
    const list = page.getByTestId('books-list');
    // 12,000 px a second, taken from the clock: a slow frame moves the list further, not slower.
    await list.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          const start = performance.now();
          const step = () => {
            el.scrollTop = Math.min(8000, (performance.now() - start) * 12);
            if (el.scrollTop >= 8000 - 1) resolve();
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    const shown = list.locator('[data-index="75"]');
    await expect(shown.getByTestId('slot-missing')).toBeVisible();
    await expect(shown.getByTestId('file-download')).toBeVisible();
    const asked = () =>
      devCloud
        .requests()
        .filter((r) => r.part === 'media')
        .map((r) => r.path);
    expect(asked()).toContain('image//b75.pdf.png');
    // The ones flung past ask for nothing (were every entry drawn to build its slot, a third of
    // them would, even on a fast machine); a slow frame on a busy machine may let one rest.
    const passed = Array.from({ length: 31 }, (_, i) => `image//b${i + 30}.pdf.png`);
    expect(passed.filter((p) => asked().includes(p)).length).toBeLessThan(4);

    // The entry it stopped at downloads its book.
    await shown.getByTestId('file-download').click();
    await expect(shown.getByTestId('file-pdf')).toBeVisible();
  });
});

test.describe('stage and grade browser', () => {
  test('shows the stages and their grade strips, each card opening its own grade', async ({
    page,
  }) => {
    await openHome(page);
    await expect(page.getByRole('heading', { level: 2 })).toHaveText('المراحل الدراسية');
    expect(await label(page.getByRole('heading', { level: 2 }))).toBe('المراحل الدراسية ');
    await expect(page.getByTestId('stage-card')).toHaveCount(3);
    // Texts keep their trailing spaces on screen, as written.
    expect(await label(page.getByTestId('stage-card').nth(1).getByText('ملخصات كتب'))).toBe(
      'ملخصات كتب ',
    );
    const strips = page.getByTestId('grade-strip');
    await expect(strips.nth(0).getByTestId('grade-card')).toHaveCount(6);
    await expect(strips.nth(1).getByTestId('grade-card')).toHaveCount(3);
    await expect(strips.nth(2).getByTestId('grade-card')).toHaveCount(3);

    // A stage card outside its strip opens nothing.
    await page.getByTestId('stage-card').first().getByRole('heading', { level: 3 }).click();
    await expect(screenTitle(page)).toHaveCount(0);

    await gradeCard(page, 'books10').scrollIntoViewIfNeeded();
    await gradeCard(page, 'books10').click();
    await expect(screenTitle(page)).toHaveText('الصف الاول ثانوي');
  });

  test('the grade screen drawn ahead while the home page rests leaves nothing behind', async ({
    page,
    devCloud,
  }) => {
    // Every element of the warm-up's kind that reaches the page, and whether it is still there.
    await page.addInitScript(() => {
      const seen: Element[] = [];
      (window as unknown as { warmUps: Element[] }).warmUps = seen;
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof Element && n.classList.contains('grade-warm-up')) seen.push(n);
      }).observe(document, { childList: true, subtree: true });
    });
    await openHome(page);
    const warmUps = () =>
      page.evaluate(() =>
        (window as unknown as { warmUps: Element[] }).warmUps.map((el) => el.isConnected),
      );
    // Laid out once in the document, and gone again in the same turn.
    await expect.poll(warmUps).toEqual([false]);
    await expect(screenTitle(page)).toHaveCount(0);
    // Nothing of a grade is read: no node, no picture, no file.
    const grades = devCloud.requests().filter((r) => /^(books|summary|image)\//.test(r.path));
    expect(grades).toEqual([]);

    // The first opening after it is an ordinary one.
    await gradeCard(page, 'books3').click();
    await expect(screenTitle(page)).toHaveText('الصف الثالث');
    await expect(page.locator('.grade-warm-up')).toHaveCount(0);
    expect(await warmUps()).toEqual([false]);
  });

  for (const [width, strip, card] of [
    [412, 220, 150],
    [850, 220, 280],
    [901, 300, 280],
  ] as const) {
    test(`at ${width} wide the strips are ${strip} high with ${card} wide cards`, async ({
      page,
    }) => {
      await openHome(page);
      await page.setViewportSize({ width, height: 915 });
      const first = page.getByTestId('grade-strip').first();
      await expect.poll(async () => (await first.boundingBox())?.height).toBe(strip);
      await expect
        .poll(async () => (await first.getByTestId('grade-card').first().boundingBox())?.width)
        .toBe(card);
    });
  }
});
