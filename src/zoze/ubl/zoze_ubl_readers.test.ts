import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  attachmentsFromBytes,
  parseUblAdvances,
  parseUblAmounts,
  parseUblLines,
  xmlPreviewLines,
  BINARY_PLACEHOLDER,
} from './zoze_ubl_readers';

const fixture = fs.readFileSync(path.join(__dirname, 'testdata', 'final_invoice.xml'));
const txt = (v: { toString(): string } | null) => (v === null ? null : v.toString());

describe('the readers of a final invoice', () => {
  test("totals are the document's own; the payable and its VAT come from ReducedTotals; rate 18 is left out", () => {
    const a = parseUblAmounts(fixture, 'RSD');
    expect([
      a.currency,
      txt(a.totalWithVat),
      txt(a.vat20),
      txt(a.vat10),
      txt(a.payable),
      txt(a.reducedVat20),
      a.hasReducedTotals,
    ]).toEqual(['EUR', '8400', '1400', null, '7200', '1200', true]);
  });

  test('one referenced advance takes the one advance record by position, its gross from the tax subtotals', () => {
    expect(parseUblAdvances(fixture).map((x) => ({ ...x, amount: txt(x.amount) }))).toEqual([
      { number: 'AV-7', date: '01.01.2026', currency: 'RSD', amount: '1200' },
    ]);
  });

  test('lines with a decimal comma in the price', () => {
    expect(
      parseUblLines(fixture).map((l) => [
        l.sifra,
        l.name,
        txt(l.quantity),
        l.unit,
        txt(l.price),
        txt(l.amount),
      ]),
    ).toEqual([['DOB-300', 'Usluga prevoza', '2', 'HUR', '3500', '7000']]);
  });

  test('attachments: valid Base64 across lines is content, invalid Base64 gives none', () => {
    expect(
      attachmentsFromBytes(fixture).map((a) => [a.index, a.name, a.mime, a.size, a.bytes === null]),
    ).toEqual([
      [0, 'slika.png', 'image/png', 11, false],
      [1, 'los.pdf', 'application/pdf', 0, true],
    ]);
  });

  test('the preview shows a placeholder for embedded files unless they are kept', () => {
    const text = fixture.toString('utf8');
    const plain = xmlPreviewLines(text, false).join('\n');
    expect(plain).toContain(BINARY_PLACEHOLDER);
    expect(plain).not.toContain('iVBORw0K');
    expect(xmlPreviewLines(text, true).join('\n')).toContain('iVBORw0K');
    expect(xmlPreviewLines('<a><b>1</b><c/></a>', false)).toEqual(['<a>', '  <b>1</b>', '  <c/>', '</a>']);
  });

  test.each([
    ['broken', '<Invoice><ID>'],
    [
      'a DOCTYPE',
      '<!DOCTYPE Invoice [<!ENTITY x SYSTEM "file:///etc/passwd">]><Invoice><cbc:ID>&x;</cbc:ID></Invoice>',
    ],
  ])('%s document reads as empty', (_n, text) => {
    const bytes = new TextEncoder().encode(text);
    expect([
      parseUblAmounts(bytes, 'RSD').totalWithVat,
      parseUblAdvances(bytes),
      parseUblLines(bytes),
      attachmentsFromBytes(bytes),
    ]).toEqual([null, [], [], []]);
  });
});
