// The code lists of each firm and year: the rows of every table, a version per table that every
// change raises, and the log a client's delta request is answered from. A row carries the
// version of its last change; a deletion is kept in the log under its own version. Versions and
// cursors are texts of whole numbers.

import type Database from 'better-sqlite3';
import { codeListDef, CODE_LIST_DEFS, type CodeListTableDef } from './code_list_defs';

export type CodeListRow = Record<string, unknown>;

export type ChangesRequest = { full: boolean; rowCursor: string; deleteCursor: string };

export type ChangesAnswer = {
  full: boolean;
  data: CodeListRow[];
  deleted: Record<string, string>[];
  row_cursor: string;
  delete_cursor: string;
  settled: boolean;
  version: string;
};

/** A delta answer whose rows are the JSON texts they are stored in, joined by commas, as UTF-8. */
export type ChangeRows = Omit<ChangesAnswer, 'data'> & { rows: Buffer };

/** An answer before its rows are read: the rows changed after the version `after`, of the versions `seqs`. */
type PageOfChanges = Omit<ChangesAnswer, 'data'> & { after: number; seqs: readonly number[] };

export class CodeListKeyError extends Error {}

/** Rows and deletions one delta answer carries at most. */
export const DEFAULT_CHANGES_PAGE = 25_000;

function valueText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** Bound values per statement, well under SQLite's limit. */
const IN_CHUNK = 500;

function chunks<T>(values: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < values.length; i += IN_CHUNK) out.push(values.slice(i, i + IN_CHUNK));
  return out;
}

function lowerKeys(row: Record<string, unknown>): CodeListRow {
  const out: CodeListRow = {};
  for (const [k, v] of Object.entries(row)) out[k.toLowerCase()] = v;
  return out;
}

function cursorOf(text: string): number | null {
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

export class CodeListStore {
  constructor(
    private readonly _db: Database.Database,
    private readonly _page = DEFAULT_CHANGES_PAGE,
  ) {}

  private _def(table: string): CodeListTableDef {
    const d = codeListDef(table);
    if (d === null) throw new CodeListKeyError(`Nepoznata tabela šifarnika: ${table}`);
    return d;
  }

  /** The key values of a row as stored: the texts of the key fields, blanks kept. */
  keyOf(table: string, row: CodeListRow): Record<string, string> {
    const key: Record<string, string> = {};
    for (const field of this._def(table).key) {
      // A kind field of a shared table may be a blank; a missing field never is a key.
      if (row[field] === undefined || row[field] === null)
        throw new CodeListKeyError(`Red tabele ${table} nema vrednost ključa ${field}.`);
      key[field] = valueText(row[field]);
    }
    if (Object.values(key).every((v) => v.trim() === ''))
      throw new CodeListKeyError(`Red tabele ${table} ima prazan ključ.`);
    return key;
  }

  version(firmId: string, posGod: string, table: string): number {
    const row = this._db
      .prepare('SELECT version FROM code_list_tables WHERE firm_id = ? AND pos_god = ? AND tab = ?')
      .get(firmId, posGod, table) as { version: number } | undefined;
    return row?.version ?? 0;
  }

  private _logFloor(firmId: string, posGod: string, table: string): number {
    const row = this._db
      .prepare('SELECT log_floor FROM code_list_tables WHERE firm_id = ? AND pos_god = ? AND tab = ?')
      .get(firmId, posGod, table) as { log_floor: number } | undefined;
    return row?.log_floor ?? 0;
  }

  private _nextVersion(firmId: string, posGod: string, table: string): number {
    this._db
      .prepare(
        `INSERT INTO code_list_tables (firm_id, pos_god, tab, version) VALUES (?, ?, ?, 1)
         ON CONFLICT (firm_id, pos_god, tab) DO UPDATE SET version = version + 1`,
      )
      .run(firmId, posGod, table);
    return this.version(firmId, posGod, table);
  }

  /** Inserts or replaces rows by their key; each is one change. Answers the keys written. */
  upsert(firmId: string, posGod: string, table: string, rows: readonly CodeListRow[]): number {
    const insert = this._db.prepare(
      `INSERT INTO code_list_rows (firm_id, pos_god, tab, row_key, row_json, seq) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (firm_id, pos_god, tab, row_key) DO UPDATE SET row_json = excluded.row_json, seq = excluded.seq`,
    );
    this._db.transaction(() => {
      for (const given of rows) {
        const row = lowerKeys(given);
        const key = JSON.stringify(Object.values(this.keyOf(table, row)));
        insert.run(firmId, posGod, table, key, JSON.stringify(row), this._nextVersion(firmId, posGod, table));
      }
    })();
    return rows.length;
  }

  /** Deletes rows by key and logs each deletion; keys of rows that do not exist are skipped. */
  delete(firmId: string, posGod: string, table: string, keys: readonly CodeListRow[]): number {
    let deleted = 0;
    this._db.transaction(() => {
      for (const given of keys) {
        const key = this.keyOf(table, lowerKeys(given));
        const removed = this._db
          .prepare('DELETE FROM code_list_rows WHERE firm_id = ? AND pos_god = ? AND tab = ? AND row_key = ?')
          .run(firmId, posGod, table, JSON.stringify(Object.values(key)));
        if (removed.changes === 0) continue;
        const seq = this._nextVersion(firmId, posGod, table);
        this._db
          .prepare(
            'INSERT INTO code_list_deletions (firm_id, pos_god, tab, seq, key_json) VALUES (?, ?, ?, ?, ?)',
          )
          .run(firmId, posGod, table, seq, JSON.stringify(key));
        deleted += 1;
      }
    })();
    return deleted;
  }

  rows(firmId: string, posGod: string, table: string): CodeListRow[] {
    const found = this._db
      .prepare(
        'SELECT row_json FROM code_list_rows WHERE firm_id = ? AND pos_god = ? AND tab = ? ORDER BY row_key',
      )
      .all(firmId, posGod, table) as { row_json: string }[];
    return found.map((r) => JSON.parse(r.row_json) as CodeListRow);
  }

  row(firmId: string, posGod: string, table: string, key: CodeListRow): CodeListRow | null {
    const found = this._db
      .prepare(
        'SELECT row_json FROM code_list_rows WHERE firm_id = ? AND pos_god = ? AND tab = ? AND row_key = ?',
      )
      .get(firmId, posGod, table, JSON.stringify(Object.values(this.keyOf(table, lowerKeys(key))))) as
      { row_json: string } | undefined;
    return found === undefined ? null : (JSON.parse(found.row_json) as CodeListRow);
  }

  /**
   * The row whose code is the given one without the blanks that pad it: the ledger and the goods
   * documents keep codes trimmed, the code lists as they were typed. The exact code comes first.
   */
  byCode(firmId: string, posGod: string, table: string, code: string): CodeListRow | null {
    const def = this._def(table);
    if (def.key.length === 1 && def.key[0] === 'sifra') {
      const exact = this._db
        .prepare(
          'SELECT row_json FROM code_list_rows WHERE firm_id = ? AND pos_god = ? AND tab = ? AND row_key = ?',
        )
        .get(firmId, posGod, table, JSON.stringify([code])) as { row_json: string } | undefined;
      if (exact !== undefined) return JSON.parse(exact.row_json) as CodeListRow;
    }
    const trimmed = code.trim();
    if (trimmed === '') return null;
    const found = this._db
      .prepare(
        `SELECT row_json FROM code_list_rows WHERE firm_id = ? AND pos_god = ? AND tab = ?
           AND trim(json_extract(row_json, '$.sifra')) = ? ORDER BY row_key LIMIT 1`,
      )
      .get(firmId, posGod, table, trimmed) as { row_json: string } | undefined;
    return found === undefined ? null : (JSON.parse(found.row_json) as CodeListRow);
  }

  /**
   * `byCode` of each of the codes in at most two reads: the exact codes by their keys, then the
   * rest in one pass over the table. Each code maps to its own row object, or null.
   */
  byCodes(
    firmId: string,
    posGod: string,
    table: string,
    codes: Iterable<string>,
  ): Map<string, CodeListRow | null> {
    const def = this._def(table);
    const keyed = def.key.length === 1 && def.key[0] === 'sifra';
    const answers = new Map<string, CodeListRow | null>();
    const wanted = [...new Set(codes)];
    let rest = wanted;
    if (keyed && wanted.length > 0) {
      const exact = new Map<string, string>();
      for (const part of chunks(wanted.map((c) => JSON.stringify([c])))) {
        const found = this._db
          .prepare(
            `SELECT row_key, row_json FROM code_list_rows WHERE firm_id = ? AND pos_god = ? AND tab = ?
               AND row_key IN (${part.map(() => '?').join(', ')})`,
          )
          .raw()
          .all(firmId, posGod, table, ...part) as [string, string][];
        for (const [key, json] of found) exact.set(key, json);
      }
      rest = [];
      for (const code of wanted) {
        const hit = exact.get(JSON.stringify([code]));
        if (hit === undefined) rest.push(code);
        else answers.set(code, JSON.parse(hit) as CodeListRow);
      }
    }
    const trimmedWanted = [...new Set(rest.map((c) => c.trim()).filter((t) => t !== ''))];
    const near = new Map<string, string>();
    for (const part of chunks(trimmedWanted)) {
      // The trimmed form is SQL's own, as the single lookup compares it; the first row in key
      // order wins.
      const found = this._db
        .prepare(
          `SELECT trim(json_extract(row_json, '$.sifra')) AS code, row_json FROM code_list_rows
             WHERE firm_id = ? AND pos_god = ? AND tab = ?
             AND trim(json_extract(row_json, '$.sifra')) IN (${part.map(() => '?').join(', ')})
             ORDER BY row_key`,
        )
        .raw()
        .all(firmId, posGod, table, ...part) as [unknown, string][];
      for (const [code, json] of found) if (typeof code === 'string' && !near.has(code)) near.set(code, json);
    }
    for (const code of rest) {
      const json = near.get(code.trim());
      answers.set(code, json === undefined ? null : (JSON.parse(json) as CodeListRow));
    }
    return answers;
  }

  /**
   * `byCode` over one read of the table, for a caller with many codes to look up: the same row
   * for every code, the exact code first, then the first row in key order whose code without its
   * padding blanks is the code trimmed.
   */
  byCodeLookup(firmId: string, posGod: string, table: string): (code: string) => CodeListRow | null {
    const def = this._def(table);
    const keyed = def.key.length === 1 && def.key[0] === 'sifra';
    // The trimmed form is SQL's own, as the single lookup compares it: blanks only, and a code
    // that is a number, a truth value or no text at all read as SQL reads it.
    const found = this._db
      .prepare(
        `SELECT row_key, row_json, trim(json_extract(row_json, '$.sifra')) AS code FROM code_list_rows
         WHERE firm_id = ? AND pos_god = ? AND tab = ? ORDER BY row_key`,
      )
      .raw()
      .all(firmId, posGod, table) as [string, string, unknown][];
    const exact = new Map<string, string>();
    const trimmed = new Map<string, string>();
    for (const [key, json, code] of found) {
      if (keyed) exact.set(key, json);
      if (typeof code === 'string' && !trimmed.has(code)) trimmed.set(code, json);
    }
    // Each answer is a row of its own, as the single lookup's, for a caller that changes it.
    return (code) => {
      const hit = keyed ? exact.get(JSON.stringify([code])) : undefined;
      if (hit !== undefined) return JSON.parse(hit) as CodeListRow;
      const t = code.trim();
      if (t === '') return null;
      const near = trimmed.get(t);
      return near === undefined ? null : (JSON.parse(near) as CodeListRow);
    };
  }

  /** The version of every table of the definitions, as text; "0" for a table never changed. */
  versions(firmId: string, posGod: string): Record<string, string> {
    const out: Record<string, string> = {};
    for (const d of CODE_LIST_DEFS) {
      if (d.table !== 'fglobal') out[d.table] = String(this.version(firmId, posGod, d.table));
    }
    return out;
  }

  /** True when the firm's year has any code-list table. */
  hasYear(firmId: string, posGod: string): boolean {
    return (
      this._db
        .prepare('SELECT 1 FROM code_list_tables WHERE firm_id = ? AND pos_god = ? LIMIT 1')
        .get(firmId, posGod) !== undefined
    );
  }

  /**
   * One answer of the delta protocol. A full answer lists the rows by version, a page at a time;
   * a continuation carries the rows and deletions after the cursors in version order, so that
   * the cursors it answers never skip a change.
   */
  changes(firmId: string, posGod: string, table: string, req: ChangesRequest): ChangesAnswer {
    const { rows, ...rest } = this.changeRows(firmId, posGod, table, req);
    return { ...rest, data: JSON.parse(`[${rows.toString('utf8')}]`) as CodeListRow[] };
  }

  /**
   * The same answer with its rows as the stored JSON texts joined by commas in version order,
   * as UTF-8 made by SQLite itself: a page of tens of thousands of rows is answered without
   * making a text of each row, parsing it or writing it out again.
   */
  changeRows(firmId: string, posGod: string, table: string, req: ChangesRequest): ChangeRows {
    this._def(table);
    // The versions chosen and the rows read are of one moment of the store.
    return this._db.transaction(() => {
      const version = this.version(firmId, posGod, table);
      const floor = this._logFloor(firmId, posGod, table);
      const rc = cursorOf(req.rowCursor);
      const dc = cursorOf(req.deleteCursor);
      // The rows are never pruned, only the deletions: a row cursor from before the floor still
      // finds every row changed after it, as the pages of a full download that began after a
      // pruning ask. A deletion cursor from before it would miss deletions no longer logged.
      const known = rc !== null && dc !== null && dc >= floor && rc <= version && dc <= version;
      const page =
        req.full || !known
          ? this._fullPage(firmId, posGod, table, version)
          : this._continuation(firmId, posGod, table, version, rc, dc);
      const { after, seqs, ...answer } = page;
      return { ...answer, rows: this._rowsJson(firmId, posGod, table, after, seqs) };
    })();
  }

  /** The versions of the rows changed after `after`, in order: a page and one more. */
  private _seqsAfter(firmId: string, posGod: string, table: string, after: number): number[] {
    return this._db
      .prepare(
        `SELECT seq FROM code_list_rows WHERE firm_id = ? AND pos_god = ? AND tab = ? AND seq > ?
         ORDER BY seq LIMIT ?`,
      )
      .pluck()
      .all(firmId, posGod, table, after, this._page + 1) as number[];
  }

  /**
   * The JSON texts of the rows changed after `after` whose versions are `seqs`, in version order,
   * joined by commas. SQLite joins the rows of its subquery in the order the subquery gives
   * them, which is the order asked for; its versions, joined in the same step, show that it did,
   * and where they do not the join is ordered by SQLite's own sort.
   */
  private _rowsJson(
    firmId: string,
    posGod: string,
    table: string,
    after: number,
    seqs: readonly number[],
  ): Buffer {
    if (seqs.length === 0) return Buffer.alloc(0);
    const args = [firmId, posGod, table, after, seqs.length];
    const [joined, order] = this._db
      .prepare(
        `SELECT CAST(group_concat(row_json, ',') AS BLOB), group_concat(seq, ',') FROM (
           SELECT row_json, seq FROM code_list_rows WHERE firm_id = ? AND pos_god = ? AND tab = ? AND seq > ?
           ORDER BY seq LIMIT ?)`,
      )
      .raw()
      .get(...args) as [Buffer | null, string | null];
    if (joined !== null && order === seqs.join(',')) return joined;
    const sorted = this._db
      .prepare(
        `SELECT CAST(group_concat(row_json, ',' ORDER BY seq) AS BLOB) FROM (
           SELECT row_json, seq FROM code_list_rows WHERE firm_id = ? AND pos_god = ? AND tab = ? AND seq > ?
           ORDER BY seq LIMIT ?)`,
      )
      .pluck()
      .get(...args) as Buffer | null;
    return sorted ?? Buffer.alloc(0);
  }

  private _fullPage(firmId: string, posGod: string, table: string, version: number): PageOfChanges {
    const found = this._seqsAfter(firmId, posGod, table, 0);
    const settled = found.length <= this._page;
    const count = Math.min(found.length, this._page);
    const last = settled ? version : (found[count - 1] ?? 0);
    return {
      full: true,
      after: 0,
      seqs: found.length > count ? found.slice(0, count) : found,
      deleted: [],
      row_cursor: String(last),
      // Every deletion up to now is already reflected in the rows a full answer lists.
      delete_cursor: String(version),
      settled,
      version: String(version),
    };
  }

  private _continuation(
    firmId: string,
    posGod: string,
    table: string,
    version: number,
    rc: number,
    dc: number,
  ): PageOfChanges {
    const rows = this._seqsAfter(firmId, posGod, table, rc);
    const deletions = this._db
      .prepare(
        `SELECT key_json, seq FROM code_list_deletions WHERE firm_id = ? AND pos_god = ? AND tab = ? AND seq > ?
           ORDER BY seq LIMIT ?`,
      )
      .all(firmId, posGod, table, dc, this._page + 1) as { key_json: string; seq: number }[];
    // Both lists come in version order and no version is in both: merged, the first page of them.
    const deleted: Record<string, string>[] = [];
    let r = 0;
    let d = 0;
    let upTo = 0;
    while (r + d < this._page && (r < rows.length || d < deletions.length)) {
      const row = rows[r];
      const deletion = deletions[d];
      if (row !== undefined && (deletion === undefined || row < deletion.seq)) {
        upTo = row;
        r += 1;
      } else {
        deleted.push(JSON.parse(deletion!.key_json) as Record<string, string>);
        upTo = deletion!.seq;
        d += 1;
      }
    }
    const settled = rows.length + deletions.length <= this._page;
    return {
      full: false,
      after: rc,
      seqs: rows.length > r ? rows.slice(0, r) : rows,
      deleted,
      row_cursor: String(settled ? version : Math.max(rc, upTo)),
      delete_cursor: String(settled ? version : Math.max(dc, upTo)),
      settled,
      version: String(version),
    };
  }

  /** Forgets the table's log up to now: a cursor from before answers a full download. */
  pruneLog(firmId: string, posGod: string, table: string): void {
    this._def(table);
    const version = this.version(firmId, posGod, table);
    this._db.transaction(() => {
      this._db
        .prepare(
          `INSERT INTO code_list_tables (firm_id, pos_god, tab, version, log_floor) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (firm_id, pos_god, tab) DO UPDATE SET log_floor = excluded.log_floor`,
        )
        .run(firmId, posGod, table, version, version);
      this._db
        .prepare('DELETE FROM code_list_deletions WHERE firm_id = ? AND pos_god = ? AND tab = ?')
        .run(firmId, posGod, table);
    })();
  }

  /**
   * The code-list rights the firm's link editor wrote for the operator: the lists' entries and
   * the general add, change and delete flags; null when the link holds none.
   */
  linkRights(
    userId: string,
    operId: string,
    firmId: string,
  ): { prava: Record<string, unknown>; add: boolean; edit: boolean; delete: boolean } | null {
    const row = this._db
      .prepare(
        `SELECT sif_prava, sif_dodavanje, sif_izmena, sif_brisanje FROM operator_firms
         WHERE user_id = ? AND oper_id = ? AND firm_id = ?`,
      )
      .get(userId, operId, firmId) as
      { sif_prava: string; sif_dodavanje: number; sif_izmena: number; sif_brisanje: number } | undefined;
    if (row === undefined || row.sif_prava.trim() === '') return null;
    let prava: unknown;
    try {
      prava = JSON.parse(row.sif_prava);
    } catch {
      return null;
    }
    if (prava === null || typeof prava !== 'object' || Array.isArray(prava)) return null;
    return {
      prava: prava as Record<string, unknown>,
      add: row.sif_dodavanje === 1,
      edit: row.sif_izmena === 1,
      delete: row.sif_brisanje === 1,
    };
  }

  /** The operator's stored rights reply for the firm, or null for the default rights. */
  storedRights(userId: string, operId: string, firmId: string): Record<string, unknown> | null {
    const row = this._db
      .prepare('SELECT rights_json FROM code_list_rights WHERE user_id = ? AND oper_id = ? AND firm_id = ?')
      .get(userId, operId, firmId) as { rights_json: string } | undefined;
    const rights: unknown = row === undefined ? null : JSON.parse(row.rights_json);
    return rights !== null && typeof rights === 'object' ? (rights as Record<string, unknown>) : null;
  }

  /**
   * Stores the operator's rights (null: back to the default of the link); the next version
   * check of that operator is told to revalidate.
   */
  setRights(userId: string, operId: string, firmId: string, rights: Record<string, unknown> | null): void {
    this._db
      .prepare(
        `INSERT INTO code_list_rights (user_id, oper_id, firm_id, rights_json, revalidate) VALUES (?, ?, ?, ?, 1)
         ON CONFLICT (user_id, oper_id, firm_id) DO UPDATE SET rights_json = excluded.rights_json, revalidate = 1`,
      )
      .run(userId, operId, firmId, JSON.stringify(rights));
  }

  /** Whether the operator's rights changed since the last check; the mark is cleared. */
  takeRevalidate(userId: string, operId: string, firmId: string): boolean {
    const changed = this._db
      .prepare(
        'UPDATE code_list_rights SET revalidate = 0 WHERE user_id = ? AND oper_id = ? AND firm_id = ? AND revalidate = 1',
      )
      .run(userId, operId, firmId);
    return changed.changes > 0;
  }

  qorIni(firmId: string): string {
    const row = this._db.prepare('SELECT text FROM firm_qor_ini WHERE firm_id = ?').get(firmId) as
      { text: string } | undefined;
    return row?.text ?? '';
  }

  setQorIni(firmId: string, text: string): void {
    this._db
      .prepare(
        `INSERT INTO firm_qor_ini (firm_id, text) VALUES (?, ?)
         ON CONFLICT (firm_id) DO UPDATE SET text = excluded.text`,
      )
      .run(firmId, text);
  }

  /** The owner's own copy of the firm's QOR.INI, when the owner has saved one. */
  ownerQorIni(firmId: string, ownerId: string): { text: string; revision: number } | undefined {
    return this._db
      .prepare('SELECT text, revision FROM firm_qor_ini_owner WHERE firm_id = ? AND owner_id = ?')
      .get(firmId, ownerId) as { text: string; revision: number } | undefined;
  }

  /** Stores the owner's copy when its revision is still `expected`; false when it is stale. */
  saveOwnerQorIni(firmId: string, ownerId: string, text: string | null, expected: number): boolean {
    const tx = this._db.transaction(() => {
      const now = this.ownerQorIni(firmId, ownerId)?.revision ?? 0;
      if (now !== expected) return false;
      if (text === null) {
        this._db
          .prepare('DELETE FROM firm_qor_ini_owner WHERE firm_id = ? AND owner_id = ?')
          .run(firmId, ownerId);
      } else {
        this._db
          .prepare(
            `INSERT INTO firm_qor_ini_owner (firm_id, owner_id, text, revision) VALUES (?, ?, ?, ?)
             ON CONFLICT (firm_id, owner_id) DO UPDATE SET text = excluded.text, revision = excluded.revision`,
          )
          .run(firmId, ownerId, text, now + 1);
      }
      return true;
    });
    return tx();
  }
}
