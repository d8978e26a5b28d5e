// Shapes are drawn around the origin in a box of about 100 units and placed with `at`.
export function at(x: number, y: number, scale: number, content: string, rotate = 0): string {
  const turn = rotate === 0 ? '' : ` rotate(${rotate})`;
  return `<g transform="translate(${x} ${y})${turn} scale(${scale})">${content}</g>`;
}

export function svg(width: number, height: number, content: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" ` +
    `width="${width}" height="${height}">${defs ? `<defs>${defs}</defs>` : ''}${content}</svg>`
  );
}

/** Points of a regular star, for `polygon`. */
export function starPoints(r: number, inner = 0.45, spikes = 5): string {
  const pts: string[] = [];
  for (let i = 0; i < spikes * 2; i++) {
    const rad = i % 2 === 0 ? r : r * inner;
    const a = (Math.PI * i) / spikes - Math.PI / 2;
    pts.push(`${(Math.cos(a) * rad).toFixed(2)},${(Math.sin(a) * rad).toFixed(2)}`);
  }
  return pts.join(' ');
}

export function arabicDigits(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

/** A soft ground shadow under an object. */
export function groundShadow(cx: number, cy: number, rx: number, opacity = 0.18): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${(rx * 0.16).toFixed(1)}" fill="#22355C" opacity="${opacity}"/>`;
}
