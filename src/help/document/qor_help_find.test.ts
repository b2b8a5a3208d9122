import Delta from 'quill-delta';
import { describe, expect, test } from 'vitest';
import { QorHelpDeltaController, qorHelpPlainText } from './qor_help_editor_controller';
import { NOT_FOUND_TEXT, QorHelpFindModel, QorHelpFindOptions } from './qor_help_find';
import { QorHelpSearchHit } from './qor_help_search';
import { QorHelpTable } from './qor_help_table';

// Five matches of "kuća" at 0, 10, 20, 30 and 40.
const FIVE = 'kuća .... kuća .... kuća .... kuća .... kuća\n';

function dialog(text: string | Delta, options = new QorHelpFindOptions('kuća'), start = 0, editable = true) {
  const doc = new QorHelpDeltaController(typeof text === 'string' ? [{ insert: text }] : text, !editable);
  const revealed: QorHelpSearchHit[] = [];
  const model = new QorHelpFindModel(
    doc,
    options,
    new QorHelpSearchHit(start, 0),
    (h) => revealed.push(h),
    true,
    editable,
  );
  return { doc, model, revealed };
}

describe('find', () => {
  test('with five matches and the caret before the third: 3/5, then 4/5', () => {
    const { model, revealed } = dialog(FIVE, undefined, 15);
    model.findNext();
    expect([model.status, revealed[0]!.offset]).toEqual(['Pronađeno: 3/5', 20]);
    model.findNext();
    expect(model.status).toBe('Pronađeno: 4/5');
  });

  test.each([
    [true, 'Pronađeno: 1/5'],
    [false, NOT_FOUND_TEXT],
  ])('past the last with wrap %s: %s', (wrap, status) => {
    const { model, revealed } = dialog(FIVE, new QorHelpFindOptions('kuća', '', false, true, wrap), 41);
    model.findNext();
    expect(model.status).toBe(status);
    expect(revealed.length).toBe(wrap ? 1 : 0);
  });

  test('backward from the current match goes to the one before it', () => {
    const { model, revealed } = dialog(FIVE, new QorHelpFindOptions('kuća', '', false, false, true), 25);
    model.findNext();
    model.findNext();
    expect(revealed.map((h) => h.offset)).toEqual([20, 10]);
  });

  test('a match in a cell says its row and column', () => {
    const t = new QorHelpTable(
      [1, 1],
      [
        [[{ insert: 'a\n' }], [{ insert: 'b\n' }]],
        [[{ insert: 'c\n' }], [{ insert: 'd\n' }]],
        [[{ insert: 'e\n' }], [{ insert: 'kuća\n' }]],
      ],
    );
    const { model } = dialog(new Delta().insert('x\n').insert(t.embed()).insert('\n'));
    model.findNext();
    expect(model.status).toBe('Pronađeno: 1/1 — red 3, kolona 2');
  });

  test('changing a switch restarts from the last shown match', () => {
    const { model, revealed } = dialog(FIVE, undefined, 15);
    model.findNext();
    model.options.forward = false;
    model.reset();
    model.findNext();
    expect(revealed.map((h) => h.offset)).toEqual([20, 10]);
  });

  test('an empty query finds nothing', () => {
    const { model } = dialog(FIVE, new QorHelpFindOptions(''));
    model.findNext();
    expect(model.status).toBe(NOT_FOUND_TEXT);
    expect(model.replaceAll()).toBe(0);
  });
});

describe('replace', () => {
  test('a replacement holding the find text is not found again going forward', () => {
    const { doc, model } = dialog('kuća i kuća\n', new QorHelpFindOptions('kuća', 'moja kuća'));
    model.findNext();
    model.replaceOne();
    expect(qorHelpPlainText(doc.contents())).toBe('moja kuća i kuća\n');
    expect(model.current?.offset).toBe(12);
  });

  test('replace all reports the count in one undo step, also 0', () => {
    const { doc, model } = dialog(FIVE, new QorHelpFindOptions('kuća', 'stan'));
    expect(model.replaceAll()).toBe(5);
    expect(model.status).toBe('Zamenjeno pojavljivanja: 5');
    expect(doc.undoDepth).toBe(1);
    expect(model.replaceAll()).toBe(0);
    expect(model.status).toBe('Zamenjeno pojavljivanja: 0');
  });

  test('a read-only document is never changed; closing keeps the texts in the options', () => {
    const { doc, model } = dialog(FIVE, new QorHelpFindOptions('kuća', 'stan'), 0, false);
    model.replaceOne();
    model.replaceAll();
    expect(qorHelpPlainText(doc.contents())).toBe(FIVE);
    model.query = 'nova';
    expect(model.close()).toBeNull();
    expect(model.options.findText).toBe('nova');
  });
});
