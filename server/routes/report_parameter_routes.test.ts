import { describe, expect, test } from 'vitest';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';

let standIn: StandIn;
useRouteStandIn('qor-report-parameter-routes-', { demoPassword: 'demo' }, (s) => (standIn = s));

const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
const get = (p: string) => callStandInJson<Record<string, unknown>>(standIn, 'GET', p, undefined, auth());
const post = (p: string, body: unknown) =>
  callStandInJson<Record<string, unknown>>(standIn, 'POST', p, body, auth());
const scope = 'firm_id=00123&pos_god=2025';
const firm = { firm_id: '00123', pos_god: '2025' };

describe('the parameter lookup', () => {
  // An exact search compares the stored code untrimmed, so '   2' is found and '2' is not.
  // Otherwise the trimmed, lower-cased search may occur anywhere in the code and name joined by a
  // space, and an empty one matches every row. The table name is accepted in either case.
  test.each([
    ['S_MAG', '   2', true, ['   2']],
    ['S_MAG', '2', true, []],
    ['s_mag', 'čačak', false, ['   2']],
    ['S_MAG', '', false, ['   1', '   2', '   3']],
  ])('%s with %j (exact %s)', async (table, search, exact, codes) => {
    const answer = await post('/rob/reports/parameter-lookup', { ...firm, table, search, exact });
    expect(answer.status).toBe(200);
    expect([(answer.body.rows as { code: string }[]).map((r) => r.code), answer.body.more]).toEqual([
      codes,
      false,
    ]);
  });

  test('above 100 rows it sends the first 100 and says there are more', async () => {
    // Codes run from '  10' to ' 110', right-aligned to four like the seeded ones, and each name
    // holds an "m", so at least 101 rows match, one above the limit.
    const rows = Array.from({ length: 101 }, (_, i) => ({
      sifra: String(i + 10).padStart(4, ' '),
      naziv: 'M' + i,
    }));
    await post('/test-data/sifarnici/rows', { ...firm, table: 's_mag', rows });
    const answer = await post('/rob/reports/parameter-lookup', {
      ...firm,
      table: 'S_MAG',
      search: 'm',
      exact: false,
    });
    expect([(answer.body.rows as unknown[]).length, answer.body.more]).toEqual([100, true]);
  });

  // The unknown table is echoed as the caller spelled it, not in the lower case used for the
  // search. The second body leaves out pos_god and is refused while the firm is resolved, before
  // its table is looked at.
  test.each([
    [{ ...firm, table: 'S_NEMA', search: '', exact: false }, 404, 'Nepoznata tabela: S_NEMA'],
    [
      { firm_id: '00123', table: 'S_MAG', search: '', exact: false },
      400,
      'Nedostaju firma i poslovna godina.',
    ],
  ])('a refusal carries its detail: %j', async (body, status, detail) => {
    const answer = await post('/rob/reports/parameter-lookup', body);
    expect([answer.status, answer.body.detail]).toEqual([status, detail]);
  });
});

describe('orders', () => {
  test('kinds and orders of both modules, with status and date', async () => {
    const kinds = (await get(`/rob/nalozi/vrste?${scope}`)).body.rows as Record<string, string>[];
    expect(kinds.map((r) => [r.vnal, r.naziv])).toEqual([
      ['01', 'Prijem robe'],
      ['11', 'Prodaja'],
      ['20', 'Prenos'],
    ]);
    const goods = (await get(`/rob/nalozi?${scope}&vnal=01`)).body.rows as Record<string, string>[];
    expect(goods.map((r) => [r.nalog, r.datum, r.status])).toEqual([
      ['    1', '2025-01-06', 'Z'],
      ['   12', '2025-02-14', ''],
      ['   13', '2025-02-15', 'Z'],
      ['   14', '2025-02-20', ''],
    ]);
    // The financial kinds and orders come from the ledger's journals.
    const finKinds = (await get(`/fin/nalozi/vrste?${scope}`)).body.rows as Record<string, string>[];
    expect(finKinds.map((k) => k.VNAL)).toEqual(['00', '10', '20', '40', '41', '90']);
    const fin = (await get(`/fin/nalozi?${scope}&vnal=10`)).body.rows as Record<string, string>[];
    // Financial answers use upper-case keys and an unpadded order number, unlike the goods orders
    // above with '    1'.
    expect(fin.map((r) => [r.NALOG, r.DATUM, r.STATUS])).toEqual([['1', '2025-03-12', '']]);
  });
});

describe('financial code lists', () => {
  test('are paged by offset until "more" is false', async () => {
    const rows = Array.from({ length: 150 }, (_, i) => ({
      sifra: String(i).padStart(6, ' '),
      naziv: 'G' + i,
    }));
    await post('/test-data/sifarnici/rows', { ...firm, table: 's_gr', rows });
    const first = await post('/sifarnici/financial/list', {
      ...firm,
      entity: 'grupe',
      parent: {},
      offset: 0,
    });
    const second = await post('/sifarnici/financial/list', {
      ...firm,
      entity: 'grupe',
      parent: {},
      offset: 100,
    });
    expect([(first.body.data as unknown[]).length, first.body.more]).toEqual([100, true]);
    // The pages add up to 100 + 51 = 151: the 150 rows posted here and one the list already held.
    expect([(second.body.data as unknown[]).length, second.body.more]).toEqual([51, false]);
    const bad = await post('/sifarnici/financial/list', { ...firm, entity: 'nema', parent: {}, offset: 0 });
    expect([bad.status, bad.body.detail]).toEqual([404, 'Nepoznat šifarnik: nema']);
  });
});
