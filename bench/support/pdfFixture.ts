import type { BrowserContext } from 'playwright-core';

const ARABIC =
  'تتناول هذه الصفحة درسا من دروس الكتاب المدرسي، مع أمثلة محلولة وتمارين للمراجعة. ' +
  'يقرأ التلميذ النص ثم يجيب عن الأسئلة في آخر الصفحة، ويعود إلى المعلم عند الحاجة. ';
const LATIN =
  'Each page holds a lesson with worked examples and exercises, set as a school book is: ' +
  'a heading, running text in two scripts, a table of values and a figure. ';

function lessonPage(i: number): string {
  const rows = Array.from(
    { length: 6 },
    (_, r) => `<tr><td>${r + 1}</td><td>${(i * 7 + r * 3) % 97}</td><td>${(i + r) % 13}</td></tr>`,
  ).join('');
  const bars = Array.from(
    { length: 8 },
    (_, b) =>
      `<rect x="${10 + b * 30}" y="${110 - ((i + b * 17) % 90)}" width="20" height="${(i + b * 17) % 90}" fill="hsl(${(b * 45) % 360} 60% 50%)"/>`,
  ).join('');
  return `<section>
  <h1 dir="rtl">الدرس ${i + 1}</h1>
  <p dir="rtl">${ARABIC.repeat(4)}</p>
  <p>${LATIN.repeat(3)}</p>
  <table><tr><th>#</th><th>value</th><th>rest</th></tr>${rows}</table>
  <svg width="260" height="120" viewBox="0 0 260 120">${bars}</svg>
  <p dir="rtl">${ARABIC.repeat(3)}</p>
</section>`;
}

/** A school-book-like PDF of `pages` pages, printed by the bench's own Chromium. */
export async function makeBookPdf(context: BrowserContext, pages: number): Promise<Uint8Array> {
  const page = await context.newPage();
  try {
    const body = Array.from({ length: pages }, (_, i) => lessonPage(i)).join('\n');
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>
        body { font-family: 'Noto Naskh Arabic', 'Noto Sans', serif; font-size: 13pt; margin: 0; }
        section { page-break-after: always; height: 255mm; overflow: hidden; }
        h1 { font-size: 22pt; margin: 0 0 6mm; }
        table { border-collapse: collapse; margin: 4mm 0; }
        td, th { border: 1px solid #444; padding: 1mm 4mm; }
      </style></head><body>${body}</body></html>`,
    );
    const pdf = await page.pdf({ format: 'A4', margin: { top: '15mm', bottom: '15mm' } });
    return new Uint8Array(pdf);
  } finally {
    await page.close();
  }
}
