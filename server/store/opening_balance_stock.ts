// The goods side of an opening balance: the quantities left in each warehouse at the end of a
// year, for the warehouses and goods codes asked for, added to the new year's stock.

import type Database from 'better-sqlite3';
import { CodeListStore } from './code_list_store';
import { codeRange, firmNumericCodes } from './firm_code_order';
import { addDecimalTexts } from './rob_store';

export type StockScope = { firmId: string; posGod: string };
export type StockRanges = { magacinOd: string; magacinDo: string; sifraOd: string; sifraDo: string };
export type StockLine = { sifoj: string; sifra: string; kolicina: string };

function isZeroQuantity(text: string): boolean {
  return /^-?0*(\.0*)?$/.test(addDecimalTexts(text, '0', 1));
}

/**
 * What is left on stock in the source year, zero quantities left out, in warehouse and code order.
 * The ranges compare as the source year's firm keeps its codes: numeric ones by their number.
 */
export function goodsOpeningStock(db: Database.Database, s: StockScope, r: StockRanges): StockLine[] {
  const lists = new CodeListStore(db);
  const inWarehouses = codeRange(r.magacinOd, r.magacinDo, firmNumericCodes(lists, s, 'OJ'));
  const inGoods = codeRange(r.sifraOd, r.sifraDo, firmNumericCodes(lists, s, 'RO'));
  const rows = db
    .prepare(
      'SELECT sifoj, sifra, kolicina FROM rob_stanje WHERE firm_id = ? AND pos_god = ? ORDER BY sifoj, sifra',
    )
    .all(s.firmId, s.posGod) as StockLine[];
  return rows.filter((row) => inWarehouses(row.sifoj) && inGoods(row.sifra) && !isZeroQuantity(row.kolicina));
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
