import type { CSSProperties } from 'react';
import { FONT_BILLY } from '../ui/fonts';

/** Text style of the welcome pages' lines; the colour is left to the theme's text colour. */
export class WithPages {
  static readonly style: Readonly<CSSProperties> = {
    fontSize: 30,
    fontWeight: 600,
    fontFamily: FONT_BILLY,
  };
}
