// @vitest-environment jsdom
// The partner balance of a goods document: its grid has the keys as it opens, the totals are the
// rows' exact sums, an account opens one card of the partner for the year at a time, and Escape
// in the grid closes it.

import { act } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { keyDown, measureGridText, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { robPartnerBalanceOf } from '../rob_partner_balance';
import {
  NO_PARTNER_ITEMS,
  showRobPartnerBalanceDialog,
  type RobPartnerCardOpener,
} from './rob_partner_balance_dialog';

/**
 * Runs the balance dialog in jsdom over answers shaped like the server's, passing them through the
 * real parsing and checking what the operator sees: focus, the totals line and the opening of a
 * card. Each test goes through one helper that mounts an empty page, opens the dialog, lets the
 * frames run and hands back the elements.
 */
const kit = setUpDomKit();

beforeEach(measureGridText);

const session = { firmId: '00123', posGod: '2025', token: 't', workServerUrl: 'https://x.test' };

async function open(answer: Record<string, unknown>, openCard: RobPartnerCardOpener | null = null) {
  kit.mount(null);
  let closed = false;
  await act(async () => {
    // The promise settles only when the dialog closes, so it is not awaited here; its completion
    // is recorded in a flag instead.
    void showRobPartnerBalanceDialog(session as never, robPartnerBalanceOf(answer), openCard).then(
      () => (closed = true),
    );
  });
  await act(async () => kit.frames().run());
  const root = document.querySelector<HTMLElement>('[data-testid="rob-partner-balance"]');
  const grid = root?.querySelector<HTMLElement>('[role="grid"]') ?? null;
  // Read from the page at each call, so it gives the totals as they stand at that moment.
  const totals = () =>
    Array.from(root?.querySelectorAll('.qor-table__totals > div') ?? []).map((c) =>
      (c.textContent ?? '').trim(),
    );
  // The flag is given as a function because it changes after this helper has returned.
  return { root, grid, totals, closed: () => closed };
}

describe("a goods document's partner balance", () => {
  test('without accounts: the empty grid has the keys, the sums are 0,00 and the text says why', async () => {
    const d = await open({ partner: '00003', naziv: 'Zlatara', pos_god: '2026', rows: [] });
    expect(document.activeElement).toBe(d.grid);
    expect(d.root?.textContent).toContain(NO_PARTNER_ITEMS);
    expect(d.totals()).toEqual(['Ukupno', '', '0,00', '0,00', '0,00']);
  });

  test('the sums are exact over amounts given as numbers or texts, a missing one counting nothing', async () => {
    const d = await open({
      partner: '00001',
      naziv: 'Pivara',
      pos_god: '2026',
      rows: [
        { konto: '2020', naziv: 'Kupci', duguje: '1234.5', potrazuje: 0.1, saldo: '1234.4' },
        { konto: '2040', naziv: 'Kupci za robu', duguje: 0.2, potrazuje: '0' },
      ],
    });
    // Debit is 1234.5 + 0.2 = 1234.70 and credit 0.1 + 0 = 0.10. The second row has no balance, so
    // that total stays at 1234.40.
    expect(d.totals()).toEqual(['Ukupno', '', '1.234,70', '0,10', '1.234,40']);
  });

  test('Enter opens the account card of the year once, and the grid has the keys again when it closes', async () => {
    let done: () => void = () => undefined;
    // The card stays open until the test calls done, which keeps the first opening pending while
    // the second Enter arrives.
    const openCard = vi.fn<RobPartnerCardOpener>(() => new Promise<void>((r) => (done = r)));
    const d = await open(
      {
        partner: '00002',
        naziv: 'Alfa',
        pos_god: 'x',
        rows: [
          { konto: '2020', duguje: '1' },
          { konto: '4350', potrazuje: '2' },
        ],
      },
      openCard,
    );
    // The selection starts on account 2020, so one arrow down reaches 4350, the account expected
    // below.
    keyDown('ArrowDown', d.grid);
    keyDown('Enter', d.grid);
    keyDown('Enter', d.grid);
    expect(openCard).toHaveBeenCalledTimes(1);
    // The answer's year is no number: the session's year.
    const [konto, partner, from, to] = openCard.mock.calls[0] ?? [];
    expect([konto, partner, from, to]).toEqual([
      '4350',
      '00002',
      { year: 2025, month: 1, day: 1 },
      { year: 2025, month: 12, day: 31 },
    ]);
    // Focus is taken away first; otherwise the check below would pass even if closing the card did
    // not give it back.
    act(() => (document.activeElement as HTMLElement | null)?.blur());
    await act(async () => done());
    expect(document.activeElement).toBe(d.grid);
    keyDown('Escape', d.grid);
    await act(async () => kit.frames().run());
    expect(d.closed()).toBe(true);
  });
});
