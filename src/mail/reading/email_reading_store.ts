// EmailReadingStore: what mail reading remembers on this device for one login: the messages
// already downloaded, one row per item found in them with what processing made of it, the reading
// settings (never the password) and a few named state values. One SQLite file of its own, in a
// folder named by the login server, user and operator; older files are copied aside before they
// are upgraded, so an upgrade that goes wrong never costs the user the old file.

import { AppError } from '../../base/errors';
import { sha256HexOfText } from '../../base/codecs/sha256';
import type { Platform } from '../../platform/platform';
import type { SqlRow, SqlStatement, SqlValue } from '../../../protocol/host/sqlite_port';
import { emailAttachmentCandidate, emailMessageKey, type MailItemRow } from './email_model';

export const EMAIL_STORE_VERSION = 3;
export const ITEM_GONE_TEXT = 'Stavka pošte više ne postoji.';
export const PASSWORD_IN_CONFIG_TEXT = 'Lozinka se čuva u zaštićenom spremištu.';

/** What the store needs of the session: the three names of its folder. */
export type EmailStoreLogin = { masterServerUrl: string; userId: string; operId: string };

/**
 * The table as version 1 had it. New files start from it too and then receive the version 3
 * columns, so new and upgraded files end with the same column order. The UNIQUE rule is what makes
 * a repeated insert of the same item a no-op.
 */
const ITEM_COLUMNS_V1 = `
  id INTEGER PRIMARY KEY,
  mailbox_key TEXT NOT NULL,
  uid_validity TEXT NOT NULL,
  uid INTEGER NOT NULL,
  item_key TEXT NOT NULL,
  received_at TEXT NOT NULL,
  sender TEXT NOT NULL,
  subject TEXT NOT NULL,
  kind TEXT NOT NULL,
  status TEXT NOT NULL,
  detail TEXT NOT NULL,
  local_path TEXT NOT NULL,
  firm_id TEXT NOT NULL DEFAULT '',
  UNIQUE (mailbox_key, uid_validity, uid, item_key)`;

/**
 * Added by ALTER TABLE in this order, which ITEM_COLUMNS repeats. SQLite accepts a new NOT NULL
 * column only with a default other than NULL, and existing rows take that default.
 */
const V3_COLUMNS: readonly [string, string][] = [
  ['candidate_kind', "TEXT NOT NULL DEFAULT ''"],
  ['recognized', 'INTEGER NOT NULL DEFAULT 0'],
  ['is_document', 'INTEGER NOT NULL DEFAULT 0'],
  ['filename', "TEXT NOT NULL DEFAULT ''"],
  ['bank_name', "TEXT NOT NULL DEFAULT ''"],
  ['document_number', "TEXT NOT NULL DEFAULT ''"],
  ['fiscal_type', "TEXT NOT NULL DEFAULT ''"],
  ['document_json', "TEXT NOT NULL DEFAULT '{}'"],
  ['preview_path', "TEXT NOT NULL DEFAULT ''"],
  ['hidden', 'INTEGER NOT NULL DEFAULT 0'],
];

/** Every item column in table order; only these may be written. */
export const ITEM_COLUMNS: readonly string[] = [
  'id',
  'mailbox_key',
  'uid_validity',
  'uid',
  'item_key',
  'received_at',
  'sender',
  'subject',
  'kind',
  'status',
  'detail',
  'local_path',
  'firm_id',
  ...V3_COLUMNS.map(([name]) => name),
];

/**
 * In IMAP a UID identifies a message only together with the folder's UIDVALIDITY, so the key needs
 * all three parts. IF NOT EXISTS lets the same text serve a new file and an upgrade.
 */
const CREATE_MESSAGES = `CREATE TABLE IF NOT EXISTS mail_messages (
  mailbox_key TEXT NOT NULL,
  uid_validity TEXT NOT NULL,
  uid INTEGER NOT NULL,
  status TEXT NOT NULL,
  PRIMARY KEY (mailbox_key, uid_validity, uid))`;

/**
 * Flattens database values for the rest of the program: a bigint becomes a number, while NULL and
 * binary values become ''. Callers therefore cannot tell a NULL from an empty text.
 */
function rowOf(row: SqlRow): MailItemRow {
  const out: MailItemRow = {};
  for (const [k, v] of Object.entries(row)) {
    out[k] = typeof v === 'bigint' ? Number(v) : v === null ? '' : v instanceof Uint8Array ? '' : v;
  }
  return out;
}

/**
 * Turns a loose value into one SQLite can bind: true becomes 1, undefined becomes NULL, and an
 * object or array such as { a: 1 } is stored as the text '{"a":1}'.
 */
function sqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'bigint') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return JSON.stringify(value);
}

/**
 * Column names are pasted into SQL, so they must come from the fixed list. `id` is refused as
 * well, because a row's identity may not be rewritten.
 */
function checkColumn(name: string): string {
  if (!ITEM_COLUMNS.includes(name) || name === 'id')
    throw new AppError('email_store', `Nepoznato polje stavke: ${name}`);
  return name;
}

/**
 * Each reading or writing method first awaits `database`, so callers need no separate opening
 * step. Writes that belong together go through `batch` as one transaction; the statement builders
 * at the end of the file are shared by the single and the grouped forms.
 */
export class EmailReadingStore {
  private _db: string | null = null;
  /**
   * The opening in progress, if there is one; overlapping callers wait on the same promise.
   */
  private _opening: Promise<string> | null = null;
  /**
   * Set by the first successful opening and kept after `close`, so the folder can still be asked
   * for.
   */
  private _root: string | null = null;

  constructor(
    private readonly _platform: Platform,
    private readonly _login: EmailStoreLogin,
  ) {}

  get root(): string {
    if (this._root === null) throw new Error('EmailReadingStore.root before the store was opened');
    return this._root;
  }

  /** The open connection, opening (and upgrading) the file on first use. */
  async database(): Promise<string> {
    if (this._db !== null) return this._db;
    // Overlapping first calls share one opening.
    this._opening ??= this._open().finally(() => {
      // Cleared after failure too, so the next call tries again. After success `_db` is already
      // set and answers later calls directly.
      this._opening = null;
    });
    return this._opening;
  }

  /**
   * Finds the folder, opens the file, copies an old one aside and brings it to the current
   * version. `_root` and `_db` are assigned only at the very end, so a failed opening leaves no
   * half-ready store behind.
   */
  private async _open(): Promise<string> {
    // Trailing slashes are removed so that the path below has exactly one: 'C:\data\' and
    // 'C:\data' lead to the same folder.
    const data = (await this._platform.files.roots()).data.replace(/[\\/]+$/, '');
    // The hash turns a server address, whose slashes and colons do not fit a folder name, into 64
    // hex characters. Changing the separator or the order of the parts would send existing users
    // to a new, empty folder.
    const name = sha256HexOfText(
      `${this._login.masterServerUrl}|${this._login.userId}|${this._login.operId}`,
    );
    const root = `${data}/EmailReading/${name}`;
    await this._platform.files.mkdir(root, { recursive: true });
    const sqlite = this._platform.sqlite;
    const db = await sqlite.open(`${root}/email.sqlite`);
    try {
      // SQLite reports 0 for a file that has never had its version set, which is how a new file is
      // recognised.
      const version = Number((await sqlite.get(db, 'PRAGMA user_version'))?.user_version ?? 0);
      // The copy is taken before the first change to the tables. If copying fails, the opening
      // fails and the old file is left as it was. The time in the name keeps copies from separate
      // attempts apart.
      if (version === 1 || version === 2) {
        await sqlite.backupTo(db, `${root}/email-before-v3-${Date.now() * 1000}.sqlite`);
      }
      try {
        if (version === 0) await this._create(db);
        else if (version < EMAIL_STORE_VERSION) await this._upgrade(db, version);
      } catch (e: unknown) {
        // Another screen (the settings over the list) may have prepared the file between the
        // version read and the batch; the batch is one transaction, so ours changed nothing and
        // the file is ready when it now stands at the current version.
        const now = Number((await sqlite.get(db, 'PRAGMA user_version'))?.user_version ?? 0);
        if (now !== EMAIL_STORE_VERSION) throw e;
      }
    } catch (e: unknown) {
      // The connection is given back before the error goes on; a failure to close is swallowed so
      // that it cannot hide the original error.
      await sqlite.close(db).catch(() => undefined);
      throw e;
    }
    this._root = root;
    this._db = db;
    return db;
  }

  /**
   * Lays down the version 1 table and then runs the same column steps as an upgrade. The version
   * number goes last in the same batch, so a file never claims version 3 without its tables.
   */
  private async _create(db: string): Promise<void> {
    const statements: SqlStatement[] = [
      { sql: 'CREATE TABLE preferences (id INTEGER PRIMARY KEY CHECK(id=1), config_json TEXT NOT NULL)' },
      { sql: `CREATE TABLE mail_items (${ITEM_COLUMNS_V1})` },
      { sql: 'CREATE INDEX ix_mail_period ON mail_items(received_at, status)' },
      { sql: CREATE_MESSAGES },
      ...(await this._v3Steps(db, true)),
      { sql: `PRAGMA user_version = ${EMAIL_STORE_VERSION}` },
    ];
    await this._platform.sqlite.batch(db, statements);
  }

  private async _upgrade(db: string, from: number): Promise<void> {
    const statements: SqlStatement[] = [];
    // Only version 1 lacks this table. It starts empty there, so messages fetched under version 1
    // count as not downloaded.
    if (from < 2) statements.push({ sql: CREATE_MESSAGES });
    statements.push(...(await this._v3Steps(db, false)), {
      sql: `PRAGMA user_version = ${EMAIL_STORE_VERSION}`,
    });
    await this._platform.sqlite.batch(db, statements);
  }

  // The columns of version 3, and old rows given the kinds and names the new columns expect.
  private async _v3Steps(db: string, fresh: boolean): Promise<SqlStatement[]> {
    // The ALTERs lead the list because every statement after them uses the new columns.
    const out: SqlStatement[] = V3_COLUMNS.map(([name, type]) => ({
      sql: `ALTER TABLE mail_items ADD COLUMN ${name} ${type}`,
    }));
    // The order of these updates matters. The old kind is copied to `candidate_kind` first, and
    // `recognized` is set while `kind` is still filled; only then is `kind` cleared for rows that
    // were not recognized. A FAILED row of kind FISK thus ends with candidate FISK, recognized 0
    // and an empty kind, while a CONTAINER row of kind BANK keeps its kind.
    out.push(
      { sql: "UPDATE mail_items SET candidate_kind = kind WHERE kind IN ('BANK','FISK')" },
      {
        sql:
          "UPDATE mail_items SET recognized = 1, is_document = 1 WHERE status IN ('CONTAINER','DUPLICATE') " +
          "AND kind IN ('BANK','FISK')",
      },
    );
    out.push(
      { sql: "UPDATE mail_items SET is_document = 1 WHERE candidate_kind = 'FISK'" },
      { sql: "UPDATE mail_items SET kind = '' WHERE recognized = 0" },
    );
    // A fresh table has no rows to convert, and at this point it does not even exist yet, so the
    // query below would fail.
    if (!fresh) {
      // The old rows are read before the new columns exist; the derived values follow the ALTERs.
      const rows = (
        await this._platform.sqlite.all(
          db,
          'SELECT id, mailbox_key, uid_validity, uid, item_key, kind FROM mail_items ORDER BY id',
        )
      ).map(rowOf);
      // Attachment names grouped by message, because the candidate of one attachment can depend on
      // its neighbours: izvod.txt beside izvod.PDF is only a companion. The grouping needs its own
      // pass so that each row sees all names, including those with higher ids.
      const names = new Map<string, string[]>();
      const attachmentName = (r: MailItemRow): string => {
        const key = String(r.item_key);
        return key.startsWith('attachment:') ? key.slice('attachment:'.length) : '';
      };
      for (const r of rows) {
        const key = emailMessageKey(r);
        names.set(key, [...(names.get(key) ?? []), attachmentName(r)]);
      }
      for (const r of rows) {
        const key = String(r.item_key);
        const name = attachmentName(r);
        const isLink = key.startsWith('url:');
        // 'attachment:izvod.pdf' gives izvod.pdf, a 'url:' item gets the fixed label, and a
        // 'message' item stays without a name.
        const filename = name !== '' ? name : isLink ? 'Fiskalni link' : '';
        // Replaces the candidate copied from the old kind further up. `is_document` was worked out
        // from the copied value and is not recalculated here.
        const candidate = isLink
          ? 'FISK'
          : emailAttachmentCandidate(name, names.get(emailMessageKey(r)) ?? []);
        out.push({
          sql: 'UPDATE mail_items SET filename = ?, candidate_kind = ? WHERE id = ?',
          params: [filename, candidate, r.id as number],
        });
      }
    }
    out.push({
      sql: 'CREATE TABLE IF NOT EXISTS mail_state (state_key TEXT PRIMARY KEY, value TEXT NOT NULL)',
    });
    return out;
  }

  /**
   * The start is included and the end excluded, so neighbouring periods share no item. Times are
   * compared as text, which follows the calendar as long as they are all written in the same ISO
   * form. Equal times are ordered by id, newest row first.
   */
  async items(from: string, to: string): Promise<MailItemRow[]> {
    const db = await this.database();
    const rows = await this._platform.sqlite.all(
      db,
      'SELECT * FROM mail_items WHERE received_at >= ? AND received_at < ? AND hidden = 0 ORDER BY received_at DESC, id DESC',
      [from, to],
    );
    return rows.map(rowOf);
  }

  /**
   * Looks for a single row, without a period, so it costs little even in a large table.
   */
  async hasVisibleItems(): Promise<boolean> {
    const db = await this.database();
    return (
      (await this._platform.sqlite.get(db, 'SELECT id FROM mail_items WHERE hidden = 0 LIMIT 1')) !== null
    );
  }

  /**
   * Null means the key was never stored, which differs from a stored empty text.
   */
  async state(key: string): Promise<string | null> {
    const db = await this.database();
    const row = await this._platform.sqlite.get(db, 'SELECT value FROM mail_state WHERE state_key = ?', [
      key,
    ]);
    return row === null ? null : String(row.value);
  }

  async setStateValue(key: string, value: string): Promise<void> {
    const db = await this.database();
    await this._platform.sqlite.run(
      db,
      'INSERT OR REPLACE INTO mail_state (state_key, value) VALUES (?, ?)',
      [key, value],
    );
  }

  /**
   * Returns an empty object before the first save, and also when the stored JSON is not an object,
   * such as a list. Callers fill in their own defaults. Text that cannot be parsed throws.
   */
  async config(): Promise<Record<string, unknown>> {
    const db = await this.database();
    const row = await this._platform.sqlite.get(db, 'SELECT config_json FROM preferences WHERE id = 1');
    if (row === null) return {};
    const parsed = JSON.parse(String(row.config_json)) as unknown;
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  }

  async saveConfig(config: Record<string, unknown>): Promise<void> {
    // Matches any key containing "pass" in any case, so 'smtp_pass' and 'PASSWD' are refused. It
    // runs before the file is touched, and the earlier settings stay.
    if (Object.keys(config).some((k) => k.toLowerCase().includes('pass'))) {
      throw new AppError('email_store', PASSWORD_IN_CONFIG_TEXT);
    }
    const db = await this.database();
    // The table holds one row, fixed at id 1, and the whole config replaces it. Keys missing from
    // the new object are gone afterwards; nothing is merged.
    await this._platform.sqlite.run(
      db,
      'INSERT OR REPLACE INTO preferences (id, config_json) VALUES (1, ?)',
      [JSON.stringify(config)],
    );
  }

  /** Inserts a new item; a download again only revives an item that was left unrecognised. */
  async remember(row: MailItemRow): Promise<void> {
    const db = await this.database();
    await this._platform.sqlite.batch(db, rememberStatements(row));
  }

  /**
   * The items of downloaded messages and the marks of those downloaded whole, in one transaction:
   * a message is marked only together with its items.
   */
  async saveDownloaded(
    rows: readonly MailItemRow[],
    downloaded: readonly { mailboxKey: string; uidValidity: string; uid: number }[],
  ): Promise<void> {
    if (rows.length === 0 && downloaded.length === 0) return;
    const db = await this.database();
    // Items come before the marks. Since a mark resolves the message's 'download-error' row, this
    // order also covers such a row that arrives in the same call.
    await this._platform.sqlite.batch(db, [
      ...rows.flatMap(rememberStatements),
      ...downloaded.flatMap((d) => markDownloadedStatements(d.mailboxKey, d.uidValidity, d.uid)),
    ]);
  }

  /** The UIDs of a mailbox's folder already downloaded whole. */
  async downloadedUids(mailboxKey: string, uidValidity: string): Promise<Set<number>> {
    const db = await this.database();
    const rows = await this._platform.sqlite.all(
      db,
      "SELECT uid FROM mail_messages WHERE mailbox_key = ? AND uid_validity = ? AND status = 'DOWNLOADED'",
      [mailboxKey, uidValidity],
    );
    // The driver may return integers as bigint, and a Set does not treat 5n and 5 as equal; the
    // conversion makes lookups by plain number work.
    return new Set(rows.map((r) => Number(r.uid)));
  }

  /**
   * Lists one message's items in the order they were added, leaving hidden ones out.
   */
  async messageItems(mailboxKey: string, uidValidity: string, uid: number): Promise<MailItemRow[]> {
    const db = await this.database();
    const rows = await this._platform.sqlite.all(
      db,
      'SELECT * FROM mail_items WHERE mailbox_key = ? AND uid_validity = ? AND uid = ? AND hidden = 0 ORDER BY id',
      [mailboxKey, uidValidity, uid],
    );
    return rows.map(rowOf);
  }

  /** Writes a processing result; an entry of `fields` wins over status, detail and firm. */
  async result(id: number, status: string, detail: string, options: EmailResultOptions = {}): Promise<void> {
    // Naming an id that no longer exists changes no row and raises no error here; `item` is the
    // method that reports a missing one.
    const db = await this.database();
    const { sql, params } = resultStatement({ id, status, detail, ...options });
    await this._platform.sqlite.run(db, sql, params);
  }

  /** Writes the results of several items in one transaction: all of them land, or none. */
  async results(results: readonly EmailResult[]): Promise<void> {
    if (results.length === 0) return;
    const db = await this.database();
    // The statements are all built before the batch starts, so an unknown column in any result
    // stops the whole group before anything is written.
    await this._platform.sqlite.batch(db, results.map(resultStatement));
  }

  /**
   * Looks the row up by id alone, so unlike the lists it also finds hidden items.
   */
  async item(id: number): Promise<MailItemRow> {
    const db = await this.database();
    const row = await this._platform.sqlite.get(db, 'SELECT * FROM mail_items WHERE id = ?', [id]);
    if (row === null) throw new AppError('email_store', ITEM_GONE_TEXT);
    return rowOf(row);
  }

  async markDownloaded(mailboxKey: string, uidValidity: string, uid: number): Promise<void> {
    const db = await this.database();
    await this._platform.sqlite.batch(db, markDownloadedStatements(mailboxKey, uidValidity, uid));
  }

  /**
   * Reads the message marks, not the items: a message can have rows here and still count as not
   * downloaded.
   */
  async downloaded(mailboxKey: string, uidValidity: string, uid: number): Promise<boolean> {
    const db = await this.database();
    const row = await this._platform.sqlite.get(
      db,
      "SELECT 1 AS x FROM mail_messages WHERE mailbox_key = ? AND uid_validity = ? AND uid = ? AND status = 'DOWNLOADED'",
      [mailboxKey, uidValidity, uid],
    );
    return row !== null;
  }

  /**
   * Sets a flag on every item of the given messages and deletes nothing. Because the rows remain,
   * downloading the same item again hits the UNIQUE rule and does not bring it back into view.
   */
  async hideMessages(messages: readonly Record<string, unknown>[]): Promise<void> {
    const db = await this.database();
    await this._platform.sqlite.batch(
      db,
      messages.map((m) => ({
        sql: 'UPDATE mail_items SET hidden = 1 WHERE mailbox_key = ? AND uid_validity = ? AND uid = ?',
        params: [sqlValue(m.mailbox_key), sqlValue(m.uid_validity), sqlValue(m.uid)],
      })),
    );
  }

  async close(): Promise<void> {
    // The handle is taken and cleared before the wait, so a second `close` finds null and does
    // nothing. The store is not finished afterwards: the next call opens the file again.
    const db = this._db;
    this._db = null;
    if (db !== null) await this._platform.sqlite.close(db);
  }
}

/**
 * A missing or null `firmId` leaves the stored firm alone, while an empty string clears it.
 */
export type EmailResultOptions = { fields?: Record<string, unknown>; firmId?: string | null };

/** One item's processing result, as `EmailReadingStore.result` takes it. */
export type EmailResult = EmailResultOptions & { id: number; status: string; detail: string };

function resultStatement(r: EmailResult): SqlStatement {
  // A Map holds each column once, which an UPDATE needs. A later `set` replaces the value but
  // keeps the position: status 'CHECKED' with fields { status: 'FAILED', kind: 'BANK' } gives the
  // columns status, detail, kind, with 'FAILED' first among the parameters. Columns and parameters
  // are read from the same Map, so they stay in step, and the id for the WHERE comes last.
  const values = new Map<string, SqlValue>([
    ['status', r.status],
    ['detail', r.detail],
  ]);
  if (r.firmId !== undefined && r.firmId !== null) values.set('firm_id', r.firmId);
  for (const [k, v] of Object.entries(r.fields ?? {})) values.set(checkColumn(k), sqlValue(v));
  const columns = [...values.keys()];
  return {
    sql: `UPDATE mail_items SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
    params: [...values.values(), r.id],
  };
}

/** The statements that record one item: added once, and a download over an unrecognised one. */
function rememberStatements(row: MailItemRow): SqlStatement[] {
  // Only the columns present in the row are named, and the rest take their table defaults. `id` is
  // dropped because SQLite assigns it; any other unknown key throws.
  const columns = Object.keys(row)
    .filter((k) => k !== 'id')
    .map(checkColumn);
  const statements: SqlStatement[] = [
    {
      sql: `INSERT OR IGNORE INTO mail_items (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      params: columns.map((c) => sqlValue(row[c])),
    },
  ];
  // The WHERE limits the second statement to rows left UNRECOGNIZED, so a result such as CHECKED
  // survives a repeated download. A row inserted just above is already DOWNLOADED and does not
  // match. Missing texts become '' because these columns do not accept NULL.
  if (row.status === 'DOWNLOADED') {
    statements.push({
      sql:
        "UPDATE mail_items SET status = 'DOWNLOADED', detail = ?, local_path = ?, candidate_kind = ?, filename = ? " +
        "WHERE mailbox_key = ? AND uid_validity = ? AND uid = ? AND item_key = ? AND status = 'UNRECOGNIZED'",
      params: [
        sqlValue(row.detail ?? ''),
        sqlValue(row.local_path ?? ''),
        sqlValue(row.candidate_kind ?? ''),
        sqlValue(row.filename ?? ''),
        sqlValue(row.mailbox_key),
        sqlValue(row.uid_validity),
        sqlValue(row.uid),
        sqlValue(row.item_key),
      ],
    });
  }
  return statements;
}

/** The mark of a message downloaded whole; an earlier download error of it is resolved. */
function markDownloadedStatements(mailboxKey: string, uidValidity: string, uid: number): SqlStatement[] {
  // Marking the same message again replaces its mark, so repeating the call is harmless. The
  // second statement touches only the row with the key 'download-error'; it stays in the list as
  // RESOLVED, and a message that had no such row is unaffected.
  return [
    {
      sql: "INSERT OR REPLACE INTO mail_messages (mailbox_key, uid_validity, uid, status) VALUES (?, ?, ?, 'DOWNLOADED')",
      params: [mailboxKey, uidValidity, uid],
    },
    {
      sql:
        "UPDATE mail_items SET status = 'RESOLVED', detail = 'Poruka je uspešno ponovo preuzeta.' " +
        "WHERE mailbox_key = ? AND uid_validity = ? AND uid = ? AND item_key = 'download-error'",
      params: [mailboxKey, uidValidity, uid],
    },
  ];
}
