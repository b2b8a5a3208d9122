// The rules of the shared documents container, apart from its screens: how a firm and a file are
// shown, which files are visible in which order, how a rename is checked, and how a file is
// opened. Nothing from the container is ever run: text, images and PDFs open in the program's
// own views, every other kind is offered for saving.

import { jsonText, type JsonObject } from '../../base/json/window_json';

export const EMPTY_NAME_TEXT = 'Naziv fajla ne sme biti prazan.';
export const BAD_NAME_TEXT = 'Naziv fajla ne sme sadržati:  / : * ? " < > |';

const text = (v: unknown): string => (v === undefined || v === null ? '' : jsonText(v));

export const firmIdOf = (row: JsonObject | null): string => (row === null ? '' : text(row.firm_id));
export const fileNameOf = (row: JsonObject): string => text(row.name);

/** A firm of the chooser: "12 - Alfa  (S3)", the name and the storage only when given. */
export function firmLabel(row: JsonObject): string {
  const naziv = text(row.naziv);
  const storage = text(row.storage_type);
  return `${firmIdOf(row)}${naziv !== '' ? ` - ${naziv}` : ''}${storage !== '' ? `  (${storage})` : ''}`;
}

export function firmCaption(row: JsonObject | null): string {
  const id = firmIdOf(row);
  if (row === null || id === '') return 'Izaberite firmu za prikaz kontejnera.';
  const naziv = text(row.naziv);
  return `Dokumenti firme: ${id}${naziv !== '' ? ` - ${naziv}` : ''}`;
}

/** Bytes as "1023 B", "1.0 KB", "1.0 MB"; what is not a whole number counts as 0. */
export function formatBytes(value: unknown): string {
  let n = 0;
  if (typeof value === 'number' && Number.isFinite(value)) n = Math.trunc(value);
  else if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) n = Number.parseInt(value, 10);
  if (n < 1024) return `${n} B`;
  if (n >= 1_048_576) return `${(n / 1_048_576).toFixed(1)} MB`;
  return `${(n / 1024).toFixed(1)} KB`;
}

export type KontejnerSort = 'name' | 'date';

/** The rows the list shows: those whose name holds the search (case ignored), in the chosen order. */
export function visibleRows(rows: readonly JsonObject[], sort: string, search: string): JsonObject[] {
  const needle = search.trim().toLowerCase();
  const kept = rows.filter((r) => needle === '' || fileNameOf(r).toLowerCase().includes(needle));
  const byName = (a: JsonObject, b: JsonObject): number => {
    const x = fileNameOf(a).toLowerCase();
    const y = fileNameOf(b).toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  };
  return kept.sort((a, b) => {
    if (sort === 'date') {
      const x = text(a.modified);
      const y = text(b.modified);
      if (x !== y) return x > y ? -1 : 1;
    }
    return byName(a, b);
  });
}

/** A name split for renaming: the extension from the last dot on, unless that dot leads the name. */
export function splitFileName(name: string): { base: string; extension: string } {
  const dot = name.lastIndexOf('.');
  return dot >= 1 ? { base: name.slice(0, dot), extension: name.slice(dot) } : { base: name, extension: '' };
}

/** The new name of a rename, a refusal text, or null when nothing changes. */
export function renamedFile(oldName: string, answer: string): { name: string } | { refused: string } | null {
  const base = answer.trim();
  if (base === '') return { refused: EMPTY_NAME_TEXT };
  if (/[/:*?"<>|]/.test(base)) return { refused: BAD_NAME_TEXT };
  const name = base + splitFileName(oldName).extension;
  return name === oldName ? null : { name };
}

export type OpenWay = 'text' | 'image' | 'pdf' | 'save';

const TEXT_ENDINGS = ['.txt', '.log', '.csv', '.xml', '.json', '.html', '.htm'];
const IMAGE_ENDINGS = ['.png', '.jpg', '.jpeg', '.bmp', '.webp', '.gif'];

/** How a file is opened: in the text, image or PDF view, or else offered for saving, never run. */
export function openWayOf(name: string): OpenWay {
  const lower = name.toLowerCase();
  if (TEXT_ENDINGS.some((e) => lower.endsWith(e))) return 'text';
  if (IMAGE_ENDINGS.some((e) => lower.endsWith(e))) return 'image';
  if (lower.endsWith('.pdf')) return 'pdf';
  return 'save';
}

/** A file's text: UTF-8, else ISO 8859-1 (every byte is a character there). */
export function documentText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
  }
}

/** The upload result line: one file, or how many. */
export function uploadedText(count: number): string {
  return count === 1
    ? 'Fajl je dodat u Zajednička dokumenta.'
    : `Dodato je ${count} fajlova u Zajednička dokumenta.`;
}

/** A step through the list: the target index for a key, or null when the key is not the list's. */
export function keyTarget(
  key: string,
  ctrl: boolean,
  index: number,
  count: number,
  page: number,
): number | null {
  if (count === 0) return null;
  const clamp = (i: number): number => Math.max(0, Math.min(count - 1, i));
  switch (key) {
    case 'ArrowDown':
      return index < 0 ? 0 : clamp(index + 1);
    case 'ArrowUp':
      return index < 0 ? 0 : clamp(index - 1);
    case 'PageDown':
      return ctrl ? count - 1 : index < 0 ? 0 : clamp(index + page);
    case 'PageUp':
      return ctrl ? 0 : index < 0 ? 0 : clamp(index - page);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
