// One text section of a table report laid out as a block as wide as the content: lines of
// texts placed by character columns, pictures, straight lines and boxes, and the page-number
// tokens replaced for the page the block stands on.

import { QorError } from '../../base/errors';
import { qorDisplay } from '../../script/interaction/qor_display';
import type { QorFrpEntry } from '../../script/frp/qor_prepared_report';
import type { QorValue } from '../../script/values/qor_values';
import { qorText } from '../../script/values/qor_values';
import type {
  QorPdfBlock,
  QorPdfDocument,
  QorPdfImage,
  QorPdfOp,
  QorPdfPageContext,
} from './layout/qor_pdf_layout';
import { BLACK, textLines } from './layout/qor_pdf_layout';
import type { QorReportFaces } from './qor_report_faces';
import { qorColor, reportFont } from './qor_report_faces';
import { frpAlign, frpNumber } from './qor_frp_values';

const LINE = 14;
const GRAPH_COLUMNS = 80;
const PX = 0.75;
const PARAM = /([A-Z]+):([^,]+)/g;
const COORD = /^([0-9.]+)(?:([+-])([0-9.]+))?$/;
const SHRINK_LIMIT = 46;

/** A picture element after its file was read: the picture and the element's parameters. */
export type QorBandPicture = { readonly image: QorPdfImage; readonly params: ReadonlyMap<string, string> };

export type QorBandContext = {
  readonly doc: QorPdfDocument;
  readonly faces: QorReportFaces;
  readonly options: ReadonlyMap<string, QorValue>;
  readonly width: number;
};

export function picParams(text: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const m of text.slice('#PIC:'.length).matchAll(PARAM)) params.set(m[1]!, m[2]!);
  return params;
}

/** Page tokens replaced: the page's number in the document and the document's page count. */
export function pageTokens(text: string, ctx: QorPdfPageContext): string {
  return text
    .replaceAll('#[Page]', String(ctx.page))
    .replaceAll('[Page#]', String(ctx.page))
    .replaceAll('#[TotalPages]', String(ctx.pageCount))
    .replaceAll('[TotalPages#]', String(ctx.pageCount));
}

function shown(v: QorValue | undefined): string {
  return v === undefined || v === null ? 'null' : qorText(v);
}

type Graphic = { kind: 'LINE' | 'BOX'; gx: number; gy: number; gw: number; gh: number; lw: number };

export function band(
  ctx: QorBandContext,
  name: string,
  entries: readonly QorFrpEntry[],
  page: QorPdfPageContext,
): QorPdfBlock {
  const lines: QorValue[][][] = [];
  let current: QorValue[][] = [];
  let open = false;
  for (const e of entries) {
    if (e === null) {
      lines.push(current);
      current = [];
      open = false;
    } else {
      current.push(e);
      open = true;
    }
  }
  if (open) lines.push(current);
  const u = ctx.width;
  let height = 0;
  let extent = 0;
  const boxes: { x: number; y: number; h: number }[] = [];
  const graphics: Graphic[] = [];
  const ops: QorPdfOp[] = [];
  for (const line of lines) {
    if (line.length === 0) {
      height += LINE;
      continue;
    }
    const laid = layLine(ctx, name, line, page, height, boxes, graphics);
    ops.push({ k: 'group', x: 0, y: height, rotate: 0, clip: { w: u, h: laid.height }, ops: laid.ops });
    height += laid.height;
    extent = Math.max(extent, height);
  }
  for (const g of graphics) {
    let bh = g.gh;
    if (g.kind === 'BOX')
      for (const b of boxes)
        if (b.x >= g.gx && b.x < g.gx + g.gw && b.y >= g.gy && b.y <= g.gy + g.gh + LINE)
          bh = Math.max(bh, b.y + b.h + 4 - g.gy);
    const c = Math.max(bh, g.lw);
    extent = Math.max(extent, g.gy + c);
    const stroke = { color: BLACK, width: g.lw, dash: null };
    if (g.kind === 'LINE')
      ops.push({ k: 'line', x1: g.gx, y1: g.gy, x2: g.gx + g.gw, y2: g.gy + g.gh, stroke });
    else
      ops.push({ k: 'shape', shape: 'rect', x: g.gx, y: g.gy + c - bh, w: g.gw, h: bh, stroke, fill: null });
  }
  return { width: u, height: Math.max(height, extent), ops };
}

function elementText(el: readonly QorValue[], page: QorPdfPageContext): string {
  return qorDisplay(pageTokens(qorText(el[0] ?? ''), page));
}

function layLine(
  ctx: QorBandContext,
  name: string,
  line: readonly QorValue[][],
  page: QorPdfPageContext,
  sectionHeight: number,
  boxes: { x: number; y: number; h: number }[],
  graphics: Graphic[],
): { height: number; ops: QorPdfOp[] } {
  const u = ctx.width;
  let lineHeight = LINE;
  let offset = 0;
  const ops: QorPdfOp[] = [];
  for (const el of line) {
    const font = reportFont(ctx.faces, ctx.options, el[2] ?? null);
    const raw = qorText(el[0] ?? '');
    const t = elementText(el, page).replace(/\s+$/, '');
    if (raw.startsWith('#PIC:')) {
      lineHeight = Math.max(lineHeight, picture(el, u, ops));
      continue;
    }
    if (t.startsWith('#LINE:') || t.startsWith('#BOX:')) {
      const g = graphic(t, sectionHeight, u);
      if (
        g.kind === 'LINE' &&
        g.gh === 0 &&
        g.gw > 0 &&
        g.gy - sectionHeight >= 0 &&
        g.gy - sectionHeight <= 3.5
      )
        offset = Math.max(offset, g.gy - sectionHeight + Math.max(0.8, g.lw / 2));
      graphics.push(g);
      continue;
    }
    if (t.startsWith('#')) throw new QorError('Nepodržana FRP grafika: ' + t);
    const cols = font.perLine;
    const { x, m } = position(el, u, cols, line.length, true);
    if (!Number.isFinite(x) || !Number.isFinite(m) || m <= 0 || x >= u)
      throw new QorError(
        `TEXT nema upotrebljiv položaj: sekcija=${name}, X=${shown(el[5])}, W=${shown(el[6])}, FONTMAXCOL=${cols.toFixed(1)}, tekst=${shown(el[0])}`,
      );
    if (t === '') continue;
    let room = Math.min(m, u - x - 1);
    for (const other of line) {
      if (other === el) continue;
      const otherRaw = qorText(other[0] ?? '');
      if (otherRaw.startsWith('#') || otherRaw.trim() === '') continue;
      const of = reportFont(ctx.faces, ctx.options, other[2] ?? null);
      const p = position(other, u, of.perLine, line.length, false);
      let start = p.x;
      if (frpAlign(other[1]) === 'right') {
        const widest = Math.max(
          ...elementText(other, page)
            .split('\n')
            .map((s) => ctx.doc.measure(of.face, of.size, s)),
        );
        start = p.x + Math.max(0, Math.min(p.m, u - p.x - 1) - widest);
      }
      if (start > x && start < x + room) room = Math.min(room, start - x - 3);
    }
    if (room <= 0) throw new QorError('TEXT nema prostora između susednih polja: ' + t);
    let size = font.size;
    if (!t.includes('\n') && t.length < SHRINK_LIMIT) {
      const w = ctx.doc.measure(font.face, size, t);
      if (w > room) size = Math.max(Math.min(size, 6), (size * room) / w);
    }
    const color = el[4] === null || el[4] === undefined || qorText(el[4]) === '' ? BLACK : qorColor(el[4]);
    const laid = textLines(
      ctx.doc,
      t,
      {
        face: font.face,
        size,
        color,
        align: frpAlign(el[1]),
        lineSpacing: frpNumber(ctx.options.get('LINE_SPACING'), 0),
      },
      room,
    );
    boxes.push({ x, y: sectionHeight + offset, h: laid.height });
    ops.push({ k: 'group', x, y: offset, rotate: 0, clip: null, ops: laid.ops });
    lineHeight = Math.max(lineHeight, LINE * frpNumber(el[9] ?? null, 1), offset + laid.height + 1);
  }
  return { height: lineHeight, ops };
}

function position(
  el: readonly QorValue[],
  u: number,
  cols: number,
  count: number,
  centre: boolean,
): { x: number; m: number } {
  let x = (frpNumber(el[5] ?? null, 0) * u) / cols;
  const w = frpNumber(el[6] ?? null, 0);
  let m = w === 0 ? u - x : (Math.abs(w) * u) / cols;
  const align = frpAlign(el[1]);
  if (x === 0 && align === 'right' && count > 1) {
    x = 0.55 * u;
    m = 0.45 * u;
  } else if (x === 0 && align === 'center' && centre) m = u;
  return { x, m };
}

function picture(el: readonly QorValue[], u: number, ops: QorPdfOp[]): number {
  const pic = el[10] as unknown as QorBandPicture;
  const p = pic.params;
  const num = (key: string): number | null => {
    const v = p.get(key);
    if (v === undefined) return null;
    const n = Number(v.trim());
    return v.trim() !== '' && Number.isFinite(n) ? n : null;
  };
  const turned = [5, 6, 7, 8].includes(pic.image.orientation);
  const pw = (turned ? pic.image.height : pic.image.width) || 1;
  const ph = (turned ? pic.image.width : pic.image.height) || 1;
  const x = (num('C') ?? num('X') ?? 0) * PX;
  const y = (num('R') ?? num('Y') ?? 0) * PX;
  const w = (num('W') ?? pw) * PX;
  const h = (num('H') ?? ph) * PX;
  if (w <= 0 || h <= 0 || x < 0 || x + w > u) throw new QorError('PIC: neispravna veličina ili položaj');
  ops.push({ k: 'image', x, y, w, h, image: pic.image });
  return y + h;
}

function graphic(t: string, sectionHeight: number, u: number): Graphic {
  const kind = t.startsWith('#LINE:') ? 'LINE' : 'BOX';
  const params = new Map<string, string>();
  for (const m of t.slice(t.indexOf(':') + 1).matchAll(PARAM)) params.set(m[1]!, m[2]!);
  const lineNo = sectionHeight / LINE + 1;
  const v = (key: string, fallback: number): number => {
    const text = (params.get(key) ?? String(fallback)).replaceAll('#L', String(lineNo));
    const m = COORD.exec(text);
    if (m === null) throw new QorError('Neispravna grafička koordinata ' + text);
    const a = Number(m[1]);
    const b = m[3] === undefined ? 0 : Number(m[3]);
    const n = m[2] === '-' ? a - b : a + b;
    if (!Number.isFinite(n)) throw new QorError('Neispravna grafička koordinata ' + text);
    return n;
  };
  return {
    kind,
    gx: (v('X', 0) * u) / GRAPH_COLUMNS,
    gy: v('Y', 0) * LINE,
    gw: (v('W', 0) * u) / GRAPH_COLUMNS,
    gh: v('H', 0) * LINE,
    lw: v('L', 0.5),
  };
}
