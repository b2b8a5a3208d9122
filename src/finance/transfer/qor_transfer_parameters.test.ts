/*
 * Checks the order package's parameter form without any dialog, along with the two functions that
 * turn an answer into preview rows. Each form test builds its form through one helper, whose
 * stubbed order list and unit lookup stand in for the real sources. The tests then change fields
 * as a user would and compare what accept() returns, the error it leaves and how often orders were
 * loaded.
 */
import { describe, expect, test } from 'vitest';
import { previewMapping, previewTables } from './screens/qor_transfer_dialogs';
import {
  NO_START_TEXT,
  NO_UNIT_TEXT,
  TransferParametersForm,
  type TransferParametersInput,
} from './qor_transfer_parameters';

/**
 * The order counts: the first kind, 10, is the one a form falls back to when the requested kind is
 * not listed.
 */
const CATALOG = {
  types: [
    { vnal: '10', naziv: 'Dnevnik' },
    { vnal: '20', naziv: 'Izvodi' },
  ],
};

/**
 * Defaults describe an extraction with nothing chosen; more is spread last, so a test overrides
 * just the inputs it names.
 */
function form(more: Partial<TransferParametersInput> = {}, orders = ['0007', '0015', 'A1']) {
  let loads = 0;
  const f = new TransferParametersForm({
    kind: 'fin',
    adding: false,
    catalog: CATALOG,
    vnal: '',
    nalog: '',
    // Counts calls, so a test can tell a cached order list from a second load.
    loadOrders: async () => {
      loads++;
      return orders.map((code) => ({ code, name: '01.01.2025' }));
    },
    // The code list keeps its codes right-aligned in four places.
    resolveUnit: async (typed) =>
      ['   1', '   2'].includes(typed.trim().padStart(4)) ? typed.trim().padStart(4) : null,
    ...more,
  });
  // loads is a function because a plain number would be copied here, while still 0.
  return { f, loads: () => loads };
}

describe('the parameters of an order package', () => {
  test.each([
    ['extracting from order 15 of kind 20', { vnal: '20', nalog: '15' }, ['20', '15', '15']],
    ['a kind not in the catalogue', { vnal: '99', nalog: '' }, ['10', '', '']],
    ['adding without an order', { adding: true }, ['10', '1', '']],
  ] as const)('%s starts on %j', (_, more, want) => {
    // No order is loaded here, since these values come from the constructor alone. Kind 99 is not
    // in the catalogue and falls back to 10.
    const { f } = form(more);
    expect([f.type, f.first, f.last]).toEqual(want);
  });

  test('another kind resets the orders; an empty catalogue leaves no kind and refuses', async () => {
    const { f } = form({ vnal: '10', nalog: '15', adding: true });
    // Set by hand so that the empty error below proves chooseType clears it.
    f.error = 'stara';
    f.chooseType('20');
    expect([f.type, f.first, f.last, f.error]).toEqual(['20', '1', '', '']);
    const empty = form({ catalog: {} }).f;
    expect(empty.type).toBeNull();
    expect(await empty.accept()).toBeNull();
    expect(empty.error).toBe(NO_START_TEXT);
  });

  test.each([
    [' 12 ', { result: { vnal: '10', start: ' 12 ' } }],
    ['12a', null],
    ['', null],
  ])('adding from %j gives %j', async (start, want) => {
    // The pattern lets spaces stand around the digits, and the number is passed on as typed, so '
    // 12 ' keeps its spaces.
    const { f } = form({ adding: true });
    f.set({ first: start });
    expect(await f.accept()).toEqual(want);
  });

  test('typed 7 becomes the listed 0007; an unknown number asks for the picker; orders load once', async () => {
    const { f, loads } = form();
    // No code equals '7', so the match is by value: Number('0007') is 7 too.
    f.set({ first: '7', last: '' });
    expect(await f.checkOrder('first')).toBe(true);
    expect(f.first).toBe('0007');
    f.set({ last: '99' });
    expect(await f.accept()).toEqual({ refused: 'last' });
    // A1 is not a number and matches by exact code. The unit 9 is padded to three spaces and 9,
    // which the stub does not know.
    f.set({ last: 'A1', magFrom: '9' });
    expect(await f.accept()).toBeNull();
    expect(f.error).toBe(NO_UNIT_TEXT);
    f.set({ magFrom: '2' });
    expect(await f.accept()).toEqual({
      result: { vnal: '10', from: '0007', to: 'A1', mag_from: '   2', mag_to: '' },
    });
    // Every check above was for kind 10 and shared one stored promise.
    expect(loads()).toBe(1);
  });

  test('empty ranges take everything', async () => {
    expect(await form().f.accept()).toEqual({
      result: { vnal: '10', from: '', to: '', mag_from: '', mag_to: '' },
    });
  });

  test('the preview lists the tables of "add" with what they skip, and the renumbering', () => {
    const answer = {
      add: { f_nalog: 2, glk: 4 },
      skip: { glk: 1, s_kp: 3 },
      mapping: [{ from: '77/1', to: '10/00006', status: 'Dodaje se' }],
    };
    // s_kp stands only under skip and gets no row, while f_nalog has no skip count and shows an
    // empty text, not 0.
    expect(previewTables(answer)).toEqual([
      ['f_nalog', '2', ''],
      ['glk', '4', '1'],
    ]);
    expect(previewMapping(answer)).toEqual([['77/1', '10/00006', 'Dodaje se']]);
    expect(previewMapping({})).toEqual([]);
  });
});
