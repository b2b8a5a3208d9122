import { describe, expect, test } from 'vitest';
import { QorNavigationRegistry, qorDestinationPage } from './qor_navigation_registry';

const ids = (list: readonly { id: string }[]) => list.map((d) => d.id);

describe('the navigation registry', () => {
  test('the lists hold their destinations in order', () => {
    expect(ids(QorNavigationRegistry.financial())).toEqual([
      'fin.bilans',
      'fin.analitika',
      'fin.partner',
      'fin.rekap',
      'fin.obaveze',
    ]);
    expect(ids(QorNavigationRegistry.warehouse())).toEqual(['rob.popis', 'rob.lager', 'rob.kartica']);
    expect(ids(QorNavigationRegistry.operational())).toEqual([
      'rob.kepu',
      'rob.production.1',
      'rob.production.2',
      'rob.production.3',
      'rob.production.4',
      'rob.production.5',
      'rob.production.6',
      'rob.production.series',
      'rob.production.7',
    ]);
    // Built once: the same objects on every call.
    expect(QorNavigationRegistry.operational()).toBe(QorNavigationRegistry.operational());
  });

  test.each([
    [
      'fin.pro_o',
      'Pregled obaveza po ročištima',
      {
        page: 'FinPartnerReportPage',
        id: 'fin.pro_o',
        reportName: 'PARTNER_ROCISTA_OBAVEZE',
        title: 'Pregled obaveza po ročištima',
      },
    ],
    [
      'fin.pro_p',
      'Pregled potraživanja po ročištima',
      {
        page: 'FinPartnerReportPage',
        id: 'fin.pro_p',
        reportName: 'PARTNER_ROCISTA_POTRAZIVANJA',
        title: 'Pregled potraživanja po ročištima',
      },
    ],
    [
      'fin.pvd',
      'Pretraga dokumenata',
      { page: 'RobOperationalPage', reportCode: 'FIN_SEARCH', title: 'Pretraga dokumenata' },
    ],
    [
      'rob.search_documents',
      'Pretraga dokumenata',
      { page: 'RobOperationalPage', reportCode: 'ROB_SEARCH', title: 'Pretraga dokumenata' },
    ],
    [
      'rob.production.series',
      'Pregled po serijama',
      { page: 'RobOperationalPage', reportCode: 'SERIES', title: 'Pregled po serijama' },
    ],
    ['fin.zlist', 'Zaključni list', { page: 'FinLedgerSummaryPage', reportCode: 'ZLIST' }],
    [
      'rob.commercial.purchases',
      'Nabavka artikala po mesecima',
      { page: 'RobCommercialPage', direction: 'U' },
    ],
    [
      'fin.partner',
      'Kartica poslovnog partnera',
      { page: 'FinKarticaPartneraPage', account: '', partner: '' },
    ],
    ['rob.kartica', 'Kartica robe / materijala', { page: 'RobKarticaRobePage', item: '' }],
  ])('%s is found, titled %j, and builds its page', (id, title, page) => {
    const d = QorNavigationRegistry.report(id);
    expect(d.title).toBe(title);
    expect(qorDestinationPage(d)).toEqual(page);
  });

  test('an id of no list is a programming error', () => {
    expect(() => QorNavigationRegistry.report('fin.pdv')).toThrow('Nepoznat izveštaj: fin.pdv');
  });

  test.each([
    ['sif.konta', 'dictionary:konta'],
    ['sif.sif_2', 'dictionary:sif_2'],
    ['fin.bilans', 'report:fin.bilans'],
    ['rob.production.series', 'report:rob.production.series'],
    ['tools.global', 'report:tools.global'],
  ])('the workspace id of %s is %s', (action, id) => {
    expect(QorNavigationRegistry.workspaceId(action)).toBe(id);
  });

  test('every id is unique across the lists', () => {
    const all = [
      ...QorNavigationRegistry.financial(),
      ...QorNavigationRegistry.financialTools(),
      ...QorNavigationRegistry.partnerReports(),
      ...QorNavigationRegistry.warehouse(),
      ...QorNavigationRegistry.commercial(),
      ...QorNavigationRegistry.operational(),
    ].map((d) => d.id);
    expect(new Set(all).size).toBe(all.length);
  });
});
