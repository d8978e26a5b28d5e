import { readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { liststsic } from '../../src/tables/liststsic';
import { gifInfo, pngSize } from './fileFormats';

const root = join(import.meta.dirname, '..', '..');
const assets = join(root, 'public', 'assets');
const read = (...parts: string[]): Uint8Array => new Uint8Array(readFileSync(join(root, ...parts)));

describe('packaged pictures', () => {
  // Each picture with the shape its screen needs: stage tiles and grade cards are cropped
  // to fill, so they are opaque; onboarding pictures sit on dark grey, so they keep alpha.
  it.each([
    ...['lev1.png', 'lev2.png', 'lev3.png'].map((file) => ({
      file,
      shape: 'square',
      alpha: false,
    })),
    ...Array.from({ length: 9 }, (_, i) => ({
      file: `class${i + 1}.png`,
      shape: 'portrait',
      alpha: false,
    })),
    ...['pngegg.png', '6.png', '5.png', '8.png', '10.png', '9.png'].map((file) => ({
      file,
      shape: 'square',
      alpha: true,
    })),
    { file: 'eroorcon.png', shape: 'landscape', alpha: false },
    { file: '404.png', shape: 'square', alpha: true },
    { file: 'rr.png', shape: 'square', alpha: true },
  ])('$file is a $shape PNG under 150 KB', ({ file, shape, alpha }) => {
    const bytes = read('public', 'assets', file);
    const { width, height, alpha: hasAlpha } = pngSize(bytes);
    expect(bytes.length).toBeLessThan(150 * 1024);
    const ratio = width / height;
    if (shape === 'square') expect(ratio).toBe(1);
    if (shape === 'portrait') expect(ratio).toBeLessThan(0.8);
    if (shape === 'landscape') expect(ratio).toBeGreaterThan(1.2);
    if (alpha) expect(hasAlpha).toBe(true);
  });

  it('rr.png stays sharp at 35 px on a 3x screen', () => {
    expect(pngSize(read('public', 'assets', 'rr.png')).width).toBeGreaterThanOrEqual(105);
  });

  it('404.png and waiting.gif fit the 100 px circle of the dialogs', () => {
    const gif = gifInfo(read('public', 'assets', 'waiting.gif'));
    expect(Math.max(gif.width, gif.height)).toBeLessThanOrEqual(100);
    // 404.png is scaled down into the circle; only its size class matters.
    expect(pngSize(read('public', 'assets', '404.png')).width).toBeGreaterThanOrEqual(100);
  });

  it('waiting.gif is a small looping animation', () => {
    const bytes = read('public', 'assets', 'waiting.gif');
    const gif = gifInfo(bytes);
    expect(gif.frames).toBeGreaterThan(5);
    expect(gif.loops).toBe(0);
    expect(gif.delays).toHaveLength(gif.frames);
    expect(Math.min(...gif.delays)).toBeGreaterThanOrEqual(20);
    expect(bytes.length).toBeLessThan(60 * 1024);
  });

  it('every picture the catalogue tables name is packaged', () => {
    const names = [
      ...[...liststsic.livelmain.values()].map((texts) => texts[2]),
      ...[...liststsic.muneqav.values()].flatMap((grades) => [...grades.values()].map((t) => t[2])),
    ];
    expect(names).toHaveLength(15);
    for (const name of names) expect(statSync(join(assets, name)).isFile(), name).toBe(true);
  });

  it('every asset the source names is packaged', () => {
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory()
          ? files(join(dir, e.name))
          : /\.tsx?$/.test(e.name)
            ? [join(dir, e.name)]
            : [],
      );
    const named = new Map<string, string>();
    for (const file of files(join(root, 'src'))) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/assets\/([\w.-]+\.(?:png|gif))|assetUrl\('([^']+)'\)/g)) {
        named.set(m[1] ?? m[2] ?? '', relative(root, file));
      }
    }
    for (const [name, from] of named) {
      expect(
        statSync(join(assets, name), { throwIfNoEntry: false })?.isFile(),
        `${name} (${from})`,
      ).toBe(true);
    }
  });
});

describe('app icons', () => {
  it.each([
    { file: 'icons/icon-192.png', size: 192 },
    { file: 'icons/icon-512.png', size: 512 },
    { file: 'icons/maskable-512.png', size: 512 },
    { file: 'icons/apple-touch-icon-180.png', size: 180 },
  ])('$file is $size px square', ({ file, size }) => {
    expect(pngSize(read('public', file))).toMatchObject({ width: size, height: size });
  });

  it('the favicon is the vector logo', () => {
    const text = readFileSync(join(root, 'public', 'favicon.svg'), 'utf8');
    expect(text).toMatch(/^<svg [^>]*viewBox="0 0 64 64"/);
  });
});

describe('fonts.css', () => {
  const css = readFileSync(join(root, 'src', 'ui', 'fonts.css'), 'utf8');
  const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) => ({
    family: /font-family:\s*'([^']+)'/.exec(body)?.[1],
    weight: /font-weight:\s*([^;]+);/.exec(body)?.[1],
    url: /url\('([^']+)'\)/.exec(body)?.[1] ?? '',
    range: /unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? '',
  }));
  const require = createRequire(import.meta.url);

  it.each([
    { family: 'birthday', weight: '400 900' },
    { family: 'Billy', weight: '600' },
    { family: 'Cairo', weight: '400' },
  ])('$family has an Arabic face at weight $weight', ({ family, weight }) => {
    const arabic = faces.find(
      (f) => f.family === family && f.weight === weight && f.range.includes('U+0600-06FF'),
    );
    expect(arabic?.url).toMatch(/-arabic-\d+-normal\.woff2$/);
  });

  it('every face points at a real woff2 file', () => {
    expect(faces.length).toBeGreaterThanOrEqual(6);
    for (const face of faces) {
      const file = readFileSync(require.resolve(face.url));
      expect(file.subarray(0, 4).toString('latin1'), face.url).toBe('wOF2');
    }
  });
});
