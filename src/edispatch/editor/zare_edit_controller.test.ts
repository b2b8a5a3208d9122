import { describe, expect, test } from 'vitest';
import type { ApiHttp } from '../../session/server/api_client';
import { ZareEditController, type ZareEditDeps } from './zare_edit_controller';

function gate(): { promise: Promise<unknown>; open(): void } {
  let open!: () => void;
  const promise = new Promise<unknown>((r) => (open = () => r(null)));
  return { promise, open };
}

function deps(settings: Promise<unknown>): ZareEditDeps {
  const firm = {
    firmName: 'Demo firma d.o.o.',
    displayFirmName: 'Demo firma d.o.o.',
    firmAdresa: 'Bulevar 1',
    firmMesto: 'Beograd',
    firmPib: '100000000',
    firmMb: '12345678',
    firmJbkjs: '',
    firmTel: '',
    firmEmail: '',
  };
  return {
    session: {
      ...firm,
      firmId: '00123',
      displayPosGod: '2026',
      bearerToken: 't',
      displayWorkServerUrl: 'https://work.invalid',
      masterServerUrl: 'https://login.invalid',
    },
    http: {} as ApiHttp,
    files: {} as ZareEditDeps['files'],
    sqlite: { all: () => Promise.resolve([]) } as unknown as ZareEditDeps['sqlite'],
    localDb: { isOpen: false, db: '' },
    // 01.01.2027 10:00 in Belgrade: another year than the document's.
    now: () => Date.UTC(2027, 0, 1, 9, 0),
    sleep: () => Promise.resolve(),
    iniText: () => Promise.resolve(null),
    permissions: () => Promise.resolve({}),
    itemExtraSettings: () => settings,
    codeLists: {
      loadFglobal: () => Promise.resolve(new Map()),
      loadMagacini: () => Promise.resolve([]),
      findPartnerByPibOrJbkjs: () => Promise.resolve(null),
    },
    ui: {
      message: () => Promise.resolve(),
      confirm: () => Promise.resolve(false),
      showProgress: () => () => undefined,
      showSuccess: () => Promise.resolve(),
      switchTab: () => undefined,
      isOpen: () => true,
      close: () => undefined,
    },
  };
}

describe('a note opened from a goods document', () => {
  test("is loading from its first frame until the document's date is in, however long the settings take", async () => {
    const settings = gate();
    const c = new ZareEditController(deps(settings.promise), {
      initialData: { datum_izdavanja: '2026-02-14', broj_otpremnice: '' },
    });
    // Before the opening has started, and while its first read is on its way, nothing may be sent
    // or typed over: the date shown is still today's default.
    expect(c.loading).toBe(true);
    const started = c.start();
    await new Promise((r) => setTimeout(r, 0));
    expect(c.loading).toBe(true);
    expect(c.model.f.datumIzdavanja).toBe('01.01.2027');
    settings.open();
    await started;
    expect(c.loading).toBe(false);
    expect(c.model.f.datumIzdavanja).toBe('14.02.2026');
    expect(c.error).toBe('');
    // What the opening filled in is no change of the operator's.
    expect(c.changed).toBe(false);
  });
});
