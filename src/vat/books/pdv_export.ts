// A VAT table (a book, or any view of the same kind: grid columns, rows and a totals line) as a
// landscape PDF with its header row on every page and "n / N" below, and as an XLSX workbook of
// one sheet "PDV" whose amounts are number cells holding the exact decimal, with the title and
// header rows frozen above.

import { Zip, ZipDeflate } from 'fflate';
import {
  addFlow,
  BLACK,
  laidTextBox,
  QorPdfDocument,
  ruledRow,
  textBox,
  textGridRow,
  type QorPdfBlock,
  type QorPdfStroke,
  type QorPdfTextGrid,
  type QorPdfTextStyle,
} from '../../reports/render/layout/qor_pdf_layout';
import { face, type QorAssetLoader } from '../../reports/render/qor_report_faces';
import { qorNumber, qorText, type QorValue } from '../../script/values/qor_values';
import type { PdvColumn, QorRow } from './pdv_books';

export const PDV_XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const PDV_PDF_MIME = 'application/pdf';

/** A VAT table's row: a record, or the result's own map. */
export type PdvTableRow = QorRow | ReadonlyMap<string, unknown>;

function valueOf(row: PdvTableRow, key: string): unknown {
  return row instanceof Map ? row.get(key) : (row as QorRow)[key];
}

/** The text a cell shows: the column's formatter where it gives one, else the value's own text. */
export function pdvCellText(column: PdvColumn, value: unknown): string {
  if (value === null || value === undefined) return '';
  const shown = column.formatter?.(value);
  if (typeof shown === 'string') return shown;
  return qorText(value as QorValue);
}

// The PDF.

const A3_LANDSCAPE = { width: 1190.55, height: 841.89 };
const A4_LANDSCAPE = { width: 841.89, height: 595.28 };
const MARGIN = 22;
const HEADER_FILL = { r: 0.933, g: 0.933, b: 0.933, a: 1 };
const LINE: QorPdfStroke = { color: BLACK, width: 1, dash: null };
const CELL_PADDING = { left: 3, right: 3, top: 3, bottom: 3 };

export type PdvPdfOptions = { load?: QorAssetLoader };

export async function pdvPdf(
  title: string,
  columns: readonly PdvColumn[],
  rows: readonly PdvTableRow[],
  footer: readonly string[],
  options: PdvPdfOptions = {},
): Promise<Uint8Array> {
  const regular = await face('DejaVuSans', 'DejaVuSans', options.load);
  const bold = await face('DejaVuSans-Bold', 'DejaVuSans-Bold', options.load);
  const doc = new QorPdfDocument({ Title: title, Author: 'QOR WEB' });
  const paper = columns.length > 9 ? A3_LANDSCAPE : A4_LANDSCAPE;
  const inner = paper.width - 2 * MARGIN;
  const total = columns.reduce((s, c) => s + Math.max(1, c.width), 0);
  const widths = columns.map((c) => (inner * Math.max(1, c.width)) / total);
  const style = (bolded: boolean, size: number, align: QorPdfTextStyle['align']): QorPdfTextStyle => ({
    face: bolded ? bold : regular,
    size,
    color: BLACK,
    align,
  });
  // The heading row: filled cells at the row's full height, each text wrapped once.
  const headingRow = (texts: readonly string[]): QorPdfBlock => {
    const laid = texts.map((t, i) =>
      laidTextBox(doc, t, style(true, 8, columns[i]?.numeric === true ? 'right' : 'left'), {
        width: widths[i]!,
        padding: CELL_PADDING,
        valign: 'middle',
        fill: HEADER_FILL,
      }),
    );
    let tallest = 0;
    for (const c of laid) if (c.height > tallest) tallest = c.height;
    const cells = laid.map((c) => c.block(c.height === tallest ? undefined : tallest));
    return ruledRow(cells, widths, true, LINE);
  };
  // The body's rows, many thousands of them, are each one operation of their texts.
  const grid: QorPdfTextGrid = {
    widths,
    aligns: columns.map((c) => (c.numeric === true ? 'right' : 'left')),
    padding: CELL_PADDING,
    style: style(false, 8, 'left'),
    stroke: LINE,
  };
  function* body(): Generator<QorPdfBlock> {
    for (const r of rows)
      yield textGridRow(
        doc,
        grid,
        columns.map((c) => pdvCellText(c, valueOf(r, c.key))),
      );
    if (footer.some((t) => t !== ''))
      yield textGridRow(
        doc,
        grid,
        columns.map((_, i) => footer[i] ?? ''),
      );
  }
  const rules: number[] = [0];
  for (const w of widths) rules.push(rules[rules.length - 1]! + w);
  addFlow(doc, {
    ...paper,
    margins: { left: MARGIN, right: MARGIN, top: MARGIN, bottom: MARGIN },
    header: () =>
      textBox(doc, title, style(true, 11, 'left'), {
        width: inner,
        padding: { left: 0, right: 0, top: 0, bottom: 10 },
      }),
    footer: (ctx) =>
      textBox(doc, `${ctx.page} / ${ctx.pageCount}`, style(false, 7, 'right'), {
        width: inner,
        padding: { left: 0, right: 0, top: 4, bottom: 0 },
      }),
    body: [
      {
        kind: 'table',
        repeat: [headingRow(columns.map((c) => c.title))],
        rows: body(),
        rules,
        ruleStroke: LINE,
      },
    ],
  });
  return doc.save();
}

// The workbook.

const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG_REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const CONTENT_NS = 'http://schemas.openxmlformats.org/package/2006/content-types';
const SHEET_PIECE_ROWS = 500;

/**
 * A text as a cell holds it: the five XML entities, and every control character that XML cannot
 * carry written as the sheet's own escape _xHHHH_ (a literal "_x" that would read as one is
 * itself escaped), so the file stays valid and the text comes back as it was.
 */
export function pdvXlsxText(text: string): string {
  return (
    text
      .replace(/_x(?=[0-9A-Fa-f]{4}_)/g, '_x005F_x')
      // eslint-disable-next-line no-control-regex -- the control characters are what is encoded
      .replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g, (c) => {
        return `_x${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}_`;
      })
      .replaceAll('&', '&amp;')
      .replaceAll('<', '&lt;')
      .replaceAll('>', '&gt;')
      .replaceAll('"', '&quot;')
      .replaceAll("'", '&apos;')
  );
}

/** A column's sheet width: its pixels by 7, from 10 to 50. */
export function pdvXlsxWidth(pixels: number): string {
  const w = pixels / 7;
  if (w <= 10) return '10';
  if (w >= 50) return '50';
  const t = String(w);
  return Number.isInteger(w) ? `${t}.0` : t;
}

const inline = (text: string): string =>
  `<c t="inlineStr"><is><t xml:space="preserve">${pdvXlsxText(text)}</t></is></c>`;

function* sheet(
  title: string,
  columns: readonly PdvColumn[],
  rows: readonly PdvTableRow[],
  footer: readonly string[],
): Generator<string> {
  yield (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    `<worksheet xmlns="${MAIN_NS}"><sheetViews><sheetView workbookViewId="0">` +
    '<pane ySplit="2" topLeftCell="A3" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>' +
    `<cols>${columns
      .map((c, i) => `<col min="${i + 1}" max="${i + 1}" width="${pdvXlsxWidth(c.width)}" customWidth="1"/>`)
      .join('')}</cols>` +
    `<sheetData><row>${inline(title)}</row><row>${columns.map((c) => inline(c.title)).join('')}</row>`
  );
  let piece: string[] = [];
  for (const r of rows) {
    let line = '<row>';
    for (const c of columns) {
      const v = valueOf(r, c.key);
      line +=
        c.numeric === true && v !== null && v !== undefined
          ? `<c s="1"><v>${qorNumber(v).toString()}</v></c>`
          : inline(pdvCellText(c, v));
    }
    piece.push(line + '</row>');
    if (piece.length === SHEET_PIECE_ROWS) {
      yield piece.join('');
      piece = [];
    }
  }
  const totals = footer.some((t) => t !== '') ? `<row>${footer.map(inline).join('')}</row>` : '';
  yield piece.join('') + totals + '</sheetData></worksheet>';
}

const PARTS: readonly (readonly [string, string])[] = [
  [
    '[Content_Types].xml',
    `<Types xmlns="${CONTENT_NS}">` +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
      '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
      '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
      '</Types>',
  ],
  [
    '_rels/.rels',
    `<Relationships xmlns="${PKG_REL_NS}"><Relationship Id="rId1" Type="${REL_NS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
  ],
  [
    'xl/workbook.xml',
    `<workbook xmlns="${MAIN_NS}" xmlns:r="${REL_NS}"><sheets><sheet name="PDV" sheetId="1" r:id="rId1"/></sheets></workbook>`,
  ],
  [
    'xl/_rels/workbook.xml.rels',
    `<Relationships xmlns="${PKG_REL_NS}">` +
      `<Relationship Id="rId1" Type="${REL_NS}/worksheet" Target="worksheets/sheet1.xml"/>` +
      `<Relationship Id="rId2" Type="${REL_NS}/styles" Target="styles.xml"/></Relationships>`,
  ],
  [
    'xl/styles.xml',
    `<styleSheet xmlns="${MAIN_NS}">` +
      '<fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts>' +
      '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
      '<borders count="1"><border/></borders>' +
      '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
      '<cellXfs count="2"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
      '<xf numFmtId="4" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/></cellXfs>' +
      '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
      '</styleSheet>',
  ],
];

/** Entries deflated in order; the sheet is pushed in pieces, so no single huge text is made. */
export function pdvZip(entries: Iterable<readonly [string, Iterable<string> | Uint8Array]>): Uint8Array {
  const chunks: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((err, chunk) => {
    if (err !== null) failure = err;
    else chunks.push(chunk);
  });
  const encoder = new TextEncoder();
  for (const [name, content] of entries) {
    const entry = new ZipDeflate(name, { level: 6 });
    zip.add(entry);
    if (content instanceof Uint8Array) {
      entry.push(content, true);
      continue;
    }
    let previous: string | null = null;
    for (const piece of content) {
      if (previous !== null) entry.push(encoder.encode(previous));
      previous = piece;
    }
    entry.push(encoder.encode(previous ?? ''), true);
  }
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

export function pdvExcel(
  title: string,
  columns: readonly PdvColumn[],
  rows: readonly PdvTableRow[],
  footer: readonly string[],
): Uint8Array {
  // The sheet streams into the archive; a bad amount throws, and the half-made archive is dropped.
  return pdvZip([
    ...PARTS.map(([n, x]) => [n, [x]] as const),
    ['xl/worksheets/sheet1.xml', sheet(title, columns, rows, footer)] as const,
  ]);
}
