import { C } from './palette.ts';
import { starPoints, svg } from './svg.ts';

/** The Zarnelo mark: an open book with a star rising from its spine, about 100 × 90 units. */
export function logoMark(page: string = C.paper, inner: string = '#D4ECFF'): string {
  return `
<path d="M0,-6 Q-24,-20 -48,-12 V36 Q-24,28 0,42 Z" fill="${page}"/>
<path d="M0,-6 Q24,-20 48,-12 V36 Q24,28 0,42 Z" fill="${inner}"/>
<path d="M-40,2 q16,-5 32,2 M-40,14 q16,-5 32,2 M8,4 q16,-7 32,-2 M8,16 q16,-7 32,-2" stroke="${C.blueLight}" stroke-width="3.4" fill="none" stroke-linecap="round"/>
<polygon transform="translate(0 -30)" points="${starPoints(17, 0.47)}" fill="${C.yellow}" stroke="${C.yellow}" stroke-width="4" stroke-linejoin="round"/>`;
}

function gradient(id: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.blue}"/><stop offset="1" stop-color="${C.teal}"/></linearGradient>`;
}

/**
 * App icon on a 512-unit canvas. `maskable` fills the whole square and keeps the mark inside
 * the central safe circle; otherwise the badge is a rounded square with transparent corners.
 */
export function appIcon(maskable: boolean): string {
  const bg = maskable
    ? `<rect width="512" height="512" fill="url(#g)"/>`
    : `<rect x="16" y="16" width="480" height="480" rx="112" fill="url(#g)"/>`;
  const scale = maskable ? 2.9 : 3.7;
  return svg(
    512,
    512,
    `${bg}<circle cx="256" cy="256" r="${maskable ? 150 : 190}" fill="${C.paper}" opacity="0.1"/>
<g transform="translate(256 262) scale(${scale})">${logoMark()}</g>`,
    gradient('g'),
  );
}

/** The favicon: the same badge, kept as a small vector file. */
export function favicon(): string {
  return svg(
    64,
    64,
    `<rect x="2" y="2" width="60" height="60" rx="14" fill="url(#g)"/>
<g transform="translate(32 33) scale(0.5)">${logoMark()}</g>`,
    gradient('g'),
  );
}
