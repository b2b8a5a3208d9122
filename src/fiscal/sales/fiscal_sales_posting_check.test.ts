/*
 * Runs staged documents through the real goods posting engine over small in-memory code lists, and
 * separately checks how an article is recognised for a sales line. In the first group the
 * document, the tables and the server's dependency agree by default, and each refusal breaks one
 * of them. The check writes the document's definition into the tables it is given, so tests that
 * look at S_MAG_D keep the same tables object across calls. Recognition only reads its tables and
 * needs no engine.
 */
import { describe, expect, test } from 'vitest';
import { fiscalSalesCheckDocument, fiscalSalesPostingEngine } from './fiscal_sales_posting_check';
import { fiscalSalesRecognizeGoods } from './fiscal_sales_posting';

type Json = Record<string, unknown>;

/**
 * The defaults agree with each other: 120.00 gross with 20.00 tax is a rate of 20 on a base of
 * 100.00, and two pieces give a price of 60.
 */
function sale(rate = '20', gross = '120.00', tax = '20.00'): Json {
  return {
    kind: 'PROMET-PRODAJA',
    warehouse: '   2',
    document_kind: 'O',
    date: '2026-11-03',
    number: '20261103-O',
    options: { by_tax_rate: false },
    receipts: [
      {
        pfr: 'P-1',
        lines: [
          { index: 1, gtin: '860', name: 'Sok', quantity: '2', unit_price: '60', gross, label: 'Ђ', rate },
        ],
        taxes: [{ label: 'Ђ', tax }],
        payments: [{ type: 'Cash', amount: gross }],
      },
    ],
  };
}

/**
 * Each call builds new arrays, which matters because the check replaces S_MAG_D. FAX of the goods
 * row equals SIFRA of the S_TBR rows, and blanking it makes the local tariff differ from the
 * line's rate. The S_MAG_D row has the warehouse and kind of sale() as its code, so it is the one
 * to be replaced.
 */
function tables(goods: Json[] = [{ SIFRA: 'R1', NAZIV: 'Sok', FAX: '1   ' }]): Record<string, Json[]> {
  return {
    S_ROBA: goods,
    S_ROBA_PP: [],
    S_MAG: [{ SIFRA: '   2', NAZIV: 'Maloprodaja', RVG: '' }],
    S_MAG_D: [{ TIP: 'D', SIFRA: '   2O', NAZIV: 'stara definicija' }],
    S_TBR: [
      { TIP: '*', SIFRA: '1   ', SIFOJ: '', DATUM: '2026-01-01', STOPA: 0 },
      { TIP: 'P', SIFRA: '1   ', SIFOJ: '', DATUM: '2026-01-01', STOPA: 20 },
    ],
  };
}

/**
 * The rate is written 20.00 while the document has 20; they are compared as numbers, so the two
 * spellings agree.
 */
const dependency = (over: Json = {}): Json => ({
  partner_code: '',
  rates: { R1: '20.00' },
  prices: {},
  definition: { NAZIV: 'Maloprodaja', FAX: '', TEL: '' },
  revision: 'r1',
  ...over,
});

describe('checking a document through the goods posting engine', () => {
  test('every line is calculated once; the definition of the warehouse and kind is replaced, not added', async () => {
    const t = tables();
    const items = await fiscalSalesCheckDocument(t, sale(), { '1': { sifra: 'R1' } }, dependency());
    expect(items).toMatchObject([{ SIFRA: 'R1', KOLICINA: '2', CENA: '60', POREZ: '20' }]);
    // The second run over the same tables must replace the row the first one left, otherwise two
    // rows would match below.
    await fiscalSalesCheckDocument(t, sale(), { '1': { sifra: 'R1' } }, dependency());
    expect(t.S_MAG_D!.filter((r) => r.SIFRA === '   2O')).toEqual([
      { TIP: 'D', SIFRA: '   2O', NAZIV: 'Maloprodaja', FAX: '', TEL: '' },
    ]);
  });

  test('a kind written with a trailing blank replaces the definition of its kind, which the engine reads', async () => {
    const t = tables();
    const document = { ...sale(), document_kind: 'O ' };
    await fiscalSalesCheckDocument(t, document, { '1': { sifra: 'R1' } }, dependency());
    // The codes are compared without trailing blanks, so a second row stored as "   2O " would be
    // caught too.
    const own = t.S_MAG_D!.filter((r) => String(r.TIP) === 'D' && String(r.SIFRA).trimEnd() === '   2O');
    expect(own.map((r) => r.NAZIV)).toEqual(['Maloprodaja']);
    // This call replaces the definition again, now with TEL set to Z. Reading Z through DEF_US
    // shows that the engine finds the new row even when asked for the kind with its blank.
    const engine = fiscalSalesPostingEngine(t, document, dependency({ definition: { TEL: 'Z' } }));
    expect(await engine.expr('DEF_US(1, "   2", "O ")')).toBe('Z');
  });

  // The server's rate is compared first. In the first case 20 against 10 stops there; in the
  // second the server agrees, and the article's blank FAX makes the local tariff differ.
  test.each([
    [
      'the server holds another rate',
      tables(),
      dependency({ rates: { R1: '10' } }),
      'Poreska stopa robe R1 ne odgovara izvoru.',
    ],
    [
      'the local tariff gives another rate',
      tables([{ SIFRA: 'R1', NAZIV: 'Sok', FAX: '    ' }]),
      dependency(),
      'Lokalni tarifni podaci nisu usaglašeni. Osvežite šifarnike.',
    ],
  ])('%s: refused', async (_name, t, dep, message) => {
    // The definition is put into the tables before any rate is compared, so even a refused check
    // changes them; each case therefore has its own tables.
    await expect(fiscalSalesCheckDocument(t, sale(), { '1': { sifra: 'R1' } }, dep)).rejects.toThrow(message);
  });

  test('two goods rows of one code skip the local tariff; the engine is built over the tables given', async () => {
    // Both rows have the blank FAX that is refused when the code has a single row. With two rows
    // there is no one article to take a tariff from, so only the server's rate is compared.
    const t = tables([
      { SIFRA: 'R1', NAZIV: 'Sok', FAX: '    ' },
      { SIFRA: 'R1', NAZIV: 'Sok 2', FAX: '    ' },
    ]);
    await expect(
      fiscalSalesCheckDocument(t, sale(), { '1': { sifra: 'R1' } }, dependency()),
    ).resolves.toHaveLength(1);
    expect(fiscalSalesPostingEngine(t, sale(), dependency()).official).toBe(false);
  });
});

describe('recognising the article of a sales line', () => {
  const doc = (options: Json): Json => ({ warehouse: '   2', options: { by_tax_rate: false, ...options } });
  // The blank a unit suffix leaves at the end of the name is padding to the code list.
  const line = { seller_code: '860', description: 'Sok narandža ', barcode: '860' };
  // The line's code 860 is no SIFRA here but is the MATBR of A, so the plain code search still
  // finds A.
  const goods = [
    { SIFRA: 'A', MATBR: '860', NAZIV: 'Sok narandža' },
    { SIFRA: 'B', MATBR: '', NAZIV: 'Voda' },
  ];
  // An unsettled case gives an empty code with factor 1, not an error. With links on, a missing or
  // unusable link ends the search, although the code list alone would give A for this line. A link
  // also counts only if exactly one goods row has its code, which is why the link to X gives
  // nothing. Names must match inside as well: the double blank in "Sok  narandža" is a difference.
  test.each([
    ['by the code list, code against the bar code', {}, { S_ROBA: goods }, { sifra: 'A', factor: '1' }],
    [
      'an EAN of two articles',
      { check_ean: true },
      { S_ROBA: [...goods, { SIFRA: 'C', MATBR: '860' }] },
      { sifra: '', factor: '1' },
    ],
    [
      'a warehouse link with its packing',
      { use_warehouse_goods_links: true },
      { S_ROBA: goods, S_ROBA_PP: [{ SIFPP: ':   2', SIFRA: 'B', SIFRA2: '860', PAK: '12' }] },
      { sifra: 'B', factor: '12' },
    ],
    [
      'links on, no link: the code list is not searched',
      { use_warehouse_goods_links: true },
      { S_ROBA: goods, S_ROBA_PP: [] },
      { sifra: '', factor: '1' },
    ],
    [
      'a link to a deleted article',
      { use_warehouse_goods_links: true },
      { S_ROBA: goods, S_ROBA_PP: [{ SIFPP: ':   2', SIFRA: 'X', SIFRA2: '860' }] },
      { sifra: '', factor: '1' },
    ],
    [
      'by name',
      { always_by_name: true },
      { S_ROBA: [{ SIFRA: 'A', NAZIV: 'Sok narandža' }] },
      { sifra: 'A', factor: '1' },
    ],
    [
      'by name, exactly',
      { always_by_name: true },
      { S_ROBA: [{ SIFRA: 'A', NAZIV: 'Sok  narandža' }] },
      { sifra: '', factor: '1' },
    ],
    [
      'per tax rate the chosen code, never the EAN',
      { by_tax_rate: true, check_ean: true },
      {
        S_ROBA: [
          { SIFRA: 'R20', MATBR: '' },
          { SIFRA: 'A', MATBR: 'R20x' },
        ],
      },
      { sifra: 'R20', factor: '1' },
    ],
  ])('%s', (_name, options, t, expected) => {
    // A line per tax rate has no bar code, and its seller_code is already the article's own code.
    // by_tax_rate switches off the EAN, link and name searches, leaving the exact match on R20;
    // R20x is not equal to it.
    const l =
      (options as Json).by_tax_rate === true
        ? { seller_code: 'R20', description: 'Promet', barcode: '' }
        : line;
    expect(fiscalSalesRecognizeGoods(doc(options), l, t)).toEqual(expected);
  });
});
