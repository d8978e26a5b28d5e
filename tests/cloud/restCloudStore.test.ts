/*
 * Exercises the REST cloud store against a development cloud and a real documents folder. Apart
 * from the test on odd keys, each test begins with fresh(), which loads the tree and objects and
 * empties the folder; faults are set after it, and then the store call runs. Results are checked
 * from both sides: what the promise or the progress events report, and what the server's tree,
 * write log or request list and the folder hold afterwards. A download comes back as a task whose
 * done promise carries the outcome, so progress listeners are attached before it is awaited.
 */
import { readFile, writeFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DownloadProgress } from '../../src/platform/CloudStore';
import { CloudRequestError } from '../../src/platform/cloudErrors';
import { createRestCloudStore } from '../../src/cloud/restCloudStore';
import type { DocumentsFolder } from '../../src/platform/DocumentsFolder';
import { useDevCloudWithDocuments } from '../support/devcloud';

/**
 * 31 is odd, so the low byte runs through all 256 values before it repeats: 7, 38, 69 and so on.
 * Content shifted by fewer than 256 places therefore no longer equals the expected bytes.
 */
const PDF = new Uint8Array(300_000).map((_, i) => (i * 31 + 7) & 0xff);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 8, 7]);

/**
 * The shapes carry the read cases: sparse leaves out keys 1 and 2, b2 has no namebooka, and secret
 * is a branch whose read is refused. books3 is also used as its own expected value, so an edit
 * there changes both sides of that case.
 */
const TREE = {
  books: {
    books3: { b1: { namebook: 'math.pdf', namebooka: 'الرياضيات' }, b2: { namebook: 'sci.pdf' } },
    list: ['first', 'second'],
    sparse: { 0: 'a', 3: 'd' },
    title: 'كتب',
    count: 12,
  },
  news: { '2': { newname: 'n2' }, '10': { newname: 'n10' }, k1: { newname: 'k1' } },
  secret: { x: 1 },
};

const rig = useDevCloudWithDocuments();

/**
 * Hands the cloud TREE and the given objects, then deletes one by one the files an earlier test
 * left in the documents folder. The tests that expect an empty folder at the end rely on this.
 */
async function fresh(objects: Record<string, Uint8Array | string> = {}): Promise<void> {
  await rig.dev.setState({ tree: TREE, objects });
  for (const name of await readdir(rig.docs.dir)) await rig.docs.remove(`/documents/${name}`);
}

const file = (name: string) => join(rig.docs.dir, name);

describe('readNode', () => {
  it.each([
    ['a map of records', 'books/books3', TREE.books.books3],
    ['an absent node', 'books/books99', null],
    ['text', 'books/title', 'كتب'],
    ['a number', 'books/count', 12],
    ['an integer-keyed map, as an array', 'books/list', ['first', 'second']],
    ['a sparse integer-keyed map, as an array with holes', 'books/sparse', ['a', null, null, 'd']],
  ])('reads %s', async (_what, path, value) => {
    await fresh();
    expect(await rig.dev.cloud.readNode(path)).toEqual(value);
  });

  // toEqual ignores key order when it compares objects, so the keys are compared as an array. By
  // number 2 comes before 10, while plain text order would put 10 first.
  it('delivers children in key order, integer-like keys first', async () => {
    await fresh();
    const news = (await rig.dev.cloud.readNode('news')) as Record<string, unknown>;
    expect(Object.keys(news)).toEqual(['2', '10', 'k1']);
  });

  // Left unescaped, "?" would start a query and "%2F" would be decoded to a slash, leading to a/b.
  // That node holds 'wrong', so such a mix-up gives a different value instead of passing
  // unnoticed.
  it('reaches a key holding "?" or "%2F" exactly, not another node', async () => {
    await rig.dev.setState({ tree: { news: { 'a?b=1': 'q', 'a%2Fb': 'p', a: { b: 'wrong' } } } });
    expect(await rig.dev.cloud.readNode('news/a?b=1')).toBe('q');
    expect(await rig.dev.cloud.readNode('news/a%2Fb')).toBe('p');
  });

  // An empty fault object leaves the server to answer by its own rules, so the 401 belongs to
  // secret itself; the 500 is forced on a path that reads normally elsewhere.
  it.each([
    ['a refused read', {}, 'secret', 401],
    ['a server error', { status: 500 }, 'books/books3', 500],
  ])('fails on %s', async (_what, fault, path, status) => {
    await fresh();
    await rig.dev.setFaults(fault);
    await expect(rig.dev.cloud.readNode(path)).rejects.toMatchObject({
      name: 'CloudRequestError',
      status,
    });
  });

  it('fails on a body that is not JSON', async () => {
    await fresh();
    await rig.dev.setFaults({ notJson: true });
    await expect(rig.dev.cloud.readNode('books/books3')).rejects.toThrow(/not JSON/);
  });

  it('fails when the connection drops mid-answer', async () => {
    await fresh();
    await rig.dev.setFaults({ cutAfterBytes: 10 });
    await expect(rig.dev.cloud.readNode('books/books3')).rejects.toThrow();
  });
});

describe('removeNode', () => {
  // Reading news/2 shows that the sibling survived, and the single log entry shows that reads are
  // not logged as writes.
  it('deletes one news item and logs the write', async () => {
    await fresh();
    await rig.dev.cloud.removeNode('news/k1');
    expect(await rig.dev.cloud.readNode('news/k1')).toBeNull();
    expect(await rig.dev.cloud.readNode('news/2')).toEqual({ newname: 'n2' });
    expect(await rig.dev.writes()).toEqual([
      { method: 'DELETE', path: 'news/k1', at: expect.any(String) },
    ]);
  });

  // None of these is a direct child of news: a whole branch, a record group in another branch, a
  // field one level too deep, and the root.
  it.each(['news', 'books/books3', 'news/k1/newname', '/'])(
    'is refused for %j, which stays as it was',
    async (path) => {
      await fresh();
      const before = await rig.dev.server.tree();
      // Turns the rejection into a value so that two checks can look at it. Had the removal
      // succeeded, the value would not be a CloudRequestError and the first check would fail.
      const failure = await rig.dev.cloud.removeNode(path).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(CloudRequestError);
      expect(failure).toMatchObject({ status: 401 });
      expect(await rig.dev.server.tree()).toEqual(before);
      expect(await rig.dev.writes()).toEqual([]);
    },
  );
});

/**
 * Subscribes at once and returns the live array, which goes on filling while the download runs.
 * Call it before awaiting done, or earlier events may be missed.
 */
function collect(task: { onProgress(l: (p: DownloadProgress) => void): () => void }) {
  const events: DownloadProgress[] = [];
  task.onProgress((p) => events.push(p));
  return events;
}

describe('downloadToFile', () => {
  it('writes the object with progress in order', async () => {
    await fresh({ 'books/books3/math.pdf': PDF });
    // At 65,536 bytes a chunk, 300,000 bytes take five chunks, so there is more than one step to
    // report.
    await rig.dev.setFaults({ chunkBytes: 64 * 1024 });
    const task = rig.dev.cloud.downloadToFile('books/books3/math.pdf', '/documents/math.pdf');
    const events = collect(task);
    await task.done;
    expect((await readFile(file('math.pdf'))).equals(PDF)).toBe(true);
    expect(events.length).toBeGreaterThan(1);
    expect(events.every((e) => e.total === PDF.length)).toBe(true);
    const transferred = events.map((e) => e.transferred);
    // Equality with the sorted copy rules out a step back, and a set of the same size rules out
    // repeats, so the counts rise strictly until they reach the full length.
    expect(transferred).toEqual([...transferred].sort((a, b) => a - b));
    expect(new Set(transferred).size).toBe(transferred.length);
    expect(transferred.at(-1)).toBe(PDF.length);
  });

  // The two names differ only by the doubled slash, so a store that collapsed it would save the
  // wrong object. The leading slash of the request is not part of the stored name.
  it('fetches the picture stored under the inner empty segment', async () => {
    await fresh({ 'image//cover.png': PNG, 'image/cover.png': 'the wrong object' });
    await rig.dev.cloud.downloadToFile('/image//cover.png', '/documents/cover.png').done;
    expect(new Uint8Array(await readFile(file('cover.png')))).toEqual(PNG);
  });

  it('replaces an older copy of the file', async () => {
    await fresh({ 'image//cover.png': PNG });
    await writeFile(file('cover.png'), 'old');
    await rig.dev.cloud.downloadToFile('image//cover.png', '/documents/cover.png').done;
    expect(new Uint8Array(await readFile(file('cover.png')))).toEqual(PNG);
  });

  // The first three cases look for the status in the message. The others accept any message of at
  // least one character, because /./ asks for no more.
  it.each([
    ['a missing object', 'books/books3/none.pdf', {}, /404/],
    ['an object outside the public folders', 'private/a.pdf', {}, /403/],
    ['a server error', 'books/books3/math.pdf', { status: 500 }, /500/],
    ['a cut in the middle of the body', 'books/books3/math.pdf', { cutAfterBytes: 100_000 }, /./],
    ['a cut before the body', 'books/books3/math.pdf', { cutAfterBytes: 0 }, /./],
    ['fewer bytes than announced', 'books/books3/math.pdf', { lieContentLength: 'long' }, /./],
  ] as const)('fails on %s, leaving no file', async (_what, object, fault, message) => {
    await fresh({ 'books/books3/math.pdf': PDF, 'private/a.pdf': PDF });
    await rig.dev.setFaults(fault);
    const task = rig.dev.cloud.downloadToFile(object, '/documents/a.pdf');
    await expect(task.done).rejects.toThrow(message);
    expect(await rig.docs.exists('/documents/a.pdf')).toBe(false);
    // Listing the folder also catches a partial copy left under another name.
    expect(await readdir(rig.docs.dir)).toEqual([]);
  });

  it('leaves an older file untouched when the connection drops', async () => {
    await fresh({ 'books/books3/math.pdf': PDF });
    await writeFile(file('math.pdf'), 'the complete older copy');
    await rig.dev.setFaults({ cutAfterBytes: 200_000, chunkBytes: 50_000 });
    const task = rig.dev.cloud.downloadToFile('books/books3/math.pdf', '/documents/math.pdf');
    const events = collect(task);
    await expect(task.done).rejects.toThrow();
    // Without any event the left side would be undefined and the check would fail, so this also
    // proves that some progress was reported before the cut.
    expect(events.at(-1)?.transferred).toBeLessThan(PDF.length);
    expect(await readFile(file('math.pdf'), 'utf8')).toBe('the complete older copy');
  });

  describe('while the local file opens', () => {
    const storageRequests = () => rig.dev.server.requests().filter((r) => r.part === 'media');
    // Polls the server's request list every 5 ms. It has no limit of its own: if no media request
    // comes, the test runner's timeout ends the wait.
    async function untilRequested(): Promise<void> {
      while (storageRequests().length === 0) await new Promise((r) => setTimeout(r, 5));
    }

    it('already asks the cloud, and writes every byte once the file is open', async () => {
      await fresh({ 'books/books3/math.pdf': PDF });
      const lateDocs: DocumentsFolder = {
        ...rig.docs,
        // Opens only after the cloud has seen the request: a download that waited for the
        // opening before asking would never finish.
        openWritable: async (localFile) => {
          await untilRequested();
          return rig.docs.openWritable(localFile);
        },
      };
      const cloud = createRestCloudStore(rig.dev.settings, lateDocs);
      await cloud.downloadToFile('books/books3/math.pdf', '/documents/math.pdf').done;
      expect((await readFile(file('math.pdf'))).equals(PDF)).toBe(true);
    });

    it('fails with the error of the opening and leaves no file when the opening fails', async () => {
      await fresh({ 'books/books3/math.pdf': PDF });
      const full = new DOMException('the disk is full', 'QuotaExceededError');
      const refusing: DocumentsFolder = {
        ...rig.docs,
        // The opening fails only once the media request is under way, so the store has a running
        // fetch to deal with when the error arrives.
        openWritable: async () => {
          await untilRequested();
          throw full;
        },
      };
      const cloud = createRestCloudStore(rig.dev.settings, refusing);
      // toBe demands the very same error object, so wrapping it or replacing it with a later
      // failure would break this test.
      await expect(
        cloud.downloadToFile('books/books3/math.pdf', '/documents/math.pdf').done,
      ).rejects.toBe(full);
      expect(await readdir(rig.docs.dir)).toEqual([]);
    });
  });

  // The bad path is reported through done, not thrown by the call itself, and the empty request
  // list shows that it was refused before anything was sent.
  it('fails for a local path outside the documents folder without fetching', async () => {
    await fresh({ 'books/books3/math.pdf': PDF });
    const task = rig.dev.cloud.downloadToFile('books/books3/math.pdf', '/documents/../math.pdf');
    await expect(task.done).rejects.toThrow(/file name/);
    expect(rig.dev.server.requests()).toEqual([]);
  });
});
