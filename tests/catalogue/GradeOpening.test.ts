import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENTRANCE_WAIT_MS, GradeOpening, type OpenedSync } from '../../src/catalogue/GradeOpening';

/** A sync state whose first round ends when the test says. */
function fakeSync() {
  let endRound = (): void => undefined;
  const firstRound = new Promise<void>((resolve) => (endRound = resolve));
  return { firstRound, dispose: vi.fn(), endRound };
}
type FakeSync = ReturnType<typeof fakeSync> & OpenedSync;

function opening(code: 'here' | 'loads' | 'fails' | 'waits' = 'loads') {
  const made: { key: string; state: FakeSync }[] = [];
  const start = (key: string): FakeSync => {
    const state = fakeSync();
    made.push({ key, state });
    return state;
  };
  let arrive = (): void => undefined;
  const given =
    code === 'here'
      ? start
      : code === 'fails'
        ? Promise.reject(new Error('offline, not cached'))
        : code === 'loads'
          ? Promise.resolve(start)
          : new Promise<typeof start>((resolve) => (arrive = () => resolve(start)));
  const subject = new GradeOpening('books3', given);
  let shown = false;
  void subject.shown.then(() => (shown = true));
  return { subject, made, start, arrive: () => arrive(), isShown: () => shown };
}

describe('a grade screen opening', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('with its code here, starts the sync in the tap itself', () => {
    const o = opening('here');
    expect(o.made.map((m) => m.key)).toEqual(['books3']);
  });

  it('starts the sync at the tap and shows the screen as soon as its first round is done', async () => {
    const o = opening();
    await vi.advanceTimersByTimeAsync(0);
    expect(o.made.map((m) => m.key)).toEqual(['books3']);
    expect(o.isShown()).toBe(false);
    o.made[0]!.state.endRound();
    await vi.advanceTimersByTimeAsync(0);
    expect(o.isShown()).toBe(true);
    // The screen draws from the state the opening started; it makes no second one.
    expect(o.subject.stateFor(o.start)).toBe(o.made[0]!.state);
    expect(o.made).toHaveLength(1);
  });

  it('shows the screen once the wait is up on a slow link, with the same state', async () => {
    const o = opening();
    await vi.advanceTimersByTimeAsync(ENTRANCE_WAIT_MS - 1);
    expect(o.isShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(o.isShown()).toBe(true);
    expect(o.subject.stateFor(o.start)).toBe(o.made[0]!.state);
  });

  it('shows the screen at once when the code cannot load: the screen reports that', async () => {
    const o = opening('fails');
    await vi.advanceTimersByTimeAsync(0);
    expect(o.isShown()).toBe(true);
    expect(o.made).toEqual([]);
  });

  it('a screen drawn before the code reached the opening makes the one state itself', async () => {
    const o = opening('waits');
    await vi.advanceTimersByTimeAsync(ENTRANCE_WAIT_MS);
    const state = o.subject.stateFor(o.start);
    o.arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(o.made).toHaveLength(1);
    expect(o.made[0]!.state).toBe(state);
  });

  it.each([
    ['before its code arrived', true, 0],
    ['after its sync started', false, 1],
  ])('closed %s: the sync stops once and no other starts', async (_n, early, disposals) => {
    const o = opening(early ? 'waits' : 'loads');
    await vi.advanceTimersByTimeAsync(0);
    o.subject.close();
    o.arrive();
    await vi.advanceTimersByTimeAsync(ENTRANCE_WAIT_MS);
    expect(o.subject.stateFor(o.start)).toBeUndefined();
    expect(o.made).toHaveLength(early ? 0 : 1);
    expect(o.made.reduce((n, m) => n + m.state.dispose.mock.calls.length, 0)).toBe(disposals);
  });
});
