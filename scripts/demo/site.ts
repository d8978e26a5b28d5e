import { logoMark } from '../art/logo.ts';
import { svg } from '../art/svg.ts';

// The operator's demo web site, served by the development cloud under /site/.
const HOME = '/site/';
const LESSONS = '/site/lessons.html';
const EXAMS = '/site/exams.html';
const ASSISTANT = '/site/product/login/sitemap/';
const EXAMPLES = '/site/product/login/sitemap/examples.html';
const ANSWER = '/site/product/login/sitemap/answer.html';
// Pages that do what real sites do to their history, to try the web tabs against.
const TRIALS = '/site/trials/';
const trial = (name: string): string => `${TRIALS}${name}.html`;

const CSS = `
* { box-sizing: border-box; }
body { margin: 0; font-family: "Noto Sans Arabic", "Noto Naskh Arabic", Tahoma, sans-serif;
  background: #F3F8FF; color: #22355C; line-height: 1.7; }
a { color: #1765B5; }
.top { background: linear-gradient(135deg, #228DE4, #17B3A3); color: #fff; padding: 14px 18px;
  display: flex; align-items: center; gap: 10px; }
.top svg { width: 40px; height: 40px; flex: none; }
.top b { font-size: 20px; }
.top small { display: block; opacity: 0.9; }
nav { display: flex; gap: 8px; padding: 10px 14px; background: #fff; border-bottom: 1px solid #DDE7F3;
  overflow-x: auto; }
nav a { text-decoration: none; padding: 6px 12px; border-radius: 18px; background: #E7F1FD; white-space: nowrap; }
nav a.here { background: #228DE4; color: #fff; }
main { padding: 16px; max-width: 720px; margin: 0 auto; }
h1 { font-size: 24px; margin: 8px 0; }
h2 { font-size: 18px; margin: 18px 0 8px; }
.card { display: block; background: #fff; border-radius: 16px; padding: 14px 16px; margin: 10px 0;
  box-shadow: 0 2px 8px rgba(34, 53, 92, 0.08); text-decoration: none; color: inherit; }
.card b { display: block; font-size: 17px; color: #1765B5; }
.pill { display: inline-block; font-size: 13px; background: #FFF3CC; border-radius: 10px; padding: 0 8px; }
footer { text-align: center; font-size: 13px; color: #5B6F96; padding: 20px; }
.chat { display: flex; flex-direction: column; gap: 10px; }
.msg { max-width: 85%; padding: 10px 14px; border-radius: 18px; }
.bot { background: #fff; align-self: flex-start; border-bottom-right-radius: 4px;
  box-shadow: 0 2px 6px rgba(34, 53, 92, 0.08); }
.me { background: #228DE4; color: #fff; align-self: flex-end; border-bottom-left-radius: 4px; }
form { display: flex; gap: 8px; margin-top: 16px; }
input[type=text] { flex: 1; min-width: 0; font: inherit; padding: 10px 14px; border-radius: 22px; border: 1px solid #C9D3E0; }
button { font: inherit; padding: 10px 18px; border-radius: 22px; border: 0; background: #17B3A3; color: #fff; }
`;

const mark = svg(
  100,
  100,
  `<circle cx="50" cy="50" r="48" fill="#fff" opacity="0.2"/><g transform="translate(50 56) scale(0.7)">${logoMark()}</g>`,
);

interface Page {
  path: string;
  title: string;
  here: string;
  body: string;
}

function layout(page: Page): string {
  const link = (href: string, text: string): string =>
    `<a href="${href}"${href === page.here ? ' class="here"' : ''}>${text}</a>`;
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title}</title>
<style>${CSS}</style>
</head>
<body>
<div class="top">${mark}<div><b>Zarnelo</b><small>الموقع التعليمي</small></div></div>
<nav>${link(HOME, 'الرئيسية')}${link(LESSONS, 'الدروس')}${link(EXAMS, 'الاختبارات')}${link(ASSISTANT, 'المساعد الذكي')}</nav>
<main>
${page.body}
</main>
<footer>موقع تجريبي لتطبيق Zarnelo</footer>
</body>
</html>
`;
}

const card = (href: string, title: string, text: string): string =>
  `<a class="card" href="${href}"><b>${title}</b>${text}</a>`;

export const SITE_PAGES: readonly Page[] = [
  {
    path: 'site/index.html',
    title: 'الموقع التعليمي',
    here: HOME,
    body: `<h1>أهلاً بك في الموقع التعليمي</h1>
<p>كل ما يحتاجه الطالب في مكان واحد: شروحات الدروس، ونماذج الاختبارات، ومساعد ذكي يجيب عن أسئلتك.</p>
${card(LESSONS, 'الدروس', 'شروحات مبسطة لجميع المراحل الدراسية.')}
${card(EXAMS, 'نماذج الاختبارات', 'اختبارات محلولة للتدرب قبل الامتحان.')}
${card(ASSISTANT, 'المساعد الذكي', 'اسأل عن واجبك واحصل على شرح خطوة بخطوة.')}
${card(TRIALS, 'صفحات التجربة', 'صفحات تستبدل نفسها وتعيد التحميل وتنتقل إلى موقع آخر.')}`,
  },
  {
    path: 'site/trials/index.html',
    title: 'صفحات التجربة',
    here: '',
    body: `<h1>صفحات التجربة</h1>
<p>كل صفحة هنا تفعل بسجل التصفح ما تفعله المواقع الحقيقية. زر الرجوع في التطبيق يبقى داخل التطبيق.</p>
${card(trial('replace'), 'تستبدل نفسها', 'location.replace إلى صفحة الدروس')}
${card(trial('reload'), 'تعيد تحميل نفسها', 'location.reload مرة واحدة')}
${card(trial('refresh'), 'تحديث تلقائي', 'meta refresh إلى نماذج الاختبارات')}
${card('/site/away/lessons.html', 'إعادة توجيه إلى أصل آخر', 'الخادم يحوّل إلى الموقع نفسه على اسم آخر')}
${card(trial('offsite'), 'رابط إلى موقع آخر', 'رابط يفتح صفحة على أصل آخر')}
${card(trial('push'), 'إدخالات داخل الصفحة', 'pushState و replaceState')}
${card(trial('popup'), 'نافذة منبثقة', 'target=_blank و window.open')}
<p><a href="${HOME}">الرئيسية</a> • <a href="${LESSONS}">الدروس</a></p>`,
  },
  {
    path: 'site/trials/replace.html',
    title: 'تستبدل نفسها',
    here: '',
    body: `<h1>تستبدل نفسها</h1>
<p>تنتقل هذه الصفحة إلى <a href="${LESSONS}">الدروس</a> دون إدخال في السجل. <a href="${TRIALS}">صفحات التجربة</a></p>
<script>location.replace(${JSON.stringify(LESSONS)});</script>`,
  },
  {
    path: 'site/trials/reload.html',
    title: 'تعيد تحميل نفسها',
    here: '',
    body: `<h1>تعيد تحميل نفسها</h1>
<p>أعيد تحميل هذه الصفحة مرة واحدة. <a href="${TRIALS}">صفحات التجربة</a> • <a href="${HOME}">الرئيسية</a></p>
<script>if (!sessionStorage.getItem('reloaded')) { sessionStorage.setItem('reloaded', '1'); location.reload(); } else sessionStorage.removeItem('reloaded');</script>`,
  },
  {
    path: 'site/trials/refresh.html',
    title: 'تحديث تلقائي',
    here: '',
    body: `<meta http-equiv="refresh" content="0; url=${EXAMS}">
<h1>تحديث تلقائي</h1>
<p>تنتقل هذه الصفحة إلى <a href="${EXAMS}">نماذج الاختبارات</a>. <a href="${TRIALS}">صفحات التجربة</a></p>`,
  },
  {
    path: 'site/trials/offsite.html',
    title: 'رابط إلى موقع آخر',
    here: '',
    body: `<h1>رابط إلى موقع آخر</h1>
<p><a id="away" href="${LESSONS}">الدروس على أصل آخر</a> • <a href="${TRIALS}">صفحات التجربة</a></p>
<script>
// The other loopback name of this server is another origin, like a site linking elsewhere.
const other = location.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
document.getElementById('away').href = location.protocol + '//' + other + ':' + location.port + ${JSON.stringify(LESSONS)};
</script>`,
  },
  {
    path: 'site/trials/push.html',
    title: 'إدخالات داخل الصفحة',
    here: '',
    body: `<h1>إدخالات داخل الصفحة</h1>
<p><button id="push" type="button">pushState</button> <button id="swap" type="button">replaceState</button></p>
<p><a href="#part2">رابط داخل الصفحة</a> • <a href="${TRIALS}">صفحات التجربة</a> • <a href="${HOME}">الرئيسية</a></p>
<script>
let n = 0;
document.getElementById('push').onclick = () => history.pushState({ n: ++n }, '', '?step=' + n);
document.getElementById('swap').onclick = () => history.replaceState({ n }, '', '?swapped=' + n);
</script>`,
  },
  {
    path: 'site/trials/popup.html',
    title: 'نافذة منبثقة',
    here: '',
    body: `<h1>نافذة منبثقة</h1>
<p><a href="${LESSONS}" target="_blank">الدروس في نافذة جديدة</a> • <a href="${TRIALS}">صفحات التجربة</a></p>
<p><button id="open" type="button">window.open</button> <button id="top" type="button">window.top</button></p>
<script>
document.getElementById('open').onclick = () => window.open(${JSON.stringify(EXAMS)}, '_blank');
// The app's frame has no top navigation: this is refused.
document.getElementById('top').onclick = () => { try { window.top.location.href = ${JSON.stringify(HOME)}; } catch (e) {} };
</script>`,
  },
  {
    path: 'site/lessons.html',
    title: 'الدروس',
    here: LESSONS,
    body: `<h1>الدروس</h1>
<h2>المرحلة الابتدائية</h2>
${card(LESSONS + '#primary', 'الجمع والطرح', '<span class="pill">رياضيات</span> للصفوف الأول إلى الثالث')}
${card(LESSONS + '#primary', 'النبات وأجزاؤه', '<span class="pill">علوم</span> الجذر والساق والأوراق')}
<h2>المرحلة الاعدادية</h2>
${card(LESSONS + '#middle', 'المعادلات من الدرجة الأولى', '<span class="pill">رياضيات</span> خطوات الحل والتحقق')}
<h2>المرحلة الثانوية</h2>
${card(LESSONS + '#secondary', 'قوانين نيوتن', '<span class="pill">فيزياء</span> القوة والكتلة والتعجيل')}
<p>هل تريد أن تختبر نفسك؟ <a href="${EXAMS}">انتقل إلى نماذج الاختبارات</a> أو <a href="${HOME}">عد إلى الرئيسية</a>.</p>`,
  },
  {
    path: 'site/exams.html',
    title: 'نماذج الاختبارات',
    here: EXAMS,
    body: `<h1>نماذج الاختبارات</h1>
${card(EXAMS + '#g6', 'الصف السادس — الرياضيات', 'نموذج وزاري محلول <span class="pill">٢٠ سؤالاً</span>')}
${card(EXAMS + '#g9', 'الصف التاسع — العلوم', 'نموذج محلول مع الشرح <span class="pill">١٥ سؤالاً</span>')}
${card(EXAMS + '#g12', 'الصف الثالث ثانوي — الفيزياء', 'نموذج وزاري <span class="pill">٢٥ سؤالاً</span>')}
<p>راجع الدرس قبل الاختبار: <a href="${LESSONS}">صفحة الدروس</a>. <a href="${HOME}">الرئيسية</a></p>`,
  },
  {
    path: 'site/product/login/sitemap/index.html',
    title: 'المساعد الذكي',
    here: ASSISTANT,
    body: `<h1>المساعد الذكي</h1>
<div class="chat">
<div class="msg bot">مرحباً! أنا مساعدك الدراسي. اكتب سؤالك وسأساعدك في حل واجبك خطوة بخطوة.</div>
<div class="msg me">كيف أحل المعادلة س + ٥ = ١٢ ؟</div>
<div class="msg bot">نطرح ٥ من الطرفين: س = ١٢ − ٥، إذن س = ٧. تحقق: ٧ + ٥ = ١٢ ✓</div>
</div>
<form action="${ANSWER}" method="get">
<input type="text" name="q" placeholder="اكتب سؤالك هنا..." aria-label="سؤالك">
<button type="submit">إرسال</button>
</form>
<p><a href="${EXAMPLES}">أمثلة على الأسئلة</a> • <a href="${LESSONS}">تصفح الدروس</a></p>`,
  },
  {
    path: 'site/product/login/sitemap/examples.html',
    title: 'أمثلة على الأسئلة',
    here: '',
    body: `<h1>أمثلة على الأسئلة</h1>
${card(ANSWER + '?q=' + encodeURIComponent('ما أجزاء النبات؟'), 'ما أجزاء النبات؟', 'العلوم — الصف الثاني')}
${card(ANSWER + '?q=' + encodeURIComponent('ما الفاعل؟'), 'ما الفاعل في: كتب الطالب الدرس؟', 'اللغة العربية — الصف الثامن')}
${card(ANSWER + '?q=' + encodeURIComponent('احسب السرعة'), 'سيارة قطعت ١٢٠ كم في ساعتين، ما سرعتها؟', 'الفيزياء — الصف الأول ثانوي')}
<p><a href="${ASSISTANT}">العودة إلى المساعد</a></p>`,
  },
  {
    path: 'site/product/login/sitemap/answer.html',
    title: 'إجابة المساعد',
    here: '',
    body: `<h1>إجابة المساعد</h1>
<div class="chat">
<div class="msg me">سؤالك وصل إلينا</div>
<div class="msg bot">سؤال رائع! لنقسمه إلى خطوات: اقرأ المطلوب جيداً، واكتب المعطيات، ثم طبّق القاعدة التي درستها. جرّب الحل ثم أرسل لي إجابتك لأراجعها معك.</div>
</div>
<p><a href="${ASSISTANT}">اسأل سؤالاً آخر</a> • <a href="${EXAMPLES}">أمثلة على الأسئلة</a></p>`,
  },
];

export function sitePage(page: Page): string {
  return layout(page);
}
