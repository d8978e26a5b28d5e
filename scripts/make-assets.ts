// Regenerates every packaged picture and icon: `npx tsx scripts/make-assets.ts`.
// The outputs are committed; nothing here runs when the app builds or starts.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, newPage, rasterizeFrames, renderPng } from './art/browser.ts';
import { encodeGif } from './art/gif.ts';
import { GRADE_COUNT, GRADE_HEIGHT, GRADE_WIDTH, gradePicture } from './art/grades.ts';
import { appIcon, favicon } from './art/logo.ts';
import * as onboarding from './art/onboarding.ts';
import { STAGE_SIZE, stageMiddle, stagePrimary, stageSecondary } from './art/stages.ts';
import * as status from './art/status.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'public', 'assets');
const icons = join(root, 'public', 'icons');

interface Picture {
  file: string;
  art: string;
  width: number;
  height: number;
  opaque?: boolean;
}

const O = onboarding.ONBOARDING_SIZE;

const pictures: Picture[] = [
  { file: 'lev1.png', art: stagePrimary(), width: STAGE_SIZE, height: STAGE_SIZE, opaque: true },
  { file: 'lev2.png', art: stageMiddle(), width: STAGE_SIZE, height: STAGE_SIZE, opaque: true },
  { file: 'lev3.png', art: stageSecondary(), width: STAGE_SIZE, height: STAGE_SIZE, opaque: true },
  ...Array.from({ length: GRADE_COUNT }, (_, i) => ({
    file: `class${i + 1}.png`,
    art: gradePicture(i + 1),
    width: GRADE_WIDTH,
    height: GRADE_HEIGHT,
    opaque: true,
  })),
  {
    file: 'eroorcon.png',
    art: status.offlineNoBooks(),
    width: status.EROORCON_WIDTH,
    height: status.EROORCON_HEIGHT,
    opaque: true,
  },
  {
    file: '404.png',
    art: status.connectionError(),
    width: status.CONNECTION_ERROR_SIZE,
    height: status.CONNECTION_ERROR_SIZE,
  },
  {
    file: 'rr.png',
    art: status.assistantIcon(),
    width: status.ASSISTANT_ICON_SIZE,
    height: status.ASSISTANT_ICON_SIZE,
  },
  { file: 'pngegg.png', art: onboarding.welcome(), width: O, height: O },
  { file: '6.png', art: onboarding.allBooks(), width: O, height: O },
  { file: '5.png', art: onboarding.allInOne(), width: O, height: O },
  { file: '8.png', art: onboarding.courses(), width: O, height: O },
  { file: '10.png', art: onboarding.aiHelper(), width: O, height: O },
  { file: '9.png', art: onboarding.tryIt(), width: O, height: O },
];

const iconFiles: Picture[] = [
  { file: 'icon-192.png', art: appIcon(false), width: 192, height: 192 },
  { file: 'icon-512.png', art: appIcon(false), width: 512, height: 512 },
  { file: 'maskable-512.png', art: appIcon(true), width: 512, height: 512, opaque: true },
  { file: 'apple-touch-icon-180.png', art: appIcon(true), width: 180, height: 180, opaque: true },
];

async function main(): Promise<void> {
  await mkdir(assets, { recursive: true });
  await mkdir(icons, { recursive: true });
  const browser = await launchBrowser();
  try {
    const page = await newPage(browser);
    for (const [folder, list] of [
      [assets, pictures],
      [icons, iconFiles],
    ] as const) {
      for (const p of list) {
        const png = await renderPng(page, p.art, p.width, p.height, p.opaque ?? false);
        await writeFile(join(folder, p.file), png);
        console.log(`${p.file}  ${p.width}x${p.height}  ${(png.length / 1024).toFixed(1)} KB`);
      }
    }
    const size = status.WAITING_SIZE;
    const svgs = Array.from({ length: status.WAITING_FRAMES }, (_, i) => status.waitingFrame(i));
    const frames = await rasterizeFrames(page, svgs, size, size);
    const gif = encodeGif(frames, size, size, 60);
    await writeFile(join(assets, 'waiting.gif'), gif);
    console.log(`waiting.gif  ${size}x${size}  ${(gif.length / 1024).toFixed(1)} KB`);
    await writeFile(join(root, 'public', 'favicon.svg'), `${favicon()}\n`);
  } finally {
    await browser.close();
  }
}

await main();
