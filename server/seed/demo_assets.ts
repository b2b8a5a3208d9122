// The demo user's signed trees on first start: common script files and help, and the demo firm's
// table definitions and a firm script.

import type { AssetFileStore } from '../store/asset_file_store';
import { DEMO_USER } from './demo_seed';

const DEMO_BASE_SQL = [
  '[TABLE]',
  'TABLE=ZOZE',
  'STRUC={"AUTO","C",10,0},{"BROJ","C",20,0},{"DATUM","D",8,0},{"IZNOS","N",15,2}',
  'INDEX={"AUTO"}',
  '[TABLE]',
  'TABLE=S_PP',
  'STRUC={"SIFRA","C",6,0},{"NAZIV","C",40,0},{"PIB","C",9,0},{"DT_LAST","C",19,0}',
  'INDEX={"SIFRA"}',
  '[TABLE]',
  'TABLE=S_ROBA',
  'STRUC={"SIFRA","C",13,0},{"NAZIV","C",40,0},{"MATBR","C",13,0},{"DT_LAST","C",19,0}',
  'INDEX={"SIFRA"}',
  '[TABLE]',
  'TABLE=S_MAG',
  'STRUC={"SIFRA","C",4,0},{"NAZIV","C",30,0}',
  'INDEX={"SIFRA"}',
  '',
].join('\r\n');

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
