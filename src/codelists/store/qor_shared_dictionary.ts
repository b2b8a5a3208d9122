// The code lists in memory for code that has no session at hand (the report engine, the code
// rules, posting): it sees the tables only under the key of the context they were read for.

import { qorSessionKey } from '../firm/qor_global_variables';
import type { SifarnikRow } from './sifarnik_tables';

type Tables = ReadonlyMap<string, readonly SifarnikRow[]>;

let currentKey = '';
let tables: Tables = new Map();

export class QorSharedDictionary {
  /** Token without a leading "Bearer ", server without trailing "/", firm and year, joined by "|". */
  static key(token: string, server: string, firmId: string, year: string): string {
    return qorSessionKey(token, server, firmId, year);
  }

  /** The repository hands its context's key and the memory cache itself. */
  static bind(key: string, ram: Tables): void {
    currentKey = key;
    tables = ram;
  }

  /** The tables of the context the key names; an empty map for any other. */
  static snapshot(
    token: string,
    server: string,
    firmId: string,
    year: string,
  ): Map<string, readonly SifarnikRow[]> {
    if (currentKey === '' || QorSharedDictionary.key(token, server, firmId, year) !== currentKey)
      return new Map();
    return new Map(tables);
  }

  static reset(): void {
    currentKey = '';
    tables = new Map();
  }
}
