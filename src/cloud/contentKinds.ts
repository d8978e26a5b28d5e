import type { ContentKind } from '../platform/CloudStore';

export type { ContentKind };

/** Bytes the check needs from the start of a file. */
export const SIGNATURE_BYTES = 16;

const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

/** Each picture format an <img> shows, by the bytes it starts with (null: any byte). */
const PICTURES: readonly (readonly (number | null)[])[] = [
  [0x89, ...ascii('PNG\r\n\x1a\n')],
  [0xff, 0xd8, 0xff],
  ascii('GIF87a'),
  ascii('GIF89a'),
  [...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')],
  // AVIF and HEIF: an ISO box "ftyp" after the box size.
  [null, null, null, null, ...ascii('ftyp')],
  ascii('BM'),
];

const PDF = ascii('%PDF-');

function startsWith(head: Uint8Array, signature: readonly (number | null)[]): boolean {
  if (head.byteLength < signature.length) return false;
  return signature.every((byte, i) => byte === null || head[i] === byte);
}

/**
 * Whether a file beginning with `head` can be what `kind` asks for. A portal's sign-in page,
 * an error page or JSON begin with text, which no PDF or picture does.
 */
export function looksLike(kind: ContentKind, head: Uint8Array): boolean {
  if (kind === 'pdf') return startsWith(head, PDF);
  return PICTURES.some((signature) => startsWith(head, signature));
}
