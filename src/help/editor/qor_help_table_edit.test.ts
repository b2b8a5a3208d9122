/*
 * Checks the editing rules for help tables without a screen: tables are built in memory, passed to
 * the functions under test, and the returned table, layout, cell position or null is compared with
 * worked numbers. Widths are in units of which 9000 make a whole line, while drags arrive in
 * pixels and layouts in percent, so many cases are conversions between these. Structure, colour
 * and resize functions work on a parsed copy of their source, and several tests assert that the
 * source stays unchanged. Placing a new table is different: it may narrow the very table it is
 * given.
 */
import { describe, expect, test } from 'vitest';
import { HEADER_GREY, QorHelpTable } from '../document/qor_help_table';
import {
  TABLE_SIZE_TEXT,
  qorCellWithRuns,
  qorCellWithText,
  qorCellsTsv,
  qorNewHelpTable,
  qorCaretPercent,
  qorNewTableLayout,
  qorNextCell,
  qorTableBoundaries,
  qorTableColoured,
  qorTableColumnResized,
  qorTableEdgeResized,
  qorTableRowBlock,
  qorTableDrop,
  qorCellNeighbour,
  qorTableKeyResized,
  qorTableMenuState,
  qorTableStructure,
} from './qor_help_table_edit';
import { QorHelpImageLayout } from '../document/qor_help_image_layout';

describe('the new-table dialog', () => {
  test('the initial values give 3 × 3 with a grey first row; without the header there is none', () => {
    const t = qorNewHelpTable('3', '3', true) as QorHelpTable;
    expect([t.rows.length, t.widths.length, t.hasHeader]).toEqual([3, 3, true]);
    expect((qorNewHelpTable('2', '4', false) as QorHelpTable).hasHeader).toBe(false);
    // Both limits are inclusive, so the largest accepted size has to produce a table and not the
    // message.
    expect((qorNewHelpTable('1000', '20', false) as QorHelpTable).rows).toHaveLength(1000);
  });

  // The empty, fractional and worded inputs fail the digits-only pattern; the others are whole
  // numbers just outside 1–1000 rows or 1–20 columns. One bad field is enough to refuse both.
  test.each([
    ['0', '3'],
    ['1001', '3'],
    ['3', '0'],
    ['3', '21'],
    ['', '3'],
    ['2.5', '3'],
    ['tri', '3'],
  ])('%j rows and %j columns keep the dialog open', (rows, columns) => {
    // The refusal is a plain string in place of a table, so callers must tell the two apart by
    // type before using the result.
    expect(qorNewHelpTable(rows, columns, true)).toBe(TABLE_SIZE_TEXT);
  });
});

describe('cells', () => {
  // Line ends are normalised and trailing ones removed from the joined text first, and only that
  // many characters are then taken from the pieces. For 'A' plus '\r\n' the budget is 1, so the
  // loop ends before the second piece and its bold is lost. The background on ' (din)' is dropped
  // because it is not among the inline formats; a cell's colour belongs on its closing newline.
  test.each([
    [
      'bold and italic pieces, neighbours of one look joined, the colour kept on the line end',
      [
        { text: 'Ukupno ', attributes: {} },
        { text: 'za ', attributes: { bold: true } },
        { text: 'uplatu', attributes: { bold: true } },
        { text: ' (din)', attributes: { italic: true, background: '#FFF59D' } },
      ],
      [
        { insert: 'Ukupno ' },
        { insert: 'za uplatu', attributes: { bold: true } },
        { insert: ' (din)', attributes: { italic: true } },
        { insert: '\n', attributes: { background: HEADER_GREY } },
      ],
    ],
    [
      'a trailing line break is no text of the cell, nor is a piece that is only that',
      [
        { text: 'A', attributes: { underline: true } },
        { text: '\r\n', attributes: { bold: true } },
      ],
      [
        { insert: 'A', attributes: { underline: true } },
        { insert: '\n', attributes: { background: HEADER_GREY } },
      ],
    ],
    ['an emptied cell', [], [{ insert: '\n', attributes: { background: HEADER_GREY } }]],
  ])('%s', (_, runs, expected) => {
    // The old text is bold and the line end is not, which shows that only the last operation's
    // attributes survive a rewrite.
    const cell = [
      { insert: 'Staro', attributes: { bold: true } },
      { insert: '\n', attributes: { background: HEADER_GREY } },
    ];
    const out = qorCellWithRuns(cell, runs);
    expect(out).toEqual(expected);
    // The cell reads back as one, and its colour is still its colour.
    const t = QorHelpTable.parse({ version: 1, widths: [1], rows: [[out]] });
    expect(t.cellBackground(0, 0)).toBe(HEADER_GREY);
  });

  test('typed text replaces the cell and keeps its background on the line end', () => {
    const header = [
      { insert: 'Stari', attributes: { bold: true } },
      { insert: '\n', attributes: { background: HEADER_GREY } },
    ];
    // The typed '\r\n' becomes '\n' and is then stripped; otherwise the cell would end in two line
    // breaks, its own and the typed one.
    expect(qorCellWithText(header, 'Opis\r\n')).toEqual([
      { insert: 'Opis' },
      { insert: '\n', attributes: { background: HEADER_GREY } },
    ]);
    // Here text and line end share one operation. Empty text must still leave a newline operation,
    // since that is what closes the cell.
    expect(qorCellWithText([{ insert: 'x\n' }], '')).toEqual([{ insert: '\n' }]);
    // The result always reads back as a table cell.
    expect(() =>
      QorHelpTable.parse({ version: 1, widths: [1], rows: [[qorCellWithText(header, 'a\nb')]] }),
    ).not.toThrow();
  });

  test('Tab walks the cells row by row and stops past the ends', () => {
    // Positions are flattened to row × columns + column. From (0, 2) in three columns the next
    // index is 0 × 3 + 2 + 1 = 3, which is row 1, column 0.
    const t = QorHelpTable.empty(2, 3);
    const walk: string[] = [];
    // The walk ends only when null comes back, so a step that wrapped round to the start would
    // loop forever here.
    for (
      let at: { row: number; column: number } | null = { row: 0, column: 0 };
      at;
      at = qorNextCell(t, at.row, at.column, false)
    )
      walk.push(`${at.row}${at.column}`);
    expect(walk).toEqual(['00', '01', '02', '10', '11', '12']);
    // Backwards from (1, 0) the index is 3 − 1 = 2, the last cell of the row above; from (0, 0) it
    // is −1, hence the null below.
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
    // The corners are sorted per axis, giving rows 0–1 and columns 1–2. The tab inside 'B\tb' and
    // the break inside the last cell become blanks, as either would otherwise read as an extra
    // column or line.
    expect(qorCellsTsv(t, { row: 1, column: 2 }, { row: 0, column: 1 })).toBe('B b\tC\n2\ttri četiri');
  });
});

describe('a table placed at the caret and dragged to another line', () => {
  test('the caret gives the left edge, at most 80 %; a table wider than the rest is narrowed to it', () => {
    // 500 of 515 pixels would be about 97 %; the cap at 80 leaves a fifth of the line, the
    // narrowest a table may be.
    expect([qorCaretPercent(0, 515), qorCaretPercent(257.5, 515), qorCaretPercent(500, 515)]).toEqual([
      0, 50, 80,
    ]);
    // A caret left of the line is raised to 0, and a line without width gives 0 before any
    // division.
    expect([qorCaretPercent(-3, 515), qorCaretPercent(10, 0)]).toEqual([0, 0]);
    const wide = QorHelpTable.empty(2, 3);
    const layout = qorNewTableLayout(wide, 30);
    // The call above resized the table passed in, so its own column widths agree with the layout.
    // Layout width and table fraction must not drift apart.
    expect(wide.widthFraction).toBeCloseTo(0.7);
    expect([layout.x, layout.y, layout.text, layout.align]).toEqual([30, 0, 'none', 'left']);
    expect(layout.width).toBeCloseTo(70);
    expect(QorHelpImageLayout.valid(layout.style)).toBe(true);
    const far = QorHelpTable.empty(1, 1);
    // At 80 % the remaining room is exactly the minimum of 20 %, so the table fits without passing
    // the right edge.
    expect(qorNewTableLayout(far, 80).width).toBeCloseTo(20);
    const narrow = QorHelpTable.empty(1, 1);
    narrow.resize(0.4);
    // 40 % fits into the 90 % to the right of the caret, so no resize takes place.
    expect(qorNewTableLayout(narrow, 10).width).toBeCloseTo(40);
  });

  // With a line of 500 pixels, 5 pixels are one percent, vertically too, because y is also
  // measured against the line width. A table 50 % wide leaves x a range of 0 to 50.
  const base = {
    from: 40,
    lineTop: 300,
    origin: { x: 100, y: 200 },
    lineWidth: 500,
    layout: new QorHelpImageLayout({ width: 50, x: 10, y: 4 }),
  };
  // On its own line the way moved is added to the old layout: x = 10 + 50 / 5 = 20, y = 4 + 25 / 5
  // = 9. On another line x still moves by the way, 10 − 50 / 5 = 0, but y is measured anew from
  // that line's top: (350 − 300) / 5 = 10. In the last case x would be 170 and y −10, and both are
  // clamped.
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
    // The drag asks for 160 %, but the room is 100 − 50 − 8 = 42.
    expect(r.layout.x).toBe(42);
  });
});

/** A table of the given cell texts, each cell one plain run; grey first row when asked. */
function table(texts: string[][], widths?: number[], header = false): QorHelpTable {
  // An empty text becomes a lone newline operation, the same shape as the cells that a structure
  // change inserts, with no empty insert before it.
  const t = new QorHelpTable(
    widths ?? texts[0]!.map(() => 1.0),
    texts.map((row) =>
      row.map((text) => (text === '' ? [{ insert: '\n' }] : [{ insert: text }, { insert: '\n' }])),
    ),
  );
  t.setHeader(header);
  return t;
}

/**
 * Removes just the closing newline of each cell, so breaks within a text would still show up in a
 * comparison.
 */
const texts = (t: QorHelpTable): string[][] =>
  t.rows.map((row) =>
    row.map((cell) =>
      cell
        .map((o) => o.insert)
        .join('')
        .replace(/\n$/, ''),
    ),
  );
/**
 * Compares in upper case because a colour may be stored as '#e0e0e0', which has to count as the
 * header grey too.
 */
const greys = (t: QorHelpTable): boolean[][] =>
  t.rows.map((row, r) => row.map((_, c) => t.cellBackground(r, c)?.toUpperCase() === HEADER_GREY));

describe("a table's menu", () => {
  // The flow limit is strict: 7290 / 9000 is exactly 0.81 and is refused, 7200 / 9000 is 0.80 and
  // passes. The other rows sit right on the row and column limits.
  test.each([
    ['1000 rows offer no row to add', table(Array.from({ length: 1000 }, () => ['a'])), 'addRow', false],
    ['one row offers no row to delete', table([['a', 'b']]), 'deleteRow', false],
    ['20 columns offer no column to add', table([Array.from({ length: 20 }, () => 'a')]), 'addColumn', false],
    ['one column offers no column to delete', table([['a'], ['b']]), 'deleteColumn', false],
    ['a table of 81 % lets no text flow', table([['a']], [4000, 3290]), 'flow', false],
    ['a table of 80 % lets text flow', table([['a']], [4000, 3200]), 'flow', true],
  ] as const)('%s', (_name, t, entry, enabled) => {
    expect(qorTableMenuState(t)[entry]).toBe(enabled);
    const id = {
      addRow: 'row-end',
      deleteRow: 'row-delete',
      addColumn: 'col-end',
      deleteColumn: 'col-delete',
    } as const;
    // Menu and operation have to agree: a disabled entry must yield null when carried out anyway,
    // and an enabled one a table. Flow is left out because it is no structure change.
    if (entry !== 'flow') expect(qorTableStructure(t, id[entry], 0, 0) === null).toBe(!enabled);
  });

  test('a first row coloured "Svetlosiva" in every cell counts as a header', () => {
    const t = qorTableColoured(
      table([
        ['a', 'b'],
        ['c', 'd'],
      ]),
      [
        { row: 0, column: 0 },
        { row: 0, column: 1 },
      ],
      '#E0E0E0',
    );
    // No header call was made here; the header is recognised from the colour of the first row's
    // cells.
    expect(qorTableMenuState(t).header).toBe(true);
  });

  test('a row inserted on the header row goes above it and takes the grey; the old header loses it', () => {
    const t = table(
      [
        ['Naziv', 'Iznos'],
        ['a', '1'],
      ],
      undefined,
      true,
    );
    // The grey is taken off before the row is spliced in and given to the new first row
    // afterwards. Without the first step 'Naziv' and 'Iznos' would stay grey in row 1.
    const done = qorTableStructure(t, 'row-insert', 0, 1)!;
    expect(texts(done.table)).toEqual([
      ['', ''],
      ['Naziv', 'Iznos'],
      ['a', '1'],
    ]);
    expect(greys(done.table)).toEqual([
      [true, true],
      [false, false],
      [false, false],
    ]);
    // The returned position is the inserted cell, so the caret can go straight into the new row.
    expect([done.row, done.column]).toEqual([0, 1]);
    expect(texts(t)).toEqual([
      ['Naziv', 'Iznos'],
      ['a', '1'],
    ]);
  });

  test('deleting the header row makes the next row the header', () => {
    const done = qorTableStructure(table([['H'], ['a'], ['b']], undefined, true), 'row-delete', 0, 0)!;
    expect([texts(done.table), greys(done.table)]).toEqual([
      [['a'], ['b']],
      [[true], [false]],
    ]);
  });

  test('a new column copies the current width and the table keeps its overall width', () => {
    const done = qorTableStructure(table([['a', 'b']], [3000, 1500]), 'col-insert', 0, 0)!;
    // Copying 3000 gives 3000, 3000, 1500, in all 7500; scaling back to the former 4500 multiplies
    // each by 0.6.
    expect(done.table.widths.map((w) => Math.round(w))).toEqual([1800, 1800, 900]);
    expect(done.table.widthFraction).toBeCloseTo(0.5, 10);
    expect(texts(done.table)).toEqual([['', 'a', 'b']]);
  });

  test('a table fresh from the dialog gets widths of 9000 in all at its first change', () => {
    const done = qorTableStructure(table([['a', 'b']]), 'row-end', 0, 0)!;
    // The closing resize runs for every structure change, even one that leaves the columns alone,
    // and turns the proportions 1 and 1 into real units.
    expect(done.table.widths.reduce((a, b) => a + b, 0)).toBeCloseTo(9000, 6);
    expect([done.row, texts(done.table)]).toEqual([
      1,
      [
        ['a', 'b'],
        ['', ''],
      ],
    ]);
  });

  test('the header switched on and off; without a header a single grey cell of the first row goes', () => {
    const t = qorTableColoured(
      table([
        ['a', 'b'],
        ['c', 'd'],
      ]),
      [{ row: 0, column: 1 }],
      '#e0e0e0',
    );
    // One grey cell out of two is not a header, so the toggle switches it on and greys the whole
    // first row.
    const on = qorTableStructure(t, 'header', 0, 0)!.table;
    expect(greys(on)).toEqual([
      [true, true],
      [false, false],
    ]);
    const off = qorTableStructure(on, 'header', 0, 0)!.table;
    expect(greys(off)).toEqual([
      [false, false],
      [false, false],
    ]);
    // Starts again from the source with its single grey cell. Since that is no header, the final
    // step clears the first row, even though the operation only added a column.
    expect(greys(qorTableStructure(t, 'col-end', 0, 0)!.table)).toEqual([
      [false, false, false],
      [false, false, false],
    ]);
  });

  test('"Bez boje" removes the colour instead of painting the cell white', () => {
    const t = qorTableColoured(table([['a']]), [{ row: 0, column: 0 }], '#FFF59D');
    expect(t.cellBackground(0, 0)).toBe('#FFF59D');
    const cleared = qorTableColoured(t, [{ row: 0, column: 0 }], null);
    // With null the line end loses its background attribute altogether, whereas 'Bela' would store
    // '#FFFFFF'.
    expect([cleared.cellBackground(0, 0), cleared.rows[0]![0]!.at(-1)]).toEqual([null, { insert: '\n' }]);
  });
});

describe('resizing a table by its boundary handles', () => {
  const sum = (t: QorHelpTable): number => t.widths.reduce((a, b) => a + b, 0);

  // Pixels become units through sum / table pixels: 60 × 9000 / 600 = 900, so 3000 and 3000 turn
  // into 3900 and 2100. For the narrow pair of 600 a third is 200, less than the 300 units that 20
  // pixels make, so the split stops at 400 and 200. The fresh table moves by 100 × 2 / 800 = 0.25.
  test.each([
    // widths, boundary, dx, table pixels → the two neighbours after the drag
    { widths: [3000, 3000, 3000], boundary: 1, dx: 60, px: 600, pair: [3900, 2100] },
    { widths: [3000, 3000, 3000], boundary: 2, dx: -60, px: 600, pair: [2100, 3900] },
    // Past the neighbour: it keeps 20 pixels (9000 × 20 / 600 = 300 units).
    { widths: [3000, 3000, 3000], boundary: 1, dx: 1000, px: 600, pair: [5700, 300] },
    { widths: [3000, 3000, 3000], boundary: 1, dx: -1000, px: 600, pair: [300, 5700] },
    // Two narrow columns: a third of the pair is less than 20 pixels and is the limit.
    { widths: [8400, 300, 300], boundary: 2, dx: 500, px: 600, pair: [400, 200] },
    // A fresh table (widths 1.0): the proportions move, the sum below 1000 stays.
    { widths: [1, 1], boundary: 1, dx: 100, px: 800, pair: [1.25, 0.75] },
  ])('boundary $boundary moved $dx px of $px', ({ widths, boundary, dx, px, pair }) => {
    // The widths are spread into a new array so that the later comparison with the case's own list
    // would reveal a change to the source.
    const source = new QorHelpTable([...widths], [widths.map(() => [{ insert: 'x\n' }])]);
    const t = qorTableColumnResized(source, boundary, dx, px)!;
    expect([t.widths[boundary - 1], t.widths[boundary]].map((w) => Math.round(w! * 1000) / 1000)).toEqual(
      pair,
    );
    expect(sum(t)).toBeCloseTo(sum(source), 9);
    expect(t.widthFraction).toBe(source.widthFraction);
    // The other columns and the source stay as they were.
    t.widths.forEach((w, i) => i !== boundary && i !== boundary - 1 && expect(w).toBe(widths[i]));
    expect(source.widths).toEqual(widths);
  });

  test('an outer handle is no column boundary', () => {
    const t = QorHelpTable.empty(1, 3);
    // 0 and 3 are the table's outer edges, which belong to the edge resize; the rest name no
    // boundary at all.
    expect([0, 3, 4, -1, 1.5].map((b) => qorTableColumnResized(t, b, 10, 500))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // The new fraction comes from pixels alone: (800 − 200) / 800 = 0.75, and for the left edge (400
  // + 100) / 800 = 0.625. Shrinking by 790 leaves 10 / 800, which is raised to 0.2, and 1100 / 800
  // is cut to 1.
  test.each([
    // edge, dx, table and line pixels → the table's part of the line
    { edge: 'right', dx: -200, table: 800, line: 800, fraction: 0.75 },
    { edge: 'left', dx: 200, table: 800, line: 800, fraction: 0.75 },
    // Dragging the left edge leftwards widens the table.
    { edge: 'left', dx: -100, table: 400, line: 800, fraction: 0.625 },
    { edge: 'right', dx: -790, table: 800, line: 800, fraction: 0.2 },
    { edge: 'right', dx: 500, table: 600, line: 800, fraction: 1 },
    { edge: 'left', dx: 900, table: 800, line: 800, fraction: 0.2 },
  ] as const)('the $edge edge moved $dx px', ({ edge, dx, table, line, fraction }) => {
    const source = new QorHelpTable([1, 3], [[[{ insert: 'a\n' }], [{ insert: 'b\n' }]]]);
    const t = qorTableEdgeResized(source, edge, dx, table, line)!;
    expect(t.widthFraction).toBeCloseTo(fraction, 9);
    expect(sum(t)).toBeCloseTo(fraction * 9000, 6);
    // The ratio of 1 to 3 has to survive the change from bare proportions to units.
    expect(t.widths[1]! / t.widths[0]!).toBeCloseTo(3, 9);
  });

  test('the handles stand at both edges and at each boundary in between', () => {
    const t = new QorHelpTable(
      [1000, 3000, 5000],
      [[[{ insert: '\n' }], [{ insert: '\n' }], [{ insert: '\n' }]]],
    );
    // Running sums over the total of 9000: 1000 gives 11.111 and 4000 gives 44.444. Three columns
    // make four handles, and an inner handle's index is the boundary number that the column resize
    // expects.
    expect(qorTableBoundaries(t).map((p) => Math.round(p * 1000) / 1000)).toEqual([0, 11.111, 44.444, 100]);
  });

  test("a row's arrow takes every cell of that row and no row that is not there", () => {
    const t = QorHelpTable.empty(3, 4);
    expect(qorTableRowBlock(t, 2)).toEqual({ from: { row: 2, column: 0 }, to: { row: 2, column: 3 } });
    expect([qorTableRowBlock(t, 3), qorTableRowBlock(t, -1)]).toEqual([null, null]);
  });
});

describe('a table resized and walked from the keyboard', () => {
  // Builds a new table on each call, so no case depends on another.
  const three = (): QorHelpTable =>
    new QorHelpTable([3000, 3000, 3000], [[0, 1, 2].map(() => [{ insert: 'x\n' }])]);

  // Ten pixels of 600 are 150 of the 9000 units. Column 1 moves boundary 2, so its left neighbour,
  // column 0, keeps 3000.
  test.each([
    // column, direction → the widths after one step of 10 px on a table 600 px wide of an 800 px line
    { column: 0, direction: 1, widths: [3150, 2850, 3000] },
    { column: 1, direction: -1, widths: [3000, 2850, 3150] },
  ] as const)(
    'column $column, step $direction moves its right boundary only',
    ({ column, direction, widths }) => {
      const t = qorTableKeyResized(three(), column, direction, 600, 800)!;
      expect(t.widths.map((w) => Math.round(w))).toEqual(widths);
      expect(t.widthFraction).toBe(1);
    },
  );

  test('in the last column the step moves the right edge, and stops at the whole line', () => {
    const narrower = qorTableKeyResized(three(), 2, -1, 600, 800)!;
    // The fraction follows the measured pixels, 600 − 10 over 800, and not the fraction stored in
    // the table, which is 1 here.
    expect(narrower.widthFraction).toBeCloseTo(590 / 800, 9);
    expect(narrower.widths[0]! / narrower.widths[2]!).toBeCloseTo(1, 9);
    // The step would reach 810 / 800 and is held at the whole line; the result is still a table,
    // not null.
    expect(qorTableKeyResized(three(), 2, 1, 800, 800)!.widthFraction).toBe(1);
    expect([
      qorTableKeyResized(three(), 3, 1, 600, 800),
      qorTableKeyResized(three(), -1, 1, 600, 800),
    ]).toEqual([null, null]);
  });

  // Unlike Tab, an arrow does not wrap: Right from (0, 2) gives null where Tab would go on to (1,
  // 0).
  test.each([
    ['ArrowRight', 0, 0, { row: 0, column: 1 }],
    ['ArrowLeft', 1, 2, { row: 1, column: 1 }],
    ['ArrowDown', 0, 2, { row: 1, column: 2 }],
    ['ArrowUp', 1, 0, { row: 0, column: 0 }],
    // At the table's own edges the caret stays in its cell.
    ['ArrowLeft', 1, 0, null],
    ['ArrowRight', 0, 2, null],
    ['ArrowUp', 0, 1, null],
    ['ArrowDown', 1, 1, null],
  ] as const)('%s from (%i, %i)', (key, row, column, want) => {
    const t = QorHelpTable.empty(2, 3);
    expect(qorCellNeighbour(t, row, column, key)).toEqual(want);
  });
});
