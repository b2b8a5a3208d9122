import { describe, expect, test } from 'vitest';
import { FIN_INTEREST_API } from '../../protocol/api/fin_interest_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';

/**
 * Filled in by the callback below, so the helpers must read it when a test calls them and not
 * while the file loads.
 */
let standIn: StandIn;
useRouteStandIn('qor-fin-interest-', { demoPassword: 'demo' }, (s) => (standIn = s));

type Answer = Record<string, unknown> & { detail?: string; rows?: Record<string, unknown>[] };
const auth = (operId = '01') => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`;
/**
 * The body is spread last, so a test can override the firm or the year.
 */
const post = (path: string, body: Record<string, unknown>, operId = '01') =>
  callStandInJson<Answer>(
    standIn,
    'POST',
    path,
    { firm_id: '00123', pos_god: '2026', ...body },
    auth(operId),
  );
const get = (path: string, query: Record<string, string> = {}, operId = '01') =>
  callStandInJson<Answer>(
    standIn,
    'GET',
    `${path}?${new URLSearchParams({ firm_id: '00123', pos_god: '2026', ...query }).toString()}`,
    undefined,
    auth(operId),
  );

/**
 * VRSTA 1 takes its rates from an interest list, so BRDOK must be the code of one the firm has,
 * here ZZK.
 */
const header = {
  BROJ: '1',
  NAZIV: 'Delta komerc d.o.o.',
  DATDOK: '01.01.2026',
  DATVAL: '30.06.2026',
  VRSTA: '1',
  METOD: 'P',
  BRDOK: 'ZZK',
  DP: 'V',
  IZNOS: 0,
  L_NEGKAM: false,
};

describe('interest calculations of the stand-in', () => {
  test('a header and its entries are kept, computed over the demo list and deleted once confirmed', async () => {
    expect((await get(FIN_INTEREST_API.lists.path)).body.rows).toEqual([
      { SIFRA: 'ZZK', NAZIV: 'Zakonska zatezna kamata' },
    ]);
    expect((await post(FIN_INTEREST_API.save.path, { mode: 'add', values: header })).body.broj).toBe('1');
    const taken = await post(FIN_INTEREST_API.save.path, { mode: 'add', values: header });
    expect(taken.status).toBe(409);
    // Number 2 is free, so this refusal can only come from the unknown list code XX.
    const bad = await post(FIN_INTEREST_API.save.path, {
      mode: 'add',
      values: { ...header, BROJ: '2', BRDOK: 'XX' },
    });
    expect([bad.status, bad.body.detail]).toEqual([400, 'Izaberite kamatnu listu.']);
    // AUTO 99 plays a key sent back by the page; it is not among the kept entry keys, so it has no
    // effect on the new row.
    const entry = {
      DATDOK: '28.02.2026',
      DATVAL: '01.03.2026',
      BRDOK: 'IF-1',
      DP: 'D',
      IZNOS: 10000,
      AUTO: 99,
    };
    expect(
      (await post(FIN_INTEREST_API.entrySave.path, { mode: 'add', broj: '1', values: entry })).status,
    ).toBe(200);
    const entries = await get(FIN_INTEREST_API.entries.path, { broj: '1' });
    expect(entries.body.rows).toEqual([
      expect.objectContaining({ DATDOK: '28.02.2026', IZNOS: 10000, BRDOK: 'IF-1' }),
    ]);
    // 12 % for 30 days of March, 10 % for the 91 days from April: 98,63 + 249,32.
    const r = await post(FIN_INTEREST_API.calculate.path, { broj: '1', zameni_dp: false, decimale: 2 });
    // Both parts divide by 365: 10000 × 0.12 × 30 / 365 = 98.63 and 10000 × 0.10 × 91 / 365 =
    // 249.32. The total comes back as text with the asked two decimals.
    expect(r.body.totals).toEqual({ kamata: '347.95' });
    expect((await post(FIN_INTEREST_API.delete.path, { broj: '1' })).status).toBe(400);
    expect((await post(FIN_INTEREST_API.delete.path, { broj: '1', potvrdjeno: true })).status).toBe(200);
    expect((await get(FIN_INTEREST_API.list.path)).body.rows).toEqual([]);
  });

  test('an operator bound to a representative has no access', async () => {
    expect((await get(FIN_INTEREST_API.list.path, {}, '08')).status).toBe(403);
  });

  test("a partner's postings of the period become the calculation's changes", async () => {
    await post(FIN_INTEREST_API.save.path, { mode: 'add', values: { ...header, BROJ: '3' } });
    const body = {
      broj: '3',
      konto: '2020',
      subanal: '    51',
      datum_od: '2026-01-01',
      datum_do: '2026-12-31',
      zameni_dp: false,
    };
    expect((await post(FIN_INTEREST_API.fromLedger.path, body)).status).toBe(400);
    const r = await post(FIN_INTEREST_API.fromLedger.path, { ...body, potvrdjeno: true });
    expect(r.body.count).toBe(2);
    const entries = await get(FIN_INTEREST_API.entries.path, { broj: '3' });
    // The demo invoice IF-1/26 of 2.400,00 due 14.02. and its payment of 1.200,00 on 01.02.
    expect(entries.body.rows?.map((e) => [e.DATDOK, e.DATVAL, e.BRDOK, e.DP, e.IZNOS])).toEqual([
      ['15.01.2026', '14.02.2026', 'IF-1/26', 'D', 2400],
      ['01.02.2026', '01.02.2026', 'IF-1/26', 'P', 1200],
    ]);
  });

  // VRSTA 2 makes BRDOK the rate itself, and 1,5 with a decimal comma passes as a positive one.
  test('new calculations from the ledger, one per partner, numbered on, with their postings', async () => {
    const body = {
      konto: '2020',
      partneri: ['    51', '    54'],
      ignorisi_xx: false,
      values: {
        DATDOK: '01.01.2026',
        DATVAL: '31.12.2026',
        VRSTA: '2',
        METOD: 'P',
        BRDOK: '1,5',
        DP: 'V',
        IZNOS: 0,
      },
      datum_od: '2026-01-01',
      datum_do: '2026-12-31',
      zameni_dp: false,
    };
    expect((await post(FIN_INTEREST_API.generateFromLedger.path, body)).status).toBe(400);
    const r = await post(FIN_INTEREST_API.generateFromLedger.path, { ...body, potvrdjeno: true });
    expect(r.status).toBe(200);
    const list = (await get(FIN_INTEREST_API.list.path)).body.rows ?? [];
    // The answer names just the first number made, so the second calculation is found by its
    // partner's name; other calculations in the list do not matter.
    const made = list.filter((h) => h.BROJ === r.body.broj || h.NAZIV === 'Sigma zlato d.o.o.');
    expect(made.map((h) => [h.NAZIV, h.VRSTA, h.BRDOK])).toEqual([
      ['Delta komerc d.o.o.', '2', '1,5'],
      ['Sigma zlato d.o.o.', '2', '1,5'],
    ]);
    expect(r.body.count).toBe(2);
    // These are the two postings of partner 51 that the test above copies; partner 54 adds none
    // and still gets a header.
    expect(r.body.stavke).toBe(2);
  });
});
