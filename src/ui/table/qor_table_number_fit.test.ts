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
import { seededRandom } from '../../../testing/base/seeded_random';
import { changedList } from '../../../testing/ui/grid_list_changes';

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

describe('the widest texts of a list that changes a few rows at a time', () => {
  const pick = <T>(random: () => number, values: readonly T[]): T =>
    values[Math.floor(random() * values.length)] as T;
  // Few values, so that rows tie for the largest, the smallest and the longest, and names of
  // one length differ.
  const names = ['abc', 'xyz', 'abcd', 'wxyz', 'Čačak', '', 'Beta trade', 'Gama trade'];
  const kinds: QorTableColumn[] = [
    { key: 'RBR', title: 'Rbr', width: 50 },
    { key: 'NAZIV', title: 'Naziv', width: 80, fitText: 150 },
    amount('DUG'),
    { key: 'DATUM', title: 'Datum', width: 90, isDate: true },
    { key: 'KOL', title: 'Količina', width: 80, numeric: true },
    // A text the screen writes from the whole row: read again over all rows on every change.
    {
      key: 'OPIS',
      title: 'Opis',
      width: 80,
      fitText: 200,
      displayText: (r) => `${String(r['NAZIV'])}/${String(r['KOL'])}`,
    },
  ];
  const kindMetas = qorCellMetas(kinds, 'RBR');

  test('every insert, delete, edit, reload and rebuilt column gives the texts of reading every row', () => {
    const random = seededRandom(65);
    const make = (rbr: number): QorRow => ({
      RBR: rbr,
      NAZIV: pick(random, names),
      DUG: random() < 0.2 ? pick(random, [0, -0, -3.5, 12.25]) : Math.floor(random() * 61) - 30,
      DATUM: pick(random, ['2026-01-05', '2026-12-31', null, '']),
      KOL: pick(random, [1, 12.5, -4, '1,500', '2,500', '12.000,125', '12.000,375', null]),
    });
    const edit = (row: QorRow): QorRow => {
      const key = pick(random, ['NAZIV', 'DUG', 'DATUM', 'KOL']);
      return { ...row, [key]: make(0)[key] };
    };
    let rows: QorRow[] = Array.from({ length: 20 }, (_, i) => make(i + 1));
    const cache = new QorNumberTextsCache();
    for (let step = 0; step < 2_000; step++) {
      // Every other redraw with the columns built again, as a screen may build them.
      const drawn = step % 2 === 0 ? kinds : kinds.map((c) => ({ ...c }));
      const kept = cache.texts(drawn, qorCellMetas(drawn, 'RBR'), 'RBR', [rows], () => rows);
      const fresh = new QorNumberTextsCache().texts(kinds, kindMetas, 'RBR', [rows], () => rows);
      expect(kept, `step ${step}`).toEqual(fresh);
      rows = changedList(rows, random, make, edit);
    }
  });

  test('an insert at the top, a delete and rebuilt columns format the rows that changed, not every row', () => {
    let formatted = 0;
    const counted = kinds
      .slice(0, 3)
      .map((c) => (c.key === 'NAZIV' ? { ...c, formatter: (v: unknown) => (formatted++, String(v)) } : c));
    const countedMetas = qorCellMetas(counted, 'RBR');
    const rows: QorRow[] = Array.from({ length: 1_000 }, (_, i) => ({
      RBR: i + 1,
      NAZIV: i === 500 ? 'Najduži naziv' : `Naziv ${i % 10}`,
      DUG: i,
    }));
    const cache = new QorNumberTextsCache();
    const texts = (list: readonly QorRow[]) => cache.texts(counted, countedMetas, 'RBR', [list], () => list);
    expect(texts(rows)[1]).toEqual(['Najduži naziv']);
    expect(formatted).toBe(1_000);
    formatted = 0;
    const inserted: QorRow[] = [
      { RBR: 1, NAZIV: 'Novi', DUG: 5000 },
      ...rows.map((r) => ({ ...r, RBR: (r['RBR'] as number) + 1 })),
    ];
    expect(texts(inserted).slice(0, 3)).toEqual([['1001', '1'], ['Najduži naziv'], ['5.000,00', '0,00']]);
    const deleted = inserted.filter((_, i) => i !== 3).map((r, i) => (i >= 3 ? { ...r, RBR: i + 1 } : r));
    expect(texts(deleted)[2]).toEqual(['5.000,00', '0,00']);
    // A redraw with the columns built again, the rows the same.
    const rebuilt = counted.map((c) => ({ ...c }));
    expect(
      cache.texts(rebuilt, qorCellMetas(rebuilt, 'RBR'), 'RBR', [deleted, null], () => deleted)[1],
    ).toEqual(['Najduži naziv']);
    expect(formatted).toBeLessThan(5);
    // The row that held the longest name goes: only every row can tell the next longest.
    const without = deleted.filter((r) => r['NAZIV'] !== 'Najduži naziv');
    expect(texts(without)[1]).toEqual(['Naziv 0']);
    expect(formatted).toBeGreaterThan(999);
  });
});
