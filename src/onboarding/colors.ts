/** CSS colour of a 0xAARRGGBB value. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export const PAGE_BACKGROUND = 0xff474646;
export const DOT_COLOR = 0xffacfaf0;
export const FORWARD_COLOR = 0xff434ff0;
export const PICTURE_CIRCLE_COLOR = 0xff228de4;
