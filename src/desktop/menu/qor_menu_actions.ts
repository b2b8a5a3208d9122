// The entries of the financial and goods modules' menus "Šifarnici" and "Izveštaji", the four
// toolbar-only settings entries, and the table through which toolbar buttons find their action.

import {
  QorNavigationRegistry,
  qorDestinationPage,
  type QorReportDestination,
} from '../registry/qor_navigation_registry';
import type { QorIconRole } from '../registry/qor_icon_roles';
import type { QorReportPageRequest } from '../registry/qor_report_pages';

/** What an entry opens: a code list, a report page or the VAT page. */
export type QorMenuPage =
  | { readonly kind: 'dictionary'; readonly name: string; readonly title: string }
  | { readonly kind: 'report'; readonly request: QorReportPageRequest };

/**
 * A node of the menu tree. In the menus built here a group has children and no page, while a leaf
 * has a page or null; a page put on a group could not be reached through qorActionTable, which
 * skips groups.
 */
export type QorMenuAction = {
  /**
   * The key in the action table and the value a toolbar row stores, so it must be unique across a
   * module's menus: a second leaf with the same id would replace the first.
   */
  readonly id: string;
  readonly title: string;
  /**
   * Becomes the label of a toolbar button, with the full title as its tooltip.
   */
  readonly shortLabel: string;
  readonly icon: QorIconRole;
  /** The page the entry opens; none for a settings entry or one still being prepared. */
  readonly page: (() => QorMenuPage) | null;
  /**
   * Empty for a leaf; qorActionTable tells leaves from groups by this alone.
   */
  readonly children: readonly QorMenuAction[];
};

/**
 * Plain strings only: a row holds the id of its action, and the entry with its page is found again
 * through the action table.
 */
export type QorToolbarRow = { action: string; label: string; icon: string; tooltip: string };

export type QorMenuContext = {
  /**
   * The value "rob" selects the goods menus; any other value is treated as the financial module.
   */
  module: string;
  /** Labels of the user code lists 1 to 3 (empty for one not set up), by list key "sif_1" … */
  userDictionaries: Readonly<Record<string, string>>;
  /**
   * Matters to the financial module only, since the goods module lists its warehouses regardless.
   */
  warehouses: boolean;
};

/**
 * Leaving out the children makes a leaf.
 */
function entry(
  id: string,
  title: string,
  shortLabel: string,
  icon: QorIconRole,
  page: (() => QorMenuPage) | null,
  children: readonly QorMenuAction[] = [],
): QorMenuAction {
  return { id, title, shortLabel, icon, page, children };
}

/**
 * The menu title and the page title are separate because they may differ: "sif.magacini" reads
 * "Magacini (OJ)" in the menu but opens a page titled "Magacini". The page is described only when
 * the entry's function is called.
 */
const dictionary = (
  id: string,
  title: string,
  shortLabel: string,
  icon: QorIconRole,
  name: string,
  pageTitle: string,
) => entry(id, title, shortLabel, icon, () => ({ kind: 'dictionary', name, title: pageTitle }));

/** An entry that opens its registry destination's page. */
function registry(id: string, title?: string, shortLabel?: string, icon?: QorIconRole): QorMenuAction {
  // The lookup happens while the menu is being built, not when the entry is opened, so the id has
  // to be one the registry knows.
  const d: QorReportDestination = QorNavigationRegistry.report(id);
  // Overrides change only how the entry looks; the page request still comes from the destination.
  // Only a left-out override falls back to the registry, so an empty string would be shown as it
  // is.
  return entry(id, title ?? d.title, shortLabel ?? d.shortLabel, icon ?? d.icon, () => ({
    kind: 'report',
    request: qorDestinationPage(d),
  }));
}

/**
 * Takes only the ids from the list and looks each up again, so these entries carry the registry's
 * own titles, labels and icons.
 */
function fromList(list: readonly QorReportDestination[]): QorMenuAction[] {
  return list.map((d) => registry(d.id));
}

/**
 * The order of the pushes is the order of the menu, and through qorActionTable also that of the
 * table. The shared entries stand between the parts that depend on the module.
 */
function codeLists(ctx: QorMenuContext): QorMenuAction[] {
  const rob = ctx.module === 'rob';
  const out: QorMenuAction[] = [];
  if (!rob) out.push(dictionary('sif.objekti', 'Objekti', 'Objekti', 'warehouse', 'objekti', 'Objekti'));
  // A missing key and an empty label both mean that the list is not set up. With "Vozila", an
  // empty text and "Projekti" the menu gets sif.sif_1 and sif.sif_3, and each label serves as menu
  // title, button label and page title.
  for (const key of ['sif_1', 'sif_2', 'sif_3']) {
    const label = ctx.userDictionaries[key] ?? '';
    if (label !== '') out.push(dictionary(`sif.${key}`, label, label, 'card', key, label));
  }
  out.push(
    dictionary('sif.partneri', 'Poslovni partneri', 'Partneri', 'people', 'partneri', 'Poslovni partneri'),
  );
  if (rob || ctx.warehouses)
    out.push(dictionary('sif.magacini', 'Magacini (OJ)', 'Magacini', 'warehouse', 'magacini', 'Magacini'));
  if (rob) {
    out.push(
      dictionary('sif.roba', 'Roba / materijal', 'Roba', 'goods', 'roba', 'Roba / materijal'),
      dictionary(
        'sif.grupe',
        'Grupe robe / materijala',
        'Grupe',
        'groups',
        'grupe',
        'Grupe robe / materijala',
      ),
      dictionary('sif.tarife', 'Tarifni brojevi', 'Tarife', 'account', 'tarife', 'Tarifni brojevi'),
      dictionary(
        'sif.amortizacione_grupe',
        'Amortizacione grupe',
        'Amortizacione grupe',
        'groups',
        'amortizacione_grupe',
        'Amortizacione grupe',
      ),
      dictionary(
        'sif.poreske_grupe',
        'Poreske grupe',
        'Poreske grupe',
        'groups',
        'poreske_grupe',
        'Poreske grupe',
      ),
      dictionary('sif.radni_nalozi', 'Radni nalozi', 'Rad.nal.', 'card', 'radni_nalozi', 'Radni nalozi'),
    );
  } else {
    out.push(
      dictionary('sif.konta', 'Kontni plan', 'Konta', 'account', 'konta', 'Kontni plan'),
      dictionary(
        'sif.subanalitika',
        'Grupe subanalitike',
        'Subanal.',
        'groups',
        'subanalitika',
        'Grupe subanalitike',
      ),
      dictionary(
        'sif.standardna',
        'Standardna dokumenta',
        'Std.dok.',
        'card',
        'standardna',
        'Standardna dokumenta',
      ),
      dictionary('sif.kurs', 'Kursne liste', 'Kurs', 'money', 'kurs', 'Kursne liste'),
      dictionary('sif.kamata', 'Kamatne liste', 'Kamata', 'money', 'kamata', 'Kamatne liste'),
      dictionary('sif.racuni', 'Tekući računi', 'Tek.rač.', 'account', 'racuni', 'Tekući računi'),
      dictionary('sif.aop', 'AOP izveštaji', 'AOP', 'chart', 'aop', 'AOP izveštaji'),
    );
  }
  return out;
}

/**
 * The commercial and production reports are groups without a page of their own. Production takes
 * from the operational reports only those whose id starts with "rob.production.", so a new
 * operational report with another prefix does not appear here until it is added by itself.
 */
function goodsReports(): QorMenuAction[] {
  return [
    ...fromList(QorNavigationRegistry.warehouse()),
    registry('rob.kepu'),
    entry(
      'rob.commercial',
      'Komercijalni izveštaji',
      'Komercijalni',
      'report',
      null,
      fromList(QorNavigationRegistry.commercial()),
    ),
    entry(
      'rob.production',
      'Proizvodnja',
      'Proizvodnja',
      'report',
      null,
      fromList(QorNavigationRegistry.operational().filter((d) => d.id.startsWith('rob.production.'))),
    ),
    registry('rob.search_documents'),
    entry('rob.pdv', 'Obračun PDV-a', 'PDV', 'report', () => ({
      kind: 'report',
      request: { page: 'PdvPage' },
    })),
    entry('rob.other', 'Ostali izveštaji', 'Ostali', 'report', null),
  ];
}

/**
 * Most titles are given here because the menu words them differently from the registry; an entry
 * with the id alone, such as "fin.obaveze", keeps the registry's. The VAT entry is built directly,
 * with a fixed page request instead of a registry destination.
 */
function financialReports(): QorMenuAction[] {
  return [
    registry('fin.bilans'),
    registry('fin.zlist', 'Zaključni list', 'Zak.list', 'report'),
    registry('fin.skart', 'Sintetičke kartice', 'Sint.kar', 'card'),
    registry('fin.analitika'),
    entry('fin.partner_reports', 'Kartice poslovnih partnera', 'PP izveštaji', 'people', null, [
      registry('fin.partner', 'Analitika na jednom kontu', 'PP kart', 'people'),
      registry('fin.pskart', 'Stanje na svim kontima', 'Stanje', 'report'),
      registry('fin.rekap', 'Rekapitulacija poslovnih partnera', 'PP rekap', 'groups'),
      registry('fin.p2kn', 'Uporedni pregled na dva konta', 'Dva konta', 'report'),
      registry('fin.pkomp', 'Predlog za kompenzaciju', 'Kompenz.', 'report'),
      registry('fin.obaveze'),
      registry('fin.pro_rocista', 'Potraživanja i obaveze po ročištima', 'Ročišta', 'report'),
      registry('fin.prnd', 'Pregled neplaćenih računa preko n dana', 'Neplaćeni', 'report'),
      registry('fin.pkurs', 'Kursiranje', 'Kursiranje', 'money'),
    ]),
    registry('fin.akurs', 'Kursiranje analitičkih konta', 'Kursiranje konta', 'money'),
    entry('fin.pdv', 'Obračun PDV-a', 'PDV', 'report', () => ({
      kind: 'report',
      request: { page: 'PdvPage' },
    })),
    registry('fin.kamate', 'Obračun kamate', 'Kamata', 'money'),
    registry('fin.ios', 'Izvodi otvorenih stavki (IOS-i)', 'IOS', 'report'),
    registry('fin.pvd', 'Pretraga dokumenata', 'Pretraga', 'report'),
    entry('fin.ostali', 'Ostali izveštaji', 'Ostali', 'report', null),
  ];
}

/**
 * These stand in neither menu and have no page; they reach the toolbar only because qorActionTable
 * appends them. Their common "tools." prefix is what qorIsSettingsAction tests, so a new entry
 * needs it too.
 */
export const QOR_SETTINGS_ACTIONS: readonly QorMenuAction[] = [
  entry('tools.global', 'Osnovni podaci', 'Osn.pod.', 'settings', null),
  entry('tools.fields', 'Korisnička polja', 'Kor.polja', 'fields', null),
  entry('tools.header', 'Zaglavlje dokumenta', 'Zaglavlje', 'header', null),
  entry('tools.switches', 'Prekidači', 'Prekidači', 'switch', null),
];

export type QorModuleMenus = readonly {
  title: 'Šifarnici' | 'Izveštaji';
  entries: readonly QorMenuAction[];
}[];

/**
 * Builds both menus anew at each call and keeps nothing, so a changed label or warehouse flag
 * shows only after another call, and a table made from the earlier menus keeps the old entries.
 */
export function qorModuleMenus(ctx: QorMenuContext): QorModuleMenus {
  return [
    { title: 'Šifarnici', entries: codeLists(ctx) },
    { title: 'Izveštaji', entries: ctx.module === 'rob' ? goodsReports() : financialReports() },
  ];
}

/** Every entry without children, depth first in menu order, then the settings entries. */
export function qorActionTable(menus: QorModuleMenus): Map<string, QorMenuAction> {
  // A Map keeps insertion order, which gives the table its menu order.
  const table = new Map<string, QorMenuAction>();
  const walk = (entries: readonly QorMenuAction[]): void => {
    for (const e of entries) {
      // A group is replaced by its leaves: "rob.commercial" is left out, while its sales and
      // purchases reports go in. A leaf whose page is null is still entered, so finding an id does
      // not mean it can open a page.
      if (e.children.length > 0) walk(e.children);
      else table.set(e.id, e);
    }
  };
  for (const m of menus) walk(m.entries);
  for (const e of QOR_SETTINGS_ACTIONS) table.set(e.id, e);
  return table;
}

/**
 * The order here is the order of the buttons. Each id must name a leaf of that module's menus,
 * because one that is not in the table is dropped without an error.
 */
const DEFAULT_IDS: Readonly<Record<string, readonly string[]>> = {
  rob: ['rob.lager', 'rob.kartica', 'sif.roba', 'sif.partneri'],
  fin: ['fin.bilans', 'fin.partner', 'fin.analitika', 'sif.konta'],
};

/** The buttons a module shows when the server keeps none for it. */
export function qorDefaultToolbar(
  module: string,
  table: ReadonlyMap<string, QorMenuAction>,
): QorToolbarRow[] {
  // Any module but "rob" gets the financial buttons, matching the choice made in qorModuleMenus.
  const ids = DEFAULT_IDS[module === 'rob' ? 'rob' : 'fin'] ?? [];
  // An id without an entry yields an empty list and so no button. For "fin.partner" the row has
  // the label "PP kart" and the tooltip "Analitika na jednom kontu".
  return ids.flatMap((id) => {
    const a = table.get(id);
    return a ? [{ action: id, label: a.shortLabel, icon: a.icon, tooltip: a.title }] : [];
  });
}

/**
 * Goes by the prefix alone and does not check that the id is one of the settings entries.
 */
export function qorIsSettingsAction(id: string): boolean {
  return id.startsWith('tools.');
}

/** The VAT payer kind of the firm: a whole number, or null when missing or not a number. */
export function qorVatStatus(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  // The pattern is needed because Number('') is 0, which would make a blank value read as status
  // 0, "Nije učesnik PDV-a". With it, " 1 " gives 1 after trimming, while an empty text, "x" and
  // "3.5" give null.
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

export function qorVatTip(status: number | null): string {
  switch (status) {
    case 0:
      return 'Nije učesnik PDV-a';
    case 1:
      return 'Mesečni obveznik';
    case 3:
      return 'Kvartalni obveznik';
    // Takes null and every number without a text of its own, such as 2, so an unknown status is
    // never shown as one of the known kinds.
    default:
      return 'PDV status će biti proveren pri otvaranju';
  }
}

/** The reports that open at the row the module stands on. */
export const QOR_CONTEXT_REPORTS: ReadonlySet<string> = new Set([
  'fin.analitika',
  'fin.partner',
  'fin.rekap',
  'fin.obaveze',
  'rob.kartica',
]);
