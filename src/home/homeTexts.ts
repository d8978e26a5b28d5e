/** The shell's own texts, used exactly, spaces included. */
export const APP_TITLE = 'ZARNELO ';
export const ASSISTANT_TITLE = ' chatgpt';
export const SITE_TITLE = ' الموقع التعليمي';
/** Bottom-bar items' accessible names, in pager order; never drawn. */
export const TAB_LABELS = ['Home', 'ChatGPT', 'Column'] as const;
