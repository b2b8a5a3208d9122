// The ledger and partner report tables fit their amount columns from the length of each cell's
// text worked out without writing it. Over rows of every awkward amount — halves, what rounds to
// nothing, the smallest shown balance, figures past a double's exact range, hidden flags, empty
// spacers, texts that are no number — each length is the length of the text the cell shows.

import { describe, expect, test } from 'vitest';
import { cellLengthMismatches as mismatches } from '../../../testing/reports/report_cell_lengths';
import { finBrutoBilansRow, finPotrazivanjaObavezeRow } from '../ledger/fin_ledger_records';
import { finPoColumns, finPoTable } from '../partners/fin_potrazivanja_model';
import { finRekapColumns, finRekapTable } from '../partners/fin_rekapitulacija_model';
import { finPartnerCell, finPartnerCellLength } from '../partners/fin_partner_report_kinds';
import { finBilansCell, finBilansCellLength, finBilansColumns } from './fin_bruto_bilans_model';
import { finGenericCell, finGenericCellLength } from './fin_described_report_model';

/**
 * The amounts stay texts so that every digit reaches the row builders: written as a number,
 * -123456789012345678.125 would lose its last digits before any code under test saw it. The list
 * also carries exponent notation and an empty text.
 */
const AMOUNTS = [
  '0',
  '0.004',
  '-0.004',
  '0.005',
  '-0.005',
  '0.00001',
  '-0.000009',
  '999.995',
  '-999.995',
  '1234567.891',
  '-1234567.891',
  '90071992547409.93',
  '-123456789012345678.125',
  '7.5e3',
  '',
];
/**
 * Wraps round the fifteen amounts, so columns can start at different offsets without running off
 * the end: the last row's s_pot asks for at(44 + 7), which is entry 6, '-0.000009'.
 */
const at = (i: number): string => AMOUNTS[i % AMOUNTS.length] as string;

/**
 * The three flags of a row read this list one place apart, so every row holds one of each value:
 * row 1 has show_ps '0', show_promet '' and show_ukupno '1'.
 */
const flags = ['1', '0', ''];
/**
 * Three rounds of the amounts make 45 rows, so each amount stands three times in each amount
 * column. Rows 5, 16, 27 and 38 have neither konto nor naziv, and brojac runs from 0 to 43868, up
 * to five digits.
 */
const balanceRows = Array.from({ length: 3 * AMOUNTS.length }, (_, i) =>
  finBrutoBilansRow({
    konto: i % 11 === 5 ? '' : String(2000 + i),
    naziv: i % 11 === 5 ? '' : `Konto ${i}`,
    ps_dug: at(i),
    ps_pot: at(i + 1),
    pr_dug: at(i + 2),
    pr_pot: at(i + 3),
    t_dug: at(i + 4),
    t_pot: at(i + 5),
    s_dug: at(i + 6),
    s_pot: at(i + 7),
    brojac: i * 997,
    show_ps: flags[i % 3],
    show_promet: flags[(i + 1) % 3],
    show_ukupno: flags[(i + 2) % 3],
  }),
);
const keysOf = (columns: readonly { key: string }[]): string[] => columns.map((c) => c.key);

describe('the length of a ledger report cell is the length of its text', () => {
  test('in the trial balance, every view, with and without the counter', () => {
    for (const [short, counter] of [
      [false, false],
      [false, true],
      [true, true],
    ] as const) {
      // Keys are taken from the view's own column builder, so a column added there is checked here
      // without touching the test.
      const keys = keysOf(finBilansColumns(short, counter));
      const row = (i: number) => balanceRows[i]!;
      expect(
        mismatches(
          balanceRows.length,
          keys,
          (i, k) => finBilansCell(row(i), k),
          (i, k) => finBilansCellLength(row(i), k),
        ),
      ).toEqual([]);
    }
    // The awkward amounts do reach the table: a sign, a blank balance and a long figure.
    const texts = balanceRows.flatMap((r) => ['psDug', 'sDug'].map((k) => finBilansCell(r, k)));
    // An empty text and a length of 0 agree, so the comparison above would also pass if every
    // figure came out blank; these checks rule that out.
    expect(texts).toContain('');
    expect(texts.some((t) => t.startsWith('-'))).toBe(true);
    expect(texts.some((t) => t.length > 20)).toBe(true);
  });

  test('in the partner recapitulation and the receivables, every view', () => {
    for (const [short, counter] of [
      [false, true],
      [true, false],
    ] as const) {
      // The trial balance rows serve here again. The table's cell and cellLength are handed over
      // detached from it, so both must work without relying on this.
      const t = finRekapTable(balanceRows, { field: 'sifra', ascending: true }, short, counter);
      expect(
        mismatches(t.rows.length, keysOf(finRekapColumns(short, counter)), t.cell, t.cellLength),
      ).toEqual([]);
    }
    const partners = Array.from({ length: 3 * AMOUNTS.length }, (_, i) =>
      finPotrazivanjaObavezeRow({
        sifra: String(i),
        subanal: String(i),
        naziv: `Partner ${i}`,
        istekla_dug: at(i),
        istekla_pot: at(i + 1),
        u_valuti_dug: at(i + 2),
        u_valuti_pot: at(i + 3),
      }),
    );
    for (const receivable of [true, false])
      for (const short of [false, true]) {
        const t = finPoTable(partners, receivable, { field: 'sifra', ascending: true }, short);
        // Of the 45 partners more than 15 must reach the table, since an empty table would have no
        // mismatches and prove nothing.
        expect(t.rows.length).toBeGreaterThan(AMOUNTS.length);
        expect(
          mismatches(t.rows.length, keysOf(finPoColumns(short, receivable)), t.cell, t.cellLength),
        ).toEqual([]);
      }
  });

  test('in the partner reports and the described reports, for values of any kind', () => {
    // 1e21 is where JavaScript starts writing a number with an exponent; the others after the
    // amounts are values a numeric column may get without their being amounts.
    const values: unknown[] = [
      ...AMOUNTS,
      12.5,
      -0.001,
      1e21,
      'nije broj',
      null,
      true,
      { a: 1 },
      '2026-03-15',
    ];
    const partnerColumns = ['iznos', 'broj', 'kasnjenje', 'kurs', 'datum', 'opis'].flatMap((key) =>
      [true, false].map((numeric) => ({ key, title: key, numeric })),
    );
    // Places are tried as absent, as numbers, as a numeric text and as a text that is no number,
    // because the length and the text must settle on the same count.
    const describedColumns = ['iznos', 'dana', 'datum', 'opis'].flatMap((key) =>
      [undefined, 0, 3, '4', 'x'].map((decimals) => ({ key, title: key, numeric: key !== 'opis', decimals })),
    );
    // Mismatches are gathered and compared once at the end, so a single run names every failing
    // column and value.
    const wrong: string[] = [];
    for (const v of values) {
      for (const c of partnerColumns) {
        const text = finPartnerCell(c, v);
        if (finPartnerCellLength(c, v) !== text.length)
          wrong.push(`partner ${c.key} ${String(v)}: "${text}"`);
      }
      for (const c of describedColumns) {
        const text = finGenericCell(c, v);
        if (finGenericCellLength(c, v) !== text.length)
          wrong.push(`described ${c.key} ${String(v)}: "${text}"`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('a described report figure written plainly', () => {
  // Another writer of the firm's number form: the German one groups and separates the same way,
  // rounds exact decimal texts half away from zero; what shows as zero carries no sign.
  const written = (text: string, decimals: number) => {
    // The cast only quiets the type checker: the text itself goes in, and is formatted as an exact
    // decimal without passing through a double.
    const t = new Intl.NumberFormat('de-DE', {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    }).format(text as unknown as number);
    // Matches only when no digit but zero is left: '-000.10' at 0 places gives '-0' and loses its
    // sign, at 1 place '-0,1' keeps it.
    return /^-[0.,]*$/.test(t) ? t.slice(1) : t;
  };

  function seeded(seed: number): () => number {
    let s = seed >>> 0;
    return () => {
      // The product stays below 2^53 for any 32-bit s, so it is exact before being cut back to 32
      // bits; a multiplier above 2^21 could lose low bits. Dividing by 2^32 keeps the result below
      // 1, so a drawn digit is at most 9.
      s = (s * 1664525 + 1013904223) >>> 0;
      return s / 2 ** 32;
    };
  }

  test('has the length of its text for every size, sign, run of zeros and count of places', () => {
    const random = seeded(91);
    // Fixed cases for negative zeros, leading zeros and the edge of grouping: 999.995 at 2 places
    // rounds up to 1.000,00, one character longer than its source.
    const texts = ['0', '-0', '-0.00', '0.0', '007', '-000.10', '100', '999.995', '1000', '123456789012345'];
    for (let n = 0; n < 4000; n++) {
      const whole = Math.floor(random() * 13);
      const places = Math.floor(random() * 5);
      let digits = '';
      for (let i = 0; i < whole + places; i++)
        digits += String(random() < 0.3 ? 0 : Math.floor(random() * 10));
      // No whole digits still need a leading zero: digits '045' with whole 0 become '0.045'.
      // Leading zeros drawn by chance are kept on purpose.
      const head = digits.slice(0, whole) || '0';
      const text = places === 0 ? head : `${head}.${digits.slice(whole)}`;
      texts.push(random() < 0.4 ? `-${text}` : text);
    }
    const wrong: string[] = [];
    for (const text of texts)
      for (const decimals of [0, 1, 2, 3, 4, 9]) {
        // Texts have at most four places, so 9 always pads with zeros, while the small counts
        // force rounding and its carries.
        const column = { key: 'iznos', title: 'Iznos', numeric: true, decimals };
        const expected = written(text, decimals);
        if (finGenericCellLength(column, text) !== expected.length)
          wrong.push(`${text} with ${decimals}: "${expected}"`);
      }
    expect(wrong).toEqual([]);
  });
});
