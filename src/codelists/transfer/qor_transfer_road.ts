// One transfer of statement forms or of orders between the work server and a package file: extraction asks
// the server for the chosen forms and writes them as a package (the old file kept as ".bak", the
// new one written under ".tmp" and moved over it); addition reads and checks a package before the
// server plans anything, shows what would be added and skipped, and adds only on consent.

import { isJsonObject, jsonText, type JsonObject } from '../../base/json/window_json';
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
export function withPackageExtension(path: string, ext: string = EXT): string {
  return path.toLowerCase().endsWith(`.${ext}`) ? path : `${path}.${ext.toUpperCase()}`;
}

export type OrderTransferKind = 'fin' | 'rob';

export type OrderTransferDeps = Omit<TransferRoadDeps, 'pickForms'> & {
  /** The parameters of the run from the catalog; null when cancelled. */
  parameters(catalog: JsonObject, adding: boolean): Promise<Record<string, unknown> | null>;
  /** Runs one named step where the user sees it; its failure is passed on. */
  phase?<T>(label: string, step: () => Promise<T>): Promise<T>;
};

async function writePackage(d: OrderTransferDeps | TransferRoadDeps, target: string, bytes: Uint8Array) {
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
}

/** Orders of a kind out to a package, or a package's orders in; true when orders were added. */
export async function runOrderTransfer(
  kind: OrderTransferKind,
  adding: boolean,
  d: OrderTransferDeps,
): Promise<boolean> {
  const ext = TRANSFER_KINDS[kind].extension;
  const filter = { name: `QOR ${ext.toUpperCase()}`, extensions: [ext] };
  const phase = <T>(label: string, step: () => Promise<T>): Promise<T> =>
    d.phase === undefined ? step() : d.phase(label, step);
  const catalog = await phase('Priprema izbora za prenos', () => d.request('catalog', { kind }));
  if (!d.isShown()) return false;
  let tables: TransferTables | null = null;
  if (adding) {
    const file = await d.open(filter);
    if (file === null || !d.isShown()) return false;
    // Checked whole before the server sees any of it.
    tables = await phase('Provera QOR paketa', async () =>
      QorTransferCodec.decode(kind, await d.files.readFile(file)),
    );
    if (!d.isShown()) return false;
  }
  const parameters = await d.parameters(catalog, adding);
  if (parameters === null || !d.isShown()) return false;
  if (tables !== null) {
    const read = tables;
    const preview = await phase('Pregled dodavanja podataka', () =>
      d.request('preview', { kind, parameters, tables: read }),
    );
    if (!d.isShown() || !(await d.preview(preview))) return false;
    const done = await phase('Dodavanje podataka i rezervna kopija', () =>
      d.request('commit', { kind, plan: preview.plan ?? null }),
    );
    if (d.isShown())
      await d.message(
        'Dodavanje je završeno',
        `Dodato redova: ${jsonText(done.added ?? 0)}\nRezervna kopija: ${jsonText(done.backup ?? '')}`,
      );
    return true;
  }
  const year = d.displayYear.trim() !== '' ? d.displayYear.trim() : String(new Date().getFullYear());
  const chosen = await d.save(`${kind.toUpperCase()}_${year}.${ext.toUpperCase()}`, filter);
  if (chosen === null || !d.isShown()) return false;
  const target = withPackageExtension(chosen, ext);
  await phase('Izdvajanje QOR podataka', async () => {
    const answer = await d.request('export', { kind, parameters });
    if (!isJsonObject(answer.tables)) throw new Error('Server nije vratio tabele za paket.');
    await writePackage(d, target, QorTransferCodec.encode(kind, answer.tables as unknown as TransferTables));
  });
  if (d.isShown()) await d.message('Izdvajanje je završeno', target);
  return false;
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
  await writePackage(d, target, QorTransferCodec.encode(KIND, answer.tables as unknown as TransferTables));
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
