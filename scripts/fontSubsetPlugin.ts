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

  async function subsetOf(source: string, face: FaceSubset): Promise<string> {
    const original = await readFile(require.resolve(source));
    const key = createHash('sha256').update(original).update(face.text).digest('hex');
    const dir = join(cacheDir, key.slice(0, 16));
    const file = join(dir, basename(source));
    // Builds run side by side (the bench makes two at once): a file is only ever seen whole.
    if (
      await stat(file).then(
        (s) => s.size > 0,
        () => false,
      )
    )
      return file;
    await mkdir(dir, { recursive: true });
    const part = `${file}.${process.pid}-${randomUUID()}.part`;
    await writeFile(part, await subsetFont(original, face.text, { targetFormat: 'woff2' }));
    await rename(part, file);
    return file;
  }

  return {
    name: 'zarnelo-font-subset',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!id.endsWith('.css')) return null;
      let out = code;
      for (const [whole, source] of code.matchAll(/url\(\s*['"]?([^'")]+\.woff2)['"]?\s*\)/g)) {
        const face = faces.find((f) => f.files.test(source!));
        if (!face) continue;
        if (!made.has(source!)) made.set(source!, subsetOf(source!, face));
        const file = relative(dirname(id), await made.get(source!)!)
          .split(sep)
          .join('/');
        out = out.replace(whole, `url('./${file}')`);
      }
      return out === code ? null : { code: out, map: null };
    },
  };
}
