// The pages of one prepared XPR report drawn into the document: every page with records becomes
// a PDF page with the report's margins, its records drawn in order over the printable area
// (texts, shapes, pictures, barcodes, and tables fitted to their height by steps of 0.95).

import { QorError } from '../../base/errors';
import type { QorFrpPrepared, QorXprOp } from '../../script/frp/qor_prepared_report';
import { xprFormat, xprMargins, xprPages } from '../../script/frp/qor_prepared_report';
import type { QorValue } from '../../script/values/qor_values';
import type {
  QorPdfBlock,
  QorPdfDocument,
  QorPdfFace,
  QorPdfImage,
  QorPdfOp,
  QorPdfStroke,
} from './layout/qor_pdf_layout';
import { BLACK, textBox, textLines, WHITE } from './layout/qor_pdf_layout';
import { barcodeOps, loadBarcodeEncoder } from './qor_barcode';
import { QorPdfGroupedHeader } from './qor_pdf_grouped_header';
import type { QorReportFaces } from './qor_report_faces';
import { qorColor } from './qor_report_faces';

const MM = 2.834645669291339;
const FIT_STEP = 0.95;
const FIT_FLOOR = 0.55;

export type QorXprRenderer = {
  readonly faces: QorReportFaces;
  readonly pictureLoader: ((file: string) => Promise<Uint8Array | null | undefined>) | null | undefined;
  readonly onPage: ((page: number) => void) | null | undefined;
};

const num = (v: unknown, fallback = 0): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The face of a font text: serif for Times, bold for Bold; the rest of the name is not looked at. */
export function xprFace(faces: QorReportFaces, font: string): QorPdfFace {
  const f = font.toUpperCase();
  if (f.includes('TIMES')) return f.includes('BOLD') ? faces.timesBold : faces.times;
  return f.includes('BOLD') ? faces.arialBold : faces.arial;
}

function colorOf(v: unknown): ReturnType<typeof qorColor> {
  return v === undefined || v === null || v === '' ? BLACK : qorColor(v as QorValue);
}

export async function qorRenderXpr(
  doc: QorPdfDocument,
  report: QorFrpPrepared,
  r: QorXprRenderer,
): Promise<void> {
  const format = xprFormat(report);
  const [left, right, top, bottom] = xprMargins(report).map((m) => m * MM) as [
    number,
    number,
    number,
    number,
  ];
  const w = format.width - left - right;
  const h = format.height - top - bottom;
  const pages = xprPages(report);
  if (pages.some((records) => records.some((rec) => rec.kind === 'BARCODE'))) await loadBarcodeEncoder();
  for (const records of pages) {
    if (records.length === 0) continue;
    const images = new Map<QorXprOp, QorPdfImage>();
    for (const rec of records) {
      if (rec.kind !== 'PIC') continue;
      const file = text(rec['file']);
      const bytes = r.pictureLoader ? await r.pictureLoader(file) : null;
      if (bytes === null || bytes === undefined) throw new QorError('Slika nije pronađena: ' + file);
      images.set(rec, doc.image(bytes));
    }
    r.onPage?.(doc.pageCount + 1);
    const page = doc.addPage(format.width, format.height);
    const ops: QorPdfOp[] = [];
    for (const rec of records) ops.push(...drawRecord(doc, r.faces, rec, images.get(rec)));
    page.ops.push({ k: 'group', x: left, y: top, rotate: 0, clip: { w, h }, ops });
    void right;
    void bottom;
  }
}

function drawRecord(
  doc: QorPdfDocument,
  faces: QorReportFaces,
  rec: QorXprOp,
  image: QorPdfImage | undefined,
): QorPdfOp[] {
  const x = num(rec['x']);
  const y = num(rec['y']);
  switch (rec.kind) {
    case 'TEXT':
      return [drawText(doc, faces, rec, x, y)];
    case 'PIC':
      return [{ k: 'image', x, y, w: num(rec['w']), h: num(rec['h']), image: image! }];
    case 'BARCODE': {
      const bw = num(rec['w']);
      const bh = num(rec['h']);
      const ops = barcodeOps(text(rec['type']), text(rec['data']), rec['drawText'] === true, bw, bh);
      const rotation = num(rec['rotation']);
      if (rotation === 0) return [{ k: 'group', x, y, rotate: 0, clip: null, ops }];
      // Turned about the centre of its box.
      return [
        {
          k: 'group',
          x: x + bw / 2,
          y: y + bh / 2,
          rotate: rotation,
          clip: null,
          ops: [{ k: 'group', x: -bw / 2, y: -bh / 2, rotate: 0, clip: null, ops }],
        },
      ];
    }
    case 'TABLE':
      return [{ k: 'group', x, y, rotate: 0, clip: null, ops: fitTable(doc, faces, rec).ops }];
    default:
      return [shape(rec, x, y)];
  }
}

function drawText(doc: QorPdfDocument, faces: QorReportFaces, rec: QorXprOp, x: number, y: number): QorPdfOp {
  const face = xprFace(faces, text(rec['font']));
  const body = text(rec['text']);
  const width = num(rec['w']);
  const wrap = rec['wrap'] !== false;
  let size = num(rec['size'], 12);
  if (!wrap) {
    const m = Math.max(0, ...body.split('\n').map((l) => doc.measure(face, size, l)));
    if (m > 0) size = size * Math.min(1, width / m);
  }
  const a = text(rec['align']);
  const align = a === 'R' || a === 'RIGHT' ? 'right' : a === 'C' || a === 'CENTER' ? 'center' : 'left';
  const laid = textLines(doc, body, { face, size, color: colorOf(rec['color']), align, wrap }, width);
  return { k: 'group', x, y, rotate: 0, clip: null, ops: laid.ops };
}

function shape(rec: QorXprOp, x: number, y: number): QorPdfOp {
  const w = num(rec['w']);
  const h = num(rec['h']);
  const style = text(rec['style']);
  const dash =
    style === 'DASH' || style === 'DASHED' ? [4, 2] : style === 'DOT' || style === 'DOTTED' ? [1, 2] : null;
  const stroke: QorPdfStroke = { color: colorOf(rec['color']), width: num(rec['pen'], 0.75), dash };
  if (rec.kind === 'LINE') return { k: 'line', x1: x, y1: y, x2: x + w, y2: y + h, stroke };
  const bx = Math.min(x, x + w);
  const by = Math.min(y, y + h);
  const bw = Math.max(Math.abs(w), 0.1);
  const bh = Math.max(Math.abs(h), 0.1);
  const fill = rec['fill'] === undefined || rec['fill'] === null ? null : qorColor(rec['fill'] as QorValue);
  const kind =
    rec.kind === 'ELLIPSE'
      ? 'ellipse'
      : rec.kind === 'ROUNDRECTANGLE'
        ? 'round'
        : rec.kind === 'TRIANGLE'
          ? 'triangle'
          : 'rect';
  return { k: 'shape', shape: kind, x: bx, y: by, w: bw, h: bh, stroke, fill };
}

function sizeOf(font: string, legacyScaled: boolean): number {
  const n = Number(font.slice(0, font.indexOf('.') < 0 ? font.length : font.indexOf('.')));
  if (!Number.isFinite(n)) throw new QorError('Neispravan font tabele ' + font);
  return legacyScaled ? n * 0.75 : n;
}

/** A table record laid out at the largest scale (1, 0.95, 0.9025, …) at which it fits its height. */
export function fitTable(doc: QorPdfDocument, faces: QorReportFaces, rec: QorXprOp): QorPdfBlock {
  const rows = (rec['rows'] as readonly (readonly string[])[]) ?? [];
  const cols = (rec['cols'] as readonly number[]) ?? [];
  const width = num(rec['w']);
  const height = num(rec['h']);
  const font = text(rec['font']);
  const headerFont =
    rec['headerFont'] === undefined || rec['headerFont'] === null ? null : text(rec['headerFont']);
  const bodyFont = rec['bodyFont'] === undefined || rec['bodyFont'] === null ? null : text(rec['bodyFont']);
  const legacy = rec['legacy'] === true;
  const headerText = headerFont ?? font;
  const bodyText = bodyFont ?? font;
  const headerSize = sizeOf(headerText, headerFont !== null && legacy);
  const bodySize = sizeOf(bodyText, bodyFont !== null && legacy);
  const headerSpec = rec['header'];
  const grouped = Array.isArray(headerSpec) ? new QorPdfGroupedHeader(headerSpec as QorValue[]) : null;
  if (grouped !== null && grouped.leaves.length !== cols.length)
    throw new QorError('TABLE: broj kolona zaglavlja nije usklađen');
  const lines = (row: readonly string[]): number => Math.max(1, ...row.map((c) => c.split('\n').length));
  const totalLines = rows.reduce((a, row) => a + lines(row), 0);
  const fill = rec['fillHeight'] === true;
  const unit = fill && totalLines > 0 ? height / totalLines : null;
  const align = (rec['align'] as readonly unknown[]) ?? [];
  const headerAlign = (rec['headerAlign'] as readonly unknown[]) ?? [];
  const sum = cols.reduce((a, b) => a + b, 0);
  const widths = cols.map((c) => (sum > 0 ? (c / sum) * width : width / Math.max(1, cols.length)));

  const build = (s: number): QorPdfBlock => {
    const value = (body: string, i: number, heading: boolean, rowLines: number, w: number): QorPdfBlock => {
      let letter: string;
      if (!heading) letter = text(align[i] ?? 'L');
      else if (headerAlign.length > 0) letter = text(headerAlign[i] ?? 'C');
      else letter = fill ? 'C' : text(align[i] ?? 'C');
      const alignment = letter === 'R' ? 'right' : letter === 'C' ? 'center' : 'left';
      const face = xprFace(faces, heading ? headerText : bodyText);
      const size = (heading ? headerSize : bodySize) * s;
      return textBox(
        doc,
        body,
        { face, size, color: BLACK, align: alignment },
        {
          width: w,
          padding: { left: 2 * s, right: 2 * s, top: 2 * s, bottom: 2 * s },
          ...(unit !== null ? { height: unit * rowLines, valign: 'middle' as const } : {}),
        },
      );
    };
    const parts: QorPdfBlock[] = [];
    const body = grouped !== null ? rows.slice(1) : rows;
    const stroke: QorPdfStroke = { color: BLACK, width: 0.5, dash: null };
    if (grouped !== null) {
      const firstLines = rows.length > 0 ? lines(rows[0]!) : 1;
      parts.push(
        grouped.build(BLACK, (title, start, w) => value(title, start, true, firstLines, w), WHITE, widths),
      );
    }
    const ops: QorPdfOp[] = [];
    let y = 0;
    for (const row of body) {
      const n = lines(row);
      const cells = widths.map((w, i) => value(row[i] ?? '', i, false, n, w));
      const rh = Math.max(0, ...cells.map((c) => c.height));
      let x = 0;
      cells.forEach((c, i) => {
        ops.push({ k: 'group', x, y, rotate: 0, clip: null, ops: c.ops });
        ops.push({ k: 'shape', shape: 'rect', x, y, w: widths[i]!, h: rh, stroke, fill: null });
        x += widths[i]!;
      });
      y += rh;
    }
    parts.push({ width, height: y, ops });
    let at = 0;
    const all: QorPdfOp[] = [];
    for (const p of parts) {
      all.push({ k: 'group', x: 0, y: at, rotate: 0, clip: null, ops: p.ops });
      at += p.height;
    }
    return { width, height: at, ops: all };
  };

  let s = 1;
  let laid = build(s);
  if (height > 0) {
    while (laid.height > height + 0.1 && s > FIT_FLOOR) {
      s *= FIT_STEP;
      laid = build(s);
    }
    if (laid.height > height + 0.1) throw new QorError('TABLE sadržaj ne staje u visinu štampanog obrasca.');
  }
  return laid;
}
