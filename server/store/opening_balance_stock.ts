// The goods side of an opening balance: the quantities left in each warehouse at the end of a
// year, for the warehouses and goods codes asked for, added to the new year's stock.

import type Database from 'better-sqlite3';
import { addDecimalTexts } from './rob_store';

export type StockScope = { firmId: string; posGod: string };
export type StockRanges = { magacinOd: string; magacinDo: string; sifraOd: string; sifraDo: string };
export type StockLine = { sifoj: string; sifra: string; kolicina: string };

function isZeroQuantity(text: string): boolean {
  return /^-?0*(\.0*)?$/.test(addDecimalTexts(text, '0', 1));
}

function within(value: string, from: string, to: string): boolean {
  const v = value.trim();
  if (from.trim() !== '' && v < from.trim()) return false;
  if (to.trim() !== '' && v > to.trim()) return false;
  return true;
}

/** What is left on stock in the source year, zero quantities left out, in warehouse and code order. */
export function goodsOpeningStock(db: Database.Database, s: StockScope, r: StockRanges): StockLine[] {
  const rows = db
    .prepare(
      'SELECT sifoj, sifra, kolicina FROM rob_stanje WHERE firm_id = ? AND pos_god = ? ORDER BY sifoj, sifra',
    )
    .all(s.firmId, s.posGod) as StockLine[];
  return rows.filter(
    (row) =>
      within(row.sifoj, r.magacinOd, r.magacinDo) &&
      within(row.sifra, r.sifraOd, r.sifraDo) &&
      !isZeroQuantity(row.kolicina),
  );
}

/** Adds the lines to the target year's stock. */
export function addOpeningStock(db: Database.Database, s: StockScope, lines: readonly StockLine[]): void {
  const get = db.prepare(
    'SELECT kolicina FROM rob_stanje WHERE firm_id = ? AND pos_god = ? AND sifoj = ? AND sifra = ?',
  );
  const put = db.prepare(
    `INSERT INTO rob_stanje (firm_id, pos_god, sifoj, sifra, kolicina) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (firm_id, pos_god, sifoj, sifra) DO UPDATE SET kolicina = excluded.kolicina`,
  );
  for (const l of lines) {
    const now =
      (get.get(s.firmId, s.posGod, l.sifoj, l.sifra) as { kolicina: string } | undefined)?.kolicina ?? '0';
    put.run(s.firmId, s.posGod, l.sifoj, l.sifra, addDecimalTexts(now, l.kolicina, 1));
  }
}
