// The demo firm's VAT quarter: three months of a mid-size firm's ledger (input and output
// invoices at 20 % and 10 %, split deductions, entertainment without deduction, farmers, imports
// and exports, retail, advances, internal calculation, total corrections, payments) with a few
// faulty documents, made the same on every machine from a fixed seed. Amounts are exact: every
// figure is whole paras. Each document is posted as a firm in Serbia posts it and as the firm's
// VAT programs read it: advances on 1500 and 4300 gross with their VAT taken off the advance, an
// import's supplier row at the value of the goods with the customs VAT paid from the account.

import {
  VAT_TARIFFS,
  vatSnapshot,
  type VatHeader,
  type VatLedgerItem,
  type VatSnapshot,
} from '../store/vat_snapshot';

export const VAT_DEMO_YEAR = '2024';
export const VAT_DEMO_FROM = '2024-07-01';
export const VAT_DEMO_TO = '2024-09-30';

export type VatDemoLine = {
  konto: string;
  dug?: string;
  pot?: string;
  subanal?: string;
  brdok?: string;
  vk?: string;
  datum?: string;
  datprij?: string;
  osnPor?: string;
  osnPorp?: string;
  neUPdv?: boolean;
  vdRob?: string;
  /** The POPDV position the row was booked with, where the posting gave one. */
  popdvStav?: string;
};

export type VatDemoJournal = { vnal: string; nalog: string; datum: string; lines: VatDemoLine[] };

export type VatDemoAccount = { sifra: string; naziv: string; amg: string };
export type VatDemoPartner = {
  sifra: string;
  naziv: string;
  adresa: string;
  posta: string;
  pib: string;
  pdv: boolean;
};

export const VAT_DEMO_KINDS: readonly { vnal: string; naziv: string }[] = [
  { vnal: '00', naziv: 'Početno stanje' },
  { vnal: '10', naziv: 'Izvodi banke' },
  { vnal: '20', naziv: 'Izlazne fakture' },
  { vnal: '30', naziv: 'Maloprodaja' },
  { vnal: '40', naziv: 'Ulazne fakture' },
  { vnal: '50', naziv: 'Uvoz i izvoz' },
  { vnal: '60', naziv: 'Avansi' },
  { vnal: '70', naziv: 'Interni obračun PDV' },
  { vnal: '80', naziv: 'Korekcije PDV prijave' },
];

export const VAT_DEMO_ACCOUNTS: readonly VatDemoAccount[] = [
  { sifra: '1320', naziv: 'Roba u magacinu', amg: '' },
  { sifra: '1500', naziv: 'Dati avansi za zalihe i usluge', amg: '' },
  { sifra: '2040', naziv: 'Kupci u zemlji', amg: '' },
  { sifra: '2050', naziv: 'Kupci u inostranstvu', amg: '' },
  { sifra: '2410', naziv: 'Tekući račun', amg: '' },
  { sifra: '2432', naziv: 'Pazar maloprodaje', amg: '' },
  { sifra: '2700', naziv: 'PDV u primljenim fakturama po opštoj stopi', amg: '' },
  { sifra: '2710', naziv: 'PDV u primljenim fakturama po posebnoj stopi', amg: '' },
  { sifra: '2720', naziv: 'PDV u datim avansima po opštoj stopi', amg: '' },
  { sifra: '2740', naziv: 'PDV plaćen pri uvozu po opštoj stopi', amg: '' },
  { sifra: '2780', naziv: 'PDV nadoknada plaćena poljoprivredniku', amg: '' },
  { sifra: '4300', naziv: 'Primljeni avansi', amg: '' },
  { sifra: '4350', naziv: 'Dobavljači u zemlji', amg: '' },
  { sifra: '4360', naziv: 'Dobavljači u inostranstvu', amg: '' },
  { sifra: '4700', naziv: 'Obaveze za PDV po opštoj stopi', amg: '' },
  { sifra: '4710', naziv: 'Obaveze za PDV po posebnoj stopi', amg: '' },
  { sifra: '4720', naziv: 'PDV u primljenim avansima', amg: '' },
  { sifra: '4760', naziv: 'PDV u maloprodaji po opštoj stopi', amg: '' },
  { sifra: '5010', naziv: 'Nabavna vrednost prodate robe', amg: '' },
  { sifra: '5020', naziv: 'Troškovi materijala', amg: '' },
  { sifra: '5030', naziv: 'Troškovi goriva', amg: '' },
  { sifra: '5310', naziv: 'Troškovi transporta', amg: '' },
  { sifra: '5330', naziv: 'Troškovi zakupa', amg: '' },
  { sifra: '5530', naziv: 'Troškovi reprezentacije', amg: '' },
  { sifra: '6040', naziv: 'Prihodi od prodaje robe na domaćem tržištu', amg: '' },
  { sifra: '6140', naziv: 'Prihodi od prodaje robe na stranom tržištu', amg: '' },
  { sifra: '8000', naziv: 'Korekcije stavova POPDV', amg: '' },
  { sifra: '6120', naziv: 'Prihodi od prodaje proizvoda i usluga na domaćem tržištu', amg: '' },
  // The synthetic accounts over the quarter's own analytic ones.
  { sifra: '612', naziv: 'Prihodi od prodaje proizvoda i usluga', amg: '' },
  { sifra: '150', naziv: 'Plaćeni avansi za zalihe i usluge', amg: '' },
  { sifra: '205', naziv: 'Kupci u inostranstvu', amg: '' },
  { sifra: '243', naziv: 'Blagajna', amg: '' },
  { sifra: '271', naziv: 'PDV u primljenim fakturama po posebnoj stopi', amg: '' },
  { sifra: '272', naziv: 'PDV u datim avansima', amg: '' },
  { sifra: '274', naziv: 'PDV plaćen pri uvozu dobara', amg: '' },
  { sifra: '278', naziv: 'PDV nadoknada plaćena poljoprivredniku', amg: '' },
  { sifra: '430', naziv: 'Primljeni avansi, depoziti i kaucije', amg: '' },
  { sifra: '436', naziv: 'Dobavljači u inostranstvu', amg: '' },
  { sifra: '471', naziv: 'Obaveze za PDV po izdatim fakturama po posebnoj stopi', amg: '' },
  { sifra: '472', naziv: 'Obaveze za PDV po primljenim avansima', amg: '' },
  { sifra: '476', naziv: 'Obaveze za PDV u maloprodaji', amg: '' },
  { sifra: '533', naziv: 'Troškovi zakupa', amg: '' },
  { sifra: '553', naziv: 'Troškovi reprezentacije', amg: '' },
  { sifra: '614', naziv: 'Prihodi od prodaje robe na stranom tržištu', amg: '' },
  { sifra: '800', naziv: 'Korekcije stavova POPDV', amg: '' },
];

const SUPPLIERS = 40;
const CUSTOMERS = 60;

function partners(): VatDemoPartner[] {
  const out: VatDemoPartner[] = [];
  const places = ['11000 Beograd', '21000 Novi Sad', '18000 Niš', '34000 Kragujevac', '32000 Čačak'];
  for (let i = 1; i <= SUPPLIERS; i++) {
    out.push({
      sifra: `D${String(i).padStart(4, '0')}`,
      naziv: i % 10 === 0 ? `Poljoprivrednik ${i}` : `Dobavljač ${i} d.o.o.`,
      adresa: `Industrijska ${i}`,
      posta: places[i % places.length]!,
      pib: String(100_000_000 + i * 17),
      pdv: i % 10 !== 0 && i % 13 !== 0,
    });
  }
  for (let i = 1; i <= CUSTOMERS; i++) {
    out.push({
      sifra: `K${String(i).padStart(4, '0')}`,
      naziv: `Kupac ${i} d.o.o.`,
      adresa: `Trgovačka ${i}`,
      posta: places[(i + 2) % places.length]!,
      pib: String(200_000_000 + i * 19),
      pdv: i % 7 !== 0,
    });
  }
  for (let i = 1; i <= 6; i++) {
    out.push({
      sifra: `I${String(i).padStart(4, '0')}`,
      naziv: `Foreign Trade ${i} GmbH`,
      adresa: `Hauptstrasse ${i}`,
      posta: 'Wien',
      pib: '',
      pdv: false,
    });
  }
  return out;
}

export const VAT_DEMO_PARTNERS: readonly VatDemoPartner[] = partners();

/** A small generator of the same numbers on every machine. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Paras as a decimal text. */
function money(paras: number): string {
  const sign = paras < 0 ? '-' : '';
  const a = Math.abs(paras);
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** VAT of a base at a rate in percent, rounded half away from zero to the para. */
function vat(base: number, rate: number): number {
  const raw = base * rate;
  return Math.sign(raw) * Math.floor((Math.abs(raw) + 50) / 100);
}

type Doc = { lines: VatDemoLine[] };

class Quarter {
  private readonly _next: () => number;
  constructor(
    seed = 20240701,
    private readonly _perJournal = 20,
  ) {
    this._next = random(seed);
  }
  private readonly _journals = new Map<string, VatDemoJournal>();
  private readonly _count = new Map<string, number>();

  journals(): VatDemoJournal[] {
    return [...this._journals.values()];
  }

  int(lo: number, hi: number): number {
    return lo + Math.floor(this._next() * (hi - lo + 1));
  }

  pick<T>(list: readonly T[]): T {
    return list[this.int(0, list.length - 1)]!;
  }

  /** The document goes into the month's journal of its kind, twenty documents a journal unless told. */
  add(vnal: string, month: number, day: number, doc: Doc): void {
    const key = `${vnal}:${month}`;
    const n = (this._count.get(key) ?? 0) + 1;
    this._count.set(key, n);
    const nalog = String(month * 100 + Math.ceil(n / this._perJournal));
    const id = `${vnal}-${nalog}`;
    let journal = this._journals.get(id);
    const date = `${VAT_DEMO_YEAR}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
    if (journal === undefined) {
      journal = { vnal, nalog, datum: date, lines: [] };
      this._journals.set(id, journal);
    }
    for (const line of doc.lines) journal.lines.push({ datum: date, ...line });
  }
}

// Only a supplier in the VAT system charges VAT.
const SUPPLIER_IDS = VAT_DEMO_PARTNERS.filter(
  (p) => p.sifra.startsWith('D') && !p.naziv.startsWith('Poljo') && p.pdv,
).map((p) => p.sifra);
const FARMER_IDS = VAT_DEMO_PARTNERS.filter((p) => p.naziv.startsWith('Poljo')).map((p) => p.sifra);
const CUSTOMER_IDS = VAT_DEMO_PARTNERS.filter((p) => p.sifra.startsWith('K')).map((p) => p.sifra);
const FOREIGN_IDS = VAT_DEMO_PARTNERS.filter((p) => p.sifra.startsWith('I')).map((p) => p.sifra);
const EXPENSES = ['5010', '5020', '5030', '5310', '5330'];

function inputInvoice(q: Quarter, no: number, rate: 20 | 10 | 'mixed', credit: boolean): Doc {
  const supplier = q.pick(SUPPLIER_IDS);
  const brdok = `UF-${no}`;
  const sign = credit ? -1 : 1;
  const base20 = rate === 10 ? 0 : sign * q.int(5_000, 400_000) * 10;
  const base10 = rate === 20 ? 0 : sign * q.int(2_000, 100_000) * 10;
  const vat20 = vat(base20, 20);
  const vat10 = vat(base10, 10);
  const lines: VatDemoLine[] = [];
  if (base20 !== 0) lines.push({ konto: q.pick(EXPENSES), dug: money(base20), brdok });
  if (base10 !== 0) lines.push({ konto: '5010', dug: money(base10), brdok });
  if (vat20 !== 0) lines.push({ konto: '2700', dug: money(vat20), brdok });
  if (vat10 !== 0) lines.push({ konto: '2710', dug: money(vat10), brdok });
  lines.push({
    konto: '4350',
    pot: money(base20 + base10 + vat20 + vat10),
    subanal: supplier,
    brdok,
    vk: credit ? `Knj.odo. ${brdok}` : `Ulazna faktura ${brdok}`,
  });
  return { lines };
}

/**
 * A fuel invoice whose deduction is split: the VAT on the part for passenger cars is not
 * deductible, so it goes to the cost with that part's base; the supplier row names the whole base.
 */
function splitInvoice(q: Quarter, no: number): Doc {
  const brdok = `UF-${no}`;
  const deductible = q.int(5_000, 100_000) * 10;
  const rest = q.int(1_000, 40_000) * 10;
  const tax = vat(deductible, 20);
  const restTax = vat(rest, 20);
  return {
    lines: [
      { konto: '5030', dug: money(deductible + rest + restTax), brdok },
      { konto: '2700', dug: money(tax), brdok },
      {
        konto: '4350',
        pot: money(deductible + rest + tax + restTax),
        subanal: q.pick(SUPPLIER_IDS),
        brdok,
        vk: `Gorivo ${brdok}`,
        osnPor: money(deductible + rest),
      },
    ],
  };
}

/** Entertainment: its input VAT is not deductible, so the whole invoice is the cost. */
function entertainmentInvoice(q: Quarter, no: number): Doc {
  const brdok = `UF-${no}`;
  const base = q.int(1_000, 50_000) * 10;
  const gross = base + vat(base, 20);
  return {
    lines: [
      { konto: '5530', dug: money(gross), brdok },
      {
        konto: '4350',
        pot: money(gross),
        subanal: q.pick(SUPPLIER_IDS),
        brdok,
        vk: `Reprezentacija ${brdok}`,
        osnPor: money(base),
      },
    ],
  };
}

function farmerInvoice(q: Quarter, no: number): Doc {
  const brdok = `OTK-${no}`;
  const value = q.int(10_000, 200_000) * 10;
  const compensation = vat(value, 8);
  return {
    lines: [
      { konto: '5010', dug: money(value), brdok },
      { konto: '2780', dug: money(compensation), brdok },
      {
        konto: '4350',
        pot: money(value + compensation),
        subanal: q.pick(FARMER_IDS),
        brdok,
        vk: `Otkup ${brdok}`,
      },
    ],
  };
}

/** Goods from abroad: the foreign supplier is owed their value, the customs VAT is paid at once. */
function importInvoice(q: Quarter, no: number): Doc {
  const brdok = `JCI-${no}`;
  const value = q.int(50_000, 900_000) * 10;
  const tax = vat(value, 20);
  return {
    lines: [
      { konto: '1320', dug: money(value), brdok },
      { konto: '4360', pot: money(value), subanal: q.pick(FOREIGN_IDS), brdok, vk: `Uvoz ${brdok}` },
      { konto: '2740', dug: money(tax), brdok },
      { konto: '2410', pot: money(tax), brdok, vk: `PDV pri uvozu ${brdok}` },
    ],
  };
}

function outputInvoice(q: Quarter, no: number, rate: 20 | 10, credit: boolean): Doc {
  const brdok = `IF-${no}`;
  const sign = credit ? -1 : 1;
  const base = sign * q.int(5_000, 600_000) * 10;
  const tax = vat(base, rate);
  return {
    lines: [
      {
        konto: '2040',
        dug: money(base + tax),
        subanal: q.pick(CUSTOMER_IDS),
        brdok,
        vk: credit ? `Storno ${brdok}` : `Faktura ${brdok}`,
      },
      // Wholesale revenue: a credit of the retail revenue account would make it a retail document.
      { konto: '6120', pot: money(base), brdok },
      { konto: rate === 20 ? '4700' : '4710', pot: money(tax), brdok },
    ],
  };
}

function retailDay(q: Quarter, no: number): Doc {
  const brdok = `MP-${no}`;
  const gross = q.int(20_000, 300_000) * 12;
  const tax = Math.round((gross * 20) / 120);
  return {
    lines: [
      { konto: '2432', dug: money(gross), brdok, vk: `Dnevni pazar ${brdok}` },
      { konto: '6040', pot: money(gross - tax), brdok },
      { konto: '4760', pot: money(tax), brdok },
    ],
  };
}

function exportInvoice(q: Quarter, no: number): Doc {
  const brdok = `EX-${no}`;
  const value = q.int(100_000, 2_000_000) * 10;
  return {
    lines: [
      { konto: '2050', dug: money(value), subanal: q.pick(FOREIGN_IDS), brdok, vk: `Izvoz ${brdok}` },
      { konto: '6140', pot: money(value), brdok },
    ],
  };
}

/** An advance paid to a supplier in full, the VAT of its advance invoice taken off the advance. */
function advanceGiven(q: Quarter, no: number): Doc {
  const brdok = `AV-${no}`;
  const base = q.int(10_000, 300_000) * 10;
  const tax = vat(base, 20);
  const supplier = q.pick(SUPPLIER_IDS);
  return {
    lines: [
      { konto: '1500', dug: money(base + tax), brdok, subanal: supplier, vk: `Avansni račun ${brdok}` },
      { konto: '2410', pot: money(base + tax), brdok, vk: `Plaćen avans ${brdok}` },
      { konto: '2720', dug: money(tax), brdok },
      { konto: '1500', pot: money(tax), brdok, subanal: supplier, vk: `PDV iz avansa ${brdok}` },
    ],
  };
}

/** An advance received from a buyer in full, the VAT owed on it taken off the advance. */
function advanceReceived(q: Quarter, no: number): Doc {
  const brdok = `PA-${no}`;
  const base = q.int(10_000, 300_000) * 10;
  const tax = vat(base, 20);
  const customer = q.pick(CUSTOMER_IDS);
  return {
    lines: [
      { konto: '2410', dug: money(base + tax), brdok },
      { konto: '4300', pot: money(base + tax), subanal: customer, brdok, vk: `Primljen avans ${brdok}` },
      { konto: '4300', dug: money(tax), subanal: customer, brdok, vk: `PDV iz avansa ${brdok}` },
      { konto: '4720', pot: money(tax), brdok },
    ],
  };
}

/** A supplier's invoice for which the firm computes the VAT itself (the buyer owes it). */
function internalCalculation(q: Quarter, no: number): Doc {
  const brdok = `IO-${no}`;
  const base = q.int(10_000, 200_000) * 10;
  const tax = vat(base, 10);
  return {
    lines: [
      { konto: '5310', dug: money(base), brdok },
      {
        konto: '4350',
        pot: money(base),
        subanal: q.pick(SUPPLIER_IDS),
        brdok,
        vk: `Interni obracun ${brdok}`,
      },
      { konto: '4710', pot: money(tax), brdok },
      { konto: '2710', dug: money(tax), brdok },
    ],
  };
}

function payment(q: Quarter, no: number): Doc {
  const amount = q.int(1_000, 500_000) * 10;
  const supplier = q.int(0, 1) === 0;
  const partner = supplier ? q.pick(SUPPLIER_IDS) : q.pick(CUSTOMER_IDS);
  return {
    lines: supplier
      ? [
          { konto: '4350', dug: money(amount), subanal: partner, brdok: `IZV-${no}`, vk: 'Plaćanje' },
          { konto: '2410', pot: money(amount), brdok: `IZV-${no}` },
        ]
      : [
          { konto: '2410', dug: money(amount), brdok: `IZV-${no}` },
          { konto: '2040', pot: money(amount), subanal: partner, brdok: `IZV-${no}`, vk: 'Uplata kupca' },
        ],
  };
}

/** The quarter's journals, in the order of their kinds and numbers. */
export function vatDemoQuarter(): VatDemoJournal[] {
  const q = new Quarter();
  let no = 1;
  for (const month of [7, 8, 9]) {
    for (let i = 0; i < 190; i++) q.add('40', month, q.int(1, 28), inputInvoice(q, no++, 20, false));
    for (let i = 0; i < 60; i++) q.add('40', month, q.int(1, 28), inputInvoice(q, no++, 10, false));
    for (let i = 0; i < 30; i++) q.add('40', month, q.int(1, 28), inputInvoice(q, no++, 'mixed', false));
    for (let i = 0; i < 8; i++) q.add('40', month, q.int(1, 28), inputInvoice(q, no++, 20, true));
    for (let i = 0; i < 10; i++) q.add('40', month, q.int(1, 28), splitInvoice(q, no++));
    for (let i = 0; i < 6; i++) q.add('40', month, q.int(1, 28), entertainmentInvoice(q, no++));
    for (let i = 0; i < 8; i++) q.add('40', month, q.int(1, 28), farmerInvoice(q, no++));
    for (let i = 0; i < 8; i++) q.add('50', month, q.int(1, 28), importInvoice(q, no++));
    for (let i = 0; i < 240; i++) q.add('20', month, q.int(1, 28), outputInvoice(q, no++, 20, false));
    for (let i = 0; i < 70; i++) q.add('20', month, q.int(1, 28), outputInvoice(q, no++, 10, false));
    for (let i = 0; i < 6; i++) q.add('20', month, q.int(1, 28), outputInvoice(q, no++, 20, true));
    for (let day = 1; day <= 26; day++) q.add('30', month, day, retailDay(q, no++));
    for (let i = 0; i < 10; i++) q.add('50', month, q.int(1, 28), exportInvoice(q, no++));
    for (let i = 0; i < 6; i++) q.add('60', month, q.int(1, 28), advanceGiven(q, no++));
    for (let i = 0; i < 6; i++) q.add('60', month, q.int(1, 28), advanceReceived(q, no++));
    for (let i = 0; i < 8; i++) q.add('70', month, q.int(1, 28), internalCalculation(q, no++));
    for (let i = 0; i < 590; i++) q.add('10', month, q.int(1, 28), payment(q, no++));
  }
  // Faulty documents the calculation reports: VAT that does not match the base at either
  // rate, a supplier row whose VAT row carries another document number, an output invoice
  // without a buyer, and a correction of a column the return has no field for.
  q.add('40', 8, 14, {
    lines: [
      { konto: '5020', dug: '1000.00', brdok: 'UF-GRESKA-1' },
      { konto: '2700', dug: '210.00', brdok: 'UF-GRESKA-1' },
      {
        konto: '4350',
        pot: '1210.00',
        subanal: SUPPLIER_IDS[0],
        brdok: 'UF-GRESKA-1',
        vk: 'Ulazna faktura UF-GRESKA-1',
      },
    ],
  });
  q.add('40', 8, 15, {
    lines: [
      { konto: '5020', dug: '500.00', brdok: 'UF-GRESKA-2' },
      {
        konto: '4350',
        pot: '600.00',
        subanal: SUPPLIER_IDS[1],
        brdok: 'UF-GRESKA-2',
        vk: 'Ulazna faktura UF-GRESKA-2 20%',
      },
      { konto: '2700', dug: '100.00', brdok: 'UF-GRESKA-3' },
    ],
  });
  q.add('20', 9, 3, {
    lines: [
      { konto: '2040', dug: '1200.00', brdok: 'IF-GRESKA-1', vk: 'Faktura bez kupca' },
      { konto: '6120', pot: '1000.00', brdok: 'IF-GRESKA-1' },
      { konto: '4700', pot: '200.00', brdok: 'IF-GRESKA-1' },
    ],
  });
  q.add('80', 9, 30, {
    lines: [
      { konto: '8000', dug: '-200.00', brdok: 'KOR-1', vk: '$3.10:3=-200' },
      { konto: '8000', pot: '-200.00', brdok: 'KOR-1', vk: 'Korekcija' },
    ],
  });
  // A correction the return takes: the base at the special rate of the invoices of 3.2.
  q.add('80', 9, 30, {
    lines: [
      { konto: '8000', dug: '-200.00', brdok: 'KOR-2', vk: '$3.2:3=-200' },
      { konto: '8000', pot: '-200.00', brdok: 'KOR-2', vk: 'Korekcija' },
    ],
  });
  return q.journals();
}

/** Shares of a synthetic quarter's documents by the book they go to. */
const SYNTHETIC_MIX: readonly [number, (q: Quarter, no: number) => Doc, string][] = [
  [40, (q, no) => inputInvoice(q, no, no % 4 === 0 ? 10 : 20, false), '40'],
  [40, (q, no) => outputInvoice(q, no, no % 4 === 0 ? 10 : 20, false), '20'],
  [10, retailDay, '30'],
  [2, internalCalculation, '70'],
  [2, importInvoice, '50'],
  [2, exportInvoice, '50'],
  [2, advanceGiven, '60'],
  [2, advanceReceived, '60'],
];

/**
 * A quarter of the demo firm with about `rows` ledger rows for measuring: 40 % of its documents
 * input invoices, 40 % output invoices, 10 % retail days, the rest internal calculation,
 * imports, exports and advances; the same on every machine.
 */
export function vatSyntheticQuarter(rows: number): VatDemoJournal[] {
  const q = new Quarter(20240930, 200);
  let no = 1;
  let made = 0;
  while (made < rows) {
    for (const [count, make, vnal] of SYNTHETIC_MIX) {
      for (let i = 0; i < count && made < rows; i++) {
        const doc = make(q, no++);
        made += doc.lines.length;
        q.add(vnal, 7 + (no % 3), q.int(1, 28), doc);
      }
    }
  }
  return q.journals();
}

/** The demo quarter as the work server's snapshot of the period. */
export function vatDemoSnapshot(): VatSnapshot {
  return vatJournalsSnapshot(vatDemoQuarter());
}

/** Journals of the demo firm, made official ("Z"), as the snapshot of a period with the firm's code lists. */
export function vatJournalsSnapshot(journals: readonly VatDemoJournal[]): VatSnapshot {
  const items: VatLedgerItem[] = [];
  const headers: VatHeader[] = [];
  for (const j of journals) {
    headers.push({ vnal: j.vnal, nalog: j.nalog, datum: j.datum, status: 'Z' });
    j.lines.forEach((l, k) =>
      items.push({
        vnal: j.vnal,
        nalog: j.nalog,
        rbr: k + 1,
        datum: l.datum ?? j.datum,
        konto: l.konto,
        subanal: l.subanal ?? '',
        sifoj: '',
        dug: l.dug ?? '0.00',
        pot: l.pot ?? '0.00',
        brdok: l.brdok ?? '',
        datval: '',
        vk: l.vk ?? '',
        osnPor: l.osnPor ?? '0.00',
        osnPorp: l.osnPorp ?? '0.00',
        datprij: l.datprij ?? '',
        vdRob: l.vdRob ?? '',
        neUPdv: l.neUPdv === true,
        popdvStav: l.popdvStav ?? '',
        sef: '',
      }),
    );
  }
  return vatSnapshot(items, headers, {
    accounts: VAT_DEMO_ACCOUNTS,
    partners: VAT_DEMO_PARTNERS,
    tariffs: VAT_TARIFFS,
  });
}
