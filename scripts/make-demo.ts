// Regenerates the development cloud's demo content: `npx tsx scripts/make-demo.ts`.
// Writes devcloud/demo/{database.json,storage.json,files/,site/}; the outputs are committed.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, newPage, renderPng } from './art/browser.ts';
import { GRADES, SUBJECTS, type Grade, type SubjectId } from './demo/catalogue.ts';
import { COVER_HEIGHT, COVER_WIDTH, coverPicture } from './demo/covers.ts';
import { WRITERS_A, type Lesson } from './demo/lessons.ts';
import { WRITERS_B } from './demo/lessons2.ts';
import { NEWS, NEWS_HEIGHT, NEWS_WIDTH, newsPicture } from './demo/news.ts';
import { bookPdf, summaryPdf } from './demo/pdf.ts';
import { demoTree, storageManifest, summarySubjects } from './demo/records.ts';
import { SITE_PAGES, sitePage } from './demo/site.ts';

const demo = join(dirname(fileURLToPath(import.meta.url)), '..', 'devcloud', 'demo');
const files = join(demo, 'files');

function lessons(subject: SubjectId, grade: Grade): readonly Lesson[] {
  const writer = WRITERS_A[subject] ?? WRITERS_B[subject];
  if (writer === undefined) throw new Error(`no lessons for ${subject}`);
  return writer(grade);
}

const json = (value: unknown): string => `${JSON.stringify(value, null, 2)}\n`;

async function main(): Promise<void> {
  await rm(files, { recursive: true, force: true });
  await rm(join(demo, 'site'), { recursive: true, force: true });
  await mkdir(files, { recursive: true });

  const tree = demoTree();
  const manifest = storageManifest(tree);
  await writeFile(join(demo, 'database.json'), json(tree));
  await writeFile(join(demo, 'storage.json'), json(manifest));

  const browser = await launchBrowser();
  try {
    const page = await newPage(browser);
    let total = 0;
    const put = async (name: string, bytes: Buffer): Promise<void> => {
      await writeFile(join(files, name), bytes);
      total += bytes.length;
    };
    for (const g of GRADES) {
      for (const s of g.books) {
        await put(`${s}-g${g.number}.pdf`, await bookPdf(page, s, g, lessons(s, g)));
      }
      for (const s of summarySubjects(g)) {
        await put(`sum-${s}-g${g.number}.pdf`, await summaryPdf(page, s, g, lessons(s, g)));
      }
    }
    for (const s of Object.keys(SUBJECTS) as SubjectId[]) {
      await put(
        `cover-${s}.png`,
        await renderPng(page, coverPicture(s), COVER_WIDTH, COVER_HEIGHT),
      );
    }
    for (const item of NEWS) {
      await put(
        item.picture,
        await renderPng(page, newsPicture(item), NEWS_WIDTH, NEWS_HEIGHT, true),
      );
    }
    console.log(`files: ${Object.keys(manifest).length} objects, ${(total / 1024).toFixed(0)} KB`);
  } finally {
    await browser.close();
  }

  for (const p of SITE_PAGES) {
    const target = join(demo, p.path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, sitePage(p));
  }
}

await main();
