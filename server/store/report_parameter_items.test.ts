import { describe, expect, test } from 'vitest';
import { catalogCode, decodeParameters, encodeParameters } from './report_parameter_items';

describe('parameter lists as items', () => {
  test('splits codes, free definitions and expressions, and joins them back', () => {
    const text = `{"D2", 'M-Y:Magacin', {"D", "I_DAT", "Datum, od", "", "", ""}, aDod[1], "x*Y"}`;
    const items = decodeParameters(text);
    expect(items).toEqual([
      { kind: 'code', value: 'D2', code: 'D2' },
      { kind: 'code', value: 'M-Y:Magacin', code: 'M' },
      {
        kind: 'custom',
        type: 'D',
        variable: 'I_DAT',
        label: 'Datum, od',
        valid: '',
        picture: '',
        transform: '',
      },
      { kind: 'raw', raw: 'aDod[1]' },
      { kind: 'code', value: 'x*Y', code: '' },
    ]);
    expect(encodeParameters(items)).toBe(
      `{"D2", "M-Y:Magacin", {"D", "I_DAT", "Datum, od"}, aDod[1], "x*Y"}`,
    );
    expect(decodeParameters(encodeParameters(items))).toEqual(items);
  });

  test('an expression that is no list literal stays whole; empty lists stay empty', () => {
    const whole = decodeParameters('PARAMETRI_KARTICE()');
    expect(whole).toEqual([{ kind: 'raw', raw: 'PARAMETRI_KARTICE()', whole: true }]);
    expect(encodeParameters(whole)).toBe('PARAMETRI_KARTICE()');
    expect([decodeParameters(''), decodeParameters('{}'), encodeParameters([])]).toEqual([[], [], '{}']);
    expect(encodeParameters([{ kind: 'code', value: `it's "x"` }])).toBe(`{[it's "x"]}`);
  });

  test.each([
    ['M-Y:Magacin', 'M'],
    ['d2', 'D2'],
    ['D2*X', 'D2'],
    ['K-N', 'K'],
    ['K-Y1', 'K'],
    ['ZZ9', ''],
  ])('%s stands for the catalog code %j', (value, code) => {
    expect(catalogCode(value)).toBe(code);
  });
});
