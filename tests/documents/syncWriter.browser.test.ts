// The writer worker behind the documents folder's writables, in the real browser: only a
// worker may hold an OPFS synchronous access handle.
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serveModulePage, type ModulePageServer } from '../support/modulePage';

// Every worker the page starts is noted, so a test can tell which writer did the writing.
const PAGE = `<!doctype html><title>writer</title><script type="module">
const Native = Worker;
window.startedWorkers = [];
window.Worker = class extends Native {
  constructor(url, options) {
    const writer = String(url).includes('documents/worker/writer');
    if (writer && window.writerMode === 'refused') {
      throw new DOMException('workers are refused here', 'SecurityError');
    }
    super(writer && window.writerMode === 'missing' ? '/no-such-writer.js' : url, options);
    if (!window.writerMode) window.startedWorkers.push(String(url));
  }
  postMessage(message, transfer) {
    window.writerKinds.push(message?.kind);
    super.postMessage(message, transfer);
  }
};
window.writerKinds = [];
const { openWorkerWritable } = await import('/src/documents/page/syncWriter.ts');
const { openDocumentsFolder } = await import('/src/documents/page/opfsDocuments.ts');
window.writerModules = { openWorkerWritable, openDocumentsFolder };
</script>`;

/**
 * The types come from the real modules, so calls made inside `page.evaluate` are checked against
 * the current signatures although the code runs in the browser.
 */
interface PageModules {
  openWorkerWritable: typeof import('../../src/documents/page/syncWriter').openWorkerWritable;
  openDocumentsFolder: typeof import('../../src/documents/page/opfsDocuments').openDocumentsFolder;
}
declare global {
  interface Window {
    writerModules?: PageModules;
    startedWorkers?: string[];
    /** The kind of every message posted to a worker. */
    writerKinds?: string[];
    /**
     * Read by the page's Worker class at each construction: 'refused' makes a writer's constructor
     * throw, 'missing' starts it from an address with no script. While it is set, no worker is
     * noted in `startedWorkers`.
     */
    writerMode?: 'refused' | 'missing';
  }
}

let server: ModulePageServer;
let page: Page;

beforeAll(async () => {
  server = await serveModulePage(PAGE);
}, 60_000);

afterAll(async () => {
  // `server` is still undefined if starting it failed, hence the optional call.
  await server?.close();
});

beforeEach(async () => {
  // The page sets `writerModules` only after its two imports have resolved, so waiting for it
  // means the modules can be used.
  page = await server.openPage((p) => p.waitForFunction(() => window.writerModules !== undefined));
});

/**
 * Errors come back as text, so a failed write shows up as a readable difference in the comparison.
 */
type Written =
  { ok: true; size: number; sameBytes: boolean; md5: string } | { ok: false; error: string };

/** The bytes writeChunks writes: a pattern that shows any reordering. */
const pattern = (size: number) => new Uint8Array(size).map((_, i) => (i * 31 + (i >> 12)) & 0xff);
/**
 * Node computes the expected hash independently of the worker, in base64 because that is the form
 * `md5` answers in.
 */
const md5Of = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('base64');

/**
 * Writes chunks of the given sizes (a byte pattern that shows any reordering) into a new file
 * of folder "w" through the writer worker, asks it for their MD5, then reads the file back.
 */
function writeChunks(sizes: number[]): Promise<Written> {
  // The function is sent to the browser as source and cannot see this module's variables. `sizes`
  // therefore goes in as an argument, and the pattern is built again inside.
  return page.evaluate(async (sizes) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('w', { create: true });
    // The writer opens existing files only, so the empty file has to be made first.
    await dir.getFileHandle('f.part', { create: true });
    const total = sizes.reduce((a, b) => a + b, 0);
    // The same bytes as `pattern` makes.
    const expected = new Uint8Array(total).map((_, i) => (i * 31 + (i >> 12)) & 0xff);
    try {
      const w = await window.writerModules!.openWorkerWritable('w', 'f.part');
      let at = 0;
      for (const n of sizes) {
        // Large chunks of their own buffer travel whole, the others are copied into blocks.
        await w.write(expected.slice(at, at + n));
        at += n;
      }
      // The hash is asked after the last write and before the close: asking for it ends the input.
      const md5 = await w.md5();
      await w.close();
      const got = new Uint8Array(
        await (await (await dir.getFileHandle('f.part')).getFile()).arrayBuffer(),
      );
      // The length is compared first because `every` walks only the bytes read back; a file cut
      // short would otherwise pass.
      const sameBytes = got.length === expected.length && got.every((b, i) => b === expected[i]);
      return { ok: true as const, size: got.length, sameBytes, md5 };
    } catch (e) {
      return { ok: false as const, error: String(e) };
    }
  }, sizes);
}

const MB = 1 << 20;

describe('the writer worker', () => {
  // With blocks of 1 MiB (1,048,576 bytes), the 700,000-byte chunks cross both edges: the second
  // covers 700,000 to 1,400,000 and so the first edge, the third runs to 2,100,000 and passes the
  // second edge at 2,097,152. The last case writes 12 chunks, 12,582,996 bytes in all.
  it.each([
    ['nothing', []],
    ['one small chunk', [10]],
    ['exactly one block', [MB]],
    ['chunks across block edges', [700_000, 700_000, 700_000, 1]],
    ['one chunk of several blocks', [3 * MB + 123]],
    ['more than the in-flight limit', Array.from({ length: 12 }, () => MB + 7)],
  ])('writes %s in order, byte for byte, and hashes them as written', async (_name, sizes) => {
    // The starting 0 is needed for the 'nothing' case, as `reduce` on an empty array without one
    // throws.
    const total = sizes.reduce((a, b) => a + b, 0);
    expect(await writeChunks(sizes)).toEqual({
      ok: true,
      size: total,
      sameBytes: true,
      md5: md5Of(pattern(total)),
    });
  });

  it('takes nothing more once it has answered the hash', async () => {
    const r = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('w', { create: true });
      await dir.getFileHandle('k.part', { create: true });
      const w = await window.writerModules!.openWorkerWritable('w', 'k.part');
      await w.write(new Uint8Array(10));
      await w.md5();
      // Both outcomes are turned into words, so one evaluation can report the late write and the
      // second hash together.
      const late = await w.write(new Uint8Array(1)).then(
        () => 'written',
        () => 'refused',
      );
      const again = await w.md5().then(
        () => 'hashed',
        () => 'refused',
      );
      // Asking for the hash does not let go of the file; the abort does.
      await w.abort();
      return { late, again };
    });
    expect(r).toEqual({ late: 'refused', again: 'refused' });
  });

  it('lets go of an aborted file, so the caller can delete it', async () => {
    const r = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('w', { create: true });
      await dir.getFileHandle('h.part', { create: true });
      const w = await window.writerModules!.openWorkerWritable('w', 'h.part');
      await w.write(new Uint8Array(3000));
      // While the worker holds its synchronous handle the browser refuses the removal. This shows
      // that the lock was really there before the abort.
      const whileOpen = await dir.removeEntry('h.part').then(
        () => 'removed',
        (e: Error) => e.name,
      );
      // The abort must settle only once the handle is closed, since the removal follows at once.
      await w.abort();
      const afterAbort = await dir.removeEntry('h.part').then(
        () => 'removed',
        (e: Error) => e.name,
      );
      return { whileOpen, afterAbort };
    });
    expect(r).toEqual({ whileOpen: 'NoModificationAllowedError', afterAbort: 'removed' });
  });

  it('fails to open a file that is not there, and refuses writes after close', async () => {
    const r = await page.evaluate(async () => {
      // Opening must reject for a name that was never created, rather than create the file.
      const missing = await window
        .writerModules!.openWorkerWritable('w', 'missing.part')
        .then(() => 'opened')
        .catch((e: Error) => e.name);
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('w', { create: true });
      await dir.getFileHandle('g.part', { create: true });
      const w = await window.writerModules!.openWorkerWritable('w', 'g.part');
      await w.close();
      const late = await w
        .write(new Uint8Array(1))
        .then(() => 'written')
        .catch(() => 'refused');
      return { missing, late };
    });
    expect(r).toEqual({ missing: 'NotFoundError', late: 'refused' });
  });
});

describe('the documents folder', () => {
  it.each([
    ['through the writer worker', undefined],
    ['through the page itself where no worker may start', 'refused'],
    ['through the page itself when the writer fails to load', 'missing'],
  ] as const)('writes a download %s and shows it whole on close', async (_how, mode) => {
    const r = await page.evaluate(
      async ([block, mode]) => {
        // Set before the folder is opened, because the mode counts at the moment a writer is
        // constructed.
        window.writerMode = mode;
        const docs = await window.writerModules!.openDocumentsFolder();
        const bytes = new Uint8Array(2 * block + 5).map((_, i) => i & 0xff);
        const w = await docs.openWritable('/documents/book.pdf');
        // Both writes are views of one shared buffer. It must not be transferred to the worker by
        // the first write, or the second view would be left without its bytes.
        await w.write(bytes.subarray(0, block));
        // A download still under way must not be found under its final name; it appears there on
        // close.
        const visibleEarly = await docs.exists('/documents/book.pdf');
        await w.write(bytes.subarray(block));
        const md5 = await w.md5();
        await w.close();
        const got = new Uint8Array(await (await docs.read('/documents/book.pdf')).arrayBuffer());
        return {
          visibleEarly,
          same: got.length === bytes.length && got.every((b, i) => b === bytes[i]),
          writer: (window.startedWorkers ?? []).some((u) => u.includes('documents/worker/writer')),
          md5,
        };
      },
      [MB, mode] as const,
    );
    // The same 2,097,157 bytes are built again in Node, so the hash is checked against a separate
    // computation.
    const bytes = new Uint8Array(2 * MB + 5).map((_, i) => i & 0xff);
    expect(r).toEqual({
      visibleEarly: false,
      same: true,
      writer: mode === undefined,
      md5: md5Of(bytes),
    });
  });

  // The worker lets a fetched file go on its own once the body has ended; an abort the page
  // sent meanwhile must still be answered, or the failed download never lets go of its part.
  it('settles an abort sent while the worker already let an error answer go, and leaves no part', async () => {
    const r = await page.evaluate(async () => {
      const docs = await window.writerModules!.openDocumentsFolder();
      const job = await docs.fetchInto!('/no-such-book.pdf', '/documents/book.pdf', {
        firstBytes: 8,
        onProgress: () => undefined,
      });
      if (!job) return { error: 'no worker fetch' };
      // Nobody awaits the body here, so its failure is taken up front to keep it from becoming an
      // unhandled rejection.
      job.body.catch(() => undefined);
      const head = await job.head;
      // Busy while the worker ends the fetch: its report waits in the queue behind the abort.
      for (const until = performance.now() + 300; performance.now() < until;);
      // The race turns an abort that never settles into the answer 'hangs' after 3 seconds, which
      // fails the comparison instead of stalling the test.
      const aborted = await Promise.race([
        job.file.abort().then(() => 'settled'),
        new Promise((resolve) => setTimeout(() => resolve('hangs'), 3000)),
      ]);
      // Opened without `create`, so this also requires that the download made the incoming folder.
      const incoming = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('documents-incoming');
      const parts: string[] = [];
      for await (const name of incoming.keys()) parts.push(name);
      return {
        status: head.status,
        aborted,
        parts,
        kept: await docs.exists('/documents/book.pdf'),
      };
    });
    expect(r).toEqual({ status: 404, aborted: 'settled', parts: [], kept: false });
  });
});

describe("the documents folder's checks and reads", () => {
  // The page's file handles are costly for its collector; a list's entries ask for theirs all
  // at once as they come into view.
  it.each([
    ['asks the running writer worker, once for all of them', undefined, ['lookUp']],
    ['looks them up itself where no worker may start', 'refused', []],
    ['looks them up itself once the writer failed to load', 'missing', []],
  ] as const)('%s', async (_how, mode, posted) => {
    const r = await page.evaluate(async (mode) => {
      window.writerMode = mode;
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('documents', { create: true });
      for (const name of ['a.png', 'b.pdf']) {
        // The files are written with the browser's own writable, not through the documents folder,
        // and each contains its own name as text.
        const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await w.write(new TextEncoder().encode(name));
        await w.close();
      }
      // A folder with a file's name: `exists` must answer false for it.
      await dir.getDirectoryHandle('sub.pdf', { create: true });
      const docs = await window.writerModules!.openDocumentsFolder();
      docs.prepareWrite?.();
      // Where the writer failed to load, this first question is the one that finds it gone.
      const first = await docs.exists('/documents/a.png');
      // Drops the kinds posted so far, so that only messages caused by the questions below are
      // counted.
      window.writerKinds = [];
      // Four checks and two reads are asked without an await between them. They must share one
      // message, which is why a single 'lookUp' is expected with the writer running.
      const asked = ['a.png', 'b.pdf', 'c.png', 'sub.pdf'].map((n) =>
        docs.exists(`/documents/${n}`),
      );
      const read = docs.read('/documents/b.pdf').then((f) => f.text());
      const readMissing = docs.read('/documents/c.png').then(
        () => 'read',
        (e: Error) => e.name,
      );
      return {
        first,
        exists: await Promise.all(asked),
        read: await read,
        readMissing: await readMissing,
        posted: window.writerKinds,
      };
    }, mode);
    expect(r).toEqual({
      first: true,
      exists: [true, true, false, false],
      read: 'b.pdf',
      readMissing: 'NotFoundError',
      posted,
    });
  });

  it('sees a file removed or written a moment before', async () => {
    const r = await page.evaluate(async () => {
      const docs = await window.writerModules!.openDocumentsFolder();
      // `prepareWrite` is optional on the folder, hence the optional call.
      docs.prepareWrite?.();
      const w = await docs.openWritable('/documents/new.pdf');
      await w.write(new Uint8Array([1, 2, 3]));
      await w.md5();
      await w.close();
      // Asked straight after the close: the check must reflect the new file, and the one after the
      // removal must no longer find it.
      const written = await docs.exists('/documents/new.pdf');
      const size = (await docs.read('/documents/new.pdf')).size;
      const removed = await docs.remove('/documents/new.pdf');
      return { written, size, removed, after: await docs.exists('/documents/new.pdf') };
    });
    expect(r).toEqual({ written: true, size: 3, removed: true, after: false });
  });
});

describe('a download the worker fetched', () => {
  it.each([
    ['is moved into the folder by the worker', false],
    ['is moved into the folder by the worker, which makes the folder again', true],
  ])('%s', async (_how, dropFolder) => {
    const r = await page.evaluate(async (dropFolder) => {
      const docs = await window.writerModules!.openDocumentsFolder();
      const root = await navigator.storage.getDirectory();
      // Cleared so that a 'keep' found at the end belongs to this download.
      window.writerKinds = [];
      const job = await docs.fetchInto!('/', '/documents/page.html', {
        firstBytes: 8,
        onProgress: () => undefined,
      });
      if (!job) return { error: 'no worker fetch' };
      const body = await job.body;
      // The folder disappears after the body is complete but before the close, so the move itself
      // has to make it again.
      if (dropFolder) await root.removeEntry('documents', { recursive: true });
      await job.file.close();
      const incoming = await root.getDirectoryHandle('documents-incoming');
      const parts: string[] = [];
      for await (const name of incoming.keys()) parts.push(name);
      // The stored size must equal the bytes the worker reported, and be above zero so that an
      // empty file cannot pass. `parts` shows that the move left nothing in the incoming folder.
      return {
        size: (await docs.read('/documents/page.html')).size === body.bytes && body.bytes > 0,
        parts,
        keptByWorker: window.writerKinds!.includes('keep'),
      };
    }, dropFolder);
    expect(r).toEqual({ size: true, parts: [], keptByWorker: true });
  });
});
