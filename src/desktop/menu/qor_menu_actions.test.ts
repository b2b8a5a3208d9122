/*
 * Checks the menus built for the two modules, the flat table made from them, the default toolbar
 * buttons and the reading of the VAT status. Everything runs on plain calls with the real
 * navigation registry, so a changed registry id, title or order can show up here as a failure.
 */
import { describe, expect, test } from 'vitest';
import {
  qorActionTable,
  qorDefaultToolbar,
  qorModuleMenus,
  qorVatStatus,
  qorVatTip,
  type QorMenuAction,
} from './qor_menu_actions';

const ids = (entries: readonly QorMenuAction[]) => entries.map((e) => e.id);
/**
 * By default there is no warehouse flag and no user code list, so a test names only what it
 * varies.
 */
const menus = (module: string, warehouses = false, userDictionaries: Record<string, string> = {}) =>
  qorModuleMenus({ module, warehouses, userDictionaries });

describe('the module menus', () => {
  test('the financial code lists: warehouses only with the flag, titled "Magacini (OJ)", their page "Magacini"', () => {
    expect(ids(menus('fin')[0]!.entries)).toEqual([
      'sif.objekti',
      'sif.partneri',
      'sif.konta',
      'sif.subanalitika',
      'sif.standardna',
      'sif.kurs',
      'sif.kamata',
      'sif.racuni',
      'sif.aop',
    ]);
    const withWarehouses = menus('fin', true)[0]!.entries;
    const magacini = withWarehouses.find((e) => e.id === 'sif.magacini')!;
    // With no user lists set up, the warehouses come third, straight after "sif.objekti" and
    // "sif.partneri".
    expect(ids(withWarehouses).indexOf('sif.magacini')).toBe(2);
    expect(magacini.title).toBe('Magacini (OJ)');
    expect(magacini.page?.()).toEqual({ kind: 'dictionary', name: 'magacini', title: 'Magacini' });
  });

  test('the goods code lists, with the user code lists that have a label', () => {
    // The empty label of sif_2 drops that list, and the other two lead the menu because the goods
    // module has no "sif.objekti" before them.
    expect(ids(menus('rob', false, { sif_1: 'Vozila', sif_2: '', sif_3: 'Projekti' })[0]!.entries)).toEqual([
      'sif.sif_1',
      'sif.sif_3',
      'sif.partneri',
      'sif.magacini',
      'sif.roba',
      'sif.grupe',
      'sif.tarife',
      'sif.amortizacione_grupe',
      'sif.poreske_grupe',
      'sif.radni_nalozi',
    ]);
  });

  test('the action table: leaves depth first in menu order, then the four settings entries', () => {
    // A Map yields its keys in insertion order, so this comparison checks the walk's order as well
    // as its contents.
    const table = [...qorActionTable(menus('rob')).keys()];
    // Cuts off the code lists by starting at the first report; everything after it, to the end of
    // the table, must match.
    const reports = table.slice(table.indexOf('rob.popis'));
    expect(reports).toEqual([
      'rob.popis',
      'rob.lager',
      'rob.kartica',
      'rob.kepu',
      'rob.commercial.sales',
      'rob.commercial.purchases',
      'rob.production.1',
      'rob.production.2',
      'rob.production.3',
      'rob.production.4',
      'rob.production.5',
      'rob.production.6',
      'rob.production.series',
      'rob.production.7',
      'rob.search_documents',
      'rob.pdv',
      'rob.other',
      'tools.global',
      'tools.fields',
      'tools.header',
      'tools.switches',
    ]);
    // A group gives way to its children, so its own id cannot be found through the table.
    expect(table).not.toContain('rob.commercial');
  });

  test("the menu's own titles stand where they differ from the registry's", () => {
    const t = qorActionTable(menus('fin'));
    expect([t.get('fin.prnd')?.title, t.get('fin.partner')?.title, t.get('fin.partner')?.shortLabel]).toEqual(
      ['Pregled neplaćenih računa preko n dana', 'Analitika na jednom kontu', 'PP kart'],
    );
    expect(t.get('fin.pdv')?.page?.()).toEqual({ kind: 'report', request: { page: 'PdvPage' } });
    // An entry without a page still stands in the table, unlike a group.
    expect(t.get('fin.ostali')?.page).toBeNull();
  });

  test.each([
    ['fin', ['Bilans', 'PP kart', 'Anal.kar', 'Konta']],
    ['rob', ['Lager', 'Kartica', 'Roba', 'Partneri']],
  ])('the default buttons of %s', (module, labels) => {
    // Labels come from the short labels and tooltips from the full titles, as in "Lager" against
    // "Lager lista".
    const rows = qorDefaultToolbar(module, qorActionTable(menus(module)));
    expect(rows.map((r) => r.label)).toEqual(labels);
    expect(rows[0]).toMatchObject({ tooltip: module === 'fin' ? 'Bruto bilans' : 'Lager lista' });
  });

  // The value 2 is a valid number without a text of its own, so it shares the fallback text with
  // the unreadable values, though its status is 2 and not null.
  test.each([
    ['0', 0, 'Nije učesnik PDV-a'],
    [' 1 ', 1, 'Mesečni obveznik'],
    [3, 3, 'Kvartalni obveznik'],
    ['2', 2, 'PDV status će biti proveren pri otvaranju'],
    [undefined, null, 'PDV status će biti proveren pri otvaranju'],
    ['x', null, 'PDV status će biti proveren pri otvaranju'],
    ['', null, 'PDV status će biti proveren pri otvaranju'],
  ])('GZ_BR_PPP %j is status %s: %s', (value, status, tip) => {
    expect(qorVatStatus(value)).toBe(status);
    expect(qorVatTip(qorVatStatus(value))).toBe(tip);
  });
});
