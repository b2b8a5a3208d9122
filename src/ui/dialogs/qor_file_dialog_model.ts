// The rules of the application's file dialog: which entries of a folder it shows (folders
// first, then the files the filter admits), the file a typed name names in a folder (with the
// filter's extension added), and the type-ahead of its list.

import type { FileFilter } from '../../../protocol/host/dialogs_port';
import type { FileEntry } from '../../../protocol/host/files_port';

/** Where the dialog remembers the folder it was last left in. */
export const FILE_DIALOG_FOLDER_KEY = 'qor.file_dialog.folder';

export const NAME_MISSING_TEXT = 'Unesite naziv fajla.';
export const NAME_BAD_TEXT = 'Naziv fajla ne sme da sadrži znakove / i \\.';

function lowerName(e: FileEntry): string {
  return e.name.toLocaleLowerCase('sr-Latn');
}

function extensionsOf(filters: readonly FileFilter[]): string[] {
  return filters.flatMap((f) => f.extensions.map((x) => x.replace(/^\./, '').toLowerCase()));
}

/** Folders, then the files with one of the filters' extensions (all files without filters). */
export function fileDialogEntries(
  entries: readonly FileEntry[],
  filters: readonly FileFilter[],
): FileEntry[] {
  const wanted = extensionsOf(filters);
  const admitted = (e: FileEntry): boolean => {
    if (wanted.length === 0 || wanted.includes('*')) return true;
    const dot = e.name.lastIndexOf('.');
    return dot > 0 && wanted.includes(e.name.slice(dot + 1).toLowerCase());
  };
  const order = (a: FileEntry, b: FileEntry): number => lowerName(a).localeCompare(lowerName(b), 'sr-Latn');
  const folders = entries.filter((e) => e.kind === 'directory').sort(order);
  const files = entries.filter((e) => e.kind === 'file' && admitted(e)).sort(order);
  return [...folders, ...files];
}

/** The filter's line under the list: "PDF (*.pdf)". */
export function fileDialogFilterText(filters: readonly FileFilter[]): string {
  return filters
    .map((f) => `${f.name} (${f.extensions.map((x) => `*.${x.replace(/^\./, '')}`).join(', ')})`)
    .join('; ');
}

export type FileDialogTarget = { ok: true; name: string; path: string } | { ok: false; message: string };

/** The file a typed name names in the folder; the first filter's extension is added when it has none of them. */
export function fileDialogTarget(
  folder: string,
  typed: string,
  filters: readonly FileFilter[],
): FileDialogTarget {
  const name = typed.trim();
  if (name === '') return { ok: false, message: NAME_MISSING_TEXT };
  if (/[/\\\0]/.test(name) || name === '.' || name === '..') return { ok: false, message: NAME_BAD_TEXT };
  const wanted = extensionsOf(filters).filter((x) => x !== '*');
  const dot = name.lastIndexOf('.');
  const has = dot > 0 && wanted.includes(name.slice(dot + 1).toLowerCase());
  const full = wanted.length === 0 || has ? name : `${name}.${wanted[0] ?? ''}`;
  const base = folder.endsWith('/') ? folder : `${folder}/`;
  return { ok: true, name: full, path: `${base}${full}` };
}

/** The entry the typed letters begin, searched from the one after `from`; -1 for none. */
export function fileDialogTypeAhead(entries: readonly FileEntry[], prefix: string, from: number): number {
  const p = prefix.toLocaleLowerCase('sr-Latn');
  if (p === '' || entries.length === 0) return -1;
  for (let k = 0; k < entries.length; k++) {
    const i = (from + k + entries.length) % entries.length;
    if (lowerName(entries[i] as FileEntry).startsWith(p)) return i;
  }
  return -1;
}

/** Sizes as the list shows them: bytes, kB or MB with a decimal comma. */
export function fileDialogSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1).replace('.', ',')} kB`;
  return `${(bytes / (1024 * 1024)).toFixed(1).replace('.', ',')} MB`;
}
