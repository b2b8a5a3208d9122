import { describe, expect, test } from 'vitest';
import { QorTableBalanceShortcut } from '../table/qor_table_balance';
import type { QorTableConfig } from '../table/qor_table_config';
import { handleCellKey } from '../table/qor_table_keys';
import { columns, editAt, screen } from '../../../testing/ui/qor_popup_user';
import { key, type TestScreen } from '../../../testing/ui/qor_table_test_host';

describe('the choice popup of the edited cell', () => {
  test('a keyboard choice in a quick-choice column takes the code and moves on', async () => {
    const { s, user } = screen({ columns: columns({ VRSTA: { quickChoice: true } }) });
    await editAt(s, 1);
    const done = s.state.openActiveChoice();
    await s.settle();
    user.choices[0]?.request.onKeyboardConfirm?.();
    user.choices[0]?.answer('I');
    await done;
    await s.settle();
    expect([s.state.workingRow?.['VRSTA'], s.state.editColumn, s.state.choiceOpen]).toEqual(['I', 2, false]);
  });

  test('a pointer choice takes the code and keeps the cell', async () => {
    const { s, user } = screen({ columns: columns({ VRSTA: { quickChoice: true, choiceWidth: 220 } }) });
    await editAt(s, 1);
    const done = s.state.openActiveChoice();
    await s.settle();
    expect(user.choices[0]?.request.width).toBe(220);
    user.choices[0]?.answer('I');
    await done;
    expect([s.state.cellText, s.state.editColumn, s.focus.at(-1)]).toEqual(['I', 1, 'cell']);
  });

  test('with openOnEnter the list opens when the cell is entered, and any choice moves on', async () => {
    const { s, user } = screen({ columns: columns({ VRSTA: { openOnEnter: true } }) });
    await editAt(s, 1);
    expect(user.choices.length).toBe(1);
    user.choices[0]?.answer('U');
    await s.settle();
    expect([s.state.workingRow?.['VRSTA'], s.state.editColumn]).toEqual(['U', 2]);
  });

  test('Escape in an openOnEnter list leaves the cursor in the cell', async () => {
    const { s, user } = screen({ columns: columns({ VRSTA: { openOnEnter: true } }) });
    await editAt(s, 1);
    user.choices[0]?.answer(undefined);
    await s.settle();
    expect([s.state.cellText, s.state.editColumn, s.focus.at(-1)]).toEqual(['X', 1, 'cell']);
  });

  test('a choice that arrives after the operator moved on is dropped', async () => {
    const { s, user } = screen();
    await editAt(s, 1);
    const done = s.state.openActiveChoice();
    await s.settle();
    s.state.startEdit(0, 3);
    user.choices[0]?.answer('I');
    await done;
    expect([s.state.editColumn, s.state.cellText, s.state.workingRow?.['VRSTA']]).toEqual([3, '', 'X']);
  });

  test.each([
    ['i', 'I', 2],
    ['u', 'U', 2],
    ['z', 'X', 1],
  ])(
    'quick choice: typing %j in the cell leaves %j and the editor in column %i',
    async (typed, code, column) => {
      const { s, user } = screen({ columns: columns({ VRSTA: { quickChoice: true } }) });
      await editAt(s, 1);
      handleCellKey(s.state, key(typed));
      await s.settle();
      expect([s.state.workingRow?.['VRSTA'] ?? s.state.cellText, s.state.editColumn]).toEqual([code, column]);
      expect(user.choices.length).toBe(0);
    },
  );
});

describe('the input-mode menu', () => {
  const modes = { ' ': 'Cena po JM', T: 'Ukupan iznos', '%': 'Procenat' };
  const withModes = (extra: Partial<QorTableConfig> = {}) =>
    screen({ columns: columns({ OPIS: { inputModeKey: 'NACIN', inputModes: modes } }), ...extra });

  const chooseMode = (s: TestScreen) => ({
    chooseInputMode: () => {
      void s.state.chooseInputMode();
      return true;
    },
  });

  test('Shift+Enter starts the menu at " " when the mode is missing; a choice is stored and moves on', async () => {
    const { s, user } = withModes();
    await editAt(s, 5);
    s.state.setCellText('tekst');
    expect(handleCellKey(s.state, key('Enter', { shift: true }), chooseMode(s))).toBe('handled');
    await s.settle();
    expect(user.modes[0]?.request).toMatchObject({ current: ' ', modes });
    user.modes[0]?.answer('%');
    await s.settle();
    expect(s.saves.at(-1)?.edited).toMatchObject({ OPIS: 'tekst', NACIN: '%' });
  });

  test('no choice gives the cell its focus back and changes nothing', async () => {
    const { s, user } = withModes();
    await editAt(s, 5);
    void s.state.chooseInputMode();
    await s.settle();
    user.modes[0]?.answer(undefined);
    await s.settle();
    expect([s.state.editColumn, s.state.workingRow?.['NACIN'], s.focus.at(-1)]).toEqual([
      5,
      undefined,
      'cell',
    ]);
  });

  test('the menu wins over the balance fill of Shift+Enter', async () => {
    const { s, user } = withModes({ balance: new QorTableBalanceShortcut({ accountKey: 'OPIS' }) });
    await editAt(s, 5);
    handleCellKey(s.state, key('Enter', { shift: true }), chooseMode(s));
    await s.settle();
    expect(user.modes.length).toBe(1);
    expect(s.state.editColumn).toBe(5);
    user.modes[0]?.answer(undefined);
    await s.settle();
  });

  test('a cell refused by its validation opens no menu', async () => {
    const { s, user } = screen({
      columns: columns({
        OPIS: { inputModeKey: 'NACIN', inputModes: modes, validate: () => Promise.resolve('Neispravno.') },
      }),
    });
    await editAt(s, 5);
    await s.state.chooseInputMode();
    expect([user.modes.length, s.state.errorText]).toEqual([0, 'Neispravno.']);
  });
});
