/*
 * Publishes copies of the example folder to a development cloud and checks the printed lines, the
 * exit code and the cloud's write log. Files go up before records, so a run that stops halfway
 * leaves no record pointing at an absent file, and a later run continues from what the bucket
 * holds. The table of spoiled folders then shows that one fault stops the whole run before its
 * first write. The tests share one rig, and its state and faults are reset before each of them.
 */
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import JSON5 from 'json5';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPublishRig, type PublishRig } from '../../support/publishRig';

let rig: PublishRig;
beforeAll(async () => {
  rig = await startPublishRig();
});
afterAll(async () => {
  await rig.stop();
});
// Resetting the state also empties the write log, which lets tests expect an exact list of writes.
// Without clearing faults, an unused one could fail a later test.
beforeEach(() => {
  rig.cloud.setFaults(null);
  rig.cloud.setState({});
});

/**
 * The book as the database stores it. The manifest entry also has a key, b901, which becomes the
 * last part of the path and is not part of the record.
 */
const BOOK = {
  namebook: 'computer-g3.pdf',
  namebooka: 'كتاب الحاسوب',
  nameimage: 'cover-computer.png',
  classbook: 'books3',
};

/**
 * Deliberately looser than a valid manifest, so that edits can add unknown fields or bad values
 * without a type error.
 */
type ManifestText = { books: Record<string, string>[]; summary: unknown[]; news: unknown[] };

/**
 * Parses the manifest, lets the callback change it in place and writes it back, so only the
 * intended fault differs from the example. Call it on a copy, since the file is overwritten and
 * its JSON5 comments are lost.
 */
async function editManifest(folder: string, edit: (m: ManifestText) => void): Promise<void> {
  const file = join(folder, 'publish.json5');
  const manifest = JSON5.parse(await readFile(file, 'utf8')) as ManifestText;
  edit(manifest);
  await writeFile(file, JSON5.stringify(manifest, null, 2));
}

const storageWrites = () => rig.cloud.writes().filter((w) => w.target === 'storage');
/**
 * In the log, bucket writes carry the target "storage" and database writes carry no target.
 */
const databaseWrites = () => rig.cloud.writes().filter((w) => w.target === undefined);

describe('publishing the example folder', () => {
  it('uploads every file first, then writes the three records in one update', async () => {
    const { exit, lines } = await rig.publish(await rig.exampleCopy());
    expect(exit).toBe(0);
    expect(lines).toContain(
      'upload  books/books3/computer-g3.pdf  (books3/computer-g3.pdf: 3 pages, 25.3 KiB)',
    );
    expect(lines.at(-1)).toBe('Published: 5 files uploaded, 3 records written.');

    const writes = rig.cloud.writes();
    // The order matters as much as the content: all five uploads precede the first record. The
    // double slash in image// and news// is part of the object name.
    expect(writes.map((w) => `${w.method} ${w.path}`)).toEqual([
      'POST books/books3/computer-g3.pdf',
      'POST image//cover-computer.png',
      'POST summary/books3/sum-computer-g3.pdf',
      'POST image//cover-computer-sum.png',
      'POST news//news-computer.png',
      'PATCH books/books3/b901',
      'PATCH summary/books3/s901',
      'PATCH news/computer-book',
    ]);
    expect(rig.cloud.tree()).toMatchObject({
      books: { books3: { b901: BOOK } },
      summary: { books3: { s901: { namesu: 'sum-computer-g3.pdf', classsu: 'books3' } } },
      news: { 'computer-book': { nameimage: 'news-computer.png' } },
    });
    // The uploaded bytes are the folder's, as the app downloads them.
    const media = await fetch(
      `${rig.cloud.url}/v0/b/${rig.cloud.bucket}/o/${encodeURIComponent('image//cover-computer.png')}?alt=media`,
    );
    expect(new Uint8Array(await media.arrayBuffer())).toEqual(
      new Uint8Array(await readFile(join(await rig.exampleCopy(), 'books3/cover-computer.png'))),
    );
  });

  it('writes nothing on a second run, and nothing on a dry run', async () => {
    const folder = await rig.exampleCopy();
    const dry = await rig.publish(folder, { dryRun: true });
    expect(dry.exit).toBe(0);
    expect(dry.lines).toContain('write   books/books3/b901  كتاب الحاسوب');
    expect(dry.lines.at(-1)).toBe('Dry run: nothing was written.');
    // Must be checked before the real run below, which fills the same log.
    expect(rig.cloud.writes()).toEqual([]);

    expect((await rig.publish(folder)).exit).toBe(0);
    // The log keeps growing across runs within a test, so an unchanged length proves that the
    // repeat wrote nothing.
    const before = rig.cloud.writes().length;
    const again = await rig.publish(folder);
    expect(again.exit).toBe(0);
    expect(again.lines).toContain(
      'keep    image//cover-computer.png  (already in the bucket, same checksum)',
    );
    expect(again.lines.at(-1)).toBe('Nothing to publish: everything is already there.');
    expect(rig.cloud.writes()).toHaveLength(before);
  });

  it('writes no record when an upload fails, and the next run uploads only what is missing', async () => {
    const folder = await rig.exampleCopy();
    // The fault fires once, on the first upload whose path matches summary/. That single 503 ends
    // the run, so uploads are not retried within it, while the second run meets no fault.
    rig.cloud.setFaults({
      target: 'storage',
      method: 'POST',
      match: 'summary/',
      status: 503,
      times: 1,
    });
    const failed = await rig.publish(folder);
    expect(failed.exit).toBe(1);
    expect(failed.lines).toContain(
      'error: uploading summary/books3/sum-computer-g3.pdf: HTTP 503: Error',
    );
    expect(databaseWrites()).toEqual([]);
    // Uploads go one after another: the two before the failure were stored, the refused one is not
    // in the log, and the remaining two were never tried.
    expect(storageWrites().map((w) => w.path)).toEqual([
      'books/books3/computer-g3.pdf',
      'image//cover-computer.png',
    ]);

    const resumed = await rig.publish(folder);
    expect(resumed.exit).toBe(0);
    // This list covers both runs. The first two entries are from the failed run and appear once,
    // so the resumed run skipped them and sent three.
    expect(storageWrites().map((w) => w.path)).toEqual([
      'books/books3/computer-g3.pdf',
      'image//cover-computer.png',
      'summary/books3/sum-computer-g3.pdf',
      'image//cover-computer-sum.png',
      'news//news-computer.png',
    ]);
    expect(databaseWrites()).toHaveLength(3);
  });

  it('warns before bringing back a news item whose picture outlived it', async () => {
    const folder = await rig.exampleCopy();
    const picture = await readFile(join(folder, 'news/news-computer.png'));
    // The bucket gets the folder's exact bytes, since other content under that name would be a
    // changed file error instead. With the picture present and no record, the item looks like one
    // that was published and later trimmed.
    rig.cloud.setState({ objects: { 'news//news-computer.png': new Uint8Array(picture) } });
    const { exit, lines } = await rig.publish(folder, { dryRun: true });
    // A warning does not change the exit code.
    expect(exit).toBe(0);
    expect(lines).toContain(
      'warning: news/computer-book is not in the database but its picture is: if phones trimmed it, writing it again shows it once more to phones that no longer hold it',
    );
  });

  it('is refused by the cloud with a wrong token, and writes nothing', async () => {
    const { exit, lines } = await rig.publish(await rig.exampleCopy(), { token: 'not-the-token' });
    expect(exit).toBe(1);
    // The token is refused at the first read of the database, before an upload is attempted.
    expect(lines).toContain('error: reading books: HTTP 401: Unauthorized request.');
    expect(rig.cloud.writes()).toEqual([]);
  });
});

/**
 * Same key and file name as the example's book but another title, so publishing the example would
 * change an existing record.
 */
const PUBLISHED_BOOK = {
  books: { books3: { b901: { ...BOOK, namebooka: 'كتاب الحاسوب القديم' } } },
};

/**
 * One way to make a publish fail: spoil damages a fresh copy of the example, cloud optionally sets
 * what is already published, and line is the error expected. A string must equal a whole printed
 * line; a RegExp serves where only part of the line is fixed.
 */
interface BadFolder {
  name: string;
  spoil(folder: string): Promise<void>;
  cloud?: Parameters<DevCloudSetState>[0];
  line: string | RegExp;
}
type DevCloudSetState = PublishRig['cloud']['setState'];

const BAD_FOLDERS: BadFolder[] = [
  {
    name: 'a missing cover',
    spoil: (f) => rm(join(f, 'books3/cover-computer.png')),
    line: 'books3/cover-computer.png: missing file: the cover of books[0] (books/books3/b901) is not there',
  },
  {
    name: 'a PDF that is not a PDF',
    spoil: (f) => writeFile(join(f, 'books3/computer-g3.pdf'), '<html>a saved web page</html>'),
    line: /^books3\/computer-g3\.pdf: not a PDF: the PDF library cannot open it \(Invalid PDF structure\.\); needed by books\[0\]/,
  },
  {
    name: 'a PDF cut short',
    spoil: async (f) => {
      const bytes = await readFile(join(f, 'books3/computer-g3.pdf'));
      // Half the file keeps a valid PDF header, so looking at the first bytes alone would not
      // catch this.
      await writeFile(join(f, 'books3/computer-g3.pdf'), bytes.subarray(0, bytes.length / 2));
    },
    line: /^books3\/computer-g3\.pdf: not a PDF: /,
  },
  {
    name: 'a picture that does not decode',
    spoil: async (f) => {
      const bytes = await readFile(join(f, 'news/news-computer.png'));
      // The PNG signature and header survive the cut, so the fault shows only when the picture is
      // really decoded.
      await writeFile(join(f, 'news/news-computer.png'), bytes.subarray(0, bytes.length - 200));
    },
    line: /^news\/news-computer\.png: not a picture: it does not decode as PNG or JPEG/,
  },
  {
    name: 'a cover larger than phones should fetch',
    // 600 * 1024 is 614400 bytes, above the limit of 524288. The zero bytes are no picture either,
    // but the expected line is about the size.
    spoil: (f) => writeFile(join(f, 'books3/cover-computer.png'), new Uint8Array(600 * 1024)),
    line: /^books3\/cover-computer\.png: too large: 614400 bytes \(600\.0 KiB\), more than the 512\.0 KiB allowed for a picture; needed by books\[0\]/,
  },
  {
    name: 'a duplicate key',
    spoil: (f) =>
      editManifest(f, (m) => {
        // The copy keeps key and grade, so both entries point at b901; the file name and title
        // differ, which shows that the key alone makes the clash.
        m.books.push({ ...m.books[0]!, namebook: 'sum-computer-g3.pdf', namebooka: 'نسخة' });
      }),
    line: 'publish.json5: duplicate key: books[1] and books[0] are both books/books3/b901',
  },
  {
    name: 'a key with "."',
    spoil: (f) =>
      editManifest(f, (m) => {
        // The Realtime Database forbids these characters in keys, so the tool must refuse them
        // before it sends anything.
        m.books[0]!.key = 'b9.01';
      }),
    line: 'publish.json5: key: books[0] "b9.01": a key cannot hold . # $ [ ] / or control characters',
  },
  {
    name: 'a grade that is not a grade key',
    spoil: (f) =>
      editManifest(f, (m) => {
        // The right form but out of range, since grades run from books1 to books12.
        m.books[0]!.classbook = 'books13';
      }),
    line: 'publish.json5: wrong grade: books[0].classbook "books13" is not a grade key (books1 … books12)',
  },
  {
    name: 'files in the folder of another grade',
    spoil: (f) =>
      editManifest(f, (m) => {
        // Only the record moves to books4, while its files stay in books3/. The folder name and
        // classbook must agree.
        m.books[0]!.classbook = 'books4';
      }),
    line: 'books3/computer-g3.pdf: wrong grade: the PDF of books[0] (books/books4/b901) lies in books3/, its record says books4',
  },
  {
    name: 'a change to a published record',
    // The folder stays as it is in this case and the next three; the fault lies in what the cloud
    // already holds.
    spoil: async () => undefined,
    cloud: { tree: PUBLISHED_BOOK },
    line: /^publish\.json5: changed record: books\[0\]: books\/books3\/b901 is already published as .*; phones that listed it never take a change: publish it under a new key and a new file name$/,
  },
  {
    name: 'a new key for a file name the grade already lists',
    spoil: async () => undefined,
    cloud: { tree: { books: { books3: { b1: { ...BOOK, namebooka: 'كتاب آخر' } } } } },
    line: 'publish.json5: already listed: books[0]: books/books3/b1 already names "computer-g3.pdf"; phones know a record by its file name and would never list this one',
  },
  {
    name: 'a file the bucket holds with other content',
    spoil: async () => undefined,
    cloud: { objects: { 'image//cover-computer.png': 'an older cover' } },
    line: /^books3\/cover-computer\.png: changed file: image\/\/cover-computer\.png is already in the bucket with other content/,
  },
  {
    name: 'a file name phones already keep for another file',
    spoil: async () => undefined,
    cloud: { objects: { 'news//cover-computer.png': 'a news picture' } },
    line: /^books3\/cover-computer\.png: duplicate name: image\/\/cover-computer\.png and news\/\/cover-computer\.png \(in the bucket\) differ, and phones keep both as "cover-computer\.png"$/,
  },
  {
    name: 'an unreadable manifest',
    // The comma before the brace is legal JSON5. What fails is the missing ] and }, so the error
    // is at column 28, just after the 27 characters of text.
    spoil: (f) => writeFile(join(f, 'publish.json5'), '{ books: [ { key: "b901", }'),
    line: /^publish\.json5: unreadable manifest: JSON5: invalid end of input at 1:28$/,
  },
  {
    name: 'a field phones cannot store',
    spoil: (f) =>
      editManifest(f, (m) => {
        m.books[0]!.idbooks = '7';
      }),
    line: 'publish.json5: record fields: books[0]: unknown field "idbooks" (allowed: key, namebook, namebooka, nameimage, classbook)',
  },
];

describe('a folder with a fault publishes nothing', () => {
  it.each(BAD_FOLDERS)('$name', async (c) => {
    const folder = await rig.exampleCopy();
    await c.spoil(folder);
    // Replaces the empty state from beforeEach, and must come before publishing, which compares
    // the folder with the cloud.
    rig.cloud.setState(c.cloud ?? {});
    const { exit, lines } = await rig.publish(folder);
    expect(exit).toBe(1);
    if (typeof c.line === 'string') expect(lines).toContain(c.line);
    else
      expect(
        lines.some((l) => (c.line as RegExp).test(l)),
        lines.join('\n'),
      ).toBe(true);
    // Each fault must end with this statement, and the empty write log then confirms that it is
    // true.
    expect(lines.at(-1)).toMatch(/nothing was published\.$/i);
    expect(rig.cloud.writes()).toEqual([]);
  });
});
