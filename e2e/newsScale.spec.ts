import type { Page } from '@playwright/test';
import { expect, openHome, reloadApp, storeQuery, test } from './fixtures';

const T0 = new Date('2025-03-01T08:00:00Z').getTime();
const COUNT = 10_000;

// Zero-padded keys: the cloud answers them in this order, which is the order of the slides.
const key = (n: number) => `n${String(n).padStart(5, '0')}`;
const news = Object.fromEntries(
  Array.from({ length: COUNT }, (_, i) => [
    key(i + 1),
    { decrp: `الخبر رقم ${i + 1}`, nameimage: `p${i + 1}.png`, namen: `تفاصيل ${i + 1}` },
  ]),
);

test.use({ cloudState: { tree: { news } } });

async function slideInView(page: Page): Promise<number> {
  return page
    .getByTestId('news-pager')
    .evaluate((el) => Math.round((el.scrollLeft / el.clientWidth) * 100) / 100);
}

/** Elements the band puts on the page. */
const bandElements = (page: Page): Promise<number> =>
  page.getByTestId('news-band').evaluate((el) => el.querySelectorAll('*').length);

test('10,000 news items draw a few slides and ten dots, and the carousel still advances and pages', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.clock.install({ time: T0 });
  await openHome(page);
  await expect
    .poll(async () => (await storeQuery(page, 'qavnews')).length, { timeout: 60_000 })
    .toBe(COUNT);
  await page.clock.pauseAt(T0 + 60_000);
  await reloadApp(page);

  const slides = page.getByTestId('news-slide');
  const dots = page.getByTestId('news-dot');
  await expect(slides.first().getByTestId('news-title')).toHaveText('الخبر رقم 1');
  expect(await slides.count()).toBeLessThanOrEqual(5);
  await expect(dots).toHaveCount(10);
  // What ten items would draw, give or take: not one element per item.
  expect(await bandElements(page)).toBeLessThan(200);
  // Every slide keeps its place in the row.
  const row = await page
    .getByTestId('news-pager')
    .evaluate((el) => Math.round(el.scrollWidth / el.clientWidth));
  expect(row).toBe(COUNT);

  // The advance moves on after 8 s.
  await page.clock.runFor(8_400);
  expect(await slideInView(page)).toBe(1);
  await expect(dots.nth(1)).toHaveCSS('width', '24px');

  // The last dot drawn pages there, and the dots move along with it.
  await dots.last().click();
  await page.clock.runFor(20);
  expect(await slideInView(page)).toBe(9);
  await expect(slides.filter({ hasText: 'الخبر رقم 10' }).first()).toBeVisible();
  await expect(dots).toHaveCount(10);
  await expect(page.locator('[data-testid="news-dot"][data-index="9"]')).toHaveCSS('width', '24px');
  expect(await dots.first().getAttribute('data-index')).toBe('4');
  expect(await bandElements(page)).toBeLessThan(200);
});
