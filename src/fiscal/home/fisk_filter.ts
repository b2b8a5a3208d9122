// The receipts page's filter: an optional period, a part of the seller's tax number and a part of
// the seller's name; how typed dates are read; and which receipts pass.

import { calendarDate } from '../../base/dates/calendar_date';
import type { FiskReceipt } from '../../local/fisk/fisk_receipt';

export type FiskFilter = { dateFrom: string; dateTo: string; pib: string; name: string };

export const EMPTY_FILTER: FiskFilter = { dateFrom: '', dateTo: '', pib: '', name: '' };

export const DATE_FROM_BAD = 'Datum od nije ispravan. Unesite na primer 01.06.2026.';
export const DATE_TO_BAD = 'Datum do nije ispravan. Unesite na primer 30.06.2026.';
export const PERIOD_BAD = 'Period nije ispravan: datum od je veći od datuma do.';

export function filterIsEmpty(f: FiskFilter): boolean {
  return [f.dateFrom, f.dateTo, f.pib, f.name].every((t) => t.trim() === '');
}

/** "1.6.26", "1-6-2026", "01/06/2026." and the like as dd.mm.yyyy; other text unchanged. */
export function normalizeSerbianDate(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  const m = /^(\d{1,2})[./-](\d{1,2})[./-](\d{2,4})\.?$/.exec(t);
  if (m === null) return t;
  const day = Number(m[1]);
  const month = Number(m[2]);
  let year = Number(m[3]);
  if (year < 100) year += 2000;
  if (day < 1 || day > 31 || month < 1 || month > 12 || year < 1900) return t;
  return `${String(day).padStart(2, '0')}.${String(month).padStart(2, '0')}.${year}`;
}

/** A filter date as yyyymmdd; "" when it cannot be read. */
export function dateToYmdForFilter(text: string): string {
  const t = text.trim();
  if (t === '') return '';
  if (/^\d{8}$/.test(t))
    return calendarDate(Number(t.slice(0, 4)), Number(t.slice(4, 6)), Number(t.slice(6))) === null ? '' : t;
  const m = /^(\d{1,2})\.(\d{1,2})\.(\d{4})\.?$/.exec(normalizeSerbianDate(t));
  // A text that names no day of the calendar (31.02.2026) is refused, not filtered by.
  if (m === null || calendarDate(Number(m[3]), Number(m[2]), Number(m[1])) === null) return '';
  return `${m[3]}${m[2]!.padStart(2, '0')}${m[1]!.padStart(2, '0')}`;
}

export function normalizedFilter(f: FiskFilter): FiskFilter {
  return {
    dateFrom: normalizeSerbianDate(f.dateFrom),
    dateTo: normalizeSerbianDate(f.dateTo),
    pib: f.pib.trim(),
    name: f.name.trim(),
  };
}

export function filterDisplayText(f: FiskFilter): string {
  if (filterIsEmpty(f)) return 'Filter: nije postavljen';
  const parts: string[] = [];
  if (f.dateFrom.trim() !== '' || f.dateTo.trim() !== '')
    parts.push(`Period: ${f.dateFrom.trim() || '...'} - ${f.dateTo.trim() || '...'}`);
  if (f.pib.trim() !== '') parts.push(`PIB: ${f.pib.trim()}`);
  if (f.name.trim() !== '') parts.push(`Naziv: ${f.name.trim()}`);
  return `Filter: ${parts.join(' | ')}`;
}

/** The text of the filter box under the table. */
export function filterBoxText(f: FiskFilter, total: number, shown: number): string {
  return filterIsEmpty(f)
    ? `Filter: nije postavljen  |  Ukupno računa: ${total}`
    : `${filterDisplayText(f)}  |  Prikazano: ${shown} od ${total}`;
}

/** The error of a filter the dialog would return, or "" when it is good. */
export function filterError(f: FiskFilter): string {
  const n = normalizedFilter(f);
  const from = dateToYmdForFilter(n.dateFrom);
  const to = dateToYmdForFilter(n.dateTo);
  if (n.dateFrom !== '' && from === '') return DATE_FROM_BAD;
  if (n.dateTo !== '' && to === '') return DATE_TO_BAD;
  if (from !== '' && to !== '' && from > to) return PERIOD_BAD;
  return '';
}

export function applyFilterToRows(rows: readonly FiskReceipt[], filter: FiskFilter): readonly FiskReceipt[] {
  const f = normalizedFilter(filter);
  if (filterIsEmpty(f)) return rows;
  const from = dateToYmdForFilter(f.dateFrom);
  const to = dateToYmdForFilter(f.dateTo);
  const pib = f.pib.replace(/\D/g, '');
  const name = f.name.toLowerCase();
  return rows.filter((r) => {
    const date = r.datum.trim();
    if (from !== '' && (date === '' || date < from)) return false;
    if (to !== '' && (date === '' || date > to)) return false;
    if (pib !== '' && !r.fpib.replace(/\D/g, '').includes(pib)) return false;
    if (name !== '' && !r.fnaziv.toLowerCase().includes(name)) return false;
    return true;
  });
}
