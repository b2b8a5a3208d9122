// Writes to the local code lists that do not come from a synchronisation: a transport entry made
// on this device, and an edit of an article that the server has already accepted, applied to the
// local table and the memory cache at once.

import type { SqlValue } from '../../../protocol/host/sqlite_port';
import { keepSifarnikCodeIndex, sifarnikRowCode } from './sifarnik_code_index';
import { stateError, type SifarnikCore } from './sifarnik_core';
import { notifyTableRefreshed } from './sifarnik_refresh';
import { sifarnikState } from './sifarnik_state';
import {
  fieldValue,
  normalizeRow,
  sqlTableName,
  storedColumns,
  valueText,
  type SifarnikRow,
} from './sifarnik_tables';

/** The largest whole number in a text column, plus one, as text. */
export async function nextTextNumber(
  repo: SifarnikCore,
  column: string,
  table: string,
  options: { where?: string; whereArgs?: readonly string[] } = {},
): Promise<string> {
  const where = options.where?.trim() ?? '';
  const sql = `SELECT ${sqlTableName(column)} AS value FROM ${sqlTableName(table)}${where !== '' ? ` WHERE ${where}` : ''}`;
  let largest = 0;
  for (const row of await repo.services.sqlite.all(
    repo._db,
    sql,
    where !== '' ? [...(options.whereArgs ?? [])] : [],
  )) {
    const text = valueText(row.value).trim();
    if (/^[+-]?\d+$/.test(text)) largest = Math.max(largest, Number.parseInt(text, 10));
  }
  return String(largest + 1);
}

/** Stores a vehicle, driver or other transport entry made here; codes are numbered per kind. */
export async function saveLocalRow(
  repo: SifarnikCore,
  row: Readonly<Record<string, unknown>>,
): Promise<void> {
  const table = 'zare_voz';
  const def = await repo._tableDef(table);
  const names = new Set(def.fields.map((f) => f.name));
  const normalized = normalizeRow(row, def);
  if (names.has('auto') && normalized.auto === '')
    normalized.auto = await nextTextNumber(repo, 'auto', table);
  if (names.has('sifra') && (normalized.sifra ?? '').trim() === '') {
    normalized.sifra = await nextTextNumber(repo, 'sifra', table, {
      where: 'tip = ?',
      whereArgs: [(normalized.tip ?? '').trim()],
    });
  }
  const columns = storedColumns(def);
  const values = columns.map((c) =>
    c === 'raw_json' ? JSON.stringify(row) : fieldValue(table, c, normalized[c]),
  );
  await repo._applyChange(
    repo._db,
    [
      {
        sql: `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        params: values,
      },
    ],
    'Promenjen kontekst lokalnih šifarnika.',
  );
}

function sqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return JSON.stringify(value);
}

/**
 * An article the server accepted: the one matching row of the local goods and its copy in memory
 * get the changes. The update and its "exactly one row" check are one host call.
 */
export async function acceptConfirmedEdit(
  repo: SifarnikCore,
  key: Readonly<Record<string, unknown>>,
  changes: Readonly<Record<string, unknown>>,
): Promise<void> {
  const table = 's_roba';
  const rows = repo.ramAlias(table);
  const contextKey = sifarnikState.contextKey;
  const keyEntries = Object.entries(key);
  const matches = rows.filter((r) => keyEntries.every(([k, v]) => r[k] === v));
  if (matches.length !== 1) throw stateError('Potvrđeni red nije jednoznačan u lokalnom kešu.');
  const match = matches[0] as SifarnikRow;
  const merged: Record<string, unknown> = { ...match, ...changes };
  if (keyEntries.some(([k, v]) => merged[k] !== v))
    throw stateError('Ključ potvrđenog reda ne može da se menja.');
  const { raw_json: _old, ...withoutRaw } = merged;
  merged.raw_json = JSON.stringify(withoutRaw);

  const s = repo.session;
  if (repo.services.localDb.matchesContext(s.firmId, s.displayPosGod)) {
    const handle = repo._db;
    const info = await repo.services.sqlite.all(handle, 'PRAGMA table_info("s_roba")');
    const existing = new Set(info.map((c) => valueText(c.name).toLowerCase()));
    const conditions = keyEntries.filter(([k]) => existing.has(k.toLowerCase()));
    if (conditions.length === 0) throw stateError('Nedostaje lokalni ključ potvrđenog reda.');
    const set = Object.keys(merged).filter(
      (c) => existing.has(c.toLowerCase()) && /^[a-z_][a-z0-9_]*$/.test(c),
    );
    try {
      await repo._applyChange(
        handle,
        [
          {
            sql: `UPDATE s_roba SET ${set.map((c) => `${c} = ?`).join(', ')} WHERE ${conditions.map(([k]) => `${sqlTableName(k)} = ?`).join(' AND ')}`,
            params: [...set.map((c) => sqlValue(merged[c])), ...conditions.map(([, v]) => sqlValue(v))],
            expectChanges: 1,
          },
        ],
        'Promenjen je kontekst potvrđene izmene.',
      );
    } catch (e: unknown) {
      if ((e as { code?: unknown } | null)?.code === 'changes')
        throw stateError('Potvrđeni red nije pronađen u lokalnoj bazi.');
      throw e;
    }
  }
  if (sifarnikState.contextKey !== contextKey) throw stateError('Promenjen je kontekst potvrđene izmene.');
  const mergedRow: SifarnikRow = Object.freeze(
    Object.fromEntries(Object.entries(merged).map(([k, v]) => [k, valueText(v)])),
  );
  const before = repo.ramAlias(table);
  const after = Object.freeze(before.map((r) => (r === match ? mergedRow : r)));
  if (sifarnikRowCode(mergedRow) === sifarnikRowCode(match)) keepSifarnikCodeIndex(before, after);
  sifarnikState.ram.set(table, after);
  notifyTableRefreshed(s, table);
}
