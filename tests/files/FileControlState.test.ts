/*
 * Drives FileControlState through downloads and file checks and judges it by the views it
 * publishes and the files left in the folder. Each test calls setup first, which starts a cloud,
 * makes a temporary folder and installs both as the online services, then builds a control and
 * usually records its views. Wrappers passed to setup count progress events, replace the cloud or
 * delay a result, which lets a test fix the order in which things happen.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { CloudStore, DownloadProgress, DownloadTask } from '../../src/platform/CloudStore';
import type { DocumentsFolder } from '../../src/platform/DocumentsFolder';
import { FileControlState, type FileControlView } from '../../src/files/FileControlState';
import { percentText } from '../../src/files/percentText';
import { qavprosses } from '../../src/localdata/qavprosses';
import { installOnlineServices } from '../support/onlineServices';
import { startDevCloud } from '../support/devcloud';
import { createMemoryStore } from '../support/memoryStore';
import { createTempDocuments } from '../support/tempDocuments';
import { appFileControlDeps } from '../../src/files/fileDeps';

const PDF_HEAD = new TextEncoder().encode('%PDF-1.4\n');

/** `size` bytes that begin as a PDF does. */
function pdfBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // set throws a RangeError when the array is shorter than the header, so size must be at least 9.
  bytes.set(PDF_HEAD);
  return bytes;
}

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing it over, so no cleanup runs twice. Reversing removes
  // the folder before stopping the cloud that was started ahead of it.
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function setup(
  objects: Record<string, Uint8Array | string> = {},
  wrapCloud: (real: CloudStore) => CloudStore = (c) => c,
  wrapDocuments: (d: DocumentsFolder) => DocumentsFolder = (d) => d,
) {
  const dev = await startDevCloud({ tree: {}, objects });
  cleanups.push(() => dev.stop());
  const documents = await createTempDocuments();
  cleanups.push(() => documents.cleanup());
  installOnlineServices({
    store: await createMemoryStore(),
    cloud: wrapCloud(dev.cloud),
    documents: wrapDocuments(documents),
  });
  return { dir: documents.dir, path: documents.path, documents };
}

function control(namebook: string, folder = 'books/books3'): FileControlState {
  return new FileControlState(
    namebook,
    'كتاب',
    folder,
    appFileControlDeps({ openActions: () => undefined }),
  );
}

/** Every view the control published, in order. */
function record(c: FileControlState): FileControlView[] {
  const views: FileControlView[] = [];
  // Views are gathered from the subscription on; the state before it is not in the list, so call
  // this right before the action under test.
  c.subscribe(() => views.push(c.getSnapshot()));
  return views;
}

describe('FileControlState.downloadFile', () => {
  it('throttles a long download to fewer than 100 progress redraws, then shows the PDF icon', async () => {
    // Large enough that the stream hands it over in well over 100 pieces.
    const bytes = new Uint8Array(24 * 1024 * 1024);
    // Marks one byte in every 4096, for example 4096 % 251 = 80 at index 4096, so neighbouring
    // blocks differ and misplaced pieces would fail the final comparison.
    for (let i = 0; i < bytes.length; i += 4096) bytes[i] = i % 251;
    bytes.set(PDF_HEAD);
    let events = 0;
    const env = await setup({ 'books/books3/big.pdf': bytes }, (real) => ({
      ...real,
      // Adds a second listener beside the control's own, counting the raw reports. Without that
      // count, a small number of views could simply mean that few reports arrived.
      downloadToFile: (objectPath, localFile, kind) => {
        const task = real.downloadToFile(objectPath, localFile, kind);
        task.onProgress(() => events++);
        return task;
      },
    }));
    const c = control('big.pdf');
    const views = record(c);
    expect(await c.downloadFile(c.folder, c.namebook, env.path)).toBe(true);

    const progress = views.filter((v) => v.downloading && !v.fileExists).map((v) => v.progress);
    expect(events).toBeGreaterThan(100);
    expect(progress[0]).toBe(0);
    // Steps must exceed 0.01 and add up to at most 1, so no more than 99 of them fit; with the
    // opening 0 that makes 100 entries at most.
    expect(progress.length).toBeLessThan(101);
    for (let i = 2; i < progress.length; i++) {
      expect(progress[i]! - progress[i - 1]!).toBeGreaterThan(0.01);
    }
    // The last view keeps the last published progress and does not jump to 1, so it is compared
    // with that value.
    expect(views.at(-1)).toEqual({
      progress: progress.at(-1),
      fileExists: true,
      downloading: false,
    });
    // Compared as buffers: element-wise equality of 24 MiB is too slow.
    expect(Buffer.compare(await readFile(join(env.dir, 'big.pdf')), bytes)).toBe(0);
  });

  it('publishes only growth of more than one point', async () => {
    // A stand-in cloud, to send progress steps exactly at the one-point boundary.
    let emit: (p: DownloadProgress) => void = () => undefined;
    // A Promise executor runs at once, so finish is already the real resolver when the task object
    // is complete. emit, by contrast, does nothing until the control subscribes.
    let finish: () => void = () => undefined;
    const task: DownloadTask = {
      onProgress: (listener) => {
        emit = listener;
        return () => (emit = () => undefined);
      },
      done: new Promise<void>((resolve) => (finish = resolve)),
    };
    const stub: CloudStore = {
      readNode: async () => null,
      removeNode: async () => undefined,
      downloadToFile: () => task,
    };
    const env = await setup({}, () => stub);
    const c = control('s.pdf');
    const views = record(c);
    const answer = c.downloadFile(c.folder, c.namebook, env.path);
    // Sent right after the call without awaiting, so the control must have subscribed
    // synchronously. Steps are measured from the last published value: 20 is only 5 past 15 and is
    // dropped, 26 is 11 past it and is shown, and 1000 is only 5 past 995, so the ring ends at
    // 995.
    for (const transferred of [5, 10, 15, 20, 26, 36, 37, 995, 1000])
      emit({ transferred, total: 1000 });
    // In bytes out of 1000: a step of exactly one point (10, 36) is not enough.
    expect(views.map((v) => Math.round(v.progress * 1000))).toEqual([0, 15, 26, 37, 995]);
    // 0.995 is shown as 99 with a bare point: the digit after it is dropped, not rounded up to
    // 100.
    expect(percentText(c.progress)).toBe('99.%');
    // The stub writes nothing to disk, so the test puts the file in place before letting the task
    // finish.
    await writeFile(join(env.dir, 's.pdf'), 'pdf');
    finish();
    expect(await answer).toBe(true);
    expect(views.at(-1)).toMatchObject({ fileExists: true, downloading: false });
  });

  it('shows 0.0% for an empty object until it ends, and keeps no empty file as a book', async () => {
    const env = await setup({ 'summary/books3/empty.pdf': new Uint8Array(0) });
    const c = control('empty.pdf', 'summary/books3');
    const views = record(c);
    // With a total of zero bytes a plain division would give NaN; the texts below show that the
    // progress stays at 0 throughout.
    expect(await c.downloadFile(c.folder, c.namebook, env.path)).toBe(false);
    expect(views.map((v) => [percentText(v.progress), v.downloading, v.fileExists])).toEqual([
      ['0.0%', true, false],
      ['0.0%', false, false],
    ]);
    expect(await qavprosses.chacklocalfile('empty.pdf')).toBe(false);
  });

  it('brings the download icon back, with no file, when the object is missing', async () => {
    // The name matches but the folder does not: the control asks under books/books3, so the object
    // is missing for it.
    const env = await setup({ 'books/books4/a.pdf': 'elsewhere' });
    const c = control('a.pdf');
    const views = record(c);
    expect(await c.downloadFile(c.folder, c.namebook, env.path)).toBe(false);
    expect(c.getSnapshot()).toEqual({ progress: 0, fileExists: false, downloading: false });
    expect(views.map((v) => v.downloading)).toEqual([true, false]);
    expect(await qavprosses.chacklocalfile('a.pdf')).toBe(false);
  });

  it('restarts the ring from 0.0% after a deletion', async () => {
    const env = await setup({ 'books/books3/a.pdf': pdfBytes(300_000) });
    const c = control('a.pdf');
    await c.downloadFile(c.folder, c.namebook, env.path);
    // The bound is below 1 because the throttle may withhold a last gain of one point or less.
    expect(c.progress).toBeGreaterThan(0.9);
    // The file is removed behind the control's back, so chfile has to run for it to notice.
    // Recording starts after that, which makes views[0] the start of the second download.
    await env.documents.remove(`${env.path}/a.pdf`);
    await c.chfile();
    const views = record(c);
    expect(await c.downloadFile(c.folder, c.namebook, env.path)).toBe(true);
    expect(views[0]).toEqual({ progress: 0, fileExists: false, downloading: true });
    // The throttle starts over too: the second ring climbs as the first did.
    expect(Math.max(...views.filter((v) => v.downloading).map((v) => v.progress))).toBeGreaterThan(
      0.9,
    );
  });

  it('a tap before the first check answers downloads anyway; its failure keeps the PDF icon', async () => {
    // The real download fails (no such object), but only once the check has answered.
    let checked: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (checked = resolve));
    const env = await setup({}, (real) => ({
      ...real,
      downloadToFile: (objectPath, localFile, kind) => {
        const task = real.downloadToFile(objectPath, localFile, kind);
        // done is chained behind the gate, so the control learns of the failure only after
        // checked() is called, however early the request itself fails.
        return { onProgress: (l) => task.onProgress(l), done: gate.then(() => task.done) };
      },
    }));
    await writeFile(join(env.dir, 'a.pdf'), 'cached');
    const c = control('a.pdf');
    // Left unawaited on purpose: the answer cannot arrive before checked() opens the gate, so
    // awaiting here would hang the test.
    const answer = c.downloadFile(c.folder, c.namebook, env.path);
    await c.chfile();
    expect(c.getSnapshot()).toEqual({ progress: 0, fileExists: true, downloading: true });
    checked();
    expect(await answer).toBe(false);
    expect(c.getSnapshot()).toEqual({ progress: 0, fileExists: true, downloading: false });
    expect(await readFile(join(env.dir, 'a.pdf'), 'utf8')).toBe('cached');
  });

  it('applies nothing once disposed, while the download still completes', async () => {
    const env = await setup({ 'books/books3/a.pdf': pdfBytes(300_000) });
    const c = control('a.pdf');
    const views = record(c);
    const answer = c.downloadFile(c.folder, c.namebook, env.path);
    // The opening view was published during the call itself, so it is the only one recorded. After
    // disposal the snapshot is frozen, which is why downloading still reads true at the end
    // although the file has landed.
    c.dispose();
    expect(await answer).toBe(true);
    expect(views).toEqual([{ progress: 0, fileExists: false, downloading: true }]);
    expect(c.downloading).toBe(true);
    expect(await qavprosses.chacklocalfile('a.pdf')).toBe(true);
  });
});

describe('FileControlState.chfile', () => {
  it('follows the file, and a failed check leaves fileExists as it was', async () => {
    const env = await setup();
    const c = control('a.pdf');
    await c.chfile();
    expect(c.fileExists).toBe(false);
    await writeFile(join(env.dir, 'a.pdf'), 'x');
    await c.chfile();
    expect(c.fileExists).toBe(true);
    // A name that leads out of the folder makes the check reject instead of answering false, and
    // fileExists keeps its starting value.
    const refused = control('../a.pdf');
    await expect(refused.chfile()).rejects.toThrow();
    expect(refused.fileExists).toBe(false);
  });
});
