import { describe, expect, test } from 'vitest';
import type { QorTableColumn } from './qor_table_column';
import { qorTablePictureFormatters, qorTrimQuantityText, applyFormatters } from './qor_table_column';
import {
  QorTableConfigError,
  horizontalCount,
  visibleColumns,
  type QorTableConfig,
} from './qor_table_config';
import { layoutColumns } from './qor_table_layout';
import {
  QOR_CREATE_MODE,
  QOR_CREATE_RBR,
  completeNewRow,
  newRowBaseValues,
  rowChanged,
  visibleRows,
  withoutMarkers,
} from './qor_table_model';

function col(key: string, width: number, extra: Partial<QorTableColumn> = {}): QorTableColumn {
  return { key, title: key, width, ...extra };
}

describe('column widths', () => {
  const six = [col('A', 100), col('B', 200), col('C', 300)];

  test('600 in an area of 818 with the 18 gutter stretch by 800 / 600', () => {
    const l = layoutColumns(six, 818, { rowNumberWidth: 60 });
    expect(l.widths.map((w) => Math.round(w * 1000) / 1000)).toEqual([133.333, 266.667, 400]);
    expect(l.drawnWidth).toBeCloseTo(800, 9);
    expect(l.overflow).toBe(false);
  });

  test('in an area of 400 they keep their widths and overflow', () => {
    const l = layoutColumns(six, 400, { rowNumberWidth: 60 });
    expect(l).toEqual({ widths: [100, 200, 300], drawnWidth: 600, overflow: true });
  });

  test('the row-number column keeps its width and the others share exactly the rest', () => {
    const cols = [col('rbr', 50), col('B', 250), col('C', 300)];
    const l = layoutColumns(cols, 818, { rowNumberKey: 'RBR', rowNumberWidth: 64 });
    expect(l.widths[0]).toBe(64);
    expect((l.widths[1] as number) + (l.widths[2] as number)).toBeCloseTo(800 - 64, 9);
    expect((l.widths[2] as number) / (l.widths[1] as number)).toBeCloseTo(300 / 250, 9);
  });

  test('a gutter of 0 leaves the whole width to the columns', () => {
    expect(layoutColumns(six, 1200, { scrollbarWidth: 0, rowNumberWidth: 60 }).drawnWidth).toBe(1200);
  });
});

describe('visible columns', () => {
  const config: QorTableConfig = { columns: [col('DATUM', 80), col('DATVAL', 80), col('OPIS', 200)] };

  test('lastGridColumn matches without case and hides the columns after it', () => {
    expect(visibleColumns({ ...config, lastGridColumn: 'datval' }).map((c) => c.key)).toEqual([
      'DATUM',
      'DATVAL',
    ]);
    expect(horizontalCount(config)).toBe(3);
  });

  test('a lastGridColumn naming no column stops the grid with its message', () => {
    expect(() => visibleColumns({ ...config, lastGridColumn: 'NEMA' })).toThrow(
      new QorTableConfigError('VEDIT polje nije definisano: NEMA'),
    );
  });
});

describe('rows shown while a new row is pending', () => {
  const rows = [{ rbr: 1 }, { rbr: '2' }, { rbr: 3 }, { rbr: 'x' }, { rbr: 4 }];

  test('rows from the insert position on show their number plus 1; others keep theirs', () => {
    const shown = visibleRows(rows, { rbr: 2, NEW: true }, 1, 'rbr');
    expect(shown.map((r) => r['rbr'])).toEqual([1, 2, 3, 4, 'x', 5]);
    expect(rows.map((r) => r.rbr)).toEqual([1, '2', 3, 'x', 4]);
  });

  test('without a pending row the screen list itself is shown', () => {
    expect(visibleRows(rows, null, null, 'rbr')).toBe(rows);
  });

  test('a position beyond the end appends', () => {
    expect(visibleRows(rows, { rbr: 9 }, 99, 'rbr').at(-1)).toEqual({ rbr: 9 });
  });
});

describe('new row values', () => {
  const config: QorTableConfig = {
    columns: [
      col('rbr', 40, { numeric: true }),
      col('IZNOS', 80, { numeric: true }),
      col('OK', 40, { isBoolean: true }),
      col('DATUM', 80, { isDate: true }),
      col('VRSTA', 40, { defaultValue: 'A' }),
      col('OPIS', 100),
    ],
    rowNumberKey: 'rbr',
    newRow: () => ({ DATUM: '2024-05-12T00:00:00Z' }),
  };

  test('defaults by kind, overlaid by newRow, dates as dd.mm.yyyy and the markers', () => {
    const row = completeNewRow(config, newRowBaseValues(config), [], 0, 'append');
    expect(row).toEqual({
      rbr: 1,
      IZNOS: 0,
      OK: false,
      DATUM: '12.05.2024',
      VRSTA: 'A',
      OPIS: '',
      [QOR_CREATE_MODE]: 'append',
      [QOR_CREATE_RBR]: 1,
    });
  });

  test.each([
    { shown: [], position: 0, want: 1 },
    { shown: [{ rbr: '7' }], position: 1, want: 8 },
    { shown: [{ rbr: 'A7' }], position: 1, want: 1 },
    { shown: [{ rbr: 1 }, { rbr: 2 }, { rbr: 3 }, { rbr: 4 }], position: 2, want: 3 },
  ])('row number at $position of $shown is $want', ({ shown, position, want }) => {
    const mode = position < shown.length ? 'insert' : 'append';
    const row = completeNewRow(config, {}, shown, position, mode);
    expect([row['rbr'], row[QOR_CREATE_RBR], row[QOR_CREATE_MODE]]).toEqual([want, want, mode]);
  });

  test('without a row-number column the row-number marker is none', () => {
    const row = completeNewRow({ columns: [col('A', 1)] }, {}, [], 0, 'append');
    expect(row[QOR_CREATE_RBR]).toBeNull();
  });
});

describe('changes', () => {
  test.each([
    [{ A: 5 }, { A: '5' }, false],
    [{ A: null }, { A: '' }, false],
    [{ A: 'x' }, { A: 'y' }, true],
    [{ A: 1 }, { A: 1, B: 'n' }, true],
    [{ A: 1 }, { A: 1, [QOR_CREATE_MODE]: 'append', __QOR_X: 3 }, false],
  ])('%j → %j changed: %j', (start, working, want) => {
    expect(rowChanged(start, working)).toBe(want);
  });

  test('withoutMarkers drops every __QOR_ key', () => {
    expect(withoutMarkers({ A: 1, [QOR_CREATE_MODE]: 'insert', [QOR_CREATE_RBR]: 2 })).toEqual({ A: 1 });
  });
});

describe('display helpers', () => {
  test.each([
    ['12,000', '12'],
    ['3,00 kom', '3 kom'],
    ['1.000', '1.000'],
    ['12,500', '12,500'],
    ['12,050', '12,050'],
  ])('qorTrimQuantityText(%j) = %j', (text, want) => {
    expect(qorTrimQuantityText(text)).toBe(want);
  });

  test.each([
    ['!', 'ab', 'AB'],
    ['###', '12', '12'],
    ['###', '12a', 'old'],
    ['##', '123', 'old'],
    ['X', 'abc', 'abc'],
  ])('picture %j with %j gives %j', (picture, text, want) => {
    const old = { text: 'old', selectionStart: 3, selectionEnd: 3 };
    const out = applyFormatters(qorTablePictureFormatters(picture), old, {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
    expect(out.text).toBe(want);
  });
});
