// What the code lists need of the application, built once by the composition root: the local
// database holder, the host's SQLite and HTTP, the clock, the preferences and the rights cache.

import type { PrefsPort } from '../../../protocol/host/prefs_port';
import type { SqlitePort } from '../../../protocol/host/sqlite_port';
import type { ApiHttp } from '../../session/server/api_client';
import type { QorPermissionCache } from '../../session/session/qor_permission_cache';
import type { LocalDb } from '../../local/db/local_db';
import type { Clock } from '../../platform/platform';

export type SifarnikLocalDb = Pick<
  LocalDb,
  | 'isOpen'
  | 'db'
  | 'context'
  | 'contextFor'
  | 'matchesSession'
  | 'matchesContext'
  | 'schemaDefinitions'
  | 'ensureLookupDictionary'
  | 'ensureLookupDictionaries'
>;

export type SifarnikServices = {
  localDb: SifarnikLocalDb;
  sqlite: Pick<SqlitePort, 'all' | 'get' | 'batch'>;
  http: ApiHttp['http'];
  clock: Clock;
  prefs: Pick<PrefsPort, 'get' | 'set'>;
  rights: QorPermissionCache;
};
