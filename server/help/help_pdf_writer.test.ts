/*
 * Checks the PDFs from writeHelpPdf by handing them to outside readers rather than by looking into
 * the writer. Each test builds a list of insert operations, awaits the bytes, reads back text,
 * word boxes, picture boxes or pixel colours, and compares these with what the operations asked
 * for. pictureBoxes and pixel each work in a temporary folder of their own and remove it
 * afterwards. The command-line tools pdftohtml and convert must be installed, or the tests that
 * run them fail.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { qorEncodePng } from '../../src/base/codecs/qor_image_codec';
import { QorHelpTable } from '../../src/help/document/qor_help_table';
import { pdfPictures, pdfPng, pdfText, pdfWords } from '../../testing/reports/qor_render_test_kit';
import { writeHelpPdf } from './help_pdf_writer';

/** The pictures of page 1 with their boxes in points, and the page's width, as a PDF reader sees them. */
function pictureBoxes(pdf: Uint8Array): { page: number; boxes: { x: number; y: number; w: number }[] } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-help-pdf-'));
  try {
    const file = path.join(dir, 'tema.pdf');
    fs.writeFileSync(file, pdf);
    // At zoom 1 the tool reports one unit per point, so its boxes compare directly with page
    // sizes. Running inside the temporary folder means that whatever it writes by relative name is
    // removed in the finally block.
    const xml = execFileSync('pdftohtml', ['-xml', '-stdout', '-zoom', '1', '-f', '1', '-l', '1', file], {
      cwd: dir,
      encoding: 'utf8',
    });
    const page = Number(/<page [^>]*width="([\d.]+)"/.exec(xml)?.[1]);
    const boxes = [...xml.matchAll(/<image top="([\d.]+)" left="([\d.]+)" width="([\d.]+)"/g)].map((m) => ({
      y: Number(m[1]),
      x: Number(m[2]),
      w: Number(m[3]),
    }));
    return { page, boxes };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The colour of page 1 at a point (in points), as rendered by pdftoppm and read by ImageMagick. */
function pixel(pdf: Uint8Array, x: number, y: number): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-help-pdf-'));
  try {
    const png = pdfPng(pdf, path.join(dir, 'strana'));
    // Pixel positions are whole numbers, hence the rounding. Only the first six hex digits,
    // RRGGBB, are kept, so a trailing alpha pair cannot upset a comparison.
    return execFileSync('convert', [png, '-format', `%[hex:p{${Math.round(x)},${Math.round(y)}}]`, 'info:'], {
      encoding: 'utf8',
    }).slice(0, 6);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Every byte is 120, alpha included, so the picture is partly transparent and the PDF has to carry
 * a mask for it.
 */
function png(width: number, height: number): string {
  const rgba = new Uint8Array(width * height * 4).fill(120);
  return `data:image/png;base64,${Buffer.from(qorEncodePng({ width, height, rgba })).toString('base64')}`;
}

function headedTable(): string {
  const t = QorHelpTable.empty(3, 4);
  const words = [
    'Konto',
    'Naziv',
    'Duguje',
    'Potražuje',
    '2020',
    'Kupci',
    '100',
    '0',
    '4350',
    'Dobavljači',
    '0',
    '250',
  ];
  // The words fill the grid row by row: row 1, column 2 takes words[1 * 4 + 2], which is '100'.
  // All of row 0 gets #E0E0E0, because the writer sees a header only when the whole first row has
  // that colour.
  t.rows.forEach((row, r) =>
    row.forEach((_, c) => {
      const cell = [
        { insert: `${words[r * 4 + c]}\n`, ...(r === 0 ? { attributes: { background: '#E0E0E0' } } : {}) },
      ];
      t.rows[r]![c] = cell;
    }),
  );
  return t.encode();
}

describe('the stand-in help PDF', () => {
  test('numbered and bulleted lines carry their marks, a table its cells in order, a picture is drawn', async () => {
    // A line's list kind sits on the newline that ends it, not on its text. The bullet between the
    // ordered lines sets the writer's counter back to 0, so 'Opet' is expected as 1 and not 3.
    const ordered = { list: 'ordered' };
    const bullet = { list: 'bullet' };
    const delta = [
      { insert: 'Prvi pasus.\nDrugi ' },
      { insert: 'važan', attributes: { bold: true } },
      { insert: ' pasus.\nIzaberite firmu' },
      { insert: '\n', attributes: ordered },
      { insert: 'Otvorite godinu' },
      { insert: '\n', attributes: ordered },
      { insert: 'Insert dodaje red' },
      { insert: '\n', attributes: bullet },
      { insert: 'Opet' },
      { insert: '\n', attributes: ordered },
      { insert: { 'help-table': headedTable() } },
      { insert: { image: png(40, 20) }, attributes: { style: 'width:50%;align:center' } },
      { insert: 'Kraj\fDruga strana\n' },
    ];
    const pdf = await writeHelpPdf('Šifarnici', delta);
    const text = pdfText(pdf, '-layout');
    const lines = text
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '');
    expect(lines.slice(0, 7)).toEqual([
      'Šifarnici',
      'Prvi pasus.',
      'Drugi važan pasus.',
      '1. Izaberite firmu',
      '2. Otvorite godinu',
      '• Insert dodaje red',
      '1. Opet',
    ]);
    // Each row's cells stand on one line, left to right.
    expect(lines.map((l) => l.split(/\s{2,}/).join('|'))).toEqual(
      expect.arrayContaining(['Konto|Naziv|Duguje|Potražuje', '2020|Kupci|100|0', '4350|Dobavljači|0|250']),
    );
    // The picture, with its alpha mask beside it.
    expect(pdfPictures(pdf)).toBeGreaterThan(0);
    // The form feed starts a page of its own.
    expect(text.split('\f')[1]).toContain('Druga strana');
  });

  test("a cell's bold pieces print in the bold face and the rest of its text beside them in the plain one", async () => {
    const t = QorHelpTable.empty(1, 2);
    // The closing newline is a run of its own here; the writer strips it to nothing and drops it,
    // which leaves a plain and a bold piece continuing one paragraph.
    t.rows[0]![0] = [
      { insert: 'Obično ' },
      { insert: 'Masno', attributes: { bold: true } },
      { insert: '\n' },
    ];
    t.rows[0]![1] = [{ insert: 'Koso', attributes: { italic: true } }, { insert: ' i dalje\n' }];
    const pdf = await writeHelpPdf('Ćelije', [{ insert: { 'help-table': t.encode() } }, { insert: '\n' }]);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-help-pdf-'));
    try {
      const file = path.join(dir, 'tema.pdf');
      fs.writeFileSync(file, pdf);
      // The reader marks text set in a bold face with <b>.
      const xml = execFileSync('pdftohtml', ['-xml', '-stdout', '-i', file], { encoding: 'utf8' });
      const texts = [...xml.matchAll(/<text [^>]*>(.*?)<\/text>/g)].map((m) => m[1]!.trim());
      expect(texts).toEqual(expect.arrayContaining(['<b>Masno</b>', 'Obično']));
      expect(texts.some((x) => x.includes('Koso') && !x.includes('<b>'))).toBe(true);
      // Both cells' texts stand on the table's one row, in order.
      expect(pdfText(pdf, '-layout')).toMatch(/Obično Masno\s{2,}Koso i dalje/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a picture in a bulleted list prints no lone mark after it: two items with text, two marks', async () => {
    const bullet = { list: 'bullet' };
    const delta = [
      { insert: 'Prva stavka' },
      { insert: '\n', attributes: bullet },
      { insert: { image: png(40, 20) }, attributes: { style: 'width:30%;align:right' } },
      { insert: '\n', attributes: bullet },
      { insert: 'Druga stavka' },
      { insert: '\n', attributes: bullet },
    ];
    const text = pdfText(await writeHelpPdf('Lista', delta), '-layout');
    // Three newlines carry the bullet, but the middle one ends the picture's line with no text
    // pending, so the writer gives it no mark.
    expect(text.match(/•/g) ?? []).toHaveLength(2);
    expect(text).toMatch(/• Prva stavka[\s\S]*• Druga stavka/);
  });

  test('a table or picture it cannot read is left out and the text around it still prints', async () => {
    // The table's text fails to parse as JSON and is skipped. The picture has the right prefix but
    // decodes to only three bytes, so reading its width at byte 16 throws, and the writer catches
    // that.
    const delta = [
      { insert: 'Pre\n' },
      { insert: { 'help-table': '{nije json' } },
      { insert: { image: 'data:image/png;base64,AAAA' } },
      { insert: 'Posle\n' },
    ];
    const text = pdfText(await writeHelpPdf('Tema', delta), '-layout');
    expect(text).toContain('Pre');
    expect(text).toContain('Posle');
  });
});

describe('pictures and tables at their place on the line', () => {
  // Must equal the margin writeHelpPdf gives its document; A4's 595.28 points then leave a line of
  // 515.28.
  const MARGIN = 40;
  const CONTENT = 595.28 - 2 * MARGIN;

  // The expected x follows from width and alignment: 40 percent with text on the left gives 100 -
  // 40 = 60, and centred gives (100 - 40) / 2 = 30. Text on both sides centres too, though align
  // says left. An explicit x wins over these, and 12 is kept because it lies between 0 and 70.
  test.each([
    {
      name: 'right with text flowing to its left',
      x: 60,
      layout: { width: 40, align: 'right', text: 'left', left: 'Opis levo', right: '' },
    },
    {
      name: 'right with no text',
      x: 70,
      layout: { width: 30, align: 'right', text: 'none', left: '', right: '' },
    },
    { name: 'centred', x: 30, layout: { width: 40, align: 'center', text: 'none', left: '', right: '' } },
    {
      name: 'dragged to 12',
      x: 12,
      layout: { width: 30, align: 'left', text: 'none', left: '', right: '', x: 12 },
    },
    {
      name: 'with text on both sides',
      x: 30,
      layout: { width: 40, align: 'left', text: 'both', left: 'L', right: 'D' },
    },
  ])('a picture $name stands at $x percent of the line', ({ x, layout }) => {
    return writeHelpPdf('Tema', [
      { insert: 'Pre\n' },
      { insert: { image: png(40, 20) }, attributes: { style: JSON.stringify(layout) } },
      { insert: '\nPosle\n' },
    ]).then((pdf) => {
      const { page, boxes } = pictureBoxes(pdf);
      // Confirms that the reader's unit is a point before positions are compared. A precision of 0
      // allows a difference below half a point; for x = 60 the left edge is 40 + 515.28 * 0.6 =
      // 349.17.
      expect(page).toBeCloseTo(595, 0);
      expect(boxes).toHaveLength(1);
      expect(boxes[0]!.x).toBeCloseTo(MARGIN + (CONTENT * x) / 100, 0);
      expect(boxes[0]!.w).toBeCloseTo((CONTENT * layout.width) / 100, 0);
      const words = pdfWords(pdf);
      for (const [side, text] of [
        ['left', layout.left],
        ['right', layout.right],
      ] as const) {
        if (text === '') continue;
        const word = words.find((w) => w.text === text.split(' ')[0])!;
        // Level with the picture, on its side of it.
        expect(Math.abs(word.y - boxes[0]!.y)).toBeLessThan(4);
        if (side === 'left') expect(word.x + word.w).toBeLessThan(boxes[0]!.x);
        else expect(word.x).toBeGreaterThan(boxes[0]!.x + boxes[0]!.w);
      }
    });
  });

  test("a table's header row and a coloured cell print in their colours; text flows beside it", async () => {
    const t = QorHelpTable.empty(2, 2);
    // The widths add up to 4500 and the writer divides by 9000, so the table takes half of the
    // line. That share is used instead of the width in the style.
    t.widths = [2250, 2250];
    t.rows = [
      [[{ insert: 'Konto\n' }], [{ insert: 'Iznos\n' }]],
      [[{ insert: '2020\n' }], [{ insert: '100\n', attributes: { background: '#FFF59D' } }]],
    ];
    t.setHeader(true);
    const style = JSON.stringify({ width: 50, align: 'left', text: 'right', left: '', right: 'Objašnjenje' });
    const pdf = await writeHelpPdf('Tema', [{ insert: { 'help-table': t.encode() }, attributes: { style } }]);
    const words = pdfWords(pdf);
    // Gives the middle of a word, which may fall on a letter's ink. The samples below therefore
    // move 20 or 30 points right, past the text yet inside a cell 515.28 / 4 = 128.82 points wide.
    const at = (text: string): { x: number; y: number } => {
      const w = words.find((x) => x.text === text)!;
      return { x: w.x + w.w / 2, y: w.y + w.h / 2 };
    };
    // A point of each cell right of its text: the header grey, the coloured cell yellow.
    const konto = at('Konto');
    const sto = at('100');
    expect(pixel(pdf, konto.x + 30, konto.y).toUpperCase()).toBe('E0E0E0');
    expect(pixel(pdf, sto.x + 20, sto.y).toUpperCase()).toBe('FFF59D');
    expect(pixel(pdf, at('2020').x + 30, at('2020').y).toUpperCase()).toBe('FFFFFF');
    // The text beside it stands right of the table's half of the line.
    expect(at('Objašnjenje').x).toBeGreaterThan(MARGIN + CONTENT / 2);
  });
});
