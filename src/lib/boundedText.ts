/**
 * The most characters one label draws. Far beyond any real title: the cloud's texts are typed
 * by hand, and laying out a 100 KB Arabic string holds the UI thread for seconds.
 */
export const MAX_LABEL_CHARS = 400;

/** `text` as a label draws it: whole when short, else cut (never inside a surrogate pair). */
export function boundedText(text: string, max = MAX_LABEL_CHARS): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
