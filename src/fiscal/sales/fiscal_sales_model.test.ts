/*
 * These tables and small cases pin the pure helpers of fiscal sales: exact texts in, exact texts
 * or maps out. The payment tests share one list of receipts, and the rest carry their own input.
 * Several cases fix what happens on empty, null or unreadable values, since some helpers answer
 * with an empty text or zero where others throw.
 */
import { describe, expect, test } from 'vitest';
import {
  fiscalCashMappings,
  fiscalSalesBuyerKey,
  fiscalSalesNameUnit,
  fiscalSalesPaymentValues,
  fiscalSalesSelectedReceipts,
  salesDisplayMoney,
  salesDisplayNumber,
  salesMoney,
} from './fiscal_sales_model';
import { fiscalReceiptKinds } from './fiscal_receipt_kind';

describe('money and number texts', () => {
  // The halves round away from zero on the exact decimal; binary floating point would turn 2.005
  // into 2.00. A negative amount that rounds to nothing loses its sign.
  test.each([
    ['2.005', '2.01'],
    ['-2.005', '-2.01'],
    [null, '0.00'],
    ['1e3', '1000.00'],
    ['-0.004', '0.00'],
    [1234.5, '1234.50'],
  ])('salesMoney(%s) = %s', (value, text) => {
    expect(salesMoney(value)).toBe(text);
  });

  // Trailing zeros go before the whole part is grouped. An empty text is answered before any
  // number is read, so it stays empty instead of failing or becoming 0.
  test.each([
    ['1234567.500', '1 234 567.5'],
    ['100', '100'],
    ['1000', '1 000'],
    ['-1234', '-1 234'],
    ['0.000', '0'],
    ['0.125', '0.125'],
    ['', ''],
  ])('salesDisplayNumber(%s) = "%s"', (value, text) => {
    expect(salesDisplayNumber(value)).toBe(text);
  });

  test.each([
    ['1234567.5', '1 234 567.50'],
    ['-0.5', '-0.50'],
    ['-1234.5', '-1 234.50'],
    ['', ''],
    [undefined, ''],
  ])('salesDisplayMoney(%s) = "%s"', (value, text) => {
    expect(salesDisplayMoney(value)).toBe(text);
  });

  test('unreadable texts and values fail as numbers do', () => {
    expect(() => salesMoney('1,5')).toThrow('Neispravan broj: 1,5');
    expect(() => salesDisplayMoney({})).toThrow(/^Očekivan broj: /);
  });
});

test.each([
  ['Hleb 500g (KOM)', 'Hleb 500g ', 'KOM'],
  ['Sok (0,5 l)', 'Sok (0,5 l)', ''],
  ['Mleko (l)', 'Mleko ', 'l'],
  ['Pod (m²)', 'Pod ', 'm²'],
  ['Bez jedinice', 'Bez jedinice', ''],
])('fiscalSalesNameUnit(%s)', (text, name, unit) => {
  expect(fiscalSalesNameUnit(text)).toEqual({ name, unit });
});

// "123" is dropped because a register id has exactly eight letters or digits. Column names are
// accepted in upper or lower case, and a row without a telephone field adds nothing.
test('cash registers map to every warehouse listing them, in row order', () => {
  const map = fiscalCashMappings([
    { SIFRA: '01', TEL: 'AB12CD34; 123 ,XY98ZW76' },
    { sifra: '02', tel: 'AB12CD34' },
    { SIFRA: '03' },
  ]);
  expect([...map]).toEqual([
    ['AB12CD34', ['01', '02']],
    ['XY98ZW76', ['01']],
  ]);
});

describe('payment fields', () => {
  // The payment types come as a number, an English name and Serbian names in either script, and
  // the last amount is negative like a refund.
  const receipts = [
    {
      payments: [
        { type: '2', amount: '10.00' },
        { type: 'Check', amount: '5.50' },
        { type: 'gotovina', amount: '3.00' },
      ],
    },
    { payments: [{ type: 'Платна картица', amount: '-4.00' }] },
  ];

  // The mapping is checked before the switch is looked at. Card: 5 fails because the default
  // target, UNOS_S, has only fields up to 3.
  test('the transfer switched off gives nothing, but a bad mapping still fails', () => {
    expect(fiscalSalesPaymentValues({ options: {}, receipts }).size).toBe(0);
    expect(() => fiscalSalesPaymentValues({ options: { payment_mapping: { Card: 5 } }, receipts })).toThrow(
      'Neispravno mapiranje opcija plaćanja.',
    );
    expect(() =>
      fiscalSalesPaymentValues({ options: { payment_target: 'X', payment_mapping: { Card: 1 } }, receipts }),
    ).toThrow('Neispravno mapiranje opcija plaćanja.');
    expect(() => fiscalSalesPaymentValues({ options: { payment_mapping: { Coins: 1 } }, receipts })).toThrow(
      'Neispravno mapiranje opcija plaćanja.',
    );
  });

  test('kinds by number or name add up per field, refunds with their sign', () => {
    const values = fiscalSalesPaymentValues({
      options: { copy_card_cheque: true, payment_mapping: { Check: 1, Card: 1, Cash: 0, Voucher: 3 } },
      receipts,
    });
    // NKP_1 takes 10.00 + 5.50 - 4.00 = 11.50. Cash is mapped to 0 and left out, while Voucher's
    // field starts at zero and is returned although nobody paid that way.
    expect([...values]).toEqual([
      ['NKP_1', '11.50'],
      ['NKP_3', '0.00'],
    ]);
    // Without a mapping the defaults apply: the cheque's 5.50 goes to NKP_1 and the cards' 10.00 -
    // 4.00 to NKP_2.
    expect([...fiscalSalesPaymentValues({ options: { copy_card_cheque: true }, receipts })]).toEqual([
      ['NKP_1', '5.50'],
      ['NKP_2', '6.00'],
    ]);
  });

  test('an unknown payment kind stops the transfer', () => {
    expect(() =>
      fiscalSalesPaymentValues({
        options: { copy_card_cheque: true },
        receipts: [{ payments: [{ type: 'Bitcoin', amount: '1' }] }],
      }),
    ).toThrow('Nepoznata opcija plaćanja: Bitcoin. Prenos nije izvršen.');
  });
});

// Only the prefixes 10 and 12 are taken off, and a unit code of five digits stays with the number.
// Other forms give an empty key, not an error.
test.each([
  ['10:123456789', '123456789'],
  ['12:123456789:12345', '123456789:12345'],
  ['123456789', '123456789'],
  ['11:1234567890123', ''],
  ['12345678', ''],
  [null, ''],
])('fiscalSalesBuyerKey(%s) = "%s"', (value, key) => {
  expect(fiscalSalesBuyerKey(value)).toBe(key);
});

// Dates are compared as texts, which works because year, month and day stand in that order with
// leading zeros. Equal bounds select that single day.
test('the receipt selection keeps the chosen registers within both bounds', () => {
  const invoices = [
    { cash_prefix: 'AAAAAAAA', date: '2026-03-01' },
    { cash_prefix: 'AAAAAAAA', date: '2026-03-02' },
    { cash_prefix: 'BBBBBBBB', date: '2026-03-02' },
    { cash_prefix: 'AAAAAAAA', date: '2026-03-03' },
  ];
  expect(fiscalSalesSelectedReceipts(invoices, new Set(['AAAAAAAA']), '2026-03-02', '2026-03-02')).toEqual([
    invoices[1],
  ]);
});

// The code fills in whichever of the two is empty: "Advance" stands as given while "PP" still
// supplies PRODAJA. "OR" yields nothing, yet a transaction given beside it is kept.
test.each([
  ['', '', 'rp', 'PREDRAČUN', 'PRODAJA'],
  ['', '', 'Промет - Рефундација', 'PROMET', 'REFUNDACIJA'],
  ['Advance', '', 'PP', 'AVANS', 'PRODAJA'],
  ['', '', 'op', 'OBUKA', 'PRODAJA'],
  ['', '', 'OR', '', ''],
  ['', 'Refund', 'OR', '', 'REFUNDACIJA'],
])('fiscalReceiptKinds(%s, %s, %s)', (kind, transaction, code, k, t) => {
  expect(fiscalReceiptKinds(kind, transaction, code)).toEqual({ kind: k, transaction: t });
});
