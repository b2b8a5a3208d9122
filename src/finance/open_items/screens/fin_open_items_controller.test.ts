import { describe, expect, test } from 'vitest';
import type { Endpoint } from '../../../../protocol/api/endpoint';
import { FinOpenItemsController } from './fin_open_items_controller';

type Pending = { values: Record<string, unknown>; resolve: (a: Record<string, unknown>) => void };

/** A journal client whose answers the test gives, in any order. */
function heldApi() {
  const pending: Pending[] = [];
  return {
    pending,
    // The executor runs at once, and load reaches this call before its first await, so the request
    // is already in pending when load or setFilterOj returns. The values are copied to record what
    // was sent at that moment.
    request: (_op: Endpoint, values: Readonly<Record<string, unknown>> = {}) =>
      new Promise<Record<string, unknown>>((resolve) => pending.push({ values: { ...values }, resolve })),
  };
}

const answer = (...numbers: string[]) => ({
  ok: true,
  rows: numbers.map((BRDOK) => ({ BRDOK })),
  oj_available: true,
});

describe('the open-item dialog', () => {
  test('a saved row sends its number; a new row does not', () => {
    const key = { vnal: '10', nalog: '1' };
    const saved = new FinOpenItemsController(heldApi(), '', key, { KONTO: '2020', SUBANAL: '1', RBR: 4 });
    expect(saved.request()).toEqual({
      ...key,
      konto: '2020',
      subanal: '1',
      sifoj: '',
      filter_oj: false,
      rbr: 4,
    });
    // The row has a number, but its create mode is set, so rbr must be left out altogether.
    const fresh = new FinOpenItemsController(heldApi(), '', key, {
      KONTO: '2020',
      RBR: 5,
      __QOR_CREATE_MODE: 'append',
    });
    expect('rbr' in fresh.request()).toBe(false);
  });

  // Ticking the unit filter twice quickly must not show the other filter's rows.
  test('only the newest load is applied, whatever order the answers arrive in', async () => {
    const api = heldApi();
    const c = new FinOpenItemsController(api, 'INV1234', { vnal: '10', nalog: '1' }, { KONTO: '2020' });
    const first = c.load();
    c.setFilterOj(true);
    c.setFilterOj(false);
    expect(api.pending.map((p) => p.values.filter_oj)).toEqual([false, true, false]);
    // The newest load is answered first and the older two after it; their generation numbers no
    // longer match, so they change nothing.
    api.pending[2]?.resolve(answer('INV1243', 'B'));
    // A timer turn lets the waiting promise callbacks finish before the next answer is given.
    await new Promise((r) => setTimeout(r, 0));
    api.pending[1]?.resolve(answer('OJ-ONLY'));
    api.pending[0]?.resolve(answer('OLD'));
    await first;
    await new Promise((r) => setTimeout(r, 0));
    // The rows carry no date, so the default order falls back to the number. INV1243 is two edits
    // from INV1234 and therefore selected at index 1.
    expect(c.filtered.map((r) => r.BRDOK)).toEqual(['B', 'INV1243']);
    expect([c.selected, c.message]).toEqual([1, 'Pozicionirano na sličan broj dokumenta — proverite izbor.']);
  });

  test('sorting the balance twice shows the largest first; the search keeps the chosen document', async () => {
    const api = heldApi();
    const c = new FinOpenItemsController(api, '', { vnal: '10', nalog: '1' }, { KONTO: '2020' });
    const load = c.load();
    api.pending[0]?.resolve({
      ok: true,
      rows: [
        { BRDOK: 'A-1', SALDO: 5, DATUM: '2025-01-03' },
        { BRDOK: 'B-2', SALDO: 50, DATUM: '2025-01-02' },
        { BRDOK: 'AB-3', SALDO: 500, DATUM: '2025-01-01' },
      ],
    });
    await load;
    // Nothing was typed, so no match is sought and the selection falls back to the first row
    // without a message.
    expect([c.selected, c.message]).toEqual([0, '']);
    // The list starts ordered by date, so the first call sorts balances upwards and the second
    // reverses them.
    c.sortBy('SALDO');
    c.sortBy('SALDO');
    expect([c.sort, c.filtered.map((r) => r.BRDOK)]).toEqual([
      { key: 'SALDO', descending: true },
      ['AB-3', 'B-2', 'A-1'],
    ]);
    // Index 2 is A-1. The search removes B-2, and the selection follows the document number to
    // index 1.
    c.select(2);
    c.setSearch('a');
    expect([c.filtered.map((r) => r.BRDOK), c.choose()?.BRDOK]).toEqual([['AB-3', 'A-1'], 'A-1']);
  });

  test('a failed load shows its text and no rows; choosing while loading is ignored', async () => {
    const c = new FinOpenItemsController(
      { request: async () => Promise.reject(new Error('Exception: pukao')) },
      '',
      { vnal: '', nalog: '' },
      {},
    );
    // A controller counts as loading from its creation, so nothing can be chosen before the first
    // load ends.
    expect(c.choose(0)).toBeNull();
    await c.load();
    expect([c.errorText, c.filtered, c.selected, c.loading]).toEqual(['Exception: pukao', [], -1, false]);
  });
});
