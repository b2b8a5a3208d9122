import zlib from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { pdfOutline } from '../../../../testing/reports/qor_render_test_kit';
import { QorPdfDocument } from './qor_pdf_document';
import { addFlow } from './qor_pdf_flow';
import { BLACK, type QorPdfColor, type QorPdfFace, type QorPdfOp } from './qor_pdf_ops';

const FACE: QorPdfFace = { label: 'H', builtin: 'Helvetica', bytes: null };
const RED: QorPdfColor = { r: 1, g: 0, b: 0, a: 1 };
const FADED_BLUE: QorPdfColor = { r: 0, g: 0, b: 1, a: 0.5 };

const text = (t: string, color: QorPdfColor): QorPdfOp => ({
  k: 'text',
  x: 10,
  y: 10,
  text: t,
  face: FACE,
  size: 9,
  color,
});
const group = (...ops: QorPdfOp[]): QorPdfOp => ({
  k: 'group',
  x: 0,
  y: 0,
  rotate: 0,
  clip: { w: 100, h: 20 },
  ops,
});
const shape: QorPdfOp = { k: 'shape', shape: 'rect', x: 0, y: 0, w: 5, h: 5, stroke: null, fill: RED };

/** The page content streams of a PDF, inflated. */
function pageContents(pdf: Uint8Array): string[] {
  const raw = Buffer.from(pdf).toString('latin1');
  const out: string[] = [];
  for (let at = raw.indexOf('stream\n'); at >= 0; at = raw.indexOf('stream\n', at + 1)) {
    if (raw.slice(at - 3, at) === 'end') continue;
    const end = raw.indexOf('\nendstream', at);
    // Only the deflated streams: the pages' among them.
    if (!raw.slice(raw.lastIndexOf('<<', at), at).includes('/FlateDecode')) continue;
    const body = zlib.inflateSync(Buffer.from(raw.slice(at + 7, end), 'latin1')).toString('latin1');
    if (body.includes('BT')) out.push(body);
  }
  return out;
}

/**
 * The fill colour each shown text is drawn in, by following the content stream's graphics
 * state: q and Q save and restore it, "scn" sets the colour and "gs" the opacity.
 */
function textColours(content: string): string[] {
  const states: { colour: string; alpha: string }[] = [{ colour: 'default', alpha: '1' }];
  const shown: string[] = [];
  const top = () => states[states.length - 1]!;
  for (const line of content.split('\n')) {
    const words = line.trim().split(/\s+/);
    const op = words[words.length - 1];
    if (op === 'q') states.push({ ...top() });
    else if (op === 'Q') states.pop();
    else if (op === 'scn') top().colour = words.slice(0, -1).join(' ');
    else if (op === 'gs') top().alpha = words[0]!;
    else if (op === 'TJ' || op === 'Tj') shown.push(`${top().colour} ${top().alpha}`);
  }
  return shown;
}

describe('the colours of painted texts', () => {
  test('each text keeps its own colour through groups, shapes and pages, black set once a page', async () => {
    const doc = new QorPdfDocument();
    const first = doc.addPage(200, 200);
    first.ops.push(
      text('a', BLACK),
      group(text('b', RED)),
      text('c', BLACK),
      group(text('d', BLACK)),
      text('e', RED),
      text('f', RED),
      shape,
      text('g', BLACK),
      group(text('h', FADED_BLUE), group(text('i', BLACK)), text('j', FADED_BLUE)),
      text('k', FADED_BLUE),
    );
    const second = doc.addPage(200, 200);
    second.ops.push(text('l', RED), group(text('m', BLACK)));
    const pages = pageContents(await doc.save());
    expect(pages).toHaveLength(2);
    // The opacity names are the document's own; each colour comes with one.
    const [pageOne, pageTwo] = pages.map(textColours);
    const black = pageOne![0]!;
    const red = pageOne![1]!;
    const blue = pageOne![7]!;
    expect(black).toMatch(/^0 0 0 /);
    expect(red).toMatch(/^1 0 0 /);
    expect(blue).toMatch(/^0 0 1 /);
    expect(pageOne).toEqual([black, red, black, black, red, red, black, blue, black, blue, blue]);
    expect(pageTwo).toEqual([red, black]);
    // Texts of one colour after each other do not set it again.
    expect(pages[0]!.match(/ scn/g)).toHaveLength(8);
  });
});

describe('the outline', () => {
  const block = (t: string, height: number) => ({ width: 100, height, ops: [text(t, BLACK)] });

  test('a heading marked for the outline leads to the page and height the flow placed it at', async () => {
    const doc = new QorPdfDocument();
    const rows = Array.from({ length: 12 }, (_, i) => block(`r${i}`, 20));
    addFlow(doc, {
      width: 200,
      height: 300,
      margins: { left: 10, right: 10, top: 30, bottom: 10 },
      body: [
        { kind: 'block', block: block('a', 15), outline: 'Finansijsko — 40/3 (Nov)' },
        { kind: 'table', repeat: [], rows, rules: [], ruleStroke: null },
        { kind: 'block', block: block('b', 15) },
        { kind: 'block', block: block('c', 15), outline: 'Nije proknjiženo' },
      ],
    });
    expect(doc.pageCount).toBe(2);
    // Page one holds the first heading and 12 rows of 20; page two what is left, below "b".
    expect(await pdfOutline(await doc.save())).toEqual([
      { title: 'Finansijsko — 40/3 (Nov)', page: 1, top: 300 - 30 },
      { title: 'Nije proknjiženo', page: 2, top: 300 - 30 - 15 },
    ]);
  });

  test('a document without marked headings has no outline', async () => {
    const doc = new QorPdfDocument();
    addFlow(doc, { width: 200, height: 300, margins: { left: 0, right: 0, top: 0, bottom: 0 }, body: [] });
    expect(await pdfOutline(await doc.save())).toEqual([]);
  });
});
