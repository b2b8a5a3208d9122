import { describe, expect, test } from 'vitest';
import { BusinessYearsHttpError, FirmPreparationCancelled, LoginStateError } from './business_years';
import {
  choosePreparedFirm,
  filterFirms,
  firmOfChoice,
  firmTile,
  isUnpreparedLocalFirm,
  tileDetailLine,
  tileModulesLine,
  tileOwnerLine,
} from './firm_choice';
import { UserFirm } from './user_firms';

const firms = [
  UserFirm.fromJson({ firm_id: '00123', name: 'Demo firma d.o.o.', mesto: 'BEOGRAD', pib: '100000024' }),
  UserFirm.fromJson({
    firm_id: '00201',
    name: 'Lokalna firma',
    mesto: 'NIŠ',
    local_number: '007',
    mb: '555',
  }),
  UserFirm.fromJson({ firm_id: '00202', name: 'Čačanska ĐURĐEVKA', mesto: 'ČAČAK', adresa: 'Žička 3' }),
];

describe('search', () => {
  test.each([
    ['beograd', ['00123']],
    ['   ', ['00123', '00201', '00202']],
    ['niš', ['00201']],
    ['čačak', ['00202']],
    ['đurđevka', ['00202']],
    ['100000024', ['00123']],
    ['007', ['00201']],
    // A search may span two neighbouring values: the name and the shown number.
    ['firma 007', ['00201']],
    ['nema takve', []],
  ])('%j finds %j', (search, want) => {
    expect(filterFirms(firms, search).map((f) => f.firmId)).toEqual(want);
  });
});

describe('tiles', () => {
  test.each([
    [{ firm_id: '1', owner_id: '10001' }, null],
    [{ firm_id: '1', owner_id: '20002', owner_name: 'Drugi' }, 'Vlasnik: 20002 — Drugi'],
    [{ firm_id: '1', owner_id: '20002', owner_name: '  ' }, 'Vlasnik: 20002'],
    [{ firm_id: '1', external_link_id: '9' }, 'Vlasnik: nije definisan'],
    [{ firm_id: '1', server_route: { source: 'registered-central' } }, 'Vlasnik: nije definisan'],
    [{ firm_id: '1' }, null],
  ])('owner line of %j is %j', (json, want) => {
    expect(tileOwnerLine(firmTile(UserFirm.fromJson(json), ' 10001 '))).toBe(want);
  });

  test('a read-only external firm shows every mark on its second line', () => {
    const f = UserFirm.fromJson({
      firm_id: '00900',
      local_number: '7',
      apl: 'Fe',
      readonly: true,
      external_access: true,
      effective_oper_id: '05',
    });
    expect([tileDetailLine(firmTile(f, '10001')), tileModulesLine(firmTile(f, '10001'))]).toEqual([
      'Firma: 7 | Samo pregled | Eksterni pristup · 05',
      'Moduli: Finansijsko, eRačuni',
    ]);
  });
});

describe('the chosen key', () => {
  const twins = [
    UserFirm.fromJson({ firm_id: '00123', url: 'https://a.example' }),
    UserFirm.fromJson({ firm_id: '00123', url: 'https://b.example' }),
  ];
  test('two firms with one id on different servers are told apart', () => {
    const key = twins[1]!.choiceKey('https://login.example');
    expect(firmOfChoice(twins, key, 'https://login.example')).toBe(twins[1]);
  });
  test.each([[null], [''], ['  ']])('%j is no choice', (key) => {
    expect(firmOfChoice(twins, key, 'https://login.example')).toBeNull();
  });
  test('a key the list no longer holds fails', () => {
    expect(() => firmOfChoice(twins, '["x","1"]', 'https://l')).toThrow('Izabrana firma više nije dostupna.');
  });
});

describe('unprepared local firm', () => {
  test.each([
    [new LoginStateError('Greška: Firma nije pripremljena na lokalnom serveru. (7)'), true],
    [new BusinessYearsHttpError(404, '{"detail":"Firma nije pripremljena na lokalnom serveru."}'), true],
    [new BusinessYearsHttpError(404, '{"detail":"Putanja ne postoji."}'), false],
    [new BusinessYearsHttpError(404, 'Firma nije pripremljena na lokalnom serveru.'), false],
    [new BusinessYearsHttpError(404, '{nije json'), false],
    [new Error('Firma nije pripremljena na lokalnom serveru.'), false],
    ['tekst', false],
  ])('%s → %s', (e, want) => {
    expect(isUnpreparedLocalFirm(e)).toBe(want);
  });
});

describe('the preparation loop', () => {
  async function run(outcomes: (string | Error)[], choices: (string | null)[]) {
    const asked: string[] = [];
    const shown: unknown[] = [];
    const result = await choosePreparedFirm(
      () => Promise.resolve(choices.shift() ?? null),
      (firm: string) => {
        asked.push(firm);
        const o = outcomes.shift();
        return o instanceof Error ? Promise.reject(o) : Promise.resolve(`prepared ${o}`);
      },
      (e) => Promise.resolve(void shown.push(e)),
    );
    return { result, asked, shown };
  }

  test('a declined year returns to the list; another firm then opens', async () => {
    const r = await run([new FirmPreparationCancelled(), 'B'], ['A', 'B']);
    expect([r.result, r.asked, r.shown.length]).toEqual(['prepared B', ['A', 'B'], 0]);
  });

  test('an unprepared firm shows its dialog and returns to the list', async () => {
    const unprepared = new BusinessYearsHttpError(
      404,
      '{"detail":"Firma nije pripremljena na lokalnom serveru."}',
    );
    const r = await run([unprepared, 'B'], ['A', 'B']);
    expect([r.result, r.shown]).toEqual(['prepared B', [unprepared]]);
  });

  test('another failure ends the loop with it', async () => {
    await expect(run([new BusinessYearsHttpError(404, '{"detail":"x"}')], ['A', 'B'])).rejects.toThrow(
      'Provera poslovnih godina HTTP 404: {"detail":"x"}',
    );
  });

  test('closing the dialog without a firm ends with none', async () => {
    const r = await run([], [null]);
    expect([r.result, r.asked]).toEqual([null, []]);
  });
});
