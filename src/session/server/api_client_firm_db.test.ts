import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { CustomerServerStore } from '../../../server/store/customer_server_store';
import { FiskStore } from '../../../server/store/fisk_store';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { ApiClient } from './api_client';
import {
  adminCopyPreviousYearDictionaries,
  adminCreateFirmDatabase,
  adminDeleteBusinessYearData,
  adminDeleteFirmWebData,
  firmDatabaseInfo,
  type BusinessYearDeletion,
} from './api_client_firm_db';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;
let api: ApiClient;

const USER = '10001';
/**
 * Gets no business year in the setup, so that opening its very first year can be tested.
 */
const LOCAL_FIRM = '00500';

/**
 * Writes straight into the server's table, past the client. The row's content is an empty object
 * because the tests look only at whether rows exist and how many.
 */
function addSifarnikRow(firmId: string, year: string, sifra: string): void {
  standIn.store.database
    .prepare(
      `INSERT INTO sifarnik_rows (firm_id, pos_god, entity, parent, sifra, row_json) VALUES (?, ?, 'komitenti', '', ?, '{}')`,
    )
    .run(firmId, year, sifra);
}

/**
 * COUNT yields one row even when nothing matches, so an emptied year gives 0 and not undefined.
 */
function sifarnikCount(firmId: string, year: string): number {
  const row = standIn.store.database
    .prepare('SELECT COUNT(*) AS n FROM sifarnik_rows WHERE firm_id = ? AND pos_god = ?')
    .get(firmId, year) as { n: number };
  return row.n;
}

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'firm-db-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  api = new ApiClient(platform, standIn.httpsUrl);
  const s = standIn.store;
  s.addFirm({
    id: LOCAL_FIRM,
    naziv: 'Lokalna',
    pib: '500',
    mb: '',
    adresa: '',
    mesto: '',
    ownerUserId: USER,
    localNumber: '1',
  });
  s.linkOperatorFirm({ userId: USER, operId: '01', firmId: LOCAL_FIRM, apl: 'F', readonly: false });
  // Operator 03 is linked to the demo firm on purpose: when a call is refused, the cause is that
  // he is not the supervisor, not that he lacks access to the firm.
  s.addOperator({ userId: USER, operId: '03', naziv: 'Knjigovođa', email: '', apl: 'F', password: 'x' });
  s.linkOperatorFirm({ userId: USER, operId: '03', firmId: '00123', apl: 'F', readonly: false });
  const servers = new CustomerServerStore(s.database, Date.now);
  servers.addServer({
    serverId: 'srv1',
    serverUrl: 'https://lokal.example',
    ownerUserId: USER,
    workServerDirectUrl: '',
    lanEndpoints: [],
  });
  servers.placeFirm('srv1', LOCAL_FIRM);
});
afterAll(async () => {
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The extra claims are spread last, so they can add to the defaults or replace them.
 */
const sup = (extra: Record<string, unknown> = {}): string =>
  standIn.tokens.issueToken({ user_id: USER, oper_id: '01', ...extra });
const oper = (): string => standIn.tokens.issueToken({ user_id: USER, oper_id: '03' });

/**
 * The base for each deletion: a test spreads it and switches on one flag, so nothing else is asked
 * for. Sent unchanged, it is the empty selection that the server refuses.
 */
const NOTHING: BusinessYearDeletion = {
  deleteBusinessYear: false,
  allData: false,
  financial: false,
  goods: false,
  pcCash: false,
  zoze: false,
  zare: false,
  dictionaries: false,
};

describe('business years', () => {
  test('the demo firm reports its years on the login server, not as a local server', async () => {
    // The spaces around the firm id check that the client trims it before the query is built.
    const info = await firmDatabaseInfo(api, ' 00123 ', sup());
    expect(info).toMatchObject({
      ok: true,
      years: ['2025', '2026'],
      has_year_database: true,
      local_server: false,
      can_create_year: true,
    });
    // With 2025 and 2026 open, 2026 is no longer a candidate and the default offered is 2027.
    expect(info.new_year_candidates).not.toContain('2026');
    expect(info.default_new_year).toBe('2027');
    const other = await firmDatabaseInfo(api, '00123', oper());
    expect(other.can_create_year).toBe(false);
  });

  test('a firm without years on its customer server is opened with its first year, once', async () => {
    // These two claims tie the token to the customer server and its firm; the demo firm's tokens
    // go without them.
    const token = sup({ server_id: 'srv1', firm_id: LOCAL_FIRM });
    const first = await firmDatabaseInfo(api, LOCAL_FIRM, token);
    // has_year_database is true although years is empty, so the flag does not tell whether a year
    // has been opened.
    expect(first).toMatchObject({
      years: [],
      has_year_database: true,
      local_server: true,
      can_create_year: true,
    });
    // The year is trimmed before sending and listed as 2026, which makes the second call below a
    // duplicate answered with 409.
    await adminCreateFirmDatabase(api, LOCAL_FIRM, ' 2026 ', token);
    expect((await firmDatabaseInfo(api, LOCAL_FIRM, token)).years).toEqual(['2026']);
    await expect(adminCreateFirmDatabase(api, LOCAL_FIRM, '2026', token)).rejects.toThrow(
      '/admin/firm-databases/create HTTP 409: Baza za poslovnu godinu 2026 već postoji.',
    );
  });

  // The tokens are given as functions because the table is built while tests are collected, before
  // beforeAll has started the server that issues them.
  test.each([
    ['an operator that is not the supervisor', () => oper(), '2030', 403],
    ['a year that is not four digits', () => sup(), '30', 400],
  ])('opening a year by %s is refused', async (_name, token, year, status) => {
    await expect(adminCreateFirmDatabase(api, '00123', year, token())).rejects.toThrow(
      new RegExp(`^/admin/firm-databases/create HTTP ${status}: `),
    );
    // A refused call must leave the years as they were. This exact list also relies on 2024 being
    // added only by a later test.
    expect(standIn.store.firmYears('00123')).toEqual(['2025', '2026']);
  });

  test("last year's code lists go only into a year that has none: a filled year is refused, naming its tables", async () => {
    // Puts a row in the source year. The last argument below is checkOnly, so the refusal already
    // comes from the check, before any copying is requested.
    addSifarnikRow('00123', '2025', 'A');
    await expect(adminCopyPreviousYearDictionaries(api, '00123', '2026', sup(), true)).rejects.toThrow(
      /HTTP 409: Tabele šifarnika u godini 2026 nisu prazne: .*code_list_rows/,
    );
    // 2025 is the firm's earliest year at this point, so there is nothing before it to copy from.
    await expect(adminCopyPreviousYearDictionaries(api, '00123', '2025', sup(), true)).rejects.toThrow(
      'Ne postoji poslovna godina pre 2025.',
    );
  });
});

describe('deleting data', () => {
  test("a year's code lists are deleted by kind, and the year itself with everything in it", async () => {
    const s = standIn.store;
    // A year of its own keeps the deletions away from 2025 and 2026, which other tests read.
    s.addFirmYear('00123', '2024');
    addSifarnikRow('00123', '2024', 'X');
    addSifarnikRow('00123', '2024', 'Y');
    // A receipt in the same year shows that deleting by kind leaves other data alone.
    new FiskStore(s.database, Date.now).save('00123', '2024', 'P-1', { pfr: 'P-1' });

    const codes = await adminDeleteBusinessYearData(
      api,
      '00123',
      '2024',
      { ...NOTHING, dictionaries: true },
      sup(),
    );
    // The two rows are X and Y; the receipt is not counted, and the year itself stays open.
    expect(codes).toMatchObject({ database_deleted: false, rows: 2 });
    expect(sifarnikCount('00123', '2024')).toBe(0);
    expect(s.firmYears('00123')).toContain('2024');

    const year = await adminDeleteBusinessYearData(
      api,
      '00123',
      '2024',
      { ...NOTHING, deleteBusinessYear: true },
      sup(),
    );
    // The one row is the receipt, all that was left after the code lists went.
    expect(year).toMatchObject({ database_deleted: true, rows: 1 });
    expect(s.firmYears('00123')).not.toContain('2024');
    await expect(
      adminDeleteBusinessYearData(api, '00123', '2025', { ...NOTHING, allData: true }, oper()),
    ).rejects.toThrow('Baze firme menja samo supervizor firme.');
    await expect(adminDeleteBusinessYearData(api, '00123', '2025', NOTHING, sup())).rejects.toThrow(
      'Nije izabrano šta se briše.',
    );
  });

  test("the firm's fiscal receipts of every year are deleted; other parts report their own result", async () => {
    const receipts = new FiskStore(standIn.store.database, Date.now);
    // The receipts lie in two years while the request names only 2026; the result of 2 rows shows
    // that fisk ignores the year.
    receipts.save('00123', '2025', 'F-1', { pfr: 'F-1' });
    receipts.save('00123', '2026', 'F-2', { pfr: 'F-2' });
    // This row has to survive, since clearYearDatabase is false; the last line of the test checks
    // it.
    addSifarnikRow('00123', '2026', 'Z');
    const answer = await adminDeleteFirmWebData(
      api,
      '00123',
      '2026',
      { clearYearDatabase: false, zoze: true, zare: false, fisk: true },
      sup(),
    );
    // files_kept matches the request, in which the client fixes the three file flags to false.
    expect(answer.fisk).toEqual({ ok: true, rows: 2, files_kept: true });
    // The demo firm's e-invoices of the year, written on their first use, are what goes.
    expect(answer.zoze).toMatchObject({ ok: true, files_kept: true });
    expect(Number((answer.zoze as { rows: number }).rows)).toBeGreaterThan(0);
    expect(
      standIn.store.database
        .prepare("SELECT COUNT(*) AS n FROM zoze_sef_invoices WHERE firm_id = '00123' AND pos_god = '2026'")
        .get(),
    ).toEqual({ n: 0 });
    // A part that was not requested is absent from the answer, not reported with zero rows.
    expect(answer).not.toHaveProperty('zare');
    expect(receipts.list('00123', '2025', '')).toEqual([]);
    expect(sifarnikCount('00123', '2026')).toBeGreaterThan(0);
  });
});
