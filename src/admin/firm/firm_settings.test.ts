import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { ApiClient } from '../../session/server/api_client';
import { FirmSettingsController } from './firm_settings';
import { writeLink } from './link_rights';

describe('the firm settings against the stand-in', () => {
  let standIn: TestStandIn;
  let platform: FakePlatform;
  let dir: string;
  const USER = '10001';
  const FIRM = '00123';
  // Shared by all controllers and filled by loads as well as saves, so only its last row tells
  // what the latest step reported.
  const identity: Record<string, unknown>[] = [];
  const controller = (operId = '00', firmId = FIRM) =>
    new FirmSettingsController({
      api: new ApiClient(platform, standIn.httpsUrl),
      session: {
        firmId,
        userId: USER,
        bearerToken: standIn.tokens.issueToken({ user_id: USER, oper_id: operId }),
        permissionOperId: operId,
        displayFirmName: 'Demo firma d.o.o.',
        hasYearDatabase: true,
      },
      identityChanged: (row) => identity.push(row),
    });

  beforeAll(async () => {
    standIn = await startTestStandIn();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'firm-settings-'));
    platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
    // The "q" in the letters is no known application; the link test relies on it being dropped.
    standIn.store.addOperator({
      userId: USER,
      operId: '07',
      naziv: 'Sedmi',
      email: '',
      apl: 'RFq',
      password: 'x',
    });
  });
  afterAll(async () => {
    await platform.dispose();
    await standIn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('loads the firm, saves every field once and reads the keys back only masked', async () => {
    const c = controller();
    await c.load();
    expect(c.error).toBe('');
    expect(c.loaded).toBe(true);
    expect(c.fields.naziv).not.toBe('');
    expect(c.links.map((l) => l.oper_id)).toEqual([...c.links.map((l) => l.oper_id)].sort());
    c.fields.kontakt = 'Petar Petrović';
    c.fields.api_zare = 'kljuc-zare';
    c.flags.zareDemo = true;
    c.flags.autoLink = true;
    // The flags are stored in two forms: "1" or "0" for the demo flags, "D" or "N" for the linking
    // ones.
    expect(c.firmRow()).toMatchObject({
      zare_demo: '1',
      zoze_auto_povezivanje: 'D',
      zoze_prema_barkodu: 'N',
    });
    expect(Object.keys(c.firmRow())).not.toContain('pib');
    expect(await c.save()).toBe(true);
    // The saved row has no tax number, so save() adds the loaded one for the listener.
    expect(identity.at(-1)).toMatchObject({ kontakt: 'Petar Petrović', pib: c.pib });

    const again = controller();
    await again.load();
    expect(again.fields.kontakt).toBe('Petar Petrović');
    // The next save sends this mask back with the other texts, so the key's survival has to be
    // checked in the database itself.
    expect(again.fields.api_zare).toBe('********');
    expect(again.flags).toMatchObject({ zareDemo: true, autoLink: true, byBarcode: false });
    // Saving what was loaded keeps the stored key.
    expect(await again.save()).toBe(true);
    const stored = standIn.store.database
      .prepare("SELECT value FROM firm_service_keys WHERE firm_id = ? AND name = 'api_zare'")
      .get(FIRM) as { value: string };
    expect(stored.value).toBe('kljuc-zare');
  });

  test.each([
    ['an empty name', { naziv: '  ' }, 'naziv', 'Naziv firme je obavezan.'],
    ['letters in the registration number', { mb: '20000022X' }, 'mb', 'Matični broj mora imati 8 cifara.'],
    ['a registration number of seven digits', { mb: '2000002' }, 'mb', 'Matični broj mora imati 8 cifara.'],
  ])('%s is refused at its field and nothing is sent', async (_what, change, field, message) => {
    const c = controller();
    await c.load();
    // The log covers the whole suite, so the count is compared before and after instead of with
    // zero.
    const saves = standIn.requestLog.filter((e) => e.path === '/admin/table/save').length;
    Object.assign(c.fields, change);
    expect(await c.save()).toBe(false);
    expect([c.error, (c.fieldErrors as Record<string, string>)[field]]).toEqual([message, message]);
    expect(standIn.requestLog.filter((e) => e.path === '/admin/table/save').length).toBe(saves);
    // The fields left as loaded are valid, so the changed one gives the only message.
    expect(Object.values(c.fieldErrors)).toEqual([message]);
  });

  test.each([
    [{ naziv: '' }, 'Naziv firme je obavezan.'],
    [{ mb: '20000022X' }, 'Matični broj mora imati 8 cifara.'],
    [{ pib: '10000002A' }, 'PIB mora imati 9 cifara.'],
  ])('the stand-in refuses a save of %j', async (row, detail) => {
    // Posts directly because the controller would stop the first two rows itself and its row
    // carries no tax number at all.
    const token = standIn.tokens.issueToken({ user_id: USER, oper_id: '00' });
    const res = await fetch(`${standIn.httpUrl}/admin/table/save`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ db: 'qorweb', table: 'ulv_firme', key: { firm_id: FIRM }, row }),
    });
    expect([res.status, ((await res.json()) as { detail: string }).detail]).toEqual([400, detail]);
    expect(standIn.store.firm(FIRM)?.mb).toBe('20000022');
  });

  test('an operator other than "00" is refused and keeps his edits', async () => {
    const c = controller('01');
    await c.load();
    c.fields.naziv = 'Drugo ime';
    expect(await c.save()).toBe(false);
    // An HTTP error here also shows that the load succeeded: save() returns without any message
    // while no firm row is loaded.
    expect(c.error).toContain('HTTP 403');
    expect(c.fields.naziv).toBe('Drugo ime');
  });

  test('a firm that is not there says so and offers no save', async () => {
    const c = controller('00', '99999');
    await c.load();
    expect(c.error).toBe('Firma 99999 nije pronađena.');
    // load() throws before it sets `loaded`, and save() stops on that.
    expect(await c.save()).toBe(false);
  });

  test('links an operator, changes and deletes the link', async () => {
    const c = controller();
    await c.load();
    const free = c.freeOperators().find((o) => o.oper_id === '07');
    expect(free).toBeDefined();
    const start = c.editOfNew(free ?? {}, {
      fin_unpost_mode: 'O',
      rob_unpost_mode: 'O',
      rob_post_gl_mode: 'O',
    });
    // "RFq" is cut to the known letters that the firm's owner also has.
    expect(start.apl).toBe('RF');
    expect(await c.addLink('07', writeLink(start, c.ownerApl))).toBe(true);
    // addLink rereads the links before it resolves, so the new one is already in the list.
    const link = c.links.find((l) => l.oper_id === '07');
    expect(link).toMatchObject({ apl: 'RF', sif_dodavanje: true });

    const edit = c.editOf(link ?? {});
    edit.readonly = true;
    expect(await c.saveLink('07', writeLink(edit, c.ownerApl))).toBe(true);
    // The name comes from the operators read by load(), matched by id; the link supplies the rest.
    expect(c.displayRows().find((r) => r.operId === '07')).toEqual({
      operId: '07',
      fullName: 'Sedmi',
      apl: 'RF',
      readonly: 'DA',
    });

    expect(await c.deleteLink('07')).toBe(true);
    expect(c.links.some((l) => l.oper_id === '07')).toBe(false);
    expect(c.saving).toBe(false);
  });

  test('keyboard selection starts at the first row and stays within the rows', async () => {
    const c = controller();
    await c.load();
    const n = c.links.length;
    expect(n).toBeGreaterThan(0);
    // With nothing selected the index is -1; a step back counts from 0, gives -1 and is clamped to
    // 0.
    c.moveIndex(-1);
    expect(c.selectedIndex).toBe(0);
    c.selectIndex(n + 10);
    expect(c.selectedIndex).toBe(n - 1);
  });
});
