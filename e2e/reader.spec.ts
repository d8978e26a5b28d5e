/*
 * Drives the PDF reader by touch, wheel, mouse and keyboard on a generated twelve-page book. Each
 * test enters through openReader, which returns once page 1 is drawn sharp, so sizes measured
 * right after it are those of the width fit. The zoom tests note which point of the page lies
 * under a screen point, zoom, wait in waitDrawn for the new width at full density, and compare the
 * point again. The rest cover the page number head, text selection, the modal dialog, links and a
 * page of another shape.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, openHome, test } from './fixtures';
import {
  lineBaseline,
  makeReaderPdf,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  TEXT_LEFT,
  type PdfPage,
} from './support/readerPdf';

const PAGES = 12;
const TITLE = 'كتاب القراءة';
/** Refused at once: the popup fails to load, which is all a test of where it opens needs. */
const WEB_LINK = 'http://127.0.0.1:9/zarnelo-link';
const LINK_TO_PAGE = 5;

/**
 * Page 1 alone has four lines and two links; the others have two lines. The 2 and 3 given to
 * lineBaseline are the positions, counted from 0, of the two link texts, so a line put in before
 * them must shift both. Each link box reaches from 4 below its baseline to 14 above.
 */
const BOOK: PdfPage[] = Array.from({ length: PAGES }, (_, i) => ({
  lines: [
    `Zarnelo page ${i + 1}`,
    'Body text of a school book, set small as the books are printed.',
    ...(i === 0 ? ['Visit the school site', `Go to page ${LINK_TO_PAGE}`] : []),
  ],
  links:
    i === 0
      ? [
          { rect: [TEXT_LEFT, lineBaseline(2) - 4, 300, lineBaseline(2) + 14], uri: WEB_LINK },
          {
            rect: [TEXT_LEFT, lineBaseline(3) - 4, 300, lineBaseline(3) + 14],
            toPage: LINK_TO_PAGE,
          },
        ]
      : [],
}));

/**
 * The stored object's path ends in the record's namebook, under its classbook. Change the names
 * together, or the download finds no file.
 */
const bookState = (pages: PdfPage[]) => ({
  tree: {
    books: {
      books3: {
        k1: { namebook: 'reading.pdf', namebooka: TITLE, nameimage: 'r.png', classbook: 'books3' },
      },
    },
  },
  objects: { 'books/books3/reading.pdf': makeReaderPdf(pages) },
});

// The scale factor of 2 is the density waitDrawn waits for, so the two numbers must change
// together.
test.use({ hasTouch: true, deviceScaleFactor: 2, cloudState: bookState(BOOK) });

/**
 * The file has to be downloaded before it can be opened, hence the two presses on the entry. The
 * wait for page 1 at the end is what lets callers take pageState as the fit.
 */
async function openReader(page: Page): Promise<Locator> {
  await openHome(page);
  await page.locator('[data-testid="grade-card"][data-grade="books3"]').click();
  await expect(page.getByTestId('screen-title')).toHaveText('الصف الثالث');
  await page.getByTestId('file-download').click();
  await page.getByTestId('file-pdf').click();
  await page.getByTestId('file-actions').getByRole('button', { name: 'فتح' }).click();
  const reader = page.getByTestId('pdf-reader');
  await expect(reader.getByTestId('reader-title')).toHaveText(TITLE);
  await waitDrawn(page, 1);
  return reader;
}

/**
 * What pageState reads in one go from the page's DOM. A page that is not there gives zeros and
 * false.
 */
interface PageState {
  width: number;
  /** The page canvas's pixels per CSS pixel, or of its detail canvas when it has one. */
  density: number;
  /**
   * True only when the page is marked as loaded and also holds a canvas.
   */
  loaded: boolean;
}

/**
 * Takes the sharpest canvas of the page: one 1600 pixels wide shown at 800 CSS pixels has density
 * 2. The width is that of the canvas wrapper, not of the page box around it.
 */
function pageState(page: Page, n: number): Promise<PageState> {
  return page.evaluate((n) => {
    const div = document.querySelector<HTMLElement>(`.page[data-page-number="${n}"]`);
    // A missing page is a normal answer, not an error, so that a poll can go on asking until it
    // appears.
    if (!div) return { width: 0, density: 0, loaded: false };
    const wrapper = div.querySelector<HTMLElement>('.canvasWrapper');
    const canvases = [...(wrapper?.querySelectorAll('canvas') ?? [])];
    const width = wrapper?.getBoundingClientRect().width ?? 0;
    // The leading 0 keeps a page without canvases from giving -Infinity, and the inner 1 avoids
    // dividing by the zero width of a canvas that has no layout.
    const density = Math.max(
      0,
      ...canvases.map((c) => c.width / Math.max(1, c.getBoundingClientRect().width)),
    );
    return { width, density, loaded: div.hasAttribute('data-loaded') && canvases.length > 0 };
  }, n);
}

/** Page `n` drawn, at `width` CSS pixels when given, at the screen's full pixel density. */
async function waitDrawn(page: Page, n: number, width?: number): Promise<PageState> {
  // Keeps the reading of the latest poll, so the caller gets the very state that passed. It is set
  // by the time the poll succeeds.
  let last: PageState | undefined;
  await expect
    .poll(async () => {
      last = await pageState(page, n);
      // Two pixels of slack absorb rounding of the page size.
      const sized = width === undefined || Math.abs(last.width - width) <= 2;
      // Density tells a redrawn page from a stretched one: a canvas drawn for the fit at density 2
      // and stretched to twice the width measures 1, so the poll goes on until the sharp drawing
      // is in place.
      return sized && last.loaded && Math.abs(last.density - 2) < 0.05;
    })
    .toBe(true);
  return last!;
}

/** Where a viewport point falls on page `n`, as fractions of the page's box. */
function fractionAt(
  page: Page,
  n: number,
  x: number,
  y: number,
): Promise<{ x: number; y: number; w: number; h: number }> {
  // Fractions do not depend on the zoom, so readings from before and after can be compared. With
  // the page's left edge at -100 and a width of 800, x = 300 gives 0.5. Multiplying a difference
  // of fractions by w or h turns it back into CSS pixels. The page must have been drawn, or the
  // query finds nothing and throws.
  return page.evaluate(
    ({ n, x, y }) => {
      const r = document
        .querySelector(`.page[data-page-number="${n}"] .canvasWrapper`)!
        .getBoundingClientRect();
      return { x: (x - r.left) / r.width, y: (y - r.top) / r.height, w: r.width, h: r.height };
    },
    { n, x, y },
  );
}

type Pt = { x: number; y: number };

/**
 * Each touch 40 ms after the one before, by the events' own time stamps: a busy machine cannot
 * stretch a double tap past its time limit.
 */
let clock = 0;
async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: Pt[],
): Promise<void> {
  // Seconds, as the protocol wants them. Only the first touch reads the real time; later ones add
  // 0.04, also across tests in the same worker. The second tap of a double tap thus starts 80 ms
  // after the first.
  clock = clock === 0 ? Date.now() / 1000 : clock + 0.04;
  // A finger's id is its place in the list, so callers must keep the order of the points from one
  // event to the next. An empty list lifts them all.
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    timestamp: clock,
  });
}

/**
 * `from` and `to` are distances between the two fingers, whose midpoint stays at `at`. The zoom
 * asked for is their ratio.
 */
async function pinch(cdp: CDPSession, at: Pt, from: number, to: number): Promise<void> {
  // Around x = 250 with d = 100, the fingers stand at 200 and 300, level with each other.
  const fingers = (d: number): Pt[] => [
    { x: at.x - d / 2, y: at.y },
    { x: at.x + d / 2, y: at.y },
  ];
  await touch(cdp, 'touchStart', fingers(from));
  // Eight equal moves make it a gesture and not a jump: from 100 to 200 the distances are 112.5,
  // 125 and so on up to 200.
  for (let i = 1; i <= 8; i++) await touch(cdp, 'touchMove', fingers(from + ((to - from) * i) / 8));
  await touch(cdp, 'touchEnd', []);
}

async function doubleTap(cdp: CDPSession, at: Pt): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await touch(cdp, 'touchStart', [at]);
    await touch(cdp, 'touchEnd', []);
  }
}

const titleBar = (reader: Locator) => reader.locator('header');

test('a pinch zooms around the fingers and draws the page again sharp; the title bar stays', async ({
  page,
}) => {
  const reader = await openReader(page);
  const cdp = await page.context().newCDPSession(page);
  const fit = await pageState(page, 1);
  const bar = await titleBar(reader).boundingBox();
  const at = { x: 250, y: 300 };
  // Must be read before the pinch, as it is the reference for the drift measured afterwards.
  const before = await fractionAt(page, 1, at.x, at.y);

  await pinch(cdp, at, 100, 200);
  // The fingers part from 100 to 200, a ratio of 2, so the page must become twice as wide.
  await waitDrawn(page, 1, fit.width * 2);
  const after = await fractionAt(page, 1, at.x, at.y);
  // The page point under the fingers is still under them.
  expect(Math.abs((after.x - before.x) * after.w)).toBeLessThan(4);
  expect(Math.abs((after.y - before.y) * after.h)).toBeLessThan(4);
  expect(await titleBar(reader).boundingBox()).toEqual(bar);
  // The browser's own page zoom stayed at 1, so the growth came from the reader alone.
  expect(await page.evaluate(() => visualViewport?.scale)).toBe(1);

  // Fingers closing again go back towards the fit.
  await pinch(cdp, at, 200, 100);
  // Half of twice the fit is the fit again.
  await waitDrawn(page, 1, fit.width);
});

test('a double tap reads at twice the width fit around the tap; another returns to the fit', async ({
  page,
}) => {
  const reader = await openReader(page);
  const cdp = await page.context().newCDPSession(page);
  const fit = await pageState(page, 1);
  const at = { x: 150, y: 250 };
  const before = await fractionAt(page, 1, at.x, at.y);

  await doubleTap(cdp, at);
  await waitDrawn(page, 1, fit.width * 2);
  const after = await fractionAt(page, 1, at.x, at.y);
  expect(Math.abs((after.x - before.x) * after.w)).toBeLessThan(4);
  expect(Math.abs((after.y - before.y) * after.h)).toBeLessThan(4);

  await doubleTap(cdp, at);
  await waitDrawn(page, 1, fit.width);
  // At the fit no sideways offset may be left over from the zoomed view.
  await expect(reader.getByTestId('pdf-container')).toHaveJSProperty('scrollLeft', 0);
});

test('Ctrl + wheel zooms around the pointer; Ctrl + "+", "-" and "0" zoom by steps and back to the fit', async ({
  page,
}) => {
  await openReader(page);
  const fit = await pageState(page, 1);
  const at = { x: 300, y: 350 };
  const before = await fractionAt(page, 1, at.x, at.y);
  await page.mouse.move(at.x, at.y);
  await page.keyboard.down('Control');
  // One wheel notch up with Control held is expected to zoom in by one step, a factor of 1.25.
  await page.mouse.wheel(0, -100);
  await page.keyboard.up('Control');
  await waitDrawn(page, 1, fit.width * 1.25);
  const after = await fractionAt(page, 1, at.x, at.y);
  expect(Math.abs((after.x - before.x) * after.w)).toBeLessThan(4);
  expect(Math.abs((after.y - before.y) * after.h)).toBeLessThan(4);

  await page.keyboard.press('Control+Equal');
  // Steps multiply: 1.25 times 1.25 is 1.5625 times the fit.
  await waitDrawn(page, 1, fit.width * 1.25 * 1.25);
  await page.keyboard.press('Control+Minus');
  await waitDrawn(page, 1, fit.width * 1.25);
  // Zooms in again and resets without waiting for the drawing between, so the reset must win over
  // a step that may still be in progress.
  await page.keyboard.press('Control+Equal');
  await page.keyboard.press('Control+0');
  await waitDrawn(page, 1, fit.width);
  expect(await page.evaluate(() => visualViewport?.scale)).toBe(1);
});

test('the scroll head shows the page in view, and goes to a typed page', async ({ page }) => {
  const reader = await openReader(page);
  const container = reader.getByTestId('pdf-container');
  const head = reader.getByTestId('reader-scroll-head');
  // Puts the top of page 7 five pixels above the container's top edge. The difference of the two
  // boxes is relative to the current scroll, so scrollTop is added: tops of 900 and 60 at scroll 0
  // give 845.
  await container.evaluate((el) => {
    const seven = el.querySelector<HTMLElement>('.page[data-page-number="7"]')!;
    el.scrollTop =
      seven.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop + 5;
  });
  await expect(head).toBeVisible();
  await expect(head).toHaveText(`7 / ${PAGES}`);
  await expect(head).toHaveAttribute('aria-label', `الصفحة 7 من ${PAGES}، اضغط للانتقال إلى صفحة`);
  const box = (await head.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(48);

  await head.click();
  const field = reader.getByRole('textbox', { name: 'رقم الصفحة' });
  await expect(field).toBeFocused();
  // Beyond the book's 12 pages: the field is marked invalid and stays open to be corrected.
  await field.fill('99');
  await field.press('Enter');
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  // Ten in Arabic-Indic digits, which must be read like the Western ones.
  await field.fill('١٠');
  await reader.getByRole('button', { name: 'انتقال' }).click();
  await expect(head).toHaveText(`10 / ${PAGES}`);
  await waitDrawn(page, 10);
  const top = await container.evaluate((el) => {
    const ten = el.querySelector('.page[data-page-number="10"]')!;
    return ten.getBoundingClientRect().top - el.getBoundingClientRect().top;
  });
  expect(Math.abs(top)).toBeLessThan(20);

  // Dragging the head to the bottom reaches the last page.
  const dragged = (await head.boundingBox())!;
  // The box was measured again after the jump to page 10, because the head moves with the
  // scrolling.
  await page.mouse.move(dragged.x + dragged.width / 2, dragged.y + dragged.height / 2);
  await page.mouse.down();
  await page.mouse.move(dragged.x + dragged.width / 2, 900, { steps: 5 });
  await page.mouse.up();
  await expect(head).toHaveText(`${PAGES} / ${PAGES}`);
});

test('from the keyboard the scroll head takes a page number and keeps the focus after it', async ({
  page,
}) => {
  const reader = await openReader(page);
  const head = reader.getByTestId('reader-scroll-head');
  await head.focus();
  await page.keyboard.press('Enter');
  const field = reader.getByRole('textbox', { name: 'رقم الصفحة' });
  await expect(field).toBeFocused();
  await page.keyboard.type('4');
  await page.keyboard.press('Enter');
  await expect(head).toHaveText(`4 / ${PAGES}`);
  await expect(head).toBeFocused();
  // Escape leaves the typing, not the reader, and the focus stays on the head too.
  await page.keyboard.press('Enter');
  await expect(field).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(head).toBeFocused();
  // Escape also closes the reader when no number is being typed, so its title still showing proves
  // the key was used up by the field.
  await expect(reader.getByTestId('reader-title')).toBeVisible();
});

test('a word can be selected at twice the fit; the text layer follows the scale', async ({
  page,
}) => {
  await openReader(page);
  const cdp = await page.context().newCDPSession(page);
  const fit = await pageState(page, 1);
  const span = page.locator('.page[data-page-number="1"] .textLayer span', {
    hasText: 'Zarnelo page 1',
  });
  const small = (await span.boundingBox())!;
  // Taps near the left end of the text, so that the zoom keeps that part of the line in view for
  // the selection.
  await doubleTap(cdp, { x: small.x + 10, y: small.y + small.height / 2 });
  await waitDrawn(page, 1, fit.width * 2);
  const large = (await span.boundingBox())!;
  expect(large.width / small.width).toBeGreaterThan(1.9);
  expect(large.width / small.width).toBeLessThan(2.1);
  // A tenth of the way in lies well inside the first of the line's three words, which takes up
  // about half its letters.
  await page.mouse.dblclick(large.x + large.width * 0.1, large.y + large.height / 2);
  expect((await page.evaluate(() => String(getSelection()))).trim()).toBe('Zarnelo');
});

test('the reader is a modal dialog: the grade screen is out of reach; a close request closes it once', async ({
  page,
}) => {
  const reader = await openReader(page);
  await expect(reader.getByTestId('reader-title')).toBeFocused();
  // What a screen reader gets: Chromium's own accessibility tree (Playwright's snapshot reads
  // only the inert attribute, not the blocking of a modal dialog).
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: unknown } }[];
  };
  // Ignored nodes are left out because assistive technology does not get them.
  const reachable = nodes.filter((n) => !n.ignored).map((n) => String(n.name?.value ?? ''));
  expect(reachable).toContain(TITLE);
  expect(reachable.filter((name) => name.includes('الصف الثالث'))).toEqual([]);
  // A tap on the grade screen's place lands in the reader.
  expect(await page.evaluate(() => !!document.elementFromPoint(200, 400)?.closest('dialog'))).toBe(
    true,
  );
  // Checked after each press, so focus leaving the dialog even for one step fails the test.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('dialog'))).toBe(true);
  }
  // The reader's opening added one history entry, so the grade screen is one less. A close that
  // went back twice would end below this depth.
  const gradeDepth = await page.evaluate(
    () => (history.state as { zarneloDepth: number }).zarneloDepth - 1,
  );

  // Escape is the desktop's close request, as the back gesture is Android's.
  await reader.getByTestId('reader-title').focus();
  await page.keyboard.press('Escape');
  await expect(reader).toHaveCount(0);
  await expect(page.getByTestId('screen-title')).toHaveText('الصف الثالث');
  await expect
    .poll(() => page.evaluate(() => (history.state as { zarneloDepth: number }).zarneloDepth))
    .toBe(gradeDepth);

  // Back from the browser history closes a second opening the same way.
  await page.getByTestId('file-pdf').click();
  await page.getByTestId('file-actions').getByRole('button', { name: 'فتح' }).click();
  await expect(reader).toBeVisible();
  // The `reader` locator is looked up afresh at each use, so it serves the second opening as well.
  await page.evaluate(() => history.back());
  await expect(reader).toHaveCount(0);
  await expect(page.getByTestId('screen-title')).toHaveText('الصف الثالث');
});

test('a web link opens a new browsing context and leaves the app; an internal link moves within the book', async ({
  page,
}) => {
  const reader = await openReader(page);
  const appUrl = page.url();
  const link = reader.locator('.annotationLayer a[href^="http"]');
  await expect(link).toHaveAttribute('target', '_blank');
  await expect(link).toHaveAttribute('rel', /noopener/);
  // The wait starts before the click; begun afterwards it could miss a popup that opens at once.
  const popup = page.waitForEvent('popup');
  await link.click();
  await (await popup).close();
  expect(page.url()).toBe(appUrl);
  await expect(reader.getByTestId('reader-title')).toHaveText(TITLE);

  const head = reader.getByTestId('reader-scroll-head');
  await reader.locator('.annotationLayer a[href^="#"]').click();
  await expect(head).toHaveText(`${LINK_TO_PAGE} / ${PAGES}`);
  // The jump must not leave the link's fragment in the address.
  expect(page.url()).toBe(appUrl);
  const top = await reader.getByTestId('pdf-container').evaluate((el, n) => {
    const target = el.querySelector(`.page[data-page-number="${n}"]`)!;
    return target.getBoundingClientRect().top - el.getBoundingClientRect().top;
  }, LINK_TO_PAGE);
  expect(Math.abs(top)).toBeLessThan(20);
});

test.describe('a book with a page on its side', () => {
  // Counted from 1 like the page numbers, hence the WIDE - 1 in the index test below.
  const WIDE = 9;
  test.use({
    cloudState: bookState(
      BOOK.map((p, i) => (i === WIDE - 1 ? { ...p, size: [PAGE_HEIGHT, PAGE_WIDTH] } : p)),
    ),
  });

  test('every page takes its own size once page 1 is drawn, without being scrolled to', async ({
    page,
  }) => {
    const reader = await openReader(page);
    // Measures the page box itself and not a canvas, as a page that has not been scrolled to may
    // have none.
    const aspect = (n: number) =>
      reader.locator(`.page[data-page-number="${n}"]`).evaluate((el) => {
        const r = el.getBoundingClientRect();
        return r.width / r.height;
      });
    // Polled because the sizes of later pages may arrive after page 1 is drawn. The neighbours, 8
    // and 10, must stay upright.
    await expect.poll(() => aspect(WIDE)).toBeGreaterThan(1.2);
    expect(await aspect(WIDE - 1)).toBeLessThan(0.8);
    expect(await aspect(WIDE + 1)).toBeLessThan(0.8);
    await expect(reader.getByTestId('pdf-container')).toHaveJSProperty('scrollTop', 0);
  });
});
