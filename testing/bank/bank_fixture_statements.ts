// Random statements for the fixture builder: valid accounts (the MOD 97 pair computed), amounts
// in minor units that add up, short texts with the Serbian letters, from a seeded generator so
// that a failing case can be rebuilt.

import { accountControlPair } from '../../src/bank/statements/bank_statement';

export type FixtureItem = {
  partnerName: string;
  partnerAccount: string;
  description: string;
  reference: string;
  paymentCode: string;
  debit: number;
  credit: number;
  /** Value date (ISO) for layouts that print one per item; the statement date otherwise. */
  valueDate: string;
};

export type FixtureStatement = {
  account: string;
  number: string;
  /** ISO year-month-day. */
  date: string;
  pib: string;
  companyName: string;
  opening: number;
  items: FixtureItem[];
};

export function debitOf(s: FixtureStatement): number {
  return s.items.reduce((n, i) => n + i.debit, 0);
}

export function creditOf(s: FixtureStatement): number {
  return s.items.reduce((n, i) => n + i.credit, 0);
}

export function closingOf(s: FixtureStatement): number {
  return s.opening + creditOf(s) - debitOf(s);
}

/** A 3-13-2 account of the bank code with a valid control pair. */
export function validAccount(bank: string, body: string): string {
  const b = body.padStart(13, '0');
  return `${bank}-${b}-${accountControlPair(bank + b)}`;
}

export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NAMES = [
  'Čačak Promet',
  'Đurić doo',
  'Žitopek',
  'Šumadija AD',
  'Ćosić i sin',
  'Kovač',
  'Mlekara Niš',
  'Sirma',
];
const PURPOSES = [
  'Uplata pazara',
  'Plaćanje robe',
  'Račun 12',
  'Zakup',
  'Naknada',
  'Avans',
  'Porez',
  'Usluga',
];
const BANKS = ['160', '170', '205', '265', '325', '340', '105', '220'];

export type RandomOptions = {
  bank: string;
  /** Largest number of items. */
  maxItems?: number;
  /** Counterparty accounts on some items only (a fee has none). */
  withoutAccounts?: boolean;
  /** Each item moves money: no item with both amounts 0. */
  nonZero?: boolean;
  /** Item value dates differ from the statement date. */
  ownValueDates?: boolean;
  /** A negative opening balance may occur. */
  negativeOpening?: boolean;
  pib?: boolean;
  /** Bank codes of the counterparties' accounts (default: a mix of banks). */
  partnerBanks?: readonly string[];
};

export function randomStatement(random: () => number, o: RandomOptions): FixtureStatement {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const int = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
  const day = int(1, 28);
  const month = int(1, 12);
  const date = `2026-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  const count = int(1, o.maxItems ?? 6);
  const items: FixtureItem[] = Array.from({ length: count }, (_, i) => {
    const amount = int(1, 9_999_999);
    const credit = random() < 0.5;
    const vd = o.ownValueDates
      ? `2026-${String(month).padStart(2, '0')}-${String(int(1, 28)).padStart(2, '0')}`
      : date;
    return {
      partnerName: pick(NAMES),
      partnerAccount:
        o.withoutAccounts && random() < 0.2
          ? ''
          : validAccount(pick(o.partnerBanks ?? BANKS), String(int(1, 99999999))),
      description: `${pick(PURPOSES)} ${i + 1}`,
      reference: `${int(10, 99)}-${int(100, 9999)}`,
      paymentCode: String(int(220, 290)),
      debit: credit ? 0 : amount,
      credit: credit ? amount : 0,
      valueDate: vd,
    };
  });
  return {
    account: validAccount(o.bank, String(int(1, 9999999999))),
    number: String(int(1, 250)),
    date,
    pib: o.pib === false ? '' : String(int(100000000, 999999999)),
    companyName: pick(['Firma Test doo', 'Kuća Đorđević', 'Žarko i Šćepan']),
    opening: int(o.negativeOpening ? -500_000 : 0, 99_999_999),
    items,
  };
}

/** Minor units as the banks print them: 1.234,56; a minus in front when negative. */
export function serbianAmount(minor: number): string {
  const neg = minor < 0;
  const v = Math.abs(minor);
  const whole = String(Math.floor(v / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${neg ? '-' : ''}${whole},${String(v % 100).padStart(2, '0')}`;
}

/** Minor units with a decimal point and comma groups: 1,234.56. */
export function pointAmount(minor: number): string {
  const neg = minor < 0;
  const v = Math.abs(minor);
  const whole = String(Math.floor(v / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${neg ? '-' : ''}${whole}.${String(v % 100).padStart(2, '0')}`;
}

/** An ISO date as dd.mm.yyyy. */
export function dotted(iso: string): string {
  return `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)}`;
}

export { BANKS as FIXTURE_BANK_CODES };
