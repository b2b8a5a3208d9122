/*
 * Evaluates lists of special lines over a small fixed set of account sums and checks the rows,
 * their names, balances and warnings. Raw rows go through specialLinesOf first, as a request's
 * would, and the parsed lines then go to evaluateSpecialLines with the shared accounts and names.
 * A reference such as "3$" points at a line by its place in the list, counted from 1, so
 * reordering the rows of a case changes what it tests. The accounts are shared by the cases and
 * must stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { evaluateSpecialLines, specialLinesOf, type SpecialAmounts } from './ledger_posebna_konta';

const d = (t: string): QorDecimal => QorDecimal.parse(t);
/**
 * The texts go in as opening debit, opening credit, turnover debit and turnover credit; the count
 * is 1 unless given.
 */
const amounts = (psDug: string, psPot: string, prDug: string, prPot: string, count = 1): SpecialAmounts => ({
  psDug: d(psDug),
  psPot: d(psPot),
  prDug: d(prDug),
  prPot: d(prPot),
  count,
});

// Customers 20400 and 20410 owe 1,000.00 and 250.00; the bank 24100 holds 500.10; revenue 6040
// has 1,800.00 on credit and expenses 5010 have 600.50 on debit.
const ACCOUNTS = new Map<string, SpecialAmounts>([
  ['20400', amounts('300', '0', '1000', '300')],
  ['20410', amounts('0', '0', '250', '0')],
  ['24100', amounts('100.10', '0', '400', '0')],
  ['5010', amounts('0', '0', '600.50', '0', 3)],
  ['6040', amounts('0', '0', '0', '1800', 2)],
]);
const NAMES = new Map([
  ['20400', 'Kupci u zemlji'],
  ['20410', 'Kupci - pravna lica'],
  ['24100', 'Tekući račun'],
  ['6', 'Prihodi'],
]);

/**
 * A refused list comes back as a text instead of an array; throwing it makes the case fail with
 * that message.
 */
const lines = (...rows: Record<string, unknown>[]) => {
  const l = specialLinesOf(rows);
  if (typeof l === 'string') throw new Error(l);
  return l;
};
/**
 * Debit less credit over opening and turnover together: account 20400 gives 300 + 1000 - 0 - 300 =
 * 1000.00.
 */
const balance = (a: SpecialAmounts): string =>
  a.psDug.add(a.prDug).subtract(a.psPot).subtract(a.prPot).toFixed(2);

describe('special lines over the accounts', () => {
  it('sums exact accounts, prefixes, levels and formulas', () => {
    const r = evaluateSpecialLines(
      lines(
        { konto: '20400' },
        { konto: '204#', opis: 'Kupci' },
        { konto: '6#' },
        { konto: '5#' },
        { konto: '3$+4$', opis: 'Rezultat' },
        { konto: '204#-24100' },
      ),
      ACCOUNTS,
      NAMES,
    );
    expect(r.warnings).toEqual([]);
    expect(r.rows.map((x) => [x.konto, x.naziv, balance(x.amounts)])).toEqual([
      ['20400', 'Kupci u zemlji', '1000.00'],
      ['204#', 'Kupci', '1250.00'],
      ['6#', 'Prihodi', '-1800.00'],
      ['5#', '', '600.50'],
      ['3$+4$', 'Rezultat', '-1199.50'],
      ['204#-24100', '', '749.90'],
    ]);
    // A formula adds each side on its own, so its columns still read as debit and credit.
    expect(r.rows[4]?.amounts.prPot.toFixed(2)).toBe('1800.00');
    // Two items behind 6040 and three behind 5010.
    expect(r.rows[4]?.amounts.count).toBe(5);
  });

  it('a prefix line lists its accounts under its own sum', () => {
    const r = evaluateSpecialLines(
      lines({ konto: '204%', opis: 'Kupci' }, { konto: '99%' }),
      ACCOUNTS,
      NAMES,
    );
    // The first row is the sum, followed by its accounts in code order. A prefix that matches no
    // account still gives one row, at zero.
    expect(r.rows.map((x) => [x.konto, x.naziv, balance(x.amounts)])).toEqual([
      ['204%', 'Kupci', '1250.00'],
      ['20400', 'Kupci u zemlji', '1000.00'],
      ['20410', 'Kupci - pravna lica', '250.00'],
      ['99%', '', '0.00'],
    ]);
  });

  it.each([
    ['1$+2$<0', true],
    ['1$+2$>0', false],
    ['1$+2$<=-1199,50', true],
    ['1$+2$=-1199.5', true],
    ['1$<>0', true],
    ['-1$>=1800', true],
  ])('the condition %j shows the line: %j', (uslov, shown) => {
    const r = evaluateSpecialLines(
      lines({ konto: '6#' }, { konto: '5#' }, { konto: '1$+2$', opis: 'DOBIT', uslov }),
      ACCOUNTS,
      NAMES,
    );
    expect(r.rows.some((x) => x.naziv === 'DOBIT')).toBe(shown);
  });

  it('a formula mixes accounts with an earlier line: two accounts less line 1', () => {
    const r = evaluateSpecialLines(
      lines({ konto: '5010' }, { konto: '20400+20410-1$', opis: 'Razlika' }),
      ACCOUNTS,
      NAMES,
    );
    // 1,000.00 + 250.00 owed, less the 600.50 of line 1.
    expect(r.warnings).toEqual([]);
    expect(r.rows.map((x) => [x.naziv, balance(x.amounts)])).toEqual([
      [expect.any(String), '600.50'],
      ['Razlika', '649.50'],
    ]);
  });

  it('a hidden line still feeds the lines that refer to it', () => {
    const r = evaluateSpecialLines(
      lines({ konto: '6#', uslov: '1$>0' }, { konto: '1$', opis: 'Prihodi' }),
      ACCOUNTS,
      NAMES,
    );
    // The first line's condition looks at its own value: -1800 > 0 fails, so only the second line
    // is shown, still with the full -1800.00.
    expect(r.rows.map((x) => [x.naziv, balance(x.amounts)])).toEqual([['Prihodi', '-1800.00']]);
  });

  it('blank lines, comments, bad formulas, cycles and missing lines', () => {
    const r = evaluateSpecialLines(
      lines(
        { konto: '', opis: 'Napomena' },
        { konto: '2$' },
        { konto: '20400*' },
        { konto: '9$' },
        { konto: '4$' },
      ),
      ACCOUNTS,
      NAMES,
    );
    expect(r.rows.map((x) => [x.konto, x.naziv, balance(x.amounts)])).toEqual([
      ['', 'Napomena', '0.00'],
      ['2$', '', '0.00'],
      ['9$', '', '0.00'],
      ['4$', '', '0.00'],
    ]);
    expect(r.warnings).toEqual([
      'Red 3: neispravna formula konta "20400*".',
      'Red 2: formula se poziva sama na sebe.',
      'Red 4: ne postoji red 9.',
    ]);
  });

  it('carries each line’s columns and style and refuses a list too long', () => {
    // The columns are shown unless switched off, whereas bold and italic must be switched on.
    const [l] = lines({ konto: '6#', show_ps: false, text_color: '#1F4E79', bold: true });
    expect(l).toMatchObject({
      showPs: false,
      showPromet: true,
      textColor: '#1F4E79',
      bold: true,
      italic: false,
    });
    // One line more than the limit of 2000 is refused with a text.
    expect(typeof specialLinesOf(new Array(2001).fill({}))).toBe('string');
  });
});
