/*
 * Runs downloads against a stubbed fetch and a temporary documents folder, to pin progress events,
 * failure handling and listener behaviour. The stub answers both the body request and the metadata
 * request, the store writes the chunks into the folder, and the test then looks at the events, the
 * task's result and what is on disk.
 */
import { createHash } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadProgress } from '../../src/platform/CloudStore';
import { IncompleteDownloadError } from '../../src/platform/cloudErrors';
import { createRestCloudStore } from '../../src/cloud/restCloudStore';
import type { DocumentsFolder } from '../../src/platform/DocumentsFolder';
import { devCloudSettings } from '../support/devcloud';
import { createTempDocuments, type TempDocuments } from '../support/tempDocuments';

// Hand-made answers for what the development cloud never sends: a missing Content-Length,
// a body shorter than announced with a clean end, chunks in a fixed order. The metadata
// describes the chunks as sent.
function answer(chunks: Uint8Array[], headers: Record<string, string>): typeof fetch {
  // Two requests share this stub: an address with alt=media gets the body, and every other one
  // gets the JSON with size and MD5.
  return async (input) => {
    if (!String(input).includes('alt=media')) {
      const all = Buffer.concat(chunks);
      const md5Hash = createHash('md5').update(all).digest('base64');
      return Response.json({ size: String(all.byteLength), md5Hash });
    }
    return new Response(
      new ReadableStream<Uint8Array>({
        // Everything is queued at once and then closed, so the reader sees the chunks in array
        // order followed by a normal end of stream, even when the headers promised more.
        start(c) {
          for (const chunk of chunks) c.enqueue(chunk);
          c.close();
        },
      }),
      { status: 200, headers },
    );
  };
}

const bytes = (n: number, fill = 1) => new Uint8Array(n).fill(fill);
const settings = devCloudSettings('http://127.0.0.1:9');

let docs: TempDocuments;
beforeEach(async () => {
  docs = await createTempDocuments();
});
afterEach(async () => {
  await docs.cleanup();
});

/**
 * The listener is attached in the same turn that creates the task, before anything is awaited, so
 * the first chunk is recorded too.
 */
function start(fetchImpl: typeof fetch, folder: DocumentsFolder = docs) {
  const task = createRestCloudStore(settings, folder, fetchImpl).downloadToFile(
    'books/books1/a.pdf',
    '/documents/a.pdf',
  );
  const events: DownloadProgress[] = [];
  task.onProgress((p) => events.push(p));
  return { task, events };
}

describe('download streaming', () => {
  // With no announced size the total grows with the bytes: 3 of 3, then 3 + 5 = 8 of 8.
  it('without a Content-Length reports the bytes so far as the total', async () => {
    const { task, events } = start(answer([bytes(3), bytes(5)], {}));
    await task.done;
    expect(events).toEqual([
      { transferred: 3, total: 3 },
      { transferred: 8, total: 8 },
    ]);
    expect((await docs.read('/documents/a.pdf')).size).toBe(8);
  });

  // The metadata gives size 4, which matches the bytes sent; just the Content-Length of 10
  // disagrees, so the failure has to come from comparing the body with that header.
  it('fails when the body ends before the announced size', async () => {
    const { task, events } = start(answer([bytes(4)], { 'Content-Length': '10' }));
    await expect(task.done).rejects.toBeInstanceOf(IncompleteDownloadError);
    expect(events).toEqual([{ transferred: 4, total: 10 }]);
    expect(await readdir(docs.dir)).toEqual([]);
  });

  // Content-Length measures the encoded body, while the reader counts decoded bytes. Using the 2
  // as total would report 6 of 2, so the total falls back to the bytes received.
  it('does not count a compressed Content-Length as the total', async () => {
    const headers = { 'Content-Length': '2', 'Content-Encoding': 'gzip' };
    const { task, events } = start(answer([bytes(6)], headers));
    await task.done;
    expect(events).toEqual([{ transferred: 6, total: 6 }]);
  });

  it('aborts the file and fails when a local write fails', async () => {
    const aborted = vi.fn();
    const folder: DocumentsFolder = {
      ...docs,
      openWritable: async () => ({
        write: async () => {
          throw new Error('disk full');
        },
        md5: async () => {
          throw new Error('hashed after a failed write');
        },
        close: async () => {
          throw new Error('closed after a failed write');
        },
        abort: async () => aborted(),
      }),
    };
    const { task } = start(answer([bytes(4), bytes(4)], { 'Content-Length': '8' }), folder);
    await expect(task.done).rejects.toThrow('disk full');
    expect(aborted).toHaveBeenCalledOnce();
  });

  it('fails without a file when the request itself fails', async () => {
    const { task } = start(async () => {
      throw new TypeError('fetch failed');
    });
    await expect(task.done).rejects.toThrow('fetch failed');
    expect(await readdir(docs.dir)).toEqual([]);
  });

  it('keeps delivering to other listeners when one throws, and stops after unsubscribe', async () => {
    const store = createRestCloudStore(
      settings,
      docs,
      answer([bytes(1), bytes(1), bytes(1)], { 'Content-Length': '3' }),
    );
    const task = store.downloadToFile('books/books1/a.pdf', '/documents/a.pdf');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: number[] = [];
    task.onProgress(() => {
      throw new Error('listener bug');
    });
    // The listener unsubscribes from inside its own callback. That relies on onProgress returning
    // before it calls the listener, since `off` has no value until then.
    const off = task.onProgress((p) => {
      seen.push(p.transferred);
      if (p.transferred === 2) off();
    });
    await task.done;
    error.mockRestore();
    expect(seen).toEqual([1, 2]);
    // All three bytes are stored, so neither the throwing listener nor the unsubscribe ended the
    // download itself.
    expect((await docs.read('/documents/a.pdf')).size).toBe(3);
  });
});
