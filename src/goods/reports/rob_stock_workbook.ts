// The stock reports' workbook: one sheet with the title and the subtitle in merged bold rows, the
// column titles in row 4 and a row per report row from row 5. A cell is a text, or an exact
// number written as a number with two or three decimals shown, so a spreadsheet sums it.
// Control characters a cell cannot hold are dropped from every text.

import { zipSync, strToU8 } from 'fflate';
import type { QorDecimal } from '../../base/qor_decimal';
import { xlsxColumnLetters, xmlCellText } from '../../reports/render/qor_browse_export';

export type RobWorkbookCell = string | { readonly number: QorDecimal; readonly decimals: 0 | 2 | 3 };

export type RobWorkbook = {
  sheet: string;
  title: string;
  subtitle: string;
  headers: readonly string[];
  rows: readonly (readonly RobWorkbookCell[])[];
  /** Column widths in characters: the first two and the rest. */
  widths?: readonly [number, number];
};

const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG_REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';

const CONTENT_TYPES =
  '<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
  '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
  '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
  '</Types>';

const ROOT_RELS =
  `<?xml version="1.0"?><Relationships xmlns="${PKG_REL_NS}">` +
  `<Relationship Id="rId1" Type="${REL_NS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`;

const WORKBOOK_RELS =
  `<?xml version="1.0"?><Relationships xmlns="${PKG_REL_NS}">` +
  `<Relationship Id="rId1" Type="${REL_NS}/worksheet" Target="worksheets/sheet1.xml"/>` +
  `<Relationship Id="rId2" Type="${REL_NS}/styles" Target="styles.xml"/></Relationships>`;

// Styles: 0 text, 1 bold text, 2 a number with two decimals, 3 with three, 4 a whole number.
const STYLES =
  `<?xml version="1.0" encoding="UTF-8"?><styleSheet xmlns="${MAIN_NS}">` +
  '<numFmts count="2"><numFmt numFmtId="164" formatCode="#,##0.00"/><numFmt numFmtId="165" formatCode="#,##0.000"/></numFmts>' +
  '<fonts count="2"><font><sz val="11"/></font><font><b/><sz val="11"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border/></borders><cellStyleXfs count="1"><xf/></cellStyleXfs>' +
  '<cellXfs count="5"><xf/><xf fontId="1" applyFont="1"/>' +
  '<xf numFmtId="164" applyNumberFormat="1"/><xf numFmtId="165" applyNumberFormat="1"/>' +
  '<xf numFmtId="3" applyNumberFormat="1"/></cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>';

function textCell(ref: string, text: string, style = 0): string {
  return `<c r="${ref}" t="inlineStr" s="${style}"><is><t>${xmlCellText(text)}</t></is></c>`;
}

function cellXml(ref: string, cell: RobWorkbookCell): string {
  if (typeof cell === 'string') return textCell(ref, cell);
  const style = { 0: 4, 2: 2, 3: 3 }[cell.decimals];
  return `<c r="${ref}" s="${style}"><v>${cell.number.toString()}</v></c>`;
}

/** The worksheet's text; rows are joined piece by piece so a long list stays one pass. */
export function robWorksheetXml(w: RobWorkbook): string {
  const n = Math.max(1, w.headers.length);
  const letters = Array.from({ length: n }, (_, i) => xlsxColumnLetters(i));
  const last = letters[n - 1] ?? 'A';
  const [first2, rest] = w.widths ?? [18, 14];
  const parts: string[] = [
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="${MAIN_NS}">`,
    `<cols><col min="1" max="2" width="${first2}" customWidth="1"/>`,
    n > 2 ? `<col min="3" max="${n}" width="${rest}" customWidth="1"/>` : '',
    '</cols><sheetData>',
    `<row r="1">${textCell('A1', w.title, 1)}</row>`,
    `<row r="2">${textCell('A2', w.subtitle, 1)}</row>`,
    `<row r="4">${w.headers.map((h, i) => textCell(`${letters[i]}4`, h, 1)).join('')}</row>`,
  ];
  w.rows.forEach((row, i) => {
    const r = String(i + 5);
    let line = `<row r="${r}">`;
    for (let c = 0; c < n; c++) line += cellXml(`${letters[c]}${r}`, row[c] ?? '');
    parts.push(line + '</row>');
  });
  parts.push(
    `</sheetData><mergeCells count="2"><mergeCell ref="A1:${last}1"/><mergeCell ref="A2:${last}2"/></mergeCells></worksheet>`,
  );
  return parts.join('');
}

export function buildRobWorkbook(w: RobWorkbook): Uint8Array {
  const workbook =
    `<?xml version="1.0"?><workbook xmlns="${MAIN_NS}" xmlns:r="${REL_NS}"><sheets>` +
    `<sheet name="${xmlCellText(w.sheet).replaceAll('"', '&quot;')}" sheetId="1" r:id="rId1"/></sheets></workbook>`;
  return zipSync(
    {
      '[Content_Types].xml': strToU8(CONTENT_TYPES),
      '_rels/.rels': strToU8(ROOT_RELS),
      'xl/workbook.xml': strToU8(workbook),
      'xl/_rels/workbook.xml.rels': strToU8(WORKBOOK_RELS),
      'xl/styles.xml': strToU8(STYLES),
      'xl/worksheets/sheet1.xml': strToU8(robWorksheetXml(w)),
    },
    { level: 6 },
  );
}
