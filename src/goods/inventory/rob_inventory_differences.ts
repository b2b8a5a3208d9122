// The differences of a stock count, exactly: for each counted article the counted minus the book
// quantity and its value at the book price, and the totals of the surpluses and the shortages.
// The device computes them from the same rows the server's preview answers, and the two must
// agree to the last digit before the differences may be filed.

import { QorDecimal } from '../../base/qor_decimal';
import { qorReadNumber } from '../../base/qor_number_text';

export type RobCountLine = {
  sifra: string;
  naziv: string;
  jm: string;
  knjizno: QorDecimal;
  /** The counted quantity; none while the article has not been counted. */
  popisano: QorDecimal | null;
  cena: QorDecimal;
};

export type RobCountDifference = RobCountLine & { razlika: QorDecimal; vrednost: QorDecimal };

export type RobCountDifferences = {
  rows: RobCountDifference[];
  visakKolicina: QorDecimal;
  visakVrednost: QorDecimal;
  manjakKolicina: QorDecimal;
  manjakVrednost: QorDecimal;
};

/** The counted lines' differences; an article not counted differs by nothing. */
export function inventoryDifferences(lines: readonly RobCountLine[]): RobCountDifferences {
  let visakKolicina = QorDecimal.ZERO;
  let visakVrednost = QorDecimal.ZERO;
  let manjakKolicina = QorDecimal.ZERO;
  let manjakVrednost = QorDecimal.ZERO;
  const rows: RobCountDifference[] = [];
  for (const l of lines) {
    if (l.popisano === null) continue;
    const razlika = l.popisano.subtract(l.knjizno);
    const vrednost = razlika.multiply(l.cena).round(2);
    const sign = razlika.unscaled;
    if (sign > 0n) {
      visakKolicina = visakKolicina.add(razlika);
      visakVrednost = visakVrednost.add(vrednost);
    } else if (sign < 0n) {
      manjakKolicina = manjakKolicina.subtract(razlika);
      manjakVrednost = manjakVrednost.subtract(vrednost);
    }
    rows.push({
      sifra: l.sifra,
      naziv: l.naziv,
      jm: l.jm,
      knjizno: l.knjizno,
      popisano: l.popisano,
      cena: l.cena,
      razlika,
      vrednost,
    });
  }
  return { rows, visakKolicina, visakVrednost, manjakKolicina, manjakVrednost };
}

/**
 * A counted quantity as typed: digits with a decimal comma or point and at most three decimals;
 * with a comma, points before it group the thousands ("1.250,5"). Null when it is no such number.
 */
export function robCountQuantity(text: string): QorDecimal | null {
  const t = text.trim();
  if (!/^\d+([.,]\d+)?$/.test(t) && !/^\d{1,3}(\.\d{3})+,\d+$/.test(t)) return null;
  const d = qorReadNumber(t);
  return d === null || d.trimmed().scale > 3 ? null : d;
}

/**
 * Where the server's preview and the device's differences part: the first article whose book
 * quantity, count or difference is not the same to the last digit, or null when all agree.
 */
export function robPreviewMismatch(
  local: readonly RobCountDifference[],
  server: readonly {
    sifra: string;
    knjizno: unknown;
    popisano: unknown;
    razlika: unknown;
    vrednost: unknown;
  }[],
): string | null {
  if (local.length !== server.length) return 'broj stavki';
  const same = (a: QorDecimal, b: unknown): boolean => {
    const d = qorReadNumber(b);
    return d !== null && a.compareTo(d) === 0;
  };
  for (let i = 0; i < local.length; i++) {
    const l = local[i] as RobCountDifference;
    const r = server[i] as (typeof server)[number];
    if (l.sifra.trim() !== String(r.sifra).trim()) return l.sifra;
    if (!same(l.knjizno, r.knjizno) || !same(l.popisano ?? QorDecimal.ZERO, r.popisano)) return l.sifra;
    if (!same(l.razlika, r.razlika) || !same(l.vrednost, r.vrednost)) return l.sifra;
  }
  return null;
}
