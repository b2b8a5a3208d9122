/*
 * Checks how the prepare request is decoded: which requests are refused and with which message,
 * which number and date texts count as valid, and that order and exact text survive. Most cases
 * change one part of a valid sample request. The hand-written readers of numbers and dates are
 * also held against an independent reference, a pattern for the one and the platform's calendar
 * for the other, over large generated sets of texts.
 */
import { describe, expect, test } from 'vitest';
import { isCalendarDate, isNumberText, QorInvoicePayload, QorInvoiceValue } from './qor_invoice_payload';
import { a, goldenRequest, n, nil, t } from '../../../testing/einvoice/qor_invoice_test_kit';

type Json = Record<string, unknown>;

/**
 * A shallow merge: a `fields` or `preparation` in the change replaces the sample's whole object,
 * so such a case sees just the fields it names.
 */
const base = (change: Json = {}): Json => ({ ...goldenRequest(), ...change });

function decodeError(request: Json): string {
  try {
    QorInvoicePayload.fromJson(request);
    return 'ok';
  } catch (e: unknown) {
    return (e as Error).message;
  }
}

/**
 * Wraps nil in `depth` arrays, so the innermost value is decoded at exactly that depth. nest(32)
 * just reaches the limit and nest(33) passes it by one.
 */
function nest(depth: number): Json {
  let v: Json = nil;
  for (let i = 0; i < depth; i++) v = a(v);
  return v;
}

describe('the prepare request', () => {
  // The messages also pin the order of the checks. In the case with APORKAT: 5 and X, the value 5
  // is bad as well, yet the context message is expected, because all preparation names are tested
  // before a value is decoded.
  test.each([
    ['no preparation', { preparation: undefined }, 'ok'],
    ['a null preparation', { preparation: null }, 'ok'],
    ['a blank target', { target: ' ' }, 'ok'],
    ['an empty target', { target: '' }, 'Neispravan zahtev pripreme eRačuna'],
    ['another service', { service: 'sef' }, 'Neispravan zahtev pripreme eRačuna'],
    [
      '512 fields',
      { fields: Object.fromEntries(Array.from({ length: 512 }, (_, i) => [`F${i}`, nil])) },
      'ok',
    ],
    [
      '513 fields',
      { fields: Object.fromEntries(Array.from({ length: 513 }, (_, i) => [`F${i}`, nil])) },
      'Neispravan zahtev pripreme eRačuna',
    ],
    ['a field with a leading underscore', { fields: { _LINO: nil } }, 'Neispravno svojstvo eRačuna'],
    [
      'a preparation name outside the nine',
      { preparation: { APORKAT: 5, X: nil } },
      'Nedozvoljen kontekst pripreme eRačuna',
    ],
    ['a preparation value with a leading underscore', { preparation: { _LINO: nil } }, 'ok'],
    ['a value that is no object', { fields: { A: 'x' } }, 'Neispravan podatak eRačuna'],
    [
      'a number sent as a JSON number',
      { fields: { A: { type: 'number', value: 12 } } },
      'Nepodržan tip podatka eRačuna',
    ],
    ['an unknown type', { fields: { A: { type: 'money', value: '1' } } }, 'Nepodržan tip podatka eRačuna'],
    ['nesting 32 levels deep', { fields: { A: nest(32) } }, 'ok'],
    ['nesting 33 levels deep', { fields: { A: nest(33) } }, 'Neispravan podatak eRačuna'],
  ])('%s: %s', (_what, change, expected) => {
    expect(decodeError(base(change as Json))).toBe(expected);
  });

  test.each([
    ['12', true],
    ['-0.50', true],
    ['1e-3', true],
    ['2.5E-2', true],
    ['012', false],
    ['+1', false],
    ['.5', false],
    ['1.', false],
  ])('the number %s is accepted: %s', (text, ok) => {
    const decode = () => QorInvoiceValue.decode(n(text));
    if (ok) expect(decode()).toEqual({ kind: 'number', value: text });
    else expect(decode).toThrow('Nepodržan tip podatka eRačuna');
  });

  test('a number is read by hand exactly as the pattern of the request reads it', () => {
    // `\d` matches ASCII digits only, so the Arabic digit in the alphabet must be refused by both
    // readers.
    const pattern = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
    // Every text of up to five characters over the number's alphabet and a few strangers.
    const alphabet = ['0', '1', '9', '-', '+', '.', 'e', 'E', ' ', 'x', '٣'];
    let texts = [''];
    const all: string[] = [''];
    for (let length = 1; length <= 5; length++) {
      texts = texts.flatMap((t) => alphabet.map((c) => t + c));
      for (const text of texts) all.push(text);
    }
    all.push('12345678901234567890.5e-300', '1e', '1e+', '1.e5', '-0', '00', '0.0e0', '1\n');
    const differ = all.filter((text) => isNumberText(text) !== pattern.test(text));
    expect(differ).toEqual([]);
    // Guards the comparison above, which would also hold if both sides refused everything.
    expect(all.filter(isNumberText).length).toBeGreaterThan(1000);
  });

  test('a date is read by hand as year-month-day of a real day', () => {
    const pattern = /^(\d{4})-(\d{2})-(\d{2})$/;
    const real = (text: string) => {
      const m = pattern.exec(text);
      if (m === null) return false;
      const day = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
      // Date.UTC takes years 0 to 99 as 1900 to 1999, so year 0004 has to be set again. Impossible
      // days roll over, 2023-02-30 to 2023-03-02, and then no longer equal their text.
      day.setUTCFullYear(Number(m[1]));
      return day.toISOString().slice(0, 10) === text;
    };
    const texts: string[] = [];
    for (const year of ['1900', '2000', '2023', '2024', '0004', '9999'])
      for (let month = 0; month <= 13; month++)
        for (let day = 0; day <= 32; day++)
          texts.push(`${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`);
    texts.push('2024-2-29', '2024-02-9', '2024/02/29', '2024-02-29 ', '2024-02-2x', '20240229', '');
    expect(texts.filter((text) => isCalendarDate(text) !== real(text))).toEqual([]);
    // 2000, 2024 and 0004 are leap years, 1900, 2023 and 9999 are not: 6 × 365 + 3 = 2193 real
    // days.
    expect(texts.filter(isCalendarDate).length).toBe(6 * 365 + 3);
  });

  test.each([
    [null, 'emptyDate'],
    ['2024-02-29', 'date'],
    ['2023-02-29', null],
    ['2026-13-01', null],
    ['2026-4-01', null],
  ])('the date %s decodes as %s', (value, kind) => {
    const decode = () => QorInvoiceValue.decode({ type: 'date', value });
    if (kind === null) expect(decode).toThrow('Nepodržan tip podatka eRačuna');
    else expect(decode().kind).toBe(kind);
  });

  // Z before A shows that the order is that of the request and not alphabetical. "1.50" keeps its
  // zero, and the two failures cover a field of another kind and an absent one.
  test('fields keep the order of the request and their exact texts', () => {
    const p = QorInvoicePayload.fromJson(base({ fields: { Z: n('1.50'), A: t(' x ') } }));
    expect([...p.fields.keys()]).toEqual(['Z', 'A']);
    expect(p.number('Z')).toBe('1.50');
    expect(p.text('A')).toBe(' x ');
    expect(() => p.text('Z')).toThrow('Očekivan tekst: Z');
    expect(() => p.number('B')).toThrow('Očekivan broj: B');
  });
});
