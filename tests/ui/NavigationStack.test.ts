/*
 * Runs a NavigationStack against an in-memory history and checks that the open entries and the
 * history depth stay in step. Pushing adds a history entry, closing from code walks the history
 * back, and a popstate from a back step closes what was on top. The open list changes at once on a
 * push or close, but the history moves on timers, so tests await settle() before they read the
 * index. The last group covers pages whose drawing waits for a `shown` promise and whose opener is
 * told through `closed`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationStack, type HistoryPort, type NavHandle } from '../../src/ui/NavigationStack';

/** A session history like the browser's: traversals are asynchronous and report by popstate. */
class FakeHistory implements HistoryPort {
  /**
   * Begins with one null state for the root, so an index of 0 means nothing is open above it.
   */
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }
  /**
   * Drops everything after the current index before adding, as a browser discards its forward
   * entries. Listeners are not told, since a push fires no popstate.
   */
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  /**
   * The target is worked out when the timer fires, so moves queued together add up. It is clamped
   * to the ends, and a move that gets nowhere fires no event: go(-1) at index 0 is silent.
   */
  go(delta: number): void {
    setTimeout(() => {
      const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      if (next === this.index) return;
      this.index = next;
      for (const l of this.listeners) l(this.state);
    }, 0);
  }
  /**
   * Moves just as go does but notes the delta first, so a test can tell which of the two the stack
   * called.
   */
  traverse(delta: number): void {
    this.traversals.push(delta);
    this.go(delta);
  }
  /** The moves asked to skip a frame's entries. */
  traversals: number[] = [];
  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

// Fake timers run every queued traversal, and the ones they cause, in order.
const settle = () => vi.runAllTimersAsync();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setup() {
  const history = new FakeHistory();
  const nav = new NavigationStack('root', history);
  // A function, so that each call reads the list as it is then.
  const ids = () => nav.open.map((e) => e.id);
  return { history, nav, ids };
}

describe('navigation stack and browser history', () => {
  it('gives each open entry one history entry, and back closes the top one', async () => {
    const { history, nav, ids } = setup();
    const page = nav.push('page', () => 'grade');
    const dialog = nav.push('dialog', () => 'dialog');
    await settle();
    expect(history.index).toBe(2);
    // Stands for the user's back: the stack hears of it through the popstate alone.
    history.go(-1);
    await settle();
    expect(ids()).toEqual([page.id]);
    expect(dialog.isOpen).toBe(false);
    expect(page.isOpen).toBe(true);
  });

  it('closing two entries from code walks the history back by two in one move', async () => {
    const { history, nav, ids } = setup();
    const confirm = nav.push('dialog', () => 'confirm');
    const wait = nav.push('dialog', () => 'wait');
    await settle();
    wait.close();
    confirm.close();
    // The entries are gone before the history has moved; the index catches up only after settling.
    expect(ids()).toEqual([]);
    await settle();
    expect(history.index).toBe(0);
  });

  it('keeps an entry pushed while its own history move is still under way', async () => {
    const { history, nav, ids } = setup();
    const action = nav.push('dialog', () => 'action');
    await settle();
    action.close();
    // The back step has been asked for but its popstate has not arrived yet.
    await Promise.resolve();
    // Pushed between the asked step and its popstate. That event must not be taken for a back that
    // closes the new dialog, and the final index of 1 counts confirm above the root.
    const confirm = nav.push('dialog', () => 'confirm');
    await settle();
    expect(ids()).toEqual([confirm.id]);
    expect(history.index).toBe(1);
    // And back still closes it.
    history.go(-1);
    await settle();
    expect(ids()).toEqual([]);
  });

  it('closing a lower entry keeps the one above it and the history depth in step', async () => {
    const { history, nav, ids } = setup();
    const lower = nav.push('page', () => 'lower');
    const upper = nav.push('dialog', () => 'upper');
    await settle();
    // The history can only be shortened from its end, so after the step from 2 to 1 the entry that
    // is left has to stand for upper.
    lower.close();
    await settle();
    expect(ids()).toEqual([upper.id]);
    expect(history.index).toBe(1);
  });

  it('replacing the root drops every entry, so back cannot return to the old root', async () => {
    const { history, nav } = setup();
    nav.push('dialog', () => 'dialog');
    await settle();
    expect(nav.rootKey).toBe(0);
    nav.replaceRoot('home');
    await settle();
    expect(nav.rootNode).toBe('home');
    // A new key: the new root is drawn afresh, with the page transition.
    expect(nav.rootKey).toBe(1);
    expect(nav.open).toHaveLength(0);
    expect(history.index).toBe(0);
  });

  it('a forward step to an entry that is gone is walked back', async () => {
    const { history, nav } = setup();
    nav.push('dialog', () => 'dialog');
    await settle();
    history.go(-1);
    await settle();
    // Back closed the dialog but left its history entry ahead, so a forward step can still land on
    // it. With nothing to show there, the stack has to return to index 0.
    history.go(1);
    await settle();
    expect(nav.open).toHaveLength(0);
    expect(history.index).toBe(0);
  });

  it('a screen pushed as unique opens once while it is open, and again once it closed', async () => {
    const { history, nav, ids } = setup();
    const first = nav.pushUnique('grade', 'page', () => 'grade');
    // A held key or a double tap asks again before the first push has settled.
    const again = [1, 2, 3].map(() => nav.pushUnique('grade', 'page', () => 'grade'));
    await settle();
    expect(ids()).toEqual([first.id]);
    // A repeated push hands back a handle with the id of the open screen, so every caller can
    // close the same one.
    expect(again.map((h) => h.id)).toEqual([first.id, first.id, first.id]);
    expect(history.index).toBe(1);
    // Other screens are not held back by it.
    const summaries = nav.push('page', () => 'summaries');
    expect(ids()).toEqual([first.id, summaries.id]);
    // Closes the lower of two pages. The key is free again afterwards, and the next push gets a
    // new id on top of summaries.
    first.close();
    await settle();
    const next = nav.pushUnique('grade', 'page', () => 'grade');
    expect(next.id).not.toBe(first.id);
    expect(ids()).toEqual([summaries.id, next.id]);
  });

  it('a guard reports a back that went below it, but not its own close', async () => {
    const { history, nav } = setup();
    const popped = vi.fn();
    const inPlace = vi.fn();
    const guard = nav.pushGuard(popped, inPlace);
    await settle();
    // The second callback runs once the guard's history entry has been made, the first when a back
    // goes below the guard.
    expect(inPlace).toHaveBeenCalledOnce();
    expect(history.index).toBe(1);
    history.go(-1);
    await settle();
    expect(popped).toHaveBeenCalledOnce();
    expect(guard.isOpen).toBe(false);

    const again = nav.pushGuard(popped, inPlace);
    await settle();
    again.close();
    await settle();
    // Still the one call from the back step above: closing from code added none.
    expect(popped).toHaveBeenCalledOnce();
    expect(history.index).toBe(0);
  });

  it('closing a guard walks over the frame entries above it; other closes step plainly', async () => {
    const { history, nav } = setup();
    const guard = nav.pushGuard(vi.fn(), vi.fn());
    const dialog = nav.push('dialog', () => 'dialog');
    await settle();
    dialog.close();
    await settle();
    // The dialog's close went through go, which is not recorded. Closing the guard below uses
    // traverse, with a delta of -1.
    expect(history.traversals).toEqual([]);
    guard.close();
    await settle();
    expect(history.traversals).toEqual([-1]);
    expect(history.index).toBe(0);
  });

  it('a guard pushed as the old one closes gets an entry of its own, after the walk', async () => {
    const { history, nav } = setup();
    const old = nav.pushGuard(vi.fn(), vi.fn());
    await settle();
    const inPlace = vi.fn();
    old.close();
    nav.pushGuard(vi.fn(), inPlace);
    // The old guard's step back is still pending. An entry pushed now would be the one that step
    // leaves, so the new guard has to wait for it.
    expect(inPlace).not.toHaveBeenCalled();
    await settle();
    expect(inPlace).toHaveBeenCalledOnce();
    expect(history.index).toBe(1);
    // The root's null state and the new guard's entry; the old guard's was replaced.
    expect(history.entries).toHaveLength(2);
  });

  it('is settled only once the moves of the closes made so far are done', async () => {
    const { history, nav } = setup();
    const page = nav.push('page', () => 'grade');
    await settle();
    let settled = false;
    page.close();
    void nav.whenSettled().then(() => {
      settled = true;
    });
    // Lets pending promise callbacks run without firing any timer. The history move waits on a
    // timer, so a promise resolved by now would be too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    await settle();
    expect(settled).toBe(true);
    expect(history.index).toBe(0);
  });
});

describe('a page whose entrance waits for what it first shows', () => {
  // Gives a promise together with its resolve and reject. The executor runs during construction,
  // so the placeholder functions are replaced before the return spreads them.
  const deferred = () => {
    let settle: { resolve: () => void; reject: (e: Error) => void } = {
      resolve: () => undefined,
      reject: () => undefined,
    };
    const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    return { promise, ...settle };
  };
  // An entry with no `held` value counts as not held.
  const held = (nav: NavigationStack) => nav.open.map((e) => e.held === true);

  // A rejected wait has to end the hold just as a resolved one does, or the page would keep its
  // history entry and never be drawn.
  it.each<[string, (d: ReturnType<typeof deferred>) => void]>([
    ['shown', (d) => d.resolve()],
    ['failed (its code could not load, say)', (d) => d.reject(new Error('no code'))],
  ])('holds its history entry at once and is drawn once its wait has %s', async (_n, end) => {
    const { history, nav } = setup();
    const wait = deferred();
    const page = nav.push('page', () => 'grade', undefined, { shown: wait.promise });
    await settle();
    // Back works and the screen below is covered while the page is not drawn yet.
    expect(history.index).toBe(1);
    expect(held(nav)).toEqual([true]);
    const before = nav.open[0];
    end(wait);
    await settle();
    expect(held(nav)).toEqual([false]);
    expect(nav.open[0]?.id).toBe(page.id);
    // A new snapshot, so the host draws it.
    expect(nav.open[0]).not.toBe(before);
  });

  it.each<[string, (nav: NavigationStack, history: FakeHistory, page: NavHandle) => void]>([
    ['by back', (_nav, history) => history.go(-1)],
    ['from code', (_nav, _history, page) => page.close()],
    ['by a new root', (nav) => nav.replaceRoot('other root')],
  ])('tells its opener once when it closes %s, drawn or not', async (_n, closeIt) => {
    // Each round gets its own stack and promise. In the first the page closes while its wait is
    // still pending, in the second after it has been drawn.
    for (const drawnFirst of [false, true]) {
      const { history, nav } = setup();
      const wait = deferred();
      const closed = vi.fn();
      const page = nav.push('page', () => 'grade', undefined, { shown: wait.promise, closed });
      await settle();
      if (drawnFirst) wait.resolve();
      await settle();
      closeIt(nav, history, page);
      await settle();
      expect(closed).toHaveBeenCalledTimes(1);
      expect(nav.open).toEqual([]);
      // A wait that ends after the close draws nothing and tells nothing more.
      wait.resolve();
      // A second close of the same page must neither call `closed` again nor move the history for
      // an entry that is gone.
      page.close();
      await settle();
      expect(nav.open).toEqual([]);
      expect(closed).toHaveBeenCalledTimes(1);
    }
  });

  it('a unique screen that is already open makes no opening of its own', async () => {
    const { nav } = setup();
    // Passed as a function, so the stack can leave it uncalled when the screen is already open;
    // one call for two pushes proves that it does.
    const opening = vi.fn(() => ({ shown: Promise.resolve() }));
    const first = nav.pushUnique('grade', 'page', () => 'grade', opening);
    const again = nav.pushUnique('grade', 'page', () => 'grade', opening);
    await settle();
    expect(again.id).toBe(first.id);
    expect(opening).toHaveBeenCalledTimes(1);
  });
});
