// The two tests the book screens make of a row: a blank value, and a link to SEF.

import { qorText, type QorValue } from '../../script/values/qor_values';
import type { PdvBookRow } from './pdv_books';

export function pdvBookBlank(v: unknown): boolean {
  if (v === null || v === undefined) return true;
  return qorText(v as QorValue).trim() === '';
}

export function pdvBookHasSef(row: PdvBookRow): boolean {
  return !pdvBookBlank(row.SEF_BOX) || !pdvBookBlank(row.SEF_ID) || !pdvBookBlank(row.SEF_VEZE);
}
