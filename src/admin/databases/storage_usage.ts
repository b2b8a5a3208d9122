// How much server space the user's firms take: the texts of sizes, the rows of the all-firms
// table and their loading one firm after another.

import { jsonText, isJsonObject, type JsonObject } from '../../base/json/window_json';

export type StorageUsageFirm = { id: string; name: string };

export function firmLabel(f: StorageUsageFirm): string {
  return f.name.trim() === '' ? f.id : `${f.id} - ${f.name}`;
}

/** A byte value: a number, or a text holding a decimal number; anything else is 0. */
export function bytesOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return 0;
}

export function sizeText(v: unknown): string {
  const n = bytesOf(v);
  if (n >= 1073741824) return `${(n / 1073741824).toFixed(2)} GB`;
  if (n >= 1048576) return `${(n / 1048576).toFixed(2)} MB`;
  if (n >= 1024) return `${(n / 1024).toFixed(2)} KB`;
  return `${Math.trunc(n)} B`;
}

/** "Slobodno": the free size and, under a limit, the free share of it. */
export function freeWithPercent(row: JsonObject): string {
  if (row.unlimited === true) return '-';
  const free = bytesOf(row.free_bytes);
  const limit = bytesOf(row.limit_bytes);
  if (limit <= 0) return sizeText(free);
  return `${sizeText(free)}\n${Math.min(100, Math.max(0, (free / limit) * 100)).toFixed(2)} %`;
}

export const ALL_FIRMS_COLUMNS = [
  'Firma',
  'Storage',
  'eRačuni',
  'eOtpremnice',
  'Dokumentacija',
  'Fiskalni',
  'MySQL baze',
  'Ukupno fajlovi',
  'Limit',
  'Slobodno',
] as const;

/** The ten texts of each row, as the table, its PDF and its workbook show them. */
export function exportRows(rows: readonly JsonObject[]): string[][] {
  return rows.map((r) => {
    const label = jsonText(r.firm_label);
    if (r.error !== undefined) return [label, `GREŠKA: ${jsonText(r.error)}`, ...Array<string>(8).fill('-')];
    return [
      label,
      jsonText(r.storage_type),
      ...['zoze_bytes', 'zare_bytes', 'documents_bytes', 'fisk_bytes', 'mysql_bytes', 'used_bytes'].map((k) =>
        sizeText(r[k]),
      ),
      r.unlimited === true ? 'Bez limita' : sizeText(r.limit_bytes),
      freeWithPercent(r),
    ];
  });
}

const cleaned = (e: unknown) =>
  (e instanceof Error ? e.message : String(e)).replace('Exception: ', '').trim();

/** Every firm's usage, one request at a time; a failed firm becomes a row with its error. */
export async function loadAllFirms(
  firms: readonly StorageUsageFirm[],
  usage: (firmId: string) => Promise<JsonObject>,
  row: (r: JsonObject) => void,
  isOpen: () => boolean = () => true,
): Promise<void> {
  for (const f of firms) {
    if (!isOpen()) return;
    try {
      const a = await usage(f.id);
      row({ ...a, firm_label: firmLabel(f) });
    } catch (e: unknown) {
      row({ firm_label: firmLabel(f), error: cleaned(e) });
    }
  }
}

export function mysqlDatabases(usage: JsonObject | null): { name: string; size: string }[] {
  const list = usage?.mysql_databases;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((d) => ({ name: jsonText(d.name), size: sizeText(d.size_bytes) }));
}

/** A file's time as dd.mm.yyyy hh:mm in local time, or the text itself when it cannot be read. */
export function browserDate(v: unknown): string {
  const text = jsonText(v);
  const d = new Date(text);
  if (text === '' || Number.isNaN(d.getTime())) return text;
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}
