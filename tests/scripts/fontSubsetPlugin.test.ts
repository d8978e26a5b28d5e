/*
 * Calls the font subset plugin's transform hook directly, without a Vite build, and checks the
 * rewritten style sheet and the font file it points at. The sheet is passed as text under the path
 * of src/ui/fonts.css, so relative urls in the result resolve against that folder. Each run writes
 * to a temporary folder of its own, and the folders are collected in a shared list and removed
 * after the last test.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { fontSubsetPlugin } from '../../scripts/fontSubsetPlugin';

const FACE = '@fontsource/lemonada/files/lemonada-arabic-600-normal.woff2';
const css = `@font-face { font-family: 'Billy'; src: url('${FACE}') format('woff2'); }`;
const cssFile = join(import.meta.dirname, '../../src/ui/fonts.css');

type Transform = (code: string, id: string) => Promise<{ code: string } | null>;

const dirs: string[] = [];
afterAll(async () => {
  for (const d of dirs) await rm(d, { recursive: true, force: true });
});

/**
 * Gives the plugin one rule, a pattern for the face's package path and the text to keep, then runs
 * the hook by hand. The cast is needed because Vite's hook type also allows an object form and a
 * plugin context. The result is null when the sheet is left alone.
 */
async function cut(text: string, code = css): Promise<{ code: string } | null> {
  const dir = await mkdtemp(join(tmpdir(), 'zarnelo-fonts-'));
  dirs.push(dir);
  const plugin: Plugin = fontSubsetPlugin([{ files: /^@fontsource\/lemonada\//, text }], dir);
  return (plugin.transform as unknown as Transform)(code, cssFile);
}

/**
 * Only the first single-quoted url is read, which is enough for sheets with one face.
 */
function pointedAt(code: string): string {
  const url = /url\('([^']+)'\)/.exec(code)?.[1];
  if (!url) throw new Error(`no url in ${code}`);
  return resolve(dirname(cssFile), url);
}

describe('faces cut to the texts they draw', () => {
  it('points the style sheet at a smaller woff2 of the same face', async () => {
    const out = await cut('مرحبا بك في تطبيق');
    const bytes = await readFile(pointedAt(out!.code));
    const original = await readFile(createRequire(import.meta.url).resolve(FACE));
    // A woff2 file begins with the four ASCII bytes wOF2, so this tells a real font from an empty
    // or foreign file.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(bytes.length).toBeLessThan(original.length / 2);
  });

  it('gives another text a file of its own, so a changed text is never served stale', async () => {
    const a = pointedAt((await cut('مرحبا'))!.code);
    const b = pointedAt((await cut('مرحبا بك'))!.code);
    expect(a).not.toBe(b);
  });

  it('leaves a style sheet without such a face alone', async () => {
    const other = `@font-face { src: url('@fontsource/cairo/files/cairo-arabic-400-normal.woff2'); }`;
    expect(await cut('x', other)).toBeNull();
  });
});
