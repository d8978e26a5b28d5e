/** A PDF file from its objects, numbered from 1 in order, with the cross-reference table. */
export function pdfFromObjects(bodies: readonly string[]): Uint8Array {
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (const [i, body] of bodies.entries()) {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  }
  const xref = pdf.length;
  pdf += `xref\n0 ${bodies.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${bodies.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(pdf);
}

/**
 * A small PDF with one line of text per page (`text` alone: one page), padded with
 * `fillerBytes` so a download takes a while.
 */
export function makePdf(text: string | readonly string[], fillerBytes = 0): Uint8Array {
  const pageTexts = typeof text === 'string' ? [text] : text;
  const pageIds = pageTexts.map((_, i) => 4 + i * 2);
  const bodies = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  for (const [i, line] of pageTexts.entries()) {
    const content = `BT /F1 24 Tf 30 500 Td (${line}) Tj ET`;
    bodies.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 600] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + i * 2} 0 R >>`,
      `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    );
  }
  if (fillerBytes > 0)
    bodies.push(`<< /Length ${fillerBytes} >>\nstream\n${'x'.repeat(fillerBytes)}\nendstream`);
  return pdfFromObjects(bodies);
}
