import { C, shade, tint } from './palette.ts';

/** A globe on a stand, about 90 × 110 units. */
export function globe(sea: string = C.blue, land: string = C.green): string {
  return `
<path d="M-34,34 A46,46 0 0 0 34,-34" stroke="${C.inkSoft}" stroke-width="4" fill="none"/>
<path d="M0,46 V54" stroke="${C.inkSoft}" stroke-width="5"/>
<rect x="-20" y="52" width="40" height="8" rx="4" fill="${C.inkSoft}"/>
<circle cx="0" cy="0" r="38" fill="${sea}"/>
<path d="M-30,-20 q10,-12 22,-8 q6,8 -2,14 q-8,2 -6,10 q2,10 -8,12 q-8,-4 -10,-14 q-4,-6 4,-14z" fill="${land}"/>
<path d="M6,-30 q14,-2 22,8 q6,10 -4,12 q-8,-4 -12,2 q-6,-2 -8,-10 q-4,-8 2,-12z" fill="${land}"/>
<path d="M8,10 q12,-2 16,8 q-2,12 -12,16 q-8,-6 -6,-14 q-4,-6 2,-10z" fill="${land}"/>
<path d="M-38,0 h76 M0,-38 a20,38 0 0 1 0,76 a20,38 0 0 1 0,-76" stroke="${tint(sea, 0.45)}" stroke-width="1.6" fill="none" opacity="0.7"/>`;
}

/** A conical flask with coloured liquid and bubbles, about 70 × 100 units. */
export function flask(liquid: string = C.purple): string {
  return `
<path d="M-10,-44 h20 v26 l26,50 a8,8 0 0 1 -7,12 h-58 a8,8 0 0 1 -7,-12 l26,-50z" fill="${C.paper}" opacity="0.95"/>
<path d="M-20,4 h40 l13,26 a6,6 0 0 1 -5,9 h-56 a6,6 0 0 1 -5,-9z" fill="${liquid}"/>
<path d="M-13,-44 h26" stroke="${C.inkSoft}" stroke-width="5" stroke-linecap="round"/>
<path d="M-10,-40 v22 l-26,50 a8,8 0 0 0 7,12 h58 a8,8 0 0 0 7,-12 l-26,-50 v-22" stroke="${C.inkSoft}" stroke-width="3.5" fill="none" stroke-linejoin="round"/>
<circle cx="-6" cy="22" r="4" fill="${tint(liquid, 0.5)}"/><circle cx="8" cy="14" r="3" fill="${tint(liquid, 0.5)}"/>
<circle cx="2" cy="-28" r="3.5" fill="${tint(liquid, 0.3)}"/><circle cx="-4" cy="-52" r="4.5" fill="${tint(liquid, 0.45)}"/>`;
}

/** An atom with three orbits, about 100 × 100 units. */
export function atom(orbit: string = C.blue, core: string = C.coral): string {
  const ring = (deg: number): string =>
    `<ellipse cx="0" cy="0" rx="46" ry="17" transform="rotate(${deg})" stroke="${orbit}" stroke-width="5" fill="none"/>`;
  return `${ring(0)}${ring(60)}${ring(120)}
<circle cx="0" cy="0" r="11" fill="${core}"/>
<circle cx="46" cy="0" r="6" fill="${C.yellow}"/><circle cx="-23" cy="-40" r="6" fill="${C.yellow}"/>
<circle cx="-23" cy="40" r="6" fill="${C.yellow}"/>`;
}

/** A calculator, about 64 × 90 units. */
export function calculator(body: string = C.ink): string {
  const keys: string[] = [];
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 3; c++) {
      const color = c === 2 && r === 3 ? C.coral : c === 2 ? C.yellow : tint(body, 0.75);
      keys.push(
        `<rect x="${-22 + c * 16}" y="${-8 + r * 13}" width="12" height="9" rx="3" fill="${color}"/>`,
      );
    }
  }
  return `
<rect x="-32" y="-45" width="64" height="90" rx="10" fill="${body}"/>
<rect x="-24" y="-36" width="48" height="20" rx="4" fill="${C.greenLight}"/>
<path d="M4,-22 h14" stroke="${shade(C.greenLight, 0.4)}" stroke-width="4" stroke-linecap="round"/>
${keys.join('')}`;
}

/** An abacus with three rows of beads, about 100 × 80 units. */
export function abacus(): string {
  const beads = [C.coral, C.yellow, C.teal]
    .map((color, row) => {
      const y = -20 + row * 20;
      const xs =
        row === 0 ? [-34, -24, 14, 24] : row === 1 ? [-34, 4, 14, 24] : [-34, -24, -14, 24];
      return (
        `<path d="M-44,${y} h88" stroke="${C.inkSoft}" stroke-width="2.5"/>` +
        xs.map((x) => `<ellipse cx="${x}" cy="${y}" rx="6" ry="8" fill="${color}"/>`).join('')
      );
    })
    .join('');
  return `
<rect x="-50" y="-38" width="100" height="76" rx="8" fill="none" stroke="${C.orange}" stroke-width="7"/>
${beads}
<path d="M-44,34 v10 M44,34 v10" stroke="${C.orange}" stroke-width="7" stroke-linecap="round"/>`;
}

/** A sprout in a pot, about 70 × 100 units. */
export function plant(leaf: string = C.green, pot: string = C.orange): string {
  return `
<path d="M0,16 V-20" stroke="${shade(leaf, 0.2)}" stroke-width="4.5" stroke-linecap="round"/>
<path d="M0,-6 q-30,2 -34,-26 q28,-4 34,26z" fill="${leaf}"/>
<path d="M0,-18 q28,0 32,-28 q-28,-4 -32,28z" fill="${tint(leaf, 0.15)}"/>
<path d="M0,-6 q-18,-6 -26,-20" stroke="${shade(leaf, 0.2)}" stroke-width="1.6" fill="none"/>
<path d="M-26,14 h52 l-7,34 a6,6 0 0 1 -6,5 h-26 a6,6 0 0 1 -6,-5z" fill="${pot}"/>
<rect x="-30" y="10" width="60" height="12" rx="4" fill="${shade(pot, 0.12)}"/>`;
}

/** A DNA helix, about 50 × 100 units. */
export function helix(a: string = C.teal, b: string = C.pink): string {
  const strand = (phase: number): string =>
    Array.from({ length: 41 }, (_, i) => {
      const y = -50 + i * 2.5;
      const x = Math.sin((y / 100) * Math.PI * 2 + phase) * 20;
      return `${i === 0 ? 'M' : 'L'}${x.toFixed(2)},${y.toFixed(2)}`;
    }).join(' ');
  const rungs = Array.from({ length: 10 }, (_, i) => {
    const y = -45 + i * 10;
    const x = Math.sin((y / 100) * Math.PI * 2) * 20;
    return `<path d="M${x.toFixed(2)},${y} H${(-x).toFixed(2)}" stroke="${C.grey}" stroke-width="3.5" stroke-linecap="round"/>`;
  }).join('');
  return `${rungs}
<path d="${strand(0)}" stroke="${a}" stroke-width="7" fill="none" stroke-linecap="round"/>
<path d="${strand(Math.PI)}" stroke="${b}" stroke-width="7" fill="none" stroke-linecap="round"/>`;
}

/** A horseshoe magnet with sparks, for physics, about 90 × 90 units. */
export function magnet(color: string = C.coral): string {
  return `
<path d="M-22,-24 V4 a22,22 0 0 0 44,0 V-24" stroke="${color}" stroke-width="18" fill="none"/>
<rect x="-31" y="-38" width="18" height="14" fill="${C.grey}"/><rect x="13" y="-38" width="18" height="14" fill="${C.grey}"/>
<path d="M-10,6 a10,10 0 0 0 20,0" stroke="${tint(color, 0.35)}" stroke-width="3" fill="none"/>
<path d="M-22,-46 v-10 M22,-46 v-10 M-36,-44 l-8,-8 M36,-44 l8,-8 M0,-44 v-6" stroke="${C.yellow}" stroke-width="4" stroke-linecap="round"/>`;
}

/** A folded map with a location pin, about 100 × 80 units. */
export function foldedMap(): string {
  return `
<path d="M-48,-30 L-16,-38 L16,-30 L48,-38 V30 L16,38 L-16,30 L-48,38 Z" fill="${C.greenLight}"/>
<path d="M-16,-38 V30 L16,38 V-30 Z" fill="${C.yellowLight}"/>
<path d="M-40,10 q14,-16 30,-4 t30,-6 t22,10" stroke="${C.blue}" stroke-width="3" fill="none" stroke-dasharray="5 4"/>
<path d="M22,-6 a12,12 0 1 1 0.1,0 z" fill="none"/>
<path d="M24,-30 a12,12 0 0 1 12,12 c0,10 -12,22 -12,22 c0,0 -12,-12 -12,-22 a12,12 0 0 1 12,-12z" fill="${C.coral}"/>
<circle cx="24" cy="-18" r="4.5" fill="${C.paper}"/>`;
}

/** A book stand holding an open book, with a crescent above, about 110 × 110 units. */
export function bookStand(cover: string = C.teal): string {
  return `
<path d="M-40,50 L30,0 M40,50 L-30,0" stroke="${C.orange}" stroke-width="8" stroke-linecap="round"/>
<g transform="translate(0 -4) scale(0.8)">
<path d="M-62,-26 L-62,36 Q-30,28 0,40 Q30,28 62,36 L62,-26 Z" fill="${cover}"/>
<path d="M0,-30 Q-28,-44 -56,-32 L-56,28 Q-28,18 0,32 Z" fill="${C.cream}"/>
<path d="M0,-30 Q28,-44 56,-32 L56,28 Q28,18 0,32 Z" fill="${C.cream}"/>
<path d="M0,-30 V32" stroke="${C.wood}" stroke-width="2.5"/>
<path d="M-44,-16 q18,-6 36,0 M-44,-4 q18,-6 36,0 M-44,8 q18,-6 36,0 M8,-16 q18,-6 36,0 M8,-4 q18,-6 36,0 M8,8 q18,-6 36,0" stroke="${tint(cover, 0.3)}" stroke-width="2.6" fill="none" stroke-linecap="round"/>
</g>
<path d="M6,-58 a16,16 0 1 0 14,22 a13,13 0 1 1 -14,-22z" fill="${C.yellow}"/>`;
}

/** Three letter blocks in a little pyramid, drawn in the picture's display face. */
export function letterBlocks(letters: readonly string[], colors: readonly string[]): string {
  const spots: readonly (readonly [number, number])[] = [
    [-40, -2],
    [-19, -40],
    [2, -2],
  ];
  return letters
    .slice(0, 3)
    .map((letter, i) => {
      const [x, y] = spots[i] ?? [0, 0];
      const color = colors[i % colors.length] ?? C.blue;
      return `<g transform="translate(${x} ${y})">
<rect x="0" y="0" width="38" height="38" rx="7" fill="${color}"/>
<rect x="4" y="4" width="30" height="30" rx="5" fill="${tint(color, 0.2)}"/>
<text x="19" y="21" dominant-baseline="central" font-family="Lalezar" font-size="28" fill="${C.paper}" text-anchor="middle">${letter}</text></g>`;
    })
    .join('');
}
