// A prescribed VAT form as the printed form on A4 pages: the same top line, title, identity,
// blocks, positions, column proportions, greyed fields and amounts as on screen, each block's
// header repeated where its table continues on a new page.

import {
  addFlow,
  BLACK,
  QorPdfDocument,
  stacked,
  textBox,
  type QorPdfBlock,
  type QorPdfColor,
  type QorPdfFace,
  type QorPdfOp,
  type QorPdfStroke,
} from '../../reports/render/layout/qor_pdf_layout';
import { face, type QorAssetLoader } from '../../reports/render/qor_report_faces';
import {
  PDV_P2_NOTE,
  PDV_RATE_KEYS,
  pdvIsTableBlock,
  type PdvAmountKey,
  type PdvFormBlock,
  type PdvFormRow,
  type PdvPrescribedForm,
} from './pdv_prescribed_form';

/**
 * In points, 72 to the inch: 210 × 297 mm.
 */
const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 26;
/**
 * 595.28 − 52 = 543.28 points, the full width that tables, titles and footer are laid out to.
 */
const INNER = A4.width - 2 * MARGIN;
const LINE: QorPdfStroke = { color: BLACK, width: 0.5, dash: null };
const GREY: QorPdfColor = { r: 224 / 255, g: 224 / 255, b: 224 / 255, a: 1 };
const PAD = { left: 3, right: 3, top: 4, bottom: 4 };

type Faces = { regular: QorPdfFace; bold: QorPdfFace };
type Cell = { text: string; flex: number; right?: boolean; shaded?: boolean; strong?: boolean };

/**
 * Flexes are shares of their own sum, so they need not add up to 100. A total of 543.28 with [79,
 * 21] gives about 429.19 and 114.09.
 */
function widths(total: number, flexes: readonly number[]): number[] {
  const sum = flexes.reduce((a, b) => a + b, 0);
  return flexes.map((f) => (total * f) / sum);
}

/**
 * The border lines come after the content, so a grey fill does not cover them. Coordinates are
 * local to the box; the caller's group moves it into place.
 */
function box(w: number, h: number, ops: readonly QorPdfOp[]): QorPdfBlock {
  return {
    width: w,
    height: h,
    ops: [
      ...ops,
      { k: 'line', x1: 0, y1: 0, x2: w, y2: 0, stroke: LINE },
      { k: 'line', x1: 0, y1: h, x2: w, y2: h, stroke: LINE },
      { k: 'line', x1: 0, y1: 0, x2: 0, y2: h, stroke: LINE },
      { k: 'line', x1: w, y1: 0, x2: w, y2: h, stroke: LINE },
    ],
  };
}

/**
 * Loads both faces first, since measuring text needs them, then collects the body in print order
 * and passes it to addFlow, which breaks it into pages. Saving has to come last, once the pages
 * exist.
 */
export async function pdvPrescribedPdf(form: PdvPrescribedForm, load?: QorAssetLoader): Promise<Uint8Array> {
  const faces: Faces = {
    regular: await face('DejaVuSerif', 'DejaVuSerif', load),
    bold: await face('DejaVuSerif-Bold', 'DejaVuSerif-Bold', load),
  };
  const doc = new QorPdfDocument({ Title: form.name, Author: 'QOR WEB' });

  const text = (
    t: string,
    size: number,
    bold: boolean,
    width: number,
    align: 'left' | 'right' | 'center' = 'left',
  ) => textBox(doc, t, { face: bold ? faces.bold : faces.regular, size, color: BLACK, align }, { width });

  /** One cell's content at a width; a right-aligned amount shrinks to one line instead of wrapping. */
  const cellBlock = (c: Cell, w: number, height?: number): QorPdfBlock => {
    // Starts at 8 and drops by 0.5 until the text fits between the paddings, but never below 3. A
    // rate column of flex 10 is 54.33 points wide, which leaves 48.33 for the amount.
    let size = 8;
    const f = c.strong === true ? faces.bold : faces.regular;
    if (c.right === true && c.text !== '')
      while (size > 3 && doc.measure(f, size, c.text) > w - PAD.left - PAD.right) size -= 0.5;
    // Left-aligned text may wrap and so sets the cell's height. Without a height the box takes its
    // natural one, which is how callers measure before they draw.
    const b = textBox(
      doc,
      c.text,
      {
        face: f,
        size,
        color: BLACK,
        align: c.right === true ? 'right' : 'left',
        ...(c.right === true ? { wrap: false } : {}),
      },
      {
        width: w,
        padding: PAD,
        valign: 'middle',
        fill: c.shaded === true ? GREY : null,
        ...(height === undefined ? {} : { height }),
      },
    );
    return b;
  };

  /** Cells side by side with borders, every cell as tall as the tallest. */
  const line = (cells: readonly Cell[], total: number, minHeight = 0): QorPdfBlock => {
    const ws = widths(
      total,
      cells.map((c) => c.flex),
    );
    // Each cell is laid out twice: here for its natural height, then below at the common height,
    // so that middle alignment and shading span the whole row. A negative minHeight has no effect.
    const natural = Math.max(minHeight, ...cells.map((c, i) => cellBlock(c, ws[i]!).height));
    const ops: QorPdfOp[] = [];
    let x = 0;
    cells.forEach((c, i) => {
      const b = box(ws[i]!, natural, cellBlock(c, ws[i]!, natural).ops);
      ops.push({ k: 'group', x, y: 0, rotate: 0, clip: null, ops: b.ops });
      x += ws[i]!;
    });
    return { width: total, height: natural, ops };
  };

  /** A block whose first column is one cell and whose second is a stack of lines. */
  const split = (
    first: Cell,
    firstFlex: number,
    restFlex: number,
    rest: (w: number, min: number) => QorPdfBlock,
  ): QorPdfBlock => {
    // The right side is built first at its natural height. If the first cell is taller, the right
    // side is rebuilt with that height as its minimum; otherwise the first cell is stretched to
    // match it.
    const [w1, w2] = widths(INNER, [firstFlex, restFlex]) as [number, number];
    const right0 = rest(w2, 0);
    const left0 = cellBlock(first, w1);
    const h = Math.max(left0.height, right0.height);
    const right = right0.height < h ? rest(w2, h) : right0;
    // Only the first cell is boxed here, because the lines on the right bring their own borders.
    const left = box(w1, h, cellBlock(first, w1, h).ops);
    return {
      width: INNER,
      height: h,
      ops: [
        { k: 'group', x: 0, y: 0, rotate: 0, clip: null, ops: left.ops },
        { k: 'group', x: w1, y: 0, rotate: 0, clip: null, ops: right.ops },
      ],
    };
  };

  // The text comes from form.display, so the formatting stays with the form. A disabled column is
  // greyed but still shows whatever display returns.
  const amount = (r: PdvFormRow, k: PdvAmountKey, flex: number): Cell => ({
    text: form.display(r, k),
    flex,
    right: true,
    strong: r.bold,
    shaded: r.disabled.includes(k),
  });

  // Header and rows are returned apart so that the table can repeat the header on a new page.
  const section = (
    b: Extract<PdvFormBlock, { rows: unknown }>,
  ): { header: QorPdfBlock; rows: QorPdfBlock[] } => {
    // A block with one row and no printed position has its amount inside the header, beside the
    // title, and gives no rows.
    const single = b.rows.length === 1 && b.rows[0]!.printed === '';
    if (single) {
      const r = b.rows[0]!;
      const header = split({ text: b.title, flex: 1, strong: true }, 79, 21, (w, min) => {
        const top = line([{ text: b.amountTitle, flex: 1, strong: true }], w);
        // The bottom line takes up the stretch. With a first cell of 40 and a top line of 15, the
        // second pass asks for 40 − 15 = 25; on the first pass min is 0, the result is negative
        // and the natural height stands.
        const bottom = line([{ text: form.display(r, 'AMOUNT'), flex: 1, right: true }], w, min - top.height);
        return stacked([top, bottom]);
      });
      return { header, rows: [] };
    }
    if (b.rates) {
      // The 58 and 42 must match the row flexes below: 6 + 52 for position and label, 10 + 11 + 10
      // + 11 for the amounts. Change one without the other and the header no longer lines up with
      // its columns.
      const header = split({ text: b.title, flex: 1, strong: true }, 58, 42, (w, min) => {
        const top = line(
          [
            { text: 'Општа стопа', flex: 1, strong: true },
            { text: 'Посебна стопа', flex: 1, strong: true },
          ],
          w,
        );
        // Each base and tax pair takes 10 + 11 = 21, exactly half of 42, so it sits under its rate
        // title.
        const bottom = line(
          ['Основица', 'ПДВ', 'Основица', 'ПДВ'].map((t, i) => ({
            text: t,
            flex: i % 2 === 0 ? 10 : 11,
            strong: true,
          })),
          w,
          min - top.height,
        );
        return stacked([top, bottom]);
      });
      const rows = b.rows.map((r) =>
        line(
          [
            { text: r.printed, flex: 6, strong: r.bold },
            { text: r.label, flex: 52, strong: r.bold },
            ...PDV_RATE_KEYS.map((k, i) => amount(r, k, i % 2 === 0 ? 10 : 11)),
          ],
          INNER,
        ),
      );
      return { header, rows };
    }
    // Both layouts add up to 100: 6 + 68 + 26 for P2, 6 + 73 + 21 for the others, whose title cell
    // of 79 covers position and label.
    const p2 = form.kind === 'P2';
    const header = p2
      ? line(
          [
            { text: 'Ред. број', flex: 6, strong: true },
            { text: 'Врста добра, односно услуге', flex: 68, strong: true },
            { text: b.amountTitle, flex: 26, strong: true },
          ],
          INNER,
        )
      : line(
          [
            { text: b.title, flex: 79, strong: true },
            { text: b.amountTitle, flex: 21, strong: true },
          ],
          INNER,
        );
    const rows = b.rows.map((r) =>
      line(
        [
          { text: r.printed, flex: 6, strong: r.bold },
          { text: r.label, flex: p2 ? 68 : 73, strong: r.bold },
          amount(r, 'AMOUNT', p2 ? 26 : 21),
        ],
        INNER,
      ),
    );
    return { header, rows };
  };

  const gap = (height: number) => ({ kind: 'gap' as const, height });
  const block = (b: QorPdfBlock) => ({ kind: 'block' as const, block: b });
  const body: (
    ReturnType<typeof gap> | ReturnType<typeof block> | Parameters<typeof addFlow>[1]['body'][number]
  )[] = [];
  const top = (): QorPdfBlock => {
    const half = INNER / 2;
    // The empty left half on P2 keeps the form name in the right half, at the same place as on the
    // other forms.
    const l = text(form.kind === 'P2' ? '' : 'МИНИСТАРСТВО ФИНАНСИЈА', 10, true, half);
    const r = text(form.name, 10, true, half, 'right');
    return {
      width: INNER,
      height: Math.max(l.height, r.height),
      ops: [
        { k: 'group', x: 0, y: 0, rotate: 0, clip: null, ops: l.ops },
        { k: 'group', x: half, y: 0, rotate: 0, clip: null, ops: r.ops },
      ],
    };
  };
  body.push(block(top()), gap(18), block(text(form.title, 13, true, INNER, 'center')), gap(18));
  const id = form.identity;
  const ident = form.identityLines;
  // Only PPP prints the identity cells. It takes entries 0 and 4 of identityLines as headings, so
  // a change in the order of those lines must be followed here.
  if (form.kind === 'PPP') {
    body.push(block(text(ident[0]!, 9, true, INNER)), gap(6));
    body.push(
      block(
        line(
          [
            { text: `1.1 Порески период\n${id.period}`, flex: 44 },
            { text: `1.2 Идентификациони број прелиминарне пореске пријаве\n${id.id}`, flex: 29 },
            { text: `1.3 Датум сачињавања\n${id.created}`, flex: 27 },
          ],
          INNER,
        ),
      ),
      gap(10),
      block(text(ident[4]!, 9, true, INNER)),
      gap(6),
      block(
        stacked([
          line(
            [
              { text: '2.1 ПИБ/ЈМБГ/ЕБС', flex: 36, shaded: true },
              { text: id.taxId ?? '', flex: 64 },
            ],
            INNER,
          ),
          line(
            [
              { text: '2.2 Назив/име и презиме и адреса', flex: 36, shaded: true },
              { text: id.company ?? '', flex: 64 },
            ],
            INNER,
          ),
        ]),
      ),
    );
  } else if (form.kind === 'P1') body.push(block(text(ident[0]!, 9, false, INNER)));
  // Blocks print in the form's order. One that is not a table block is just a heading with space
  // around it.
  for (const b of form.blocks) {
    if (!pdvIsTableBlock(b)) {
      body.push(gap(10), block(text(b.heading, 9, true, INNER)), gap(10));
      continue;
    }
    const s = section(b);
    // No rules are passed because each cell already draws its own borders.
    body.push(gap(7), { kind: 'table', repeat: [s.header], rows: s.rows, rules: [], ruleStroke: null });
  }
  if (form.kind === 'P2') body.push(gap(5), block(text(PDV_P2_NOTE, 8, false, INNER)));

  addFlow(doc, {
    ...A4,
    margins: { left: MARGIN, right: MARGIN, top: MARGIN, bottom: MARGIN },
    // A callback, because the page number and the total are known only once the body is laid out.
    // A missing id prints as nothing before the dot.
    footer: (ctx) =>
      textBox(
        doc,
        `${id.id ?? ''} · ${ctx.page} / ${ctx.pageCount}`,
        { face: faces.regular, size: 7, color: BLACK, align: 'right' },
        { width: INNER, padding: { left: 0, right: 0, top: 4, bottom: 0 } },
      ),
    body,
  });
  return doc.save();
}
