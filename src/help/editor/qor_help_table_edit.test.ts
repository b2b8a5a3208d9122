import { describe, expect, test } from 'vitest';
import { HEADER_GREY, QorHelpTable } from '../document/qor_help_table';
import {
  TABLE_SIZE_TEXT,
  qorCellWithText,
  qorCellsTsv,
  qorNewHelpTable,
  qorNextCell,
} from './qor_help_table_edit';

describe('the new-table dialog', () => {
  test('the initial values give 3 × 3 with a grey first row; without the header there is none', () => {
    const t = qorNewHelpTable('3', '3', true) as QorHelpTable;
    expect([t.rows.length, t.widths.length, t.hasHeader]).toEqual([3, 3, true]);
    expect((qorNewHelpTable('2', '4', false) as QorHelpTable).hasHeader).toBe(false);
    expect((qorNewHelpTable('1000', '20', false) as QorHelpTable).rows).toHaveLength(1000);
  });

  test.each([
    ['0', '3'],
    ['1001', '3'],
    ['3', '0'],
    ['3', '21'],
    ['', '3'],
    ['2.5', '3'],
    ['tri', '3'],
  ])('%j rows and %j columns keep the dialog open', (rows, columns) => {
    expect(qorNewHelpTable(rows, columns, true)).toBe(TABLE_SIZE_TEXT);
  });
});

describe('cells', () => {
  test('typed text replaces the cell and keeps its background on the line end', () => {
    const header = [
      { insert: 'Stari', attributes: { bold: true } },
      { insert: '\n', attributes: { background: HEADER_GREY } },
    ];
    expect(qorCellWithText(header, 'Opis\r\n')).toEqual([
      { insert: 'Opis' },
      { insert: '\n', attributes: { background: HEADER_GREY } },
    ]);
    expect(qorCellWithText([{ insert: 'x\n' }], '')).toEqual([{ insert: '\n' }]);
    // The result always reads back as a table cell.
    expect(() =>
      QorHelpTable.parse({ version: 1, widths: [1], rows: [[qorCellWithText(header, 'a\nb')]] }),
    ).not.toThrow();
  });

  test('Tab walks the cells row by row and stops past the ends', () => {
    const t = QorHelpTable.empty(2, 3);
    const walk: string[] = [];
    for (
      let at: { row: number; column: number } | null = { row: 0, column: 0 };
      at;
      at = qorNextCell(t, at.row, at.column, false)
    )
      walk.push(`${at.row}${at.column}`);
    expect(walk).toEqual(['00', '01', '02', '10', '11', '12']);
    expect(qorNextCell(t, 1, 0, true)).toEqual({ row: 0, column: 2 });
    expect(qorNextCell(t, 0, 0, true)).toBeNull();
  });

  test('a block of cells copies as tab-separated lines, in either drag direction', () => {
    const t = new QorHelpTable(
      [1, 1, 1],
      [
        [[{ insert: 'A\n' }], [{ insert: 'B\tb\n' }], [{ insert: 'C\n' }]],
        [[{ insert: '1\n' }], [{ insert: '2\n' }], [{ insert: 'tri\nčetiri\n' }]],
      ],
    );
    expect(qorCellsTsv(t, { row: 1, column: 2 }, { row: 0, column: 1 })).toBe('B b\tC\n2\ttri četiri');
  });
});
