import { describe, expect, test } from 'vitest';
import { QorField } from '../../script/dbf/qor_field';
import { QorNumber } from '../../script/values/qor_number';
import type { QorMap, QorValue } from '../../script/values/qor_values';
import { PdvCalculationResult } from '../engine/pdv_result';
import { PdvBooks, pdvBookFooter, pdvBookRecord } from './pdv_books';

const n = (v: string) => QorNumber.parse(v);

function result(rows: Record<string, QorValue>[]): PdvCalculationResult {
  return new PdvCalculationResult(
    [QorField.from(['TIP', 'C', 2, 0])],
    rows.map((r) => new Map(Object.entries(r)) as QorMap),
    [],
    [],
    new Map(),
  );
}

describe('the VAT books of a calculation', () => {
  test('an empty result gives the fourteen books, each empty with its columns and a zero totals line', () => {
    const books = new PdvBooks(result([]));
    expect(books.types).toEqual([
      'UR',
      'U0',
      'DA',
      'IR',
      'PA',
      'IO',
      'UV',
      'IZ',
      'MP',
      'PO',
      'SD',
      'SK',
      'TT',
      'XX',
    ]);
    expect(books.summaryRows).toEqual([]);
    const ur = books.columns.get('UR')!.map((c) => c.key);
    expect(books.totals.get('UR')).toEqual(
      ur.map((k) =>
        k === 'RBR' ? 'Ukupno' : ['SA_PDV', 'OSN18', 'PDV18', 'OSN8', 'PDV8'].includes(k) ? '0.00' : '',
      ),
    );
  });

  test('rows go to their trimmed type, sort stably by exact RBR, "**" rows stay apart and blank types are dropped', () => {
    const books = new PdvBooks(
      result([
        { TIP: ' UR ', RBR: n('10'), BRDOK: 'a' },
        { TIP: '**', POPDV_STAV: '3.2' },
        { TIP: 'UR', RBR: n('2'), BRDOK: 'b' },
        { TIP: '  ', RBR: n('1'), BRDOK: 'x' },
        { TIP: 'UR', RBR: n('2.0'), BRDOK: 'c' },
        { TIP: 'ZZ', RBR: n('1'), BRDOK: 'z' },
      ]),
    );
    expect(books.books.get('UR')!.map((r) => r.get('BRDOK'))).toEqual(['b', 'c', 'a']);
    expect(books.summaryRows.map((r) => r.get('POPDV_STAV'))).toEqual(['3.2']);
    expect(books.types.at(-1)).toBe('ZZ');
    expect(
      books.columns
        .get('ZZ')!
        .slice(5, 11)
        .map((c) => c.key),
    ).toEqual(['BEZ_PDV', 'SA_PDV', 'OSN18', 'PDV18', 'OSN8', 'PDV8']);
  });

  test.each([
    ['100', '0', '0', ['0', '0', '0', '100']],
    ['100', '20', '0', ['100', '80', '0', '0']],
    ['100', '20', '10', ['100', '80', '90', '0']],
  ])('U0 with B %s, G %s, S %s gives no right / general / special / exempt %j', (b, g, s, want) => {
    const row = new PdvBooks(result([{ TIP: 'U0', BEZ_PDV: n(b), NE_PDV18: n(g), NE_PDV8: n(s) }])).books.get(
      'U0',
    )![0]!;
    expect(
      ['U0_NO_RIGHT', 'U0_BASE_GENERAL', 'U0_BASE_SPECIAL', 'U0_EXEMPT'].map((k) => String(row.get(k))),
    ).toEqual(want);
  });

  test('the columns and titles of each book', () => {
    const title = (type: string, key: string) =>
      new PdvBooks(result([])).columns.get(type)!.find((c) => c.key === key)?.title;
    expect([
      title('IO', 'OSN18'),
      title('IO', 'PDV18'),
      title('UR', 'OSN18'),
      title('TT', 'BEZ_PDV'),
    ]).toEqual(['PDV opšta 47', 'PDV opšta 27', 'Opšta osnovica', 'Iznos']);
    const books = new PdvBooks(result([]));
    expect(books.columns.get('UR')!.some((c) => c.key === 'BEZ_PDV')).toBe(false);
    expect(
      books.columns
        .get('IZ')!
        .map((c) => c.key)
        .indexOf('INO_OSL'),
    ).toBe(11);
    expect(books.types.filter((t) => books.columns.get(t)!.some((c) => c.key === 'DAT_PRIJ'))).toEqual([
      'UR',
      'U0',
      'DA',
      'UV',
      'PO',
    ]);
  });

  test('the totals are exact sums and a value that is no number stops the building', () => {
    const books = new PdvBooks(
      result([
        { TIP: 'UR', SA_PDV: n('1234.5') },
        { TIP: 'UR', SA_PDV: n('-0.5') },
        { TIP: 'UR', SA_PDV: n('0.1'), OSN18: null },
        { TIP: 'UR', SA_PDV: n('0.2') },
      ]),
    );
    const at = books.columns.get('UR')!.findIndex((c) => c.key === 'SA_PDV');
    expect(books.totals.get('UR')![at]).toBe('1 234.30');
    const rows = books.books.get('UR')!.slice(0, 2).map(pdvBookRecord);
    expect(pdvBookFooter(['RBR', 'SA_PDV', 'NAZIV'], rows)).toEqual(['Ukupno', '1 234.00', '']);
    // Each amount's sum stands under its own column, whichever amounts a row lacks.
    const mixed = [
      { SA_PDV: n('10'), NAZIV: 'A', PDV18: n('0.015') },
      { OSN18: n('3'), PDV18: null },
      { SA_PDV: n('1.25'), OSN18: n('-1'), PDV18: n('0.005') },
    ];
    expect(pdvBookFooter(['RBR', 'SA_PDV', 'NAZIV', 'OSN18', 'PIB', 'PDV18', 'OSN8'], mixed)).toEqual([
      'Ukupno',
      '11.25',
      '',
      '2.00',
      '',
      '0.02',
      '0.00',
    ]);
    expect(() => new PdvBooks(result([{ TIP: 'UR', RBR: 'x' }]))).toThrow('Očekivan broj, dobijeno x');
  });
});

describe('a book date', () => {
  test.each([
    ['2026-07-03', '03.07.2026'],
    ['20260703', '03.07.2026'],
    ['00000000', ''],
    [null, ''],
  ])('%j shows as %j', async (v, shown) => {
    const { pdvDateText } = await import('./pdv_books');
    expect(pdvDateText(v)).toBe(shown);
  });
});
