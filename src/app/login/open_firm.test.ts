/*
 * Checks how a session record is put together for a first login and for a later choice of firm,
 * and in which order the chosen firm is opened. The builder cases feed `source` with firm JSON and
 * a connection, then compare fields of the finished session. The opening cases take such a session
 * and give `openChosenFirm` small callbacks that write into local arrays or flags, so the order of
 * calls can be compared without a real database or screen.
 */
import { describe, expect, test } from 'vitest';
import { FirmDatabaseInfo } from './business_years';
import type { CustomerServerConnection } from '../../session/server/customer_server_connection';
import type { LoginAnswer } from './login_request';
import {
  buildLoginSession,
  buildReturningSession,
  firmAccessList,
  openChosenFirm,
  type LoginSessionSource,
} from './open_firm';
import { UserFirm } from './user_firms';

/**
 * The blanks around the token and both ids are there to be trimmed by `buildLoginSession`. The
 * letters "RF" here must not reach the session: `operApl` comes from the connection or, failing
 * that, from the firm.
 */
const answer: LoginAnswer = {
  masterToken: ' master ',
  userId: ' 10001 ',
  operId: ' 01 ',
  userNaziv: 'Demo',
  userPib: '100000001',
  operNaziv: 'Operater',
  operEmail: 'o@example.com',
  apl: 'RF',
};

function source(
  firmJson: Record<string, unknown>,
  connection: CustomerServerConnection,
  firms?: UserFirm[],
): LoginSessionSource {
  const firm = UserFirm.fromJson(firmJson);
  return {
    registrationId: 'reg-1',
    userName: ' demo ',
    answer,
    apiUlv: ' tok ',
    device: { deviceId: 'd', deviceName: 'n', devicePlatform: 'linux' },
    ini: null,
    masterServerUrl: 'https://login.example',
    serverName: 'QOR-WEB',
    iniUserName: '',
    firms: firms ?? [firm],
    prepared: {
      connection,
      firm,
      db: FirmDatabaseInfo.fromJson({ ok: true, years: ['2024', '2025'], has_year_database: true }, 2025),
    },
  };
}

describe('the session of a login', () => {
  // The connection's values give way to the firm's on null or undefined alone, so an explicit
  // `false` beats the firm's "da". The letters are then normalized: "eRRxZ" loses the second R and
  // the Z and gives "eRx", and "xZF" gives "xF".
  test.each([
    ['no letters or flag from the connection: the firm list gives both', {}, 'eRx', true],
    ['the connection overrides both', { apl: 'xZF', readonly: false }, 'xF', false],
  ])('%s', (_name, over, apl, readOnly) => {
    const s = buildLoginSession(
      source(
        { firm_id: '00123', name: ' Demo ', apl: 'eRRxZ', readonly: 'da' },
        { url: 'https://w', token: 'T', ...over },
      ),
    );
    expect([s.operApl, s.firmReadOnly]).toEqual([apl, readOnly]);
  });

  // `firmName` keeps its blanks because the firm's own fields are copied as they are, unlike the
  // user name, the ids and the master token. With `ini` null the two intervals fall back to 5 and
  // 300 seconds.
  test('fields come from the login, the connection and the years; the INI defaults apply without an INI', () => {
    const s = buildLoginSession(
      source({ firm_id: '00123', name: ' Demo ' }, { url: 'https://w', token: 'T' }),
    );
    expect({
      userName: s.userName,
      userId: s.userId,
      operId: s.operId,
      token: s.token,
      masterToken: s.masterToken,
      apiUlv: s.apiUlv,
      workServerUrl: s.workServerUrl,
      firmName: s.firmName,
      posGod: s.posGod,
      years: s.availableYears,
      sif: s.sifSyncSeconds,
      zare: s.zareAutoSyncSeconds,
      e: s.zozeCanStorno,
    }).toEqual({
      userName: 'demo',
      userId: '10001',
      operId: '01',
      token: 'T',
      masterToken: 'master',
      apiUlv: 'tok',
      workServerUrl: 'https://w',
      firmName: ' Demo ',
      posGod: '2025',
      years: ['2024', '2025'],
      sif: 5,
      zare: 300,
      e: true,
    });
  });

  test('accessible firms: blank ids left out, the local number put into the route', () => {
    const list = [
      UserFirm.fromJson({
        firm_id: '1',
        local_number: '7',
        server_route: { local_number: '4', effective_url: 'https://r' },
      }),
      UserFirm.fromJson({ firm_id: '  ' }),
      UserFirm.fromJson({ firm_id: '2', apl: 'ZZe' }),
    ];
    const access = firmAccessList(list, 'https://login');
    // The firm with the blank id drops out. In the first row the firm's local number "7" replaces
    // the route's "4"; the last firm has no route, so it takes the login server's URL and a route
    // holding just an empty local number.
    expect(access.map((a) => [a.firmId, a.url, a.apl, a.serverRoute])).toEqual([
      ['1', 'https://r', '', { local_number: '7', effective_url: 'https://r' }],
      ['2', 'https://login', 'e', { local_number: '' }],
    ]);
  });
});

describe('the session of a returning firm choice', () => {
  const previous = buildLoginSession(source({ firm_id: '00123' }, { url: 'https://w', token: 'T' })).copyWith(
    {
      posGod: '2023',
    },
  );
  // Without a year database the year of the previous session stays, here "2023" although the list
  // offers just "2025". With one, the year from the database information replaces it.
  test.each([
    [false, ['2025'], '2023'],
    [true, ['2024', '2025'], '2025'],
  ])('years database %s with %j keeps the year %j', (hasDb, years, want) => {
    const firm = UserFirm.fromJson({ firm_id: '00999', name: 'Druga', apl: 'x' });
    const db = FirmDatabaseInfo.fromJson({ ok: true, years, has_year_database: hasDb }, 2025);
    const s = buildReturningSession(
      previous,
      { connection: { url: 'https://w2', token: 'T2' }, db, firm },
      [firm],
      'https://m',
      'M',
    );
    expect([s.posGod, s.firmId, s.token, s.masterToken, s.masterServerUrl, s.userName, s.operApl]).toEqual([
      want,
      '00999',
      'T2',
      'M',
      'https://m',
      'demo',
      'x',
    ]);
  });
});

describe('opening the chosen firm', () => {
  const session = buildLoginSession(source({ firm_id: '00123' }, { url: 'https://w', token: 'T' }));

  test('a failing rights request does not stop the opening; the order is database, rights, activation, selector', async () => {
    const order: string[] = [];
    const opened = await openChosenFirm(
      {
        openLocalDb: () => Promise.resolve(void order.push('db')),
        // The comma expression notes the call before handing back a rejected promise.
        // `Promise.allSettled` absorbs the rejection, so activation still follows. "zoze" is
        // absent from the expected order because this session's firm has no letters, hence no "e".
        askCodeListRights: () => (order.push('rights'), Promise.reject(new Error('HTTP 403'))),
        askEinvoiceRights: () => (order.push('zoze'), Promise.reject(new Error('timeout'))),
        activate: () => void order.push('activate'),
        isShown: () => true,
        showSelector: (_s, single) => void order.push(`selector ${single}`),
      },
      session,
      1,
    );
    expect([opened, order]).toEqual([true, ['db', 'rights', 'activate', 'selector true']]);
  });

  test.each([
    ['eR', ['code lists', 'e-invoices']],
    ['RF', ['code lists']],
  ])('letters %j ask the rights %j and wait for them before the selector', async (apl, want) => {
    const asked: string[] = [];
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    let selector = false;
    const s = buildLoginSession(source({ firm_id: '00123', apl }, { url: 'https://w', token: 'T' }));
    const opening = openChosenFirm(
      {
        openLocalDb: () => Promise.resolve(),
        askCodeListRights: () => (asked.push('code lists'), late),
        askEinvoiceRights: () => Promise.resolve(void asked.push('e-invoices')),
        activate: () => {},
        isShown: () => true,
        showSelector: () => void (selector = true),
      },
      s,
      1,
    );
    // The short wait lets the opening run as far as it can. While `late` is unresolved it must
    // stand at `Promise.allSettled`, with the requests already noted and the selector not yet
    // shown.
    await new Promise((r) => setTimeout(r, 10));
    expect([asked, selector]).toEqual([want, false]);
    release();
    await opening;
    expect(selector).toBe(true);
  });

  test('a screen gone after the database opens nothing more', async () => {
    let shown = true;
    const order: string[] = [];
    const opened = await openChosenFirm(
      {
        // The screen disappears while the database opens, so the first `isShown` check ends the
        // opening before any rights are asked.
        openLocalDb: () => Promise.resolve(void (shown = false)),
        askCodeListRights: () => Promise.resolve(void order.push('rights')),
        askEinvoiceRights: () => Promise.resolve(void order.push('zoze')),
        activate: () => void order.push('activate'),
        isShown: () => shown,
        showSelector: () => void order.push('selector'),
      },
      session,
      2,
    );
    expect([opened, order]).toEqual([false, []]);
  });

  test('a failing local database ends the opening with its failure', async () => {
    await expect(
      openChosenFirm(
        {
          // Unlike a failed rights request, this rejection is not absorbed: it passes through
          // `openChosenFirm` to the caller with its own text.
          openLocalDb: () => Promise.reject(new Error('Baza je zaključana.')),
          askCodeListRights: () => Promise.resolve(),
          askEinvoiceRights: () => Promise.resolve(),
          activate: () => {},
          isShown: () => true,
          showSelector: () => {},
        },
        session,
        1,
      ),
    ).rejects.toThrow('Baza je zaključana.');
  });
});
