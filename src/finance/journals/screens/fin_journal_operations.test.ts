/*
 * Runs the field copy across items, the journal copy and the renumbering against the test world
 * that useFinWorld puts in `w`. The window tests open a journal with finWindowOn, and where a
 * dialog is asked they set its answer on `ui` beforehand, then read the controller's state and the
 * recorded calls. The last test goes without those window functions: it sends the order operations
 * itself, and the preview_token of each preview goes into the call that applies it.
 */
import { describe, expect, test } from 'vitest';
import { FIN_NALOZI_API } from '../../../../protocol/api/fin_nalozi_api';
import { FIN_OPERATION_API } from '../../../../protocol/api/fin_operation_api';
import { finText } from '../../fin_records';
import { canCopyAcrossItems, copyAcrossItems, journalOperation } from './fin_journal_operations';
import {
  demoSession,
  finWindow,
  finWindowOn,
  useFinWorld,
  type FinTestWorld,
} from '../../../../testing/finance/fin_window_test_kit';
import { HEADERS, ITEMS } from './fin_window_state';

let w: FinTestWorld;
useFinWorld((world) => (w = world));

describe('journal operations of the financial window', () => {
  test('copying VK then BRDOK across the items sends them in that order and the items hold the values', async () => {
    const { c, ui, api } = await finWindowOn(w, '20', '2');
    // VK stands before BRDOK here, the reverse of FIN_COPY_FIELDS, so the check of `fields` below
    // fails if the answer is sorted into the dialog's order.
    ui.copyFieldsAnswer = ['VK', 'BRDOK'];
    const first = c.items[0]!;
    const sent: unknown[] = [];
    const request = api.request.bind(api);
    // The wrapper goes in after the window has opened, so sent[0] is the first request of the copy
    // and not one of the opening loads.
    api.request = (async (ep: unknown, body: unknown) => {
      sent.push(body);
      return request(ep as never, body as never);
    }) as typeof api.request;
    await copyAcrossItems(c, first);
    expect(sent[0]).toMatchObject({
      vnal: '20',
      nalog: '2',
      fields: ['VK', 'BRDOK'],
      source: { VK: 'Faktura IF-2', BRDOK: 'IF-2' },
    });
    expect(c.items.map((i) => [finText(i, 'VK'), finText(i, 'BRDOK')])).toEqual(
      c.items.map(() => ['Faktura IF-2', 'IF-2']),
    );
  });

  // A row pressed while the copy is at its work is the operator's later choice: the keys typed
  // after the press are for that row's list (or, the row gone, for the journals), so the copy's end
  // does not take the keyboard back to the items. With nothing pressed it does.
  test.each([
    ['another journal pressed: the journals keep the keys', '1', []],
    ['nothing pressed: the items take the keys', null, [[ITEMS]]],
  ] as const)('during a copy across the items, %s', async (_case, journal, focused) => {
    const { c, ui, api } = await finWindowOn(w, '20', '2');
    ui.copyFieldsAnswer = ['VK'];
    const release = api.hold(FIN_NALOZI_API.stavkeKopiranje);
    const copying = copyAcrossItems(c, c.items[0]!);
    // The copy first awaits the dialog, so the press must wait until the controller is busy; the
    // held answer then keeps the copy unfinished while another journal is chosen.
    await expect.poll(() => c.busy).toBe(true);
    // Calls before this mark, such as those of opening the window, stay out of the focus count.
    const at = ui.calls.length;
    if (journal !== null) c.choose({ vnal: '20', nalog: journal });
    release();
    await copying;
    await c.loadsEnded();
    const focus = ui.calls.slice(at).filter((x) => x.kind === 'focus');
    expect([focus.map((x) => x.args), c.key.nalog]).toEqual([focused, journal ?? '2']);
  });

  test('an official journal offers no copy across its items', async () => {
    const { c } = await finWindowOn(w, '40', '1');
    expect(canCopyAcrossItems(c)).toBe(false);
  });

  // For order_copy an explicit false keeps the source number, so '2' stays selected; with true the
  // number is read from `target`, which gives '1'.
  test.each([
    [{ move_to_target: false, target: { VNAL: '20', NALOG: '1' } }, '2'],
    [{ move_to_target: true, target: { VNAL: '20', NALOG: '1' } }, '1'],
  ])('a journal copy answering %j selects %s afterwards', async (answer, selected) => {
    const { c, ui } = await finWindowOn(w, '20', '2');
    ui.journalAnswer = answer;
    await journalOperation(c, 'order_copy');
    await expect.poll(() => !c.loading[HEADERS] && !c.loading[ITEMS]).toBe(true);
    expect(finText(c.header, 'NALOG')).toBe(selected);
    expect(ui.calls.find((x) => x.kind === 'journalOperation')?.args).toEqual([
      'order_copy',
      { VNAL: '20', NALOG: '2' },
      'Kopiranje naloga',
    ]);
  });

  test('the stand-in copies a journal with storno amounts after its preview, and renumbers one', async () => {
    const { api } = finWindow(w, { session: demoSession(w, { posGod: '2025' }) });
    await api.request(FIN_NALOZI_API.save, { mode: 'add', vnal: '20', nalog: '9', datum: '30.06.2025' });
    const body = {
      action: 'order_copy',
      source: { VNAL: '20', NALOG: '2' },
      target: { VNAL: '20', NALOG: '9' },
      storno: true,
      append_confirmed: false,
    };
    const preview = await api.request(FIN_OPERATION_API.orderOperation, { ...body, preview: true });
    expect(preview.count).toBe(3);
    await api.request(FIN_OPERATION_API.orderOperation, {
      ...body,
      preview: false,
      preview_token: preview.preview_token,
    });
    const items = await api.request(FIN_NALOZI_API.stavke, { vnal: '20', nalog: '9' });
    const rows = (items.rows as Record<string, unknown>[]).map((r) => [r.DUG, r.POT]);
    // The storno copy carries negative amounts, each in its own column, and still balances: -6000
    // in DUG against -5000 and -1000 in POT.
    expect(rows).toEqual([
      [-6000, 0],
      [0, -5000],
      [0, -1000],
    ]);
    const rename = {
      action: 'order_rename',
      source: { VNAL: '20', NALOG: '9' },
      target: { VNAL: '20', NALOG: '00010' },
      storno: false,
      append_confirmed: false,
    };
    // The renumbering is another request body, so it takes a preview and token of its own.
    const p2 = await api.request(FIN_OPERATION_API.orderOperation, { ...rename, preview: true });
    await api.request(FIN_OPERATION_API.orderOperation, {
      ...rename,
      preview: false,
      preview_token: p2.preview_token,
    });
    const list = await api.request(FIN_NALOZI_API.nalozi, { vnal: '20' });
    expect((list.rows as Record<string, unknown>[]).map((r) => r.NALOG)).toContain('00010');
    // The old number must be gone too, which tells a renumbering from a copy under a new number.
    expect((list.rows as Record<string, unknown>[]).map((r) => r.NALOG)).not.toContain('9');
  });
});
