import { describe, expect, test } from 'vitest';
import { qorChoiceCodes, type QorChoice, type QorChoiceList } from './qor_choice_model';
import { handleCellKey } from '../table/qor_table_keys';
import { columns, editAt, screen } from '../../../testing/ui/qor_popup_user';
import { key } from '../../../testing/ui/qor_table_test_host';

const numbered: QorChoice[] = [
  ['2', 'Drugi'],
  ['1', 'Prvi'],
  ['A', 'Avans'],
  ['10', 'Deseti'],
];

describe('a grid choice cell whose codes look like numbers', () => {
  test.each<[string, QorChoiceList]>([
    ['a list of pairs', numbered],
    ['a Map', new Map(numbered)],
  ])('F2 on the cell opens the list with "2", "1", "A", "10" in that order (%s)', async (_name, choices) => {
    const { s, user } = screen({ columns: columns({ VRSTA: { choices } }) });
    await editAt(s, 1);
    const done = s.state.handleF2();
    await s.settle();
    expect(qorChoiceCodes(user.choices[0]?.request.choices)).toEqual(['2', '1', 'A', '10']);
    user.choices[0]?.answer('10');
    await done;
    expect(s.state.cellText).toBe('10');
  });

  test.each([
    ['1', '1', 2],
    ['a', 'A', 2],
    ['3', 'X', 1],
  ])('quick choice: typing %j takes %j', async (typed, code, column) => {
    const { s } = screen({ columns: columns({ VRSTA: { choices: numbered, quickChoice: true } }) });
    await editAt(s, 1);
    handleCellKey(s.state, key(typed), {});
    await s.settle();
    expect([s.state.workingRow?.['VRSTA'] ?? s.state.cellText, s.state.editColumn]).toEqual([code, column]);
  });
});
