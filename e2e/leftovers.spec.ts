import type { Page } from '@playwright/test';
import { expect, openApp, openHome, reloadApp, test } from './fixtures';

/** The names in the incoming folder, where downloads grow. */
async function incoming(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents-incoming', { create: true });
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(name);
    return names.sort();
  });
}

/** Part files as an interrupted download leaves them, written just now. */
async function leaveParts(page: Page, names: string[]): Promise<void> {
  await page.evaluate(async (list) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents-incoming', { create: true });
    for (const name of list) {
      const out = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await out.write('%PDF-1.4 half a book');
      await out.close();
    }
  }, names);
}

test('part files of an interrupted run are gone after the next start, not a day later', async ({
  page,
}) => {
  await openHome(page);
  await leaveParts(page, ['a1b2.part', 'c3d4.part']);
  expect(await incoming(page)).toEqual(['a1b2.part', 'c3d4.part']);
  await reloadApp(page);
  await expect.poll(() => incoming(page)).toEqual([]);
});

test('a second tab, which must not hold the app, leaves the first tab’s parts alone', async ({
  page,
  context,
}) => {
  await openHome(page);
  await expect.poll(() => incoming(page)).toEqual([]);
  await leaveParts(page, ['live.part']);
  const second = await context.newPage();
  expect(await openApp(second)).toBe('already-open');
  // The second tab got as far as it ever will; the part is still there.
  expect(await incoming(second)).toEqual(['live.part']);
});
