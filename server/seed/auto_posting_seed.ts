// The demo firm's automatic posting on first start: posting schemas for some of its suppliers
// (financial for two of them, for a third whose partner is missing from the code lists, and a
// goods schema for one whose items are partly linked to own goods), the setup of incoming
// invoices, the goods, links, document definition, tariffs and tax formula a goods posting
// reads in the year of the demo e-invoices, and 200 fiscal receipts of three sellers, one of them without a schema.

import type { StandInStore } from '../store/standin_store';
import { AutoPostingSetupStore } from '../store/auto_posting_setup_store';
import { CodeListStore, type CodeListRow } from '../store/code_list_store';
import { FiskStore } from '../store/fisk_store';
import { DEMO_FIRM, DEMO_YEARS } from './demo_seed';

export const AUTO_POSTING_DEMO_RECEIPTS = 200;
export const AUTO_POSTING_RECEIPT_YEAR = '2026';
const DT = '2025-01-01 08:00:00';
const DAY = '2000-01-01';

function entry(
  mode: string,
  side: string,
  account: string,
  amount: string,
  more: Record<string, string> = {},
): Record<string, string> {
  return { mode, side, account, amount, category: '', rate: '', condition: '', description: '', ...more };
}

/**
 * A purchase: cost or goods on the debit, VAT by rate, the supplier on the credit. The line posts
 * its base after the line discount (nOsn), as the supplier's total does; the amount before the
 * discount (nIzn) would leave a discounted invoice out of balance.
 */
function purchase(debit: string): Record<string, string>[] {
  return [
    entry('L', 'D', debit, 'nOsn'),
    entry('S', 'D', '2700', 'nPor', { category: 'S', rate: '20' }),
    entry('S', 'D', '2701', 'nPor', { category: 'S', rate: '10' }),
    entry('S', 'P', '4350', 'nOsn + nPor'),
  ];
}

function refund(credit: string): Record<string, string>[] {
  return purchase(credit).map((e) => ({ ...e, side: e.side === 'D' ? 'P' : 'D' }));
}

function schema(
  partner: string,
  name: string,
  type: string,
  entries: Record<string, string>[],
): Record<string, unknown> {
  return {
    partner,
    name,
    document_type: type,
    destination: 'F',
    vnal: '40',
    financial_vnal: '40',
    document_kind: '',
    entries,
  };
}

export const AUTO_POSTING_DEMO_RULES: readonly Record<string, unknown>[] = [
  schema('100000101', 'Čačanska pivara a.d.', '380', purchase('1320')),
  schema('100000101', 'Čačanska pivara a.d.', '381', refund('1320')),
  schema('100000104', 'Beta trade d.o.o.', '380', purchase('5020')),
  schema('100000104', 'Beta trade d.o.o.', '381', refund('5020')),
  schema('100000201', 'ALFA TRADE DOO', '380', purchase('5020')),
  // The shop whose receipts the demo's receipt links are: a purchase and a refund.
  schema('101234567', 'Prodavnica Centar d.o.o.', '380', purchase('5020')),
  schema('101234567', 'Prodavnica Centar d.o.o.', '381', refund('5020')),
  {
    partner: '100000102',
    name: 'Alfa promet d.o.o.',
    document_type: '380',
    destination: 'R',
    vnal: '01',
    stock_vnal: '01',
    warehouse: '   1',
    document_kind: '10',
    stock_sign: '1',
    entries: [],
  },
];

function flags(at: Readonly<Record<number, string>>, length: number): string {
  const chars = Array.from({ length }, () => ' ');
  for (const [p, c] of Object.entries(at)) chars[Number(p) - 1] = c;
  return chars.join('');
}

// prettier-ignore
function codeLists(): [string, CodeListRow[]][] {
  // The goods code list keeps its codes 13 wide, and the goods seed writes these two articles
  // too: written in the same form and with the same units they stay one article each, not a
  // second "R0003" whose unit disagrees with the first one's. Their links name them in that form
  // too: the page finds a link's goods by its code exactly.
  const goods = (sifra: string, naziv: string, tel: string, fax: string): CodeListRow =>
    ({ sifra: sifra.padEnd(13, ' '), naziv, tel, fax, zirorac: '', matbr: '', adresa: '', posta: '', porez: 0, dt_last: DT });
  return [
    ['s_roba', [goods('R0001', 'Artikal 1', 'kom', '1   '), goods('R0003', 'Namirnica 3', 'kom', '2   ')]],
    ['roba_pp', [
      { sifpp: '     2', sifra: 'R0001        ', sifra2: 'DOB-200', barkod: '', naziv: 'Čokolada 100 g', pak: '', dt_last: DT },
      { sifpp: '     2', sifra: 'R0003        ', sifra2: 'DOB-100', barkod: '', naziv: 'Brašno T-500 25 kg', pak: '', dt_last: DT },
    ]],
    ['s_mag_d', [{
      sifra: '   110', vrsta: '', tip: 'D', naziv: 'Prijemnica',
      fax: flags({ 2: '+', 3: 'N', 4: 'P', 8: 'N', 10: 'N', 11: 'D' }, 11), tel: flags({ 13: '1' }, 30), dt_last: DT,
    }]],
    ['s_tbr', [
      { tip: '*', sifra: '1   ', sifoj: '', datum: DAY, rbr: '', naziv: 'Opšta stopa PDV', stopa: 0, dt_last: DT },
      { tip: 'P', sifra: '1   ', sifoj: '', datum: DAY, rbr: '1', naziv: 'Opšta stopa PDV', stopa: 20, dt_last: DT },
      { tip: '*', sifra: '2   ', sifoj: '', datum: DAY, rbr: '', naziv: 'Posebna stopa PDV', stopa: 0, dt_last: DT },
      { tip: 'P', sifra: '2   ', sifoj: '', datum: DAY, rbr: '1', naziv: 'Posebna stopa PDV', stopa: 10, dt_last: DT },
    ]],
    ['s_po', [
      { tip: 'P', status: ' ', datum: DAY, rbr: 0, naziv: '', adresa: '', posta: '', dt_last: DT },
      { tip: 'P', status: '*', datum: DAY, rbr: 1, naziv: '', adresa: 'I_CENA', posta: '', dt_last: DT },
    ]],
  ];
}

const SELLERS = [
  { pib: '100000104', naziv: 'Beta trade d.o.o.', mesto: 'Novi Sad' },
  { pib: '100000112', naziv: 'Gama servis', mesto: 'Niš' },
  { pib: '100000102', naziv: 'Alfa promet d.o.o.', mesto: 'Beograd' },
];

function para(n: bigint): string {
  const neg = n < 0n;
  const d = (neg ? -n : n).toString().padStart(3, '0');
  return `${neg ? '-' : ''}${d.slice(0, -2)}.${d.slice(-2)}`;
}

/** The tax contained in a gross amount at a rate, half away from zero, in para. */
function contained(gross: bigint, rate: bigint): bigint {
  const num = gross * rate;
  const den = 100n + rate;
  const q = num / den;
  const r = num % den;
  return 2n * (r < 0n ? -r : r) >= den ? q + (num < 0n ? -1n : 1n) : q;
}

/** One receipt of the demo: the row the receipt table keeps and its XML. */
export function demoReceipt(i: number, firmId: string): Record<string, unknown> {
  const seller = SELLERS[i % SELLERS.length]!;
  const refund = i % 25 === 24;
  const sign = refund ? -1n : 1n;
  const day = new Date(
    Date.UTC(Number(AUTO_POSTING_RECEIPT_YEAR), 0, 2 + Math.floor((i * 300) / AUTO_POSTING_DEMO_RECEIPTS)),
  );
  const datum = day.toISOString().slice(0, 10).replace(/-/g, '');
  const items = [
    { naziv: 'Kancelarijski materijal', rate: 20n, label: 'Ђ', gross: BigInt(1200 + (i % 9) * 250) * 100n },
    ...(i % 3 === 0
      ? [{ naziv: 'Hleb', rate: 10n, label: 'Е', gross: BigInt(110 + (i % 5) * 20) * 100n }]
      : []),
  ].map((x) => ({ ...x, gross: x.gross * sign, tax: contained(x.gross * sign, x.rate) }));
  const total = items.reduce((a, x) => a + x.gross, 0n);
  const pfr = `AB12CD34-EF56GH78-${String(1000 + i)}`;
  const recap = ['Ђ', 'Е']
    .map((label) => items.filter((x) => x.label === label))
    .filter((g) => g.length > 0)
    .map(
      (g) =>
        `<item><oznaka>${g[0]!.label}</oznaka><stopa>${g[0]!.rate}</stopa><ukupno_iznos>${para(g.reduce((a, x) => a + x.gross, 0n))}</ukupno_iznos><ukupno_porez>${para(g.reduce((a, x) => a + x.tax, 0n))}</ukupno_porez></item>`,
    )
    .join('');
  const xml =
    `<FiskalniRacun version="1"><Meta><pfr>${pfr}</pfr><firm_id>${firmId}</firm_id><fpib>${seller.pib}</fpib><tip>${refund ? 'PR' : 'PP'}</tip>` +
    `<datum>${datum}</datum><iznos>${para(total)}</iznos></Meta><Data><pib_prodavca>${seller.pib}</pib_prodavca><buyer_pib></buyer_pib><buyer_jbkjs></buyer_jbkjs>` +
    `<za_uplatu>${para(total)}</za_uplatu><stavke>` +
    items
      .map(
        (x, k) =>
          `<item><rbr>${k + 1}</rbr><naziv>${x.naziv}</naziv><kolicina>${refund ? '-1' : '1'}</kolicina><jm>kom</jm><iznos>${para(x.gross)}</iznos><porez>${para(x.tax)}</porez><stopa>${x.rate}</stopa><poreska_kategorija>${x.label}</poreska_kategorija></item>`,
      )
      .join('') +
    `</stavke><porezi>${recap}</porezi></Data></FiskalniRacun>`;
  return {
    pfr,
    firm_id: firmId,
    fpib: seller.pib,
    tip: refund ? 'PR' : 'PP',
    datum,
    iznos: para(total),
    pib: '',
    jbkjs: '',
    naziv_prodavca: seller.naziv,
    mesto: seller.mesto,
    brdok: `${1000 + i}`,
    xml,
  };
}

/** The demo firm's current account at its bank, as the national bank's register lists it. */
export const DEMO_BANK_ACCOUNT = '325-9300500012302-83';
/** The ledger account the demo firm's current account's statements post to. */
export const DEMO_BANK_LEDGER = '2410';

/** Writes the demo firm's posting setup and receipts once; answers whether it did. */
export function seedAutoPostingDemo(store: StandInStore, now: () => number): boolean {
  const firmId = DEMO_FIRM.id;
  if (store.firm(firmId) === null) return false;
  const setup = new AutoPostingSetupStore(store.database, now);
  if (setup.read(firmId, 'rules', 'FIRM', '').revision !== 'r0') return false;
  const years = store.firmYears(firmId).filter((y) => DEMO_YEARS.includes(y));
  return store.transaction(() => {
    setup.write(firmId, 'rules', 'FIRM', '', 'r0', { rules: AUTO_POSTING_DEMO_RULES }, '');
    setup.write(
      firmId,
      'settings',
      'FIRM',
      '',
      'r0',
      {
        sections: {
          // The order choices stay the defaults, so that an operator's standard setup decides them.
          SEF: { check_stock_items: true },
          OTHER: { show_posting_result: true, automate_posting: false },
          // The demo firm's current account: its statements post to order type 10 on 2410.
          BANK: {
            check_document_number: true,
            match_reference_in_vk: true,
            accounts: [
              {
                account: DEMO_BANK_ACCOUNT,
                vnal: '10',
                ledger: DEMO_BANK_LEDGER,
                customer_account: '2020',
                supplier_account: '4350',
                customer_description: '',
                supplier_description: '',
              },
            ],
          },
        },
      },
      '',
    );
    const lists = new CodeListStore(store.database);
    for (const year of years)
      for (const [table, rows] of codeLists()) lists.upsert(firmId, year, table, rows);
    if (years.includes(AUTO_POSTING_RECEIPT_YEAR)) {
      const fisk = new FiskStore(store.database, now);
      for (let i = 0; i < AUTO_POSTING_DEMO_RECEIPTS; i++) {
        const r = demoReceipt(i, firmId);
        fisk.save(firmId, AUTO_POSTING_RECEIPT_YEAR, String(r.pfr), r);
      }
    }
    return true;
  });
}
