// The legacy VAT programs and the period's fixed inputs as the stand-in serves them: the
// programs and the default PDV.INI in the shared APL folder, POPDV.INI and PPPDV.INI among the
// shared SYS files. They are read from this folder's vat/ files, as a firm's would be.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const FOLDER = path.join(path.dirname(fileURLToPath(import.meta.url)), 'vat');
const SYSTEM = new Set(['POPDV.INI', 'PPPDV.INI']);

function files(keep: (name: string) => boolean): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of fs.readdirSync(FOLDER).sort()) {
    const key = name.toUpperCase();
    if (keep(key)) out[key] = fs.readFileSync(path.join(FOLDER, name), 'utf8');
  }
  return out;
}

/** The programs and PDV.INI of the APL folder, by upper-case name. */
export function vatProgramFiles(): Record<string, string> {
  return files((name) => !SYSTEM.has(name));
}

/** POPDV.INI and PPPDV.INI of the SYS folder. */
export function vatSystemFiles(): Record<string, string> {
  return files((name) => SYSTEM.has(name));
}
