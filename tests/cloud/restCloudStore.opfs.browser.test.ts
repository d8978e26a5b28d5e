// The OPFS documents folder and the REST download into it, in the real browser: OPFS,
// createWritable() and cross-origin streaming exist only there.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serveModulePage, type ModulePageServer } from '../support/modulePage';
import type { AppSettings } from '../../src/platform/settings';
import { startDevCloud, type DevCloudHandle } from '../support/devcloud';

/**
 * The pattern runs through all 256 byte values before repeating (5, 18, 31 and so on), so shifted
 * or swapped chunks would generally show. It does not open like a PDF, which is fine because
 * downloads here pass no kind.
 */
const PDF = new Uint8Array(400_000).map((_, i) => (i * 13 + 5) & 0xff);

// The modules load through Vite as the app loads them; the test reaches them on window.
const PAGE = `<!doctype html><title>documents</title><script type="module">
import { openDocumentsFolder } from '/src/documents/page/opfsDocuments.ts';
import { createRestCloudStore } from '/src/cloud/restCloudStore.ts';
window.modules = { openDocumentsFolder, createRestCloudStore };
</script>`;

/**
 * These are type-only imports, erased before running, so the test process gets the signatures
 * without loading the browser modules.
 */
interface PageModules {
  openDocumentsFolder: typeof import('../../src/documents/page/opfsDocuments').openDocumentsFolder;
  createRestCloudStore: typeof import('../../src/cloud/restCloudStore').createRestCloudStore;
}
declare global {
  // Optional because the property is missing until the page's module script has run; beforeEach
  // waits for that moment.
  interface Window {
    modules?: PageModules;
  }
}

let server: ModulePageServer;
let page: Page;
let dev: DevCloudHandle;

beforeAll(async () => {
  dev = await startDevCloud();
  server = await serveModulePage(PAGE);
}, 60_000);

// The optional calls cover a beforeAll that failed halfway: the cloud may be running while the
// page server was never assigned, and it still has to be stopped.
afterAll(async () => {
  await server?.close();
  await dev?.stop();
});

// The page is opened again for each test because some tests alter built-in prototypes in it and
// never put them back. Faults are cleared too, so one left set by an earlier test cannot spoil the
// next.
beforeEach(async () => {
  page = await server.openPage((p) => p.waitForFunction(() => window.modules !== undefined));
  await dev.setFaults(null);
  await dev.setState({ objects: { 'books/books1/a.pdf': PDF } });
});

/**
 * Only plain data comes back from the page, so an error travels as its String() form, "Name:
 * message". That is why tests can match on names such as CloudTimeoutError.
 */
type Outcome =
  | { ok: true; events: [number, number][]; fetched: string[] }
  | { ok: false; error: string; fetched: string[] };

/**
 * Downloads in the page with the app's modules, through the page's own `fetch` as the app
 * does (each address it asks for is recorded); answers the outcome and the progress.
 */
function download(
  object: string,
  localFile: string,
  limits?: { answerMs: number; idleMs: number },
): Promise<Outcome> {
  // The callback is sent to the browser as source text and cannot see this file's variables.
  // Whatever it needs must go through the argument array.
  return page.evaluate(
    async ([settings, object, localFile, limits]) => {
      const { openDocumentsFolder, createRestCloudStore } = window.modules as PageModules;
      const plain = window.fetch;
      const fetched: string[] = [];
      // This has to be in place before the store is created: the `fetch` handed to
      // createRestCloudStore below is looked up at that point and so is the recording wrapper.
      window.fetch = (input, init) => {
        fetched.push(String(input));
        return plain(input, init);
      };
      try {
        const docs = await openDocumentsFolder();
        const cloud = createRestCloudStore(settings as AppSettings, docs, fetch, limits);
        const task = cloud.downloadToFile(object, localFile);
        const events: [number, number][] = [];
        task.onProgress((p) => events.push([p.transferred, p.total]));
        await task.done;
        return { ok: true as const, events, fetched };
      } catch (e) {
        return { ok: false as const, error: String(e), fetched };
      } finally {
        // Restored on failure as well, so a second download in the same page does not wrap the
        // earlier wrapper.
        window.fetch = plain;
      }
    },
    [dev.settings, object, localFile, limits] as const,
  );
}

/** Runs `op` on the page's documents folder. */
function onFolder<T>(op: string, localFile: string, content?: string): Promise<T> {
  // Errors are returned as a "failed: ..." string rather than thrown. A caller that needs the step
  // to succeed must therefore compare the result with true, as the set-up writes mostly do.
  return page.evaluate(
    async ([op, localFile, content]) => {
      const docs = await (window.modules as PageModules).openDocumentsFolder();
      try {
        if (op === 'exists') return await docs.exists(localFile);
        if (op === 'remove') return await docs.remove(localFile);
        if (op === 'text') return await (await docs.read(localFile)).text();
        if (op === 'size') return (await docs.read(localFile)).size;
        if (op === 'bytes')
          return [...new Uint8Array(await (await docs.read(localFile)).arrayBuffer())];
        // Any operation not handled above opens a writer and writes the content; "write" then
        // commits it with close, and anything else, such as "abort", discards it.
        const w = await docs.openWritable(localFile);
        await w.write(new TextEncoder().encode(content ?? ''));
        if (op === 'write') await w.close();
        else await w.abort();
        return true;
      } catch (e) {
        return `failed: ${String(e)}`;
      }
    },
    [op, localFile, content] as const,
  ) as Promise<T>;
}

/** The OPFS root's entries, with the documents folder's and the incoming folder's files. */
function opfsListing(): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    const root = await navigator.storage.getDirectory();
    for await (const [name, handle] of root.entries()) {
      // The entry is made before its children are read, so an empty folder still appears, as [].
      // Tests rely on this to tell an empty incoming folder from an absent one.
      out[name] = [];
      if (handle.kind === 'directory') {
        for await (const child of (handle as FileSystemDirectoryHandle).keys())
          out[name].push(child);
      }
    }
    return out;
  });
}

describe('OPFS documents folder', () => {
  it('downloads across origins into /documents with progress in order', async () => {
    const outcome = await download('books/books1/a.pdf', '/documents/a.pdf');
    // Throwing here shows the page's own error text and also narrows the type, since `events`
    // exists only on the successful outcome.
    if (!outcome.ok) throw new Error(outcome.error);
    expect(outcome.events.at(-1)).toEqual([PDF.length, PDF.length]);
    const sent = outcome.events.map(([t]) => t);
    // The comparator is needed because the default sort compares numbers as text and would put
    // 100000 before 4000.
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    const bytes = await onFolder<number[]>('bytes', '/documents/a.pdf');
    expect(Buffer.from(bytes).equals(PDF)).toBe(true);
    expect(await opfsListing()).toEqual({ documents: ['a.pdf'], 'documents-incoming': [] });
    // The body and what the object is are both fetched by the file writer, off the page's
    // thread.
    expect(outcome.fetched).toEqual([]);
  });

  it('cuts off a body that stops arriving at the time limit, and the next one arrives whole', async () => {
    expect(await onFolder('write', '/documents/a.pdf', 'older copy')).toBe(true);
    // The first piece arrives, then nothing more for ten minutes.
    await dev.setFaults({
      target: 'storage',
      part: 'media',
      chunkBytes: 4000,
      chunkDelayMs: 600_000,
    });
    // The first 4000 of 400000 bytes arrive and the next piece is ten minutes away. The 300 ms
    // idle limit therefore ends the download, well inside the 10 s allowed for an answer.
    const cut = await download('books/books1/a.pdf', '/documents/a.pdf', {
      answerMs: 10_000,
      idleMs: 300,
    });
    expect(cut).toMatchObject({ ok: false, error: expect.stringMatching(/^CloudTimeoutError/) });
    expect(await onFolder('text', '/documents/a.pdf')).toBe('older copy');
    expect((await opfsListing())['documents-incoming']).toEqual([]);

    await dev.setFaults(null);
    const whole = await download('books/books1/a.pdf', '/documents/a.pdf');
    expect(whole.ok).toBe(true);
    expect(await onFolder('size', '/documents/a.pdf')).toBe(PDF.length);
  });

  // The faults strike at different stages, for example after 150000 of 400000 bytes or in the
  // metadata answer, yet all must end the same way: a failed task, the older text readable and
  // nothing in the incoming folder.
  it.each([
    ['a missing object', 'books/books1/none.pdf', {}],
    ['a cut in the body', 'books/books1/a.pdf', { cutAfterBytes: 150_000 }],
    ['a refused object', 'secret/a.pdf', {}],
    // Asked by the file writer beside the body.
    [
      'an error answer to what the object is',
      'books/books1/a.pdf',
      { part: 'metadata' as const, status: 500 },
    ],
    [
      'metadata that is not JSON',
      'books/books1/a.pdf',
      { part: 'metadata' as const, notJson: true },
    ],
  ])('leaves an older file untouched and no part behind on %s', async (_w, object, fault) => {
    expect(await onFolder('write', '/documents/a.pdf', 'older copy')).toBe(true);
    await dev.setFaults(fault);
    const outcome = await download(object, '/documents/a.pdf');
    expect(outcome.ok).toBe(false);
    expect(await onFolder('text', '/documents/a.pdf')).toBe('older copy');
    expect((await opfsListing())['documents-incoming']).toEqual([]);
  });

  // The forged body has exactly PDF.length bytes, so a size check passes and the hash has to catch
  // it.
  it('refuses bytes of the right size that are not the object, hashed by the writer worker', async () => {
    expect(await onFolder('write', '/documents/a.pdf', 'older copy')).toBe(true);
    await dev.setFaults({ target: 'storage', part: 'media', body: 'y'.repeat(PDF.length) });
    const outcome = await download('books/books1/a.pdf', '/documents/a.pdf');
    expect(outcome).toMatchObject({ ok: false, error: expect.stringMatching(/MD5 differs/) });
    expect(await onFolder('text', '/documents/a.pdf')).toBe('older copy');
    expect((await opfsListing())['documents-incoming']).toEqual([]);
  });

  // The abort comes first, while no b.txt has been committed by this test, so a false from exists
  // shows that the discarded write left nothing under the final name.
  it('shows a written file only on close, and nothing after abort', async () => {
    expect(await onFolder('abort', '/documents/b.txt', 'x')).toBe(true);
    expect(await onFolder('exists', '/documents/b.txt')).toBe(false);
    expect(await onFolder('write', '/documents/b.txt', 'new')).toBe(true);
    expect(await onFolder('text', '/documents/b.txt')).toBe('new');
  });

  // A second removal answers false instead of throwing, so callers can remove a file without first
  // checking that it exists.
  it('removes a file once, then reports none', async () => {
    await onFolder('write', '/documents/c.pdf', 'x');
    expect(await onFolder('remove', '/documents/c.pdf')).toBe(true);
    expect(await onFolder('remove', '/documents/c.pdf')).toBe(false);
    expect(await onFolder('exists', '/documents/c.pdf')).toBe(false);
  });

  // With the whole directory gone, exists must answer false rather than fail, and the next
  // download must be able to create the folder again.
  it('recreates the folder after it was deleted underneath', async () => {
    await onFolder('write', '/documents/c.pdf', 'x');
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry('documents', { recursive: true });
    });
    expect(await onFolder('exists', '/documents/c.pdf')).toBe(false);
    const outcome = await download('books/books1/a.pdf', '/documents/a.pdf');
    expect(outcome.ok).toBe(true);
    expect(await onFolder('size', '/documents/a.pdf')).toBe(PDF.length);
  });

  // Size is enough to tell the two apart: the older text is 10 bytes and the object 400000.
  it('replaces an older copy when the download completes', async () => {
    expect(await onFolder('write', '/documents/a.pdf', 'older copy')).toBe(true);
    const outcome = await download('books/books1/a.pdf', '/documents/a.pdf');
    expect(outcome.ok).toBe(true);
    expect(await onFolder('size', '/documents/a.pdf')).toBe(PDF.length);
  });

  describe('in a browser without move(), where the finished part is copied into place', () => {
    /** Takes move() away and, when asked, makes reading the finished part fail. */
    function withoutMove(copyFails: boolean): Promise<void> {
      // The property is set to undefined on both prototypes, so a lookup finds no method whichever
      // of the two defines it. This reaches only the page's own realm; a worker has separate
      // prototypes and keeps its move().
      return page.evaluate((fails) => {
        for (const proto of [FileSystemHandle.prototype, FileSystemFileHandle.prototype]) {
          Object.defineProperty(proto, 'move', { value: undefined, configurable: true });
        }
        if (fails) {
          // A File inherits stream() from Blob, so reading the finished part through it fails at
          // once, with a message the tests can recognise.
          Blob.prototype.stream = () =>
            new ReadableStream({ pull: (c) => c.error(new Error('copy failed')) });
        }
      }, copyFails);
    }

    // The listing must equal that of the move() route: the copied part has to be deleted
    // afterwards, not just duplicated into the documents folder.
    it('still delivers the whole file', async () => {
      await withoutMove(false);
      const outcome = await download('books/books1/a.pdf', '/documents/a.pdf');
      expect(outcome.ok).toBe(true);
      expect(await onFolder('size', '/documents/a.pdf')).toBe(PDF.length);
      expect(await opfsListing()).toEqual({ documents: ['a.pdf'], 'documents-incoming': [] });
    });

    it.each([
      ['no file where there was none', null],
      ['the older copy where there was one', 'older copy'],
    ])('leaves %s when the copy fails', async (_what, older) => {
      // The older copy is written while move() still works. After withoutMove(true), this write
      // would need the same failing copy to reach its final name.
      if (older !== null) expect(await onFolder('write', '/documents/a.pdf', older)).toBe(true);
      await withoutMove(true);
      const outcome = await download('books/books1/a.pdf', '/documents/a.pdf');
      expect(outcome).toMatchObject({ ok: false, error: expect.stringMatching(/copy failed/) });
      // A failed copy must not leave an empty or partial file under the final name, so with no
      // older copy the file must not exist at all.
      if (older === null) expect(await onFolder('exists', '/documents/a.pdf')).toBe(false);
      else expect(await onFolder('text', '/documents/a.pdf')).toBe(older);
      expect((await opfsListing())['documents-incoming']).toEqual([]);
    });
  });

  // Reading, removing and writing must all reject the same paths, so no operation can be used to
  // reach outside the folder or into a sub-folder. The names match the refusals pinned for
  // fileNameOf.
  it.each(['/documents/', '/documents/..', '/documents/a/b', '/documents/a\\b', '/other/a.pdf'])(
    'refuses %j for every operation',
    async (localFile) => {
      for (const op of ['exists', 'remove', 'text', 'write']) {
        // An operation that went through would return something without the "failed:" prefix that
        // onFolder adds, so this match fails if even one of them accepts the path.
        expect(await onFolder(op, localFile, 'x')).toMatch(/^failed: LocalPathError/);
      }
      const outcome = await download('books/books1/a.pdf', localFile);
      expect(outcome).toMatchObject({ ok: false, error: expect.stringMatching(/LocalPathError/) });
    },
  );
});
