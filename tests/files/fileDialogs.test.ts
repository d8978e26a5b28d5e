/*
 * Checks what happens when a pupil confirms the deletion of a local file, and how the wait dialog
 * and the confirmation close afterwards. The first group calls `setup` before anything else,
 * because it installs the services that the file code works with; the file is then written,
 * `withConfirmation` looks it up and stacks a dialog over a page, and only then does the fake
 * clock start. The second group calls `dilog_pro.dialogawei` directly with a navigation stack, so
 * it needs no folder or server. Both groups read their results from the handles of the stack.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentsFolder } from '../../src/platform/DocumentsFolder';
import { FileControlState } from '../../src/files/FileControlState';
import { qavprosses } from '../../src/localdata/qavprosses';
import { installOnlineServices } from '../support/onlineServices';
import { dilog_pro } from '../../src/dialogs/dilog_pro';
import { NavigationStack, type NavHandle } from '../../src/ui/NavigationStack';
import { startDevCloud } from '../support/devcloud';
import { createMemoryStore } from '../support/memoryStore';
import { createTempDocuments } from '../support/tempDocuments';
import { memoryHistory } from '../support/memoryHistory';
import { appFileControlDeps } from '../../src/files/fileDeps';

/**
 * Undo steps for what the current test has started. They run newest first, so the folder goes
 * before the cloud server, and `splice(0)` empties the list so that no step runs again after the
 * next test.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // The real clock comes back before the cleanups, since one that waited on a timeout would hang
  // on a clock nobody advances.
  vi.useRealTimers();
  for (const c of cleanups.splice(0).reverse()) await c();
});

/**
 * `wrapDocuments` lets a test change how the folder answers the app, while the returned `dir`
 * still points at the real directory. Each cleanup is registered as soon as its resource exists,
 * so a failure in a later step still releases the earlier ones.
 */
async function setup(wrapDocuments: (d: DocumentsFolder) => DocumentsFolder = (d) => d) {
  const dev = await startDevCloud({ tree: {}, objects: {} });
  cleanups.push(() => dev.stop());
  const documents = await createTempDocuments();
  cleanups.push(() => documents.cleanup());
  installOnlineServices({
    store: await createMemoryStore(),
    cloud: dev.cloud,
    documents: wrapDocuments(documents),
  });
  return { dir: documents.dir, path: documents.path };
}

describe('FileControlState.confirmDelete', () => {
  // Builds a stack of two entries, a page and the confirmation above it. `chfile` runs before the
  // return, so `fileExists` reflects the folder at that moment: a test that needs the file must
  // write it before calling this.
  async function withConfirmation(namebook: string) {
    const nav = new NavigationStack(null, memoryHistory());
    const below = nav.push('page', () => null);
    const confirmation = nav.push('dialog', () => null);
    const c = new FileControlState(
      namebook,
      'كتاب',
      'books/books3',
      appFileControlDeps({
        openActions: () => undefined,
      }),
    );
    await c.chfile();
    return { nav, below, confirmation, c };
  }

  it('removes the file, shows the wait dialog and closes both dialogs after 5 s', async () => {
    const env = await setup();
    await writeFile(join(env.dir, 'a.pdf'), 'x');
    const { nav, below, confirmation, c } = await withConfirmation('a.pdf');
    expect(c.fileExists).toBe(true);
    // Only the two timeout functions are faked. The rest of the runtime stays real, so awaited
    // file work can finish while the 5 s countdown stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await c.confirmDelete({ nav, handle: confirmation });
    expect(c.fileExists).toBe(false);
    expect(await qavprosses.chacklocalfile('a.pdf')).toBe(false);
    // The page, the confirmation and the new wait dialog, which is therefore at index 2.
    expect(nav.open).toHaveLength(3);
    const wait = nav.open[2]!.handle;
    // 4999 ms and then 1 ms more pin the closing to exactly 5000 ms.
    vi.advanceTimersByTime(4999);
    expect([wait.isOpen, confirmation.isOpen]).toEqual([true, true]);
    vi.advanceTimersByTime(1);
    expect([wait.isOpen, confirmation.isOpen, below.isOpen]).toEqual([false, false, true]);
  });

  it('keeps the wait dialog open when there was no file to remove', async () => {
    await setup();
    const { nav, confirmation, c } = await withConfirmation('a.pdf');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await c.confirmDelete({ nav, handle: confirmation });
    expect(c.fileExists).toBe(false);
    // Twelve times the 5 s delay, so a closing timer that had been started would have fired by
    // now.
    vi.advanceTimersByTime(60_000);
    expect(nav.open).toHaveLength(3);
    expect(confirmation.isOpen).toBe(true);
  });

  it('stops before the wait dialog when the deletion is refused', async () => {
    // Running as root, the real folder never refuses: this one does, for deletions only.
    const env = await setup((d) => ({
      path: d.path,
      // The other operations are forwarded through arrow functions, so they still run as methods
      // of the real folder `d`.
      exists: (f) => d.exists(f),
      read: (f) => d.read(f),
      openWritable: (f) => d.openWritable(f),
      remove: () => Promise.reject(new Error('EACCES: permission denied')),
    }));
    await writeFile(join(env.dir, 'a.pdf'), 'x');
    const { nav, confirmation, c } = await withConfirmation('a.pdf');
    await expect(c.confirmDelete({ nav, handle: confirmation })).rejects.toThrow('EACCES');
    // The rejection leaves `confirmDelete` before a third entry is pushed, and `fileExists` stays
    // true because the file is still there.
    expect(nav.open).toHaveLength(2);
    expect(c.fileExists).toBe(true);
    expect(await qavprosses.chacklocalfile('a.pdf')).toBe(true);
  });
});

describe('dilog_pro.dialogawei', () => {
  type Step = 'close wait' | 'close confirmation' | 'open other';
  // The last array has a third value only in the row that opens another dialog.
  it.each<[string, boolean, Step[], boolean[]]>([
    // [case, removed, what the pupil does in the first second, open after 5 s: wait, confirmation, other]
    ['closes both after a removal', true, [], [false, false]],
    ['closes the confirmation the pupil left', true, ['close wait'], [false, false]],
    [
      'closes nothing the pupil opened meanwhile',
      true,
      ['close wait', 'close confirmation', 'open other'],
      [false, false, true],
    ],
    ['runs no timer when nothing was removed', false, [], [true, true]],
  ])('%s', (_, removed, steps, openAfter) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const nav = new NavigationStack(null, memoryHistory());
    const below = nav.push('page', () => null);
    const confirmation = nav.push('dialog', () => null);
    dilog_pro.dialogawei(removed, { nav, handle: confirmation });
    // `dialogawei` pushes its dialog before it returns, so the top of the stack is the wait
    // dialog; the next check rules out that nothing was pushed.
    const wait = nav.open.at(-1)!.handle;
    expect(wait).not.toBe(confirmation);
    vi.advanceTimersByTime(1000);
    let other: NavHandle | undefined;
    for (const step of steps) {
      if (step === 'close wait') wait.close();
      if (step === 'close confirmation') confirmation.close();
      if (step === 'open other') other = nav.push('dialog', () => null);
    }
    // Together with the first 1000 ms this reaches the 5000 ms at which the timer fires.
    vi.advanceTimersByTime(4000);
    const open = [wait.isOpen, confirmation.isOpen];
    if (other) open.push(other.isOpen);
    expect(open).toEqual(openAfter);
    expect(below.isOpen).toBe(true);
  });
});
