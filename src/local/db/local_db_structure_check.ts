// The structure check of a firm's local database files: adds what the definitions have and a file
// lacks, records widths and decimals (widening, never narrowing) in _qor_schema_fields, warns about
// non-TEXT columns and changed type letters, and makes a verified backup before any change.

import type { SqlStatement } from '../../../protocol/host/sqlite_port';
import type { Platform } from '../../platform/platform';
import { sha256Hex } from '../assets/asset_codec';
import { failureText } from './local_db_locks';
import {
  SCHEMA_COLUMNS_SQL,
  SchemaPlan,
  safeSqlName,
  schemaColumnsFromRows,
  wantedColumns,
  type SchemaColumns,
} from './local_db_schema';
import { joinHostPath } from '../../session/device/server_registrations_dir';
import type { TableDef } from '../../base/tables/table_def';

/**
 * Called just before the step it names begins; its result is not used.
 */
export type StructureCheckProgress = (status: string) => void;
type CheckPlatform = Pick<Platform, 'files' | 'sqlite' | 'clock'>;
/**
 * An empty id asks for the folder used when there is no registration.
 */
type FolderSource = { registrationDirectory(registrationId: string): Promise<string> };

/**
 * The key over table and field lets INSERT OR REPLACE overwrite a field's record in place, and IF
 * NOT EXISTS lets the statement lead every batch of records, whether the table is there or not.
 */
export const SCHEMA_FIELDS_TABLE_SQL =
  'CREATE TABLE IF NOT EXISTS _qor_schema_fields (table_name TEXT NOT NULL, field_name TEXT NOT NULL, ' +
  'qor_type TEXT NOT NULL, width INTEGER NOT NULL, decimals INTEGER NOT NULL, PRIMARY KEY(table_name,field_name))';
/**
 * The identity may itself hold underscores, because the year is tied to the end:
 * ostrel_app_00042_001_2025.db gives 00042_001 and 2025. Anything between the year and .db makes
 * the name fail.
 */
const FILE_PATTERN = /^ostrel_app_([A-Za-z0-9_-]+)_(\d{4})\.db$/i;

/**
 * A failure with a text meant for the file's report line; checkDatabaseFiles catches it like other
 * errors.
 */
class CheckFailure extends Error {}

function baseName(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}

function dirName(path: string): string {
  const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return cut < 0 ? '' : path.slice(0, cut);
}

/**
 * Finds a firm's yearly files by folder, name and kind, without opening them. With a registration
 * just its own folder is searched; without one, three folders are, and those may coincide.
 */
export async function existingDatabaseFiles(
  platform: Pick<Platform, 'files'>,
  folders: FolderSource,
  firmId: string,
  dataIdentity: string | null,
  registrationId: string,
): Promise<string[]> {
  const files = platform.files;
  let candidates: string[];
  if (registrationId !== '') {
    candidates = [await folders.registrationDirectory(registrationId)];
  } else {
    const roots = await files.roots();
    candidates = [await folders.registrationDirectory(''), roots.data, roots.documents];
  }
  // Only null falls back to the firm id. An empty identity would find nothing, as the pattern asks
  // for at least one character.
  const want = (dataIdentity ?? firmId).toLowerCase();
  const found = new Map<string, string>();
  for (const folder of [...new Set(candidates)]) {
    if ((await files.stat(folder))?.kind !== 'directory') continue;
    for (const entry of await files.list(folder)) {
      const m = FILE_PATTERN.exec(entry.name);
      if (entry.kind !== 'file' || !m || (m[1] ?? '').toLowerCase() !== want) continue;
      const path = joinHostPath(folder, entry.name);
      // The host refuses links, so a path names one file; letter case alone does not.
      if (!found.has(path.toLowerCase())) found.set(path.toLowerCase(), path);
    }
  }
  // Sorted by the lower-cased full path, so folder comes before year, while the returned paths
  // keep their own letter case.
  return [...found.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, p]) => p);
}

type RecordedField = { qorType: string; width: number; decimals: number };
/**
 * What one file needs. tables holds the definitions of absent tables and of those lacking columns;
 * rows are the field records to write. Warnings do not by themselves lead to a write.
 */
type Plan = {
  tables: TableDef[];
  rows: SqlStatement[];
  missingTables: number;
  missingColumns: number;
  widened: number;
  warnings: string[];
};

/**
 * Compares definitions with a file's columns and recorded fields and touches no file. It leaves
 * columns as read, because SchemaPlan later works out its statements from the same map, but it
 * does update recorded.
 */
function planFile(
  defs: ReadonlyMap<string, TableDef>,
  columns: SchemaColumns,
  recorded: Map<string, RecordedField>,
): Plan {
  const plan: Plan = { tables: [], rows: [], missingTables: 0, missingColumns: 0, widened: 0, warnings: [] };
  for (const def of defs.values()) {
    // Without this a definition with no fields would still ask for a table, since wantedColumns
    // adds raw_json to an empty list.
    if (def.fields.length === 0) continue;
    const table = safeSqlName(def.name);
    const wanted = wantedColumns(def);
    const have = columns.get(table);
    if (!have) {
      plan.tables.push(def);
      plan.missingTables += 1;
    } else {
      let missing = 0;
      for (const column of wanted) {
        const info = have.get(column);
        if (!info) missing += 1;
        else if (info.type !== 'TEXT')
          plan.warnings.push(`${table}.${column}: postojeći tip ${info.type} (očekivan TEXT)`);
      }
      if (missing > 0) {
        plan.tables.push(def);
        plan.missingColumns += missing;
      }
    }
    for (const field of def.fields) {
      const name = safeSqlName(field.name);
      const row = recorded.get(`${table}.${name}`);
      // The type first recorded wins, so a changed letter gives a warning while the stored one
      // stays, even when the row is rewritten for a larger width.
      const qorType = row?.qorType ?? field.type;
      if (qorType !== field.type) {
        plan.warnings.push(`${table}.${name}: promena QOR tipa ${qorType} u ${field.type} zahteva pregled`);
      }
      // Recorded 30 and 1 against a defined 20 and 0 stays 30 and 1; recorded 20 against 30
      // becomes 30.
      const width = Math.max(row?.width ?? 0, field.width);
      const decimals = Math.max(row?.decimals ?? 0, field.decimals);
      // A field with no record yet is written but not counted as widened, which is why a first
      // check reports 0.
      const grew = row !== undefined && (width > row.width || decimals > row.decimals);
      if (row === undefined || grew) {
        plan.rows.push({
          sql: 'INSERT OR REPLACE INTO _qor_schema_fields (table_name, field_name, qor_type, width, decimals) VALUES (?, ?, ?, ?, ?)',
          params: [table, name, qorType, width, decimals],
        });
        // Each field counts once even when the definitions name it twice.
        recorded.set(`${table}.${name}`, { qorType, width, decimals });
      }
      if (grew) plan.widened += 1;
    }
  }
  return plan;
}

/**
 * What a first check would write into a file that has none of the definitions' tables yet. The
 * file is then new, made by this program from these definitions: its records go in with its
 * tables, so that its first check finds nothing to change and copies nothing.
 */
export function newFileSchemaFields(defs: ReadonlyMap<string, TableDef>): SqlStatement[] {
  const rows = planFile(defs, new Map(), new Map()).rows;
  // The table comes before its rows, which could not be inserted without it; with no rows it is
  // not created either.
  return rows.length === 0 ? [] : [{ sql: SCHEMA_FIELDS_TABLE_SQL }, ...rows];
}

function pad(n: number, size = 2): string {
  return String(n).padStart(size, '0');
}

/** Local date and time in ISO 8601 form without a zone. */
function localIsoDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** VACUUM INTO a fresh folder, then proves the copy: its digest and an integrity check. */
async function makeVerifiedBackup(
  platform: CheckPlatform,
  handle: string,
  path: string,
  progress: StructureCheckProgress,
): Promise<string> {
  const { files, sqlite } = platform;
  const name = baseName(path);
  const stem = name.replace(/\.db$/i, '');
  // The time in microseconds gives each backup its own folder. VACUUM INTO refuses a target that
  // already has content, so reusing a folder would fail.
  const folder = joinHostPath(dirName(path), 'Backups', `${stem}_${Math.floor(platform.clock.now() * 1000)}`);
  await files.mkdir(folder, { recursive: true });
  const copy = joinHostPath(folder, name);
  progress(`Pravljenje rezervne kopije: ${name}`);
  await sqlite.backupTo(handle, copy);
  progress(`Provera rezervne kopije: ${name}`);
  const digest = await sha256Hex(await files.readFile(copy));
  // Read-only, so that checking the copy cannot change the bytes whose digest was just taken.
  const copyHandle = await sqlite.open(copy, { readonly: true });
  let rows;
  try {
    rows = await sqlite.all(copyHandle, 'PRAGMA integrity_check');
  } finally {
    await sqlite.close(copyHandle);
  }
  // A sound database answers with one row holding 'ok', a damaged one with its problems. The value
  // is taken by position, whatever the column is called.
  const values = rows.length === 1 ? Object.values(rows[0] ?? {}) : [];
  if (values.length !== 1 || values[0] !== 'ok')
    throw new CheckFailure('Rezervna kopija nije prošla proveru integriteta.');
  const manifest = {
    source: path,
    backup: copy,
    sha256: digest,
    created: localIsoDateTime(platform.clock.now()),
  };
  // Written last, so a folder with a manifest holds a copy that passed the integrity check.
  await files.writeFile(
    joinHostPath(folder, 'manifest.json'),
    new TextEncoder().encode(`${JSON.stringify(manifest, null, 2)}\n`),
  );
  return copy;
}

/**
 * Reads the file's structure, plans, and returns early when there is nothing to write; otherwise
 * it makes the backup and then applies one batch. A failed backup throws before the batch, leaving
 * the file as it was.
 */
async function checkOneFile(
  platform: CheckPlatform,
  path: string,
  defs: ReadonlyMap<string, TableDef>,
  progress: StructureCheckProgress,
  busyTimeoutMs: number,
): Promise<string> {
  const { files, sqlite } = platform;
  const name = baseName(path);
  if ((await files.stat(path))?.kind !== 'file') throw new CheckFailure('Baza više ne postoji.');
  // create: false keeps a file that vanished after the stat from coming back as an empty database.
  const handle = await sqlite.open(path, { create: false, busyTimeoutMs });
  try {
    const columns = schemaColumnsFromRows(await sqlite.all(handle, SCHEMA_COLUMNS_SQL));
    const recorded = new Map<string, RecordedField>();
    // Selecting from the table before it exists would fail the whole check, so its absence simply
    // means no records.
    if (columns.has('_qor_schema_fields')) {
      for (const row of await sqlite.all(
        handle,
        'SELECT table_name, field_name, qor_type, width, decimals FROM _qor_schema_fields',
      )) {
        recorded.set(`${String(row.table_name)}.${String(row.field_name)}`, {
          qorType: String(row.qor_type),
          width: Number(row.width),
          decimals: Number(row.decimals),
        });
      }
    }
    const plan = planFile(defs, columns, recorded);
    const warnings = plan.warnings.length > 0 ? `\nUpozorenja: ${plan.warnings.join('; ')}` : '';
    if (plan.tables.length === 0 && plan.rows.length === 0) {
      return `${name}: dodato tabela 0, kolona 0; struktura je usklađena.${warnings}`;
    }
    const copy = await makeVerifiedBackup(platform, handle, path, progress);
    // Only tableFromDef is used here, so the check adds tables and columns but leaves the search
    // indexes and user_version alone.
    const schema = new SchemaPlan(columns);
    for (const def of plan.tables) {
      progress(`Usklađivanje tabele ${safeSqlName(def.name)}: ${name}`);
      schema.tableFromDef(def);
    }
    progress(`Usklađivanje širina i decimala: ${name}`);
    // Tables and columns go first, then the record table, then the rows that need it.
    await sqlite.batch(handle, [...schema.statements, { sql: SCHEMA_FIELDS_TABLE_SQL }, ...plan.rows]);
    return (
      `${name}: dodato tabela ${plan.missingTables}, kolona ${plan.missingColumns}, prošireno polja ${plan.widened}.` +
      `\nBackup: ${copy}${warnings}`
    );
  } finally {
    await sqlite.close(handle);
  }
}

/** One report line per file, in the order given; a failing file does not stop the others. */
export async function checkDatabaseFiles(
  platform: CheckPlatform,
  paths: readonly string[],
  defs: ReadonlyMap<string, TableDef>,
  progress: StructureCheckProgress,
  busyTimeoutMs: number,
): Promise<string[]> {
  const lines: string[] = [];
  for (const path of paths) {
    const name = baseName(path);
    progress(`Provera: ${name}`);
    try {
      lines.push(await checkOneFile(platform, path, defs, progress, busyTimeoutMs));
    } catch (e: unknown) {
      // The failure takes the file's place in the result, so lines stay matched to paths by
      // position.
      lines.push(`${name}: Greška: ${failureText(e)}`);
    }
  }
  return lines;
}
