import { describe, expect, test } from 'vitest';
import type { QorTableColumn } from './qor_table_column';
import type { QorTableConfig } from './qor_table_config';
import { handleCellKey, handleGridKey, type QorGridKeyContext } from './qor_table_keys';
import { QorRowCopyMemory } from './qor_row_copy_memory';
import { key, testScreen, type TestScreen } from '../../../testing/ui/qor_table_test_host';

const ctx = (s: TestScreen): QorGridKeyContext => ({
  viewportHeight: 310,
  rowHeight: 31,
  search: (e) => s.state.searchKey(e),
  remember: (i) => s.state.rememberRow(i),
});
const cellCtx = (s: TestScreen) => ({
  copyRememberedCell: () => void s.state.copyRememberedCell(),
  handleF2: () => void s.state.handleF2(),
});

const journalColumns: QorTableColumn[] = [
  { key: 'rbr', title: 'Rbr', width: 40, numeric: true },
  { key: 'KONTO', title: 'Konto', width: 80, editable: true },
  { key: 'DATUM', title: 'Datum', width: 90, editable: true, isDate: true },
  { key: 'DUG', title: 'Duguje', width: 90, editable: true, numeric: true, parse: (t) => Number(t) },
  { key: 'POT', title: 'Potražuje', width: 90, editable: true, numeric: true, parse: (t) => Number(t) },
];
const journal: QorTableConfig = {
  columns: journalColumns,
  rowNumberKey: 'rbr',
  amountColumns: ['DUG', 'POT'],
};
const rows = (): Record<string, unknown>[] => [
  { ID: 'a', rbr: 1, KONTO: '2020', DATUM: '2025-03-04', DUG: 100, POT: 0 },
  { ID: 'b', rbr: 3, KONTO: '4350', DATUM: '2025-03-05', DUG: 0, POT: 40 },
  { ID: 'c', rbr: 2, KONTO: '6000', DATUM: '2025-03-06', DUG: 0, POT: 60 },
];

function editCell(s: TestScreen, row: number, column: number): void {
  s.state.selectRow(row);
  s.state.startRowEdit({ column });
}

describe('F2 exchanges the journal amounts', () => {
  test('DUG 100 and POT 0 change places; the cell shows 0 with the whole text selected', async () => {
    const s = testScreen(rows(), { config: journal });
    editCell(s, 0, 3);
    expect(handleCellKey(s.state, key('F2'), cellCtx(s))).toBe('handled');
    await s.settle();
    expect(s.state.workingRow).toMatchObject({ DUG: 0, POT: 100 });
    expect([s.state.cellText, s.state.cellSelection]).toEqual(['0', { start: 0, end: 1 }]);
    expect([s.state.busy, s.state.errorText]).toEqual([false, null]);
  });

  test('the typed text of the edited cell moves, and a row without POT counts it as 0', async () => {
    const s = testScreen([{ ID: 'a', rbr: 1, KONTO: '1', DUG: 5 }], { config: journal });
    editCell(s, 0, 3);
    s.state.setCellText('250');
    await s.state.handleF2();
    expect(s.state.workingRow).toMatchObject({ DUG: 0, POT: 250 });
  });

  test('a validation message stops the exchange and keeps the row', async () => {
    const strict = journalColumns.map((c) =>
      c.key === 'POT'
        ? {
            ...c,
            validate: (_r: unknown, _k: string, v: unknown) => Promise.resolve(v === 100 ? 'Ne može.' : null),
          }
        : c,
    );
    const s = testScreen(rows(), { config: { ...journal, columns: strict } });
    editCell(s, 0, 3);
    await s.state.handleF2();
    expect(s.state.workingRow).toMatchObject({ DUG: 100, POT: 0 });
    expect([s.state.errorText, s.state.editError]).toEqual(['Ne može.', true]);
  });

  test.each([
    [
      'a locked credit cell',
      { ...journal, columns: journalColumns.map((c) => (c.key === 'POT' ? { ...c, editable: false } : c)) },
    ],
    ['a grid without amount columns', { ...journal, amountColumns: undefined }],
  ])('%s: nothing changes', async (_name, config) => {
    const s = testScreen(rows(), { config });
    editCell(s, 0, 3);
    await s.state.handleF2();
    expect(s.state.workingRow).toMatchObject({ DUG: 100, POT: 0 });
  });
});

describe('F3 row copy memory in the grid', () => {
  test('before anything is saved the row with the highest number is the source', async () => {
    const s = testScreen(rows(), { config: journal });
    editCell(s, 0, 1);
    handleCellKey(s.state, key('F3'), cellCtx(s));
    await s.settle();
    expect(s.state.workingRow?.['KONTO']).toBe('4350');
    expect(s.state.editColumn).toBe(2);
  });

  test('F3 on a row, then saving another: F3 in a cell still copies from the picked row', async () => {
    const s = testScreen(rows(), { config: journal });
    s.state.selectRow(2);
    expect(handleGridKey(s.state, key('F3'), ctx(s))).toBe('handled');
    editCell(s, 0, 1);
    s.state.setCellText('9999');
    await s.state.nextCell();
    await s.state.finishRow();
    await s.settle();
    expect(s.saves).toHaveLength(1);
    editCell(s, 1, 1);
    await s.state.copyRememberedCell();
    expect(s.state.workingRow?.['KONTO']).toBe('6000');
  });

  test('without F3 the last saved row becomes the source', async () => {
    const s = testScreen(rows(), { config: journal });
    editCell(s, 0, 1);
    s.state.setCellText('7777');
    await s.state.nextCell();
    await s.state.finishRow();
    await s.settle();
    editCell(s, 2, 1);
    await s.state.copyRememberedCell();
    expect(s.state.workingRow?.['KONTO']).toBe('7777');
  });

  test('a date cell gets the remembered date in its entry form', async () => {
    const s = testScreen(rows(), { config: journal });
    s.state.rememberRow(0);
    editCell(s, 2, 2);
    s.state.setCellText('');
    const copied = s.state.copyRememberedCell();
    expect(s.state.cellText).toBe('04.03.2025');
    await copied;
  });

  test('a key the remembered row lacks changes nothing', async () => {
    const memory = new QorRowCopyMemory();
    memory.remember({ OPIS: 'x' });
    const s = testScreen(rows(), { config: { ...journal, rowCopy: memory } });
    editCell(s, 0, 1);
    s.state.setCellText('12');
    await s.state.copyRememberedCell();
    expect([s.state.cellText, s.state.editColumn]).toEqual(['12', 1]);
  });

  test('a save that began before the memory was bound to another journal does not land in it', async () => {
    const memory = new QorRowCopyMemory();
    memory.open('nalog 1');
    const s = testScreen(rows(), { config: { ...journal, rowCopy: memory } });
    editCell(s, 0, 1);
    s.state.setCellText('5555');
    await s.state.nextCell();
    const saving = s.state.finishRow();
    memory.open('nalog 2');
    await saving;
    // The reload seeds the new journal's memory from its rows, not from the save.
    expect(memory.row?.['KONTO']).toBe('4350');
  });
});

describe('incremental search in the grid', () => {
  const codes: QorTableConfig = {
    columns: [
      { key: 'SIF', title: 'Šifra', width: 60 },
      { key: 'NAZ', title: 'Naziv', width: 160 },
    ],
    searchKey: 'SIF',
    searchWidth: 5,
  };
  const list = [{ SIF: '  123' }, { SIF: '   12' }, { SIF: '   13' }, { SIF: '  200' }];

  test('typing 1, 2 and a blank selects the code stored as "   12"; Tab resets the search', () => {
    const s = testScreen(list, { config: codes });
    for (const k of ['1', '2', ' ']) expect(handleGridKey(s.state, key(k), ctx(s))).toBe('handled');
    expect(s.state.selectedIndex).toBe(1);
    expect(handleGridKey(s.state, key('Tab'), ctx(s))).toBe('ignored');
    handleGridKey(s.state, key('2'), ctx(s));
    expect(s.state.selectedIndex).toBe(3);
  });

  test('a pointer selection resets the search', () => {
    const s = testScreen(list, { config: codes });
    handleGridKey(s.state, key('1'), ctx(s));
    s.state.selectFromPointer(2, { ctrl: false, shift: false, marking: true });
    expect(s.state.search.text).toBe('');
  });

  test('a space on a grid that marks rows marks and never reaches the search', () => {
    const marked: number[] = [];
    const s = testScreen(list, { config: codes, onToggleMark: (i) => marked.push(i) });
    handleGridKey(s.state, key('1'), ctx(s));
    handleGridKey(s.state, key(' '), ctx(s));
    expect([marked, s.state.search.padded]).toEqual([[0], false]);
  });

  test('without a search key the row number column is searched', () => {
    const s = testScreen(rows(), { config: journal });
    handleGridKey(s.state, key('3'), ctx(s));
    expect(s.state.selectedIndex).toBe(1);
  });
});

describe('counted rows', () => {
  test('the row in edit counts with its committed working values', async () => {
    const s = testScreen(rows(), { config: journal });
    editCell(s, 1, 3);
    s.state.setCellText('75');
    await s.state.nextCell();
    expect(s.state.editColumn).toBe(4);
    expect(s.state.totalRows().map((r) => r['DUG'])).toEqual([100, 75, 0]);
    expect(s.rows[1]?.['DUG']).toBe(0);
  });
});
