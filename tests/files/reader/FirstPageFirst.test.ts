/*
 * Checks that page 1 of a document is served at once while other pages, the structure tree and the
 * page layers wait. `FirstPageFirst` replaces methods on the very objects it is given, so the
 * tests go on calling the fake document and read `calls` to see what got through. Held work is let
 * go one frame after `pageDrawn`, at once by `releaseNow`, or when `LONGEST_HOLD_MS` runs out;
 * `dispose` drops it instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock, type Clock } from '../../../src/lib/Clock';
import { FirstPageFirst, LONGEST_HOLD_MS } from '../../../src/files/reader/FirstPageFirst';

/** Frames on the fake clock, 16 ms apart; time and timers are the fake timers'. */
const clock: Clock = {
  ...systemClock,
  // `Date` and the timeout functions are looked up at each call, so this clock follows the fake
  // timers although it is built before they are installed.
  now: () => Date.now(),
  requestFrame: (cb) => setTimeout(() => cb(Date.now()), 16),
  cancelFrame: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** A document and its page 1 as pdf.js hands them out; each call is recorded. */
function fakeDocument() {
  // Filled by the underlying methods only, so a call that is still held does not appear here.
  const calls: string[] = [];
  const pdf = {
    getPage: (n: number) => {
      calls.push(`page ${n}`);
      // Pages above 300 are refused, which gives the tests a rejection to follow through the
      // wrapper.
      return n > 300 ? Promise.reject(new Error('Invalid page request.')) : Promise.resolve(n);
    },
  };
  const first = {
    getStructTree: () => {
      calls.push('structure');
      return Promise.resolve({ role: 'Root' });
    },
    // A render task as pdf.js makes one for the screen: its slices wait for animation frames.
    render: () => ({ _internalRenderTask: { _useRequestAnimationFrame: true } }),
  };
  const layer = (name: string) => ({
    render: (params: { viewport: number }) => {
      // The viewport is recorded to show that a held call keeps its arguments.
      calls.push(`${name} at ${params.viewport}`);
      return Promise.resolve(name);
    },
  });
  const page = { textLayer: layer('text'), annotationLayer: layer('links') };
  return { calls, pdf, first, page };
}

/** What a viewer asks for while page 1 is being drawn. */
function askEverything(held: FirstPageFirst, doc: ReturnType<typeof fakeDocument>) {
  const { pdf, first, page } = doc;
  // Both holds come before the requests below, which would otherwise reach the original methods.
  // The casts are needed because the fakes have only a few members of the real types.
  held.holdDocument(pdf as never, first as never);
  held.holdLayers(page as never);
  // Collects results as they arrive, so a promise that is still pending simply leaves no entry.
  const answers: unknown[] = [];
  void pdf.getPage(1).then((p) => answers.push(p));
  void pdf.getPage(2).then((p) => answers.push(p));
  void first.getStructTree().then((t) => answers.push(t.role));
  void page.textLayer.render({ viewport: 2 }).then((r) => answers.push(r));
  void page.annotationLayer.render({ viewport: 2 }).then((r) => answers.push(r));
  return answers;
}

describe('FirstPageFirst', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lets page 1 through and holds the rest until the frame after a page is drawn', async () => {
    const doc = fakeDocument();
    const held = new FirstPageFirst(clock);
    const answers = askEverything(held, doc);
    await vi.advanceTimersByTimeAsync(500);
    expect(doc.calls).toEqual(['page 1']);
    expect(answers).toEqual([1]);

    held.pageDrawn();
    // The frame's callbacks run before it is drawn; the held work after it.
    await vi.advanceTimersByTimeAsync(15);
    // At 15 ms the 16 ms frame has not come yet; the 2 ms that follow carry the clock past it.
    expect(doc.calls).toEqual(['page 1']);
    await vi.advanceTimersByTimeAsync(2);
    // Held calls run in the order in which they were made.
    expect(doc.calls).toEqual(['page 1', 'page 2', 'structure', 'text at 2', 'links at 2']);
    expect(answers).toEqual([1, 2, 'Root', 'text', 'links']);
  });

  // Each row gives the time before the act, the act, and the time after it. `releaseNow` needs 0
  // ms, just enough to settle promises; without any act, the last millisecond of `LONGEST_HOLD_MS`
  // opens the gate.
  it.each([
    ['the pupil moves the view', 300, (held: FirstPageFirst) => held.releaseNow(), 0],
    ['no page is ever drawn', LONGEST_HOLD_MS - 1, () => undefined, 1],
  ])('lets everything go at once when %s', async (_case, before, act, after) => {
    const doc = fakeDocument();
    const held = new FirstPageFirst(clock);
    const answers = askEverything(held, doc);
    await vi.advanceTimersByTimeAsync(before);
    expect(answers).toEqual([1]);
    act(held);
    await vi.advanceTimersByTimeAsync(after);
    expect(answers).toEqual([1, 2, 'Root', 'text', 'links']);
  });

  it('passes a refused page on, and holds nothing once released', async () => {
    const doc = fakeDocument();
    const held = new FirstPageFirst(clock);
    held.holdDocument(doc.pdf as never, doc.first as never);
    held.releaseNow();
    // The document was held before the release, so this call goes through the replaced `getPage`
    // and must still reject with the original error.
    await expect(doc.pdf.getPage(301)).rejects.toThrow('Invalid page request.');
    const render = doc.page.textLayer.render;
    held.holdLayers(doc.page as never);
    // The same function object shows that `holdLayers` leaves a page untouched after the release.
    expect(doc.page.textLayer.render).toBe(render);
  });

  it('holds a page drawn twice before the release once', async () => {
    const doc = fakeDocument();
    const held = new FirstPageFirst(clock);
    held.holdLayers(doc.page as never);
    // A second hold on the same page must not put one wrapper around another; the single request
    // below has to give a single entry in `calls`.
    held.holdLayers(doc.page as never);
    void doc.page.textLayer.render({ viewport: 1 });
    held.releaseNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(doc.calls).toEqual(['text at 1']);
  });

  it('draws page 1 without waiting for frames, and what follows its first drawing as pdf.js does', () => {
    const doc = fakeDocument();
    const held = new FirstPageFirst(clock);
    held.holdDocument(doc.pdf as never, doc.first as never);
    // Each call makes a new render task, so the flag shows how a drawing started at that moment
    // would run: without frames before `pageDrawn`, with them after.
    const framed = () => doc.first.render()._internalRenderTask._useRequestAnimationFrame;
    expect(framed()).toBe(false);
    held.pageDrawn();
    expect(framed()).toBe(true);
  });

  it('runs nothing it held once the screen has gone, even when the frame then comes', async () => {
    const doc = fakeDocument();
    const held = new FirstPageFirst(clock);
    askEverything(held, doc);
    held.pageDrawn();
    // The frame asked for by `pageDrawn` is still pending here. Waiting twice the longest hold
    // covers both that frame and the time limit.
    held.dispose();
    await vi.advanceTimersByTimeAsync(LONGEST_HOLD_MS * 2);
    expect(doc.calls).toEqual(['page 1']);
  });
});
