/*
 * Exercises the picture path from the file checks and removal, through getImagef, up to the
 * ImageSlotState that displays the result. Setup installs a temporary folder and a cloud that logs
 * each requested object, so tests can tell a cached answer from a download. A slot's build checks
 * the folder first, and shows the picture or else reports it missing and starts a fetch without
 * waiting for it. Tests wait for such a fetch by requesting the same file again, which joins the
 * download already running.
 */
import { resolveObjectURL } from 'node:buffer';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { CloudStore } from '../../src/platform/CloudStore';
import type { DocumentsFolder } from '../../src/platform/DocumentsFolder';
import { ImageSlotState, type ImageSlotDisplay } from '../../src/files/ImageSlotState';
import { Setandgetdata } from '../../src/files/Setandgetdata';
import { qavget } from '../../src/files/qavget';
import { qavprosses } from '../../src/localdata/qavprosses';
import { installOnlineServices } from '../support/onlineServices';
import { startDevCloud } from '../support/devcloud';
import { createMemoryStore } from '../support/memoryStore';
import { createTempDocuments } from '../support/tempDocuments';
import { appImageSlotDeps } from '../../src/files/pictureDeps';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/** The real client, with the downloads it was asked for written down. */
function countingCloud(inner: CloudStore): { cloud: CloudStore; downloads: string[] } {
  const downloads: string[] = [];
  const cloud: CloudStore = {
    readNode: (path) => inner.readNode(path),
    removeNode: (path) => inner.removeNode(path),
    downloadToFile: (objectPath, localFile) => {
      // Logged before the call is passed on, so downloads that go on to fail are counted as well.
      downloads.push(objectPath);
      return inner.downloadToFile(objectPath, localFile);
    },
  };
  return { cloud, downloads };
}

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Taking the entries out with splice(0) leaves an empty list for the next test; the reversed
  // order removes the folder first and stops the cloud last.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * Has to run before a slot or a static helper is used, since it installs the services they work
 * with. wrapDocuments lets a test replace the folder's existence check while dir still points at
 * the real files on disk.
 */
async function setup(
  objects: Record<string, Uint8Array | string> = {},
  wrapDocuments: (d: DocumentsFolder) => DocumentsFolder = (d) => d,
) {
  const dev = await startDevCloud({ tree: {}, objects });
  cleanups.push(() => dev.stop());
  const documents = await createTempDocuments();
  cleanups.push(() => documents.cleanup());
  const counted = countingCloud(dev.cloud);
  installOnlineServices({
    store: await createMemoryStore(),
    cloud: counted.cloud,
    documents: wrapDocuments(documents),
  });
  return { dir: documents.dir, path: documents.path, downloads: counted.downloads };
}

describe('qavprosses.chacklocalfile', () => {
  it('answers from the folder as it is at each call', async () => {
    const env = await setup();
    expect(await qavprosses.chacklocalfile('a.pdf')).toBe(false);
    await writeFile(join(env.dir, 'a.pdf'), 'x');
    expect(await qavprosses.chacklocalfile('a.pdf')).toBe(true);
    expect(await qavprosses.chacklocalfile('b.pdf')).toBe(false);
  });

  it('fails for a name that does not stay inside the folder', async () => {
    await setup();
    // An escaping name must reject; an answer of false would be indistinguishable from a file that
    // is merely absent.
    await expect(qavprosses.chacklocalfile('../escape.pdf')).rejects.toThrow();
  });
});

describe('Setandgetdata.removfile', () => {
  it('deletes a file once, then finds none', async () => {
    const env = await setup();
    await writeFile(join(env.dir, 'a.pdf'), 'x');
    await writeFile(join(env.dir, 'b.pdf'), 'y');
    // Removal takes the full path, while the check below takes the bare name; both refer to the
    // same file.
    expect(await Setandgetdata.removfile(`${env.path}/a.pdf`)).toBe(true);
    expect(await qavprosses.chacklocalfile('a.pdf')).toBe(false);
    // Removing a file that is already gone answers false without failing, so a repeated call does
    // no harm.
    expect(await Setandgetdata.removfile(`${env.path}/a.pdf`)).toBe(false);
    expect(await qavprosses.chacklocalfile('b.pdf')).toBe(true);
  });

  it('fails when the path is refused', async () => {
    const env = await setup();
    await expect(Setandgetdata.removfile(`${env.path}/../a.pdf`)).rejects.toThrow();
  });
});

describe('qavget.getImagef', () => {
  it('fetches "<folder>/<name>" with the doubled slash into the flat cache', async () => {
    const env = await setup({ 'image//a.png': PNG });
    // The folder 'image/' already ends in a slash and one more is put before the name, giving
    // 'image//a.png'. The local copy drops the folder and is named just 'a.png'.
    expect(await qavget.getImagef(env.path, 'image/', 'a.png')).toBe(true);
    expect(env.downloads).toEqual(['image//a.png']);
    expect(new Uint8Array(await readFile(join(env.dir, 'a.png')))).toEqual(PNG);
  });

  it('answers false and leaves no file when the object is missing', async () => {
    // Stored under a single slash, so a request for 'image//a.png' does not find it.
    const env = await setup({ 'image/a.png': PNG });
    expect(await qavget.getImagef(env.path, 'image/', 'a.png')).toBe(false);
    expect(await qavprosses.chacklocalfile('a.png')).toBe(false);
  });

  it('lets a second request for the same file join the running download', async () => {
    const env = await setup({ 'image//a.png': PNG, 'news//a.png': 'other bytes' });
    // All three start before any has finished. Joining goes by local file name and not by folder,
    // so the 'news/' request shares the 'image/' download and its bytes, while b.png gets its own
    // download, whose failure is reported as false and does not reject the group.
    const answers = await Promise.all([
      qavget.getImagef(env.path, 'image/', 'a.png'),
      qavget.getImagef(env.path, 'news/', 'a.png'),
      qavget.getImagef(env.path, 'image/', 'b.png'),
    ]);
    expect(answers).toEqual([true, true, false]);
    expect(env.downloads).toEqual(['image//a.png', 'image//b.png']);
    expect(new Uint8Array(await readFile(join(env.dir, 'a.png')))).toEqual(PNG);
    // Once finished, a new request downloads again.
    expect(await qavget.getImagef(env.path, 'news/', 'a.png')).toBe(true);
    // The two downloads from before plus one for 'news//a.png': a finished download is not
    // remembered as an answer for later requests.
    expect(env.downloads).toHaveLength(3);
  });
});

describe('ImageSlotState', () => {
  function watch(slot: ImageSlotState): ImageSlotDisplay['kind'][] {
    // Seeded with the kind shown before subscribing, so the lists in these tests start with
    // 'checking' even though no notification announced it.
    const seen: ImageSlotDisplay['kind'][] = [slot.getSnapshot().kind];
    slot.subscribe(() => seen.push(slot.getSnapshot().kind));
    return seen;
  }

  function pictureBytes(display: ImageSlotDisplay): Promise<ArrayBuffer> {
    if (display.kind !== 'picture') throw new Error(`no picture shown: ${display.kind}`);
    // Gives undefined once a URL has been revoked, so reading the bytes also proves that the
    // displayed URL is still live.
    const blob = resolveObjectURL(display.url);
    if (!blob) throw new Error('object URL was revoked');
    return blob.arrayBuffer();
  }

  it('shows the error icon while fetching a missing picture, and the picture at the next build', async () => {
    const env = await setup({ 'image//a.png': PNG });
    const slot = new ImageSlotState(appImageSlotDeps());
    const seen = watch(slot);
    await slot.build('a.png', 'image/', env.path);
    expect(seen).toEqual(['checking', 'missing']);
    // Joins the slot's own download, so this waits for it to finish.
    expect(await qavget.getImagef(env.path, 'image/', 'a.png')).toBe(true);
    expect(env.downloads).toEqual(['image//a.png']);
    // The file is now on disk, yet the slot has published nothing: a finished fetch does not
    // refresh the display, only another build does.
    expect(seen).toEqual(['checking', 'missing']);

    await slot.build('a.png', 'image/', env.path);
    expect(seen).toEqual(['checking', 'missing', 'picture']);
    expect(new Uint8Array(await pictureBytes(slot.getSnapshot()))).toEqual(PNG);
    slot.dispose();
  });

  it('shows a cached picture without asking the cloud, and keeps it across builds', async () => {
    const env = await setup();
    await writeFile(join(env.dir, 'a.png'), PNG);
    const slot = new ImageSlotState(appImageSlotDeps());
    const seen = watch(slot);
    await slot.build('a.png', 'image/', env.path);
    const shown = slot.getSnapshot();
    await slot.build('a.png', 'image/', env.path);
    expect(seen).toEqual(['checking', 'picture']);
    // Identity, not equality: the second build must keep the same snapshot and its object URL, so
    // that subscribers get no needless redraw.
    expect(slot.getSnapshot()).toBe(shown);
    expect(env.downloads).toEqual([]);
    slot.dispose();
    // Disposal revokes the object URL, so a picture taken from an earlier snapshot can no longer
    // be loaded.
    if (shown.kind === 'picture') expect(resolveObjectURL(shown.url)).toBeUndefined();
  });

  it('starts a new fetch at every build while the picture stays missing', async () => {
    const env = await setup();
    const slot = new ImageSlotState(appImageSlotDeps());
    const seen = watch(slot);
    // The first fetch must end before the second build, otherwise that build would join it and
    // only one download would be logged. 'missing' appears twice because each failed check
    // publishes again, even when the kind is unchanged.
    for (let build = 0; build < 2; build++) {
      await slot.build('gone.png', 'news/', env.path);
      // Joins the fetch the build started, so this waits for it to fail.
      expect(await qavget.getImagef(env.path, 'news/', 'gone.png')).toBe(false);
    }
    expect(seen).toEqual(['checking', 'missing', 'missing']);
    expect(env.downloads).toEqual(['news//gone.png', 'news//gone.png']);
    slot.dispose();
  });

  /** The folder, with its existence answers held until the test lets each one through. */
  function heldChecks(
    d: DocumentsFolder,
  ): DocumentsFolder & { answer(i: number, v: boolean): void } {
    // Resolvers are kept in the order in which exists was called, so index 0 belongs to the first
    // check. Answering an index that is not there yet does nothing.
    const held: ((v: boolean) => void)[] = [];
    return {
      path: d.path,
      exists: () => new Promise<boolean>((resolve) => held.push(resolve)),
      read: (f) => d.read(f),
      remove: (f) => d.remove(f),
      openWritable: (f) => d.openWritable(f),
      answer: (i, v) => held[i]?.(v),
    };
  }

  it('fetches the picture when the check fails, as when it finds nothing', async () => {
    const env = await setup({ 'image//a.png': PNG }, (d) => ({
      ...d,
      exists: () => Promise.reject(new Error('documents directory unavailable')),
    }));
    const slot = new ImageSlotState(appImageSlotDeps());
    const seen = watch(slot);
    await slot.build('a.png', 'image/', env.path);
    expect(seen).toEqual(['checking', 'missing']);
    // Already logged when build resolves, so the fetch starts within the build although its end is
    // not awaited.
    expect(env.downloads).toEqual(['image//a.png']);
    // Joins the slot's own fetch, so this waits for the file to land.
    expect(await qavget.getImagef(env.path, 'image/', 'a.png')).toBe(true);
    expect(new Uint8Array(await readFile(join(env.dir, 'a.png')))).toEqual(PNG);
    slot.dispose();
  });

  it('lets only the latest build decide, whatever order the checks answer in', async () => {
    let folder: ReturnType<typeof heldChecks> | undefined;
    // The wrapper runs inside setup, so folder is assigned before the first build needs it.
    const env = await setup({ 'image//a.png': PNG }, (d) => (folder = heldChecks(d)));
    await writeFile(join(env.dir, 'a.png'), PNG);
    const slot = new ImageSlotState(appImageSlotDeps());
    const seen = watch(slot);
    const older = slot.build('a.png', 'image/', env.path);
    const newer = slot.build('a.png', 'image/', env.path);
    // Gives both builds time to reach their existence check. If answer(1) came before the second
    // check was held, it would be lost and awaiting newer would never end.
    await new Promise((resolve) => setImmediate(resolve));
    folder?.answer(1, true);
    await newer;
    // The outdated check says the file is absent, which would normally show 'missing' and start a
    // fetch; neither may happen after a newer build has decided.
    folder?.answer(0, false);
    await older;
    expect(seen).toEqual(['checking', 'picture']);
    expect(env.downloads).toEqual([]);
    slot.dispose();
  });

  it('changes nothing and fetches nothing when disposed before the check answers', async () => {
    const env = await setup({ 'image//a.png': PNG });
    const slot = new ImageSlotState(appImageSlotDeps());
    const seen = watch(slot);
    const built = slot.build('a.png', 'image/', env.path);
    // Runs in the same turn as build, before a promise can deliver the check's answer. build must
    // still resolve, or the await below would hang.
    slot.dispose();
    await built;
    expect(seen).toEqual(['checking']);
    expect(env.downloads).toEqual([]);
  });
});
