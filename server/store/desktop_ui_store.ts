// The desktop shell's data of a firm and year: each module's shortcut toolbar as the ordered
// list of its buttons, with a revision that grows on every save, and the values of the firm's
// variables that the module settings change.

import type Database from 'better-sqlite3';
import type { ToolbarRow } from '../../protocol/api/desktop_ui_api';
import { CodeListStore } from './code_list_store';

export type StoredToolbar = { revision: number; rows: ToolbarRow[] | null };

export class DesktopUiStore {
  constructor(private readonly _db: Database.Database) {}

  /** A module that never saved its toolbar has revision 0 and no rows. */
  toolbar(firmId: string, posGod: string, module: string): StoredToolbar {
    const row = this._db
      .prepare(
        'SELECT rows_json, revision FROM module_toolbars WHERE firm_id = ? AND pos_god = ? AND module = ?',
      )
      .get(firmId, posGod, module) as { rows_json: string; revision: number } | undefined;
    if (row === undefined) return { revision: 0, rows: null };
    return { revision: row.revision, rows: JSON.parse(row.rows_json) as ToolbarRow[] };
  }

  /** Forgets a module's toolbar: it answers without rows again (for tests of the defaults). */
  clearToolbar(firmId: string, posGod: string, module: string): void {
    this._db
      .prepare('DELETE FROM module_toolbars WHERE firm_id = ? AND pos_god = ? AND module = ?')
      .run(firmId, posGod, module);
  }

  /** Replaces the rows when `revision` is still the stored one; the new revision, or null when it was not. */
  saveToolbar(
    firmId: string,
    posGod: string,
    module: string,
    revision: number,
    rows: ToolbarRow[],
  ): number | null {
    return this._db.transaction(() => {
      const current = this.toolbar(firmId, posGod, module).revision;
      if (current !== revision) return null;
      const next = current + 1;
      this._db
        .prepare(
          `INSERT INTO module_toolbars (firm_id, pos_god, module, rows_json, revision) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (firm_id, pos_god, module) DO UPDATE SET rows_json = excluded.rows_json, revision = excluded.revision`,
        )
        .run(firmId, posGod, module, JSON.stringify(rows), next);
      return next;
    })();
  }
}

/** The firm's variables of a year: the FGLOBAL base row the code lists keep, upper-case names. */
export class FglobalValues {
  private readonly _rows: CodeListStore;

  constructor(db: Database.Database) {
    this._rows = new CodeListStore(db);
  }

  read(firmId: string, posGod: string): Record<string, string> {
    const row = this._rows.row(firmId, posGod, 'fglobal', { id: '*' }) ?? {};
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(row)) if (k !== 'id') out[k.toUpperCase()] = String(v ?? '');
    return out;
  }

  write(firmId: string, posGod: string, values: Record<string, string>): void {
    const row: Record<string, unknown> = {
      ...(this._rows.row(firmId, posGod, 'fglobal', { id: '*' }) ?? {}),
    };
    for (const [k, v] of Object.entries(values)) row[k.toLowerCase()] = v;
    row.id = '*';
    this._rows.upsert(firmId, posGod, 'fglobal', [row]);
  }
}
