import { describe, expect, test } from 'vitest';
import type { CalendarDate } from '../../base/dates/calendar_date';
import type { QorChoicePickRequest, QorTablePickers } from './qor_lookup_pickers';
import { QOR_ROW_CHANGED_MESSAGE } from './qor_lookup_browse';
import type { QorTableColumn } from '../table/qor_table_column';
import { testScreen, type TestScreen } from '../../../testing/ui/qor_table_test_host';

/** Answers every choice list with the code the test set, and records what it was asked. */
function answeringPickers(answer: () => string | undefined, asked: QorChoicePickRequest[]): QorTablePickers {
  return {
    pickChoice: (request) => {
      asked.push(request);
      return Promise.resolve(answer());
    },
    pickDate: () => Promise.resolve<CalendarDate | undefined>(undefined),
    pickInputMode: () => Promise.resolve(undefined),
    cellAnchor: () => null,
    gridAnchor: () => ({ left: 0, top: 0, width: 600, height: 300 }),
    today: () => ({ year: 2026, month: 1, day: 1 }),
  };
}

type Browse = { s: TestScreen; answer: (v: unknown) => void; calls: unknown[][] };

function browseScreen(column: Partial<QorTableColumn> = {}): Browse {
  const calls: unknown[][] = [];
  let resolve: (v: unknown) => void = () => {};
  const columns: QorTableColumn[] = [
    { key: 'SIF', title: 'Šifra', width: 80 },
    {
      key: 'KONTO',
      title: 'Konto',
      width: 80,
      editable: true,
      browseLookup: (context, row, key, value) => {
        calls.push([context.anchor, row, key, value]);
        return new Promise((r) => (resolve = r));
      },
      ...column,
    },
  ];
  const s = testScreen(
    [
      { ID: 1, SIF: 'a', KONTO: '2020' },
      { ID: 2, SIF: 'b', KONTO: '4350' },
    ],
    { config: { columns } },
  );
  s.state.host.pickers = answeringPickers(() => undefined, []);
  return { s, calls, answer: (v) => resolve(v) };
}

describe('the lookup from browse', () => {
  test('the chosen value is saved at once, from the row as it was', async () => {
    const b = browseScreen();
    const done = b.s.state.lookupFromBrowse(1, 1);
    await b.s.settle();
    expect(b.calls[0]).toEqual([
      { left: 0, top: 0, width: 600, height: 300 },
      { ID: 2, SIF: 'b', KONTO: '4350' },
      'KONTO',
      '4350',
    ]);
    expect(b.s.state.busy).toBe(true);
    b.answer('4360');
    await done;
    expect(b.s.saves).toEqual([
      { start: { ID: 2, SIF: 'b', KONTO: '4350' }, edited: { ID: 2, SIF: 'b', KONTO: '4360' } },
    ]);
    expect([b.s.state.busy, b.s.state.rowEditing, b.s.state.errorText, b.s.focus.at(-1)]).toEqual([
      false,
      false,
      null,
      'grid',
    ]);
  });

  test('a row reloaded with another value meanwhile is reported and nothing is saved', async () => {
    const b = browseScreen();
    const done = b.s.state.lookupFromBrowse(1, 1);
    await b.s.settle();
    b.s.rows = [b.s.rows[0] as (typeof b.s.rows)[number], { ID: 2, SIF: 'b', KONTO: '4351' }];
    b.s.state.update({ ...b.s.state.props, rows: b.s.rows });
    b.answer('4360');
    await done;
    expect([b.s.saves.length, b.s.state.errorText, b.s.state.busy]).toEqual([
      0,
      QOR_ROW_CHANGED_MESSAGE,
      false,
    ]);
  });

  test.each([
    ['the value the cell already holds', '2020'],
    ['nothing', undefined],
  ])('choosing %s saves nothing', async (_name, value) => {
    const b = browseScreen();
    const done = b.s.state.lookupFromBrowse(0, 1);
    await b.s.settle();
    b.answer(value);
    await done;
    expect([b.s.saves.length, b.s.state.errorText, b.s.state.busy]).toEqual([0, null, false]);
  });

  test("the column's validate message is shown and nothing is saved", async () => {
    const b = browseScreen({
      validate: (_r, _k, v) => Promise.resolve(v === '9999' ? 'Konto ne postoji.' : null),
    });
    const done = b.s.state.lookupFromBrowse(0, 1);
    await b.s.settle();
    b.answer('9999');
    await done;
    expect([b.s.saves.length, b.s.state.errorText]).toEqual([0, 'Konto ne postoji.']);
  });

  test('a failing save shows its message and clears the busy flag', async () => {
    const b = browseScreen();
    b.s.failSave = 'Server ne odgovara.';
    const done = b.s.state.lookupFromBrowse(0, 1);
    await b.s.settle();
    b.answer('2021');
    await done;
    expect([b.s.state.errorText, b.s.state.busy]).toEqual(['Server ne odgovara.', false]);
  });

  test('a cell that is not editable asks nothing', async () => {
    const b = browseScreen({ editable: false });
    await b.s.state.lookupFromBrowse(0, 1);
    expect(b.calls).toEqual([]);
  });
});

describe('the choice list of a double click', () => {
  const choiceColumns: QorTableColumn[] = [
    { key: 'SIF', title: 'Šifra', width: 80 },
    {
      key: 'VRSTA',
      title: 'Vrsta',
      width: 80,
      editable: true,
      confirmOnDoubleTap: true,
      choices: { U: 'Ulaz', I: 'Izlaz' },
    },
    { key: 'OPIS', title: 'Opis', width: 80, editable: true },
  ];

  test('opens 650 wide at the pointer on the cell text; a choice moves on to the next cell', async () => {
    const asked: QorChoicePickRequest[] = [];
    const s = testScreen([{ ID: 1, SIF: 'a', VRSTA: 'I', OPIS: '' }], { config: { columns: choiceColumns } });
    s.state.host.pickers = answeringPickers(() => 'U', asked);
    await s.state.chooseCell(0, 1, 333);
    expect(asked[0]).toMatchObject({
      width: 650,
      left: 333,
      text: 'I',
      confirmOnDoubleTap: true,
      keyShortcuts: false,
    });
    expect([s.state.workingRow?.['VRSTA'], s.state.editColumn]).toEqual(['U', 2]);
  });

  test('nothing chosen changes nothing', async () => {
    const s = testScreen([{ ID: 1, SIF: 'a', VRSTA: 'I', OPIS: '' }], {
      config: { columns: choiceColumns.map((c) => (c.key === 'VRSTA' ? { ...c, choiceWidth: 300 } : c)) },
    });
    const asked: QorChoicePickRequest[] = [];
    s.state.host.pickers = answeringPickers(() => undefined, asked);
    await s.state.chooseCell(0, 1);
    expect([asked[0]?.width, s.state.cellText, s.state.editColumn]).toEqual([300, 'I', 1]);
  });
});
