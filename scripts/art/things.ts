import { C, shade, tint } from './palette.ts';

/** The friendly assistant robot, about 100 × 110 units. */
export function robot(
  body: string = C.paper,
  face: string = C.ink,
  glow: string = C.tealLight,
): string {
  return `
<path d="M0,-42 V-54" stroke="${C.inkSoft}" stroke-width="4" stroke-linecap="round"/>
<circle cx="0" cy="-57" r="6" fill="${C.yellow}"/>
<rect x="-46" y="-22" width="10" height="24" rx="5" fill="${C.coral}"/>
<rect x="36" y="-22" width="10" height="24" rx="5" fill="${C.coral}"/>
<rect x="-38" y="-44" width="76" height="64" rx="20" fill="${body}"/>
<rect x="-29" y="-34" width="58" height="42" rx="13" fill="${face}"/>
<ellipse cx="-12" cy="-17" rx="6" ry="7.5" fill="${glow}"/>
<ellipse cx="12" cy="-17" rx="6" ry="7.5" fill="${glow}"/>
<path d="M-9,-2 q9,7 18,0" stroke="${glow}" stroke-width="3.5" fill="none" stroke-linecap="round"/>
<rect x="-26" y="24" width="52" height="34" rx="12" fill="${body}"/>
<circle cx="0" cy="41" r="7" fill="${C.blue}"/>
<path d="M-27,30 q-16,4 -18,18 M27,30 q16,4 18,18" stroke="${body}" stroke-width="8" fill="none" stroke-linecap="round"/>
<rect x="-30" y="20" width="60" height="6" rx="3" fill="${shade(body, 0.15)}"/>`;
}

/** A soft cloud, about 110 × 64 units. */
export function cloud(color: string = C.paper): string {
  return `<g fill="${color}">
<circle cx="-24" cy="6" r="22"/><circle cx="4" cy="-10" r="30"/><circle cx="32" cy="8" r="20"/>
<rect x="-46" y="6" width="98" height="26" rx="13"/></g>`;
}

/** A speech bubble pointing down-left, about 100 × 86 units. */
export function bubble(color: string = C.blue): string {
  return `<path d="M-38,-40 h76 a12,12 0 0 1 12,12 v44 a12,12 0 0 1 -12,12 h-46 l-22,18 v-18 h-8 a12,12 0 0 1 -12,-12 v-44 a12,12 0 0 1 12,-12z" fill="${color}"/>`;
}

/** A phone showing `screen` content (drawn in a 56 × 92 box centred on the origin). */
export function phone(screen: string, body: string = C.ink): string {
  return `
<rect x="-34" y="-58" width="68" height="116" rx="12" fill="${body}"/>
<rect x="-28" y="-48" width="56" height="92" rx="5" fill="${C.paper}"/>
${screen}
<rect x="-8" y="-54" width="16" height="3" rx="1.5" fill="${tint(body, 0.3)}"/>
<circle cx="0" cy="51" r="3.5" fill="${tint(body, 0.3)}"/>`;
}

/** A laptop whose screen holds `screen` (a 96 × 58 box centred at 0,-10). */
export function laptop(screen: string, body: string = C.inkSoft): string {
  return `
<rect x="-56" y="-46" width="112" height="72" rx="7" fill="${body}"/>
<rect x="-48" y="-39" width="96" height="58" rx="3" fill="${C.paper}"/>
${screen}
<path d="M-68,28 h136 l-6,10 a6,6 0 0 1 -5,3 h-114 a6,6 0 0 1 -5,-3z" fill="${shade(body, 0.15)}"/>
<rect x="-14" y="28" width="28" height="4" rx="2" fill="${tint(body, 0.3)}"/>`;
}

/** A rocket pointing up with flame, about 60 × 120 units. */
export function rocket(body: string = C.paper, trim: string = C.coral): string {
  return `
<path d="M-10,34 q10,30 10,30 q0,0 10,-30z" fill="${C.orange}"/>
<path d="M-6,34 q6,18 6,18 q0,0 6,-18z" fill="${C.yellow}"/>
<path d="M-16,10 l-16,22 v8 l16,-6z M16,10 l16,22 v8 l-16,-6z" fill="${trim}"/>
<path d="M0,-56 C22,-36 22,0 16,36 H-16 C-22,0 -22,-36 0,-56z" fill="${body}"/>
<path d="M0,-56 C9,-48 14,-40 17,-30 H-17 C-14,-40 -9,-48 0,-56z" fill="${trim}"/>
<circle cx="0" cy="-8" r="10" fill="${C.blue}" stroke="${C.grey}" stroke-width="4"/>
<rect x="-4" y="22" width="8" height="20" rx="4" fill="${trim}"/>`;
}

/** A worksheet with ticks, about 70 × 90 units. */
export function worksheet(done: number, rows = 4): string {
  const lines = Array.from({ length: rows }, (_, i) => {
    const y = -22 + i * 16;
    const mark =
      i < done
        ? `<path d="M-24,${y} l4,4 l8,-9" stroke="${C.green}" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
        : `<rect x="-25" y="${y - 6}" width="11" height="11" rx="3" fill="none" stroke="${C.grey}" stroke-width="2.5"/>`;
    return `${mark}<rect x="-6" y="${y - 3}" width="${i % 2 === 0 ? 30 : 22}" height="5" rx="2.5" fill="${C.grey}"/>`;
  }).join('');
  return `
<rect x="-33" y="-43" width="70" height="90" rx="8" fill="${shade(C.paper, 0.1)}"/>
<rect x="-37" y="-47" width="70" height="90" rx="8" fill="${C.paper}"/>
<rect x="-14" y="-52" width="24" height="10" rx="4" fill="${C.coral}"/>
${lines}`;
}

/** A trophy cup, about 70 × 90 units. */
export function trophy(color: string = C.yellow): string {
  return `
<path d="M-24,-30 h-14 a14,16 0 0 0 16,22 M24,-30 h14 a14,16 0 0 1 -16,22" stroke="${shade(color, 0.15)}" stroke-width="6" fill="none"/>
<path d="M-26,-40 h52 v16 a26,28 0 0 1 -52,0z" fill="${color}"/>
<rect x="-6" y="10" width="12" height="16" fill="${shade(color, 0.15)}"/>
<rect x="-20" y="24" width="40" height="12" rx="3" fill="${C.ink}"/>
<rect x="-26" y="34" width="52" height="8" rx="3" fill="${C.inkSoft}"/>
<path d="M-14,-32 v14" stroke="${tint(color, 0.5)}" stroke-width="5" stroke-linecap="round"/>`;
}

/** A light bulb, about 60 × 90 units. */
export function bulb(glow: string = C.yellow): string {
  return `
<circle cx="0" cy="-12" r="28" fill="${glow}"/>
<path d="M-14,10 h28 v12 h-28z" fill="${glow}"/>
<rect x="-14" y="22" width="28" height="8" rx="3" fill="${C.grey}"/>
<rect x="-12" y="31" width="24" height="7" rx="3" fill="${shade(C.grey, 0.15)}"/>
<path d="M-8,2 l8,-14 l8,14" stroke="${C.orange}" stroke-width="3" fill="none" stroke-linejoin="round"/>
<path d="M-16,-26 a18,18 0 0 1 12,-10" stroke="${tint(glow, 0.6)}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
}

/** A video-lesson card with a play button, about 60 × 40 units. */
export function playCard(color: string = C.coral): string {
  return `
<rect x="-30" y="-20" width="60" height="40" rx="8" fill="${color}"/>
<circle cx="0" cy="0" r="12" fill="${C.paper}"/>
<path d="M-4,-6 L7,0 L-4,6z" fill="${color}"/>`;
}
