import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../platform/testing/platform_fake';
import { QorPermissionCache } from '../session/qor_permission_cache';
import { SifarniciApiClient, type SifarnikScope } from './sifarnici_api_client';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sifarnici-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  standIn.store.addFirm({
    id: '00777',
    naziv: 'Samo čitanje d.o.o.',
    pib: '100000777',
    mb: '7',
    adresa: '',
    mesto: '',
    ownerUserId: '10001',
    localNumber: '8',
  });
  standIn.store.addFirmYear('00777', '2025');
  standIn.store.linkOperatorFirm({
    userId: '10001',
    operId: '01',
    firmId: '00777',
    apl: 'F',
    readonly: true,
  });
});
afterAll(async () => {
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function scope(over: Partial<SifarnikScope> = {}): SifarnikScope {
  return {
    firmId: '00123',
    posGod: '2025',
    token: standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' }),
    ...over,
  };
}

function client(cache = new QorPermissionCache()): SifarniciApiClient {
  return new SifarniciApiClient(platform, standIn.httpsUrl, cache);
}

const count = (p: string): number => standIn.requestLog.filter((e) => e.path === p).length;

describe('code-list rights through the cache', () => {
  test('two concurrent asks for one key make one request; a failed load is asked again', async () => {
    const cache = new QorPermissionCache();
    const s = scope();
    const before = count('/sifarnici/permissions');
    const [a, b] = await Promise.all([
      client(cache).sifarniciPermissions(s),
      client(cache).sifarniciPermissions(s),
    ]);
    expect(count('/sifarnici/permissions') - before).toBe(1);
    expect([a, a === b, (a.sif_prava as Record<string, unknown>).s_pp]).toEqual([
      b,
      false,
      { active: true, add: true, edit: true, delete: true },
    ]);
    const foreign = scope({ firmId: '00999' });
    await expect(client(cache).sifarniciPermissions(foreign)).rejects.toThrow(
      '/sifarnici/permissions HTTP 403: Operater nema pristup ovoj firmi.',
    );
    await expect(client(cache).sifarniciPermissions(foreign)).rejects.toThrow('HTTP 403');
    expect(count('/sifarnici/permissions') - before).toBe(3);
  });

  test('a read-only firm gives read rights only and refuses a save', async () => {
    const s = scope({ firmId: '00777' });
    const rights = await client().sifarniciPermissions(s);
    expect((rights.sif_prava as Record<string, unknown>).s_roba).toEqual({
      active: true,
      add: false,
      edit: false,
      delete: false,
    });
    await expect(client().sifarniciSave(s, 'roba', { sifra: '1', naziv: 'X' })).rejects.toThrow(
      '/sifarnici/save HTTP 403: Firma je otvorena samo za čitanje.',
    );
  });
});

describe('code-list rows', () => {
  test('save, list, check, edit with a new code, delete', async () => {
    const s = scope({ posGod: '2026' });
    const c = client();
    await c.sifarniciSave(s, 'partneri', { sifra: '00007', naziv: 'Kupac', pib: '101' });
    await expect(c.sifarniciSave(s, 'partneri', { sifra: '00007', naziv: 'Drugi' })).rejects.toThrow(
      '/sifarnici/save HTTP 409: Šifra 00007 već postoji.',
    );
    expect((await c.sifarniciNextCode(s, 'partneri')).sifra).toBe('    14');
    expect((await c.sifarniciCheckCode(s, 'partneri', '00007')).exists).toBe(true);
    expect(await c.sifarniciPartnerExists(s, ' 101 ', '', '')).toMatchObject({
      exists: true,
      partner: { sifra: '00007' },
    });
    await c.sifarniciSave(s, 'partneri', { sifra: '00009', naziv: 'Kupac 2' }, { key: { sifra: '00007' } });
    const codes = async () =>
      ((await c.sifarniciList(s, 'partneri')).data as { sifra: string }[]).map((r) => r.sifra);
    expect((await codes()).filter((code) => code.startsWith('0'))).toEqual(['00009']);
    await c.sifarniciDelete(s, 'partneri', { sifra: '00009' });
    expect((await codes()).filter((code) => code.startsWith('0'))).toEqual([]);
    await expect(c.sifarniciDelete(s, 'partneri', { sifra: '00009' })).rejects.toThrow(
      '/sifarnici/delete HTTP 404: Red više ne postoji.',
    );
  });

  test('a list without parent and search sends only firm, year and entity; a blank firm is dropped', async () => {
    const c = client();
    await c.sifarniciList(scope(), 'konta');
    expect(platform.http.requests.at(-1)?.url).toBe(
      `${standIn.httpsUrl}/sifarnici/list?firm_id=00123&pos_god=2025&entity=konta`,
    );
    await expect(c.sifarniciList(scope({ firmId: '   ' }), 'konta')).rejects.toThrow(
      '/sifarnici/list HTTP 400: Nedostaju firma i poslovna godina.',
    );
    expect(platform.http.requests.at(-1)?.url).toBe(
      `${standIn.httpsUrl}/sifarnici/list?pos_god=2025&entity=konta`,
    );
  });

  test('a partner check with all values blank sends only firm and year', async () => {
    await client().sifarniciPartnerExists(scope(), ' ', '', '');
    expect(platform.http.requests.at(-1)?.url).toBe(
      `${standIn.httpsUrl}/sifarnici/partner-exists?firm_id=00123&pos_god=2025`,
    );
  });
});

describe('the shared POST helper', () => {
  test.each([
    ['a good status with "ok" true', '/session/heartbeat', 'LOGIN', { device_id: 'post-1' }, null],
    [
      'an error status with a detail',
      '/session/heartbeat',
      'x',
      { device_id: 'post-1' },
      'Neispravan token.',
    ],
    [
      'a good status without "ok"',
      '/customer-server/registration-route',
      'x',
      { pib: '1', email: 'nema@x' },
      'Korisnik nije registrovan.',
    ],
    [
      'a good status whose object lacks "ok"',
      '/customer-server/registration-route',
      'x',
      { pib: '100000001', email: 'demo@example.com' },
      '/customer-server/registration-route HTTP 200',
    ],
  ])('%s', async (_n, p, auth, body, failure) => {
    const token = auth === 'LOGIN' ? scope().token : auth;
    const call = client()._postJson(p, token, body);
    if (failure === null) await expect(call).resolves.toEqual({ ok: true });
    else await expect(call).rejects.toThrow(failure);
  });
});
