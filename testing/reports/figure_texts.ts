// Figures as a report's answer sends them and what a report must make of them, worked out here
// in big integers from the text alone: the value's digits and places, its text in the firm's form
// (halves away from zero, a German-style number format grouping the whole part, no sign on what
// rounds to nothing), its plain text as a workbook stores it, exact sums and comparisons.

/** A figure as digits of its last place and its count of places. */
export type Figure = { units: bigint; scale: number };

/** A plain figure "-1234.50" read digit by digit; null for any other text. */
export function figureOf(text: string): Figure | null {
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text);
  if (m === null) return null;
  const [, sign = '', whole = '', fraction = ''] = m;
  const units = BigInt(whole + fraction);
  return { units: sign === '-' ? -units : units, scale: fraction.length };
}

const GROUPS = new Intl.NumberFormat('de-DE', { useGrouping: true });

/** The figure rounded to `places`, halves away from zero. */
export function roundedFigure(f: Figure, places: number): Figure {
  const negative = f.units < 0n;
  const n = negative ? -f.units : f.units;
  let q: bigint;
  if (places >= f.scale) q = n * 10n ** BigInt(places - f.scale);
  else {
    const d = 10n ** BigInt(f.scale - places);
    q = n / d + (2n * (n % d) >= d ? 1n : 0n);
  }
  return { units: negative ? -q : q, scale: places };
}

/** The figure rounded to `places` in the firm's form: "-1.234,50". */
export function firmText(f: Figure, places: number): string {
  const q = roundedFigure(f, places).units;
  const n = q < 0n ? -q : q;
  const p = 10n ** BigInt(places);
  const whole = GROUPS.format(n / p);
  const text = places === 0 ? whole : `${whole},${(n % p).toString().padStart(places, '0')}`;
  return q < 0n ? `-${text}` : text;
}

/** The figure as a workbook's cell stores it: a point before all of its places, no sign on zero. */
export function plainText(f: Figure): string {
  const negative = f.units < 0n;
  const digits = (negative ? -f.units : f.units).toString().padStart(f.scale + 1, '0');
  const text = f.scale === 0 ? digits : `${digits.slice(0, -f.scale)}.${digits.slice(-f.scale)}`;
  return negative ? `-${text}` : text;
}

/** The exact sum, at the finest places of those added (none for no figure). */
export function sumOf(figures: readonly Figure[]): Figure {
  const scale = figures.reduce((s, f) => Math.max(s, f.scale), 0);
  const units = figures.reduce((t, f) => t + f.units * 10n ** BigInt(scale - f.scale), 0n);
  return { units, scale };
}

/** -1, 0 or 1 by value. */
export function compareFigures(a: Figure, b: Figure): number {
  const scale = Math.max(a.scale, b.scale);
  const x = a.units * 10n ** BigInt(scale - a.scale);
  const y = b.units * 10n ** BigInt(scale - b.scale);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Awkward plain figures from a seed: every sign of zero, whole numbers, up to 19 places, just
 * below and past 2^48 and 2^53 of their last place, and mostly ordinary ones with two places.
 */
export function awkwardFigures(count: number, seed: number, maxDigits = 20): string[] {
  let s = seed;
  const next = (m: number): number => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s % m;
  };
  const fixed = [
    '0',
    '-0',
    '-0.00',
    '0.000',
    '-0.004',
    '0.005',
    '-0.005',
    '0.0049999',
    '000012.30',
    '-1',
    '4503599627370495.99',
    '-90071992547409.93',
    '2814749767106.55',
    '-2814749767106.56',
    '281474976710.656',
    '999999999999999',
    '0.0000099999',
    '-0.00001',
    '12345678901234567.8901',
  ].filter((f) => f.replace(/[-.]/g, '').length <= maxDigits);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    if (i < fixed.length) {
      out.push(fixed[i] as string);
      continue;
    }
    const kind = next(10);
    const places = Math.min(maxDigits - 1, kind < 6 ? 2 : kind === 6 ? 0 : kind === 7 ? 3 : next(20));
    let digits = '';
    const length = Math.max(places + 1, 1 + next(Math.min(maxDigits, kind === 9 ? maxDigits : 12)));
    for (let j = 0; j < length; j++) digits += String(next(10));
    const body = places === 0 ? digits : `${digits.slice(0, -places)}.${digits.slice(-places)}`;
    out.push(next(3) === 0 ? `-${body}` : body);
  }
  return out;
}

/**
 * The stored text of every number cell of a workbook's first sheet by its reference ("H5"),
 * read from the sheet's XML as the format writes it, not by the code that wrote it.
 */
export function sheetNumbers(sheetXml: string): Map<string, string> {
  const cells = new Map<string, string>();
  for (const m of sheetXml.matchAll(/<c r="([A-Z]+\d+)"(?: s="\d+")?><v>([^<]*)<\/v><\/c>/g))
    cells.set(m[1] as string, m[2] as string);
  return cells;
}
