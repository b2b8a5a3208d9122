import { describe, expect, test } from 'vitest';
import type { QorRow, QorTableColumn } from './qor_table_column';
import type { QorTableConfig } from './qor_table_config';
import { QorTableController } from './qor_table_controller';
import { handleCellKey, handleGridKey, type QorGridKeyContext } from './qor_table_keys';
import { QOR_CREATE_MODE, QOR_CREATE_RBR } from './qor_table_model';
import { keyEventOf } from './view/qor_table_dom';
import { key, testScreen } from '../../../testing/ui/qor_table_test_host';

const columns: QorTableColumn[] = [
  { key: 'rbr', title: 'Rbr', width: 50, editable: true },
  { key: 'KONTO', title: 'Konto', width: 100, editable: true },
  { key: 'DATUM', title: 'Datum', width: 100, editable: true, isDate: true },
  { key: 'OPIS', title: 'Opis', width: 200, editable: true },
];
const config: QorTableConfig = { columns, rowNumberKey: 'rbr', allowInsert: true, allowDelete: true };
const ctx: QorGridKeyContext = { viewportHeight: 310, rowHeight: 31 };

function items(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    ID: `r${i}`,
    rbr: i + 1,
    KONTO: `43${i}`,
    DATUM: '12.05.2024',
    OPIS: '',
  }));
}

describe('keys while browsing', () => {
  test('holding Down on the last row of an insertable grid adds exactly one new row', async () => {
    const s = testScreen(items(3), { config });
    s.state.selectRow(2);
    expect(handleGridKey(s.state, key('ArrowDown'), ctx)).toBe('handled');
    for (let i = 0; i < 5; i++) handleGridKey(s.state, key('ArrowDown', { kind: 'repeat' }), ctx);
    await s.settle();
    const shown = s.state.visibleRows();
    expect(shown).toHaveLength(4);
    expect(shown[3]).toMatchObject({ rbr: 4, [QOR_CREATE_MODE]: 'append', [QOR_CREATE_RBR]: 4 });
    expect(s.state.rowEditing).toBe(true);
    expect(s.state.editColumn).toBe(1);
  });

  test('Down on the last row of a grid that cannot insert keeps the last row', () => {
    const s = testScreen(items(3), { config: { ...config, allowInsert: false } });
    s.state.selectRow(2);
    handleGridKey(s.state, key('ArrowDown'), ctx);
    expect([s.state.selectedIndex, s.state.visibleRows().length]).toEqual([2, 3]);
  });

  test('Insert on an empty grid starts row 0; Shift+Insert there passes on', async () => {
    const s = testScreen([], { config });
    expect(handleGridKey(s.state, key('Insert', { shift: true }), ctx)).toBe('ignored');
    expect(s.state.pendingNewRow).toBeNull();
    expect(handleGridKey(s.state, key('Insert'), ctx)).toBe('handled');
    await s.settle();
    expect([s.state.pendingNewRowIndex, s.state.editRow, s.state.pendingNewRow?.['rbr']]).toEqual([0, 0, 1]);
  });

  test.each([
    ['a grid with rows', 3],
    ['an empty grid', 0],
  ])('Insert in %s that may not add a row is handed to the screen, which can say why', (_name, count) => {
    const told: string[] = [];
    const s = testScreen(items(count), {
      config: { ...config, allowInsert: false },
      onKey: (e) => (told.push(e.key), 'handled'),
    });
    expect(handleGridKey(s.state, key('Insert'), ctx)).toBe('handled');
    expect([told, s.state.pendingNewRow]).toEqual([['Insert'], null]);
  });

  test('Shift+Insert asks "Umetanje?" and a no leaves the grid unchanged', async () => {
    const s = testScreen(items(4), { config });
    s.state.selectRow(2);
    handleGridKey(s.state, key('Insert', { shift: true }), ctx);
    await s.settle();
    expect(s.questions).toEqual(['Umetanje?']);
    expect(s.state.pendingNewRow).toBeNull();
  });

  test('inserting at the third row renumbers the rows after it until Esc drops it', async () => {
    const s = testScreen(items(4), { config });
    s.state.selectRow(2);
    s.answers.push(true);
    handleGridKey(s.state, key('Insert', { shift: true }), ctx);
    await s.settle();
    expect(s.state.visibleRows().map((r) => r['rbr'])).toEqual([1, 2, 3, 4, 5]);
    expect(s.state.pendingNewRow?.[QOR_CREATE_MODE]).toBe('insert');
    handleCellKey(s.state, key('Escape'));
    await s.settle();
    expect(s.state.visibleRows().map((r) => r['rbr'])).toEqual([1, 2, 3, 4]);
    expect(s.saves).toEqual([]);
  });

  test('Shift+Insert with inline insert off is consumed; plain Insert appends', async () => {
    const s = testScreen(items(2), { config: { ...config, allowInlineInsert: false } });
    expect(handleGridKey(s.state, key('Insert', { shift: true }), ctx)).toBe('handled');
    await s.settle();
    expect(s.state.pendingNewRow).toBeNull();
    handleGridKey(s.state, key('Insert'), ctx);
    await s.settle();
    expect(s.state.pendingNewRowIndex).toBe(2);
  });

  test.each([
    { keyName: 'PageDown', mods: {}, from: 0, want: 10 },
    { keyName: 'PageDown', mods: {}, from: 95, want: 99 },
    { keyName: 'PageUp', mods: {}, from: 15, want: 5 },
    { keyName: 'PageDown', mods: { ctrl: true }, from: 3, want: 99 },
    { keyName: 'PageUp', mods: { ctrl: true }, from: 50, want: 0 },
    { keyName: 'PageDown', mods: { ctrl: true, alt: true }, from: 3, want: 13 },
    { keyName: 'PageUp', mods: { ctrl: true, alt: true }, from: 50, want: 40 },
    { keyName: 'End', mods: {}, from: 3, want: 99 },
    { keyName: 'Home', mods: {}, from: 30, want: 0 },
    { keyName: 'ArrowUp', mods: { kind: 'repeat' as const }, from: 30, want: 29 },
  ])('$keyName $mods from $from selects $want', ({ keyName, mods, from, want }) => {
    const s = testScreen(items(100), { config: { ...config, allowInsert: false } });
    s.state.selectRow(from);
    handleGridKey(s.state, key(keyName, mods), ctx);
    expect(s.state.selectedIndex).toBe(want);
  });

  test.each([
    ['Alt+P', 1, { key: 'p', altKey: true }],
    ['Alt+P under a layout that turns it into another character', 1, { key: 'π', altKey: true }],
    ['AltGr+P, a character typed (Ctrl and Alt both held)', 0, { key: '¶', altKey: true, ctrlKey: true }],
    ['Ctrl+Alt+P', 0, { key: 'p', altKey: true, ctrlKey: true }],
  ] as const)('%s asks for the search dialog %i times', (_name, want, pressed) => {
    let asked = 0;
    const s = testScreen(items(3), { config });
    const e = keyEventOf({
      repeat: false,
      ctrlKey: false,
      shiftKey: false,
      metaKey: false,
      code: 'KeyP',
      ...pressed,
    });
    handleGridKey(s.state, e, { ...ctx, requestSearch: () => void asked++ });
    expect(asked).toBe(want);
  });

  test('Escape while browsing goes to the screen; key-up is ignored', () => {
    const seen: string[] = [];
    const s = testScreen(items(2), { config, onKey: (e) => (seen.push(e.key), 'handled') });
    expect(handleGridKey(s.state, key('Escape'), ctx)).toBe('handled');
    expect(handleGridKey(s.state, key('ArrowDown', { kind: 'up' }), ctx)).toBe('ignored');
    expect(seen).toEqual(['Escape']);
  });

  test('Space marks on key-down only and sets no row when the screen has no marking', () => {
    const marks: number[] = [];
    const s = testScreen(items(3), { config, onToggleMark: (i) => marks.push(i) });
    s.state.selectRow(1);
    handleGridKey(s.state, key(' '), ctx);
    handleGridKey(s.state, key(' ', { kind: 'repeat' }), ctx);
    expect(marks).toEqual([1]);
  });

  test('Right opens the record form when columns are hidden; with pageKeys it pages first', () => {
    const calls: string[] = [];
    const hidden = { ...config, lastGridColumn: 'KONTO' };
    const s = testScreen(items(2), { config: hidden, onHorizontalPage: (d) => calls.push(`page${d}`) });
    handleGridKey(s.state, key('ArrowRight'), { ...ctx, openVerticalEdit: () => calls.push('form') });
    const p = testScreen(items(2), {
      config: hidden,
      pageKeys: true,
      onHorizontalPage: (d) => calls.push(`page${d}`),
    });
    handleGridKey(p.state, key('ArrowRight'), { ...ctx, openVerticalEdit: () => calls.push('form') });
    handleGridKey(p.state, key('ArrowRight', { shift: true }), {
      ...ctx,
      openVerticalEdit: () => calls.push('form'),
    });
    expect(calls).toEqual(['form', 'page1', 'form']);
  });

  test('Ctrl+Enter opens the selected document by its trimmed number', () => {
    const opened: string[] = [];
    const s = testScreen([{ BRDOK: ' 17 ' }], { config, onOpenDocument: (d) => opened.push(d) });
    handleGridKey(s.state, key('Enter', { ctrl: true }), ctx);
    expect(opened).toEqual(['17']);
  });

  // Ctrl with Alt is AltGr on many layouts: it is not the Ctrl command, and Enter with it does
  // what Enter does with Alt held, as with AltGr still held after a character typed with it.
  test.each([
    ['Ctrl', { ctrl: true }, ['17'], false],
    ['Ctrl+Alt', { ctrl: true, alt: true }, [], true],
    ['Alt', { alt: true }, [], true],
    ['no modifier', {}, [], true],
  ])('Enter with %s on a grid that opens documents and edits rows on Enter', (_case, mods, opens, edits) => {
    const opened: string[] = [];
    const s = testScreen([{ BRDOK: ' 17 ', KONTO: '431' }], {
      config: { ...config, enterEditsRow: true },
      onOpenDocument: (d) => opened.push(d),
    });
    expect(handleGridKey(s.state, key('Enter', mods), ctx)).toBe('handled');
    expect([opened, s.state.rowEditing]).toEqual([opens, edits]);
  });
});

describe('editing a row', () => {
  const enter = { ...config, enterEditsRow: true };

  test('Enter walks the cells, skips the row number and saves the changed row after the last', async () => {
    const s = testScreen(items(3), { config: enter });
    s.state.selectRow(1);
    handleGridKey(s.state, key('Enter'), ctx);
    expect(s.state.editColumn).toBe(1);
    s.state.setCellText('2020');
    handleCellKey(s.state, key('Enter'));
    await s.settle();
    expect(s.state.editColumn).toBe(2);
    handleCellKey(s.state, key('Enter'));
    await s.settle();
    s.state.setCellText('nov opis');
    handleCellKey(s.state, key('Enter'));
    await s.settle();
    expect(s.saves).toHaveLength(1);
    expect(s.saves[0]?.edited).toMatchObject({ ID: 'r1', KONTO: '2020', OPIS: 'nov opis' });
    expect(s.saves[0]?.start).toMatchObject({ KONTO: '431' });
    expect([s.state.rowEditing, s.state.selectedIndex]).toEqual([false, 1]);
    expect(s.rows[1]).toMatchObject({ KONTO: '2020' });
  });

  test('an unchanged row (5 vs "5") is not handed to the screen; Shift+Tab stays on the first cell', async () => {
    const s = testScreen([{ ID: 'a', rbr: 1, KONTO: 5, DATUM: '12.05.2024', OPIS: null }], { config: enter });
    handleGridKey(s.state, key('Enter'), ctx);
    handleCellKey(s.state, key('Tab', { shift: true }));
    await s.settle();
    expect(s.state.editColumn).toBe(1);
    for (let i = 0; i < 3; i++) {
      handleCellKey(s.state, key('Tab'));
      await s.settle();
    }
    expect(s.saves).toEqual([]);
    expect(s.state.rowEditing).toBe(false);
  });

  test('Up and Down inside a row edit move between its cells, not rows', async () => {
    const s = testScreen(items(3), { config: enter });
    s.state.selectRow(1);
    handleGridKey(s.state, key('Enter'), ctx);
    handleCellKey(s.state, key('ArrowDown'));
    await s.settle();
    handleCellKey(s.state, key('ArrowUp'));
    await s.settle();
    expect([s.state.editRow, s.state.editColumn]).toEqual([1, 1]);
  });

  test('a bad date keeps the cell with the message; the row stays in edit', async () => {
    const s = testScreen(items(1), { config: enter });
    handleGridKey(s.state, key('Enter'), ctx);
    handleCellKey(s.state, key('Enter'));
    await s.settle();
    s.state.setCellText('29.02.2023');
    handleCellKey(s.state, key('Enter'));
    await s.settle();
    expect([s.state.errorText, s.state.editColumn, s.state.editError]).toEqual([
      'Datum nije ispravan (dd.MM.yyyy).',
      2,
      true,
    ]);
  });

  test('a failed save keeps the edit with one message; Esc then asks to revert', async () => {
    const s = testScreen(items(2), { config: enter });
    s.failSave = 'items HTTP 500: Greška servera';
    handleGridKey(s.state, key('Enter'), ctx);
    s.state.setCellText('999');
    handleCellKey(s.state, key('Tab'));
    await s.settle();
    handleCellKey(s.state, key('Tab'));
    await s.settle();
    handleCellKey(s.state, key('Tab'));
    await s.settle();
    expect(s.state.errorText).toBe('items HTTP 500: Greška servera');
    expect(s.state.rowEditing).toBe(true);
    expect(s.state.workingRow?.['KONTO']).toBe('999');
    s.answers.push(true);
    handleGridKey(s.state, key('Escape'), ctx);
    await s.settle();
    expect(s.questions).toEqual(['Vraćanje na prethodne vrednosti?']);
    expect([s.state.rowEditing, s.state.errorText, s.rows[0]?.['KONTO']]).toEqual([false, null, '430']);
  });

  test('a no to the revert question keeps the edit and puts the focus back in the cell', async () => {
    const s = testScreen(items(1), { config: enter });
    s.failSave = 'ne može';
    handleGridKey(s.state, key('Enter'), ctx);
    s.state.setCellText('1');
    await s.state.nextCell();
    await s.state.nextCell();
    await s.state.nextCell();
    s.answers.push(false);
    await s.state.escapeEdit();
    expect([s.state.rowEditing, s.focus.at(-1)]).toEqual([true, 'cell']);
  });

  test('Esc on an edited row without an error saves it', async () => {
    const s = testScreen(items(1), { config: enter });
    handleGridKey(s.state, key('Enter'), ctx);
    s.state.setCellText('777');
    await s.state.commit();
    handleCellKey(s.state, key('Escape'));
    await s.settle();
    expect(s.saves.map((x) => x.edited['KONTO'])).toEqual(['777']);
  });

  test('a row with no editable cell shows the read-only message and no editor', () => {
    const s = testScreen(items(1), { config: { ...enter, rowEditable: () => false } });
    handleGridKey(s.state, key('Enter'), ctx);
    expect([s.state.rowEditing, s.state.editColumn, s.snacks]).toEqual([
      false,
      null,
      ['Izmena stavke nije dozvoljena (proverite status naloga).'],
    ]);
  });

  test('a committed value that locks another cell with "." empties it and the cursor skips it', async () => {
    const locked: QorTableColumn[] = [
      { key: 'VRSTA', title: 'V', width: 40, editable: true },
      {
        key: 'IZNOS',
        title: 'I',
        width: 80,
        editable: true,
        picture: (r) => (r['VRSTA'] === 'X' ? '.' : null),
      },
      { key: 'OPIS', title: 'O', width: 80, editable: true },
    ];
    const s = testScreen([{ ID: 'a', VRSTA: '', IZNOS: 12, OPIS: '' }], {
      config: { columns: locked, enterEditsRow: true },
    });
    handleGridKey(s.state, key('Enter'), ctx);
    s.state.setCellText('X');
    handleCellKey(s.state, key('Enter'));
    await s.settle();
    expect([s.state.workingRow?.['IZNOS'], s.state.editColumn]).toEqual([0, 2]);
  });

  test('leaving an editText cell untouched keeps its value', async () => {
    const shown: QorTableColumn[] = [
      { key: 'K', title: 'K', width: 40, editable: true, editText: (v) => `#${String(v)}`, parse: Number },
      { key: 'O', title: 'O', width: 40, editable: true },
    ];
    const s = testScreen([{ ID: 'a', K: 7, O: '' }], { config: { columns: shown, enterEditsRow: true } });
    handleGridKey(s.state, key('Enter'), ctx);
    expect(s.state.cellText).toBe('#7');
    await s.state.nextCell();
    expect(s.state.workingRow?.['K']).toBe(7);
  });

  test('a validation message refuses the value and the working row keeps the old one', async () => {
    const checked: QorTableColumn[] = [
      {
        key: 'K',
        title: 'K',
        width: 40,
        editable: true,
        validate: (_r, _k, v) => Promise.resolve(v === 'x' ? 'Nije dozvoljeno' : null),
      },
      { key: 'O', title: 'O', width: 40, editable: true },
    ];
    const s = testScreen([{ ID: 'a', K: 'a', O: '' }], { config: { columns: checked, enterEditsRow: true } });
    handleGridKey(s.state, key('Enter'), ctx);
    s.state.setCellText('x');
    await s.state.nextCell();
    expect([s.state.errorText, s.state.workingRow?.['K'], s.state.editColumn]).toEqual([
      'Nije dozvoljeno',
      'a',
      0,
    ]);
  });

  test('a commit whose cell was left meanwhile drops its result', async () => {
    let release: (m: string | null) => void = () => {};
    const slow: QorTableColumn[] = [
      { key: 'K', title: 'K', width: 40, editable: true, validate: () => new Promise((r) => (release = r)) },
      { key: 'O', title: 'O', width: 40, editable: true },
    ];
    const s = testScreen([{ ID: 'a', K: 'a', O: '' }], { config: { columns: slow, enterEditsRow: true } });
    handleGridKey(s.state, key('Enter'), ctx);
    s.state.setCellText('b');
    const pending = s.state.commit();
    s.state.dispose();
    release(null);
    expect(await pending).toBe(false);
    expect(s.state.workingRow?.['K']).toBe('a');
  });

  test('finishEditing through the screen controller saves the row in edit', async () => {
    const controller = new QorTableController();
    const s = testScreen(items(1), { config: enter, controller });
    handleGridKey(s.state, key('Enter'), ctx);
    s.state.setCellText('5000');
    expect(await controller.finishEditing()).toBe(true);
    expect(s.saves.map((x) => x.edited['KONTO'])).toEqual(['5000']);
    expect(controller.publishHook).toBeNull();
  });

  test('the screen puts a named cell of a row in edit; not while a row is in edit, nor a column it lacks', async () => {
    const controller = new QorTableController();
    const s = testScreen(items(3), { config, controller });
    expect(controller.editCell(2, 'NEMA')).toBe(false);
    expect(controller.editCell(2, 'opis')).toBe(true);
    await s.settle();
    expect([s.state.editRow, s.state.editColumn, s.state.selectedIndex]).toEqual([2, 3, 2]);
    expect(controller.editCell(0, 'KONTO')).toBe(false);
    expect(s.state.editRow).toBe(2);
    s.state.dispose();
    expect(controller.editCell(0, 'KONTO')).toBe(false);
  });
});

describe('new rows and Esc', () => {
  const withLast = { ...config, lastEditColumn: 'DATUM' };

  test('Esc before the last edit column drops the new row without a question, even with typed values', async () => {
    const s = testScreen(items(2), { config: withLast });
    s.state.selectRow(1);
    handleGridKey(s.state, key('ArrowDown'), ctx);
    await s.settle();
    s.state.setCellText('5000');
    handleCellKey(s.state, key('Tab'));
    await s.settle();
    handleCellKey(s.state, key('Tab'));
    await s.settle();
    handleCellKey(s.state, key('Escape'));
    await s.settle();
    expect([s.questions, s.saves, s.state.visibleRows().length, s.state.rowEditing]).toEqual([
      [],
      [],
      2,
      false,
    ]);
  });

  test('after Enter passes the last edit column, Esc saves the new row', async () => {
    const s = testScreen(items(2), { config: withLast });
    handleGridKey(s.state, key('Insert'), ctx);
    await s.settle();
    s.state.setCellText('5000');
    handleCellKey(s.state, key('Enter'));
    await s.settle();
    s.state.setCellText('01.06.2024');
    handleCellKey(s.state, key('Enter'));
    await s.settle();
    expect(s.state.minimumEntered).toBe(true);
    handleCellKey(s.state, key('Escape'));
    await s.settle();
    expect(s.saves).toHaveLength(1);
    expect(s.saves[0]?.edited).toMatchObject({
      KONTO: '5000',
      DATUM: '01.06.2024',
      [QOR_CREATE_MODE]: 'append',
      rbr: 3,
    });
    expect(s.state.selectedIndex).toBe(2);
  });

  test('without a last edit column Esc on an unchanged appended row drops it and selects the last row', async () => {
    const s = testScreen(items(3), { config });
    handleGridKey(s.state, key('Insert'), ctx);
    await s.settle();
    handleCellKey(s.state, key('Escape'));
    await s.settle();
    expect([s.saves, s.state.selectedIndex, s.state.visibleRows().length]).toEqual([[], 2, 3]);
  });

  test('a new row is saved even with all values at their defaults', async () => {
    const s = testScreen([], { config: { ...config, newRow: () => ({ DATUM: '2024-05-12' }) } });
    handleGridKey(s.state, key('Insert'), ctx);
    await s.settle();
    for (let i = 0; i < 3; i++) {
      handleCellKey(s.state, key('Enter'));
      await s.settle();
    }
    expect(s.saves.map((x) => x.edited['DATUM'])).toEqual(['12.05.2024']);
  });

  test('a failed save of a new row keeps it pending; Esc asks to give up adding', async () => {
    const s = testScreen(items(1), { config });
    s.failSave = 'items HTTP 500: pad';
    handleGridKey(s.state, key('Insert'), ctx);
    await s.settle();
    for (const text of ['1', '01.06.2024', 'x']) {
      s.state.setCellText(text);
      handleCellKey(s.state, key('Enter'));
      await s.settle();
    }
    expect([s.state.errorText, s.state.pendingNewRowIndex]).toEqual(['items HTTP 500: pad', 1]);
    s.answers.push(true);
    handleCellKey(s.state, key('Escape'));
    await s.settle();
    expect(s.questions).toEqual(['Odustaješ od dodavanja novog reda?']);
    expect([s.state.pendingNewRow, s.state.visibleRows().length]).toEqual([null, 1]);
  });

  test('a failing new-row provider shows its message and starts no row', async () => {
    const s = testScreen(items(1), {
      config: { ...config, newRowAsync: () => Promise.reject(new Error('Nema šifre')) },
    });
    handleGridKey(s.state, key('Insert'), ctx);
    await s.settle();
    expect([s.state.errorText, s.state.pendingNewRow, s.state.preparingNewRow]).toEqual([
      'Nema šifre',
      null,
      false,
    ]);
  });
});

describe('deleting', () => {
  test('Delete asks "Brisanje?" and a yes deletes; the only row leaves -1', async () => {
    const s = testScreen(items(1), { config });
    s.answers.push(true);
    handleGridKey(s.state, key('Delete'), ctx);
    handleGridKey(s.state, key('Delete', { kind: 'repeat' }), ctx);
    await s.settle();
    expect([s.questions, s.rows.length, s.selections.at(-1), s.state.selectedIndex]).toEqual([
      ['Brisanje?'],
      0,
      -1,
      0,
    ]);
  });

  test('deleting the last of five rows selects the new last row', async () => {
    const s = testScreen(items(5), { config });
    s.state.selectRow(4);
    s.answers.push(true);
    await s.state.deleteSelected();
    expect([s.rows.length, s.state.selectedIndex]).toEqual([4, 3]);
  });

  test('a no deletes nothing; rowDeletable false forbids it', async () => {
    const s = testScreen(items(2), { config });
    await s.state.deleteSelected();
    const n = testScreen(items(2), { config: { ...config, rowDeletable: () => false } });
    await n.state.deleteSelected();
    expect([s.rows.length, s.questions, n.questions]).toEqual([2, ['Brisanje?'], []]);
  });

  test('a failing delete shows its message and leaves the rows', async () => {
    const s = testScreen(items(2), {
      config,
      onDelete: () => Promise.reject(new Error('Stavka je proknjižena')),
    });
    s.answers.push(true);
    await s.state.deleteSelected();
    expect([s.state.errorText, s.rows.length, s.state.busy, s.state.controller.operation]).toEqual([
      'Stavka je proknjižena',
      2,
      false,
      null,
    ]);
  });

  test('Delete during a row edit whose save fails does not ask', async () => {
    const s = testScreen(items(2), { config: { ...config, enterEditsRow: true } });
    s.failSave = 'pad';
    handleGridKey(s.state, key('Enter'), ctx);
    s.state.setCellText('1');
    await s.state.deleteSelected();
    expect(s.questions).toEqual([]);
  });
});

describe('pointer selection', () => {
  function marking(): { s: ReturnType<typeof testScreen>; marks: number[]; ranges: unknown[][] } {
    const marks: number[] = [];
    const ranges: unknown[][] = [];
    const s = testScreen(items(10), {
      config,
      onToggleMark: (i) => marks.push(i),
      onRangeSelect: (rows) => ranges.push(rows.map((r) => r['rbr'])),
    });
    return { s, marks, ranges };
  }

  test('a press selects the row once and reports it', () => {
    const { s } = marking();
    s.state.selectFromPointer(5, { ctrl: false, shift: false, marking: true });
    s.state.selectFromPointer(5, { ctrl: false, shift: false, marking: true });
    expect([s.state.selectedIndex, s.selections]).toEqual([5, [5]]);
  });

  test('Shift+click ranges start from the anchor row, which stays while the selection moves', () => {
    const { s, ranges, marks } = marking();
    s.state.selectFromPointer(6, { ctrl: false, shift: false, marking: true });
    s.state.selectFromPointer(2, { ctrl: false, shift: true, marking: true });
    s.state.selectFromPointer(8, { ctrl: false, shift: true, marking: true });
    expect(ranges).toEqual([
      [3, 4, 5, 6, 7],
      [7, 8, 9],
    ]);
    expect([marks, s.state.selectedIndex]).toEqual([[], 8]);
  });

  test('Ctrl+click toggles the mark once; a cell without marking neither marks nor anchors', () => {
    const { s, marks, ranges } = marking();
    s.state.selectFromPointer(3, { ctrl: true, shift: false, marking: true });
    s.state.selectFromPointer(4, { ctrl: true, shift: false, marking: false });
    s.state.selectFromPointer(7, { ctrl: false, shift: true, marking: false });
    expect([marks, ranges, s.state.rangeAnchor?.['rbr']]).toEqual([[3], [], 4]);
  });

  test('an anchor row no longer shown falls back to the selection', () => {
    const { s, ranges } = marking();
    s.state.selectFromPointer(1, { ctrl: false, shift: false, marking: true });
    s.rows.splice(1, 1);
    s.state.update({ ...s.state.props, rows: [...s.rows] });
    s.state.selectFromPointer(3, { ctrl: false, shift: false, marking: false });
    s.state.selectFromPointer(5, { ctrl: false, shift: true, marking: true });
    expect(ranges).toEqual([[5, 6, 7]]);
  });

  test('nothing moves while a row is in edit', () => {
    const { s } = marking();
    s.state.startRowEdit();
    s.state.selectFromPointer(4, { ctrl: false, shift: false, marking: true });
    expect(s.state.selectedIndex).toBe(0);
  });
});

describe('the screen follows the edit', () => {
  test('a rebuild with new rows and the same initialIndex keeps the selection; a new initialIndex moves it', () => {
    const s = testScreen(items(10), { config, initialIndex: 2 });
    expect(s.state.selectedIndex).toBe(2);
    s.state.selectRow(7);
    s.state.update({ ...s.state.props, rows: items(12), initialIndex: 2 });
    expect(s.state.selectedIndex).toBe(7);
    s.state.update({ ...s.state.props, rows: items(12), initialIndex: 4 });
    expect(s.state.selectedIndex).toBe(4);
  });

  test('onWorkingRow gets copies while editing, the typed text with liveWorkingRow, and none at the end', async () => {
    const seen: (Record<string, unknown> | null)[] = [];
    const s = testScreen(items(1), {
      config: { ...config, enterEditsRow: true, liveWorkingRow: true },
      onWorkingRow: (r) => seen.push(r),
    });
    handleGridKey(s.state, key('Enter'), ctx);
    s.state.setCellText('99');
    await s.state.nextCell();
    expect(seen[0]).toMatchObject({ KONTO: '430' });
    expect(seen[0]).not.toBe(s.state.workingRow);
    expect(seen[1]).toMatchObject({ KONTO: '99' });
    expect(seen[2]).toMatchObject({ KONTO: '99' });
    await s.state.escapeEdit();
    expect(seen.at(-1)).toBeNull();
    expect(s.saves).toHaveLength(1);
  });

  test('finishEditing while a save runs yields false and changes nothing', async () => {
    const controller = new QorTableController();
    const s = testScreen(items(1), { config: { ...config, enterEditsRow: true }, controller });
    handleGridKey(s.state, key('Enter'), ctx);
    s.state.setCellText('1');
    const hook = controller.publishHook;
    const first = controller.finishEditing();
    expect(await hook?.()).toBe(false);
    expect(await first).toBe(true);
  });
});

describe('a row pressed while the grid runs an operation', () => {
  // The operation ends with the rows it leaves; the press then selects the row it was made on.
  test.each([
    {
      what: 'rows read again in place: the row at the press',
      after: (r: QorRow[]) => r.map((x) => ({ ...x })),
      selected: 2,
    },
    {
      what: 'a row before it taken away: the pressed row where it is now',
      after: (r: QorRow[]) => r.slice(1),
      selected: 1,
    },
    {
      what: 'rows read again with one fewer: no sure row, the selection stays',
      after: (r: QorRow[]) => r.slice(1).map((x) => ({ ...x })),
      selected: 0,
    },
    {
      // The save of the first row moved it to the end (the list is sorted by what was edited).
      what: 'rows read again in another order: the pressed row where it is now',
      after: (r: QorRow[]) => [r[1], r[2], r[3], { ...r[0], KONTO: '439' }].map((x) => ({ ...x })),
      selected: 1,
    },
    {
      what: 'another list of as many rows: no sure row, the selection stays',
      after: (r: QorRow[]) => r.map((x, i) => ({ ...x, ID: `s${i}`, KONTO: `44${i}` })),
      selected: 0,
    },
  ])('$what', async ({ after, selected }) => {
    const s = testScreen(items(4), { config });
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const running = s.state.externalOperation(async () => {
      await gate;
      s.state.update({ ...s.state.props, rows: after(s.state.props.rows as QorRow[]) });
    });
    expect(s.state.busy).toBe(true);
    s.state.selectFromPointer(2, { ctrl: false, shift: false, marking: false });
    expect(s.state.selectedIndex).toBe(0);
    release();
    await running;
    expect(s.state.selectedIndex).toBe(selected);
    expect(s.selections.filter((i) => i !== 0)).toEqual(selected === 0 ? [] : [selected]);
    // The row selected is the one pressed (the third of the rows shown then), wherever it went.
    if (selected !== 0) expect(s.state.visibleRows()[selected]?.['ID']).toBe('r2');
  });
});
