/*
 * Runs the code-list client against one started world and checks both what the callers get and
 * what went over the wire. The world is shared by all tests, so request counts are taken as
 * differences, and rows are written in the year 2026 and deleted again by the test that made them.
 * The request log gives paths and bodies, while w.sent gives the address with its query.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { QorPermissionCache } from '../session/session/qor_permission_cache';
import { askSifarnikRights, SifarniciApiClient } from './sifarnici_api_client';
import {
  resetCodeListState,
  startCodeListWorld,
  type CodeListWorld,
} from '../../testing/codelists/sifarnik_test_kit';

let w: CodeListWorld;

beforeAll(async () => {
  w = await startCodeListWorld();
  w.standIn.store.addFirm({
    id: '00777',
    naziv: 'Samo čitanje d.o.o.',
    pib: '100000777',
    mb: '7',
    adresa: '',
    mesto: '',
    ownerUserId: '10001',
    localNumber: '8',
  });
  // The default session works in 2025, so the extra firm needs that year before a client can be
  // opened on it by changing the firm alone.
  w.standIn.store.addFirmYear('00777', '2025');
  // The readonly link is what later turns add, edit and delete to false and makes the server
  // refuse a save.
  w.standIn.store.linkOperatorFirm({
    userId: '10001',
    operId: '01',
    firmId: '00777',
    apl: 'F',
    readonly: true,
  });
});
afterAll(async () => {
  await w.close();
});
// One test leaves w.intercept answering "{}" to whatever is asked; without clearing it the tests
// after it would never reach the server.
beforeEach(() => {
  resetCodeListState();
  w.intercept = null;
});

const count = (p: string): number => w.standIn.requestLog.filter((e) => e.path === p).length;
const client = (over: Record<string, unknown> = {}) => new SifarniciApiClient(w.session(over), w.services);

describe('code-list rights through the cache', () => {
  test('every way of asking for one session shares one request; a failed load is asked again', async () => {
    // A cache of its own holds no earlier answer, so the first ask has to reach the server and the
    // count starts from zero.
    const services = { ...w.services, rights: new QorPermissionCache() };
    const s = w.session();
    const before = count('/sifarnici/permissions');
    // The three asks start before any is answered. Their cache key is built from server, token,
    // firm and year, so even a second session object with the same token joins the first request.
    const [a, b, c] = await Promise.all([
      askSifarnikRights(services, s),
      new SifarniciApiClient(s, services).sifarniciPermissions(),
      askSifarnikRights(services, w.session({ token: s.bearerToken })),
    ]);
    expect(count('/sifarnici/permissions') - before).toBe(1);
    // Callers get equal contents but not the same object, so a change one of them makes to its
    // reply does not reach the others.
    expect([a === b, a, c, (a.sif_prava as Record<string, unknown>).s_pp]).toEqual([
      false,
      b,
      b,
      { active: true, add: true, edit: true, delete: true },
    ]);
    const foreign = w.session({ firmId: '00999' });
    await expect(askSifarnikRights(services, foreign)).rejects.toThrow(
      '/sifarnici/permissions HTTP 403: Operater nema pristup ovoj firmi.',
    );
    await expect(askSifarnikRights(services, foreign)).rejects.toThrow('HTTP 403');
    // One shared success plus two failures makes 3: a rejected load is not kept under its key.
    expect(count('/sifarnici/permissions') - before).toBe(3);
  });

  test('a reply without "ok" fails with the fixed text', async () => {
    // Status 200 gets past the HTTP check, so the failure comes from okOrText and carries the text
    // the rights call hands it.
    w.intercept = () =>
      Promise.resolve({ status: 200, headers: {}, body: new TextEncoder().encode('{}'), url: '' });
    await expect(client().sifarniciPermissions()).rejects.toThrow('Učitavanje prava šifarnika nije uspelo.');
  });

  test('a read-only firm gives read rights only and refuses a save', async () => {
    const c = client({ firmId: '00777' });
    expect(((await c.sifarniciPermissions()).sif_prava as Record<string, unknown>).s_roba).toEqual({
      active: true,
      add: false,
      edit: false,
      delete: false,
    });
    // The client does not consult the rights before saving; the request goes out and the refusal
    // is the server's.
    await expect(c.sifarniciSave('roba', { sifra: '1', naziv: 'X' })).rejects.toThrow(
      '/sifarnici/save HTTP 403: Firma je otvorena samo za čitanje.',
    );
  });
});

describe('code-list rows', () => {
  test('a new partner’s typed code goes out in the firm’s form; it is listed, checked, edited and deleted', async () => {
    const c = client({ posGod: '2026' });
    const repo = w.repo(w.session({ posGod: '2026' }));
    // A typed code is formatted by rules looked up for this token, server, firm and year, so the
    // 2026 settings are loaded before the first save.
    await repo.loadFglobal({ forceRefresh: true });
    await c.sifarniciSave('partneri', { sifra: '77', naziv: 'Kupac', pib: '101' });
    await expect(c.sifarniciSave('partneri', { sifra: '77', naziv: 'Drugi' })).rejects.toThrow(
      '/sifarnici/save HTTP 409: Šifra 77 već postoji.',
    );
    expect((await c.sifarniciNextCode('partneri')).sifra).toBe('    78');
    expect((await c.sifarniciCheckCode('partneri', '77')).exists).toBe(true);
    expect(await c.sifarniciPartnerExists(' 101 ', '', '')).toMatchObject({
      exists: true,
      partner: { sifra: '    77' },
    });
    // Only a save without a key formats the code. An edit sends its key as given, so it must
    // already hold the padded form.
    await c.sifarniciSave('partneri', { naziv: 'Kupac sedamdeset sedam' }, { key: { sifra: '    77' } });
    const rows = (await c.sifarniciList('partneri', { search: 'sedamdeset' })).data;
    // The edit sent just the name, yet the tax number 101 is still there: fields left out of a
    // save keep their stored value.
    expect(rows).toEqual([{ sifra: '    77', naziv: 'Kupac sedamdeset sedam', pib: '101' }]);
    await c.sifarniciDelete('partneri', { sifra: '    77' });
    await expect(c.sifarniciDelete('partneri', { sifra: '    77' })).rejects.toThrow(
      '/sifarnici/delete HTTP 404: Red više ne postoji.',
    );
  });

  test('a code kept as given is sent unchanged', async () => {
    const c = client({ posGod: '2026' });
    await c.sifarniciSave('partneri', { sifra: '88', naziv: 'Izvorni' }, { preserveSourceCode: true });
    expect(w.standIn.requestLog.at(-1)?.body).toEqual({
      entity: 'partneri',
      row: { sifra: '88', naziv: 'Izvorni' },
      key: {},
    });
    // A delete key is not formatted either, so "88" finds this row only because it was stored
    // without padding.
    await c.sifarniciDelete('partneri', { sifra: '88' });
  });

  test('a list without parent and search sends only firm, year and entity; a blank firm is dropped', async () => {
    // The client passes parent and search as empty strings, and blank query values are left out of
    // the address. A firm of three blanks goes the same way, which the server answers with 400.
    await client().sifarniciList('konta');
    expect(w.sent.at(-1)).toBe('/sifarnici/list?firm_id=00123&pos_god=2025&entity=konta');
    await expect(client({ firmId: '   ' }).sifarniciList('konta')).rejects.toThrow(
      '/sifarnici/list HTTP 400: Nedostaju firma i poslovna godina.',
    );
    expect(w.sent.at(-1)).toBe('/sifarnici/list?pos_god=2025&entity=konta');
  });

  test('a partner check with all values blank sends only firm and year', async () => {
    await client().sifarniciPartnerExists(' ', '', '');
    expect(w.sent.at(-1)).toBe('/sifarnici/partner-exists?firm_id=00123&pos_god=2025');
  });
});
