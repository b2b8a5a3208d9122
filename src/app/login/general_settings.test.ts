import { describe, expect, test } from 'vitest';
import {
  firmChoiceActions,
  REFRESH_FAILED_PREFIX,
  type FirmChoiceContext,
  type LoginRoadDeps,
} from './login_road';
import { AppError } from '../../base/errors';
import {
  generalSettingsEntries,
  sessionInfoLines,
  settingsEntryFailureText,
  type GeneralSettingsInput,
} from './general_settings';
import { UserFirm } from './user_firms';

const input = (over: Partial<GeneralSettingsInput> = {}): GeneralSettingsInput => ({
  loginServerUrl: 'https://srv.example',
  firms: [],
  operId: '01',
  operName: 'Pera',
  token: 't',
  userId: '10001',
  userName: 'Demo d.o.o.',
  device: { deviceId: 'd', deviceName: 'kasa-1', devicePlatform: 'linux' },
  serverName: 'QOR WEB',
  iniUserName: '',
  registrationId: '',
  ...over,
});

describe('the entries of "Podešavanja"', () => {
  test.each([
    ['00', true],
    [' 00', false],
    ['000', false],
    ['01', false],
  ])('operator %j: "Supervizor" first: %s', (operId, first) => {
    const ids = generalSettingsEntries(operId).map((e) => e.id);
    expect(ids[0] === 'supervisor').toBe(first);
    expect(ids.filter((id) => id !== 'supervisor')).toEqual([
      'email',
      'profile',
      'session',
      'documentPreview',
      'autoLogout',
      'storage',
      'localDatabases',
    ]);
  });

  test.each([
    [{}, ['Server: S', 'Korisnik: 10001 - Demo d.o.o.   Operater: 01 - Pera', 'Uređaj: kasa-1']],
    [
      { userName: '  ', operName: ' ', device: { deviceId: 'd', deviceName: '', devicePlatform: 'x' } },
      ['Server: S', 'Korisnik: 10001   Operater: 01', 'Uređaj: -'],
    ],
  ])('the current login %j', (over, want) => {
    expect(sessionInfoLines(input(over), 'S')).toEqual(want);
  });
});

describe('the firm choice\'s "Podešavanja"', () => {
  function setup(settings: () => Promise<void>, fresh: () => Promise<UserFirm[]>) {
    const notices: string[] = [];
    const firms = [UserFirm.fromJson({ firm_id: '00123', name: 'Stara' })];
    const deps = {
      customerServers: {},
      ui: { notice: (t: string) => notices.push(t), showGeneralSettings: settings },
    } as unknown as LoginRoadDeps;
    const c: FirmChoiceContext = {
      firms,
      serverUrl: 'https://srv.example',
      token: 't',
      userId: '10001',
      operId: '01',
      platformName: 'linux',
      settings: {
        operName: '',
        userName: '',
        device: input().device,
        serverName: '',
        iniUserName: '',
        registrationId: '',
      },
      loadFirms: fresh,
    };
    return { actions: firmChoiceActions(deps, c, () => true), firms, notices };
  }

  test('the list is loaded again in place after the dialog, also when the dialog failed', async () => {
    const reloaded = [UserFirm.fromJson({ firm_id: '00124', name: 'Nova' })];
    const ok = setup(
      async () => {},
      async () => reloaded,
    );
    await ok.actions.settings();
    expect([ok.firms.map((f) => f.firmId), ok.notices]).toEqual([['00124'], []]);
    const failed = setup(
      async () => Promise.reject(new Error('Dijalog je pao.')),
      async () => reloaded,
    );
    await failed.actions.settings();
    expect([failed.firms.map((f) => f.firmId), failed.notices]).toEqual([
      ['00124'],
      [`${REFRESH_FAILED_PREFIX}Dijalog je pao.`],
    ]);
  });

  test('a list that does not load again keeps the old one and says so', async () => {
    const s = setup(
      async () => {},
      async () => Promise.reject(new Error('HTTP 500: pad')),
    );
    await s.actions.settings();
    expect([s.firms.map((f) => f.firmId), s.notices]).toEqual([
      ['00123'],
      [`${REFRESH_FAILED_PREFIX}HTTP 500: pad`],
    ]);
  });
});

describe('an entry of "Podešavanja" that fails to open', () => {
  test.each([
    [
      'the server’s own answer',
      new AppError('http_status', 'Server nije dostupan.'),
      '"EMail" nije moguće otvoriti: Server nije dostupan.',
    ],
    [
      'a part of the page not fetched',
      new TypeError('Failed to fetch dynamically imported module: /assets/supervisor_entries.js'),
      '"EMail" nije moguće otvoriti zbog greške u programu. Pokušajte ponovo; ako se greška ponovi, javite se podršci.\n\nDetalj: Failed to fetch dynamically imported module: /assets/supervisor_entries.js',
    ],
    [
      'a fault with no text',
      new Error(''),
      '"EMail" nije moguće otvoriti zbog greške u programu. Pokušajte ponovo; ako se greška ponovi, javite se podršci.',
    ],
  ])('%s is told in Serbian', (_, error, text) => {
    expect(settingsEntryFailureText('EMail', error)).toBe(text);
  });
});
