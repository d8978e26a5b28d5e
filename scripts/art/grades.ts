import { C, shade, tint } from './palette.ts';
import { pencil, ruler, sparkle, star } from './school.ts';
import { abacus, atom, calculator, flask, globe, letterBlocks, plant } from './subjects.ts';
import { worksheet } from './things.ts';
import { arabicDigits, at, groundShadow, svg } from './svg.ts';

export const GRADE_WIDTH = 240;
export const GRADE_HEIGHT = 400;

interface GradeLook {
  background: string;
  accent: string;
  motif: string;
}

function pencilCup(): string {
  const pencils = [C.coral, C.blue, C.green]
    .map((color, i) =>
      at(-18 + i * 18, -34 + (i === 1 ? -10 : 0), 1, pencil(color), -90 + (i - 1) * 14),
    )
    .join('');
  return `${pencils}
<path d="M-34,-6 h68 l-6,52 a8,8 0 0 1 -8,7 h-40 a8,8 0 0 1 -8,-7z" fill="${C.orange}"/>
<rect x="-38" y="-10" width="76" height="12" rx="5" fill="${shade(C.orange, 0.12)}"/>
${at(0, 24, 0.3, star(40, C.yellowLight))}`;
}

const LOOKS: readonly GradeLook[] = [
  {
    background: '#FFE4DF',
    accent: C.coral,
    motif: at(0, 2, 1.5, letterBlocks(['أ', 'ب', 'ت'], [C.coral, C.blue, C.teal])),
  },
  { background: '#FFF0C4', accent: C.orange, motif: at(0, -8, 1.2, pencilCup()) },
  { background: '#DCEEFF', accent: C.blue, motif: at(0, 0, 1.3, abacus()) },
  { background: '#D6F4EA', accent: C.teal, motif: at(0, -10, 1.25, globe(C.blue, C.green)) },
  { background: '#E3F6D6', accent: C.green, motif: at(0, -12, 1.3, plant()) },
  {
    background: '#EAE3FF',
    accent: C.purple,
    motif: at(-16, 0, 1.25, calculator(C.purple)) + at(30, 4, 0.9, ruler(C.yellow), -72),
  },
  { background: '#FFE2EC', accent: '#E75A8C', motif: at(0, -8, 1.35, flask(C.pink)) },
  { background: '#DDF3FF', accent: C.blueDark, motif: at(0, -4, 1.3, atom(C.blueDark, C.coral)) },
  {
    background: '#FFE9D2',
    accent: C.orange,
    motif: at(0, -4, 1.35, worksheet(3)) + at(36, -50, 0.42, star(40, C.yellow)),
  },
];

export const GRADE_COUNT = LOOKS.length;

/** Grade card picture: the grade number in a badge above the grade's subject motif. */
export function gradePicture(grade: number): string {
  const look = LOOKS[grade - 1];
  if (look === undefined) throw new Error(`no look for grade ${grade}`);
  const w = GRADE_WIDTH;
  const dots = [
    [30, 40],
    [210, 64],
    [26, 206],
    [214, 236],
    [36, 360],
    [204, 372],
  ]
    .map(([x, y], i) =>
      i % 2 === 0
        ? at(x ?? 0, y ?? 0, 0.22, sparkle(40, tint(look.accent, 0.35)))
        : `<circle cx="${x}" cy="${y}" r="6" fill="${tint(look.accent, 0.55)}"/>`,
    )
    .join('');
  return svg(
    w,
    GRADE_HEIGHT,
    `<rect width="${w}" height="${GRADE_HEIGHT}" fill="${look.background}"/>
${dots}
<circle cx="120" cy="112" r="62" fill="${tint(look.accent, 0.6)}"/>
<circle cx="120" cy="112" r="50" fill="${C.paper}"/>
<text x="120" y="116" dominant-baseline="central" text-anchor="middle" font-family="Lalezar" font-size="84" fill="${look.accent}">${arabicDigits(grade)}</text>
${groundShadow(120, 352, 78, 0.14)}
<ellipse cx="120" cy="270" rx="92" ry="92" fill="${C.paper}" opacity="0.45"/>
${at(120, 272, 1, look.motif)}`,
  );
}
