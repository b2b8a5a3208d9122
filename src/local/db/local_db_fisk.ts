// The local table of fiscal receipts, whose columns the work server decides.

import type { Platform } from '../../platform/platform';
import { stateFailure } from './local_db_schema';

const SQL_NAME = /^[a-z_][a-z0-9_]*$/;

export async function ensureFiskTable(
  sqlite: Platform['sqlite'],
  handle: string,
  serverColumns: readonly Record<string, unknown>[],
): Promise<void> {
  const existing = await sqlite.get(
    handle,
    "SELECT name FROM sqlite_master WHERE type='table' AND lower(name)='fisk' LIMIT 1",
  );
  if (existing !== null) return;
  if (serverColumns.length === 0) throw stateFailure('WEB nije vratio kolone tabele fisk.');
  const names: string[] = [];
  for (const column of serverColumns) {
    const raw = column.name;
    const name = (raw === undefined || raw === null ? '' : String(raw)).toLowerCase();
    if (!SQL_NAME.test(name)) throw stateFailure(`Neispravno ime WEB FISK kolone: ${name}`);
    if (names.includes(name)) throw stateFailure(`Duplirana FISK kolona: ${name}`);
    names.push(name);
  }
  if (!names.includes('raw_json')) names.push('raw_json');
  if (!names.includes('pfr') || !names.includes('firm_id')) {
    throw stateFailure('WEB FISK šema nema obavezne kolone pfr/firm_id.');
  }
  await sqlite.batch(handle, [
    { sql: `CREATE TABLE IF NOT EXISTS fisk (${names.map((n) => `"${n}" TEXT`).join(', ')})` },
    { sql: 'CREATE UNIQUE INDEX IF NOT EXISTS ux_local_fisk_firm_pfr ON fisk (firm_id, pfr)' },
  ]);
}
