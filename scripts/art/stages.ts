import { C } from './palette.ts';
import { book, bookFlat, gradCap, pencil, ruler, schoolHouse, sparkle, star } from './school.ts';
import { atom, flask } from './subjects.ts';
import { cloud } from './things.ts';
import { at, groundShadow, svg } from './svg.ts';

export const STAGE_SIZE = 240;

function tile(top: string, bottom: string, id: string, content: string): string {
  const defs = `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
  return svg(
    STAGE_SIZE,
    STAGE_SIZE,
    `<rect width="${STAGE_SIZE}" height="${STAGE_SIZE}" fill="url(#${id})"/>${content}`,
    defs,
  );
}

/** Primary school: the school house under a sunny sky. */
export function stagePrimary(): string {
  return tile(
    '#CDEBFF',
    '#F2FAFF',
    'sky',
    `<circle cx="192" cy="50" r="24" fill="${C.yellow}"/>
<circle cx="192" cy="50" r="32" fill="${C.yellow}" opacity="0.25"/>
${at(62, 52, 0.42, cloud())}${at(150, 92, 0.3, cloud())}
<ellipse cx="120" cy="222" rx="150" ry="34" fill="${C.greenLight}"/>
${groundShadow(120, 202, 70)}
${at(120, 146, 1.15, schoolHouse())}
${at(48, 196, 0.62, pencil(C.orange), -28)}
${at(198, 200, 0.48, book(C.teal, C.yellow), 8)}`,
  );
}

/** Middle school: a pile of books with a flask and an atom. */
export function stageMiddle(): string {
  return tile(
    '#D3F5EC',
    '#F3FCF9',
    'mint',
    `<circle cx="120" cy="112" r="86" fill="${C.paper}" opacity="0.6"/>
${groundShadow(112, 206, 84)}
${at(106, 190, 1.25, bookFlat(C.blue, C.yellow))}
${at(116, 163, 1.12, bookFlat(C.coral, C.paper))}
${at(100, 138, 1.02, bookFlat(C.purple, C.yellowLight))}
${at(84, 84, 0.9, flask(C.teal))}
${at(172, 72, 0.58, atom(C.blue, C.coral))}
${at(176, 134, 0.62, ruler(C.yellow), -62)}
${at(36, 44, 0.28, star(40, C.yellow))}`,
  );
}

/** Secondary school: the graduation cap over books and a diploma. */
export function stageSecondary(): string {
  return tile(
    '#E6DEFF',
    '#F8F5FF',
    'lilac',
    `<circle cx="120" cy="118" r="88" fill="${C.paper}" opacity="0.55"/>
${groundShadow(120, 208, 86)}
${at(118, 192, 1.3, bookFlat(C.teal, C.yellow))}
${at(124, 164, 1.16, bookFlat(C.blue, C.paper))}
${at(120, 114, 1.25, gradCap(C.ink))}
<g transform="translate(196 170) rotate(-18)">
<rect x="-12" y="-34" width="24" height="68" rx="5" fill="${C.cream}"/>
<circle cx="0" cy="-34" r="12" fill="#F3E3C3"/><circle cx="0" cy="34" r="12" fill="#F3E3C3"/>
<rect x="-13" y="-4" width="26" height="8" fill="${C.coral}"/></g>
${at(44, 56, 0.3, star(40, C.yellow))}${at(200, 54, 0.22, star(40, C.orange))}
${at(62, 120, 0.32, sparkle(40, C.purple))}`,
  );
}
