/*
 * Runs fixture PDFs through `loadBankPdf` with the Node engine, and checks the pure word and page
 * logic on hand-made boxes. The PDF cases cover displayed coordinates, rotation, the size and page
 * limits and the Intesa font repair. The box cases sit just on either side of each threshold, so
 * changing a constant in `bankPdfWords` or `BankPdfPage` shows up as one named failure. All PDF
 * tests share a single engine instance.
 */
import { describe, expect, test } from 'vitest';
import { A4, buildFixturePdf, type FixturePage } from '../../../testing/bank/bank_pdf_fixture';
import { nodeBankPdfEngine } from '../../../testing/bank/bank_pdf_node';
import { loadBankPdf } from './bank_pdf_loader';
import { BankPdfPage, bankPdfWords, type BankPdfChar, type BankPdfWord } from './bank_pdf_page';

const engine = nodeBankPdfEngine();

function page(texts: FixturePage['texts'], over: Partial<FixturePage> = {}): FixturePage {
  return { ...A4, texts, ...over };
}

/**
 * The default box is 10 points high, which makes the allowed gap inside a word 0.7 × 10 = 7
 * points.
 */
function ch(text: string, left: number, right: number, top = 10, bottom = 20): BankPdfChar {
  return { text, left, right, top, bottom };
}

describe('loadBankPdf', () => {
  test('words with boxes from the top-left corner, Serbian letters intact', async () => {
    const bytes = await buildFixturePdf([
      page([{ text: 'Đurđević Čačak 1.234,56', x: 0.1, y: 0.2, size: 10 }]),
    ]);
    const [p] = await loadBankPdf(bytes, engine);
    expect(p!.words.map((w) => w.text)).toEqual(['Đurđević', 'Čačak', '1.234,56']);
    const first = p!.words[0]!;
    expect(first.left).toBeCloseTo(0.1 * A4.width, 0);
    // Precision -0.5 allows a difference of about 1.58 points (10^0.5 / 2), because the middle of
    // a glyph box only roughly matches the requested height.
    expect((first.top + first.bottom) / 2).toBeCloseTo(0.2 * A4.height, -0.5);
    expect(p!.text(0, 0, 1, 0.3)).toBe('Đurđević Čačak 1.234,56');
  });

  test.each([1, 2, 3] as const)(
    'a page turned %i quarter(s) with a shifted crop box reads as displayed',
    async (rotate) => {
      // A quarter or three-quarter turn swaps the sides. The expected width is that of the page as
      // displayed, and the text fractions refer to it too.
      const size = rotate % 2 === 1 ? { width: A4.height, height: A4.width } : A4;
      const bytes = await buildFixturePdf([
        {
          ...size,
          rotate,
          cropOffset: { x: 30, y: 45 },
          texts: [
            { text: 'GORE LEVO', x: 0.1, y: 0.1, size: 10 },
            { text: 'DOLE', x: 0.6, y: 0.8, size: 10 },
          ],
        },
      ]);
      const [p] = await loadBankPdf(bytes, engine);
      expect(p!.width).toBeCloseTo(size.width, 1);
      expect(p!.text(0, 0, 0.5, 0.5)).toBe('GORE LEVO');
      expect(p!.text(0.5, 0.5, 1, 1)).toBe('DOLE');
    },
  );

  test('an image-only page has no words; 301 pages are refused, 300 read', async () => {
    const gray = new Uint8Array(20 * 20).fill(255);
    const [img] = await loadBankPdf(
      await buildFixturePdf([page([], { image: { width: 20, height: 20, gray } })]),
      engine,
    );
    expect(img!.words).toEqual([]);
    const many = (n: number) =>
      buildFixturePdf(Array.from({ length: n }, () => page([{ text: 'x', x: 0.1, y: 0.1 }])));
    // Both sides of the limit are tested: 300 pages pass and 301 fail, since the check is `count >
    // MAX_BANK_PDF_PAGES`.
    expect(await loadBankPdf(await many(300), engine)).toHaveLength(300);
    await expect(loadBankPdf(await many(301), engine)).rejects.toThrow(
      'PDF izvoda je prevelik (najviše 300 strana).',
    );
  });

  test('30,000,000 bytes are read, one more is refused before opening', async () => {
    const exact = await buildFixturePdf([page([{ text: 'IZVOD', x: 0.1, y: 0.1 }])], {
      padToBytes: 30_000_000,
    });
    expect(exact.length).toBe(30_000_000);
    expect((await loadBankPdf(exact, engine))[0]!.words[0]!.text).toBe('IZVOD');
    // These bytes are all zero and no PDF at all, so getting the size message shows that the
    // length is checked before parsing.
    await expect(loadBankPdf(new Uint8Array(30_000_001), engine)).rejects.toThrow(
      'PDF je prevelik (najviše 30 MB).',
    );
  });
});

describe('bankPdfWords', () => {
  // Thresholds behind the last rows: a gap splits above the larger of 3 points and 0.7 of the word
  // height, so 6.9 holds and 7.1 splits at height 10, while at height 3 the floor of 3 applies and
  // 3.1 splits. Bottoms may differ by 4 points, so 4.5 splits. A character may start 2 points left
  // of the word, so 7 against 10 splits.
  test.each<[string, BankPdfChar[], string[]]>([
    [
      'blank, tab and line break split',
      [
        ch('a', 0, 5),
        ch(' ', 5, 6),
        ch('b', 6, 9),
        ch('\t', 9, 9.5),
        ch('c', 9.5, 12),
        ch('\n', 12, 12),
        ch('d', 12, 14),
      ],
      ['a', 'b', 'c', 'd'],
    ],
    [
      'NUL and form feed are dropped inside a word',
      [ch('a', 0, 5), ch('\u0000', 5, 6), ch('\f', 5, 6), ch('b', 5, 8)],
      ['ab'],
    ],
    [
      'a non-breaking space splits; letters past ASCII stay',
      [ch('č', 0, 5), ch('\u00a0', 5, 6), ch('ž', 6, 9), ch('\u2003', 9, 10), ch('Đ', 10, 13)],
      ['č', 'ž', 'Đ'],
    ],
    ['a zero-width box is dropped without a split', [ch('a', 0, 5), ch('x', 5, 5), ch('b', 5, 8)], ['ab']],
    ['gap of 6.9 in a 10-point word keeps it', [ch('a', 0, 5), ch('b', 11.9, 14)], ['ab']],
    ['gap of 7.1 splits', [ch('a', 0, 5), ch('b', 12.1, 14)], ['a', 'b']],
    ['a 3-point word splits past 3', [ch('a', 0, 2, 10, 13), ch('b', 5.1, 7, 10, 13)], ['a', 'b']],
    ['bottom 4.5 lower starts a word', [ch('a', 0, 5), ch('b', 5, 8, 14.5, 24.5)], ['a', 'b']],
    ['a jump back left starts a word', [ch('a', 10, 15), ch('b', 7, 9)], ['a', 'b']],
  ])('%s', (_name, chars, want) => {
    expect(bankPdfWords(chars).map((w) => w.text)).toEqual(want);
  });
});

describe('BankPdfPage', () => {
  const w = (text: string, cx: number, cy: number): BankPdfWord => ({
    text,
    left: cx - 1,
    right: cx + 1,
    top: cy - 1,
    bottom: cy + 1,
  });

  test("join: within 3 points of the line's first word", () => {
    // "b" is exactly 3 points from "a" and joins its line, then sorts after it by left edge. "c"
    // is 0.01 from "b" but 3.01 from "a", the line's first word, so it starts a new line.
    expect(BankPdfPage.join([w('b', 20, 13), w('a', 10, 10), w('c', 5, 13.01)])).toBe('a b\nc');
  });

  test('crop: lower bounds inclusive, upper exclusive', () => {
    // The centres fall at 50 and 49.99 on a page 100 wide, so the shared edge at 0.5 gives each
    // word to exactly one half.
    const p = new BankPdfPage(100, 100, [w('half', 50, 10), w('less', 49.99, 10)]);
    expect(p.crop(0, 0, 0.5, 1).map((x) => x.text)).toEqual(['less']);
    expect(p.crop(0.5, 0, 1, 1).map((x) => x.text)).toEqual(['half']);
  });
});

describe('Intesa font repair', () => {
  // Supplies the marks `needsIntesaRecovery` looks for: the title, "IZVOD" and an account number
  // starting with 160. `top` moves all three lines together.
  const header = (texts: FixturePage['texts'], top = 0.06): FixturePage => ({
    width: 841.89,
    height: 595.28,
    texts: [
      { text: 'STANJE I PROMENE SREDSTAVA NA DAN 05.03.2026', x: 0.04, y: top },
      { text: 'IZVOD 15', x: 0.04, y: top + 0.03 },
      { text: 'Račun: 160-0000000012301-33', x: 0.04, y: top + 0.06 },
      ...texts,
    ],
  });
  const broken = (text: string, y: number) => ({ text, x: 0.5, y, broken: true, size: 8 });

  test('glyph numbers of the broken Arial read as the characters once both labels confirm them', async () => {
    const pages = await loadBankPdf(
      await buildFixturePdf([header([broken('Matični broj: 20000022', 0.15), broken('broj računa', 0.2)])]),
      engine,
    );
    expect(pages[0]!.text()).toContain('Matični broj: 20000022');
  });

  test('without "broj računa" the map is not trusted', async () => {
    // The header marks are present, so the repair starts, but one label is not enough and the
    // whole load is rejected.
    const bytes = await buildFixturePdf([header([broken('Matični broj: 20000022', 0.15)])]);
    await expect(loadBankPdf(bytes, engine)).rejects.toThrow(
      'Intesa PDF: mapa znakova fonta nije pouzdano prepoznata. Potrebna je provera izvornog PDF-a.',
    );
  });

  // Each row defeats detection in its own way: "IZVOD BR." rules the repair out, and a `top` of
  // 0.3 puts the marks past the 0.27 of the page height that is searched.
  test.each([
    ['"IZVOD BR." in the header', [{ text: 'IZVOD BR. 15', x: 0.5, y: 0.05 }], 0.06],
    ['the bank code 160 below 27 % of the page', [], 0.3],
  ])("no repair when %s: the engine's characters stay", async (_name, extra, top) => {
    const bytes = await buildFixturePdf([header([...extra, broken('Matični broj: 20000022', 0.5)], top)]);
    const text = (await loadBankPdf(bytes, engine))[0]!.text();
    // The load must also succeed: with only one label on the page, a repair that had started would
    // have thrown.
    expect(text).not.toContain('Matični');
  });
});
