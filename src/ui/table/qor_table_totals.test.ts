import { describe, expect, test } from 'vitest';
import type { QorRow, QorTableColumn } from './qor_table_column';
import {
  QOR_MARKED_TOTALS_COLOR,
  QorTotalsCache,
  qorAmountText,
  qorNumericValue,
  qorQuantity,
  qorTotalsColor,
  qorTotalsTexts,
  type QorTotalsOptions,
} from './qor_table_totals';
import { seededRandom } from '../../../testing/base/seeded_random';
import { changedList } from '../../../testing/ui/grid_list_changes';

function c(key: string, more: Partial<QorTableColumn> = {}): QorTableColumn {
  return { key, title: key, width: 80, ...more };
}

describe('reading and writing totals', () => {
  test.each([
    ['1.234,56', 1234.56],
    ['1.234', 1.234],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [' 2e3 ', 2000],
    [7.5, 7.5],
    ['12abc', 0],
  ])('%j reads %s', (value, n) => {
    expect(qorNumericValue(value)).toBe(n);
  });

  test.each([
    [1234567.891, '1.234.567,89'],
    [-1234.5, '-1.234,50'],
    [0, '0,00'],
    [999.995, '1.000,00'],
    [0.125, '0,13'],
    [-0.001, '-0,00'],
  ])('amount %s is %j', (n, text) => {
    expect(qorAmountText(n)).toBe(text);
  });

  test.each([
    [1234.5, '1.234,500'],
    [2, '2'],
    [-0.0001, '0'],
    ['1,25', '1,250'],
    ['12.5', '12,500'],
    [null, ''],
    ['x', 'x'],
  ])('quantity %j is %j', (v, text) => {
    expect(qorQuantity(v)).toBe(text);
  });
});

describe('the totals line', () => {
  test('amounts and quantities with grouping and the decimal comma; no sum for the row number', () => {
    const cols = [
      c('rbr', { numeric: true }),
      c('IZNOS', { numeric: true }),
      c('kolicina', { numeric: true }),
    ];
    const rows = [
      { rbr: 1, IZNOS: '1.234,56', kolicina: 1000 },
      { rbr: 2, IZNOS: 'abc', kolicina: '234,5' },
    ];
    expect(qorTotalsTexts({ columns: cols, rowNumberKey: 'rbr' }, cols, rows)).toEqual([
      'Ukupno',
      '1.234,56',
      '1.234,500',
    ]);
  });

  test('a column titled Količina counts as a quantity, and RBR is the default row number', () => {
    const cols = [c('RBR', { numeric: true }), c('K', { numeric: true, title: 'Količina izlaz' })];
    expect(qorTotalsTexts({ columns: cols }, cols, [{ RBR: 5, K: 2 }])).toEqual(['Ukupno', '2']);
  });

  const journal = [c('BRDOK'), c('KONTO'), c('DUG', { numeric: true }), c('POT', { numeric: true })];
  test('journal mode: debit, credit, a balance within half a cent shows 0,00', () => {
    const rows = [
      { BRDOK: '1', DUG: 100.004, POT: 0 },
      { BRDOK: '2', DUG: 0, POT: '100' },
    ];
    expect(
      qorTotalsTexts({ columns: journal }, journal, rows, {
        journalTotals: true,
        totalsLabelColumn: 'KONTO',
      }),
    ).toEqual(['Saldo: 0,00', 'Ukupno:', '100,00', '100,00']);
  });

  test('journal mode with a marked document counts only its rows and turns red', () => {
    const rows = [
      { BRDOK: ' 7 ', DUG: 50, POT: 0 },
      { BRDOK: '8', DUG: 0, POT: 20 },
      { BRDOK: '7', DUG: 0, POT: 10 },
    ];
    const options = { journalTotals: true, markedDocument: '7' };
    expect(qorTotalsTexts({ columns: journal }, journal, rows, options)).toEqual([
      'Saldo: 40,00',
      '',
      '50,00',
      '10,00',
    ]);
    expect(qorTotalsColor(options)).toBe(QOR_MARKED_TOTALS_COLOR);
    expect(qorTotalsColor({ journalTotals: true })).toBeNull();
    expect(qorTotalsColor({ markedDocument: '7' })).toBeNull();
  });

  test('journal mode without a label column writes Ukupno in the first place', () => {
    const cols = [c('KONTO'), c('DUG', { numeric: true })];
    expect(qorTotalsTexts({ columns: cols }, cols, [{ DUG: 1 }], { journalTotals: true })).toEqual([
      'Ukupno',
      '1,00',
    ]);
  });
});

describe('the totals cache', () => {
  const cols = [
    c('BRDOK'),
    c('DUG', { numeric: true }),
    c('POT', { numeric: true }),
    c('kol', { numeric: true }),
  ];
  const rows = [
    { BRDOK: '1', DUG: 10.1, POT: 0, kol: 1 },
    { BRDOK: '2', DUG: 0, POT: '5,05', kol: 2.5 },
    { BRDOK: '1', DUG: 0.2, POT: 0, kol: 0 },
  ];
  test.each([
    ['no edit', null, {}],
    ['an edited amount', { index: 1, row: { ...rows[1], POT: '7,00' } }, {}],
    ['an edited quantity', { index: 0, row: { ...rows[0], kol: 'x' } }, {}],
    ['journal totals with an edit', { index: 2, row: { ...rows[2], DUG: 3 } }, { journalTotals: true }],
    [
      'a row moving into the marked document',
      { index: 1, row: { ...rows[1], BRDOK: '1' } },
      { markedDocument: '1' },
    ],
    [
      'a row moving out of it',
      { index: 0, row: { ...rows[0], BRDOK: '9' } },
      { journalTotals: true, markedDocument: '1' },
    ],
  ])('%s: the same texts as summing every row', (_name, edit, options) => {
    const cache = new QorTotalsCache();
    const counted = edit ? rows.map((r, i) => (i === edit.index ? edit.row : r)) : rows;
    // A first call fills the cache; the second must still follow the edit.
    cache.texts({ columns: cols }, cols, rows, null, options);
    expect(cache.texts({ columns: cols }, cols, rows, edit, options)).toEqual(
      qorTotalsTexts({ columns: cols }, cols, counted, options),
    );
  });

  test('a new rows array is summed again', () => {
    const cache = new QorTotalsCache();
    cache.texts({ columns: cols }, cols, rows, null);
    const more = [...rows, { DUG: 100 }];
    expect(cache.texts({ columns: cols }, cols, more, null)[1]).toBe('110,30');
  });
});

describe('exact sums', () => {
  const amount = c('IZNOS', { numeric: true });
  const quantity = c('kolicina', { numeric: true });
  const total = (column: QorTableColumn, values: unknown[]): string =>
    qorTotalsTexts(
      { columns: [column] },
      [c('x'), column],
      values.map((v) => ({ [column.key]: v })),
    )[1] ?? '';

  test.each([
    ['a half cent rounds by its decimal digits, not its binary value', amount, [1.005], '1,01'],
    ['the same as text', amount, ['1,005'], '1,01'],
    ['a tenth added ten times is one', amount, Array(10).fill(0.1), '1,00'],
    ['cents that cancel leave no crumbs', amount, [0.07, -0.01, -0.06, 1e-3, -1e-3], '0,00'],
    ['a thousand-digit fraction counts by its leading digits', amount, ['0.00' + '4'.repeat(1000)], '0,00'],
    [
      'amounts past the safe integers stay whole',
      amount,
      [9007199254740.99, 9007199254740.99, 0.03],
      '18.014.398.509.482,01',
    ],
    ['a quantity of many small parts', quantity, Array(1000).fill('0,0005'), '0,500'],
    ['a quantity half rounds away from zero', quantity, ['-0,0005'], '-0,001'],
  ])('%s', (_name, column, values, want) => {
    expect(total(column, values)).toBe(want);
  });

  test('a hundred thousand amounts and an edit of one of them give the exact totals', () => {
    const cols = [c('BRDOK'), c('DUG', { numeric: true }), c('POT', { numeric: true })];
    const rows = Array.from({ length: 100_000 }, (_, i) => ({
      BRDOK: '1',
      DUG: (i % 7) / 100 + 0.01,
      POT: 0,
    }));
    const cache = new QorTotalsCache();
    // 14,285 cycles of 0.01 … 0.07 (0.28 each) and then 0.01 … 0.05.
    expect(cache.texts({ columns: cols }, cols, rows, null, { journalTotals: true })[1]).toBe('3.999,95');
    // Row 999 holds 0.06; the edit makes it 0.10.
    const texts = cache.texts(
      { columns: cols },
      cols,
      rows,
      { index: 999, row: { ...rows[999], DUG: 0.1 } },
      {
        journalTotals: true,
      },
    );
    expect(texts.slice(0, 2)).toEqual(['Saldo: 3.999,99', '3.999,99']);
  });
});

describe('the totals of a list that changes a few rows at a time', () => {
  const cols = [
    c('RBR', { numeric: true }),
    c('BRDOK'),
    c('DUG', { numeric: true }),
    c('POT', { numeric: true }),
  ];
  const config = { columns: cols, rowNumberKey: 'RBR' };

  // The test's own reading and writing of amounts in paras: "-1234.5" is -123450 paras, and
  // -123450 paras are "-1.234,50".
  const paras = (v: unknown): bigint => {
    if (typeof v === 'number') return BigInt(Math.round(v * 100));
    const [whole = '0', fraction = ''] = String(v).split('.');
    const negative = whole.startsWith('-');
    const p = BigInt(whole.replace('-', '')) * 100n + BigInt(fraction.padEnd(2, '0'));
    return negative ? -p : p;
  };
  const written = (p: bigint): string => {
    const abs = p < 0n ? -p : p;
    const whole = (abs / 100n).toString().replace(/\B(?=(\d{3})+$)/g, '.');
    return `${p < 0n ? '-' : ''}${whole},${(abs % 100n).toString().padStart(2, '0')}`;
  };

  test.each([
    ['journal totals', { journalTotals: true }],
    ['journal totals of a marked document', { journalTotals: true, markedDocument: 'D-1' }],
    ['column sums', {}],
  ] as [string, QorTotalsOptions][])(
    '%s follow every insert, delete, edit, reload and rebuilt column to the para',
    (_name, options) => {
      const random = seededRandom(92);
      // Amounts as the stand-in sends them (texts) and as a screen computes them (numbers), of
      // either sign, some of them repeated.
      const amount = (): string | number => {
        const p = Math.floor(random() * 2_000_000) - 400_000;
        if (random() < 0.5) return p / 100;
        return `${p < 0 ? '-' : ''}${Math.floor(Math.abs(p) / 100)}.${String(Math.abs(p) % 100).padStart(2, '0')}`;
      };
      const make = (rbr: number): QorRow => ({
        RBR: rbr,
        BRDOK: `D-${Math.floor(random() * 4)}`,
        DUG: random() < 0.5 ? amount() : '0',
        POT: random() < 0.5 ? amount() : 0,
      });
      const edit = (row: QorRow): QorRow =>
        random() < 0.3 ? { ...row, BRDOK: `D-${Math.floor(random() * 4)}` } : { ...row, DUG: amount() };
      const expected = (rows: readonly QorRow[]): string[] => {
        const counted = rows.filter(
          (r) => options.markedDocument === undefined || r['BRDOK'] === options.markedDocument,
        );
        const dug = counted.reduce((s, r) => s + paras(r['DUG']), 0n);
        const pot = counted.reduce((s, r) => s + paras(r['POT']), 0n);
        return options.journalTotals === true
          ? ['Ukupno', `Saldo: ${written(dug - pot)}`, written(dug), written(pot)]
          : ['Ukupno', '', written(dug), written(pot)];
      };
      let rows: QorRow[] = Array.from({ length: 200 }, (_, i) => make(i + 1));
      const cache = new QorTotalsCache();
      for (let step = 0; step < 300; step++) {
        // Every other redraw with the columns built again, as a screen may build them.
        const drawn = step % 2 === 0 ? cols : cols.map((col) => ({ ...col }));
        expect(
          cache.texts({ ...config, columns: drawn }, drawn, rows, null, options),
          `step ${step}`,
        ).toEqual(expected(rows));
        rows = changedList(rows, random, make, edit);
      }
    },
  );
});
