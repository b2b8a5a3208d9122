// Exact decimals of the stand-in's document figures: a BigInt of units and a count of decimals.
// Sums keep the larger scale, products add the scales, rounding goes half away from zero.

export type Decimal = { readonly units: bigint; readonly scale: number };

const DECIMAL_TEXT = /^(-?)(\d+)(?:\.(\d+))?$/;

export function decimal(value: string | number): Decimal {
  const text = typeof value === 'number' ? String(value) : value.trim();
  const m = DECIMAL_TEXT.exec(text);
  if (m === null) throw new TypeError(`Neispravan decimalni broj: ${text}`);
  const fraction = m[3] ?? '';
  const units = BigInt(m[2]! + fraction);
  return { units: m[1] === '-' ? -units : units, scale: fraction.length };
}

function rescaled(a: Decimal, scale: number): bigint {
  return a.units * 10n ** BigInt(scale - a.scale);
}

export function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescaled(a, scale) + rescaled(b, scale), scale };
}

export function sub(a: Decimal, b: Decimal): Decimal {
  return add(a, { units: -b.units, scale: b.scale });
}

export function mul(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** Rounded half away from zero to `scale` decimals (never adds decimals it had not). */
export function round(a: Decimal, scale: number): Decimal {
  if (a.scale <= scale) return { units: rescaled(a, scale), scale };
  const divisor = 10n ** BigInt(a.scale - scale);
  const negative = a.units < 0n;
  const magnitude = negative ? -a.units : a.units;
  let q = magnitude / divisor;
  if ((magnitude % divisor) * 2n >= divisor) q += 1n;
  return { units: negative ? -q : q, scale };
}

/** `a` percent of `base`, rounded to two decimals. */
export function percentOf(base: Decimal, rate: Decimal): Decimal {
  return round({ units: base.units * rate.units, scale: base.scale + rate.scale + 2 }, 2);
}

export function text(a: Decimal, scale = a.scale): string {
  const r = round(a, scale);
  const negative = r.units < 0n;
  const digits = (negative ? -r.units : r.units).toString().padStart(scale + 1, '0');
  const whole = scale === 0 ? digits : `${digits.slice(0, -scale)}.${digits.slice(-scale)}`;
  return negative ? `-${whole}` : whole;
}

export const ZERO: Decimal = { units: 0n, scale: 0 };
