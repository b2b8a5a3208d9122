import { describe, expect, test } from 'vitest';
import { extractTaxCoreUrls, isTaxCoreUrl, setFiskVerificationHost } from './fisk_links';
import {
  FiskReceipt,
  FiskReceiptSaved,
  formatFiscalAmount,
  sellerPibFromData,
  tipText,
} from './fisk_receipt';
import { FiskRepository } from './fisk_repository';

describe('receipt amounts', () => {
  test.each([
    ['', ''],
    ['abc', 'abc'],
    ['1.234.567', '1.234.567'],
    ['12 345,6', '12 345.60'],
    ['999.999', '1 000.00'],
    ['-1234', '-1 234.00'],
    ['1.005', '1.01'],
    [1234567.891, '1 234 567.89'],
    ['1.234,5', '1 234.50'],
  ])('%s reads as %s', (value, want) => {
    expect(formatFiscalAmount(value)).toBe(want);
  });
});

describe('receipt record', () => {
  test.each([
    [{ datum: '20240315', vreme: '14:05:09' }, '15.03.2024 14:05:09'],
    [{ datum: '20240315', vreme: '' }, '15.03.2024'],
    [{ datum: '2024-03-15', vreme: '' }, '15.03.2024'],
    // A moment in UTC is shown as Belgrade's clock had it: winter one hour on, summer two.
    [{ datum: '2024-03-15T13:05:09Z', vreme: '' }, '15.03.2024 14:05:09'],
    [{ datum: '2024-07-15T22:30:00.000Z', vreme: '' }, '16.07.2024 00:30:00'],
    [{ datum: '2024-07-15T22:30:00', vreme: '' }, '15.07.2024 22:30:00'],
  ])('%o shows as %s', (row, want) => {
    expect(new FiskReceipt(row).datumVreme).toBe(want);
  });

  test.each([
    [' pp ', 'Promet prodaja'],
    ['OR', 'OR'],
    ['', '-'],
  ])('type %s is %s', (code, want) => expect(tipText(code)).toBe(want));

  test('links in raw text count, bad raw text gives none', () => {
    const posted = new FiskReceipt({
      raw_json: JSON.stringify({ posting_links: [{ app: 'R', vrsta: 'K', sifoj: '01', broj: '7' }, {}] }),
    });
    expect([posted.posted, posted.postingDescription]).toEqual([
      true,
      'Robno · Dokument: K 01/7\nVeza knjiženja',
    ]);
    expect(new FiskReceipt({ raw_json: '{not json' }).posted).toBe(false);
    expect([new FiskReceipt({ pfr: 12 }).pfr, new FiskReceipt({}).pfr]).toEqual(['12', '']);
  });

  test('seller tax number keeps digits; the buyer id splits off its type code', () => {
    expect(sellerPibFromData({ fpib: '', seller_pib: 'RS 123-456 789' })).toBe('123456789');
    expect(FiskRepository.buyerPibFromData({ id_kupca: '10:123456789' })).toBe('123456789');
    expect(FiskRepository.parseBuyerId(' id : 123456789:12345 ')).toEqual({
      id: '',
      pib: '123456789',
      jbkjs: '12345',
    });
  });

  test('a signal matches only its token, firm, server and year', () => {
    const s = { token: 't', firmId: 'F', workServerUrl: 'https://w', posGod: '2026' };
    const signal = new FiskReceiptSaved(s, 'F', 'https://w');
    expect([
      signal.matches(s),
      signal.matches({ ...s, posGod: '2025' }),
      signal.matches({ ...s, token: 'u' }),
    ]).toEqual([true, false, false]);
  });
});

describe('receipt links', () => {
  test.each([
    ['x https://v.example/v/?vl=A). ', ['https://v.example/v/?vl=A']],
    ['http://v.example/v/?vl=A', []],
    ['<https://v.example/v/?vl=A> https://v.example/v/?vl=A', ['https://v.example/v/?vl=A']],
    [
      'https://V.example/v/?vl=B https://v.example/v/?vl=B',
      ['https://V.example/v/?vl=B', 'https://v.example/v/?vl=B'],
    ],
    [
      'https://v.example/v/?vl=Ahttps://v.example/v/?vl=B',
      ['https://v.example/v/?vl=Ahttps://v.example/v/?vl=B'],
    ],
    ['https://other.example/v/?vl=A', []],
    ['https://v.example:443/v/?vl=C', ['https://v.example:443/v/?vl=C']],
    ['https://v.example:8443/v/?vl=C', []],
  ])('%s', (text, want) => {
    setFiskVerificationHost('v.example');
    expect(extractTaxCoreUrls(text)).toEqual(want);
  });

  test('leading blanks are allowed', () => {
    setFiskVerificationHost('v.example');
    expect(isTaxCoreUrl('   https://v.example/v/')).toBe(true);
  });
});
