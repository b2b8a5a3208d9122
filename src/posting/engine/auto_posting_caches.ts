// The process-wide caches of automatic posting, shared by every repository of the page: server
// answers of the cached reads, the last posting rules and partner exceptions, the prepared
// inputs of documents and the decoded code lists, all scoped by a context key. The key is a
// digest of the token, server, firm and year, so no token ever stands in a key or a notice.

import { sha256HexOfText } from '../../base/codecs/sha256';
import type { EngineMap } from './auto_posting_values';

export type PreparedInput = { input: EngineMap; builtAt: number };

export const autoPostingCaches = {
  metadata: new Map<string, EngineMap>(),
  rules: new Map<string, EngineMap>(),
  excludedPartners: new Map<string, EngineMap[]>(),
  inputs: new Map<string, PreparedInput>(),
  dictionarySnapshots: new Map<string, Record<string, unknown>>(),
  forceRefresh: new Set<string>(),
};

/** The context key of a session's bearer token, work server, firm and year. */
export function autoPostingContext(bearer: string, server: string, firmId: string, year: string): string {
  return sha256HexOfText([bearer, server, firmId, year].join('|'));
}

/** Removes every key that begins with the context and "|". */
export function dropContext(map: Map<string, unknown>, context: string): void {
  const prefix = context + '|';
  for (const key of [...map.keys()]) if (key.startsWith(prefix)) map.delete(key);
}

export function resetAutoPostingCaches(): void {
  for (const m of Object.values(autoPostingCaches)) m.clear();
}
