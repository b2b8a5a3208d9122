// The processing report of a VAT calculation as a portrait PDF: its text lines as they are, and
// where it lists journal items under a column header, those items as a real table.

import {
  addFlow,
  BLACK,
  QorPdfDocument,
  ruledRow,
  textBox,
  type QorPdfBlock,
  type QorPdfFlowItem,
  type QorPdfStroke,
  type QorPdfTextStyle,
} from '../../reports/render/layout/qor_pdf_layout';
import { face, type QorAssetLoader } from '../../reports/render/qor_report_faces';
import { qorDisplay } from '../../script/interaction/qor_display';

/**
 * Exactly one of the two fields is set; the other is typed as undefined, so comparing rows with
 * undefined tells the compiler which kind it has.
 */
export type PdvProcessingSection =
  | { readonly text: string; readonly rows?: undefined }
  | { readonly text?: undefined; readonly rows: readonly (readonly string[])[] };

/**
 * These patterns have no g flag, so test and exec keep no position between lines; with one, a
 * search could start midway in the next line.
 */
const SEPARATOR = /^[\s─━═┌┐└┘├┤┬┴┼│╔╗╚╝╠╣╦╩╬+\-_=]+$/;
const DATE = /\d{2}\.\d{2}\.\d{4}/;
/**
 * For '01-00012  3  4350  P001 Dobavljač' the groups are '01-', '00012', '3', '4350' and 'P001
 * Dobavljač'; the last is optional, and blanks may follow the hyphen.
 */
const ITEM = /^\s*(\S*-)\s*(\S+)\s+(\d+)\s+(\S+)(?:\s+(.*?))?\s*$/;

function isHeader(line: string): boolean {
  return (
    line.includes('Nalog') && line.includes('R.br') && (line.includes('Duguje') || line.includes('Potra'))
  );
}

/**
 * Walks the report once. A header opens a table, items collect in pending, and the first line that
 * is not an item, separator or header closes it; after that, items are plain text until another
 * header.
 */
export function pdvProcessingSections(report: string): PdvProcessingSection[] {
  const out: PdvProcessingSection[] = [];
  let table = false;
  let pending: string[][] = [];
  const close = (): void => {
    if (pending.length > 0) out.push({ rows: pending });
    pending = [];
  };
  for (const raw of report.replace(/\r/g, '').split('\n')) {
    const line = raw.trimEnd();
    if (isHeader(line)) {
      close();
      table = true;
      continue;
    }
    // Tested before the table branch, so a ruled line between header and items does not end the
    // table; shorter runs such as '====' stay text.
    if (line.length >= 5 && SEPARATOR.test(line)) continue;
    if (table) {
      const date = DATE.exec(line);
      if (date !== null) {
        const left = line.slice(0, date.index).trimEnd();
        const right = line.slice(date.index + date[0].length).trim();
        const m = ITEM.exec(left);
        let pieces = right.split(/\s{2,}/);
        // Wide gaps are tried first, so an amount with a single blank inside stays whole; '1,00
        // 0,00' gives one piece there and is split at the single blank instead.
        if (pieces.length !== 2) pieces = right.split(/\s+/);
        if (m !== null && pieces.length === 2) {
          pending.push([m[1]! + m[2]!, m[3]!, m[4]!, m[5] ?? '', date[0], pieces[0]!, pieces[1]!]);
          continue;
        }
      }
      close();
    }
    out.push({ text: qorDisplay(line) });
    table = false;
  }
  // Flushes a table that runs to the last line of the report.
  close();
  return out;
}

const MARGIN = 28;
const A4 = { width: 595.28, height: 841.89 };
const HEADER_FILL = { r: 0.933, g: 0.933, b: 0.933, a: 1 };
const LINE: QorPdfStroke = { color: BLACK, width: 1, dash: null };
const HEADS = ['Nalog', 'R.br.', 'Konto', 'Subanalitika', 'Datum', 'Duguje', 'Potražuje'];
/**
 * HEADS, SHARES and RIGHT use the column order of the parsed rows. The shares add up to 6.5, so
 * 0.9 of the 539.28 points between the margins is about 74.67.
 */
const SHARES = [0.9, 0.5, 0.8, 0.9, 1.0, 1.2, 1.2];
const RIGHT = new Set([1, 5, 6]);

export async function pdvProcessingPdf(
  title: string,
  report: string,
  options: { load?: QorAssetLoader } = {},
): Promise<Uint8Array> {
  const regular = await face('DejaVuSans', 'DejaVuSans', options.load);
  const bold = await face('DejaVuSans-Bold', 'DejaVuSans-Bold', options.load);
  const doc = new QorPdfDocument({ Title: title, Author: 'QOR WEB' });
  const inner = A4.width - 2 * MARGIN;
  const style = (b: boolean, size: number, align: QorPdfTextStyle['align']): QorPdfTextStyle => ({
    face: b ? bold : regular,
    size,
    color: BLACK,
    align,
  });
  const total = SHARES.reduce((a, b) => a + b, 0);
  const widths = SHARES.map((s) => (inner * s) / total);
  const row = (cells: readonly string[], header: boolean): QorPdfBlock => {
    const make = (height?: number): QorPdfBlock[] =>
      cells.map((t, i) =>
        textBox(doc, t, style(header, 9, RIGHT.has(i) ? 'right' : 'left'), {
          width: widths[i]!,
          padding: { left: 3, right: 3, top: 3, bottom: 3 },
          valign: 'middle',
          fill: header ? HEADER_FILL : null,
          ...(height === undefined ? {} : { height }),
        }),
      );
    // The first pass lets each box find its own height; if they differ, all are rebuilt at the
    // tallest, so fills and middle alignment cover the whole row.
    let boxes = make();
    const tallest = Math.max(...boxes.map((b) => b.height));
    if (boxes.some((b) => b.height !== tallest)) boxes = make(tallest);
    return ruledRow(boxes, widths, header, LINE);
  };
  // Running sums of the widths from the left edge: eight positions for seven columns, starting 0,
  // 74.67, 116.15.
  const rules: number[] = [0];
  for (const w of widths) rules.push(rules[rules.length - 1]! + w);
  const body: QorPdfFlowItem[] = [];
  for (const s of pdvProcessingSections(report)) {
    if (s.rows !== undefined) {
      body.push({
        kind: 'table',
        repeat: [row(HEADS, true)],
        rows: s.rows.map((r) => row(r, false)),
        rules,
        ruleStroke: LINE,
      });
    } else if (s.text.trim() === '') body.push({ kind: 'gap', height: 5 });
    else
      body.push({
        kind: 'block',
        block: textBox(doc, s.text, style(false, 9, 'left'), {
          width: inner,
          padding: { left: 0, right: 0, top: 0, bottom: 3 },
        }),
      });
  }
  addFlow(doc, {
    ...A4,
    margins: { left: MARGIN, right: MARGIN, top: MARGIN, bottom: MARGIN },
    header: () =>
      textBox(doc, title, style(true, 11, 'left'), {
        width: inner,
        padding: { left: 0, right: 0, top: 0, bottom: 10 },
      }),
    footer: (ctx) =>
      textBox(doc, `${ctx.page} / ${ctx.pageCount}`, style(false, 8, 'right'), {
        width: inner,
        padding: { left: 0, right: 0, top: 4, bottom: 0 },
      }),
    body,
  });
  return doc.save();
}
