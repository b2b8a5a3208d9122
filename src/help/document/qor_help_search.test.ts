import Delta from 'quill-delta';
import { describe, expect, test } from 'vitest';
import { QorHelpDeltaController, qorHelpPlainText } from './qor_help_editor_controller';
import { QorHelpSearch, QorHelpSearchHit } from './qor_help_search';
import { QorHelpTable } from './qor_help_table';

function tableOf(cells: string[][]): QorHelpTable {
  return new QorHelpTable(
    cells[0]!.map(() => 1),
    cells.map((row) => row.map((t) => [{ insert: `${t}\n` }])),
  );
}

const picture = { image: 'data:image/png;base64,AAAA' };

function hits(c: QorHelpDeltaController, q: string, cs = false): string[] {
  return QorHelpSearch.matches(c, q, cs).map(
    (h) => `${h.offset}/${h.row ?? '-'}/${h.column ?? '-'}/${h.cellOffset}:${h.length}`,
  );
}

describe('matches', () => {
  test.each([
    ['an empty query', 'abc\n', '', []],
    ['special characters literally', 'a.b (c)* a.b\n', '(c)*', ['4/-/-/0:4']],
    ['diacritics in any case', 'Čaša ČAŠA čaša\n', 'čaša', ['0/-/-/0:4', '5/-/-/0:4', '10/-/-/0:4']],
    ['not across a page break', 'ab\fcd\n', 'b\fc', []],
    ['not into the final newline', 'ab\n', 'b\n', []],
  ])('%s', (_name, text, q, want) => {
    expect(hits(new QorHelpDeltaController([{ insert: text }]), q)).toEqual(want);
  });

  test('a word split by a picture is not found', () => {
    const c = new QorHelpDeltaController(new Delta().insert('wo').insert(picture).insert('rd word\n'));
    expect(hits(c, 'word')).toEqual(['6/-/-/0:4']);
  });

  test('cell hits follow body hits before the table and precede those after it, row by row', () => {
    const table = tableOf([
      ['x x', 'x'],
      ['x', 'nox\n'.slice(0, 3)],
    ]);
    const c = new QorHelpDeltaController(new Delta().insert('x\n').insert(table.embed()).insert('\nx\n'));
    expect(hits(c, 'x')).toEqual([
      '0/-/-/0:1',
      '2/0/0/0:1',
      '2/0/0/2:1',
      '2/0/1/0:1',
      '2/1/0/0:1',
      '2/1/1/2:1',
      '4/-/-/0:1',
    ]);
    // In the body only the first line's newline is no final newline; cells close with theirs.
    expect(hits(c, 'x\n')).toEqual(['0/-/-/0:2']);
  });
});

describe('next', () => {
  const list = [new QorHelpSearchHit(2, 1), new QorHelpSearchHit(5, 1), new QorHelpSearchHit(9, 1)];
  test.each([
    ['forward from a hit start gives it', 5, true, false, 5],
    ['backward gives the one before', 5, false, false, 2],
    ['forward past the last with wrap gives the first', 10, true, true, 2],
    ['forward past the last without wrap gives none', 10, true, false, null],
    ['backward before the first with wrap gives the last', 1, false, true, 9],
  ])('%s', (_name, anchor, forward, wrap, want) => {
    expect(QorHelpSearch.next(list, new QorHelpSearchHit(anchor, 0), forward, wrap)?.offset ?? null).toBe(
      want,
    );
  });

  test('a cell hit advances inside its cell', () => {
    const h = new QorHelpSearchHit(3, 2, 4, 1, 0);
    expect(h.after(2)).toEqual(new QorHelpSearchHit(3, 0, 6, 1, 0));
    expect(new QorHelpSearchHit(3, 2).after(2)).toEqual(new QorHelpSearchHit(5, 0));
  });
});

describe('replace', () => {
  test('a bold word replaced by a longer text stays bold', () => {
    const c = new QorHelpDeltaController(
      new Delta().insert('a ').insert('bold', { bold: true }).insert(' c\n'),
    );
    expect(QorHelpSearch.replace(c, QorHelpSearch.matches(c, 'bold', false), 'heavier')).toBe(1);
    expect(c.contents().ops).toEqual([
      { insert: 'a ' },
      { insert: 'heavier', attributes: { bold: true } },
      { insert: ' c\n' },
    ]);
  });

  test.each([
    ['an empty text deletes', 'one two one\n', '', ' two \n'],
    ['a newline splits the line', 'a-b\n', '\n', 'a\nb\n'],
  ])('%s', (_name, text, by, want) => {
    const c = new QorHelpDeltaController([{ insert: text }]);
    QorHelpSearch.replace(c, QorHelpSearch.matches(c, by === '' ? 'one' : '-', false), by);
    expect(qorHelpPlainText(c.contents())).toBe(want);
  });

  test('body and two tables change in one undo step, and undo restores all', () => {
    const t1 = tableOf([
      ['kuća', 'x'],
      ['y', 'kuća kuća'],
    ]);
    const t2 = tableOf([['KUĆA']]);
    const start = new Delta()
      .insert('kuća\n')
      .insert(t1.embed(), { style: 'width:50.00%;align:left' })
      .insert('\nsredina kuća\n')
      .insert(t2.embed())
      .insert('\n');
    const c = new QorHelpDeltaController(start);
    const found = QorHelpSearch.matches(c, 'kuća', false);
    expect(found).toHaveLength(6);
    expect(QorHelpSearch.replace(c, found, 'stan')).toBe(6);
    expect(c.undoDepth).toBe(1);
    expect(QorHelpSearch.matches(c, 'kuća', false)).toEqual([]);
    expect(QorHelpSearch.matches(c, 'stan', false)).toHaveLength(6);
    expect(c.contents().ops[1]!.attributes).toEqual({ style: 'width:50.00%;align:left' });
    c.undo();
    expect(c.contents()).toEqual(start);
  });

  test('a read-only editor changes nothing', () => {
    const c = new QorHelpDeltaController([{ insert: 'abc\n' }], true);
    expect(QorHelpSearch.replace(c, QorHelpSearch.matches(c, 'b', false), 'x')).toBe(0);
    expect(qorHelpPlainText(c.contents())).toBe('abc\n');
  });
});
