// Family names declared in fonts.css, with the fallbacks to use beside them.
export const FONT_BIRTHDAY = '"birthday", "Cairo", sans-serif';
export const FONT_BILLY = '"Billy", "Cairo", sans-serif';
export const FONT_UI = '"Cairo", "Roboto", "Helvetica", "Arial", sans-serif';
