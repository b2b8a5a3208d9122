// The demo user's signed trees on first start: common script files and help, the demo report
// folder, and the demo firm's table definitions and a firm script.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetFileStore } from '../store/asset_file_store';
import { DEMO_USER } from './demo_seed';
import { DEMO_BASE_SQL } from './demo_report_data';
import { DEMO_REPORT_FOLDER, DEMO_REPORT_PICTURES } from './demo_report_folder';
import { vatProgramFiles, vatSystemFiles } from './vat_programs';

const FOLDER = path.join(path.dirname(fileURLToPath(import.meta.url)), 'demo_assets');

/** The standard posting schema template, as the posting schema editor reads it from the signed tree. */
export const STANDARD_POSTING_TEMPLATE_PATH = 'APL/ZOZE_URK.VAR';

const DEMO_FILES: [string, string | Uint8Array][] = [
  [STANDARD_POSTING_TEMPLATE_PATH, new Uint8Array(fs.readFileSync(path.join(FOLDER, 'ZOZE_URK.VAR')))],
  ['APL/MENI.TXT', 'Glavni meni\r\n'],
  ['DOC/Help/help_index.json', '{"teme":[]}\n'],
  ['APL/FIRMA_00123/IZVESTAJ.PRG', '? "Demo izvestaj"\r\n'],
  ['SYS/FIRMA_00123/BASE_SQL.INI', DEMO_BASE_SQL],
  ...Object.entries(DEMO_REPORT_FOLDER).map(([path, text]): [string, string] => [`APL/${path}`, text]),
  ...Object.entries(DEMO_REPORT_PICTURES).map(([path, base64]): [string, Uint8Array] => [
    `APL/${path}`,
    new Uint8Array(Buffer.from(base64, 'base64')),
  ]),
  // The VAT programs and the default VAT parameters, and the POPDV and PP PDV definitions.
  ...Object.entries(vatProgramFiles()).map(([name, text]): [string, string] => [`APL/${name}`, text]),
  ...Object.entries(vatSystemFiles()).map(([name, text]): [string, string] => [`SYS/${name}`, text]),
];

/** Writes the demo trees when the demo user has none; answers whether it wrote them. */
export function seedDemoAssets(assets: AssetFileStore, nowMs: number): boolean {
  if (!assets.isEmpty(DEMO_USER.id)) return false;
  const modified = new Date(nowMs).toISOString();
  for (const [path, content] of DEMO_FILES)
    assets.put(
      DEMO_USER.id,
      path,
      typeof content === 'string' ? new TextEncoder().encode(content) : content,
      modified,
    );
  return true;
}
