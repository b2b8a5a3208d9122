// A journal's items as the journal interface answers them, written as JSON text by SQLite: a
// journal of 100,000 items read into objects, turned into the answer's maps and written out again
// cost several times reading the items themselves. SQLite writes an item only where its answer is
// certain to be the one `itemJson` gives: every text a text, no extra fields, no e-invoice links,
// and each amount a plain decimal of at most 15 digits (which a double holds exactly, so the
// answer's number is that decimal without its trailing zeros). Any part of an item SQLite cannot
// write leaves the item's text empty, and the item goes to `itemJson` as before, in its place.

import type Database from 'better-sqlite3';
import { itemJson, type ItemRow, type LedgerScope, type LedgerStore } from './ledger_store';
import { uncountedChanges } from './ledger_journal_digest';
import { NO_DUE_DATE } from './ledger_values';
import { TRIM_CHARS } from './report_sql';

/**
 * A plain amount text: "-?digits", with one or two decimals after a point, at most 15 digits in
 * all.
 */
function plainAmount(c: string): string {
  return [
    `typeof(${c}) = 'text'`,
    `(${c} GLOB '[0-9]*' OR ${c} GLOB '-[0-9]*')`,
    `substr(${c}, 2) NOT GLOB '*[^0-9.]*'`,
    `length(replace(replace(${c}, '-', ''), '.', '')) <= 15`,
    `(instr(${c}, '.') = 0 OR (length(${c}) - instr(${c}, '.') IN (1, 2)` +
      ` AND substr(${c}, instr(${c}, '.') + 1) NOT GLOB '*[^0-9]*'))`,
  ].join(' AND ');
}

/**
 * An amount as the answer's number text, or NULL where `itemJson` must write it. The double of a
 * decimal of at most 15 digits, written to 15 digits, gives that decimal back without trailing
 * zeros: a text already written so (digits, point and sign only) is its own number text, which
 * is what most stored amounts are; another plain text is written so; a zero of either sign is 0.
 */
function amountOf(c: string): string {
  const real = `CAST(${c} AS REAL)`;
  return (
    `(CASE WHEN ${c} = '0' THEN '0'` +
    ` WHEN ${c} NOT GLOB '*[^0-9.-]*' AND ${c} = printf('%.15g', ${real}) AND ${real} <> 0 THEN ${c}` +
    ` WHEN ${plainAmount(c)} THEN (CASE WHEN ${real} = 0 THEN '0' ELSE printf('%.15g', ${real}) END) END)`
  );
}

/** The texts of an item's answer, in `itemJson`'s order of their keys. */
const TEXTS = [
  'vnal',
  'nalog',
  'konto',
  'subanal',
  'sifoj',
  'brdok',
  'datum',
  'datval',
  'vk',
  'eserv',
  'sef_id',
  'zoze',
];

/** A text as JSON; the answer is written only where `WRITTEN` holds, every text a text. */
const quoted = (c: string): string => `json_quote(i.${c})`;

/** Where SQLite writes the item's answer: no extra fields, no links, every text a text, the number an integer. */
const WRITTEN = [
  `i.extra = '{}'`,
  `i.sef_links = '[]'`,
  `typeof(i.rbr) = 'integer'`,
  ...TEXTS.map((c) => `typeof(i.${c}) = 'text'`),
].join(' AND ');

/**
 * The item's answer, its keys in `itemJson`'s order; NULL where `WRITTEN` does not hold or an
 * amount is not plain (as a text joined with NULL is). The texts go in through one format each
 * stretch between amounts, not a join per key: joining texts two at a time copies the answer
 * written so far at every key.
 */
const ANSWER = `(CASE WHEN ${WRITTEN} THEN ${[
  `printf('{"VNAL":%s,"NALOG":%s,"RBR":%d,"KONTO":%s,"KONTO_NAZIV":%s,"SUBANAL":%s,"SUBANAL_NAZIV":%s,` +
    `"SIFOJ":%s,"BRDOK":%s,"DATUM":%s,"DATVAL":%s,"DUG":', ${quoted('vnal')}, ${quoted('nalog')}, i.rbr, ` +
    `${quoted('konto')}, json_quote(coalesce(a.n, '')), ${quoted('subanal')}, json_quote(coalesce(p.n, '')), ` +
    `${quoted('sifoj')}, ${quoted('brdok')}, ${quoted('datum')}, ` +
    `(CASE WHEN i.datval = '' THEN json_quote('${NO_DUE_DATE}') ELSE ${quoted('datval')} END))`,
  amountOf('i.dug'),
  `',"POT":'`,
  amountOf('i.pot'),
  `printf(',"VK":%s,"OSN_POR":', ${quoted('vk')})`,
  amountOf('i.osn_por'),
  `',"OSN_PORP":'`,
  amountOf('i.osn_porp'),
  `printf(',"SEF_LINKS":[],"ESERV":%s,"SEF_ID":%s,"ZOZE":%s}', ${quoted('eserv')}, ${quoted('sef_id')}, ${quoted('zoze')})`,
].join(' || ')} END)`;

// The names of the accounts and partners for the join: a table of this connection's own, filled
// for each answer (a join against the bound lists themselves would scan them for every item).
const NAMES_TABLE = `CREATE TEMP TABLE IF NOT EXISTS journal_answer_names
  (kind INTEGER NOT NULL, k TEXT NOT NULL, n TEXT NOT NULL, PRIMARY KEY (kind, k)) WITHOUT ROWID`;
const NAMES_CLEARED = `DELETE FROM temp.journal_answer_names`;
const NAMES_FILLED = `INSERT INTO temp.journal_answer_names (kind, k, n)
  SELECT @kind, value ->> 0, value ->> 1 FROM json_each(@names)`;
const JOURNAL = `i.firm_id = @firm AND i.pos_god = @year AND i.vnal = @vnal AND i.nalog = @nalog`;

// The items' answers joined by commas, as UTF-8 bytes; an item `itemJson` must write stands as its
// row id between two bytes 1, which no JSON text SQLite writes holds (it writes them \u0001). The
// items are read along the journal's key, number by number, and joined in that order: sorting
// the written texts again by number would cost a sixth of the whole.
const ANSWERS = `SELECT CAST(group_concat(coalesce(${ANSWER}, char(1) || i.rowid || char(1)), ',') AS BLOB)
    FROM fin_items i INDEXED BY sqlite_autoindex_fin_items_1
    LEFT JOIN temp.journal_answer_names a ON a.kind = 0 AND a.k = i.konto
    LEFT JOIN temp.journal_answer_names p ON p.kind = 1 AND p.k = trim(i.subanal, @ws)
   WHERE ${JOURNAL}`;

// The items whose account is not in the chart of accounts.
const UNCHARTED = `SELECT count(*) FROM fin_items i WHERE ${JOURNAL} AND i.konto <> ''
  AND NOT EXISTS (SELECT 1 FROM temp.journal_answer_names a WHERE a.kind = 0 AND a.k = i.konto)`;

const LEFT_OUT = `SELECT i.rowid AS row_id, vnal, nalog, rbr, konto, subanal, sifoj, brdok, datum, datval, dug, pot, vk,
  osn_por, osn_porp, extra, sef_links, eserv, sef_id, zoze FROM fin_items i
  WHERE ${JOURNAL} AND i.rowid IN (SELECT value FROM json_each(@rowids))`;

/** The names a journal's answer shows beside its items: accounts and partners by their trimmed codes. */
export type JournalItemNames = {
  accounts: ReadonlyMap<string, string>;
  partners: ReadonlyMap<string, string>;
};

export function journalItemNames(ledger: LedgerStore, s: LedgerScope): JournalItemNames {
  return {
    accounts: new Map(ledger.accounts(s).map((x) => [x.sifra, x.naziv])),
    partners: new Map(ledger.partners(s).map((x) => [x.sifra, x.naziv])),
  };
}

/**
 * One item as the journal's answer gives it; null for an item the answer counts as uncharted (an
 * account that is not in the chart of accounts), whose count the answer's warning shows.
 */
export function journalItemAnswer(item: ItemRow, names: JournalItemNames): Record<string, unknown> | null {
  const konto = names.accounts.get(item.konto);
  if (konto === undefined && item.konto !== '') return null;
  return itemJson(item, { konto: konto ?? '', subanal: names.partners.get(item.subanal.trim()) ?? '' });
}

type Statements = {
  cleared: Database.Statement;
  filled: Database.Statement;
  answers: Database.Statement;
  uncharted: Database.Statement;
  leftOut: Database.Statement;
};

export type JournalItemsAnswer = {
  /** The items' answers as JSON texts joined by commas, in the journal's order, as UTF-8 bytes. */
  rows: Buffer;
  /** How many items name an account that is not in the chart of accounts (the blank one aside). */
  uncharted: number;
};

const MARK = 1;

/** A journal's items answered as JSON texts, with the names of accounts and partners given. */
export class JournalItemsAnswerReader {
  private _statements: Statements | null = null;

  constructor(private readonly _db: Database.Database) {}

  // Prepared at the first answer, once the schema is in place.
  private _prepared(): Statements {
    if (this._statements === null) {
      this._db.exec(NAMES_TABLE);
      this._statements = {
        cleared: this._db.prepare(NAMES_CLEARED),
        filled: this._db.prepare(NAMES_FILLED),
        answers: this._db.prepare(ANSWERS).pluck(),
        uncharted: this._db.prepare(UNCHARTED).pluck(),
        leftOut: this._db.prepare(LEFT_OUT),
      };
    }
    return this._statements;
  }

  read(
    s: LedgerScope,
    vnal: string,
    nalog: string,
    accounts: ReadonlyMap<string, string>,
    partners: ReadonlyMap<string, string>,
  ): JournalItemsAnswer {
    const st = this._prepared();
    const journal = { firm: s.firmId, year: s.posGod, vnal, nalog };
    const { joined, uncharted } = this._db.transaction(() => {
      let own = st.cleared.run().changes;
      own += st.filled.run({ kind: 0, names: JSON.stringify([...accounts]) }).changes;
      own += st.filled.run({ kind: 1, names: JSON.stringify([...partners]) }).changes;
      const bytes = st.answers.get({ ...journal, ws: TRIM_CHARS }) as Buffer | null;
      const count = st.uncharted.get(journal) as number;
      own += st.cleared.run().changes;
      uncountedChanges(this._db, own);
      return { joined: bytes ?? Buffer.alloc(0), uncharted: count };
    })();
    if (joined.indexOf(MARK) < 0) return { rows: joined, uncharted };
    // The marked items, written by `itemJson` in their places.
    const pieces: Buffer[] = [];
    const rowids: number[] = [];
    let from = 0;
    for (let open = joined.indexOf(MARK); open >= 0; open = joined.indexOf(MARK, from)) {
      const close = joined.indexOf(MARK, open + 1);
      pieces.push(joined.subarray(from, open));
      rowids.push(Number(joined.subarray(open + 1, close).toString('latin1')));
      pieces.push(Buffer.alloc(0));
      from = close + 1;
    }
    pieces.push(joined.subarray(from));
    const left = new Map<number, ItemRow>();
    const found = st.leftOut.all({ ...journal, rowids: JSON.stringify(rowids) }) as (ItemRow & {
      row_id: number;
    })[];
    for (const { row_id, ...item } of found) left.set(row_id, item);
    rowids.forEach((rowid, k) => {
      const item = left.get(rowid);
      if (item === undefined) throw new Error(`the journal's item of row ${String(rowid)} went missing`);
      const names = {
        konto: accounts.get(item.konto) ?? '',
        subanal: partners.get(item.subanal.trim()) ?? '',
      };
      pieces[2 * k + 1] = Buffer.from(JSON.stringify(itemJson(item, names)));
    });
    return { rows: Buffer.concat(pieces), uncharted };
  }
}
