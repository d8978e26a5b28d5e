import { C, shade, tint } from '../art/palette.ts';
import { svg } from '../art/svg.ts';
import { SUBJECTS, type SubjectId } from './catalogue.ts';
import { MOTIFS } from './motifs.ts';

export const COVER_WIDTH = 160;
export const COVER_HEIGHT = 200;

/** A small book cover: spine, the subject's picture in a window and its name. */
export function coverPicture(subject: SubjectId): string {
  const s = SUBJECTS[subject];
  const w = COVER_WIDTH;
  const h = COVER_HEIGHT;
  const size = s.name.length <= 9 ? 26 : s.name.length <= 11 ? 22 : 19;
  return svg(
    w,
    h,
    `<g clip-path="url(#edge)"><rect width="${w}" height="${h}" fill="${s.color}"/>
<rect width="20" height="${h}" fill="${shade(s.color, 0.2)}"/>
<circle cx="${w - 10}" cy="14" r="34" fill="${tint(s.color, 0.2)}" opacity="0.6"/></g>
<rect x="34" y="20" width="112" height="104" rx="16" fill="${C.paper}"/>
<g transform="translate(90 72) scale(0.72)">${MOTIFS[subject]()}</g>
<text x="90" y="${150 + size / 4}" text-anchor="middle" direction="rtl" font-family="Lalezar" font-size="${size}" fill="${C.paper}">${s.name}</text>
<rect x="58" y="176" width="64" height="6" rx="3" fill="${s.accent}"/>`,
    `<clipPath id="edge"><rect width="${w}" height="${h}" rx="14"/></clipPath>`,
  );
}
