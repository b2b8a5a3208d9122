// A posting line of the usual kind is worked out once for its document and then only takes each
// item's amount: these runs change, between the items or between a document's lines, what such
// a line is made of (the document's text, the scripts' warehouse code, the sign of a sum, the
// side of a line it would merge into), and the lines must come out as reckoned here by hand.

import { describe, expect, test } from 'vitest';
import '../../script/builtins/qor_core_library';
import type { QorRow } from '../../script/sql/qor_data_source';
import type { QorNumber } from '../../script/values/qor_number';
import { RobKontiranjeEngine } from './rob_kontiranje_engine';

const DAY = { $date: '2026-03-02' };

type Line = { tel?: string; fax: string; adresa: string; porez: number; naziv?: string };

/** One receipt of the given items, posted by one relation of the given lines. */
function tables(
  lines: readonly Line[],
  items: readonly Record<string, unknown>[],
  settings: Record<string, unknown> = {},
  relation = '',
): Record<string, unknown> {
  const code = '  C1' + '10';
  return {
    UNOS: [
      {
        vrsta: '10',
        sifoj: '  C1',
        broj: '7',
        nalog: '    3',
        vnal: 'C1',
        datum: DAY,
        sifpp: '     1',
        brdok: 'UF-7',
        status: '*',
      },
    ],
    UNOS_S: items.map((it, i) => ({
      vrsta: '10',
      sifoj: '  C1',
      broj: '7',
      rbr: i + 1,
      sifra: 'B' + String(i + 1),
      kolicina: { $number: '1' },
      porez: 0,
      tbr: '1',
      ...it,
    })),
    R_VNAL: [{ vnal: 'C1', vnal_glk: '41' }],
    R_NALOG: [{ vnal: 'C1', nalog: '    3' }],
    SETTINGS: [{ gsw_s_err2: 'N', ...settings }],
    S_MAG_D: [
      { tip: 'D', sifra: code, fax: ' +NP   N ND', tel: ' '.repeat(12) + '1' },
      { tip: 'F', sifra: code, rbr: 1, naziv: relation },
      ...lines.map((l, i) => ({
        tip: 'G',
        sifra: code + '  1',
        rbr: i + 1,
        tel: l.tel ?? ' ',
        fax: l.fax,
        adresa: l.adresa,
        porez: l.porez,
        naziv: l.naziv ?? '',
      })),
      { tip: 'K', sifra: '  C1', rbr: 1, konto_k: '1320' },
      { tip: 'K', sifra: '  C1', rbr: 2, konto_k: '4350' },
    ],
    S_KP: ['1320', '4350'].map((sifra) => ({ sifra, fax: '1' })),
    S_PO: [],
    S_TBR: [],
  };
}

function price(cena: string): Record<string, unknown> {
  return { cena: { $number: cena } };
}

/** Account, warehouse code, text, debit and credit of each line of the run, in its order. */
async function lines(t: Record<string, unknown>, sources: Record<string, string> = {}): Promise<string[]> {
  const result = await new RobKontiranjeEngine(t, false, { sources }).prepare();
  expect(result.errors).toEqual([]);
  const sum = (l: QorRow, f: string): string => (l.get(f) as QorNumber).fixed(2);
  const shown = (l: QorRow): string =>
    [l.get('KONTO'), l.get('SIFOJ'), l.get('VK'), sum(l, 'DUG'), sum(l, 'POT')].join('|');
  // The document's own lines are the run's, but for their numbers.
  expect(result.documents.flatMap((d) => d.lines.map(shown))).toEqual(result.lines.map(shown));
  return result.lines.map(shown);
}

// The document's own text: its kind, then its warehouse and number.
const LABEL = '10   C1/7';

describe('the usual lines of a document, item after item', () => {
  test('take the document text a line before them set, from the item on which it was set', async () => {
    // Items of 10.00 and 2.50: the first line posts the first item under the document's own
    // text, the text line then sets "Ulaz", which every line after it takes, on this item
    // and the next.
    const t = tables(
      [
        { fax: 'D', adresa: 'I_CENA', porez: 1 },
        { tel: 'T', fax: 'D', adresa: '"Ulaz"', porez: 1 },
        { fax: 'D', adresa: 'I_CENA', porez: 1 },
        { fax: 'P', adresa: 'I_CENA', porez: 2 },
        { fax: 'P', adresa: 'I_CENA', porez: 2 },
      ],
      [price('10'), price('2.5')],
    );
    expect(await lines(t)).toEqual([
      `1320|    |${LABEL}|10.00|0.00`,
      `1320|    |Ulaz|15.00|0.00`,
      `4350|    |Ulaz|0.00|25.00`,
    ]);
  });

  test("take the warehouse code each item's condition set for the scripts", async () => {
    // The debit line's condition sets _OJ_ to the item's own place, which both lines post
    // under while the run keeps the warehouse codes.
    const t = tables(
      [
        { fax: 'D', adresa: 'I_CENA', porez: 1, naziv: '(_OJ_ := MESTO) == MESTO' },
        { fax: 'P', adresa: 'I_CENA', porez: 2 },
      ],
      [
        { ...price('4'), mesto: '  71' },
        { ...price('6'), mesto: '  72' },
        { ...price('1'), mesto: '  71' },
      ],
      { gsw_glk_oj: 'D' },
    );
    expect(await lines(t)).toEqual([
      `1320|  71|${LABEL}|5.00|0.00`,
      `4350|  71|${LABEL}|0.00|5.00`,
      `1320|  72|${LABEL}|6.00|0.00`,
      `4350|  72|${LABEL}|0.00|6.00`,
    ]);
  });

  test('merge by sign where the line says so, into the first line of that sign', async () => {
    // 10.00, then -4.00, then 3.00: the return keeps lines of its own, and the last item
    // goes into the first lines.
    const t = tables(
      [
        { fax: 'D 2', adresa: 'I_CENA', porez: 1 },
        { fax: 'P 2', adresa: 'I_CENA', porez: 2 },
      ],
      [price('10'), price('-4'), price('3')],
    );
    expect(await lines(t)).toEqual([
      `1320|    |${LABEL}|13.00|0.00`,
      `4350|    |${LABEL}|0.00|13.00`,
      `1320|    |${LABEL}|-4.00|0.00`,
      `4350|    |${LABEL}|0.00|-4.00`,
    ]);
  });

  test('keep a debit and a credit of one account apart, each item adding to its own side', async () => {
    // 7.25 and 0.75 on both sides of 1320: a credit never goes into a line with a debit.
    const t = tables(
      [
        { fax: 'D', adresa: 'I_CENA', porez: 1 },
        { fax: 'P', adresa: 'I_CENA', porez: 1 },
      ],
      [price('7.25'), price('0.75')],
    );
    expect(await lines(t)).toEqual([`1320|    |${LABEL}|8.00|0.00`, `1320|    |${LABEL}|0.00|8.00`]);
  });

  test.each([
    ['at once', '.T.', '', 'I_CENA > 3', 'I_CENA'],
    // A macro read by name is a call that takes waiting: the item goes on once it is read.
    [
      'after waiting',
      'GETMACRO("DA.MAC")',
      'GETMACRO("DA.MAC")',
      'GETMACRO("DA.MAC") .AND. I_CENA > 3',
      'I_CENA * GETMACRO("JEDAN.MAC")',
    ],
  ])(
    'post the same lines when their conditions and amounts are known %s',
    async (_when, relation, first, second, amount) => {
      // 10.00, 2.50 and 6.00: every item debits 1320; the credit goes to 4350 above 3.00 and
      // to 1320 up to it.
      const t = tables(
        [
          { fax: 'D', adresa: amount, porez: 1, naziv: first },
          { fax: 'P', adresa: 'I_CENA', porez: 2, naziv: second },
          { fax: 'P', adresa: amount, porez: 1, naziv: 'I_CENA <= 3' },
        ],
        [price('10'), price('2.5'), price('6')],
        {},
        relation,
      );
      const sources = { 'SYS/DA.MAC': '.T.', 'SYS/JEDAN.MAC': '1' };
      expect(await lines(t, sources)).toEqual([
        `1320|    |${LABEL}|18.50|0.00`,
        `4350|    |${LABEL}|0.00|16.00`,
        `1320|    |${LABEL}|0.00|2.50`,
      ]);
    },
  );
});

describe("the relations of an item's document", () => {
  test.each([
    ['at once', ['I_CENA <= 3', 'I_CENA > 3', '.F.']],
    [
      'after waiting',
      ['GETMACRO("DA.MAC") .AND. I_CENA <= 3', 'GETMACRO("DA.MAC") .AND. I_CENA > 3', 'GETMACRO("NE.MAC")'],
    ],
  ])('are gone through in their order, each whose condition holds, known %s', async (_when, conditions) => {
    // 2.50, 10.00 and 6.00: the first relation posts the one up to 3.00 and the second the two
    // above, each to 1320 and 4350; the third, whose line would post a hundred times the
    // value, holds for none. The conditions wait wherever a macro is read.
    const t = tables([], [price('2.5'), price('10'), price('6')]);
    const code = '  C1' + '10';
    const line = (
      rel: number,
      rbr: number,
      fax: string,
      adresa: string,
      porez: number,
    ): Record<string, unknown> => ({
      tip: 'G',
      sifra: code + String(rel).padStart(3, ' '),
      rbr,
      tel: ' ',
      fax,
      adresa,
      porez,
      naziv: '',
    });
    t.S_MAG_D = [
      ...(t.S_MAG_D as Record<string, unknown>[]).filter((r) => r.tip !== 'F' && r.tip !== 'G'),
      ...conditions.map((naziv, i) => ({ tip: 'F', sifra: code, rbr: i + 1, naziv })),
      line(1, 1, 'D', 'I_CENA', 1),
      line(1, 2, 'P', 'I_CENA', 2),
      line(2, 1, 'D', 'I_CENA', 1),
      line(2, 2, 'P', 'I_CENA', 2),
      line(3, 1, 'D', 'I_CENA * 100', 1),
    ];
    const sources = { 'SYS/DA.MAC': '.T.', 'SYS/NE.MAC': '.F.' };
    expect(await lines(t, sources)).toEqual([
      `1320|    |${LABEL}|18.50|0.00`,
      `4350|    |${LABEL}|0.00|18.50`,
    ]);
  });
});

describe("an item's tax by the firm's rules", () => {
  test.each([
    ['at once', 'I_CENA > 5', 'I_CENA', '0.2'],
    [
      'after waiting',
      'GETMACRO("DA.MAC") .AND. I_CENA > 5',
      'I_CENA * GETMACRO("JEDAN.MAC")',
      'GETMACRO("STOPA.MAC")',
    ],
  ])('is the same when its condition, base and rate are known %s', async (_when, naziv, adresa, posta) => {
    // 10.00 and 2.50: the rule holds above 5.00 and takes a fifth of the value; the item it
    // does not hold for has no tax, and posts no tax lines.
    const t = tables(
      [
        { fax: 'D', adresa: 'I_POREZ', porez: 1 },
        { fax: 'P', adresa: 'I_POREZ', porez: 2 },
      ],
      [price('10'), price('2.5')],
    );
    t.S_PO = [
      { tip: 'P', status: '', datum: DAY, rbr: 0 },
      { tip: 'P', status: '*', datum: DAY, rbr: 1, naziv, adresa, posta },
    ];
    const sources = { 'SYS/DA.MAC': '.T.', 'SYS/JEDAN.MAC': '1', 'SYS/STOPA.MAC': '0.2' };
    expect(await lines(t, sources)).toEqual([`1320|    |${LABEL}|2.00|0.00`, `4350|    |${LABEL}|0.00|2.00`]);
  });
});

describe('the usual lines of documents one after another', () => {
  /** Receipts of one warehouse and kind, each with its fields and its items' prices. */
  function receipts(docs: readonly (Record<string, unknown> & { prices: readonly string[] })[]) {
    const t = tables(
      [
        { fax: 'D', adresa: 'I_CENA', porez: 1 },
        { fax: 'P', adresa: 'I_CENA', porez: 2 },
        { tel: 'V', fax: 'D', adresa: 'I_CENA', porez: 2 },
        { fax: 'P', adresa: 'I_CENA', porez: 1 },
      ],
      [],
    );
    const head = (t.UNOS as Record<string, unknown>[])[0]!;
    t.UNOS = docs.map(({ prices: _prices, ...own }, d) => ({ ...head, broj: String(d + 1), ...own }));
    t.UNOS_S = docs.flatMap((doc, d) =>
      doc.prices.map((cena, i) => ({
        vrsta: '10',
        sifoj: '  C1',
        broj: String(d + 1),
        rbr: i + 1,
        sifra: 'B' + String(i + 1),
        kolicina: { $number: '1' },
        cena: { $number: cena },
        porez: 0,
        tbr: '1',
      })),
    );
    t.R_NALOG = [...new Set(docs.map((d) => d.nalog ?? '    3'))].map((nalog) => ({ vnal: 'C1', nalog }));
    // 4350 takes partners as its subanalytic codes; 1320 has none.
    t.S_KP = [
      { sifra: '1320', fax: '1' },
      { sifra: '4350', fax: '2', amg: '' },
    ];
    return t;
  }

  /** A line's account, document number, text and sums, as it stands. */
  const brief = (l: QorRow): string =>
    [
      l.get('KONTO'),
      l.get('BRDOK'),
      l.get('VK'),
      ...['DUG', 'POT'].map((f) => (l.get(f) as QorNumber).fixed(2)),
    ].join('|');

  test("keep their own lines as they were when a later document's line merges into the run's", async () => {
    // The credit posts by the order ("N"): the second receipt's credit goes into the first
    // one's line of the run, while each receipt's own lines keep their own sums.
    const t = receipts([
      { prices: ['10', '2.5'], brdok: 'UF-1' },
      { prices: ['4'], brdok: 'UF-2' },
    ]);
    const definitions = t.S_MAG_D as Record<string, unknown>[];
    t.S_MAG_D = definitions.filter((r) => r.tip !== 'G' || r.rbr === 1 || r.rbr === 2);
    (t.S_MAG_D as Record<string, unknown>[]).forEach((r) => {
      if (r.tip === 'G' && r.rbr === 2) r.fax = 'PN';
    });
    const result = await new RobKontiranjeEngine(t, false).prepare();
    expect(result.errors).toEqual([]);
    const order = '41-    3';
    expect(result.lines.map(brief)).toEqual([
      '1320|UF-1|10   C1/1|12.50|0.00',
      `4350|${order}|Nalog: ${order}|0.00|16.50`,
      '1320|UF-2|10   C1/2|4.00|0.00',
    ]);
    expect(result.documents.map((d) => d.lines.map(brief))).toEqual([
      ['1320|UF-1|10   C1/1|12.50|0.00', `4350|${order}|Nalog: ${order}|0.00|12.50`],
      ['1320|UF-2|10   C1/2|4.00|0.00', `4350|${order}|Nalog: ${order}|0.00|4.00`],
    ]);
  });

  test("put the VAT rule's description once before the text of each line it takes", async () => {
    const t = receipts([
      { prices: ['10', '2.5'], brdok: 'UF-1' },
      { prices: ['4'], brdok: 'UF-2' },
    ]);
    const sources = { 'SYS/POPDV_RD.INI': '= { "8a.2", ".T.", "4350", ".T.", "\'Opis\'" }' };
    const result = await new RobKontiranjeEngine(t, false, { sources }).prepare();
    expect(result.errors).toEqual([]);
    const of = (d: number, sum: string): string[] => [
      `1320|UF-${d}|10   C1/${d}|${sum}|0.00`,
      `4350|UF-${d}|Opis 10   C1/${d}|0.00|${sum}`,
      `4350|UF-${d}|Opis 10   C1/${d}|${sum}|0.00`,
      `1320|UF-${d}|10   C1/${d}|0.00|${sum}`,
    ];
    expect(result.lines.map(brief)).toEqual([...of(1, '12.50'), ...of(2, '4.00')]);
    expect(result.documents.map((d) => d.lines.map(brief))).toEqual([of(1, '12.50'), of(2, '4.00')]);
  });

  test("put the source e-invoice's tax bases on the run's supplier line alone", async () => {
    // The first receipt's e-invoice: 12.50 at 20 % with 2.50 tax, as much as its items are
    // worth; the second receipt has none.
    const t = receipts([
      { prices: ['10', '2.5'], brdok: 'UF-1' },
      { prices: ['4'], brdok: 'UF-2' },
    ]);
    t.ZOZE_XML = [
      {
        vrsta: '10',
        sifoj: '  C1',
        broj: '1',
        source:
          '<Invoice><InvoiceTypeCode>380</InvoiceTypeCode><TaxTotal><TaxAmount>2.50</TaxAmount>' +
          '<TaxSubtotal><TaxableAmount>12.50</TaxableAmount><TaxAmount>2.50</TaxAmount>' +
          '<TaxCategory><Percent>20</Percent></TaxCategory></TaxSubtotal></TaxTotal>' +
          '<LegalMonetaryTotal><TaxInclusiveAmount>12.50</TaxInclusiveAmount></LegalMonetaryTotal></Invoice>',
      },
    ];
    const result = await new RobKontiranjeEngine(t, false).prepare();
    expect(result.errors).toEqual([]);
    const bases = (l: QorRow): string =>
      l.has('OSN_POR')
        ? `${(l.get('OSN_POR') as QorNumber).fixed(2)}/${(l.get('OSN_PORP') as QorNumber).fixed(2)}`
        : '-';
    // The supplier's line is the first of the document on 4350 under its number.
    expect(result.lines.map(bases)).toEqual(['-', '12.50/0.00', '-', '-', '-', '-', '-', '-']);
    expect(result.documents.flatMap((d) => d.lines.map(bases))).toEqual(Array(8).fill('-'));
  });

  test("take each document's order, partner, number, due date and own code", async () => {
    // The second receipt has another partner and a due date; the third the second's partner,
    // no number of its own (it posts under the one made of its warehouse and number), no due
    // date (its own day), another own code, and another order.
    const t = receipts([
      { prices: ['10', '2.5'], pom_sub: '    11', brdok: 'UF-1' },
      { prices: ['4'], sifpp: '     2', pom_sub: '    12', brdok: 'UF-2', datval: { $date: '2026-03-20' } },
      { prices: ['1', '6'], sifpp: '     2', pom_sub: '    13', brdok: '', nalog: '    4' },
    ]);
    const result = await new RobKontiranjeEngine(t, false).prepare();
    expect(result.errors).toEqual([]);
    const shown = (l: QorRow): string =>
      [
        l.get('NALOG'),
        l.get('KONTO'),
        l.get('SUBANAL'),
        l.get('BRDOK'),
        l.get('VK'),
        String(l.get('DATVAL')),
        (l.get('DUG') as QorNumber).fixed(2),
        (l.get('POT') as QorNumber).fixed(2),
      ].join('|');
    const day = String((result.lines[0]!.get('DATUM') ?? null) as unknown);
    const due = String(result.lines[4]!.get('DATVAL'));
    expect(due).not.toBe(day);
    const blank = '     ';
    expect(result.lines.map(shown)).toEqual([
      `    3|1320|${blank}|UF-1|10   C1/1|${day}|12.50|0.00`,
      `    3|4350|     1|UF-1|10   C1/1|${day}|0.00|12.50`,
      `    3|4350|    11|UF-1|10   C1/1|${day}|12.50|0.00`,
      `    3|1320|${blank}|UF-1|10   C1/1|${day}|0.00|12.50`,
      `    3|1320|${blank}|UF-2|10   C1/2|${due}|4.00|0.00`,
      `    3|4350|     2|UF-2|10   C1/2|${due}|0.00|4.00`,
      `    3|4350|    12|UF-2|10   C1/2|${due}|4.00|0.00`,
      `    3|1320|${blank}|UF-2|10   C1/2|${due}|0.00|4.00`,
      `    4|1320|${blank}|10-C1/3|10   C1/3|${day}|7.00|0.00`,
      `    4|4350|     2|10-C1/3|10   C1/3|${day}|0.00|7.00`,
      `    4|4350|    13|10-C1/3|10   C1/3|${day}|7.00|0.00`,
      `    4|1320|${blank}|10-C1/3|10   C1/3|${day}|0.00|7.00`,
    ]);
    expect(result.lines.map((l) => String(l.get('RBR')))).toEqual([
      ...['1', '2', '3', '4', '5', '6', '7', '8'],
      ...['1', '2', '3', '4'],
    ]);
  });
});

describe('relations and lines by their days and conditions', () => {
  // Three receipts of one item each, on three days, posted by two relations: the first with
  // lines bounded by a first day, a last day, a bound before any real day (which bounds
  // nothing) with a condition, the second relation bounded to the first day alone.
  const code = '  C1' + '10';
  const days = ['2026-03-01', '2026-03-10', '2026-03-20'];
  const prices = ['10.00', '20.00', '40.00'];
  function dayTables(condition: string): Record<string, unknown> {
    const line = (rbr: number, fax: string, porez: number, extra: Record<string, unknown> = {}) => ({
      tip: 'G',
      sifra: code + '  1',
      rbr,
      tel: ' ',
      fax,
      adresa: 'I_CENA',
      porez,
      naziv: '',
      ...extra,
    });
    return {
      UNOS: days.map((d, i) => ({
        vrsta: '10',
        sifoj: '  C1',
        broj: String(i + 1),
        nalog: '    3',
        vnal: 'C1',
        datum: { $date: d },
        sifpp: '     1',
        brdok: 'UF-' + String(i + 1),
        status: '*',
      })),
      UNOS_S: prices.map((cena, i) => ({
        vrsta: '10',
        sifoj: '  C1',
        broj: String(i + 1),
        rbr: 1,
        sifra: 'B' + String(i + 1),
        kolicina: { $number: '1' },
        cena: { $number: cena },
        porez: 0,
        tbr: '1',
      })),
      R_VNAL: [{ vnal: 'C1', vnal_glk: '41' }],
      R_NALOG: [{ vnal: 'C1', nalog: '    3' }],
      SETTINGS: [{ gsw_s_err2: 'N' }],
      S_MAG_D: [
        { tip: 'D', sifra: code, fax: ' +NP   N ND', tel: ' '.repeat(12) + '1' },
        { tip: 'F', sifra: code, rbr: 1, naziv: '' },
        { tip: 'F', sifra: code, rbr: 2, naziv: '', datum2: { $date: '2026-03-01' } },
        line(1, 'D', 1),
        line(2, 'P', 2, { datum: { $date: '2026-03-05' } }),
        line(3, 'D', 3, { datum2: { $date: '2026-03-10' } }),
        line(4, 'P', 4, { datum2: { $date: '1990-01-01' }, naziv: condition }),
        { tip: 'G', sifra: code + '  2', rbr: 1, tel: ' ', fax: 'D', adresa: 'I_CENA', porez: 1, naziv: '' },
        ...['1320', '4350', '2700', '1200'].map((konto_k, i) => ({
          tip: 'K',
          sifra: '  C1',
          rbr: i + 1,
          konto_k,
        })),
      ],
      S_KP: ['1320', '4350', '2700', '1200'].map((sifra) => ({ sifra, fax: '1' })),
      S_PO: [],
      S_TBR: [],
    };
  }

  // Reckoned by hand: the first document (10.00) posts lines 1 and 3 and the second relation's
  // line into line 1's account; the second (20.00, on line 3's last day) all four lines of the
  // first relation; the third (40.00) lines 1, 2 and 4.
  const expected = [
    ['1', '1320 D 20.00', '2700 D 10.00'],
    ['2', '1320 D 20.00', '4350 P 20.00', '2700 D 20.00', '1200 P 20.00'],
    ['3', '1320 D 40.00', '4350 P 40.00', '1200 P 40.00'],
  ];

  test.each([
    ['a condition that only reads variables', 'I_CENA > 15'],
    ['a condition that calls a function of the scripts', 'I_CENA > 15 .AND. LEN("ab") = 2'],
  ])('%s: each document posts the lines whose days and condition hold', async (_name, condition) => {
    const result = await new RobKontiranjeEngine(dayTables(condition), false, { sources: {} }).prepare();
    // The lines are not meant to balance: only the order's balance is said to be wrong.
    expect(result.errors).toEqual(['Nalog     3 nije uravnotežen.']);
    const side = (l: QorRow): string => {
      const dug = l.get('DUG') as QorNumber;
      return dug.isZero() ? 'P ' + (l.get('POT') as QorNumber).fixed(2) : 'D ' + dug.fixed(2);
    };
    expect(
      result.documents.map((d, i) => [
        String(i + 1),
        ...d.lines.map((l) => `${String(l.get('KONTO')).trim()} ${side(l)}`),
      ]),
    ).toEqual(expected);
  });

  test('a missing account names the relation and line of the definitions it was posted by', async () => {
    const t = dayTables('I_CENA > 15');
    t.S_KP = ['1320', '4350', '2700'].map((sifra) => ({ sifra, fax: '1' }));
    const result = await new RobKontiranjeEngine(t, false, { sources: {} }).prepare();
    expect(result.errors.filter((e) => e.includes('nedostaje konto'))).toEqual([
      '10   C1/2, stavka 1, relacija 1/4: U kontnom planu nedostaje konto 1200.',
      '10   C1/3, stavka 1, relacija 1/4: U kontnom planu nedostaje konto 1200.',
    ]);
  });
});
