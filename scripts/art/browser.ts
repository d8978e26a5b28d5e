import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { chromium, type Browser, type Page } from 'playwright-core';

const require = createRequire(import.meta.url);

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      // Keeps the PNG bytes the same from run to run.
      '--force-color-profile=srgb',
      '--font-render-hinting=none',
    ],
  });
}

interface FaceFile {
  family: string;
  weight: number;
  file: string;
}

// The pictures use the same faces the app ships, embedded so a blank page can load them.
const FACES: readonly FaceFile[] = [
  {
    family: 'Lalezar',
    weight: 400,
    file: '@fontsource/lalezar/files/lalezar-arabic-400-normal.woff2',
  },
  {
    family: 'Lalezar',
    weight: 400,
    file: '@fontsource/lalezar/files/lalezar-latin-400-normal.woff2',
  },
  { family: 'Cairo', weight: 700, file: '@fontsource/cairo/files/cairo-arabic-700-normal.woff2' },
  { family: 'Cairo', weight: 700, file: '@fontsource/cairo/files/cairo-latin-700-normal.woff2' },
  { family: 'Cairo', weight: 400, file: '@fontsource/cairo/files/cairo-arabic-400-normal.woff2' },
  { family: 'Cairo', weight: 400, file: '@fontsource/cairo/files/cairo-latin-400-normal.woff2' },
];

let faceCss: string | undefined;

export async function embeddedFontCss(): Promise<string> {
  if (faceCss !== undefined) return faceCss;
  const rules: string[] = [];
  for (const face of FACES) {
    const data = await readFile(require.resolve(face.file));
    const range = face.file.includes('-arabic-')
      ? 'U+0600-06FF, U+0750-077F, U+200C-200E, U+FB50-FDFF, U+FE70-FEFC'
      : 'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+2000-206F, U+20AC, U+2122, U+2212, U+2215';
    rules.push(
      `@font-face { font-family: '${face.family}'; font-weight: ${face.weight}; ` +
        `src: url(data:font/woff2;base64,${data.toString('base64')}) format('woff2'); ` +
        `unicode-range: ${range}; }`,
    );
  }
  faceCss = rules.join('\n');
  return faceCss;
}

export async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  return context.newPage();
}

function documentFor(body: string, fontCss: string, width: number, height: number): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>${fontCss}
html, body { margin: 0; padding: 0; background: transparent; }
#art { width: ${width}px; height: ${height}px; overflow: hidden; position: relative; }
#art > svg { display: block; width: 100%; height: 100%; }
</style></head><body><div id="art">${body}</div></body></html>`;
}

/** Draws an SVG (or any HTML) at an exact pixel size and answers PNG bytes. */
export async function renderPng(
  page: Page,
  body: string,
  width: number,
  height: number,
  opaque = false,
): Promise<Buffer> {
  await page.setViewportSize({ width, height });
  await page.setContent(documentFor(body, await embeddedFontCss(), width, height));
  await page.evaluate('document.fonts.ready.then(() => true)');
  return page.screenshot({
    omitBackground: !opaque,
    clip: { x: 0, y: 0, width, height },
    animations: 'disabled',
  });
}

const RASTERIZE = `async (svgs, width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  const frames = [];
  for (const svg of svgs) {
    const img = new Image();
    img.src = 'data:image/svg+xml;base64,' + btoa(unescape(encodeURIComponent(svg)));
    await img.decode();
    ctx.clearRect(0, 0, width, height);
    ctx.drawImage(img, 0, 0, width, height);
    const bytes = ctx.getImageData(0, 0, width, height).data;
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    }
    frames.push(btoa(text));
  }
  return frames;
}`;

/** Rasterises standalone SVG frames (no web fonts) to RGBA pixels for the GIF encoder. */
export async function rasterizeFrames(
  page: Page,
  svgs: readonly string[],
  width: number,
  height: number,
): Promise<Uint8ClampedArray[]> {
  await page.setContent('<!doctype html><html><body></body></html>');
  const encoded = await page.evaluate<string[]>(
    `(${RASTERIZE})(${JSON.stringify(svgs)}, ${width}, ${height})`,
  );
  return encoded.map((b64) => new Uint8ClampedArray(Buffer.from(b64, 'base64')));
}
