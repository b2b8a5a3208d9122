import { describe, expect, it } from 'vitest';
import {
  FIN_EMPTY_LINE,
  finDeleteLine,
  finInsertLine,
  finKontoExplanation,
  finMoveLine,
  finNormalizeKonto,
  finNormalizeUslov,
  finParsePosebnaKonta,
  finPosebnaKontaFile,
  finPosebnaKontaText,
  finPosebnoKontoFromJson,
  finSuggestedLines,
  type FinPosebnoKonto,
} from './fin_posebna_konta';

const line = (konto: string, uslov = ''): FinPosebnoKonto => ({ ...FIN_EMPTY_LINE, konto, uslov });
/**
 * Numbers the lines from 1, so "3$" in an argument means the third argument.
 */
const list = (...kontos: string[]): FinPosebnoKonto[] => kontos.map((k, i) => ({ ...line(k), rbr: i + 1 }));

describe('account expressions', () => {
  it.each([
    ['6# - 5#', '6#-5#'],
    ['+2040', '2040'],
    ['-2040', '-2040'],
    ['2040 %', '2040%'],
    [' 2410% ', '2410%'],
    ['abcd1234', 'ABCD1234'],
    ['6#+4$', '6#+4$'],
    ['', ''],
  ])('%j is kept as %j', (typed, stored) => {
    expect(finNormalizeKonto(typed)).toBe(stored);
  });

  // '5-' leaves a sign with no term after it, '++5' does not match from its first character,
  // '123456789' is one character over the eight a code may have, and '0$' names no line since
  // references begin at 1.
  it.each(['5-', '++5', '+', '-', '2040%%', '2040#%', '123456789', '0$', '20$40', '2040*', '$'])(
    '%j is refused',
    (typed) => {
      expect(finNormalizeKonto(typed)).toBeNull();
    },
  );

  it.each([
    ['6$ != 0', '6$<>0'],
    ['6$>=-1,5', '6$>=-1,5'],
    ['6$-7$ >= 0', '6$-7$>=0'],
    ['', ''],
  ])('condition %j is kept as %j', (typed, stored) => {
    expect(finNormalizeUslov(typed)).toBe(stored);
  });

  // '6$=>0' splits at ">" with "6$=" on its left, and the stray "=" is not part of a reference.
  // '6$ 2040>0' loses its blank and fails on "2040", which has no "$".
  it.each(['2040>0', '6$', '6$=>0', '6$>x', '6$ 2040>0'])('condition %j is refused', (typed) => {
    expect(finNormalizeUslov(typed)).toBeNull();
  });

  // "4$-5$" also holds a minus, so the check for "$" has to come before the one for signs. A
  // leading minus alone does not make a formula.
  it.each([
    ['', 'Prazan red ili komentar'],
    ['4$-5$', 'Formula po Rbr iz ove liste'],
    ['6#-5#', 'Formula sa sabiranjem i oduzimanjem konta'],
    ['-2040', 'Samo tačno konto'],
    ['6#', 'Zbir na nivou 6'],
    ['2040%', 'Sva konta koja počinju sa 2040'],
    ['2040', 'Samo tačno konto'],
  ])('%j is explained as %j', (konto, text) => {
    expect(finKontoExplanation(konto)).toBe(text);
  });
});

describe('list operations keep references on their lines', () => {
  it('an insertion before line 3 moves references to lines 3 and later', () => {
    const out = finInsertLine(list('1$', '2$', '3$', '4$-5$'), 2);
    expect(out.map((l) => l.konto)).toEqual(['1$', '2$', '', '4$', '5$-6$']);
    expect(out.map((l) => l.rbr)).toEqual([1, 2, 3, 4, 5]);
  });

  it('a deletion moves later references up and holds references to line 1', () => {
    expect(finDeleteLine(list('a', 'b', 'x', '3$+4$'), 2).map((l) => l.konto)).toEqual(['a', 'b', '2$+3$']);
    expect(finDeleteLine(list('x', '1$', '2$'), 0).map((l) => l.konto)).toEqual(['1$', '1$']);
  });

  it('conditions shift with expressions', () => {
    const out = finInsertLine([line('6$+7$', '6$+7$<0')], 0);
    expect(out[1]).toMatchObject({ konto: '7$+8$', uslov: '7$+8$<0', rbr: 2 });
  });

  it('a move keeps every reference as it was', () => {
    const out = finMoveLine(list('3$', '4$', 'a', 'b'), 3, -1);
    expect(out.map((l) => l.konto)).toEqual(['3$', '4$', 'b', 'a']);
    expect(finMoveLine(out, 0, -1)).toEqual(out);
  });

  it('the suggestion has fourteen valid lines', () => {
    const s = finSuggestedLines();
    expect(s).toHaveLength(14);
    for (const l of s) {
      expect(finNormalizeKonto(l.konto)).toBe(l.konto);
      expect(finNormalizeUslov(l.uslov)).toBe(l.uslov);
    }
    expect(s[7]).toMatchObject({ opis: 'DOBIT', showPs: false, textColor: '#1F4E79', bold: true });
  });
});

describe('the stored file', () => {
  it('reads plain strings as lines and asks for a rewrite', () => {
    const r = finParsePosebnaKonta('["2040","2410%"]', false);
    expect(r).toEqual({
      kind: 'lines',
      migrate: true,
      lines: [
        { ...FIN_EMPTY_LINE, rbr: 1, konto: '2040' },
        { ...FIN_EMPTY_LINE, rbr: 2, konto: '2410%' },
      ],
    });
  });

  it('sorts by number and renumbers without a rewrite', () => {
    // Numbers 5, "2" and 9 sort as 2, 5, 9 and become 1, 2, 3; a number written as text counts
    // too.
    const r = finParsePosebnaKonta(
      '[{"rbr":5,"konto":"b"},{"rbr":"2","konto":"a"},{"rbr":9,"konto":"c"}]',
      false,
    );
    expect(r.kind === 'lines' && r.lines.map((l) => [l.rbr, l.konto])).toEqual([
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
    ]);
    expect(r.kind === 'lines' && r.migrate).toBe(false);
  });

  it('a legacy file always asks for a rewrite', () => {
    expect(finParsePosebnaKonta('[{"rbr":1,"konto":"2040"}]', true)).toMatchObject({ migrate: true });
  });

  it.each(['{"konto":"2040"}', '[1,', ''])('%j is damaged, not an empty list', (text) => {
    expect(finParsePosebnaKonta(text, false)).toEqual({ kind: 'damaged' });
  });

  it('reads fields with their defaults', () => {
    // Blanks stay in `konto` but are trimmed from `uslov`. A flag that is present must be the
    // boolean true, so the text 'true' turns showPs off and 1 is not bold.
    expect(finPosebnoKontoFromJson({ konto: ' 20 ', show_ps: 'true', uslov: ' 6$>0 ', bold: 1 }, 4)).toEqual({
      ...FIN_EMPTY_LINE,
      rbr: 4,
      konto: ' 20 ',
      uslov: '6$>0',
      showPs: false,
    });
    expect(finPosebnoKontoFromJson({ rbr: 3.5 }, 2).rbr).toBe(2);
    expect(finPosebnoKontoFromJson(7, 3)).toEqual({ ...FIN_EMPTY_LINE, rbr: 3 });
  });

  it('writes the ten keys in order and reads them back', () => {
    const s = finSuggestedLines();
    const text = finPosebnaKontaText(s);
    expect(
      text.startsWith('[{"rbr":1,"konto":"2410%","opis":"Bankovni računi","uslov":"","show_ps":true'),
    ).toBe(true);
    expect(finParsePosebnaKonta(text, false)).toEqual({ kind: 'lines', lines: s, migrate: false });
  });

  it('names the file from the firm id made safe', () => {
    expect(finPosebnaKontaFile('12/3')).toBe('bruto_bilans_posebna_konta_12_3.json');
  });
});
