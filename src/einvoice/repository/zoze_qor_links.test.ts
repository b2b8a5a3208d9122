/*
 * Checks how the link fields of an invoice row become one display line, and how the firm's INI
 * lists become the names that line uses. The line cases pass a raw row to zozeQorLinks with one
 * small name map; the last test builds such a map from two settings texts.
 */
import { describe, expect, test } from 'vitest';
import { zozeDocumentNamesFromIni, zozeQorLinks } from './zoze_qor_links';

/**
 * X has no entry here, so its case falls back to the bare kind.
 */
const names = new Map([['P', 'Prijemnica']]);

describe("the link of an e-invoice to the firm's bookkeeping", () => {
  test.each([
    [
      'an order and a named document',
      { APP: 'R', VNAL: '10', NALOG: '123', VRSTA: 'P', SIFOJ: '1', BROJ: '7' },
      'Robno nalog: 10/123,   dokument: OJ: 1, Vrsta: (P) – Prijemnica, Broj: 7',
    ],
    [
      'only a goods document',
      { vrsta: 'P', sifoj: '1', broj: '7' },
      'dokument: OJ: 1, Vrsta: (P) – Prijemnica, Broj: 7',
    ],
    [
      'a kind without a name is shown alone',
      { VRSTA: 'X', SIFOJ: '1', BROJ: '2' },
      'dokument: OJ: 1, Vrsta: X, Broj: 2',
    ],
    [
      'a ledger order; the module letter in lower case names none',
      { app: 'f', vnal: '01', nalog: '5' },
      'QOR nalog: 01/5',
    ],
    [
      'a ledger order of the financial module',
      { APP: 'F', VNAL: '01', NALOG: '5' },
      'Finansijsko nalog: 01/5',
    ],
  ])('%s', (_what, raw, line) => {
    expect([...zozeQorLinks(raw, names)]).toEqual([['Veza sa QOR-om', line]]);
  });

  test('a blank order number or a part of a document missing links nothing', () => {
    // SIFOJ is absent, so the document half drops out just as the order half does for the blank
    // NALOG.
    expect(zozeQorLinks({ VNAL: '01', NALOG: ' ', VRSTA: 'P', BROJ: '1' }, names).size).toBe(0);
  });

  test.each([
    ["{'Prijemnica', 'Otpremnica', 'Povratnica'}", ['Prijemnica', 'Otpremnica', 'Povratnica']],
    ['{"Prijemnica", "Otpremnica", "Povratnica"}', ['Prijemnica', 'Otpremnica', 'Povratnica']],
    ['{\'Prijemnica", "Otpremnica\', "Povratnica"}', ['Prijemnica', 'Otpremnica', 'Povratnica']],
  ])('the names %s map the first three of four letters, whatever the quotes', (list, want) => {
    const got = zozeDocumentNamesFromIni(
      new Map([
        ['OZNAKE_DOKUMENATA', 'POVR'],
        ['NAZIVI_DOKUMENATA', list],
      ]),
    );
    // P, O and V pair with the three names; R, the fourth letter, has no name left and is dropped.
    expect([...got]).toEqual(want.map((n, i) => ['POVR'[i], n]));
  });
});
