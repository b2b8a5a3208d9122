// A warehouse document kind's definition row for goods cases that need a kind's tax mark: the
// settings of a kind without a definition, but for the tax mark (position 13 of its TEL text).

import type Database from 'better-sqlite3';

/** Defines the kind `sifra` (warehouse and kind, e.g. "97PM") of the firm with tax mark `mark`. */
export function defineKindTaxMark(db: Database.Database, firmId: string, sifra: string, mark: string): void {
  db.prepare(
    `INSERT INTO warehouse_definitions (firm_id, tip, sifra, rbr, row_json) VALUES (?, 'D', ?, 0, ?)`,
  ).run(
    firmId,
    sifra,
    JSON.stringify({ tip: 'D', sifra, rbr: 0, naziv: '', fax: ' +NP   N ND', tel: mark.padStart(13, ' ') }),
  );
}
