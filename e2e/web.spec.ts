/*
 * Drives the app's embedded site tabs in a real browser and checks which history steps the title's
 * back button and the system back take. The helpers open a tab, find the iframe, follow its links
 * and read its path; since frame navigation is asynchronous, expected moves are polled for. The
 * first group walks through fixed journeys and checks the iframe's sandbox. The second runs a
 * table of things a site may do to its own history, each followed by the same title backs, tab
 * switch and grade visit.
 */
import type { Frame, Page } from '@playwright/test';
import { ASSISTANT_TITLE, SITE_TITLE, TAB_LABELS } from '../src/home/homeTexts';
import { expect, openHome, test } from './fixtures';

// The demo site of the development cloud: every page has the same link bar.
const ASSISTANT_PAGE = '/site/product/login/sitemap/';
const SITE_HOME = '/site/';
const LESSONS = '/site/lessons.html';
const EXAMS = '/site/exams.html';

const tab = (page: Page, label: (typeof TAB_LABELS)[number]) =>
  page.getByRole('button', { name: label, exact: true });

/** Taps a bottom-bar item and waits until the pager rests on that page alone. */
async function openTab(page: Page, label: (typeof TAB_LABELS)[number]): Promise<void> {
  // Clicking only starts the change of page. The poll succeeds when the sole data-page element
  // left is the one whose number equals the label's index in TAB_LABELS, so a state with two pages
  // present keeps waiting.
  await tab(page, label).click();
  const pages = () =>
    page.locator('[data-page]').evaluateAll((els) => els.map((el) => el.getAttribute('data-page')));
  await expect.poll(pages).toEqual([String(TAB_LABELS.indexOf(label))]);
}

/**
 * Looks the iframe up afresh on each call, because leaving a site tab removes the element and a
 * Frame kept from before would be stale. Throws when there is no content frame.
 */
async function webFrame(page: Page): Promise<Frame> {
  const handle = await page.getByTestId('web-view').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no web view frame');
  return frame;
}

/** The path the embedded page shows, once it has loaded. */
async function framePath(page: Page): Promise<string> {
  // Only the pathname is returned: the origin and query are dropped, so in-page entries that
  // differ by query look alike here and must be told apart separately.
  const frame = await webFrame(page);
  await frame.waitForLoadState('load');
  return new URL(frame.url()).pathname;
}

/**
 * The href serves both as the selector and as the expected pathname, so it has to be a
 * root-relative path without a query, and the current page must have that link in its nav.
 */
async function follow(page: Page, href: string): Promise<void> {
  await page.frameLocator('[data-testid="web-view"]').locator(`nav a[href="${href}"]`).click();
  await expect.poll(() => framePath(page)).toBe(href);
}

/**
 * The system back action: one step back in the tab's joint history, as the browser's own back
 * does. page.goBack() would wait for the top page to navigate, which a frame's step never does.
 */
async function systemBack(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  // On the first entry the index is 0, so this reads entries[-1], which is undefined, and the
  // helper throws instead of passing silently. It does not wait for the step to finish; callers
  // poll for the result.
  const previous = entries[currentIndex - 1];
  if (!previous) throw new Error('nothing to go back to');
  await cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
  await cdp.detach();
}

/** Counts the app's calls that move the history, so a test can see that nothing moved. */
async function countHistoryMoves(page: Page): Promise<() => Promise<number>> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before openHome. Each document gets its own counter starting at 0, frames included.
  await page.context().addInitScript(() => {
    const moves = { count: 0 };
    (window as unknown as { moves: typeof moves }).moves = moves;
    for (const name of ['back', 'forward', 'go'] as const) {
      const original = History.prototype[name] as (...args: unknown[]) => void;
      // A plain function rather than an arrow keeps the caller's history object as this; the
      // original still runs, so counting does not change where the history goes.
      History.prototype[name] = function (this: History, ...args: unknown[]) {
        moves.count++;
        original.apply(this, args);
      };
    }
  });
  // Reads the top page's counter only: calls a site makes on its own history inside the iframe are
  // not included. Tests compare against an earlier reading rather than against zero.
  return () => page.evaluate(() => (window as unknown as { moves: { count: number } }).moves.count);
}

/** The title as drawn, spaces included (toHaveText would fold them). */
const titleText = (page: Page) => page.getByTestId('web-title').evaluate((el) => el.textContent);

test.describe('web page tabs', () => {
  test('after two links, two system backs return to the first page; there the title back does nothing and a third back leaves', async ({
    page,
  }) => {
    // Installed before openHome, or the app's document would load without the counter.
    const moves = await countHistoryMoves(page);
    await openHome(page);
    await openTab(page, 'ChatGPT');
    expect(await titleText(page)).toBe(ASSISTANT_TITLE);
    await expect.poll(() => framePath(page)).toBe(ASSISTANT_PAGE);

    await follow(page, LESSONS);
    await follow(page, EXAMS);
    await systemBack(page);
    await expect.poll(() => framePath(page)).toBe(LESSONS);
    await systemBack(page);
    await expect.poll(() => framePath(page)).toBe(ASSISTANT_PAGE);

    // Both system backs have used up the two links, so the title back has nothing left to undo. An
    // unchanged count shows that the click made no history call at all, which an unchanged path
    // alone would not prove.
    const before = await moves();
    await page.getByTestId('web-back').click();
    expect(await moves()).toBe(before);
    expect(await framePath(page)).toBe(ASSISTANT_PAGE);
    await expect(page.getByTestId('web-title')).toBeVisible();

    // With the site's own entries used up, the next one down is the tab's about:blank from before
    // the app was opened.
    await systemBack(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('the title back steps back through the pages followed, never further', async ({ page }) => {
    const moves = await countHistoryMoves(page);
    await openHome(page);
    await openTab(page, 'Column');
    expect(await titleText(page)).toBe(SITE_TITLE);
    await expect(page.getByTestId('web-title')).toHaveCSS('direction', 'rtl');
    await expect.poll(() => framePath(page)).toBe(SITE_HOME);

    await follow(page, LESSONS);
    await follow(page, EXAMS);
    // Two links were followed, so two clicks must add exactly two history calls, one per step, and
    // the third click must add none: start + 2 both times.
    const start = await moves();
    await page.getByTestId('web-back').click();
    await expect.poll(() => framePath(page)).toBe(LESSONS);
    await page.getByTestId('web-back').click();
    await expect.poll(() => framePath(page)).toBe(SITE_HOME);
    expect(await moves()).toBe(start + 2);

    await page.getByTestId('web-back').click();
    expect(await moves()).toBe(start + 2);
    expect(await framePath(page)).toBe(SITE_HOME);
    // A step back taken by the system back is counted too: the title back follows it.
    await follow(page, EXAMS);
    // The frame has gone from the home page to EXAMS to LESSONS. The system back undoes LESSONS,
    // which leaves one step for the title back, from EXAMS to the home page.
    await follow(page, LESSONS);
    await systemBack(page);
    await expect.poll(() => framePath(page)).toBe(EXAMS);
    await page.getByTestId('web-back').click();
    await expect.poll(() => framePath(page)).toBe(SITE_HOME);
  });

  test('returning to the tab loads its address afresh; the pages left behind cost no back action', async ({
    page,
  }) => {
    await openHome(page);
    await openTab(page, 'ChatGPT');
    await expect.poll(() => framePath(page)).toBe(ASSISTANT_PAGE);
    await follow(page, LESSONS);
    await follow(page, EXAMS);
    // Puts a marker property on the iframe element itself. It survives navigation inside the frame
    // but not the element's replacement.
    await page.getByTestId('web-view').evaluate((el) => {
      (el as HTMLElement & { old?: boolean }).old = true;
    });

    await openTab(page, 'Home');
    await expect(page.getByTestId('web-view')).toHaveCount(0);
    await openTab(page, 'ChatGPT');
    await expect.poll(() => framePath(page)).toBe(ASSISTANT_PAGE);
    // The marker is gone, so the tab built a new iframe instead of showing the old one again.
    expect(
      await page.getByTestId('web-view').evaluate((el) => (el as { old?: boolean }).old),
    ).toBeUndefined();

    // Back on the home page the history holds the app's own entries only.
    await openTab(page, 'Home');
    // Opening a grade adds an entry of the app's own. The first system back must close that screen
    // and the second must leave the app; entries left over from the two links would absorb one of
    // these backs.
    await page.locator('[data-testid="grade-card"][data-grade="books3"]').click();
    await expect(page.getByTestId('screen-title')).toBeVisible();
    await systemBack(page);
    await expect(page.getByTestId('screen-title')).toHaveCount(0);
    await expect(page.getByTestId('Happbook')).toBeVisible();
    await systemBack(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('the title back steps back over the entries a site adds without a load', async ({
    page,
    appUrl,
  }) => {
    await openHome(page);
    await openTab(page, 'Column');
    await expect.poll(() => framePath(page)).toBe(SITE_HOME);
    const site = page.frameLocator('[data-testid="web-view"]');
    // Playwright refuses to click a locator that matches several elements, hence first().
    await site.locator('a[href="/site/trials/"]').first().click();
    await site.locator('a[href="/site/trials/push.html"]').click();
    await expect.poll(() => framePath(page)).toBe('/site/trials/push.html');
    await site.locator('#push').click();
    await site.locator('#push').click();
    // The pushed entries share one pathname, so only the query shows which of them is current.
    const search = async () => new URL((await webFrame(page)).url()).search;
    await expect.poll(search).toBe('?step=2');

    // One row per click. Two clicks undo the pushed queries, from step=2 to step=1 to none, and
    // two more undo the followed links. The fifth row repeats the home page because a click there
    // must do nothing.
    for (const [path, query] of [
      ['/site/trials/push.html', '?step=1'],
      ['/site/trials/push.html', ''],
      ['/site/trials/', ''],
      [SITE_HOME, ''],
      [SITE_HOME, ''],
    ] as const) {
      await page.getByTestId('web-back').click();
      await expect.poll(() => framePath(page)).toBe(path);
      await expect.poll(search).toBe(query);
    }
    expect(page.url().startsWith(appUrl)).toBe(true);
    // One system back is enough to leave, so the title backs consumed the site's entries instead
    // of adding new ones on top.
    await systemBack(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('straight from one site tab to the other, the back steps through the new tab only', async ({
    page,
    appUrl,
  }) => {
    await openHome(page);
    await openTab(page, 'ChatGPT');
    await expect.poll(() => framePath(page)).toBe(ASSISTANT_PAGE);
    await follow(page, LESSONS);
    await follow(page, EXAMS);
    // No visit to Home in between: the iframe of one site is swapped directly for that of the
    // other, with two followed links still behind it.
    await openTab(page, 'Column');
    await expect.poll(() => framePath(page)).toBe(SITE_HOME);
    await follow(page, LESSONS);
    await follow(page, EXAMS);

    await page.getByTestId('web-back').click();
    await expect.poll(() => framePath(page)).toBe(LESSONS);
    await page.getByTestId('web-back').click();
    await expect.poll(() => framePath(page)).toBe(SITE_HOME);
    // Two steps belong to this tab, so the third click must stay put and not reach into the two
    // links followed in the other tab.
    await page.getByTestId('web-back').click();
    expect(await framePath(page)).toBe(SITE_HOME);
    expect(page.url().startsWith(appUrl)).toBe(true);
    // The pages left in the other tab cost no back action either.
    await systemBack(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('the embedded site runs sandboxed on its own origin and cannot move the app', async ({
    page,
  }) => {
    await openHome(page);
    await openTab(page, 'ChatGPT');
    await expect.poll(() => framePath(page)).toBe(ASSISTANT_PAGE);
    const view = page.getByTestId('web-view');

    // Sorted because token order in the attribute carries no meaning. The exact comparison also
    // fails if a permission is added, such as one for navigating the top page.
    const sandbox = ((await view.getAttribute('sandbox')) ?? '').split(' ').sort();
    expect(sandbox).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts']);
    const frame = await webFrame(page);
    expect(new URL(frame.url()).origin).not.toBe(new URL(page.url()).origin);
    // Pinch and its drags reach the page (pan-x pan-y pinch-zoom, as Chromium names it).
    await expect(view).toHaveCSS('touch-action', 'manipulation');
    await expect(view.locator('..')).toHaveCSS('touch-action', 'manipulation');

    const appUrl = page.url();
    // A blocked navigation may throw or may be ignored without an error, so both outcomes are
    // accepted. The real check is that the top page's address is the same after the form has been
    // submitted.
    const outcome = await frame.evaluate(() => {
      try {
        window.top!.location.href = 'about:blank#taken';
        return 'asked';
      } catch {
        return 'refused';
      }
    });
    expect(['asked', 'refused']).toContain(outcome);
    // Scripts and forms still work inside the site.
    await page.frameLocator('[data-testid="web-view"]').locator('input[type=text]').fill('سؤال');
    await page.frameLocator('[data-testid="web-view"]').locator('form button').click();
    await expect.poll(() => framePath(page)).toBe(`${ASSISTANT_PAGE}answer.html`);
    expect(page.url()).toBe(appUrl);
    await expect(page.getByTestId('homeapp')).toBeVisible();
  });
});

/** The same page of the demo site on the cloud's other loopback name: another origin. */
const elsewhere = (frame: Frame, path: string): string => {
  const url = new URL(frame.url());
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  url.pathname = path;
  return url.href;
};

/**
 * lands and backTo are compared with framePath, so they are pathnames; a difference in origin or
 * query does not show in them.
 */
interface SiteBehaviour {
  name: string;
  /** What the site's first page does. */
  act: (frame: Frame, page: Page) => Promise<void>;
  /** Where the frame is once it is done. */
  lands: string;
  /** Where the title back brings it: the first page only where the site added an entry. */
  backTo: string;
}

const behaviours: SiteBehaviour[] = [
  {
    name: 'replaces itself by script',
    // replace() overwrites the current entry, so no step is added and the title back has to stay
    // on LESSONS.
    act: (f) => f.evaluate((to) => location.replace(to), LESSONS),
    lands: LESSONS,
    backTo: LESSONS,
  },
  {
    name: 'reloads itself',
    act: (f) => f.evaluate(() => location.reload()),
    lands: SITE_HOME,
    backTo: SITE_HOME,
  },
  {
    name: 'refreshes itself to another page (meta refresh)',
    // A refresh with zero delay replaces the current entry, so backTo equals lands. The target
    // goes in as an argument because evaluate runs the function in the page, where this file's
    // constants do not exist.
    act: (f) =>
      f.evaluate((to) => {
        const meta = document.createElement('meta');
        meta.httpEquiv = 'refresh';
        meta.content = `0; url=${to}`;
        document.head.append(meta);
      }, EXAMS),
    lands: EXAMS,
    backTo: EXAMS,
  },
  {
    name: 'is redirected to another origin',
    // void discards the assigned string so that evaluate returns nothing. This navigation does add
    // an entry, so one step leads back to the home page.
    act: (f) => f.evaluate(() => void (location.href = '/site/away/lessons.html')),
    lands: LESSONS,
    backTo: SITE_HOME,
  },
  {
    name: 'links off-site',
    act: async (f) => {
      const to = elsewhere(f, EXAMS);
      await f.evaluate((href) => {
        const a = document.createElement('a');
        a.href = href;
        a.textContent = 'elsewhere';
        document.body.append(a);
        a.click();
      }, to);
    },
    lands: EXAMS,
    backTo: SITE_HOME,
  },
  {
    name: 'pushes and replaces in-page entries',
    // Two pushes add two entries and the replace only rewrites the second, leaving the home page,
    // step=1 and swapped=3. All three share the home page's pathname.
    act: (f) =>
      f.evaluate(() => {
        history.pushState({ n: 1 }, '', '?step=1');
        history.pushState({ n: 2 }, '', '?step=2');
        history.replaceState({ n: 3 }, '', '?swapped=3');
      }),
    lands: SITE_HOME,
    backTo: SITE_HOME,
  },
  {
    // In-page entries send the app nothing, so the reload on one looks like a new page.
    name: 'links on, pushes an in-page entry, reloads on it and is taken back',
    // The entries grow from the home page to LESSONS to LESSONS with step=1, where the reload
    // happens. The system back then drops the pushed one, so a single real step remains, and the
    // title backs must end on the home page without overshooting.
    act: async (f, page) => {
      await follow(page, LESSONS);
      await f.evaluate(() => history.pushState({ n: 1 }, '', '?step=1'));
      await f.evaluate(() => {
        // The marker lives on the window and disappears with the old document, which is how the
        // poll below knows the reload has happened. The timer lets evaluate return before its
        // document is torn down.
        (window as { before?: boolean }).before = true;
        setTimeout(() => location.reload(), 0);
      });
      await expect
        .poll(async () =>
          (await webFrame(page)).evaluate(() => (window as { before?: boolean }).before ?? false),
        )
        .toBe(false);
      await systemBack(page);
      await expect.poll(async () => new URL((await webFrame(page)).url()).search).toBe('');
    },
    lands: LESSONS,
    backTo: SITE_HOME,
  },
  {
    name: 'opens popups',
    // The wait is registered before the popup is opened, or the event could fire unheard. Both
    // ways of opening one are tried, by script and by a link; the frame itself stays where it was.
    act: async (f, page) => {
      const popup = page.context().waitForEvent('page');
      await f.evaluate((to) => {
        window.open(to, '_blank');
      }, EXAMS);
      await (await popup).close();
      const link = page.context().waitForEvent('page');
      await f.evaluate((to) => {
        const a = document.createElement('a');
        a.href = to;
        a.target = '_blank';
        document.body.append(a);
        a.click();
      }, LESSONS);
      await (await link).close();
    },
    lands: SITE_HOME,
    backTo: SITE_HOME,
  },
];

test.describe('whatever the site does, the title back and a tab switch stay in the app', () => {
  // Each row becomes a test of its own, starting from a freshly opened Column tab on the home
  // page.
  for (const b of behaviours) {
    test(`the first page ${b.name}`, async ({ page, appUrl }) => {
      await openHome(page);
      await openTab(page, 'Column');
      await expect.poll(() => framePath(page)).toBe(SITE_HOME);
      await b.act(await webFrame(page), page);
      await expect.poll(() => framePath(page)).toBe(b.lands);

      // No row leaves more than two steps behind the frame's page, so at least one of the three
      // clicks has nothing to undo and must not move the app.
      for (let i = 0; i < 3; i++) await page.getByTestId('web-back').click();
      await expect.poll(() => framePath(page)).toBe(b.backTo);
      await openTab(page, 'Home');

      // A grade opened and closed: its traversal queues behind any the app asked for earlier.
      await page.locator('[data-testid="grade-card"][data-grade="books3"]').click();
      await expect(page.getByTestId('screen-title')).toBeVisible();
      // Called in the page itself, so it takes its place after any traversal already requested
      // there. If a surplus title back were still pending, it would add a second step and take the
      // page out of the app, which the address check would catch.
      await page.evaluate(() => history.back());
      await expect(page.getByTestId('screen-title')).toHaveCount(0);
      expect(page.url().startsWith(appUrl)).toBe(true);
      await expect(page.getByTestId('Happbook')).toBeVisible();
    });
  }
});
