// Reports the server describes itself: the columns (key, title, numeric, decimals), the rows
// under the column keys, the totals and the closing figures. The page knows nothing of their
// meaning; it formats cells by the column, picks the summary or the detailed view, and lays the
// same out for print and for a workbook.

import { QorDecimal } from '../../base/money/qor_decimal';
import { qorNumberText, qorNumberTextLength } from '../../base/money/qor_number_text';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';
import { qorDateOnly } from '../../base/dates/date_text';
import { qorListWorkbook, type QorListValue } from '../../reports/pages/qor_report_workbook';
import type { QorReportPdf } from '../../reports/pages/qor_report_page_pdf';

export type FinDescribedColumn = { key: string; title: string; numeric: boolean; decimals?: unknown };

export type FinDescribedView = {
  title: string;
  columns: FinDescribedColumn[];
  rows: JsonObject[];
  totals: JsonObject;
  summary: JsonObject[];
};

const textOf = (v: unknown): string =>
  v === null || v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v).replace(/^"|"$/g, '');

function objects(v: unknown): JsonObject[] {
  return Array.isArray(v) ? v.filter(isJsonObject).map((o) => ({ ...o })) : [];
}

export function finDescribedColumns(v: unknown): FinDescribedColumn[] {
  return objects(v).map((c) => ({
    key: textOf(c.key),
    title: textOf(c.title),
    numeric: c.numeric === true,
    ...(c.decimals === undefined ? {} : { decimals: c.decimals }),
  }));
}

const DAY_COUNTS = new Set(['dana', 'period', 'broj_dana']);

function decimalOf(v: unknown): QorDecimal | null {
  if (typeof v === 'number') return Number.isFinite(v) ? QorDecimal.read(String(v)) : null;
  if (typeof v !== 'string') return null;
  return QorDecimal.readPlain(v) ?? QorDecimal.read(v.trim());
}

function decimalsOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) return 2;
  return Math.min(9, Math.max(0, Math.trunc(n)));
}

/** What one value shows in one column: a text, or a number with its places. */
function finGenericShown(column: FinDescribedColumn, value: unknown): string | [QorDecimal, number] {
  if (value === null || value === undefined) return '';
  const key = column.key.toLowerCase();
  if (key.startsWith('dat') || key.startsWith('valuta')) return qorDateOnly(value);
  if (column.numeric) {
    const d = decimalOf(value);
    if (d !== null) {
      if (DAY_COUNTS.has(key)) return d.toFixed(0);
      return [d, decimalsOf(column.decimals)];
    }
  }
  return textOf(value);
}

/** The text of one value in one column: dates by the key, numbers by the column's decimals. */
export function finGenericCell(column: FinDescribedColumn, value: unknown): string {
  const s = finGenericShown(column, value);
  return typeof s === 'string' ? s : qorNumberText(s[0], s[1]);
}

/**
 * The length of the text a figure written plainly ("-1234.5", as the decimal's own plain reading
 * takes it: at most 15 digits, digits before any point and after it) shows with `decimals`
 * places, from its digits alone; null for any other text and for one with more places than
 * shown, which rounds.
 */
function plainShownLength(text: string, decimals: number): number | null {
  const length = text.length;
  if (length === 0 || length > 16) return null;
  let i = text.charCodeAt(0) === 0x2d ? 1 : 0;
  const negative = i === 1;
  let digits = 0;
  let significant = 0;
  let point = -1;
  for (; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) {
      digits++;
      if (significant > 0 || c !== 0x30) significant++;
    } else if (c === 0x2e && point < 0 && digits > 0) {
      point = i;
    } else {
      return null;
    }
  }
  if (digits === 0 || digits > 15 || point === length - 1) return null;
  const places = point < 0 ? 0 : length - 1 - point;
  if (places > decimals) return null;
  // The whole part has at least its "0"; a point stands between every three of its digits; a
  // figure of no value carries no sign.
  const whole = Math.max(1, significant - places);
  return (
    (negative && significant > 0 ? 1 : 0) +
    whole +
    Math.floor((whole - 1) / 3) +
    (decimals > 0 ? decimals + 1 : 0)
  );
}

/** The length of that text, a number's from its digits and sign, without writing it. */
export function finGenericCellLength(column: FinDescribedColumn, value: unknown): number {
  return finGenericLengthOf(column)(value);
}

/**
 * The lengths of one column's texts, what the column is worked out once: a table fitting a
 * column reads its every row through it.
 */
export function finGenericLengthOf(column: FinDescribedColumn): (value: unknown) => number {
  const key = column.key.toLowerCase();
  const plain = column.numeric && !key.startsWith('dat') && !key.startsWith('valuta') && !DAY_COUNTS.has(key);
  const decimals = decimalsOf(column.decimals);
  return (value) => {
    if (plain && typeof value === 'string') {
      const length = plainShownLength(value, decimals);
      if (length !== null) return length;
    }
    const s = finGenericShown(column, value);
    return typeof s === 'string' ? s.length : qorNumberTextLength(s[0], s[1]);
  };
}

/** The server's choice of the first view: true, 1 or "1" opens the detailed one. */
export function finGenericStartsDetailed(report: JsonObject): boolean {
  const h = report.header;
  if (!isJsonObject(h)) return false;
  const v = h.L_OBRVIEW;
  return v === true || v === 1 || v === '1';
}

export function finGenericHasDetails(report: JsonObject): boolean {
  return Array.isArray(report.details);
}

export function finGenericView(title: string, report: JsonObject, detailed: boolean): FinDescribedView {
  return {
    title: detailed ? `${title} — Detaljan obračun` : title,
    columns: finDescribedColumns(detailed ? report.detail_columns : report.columns),
    rows: objects(detailed ? report.details : report.rows),
    totals: !detailed && isJsonObject(report.totals) ? { ...report.totals } : {},
    summary: objects(report.summary),
  };
}

/** Name, address, place, tax number and the period, the non-empty parts three blanks apart. */
export function finGenericSubtitle(report: JsonObject): string {
  const h = isJsonObject(report.header) ? report.header : {};
  const parts = [textOf(h.NAZIV), textOf(h.ADRESA), textOf(h.POSTA)];
  if (textOf(h.PIB).trim() !== '') parts.push(`PIB: ${textOf(h.PIB)}`);
  parts.push(`Period: ${qorDateOnly(h.DATDOK ?? '')} — ${qorDateOnly(h.DATVAL ?? '')}`);
  return parts.filter((p) => p.trim() !== '').join('   ');
}

/** A summary figure shown as a numeric value of its own column. */
export function finSummaryText(entry: JsonObject): string {
  const column: FinDescribedColumn = {
    key: textOf(entry.key),
    title: textOf(entry.title),
    numeric: true,
    ...(entry.decimals === undefined ? {} : { decimals: entry.decimals }),
  };
  return `${textOf(entry.title)}: ${finGenericCell(column, entry.value)}`;
}

type CellText = (column: FinDescribedColumn, value: unknown) => string;

/** The view for print: the title, the subtitle, a line per row, the totals and the figures. */
export function finDescribedPdf(
  v: FinDescribedView,
  subtitle: string,
  cell: CellText = finGenericCell,
  totalsLabel = 'UKUPNO',
): QorReportPdf {
  const cols = v.columns;
  const rows = v.rows.map((r) => cols.map((c) => cell(c, r[c.key])));
  if (Object.keys(v.totals).length > 0)
    rows.push(cols.map((c, i) => (i === 0 ? totalsLabel : cell(c, v.totals[c.key]))));
  const summary = v.summary.map(finSummaryText).join('   ');
  return {
    title: v.title,
    intro: summary === '' ? subtitle : `${subtitle}   ${summary}`,
    headers: cols.map((c) => c.title),
    widths: cols.map((c) => (c.numeric ? 80 : c.key === 'naziv' || c.key === 'opis' ? 200 : 90)),
    right: cols.map((c) => c.numeric),
    rows,
  };
}

/** The view as a workbook: numeric cells as numbers, dates as dd.mm.yyyy, every other value as text. */
export function finDescribedXlsx(
  v: FinDescribedView,
  header: string,
  cell: CellText = finGenericCell,
): Uint8Array {
  const value = (c: FinDescribedColumn, raw: unknown): QorListValue => {
    if (c.numeric) {
      const d = decimalOf(raw);
      if (d !== null) return d;
    }
    return cell(c, raw);
  };
  const columns = v.columns.map((c) => ({
    key: c.key,
    title: c.title,
    numeric: c.numeric,
    decimals: decimalsOf(c.decimals),
  }));
  const row = (r: JsonObject) => Object.fromEntries(v.columns.map((c) => [c.key, value(c, r[c.key])]));
  const totals = Object.keys(v.totals).length === 0 ? null : row(v.totals);
  if (totals !== null && v.columns[0] !== undefined) totals[v.columns[0].key] = 'UKUPNO';
  return qorListWorkbook(
    v.title,
    header,
    columns,
    v.rows.map(row),
    totals,
    v.summary.map((s) => ({
      title: textOf(s.title),
      value: finSummaryText(s).slice(textOf(s.title).length + 2),
    })),
  );
}
