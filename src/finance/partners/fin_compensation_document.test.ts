/*
 * Exercises the compensation statement from its number and amount formatting, through the checks
 * that refuse it, to the text of the finished PDF, and then the reading of remembered settings.
 * The document tests build a real PDF with fonts read from disk and turn it back into text with
 * the external pdftotext program, which must be on the path. One fixture builder supplies a valid
 * input, and each case overrides just the fields it is about.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  buildCompensationPdf,
  checkCompensation,
  compensationDocumentNumber,
  compensationMoney,
  type CompensationInput,
} from './fin_compensation_document';
import {
  COMPENSATION_DEFAULT_TEXTS,
  compensationStoredOptions,
  compensationStoredParameters,
} from './fin_compensation_settings';

const font = (name: string) => ({
  label: name,
  builtin: null,
  bytes: new Uint8Array(readFileSync(new URL(`../../assets/qor_fonts/${name}.ttf`, import.meta.url))),
});
const faces = { regular: font('DejaVuSans'), bold: font('DejaVuSans-Bold') };

/**
 * A fresh temporary folder per call keeps the fixed file name from colliding. The -layout switch
 * keeps side-by-side columns on one text line, which the totals check relies on, and "-" sends the
 * text to standard output.
 */
function pdfText(bytes: Uint8Array): string {
  const file = join(mkdtempSync(join(tmpdir(), 'komp-pdf-')), 'k.pdf');
  writeFileSync(file, bytes);
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

/**
 * Overrides replace whole top-level fields, not nested ones. Partner A balances at 120.05 against
 * 100.00 + 20.05; partner B has 0.005 against nothing, exactly the tolerated difference.
 */
const input = (over: Partial<CompensationInput> = {}): CompensationInput => ({
  texts: COMPENSATION_DEFAULT_TEXTS,
  lines: {
    A: [
      {
        racun1: 'UF-9',
        deo1: false,
        datum1: '2025-02-15',
        iznos1: '120.05',
        racun2: 'IF-1',
        datum2: '2025-02-01',
        iznos2: '100.00',
      },
      { racun2: 'F-12', deo2: true, datum2: '2025-03-01', valuta2: '2025-03-31', iznos2: '20.05' },
    ],
    B: [{ racun1: 'UF-2', iznos1: '0.005' }],
  },
  firm: {
    naziv: 'Naša firma d.o.o.',
    adresa: 'Glavna 1',
    posta: '11000 Beograd',
    pib: '100000001',
    matbr: '0800',
    zirorac: '160-1-11',
  },
  number: '44',
  partners: new Map<string, Record<string, string>>([
    ['A', { naziv: 'Alfa d.o.o.', pib: '100000002' }],
    ['B', { naziv: 'Beta d.o.o.' }],
  ]),
  rows: [{ subanal: 'A' }, { subanal: 'B' }],
  year: '2025',
  ...over,
});

describe('compensation statement numbers and amounts', () => {
  // The number's own year wins over the passed one, leading zeros fall away, and the twenty nines
  // would lose digits as a plain number.
  test.each([
    ['', 0, '_______'],
    ['44', 0, '44/2025'],
    ['44', 2, '46/2025'],
    ['44/2026', 1, '45/2026'],
    ['0099', 0, '99/2025'],
    ['99999999999999999999', 1, '100000000000000000000/2025'],
  ])('%j with offset %i prints %s', (text, offset, printed) => {
    expect(compensationDocumentNumber(text, offset, '2025')).toBe(printed);
  });

  test.each(['44/26', '44/', '/2026', ' 44', '44a'])('%j is refused', (text) => {
    expect(() => compensationDocumentNumber(text, 0, '2025')).toThrow(
      'FormatException: Broj kompenzacije unesite kao 44 ili 44/2026.',
    );
  });

  test.each([
    [1234567.891, '1.234.567,89'],
    ['-1234.5', '-1.234,50'],
    [0, '0,00'],
    ['abc', '0,00'],
  ])('%j prints as %s', (v, text) => {
    expect(compensationMoney(v)).toBe(text);
  });
});

describe('checks before the statement is made', () => {
  // Each override breaks one check and leaves the earlier ones passing, so the message shows which
  // check fired. The bad number is reached last, after both partners have passed.
  test.each([
    [{ rows: [] }, 'Bad state: Označite najmanje jednog partnera.'],
    [{ partners: new Map([['B', {}]]) }, 'Bad state: Nedostaju podaci partnera A.'],
    [{ lines: { A: [] } }, 'Bad state: Nedostaju računi za kompenzaciju partnera A.'],
    [{ lines: { A: [{ iznos1: '0.006' }] } }, 'Bad state: Iznosi obe strane kompenzacije nisu jednaki: A.'],
    [{ number: '44a' }, 'FormatException: Broj kompenzacije unesite kao 44 ili 44/2026.'],
  ] as const)('%j fails with %s', (over, message) => {
    expect(() => checkCompensation(input(over as Partial<CompensationInput>))).toThrow(message);
  });

  test('a difference of half a para still balances', () => {
    expect(() => checkCompensation(input({ rows: [{ subanal: 'B' }] }))).not.toThrow();
  });
});

describe('the statement document', () => {
  test('one numbered statement per marked partner with both sides, their totals and the signatures', async () => {
    const text = pdfText(await buildCompensationPdf(input(), faces));
    // The offset is the row's index, so the second partner prints 44 + 1 = 45.
    expect(text.match(/IZJAVA O PREBIJANJU \(KOMPENZACIJI\) Br\. \d+\/2025/g)).toEqual([
      'IZJAVA O PREBIJANJU (KOMPENZACIJI) Br. 44/2025',
      'IZJAVA O PREBIJANJU (KOMPENZACIJI) Br. 45/2025',
    ]);
    expect(text).toContain('F-12 (deo računa)');
    // Both totals must stand on one line: the left sums a single amount, the right sums 100.00 and
    // 20.05.
    expect(text).toMatch(/UKUPNO\s+120,05\s+UKUPNO\s+120,05/);
    expect(text).toContain('Odgovorno lice dužnika');
    expect(text).toContain('str 1/1');
  });

  test('a unilateral notice leaves out the debtor signature and the declaration', async () => {
    const texts = { ...COMPENSATION_DEFAULT_TEXTS, unilateral: true };
    const text = pdfText(await buildCompensationPdf(input({ texts, rows: [{ subanal: 'A' }] }), faces));
    expect(text).toContain('OBAVEŠTENJE O IZVRŠENOJ JEDNOSTRANOJ KOMPENZACIJI');
    expect(text).not.toContain('Odgovorno lice dužnika');
    // The pattern is anchored to a whole line because the title, which also begins with IZJAVA, is
    // still printed on a unilateral notice.
    expect(text).not.toMatch(/^\s*IZJAVA\s*$/m);
  });
});

describe('remembered compensation settings', () => {
  test.each([['not json'], ['[1,2]'], [42], [null]])('%j counts as no record', (stored) => {
    expect(compensationStoredOptions(stored)).toBeNull();
    expect(compensationStoredParameters(stored)).toBeNull();
  });

  test('values of the wrong type fall back; a sort of none of the four is ignored', () => {
    // The numeric 2020 becomes null but the numeric sifoj becomes an empty text, since accounts
    // and plain texts have different fallbacks. The text 'true' is not the boolean, so that flag
    // reads as false.
    const p = compensationStoredParameters(
      JSON.stringify({
        konto: 2020,
        konto2: '4350',
        sifoj: 5,
        subanal_od: 'A',
        sort: 'iznos',
        byOrderDate: 'true',
        additional: true,
      }),
    );
    expect(p).toEqual({
      konto: null,
      konto2: '4350',
      sifoj: '',
      subanal_od: 'A',
      subanal_do: '',
      sort: null,
      byOrderDate: false,
      additional: true,
    });
    expect(compensationStoredOptions('{"intro": null, "end": "Kraj", "unilateral": 1}')).toEqual({
      ...COMPENSATION_DEFAULT_TEXTS,
      end: 'Kraj',
      unilateral: false,
    });
  });
});
