// The report pages' workbooks, written without a spreadsheet library: one worksheet of
// SpreadsheetML text and its package parts, each UTF-8, packed into a ZIP in memory. A layout
// says the sheet's name, its style sheet and what stands in its rows; the cells are inline texts
// or numbers in fixed notation, so a spreadsheet sums them. Each row is formed as one text and
// the rows are joined once.
//
// The layouts: the ledger's wide one (trial balance, partner recapitulation) and narrow one
// (account and partner cards), the simple one of the partner lists, the stock reports' one and
// the list of the described and partner reports.

import { strToU8, zipSync } from 'fflate';
import type { QorDecimal } from '../../base/money/qor_decimal';
import { xlsxColumnLetters, xmlCellText } from '../render/qor_browse_export';

const DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG_REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const SHEET_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml';

// ── The writer ──────────────────────────────────────────────────────────────────────────────

// Control characters a cell cannot hold; tab, line feed and carriage return stay.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g;

/** A text for XML: control characters dropped, "&" first, then "<", ">", the quote and the apostrophe. */
export function qorXlsxEscape(text: string): string {
  return text
    .replace(CONTROL, '')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&apos;');
}

/** The letters of a column from its position counted from 0: A to Z, then AA, AB and so on. */
export function qorXlsxColumn(position: number): string {
  return xlsxColumnLetters(position);
}

/** What the worksheet holds around its rows, each part written only when given. */
export type QorWorksheet = {
  views?: boolean;
  defaultRowHeight?: number;
  cols?: readonly { min: number; max: number; width: number }[];
  /** The `row` elements, each one text. */
  rows: readonly string[];
  merges?: readonly string[];
  margins?: Readonly<Record<string, number>>;
  pageSetup?: Readonly<Record<string, string>>;
};

export type QorWorkbook = {
  sheet: string;
  styles: string;
  worksheet: QorWorksheet;
  /** The worksheet goes into the archive before the style sheet. */
  worksheetFirst?: boolean;
};

function attributes(a: Readonly<Record<string, string | number>>): string {
  return Object.entries(a)
    .map(([k, v]) => ` ${k}="${String(v)}"`)
    .join('');
}

export function qorWorksheetXml(w: QorWorksheet): string {
  const parts = [`${DECLARATION}<worksheet xmlns="${MAIN_NS}">`];
  if (w.views === true) parts.push('<sheetViews><sheetView workbookViewId="0"/></sheetViews>');
  if (w.defaultRowHeight !== undefined)
    parts.push(`<sheetFormatPr defaultRowHeight="${String(w.defaultRowHeight)}"/>`);
  if (w.cols !== undefined)
    parts.push(`<cols>${w.cols.map((c) => `<col${attributes({ ...c, customWidth: 1 })}/>`).join('')}</cols>`);
  parts.push(`<sheetData>${w.rows.join('')}</sheetData>`);
  if (w.merges !== undefined && w.merges.length > 0)
    parts.push(
      `<mergeCells count="${String(w.merges.length)}">${w.merges.map((m) => `<mergeCell ref="${m}"/>`).join('')}</mergeCells>`,
    );
  if (w.margins !== undefined) parts.push(`<pageMargins${attributes(w.margins)}/>`);
  if (w.pageSetup !== undefined) parts.push(`<pageSetup${attributes(w.pageSetup)}/>`);
  parts.push('</worksheet>');
  return parts.join('');
}

export function buildQorWorkbook(w: QorWorkbook): Uint8Array {
  const contentTypes =
    `${DECLARATION}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    `<Override PartName="/xl/workbook.xml" ContentType="${SHEET_TYPE}.sheet.main+xml"/>` +
    `<Override PartName="/xl/worksheets/sheet1.xml" ContentType="${SHEET_TYPE}.worksheet+xml"/>` +
    `<Override PartName="/xl/styles.xml" ContentType="${SHEET_TYPE}.styles+xml"/>` +
    '</Types>';
  const rootRels =
    `${DECLARATION}<Relationships xmlns="${PKG_REL_NS}">` +
    `<Relationship Id="rId1" Type="${REL_NS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`;
  const workbook =
    `${DECLARATION}<workbook xmlns="${MAIN_NS}" xmlns:r="${REL_NS}"><sheets>` +
    `<sheet name="${qorXlsxEscape(w.sheet)}" sheetId="1" r:id="rId1"/></sheets></workbook>`;
  const workbookRels =
    `${DECLARATION}<Relationships xmlns="${PKG_REL_NS}">` +
    `<Relationship Id="rId1" Type="${REL_NS}/worksheet" Target="worksheets/sheet1.xml"/>` +
    `<Relationship Id="rId2" Type="${REL_NS}/styles" Target="styles.xml"/></Relationships>`;
  const styles: [string, Uint8Array] = ['xl/styles.xml', strToU8(w.styles)];
  const sheet: [string, Uint8Array] = ['xl/worksheets/sheet1.xml', strToU8(qorWorksheetXml(w.worksheet))];
  return zipSync(
    Object.fromEntries([
      ['[Content_Types].xml', strToU8(contentTypes)],
      ['_rels/.rels', strToU8(rootRels)],
      ['xl/workbook.xml', strToU8(workbook)],
      ['xl/_rels/workbook.xml.rels', strToU8(workbookRels)],
      ...(w.worksheetFirst === true ? [sheet, styles] : [styles, sheet]),
    ]),
    { level: 6 },
  );
}

/** An inline text cell; a style of 0 or none writes no style attribute. */
function textCell(ref: string, text: string, style?: number): string {
  const s = style === undefined || style === 0 ? '' : ` s="${String(style)}"`;
  return `<c r="${ref}" t="inlineStr"${s}><is><t>${qorXlsxEscape(text)}</t></is></c>`;
}

/** A number cell of a value in fixed notation; without a style no style attribute. */
function numberCell(ref: string, value: string, style?: number): string {
  const s = style === undefined ? '' : ` s="${String(style)}"`;
  return `<c r="${ref}"${s}><v>${value}</v></c>`;
}

const row = (r: number, cells: string): string => `<row r="${String(r)}">${cells}</row>`;

// ── The ledger's wide and narrow layouts ──────────────────────────────────────────────────

const FONTS_CALIBRI =
  '<fonts count="2"><font><sz val="11"/><name val="Calibri"/></font>' +
  '<font><b/><sz val="11"/><name val="Calibri"/></font></fonts>';
const AMOUNT_FORMAT =
  '<numFmts count="1"><numFmt numFmtId="164" formatCode="#,##0.00;[Red]-#,##0.00"/></numFmts>';
const EMPTY_BORDER =
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>';
const STYLE_XF =
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>';
const LEDGER_XFS = [
  '<xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>',
  '<xf numFmtId="0" fontId="1" fillId="2" borderId="0" xfId="0" applyFont="1" applyFill="1"/>',
  '<xf numFmtId="164" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>',
  '<xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/>',
  '<xf numFmtId="164" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1" applyNumberFormat="1"/>',
];

function ledgerStyles(look: 'wide' | 'narrow'): string {
  const blue =
    look === 'wide'
      ? '<patternFill patternType="solid"><fgColor rgb="FFD9E2F3"/><bgColor indexed="64"/></patternFill>'
      : '<patternFill patternType="solid"><fgColor rgb="FFD9E2F3"/></patternFill>';
  const xfs = look === 'wide' ? LEDGER_XFS : LEDGER_XFS.slice(0, 3);
  return (
    `${DECLARATION}<styleSheet xmlns="${MAIN_NS}">${AMOUNT_FORMAT}${FONTS_CALIBRI}` +
    '<fills count="3"><fill><patternFill patternType="none"/></fill>' +
    `<fill><patternFill patternType="gray125"/></fill><fill>${blue}</fill></fills>` +
    `${EMPTY_BORDER}${STYLE_XF}<cellXfs count="${String(xfs.length)}">${xfs.join('')}</cellXfs></styleSheet>`
  );
}

/** Styles of the ledger layouts: bold on light blue, an amount, bold text, a bold amount. */
const TITLE = 1;
const AMOUNT = 2;
const BOLD = 3;
const BOLD_AMOUNT = 4;

/**
 * A value of a ledger row: a text; an amount (two decimals); a whole number written without a
 * style (the trial balance's counter); or an empty text that keeps the amount's style (an amount
 * the row does not show).
 */
export type QorLedgerValue = string | QorDecimal | { readonly whole: number } | { readonly hidden: true };

export type QorLedgerRow = { readonly values: readonly QorLedgerValue[]; readonly total?: boolean };

export type QorLedgerWorkbook = {
  /** Wide: the titles bold on light blue, totals bold, column widths, views and paper size; narrow: none of them. */
  look: 'wide' | 'narrow';
  sheet: string;
  title: string;
  header: string;
  columns: readonly string[];
  rows: readonly QorLedgerRow[];
  /** The columns the title and header are merged over, from A; all of them unless given. */
  mergedColumns?: number;
  /** Wide: the width of each column from A. */
  widths?: readonly number[];
};

function ledgerCell(ref: string, v: QorLedgerValue, total: boolean): string {
  if (typeof v === 'string') return textCell(ref, v, total ? BOLD : undefined);
  if ('whole' in v) return numberCell(ref, String(Math.trunc(v.whole)));
  if ('hidden' in v) return textCell(ref, '', total ? BOLD_AMOUNT : AMOUNT);
  return numberCell(ref, v.toFixed(2), total ? BOLD_AMOUNT : AMOUNT);
}

export function qorLedgerWorkbook(l: QorLedgerWorkbook): Uint8Array {
  const wide = l.look === 'wide';
  const letters = l.columns.map((_, i) => qorXlsxColumn(i));
  const last = qorXlsxColumn(Math.max(1, l.mergedColumns ?? l.columns.length) - 1);
  const rows = [
    row(1, textCell('A1', l.title, TITLE)),
    row(2, textCell('A2', l.header, wide ? TITLE : undefined)),
    row(4, l.columns.map((t, i) => textCell(`${letters[i]}4`, t, TITLE)).join('')),
  ];
  l.rows.forEach((r, n) => {
    const at = n + 5;
    const total = wide && r.total === true;
    rows.push(row(at, r.values.map((v, i) => ledgerCell(`${qorXlsxColumn(i)}${at}`, v, total)).join('')));
  });
  const widths = l.widths ?? [];
  return buildQorWorkbook({
    sheet: l.sheet,
    styles: ledgerStyles(l.look),
    worksheet: {
      ...(wide
        ? {
            views: true,
            defaultRowHeight: 15,
            cols: widths.map((width, i) => ({ min: i + 1, max: i + 1, width })),
          }
        : {}),
      rows,
      merges: [`A1:${last}1`, `A2:${last}2`],
      // Both layouts name the header and footer margins too, which a spreadsheet program requires.
      margins: { left: 0.3, right: 0.3, top: 0.5, bottom: 0.5, header: 0.2, footer: 0.2 },
      pageSetup: wide
        ? { orientation: 'landscape', paperSize: '9', fitToWidth: '1', fitToHeight: '0' }
        : { orientation: 'landscape', fitToWidth: '1' },
    },
  });
}

// ── The simple layout of the partner lists ─────────────────────────────────────────────────

const SIMPLE_STYLES =
  `${DECLARATION}<styleSheet xmlns="${MAIN_NS}">${AMOUNT_FORMAT}` +
  '<fonts count="2"><font><sz val="10"/><name val="Arial"/></font><font><b/><sz val="10"/><name val="Arial"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border/></borders><cellStyleXfs count="1"><xf/></cellStyleXfs>' +
  '<cellXfs count="4"><xf xfId="0"/><xf fontId="1" xfId="0" applyFont="1"/><xf xfId="0"/>' +
  '<xf numFmtId="164" xfId="0" applyNumberFormat="1"/></cellXfs></styleSheet>';

/** A cell of the simple layout: a text as the caller wrote it, or an amount kept a number. */
export type QorSimpleValue = string | QorDecimal;

/** The title in A1 (bold), the header line in A2, the column titles in row 4, a row per line from row 5. */
export function qorSimpleWorkbook(
  title: string,
  header: string,
  columns: readonly string[],
  rows: readonly (readonly QorSimpleValue[])[],
): Uint8Array {
  const lines = [
    row(1, textCell('A1', title, 1)),
    row(2, textCell('A2', header, 2)),
    row(4, columns.map((t, i) => textCell(`${qorXlsxColumn(i)}4`, t, 1)).join('')),
  ];
  rows.forEach((r, n) => {
    const at = n + 5;
    const cell = (v: QorSimpleValue, i: number): string => {
      const ref = `${qorXlsxColumn(i)}${at}`;
      return typeof v === 'string' ? textCell(ref, v) : numberCell(ref, v.toFixed(2), 3);
    };
    lines.push(row(at, r.map(cell).join('')));
  });
  return buildQorWorkbook({
    sheet: 'Izveštaj',
    styles: SIMPLE_STYLES,
    worksheetFirst: true,
    worksheet: {
      views: true,
      defaultRowHeight: 15,
      cols: columns.map((_, i) => ({ min: i + 1, max: i + 1, width: i === 1 ? 30 : 18 })),
      rows: lines,
    },
  });
}

// ── The stock reports' layout ──────────────────────────────────────────────────────────────

export type QorStockCell = string | { readonly number: QorDecimal; readonly decimals: 0 | 2 | 3 };

export type QorStockWorkbook = {
  sheet: string;
  title: string;
  subtitle: string;
  headers: readonly string[];
  rows: readonly (readonly QorStockCell[])[];
  /** Column widths in characters: the first two and the rest. */
  widths?: readonly [number, number];
};

// Styles: 0 text, 1 bold text, 2 a number with two decimals, 3 with three, 4 a whole number.
const STOCK_STYLES =
  `<?xml version="1.0" encoding="UTF-8"?><styleSheet xmlns="${MAIN_NS}">` +
  '<numFmts count="2"><numFmt numFmtId="164" formatCode="#,##0.00"/><numFmt numFmtId="165" formatCode="#,##0.000"/></numFmts>' +
  '<fonts count="2"><font><sz val="11"/></font><font><b/><sz val="11"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border/></borders><cellStyleXfs count="1"><xf/></cellStyleXfs>' +
  '<cellXfs count="5"><xf/><xf fontId="1" applyFont="1"/>' +
  '<xf numFmtId="164" applyNumberFormat="1"/><xf numFmtId="165" applyNumberFormat="1"/>' +
  '<xf numFmtId="3" applyNumberFormat="1"/></cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>';

function stockText(ref: string, text: string, style = 0): string {
  return `<c r="${ref}" t="inlineStr" s="${String(style)}"><is><t>${xmlCellText(text)}</t></is></c>`;
}

function stockCell(ref: string, cell: QorStockCell): string {
  if (typeof cell === 'string') return stockText(ref, cell);
  const style = { 0: 4, 2: 2, 3: 3 }[cell.decimals];
  return `<c r="${ref}" s="${String(style)}"><v>${cell.number.toString()}</v></c>`;
}

/** The title and the subtitle in merged bold rows, the column titles in row 4, a row per line from row 5. */
export function qorStockWorkbook(w: QorStockWorkbook): Uint8Array {
  const n = Math.max(1, w.headers.length);
  const letters = Array.from({ length: n }, (_, i) => qorXlsxColumn(i));
  const last = letters[n - 1] ?? 'A';
  const [first2, rest] = w.widths ?? [18, 14];
  const rows = [
    row(1, stockText('A1', w.title, 1)),
    row(2, stockText('A2', w.subtitle, 1)),
    row(4, w.headers.map((h, i) => stockText(`${letters[i]}4`, h, 1)).join('')),
  ];
  w.rows.forEach((r, i) => {
    const at = i + 5;
    let cells = '';
    for (let c = 0; c < n; c++) cells += stockCell(`${letters[c]}${at}`, r[c] ?? '');
    rows.push(row(at, cells));
  });
  return buildQorWorkbook({
    sheet: w.sheet,
    styles: STOCK_STYLES,
    worksheet: {
      cols: [{ min: 1, max: 2, width: first2 }, ...(n > 2 ? [{ min: 3, max: n, width: rest }] : [])],
      rows,
      merges: [`A1:${last}1`, `A2:${last}2`],
    },
  });
}

// ── The list of the described and partner reports ──────────────────────────────────────────

export type QorListColumn = { key: string; title: string; numeric?: boolean; decimals?: number };
export type QorListValue = string | QorDecimal | number;
export type QorListRow = Readonly<Record<string, QorListValue>>;

// Styles: 0 plain, 1 bold, 2 amount of two decimals, 3 bold amount, 4 whole number, 5 quantity of
// three decimals, 6 bold quantity. Negative amounts and quantities show red, as in the ledger layouts.
const LIST_STYLES =
  DECLARATION +
  `<styleSheet xmlns="${MAIN_NS}">` +
  '<numFmts count="2"><numFmt numFmtId="164" formatCode="#,##0.00;[Red]-#,##0.00"/>' +
  '<numFmt numFmtId="165" formatCode="#,##0.000;[Red]-#,##0.000"/></numFmts>' +
  '<fonts count="2"><font><sz val="10"/><name val="Calibri"/></font><font><b/><sz val="10"/><name val="Calibri"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border/></borders><cellStyleXfs count="1"><xf/></cellStyleXfs>' +
  '<cellXfs count="7"><xf/><xf fontId="1" applyFont="1"/>' +
  '<xf numFmtId="164" applyNumberFormat="1"/><xf numFmtId="164" fontId="1" applyNumberFormat="1" applyFont="1"/>' +
  '<xf numFmtId="1" applyNumberFormat="1"/><xf numFmtId="165" applyNumberFormat="1"/>' +
  '<xf numFmtId="165" fontId="1" applyNumberFormat="1" applyFont="1"/></cellXfs></styleSheet>';

function listCell(
  ref: string,
  value: QorListValue | undefined,
  column: QorListColumn | null,
  bold: boolean,
): string {
  if (value === undefined || value === '') return '';
  if (column?.numeric === true && typeof value !== 'string') {
    const decimals = column.decimals ?? 2;
    const whole = decimals === 0;
    const text = typeof value === 'number' ? String(value) : value.toFixed(decimals);
    const style = whole ? 4 : decimals === 3 ? (bold ? 6 : 5) : bold ? 3 : 2;
    return `<c r="${ref}" s="${String(style)}"><v>${text}</v></c>`;
  }
  const text = typeof value === 'string' ? value : String(value);
  return `<c r="${ref}" t="inlineStr" s="${bold ? 1 : 0}"><is><t xml:space="preserve">${xmlCellText(text)}</t></is></c>`;
}

/** The title, the header text, the column titles, one row per report row, the totals, then the summary lines. */
export function qorListWorkbook(
  title: string,
  header: string,
  columns: readonly QorListColumn[],
  rows: readonly QorListRow[],
  totals: QorListRow | null,
  summary: readonly { title: string; value: string }[] = [],
): Uint8Array {
  const letters = columns.map((_, i) => qorXlsxColumn(i));
  const lines: string[] = [];
  const add = (cells: (n: number) => string): void => {
    const n = lines.length + 1;
    lines.push(row(n, cells(n)));
  };
  add((n) => listCell(`A${n}`, title, null, true));
  add((n) => listCell(`A${n}`, header, null, false));
  add((n) => columns.map((c, i) => listCell(`${letters[i]}${n}`, c.title, null, true)).join(''));
  for (const r of rows)
    add((n) => columns.map((c, i) => listCell(`${letters[i]}${n}`, r[c.key], c, false)).join(''));
  if (totals !== null)
    add((n) => columns.map((c, i) => listCell(`${letters[i]}${n}`, totals[c.key], c, true)).join(''));
  for (const s of summary)
    add((n) => listCell(`A${n}`, s.title, null, true) + listCell(`B${n}`, s.value, null, false));
  return buildQorWorkbook({
    sheet: 'Izvestaj',
    styles: LIST_STYLES,
    worksheet: {
      cols: columns.map((c, i) => ({ min: i + 1, max: i + 1, width: c.numeric === true ? 16 : 28 })),
      rows: lines,
    },
  });
}
