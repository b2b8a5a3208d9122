// Posting batches of automatic posting on the work server. A document is written once: its
// proposal must be the one its revision names and ready to post, its source must still be here
// and not posted yet; it goes into its target order in one transaction of its own (journal items
// that balance to the cent, or a goods document), the source is marked posted and the batch is
// recorded as the undo group, which takes the written items out again while they are unchanged.

import type Database from 'better-sqlite3';
import { createHash, randomUUID } from 'node:crypto';
import { goodsDecimal } from '../../src/base/money/goods_amounts';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { CodeListStore } from './code_list_store';
import { LedgerStore } from './ledger_store';
import { SealedPeriodRefusal } from './vat_seals';
import { OrderPlanner, type ServerTarget } from './auto_posting_targets';
import { BankPostingSource } from './bank_posting_source';
import { ZozeStore } from './zoze_store';
import { partnerKey } from './auto_posting_setup_store';

type Json = Record<string, unknown>;
/**
 * firmId and posGod select the rows a batch works on, userId and operId are only recorded with it,
 * and apl is the string of rights in which post looks for 'F' or 'R'.
 */
export type BatchScope = { firmId: string; posGod: string; userId: string; operId: string; apl: string };

/**
 * Refuses the whole request and carries a status code for the caller: here 400 for a bad batch
 * size, 403 for a missing right and 409 for an undo that no longer applies.
 */
export class BatchRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'BatchRefusal';
  }
}

/**
 * Refuses one document only. It is thrown inside that document's transaction, so whatever the
 * document had written is rolled back; post then turns the message into an ok: false result and
 * goes on.
 */
class DocumentRefusal extends Error {}

export const ALREADY_POSTED_TEXT = 'Dokument je već proknjižen.';
export const CHANGED_PROPOSAL_TEXT = 'Predlog je izmenjen posle pripreme. Ponovite pripremu.';
export const UNBALANCED_TEXT = 'Predlog nije u ravnoteži D/P.';
/**
 * The refusal text in post spells this number out, so the two have to change together.
 */
export const MAX_BATCH = 200;

/**
 * Reads a loosely typed JSON value as text: numbers are converted, while null, booleans, objects
 * and missing fields become ''. Nothing is trimmed here, so padded codes keep their spaces and
 * callers trim where padding must not count.
 */
function t(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The digest a prepared proposal carries: its JSON without the timing and the partner choice. */
export function proposalDigest(proposal: Json): string {
  // The revision holds this very digest, so it cannot be part of the digested text. JSON.stringify
  // follows the order of the keys: a proposal sent back with the same values in another key order
  // gets another digest and is refused as changed.
  const { preparation_ms: _ms, proposal_revision: _rev, selected_partner_code: _code, ...content } = proposal;
  return createHash('sha256').update(JSON.stringify(content), 'utf8').digest('hex');
}

/**
 * What an undo needs to know about one posted document, kept as JSON in the batch row. items is
 * filled for 'F' and goods for 'R'; newOrder tells whether this document opened the order, and so
 * whether undo may remove it. Renaming a field would make batches already stored unreadable for
 * undo.
 */
type Written = {
  source: string;
  eserv: string;
  invoice_id: string;
  document: string;
  partner: string;
  destination: 'F' | 'R';
  vnal: string;
  nalog: string;
  newOrder: boolean;
  items?: number[];
  goods?: { vrsta: string; sifoj: string; broj: string };
};

/**
 * An empty or missing amount counts as zero. More than two decimals left after trimming refuses
 * the document instead of being rounded: '12.345' is refused, '12.34' passes.
 */
function amount(v: unknown): QorDecimal {
  const d = goodsDecimal(t(v) === '' ? '0' : t(v));
  if (d === null || d.trimmed().scale > 2) throw new DocumentRefusal('Iznos stava nije ispravan: ' + t(v));
  return d;
}

export class AutoPostingBatchStore {
  private readonly _ledger: LedgerStore;
  private readonly _codes: CodeListStore;
  private readonly _zoze: ZozeStore;
  private readonly _bank: BankPostingSource;

  constructor(
    private readonly _db: Database.Database,
    private readonly _now: () => number,
  ) {
    this._ledger = new LedgerStore(_db);
    this._codes = new CodeListStore(_db);
    this._zoze = new ZozeStore(_db, _now);
    this._bank = new BankPostingSource(_db, _now);
    // The key of the marks is the source document, so one document can hold only one mark per firm
    // and year. The key of the goods links is the written goods document, which lets
    // dropGoodsDocument find its way back to the source.
    _db.exec(`
      CREATE TABLE IF NOT EXISTS auto_posting_marks (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        source TEXT NOT NULL,
        eserv TEXT NOT NULL,
        invoice_id TEXT NOT NULL,
        batch_id TEXT NOT NULL,
        destination TEXT NOT NULL,
        vnal TEXT NOT NULL,
        nalog TEXT NOT NULL,
        PRIMARY KEY (firm_id, pos_god, source, eserv, invoice_id)
      );
      CREATE TABLE IF NOT EXISTS auto_posting_goods_links (
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        vrsta TEXT NOT NULL,
        sifoj TEXT NOT NULL,
        broj TEXT NOT NULL,
        source TEXT NOT NULL,
        eserv TEXT NOT NULL,
        invoice_id TEXT NOT NULL,
        PRIMARY KEY (firm_id, pos_god, vrsta, sifoj, broj)
      );
      CREATE TABLE IF NOT EXISTS auto_posting_batches (
        batch_id TEXT PRIMARY KEY,
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        user_id TEXT NOT NULL,
        oper_id TEXT NOT NULL,
        action TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        seq INTEGER NOT NULL,
        undone INTEGER NOT NULL DEFAULT 0,
        written_json TEXT NOT NULL
      );
    `);
  }

  /**
   * The mark's presence is the whole answer. Firm and year belong to the key, so a mark made in
   * one year says nothing about the same document in another.
   */
  posted(firmId: string, posGod: string, source: string, eserv: string, invoiceId: string): boolean {
    return (
      this._db
        .prepare(
          `SELECT 1 FROM auto_posting_marks WHERE firm_id = ? AND pos_god = ? AND source = ? AND eserv = ? AND invoice_id = ?`,
        )
        .get(firmId, posGod, source, eserv, invoiceId) !== undefined
    );
  }

  /** The marks of the posted documents of a source, by invoice id. */
  postedIds(firmId: string, posGod: string, source: string): Set<string> {
    const rows = this._db
      .prepare(`SELECT invoice_id FROM auto_posting_marks WHERE firm_id = ? AND pos_god = ? AND source = ?`)
      .all(firmId, posGod, source) as { invoice_id: string }[];
    return new Set(rows.map((r) => r.invoice_id));
  }

  /** Where each posted document of a source went: its journal (order kind and number), by invoice id. */
  postedTo(firmId: string, posGod: string, source: string): Map<string, { vnal: string; nalog: string }> {
    const rows = this._db
      .prepare(
        `SELECT invoice_id, vnal, nalog FROM auto_posting_marks WHERE firm_id = ? AND pos_god = ? AND source = ?`,
      )
      .all(firmId, posGod, source) as { invoice_id: string; vnal: string; nalog: string }[];
    // The map is keyed by invoice id alone, so marks that differ only in eserv share one entry.
    return new Map(rows.map((r) => [r.invoice_id, { vnal: r.vnal, nalog: r.nalog }]));
  }

  /** An e-invoice whose items a journal gave back goes back to the container: it may be posted again. */
  returnInvoice(s: Pick<BatchScope, 'firmId' | 'posGod'>, eserv: string, invoiceId: string): void {
    // The caller does not name the source, so marks of both e-invoice directions are looked up and
    // each one found is cleared. Without a mark nothing is changed.
    const marks = this._db
      .prepare(
        `SELECT source FROM auto_posting_marks WHERE firm_id = ? AND pos_god = ? AND eserv = ? AND invoice_id = ? AND source IN ('SEF', 'OUT')`,
      )
      .all(s.firmId, s.posGod, eserv, invoiceId) as { source: string }[];
    for (const m of marks) {
      this._db
        .prepare(
          `DELETE FROM auto_posting_marks WHERE firm_id = ? AND pos_god = ? AND source = ? AND eserv = ? AND invoice_id = ?`,
        )
        .run(s.firmId, s.posGod, m.source, eserv, invoiceId);
      // Empty values clear the order noted on the invoice row, which has to go together with the
      // mark: posted reads the mark, while the invoice row carries its own copy.
      this._markInvoice(s, m.source, eserv, invoiceId, '', '', '');
    }
  }

  /** The goods documents that automatic posting wrote from a source document, by "vrsta|sifoj|broj". */
  goodsLinks(s: Pick<BatchScope, 'firmId' | 'posGod'>): Set<string> {
    const rows = this._db
      .prepare(`SELECT vrsta, sifoj, broj FROM auto_posting_goods_links WHERE firm_id = ? AND pos_god = ?`)
      .all(s.firmId, s.posGod) as { vrsta: string; sifoj: string; broj: string }[];
    return new Set(rows.map((r) => goodsLinkKey(r)));
  }

  /**
   * A goods document written from a source document is gone: its link goes with it and, when the
   * operator gives it back, the source document returns to the container to be posted again.
   */
  dropGoodsDocument(
    s: Pick<BatchScope, 'firmId' | 'posGod'>,
    k: { vrsta: string; sifoj: string; broj: string },
    giveBack: boolean,
  ): boolean {
    // Both sides are trimmed, so '  12' and '12' name the same document. The lookup and the delete
    // share this clause and therefore hit the same link.
    const where = `firm_id = ? AND pos_god = ? AND TRIM(vrsta) = ? AND TRIM(sifoj) = ? AND TRIM(broj) = ?`;
    const args = [s.firmId, s.posGod, k.vrsta.trim(), k.sifoj.trim(), k.broj.trim()];
    const link = this._db
      .prepare(`SELECT source, eserv, invoice_id FROM auto_posting_goods_links WHERE ${where}`)
      .get(...args) as { source: string; eserv: string; invoice_id: string } | undefined;
    if (link === undefined) return false;
    this._db.prepare(`DELETE FROM auto_posting_goods_links WHERE ${where}`).run(...args);
    // The link is already gone at this point, whichever way the operator decides. The result is
    // true only when the source document was released: a missing link and a link dropped without
    // giving back both answer false.
    if (!giveBack) return false;
    this._db
      .prepare(
        `DELETE FROM auto_posting_marks WHERE firm_id = ? AND pos_god = ? AND source = ? AND eserv = ? AND invoice_id = ?`,
      )
      .run(s.firmId, s.posGod, link.source, link.eserv, link.invoice_id);
    // The other sources have no row among the e-invoices, so for them removing the mark is enough.
    if (link.source === 'SEF' || link.source === 'OUT')
      this._markInvoice(s, link.source, link.eserv, link.invoice_id, '', '', '');
    return true;
  }

  /**
   * Runs the planner alone, on the documents as they came. The proposal, its balance and its
   * source are not checked here, so a document with a good plan can still be refused by post.
   */
  preview(s: BatchScope, documents: readonly Json[]): Json[] {
    const planner = new OrderPlanner(this._db, s.firmId, s.posGod);
    return documents.map((d) => planner.plan(d));
  }

  /**
   * Checks the batch as a whole, then posts each document in its own transaction and finally
   * records those that succeeded as one undo group. With three documents of which the second does
   * not balance, the first and third stay posted, the results hold three entries in the order
   * sent, and the group holds two.
   */
  post(s: BatchScope, documents: readonly Json[]): Json {
    if (documents.length === 0) throw new BatchRefusal(400, 'Nema dokumenata za knjiženje.');
    if (documents.length > MAX_BATCH)
      throw new BatchRefusal(400, 'Jedna obrada prima najviše 200 dokumenata.');
    // Rights are checked for every document before the first write, so one missing right refuses
    // the batch with nothing posted. Any destination other than 'R' counts as 'F', the same
    // reading that _postOne uses.
    for (const d of documents) {
      const p = isObject(d.local_proposal) ? d.local_proposal : {};
      const letter = p.destination === 'R' ? 'R' : 'F';
      if (!s.apl.includes(letter))
        throw new BatchRefusal(
          403,
          letter === 'R'
            ? 'Operater nema pravo Robnog poslovanja.'
            : 'Operater nema pravo Finansijskog poslovanja.',
        );
    }
    const planner = new OrderPlanner(this._db, s.firmId, s.posGod);
    const batchId = randomUUID();
    const written: Written[] = [];
    const results = documents.map((d) => {
      const source = t(d.source);
      const invoiceId = t(d.invoice_id);
      const eserv = t(d.eserv);
      const base = { source, invoice_id: invoiceId, eserv };
      try {
        // A throw rolls the document back and skips the push below, so only committed documents
        // reach the undo group.
        const w = this._db.transaction(() => this._postOne(s, planner, batchId, d))();
        written.push(w);
        return {
          ...base,
          ok: true,
          destination: w.destination,
          vnal: w.vnal,
          nalog: w.nalog,
          ...(w.goods ?? {}),
        };
      } catch (e: unknown) {
        // A document whose journal lies in a sealed VAT period is refused on its own, as
        // any other document the batch cannot post.
        if (e instanceof DocumentRefusal || e instanceof SealedPeriodRefusal)
          return { ...base, ok: false, error: e.message };
        throw e;
      }
    });
    // A batch in which every document was refused leaves no row, so the previous group stays the
    // one that can be undone. seq is one above the highest in the table, which orders groups even
    // when two share the same created_at.
    if (written.length > 0) {
      this._db
        .prepare(
          `INSERT INTO auto_posting_batches (batch_id, firm_id, pos_god, user_id, oper_id, action, created_at, seq, written_json)
           VALUES (?, ?, ?, ?, ?, 'posting', ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM auto_posting_batches), ?)`,
        )
        .run(batchId, s.firmId, s.posGod, s.userId, s.operId, this._now(), JSON.stringify(written));
    }
    // An empty batch_id tells the caller that there is nothing to undo.
    return { ok: true, batch_id: written.length > 0 ? batchId : '', results };
  }

  /**
   * Finds the one partner row that fits the tax numbers of the document and returns its code
   * exactly as the list stores it, padding included.
   */
  private _partnerCode(s: BatchScope, proposal: Json, chosen: string): string {
    const doc = isObject(proposal.document) ? proposal.document : {};
    const key = partnerKey(doc.partner);
    // The second part of the key is optional; without a colon it becomes '' and the rows are
    // matched by the first part alone.
    const [pib, jbkjs = ''] = key.split(':');
    const rows = this._codes.rows(s.firmId, s.posGod, 's_pp').filter((r) => {
      const rowPib = t(r.pib).trim();
      // The list may hold the number with or without the 'RS' prefix: a key of 123 matches both
      // '123' and 'RS123'.
      if (rowPib !== pib && rowPib !== 'RS' + pib) return false;
      return jbkjs === '' || t(r.id ?? r.jbkjs).trim() === jbkjs;
    });
    // A chosen code only narrows the rows that already match, so it cannot bring in a different
    // partner. If codes 5 and 9 share a number, no choice is refused, 9 resolves, and 7 leaves no
    // row and is refused.
    const found = chosen === '' ? rows : rows.filter((r) => t(r.sifra) === chosen);
    if (found.length !== 1)
      throw new DocumentRefusal(`Partner ${key} nije jednoznačan u šifarniku partnera.`);
    return t(found[0]!.sifra);
  }

  /**
   * Takes one document through its checks, the plan, the writing and the mark. It has to run
   * inside the transaction that post opens, because a refusal can come after some rows are already
   * written and only the rollback removes them.
   */
  private _postOne(s: BatchScope, planner: OrderPlanner, batchId: string, d: Json): Written {
    const source = t(d.source);
    const invoiceId = t(d.invoice_id);
    const eserv = t(d.eserv);
    if (!['SEF', 'OUT', 'FISK', 'BANK'].includes(source))
      throw new DocumentRefusal('Izvor dokumenta se ne knjiži ovim putem.');
    // This gives a readable refusal; the primary key of the marks would otherwise stop the second
    // insert with a database error.
    if (this.posted(s.firmId, s.posGod, source, eserv, invoiceId))
      throw new DocumentRefusal(ALREADY_POSTED_TEXT);
    const proposal = isObject(d.local_proposal) ? d.local_proposal : null;
    // The digest computed here, the revision in the request and the one inside the proposal must
    // all agree. An amount edited after preparation changes the first of them and stops the
    // document.
    if (
      proposal === null ||
      t(d.proposal_revision) !== proposalDigest(proposal) ||
      t(proposal.proposal_revision) !== t(d.proposal_revision)
    )
      throw new DocumentRefusal(CHANGED_PROPOSAL_TEXT);
    // The id and source of the request are used for the lookup and the mark, so they have to be
    // those of the digested proposal.
    if (t(proposal.invoice_id) !== invoiceId || t(proposal.source) !== source)
      throw new DocumentRefusal(CHANGED_PROPOSAL_TEXT);
    if (proposal.can_post !== true) throw new DocumentRefusal('Predlog nije spreman za knjiženje.');
    const header = isObject(proposal.document) ? proposal.document : {};
    const sourceDoc = this._sourceDocument(s, source, eserv, invoiceId);
    if (sourceDoc === null) throw new DocumentRefusal('Izvorni dokument ne postoji na serveru.');
    // The proposal names the digest of the text it was prepared from. An e-invoice offers two
    // digests, one for each of its stored texts, and either may match.
    if (!sourceDoc.hashes.includes(t(header.hash)))
      throw new DocumentRefusal('Izvorni dokument je promenjen posle pripreme.');
    const destination = proposal.destination === 'R' ? 'R' : 'F';
    // The kind and the document's date come from the proposal, while mode, target kind and order
    // number come from the request. A request without datum falls back to the document's date, and
    // one without order_method to 'last'.
    const plan = planner.plan({
      destination,
      vnal: proposal.vnal,
      source,
      document_date: header.date,
      datum: d.datum ?? header.date,
      mode: d.mode,
      target_vnal: d.target_vnal,
      nalog: d.nalog,
      order_method: d.order_method ?? 'last',
      statement_number: header.number,
    });
    if (!plan.ok) throw new DocumentRefusal(plan.error);
    const target = plan.target;
    // The choice in the request wins over the one in the proposal. Neither is covered by the
    // digest, so a partner can be picked without preparing the proposal again.
    const chosen = t(d.selected_partner_code ?? proposal.selected_partner_code);
    // A statement carries its partners on the rows, so no single one is resolved for it.
    const partner = source === 'BANK' ? '' : this._partnerCode(s, proposal, chosen);
    const w: Written = {
      source,
      eserv,
      invoice_id: invoiceId,
      document: t(header.number),
      partner: sourceDoc.partner,
      destination,
      vnal: target.vnal,
      nalog: target.nalog,
      newOrder: target.operation === 'new',
    };
    // Exactly one of items and goods is filled, and undo later follows the same split by
    // destination.
    if (destination === 'F')
      w.items = this._writeJournal(s, target, proposal, header, partner, source, eserv, invoiceId);
    else {
      w.goods = this._writeGoods(s, target, proposal, header);
      this._db
        .prepare(
          `INSERT OR REPLACE INTO auto_posting_goods_links (firm_id, pos_god, vrsta, sifoj, broj, source, eserv, invoice_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(s.firmId, s.posGod, w.goods.vrsta, w.goods.sifoj, w.goods.broj, source, eserv, invoiceId);
    }
    // The mark shares the transaction with the written rows, so a document is never marked without
    // them nor written without its mark.
    this._db
      .prepare(
        `INSERT INTO auto_posting_marks (firm_id, pos_god, source, eserv, invoice_id, batch_id, destination, vnal, nalog)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(s.firmId, s.posGod, source, eserv, invoiceId, batchId, destination, target.vnal, target.nalog);
    // The invoice row gets a copy of where it went, with 'F' or 'R' as its app value.
    if (source === 'SEF' || source === 'OUT')
      this._markInvoice(s, source, eserv, invoiceId, destination, target.vnal, target.nalog);
    return w;
  }

  /**
   * Reads the source as it is stored now and returns the digests a proposal may name, with the
   * partner's name for the undo list. Null means the document is not there.
   */
  private _sourceDocument(
    s: BatchScope,
    source: string,
    eserv: string,
    invoiceId: string,
  ): { hashes: string[]; partner: string } | null {
    const sha = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex');
    if (source === 'BANK') return this._bank.source(s, invoiceId);
    if (source === 'FISK') {
      // A fiscal receipt is found by its pfr number, which arrives as the invoice id; eserv plays
      // no part in this lookup.
      const row = this._db
        .prepare(`SELECT data_json FROM fisk_receipts WHERE firm_id = ? AND pos_god = ? AND pfr = ?`)
        .get(s.firmId, s.posGod, invoiceId) as { data_json: string } | undefined;
      if (row === undefined) return null;
      const data = JSON.parse(row.data_json) as Json;
      return { hashes: [sha(t(data.xml))], partner: t(data.naziv_prodavca) };
    }
    // An e-invoice has to name one of these two values; anything else is answered as not found.
    if (eserv !== 'D' && eserv !== 'M') return null;
    const inv = this._zoze.get(s.firmId, s.posGod, eserv, source === 'OUT' ? 'OUT' : 'IN', invoiceId);
    if (inv === null) return null;
    return { hashes: [sha(inv.xml), sha(inv.xml2)], partner: t(inv.row.naziv) };
  }

  /**
   * Writes the proposal's rows as items of the target journal, opening the journal when the plan
   * says so, and returns the item numbers that undo will delete. Accounts, balance and partners
   * are checked before the first write.
   */
  private _writeJournal(
    s: BatchScope,
    target: ServerTarget,
    proposal: Json,
    header: Json,
    partner: string,
    source: string,
    eserv: string,
    invoiceId: string,
  ): number[] {
    const ls = { firmId: s.firmId, posGod: s.posGod };
    if (this._ledger.kind(ls, target.vnal) === null)
      throw new DocumentRefusal(
        `Vrsta naloga ${target.vnal.trim()} ne postoji u finansijskom knjigovodstvu.`,
      );
    const rows = Array.isArray(proposal.rows) ? proposal.rows.filter(isObject) : [];
    if (rows.length === 0) throw new DocumentRefusal('Predlog nema stavova.');
    // Maps each account code to its fax field, which further down decides whether an item on that
    // account carries the partner.
    const accounts = new Map(this._codes.rows(s.firmId, s.posGod, 's_kp').map((a) => [t(a.sifra), t(a.fax)]));
    let balance = QorDecimal.ZERO;
    for (const r of rows) {
      if (!accounts.has(t(r.account)))
        throw new DocumentRefusal(`Konto ${t(r.account)} ne postoji u kontnom planu.`);
      // Debits are added and credits subtracted in decimals: a debit of 120.00 against credits of
      // 100.00 and 20.00 runs 120, 20, 0. There is no tolerance, so a difference of one cent
      // refuses the document.
      balance = balance.add(amount(r.debit)).subtract(amount(r.credit));
    }
    if (!balance.isZero) throw new DocumentRefusal(UNBALANCED_TEXT);
    const bank = source === 'BANK';
    if (bank) {
      // A statement's partners were resolved against the code lists: each goes into the ledger
      // exactly as its list stores it, or the statement is not posted.
      const codes = new Set(
        [
          ...this._codes.rows(s.firmId, s.posGod, 's_pp'),
          ...this._codes.rows(s.firmId, s.posGod, 's_sub'),
        ].map((r) => t(r.sifra)),
      );
      for (const r of rows) {
        const code = t(r.partner_code);
        // A blank code passes, as a row without a partner. Any other is compared with its padding,
        // so a code that differs from the list only in spaces is refused.
        if (code.trim() !== '' && !codes.has(code))
          throw new DocumentRefusal(`Partner "${code}" ne postoji u šifarniku partnera.`);
      }
    }
    const existing = this._ledger.journal(ls, target.vnal, target.nalog);
    // A statement's journal keeps the reference to the statement's PDF.
    const pdfs = (held: string | null): string | null => {
      // For other sources the held value is passed through untouched.
      if (!bank) return held;
      let list: unknown = [];
      try {
        list = held === null ? [] : JSON.parse(held);
      } catch {
        // An unreadable list is replaced by this statement's reference alone.
      }
      // The new reference goes to the end of the list. With nothing held, or with something that
      // is not a list, the result has this one entry.
      return JSON.stringify([...(Array.isArray(list) ? list : []), this._bank.pdfReference(s, invoiceId)]);
    };
    // The plan is checked again against the ledger: a new order must not exist yet, and one to be
    // appended to must exist with a blank status.
    if (target.operation === 'new') {
      if (existing !== null)
        throw new DocumentRefusal(`Nalog ${target.vnal}/${target.nalog.trim()} već postoji.`);
      this._ledger.putJournal(ls, {
        vnal: target.vnal,
        nalog: target.nalog,
        datum: target.datum,
        status: '',
        datobr: '',
        bank_pdfs: pdfs(null),
      });
    } else if (existing === null || existing.status.trim() !== '') {
      throw new DocumentRefusal(`Nalog ${target.vnal}/${target.nalog.trim()} nije otvoren za dopunu.`);
    } else if (bank) this._ledger.putJournal(ls, { ...existing, bank_pdfs: pdfs(existing.bank_pdfs) });
    const rbrs: number[] = [];
    // Numbering goes on from the journal's last item: after item 7, two rows become 8 and 9.
    let rbr = this._ledger.lastRbr(ls, target.vnal, target.nalog);
    for (const r of rows) {
      const kind = accounts.get(t(r.account)) ?? '';
      // A fax value starting with '2' or '4' puts the document's partner on the item; on other
      // accounts it stays empty. Statement items take the partner of their own row instead.
      const partnerAccount = kind.startsWith('2') || kind.startsWith('4');
      rbr += 1;
      // The document number is cut to 30 characters and the description to 25. The value date is
      // the row's own for a statement and the due date for other sources, with the document's date
      // wherever that is empty. Receipts and statements leave the e-invoice references blank.
      this._ledger.insertItem(ls, {
        vnal: target.vnal,
        nalog: target.nalog,
        rbr,
        konto: t(r.account),
        subanal: bank ? t(r.partner_code) : partnerAccount ? partner : '',
        sifoj: '',
        brdok: t(r.posting_document).slice(0, 30),
        datum: t(header.date),
        datval: bank
          ? t(r.value_date) || t(header.date)
          : t(header.due_date) === ''
            ? t(header.date)
            : t(header.due_date),
        dug: amount(r.debit).toString(),
        pot: amount(r.credit).toString(),
        vk: t(r.description).slice(0, 25),
        osn_por: amount(r.osn_por ?? '0').toString(),
        osn_porp: amount(r.osn_porp ?? '0').toString(),
        extra: '{}',
        sef_links: '[]',
        eserv: source === 'FISK' || bank ? '' : eserv,
        sef_id: source === 'FISK' || bank ? '' : invoiceId,
        zoze: source === 'FISK' || bank ? '' : invoiceId,
      });
      rbrs.push(rbr);
    }
    return rbrs;
  }

  /**
   * Writes one goods document with its items under the target order and returns the key by which
   * the link and the undo find it again.
   */
  private _writeGoods(
    s: BatchScope,
    target: ServerTarget,
    proposal: Json,
    header: Json,
  ): { vrsta: string; sifoj: string; broj: string } {
    const order = this._db
      .prepare(`SELECT status FROM rob_nalozi WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?`)
      .get(s.firmId, s.posGod, target.vnal, target.nalog) as { status: string } | undefined;
    // The same rule as for journals: a new order must be absent, an existing one must have a blank
    // status.
    if (target.operation === 'new') {
      if (order !== undefined)
        throw new DocumentRefusal(`Nalog ${target.vnal}/${target.nalog.trim()} već postoji.`);
      this._db
        .prepare(
          `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES (?, ?, ?, ?, ?, '')`,
        )
        .run(s.firmId, s.posGod, target.vnal, target.nalog, target.datum);
    } else if (order === undefined || order.status.trim() !== '') {
      throw new DocumentRefusal(`Nalog ${target.vnal}/${target.nalog.trim()} nije otvoren za dopunu.`);
    }
    const rows = Array.isArray(proposal.rows) ? proposal.rows.filter(isObject) : [];
    // The goods code list keeps its codes 13 wide; a proposal names them as they were linked.
    const goods = new Set(this._codes.rows(s.firmId, s.posGod, 's_roba').map((r) => t(r.sifra).trim()));
    for (const r of rows)
      if (!goods.has(t(r.sifra).trim()))
        throw new DocumentRefusal(`Roba ${t(r.sifra)} ne postoji u šifarniku.`);
    const vrsta = t(proposal.document_kind).trim();
    const sifoj = t(proposal.warehouse);
    if (vrsta === '' || sifoj.trim() === '')
      throw new DocumentRefusal('Predlog nema magacin i vrstu dokumenta.');
    // A number asked for in the proposal is used as it is; otherwise the next free one is worked
    // out.
    let broj = t(proposal.requested_number).trim();
    if (broj === '') {
      let top = 0;
      const nums = this._db
        .prepare(
          `SELECT broj FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ? AND sifoj = ? AND vrsta = ?`,
        )
        .all(s.firmId, s.posGod, sifoj, vrsta) as { broj: string }[];
      // Only numbers made of digits count, within one warehouse and document kind. From '7', ' 12'
      // and 'A-99' the highest is 12, so the new document gets 13; with none at all it gets 1.
      for (const n of nums) if (/^\d+$/.test(n.broj.trim())) top = Math.max(top, Number(n.broj.trim()));
      broj = String(top + 1);
    }
    // This matters for a requested number, which may already be taken; the computed one lies above
    // every numeric one.
    const exists = this._db
      .prepare(
        `SELECT 1 FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ?`,
      )
      .get(s.firmId, s.posGod, vrsta, sifoj, broj);
    if (exists !== undefined) throw new DocumentRefusal(`Robni dokument ${vrsta}/${broj} već postoji.`);
    this._db
      .prepare(
        `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '')`,
      )
      .run(
        s.firmId,
        s.posGod,
        vrsta,
        sifoj,
        broj,
        target.vnal,
        target.nalog,
        t(proposal.partner_code),
        t(header.date),
        t(header.number).slice(0, 30),
      );
    const item = this._db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '0', ?, '{}')`,
    );
    rows.forEach((r, i) => {
      const quantity = goodsDecimal(t(r.quantity));
      const base = goodsDecimal(t(r.base));
      // The price is the base divided by the quantity, so zero has to be refused before the
      // division: a base of 100 with a quantity of 4 gives a price of 25. A refusal at a later row
      // relies on the rollback to remove the earlier ones.
      if (quantity === null || base === null || quantity.isZero)
        throw new DocumentRefusal('Stavka nema ispravnu količinu.');
      item.run(
        s.firmId,
        s.posGod,
        vrsta,
        sifoj,
        broj,
        i + 1,
        // Stored without its padding, as every other goods document stores it: the stock of an
        // article is kept under that code, whichever form the proposal named it in.
        t(r.sifra).trim(),
        quantity.toString(),
        base.divide(quantity, { precision: 4 }).toString(),
        t(r.rate) === '' ? '0' : t(r.rate),
      );
    });
    return { vrsta, sifoj, broj };
  }

  /**
   * Notes on the e-invoice row where it was posted, or clears the note when the three values are
   * empty. A row that does not exist is passed over without an error.
   */
  private _markInvoice(
    s: Pick<BatchScope, 'firmId' | 'posGod'>,
    source: string,
    eserv: string,
    invoiceId: string,
    app: string,
    vnal: string,
    nalog: string,
  ): void {
    // One stamp goes into both the dt_last column and the copy inside the row's JSON, so the two
    // stay equal.
    const stamp = this._zoze.nextStamp();
    this._db
      .prepare(
        `UPDATE zoze_sef_invoices SET dt_last = ?, row_json = json_set(row_json, '$.app', ?, '$.vnal', ?, '$.nalog', ?, '$.dt_last', ?)
         WHERE firm_id = ? AND pos_god = ? AND eserv = ? AND direction = ? AND invoice_id = ?`,
      )
      .run(
        stamp,
        app,
        vnal,
        nalog,
        stamp,
        s.firmId,
        s.posGod,
        eserv,
        source === 'OUT' ? 'OUT' : 'IN',
        invoiceId,
      );
  }

  /**
   * The newest group of the firm and year, whether undone or not. Since an undone group stays the
   * newest, undo reaches one step back: the group before it does not become available again.
   */
  private _last(
    s: BatchScope,
  ): { batch_id: string; action: string; undone: number; written: Written[] } | null {
    const row = this._db
      .prepare(
        `SELECT batch_id, action, undone, written_json FROM auto_posting_batches WHERE firm_id = ? AND pos_god = ? ORDER BY seq DESC LIMIT 1`,
      )
      .get(s.firmId, s.posGod) as
      { batch_id: string; action: string; undone: number; written_json: string } | undefined;
    return row === undefined ? null : { ...row, written: JSON.parse(row.written_json) as Written[] };
  }

  /** The state of what the batch wrote, as it is now: items, orders and documents. */
  private _state(s: BatchScope, written: readonly Written[]): { revision: string; problem: string | null } {
    // Collects the journals with their items, or the document's status with its item rows, in the
    // order written. Any change in these gives another revision.
    const parts: unknown[] = [];
    // The first problem found is kept, while the loop still collects the state of the remaining
    // documents.
    let problem: string | null = null;
    const ls = { firmId: s.firmId, posGod: s.posGod };
    for (const w of written) {
      if (w.destination === 'F') {
        const j = this._ledger.journal(ls, w.vnal, w.nalog);
        if (j === null) problem ??= `Nalog ${w.vnal}/${w.nalog.trim()} više ne postoji.`;
        else if (j.status.trim() !== '') problem ??= `Nalog ${w.vnal}/${w.nalog.trim()} je ozvaničen.`;
        const items = (w.items ?? []).map((rbr) => this._ledger.item(ls, w.vnal, w.nalog, rbr));
        // Only a missing item is a problem by itself; an edited one shows up as a different
        // revision.
        if (items.some((i) => i === null))
          problem ??= `Stavke naloga ${w.vnal}/${w.nalog.trim()} su izmenjene.`;
        parts.push(j, items);
      } else {
        const g = w.goods!;
        const doc = this._db
          .prepare(
            `SELECT status FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ?`,
          )
          .get(s.firmId, s.posGod, g.vrsta, g.sifoj, g.broj) as { status: string } | undefined;
        if (doc === undefined) problem ??= `Robni dokument ${g.vrsta}/${g.broj} više ne postoji.`;
        else if (doc.status.trim() !== '') problem ??= `Robni dokument ${g.vrsta}/${g.broj} je ozvaničen.`;
        parts.push(
          doc,
          this._db
            .prepare(
              `SELECT * FROM rob_stavke WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? ORDER BY rbr`,
            )
            .all(s.firmId, s.posGod, g.vrsta, g.sifoj, g.broj),
        );
      }
    }
    return { revision: createHash('sha256').update(JSON.stringify(parts)).digest('hex'), problem };
  }

  /** The firm's last undo group: a posted batch or a finished delete batch. */
  lastGroup(s: BatchScope): { batchId: string; action: string; undone: boolean } | null {
    const last = this._last(s);
    return last === null ? null : { batchId: last.batch_id, action: last.action, undone: last.undone === 1 };
  }

  /** Records a group written elsewhere (a delete batch) as the firm's last undo group. */
  recordGroup(s: BatchScope, batchId: string, action: string): void {
    // The written list is empty because the group's contents are kept by whoever wrote it. The row
    // takes the next seq, so an earlier posted batch is no longer the last and undoApply refuses
    // it.
    this._db
      .prepare(
        `INSERT INTO auto_posting_batches (batch_id, firm_id, pos_god, user_id, oper_id, action, created_at, seq, written_json)
         VALUES (?, ?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM auto_posting_batches), '[]')`,
      )
      .run(batchId, s.firmId, s.posGod, s.userId, s.operId, action, this._now());
  }

  markUndone(batchId: string): void {
    // For groups whose undo is carried out elsewhere; undoApply sets the same flag itself within
    // its transaction.
    this._db.prepare(`UPDATE auto_posting_batches SET undone = 1 WHERE batch_id = ?`).run(batchId);
  }

  /**
   * What the undo of the last posted batch would take items out of: each order's ledger and kind,
   * and for goods the warehouse and the kind of its document. Empty when there is no posted batch
   * to undo.
   */
  undoTargets(
    s: BatchScope,
  ): { destination: 'F' | 'R'; vnal: string; warehouse: string; documentKind: string }[] {
    const last = this._last(s);
    // A group recorded with another action names no targets, even while it is still open to undo.
    if (last === null || last.undone === 1 || last.action !== 'posting') return [];
    return last.written.map((w) => ({
      destination: w.destination,
      vnal: w.vnal,
      warehouse: w.destination === 'R' ? (w.goods?.sifoj ?? '') : '',
      documentKind: w.destination === 'R' ? (w.goods?.vrsta ?? '') : '',
    }));
  }

  undoPreview(s: BatchScope): Json {
    // Having nothing to undo is an ordinary answer here, with ok true and available false. When
    // available, the batch_id and revision returned are what undoApply expects back.
    const last = this._last(s);
    if (last === null || last.undone === 1)
      return { ok: true, available: false, message: 'Nema grupe knjiženja za vraćanje.' };
    // A group from recordGroup has nothing written, so it reports no problem and an empty result
    // list; the action tells the caller which kind it is.
    const state = this._state(s, last.written);
    if (state.problem !== null)
      return { ok: true, available: false, message: state.problem, batch_id: last.batch_id };
    return {
      ok: true,
      available: true,
      action: last.action,
      batch_id: last.batch_id,
      revision: state.revision,
      results: last.written.map((w) => ({
        document: w.document,
        invoice_id: w.invoice_id,
        partner: w.partner,
        destination: w.destination,
        vnal: w.vnal,
        nalog: w.nalog,
      })),
      message: '',
    };
  }

  undoApply(s: BatchScope, batchId: string, revision: string): Json {
    // The checks and all deletions share one transaction, so a refusal or a failure midway leaves
    // the whole batch in place.
    return this._db.transaction(() => {
      const last = this._last(s);
      // A batch posted after the preview makes this one no longer the last, and the undo is
      // refused.
      if (last === null || last.undone === 1 || last.batch_id !== batchId || last.action !== 'posting')
        throw new BatchRefusal(409, 'Grupa nije poslednja grupa knjiženja. Osvežite podatke.');
      const state = this._state(s, last.written);
      if (state.problem !== null) throw new BatchRefusal(409, state.problem);
      // Catches an edit made since the preview, such as a changed amount on an item that still
      // exists.
      if (state.revision !== revision)
        throw new BatchRefusal(409, 'Grupa knjiženja je u međuvremenu promenjena. Osvežite podatke.');
      const ls = { firmId: s.firmId, posGod: s.posGod };
      const results: Json[] = [];
      // Newest first, because a later document may have been added to an order that an earlier one
      // opened. If A opened the order and B appended to it, B's items go first, so the order is
      // empty by the time A is undone and can be removed.
      for (const w of [...last.written].reverse()) {
        if (w.destination === 'F') {
          for (const rbr of w.items ?? []) this._ledger.deleteItem(ls, w.vnal, w.nalog, rbr);
          // Items added by someone else keep the journal, as does a journal that was there before
          // this document.
          if (w.newOrder && this._ledger.itemCount(ls, w.vnal, w.nalog) === 0)
            this._ledger.deleteJournal(ls, w.vnal, w.nalog);
          results.push({ destination: 'F', vnal: w.vnal, nalog: w.nalog, invoice_id: w.invoice_id });
        } else {
          const g = w.goods!;
          for (const table of ['rob_stavke', 'rob_dokumenti', 'auto_posting_goods_links'])
            this._db
              .prepare(
                `DELETE FROM ${table} WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ?`,
              )
              .run(s.firmId, s.posGod, g.vrsta, g.sifoj, g.broj);
          // Looked up after the deletion, so only other documents can hold the order.
          const left = this._db
            .prepare(
              `SELECT 1 FROM rob_dokumenti WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?`,
            )
            .get(s.firmId, s.posGod, w.vnal, w.nalog);
          if (w.newOrder && left === undefined)
            this._db
              .prepare(`DELETE FROM rob_nalozi WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?`)
              .run(s.firmId, s.posGod, w.vnal, w.nalog);
          results.push({ destination: 'R', vnal: w.vnal, nalog: w.nalog, ...g, invoice_id: w.invoice_id });
        }
        // Without its mark the source document counts as not posted and can go into a new batch.
        this._db
          .prepare(
            `DELETE FROM auto_posting_marks WHERE firm_id = ? AND pos_god = ? AND source = ? AND eserv = ? AND invoice_id = ?`,
          )
          .run(s.firmId, s.posGod, w.source, w.eserv, w.invoice_id);
        if (w.source === 'SEF' || w.source === 'OUT')
          this._markInvoice(s, w.source, w.eserv, w.invoice_id, '', '', '');
      }
      this._db.prepare(`UPDATE auto_posting_batches SET undone = 1 WHERE batch_id = ?`).run(batchId);
      // The results are turned back into the order of posting, the same as undoPreview shows.
      return { ok: true, action: last.action, results: results.reverse() };
    })();
  }
}

/**
 * Builds the text form under which goodsLinks lists its documents. The parts are trimmed, so a
 * caller holding a padded number finds the same entry: 'P', '1' and '  12' give 'P|1|12'.
 */
export function goodsLinkKey(k: { vrsta: string; sifoj: string; broj: string }): string {
  return `${k.vrsta.trim()}|${k.sifoj.trim()}|${k.broj.trim()}`;
}
