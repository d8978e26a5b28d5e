import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { expect, openHome, test, type CloudState } from './fixtures';

const demo = join(import.meta.dirname, '..', 'devcloud', 'demo');

/** The development cloud's demo content, as `npm start` serves it. */
function demoState(): CloudState {
  const manifestFile = join(demo, 'storage.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, string>;
  const objects = Object.fromEntries(
    Object.entries(manifest).map(([name, file]) => [
      name,
      new Uint8Array(readFileSync(join(dirname(manifestFile), file))),
    ]),
  );
  return {
    tree: JSON.parse(readFileSync(join(demo, 'database.json'), 'utf8')) as unknown,
    objects,
  };
}

const PACKAGED = [
  'waiting.gif',
  'eroorcon.png',
  'rr.png',
  '404.png',
  ...['pngegg', '6', '5', '8', '10', '9'].map((n) => `${n}.png`),
  ...['lev1', 'lev2', 'lev3'].map((n) => `${n}.png`),
  ...Array.from({ length: 9 }, (_, i) => `class${i + 1}.png`),
];

test.describe('packaged pictures and fonts in the built app', () => {
  test.use({ cloudState: demoState() });

  test('every packaged picture is served and decodes', async ({ page }) => {
    await openHome(page);
    const results = await page.evaluate(async (names) => {
      const out: { name: string; status: number; width: number }[] = [];
      for (const name of names) {
        const res = await fetch(`assets/${name}`);
        const bitmap = res.ok ? await createImageBitmap(await res.blob()) : undefined;
        out.push({ name, status: res.status, width: bitmap?.width ?? 0 });
      }
      return out;
    }, PACKAGED);
    for (const r of results) {
      expect(r.status, r.name).toBe(200);
      expect(r.width, r.name).toBeGreaterThan(0);
    }
  });

  test('the home page draws its stage and grade pictures', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('stage-card')).toHaveCount(3);
    const pictures = () =>
      page.evaluate(() =>
        [...document.images]
          .filter((img) => img.src.includes('/assets/'))
          .map((img) => ({ src: img.src, drawn: img.complete && img.naturalWidth > 0 })),
      );
    await expect.poll(async () => (await pictures()).filter((p) => !p.drawn)).toEqual([]);
    const srcs = (await pictures()).map((p) => p.src.slice(p.src.lastIndexOf('/') + 1));
    expect(srcs).toEqual(
      expect.arrayContaining(['lev1.png', 'lev2.png', 'lev3.png', 'class1.png']),
    );
  });

  test('the Arabic faces "birthday" and "Billy" load from the build', async ({ page }) => {
    await openHome(page);
    const loaded = await page.evaluate(async () => {
      const describe = (faces: FontFace[]) =>
        faces.map((f) => ({
          family: f.family.replace(/"/g, ''),
          weight: f.weight,
          status: f.status,
          arabic: f.unicodeRange.includes('U+600-6FF') || f.unicodeRange.includes('U+0600-06FF'),
        }));
      return {
        birthday: describe(await document.fonts.load('bold 15px birthday', 'اختر للتنفيذ')),
        billy: describe(await document.fonts.load('600 30px Billy', 'مرحبا بك في')),
      };
    });
    expect(loaded.birthday).toContainEqual({
      family: 'birthday',
      weight: '400 900',
      status: 'loaded',
      arabic: true,
    });
    expect(loaded.billy).toContainEqual({
      family: 'Billy',
      weight: '600',
      status: 'loaded',
      arabic: true,
    });
  });
});
