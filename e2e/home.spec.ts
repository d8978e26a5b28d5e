/*
 * Drives the home screen in a real browser and checks its pager, bottom bar, animated title, news
 * slide and late-loading theme through DOM attributes, computed styles and box sizes. Tests reach
 * the home root through `openHome`, which may load the page twice, so whatever is recorded with
 * `page.evaluate` is set up after it and whatever must see start-up is set up before it. Mutation
 * observers keep their logs on `window`, where they last until the next page load, and the
 * assertions read them back. Tests that measure animation install the fake clock before opening,
 * pause it once the page is drawn, then step it by hand with `settle` letting React draw.
 */
import type { Page } from '@playwright/test';
import { CONNECTION_TEXTS } from '../src/net/setingconn';
import { APP_TITLE, TAB_LABELS } from '../src/home/homeTexts';
import { expect, fakeConnectionType, openHome, reloadApp, storeQuery, test } from './fixtures';

/**
 * Found by accessible name, since the items show no text. `exact` stops a label from also matching
 * a longer button name that contains it.
 */
const tab = (page: Page, label: (typeof TAB_LABELS)[number]) =>
  page.getByRole('button', { name: label, exact: true });

const shell = (page: Page) => page.getByTestId('homeapp');

const bottomBar = (page: Page) => shell(page).getByRole('navigation');

/** The light theme's primary colour, the bar's highlight, and its secondary text colour. */
const HIGHLIGHT = 'rgb(25, 118, 210)';
/**
 * Both colours are spelled as `getComputedStyle` returns them, because `toHaveCSS` compares with
 * the computed value; a hex spelling would not match.
 */
const NOT_HIGHLIGHTED = 'rgba(0, 0, 0, 0.6)';

/** The item at `label` is the highlighted one: named as the page shown, in the highlight colour. */
async function expectHighlighted(page: Page, label: (typeof TAB_LABELS)[number]): Promise<void> {
  // The other items are checked too, so two highlighted items at once fail. These assertions
  // retry, which lets a colour transition finish.
  for (const other of TAB_LABELS) {
    const item = tab(page, other);
    if (other === label) {
      await expect(item).toHaveAttribute('aria-current', 'page');
      await expect(item).toHaveCSS('color', HIGHLIGHT);
    } else {
      await expect(item).not.toHaveAttribute('aria-current');
      await expect(item).toHaveCSS('color', NOT_HIGHLIGHTED);
    }
  }
}

/** The pages that are built right now, by position. */
async function mountedPages(page: Page): Promise<number[]> {
  // A single reading without waiting, in DOM order, and an empty list when no page is built.
  // Callers poll it when a tab change may still be under way, as two pages can be mounted then.
  return page
    .locator('[data-page]')
    .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-page'))));
}

/**
 * Records, from now on, every page built and discarded and every highlight change of the
 * shell, as the DOM saw them: transient states in the middle of an animation included.
 */
async function recordShell(page: Page): Promise<void> {
  // Needs the shell on screen already, otherwise it throws. Pages built before this call are not
  // in the log.
  await page.evaluate(() => {
    const log: string[] = [];
    const root = document.querySelector('[data-testid="homeapp"]');
    if (!root) throw new Error('no home shell');
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes' && r.target === root) {
          // The index is read when the observer's callback runs, not when the attribute changed:
          // two changes delivered in one batch would both log the later value. Tests that need
          // each step therefore let the page draw between clock steps.
          log.push(`selected ${root.getAttribute('data-selected-index')}`);
        }
        for (const n of r.addedNodes) {
          // Only the added node itself is looked at, not its descendants, so a page must be
          // inserted directly to be logged. Page 0 passes the test because "0" is a non-empty
          // string.
          if (n instanceof HTMLElement && n.dataset.page) log.push(`built ${n.dataset.page}`);
        }
        for (const n of r.removedNodes) {
          if (n instanceof HTMLElement && n.dataset.page) log.push(`discarded ${n.dataset.page}`);
        }
      }
    }).observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-selected-index'],
    });
    // The same array the observer pushes to, so later entries show up without storing it again.
    (window as unknown as { shellLog: string[] }).shellLog = log;
  });
}

/**
 * Answers a serialised copy: entries logged after the call are not in it.
 */
const shellLog = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { shellLog: string[] }).shellLog);

/** Lets React draw what the paused clock's last step changed; its scheduler is not faked. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // A message is delivered even while the clock is paused, whereas a timer here would wait
        // for the next clock step and hang the test.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
}

async function pauseClock(page: Page): Promise<void> {
  // Page time keeps running between this reading and the pause, and the clock cannot be paused at
  // a moment already past. The extra 1000 ms keeps the target ahead; the clock jumps there and
  // stops.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

test.describe('home shell', () => {
  test('a swipe, a drag or a sideways wheel never moves the pager', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('Happbook')).toBeVisible();
    // Started only after page 0 is drawn, so its own building is not logged and the log can be
    // expected to stay empty.
    await recordShell(page);

    const box = await page.getByTestId('home-pager').boundingBox();
    if (!box) throw new Error('pager not laid out');
    const y = box.y + box.height / 2;
    // Playwright's touchscreen offers only taps, so the swipe is sent over the DevTools protocol,
    // which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // A touch end must carry no touch points, so the `x` given with it has no effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', box.x + box.width - 20);
    // Moves left in 40 px steps, as a finger would. For a pager from 0 to 400 the touch starts at
    // 380 and the moves run 360, 320 and so on down to 40.
    for (let x = box.x + box.width - 40; x > box.x + 20; x -= 40) await touch('touchMove', x);
    await touch('touchEnd', box.x + 20);

    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, y, { steps: 10 });
    await page.mouse.up();
    // The wheel event goes to wherever the pointer is, so it is put back over the middle of the
    // pager first.
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.wheel(600, 0);

    await expect(shell(page)).toHaveAttribute('data-selected-index', '0');
    expect(await mountedPages(page)).toEqual([0]);
    await expect(page.locator('[data-page="0"]')).toHaveCSS('transform', 'none');
    // The end state alone would also fit a pager that moved and sprang back; the empty log rules
    // that out.
    expect(await shellLog(page)).toEqual([]);
    await expect(page.getByTestId('Happbook')).toBeInViewport();
  });

  test('tapping the highlighted item keeps the page as it is', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('Happbook')).toBeVisible();
    await recordShell(page);
    // Marks the DOM element itself. A rebuilt page would have a new element without the mark, even
    // if it looked the same.
    await page.getByTestId('Happbook').evaluate((el) => {
      (el as HTMLElement & { kept?: boolean }).kept = true;
    });

    await tab(page, 'Home').click();
    await tab(page, 'Home').click();

    expect(await shellLog(page)).not.toContain('discarded 0');
    expect(await mountedPages(page)).toEqual([0]);
    await expect(shell(page)).toHaveAttribute('data-selected-index', '0');
    expect(
      await page.getByTestId('Happbook').evaluate((el) => (el as { kept?: boolean }).kept),
    ).toBe(true);

    // The same on a web tab: its frame stays, nothing reloads.
    await tab(page, 'ChatGPT').click();
    // The page being left stays mounted while the switch runs, so wait until only page 1 remains
    // before marking its frame.
    await expect.poll(() => mountedPages(page)).toEqual([1]);
    const frame = page.getByTestId('web-view');
    await frame.evaluate((el) => {
      (el as HTMLElement & { kept?: boolean }).kept = true;
    });
    await tab(page, 'ChatGPT').click();
    expect(await mountedPages(page)).toEqual([1]);
    expect(await frame.evaluate((el) => (el as { kept?: boolean }).kept)).toBe(true);
    await expect(shell(page)).toHaveAttribute('data-selected-index', '1');
  });

  test('"Column" from the home page passes over page 1 and ends on page 2', async ({ page }) => {
    // Installed before the page loads, so that the app's timers and animation frames run on the
    // fake clock from the start.
    await page.clock.install();
    await openHome(page);
    await expect(page.getByTestId('Happbook')).toBeVisible();
    await recordShell(page);
    await pauseClock(page);

    await tab(page, 'Column').click();
    // 200 ms of animation in frame-sized steps, each drawn before the next.
    for (let t = 0; t < 240; t += 16) {
      // Fifteen steps of 16 ms make 240 ms, which leaves 40 ms beyond the animation's end. One
      // long run would let React merge the states in between, and the log would miss the passage
      // over page 1.
      await page.clock.runFor(16);
      await settle(page);
    }

    await expect(shell(page)).toHaveAttribute('data-selected-index', '2');
    expect(await mountedPages(page)).toEqual([2]);
    await expect(page.getByTestId('web-title')).toHaveCount(1);
    const log = await shellLog(page);
    // The tap selects 2 at once, passing page 1 selects 1 for a moment, and arriving selects 2
    // again.
    expect(log.filter((l) => l.startsWith('selected'))).toEqual([
      'selected 2',
      'selected 1',
      'selected 2',
    ]);
    // Checked apart from the selections, so the order between the two kinds is left open. Page 0
    // is discarded before page 2 is built, so no more than two pages exist together.
    expect(log.filter((l) => !l.startsWith('selected'))).toEqual([
      'built 1',
      'discarded 0',
      'built 2',
      'discarded 1',
    ]);
    await expectHighlighted(page, 'Column');
  });

  test('the connection notice shows once on entry, not on tab changes', async ({
    page,
    context,
  }) => {
    // Init scripts apply to later page loads only, so this and the counter below must come before
    // `openHome`.
    await fakeConnectionType(context, 'wifi');
    await context.addInitScript((text) => {
      const counts = { notices: 0 };
      (window as unknown as { counts: typeof counts }).counts = counts;
      // Watches `document` because the script runs before the app has drawn anything. It runs
      // again on each load, so the reload inside `openHome` restarts the count and the final
      // number belongs to the last load. A notice inserted as one subtree counts once, by its
      // outermost element.
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof HTMLElement && n.textContent?.includes(text)) counts.notices++;
      }).observe(document, { subtree: true, childList: true });
    }, CONNECTION_TEXTS.wifi);
    const notices = () =>
      page.evaluate(() => (window as unknown as { counts: { notices: number } }).counts.notices);

    await openHome(page);
    await expect(page.getByText(CONNECTION_TEXTS.wifi)).toBeVisible();
    // Covers a move to the neighbouring page as well as jumps between the two ends, in both
    // directions.
    for (const label of ['ChatGPT', 'Column', 'Home', 'Column', 'Home'] as const) {
      await tab(page, label).click();
      await expectHighlighted(page, label);
      // Lets the switch finish, so the next tap starts from a pager at rest.
      await expect.poll(() => mountedPages(page)).toHaveLength(1);
    }
    await expect(page.getByTestId('Happbook')).toBeVisible();
    expect(await notices()).toBe(1);
  });

  test('the title cycles for 1.6 s, pauses 1 s and starts again', async ({ page }) => {
    // Hundreds of clock steps, each a round trip to the page: slow on a loaded machine.
    test.slow();
    await page.clock.install();
    await openHome(page);
    const title = page.getByTestId('app-title');
    await expect(title).toHaveText(APP_TITLE, { useInnerText: true });
    // `toHaveText` normalises white space, so the trailing space is checked on the raw text.
    expect(await title.evaluate((el) => el.textContent)).toBe('ZARNELO ');
    await expect(title).toHaveCSS('font-size', '20px');
    await expect(title).toHaveCSS('font-weight', '700');
    await pauseClock(page);

    const read = () =>
      title.evaluate((el) => ({
        cycle: Number(el.getAttribute('data-cycle')),
        phase: el.getAttribute('data-phase'),
      }));
    /** Steps the clock until `done` holds; answers the time taken, to within one step. */
    const runUntil = async (done: (s: { cycle: number; phase: string | null }) => boolean) => {
      // Steps first and reads afterwards, so the smallest answer is 10. The 6000 ms limit spans
      // more than two full periods of 2600 ms, enough to meet any state of the cycle.
      for (let t = 10; t <= 6000; t += 10) {
        await page.clock.runFor(10);
        await settle(page);
        if (done(await read())) return t;
      }
      throw new Error('the title never got there');
    };

    const first = (await read()).cycle;
    // Runs to the start of a new cycle first; otherwise the time measured next would begin
    // somewhere in the middle of one.
    await runUntil((s) => s.cycle === first + 1);
    const started = (await read()).cycle;
    const cycleMs = await runUntil((s) => s.phase === 'pause');
    expect(await title.getAttribute('style')).toContain('opacity: 1');
    // The gradient's last colour, red, starts 1600 px from the left edge.
    expect(await title.getAttribute('style')).toMatch(/rgb\(244, 67, 54\) 1600px\)/);
    // The pause still belongs to the cycle before it: the number goes up only when the next one
    // starts.
    expect((await read()).cycle).toBe(started);
    const pauseMs = await runUntil((s) => s.cycle === started + 1);
    expect(await read()).toEqual({ cycle: started + 1, phase: 'cycle' });

    expect(Math.abs(cycleMs - 1600)).toBeLessThanOrEqual(30);
    // The sum is checked rather than the pause alone, because a pause noticed late shortens the
    // second measurement by as much as it lengthens the first: 1620 + 980 is still 2600.
    expect(Math.abs(cycleMs + pauseMs - 2600)).toBeLessThanOrEqual(30);
    // Taps on the title change nothing.
    await title.click();
    await expect(shell(page)).toHaveAttribute('data-selected-index', '0');
  });

  test('the title rests under a grade screen and goes on along its timeline on return', async ({
    page,
  }) => {
    await page.clock.install();
    await openHome(page);
    const title = page.getByTestId('app-title');
    await expect(title).toBeVisible();
    await pauseClock(page);
    await page.locator('[data-testid="grade-card"] button').first().click();
    // With the clock paused the screen change moves only when stepped; 600 ms carries it through.
    await page.clock.runFor(600);
    await expect(page.getByTestId('screen-title')).toBeVisible();
    const cycleBefore = Number(await title.getAttribute('data-cycle'));
    await title.evaluate((el) => {
      const w = window as unknown as { titleChanges: number };
      w.titleChanges = 0;
      // Counts every attribute change on the title, so any frame that rewrites its style or cycle
      // data shows up.
      new MutationObserver((m) => (w.titleChanges += m.length)).observe(el, { attributes: true });
    });
    const changes = () =>
      page.evaluate(() => (window as unknown as { titleChanges: number }).titleChanges);

    // Three periods under the grade screen: not one frame drawn.
    for (let t = 0; t < 7800; t += 100) await page.clock.runFor(100);
    // Lets drawing still pending reach the observer before the count is expected to be zero.
    await settle(page);
    expect(await changes()).toBe(0);

    await page.goBack();
    // By now 7800 + 600 = 8400 ms have passed since `cycleBefore` was read, a little over three
    // periods of 2600 ms, so at least three new cycles must have begun.
    await page.clock.runFor(600);
    await settle(page);
    await expect(page.getByTestId('screen-title')).toHaveCount(0);
    expect(await changes()).toBeGreaterThan(0);
    // The cycles it rested through count: it goes on from where the clock says it is.
    expect(Number(await title.getAttribute('data-cycle'))).toBeGreaterThanOrEqual(cycleBefore + 3);
  });

  test('the bottom bar: three equal items, pictures only, names kept', async ({ page }) => {
    await openHome(page);
    const bar = bottomBar(page);
    const items = TAB_LABELS.map((l) => tab(page, l));
    const boxes = await Promise.all(items.map((i) => i.boundingBox()));
    // Rounded because a third of the bar is seldom a whole number of pixels. An item without a box
    // counts as 0 and fails the comparison with the bar's width.
    const widths = boxes.map((b) => Math.round(b?.width ?? 0));
    expect(new Set(widths).size).toBe(1);
    // The 1 px allowance covers that rounding: a 1000 px bar gives items of 333 px, together 999.
    expect(widths[0]! * 3).toBeGreaterThanOrEqual(Math.floor((await bar.boundingBox())!.width) - 1);
    await expect(bar).toHaveText('');
    // The toolkit's bar in a paper at elevation 8: 56 px high, every item a full-height target.
    expect((await bar.boundingBox())!.height).toBe(56);
    for (const box of boxes) expect(box!.height).toBe(56);
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(bar).toHaveCSS(
      'box-shadow',
      'rgba(0, 0, 0, 0.2) 0px 5px 5px -3px, rgba(0, 0, 0, 0.14) 0px 8px 10px 1px, rgba(0, 0, 0, 0.12) 0px 3px 14px 2px',
    );
    for (const label of ['Home', 'Column'] as const) {
      const icon = await tab(page, label).locator('svg').boundingBox();
      expect([icon?.width, icon?.height]).toEqual([24, 24]);
    }
    await expectHighlighted(page, 'Home');

    const picture = tab(page, 'ChatGPT').locator('img');
    await expect(picture).toHaveAttribute('src', /assets\/rr\.png$/);
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // it was decoded.
    expect(
      await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    const before = await picture.boundingBox();
    await tab(page, 'ChatGPT').click();
    await expectHighlighted(page, 'ChatGPT');
    const after = await picture.boundingBox();
    // Highlighting must neither move nor scale the picture, so position and size are both
    // compared.
    expect(after).toEqual(before);
    expect(after?.width).toBe(35);
    expect(after?.height).toBe(35);
    await expect(page.getByTestId('web-title')).toHaveCount(1);
  });
});

/** WCAG contrast ratio of two CSS colours as getComputedStyle writes them. */
function contrast(a: string, b: string): number {
  const luminance = (css: string): number => {
    // Takes the first three numbers as red, green and blue and ignores an alpha value, so the
    // result holds for opaque colours only.
    const [r = 0, g = 0, bl = 0] = (css.match(/[\d.]+/g) ?? []).map(Number);
    // Undoes the sRGB gamma curve, as the luminance weights below apply to linear light.
    const lin = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(bl);
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  // White on black gives (1 + 0.05) / (0 + 0.05) = 21, the highest possible; equal colours give 1.
  return (hi + 0.05) / (lo + 0.05);
}

test.describe('as a pupil sees it', () => {
  test("the title's resting purple stands out from its bar", async ({ page }) => {
    await openHome(page);
    const bar = page.locator('header').first();
    await expect(bar).toContainText(APP_TITLE.trim());
    const background = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
    // Material purple 500, the colour the text rests in after each cycle; 3:1 is the floor for
    // bold 20 px text.
    expect(contrast(background, 'rgb(156, 39, 176)')).toBeGreaterThanOrEqual(3);
  });
});

test.describe('with a long news headline', () => {
  test.use({
    cloudState: {
      tree: {
        news: {
          n1: {
            decrp: 'بدء التسجيل للعام الدراسي الجديد في جميع المدارس',
            nameimage: 'n1.png',
            namen: 'سجّل الآن واستلم كتبك من أول يوم',
          },
        },
      },
      objects: {},
    },
  });

  test('the headline keeps to one line, so the second line stays clear of the dots', async ({
    page,
  }) => {
    await openHome(page);
    // The row arrives through the background sync, so reloading before it is stored could show a
    // home page without the slide.
    await expect.poll(async () => (await storeQuery(page, 'qavnews')).length).toBe(1);
    // The sync's rows show from the next build on.
    await reloadApp(page);
    const slide = page.getByTestId('news-slide').first();
    await expect(slide).toBeVisible();
    // All boxes are measured in one call, so they come from the same layout even if the slides
    // move between calls.
    const at = await slide.evaluate((el) => {
      const box = (id: string) => {
        const found = document.querySelector(`[data-testid="${id}"]`);
        if (!found) throw new Error(`no ${id}`);
        return found.getBoundingClientRect();
      };
      const title = box('news-title');
      return {
        titleHeight: title.height,
        titleInside: title.right <= box('news-overlay').right,
        gapToDots: box('news-dots').top - box('news-subtitle').bottom,
        cut:
          (el.querySelector('[data-testid="news-title"]') as HTMLElement).scrollWidth > title.width,
      };
    });
    // One line is at most 36 px high here; a wrapped headline would need about twice that.
    expect(at.titleHeight).toBeLessThanOrEqual(24 * 1.5);
    expect(at.titleInside).toBe(true);
    // Shows that the headline really is too long for its box. With a shorter text the one-line
    // check would pass without proving anything.
    expect(at.cut).toBe(true);
    expect(at.gapToDots).toBeGreaterThanOrEqual(0);
  });
});

test.describe('a later start, the toolkit late', () => {
  // The page's own requests only, so that the toolkit's theme can be held back.
  test.use({ serviceWorkers: 'block' });

  test("the shell is drawn before the toolkit's theme, and what it opens is drawn in it", async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    let release = (): void => undefined;
    // The promise's executor runs at once, so `release` is the real resolver before any request
    // can arrive.
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    // Set up before the app opens, so that no theme request slips through. Each match waits on the
    // same promise; after the release, later requests pass straight on.
    await page.route('**/assets/ThemeFrame-*.js', async (route) => {
      held++;
      await released;
      await route.continue();
    });

    await openHome(page);
    await expect(page.getByTestId('grade-card').first()).toBeVisible();
    const bar = bottomBar(page);
    await expect(bar).toHaveCSS('background-color', 'rgb(18, 18, 18)');
    await expect(tab(page, 'Home')).toHaveCSS('color', 'rgb(144, 202, 249)');
    // Confirms that the pattern matched and a theme request was held; otherwise the colours above
    // could have come from the loaded theme.
    await expect.poll(() => held).toBeGreaterThan(0);

    // The web page waits for the theme instead of being drawn in the toolkit's default one.
    await tab(page, 'Column').click();
    await expect(shell(page)).toHaveAttribute('data-selected-index', '2');
    // Checked once the index is already 2, so the missing title means the page is waiting, not
    // that the tap has yet to take effect.
    await expect(page.getByTestId('web-title')).toHaveCount(0);
    release();
    // The page beside it may be built too; the one shown is the one checked.
    const shown = page.locator('[data-page="2"]');
    await expect(shown.locator('.back-title-bar')).toHaveCSS('background-color', 'rgb(18, 18, 18)');
    await expect(shown.getByTestId('web-title')).toHaveCSS('font-family', /^Cairo,/);
  });
});
