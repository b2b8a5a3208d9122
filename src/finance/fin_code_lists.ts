// What the ledger's screens use of the code lists: the in-memory rows that name accounts,
// partners and units, the resolution of a typed code, and the forgetting of cached journal
// headers after every write. The composition root gives the module an implementation.

import type { JsonObject } from '../base/json/window_json';

/** A code-list row with lower-case keys ("sifra", "naziv", …). */
export type FinCodeRow = JsonObject;

export type FinCodeLists = {
  hasRamAlias(table: string): boolean;
  /** The in-memory rows of a code list; empty when it is not loaded. */
  ramAlias(table: string): FinCodeRow[];
  /** The in-memory row whose "sifra" is the code, or null. */
  rowInRam(table: string, code: string): FinCodeRow | null;
  loadRows(table: string): Promise<FinCodeRow[]>;
  /** Makes the table ready in memory. */
  prepareLookup(table: string): Promise<void>;
  /**
   * The stored code a typed text means in the table, or null when nothing or more than one row
   * matches; with an account code, a subanalytic is looked for among that account's own.
   */
  resolve(table: string, text: string, accountCode?: string): Promise<string | null>;
  /** The journal and goods headers are synchronised again at their next use. */
  invalidateOrderHeaders(): void;
  /** Refreshes the local journal kinds after a kind was written; a text when that failed. */
  refreshOrderTypesAfterWrite(table: 'f_vnal'): Promise<string | null>;
};

/** The operator's labels of the extra item fields and whether items carry an object. */
export type FinUserDictionaries = {
  financialDetails: Readonly<Record<string, string>>;
  financialObject: boolean;
};

const sifraOf = (row: FinCodeRow): string => {
  const v = row.sifra;
  return v === null || v === undefined ? '' : String(v);
};

/**
 * The stored code a typed text means among the rows: the code itself, a numeric code padded to
 * the width of the table's numeric codes (with zeros, then blanks), or the one row whose name
 * holds the text; null when nothing or more than one row matches.
 */
export function finResolveCode(rows: readonly FinCodeRow[], text: string): string | null {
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
