// The editor's list report: which rows it covers (the first panel as shown, its current row, or
// the whole first list read again), the document's title and the cell texts of its columns.

import type { QorDictionarySpec } from './qor_financial_dictionary_layouts';
import { columnDisplay, valueText, type DictionaryRow } from './qor_financial_dictionary_model';

export type DictionaryReportScope = 'shown' | 'current' | 'all';

export const REPORT_EMPTY = 'Nema podataka za izabrani obuhvat izveštaja.';

/** List title, firm and year; a single work order is "Radni nalog". */
export function dictionaryReportTitle(
  entity: string,
  spec: QorDictionarySpec,
  scope: DictionaryReportScope,
  firm: string,
  year: string,
): string {
  const list = entity === 'radni_nalozi' && scope === 'current' ? 'Radni nalog' : spec.title;
  return `${list} — ${firm} / ${year}`;
}

export function dictionaryReportHeaders(spec: QorDictionarySpec, barcode: boolean): string[] {
  return spec.columns.filter((c) => c.field !== 'barkod' || barcode).map((c) => c.title);
}

/** One row's cells as the editor shows them: formatted values and the labels of choices. */
export function dictionaryReportCells(
  entity: string,
  spec: QorDictionarySpec,
  barcode: boolean,
  row: DictionaryRow,
): string[] {
  return spec.columns
    .filter((c) => c.field !== 'barkod' || barcode)
    .map((c) => {
      const v = row[c.field];
      if (c.choices !== undefined) return c.choices[valueText(v)] ?? valueText(v);
      return (columnDisplay(entity, c, v) ?? valueText(v)).trim();
    });
}
