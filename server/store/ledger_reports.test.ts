import { describe, expect, test } from 'vitest';
import { analitickaKartica, brutoBilans, potrazivanjaObaveze, type ReportContext } from './ledger_reports';
import type { ItemRow, LedgerStore } from './ledger_store';

type Item = Partial<ItemRow> & { konto: string; datum: string; nalog_datum?: string };

/** A ledger of a few items, enough for sums that can be checked by hand. */
function context(items: Item[]): ReportContext {
  // Defaults come first and the spread last, so whatever an item states wins. The order date falls
  // back to the item's own date, and order numbers run from 1 by position, which keeps items
  // distinct.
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
  // Holds the shorter synthetic, group and class codes too, because the summary tests expect names
  // such as "Konto 020". The codes 0300 and 2020 used further down are absent; those tests read no
  // account names.
  const accounts = ['0', '02', '020', '0200', '0201', '1', '10', '100', '1000', '10001', '10002'].map(
    (sifra) => ({ sifra, naziv: `Konto ${sifra}`, fax: '' }),
  );
  // The double cast turns off type checking of this object, so a report that starts calling
  // another store method fails when the test runs, not when it compiles.
  const ledger = {
    // `glkPsnal` matches the `vnal` of the first `LEDGER` item, which makes that item the opening
    // order.
    settings: () => ({ glkPsnal: '00', glkOj: false }),
    accounts: () => accounts,
    allItems: () => full,
    // The store reads one account's items, each as an array of the card's columns.
    cardItems: (_: unknown, konto: string) =>
      full
        .filter((i) => i.konto === konto)
        .map((i) => [
          i.vnal,
          i.nalog,
          i.rbr,
          i.subanal,
          i.sifoj,
          i.brdok,
          i.datum,
          i.datval,
          i.dug,
          i.pot,
          i.vk,
          i.eserv,
          i.zoze,
          i.nalog_datum,
        ]),
    partners: () => [],
  } as unknown as LedgerStore;
  return { ledger, scope: { firmId: 'F', posGod: '2025' }, komer: '' };
}

/**
 * The two 40.005 amounts exercise rounding to 40.01, and the 0.10 on both sides gives an account
 * with turnover but a zero balance. Only the 250.50 item has an order date that differs from its
 * own date.
 */
const LEDGER: Item[] = [
  { vnal: '00', konto: '0200', datum: '2025-01-01', dug: '1000.00' },
  { konto: '0200', datum: '2025-02-10', nalog_datum: '2025-03-01', dug: '250.50' },
  { konto: '0201', datum: '2025-03-15', pot: '100.25' },
  { vnal: '20', konto: '10001', datum: '2025-02-20', dug: '40.005' },
  { konto: '10002', datum: '2025-04-01', pot: '40.005' },
  { konto: '1000', datum: '2025-05-01', dug: '0.10', pot: '0.10' },
];

const shape = (rows: Record<string, unknown>[], ...keys: string[]): unknown[][] =>
  rows.map((r) => keys.map((k) => r[k]));

describe('trial balance', () => {
  test('opening order and days before the period open the balance; the rest is turnover', () => {
    const rows = brutoBilans(context(LEDGER), { datum_od: '01.03.2025', datum_do: '31.12.2025' });
    // For 0200 the opening is 1000.00 + 250.50, the latter dated 10 February, before the period.
    // The `s_` columns hold the net balance on one side, so 1000 shows 0.10 against 0.10 as zero,
    // and `brojac` counts the items.
    expect(shape(rows, 'konto', 'ps_dug', 'ps_pot', 'pr_dug', 'pr_pot', 's_dug', 's_pot', 'brojac')).toEqual([
      ['0200', '1250.50', '0.00', '0.00', '0.00', '1250.50', '0.00', 2],
      ['0201', '0.00', '0.00', '0.00', '100.25', '0.00', '100.25', 1],
      ['1000', '0.00', '0.00', '0.10', '0.10', '0.00', '0.00', 1],
      ['10001', '40.01', '0.00', '0.00', '0.00', '40.01', '0.00', 1],
      ['10002', '0.00', '0.00', '0.00', '40.01', '0.00', '40.01', 1],
    ]);
  });

  test('by the order date an item dated in February counts in March', () => {
    const byDocument = brutoBilans(context(LEDGER), {
      datum_od: '01.03.2025',
      pregled_po_datumu_naloga: false,
    });
    const byOrder = brutoBilans(context(LEDGER), { datum_od: '01.03.2025', pregled_po_datumu_naloga: true });
    expect(shape(byDocument, 'konto', 'ps_dug', 'pr_dug').at(0)).toEqual(['0200', '1250.50', '0.00']);
    // The order date 2025-03-01 equals the start of the period, so this also fixes that the first
    // day belongs to the turnover.
    expect(shape(byOrder, 'konto', 'ps_dug', 'pr_dug').at(0)).toEqual(['0200', '1000.00', '250.50']);
  });

  test('synthetic level, zero accounts left out, an order-type filter that keeps the opening order', () => {
    // Accounts merge by their first three digits before netting: 1250.50 - 100.25 = 1150.25 for
    // 020.
    expect(
      shape(brutoBilans(context(LEDGER), { na_nivou_sintetike: true }), 'konto', 'naziv', 's_dug', 's_pot'),
    ).toEqual([
      ['020', 'Konto 020', '1150.25', '0.00'],
      ['100', 'Konto 100', '0.00', '0.00'],
    ]);
    // Account 1000 drops out although it has turnover, since the test for zero looks at the
    // balance.
    expect(shape(brutoBilans(context(LEDGER), { ignorisi_konta_na_nuli: true }), 'konto')).toEqual([
      ['0200'],
      ['0201'],
      ['10001'],
      ['10002'],
    ]);
    // The 250.50 item has `vnal` 10 and is filtered out, while the opening 1000.00 stays.
    expect(shape(brutoBilans(context(LEDGER), { vnal: '20' }), 'konto', 't_dug')).toEqual([
      ['0200', '1000.00'],
      ['10001', '40.01'],
    ]);
  });

  test('class and group totals follow their accounts and are marked; four digits have no level-4 total', () => {
    const rows = brutoBilans(context(LEDGER), {
      prikaz_totala_po_klasama: true,
      prikaz_podtotala_po_grupama: true,
      prikaz_podtotala_na_4_tom_nivou: true,
    });
    // The level-4 total 1000 sums only 10001 and 10002, giving 40.01; the account 1000 itself,
    // with 0.10, first enters at group 10: 0.10 + 40.005 rounds to 40.11. Account and total can
    // share a code, so `total_row` tells them apart.
    expect(shape(rows, 'konto', 'naziv', 't_dug', 't_pot', 'total_row')).toEqual([
      ['0200', 'Konto 0200', '1250.50', '0.00', false],
      ['0201', 'Konto 0201', '0.00', '100.25', false],
      ['02', 'Ukupno grupa 02', '1250.50', '100.25', true],
      ['0', 'Ukupno klasa 0', '1250.50', '100.25', true],
      ['1000', 'Konto 1000', '0.10', '0.10', false],
      ['10001', 'Konto 10001', '40.01', '0.00', false],
      ['10002', 'Konto 10002', '0.00', '40.01', false],
      ['1000', 'Ukupno grupa 1000', '40.01', '40.01', true],
      ['10', 'Ukupno grupa 10', '40.11', '40.11', true],
      ['1', 'Ukupno klasa 1', '40.11', '40.11', true],
    ]);
  });
});

describe('account card', () => {
  test('the cut-off opens the card with the balance before the period, then the items in order', () => {
    const rows = analitickaKartica(
      context(LEDGER),
      { konto: '0200', datum_od: '01.02.2025', sa_presekom_stanja: true },
      false,
    );
    // The opening row carries the first day of the period as its date and rank 0, which puts it
    // ahead of the items.
    expect(shape(rows, 'sort_rank', 'vk', 'datum', 'dug', 'pot')).toEqual([
      [0, 'Početno stanje', '2025-02-01', '1000.00', '0.00'],
      [1, '', '2025-02-10', '250.50', '0.00'],
    ]);
  });

  test('without a cut-off and nothing before the period there is no opening row', () => {
    const rows = analitickaKartica(context(LEDGER), { konto: '0201', datum_od: '01.01.2025' }, false);
    expect(shape(rows, 'sort_rank', 'pot')).toEqual([[1, '100.25']]);
  });

  test('each item shows its amount texts to the para, however they are written', () => {
    const texts = ['0012.30', '-0.00', '-5.5', '7', '1e2', '100.125', '-0.005', '00'];
    const rows = analitickaKartica(
      context(texts.map((dug) => ({ konto: '0300', datum: '2025-03-01', dug }))),
      { konto: '0300' },
      false,
    );
    // Leading zeros go, a negative zero loses its sign, exponent notation is read as a number, and
    // halves round away from zero on both sides: 100.125 to 100.13, -0.005 to -0.01.
    expect(rows.map((r) => r.dug)).toEqual([
      '12.30',
      '0.00',
      '-5.50',
      '7.00',
      '100.00',
      '100.13',
      '-0.01',
      '0.00',
    ]);
  });
});

describe('receivables with payments not linked to their invoices', () => {
  // Two invoices of one customer and one payment naming neither; a second customer overpaid.
  const items: Item[] = [
    { konto: '2020', subanal: 'K1', datum: '2025-01-10', brdok: 'R-1', dug: '100.00', datval: '2025-01-20' },
    { konto: '2020', subanal: 'K1', datum: '2025-02-10', brdok: 'R-2', dug: '50.00', datval: '2025-03-20' },
    { konto: '2020', subanal: 'K1', datum: '2025-02-15', brdok: 'U-9', pot: '120.00' },
    { konto: '2020', subanal: 'K2', datum: '2025-01-05', brdok: 'R-3', dug: '10.00', datval: '2025-01-15' },
    { konto: '2020', subanal: 'K2', datum: '2025-01-06', brdok: 'U-1', pot: '15.00' },
  ];
  // The spread comes last, so a test can add or replace any filter. With number linking off,
  // payments are matched to invoices by age alone.
  const ask = (o: Record<string, unknown>) =>
    potrazivanjaObaveze(context(items), {
      konto: '2020',
      datum_valute: '01.03.2025',
      povezi_brojeve_racuna: false,
      ...o,
    });

  test('the payment settles the oldest invoice first; an overpayment stays open without a due date', () => {
    const r = ask({});
    expect(r.receivable).toBe(true);
    // For K1, 120 - 100 leaves 20 against R-2, which falls due on 20 March, after the value date,
    // and so is not overdue. For K2, 15 - 10 leaves 5 on the credit side; having no due date, it
    // is counted as not yet due.
    expect(
      r.rows.map((x) => [x.sifra, x.istekla_dug, x.istekla_pot, x.u_valuti_dug, x.u_valuti_pot, x.saldo]),
    ).toEqual([
      // R-1 is paid in full and no longer open; 20 of the payment is left for R-2.
      ['K1', '0.00', '0.00', '50.00', '20.00', '30.00'],
      ['K2', '0.00', '0.00', '0.00', '5.00', '-5.00'],
    ]);
  });

  test("one partner's open items: the part of an invoice still open and the items' sum", () => {
    const r = ask({ subanal: 'K1' });
    // Naming a partner switches the rows from one per partner to one per open item, closed by a
    // total. R-2 keeps its full 50.00 with the 20.00 settled beside it, not a net 30.00.
    expect(r.rows.map((x) => [x.kind, x.brdok, x.dug, x.pot])).toEqual([
      ['invoice', 'R-2', '50.00', '20.00'],
      ['grand_total', '', '50.00', '20.00'],
    ]);
  });
});
