// The ledger reports as PDF: A4 landscape, the firm and the report's title on every page, an
// introductory line, the table with its header row repeated, and at the foot "Izrađeno" on the
// first page and "Strana n/m" on every one. Cell texts come ready; the layout never formats.

import {
  addFlow,
  BLACK,
  QorPdfDocument,
  ruledRow,
  textBox,
  type QorPdfBlock,
  type QorPdfColor,
  type QorPdfFace,
  type QorPdfOp,
  type QorPdfPadding,
  type QorPdfStroke,
  type QorPdfTextStyle,
} from '../../reports/render/layout/qor_pdf_layout';

export type FinPdfFirm = { naziv: string; pib: string; adresa: string; mesto: string };

export type FinPdfReport = {
  title: string;
  intro: string;
  headers: readonly string[];
  /** Relative widths sharing the printable width. */
  widths: readonly number[];
  right: readonly boolean[];
  rows: readonly (readonly string[])[];
  /** A line chart under the introductory line: a value per label (months), with its caption. */
  chart?: {
    caption: string;
    labels: readonly string[];
    values: readonly number[];
    /** A second line over the same labels and axis, in orange: the margin of each month. */
    margins?: readonly number[];
    /** Plot height in points (150 unless given); a caption in bold; labels in this size (6 unless given). */
    height?: number;
    boldCaption?: boolean;
    labelSize?: number;
    /** The vertical axis from minus the largest magnitude to plus it, marked at both ends and at 0. */
    symmetric?: boolean;
  };
  /** A report handed over as it came has a wider margin and no generation time or page numbers. */
  bare?: boolean;
  look?: FinPdfLook;
  /** Reports printed one after another in one document, each from a new page under its own header. */
  parts?: readonly FinPdfReport[];
};

const BARE_MARGIN = 24;

export type FinPdfFaces = { regular: QorPdfFace; bold: QorPdfFace };

export type FinClock = { year: number; month: number; day: number; hour: number; minute: number };

const PAGE = { width: 841.89, height: 595.28 };
const MARGIN = 18;
const GREY = { r: 224 / 255, g: 224 / 255, b: 224 / 255, a: 1 };
const LINE: QorPdfStroke = { color: BLACK, width: 1, dash: null };
const PAD = { left: 5, right: 5, top: 5, bottom: 5 };

const two = (n: number): string => String(n).padStart(2, '0');

/** "Izrađeno: dd.mm.yyyy  hh:mm". */
export function finGeneratedAt(c: FinClock): string {
  return `Izrađeno: ${two(c.day)}.${two(c.month)}.${c.year}  ${two(c.hour)}:${two(c.minute)}`;
}

export function finClockOf(d: Date): FinClock {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
  };
}

function stack(blocks: readonly QorPdfBlock[], width: number): QorPdfBlock {
  let y = 0;
  const ops: QorPdfOp[] = [];
  for (const b of blocks) {
    ops.push({ k: 'group', x: 0, y, rotate: 0, clip: null, ops: b.ops });
    y += b.height;
  }
  return { width, height: y, ops };
}

const CHART_HEIGHT = 150;
const BLUE = { r: 0.129, g: 0.588, b: 0.953, a: 1 };
const ORANGE = { r: 0.961, g: 0.486, b: 0, a: 1 };
const AXIS: QorPdfStroke = { color: BLACK, width: 0.6, dash: null };

/** The values as a line over their labels, the zero line and the largest value marked. */
function lineChart(
  chart: NonNullable<FinPdfReport['chart']>,
  width: number,
  text: (
    t: string,
    size: number,
    align: QorPdfTextStyle['align'],
    width: number,
    bold?: boolean,
  ) => QorPdfBlock,
): QorPdfBlock {
  const ops: QorPdfOp[] = [];
  const plotH = chart.height ?? CHART_HEIGHT;
  const labelSize = chart.labelSize ?? 6;
  const caption = text(chart.caption, 8, 'left', width, chart.boldCaption === true);
  ops.push({ k: 'group', x: 0, y: 0, rotate: 0, clip: null, ops: caption.ops });
  const top = caption.height + 6;
  const left = 60;
  const plotW = width - left - 10;
  const n = Math.max(1, chart.values.length);
  const all = [...chart.values, ...(chart.margins ?? [])];
  const magnitude = Math.max(0, ...all.map(Math.abs)) || 1;
  const max = chart.symmetric === true ? magnitude : Math.max(0, ...all);
  const min = chart.symmetric === true ? -magnitude : Math.min(0, ...all);
  const span = max - min || 1;
  const y = (v: number): number => top + ((max - v) / span) * plotH;
  const x = (i: number): number => left + (n === 1 ? plotW / 2 : (i * plotW) / (n - 1));
  ops.push({ k: 'line', x1: left, y1: top, x2: left, y2: top + plotH, stroke: AXIS });
  ops.push({ k: 'line', x1: left, y1: y(0), x2: left + plotW, y2: y(0), stroke: AXIS });
  const mark = (v: number): void => {
    const t = v.toLocaleString('sr-Latn', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    const b = text(t, labelSize, 'right', left - 6);
    ops.push({ k: 'group', x: 0, y: y(v) - b.height / 2, rotate: 0, clip: null, ops: b.ops });
  };
  mark(max);
  if (chart.symmetric === true) mark(0);
  if (min < 0) mark(min);
  // Each line with a dot at every label; the margin's over the amounts'.
  const series = [{ values: chart.values, color: BLUE }];
  if (chart.margins !== undefined) series.push({ values: chart.margins, color: ORANGE });
  for (const { values, color } of series) {
    for (let i = 0; i + 1 < values.length; i++)
      ops.push({
        k: 'line',
        x1: x(i),
        y1: y(values[i] as number),
        x2: x(i + 1),
        y2: y(values[i + 1] as number),
        stroke: { color, width: 1.5, dash: null },
      });
    values.forEach((v, i) =>
      ops.push({
        k: 'shape',
        shape: 'ellipse',
        x: x(i) - 2,
        y: y(v) - 2,
        w: 4,
        h: 4,
        stroke: null,
        fill: color,
      }),
    );
  }
  chart.values.forEach((_, i) => {
    const label = text(chart.labels[i] ?? '', labelSize, 'center', 40);
    ops.push({ k: 'group', x: x(i) - 20, y: top + plotH + 3, rotate: 0, clip: null, ops: label.ops });
  });
  return { width, height: top + plotH + labelSize * 2, ops };
}

/** A line of a page header or of the text after the table. */
export type FinPdfLine = {
  text: string;
  /** 0 for a line that is only its space above. */
  size: number;
  bold?: boolean;
  align?: QorPdfTextStyle['align'];
  /** Space above the line. */
  gap?: number;
  /** A second text at the right end of the same line, e.g. a signature beside the stamp's place. */
  right?: string;
};

export type FinPdfFooter =
  /** "Izrađeno" at the left of the first page, "Strana n/m" at the right of every page, 7 pt. */
  | 'frame'
  /** "Datum izrade: …" at the left and "Strana n/m" at the right of every page, 7 pt. */
  | 'dated'
  /** "str n/m" centred in 8 pt. */
  | 'centred'
  /** "Strana n" at the right in 8 pt, without the count. */
  | 'numbered'
  | 'none';

export type FinPdfHeadingRow = { cells: readonly string[]; size: number; minHeight: number };

/**
 * How one report kind prints: the page, the header, the table's type sizes, spacing, lines and
 * fills, the totals row and what follows the table. What a kind leaves out is the ledger
 * reports' common look, so a description names only where a report differs.
 */
export type FinPdfLook = {
  /** The type family: DejaVu Sans unless a report prints in Noto Sans. */
  font?: 'dejavu' | 'noto';
  page?: { width: number; height: number };
  margin?: number;
  /** The header lines instead of the firm block beside the centred title. */
  head?: readonly FinPdfLine[] | ((firm: FinPdfFirm) => readonly FinPdfLine[]);
  titleSize?: number;
  /** The introductory text (its lines split at line breaks) is repeated under every page's header. */
  introOnEveryPage?: boolean;
  introSize?: number;
  /** The space between the introductory text and the table. */
  introGap?: number;
  footer?: FinPdfFooter;
  /** The centred footer's text when it is fixed, as a book page's own number. */
  footerText?: string;
  /** Lines standing at the bottom of every page, above the centred footer, 14 points apart from it. */
  footerLines?: readonly FinPdfLine[];
  /** The column widths are points rather than shares of the printable width. */
  widthsInPoints?: boolean;
  headingSize?: number;
  headingBold?: boolean;
  /** Null for headings without a fill. */
  headingFill?: QorPdfColor | null;
  headingPadding?: QorPdfPadding;
  /** `amountsCentred`: headings of left-aligned columns at the left, the others centred. */
  headingAlign?: 'column' | 'center' | 'amountsCentred';
  /** Heading rows of their own, e.g. a group label over its columns; they replace `headers`. */
  headingRows?: readonly FinPdfHeadingRow[];
  cellSize?: number;
  cellPadding?: QorPdfPadding;
  cellValign?: 'top' | 'middle';
  /** Body cells aligned at the left whatever their column's alignment. */
  cellsLeft?: boolean;
  line?: QorPdfStroke;
  /** The last so many rows are totals, printed bold on the totals fill. */
  totalRows?: number;
  totalFill?: QorPdfColor | null;
  /** Lines under the table, such as the responsible person's signature line. */
  after?: readonly FinPdfLine[];
};

export const FIN_A4_LANDSCAPE = PAGE;
export const FIN_A4_PORTRAIT = { width: 595.28, height: 841.89 };
export const FIN_A3_LANDSCAPE = { width: 1190.55, height: 841.89 };
export const FIN_LIGHT_GREY: QorPdfColor = GREY;

export function finPad(all: number, vertical = all): QorPdfPadding {
  return { left: all, right: all, top: vertical, bottom: vertical };
}

/** A colour from its "#rrggbb" notation. */
export function finColor(hex: string): QorPdfColor {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return { r: ((n >> 16) & 255) / 255, g: ((n >> 8) & 255) / 255, b: (n & 255) / 255, a: 1 };
}

export function buildFinReportPdf(
  report: FinPdfReport,
  firm: FinPdfFirm,
  faces: FinPdfFaces,
  clock: FinClock,
): Promise<Uint8Array> {
  const doc = new QorPdfDocument();
  for (const part of report.parts ?? [report]) addFinReport(doc, part, firm, faces, clock);
  return doc.save();
}

/** One report's pages, after whatever the document already holds; page numbers count them all. */
function addFinReport(
  doc: QorPdfDocument,
  report: FinPdfReport,
  firm: FinPdfFirm,
  faces: FinPdfFaces,
  clock: FinClock,
): void {
  const look: FinPdfLook = {
    ...(report.bare === true ? { margin: BARE_MARGIN, footer: 'none' as const } : {}),
    ...report.look,
  };
  const page = look.page ?? PAGE;
  const margin = look.margin ?? MARGIN;
  const inner = page.width - 2 * margin;
  const style = (bold: boolean, size: number, align: QorPdfTextStyle['align']): QorPdfTextStyle => ({
    face: bold ? faces.bold : faces.regular,
    size,
    color: BLACK,
    align,
  });
  const line = (t: string, bold: boolean, size: number, align: QorPdfTextStyle['align'], width = inner) =>
    textBox(doc, t, style(bold, size, align), { width });
  const lineOf = (l: FinPdfLine): QorPdfBlock => {
    const main = line(l.text, l.bold === true, l.size, l.align ?? 'left');
    if (l.right === undefined) return main;
    const end = line(l.right, l.bold === true, l.size, 'right');
    return { width: inner, height: Math.max(main.height, end.height), ops: [...main.ops, ...end.ops] };
  };
  const lines = (ls: readonly FinPdfLine[]): QorPdfBlock =>
    stack(
      ls.flatMap((l) => [
        ...(l.gap === undefined ? [] : [{ width: inner, height: l.gap, ops: [] }]),
        ...(l.size === 0 ? [] : [lineOf(l)]),
      ]),
      inner,
    );

  const introSize = look.introSize ?? 8;
  const introLines = report.intro
    .split('\n')
    .filter((t, i) => i === 0 || t !== '')
    .map((t) => ({ text: t, size: introSize }));
  // A report whose header says it all has no introductory line and no space before its table.
  const introBlock = report.intro === '' ? { width: inner, height: 0, ops: [] } : lines(introLines);
  const introGap = report.intro === '' ? 0 : (look.introGap ?? 8);
  const pageHead = (): QorPdfBlock => {
    if (look.head !== undefined) return lines(typeof look.head === 'function' ? look.head(firm) : look.head);
    const address = [firm.adresa.trim(), firm.mesto.trim()].filter((x) => x !== '').join(', ');
    const firmBlock = stack(
      [
        line(firm.naziv.trim(), true, 8, 'left', inner / 3),
        line(`PIB: ${firm.pib.trim()}`, false, 7, 'left', inner / 3),
        line(`Adresa: ${address}`, false, 7, 'left', inner / 3),
      ],
      inner / 3,
    );
    const titleBlock = line(report.title, true, look.titleSize ?? 15, 'center');
    const headHeight = Math.max(firmBlock.height, titleBlock.height);
    return {
      width: inner,
      height: headHeight + 6,
      ops: [
        { k: 'group', x: 0, y: headHeight - firmBlock.height, rotate: 0, clip: null, ops: firmBlock.ops },
        { k: 'group', x: 0, y: headHeight - titleBlock.height, rotate: 0, clip: null, ops: titleBlock.ops },
      ],
    };
  };
  const head = pageHead();
  const header: QorPdfBlock =
    look.introOnEveryPage === true
      ? stack([head, introBlock, { width: inner, height: introGap, ops: [] }], inner)
      : head;
  const generated = finGeneratedAt(clock);

  const total = report.widths.reduce((a, b) => a + b, 0);
  const widths =
    look.widthsInPoints === true ? [...report.widths] : report.widths.map((w) => (inner * w) / total);
  const stroke = look.line ?? LINE;
  const headingSize = look.headingSize ?? 6;
  const headingFill = look.headingFill === undefined ? GREY : look.headingFill;
  const headingAlign = (c: number): QorPdfTextStyle['align'] =>
    look.headingAlign === 'center' || (look.headingAlign === 'amountsCentred' && report.right[c] === true)
      ? 'center'
      : report.right[c]
        ? 'right'
        : 'left';
  const headCell = (text: string, c: number, size: number, minHeight: number): QorPdfBlock =>
    textBox(doc, text, style(look.headingBold !== false, size, headingAlign(c)), {
      width: widths[c] as number,
      minHeight,
      padding: look.headingPadding ?? look.cellPadding ?? PAD,
      valign: 'middle',
      fill: headingFill,
    });
  const cellSize = look.cellSize ?? 6;
  const totalRows = look.totalRows ?? 0;
  const totalFill = look.totalFill === undefined ? GREY : look.totalFill;
  const firstTotal = report.rows.length - totalRows;
  const cell = (text: string, c: number, total: boolean): QorPdfBlock =>
    textBox(
      doc,
      text,
      style(total, cellSize, look.cellsLeft === true ? 'left' : report.right[c] ? 'right' : 'left'),
      {
        width: widths[c] as number,
        padding: look.cellPadding ?? PAD,
        valign: look.cellValign ?? 'middle',
        fill: total ? totalFill : null,
      },
    );
  const headingRows = look.headingRows ?? [{ cells: report.headers, size: headingSize, minHeight: 0 }];
  const heading = headingRows.map((r, i) => {
    const height = Math.max(r.minHeight, ...r.cells.map((h, c) => headCell(h, c, r.size, 0).height));
    return ruledRow(
      report.headers.map((_, c) => headCell(r.cells[c] ?? '', c, r.size, height)),
      widths,
      i === 0,
      stroke,
    );
  });
  // Rows are built as the pages take them, so a long card never holds every row's layout at once.
  function* body(): Iterable<QorPdfBlock> {
    for (let i = 0; i < report.rows.length; i++) {
      const r = report.rows[i] as readonly string[];
      yield ruledRow(
        report.headers.map((_, c) => cell(r[c] ?? '', c, i >= firstTotal)),
        widths,
        false,
        stroke,
      );
    }
  }
  const rules = widths.reduce((acc, w) => [...acc, (acc[acc.length - 1] as number) + w], [0]);

  const footer = look.footer ?? 'frame';
  addFlow(doc, {
    ...page,
    margins: { left: margin, right: margin, top: margin, bottom: margin },
    header: () => header,
    footer: (ctx) => {
      if (footer === 'none') return { width: inner, height: 0, ops: [] };
      if (footer === 'centred') {
        const numbered = line(look.footerText ?? `str ${ctx.page}/${ctx.pageCount}`, false, 8, 'center');
        if (look.footerLines === undefined) return numbered;
        return stack([lines(look.footerLines), { width: inner, height: 14, ops: [] }, numbered], inner);
      }
      if (footer === 'numbered') return line(`Strana ${ctx.page}`, false, 8, 'right');
      const dated = `Datum izrade: ${generated.slice('Izrađeno: '.length).replace('  ', ' ')}`;
      const leftText = footer === 'dated' ? dated : ctx.page === 1 ? generated : '';
      const left = line(leftText, false, 7, 'left', inner / 2);
      const right = line(`Strana ${ctx.page}/${ctx.pageCount}`, false, 7, 'right', inner / 2);
      return {
        width: inner,
        height: Math.max(left.height, right.height),
        ops: [
          { k: 'group', x: 0, y: 0, rotate: 0, clip: null, ops: left.ops },
          { k: 'group', x: inner / 2, y: 0, rotate: 0, clip: null, ops: right.ops },
        ],
      };
    },
    body: [
      ...(look.introOnEveryPage === true
        ? []
        : [
            { kind: 'block' as const, block: introBlock },
            { kind: 'gap' as const, height: introGap },
          ]),
      ...(report.chart === undefined
        ? []
        : [
            {
              kind: 'block' as const,
              block: lineChart(report.chart, inner, (t, size, align, w, bold) =>
                line(t, bold === true, size, align, w),
              ),
            },
            { kind: 'gap' as const, height: 10 },
          ]),
      { kind: 'table', repeat: heading, rows: body(), rules, ruleStroke: stroke },
      ...(look.after === undefined ? [] : [{ kind: 'block' as const, block: lines(look.after) }]),
    ],
  });
}
