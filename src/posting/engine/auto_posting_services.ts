// What automatic posting is given by the composition root: the host's HTTP, the code lists of a
// session, the local database, the background workers and the clock.

import type { SifarnikRepository } from '../../codelists/sifarnik_repository';
import type { LocalDb } from '../../local/db/local_db';
import type { Clock } from '../../platform/platform';
import type { ApiHttp } from '../../session/server/api_client';
import type { AppSession } from '../../session/session/app_session';
import type { AutoPostingWorkers } from './auto_posting_workers';

export type AutoPostingCodeLists = Pick<
  SifarnikRepository,
  'syncTable' | 'getLocalCount' | 'loadRows' | 'loadFglobal' | 'syncOrderHeaders' | 'ensurePartnersLoaded'
>;

export type AutoPostingServices = {
  http: ApiHttp['http'];
  codeLists(session: AppSession): AutoPostingCodeLists;
  /** Forgets when the order headers were synchronised, so the next synchronisation runs. */
  invalidateOrderHeaders(): void;
  /** The code lists held in memory for the context, or an empty map. */
  sharedDictionary(session: AppSession): ReadonlyMap<string, readonly Record<string, unknown>[]>;
  localDb: Pick<LocalDb, 'isOpen' | 'schemaDefinitions'>;
  workers: AutoPostingWorkers;
  clock: Clock;
};

export type PreparationServices = AutoPostingServices;
