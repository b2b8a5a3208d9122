// The demo firm's ledger on first start, in both of its years: the chart of accounts, partners
// and sales representatives, journal kinds, balanced journals with invoices partly paid (so open
// items exist), an e-invoice posted twice in the second year, an empty journal for the periodic
// runs, an operator bound to one sales representative, and the firm's own VAT parameters.

import { QorDecimal } from '../../src/base/money/qor_decimal';
import { CodeListStore } from '../store/code_list_store';
import { LedgerStore, type ItemRow, type LedgerScope } from '../store/ledger_store';
import type { StandInStore } from '../store/standin_store';
import { seedVatQuarter } from './vat_quarter_seed';
import { DEMO_INTEREST_LISTS } from './interest_lists_seed';
import { seedVatSef } from './vat_sef_seed';
import { seedDemoVatConfig } from './vat_demo_config';
import { vatProgramFiles } from './vat_programs';
import { DEMO_FIRM, DEMO_OPERATOR, DEMO_USER, DEMO_YEARS } from './demo_seed';

/** Bound to the representative "01": sees only that representative's partners and reports. */
export const DEMO_KOMER_OPERATOR = {
  userId: DEMO_USER.id,
  operId: '08',
  naziv: 'Komercijalista Petar',
  email: 'komercijala@example.com',
  apl: 'f',
};

/**
 * The chart of accounts, the ledger's and the code lists' alike; `amg` is the account's group.
 * 1320, 2040, 2701 and 6040 are where the demo warehouses' goods documents post to; 1550 is where
 * the standard posting schema template puts the advances paid.
 */
export const DEMO_ACCOUNTS: readonly {
  sifra: string;
  naziv: string;
  fax: string;
  amg?: string;
  rvg?: string;
}[] = [
  { sifra: '1320', naziv: 'Roba u magacinu', fax: '1' },
  { sifra: '1550', naziv: 'Plaćeni avansi dobavljačima', fax: '1' },
  { sifra: '2020', naziv: 'Kupci u zemlji', fax: '4' },
  { sifra: '2040', naziv: 'Kupci u zemlji za robu', fax: '4' },
  { sifra: '2410', naziv: 'Tekući račun', fax: '3', rvg: 'RSD' },
  { sifra: '2700', naziv: 'PDV u primljenim fakturama', fax: '3' },
  { sifra: '2701', naziv: 'PDV u primljenim fakturama po posebnoj stopi', fax: '3' },
  { sifra: '3000', naziv: 'Osnovni kapital', fax: '3' },
  { sifra: '4350', naziv: 'Dobavljači u zemlji', fax: '4' },
  { sifra: '4700', naziv: 'Obaveze za PDV', fax: '3', amg: '4' },
  { sifra: '4701', naziv: 'Obaveze za PDV po posebnoj stopi', fax: '3', amg: '4' },
  { sifra: '5', naziv: 'Rashodi', fax: '3' },
  { sifra: '50', naziv: 'Nabavna vrednost robe', fax: '3' },
  { sifra: '501', naziv: 'Nabavna vrednost prodate robe', fax: '3' },
  { sifra: '5010', naziv: 'Nabavna vrednost prodate robe', fax: '1' },
  { sifra: '5020', naziv: 'Troškovi materijala', fax: '1' },
  { sifra: '5030', naziv: 'Troškovi goriva', fax: '1' },
  { sifra: '5310', naziv: 'Troškovi transporta', fax: '1', amg: '5' },
  { sifra: '5630', naziv: 'Negativne kursne razlike', fax: '1' },
  { sifra: '599', naziv: 'Ostali rashodi', fax: '3' },
  { sifra: '5990', naziv: 'Prenos rashoda', fax: '3' },
  { sifra: '6', naziv: 'Prihodi', fax: '3' },
  { sifra: '60', naziv: 'Prihodi od prodaje robe', fax: '3' },
  { sifra: '6010', naziv: 'Prihodi od prodaje robe', fax: '1' },
  { sifra: '6040', naziv: 'Prihodi od prodaje robe na veliko', fax: '1' },
  { sifra: '6630', naziv: 'Pozitivne kursne razlike', fax: '1' },
  { sifra: '6990', naziv: 'Prenos prihoda', fax: '3' },
  // The synthetic accounts (three digits) over the analytic ones, so that a summary by synthetic
  // account names each line.
  { sifra: '132', naziv: 'Roba', fax: '3' },
  { sifra: '155', naziv: 'Plaćeni avansi za zalihe i usluge', fax: '3' },
  { sifra: '202', naziv: 'Kupci u zemlji', fax: '3' },
  { sifra: '204', naziv: 'Kupci u zemlji za robu', fax: '3' },
  { sifra: '241', naziv: 'Tekući (poslovni) računi', fax: '3' },
  { sifra: '270', naziv: 'PDV u primljenim fakturama', fax: '3' },
  { sifra: '300', naziv: 'Osnovni kapital', fax: '3' },
  { sifra: '435', naziv: 'Dobavljači u zemlji', fax: '3' },
  { sifra: '470', naziv: 'Obaveze za PDV', fax: '3' },
  { sifra: '502', naziv: 'Troškovi materijala', fax: '3' },
  { sifra: '503', naziv: 'Troškovi goriva i energije', fax: '3' },
  { sifra: '531', naziv: 'Troškovi transportnih usluga', fax: '3' },
  { sifra: '563', naziv: 'Negativne kursne razlike', fax: '3' },
  { sifra: '601', naziv: 'Prihodi od prodaje robe', fax: '3' },
  { sifra: '604', naziv: 'Prihodi od prodaje robe na veliko', fax: '3' },
  { sifra: '663', naziv: 'Pozitivne kursne razlike', fax: '3' },
  { sifra: '699', naziv: 'Prenos prihoda', fax: '3' },
];

/**
 * The ledger's partners' codes: numbers the code list's own partners (1 to 4, 12, 13) leave free,
 * right-aligned as the firm's numeric partner codes are kept, one spelling wherever they are named.
 */
export const LEDGER_PARTNER_CODES = {
  delta: '    51',
  epsilon: '    52',
  omega: '    53',
  sigma: '    54',
} as const;
const { delta: DELTA, epsilon: EPSILON, omega: OMEGA, sigma: SIGMA } = LEDGER_PARTNER_CODES;

/** Delta's bank account, from which the demo bank statement pays its invoice IF-1/26. */
export const DELTA_ACCOUNT = '160-0000000000151-11';

/** The ledger's partners: firms at home in the VAT system, with their tax and register numbers. */
export const DEMO_PARTNERS: readonly {
  sifra: string;
  naziv: string;
  email: string;
  komer: string;
  pib: string;
  matbr: string;
  adresa: string;
  posta: string;
  mesto: string;
  pdv: string;
  /** The account it pays from, by which a bank statement's line is known as its payment. */
  zirorac?: string;
}[] = [
  {
    sifra: DELTA,
    naziv: 'Delta komerc d.o.o.',
    email: 'delta@example.com',
    komer: '01',
    pib: '102000010',
    matbr: '21000018',
    adresa: 'Bulevar kralja Aleksandra 12',
    posta: '11000 Beograd',
    mesto: 'Beograd',
    pdv: 'D',
    zirorac: DELTA_ACCOUNT,
  },
  {
    sifra: EPSILON,
    naziv: 'Epsilon plus d.o.o.',
    email: 'epsilon@example.com',
    komer: '02',
    pib: '102000028',
    matbr: '21000026',
    adresa: 'Cara Dušana 7',
    posta: '21000 Novi Sad',
    mesto: 'Novi Sad',
    pdv: 'D',
  },
  {
    sifra: OMEGA,
    naziv: 'Omega pivara a.d.',
    email: 'omega@example.com',
    komer: '01',
    pib: '102000036',
    matbr: '21000034',
    adresa: 'Industrijska zona bb',
    posta: '32000 Čačak',
    mesto: 'Čačak',
    pdv: 'D',
  },
  {
    sifra: SIGMA,
    naziv: 'Sigma zlato d.o.o.',
    email: '',
    komer: '',
    pib: '102000044',
    matbr: '21000042',
    adresa: 'Knez Mihailova 30',
    posta: '11000 Beograd',
    mesto: 'Beograd',
    pdv: 'D',
  },
];

export const DEMO_UNITS: readonly { sifra: string; naziv: string }[] = [
  { sifra: '   1', naziv: 'Centralni magacin' },
  { sifra: '   2', naziv: 'Maloprodaja Čačak' },
];

/** The ledger's journal kinds, the code list of kinds alike; 41 is where goods sales post to. */
export const DEMO_JOURNAL_KINDS: readonly { vnal: string; naziv: string }[] = [
  { vnal: '00', naziv: 'Početno stanje' },
  { vnal: '10', naziv: 'Izvodi banke' },
  { vnal: '20', naziv: 'Izlazne fakture' },
  { vnal: '40', naziv: 'Ulazne fakture' },
  { vnal: '41', naziv: 'Prodaja robe' },
  { vnal: '90', naziv: 'Zatvaranje i bilansiranje' },
];

type Line = Partial<Omit<ItemRow, 'vnal' | 'nalog' | 'rbr'>> & { konto: string };
export type Journal = { vnal: string; nalog: string; datum: string; official?: boolean; lines: Line[] };

const D = (konto: string, dug: string, more: Partial<Line> = {}): Line => ({ konto, dug, ...more });
const P = (konto: string, pot: string, more: Partial<Line> = {}): Line => ({ konto, pot, ...more });
/** The item's amount in euros as well: the partner accounts are kept in both currencies. */
const eur = (amount: string): { extra: string } => ({
  extra: JSON.stringify({ DEV_IZNOS: amount, DEV_OZNAKA: 'EUR' }),
});

/** The journals the demo firm's ledger holds for a year, before the VAT quarter's. */
export function demoJournals(year: string): readonly Journal[] {
  return journals(year);
}

// prettier-ignore
function journals(year: string): Journal[] {
  const y = (md: string): string => `${year}-${md}`;
  if (year === DEMO_YEARS[0]) {
    return [
      { vnal: '00', nalog: '1', datum: y('01-01'), official: true, lines: [
        D('2410', '250000', { vk: 'Početno stanje' }), P('3000', '250000', { vk: 'Početno stanje' }),
      ] },
      { vnal: '20', nalog: '1', datum: y('02-10'), official: true, lines: [
        D('2020', '12000', { subanal: DELTA, brdok: 'IF-1', datval: y('03-12'), vk: 'Faktura IF-1', ...eur('102.50') }),
        P('6010', '10000', { sifoj: '   1', brdok: 'IF-1' }), P('4700', '2000', { brdok: 'IF-1' }),
      ] },
      { vnal: '20', nalog: '2', datum: y('03-05'), lines: [
        D('2020', '6000', { subanal: OMEGA, brdok: 'IF-2', datval: y('04-04'), vk: 'Faktura IF-2', ...eur('51.20') }),
        P('6010', '5000', { sifoj: '   2', brdok: 'IF-2' }), P('4700', '1000', { brdok: 'IF-2' }),
      ] },
      { vnal: '40', nalog: '1', datum: y('02-15'), official: true, lines: [
        D('5010', '60.005', { brdok: 'UF-100' }), D('5020', '10', { brdok: 'UF-100' }), D('2700', '14', { brdok: 'UF-100' }),
        P('4350', '84.005', { subanal: EPSILON, brdok: 'UF-100', datval: y('03-17'), vk: 'Ulazna faktura UF-100' }),
      ] },
      { vnal: '40', nalog: '2', datum: y('03-20'), lines: [
        D('5010', '40', { brdok: 'UF-101' }),
        P('4350', '40', { subanal: EPSILON, brdok: 'UF-101', datval: y('04-19'), eserv: 'UR', sef_id: 'S-1001', zoze: 'Z-1001',
          sef_links: JSON.stringify([{ type: 'ZOZE', id: 'Z-1001' }]) }),
      ] },
      { vnal: '40', nalog: '3', datum: y('04-02'), lines: [
        P('5030', '30.5', { brdok: 'UF-102' }), P('5020', '10', { brdok: 'UF-102' }),
        D('4350', '40.5', { subanal: EPSILON, brdok: 'UF-102', vk: 'Knjižno odobrenje' }),
      ] },
      { vnal: '10', nalog: '1', datum: y('03-12'), lines: [
        D('2410', '12000', { brdok: 'IZ-1' }), P('2020', '12000', { subanal: DELTA, brdok: 'IF-1', vk: '97 11-2025-1', ...eur('102.50') }),
        D('2410', '2500', { brdok: 'IZ-1' }), P('2020', '2500', { subanal: OMEGA, brdok: 'IF-2', vk: '97 11-2025-2', ...eur('21.30') }),
      ] },
      { vnal: '90', nalog: '1', datum: y('12-31'), lines: [] },
    ];
  }
  return [
    { vnal: '00', nalog: '1', datum: y('01-01'), official: true, lines: [
      D('2410', '100000', { vk: 'Početno stanje' }), P('3000', '100000', { vk: 'Početno stanje' }),
    ] },
    { vnal: '20', nalog: '1', datum: y('01-15'), lines: [
      D('2020', '2400', { subanal: DELTA, brdok: 'IF-1/26', datval: y('02-14'), vk: 'Faktura IF-1/26', ...eur('20.40') }),
      P('6010', '2000', { sifoj: '   1', brdok: 'IF-1/26' }), P('4700', '400', { brdok: 'IF-1/26' }),
    ] },
    { vnal: '40', nalog: '1', datum: y('01-20'), official: true, lines: [
      D('5010', '500', { brdok: 'UF-200' }),
      P('4350', '500', { subanal: EPSILON, brdok: 'UF-200', datval: y('02-19'), eserv: 'UR', sef_id: 'S-2001', zoze: 'Z-2001',
        sef_links: JSON.stringify([EINVOICE_LINK]) }),
    ] },
    { vnal: '40', nalog: '2', datum: y('01-22'), lines: [
      D('5020', '500', { brdok: 'UF-200' }),
      P('4350', '500', { subanal: EPSILON, brdok: 'UF-200', datval: y('02-21'), eserv: 'UR', sef_id: 'S-2001', zoze: 'Z-2001',
        sef_links: JSON.stringify([EINVOICE_WITH_ATTACHMENT_LINK, VAT_RECORD_LINK]) }),
    ] },
    { vnal: '10', nalog: '1', datum: y('02-01'), lines: [
      D('2410', '1200', { brdok: 'IZ-1', sef_links: JSON.stringify([FISCAL_RECEIPT_LINK]) }),
      P('2020', '1200', { subanal: DELTA, brdok: 'IF-1/26', vk: '97 11-2026-1', ...eur('10.20') }),
    ] },
    { vnal: '90', nalog: '1', datum: y('12-31'), lines: [] },
  ];
}

// The second year's links point at documents the stand-in keeps: the first two of the demo
// firm's incoming e-invoices (the second with a PDF attached), an individual VAT record and a
// fiscal receipt kept with its stored row.
export const EINVOICE_LINK = { SOURCE: 'SEF', BOX: 'I', ID: '100001', BRDOK: 'R-1' };
export const EINVOICE_WITH_ATTACHMENT_LINK = { SOURCE: 'SEF', BOX: 'I', ID: '100005', BRDOK: 'R-5' };
export const VAT_RECORD_LINK = { SOURCE: 'SEF', BOX: 'S', ID: 'PE-2026-7', BRDOK: 'UF-200' };
export const FISCAL_RECEIPT_LINK = {
  SOURCE: 'FISK',
  BOX: 'I',
  ID: 'FR-0001',
  BRDOK: 'IZ-1',
  FISK_ROW: {
    BROJ: 'FR-0001',
    DATUM: '2026-02-01',
    PIB: '100000104',
    IZNOS: '1200.00',
    PFR: 'AB12CD34-EF56GH78-101',
  },
};
const VAT_RECORD_EVIDENCE = {
  individualVatId: 'PE-2026-7',
  documentNumber: 'UF-200',
  vatPeriod: '2026-01',
  vatRecordingStatus: 'Evidentirano',
  relatedPartyIdentifier: '100000104',
  taxBase20: '500.00',
  vat20: '100.00',
  relatedDocuments: [{ documentNumber: 'UF-200', turnoverDate: '2026-01-20' }],
  SomeNewField: 'da',
};

function canonical(amount: string | undefined): string {
  return amount === undefined ? '0' : QorDecimal.parse(amount).toString();
}

/** Writes one journal with its items into the ledger. */
export function putJournal(ledger: LedgerStore, s: LedgerScope, j: Journal): void {
  ledger.putJournal(s, {
    vnal: j.vnal,
    nalog: j.nalog,
    datum: j.datum,
    status: j.official === true ? '*' : '',
    datobr: j.official === true ? j.datum : '',
    bank_pdfs: null,
  });
  j.lines.forEach((line, k) =>
    ledger.insertItem(s, {
      subanal: '',
      sifoj: '',
      brdok: '',
      datval: '1900-01-01',
      vk: '',
      osn_por: '0',
      osn_porp: '0',
      extra: '{}',
      sef_links: '[]',
      eserv: '',
      sef_id: '',
      zoze: '',
      ...line,
      vnal: j.vnal,
      nalog: j.nalog,
      rbr: k + 1,
      datum: line.datum ?? j.datum,
      dug: canonical(line.dug),
      pot: canonical(line.pot),
    }),
  );
}

/** Fills the demo firm's ledger once; a firm that has journal kinds is left alone. */
export function seedLedger(store: StandInStore, password: string): boolean {
  if (store.firm(DEMO_FIRM.id) === null) return false;
  const ledger = new LedgerStore(store.database);
  const years = store.firmYears(DEMO_FIRM.id).filter((y) => DEMO_YEARS.includes(y));
  const first = { firmId: DEMO_FIRM.id, posGod: years[0] ?? '' };
  if (years.length === 0 || ledger.kinds(first).length > 0) return false;
  return store.transaction(() => {
    for (const posGod of years) {
      const s = { firmId: DEMO_FIRM.id, posGod };
      ledger.setSettings(s, { glkPsnal: '00', glkOj: true });
      ledger.putKomer(s, '01', 'Petar Petrović');
      ledger.putKomer(s, '02', 'Jovana Jović');
      for (const k of DEMO_JOURNAL_KINDS) ledger.putKind(s, k);
      for (const j of journals(posGod)) putJournal(ledger, s, j);
      if (posGod === DEMO_YEARS[DEMO_YEARS.length - 1]) {
        store.database
          .prepare(
            'INSERT OR REPLACE INTO fin_vat_records (firm_id, pos_god, evidence_id, evidence_json) VALUES (?, ?, ?, ?)',
          )
          .run(DEMO_FIRM.id, posGod, VAT_RECORD_LINK.ID, JSON.stringify(VAT_RECORD_EVIDENCE));
      }
      seedCodeListRows(store, s);
      if (posGod === DEMO_YEARS[DEMO_YEARS.length - 1]) {
        seedVatQuarter(ledger, new CodeListStore(store.database), s);
        seedVatSef(store.database, DEMO_FIRM.id, posGod, DEMO_FIRM.pib);
      }
    }
    seedDemoVatConfig(store.database, DEMO_FIRM.id, DEMO_USER.id, vatProgramFiles()['PDV.INI'] ?? '');
    const lists = store.database.prepare(
      'INSERT OR IGNORE INTO fin_interest_lists (firm_id, sifra, naziv, rates_json) VALUES (?, ?, ?, ?)',
    );
    for (const l of DEMO_INTEREST_LISTS) lists.run(DEMO_FIRM.id, l.sifra, l.naziv, JSON.stringify(l.rates));
    ledger.setOperator(DEMO_OPERATOR.userId, DEMO_OPERATOR.operId, DEMO_FIRM.id, {
      komer: '',
      restricted: false,
      canUnpost: true,
    });
    if (store.operator(DEMO_KOMER_OPERATOR.userId, DEMO_KOMER_OPERATOR.operId) === null) {
      store.addOperator({ ...DEMO_KOMER_OPERATOR, password });
      store.linkOperatorFirm({
        userId: DEMO_KOMER_OPERATOR.userId,
        operId: DEMO_KOMER_OPERATOR.operId,
        firmId: DEMO_FIRM.id,
        apl: DEMO_KOMER_OPERATOR.apl,
        readonly: false,
      });
    }
    ledger.setOperator(DEMO_KOMER_OPERATOR.userId, DEMO_KOMER_OPERATOR.operId, DEMO_FIRM.id, {
      komer: '01',
      restricted: true,
      canUnpost: false,
    });
    return true;
  });
}

/** The chart of accounts as rows of the firm's code lists. */
export function demoAccountRows(): Record<string, unknown>[] {
  return DEMO_ACCOUNTS.map((a) => ({
    sifra: a.sifra,
    naziv: a.naziv,
    fax: a.fax,
    amg: a.amg ?? '',
    rvg: a.rvg ?? '',
    dt_last: '2025-01-01 08:00:00',
  }));
}

/** The ledger's accounts and partners are rows of the firm's code lists. */
function seedCodeListRows(store: StandInStore, s: LedgerScope): void {
  const lists = new CodeListStore(store.database);
  const dt = '2025-01-01 08:00:00';
  lists.upsert(s.firmId, s.posGod, 's_kp', demoAccountRows());
  lists.upsert(
    s.firmId,
    s.posGod,
    's_pp',
    DEMO_PARTNERS.map((p) => ({ ...p, dt_last: dt })),
  );
}
