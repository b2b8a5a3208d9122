import { describe, expect, test } from 'vitest';
import { QorDecimal, readPlainParts } from './qor_decimal';
import {
  qorEditNumberText,
  qorNumberText,
  qorNumberTextLength,
  qorNumberTyping,
  qorPlainToEdit,
  qorReadNumber,
  qorRoundedParts,
  qorTypedNumber,
  qorTypedToPlain,
  qorUnitsText,
  qorUnitsTextLength,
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
  /** The value's size rounded to the places, as a whole number of them. */
  function rounded(v: QorDecimal, places: number): bigint {
    const n = v.unscaled < 0n ? -v.unscaled : v.unscaled;
    if (places >= v.scale) return n * 10n ** BigInt(places - v.scale);
    const d = 10n ** BigInt(v.scale - places);
    return n / d + (2n * (n % d) >= d ? 1n : 0n);
  }
  /** Whether a double holds every step: the digits below 2^52, a shift of at most 15, the result safe. */
  const exactInDouble = (v: QorDecimal, places: number): boolean =>
    (v.unscaled < 0n ? -v.unscaled : v.unscaled) < 2n ** 52n &&
    places <= 15 &&
    Math.abs(v.scale - places) <= 15 &&
    rounded(v, places) <= BigInt(Number.MAX_SAFE_INTEGER);
  function expected(v: QorDecimal, places: number): string {
    const negative = v.unscaled < 0n;
    const q = rounded(v, places);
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

  /** Every edge of either sign at every scale to 19, with the places reports ask for and past them. */
  function eachEdge(check: (v: QorDecimal, places: number) => void): void {
    for (const u of edges)
      for (const sign of [1n, -1n])
        for (let scale = 0; scale <= 19; scale++)
          for (const places of [0, 1, 2, 3, 4, 9, 15, 16]) check(QorDecimal.of(sign * u, scale), places);
  }

  test('as the rule of halves and groups gives, on both sides of every exact range', () => {
    const wrong: string[] = [];
    eachEdge((v, places) => {
      const got = qorNumberText(v, places);
      const want = expected(v, places);
      if (got !== want) wrong.push(`${v.toString()} with ${places}: ${got} instead of ${want}`);
      const length = qorNumberTextLength(v, places);
      if (length !== want.length) wrong.push(`${v.toString()} with ${places}: ${length} letters for ${want}`);
    });
    expect(wrong).toEqual([]);
  });

  test('from the whole number of its places, with no decimal made, where a double holds it', () => {
    const wrong: string[] = [];
    eachEdge((v, places) => {
      const units = qorRoundedParts(Number(v.unscaled), v.scale, places);
      if ((units !== null) !== exactInDouble(v, places)) {
        wrong.push(`${v.toString()} with ${places}: ${units === null ? 'not read' : 'read'}`);
        return;
      }
      if (units === null) return;
      const want = expected(v, places);
      const text = qorUnitsText(units, places);
      if (text !== want) wrong.push(`${v.toString()} with ${places}: ${text} instead of ${want}`);
      const length = qorUnitsTextLength(units, places);
      if (length !== want.length) wrong.push(`${v.toString()} with ${places}: ${length} letters for ${want}`);
    });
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
        // The same figure as a plain text, read into its parts and written from them.
        const parts = { units: 0, scale: 0 };
        if (digits.length <= 15 && readPlainParts(v.toString(), parts)) {
          const units = qorRoundedParts(parts.units, parts.scale, places);
          const text = units === null ? null : qorUnitsText(units, places);
          if (text !== (exactInDouble(v, places) ? want : null))
            wrong.push(`${v.toString()} read plain with ${places}: ${text} instead of ${want}`);
        }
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

  // Figures in the forms they may come in: signs, leading zeros, places, spaces, bare points.
  const FORMS = [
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

  test('reads the same value and places whatever the form', () => {
    for (const t of FORMS) {
      const d = qorReadNumber(t);
      expect([t, d?.unscaled, d?.scale]).toEqual([t, ...named(t)]);
    }
  });

  test('a plain text is read into its parts as it is read into a decimal, or not at all', () => {
    // Plain: an optional minus, at most 15 digits, a point only between digits.
    const plain = (t: string): boolean => /^-?\d+(\.\d+)?$/.test(t) && t.replace(/\D/g, '').length <= 15;
    const texts = [...FORMS, '1.2.3', '-', ''];
    for (const t of texts) {
      const parts = { units: 1, scale: 1 };
      const read = readPlainParts(t, parts);
      expect([t, read]).toEqual([t, plain(t)]);
      if (!read) continue;
      const [unscaled, scale] = named(t);
      expect([t, BigInt(parts.units), parts.scale]).toEqual([t, unscaled, scale]);
      // No "-0": a zero read from "-0.00" is the zero every sum starts from.
      expect([t, Object.is(parts.units, -0)]).toEqual([t, false]);
    }
  });

  test('reads the decimal comma and refuses what is no figure', () => {
    expect(qorReadNumber('1.234,56')?.toString()).toBe('1234.56');
    for (const t of ['', '-', '1e3', '1.2.3', '12a', '--1', '1,2,3'])
      expect([t, qorReadNumber(t)]).toEqual([t, null]);
  });
});
