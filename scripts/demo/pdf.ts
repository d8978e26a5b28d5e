import type { Page } from 'playwright-core';
import { embeddedFontCss } from '../art/browser.ts';
import { logoMark } from '../art/logo.ts';
import { tint } from '../art/palette.ts';
import { arabicDigits, svg } from '../art/svg.ts';
import { SUBJECTS, type Grade, type SubjectId } from './catalogue.ts';
import type { Lesson } from './lessons.ts';
import { MOTIFS } from './motifs.ts';

const STYLE = `
@page { size: 148mm 210mm; margin: 0; }
* { box-sizing: border-box; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { margin: 0; font-family: 'Cairo', 'Noto Naskh Arabic', sans-serif; color: #22355C; }
.page { width: 148mm; height: 210mm; position: relative; overflow: hidden; page-break-after: always;
  padding: 14mm 13mm 16mm; }
.page:last-child { page-break-after: auto; }
.cover { padding: 0; background: var(--c); color: #fff; }
.cover .art { height: 112mm; display: flex; align-items: center; justify-content: center; }
.cover .art svg { width: 92mm; height: 92mm; }
.cover .panel { position: absolute; left: 10mm; right: 10mm; bottom: 22mm; background: #fff;
  color: #22355C; border-radius: 8mm; padding: 7mm 8mm; text-align: center; }
.cover .kind { font-size: 13pt; color: var(--c); font-weight: 700; }
.cover h1 { font-family: 'Lalezar'; font-weight: 400; font-size: 36pt; margin: 1mm 0 0; line-height: 1.25; }
.cover .grade { font-size: 17pt; font-weight: 700; }
.cover .stage { font-size: 12pt; color: #5B6F96; }
.cover .brand { position: absolute; bottom: 8mm; left: 0; right: 0; text-align: center;
  font-size: 10pt; opacity: 0.9; }
.cover .brand b { font-family: 'Lalezar'; font-weight: 400; font-size: 13pt; letter-spacing: 0.5pt; }
header { display: flex; justify-content: space-between; align-items: center; font-size: 9.5pt;
  color: #5B6F96; border-bottom: 0.6mm solid var(--c); padding-bottom: 2mm; margin-bottom: 6mm; }
header .tag { background: var(--c); color: #fff; border-radius: 3mm; padding: 0.5mm 3mm; font-weight: 700; }
h2 { font-family: 'Lalezar'; font-weight: 400; font-size: 24pt; color: var(--c); margin: 0 0 3mm; }
h3 { font-size: 13pt; margin: 6mm 0 2mm; }
p { font-size: 12pt; line-height: 1.9; margin: 0 0 3mm; text-align: justify; }
.box { background: var(--soft); border-radius: 4mm; padding: 4mm 5mm; margin: 4mm 0; }
.box .label { font-weight: 700; color: var(--c); font-size: 11pt; margin-bottom: 1mm; }
.box .line { font-size: 14pt; font-weight: 700; line-height: 1.8; }
.box.ltr .line { direction: ltr; text-align: left; font-family: 'Cairo', sans-serif; }
ol, ul { margin: 0; padding-right: 7mm; font-size: 12pt; line-height: 2; }
ol { list-style-type: arabic-indic; }
footer { position: absolute; bottom: 7mm; left: 13mm; right: 13mm; display: flex;
  justify-content: space-between; font-size: 9pt; color: #8A9AB8; }
.tip { border: 0.5mm dashed var(--c); border-radius: 4mm; padding: 3mm 5mm; font-size: 11pt; margin-top: 6mm; }
`;

const esc = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// Latin words and formulas inside Arabic lines keep their own order.
const isolateLatin = (text: string): string =>
  esc(text).replace(
    /[A-Za-z][A-Za-z0-9()=+\-−'·ⁿ⁻¹²³₂₃ ,./_]*[A-Za-z0-9)²³ⁿ¹₂₃_]/g,
    (run) => `<bdi dir="ltr">${run}</bdi>`,
  );

function cover(kind: string, subject: SubjectId, grade: Grade): string {
  const s = SUBJECTS[subject];
  const art = svg(
    240,
    240,
    `<circle cx="120" cy="120" r="110" fill="#fff" opacity="0.18"/>
<circle cx="120" cy="120" r="84" fill="#fff" opacity="0.9"/>
<g transform="translate(120 122) scale(1.05)">${MOTIFS[subject]()}</g>`,
  );
  const mark = svg(24, 22, `<g transform="translate(12 12) scale(0.2)">${logoMark()}</g>`);
  return `<section class="page cover">
<div class="art">${art}</div>
<div class="panel"><div class="kind">${kind}</div><h1>${s.name}</h1>
<div class="grade">${grade.title}</div><div class="stage">${grade.stage}</div></div>
<div class="brand">${mark.replace('<svg ', '<svg style="vertical-align:middle;width:7mm;height:6.4mm" ')} <b>Zarnelo</b> — نسخة تجريبية للعرض</div>
</section>`;
}

function lessonPage(
  subject: SubjectId,
  grade: Grade,
  lesson: Lesson,
  index: number,
  page: number,
): string {
  const s = SUBJECTS[subject];
  const ex = lesson.example;
  return `<section class="page">
<header><span>${s.name} — ${grade.title}</span><span class="tag">الدرس ${arabicDigits(index)}</span></header>
<h2>${esc(lesson.title)}</h2>
${lesson.body.map((p) => `<p>${isolateLatin(p)}</p>`).join('')}
<div class="box${ex.ltr === true ? ' ltr' : ''}"><div class="label">${isolateLatin(ex.label)}</div>
${ex.lines.map((l) => `<div class="line">${ex.ltr === true ? esc(l) : isolateLatin(l)}</div>`).join('')}</div>
<h3>تمارين</h3>
<ol>${lesson.exercises.map((e) => `<li>${isolateLatin(e)}</li>`).join('')}</ol>
<footer><span>${arabicDigits(page)}</span><span>Zarnelo</span></footer>
</section>`;
}

function summaryPage(subject: SubjectId, grade: Grade, lessons: readonly Lesson[]): string {
  const s = SUBJECTS[subject];
  const blocks = lessons
    .map(
      (
        l,
        i,
      ) => `<div class="box"><div class="label">الدرس ${arabicDigits(i + 1)}: ${esc(l.title)}</div>
<ul>${l.points.map((p) => `<li>${isolateLatin(p)}</li>`).join('')}</ul></div>`,
    )
    .join('');
  return `<section class="page">
<header><span>${s.name} — ${grade.title}</span><span class="tag">ملخص</span></header>
<h2>أهم النقاط</h2>
${blocks}
<div class="tip">نصيحة: راجع الملخص قبل الامتحان، وحل التمارين في الكتاب مرة أخرى.</div>
<footer><span>${arabicDigits(2)}</span><span>Zarnelo</span></footer>
</section>`;
}

async function document(subject: SubjectId, pages: string): Promise<string> {
  const s = SUBJECTS[subject];
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">
<style>${await embeddedFontCss()}${STYLE}</style></head>
<body style="--c: ${s.color}; --soft: ${tint(s.color, 0.88)}">${pages}</body></html>`;
}

// Chromium stamps the time of printing; a fixed stamp of the same length keeps reruns identical.
function fixDates(pdf: Buffer): Buffer {
  const text = pdf.toString('latin1').replace(/\(D:\d{14}/g, '(D:20250101000000');
  return Buffer.from(text, 'latin1');
}

async function print(page: Page, html: string): Promise<Buffer> {
  await page.setContent(html);
  await page.evaluate('document.fonts.ready.then(() => true)');
  return fixDates(await page.pdf({ printBackground: true, preferCSSPageSize: true }));
}

export async function bookPdf(
  page: Page,
  subject: SubjectId,
  grade: Grade,
  lessons: readonly Lesson[],
): Promise<Buffer> {
  const body = [
    cover('كتاب', subject, grade),
    ...lessons.map((l, i) => lessonPage(subject, grade, l, i + 1, i + 2)),
  ];
  return print(page, await document(subject, body.join('')));
}

export async function summaryPdf(
  page: Page,
  subject: SubjectId,
  grade: Grade,
  lessons: readonly Lesson[],
): Promise<Buffer> {
  const body = cover('ملخص', subject, grade) + summaryPage(subject, grade, lessons);
  return print(page, await document(subject, body));
}
