import { describe, expect, test } from 'vitest';
import { toDisplayDate, type CalendarDate } from '../../base/dates/calendar_date';
import type { QorTablePickers } from '../pickers/qor_lookup_pickers';
import { QorLookupSelection } from '../pickers/qor_lookup_selection';
import type { QorRecordForm } from './qor_record_form';
import { qorOpenVerticalEdit, qorPrepareRecordForm } from './qor_record_form_open';
import { qorRecordFormDialogKey, qorRecordFormFieldKey } from './qor_record_form_keys';
import type { QorTableColumn } from '../table/qor_table_column';
import type { QorTableConfig } from '../table/qor_table_config';
import { QorTableController } from '../table/qor_table_controller';
import { QOR_CREATE_MODE } from '../table/qor_table_model';
import { key, testScreen, type TestScreen } from '../../../testing/ui/qor_table_test_host';

const amount = (t: string): number => Number(t.replace(',', '.'));

const columns: QorTableColumn[] = [
  { key: 'rbr', title: 'Rbr', width: 40 },
  { key: 'KONTO', title: 'Konto', width: 80, editable: true },
  {
    key: 'DUG',
    title: 'Duguje',
    width: 80,
    editable: true,
    numeric: true,
    parse: amount,
    validate: (_row, _key, v) => Promise.resolve(Number.isNaN(v) ? 'Neispravan iznos.' : null),
  },
  { key: 'DATUM', title: 'Datum', width: 90, editable: true, isDate: true },
  { key: 'NAPOMENA', title: 'Napomena', width: 120, editable: true },
  {
    key: 'PDV',
    title: 'PDV',
    width: 60,
    editable: true,
    picture: (r) => (r['BEZ_PDV'] ? '.' : null),
    defaultValue: 'N',
  },
  { key: 'AKTIVAN', title: 'Aktivan', width: 40, editable: true, isBoolean: true },
];

function items(): Record<string, unknown>[] {
  return [
    { ID: 'a', rbr: 1, KONTO: '2020', DUG: 100, DATUM: '2026-12-01', NAPOMENA: '', PDV: 'D', AKTIVAN: 'T' },
    {
      ID: 'b',
      rbr: 2,
      KONTO: '4350',
      DUG: 0,
      DATUM: '2026-12-02',
      NAPOMENA: 'x',
      PDV: 'D',
      AKTIVAN: 'F',
      BEZ_PDV: true,
    },
    {
      ID: 'c',
      rbr: 3,
      KONTO: '2410',
      DUG: 5,
      DATUM: '2026-12-03',
      NAPOMENA: '',
      PDV: 'D',
      AKTIVAN: 'T',
      LOCKED: true,
    },
  ];
}

const config: QorTableConfig = {
  columns,
  rowNumberKey: 'rbr',
  lastGridColumn: 'DUG',
  allowInsert: true,
  rowEditable: (r) => r['LOCKED'] !== true,
};

function open(s: TestScreen, index: number, options: { creating?: boolean } = {}): QorRecordForm {
  s.state.selectRow(index);
  const form = qorPrepareRecordForm(s.state, options);
  if (!form) throw new Error('no form');
  return form;
}

describe('opening the record form', () => {
  test.each([
    ['all columns in the grid, no form flags: Right opens nothing', { lastGridColumn: undefined }, 0, null],
    ['the columns beyond the grid', {}, 0, ['DATUM', 'NAPOMENA', 'PDV', 'AKTIVAN']],
    [
      'formColumns: unknown keys ignored, unnamed columns dropped',
      { formColumns: ['NAPOMENA', 'NEMA', 'DATUM'] },
      0,
      ['NAPOMENA', 'DATUM'],
    ],
    [
      'verticalForm: every column',
      { verticalForm: true, formColumns: ['NAPOMENA'] },
      0,
      columns.map((c) => c.key),
    ],
    [
      'a column drawn by its own element is left out',
      { columns: [...columns, { key: 'SLIKA', title: 'Slika', width: 40, cellContent: () => null }] },
      0,
      ['DATUM', 'NAPOMENA', 'PDV', 'AKTIVAN'],
    ],
    ['a locked row without readOnlyForm does not open', {}, 2, null],
    [
      'a locked row with readOnlyForm opens over all columns',
      { readOnlyForm: true },
      2,
      columns.map((c) => c.key),
    ],
  ])('%s', (_name, extra, index, want) => {
    const s = testScreen(items(), { config: { ...config, ...extra } });
    s.state.selectRow(index);
    const form = qorPrepareRecordForm(s.state);
    expect(form?.fields.map((c) => c.key) ?? null).toEqual(want);
  });

  test.each([
    [{ verticalForm: true }, false, 'Izmena podataka'],
    [{}, false, 'Ostali podaci:'],
    [{ newRowsInForm: true }, true, 'Novi zapis'],
  ])('title with %j (creating %s): %s', async (extra, creating, want) => {
    const s = testScreen(items(), { config: { ...config, ...extra } });
    if (creating) {
      let shown: QorRecordForm | null = null;
      s.state.openVerticalEdit = (o) =>
        void qorOpenVerticalEdit(s.state, (f) => ((shown = f), Promise.resolve()), o);
      await s.state.beginInlineNew(3, { append: true });
      expect((shown as QorRecordForm | null)?.title).toBe(want);
    } else {
      expect(open(s, 0).title).toBe(want);
    }
  });

  test('texts start as the cell shows them; the first editable field gets the focus', () => {
    const s = testScreen(items(), { config: { ...config, verticalForm: true } });
    const form = open(s, 0);
    expect(form.texts).toMatchObject({ rbr: '1', DATUM: '01.12.2026', AKTIVAN: 'T', DUG: '100' });
    expect(form.focusRequest?.key).toBe('KONTO');
  });
});

describe('moving between fields', () => {
  test.each([
    ['Down moves to the next field that may be edited', 'KONTO', 'ArrowDown', 'DUG'],
    ['Down on the last field accepts and stays', 'AKTIVAN', 'ArrowDown', 'AKTIVAN'],
    ['Up on the first editable field stays', 'KONTO', 'ArrowUp', 'KONTO'],
    ['Enter in a text field moves on and never saves', 'DATUM', 'Enter', 'NAPOMENA'],
    ['a "." field is passed over', 'NAPOMENA', 'ArrowDown', 'AKTIVAN'],
  ])('%s', async (_name, from, k, want) => {
    const s = testScreen(items(), { config: { ...config, verticalForm: true } });
    const form = open(s, 1);
    expect(qorRecordFormFieldKey(form, from, key(k), { scrollBy: () => {} })).toBe('handled');
    await s.settle();
    expect(form.focusRequest?.key).toBe(want);
    expect(s.saves).toHaveLength(0);
  });

  test.each([
    ['a bad date', 'DATUM', '31.02.2026', 'Datum nije ispravan (dd.MM.yyyy).'],
    ['a validator message', 'DUG', 'abc', 'Neispravan iznos.'],
  ])('%s keeps the field and its text, with the message at the top', async (_name, field, text, message) => {
    const s = testScreen(items(), { config: { ...config, verticalForm: true } });
    const form = open(s, 0);
    form.setText(field, text);
    await form.moveVertical(field, 1);
    expect(form.errorText).toBe(message);
    expect(form.focusRequest?.key).toBe(field);
    expect(form.texts[field]).toBe(text);
  });

  test('an accepted value shows its stored text; a check box holding "T" toggles to false', async () => {
    const s = testScreen(items(), { config: { ...config, verticalForm: true } });
    const form = open(s, 0);
    form.setText('DUG', '12,5');
    expect(await form.acceptField('DUG')).toBe(true);
    expect(form.texts['DUG']).toBe('12.5');
    form.setText('AKTIVAN', 'false');
    expect(await form.acceptField('AKTIVAN')).toBe(true);
    expect(form.working['AKTIVAN']).toBe(false);
  });

  test('F3 copies the remembered value and moves on; without one it changes nothing and is consumed', async () => {
    const s = testScreen(items(), { config: { ...config, verticalForm: true } });
    const form = open(s, 0);
    const ctx = { scrollBy: () => {} };
    s.state.rowCopy.remember({ NAPOMENA: 'iz memorije' });
    expect(qorRecordFormFieldKey(form, 'NAPOMENA', key('F3'), ctx)).toBe('handled');
    await s.settle();
    expect(form.texts['NAPOMENA']).toBe('iz memorije');
    expect(form.focusRequest?.key).toBe('PDV');
    expect(qorRecordFormFieldKey(form, 'KONTO', key('F3'), ctx)).toBe('handled');
    await s.settle();
    expect(form.texts['KONTO']).toBe('2020');
  });
});

describe('saving from the form', () => {
  test('a changed row goes to onSaveForm with the start row and the edited copy; the form closes', async () => {
    const formSaves: Record<string, unknown>[] = [];
    const s = testScreen(items(), {
      config: { ...config, verticalForm: true },
      onSaveForm: (start, edited) => {
        formSaves.push({ start: start['NAPOMENA'], edited: edited['NAPOMENA'], PDV: edited['PDV'] });
        return Promise.resolve();
      },
    });
    const form = open(s, 1);
    form.setText('NAPOMENA', 'nova');
    await form.finish();
    // PDV is "." for this row: it takes its default value although it was never visited.
    expect(formSaves).toEqual([{ start: 'x', edited: 'nova', PDV: 'N' }]);
    expect(s.saves).toHaveLength(0);
    expect(form.closed).toBe(true);
    expect(s.state.rowCopy.row?.['NAPOMENA']).toBe('nova');
  });

  test('without onSaveForm the in-place save callback saves the row', async () => {
    const s = testScreen(items(), { config: { ...config, verticalForm: true } });
    const form = open(s, 0);
    form.setText('KONTO', '2021');
    await form.finish();
    expect(s.saves.map((x) => [x.start['KONTO'], x.edited['KONTO']])).toEqual([['2020', '2021']]);
    expect(s.rows[0]?.['KONTO']).toBe('2021');
  });

  test('an unchanged row closes without a save call or a controller operation', async () => {
    const controller = new QorTableController();
    let operations = 0;
    const begin = controller.beginSave.bind(controller);
    controller.beginSave = (i, o) => (operations++, begin(i, o));
    const s = testScreen(items(), { config: { ...config, verticalForm: true }, controller });
    const form = open(s, 0);
    await form.finish();
    expect(form.closed).toBe(true);
    expect(s.saves).toHaveLength(0);
    expect(operations).toBe(0);
  });

  test('a failed save keeps the form open with the entered values and the message; the operation ends', async () => {
    const controller = new QorTableController();
    const s = testScreen(items(), { config: { ...config, verticalForm: true }, controller });
    s.failSave = '/grid/save HTTP 409: Nalog je zaključan';
    const form = open(s, 0);
    form.setText('NAPOMENA', 'pokušaj');
    await form.finish();
    expect(form.closed).toBe(false);
    expect(form.busy).toBe(false);
    expect(form.errorText).toBe('/grid/save HTTP 409: Nalog je zaključan');
    expect(form.texts['NAPOMENA']).toBe('pokušaj');
    expect(controller.operation).toBeNull();
    s.failSave = null;
    await form.finish();
    expect(form.closed).toBe(true);
    expect(s.rows[0]?.['NAPOMENA']).toBe('pokušaj');
  });

  test('a read-only form: Alt+S, F2 and F3 do nothing; Esc closes', async () => {
    const s = testScreen(items(), { config: { ...config, readOnlyForm: true } });
    const form = open(s, 2);
    expect(form.readOnly).toBe(true);
    expect(form.fields.every((c) => !form.fieldEditable(c.key))).toBe(true);
    expect(qorRecordFormDialogKey(form, key('s', { alt: true }))).toBe('handled');
    await s.settle();
    expect(qorRecordFormFieldKey(form, 'NAPOMENA', key('F3'), { scrollBy: () => {} })).toBe('ignored');
    expect(form.closed).toBe(false);
    expect(s.saves).toHaveLength(0);
    expect(qorRecordFormDialogKey(form, key('Escape'))).toBe('handled');
    expect(form.closed).toBe(true);
  });

  test('Esc while saving is consumed and leaves the form open', async () => {
    const s = testScreen(items(), { config: { ...config, verticalForm: true } });
    const form = open(s, 0);
    form.setText('KONTO', '9');
    const saving = form.finish();
    expect(form.busy).toBe(true);
    expect(qorRecordFormDialogKey(form, key('i', { alt: true }))).toBe('handled');
    expect(form.closed).toBe(false);
    await saving;
    expect(form.closed).toBe(true);
  });
});

describe('new rows entered in the form', () => {
  async function newRow(
    extra: Partial<QorTableConfig> = {},
  ): Promise<{ s: TestScreen; form: QorRecordForm; done: Promise<void> }> {
    const s = testScreen(items(), {
      config: { ...config, newRowsInForm: true, newRow: () => ({ DATUM: '21.12.2026' }), ...extra },
    });
    let resolveShown: (f: QorRecordForm) => void = () => {};
    const shown = new Promise<QorRecordForm>((r) => (resolveShown = r));
    let done: Promise<void> = Promise.resolve();
    s.state.openVerticalEdit = (o) => {
      done = qorOpenVerticalEdit(
        s.state,
        (f) =>
          new Promise<void>((close) => {
            f.onClose = () => close();
            resolveShown(f);
          }),
        o,
      );
    };
    void s.state.beginInlineNew(3, { append: true });
    const form = await shown;
    return { s, form, done };
  }

  test('saved without changes: onSaveRow is called with the new-row markers and the new row is selected', async () => {
    const { s, form, done } = await newRow();
    expect(form.creating).toBe(true);
    expect(s.state.rowEditing).toBe(false);
    expect(form.initial[QOR_CREATE_MODE]).toBe('append');
    await form.finish();
    expect(form.errorText).toBeNull();
    await done;
    await s.settle();
    expect(s.saves).toHaveLength(1);
    expect(s.rows).toHaveLength(4);
    expect(s.state.pendingNewRow).toBeNull();
    expect(s.state.selectedIndex).toBe(3);
    expect(s.focus.at(-1)).toBe('grid');
  });

  test('cancelled: the pending row disappears and the selection is clamped to the rows', async () => {
    const { s, form, done } = await newRow();
    expect(s.state.visibleRows()).toHaveLength(4);
    form.cancel();
    await done;
    expect(s.state.visibleRows()).toHaveLength(3);
    expect(s.state.selectedIndex).toBe(2);
    expect(s.saves).toHaveLength(0);
  });
});

describe('F2 in the form', () => {
  const choiceColumns: QorTableColumn[] = [
    ...columns,
    {
      key: 'VRSTA',
      title: 'Vrsta',
      width: 40,
      editable: true,
      choices: { K: 'Kupac', D: 'Dobavljač' },
      choiceShortcuts: true,
    },
    {
      key: 'PARTNER',
      title: 'Partner',
      width: 80,
      editable: true,
      lookup: (_ctx, _row, _key, text) =>
        Promise.resolve(
          text === 'zak'
            ? new QorLookupSelection('P9', { rbr: 7 })
            : text === ''
              ? undefined
              : new QorLookupSelection('P1', { NAPOMENA: 'iz šifarnika' }),
        ),
    },
  ];

  function withPickers(
    s: TestScreen,
    picked: { date?: CalendarDate; code?: string; keyboard?: boolean },
  ): string[] {
    const asked: string[] = [];
    (s.state.host as { pickers?: QorTablePickers }).pickers = {
      pickChoice: (r) => {
        asked.push(`choice ${r.text}`);
        if (picked.keyboard) r.onKeyboardConfirm?.();
        return Promise.resolve(picked.code);
      },
      pickDate: (start) => {
        asked.push(`date ${toDisplayDate(start)}`);
        return Promise.resolve(picked.date);
      },
      pickInputMode: () => Promise.resolve(undefined),
      cellAnchor: () => null,
      gridAnchor: () => null,
      today: () => ({ year: 2026, month: 12, day: 22 }),
    };
    return asked;
  }

  test.each([
    ['a date opens the picker at its own date', '05.12.2026', 'date 05.12.2026'],
    ['an unreadable date opens it at today', '5.12', 'date 22.12.2026'],
  ])('%s; the chosen date fills the field, which keeps the focus', async (_name, text, want) => {
    const s = testScreen(items(), { config: { ...config, verticalForm: true } });
    const asked = withPickers(s, { date: { year: 2026, month: 12, day: 9 } });
    const form = open(s, 0);
    form.setText('DATUM', text);
    expect(qorRecordFormFieldKey(form, 'DATUM', key('F2'), { scrollBy: () => {} })).toBe('handled');
    await s.settle();
    expect(asked).toEqual([want]);
    expect(form.texts['DATUM']).toBe('09.12.2026');
    expect(form.focusRequest?.key).toBe('DATUM');
  });

  test('a choice confirmed from the keyboard goes into the row and moves on', async () => {
    const s = testScreen(items(), { config: { ...config, columns: choiceColumns, verticalForm: true } });
    const asked = withPickers(s, { code: 'D', keyboard: true });
    const form = open(s, 0);
    qorRecordFormFieldKey(form, 'VRSTA', key('F2'), { scrollBy: () => {} });
    await s.settle();
    expect(asked).toEqual(['choice ']);
    expect(form.working['VRSTA']).toBe('D');
    expect(form.focusRequest?.key).toBe('PARTNER');
  });

  test('a typed shortcut letter picks the choice without the list', async () => {
    const s = testScreen(items(), { config: { ...config, columns: choiceColumns, verticalForm: true } });
    const form = open(s, 0);
    expect(qorRecordFormFieldKey(form, 'VRSTA', key('k'), { scrollBy: () => {} })).toBe('handled');
    await s.settle();
    expect(form.working['VRSTA']).toBe('K');
    expect(qorRecordFormFieldKey(form, 'VRSTA', key('x'), { scrollBy: () => {} })).toBe('ignored');
  });

  test.each([
    [
      'fills the field and the further column it names',
      'p',
      null,
      { PARTNER: 'P1', NAPOMENA: 'iz šifarnika' },
    ],
    [
      'refuses to change a column that is not editable',
      'zak',
      'Izbor ne može promeniti polje rbr.',
      { PARTNER: 'zak', NAPOMENA: '' },
    ],
    ['changes nothing when cancelled', '', null, { PARTNER: '', NAPOMENA: '' }],
  ])('a lookup %s', async (_name, text, error, want) => {
    const s = testScreen(items(), { config: { ...config, columns: choiceColumns, verticalForm: true } });
    const form = open(s, 0);
    form.setText('PARTNER', text);
    await form.chooseField('PARTNER');
    expect(form.errorText).toBe(error);
    expect({ PARTNER: form.texts['PARTNER'], NAPOMENA: form.texts['NAPOMENA'] }).toEqual(want);
    expect(form.focusRequest?.key).toBe('PARTNER');
  });
});

describe('form-wide changes and scrolling keys', () => {
  test('onFormChanged writes its further values into the row and into the fields shown', () => {
    const seen: unknown[] = [];
    const s = testScreen(items(), {
      config: {
        ...config,
        verticalForm: true,
        onFormChanged: (_row, key, value) => {
          seen.push([key, value]);
          return key === 'DUG' ? { NAPOMENA: `iznos ${String(value)}`, SKRIVENO: 1 } : null;
        },
      },
    });
    const form = open(s, 0);
    form.setText('DUG', '7,5');
    expect(seen).toEqual([['DUG', 7.5]]);
    expect(form.working).toMatchObject({ DUG: 7.5, NAPOMENA: 'iznos 7.5', SKRIVENO: 1 });
    expect(form.texts['NAPOMENA']).toBe('iznos 7.5');
  });

  test.each([
    ['PageDown scrolls by 250', key('PageDown'), [250], 'KONTO'],
    ['PageUp scrolls back', key('PageUp'), [-250], 'KONTO'],
    ['Ctrl+PageDown focuses the last field', key('PageDown', { ctrl: true }), [], 'AKTIVAN'],
    ['Ctrl+PageUp focuses the first field', key('PageUp', { ctrl: true }), [], 'rbr'],
  ])('%s', (_name, event, scrolled, focus) => {
    const s = testScreen(items(), { config: { ...config, verticalForm: true } });
    const form = open(s, 0);
    const by: number[] = [];
    expect(qorRecordFormFieldKey(form, 'DUG', event, { scrollBy: (d) => by.push(d) })).toBe('handled');
    expect(by).toEqual(scrolled);
    expect(form.focusRequest?.key).toBe(focus);
  });
});
