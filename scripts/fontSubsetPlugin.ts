import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { basename, dirname, join, relative, sep } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** A packaged face that only ever draws a known text. */
export interface FaceSubset {
  /** Matches the import of each of the face's files, e.g. `@fontsource/lemonada/files/…`. */
  files: RegExp;
  /** Every text the app draws in this face. */
  text: string;
}

const isWhole = (file: string): Promise<boolean> =>
  stat(file)
    .then((s) => s.size > 0)
    .catch(() => false);

/**
 * A character with an outline from the file's own range: a file whose text holds only spaces
 * there (the space is in the Latin range) would have no outlines at all, and browsers refuse
 * such a font ("glyf: zero-length table").
 */
function outlined(block: string): string {
  const start = /unicode-range:\s*U\+([0-9a-f]+)/i.exec(block)?.[1];
  const code = start === undefined ? 0 : parseInt(start, 16);
  return code < 0x41 ? 'A' : String.fromCodePoint(code);
}

/**
 * Cuts the faces that draw fixed texts down to the glyphs of those texts (Arabic forms and
 * ligatures that shaping reaches from them are kept). A character the subset lacks is drawn by
 * the next face of the family list, as for any face without it. The style sheet is pointed at
 * the cut files before the build reads it, so each is named after its own content (hosts cache
 * fonts as immutable by name) and the style sheet after the new names.
 */
export function fontSubsetPlugin(faces: readonly FaceSubset[], cacheDir: string): Plugin {
  const require = createRequire(import.meta.url);
  const made = new Map<string, Promise<string>>();

  async function subsetOf(source: string, text: string): Promise<string> {
    const original = await readFile(require.resolve(source));
    const key = createHash('sha256').update(original).update(text).digest('hex');
    const dir = join(cacheDir, key.slice(0, 16));
    const file = join(dir, basename(source));
    // Builds run side by side (the bench makes two at once): a file is only ever seen whole.
    if (await isWhole(file)) return file;
    await mkdir(dir, { recursive: true });
    const part = `${file}.${process.pid}-${randomUUID()}.part`;
    await writeFile(part, await subsetFont(original, text, { targetFormat: 'woff2' }));
    await rename(part, file);
    return file;
  }

  /** One cut per file and text, shared by every style sheet that names it. */
  function cut(source: string, text: string): Promise<string> {
    const key = `${source}\u0000${text}`;
    if (!made.has(key)) made.set(key, subsetOf(source, text));
    return made.get(key)!;
  }

  return {
    name: 'zarnelo-font-subset',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!id.endsWith('.css')) return null;
      let out = code;
      for (const [block] of code.matchAll(/@font-face\s*\{[^}]*\}/g)) {
        const source = /url\(\s*['"]?([^'")]+\.woff2)['"]?\s*\)/.exec(block)?.[1];
        const face = source && faces.find((f) => f.files.test(source));
        if (!source || !face) continue;
        const file = await cut(source, face.text + outlined(block));
        const url = relative(dirname(id), file).split(sep).join('/');
        out = out.replace(block, block.replace(/url\([^)]*\)/, `url('./${url}')`));
      }
      return out === code ? null : { code: out, map: null };
    },
  };
}
