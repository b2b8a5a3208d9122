// The local replica's rows: the 56 columns of the zoze table, a row's identity by the table's
// business index, the merge of posting links of rows of one identity, the statements that
// upsert a row, and the checks a delta answer must pass before anything of it is stored.

import type { SqlStatement } from '../../../protocol/host/sqlite_port';
import { AppError } from '../../base/errors';
import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';

export const ZOZE_COLUMNS = [
  'auto', 'eserv', 'box', 'id', 'id_parent', 'reserve', 'brdok', 'status', 'st_last', 'st_30', 'st_40', 'st_45',
  'st_50', 'st_60', 'st_70', 'st_90', 'code', 'predmet', 'tip', 'user_id', 'app', 'vrsta', 'sifoj', 'broj', 'vnal',
  'nalog', 'rbr', 'pib', 'naziv', 'email', 'path', 'file', 'jbkjs', 'crf', 'datprom', 'datizd', 'perobrp', 'datpl',
  'datst', 'izn_bez', 'iznos', 'osn_20', 'osn_10', 'pdv_20', 'pdv_10', 'avans_izn', 'avans_pdv', 'stqor', 'pper_qor',
  'pper_sef', 'bd_poziv', 'komentar', 'checksum', 'dt_last', 'user_no', 'raw_json',
] as const; // prettier-ignore

export const POSTING_LINK_FIELDS = [
  'vnal',
  'nalog',
  'rbr',
  'app',
  'vrsta',
  'sifoj',
  'broj',
  'stqor',
  'pper_qor',
] as const;

export type ZozeTableRow = Record<string, string>;

export const NO_INDEX_TEXT = 'Nedostaje poslovni indeks ZOZE iz BASE_SQL.INI.';
export const BAD_INDEX_TEXT = 'Neispravan indeks ZOZE.';
export const INCOMPLETE_IDENTITY_TEXT = 'ZOZE zapis nema potpuni identitet.';
export const INCOMPLETE_ANSWER_TEXT = 'Nepotpun ZOZE odgovor. Lokalni keš je sačuvan.';
export const ENVIRONMENT_CHANGED_TEXT = 'Promenjeno/neispravno SEF okruženje.';
export const BAD_RECORD_TEXT = 'Neispravan ZOZE zapis.';
export const OUT_OF_SCOPE_TEXT = 'ZOZE zapis je van traženog obuhvata.';
export const BAD_CONTINUATION_TEXT = 'Neispravan nastavak ZOZE spiska.';
export const CONTEXT_CHANGED_TEXT = 'Promenjen ZOZE kontekst.';

function failure(message: string): AppError {
  return new AppError('zoze_replica', message);
}

function lowerCopy(map: Readonly<Record<string, unknown>>): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [k, v] of Object.entries(map)) {
    const key = k.toLowerCase();
    if (!out.has(key)) out.set(key, v);
  }
  return out;
}

function lowerKeysOnly(item: Readonly<Record<string, unknown>>): boolean {
  for (const k in item) if (k !== k.toLowerCase()) return false;
  return true;
}

/** The value of a lower-case key read as `lowerCopy` keeps it, without the copy for a map already in lower case. */
function lowerReader(map: Readonly<Record<string, unknown>>): (key: string) => unknown {
  if (lowerKeysOnly(map)) return (key) => (Object.hasOwn(map, key) ? map[key] : undefined);
  const lower = lowerCopy(map);
  return (key) => lower.get(key);
}

/** The JSON text of the row's index values, or null for rows outside D/M and I/O or without id. */
export function zozeReplicaIdentity(
  row: Readonly<Record<string, unknown>>,
  indexFields: readonly string[],
): string | null {
  const lower = lowerReader(row);
  const value = (k: string): string => jsonText(lower(k)).trim();
  const eserv = value('eserv').toUpperCase();
  const box = value('box').toUpperCase();
  if ((eserv !== 'D' && eserv !== 'M') || (box !== 'I' && box !== 'O') || value('id') === '') return null;
  if (indexFields.length === 0 || indexFields.some((f) => f.toLowerCase() === 'auto'))
    throw failure(NO_INDEX_TEXT);
  return JSON.stringify(indexFields.map((f) => jsonText(lower(f.toLowerCase()))));
}

/** One row of a group of one identity, carrying the only non-empty value of each posting link. */
export function mergeZozeReplicaRows(rows: readonly ZozeTableRow[]): ZozeTableRow {
  const merged: ZozeTableRow = { ...(rows[0] as ZozeTableRow) };
  for (const field of POSTING_LINK_FIELDS) {
    if (rows.length === 1) {
      // A row alone carries its own links: nothing to compare them with.
      const value = jsonText(merged[field]);
      if (value.trim() !== '') merged[field] = value;
      continue;
    }
    const values = [...new Set(rows.map((r) => jsonText(r[field])).filter((v) => v.trim() !== ''))];
    if (values.length > 1)
      throw failure(`Dokument ${merged.id ?? ''} ima različite veze knjiženja (${field}).`);
    if (values.length === 1) merged[field] = values[0] as string;
  }
  const raw = merged.raw_json;
  if (typeof raw === 'string') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      // A raw text that is no JSON stays as it is: the columns carry the links.
      parsed = undefined;
    }
    if (isJsonObject(parsed)) {
      // The parsed map is this merge's own: its links are set in it directly.
      const copy: JsonObject = parsed;
      // The keys added for one field never spell another, so the keys are read once.
      const keys = Object.keys(copy);
      const lowerKeys = keys.map((k) => k.toLowerCase());
      for (const field of POSTING_LINK_FIELDS) {
        const value = merged[field] ?? '';
        for (let i = 0; i < keys.length; i++) if (lowerKeys[i] === field) copy[keys[i] as string] = value;
        copy[field.toUpperCase()] = value;
      }
      merged.raw_json = JSON.stringify(copy);
    }
  }
  return merged;
}

/** Rows grouped by identity in the order they first appear, each group merged. */
export function uniqueZozeReplicaRows(
  rows: readonly ZozeTableRow[],
  indexFields: readonly string[],
): ZozeTableRow[] {
  const groups = new Map<string, ZozeTableRow[]>();
  rows.forEach((row, i) => {
    const key = zozeReplicaIdentity(row, indexFields) ?? `unmerged:${i}`;
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [row]);
    else group.push(row);
  });
  return [...groups.values()].map(mergeZozeReplicaRows);
}

/** The table row of a server map: every column as text, raw_json the map as received. */
export function zozeTableRow(item: JsonObject): ZozeTableRow {
  const values = zozeTableValues(item);
  const row: ZozeTableRow = {};
  ZOZE_COLUMNS.forEach((c, i) => (row[c] = values[i]!));
  return row;
}

const COLUMN_AT = new Map<string, number>(ZOZE_COLUMNS.map((c, i) => [c, i]));
const RAW_AT = ZOZE_COLUMNS.indexOf('raw_json');
const NO_VALUES: readonly string[] = ZOZE_COLUMNS.map(() => '');
const ESERV_AT = ZOZE_COLUMNS.indexOf('eserv');
const BOX_AT = ZOZE_COLUMNS.indexOf('box');
const ID_AT = ZOZE_COLUMNS.indexOf('id');

/** `zozeTableRow` as the values of `ZOZE_COLUMNS` in their order. */
export function zozeTableValues(item: JsonObject): string[] {
  return tableValues(item, true);
}

/**
 * The values of the columns, raw_json left empty unless `withRaw`. `read.filled`, when given,
 * gets the place of every column other than raw_json whose value is not empty when the map's
 * keys are lower-case, and is set to null otherwise.
 */
function tableValues(item: JsonObject, withRaw: boolean, read?: { filled: number[] | null }): string[] {
  const filled = read?.filled ?? undefined;
  const values = NO_VALUES.slice();
  // A map whose keys are lower-case already (as the server sends them) is read as it is; the
  // first of keys differing only in case counts otherwise.
  if (lowerKeysOnly(item)) {
    // A map holds a few of the many columns: its own keys are looked up among them, not each
    // column among its keys.
    for (const k of Object.getOwnPropertyNames(item)) {
      const at = COLUMN_AT.get(k);
      if (at === undefined || at === RAW_AT) continue;
      const value = jsonText(item[k]);
      values[at] = value;
      if (filled !== undefined && value !== '') filled.push(at);
    }
    values[RAW_AT] = withRaw ? JSON.stringify(item) : '';
  } else {
    if (read !== undefined) read.filled = null;
    const lower = lowerCopy(item);
    for (let i = 0; i < ZOZE_COLUMNS.length; i++) {
      const c = ZOZE_COLUMNS[i] as string;
      values[i] = c === 'raw_json' ? (withRaw ? JSON.stringify(item) : '') : jsonText(lower.get(c));
    }
  }
  if (values[ESERV_AT] === '' || values[BOX_AT] === '' || values[ID_AT] === '')
    throw failure(INCOMPLETE_IDENTITY_TEXT);
  return values;
}

const SAFE_NAME = /^[a-z_][a-z0-9_]*$/;

/** The statements that put one table row in place of the rows of its identity. */
const ALL_COLUMNS = ZOZE_COLUMNS.join(', ');
const ALL_MARKS = ZOZE_COLUMNS.map(() => '?').join(', ');

export function upsertZozeReplicaRow(row: ZozeTableRow, indexFields: readonly string[]): SqlStatement[] {
  const columns = ALL_COLUMNS;
  const marks = ALL_MARKS;
  const identity = zozeReplicaIdentity(row, indexFields);
  if (identity === null) {
    return [
      {
        sql: `INSERT OR REPLACE INTO zoze (${columns}) VALUES (${marks})`,
        params: ZOZE_COLUMNS.map((c) => row[c] ?? ''),
      },
    ];
  }
  if (indexFields.some((f) => !SAFE_NAME.test(f))) throw failure(BAD_INDEX_TEXT);
  const merged = mergeZozeReplicaRows([row]);
  return [
    {
      sql: `DELETE FROM zoze WHERE ${indexFields.map((f) => `"${f}" = ?`).join(' AND ')}`,
      params: indexFields.map((f) => row[f] ?? ''),
    },
    {
      sql: `INSERT INTO zoze (${columns}) VALUES (${marks})`,
      params: ZOZE_COLUMNS.map((c) => merged[c] ?? ''),
    },
  ];
}

/** The map's own keys when `JSON.stringify` writes every one with its value, as JSON data does; else null. */
function keysWritten(item: JsonObject): string[] | null {
  if (typeof item.toJSON === 'function') return null;
  const keys = Object.keys(item);
  for (const k of keys) {
    const v = item[k];
    if (v === undefined || typeof v === 'function' || typeof v === 'symbol') return null;
  }
  return keys;
}

const LINK_AT = POSTING_LINK_FIELDS.map((f) => ZOZE_COLUMNS.indexOf(f));
/** The links under their upper-case keys, every one empty, as the text of a map lists them. */
const EMPTY_LINKS = POSTING_LINK_FIELDS.map((f) => `${JSON.stringify(f.toUpperCase())}:""`).join(',');
const LINK_FIELD_SET = new Set<string>(POSTING_LINK_FIELDS);

/** How one map goes into the replica: in place of the rows of its identity, or by statements of its own. */
type ItemWrite = KeyedWrite | { key: null; statements: SqlStatement[] };

/** What the index asks of each map, read once for all the maps of a write. */
type IndexPlan = {
  readonly fields: readonly string[];
  /** Whether maps are read by the columns directly (every field a column other than raw_json). */
  readonly direct: boolean;
  /** Where each field's value lies among the columns' values. */
  readonly at: readonly number[];
  readonly unusable: boolean;
  readonly unsafe: boolean;
};

function indexPlan(indexFields: readonly string[]): IndexPlan {
  return {
    fields: indexFields,
    direct: indexFields.every((f) => COLUMN_AT.has(f) && f !== 'raw_json'),
    at: indexFields.map((f) => COLUMN_AT.get(f) ?? -1),
    unusable: indexFields.length === 0 || indexFields.some((f) => f.toLowerCase() === 'auto'),
    unsafe: indexFields.some((f) => !SAFE_NAME.test(f)),
  };
}

/** `own`: the map's text as `JSON.stringify` writes it, when it is at hand. */
function itemWrite(item: JsonObject, plan: IndexPlan, own: string | null): ItemWrite {
  const indexFields = plan.fields;
  const keys = plan.direct ? keysWritten(item) : null;
  if (keys === null) return { key: null, statements: upsertZozeReplicaRow(zozeTableRow(item), indexFields) };
  const read: { filled: number[] | null } = { filled: [] };
  const values = tableValues(item, false, read);
  const filled = read.filled;
  // The identity as `zozeReplicaIdentity` reads it from these values.
  const eserv = (values[ESERV_AT] as string).trim().toUpperCase();
  const box = (values[BOX_AT] as string).trim().toUpperCase();
  if (
    (eserv !== 'D' && eserv !== 'M') ||
    (box !== 'I' && box !== 'O') ||
    (values[ID_AT] as string).trim() === ''
  ) {
    values[RAW_AT] = own ?? JSON.stringify(item);
    return {
      key: null,
      statements: [
        { sql: `INSERT OR REPLACE INTO zoze (${ALL_COLUMNS}) VALUES (${ALL_MARKS})`, params: values },
      ],
    };
  }
  if (plan.unusable) throw failure(NO_INDEX_TEXT);
  const key = plan.at.map((i) => values[i] as string);
  if (plan.unsafe) throw failure(BAD_INDEX_TEXT);
  values[RAW_AT] = mergedText(item, keys, values, filled !== null, own);
  filled?.push(RAW_AT);
  return { key, values, filled };
}

/**
 * A map that goes in place of the rows of its identity: its index values, the values of every
 * column, and the places of those not empty (in any order) when they are known, else null.
 */
type KeyedWrite = { key: string[]; values: string[]; filled: readonly number[] | null };

/** The texts of a group's deletion, by index and group size. */
const groupTexts = new Map<string, string>();

function groupText(indexFields: readonly string[], size: number): string {
  const name = `${indexFields.join(',')}|${size}`;
  let text = groupTexts.get(name);
  if (text === undefined) {
    const keyMarks = `(${indexFields.map(() => '?').join(', ')})`;
    const columns = `(${indexFields.map((f) => `"${f}"`).join(', ')})`;
    text = `DELETE FROM zoze WHERE ${columns} IN (VALUES ${Array.from({ length: size }, () => keyMarks).join(', ')})`;
    if (groupTexts.size >= 64) groupTexts.clear();
    groupTexts.set(name, text);
  }
  return text;
}

const INSERT_ROW = `INSERT INTO zoze (${ALL_COLUMNS}) VALUES (${ALL_MARKS})`;

/** The texts of an insert of rows writing some columns as the literal '', by the columns bound and the rows. */
const sparseTexts = new Map<string, string>();

function sparseInsertText(bound: readonly boolean[], rows: number): string {
  const shape = `${bound.map((b) => (b ? '1' : '0')).join('')}|${rows}`;
  let sql = sparseTexts.get(shape);
  if (sql === undefined) {
    const tuple = `(${bound.map((b) => (b ? '?' : "''")).join(', ')})`;
    sql = `INSERT INTO zoze (${ALL_COLUMNS}) VALUES ${Array.from({ length: rows }, () => tuple).join(', ')}`;
    if (sparseTexts.size >= 64) sparseTexts.clear();
    sparseTexts.set(shape, sql);
  }
  return sql;
}

/** How many consecutive rows share the columns their inserts bind. */
const SPARSE_RUN = 200;
/** How many rows one insert puts in. */
const SPARSE_ROWS = 10;

/**
 * The rows inserted a few at a time, the inserts of a run of rows binding only the columns some
 * row of the run fills and writing the others as the literal '': the same rows, with a small part
 * of the values bound (a server map fills a dozen of the 56 columns), which with the calls of one
 * statement a row is most of what the inserts cost.
 */
function sparseInserts(rows: readonly KeyedWrite[], out: SqlStatement[]): void {
  const width = ZOZE_COLUMNS.length;
  for (let start = 0; start < rows.length; start += SPARSE_RUN) {
    const end = Math.min(rows.length, start + SPARSE_RUN);
    const bound = new Array<boolean>(width).fill(false);
    for (let r = start; r < end; r++) {
      const { values, filled } = rows[r]!;
      if (filled !== null) for (const c of filled) bound[c] = true;
      else for (let c = 0; c < width; c++) if (values[c] !== '') bound[c] = true;
    }
    const at: number[] = [];
    for (let c = 0; c < width; c++) if (bound[c]) at.push(c);
    const n = at.length;
    // Every insert of the run but its last puts in as many rows: their text is looked up once.
    const whole = sparseInsertText(bound, SPARSE_ROWS);
    for (let first = start; first < end; first += SPARSE_ROWS) {
      const last = Math.min(end, first + SPARSE_ROWS);
      const params = new Array<string>((last - first) * n);
      let p = 0;
      for (let r = first; r < last; r++) {
        const row = rows[r]!.values;
        for (let c = 0; c < n; c++) params[p++] = row[at[c]!]!;
      }
      const sql = last - first === SPARSE_ROWS ? whole : sparseInsertText(bound, last - first);
      out.push({ sql, params });
    }
  }
}

/**
 * A group's rows deleted by one statement and inserted one statement a row, every column bound:
 * with all the values bound the database puts a row in faster by one prepared statement run again
 * than as a part of a statement of many rows (with only the filled columns bound, as the runs
 * above are, ten rows a statement are faster), and a batch carries many small statements' texts
 * as cheaply as a few long ones.
 */
function keyedStatements(
  indexFields: readonly string[],
  group: readonly { key: string[]; values: string[] }[],
): SqlStatement[] {
  const [only] = group;
  if (group.length === 1 && only !== undefined)
    return [
      {
        sql: `DELETE FROM zoze WHERE ${indexFields.map((f) => `"${f}" = ?`).join(' AND ')}`,
        params: only.key,
      },
      { sql: INSERT_ROW, params: only.values },
    ];
  const keys = new Array<string>(group.length * indexFields.length);
  let k = 0;
  for (const g of group) for (const text of g.key) keys[k++] = text;
  const out = new Array<SqlStatement>(group.length + 1);
  out[0] = { sql: groupText(indexFields, group.length), params: keys };
  for (let i = 0; i < group.length; i++) out[i + 1] = { sql: INSERT_ROW, params: group[i]!.values };
  return out;
}

/** How many maps of distinct identities share one deletion. */
const KEYED_GROUP = 200;

/**
 * `upsertZozeReplicaRow(zozeTableRow(item), indexFields)`, without writing the map as text only
 * to read it back: a map the text would carry whole is copied as it is and given its links.
 */
export function upsertZozeReplicaItem(item: JsonObject, indexFields: readonly string[]): SqlStatement[] {
  const write = itemWrite(item, indexPlan(indexFields), null);
  return write.key === null ? write.statements : keyedStatements(indexFields, [write]);
}

/**
 * Where the fields a guarded deletion asks about end in the index: its fields up to the box,
 * when none before it is other than the environment and some field follows. The identity
 * allows only D/M and I/O there, so a pull's maps fall into a few such sets of values, each a
 * start of the table's key.
 */
function boxGuardEnd(indexFields: readonly string[]): number {
  const box = indexFields.indexOf('box');
  if (box < 0 || box === indexFields.length - 1) return -1;
  for (let i = 0; i < box; i++) if (indexFields[i] !== 'eserv') return -1;
  return box + 1;
}

/** The text of a guarded deletion, by index. */
const guardedTexts = new Map<string, string>();

/**
 * The deletion of the keys of the maps that share the values of the fields up to the box: run
 * only while the table holds a row with those values. A box empty before the write (or emptied
 * by it, as a whole answer does) has no row a key could reach, and the database then neither
 * reads the keys nor seeks them. The keys' other fields travel as one JSON text.
 */
function guardedDeletionText(indexFields: readonly string[], guardEnd: number): string {
  const name = indexFields.join(',');
  let sql = guardedTexts.get(name);
  if (sql === undefined) {
    const guard = indexFields
      .slice(0, guardEnd)
      .map((f) => `"${f}" = ?`)
      .join(' AND ');
    const rest = indexFields.slice(guardEnd);
    const columns = rest.map((f) => `"${f}"`).join(', ');
    const parts = rest.length === 1 ? 'value' : rest.map((_, i) => `value ->> ${i}`).join(', ');
    // The guard, asked once in the keys' own query, keeps the database from reading them.
    sql =
      `DELETE FROM zoze WHERE ${guard} AND (${columns}) IN (SELECT ${parts} FROM json_each(?) ` +
      `WHERE EXISTS (SELECT 1 FROM zoze WHERE ${guard}))`;
    if (guardedTexts.size >= 16) guardedTexts.clear();
    guardedTexts.set(name, sql);
  }
  return sql;
}

/**
 * Every identity's rows deleted before any map is inserted, each deletion guarded, then the last
 * map of each identity inserted in its place in the order: what stood in the table is gone as it
 * would be one map at a time, and the rows an earlier map of the same identity would have put in
 * and a later one taken out are never written. With no insert before them, the guards see the
 * table as the transaction found it, so a racing writer cannot slip between the look and the write.
 */
function deletionsFirst(
  writes: readonly KeyedWrite[],
  indexFields: readonly string[],
  guardEnd: number,
): SqlStatement[] {
  const single = indexFields.length - guardEnd === 1;
  // A map's identity is its set of the guard's values and, within the set, its other index
  // values: the one of them itself where it is alone, else their JSON text.
  type KeySet = { guard: string[]; rest: unknown[]; last: Map<string, number> };
  const sets = new Map<string, KeySet>();
  const setOf = new Array<KeySet>(writes.length);
  const restOf = new Array<string>(writes.length);
  let repeated = false;
  // Maps one after another mostly share the guard's values: the set of the one before is tried first.
  let set: KeySet | undefined;
  for (let w = 0; w < writes.length; w++) {
    const key = writes[w]!.key;
    let same = set !== undefined;
    for (let i = 0; same && i < guardEnd; i++) same = key[i] === set!.guard[i];
    if (!same) {
      const guard = key.slice(0, guardEnd);
      const name = JSON.stringify(guard);
      set = sets.get(name);
      if (set === undefined) sets.set(name, (set = { guard, rest: [], last: new Map() }));
    }
    const rest = single ? key[guardEnd]! : JSON.stringify(key.slice(guardEnd));
    const known = set!.last.size;
    set!.last.set(rest, w);
    if (set!.last.size === known) repeated = true;
    setOf[w] = set!;
    restOf[w] = rest;
  }
  const kept: KeyedWrite[] = repeated ? [] : (writes as KeyedWrite[]);
  // The sets in the order their first kept map comes, as their deletions go.
  const ordered: KeySet[] = [];
  for (let w = 0; w < writes.length; w++) {
    const s = setOf[w]!;
    if (repeated) {
      if (s.last.get(restOf[w]!) !== w) continue;
      kept.push(writes[w]!);
    }
    if (s.rest.length === 0) ordered.push(s);
    const key = writes[w]!.key;
    s.rest.push(single ? key[guardEnd] : key.slice(guardEnd));
  }
  const sql = guardedDeletionText(indexFields, guardEnd);
  const out: SqlStatement[] = [];
  for (const { guard, rest } of ordered)
    out.push({ sql, params: [...guard, JSON.stringify(rest), ...guard] });
  sparseInserts(kept, out);
  return out;
}

/**
 * The statements of `upsertZozeReplicaItem` for each map in turn, with the same outcome in
 * fewer of them. Where every map has an identity and the index starts with the box (after the
 * environment), the deletions come first, guarded (`deletionsFirst`). Otherwise maps of distinct
 * identities one after another are deleted a group at a time, then inserted in their order. A
 * group ends before a map of an identity it already holds, whose deletion must take the row the
 * group put in, and before a map of statements of its own, so that the order of everything that
 * could touch the same rows stays as it was. `texts`, when given, holds per map its text as
 * `JSON.stringify` writes it (as a page of maps carries it), or null: taken as it is.
 */
export function upsertZozeReplicaItems(
  items: readonly JsonObject[],
  indexFields: readonly string[],
  texts?: readonly (string | null)[],
): SqlStatement[] {
  const plan = indexPlan(indexFields);
  const writes = items.map((item, i) => itemWrite(item, plan, texts?.[i] ?? null));
  const guardEnd = boxGuardEnd(indexFields);
  if (guardEnd > 0 && writes.every((w): w is KeyedWrite => w.key !== null))
    return deletionsFirst(writes, indexFields, guardEnd);
  const out: SqlStatement[] = [];
  let group: KeyedWrite[] = [];
  const seen = new Set<string>();
  const flush = (): void => {
    if (group.length > 0) out.push(...keyedStatements(indexFields, group));
    group = [];
    seen.clear();
  };
  for (const write of writes) {
    if (write.key === null) {
      flush();
      out.push(...write.statements);
      continue;
    }
    const identity = JSON.stringify(write.key);
    if (seen.has(identity) || group.length >= KEYED_GROUP) flush();
    seen.add(identity);
    group.push(write);
  }
  flush();
  return out;
}

/**
 * The text of a map alone of its identity: its own links set under each spelling of their keys.
 * `lowerKeys`: every key of the map is lower-case; `own`: the map's text, when at hand.
 */
function mergedText(
  item: JsonObject,
  keys: readonly string[],
  values: readonly string[],
  lowerKeys: boolean,
  own: string | null,
): string {
  let spellsLink = false;
  if (lowerKeys) {
    for (const f of POSTING_LINK_FIELDS) if (Object.hasOwn(item, f)) spellsLink = true;
  } else for (const k of keys) if (LINK_FIELD_SET.has(k.toLowerCase())) spellsLink = true;
  if (spellsLink) {
    const copy: JsonObject = { ...item };
    const lowerKeys = keys.map((k) => k.toLowerCase());
    POSTING_LINK_FIELDS.forEach((field, f) => {
      const value = values[LINK_AT[f] as number];
      for (let i = 0; i < keys.length; i++) if (lowerKeys[i] === field) copy[keys[i] as string] = value;
      copy[field.toUpperCase()] = value;
    });
    return JSON.stringify(copy);
  }
  // None of its listed keys spells a link: the upper-case keys come after all of its own, each
  // with "" unless the map holds a link under a key the text leaves out.
  const text = own ?? JSON.stringify(item);
  let links = EMPTY_LINKS;
  if (LINK_AT.some((at) => values[at] !== ''))
    links = POSTING_LINK_FIELDS.map(
      (f, i) => `${JSON.stringify(f.toUpperCase())}:${JSON.stringify(values[LINK_AT[i] as number])}`,
    ).join(',');
  return keys.length > 0 ? `${text.slice(0, -1)},${links}}` : `{${links}}`;
}

/** `full`: the pages list every row of the box, the server's copy having been replaced since the stamp asked. */
export type DeltaPage = {
  items: JsonObject[];
  eserv: string;
  hasMore: boolean;
  nextOffset: number | null;
  full: boolean;
};

/** One page of the delta judged: the shape, the environment against the earlier pages, every item in scope. */
export function judgeDeltaPage(
  answer: JsonObject,
  direction: string,
  seenEserv: string | null,
  offset: number,
): DeltaPage {
  const items = answer.items;
  const hasMore = answer.has_more;
  if (!Array.isArray(items) || typeof hasMore !== 'boolean') throw failure(INCOMPLETE_ANSWER_TEXT);
  const eserv = answer.eserv;
  if (
    typeof eserv !== 'string' ||
    (eserv !== 'D' && eserv !== 'M') ||
    (seenEserv !== null && eserv !== seenEserv)
  ) {
    throw failure(ENVIRONMENT_CHANGED_TEXT);
  }
  const box = direction === 'IN' ? 'I' : 'O';
  const kept: JsonObject[] = [];
  for (const item of items) {
    if (!isJsonObject(item)) throw failure(BAD_RECORD_TEXT);
    const read = lowerReader(item);
    const id = read('id');
    if (
      jsonText(read('eserv')) !== eserv ||
      jsonText(read('box')) !== box ||
      typeof id !== 'string' ||
      id === ''
    ) {
      throw failure(OUT_OF_SCOPE_TEXT);
    }
    kept.push(item);
  }
  let nextOffset: number | null = null;
  if (hasMore) {
    const next = answer.next_offset;
    if (typeof next !== 'number' || !Number.isInteger(next) || next <= offset)
      throw failure(BAD_CONTINUATION_TEXT);
    nextOffset = next;
  }
  return { items: kept, eserv, hasMore, nextOffset, full: answer.full === true };
}

/** The where clause of a direction: IN is box I, everything else the outgoing boxes O and S. */
export function boxWhere(direction: string): string {
  return direction.trim().toUpperCase() === 'IN' ? "box='I'" : "box IN ('O','S')";
}

/** A PIB as the partner list keeps it: no RS, nothing after a comma or a blank. */
export function komerNormPib(value: string): string {
  let t = value.trim().toUpperCase();
  if (t.startsWith('RS')) t = t.slice(2);
  t = t.split(',')[0] as string;
  t = t.split(' ')[0] as string;
  return t.trim();
}
