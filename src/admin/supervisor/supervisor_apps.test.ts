/*
 * Checks the supervisor's administration in two layers: plain functions over letters, flags, link
 * rows and form checks, then the controllers against a local test server with its own store. The
 * pure cases are tables of input and expected output and need no setup. The server cases share one
 * server, one fake platform and one list of notices, all created once before them. They build on
 * each other: the unlinking test starts from the links that the test before it added, so their
 * order matters. Results are checked both in the controller and in the server's store, since a
 * controller could look right without having saved.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { adminTable } from '../../../server/store/admin_table_store';
import { ZOZE_RIGHT_KEYS } from '../../../server/store/standin_store';
import { ApiClient } from '../../session/server/api_client';
import {
  filterAllowedApl,
  mergeManagedApl,
  normalizeApl,
  boolFromValue,
  allowedInfoText,
} from './supervisor_apl';
import { operRowOf, SupervisorAppsController } from './supervisor_apps';
import { codeListRightsText, FirmOperatorsController, newLinkRow } from './supervisor_links';
import { validateDetails, validateProfile } from './operator_profile';

describe('application letters', () => {
  test.each([
    ['RRxZ', 'RFx', 'Rx'],
    ['xRZe', 'RFCe', 'Re'],
    ['', 'RFCrfeox', ''],
    ['oferRFCx', 'orfRFC', 'RFCrfo'],
  ])('stored %s under the user’s %s shows %s', (stored, allowed, shown) => {
    // The last case shows all three effects: from oferRFCx the letters e and x fall out because
    // orfRFC lacks them, and the remaining six come back in the table's order as RFCrfo.
    expect(operRowOf({ oper_id: '01', apl: stored }, allowed).apl).toBe(shown);
  });

  test('a save keeps the letters of other modules and writes the managed ones in order', () => {
    // Z and K belong to no managed application and keep their stored order. The stored R, f and e
    // are dropped, and then R and F are appended in canonical order although they were given as
    // FR.
    expect(mergeManagedApl('RZfeK', 'FR')).toBe('ZKRF');
    // Unticking x of RRxZ (user holds R, F, x) sends ZR.
    expect(mergeManagedApl('RRxZ', filterAllowedApl('R', 'RFx'))).toBe('ZR');
    // Duplicates collapse and case counts: R and r are two different applications.
    expect(normalizeApl('xxRr')).toBe('Rrx');
  });

  test('flags and the allowed line', () => {
    // The padded capital T passes because the text is trimmed and lowercased before it is
    // compared.
    expect(['1', 'true', ' T ', 'da', 'Yes', 'y', true].map(boolFromValue)).toEqual(Array(7).fill(true));
    expect(['0', '', 'ne', null, undefined, false].map(boolFromValue)).toEqual(Array(6).fill(false));
    // The names follow the fixed application order, not the order of the letters: o comes first in
    // orfRFC, yet eOtpremnice is named last.
    expect(allowedInfoText('orfRFC')).toBe(
      'Dozvoljene aplikacije na nivou operatera: Robno, Finansijsko, Cenovnik, Robni izveštaji, Finansijski izveštaji, eOtpremnice.',
    );
    expect(allowedInfoText('')).toBe(
      'Dozvoljene aplikacije na nivou operatera: nema dozvoljenih aplikacija.',
    );
  });
});

describe('a new link', () => {
  // Columns after the year flag: the expected sif_dodavanje, the two posting modes, the two zoze
  // flags, and whether code lists may be added to, edited and deleted from. Operator 00 differs
  // from 03 in the first, second and last of these; the read-only operator 04 gets 0 for the zoze
  // flags.
  test.each([
    ['00', false, true, '1', 'A', '1', true],
    ['03', false, false, '0', 'O', '1', false],
    ['04', true, true, '0', 'O', '0', false],
  ])('operator %s (read-only %s, year %s)', (operId, readonly, hasYear, sif, unpost, zoze, add) => {
    const row = newLinkRow('10001', '00123', { operId, readonly }, 'RF', hasYear);
    expect(row).toMatchObject({
      apl: 'RF',
      readonly: readonly ? '1' : '0',
      sif_dodavanje: sif,
      fin_unpost_mode: unpost,
      rob_post_gl_mode: unpost,
      zoze_storno: zoze,
      zoze_saglasnost_umanjenje: zoze,
    });
    const rights = JSON.parse(String(row.sif_prava)) as Record<string, Record<string, boolean>>;
    // Key order is part of the expectation, because the rights are stored as text.
    expect(Object.keys(rights)[0]).toBe('s_mag');
    // Whether a list is active does not depend on the operator: s_kp is off and s_roba on in all
    // three cases, while add, edit and delete move together.
    expect(rights.s_kp).toEqual({ active: false, add, edit: add, delete: add });
    expect(rights.s_roba).toEqual({ active: true, add, edit: add, delete: add });
  });

  test('the rights text is compact', () => {
    expect(codeListRightsText(false)).not.toContain(' ');
  });

  test("what is not a column of the server's link table is its e-invoice rights, each of them", () => {
    const row = newLinkRow('10001', '00123', { operId: '03', readonly: false }, 'RF', true);
    const columns = new Set(adminTable('ulv_olink')?.columns.map((c) => c.name));
    // An unknown table name would give an empty set here, so this fails first and points at the
    // table rather than at the row.
    expect(columns.size).toBeGreaterThan(0);
    // The comparison is ordered, so the extra keys must also stand in the row in the order of
    // ZOZE_RIGHT_KEYS.
    expect(Object.keys(row).filter((k) => !columns.has(k))).toEqual([...ZOZE_RIGHT_KEYS]);
  });
});

describe('checks of the details and of one’s own account', () => {
  // The first case has differing passwords too, so it fixes which message wins. The second shows
  // that passwords are compared untrimmed, the third that the confirmation is ignored while the
  // new password is empty.
  test.each([
    [
      { email: '', userName: 'a', fullName: 'b', password: 'x', confirm: 'y' },
      'Email, korisničko ime i naziv operatera su obavezni.',
    ],
    [
      { email: 'a@b', userName: 'a', fullName: 'b', password: 'x ', confirm: 'x' },
      'Nova lozinka i potvrda lozinke nisu iste.',
    ],
    [{ email: 'a@b', userName: 'a', fullName: 'b', password: '', confirm: 'x' }, null],
  ])('details %#', (v, want) => expect(validateDetails(v)).toBe(want));

  // The first case breaks three rules at once and must report the name. With no new password,
  // neither the confirmation nor the current password is asked for.
  test.each([
    [{ fullName: '  ', password: 'a', confirm: 'b', current: '' }, 'Naziv operatera je obavezan.'],
    [
      { fullName: 'A', password: 'a', confirm: 'b', current: 'c' },
      'Nova lozinka i potvrda lozinke nisu iste.',
    ],
    [
      { fullName: 'A', password: 'a', confirm: 'a', current: '' },
      'Za promenu lozinke upišite trenutnu lozinku.',
    ],
    [{ fullName: 'A', password: '', confirm: 'zz', current: '' }, null],
  ])('profile %#', (v, want) => expect(validateProfile(v)).toBe(want));
});

describe('against the stand-in', () => {
  let standIn: TestStandIn;
  let platform: FakePlatform;
  let dir: string;
  const USER = '10001';
  // Shared by the tests below, which take the newest notice with pop right after the action that
  // caused it.
  const notices: string[] = [];
  // The token decides who the server sees: 00 is the supervisor, and another id is passed to
  // provoke a refusal.
  const controller = (operId = '00') =>
    new SupervisorAppsController({
      api: new ApiClient(platform, standIn.httpsUrl),
      token: standIn.tokens.issueToken({ user_id: USER, oper_id: operId }),
      userId: USER,
      notice: (t) => notices.push(t),
    });

  beforeAll(async () => {
    standIn = await startTestStandIn();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'supervisor-'));
    // The client connects over HTTPS, so the platform must be given the certificate authority of
    // the test server.
    platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
    const s = standIn.store;
    s.addFirm({
      id: '00130',
      naziv: 'Druga',
      pib: '130',
      mb: '',
      adresa: '',
      mesto: '',
      ownerUserId: USER,
      localNumber: '',
    });
    // R is a managed letter and Z is not, so this operator shows whether a save carries foreign
    // letters over.
    s.addOperator({ userId: USER, operId: '03', naziv: 'Nov', email: '', apl: 'RZ', password: 'x' });
  });
  afterAll(async () => {
    // The platform goes before the server it talks to, and the directory last, once nothing uses
    // it.
    await platform.dispose();
    await standIn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('loads, saves only the changed rows with other letters kept, and says when nothing changed', async () => {
    const c = controller();
    await c.loadData();
    expect(c.error).toBe('');
    expect(c.firms.map((f) => f.firm_id)).toEqual(expect.arrayContaining(['00123', '00130']));
    const row = c.operators.find((r) => r.operId === '03')!;
    expect(row.apl).toBe('R');
    c.toggleApp(row, 'F', true);
    // Z is not among the allowed letters, so this click must change nothing; the Z in the saved
    // value comes from storage.
    c.toggleApp(row, 'Z', true);
    c.setEmail(row, '  nov@example.com ');
    c.toggleReadonly(row, true);
    // Four calls on one row still count as one changed row.
    expect(c.changedCount).toBe(1);
    expect(await c.saveChanges()).toBe(true);
    expect(notices.pop()).toBe('Promene su sačuvane.');
    const stored = standIn.store.database
      .prepare("SELECT apl, email, readonly FROM operators WHERE user_id = ? AND oper_id = '03'")
      .get(USER);
    // Z is kept first as a foreign letter, then R and F follow, and the address is stored trimmed.
    expect(stored).toEqual({ apl: 'ZRF', email: 'nov@example.com', readonly: 1 });
    expect(c.changedCount).toBe(0);
    expect(await c.saveChanges()).toBe(true);
    expect(notices.pop()).toBe('Nema promena za čuvanje.');
  });

  test('a save refused by the stand-in leaves the row changed and the error shown', async () => {
    const c = controller('01');
    await c.loadData();
    const row = c.operators[0]!;
    c.toggleReadonly(row, !row.readonly);
    expect(await c.saveChanges()).toBe(false);
    expect(c.error).toContain('HTTP 403');
    // The saved values move only after a request succeeds, so the edit is still pending and can be
    // sent again.
    expect(c.changedCount).toBe(1);
  });

  test('adding all operators to all firms links what is missing; a second run links nothing new', async () => {
    const c = controller();
    await c.loadData();
    const first = await c.addOperatorsToAllFirms({ changeExisting: false, otherOwners: false });
    expect(c.error).toBe('');
    expect(first).not.toBeNull();
    expect(first!.added).toBeGreaterThan(0);
    // Each pair of operator and owned firm is counted once, either as added or as already
    // existing.
    const total = c.operators.length * c.selectedFirms(false).length;
    expect(first!.added + first!.existing).toBe(total);
    await c.loadData();
    const second = await c.addOperatorsToAllFirms({ changeExisting: false, otherOwners: false });
    // With changeExisting off, an existing link is counted but not written, hence zero changed.
    expect(second).toEqual({ added: 0, changed: 0, existing: total });
    expect(standIn.store.operatorFirms(USER, '03').map((f) => f.id)).toEqual(
      expect.arrayContaining(['00123', '00130']),
    );
  });

  test('one firm’s operators are unlinked one by one and all at once', async () => {
    const c = controller();
    await c.loadData();
    const firm = c.firms.find((f) => f.firm_id === '00130')!;
    const f = new FirmOperatorsController({
      ...c.deps,
      firm,
      operators: c.operators,
      links: c.links,
      allowedApl: c.allowedApl,
      // Answers yes to the question asked before links are removed.
      confirm: () => Promise.resolve(true),
    });
    const before = f.linkedOperators.length;
    expect(before).toBe(c.operators.length);
    await f.deleteOperator(f.linkedOperators.find((o) => o.operId === '03')!);
    expect(f.error).toBe('');
    expect(f.remainingOperators.map((o) => o.operId)).toEqual(['03']);
    await f.deleteAll();
    expect(f.links).toEqual([]);
    expect(f.linksChanged).toBe(true);
    expect(standIn.store.operatorFirms(USER, '03').map((x) => x.id)).not.toContain('00130');
    // Links the operators again, so the count returns to what it was before the removals.
    await f.addAll();
    expect(f.linkedOperators.length).toBe(before);
  });
});
