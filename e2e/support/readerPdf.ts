import { pdfFromObjects } from './pdf';

/** A link on a page: to a web address or to another page of the same file (1-based). */
export interface PdfLink {
  rect: [number, number, number, number];
  uri?: string;
  toPage?: number;
}

export interface PdfPage {
  /** Lines of Helvetica text from the top of the page. */
  lines: string[];
  links?: PdfLink[];
  /** Width and height in PDF units when not letter-sized (the lines still count from 792). */
  size?: [number, number];
}

export const PAGE_WIDTH = 612;
export const PAGE_HEIGHT = 792;
const FONT_SIZE = 14;
const LINE_GAP = 20;
export const TEXT_LEFT = 40;
export const TEXT_TOP = 60;

/** Where line `i` of a page sits, in PDF units from the bottom left. */
export function lineBaseline(i: number): number {
  return PAGE_HEIGHT - TEXT_TOP - i * LINE_GAP;
}

/** A letter-sized PDF with text lines and link annotations, written out by hand. */
export function makeReaderPdf(pages: PdfPage[]): Uint8Array {
  const bodies: string[] = [];
  const add = (body: string): number => bodies.push(body);
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add('PAGES');
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  // Ids are laid out first so links can name pages further on.
  let next = 4;
  const ids = pages.map((p) => {
    const page = next;
    next += 2 + (p.links?.length ?? 0);
    return page;
  });
  for (const [i, p] of pages.entries()) {
    const annots = (p.links ?? []).map((_, k) => `${ids[i]! + 2 + k} 0 R`);
    const escape = (t: string) => t.replace(/[()\\]/g, (c) => `\\${c}`);
    const content = p.lines
      .map(
        (l, k) => `BT /F1 ${FONT_SIZE} Tf ${TEXT_LEFT} ${lineBaseline(k)} Td (${escape(l)}) Tj ET`,
      )
      .join('\n');
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${(p.size ?? [PAGE_WIDTH, PAGE_HEIGHT]).join(' ')}] ` +
        `/Resources << /Font << /F1 3 0 R >> >> /Contents ${ids[i]! + 1} 0 R` +
        (annots.length ? ` /Annots [${annots.join(' ')}]` : '') +
        ' >>',
    );
    add(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
    for (const link of p.links ?? []) {
      const action = link.uri
        ? `/A << /S /URI /URI (${link.uri}) >>`
        : `/Dest [${ids[(link.toPage ?? 1) - 1]} 0 R /XYZ 0 ${PAGE_HEIGHT} null]`;
      add(
        `<< /Type /Annot /Subtype /Link /Rect [${link.rect.join(' ')}] /Border [0 0 0] ${action} >>`,
      );
    }
  }
  bodies[1] = `<< /Type /Pages /Kids [${ids.map((id) => `${id} 0 R`).join(' ')}] /Count ${ids.length} >>`;

  return pdfFromObjects(bodies);
}
