/*
 * Runs the financial dictionary controller against a test world that has a server with its
 * database and a local copy of the tables. The usual path is that editor opens a controller and
 * waits for its panels, a test then selects, saves or removes, waits with settled, and compares
 * the panels, the request paths sent or the stored tables. The world is started once and shared by
 * all tests, so a change to the server's rows outlives the test that made it. That is why the test
 * that deletes a whole group puts its rows back at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  resetCodeListState,
  startCodeListWorld,
  type CodeListWorld,
} from '../../../testing/codelists/sifarnik_test_kit';
import { CodeListStore } from '../../../server/store/code_list_store';
import { QorFinancialApi } from './qor_financial_api';
import {
  CASCADE_CANCELLED,
  QorFinancialDictionaryController,
  type DictionaryPanelGrid,
  type FinancialDictionaryOptions,
} from './qor_financial_dictionary_controller';
import { financialDictionaryLocal } from './qor_financial_dictionary_local';

let w: CodeListWorld;
beforeAll(async () => {
  w = await startCodeListWorld();
});
afterAll(async () => {
  await w.close();
});
beforeEach(() => {
  resetCodeListState();
  // An interceptor left behind by a test that failed midway would otherwise answer the requests of
  // the next one.
  w.intercept = null;
});

/** A grid that always finishes its edit and selects as the table controller does. */
function grid(finish = true): DictionaryPanelGrid {
  // The preferred index is clamped to the rows there are: 5 with three rows gives 2, no preference
  // gives 0, and an empty list gives -1.
  return {
    finishEditing: async () => finish,
    selectionAfterReload: (count, o = {}) =>
      count === 0 ? -1 : Math.max(0, Math.min(o.preferredIndex ?? 0, count - 1)),
  };
}

/**
 * Opens a controller for one list and returns it once its first loads are over. The closed array
 * collects what the controller hands to close, and the cascade question is answered with no unless
 * the caller passes cascade true.
 */
async function editor(
  entity: string,
  more: Partial<FinancialDictionaryOptions> = {},
  answers: { cascade?: boolean } = {},
): Promise<{ c: QorFinancialDictionaryController; closed: unknown[] }> {
  const session = w.session();
  await w.open(session);
  const repo = w.repo(session);
  const closed: unknown[] = [];
  const c = new QorFinancialDictionaryController(
    { session, entity, ...more },
    new QorFinancialApi(session, w.services.http),
    financialDictionaryLocal(repo, w.services, session),
    w.platform.prefs,
    () => grid(),
  );
  c.start({
    focusGrid: () => {},
    confirmCascade: async () => answers.cascade === true,
    close: (row) => closed.push(row),
    afterFrame: async () => {},
  });
  await settled(c);
  return { c, closed };
}

/**
 * Polls every 10 ms while a panel is loading, up to 200 times, so about two seconds. After that it
 * returns without an error, and a load that hangs shows up as a failed expectation in the test
 * itself.
 */
async function settled(c: QorFinancialDictionaryController): Promise<void> {
  for (let i = 0; i < 200 && c.panels.some((p) => p.loading); i++)
    await new Promise((r) => setTimeout(r, 10));
}

const names = (c: QorFinancialDictionaryController, i: number) => c.panels[i]!.visible.map((r) => r['naziv']);
/**
 * Reads the server's own database directly, so a test can tell what was really stored from what
 * the panels show.
 */
const store = () => new CodeListStore(w.standIn.store.database);

describe('the panels of a chain', () => {
  test('"tarife" opens four panels; each lower one holds the rows of the selection above', async () => {
    const { c } = await editor('tarife');
    expect(c.panels.map((p) => p.entity)).toEqual([
      'tarife',
      'tarife_magacini',
      'tarife_datumi',
      'tarife_stope',
    ]);
    const { c: k } = await editor('kurs');
    expect(names(k, 0)).toEqual(['Srednji kurs NBS']);
    expect(k.panels[1]!.visible.map((r) => r['datum'])).toEqual(['2025-01-03']);
    // The parent key keeps the trailing blanks of the stored code, so a comparison with a bare "1"
    // would fail.
    expect(k.panels[1]!.parent['sifra']).toBe('1   ');
    k.dispose();
    c.dispose();
  });

  test('the subanalytics of the selected group, the new one offered the next code', async () => {
    const { c } = await editor('subanalitika');
    expect(c.panels[0]!.visible.map((r) => r['sifra'])).toEqual(['1']);
    expect(names(c, 1)).toEqual(['Petar Radnić', 'Ana Marić']);
    // Ana Marić already holds 12 in this group, so the next code offered is 13, padded with blanks
    // on the left.
    expect(c.panels[1]!.defaults['sifra']).toBe('   13');
    c.dispose();
  });

  test("a picker of one group's entries starts on the code it finds among the rows it read", async () => {
    const seen: unknown[][] = [];
    // The initial code 12 would lead to Ana Marić, while the callback returns the code of the
    // first row. The selection landing on Petar Radnić shows that the callback's answer wins.
    const { c } = await editor('subanalitike', {
      selectionMode: true,
      financialParent: { sifra: '1' },
      initialCode: '12',
      // The code named among what was read: here the first entry's, not the one "12" names.
      initialCodeAmong: (rows) => {
        seen.push(rows.map((r) => r['naziv']));
        return String(rows[0]?.['sifra'] ?? '');
      },
    });
    // One entry in seen means the callback ran once, with the complete rows of the read.
    expect(seen).toEqual([['Petar Radnić', 'Ana Marić']]);
    const selected = c.panels[0]!.visible[c.panels[0]!.selected];
    expect(selected?.['naziv']).toBe('Petar Radnić');
    c.dispose();
  });

  test('an older load of a panel never shows; a failure stays under that panel with the old rows', async () => {
    const { c } = await editor('kurs');
    let hold: (() => void) | null = null;
    // Parks the first list request: its promise resolves only when hold is called, and the request
    // is passed on to the server at that moment. Once hold is set, further requests are no longer
    // parked.
    w.intercept = (req, pass) => {
      if (!req.url.endsWith('/sifarnici/financial/list') || hold !== null) return null;
      return new Promise((resolve) => {
        hold = () => resolve(pass());
      });
    };
    const first = c.load(1);
    // Gives the first load time to reach the interceptor before it is replaced; otherwise both
    // loads would get the 500.
    await new Promise((r) => setTimeout(r, 50));
    w.intercept = (req) =>
      req.url.endsWith('/sifarnici/financial/list')
        ? Promise.resolve({
            status: 500,
            headers: { 'content-type': 'application/json' },
            body: new TextEncoder().encode('{"detail":"Baza nije dostupna."}'),
            url: req.url,
          })
        : null;
    await c.load(1);
    // The older load is released after the newer one has failed, so its good answer arrives last
    // and must not clear the error. The cast is needed because hold is assigned inside a callback,
    // and the compiler would still take it for null here.
    (hold as (() => void) | null)?.();
    await first;
    expect(c.panels[1]!.error).toBe('Baza nije dostupna.');
    expect(c.panels[0]!.visible).toHaveLength(1);
    w.intercept = null;
    c.dispose();
  });
});

describe('saving and deleting', () => {
  test('a new rate line is stored under its date, and the date above shows the new total', async () => {
    const { c } = await editor('tarife');
    // The demo tariff's chain down to a date.
    const tariff = c.panels[0]!.visible[0]!;
    expect(tariff).toBeDefined();
    // The second argument is the row before the edit and the third the edited one. A new row has
    // no earlier values, so the former carries nothing but the create mark.
    await c.save(
      1,
      { __QOR_CREATE_MODE: 'append' },
      { ...c.panels[1]!.defaults, sifoj: '', __QOR_CREATE_MODE: 'append' },
    );
    await settled(c);
    const at = c.panels[1]!.visible.findIndex((r) => String(r['sifoj']).trim() === '');
    // If the new row is already selected, the selection first goes to -1 and the next line selects
    // the row again, so that a real change of selection takes place before the dates below are
    // used.
    await c.select(1, at === c.panels[1]!.selected ? -1 : at);
    if (c.selectedRow(1) === null) await c.select(1, at);
    await settled(c);
    await c.save(
      2,
      { __QOR_CREATE_MODE: 'append' },
      { ...c.panels[2]!.defaults, datum: '01.02.2025', naziv: 'Od februara', __QOR_CREATE_MODE: 'append' },
    );
    await settled(c);
    // The date was typed as 01.02.2025 and comes back in year-first form, which is also how the
    // row is looked up for the selection.
    expect(c.panels[2]!.visible.map((r) => r['datum'])).toContain('2025-02-01');
    await c.select(
      2,
      c.panels[2]!.visible.findIndex((r) => r['datum'] === '2025-02-01'),
    );
    await settled(c);
    await c.save(
      3,
      { __QOR_CREATE_MODE: 'append' },
      { ...c.panels[3]!.defaults, stopa: '20', __QOR_CREATE_MODE: 'append' },
    );
    await settled(c);
    // The test types only the rate 20; the line number 1 is not typed. The row of the date above
    // must then show 20.00, so saving in the lowest panel has to refresh the one over it as well.
    expect(c.panels[3]!.visible.map((r) => [r['rbr'], r['stopa']])).toEqual([['1', '20']]);
    expect(c.selectedRow(2)?.['stopa']).toBe('20.00');
    c.dispose();
  });

  test("a warehouse typed into a count goes out with the warehouse's name unless one was typed by hand", async () => {
    const warehouses = store().rows('00123', '2025', 's_mag');
    const nameOf = (code: string) =>
      String(warehouses.find((r) => String(r['sifra']).trim() === code)?.['naziv'] ?? '').trim();
    // A code that is not found gives an empty name. Without these checks the first case could pass
    // by comparing two empty texts, and the third would no longer start from another warehouse's
    // name.
    expect(nameOf('1')).not.toBe('');
    expect(nameOf('3')).not.toBe('');
    const { c } = await editor('popis');
    await c.save(
      0,
      { __QOR_CREATE_MODE: 'append' },
      { ...c.panels[0]!.defaults, datum: '31.12.2025', __QOR_CREATE_MODE: 'append' },
    );
    await settled(c);
    await c.select(
      0,
      c.panels[0]!.visible.findIndex((r) => String(r['datum']).startsWith('2025-12-31')),
    );
    await settled(c);
    const magColumn = c.panels[1]!.spec.columns.find((col) => col.field === 'mag')!;
    // The warehouses in the local copy, as the app has them after its start.
    await w.repo(w.session()).syncTable('s_mag', true);
    // [typed code, "Naziv" as it stands, the name stored]
    const cases: [string, string, string][] = [
      ['1', '', nameOf('1')],
      ['3', 'Ručno uneto ime', 'Ručno uneto ime'],
      // The name of another warehouse is not the operator's own: it follows the code.
      ['2', nameOf('3'), nameOf('2')],
    ];
    for (const [typed, naziv, stored] of cases) {
      const edited = { ...c.panels[1]!.defaults, mag: typed, naziv, __QOR_CREATE_MODE: 'append' };
      // The same object goes through validate and then save, so a name that validate puts into it
      // is what gets sent. In the third case code 2 arrives with the name of warehouse 3 and must
      // be stored with the name of 2.
      expect(await c.validate(1, magColumn, edited, typed)).toBeNull();
      await c.save(1, { __QOR_CREATE_MODE: 'append' }, edited);
      await settled(c);
      // The count's warehouses as the server gives them back.
      const row = c.panels[1]!.visible.find((r) => String(r['mag']).trim() === typed);
      // The code is compared along with the name so that a failure tells which of the cases it
      // was.
      expect([typed, String(row?.['naziv'] ?? '').trim()]).toEqual([typed, stored]);
    }
    c.dispose();
  });

  test('an existing code cannot change; a refused cascade sends nothing; a granted one deletes all', async () => {
    // Both tables are kept before the delete, since the granted cascade removes the group and its
    // entries from the shared server. The last line of the test writes them back.
    const before = {
      s_gs: store().rows('00123', '2025', 's_gs'),
      s_sub: store().rows('00123', '2025', 's_sub'),
    };
    const { c } = await editor('subanalitika');
    const group = c.panels[0]!.visible.find((r) => r['sifra'] === '1')!;
    await expect(c.save(0, group, { ...group, sifra: '2' })).rejects.toThrow(
      'Šifra postojećeg zapisa ne može da se menja.',
    );
    expect(group['__locked']).toBe(true);
    // Remembers how many requests had gone out, so the slice below holds just those made by the
    // refused delete.
    const sent = w.sent.length;
    await expect(c.remove(0, group)).rejects.toThrow(CASCADE_CANCELLED);
    expect(w.sent.slice(sent).filter((p) => p.includes('/financial/write'))).toEqual([]);
    c.dispose();

    const { c: yes } = await editor('subanalitika', {}, { cascade: true });
    await yes.remove(
      0,
      yes.panels[0]!.visible.find((r) => r['sifra'] === '1')!,
    );
    await settled(yes);
    expect(yes.panels[0]!.visible).toEqual([]);
    // The entries point to their group through "tip", so none with tip 1 may be left once group 1
    // is gone.
    expect(
      store()
        .rows('00123', '2025', 's_sub')
        .filter((r) => r['tip'] === '1'),
    ).toEqual([]);
    // The local copy follows the server.
    expect((await w.local('s_gs')).filter((r) => r['sifra'] === '1')).toEqual([]);
    yes.dispose();
    for (const [table, rows] of Object.entries(before)) store().upsert('00123', '2025', table, rows);
  });
});

describe('a list read from the local tables', () => {
  test('"standardna" comes from the local copy; a saved row is on the server and in the copy', async () => {
    const { c } = await editor('standardna');
    expect(c.panels[0]!.visible.map((r) => [r['sifra'], r['naziv']])).toEqual([['01', 'Izvod banke']]);
    expect(c.panels[0]!.permissions).toEqual({ add: true, edit: true, delete: true });
    const sent = w.sent.length;
    await c.save(
      0,
      { __QOR_CREATE_MODE: 'append' },
      { ...c.panels[0]!.defaults, sifra: '02', naziv: 'Blagajna', __QOR_CREATE_MODE: 'append' },
    );
    await settled(c);
    // Only the write went to the financial lists; the rows came back through the local copy.
    expect(w.sent.slice(sent).filter((p) => p.includes('/sifarnici/financial/'))).toEqual([
      '/sifarnici/financial/write',
    ]);
    expect(c.panels[0]!.visible.map((r) => r['sifra'])).toEqual(['01', '02']);
    expect((await w.local('s_sd')).map((r) => r['sifra'])).toEqual(['01', '02']);
    // The saved row is the selected one after the reload, and the delete below relies on that: it
    // removes code 02 and leaves 01 as it was.
    expect(c.selectedRow(0)?.['naziv']).toBe('Blagajna');
    await c.remove(0, c.selectedRow(0)!);
    await settled(c);
    expect((await w.local('s_sd')).map((r) => r['sifra'])).toEqual(['01']);
    c.dispose();
  });
});

describe('selection mode and leaving', () => {
  test('only the picking panel picks; allowed codes narrow it; a refused edit keeps the editor', async () => {
    const { c, closed } = await editor('subanalitika', {
      selectionMode: true,
      selectionLevel: 1,
      allowedCodes: new Set(['    12']),
    });
    await c.select(0, 0);
    await settled(c);
    // The picking level is 1, the second panel, so a pick in the first one closes nothing. It only
    // serves to choose the group whose entries are offered.
    c.pick(0);
    expect(closed).toEqual([]);
    expect(names(c, 1)).toEqual(['Ana Marić']);
    c.pick(1);
    expect(closed).toEqual([expect.objectContaining({ sifra: '    12', naziv: 'Ana Marić' })]);
    c.dispose();

    const session = w.session();
    // Built by hand because editor always supplies a grid that finishes its edit. Here
    // finishEditing answers false, so exit must return false and close must not be called.
    const stuck = new QorFinancialDictionaryController(
      { session, entity: 'kurs' },
      new QorFinancialApi(session, w.services.http),
      financialDictionaryLocal(w.repo(session), w.services, session),
      null,
      () => grid(false),
    );
    const shut: unknown[] = [];
    stuck.start({
      focusGrid: () => {},
      confirmCascade: async () => false,
      close: (r) => shut.push(r),
      afterFrame: async () => {},
    });
    expect(await stuck.exit()).toBe(false);
    expect(shut).toEqual([]);
    stuck.dispose();
  });
});
