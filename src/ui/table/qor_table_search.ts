// Incremental search: typed characters extend a hidden search text and the selection jumps to
// the first row whose search column starts with it. A blank after the text compares codes
// right-aligned to the search width, as the legacy code lists store them.

import type { QorKeyEvent } from './qor_table_key_types';
import { qorValueText, type QorRow } from './qor_table_column';
import type { QorTableConfig } from './qor_table_config';

export class QorIncrementalSearch {
  text = '';
  padded = false;

  reset(): void {
    this.text = '';
    this.padded = false;
  }

  query(width: number): string {
    return this.padded && width > 0 ? this.text.padStart(width, ' ') : this.text;
  }

  append(typed: string, width: number): void {
    if (typed === ' ' && width > 0 && this.text !== '') {
      this.padded = true;
      return;
    }
    this.padded = false;
    if (width !== 0 && [...this.text].length >= width) return;
    this.text += typed;
  }

  backspace(): void {
    this.padded = false;
    if (this.text === '') return;
    const chars = [...this.text];
    chars.pop();
    this.text = chars.join('');
  }

  find(values: Iterable<string>, width = 0): number {
    if (this.text === '') return -1;
    const query = this.query(width).toUpperCase();
    const aligned = this.padded && width > 0;
    let i = 0;
    for (const value of values) {
      const candidate = aligned ? value.trim().padStart(width, ' ') : value.trimStart();
      if (candidate.toUpperCase().startsWith(query)) return i;
      i++;
    }
    return -1;
  }
}

const ENDING_KEYS = new Set([
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'PageUp',
  'PageDown',
  'Home',
  'End',
  'Tab',
  'Escape',
  'Enter',
  'Insert',
  'Delete',
]);

function hasControlCode(text: string): boolean {
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    if (c <= 31 || (c >= 127 && c <= 159)) return true;
  }
  return false;
}

/** Feeds one key to the search; true when the key was used, also when nothing matched. */
export function qorHandleTableSearch(
  event: QorKeyEvent,
  search: QorIncrementalSearch,
  found: (index: number) => void,
  values: Iterable<string>,
  options: { width?: number; fallbackValues?: Iterable<string> } = {},
): boolean {
  const width = options.width ?? 0;
  if (event.kind !== 'down' && event.kind !== 'repeat') return false;
  if (ENDING_KEYS.has(event.key)) {
    search.reset();
    return false;
  }
  if (event.ctrl || event.alt || event.meta) return false;
  if (event.key === 'Backspace') search.backspace();
  else {
    const typed = event.key === ' ' || event.key === 'Spacebar' ? ' ' : event.key;
    // Named keys (F5, Shift, …) are longer than one character.
    if ([...typed].length !== 1 || hasControlCode(typed)) return false;
    search.append(typed, width);
  }
  let index = search.find(values, width);
  if (index < 0 && options.fallbackValues) index = search.find(options.fallbackValues, 0);
  if (index >= 0) found(index);
  return true;
}

/** The key incremental search compares: `searchKey`, else the row number, else the first column. */
export function qorSearchColumnKey(config: QorTableConfig): string | undefined {
  return config.searchKey ?? config.rowNumberKey ?? config.columns[0]?.key;
}

/** The search texts of the shown rows, computed as the search walks them. */
export function* qorSearchValues(rows: readonly QorRow[], key: string | undefined): Generator<string> {
  for (const r of rows) yield key === undefined ? '' : qorValueText(r[key]);
}

export const QOR_SEARCH_NOT_FOUND = 'Nema odgovarajućeg reda.';

/** The Alt+P dialog's search: the first row with any column containing the text, or -1. */
export function qorFindRowContaining(config: QorTableConfig, rows: readonly QorRow[], text: string): number {
  const wanted = text.toLowerCase();
  return rows.findIndex((r) =>
    config.columns.some((c) => qorValueText(r[c.key]).toLowerCase().includes(wanted)),
  );
}
