/**
 * Marks a box as Arabic text: a screen reader then reads it with an Arabic voice, and the text
 * runs right to left inside its box while the page itself stays left to right.
 */
export const arabic = { lang: 'ar', dir: 'rtl' } as const;

/** For a control or box whose Arabic is only its accessible name: no change of direction. */
export const arabicName = { lang: 'ar' } as const;

const ARABIC_LETTER = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;

/** The language of a text the app shows as given (Arabic or the page's own). */
export function langOf(text: string): 'ar' | undefined {
  return ARABIC_LETTER.test(text) ? 'ar' : undefined;
}

/** The name of a spinner or a wait the pupil cannot act on. */
export const WAIT_LABEL = 'يرجى الانتظار';
