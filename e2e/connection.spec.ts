import type { Page } from '@playwright/test';
import { expect, fakeConnectionType, openApp, reloadApp, storeInsert, test } from './fixtures';

const T0 = new Date('2025-03-01T08:00:00Z').getTime();

/** The notice area's one transient notice. */
const notice = (page: Page) => page.locator('.MuiSnackbar-root');

/** Enters the home root with the clock paused, so the notice's display time starts at a known instant. */
async function enterHome(page: Page): Promise<void> {
  await page.clock.install({ time: T0 });
  if ((await openApp(page)) === 'startscren') {
    await storeInsert(page, 'configi', { instuet: 'done', Kecrpt: 'Tez31982' });
  }
  await page.clock.pauseAt(T0 + 60_000);
  expect(await reloadApp(page)).toBe('homescreenapp');
}

for (const { type, text } of [
  { type: 'wifi', text: 'متصل بالانترنت عبر واي فاي' },
  { type: 'cellular', text: 'متصل بالانترنت عبر شبكة الموبايل' },
  { type: 'none', text: 'غير متصل بالانترنت' },
  // Desktop Chromium reports no link type at all.
  { type: undefined, text: 'حالة الاتصال غير معروفة' },
] as const) {
  test(`on entry a ${type ?? 'unreported'} link shows "${text}" for 2 seconds`, async ({
    page,
    context,
  }) => {
    if (type) await fakeConnectionType(context, type);
    await enterHome(page);

    await expect(notice(page)).toHaveText(text);
    await expect(notice(page).getByRole('button')).toHaveCount(0);
    await page.clock.runFor(1_900);
    await expect(notice(page)).toBeVisible();
    await page.clock.runFor(100);
    // The 2 seconds are up; the closing transition's own timer starts once the page has drawn
    // that, so the clock keeps moving in small steps until the notice is gone.
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return notice(page).count();
      })
      .toBe(0);
  });
}
