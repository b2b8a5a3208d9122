import Delta from 'quill-delta';
import { describe, expect, test } from 'vitest';
import { HELP_TABLE_KEY, QorHelpTable } from '../document/qor_help_table';
import {
  qorPagesNearView,
  ESTIMATES_CAPACITY,
  QorEditorPagination,
  qorEditableEnd,
  qorPageAt,
  qorPageWriteBack,
  qorParagraphKey,
  qorWrapLayout,
  type QorEditorPage,
  qorIsTyping,
} from './qor_editor_pagination';

// Every character 6 wide, so a line holds 85 of them and each line is 12 × 1.45 high.
const layout = qorWrapLayout((text, run) => text.length * (run.size / 2));
const split = (
  doc: Delta,
  measured: Map<string, number> = new Map(),
  estimates: Map<string, number> = new Map(),
): QorEditorPage[] => QorEditorPagination.split(doc, estimates, measured, layout);
const texts = (pages: QorEditorPage[]): string[] =>
  pages.map((p) => p.delta.ops.map((o) => (typeof o.insert === 'string' ? o.insert : '￼')).join(''));

/** Measured heights for the paragraphs of a plain document, in order. */
function measuredFor(doc: Delta, heights: number[]): Map<string, number> {
  const text = doc.ops.map((o) => o.insert as string).join('');
  const map = new Map<string, number>();
  let at = 0;
  heights.forEach((h) => {
    const end = text.indexOf('\n', at) + 1;
    map.set(`${at}:${qorParagraphKey(doc, at, end)}`, h);
    at = end;
  });
  return map;
}

function covers(pages: QorEditorPage[], length: number): void {
  let at = 0;
  for (const p of pages) {
    expect(p.start).toBe(at);
    expect(p.delta.length()).toBe(p.length + (p.addedNewline ? 1 : 0));
    at += p.length;
  }
  expect(at).toBe(length);
}

describe('the page split', () => {
  test('an empty document is one page of its newline', () => {
    const pages = split(new Delta().insert('\n'));
    expect(pages).toHaveLength(1);
    expect(pages[0]).toMatchObject({ start: 0, length: 1, addedNewline: false });
    expect(split(new Delta())).toEqual([
      { start: 0, length: 1, delta: new Delta().insert('\n'), addedNewline: false },
    ]);
  });

  test.each([
    ['a line ending in a form feed', 'prvi\fdrugi\n', ['prvi\f\n', 'drugi\n'], [true, false]],
    ['two form feeds in a row', 'a\n\f\fb\n', ['a\n\f\n', '\f\n', 'b\n'], [true, true, false]],
    ['a break line between newlines', 'a\n\f\nb\n', ['a\n\f\n', '\nb\n'], [true, false]],
    ['a break at the very end', 'a\n\f', ['a\n\f\n'], [true]],
  ])('%s', (_name, text, pageTexts, added) => {
    const doc = new Delta().insert(text);
    const pages = split(doc);
    expect(texts(pages)).toEqual(pageTexts);
    expect(pages.map((p) => p.addedNewline)).toEqual(added);
    covers(pages, doc.length());
  });

  test.each([
    [[400, 345.89, 10], 2, [2, 1]],
    [[400, 345.9, 10], 3, [1, 2]],
    [[745.89, 1], 2, [1, 1]],
  ])('measured heights %j give %i paragraphs over the pages', (heights, _n, perPage) => {
    const doc = new Delta().insert(heights.map((_, i) => `p${i}\n`).join(''));
    const pages = split(doc, measuredFor(doc, heights));
    expect(pages.map((p) => texts([p])[0]!.split('\n').length - 1)).toEqual(perPage);
    covers(pages, doc.length());
  });

  test('a paragraph taller than a page is cut between its lines, each cut at a line start', () => {
    // 60 lines of 85 characters: 60 × 17.4 = 1044, more than one page body.
    const word = 'abcd ';
    const para = word.repeat(17 * 60).trimEnd() + '\n';
    const doc = new Delta().insert(para);
    const pages = split(doc);
    expect(pages).toHaveLength(2);
    covers(pages, doc.length());
    const cut = pages[1]!.start;
    expect(cut % 85).toBe(0);
    // 42 lines of 17.4 fit into 745.89, the 43rd does not.
    expect(cut / 85).toBe(42);
    expect(pages[0]!.addedNewline).toBe(true);
  });

  test('a table paragraph taller than a page stays whole; a table moves on when it does not fit', () => {
    const rows = Array.from({ length: 50 }, () => [[{ insert: 'x\n' }], [{ insert: 'y\n' }]]);
    const table = new QorHelpTable([1, 1], rows as never).encode();
    const doc = new Delta()
      .insert('uvod\n')
      .insert({ [HELP_TABLE_KEY]: table })
      .insert('\nkraj\n');
    const pages = split(doc);
    // 50 rows of 17.4 + 9: 1320, taller than a page; it stands alone on the second page.
    expect(texts(pages)).toEqual(['uvod\n', '￼\n', 'kraj\n']);
    covers(pages, doc.length());
  });

  test('estimates are reused by content, measurements only at their position', () => {
    const doc = new Delta().insert('isti\nisti\n');
    const estimates = new Map<string, number>();
    split(doc, new Map(), estimates);
    expect(estimates.size).toBe(1);
    const key = qorParagraphKey(doc, 0, 5);
    estimates.set(key, 740);
    // Both paragraphs read 740 from the estimate: they do not share a page.
    expect(split(doc, new Map(), estimates)).toHaveLength(2);
    // A measurement of the first one does not stand for the second.
    expect(split(doc, new Map([[`0:${key}`, 10]]), estimates)).toHaveLength(2);
    const both = new Map([
      [`0:${key}`, 10],
      [`5:${key}`, 10],
    ]);
    expect(split(doc, both, estimates)).toHaveLength(1);
    // The height the same paragraph was drawn with elsewhere comes before the estimate.
    expect(split(doc, new Map([[`*:${key}`, 10]]), estimates)).toHaveLength(1);
    expect(
      split(
        doc,
        new Map([
          [`5:${key}`, 740],
          [`*:${key}`, 10],
        ]),
        estimates,
      ),
    ).toHaveLength(2);
  });

  test('a size that is not a number counts as 12, and the estimates are bounded', () => {
    const estimates = new Map<string, number>();
    split(new Delta().insert('x', { size: 'large' }).insert('\n'), new Map(), estimates);
    split(new Delta().insert('x\n'), new Map(), estimates);
    expect([...estimates.values()][0]).toBe([...estimates.values()][1]);
    estimates.clear();
    for (let i = 0; i < ESTIMATES_CAPACITY; i += 1) estimates.set(`k${i}`, 1);
    split(new Delta().insert('nov\n'), new Map(), estimates);
    expect(estimates.size).toBe(ESTIMATES_CAPACITY);
    expect([estimates.has('k0'), estimates.has('k1')]).toEqual([false, true]);
  });
});

describe('writing a page back into the master', () => {
  const master = new Delta().insert('prva\n\f\ndruga strana\n');

  test('typing on the second page becomes one change at the page start', () => {
    const pages = split(master);
    const second = pages[1]!;
    const edited = second.delta.compose(new Delta().retain(3).insert('X'));
    const back = qorPageWriteBack(master, second, edited, true)!;
    expect(master.compose(back.change)).toEqual(new Delta().insert('prva\n\f\ndrXuga strana\n'));
    expect(back.length).toBe(second.length + 1);
  });

  test('formatting and deletion on a page closed by a break keep the break and the rest', () => {
    const first = split(master)[0]!;
    const edited = first.delta.compose(new Delta().retain(4, { bold: true })).compose(new Delta().delete(1));
    const back = qorPageWriteBack(master, first, edited, false)!;
    expect(master.compose(back.change)).toEqual(
      new Delta().insert('rva', { bold: true }).insert('\n\f\ndruga strana\n'),
    );
  });

  test('an unchanged page writes nothing, and the caret never passes the break', () => {
    const pages = split(master);
    expect(qorPageWriteBack(master, pages[0]!, pages[0]!.delta, false)).toBeNull();
    expect(qorPageWriteBack(master, pages[1]!, pages[1]!.delta, true)).toBeNull();
    expect(qorEditableEnd(pages[0]!.delta)).toBe(5);
    expect(qorEditableEnd(pages[1]!.delta)).toBe(13);
    expect([0, 5, 6, 20, 99].map((o) => qorPageAt(pages, o))).toEqual([0, 0, 1, 1, 1]);
  });
});

describe('typing that the master takes without reading its drawing back', () => {
  const image = { image: 'data:image/png;base64,AAAA' };
  const before = new Delta()
    .insert('Prvi red\n')
    .insert('podebljano', { bold: true })
    .insert('\n')
    .insert(image)
    .insert('\nkraj\n');
  test.each([
    { name: 'a letter inside a line', change: new Delta().retain(3).insert('x'), typing: true },
    {
      name: 'a bold letter at the end of a bold line',
      change: new Delta().retain(19).insert('x', { bold: true }),
      typing: true,
    },
    { name: 'a letter at the start of a line', change: new Delta().retain(9).insert('x'), typing: true },
    { name: 'letters deleted inside a line', change: new Delta().retain(2).delete(3), typing: true },
    { name: 'a new line', change: new Delta().retain(3).insert('\n'), typing: false },
    { name: 'a page break', change: new Delta().retain(3).insert('\f'), typing: false },
    { name: 'a letter at the very start', change: new Delta().insert('x'), typing: false },
    { name: 'a letter right after a picture', change: new Delta().retain(21).insert('x'), typing: false },
    { name: 'a letter right before a picture', change: new Delta().retain(20).insert('x'), typing: false },
    { name: 'two lines joined', change: new Delta().retain(7).delete(2), typing: false },
    { name: 'a picture deleted', change: new Delta().retain(20).delete(1), typing: false },
    { name: 'a format changed', change: new Delta().retain(2).retain(3, { bold: true }), typing: false },
    {
      name: 'two edits at once',
      change: new Delta().retain(2).insert('x').retain(3).insert('y'),
      typing: false,
    },
  ])('$name', ({ change, typing }) => {
    expect(qorIsTyping(before, change)).toBe(typing);
  });
});

describe('the pages near the view', () => {
  // A stride of 100 with an inset of 16: page i spans 16 + 100 i .. 16 + 100 (i + 1).
  test.each([
    ['the top of a long document', { top: 0, height: 150 }, 50, 1, { from: 0, to: 2 }],
    ['the middle, one page around', { top: 1016, height: 100 }, 50, 1, { from: 9, to: 12 }],
    ['scrolled to the end', { top: 4900, height: 300 }, 50, 2, { from: 46, to: 49 }],
    ['a hidden viewport shows its first pages', { top: 0, height: 0 }, 50, 1, { from: 0, to: 1 }],
    ['fewer pages than the margin', { top: 0, height: 900 }, 3, 2, { from: 0, to: 2 }],
    ['no pages', { top: 0, height: 900 }, 0, 2, { from: 0, to: -1 }],
  ])('%s', (_name, view, count, margin, expected) => {
    expect(qorPagesNearView(view, 100, 16, count, margin)).toEqual(expected);
  });
});
