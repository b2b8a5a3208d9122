// The fixed catalogue of report pages the menus and the desktop open: six lists of destinations,
// each naming one page by an id. Lists are built on first use and never change; a destination
// holds no session, and every call of its builder describes a new page.

import type { QorIconRole } from './qor_icon_roles';
import { EMPTY_REPORT_CONTEXT, qorContextReportPage } from './qor_report_context';
import type { QorReportPageRequest } from './qor_report_pages';

export type QorReportDestination = {
  readonly id: string;
  readonly title: string;
  readonly shortLabel: string;
  readonly icon: QorIconRole;
  /** The page as the builder makes it, with the page's defaults. */
  readonly build: () => QorReportPageRequest;
};

/** The page of a destination: opened at an empty context where its key has one, else its own. */
export function qorDestinationPage(destination: QorReportDestination): QorReportPageRequest {
  return qorContextReportPage(destination.id, EMPTY_REPORT_CONTEXT) ?? destination.build();
}

function dest(
  id: string,
  title: string,
  shortLabel: string,
  icon: QorIconRole,
  build: () => QorReportPageRequest,
): QorReportDestination {
  return Object.freeze({ id, title, shortLabel, icon, build });
}

/** The partner reports: id, report name, title. */
export const QOR_PARTNER_REPORTS: readonly (readonly [string, string, string])[] = [
  ['fin.pskart', 'PARTNER_SVA_KONTA', 'Stanje na svim kontima'],
  ['fin.p2kn', 'PARTNER_DVA_KONTA', 'Uporedni pregled na dva konta'],
  ['fin.pkomp', 'PARTNER_KOMPENZACIJA', 'Predlog za kompenzaciju'],
  ['fin.pro_rocista', 'PARTNER_ROCISTA_SVE', 'Potraživanja i obaveze po ročištima'],
  ['fin.akurs', 'KONTA_KURSIRANJE', 'Kursiranje analitičkih konta'],
  ['fin.pro_o', 'PARTNER_ROCISTA_OBAVEZE', 'Pregled obaveza po ročištima'],
  ['fin.pro_p', 'PARTNER_ROCISTA_POTRAZIVANJA', 'Pregled potraživanja po ročištima'],
  ['fin.prnd', 'PARTNER_NEPLACENI', 'Neplaćeni računi preko n dana'],
  ['fin.pkurs', 'PARTNER_KURSIRANJE', 'Kursiranje'],
];

/** Titles of the operational report codes; the operational page shows the same. */
export const QOR_OPERATIONAL_TITLES: Readonly<Record<string, string>> = {
  FIN_SEARCH: 'Pretraga dokumenata',
  ROB_SEARCH: 'Pretraga dokumenata',
  KEP: 'KEP knjiga',
  PRO1: 'Pregled utroška materijala prema radnom nalogu',
  PRO2: 'Pregled dokumenata prema radnom nalogu',
  PRO3: 'Pregled utroška materijala sa normativima prema proizvedenim GP',
  PRO4: 'Pregled normativa prema proizvedenim GP',
  PRO5: 'Pregled potrebnog materijala za GP',
  PRO6: 'Kalkulacija cene koštanja gotovog proizvoda',
  SERIES: 'Pregled po serijama',
  PRO7: 'Pregled radnih naloga prema materijalu',
};

const PRODUCTION: readonly (readonly [string, string])[] = [
  ['1', 'PRO1'],
  ['2', 'PRO2'],
  ['3', 'PRO3'],
  ['4', 'PRO4'],
  ['5', 'PRO5'],
  ['6', 'PRO6'],
  ['series', 'SERIES'],
  ['7', 'PRO7'],
];

const operational = (reportCode: string) => (): QorReportPageRequest => ({
  page: 'RobOperationalPage',
  reportCode,
  title: QOR_OPERATIONAL_TITLES[reportCode] ?? reportCode,
});

function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

const lists = {
  financial: once(() => [
    dest('fin.bilans', 'Bruto bilans', 'Bilans', 'account', () => ({ page: 'FinBrutoBilansPage' })),
    dest('fin.analitika', 'Analitičke kartice', 'Anal.kar', 'card', () => ({
      page: 'FinAnalitickaKarticaPage',
      account: '',
    })),
    dest('fin.partner', 'Kartica poslovnog partnera', 'PP kart', 'people', () => ({
      page: 'FinKarticaPartneraPage',
      account: '',
      partner: '',
    })),
    dest('fin.rekap', 'Rekapitulacija partnera', 'PP rekap', 'groups', () => ({
      page: 'FinRekapitulacijaPartneraPage',
      account: '',
    })),
    dest('fin.obaveze', 'Potraživanja i obaveze', 'Obaveze', 'money', () => ({
      page: 'FinPotrazivanjaObavezePage',
      account: '',
    })),
  ]),
  financialTools: once(() => [
    dest('fin.zlist', 'Zaključni list', 'Zak.list', 'report', () => ({
      page: 'FinLedgerSummaryPage',
      reportCode: 'ZLIST',
    })),
    dest('fin.skart', 'Sintetičke kartice', 'Sint.kar', 'card', () => ({
      page: 'FinLedgerSummaryPage',
      reportCode: 'SKART',
    })),
    dest('fin.pvd', 'Pretraga dokumenata', 'Pretraga', 'report', operational('FIN_SEARCH')),
    dest('rob.search_documents', 'Pretraga dokumenata', 'Pretraga', 'report', operational('ROB_SEARCH')),
    dest('fin.ios', 'Izvodi otvorenih stavki (IOS-i)', 'IOS', 'report', () => ({ page: 'FinIosPage' })),
    dest('fin.kamate', 'Obračun kamate', 'Kamata', 'money', () => ({ page: 'FinInterestPage' })),
  ]),
  partnerReports: once(() =>
    QOR_PARTNER_REPORTS.map(([id, reportName, title]) =>
      dest(id, title, title, 'report', () => ({ page: 'FinPartnerReportPage', id, reportName, title })),
    ),
  ),
  warehouse: once(() => [
    dest('rob.popis', 'Popis', 'Popis', 'goods', () => ({ page: 'RobInventoryPage' })),
    dest('rob.lager', 'Lager lista', 'Lager', 'goods', () => ({ page: 'RobLagerListaPage' })),
    dest('rob.kartica', 'Kartica robe / materijala', 'Kartica', 'card', () => ({
      page: 'RobKarticaRobePage',
      item: '',
    })),
  ]),
  commercial: once(() => [
    dest('rob.commercial.sales', 'Prodaja artikala po mesecima', 'Prodaja', 'report', () => ({
      page: 'RobCommercialPage',
      direction: 'I',
    })),
    dest('rob.commercial.purchases', 'Nabavka artikala po mesecima', 'Nabavka', 'report', () => ({
      page: 'RobCommercialPage',
      direction: 'U',
    })),
  ]),
  operational: once(() => [
    dest('rob.kepu', 'KEP knjiga', 'KEP', 'report', operational('KEP')),
    ...PRODUCTION.map(([key, code]) => {
      const title = QOR_OPERATIONAL_TITLES[code] ?? code;
      return dest(`rob.production.${key}`, title, title, 'report', operational(code));
    }),
  ]),
};

/** The order in which `report` searches the lists. */
const SEARCH_ORDER = [
  'financial',
  'partnerReports',
  'financialTools',
  'warehouse',
  'commercial',
  'operational',
] as const;

export const QorNavigationRegistry = {
  financial: (): readonly QorReportDestination[] => lists.financial(),
  financialTools: (): readonly QorReportDestination[] => lists.financialTools(),
  partnerReports: (): readonly QorReportDestination[] => lists.partnerReports(),
  warehouse: (): readonly QorReportDestination[] => lists.warehouse(),
  commercial: (): readonly QorReportDestination[] => lists.commercial(),
  operational: (): readonly QorReportDestination[] => lists.operational(),

  /** The destination of an id; an id of no list is a programming error. */
  report(id: string): QorReportDestination {
    for (const name of SEARCH_ORDER) {
      const found = lists[name]().find((d) => d.id === id);
      if (found) return found;
    }
    throw new Error(`Nepoznat izveštaj: ${id}`);
  },

  /** The id of the workspace window that shows a menu action. */
  workspaceId(actionId: string): string {
    return actionId.startsWith('sif.') ? `dictionary:${actionId.slice(4)}` : `report:${actionId}`;
  },
} as const;
