// A browse table (a title, column titles and rows of texts, as a screen shows it) written as an
// XLSX workbook of inline strings with a frozen header row and a filter over all rows, or as a
// landscape PDF cut into sections of the first column and six more.

import { Zip, ZipDeflate } from 'fflate';
import { QorArgumentError } from '../../script/lang/qor_errors';
import {
  addFlow,
  BLACK,
  QorPdfDocument,
  ruledRow,
  textBox,
  type QorPdfBlock,
  type QorPdfFace,
  type QorPdfStroke,
  type QorPdfTextStyle,
} from './layout/qor_pdf_layout';
import { face, type QorAssetLoader } from './qor_report_faces';

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const PDF_MIME = 'application/pdf';
export const MSG_BAD_WIDTHS = 'Neispravne širine kolona';

// Rows per piece of the worksheet's text; the fastest deflate level keeps large lists quick.
const SHEET_PIECE_ROWS = 500;
const DEFLATE_LEVEL = 1;
const DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG_REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const CONTENT_NS = 'http://schemas.openxmlformats.org/package/2006/content-types';
const DOC_REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument';
const SHEET_REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet';
const STYLES_REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles';

// Control characters a cell cannot hold; tab, line feed and carriage return stay.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g;

/** A text made safe for a cell: control characters dropped, "&", "<" and ">" escaped. */
export function xmlCellText(text: string): string {
  return text.replace(CONTROL, '').replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/** The letters of a column position from 0: A to Z, then AA, AB and so on. */
export function xlsxColumnLetters(position: number): string {
  let n = position + 1;
  let out = '';
  while (n > 0) {
    const r = (n - 1) % 26;
    out = String.fromCharCode(65 + r) + out;
    n = Math.floor((n - 1) / 26);
  }
  return out;
}

/** The worksheet's XML in pieces of a few hundred rows, so no single huge text is ever made. */
function* worksheet(columns: readonly string[], rows: readonly (readonly string[])[]): Generator<string> {
  const letters = columns.map((_, p) => xlsxColumnLetters(p));
  const cell = (ref: string, text: string, style = 0): string =>
    `<c r="${ref}" t="inlineStr" s="${style}"><is><t xml:space="preserve">${xmlCellText(text)}</t></is></c>`;
  yield (
    DECLARATION +
    `<worksheet xmlns="${MAIN_NS}"><sheetViews><sheetView workbookViewId="0">` +
    '<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews><sheetData>' +
    `<row r="1">${columns.map((c, p) => cell(letters[p] + '1', c, 1)).join('')}</row>`
  );
  let piece: string[] = [];
  for (let k = 0; k < rows.length; k++) {
    const row = rows[k]!;
    const n = String(k + 2);
    let line = `<row r="${n}">`;
    for (let p = 0; p < columns.length; p++) {
      const text = row[p];
      if (text === undefined) throw new RangeError(`Red ${k + 1} nema kolonu ${p + 1}`);
      line += cell(letters[p] + n, text);
    }
    piece.push(line + '</row>');
    if (piece.length === SHEET_PIECE_ROWS) {
      yield piece.join('');
      piece = [];
    }
  }
  const last = letters[letters.length - 1] ?? 'A';
  yield piece.join('') + `</sheetData><autoFilter ref="A1:${last}${rows.length + 1}"/></worksheet>`;
}

const CONTENT_TYPES =
  DECLARATION +
  `<Types xmlns="${CONTENT_NS}">` +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
  '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
  '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
  '</Types>';

const ROOT_RELS =
  DECLARATION +
  `<Relationships xmlns="${PKG_REL_NS}"><Relationship Id="rId1" Type="${DOC_REL}" Target="xl/workbook.xml"/></Relationships>`;

const WORKBOOK =
  DECLARATION +
  `<workbook xmlns="${MAIN_NS}" xmlns:r="${REL_NS}"><sheets><sheet name="Browse" sheetId="1" r:id="rId1"/></sheets></workbook>`;

const WORKBOOK_RELS =
  DECLARATION +
  `<Relationships xmlns="${PKG_REL_NS}">` +
  `<Relationship Id="rId1" Type="${SHEET_REL}" Target="worksheets/sheet1.xml"/>` +
  `<Relationship Id="rId2" Type="${STYLES_REL}" Target="styles.xml"/></Relationships>`;

const STYLES =
  DECLARATION +
  `<styleSheet xmlns="${MAIN_NS}">` +
  '<fonts count="2"><font><sz val="10"/><name val="Calibri"/></font><font><b/><sz val="10"/><name val="Calibri"/></font></fonts>' +
  '<fills count="3"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill>' +
  '<fill><patternFill patternType="solid"><fgColor rgb="FFD9E2F3"/></patternFill></fill></fills>' +
  '<borders count="1"><border/></borders>' +
  '<cellStyleXfs count="1"><xf/></cellStyleXfs>' +
  '<cellXfs count="2"><xf/><xf fontId="1" fillId="2" applyFont="1" applyFill="1"/></cellXfs>' +
  '</styleSheet>';

/** The workbook's bytes: one sheet "Browse" of text cells under a bold header row. */
export function buildQorBrowseXlsx(
  columns: readonly string[],
  rows: readonly (readonly string[])[],
): Uint8Array {
  const chunks: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((err, chunk) => {
    if (err !== null) failure = err;
    else chunks.push(chunk);
  });
  const encoder = new TextEncoder();
  const add = (name: string, pieces: Iterable<string>): void => {
    const entry = new ZipDeflate(name, { level: DEFLATE_LEVEL });
    zip.add(entry);
    let previous: string | null = null;
    for (const piece of pieces) {
      if (previous !== null) entry.push(encoder.encode(previous));
      previous = piece;
    }
    entry.push(encoder.encode(previous ?? ''), true);
  };
  // Entries are written in this order, the content types first.
  add('[Content_Types].xml', [CONTENT_TYPES]);
  add('_rels/.rels', [ROOT_RELS]);
  add('xl/workbook.xml', [WORKBOOK]);
  add('xl/_rels/workbook.xml.rels', [WORKBOOK_RELS]);
  add('xl/styles.xml', [STYLES]);
  add('xl/worksheets/sheet1.xml', worksheet(columns, rows));
  zip.end();
  if (failure !== null) throw failure;
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

// The PDF.

const A4_LANDSCAPE = { width: 841.89, height: 595.28 };
const MARGIN = 24;
const COLUMNS_PER_SECTION = 6;
const HEADER_FILL = { r: 224 / 255, g: 224 / 255, b: 224 / 255, a: 1 };
const LINE: QorPdfStroke = { color: BLACK, width: 1, dash: null };
const CELL_PADDING = { left: 5, right: 5, top: 5, bottom: 5 };
const MIN_CELL = 16;

/** The column positions of each section: the first column, then six more at a time. */
export function browseSections(columnCount: number): number[][] {
  if (columnCount < 1) throw new QorArgumentError('Tabela nema kolona');
  if (columnCount === 1) return [[0]];
  const out: number[][] = [];
  for (let from = 1; from < columnCount; from += COLUMNS_PER_SECTION) {
    const to = Math.min(from + COLUMNS_PER_SECTION - 1, columnCount - 1);
    out.push([0, ...Array.from({ length: to - from + 1 }, (_, i) => from + i)]);
  }
  return out;
}

function checkWidths(widths: readonly number[] | undefined, count: number): void {
  if (widths === undefined) return;
  if (widths.length !== count || widths.some((w) => !Number.isFinite(w) || w <= 0))
    throw new QorArgumentError(MSG_BAD_WIDTHS);
}

export type QorBrowsePdfOptions = {
  /** Relative shares of the table's width, one per column. */
  columnWidths?: readonly number[];
  /** Reads the font asset; the page's own loader when not given. */
  load?: QorAssetLoader;
};

/** The PDF of a browse table: A4 landscape, each section of columns a flow of pages of its own. */
export async function buildQorBrowsePdf(
  title: string,
  columns: readonly string[],
  rows: readonly (readonly string[])[],
  options: QorBrowsePdfOptions = {},
): Promise<Uint8Array> {
  checkWidths(options.columnWidths, columns.length);
  const sections = browseSections(columns.length);
  const base: QorPdfFace = await face('NotoSans', 'NotoSans-Regular', options.load);
  const doc = new QorPdfDocument();
  const inner = A4_LANDSCAPE.width - 2 * MARGIN;
  const style = (size: number, align: QorPdfTextStyle['align']): QorPdfTextStyle => ({
    face: base,
    size,
    color: BLACK,
    align,
  });
  const plain = style(12, 'left');
  for (const positions of sections) {
    const shares = positions.map((p) => options.columnWidths?.[p] ?? 1);
    const total = shares.reduce((a, b) => a + b, 0);
    const widths = shares.map((s) => (inner * s) / total);
    const cell = (text: string, header: boolean, i: number): QorPdfBlock =>
      textBox(doc, text, header ? style(8, 'center') : style(7, 'left'), {
        width: widths[i]!,
        padding: CELL_PADDING,
        minHeight: MIN_CELL,
        valign: 'top',
        fill: header ? HEADER_FILL : null,
      });
    const heading = ruledRow(
      positions.map((p, i) => cell(columns[p]!, true, i)),
      widths,
      true,
      LINE,
    );
    const body = rows.map((r, k) =>
      ruledRow(
        positions.map((p, i) => {
          const text = r[p];
          if (text === undefined) throw new RangeError(`Red ${k + 1} nema kolonu ${p + 1}`);
          return cell(text, false, i);
        }),
        widths,
        false,
        LINE,
      ),
    );
    const rules: number[] = [0];
    for (const w of widths) rules.push(rules[rules.length - 1]! + w);
    const first = positions[1] ?? 1;
    const last = positions[positions.length - 1]!;
    const caption = `${title} — kolone ${first}–${last}`;
    addFlow(doc, {
      ...A4_LANDSCAPE,
      margins: { left: MARGIN, right: MARGIN, top: MARGIN, bottom: MARGIN },
      header: () =>
        textBox(doc, caption, plain, { width: inner, padding: { left: 0, right: 0, top: 0, bottom: 6 } }),
      footer: (ctx) =>
        textBox(doc, `Strana ${ctx.page}`, style(12, 'right'), {
          width: inner,
          padding: { left: 0, right: 0, top: 6, bottom: 0 },
        }),
      body: [{ kind: 'table', repeat: [heading], rows: body, rules, ruleStroke: LINE }],
    });
  }
  return doc.save();
}

/** The suggested file name: every character but letters A–Z, digits, "_" and "-" becomes "_". */
export function browseFileName(title: string, extension: string): string {
  return title.replace(/[^A-Za-z0-9_-]/g, '_') + '.' + extension;
}

export type QorBrowseSaving = {
  /** The host's save dialog: the chosen path, or none when cancelled. */
  save(options: {
    defaultName: string;
    filters: { name: string; extensions: string[] }[];
  }): Promise<string | null>;
  writeFile(path: string, bytes: Uint8Array, mime: string): Promise<void>;
};

/** Asks where to save the table and writes it there; a cancelled dialog writes nothing. */
export async function exportQorBrowse(
  saving: QorBrowseSaving,
  title: string,
  columns: readonly string[],
  rows: readonly (readonly string[])[],
  asXlsx: boolean,
): Promise<void> {
  const extension = asXlsx ? 'xlsx' : 'pdf';
  const chosen = await saving.save({
    defaultName: browseFileName(title, extension),
    filters: [{ name: asXlsx ? 'Excel' : 'PDF', extensions: [extension] }],
  });
  if (chosen === null) return;
  const bytes = asXlsx ? buildQorBrowseXlsx(columns, rows) : await buildQorBrowsePdf(title, columns, rows);
  const path = chosen.toLowerCase().endsWith('.' + extension) ? chosen : chosen + '.' + extension;
  await saving.writeFile(path, bytes, asXlsx ? XLSX_MIME : PDF_MIME);
}
