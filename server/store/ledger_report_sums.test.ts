/*
 * Checks that the ledger's reports give the same figures whether SQL sums the items or the code
 * reads them one by one. ledgerOf writes a set of items into a fresh database and returns the
 * ledger together with its SQL sums; a report takes the SQL way when its context carries sums and
 * reads items when it does not. The item sets are built to upset SQL sums through odd amount
 * texts, blanks around codes, kinds hidden from an operator and totals beyond 64 bits. Where the
 * two ways could be wrong together, the expected figures are worked out by the test itself or
 * written as constants. Each database is registered in a shared list and removed after its test.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { TokenSigner } from '../auth/token_signer';
import { CodeListStore } from './code_list_store';
import { openDocuments } from './ledger_balances';
import { partnerReport } from './ledger_partner_reports';
import { periodicPreview } from './ledger_periodic';
import { financeOpeningLines } from './opening_balance_ledger';
import { openItemRows } from './ledger_open_items';
import {
  type KindLimit,
  kindLimitShows,
  LedgerReportSums,
  openDocumentsOf,
  parasDecimal,
  parasJson,
} from './ledger_report_sums';
import {
  analitickaKartica,
  brutoBilans,
  limitedToKinds,
  potrazivanjaObaveze,
  rekapitulacijaPartnera,
  type ReportContext,
  type ReportOptions,
} from './ledger_reports';
import { LedgerStore, type ItemRow } from './ledger_store';
import { amountJson } from './ledger_values';
import { paras } from './report_sql';
import { StandInStore } from './standin_store';

const SCOPE = { firmId: 'F1', posGod: '2025' };
/**
 * Every database ledgerOf opens is noted here, so that afterEach can clean up after a failed test
 * too.
 */
const open: { store: StandInStore; dir: string }[] = [];

afterEach(() => {
  // splice empties the list as it hands over its entries, so no store is closed twice. Each store
  // is closed before its directory is deleted, because the database file lies inside it.
  for (const o of open.splice(0)) {
    o.store.close();
    fs.rmSync(o.dir, { recursive: true, force: true });
  }
});

/**
 * Only the account and the day are required; ledgerOf fills in the rest.
 */
type Item = Partial<ItemRow> & { konto: string; datum: string };

/** A year of these items in a real database; journals of each kind dated on the 28th of March. */
function ledgerOf(items: Item[]): { ledger: LedgerStore; sums: LedgerReportSums } {
  // Each call gets a directory and a database of its own, so item sets never mix, even when one
  // test builds several ledgers.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-sums-'));
  const store = new StandInStore(path.join(dir, 'standin.db'), new TokenSigner(randomBytes(32)));
  open.push({ store, dir });
  const ledger = new LedgerStore(store.database);
  // Kind 00 is set as the opening order, which is why the items of that kind land in the opening
  // columns of the trial balance.
  ledger.setSettings(SCOPE, { glkPsnal: '00', glkOj: false });
  // The last item number used in each kind. A kind not yet in the map also tells the loop that its
  // journal has still to be written.
  const rbr = new Map<string, number>();
  store.database.transaction(() => {
    for (const i of items) {
      const vnal = i.vnal ?? '10';
      // The kind and its single journal, order 1, are written before the kind's first item. The
      // map key is the kind exactly as written, so "20" and "20 " get separate journals.
      if (!rbr.has(vnal)) {
        ledger.putKind(SCOPE, { vnal, naziv: vnal });
        ledger.putJournal(SCOPE, {
          vnal,
          nalog: '1',
          datum: '2025-03-28',
          status: '',
          datobr: '',
          bank_pdfs: null,
        });
      }
      const n = (rbr.get(vnal) ?? 0) + 1;
      rbr.set(vnal, n);
      // The item's own fields override the defaults. The kind comes after the spread so that the
      // default of 10 holds even for an item whose kind is present but undefined.
      ledger.insertItem(SCOPE, {
        nalog: '1',
        rbr: n,
        subanal: '',
        sifoj: '',
        brdok: '',
        datval: '',
        dug: '0',
        pot: '0',
        vk: '',
        osn_por: '0',
        osn_porp: '0',
        extra: '{}',
        sef_links: '[]',
        eserv: '',
        sef_id: '',
        zoze: '',
        ...i,
        vnal,
      });
    }
  })();
  // The sums read the same database as the ledger, so both ways of reporting see the same rows.
  return { ledger, sums: new LedgerReportSums(store.database) };
}

/**
 * Customers' and suppliers' documents with what makes SQL's sums go wrong if they are not
 * exact: three decimals, an exponent, leading zeros, codes aligned by blanks or by a no-break
 * space, codes of such blanks alone, document numbers with trailing blanks, items before the period and in the opening
 * order, journal dates after the items', due days left empty or marked as none.
 */
const TRICKY: Item[] = [
  { vnal: '00', konto: '2040', subanal: '     1', brdok: 'PS', datum: '2025-01-01', dug: '1000.00' },
  {
    konto: '2040',
    subanal: '     1',
    brdok: 'F-1',
    datum: '2025-02-10',
    datval: '2025-03-10',
    dug: '250.5',
    extra: '{"DEV_IZNOS":"2.135"}',
  },
  { konto: '2040', subanal: '1', brdok: 'F-1 ', datum: '2025-02-20', pot: '100.125' },
  { konto: '2040', subanal: '\u00a02', brdok: 'F-2', datum: '2025-04-01', datval: '1900-01-01', dug: '1e2' },
  {
    konto: '2040',
    subanal: '2',
    brdok: 'F-3',
    datum: '2025-05-01',
    datval: '2025-06-01',
    dug: '0012.30',
    extra: '{"DEV_IZNOS":"0.10"}',
  },
  { konto: '2040', subanal: '2', brdok: 'F-2', datum: '2025-05-15', pot: '40.005' },
  { konto: '2040', subanal: '3', brdok: 'F-9', datum: '2025-06-30', dug: '-5.25' },
  { konto: '2040', subanal: '3', brdok: '', datum: '', pot: '1.5' },
  { konto: '2040', subanal: '3', brdok: ' ', datum: '2025-07-01', dug: '3' },
  { konto: '2040', subanal: '3', brdok: 'F-8', datum: '2025-08-01', pot: '7.5', extra: '{"DEV_IZNOS":-2}' },
  { konto: '2040', subanal: '3', brdok: 'F-8', datum: '2025-08-02', dug: '4', extra: '{"DEV_OZNAKA":"EUR"}' },
  { vnal: '20', konto: '6040', brdok: 'F-1', datum: '2025-02-10', pot: '250.5' },
  {
    vnal: '20',
    konto: '4350',
    subanal: '     1',
    brdok: 'U-1',
    datum: '2025-03-01',
    datval: '2025-04-01',
    pot: '80',
  },
  { vnal: '20', konto: '4350', subanal: '  2', brdok: 'U-2', datum: '2025-03-02', pot: '99999999999999.99' },
  { konto: '4350', subanal: '1', brdok: 'U-1', datum: '2025-03-20', dug: '30.10', sifoj: ' 1' },
  { konto: '5010', brdok: 'U-1', datum: '2025-03-01', dug: '80', sifoj: '1' },
  { konto: '5010', brdok: 'U-2', datum: '2025-12-31', dug: '99999999999999.99' },
  // A supplier's invoice paid in full: its account stands at zero.
  { vnal: '20', konto: '4350', subanal: '5', brdok: 'U-5', datum: '2025-05-02', pot: '12.40' },
  { konto: '4350', subanal: '     5', brdok: 'U-5', datum: '2025-05-20', dug: '12.4' },
  // Codes of a no-break space or a tab alone name no partner.
  { konto: '4350', subanal: '\u00a0', brdok: 'U-3', datum: '2025-04-02', pot: '7' },
  { konto: '2040', subanal: '\t', brdok: 'F-7', datum: '2025-04-03', dug: '5' },
];

/**
 * Days are written day first, as the reports' options take them. The January and February items of
 * the years below fall before this period.
 */
const PERIOD = { datum_od: '01.03.2025', datum_do: '31.12.2025' };

/** The same report read item by item and from SQL's sums. */
function both<T>(items: Item[], report: (c: ReportContext) => T): { items: T; sums: T } {
  // Both runs use one database and one scope, and the contexts differ in nothing but the sums. A
  // difference between the two results can therefore come only from the way the items were read.
  const { ledger, sums } = ledgerOf(items);
  const c: ReportContext = { ledger, scope: SCOPE, komer: '' };
  return { items: report(c), sums: report({ ...c, sums }) };
}

/**
 * The same year with every amount a plain text of at most two decimals, which SQL sums in paras
 * without a correction: the codes, days and due days that make the grouping go wrong stay.
 */
const PLAIN_AMOUNTS: Record<string, string> = { '100.125': '100.13', '1e2': '100', '40.005': '40.01' };
/**
 * Just three texts are replaced, by exact match: 100.125, 1e2 and 40.005. Others such as 0012.30
 * and -5.25 stay as written, and a missing side becomes 0. The currency amounts inside extra are
 * not touched.
 */
const PLAIN: Item[] = TRICKY.map((i) => ({
  ...i,
  dug: PLAIN_AMOUNTS[i.dug ?? '0'] ?? i.dug ?? '0',
  pot: PLAIN_AMOUNTS[i.pot ?? '0'] ?? i.pot ?? '0',
}));

// Every report below runs on both years, so the exact sums and the sums in paras are each held
// against the item-by-item reading.
describe.each<[string, Item[]]>([
  ['with amount texts SQL cannot read as paras', TRICKY],
  ['with plain amounts', PLAIN],
])('reports summed in SQL, %s, give the figures of the items read one by one', (_, YEAR) => {
  // The cases vary what decides which items count and in which column: the period, the day used,
  // the order kind, the level of the accounts and an upper day alone.
  test.each<[string, ReportOptions]>([
    ['the period', PERIOD],
    ['by the journal date', { ...PERIOD, pregled_po_datumu_naloga: true }],
    ['one order kind (the opening order kept)', { ...PERIOD, vnal: '20' }],
    [
      'synthetic accounts, zero accounts left out',
      { na_nivou_sintetike: true, ignorisi_konta_na_nuli: true },
    ],
    ['up to a day', { datum_do: '15.05.2025' }],
  ])('trial balance: %s', (_, o) => {
    const r = both(YEAR, (c) => brutoBilans(c, o));
    // Two empty reports would be equal as well, so the number of rows is checked before the
    // comparison means anything.
    expect(r.items.length).toBeGreaterThan(2);
    expect(r.sums).toEqual(r.items);
  });

  test.each<[string, ReportOptions]>([
    ['recapitulation', { izvestaj: 'REKAPITULACIJA_PARTNERA', konto: '2040', ...PERIOD }],
    ['recapitulation of suppliers', { izvestaj: 'REKAPITULACIJA_PARTNERA', konto: '4350' }],
  ])('partner %s', (_, o) => {
    const r = both(YEAR, (c) => rekapitulacijaPartnera(c, o));
    // At least two rows must come back before the comparison counts, for customers and suppliers
    // alike.
    expect(r.items.length).toBeGreaterThanOrEqual(2);
    expect(r.sums).toEqual(r.items);
  });

  // The due days asked for fall among those of the items; 01.06.2025 is exactly the due day of
  // F-3, which tests the edge of the comparison.
  test.each<[string, ReportOptions]>([
    ['linked by document', { konto: '2040', datum_valute: '30.04.2025', ...PERIOD }],
    ['due on the very day asked', { konto: '2040', datum_valute: '01.06.2025' }],
    ['of suppliers', { konto: '4350', datum_valute: '30.04.2025' }],
    ['one partner', { konto: '2040', subanal: '2' }],
    ['not linked', { konto: '2040', povezi_brojeve_racuna: false }],
  ])('receivables and payables: %s', (_, o) => {
    const r = both(YEAR, (c) => potrazivanjaObaveze(c, o));
    expect(r.items.rows.length).toBeGreaterThan(0);
    expect(r.sums).toEqual(r.items);
  });

  // A report name may appear several times with other options, so the title prints both. The rate
  // is given once with a comma and once with a point, and the sort orders include code, amount and
  // falling amount.
  test.each<[string, ReportOptions]>([
    ['PARTNER_SVA_KONTA', { sort: 'sifra', ...PERIOD }],
    ['PARTNER_SVA_KONTA', { sort: 'iznos', subanal: '1', ignorisi_konta_na_nuli: true }],
    ['PARTNER_SVA_KONTA', { sort: 'sifra', ignorisi_konta_na_nuli: true }],
    ['PARTNER_DVA_KONTA', { konto: '2040', konto2: '4350', sort: 'sifra' }],
    [
      'PARTNER_ROCISTA_POTRAZIVANJA',
      { konto: '2040', rocista: [30, 60], sort: 'sifra', prikazi_pretplate: true },
    ],
    ['PARTNER_ROCISTA_OBAVEZE', { konto: '4350', rocista: [30], sort: 'sifra' }],
    ['PARTNER_NEPLACENI', { konto: '2040', dani: '0', sort: 'sifra', automatsko_zatvaranje: true }],
    ['PARTNER_NEPLACENI', { konto: '4350', dani: '0', sort: 'iznos_opadajuce', rekapitulacija: true }],
    ['PARTNER_KOMPENZACIJA', { konto: '2040', konto2: '4350', sort: 'sifra', datum_valute: '30.06.2025' }],
    ['PARTNER_KURSIRANJE', { konto: '2040', kurs: '117,25', sort: 'sifra' }],
    ['PARTNER_KURSIRANJE', { konto: '2040', kurs: '0.5', sort: 'iznos_opadajuce', datum_do: '31.07.2025' }],
    ['KONTA_KURSIRANJE', { konto: '2000', konto2: '4999', kurs: '117,25' }],
    ['PARTNER_SVA_KONTA', { sort: 'sifra', broj_dokumenta: 'F-' }],
  ])('%s %o', (name, o) => {
    const r = both(YEAR, (c) => partnerReport(c, name, { ...o, izvestaj: name }));
    // The optional step matters: a name for which partnerReport gives no report yields undefined
    // here, and the check fails instead of comparing two missing results.
    expect(r.items?.rows.length).toBeGreaterThan(0);
    expect(r.sums).toEqual(r.items);
  });
});

// A null list of allowed kinds sets no such limit, while an empty one lets no kind through. The
// last case therefore expects reports without any of the items.
describe.each<[string, KindLimit]>([
  ['a kind forbidden', { banned: new Set(['20']), allowed: null }],
  ['the opening kind forbidden', { banned: new Set(['00']), allowed: null }],
  ['held to some kinds', { banned: new Set(), allowed: new Set(['10', '00']) }],
  ['held to no kind', { banned: new Set(), allowed: new Set() }],
])(
  'reports of an operator with %s, summed in SQL, give the figures of his items read one by one',
  (_, kinds) => {
    /** The report of the kinds shown, from SQL's sums and item by item, and of every kind. */
    const limited = <T>(report: (c: ReportContext) => T): { items: T; sums: T; every: T } => {
      // The same ledger serves three readings: limited from the items, limited from SQL and
      // unlimited from SQL. The limit is put on after the sums are added, so limitedToKinds has to
      // carry it over to them.
      const { ledger, sums } = ledgerOf(TRICKY);
      const c: ReportContext = { ledger, scope: SCOPE, komer: '' };
      return {
        items: report(limitedToKinds(c, kinds)),
        sums: report(limitedToKinds({ ...c, sums }, kinds)),
        every: report({ ...c, sums }),
      };
    };
    const shown = (vnal: string) => kindLimitShows(kinds, vnal);

    test('trial balance', () => {
      const r = limited((c) => brutoBilans(c, PERIOD));
      expect(r.sums).toEqual(r.items);
      // Without this, a limit ignored by both ways of reading would pass the comparison above.
      // Each of the four limits hides some items of the year, so the full report must differ.
      expect(r.sums).not.toEqual(r.every);
      // Account 6040 holds items of kind 20 alone.
      expect(JSON.stringify(r.sums).includes('"6040"')).toBe(shown('20'));
    });

    test.each<[string, ReportOptions]>([
      ['REKAPITULACIJA_PARTNERA', { konto: '2040' }],
      ['PARTNER_SVA_KONTA', { sort: 'sifra' }],
      ['PARTNER_NEPLACENI', { konto: '4350', dani: '0', sort: 'sifra' }],
    ])('%s', (name, o) => {
      // The recapitulation has an entry point of its own, while the other names go through
      // partnerReport.
      const r = limited((c) =>
        name === 'REKAPITULACIJA_PARTNERA'
          ? rekapitulacijaPartnera(c, { ...o, izvestaj: name })
          : partnerReport(c, name, { ...o, izvestaj: name }),
      );
      expect(r.sums).toEqual(r.items);
    });

    test('receivables and payables', () => {
      // The supplier account has items of kinds 10 and 20, so forbidding 20 removes the invoices
      // and leaves the payments.
      const r = limited((c) => potrazivanjaObaveze(c, { konto: '4350', datum_valute: '30.04.2025' }));
      expect(r.sums).toEqual(r.items);
    });
  },
);

// ledgerOf treats every spelling as a kind of its own, with its own journal. The limit must still
// see " 20", "20 " and the form with a no-break space as kind 20.
describe('kinds kept with blanks about their codes, for an operator held to some kinds', () => {
  // Kind 20 written three more ways, the opening kind beside a kind that only looks like it, and
  // kind 30 that only a list of allowed kinds leaves out.
  const YEAR: Item[] = [
    { vnal: '00', konto: '2040', subanal: '1', brdok: 'PS', datum: '2025-01-01', dug: '1000.00' },
    { vnal: '00 ', konto: '2040', subanal: '1', brdok: 'PS', datum: '2025-01-02', dug: '1.01' },
    { vnal: '10', konto: '2040', subanal: '1', brdok: 'F-1', datum: '2025-02-01', dug: '250.50' },
    { vnal: '20', konto: '2040', subanal: '1', brdok: 'F-2', datum: '2025-02-02', dug: '10.00' },
    { vnal: ' 20', konto: '2040', subanal: '2', brdok: 'F-3', datum: '2025-02-03', dug: '20.02' },
    { vnal: '20 ', konto: '6040', subanal: '', brdok: 'F-3', datum: '2025-02-03', pot: '20.02' },
    { vnal: '20\u00a0', konto: '4350', subanal: '2', brdok: 'U-1', datum: '2025-03-01', pot: '33.33' },
    { vnal: '30', konto: '4350', subanal: '1', brdok: 'U-2', datum: '2025-03-02', pot: '44.44' },
    { vnal: '10', konto: '4350', subanal: '1', brdok: 'U-2', datum: '2025-03-20', dug: '4.44' },
    { vnal: '10', konto: '6040', subanal: '', brdok: 'F-1', datum: '2025-02-01', pot: '250.50' },
  ];
  /** The kind as the test compares it: without blanks of any sort at either end. */
  const kindOf = (vnal: string): string => vnal.replace(/^[\s\u00a0]+|[\s\u00a0]+$/gu, '');
  // Removing the point turns an amount into paras, "250.50" into 25050. This needs exactly two
  // decimals, which every amount in YEAR has; a missing side counts as 0.00.
  const paras = (amount: string | undefined): bigint => BigInt((amount ?? '0.00').replace('.', ''));
  // Turns paras back into an amount text for sums that are not negative: 25151 gives "251.51", and
  // 5 gives "0.05" thanks to the padding.
  const money = (p: bigint): string => `${p / 100n}.${String(p % 100n).padStart(2, '0')}`;

  test.each<[string, KindLimit, (kind: string) => boolean]>([
    ['kind 20 forbidden', { banned: new Set(['20']), allowed: null }, (k) => k !== '20'],
    [
      'held to 10 and the opening',
      { banned: new Set(), allowed: new Set(['10', '00']) },
      (k) => ['10', '00'].includes(k),
    ],
    ['the opening forbidden', { banned: new Set(['00']), allowed: null }, (k) => k !== '00'],
  ])('%s: the trial balance is the sum of the items shown, to the para', (_, kinds, shown) => {
    const { ledger, sums } = ledgerOf(YEAR);
    const c: ReportContext = { ledger, scope: SCOPE, komer: '' };
    const rows = brutoBilans(limitedToKinds({ ...c, sums }, kinds), {});
    // Agreement between the two ways is not enough, since both could misread a blank. The rows are
    // also held against sums made below without the report code.
    expect(rows).toEqual(brutoBilans(limitedToKinds(c, kinds), {}));
    // The opening columns take the opening kind as written alone; the rest is turnover.
    const want = new Map<string, bigint[]>();
    // The limit is judged on the kind without its blanks, by the rule written beside each case and
    // not by the code under test.
    for (const i of YEAR.filter((x) => shown(kindOf(x.vnal ?? '')))) {
      // The four places are opening debit, opening credit, turnover debit and turnover credit.
      const t = want.get(i.konto) ?? [0n, 0n, 0n, 0n];
      // The column follows the kind as written, so "00 " is let through or left out as the opening
      // kind but adds to turnover. With kind 20 forbidden, account 2040 has 1000.00 in the opening
      // and 1.01 + 250.50 = 251.51 in turnover.
      const at = i.vnal === '00' ? 0 : 2;
      t[at] = (t[at] ?? 0n) + paras(i.dug);
      t[at + 1] = (t[at + 1] ?? 0n) + paras(i.pot);
      want.set(i.konto, t);
    }
    // Total rows are dropped, since the test's own sums are kept by account only.
    const got = rows
      .filter((r) => r.total !== true)
      .map((r) => [r.konto, r.ps_dug, r.ps_pot, r.pr_dug, r.pr_pot]);
    // Sorting by the text of the account also checks the order of the report's rows.
    expect(got).toEqual([...want].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, t]) => [k, ...t.map(money)]));
  });

  test.each<[string, KindLimit]>([
    ['kind 20 forbidden', { banned: new Set(['20']), allowed: null }],
    ['held to 10 and the opening', { banned: new Set(), allowed: new Set(['10', '00']) }],
  ])('%s: the partner reports summed in SQL are those of the items read one by one', (_, kinds) => {
    const { ledger, sums } = ledgerOf(YEAR);
    const c: ReportContext = { ledger, scope: SCOPE, komer: '' };
    // Unlike the helper of the same name above, this one puts the kind limit on both contexts and
    // returns a pair, the SQL result first.
    const both = <T>(report: (x: ReportContext) => T): [T, T] => [
      report(limitedToKinds({ ...c, sums }, kinds)),
      report(limitedToKinds(c, kinds)),
    ];
    // The reports are kept as functions and run one at a time in the loop below.
    const reports: (() => [unknown, unknown])[] = [
      () => both((x) => rekapitulacijaPartnera(x, { izvestaj: 'REKAPITULACIJA_PARTNERA', konto: '2040' })),
      () => both((x) => potrazivanjaObaveze(x, { konto: '4350', datum_valute: '30.04.2025' })),
      () =>
        both((x) => partnerReport(x, 'PARTNER_SVA_KONTA', { izvestaj: 'PARTNER_SVA_KONTA', sort: 'sifra' })),
      () =>
        both((x) =>
          partnerReport(x, 'PARTNER_NEPLACENI', {
            izvestaj: 'PARTNER_NEPLACENI',
            konto: '4350',
            dani: '0',
            sort: 'sifra',
          }),
        ),
    ];
    for (const r of reports) {
      const [fromSums, fromItems] = r();
      expect(fromSums).toEqual(fromItems);
    }
    // Partner 2's receivable stands on kind 20 alone: written " 20", it is still left out.
    const rekap = JSON.stringify(
      rekapitulacijaPartnera(limitedToKinds({ ...c, sums }, kinds), {
        izvestaj: 'REKAPITULACIJA_PARTNERA',
        konto: '2040',
      }),
    );
    // On account 2040 the amount 20.02 belongs to the item of kind " 20" alone. Both limits
    // exclude kind 20, so finding the amount would mean the blank had let the item through.
    expect(rekap.includes('20.02')).toBe(false);
  });
});

describe("partners in the firm's order, read in SQL or item by item", () => {
  // Partners 3, 20 and 100 on one account, written right-aligned; with an amount SQL cannot read
  // as paras the SQL reports take their exact sums instead of the paras'.
  const year = (last: string): Item[] =>
    ['20', '3', '100'].map((code, k) => ({
      konto: '2040',
      subanal: code.padStart(5, ' '),
      brdok: `F-${code}`,
      datum: '2025-03-01',
      dug: k === 2 ? last : '10',
    }));
  // The reports do not agree on the field that carries the partner, so the first one present is
  // taken. Trimming removes the blanks of the right alignment.
  const codes = (rows: Record<string, unknown>[] | undefined) =>
    (rows ?? []).map((r) => String(r.subanal ?? r.sifra ?? r.konto).trim());
  // The third report also limits the partners to a range, which has to follow the same order as
  // the rows.
  const reports: [string, (c: ReportContext) => string[]][] = [
    ['recapitulation', (c) => codes(rekapitulacijaPartnera(c, { konto: '2040' }))],
    ['receivables', (c) => codes(potrazivanjaObaveze(c, { konto: '2040', datum_valute: '30.04.2025' }).rows)],
    [
      'all accounts, 1 to 20',
      (c) => codes(partnerReport(c, 'PARTNER_SVA_KONTA', { subanal_od: '1', subanal_do: '20' })?.rows),
    ],
  ];
  // The amount goes to partner 100 only. One text of three decimals is enough to take the sums off
  // the paras.
  test.each([
    ['plain amounts', '10'],
    ['an amount of three decimals', '10.005'],
  ])('%s', (_, last) => {
    // In numeric order 1 to 20 holds 3 and 20. In text order it holds 100 and 20, because "100"
    // sorts between "1" and "20" while "3" comes after both.
    for (const [numeric, order, range] of [
      [true, ['3', '20', '100'], ['3', '20']],
      [false, ['100', '20', '3'], ['100', '20']],
    ] as const) {
      const r = both(year(last), (c) =>
        reports.map(([what, run]) => [what, run({ ...c, numericPartners: numeric })]),
      );
      // The report whose title begins with "all" is the one with the range; the other two list all
      // three partners.
      const want = reports.map(([what]) => [what, what.startsWith('all') ? range : order]);
      // The switch is part of the compared value, so a failure shows which order was being tested.
      expect([numeric, r.items]).toEqual([numeric, want]);
      expect([numeric, r.sums]).toEqual([numeric, want]);
    }
  });
});

test("the revaluation of accounts lists them as the chart orders them, whatever the partners' switch", () => {
  // Accounts of different lengths, written out of order: the chart orders 2040, 20401, 2041 by
  // their text, where a numeric order of codes would put 2041 before 20401.
  const items: Item[] = ['2041', '20401', '2040'].map((konto) => ({
    konto,
    subanal: '7',
    brdok: `F-${konto}`,
    datum: '2025-03-01',
    dug: '100',
    extra: '{"DEV_IZNOS":"1"}',
  }));
  for (const numeric of [true, false]) {
    // The accounts stand in the subanal field of this report. The range 2040 to 2049 takes in
    // 20401 because the codes are compared as texts.
    const r = both(items, (c) =>
      (
        partnerReport({ ...c, numericPartners: numeric }, 'KONTA_KURSIRANJE', {
          konto: '2040',
          konto2: '2049',
          kurs: '117',
        })?.rows ?? []
      ).map((row) => row.subanal),
    );
    // The expected list is written out for both ways of reading, so the two cannot pass by sharing
    // a wrong order.
    expect([numeric, r]).toEqual([
      numeric,
      { items: ['2040', '20401', '2041'], sums: ['2040', '20401', '2041'] },
    ]);
  }
});

test('an item whose journal is not in the year counts in no report, read in SQL or item by item', () => {
  // The plain amounts are used here so that the year can be summed in paras; the exact sums are
  // not what this case is about.
  const { ledger, sums } = ledgerOf(PLAIN);
  const c: ReportContext = { ledger, scope: SCOPE, komer: '' };
  const reports: [string, (c: ReportContext) => unknown][] = [
    ['trial balance', (r) => brutoBilans(r, PERIOD)],
    ['recapitulation', (r) => rekapitulacijaPartnera(r, { konto: '2040', ...PERIOD })],
    ['receivables', (r) => potrazivanjaObaveze(r, { konto: '2040', datum_valute: '30.04.2025' })],
    ['all accounts', (r) => partnerReport(r, 'PARTNER_SVA_KONTA', { sort: 'sifra' })],
    ['unpaid', (r) => partnerReport(r, 'PARTNER_NEPLACENI', { konto: '2040', dani: '0', sort: 'sifra' })],
    ['account card', (r) => analitickaKartica(r, { konto: '2040', ...PERIOD }, false)],
    ['partner card', (r) => analitickaKartica(r, { konto: '2040', subanal: '1' }, true)],
  ];
  // The results are taken before the stray item is written and serve as the expected ones for both
  // ways of reading.
  const before = reports.map(([, report]) => report({ ...c, sums }));
  // Written past the store, as an older copy of the ledger may hold it: a journal no longer there.
  ledger.db
    .prepare(
      `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, subanal, brdok, datum, dug)
       VALUES (?, ?, '10', '2', 1, '2040', '1', 'F-1', '2025-04-01', '500')`,
    )
    .run(SCOPE.firmId, SCOPE.posGod);
  // ledgerOf gives each kind order 1 only, so order 2 of the new item has no journal. Its 500 on
  // partner 1 of account 2040 falls inside the period and would show in these reports if it were
  // counted.
  for (const [k, [name, report]] of reports.entries()) {
    expect([name, report({ ...c, sums })]).toEqual([name, before[k]]);
    expect([name, report(c)]).toEqual([name, before[k]]);
  }
});

describe('documents in the order of their first items', () => {
  /**
   * Documents of one day whose first items stand in one order by number and in another by
   * journal, and days that hold a byte below every other, which sort after the same day
   * without it.
   */
  const SAME_DAY: Item[] = [
    { konto: '2040', subanal: '8', brdok: 'D-0', datum: '2025-03-01', dug: '5' },
    { konto: '2040', subanal: '7', brdok: 'D-1', datum: '2025-04-01\u0001', dug: '10' },
    { konto: '2040', subanal: '7', brdok: 'D-2', datum: '2025-04-01', dug: '20' },
    { vnal: '20', konto: '2040', subanal: '7', brdok: 'D-4', datum: '2025-04-01', dug: '40' },
    { konto: '2040', subanal: '7', brdok: 'D-3', datum: '2025-04-01\u0000', dug: '30' },
  ];

  // The first comparison runs on all five documents. The second keeps only days of ten characters,
  // which drops D-1 and D-3 with their extra control character.
  test('unpaid invoices and the open documents of item entry stand in the order of their first items', () => {
    const o = {
      izvestaj: 'PARTNER_NEPLACENI',
      konto: '2040',
      dani: '0',
      sort: 'sifra',
      datum_do: '31.12.2025',
    };
    const r = both(SAME_DAY, (c) => partnerReport(c, 'PARTNER_NEPLACENI', o));
    // Each item is a document of its own, so none may be lost or merged because of the odd days.
    expect(r.items?.rows).toHaveLength(5);
    expect(r.sums).toEqual(r.items);
    // Without those days the documents come from their keys alone.
    const { ledger, sums } = ledgerOf(SAME_DAY.filter((i) => i.datum.length === 10));
    // Partner 7 is left with D-2 and D-4, of the same day but different journals. If the sums gave
    // no answer, the empty list would fail against these two.
    const groups = sums.accountDocuments(SCOPE, { konto: '2040', subanal: '7', except: null, sifoj: null });
    expect(openDocumentsOf(groups ?? []).map((d) => d.brdok)).toEqual(
      openDocuments(ledger.accountItems(SCOPE, '2040', '7')).map((d) => d.brdok),
    );
  });

  test('the open documents item entry offers: one partner, the item being edited left out', () => {
    const { ledger, sums } = ledgerOf(TRICKY);
    // The code is given once bare, once right-aligned and once not at all, which takes every
    // partner of the account.
    for (const [subanal, except] of [
      ['1', null],
      ['     2', { vnal: '10', nalog: '1', rbr: 2 }],
      [null, null],
    ] as const) {
      const items = ledger
        .accountItems(SCOPE, '2040', subanal)
        .filter((i) => except === null || !(i.vnal === except.vnal && i.rbr === except.rbr));
      const groups = sums.accountDocuments(SCOPE, { konto: '2040', subanal, except, sifoj: null });
      // A null answer would otherwise be compared as an empty list, so the sums are first required
      // to answer.
      expect(groups).not.toBeNull();
      expect(openDocumentsOf(groups ?? [])).toEqual(openDocuments(items));
    }
  });

  test('the open documents item entry offers are the items read one by one, in paras where the year allows', () => {
    // The rows as they were always written: from the documents of the items read one by one.
    const exact = (items: ItemRow[]) =>
      openDocuments(items).map((o) => ({
        BRDOK: o.brdok,
        RACUN: amountJson(o.racun.toString()),
        UPLATA: amountJson(o.uplata.toString()),
        SALDO: amountJson(o.saldo.toString()),
        DATUM: o.datum,
        DATVAL: o.datval,
        DUG: amountJson((o.balance.isNegative ? o.uplata : o.racun).toString()),
        POT: amountJson((o.balance.isNegative ? o.racun : o.uplata).toString()),
        CLOSE_DUG: amountJson(o.closeDug.toString()),
        CLOSE_POT: amountJson(o.closePot.toString()),
      }));
    // The flag says whether account 2040 can be summed in paras in that year. The supplier account
    // has plain amounts in both years, so the flag is not applied to it.
    for (const [year, inParas] of [
      [PLAIN, true],
      [TRICKY, false],
    ] as const) {
      const { ledger, sums } = ledgerOf(year);
      for (const [konto, subanal, except] of [
        ['2040', '1', null],
        ['2040', '     2', { vnal: '10', nalog: '1', rbr: 2 }],
        ['2040', null, null],
        ['4350', null, null],
        ['4350', '5', null],
      ] as const) {
        const f = { konto, subanal, except, sifoj: null };
        // The reader is a function, so the items are fetched when it is called, and both the
        // expected rows and openItemRows can use it.
        const items = () =>
          ledger
            .accountItems(SCOPE, konto, subanal)
            .filter((i) => except === null || !(i.vnal === except.vnal && i.rbr === except.rbr));
        // A selection with one amount text SQL cannot read as paras is summed exactly.
        const plain = items().every((i) => [i.dug, i.pot].every((t) => /^-?\d{1,14}(\.\d\d?)?$/.test(t)));
        // The sums in paras must refuse exactly those selections that hold an amount text outside
        // the plain form. The choice is made for each selection: account 4350 is still summed in
        // paras in the year whose account 2040 is not.
        expect([konto, subanal, sums.paraAccountDocuments(SCOPE, f) !== null]).toEqual([
          konto,
          subanal,
          plain,
        ]);
        if (konto === '2040') expect(plain).toBe(inParas);
        // Whichever way the selection was summed, the finished rows must equal those built from
        // the items, down to whether an amount is a number or a text.
        expect([konto, subanal, openItemRows(sums, SCOPE, f, items)]).toEqual([
          konto,
          subanal,
          exact(items()),
        ]);
      }
    }
    // Documents of one day in the order of their first items, whose keys alone order them.
    const { ledger, sums } = ledgerOf(SAME_DAY.filter((i) => i.datum.length === 10));
    // The reader gives no items here, so the rows that come back can only be those of SQL's sums.
    const rows = openItemRows(
      sums,
      SCOPE,
      { konto: '2040', subanal: null, except: null, sifoj: null },
      () => [],
    );
    expect(rows.map((r) => r.BRDOK)).toEqual(
      openDocuments(ledger.accountItems(SCOPE, '2040', null)).map((d) => d.brdok),
    );
    // D-0 comes first by its day in March. D-2 and D-4 share a day, and the journal of kind 10
    // goes before the one of kind 20.
    expect(rows.map((r) => r.BRDOK)).toEqual(['D-0', 'D-2', 'D-4']);
  });

  test('the card of a partner coded with blanks and a no-break space shows every item of the code', () => {
    const r = both(TRICKY, (c) => analitickaKartica(c, { konto: '2040', subanal: ' 2' }, true));
    // F-2 appears twice: the invoice is written with a no-break space before the code, the payment
    // with the bare code. Both belong to the partner asked for as " 2", and the rows follow the
    // days.
    expect(r.items.map((row) => row.brdok)).toEqual(['F-2', 'F-3', 'F-2']);
    expect(r.sums).toEqual(r.items);
  });
});

test('SQL reads every plain amount text as its exact paras, short and long', () => {
  const db = new Database(':memory:');
  // paras builds the SQL expression for the column it is given. pluck returns the bare value and
  // safeIntegers makes it a bigint; as a double, a result beyond 2^53 could be off by a para and
  // the comparison would not be exact.
  const read = db
    .prepare(`SELECT ${paras('t.v')} FROM (SELECT ? AS v) t`)
    .pluck()
    .safeIntegers(true);
  // Digits of every length up to the 16 a plain text holds, with none, one or two decimals and
  // either sign; each its own random digits, and the largest of each length.
  let seed = 7;
  // The generator starts from a fixed seed, so each run tests the same texts and a failure can be
  // repeated. The product stays below 2^53, so the arithmetic on numbers is exact.
  const digit = (): string => String((seed = (seed * 48271) % 2147483647) % 10);
  // These are the awkward short forms: a negative zero, a negative amount below one, leading
  // zeros, and 1.15, which multiplied by 100 as a double falls just short of 115.
  const texts = ['0', '-0', '0.00', '-0.01', '0.07', '1.15', '2.67', '00012.5'];
  for (let n = 1; n <= 16; n++)
    for (const decimals of [0, 1, 2])
      for (const sign of ['', '-']) {
        // At least one digit must stand before the point, so a text of two digits may have one
        // decimal but not two.
        if (decimals >= n) continue;
        for (const d of [Array.from({ length: n }, digit).join(''), '9'.repeat(n)]) {
          // The digits are cut from the end: "999" with two decimals becomes "9.99".
          const whole = d.slice(0, n - decimals);
          texts.push(`${sign}${whole}${decimals === 0 ? '' : `.${d.slice(n - decimals)}`}`);
        }
      }
  for (const t of texts) {
    const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(t) as RegExpExecArray;
    // The expected value comes from the digits alone, with the decimals filled up to two: "1.5"
    // becomes 150 and "00012.5" becomes 1250. No floating point is involved.
    const exact = BigInt(`${m[2] ?? ''}${(m[3] ?? '').padEnd(2, '0')}`) * (m[1] === '-' ? -1n : 1n);
    expect([t, read.get(t)]).toEqual([t, exact]);
  }
  db.close();
});

test('a year whose sum outgrows a 64-bit integer of paras is still summed exactly', () => {
  // 1,000 amounts of 16 digits: 9,999,999,999,999,999,000 paras, beyond 2^63.
  const items: Item[] = Array.from({ length: 1000 }, (_, k) => ({
    konto: '1000',
    brdok: `N-${k}`,
    datum: '2025-06-01',
    dug: '99999999999999.99',
  }));
  const { ledger, sums } = ledgerOf(items);
  // Each amount fits in 64 bits by itself and only their sum does not. The sums in paras must then
  // answer null, so that the caller sums another way, and not return a wrapped or rounded figure.
  expect(
    sums.balances(
      SCOPE,
      {
        konta: null,
        to: null,
        byJournal: false,
        vnal: '',
        psnal: '',
        from: null,
        sifoj: '',
        partnersOnly: false,
      },
      ['konto'],
    ),
  ).toBeNull();
  const rows = brutoBilans({ ledger, scope: SCOPE, komer: '', sums }, {});
  const row = rows.find((r) => r.konto === '1000');
  // A thousand times 99999999999999.99, exact to the last digit, even though the context offers
  // the SQL sums.
  expect(row?.pr_dug).toBe('99999999999999990.00');
});

test('paras are the JSON of their amount: a number where it says exactly the same, else the text', () => {
  const values = [0n, 1n, -1n, 5n, 10n, 99n, 100n, -250n, 123456n, 10n ** 13n + 7n];
  // The values on either side of 10^15 and 2^53, with both signs, are where the choice between a
  // number and a text could go wrong by one para.
  for (const p of [10n ** 15n, 2n ** 53n]) for (const d of [-1n, 0n, 1n]) values.push(p + d, -(p + d));
  values.push(10n ** 17n + 1n, 99999999999999999n, 2n ** 63n - 1n);
  // parasJson works straight from the integer, and the result must be the same as going through
  // the decimal's text.
  for (const p of values) expect([p, parasJson(p)]).toEqual([p, amountJson(parasDecimal(p).toString())]);
  // Beyond what a double holds to the para the amount stays a text.
  expect(parasJson(10n ** 17n + 1n)).toBe('1000000000000000.01');
});

describe('whether every item of a year stands in one of its journals', () => {
  /** Items in these journals (kind and order), each journal there unless named as missing. */
  function yearOf(journals: [string, string][], missing: [string, string][] = []) {
    // The ledger starts empty, and the rows are inserted directly so that items can be left
    // without their journal.
    const { ledger, sums } = ledgerOf([]);
    const db = ledger.db;
    const item = db.prepare(
      `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, datum, dug) VALUES (?, ?, ?, ?, ?, '1000', '2025-03-01', '1')`,
    );
    const journal = db.prepare(
      `INSERT INTO fin_journals (firm_id, pos_god, vnal, nalog, datum) VALUES (?, ?, ?, ?, '2025-03-28')`,
    );
    db.pragma('foreign_keys = OFF');
    db.transaction(() => {
      for (const [vnal, nalog] of journals) {
        // Two items in each journal make the same journal come up more than once, as in a real
        // year.
        for (const rbr of [1, 2]) item.run(SCOPE.firmId, SCOPE.posGod, vnal, nalog, rbr);
        // Only the journal row is left out; its items are written all the same, and they are what
        // the check has to notice.
        if (!missing.some(([v, n]) => v === vnal && n === nalog))
          journal.run(SCOPE.firmId, SCOPE.posGod, vnal, nalog);
      }
      // Another year's item outside its journals changes nothing here.
      item.run(SCOPE.firmId, '2024', '10', '9', 1);
    })();
    return sums.allInJournals(SCOPE);
  }
  // Kind 10 has several orders, 40 has a single one and B5 is not a number, so a missing journal
  // can be first, last, in the middle or alone in its kind.
  const kinds: [string, string][] = [
    ['10', '1'],
    ['10', '2'],
    ['10', '10'],
    ['20', '1'],
    ['40', '7'],
    ['B5', '1'],
    ['B5', '3'],
  ];

  test.each<[string, [string, string][], boolean]>([
    ['none missing', [], true],
    ['the first missing', [['10', '1']], false],
    ['an order between two of its kind missing', [['10', '2']], false],
    ['the only order of a kind missing', [['40', '7']], false],
    ['the last missing', [['B5', '3']], false],
  ])('%s', (_, missing, all) => {
    expect(yearOf(kinds, missing)).toBe(all);
  });

  test('a year of no items, and one of more journals than are walked', () => {
    // With no items there is nothing outside a journal, so the answer is true.
    expect(yearOf([])).toBe(true);
    // Padding to five digits gives each journal a code of its own and of equal length.
    const many = (n: number) =>
      Array.from({ length: n }, (_, k): [string, string] => ['10', String(k).padStart(5, '0')]);
    expect(yearOf(many(1000))).toBe(true);
    // All 1,001 journals are there, yet the answer is false. A false answer therefore does not
    // prove that a journal is missing; beyond 1,000 journals it only means that the year was not
    // confirmed.
    expect(yearOf(many(1001))).toBe(false);
  });
});

describe('a unit typed before the list form was kept and one stored as the warehouse list stores it', () => {
  /** Thousandths of an amount text, read from its digits. */
  const mills = (t: string): bigint => {
    // The decimals are filled to three, so "5.005" becomes 5005 and "7" becomes 7000. The sign is
    // read from the text and put back at the end, so that an amount like -0.5 keeps it. Texts may
    // have three decimals at most.
    const [whole = '', part = ''] = t.split('.');
    const sign = whole.startsWith('-') ? -1n : 1n;
    return sign * BigInt(whole.replace('-', '') + part.padEnd(3, '0'));
  };

  // Older items keep the unit as typed ('1'), newer ones as the warehouse list stores it; a
  // no-break space is a blank as the item-by-item reading trims it.
  const units = (payment: string): Item[] => [
    { konto: '2040', subanal: '1', sifoj: '1', brdok: 'R-1', datum: '2025-02-01', dug: '100.10' },
    { konto: '2040', subanal: '1', sifoj: '   1', brdok: 'R-1', datum: '2025-03-01', pot: payment },
    { konto: '2040', subanal: '1', sifoj: '2', brdok: 'R-1', datum: '2025-03-02', pot: '7.00' },
    { konto: '2040', subanal: '1', sifoj: '   1', brdok: 'R-2', datum: '2025-04-01', dug: '12.30' },
    { konto: '2040', subanal: '1', sifoj: '2', brdok: 'R-3', datum: '2025-04-02', dug: '5' },
    { konto: '2040', subanal: '1', sifoj: '', brdok: 'R-2', datum: '2025-04-03', pot: '1' },
    { konto: '2040', subanal: '1', sifoj: '1\u00a0', brdok: 'R-2', datum: '2025-04-04', pot: '0.30' },
  ];

  // The payment alone decides the way of summing: 40.05 can be read as paras, 40.055 cannot.
  test.each([
    ['in paras', '40.05', true],
    ['exactly, an amount of three decimals', '40.055', false],
  ])(
    'the unit filter of open documents takes both forms of the unit, summed %s',
    (_name, payment, inParas) => {
      const year = units(payment);
      const { sums } = ledgerOf(year);
      // The unit is asked for in the typed form and in the stored one, and both must find the same
      // items.
      for (const sifoj of ['1', '   1']) {
        const f = { konto: '2040', subanal: '1', except: null, sifoj };
        // The reader is empty, so these rows come from SQL in the exact case as well as in paras.
        const rows = openItemRows(sums, SCOPE, f, () => []);
        // The test's own sums of the unit's items by document.
        const own = new Map<string, { dug: bigint; pot: bigint }>();
        // JavaScript's trim also removes a no-break space, so the last item belongs to unit 1. The
        // items of unit 2 and the one without a unit stay out.
        for (const i of year.filter((i) => i.sifoj?.trim() === '1')) {
          const d = own.get(i.brdok ?? '') ?? { dug: 0n, pot: 0n };
          d.dug += mills(i.dug ?? '0');
          d.pot += mills(i.pot ?? '0');
          own.set(i.brdok ?? '', d);
        }
        // Unit 1 has R-1 and R-2. R-3 belongs to unit 2 and must not appear.
        expect(own.size).toBe(2);
        // With the payment of 40.05, R-1 gives 100.10 - 40.05 = 60.05 and R-2 gives 12.30 - 0.30 =
        // 12.00. The map keeps the documents in the order of their first items, so the order is
        // checked too.
        expect(
          rows.map((r) => [r.BRDOK, mills(String(r.RACUN)), mills(String(r.UPLATA)), mills(String(r.SALDO))]),
        ).toEqual([...own].map(([brdok, d]) => [brdok, d.dug, d.pot, d.dug - d.pot]));
        // Both ways of summing are taken.
        expect(sums.paraAccountDocuments(SCOPE, f) !== null).toBe(inParas);
      }
    },
  );

  test('a periodic run gives one balance per unit, named as the warehouse list stores it', () => {
    const year: Item[] = [
      { konto: '5010', sifoj: '1', datum: '2025-02-01', dug: '10.10' },
      { konto: '5010', sifoj: '   1', datum: '2025-03-01', dug: '5.005', pot: '1' },
      { konto: '5010', sifoj: '7', datum: '2025-03-02', dug: '3' },
      { konto: '5010', sifoj: ' 7', datum: '2025-03-03', pot: '1.5' },
      { konto: '5010', sifoj: '', datum: '2025-03-04', dug: '2' },
      { konto: '5020', sifoj: '   1', datum: '2025-03-05', pot: '4' },
    ];
    const { ledger } = ledgerOf(year);
    // The rows go in from the user to the firm he owns and then to the firm's warehouse list, each
    // naming the one before it.
    ledger.db
      .prepare(
        "INSERT INTO users (id, pib, naziv, username, password_hash) VALUES ('10001', '1', 'K', 'k', 'x')",
      )
      .run();
    ledger.db
      .prepare("INSERT INTO firms (id, naziv, owner_user_id) VALUES (?, 'Firma', '10001')")
      .run(SCOPE.firmId);
    new CodeListStore(ledger.db).upsert(SCOPE.firmId, SCOPE.posGod, 's_mag', [
      { sifra: '   1', naziv: 'Magacin' },
    ]);
    // The preview refuses a run whose journal is missing or already has items, so an empty journal
    // of a separate kind is prepared for it.
    ledger.putKind(SCOPE, { vnal: '90', naziv: '90' });
    ledger.putJournal(SCOPE, {
      vnal: '90',
      nalog: '1',
      datum: '2025-12-31',
      status: '',
      datobr: '',
      bank_pdfs: null,
    });
    // Balancing takes every account and skips the checks of the range and the transfer account,
    // which is why those may stay empty.
    const { groups } = periodicPreview(ledger, SCOPE, {
      mode: 'balancing',
      account_from: '',
      account_to: '',
      transfer_account: '',
      reference: 'R',
      description: 'Obrada',
      vnal: '90',
      nalog: '1',
      date: '2025-12-31',
      order_date: false,
    });
    // Amounts are compared in thousandths because one item has three decimals: unit 1 of account
    // 5010 comes to 10.10 + 5.005 = 15.105, or 15105.
    const got = groups.map((g) => [g.konto, g.sifoj, mills(g.dug.toString()), mills(g.pot.toString())]);
    // The list names unit 1, so it is written as the list stores it; unit 7 as its first item.
    const named = new Map([
      ['', ''],
      ['1', '   1'],
      ['7', '7'],
    ]);
    const own = new Map<string, [string, string, bigint, bigint]>();
    for (const i of year) {
      // The unit without its blanks is part of the key, so "1" and "   1" fall together, while the
      // same unit on account 5020 stays a separate balance.
      const key = `${i.konto}/${i.sifoj?.trim()}`;
      const g = own.get(key) ?? [i.konto, named.get(i.sifoj?.trim() ?? '') ?? '', 0n, 0n];
      g[2] += mills(i.dug ?? '0');
      g[3] += mills(i.pot ?? '0');
      own.set(key, g);
    }
    // arrayContaining accepts extra elements, so the length is what rules out a unit given twice
    // under two spellings. The order of the groups is left open.
    expect(got).toHaveLength(own.size);
    expect(got).toEqual(expect.arrayContaining([...own.values()]));
  });

  test('the next year opens with one line per unit, named as the warehouse list stores it', () => {
    const year: Item[] = [
      { konto: '5010', sifoj: '1', datum: '2025-02-01', dug: '10.10' },
      { konto: '5010', sifoj: '   1', datum: '2025-03-01', dug: '5.005', pot: '1' },
      { konto: '5010', sifoj: '7', datum: '2025-03-02', dug: '3' },
      { konto: '5010', sifoj: ' 7', datum: '2025-03-03', pot: '1.5' },
      { konto: '5010', sifoj: '', datum: '2025-03-04', dug: '2' },
    ];
    const { ledger } = ledgerOf(year);
    // The names of units are handed over as a function, so no warehouse list is needed in the
    // database. It knows unit 1 alone and answers null for the others.
    const listed = new Map([['1', '   1']]);
    // With open items switched off, the items of a unit are brought together in one line, whatever
    // their documents.
    const lines = financeOpeningLines(
      ledger,
      SCOPE,
      { kontoOd: '', kontoDo: '', sifoj: '', openItems: false, autoClose: false },
      (c) => listed.get(c.trim()) ?? null,
    );
    // The test's own balances by the unit without its blanks.
    const own = new Map<string, bigint>();
    for (const i of year) {
      const unit = i.sifoj?.trim() ?? '';
      // The balance is debit less credit: unit 1 has 10.10 + 5.005 - 1 = 14.105, unit 7 has 1.5
      // and the items without a unit have 2.
      own.set(unit, (own.get(unit) ?? 0n) + mills(i.dug ?? '0') - mills(i.pot ?? '0'));
    }
    // Comparing the net of each line leaves open which side it is written on. Unit 7 is not listed
    // and is expected in its bare form, which is also how its first item has it.
    expect(lines.map((l) => [l.sifoj, mills(l.dug) - mills(l.pot)])).toEqual(
      expect.arrayContaining([...own].map(([unit, b]) => [listed.get(unit) ?? unit, b])),
    );
    // The count excludes a second line for the same unit, which arrayContaining would let pass.
    expect(lines).toHaveLength(own.size);
  });
});
