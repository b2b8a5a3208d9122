// Bank statements as the work server keeps them: the statement map, its PDF and their digests,
// one statement per firm, year, account and number. The map a client sends is proved again here
// (account control pair, item numbering, sums and balance), and it must belong to the firm and
// year it is sent for; the PDF must be the one the map names.

import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { isValidDate } from '../../src/base/dates/calendar_date';

/**
 * Statements enter through import, which checks the map and its PDF before writing one table row,
 * and leave as StoredStatement values through read and list, or as raw bytes through pdf. The row
 * number with a "B" in front is the id callers use, and it is looked up together with firm and
 * year. The digest of the stored JSON text is the version mark that refresh compares before it
 * overwrites anything. take and putBack move a whole row out and in again, with blocked to be
 * asked before putBack. Failed checks throw a BankStatementRefusal.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS bank_statements (
    auto INTEGER PRIMARY KEY AUTOINCREMENT,
    firm_id TEXT NOT NULL,
    pos_god TEXT NOT NULL,
    account TEXT NOT NULL,
    number TEXT NOT NULL,
    document TEXT NOT NULL,
    content_sha256 TEXT NOT NULL,
    pdf BLOB NOT NULL,
    pdf_sha256 TEXT NOT NULL,
    source TEXT NOT NULL,
    device_id TEXT NOT NULL,
    saved_at INTEGER NOT NULL,
    UNIQUE (firm_id, pos_god, account, number)
  );
`;

/**
 * Carries a status beside the message: 400 unless refuse is given another, 403 for another firm's
 * statement, 404 for an unknown id, 409 when a refresh no longer matches the stored row.
 */
export class BankStatementRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'BankStatementRefusal';
  }
}

/**
 * The PDF bytes are left out and come from pdf() alone; document is the parsed map, while
 * contentSha256 belongs to its stored text.
 */
export type StoredStatement = {
  id: string;
  account: string;
  number: string;
  document: Record<string, unknown>;
  contentSha256: string;
  pdfSha256: string;
  source: string;
  savedAt: number;
};

type Row = {
  auto: number;
  account: string;
  number: string;
  document: string;
  content_sha256: string;
  pdf_sha256: string;
  source: string;
  saved_at: number;
};

function sha256Hex(data: Uint8Array | string): string {
  return createHash('sha256').update(data).digest('hex');
}

/**
 * The never return type lets the compiler narrow a value after a failed check, so callers need no
 * return or else.
 */
function refuse(message: string, status = 400): never {
  throw new BankStatementRefusal(status, message);
}

/**
 * Amounts are whole minor units, so 12.50 must arrive as 1250; a missing field, a numeric text or
 * a fraction is refused.
 */
function int(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) refuse('Neispravan iznos u izvodu.');
  return value;
}

/** A year-month-day of this century that is a day of the calendar, as the client takes it. */
function isStatementDate(date: unknown): boolean {
  const m = typeof date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(date) : null;
  if (m === null) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return y >= 2000 && isValidDate(y, mo, d);
}

/** Proves the statement map as the client must have: the same rules, written again for the server. */
export function checkStatementMap(doc: Record<string, unknown>): void {
  const account = doc.account;
  if (typeof account !== 'string' || !/^\d{3}-\d{13}-\d{2}$/.test(account))
    refuse('Neispravan račun izvoda.');
  const digits = account.replace(/-/g, '');
  // Eighteen digits exceed what a number holds exactly, hence BigInt. For 000-0000000000001-95 the
  // digits read 195, which is 2 * 97 + 1, so the remainder is 1 and the account passes.
  if (BigInt(digits) % 97n !== 1n) refuse('Kontrolni broj računa izvoda nije ispravan.');
  if (typeof doc.number !== 'string' || !/^\d{1,12}$/.test(doc.number)) refuse('Neispravan broj izvoda.');
  if (!isStatementDate(doc.date)) refuse('Neispravan datum izvoda.');
  const items = doc.items;
  if (!Array.isArray(items)) refuse('Izvod nema stavke.');
  let debit = 0;
  let credit = 0;
  items.forEach((item: unknown, i) => {
    if (item === null || typeof item !== 'object') refuse('Neispravna stavka izvoda.');
    const it = item as Record<string, unknown>;
    // Sequences run 1, 2, 3 in array order. Bank preparation looks up the operator's choices by
    // this number, so a repeated one would let one answer settle two items.
    if (it.sequence !== i + 1) refuse('Redosled stavki izvoda nije jedinstven i neprekidan.');
    const d = int(it.debit_minor);
    const c = int(it.credit_minor);
    // An item is money in or money out, never both; an item with both sides zero passes.
    if (d < 0 || c < 0 || (d !== 0 && c !== 0)) refuse('Neispravan smer ili iznos stavke.');
    debit += d;
    credit += c;
  });
  if (int(doc.debit_minor) !== debit || int(doc.credit_minor) !== credit)
    refuse('Zbir stavki nije jednak prometu izvoda.');
  // Opening 10000 with credit 2500 and debit 4000 must close at 8500. A statement without items
  // passes only when both totals are zero and the balances are equal.
  if (int(doc.opening_minor) + credit - debit !== int(doc.closing_minor)) {
    refuse('Početno stanje i promet nisu jednaki završnom stanju.');
  }
}

export class BankStatementStore {
  constructor(
    private readonly _db: Database.Database,
    private readonly _now: () => number,
  ) {
    _db.exec(SCHEMA);
  }

  private _stored(r: Row): StoredStatement {
    return {
      id: 'B' + r.auto,
      account: r.account,
      number: r.number,
      document: JSON.parse(r.document) as Record<string, unknown>,
      contentSha256: r.content_sha256,
      pdfSha256: r.pdf_sha256,
      source: r.source,
      savedAt: r.saved_at,
    };
  }

  private _checked(firmPib: string, posGod: string, doc: Record<string, unknown>, pdf: Uint8Array): string {
    // Must come first: the casts of doc.date below rely on the date having been proved a text.
    checkStatementMap(doc);
    // Only the map's side is normalised, "RS 100 200 300" becoming "100200300", so firmPib must
    // come in without prefix or blanks.
    const pib = typeof doc.pib === 'string' ? doc.pib.replace(/^rs/i, '').replace(/\s/g, '') : '';
    if (pib === '' || pib !== firmPib) refuse('Izvod ne pripada izabranoj firmi.', 403);
    if ((doc.date as string).slice(0, 4) !== posGod)
      refuse('Izvod pripada poslovnoj godini ' + (doc.date as string).slice(0, 4) + '.');
    const pdfSha = sha256Hex(pdf);
    if (pdf.length < 5 || new TextDecoder().decode(pdf.subarray(0, 5)) !== '%PDF-')
      refuse('Poslati fajl nije PDF.');
    // Ties the map to these exact bytes; a map read from another PDF fails here.
    if (doc.pdf_sha256 !== pdfSha) refuse('SHA256 PDF-a nije usaglašen sa izvodom.');
    return pdfSha;
  }

  /** Stores a statement, or answers the one already held for its account, year and number. */
  import(
    firmId: string,
    firmPib: string,
    posGod: string,
    doc: Record<string, unknown>,
    pdf: Uint8Array,
    source: string,
    deviceId: string,
  ): { id: string; duplicate: boolean } {
    const pdfSha = this._checked(firmPib, posGod, doc, pdf);
    return this._db.transaction(() => {
      const held = this._db
        .prepare(
          'SELECT auto FROM bank_statements WHERE firm_id = ? AND pos_god = ? AND account = ? AND number = ?',
        )
        .get(firmId, posGod, doc.account, doc.number) as { auto: number } | undefined;
      // The held row stays as it was even when the new map or PDF differs; changing its data is
      // the work of refresh.
      if (held !== undefined) return { id: 'B' + held.auto, duplicate: true };
      // The digest is taken of this very text, so the same data with its keys in another order
      // counts as different content.
      const text = JSON.stringify(doc);
      const r = this._db
        .prepare(
          `INSERT INTO bank_statements (firm_id, pos_god, account, number, document, content_sha256, pdf, pdf_sha256, source, device_id, saved_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          firmId,
          posGod,
          doc.account,
          doc.number,
          text,
          sha256Hex(text),
          Buffer.from(pdf),
          pdfSha,
          source,
          deviceId,
          this._now(),
        );
      return { id: 'B' + Number(r.lastInsertRowid), duplicate: false };
    })();
  }

  private _row(firmId: string, posGod: string, id: string): Row & { pdf: Buffer } {
    // At most 15 digits keeps the number exact when converted, below 2^53.
    const m = /^B(\d{1,15})$/.exec(id);
    if (m === null) refuse('Neispravan id izvoda.');
    const r = this._db
      .prepare('SELECT * FROM bank_statements WHERE firm_id = ? AND pos_god = ? AND auto = ?')
      .get(firmId, posGod, Number(m[1])) as (Row & { pdf: Buffer }) | undefined;
    // The query also names firm and year, so an id that exists under another firm or year is
    // answered as not found.
    if (r === undefined) refuse('Izvod ne postoji.', 404);
    return r;
  }

  read(firmId: string, posGod: string, id: string): StoredStatement {
    return this._stored(this._row(firmId, posGod, id));
  }

  pdf(firmId: string, posGod: string, id: string): Uint8Array {
    return this._row(firmId, posGod, id).pdf;
  }

  list(firmId: string, posGod: string): StoredStatement[] {
    return (
      this._db
        .prepare(
          'SELECT * FROM bank_statements WHERE firm_id = ? AND pos_god = ? ORDER BY account, CAST(number AS INTEGER)',
        )
        .all(firmId, posGod) as Row[]
    ).map((r) => this._stored(r));
  }

  /** Replaces a statement's data read anew from its own PDF, unless it changed in the meantime. */
  refresh(
    firmId: string,
    firmPib: string,
    posGod: string,
    id: string,
    expectedContent: string,
    pdfSha256: string,
    doc: Record<string, unknown>,
  ): { unchanged: boolean; content_sha256: string } {
    // Reading, comparing and updating share one transaction, so the row cannot change between the
    // digest check and the write.
    return this._db.transaction(() => {
      const r = this._row(firmId, posGod, id);
      if (r.content_sha256 !== expectedContent)
        refuse('Izvod je u međuvremenu izmenjen; pročitajte ga ponovo.', 409);
      if (r.pdf_sha256 !== pdfSha256) refuse('PDF izvoda nije isti kao sačuvani.', 409);
      // The new map is checked against the stored PDF, as refresh receives only a digest and never
      // replaces the bytes.
      this._checked(firmPib, posGod, doc, r.pdf);
      // Account and number are the row's unique key and the UPDATE leaves them alone, so a map
      // naming others would disagree with its own row.
      if (doc.account !== r.account || doc.number !== r.number)
        refuse('Novo čitanje pripada drugom izvodu.', 409);
      const text = JSON.stringify(doc);
      const content = sha256Hex(text);
      // Equal content writes nothing, so saved_at keeps its earlier time.
      if (content === r.content_sha256) return { unchanged: true, content_sha256: content };
      this._db
        .prepare('UPDATE bank_statements SET document = ?, content_sha256 = ?, saved_at = ? WHERE auto = ?')
        .run(text, content, this._now(), r.auto);
      return { unchanged: false, content_sha256: content };
    })();
  }

  /** Takes a statement out of the store whole: its row, PDF included, for a later putting back. */
  take(firmId: string, posGod: string, id: string): TakenStatement {
    return this._db.transaction(() => {
      const r = this._row(firmId, posGod, id);
      this._db.prepare('DELETE FROM bank_statements WHERE auto = ?').run(r.auto);
      // The PDF becomes Base64 because raw bytes would not survive as plain JSON data.
      const { pdf, ...row } = r as Row & { pdf: Buffer; device_id: string };
      return { ...row, pdf_base64: Buffer.from(pdf).toString('base64') };
    })();
  }

  /** Why a taken statement cannot be put back (its number was imported again), or null. */
  blocked(firmId: string, posGod: string, taken: TakenStatement): string | null {
    // Either match blocks: the same account and number imported again under a new id, or the row's
    // own id already back in place.
    const held = this._db
      .prepare(
        'SELECT 1 FROM bank_statements WHERE firm_id = ? AND pos_god = ? AND ((account = ? AND number = ?) OR auto = ?)',
      )
      .get(firmId, posGod, taken.account, taken.number, taken.auto);
    return held === undefined
      ? null
      : `Izvod ${taken.number} računa ${taken.account} je u međuvremenu ponovo uvezen.`;
  }

  /** Puts a taken statement back under its own id. */
  putBack(firmId: string, posGod: string, taken: TakenStatement): void {
    // AUTOINCREMENT does not hand out a deleted row's number again, so the old id is still free.
    // The text, digests and saved_at return unchanged and nothing is checked anew; if the key or
    // id is taken, the insert throws SQLite's constraint error, which is why blocked comes first.
    this._db
      .prepare(
        `INSERT INTO bank_statements (auto, firm_id, pos_god, account, number, document, content_sha256, pdf, pdf_sha256, source, device_id, saved_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        taken.auto,
        firmId,
        posGod,
        taken.account,
        taken.number,
        taken.document,
        taken.content_sha256,
        Buffer.from(taken.pdf_base64, 'base64'),
        taken.pdf_sha256,
        taken.source,
        taken.device_id,
        taken.saved_at,
      );
  }
}

/** A statement taken out of the store, as plain data: its row with the PDF in Base64. */
export type TakenStatement = Row & { device_id: string; pdf_base64: string };
