import { describe, expect, it } from 'vitest';
import { FrameHistory, type HoldGuard, type JointHistory } from '../../src/web/FrameHistory';
import { frameSandbox } from '../../src/web/frameSandbox';
import { WebViewPageState } from '../../src/web/WebViewPageState';

interface Entry {
  /** Which document the frame shows at this entry; undefined: outside the frame's life. */
  doc: number | undefined;
}

/**
 * A browser tab's joint session history with one cross-origin frame in it, as Chromium keeps
 * it: frame navigations add entries, stepping back onto another document reloads the frame,
 * and in-page (hash) entries reload nothing. The frame reports its loads to `onLoad`.
 */
class Tab implements JointHistory {
  readonly entries: Entry[];
  index: number;
  frameStart: number;
  private nextDoc = 1;
  onLoad: () => void = () => undefined;

  constructor(opts: { before?: number; staleForward?: number; cap?: number } = {}) {
    const before = opts.before ?? 1;
    this.cap = opts.cap ?? 50;
    this.entries = [
      ...Array.from({ length: before }, () => ({ doc: undefined })),
      { doc: 0 },
      ...Array.from({ length: opts.staleForward ?? 0 }, () => ({ doc: undefined })),
    ];
    this.index = before;
    this.frameStart = before;
  }

  private readonly cap: number;

  get length(): number {
    return this.entries.length;
  }

  /** The frame's document now, or 'left' once the history walked out of the frame's range. */
  get shown(): number | 'left' {
    return this.index < this.frameStart ? 'left' : (this.entries[this.index]?.doc ?? -1);
  }

  go(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return;
    const from = this.entries[this.index]?.doc;
    this.index = target;
    const to = this.entries[target]?.doc;
    if (this.guardAt >= 0 && this.index < this.guardAt) {
      // The app's popstate: the history went below the guard's entry. It comes before the
      // frame's load: the top window's step is within its document, the frame's is not.
      const popped = this.guardPopped;
      this.guardAt = -1;
      popped();
    }
    if (target >= this.frameStart && to !== undefined && to !== from) this.onLoad();
  }

  /** The app's entry held on top while the frame shows, with the frame's page at the time. */
  guardAt = -1;
  private guardPopped: () => void = () => undefined;

  readonly holdGuard: HoldGuard = (popped, inPlace) => {
    this.push(this.entries[this.index]?.doc);
    this.guardAt = this.index;
    this.guardPopped = popped;
    inPlace();
    const at = this.guardAt;
    return {
      // As the navigation stack does: one move to the entry under the guard, over the frame's.
      close: () => {
        if (this.guardAt !== at) return;
        this.guardAt = -1;
        this.index = at - 1;
      },
    };
  };

  link(): void {
    this.push(this.nextDoc++);
    this.onLoad();
  }

  hash(): void {
    this.push(this.entries[this.index]?.doc);
  }

  /** location.replace, a meta refresh or a redirect done by script: a new document, no entry. */
  replace(): void {
    const entry = this.entries[this.index];
    if (entry) entry.doc = this.nextDoc++;
    this.onLoad();
  }

  reload(): void {
    this.onLoad();
  }

  private push(doc: number | undefined): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ doc });
    if (this.entries.length > this.cap) {
      this.entries.shift();
      this.frameStart--;
      if (this.guardAt >= 0) this.guardAt--;
    }
    this.index = this.entries.length - 1;
  }
}

function frameIn(tab: Tab, guarded = false): FrameHistory {
  const frame = new FrameHistory(tab, guarded ? tab.holdGuard : undefined);
  tab.onLoad = () => frame.frameLoaded();
  frame.frameLoaded();
  return frame;
}

type Action =
  'link' | 'hash' | 'replace' | 'reload' | 'popup' | 'systemBack' | 'systemForward' | 'titleBack';

function run(tab: Tab, frame: FrameHistory, actions: readonly Action[]): void {
  for (const a of actions) {
    if (a === 'link') tab.link();
    else if (a === 'hash') tab.hash();
    else if (a === 'replace') tab.replace();
    else if (a === 'reload') tab.reload();
    // A popup opens its own window: nothing of this tab's history moves.
    else if (a === 'popup') continue;
    else if (a === 'systemBack') tab.go(-1);
    else if (a === 'systemForward') tab.go(1);
    else frame.goBack();
  }
}

/** Repeatable numbers in [0, 1) for the random walks (Park and Miller's generator). */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 48271) % 2147483647;
    return state / 2147483647;
  };
}

/** Entries of the frame behind the one shown: what a step back may use at most. */
const behind = (tab: Tab): number => tab.index - tab.frameStart;

describe('frame back steps', () => {
  it('on the first page the title back does nothing; the system back leaves', async () => {
    const tab = new Tab();
    const frame = frameIn(tab);
    expect(await frame.canGoBack()).toBe(false);
    frame.goBack();
    expect(tab.index).toBe(1);
    tab.go(-1);
    expect(tab.shown).toBe('left');
  });

  it.each<{ name: string; actions: Action[]; page: number | 'left'; back: number }>([
    { name: 'two links', actions: ['link', 'link'], page: 2, back: 2 },
    {
      name: 'two links, two system backs',
      actions: ['link', 'link', 'systemBack', 'systemBack'],
      page: 0,
      back: 0,
    },
    { name: 'two links, one title back', actions: ['link', 'link', 'titleBack'], page: 1, back: 1 },
    {
      // The new page replaced the forward entry, which a replace on the first page cannot
      // be told from: counted too few rather than past the frame's pages.
      name: 'back to the first page, then a new link',
      actions: ['link', 'systemBack', 'link'],
      page: 2,
      back: 0,
    },
    { name: 'the first page replaces itself', actions: ['replace'], page: 1, back: 0 },
    { name: 'the first page reloads', actions: ['reload'], page: 0, back: 0 },
    {
      name: 'the first page replaces itself twice, then reloads',
      actions: ['replace', 'replace', 'reload'],
      page: 2,
      back: 0,
    },
    { name: 'a popup from the first page', actions: ['popup'], page: 0, back: 0 },
    { name: 'in-page entries on the first page', actions: ['hash', 'hash'], page: 0, back: 0 },
    {
      name: 'a link, then that page replaces itself',
      actions: ['link', 'replace'],
      page: 2,
      back: 0,
    },
    { name: 'two links, then a reload', actions: ['link', 'link', 'reload'], page: 2, back: 1 },
    {
      name: 'a link, back, forward again',
      actions: ['link', 'systemBack', 'systemForward'],
      page: 1,
      back: 0,
    },
    {
      name: 'back twice, then a link that drops two forward pages',
      actions: ['link', 'link', 'titleBack', 'titleBack', 'link'],
      page: 3,
      back: 1,
    },
    {
      name: 'title backs past the count do nothing',
      actions: ['link', 'titleBack', 'titleBack', 'titleBack'],
      page: 0,
      back: 0,
    },
  ])('$name: shows page $page with $back steps back', async ({ actions, page, back }) => {
    const tab = new Tab();
    const frame = frameIn(tab);
    run(tab, frame, actions);
    expect(tab.shown).toBe(page);
    expect(frame.backSteps).toBe(back);
    expect(await frame.canGoBack()).toBe(back > 0);
  });

  it('a link from a first page with forward entries left by an earlier frame counts', () => {
    // With one such entry the link leaves the length as it was, like a replace: not counted.
    for (const staleForward of [2, 5]) {
      const tab = new Tab({ staleForward });
      const frame = frameIn(tab);
      tab.link();
      expect(frame.backSteps).toBe(1);
      frame.goBack();
      expect(tab.shown).toBe(0);
    }
  });

  it('two quick title backs before the frame reloads step back once per known page', () => {
    const tab = new Tab();
    const frame = frameIn(tab);
    tab.link();
    const goes: number[] = [];
    const slow: JointHistory = { length: tab.length, go: (d) => goes.push(d) };
    const counted = new FrameHistory(slow);
    counted.frameLoaded();
    Object.defineProperty(slow, 'length', { value: tab.length + 1 });
    counted.frameLoaded();
    counted.goBack();
    counted.goBack();
    expect(goes).toEqual([-1]);
    expect(frame.backSteps).toBe(1);
  });

  function randomWalk(seed: number, kinds: readonly Action[]): void {
    const random = seeded(seed * 7919);
    // A short cap brings in Chromium's dropping of the oldest entries.
    const tab = new Tab({ staleForward: seed % 3, cap: 12 });
    const frame = frameIn(tab);
    for (let i = 0; i < 400; i++) {
      const a = kinds[Math.floor(random() * kinds.length)] ?? 'link';
      // The system back on the first page leaves the screen; that is not a step to check.
      if (a === 'systemBack' && tab.index === tab.frameStart) continue;
      // Nor does a system forward with nothing ahead, which the model cannot show.
      if (a === 'systemForward' && tab.index === tab.length - 1) continue;
      run(tab, frame, [a]);
      expect(tab.shown).not.toBe('left');
      expect(frame.backSteps).toBeLessThanOrEqual(behind(tab));
    }
  }

  // Whatever the pupil does, the title bar's back button stays on the frame's pages.
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('links and both backs, walk %i, never step off', (seed) => {
    randomWalk(seed, ['link', 'link', 'systemBack', 'titleBack', 'titleBack']);
  });

  it.each([1, 2, 3, 4])(
    'links, in-page entries and title backs, walk %i, never step off',
    (seed) => {
      randomWalk(seed, ['link', 'hash', 'titleBack', 'titleBack']);
    },
  );

  // Whatever the site does to itself, the count stays within the frame's own entries.
  it.each([1, 2, 3, 4, 5, 6])('everything a site and the pupil can do, walk %i', (seed) => {
    randomWalk(seed, [
      'link',
      'hash',
      'replace',
      'reload',
      'popup',
      'systemBack',
      'systemForward',
      'titleBack',
    ]);
  });

  it.each<Action[]>([
    ['replace'],
    ['reload'],
    ['replace', 'reload', 'replace'],
    ['hash', 'replace'],
    ['link', 'systemBack', 'replace'],
    ['link', 'replace', 'titleBack'],
    ['popup', 'link', 'link', 'systemBack', 'systemBack', 'reload'],
  ])('after %j the title back and the release stay on the frame pages', (...actions) => {
    const tab = new Tab();
    const frame = frameIn(tab);
    run(tab, frame, actions);
    for (let i = 0; i < 5; i++) frame.goBack();
    expect(tab.shown).not.toBe('left');
    frame.release();
    expect(tab.index).toBeGreaterThanOrEqual(tab.frameStart);
  });

  it('release walks back over the frame pages once, then ignores the frame', async () => {
    const tab = new Tab();
    const frame = frameIn(tab);
    run(tab, frame, ['link', 'link', 'link', 'systemBack']);
    expect(tab.index).toBe(3);
    frame.release();
    expect(tab.index).toBe(1);
    frame.release();
    tab.link();
    frame.goBack();
    expect(tab.index).toBe(2);
    expect(await frame.canGoBack()).toBe(false);
  });

  it('release on the first page moves nothing', () => {
    const tab = new Tab();
    const frame = frameIn(tab);
    run(tab, frame, ['link', 'systemBack']);
    frame.release();
    expect(tab.index).toBe(1);
  });
});

describe('frame back steps over a guard entry', () => {
  // In-page entries send the top window nothing; a reload on one then looks like a link, and
  // stepping back off it reloads the frame like a system back: the count ends one too high.
  const overCounted: Action[] = ['link', 'hash', 'reload', 'systemBack'];

  it.each<{ name: string; actions: Action[]; bare: number | 'left'; guarded: number }>([
    { name: 'a count one too high', actions: overCounted, bare: 'left', guarded: 0 },
    // Counted only once the guard makes a count too high harmless.
    {
      name: 'in-page entries after a link',
      actions: ['link', 'hash', 'hash'],
      bare: 1,
      guarded: 0,
    },
    {
      name: 'in-page entries, then a link',
      actions: ['hash', 'hash', 'link'],
      bare: 0,
      guarded: 0,
    },
    { name: 'a replace of the first page', actions: ['replace'], bare: 1, guarded: 1 },
  ])('$name: three title backs show $bare bare, $guarded over a guard', ({ actions, ...want }) => {
    for (const guarded of [false, true]) {
      const tab = new Tab();
      const frame = frameIn(tab, guarded);
      run(tab, frame, [...actions, 'titleBack', 'titleBack', 'titleBack']);
      expect(tab.shown).toBe(guarded ? want.guarded : want.bare);
    }
  });

  it('a step past the first page puts the guard back, and the next pages count again', async () => {
    const tab = new Tab();
    const frame = frameIn(tab, true);
    run(tab, frame, [...overCounted, 'titleBack', 'titleBack']);
    expect(tab.shown).toBe(0);
    expect(tab.guardAt).toBe(tab.index);
    expect(await frame.canGoBack()).toBe(false);
    run(tab, frame, ['link', 'titleBack']);
    expect(tab.shown).toBe(0);
    frame.release();
    expect(tab.index).toBe(tab.frameStart);
  });

  it('the system back on the first page still leaves the screen', () => {
    const tab = new Tab();
    const frame = frameIn(tab, true);
    run(tab, frame, ['link', 'systemBack']);
    expect(tab.shown).toBe(0);
    tab.go(-1);
    expect(tab.shown).toBe('left');
  });

  it.each([1, 2, 3, 4, 5, 6])(
    'everything a site and the pupil can do, walk %i: the title back and the release stay',
    (seed) => {
      const random = seeded(seed * 104729);
      const kinds: Action[] = ['link', 'hash', 'replace', 'reload', 'systemBack', 'titleBack'];
      for (let round = 0; round < 20; round++) {
        const tab = new Tab({ staleForward: round % 3 });
        const frame = frameIn(tab, true);
        for (let i = 0; i < 30; i++) {
          const a = kinds[Math.floor(random() * kinds.length)] ?? 'link';
          // The system back from the guard leaves the screen; that is not a step to check.
          if (a === 'systemBack' && tab.index === tab.guardAt) continue;
          run(tab, frame, [a]);
          expect(tab.shown).not.toBe('left');
        }
        frame.release();
        expect(tab.index).toBe(tab.frameStart);
      }
    },
  );
});

describe('web page state', () => {
  it('parses the request on first use and keeps it', () => {
    const state = new WebViewPageState('http://127.0.0.1:9/site/product/login/sitemap', new Tab());
    const m = state.m;
    expect(m.href).toBe('http://127.0.0.1:9/site/product/login/sitemap');
    expect(state.m).toBe(m);
  });

  it('before the frame exists the back button does nothing; after, it steps back', () => {
    const tab = new Tab();
    const state = new WebViewPageState('http://127.0.0.1:9/site/', tab);
    state.backPressed();
    expect(state.webController).toBeNull();
    expect(tab.index).toBe(1);

    const controller = state.created(null);
    expect(state.webController).toBe(controller);
    tab.onLoad = () => state.frameLoaded();
    state.frameLoaded();
    tab.link();
    tab.link();
    state.backPressed();
    expect(tab.shown).toBe(1);
    state.discarded(controller);
    expect(state.webController).toBeNull();
    expect(tab.index).toBe(1);
  });

  it('makes its frame once the history is settled, and not for a page already gone', async () => {
    const state = new WebViewPageState('http://127.0.0.1:9/site/', new Tab());
    let settle = (): void => undefined;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const made = state.makeFrame(settled, new AbortController().signal);
    await Promise.resolve();
    expect(state.getSnapshot()).toBe(false);
    settle();
    await made;
    expect(state.getSnapshot()).toBe(true);

    const passed = new WebViewPageState('http://127.0.0.1:9/site/', new Tab());
    const gone = new AbortController();
    const later = passed.makeFrame(Promise.resolve(), gone.signal);
    gone.abort();
    await later;
    expect(passed.getSnapshot()).toBe(false);
  });

  it('a late discard of an old frame leaves the newer controller alone', () => {
    const tab = new Tab();
    const state = new WebViewPageState('http://127.0.0.1:9/site/', tab);
    const first = state.created(null);
    const second = state.created(null);
    state.discarded(first);
    expect(state.webController).toBe(second);
    tab.onLoad = () => state.frameLoaded();
    state.frameLoaded();
    tab.link();
    state.backPressed();
    expect(tab.shown).toBe(0);
  });
});

describe('frame sandbox', () => {
  it.each([
    ['http://127.0.0.1:9000/site/', 'http://127.0.0.1:5173', true],
    ['https://example.edu/product/login/sitemap', 'https://app.example.edu', true],
    ['http://127.0.0.1:5173/site/', 'http://127.0.0.1:5173', false],
  ])('%s inside %s keeps its own origin: %s', (page, app, ownOrigin) => {
    const tokens = frameSandbox(page, app).split(' ');
    expect(tokens).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']),
    );
    expect(tokens.includes('allow-same-origin')).toBe(ownOrigin);
    expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false);
    // Its popups stay sandboxed too, so none of them can navigate the app either.
    expect(tokens).not.toContain('allow-popups-to-escape-sandbox');
  });
});
