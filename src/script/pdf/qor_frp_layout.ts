// Prepared reports laid out as pages of text lines placed by row and column: XPR reports keep
// the pages they drew; an FRP report becomes its title, its column headers and one line per
// body row, with the headers repeated on every page.

import { toDisplayDate } from '../../base/calendar_date';
import { QorNumber } from '../qor_number';
import type { QorFrpPrepared, QorXprPage } from '../frp/qor_prepared_report';
import type { QorValue } from '../qor_values';
import { isDateValue, QorDate, qorText } from '../qor_values';
import { qorDisplay } from '../interaction/qor_display';

export const PORTRAIT_ROWS = 64;
export const LANDSCAPE_ROWS = 44;
/** Left, right, top, bottom in millimetres, as the printer object uses without MARGINE. */
export const DEFAULT_MARGINS: readonly number[] = [12, 12, 8, 8];
const MAX_CELL = 1000;

export type QorPdfSheet = {
  readonly format: string;
  readonly landscape: boolean;
  readonly margins: readonly number[];
  readonly rowsPerPage: number;
  readonly pages: readonly QorXprPage[];
};

/** A body value as the legacy printer shows it. */
export function frpCellText(v: QorValue | undefined): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'boolean') return v ? 'T' : 'F';
  if (v instanceof QorDate) return toDisplayDate(v.date);
  if (isDateValue(v)) return '';
  const text = typeof v === 'string' ? v : qorText(v);
  return text.length > MAX_CELL ? text.slice(0, MAX_CELL) : text;
}

function positiveInteger(v: QorValue | undefined): number | null {
  if (!(v instanceof QorNumber)) return null;
  const n = Math.trunc(Number(v.toString()));
  return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_CELL) : null;
}

function decimalsOf(v: QorValue | undefined): number {
  if (!(v instanceof QorNumber)) return 0;
  const text = v.toString();
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : Math.min(text.length - dot - 1, 20);
}

function listOption(options: ReadonlyMap<string, QorValue>, key: string): readonly QorValue[] {
  const v = options.get(key);
  return Array.isArray(v) ? v : [];
}

/** Millimetres from "_MARGINS", each missing or unreadable one from the defaults. */
function marginsOf(options: ReadonlyMap<string, QorValue>): number[] {
  const given = listOption(options, '_MARGINS');
  return DEFAULT_MARGINS.map((d, i) => {
    const v = given[i];
    const n = v instanceof QorNumber ? Number(v.toString()) : NaN;
    return Number.isFinite(n) && n >= 0 ? n : d;
  });
}

function frpLines(report: QorFrpPrepared): { head: string[]; body: string[] } {
  const options = report.options;
  const headers = listOption(options, 'COLUMNS').map((h) => qorDisplay(frpCellText(h)));
  const sizes = listOption(options, 'SIZE');
  const count = Math.max(headers.length, ...report.rows.map((r) => r.length));
  const numeric = Array.from({ length: count }, (_, i) => report.rows.some((r) => r[i] instanceof QorNumber));
  // The numbers of a column share their count of decimals, so their points line up.
  const decimals = Array.from({ length: count }, (_, i) =>
    Math.max(0, ...report.rows.map((r) => decimalsOf(r[i]))),
  );
  const cells = report.rows.map((r) =>
    Array.from({ length: count }, (_, i) => {
      const v = r[i];
      return v instanceof QorNumber ? v.fixed(decimals[i]!) : qorDisplay(frpCellText(v));
    }),
  );
  const widths = Array.from(
    { length: count },
    (_, i) =>
      positiveInteger(sizes[i]) ?? Math.max(headers[i]?.length ?? 0, ...cells.map((c) => c[i]!.length), 1),
  );
  const line = (texts: readonly string[]): string =>
    widths
      .map((w, i) => {
        const t = (texts[i] ?? '').slice(0, w);
        return numeric[i] ? t.padStart(w) : t.padEnd(w);
      })
      .join(' ')
      .trimEnd();
  const head: string[] = [];
  const title = options.get('TITLE');
  if (typeof title === 'string' && title.trim() !== '') head.push(qorDisplay(title), '');
  if (headers.some((h) => h !== '')) head.push(line(headers), widths.map((w) => '-'.repeat(w)).join(' '));
  return { head, body: cells.map(line) };
}

function framePages(head: readonly string[], body: readonly string[], rowsPerPage: number): QorXprPage[] {
  const room = Math.max(1, rowsPerPage - head.length);
  const pages: QorXprPage[] = [];
  for (let at = 0; at === 0 || at < body.length; at += room) {
    const texts = [...head, ...body.slice(at, at + room)];
    pages.push({ lines: texts.map((text, row) => ({ row, column: 0, text })) });
  }
  return pages;
}

/** The pages of one prepared report and the paper they go on. */
export function layoutPreparedReport(report: QorFrpPrepared): QorPdfSheet {
  const options = report.options;
  const landscape = options.get('LANDSCAPE') === true;
  const format = options.get('_FORMAT');
  const rowsPerPage = landscape ? LANDSCAPE_ROWS : PORTRAIT_ROWS;
  const base = {
    format: typeof format === 'string' && format !== '' ? format : 'A4',
    landscape,
    margins: marginsOf(options),
    rowsPerPage,
  };
  if (report.kind === 'XPR') {
    const pages = report.pages.length > 0 ? report.pages : [{ lines: [] }];
    return { ...base, rowsPerPage: Math.max(rowsPerPage, ...pages.map(lastRow)), pages };
  }
  const { head, body } = frpLines(report);
  return { ...base, pages: framePages(head, body, rowsPerPage) };
}

/** Rows a page needs: one past its lowest line, counting the lines of a multi-line text. */
function lastRow(page: QorXprPage): number {
  return Math.max(0, ...page.lines.map((l) => l.row + l.text.split('\n').length));
}
