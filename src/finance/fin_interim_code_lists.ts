// Code lists held in memory only: each table's rows are read once from a source the caller gives
// and kept. The ledger's screens are tried on it with rows made in the test.

import { finResolveCode, type FinCodeLists, type FinCodeRow } from './fin_code_lists';

function lowerKeys(row: FinCodeRow): FinCodeRow {
  return Object.fromEntries(Object.entries(row).map(([k, v]) => [k.toLowerCase(), v]));
}

const sifraOf = (row: FinCodeRow): string => {
  const v = row.sifra;
  return v === null || v === undefined ? '' : String(v);
};

export class FinInterimCodeLists implements FinCodeLists {
  private readonly _ram = new Map<string, FinCodeRow[]>();
  private readonly _loading = new Map<string, Promise<FinCodeRow[]>>();

  constructor(private readonly _source: (table: string) => Promise<FinCodeRow[]>) {}

  hasRamAlias(table: string): boolean {
    return this._ram.has(table);
  }

  ramAlias(table: string): FinCodeRow[] {
    return this._ram.get(table) ?? [];
  }

  rowInRam(table: string, code: string): FinCodeRow | null {
    return this.ramAlias(table).find((r) => sifraOf(r) === code) ?? null;
  }

  loadRows(table: string): Promise<FinCodeRow[]> {
    const held = this._ram.get(table);
    if (held) return Promise.resolve(held);
    let loading = this._loading.get(table);
    if (!loading) {
      loading = this._source(table).then(
        (rows) => {
          const kept = rows.map(lowerKeys);
          this._ram.set(table, kept);
          this._loading.delete(table);
          return kept;
        },
        (e: unknown) => {
          this._loading.delete(table);
          throw e;
        },
      );
      this._loading.set(table, loading);
    }
    return loading;
  }

  async prepareLookup(table: string): Promise<void> {
    await this.loadRows(table);
  }

  async resolve(table: string, text: string, _accountCode?: string): Promise<string | null> {
    if (text === '') return text;
    return finResolveCode(await this.loadRows(table), text);
  }

  invalidateOrderHeaders(): void {
    // This store holds no journal headers.
  }

  async refreshOrderTypesAfterWrite(_table: 'f_vnal'): Promise<string | null> {
    return null;
  }
}
