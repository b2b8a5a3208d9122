// Code-list rows of a firm and year: one JSON row per entity, parent and code.

import type Database from 'better-sqlite3';

/**
 * Names one code list: together with a row's `sifra`, these four values make up the whole primary
 * key of `sifarnik_rows`. Each is compared by plain equality, so an empty `parent` selects just
 * the rows stored with an empty parent and does not act as a wildcard.
 */
export type SifarnikScope = { firmId: string; posGod: string; entity: string; parent: string };

/**
 * Works on a database handle that the caller opens and closes. Rows go in as JSON text and come
 * out parsed, so the key columns and the fields inside `row_json` are separate: a code held in the
 * JSON as well is not kept in step with the `sifra` column here, and a caller changing one must
 * pass the other to match.
 */
export class SifarnikStore {
  constructor(private readonly _db: Database.Database) {}

  /**
   * Returns the list's rows in the text order of their codes, so "10" comes before "2". An empty
   * `search` keeps the whole list. Any other text is looked for as a literal piece of the stored
   * JSON through `instr`, so "%" and "_" match only themselves.
   */
  rows(scope: SifarnikScope, search: string): Record<string, unknown>[] {
    // `search` is bound twice because the statement has two placeholders for it: the first tests
    // for the empty text, the second is the text looked for. The order of the arguments must
    // follow the placeholders.
    const rows = this._db
      .prepare(
        `SELECT row_json FROM sifarnik_rows WHERE firm_id = ? AND pos_god = ? AND entity = ? AND parent = ?
         AND (? = '' OR instr(lower(row_json), lower(?)) > 0) ORDER BY sifra`,
      )
      .all(scope.firmId, scope.posGod, scope.entity, scope.parent, search, search) as { row_json: string }[];
    // A row whose text is not valid JSON makes the whole call throw; it is not skipped.
    return rows.map((r) => JSON.parse(r.row_json) as Record<string, unknown>);
  }

  /**
   * Compares the code exactly as given, blanks and letter case included, so "01" and "01 " are two
   * codes. `save` replaces an existing row without asking, so a caller that must not overwrite one
   * has to ask here first.
   */
  exists(scope: SifarnikScope, sifra: string): boolean {
    return (
      this._db
        .prepare(
          'SELECT 1 FROM sifarnik_rows WHERE firm_id = ? AND pos_god = ? AND entity = ? AND parent = ? AND sifra = ?',
        )
        .get(scope.firmId, scope.posGod, scope.entity, scope.parent, sifra) !== undefined
    );
  }

  /** Inserts or replaces the row under its code; a changed code moves the row. */
  save(scope: SifarnikScope, sifra: string, row: Record<string, unknown>, oldSifra: string | null): void {
    // `transaction` only wraps the function, and the trailing `()` runs it. Removing the old code
    // and writing the new one commit together: if the insert throws, the delete is rolled back and
    // the row stays under its old code.
    this._db.transaction(() => {
      // With `oldSifra` "10" and `sifra` "20", row "10" is deleted and "20" written. With null, or
      // the same code, nothing is deleted and the upsert below does all the work. The result of
      // the delete is ignored, so a row that has already gone from its old code is still written
      // under the new one.
      if (oldSifra !== null && oldSifra !== sifra) this.delete(scope, oldSifra);
      // On a conflict just the JSON changes, since the five conflicting columns are the key and
      // already equal. The new JSON replaces the old one whole: fields missing from `row` are
      // lost, not merged.
      this._db
        .prepare(
          `INSERT INTO sifarnik_rows (firm_id, pos_god, entity, parent, sifra, row_json) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (firm_id, pos_god, entity, parent, sifra) DO UPDATE SET row_json = excluded.row_json`,
        )
        .run(scope.firmId, scope.posGod, scope.entity, scope.parent, sifra, JSON.stringify(row));
    })();
  }

  /**
   * Tells whether a row was there to delete; a code that is not in the list gives false and no
   * error.
   */
  delete(scope: SifarnikScope, sifra: string): boolean {
    const r = this._db
      .prepare(
        'DELETE FROM sifarnik_rows WHERE firm_id = ? AND pos_god = ? AND entity = ? AND parent = ? AND sifra = ?',
      )
      .run(scope.firmId, scope.posGod, scope.entity, scope.parent, sifra);
    // The condition names the full primary key, so `changes` is either 0 or 1.
    return r.changes > 0;
  }

  /** All codes of the list, for proposing the next one. */
  codes(scope: SifarnikScope): string[] {
    // The statement has no ORDER BY, so a caller looking for the highest code must compare them
    // all and not take the last one.
    const rows = this._db
      .prepare(
        'SELECT sifra FROM sifarnik_rows WHERE firm_id = ? AND pos_god = ? AND entity = ? AND parent = ?',
      )
      .all(scope.firmId, scope.posGod, scope.entity, scope.parent) as { sifra: string }[];
    return rows.map((r) => r.sifra);
  }

  /** Partner rows of the firm and year whose tax number, registry number or account matches. */
  partnerBy(firmId: string, posGod: string, field: string, value: string): Record<string, unknown> | null {
    // The entity names are fixed and `parent` is left out of the condition, so partners under
    // every parent are considered. The field is tested below in code, because its name may be
    // stored in either of two spellings inside the JSON.
    const rows = this._db
      .prepare(
        `SELECT row_json FROM sifarnik_rows WHERE firm_id = ? AND pos_god = ? AND entity IN ('partneri', 's_pp')`,
      )
      .all(firmId, posGod) as { row_json: string }[];
    // The first match ends the search. The query sets no order, so when several partners share a
    // value, which of them is returned is not fixed.
    for (const r of rows) {
      const row = JSON.parse(r.row_json) as Record<string, unknown>;
      // For the field "pib" this reads `row.pib`, then `row.PIB`. The second is tried only when
      // the first is missing or null: an empty text under the first name counts as found and is
      // the one compared.
      const v = row[field] ?? row[field.toUpperCase()];
      // Only the stored side is trimmed: a stored " 123 " matches the value "123", but a value
      // passed as " 123 " matches nothing, so callers must trim it beforehand. A field stored as a
      // JSON number never matches, and an empty value would match the first partner whose field is
      // blank.
      if (typeof v === 'string' && v.trim() === value) return row;
    }
    return null;
  }
}
