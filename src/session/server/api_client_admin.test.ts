/*
 * Drives the administration calls through a real ApiClient over HTTPS against an in-process test
 * server, then checks the outcome in the rows read back or directly in the server's store. The
 * server, platform and client are created once and shared, so a change made by one test is seen by
 * the tests after it. Order matters for operator 01's link to firm 00777: the listing and
 * user-name tests need it, and the firm access test removes it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { ApiClient } from './api_client';
import {
  adminTableDelete,
  adminTableList,
  adminTableSave,
  copyDocumentRights,
  unlinkFirmAccess,
} from './api_client_admin';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;
let api: ApiClient;

const USER = '10001';
const OTHER_USER = '20002';

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'admin-'));
  // The server's certificate comes from its own authority, so the platform must be given that CA;
  // without it the HTTPS connections would fail verification.
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  api = new ApiClient(platform, standIn.httpsUrl);
  const s = standIn.store;
  s.addUser({
    id: OTHER_USER,
    pib: '200000002',
    naziv: 'Drugi',
    username: 'drugi',
    email: '',
    password: 'x',
  });
  s.addOperator({ userId: OTHER_USER, operId: '01', naziv: 'Drugi sup', email: '', apl: '', password: 'x' });
  // Owned by the other user: the supervisor of USER may not change this firm, yet an operator of
  // USER can still be linked to it.
  s.addFirm({
    id: '00777',
    naziv: 'Tuđa firma',
    pib: '777',
    mb: '',
    adresa: '',
    mesto: '',
    ownerUserId: OTHER_USER,
    localNumber: '',
  });
  s.addFirm({
    id: '00124',
    naziv: 'Druga moja',
    pib: '124',
    mb: '',
    adresa: '',
    mesto: '',
    ownerUserId: USER,
    localNumber: '',
  });
  s.addOperator({ userId: USER, operId: '02', naziv: 'Blagajnik', email: '', apl: 'F', password: 'x' });
  // Operator 01 gets a firm of another user besides its own user's firm. The listing, user-name
  // and unlink tests all rely on this link.
  s.linkOperatorFirm({ userId: USER, operId: '01', firmId: '00777', apl: 'F', readonly: false });
  s.linkOperatorFirm({ userId: USER, operId: '01', firmId: '00124', apl: 'F', readonly: false });
  // These two links decide the rights copy for operator 02: 00123 is the source, which leaves
  // 00124 as the one target.
  s.linkOperatorFirm({ userId: USER, operId: '02', firmId: '00123', apl: 'F', readonly: false });
  s.linkOperatorFirm({ userId: USER, operId: '02', firmId: '00124', apl: 'F', readonly: false });
});
// The platform is disposed before the server it talks to, and the directory goes last because it
// is the platform's root.
afterAll(async () => {
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Tokens are issued on call because the server exists only once beforeAll has run. Operator 00 is
 * the supervisor, 02 an ordinary operator.
 */
const sup = (): string => standIn.tokens.issueToken({ user_id: USER, oper_id: '00' });
const oper = (): string => standIn.tokens.issueToken({ user_id: USER, oper_id: '02' });

describe('administration table rows', () => {
  test('a firm row comes back with lower-case keys, and a saved change is read back', async () => {
    const [before] = await adminTableList(api, 'ulv_firme', sup(), { firmId: '00123' });
    expect(before).toMatchObject({ firm_id: '00123', user_id: USER, zoze_demo: false });
    // The column is sent as NAZIV but read back as naziv, since adminTableList lower-cases the
    // keys of the rows it returns.
    await adminTableSave(
      api,
      'ulv_firme',
      { firm_id: '00123' },
      { NAZIV: 'Novi naziv', zoze_demo: true },
      sup(),
    );
    // The padded table name still works because it is trimmed before it enters the query. The pib
    // was not sent, so it must keep its earlier value.
    const [after] = await adminTableList(api, ' ulv_firme ', oper(), { firmId: '00123' });
    expect(after).toMatchObject({ naziv: 'Novi naziv', zoze_demo: true, pib: before?.pib });
  });

  test("the supervisor lists the user's own firms; an operator its linked ones, another user's too", async () => {
    // Sorting keeps the expectations independent of the order in which the server returns rows.
    const ids = async (token: string) =>
      (await adminTableList(api, 'ulv_firme', token)).map((r) => r.firm_id).sort();
    // Firm 00777 is missing here although operator 01 of the same user is linked to it: the
    // supervisor's list goes by ownership, the operator's by links.
    expect(await ids(sup())).toEqual(['00123', '00124', '00125']);
    const linked = standIn.tokens.issueToken({ user_id: USER, oper_id: '01' });
    expect(await ids(linked)).toEqual(['00123', '00124', '00777']);
    expect(await ids(oper())).toEqual(['00123', '00124']);
  });

  test('an operator sees only its own firm links; the supervisor sees all of the user', async () => {
    const mine = await adminTableList(api, 'ulv_olink', oper());
    // A set, because one operator has a row for each linked firm: 02 has two, for 00123 and 00124.
    expect(new Set(mine.map((r) => r.oper_id))).toEqual(new Set(['02']));
    const all = await adminTableList(api, 'ulv_olink', sup());
    expect(new Set(all.map((r) => r.oper_id))).toEqual(new Set(['00', '01', '02', '05', '06', '08', '09']));
    expect(all.find((r) => r.firm_id === '00123')?.has_year_database).toBe(true);
  });

  test('a new operator and its link are added with an empty key, and the link is deleted again', async () => {
    // An empty key means a new row. The row names no user, yet it is stored under USER, the user
    // of the token.
    await adminTableSave(api, 'ulv_oper', {}, { oper_id: '07', naziv: 'Magacioner', apl: 'R' }, sup());
    const opers = await adminTableList(api, 'ulv_oper', sup());
    expect(opers.find((r) => r.oper_id === '07')).toMatchObject({ user_id: USER, naziv: 'Magacioner' });
    // A new operator has no password until one is set.
    expect(standIn.store.operatorPasswordMatches(USER, '07', '')).toBe(false);

    await adminTableSave(
      api,
      'ulv_olink',
      {},
      { firm_id: '00123', oper_id: '07', apl: 'R', readonly: true },
      sup(),
    );
    const link = (await adminTableList(api, 'ulv_olink', sup(), { firmId: '00123' })).find(
      (r) => r.oper_id === '07',
    );
    expect(link).toMatchObject({ apl: 'R', readonly: true });
    // Asks the store as well, to prove that the saved row really gives operator 07 the firm and is
    // not just listed.
    expect(standIn.store.operatorFirms(USER, '07').map((f) => f.id)).toEqual(['00123']);

    // The message is the label "path table" followed by the status and the server's reason,
    // because adminTableDelete goes through the client's status check first.
    await expect(
      adminTableDelete(api, { user_id: USER, firm_id: '00123', oper_id: '07' }, oper()),
    ).rejects.toThrow('/admin/table/delete ulv_olink HTTP 403: Administraciju menja samo supervizor.');
    await adminTableDelete(api, { user_id: USER, firm_id: '00123', oper_id: '07' }, sup());
    expect(standIn.store.operatorFirms(USER, '07')).toEqual([]);
    // Deleting the same link twice is an error, not a silent success, so a caller repeating a
    // delete must expect the 404.
    await expect(
      adminTableDelete(api, { user_id: USER, firm_id: '00123', oper_id: '07' }, sup()),
    ).rejects.toThrow('/admin/table/delete ulv_olink HTTP 404: Red nije pronađen.');
  });

  // The token column holds functions because these rows are built while tests are collected,
  // before beforeAll has started the server. Calling sup() directly in a row would fail.
  test.each([
    [
      'an operator that is not the supervisor',
      () => oper(),
      'ulv_firme',
      { firm_id: '00123' },
      { naziv: 'x' },
      403,
    ],
    ["another user's firm", () => sup(), 'ulv_firme', { firm_id: '00777' }, { naziv: 'x' }, 403],
    [
      "another user's operator",
      () => sup(),
      'ulv_oper',
      { user_id: OTHER_USER, oper_id: '01' },
      { naziv: 'x' },
      403,
    ],
    [
      'a column the table does not have',
      () => sup(),
      'ulv_firme',
      { firm_id: '00123' },
      { "naziv = 'x' --": 'y' },
      400,
    ],
    ['a table the server does not know', () => sup(), 'sqlite_master', { name: 'x' }, { sql: 'x' }, 400],
    ['a read-only table', () => sup(), 'ulv_ulink', { user_id: USER }, { lokal: true }, 400],
    ['adding a firm', () => sup(), 'ulv_firme', {}, { firm_id: '00999', naziv: 'x' }, 400],
    ['an operator id that is not two digits', () => sup(), 'ulv_oper', {}, { oper_id: '7', naziv: 'x' }, 400],
    ["a link to another user's firm", () => sup(), 'ulv_olink', {}, { firm_id: '00777', oper_id: '02' }, 403],
  ])('saving with %s is refused and changes nothing', async (_name, token, table, key, row, status) => {
    const before = standIn.store.firm('00777')?.naziv;
    // Turns the rejection into a value. If the save wrongly succeeded, the answer would have to
    // carry a matching message to get past the next check.
    const err = await adminTableSave(api, table, key, row, token()).catch((e: unknown) => e);
    // Anchored at the start so that path, table and status are all fixed, for example
    // "/admin/table/save ulv_firme HTTP 403: "; the reason after it is left open.
    expect(String((err as Error).message)).toMatch(
      new RegExp(`^/admin/table/save ${table} HTTP ${status}: `),
    );
    expect(standIn.store.firm('00777')?.naziv).toBe(before);
    expect(standIn.store.operator(USER, '7')).toBeNull();
  });

  test("another user's names only where the operator works in that user's firm; the unknown table names the table as typed", async () => {
    await expect(adminTableList(api, 'ulv_user', oper(), { userId: OTHER_USER })).rejects.toThrow(
      '/admin/table/list ulv_user HTTP 403: Operater nema pristup podacima drugog korisnika.',
    );
    const linked = standIn.tokens.issueToken({ user_id: USER, oper_id: '01' });
    // Exact equality matters: for another user's row just these three columns may come back,
    // without the username or e-mail that the own row below has.
    expect(await adminTableList(api, 'ulv_user', linked, { userId: OTHER_USER })).toEqual([
      { user_id: OTHER_USER, naziv: expect.any(String), pib: expect.any(String) },
    ]);
    // Two spaces follow the path: one from the label and one from the name as typed. The query
    // itself carries the trimmed "nema".
    await expect(adminTableList(api, ' nema ', sup())).rejects.toThrow(
      '/admin/table/list  nema  HTTP 400: Nepoznata tabela administracije.',
    );
    const [user] = await adminTableList(api, 'ulv_user', oper());
    expect(user).toEqual({
      user_id: USER,
      username: expect.any(String),
      naziv: expect.any(String),
      pib: expect.any(String),
      email: expect.any(String),
      apl: expect.any(String),
    });
  });
});

describe('firm access and document rights', () => {
  test("the user's access to another user's firm is removed; its own firm is refused", async () => {
    await expect(unlinkFirmAccess(api, '00123', sup())).rejects.toThrow(
      'Pristup sopstvenoj firmi se ne uklanja.',
    );
    // The padded id is trimmed before sending, so this refusal is about the operator, not about an
    // unknown firm. The link is then checked to be still there.
    await expect(unlinkFirmAccess(api, ' 00777 ', oper())).rejects.toThrow(
      'Administraciju menja samo supervizor.',
    );
    expect(standIn.store.operatorFirms(USER, '01').some((f) => f.id === '00777')).toBe(true);
    await unlinkFirmAccess(api, ' 00777 ', sup());
    expect(standIn.store.operatorFirms(USER, '01').some((f) => f.id === '00777')).toBe(false);
    await expect(unlinkFirmAccess(api, '00777', sup())).rejects.toThrow('Korisnik nema pristup ovoj firmi.');
  });

  test('a preview lists the other firms; its snapshot applies once and goes stale after a change', async () => {
    const base = { operId: '02', sourceFirmId: '00123', token: sup(), userId: USER };
    const preview = await copyDocumentRights(api, { ...base, rights: { faktura: true, nalog: false } });
    // The source firm is left out of its own targets, and so are firms operator 02 is not linked
    // to.
    expect((preview.targets as { firm_id: string }[]).map((t) => t.firm_id)).toEqual(['00124']);
    const snapshot = String(preview.snapshot);
    const applied = await copyDocumentRights(api, {
      ...base,
      rights: { faktura: true, nalog: false },
      snapshot,
    });
    expect(applied.applied).toBe(1);
    // The targets' rights changed with the apply, so the old snapshot no longer matches.
    await expect(
      copyDocumentRights(api, { ...base, rights: { faktura: true, nalog: false }, snapshot }),
    ).rejects.toThrow('Prava su u međuvremenu promenjena. Ponovite pregled.');
    // The preview asks for faktura false but lists what 00124 holds now, the rights written by the
    // apply above. A preview therefore changes nothing.
    const again = await copyDocumentRights(api, { ...base, rights: { faktura: false } });
    expect(again.targets).toEqual([
      { firm_id: '00124', naziv: 'Druga moja', rights: { faktura: true, nalog: false } },
    ]);
  });

  test('only the supervisor copies rights, and only within its own user', async () => {
    const rights = { faktura: true };
    await expect(
      copyDocumentRights(api, { operId: '02', sourceFirmId: '00123', token: oper(), userId: USER, rights }),
    ).rejects.toThrow('Administraciju menja samo supervizor.');
    // The token belongs to USER while the body names OTHER_USER; being a supervisor does not reach
    // beyond the token's own user.
    await expect(
      copyDocumentRights(api, {
        operId: '01',
        sourceFirmId: '00777',
        token: sup(),
        userId: OTHER_USER,
        rights,
      }),
    ).rejects.toThrow('Operater nema pristup podacima drugog korisnika.');
  });
});
