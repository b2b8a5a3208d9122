import Delta from 'quill-delta';
import { describe, expect, test } from 'vitest';
import { QorHelpDeltaController, qorHelpPlainText } from './qor_help_editor_controller';
import { QorHelpImageLayout } from './qor_help_image_layout';
import { QorHelpTable } from './qor_help_table';
import { qorInsertPositionedTable, qorMovePositionedTable, qorTableLayout } from './qor_help_table_position';

const cell = [{ insert: 'a\n' }];
function tableJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { version: 1, widths: [1, 1], rows: [[cell, cell]], ...extra };
}

describe('reading a table', () => {
  test('20 columns and 1000 rows are read, widths as reals', () => {
    const t = QorHelpTable.empty(1000, 20);
    const back = QorHelpTable.parse(t.encode());
    expect([back.rows.length, back.widths.length]).toEqual([1000, 20]);
    expect(t.encode().startsWith('{"version":1,"widths":[1.0,1.0,')).toBe(true);
  });

  test.each([
    [
      '21 columns',
      { widths: Array(21).fill(1), rows: [Array(21).fill(cell)] },
      'Tabela može imati do 1000 redova i 20 kolona',
    ],
    ['1001 rows', { rows: Array(1001).fill([cell, cell]) }, 'Tabela može imati do 1000 redova i 20 kolona'],
    ['a width of 0', { widths: [0, 1] }, 'Tabela može imati do 1000 redova i 20 kolona'],
    ['a negative width', { widths: [-1, 1] }, 'Tabela može imati do 1000 redova i 20 kolona'],
    ['a width above 100,000', { widths: [100_001, 1] }, 'Tabela može imati do 1000 redova i 20 kolona'],
    ['a further key', { title: 'x' }, 'Neispravna tabela'],
    ['version 2', { version: 2 }, 'Neispravna tabela'],
    ['a row one cell short', { rows: [[cell]] }, 'Neispravan red tabele'],
    ['an empty cell', { rows: [[[], cell]] }, 'Neispravna ćelija'],
    [
      'a picture in a cell',
      { rows: [[[{ insert: { image: 'x' } }], cell]] },
      'Ćelija podržava formatirani tekst',
    ],
    ['a cell without its newline', { rows: [[[{ insert: 'a' }], cell]] }, 'Nedostaje kraj ćelije'],
    [
      'too much text',
      { rows: [[[{ insert: 'x'.repeat(1_000_000) + '\n' }], [{ insert: 'y'.repeat(1_000_000) + '\n' }]]] },
      'Tabela je prevelika',
    ],
  ])('%s fails', (_name, extra, message) => {
    expect(() => QorHelpTable.parse(tableJson(extra))).toThrow(message);
  });

  test('text that is not JSON is no table', () => {
    expect(() => QorHelpTable.parse('{nope')).toThrow('Neispravna tabela');
  });
});

describe('table width and header', () => {
  test.each([
    [[3000, 1500], 0.5],
    [[1.0, 1.0, 1.0], 1],
    [[6000, 6000], 1],
    [[500, 500], 1000 / 9000],
  ])('widths %j take %d of the page', (widths, fraction) => {
    expect(new QorHelpTable(widths, [widths.map(() => cell)]).widthFraction).toBeCloseTo(fraction, 10);
  });

  test('resize to 0.1 on widths 1 and 3 gives 450 and 1350', () => {
    const t = new QorHelpTable([1.0, 3.0], [[cell, cell]]);
    t.resize(0.1);
    expect(t.widths).toEqual([450, 1350]);
  });

  test('a header is grey in every first-row cell; turning it off keeps other colours', () => {
    const t = QorHelpTable.empty(2, 2);
    t.setHeader(true);
    expect(t.hasHeader).toBe(true);
    t.setCellBackground(0, 0, '#e0e0e0');
    t.setCellBackground(0, 1, '#FFFF00');
    expect(t.hasHeader).toBe(false);
    t.setHeader(false);
    expect([t.cellBackground(0, 0), t.cellBackground(0, 1)]).toEqual([null, '#FFFF00']);
    expect(t.rows[0]![0]).toEqual([{ insert: '\n' }]);
  });
});

describe('layouts', () => {
  test.each([
    ['width:33.33%;align:right', true],
    ['width:9%;align:left', false],
    ['width:101%;align:left', false],
    [JSON.stringify({ width: 81, align: 'left', text: 'both', left: '', right: '' }), false],
    [JSON.stringify({ width: 100, align: 'left', text: 'none', left: '', right: '' }), true],
    [JSON.stringify({ width: 50, align: 'left', text: 'none', left: '', right: '', x: 60 }), false],
    [JSON.stringify({ width: 50, align: 'left', text: 'none', left: '' }), false],
    ['{broken', false],
    [42, false],
  ])('%s valid: %s', (style, valid) => {
    expect(QorHelpImageLayout.valid(style)).toBe(valid);
  });

  test.each([
    [{ width: 40, text: 'left' as const }, 60],
    [{ width: 40, text: 'right' as const }, 0],
    [{ width: 40, align: 'center' as const }, 30],
    [{ width: 40, x: 70 }, 60],
  ])('resolvedX of %j is %d', (fields, x) => {
    expect(new QorHelpImageLayout(fields).resolvedX).toBe(x);
  });

  test.each([
    [{ width: 33.333, align: 'right' as const }, 'width:33.33%;align:right'],
    [{ width: 50, y: 12.5 }, '{"width":50,"align":"left","text":"none","left":"","right":"","y":12.5}'],
    [
      { width: 90, text: 'left' as const, x: 10, left: 'L' },
      '{"width":80,"align":"left","text":"left","left":"L","right":"","x":10}',
    ],
  ])('style of %j', (fields, style) => {
    const layout = new QorHelpImageLayout(fields);
    expect(layout.style).toBe(style);
    expect(QorHelpImageLayout.valid(layout.style)).toBe(true);
  });

  test('an invalid style reads as the default layout', () => {
    expect(QorHelpImageLayout.parse('width:5%;align:left').style).toBe('width:50.00%;align:left');
  });

  test('the aspect ratio comes from the PNG header', () => {
    const header = new Uint8Array(24);
    new DataView(header.buffer).setUint32(16, 2000);
    new DataView(header.buffer).setUint32(20, 500);
    const data = 'data:image/png;base64,' + btoa(String.fromCharCode(...header));
    expect(QorHelpImageLayout.aspectRatio(data)).toBe(4);
    expect(QorHelpImageLayout.aspectRatio('data:image/png;base64,AAAA')).toBe(1);
  });
});

describe('positioned tables in the editor', () => {
  const table = QorHelpTable.empty(1, 1);
  const layout = qorTableLayout(table, 'width:40.00%;align:center');

  test('a table layout takes its width from the table', () => {
    expect(layout.width).toBe(100);
    expect(layout.align).toBe('center');
  });

  test.each([
    ['an empty document gets only the embed', [{ insert: '\n' }], 0, 0, '\uFFFC\n'],
    ['the middle of a line gets a newline on each side', [{ insert: 'abcd\n' }], 2, 3, 'ab\n\uFFFC\ncd\n'],
    ['the start of a line keeps the line', [{ insert: 'ab\ncd\n' }], 3, 3, 'ab\n\uFFFC\ncd\n'],
  ])('%s', (_name, ops, offset, at, text) => {
    const c = new QorHelpDeltaController(ops);
    expect(qorInsertPositionedTable(c, offset, table, layout)).toBe(at);
    expect(qorHelpPlainText(c.contents())).toBe(text);
    expect(c.selection()).toEqual({ index: at + 1, length: 0 });
  });

  function withTable(): QorHelpDeltaController {
    return new QorHelpDeltaController(
      new Delta()
        .insert('one\n')
        .insert(table.embed(), { style: 'width:50.00%;align:left' })
        .insert('\ntwo\nthree\n'),
    );
  }

  test('moving onto its own offset or the next one only restyles it', () => {
    for (const to of [4, 5]) {
      const c = withTable();
      const moved = layout.copyWith({ y: 10 });
      expect(qorMovePositionedTable(c, 4, to, moved)).toBe(4);
      expect(qorHelpPlainText(c.contents())).toBe('one\n\uFFFC\ntwo\nthree\n');
      expect(c.contents().ops[1]!.attributes).toEqual({ style: moved.style });
    }
  });

  test('moving the only table of a line down takes its line along', () => {
    const c = withTable();
    expect(qorMovePositionedTable(c, 4, 10, layout)).toBe(8);
    expect(qorHelpPlainText(c.contents())).toBe('one\ntwo\n\uFFFC\nthree\n');
    expect(c.undoDepth).toBe(1);
    c.undo();
    expect(qorHelpPlainText(c.contents())).toBe('one\n\uFFFC\ntwo\nthree\n');
  });

  test('moving up puts it on the target line', () => {
    const c = new QorHelpDeltaController(new Delta().insert('one\ntwo\n').insert(table.embed()).insert('\n'));
    expect(qorMovePositionedTable(c, 8, 0, layout)).toBe(0);
    expect(qorHelpPlainText(c.contents())).toBe('\uFFFC\none\ntwo\n\n');
  });

  test('a position that holds no table is left alone', () => {
    const c = withTable();
    expect(qorMovePositionedTable(c, 0, 10, layout)).toBe(0);
    expect(c.undoDepth).toBe(0);
  });
});
