import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import {
  builtFiles,
  controlledByServiceWorker,
  createProfile,
  firstPage,
  serviceWorkerActive,
  testBuild,
} from './offline-support';

/** Every cache and the addresses it holds, read from the page's own cache storage. */
async function precachedUrls(page: Page): Promise<{ cacheNames: string[]; urls: string[] }> {
  return page.evaluate(async () => {
    const cacheNames = await caches.keys();
    const urls: string[] = [];
    for (const name of cacheNames) {
      for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    }
    return { cacheNames, urls };
  });
}

test('the manifest and the service worker pass Chromium installability checks', async ({
  appUrl,
}) => {
  // Chromium never offers to install from an incognito context, which is what tests get.
  const profile = await createProfile(appUrl);
  try {
    const page = await firstPage(await profile.launch());
    expect(await openApp(page)).toBe('startscren');
    expect(await serviceWorkerActive(page)).toMatch(/^activat/);
    await checkInstallable(page);
  } finally {
    await profile.remove();
  }
});

async function checkInstallable(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);

  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
  const origin = new URL(page.url()).origin;
  // Chromium's own reading of the manifest, then the fields it does not report.
  expect(manifest.manifest).toMatchObject({
    name: 'Zarnelo',
    display: 'kStandalone',
    orientation: 'PORTRAIT',
    id: `${origin}/`,
    startUrl: `${origin}/`,
    scope: `${origin}/`,
  });
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ lang: 'ar', dir: 'ltr' });
}

test('every icon the manifest lists loads at its declared size', async ({ page }) => {
  await openApp(page);
  const icons = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (!link) throw new Error('no manifest link');
    const m = (await (await fetch(link.href)).json()) as {
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    return Promise.all(
      m.icons.map(async (icon) => {
        const res = await fetch(new URL(icon.src, link.href));
        const bitmap = await createImageBitmap(await res.blob());
        return {
          ...icon,
          status: res.status,
          servedType: res.headers.get('content-type'),
          drawn: `${bitmap.width}x${bitmap.height}`,
        };
      }),
    );
  });
  expect(icons.map((i) => i.purpose).sort()).toEqual(['any', 'any', 'maskable']);
  for (const icon of icons) {
    expect(icon.status, icon.src).toBe(200);
    expect(icon.servedType, icon.src).toBe(icon.type);
    expect(icon.drawn, icon.src).toBe(icon.sizes);
  }
});

test('a request to the cloud neither wakes a stopped service worker nor waits for it', async ({
  page,
  devCloud,
}) => {
  expect(await openApp(page)).toBe('startscren');
  await controlledByServiceWorker(page);

  const cdp = await page.context().newCDPSession(page);
  const states: string[] = [];
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const v of versions) states.push(v.runningStatus);
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await expect.poll(() => states.at(-1)).toBe('stopped');

  const fetched = (url: string) =>
    page.evaluate(async (u) => (await fetch(u, { cache: 'no-store' })).status, url);
  expect(await fetched(`${devCloud.url}/books/books3.json`)).toBe(200);
  // Long enough for a start the request had set off to be reported.
  await page.waitForTimeout(300);
  expect(states.at(-1)).toBe('stopped');

  // The app's own files still come through it, which starts it again.
  expect(await fetched('/manifest.webmanifest')).toBe(200);
  await expect.poll(() => states.at(-1)).toBe('running');
});

test('the service worker precaches the whole build and nothing else', async ({ page }) => {
  expect(await openApp(page)).toBe('startscren');
  await serviceWorkerActive(page);
  const origin = new URL(page.url()).origin;
  const { cacheNames, urls } = await precachedUrls(page);

  // One precache, no runtime caches: cloud records and books stay in the store and OPFS.
  expect(cacheNames).toEqual([expect.stringMatching(/^workbox-precache-v2-/)]);
  for (const url of urls) expect(url.startsWith(`${origin}/`), url).toBe(true);

  // Every entry carries a revision, so a picture under a fixed name is fetched again once it
  // changes; the service worker itself is the one file that is not precached.
  const byPath = new Map(
    urls.map((u) => {
      const url = new URL(u);
      return [url.pathname, url.searchParams.get('__WB_REVISION__')] as const;
    }),
  );
  const expected = [...builtFiles(testBuild())].filter((f) => f !== '/sw.js');
  expect([...byPath.keys()].sort()).toEqual(expected.sort());
  for (const [path, revision] of byPath) expect(revision, path).toMatch(/^[0-9a-f]{32}$/);

  for (const kind of [/\/index\.html$/, /\.wasm$/, /\/pdf\.worker[^/]*\.mjs$/, /\.woff2$/]) {
    expect(
      expected.some((f) => kind.test(f)),
      String(kind),
    ).toBe(true);
  }
  for (const picture of ['/assets/waiting.gif', '/assets/eroorcon.png', '/icons/icon-512.png']) {
    expect(byPath.has(picture), picture).toBe(true);
  }
});

test.describe('the test server', () => {
  for (const [path, type] of [
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
  ] as const) {
    test(`serves ${path} as ${type}, never from an HTTP cache`, async ({ request }) => {
      const res = await request.get(path);
      expect(res.status()).toBe(200);
      expect(res.headers()['content-type']).toBe(type);
      expect(res.headers()['cache-control']).toMatch(/no-(cache|store)/);
    });
  }
});
