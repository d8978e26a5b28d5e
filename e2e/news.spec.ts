import type { Locator, Page } from '@playwright/test';
import { expect, openHome, reloadApp, storeQuery, test } from './fixtures';

const T0 = new Date('2025-03-01T08:00:00Z').getTime();

const item = (n: number) => ({
  decrp: `الخبر رقم ${n}`,
  nameimage: `news${n}.png`,
  namen: `تفاصيل الخبر ${n}`,
});
const newsOf = (count: number) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`item${i + 1}`, item(i + 1)]));

const band = (page: Page): Locator => page.getByTestId('news-band');
const slides = (page: Page): Locator => page.getByTestId('news-slide');
const dots = (page: Page): Locator => page.getByTestId('news-dot');

/** The slide in view, from the pager's scroll position. */
async function slideInView(page: Page): Promise<number> {
  return page
    .getByTestId('news-pager')
    .evaluate((el) => Math.round((el.scrollLeft / el.clientWidth) * 100) / 100);
}

/** Which dot is drawn expanded (24 wide), and the other dots' widths. */
async function dotWidths(page: Page): Promise<number[]> {
  return dots(page).evaluateAll((els) =>
    els.map((el) => Math.round(el.getBoundingClientRect().width)),
  );
}

/**
 * The home page with `count` news items in the table: the first home build finds the table
 * empty while its sync copies the items; they show from the next build on, here a reload with
 * the clock paused, so the advance timer starts at a known instant.
 */
async function homeWithNews(page: Page, count: number): Promise<void> {
  await page.clock.install({ time: T0 });
  await openHome(page);
  await expect.poll(async () => (await storeQuery(page, 'qavnews')).length).toBe(count);
  // The sync ending does not redraw the carousel.
  await expect(band(page)).toBeVisible();
  await expect(slides(page)).toHaveCount(0);

  await page.clock.pauseAt(T0 + 60_000);
  await reloadApp(page);
  await expect(slides(page)).toHaveCount(count);
}

test.describe('with three news items in the cloud', () => {
  test.use({ cloudState: { tree: { news: newsOf(3) }, objects: {} } });

  test('advances to slides 1, 2, 0, 1 every 8 seconds', async ({ page }) => {
    await homeWithNews(page, 3);
    await expect(slides(page).first().getByTestId('news-title')).toHaveText('الخبر رقم 1');
    await expect(slides(page).first().getByTestId('news-title')).toHaveAttribute('dir', 'rtl');
    expect(await slideInView(page)).toBe(0);
    expect(await dotWidths(page)).toEqual([24, 8, 8]);

    // Not before 8 seconds.
    await page.clock.runFor(7_900);
    expect(await slideInView(page)).toBe(0);

    const seen: [number, number[]][] = [];
    await page.clock.runFor(100 + 400);
    seen.push([await slideInView(page), await dotWidths(page)]);
    for (let i = 0; i < 3; i++) {
      await page.clock.runFor(8_000);
      seen.push([await slideInView(page), await dotWidths(page)]);
    }
    expect(seen).toEqual([
      [1, [8, 24, 8]],
      [2, [8, 8, 24]],
      [0, [24, 8, 8]],
      [1, [8, 24, 8]],
    ]);
  });

  test('places the dots 50 from the left and 15 from the bottom of the band', async ({ page }) => {
    await homeWithNews(page, 3);
    const b = await band(page).boundingBox();
    const d = await page.getByTestId('news-dots').boundingBox();
    if (!b || !d) throw new Error('band or dots not laid out');
    expect(d.x - b.x).toBe(50);
    expect(Math.round(b.y + b.height - (d.y + d.height))).toBe(15);
    expect(d.width).toBe(48);
    expect(d.height).toBe(8);
  });

  test('a dot tap moves the pager at once; the next tick counts from currentPage', async ({
    page,
  }) => {
    await homeWithNews(page, 3);
    await dots(page).nth(2).click();
    await page.clock.runFor(20);
    expect(await slideInView(page)).toBe(2);
    expect(await dotWidths(page)).toEqual([8, 8, 24]);

    // The advance last chose slide 0, so it goes to 1, back from the tapped slide.
    await page.clock.runFor(8_000 - 20 + 400);
    expect(await slideInView(page)).toBe(1);
  });

  test('a swipe moves the pager and the dots, not the advance count', async ({ page }) => {
    await homeWithNews(page, 3);
    const pager = page.getByTestId('news-pager');
    const box = await pager.boundingBox();
    if (!box) throw new Error('pager not laid out');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width, 0);
    await expect.poll(() => slideInView(page)).toBe(1);
    await expect.poll(() => dotWidths(page)).toEqual([8, 24, 8]);

    const seen: number[] = [];
    for (let i = 0; i < 2; i++) {
      await page.clock.runFor(i === 0 ? 8_400 : 8_000);
      seen.push(await slideInView(page));
    }
    expect(seen).toEqual([1, 2]);
  });
});

test.describe('with an empty news table', () => {
  test('shows the band at full height with no slide and no dot', async ({ page }) => {
    await openHome(page);
    await expect(band(page)).toBeVisible();
    await expect(slides(page)).toHaveCount(0);
    await expect(dots(page)).toHaveCount(0);
    await expect(page.getByTestId('news-error')).toHaveCount(0);
    expect((await band(page).boundingBox())?.height).toBe(120);
  });

  for (const { width, height } of [
    { width: 800, height: 120 },
    { width: 801, height: 280 },
  ]) {
    test(`a window ${width} wide gives a band ${height} high`, async ({ page }) => {
      await openHome(page);
      await page.setViewportSize({ width, height: 900 });
      await expect.poll(async () => (await band(page).boundingBox())?.height).toBe(height);
    });
  }
});
