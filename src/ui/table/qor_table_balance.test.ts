import { describe, expect, test } from 'vitest';
import { QOR_AMOUNT_NOT_A_NUMBER } from './qor_amount';
import { QorTableBalanceShortcut } from './qor_table_balance';
import type { QorTableColumn } from './qor_table_column';
import type { QorTableConfig } from './qor_table_config';
import { handleCellKey } from './qor_table_keys';
import { key, testScreen } from '../../../testing/ui/qor_table_test_host';

describe('QorTableBalanceShortcut', () => {
  const shortcut = new QorTableBalanceShortcut();
  test.each([
    [[{ DUG: '1.000,00' }, { POT: 400 }], { DUG: 0, POT: 600 }],
    [[{ DUG: 100 }, { POT: '250,55' }], { DUG: 150.55, POT: 0 }],
    [[{ DUG: 5, POT: 5 }], { DUG: 0, POT: 0 }],
    [[], { DUG: 0, POT: 0 }],
  ])('rows %j are balanced by %j', (rows, amounts) => {
    expect(shortcut.amountsBefore(rows)).toEqual(amounts);
  });

  test.each([
    [{ DUG: 0, POT: '' }, true],
    [{}, true],
    [{ DUG: '0,001' }, true],
    [{ DUG: 0, POT: '0,01' }, false],
  ])('isEmpty of %j is %s', (row, empty) => {
    expect(shortcut.isEmpty(row)).toBe(empty);
  });

  test('an amount that is no number fails the check', () => {
    expect(() => shortcut.isEmpty({ DUG: 'x' })).toThrow(QOR_AMOUNT_NOT_A_NUMBER);
  });
});

describe('Shift+Enter in a journal item', () => {
  const columns: QorTableColumn[] = [
    { key: 'rbr', title: 'Rbr', width: 40, numeric: true },
    { key: 'KONTO', title: 'Konto', width: 80, editable: true },
    { key: 'VK', title: 'Vrsta', width: 40, editable: true },
    { key: 'DUG', title: 'Duguje', width: 90, editable: true, numeric: true },
    { key: 'POT', title: 'Potražuje', width: 90, editable: true, numeric: true },
  ];
  const rows = (): Record<string, unknown>[] => [
    { ID: 'a', rbr: 1, KONTO: '2020', DUG: '1.000,00', POT: 0 },
    { ID: 'b', rbr: 2, KONTO: '4350', DUG: 0, POT: 400 },
    { ID: 'c', rbr: 3, KONTO: '', DUG: 0, POT: 0 },
  ];
  function screen(cardBalance?: (row: Record<string, unknown>) => Promise<unknown>) {
    const config: QorTableConfig = {
      columns,
      rowNumberKey: 'rbr',
      balance: new QorTableBalanceShortcut({ cardBalance }),
    };
    const s = testScreen(rows(), { config });
    s.state.selectRow(2);
    return s;
  }

  test('leaving the account cell fills the credit that balances the items above', async () => {
    const s = screen();
    s.state.startRowEdit({ column: 1 });
    s.state.setCellText('5400');
    handleCellKey(s.state, key('Enter', { shift: true }));
    await s.settle();
    expect(s.state.workingRow).toMatchObject({ KONTO: '5400', DUG: 0, POT: 600 });
    expect(s.state.editColumn).toBe(2);
  });

  test('plain Enter fills nothing', async () => {
    const s = screen();
    s.state.startRowEdit({ column: 1 });
    handleCellKey(s.state, key('Enter'));
    await s.settle();
    expect(s.state.workingRow).toMatchObject({ DUG: 0, POT: 0 });
  });

  test('leaving the card cell writes the amounts of the card balance the server answered', async () => {
    const asked: Record<string, unknown>[] = [];
    const s = screen((row) => {
      asked.push(row);
      return Promise.resolve('-250,50');
    });
    s.state.startRowEdit({ column: 2 });
    s.state.setCellText('K');
    await s.state.nextCell({ shiftEnter: true });
    expect(asked).toEqual([expect.objectContaining({ VK: 'K' })]);
    expect(s.state.workingRow).toMatchObject({ DUG: 250.5, POT: 0 });
  });

  test('a failing card balance stays in the cell with its message', async () => {
    const s = screen(() => Promise.reject(new Error('Kartica nije dostupna.')));
    s.state.startRowEdit({ column: 2 });
    await s.state.nextCell({ shiftEnter: true });
    expect([s.state.errorText, s.state.editError, s.state.editColumn, s.state.busy]).toEqual([
      'Kartica nije dostupna.',
      true,
      2,
      false,
    ]);
    expect(s.state.workingRow).toMatchObject({ DUG: 0, POT: 0 });
  });

  test('an item that already has an amount keeps it', async () => {
    const s = screen();
    s.state.startRowEdit({ column: 1 });
    const working = s.state.workingRow as Record<string, unknown>;
    working['DUG'] = 5;
    await s.state.nextCell({ shiftEnter: true });
    expect(s.state.workingRow).toMatchObject({ DUG: 5, POT: 0 });
  });
});
