/*
 * Checks maskMatcher against two independent readings of a mask: a regular expression built from
 * it and a plain recursion. Fixed tables pin the wanted answers, with and without a separator, and
 * random masks and names then look for any case where the three disagree. Masks on which the
 * regular expression would backtrack for long are compared with fixed answers alone. The last
 * group pins the letter case rule, taking the engine's own case-blind compare as the authority.
 */
import { describe, expect, test } from 'vitest';
import { seededRandom } from '../../../testing/base/seeded_random';
import { maskMatcher } from './mask_matcher';

/** How a mask was matched before: one regular expression, "*" and "?" over any unit or all but "/". */
function regExpReference(mask: string, separator: boolean): (name: string) => boolean {
  const star = separator ? '[^/]*' : '.*';
  const one = separator ? '[^/]' : '.';
  // Every character but "*" and "?" is escaped, so "a.b" does not match "aXb".
  const body = [...mask]
    .map((c) => (c === '*' ? star : c === '?' ? one : c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  // The "s" flag lets "." take a line break, which the random names contain. Without the "u" flag,
  // case is compared one UTF-16 unit at a time, as the masks do.
  const re = new RegExp(`^${body}$`, 'is');
  return (name) => re.test(name);
}

/** The plainest reading of a mask, by recursion; fine for the short cases a property test makes. */
function recursiveReference(mask: string, name: string, separator?: string): boolean {
  // Leaves the case rule to the engine, so this reading does not share foldMaskCase with the code
  // under test.
  const fold = (s: string) => new RegExp(`^${s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i');
  const same = (a: string, b: string) => fold(a).test(b);
  // Tells whether the mask from m on matches the name from n on; both must run out together.
  const at = (m: number, n: number): boolean => {
    if (m === mask.length) return n === name.length;
    const c = mask[m] as string;
    // A star either stands for nothing and is left behind, or takes one unit and stays for the
    // next. The separator blocks the second choice, so "*" against "x/a" stops at "/".
    if (c === '*') {
      if (at(m + 1, n)) return true;
      return n < name.length && name[n] !== separator && at(m, n + 1);
    }
    if (n === name.length) return false;
    if (c === '?') return name[n] !== separator && at(m + 1, n + 1);
    return same(c, name[n] as string) && at(m + 1, n + 1);
  };
  return at(0, 0);
}

describe('maskMatcher', () => {
  // Several rows test where pieces may lie. "a*bc*bc" needs at least 1 + 2 + 2 = 5 units, so "abc"
  // fails, since the two "bc" may not share letters. "*aab" must match at the end of "aaab", from
  // index 1, not at the first "aa".
  test.each([
    ['*.DBF', 'KUPCI.DBF', true],
    ['*.DBF', 'kupci.dbf', true],
    ['*.DBF', 'KUPCI.DBX', false],
    ['*.DBF', 'KUPCI.DBF.BAK', false],
    ['*.DBF', '.dbf', true],
    ['A?B*', 'AxB', true],
    ['A?B*', 'axbfoo', true],
    ['A?B*', 'AB', false],
    ['A?B*', 'AxxB', false],
    ['*', '', true],
    ['*', 'bilo šta', true],
    ['?', '', false],
    ['???', 'abc', true],
    ['???', 'ab', false],
    ['', '', true],
    ['', 'a', false],
    ['a*b*c', 'abc', true],
    ['a*b*c', 'aXbYc', true],
    ['a*b*c', 'acb', false],
    ['a*b*c', 'abcbc', true],
    ['a*bc', 'abcbc', true],
    ['a*bc*bc', 'abc', false],
    ['*ab*ab*', 'abab', true],
    ['*ab*ab*', 'aba', false],
    ['*aab', 'aaab', true],
    ['Č*Ž', 'čaš ž', true],
    ['č*', 'ĆEVAP', false],
    ['đ?', 'ĐA', true],
    ['ß', 'SS', false],
    ['ı', 'I', false],
    ['s', 'ſ', false],
    ['a.b', 'aXb', false],
    ['a+b', 'a+b', true],
    ['(x)[y]', '(X)[Y]', true],
    ['*.*', 'BEZ_TAČKE', false],
  ])('%j against %j: %s', (mask, name, want) => {
    expect(maskMatcher(mask)(name)).toBe(want);
    // The same answer is asked of the regular expression, so the table cannot drift from the
    // earlier behaviour.
    expect(regExpReference(mask, false)(name)).toBe(want);
  });

  // Masks over which the old regular expression backtracks for seconds or longer.
  test.each([
    ['************x', 'y'.repeat(40), false],
    ['************x', 'y'.repeat(40) + 'X', true],
    ['*a*a*a*a*a*a*a*a*a*a*a*b', 'a'.repeat(40), false],
    ['*a*a*a*a*a*a*a*a*a*a*a*a', 'a'.repeat(40), true],
    ['?*'.repeat(30) + 'b', 'a'.repeat(40), false],
  ])('hostile mask %j against %j: %s', (mask, name, want) => {
    // regExpReference is left out here because it is what takes so long on these masks. The names
    // hold no "/", so naming it as separator must not change the answer.
    expect(maskMatcher(mask)(name)).toBe(want);
    expect(maskMatcher(mask, { separator: '/' })(name)).toBe(want);
  });

  test.each([
    ['izv/*', 'izv/a.txt', true],
    ['izv/*', 'izv/pod/a.txt', false],
    ['izv/*', 'IZV/', true],
    ['*/a', 'x/a', true],
    ['*/a', 'a', false],
    ['*', 'x/a', false],
    ['?', '/', false],
    ['a?b', 'a/b', false],
    ['a/*/b', 'a//b', true],
    ['a*/*b', 'a//b', false],
    ['*.txt', 'pod/x.txt', false],
  ])('with "/" as separator, %j against %j: %s', (mask, name, want) => {
    expect(maskMatcher(mask, { separator: '/' })(name)).toBe(want);
    expect(regExpReference(mask, true)(name)).toBe(want);
  });

  test('without a separator "?" and "*" stand for "/" too', () => {
    expect([maskMatcher('a?b')('a/b'), maskMatcher('*')('x/y')]).toEqual([true, true]);
  });

  // A fixed seed, so a failure repeats; the alphabet holds the letters whose case rules differ.
  const ALPHABET = [
    'a',
    'A',
    'b',
    'B',
    'č',
    'Č',
    'ß',
    'ı',
    'I',
    'i',
    'ſ',
    's',
    'S',
    'ǅ',
    'ǆ',
    '\u212a',
    'k',
    '.',
    '/',
    '\n',
  ];
  // "**" makes runs of stars common, which must act as one.
  const WILD = ['*', '?', '**'];
  function text(next: () => number, letters: readonly string[], most: number): string {
    let out = '';
    // The + 1 puts the length between 0 and most inclusive, so empty masks and names are tried
    // too.
    const length = Math.floor(next() * (most + 1));
    for (let i = 0; i < length; i++) out += letters[Math.floor(next() * letters.length)];
    return out;
  }

  test.each([
    ['no separator', undefined],
    ['"/" as separator', '/'],
  ])('5,000 random masks and names agree with the plain readings, %s', (_name, separator) => {
    // Both rows start from the same seed, so they try the same masks and names with and without
    // the separator.
    const next = seededRandom(14);
    const disagreements: string[] = [];
    for (let i = 0; i < 5000; i++) {
      // About half the masks come from four characters and half the names from three, as texts
      // drawn from the full alphabet would seldom match.
      const mask = text(next, next() < 0.5 ? [...ALPHABET, ...WILD] : ['a', '*', '?', '/'], 8);
      const name = text(next, next() < 0.5 ? ALPHABET : ['a', 'A', '/'], 10);
      const got = maskMatcher(mask, { separator })(name);
      const plain = recursiveReference(mask, name, separator);
      const before = regExpReference(mask, separator !== undefined)(name);
      // Disagreements are gathered rather than failing at once, so one run shows them all with
      // both references' answers.
      if (got !== plain || got !== before)
        disagreements.push(JSON.stringify({ mask, name, got, plain, before }));
    }
    expect(disagreements).toEqual([]);
  });
});

describe('the letter case of a mask', () => {
  // A pattern's case-blind compare without the unicode flag folds one unit at a time and never
  // onto ASCII from outside it: the rule the masks keep, read here by the engine, not the code.
  test('an ASCII unit matches exactly the units the engine takes as its case', () => {
    const wrong: string[] = [];
    for (let c = 0; c < 0x80; c++) {
      const unit = String.fromCharCode(c);
      // "*" and "?" are left out, as they are wildcards and not letters to compare.
      const mask = unit === '*' || unit === '?' ? null : maskMatcher(unit);
      if (mask === null) continue;
      const re = new RegExp(`^${unit.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`, 'is');
      // Runs over every UTF-16 unit, 126 × 65,536 = 8,257,536 names in all, so the matcher and the
      // expression are built once per mask outside this loop.
      for (let d = 0; d <= 0xffff; d++) {
        const name = String.fromCharCode(d);
        // Kept as two hex codes, mask unit first, since many of these characters cannot be read in
        // a failure message.
        if (mask(name) !== re.test(name)) wrong.push(`${c.toString(16)}/${d.toString(16)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  // Here the name comes before the mask, the other way round from the tables above.
  test.each([
    ['ascii', 'Kupci_2024.dbf', '*_2024.DBF', true],
    ['with š', 'šifre.dbf', 'ŠIFRE.DBF', true],
    ['with đ and ž', 'Đak_žiro.txt', 'đAK_ŽIRO.TXT', true],
    ['with ć and č', 'ćevap-čorba', 'ĆEVAP-ČORBA', true],
    ['ß stays one unit', 'straße', 'STRASSE', false],
    ['ß against itself', 'STRAßE', 'straße', true],
    ['dotted İ is not I', 'İzmir', 'IZMIR', false],
    ['dotless ı is not i', 'ızmir', 'IZMIR', false],
    ['a combining mark', 'c\u030cas', 'C\u030cAS', true],
    ['a combining mark is not the composed letter', 'c\u030cas', 'ČAS', false],
    ['Kelvin sign is not K', '\u212aOL', 'kol', false],
    ['long s is not S', 'ſifra', 'SIFRA', false],
  ])('%s: %j against %j', (_name, name, mask, want) => {
    expect(maskMatcher(mask)(name)).toBe(want);
    // Escaping turns "*_2024.DBF" into "\*_2024\.DBF", and the second replace makes its star ".*"
    // again. A "?" would stay a literal character, so a mask with one does not belong in this
    // table.
    expect(
      new RegExp(`^${mask.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\\\*/g, '.*')}$`, 'i').test(name),
    ).toBe(want);
  });
});
