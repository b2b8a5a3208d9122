// The business years of a firm and the data each year holds in the stand-in: opening a year,
// copying last year's code lists into it and deleting a year's data by kind, with the mark that
// tells clients their copy of that data is stale.

import type Database from 'better-sqlite3';
import { ZareSendStore } from './zare_send_store';
import { ZareStore } from './zare_store';
import { ZareWorkflowStore } from './zare_workflow_store';
import { ZozeDraftStore } from './zoze_draft_store';
import { stampText, ZozeStore } from './zoze_store';

export type YearDataKind = 'financial' | 'goods' | 'pc_cash' | 'zoze' | 'zare' | 'dictionaries';

/**
 * The tables that make a year's code lists: what a new year takes over from the year before.
 * The order is the copy's, parents before the rows that refer to them.
 */
export const DICTIONARY_TABLES: readonly string[] = [
  'sifarnik_rows',
  'code_list_tables',
  'code_list_rows',
  'fin_settings',
  'fin_kinds',
  'fin_komer',
  'fin_kind_privileges',
  'rob_vrste',
  'rob_tarife',
  'rob_mag_dok',
  'rob_kind_privileges',
];

/**
 * One table of a year's data of a kind; `only` narrows it to the kind's rows where kinds share a
 * table. Both are fixed texts of this file, never taken from a request.
 */
type YearTable = { table: string; only?: string };

/** The stand-in tables that hold a year's data of each kind, rows that refer to others first. */
const YEAR_TABLES: Readonly<Record<YearDataKind, readonly YearTable[]>> = {
  financial: tablesOf([
    'fin_items',
    'fin_journals',
    'fin_journal_archive',
    'fin_vat_records',
    'fin_ai_log',
    'fin_periodic_applied',
  ]),
  goods: tablesOf([
    'rob_troskovi',
    'rob_stavke',
    'rob_dokumenti',
    'rob_nalozi',
    'rob_stanje',
    'rob_popis_primene',
  ]),
  pc_cash: tablesOf(['fisk_receipts']),
  // The year's own e-document tables: the drafts prepared for the state's system and the rows
  // taken over from the legacy program, which both modules keep in one table.
  zoze: [...tablesOf(['zoze_drafts']), { table: 'import_legacy_rows', only: "module = 'ZOZE'" }],
  zare: [
    ...tablesOf(['zare_sends', 'zare_drafts']),
    { table: 'import_legacy_rows', only: "module = 'ZARE'" },
  ],
  // Rows that refer to others go first: the code lists' rows before their tables.
  dictionaries: tablesOf(['operator_bans', ...[...DICTIONARY_TABLES].reverse()]),
};

function tablesOf(names: readonly string[]): YearTable[] {
  return names.map((table) => ({ table }));
}

export type DocumentKind = 'zoze' | 'zare';

/**
 * The e-documents of a year as the state's system handed them over, with their histories: the
 * firm's web data beside the year's database, deleted with the year or on their own.
 */
const DOCUMENT_TABLES: Readonly<Record<DocumentKind, readonly string[]>> = {
  zoze: ['zoze_sef_events', 'zoze_sef_invoices'],
  zare: ['zare_workflow', 'zare_sef_changes', 'zare_notes', 'zare_sync_state'],
};

/** How many documents one e-document row holds: its UBL, its reduced copy, its attachments. */
const DOCUMENT_FILES: Readonly<Record<DocumentKind, string>> = {
  zoze: `SELECT COALESCE(SUM(1 + (xml2 <> '') + json_array_length(attachments_json)), 0) AS n
         FROM zoze_sef_invoices WHERE firm_id = ? AND pos_god = ?`,
  zare: "SELECT COALESCE(SUM(xml <> ''), 0) AS n FROM zare_notes WHERE firm_id = ? AND pos_god = ?",
};

export type DocumentDeletion = { rows: number; files: number };

/** Code lists still used by the year's journals or documents cannot go on their own. */
export class DictionariesInUse extends Error {}

export const YEAR_DATA_KINDS = Object.keys(YEAR_TABLES) as YearDataKind[];

/**
 * The tables that hold a year's data of one kind, its e-documents included, rows that refer to
 * others first: what a year's archive holds.
 */
export function yearTablesOf(kind: YearDataKind): readonly string[] {
  const documents = kind === 'zoze' || kind === 'zare' ? DOCUMENT_TABLES[kind] : [];
  return [...new Set([...documents, ...YEAR_TABLES[kind].map((t) => t.table)])];
}

/** How many tables a year's database is made of. */
export const YEAR_TABLE_COUNT = new Set(Object.values(YEAR_TABLES).flatMap((k) => k.map((t) => t.table)))
  .size;

/**
 * The e-document stores make their tables on first use; a restore may need them before that,
 * and making them here is what those stores would do.
 */
export function ensureEdocumentTables(db: Database.Database, now: () => number): void {
  new ZozeStore(db, now);
  new ZozeDraftStore(db);
  new ZareStore(db, now);
  new ZareSendStore(db);
  new ZareWorkflowStore(db);
}

export type YearDeletion = { tables: number; rows: number };

export type DictionaryCopy = { tables: number; rows: number };

export class FirmDatabaseStore {
  constructor(
    private readonly _db: Database.Database,
    private readonly _now: () => number = Date.now,
  ) {}

  /**
   * The tables there are now: some year tables were merged into others on older data folders,
   * and the e-document stores make theirs on first use; a table never made holds no rows.
   */
  private get _tables(): Set<string> {
    return new Set(
      (
        this._db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
      ).map((r) => r.name),
    );
  }

  private get _dictionaries(): string[] {
    const present = this._tables;
    return DICTIONARY_TABLES.filter((t) => present.has(t));
  }

  addYear(firmId: string, year: string): void {
    this._db.prepare('INSERT INTO firm_years (firm_id, pos_god) VALUES (?, ?)').run(firmId, year);
  }

  private _count(table: string, firmId: string, year: string): number {
    // The table names come from the fixed lists above, never from the request.
    const row = this._db
      .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE firm_id = ? AND pos_god = ?`)
      .get(firmId, year) as { n: number };
    return row.n;
  }

  /** The code-list rows of one year, over all its code-list tables. */
  dictionaryRows(firmId: string, year: string): number {
    return this._dictionaries.reduce((n, t) => n + this._count(t, firmId, year), 0);
  }

  /** The code-list tables of the year that already hold rows (a copy would mix two years). */
  filledDictionaryTables(firmId: string, year: string): string[] {
    return this._dictionaries.filter((t) => this._count(t, firmId, year) > 0);
  }

  /** Copies the code lists of `from` into the empty year `to`, in one transaction. */
  copyDictionaries(firmId: string, from: string, to: string): DictionaryCopy {
    const result: DictionaryCopy = { tables: 0, rows: 0 };
    this._db.transaction(() => {
      for (const table of this._dictionaries) {
        const columns = (this._db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
          .map((c) => c.name)
          .filter((c) => c !== 'pos_god');
        const list = columns.join(', ');
        const rows = this._db
          .prepare(
            `INSERT OR IGNORE INTO ${table} (pos_god, ${list})
             SELECT ?, ${list} FROM ${table} WHERE firm_id = ? AND pos_god = ?`,
          )
          .run(to, firmId, from).changes;
        if (rows > 0) result.tables++;
        result.rows += rows;
      }
    })();
    return result;
  }

  /** Deletes the year's data of the given kinds, in one transaction. */
  deleteYearData(firmId: string, year: string, kinds: readonly YearDataKind[]): YearDeletion {
    // In the order of YEAR_DATA_KINDS, so the data go before the code lists they refer to.
    const wanted = YEAR_DATA_KINDS.filter((k) => kinds.includes(k));
    const present = this._tables;
    const parts = wanted.flatMap((k) => YEAR_TABLES[k]).filter((t) => present.has(t.table));
    let rows = 0;
    try {
      this._db.transaction(() => {
        this.markReplaced(firmId, year, wanted);
        for (const { table, only } of parts) {
          // Table names and their narrowing come from the fixed list above, never from the request.
          const where = only === undefined ? '' : ` AND ${only}`;
          rows += this._db
            .prepare(`DELETE FROM ${table} WHERE firm_id = ? AND pos_god = ?${where}`)
            .run(firmId, year).changes;
        }
        // With its journals or stock go the marks of the opening balances carried into them,
        // so that the year can take its opening balance again.
        for (const [kind, side] of [
          ['financial', 'finansijsko'],
          ['goods', 'robno'],
        ] as const) {
          if (!wanted.includes(kind)) continue;
          rows += this._db
            .prepare('DELETE FROM opening_balances WHERE firm_id = ? AND godina_u = ? AND side = ?')
            .run(firmId, year, side).changes;
        }
      })();
    } catch (e: unknown) {
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY')
        throw new DictionariesInUse('', { cause: e });
      throw e;
    }
    return { tables: new Set(parts.map((t) => t.table)).size, rows };
  }

  /**
   * Notes that the year's rows of these kinds are about to be deleted or were replaced wholesale,
   * so that a client's copy made before now is taken again whole rather than by its changes. The
   * mark is the later of now and the newest change stamp the year's e-invoices have, so no copy
   * of them is newer; their highest number is kept too, so that no later invoice takes it again.
   */
  markReplaced(firmId: string, year: string, kinds: readonly YearDataKind[]): string {
    let mark = stampText(this._now());
    let highSeq = 0;
    if (kinds.includes('zoze') && this._tables.has('zoze_sef_invoices')) {
      const newest = this._db
        .prepare(
          'SELECT MAX(dt_last) AS m, MAX(seq) AS s FROM zoze_sef_invoices WHERE firm_id = ? AND pos_god = ?',
        )
        .get(firmId, year) as { m: string | null; s: number | null };
      if (newest.m !== null && newest.m > mark) mark = newest.m;
      highSeq = newest.s ?? 0;
    }
    const upsert = this._db.prepare(
      `INSERT INTO year_data_replaced (firm_id, pos_god, kind, mark, high_seq) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (firm_id, pos_god, kind) DO UPDATE
         SET mark = max(mark, excluded.mark), high_seq = max(high_seq, excluded.high_seq)`,
    );
    for (const kind of kinds) upsert.run(firmId, year, kind, mark, kind === 'zoze' ? highSeq : 0);
    return mark;
  }

  /** The stamp up to which a copy of the year's data of the kind is stale, or null when none is. */
  replacedMark(firmId: string, year: string, kind: YearDataKind): string | null {
    const row = this._db
      .prepare('SELECT mark FROM year_data_replaced WHERE firm_id = ? AND pos_god = ? AND kind = ?')
      .get(firmId, year, kind) as { mark: string } | undefined;
    return row?.mark ?? null;
  }

  /** Deletes the year with all its data, its e-documents included. */
  deleteYear(firmId: string, year: string): YearDeletion {
    let result: YearDeletion = { tables: 0, rows: 0 };
    this._db.transaction(() => {
      const documents = (['zoze', 'zare'] as const).map((k) => this.deleteDocuments(firmId, year, k).rows);
      result = this.deleteYearData(firmId, year, YEAR_DATA_KINDS);
      result.rows += documents.reduce((a, b) => a + b, 0);
      this._db.prepare('DELETE FROM firm_years WHERE firm_id = ? AND pos_god = ?').run(firmId, year);
    })();
    return result;
  }

  /** Deletes the year's e-documents of one module with their histories, in one transaction. */
  deleteDocuments(firmId: string, year: string, kind: DocumentKind): DocumentDeletion {
    const present = this._tables;
    const result: DocumentDeletion = { rows: 0, files: 0 };
    this._db.transaction(() => {
      this.markReplaced(firmId, year, [kind]);
      const main = kind === 'zoze' ? 'zoze_sef_invoices' : 'zare_notes';
      if (present.has(main))
        result.files = (this._db.prepare(DOCUMENT_FILES[kind]).get(firmId, year) as { n: number }).n;
      for (const table of DOCUMENT_TABLES[kind].filter((t) => present.has(t))) {
        // The table names come from the fixed list above, never from the request.
        result.rows += this._db
          .prepare(`DELETE FROM ${table} WHERE firm_id = ? AND pos_god = ?`)
          .run(firmId, year).changes;
      }
    })();
    return result;
  }

  /** Deletes the firm's stored fiscal receipts of every year. */
  deleteFiscalReceipts(firmId: string): number {
    return this._db.prepare('DELETE FROM fisk_receipts WHERE firm_id = ?').run(firmId).changes;
  }
}
