/*
 * Checks what an opening of a grade leaves behind: the rows stored, the rows listed, and the cloud
 * reads and internet checks spent on the way. A table of situations runs through one test body,
 * which replays earlier openings on the same store before the one it measures. Further tests
 * follow the order of the displays and passes that overlap or outlive their screen. To make passes
 * meet at a chosen point, those hold back either the drawing of the list or the cloud's answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { type GradeDisplay } from '../../src/catalogue/gradeDisplay';
import {
  A,
  abc,
  B,
  book,
  C,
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
  type Opening,
} from './gradeRig';

const rig = useGradeRig();

/**
 * One row of the table: the store's past, the opening to measure, and what must hold once that
 * opening has settled.
 */
interface Situation {
  name: string;
  /**
   * Run one after the other to their end, on the same store; left out, the measured opening starts
   * from an empty store.
   */
  before?: Opening[];
  opening: Opening;
  /** Every row of table books, as namebook@classbook in id order. */
  stored: string[];
  /**
   * The rows the body shows, limited to its own grade, so this can be shorter than `stored`.
   */
  listed: string[];
  /**
   * Whether a book list was published at all; an empty published list counts as loaded.
   */
  booksLoaded: boolean;
  /** Reads of books/books3: one per pass, follow-up passes included. */
  bookReads: number;
  /**
   * Internet checks of the measured opening alone. In this table that is 3 online with a single
   * pass over the books, 4 when a follow-up pass joins in, and 5 offline.
   */
  checks: number;
  /**
   * Left out, the summary table must be empty, and likewise the listed summaries below.
   */
  storedSummaries?: string[];
  listedSummaries?: string[];
  /** `namebook` of each record of the last cloud read, where the read's handling matters. */
  cloud?: string[];
}

/**
 * Rows come back in id order, so a late arrival stands last whatever its key. With a and b stored,
 * c arrives under k0, ahead of both, yet is listed third; its insert starts one follow-up pass,
 * which makes 2 reads and 4 checks. A record counts as present only if this grade's own rows hold
 * its name. So x.pdf of books4 is not found when books3 opens again and is inserted a second time,
 * but the follow-up pass adds no third row.
 */
const situations: Situation[] = [
  {
    name: 'first opening online stores the three records in cloud order, no follow-up',
    opening: { tree: grades(abc), online: true },
    stored: ['a.pdf@books3', 'b.pdf@books3', 'c.pdf@books3'],
    listed: ['a.pdf@books3', 'b.pdf@books3', 'c.pdf@books3'],
    booksLoaded: true,
    bookReads: 1,
    checks: 3,
  },
  {
    name: 'first opening offline stores nothing and lists nothing',
    opening: { tree: grades(abc), online: false },
    stored: [],
    listed: [],
    booksLoaded: true,
    bookReads: 0,
    checks: 5,
  },
  {
    name: 'a later opening adds the one new record last, with one follow-up pass',
    before: [{ tree: grades({ k1: A, k2: B }), online: true }],
    opening: { tree: grades({ k0: C, k1: A, k2: B }), online: true },
    stored: ['a.pdf@books3', 'b.pdf@books3', 'c.pdf@books3'],
    listed: ['a.pdf@books3', 'b.pdf@books3', 'c.pdf@books3'],
    booksLoaded: true,
    bookReads: 2,
    checks: 4,
  },
  {
    name: 'a later opening offline lists the stored rows',
    before: [{ tree: grades(abc), online: true }],
    opening: { tree: grades(abc), online: false },
    stored: ['a.pdf@books3', 'b.pdf@books3', 'c.pdf@books3'],
    listed: ['a.pdf@books3', 'b.pdf@books3', 'c.pdf@books3'],
    booksLoaded: true,
    bookReads: 0,
    checks: 5,
  },
  {
    name: 'a record of another grade is stored but never listed',
    opening: { tree: grades({ k1: A, k2: book('x.pdf', 'books4') }), online: true },
    stored: ['a.pdf@books3', 'x.pdf@books4'],
    listed: ['a.pdf@books3'],
    booksLoaded: true,
    bookReads: 1,
    checks: 3,
  },
  {
    name: 'a record of another grade is stored once more at each opening, not by the follow-up',
    before: [{ tree: grades({ k1: A, k2: book('x.pdf', 'books4') }), online: true }],
    opening: { tree: grades({ k1: A, k2: book('x.pdf', 'books4') }), online: true },
    stored: ['a.pdf@books3', 'x.pdf@books4', 'x.pdf@books4'],
    listed: ['a.pdf@books3'],
    booksLoaded: true,
    bookReads: 2,
    checks: 4,
  },
  {
    name: 'a name already stored for another grade is stored for this grade too',
    before: [
      {
        tree: grades({ k1: book('a.pdf', 'books4') }, undefined, 'books4'),
        online: true,
        gradeKey: 'books4',
      },
    ],
    opening: { tree: grades({ k1: A }), online: true },
    stored: ['a.pdf@books4', 'a.pdf@books3'],
    listed: ['a.pdf@books3'],
    booksLoaded: true,
    bookReads: 1,
    checks: 3,
  },
  {
    name: 'a stored record with a new display name changes nothing',
    before: [{ tree: grades({ k1: A }), online: true }],
    opening: { tree: grades({ k1: book('a.pdf', 'books3', 'اسم جديد') }), online: true },
    stored: ['a.pdf@books3'],
    listed: ['a.pdf@books3'],
    booksLoaded: true,
    bookReads: 1,
    checks: 3,
  },
  {
    name: 'a record without a name counts as present once stored',
    before: [
      { tree: grades({ k1: A, k2: { namebooka: 'بلا اسم', classbook: 'books3' } }), online: true },
    ],
    opening: {
      tree: grades({ k1: A, k2: { namebooka: 'بلا اسم', classbook: 'books3' } }),
      online: true,
    },
    stored: ['a.pdf@books3', 'null@books3'],
    listed: ['a.pdf@books3', 'null@books3'],
    booksLoaded: true,
    bookReads: 1,
    checks: 3,
  },
  {
    name: 'a number as name is stored as text and never recognised',
    before: [{ tree: grades({ k1: A, k2: { ...B, namebook: 7 } }), online: true }],
    opening: { tree: grades({ k1: A, k2: { ...B, namebook: 7 } }), online: true },
    stored: ['a.pdf@books3', '7@books3', '7@books3'],
    listed: ['a.pdf@books3', '7@books3', '7@books3'],
    booksLoaded: true,
    bookReads: 2,
    checks: 4,
  },
  {
    name: 'a record the store refuses is skipped and starts no follow-up pass',
    before: [{ tree: grades({ k1: A }), online: true }],
    opening: { tree: grades({ k1: A, k2: { ...B, colour: 'red' } }), online: true },
    stored: ['a.pdf@books3'],
    listed: ['a.pdf@books3'],
    booksLoaded: true,
    bookReads: 1,
    checks: 3,
  },
  {
    name: 'a node that arrives as a list yields no records',
    opening: { tree: grades([A, B]), online: true },
    cloud: [],
    stored: [],
    listed: [],
    booksLoaded: true,
    bookReads: 1,
    checks: 3,
  },
  {
    name: 'a text child among maps is skipped, the maps are stored',
    opening: { tree: grades({ k1: A, k2: 'not a record', k3: B }), online: true },
    cloud: ['a.pdf', 'b.pdf'],
    stored: ['a.pdf@books3', 'b.pdf@books3'],
    listed: ['a.pdf@books3', 'b.pdf@books3'],
    booksLoaded: true,
    bookReads: 1,
    checks: 3,
  },
  {
    name: 'an empty book node with full summaries: summaries stored, empty book list',
    opening: {
      tree: grades(undefined, { s1: summary('s1.pdf'), s2: summary('s2.pdf') }),
      online: true,
    },
    stored: [],
    listed: [],
    booksLoaded: true,
    bookReads: 1,
    checks: 3,
    storedSummaries: ['s1.pdf@books3', 's2.pdf@books3'],
    listedSummaries: ['s1.pdf@books3', 's2.pdf@books3'],
  },
  {
    name: 'publishing summaries never marks the books loaded',
    opening: {
      tree: grades({ k1: { ...A, colour: 'red' } }, { s1: summary('s1.pdf') }),
      online: true,
    },
    stored: [],
    listed: [],
    booksLoaded: false,
    bookReads: 1,
    checks: 3,
    storedSummaries: ['s1.pdf@books3'],
    listedSummaries: ['s1.pdf@books3'],
  },
];

describe('grade list sync', () => {
  it.each(situations)('$name', async (s) => {
    // Awaited in turn, because each opening compares the cloud with what the one before it stored,
    // and insertion order decides the ids.
    for (const earlier of s.before ?? []) await open(earlier);
    // `checks` is copied as a number here, so it is complete only because open() returns after
    // everything has settled.
    const { state, reads, checks } = await open(s.opening);

    // Looks at the whole table, other grades included, so repeated rows show up: the name 7 is
    // stored as the text '7', is not recognised at the next opening, and so appears twice.
    expect(names(await rig.store().queryAll('books'))).toEqual(s.stored);
    expect(names(state.localBooks)).toEqual(s.listed);
    // False in just one situation: a first fill whose only book is refused by the store. No insert
    // succeeds there, so no list is published, whereas an empty node does publish its empty list.
    expect(state.booksLoaded).toBe(s.booksLoaded);
    expect(state.online).toBe(s.opening.online);
    expect(count(reads, 'books/books3')).toBe(s.bookReads);
    // A follow-up pass reads the book node again but not the summaries, so this stays at 1 even
    // where bookReads is 2.
    expect(count(reads, 'summary/books3')).toBe(s.opening.online ? 1 : 0);
    expect(checks).toBe(s.checks);
    // What is listed is what the store holds for the grade, every column included.
    expect(state.localBooks).toEqual(await rig.store().queryonly('books', 'classbook', 'books3'));
    expect(summaryNames(await rig.store().queryAll('summary'))).toEqual(s.storedSummaries ?? []);
    expect(summaryNames(state.localSummaries)).toEqual(s.listedSummaries ?? []);
    // The stored rows alone cannot show where an odd child was dropped. This shows that it never
    // became a record of the read.
    if (s.cloud) expect(state.cloudBooks.map((r) => String(r.namebook))).toEqual(s.cloud);
  });

  // The first entry is the display before start(), which is 'offline' because no check has
  // answered yet. Repeats are folded, so a first opening that stays offline leaves that single
  // entry.
  it.each<[string, boolean, boolean, GradeDisplay[]]>([
    ['first opening online', false, true, ['offline', 'waiting', 'list']],
    ['later opening online', true, true, ['offline', 'waiting', 'list']],
    ['first opening offline', false, false, ['offline']],
    ['later opening offline', true, false, ['offline', 'offlineList']],
  ])('%s goes through the displays in order', async (_name, visitedBefore, online, displays) => {
    if (visitedBefore) await open({ tree: grades(abc), online: true });
    const observed = await open({ tree: grades(abc), online });
    expect(observed.displays).toEqual(displays);
  });

  it('compares once the list is drawn, and still stores what is new if the screen is left', async () => {
    await open({ tree: grades({ k1: A }), online: true });
    const drawing: (() => void)[] = [];
    const observed = await prepare({
      tree: grades({ k1: A, k2: B }),
      online: true,
      // Parks each wait for drawing in the array, so the comparison behind it cannot begin until
      // the test calls the stored resolvers.
      afterDraw: () => new Promise<void>((resolve) => drawing.push(resolve)),
    });
    observed.state.start();
    // settled() would hang here, as the pass is waiting for a drawing that has not been released.
    // At this point the list shows a, and b is neither listed nor stored.
    await vi.waitFor(() => expect(observed.state.booksLoaded).toBe(true));
    expect(names(observed.state.localBooks)).toEqual(['a.pdf@books3']);
    expect(names(await rig.store().queryAll('books'))).toEqual(['a.pdf@books3']);

    // Leaving comes before the drawing is released, so the comparison that stores b runs entirely
    // on a disposed body.
    observed.state.dispose();
    const readsBefore = observed.reads.length;
    for (const drawn of drawing) drawn();
    await observed.state.settled();
    expect(names(await rig.store().queryAll('books'))).toEqual(['a.pdf@books3', 'b.pdf@books3']);
    // Left meanwhile: no follow-up pass reads the node again.
    expect(observed.reads.length).toBe(readsBefore);
  });

  it('keeps the records of one read out of the list of another', async () => {
    await open({ tree: grades({ k1: A }), online: true });
    const tree = grades({ k1: A, k2: B, k3: C });
    const held = await cloudValues(tree, ['books/books3', 'summary/books3']);
    const observed = createBody({ tree, online: true, held });
    observed.state.start();
    // Both follow-up passes (for b and c) read the node at the same moment.
    await drive(observed);

    // One read for the opening and one for each follow-up pass, since b and c are both new: 1 + 2
    // = 3.
    expect(count(observed.reads, 'books/books3')).toBe(3);
    // Two overlapping reads that filled one shared list would leave six names here instead of
    // three.
    expect(observed.state.cloudBooks.map((r) => r.namebook)).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
    expect(names(await rig.store().queryAll('books'))).toEqual([
      'a.pdf@books3',
      'b.pdf@books3',
      'c.pdf@books3',
    ]);
  });

  it('lists a record that another screen stored while this one was still reading', async () => {
    await open({ tree: grades({ k1: A }), online: true });
    const tree = grades({ k1: A, k2: B });
    const held = await cloudValues(tree, ['books/books3', 'summary/books3']);
    const late = createBody({ tree, online: true, held });
    // Started but stuck at its held answers: nothing is released before drive(), so the other
    // opening runs from start to end in between.
    late.state.start();
    // Another opening of the grade, over before this one's check and read answer, adds b.
    await open({ tree, online: true });
    await drive(late);

    expect(names(late.state.localBooks)).toEqual(['a.pdf@books3', 'b.pdf@books3']);
    // b is present already: this opening stores it no second time.
    expect(names(await rig.store().queryAll('books'))).toEqual(['a.pdf@books3', 'b.pdf@books3']);
  });
});
