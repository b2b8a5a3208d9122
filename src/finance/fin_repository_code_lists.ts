// The ledger's code lists over the application's code-list repository: the rows it holds in
// memory for the session's firm and year, made ready on first use (read from the local tables
// the selector keeps in step with the server), and its journal-header cache.

import type { SifarnikRow } from '../codelists/store/sifarnik_tables';
import { finResolveCode, type FinCodeLists, type FinCodeRow } from './fin_code_lists';

/** What the ledger uses of the repository. */
export type FinCodeListRepository = {
  hasRamAlias(table: string): boolean;
  ramAlias(table: string): readonly SifarnikRow[];
  rowInRam(table: string, code: string): SifarnikRow | null;
  prepareLookup(table: string): Promise<void>;
  refreshOrderTypesAfterWrite(table: string): Promise<string | null>;
};

export class FinRepositoryCodeLists implements FinCodeLists {
  constructor(
    private readonly _repo: FinCodeListRepository,
    private readonly _invalidateOrderHeaders: () => void,
  ) {}

  hasRamAlias(table: string): boolean {
    return this._repo.hasRamAlias(table);
  }

  ramAlias(table: string): FinCodeRow[] {
    return [...this._repo.ramAlias(table)];
  }

  rowInRam(table: string, code: string): FinCodeRow | null {
    return this._repo.rowInRam(table, code);
  }

  async loadRows(table: string): Promise<FinCodeRow[]> {
    await this._repo.prepareLookup(table);
    return this.ramAlias(table);
  }

  prepareLookup(table: string): Promise<void> {
    return this._repo.prepareLookup(table);
  }

  async resolve(table: string, text: string, _accountCode?: string): Promise<string | null> {
    if (text === '') return text;
    return finResolveCode(await this.loadRows(table), text);
  }

  invalidateOrderHeaders(): void {
    this._invalidateOrderHeaders();
  }

  refreshOrderTypesAfterWrite(table: 'f_vnal'): Promise<string | null> {
    return this._repo.refreshOrderTypesAfterWrite(table);
  }
}
