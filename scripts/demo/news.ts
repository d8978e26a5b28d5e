import { C, shade, tint } from '../art/palette.ts';
import {
  backpack,
  book,
  bookFlat,
  gradCap,
  openBook,
  pencil,
  schoolHouse,
  sparkle,
  star,
} from '../art/school.ts';
import { atom, flask, plant } from '../art/subjects.ts';
import { bubble, bulb, cloud, robot, trophy, worksheet } from '../art/things.ts';
import { at, groundShadow, svg } from '../art/svg.ts';

export const NEWS_WIDTH = 800;
export const NEWS_HEIGHT = 300;

export interface NewsItem {
  key: string;
  picture: string;
  headline: string;
  line: string;
  color: string;
  /** The illustration, drawn in the right part of the picture (x 480–780). */
  art: string;
}

function clock(): string {
  return `<circle r="46" fill="${C.paper}"/><circle r="46" fill="none" stroke="${C.ink}" stroke-width="7"/>
<path d="M0,-28 V0 H20" stroke="${C.coral}" stroke-width="7" fill="none" stroke-linecap="round"/>
<circle r="5" fill="${C.ink}"/>`;
}

function sun(): string {
  return `<circle r="34" fill="${C.yellow}"/>${Array.from({ length: 8 }, (_, i) => `<rect x="-4" y="-56" width="8" height="14" rx="4" fill="${C.yellow}" transform="rotate(${i * 45})"/>`).join('')}`;
}

// Text sits over the left part of the slide, so the pictures keep their subject on the right.
export const NEWS: readonly NewsItem[] = [
  {
    key: 'news01',
    picture: 'news-register.png',
    headline: 'بدء التسجيل للعام الدراسي الجديد',
    line: 'سجّل الآن واستلم كتبك من أول يوم',
    color: C.blue,
    art: at(580, 170, 1.25, schoolHouse()) + at(720, 200, 0.95, backpack(C.coral)),
  },
  {
    key: 'news02',
    picture: 'news-exams.png',
    headline: 'جدول الامتحانات النهائية',
    line: 'تعرّف على مواعيد امتحانات نهاية العام',
    color: C.coral,
    art:
      at(600, 160, 1.5, worksheet(2)) +
      at(720, 110, 0.8, clock()) +
      at(690, 230, 0.9, pencil(), -30),
  },
  {
    key: 'news03',
    picture: 'news-summaries.png',
    headline: 'ملخصات جديدة للصف السادس',
    line: 'أضفنا ملخصات الرياضيات والعلوم',
    color: C.teal,
    art:
      at(610, 236, 1.5, bookFlat(C.blue, C.yellow)) +
      at(616, 203, 1.35, bookFlat(C.coral, C.paper)) +
      at(606, 173, 1.2, bookFlat(C.purple, C.yellowLight)) +
      at(610, 90, 0.9, bulb()),
  },
  {
    key: 'news04',
    picture: 'news-reading.png',
    headline: 'مسابقة القراءة الكبرى',
    line: 'اقرأ خمس قصص واربح جائزة قيمة',
    color: C.purple,
    art: at(600, 190, 1.6, openBook(C.coral)) + at(720, 110, 1.1, trophy()),
  },
  {
    key: 'news05',
    picture: 'news-tips.png',
    headline: 'نصائح للمذاكرة الفعّالة',
    line: 'نظّم وقتك وخذ استراحة قصيرة كل ساعة',
    color: C.orange,
    art: at(590, 150, 1.0, clock()) + at(700, 150, 1.2, bulb()) + at(640, 250, 1.2, pencil(C.blue)),
  },
  {
    key: 'news06',
    picture: 'news-ai.png',
    headline: 'المساعد الذكي متاح الآن',
    line: 'اسأل عن واجباتك في أي وقت',
    color: '#0F9C8E',
    art:
      at(600, 170, 1.7, robot()) +
      at(724, 90, 0.9, bubble(C.yellow)) +
      `<path d="M706,88 l12,12 l22,-24" stroke="${C.ink}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    key: 'news07',
    picture: 'news-models.png',
    headline: 'نماذج اختبارات وزارية محلولة',
    line: 'للصف التاسع والصف الثالث ثانوي',
    color: C.blueDark,
    art: at(600, 180, 1.45, worksheet(4)) + at(712, 120, 1.3, gradCap(C.ink), 10),
  },
  {
    key: 'news08',
    picture: 'news-science.png',
    headline: 'يوم العلوم في مدرستنا',
    line: 'تجارب ممتعة في مختبر المدرسة',
    color: C.green,
    art:
      at(580, 170, 1.45, flask(C.purple)) +
      at(700, 120, 0.9, atom(C.paper, C.coral)) +
      at(710, 230, 0.9, plant()),
  },
  {
    key: 'news09',
    picture: 'news-holiday.png',
    headline: 'عطلة نصف السنة',
    line: 'استمتع بعطلتك ولا تنسَ مراجعة دروسك',
    color: '#4DB8F0',
    art:
      at(690, 100, 1.0, sun()) +
      at(590, 200, 1.3, cloud()) +
      at(716, 230, 0.7, book(C.teal, C.yellow), 10),
  },
  {
    key: 'news10',
    picture: 'news-books.png',
    headline: 'كتب المنهج الجديد متوفرة',
    line: 'جميع كتب المراحل الثلاث في مكان واحد',
    color: '#E75A8C',
    art: [C.blue, C.yellow, C.teal, C.purple, C.coral, C.green]
      .map((color, i) =>
        at(520 + i * 44, 190 - (i % 2) * 8, 1.0, book(color, C.paper), (i - 2.5) * 3),
      )
      .join(''),
  },
];

/** A landscape news picture: the item's colour, soft shapes, its illustration on the right. */
export function newsPicture(item: NewsItem): string {
  const w = NEWS_WIDTH;
  const h = NEWS_HEIGHT;
  return svg(
    w,
    h,
    // Flat fills: a gradient across the whole picture would triple the file size.
    `<rect width="${w}" height="${h}" fill="${shade(item.color, 0.08)}"/>
<path d="M${w},0 V${h} H360 Q480,150 400,0 Z" fill="${tint(item.color, 0.12)}"/>
<circle cx="640" cy="150" r="150" fill="${C.paper}" opacity="0.16"/>
<circle cx="80" cy="300" r="120" fill="${C.paper}" opacity="0.07"/>
<circle cx="420" cy="-20" r="90" fill="${C.paper}" opacity="0.08"/>
${at(470, 60, 0.3, sparkle(40))}${at(780, 40, 0.25, star(40, C.yellowLight))}${at(460, 250, 0.2, star(40, C.yellowLight))}
${groundShadow(640, 272, 140, 0.16)}
${item.art}`,
  );
}
