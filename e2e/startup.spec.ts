import { STARTUP_TEXTS } from '../src/shell/startupTexts';
import { TABLES } from '../src/store/shared/schema';
import { expect, openApp, reloadApp, storeInsert, storeQuery, test } from './fixtures';
import { controlledByServiceWorker } from './offline-support';

test('a fresh profile starts startscren and creates all five tables', async ({
  page,
  devCloud,
}) => {
  expect(await openApp(page)).toBe('startscren');
  await expect(page.locator('#root')).not.toBeEmpty();

  for (const t of TABLES) expect(await storeQuery(page, t.name), t.name).toEqual([]);
  expect(await page.evaluate(() => window.__zarnelo?.loclalpath())).toBe('/documents');
  // Start-up neither reads the cloud nor checks the connection.
  expect(devCloud.requests()).toEqual([]);
});

test('once configi holds a row, a reload starts homescreenapp and rows survive', async ({
  page,
}) => {
  expect(await openApp(page)).toBe('startscren');
  const id = await storeInsert(page, 'configi', { instuet: 'x', Kecrpt: null });
  await storeInsert(page, 'books', { namebook: 'b.pdf', namebooka: 'كتاب', classbook: 'books3' });

  expect(await reloadApp(page)).toBe('homescreenapp');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(await storeQuery(page, 'configi')).toEqual([{ conid: id, instuet: 'x', Kecrpt: null }]);
  expect(await storeQuery(page, 'books')).toEqual([
    { idbooks: 1, namebook: 'b.pdf', namebooka: 'كتاب', nameimage: null, classbook: 'books3' },
  ]);

  expect(await reloadApp(page)).toBe('homescreenapp');
});

test('a second tab says the app is already open; the first keeps working', async ({
  page,
  context,
}) => {
  expect(await openApp(page)).toBe('startscren');

  const second = await context.newPage();
  expect(await openApp(second)).toBe('already-open');
  await expect(second.getByText(STARTUP_TEXTS.alreadyOpenTitle)).toBeVisible();
  await expect(second.getByText(STARTUP_TEXTS.alreadyOpenArabic)).toBeVisible();
  expect(await second.evaluate(() => window.__zarnelo?.outcome)).toEqual({ kind: 'already-open' });

  await storeInsert(page, 'configi', { instuet: 'x' });
  expect(await storeQuery(page, 'configi')).toHaveLength(1);

  // Once the first tab is gone the database is free again.
  await page.close();
  expect(await reloadApp(second)).toBe('homescreenapp');
});

test('a build missing a setting shows which one instead of a blank page', async ({ page }) => {
  // Empty the API key in the served bundle: the same as a build made without it. Whichever
  // chunk holds the settings gets patched.
  let patched = false;
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    const res = await route.fetch();
    const text = await res.text();
    const body = text.replace(/(["'`])e2e-api-key\1/, '$1$1');
    patched ||= body !== text;
    await route.fulfill({ response: res, body });
  });

  expect(await openApp(page)).toBe('failed');
  expect(patched).toBe(true);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('step 2 (cloud app)');
  await expect(alert).toContainText('VITE_FIREBASE_API_KEY is missing');
  await expect(page.getByText(STARTUP_TEXTS.failureTitle)).toBeVisible();
});

test('the theme follows the device setting and fades between the two', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page);
  const body = page.locator('body');
  await expect(body).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(body).toHaveCSS('transition-duration', '0.2s, 0.2s');

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(body).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(body).toHaveCSS('background-color', 'rgb(255, 255, 255)');
});

test('a start is drawn in the device scheme at once: only a change of the setting fades', async ({
  page,
}) => {
  // Every fade the body starts, from the page's first moment on.
  await page.addInitScript(() => {
    const fades: string[] = [];
    Object.assign(window, { bodyFades: fades });
    document.addEventListener('transitionrun', (e) => {
      if (e.target === document.body) fades.push(e.propertyName);
    });
  });
  const fades = () => page.evaluate(() => (window as Window & { bodyFades?: string[] }).bodyFades);
  await page.emulateMedia({ colorScheme: 'dark' });
  expect(await openApp(page)).toBe('startscren');
  await storeInsert(page, 'configi', { instuet: 'x' });
  expect(await reloadApp(page)).toBe('homescreenapp');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  expect(await fades()).toEqual([]);

  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(fades).toContain('background-color');
});

test('a start with the app cached draws the home page only when it is the root, and starts nothing of it before', async ({
  page,
  devCloud,
}) => {
  expect(await openApp(page)).toBe('startscren');
  await controlledByServiceWorker(page);
  const homeCode: string[] = [];
  page.on('request', (r) => {
    if (/\/assets\/homescreenapp-[\w-]+\.js$/.test(r.url())) homeCode.push(r.url());
  });

  // Still a first run: the home page's code comes with the start, and stays unused.
  expect(await reloadApp(page)).toBe('startscren');
  expect(homeCode).toHaveLength(1);
  await expect(page.getByTestId('homeapp')).toHaveCount(0);
  expect(devCloud.requests()).toEqual([]);

  await storeInsert(page, 'configi', { instuet: 'x' });
  expect(await reloadApp(page)).toBe('homescreenapp');
  await expect(page.getByTestId('homeapp')).toBeVisible();
  await expect(page.getByTestId('homeapp')).toHaveCount(1);
});
