import { describe, expect, test } from 'vitest';
import { parseXref, pdfInfo, pdfText } from './qor_pdf_test_kit';
import { buildTextPdf, pdfTextLiteral, type QorPdfTextPage } from './qor_text_pdf';

function page(texts: readonly string[], width = 595.28, height = 841.89): QorPdfTextPage {
  return { width, height, fontSize: 10, lines: texts.map((text, i) => ({ x: 40, y: 60 + i * 12, text })) };
}

const latin1 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('latin1');

describe('buildTextPdf', () => {
  test('every cross-reference offset points at its own object header', () => {
    const bytes = buildTextPdf([page(['prva']), page(['druga', 'treća']), page([])]);
    const text = latin1(bytes);
    const xref = parseXref(bytes);
    expect(xref.size).toBe(xref.offsets.length + 1);
    expect(xref.offsets).toHaveLength(4 + 2 * 3);
    xref.offsets.forEach((at, i) =>
      expect(text.slice(at, at + 20)).toMatch(new RegExp(`^${i + 1} 0 obj\\n`)),
    );
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdfInfo(bytes)['Pages']).toBe('3');
  });

  test('each stream length is the byte count between stream and endstream', () => {
    const text = latin1(buildTextPdf([page(['Čačak (1)', 'a\\b']), page(['x'])]));
    const streams = [...text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)];
    expect(streams).toHaveLength(2);
    for (const m of streams) {
      const start = m.index + m[0].length;
      expect(text.slice(start + Number(m[1]), start + Number(m[1]) + 9)).toBe('endstream');
    }
  });

  test('the bytes are all ASCII', () => {
    const bytes = buildTextPdf([page(['ČĆŠŽĐ čćšžđ äö €'])]);
    expect(bytes.every((b) => b < 0x80)).toBe(true);
  });

  test.each([
    ['Čačak', '(\\205a\\200ak)'],
    ['Đurđevdan', '(\\211ur\\204evdan)'],
    ['Šabac Žabalj', '(\\207abac \\210abalj)'],
    ['ćšž', '(\\201\\202\\203)'],
    ['a(b)c\\d', '(a\\(b\\)c\\\\d)'],
    ['ä ß', '(\\344 \\337)'],
    ['€ ω', '(? ?)'],
  ])('%s is written as %s', (input, literal) => {
    expect(pdfTextLiteral(input)).toBe(literal);
  });

  test('poppler reads the Serbian letters, Latin-1 letters and escaped signs back', () => {
    const lines = ['Čačak Ćuprija Šabac Žabalj Đurđevdan', 'čćšžđ ČĆŠŽĐ', 'Größe (a) \\ b'];
    const read = pdfText(buildTextPdf([page(lines)]));
    for (const line of lines) expect(read).toContain(line);
  });

  test.each([
    [595.28, 841.89, '595.28 x 841.89 pts (A4)'],
    [841.89, 595.28, '841.89 x 595.28 pts (A4)'],
  ])('a page of %d × %d points has that media box', (w, h, size) => {
    expect(pdfInfo(buildTextPdf([page(['x'], w, h)]))['Page size']).toBe(size);
  });

  test('lines keep their places: the higher line is read first, the indented one indented', () => {
    const bytes = buildTextPdf([
      {
        width: 595.28,
        height: 841.89,
        fontSize: 10,
        lines: [
          { x: 40, y: 200, text: 'donja' },
          { x: 40, y: 100, text: 'gornja' },
          { x: 40 + 6 * 10, y: 150, text: 'uvučena' },
        ],
      },
    ]);
    const rows = pdfText(bytes)
      .split('\n')
      .filter((l) => l.trim() !== '');
    expect(rows.map((r) => r.trim())).toEqual(['gornja', 'uvučena', 'donja']);
    const indent = (r: string): number => r.length - r.trimStart().length;
    // poppler's layout rounds columns, so only the sense of the step is exact.
    expect(indent(rows[1]!) - indent(rows[0]!)).toBeGreaterThan(5);
    expect(indent(rows[2]!)).toBe(indent(rows[0]!));
  });

  test('a document without pages is refused', () => {
    expect(() => buildTextPdf([])).toThrow('PDF: izveštaj nema strana');
  });
});
