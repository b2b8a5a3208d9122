// A firm's business-year database as one ZIP archive: a manifest and one JSON table of rows per
// stand-in table of the year. Restoring replaces the year's rows with the archive's in one
// transaction, after the whole archive has been read and checked.

import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import type Database from 'better-sqlite3';
import {
  DICTIONARY_TABLES,
  ensureEdocumentTables,
  FirmDatabaseStore,
  YEAR_DATA_KINDS,
  yearTablesOf,
} from './firm_database_store';
import { stampText } from './zoze_store';

export const ARCHIVE_KIND = 'qor-year-database';
const MANIFEST = 'manifest.json';

/** Refused archives say why; nothing has been written when this is raised. */
export class ArchiveRefused extends Error {}

export type ArchiveSummary = { tables: number; rows: number };

/** The year's tables, the ones others refer to first. */
function orderedTables(db: Database.Database): string[] {
  const present = new Set(
    (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
      (r) => r.name,
    ),
  );
  const data = YEAR_DATA_KINDS.filter((k) => k !== 'dictionaries').flatMap((k) =>
    [...yearTablesOf(k)].reverse(),
  );
  return [...new Set([...DICTIONARY_TABLES, 'operator_bans', ...data])].filter((t) => present.has(t));
}

function columnsOf(db: Database.Database, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
}

export class DatabaseArchiveStore {
  constructor(
    private readonly _db: Database.Database,
    private readonly _now: () => number = Date.now,
  ) {}

  /** The tables of one archive, in the order they are written and restored. */
  tables(): string[] {
    return orderedTables(this._db);
  }

  /** The rows of one table of the year; table names come from the fixed list only. */
  rowsOf(table: string, firmId: string, year: string): Record<string, unknown>[] {
    if (!this.tables().includes(table)) throw new ArchiveRefused(`Nepoznata tabela: ${table}`);
    return this._db
      .prepare(`SELECT * FROM ${table} WHERE firm_id = ? AND pos_god = ?`)
      .all(firmId, year) as Record<string, unknown>[];
  }

  /** The archive of the tables read so far. */
  archive(firmId: string, year: string, tables: ReadonlyMap<string, Record<string, unknown>[]>): Uint8Array {
    const files: Record<string, Uint8Array> = {};
    const counts: Record<string, number> = {};
    for (const [table, rows] of tables) {
      counts[table] = rows.length;
      files[`tables/${table}.json`] = strToU8(JSON.stringify(rows));
    }
    files[MANIFEST] = strToU8(
      JSON.stringify({ kind: ARCHIVE_KIND, firm_id: firmId, pos_god: year, tables: counts }),
    );
    return zipSync(files, { level: 6 });
  }

  /** Reads and checks a whole archive; the rows by table, nothing written. */
  read(bytes: Uint8Array, firmId: string, year: string): Map<string, Record<string, unknown>[]> {
    let files: Record<string, Uint8Array>;
    try {
      files = unzipSync(bytes);
    } catch {
      throw new ArchiveRefused('Arhiva nije ispravan ZIP fajl.');
    }
    const manifestBytes = files[MANIFEST];
    if (manifestBytes === undefined) throw new ArchiveRefused('Arhiva nema opis sadržaja (manifest.json).');
    const manifest = parse(manifestBytes, MANIFEST) as Record<string, unknown>;
    if (manifest.kind !== ARCHIVE_KIND || typeof manifest.tables !== 'object' || manifest.tables === null)
      throw new ArchiveRefused('Arhiva nije arhiva poslovne godine.');
    // Rows keep their own numbers; in another firm or year they would meet that year's rows.
    if (manifest.firm_id !== firmId || manifest.pos_god !== year)
      throw new ArchiveRefused(
        `Arhiva je baza firme ${String(manifest.firm_id)}, godina ${String(manifest.pos_god)}; ne može se vratiti u firmu ${firmId}, godina ${year}.`,
      );
    // An archive may hold e-documents of a server whose e-document stores have not been used here yet.
    ensureEdocumentTables(this._db, this._now);
    const known = this.tables();
    const out = new Map<string, Record<string, unknown>[]>();
    for (const table of Object.keys(manifest.tables)) {
      if (!known.includes(table)) throw new ArchiveRefused(`Arhiva sadrži nepoznatu tabelu: ${table}`);
      const data = files[`tables/${table}.json`];
      if (data === undefined) throw new ArchiveRefused(`U arhivi nedostaje tabela ${table}.`);
      const rows = parse(data, table);
      if (
        !Array.isArray(rows) ||
        !rows.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r))
      )
        throw new ArchiveRefused(`Tabela ${table} u arhivi nije lista redova.`);
      const columns = new Set(columnsOf(this._db, table));
      for (const row of rows as Record<string, unknown>[]) {
        for (const [k, v] of Object.entries(row)) {
          if (!columns.has(k)) throw new ArchiveRefused(`Tabela ${table} nema kolonu ${k}.`);
          if (v !== null && typeof v !== 'string' && typeof v !== 'number')
            throw new ArchiveRefused(`Neispravna vrednost kolone ${k} u tabeli ${table}.`);
        }
      }
      out.set(table, rows as Record<string, unknown>[]);
    }
    return out;
  }

  /** Replaces the year's rows of every archived table with the archive's, in one transaction. */
  restore(
    firmId: string,
    year: string,
    tables: ReadonlyMap<string, Record<string, unknown>[]>,
  ): ArchiveSummary {
    const order = this.tables().filter((t) => tables.has(t));
    let rows = 0;
    this._db.transaction(() => {
      this._db.pragma('defer_foreign_keys = ON');
      for (const t of [...order].reverse()) {
        this._db.prepare(`DELETE FROM ${t} WHERE firm_id = ? AND pos_god = ?`).run(firmId, year);
      }
      for (const t of order) {
        for (const row of tables.get(t) ?? []) {
          const r: Record<string, unknown> = { ...row, firm_id: firmId, pos_god: year };
          const names = Object.keys(r);
          try {
            // Column names were checked against the table when the archive was read.
            this._db
              .prepare(`INSERT INTO ${t} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`)
              .run(...names.map((n) => r[n]));
          } catch (e: unknown) {
            // Some rows are unique in the whole firm (a draft's file name): another year took it since.
            if (String((e as { code?: unknown }).code).startsWith('SQLITE_CONSTRAINT'))
              throw new ArchiveRefused(
                `Slog tabele ${t} iz arhive već postoji u drugoj godini firme; ništa nije vraćeno.`,
                { cause: e },
              );
            throw e;
          }
          rows++;
        }
      }
      const kinds = YEAR_DATA_KINDS.filter((k) => yearTablesOf(k).some((t) => tables.has(t)));
      const mark = new FirmDatabaseStore(this._db, this._now).markReplaced(firmId, year, kinds);
      // The restored e-invoices are stamped after the mark: the clients' whole new copy of them
      // ends at that stamp, and their deltas go on from there.
      if (tables.has('zoze_sef_invoices')) {
        const stamp = stampText(Date.parse(`${mark.replace(' ', 'T')}Z`) + 1);
        this._db
          .prepare(
            `UPDATE zoze_sef_invoices SET dt_last = ?, row_json = json_set(row_json, '$.dt_last', ?)
             WHERE firm_id = ? AND pos_god = ?`,
          )
          .run(stamp, stamp, firmId, year);
      }
    })();
    return { tables: order.length, rows };
  }
}

function parse(bytes: Uint8Array, name: string): unknown {
  try {
    return JSON.parse(strFromU8(bytes));
  } catch {
    throw new ArchiveRefused(`Deo arhive ${name} nije ispravan JSON.`);
  }
}
