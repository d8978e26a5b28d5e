import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  openApp,
  openHome,
  reloadApp,
  storeQuery,
  test,
  type CloudState,
} from './fixtures';
import { arabicMarks, clippedTexts, hitAreaOf, lowContrastTexts } from './support/layoutProbes';

const demo = (name: string): Uint8Array =>
  new Uint8Array(readFileSync(new URL(`../devcloud/demo/files/${name}`, import.meta.url)));

const BOOK = 'كتاب العلوم';
// Long enough to need a second line in a 320 px title bar.
const LONG_BOOK = 'كتاب الرياضيات للصف الثالث';
const SUMMARY = 'ملخص العلوم';

const CLOUD: CloudState = {
  tree: {
    books: {
      books3: {
        b1: { namebook: 'science.pdf', namebooka: BOOK, nameimage: 's.png', classbook: 'books3' },
        b2: { namebook: 'math.pdf', namebooka: LONG_BOOK, nameimage: 'm.png', classbook: 'books3' },
      },
    },
    summary: {
      books3: {
        s1: { namesu: 'sum.pdf', namesua: SUMMARY, nameimage: 's.png', classsu: 'books3' },
      },
    },
    news: {
      n1: { decrp: 'المساعد الذكي متاح', nameimage: 'ai.png', namen: 'اسأل عن واجباتك في أي وقت' },
      n2: {
        decrp: 'عطلة نصف السنة',
        nameimage: 'h.png',
        namen: 'استمتع بعطلتك ولا تنسَ مراجعة دروسك',
      },
      n3: { decrp: 'يوم العلوم', nameimage: 'sc.png', namen: 'تجارب ممتعة في مختبر المدرسة' },
    },
  },
  objects: {
    'books/books3/science.pdf': demo('science-g3.pdf'),
    'books/books3/math.pdf': demo('math-g3.pdf'),
    'image//s.png': demo('cover-science.png'),
    'image//m.png': demo('cover-math.png'),
    'news//ai.png': demo('news-ai.png'),
    'news//h.png': demo('news-holiday.png'),
    'news//sc.png': demo('news-science.png'),
  },
};

test.use({ cloudState: CLOUD });

const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

/** Elements whose ellipsis the app's layout asks for (cut across, never shaved top or bottom). */
const MAY_ELLIPSIS = ['stage-name', 'stage-note', 'grade-title', 'news-subtitle', 'news-title'];

const region = (page: Page, name: string): Locator => page.getByRole('region', { name });

/** The home page with the news already stored: a carousel lists what its last sync stored. */
async function openHomeWithNews(page: Page): Promise<void> {
  await openHome(page);
  await expect.poll(async () => (await storeQuery(page, 'qavnews')).length).toBe(3);
  await reloadApp(page);
  await expect(page.getByTestId('news-slide')).toHaveCount(3);
}

async function expectArabicMarked(root: Locator): Promise<void> {
  const marks = await arabicMarks(root);
  expect(marks).toEqual({ documentLang: 'en-US', documentDir: 'ltr', unmarked: [] });
}

async function openGrade(page: Page): Promise<Locator> {
  await openHome(page);
  await page.locator('[data-testid="grade-card"][data-grade="books3"]').click();
  await expect(page.getByTestId('screen-title')).toHaveText('الصف الثالث');
  await expect(page.getByTestId('grade-entry')).toHaveCount(2);
  // Boxes are measured at rest: the screen comes with its list, often while it still slides in.
  await expect(page.locator('.nav-page.page-entered')).toHaveCount(1);
  return region(page, 'الصف الثالث');
}

async function downloadBook(page: Page): Promise<void> {
  await page.getByRole('button', { name: `تحميل ${BOOK}` }).click();
  await expect(page.getByRole('button', { name: `فتح ${BOOK}` })).toBeVisible();
}

test.describe('screens and dialogs speak Arabic and are named by their titles', () => {
  test('home page', async ({ page }) => {
    await openHomeWithNews(page);
    const home = page.getByTestId('homeapp');
    await expect(page.getByTestId('Happbook')).toMatchAriaSnapshot(`
      - paragraph: المساعد الذكي متاح
      - paragraph: اسأل عن واجباتك في أي وقت
      - button "الخبر 1 من 3"
      - button "الخبر 2 من 3"
      - button "الخبر 3 من 3"
      - heading "المراحل الدراسية" [level=2]
      - heading "المرحلة الابتدائية" [level=3]
      - button /الصف الاول/
    `);
    await expect(home.getByRole('navigation')).toMatchAriaSnapshot(`
      - button "Home"
      - button "ChatGPT"
      - button "Column"
    `);
    await expectArabicMarked(home);
  });

  test('grade screen, summaries screen, offline grade screen', async ({ page, context }) => {
    const screen = await openGrade(page);
    await expect(screen).toMatchAriaSnapshot(`
      - region "الصف الثالث":
        - button "رجوع"
        - heading "الصف الثالث" [level=1]
        - paragraph: ${BOOK}
        - button "تحميل ${BOOK}"
        - paragraph: ${LONG_BOOK}
        - button "تحميل ${LONG_BOOK}"
        - button "الملخصات"
    `);
    await expectArabicMarked(screen);

    await screen.getByRole('button', { name: 'الملخصات' }).click();
    const summaries = region(page, 'الصف الثالث').last();
    await expect(summaries.getByTestId('summary-list')).toBeVisible();
    await expect(summaries).toMatchAriaSnapshot(`
      - region "الصف الثالث":
        - button "رجوع"
        - heading "الصف الثالث" [level=1]
        - paragraph: ${SUMMARY}
        - button "تحميل ${SUMMARY}"
    `);
    await expectArabicMarked(summaries);

    await summaries.getByRole('button', { name: 'رجوع' }).click();
    await screen.getByRole('button', { name: 'رجوع' }).click();
    await context.setOffline(true);
    await page.locator('[data-testid="grade-card"][data-grade="books5"]').click();
    const offline = region(page, 'الصف الخامس');
    await expect(offline.getByTestId('grade-offline')).toBeVisible();
    await expect(offline).toMatchAriaSnapshot(`
      - region "الصف الخامس":
        - button "رجوع"
        - heading "الصف الخامس" [level=1]
        - img "غير متصل بالانترنت"
        - button "اعادة المحولة"
    `);
    await expectArabicMarked(offline);
  });

  test('the file dialogs and the reader', async ({ page }) => {
    await openGrade(page);
    await downloadBook(page);
    await page.getByRole('button', { name: `فتح ${BOOK}` }).click();

    const actions = page.getByRole('dialog', { name: 'اختر للتنفيذ' });
    await expect(actions).toMatchAriaSnapshot(`
      - dialog "اختر للتنفيذ":
        - paragraph: اختر للتنفيذ
        - button "حذف الملف"
        - button "فتح"
    `);
    await expectArabicMarked(actions);

    await actions.getByRole('button', { name: 'حذف الملف' }).click();
    const confirm = page.getByRole('dialog', { name: 'هل انت متاكد من الحذف' });
    await expect(confirm).toMatchAriaSnapshot(`
      - dialog "هل انت متاكد من الحذف":
        - paragraph: هل انت متاكد من الحذف
        - button "نعم"
        - button "لا"
    `);
    await expectArabicMarked(confirm);

    await confirm.getByRole('button', { name: 'نعم' }).click();
    const wait = page.getByRole('dialog', { name: 'يرجى الانتظار' });
    await expect(wait).toMatchAriaSnapshot(`
      - dialog "يرجى الانتظار":
        - paragraph: يرجى الانتظار
    `);
    await expectArabicMarked(wait);
    await expect(wait).toHaveCount(0, { timeout: 15_000 });
    await expect(confirm).toHaveCount(0);

    await downloadBook(page);
    await page.getByRole('button', { name: `فتح ${BOOK}` }).click();
    await page
      .getByRole('dialog', { name: 'اختر للتنفيذ' })
      .getByRole('button', { name: 'فتح' })
      .click();
    const reader = page.getByTestId('pdf-reader');
    await expect(reader.locator('.page').first()).toBeVisible();
    // The reader is named by its title whichever role its route gives it.
    await expect(
      page.getByRole('region', { name: BOOK }).or(page.getByRole('dialog', { name: BOOK })),
    ).toBeVisible();
    await expect(reader).toMatchAriaSnapshot(`
      - button "رجوع"
      - heading "${BOOK}" [level=1]
    `);
    // The book's own text too, as pdf.js lays it under the page picture.
    await expect(reader.locator('.textLayer span').first()).toBeAttached();
    await expectArabicMarked(reader);
  });

  test('web tab', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Column' }).click();
    const web = page.getByTestId('web-page');
    // Passing the assistant tab on the way, the pager draws it for a moment: wait until the
    // pager rests on the site's page alone (one web page may be counted before the other shows).
    await expect
      .poll(() =>
        page.locator('[data-page]').evaluateAll((els) => els.map((el) => el.dataset.page)),
      )
      .toEqual(['2']);
    await expect(web).toHaveCount(1);
    await expect(web).toMatchAriaSnapshot(`
      - banner:
        - button "رجوع"
        - heading "الموقع التعليمي" [level=2]
      - iframe
    `);
    await expect(web.getByTestId('web-title')).toHaveAttribute('lang', 'ar');
    await expect(web.getByTestId('web-view')).toHaveAttribute('lang', 'ar');
  });

  test('onboarding pages and the start dialog', async ({ page, context }) => {
    await page.clock.install({ time: new Date('2025-03-01T08:00:00Z') });
    expect(await openApp(page)).toBe('startscren');
    const current = page.locator('[data-testid="liquid-page"][data-role="current"]');
    await expect(current).toMatchAriaSnapshot(`
      - button "التالي"
      - paragraph: مرحبا بك في
      - paragraph: تطبيق Zarnelo
      - paragraph: كل ما يحتاجة الطالب
    `);
    await expectArabicMarked(current);

    await swipe(page, 40, 380);
    await expect(current).toHaveAttribute('data-index', '5');
    await expect(current).toMatchAriaSnapshot(`
      - button "ذهاب"
      - paragraph: بعد الان
    `);
    await expectArabicMarked(current);

    await context.setOffline(true);
    await current.getByRole('button', { name: 'ذهاب' }).click();
    const dialog = page.getByRole('dialog', { name: /خطاء في الاتصال/ });
    await expect(dialog).toBeVisible();
    await expectArabicMarked(dialog);
  });

  test('a second tab speaks Arabic first', async ({ page, context }) => {
    await openHome(page);
    const second = await context.newPage();
    expect(await openApp(second)).toBe('already-open');
    await expect(second.locator('body')).toMatchAriaSnapshot(`
      - heading "التطبيق مفتوح بالفعل في نافذة أخرى" [level=1]
      - paragraph: أغلق النافذة الأخرى ثم أعد تحميل هذه النافذة.
      - paragraph: Zarnelo is already open in another tab
    `);
    await expectArabicMarked(second.locator('body'));
  });
});

/** A horizontal mouse drag across the middle of the screen, then time to settle. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const y = (page.viewportSize()?.height ?? 600) / 2;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  await page.mouse.move(toX, y, { steps: 12 });
  await page.mouse.up();
  await page.clock.runFor(500);
}

test.describe('every control is easy to hit and drawn at its own size', () => {
  /** Drawn sizes as the layout gives them at 412 px; a hit area may only add to them. */
  interface Case {
    name: string;
    control: (page: Page) => Locator;
    drawn: { width: number; height: number };
  }
  const dialogButton = (dialog: string, button: string) => (page: Page) =>
    page.getByRole('dialog', { name: dialog }).getByRole('button', { name: button, exact: true });

  async function expectHitArea(page: Page, c: Case): Promise<void> {
    const area = await hitAreaOf(c.control(page));
    expect.soft(area.drawnWidth, `${c.name}: drawn width`).toBe(c.drawn.width);
    expect.soft(area.drawnHeight, `${c.name}: drawn height`).toBe(c.drawn.height);
    expect.soft(area.hitWidth, `${c.name}: hit width`).toBeGreaterThanOrEqual(48);
    expect.soft(area.hitHeight, `${c.name}: hit height`).toBeGreaterThanOrEqual(48);
  }

  test('grade screen, its dialogs and the home shell', async ({ page }) => {
    await openGrade(page);
    const onGrade: Case[] = [
      {
        name: 'title bar back',
        control: (p) => p.getByRole('button', { name: 'رجوع' }),
        drawn: { width: 40, height: 40 },
      },
      {
        name: 'summaries',
        control: (p) => p.getByRole('button', { name: 'الملخصات' }),
        drawn: { width: 126, height: 37 },
      },
      {
        name: 'download icon',
        control: (p) => p.getByRole('button', { name: `تحميل ${BOOK}` }),
        drawn: { width: 66, height: 66 },
      },
    ];
    for (const c of onGrade) await expectHitArea(page, c);

    await downloadBook(page);
    await expectHitArea(page, {
      name: 'pdf icon',
      control: (p) => p.getByRole('button', { name: `فتح ${BOOK}` }),
      drawn: { width: 66, height: 66 },
    });
    await page.getByRole('button', { name: `فتح ${BOOK}` }).click();
    for (const c of [
      {
        name: 'حذف الملف',
        control: dialogButton('اختر للتنفيذ', 'حذف الملف'),
        drawn: { width: 112, height: 37 },
      },
      {
        name: 'فتح',
        control: dialogButton('اختر للتنفيذ', 'فتح'),
        drawn: { width: 68, height: 37 },
      },
    ])
      await expectHitArea(page, c);
    await dialogButton('اختر للتنفيذ', 'حذف الملف')(page).click();
    for (const c of [
      {
        name: 'نعم',
        control: dialogButton('هل انت متاكد من الحذف', 'نعم'),
        drawn: { width: 99, height: 37 },
      },
      {
        name: 'لا',
        control: dialogButton('هل انت متاكد من الحذف', 'لا'),
        drawn: { width: 99, height: 37 },
      },
    ])
      await expectHitArea(page, c);
    await dialogButton('هل انت متاكد من الحذف', 'لا')(page).click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByTestId('Happbook')).toBeVisible();
    for (const c of [
      {
        name: 'grade card',
        control: (p: Page) => p.locator('[data-testid="grade-card"][data-grade="books1"] button'),
        drawn: { width: 148, height: 210 },
      },
      {
        name: 'Home',
        control: (p: Page) => p.getByRole('button', { name: 'Home' }),
        drawn: { width: 137, height: 56 },
      },
      {
        name: 'Column',
        control: (p: Page) => p.getByRole('button', { name: 'Column' }),
        drawn: { width: 137, height: 56 },
      },
    ])
      await expectHitArea(page, c);
  });

  test('offline retry', async ({ page, context }) => {
    await openHome(page);
    // The button's face is the one the entry notice brings in; the service worker may not
    // hold the faces yet, so it is in the page before the link goes.
    await expect(page.getByRole('alert')).toBeVisible();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await context.setOffline(true);
    await page.locator('[data-testid="grade-card"][data-grade="books5"]').click();
    await expectHitArea(page, {
      name: 'اعادة المحولة',
      control: (p) => p.getByRole('button', { name: 'اعادة المحولة' }),
      drawn: { width: 112, height: 37 },
    });
  });

  test('news dots: 48 px high, tiling the row so a tap reaches the nearest dot', async ({
    page,
  }) => {
    await openHomeWithNews(page);
    const dots = page.getByTestId('news-dot');
    await expect(dots).toHaveCount(3);
    for (let i = 0; i < 3; i++) {
      const area = await hitAreaOf(dots.nth(i));
      // The drawn dots stay 24 (in view) and 8 wide, 8 high.
      expect.soft(area.drawnWidth).toBe(i === 0 ? 24 : 8);
      expect.soft(area.drawnHeight).toBe(8);
      expect.soft(area.hitHeight, `dot ${i}: hit height`).toBeGreaterThanOrEqual(48);
      // Its own width and the half of each 4 px gap beside it: the row has no dead spots.
      expect.soft(area.hitWidth, `dot ${i}: hit width`).toBeGreaterThanOrEqual(area.drawnWidth + 4);
    }
    // A tap 20 px below the last dot's centre moves the carousel to that slide.
    const box = await dots.nth(2).boundingBox();
    if (!box) throw new Error('no dot');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + 20);
    await expect
      .poll(() => page.getByTestId('news-pager').evaluate((el) => el.scrollLeft))
      .toBeGreaterThan(0);
  });

  test('onboarding forward and go', async ({ page }) => {
    await page.clock.install({ time: new Date('2025-03-01T08:00:00Z') });
    expect(await openApp(page)).toBe('startscren');
    const current = page.locator('[data-testid="liquid-page"][data-role="current"]');
    await expectHitArea(page, {
      name: 'التالي',
      control: () => current.getByRole('button', { name: 'التالي' }),
      drawn: { width: 66, height: 66 },
    });
    await swipe(page, 40, 380);
    await expect(current).toHaveAttribute('data-index', '5');
    await expectHitArea(page, {
      name: 'ذهاب',
      control: () => current.getByRole('button', { name: 'ذهاب' }),
      drawn: { width: 64, height: 47 },
    });
  });
});

test.describe('onboarding lines wrap within the page and stay clear of the dots and the handle', () => {
  for (const phone of PHONES) {
    test(`${phone.width}×${phone.height}`, async ({ page }) => {
      await page.setViewportSize(phone);
      await page.clock.install({ time: new Date('2025-03-01T08:00:00Z') });
      expect(await openApp(page)).toBe('startscren');
      const current = page.locator('[data-testid="liquid-page"][data-role="current"]');
      for (let index = 0; index < 6; index++) {
        await expect(current).toHaveAttribute('data-index', String(index));
        const report = await current.evaluate((layer) => {
          const rect = (e: Element) => e.getBoundingClientRect();
          const pageBox = rect(layer.querySelector('[data-testid="onboarding-page"]')!);
          const avoid = [
            ...[...document.querySelectorAll('[data-testid="onboarding-dot"]')].map(rect),
            ...[...document.querySelectorAll('[data-testid="liquid-handle"] svg')].map(rect),
          ];
          const meets = (a: DOMRect, b: DOMRect) =>
            a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
          return [...layer.querySelectorAll('[data-testid="onboarding-line"]')].map((line) => {
            const range = document.createRange();
            range.selectNodeContents(line);
            const glyphs = [...range.getClientRects()];
            const box = rect(line);
            return {
              text: line.textContent,
              inPage:
                box.left >= pageBox.left - 0.5 &&
                box.right <= pageBox.right + 0.5 &&
                box.bottom <= pageBox.bottom + 0.5 &&
                line.scrollWidth <= line.clientWidth + 1,
              clear: !glyphs.some((g) => avoid.some((a) => meets(g, a))),
            };
          });
        });
        for (const line of report) {
          expect.soft(line.inPage, `page ${index} "${line.text}" within the page`).toBe(true);
          expect
            .soft(line.clear, `page ${index} "${line.text}" clear of dots and handle`)
            .toBe(true);
        }
        if (index < 5) await swipe(page, phone.width - 20, 20);
      }
    });
  }
});

test.describe('nothing is cut on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  // Found by test ids, not names: this is about layout, and holds whatever the names say.
  test('home, grade, summaries, dialogs and reader', async ({ page }) => {
    await openGrade(page);
    // The whole page: the home page under the grade screen is not cut either.
    expect(await clippedTexts(page.locator('body'), MAY_ELLIPSIS)).toEqual([]);
    const book = (title: string): Locator =>
      page.getByTestId('grade-entry').filter({ hasText: title });
    await book(BOOK).getByTestId('file-download').click();
    await book(BOOK).getByTestId('file-pdf').click();
    const actions = page.getByTestId('file-actions').getByRole('dialog');
    await expect(actions).toBeVisible();
    expect(await clippedTexts(actions)).toEqual([]);
    await actions.getByRole('button', { name: 'حذف الملف' }).click();
    const confirm = page.getByTestId('confirm-delete').getByRole('dialog');
    await expect(confirm).toBeVisible();
    expect(await clippedTexts(confirm)).toEqual([]);
    await confirm.getByRole('button', { name: 'لا' }).click();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await book(LONG_BOOK).getByTestId('file-download').click();
    await book(LONG_BOOK).getByTestId('file-pdf').click();
    await page.getByTestId('file-actions').getByRole('button', { name: 'فتح' }).click();
    const reader = page.getByTestId('pdf-reader');
    await expect(reader.getByTestId('reader-title')).toBeVisible();
    expect(await clippedTexts(reader.locator('header'))).toEqual([]);
    await reader.locator('header').getByRole('button').click();

    await page.getByTestId('grade-summaries').click();
    await expect(page.getByTestId('summary-list')).toBeVisible();
    expect(await clippedTexts(page.getByTestId('summary-list'))).toEqual([]);

    await reloadApp(page);
    await expect(page.getByTestId('news-slide')).toHaveCount(3);
    expect(await clippedTexts(page.getByTestId('Happbook'), MAY_ELLIPSIS)).toEqual([]);
  });

  test('the start dialog', async ({ page, context }) => {
    await page.clock.install({ time: new Date('2025-03-01T08:00:00Z') });
    expect(await openApp(page)).toBe('startscren');
    await swipe(page, 20, 300);
    await context.setOffline(true);
    await page
      .locator('[data-testid="liquid-page"][data-role="current"]')
      .getByRole('button', { name: 'ذهاب' })
      .click();
    const dialog = page.getByTestId('start-dialog');
    await expect(dialog.getByTestId('start-message')).toBeVisible();
    expect(await clippedTexts(dialog)).toEqual([]);
  });
});

test('texts in colours the app chooses reach 4.5:1 in the light theme', async ({ page }) => {
  await openGrade(page);
  // The title's colours, the news overlay and the welcome pages are fixed by the app's design.
  const fixed = ['app-title', 'news-band', 'onboarding-page'];
  expect(await lowContrastTexts(region(page, 'الصف الثالث'), 4.5, fixed)).toEqual([]);
  await downloadBook(page);
  await page.getByRole('button', { name: `فتح ${BOOK}` }).click();
  expect(await lowContrastTexts(page.getByRole('dialog', { name: 'اختر للتنفيذ' }), 4.5)).toEqual(
    [],
  );
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'رجوع' }).click();
  expect(await lowContrastTexts(page.getByTestId('homeapp'), 4.5, fixed)).toEqual([]);
});
