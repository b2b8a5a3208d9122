import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { ApiClient } from './api_client';
import { getSetting, nbsCompany, setSetting } from './api_client_settings';
import {
  magaciniZabraneList,
  magaciniZabraneSave,
  vrsteNalogaZabraneList,
  vrsteNalogaZabraneSave,
} from './api_client_bans';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'settings-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  standIn.store.addOperator({
    userId: '10001',
    operId: '02',
    naziv: 'Drugi operater',
    email: '',
    apl: 'F',
    password: 'x',
  });
  standIn.store.linkOperatorFirm({
    userId: '10001',
    operId: '02',
    firmId: '00123',
    apl: 'F',
    readonly: false,
  });
});
afterAll(async () => {
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const scope = (operId = '01') => ({
  firmId: '00123',
  posGod: '2025',
  token: standIn.tokens.issueToken({ user_id: '10001', oper_id: operId }),
});

describe('the e-dispatch item columns setting', () => {
  test('nothing stored reads null; a stored value is read back with the fixed key and description', async () => {
    const api = new ApiClient(platform, standIn.httpsUrl);
    expect((await getSetting(api, scope())).vrednost).toBeNull();
    await setSetting(api, scope('00'), { columns: ['LOT', 'ROK'] });
    expect(standIn.requestLog.filter((e) => e.path === '/settings/set').at(-1)?.body).toEqual({
      apl: 'zare',
      kljuc: 'item_extra_columns',
      opis: 'Dodatne kolone stavki eOtpremnice',
      vrednost: { columns: ['LOT', 'ROK'] },
    });
    expect(await getSetting(api, scope())).toMatchObject({ ok: true, vrednost: { columns: ['LOT', 'ROK'] } });
    await expect(getSetting(api, { ...scope(), firmId: '00999' })).rejects.toThrow(
      '/settings/get HTTP 403: Operater nema pristup ovoj firmi.',
    );
  });
});

describe('bans of order types and warehouses', () => {
  test('the supervisor sets the bans of another operator; that operator may read but not change them', async () => {
    const sup = new ApiClient(platform, standIn.httpsUrl);
    await vrsteNalogaZabraneSave(sup, scope(), '02', ['40', '10', '40']);
    await magaciniZabraneSave(sup, scope(), '02', ['M2']);
    expect((await vrsteNalogaZabraneList(sup, scope(), '02')).data).toEqual([
      { oper_id: '02', value: '10' },
      { oper_id: '02', value: '40' },
    ]);
    expect((await magaciniZabraneList(sup, scope('02'), '02')).data).toEqual([
      { oper_id: '02', value: 'M2' },
    ]);
    await expect(magaciniZabraneSave(sup, scope('02'), '02', [])).rejects.toThrow(
      '/sifarnici/magacini-zabrane HTTP 403: Zabrane menja samo supervizor firme.',
    );
    await vrsteNalogaZabraneSave(sup, scope(), '02', []);
    expect((await vrsteNalogaZabraneList(sup, scope(), '02')).data).toEqual([]);
  });
});

describe('company lookup', () => {
  test('by tax number with spaces trimmed; an unknown one fails with the server detail', async () => {
    const api = new ApiClient(platform, standIn.httpsUrl);
    const found = await nbsCompany(api, scope().token, { pib: ' 100000024 ', racun: '  ' });
    expect(found.firma).toMatchObject({ pib: '100000024', naziv: 'Demo firma d.o.o.' });
    expect(platform.http.requests.at(-1)?.url).toBe(`${standIn.httpsUrl}/tools/nbs-company?pib=100000024`);
    await expect(nbsCompany(api, scope().token, { maticniBroj: '99999999' })).rejects.toThrow(
      'Firma nije pronađena u registru.',
    );
  });

  test('source values are kept as typed when asked', async () => {
    const api = new ApiClient(platform, standIn.httpsUrl);
    await nbsCompany(api, scope().token, { pib: ' 100000024 ', preserveSourceValues: true });
    expect(platform.http.requests.at(-1)?.url).toBe(
      `${standIn.httpsUrl}/tools/nbs-company?pib=%20100000024%20`,
    );
  });
});
