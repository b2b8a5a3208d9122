// A table report of an FRP layout as one flow: the paper and margins, the TITLE (first page of
// the report only), HEADER and the column headings in the page header, the table of rows with
// its totals row and the FOOTER in the body, a rule and the BFOOTER in the page footer.

import { QorError } from '../../base/errors';
import { qorDisplay } from '../../script/interaction/qor_display';
import type { QorFrpEntry, QorFrpPrepared } from '../../script/frp/qor_prepared_report';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { qorEmpty, qorText } from '../../script/values/qor_values';
import type {
  QorPdfBlock,
  QorPdfColor,
  QorPdfDocument,
  QorPdfFlowItem,
  QorPdfOp,
  QorPdfPadding,
  QorPdfPageContext,
  QorPdfStroke,
  QorPdfTextStyle,
} from './layout/qor_pdf_layout';
import { addFlow, BLACK, stacked, textBox } from './layout/qor_pdf_layout';
import type { QorBandContext, QorBandPicture } from './qor_frp_band';
import { band, picParams } from './qor_frp_band';
import { frpAlign, frpNumber } from './qor_frp_values';
import { QorPdfGroupedHeader } from './qor_pdf_grouped_header';
import type { QorReportFaces, QorReportFont } from './qor_report_faces';
import { qorColor, reportFont } from './qor_report_faces';

/**
 * Points per millimetre: 72 points and 25.4 mm to the inch, so a 12 mm margin is about 34.02
 * points.
 */
export const MM = 72 / 25.4;

/** Portrait width and height in points. */
export const PAPERS: Readonly<Record<string, readonly [number, number]>> = {
  A3: [841.8897637795275, 1190.551181102362],
  A4: [595.275590551181, 841.8897637795275],
  A5: [419.5275590551181, 595.275590551181],
  LETTER: [612, 792],
  LEGAL: [612, 1008],
  EXECUTIVE: [522, 756],
};

const GRID: QorPdfColor = { r: 117 / 255, g: 117 / 255, b: 117 / 255, a: 1 };

export type QorTableRenderer = {
  readonly faces: QorReportFaces;
  /**
   * A missing loader, or one that answers null or undefined, makes the picture drop out instead of
   * failing the report.
   */
  readonly pictureLoader: ((file: string) => Promise<Uint8Array | null | undefined>) | null | undefined;
  /** Told each page number once, in increasing order, as pages are laid out. */
  pageCreated(page: number): void;
};

/**
 * Anything that is not a list reads as an empty one, so absent options need no check of their own;
 * callers compare the length where a value per column is required.
 */
function listOf(v: QorValue | undefined): readonly QorValue[] {
  return Array.isArray(v) ? v : [];
}

/** Paper size in points (LANDSCAPE applied) and the margins in points: left, right, top, bottom. */
export function frpPaper(options: ReadonlyMap<string, QorValue>): {
  width: number;
  height: number;
  margins: number[];
} {
  const paper = options.get('PAPER') ?? 'A4';
  let name = 'A4';
  let margins = [12, 12, 12, 12];
  if (Array.isArray(paper)) {
    // Item 0 is the paper name and items 1 to 4 are the margins in millimetres. A missing left
    // margin becomes 12, a missing other one 8.
    margins = [1, 2, 3, 4].map((i) => frpNumber(paper[i] ?? null, i === 1 ? 12 : 8));
    if (!qorEmpty(paper[5] ?? null)) throw new QorError('PAPER nMaxLn nije podržan');
    name = qorEmpty(paper[0] ?? null) ? 'A4' : qorText(paper[0]!);
  } else if (!qorEmpty(paper)) name = qorText(paper);
  const size = PAPERS[name.toUpperCase()];
  if (size === undefined) throw new QorError('PAPER: nepodržan format');
  let [width, height] = size;
  // Turns only a portrait sheet: A4 becomes 841.89 by 595.28. The margins keep their sides and are
  // not turned with the paper.
  if (options.get('LANDSCAPE') === true && width < height) [width, height] = [height, width];
  if (margins.some((m) => m < 0)) throw new QorError('PAPER: negativna margina');
  return { width, height, margins: margins.map((m) => m * MM) };
}

/** Sections copied, their pictures read and decoded; pictures that cannot be read drop out. */
export async function prepareSections(
  doc: QorPdfDocument,
  report: QorFrpPrepared,
  loader: QorTableRenderer['pictureLoader'],
): Promise<Map<string, QorFrpEntry[]>> {
  const out = new Map<string, QorFrpEntry[]>();
  for (const [name, entries] of report.sections) {
    const copy: QorFrpEntry[] = [];
    for (const e of entries) {
      // Null entries are kept, because they are part of the section's sequence; only unreadable
      // pictures are removed from it.
      if (e === null) {
        copy.push(null);
        continue;
      }
      if (typeof e[0] !== 'string') throw new QorError('TEXT nije tekst');
      // The copy keeps the prepared report unchanged, so it can be rendered again with another
      // picture loader.
      const el = [...e];
      if (e[0].startsWith('#PIC:')) {
        const params = picParams(e[0]);
        const bytes = loader ? await loader(params.get('FILE') ?? '') : null;
        if (bytes === null || bytes === undefined) continue;
        let image;
        try {
          image = doc.image(bytes);
        } catch (err: unknown) {
          // A picture the writer cannot decode is left out, as one that cannot be read.
          void err;
          continue;
        }
        const pic: QorBandPicture = { image, params };
        // The decoded picture travels with its entry in slot 10 to the band drawing. The cast is
        // needed because a picture is not a script value.
        el[10] = pic as unknown as QorValue;
      }
      copy.push(el);
    }
    out.set(name, copy);
  }
  return out;
}

/**
 * Everything that can wait, namely reading the pictures, happens before the layout starts, because
 * the header, footer and row functions given to addFlow are synchronous. Options are also checked
 * first, so a wrong column count fails before this report adds a page.
 */
export async function addTableReport(
  doc: QorPdfDocument,
  report: QorFrpPrepared,
  r: QorTableRenderer,
): Promise<void> {
  const o = report.options;
  const styleText = qorText(o.get('STYLE') ?? 'STANDARD').toUpperCase();
  // STYLE NONE drops the column headings and all table rules, but not the BOTTOM_LINE_PAGE rule of
  // the page footer.
  const plain = styleText === 'NONE';
  const paper = frpPaper(o);
  const [left, right, top, bottom] = paper.margins as [number, number, number, number];
  const u = paper.width - left - right;
  const sections = await prepareSections(doc, report, r.pictureLoader);
  // Grouped headings are flattened here: A beside a group G of B and C makes three columns, and
  // the per-column options must match that count.
  const headers = new QorPdfGroupedHeader(listOf(o.get('COLUMNS')));
  const n = headers.leaves.length;
  if (listOf(o.get('TRANS')).length !== n) throw new QorError('Broj kolona i TRANS se razlikuje');
  // A number counts as a given font even when it is zero, since numbers are indexes into FONTS and
  // 0 is the first entry. Only other empty values fall back to FONT.
  const tableSpec = o.get('FONT_TABLE');
  const tableFont = reportFont(
    r.faces,
    o,
    qorEmpty(tableSpec ?? null) && !(tableSpec instanceof QorNumber) ? (o.get('FONT') ?? null) : tableSpec!,
  );
  const fontColumns = o.has('FONT_COLUMNS')
    ? listOf(o.get('FONT_COLUMNS'))
    : Array.from({ length: n }, () => null);
  const aalign =
    o.has('AALIGN') && o.get('AALIGN') !== null
      ? listOf(o.get('AALIGN'))
      : Array.from({ length: n }, () => 'L');
  if (fontColumns.length !== n || aalign.length !== n)
    throw new QorError('FONT_COLUMNS/ALIGN: očekivana vrednost za svaku kolonu');
  // Accepts a decimal comma, so "0,5" becomes 0.5 points.
  const lineWidth = Number(qorText(o.get('WIDTH_LINE') ?? '0,5').replaceAll(',', '.'));
  const grid: QorPdfStroke = { color: GRID, width: lineWidth, dash: null };
  const widths = columnWidths(doc, report, headers, tableFont, u);
  const bandCtx: QorBandContext = { doc, faces: r.faces, options: o, width: u };
  const rowHeight = frpNumber(o.get('ROWHEIGHT'), 0);
  const lineSpacing = frpNumber(o.get('LINE_SPACING'), 0);
  const proper = listOf(o.get('PROPER'));
  const headerAlign = o.get('TAB_HEADER_ALIGN');

  // The shift is the share of the free height that goes above the block when its row is taller.
  type Cell = { block: QorPdfBlock; shift: number };
  type Kind = 'body' | 'heading' | 'total';
  type Look = { style: QorPdfTextStyle; shift: number; box: { minHeight: number; padding: QorPdfPadding } };
  // A column's font, alignment and padding are the same in every row: worked out once per kind.
  const looks: Record<Kind, (Look | undefined)[]> = { body: [], heading: [], total: [] };
  // Only body cells take their font from FONT_COLUMNS; headings and totals use the table font.
  // Totals are right-aligned whatever AALIGN says, so a total can stand differently from the
  // figures above it in a left-aligned column.
  const look = (column: number, kind: Kind): Look => {
    const known = looks[kind][column];
    if (known !== undefined) return known;
    const spec = fontColumns[column] ?? null;
    const font: QorReportFont = kind !== 'body' || qorEmpty(spec) ? tableFont : reportFont(r.faces, o, spec);
    let h: QorValue;
    // TAB_HEADER_ALIGN may be a list with one code per column or a single code for all; without
    // either, headings are centred.
    if (kind === 'heading')
      h = Array.isArray(headerAlign)
        ? (headerAlign[column] ?? 'C')
        : headerAlign === undefined || headerAlign === null
          ? 'C'
          : headerAlign;
    else if (kind === 'total') h = 'R';
    else h = aalign[column] ?? 'L';
    const p = proper[column];
    const v = kind === 'heading' ? 'C' : Array.isArray(p) ? qorText(p[4] ?? '') : '';
    // The legacy vertical codes are inverted: "B" stands at the top, "C" in the middle, all else at the bottom.
    const shift = v === 'B' ? 0 : v === 'C' ? 0.5 : 1;
    // ROWHEIGHT counts lines, not points: 2 with a 9-point font gives a minimum height of 2 × 9 ×
    // 1.18 = 21.24 points, and 0 sets no minimum.
    const made: Look = {
      style: { face: font.face, size: font.size, color: BLACK, align: frpAlign(h), lineSpacing },
      shift,
      box: {
        minHeight: rowHeight * font.size * 1.18,
        padding: { left: 2, right: 2, top: kind === 'total' ? 7 : 1.5, bottom: 1.5 },
      },
    };
    looks[kind][column] = made;
    return made;
  };
  const cell = (text: string, column: number, kind: Kind, width = widths[column]!): Cell => {
    const { style, shift, box } = look(column, kind);
    const block = textBox(doc, qorDisplay(text.trim()), style, {
      width,
      minHeight: box.minHeight,
      padding: box.padding,
    });
    return { block, shift };
  };

  const row = (
    texts: readonly string[],
    kind: 'body' | 'total',
    line: { top: boolean; bottom: boolean },
    titled = false,
  ): QorPdfBlock => {
    // The totals title stays in its first cell when it fits; otherwise it takes as many of the
    // empty cells after it as it needs, so that "Ukupno:" is never broken inside a narrow first
    // column.
    let span = 1;
    if (titled) {
      // The 4 points are the cell's left and right padding. With widths of 30, 200 and 60 and a
      // need of 45, the title takes two cells and gets 230 points. The loop stops at the first
      // cell that has text, so no total is covered.
      const need = doc.measure(tableFont.face, tableFont.size, qorDisplay(texts[0]!.trim())) + 4;
      let room = widths[0]!;
      while (room < need && span < texts.length && texts[span]!.trim() === '') room += widths[span++]!;
    }
    // Covered cells stay in the list as null, so that indexes keep matching the column widths.
    const cells: (Cell | null)[] = [];
    let height = 0;
    for (let i = 0; i < texts.length; i++) {
      const c =
        i === 0
          ? cell(
              texts[0]!,
              0,
              kind,
              span === 1 ? widths[0]! : widths.slice(0, span).reduce((a, b) => a + b, 0),
            )
          : i < span
            ? null
            : cell(texts[i]!, i, kind);
      cells.push(c);
      if (c !== null) height = Math.max(height, c.block.height);
    }
    const ops: QorPdfOp[] = [];
    let x = 0;
    for (let i = 0; i < cells.length; i++) {
      const c = cells[i]!;
      if (c !== null) {
        // In a row 30 points high, a block of 12 leaves 18 free: shift 1 puts it at 18, shift 0.5
        // at 9 and shift 0 at the top.
        const y = (height - c.block.height) * c.shift;
        ops.push({ k: 'group', x, y, rotate: 0, clip: null, ops: c.block.ops });
      }
      // Advances past covered cells too, otherwise the totals after a widened title would slide
      // left out of their columns.
      x += widths[i]!;
    }
    if (line.top) ops.push({ k: 'line', x1: 0, y1: 0, x2: u, y2: 0, stroke: grid });
    if (line.bottom) ops.push({ k: 'line', x1: 0, y1: height, x2: u, y2: height, stroke: grid });
    return { width: u, height, ops };
  };

  const headings = (): QorPdfBlock => {
    const fill = qorColor(o.get('TAB_HEADER_COLOR') ?? '#e5e7eb');
    const lowerSpec = o.get('TAB_HEADER2_COLOR');
    const lower =
      lowerSpec === undefined || lowerSpec === null || qorEmpty(lowerSpec) ? null : qorColor(lowerSpec);
    // A heading over several columns takes its look from the first of them, as the callback passes
    // the start column to cell.
    const grouped = headers.build(
      GRID,
      (title, start, width) => cell(title, start, 'heading', width).block,
      fill,
      widths,
      {
        lineWidth,
        lowerColor: lower,
        style: styleText,
      },
    );
    const second = listOf(o.get('COLUMNS2'));
    if (second.length === 0) return grouped;
    if (second.length !== n) throw new QorError('COLUMNS2: broj kolona se razlikuje');
    // The alignment prefix is cut from the text and has no effect here; these cells are aligned by
    // TAB_HEADER_ALIGN like the first heading line.
    const cells = second.map(
      (v, i) => cell(v === null ? '' : qorText(v).replace(/^#[LCR]:/, ''), i, 'heading').block,
    );
    const height = Math.max(0, ...cells.map((c) => c.height));
    const ops: QorPdfOp[] = [];
    let x = 0;
    cells.forEach((c, i) => {
      ops.push({ k: 'group', x, y: (height - c.height) / 2, rotate: 0, clip: null, ops: c.ops });
      x += widths[i]!;
    });
    ops.push({ k: 'line', x1: 0, y1: height, x2: u, y2: height, stroke: grid });
    let at = 0;
    // Runs to n inclusive because n columns have n + 1 edges; the last step finds no width and
    // adds 0.
    for (let i = 0; i <= n; i++) {
      ops.push({ k: 'line', x1: at, y1: 0, x2: at, y2: height, stroke: grid });
      at += widths[i] ?? 0;
    }
    return stacked([grouped, { width: u, height, ops }]);
  };

  // Read before addFlow adds anything. If earlier reports filled 4 pages, this report's title
  // belongs on page 5.
  const firstPage = doc.pageCount + 1;
  const header = (ctx: QorPdfPageContext): QorPdfBlock => {
    // The header function is where a new page becomes known. It may meet the same page again, so
    // the receiver has to ignore numbers it already had, as the pageCreated of renderQorFrpReports
    // does.
    r.pageCreated(ctx.page);
    const parts: QorPdfBlock[] = [];
    if (ctx.page === firstPage) parts.push(band(bandCtx, 'TITLE', sections.get('TITLE') ?? [], ctx));
    parts.push(band(bandCtx, 'HEADER', sections.get('HEADER') ?? [], ctx));
    if (!plain) parts.push(headings());
    return stacked(parts);
  };
  const bottomRule = o.get('BOTTOM_LINE_PAGE') === true;
  const footer = (ctx: QorPdfPageContext): QorPdfBlock => {
    const parts: QorPdfBlock[] = [];
    if (bottomRule)
      parts.push({
        width: u,
        height: 16,
        ops: [
          { k: 'line', x1: 0, y1: 8, x2: u, y2: 8, stroke: { color: BLACK, width: lineWidth, dash: null } },
        ],
      });
    parts.push(band(bandCtx, 'BFOOTER', sections.get('BFOOTER') ?? [], ctx));
    return stacked(parts);
  };

  const hline = o.get('HLINE') === true;
  const bottomTable = o.get('BOTTOM_LINE_TABLE') === true;
  // Null or undefined marks a column without a total. A total of zero still counts, so an empty
  // report keeps its totals row.
  const anyTotal = report.totals.some((t) => t !== null && t !== undefined);
  // Rows are laid out as the pages take them: the first page of a long list exists (and reports
  // its progress) before the last row is measured.
  function* rows(): Generator<QorPdfBlock> {
    for (let i = 0; i < report.rows.length; i++) {
      const last = i === report.rows.length - 1;
      // HLINE rules off each row. BOTTOM_LINE_TABLE draws only under the last one, and leaves even
      // that to the totals row when there is one.
      const under = !plain && (hline || (last && !anyTotal && bottomTable));
      yield row(report.rows[i]!, 'body', { top: false, bottom: under });
    }
    if (anyTotal) {
      // Copied before padding and titling, so the prepared report's own texts do not change.
      const texts = [...report.totalTexts];
      while (texts.length < n) texts.push('');
      // The title needs a first column without a total; otherwise the sum stays there and no title
      // is printed.
      const titled = report.totals[0] === null || report.totals[0] === undefined;
      if (titled) texts[0] = qorText(o.get('TOTAL_TITLE') ?? 'Total') + ':';
      const lines = bottomTable && !plain;
      yield row(texts.slice(0, n), 'total', { top: lines, bottom: lines }, titled);
    }
  }
  const rules: number[] = [];
  // Offsets of the vertical rules from the left edge, both outer edges included: widths 100 and
  // 200 give 0, 100 and 300.
  if (o.get('VLINE') === true && !plain) {
    let at = 0;
    for (let i = 0; i <= n; i++) {
      rules.push(at);
      at += widths[i] ?? 0;
    }
  }
  const body: QorPdfFlowItem[] = [
    { kind: 'table', repeat: [], rows: rows(), rules, ruleStroke: rules.length > 0 ? grid : null },
  ];
  const footerSection = sections.get('FOOTER') ?? [];
  // A section holding only null entries adds neither the gap nor the block.
  if (footerSection.some((e) => e !== null)) {
    body.push({ kind: 'gap', height: 6 });
    body.push({
      kind: 'block',
      block: band(bandCtx, 'FOOTER', footerSection, { page: doc.pageCount, pageCount: doc.pageCount }),
    });
  }
  addFlow(doc, {
    width: paper.width,
    height: paper.height,
    margins: { left, right, top, bottom },
    header,
    footer,
    body,
  });
}

/**
 * Shares the usable width u among the columns, and both ways of doing it add up to u. With SIZE
 * the weights decide alone; without it each column gets the width of its widest line, and the rest
 * is handed out by weight.
 */
function columnWidths(
  doc: QorPdfDocument,
  report: QorFrpPrepared,
  headers: QorPdfGroupedHeader,
  font: QorReportFont,
  u: number,
): number[] {
  const o = report.options;
  const size = listOf(o.get('SIZE'));
  const fields = listOf(o.get('FIELDS'));
  const n = headers.leaves.length;
  const weights = Array.from({ length: n }, (_, i) => {
    const s = size[i];
    if (s === undefined || qorEmpty(s)) {
      // Without a SIZE entry the weight is the longest line in characters, or the field name if
      // longer, kept between 7 and 45. One long text therefore cannot squeeze out the others: 60
      // characters weigh 45, and 3 weigh 7.
      const longest = Math.max(
        0,
        ...report.rows.flatMap((r) => (r[i] ?? '').split('\n').map((l) => l.length)),
      );
      return Math.min(45, Math.max(7, Math.max(qorText(fields[i] ?? '').length, longest)));
    }
    const w = frpNumber(s, 0);
    if (w <= 0) throw new QorError('SIZE: širina mora biti pozitivna');
    return w;
  });
  const sum = weights.reduce((a, b) => a + b, 0);
  // SIZE {2,1} on 595.28 points gives 396.85 and 198.43.
  const proportional = weights.map((w) => (w / sum) * u);
  // One SIZE list is enough to skip measuring, even if some of its entries are empty; those
  // columns keep their character weight. This also spares a long report a measuring pass over
  // every row.
  if (size.length > 0) return proportional;
  // Includes the 2 points of padding on each side, so that a line of exactly this width still fits
  // its cell.
  const measure = (line: string): number => doc.measure(font.face, font.size, qorDisplay(line.trim())) + 4;
  const natural = Array.from({ length: n }, (_, i) => {
    const title = qorText(headers.leaves[i] ?? '');
    let widest = Math.max(0, ...title.split('\n').map(measure));
    for (const r of report.rows)
      for (const line of (r[i] ?? '').split('\n')) widest = Math.max(widest, measure(line));
    return widest;
  });
  const used = natural.reduce((a, b) => a + b, 0);
  // If the widest lines do not fit side by side, the weights take over and long texts have to
  // wrap.
  if (used > u) return proportional;
  // With u 500, natural widths 100 and 200 and weights 10 and 30, the 200 left over splits into 50
  // and 150, giving 150 and 350.
  return natural.map((w, i) => w + ((u - used) * weights[i]!) / sum);
}
