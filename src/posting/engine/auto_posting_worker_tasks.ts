// The work a background worker of automatic posting does: one task, its arguments copied in and
// its one result or error copied back. Nothing here reaches the host, files or the network.

import { PostingDictionaryCache } from '../../goods/posting/posting_cache';
import { decodePosting } from '../../goods/posting/posting_data';
import { prepareAutoPostingLocally } from './auto_posting_local_preparation';
import { parseDocument } from './auto_posting_parse';
import { inspectPostingPrerequisites } from './auto_posting_prerequisites';
import type { EngineMap } from './auto_posting_values';

export type AutoPostingTask =
  | { kind: 'parse'; request: EngineMap }
  | { kind: 'decode'; rows: Record<string, Record<string, unknown>[]>; dateFields: Record<string, string[]> }
  | { kind: 'prerequisites'; input: EngineMap }
  | { kind: 'prepare'; input: EngineMap; choices: EngineMap };

/** The code-list rows of the local store as posting tables: JSON rows, dates marked, decoded. */
export function decodeAutoPostingTables(
  rows: Record<string, Record<string, unknown>[]>,
  dateFields: Record<string, string[]>,
): Record<string, unknown> {
  const cache = PostingDictionaryCache.decode(
    new Map(Object.entries(rows)),
    new Map(Object.entries(dateFields).map(([k, v]) => [k, new Set(v)])),
  );
  const out: Record<string, unknown> = {};
  for (const [name, list] of cache.tables) {
    try {
      out[name] = decodePosting(list.map(withoutEmptyDates));
    } catch {
      // A table whose rows cannot be decoded is not offered: the preparation names it missing.
    }
  }
  return out;
}

/** A date field kept as an empty text is no date: the legacy tables write blanks for "none". */
function withoutEmptyDates(row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(row)) {
    const blank =
      v !== null &&
      typeof v === 'object' &&
      '$date' in v &&
      String((v as { $date: unknown }).$date).trim() === '';
    out[k] = blank ? null : v;
  }
  return out;
}

export async function runAutoPostingTask(task: AutoPostingTask): Promise<unknown> {
  switch (task.kind) {
    case 'parse':
      return parseDocument(task.request);
    case 'decode':
      return decodeAutoPostingTables(task.rows, task.dateFields);
    case 'prerequisites':
      return inspectPostingPrerequisites(task.input);
    case 'prepare':
      return prepareAutoPostingLocally(task.input, task.choices);
  }
}
