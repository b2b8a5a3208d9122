// The legacy product's list of firms, "SYS/FIRME.INI" of a legacy installation: three-digit codes
// with quoted names, for the registry editor of the customer's server.

import { AppError } from '../../base/errors';
import { qorDecodeIni } from '../../base/codecs/ini_text';
import type { Platform } from '../../platform/platform';
import { joinHostPath } from './server_registrations_dir';

export type QorFirmEntry = { code: string; name: string };

const QUOTED = String.raw`"(?:[^"]|"")*"`;
const ENTRY_LINE = new RegExp(
  String.raw`^\s*([0-9]{3})\s*=\s*\{\s*(${QUOTED})\s*(?:,\s*${QUOTED}\s*)*\}\s*(?:[;#].*)?$`,
  's',
);

function formatError(message: string): AppError {
  return new AppError('firme_ini_format', message);
}

/** The entries of the decoded text, sorted by code; blank names skipped. */
export function parseQorFirmCatalog(text: string): QorFirmEntry[] {
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\n|\r/);
  const seen = new Set<string>();
  const entries: QorFirmEntry[] = [];
  lines.forEach((line, i) => {
    const t = line.trim();
    if (t === '' || t.startsWith(';') || t.startsWith('#') || (t.startsWith('[') && t.endsWith(']'))) return;
    const m = ENTRY_LINE.exec(line);
    if (m === null) throw formatError(`FIRME.INI: neispravan zapis u redu ${i + 1}.`);
    const code = m[1] as string;
    if (seen.has(code)) throw formatError(`FIRME.INI: oznaka ${code} je navedena više puta.`);
    seen.add(code);
    const name = (m[2] as string).slice(1, -1).replace(/""/g, '"');
    if (name.trim() !== '') entries.push({ code, name });
  });
  if (entries.length === 0) throw formatError('FIRME.INI ne sadrži firme sa nazivom.');
  return entries.sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
}

/** Reads "SYS/FIRME.INI" under the folder; UTF-8 when valid, else Windows-1250. */
export async function readQorFirmCatalog(
  files: Pick<Platform['files'], 'stat' | 'readFile'>,
  folder: string,
): Promise<QorFirmEntry[]> {
  const file = joinHostPath(folder, 'SYS', 'FIRME.INI');
  let bytes: Uint8Array;
  try {
    const stat = await files.stat(file);
    if (stat === null) throw new AppError('firme_ini_missing', `Nije pronađen fajl ${file}.`);
    bytes = await files.readFile(file);
  } catch (e: unknown) {
    if (e instanceof AppError && e.code === 'firme_ini_missing') throw e;
    throw new AppError('firme_ini_read', `Nije moguće pročitati fajl ${file}.`, { cause: e });
  }
  return parseQorFirmCatalog(qorDecodeIni(bytes));
}
