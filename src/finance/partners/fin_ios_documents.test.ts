/*
 * Checks the document builder at two levels. Columns, totals and captions are compared as plain
 * values, while the PDF forms are rendered from one shared answer and options, written to a
 * temporary file and read back as text by the `pdftotext` program. That program therefore has to
 * be on the path, and the fonts are read from the assets folder when the module loads.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { QorDecimal } from '../../base/money/qor_decimal';
import {
  IOS_DEFAULT_PROPOSAL,
  iosDocumentColumns,
  iosPartnerCaption,
  iosPdf,
  iosTotals,
} from './fin_ios_documents';

const font = (name: string) => ({
  label: name,
  builtin: null,
  bytes: new Uint8Array(readFileSync(new URL(`../../assets/qor_fonts/${name}.ttf`, import.meta.url))),
});
const faces = { regular: font('DejaVuSans'), bold: font('DejaVuSans-Bold') };

/**
 * The `-layout` switch keeps the cells of a table row on one text line, which the match on UKUPNO
 * and its amount relies on. Each call writes into a new directory, so calls cannot meet in one
 * file.
 */
function pdfText(bytes: Uint8Array): string {
  const file = join(mkdtempSync(join(tmpdir(), 'ios-pdf-')), 'r.pdf');
  writeFileSync(file, bytes);
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

/**
 * The rows cover the cases of the open-item filter: F-1 is settled at 0.00, F-2 is open at 300.10
 * and F-9 has a balance that is no number. Partner 00002 has no entry in `partner_info`, so its
 * code must stand in for the name.
 */
const answer = {
  ok: true,
  konto: '2040',
  konto_naziv: 'Kupci',
  valuta: 'EUR',
  partners: [
    { subanal: '00001', naziv: 'Alfa', dug: '1500.10', pot: '1200', saldo: '300.10' },
    { subanal: '00002', naziv: 'Beta', dug: '10', pot: '0', saldo: '10' },
  ],
  rows: [
    { subanal: '00001', datum: '2024-01-10', brdok: 'F-1', dug: '1000.10', pot: '1000.10', saldo: '0.00' },
    { subanal: '00001', datum: '2024-02-10', brdok: 'F-2', dug: '500.00', pot: '199.90', saldo: '300.10' },
    { subanal: '00002', datum: '2024-03-10', brdok: 'F-9', dug: '10', pot: '0', saldo: 'x' },
  ],
  partner_info: { '00001': { NAZIV: 'Alfa d.o.o.', POSTA: 'Novi Sad', ZIRORAC: '160-1-11' } },
  issuer: { NAZIV: 'Demo firma', ZIRORAC: '205-9-99' },
  options: { datum_od: '01.01.2024', datum_do: '31.12.2024' },
};
const options = {
  court: 'Privredni sud u Novom Sadu',
  deadlineDays: 8,
  proposalText: IOS_DEFAULT_PROPOSAL,
  issueDate: '31.12.2024',
  courtFee: QorDecimal.parse('1500.5'),
  postageCosts: QorDecimal.parse('0'),
  responsiblePerson: '',
};

describe('IOS documents', () => {
  test.each([
    ['rekap', 'Partner|Račun|Uplata|Ostatak'],
    ['saldo', 'Datum|Valuta|Datum uplate|Broj dokumenta|Iznos'],
    ['promet', 'Datum|Valuta|Datum uplate|Broj dokumenta|Račun|Uplata|Ostatak'],
    ['opomena', 'Datum|Valuta|Broj dokumenta|Iznos'],
    ['jedna', ''],
    ['izvrsenje', ''],
    [
      'devize',
      'Datum|Valuta|Datum uplate|Broj dokumenta|U dinarima\nRačun|U dinarima\nUplata|U dinarima\nOstatak|U valuti — EUR\nRačun|U valuti — EUR\nUplata|U valuti — EUR\nOstatak',
    ],
  ])('the columns of %s', (kind, titles) => {
    expect(
      iosDocumentColumns(kind, 'EUR')
        .map((c) => c.title)
        .join('|'),
    ).toBe(titles);
  });

  // Binary floating point would make 0.1 + 0.2 slightly more than 0.3, so the unrounded text is
  // compared as well as the rounded one. The key list shows that fields absent from the rows still
  // get a sum.
  test('totals are exact and count a value that is no number as nothing', () => {
    const t = iosTotals([{ saldo: '0.1' }, { saldo: 0.2 }, { saldo: 'x' }, {}]);
    expect(t.saldo?.toFixed(2)).toBe('0.30');
    expect(t.saldo?.toString()).toBe('0.3');
    expect(Object.keys(t)).toEqual(['dug', 'pot', 'saldo', 'ddug', 'dpot', 'dsaldo']);
  });

  test('the caption adds a trimmed place', () => {
    expect([
      iosPartnerCaption('Alfa', ' Novi Sad '),
      iosPartnerCaption('Alfa', '  '),
      iosPartnerCaption(undefined, null),
    ]).toEqual(['Alfa, Novi Sad', 'Alfa', '']);
  });

  // `pdftotext` ends a page with a form feed, so the split leaves an empty last piece that the
  // filter removes.
  test('one flow per partner, each counting its own pages; only open items in the balance form', async () => {
    const text = pdfText(await iosPdf('saldo', ['00001', '00002'], options, answer, faces));
    const pages = text.split('\f').filter((p) => p.trim() !== '');
    expect(pages).toHaveLength(2);
    expect(pages[0]).toContain('Alfa d.o.o.');
    expect(pages[0]).toContain('str 1/1');
    expect(pages[0]).not.toContain('F-1');
    expect(pages[0]).toContain('F-2');
    expect(pages[0]).toMatch(/UKUPNO\s+300,10/);
    // A partner without its record is addressed by its code; an item without a number drops out.
    expect(pages[1]).toContain('00002');
    expect(pages[1]).not.toContain('F-9');
    expect(pages[1]).toContain('str 1/1');
  });

  // White space is collapsed first because the long sentences wrap at places that depend on the
  // font.
  test('the enforcement proposal fills its marks and states the costs', async () => {
    const text = pdfText(await iosPdf('izvrsenje', ['00001'], options, answer, faces)).replace(/\s+/g, ' ');
    expect(text).toContain('Sudska taksa: 1500.50; PTT troškovi: 0.00.');
    expect(text).toContain(
      'dužnik Alfa d.o.o. da poveriocu Demo firma u roku od 8 dana plati iznos od 300,10 dinara',
    );
    expect(text).toContain('računa dužnika 160-1-11 na račun poverioca 205-9-99');
    expect(text).toContain('TROŠKOVNIK — ukupno: 1500.50');
  });
});
