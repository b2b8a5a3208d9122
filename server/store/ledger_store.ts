// The ledger of a firm and business year: settings, sales representatives, journal kinds,
// journals and their items on its own tables, the chart of accounts and the partners from the
// firm's code lists. Every statement is a fixed text with bound values; rows travel as maps with
// the legacy upper-case field names. Every write of a journal or an item passes the guard of the
// sealed VAT periods first.

import type Database from 'better-sqlite3';
import { CodeListStore, type CodeListRow } from './code_list_store';
import { amountJson, NO_DUE_DATE } from './ledger_values';
import { LINKED_ITEM, TRIM_CHARS } from './report_sql';
import { VatSeals } from './vat_seals';

export type LedgerScope = { firmId: string; posGod: string };

export type LedgerSettings = { glkPsnal: string; glkOj: boolean };
export type LedgerOperator = { komer: string; restricted: boolean; canUnpost: boolean };

export type AccountRow = { sifra: string; naziv: string; fax: string };
export type PartnerRow = { sifra: string; naziv: string; email: string; komer: string };
export type KindRow = { vnal: string; naziv: string };
export type JournalRow = {
  vnal: string;
  nalog: string;
  datum: string;
  status: string;
  datobr: string;
  bank_pdfs: string | null;
};

/** One item as stored: amounts are canonical decimal texts, dates ISO days. */
export type ItemRow = {
  vnal: string;
  nalog: string;
  rbr: number;
  konto: string;
  subanal: string;
  sifoj: string;
  brdok: string;
  datum: string;
  datval: string;
  dug: string;
  pot: string;
  vk: string;
  osn_por: string;
  osn_porp: string;
  extra: string;
  sef_links: string;
  eserv: string;
  sef_id: string;
  zoze: string;
};

// Most items name no e-invoice: their four e-invoice texts are blank, and a statement that
// writes the blanks itself spares binding them for each item of a large journal.
const UNLINKED_INSERT = `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, subanal, sifoj, brdok, datum,
    datval, dug, pot, vk, osn_por, osn_porp, extra, sef_links, eserv, sef_id, zoze)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', '', '', '')`;

// The moves of item numbers, made one statement: each row put into this view of the connection's
// own moves that item by `step`, in the order the rows come.
const ITEM_MOVES = `CREATE TEMP VIEW IF NOT EXISTS fin_item_moves AS SELECT 0 AS row_id, 0 AS step WHERE 0;
  CREATE TEMP TRIGGER IF NOT EXISTS fin_item_moved INSTEAD OF INSERT ON fin_item_moves BEGIN
    UPDATE main.fin_items SET rbr = rbr + NEW.step WHERE rowid = NEW.row_id;
  END`;

/** The stored columns an item's values may set, by their field names. */
export const ITEM_COLUMNS: Readonly<Record<string, keyof ItemRow>> = {
  KONTO: 'konto',
  SUBANAL: 'subanal',
  SIFOJ: 'sifoj',
  BRDOK: 'brdok',
  DATUM: 'datum',
  DATVAL: 'datval',
  DUG: 'dug',
  POT: 'pot',
  VK: 'vk',
  OSN_POR: 'osn_por',
  OSN_PORP: 'osn_porp',
};

export const AMOUNT_FIELDS = new Set(['DUG', 'POT', 'OSN_POR', 'OSN_PORP']);

function codeText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return '';
}

function accountOf(row: CodeListRow): AccountRow {
  return { sifra: codeText(row.sifra).trim(), naziv: codeText(row.naziv), fax: codeText(row.fax) };
}

function partnerOf(row: CodeListRow): PartnerRow {
  return {
    sifra: codeText(row.sifra).trim(),
    naziv: codeText(row.naziv),
    email: codeText(row.email),
    komer: codeText(row.komer),
  };
}

function byCodeText<T extends { sifra: string }>(rows: T[]): T[] {
  return rows.sort((a, b) => (a.sifra < b.sifra ? -1 : a.sifra > b.sifra ? 1 : 0));
}

const ITEM_SELECT = `SELECT vnal, nalog, rbr, konto, subanal, sifoj, brdok, datum, datval, dug, pot, vk,
  osn_por, osn_porp, extra, sef_links, eserv, sef_id, zoze FROM fin_items`;

function official(status: string): boolean {
  return status.trim() !== '';
}

/**
 * The writer of one journal's items that name no e-invoice, from `LedgerStore.unlinkedItemWriter`.
 * A class and not a closure: a posting run writing its journals one after another calls the one
 * method, whose code the engine keeps from one journal to the next.
 */
export class UnlinkedItemWriter {
  // The day the guard last let through; none before the first item.
  private _through = '';
  private _first = true;

  constructor(
    private readonly _insert: Database.Statement,
    private readonly _scope: LedgerScope,
    private readonly _vnal: string,
    private readonly _nalog: string,
    private readonly _guard: (days: readonly string[]) => void,
  ) {}

  /** Writes an item of the journal, its values from its number to its extra in the order of its columns. */
  write(
    rbr: number,
    konto: string,
    subanal: string,
    sifoj: string,
    brdok: string,
    datum: string,
    datval: string,
    dug: string,
    pot: string,
    vk: string,
    osnPor: string,
    osnPorp: string,
    extra: string,
  ): void {
    if (datum !== this._through || this._first) {
      this._guard([datum]);
      this._through = datum;
      this._first = false;
    }
    this._insert.run(
      this._scope.firmId,
      this._scope.posGod,
      this._vnal,
      this._nalog,
      rbr,
      konto,
      subanal,
      sifoj,
      brdok,
      datum,
      datval,
      dug,
      pot,
      vk,
      osnPor,
      osnPorp,
      extra,
    );
  }
}

export class LedgerStore {
  private readonly _codes: CodeListStore;
  private readonly _seals: VatSeals;

  constructor(readonly db: Database.Database) {
    this._codes = new CodeListStore(db);
    this._seals = new VatSeals(db);
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  // ---- settings, operators, code lists ----------------------------------------------------

  settings(s: LedgerScope): LedgerSettings {
    const row = this.db
      .prepare('SELECT glk_psnal, glk_oj FROM fin_settings WHERE firm_id = ? AND pos_god = ?')
      .get(s.firmId, s.posGod) as { glk_psnal: string; glk_oj: number } | undefined;
    return { glkPsnal: row?.glk_psnal ?? '', glkOj: row?.glk_oj === 1 };
  }

  setSettings(s: LedgerScope, v: LedgerSettings): void {
    this.db
      .prepare(
        `INSERT INTO fin_settings (firm_id, pos_god, glk_psnal, glk_oj) VALUES (?, ?, ?, ?)
         ON CONFLICT (firm_id, pos_god) DO UPDATE SET glk_psnal = excluded.glk_psnal, glk_oj = excluded.glk_oj`,
      )
      .run(s.firmId, s.posGod, v.glkPsnal, v.glkOj ? 1 : 0);
  }

  operator(userId: string, operId: string, firmId: string): LedgerOperator {
    const row = this.db
      .prepare(
        'SELECT komer, restricted, can_unpost FROM fin_operators WHERE user_id = ? AND oper_id = ? AND firm_id = ?',
      )
      .get(userId, operId, firmId) as { komer: string; restricted: number; can_unpost: number } | undefined;
    return { komer: row?.komer ?? '', restricted: row?.restricted === 1, canUnpost: row?.can_unpost === 1 };
  }

  setOperator(userId: string, operId: string, firmId: string, v: LedgerOperator): void {
    this.db
      .prepare(
        `INSERT INTO fin_operators (user_id, oper_id, firm_id, komer, restricted, can_unpost) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, oper_id, firm_id) DO UPDATE SET komer = excluded.komer,
           restricted = excluded.restricted, can_unpost = excluded.can_unpost`,
      )
      .run(userId, operId, firmId, v.komer, v.restricted ? 1 : 0, v.canUnpost ? 1 : 0);
  }

  // The chart of accounts and the partners are the firm's code lists ("s_kp", "s_pp"): what is
  // added there is booked here at once. Codes are compared without their padding blanks, as
  // items keep them trimmed.

  accounts(s: LedgerScope): AccountRow[] {
    return byCodeText(this._codes.rows(s.firmId, s.posGod, 's_kp').map(accountOf));
  }

  account(s: LedgerScope, sifra: string): AccountRow | null {
    const row = this._codes.byCode(s.firmId, s.posGod, 's_kp', sifra);
    return row === null ? null : accountOf(row);
  }

  /**
   * The code as the code list stores it, for a code the list knows (typed with or without its
   * aligning blanks); null when it knows none. What goes into the ledger is this form.
   */
  storedCode(s: LedgerScope, table: 's_kp' | 's_pp' | 's_mag', sifra: string): string | null {
    const row = this._codes.byCode(s.firmId, s.posGod, table, sifra);
    return row === null ? null : codeText(row.sifra);
  }

  partners(s: LedgerScope): PartnerRow[] {
    return byCodeText(this._codes.rows(s.firmId, s.posGod, 's_pp').map(partnerOf));
  }

  partner(s: LedgerScope, sifra: string): PartnerRow | null {
    const row = this._codes.byCode(s.firmId, s.posGod, 's_pp', sifra);
    return row === null ? null : partnerOf(row);
  }

  putKomer(s: LedgerScope, sifra: string, naziv: string): void {
    this.db
      .prepare(
        `INSERT INTO fin_komer (firm_id, pos_god, sifra, naziv) VALUES (?, ?, ?, ?)
         ON CONFLICT (firm_id, pos_god, sifra) DO UPDATE SET naziv = excluded.naziv`,
      )
      .run(s.firmId, s.posGod, sifra, naziv);
  }

  komercijalisti(s: LedgerScope): { sifra: string; naziv: string }[] {
    return this.db
      .prepare('SELECT sifra, naziv FROM fin_komer WHERE firm_id = ? AND pos_god = ? ORDER BY sifra')
      .all(s.firmId, s.posGod) as { sifra: string; naziv: string }[];
  }

  // ---- kinds --------------------------------------------------------------------------------

  kinds(s: LedgerScope): KindRow[] {
    return this.db
      .prepare('SELECT vnal, naziv FROM fin_kinds WHERE firm_id = ? AND pos_god = ? ORDER BY vnal')
      .all(s.firmId, s.posGod) as KindRow[];
  }

  kind(s: LedgerScope, vnal: string): KindRow | null {
    const row = this.db
      .prepare('SELECT vnal, naziv FROM fin_kinds WHERE firm_id = ? AND pos_god = ? AND vnal = ?')
      .get(s.firmId, s.posGod, vnal) as KindRow | undefined;
    return row ?? null;
  }

  putKind(s: LedgerScope, k: KindRow): void {
    this.db
      .prepare(
        `INSERT INTO fin_kinds (firm_id, pos_god, vnal, naziv) VALUES (?, ?, ?, ?)
         ON CONFLICT (firm_id, pos_god, vnal) DO UPDATE SET naziv = excluded.naziv`,
      )
      .run(s.firmId, s.posGod, k.vnal, k.naziv);
  }

  deleteKind(s: LedgerScope, vnal: string): void {
    this.db
      .prepare('DELETE FROM fin_kinds WHERE firm_id = ? AND pos_god = ? AND vnal = ?')
      .run(s.firmId, s.posGod, vnal);
  }

  // ---- journals -----------------------------------------------------------------------------

  /** A kind's journals by their number's value (blank-padded, zero-padded or plain alike), texts last. */
  journals(s: LedgerScope, vnal: string): JournalRow[] {
    return this.db
      .prepare(
        `SELECT vnal, nalog, datum, status, datobr, bank_pdfs FROM fin_journals
         WHERE firm_id = ? AND pos_god = ? AND vnal = ?
         ORDER BY trim(nalog) = '' OR trim(nalog) GLOB '*[^0-9]*', CAST(trim(nalog) AS INTEGER), trim(nalog), nalog`,
      )
      .all(s.firmId, s.posGod, vnal) as JournalRow[];
  }

  journal(s: LedgerScope, vnal: string, nalog: string): JournalRow | null {
    const row = this.db
      .prepare(
        `SELECT vnal, nalog, datum, status, datobr, bank_pdfs FROM fin_journals
         WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?`,
      )
      .get(s.firmId, s.posGod, vnal, nalog) as JournalRow | undefined;
    return row ?? null;
  }

  putJournal(s: LedgerScope, j: JournalRow): void {
    const before = this.journal(s, j.vnal, j.nalog);
    if (before === null) this._seals.guard(s, j.vnal, j.nalog, 'open', [j.datum]);
    else if (
      before.datum !== j.datum ||
      before.status !== j.status ||
      before.datobr !== j.datobr ||
      before.bank_pdfs !== j.bank_pdfs
    ) {
      const act =
        official(before.status) === official(j.status)
          ? 'change'
          : official(j.status)
            ? 'official'
            : 'unofficial';
      this._seals.guard(s, j.vnal, j.nalog, act, [j.datum]);
    }
    this.db
      .prepare(
        `INSERT INTO fin_journals (firm_id, pos_god, vnal, nalog, datum, status, datobr, bank_pdfs)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (firm_id, pos_god, vnal, nalog) DO UPDATE SET datum = excluded.datum,
           status = excluded.status, datobr = excluded.datobr, bank_pdfs = excluded.bank_pdfs`,
      )
      .run(s.firmId, s.posGod, j.vnal, j.nalog, j.datum, j.status, j.datobr, j.bank_pdfs);
  }

  deleteJournal(s: LedgerScope, vnal: string, nalog: string): void {
    this._seals.guard(s, vnal, nalog, 'delete');
    this.db
      .prepare('DELETE FROM fin_items WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?')
      .run(s.firmId, s.posGod, vnal, nalog);
    this.db
      .prepare('DELETE FROM fin_journals WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?')
      .run(s.firmId, s.posGod, vnal, nalog);
  }

  journalCount(s: LedgerScope, vnal: string): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM fin_journals WHERE firm_id = ? AND pos_god = ? AND vnal = ?')
      .get(s.firmId, s.posGod, vnal) as { n: number };
    return row.n;
  }

  // ---- items --------------------------------------------------------------------------------

  items(s: LedgerScope, vnal: string, nalog: string): ItemRow[] {
    return this.db
      .prepare(`${ITEM_SELECT} WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ? ORDER BY rbr`)
      .all(s.firmId, s.posGod, vnal, nalog) as ItemRow[];
  }

  item(s: LedgerScope, vnal: string, nalog: string, rbr: number): ItemRow | null {
    const row = this.db
      .prepare(`${ITEM_SELECT} WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ? AND rbr = ?`)
      .get(s.firmId, s.posGod, vnal, nalog, rbr) as ItemRow | undefined;
    return row ?? null;
  }

  itemCount(s: LedgerScope, vnal: string, nalog: string): number {
    const row = this.db
      .prepare(
        'SELECT COUNT(*) AS n, MAX(rbr) AS top FROM fin_items WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?',
      )
      .get(s.firmId, s.posGod, vnal, nalog) as { n: number };
    return row.n;
  }

  lastRbr(s: LedgerScope, vnal: string, nalog: string): number {
    const row = this.db
      .prepare(
        'SELECT MAX(rbr) AS top FROM fin_items WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?',
      )
      .get(s.firmId, s.posGod, vnal, nalog) as { top: number | null };
    return row.top ?? 0;
  }

  /**
   * Moves the items numbered `from` and higher by `step` (+1 to open a place, -1 to close one).
   * Item by item, the highest first when opening and the lowest first when closing, so each
   * moves into a number no item holds and every item is written once: a single UPDATE would meet
   * the next item's number, and two passes through numbers out of the way wrote every item twice.
   * The items go through the moves view in that order in one statement, its trigger moving each
   * (a journal of 100,000 items no longer pays a call from here for every item); should SQLite
   * ever hand them to the trigger in another order, a number still taken stops the statement,
   * which leaves nothing moved, and the items go one call each as before. A journal numbered
   * past what numbers hold exactly, or below zero, goes through negative ones.
   */
  shiftItems(s: LedgerScope, vnal: string, nalog: string, from: number, step: 1 | -1): void {
    this._seals.guard(s, vnal, nalog, 'change');
    const where = 'firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?';
    const top = this.db
      .prepare(`SELECT max(rbr) AS top, min(rbr) AS bottom FROM fin_items WHERE ${where}`)
      .get(s.firmId, s.posGod, vnal, nalog) as { top: unknown; bottom: unknown };
    if (
      typeof top.top === 'number' &&
      Number.isSafeInteger(top.top) &&
      top.top < 2 ** 50 &&
      typeof top.bottom === 'number' &&
      top.bottom >= 0
    ) {
      const order = step > 0 ? 'DESC' : 'ASC';
      const key = [s.firmId, s.posGod, vnal, nalog, from] as const;
      // Made again if missing: a transaction rolled back takes the view it made with it.
      this.db.exec(ITEM_MOVES);
      try {
        this.db
          .prepare(
            `INSERT INTO temp.fin_item_moves (row_id, step)
             SELECT rowid, ? FROM main.fin_items WHERE ${where} AND rbr >= ? ORDER BY rbr ${order}`,
          )
          .run(step, ...key);
        return;
      } catch (e: unknown) {
        if ((e as { code?: unknown }).code !== 'SQLITE_CONSTRAINT_PRIMARYKEY') throw e;
      }
      const rows = this.db
        .prepare(`SELECT rowid FROM fin_items WHERE ${where} AND rbr >= ? ORDER BY rbr ${order}`)
        .pluck()
        .all(...key) as number[];
      const move = this.db.prepare(`UPDATE fin_items SET rbr = rbr + ? WHERE rowid = ?`);
      for (const row of rows) move.run(step, row);
      return;
    }
    this.db
      .prepare(`UPDATE fin_items SET rbr = -(rbr + ?) WHERE ${where} AND rbr >= ?`)
      .run(step, s.firmId, s.posGod, vnal, nalog, from);
    this.db
      .prepare(`UPDATE fin_items SET rbr = -rbr WHERE ${where} AND rbr < 0`)
      .run(s.firmId, s.posGod, vnal, nalog);
  }

  /** Numbers the items of a journal 1, 2, … in their order. */
  renumberItems(s: LedgerScope, vnal: string, nalog: string): void {
    const items = this.items(s, vnal, nalog);
    if (items.every((i, k) => i.rbr === k + 1)) return;
    this._seals.guard(s, vnal, nalog, 'change');
    const where = 'firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?';
    const set = this.db.prepare(`UPDATE fin_items SET rbr = ? WHERE ${where} AND rbr = ?`);
    items.forEach((i, k) => set.run(-(k + 1), s.firmId, s.posGod, vnal, nalog, i.rbr));
    this.db
      .prepare(`UPDATE fin_items SET rbr = -rbr WHERE ${where} AND rbr < 0`)
      .run(s.firmId, s.posGod, vnal, nalog);
  }

  insertItem(s: LedgerScope, item: ItemRow): void {
    this._seals.guard(s, item.vnal, item.nalog, 'change', [item.datum]);
    this._insertItem(s, item.vnal, item.nalog, item);
  }

  /**
   * Writes many items of journal `vnal`/`nalog` inside the caller's transaction, each checked
   * against the sealed periods as `insertItem` checks it, with the seals read once and one
   * statement for all. Every item of the journal in that transaction goes through the writer.
   */
  itemWriter(s: LedgerScope, vnal: string, nalog: string): (item: Omit<ItemRow, 'vnal' | 'nalog'>) => void {
    const guard = this._seals.guardOfRun(s, vnal, nalog, 'change');
    return (item) => {
      guard([item.datum]);
      this._insertItem(s, vnal, nalog, item);
    };
  }

  /**
   * `itemWriter` for items that name no e-invoice, their values given in the order of the item's
   * columns, so that a journal of many thousand items makes no object for each. The items of
   * such a run share few days: a day the guard let through is not put to it again at once.
   */
  unlinkedItemWriter(s: LedgerScope, vnal: string, nalog: string): UnlinkedItemWriter {
    this._unlinkedInsert ??= this.db.prepare(UNLINKED_INSERT);
    return new UnlinkedItemWriter(
      this._unlinkedInsert,
      s,
      vnal,
      nalog,
      this._seals.guardOfRun(s, vnal, nalog, 'change'),
    );
  }

  private _insertStatement: Database.Statement | undefined;
  private _unlinkedInsert: Database.Statement | undefined;

  private _insertItem(s: LedgerScope, vnal: string, nalog: string, i: Omit<ItemRow, 'vnal' | 'nalog'>): void {
    this._insertStatement ??= this.db.prepare(
      `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, subanal, sifoj, brdok, datum, datval,
         dug, pot, vk, osn_por, osn_porp, extra, sef_links, eserv, sef_id, zoze)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this._insertStatement.run(
      s.firmId,
      s.posGod,
      vnal,
      nalog,
      i.rbr,
      i.konto,
      i.subanal,
      i.sifoj,
      i.brdok,
      i.datum,
      i.datval,
      i.dug,
      i.pot,
      i.vk,
      i.osn_por,
      i.osn_porp,
      i.extra,
      i.sef_links,
      i.eserv,
      i.sef_id,
      i.zoze,
    );
  }

  updateItem(s: LedgerScope, item: ItemRow): void {
    this._seals.guard(s, item.vnal, item.nalog, 'change', [item.datum]);
    this.db
      .prepare(
        `UPDATE fin_items SET konto = @konto, subanal = @subanal, sifoj = @sifoj, brdok = @brdok, datum = @datum,
           datval = @datval, dug = @dug, pot = @pot, vk = @vk, osn_por = @osn_por, osn_porp = @osn_porp,
           extra = @extra
         WHERE firm_id = @firm_id AND pos_god = @pos_god AND vnal = @vnal AND nalog = @nalog AND rbr = @rbr`,
      )
      .run({ firm_id: s.firmId, pos_god: s.posGod, ...item });
  }

  /**
   * The approval of a VAT calculation writes its fields back: the bases and the extra that keeps
   * the position and the e-invoice mark. It is the one write a sealed period takes, as it comes
   * with the seal it makes, in the same transaction.
   */
  writeApprovedVatFields(
    s: LedgerScope,
    item: Pick<ItemRow, 'vnal' | 'nalog' | 'rbr' | 'osn_por' | 'osn_porp' | 'extra'>,
  ): void {
    this.db
      .prepare(
        `UPDATE fin_items SET osn_por = @osn_por, osn_porp = @osn_porp, extra = @extra
         WHERE firm_id = @firm_id AND pos_god = @pos_god AND vnal = @vnal AND nalog = @nalog AND rbr = @rbr`,
      )
      .run({
        firm_id: s.firmId,
        pos_god: s.posGod,
        vnal: item.vnal,
        nalog: item.nalog,
        rbr: item.rbr,
        osn_por: item.osn_por,
        osn_porp: item.osn_porp,
        extra: item.extra,
      });
  }

  deleteItem(s: LedgerScope, vnal: string, nalog: string, rbr: number): void {
    this._seals.guard(s, vnal, nalog, 'change');
    this.db
      .prepare(
        'DELETE FROM fin_items WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ? AND rbr = ?',
      )
      .run(s.firmId, s.posGod, vnal, nalog, rbr);
  }

  /**
   * Items of the year on one account (and partner, when given), in booking order. A partner is
   * found by its code with or without the blanks that align it: "     1" and "1" are one code,
   * "00001" another.
   */
  accountItems(s: LedgerScope, konto: string, subanal: string | null): ItemRow[] {
    if (subanal === null) {
      return this.db
        .prepare(
          `${ITEM_SELECT} WHERE firm_id = ? AND pos_god = ? AND konto = ? ORDER BY datum, vnal, nalog, rbr`,
        )
        .all(s.firmId, s.posGod, konto) as ItemRow[];
    }
    return this.db
      .prepare(
        `${ITEM_SELECT} WHERE firm_id = ? AND pos_god = ? AND konto = ? AND TRIM(subanal) = TRIM(?) ORDER BY datum, vnal, nalog, rbr`,
      )
      .all(s.firmId, s.posGod, konto, subanal) as ItemRow[];
  }

  /**
   * Every item of the year with its journal's date, for balances and reports; of the accounts
   * named (as stored) only, when a list is given, and of one partner (its code without the
   * blanks that align it, trimmed as the reports trim it), when one is named; only the items that
   * carry extra keys, when asked.
   */
  allItems(
    s: LedgerScope,
    konta?: readonly string[],
    partner?: string,
    withExtra = false,
  ): (ItemRow & { nalog_datum: string })[] {
    const only =
      (konta === undefined
        ? ''
        : ` AND i.konto IN (${konta.length === 0 ? 'NULL' : konta.map(() => '?').join(', ')})`) +
      // A code that trims to the partner holds it: the cheap look for it first passes few items to the trim.
      (partner === undefined ? '' : ' AND instr(i.subanal, ?) > 0 AND trim(i.subanal, ?) = ?') +
      // An empty object or no text carries no extra key: such items are left out when asked.
      (withExtra ? " AND i.extra NOT IN ('', '{}')" : '');
    return this.db
      .prepare(
        `SELECT i.vnal, i.nalog, i.rbr, i.konto, i.subanal, i.sifoj, i.brdok, i.datum, i.datval, i.dug, i.pot,
           i.vk, i.osn_por, i.osn_porp, i.extra, i.sef_links, i.eserv, i.sef_id, i.zoze, j.datum AS nalog_datum
         FROM fin_items i JOIN fin_journals j ON j.firm_id = i.firm_id AND j.pos_god = i.pos_god
           AND j.vnal = i.vnal AND j.nalog = i.nalog
         WHERE i.firm_id = ? AND i.pos_god = ?${only} ORDER BY i.konto, i.datum, i.vnal, i.nalog, i.rbr`,
      )
      .all(
        s.firmId,
        s.posGod,
        ...(konta ?? []),
        ...(partner === undefined ? [] : [partner, TRIM_CHARS, partner]),
      ) as (ItemRow & { nalog_datum: string })[];
  }

  /**
   * The items of one account (of one partner, trimmed as `allItems` trims it) with only what an
   * account card shows and selects by, in the order of `allItems`. Joined with their journals
   * unless the caller knows every item of the year stands in one and needs no journal's day:
   * then `nalog_datum` holds the item's own day, and the join's lookup per item is saved.
   */
  cardItems(s: LedgerScope, konto: string, partner?: string, joined = true): CardItem[] {
    // Rows as arrays of the columns: a card of a whole account reads tens of thousands of items,
    // and an object made per item costs more than reading it.
    return this.db
      .prepare(
        `SELECT i.vnal, i.nalog, i.rbr, i.subanal, i.sifoj, i.brdok, i.datum, i.datval, i.dug, i.pot,
           i.vk, i.eserv, i.zoze, ${joined ? 'j.datum' : 'i.datum'} AS nalog_datum
         FROM fin_items i${
           joined
             ? ` JOIN fin_journals j ON j.firm_id = i.firm_id AND j.pos_god = i.pos_god
           AND j.vnal = i.vnal AND j.nalog = i.nalog`
             : ''
         }
         WHERE i.firm_id = ? AND i.pos_god = ? AND i.konto = ?${
           partner === undefined ? '' : ' AND instr(i.subanal, ?) > 0 AND trim(i.subanal, ?) = ?'
         }
         ORDER BY i.konto, i.datum, i.vnal, i.nalog, i.rbr`,
      )
      .raw(true)
      .all(
        s.firmId,
        s.posGod,
        konto,
        ...(partner === undefined ? [] : [partner, TRIM_CHARS, partner]),
      ) as CardItem[];
  }

  /** Items of other journals of the year that carry one of these e-invoice identifiers. */
  itemsWithZoze(s: LedgerScope, ids: readonly string[], vnal: string, nalog: string): ItemRow[] {
    // An empty identifier names no e-invoice: the items without one are not linked to each other.
    const named = ids.filter((id) => id !== '');
    if (named.length === 0) return [];
    const found: ItemRow[] = [];
    // Through the index of the items by e-invoice, which holds the linked items alone: left to
    // itself, SQLite walks every item of the year in key order to spare the sort of the few it finds.
    const stmt = this.db.prepare(
      `${ITEM_SELECT} INDEXED BY fin_items_zoze WHERE firm_id = ? AND pos_god = ? AND zoze = ? AND ${LINKED_ITEM}
         AND NOT (vnal = ? AND nalog = ?)
       ORDER BY vnal, nalog, rbr`,
    );
    for (const id of named) found.push(...(stmt.all(s.firmId, s.posGod, id, vnal, nalog) as ItemRow[]));
    return found;
  }
}

/**
 * What an account card reads of an item, as an array of `CARD` columns: its account is the
 * card's, and its journal's day is its own when the card is not joined with the journals.
 */
export type CardItem = [
  vnal: string,
  nalog: string,
  rbr: number,
  subanal: string,
  sifoj: string,
  brdok: string,
  datum: string,
  datval: string,
  dug: string,
  pot: string,
  vk: string,
  eserv: string,
  zoze: string,
  nalogDatum: string,
];

/** Where each column of a `CardItem` stands. */
export const CARD = {
  vnal: 0,
  nalog: 1,
  rbr: 2,
  subanal: 3,
  sifoj: 4,
  brdok: 5,
  datum: 6,
  datval: 7,
  dug: 8,
  pot: 9,
  vk: 10,
  eserv: 11,
  zoze: 12,
  nalogDatum: 13,
} as const;

/** An item as the journal interface answers it, names of the account and partner included. */
export function itemJson(item: ItemRow, names: { konto: string; subanal: string }): Record<string, unknown> {
  let extra: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(item.extra);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed))
      extra = parsed as Record<string, unknown>;
  } catch {
    // A stored extra that is not JSON holds nothing worth showing.
  }
  let links: unknown = [];
  try {
    links = JSON.parse(item.sef_links);
  } catch {
    // Likewise an unreadable link list counts as none.
  }
  return {
    ...extra,
    VNAL: item.vnal,
    NALOG: item.nalog,
    RBR: item.rbr,
    KONTO: item.konto,
    KONTO_NAZIV: names.konto,
    SUBANAL: item.subanal,
    SUBANAL_NAZIV: names.subanal,
    SIFOJ: item.sifoj,
    BRDOK: item.brdok,
    DATUM: item.datum,
    DATVAL: item.datval === '' ? NO_DUE_DATE : item.datval,
    DUG: amountJson(item.dug),
    POT: amountJson(item.pot),
    VK: item.vk,
    OSN_POR: amountJson(item.osn_por),
    OSN_PORP: amountJson(item.osn_porp),
    SEF_LINKS: Array.isArray(links) ? links : [],
    ESERV: item.eserv,
    SEF_ID: item.sef_id,
    ZOZE: item.zoze,
  };
}

export function journalJson(j: JournalRow): Record<string, unknown> {
  const row: Record<string, unknown> = { NALOG: j.nalog, DATUM: j.datum, STATUS: j.status, DATOBR: j.datobr };
  if (j.bank_pdfs !== null) {
    try {
      const list: unknown = JSON.parse(j.bank_pdfs);
      if (Array.isArray(list) && list.length > 0) row.BANK_PDFS = list;
    } catch {
      // An unreadable list of statements is left out, as if none were posted.
    }
  }
  return row;
}
