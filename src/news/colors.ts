export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** The colour `t` of the way from `from` to `to`, as CSS. */
export function blend(from: Rgb, to: Rgb, t: number): string {
  const mix = (x: number, y: number): number => Math.round(x + (y - x) * t);
  return `rgb(${mix(from.r, to.r)}, ${mix(from.g, to.g)}, ${mix(from.b, to.b)})`;
}

export const WHITE: Rgb = { r: 255, g: 255, b: 255 };
/** Material grey 500. */
export const GREY_500: Rgb = { r: 0x9e, g: 0x9e, b: 0x9e };
