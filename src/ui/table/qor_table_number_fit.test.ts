import { describe, expect, test } from 'vitest';
import { qorCellMetas } from './qor_table_cells';
import type { QorRow, QorTableColumn } from './qor_table_column';
import {
  QOR_EDIT_CELL_CLASS,
  QOR_EDITOR_CLASS,
  QOR_TOTALS_CELL_CLASS,
  QorNumberTextsCache,
  qorNumberFontScale,
  qorNumberMinWidths,
  type QorTextBoxMeasure,
} from './qor_table_number_fit';
import { qorAmountText } from './qor_table_totals';
import { testScreen } from '../../../testing/ui/qor_table_test_host';

const amount = (key: string): QorTableColumn => ({
  key,
  title: key,
  width: 90,
  numeric: true,
  formatter: (v) => qorAmountText(typeof v === 'number' ? v : 0),
  parse: (t) => Number(t.replaceAll('.', '').replace(',', '.')),
  editable: true,
});
const columns: QorTableColumn[] = [
  { key: 'RBR', title: 'Rbr', width: 50 },
  { key: 'OPIS', title: 'Opis', width: 200, editable: true },
  amount('DUG'),
  { key: 'DATUM', title: 'Datum', width: 90, isDate: true },
  { key: 'KOL', title: 'Količina', width: 80, numeric: true },
  { key: 'VRSTA', title: 'Vrsta', width: 60, numeric: true, choices: [['1', 'Ulaz']] },
];
const metas = qorCellMetas(columns, 'rbr');

function texts(rows: readonly QorRow[]): string[][] {
  return new QorNumberTextsCache().texts(columns, metas, 'rbr', [rows], () => rows);
}

describe('the texts that may be the widest number of a column', () => {
  const rows: QorRow[] = [
    { RBR: 1, OPIS: 'Prvi red sa dugim opisom', DUG: 5, DATUM: '2026-10-24', KOL: '12,000', VRSTA: '1' },
    { RBR: 2, OPIS: 'a', DUG: -12345.5, DATUM: '2026-10-25', KOL: '1.234,500', VRSTA: '1' },
    { RBR: 10, OPIS: 'b', DUG: 999.99, KOL: 3 },
    { RBR: 3, OPIS: 'c', DUG: 100, DATUM: null },
  ];

  test('the largest and the smallest number as the column draws them, the longest other value', () => {
    expect(texts(rows)).toEqual([
      ['10', '1'],
      // A text column is no number column: its texts may end in "…".
      [],
      // The most negative amount is the widest here, though it is the smallest value.
      ['999,99', '-12.345,50'],
      ['24.10.2026'],
      ['3', '1.234,500'],
      // A choice column draws labels.
      [],
    ]);
  });

  test('a grid of 100,000 rows offers its last row number', () => {
    const many = Array.from({ length: 100_000 }, (_, i) => ({ RBR: i + 1, DUG: 1 }));
    expect(texts(many)[0]).toEqual(['100000', '1']);
  });

  test('the rows are read once while they stay the same array; new rows are read again', () => {
    let formatted = 0;
    const counted = columns.map((c) =>
      c.key === 'DUG' ? { ...c, formatter: (v: unknown) => (formatted++, qorAmountText(Number(v))) } : c,
    );
    const cache = new QorNumberTextsCache();
    const first = cache.texts(counted, metas, 'rbr', [rows, null], () => rows);
    expect(cache.texts(counted, metas, 'rbr', [rows, null], () => rows)).toBe(first);
    expect(formatted).toBe(2);
    const more = [...rows, { RBR: 5, DUG: 1_000_000 }];
    expect(cache.texts(counted, metas, 'rbr', [more, null], () => more)[2]).toEqual([
      '1.000.000,00',
      '-12.345,50',
    ]);
    // A pending new row is another key entry: the rows are read again.
    expect(cache.texts(counted, metas, 'rbr', [more, { DUG: 1 }], () => more)).not.toBe(first);
    expect(formatted).toBe(6);
  });

  test('the row in edit adds the text of its working copy', async () => {
    const s = testScreen(
      rows.map((r, i) => ({ ...r, ID: i })),
      { config: { columns, rowNumberKey: 'rbr' } },
    );
    s.state.startRowEdit({ column: 2 });
    s.state.setCellText('987654321,5');
    await s.state.commit();
    expect(s.state.numberTexts(columns, metas)[2]).toEqual(['999,99', '-12.345,50', '987.654.321,50']);
  });
});

describe('the least width of each column', () => {
  // 7 a character plus a padding and border by class, as the page's cells have.
  const padding: Record<string, number> = {
    [metas[0]?.className ?? '']: 24.8,
    [metas[2]?.className ?? '']: 12.8,
    [QOR_TOTALS_CELL_CLASS]: 12.8,
    [QOR_EDITOR_CLASS]: 14,
    [QOR_EDIT_CELL_CLASS]: 4.8,
  };
  const measure: QorTextBoxMeasure = (cls, text) => text.length * 7 + (padding[cls] ?? 12.8);
  const none = { totals: null, editor: null };
  const cells = [['100000'], [], ['-12.345,50'], [], [], []];

  test.each([
    ['widest cell texts', { ...none, cells }, [68, 0, 84, 0, 0, 0]],
    [
      // A sum counts, a label does not: "Ukupno" may be cut, a sum never.
      'the totals line',
      { ...none, cells, totals: ['Ukupno', 'Saldo: 1.234,56', '497.362.725,00', '', '', ''] },
      [68, 119, 112, 0, 0, 0],
    ],
    [
      'the field of the amount in edit, inside its cell',
      { ...none, cells, editor: { column: 2, text: '9876543210,55' } },
      [68, 0, 111, 0, 0, 0],
    ],
  ])('%s', (_name, drawn, want) => {
    expect(qorNumberMinWidths(columns, metas, drawn, measure)).toEqual(want);
  });

  test('nothing is asked of a grid that cannot measure yet', () => {
    const blind: QorTextBoxMeasure = () => null;
    expect(qorNumberMinWidths(columns, metas, { cells, totals: ['1,00'], editor: null }, blind)).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
  });
});

describe('a text column that fits its names', () => {
  const named: QorTableColumn[] = [
    {
      key: 'NAZIV',
      title: 'Naziv',
      width: 80,
      fitText: 150,
      displayText: (r) => `${String(r.NAZIV)} d.o.o.`,
    },
    { key: 'OPIS', title: 'Opis', width: 80 },
  ];
  const namedMetas = qorCellMetas(named, undefined);
  const measure: QorTextBoxMeasure = (_cls, text) => text.length * 7 + 12;

  test.each([
    // "Čačanska pivara d.o.o." is 22 characters: 166 px, beyond the limit of 150.
    ['a name longer than the limit widens the column to it', ['Alfa', 'Čačanska pivara'], [150, 0]],
    ['the longest name as it is shown', ['Alfa', 'Beta trade'], [132, 0]],
  ])('%s', (_name, names, want) => {
    const rows = names.map((n) => ({ NAZIV: n, OPIS: 'dug opis koji sme da se skrati' }));
    const cells = new QorNumberTextsCache().texts(named, namedMetas, undefined, [rows], () => rows);
    expect(qorNumberMinWidths(named, namedMetas, { cells, totals: null, editor: null }, measure)).toEqual(
      want,
    );
  });
});

describe('a number cell narrower than its text', () => {
  test.each([
    // needed box, empty box, cell width → font scale
    [80, 12, 100, 1],
    [100, 12, 100, 1],
    [100, 12, 78, 0.735],
    [56, 12, 34, 0.49],
    [null, 12, 34, 1],
    [80, 12, 10, 1],
  ])('a box of %s with %s of padding in %s draws at %s', (needed, empty, width, scale) => {
    expect(qorNumberFontScale(needed, empty, width)).toBe(scale);
  });
});
