import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { LOCAL_FIRMS, LOCAL_SERVER_ID, LOCAL_USER } from '../../../server/seed/demo_login_seed';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import {
  BusinessYearsHttpError,
  FirmDatabaseInfo,
  FirmPreparationCancelled,
  initialBusinessYear,
  loadFirmDatabaseInfo,
  LoginStateError,
  NO_LOCAL_YEAR_TEXT,
  selectedBusinessYearProblem,
  type BusinessYearDeps,
} from './business_years';
import { isUnpreparedLocalFirm } from './firm_choice';
import { LoginConnectionError } from './login_connection_error';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;

// The server starts first because the platform must be given its CA certificate to accept the
// HTTPS address.
beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'business-years-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
});
afterAll(async () => {
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Month 5 is June, as months count from 0. The middle of the year keeps the local calendar year
 * clear of any time zone shift.
 */
const june = (year: number) => new Date(year, 5, 15).getTime();

/**
 * Builds the dependencies with a fixed year and scripted answers. Each question takes the next
 * answer, and an exhausted list means "no", so a test that expects no question can leave it empty
 * and check `asked`.
 */
function deps(answers: boolean[] = [], year = 2026, shown = true): BusinessYearDeps & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    platform: { http: platform.http, clock: { now: () => june(year) } },
    platformName: 'linux',
    isShown: () => shown,
    // Recorded before the answer is given, so a declined question is visible too.
    confirmYearCreation: (y) => {
      asked.push(y);
      return Promise.resolve(answers.shift() ?? false);
    },
  };
}

/** The work token a customer's server gives after the ticket exchange. */
const localToken = (firmId: string) =>
  standIn.tokens.issueToken({
    user_id: LOCAL_USER.id,
    oper_id: '01',
    firm_id: firmId,
    server_id: LOCAL_SERVER_ID,
  });
/**
 * Unlike `localToken`, this one names neither a firm nor a server.
 */
const centralToken = () => standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });

describe('reading the years', () => {
  // In the first row " 2024" is trimmed, "24" fails the four-digit rule, the number 2025 becomes
  // text and null is dropped. The order stays as received, without sorting. A value that is not an
  // array reads as no years.
  test.each([
    [
      [' 2024', '2023', '24', 2025, null],
      ['2024', '2023', '2025'],
    ],
    [undefined, []],
    [null, []],
  ])('years %j read as %j', (years, want) => {
    expect(FirmDatabaseInfo.fromJson({ ok: true, years }, 2024).years).toEqual(want);
  });

  // For 2022 no year is early enough, so the earliest, 2023, is taken; likewise 2026 for 2025.
  // Text that is not a number is ignored, which leaves nothing to choose and gives "".
  test.each([
    [['2023', '2024', '2025'], 2024, '2024'],
    [['2023', '2024', '2025'], 2022, '2023'],
    [['2026', '2027'], 2025, '2026'],
    [[], 2025, ''],
    [['x'], 2025, ''],
  ])('initial year of %j in %i is %j', (years, now, want) => {
    expect(initialBusinessYear(years, now)).toBe(want);
  });

  // Only the JSON value true counts; the text "true" and the number 1 do not.
  test.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('has_year_database %j counts as %s', (value, want) => {
    expect(FirmDatabaseInfo.fromJson({ ok: true, has_year_database: value }, 2025).hasYearDatabase).toBe(
      want,
    );
  });

  // The year is not trimmed: " 2025" is refused as if nothing were chosen, even with no existing
  // years.
  test.each([
    [
      '2025',
      ['2024', '2025'],
      'Baza za izabranu poslovnu godinu 2025 već postoji na ovom serveru. Nova baza nije otvorena.',
    ],
    ['', ['2024'], 'Izaberite poslovnu godinu pre otvaranja baze.'],
    [' 2025', [], 'Izaberite poslovnu godinu pre otvaranja baze.'],
    ['2026', ['2024', '2025'], null],
  ])('year %j with existing %j: %j', (year, existing, want) => {
    expect(selectedBusinessYearProblem(year, existing)).toBe(want);
  });
});

describe('against the work server', () => {
  test('the central demo firm has two years and the year of this calendar year opens first', async () => {
    // The clock says 2025, so 2025 opens although 2026 exists. The spaces around the id and the
    // two slashes after the address are there to be removed.
    const d = deps([], 2025);
    const info = await loadFirmDatabaseInfo(d, ' 00123 ', standIn.httpsUrl + '//', centralToken());
    expect([info.years, info.posGod, info.hasYearDatabase, d.asked]).toEqual([
      ['2025', '2026'],
      '2025',
      true,
      [],
    ]);
    // The log is shared by the tests, so the last matching entry is the one from this call. The id
    // keeps its leading zeros because it travels as text.
    const sent = standIn.requestLog.filter((e) => e.path === '/firm/database-info').at(-1);
    expect(sent?.query).toMatchObject({ firm_id: '00123' });
  });

  test('a firm the local server has not prepared fails as the firm choice recognises it', async () => {
    const e = await loadFirmDatabaseInfo(
      deps(),
      LOCAL_FIRMS.unprepared,
      standIn.httpsUrl,
      localToken(LOCAL_FIRMS.unprepared),
    ).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BusinessYearsHttpError);
    // The message is the fixed prefix, the status and the raw body; the brace shows that the
    // server's JSON answer was carried along.
    expect((e as Error).message).toMatch(/^Provera poslovnih godina HTTP 404: \{/);
    expect(isUnpreparedLocalFirm(e)).toBe(true);
  });

  test('"Odustani" on the year question cancels without creating anything', async () => {
    const d = deps([false], 2026);
    const e = await loadFirmDatabaseInfo(
      d,
      LOCAL_FIRMS.noYear,
      standIn.httpsUrl,
      localToken(LOCAL_FIRMS.noYear),
    ).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(FirmPreparationCancelled);
    // The question was put once, for the clock's year, and the empty list in the store shows that
    // declining it left the server unchanged.
    expect(d.asked).toEqual(['2026']);
    expect(standIn.store.firmYears(LOCAL_FIRMS.noYear)).toEqual([]);
  });

  test('a screen that went away stops before the question', async () => {
    // The answer would be "yes", so the empty `asked` proves that the check of the screen comes
    // before the question.
    const d = deps([true], 2026, false);
    const e = await loadFirmDatabaseInfo(
      d,
      LOCAL_FIRMS.noYear,
      standIn.httpsUrl,
      localToken(LOCAL_FIRMS.noYear),
    ).catch((x: unknown) => x);
    expect([(e as Error).message, d.asked]).toEqual(['Prijava je prekinuta.', []]);
  });

  test('without the right to create a year the operator is sent to the supervisor', async () => {
    const token = standIn.tokens.issueToken({
      user_id: LOCAL_USER.id,
      oper_id: '02',
      server_id: LOCAL_SERVER_ID,
    });
    // Operator "02" gets a link to the firm with `apl` "x". The waiting "yes" in `deps` is not
    // used, because the right to create is checked before the question.
    standIn.store.linkOperatorFirm({
      userId: LOCAL_USER.id,
      operId: '02',
      firmId: LOCAL_FIRMS.noYear,
      apl: 'x',
      readonly: false,
    });
    const e = await loadFirmDatabaseInfo(deps([true]), LOCAL_FIRMS.noYear, standIn.httpsUrl, token).catch(
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(LoginStateError);
    expect((e as Error).message).toBe(NO_LOCAL_YEAR_TEXT);
  });

  // Covers the whole loop: the first reading finds no year, the operator agrees, the year is
  // created and the second reading returns it. One entry in `asked` shows that the second pass did
  // not ask again.
  test('"Otvori godinu" creates the year with its body and reads the years again', async () => {
    const d = deps([true], 2026);
    const info = await loadFirmDatabaseInfo(
      d,
      LOCAL_FIRMS.noYear,
      standIn.httpsUrl,
      localToken(LOCAL_FIRMS.noYear),
    );
    expect([info.years, info.posGod, d.asked]).toEqual([['2026'], '2026', ['2026']]);
    const created = standIn.requestLog.filter((e) => e.path === '/admin/firm-databases/create').at(-1);
    expect(created?.body).toEqual({
      firm_id: LOCAL_FIRMS.noYear,
      business_year: '2026',
      copy_catalogs: false,
    });
    const infos = standIn.requestLog.filter((e) => e.path === '/firm/database-info');
    // A lower bound, since earlier tests have also left readings in the shared log.
    expect(infos.length).toBeGreaterThanOrEqual(2);
  });

  test('a closed port is a connection error naming the business-year request', async () => {
    const e = await loadFirmDatabaseInfo(deps(), '00123', 'http://127.0.0.1:9', centralToken()).catch(
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(LoginConnectionError);
    // The error carries the full address with its query, which is built before the request is sent
    // and so is known even when no connection is made.
    expect((e as LoginConnectionError).uri).toBe('http://127.0.0.1:9/firm/database-info?firm_id=00123');
  });
});
