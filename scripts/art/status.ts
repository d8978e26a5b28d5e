import { C, shade, tint } from './palette.ts';
import { book } from './school.ts';
import { bubble, cloud } from './things.ts';
import { at, groundShadow, svg } from './svg.ts';

/** A cloud crossed out: the mark shared by both connection pictures. */
function offlineCloud(body: string = C.paper, cross: string = C.coral): string {
  return `${cloud(body)}
<circle cx="40" cy="24" r="22" fill="${cross}"/>
<path d="M31,15 l18,18 M49,15 l-18,18" stroke="${C.paper}" stroke-width="6.5" stroke-linecap="round"/>`;
}

export const EROORCON_WIDTH = 640;
export const EROORCON_HEIGHT = 480;

/** No connection and nothing stored yet: a crossed-out cloud above a closed book. */
export function offlineNoBooks(): string {
  const w = EROORCON_WIDTH;
  const h = EROORCON_HEIGHT;
  const defs = `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#DCEEFF"/><stop offset="1" stop-color="#F5FAFF"/></linearGradient>`;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>
<circle cx="320" cy="190" r="150" fill="${C.paper}" opacity="0.7"/>
${at(312, 150, 2.1, offlineCloud(C.blueLight))}
<path d="M250,250 q-20,30 -6,52 M390,250 q20,30 6,52" stroke="${C.blueLight}" stroke-width="6" fill="none" stroke-linecap="round" stroke-dasharray="2 14"/>
${groundShadow(320, 368, 90, 0.15)}
${at(320, 300, 0.95, book(C.blue, C.yellow), -6)}
<text x="320" y="410" text-anchor="middle" direction="rtl" font-family="Cairo" font-weight="700" font-size="34" fill="${C.ink}">لا يوجد اتصال بالانترنت</text>
<text x="320" y="450" text-anchor="middle" direction="rtl" font-family="Cairo" font-size="22" fill="${C.inkSoft}">تحقق من الاتصال ثم اضغط اعادة المحاولة</text>`,
    defs,
  );
}

export const CONNECTION_ERROR_SIZE = 200;

/** Connection error for the first-run dialog; sits on a blue disc, so it stays within its circle. */
export function connectionError(): string {
  return svg(
    CONNECTION_ERROR_SIZE,
    CONNECTION_ERROR_SIZE,
    `${at(91, 96, 1.15, offlineCloud())}
<path d="M66,146 h16 M90,146 h16 M114,146 h12" stroke="${C.paper}" stroke-width="6" stroke-linecap="round" opacity="0.6"/>`,
  );
}

export const ASSISTANT_ICON_SIZE = 105;

/** Assistant tab: a robot face inside a chat bubble, bold enough for 35 px. */
export function assistantIcon(): string {
  return svg(
    ASSISTANT_ICON_SIZE,
    ASSISTANT_ICON_SIZE,
    `${at(52.5, 48, 1.0, bubble(C.teal))}
<g transform="translate(52.5 46) scale(0.62)">
<rect x="-38" y="-30" width="76" height="58" rx="18" fill="${C.paper}"/>
<rect x="-28" y="-21" width="56" height="38" rx="12" fill="${C.ink}"/>
<circle cx="-12" cy="-3" r="8" fill="${C.tealLight}"/><circle cx="12" cy="-3" r="8" fill="${C.tealLight}"/>
<path d="M0,-30 V-42" stroke="${C.paper}" stroke-width="6" stroke-linecap="round"/>
<circle cx="0" cy="-45" r="7" fill="${C.yellow}"/></g>`,
  );
}

export const WAITING_SIZE = 96;
export const WAITING_FRAMES = 18;

/**
 * One frame of the waiting animation: a book hops on the dialog's blue disc while its shadow
 * breathes. Outside the disc stays transparent, so the square never shows past the circle.
 */
export function waitingFrame(index: number): string {
  const t = index / WAITING_FRAMES;
  const hop = Math.abs(Math.sin(Math.PI * t));
  const lift = hop * 18;
  const squash = hop < 0.15 ? 1 - (0.15 - hop) * 0.9 : 1;
  const s = WAITING_SIZE / 100;
  const turn = Math.sin(Math.PI * 2 * t) * 7;
  const dots = [0, 1, 2]
    .map((i) => {
      const on = Math.floor(t * 3) === i;
      return `<circle cx="${38 + i * 12}" cy="86" r="3.6" fill="${C.paper}" opacity="${on ? 1 : 0.45}"/>`;
    })
    .join('');
  return svg(
    WAITING_SIZE,
    WAITING_SIZE,
    `<g transform="scale(${s})">
<circle cx="50" cy="50" r="49.5" fill="${C.blue}"/>
<ellipse cx="50" cy="74" rx="${(20 - hop * 8).toFixed(2)}" ry="${(3.6 - hop * 1.4).toFixed(2)}" fill="${shade(C.blue, 0.45)}" opacity="${(0.55 - hop * 0.25).toFixed(2)}"/>
<g transform="translate(50 ${(50 - lift).toFixed(2)}) rotate(${turn.toFixed(2)}) scale(${(1 / squash).toFixed(3)} ${squash.toFixed(3)}) translate(0 -2)">
${at(0, 0, 0.4, book(C.yellow, C.coral))}</g>
${at(22, 26, 0.11, `<path d="M0,-40 Q9,-9 40,0 Q9,9 0,40 Q-9,9 -40,0 Q-9,-9 0,-40Z" fill="${tint(C.blue, 0.7)}"/>`)}
${dots}</g>`,
  );
}
