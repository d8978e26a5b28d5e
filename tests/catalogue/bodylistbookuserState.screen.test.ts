/*
 * Drives a grade body through being left mid-fill, through its buttons and through the first round
 * of an opening, then checks what it stored, listed and asked for. Where a case needs stored rows
 * it opens the grade once beforehand, then creates the body under test and calls start(). Two
 * cases hold back the cloud's answers, so that presses or a dispose() meet passes that have not
 * moved on. Costs are read from the rig's recorded reads, checks and queries.
 */
import { describe, expect, it } from 'vitest';
import { gradeDisplay, type GradeDisplay } from '../../src/catalogue/gradeDisplay';
import {
  A,
  abc,
  cloudValues,
  count,
  createBody,
  drive,
  grades,
  names,
  open,
  prepare,
  summary,
  summaryNames,
  useGradeRig,
  type Tree,
} from './gradeRig';

/**
 * Called at module level because it registers the hooks for the whole file. The store comes
 * through a function, since a new one replaces it before each test.
 */
const rig = useGradeRig();

describe('leaving the grade screen', () => {
  it.each<[string, Tree | undefined, string[]]>([
    ['during a first fill', undefined, []],
    ['while comparison inserts run', grades({ k1: A }), ['a.pdf@books3']],
  ])('%s: issued inserts still land, nothing more happens', async (_name, visited, listed) => {
    if (visited) await open({ tree: visited, online: true });
    let notifiedAfterLeaving = 0;
    const observed = await prepare({
      tree: grades(abc),
      online: true,
      // Called after each insert into books, so the guard makes the first completed insert the
      // moment of leaving and adds a single listener. Subscribing after dispose() means the
      // counter sees only notifications that come too late.
      afterBookInsert: (state) => {
        if (state.disposed) return;
        state.dispose();
        state.subscribe(() => notifiedAfterLeaving++);
      },
    });
    observed.state.start();
    await observed.state.settled();

    expect(names(await rig.store().queryAll('books'))).toEqual([
      'a.pdf@books3',
      'b.pdf@books3',
      'c.pdf@books3',
    ]);
    // In a first fill the list waits for a query behind the inserts, so leaving keeps it empty. In
    // the later opening a.pdf was listed from the store before b and c were inserted.
    expect(names(observed.state.localBooks)).toEqual(listed);
    expect(count(observed.reads, 'books/books3')).toBe(1);
    expect(notifiedAfterLeaving).toBe(0);

    const next = await open({ tree: grades(abc), online: false });
    expect(names(next.state.localBooks)).toEqual(['a.pdf@books3', 'b.pdf@books3', 'c.pdf@books3']);
  });
});

describe('buttons of the grade screen', () => {
  const twoSummaries = grades(abc, { s1: summary('s1.pdf'), s2: summary('s2.pdf') });

  it('summaries pressed twice during the first fill store each summary once', async () => {
    // Both nodes the body reads have to be named here: a held read of a path left out answers
    // null, just like an empty node.
    const held = await cloudValues(twoSummaries, ['books/books3', 'summary/books3']);
    const observed = createBody({ tree: twoSummaries, online: true, held });
    observed.state.start();
    const screens = Promise.all([observed.state.pressSummaries(), observed.state.pressSummaries()]);
    // Every check and read asked for so far answers in the same round, so passes that ran
    // side by side would query the store before any of them had inserted.
    await drive(observed);

    expect(summaryNames(await rig.store().queryAll('summary'))).toEqual([
      's1.pdf@books3',
      's2.pdf@books3',
    ]);
    expect((await screens).map(summaryNames)).toEqual([
      ['s1.pdf@books3', 's2.pdf@books3'],
      ['s1.pdf@books3', 's2.pdf@books3'],
    ]);
    expect(count(observed.reads, 'summary/books3')).toBe(3);
  });

  it('summaries offline open on the stored ones after two checks and one local query', async () => {
    await open({ tree: twoSummaries, online: true });
    const observed = await open({ tree: twoSummaries, online: false });
    // `checks` is a plain number and keeps its value while the body counts on; `queries` is a
    // growing array, so its length is remembered and the new part sliced off.
    const checks = observed.checks;
    const queries = observed.queries.length;
    const rows = await observed.state.pressSummaries();

    expect(summaryNames(rows)).toEqual(['s1.pdf@books3', 's2.pdf@books3']);
    expect(observed.checks - checks).toBe(2);
    expect(observed.queries.slice(queries)).toEqual(['summary']);
    expect(observed.reads).toEqual([]);
  });

  it('summaries open nothing when the screen is left before their pass ends', async () => {
    const observed = await prepare({ tree: twoSummaries, online: true });
    observed.state.start();
    const press = observed.state.pressSummaries();
    observed.state.dispose();

    // Compared bare, because summaryNames() would turn null into an empty list and hide the
    // difference.
    expect(await press).toBeNull();
    await observed.state.settled();
    expect(observed.reads).toEqual([]);
    expect(await rig.store().queryAll('summary')).toEqual([]);
  });

  it.each<[string, boolean, GradeDisplay, string[], string[]]>([
    ['still offline', false, 'offline', [], []],
    [
      'after the connection came back, never read',
      true,
      'list',
      ['books/books3', 'summary/books3'],
      ['a.pdf@books3', 'b.pdf@books3', 'c.pdf@books3'],
    ],
  ])('retry %s: checks first, then reads what the opening could not', async (...c) => {
    const [, backOnline, display, reads, listed] = c;
    const observed = await open({ tree: grades(abc), online: false });
    const checks = observed.checks;
    observed.setOnline(backOnline);
    const retried = observed.state.retry();
    // The check comes first: nothing is read before it answers.
    expect(observed.reads).toEqual([]);
    await retried;
    expect(observed.checks - checks).toBeGreaterThanOrEqual(1);
    await observed.state.settled();

    // Sorted on a copy: the order of the two reads is left open, and sort() would reorder the
    // recorded list in place.
    expect([...observed.reads].sort()).toEqual(reads);
    expect(names(observed.state.localBooks)).toEqual(listed);
    expect(gradeDisplay(observed.state.getSnapshot())).toBe(display);
    // Offline, the retry ends at its one check. Back online only the lower bound above is tested,
    // since the passes that follow may check again.
    if (!backOnline) expect(observed.checks - checks).toBe(1);
  });

  it('retry on a screen the cloud has answered only switches the display', async () => {
    // The empty grade makes the cloud answer with nothing to list, which is why losing the
    // connection below shows 'offline' and not 'offlineList'.
    const observed = await open({ tree: grades(undefined), online: true });
    expect(observed.reads).toContain('books/books3');
    observed.setOnline(false);
    await observed.state.cheackconn();
    expect(gradeDisplay(observed.state.getSnapshot())).toBe('offline');
    const reads = observed.reads.length;
    const checks = observed.checks;
    observed.setOnline(true);
    await observed.state.retry();
    await observed.state.settled();

    expect(observed.checks - checks).toBe(1);
    expect(observed.reads.length).toBe(reads);
    expect(gradeDisplay(observed.state.getSnapshot())).toBe('list');
  });
});

describe('the first round of an opening (when its screen is drawn)', () => {
  it.each<[string, Tree | undefined, Tree, boolean, GradeDisplay, number]>([
    // The fill is with the store, and its re-query behind it, before any insert has answered.
    ['a first opening hands its fill to the store', undefined, grades(abc), true, 'waiting', 2],
    ['a later opening has published its stored rows', grades(abc), grades(abc), true, 'list', 1],
    [
      'an empty grade online has published its empty list',
      undefined,
      grades(undefined),
      true,
      'list',
      1,
    ],
    ['a stored grade offline lists its rows', grades(abc), grades(abc), false, 'offlineList', 1],
    [
      'a grade never stored, offline, keeps the error picture',
      undefined,
      grades(abc),
      false,
      'offline',
      1,
    ],
  ])('%s', async (_name, visited, tree, online, display, bookQueries) => {
    if (visited) await open({ tree: visited, online: true });
    // The list is drawn only once the round is done: the round cannot wait for that drawing.
    let draw = (): void => undefined;
    const drawn = new Promise<void>((resolve) => (draw = resolve));
    const observed = await prepare({ tree, online, afterDraw: () => drawn });
    const { state } = observed;
    let seen: { display: GradeDisplay; bookQueries: number; booksLoaded: boolean } | undefined;
    // Registered before start(), so the values are taken as the round ends, ahead of draw() and of
    // anything the drawing sets off.
    void state.firstRound.then(() => {
      seen = {
        display: gradeDisplay(state.getSnapshot()),
        bookQueries: count(observed.queries, 'books'),
        booksLoaded: state.booksLoaded,
      };
    });
    state.start();
    await state.firstRound;
    draw();
    expect(seen).toEqual({ display, bookQueries, booksLoaded: display !== 'waiting' });
    // Only the first fill is still under way at this point and has yet to reach its list.
    if (display !== 'waiting') return;
    await state.settled();
    expect(gradeDisplay(state.getSnapshot())).toBe('list');
  });

  it('ends when the screen is left before anything answered', async () => {
    const held = await cloudValues(grades(abc), ['books/books3', 'summary/books3']);
    const observed = createBody({ tree: grades(abc), online: true, held });
    observed.state.start();
    let ended = false;
    void observed.state.firstRound.then(() => (ended = true));
    // Pending promise callbacks run before setImmediate fires, so `ended` being false shows a
    // round that is really waiting, not a callback that had no turn yet.
    await new Promise((resolve) => setImmediate(resolve));
    expect(ended).toBe(false);
    observed.state.dispose();
    await observed.state.firstRound;
    expect(observed.state.booksLoaded).toBe(false);
  });
});
