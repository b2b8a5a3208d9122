import { describe, expect, test } from 'vitest';
import '../builtins/qor_core_library';
import { QorRuntime } from '../runtime/qor_runtime';
import { QorNumber } from './qor_number';
import { qorNumberScan, SCAN_INDEX_FROM } from './qor_number_scan';
import type { QorValue } from './qor_values';
import { qorText } from './qor_values';

/** The exact value of a number's text as a fraction's numerator over 10^40, for the reference scan. */
function exact(n: QorNumber): bigint {
  const [whole, frac = ''] = n.toString().split('.');
  const sign = whole!.startsWith('-') ? -1n : 1n;
  const digits = whole!.replace('-', '') + frac.padEnd(40, '0');
  return sign * BigInt(digits);
}

/** The first position of an equal number, found by the test's own reading of the values. */
function reference(list: readonly QorValue[], x: QorNumber): number {
  const want = exact(x);
  return list.findIndex((e) => e instanceof QorNumber && exact(e) === want);
}

const n = (text: string): QorNumber => QorNumber.parse(text);

describe('ASCAN of a number over a long array', () => {
  test('repeated scans answer as a plain scan, for equal values of other decimals, big values and other kinds', () => {
    const list: QorValue[] = [];
    for (let i = 0; i < 3 * SCAN_INDEX_FROM; i++) {
      list.push(i % 7 === 0 ? 'text' : i % 11 === 0 ? null : n(i % 5 === 0 ? `${i}.500` : `${i % 50}`));
    }
    list.push(n('123456789012345678901234.50'), n('0.10'), n('-3'));
    const sought = [
      '1',
      '1.00',
      '49',
      '5.5',
      '5.50',
      '0.1',
      '-3.0',
      '123456789012345678901234.5',
      '999',
      '0',
    ];
    // Many rounds: the first scans run element by element, the later ones through the index.
    for (let round = 0; round < 6; round++)
      for (const s of sought) expect([s, qorNumberScan(list, n(s))]).toEqual([s, reference(list, n(s))]);
  });

  test('appends, element writes, shrinking and a write the index was not told of', async () => {
    const rt = new QorRuntime();
    rt.configureExecutionLimits(10_000_000, 10_000_000);
    const script = [
      'a := {}',
      'FOR i := 1 TO 200',
      'AADD(a, i % 90)',
      'NEXT',
      'r := {}',
      'FOR k := 1 TO 5',
      'AADD(r, ASCAN(a, 89))',
      'NEXT',
      // Values appended after the index was made are found, earlier positions still win.
      'AADD(a, 500)',
      'AADD(r, ASCAN(a, 500))',
      'AADD(r, ASCAN(a, 5))',
      // A write into the middle moves the first position.
      'a[3] := 89',
      'AADD(r, ASCAN(a, 89))',
      'a[3] := 0',
      'AADD(r, ASCAN(a, 89))',
      'AADD(r, ASCAN(a, 2))',
      'ASIZE(a, 100)',
      'AADD(r, ASCAN(a, 500))',
      'RETURN r',
    ].join('\n');
    const { QorValueHelpers } = await import('../builtins/qor_value_helpers');
    new QorValueHelpers(rt, () => Date.UTC(2025, 6, 15));
    const r = (await rt.run('SCAN.ZIZ', [], script)) as QorValue[];
    expect(r.map((v) => qorText(v))).toEqual(['89', '89', '89', '89', '89', '201', '5', '3', '89', '2', '0']);

    // An element replaced behind the runtime's back: the found one no longer matches, and the
    // scan answers as it stands.
    const list: QorValue[] = Array.from({ length: 100 }, (_, i) => n(String(i)));
    for (let k = 0; k < 4; k++) expect(qorNumberScan(list, n('70'))).toBe(70);
    list[70] = n('7000');
    list[90] = n('70');
    expect(qorNumberScan(list, n('70'))).toBe(90);
  });
});
