import { describe, expect, test } from 'vitest';
import { QorDecimal } from './qor_decimal';
import {
  qorEditNumberText,
  qorNumberText,
  qorNumberTextLength,
  qorNumberTyping,
  qorPlainToEdit,
  qorReadNumber,
  qorTypedNumber,
  qorTypedToPlain,
} from './qor_number_text';

describe("a number typed in the firm's form", () => {
  // The expected values are the plain decimals of what a Serbian reader means by the text.
  test.each([
    ['1.500', '1500'],
    ['1,5', '1.5'],
    ['1.234,56', '1234.56'],
    ['1.234.567', '1234567'],
    ['12', '12'],
    ['0,005', '0.005'],
    [',5', '0.5'],
    ['12,', '12'],
    [' 1 234,5 ', '1234.5'],
    ['-3,25', '-3.25'],
    ['1500', '1500'],
  ])('%s reads as %s', (typed, plain) => {
    expect(qorTypedNumber(typed)?.toString()).toBe(QorDecimal.parse(plain).toString());
  });

  test.each([
    '1.5',
    '12.50',
    '1.2345',
    '1,5,0',
    '1,2.3',
    'x3',
    '3x',
    '',
    ',',
    '.',
    '-',
    '1..500',
    '.500',
    '1.500.',
  ])("%j is no number of the firm's form", (typed) => {
    expect(qorTypedNumber(typed)).toBeNull();
  });

  test('what a field shows to be typed over reads back as the same value', () => {
    for (const plain of ['1500', '1.5', '1234.567', '0.001', '-12.5', '7']) {
      const value = QorDecimal.parse(plain);
      const shown = qorEditNumberText(value);
      expect(shown).not.toContain('.');
      expect(qorTypedNumber(shown)?.compareTo(value)).toBe(0);
      // The grouped form the screens display reads back too.
      expect(qorTypedNumber(qorNumberText(value, value.scale))?.compareTo(value)).toBe(0);
    }
  });
});

describe('what typing may leave in a number field', () => {
  test.each([
    ['1.5', 3, true],
    ['1.500', 3, true],
    ['1.500,25', 2, true],
    ['1,255', 2, false],
    ['1,5', 0, false],
    ['12,5,', 3, false],
    ['1a', 3, false],
    ['12345678901', 3, false],
    ['1.234.567.890', 3, true],
    ['', 3, true],
  ])('%j with %i decimals: %s', (text, decimals, ok) => {
    expect(qorNumberTyping(text, decimals)).toBe(ok);
  });
});

describe('figures between documents and the fields that edit them', () => {
  test.each([
    ['3.000', '3'],
    ['12.500', '12,5'],
    ['1500', '1500'],
    ['0.125', '0,125'],
    ['x3', 'x3'],
    ['', ''],
  ])('%j from a document is typed over as %j', (plain, shown) => {
    expect(qorPlainToEdit(plain)).toBe(shown);
  });

  test.each([
    ['1.500', '1500'],
    ['12,5', '12.5'],
    ['3', '3'],
    [' x3 ', 'x3'],
    ['1.5', '1.5'],
  ])('%j typed goes to the document as %j', (typed, plain) => {
    expect(qorTypedToPlain(typed)).toBe(plain);
  });

  test('a figure read from a document and sent back unchanged is the same figure', () => {
    for (const plain of ['3.000', '12.5', '1500', '0.001', '1234567.891']) {
      const back = qorTypedToPlain(qorPlainToEdit(plain));
      expect(QorDecimal.parse(back).compareTo(QorDecimal.parse(plain))).toBe(0);
    }
  });
});

describe('a figure written with its places, and the length of its text', () => {
  // The text as the firm writes it, worked out here in whole numbers of the value's last place:
  // halves away from zero, the whole part grouped by a German-style number format, no sign on
  // what rounds to nothing.
  const GROUPS = new Intl.NumberFormat('de-DE', { useGrouping: true });
  function expected(v: QorDecimal, places: number): string {
    const negative = v.unscaled < 0n;
    const n = negative ? -v.unscaled : v.unscaled;
    let q: bigint;
    if (places >= v.scale) q = n * 10n ** BigInt(places - v.scale);
    else {
      const d = 10n ** BigInt(v.scale - places);
      q = n / d + (2n * (n % d) >= d ? 1n : 0n);
    }
    const p = 10n ** BigInt(places);
    const whole = GROUPS.format(q / p);
    const text = places === 0 ? whole : `${whole},${(q % p).toString().padStart(places, '0')}`;
    return negative && q !== 0n ? `-${text}` : text;
  }

  const near = (x: bigint): bigint[] => [x - 1n, x, x + 1n];
  const edges = [
    0n,
    1n,
    4n,
    5n,
    49n,
    50n,
    499n,
    500n,
    995n,
    999n,
    99_995n,
    99_999_995n,
    ...near(2n ** 52n),
    ...near(2n ** 53n),
    ...near(10n ** 15n),
    ...near(10n ** 16n),
    // A double rounds this to 2^60 and so loses the last two digits.
    2n ** 60n + 127n,
    12_345_678_901_234_567_890n,
  ];

  test('as the rule of halves and groups gives, on both sides of every exact range', () => {
    const wrong: string[] = [];
    for (const u of edges)
      for (const sign of [1n, -1n])
        for (let scale = 0; scale <= 19; scale++)
          for (const places of [0, 1, 2, 3, 4, 9, 15, 16]) {
            const v = QorDecimal.of(sign * u, scale);
            const got = qorNumberText(v, places);
            const want = expected(v, places);
            if (got !== want) wrong.push(`${v.toString()} with ${places}: ${got} instead of ${want}`);
            const length = qorNumberTextLength(v, places);
            if (length !== want.length)
              wrong.push(`${v.toString()} with ${places}: ${length} letters for ${want}`);
          }
    expect(wrong).toEqual([]);
  });

  test('for amounts of every size and scale a report shows', () => {
    // A fixed stream of values, so that a failure can be run again.
    let seed = 91;
    const next = (m: number): number => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % m;
    };
    const wrong: string[] = [];
    for (let k = 0; k < 20_000; k++) {
      let digits = '';
      const length = 1 + next(18);
      for (let j = 0; j < length; j++) digits += String(next(10));
      const v = QorDecimal.of(BigInt(digits) * (next(2) === 0 ? 1n : -1n), next(8));
      for (const places of [0, 2, 3]) {
        const got = qorNumberText(v, places);
        const want = expected(v, places);
        if (got !== want) wrong.push(`${v.toString()} with ${places}: ${got} instead of ${want}`);
        const length = qorNumberTextLength(v, places);
        if (length !== want.length)
          wrong.push(`${v.toString()} with ${places}: ${length} letters for ${want}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('a figure the server sends as text', () => {
  /** The value the text names, read here from its digits: the digits as a whole number and the places after the point. */
  function named(text: string): [bigint, number] {
    const t = text.trim();
    const negative = t.startsWith('-');
    const body = t.replace(/^[-+]/, '');
    const [whole = '', fraction = ''] = body.split('.');
    const digits = BigInt(`${whole}${fraction}` || '0');
    return [negative ? -digits : digits, fraction.length];
  }

  test('reads the same value and places whatever the form', () => {
    const texts = [
      '0',
      '-0',
      '-0.00',
      '7',
      '-7',
      '12.50',
      '0012.5',
      '-1234567.891',
      '999999999999999',
      '99999999999999.9',
      '-9999999999999.99',
      '9999999999999999',
      '1234567890123456.78',
      ' 12.5 ',
      '+3.25',
      '.5',
      '5.',
    ];
    for (const t of texts) {
      const d = qorReadNumber(t);
      expect([t, d?.unscaled, d?.scale]).toEqual([t, ...named(t)]);
    }
  });

  test('reads the decimal comma and refuses what is no figure', () => {
    expect(qorReadNumber('1.234,56')?.toString()).toBe('1234.56');
    for (const t of ['', '-', '1e3', '1.2.3', '12a', '--1', '1,2,3'])
      expect([t, qorReadNumber(t)]).toEqual([t, null]);
  });
});
