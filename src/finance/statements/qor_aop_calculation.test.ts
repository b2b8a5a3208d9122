/*
 * Checks the position calculation on small forms written out as rows and journal lines, with no
 * server or screen. `pos`, `def` and `line` build the three kinds of row with defaults that count,
 * so a test states just what differs. `calc` wraps them in a snapshot, and `values` runs it and
 * returns the stored amount by position number. Expected amounts can be added up by hand from the
 * journal lines beside them.
 */
import { describe, expect, test } from 'vitest';
import { aopReference, aopSame, QorAopCalculation, type AopRow } from './qor_aop_calculation';

/**
 * With `digits` 0 amounts are divided by 1, so results equal the plain journal sums unless a test
 * sets other values.
 */
const PARAMS = { form: 'BS', digits: 0, decimals: 2, datum_od: '2026-01-01', datum_do: '2026-12-31' };
/**
 * Runs on across the tests so that no two built rows share a number. The calculation tells
 * positions in progress apart by `auto`, and a shared one would look like a circle.
 */
let auto = 0;
const pos = (aop: string, more: AopRow = {}): AopRow => ({
  tip: '*',
  sifra: `BS${aop}- `,
  auto: ++auto,
  ...more,
});
/**
 * The same `sifra` as the position ties the row to it, `rbr` gives its place in the list, and '+'
 * adds the term.
 */
const def = (aop: string, rbr: number, fax: string, more: AopRow = {}): AopRow => ({
  tip: 'Z',
  sifra: `BS${aop}- `,
  rbr,
  fax,
  tel: '+',
  auto: ++auto,
  ...more,
});
/**
 * The defaults lie inside the period, and '10' is not the opening order type, so a line counts as
 * turnover unless changed.
 */
const line = (konto: string, dug: number, pot: number, more: AopRow = {}): AopRow => ({
  konto,
  dug,
  pot,
  vnal: '10',
  datum: '2026-03-01',
  sifoj: '01',
  subanal: '',
  ...more,
});

/**
 * The globals go under '*', the key the constructor reads.
 */
function calc(
  rows: AopRow[],
  journal: AopRow[],
  params: AopRow = {},
  globals: AopRow = {},
): QorAopCalculation {
  return new QorAopCalculation({
    rows,
    journal,
    centers: [],
    parameters: { ...PARAMS, ...params },
    globals: { '*': globals },
  });
}

async function values(
  rows: AopRow[],
  journal: AopRow[],
  params: AopRow = {},
): Promise<Record<string, string>> {
  const c = calc(rows, journal, params);
  await c.run();
  // The result is read from `c.rows`, since the constructor copies the rows and the ones passed in
  // stay as they were. Characters 2 to 5 of `sifra` are the position number.
  return Object.fromEntries(
    c.rows.filter((r) => r['tip'] === '*').map((r) => [String(r['sifra']).slice(2, 6), String(r['cena1'])]),
  );
}

describe('codes', () => {
  test.each([
    ['12', '12  - '],
    ['0001-2', '0001-2'],
    ['0001', '0001- '],
  ])('reference of %s', (code, ref) => expect(aopReference(code)).toBe(ref));
  test('same ignores trailing spaces only', () => {
    expect(aopSame('BS0001- ', 'BS0001-')).toBe(true);
    expect(aopSame('BS0001-\t', 'BS0001-')).toBe(false);
    expect(aopSame('BS0001-2', 'BS0001-')).toBe(false);
  });
});

describe('balances by kind', () => {
  // For 2020 the opening debit is 100, then debit 50 and credit 400: 100 + 50 - 400 = -250. S
  // drops the sign and 2 shows it as credit, while 1 is 0. D-20 takes in 2020, 2021 and 20, so 50
  // + 7 + 1 = 58; with (A) just account 20 counts, which is 1.
  const journal = [
    line('2020', 100, 0, { vnal: 'PS' }),
    line('2020', 50, 400),
    line('2021', 7, 0),
    line('20', 1, 0),
  ];
  test.each([
    ['S-2020', '250'],
    ['1-2020', '0'],
    ['2-2020', '250'],
    ['D-20', '58'],
    ['D-20 (A)', '1'],
    ['P-2020', '400'],
    ['3-2020', '100'],
    ['4-2020', '100'],
    ['5-2020', '0'],
  ])('%s', async (fax, expected) => {
    expect((await values([pos('0001'), def('0001', 1, fax)], journal))['0001']).toBe(expected);
  });

  test('thousands, no decimals, half away from zero', async () => {
    // 1234567.89 / 1000 = 1234.56789, which is 1235 with no decimals.
    const v = await values([pos('0001'), def('0001', 1, 'S-01')], [line('010', 1234567.89, 0)], {
      digits: 3,
      decimals: 0,
    });
    expect(v['0001']).toBe('1235');
  });

  // OT is now the opening type, so its 5 is not turnover. The line of 2025 reads well but lies
  // outside the period; 30 February is no date, so it is the one line counted as skipped.
  test('a different opening order type and lines outside the period or with bad dates', async () => {
    const c = calc(
      [pos('0001'), def('0001', 1, 'D-01')],
      [
        line('010', 5, 0, { vnal: 'OT' }),
        line('010', 3, 0),
        line('010', 9, 0, { datum: '2025-12-31' }),
        line('010', 9, 0, { datum: '2026-02-30' }),
      ],
      {},
      { gsw_psnal: 'OT' },
    );
    await c.run();
    expect(c.rows[0]!['cena1']).toBe('3');
    expect(c.skippedLines).toBe(1);
  });

  test('a definition that does not read stops the run', async () => {
    await expect(values([pos('0001'), def('0001', 1, 'X-01')], [])).rejects.toThrow(
      'Neispravna AOP definicija X-01',
    );
  });
});

describe('positions', () => {
  // 0001 is 10 + 4 = 14, as its own reference ends the list before the 99. 0002 is 4 - 10 = -6,
  // stored as 0. 0003 holds references only, so it is worked out again from the stored 0.
  test('sums, own reference ends the list, negative total stored as 0 but handed on', async () => {
    const rows = [
      pos('0001'),
      def('0001', 1, 'S-01'),
      def('0001', 2, 'S-02'),
      def('0001', 3, 'A-0001'),
      def('0001', 4, 'S-03'),
      pos('0002'),
      def('0002', 1, 'S-02'),
      def('0002', 2, 'S-01', { tel: '-' }),
      pos('0003'),
      def('0003', 1, 'A-0002', { tel: '-' }),
    ];
    const v = await values(rows, [line('010', 10, 0), line('020', 4, 0), line('030', 99, 0)]);
    expect(v).toEqual({ '0001': '14', '0002': '0', '0003': '0' });
  });

  // A-0002 gives 5, and the P in A-P0002 reads `cenap`, 40, so 0001 is 45.
  test('a pure sum is taken from stored values, and the previous year of a position', async () => {
    const rows = [
      pos('0001'),
      def('0001', 1, 'A-0002'),
      def('0001', 2, 'A-P0002'),
      pos('0002', { cenap: '40' }),
      def('0002', 1, 'D-01'),
    ];
    expect(await values(rows, [line('010', 5, 0)])).toEqual({ '0001': '45', '0002': '5' });
  });

  // 0001 asks for 0002, which asks for 0001 again while it is still open, so the error names 0001.
  test('circular definitions fail naming the position', async () => {
    const rows = [
      pos('0001'),
      def('0001', 1, 'A-0002'),
      pos('0002'),
      def('0002', 1, 'S-01'),
      def('0002', 2, 'A-0001'),
    ];
    await expect(values(rows, [])).rejects.toThrow('Kružna AOP definicija: BS0001- ');
  });

  // Neither code belongs to form BS, so the rows of BU are searched. 0501 is marked 'T' and gives
  // 7; 0502 is not marked and gives 0.
  test('another form: only its computed positions count', async () => {
    const rows = [
      pos('0001'),
      def('0001', 1, 'A-0501'),
      def('0001', 2, 'A-0502'),
      { tip: '*', sifra: 'BU0501- ', cena1: '7', lkp_1: 'T', auto: 900 },
      { tip: '*', sifra: 'BU0502- ', cena1: '9', lkp_1: false, auto: 901 },
    ];
    expect((await values(rows, []))['0001']).toBe('7');
  });
});

describe('scripts, units and subanalytics', () => {
  // The first row gives 10 * 2 = 20 in place of S-01, the second and third add nothing, and the
  // fourth adds 3. The changes follow the order of the rows, position first.
  test('Izraz replaces the definition, false skips, Uslov false keeps the row', async () => {
    const rows = [
      pos('0001'),
      def('0001', 1, 'S-01', { adresa: 'KN("02", "D") * 2' }),
      def('0001', 2, 'S-01', { adresa: '.F.' }),
      def('0001', 3, 'S-01', { zirorac: 'RBR > 5' }),
      def('0001', 4, 'S-01', { zirorac: 'I_AOP == "BS"' }),
    ];
    const c = calc(rows, [line('010', 3, 0), line('020', 10, 0)]);
    const changes = await c.run();
    expect(c.rows[0]!['cena1']).toBe('23');
    expect(changes.map((x) => x.cena1)).toEqual(['23', '20', '0', '0', '3']);
  });

  test('a balance condition reads the journal line', async () => {
    // The sixth argument is tried on each line under 01: debit 3 fails and 10 passes.
    const rows = [pos('0001'), def('0001', 1, 'S-01', { adresa: 'KN("01", "D", NIL, NIL, .F., "DUG > 5")' })];
    expect((await values(rows, [line('010', 3, 0), line('011', 10, 0)]))['0001']).toBe('10');
  });

  // Unit 01 has 3 + 7 = 10. The row for unit 02 adds nothing in a run of 01. '*K9' counts without
  // a filter while the run names no subanalytic, and gives 0 once it names K1.
  test('OJ on a row outside the run unit yields 0; subanalytic filters', async () => {
    const rows = [
      pos('0001'),
      def('0001', 1, 'D-01', { regbr: '02' }),
      def('0001', 2, 'D-01', { regbr: '01' }),
      pos('0002'),
      def('0002', 1, 'D-01', { matbr: 'K1' }),
      pos('0003'),
      def('0003', 1, 'D-01', { matbr: '*K9' }),
    ];
    const journal = [
      line('010', 3, 0),
      line('010', 5, 0, { sifoj: '02' }),
      line('010', 7, 0, { subanal: 'K1' }),
    ];
    expect(await values(rows, journal, { sifoj: '01' })).toEqual({ '0001': '10', '0002': '7', '0003': '10' });
    expect(await values(rows, journal, { sifoj: '01', subanal: 'K1' })).toEqual({
      '0001': '10',
      '0002': '7',
      '0003': '0',
    });
  });

  // C2 has no units, so lines of unit 01, which belongs to C1, are left out and the 5 of unit 09
  // stays.
  test('a centre without members counts lines of units in no centre', async () => {
    const rows = [pos('0001'), def('0001', 1, 'D-01')];
    const c = new QorAopCalculation({
      rows,
      journal: [line('010', 3, 0, { sifoj: '01' }), line('010', 5, 0, { sifoj: '09' })],
      centers: [{ tip: '*', sifra: 'C1', sifoj: '01' }],
      parameters: { ...PARAMS, center: 'C2' },
    });
    await c.run();
    expect(c.rows[0]!['cena1']).toBe('5');
  });
});
