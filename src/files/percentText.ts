/**
 * Shortest round-trip decimal of `x` in plain notation (never exponent form),
 * always with at least one digit after the point: 0 -> "0.0", 47.8 -> "47.8", 100 -> "100.0".
 */
export function plainDecimal(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const shortest = String(x);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  let plain = shortest;
  if (exp) {
    const [, sign = '', lead = '', rest = '', power = '0'] = exp;
    const digits = lead + rest;
    const point = 1 + Number(power);
    plain =
      point <= 0
        ? `${sign}0.${'0'.repeat(-point)}${digits}`
        : `${sign}${digits.padEnd(point, '0')}${digits.length > point ? '.' + digits.slice(point) : ''}`;
  }
  return plain.includes('.') ? plain : `${plain}.0`;
}

/** The ring's label: the first three characters of the percentage, then "%" (5.25 -> "5.2%", 100 -> "100%"). */
export function percentText(progress: number): string {
  return `${plainDecimal(progress * 100).slice(0, 3)}%`;
}
