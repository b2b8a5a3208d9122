import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { ApiClient } from './api_client';
import { CodeListStore } from '../../../server/store/code_list_store';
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
  // Lets "02" work in firm 00123, so that its later refusal concerns the supervisor right and not
  // access to the firm.
  standIn.store.linkOperatorFirm({
    userId: '10001',
    operId: '02',
    firmId: '00123',
    apl: 'F',
    readonly: false,
  });
});
afterAll(async () => {
  // The directory goes last because it is the platform's root.
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, since `standIn` is assigned only in beforeAll; each call issues a fresh token, for
 * operator "01" unless another is named.
 */
const scope = (operId = '01') => ({
  firmId: '00123',
  posGod: '2025',
  token: standIn.tokens.issueToken({ user_id: '10001', oper_id: operId }),
});

describe('the e-dispatch item columns setting', () => {
  test('nothing stored reads null; a stored value is read back with the fixed key and description', async () => {
    const api = new ApiClient(platform, standIn.httpsUrl);
    // Has to run before the save below, as the setting stays in the shared store.
    expect((await getSetting(api, scope())).vrednost).toBeNull();
    await setSetting(api, scope('00'), { columns: ['LOT', 'ROK'] });
    // The firm and year travel in the query, so an exact match of the body must not contain them.
    expect(standIn.requestLog.filter((e) => e.path === '/settings/set').at(-1)?.body).toEqual({
      apl: 'zare',
      kljuc: 'item_extra_columns',
      opis: 'Dodatne kolone stavki eOtpremnice',
      vrednost: { columns: ['LOT', 'ROK'] },
    });
    // Saved as "00" and read as "01": the value belongs to the firm, not to the operator who wrote
    // it.
    expect(await getSetting(api, scope())).toMatchObject({ ok: true, vrednost: { columns: ['LOT', 'ROK'] } });
    await expect(getSetting(api, { ...scope(), firmId: '00999' })).rejects.toThrow(
      '/settings/get HTTP 403: Operater nema pristup ovoj firmi.',
    );
  });
});

describe('bans of order types and warehouses', () => {
  test('the list is every order type or warehouse with its flag; the supervisor replaces the set', async () => {
    const codes = new CodeListStore(standIn.store.database);
    codes.upsert('00123', '2025', 'f_vnal', [
      { vnal: 'Y1', naziv: 'Izvodi' },
      { vnal: 'Y4', naziv: 'Plate ' },
    ]);
    // A goods order kind with a journal's code is one entry; one of its own is listed too.
    codes.upsert('00123', '2025', 'r_vnal', [
      { vnal: 'Y1', naziv: 'Prijemnice' },
      { vnal: 'Y2', naziv: 'Otpremnice' },
    ]);
    codes.upsert('00123', '2025', 's_mag', [{ sifra: 'YM', naziv: 'Veleprodaja' }]);
    // Keeps only the codes made here, all starting with "Y"; the server lists others too.
    const ours = (data: unknown) =>
      (data as { vnal?: string; sifra?: string }[]).filter((e) => (e.vnal ?? e.sifra ?? '').startsWith('Y'));
    const sup = new ApiClient(platform, standIn.httpsUrl);
    // "Y4" is given twice and out of order; the list below still shows each code once, in code
    // order.
    await vrsteNalogaZabraneSave(sup, scope(), '02', ['Y4', 'Y1', 'Y4']);
    // The account's supervisor "00" sets them as well as the firm's first operator.
    await magaciniZabraneSave(sup, scope('00'), '02', ['YM']);
    // "Y1" is in both code lists and keeps the name from `f_vnal`; "Plate " comes back without its
    // trailing space.
    expect(ours((await vrsteNalogaZabraneList(sup, scope(), '02')).data)).toEqual([
      { vnal: 'Y1', naziv: 'Izvodi', zabranjen: true },
      { vnal: 'Y2', naziv: 'Otpremnice', zabranjen: false },
      { vnal: 'Y4', naziv: 'Plate', zabranjen: true },
    ]);
    // Operator "02" may read its own bans, though the save below is refused.
    expect(ours((await magaciniZabraneList(sup, scope('02'), '02')).data)).toEqual([
      { sifra: 'YM', naziv: 'Veleprodaja', zabranjen: true },
    ]);
    await expect(magaciniZabraneSave(sup, scope('02'), '02', [])).rejects.toThrow(
      '/sifarnici/magacini-zabrane HTTP 403: Zabrane menja samo supervizor firme.',
    );
    await vrsteNalogaZabraneSave(sup, scope(), '02', []);
    const after = (await vrsteNalogaZabraneList(sup, scope(), '02')).data as { zabranjen: boolean }[];
    // More entries than the three made here, so the empty filter result below can't come from an
    // empty list.
    expect(after.length).toBeGreaterThan(3);
    expect(after.filter((e) => e.zabranjen)).toEqual([]);
  });
});

describe('company lookup', () => {
  test('by tax number with spaces trimmed; an unknown one fails with the server detail', async () => {
    const api = new ApiClient(platform, standIn.httpsUrl);
    const found = await nbsCompany(api, scope().token, { pib: ' 100000024 ', racun: '  ' });
    expect(found.firma).toMatchObject({ pib: '100000024', naziv: 'Demo firma d.o.o.' });
    // The blank `racun` and the missing `maticniBroj` both become empty text and do not appear in
    // the address.
    expect(platform.http.requests.at(-1)?.url).toBe(`${standIn.httpsUrl}/tools/nbs-company?pib=100000024`);
    await expect(nbsCompany(api, scope().token, { maticniBroj: '99999999' })).rejects.toThrow(
      'Firma nije pronađena u registru.',
    );
  });

  test('source values are kept as typed when asked', async () => {
    const api = new ApiClient(platform, standIn.httpsUrl);
    await nbsCompany(api, scope().token, { pib: ' 100000024 ', preserveSourceValues: true });
    // The outer spaces survive as %20, where the test above had them trimmed.
    expect(platform.http.requests.at(-1)?.url).toBe(
      `${standIn.httpsUrl}/tools/nbs-company?pib=%20100000024%20`,
    );
  });
});
