/**
 * Cloud data as an operator might type it by hand, or worse: one row per kind of damage,
 * shared by the Node tests (grade sync, news sync, file cache) and the browser tests.
 */

export const GRADE = 'books3';

export const book = (name: string, title = `كتاب ${name}`, classbook: unknown = GRADE) => ({
  namebook: `${name}.pdf`,
  namebooka: title,
  nameimage: `${name}.png`,
  classbook,
});

export const newsItem = (text: string) => ({
  decrp: text,
  nameimage: 'news.png',
  namen: `سطر ${text}`,
});

const HTML = '<img src=x onerror=alert(1)>';
const SCRIPT = '<script>window.__pwned = 1</script>';
const LONG_NAME = `${'ب'.repeat(50_000)}.pdf`;
const LONG_TITLE = 'كتاب طويل جدا '.repeat(7_200);

export interface HostileRow {
  name: string;
  /** The value of books/books3; mirrored into summary/books3 with the summary keys. */
  grade: unknown;
  /** `namebook` of each row the grade sync adds, in order (null: stored without one). */
  stored: (string | null)[];
  /** Those of the added rows that the grade lists. */
  listed: (string | null)[];
  /** What the entries of the added, listed rows show as their name. */
  shown: string[];
  /** Files that the listed entries' downloads and pictures add to the documents folder. */
  files: string[];
  /** False only when the node has records and none can be stored: the first fill never publishes. */
  firstFillPublishes?: boolean;
  /** The value of "news", when the row has a news side. */
  news?: unknown;
  /** `newname` of each news row the sync adds, in order. */
  newsStored?: string[];
  /** Columns of the first added news row. */
  newsRow?: Record<string, string>;
  newsOutcome?: 'true' | 'fails';
}

export const HOSTILE_ROWS: HostileRow[] = [
  {
    name: 'the node is a list',
    grade: [book('a'), book('b')],
    stored: [],
    listed: [],
    shown: [],
    files: [],
    // REST answers integer keys as a list; for news they are the items' names.
    news: [newsItem('x'), newsItem('y')],
    newsStored: ['0', '1'],
    newsOutcome: 'true',
  },
  {
    name: 'the node is text',
    grade: 'books go here',
    stored: [],
    listed: [],
    shown: [],
    files: [],
    news: 'news go here',
    newsStored: [],
    newsOutcome: 'fails',
  },
  {
    name: 'the node is a number',
    grade: 42,
    stored: [],
    listed: [],
    shown: [],
    files: [],
    news: 42,
    newsStored: [],
    newsOutcome: 'fails',
  },
  {
    name: 'the node is true',
    grade: true,
    stored: [],
    listed: [],
    shown: [],
    files: [],
    news: true,
    newsStored: [],
    newsOutcome: 'fails',
  },
  {
    name: 'children that are a list, text, a number and true',
    grade: { k1: ['x', 'y'], k2: 'text', k3: book('a'), k4: 7, k5: true },
    stored: ['a.pdf'],
    listed: ['a.pdf'],
    shown: ['كتاب a'],
    files: ['a.pdf', 'a.png'],
    news: { n1: ['x'], n2: 'text', n3: newsItem('a'), n4: 7, n5: true },
    newsStored: ['n3'],
    newsOutcome: 'true',
  },
  {
    name: 'missing keys',
    grade: {
      k1: { namebooka: 'بلا اسم ولا صف' },
      k2: { namebook: 'noclass.pdf', namebooka: 'بلا صف' },
      k3: { classbook: GRADE },
    },
    stored: [null, 'noclass.pdf', null],
    listed: [null],
    shown: [''],
    files: [],
    news: { n1: { decrp: 'نص فقط' } },
    newsStored: ['n1'],
    newsRow: { newnamee: 'نص فقط', newnameimage: 'null', namenews: 'null' },
    newsOutcome: 'true',
  },
  {
    name: 'numbers where texts belong',
    grade: {
      k1: { namebook: 5, namebooka: 7, nameimage: 9, classbook: GRADE },
      k2: book('b', 'صف برقم', 3),
    },
    stored: ['5', 'b.pdf'],
    listed: ['5'],
    shown: ['7'],
    files: ['5', '9'],
    news: { n1: { decrp: 5, nameimage: 6, namen: 7.5 } },
    newsStored: ['n1'],
    newsRow: { newnamee: '5', newnameimage: '6', namenews: '7.5' },
    newsOutcome: 'true',
  },
  {
    name: 'empty strings',
    grade: {
      k1: { namebook: '', namebooka: '', nameimage: '', classbook: GRADE },
      k2: book('c', 'صف فارغ', ''),
    },
    stored: ['', 'c.pdf'],
    listed: [''],
    shown: [''],
    files: [],
    news: { n1: { decrp: '', nameimage: '', namen: '' } },
    newsStored: ['n1'],
    newsRow: { newnamee: '', newnameimage: '', namenews: '' },
    newsOutcome: 'true',
  },
  {
    name: 'strings of 100 KB',
    grade: {
      k1: { namebook: LONG_NAME, namebooka: LONG_TITLE, nameimage: LONG_NAME, classbook: GRADE },
    },
    stored: [LONG_NAME],
    listed: [LONG_NAME],
    shown: [LONG_TITLE],
    // No file system takes a name that long: the downloads fail, nothing is written.
    files: [],
    news: { n1: { decrp: LONG_TITLE, nameimage: LONG_NAME, namen: LONG_TITLE } },
    newsStored: ['n1'],
    newsRow: { newnamee: LONG_TITLE, newnameimage: LONG_NAME, namenews: LONG_TITLE },
    newsOutcome: 'true',
  },
  {
    name: 'HTML and script in names',
    grade: {
      k1: { namebook: `${HTML}.pdf`, namebooka: HTML, nameimage: `${HTML}.png`, classbook: GRADE },
      k2: { namebook: `${SCRIPT}.pdf`, namebooka: SCRIPT, nameimage: 'ok.png', classbook: GRADE },
    },
    stored: [`${HTML}.pdf`, `${SCRIPT}.pdf`],
    listed: [`${HTML}.pdf`, `${SCRIPT}.pdf`],
    shown: [HTML, SCRIPT],
    // "</script>" holds a "/", so that book cannot be a file name.
    files: [`${HTML}.pdf`, `${HTML}.png`, 'ok.png'],
    news: { [HTML]: { decrp: SCRIPT, nameimage: `${HTML}.png`, namen: '<b>عريض</b>' } },
    newsStored: [HTML],
    newsRow: { newnamee: SCRIPT, newnameimage: `${HTML}.png`, namenews: '<b>عريض</b>' },
    newsOutcome: 'true',
  },
  {
    name: 'names with "/", "..", "\\", NUL and control characters',
    grade: {
      k1: { ...book('p1', 'يصعد'), namebook: '../../escape.pdf', nameimage: '../escape.png' },
      k2: { ...book('p2', 'مجلد'), namebook: 'folder/inside.pdf', nameimage: '/abs.png' },
      k3: { ...book('p3', 'شرطة'), namebook: 'back\\slash.pdf', nameimage: '..' },
      k4: { ...book('p4', 'صفر'), namebook: 'nul\u0000.pdf', nameimage: '.' },
      k5: {
        ...book('p5', 'تحكم'),
        namebook: 'bell\u0007\u001b[31m.pdf',
        nameimage: 'tab\there.png',
      },
    },
    stored: [
      '../../escape.pdf',
      'folder/inside.pdf',
      'back\\slash.pdf',
      'nul\u0000.pdf',
      'bell\u0007\u001b[31m.pdf',
    ],
    listed: [
      '../../escape.pdf',
      'folder/inside.pdf',
      'back\\slash.pdf',
      'nul\u0000.pdf',
      'bell\u0007\u001b[31m.pdf',
    ],
    shown: ['يصعد', 'مجلد', 'شرطة', 'صفر', 'تحكم'],
    files: ['bell\u0007\u001b[31m.pdf', 'tab\there.png'],
    news: {
      '..': newsItem('نقطتان'),
      'back\\slash': newsItem('شرطة'),
      'nul\u0000': newsItem('صفر'),
    },
    newsStored: ['..', 'back\\slash', 'nul\u0000'],
    newsOutcome: 'true',
  },
  {
    name: 'keys that are not columns fail alone',
    grade: {
      k1: book('a'),
      k2: { ...book('b'), colour: 'red' },
      k3: { ...book('c'), 'namebook) VALUES (1); DROP TABLE books; --': 'x' },
      k4: { ...book('d'), nested: { deeper: 'map' } },
      k5: book('e'),
    },
    stored: ['a.pdf', 'e.pdf'],
    listed: ['a.pdf', 'e.pdf'],
    shown: ['كتاب a', 'كتاب e'],
    files: ['a.pdf', 'a.png', 'e.pdf', 'e.png'],
    news: { n1: { ...newsItem('لون'), colour: 'red', newid: 1 } },
    newsStored: ['n1'],
    newsOutcome: 'true',
  },
  {
    name: 'a value that is a map fails alone',
    grade: { k1: { ...book('a'), namebooka: { ar: 'عنوان' } }, k2: book('b') },
    stored: ['b.pdf'],
    listed: ['b.pdf'],
    shown: ['كتاب b'],
    files: ['b.pdf', 'b.png'],
    news: { n1: { decrp: { ar: 'نص' }, nameimage: 'x.png', namen: 'سطر' } },
    newsStored: ['n1'],
    newsRow: { newnamee: '{"ar":"نص"}', newnameimage: 'x.png', namenews: 'سطر' },
    newsOutcome: 'true',
  },
  {
    name: 'records that choose their own row id fail alone',
    grade: {
      k1: { ...book('a'), idbooks: 1 },
      k2: { ...book('b'), idbooks: 9_007_199_254_740_000 },
      k3: { ...book('c'), idbooks: 'first' },
      k4: book('d'),
    },
    stored: ['d.pdf'],
    listed: ['d.pdf'],
    shown: ['كتاب d'],
    files: ['d.pdf', 'd.png'],
  },
  {
    name: 'every record fails',
    grade: { k1: { ...book('a'), colour: 'red' }, k2: { ...book('b'), idbooks: 7 } },
    stored: [],
    listed: [],
    shown: [],
    files: [],
    firstFillPublishes: false,
  },
  {
    name: 'duplicate namebooks',
    grade: { k1: book('a'), k2: book('a', 'نسخة ثانية'), k3: book('a', 'نسخة ثالثة', 'books4') },
    stored: ['a.pdf', 'a.pdf', 'a.pdf'],
    listed: ['a.pdf', 'a.pdf'],
    shown: ['كتاب a', 'نسخة ثانية'],
    // One file for all of them: the second download finds the first one's file.
    files: ['a.pdf', 'a.png'],
    // Keys that differ only by outer spaces are two items to the cloud, one to the device.
    news: { ' old1': newsItem('قديم'), ' n1': newsItem('1'), 'n1 ': newsItem('2') },
    newsStored: [' n1', 'n1 '],
    newsOutcome: 'true',
  },
  {
    name: 'a classbook of another grade',
    grade: {
      k1: book('x', 'صف آخر', 'books4'),
      k2: book('y', 'حروف كبيرة', 'BOOKS3'),
      k3: book('z', 'مسافة', ` ${GRADE}`),
    },
    stored: ['x.pdf', 'y.pdf', 'z.pdf'],
    listed: [],
    shown: [],
    files: [],
  },
  {
    name: 'Unicode with combining marks and right-to-left marks',
    grade: {
      k1: book('e\u0301', 'كِتَابُ \u200Fالقِرَاءَة'),
      k2: book('\u00e9', '\u202Bالعلوم\u202C \u200E(١)'),
      k3: book('\u202Egnp.exe', '\u2067عزل\u2069 \uFEFF'),
    },
    stored: ['e\u0301.pdf', '\u00e9.pdf', '\u202Egnp.exe.pdf'],
    listed: ['e\u0301.pdf', '\u00e9.pdf', '\u202Egnp.exe.pdf'],
    shown: ['كِتَابُ \u200Fالقِرَاءَة', '\u202Bالعلوم\u202C \u200E(١)', '\u2067عزل\u2069 \uFEFF'],
    files: [
      'e\u0301.pdf',
      'e\u0301.png',
      '\u00e9.pdf',
      '\u00e9.png',
      '\u202Egnp.exe.pdf',
      '\u202Egnp.exe.png',
    ],
    news: { 'خبر\u200F': { decrp: 'تَجْرِبَة\u0651', nameimage: 'n.png', namen: '\u202Eعكس' } },
    newsStored: ['خبر\u200F'],
    newsRow: { newnamee: 'تَجْرِبَة\u0651', newnameimage: 'n.png', namenews: '\u202Eعكس' },
    newsOutcome: 'true',
  },
];

const SUMMARY_KEYS: Record<string, string> = {
  namebook: 'namesu',
  namebooka: 'namesua',
  classbook: 'classsu',
  idbooks: 'idsu',
};

/** The same damage in a summary node: each record's book keys renamed to summary keys. */
export function asSummaryNode(node: unknown): unknown {
  const rename = (record: unknown): unknown => {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return record;
    return Object.fromEntries(Object.entries(record).map(([k, v]) => [SUMMARY_KEYS[k] ?? k, v]));
  };
  if (Array.isArray(node)) return node.map(rename);
  if (typeof node !== 'object' || node === null) return node;
  return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, rename(v)]));
}

/** The cloud objects every listed name would fetch: the books' files and their pictures. */
/** The first bytes of a PNG file: enough for a picture to be taken as one. */
const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

export function objectsFor(
  node: unknown,
  folder = `books/${GRADE}`,
): Record<string, string | Uint8Array> {
  const objects: Record<string, string | Uint8Array> = {};
  if (typeof node !== 'object' || node === null || Array.isArray(node)) return objects;
  for (const record of Object.values(node)) {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) continue;
    const r = record as Record<string, unknown>;
    if (r.namebook !== undefined)
      objects[`${folder}/${String(r.namebook)}`] = `%PDF-1.4 pdf of ${String(r.namebook)}`;
    if (r.nameimage !== undefined) objects[`image//${String(r.nameimage)}`] = PNG_HEAD;
  }
  return objects;
}
