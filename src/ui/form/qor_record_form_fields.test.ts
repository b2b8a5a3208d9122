import { describe, expect, test } from 'vitest';
import { qorChoiceCodes, type QorChoice } from '../choices/qor_choice_model';
import type { QorRecordForm } from './qor_record_form';
import { qorPrepareRecordForm } from './qor_record_form_open';
import { qorRecordFormFieldKey } from './qor_record_form_keys';
import type { QorRow, QorTableColumn } from '../table/qor_table_column';
import type { QorTableConfig } from '../table/qor_table_config';
import { PopupUser } from '../../../testing/ui/qor_popup_user';
import { key, testScreen, type TestScreen } from '../../../testing/ui/qor_table_test_host';

const numbered: QorChoice[] = [
  ['2', 'Drugi'],
  ['1', 'Prvi'],
  ['A', 'Avans'],
  ['10', 'Deseti'],
];

type AcceptedCall = { values: QorRow; value: unknown };

function rows(): Record<string, unknown>[] {
  return [{ ID: 'a', rbr: 1, KONTO: '2020', STOPA: '20', OSNOVICA: 100, PDV: 20, OZNAKA: '', VRSTA: '2' }];
}

function setup(overrides: Partial<Record<string, Partial<QorTableColumn>>> = {}): {
  s: TestScreen;
  form: QorRecordForm;
  user: PopupUser;
} {
  const base: QorTableColumn[] = [
    { key: 'rbr', title: 'Rbr', width: 40 },
    { key: 'KONTO', title: 'Konto', width: 80, editable: true },
    { key: 'STOPA', title: 'Stopa', width: 50, editable: true },
    { key: 'OSNOVICA', title: 'Osnovica', width: 80, editable: true, numeric: true, parse: Number },
    { key: 'PDV', title: 'PDV', width: 80, numeric: true },
    {
      key: 'OZNAKA',
      title: 'Oznaka',
      width: 60,
      editable: true,
      specialMarks: [
        ['*', 'Storno'],
        ['#', 'Ručno'],
      ],
      validate: (_row, _key, v) => Promise.resolve(v === '#' ? 'Ručna oznaka nije dozvoljena.' : null),
    },
    { key: 'VRSTA', title: 'Vrsta', width: 60, editable: true, choices: numbered, choiceShortcuts: true },
  ];
  const columns = base.map((c) => ({ ...c, ...overrides[c.key] }));
  const config: QorTableConfig = { columns, rowNumberKey: 'rbr', verticalForm: true };
  const s = testScreen(rows(), { config });
  const user = new PopupUser();
  s.state.host.pickers = user;
  s.state.selectRow(0);
  const form = qorPrepareRecordForm(s.state);
  if (!form) throw new Error('no form');
  return { s, form, user };
}

/** An onAccepted that notes its calls and computes the tax from the base and the rate. */
function taxOnAccepted(calls: AcceptedCall[]): QorTableColumn['onAccepted'] {
  return (_context, values, value) => {
    calls.push({ values, value });
    const rate = Number(values['STOPA']);
    return Promise.resolve({ PDV: (Number(value) * rate) / 100, NAPOMENA_PDV: `stopa ${rate}` });
  };
}

describe('onAccepted in the record form', () => {
  test('gets a copy of the row and the accepted value; its values go into the row and the fields shown', async () => {
    const calls: AcceptedCall[] = [];
    const { form } = setup({ OSNOVICA: { onAccepted: taxOnAccepted(calls) } });
    form.setText('OSNOVICA', '250');
    expect(await form.acceptField('OSNOVICA')).toBe(true);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.value).toBe(250);
    expect(calls[0]?.values).toMatchObject({ OSNOVICA: 250, STOPA: '20' });
    expect(calls[0]?.values).not.toBe(form.working);
    expect(form.working).toMatchObject({ OSNOVICA: 250, PDV: 50, NAPOMENA_PDV: 'stopa 20' });
    // PDV is a field of the form (read-only), NAPOMENA_PDV is none.
    expect(form.texts['PDV']).toBe('50');
    expect('NAPOMENA_PDV' in form.texts).toBe(false);
  });

  test('a failure refuses the field with its message; the focus stays', async () => {
    const message = 'Stopa nije važeća.';
    const { s, form } = setup({ OSNOVICA: { onAccepted: () => Promise.reject(new Error(message)) } });
    form.setText('OSNOVICA', '250');
    expect(qorRecordFormFieldKey(form, 'OSNOVICA', key('ArrowDown'), { scrollBy: () => {} })).toBe('handled');
    await s.settle();
    expect(form.errorText).toBe(message);
    expect(form.focusRequest?.key).toBe('OSNOVICA');
    expect(form.working['PDV']).toBe(20);
  });

  test('no values (null) accepts the field and changes nothing else', async () => {
    const { form } = setup({ OSNOVICA: { onAccepted: () => Promise.resolve(null) } });
    form.setText('OSNOVICA', '7');
    expect(await form.acceptField('OSNOVICA')).toBe(true);
    expect(form.working).toMatchObject({ OSNOVICA: 7, PDV: 20 });
    expect(form.errorText).toBeNull();
  });

  test('an answer that arrives after the form closed is not accepted and writes nothing', async () => {
    let answer: (v: Record<string, unknown>) => void = () => {};
    const { form } = setup({
      OSNOVICA: { onAccepted: () => new Promise((resolve) => (answer = resolve)) },
    });
    form.setText('OSNOVICA', '300');
    const accepted = form.acceptField('OSNOVICA');
    form.cancel();
    answer({ PDV: 60 });
    expect(await accepted).toBe(false);
    expect(form.working['PDV']).toBe(20);
  });

  test('saving runs it also for the field never visited, and saves what it set', async () => {
    const calls: AcceptedCall[] = [];
    const { s, form } = setup({ OSNOVICA: { onAccepted: taxOnAccepted(calls) } });
    form.setText('STOPA', '10');
    await form.finish();
    expect(calls.map((c) => c.value)).toEqual([100]);
    expect(s.saves).toHaveLength(1);
    expect(s.saves[0]?.edited).toMatchObject({ STOPA: '10', OSNOVICA: 100, PDV: 10 });
    expect(form.closed).toBe(true);
  });
});

describe('special marks beside a field', () => {
  test('a chosen mark goes into the text and the row at once and gives the field the focus', () => {
    const { form } = setup();
    form.chooseMark('OZNAKA', '*');
    expect([form.texts['OZNAKA'], form.working['OZNAKA'], form.focusRequest?.key]).toEqual([
      '*',
      '*',
      'OZNAKA',
    ]);
  });

  test('a mark is checked when the field is next accepted', async () => {
    const { form } = setup();
    form.chooseMark('OZNAKA', '#');
    expect(form.working['OZNAKA']).toBe('#');
    await form.moveVertical('OZNAKA', 1);
    expect(form.errorText).toBe('Ručna oznaka nije dozvoljena.');
    expect(form.focusRequest?.key).toBe('OZNAKA');
  });

  test.each<[string, boolean, string | undefined]>([
    ['the menu closed without a mark', false, undefined],
    ['the form is busy', true, '*'],
  ])('nothing is written when %s', (_name, busy, code) => {
    const { form } = setup();
    form.busy = busy;
    form.chooseMark('OZNAKA', code);
    expect([form.texts['OZNAKA'], form.working['OZNAKA']]).toEqual(['', '']);
  });

  test('a field that may not be edited takes no mark', () => {
    const { form } = setup({ OZNAKA: { editableWhen: () => false } });
    form.chooseMark('OZNAKA', '*');
    expect(form.working['OZNAKA']).toBe('');
  });
});

describe("choices in the screen's order in the form", () => {
  test.each([
    ['1', '1'],
    ['a', 'A'],
    ['2', '2'],
  ])('typing %j in the choice field picks %j and moves on', async (typed, code) => {
    const { s, form } = setup();
    expect(qorRecordFormFieldKey(form, 'VRSTA', key(typed), { scrollBy: () => {} })).toBe('handled');
    await s.settle();
    expect(form.working['VRSTA']).toBe(code);
  });

  test('F2 opens the list over the field with the codes "2", "1", "A", "10" in that order', async () => {
    const { s, form, user } = setup();
    const anchor = { left: 200, top: 90, width: 150, height: 26 };
    qorRecordFormFieldKey(form, 'VRSTA', key('F2'), { scrollBy: () => {}, anchor: () => anchor });
    await s.settle();
    const asked = user.choices[0];
    expect(qorChoiceCodes(asked?.request.choices)).toEqual(['2', '1', 'A', '10']);
    expect(asked?.request).toMatchObject({ anchor, width: null, text: '2', keyShortcuts: true });
    asked?.request.onKeyboardConfirm?.();
    asked?.answer('10');
    await s.settle();
    expect(form.working['VRSTA']).toBe('10');
    expect(form.texts['VRSTA']).toBe('10');
  });
});
