// A screen around a grid with popups a test answers: each request of a choice list, date
// picker or input-mode menu waits until the test gives its answer, and a lookup does the same.

import type { CalendarDate } from '../../src/base/dates/calendar_date';
import type {
  QorChoicePickRequest,
  QorInputModeRequest,
  QorTablePickers,
} from '../../src/ui/pickers/qor_lookup_pickers';
import type { QorTableColumn } from '../../src/ui/table/qor_table_column';
import type { QorTableConfig } from '../../src/ui/table/qor_table_config';
import { testScreen, type TestScreen } from './qor_table_test_host';

/** A user in front of the popups: each request waits until the test answers it. */
export type Asked<R, A> = { request: R; answer: (value: A | undefined) => void };

/**
 * Requests are appended in the order they come and stay listed after their answer, so a test takes
 * the newest by its index. An entry's `answer` is the resolve function of the promise the caller
 * got, so a second answer to the same entry changes nothing.
 */
export class PopupUser implements QorTablePickers {
  readonly choices: Asked<QorChoicePickRequest, string>[] = [];
  readonly dates: Asked<CalendarDate, CalendarDate>[] = [];
  readonly modes: Asked<QorInputModeRequest, string>[] = [];

  pickChoice(request: QorChoicePickRequest): Promise<string | undefined> {
    return new Promise((answer) => this.choices.push({ request, answer }));
  }
  pickDate(start: CalendarDate): Promise<CalendarDate | undefined> {
    return new Promise((answer) => this.dates.push({ request: start, answer }));
  }
  pickInputMode(request: QorInputModeRequest): Promise<string | undefined> {
    return new Promise((answer) => this.modes.push({ request, answer }));
  }
  cellAnchor() {
    return { left: 10, top: 20, width: 90, height: 30 };
  }
  gridAnchor() {
    return { left: 0, top: 0, width: 800, height: 400 };
  }
  today(): CalendarDate {
    return { year: 2026, month: 12, day: 21 };
  }
}

/** A lookup whose answers the test gives, one per call, after the call was seen. */
export function scriptedLookup(): {
  fn: NonNullable<QorTableColumn['lookup']>;
  calls: { text: string; row: Record<string, unknown>; anchor: unknown }[];
  answer: (value: unknown) => void;
  fail: (message: string) => void;
} {
  const calls: { text: string; row: Record<string, unknown>; anchor: unknown }[] = [];
  // Waiting calls, oldest first. `answer` and `fail` take from this one queue while `calls` keeps
  // its entries: after two calls, `answer('a')` then `fail('b')` resolves the first and rejects
  // the second, and `calls` still has both.
  const pending: { resolve: (v: unknown) => void; reject: (e: Error) => void }[] = [];
  return {
    calls,
    fn: (context, row, _key, text) =>
      new Promise((resolve, reject) => {
        // The row is copied one level deep, so the log shows it as it was at the call even if its
        // keys are set later.
        calls.push({ text, row: { ...row }, anchor: context.anchor });
        pending.push({ resolve, reject });
      }),
    // With nothing waiting this does nothing, and the value is not kept for a later call.
    answer: (v) => pending.shift()?.resolve(v),
    fail: (m) => pending.shift()?.reject(new Error(m)),
  };
}

/**
 * One lookup for the whole module: its log and its queue carry over from test to test. A call left
 * unanswered stays at the front and takes the next answer.
 */
export const partnerLookup = scriptedLookup();

export function columns(overrides: Partial<Record<string, Partial<QorTableColumn>>> = {}): QorTableColumn[] {
  const base: QorTableColumn[] = [
    { key: 'rbr', title: 'Rbr', width: 40 },
    { key: 'VRSTA', title: 'Vrsta', width: 80, editable: true, choices: { U: 'Ulaz', I: 'Izlaz' } },
    { key: 'PARTNER', title: 'Partner', width: 80, editable: true, lookup: partnerLookup.fn },
    { key: 'NAZIV', title: 'Naziv', width: 200, editable: true },
    { key: 'DATUM', title: 'Datum', width: 90, editable: true, isDate: true },
    { key: 'OPIS', title: 'Opis', width: 200, editable: true },
    { key: 'ZAKLJ', title: 'Zaključano', width: 60, editable: true, picture: () => '.' },
    { key: 'SKRIVENO', title: 'Skriveno', width: 60 },
  ];
  // `columns({ NAZIV: { width: 50 } })` changes only that width. The merge is shallow, so an
  // overriding `choices` replaces the whole map, and an override under a key not listed above is
  // ignored.
  return base.map((c) => ({ ...c, ...overrides[c.key] }));
}

export function screen(config: Partial<QorTableConfig> = {}): { s: TestScreen; user: PopupUser } {
  // `config` is spread last, so `columns` given in it replace the default ones entirely.
  const s = testScreen(
    [{ ID: 1, rbr: 1, VRSTA: 'X', PARTNER: '7', NAZIV: '', DATUM: '2026-10-24', OPIS: '' }],
    {
      config: { columns: columns(), rowNumberKey: 'rbr', ...config },
    },
  );
  const user = new PopupUser();
  s.state.host.pickers = user;
  return { s, user };
}

export async function editAt(s: TestScreen, column: number): Promise<void> {
  s.state.startRowEdit({ column });
  await s.settle();
}
