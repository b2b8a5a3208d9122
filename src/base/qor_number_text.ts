// Numbers as the firm reads them on every screen: a point between groups of three digits and a
// comma before the decimals ("8.175,42", "12,500"), from exact decimals only, halves rounded away
// from zero. The one place the goods window, the document page, its totals and the e-invoice
// screens take their figures' texts from.

import { QorDecimal } from './qor_decimal';

/** 1234567 → "1.234.567". */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** The value with exactly `decimals` places: 8175.42 with 2 → "8.175,42"; -0.05 → "-0,05". */
export function qorNumberText(value: QorDecimal, decimals: number): string {
  const fixed = value.toFixed(decimals);
  const negative = fixed.startsWith('-');
  const [whole = '0', fraction = ''] = (negative ? fixed.slice(1) : fixed).split('.');
  const text = groupThousands(whole) + (fraction === '' ? '' : ',' + fraction);
  // A value that rounds to nothing carries no sign.
  return negative && /[1-9]/.test(fixed) ? '-' + text : text;
}

/**
 * The value with the decimals it holds, at least `min` and at most `max` (trailing zeros past
 * `min` dropped): 123.4567891 with 2 and 7 → "123,4567891"; 100 → "100,00".
 */
export function qorHeldNumberText(value: QorDecimal, min: number, max: number): string {
  const held = Math.min(max, Math.max(min, value.trimmed().scale));
  return qorNumberText(value, held);
}

/**
 * A stored or computed figure as the server sends it: a JSON number, a decimal text with a point
 * ("1234.56") or with the decimal comma ("12,50"); null when it is no number.
 */
export function qorReadNumber(value: unknown): QorDecimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? QorDecimal.read(String(value)) : null;
  if (typeof value !== 'string') return null;
  let t = value.trim().replace(/\s/g, '');
  if (t === '') return null;
  if (t.includes(',')) t = t.replace(/\./g, '').replace(',', '.');
  if (/e/i.test(t)) return null;
  return QorDecimal.read(t);
}

/** A figure of the server in the firm's format with `decimals` places; a text that is no number as it is. */
export function qorFigureText(value: unknown, decimals: number): string {
  const d = qorReadNumber(value);
  if (d !== null) return qorNumberText(d, decimals);
  return typeof value === 'string' ? value : '';
}

/** A rate in percent with the decimals it needs: 20 → "20 %", 10.5 → "10,5 %". */
export function qorRateText(value: unknown): string {
  const d = qorReadNumber(value) ?? QorDecimal.ZERO;
  return `${qorNumberText(d.round(2).trimmed(), d.round(2).trimmed().scale)} %`;
}

/** A quantity with `decimals` places and a decimal part of zeros dropped: 12,500; 12; 1.000. */
export function qorQuantityText(value: QorDecimal, decimals = 3): string {
  return qorTrimQuantityText(qorNumberText(value, decimals));
}

/**
 * Drops a decimal part of zeros that ends a shown quantity: "12,000 kg" becomes "12 kg"; "12,500"
 * stays, and so does "1.000", where the point groups the thousands.
 */
export function qorTrimQuantityText(text: string): string {
  return text.replace(/,0+(?=\s|$)/, '');
}
