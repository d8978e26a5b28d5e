import { C, tint } from './palette.ts';
import { logoMark } from './logo.ts';
import {
  backpack,
  book,
  bookFlat,
  gradCap,
  openBook,
  pencil,
  ruler,
  schoolHouse,
  sparkle,
  star,
} from './school.ts';
import { abacus, atom, calculator, flask, globe } from './subjects.ts';
import {
  bubble,
  bulb,
  cloud,
  laptop,
  phone,
  playCard,
  robot,
  rocket,
  trophy,
  worksheet,
} from './things.ts';
import { at, groundShadow, svg } from './svg.ts';

// Drawn for a dark grey page (#474646): light backdrops and saturated objects.
export const ONBOARDING_SIZE = 600;

function backdrop(color: string): string {
  return `<circle cx="300" cy="300" r="250" fill="${color}" opacity="0.22"/>
<circle cx="300" cy="300" r="200" fill="${color}" opacity="0.28"/>`;
}

function twinkles(points: readonly (readonly [number, number, number])[]): string {
  return points
    .map(([x, y, s], i) =>
      i % 3 === 0
        ? at(x, y, s, star(40, C.yellow))
        : i % 3 === 1
          ? at(x, y, s, sparkle(40, C.paper))
          : `<circle cx="${x}" cy="${y}" r="${(s * 30).toFixed(1)}" fill="${C.tealLight}"/>`,
    )
    .join('');
}

function page(content: string): string {
  return svg(ONBOARDING_SIZE, ONBOARDING_SIZE, content);
}

/** Welcome: the app on a phone, with a cap, books and confetti. */
export function welcome(): string {
  const screen = `<rect x="-28" y="-48" width="56" height="30" fill="${C.blue}"/>
${at(0, -33, 0.2, logoMark())}
${[0, 1, 2]
  .map(
    (i) =>
      `<rect x="-22" y="${-10 + i * 17}" width="44" height="12" rx="4" fill="${[C.yellowLight, C.tealLight, C.coralLight][i]}"/>`,
  )
  .join('')}`;
  return page(`${backdrop(C.blue)}
${groundShadow(300, 520, 150, 0.25)}
${at(300, 290, 3.6, phone(screen))}
${at(190, 96, 1.5, gradCap(C.ink), -14)}
${at(430, 470, 1.5, bookFlat(C.coral, C.yellow))}
${at(436, 438, 1.3, bookFlat(C.teal, C.paper))}
${at(160, 470, 1.1, pencil(C.yellow), -35)}
${twinkles([
  [470, 120, 0.5],
  [110, 250, 0.45],
  [500, 280, 0.3],
  [420, 70, 0.3],
  [90, 380, 0.5],
  [520, 380, 0.25],
])}`);
}

/** All stages and all books: a full bookshelf with a school and a bag. */
export function allBooks(): string {
  const colors = [C.coral, C.blue, C.yellow, C.teal, C.purple, C.green, C.orange, C.pink];
  const shelf = (y: number, offset: number): string =>
    Array.from({ length: 6 }, (_, i) => {
      const color = colors[(i + offset) % colors.length] ?? C.blue;
      const h = 88 + ((i * 7 + offset * 5) % 3) * 8;
      return `<rect x="${182 + i * 40}" y="${y - h}" width="32" height="${h}" rx="5" fill="${color}"/>
<rect x="${186 + i * 40}" y="${y - h + 14}" width="24" height="7" rx="3" fill="${tint(color, 0.5)}"/>`;
    }).join('') + `<rect x="166" y="${y}" width="276" height="12" rx="4" fill="#C98B52"/>`;
  return page(`${backdrop(C.teal)}
${groundShadow(300, 526, 190, 0.25)}
<rect x="160" y="96" width="288" height="424" rx="14" fill="#E2A86C"/>
<rect x="176" y="112" width="256" height="392" rx="8" fill="#F6D7A7"/>
${shelf(236, 0)}${shelf(370, 3)}${shelf(504, 5)}
${at(300, 74, 1.4, gradCap(C.ink))}
${at(112, 442, 1.3, schoolHouse())}
${at(494, 454, 1.1, backpack(C.coral))}
${twinkles([
  [96, 150, 0.45],
  [510, 150, 0.4],
  [528, 300, 0.25],
  [70, 300, 0.28],
])}`);
}

/** Learn easily, everything in one place: an open book at the centre of its subjects. */
export function allInOne(): string {
  const around: readonly (readonly [number, number, number, string])[] = [
    [300, 104, 0.9, globe()],
    [470, 190, 0.8, flask(C.pink)],
    [490, 390, 0.85, calculator(C.purple)],
    [300, 486, 0.8, abacus()],
    [114, 390, 0.75, atom(C.blueLight, C.coral)],
    [128, 186, 0.85, book(C.green, C.yellow)],
  ];
  return page(`${backdrop(C.purple)}
<circle cx="300" cy="300" r="190" fill="none" stroke="${C.purpleLight}" stroke-width="5" stroke-dasharray="4 16" stroke-linecap="round"/>
<circle cx="300" cy="300" r="112" fill="${C.paper}" opacity="0.95"/>
${at(300, 300, 1.55, openBook(C.blue))}
${at(366, 236, 0.9, pencil(C.yellow), -40)}
${around.map(([x, y, s, art]) => `<circle cx="${x}" cy="${y}" r="${58 * s + 10}" fill="${C.paper}" opacity="0.16"/>${at(x, y, s, art)}`).join('')}
${twinkles([
  [520, 90, 0.4],
  [80, 90, 0.35],
  [560, 520, 0.22],
])}`);
}

/** The courses interface: a laptop with a video lesson and lesson cards. */
export function courses(): string {
  const screen = `<rect x="-48" y="-39" width="96" height="58" rx="3" fill="${C.sky}"/>
<rect x="-44" y="-35" width="58" height="38" rx="4" fill="${C.blue}"/>
<circle cx="-15" cy="-16" r="10" fill="${C.paper}"/><path d="M-18,-21 L-9,-16 L-18,-11z" fill="${C.blue}"/>
<rect x="-44" y="8" width="58" height="4" rx="2" fill="${C.grey}"/><rect x="-44" y="8" width="30" height="4" rx="2" fill="${C.coral}"/>
${[0, 1, 2].map((i) => `<rect x="18" y="${-35 + i * 16}" width="26" height="12" rx="3" fill="${[C.yellowLight, C.tealLight, C.coralLight][i]}"/>`).join('')}`;
  return page(`${backdrop(C.orange)}
${groundShadow(300, 470, 210, 0.25)}
${at(300, 330, 3.4, laptop(screen))}
${at(140, 130, 1.5, playCard(C.coral), -8)}
${at(470, 120, 1.4, playCard(C.teal), 10)}
${at(470, 520, 0.9, bulb())}
${at(120, 520, 1.4, bookFlat(C.purple, C.yellow))}
${twinkles([
  [300, 96, 0.45],
  [70, 300, 0.3],
  [540, 280, 0.25],
  [560, 400, 0.35],
])}`);
}

/** AI helps with homework: the robot helper beside a worksheet it is ticking off. */
export function aiHelper(): string {
  return page(`${backdrop(C.teal)}
${groundShadow(300, 530, 200, 0.25)}
${at(210, 330, 3.0, robot())}
${at(436, 380, 2.2, worksheet(3))}
${at(330, 384, 1.2, pencil(C.yellow), -60)}
${at(440, 130, 1.7, bubble(C.blue))}
<path d="M404,118 l24,24 l44,-48" stroke="${C.paper}" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
${twinkles([
  [90, 120, 0.45],
  [80, 250, 0.35],
  [560, 250, 0.24],
  [540, 520, 0.4],
])}`);
}

/** Try it yourself: a rocket lifting off from an open book, past a trophy. */
export function tryIt(): string {
  return page(`${backdrop(C.coral)}
${at(300, 500, 2.2, openBook(C.blue, C.paper, false))}
${at(210, 450, 1.0, cloud())}${at(396, 454, 0.8, cloud())}
${at(300, 280, 2.9, rocket(C.paper, C.coral), 0)}
${at(476, 190, 1.2, trophy())}
${twinkles([
  [130, 120, 0.5],
  [480, 80, 0.35],
  [110, 300, 0.3],
  [160, 220, 0.22],
  [520, 330, 0.4],
  [440, 290, 0.2],
])}
${at(118, 420, 1.0, ruler(C.yellow), -30)}`);
}
