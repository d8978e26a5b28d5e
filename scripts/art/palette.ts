// One palette for every picture so the app reads as one family.
export const C = {
  blue: '#228DE4',
  blueDark: '#1765B5',
  blueLight: '#8CCBFF',
  sky: '#DDF0FF',
  teal: '#17B3A3',
  tealLight: '#9BE7DD',
  mint: '#E1F7F2',
  yellow: '#FFC93C',
  yellowLight: '#FFE8A3',
  orange: '#FF9A3D',
  coral: '#FF6B6B',
  coralLight: '#FFD0CC',
  pink: '#FF8FB1',
  purple: '#8B6CF0',
  purpleLight: '#D9CFFF',
  lilac: '#F1ECFF',
  green: '#4CC38A',
  greenLight: '#C4F1D8',
  ink: '#22355C',
  inkSoft: '#5B6F96',
  grey: '#C9D3E0',
  paper: '#FFFFFF',
  cream: '#FFF6E6',
  wood: '#F6D7A7',
} as const;

function channels(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(hex: string, other: [number, number, number], amount: number): string {
  const [r, g, b] = channels(hex);
  const out = [r, g, b].map((v, i) => Math.round(v + ((other[i] ?? 0) - v) * amount));
  return `#${out.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** Darker variant for spines, shadows and outlines. */
export function shade(hex: string, amount = 0.2): string {
  return mix(hex, [20, 30, 60], amount);
}

/** Lighter variant for highlights and tinted backgrounds. */
export function tint(hex: string, amount = 0.5): string {
  return mix(hex, [255, 255, 255], amount);
}
