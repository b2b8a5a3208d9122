// The sums of a document's lines as its items add to them, against sums reckoned here in whole
// paras by the merging rule itself: an amount goes into the first line of its account whose
// other side is still zero, or into a new line. Each sum is also checked for its places: a side
// no amount reached keeps the zero it was made with, one that took an amount has two places.

import { describe, expect, test } from 'vitest';
import '../../script/builtins/qor_core_library';
import type { QorRow } from '../../script/sql/qor_data_source';
import type { QorNumber } from '../../script/values/qor_number';
import { RobKontiranjeEngine } from './rob_kontiranje_engine';

const DAY = { $date: '2026-03-02' };
const CODE = '  C1' + '10';

type Line = { fax: string; adresa: string; tel?: string };

/** Receipts of the given prices (one list per document), each item posted by the given lines. */
function tables(lines: readonly Line[], documents: readonly (readonly string[])[]): Record<string, unknown> {
  return {
    UNOS: documents.map((_, d) => ({
      vrsta: '10',
      sifoj: '  C1',
      broj: String(d + 1),
      nalog: '    3',
      vnal: 'C1',
      datum: DAY,
      sifpp: '     1',
      brdok: 'UF-' + String(d + 1),
      status: '*',
    })),
    UNOS_S: documents.flatMap((prices, d) =>
      prices.map((cena, i) => ({
        vrsta: '10',
        sifoj: '  C1',
        broj: String(d + 1),
        rbr: i + 1,
        sifra: 'B' + String(i + 1),
        kolicina: { $number: '1' },
        cena: { $number: cena },
        porez: 0,
        tbr: '1',
      })),
    ),
    R_VNAL: [{ vnal: 'C1', vnal_glk: '41' }],
    R_NALOG: [{ vnal: 'C1', nalog: '    3' }],
    SETTINGS: [{ gsw_s_err2: 'N' }],
    S_MAG_D: [
      { tip: 'D', sifra: CODE, fax: ' +NP   N ND', tel: ' '.repeat(12) + '1' },
      { tip: 'F', sifra: CODE, rbr: 1, naziv: '' },
      ...lines.map((l, i) => ({ tip: 'G', sifra: CODE + '  1', rbr: i + 1, tel: ' ', porez: 1, ...l })),
      { tip: 'K', sifra: '  C1', rbr: 1, konto_k: '1320' },
    ],
    S_KP: [{ sifra: '1320', fax: '1' }],
    S_PO: [],
    S_TBR: [],
  };
}

/** Paras of a decimal text of at most two places. */
function paras(decimal: string): bigint {
  const negative = decimal.startsWith('-');
  const [whole, part = ''] = decimal.replace('-', '').split('.');
  const p = BigInt(whole!) * 100n + BigInt(part.padEnd(2, '0'));
  return negative ? -p : p;
}

/** A sum as the exact number writes it: the zero a side was made with, or paras to two places. */
function written(p: bigint | null): string {
  if (p === null) return '0';
  const s = (p < 0n ? -p : p).toString().padStart(3, '0');
  return (p < 0n ? '-' : '') + s.slice(0, -2) + '.' + s.slice(-2);
}

/**
 * The lines of a document whose every item posts its price on each of `sides` (D or P) in turn,
 * by the merging rule; null for a side no amount reached.
 */
function reckoned(sides: readonly string[], prices: readonly string[]): string[] {
  const lines: { D: bigint | null; P: bigint | null }[] = [];
  for (const price of prices) {
    const amount = paras(price);
    if (amount === 0n) continue;
    for (const side of sides as ('D' | 'P')[]) {
      const other = side === 'D' ? 'P' : 'D';
      const into = lines.find((l) => (l[other] ?? 0n) === 0n);
      if (into === undefined)
        lines.push({ D: side === 'D' ? amount : null, P: side === 'P' ? amount : null });
      else into[side] = (into[side] ?? 0n) + amount;
    }
  }
  return lines.map((l) => `${written(l.D)}|${written(l.P)}`);
}

/** A line's two sums with all their places. */
function shown(l: QorRow): string {
  const sum = (f: string): string => {
    const n = l.get(f) as QorNumber;
    return n.fixed(n.decimals);
  };
  return `${sum('DUG')}|${sum('POT')}`;
}

const DEBIT_AND_CREDIT: Line[] = [
  { fax: 'D', adresa: 'I_CENA' },
  { fax: 'P', adresa: 'I_CENA' },
];

describe("the sums of a document's lines", () => {
  test.each([
    ['small amounts', ['10.25', '0.75', '3', '-1.5', '0.01']],
    // Past 2^53 paras a sum is no longer a plain whole number of paras.
    [
      'sums past the safe range',
      ['90071992547409.91', '90071992547409.91', '-0.01', '12.34', '90071992547409.9'],
    ],
    [
      'a sum that leaves the safe range and comes back',
      ['90071992547409.91', '1', '-90071992547409.91', '2.5'],
    ],
    // A debit that comes back to zero lets the next credit into its line, and that credit's
    // line then takes the debits after it no more.
    ['a debit that comes back to zero', ['5', '-5', '7', '-7', '2.5']],
    ['negative amounts first', ['-3.3', '-0.7', '4', '0.01', '-0.01']],
  ])('come out as reckoned: %s', async (_name, prices) => {
    const result = await new RobKontiranjeEngine(tables(DEBIT_AND_CREDIT, [prices]), false).prepare();
    const want = reckoned(['D', 'P'], prices);
    expect(result.lines.map(shown)).toEqual(want);
    // The document's own lines are the run's lines.
    expect(result.documents[0]!.lines.map(shown)).toEqual(want);
  });

  test('keep an amount out of a line whose other side holds a currency sum', async () => {
    // Each item posts its price as a currency sum on the credit side ("D" lines take their
    // amount in the currency), then in the firm's currency on the debit side of the same
    // account: the debit finds the credit's line taken, and goes to a line of its own.
    const lines: Line[] = [
      { tel: 'D', fax: 'P', adresa: 'I_CENA' },
      { fax: 'D', adresa: 'I_CENA' },
    ];
    const prices = ['10.25', '3', '0.75'];
    const result = await new RobKontiranjeEngine(tables(lines, [prices]), false).prepare();
    const total = written(prices.reduce((sum, p) => sum + paras(p), 0n));
    const sums = (l: QorRow): string =>
      ['DUG', 'POT', 'VDUG', 'VPOT'].map((f) => written(paras((l.get(f) as QorNumber).fixed(2)))).join('|');
    const want = [`0.00|0.00|0.00|${total}`, `${total}|0.00|0.00|0.00`];
    expect(result.lines.map(sums)).toEqual(want);
    expect(result.documents[0]!.lines.map(sums)).toEqual(want);
  });

  test('are the ones each line holds when a later document is stopped by an error', async () => {
    // The second document's third item fails in its credit line, after its debit took it:
    // the run goes on, and the lines keep the sums they took before the error.
    const lines: Line[] = [
      { fax: 'D', adresa: 'I_CENA' },
      { fax: 'P', adresa: 'IIF(I_CENA > 100, NEPOZNATA, I_CENA)' },
    ];
    const first = ['1.5', '2.5'];
    const second = ['4.25', '-0.5', '150', '7'];
    const result = await new RobKontiranjeEngine(tables(lines, [first, second]), false).prepare();
    expect(result.errors.some((e) => e.includes('NEPOZNATA'))).toBe(true);
    const debit = written(paras('4.25') + paras('-0.5') + paras('150'));
    const credit = written(paras('4.25') + paras('-0.5'));
    expect(result.lines.map(shown)).toEqual([...reckoned(['D', 'P'], first), `${debit}|0`, `0|${credit}`]);
    expect(result.documents[1]!.lines.map(shown)).toEqual([`${debit}|0`, `0|${credit}`]);
  });
});
