// How the renderer reads option values of a prepared report: numbers from exact decimals or
// their text, alignment codes.

import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { qorEmpty, qorText } from '../../script/values/qor_values';
import type { QorPdfAlign } from './layout/qor_pdf_layout';

/** A number option: empty gives the fallback; other values by their text, which must be a number. */
export function frpNumber(value: QorValue | undefined, fallback = 0): number {
  if (value === undefined || value === null || (qorEmpty(value) && !(value instanceof QorNumber)))
    return fallback;
  if (value instanceof QorNumber) return value.toDouble();
  const text = qorText(value).trim();
  const n = Number(text);
  if (text === '' || !Number.isFinite(n)) throw new SyntaxError('Neispravan broj: ' + text);
  return n;
}

export function frpAlign(code: QorValue | undefined): QorPdfAlign {
  const c = code === undefined || code === null ? '' : qorText(code).toUpperCase();
  if (c === 'R' || c === 'RIGHT') return 'right';
  if (c === 'C' || c === 'CENTER') return 'center';
  return 'left';
}
