// The delta protocol of one table: the changes after the stored cursors (or the whole table when
// the server decides so), applied with the new cursors in one host call, then read into memory.

import type { HttpResponse } from '../../../protocol/host/http_port';
import type { SqlStatement } from '../../../protocol/host/sqlite_port';
import type { TableDef } from '../../base/tables/table_def';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';
import { rowStatements } from '../../local/db/local_db_rows';
import { stateError } from '../store/sifarnik_core';
import type { SifarnikServices } from '../store/sifarnik_services';
import { sifarnikState, type DeltaPrefetch } from '../store/sifarnik_state';
import {
  fieldValue,
  isOrderTypeTable,
  sqlTableName,
  storedColumns,
  storedRow,
  valueText,
} from '../store/sifarnik_tables';
import { stringifiedDataTexts } from './answer_row_texts';
import { lenientText, SifarnikRequests, strictJsonText } from './sifarnik_requests';
import {
  deferIfNotAllowed,
  type SifarnikSyncHost,
  type SifarnikSyncResult,
  type SyncTableOptions,
} from './sifarnik_sync_types';

export const ORDER_TYPE_CHANGED_TEXT = 'Vrsta naloga je izmenjena tokom prethodnog prenosa.';
export const SYNC_CONTEXT_CHANGED_TEXT = 'Promenjen kontekst sinhronizacije';

/** The write epoch of an order-type table in a context (0 before any local write). */
export function orderWriteEpochKey(contextKey: string, table: string): string {
  return `${contextKey}|${table}`;
}

/** A turn of the event loop, so that a request just made is sent before work that does not wait on it. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function cursorText(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}

/**
 * The deletions' columns and stored values: every named column must be a lower-case field of the
 * table. Whether a column keeps its value's text exactly is asked once per column, not once per
 * deletion.
 */
function deletionKeys(table: string, def: TableDef, deleted: readonly unknown[]): Record<string, string>[] {
  const bad = (): Error => stateError(`Neispravan XDEL ključ: ${table}`);
  const fields = new Set(def.fields.map((f) => f.name));
  // Column → its stored form of a value, for the columns a deletion may name.
  const forms = new Map<string, (value: unknown) => string>();
  const formOf = (k: string): ((value: unknown) => string) => {
    let form = forms.get(k);
    if (form === undefined) {
      if (k !== k.toLowerCase() || !fields.has(k) || k === 'raw_json') throw bad();
      const exact = fieldValue(table, k, ' ') === ' ';
      form = exact ? valueText : (value) => valueText(value).trim();
      forms.set(k, form);
    }
    return form;
  };
  const out = new Array<Record<string, string>>(deleted.length);
  for (let i = 0; i < deleted.length; i++) {
    const element = deleted[i];
    if (!isJsonObject(element)) throw bad();
    const keys = Object.keys(element);
    if (keys.length === 0) throw bad();
    // Every name is checked before any value is read, as one bad name refuses the whole answer.
    const key: Record<string, string> = {};
    for (const k of keys) formOf(k);
    for (const k of keys) key[k] = formOf(k)(element[k]);
    out[i] = key;
  }
  return out;
}

/** Keys in one deletion statement: its list travels as one JSON text. */
const KEYS_PER_DELETION = 10_000;

/**
 * The deletions as few statements: those naming the same columns go together, their values as a
 * JSON list that SQLite reads itself, so that a thousand deletions cost one statement instead of a
 * thousand. A row goes when every named column equals the values of one deletion, as before.
 */
function deletionStatements(
  table: string,
  deletions: readonly Readonly<Record<string, string>>[],
): SqlStatement[] {
  // By the columns named, in their order; a deletion of one column keeps its value alone.
  const groups = new Map<string, { columns: string[]; values: (string | string[])[] }>();
  for (const key of deletions) {
    const columns = Object.keys(key);
    const signature = columns.length === 1 ? columns[0]! : JSON.stringify(columns);
    let group = groups.get(signature);
    if (group === undefined) {
      group = { columns, values: [] };
      groups.set(signature, group);
    }
    group.values.push(columns.length === 1 ? key[columns[0]!]! : columns.map((c) => key[c] ?? ''));
  }
  const out: SqlStatement[] = [];
  for (const { columns, values } of groups.values()) {
    const names = columns.map((c) => `\`${c}\``);
    const sql =
      columns.length === 1
        ? `DELETE FROM ${table} WHERE ${names[0]} IN (SELECT value FROM json_each(?))`
        : `DELETE FROM ${table} WHERE (${names.join(', ')}) IN (SELECT ${columns
            .map((_, i) => `json_extract(value, '$[${i}]')`)
            .join(', ')} FROM json_each(?))`;
    for (let at = 0; at < values.length; at += KEYS_PER_DELETION) {
      const part =
        at === 0 && values.length <= KEYS_PER_DELETION ? values : values.slice(at, at + KEYS_PER_DELETION);
      out.push({ sql, params: [JSON.stringify(part)] });
    }
  }
  return out;
}

/** How long an answer asked for ahead may wait for the call that takes it. */
const PREFETCH_FRESH_MS = 30_000;

function prefetchKey(contextKey: string, handle: string, table: string): string {
  return JSON.stringify([contextKey, handle, table]);
}

/** An answer's body as JSON, with the text it was read from. */
type AnswerJson = { readonly text: string; readonly value: unknown };

/** Its body as JSON, read once; a body that does not read fails each time it is asked for. */
function readOnce(res: HttpResponse): () => AnswerJson {
  let value: AnswerJson;
  let failure: { error: unknown } | null = null;
  try {
    value = strictJsonText(res.body);
  } catch (e: unknown) {
    failure = { error: e };
  }
  return () => {
    if (failure !== null) throw failure.error;
    return value;
  };
}

/**
 * Asks for the page after the given cursors while the caller writes the page before it. The
 * request is the one the next call for the table would send; that call takes its answer when
 * its cursors are still these, else it is dropped unread.
 */
function prefetch(
  repo: { session: SifarnikSyncHost['session']; services: SifarnikServices },
  key: string,
  def: TableDef,
  rowCursor: string,
  deleteCursor: string,
  epoch: number,
): void {
  const table = sqlTableName(def.name);
  const answer = new SifarnikRequests(repo.session, repo.services)
    .changes(table, false, rowCursor, deleteCursor)
    .then(
      (res) => {
        if (res.status !== 200) return { res, json: () => strictJsonText(res.body), read: null };
        const json = readOnce(res);
        // Its rows are made ready now too, while the page before is written; a fault found here
        // is found again, in its turn, by the call that takes the answer.
        let read: ReadAnswer | null = null;
        try {
          const { text, value } = json();
          read = readAnswer(table, def, validAnswer(table, value), text);
        } catch {
          read = null;
        }
        return { res, json, read: read === null ? null : { def, value: read } };
      },
      () => null,
    );
  sifarnikState.deltaPrefetches.set(key, {
    rowCursor,
    deleteCursor,
    epoch,
    at: repo.services.clock.now(),
    answer,
  });
}

/** The answer asked for ahead for exactly this request, when one is waiting and fresh. */
function takePrefetch(
  now: number,
  key: string,
  full: boolean,
  rowCursor: string,
  deleteCursor: string,
  epoch: number,
): DeltaPrefetch | null {
  // Answers left waiting too long are dropped, whichever table they are of.
  for (const [k, p] of sifarnikState.deltaPrefetches)
    if (now - p.at >= PREFETCH_FRESH_MS || now < p.at) sifarnikState.deltaPrefetches.delete(k);
  const ahead = sifarnikState.deltaPrefetches.get(key);
  if (ahead === undefined) return null;
  sifarnikState.deltaPrefetches.delete(key);
  // An order type written locally since it was asked for makes it as stale as any answer then.
  return !full &&
    ahead.rowCursor === rowCursor &&
    ahead.deleteCursor === deleteCursor &&
    ahead.epoch === epoch
    ? ahead
    : null;
}

function validAnswer(table: string, answer: unknown): JsonObject {
  if (
    !isJsonObject(answer) ||
    answer.ok !== true ||
    answer.delta_protocol !== 1 ||
    !Array.isArray(answer.data) ||
    !Array.isArray(answer.deleted)
  )
    throw stateError(`Neispravan delta odgovor za ${table}`);
  return answer;
}

/** What an answer writes, read and checked; the faults in the order the answer is checked in. */
type ReadAnswer = {
  readonly newRowCursor: string;
  readonly newDeleteCursor: string;
  readonly serverFull: boolean;
  readonly deletions: readonly Readonly<Record<string, string>>[];
  readonly columns: readonly string[];
  readonly elements: readonly JsonObject[];
  readonly rows: readonly string[][];
  /** The emptying of a whole answer, the deletions and the rows, in that order. */
  readonly statements: readonly SqlStatement[];
};

/** `text` is the text `answer` was parsed from. */
function readAnswer(table: string, def: TableDef, answer: JsonObject, text: string): ReadAnswer {
  const data = answer.data as unknown[];
  const deleted = answer.deleted as unknown[];
  const newRowCursor = cursorText(answer.row_cursor);
  const newDeleteCursor = cursorText(answer.delete_cursor);
  // Without both cursors the state row cannot be written, and nothing of the answer is applied.
  if (newRowCursor === null || newDeleteCursor === null)
    throw stateError(`Neispravan delta odgovor za ${table}`);
  const serverFull = answer.full === true;
  const statements: SqlStatement[] = [];
  if (serverFull) statements.push({ sql: `DELETE FROM ${table}` });
  const deletions = deletionKeys(table, def, deleted);
  statements.push(...deletionStatements(table, deletions));
  const columns = storedColumns(def);
  const elements = data.map((element) => {
    if (!isJsonObject(element)) throw stateError(`Neispravan delta odgovor za ${table}`);
    return element;
  });
  // Each row's JSON as the server wrote it, where that is the text a stringify gives.
  const texts = stringifiedDataTexts(text, data);
  const rows = elements.map((element, i) => storedRow(def, element, texts?.[i] ?? JSON.stringify(element)));
  statements.push(...rowStatements(table, columns, rows, 'replace'));
  return { newRowCursor, newDeleteCursor, serverFull, deletions, columns, elements, rows, statements };
}

export async function syncDelta(
  repo: SifarnikSyncHost,
  tableName: string,
  full: boolean,
  options: SyncTableOptions = {},
): Promise<SifarnikSyncResult> {
  const table = sqlTableName(tableName);
  const key = repo._checkContext();
  const handle = repo._db;
  const epochKey = orderWriteEpochKey(key, table);
  const epoch = sifarnikState.orderWriteEpochs.get(epochKey) ?? 0;
  await repo._ensureCacheState(handle);
  const def = await repo._tableDef(table);

  const state = await repo.services.sqlite.get(
    handle,
    'SELECT row_cursor, delete_cursor FROM qor_sif_delta_state WHERE context = ? AND tab = ?',
    [key, table],
  );
  // The largest dt_last stands in for a cursor only where no state row holds one.
  const rowCursor = state === null ? await repo.getMaxDtLast(table) : valueText(state.row_cursor);
  const deleteCursor = state === null ? '' : valueText(state.delete_cursor);

  const aheadKey = prefetchKey(key, handle, table);
  const ahead = takePrefetch(repo.services.clock.now(), aheadKey, full, rowCursor, deleteCursor, epoch);
  const taken = ahead === null ? null : await ahead.answer;
  const res =
    taken?.res ??
    (await new SifarnikRequests(repo.session, repo.services).changes(table, full, rowCursor, deleteCursor));
  if (res.status !== 200) throw stateError(`Delta ${table} HTTP ${res.status}: ${lenientText(res.body)}`);
  const json = taken !== null ? taken.json() : strictJsonText(res.body);
  const answer = validAnswer(table, json.value);

  const changed = (): boolean => sifarnikState.contextKey !== key || repo._db !== handle;
  if (changed()) throw stateError(SYNC_CONTEXT_CHANGED_TEXT);
  if (isOrderTypeTable(table) && (sifarnikState.orderWriteEpochs.get(epochKey) ?? 0) !== epoch)
    throw stateError(ORDER_TYPE_CHANGED_TEXT);
  deferIfNotAllowed(options.mayApply);

  const data = answer.data as unknown[];
  const deleted = answer.deleted as unknown[];
  // An answer asked for ahead was read then, for the same definition.
  const read =
    taken?.read?.def === def ? (taken.read.value as ReadAnswer) : readAnswer(table, def, answer, json.text);
  const { newRowCursor, newDeleteCursor, serverFull, deletions, columns, elements, rows } = read;
  // An answer that is not the last of its table: the next one is asked for now, and read while
  // this one is written.
  if (answer.settled !== true && (data.length > 0 || deleted.length > 0))
    prefetch(repo, aheadKey, def, newRowCursor, newDeleteCursor, epoch);
  const statements = [...read.statements];
  statements.push({
    sql: 'INSERT OR REPLACE INTO qor_sif_delta_state (context, tab, version, row_cursor, delete_cursor) VALUES (?, ?, ?, ?, ?)',
    params: [
      key,
      table,
      answer.settled === true ? valueText(answer.version) : null,
      newRowCursor,
      newDeleteCursor,
    ],
  });

  // The idle test and the context are asked again right before the one call that applies it all.
  deferIfNotAllowed(options.mayApply);
  if (changed()) throw stateError(SYNC_CONTEXT_CHANGED_TEXT);
  if (isOrderTypeTable(table) && (sifarnikState.orderWriteEpochs.get(epochKey) ?? 0) !== epoch)
    throw stateError(ORDER_TYPE_CHANGED_TEXT);
  const applied = repo._applyChange(handle, statements, SYNC_CONTEXT_CHANGED_TEXT).catch((e: unknown) => {
    // A host that stopped before it answered may have committed the rows with their cursors: the
    // next answer then goes on from those, so the memory copy is read again from the table.
    if (sifarnikState.contextKey === key) sifarnikState.ram.delete(table);
    throw e;
  });
  // The memory copy is made while the host writes the rows, once the write is on its way; it
  // takes the place of the one in memory only after the write succeeded, and only when that is
  // still the list it was made from.
  const changedRows = data.length > 0 || deleted.length > 0;
  const [, patched] = await Promise.all([
    applied,
    nextTask().then(() =>
      serverFull || (changedRows && repo.hasRamAlias(table))
        ? repo.patchedRam(table, def, deletions, rows, columns, { whole: serverFull, elements })
        : null,
    ),
  ]);

  // The count is asked for at once: the host answers it while the memory copy is put in place.
  const counted = repo.getLocalCount(table);
  counted.catch(() => {});
  if (patched !== null && patched.contextKey === key && repo.takePatchedRam(patched)) {
    // In place.
  } else if (serverFull) await repo.patchRam(table, def, [], rows, columns, { whole: true, elements });
  else if (!repo.hasRamAlias(table)) await repo.preloadRam(table);
  else if (changedRows) await repo.patchRam(table, def, deletions, rows, columns, { elements });
  return { table, received: data.length, localCount: await counted };
}
