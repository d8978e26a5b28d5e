const SAMPLES = 48;

/** Leftward reach of the revealed area at height `y`: a flat part plus a bell-shaped bulge. */
function reach(width: number, height: number, share: number, bulgeY: number, y: number): number {
  const flat = width * share * share;
  const bulge = width * 0.45 * Math.sin(Math.PI * share) ** 0.8;
  const radius = height * (0.15 + 0.35 * share);
  const d = (y - bulgeY * height) / radius;
  return Math.min(width, flat + bulge * Math.exp(-2 * d * d));
}

const r1 = (v: number): string => (Math.round(v * 10) / 10).toString();

/**
 * The CSS clip path of the area a wave has uncovered from the right edge: nothing at share
 * 0, the whole box at share 1, and in between a liquid bulge centred at `bulgeY` (0 top, 1
 * bottom) that swells first and then flattens out as the flat part catches up.
 */
export function wavePath(width: number, height: number, share: number, bulgeY: number): string {
  const s = Math.min(1, Math.max(0, share));
  if (s >= 1) return `path('M0 0 L${r1(width)} 0 L${r1(width)} ${r1(height)} L0 ${r1(height)} Z')`;
  const parts = [`M${r1(width)} 0`];
  for (let i = 0; i <= SAMPLES; i++) {
    const y = (height * i) / SAMPLES;
    parts.push(`L${r1(width - reach(width, height, s, bulgeY, y))} ${r1(y)}`);
  }
  parts.push(`L${r1(width)} ${r1(height)} Z`);
  return `path('${parts.join(' ')}')`;
}
