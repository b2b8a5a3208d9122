// One transfer of statement forms between the work server and a package file: extraction asks
// the server for the chosen forms and writes them as a package (the old file kept as ".bak", the
// new one written under ".tmp" and moved over it); addition reads and checks a package before the
// server plans anything, shows what would be added and skipped, and adds only on consent.

import { isJsonObject, jsonText, type JsonObject } from '../../base/window_json';
import { QorTransferCodec, TRANSFER_KINDS, type TransferTables } from './qor_transfer_codec';

export type TransferFiles = {
  stat(path: string): Promise<unknown>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** Lets files beside the one the user chose be written (the backup and the temporary file). */
  allow?(path: string): Promise<void>;
};

export type TransferRoadDeps = {
  /** A work-server transfer operation ("catalog", "export", "preview", "commit") for the session's firm and year. */
  request(operation: string, body: Record<string, unknown>): Promise<JsonObject>;
  save(defaultName: string, filter: { name: string; extensions: string[] }): Promise<string | null>;
  open(filter: { name: string; extensions: string[] }): Promise<string | null>;
  files: TransferFiles;
  /** The forms to extract, from the catalog's; null when cancelled. */
  pickForms(forms: { sifra: string; naziv: string }[]): Promise<string[] | null>;
  /** The preview shown; true when the user consents to the addition. */
  preview(answer: JsonObject): Promise<boolean>;
  message(title: string, text: string): Promise<void>;
  displayYear: string;
  /** Microseconds since the epoch, for the names of the temporary and backup files. */
  stamp(): number;
  isShown(): boolean;
};

const KIND = 'sif';
const EXT = TRANSFER_KINDS.sif.extension;
const FILTER = { name: `QOR ${EXT.toUpperCase()}`, extensions: [EXT] };

/** The package's path with the kind's extension, added in upper case when missing. */
export function withPackageExtension(path: string): string {
  return path.toLowerCase().endsWith(`.${EXT}`) ? path : `${path}.${EXT.toUpperCase()}`;
}

export async function extractStatementForms(d: TransferRoadDeps): Promise<void> {
  const catalog = await d.request('catalog', { kind: KIND });
  if (!d.isShown()) return;
  const offered = Array.isArray(catalog.forms)
    ? catalog.forms.filter(isJsonObject).map((f) => ({ sifra: jsonText(f.sifra), naziv: jsonText(f.naziv) }))
    : [];
  const forms = await d.pickForms(offered);
  if (forms === null || forms.length === 0 || !d.isShown()) return;
  const year = d.displayYear.trim() !== '' ? d.displayYear.trim() : String(new Date().getFullYear());
  const chosen = await d.save(`AOP_${year}.${EXT.toUpperCase()}`, FILTER);
  if (chosen === null || !d.isShown()) return;
  const target = withPackageExtension(chosen);
  const answer = await d.request('export', { kind: KIND, parameters: { forms } });
  if (!isJsonObject(answer.tables)) throw new Error('Server nije vratio tabele za paket.');
  const bytes = QorTransferCodec.encode(KIND, answer.tables as unknown as TransferTables);
  const stamp = d.stamp();
  const backup = `${target}.${stamp}.bak`;
  const temp = `${target}.${stamp}.tmp`;
  await d.files.allow?.(backup);
  await d.files.allow?.(temp);
  if ((await d.files.stat(target)) !== null) await d.files.writeFile(backup, await d.files.readFile(target));
  try {
    await d.files.writeFile(temp, bytes);
    await d.files.rename(temp, target);
  } finally {
    // A failed write leaves the old package as it was and no half-written file beside it.
    if ((await d.files.stat(temp).catch(() => null)) !== null)
      await d.files.remove(temp).catch(() => undefined);
  }
  if (d.isShown()) await d.message('Izdvajanje je završeno', target);
}

/** True when forms were added. */
export async function addStatementForms(d: TransferRoadDeps): Promise<boolean> {
  await d.request('catalog', { kind: KIND });
  if (!d.isShown()) return false;
  const file = await d.open(FILTER);
  if (file === null || !d.isShown()) return false;
  // Checked whole before the server sees any of it.
  const tables = QorTransferCodec.decode(KIND, await d.files.readFile(file));
  const preview = await d.request('preview', { kind: KIND, parameters: {}, tables });
  if (!d.isShown() || !(await d.preview(preview))) return false;
  const done = await d.request('commit', { kind: KIND, plan: preview.plan ?? null });
  if (d.isShown())
    await d.message(
      'Dodavanje je završeno',
      `Dodato redova: ${jsonText(done.added ?? 0)}\nRezervna kopija: ${jsonText(done.backup ?? '')}`,
    );
  return true;
}
