import { describe, expect, test } from 'vitest';
import '../../src/script/builtins/qor_core_library';
import { calc, documentKit, KIT_TABLES, tax } from '../../testing/reports/qor_document_test_kit';
import { POSTING_DEMO_TABLES } from '../seed/posting_seed';
import type { ReportDataStore } from './report_data_store';
import { documentFigures, itemFigures } from './report_document_context';

type Group = { KEY: string; BASE: { $number: string }; TAX: { $number: string } };

/** The tax account of the one cost group an item with one given cost row carries. */
function costTaxAccount(iznos: string, porez: string): string {
  const { items } = itemFigures([
    {
      row: { VRSTA: '10', SIFOJ: '   1', BROJ: '1', RBR: 1 },
      kolicina: '1',
      cena: '100',
      rabat: '0',
      stopa: '20',
      roba: null,
      givenCosts: [{ RBR: 1, KONTO: '5310', SIFPP: '  200', IZNOS: iznos, POREZ: porez }],
    },
  ]);
  const groups = (items[0]!._CALC as { _COST_GROUPS: Group[] })._COST_GROUPS;
  expect(groups).toHaveLength(1);
  // The key: the account in 8, the subanalytic code in 24, the tax account in 8.
  return groups[0]!.KEY.slice(32).trim();
}

describe("the tax account of a report tables' cost row, read from the rate its tax is of", () => {
  // [amount, tax, the input account of the demo firm's rate worked out by hand]
  test.each<[string, string, string]>([
    ['12.40', '2.48', '2700'],
    ['7.00', '0.70', '2701'],
    // A half cent rounds away from zero: 10 % of 0.25 is 0.03, 20 % would be 0.05.
    ['0.25', '0.03', '2701'],
    ['-0.25', '-0.03', '2701'],
    ['-12.40', '-2.48', '2700'],
    // Both rates round to this cent; the tax is nearer 10 % of the amount (0.007) than 20 % (0.014).
    ['0.07', '0.01', '2701'],
    // And nearer 20 % of these (0.012 against 0.006; exactly 20 % of 0.05).
    ['0.06', '0.01', '2700'],
    ['0.05', '0.01', '2700'],
    // A cent off a rate's tax is still of that rate (20 % of 100,00 is 20,00, 10 % is 10,00) …
    ['100.00', '20.01', '2700'],
    ['100.00', '19.99', '2700'],
    ['100.00', '10.01', '2701'],
    ['-100.00', '-9.99', '2701'],
    // … but not of a rate two cents off (20 % of 0.10 is 0.02, 10 % is 0.01).
    ['0.10', '0.03', '2700'],
    // No tax, no account; a tax of no rate, two cents off every rate, or on no amount, none either.
    ['50.00', '0.00', ''],
    ['50.00', '7.00', ''],
    ['100.00', '20.02', ''],
    ['100.00', '9.98', ''],
    ['0.00', '0.01', ''],
  ])('an amount of %s taxed %s', (iznos, porez, account) => {
    expect(costTaxAccount(iznos, porez)).toBe(account);
  });
});

/** A store holding only the given rows of each table, whatever the scope and conditions. */
function storeOf(tables: Record<string, Record<string, unknown>[]>): ReportDataStore {
  return { rows: (scope: { table: string }) => tables[scope.table] ?? [] } as unknown as ReportDataStore;
}

describe('the cost rows of a document go on the item their number names, read as a number field', () => {
  const key = { vrsta: '10', sifoj: '   1', broj: '7' };
  const doc = { VRSTA: '10', SIFOJ: '   1', BROJ: '7' };
  const item = (rbr: unknown, sifra: string): Record<string, unknown> => ({
    ...doc,
    RBR: rbr,
    SIFRA: sifra,
    KOLICINA: 1,
    CENA: 100,
    RABAT: 0,
    STOPA: 20,
  });
  const cost = (rbr: unknown, iznos: string): Record<string, unknown> => ({
    ...doc,
    RBR: rbr,
    KONTO: '5310',
    SIFPP: '  200',
    IZNOS: iznos,
    POREZ: '0.00',
  });
  // [the items' numbers, the cost rows' numbers with their amounts, each item's dependent cost]
  test.each<[string, unknown[], [unknown, string][], string[]]>([
    [
      'a number written with decimals is the same number',
      [1, 2],
      [
        ['1.0', '5.00'],
        [' 2 ', '7.00'],
      ],
      ['5.00', '7.00'],
    ],
    [
      'a number kept as text is the same number',
      ['1', '2'],
      [
        [1, '5.00'],
        [2, '7.00'],
      ],
      ['5.00', '7.00'],
    ],
    // A table file reads a number field that holds no number as 0: no item numbered from 1 is its.
    [
      'a text that is no number names no item',
      [1, 2],
      [
        ['x1', '5.00'],
        [2, '7.00'],
      ],
      ['0.00', '7.00'],
    ],
    [
      'nor does a blank one',
      [1, 2],
      [
        ['  ', '5.00'],
        [1, '3.00'],
      ],
      ['3.00', '0.00'],
    ],
  ])('%s', (_, numbers, costs, dependent) => {
    const figures = documentFigures(
      storeOf({
        UNOS: [{ ...doc, DATUM: '2026-03-01' }],
        UNOS_S: numbers.map((n, i) => item(n, `A${i}`)),
        UNOS_Z: costs.map(([n, iznos]) => cost(n, iznos)),
      }),
      { firmId: '1', posGod: '2026' },
      key,
    );
    expect(figures.items.map((i) => (i._CALC as { ZTROS: { $number: string } }).ZTROS.$number)).toEqual(
      dependent,
    );
    // Every cost row stays in the document's cost table as the report tables keep it.
    expect(figures.costs).toHaveLength(costs.length);
  });
});

describe("an item's tax key, written as the goods posting writes a rate's", () => {
  /** The key of the one tax group of an item of the kind given at the rate given. */
  function taxKey(vrsta: string, stopa: string): string {
    const { items } = itemFigures([
      {
        row: { VRSTA: vrsta, SIFOJ: '   1', BROJ: '1', RBR: 1 },
        kolicina: '2',
        cena: '50',
        rabat: '0',
        stopa,
        roba: null,
      },
    ]);
    return (items[0]!._CALC as { _TAX_GROUPS: { KEY: string }[] })._TAX_GROUPS[0]!.KEY;
  }
  // The rate in two decimals right-aligned in six, then the demo tariff rate's six accounts each in
  // a field of eight, input before output: 2700 and 4700 at 20 %, 2701 and 4701 at 10 %, the four
  // other fields blank; a rate of no tariff alone.
  const unused = ' '.repeat(32);
  test.each<[string, string, string, string]>([
    ['a receipt', '10', '20', ' 20.002700    4700    ' + unused],
    ['a receipt', '10', '10', ' 10.002701    4701    ' + unused],
    ['an invoice', '20', '20', ' 20.002700    4700    ' + unused],
    ['an invoice', '20', '10.00', ' 10.002701    4701    ' + unused],
    ['an invoice', '20', '8', '  8.00'],
    ['an invoice', '20', '0', '  0.00'],
  ])('%s (kind %s) at %s %%', (_, vrsta, stopa, key) => {
    expect(taxKey(vrsta, stopa)).toBe(key);
  });

  // The document's tax recapitulation names each rate by the account it reads from the key.
  test.each([['20'], ['10']])(
    'the recapitulation names the input account of the key at %s %%',
    async (stopa) => {
      const rate = POSTING_DEMO_TABLES.S_TBR!.find((r) => r.tip === 'P' && String(r.stopa) === stopa)!;
      const accounts = POSTING_DEMO_TABLES.S_KP!;
      const name = String(accounts.find((a) => a.sifra === rate.konto_u1)!.naziv);
      const kit = documentKit({
        items: [{ SIFRA: '1', _CALC: calc({}, { taxes: [tax(1, taxKey('10', stopa), '100')] }) }],
        variables: { _LCALLFRP: true },
        tables: { ...KIT_TABLES, S_KP: accounts.map((a) => ({ SIFRA: a.sifra, NAZIV: a.naziv })) },
      });
      await kit.rt.expression('RACUN()');
      const base = stopa === '20' ? '500,00' : '1.000,00';
      expect(await kit.rt.expression("PR_NIZP('PDV', .T., 0, 0, 0, .F.)")).toBe(
        `${name} ( Osn: ${base}, ${stopa},00% = 100,00 )`,
      );
    },
  );
});
