// The partner reports as a workbook: the title, the header text, the column titles, one row per
// report row, the totals, then the summary lines. Amounts are numbers under a real number
// format ("#,##0.00"), so a spreadsheet sums them; the grouping a reader sees is his own.

import { strToU8, zipSync } from 'fflate';
import type { QorDecimal } from '../../base/qor_decimal';
import { xlsxColumnLetters, xmlCellText } from '../../reports/render/qor_browse_export';

/**
 * The key picks the value out of each row. Without numeric the column is text; with it, decimals
 * defaults to 2, and 0 selects the whole-number style.
 */
export type FinXlsxColumn = { key: string; title: string; numeric?: boolean; decimals?: number };
export type FinXlsxValue = string | QorDecimal | number;
/**
 * A row may leave out a key, which simply leaves that cell unwritten; a totals row relies on this
 * for columns it does not sum.
 */
export type FinXlsxRow = Readonly<Record<string, FinXlsxValue>>;

/**
 * An XML declaration has to be the very first thing in a part, so each part's string starts with
 * this.
 */
const DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
/**
 * Used for relationship types and the r: prefix in the workbook part; PKG is the namespace of the
 * .rels parts themselves, and the two cannot be swapped.
 */
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG = 'http://schemas.openxmlformats.org/package/2006/relationships';

// Styles: 0 plain, 1 bold, 2 amount of two decimals, 3 bold amount, 4 whole number.
const STYLES =
  DECLARATION +
  `<styleSheet xmlns="${MAIN_NS}">` +
  '<numFmts count="1"><numFmt numFmtId="164" formatCode="#,##0.00"/></numFmts>' +
  '<fonts count="2"><font><sz val="10"/><name val="Calibri"/></font><font><b/><sz val="10"/><name val="Calibri"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border/></borders><cellStyleXfs count="1"><xf/></cellStyleXfs>' +
  '<cellXfs count="5"><xf/><xf fontId="1" applyFont="1"/>' +
  '<xf numFmtId="164" applyNumberFormat="1"/><xf numFmtId="164" fontId="1" applyNumberFormat="1" applyFont="1"/>' +
  '<xf numFmtId="1" applyNumberFormat="1"/></cellXfs></styleSheet>';

/**
 * The style numbers chosen here are positions in the cellXfs list of STYLES, so reordering that
 * list means changing them too. A null column forces text.
 */
function cell(
  ref: string,
  value: FinXlsxValue | undefined,
  column: FinXlsxColumn | null,
  bold: boolean,
): string {
  // Only a missing value or an empty text is skipped; a numeric zero is still written.
  if (value === undefined || value === '') return '';
  // A string in a numeric column stays text, because the value element of a number cell cannot
  // hold a display form such as 1.234,50.
  if (column?.numeric === true && typeof value !== 'string') {
    const whole = (column.decimals ?? 2) === 0;
    // A plain number is written as it stands, without rounding to the column's decimals; a
    // QorDecimal goes through toFixed with them.
    const text =
      typeof value === 'number' ? String(value) : value.toFixed(whole ? 0 : (column.decimals ?? 2));
    // Whole numbers take style 4 before bold is looked at, so a counter in the totals row is not
    // bold.
    return `<c r="${ref}" s="${whole ? 4 : bold ? 3 : 2}"><v>${text}</v></c>`;
  }
  const text = typeof value === 'string' ? value : String(value);
  // Inline strings keep the text in the sheet itself, so the package needs no shared strings part.
  // The space attribute preserves runs of blanks, as in "0012  Firma".
  return `<c r="${ref}" t="inlineStr" s="${bold ? 1 : 0}"><is><t xml:space="preserve">${xmlCellText(text)}</t></is></c>`;
}

/**
 * Rows are numbered without gaps: with two report rows the title is 1, the header 2, the column
 * titles 3, the data 4 and 5, the totals 6, and the summary starts at 7, or at 6 when totals is
 * null.
 */
export function finPartnerXlsx(
  title: string,
  header: string,
  columns: readonly FinXlsxColumn[],
  rows: readonly FinXlsxRow[],
  totals: FinXlsxRow | null,
  summary: readonly { title: string; value: string }[] = [],
): Uint8Array {
  const letters = columns.map((_, i) => xlsxColumnLetters(i));
  const lines: string[] = [];
  let n = 0;
  // The argument is evaluated before the counter moves, so callers write n + 1 to name the row
  // about to be added; advancing n earlier would make cell references disagree with their row.
  const row = (cells: string): void => {
    n += 1;
    lines.push(`<row r="${n}">${cells}</row>`);
  };
  row(cell(`A${n + 1}`, title, null, true));
  // An empty header yields a row without cells that still takes number 2, so the column titles
  // stay in row 3.
  row(cell(`A${n + 1}`, header, null, false));
  row(columns.map((c, i) => cell(`${letters[i]}${n + 1}`, c.title, null, true)).join(''));
  for (const r of rows)
    row(columns.map((c, i) => cell(`${letters[i]}${n + 1}`, r[c.key], c, false)).join(''));
  if (totals !== null)
    row(columns.map((c, i) => cell(`${letters[i]}${n + 1}`, totals[c.key], c, true)).join(''));
  for (const s of summary)
    row(cell(`A${n + 1}`, s.title, null, true) + cell(`B${n + 1}`, s.value, null, false));
  // The cols element has to stand before sheetData in a worksheet, and its column numbers count
  // from 1.
  const sheet =
    DECLARATION +
    `<worksheet xmlns="${MAIN_NS}"><cols>` +
    columns
      .map((c, i) => `<col min="${i + 1}" max="${i + 1}" width="${c.numeric ? 16 : 28}" customWidth="1"/>`)
      .join('') +
    `</cols><sheetData>${lines.join('')}</sheetData></worksheet>`;
  // The parts refer to each other by path and id: the root relationships lead to the workbook, its
  // rId1 to the sheet and rId2 to the styles. Renaming a part means changing its content type
  // override and its relationship target as well.
  return zipSync({
    '[Content_Types].xml': strToU8(
      DECLARATION +
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
        '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
        '</Types>',
    ),
    '_rels/.rels': strToU8(
      `${DECLARATION}<Relationships xmlns="${PKG}"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ),
    'xl/workbook.xml': strToU8(
      `${DECLARATION}<workbook xmlns="${MAIN_NS}" xmlns:r="${REL}"><sheets><sheet name="Izvestaj" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ),
    'xl/_rels/workbook.xml.rels': strToU8(
      `${DECLARATION}<Relationships xmlns="${PKG}"><Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/>` +
        `<Relationship Id="rId2" Type="${REL}/styles" Target="styles.xml"/></Relationships>`,
    ),
    'xl/styles.xml': strToU8(STYLES),
    'xl/worksheets/sheet1.xml': strToU8(sheet),
  });
}
