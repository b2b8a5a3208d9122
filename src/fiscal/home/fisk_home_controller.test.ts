/*
 * Runs FiskHomeController against an in-memory store and stubbed screens, then reads its public
 * state. The helper gives each controller its own receipt list and records what is deleted and
 * what reaches posting. Tests await load() before acting, because the selection is null until rows
 * arrive. They cover which receipt is acted on after a reload, sync or delete, and how long a
 * refusal's message lasts.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../base/json/window_json';
import { FiskReceipt } from '../../local/fisk/fisk_receipt';
import { FiskHomeController, type FiskHomeStore, type FiskHomeUi } from './fisk_home_controller';

const SESSION = {
  token: 't',
  firmId: '00123',
  workServerUrl: 'https://w',
  posGod: '2026',
  firmReadOnly: false,
};

/**
 * Local and synced rows come from the same list, which deleteReceipt shortens, so the controller's
 * loadLocal after a delete no longer finds the receipt.
 */
function page(rows: JsonObject[], over: Partial<FiskHomeUi> = {}) {
  const handed: JsonObject[] = [];
  const deleted: string[] = [];
  let stored = rows.map((r) => new FiskReceipt(r));
  const store: FiskHomeStore = {
    ensureServerSchema: async () => undefined,
    loadLocal: async () => stored,
    syncFromServer: async () => stored,
    deleteReceipt: async (r) => {
      // Throws before the list is touched, so the receipt stays and the controller's catch shows
      // this text as the error.
      if (r.row.refused === 'D') throw new Error('Račun je proknjižen.');
      deleted.push(r.pfr);
      stored = stored.filter((s) => s.pfr !== r.pfr);
      return true;
    },
  };
  const ui: FiskHomeUi = {
    notice: () => undefined,
    confirmDelete: async () => true,
    readNew: async () => false,
    openReceipt: async () => undefined,
    post: async (d) => void handed.push(d),
    ...over,
  };
  return { c: new FiskHomeController(SESSION, store, ui), handed, deleted };
}

describe('the receipts page', () => {
  // PR alone maps to 381; PP and AR take the fallback to 380.
  test.each([
    ['PR', '381'],
    ['PP', '380'],
    ['AR', '380'],
  ])('a receipt of type %s goes to posting as document type %s with its seller', async (tip, code) => {
    const { c, handed } = page([{ pfr: 'A-B-1', tip, fpib: '101234567', fnaziv: 'Prodavnica' }]);
    await c.load();
    await c.postSelected();
    expect(handed).toHaveLength(1);
    expect(handed[0]).toMatchObject({
      id: 'A-B-1',
      document: 'A-B-1',
      pib: '101234567',
      partner: 'Prodavnica',
      document_type: code,
    });
  });

  test('a reload keeps the receipt selected by its PFR; a deleted one gives way to the first', async () => {
    const { c, deleted } = page([{ pfr: 'A-B-2' }, { pfr: 'A-B-1' }, { pfr: 'A-B-3' }]);
    await c.load();
    c.select(c.all[1]!);
    await c.load();
    expect(c.selected?.pfr).toBe('A-B-1');
    // A-B-1 is missing from the reloaded rows, so the selection falls to the first of them, A-B-2,
    // not to the following A-B-3.
    await c.deleteSelected();
    expect([deleted, c.selected?.pfr, c.message]).toEqual([['A-B-1'], 'A-B-2', 'Račun A-B-1 je obrisan.']);
  });

  test.each([
    ['another receipt is chosen', (c: FiskHomeController) => c.select(c.all[1]!)],
    ['the list is filtered', (c: FiskHomeController) => c.setFilter({ ...c.filter, name: 'Prod' })],
    ['the receipt is handed to posting', (c: FiskHomeController) => c.postSelected()],
  ])('a refused delete is red, and its message goes once %s', async (_what, act) => {
    // Both sellers contain "Prod", so the filter keeps A-B-1 selected and the message goes through
    // setFilter itself, not through a changed selection.
    const { c } = page([
      { pfr: 'A-B-1', fnaziv: 'Prodavnica', refused: 'D' },
      { pfr: 'A-B-2', fnaziv: 'Prodavnica' },
    ]);
    await c.load();
    c.select(c.all[0]!);
    await c.deleteSelected();
    expect([c.message !== '', c.messageIsError]).toEqual([true, true]);
    await act(c);
    expect([c.message, c.messageIsError]).toEqual(['', false]);
  });

  test('a delete that succeeds after a refusal says so, not in red', async () => {
    const { c } = page([{ pfr: 'A-B-1', refused: 'D' }, { pfr: 'A-B-2' }]);
    await c.load();
    await c.deleteSelected();
    expect(c.messageIsError).toBe(true);
    c.select(c.all[1]!);
    await c.deleteSelected();
    expect([c.message, c.messageIsError]).toEqual(['Račun A-B-2 je obrisan.', false]);
  });

  test('after the sync the first receipt of the synced list is the one acted on, not one kept from the local list', async () => {
    // No select() is called, so A-B-9, first of the local rows, is only a default. The synced rows
    // hold it too, so keeping it by PFR would leave it selected; A-B-1 must win.
    const local = ['A-B-9', 'A-B-1', 'A-B-2'].map((pfr) => new FiskReceipt({ pfr }));
    const synced = ['A-B-1', 'A-B-2', 'A-B-3', 'A-B-9'].map((pfr) => new FiskReceipt({ pfr }));
    const handed: JsonObject[] = [];
    const c = new FiskHomeController(
      SESSION,
      {
        ensureServerSchema: async () => undefined,
        loadLocal: async () => local,
        syncFromServer: async () => synced,
        deleteReceipt: async () => true,
      },
      {
        notice: () => undefined,
        confirmDelete: async () => true,
        readNew: async () => false,
        openReceipt: async () => undefined,
        post: async (d) => void handed.push(d),
      },
    );
    await c.load();
    expect(c.selected?.pfr).toBe('A-B-1');
    await c.postSelected();
    expect(handed.map((d) => d['id'])).toEqual(['A-B-1']);
  });

  test('without the posting hand-off nothing is handed on and the page says it cannot post', async () => {
    // A receipt is selected after the load, so the null post alone makes postSelected return
    // early.
    const { c, handed } = page([{ pfr: 'A-B-1' }], { post: null });
    await c.load();
    await c.postSelected();
    expect([c.canPost, handed]).toEqual([false, []]);
  });
});
