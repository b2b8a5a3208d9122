// The code lists the ledger screens read while the code-list store of the application is not
// part of this build: each table's rows are read once from a source the composition gives (the
// work server's code-list rows) and kept in memory; a typed code resolves to a stored code
// exactly, as a numeric code padded to the table's width, or as the single row it names.

import type { FinCodeLists, FinCodeRow } from './fin_code_lists';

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
    const rows = await this.loadRows(table);
    const typed = text.trim();
    const codes = rows.map(sifraOf);
    const exact = codes.find((c) => c === text) ?? codes.find((c) => c.trim() === typed);
    if (exact !== undefined) return exact;
    if (/^\d+$/.test(typed)) {
      for (const width of new Set(codes.filter((c) => /^\s*\d+$/.test(c)).map((c) => c.length))) {
        for (const pad of ['0', ' ']) {
          const formatted = typed.padStart(width, pad);
          if (codes.includes(formatted)) return formatted;
        }
      }
    }
    const needle = typed.toUpperCase();
    const named = rows.filter((r) =>
      String(r.naziv ?? '')
        .toUpperCase()
        .includes(needle),
    );
    return named.length === 1 ? sifraOf(named[0] as FinCodeRow) : null;
  }

  invalidateOrderHeaders(): void {
    // This store holds no journal headers.
  }

  async refreshOrderTypesAfterWrite(_table: 'f_vnal'): Promise<string | null> {
    return null;
  }
}
