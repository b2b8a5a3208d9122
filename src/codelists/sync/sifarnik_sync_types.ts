// What one table's synchronisation answers, the signal that changes may not be applied now, and
// what the synchronisation needs of the repository.

import { AppError } from '../../base/errors';
import type { SifarnikCore } from '../store/sifarnik_core';

export type SifarnikSyncResult = {
  readonly table: string;
  /** Rows the server sent to insert or replace; deletions are not counted. */
  readonly received: number;
  readonly localCount: number;
};

export type MayApply = () => boolean;

/** The caller's idle test said no: nothing was applied, and the next check tries again. */
export class SifarnikRefreshDeferred extends AppError {
  constructor() {
    super('deferred', '');
    this.name = 'SifarnikRefreshDeferred';
  }
}

export type SyncTableOptions = { mayApply?: MayApply };

/** A repository that can synchronise a table (the operations below call each other through it). */
export type SifarnikSyncHost = SifarnikCore & {
  syncTable(table: string, full: boolean, options?: SyncTableOptions): Promise<SifarnikSyncResult>;
};

export function deferIfNotAllowed(mayApply: MayApply | undefined): void {
  if (mayApply !== undefined && !mayApply()) throw new SifarnikRefreshDeferred();
}
