/*
 * Checks the PDF painter against a reference drawing of the same pages. One list of drawing
 * operations goes to QorPdfDocument and, in parallel, to a small interpreter that turns each
 * operation into ordinary pdfkit calls. Both PDFs are rasterised by pdftoppm, which must be
 * installed, and their pixels must match byte for byte; where words are compared too, their text
 * and positions must agree to two decimals. A further test counts operators in the inflated page
 * stream, since equal pixels say nothing about how compactly a page was written.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import PDFDocument from 'pdfkit';
import { describe, expect, test } from 'vitest';
import { pdfWords, renderer } from '../../../../testing/reports/qor_render_test_kit';
import { QorPdfDocument } from './qor_pdf_document';
import { textGridRow } from './qor_pdf_grid';
import type { QorPdfColor, QorPdfFace, QorPdfOp, QorPdfStroke } from './qor_pdf_ops';
import { BLACK, placed, ruledRow } from './qor_pdf_ops';
import { laidTextBox } from './qor_pdf_text';

const LOGO = new Uint8Array(fs.readFileSync(new URL('../testdata/logo.png', import.meta.url)));
/**
 * With bytes null, plainPdf registers this face by its built-in name instead of an embedded font
 * file.
 */
const HELVETICA: QorPdfFace = { label: 'H', builtin: 'Helvetica', bytes: null };
const RED: QorPdfColor = { r: 1, g: 0, b: 0, a: 1 };
const FADED_BLUE: QorPdfColor = { r: 0, g: 0, b: 1, a: 0.5 };
const THIN: QorPdfStroke = { color: BLACK, width: 0.5, dash: null };
const DASHED: QorPdfStroke = { color: RED, width: 1, dash: [2, 1] };

type Page = { width: number; height: number; ops: QorPdfOp[] };

/**
 * Scales channels from 0..1 to 0..255, so 0.5 becomes 127.5 and rounds to 128. Alpha is left out
 * because pdfkit takes opacity as a separate argument.
 */
const rgb = (c: QorPdfColor): [number, number, number] => [
  Math.round(c.r * 255),
  Math.round(c.g * 255),
  Math.round(c.b * 255),
];

/**
 * The same pages drawn the plain way: every text through the writer's text(), every group a
 * saved state of its own with its translation, rotation and clip.
 */
async function plainPdf(pages: readonly Page[], faces: readonly QorPdfFace[]): Promise<Uint8Array> {
  // The null font keeps pdfkit from selecting a default one at construction; the cast only
  // satisfies its types. Each text operation selects its own face before drawing. Pages are added
  // by hand because each has its own size.
  const doc = new PDFDocument({ font: null as unknown as string, autoFirstPage: false, pdfVersion: '1.4' });
  const chunks: Uint8Array[] = [];
  doc.on('data', (c: Uint8Array) => chunks.push(c));
  // The listener is attached before doc.end() is called, so the event cannot be missed.
  const end = new Promise((resolve) => doc.on('end', resolve));
  // The label is the key that paint later hands to doc.font(), so two different faces under one
  // label would replace each other.
  for (const f of faces) doc.registerFont(f.label, f.bytes ?? f.builtin ?? 'Helvetica');
  const stroke = (s: QorPdfStroke): void => {
    doc.lineWidth(s.width).strokeColor(rgb(s.color), s.color.a);
    // A dash is read as a pair: [2, 1] draws 2 units and skips 1. Both entries must be present.
    if (s.dash !== null) doc.dash(s.dash[0]!, { space: s.dash[1]! });
    else doc.undash();
  };
  const paint = (op: QorPdfOp): void => {
    // Each operation is bracketed by save and restore, so a colour, dash, clip or translation set
    // for it cannot reach its siblings. Group children recurse inside their parent's bracket and
    // so inherit its coordinates and clip.
    doc.save();
    if (op.k === 'text') {
      doc.font(op.face.label).fontSize(op.size).fillColor(rgb(op.color), op.color.a);
      doc.text(op.text, op.x, op.y, { lineBreak: false });
    } else if (op.k === 'group') {
      // The order matters: the origin moves first, then the axes turn about that new origin, and
      // the clip rectangle is laid down in the turned axes. Clipping before rotating would cut an
      // upright rectangle out of slanted content.
      doc.translate(op.x, op.y);
      if (op.rotate !== 0) doc.rotate(op.rotate, { origin: [0, 0] });
      if (op.clip !== null) doc.rect(0, 0, op.clip.w, op.clip.h).clip();
      op.ops.forEach(paint);
    } else if (op.k === 'line') {
      stroke(op.stroke);
      doc.moveTo(op.x1, op.y1).lineTo(op.x2, op.y2).stroke();
    } else if (op.k === 'shape') {
      if (op.stroke !== null) stroke(op.stroke);
      if (op.fill !== null) doc.fillColor(rgb(op.fill), op.fill.a);
      // Operations give a bounding box, while pdfkit wants an ellipse's centre and radii: a box at
      // 0, 0 of 80 by 30 becomes centre 40, 15 with radii 40 and 15.
      if (op.shape === 'rect') doc.rect(op.x, op.y, op.w, op.h);
      else doc.ellipse(op.x + op.w / 2, op.y + op.h / 2, op.w / 2, op.h / 2);
      if (op.fill !== null && op.stroke !== null) doc.fillAndStroke();
      else if (op.fill !== null) doc.fill();
      else doc.stroke();
    } else if (op.k === 'path') {
      // Translating before scaling keeps the position unscaled. With x = 160 and sx = 2, the path
      // point 10, 10 lands at 180, 10 within its group.
      doc.translate(op.x, op.y).scale(op.sx, op.sy).path(op.d);
      if (op.fill !== null) doc.fillColor(rgb(op.fill), op.fill.a).fill();
    } else if (op.k === 'image') {
      // The operation's image field is not read here, which is why the page descriptions can carry
      // null in it.
      doc.image(Buffer.from(LOGO), op.x, op.y, { width: op.w, height: op.h });
    }
    doc.restore();
  };
  for (const page of pages) {
    doc.addPage({ size: [page.width, page.height], margin: 0 });
    page.ops.forEach(paint);
  }
  doc.end();
  // The chunks are complete only once the end event has fired, so joining them has to wait for it.
  await end;
  return Buffer.concat(chunks);
}

/**
 * Renders one page, counted from 1, to an uncompressed image on standard output. At 150 dpi a 400
 * by 500 point page is about 833 by 1042 pixels, roughly 2.6 MB at three bytes each, well under
 * the 64 MiB buffer limit. The image header holds the dimensions, so comparing buffers compares
 * page sizes as well.
 */
function pixels(pdf: Uint8Array, page: number): Buffer {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-paint-'));
  try {
    const file = path.join(dir, 'p.pdf');
    fs.writeFileSync(file, pdf);
    const args = ['-r', '150', '-f', String(page), '-l', String(page), '-singlefile', file];
    return execFileSync('pdftoppm', args, { maxBuffer: 1 << 26 });
  } finally {
    // Runs even when pdftoppm fails and execFileSync throws, so no temporary directory stays
    // behind.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The inflated page content streams, the ones that show text. */
function contents(pdf: Uint8Array): string[] {
  // Latin-1 maps each byte to exactly one character and back, so string offsets equal byte offsets
  // and the compressed data survives the round trip. Decoding as UTF-8 would break both.
  const raw = Buffer.from(pdf).toString('latin1');
  const out: string[] = [];
  for (const m of raw.matchAll(/\/Filter \/FlateDecode[^>]*>>\nstream\n/g)) {
    const start = m.index + m[0].length;
    const body = zlib.inflateSync(Buffer.from(raw.slice(start, raw.indexOf('\nendstream', start)), 'latin1'));
    if (body.includes('BT')) out.push(body.toString('latin1'));
  }
  return out;
}

/**
 * Builds both PDFs from one description. The picture handle belongs to the QorPdfDocument, so
 * withImage puts it into copies of the operations, descending into groups, and the plain side
 * still receives the untouched ones.
 */
async function samePages(pages: Page[]): Promise<{ ours: Uint8Array; plain: Uint8Array }> {
  const doc = new QorPdfDocument();
  const image = doc.image(LOGO);
  const withImage = (ops: readonly QorPdfOp[]): QorPdfOp[] =>
    ops.map((op) =>
      op.k === 'image' ? { ...op, image } : op.k === 'group' ? { ...op, ops: withImage(op.ops) } : op,
    );
  for (const p of pages) doc.addPage(p.width, p.height).ops.push(...withImage(p.ops));
  // Keyed by label, so a face used by many texts is registered once. The walk descends into groups
  // because a face may occur only there.
  const faces = new Map<string, QorPdfFace>();
  const collect = (ops: readonly QorPdfOp[]): void => {
    for (const op of ops) {
      if (op.k === 'text') faces.set(op.face.label, op.face);
      if (op.k === 'group') collect(op.ops);
    }
  };
  pages.forEach((p) => collect(p.ops));
  return { ours: await doc.save(), plain: await plainPdf(pages, [...faces.values()]) };
}

describe('painting pages', () => {
  test('texts, groups, clips, turns, lines, shapes, a path and a picture look as the plain way draws them', async () => {
    const { arial, arialBold, times } = await renderer();
    const text = (t: string, x: number, y: number, face = arial, size = 10, color = BLACK): QorPdfOp => ({
      k: 'text',
      x,
      y,
      text: t,
      face,
      size,
      color,
    });
    const group = (
      x: number,
      y: number,
      ops: QorPdfOp[],
      rotate = 0,
      clip: { w: number; h: number } | null = null,
    ): QorPdfOp => ({ k: 'group', x, y, rotate, clip, ops });
    // The picture is the document's own; it is put in when the pages are painted.
    const pictureOp = { k: 'image', x: 220, y: 0, w: 40, h: 30, image: null } as unknown as QorPdfOp;
    const pages: Page[] = [
      {
        width: 400,
        height: 500,
        ops: [
          // Kerned pairs and letters outside ASCII, in three faces and the built-in one.
          text('AVATAR Tyč LTA WAVE', 10, 10, arial, 14),
          group(20, 40, [
            text('pomereno', 0, 0, arialBold, 12, RED),
            group(5, 15, [group(3, 2, [text('ugnežđeno ŠĐČĆŽ', 0, 0, times, 9)])]),
          ]),
          text('crno posle grupe', 10, 80),
          group(200, 40, [text('isečen dugačak tekst', 0, 0, arial, 10, FADED_BLUE)], 0, { w: 60, h: 12 }),
          group(
            300,
            100,
            [text('okrenuto', 0, 0, arial, 11), { k: 'line', x1: 0, y1: 0, x2: 50, y2: 0, stroke: DASHED }],
            90,
          ),
          group(
            200,
            200,
            [
              group(4, 3, [text('koso i isečeno', 0, 0, arialBold, 10, RED)]),
              { k: 'shape', shape: 'ellipse', x: 0, y: 0, w: 80, h: 30, stroke: THIN, fill: null },
            ],
            30,
            { w: 80, h: 30 },
          ),
          group(10, 120, [
            { k: 'shape', shape: 'rect', x: 0, y: 0, w: 50, h: 20, stroke: null, fill: RED },
            { k: 'shape', shape: 'rect', x: 60, y: 0, w: 50, h: 20, stroke: DASHED, fill: FADED_BLUE },
            { k: 'path', d: 'M 0 0 L 10 10 L 20 0 Z', x: 160, y: 0, sx: 2, sy: 1, fill: RED, stroke: null },
            pictureOp,
            group(2, 4, [text('preko oblika', 0, 0, HELVETICA, 8)]),
          ]),
          // Pieces between line feeds stand side by side on one line.
          text('dva\ndela', 10, 170),
          text('Helvetica AV', 10, 190, HELVETICA, 12, RED),
          text('   razmaci   ', 10, 220),
          // Amounts, dates and codes: texts of figures alone, and figures beside letters.
          text('1 234 567,89', 10, 240, arial, 9),
          text('-0,01 12.07.2026', 10, 255, arialBold, 11, RED),
          text('000123', 110, 240, times, 8),
          text('7.7-1,1 ', 110, 255),
          text('R-12 345,00', 10, 270),
        ],
      },
      { width: 300, height: 300, ops: [group(10, 10, [text('druga strana', 0, 0, arial, 10, RED)])] },
    ];
    const { ours, plain } = await samePages(pages);
    // Exact equality with no tolerance: a shift that changes even one antialiased pixel fails. The
    // second page also shows that colour and font are set up afresh after a page break.
    for (const page of [1, 2]) expect(pixels(ours, page).equals(pixels(plain, page))).toBe(true);
    // The reader splits slanted text into words by a guess of its own; the slanted group's
    // pixels are compared above, its words left out here.
    const slanted = (w: { page: number; x: number; y: number }): boolean =>
      w.page === 1 && w.x > 180 && w.x < 290 && w.y > 195 && w.y < 280;
    const words = (pdf: Uint8Array): string[] =>
      pdfWords(pdf)
        .filter((w) => !slanted(w))
        .map((w) => `${w.page} ${w.text} ${w.x.toFixed(2)} ${w.y.toFixed(2)} ${w.w.toFixed(2)}`);
    // Guards the comparison below: the turned text must really be found by the reader, or two
    // lists lacking it would still agree.
    expect(words(plain).filter((w) => w.includes('okrenuto'))).toHaveLength(1);
    expect(words(ours)).toEqual(words(plain));
  });

  test('a table of rows costs one saved state per row, not one per cell', async () => {
    const { arial } = await renderer();
    const ops: QorPdfOp[] = [];
    for (let r = 0; r < 40; r++) {
      // Two nested groups per cell only move their content, so their offsets can be added up: the
      // last cell's text stands at 3 * 90 + 2 = 272 across and 1.5 down from the row's origin.
      const cells: QorPdfOp[] = [0, 1, 2, 3].map((c) => ({
        k: 'group',
        x: c * 90,
        y: 0,
        rotate: 0,
        clip: null,
        ops: [
          {
            k: 'group',
            x: 2,
            y: 1.5,
            rotate: 0,
            clip: null,
            ops: [{ k: 'text', x: 0, y: 0, text: `R${r} K${c} čš`, face: arial, size: 9, color: BLACK }],
          },
        ],
      }));
      ops.push({ k: 'group', x: 30, y: 40 + r * 12, rotate: 0, clip: null, ops: cells });
    }
    const pages = [{ width: 420, height: 560, ops }];
    const { ours, plain } = await samePages(pages);
    expect(pixels(ours, 1).equals(pixels(plain, 1))).toBe(true);
    const content = contents(ours)[0]!;
    // One q for each of the 40 row groups; a state saved per cell would add 160 more.
    expect(content.match(/^q$/gm)).toHaveLength(40);
    // Forty row translations plus the one pdfkit writes at the start of a page to turn the y axis
    // downward.
    expect(content.match(/ cm$/gm)).toHaveLength(41);
    // Forty rows of four texts, each shown by a single operator; kerning adjustments sit inside
    // its array and do not split it.
    expect(content.match(/ TJ$/gm)).toHaveLength(160);
  });
});

describe('a grid of text cells', () => {
  test('its rows look and read as rows of clipped text boxes drawn the plain way', async () => {
    const { arial } = await renderer();
    const widths = [40, 70, 55, 60, 30];
    const aligns = ['left', 'right', 'center', 'right', 'left'] as const;
    const padding = { left: 3, right: 2, top: 3, bottom: 1 };
    const table: readonly (readonly string[])[] = [
      // Amounts that fit, that wrap at their blanks, negative and empty ones.
      ['1', '1 234 567,89', '-0,01', '', 'A'],
      ['22', '999 999 999 999,99', 'AVATAR Tyč', '12.07.2026', 'dugačkarečbezrazmaka'],
      ['333', '', 'dva\nreda', '- 5.5', '  '],
      ['', '0,00', 'WAVE LTA WAVE LTA', 'UF-1/26', 'x'],
    ];
    // The left alignment here is only a starting value: the column's entry in aligns replaces it
    // for each reference box.
    const rowStyle = (color: QorPdfColor, lineSpacing: number) => ({
      face: arial,
      size: 9,
      color,
      align: 'left' as const,
      lineSpacing,
    });
    for (const [color, lineSpacing, ruleAbove] of [
      [BLACK, 0, false],
      [RED, 1.5, true],
    ] as const) {
      const style = rowStyle(color, lineSpacing);
      const grid = { widths, aligns, padding, style, stroke: THIN };
      const ours = new QorPdfDocument();
      // Serves only to lay out the reference boxes. It gets no pages and is not saved; plainPdf
      // draws the result.
      const plainDoc = new QorPdfDocument();
      const oursPage: QorPdfOp[] = [];
      const plainPage: QorPdfOp[] = [];
      let y = 20;
      for (const texts of table) {
        const row = textGridRow(ours, grid, texts, ruleAbove);
        const boxes = texts.map((t, i) =>
          laidTextBox(
            plainDoc,
            t,
            { ...style, align: aligns[i]! },
            { width: widths[i]!, padding, valign: 'middle' },
          ),
        );
        // Every cell must be laid out before any block is built, because middle alignment needs
        // the height of the tallest cell in the row.
        const tallest = Math.max(...boxes.map((b) => b.height));
        const plainRow = ruledRow(
          boxes.map((b) => b.block(tallest)),
          widths,
          ruleAbove,
          THIN,
        );
        // Checked exactly, since both pages advance y by this one height; a difference would push
        // all later rows apart.
        expect(row.height).toBe(plainRow.height);
        oursPage.push(placed(row, 15, y));
        plainPage.push(placed(plainRow, 15, y));
        y += row.height;
      }
      ours.addPage(300, 200).ops.push(...oursPage);
      const plain = await plainPdf([{ width: 300, height: 200, ops: plainPage }], [arial]);
      const oursPdf = await ours.save();
      expect(pixels(oursPdf, 1).equals(pixels(plain, 1))).toBe(true);
      const words = (pdf: Uint8Array): string[] =>
        pdfWords(pdf).map((w) => `${w.text} ${w.x.toFixed(2)} ${w.y.toFixed(2)} ${w.w.toFixed(2)}`);
      expect(words(oursPdf)).toEqual(words(plain));
      // Shows that the amounts can be read back as words, so the equality above is not met by two
      // empty lists. The trailing blank marks the end of the word, before its x position.
      expect(words(oursPdf).some((w) => w.startsWith('567,89 '))).toBe(true);
    }
  });
});
