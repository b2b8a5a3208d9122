// The demo user's signed trees on first start: common script files and help, and the demo firm's
// table definitions and a firm script.

import type { AssetFileStore } from '../store/asset_file_store';
import { codeListBaseSql } from '../store/code_list_defs';
import { DEMO_USER } from './demo_seed';

const DEMO_BASE_SQL = codeListBaseSql();

const DEMO_FILES: [string, string][] = [
  ['APL/MENI.TXT', 'Glavni meni\r\n'],
  ['DOC/Help/help_index.json', '{"teme":[]}\n'],
  ['APL/FIRMA_00123/IZVESTAJ.PRG', '? "Demo izvestaj"\r\n'],
  ['SYS/FIRMA_00123/BASE_SQL.INI', DEMO_BASE_SQL],
];

/** Writes the demo trees when the demo user has none; answers whether it wrote them. */
export function seedDemoAssets(assets: AssetFileStore, nowMs: number): boolean {
  if (!assets.isEmpty(DEMO_USER.id)) return false;
  const modified = new Date(nowMs).toISOString();
  for (const [path, text] of DEMO_FILES)
    assets.put(DEMO_USER.id, path, new TextEncoder().encode(text), modified);
  return true;
}
