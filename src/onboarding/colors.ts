export const PAGE_BACKGROUND = 0xff474646;
export const DOT_COLOR = 0xffacfaf0;
export const FORWARD_COLOR = 0xff434ff0;
