/*
 * Drives the news carousel on a fake clock and checks its page counter, the pager's scroll
 * position and its timers. Rows are seeded into an in-memory store, build() turns them into slides
 * and starts the 8 second advance, and a fake surface attached to the page controller shows where
 * the pager went. currentPage and the pager position are separate values: the advance changes the
 * counter, a dot tap only the pager. Carousels are made through one helper so that each is
 * disposed before the real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsCarouselState } from '../../src/news/NewsCarouselState';
import { systemClock, type Clock } from '../../src/lib/Clock';
import type { PagerSurface } from '../../src/news/PagerController';
import type { Store } from '../../src/platform/Store';
import { createMemoryStore } from '../support/memoryStore';

/** Animation frames on the fake clock, one every 16 ms. */
const clock: Clock = {
  ...systemClock,
  // Frames are fake timeouts, so vi.getTimerCount() also counts a running animation.
  requestFrame: (cb) => setTimeout(() => cb(Date.now()), 16),
  cancelFrame: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/**
 * With a width of 100, page n lies at scrollLeft n × 100, so 200 means the third slide.
 */
function fakeSurface(width = 100): PagerSurface & { snapping: boolean } {
  return {
    width,
    scrollLeft: 0,
    snapping: true,
    setSnapping(on) {
      this.snapping = on;
    },
  };
}

async function seed(store: Store, names: readonly string[]): Promise<void> {
  for (const name of names) {
    await store.insert(
      {
        newname: name,
        newnamee: `text ${name}`,
        newnameimage: `${name}.png`,
        namenews: `line ${name}`,
      },
      'qavnews',
    );
  }
}

const idleSync = (): Promise<boolean> => Promise.resolve(true);

let store: Store;
const states: NewsCarouselState[] = [];

/**
 * The default store is looked up at each call, so it is the one beforeEach has just made.
 */
function carousel(sync = idleSync, s: Store = store): NewsCarouselState {
  const state = new NewsCarouselState({ store: s, sync, clock });
  states.push(state);
  return state;
}

beforeEach(async () => {
  // Failures are logged for diagnosis only; keep the test output quiet.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  store = await createMemoryStore();
  // Only these are faked; other scheduling, such as setImmediate, stays real.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
});

afterEach(() => {
  // splice(0) hands over the list and empties it for the next test. Disposal comes before
  // useRealTimers because the handles belong to the fake timers.
  for (const s of states.splice(0)) s.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('automatic advance', () => {
  it('goes 1, 2, 0, 1 every 8 s with three slides, moving the pager over 300 ms ease-in', async () => {
    await seed(store, ['a', 'b', 'c']);
    const state = carousel();
    await state.build();
    const surface = fakeSurface();
    state.pageController.attach(surface);

    await vi.advanceTimersByTimeAsync(7999);
    expect(state.currentPage).toBe(0);
    // The advance fires at 8000 ms, and 150 ms later the 300 ms animation is halfway through its
    // time.
    await vi.advanceTimersByTimeAsync(1 + 150);
    // Ease-in covers well under half the way in half the time.
    expect(surface.scrollLeft).toBeGreaterThan(0);
    expect(surface.scrollLeft).toBeLessThan(50);
    expect(surface.snapping).toBe(false);

    const seen: [number, number][] = [];
    // Now at 8400 ms, past the end of the animation. The steps of 8000 below keep that 400 ms
    // margin, so each sample is taken at rest.
    await vi.advanceTimersByTimeAsync(250);
    seen.push([state.currentPage, surface.scrollLeft]);
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(8000);
      seen.push([state.currentPage, surface.scrollLeft]);
    }
    expect(seen).toEqual([
      [1, 100],
      [2, 200],
      [0, 0],
      [1, 100],
    ]);
    expect(surface.snapping).toBe(true);
  });

  it('keeps counting from currentPage after a dot tap, which moves only the pager', async () => {
    await seed(store, ['a', 'b', 'c', 'd']);
    const state = carousel();
    await state.build();
    const surface = fakeSurface();
    state.pageController.attach(surface);

    state.tapDot(3);
    await vi.advanceTimersByTimeAsync(16);
    expect(surface.scrollLeft).toBe(300);
    expect(state.currentPage).toBe(0);

    await vi.advanceTimersByTimeAsync(8000 - 16 + 400);
    // Counted from page 0, not from the tapped page 3, which with four slides would have wrapped
    // to 0.
    expect(state.currentPage).toBe(1);
    expect(surface.scrollLeft).toBe(100);
  });

  // With no slides the counter must stay at 0; a plain remainder by zero would give NaN. With one
  // slide each advance leads back to page 0.
  it.each([
    { label: 'no slide', names: [], pages: [0, 0, 0] },
    { label: 'one slide', names: ['solo'], pages: [0, 0, 0] },
    { label: 'two slides', names: ['a', 'b'], pages: [1, 0, 1] },
  ])('with $label the advance runs $pages', async ({ names, pages }) => {
    await seed(store, names);
    const state = carousel();
    await state.build();
    const seen: number[] = [];
    for (const _ of pages) {
      await vi.advanceTimersByTimeAsync(8000);
      seen.push(state.currentPage);
    }
    expect(seen).toEqual(pages);
  });

  it('changes currentPage but moves nothing while no pager is shown', async () => {
    await seed(store, ['a', 'b', 'c']);
    const state = carousel();
    await state.build();
    const surface = fakeSurface();
    state.pageController.attach(surface);
    state.pageController.detach();

    // Two advances, at 8000 and 16000 ms, take the counter to 2 while the detached pager stays at
    // 0.
    await vi.advanceTimersByTimeAsync(8000 * 2 + 400);
    expect(state.currentPage).toBe(2);
    // Shown again, the pager is where it was kept, not where the advance counted to.
    state.pageController.attach(surface);
    expect(surface.scrollLeft).toBe(0);
  });
});

describe('under another screen', () => {
  it('counts on without frames, then shows the slide it counted to when uncovered', async () => {
    await seed(store, ['a', 'b', 'c', 'd']);
    const state = carousel();
    await state.build();
    const surface = fakeSurface();
    state.pageController.attach(surface);
    // The spy still calls the real function, so the animation after uncovering works; it only
    // records whether frames were asked for.
    const frames = vi.spyOn(clock, 'requestFrame');

    state.setCovered(true);
    await vi.advanceTimersByTimeAsync(8000 * 2 + 400);
    expect(state.currentPage).toBe(2);
    expect(surface.scrollLeft).toBe(0);
    expect(frames).not.toHaveBeenCalled();

    state.setCovered(false);
    // Checked without moving the clock: uncovering jumps straight to page 2 instead of animating
    // there.
    expect(surface.scrollLeft).toBe(200);
    expect(state.pageController.position).toBe(2);
    // From there the advance animates on as before.
    await vi.advanceTimersByTimeAsync(8000 + 400);
    // The interval kept running under cover, so the third advance comes at 24000 ms and has
    // finished by 24800.
    expect([state.currentPage, surface.scrollLeft]).toEqual([3, 300]);
    expect(frames).toHaveBeenCalled();
  });

  it('leaves the pager where the pupil put it when no advance came while covered', async () => {
    await seed(store, ['a', 'b', 'c']);
    const state = carousel();
    await state.build();
    const surface = fakeSurface();
    state.pageController.attach(surface);
    state.tapDot(2);
    await vi.advanceTimersByTimeAsync(16);

    state.setCovered(true);
    await vi.advanceTimersByTimeAsync(4000);
    state.setCovered(false);
    // currentPage is still 0 here, so uncovering must not simply align the pager with the counter.
    // It does so only after an advance was counted under cover.
    expect(surface.scrollLeft).toBe(200);
  });
});

describe('timer ownership', () => {
  it('runs exactly one timer after several builds, counted from the latest build', async () => {
    await seed(store, ['a', 'b', 'c']);
    const state = carousel();
    await state.build();
    await vi.advanceTimersByTimeAsync(5000);
    await state.build();
    await state.build();
    expect(vi.getTimerCount()).toBe(1);

    // At 10000 ms the first build's timer would have fired at 8000, so page 0 shows that it was
    // replaced. The advance comes at 13000, 8 seconds after the latest build.
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.currentPage).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.currentPage).toBe(1);
  });

  it('clears the timer and stops the pager on dispose', async () => {
    await seed(store, ['a', 'b']);
    const state = carousel();
    await state.build();
    const surface = fakeSurface();
    state.pageController.attach(surface);
    await vi.advanceTimersByTimeAsync(8000 + 100);
    expect(vi.getTimerCount()).toBe(2); // the advance and the running animation

    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(state.autoTimer).toBeUndefined();
    // At 8100 ms the animation is under way, so an unchanged position after 20 seconds shows that
    // dispose stopped it between two pages.
    const stoppedAt = surface.scrollLeft;
    await vi.advanceTimersByTimeAsync(20000);
    expect(state.currentPage).toBe(1);
    expect(surface.scrollLeft).toBe(stoppedAt);
  });

  it('ignores a read that answers after dispose', async () => {
    await seed(store, ['a']);
    const state = carousel();
    const built = state.build();
    // Disposed while the read is still open: its late answer must neither change the status nor
    // start a timer that nobody would clear.
    state.dispose();
    await built;
    expect(state.getSnapshot().status).toBe('loading');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('building from the table', () => {
  it('makes one slide per name, at the first row, with the last content', async () => {
    await seed(store, ['a', 'b']);
    await store.insert(
      { newname: 'a', newnamee: 'newer a', newnameimage: 'a2.png', namenews: 'line a2' },
      'qavnews',
    );
    const state = carousel();
    await state.build();
    const view = state.getSnapshot();
    expect(view.status).toBe('ready');
    if (view.status !== 'ready') return;
    // The rows are a, b, a. The second 'a' replaces the content of the first but keeps its place,
    // giving two slides with 'newer a' in front.
    expect(view.slides.map((r) => [r['newname'], r['newnamee'], r['newnameimage']])).toEqual([
      ['a', 'newer a', 'a2.png'],
      ['b', 'text b', 'b.png'],
    ]);
    expect([...state.newsItems.keys()]).toEqual(['a', 'b']);
  });

  it('shows an empty band, not the error, for an empty table', async () => {
    const state = carousel();
    await state.build();
    // 'ready' with no slides is a state of its own, distinct from 'error', which a failed read
    // gives.
    expect(state.getSnapshot()).toEqual({ status: 'ready', slides: [] });
  });

  it('shows the error when the read fails, and the advance timer is not restarted', async () => {
    const failing: Store = {
      insert: (row, table) => store.insert(row, table),
      queryonly: (t, c, v) => store.queryonly(t, c, v),
      queryAll: () => Promise.reject(new Error('disk gone')),
      deleteonly: (id) => store.deleteonly(id),
      fristopnap: () => store.fristopnap(),
    };
    const state = carousel(idleSync, failing);
    const seen: string[] = [];
    // Subscribed before build, so the list holds both redraws: first 'loading', then 'error'.
    state.subscribe(() => seen.push(state.getSnapshot().status));
    await state.build();
    expect(seen).toEqual(['loading', 'error']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts the sync once, and does not redraw when it ends', async () => {
    await seed(store, ['a']);
    let finish: () => void = () => undefined;
    const sync = vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          // Keeps the sync open until the test ends it, so the row 'late' can be stored while it
          // is still running.
          finish = () => resolve(true);
        }),
    );
    const state = carousel(sync);
    await state.build();
    const redraws = vi.fn();
    state.subscribe(redraws);

    await seed(store, ['late']);
    finish();
    // A round trip to the store gives the carousel time to react to the finished sync before the
    // check that it did not redraw.
    await store.queryAll('qavnews');
    expect(redraws).not.toHaveBeenCalled();
    expect(state.newsItems.size).toBe(1);

    await state.build();
    // The new row appears only with the next build, which reads the table again but does not start
    // a second sync.
    expect([...state.newsItems.keys()]).toEqual(['a', 'late']);
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('ignores a failed sync', async () => {
    const state = carousel(() => Promise.reject(new Error('offline')));
    // Resolves although the sync rejects; the build after it still reaches 'ready'.
    await state.getdata();
    await state.build();
    expect(state.getSnapshot().status).toBe('ready');
  });
});
