// The rights answers of the server (code-list rights, e-invoice rights) for the lifetime of a
// token. The pending load is kept, not its result, so callers that ask at the same moment share
// one request; a failed load is forgotten so that the next ask requests again.

import type { JsonObject } from '../../base/json/window_json';

export type PermissionKind = 'sifarnici' | 'zoze';

export class QorPermissionCache {
  private readonly _entries = new Map<string, Promise<JsonObject>>();

  /** The JSON text of [base address without trailing "/", token as given, firm, year, kind]. */
  static key(baseUrl: string, token: string, firmId: string, year: string, kind: PermissionKind): string {
    return JSON.stringify([baseUrl.replace(/\/+$/, ''), token, firmId, year, kind]);
  }

  /** The cached rights for the key, loaded once; every caller gets an independent copy. */
  async load(key: string, loader: () => Promise<JsonObject>): Promise<JsonObject> {
    let entry = this._entries.get(key);
    if (entry === undefined) {
      entry = loader();
      this._entries.set(key, entry);
    }
    try {
      const answer = await entry;
      return JSON.parse(JSON.stringify(answer)) as JsonObject;
    } catch (e: unknown) {
      if (this._entries.get(key) === entry) this._entries.delete(key);
      throw e;
    }
  }

  clear(): void {
    this._entries.clear();
  }

  get size(): number {
    return this._entries.size;
  }
}
