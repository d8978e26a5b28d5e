import { afterEach, beforeEach, expect, it } from 'vitest';
import type { DownloadProgress } from '../../src/platform/CloudStore';
import { createRestCloudStore } from '../../src/cloud/restCloudStore';
import type { DocumentsFolder } from '../../src/platform/DocumentsFolder';
import { devCloudSettings, startDevCloud, type DevCloudHandle } from '../support/devcloud';
import { createTempDocuments, type TempDocuments } from '../support/tempDocuments';

// A writer may take a chunk's buffer for itself (the OPFS writer moves it to its worker):
// what the download counts and what lands in the file must not depend on the chunk afterwards.

const OBJECT = new Uint8Array(300_000).map((_, i) => (i * 7 + 3) & 0xff);

let dev: DevCloudHandle;
let docs: TempDocuments;
beforeEach(async () => {
  dev = await startDevCloud({ objects: { 'books/books1/a.pdf': OBJECT } });
  docs = await createTempDocuments();
});
afterEach(async () => {
  await docs.cleanup();
  await dev.stop();
});

/** The temp folder, but every chunk written is detached from its caller, as a transfer does. */
function takingFolder(inner: DocumentsFolder): DocumentsFolder {
  return {
    ...inner,
    async openWritable(localFile) {
      const out = await inner.openWritable(localFile);
      return {
        async write(chunk) {
          const copy = chunk.slice();
          structuredClone(chunk.buffer, { transfer: [chunk.buffer] });
          await out.write(copy);
        },
        md5: () => out.md5(),
        close: () => out.close(),
        abort: () => out.abort(),
      };
    },
  };
}

it('counts every byte and stores them all when the writer takes the chunks', async () => {
  const store = createRestCloudStore(devCloudSettings(dev.url), takingFolder(docs));
  const task = store.downloadToFile('books/books1/a.pdf', '/documents/a.pdf');
  const events: DownloadProgress[] = [];
  task.onProgress((p) => events.push(p));
  await task.done;

  expect(events.length).toBeGreaterThan(0);
  expect(events.at(-1)).toEqual({ transferred: OBJECT.length, total: OBJECT.length });
  const increasing = events.every((e, i) => i === 0 || e.transferred > events[i - 1]!.transferred);
  expect(increasing).toBe(true);
  const stored = new Uint8Array(await (await docs.read('/documents/a.pdf')).arrayBuffer());
  expect(stored).toEqual(OBJECT);
});
