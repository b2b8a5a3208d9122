/*
 * Runs both summaries over a five-item ledger held in memory and compares the rows and totals with
 * sums that can be worked out by hand. Each test passes the same items through a stubbed ledger
 * and changes only the options, so a different result comes from the option under test. Rows are
 * reduced to the named keys before comparing, which leaves other columns free to change.
 */
import { describe, expect, test } from 'vitest';
import type { ReportContext } from './ledger_reports';
import type { ItemRow, LedgerStore } from './ledger_store';
import { sintetickaKartica, zakljucniList } from './ledger_summary';

type Item = Partial<ItemRow> & { konto: string; datum: string; nalog_datum?: string };

/** A ledger of a few items, enough for sums that can be checked by hand. */
function context(items: Item[]): ReportContext {
  // Defaults come first and the item's own fields last, so an item overrides what it names.
  // Journal and document numbers follow the position: the fourth item is journal 10-4 with
  // document D-4. The order date equals the item date unless given.
  const full = items.map((i, k) => ({
    vnal: '10',
    nalog: String(k + 1),
    rbr: 1,
    subanal: '',
    sifoj: '',
    brdok: `D-${k + 1}`,
    datval: '',
    dug: '0',
    pot: '0',
    vk: '',
    osn_por: '',
    osn_porp: '',
    extra: '',
    sef_links: '',
    eserv: '',
    sef_id: '',
    zoze: '',
    nalog_datum: i.datum,
    ...i,
  }));
  // No account "0" or "1" is listed, which is why the class rows must fall back to "Klasa 0" and
  // "Klasa 1".
  const accounts = ['020', '0200', '0201', '100', '1000'].map((sifra) => ({
    sifra,
    naziv: `Konto ${sifra}`,
    fax: '',
  }));
  // The cast hides that just these three methods exist; a summary that calls another ledger method
  // fails here at run time until it is added.
  const ledger = {
    settings: () => ({ glkPsnal: '00', glkOj: false }),
    accounts: () => accounts,
    allItems: () => full,
  } as unknown as LedgerStore;
  return { ledger, scope: { firmId: 'F', posGod: '2025' }, komer: '' };
}

const LEDGER: Item[] = [
  { vnal: '00', konto: '0200', datum: '2025-01-01', dug: '1000.00' },
  { konto: '0200', datum: '2025-02-10', nalog_datum: '2025-03-01', dug: '250.50', vk: 'Nabavka' },
  { konto: '0201', datum: '2025-03-15', pot: '100.25', sifoj: '02', vk: 'Otpis' },
  { konto: '0201', datum: '2025-03-20', pot: '9.75', vk: 'Otpis', extra: '{"SIF1":"A7"}' },
  { konto: '1000', datum: '2025-05-01', dug: '0.10', pot: '0.10' },
];

const PERIOD = { datum_od: '2025-03-01', datum_do: '2025-12-31' };
const shape = (rows: Record<string, unknown>[], ...keys: string[]): unknown[][] =>
  rows.map((r) => keys.map((k) => r[k]));

describe('closing sheet', () => {
  test('accounts cut to the level, opening before the period, the balance netted per row', () => {
    const r = zakljucniList(context(LEDGER), { ...PERIOD, level: '3' });
    // Both 0200 items precede March, so 1000.00 + 250.50 opens 020; the credits of 0201 make
    // 100.25 + 9.75 = 110.00, leaving 1140.50.
    expect(shape(r.rows, 'brojac', 'konto', 'naziv', 'ps_dug', 'pr_pot', 't_dug', 't_pot', 's_dug')).toEqual([
      ['1', '020', 'Konto 020', '1250.50', '110.00', '1250.50', '110.00', '1140.50'],
      ['2', '100', 'Konto 100', '0.00', '0.10', '0.10', '0.10', '0.00'],
    ]);
    expect(r.totals).toMatchObject({ t_dug: '1250.60', t_pot: '110.10', s_dug: '1140.50', s_pot: '0.00' });
    expect(shape(r.sections[0]!.rows, 'konto', 'naziv', 't_dug')).toEqual([
      ['0', 'Klasa 0', '1250.50'],
      ['1', 'Klasa 1', '0.10'],
    ]);
  });

  test('by the order date a day moves into the period; unit and extra codes narrow the items', () => {
    // The 250.50 item is dated 10 February but its order 1 March, the first day of the period, so
    // it leaves the opening and becomes turnover.
    const byOrder = zakljucniList(context(LEDGER), { ...PERIOD, level: '', by_order: true });
    expect(shape(byOrder.rows, 'konto', 'ps_dug', 'pr_dug')).toEqual([
      ['0200', '1000.00', '250.50'],
      ['0201', '0.00', '0.00'],
      ['1000', '0.00', '0.10'],
    ]);
    const unit = zakljucniList(context(LEDGER), { ...PERIOD, level: '', warehouse1: '02' });
    expect(shape(unit.rows, 'konto', 'pr_pot')).toEqual([['0201', '100.25']]);
    // Lower-case "a%" must find "A7" stored under the key "SIF1": neither the code nor its key
    // depends on letter case.
    const coded = zakljucniList(context(LEDGER), { ...PERIOD, level: '', sif1: 'a%' });
    expect(shape(coded.rows, 'konto', 'pr_pot')).toEqual([['0201', '9.75']]);
  });
});

describe('synthetic card', () => {
  test('the opening row, a row per day and journal, the running balance per synthetic account', () => {
    const r = sintetickaKartica(context(LEDGER), PERIOD);
    // The balance runs 1250.50 - 100.25 = 1150.25, then - 9.75 = 1140.50, and starts again from
    // zero at account 100.
    expect(shape(r.rows, 'konto', 'dat', 'nalog', 'opis', 'dug', 'pot', 'saldo')).toEqual([
      ['020', '2025-03-01', '', 'Početno stanje', '1250.50', '0.00', '1250.50'],
      ['020', '2025-03-15', '10-3', 'Otpis', '0.00', '100.25', '1150.25'],
      ['020', '2025-03-20', '10-4', 'Otpis', '0.00', '9.75', '1140.50'],
      ['100', '2025-05-01', '10-5', '', '0.10', '0.10', '0.00'],
    ]);
    expect(r.totals).toEqual({ dug: '1250.60', pot: '110.10', saldo: '1140.50' });
  });

  test('monthly sums, and the text filters narrow the turnover but not the opening', () => {
    // With no upper bound "02" acts as a prefix, so account 1000 drops out.
    const monthly = sintetickaKartica(context(LEDGER), { ...PERIOD, monthly: true, konto_od: '02' });
    expect(shape(monthly.rows, 'dat', 'opis', 'pot', 'saldo')).toEqual([
      ['2025-03-01', 'Početno stanje', '0.00', '1250.50'],
      ['2025-03', 'Promet za mesec', '110.00', '1140.50'],
    ]);
    const found = sintetickaKartica(context(LEDGER), { ...PERIOD, brdok: 'D-4' });
    expect(shape(found.rows, 'opis', 'pot')).toEqual([
      ['Početno stanje', '0.00'],
      ['Otpis', '9.75'],
    ]);
  });
});
