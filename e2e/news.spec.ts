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

  test('the dots are in the tab order; Enter and Space move the pager as a tap does', async ({
    page,
  }) => {
    await homeWithNews(page, 3);
    await dots(page).nth(1).focus();
    await expect(dots(page).nth(1)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dots(page).nth(2)).toBeFocused();
    await page.keyboard.press('Enter');
    await page.clock.runFor(20);
    expect(await slideInView(page)).toBe(2);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Space');
    await page.clock.runFor(20);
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

test.describe('the look of a slide', () => {
  test.use({
    cloudState: {
      tree: { news: { item1: { ...item(1), namen: 'سطر ثان طويل جدا '.repeat(8) } } },
      objects: {},
    },
  });

  test('keeps the band margins, the inset, corners and overlay, and the two lines', async ({
    page,
  }) => {
    await homeWithNews(page, 1);
    const slide = slides(page).first();
    const look = await slide.evaluate((el) => {
      const box = (e: Element) => e.getBoundingClientRect();
      const find = (id: string) => el.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      const band = el.closest('[data-testid="news-band"]') as HTMLElement;
      const [picture, overlay, title, subtitle] = [
        'news-picture',
        'news-overlay',
        'news-title',
        'news-subtitle',
      ].map(find) as [HTMLElement, HTMLElement, HTMLElement, HTMLElement];
      const s = box(el);
      const o = box(overlay);
      const css = (e: Element) => getComputedStyle(e);
      const dot = document.querySelector('[data-testid="news-dot"]') as HTMLElement;
      return {
        bandMargins: [css(band).marginTop, css(band).marginBottom],
        slideFillsPager: s.width === box(el.parentElement as HTMLElement).width,
        inset: [box(picture).left - s.left, s.right - box(picture).right, o.left - s.left],
        height: [box(picture).height, o.height, s.height],
        corners: [css(picture).borderRadius, css(picture).overflow, css(overlay).borderRadius],
        overlay: css(overlay).backgroundImage,
        title: {
          at: [box(title).left - o.left, box(title).top - o.top],
          look: [css(title).color, css(title).fontSize, css(title).textAlign],
        },
        subtitle: {
          at: [box(subtitle).left - o.left, box(subtitle).top - box(title).bottom],
          look: [css(subtitle).color, css(subtitle).fontSize],
          oneLine: [css(subtitle).whiteSpace, css(subtitle).textOverflow],
          cut: subtitle.scrollWidth > subtitle.clientWidth,
        },
        dot: [css(dot).borderRadius, css(dot).backgroundColor],
      };
    });
    expect(look).toEqual({
      bandMargins: ['20px', '20px'],
      slideFillsPager: true,
      inset: [20, 20, 20],
      height: [120, 120, 120],
      corners: ['15px', 'hidden', '15px'],
      overlay: 'linear-gradient(to right, rgba(67, 109, 185, 0.592), rgba(185, 29, 29, 0))',
      title: {
        at: [30, 30],
        look: ['rgb(255, 255, 255)', '24px', 'right'],
      },
      subtitle: {
        at: [30, 0],
        look: ['rgb(158, 158, 158)', '14px'],
        oneLine: ['nowrap', 'ellipsis'],
        cut: true,
      },
      dot: ['16px', 'rgb(255, 255, 255)'],
    });
  });

  test('a failed read of the table shows the error icon, 100 big, in place of the band', async ({
    page,
  }) => {
    await homeWithNews(page, 1);
    await page.evaluate(() => {
      const store = window.__zarnelo?.services().store;
      if (!store) throw new Error('test hooks missing');
      store.queryAll = () => Promise.reject(new Error('the table cannot be read'));
    });
    // A change of the screen's size draws the carousel again, with a fresh read.
    await page.setViewportSize({ width: 420, height: 915 });
    const icon = page.getByTestId('news-error');
    await expect(icon).toBeVisible();
    await expect(band(page)).toHaveCount(0);
    expect(
      await icon.evaluate((el) => {
        const css = getComputedStyle(el);
        return [css.width, css.height, css.marginTop, css.marginBottom];
      }),
    ).toEqual(['100px', '100px', '20px', '20px']);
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
