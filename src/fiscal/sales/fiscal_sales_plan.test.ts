/*
 * Each test describes receipts as small objects, which a helper writes as export XML, reads back
 * and hands to the plan builder, so reading and planning are checked together. The assertions look
 * at the finished groups, at the receipts set aside and at the messages that stop a build. The
 * first part covers grouping, ids and numbers, the second the shifted business day, the last the
 * reasons and the stops. Settings a test doesn't name come from the options' own defaults, so
 * changing a default can break tests here.
 */
import { describe, expect, test } from 'vitest';
import { exportXml, kitPfr, type KitInvoice } from '../../../testing/fiscal/fiscal_sales_export_kit';
import { FiscalSalesExport } from './fiscal_sales_export';
import { FiscalSalesPlan } from './fiscal_sales_plan';
import { FiscalSalesOptions } from './fiscal_sales_repository';

/**
 * Must stay the register prefix of the kit's default invoice number, since the default warehouse
 * map has this one key and a receipt of any other register is set aside.
 */
const CASH_A = 'AB12CD34';
/**
 * Has to equal the seller number the kit writes by default, or every build with receipts would
 * stop at the seller check.
 */
const TIN = '101234567';

/**
 * A test's options are spread after `vnal`, so they can replace it. In `build` the two period
 * bounds are both plain strings with the order kinds between them, so the types would not catch
 * swapped bounds.
 */
function plan(
  invoices: KitInvoice[],
  options: Record<string, unknown> = {},
  extra: {
    from?: string;
    to?: string;
    year?: string;
    warehouses?: Map<string, string>;
    kinds?: Map<string, string>;
  } = {},
): FiscalSalesPlan {
  const read = FiscalSalesExport.read(exportXml(invoices));
  return FiscalSalesPlan.build(
    read,
    extra.warehouses ?? new Map([[CASH_A, '01']]),
    new FiscalSalesOptions({ vnal: '41', ...options }),
    TIN,
    extra.from ?? null,
    extra.kinds ?? new Map(),
    extra.to ?? null,
    extra.year ?? '2026',
  );
}

/**
 * The time is written as the export writes it, day first; `more` is spread last and wins over it.
 */
const at = (time: string, more: Record<string, string | null> = {}): KitInvoice => ({
  fields: { SDCTime_ServerTimeZone: time, ...more },
});

describe('grouping', () => {
  test('one document per business day and kind, numbered by date and code, with items summed', () => {
    const p = plan([at('02.03.2026. 9:00:00'), at('02.03.2026. 10:00:00'), at('03.03.2026. 9:00:00')]);
    expect(p.omitted).toEqual([]);
    expect(
      p.groups.map((g) => [g['date'], g['warehouse'], g['kind'], g['number'], g['gross'], g['vnal']]),
    ).toEqual([
      ['2026-03-02', '01', 'PROMET-PRODAJA', '20260302-O', '240.00', '41'],
      ['2026-03-03', '01', 'PROMET-PRODAJA', '20260303-O', '120.00', '41'],
    ]);
    const g = p.groups[0]!;
    // Comparing the key list also fixes its order: `items` keeps the place it got when the group
    // was created, while `id` and the fields after it are added at the end.
    expect(Object.keys(g)).toEqual([
      'date',
      'warehouse',
      'kind',
      'document_kind',
      'buyer',
      'consumer_partner',
      'vnal',
      'receipts',
      'cash_prefixes',
      'items',
      'source',
      'options',
      'id',
      'gross',
      'number',
      'xml_hash',
      'state',
    ]);
    // Two lines of 120.00 at one rate become a single item of 240.00 with quantity 1, not 2, and
    // `source_items` still leads back to both receipt lines.
    expect(g['items']).toEqual([
      {
        source_name: 'Promet po stopi 20%',
        source_code: '',
        rate: '20',
        category: 'ECAL',
        quantity: '1',
        gross: '240.00',
        unit_price: '240.00',
        source_items: [
          { pfr: kitPfr(1), index: 1 },
          { pfr: kitPfr(2), index: 1 },
        ],
      },
    ]);
    // The id is made of 60 bits of a hash, so it lies below 2^60, a number of 19 digits.
    expect(g['id']).toMatch(/^\d{1,19}$/);
    expect(BigInt(g['id'] as string) < 2n ** 60n).toBe(true);
    expect(g['state']).toBe('CONTAINER');
  });

  test('the same receipts and options give the same ids in every build', () => {
    const invoices = [at('02.03.2026. 9:00:00'), at('02.03.2026. 10:00:00')];
    expect(plan(invoices).groups.map((g) => g['id'])).toEqual(plan(invoices).groups.map((g) => g['id']));
    expect(plan(invoices, { by_receipt: true }).groups.map((g) => g['number'])).toEqual([
      kitPfr(1),
      kitPfr(2),
    ]);
  });

  // Only the receipt paid by transfer is split off, and it is numbered by its own receipt number.
  // Both groups have equal sort keys, so they stay in the order they were met.
  test('a buyer paying by transfer gets a document of its own; paying in cash joins the common one', () => {
    const buyer = '10:123456789';
    const p = plan(
      [
        { fields: { BuyerTin: buyer } },
        { fields: { BuyerTin: buyer }, payments: [{ type: 'Prenos na racun', amount: '120.00' }] },
      ],
      { separate_buyers: true },
    );
    expect(p.groups.map((g) => [g['buyer'], g['number']])).toEqual([
      ['', '20260302-O'],
      ['123456789', kitPfr(2)],
    ]);
  });
});

describe('business day and year', () => {
  // Moving 1:59 back by 120 minutes gives 23:59 on 31 December; without an offset the receipt
  // stays in 2026.
  test('with an offset of 120 a receipt of 1 January 1:59 belongs to the year before', () => {
    expect(() => plan([at('01.01.2026. 1:59:00')], { day_offset_minutes: 120 })).toThrow(
      `Račun ${kitPfr(1)} pripada radnoj godini 2025, a izabrana je 2026.`,
    );
    expect(
      plan([at('01.01.2026. 1:59:00')], { day_offset_minutes: 120 }, { year: '2025' }).groups[0]!['date'],
    ).toBe('2025-12-31');
    expect(plan([at('01.01.2026. 1:59:00')]).groups[0]!['date']).toBe('2026-01-01');
  });

  // The text '30' is refused too, because the offset is checked and not converted.
  test.each([[1440], [-1], ['30'], [1.5]])('a day offset of %j is refused', (offset) => {
    expect(() => plan([{}], { day_offset_minutes: offset })).toThrow(
      'Pomeranje radnog dana je od 00:00 do 23:59.',
    );
  });

  // 23:58 is minute 1438 of the day, so 1439 minutes earlier is 23:59 of the day before.
  test('1439 minutes is the last offset allowed', () => {
    expect(plan([at('02.03.2026. 23:58:00')], { day_offset_minutes: 1439 }).groups[0]!['date']).toBe(
      '2026-03-01',
    );
  });
});

describe('receipts set aside and stops', () => {
  // The second copy is also outside the period, and that later reason replaces the one for copies.
  test('copies, pro-forma receipts, the period and registers without a warehouse', () => {
    const p = plan(
      [
        at('02.03.2026. 9:00:00', { InvoiceType: 'Copy' }),
        at('10.03.2026. 9:00:00', { InvoiceType: 'Copy' }),
        at('02.03.2026. 9:00:00', { InvoiceType: 'Proforma' }),
        at('02.03.2026. 9:00:00', { InvoiceNumber: 'ZZ12CD34-XY98ZW76-4' }),
        at('02.03.2026. 9:00:00'),
      ],
      {},
      { from: '2026-03-01', to: '2026-03-05' },
    );
    expect(p.omitted.map((r) => r['reason'])).toEqual([
      'Vrsta se ne knjiži u promet',
      'Van izabranog perioda',
      'Predračun je isključen',
      'Kasa bez magacina — izostavljena',
    ]);
    expect(p.groups).toHaveLength(1);
  });

  test.each<[KitInvoice, Record<string, unknown>, string]>([
    [{ fields: { TIN: '109999999' } }, {}, 'PIB prodavca 109999999 ne pripada izabranoj firmi 101234567.'],
    [
      { fields: { InvoiceType: 'Proforma' } },
      { ignore_proforma: false },
      'Izaberite oznaku robnog dokumenta za PREDRACUN-PRODAJA.',
    ],
    [
      {},
      { document_kinds: { 'PROMET-PRODAJA': 'OO' } },
      'Izaberite oznaku robnog dokumenta za PROMET-PRODAJA.',
    ],
  ])('a stop: %#', (invoice, options, message) => {
    // Pro-forma receipts reach the code check only when they are not ignored; this table then
    // names a code for sales alone. In the last case 'OO' fails because a code is exactly one
    // character.
    const opts = { ...options };
    if (options['ignore_proforma'] === false) opts['document_kinds'] = { 'PROMET-PRODAJA': 'O' };
    expect(() => plan([invoice], opts)).toThrow(message);
  });

  // Day, warehouse and receipt kind agree, so the order kind alone separates the two; the first
  // register has no entry and falls back to 41.
  test('registers of one warehouse with different order kinds never share a document', () => {
    const p = plan(
      [{}, { fields: { InvoiceNumber: 'QQ12CD34-XY98ZW76-2' } }],
      {},
      {
        warehouses: new Map([
          [CASH_A, '01'],
          ['QQ12CD34', '01'],
        ]),
        kinds: new Map([['QQ12CD34', '42']]),
      },
    );
    expect(p.groups.map((g) => [g['vnal'], g['cash_prefixes']])).toEqual([
      ['41', [CASH_A]],
      ['42', ['QQ12CD34']],
    ]);
  });

  // The offset is checked even without receipts, so this also shows that the default options pass
  // that check.
  test('an empty receipt list gives an empty plan', () => {
    const p = FiscalSalesPlan.build(
      new FiscalSalesExport([], [], ''),
      new Map(),
      new FiscalSalesOptions(),
      TIN,
      null,
      new Map(),
      null,
      '2026',
    );
    expect([p.groups, p.omitted]).toEqual([[], []]);
  });
});
