import { C, shade, tint } from './palette.ts';
import { starPoints } from './svg.ts';

/** A closed book seen from the front, about 72 × 96 units. */
export function book(cover: string, accent: string = C.yellow): string {
  const dark = shade(cover, 0.25);
  return `
<rect x="-30" y="-44" width="68" height="92" rx="7" fill="${shade(cover, 0.35)}"/>
<rect x="-30" y="-42" width="64" height="88" rx="5" fill="${C.paper}"/>
<path d="M30,-39 v82 M26,-39 v82" stroke="${C.grey}" stroke-width="1.5"/>
<rect x="-36" y="-48" width="66" height="90" rx="7" fill="${cover}"/>
<path d="M-29,-48 h7 v90 h-7 a7,7 0 0 1 -7,-7 v-76 a7,7 0 0 1 7,-7z" fill="${dark}"/>
<rect x="-12" y="-32" width="34" height="22" rx="5" fill="${C.paper}" opacity="0.95"/>
<rect x="-6" y="-25" width="22" height="3.5" rx="1.7" fill="${tint(cover, 0.2)}"/>
<rect x="-2" y="-18" width="14" height="3.5" rx="1.7" fill="${tint(cover, 0.45)}"/>
<rect x="-14" y="22" width="38" height="5" rx="2.5" fill="${accent}"/>`;
}

/** A book lying flat, spine towards the viewer, about 100 × 22 units. */
export function bookFlat(cover: string, accent: string = C.yellow): string {
  return `
<rect x="-46" y="-11" width="92" height="22" rx="4" fill="${C.paper}"/>
<path d="M-40,-4 h84 M-40,3 h84" stroke="${C.grey}" stroke-width="1.2"/>
<path d="M-50,-11 h86 a4,4 0 0 1 0,0 v22 h-86 a4,4 0 0 1 -4,-4 v-14 a4,4 0 0 1 4,-4z" fill="${cover}"/>
<rect x="-40" y="-11" width="5" height="22" fill="${shade(cover, 0.2)}"/>
<rect x="24" y="-11" width="5" height="22" fill="${shade(cover, 0.2)}"/>
<rect x="-26" y="-4" width="42" height="8" rx="4" fill="${accent}"/>`;
}

/** An open book with lined pages, about 120 × 72 units. */
export function openBook(cover: string, page: string = C.paper, lines = true): string {
  const ruled = lines
    ? [-22, -12, -2, 8]
        .map(
          (y) =>
            `<path d="M-48,${y} q20,-5 40,2 M8,${y + 2} q20,-7 40,-2" stroke="${C.grey}" stroke-width="2.4" stroke-linecap="round" fill="none"/>`,
        )
        .join('')
    : '';
  return `
<path d="M-62,-26 L-62,36 Q-30,28 0,40 Q30,28 62,36 L62,-26 Z" fill="${shade(cover, 0.1)}"/>
<path d="M0,-30 Q-28,-44 -56,-32 L-56,28 Q-28,18 0,32 Z" fill="${page}"/>
<path d="M0,-30 Q28,-44 56,-32 L56,28 Q28,18 0,32 Z" fill="${tint(page === C.paper ? C.sky : page, 0.4)}"/>
<path d="M0,-30 V32" stroke="${C.grey}" stroke-width="2"/>
${ruled}`;
}

/** A pencil pointing right, about 100 × 16 units. */
export function pencil(body: string = C.yellow): string {
  return `
<rect x="-50" y="-8" width="14" height="16" rx="5" fill="${C.pink}"/>
<rect x="-40" y="-8" width="10" height="16" fill="${C.grey}"/>
<path d="M-37,-8 v16 M-33,-8 v16" stroke="${shade(C.grey, 0.2)}" stroke-width="1.2"/>
<rect x="-30" y="-8" width="58" height="16" fill="${body}"/>
<rect x="-30" y="-8" width="58" height="5" fill="${tint(body, 0.35)}"/>
<rect x="-30" y="3" width="58" height="5" fill="${shade(body, 0.12)}"/>
<path d="M28,-8 L48,0 L28,8 Z" fill="${C.wood}"/>
<path d="M41,-2.8 L48,0 L41,2.8 Z" fill="${C.ink}"/>`;
}

/** A flat ruler, about 100 × 18 units. */
export function ruler(color: string = C.teal): string {
  const ticks = Array.from({ length: 17 }, (_, i) => {
    const x = -44 + i * 5.5;
    const h = i % 4 === 0 ? 8 : 4.5;
    return `<path d="M${x.toFixed(1)},-9 v${h}" stroke="${shade(color, 0.35)}" stroke-width="1.6"/>`;
  }).join('');
  return `<rect x="-50" y="-9" width="100" height="18" rx="3" fill="${color}"/>${ticks}`;
}

/** A graduation cap with a yellow tassel, about 110 × 60 units. */
export function gradCap(color: string = C.ink): string {
  return `
<path d="M-28,0 V18 Q0,32 28,18 V0 Z" fill="${shade(color, 0.15)}"/>
<path d="M0,-24 L54,-4 L0,16 L-54,-4 Z" fill="${color}"/>
<path d="M0,-24 L54,-4 L0,-8 L-54,-4 Z" fill="${tint(color, 0.12)}"/>
<path d="M0,-5 L38,2 V24" stroke="${C.yellow}" stroke-width="3.2" fill="none" stroke-linecap="round"/>
<path d="M34,22 h8 l2,12 h-12 z" fill="${C.yellow}"/>
<circle cx="0" cy="-5" r="4" fill="${C.yellow}"/>`;
}

/** A school building with roof, clock and flag, about 110 × 100 units. */
export function schoolHouse(wall: string = C.cream, roof: string = C.coral): string {
  const win = (x: number, y: number): string =>
    `<rect x="${x}" y="${y}" width="14" height="14" rx="3" fill="${C.blueLight}"/><path d="M${x + 7},${y} v14 M${x},${y + 7} h14" stroke="${C.paper}" stroke-width="2"/>`;
  return `
<rect x="-50" y="-6" width="100" height="54" rx="3" fill="${shade(wall, 0.06)}"/>
<rect x="-20" y="-30" width="40" height="78" fill="${wall}"/>
<path d="M-28,-28 L0,-52 L28,-28 Z" fill="${roof}"/>
<path d="M-56,-4 L-22,-18 V-6 H-56Z M56,-4 L22,-18 V-6 H56Z" fill="${shade(roof, 0.12)}"/>
<path d="M0,-52 V-70" stroke="${C.inkSoft}" stroke-width="2.5"/>
<path d="M1,-70 h16 l-5,5 l5,5 h-16 z" fill="${C.green}"/>
<circle cx="0" cy="-14" r="9" fill="${C.paper}" stroke="${shade(wall, 0.2)}" stroke-width="2"/>
<path d="M0,-19 V-14 H4" stroke="${C.ink}" stroke-width="2" fill="none" stroke-linecap="round"/>
<path d="M-10,48 V30 a10,10 0 0 1 20,0 V48 Z" fill="${C.blue}"/>
${win(-44, 6)}${win(-44, 26)}${win(30, 6)}${win(30, 26)}
<rect x="-56" y="46" width="112" height="6" rx="3" fill="${C.green}"/>`;
}

/** A school bag, about 80 × 96 units. */
export function backpack(color: string = C.blue): string {
  return `
<path d="M-18,-36 a18,14 0 0 1 36,0" stroke="${shade(color, 0.3)}" stroke-width="6" fill="none"/>
<rect x="-36" y="-38" width="72" height="84" rx="20" fill="${color}"/>
<path d="M-36,-6 Q0,8 36,-6" stroke="${shade(color, 0.2)}" stroke-width="3" fill="none"/>
<rect x="-22" y="10" width="44" height="30" rx="9" fill="${shade(color, 0.15)}"/>
<rect x="-4" y="6" width="8" height="10" rx="3" fill="${C.yellow}"/>
<rect x="-30" y="-30" width="10" height="16" rx="5" fill="${tint(color, 0.3)}"/>`;
}

export function star(r: number, color: string = C.yellow): string {
  return `<polygon points="${starPoints(r)}" fill="${color}" stroke="${color}" stroke-width="${(r * 0.22).toFixed(1)}" stroke-linejoin="round"/>`;
}

/** A four-pointed twinkle. */
export function sparkle(r: number, color: string = C.paper): string {
  const q = r * 0.22;
  return `<path d="M0,${-r} Q${q},${-q} ${r},0 Q${q},${q} 0,${r} Q${-q},${q} ${-r},0 Q${-q},${-q} 0,${-r}Z" fill="${color}"/>`;
}
