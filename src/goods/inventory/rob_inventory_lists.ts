// The three count lists of a stock count as PDF: the full list with book and counted quantities
// and the differences with their values, the blank list with an empty column to write the
// counted quantities in, and the list with prices and book values.

import { QorDecimal } from '../../base/qor_decimal';
import type { FinPdfReport } from '../../finance/reports/fin_report_pdf';
import { robNum } from '../reports/rob_kartica_model';
import { inventoryDifferences, type RobCountLine } from './rob_inventory_differences';

export type RobCountListKind = 'full' | 'blank' | 'prices';

export const ROB_COUNT_LIST_TITLES: Readonly<Record<RobCountListKind, string>> = {
  full: 'POPISNA LISTA',
  blank: 'PRAZNA POPISNA LISTA',
  prices: 'POPISNA LISTA SA CENAMA',
};

export function robCountList(
  kind: RobCountListKind,
  lines: readonly RobCountLine[],
  intro: string,
): FinPdfReport {
  // The title depends on the kind alone; the caller's intro goes into each of the three reports
  // unchanged.
  const title = ROB_COUNT_LIST_TITLES[kind];
  const rb = (i: number): string => String(i + 1);
  // Both counted columns stay empty and no book quantity is printed, so the sheet doesn't tell the
  // counter what to expect.
  if (kind === 'blank')
    return {
      title,
      intro,
      headers: ['R.br.', 'Šifra', 'Naziv', 'J.M.', 'Popisano', 'Napomena'],
      widths: [40, 90, 300, 50, 110, 160],
      right: [true, false, false, false, true, false],
      rows: lines.map((l, i) => [rb(i), l.sifra, l.naziv, l.jm, '', '']),
    };
  if (kind === 'prices') {
    // The sum grows inside the map callback, so the UKUPNO row below must be built after the rows.
    let total = QorDecimal.ZERO;
    const rows = lines.map((l, i) => {
      // Each value is rounded before it is added, so the total equals the sum of the printed
      // figures: three lines of 1 × 0.333 print 0.33 each and close with 0.99, not 1.00.
      const value = l.knjizno.multiply(l.cena).round(2);
      total = total.add(value);
      return [rb(i), l.sifra, l.naziv, l.jm, robNum(l.knjizno, 3), robNum(l.cena, 2), robNum(value, 2)];
    });
    return {
      title,
      intro,
      headers: ['R.br.', 'Šifra', 'Naziv', 'J.M.', 'Knjižno', 'Cena', 'Vrednost'],
      widths: [40, 90, 280, 50, 100, 100, 120],
      right: [true, false, false, false, true, true, true],
      rows: [...rows, ['', 'UKUPNO', '', '', '', '', robNum(total, 2)]],
    };
  }
  const d = inventoryDifferences(lines);
  // Differences are joined back to the lines by sifra, which relies on one line for each code:
  // with a repeated code the Map keeps the last difference row.
  const byCode = new Map(d.rows.map((r) => [r.sifra, r]));
  const rows = lines.map((l, i) => {
    // A line without a difference row leaves its difference and value blank, and an uncounted line
    // (popisano null) also leaves the counted quantity blank, which keeps it apart from a counted
    // zero.
    const r = byCode.get(l.sifra);
    return [
      rb(i),
      l.sifra,
      l.naziv,
      l.jm,
      robNum(l.knjizno, 3),
      l.popisano === null ? '' : robNum(l.popisano, 3),
      r === undefined ? '' : robNum(r.razlika, 3),
      robNum(l.cena, 2),
      r === undefined ? '' : robNum(r.vrednost, 2),
    ];
  });
  // VIŠAK and MANJAK come from the totals in d, not from the cells above; their cells sit under
  // Razlika and Vrednost razlike, so a new column must shift them too.
  return {
    title,
    intro,
    headers: [
      'R.br.',
      'Šifra',
      'Naziv',
      'J.M.',
      'Knjižno',
      'Popisano',
      'Razlika',
      'Cena',
      'Vrednost razlike',
    ],
    widths: [40, 80, 240, 45, 90, 90, 90, 90, 110],
    right: [true, false, false, false, true, true, true, true, true],
    rows: [
      ...rows,
      ['', 'VIŠAK', '', '', '', '', robNum(d.visakKolicina, 3), '', robNum(d.visakVrednost, 2)],
      ['', 'MANJAK', '', '', '', '', robNum(d.manjakKolicina, 3), '', robNum(d.manjakVrednost, 2)],
    ],
  };
}
