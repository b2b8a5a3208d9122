/*
 * Runs iosStatements on small sets of posted items for one partner and checks which documents stay
 * open and with what remainder. Each test turns options on or off over the defaults, where
 * automatic closing is on and the other switches are off. Items with the same document number
 * merge into one document before any closing takes place.
 */
import { describe, expect, test } from 'vitest';
import { iosStatements, type IosInput } from './ledger_ios';
import type { ItemRow } from './ledger_store';

/**
 * The account and partner code match those in run; an item with another account would be filtered
 * out before the statement is built.
 */
const item = (p: Partial<ItemRow>): ItemRow => ({
  vnal: '10',
  nalog: '1',
  rbr: 1,
  konto: '2040',
  subanal: '00001',
  sifoj: '',
  brdok: '',
  datum: '2024-01-10',
  datval: '1900-01-01',
  dug: '0',
  pot: '0',
  vk: '',
  osn_por: '0',
  osn_porp: '0',
  extra: '',
  sef_links: '',
  eserv: '',
  sef_id: '',
  zoze: '',
  ...p,
});

const run = (items: ItemRow[], options: Record<string, unknown> = {}) =>
  iosStatements({
    items,
    partners: new Map([['00001', { NAZIV: 'Alfa d.o.o.', EMAIL: 'a@alfa.rs' }]]),
    kontoNaziv: 'Kupci',
    issuer: { NAZIV: 'Demo' },
    options: { konto: '2040', datum_od: '01.01.2024', datum_do: '31.12.2024', ...options },
  } satisfies IosInput) as { partners: Record<string, string>[]; rows: Record<string, string>[] };

const invoices = [
  item({ brdok: 'F-1', datum: '2024-01-10', datval: '2024-01-20', dug: '1000.10' }),
  item({ brdok: 'F-2', datum: '2024-02-10', datval: '2024-02-20', dug: '500.00' }),
  // A payment that names no invoice.
  item({ brdok: 'IZV-7', datum: '2024-03-01', pot: '1200.00' }),
];

describe('the statements of open items of the stand-in', () => {
  test('automatic closing applies a payment without an invoice to the oldest invoices', () => {
    // The 1200.00 first closes F-1 with 1000.10, and the remaining 199.90 goes to F-2, leaving
    // 300.10. F-1 and IZV-7 then stand at zero and drop out of the rows, yet still count in the
    // partner's totals.
    const r = run(invoices);
    expect(r.rows.map((x) => [x.brdok, x.pot, x.saldo, x.datupl])).toEqual([
      ['F-2', '199.90', '300.10', '2024-03-01'],
    ]);
    expect(r.partners[0]).toMatchObject({ dug: '1500.10', pot: '1200.00', saldo: '300.10' });
  });

  test('without automatic closing the payment stays an item of its own', () => {
    const r = run(invoices, { automatsko: false });
    expect(r.rows.map((x) => [x.brdok, x.saldo])).toEqual([
      ['F-1', '1000.10'],
      ['F-2', '500.00'],
      ['IZV-7', '-1200.00'],
    ]);
  });

  test('a prepayment on an invoice is set off against the other open ones only when asked', () => {
    const items = [
      item({ brdok: 'F-1', datval: '2024-01-20', dug: '100.00' }),
      item({ brdok: 'F-1', datum: '2024-01-15', pot: '150.00' }),
      item({ brdok: 'F-2', datum: '2024-02-10', datval: '2024-02-20', dug: '80.00' }),
    ];
    // F-1 is overpaid by 50.00. Automatic closing would not move that either, because it takes
    // only documents without a charge; pretplate does, and 80.00 − 50.00 leaves 30.00.
    expect(run(items, { automatsko: false }).rows.map((x) => x.saldo)).toEqual(['-50.00', '80.00']);
    expect(run(items, { automatsko: false, pretplate: true }).rows.map((x) => [x.brdok, x.saldo])).toEqual([
      ['F-2', '30.00'],
    ]);
  });

  test('a storno of an invoice reads as a payment when asked', () => {
    const items = [
      item({ brdok: 'F-1', datval: '2024-01-20', dug: '100.00' }),
      item({ brdok: 'F-1', datum: '2024-01-12', dug: '-40.00' }),
    ];
    // By default the −40.00 lowers the charge; as a payment it leaves the charge at 100.00. The
    // remainder is 60.00 both ways.
    expect(run(items).rows[0]).toMatchObject({ dug: '60.00', pot: '0.00', saldo: '60.00' });
    expect(run(items, { storno_uplata: true }).rows[0]).toMatchObject({
      dug: '100.00',
      pot: '40.00',
      saldo: '60.00',
    });
  });

  test('closed partners show only with "prazni", closed items only with "sve_promene"', () => {
    const items = [item({ brdok: 'F-1', dug: '10.00' }), item({ brdok: 'F-1', pot: '10.00' })];
    expect(run(items).partners).toEqual([]);
    // One shown row is enough to keep the partner, so sve_promene brings back both here; prazni
    // matters when no row is left.
    const all = run(items, { prazni: true, sve_promene: true });
    expect(all.partners).toHaveLength(1);
    expect(all.rows.map((x) => x.saldo)).toEqual(['0.00']);
  });

  test('charges due after the currency cut-off are left out', () => {
    // F-2 falls due on 20 February and goes. IZV-7 carries no charge, so the cut-off does not
    // touch it.
    const r = run(invoices, { presek_valute: '31.01.2024', automatsko: false });
    expect(r.rows.map((x) => x.brdok)).toEqual(['F-1', 'IZV-7']);
  });
});
