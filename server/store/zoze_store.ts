// The work server's e-invoices as the state's system hands them over, per firm, year and SEF
// environment (D demo, M production), both directions: the row the client replicates, the UBL
// with its reduced copy, attachments, the status history, the links of supplier items to the
// firm's goods, and the environment the firm works in. Every change stamps the row anew, so the
// client's delta (rows changed after its newest stamp) brings it.

import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';

export type ZozeDirection = 'IN' | 'OUT';
export type ZozeEnv = 'D' | 'M';
/**
 * Values are text throughout, numbers and times included: add() writes the sequence number as
 * String(seq) and the stamp in its text form.
 */
export type ZozeRowData = Record<string, string>;
export type StoredAttachment = { name: string; mime: string; base64: string };

/**
 * Several fields live twice: invoiceId, status, seq and dtLast have columns of their own and also
 * stand in the row as id, status, auto and dt_last. The columns serve filtering and ordering, so a
 * method that changes one of these must write both places in the same statement.
 */
export type ZozeInvoice = {
  firmId: string;
  posGod: string;
  eserv: ZozeEnv;
  direction: ZozeDirection;
  invoiceId: string;
  /**
   * Counted over the whole table, not per firm or year, so it gives one order of arrival for all
   * invoices.
   */
  seq: number;
  status: string;
  issueDate: string;
  dtLast: string;
  row: ZozeRowData;
  xml: string;
  xml2: string;
  /**
   * Digest and size both describe xml2, not xml, and are worked out once in add(); code that came
   * to rewrite xml2 would have to renew them and the row's checksum too.
   */
  xml2Sha256: string;
  xml2Size: number;
  attachments: StoredAttachment[];
};

/** What a list of the reduced copies tells of an invoice. */
export type ZozeCopyEntry = Pick<ZozeInvoice, 'invoiceId' | 'row' | 'xml2Sha256' | 'xml2Size'>;

export type ZozeEvent = { at: string; status: string; comment: string };

export type NewZozeInvoice = {
  firmId: string;
  posGod: string;
  eserv: ZozeEnv;
  direction: ZozeDirection;
  /**
   * When left out, add() makes the id from the sequence number: 100000 + 58 gives "100058".
   */
  invoiceId?: string;
  status: string;
  issueDate: string;
  row: ZozeRowData;
  xml: string;
  xml2: string;
  attachments?: StoredAttachment[];
  /** The statuses it went through with their times; its own status now when not given. */
  history?: { status: string; at: string }[];
};

/**
 * rebuildStatuses blanks the st_ field of each of these codes before filling them from the events.
 * A new status has to be listed here, or its old time would stay in the row when no event bears it
 * out.
 */
export const STATUS_CODES = ['30', '40', '45', '50', '60', '70', '90'] as const;

/**
 * The key of an invoice includes environment and direction, so the same id may stand once in each.
 * The delta index ends in dt_last, seq, the order changed() reads in, while the index on seq alone
 * serves the MAX(seq) over all firms. Events have no key of their own and are read back by rowid.
 * An existing table is left as it is, so a column added here does not reach databases already
 * created.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS zoze_sef_invoices (
    firm_id TEXT NOT NULL, pos_god TEXT NOT NULL, eserv TEXT NOT NULL CHECK (eserv IN ('D', 'M')),
    direction TEXT NOT NULL CHECK (direction IN ('IN', 'OUT')), invoice_id TEXT NOT NULL,
    seq INTEGER NOT NULL, status TEXT NOT NULL, issue_date TEXT NOT NULL, dt_last TEXT NOT NULL,
    row_json TEXT NOT NULL, xml TEXT NOT NULL, xml2 TEXT NOT NULL, xml2_sha256 TEXT NOT NULL,
    xml2_size INTEGER NOT NULL, attachments_json TEXT NOT NULL DEFAULT '[]',
    PRIMARY KEY (firm_id, pos_god, eserv, direction, invoice_id)
  );
  CREATE INDEX IF NOT EXISTS zoze_sef_invoices_delta ON zoze_sef_invoices (firm_id, pos_god, eserv, direction, dt_last, seq);
  CREATE INDEX IF NOT EXISTS zoze_sef_invoices_order ON zoze_sef_invoices (firm_id, pos_god, eserv, direction, seq);
  CREATE INDEX IF NOT EXISTS zoze_sef_invoices_seq ON zoze_sef_invoices (seq);
  CREATE TABLE IF NOT EXISTS zoze_sef_events (
    firm_id TEXT NOT NULL, pos_god TEXT NOT NULL, eserv TEXT NOT NULL, direction TEXT NOT NULL,
    invoice_id TEXT NOT NULL, at TEXT NOT NULL, status TEXT NOT NULL, comment TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS zoze_sef_events_of ON zoze_sef_events (firm_id, pos_god, eserv, direction, invoice_id);
  CREATE TABLE IF NOT EXISTS zoze_sef_env (firm_id TEXT PRIMARY KEY, eserv TEXT NOT NULL CHECK (eserv IN ('D', 'M')));
  CREATE TABLE IF NOT EXISTS zoze_sef_item_links (
    firm_id TEXT NOT NULL, pib TEXT NOT NULL, jbkjs TEXT NOT NULL, sifra TEXT NOT NULL,
    qor_sifra TEXT NOT NULL, naziv TEXT NOT NULL, PRIMARY KEY (firm_id, pib, jbkjs, sifra)
  );
  CREATE TABLE IF NOT EXISTS zoze_sef_operator_groups (
    user_id TEXT NOT NULL, oper_id TEXT NOT NULL, firm_id TEXT NOT NULL, komer TEXT NOT NULL,
    PRIMARY KEY (user_id, oper_id, firm_id)
  );
`;

type InvoiceRow = {
  firm_id: string;
  pos_god: string;
  eserv: ZozeEnv;
  direction: ZozeDirection;
  invoice_id: string;
  seq: number;
  status: string;
  issue_date: string;
  dt_last: string;
  row_json: string;
  xml: string;
  xml2: string;
  xml2_sha256: string;
  xml2_size: number;
  attachments_json: string;
};

/**
 * Parses both JSON columns for each row, so text that is not valid JSON throws here and the whole
 * read fails with it.
 */
function invoiceOf(r: InvoiceRow): ZozeInvoice {
  return {
    firmId: r.firm_id,
    posGod: r.pos_god,
    eserv: r.eserv,
    direction: r.direction,
    invoiceId: r.invoice_id,
    seq: r.seq,
    status: r.status,
    issueDate: r.issue_date,
    dtLast: r.dt_last,
    row: JSON.parse(r.row_json) as ZozeRowData,
    xml: r.xml,
    xml2: r.xml2,
    xml2Sha256: r.xml2_sha256,
    xml2Size: r.xml2_size,
    attachments: JSON.parse(r.attachments_json) as StoredAttachment[],
  };
}

/**
 * A string is hashed as its UTF-8 bytes, the same encoding Buffer.byteLength counts by default, so
 * digest and size in add() speak of the same bytes.
 */
export function sha256Hex(bytes: Uint8Array | string): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * Fills up with zeros but never cuts: 7 becomes "07", and 7 with a width of 3 becomes "007". The
 * fixed widths are what make stamps comparable as text.
 */
const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** yyyy-mm-dd hh:mm:ss.mmm of a moment, in UTC: text order is time order. */
export function stampText(ms: number): string {
  // The UTC getters keep the server's time zone and summer time out of the text; 0 gives
  // "1970-01-01 00:00:00.000".
  const d = new Date(ms);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}`
  );
}

export class ZozeStore {
  /**
   * The newest stamp given, in milliseconds. It is held in this instance and taken up from the
   * database when the store is built.
   */
  private _lastStampMs: number;
  /**
   * These statements are prepared on first use and kept, so adding many invoices compiles the SQL
   * once. For the sequence query it also matters when: it names year_data_replaced, which the
   * schema above does not create, so that table must exist by the first add() but not yet at
   * construction.
   */
  private _insert: Database.Statement | undefined;
  private _insertEvent: Database.Statement | undefined;
  private _nextSeq: Database.Statement | undefined;

  constructor(
    private readonly _db: Database.Database,
    private readonly _now: () => number,
  ) {
    // The tables must be there before the query for the newest stamp below, which would throw on a
    // new database.
    this._db.exec(SCHEMA);
    const max = this._db.prepare('SELECT MAX(dt_last) AS m FROM zoze_sef_invoices').get() as {
      m: string | null;
    };
    // Turns the stored text back into milliseconds: "2024-03-05 10:20:30.456" becomes
    // "2024-03-05T10:20:30.456Z". Without the Z it would be read as local time and the mark would
    // be off by the zone's offset. An empty table starts at 0, so the clock decides the first
    // stamp.
    this._lastStampMs = max.m === null ? 0 : Date.parse(`${max.m.replace(' ', 'T')}Z`);
  }

  get database(): Database.Database {
    // Statements run on this connection by other code share its transactions with the store's own.
    return this._db;
  }

  /** A stamp later than every one given before, even when the clock stands still or goes back. */
  nextStamp(): string {
    // With the last stamp at 1000 and the clock also at 1000 the result is 1001; if the clock then
    // falls back to 500 the next is 1002. Two rows stamped this way never tie, which changed()
    // relies on when it compares with the client's newest stamp.
    this._lastStampMs = Math.max(this._now(), this._lastStampMs + 1);
    return stampText(this._lastStampMs);
  }

  environment(firmId: string): ZozeEnv {
    const row = this._db.prepare('SELECT eserv FROM zoze_sef_env WHERE firm_id = ?').get(firmId) as
      { eserv: ZozeEnv } | undefined;
    // A firm without a stored choice works in the demo environment, so production has to be set
    // explicitly.
    return row?.eserv ?? 'D';
  }

  setEnvironment(firmId: string, eserv: ZozeEnv): void {
    this._db
      .prepare(
        'INSERT INTO zoze_sef_env (firm_id, eserv) VALUES (?, ?) ON CONFLICT (firm_id) DO UPDATE SET eserv = excluded.eserv',
      )
      .run(firmId, eserv);
  }

  operatorGroup(userId: string, operId: string, firmId: string): string {
    const row = this._db
      .prepare('SELECT komer FROM zoze_sef_operator_groups WHERE user_id = ? AND oper_id = ? AND firm_id = ?')
      .get(userId, operId, firmId) as { komer: string } | undefined;
    // An empty text stands for no group stored, so callers get no null to handle.
    return row?.komer ?? '';
  }

  setOperatorGroup(userId: string, operId: string, firmId: string, komer: string): void {
    this._db
      .prepare(
        `INSERT INTO zoze_sef_operator_groups (user_id, oper_id, firm_id, komer) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, oper_id, firm_id) DO UPDATE SET komer = excluded.komer`,
      )
      .run(userId, operId, firmId, komer);
  }

  count(firmId: string, posGod: string): number {
    // Counts both environments and both directions together, unlike the totals of the paged reads.
    const row = this._db
      .prepare('SELECT COUNT(*) AS n FROM zoze_sef_invoices WHERE firm_id = ? AND pos_god = ?')
      .get(firmId, posGod) as { n: number };
    return row.n;
  }

  /** Adds an invoice with its first status and time stamp; answers it as stored. */
  add(inv: NewZozeInvoice, stamp: string = this.nextStamp()): ZozeInvoice {
    this._insert ??= this._db.prepare(
      `INSERT INTO zoze_sef_invoices (firm_id, pos_god, eserv, direction, invoice_id, seq, status, issue_date,
         dt_last, row_json, xml, xml2, xml2_sha256, xml2_size, attachments_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Numbers of deleted invoices are not given again: the SEF ids are made from them.
    this._nextSeq ??= this._db.prepare(
      `SELECT max(COALESCE((SELECT MAX(seq) FROM zoze_sef_invoices), 0),
                  COALESCE((SELECT MAX(high_seq) FROM year_data_replaced WHERE kind = 'zoze'), 0)) + 1 AS s`,
    );
    // With a highest stored number of 41 and a highest replaced one of 57 this gives 58; with
    // neither it gives 1. The COALESCE calls are needed because SQLite's max of several values is
    // NULL as soon as one of them is. The database calls are synchronous, so no other code of this
    // process can take the same number before the insert below.
    const seq = (this._nextSeq.get() as { s: number }).s;
    const invoiceId = inv.invoiceId ?? String(100000 + seq);
    const checksum = sha256Hex(inv.xml2);
    // Bytes, not characters: a letter such as č counts as two.
    const size = Buffer.byteLength(inv.xml2);
    // The history has to be given oldest first, since its last entry becomes st_last and events
    // are read back in the order they are written. The default entry drops the milliseconds from
    // the stamp: "2024-03-05 10:20:30.456" becomes "2024-03-05 10:20:30".
    const history = inv.history ?? [{ status: inv.status, at: stamp.slice(0, 19) }];
    // Makes one field per status, such as st_30 with its time. If a status occurs twice in the
    // history, the later entry wins.
    const times = Object.fromEntries(history.map((h) => [`st_${h.status}`, h.at]));
    // The order of the parts matters: what follows the caller's row overrides it, so an id,
    // status, auto or dt_last in inv.row cannot differ from the columns. The status comes from
    // inv.status, not from the last history entry, so the caller has to keep the two in agreement.
    const row: ZozeRowData = {
      ...inv.row,
      ...times,
      id: invoiceId,
      eserv: inv.eserv,
      box: inv.direction === 'IN' ? 'I' : 'O',
      status: inv.status,
      st_last: history[history.length - 1]?.at ?? '',
      auto: String(seq),
      dt_last: stamp,
      checksum,
    };
    // An id already present for this firm, year, environment and direction breaks the primary key
    // and throws, before any event is written.
    this._insert.run(
      inv.firmId,
      inv.posGod,
      inv.eserv,
      inv.direction,
      invoiceId,
      seq,
      inv.status,
      inv.issueDate,
      stamp,
      JSON.stringify(row),
      inv.xml,
      inv.xml2,
      checksum,
      size,
      JSON.stringify(inv.attachments ?? []),
    );
    // Written in history order because events() sorts by rowid and rebuildStatuses takes the last
    // one as the present status.
    for (const h of history) {
      this._addEvent(inv.firmId, inv.posGod, inv.eserv, inv.direction, invoiceId, h.at, h.status, '');
    }
    return {
      ...inv,
      invoiceId,
      seq,
      dtLast: stamp,
      row,
      xml2Sha256: checksum,
      xml2Size: size,
      attachments: inv.attachments ?? [],
    };
  }

  private _addEvent(
    firmId: string,
    posGod: string,
    eserv: string,
    direction: string,
    invoiceId: string,
    at: string,
    status: string,
    comment: string,
  ): void {
    this._insertEvent ??= this._db.prepare(
      `INSERT INTO zoze_sef_events (firm_id, pos_god, eserv, direction, invoice_id, at, status, comment)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this._insertEvent.run(firmId, posGod, eserv, direction, invoiceId, at, status, comment);
  }

  get(
    firmId: string,
    posGod: string,
    eserv: ZozeEnv,
    direction: ZozeDirection,
    invoiceId: string,
  ): ZozeInvoice | null {
    // The condition covers the whole primary key, so at most one row can match.
    const row = this._db
      .prepare(
        'SELECT * FROM zoze_sef_invoices WHERE firm_id = ? AND pos_god = ? AND eserv = ? AND direction = ? AND invoice_id = ?',
      )
      .get(firmId, posGod, eserv, direction, invoiceId) as InvoiceRow | undefined;
    return row === undefined ? null : invoiceOf(row);
  }

  /** The outgoing invoice already sent under a number in the year of an issue date, if any. */
  sentWithNumber(firmId: string, eserv: ZozeEnv, number: string, issueDate: string): ZozeInvoice | null {
    // The firm's bookkeeping year is left out on purpose of the condition: the year compared is
    // that of the issue date, "2024" from "2024-03-05". The number is read from brdok inside the
    // row's JSON. Demo and production are looked up apart, so a number used in one does not count
    // in the other. Should several match, the earliest added is answered.
    const row = this._db
      .prepare(
        `SELECT * FROM zoze_sef_invoices WHERE firm_id = ? AND eserv = ? AND direction = 'OUT'
           AND json_extract(row_json, '$.brdok') = ? AND substr(issue_date, 1, 4) = ? ORDER BY seq LIMIT 1`,
      )
      .get(firmId, eserv, number, issueDate.slice(0, 4)) as InvoiceRow | undefined;
    return row === undefined ? null : invoiceOf(row);
  }

  /** The invoice of one direction whatever the environment: the firm's own first. */
  find(firmId: string, posGod: string, direction: ZozeDirection, invoiceId: string): ZozeInvoice | null {
    // The same id may exist in both environments, so the order of the two lookups decides which
    // invoice is answered; the other environment is asked only when the firm's own has none.
    const env = this.environment(firmId);
    return (
      this.get(firmId, posGod, env, direction, invoiceId) ??
      this.get(firmId, posGod, env === 'D' ? 'M' : 'D', direction, invoiceId)
    );
  }

  /** One page of the rows changed after `since`, in the order of their stamps. */
  changed(
    firmId: string,
    posGod: string,
    eserv: ZozeEnv,
    direction: ZozeDirection,
    since: string,
    offset: number,
    limit: number,
  ): { items: ZozeInvoice[]; total: number } {
    // Strictly later: the row carrying the stamp `since` itself is not sent again. The count and
    // the page share this condition and its arguments, so the total always speaks of the same
    // selection.
    const where = 'firm_id = ? AND pos_god = ? AND eserv = ? AND direction = ? AND dt_last > ?';
    const args = [firmId, posGod, eserv, direction, since];
    const total = (
      this._db.prepare(`SELECT COUNT(*) AS n FROM zoze_sef_invoices WHERE ${where}`).get(...args) as {
        n: number;
      }
    ).n;
    // The sequence number settles rows with equal stamps, which add() allows when a caller passes
    // its own stamp; without it they could change places between pages.
    const rows = this._db
      .prepare(`SELECT * FROM zoze_sef_invoices WHERE ${where} ORDER BY dt_last, seq LIMIT ? OFFSET ?`)
      .all(...args, limit, offset) as InvoiceRow[];
    return { items: rows.map(invoiceOf), total };
  }

  /** The invoices of a direction (or both) issued within the days, in the order they came. */
  inPeriod(
    firmId: string,
    posGod: string,
    eserv: ZozeEnv,
    direction: ZozeDirection | 'ALL',
    from: string,
    to: string,
  ): ZozeInvoice[] {
    // The direction is bound twice: with 'ALL' the first test is true for every row, otherwise the
    // second one decides. Both days are included, and they are compared as text, so they must have
    // the same yyyy-mm-dd form as issue_date.
    const rows = this._db
      .prepare(
        `SELECT * FROM zoze_sef_invoices WHERE firm_id = ? AND pos_god = ? AND eserv = ? AND (? = 'ALL' OR direction = ?)
           AND issue_date >= ? AND issue_date <= ? ORDER BY seq`,
      )
      .all(firmId, posGod, eserv, direction, direction, from, to) as InvoiceRow[];
    return rows.map(invoiceOf);
  }

  /** A page of the firm's invoices of a direction in the order they came, for the XML2 manifest. */
  page(
    firmId: string,
    posGod: string,
    eserv: ZozeEnv,
    direction: ZozeDirection,
    offset: number,
    limit: number,
  ): {
    items: ZozeInvoice[];
    total: number;
  } {
    const { rows, total } = this._pageRows<InvoiceRow>('*', firmId, posGod, eserv, direction, offset, limit);
    return { items: rows.map(invoiceOf), total };
  }

  /** `page` with only what a list of the reduced copies names: no documents read or parsed. */
  copyPage(
    firmId: string,
    posGod: string,
    eserv: ZozeEnv,
    direction: ZozeDirection,
    offset: number,
    limit: number,
  ): { items: ZozeCopyEntry[]; total: number } {
    // The type argument and the column list have to be changed together: the result is only cast,
    // so a column left out of the text would arrive as undefined without a compile error.
    const { rows, total } = this._pageRows<
      Pick<InvoiceRow, 'invoice_id' | 'row_json' | 'xml2_sha256' | 'xml2_size'>
    >('invoice_id, row_json, xml2_sha256, xml2_size', firmId, posGod, eserv, direction, offset, limit);
    return {
      items: rows.map((r) => ({
        invoiceId: r.invoice_id,
        row: JSON.parse(r.row_json) as ZozeRowData,
        xml2Sha256: r.xml2_sha256,
        xml2Size: r.xml2_size,
      })),
      total,
    };
  }

  /** The given columns of a page of a direction's invoices in the order they came, and their count. */
  private _pageRows<T>(
    columns: string,
    firmId: string,
    posGod: string,
    eserv: ZozeEnv,
    direction: ZozeDirection,
    offset: number,
    limit: number,
  ): { rows: T[]; total: number } {
    const args = [firmId, posGod, eserv, direction];
    const where = 'firm_id = ? AND pos_god = ? AND eserv = ? AND direction = ?';
    const total = (
      this._db.prepare(`SELECT COUNT(*) AS n FROM zoze_sef_invoices WHERE ${where}`).get(...args) as {
        n: number;
      }
    ).n;
    // Column names cannot be bound as parameters, so `columns` goes into the SQL as it is and must
    // stay a fixed text written in this class, as both callers do. An offset past the end gives no
    // rows, while the total still tells the full count.
    const rows = this._db
      .prepare(`SELECT ${columns} FROM zoze_sef_invoices WHERE ${where} ORDER BY seq LIMIT ? OFFSET ?`)
      .all(...args, limit, offset) as T[];
    return { rows, total };
  }

  events(inv: ZozeInvoice): ZozeEvent[] {
    // Sorted by rowid, the order of writing, rather than by time: `at` holds whole seconds, so two
    // changes within one second could not be told apart by it.
    return this._db
      .prepare(
        `SELECT at, status, comment FROM zoze_sef_events WHERE firm_id = ? AND pos_god = ? AND eserv = ? AND direction = ?
           AND invoice_id = ? ORDER BY rowid`,
      )
      .all(inv.firmId, inv.posGod, inv.eserv, inv.direction, inv.invoiceId) as ZozeEvent[];
  }

  /**
   * Moves an invoice to a new status when its present one is among `from`; answers false and
   * changes nothing otherwise (a command that was carried out once is not carried out again).
   */
  changeStatus(
    inv: ZozeInvoice,
    from: readonly string[],
    to: string,
    comment: string,
    extra: ZozeRowData = {},
  ): boolean {
    // Check, update and event form one transaction: if writing the event throws, the new status is
    // rolled back as well.
    return this._db.transaction(() => {
      // Read afresh, because the invoice handed in may be older than the stored one; only its key
      // fields are used here.
      const current = this.get(inv.firmId, inv.posGod, inv.eserv, inv.direction, inv.invoiceId);
      // With `from` holding "30" and `to` being "50", the first call moves the invoice; a second
      // finds "50", which is not in the list, and answers false without a stamp or an event.
      if (current === null || !from.includes(current.status)) return false;
      const stamp = this.nextStamp();
      const at = stamp.slice(0, 19);
      // `extra` may replace fields of the stored row, but not the status, its times, the stamp or
      // the comment, which are set after it.
      const row = {
        ...current.row,
        ...extra,
        status: to,
        [`st_${to}`]: at,
        st_last: at,
        dt_last: stamp,
        komentar: comment,
      };
      this._db
        .prepare(
          `UPDATE zoze_sef_invoices SET status = ?, dt_last = ?, row_json = ?
           WHERE firm_id = ? AND pos_god = ? AND eserv = ? AND direction = ? AND invoice_id = ? AND status = ?`,
        )
        .run(
          to,
          stamp,
          JSON.stringify(row),
          inv.firmId,
          inv.posGod,
          inv.eserv,
          inv.direction,
          inv.invoiceId,
          current.status,
        );
      // The event gets the same second as st_last in the row, so a later rebuild from the events
      // arrives at the same time.
      this._addEvent(inv.firmId, inv.posGod, inv.eserv, inv.direction, inv.invoiceId, at, to, comment);
      return true;
    })();
  }

  /** Stamps the invoices anew, so the next delta of the client brings them. */
  touch(invoices: readonly ZozeInvoice[]): void {
    // json_set replaces the stamp within the stored JSON, so the other fields stay as they are in
    // the database even if the invoices handed in are out of date.
    const update = this._db.prepare(
      `UPDATE zoze_sef_invoices SET dt_last = ?, row_json = json_set(row_json, '$.dt_last', ?)
       WHERE firm_id = ? AND pos_god = ? AND eserv = ? AND direction = ? AND invoice_id = ?`,
    );
    this._db.transaction(() => {
      for (const inv of invoices) {
        // Each invoice gets a stamp of its own, so the client receives them in the order of this
        // list.
        const stamp = this.nextStamp();
        update.run(stamp, stamp, inv.firmId, inv.posGod, inv.eserv, inv.direction, inv.invoiceId);
      }
    })();
  }

  /**
   * Rebuilds the status of the invoices from their history: the last event decides, its time
   * becomes st_last. Answers how many rows had fields set anew and how many changed.
   */
  rebuildStatuses(invoices: readonly ZozeInvoice[]): { resetFields: number; changes: number } {
    let changes = 0;
    this._db.transaction(() => {
      for (const inv of invoices) {
        const events = this.events(inv);
        const last = events[events.length - 1];
        // Without events there is nothing to derive a status from, so the invoice keeps its row
        // and its stamp.
        if (last === undefined) continue;
        // Starts from the row handed in, not from a fresh read as changeStatus does, and the whole
        // of it is written back. Callers should pass invoices they have just read, or newer
        // changes to other fields would be overwritten.
        const row: ZozeRowData = { ...inv.row };
        // Blanking comes before filling, so a time that no event supports does not survive. Events
        // for 30 at 09:00 and for 50 at 10:00 and 11:00 leave st_30 at 09:00, st_50 at 11:00 and
        // st_40 blank.
        for (const code of STATUS_CODES) row[`st_${code}`] = '';
        for (const e of events) row[`st_${e.status}`] = e.at;
        row.status = last.status;
        row.st_last = last.at;
        // Stamped even when nothing else differs, so the client's next delta brings every rebuilt
        // row.
        const stamp = this.nextStamp();
        row.dt_last = stamp;
        // The stamp is blanked on both sides, as it differs each time and would make every row
        // count as changed. The comparison is of JSON text, so a blank st_ field the row did not
        // have before also counts as a change.
        if (JSON.stringify({ ...row, dt_last: '' }) !== JSON.stringify({ ...inv.row, dt_last: '' }))
          changes += 1;
        this._db
          .prepare(
            `UPDATE zoze_sef_invoices SET status = ?, dt_last = ?, row_json = ?
             WHERE firm_id = ? AND pos_god = ? AND eserv = ? AND direction = ? AND invoice_id = ?`,
          )
          .run(
            last.status,
            stamp,
            JSON.stringify(row),
            inv.firmId,
            inv.posGod,
            inv.eserv,
            inv.direction,
            inv.invoiceId,
          );
      }
    })();
    return { resetFields: invoices.length, changes };
  }

  itemLink(firmId: string, pib: string, jbkjs: string, sifra: string): string {
    // Links hold for the firm across years and environments. The supplier is named by pib and
    // jbkjs together, so the same item code under another jbkjs is a separate link.
    const row = this._db
      .prepare(
        'SELECT qor_sifra FROM zoze_sef_item_links WHERE firm_id = ? AND pib = ? AND jbkjs = ? AND sifra = ?',
      )
      .get(firmId, pib, jbkjs, sifra) as { qor_sifra: string } | undefined;
    return row?.qor_sifra ?? '';
  }

  saveItemLink(
    firmId: string,
    pib: string,
    jbkjs: string,
    sifra: string,
    qorSifra: string,
    naziv: string,
  ): void {
    // Saving the same supplier item again replaces both the linked code and the name, so an item
    // points to one of the firm's goods at a time.
    this._db
      .prepare(
        `INSERT INTO zoze_sef_item_links (firm_id, pib, jbkjs, sifra, qor_sifra, naziv) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (firm_id, pib, jbkjs, sifra) DO UPDATE SET qor_sifra = excluded.qor_sifra, naziv = excluded.naziv`,
      )
      .run(firmId, pib, jbkjs, sifra, qorSifra, naziv);
  }
}
