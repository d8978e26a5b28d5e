// Regenerates the publishing tool's example folder: `npx tsx scripts/make-publish-example.ts`.
// Writes publish/example/ (one book and one summary of grade 3, one news item); committed.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { embeddedFontCss, launchBrowser, newPage, renderPng } from './art/browser.ts';
import { C } from './art/palette.ts';
import { svg } from './art/svg.ts';

/**
 * Resolved from this module's own location, so the script can be started from any working
 * directory. main() deletes this path recursively, so a changed value must still name a folder
 * that holds nothing but generated output.
 */
const example = join(dirname(fileURLToPath(import.meta.url)), '..', 'publish', 'example');

/**
 * `title` and `color` go into the SVG markup unescaped, so a title containing & or < has to be
 * passed as entities, as the drawn &lt;/&gt; is.
 */
function cover(title: string, color: string): string {
  return svg(
    160,
    200,
    `<rect width="160" height="200" rx="14" fill="${color}"/>
<rect x="24" y="24" width="112" height="96" rx="16" fill="${C.paper}"/>
<text x="80" y="88" text-anchor="middle" font-family="Cairo" font-weight="700" font-size="40" fill="${color}">&lt;/&gt;</text>
<text x="80" y="160" text-anchor="middle" direction="rtl" font-family="Lalezar" font-size="24" fill="${C.paper}">${title}</text>`,
  );
}

/**
 * With direction="rtl", the "start" anchor is the right end of the text: both lines begin at
 * x=740, 60 units in from the right edge of 800, and run leftwards.
 */
function newsPicture(): string {
  return svg(
    800,
    300,
    `<rect width="800" height="300" fill="#2E7D6B"/>
<circle cx="130" cy="150" r="110" fill="#3F9A85"/>
<text x="130" y="178" text-anchor="middle" font-family="Cairo" font-weight="700" font-size="80" fill="${C.paper}">&lt;/&gt;</text>
<text x="740" y="140" text-anchor="start" direction="rtl" font-family="Lalezar" font-size="52" fill="${C.paper}">كتاب جديد</text>
<text x="740" y="200" text-anchor="start" direction="rtl" font-family="Cairo" font-weight="700" font-size="28" fill="${C.paper}">الحاسوب للصف الثالث</text>`,
  );
}

function pdfHtml(fontCss: string, title: string, pages: readonly string[]): string {
  const body = pages
    .map(
      (p, i) =>
        `<section><h1>${i === 0 ? title : ''}</h1><p>${p}</p><footer>${i + 1}</footer></section>`,
    )
    .join('');
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><style>${fontCss}
@page { size: 148mm 210mm; margin: 0; }
body { margin: 0; font-family: 'Cairo', sans-serif; color: #22355C; }
section { width: 148mm; height: 210mm; padding: 16mm 14mm; box-sizing: border-box; position: relative; page-break-after: always; }
section:last-child { page-break-after: auto; }
h1 { font-family: 'Lalezar'; font-weight: 400; font-size: 28pt; color: #2E7D6B; margin: 0 0 6mm; }
p { font-size: 13pt; line-height: 2; }
footer { position: absolute; bottom: 10mm; left: 0; right: 0; text-align: center; font-size: 10pt; }
</style></head><body>${body}</body></html>`;
}

const BOOK_PAGES = [
  'الحاسوب جهاز يستقبل البيانات ويعالجها ثم يعرض النتائج. نتعلم في هذا الكتاب أجزاء الحاسوب واستعماله بأمان.',
  'الدرس الأول: الفأرة ولوحة المفاتيح. نحرك الفأرة لنختار، ونكتب الحروف بلوحة المفاتيح.',
  'الدرس الثاني: نحفظ عملنا في ملف، ونعطيه اسما واضحا لنجده بسهولة.',
];
const SUMMARY_PAGES = [
  'ملخص: الحاسوب يستقبل ويعالج ويعرض. الفأرة للاختيار ولوحة المفاتيح للكتابة. نحفظ عملنا في ملف باسم واضح.',
];

/**
 * Kept as text rather than an object so that its comments, unquoted keys and trailing commas reach
 * the written JSON5. The folder and file names in it must match the paths main() writes, such as
 * books3/computer-g3.pdf.
 */
const MANIFEST = `// What this folder publishes. \`npm run publish -- publish/example\` (see the README).
// Each grade's PDFs and covers lie in a folder named after the grade key; news pictures in news/.
{
  books: [
    {
      key: 'b901',
      classbook: 'books3', // the grade: its files are in books3/
      namebook: 'computer-g3.pdf',
      namebooka: 'كتاب الحاسوب',
      nameimage: 'cover-computer.png',
    },
  ],
  summary: [
    {
      key: 's901',
      classsu: 'books3',
      namesu: 'sum-computer-g3.pdf',
      namesua: 'ملخص الحاسوب',
      nameimage: 'cover-computer-sum.png',
    },
  ],
  news: [
    {
      key: 'computer-book',
      decrp: 'كتاب الحاسوب للصف الثالث',
      namen: 'متوفر الآن في قائمة الصف الثالث',
      nameimage: 'news-computer.png',
    },
  ],
}
`;

async function main(): Promise<void> {
  // Clearing first keeps files from an earlier run, since renamed or dropped, from lingering;
  // `force` lets the first run pass when the folder does not exist yet.
  await rm(example, { recursive: true, force: true });
  await mkdir(join(example, 'books3'), { recursive: true });
  await mkdir(join(example, 'news'), { recursive: true });
  await writeFile(join(example, 'publish.json5'), MANIFEST);
  const browser = await launchBrowser();
  try {
    const page = await newPage(browser);
    // Paths are relative to the example folder, and writeFile creates no directories, so a new
    // subfolder needs its own mkdir above.
    const put = (path: string, bytes: Buffer) => writeFile(join(example, path), bytes);
    await put(
      'books3/cover-computer.png',
      await renderPng(page, cover('الحاسوب', '#2E7D6B'), 160, 200),
    );
    await put(
      'books3/cover-computer-sum.png',
      await renderPng(page, cover('ملخص', '#B5651D'), 160, 200),
    );
    await put('news/news-computer.png', await renderPng(page, newsPicture(), 800, 300, true));
    const fontCss = await embeddedFontCss();
    // `as const` keeps each row a tuple, so `pages` is typed as a list of strings and not as a
    // union with the file name and title.
    for (const [file, title, pages] of [
      ['books3/computer-g3.pdf', 'كتاب الحاسوب', BOOK_PAGES],
      ['books3/sum-computer-g3.pdf', 'ملخص الحاسوب', SUMMARY_PAGES],
    ] as const) {
      // Both PDFs share one browser page, and setContent replaces what it holds, so each has to be
      // printed before the next is loaded; the loop cannot run in parallel.
      await page.setContent(pdfHtml(fontCss, title, pages));
      await put(file, await page.pdf({ preferCSSPageSize: true, printBackground: true }));
    }
  } finally {
    await browser.close();
  }
}

await main();
