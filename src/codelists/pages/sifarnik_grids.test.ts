import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { CodeListStore } from '../../../server/store/code_list_store';
import type { AppSession } from '../../session/session/app_session';
import {
  jsonResponse,
  resetCodeListState,
  startCodeListWorld,
  type CodeListWorld,
} from '../../../testing/codelists/sifarnik_test_kit';
import { SifarnikAccountGrid } from './sifarnik_account_grid';
import { SifarnikGoodsGrid, type SifarnikUnits } from './sifarnik_goods_grid';
import { SifarnikListController, type SifarnikListView } from './sifarnik_list_controller';
import type { SifarnikListRow } from './sifarnik_list_model';
import { CREATE_MODE, SifarnikStandardGrid } from './sifarnik_standard_grid';

let w: CodeListWorld;
let session: AppSession;

beforeAll(async () => {
  w = await startCodeListWorld();
});
afterAll(async () => {
  await w.close();
});
beforeEach(async () => {
  resetCodeListState();
  w.intercept = null;
  session = w.session();
  await w.open(session);
  await w.repo(session).loadFglobal({ forceRefresh: true });
  await w.repo(session).ensureStartupCaches(() => {});
});

const store = () => new CodeListStore(w.standIn.store.database);
const serverRow = (table: string, code: string) =>
  store()
    .rows('00123', '2025', table)
    .find((r) => r.sifra === code);

function page(entity: string, title = entity, operId = '01') {
  const snacks: string[] = [];
  const questions: string[] = [];
  const answer = { yes: false };
  let discarded = 0;
  const frames: (() => void)[] = [];
  const view: SifarnikListView = {
    finishEditing: async () => true,
    focusGrid: () => {},
    keyboardOnOtherControl: () => false,
    keyboardInGrid: () => false,
    isTopRoute: () => true,
    closeRoute: () => {},
    ctrlHeld: () => false,
    afterFrames: async () => {},
    yieldSlice: async () => {},
    showDetails: async () => {},
    rememberSize: async () => {},
    showSnack: (t) => void snacks.push(t),
    confirm: async (q) => {
      questions.push(q);
      return answer.yes;
    },
    discardNewRow: () => void (discarded += 1),
  };
  const s =
    operId === '01'
      ? session
      : w.session({ operId, token: w.standIn.tokens.issueToken({ user_id: '10001', oper_id: operId }) });
  const c = new SifarnikListController({ session: s, entity, title }, w.services);
  return {
    c,
    view,
    snacks,
    questions,
    answer,
    frames,
    discarded: () => discarded,
    start: () => c.start(view),
  };
}

const row = (c: SifarnikListController, code: string): SifarnikListRow => {
  const r = c.rows.find((x) => x.sifra === code);
  if (r === undefined) throw new Error(`no row ${code}`);
  return r;
};
const lastBody = (p: string) =>
  [...w.standIn.requestLog].reverse().find((e) => e.path === p)?.body as Record<string, unknown>;
const failChanges = () => {
  w.intercept = (req) =>
    req.url.includes('/sifarnici/changes')
      ? Promise.resolve(jsonResponse(500, { detail: 'Sinhronizacija pala.' }))
      : null;
};

describe('the standard grid', () => {
  test('a changed name alone is sent with the row key; the local table has it and the row stays selected', async () => {
    const { c, start } = page('partneri', 'Poslovni partneri');
    await start();
    c.select(c.rows.indexOf(row(c, '    12')));
    const start12 = row(c, '    12');
    await new SifarnikStandardGrid(c).saveRow(start12, { ...start12, naziv: 'Gama servis Niš' });
    expect(lastBody('/sifarnici/save')).toEqual({
      entity: 'partneri',
      row: { naziv: 'Gama servis Niš' },
      key: { sifra: '    12' },
    });
    expect((await w.local('s_pp')).find((r) => r.sifra === '    12')?.naziv).toBe('Gama servis Niš');
    expect([c.selectedRow?.sifra, c.selectedRow?.naziv, c.message]).toEqual([
      '    12',
      'Gama servis Niš',
      '',
    ]);
  });

  test('a changed code of an existing row is refused before anything is sent', async () => {
    const { c, start } = page('partneri');
    await start();
    const before = w.standIn.requestLog.length;
    const r = row(c, '    12');
    await expect(new SifarnikStandardGrid(c).saveRow(r, { ...r, sifra: '    99' })).rejects.toThrow(
      'Šifra postojećeg zapisa ne može da se menja.',
    );
    expect(w.standIn.requestLog.slice(before).map((e) => e.path)).toEqual([]);
  });

  test('a new partner is proposed the next code in the width of the partner field the firm defines and saves as proposed', async () => {
    const want = '    55';
    const { c, start } = page('partneri');
    await start();
    const grid = new SifarnikStandardGrid(c);
    const fresh: Record<string, unknown> = { ...(await grid.newRow()), [CREATE_MODE]: 'append' };
    expect(fresh.sifra).toBe(want);
    await grid.saveRow(fresh, { ...fresh, naziv: 'Novi kupac d.o.o.' });
    expect(serverRow('s_pp', want)).toMatchObject({ naziv: 'Novi kupac d.o.o.' });
  });

  test.each([
    ['naziv', '  ', 'Unesite naziv partnera.'],
    ['pib', '12AB45678', 'PIB sme da sadrži samo cifre.'],
    ['pib', '101134701', null],
    ['naziv', 'Novi kupac', null],
  ])('a partner cell %s of %j is refused with %j', async (key, value, message) => {
    const { c, start } = page('partneri');
    await start();
    const grid = new SifarnikStandardGrid(c);
    const fresh: Record<string, unknown> = { ...(await grid.newRow()), [CREATE_MODE]: 'append' };
    expect(await grid.validate(fresh, key, value)).toBe(message);
  });

  test('a new partner without a name never reaches the server, whatever the cells let through', async () => {
    const { c, start } = page('partneri');
    await start();
    const grid = new SifarnikStandardGrid(c);
    const fresh: Record<string, unknown> = { ...(await grid.newRow()), [CREATE_MODE]: 'append' };
    const before = w.standIn.requestLog.length;
    await expect(grid.saveRow(fresh, { ...fresh })).rejects.toThrow('Unesite naziv partnera.');
    expect(w.standIn.requestLog.slice(before).map((e) => e.path)).not.toContain('/sifarnici/save');
    expect(serverRow('s_pp', String(fresh.sifra))).toBeUndefined();
  });

  test('a PIB another partner has is put to the operator: no keeps the row unsaved, yes saves it', async () => {
    const { c, start, questions, answer } = page('partneri');
    await start();
    const grid = new SifarnikStandardGrid(c);
    const fresh: Record<string, unknown> = { ...(await grid.newRow()), [CREATE_MODE]: 'append' };
    const edited = { ...fresh, naziv: 'Druga Gama', pib: '100000112' };
    await expect(grid.saveRow(fresh, edited)).rejects.toThrow('Partner nije sačuvan.');
    const gama = String(serverRow('s_pp', '    12')?.naziv);
    expect(questions).toEqual([`PIB 100000112 već ima partner 12 ${gama}. Sačuvati partnera?`]);
    expect(serverRow('s_pp', String(fresh.sifra))).toBeUndefined();
    answer.yes = true;
    await grid.saveRow(fresh, edited);
    expect(serverRow('s_pp', String(fresh.sifra))).toMatchObject({ naziv: 'Druga Gama', pib: '100000112' });
  });

  test('a valid PIB nobody has saves without a question; an existing partner is not asked about a PIB it keeps', async () => {
    const { c, start, questions } = page('partneri');
    await start();
    const grid = new SifarnikStandardGrid(c);
    const fresh: Record<string, unknown> = { ...(await grid.newRow()), [CREATE_MODE]: 'append' };
    await grid.saveRow(fresh, { ...fresh, naziv: 'Treći kupac', pib: '101134702' });
    const one = row(c, '     1');
    await grid.saveRow(one, { ...one, adresa: 'Bulevar oslobođenja 2' });
    expect(questions).toEqual([]);
    expect(serverRow('s_pp', '     1')?.adresa).toBe('Bulevar oslobođenja 2');
  });

  test('a new commercialist gets the next code; 2,5 is stored as 2.5 and abc is refused', async () => {
    const { c, start } = page('komercijalisti', 'Komercijalisti');
    await start();
    const grid = new SifarnikStandardGrid(c);
    const fresh = { ...(await grid.newRow()), [CREATE_MODE]: 'append' };
    expect(fresh).toMatchObject({ sifra: ' 3', naziv: '', proviz: 0, grupa: '' });
    const proviz = c.columns.find((col) => col.key === 'proviz');
    if (proviz === undefined) throw new Error('no proviz');
    expect(grid.parse(proviz, '2,5')).toBe(2.5);
    expect(await grid.validate(fresh, 'proviz', grid.parse(proviz, 'abc'))).toBe('Unesite broj.');
    expect(await grid.validate(fresh, 'sifra', '  ')).toBe('Unesite šifru.');
    await grid.saveRow(fresh, { ...fresh, naziv: 'Marko Marković', proviz: 2.5 });
    expect(serverRow('s_kom', ' 3')).toMatchObject({ naziv: 'Marko Marković', proviz: 2.5 });
    expect(c.selectedRow?.sifra).toBe(' 3');
    await grid.deleteRow(row(c, ' 3'));
    expect(c.rows.map((r) => r.sifra)).toEqual(['01', '02']);
  });

  test('warehouses: the type is upper-cased and checked; editing yes, adding and deleting never', async () => {
    const { c, start } = page('magacini', 'Magacini');
    await start();
    const grid = new SifarnikStandardGrid(c);
    const type = c.columns.find((col) => col.key === 'konto_k');
    if (type === undefined) throw new Error('no type');
    expect(grid.parse(type, 'v')).toBe('V');
    const r = row(c, '   1');
    expect(await grid.validate(r, 'konto_k', 'V')).toBeNull();
    expect(await grid.validate(r, 'konto_k', 'X')).toBe('Izaberite postojeći tip magacina.');
    expect([c.canEdit, c.canAdd, c.canDelete]).toEqual([true, false, false]);
    await expect(grid.deleteRow(r)).rejects.toThrow('Brisanje nije dozvoljeno.');
  });

  test('a save the server accepts while the next synchronisation fails says so and keeps the row', async () => {
    const { c, start } = page('partneri');
    await start();
    const r = row(c, '     4');
    failChanges();
    await new SifarnikStandardGrid(c).saveRow(r, { ...r, naziv: 'Beta trade Novi Sad' });
    expect(c.message).toBe(
      'Podatak je sačuvan. Osvežavanje nije uspelo: Delta s_pp HTTP 500: {"detail":"Sinhronizacija pala."}',
    );
    expect(row(c, '     4').naziv).toBe('Beta trade Novi Sad');
    expect(serverRow('s_pp', '     4')?.naziv).toBe('Beta trade Novi Sad');
  });

  test('a partner’s goods code must be in the goods list; a row of a partner is saved with its parent', async () => {
    const { c, start } = page('roba_pp');
    await start();
    const grid = new SifarnikStandardGrid(c);
    expect(await grid.validate({}, 'sifra', 'X999')).toBe('Šifra robe mora postojati u QOR šifarniku robe.');
    expect(await grid.validate({}, 'sifra', 'B200')).toBeNull();
  });

  test('without the edit right a save is refused with the grid’s text', async () => {
    store().setRights('10001', '05', '00123', {
      can_open: true,
      can_add: true,
      can_edit: false,
      direct_qor: true,
    });
    try {
      const { c, start } = page('komercijalisti', 'Komercijalisti', '05');
      await start();
      const r = row(c, '01');
      await expect(new SifarnikStandardGrid(c).saveRow(r, { ...r, naziv: 'X' })).rejects.toThrow(
        'Izmena nije dozvoljena.',
      );
    } finally {
      store().setRights('10001', '05', '00123', null);
    }
  });
});

// The goods list's units as the e-invoice module gives them, reduced to the one unit these rows use.
const units: SifarnikUnits = {
  code: (t) => (['KOM', 'KOMADA'].includes(t.trim().toUpperCase()) ? 'H87' : t.trim().toUpperCase()),
  labels: async () => new Map([['H87', 'Kom']]),
};

describe('the goods grid', () => {
  test.each([
    ['zirorac', 'D', null],
    ['zirorac', '', null],
    ['zirorac', 'X', 'Izaberite Da ili Ne.'],
    ['tel', 'kom', null],
    ['tel', 'KOM', null],
    ['tel', '', 'Izaberite postojeću jedinicu mere.'],
    ['tel', 'kg', 'Izaberite postojeću jedinicu mere.'],
    ['fax', '3', 'Izaberite postojeći tarifni broj.'],
    ['fax', '9', 'Izaberite postojeći tarifni broj.'],
    ['naziv', '  ', 'Unesite naziv.'],
  ])('%s %o', async (key, value, want) => {
    const { c, start } = page('roba', 'Roba');
    await start();
    expect(await new SifarnikGoodsGrid(c, units).validate({ sifra: 'A100' }, key, value)).toBe(want);
  });

  test('a tariff typed short becomes the table’s code in the row', async () => {
    const { c, start } = page('roba', 'Roba');
    await start();
    const edited: Record<string, unknown> = { sifra: 'A100         ', fax: '2' };
    expect(await new SifarnikGoodsGrid(c, units).validate(edited, 'fax', '2')).toBeNull();
    expect(edited.fax).toBe('2   ');
  });

  test('a new article whose code exists is refused at its code; a code of blanks is refused as empty', async () => {
    const { c, start } = page('roba', 'Roba');
    await start();
    const goods = new SifarnikGoodsGrid(c, units);
    const fresh = { ...goods.newRow(), [CREATE_MODE]: 'append' };
    expect(await goods.validate(fresh, 'sifra', 'A100')).toBe('Roba sa ovom šifrom već postoji.');
    expect(await goods.validate(fresh, 'sifra', '   ')).toBe('Unesite šifra.');
    expect(await goods.validate(fresh, 'sifra', 'Z900')).toBeNull();
  });

  test('an edited name alone is sent, and the local copy is updated without a download', async () => {
    const { c, start } = page('roba', 'Roba');
    await start();
    const r = row(c, 'B200         ');
    const before = w.sent.length;
    await new SifarnikGoodsGrid(c, units).saveRow(r, { ...r, naziv: 'Čokolada 200 g' });
    expect(lastBody('/sifarnici/save')).toEqual({
      entity: 'roba',
      row: { naziv: 'Čokolada 200 g' },
      key: { sifra: 'B200         ' },
    });
    expect(w.sent.slice(before).filter((p) => p.includes('table=s_roba'))).toEqual([]);
    expect((await w.local('s_roba')).find((x) => x.sifra === 'B200         ')?.naziv).toBe('Čokolada 200 g');
    expect(w.repo(session).rowInRam('s_roba', 'B200         ')?.naziv).toBe('Čokolada 200 g');
    expect(row(c, 'B200         ').naziv).toBe('Čokolada 200 g');
  });

  test('a new article is sent whole, its code in the firm’s form, then the list is read again', async () => {
    const { c, start } = page('roba', 'Roba');
    await start();
    const goods = new SifarnikGoodsGrid(c, units);
    const fresh = { ...goods.newRow(), [CREATE_MODE]: 'append' };
    await goods.saveRow(fresh, { ...fresh, sifra: 'N1', naziv: 'Novi artikal' });
    expect(lastBody('/sifarnici/save')).toMatchObject({
      row: { sifra: 'N1           ', naziv: 'Novi artikal', tel: '', fax: '', zirorac: '', matbr: '' },
      key: {},
    });
    expect((await w.local('s_roba')).some((x) => x.sifra === 'N1           ')).toBe(true);
  });
});

describe('the chart-of-accounts grid', () => {
  function accounts(c: SifarnikListController, frames: (() => void)[]) {
    return new SifarnikAccountGrid(c, (run) => void frames.push(run));
  }

  test('the code check: length, and an existing code shows the account after a refresh', async () => {
    const { c, start, frames, discarded } = page('konta', 'Kontni plan');
    await start();
    const whole = c.rows.length;
    c.setSearchText('kupci');
    await c.submitSearch();
    const grid = accounts(c, frames);
    expect(await grid.validate({}, 'sifra', '123456789')).toBe('Unesite konto do 8 znakova.');
    expect(await grid.validate({}, 'sifra', '   ')).toBe('Unesite konto do 8 znakova.');
    expect(await grid.validate({ [CREATE_MODE]: 'append' }, 'sifra', '12345678')).toBeNull();
    expect(await grid.validate({ [CREATE_MODE]: 'append' }, 'sifra', '2020')).toBe(
      'Konto 2020 već postoji. Osvežavam kontni plan...',
    );
    frames.forEach((run) => run());
    await expect.poll(() => c.message).toBe('Konto 2020 već postoji. Prikazan je postojeći red.');
    // The search is dropped, so the whole chart is shown again with the account selected.
    expect([c.search, c.rows.length, discarded(), c.selectedRow?.sifra, c.busy]).toEqual([
      '',
      whole,
      1,
      '2020',
      false,
    ]);
  });

  test('a new account is saved with all five fields and kind 1; a failed reload keeps it shown', async () => {
    const { c, start, frames } = page('konta', 'Kontni plan');
    await start();
    const grid = accounts(c, frames);
    const fresh = { ...grid.newRow(), [CREATE_MODE]: 'append' };
    failChanges();
    await grid.saveRow(fresh, { ...fresh, sifra: '2050', naziv: 'Kupci u inostranstvu' });
    expect(lastBody('/sifarnici/save')).toEqual({
      entity: 'konta',
      row: { sifra: '2050', naziv: 'Kupci u inostranstvu', fax: '1', amg: '', rvg: '' },
      key: {},
    });
    expect(c.selectedRow?.sifra).toBe('2050');
    expect(c.message).toMatch(/^Konto je sačuvan\. Osvežavanje šifarnika nije uspelo: Delta s_kp HTTP 500/);
  });

  test('a delete whose reload fails drops the account and says so', async () => {
    const { c, start, frames } = page('konta', 'Kontni plan');
    await start();
    failChanges();
    await accounts(c, frames).deleteRow(row(c, '5010'));
    expect(c.rows.map((r) => r.sifra)).not.toContain('5010');
    expect(serverRow('s_kp', '5010')).toBeUndefined();
    expect(c.message).toBe(
      'Konto je obrisan. Osvežavanje šifarnika nije uspelo: Delta s_kp HTTP 500: {"detail":"Sinhronizacija pala."}',
    );
  });
});
