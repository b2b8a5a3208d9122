/*
 * The model is driven as a dialog would: opened with options, changed through its setters and read
 * through field and answer.
 */
import { describe, expect, test } from 'vitest';
import { FiscalPaymentSettingsModel } from './fiscal_sales_payment_settings';

describe('payment settings', () => {
  test('options without payment settings: the first line, cheques in NKP_1 and cards in NKP_2', () => {
    const m = new FiscalPaymentSettingsModel({});
    expect([m.target, m.field('Check'), m.field('Card'), m.field('Cash')]).toEqual(['UNOS_S', 1, 2, 0]);
    // Cash reads as 0 above but is not written into the answer.
    expect(m.answer()).toEqual({ payment_target: 'UNOS_S', payment_mapping: { Check: 1, Card: 2 } });
  });

  test('to the first line the fields above 3 go; back on the header they do not return', () => {
    const m = new FiscalPaymentSettingsModel({
      payment_target: 'UNOS',
      payment_mapping: { Voucher: 6, Cash: 3 },
    });
    // Voucher's 6 is overwritten with 0 in the mapping itself, so returning to the header has
    // nothing to restore; Cash at 3 still fits.
    m.setTarget('UNOS_S');
    expect([m.field('Voucher'), m.field('Cash')]).toEqual([0, 3]);
    m.setTarget('UNOS');
    expect(m.field('Voucher')).toBe(0);
  });

  test('the options opened with are never changed; the defaults come back whole', () => {
    const values = { payment_target: 'UNOS', payment_mapping: { Cash: 5 } };
    const m = new FiscalPaymentSettingsModel(values);
    m.setField('Other', 7);
    m.setTarget('UNOS_S');
    expect(values).toEqual({ payment_target: 'UNOS', payment_mapping: { Cash: 5 } });
    m.reset();
    // The reset replaces the whole mapping, so Cash and Other disappear instead of staying as
    // zeros.
    expect(m.answer()).toEqual({ payment_target: 'UNOS_S', payment_mapping: { Check: 1, Card: 2 } });
  });
});
