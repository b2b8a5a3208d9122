import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { ApiClient } from '../../session/server/api_client';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { QorParameterLookups } from './qor_parameter_lookups';
import { loadQorOrderChoices, MSG_LOOKUP_FAILED, qorParameterLookupSources } from './qor_parameter_server';
import { QorReportParametersModel } from './qor_report_parameters_model';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;
let api: ApiClient;

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-parameter-server-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  api = new ApiClient(platform, standIn.httpsUrl);
});
afterAll(async () => {
  // The platform's root is the temporary directory, so it is disposed before that directory is
  // removed.
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function sources(token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })) {
  return qorParameterLookupSources({ api, token, firmId: '00123', posGod: '2025' });
}

/**
 * Both number fields name the kind field in depends_on and share one lookup, so for the same kind
 * they read the same cached order list. With numeric_fallback and width 5, a typed "12" is also
 * tried as "   12".
 */
const ORDER_FIELDS = (goods: boolean, unofficial: boolean) => {
  const p = goods ? 'I_R' : 'I_F';
  const number = {
    lookup: goods ? 'R_NALOG' : 'F_NALOG',
    width: 5,
    depends_on: p + 'VNAL',
    numeric_fallback: true,
  };
  return [
    { name: p + 'VNAL', type: 'text', lookup: goods ? 'R_VNAL' : 'F_VNAL', width: 2, required: true },
    { name: p + 'NALOD', type: 'text', ...number, unofficial_only: unofficial, fill_range: p + 'NALDO' },
    { name: p + 'NALDO', type: 'text', ...number, unofficial_only: unofficial, range_from: p + 'NALOD' },
  ];
};

/**
 * The pattern has no end anchor, so paths below either module's nalozi count too.
 */
function ordersAsked(): string[] {
  return standIn.requestLog.filter((e) => /^\/(rob|fin)\/nalozi/.test(e.path)).map((e) => e.path);
}

describe('lookups over the work server', () => {
  test('order choices of both modules show their dates as dd.mm.yyyy; an empty kind asks nothing', async () => {
    const server = {
      api,
      token: standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' }),
      firmId: '00123',
      posGod: '2025',
    };
    const goods = await loadQorOrderChoices(server, true, '01');
    expect(goods.map((r) => [r.code, r.name, r.status])).toEqual([
      ['    1', '06.01.2025', 'Z'],
      ['   12', '14.02.2025', ''],
      ['   13', '15.02.2025', 'Z'],
      ['   14', '20.02.2025', ''],
    ]);
    // The financial orders are the ledger's journals, their ISO dates shown as dd.mm.yyyy.
    expect((await loadQorOrderChoices(server, false, '40')).map((r) => [r.code, r.name])).toEqual([
      ['1', '15.02.2025'],
      ['2', '20.03.2025'],
      ['3', '02.04.2025'],
    ]);
    const before = ordersAsked().length;
    expect(await loadQorOrderChoices(server, false, '')).toEqual([]);
    expect(ordersAsked().length).toBe(before);
  });

  // The goods order matches only as the second, padded candidate, while the financial code is
  // stored unpadded and matches as typed.
  test.each([
    [true, '01', '12', '   12'],
    [false, '10', '1', '1'],
  ])(
    'goods %s: kind %s and order %s are found as %j, each list read once per form',
    async (goods, kind, typed, code) => {
      const before = ordersAsked().length;
      const p = goods ? 'I_R' : 'I_F';
      const m = new QorReportParametersModel(
        { fields: ORDER_FIELDS(goods, false) },
        { lookups: new QorParameterLookups(sources()) },
      );
      m.type(p + 'VNAL', kind);
      m.type(p + 'NALOD', typed);
      expect(await m.checkLookup(p + 'NALOD')).toBe(true);
      m.type(p + 'NALDO', typed);
      expect(await m.accept()).toEqual({ [p + 'VNAL']: kind, [p + 'NALOD']: code, [p + 'NALDO']: code });
      // One request reads the kinds and one the orders; the second number field finds the orders
      // under the same lookup and kind, so it adds none.
      expect(ordersAsked().length - before).toBe(2);
    },
  );

  test('with unofficial_only an official order is not found', async () => {
    const m = new QorReportParametersModel(
      { fields: ORDER_FIELDS(true, true) },
      { lookups: new QorParameterLookups(sources()) },
    );
    m.type('I_RVNAL', '01');
    // Order 13 has status "Z", and unofficial_only keeps only rows with a blank status, so neither
    // "13" nor "   13" matches.
    m.type('I_RNALOD', '13');
    expect(await m.checkLookup('I_RNALOD')).toBe(false);
    const offered = await m.read(m.field('I_RNALOD')!, '');
    expect(offered.rows.map((r) => [r.code, r.name])).toEqual([
      ['   12', '14.02.2025'],
      ['   14', '20.02.2025'],
    ]);
  });

  test('the parameter lookup finds a warehouse and passes a refusal on with its detail', async () => {
    const src = sources();
    expect(await src.parameterLookup('S_MAG', '   2', true)).toEqual({
      rows: [{ code: '   2', name: 'Maloprodaja Čačak' }],
      more: false,
    });
    await expect(src.parameterLookup('S_NEMA', '', false)).rejects.toThrow('Nepoznata tabela: S_NEMA');
    // Any non-empty message passes here; the wording of a token refusal is not pinned.
    await expect(sources('x.y.z').parameterLookup('S_MAG', '', false)).rejects.toThrow(/./);
  });

  // The three cases are an error status with an empty object, a success status whose JSON is an
  // array, and a body that is not JSON.
  test.each([
    [500, '{}'],
    [200, '[1]'],
    [502, '<html>'],
  ])('an answer %i %s without a detail fails as "Greška šifrarnika"', async (status, body) => {
    const fake = {
      send: () => Promise.resolve({ status, headers: {}, body: new TextEncoder().encode(body) }),
    };
    const src = qorParameterLookupSources({
      api: fake as unknown as ApiClient,
      token: 't',
      firmId: '1',
      posGod: '2025',
    });
    await expect(src.parameterLookup('S_X', '', false)).rejects.toThrow(MSG_LOOKUP_FAILED);
  });

  test('a financial code list is read page by page', async () => {
    const m = new QorReportParametersModel(
      { fields: [{ name: 'I_SD', type: 'text', lookup: 'S_SD', width: 2 }] },
      { lookups: new QorParameterLookups(sources()) },
    );
    m.type('I_SD', '01');
    expect(await m.checkLookup('I_SD')).toBe(true);
    // Financial lists are not cached, so this reads the list again, and the blank search returns
    // every row.
    expect((await m.read(m.field('I_SD')!, '')).rows).toEqual([{ code: '01', name: 'Izvod banke' }]);
  });
});
