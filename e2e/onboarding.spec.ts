import type { Locator, Page } from '@playwright/test';
import { START_LOOKS } from '../src/dialogs/startDecision';
import { expect, openApp, reloadApp, storeQuery, test, waitForAppReady } from './fixtures';

const T0 = new Date('2025-03-01T08:00:00Z').getTime();
const GO = 'ذهاب';

const pager = (page: Page): Locator => page.getByTestId('liquid-swipe');
/** The page in view; during a change the page coming in is a second layer. */
const current = (page: Page): Locator =>
  page.locator('[data-testid="liquid-page"][data-role="current"]');
const incoming = (page: Page): Locator =>
  page.locator('[data-testid="liquid-page"][data-role="incoming"]');
const forward = (page: Page): Locator => current(page).getByTestId('onboarding-forward');
const goButton = (page: Page): Locator => current(page).getByRole('button', { name: GO });
const dialog = (page: Page): Locator => page.getByTestId('start-dialog');
const home = (page: Page): Locator => page.getByTestId('Happbook');

async function pageInView(page: Page): Promise<number> {
  return Number(await pager(page).getAttribute('data-page'));
}

async function dotSizes(page: Page): Promise<number[]> {
  return page
    .getByTestId('onboarding-dot')
    .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width)));
}

const bigDotAt = (n: number): number[] => [0, 1, 2, 3, 4, 5].map((i) => (i === n ? 24 : 8));

/** The onboarding of a fresh install, with the app's clock paused at a known instant. */
async function onboarding(page: Page): Promise<void> {
  await page.clock.install({ time: T0 });
  expect(await openApp(page)).toBe('startscren');
  await page.clock.pauseAt(T0 + 60_000);
  await expect(current(page)).toHaveAttribute('data-index', '0');
}

/** A horizontal mouse drag across the middle of the screen, then time to settle. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  await page.mouse.move(fromX, 450);
  await page.mouse.down();
  await page.mouse.move(toX, 450, { steps: 12 });
  await page.mouse.up();
  await page.clock.runFor(500);
}
const swipeForward = (page: Page) => swipe(page, 380, 40);
const swipeBackward = (page: Page) => swipe(page, 40, 380);

/** From page 0 to page 5 the short way round, then "ذهاب". */
async function pressGo(page: Page): Promise<void> {
  if ((await pageInView(page)) === 0) await swipeBackward(page);
  await expect(pager(page)).toHaveAttribute('data-page', '5');
  await goButton(page).click();
}

async function messageOf(page: Page): Promise<string | null> {
  return page.getByTestId('start-message').evaluate((el) => el.textContent);
}

test('the welcome pages start on page 0 with its dot large', async ({ page }) => {
  await onboarding(page);
  expect(await dotSizes(page)).toEqual(bigDotAt(0));
  await expect(forward(page)).toBeVisible();
  await expect(page.getByRole('button', { name: GO })).toHaveCount(0);
  // Leading and trailing spaces are kept as written, and a line too wide for the page wraps.
  const lines = current(page).getByTestId('onboarding-line');
  expect(
    await lines.evaluateAll((els) =>
      els.map((el) => [el.textContent, getComputedStyle(el).whiteSpace]),
    ),
  ).toEqual([
    [' مرحبا بك في', 'pre-wrap'],
    ['تطبيق Zarnelo ', 'pre-wrap'],
    ['كل ما يحتاجة الطالب', 'pre-wrap'],
  ]);
  expect(await lines.first().evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Billy/);

  // The dots sit centred 10 px above the bottom, one per 35 px slot.
  const row = await page.getByTestId('onboarding-dots').boundingBox();
  const dots = await page.getByTestId('onboarding-dot').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return {
        cx: r.x + r.width / 2,
        bottom: r.bottom,
        color: getComputedStyle(el).backgroundColor,
      };
    }),
  );
  expect(row && Math.round(row.y + row.height)).toBe(915 - 10);
  expect(dots.map((d) => Math.round(d.cx))).toEqual(
    [118.5, 153.5, 188.5, 223.5, 258.5, 293.5].map(Math.round),
  );
  expect(new Set(dots.map((d) => d.color))).toEqual(new Set(['rgb(172, 250, 240)']));

  // The handle rests on the right edge, 81.5% of the way down.
  const handle = await page.getByTestId('liquid-handle').boundingBox();
  if (!handle) throw new Error('no handle');
  expect(Math.round(handle.x + handle.width)).toBe(412);
  expect(Math.round(handle.y)).toBe(Math.round((915 - handle.height) * 0.815));
});

test('the forward button walks page by page to page 5 in 840 ms', async ({ page }) => {
  await onboarding(page);
  await forward(page).click();

  await page.clock.runFor(139);
  await expect(incoming(page)).toHaveCount(0);
  await page.clock.runFor(1);
  // The first step has begun: page 1 is coming in, page 0 is still the one in view.
  await expect(incoming(page)).toHaveAttribute('data-index', '1');

  const seen: [number, number[]][] = [[await pageInView(page), await dotSizes(page)]];
  for (let i = 0; i < 5; i++) {
    await page.clock.runFor(140);
    seen.push([await pageInView(page), await dotSizes(page)]);
  }
  expect(seen).toEqual([0, 1, 2, 3, 4, 5].map((p) => [p, bigDotAt(p)]));
  await expect(goButton(page)).toBeVisible();
  await expect(forward(page)).toHaveCount(0);
  await expect(incoming(page)).toHaveCount(0);
});

test('from page 4 the move starts at 700 ms and ends at 1400 ms', async ({ page }) => {
  await onboarding(page);
  await swipeBackward(page);
  await swipeBackward(page);
  expect(await pageInView(page)).toBe(4);
  // Page 4's picture runs straight into its text; the others keep a 30 px gap.
  expect(
    await current(page)
      .getByTestId('onboarding-gap')
      .evaluate((el) => el.getBoundingClientRect().height),
  ).toBe(0);
  await forward(page).click();

  await page.clock.runFor(699);
  await expect(incoming(page)).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(incoming(page)).toHaveAttribute('data-index', '5');
  await page.clock.runFor(699);
  expect(await pageInView(page)).toBe(4);
  await page.clock.runFor(1);
  expect(await pageInView(page)).toBe(5);
  expect(await dotSizes(page)).toEqual(bigDotAt(5));
});

test('pressing forward again during the move changes nothing', async ({ page }) => {
  await onboarding(page);
  await forward(page).click();
  const seen: number[] = [];
  for (let i = 1; i <= 6; i++) {
    await page.clock.runFor(140);
    seen.push(await pageInView(page));
    // At each step's start the page in view still shows its forward button.
    if (i === 1 || i === 3) await forward(page).click();
  }
  expect(seen).toEqual([0, 1, 2, 3, 4, 5]);
  await page.clock.runFor(2000);
  expect(await pageInView(page)).toBe(5);
  expect(await dotSizes(page)).toEqual(bigDotAt(5));
});

test('swipes loop both ways and switch the go and forward buttons', async ({ page }) => {
  await onboarding(page);

  // A short drag springs back.
  await swipe(page, 380, 250);
  expect(await pageInView(page)).toBe(0);

  await swipeBackward(page);
  expect(await pageInView(page)).toBe(5);
  expect(await dotSizes(page)).toEqual(bigDotAt(5));
  await expect(goButton(page)).toBeVisible();
  await expect(forward(page)).toHaveCount(0);

  await swipeForward(page);
  expect(await pageInView(page)).toBe(0);
  expect(await dotSizes(page)).toEqual(bigDotAt(0));
  await expect(forward(page)).toBeVisible();
  await expect(page.getByRole('button', { name: GO })).toHaveCount(0);

  await swipeForward(page);
  expect(await pageInView(page)).toBe(1);
  expect(
    await current(page)
      .getByTestId('onboarding-gap')
      .evaluate((el) => el.getBoundingClientRect().height),
  ).toBe(30);
});

test.describe('on a phone', () => {
  test.use({ hasTouch: true, isMobile: true });

  /** A finger drag; the browser first captures a touch to the element under the finger. */
  async function fingerDrag(
    page: Page,
    fromX: number,
    toX: number,
    beforeRelease?: () => Promise<void>,
  ): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 450 }],
      });
    await touch('touchStart', fromX);
    for (let i = 1; i <= 12; i++) await touch('touchMove', fromX + ((toX - fromX) * i) / 12);
    await beforeRelease?.();
    await touch('touchEnd', toX);
    await cdp.detach();
    await page.clock.runFor(500);
  }

  test('a finger swipe follows the finger and turns the page both ways', async ({ page }) => {
    await onboarding(page);
    await fingerDrag(page, 380, 160, async () => {
      await expect(incoming(page)).toHaveAttribute('data-index', '1');
      const opacity = await page
        .getByTestId('liquid-handle')
        .evaluate((el) => Number(getComputedStyle(el).opacity));
      expect(opacity).toBeCloseTo(0.75, 2);
    });
    expect(await pageInView(page)).toBe(1);
    await fingerDrag(page, 40, 380);
    expect(await pageInView(page)).toBe(0);
    await fingerDrag(page, 40, 380);
    expect(await pageInView(page)).toBe(5);
    await expect(goButton(page)).toBeVisible();
  });

  test('the home root that slides in keeps the phone layout', async ({ page }) => {
    await onboarding(page);
    await pressGo(page);
    await expect(dialog(page)).toBeVisible();
    await page.clock.runFor(5000);
    await expect(page.getByTestId('replaced-root')).toHaveCSS('transform', 'none');
    // Content sliding in from off the right edge must not widen the layout viewport.
    expect(await page.evaluate(() => window.innerWidth)).toBe(412);
    await expect(page.getByTestId('news-band')).toHaveCSS('height', '120px');
  });
});

test('the handle follows a forward drag, fading, and hides during a backward one', async ({
  page,
}) => {
  await onboarding(page);
  const handle = page.getByTestId('liquid-handle');
  const rest = await handle.boundingBox();
  await page.mouse.move(380, 300);
  await page.mouse.down();
  await page.mouse.move(160, 300, { steps: 8 });
  // 220 px is a quarter of the full drag.
  expect(Number(await handle.evaluate((el) => getComputedStyle(el).opacity))).toBeCloseTo(0.75, 2);
  const moved = await handle.boundingBox();
  expect(rest && moved && Math.round(rest.x - moved.x)).toBe(220);
  await expect(incoming(page)).toHaveAttribute('data-index', '1');

  await page.mouse.move(600, 300, { steps: 8 });
  await expect(handle).toHaveCount(0);
  await expect(incoming(page)).toHaveAttribute('data-index', '5');
  await page.mouse.move(380, 300, { steps: 4 });
  await page.mouse.up();
  await page.clock.runFor(500);
  expect(await pageInView(page)).toBe(0);
  await expect(handle).toBeVisible();
});

test('first run online: the row is stored before the dialog, then home at 5 s for good', async ({
  page,
  devCloud,
}) => {
  await onboarding(page);
  await pressGo(page);
  await expect(dialog(page)).toBeVisible();
  expect(await storeQuery(page, 'configi')).toEqual([
    { conid: 1, instuet: 'sucsess', Kecrpt: 'Tez31982' },
  ]);
  expect(await messageOf(page)).toBe(START_LOOKS.firstOnline.message);
  await expect(page.getByTestId('start-picture')).toHaveAttribute('src', /\/assets\/waiting\.gif$/);

  await page.clock.runFor(4999);
  await expect(dialog(page)).toBeVisible();
  await page.clock.runFor(1);
  await expect(dialog(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  await expect(pager(page)).toHaveCount(0);
  expect(devCloud.writes()).toEqual([]);
  // The home root slides in, as pushed screens do, in place of the onboarding.
  const root = page.getByTestId('replaced-root');
  await expect(root).toContainText('ZARNELO');
  await expect(root).toHaveCSS('transition-property', 'transform');
  await expect(root).toHaveCSS('transition-duration', '0.225s');
  await expect(root).toHaveCSS('transform', 'none');
  // The focus, in the dialog that closed, moves into the new root: its title.
  await expect(root.locator('h1')).toBeFocused();

  // Back from the home root leaves the app instead of returning to the welcome pages.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  expect(await waitForAppReady(page)).toBe('homescreenapp');
  await expect(pager(page)).toHaveCount(0);

  expect(await reloadApp(page)).toBe('homescreenapp');
  await expect(home(page)).toBeVisible();
  await expect(pager(page)).toHaveCount(0);
});

test('first run offline: the error dialog, nothing stored, back on page 5 after 5 s', async ({
  page,
  context,
  devCloud,
}) => {
  await onboarding(page);
  await context.setOffline(true);
  await pressGo(page);
  await expect(dialog(page)).toBeVisible();
  await expect(page.getByTestId('start-picture')).toHaveAttribute('src', /\/assets\/404\.png$/);
  expect(await messageOf(page)).toBe(START_LOOKS.offline.message);

  await page.clock.runFor(5000);
  await expect(dialog(page)).toHaveCount(0);
  await expect(goButton(page)).toBeVisible();
  expect(await pageInView(page)).toBe(5);
  expect(await storeQuery(page, 'configi')).toEqual([]);
  expect(devCloud.writes()).toEqual([]);

  await context.setOffline(false);
  expect(await reloadApp(page)).toBe('startscren');
});

test('offline first, then online: the second press completes the first run', async ({
  page,
  context,
}) => {
  await onboarding(page);
  await context.setOffline(true);
  await pressGo(page);
  await expect(page.getByTestId('start-picture')).toHaveAttribute('src', /404\.png$/);
  await page.clock.runFor(5000);
  await expect(dialog(page)).toHaveCount(0);

  await context.setOffline(false);
  await goButton(page).click();
  await expect(page.getByTestId('start-picture')).toHaveAttribute('src', /waiting\.gif$/);
  expect(await storeQuery(page, 'configi')).toHaveLength(1);
  await page.clock.runFor(5000);
  await expect(home(page)).toBeVisible();
});

test.describe('before the service worker holds the app', () => {
  test.use({ serviceWorkers: 'block' });

  test('offline first, then online: home comes although its code failed to load offline', async ({
    page,
    context,
  }) => {
    await onboarding(page);
    await context.setOffline(true);
    // Reading on asks for the home page's code, which cannot arrive now.
    await pressGo(page);
    await expect(page.getByTestId('start-picture')).toHaveAttribute('src', /404\.png$/);
    await page.clock.runFor(5000);
    await expect(dialog(page)).toHaveCount(0);

    await context.setOffline(false);
    await goButton(page).click();
    await expect(page.getByTestId('start-picture')).toHaveAttribute('src', /waiting\.gif$/);
    await page.clock.runFor(5000);
    await expect(home(page)).toBeVisible();
    expect(await storeQuery(page, 'configi')).toHaveLength(1);
  });

  // The welcome pages and the start dialog are drawn before the toolkit's theme has arrived;
  // the home page after them must still be in it (here the dark one, which is not the default).
  test('the home page after the welcome pages is in the theme, also when it came late', async ({
    page,
    context,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await onboarding(page);
    await context.setOffline(true);
    await pressGo(page);
    await expect(page.getByTestId('start-picture')).toHaveAttribute('src', /404\.png$/);
    await page.clock.runFor(5000);
    await expect(dialog(page)).toHaveCount(0);

    await context.setOffline(false);
    await goButton(page).click();
    await expect(page.getByTestId('start-picture')).toHaveAttribute('src', /waiting\.gif$/);
    await page.clock.runFor(5000);
    await expect(home(page)).toBeVisible();
    const bar = page.getByTestId('homeapp').getByRole('navigation');
    await expect(bar).toHaveCSS('background-color', 'rgb(18, 18, 18)');
    await expect(page.getByTestId('home-tab-0')).toHaveCSS('color', 'rgb(144, 202, 249)');
    // What the shell draws with the toolkit: a web page's title bar, which the default light
    // theme would draw in its primary blue, and its title, which it would set in Roboto.
    await page.getByTestId('home-tab-2').click();
    await page.clock.runFor(300);
    await expect(page.locator('.back-title-bar')).toHaveCSS('background-color', 'rgb(18, 18, 18)');
    await expect(page.getByTestId('web-title')).toHaveCSS('font-family', /^Cairo,/);
  });
});

test('the waiting dialog dismissed at 2 s still leads home at 5 s', async ({ page }) => {
  await onboarding(page);
  await pressGo(page);
  await expect(dialog(page)).toBeVisible();
  await page.clock.runFor(2000);
  // The system back action closes the dialog, not the onboarding.
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);
  await expect(goButton(page)).toBeVisible();

  await page.clock.runFor(2999);
  await expect(home(page)).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(home(page)).toBeVisible();
  await expect(pager(page)).toHaveCount(0);
});
