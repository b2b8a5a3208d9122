import { describe, expect, test } from 'vitest';
import { HEADER_GREY, QorHelpTable } from '../document/qor_help_table';
import {
  TABLE_SIZE_TEXT,
  qorCellWithText,
  qorCellsTsv,
  qorNewHelpTable,
  qorCaretPercent,
  qorNewTableLayout,
  qorNextCell,
  qorTableDrop,
} from './qor_help_table_edit';
import { QorHelpImageLayout } from '../document/qor_help_image_layout';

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

describe('a table placed at the caret and dragged to another line', () => {
  test('the caret gives the left edge, at most 80 %; a table wider than the rest is narrowed to it', () => {
    expect([qorCaretPercent(0, 515), qorCaretPercent(257.5, 515), qorCaretPercent(500, 515)]).toEqual([
      0, 50, 80,
    ]);
    expect([qorCaretPercent(-3, 515), qorCaretPercent(10, 0)]).toEqual([0, 0]);
    const wide = QorHelpTable.empty(2, 3);
    const layout = qorNewTableLayout(wide, 30);
    expect(wide.widthFraction).toBeCloseTo(0.7);
    expect([layout.x, layout.y, layout.text, layout.align]).toEqual([30, 0, 'none', 'left']);
    expect(layout.width).toBeCloseTo(70);
    expect(QorHelpImageLayout.valid(layout.style)).toBe(true);
    const far = QorHelpTable.empty(1, 1);
    expect(qorNewTableLayout(far, 80).width).toBeCloseTo(20);
    const narrow = QorHelpTable.empty(1, 1);
    narrow.resize(0.4);
    expect(qorNewTableLayout(narrow, 10).width).toBeCloseTo(40);
  });

  const base = {
    from: 40,
    lineTop: 300,
    origin: { x: 100, y: 200 },
    lineWidth: 500,
    layout: new QorHelpImageLayout({ width: 50, x: 10, y: 4 }),
  };
  test.each([
    [
      'on its own line it stays and moves by the way',
      { under: 40, lineStart: 40 },
      { x: 150, y: 225 },
      40,
      20,
      9,
    ],
    [
      'just after it on the same line counts as its own',
      { under: 41, lineStart: 30 },
      { x: 100, y: 200 },
      40,
      10,
      4,
    ],
    [
      'on another line it goes before it, below the line top',
      { under: 75, lineStart: 70 },
      { x: 50, y: 350 },
      70,
      0,
      10,
    ],
    [
      'never past the right edge nor above its line',
      { under: 12, lineStart: 10 },
      { x: 900, y: 250 },
      10,
      50,
      0,
    ],
  ])('%s', (_n, at, point, to, x, y) => {
    const r = qorTableDrop({ ...base, ...at, point });
    expect([r.to, r.layout.x, r.layout.y]).toEqual([to, x, y]);
  });

  test('text flowing on the right keeps 8 % free beside the table', () => {
    const layout = new QorHelpImageLayout({ width: 50, text: 'right', x: 0 });
    const r = qorTableDrop({ ...base, layout, under: 40, lineStart: 40, point: { x: 900, y: 200 } });
    expect(r.layout.x).toBe(42);
  });
});
