/*
 * Checks what the editor controller shows and keeps while its opening is still reading. A
 * hand-opened gate stands in for the item settings, the first read that the filling of the note
 * waits for, so a test can stop the opening there, look at the model or enter data, then release
 * it. Every other read in the stubs resolves at once, which leaves the gate as the only thing
 * holding the opening back.
 */
import { describe, expect, test } from 'vitest';
import type { ApiHttp } from '../../session/server/api_client';
import { ZareEditController, type ZareEditDeps } from './zare_edit_controller';

/**
 * A promise's executor runs synchronously, so the resolver is already assigned when the object is
 * returned.
 */
function gate(): { promise: Promise<unknown>; open(): void } {
  let open!: () => void;
  const promise = new Promise<unknown>((r) => (open = () => r(null)));
  return { promise, open };
}

function deps(settings: Promise<unknown>): ZareEditDeps {
  // Neither test's initial data has a sender section, so the opening fills the sender from these
  // fields.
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
    // No settings text leaves the built-in goods options in place.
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
    // A timer fires only after the queued promise callbacks have run, so the opening has gone as
    // far as it can without the settings.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.loading).toBe(true);
    expect(c.model.f.datumIzdavanja).toBe('01.01.2027');
    settings.open();
    await started;
    expect(c.loading).toBe(false);
    expect(c.model.f.datumIzdavanja).toBe('14.02.2026');
    // A failed read does not reject the start promise but ends up as text in this field, so
    // awaiting alone would not reveal it.
    expect(c.error).toBe('');
    // What the opening filled in is no change of the operator's.
    expect(c.changed).toBe(false);
  });

  test('what the operator enters while the opening reads stays, over the data the opening writes in', async () => {
    const settings = gate();
    const c = new ZareEditController(deps(settings.promise), {
      initialData: {
        datum_izdavanja: '2026-02-14',
        broj_otpremnice: '',
        primalac: { naziv: 'Kupac iz dokumenta' },
      },
    });
    // The opening takes its snapshot of the entries synchronously inside this call. Entries made
    // earlier would belong to that snapshot and not count as typed during the opening.
    const started = c.start();
    await new Promise((r) => setTimeout(r, 0));
    const m = c.model;
    const line = m.roba[0]!;
    m.set('broj', '5/1-2026');
    m.set('primNaziv', 'Beta trade d.o.o.');
    m.opasneMaterije = true;
    line.t.naziv = 'Brašno T-500';
    m.changed();
    settings.open();
    await started;
    expect(c.loading).toBe(false);
    // His entries stay; what he did not touch is the document's.
    expect([m.f.broj, m.f.primNaziv, m.opasneMaterije]).toEqual(['5/1-2026', 'Beta trade d.o.o.', true]);
    expect(m.f.datumIzdavanja).toBe('14.02.2026');
    // The goods line he began is the same line, not one made anew.
    expect(m.roba).toEqual([line]);
    expect(line.t.naziv).toBe('Brašno T-500');
    // The baseline is the note as the opening filled it, taken before the operator's entries were
    // put back, so they still count as a change.
    expect(c.changed).toBe(true);
  });
});
