// The fiscal-sales exports a firm staged, and every receipt the server has seen by its PFR with
// the cash register and day it counts for. The server reads an export again itself: it takes no
// client's word for which receipts a text holds.

import type Database from 'better-sqlite3';
import { CodeListStore } from './code_list_store';
import { SaxesParser } from 'saxes';
import { XML_MAX_DEPTH, XML_TOO_DEEP_TEXT } from '../../src/base/documents/xml_limits';
import { fiscalReceiptKind } from '../../src/base/tables/fiscal_receipt_kinds';
import { RETAIL_KINDS } from './retail_kinds';

export class FiscalSalesRefusal extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

type Scope = { firmId: string; posGod: string; userId: string; operId: string };
type Json = Record<string, unknown>;

export const CHANGED_SINCE_CHECK_TEXT =
  'Na serveru su u međuvremenu uvezeni drugi računi. Ponovo predložite dokumenta.';

/** A fiscal-sales document or waiting export taken out of the container, as its rows. */
export type TakenFiscalSales = { export: Json | null; document: Json | null; receipts: Json[] };

export type ExportReceipt = {
  pfr: string;
  cashPrefix: string;
  date: string;
  location: string;
  /** The receipt's type and transaction as the import's settings name them: "PROMET-PRODAJA". */
  kind: string;
};

const DECLARATION = /<!\s*(DOCTYPE|ENTITY)\b/i;
const PFR = /^([A-Za-z0-9]{8})-[A-Za-z0-9]{8}-[0-9]+$/;
const TIME = /^(\d{2})\.(\d{2})\.(\d{4})\. \d{1,2}:\d{2}:\d{2}$/;
export const MAX_EXPORT_RECEIPTS = 100_000;
/** The width of the warehouse's telephone field. */
const TEL_WIDTH = 30;
const NOT_XML = 'XML fiskalne prodaje nije ispravan.';

/** The fields of a receipt the server reads: the first direct child of each name, its whole text. */
const FIELDS = new Set([
  'InvoiceNumber',
  'SDCTime_ServerTimeZone',
  'LocationName',
  'InvoiceType',
  'TransactionType',
]);

type ExportRecord = { local: string; values: Map<string, string> };

/**
 * The root's local name and the records below it, read as a stream of events: nothing of the text
 * is held as a tree, and a level deeper than the XML readers take is refused as it opens.
 */
function exportRecords(xml: string): { root: string | null; records: ExportRecord[]; count: number } {
  const parser = new SaxesParser({ xmlns: true });
  const records: ExportRecord[] = [];
  let root: string | null = null;
  let count = 0;
  let depth = 0;
  let record: ExportRecord | null = null;
  let field: { name: string; text: string } | null = null;
  parser.on('opentag', (tag) => {
    depth += 1;
    if (depth > XML_MAX_DEPTH) throw new FiscalSalesRefusal(XML_TOO_DEEP_TEXT);
    if (depth === 1) root = tag.local;
    else if (depth === 2) {
      count += 1;
      // Past the most a text may hold the records are only counted.
      record = count <= MAX_EXPORT_RECEIPTS ? { local: tag.local, values: new Map() } : null;
      if (record !== null) records.push(record);
    } else if (depth === 3 && record !== null && FIELDS.has(tag.name) && !record.values.has(tag.name))
      field = { name: tag.name, text: '' };
  });
  const text = (data: string): void => {
    if (field !== null) field.text += data;
  };
  parser.on('text', text);
  parser.on('cdata', text);
  parser.on('closetag', () => {
    if (depth === 3 && field !== null) {
      record?.values.set(field.name, field.text);
      field = null;
    }
    depth -= 1;
  });
  parser.on('error', (e) => {
    throw e;
  });
  try {
    parser.write(xml).close();
  } catch (e: unknown) {
    if (e instanceof FiscalSalesRefusal) throw e;
    throw new FiscalSalesRefusal(NOT_XML);
  }
  return { root, records, count };
}

/** The receipts of an export by PFR, register and day; a text that is no such export is refused. */
export function readExportReceipts(xml: string): ExportReceipt[] {
  if (DECLARATION.test(xml)) throw new FiscalSalesRefusal('XML sa spoljnim definicijama nije dozvoljen.');
  const { root, records, count } = exportRecords(xml);
  if (root !== 'ArrayOfInvoice') throw new FiscalSalesRefusal('Nije prepoznat poreski izvoz ArrayOfInvoice.');
  if (count === 0 || count > MAX_EXPORT_RECEIPTS)
    throw new FiscalSalesRefusal('XML mora sadržati 1–100000 računa.');
  const seen = new Set<string>();
  return records.map((record) => {
    if (record.local !== 'Invoice') throw new FiscalSalesRefusal('Nepoznat zapis u poreskom izvozu.');
    const value = (name: string): string => record.values.get(name) ?? '';
    const pfr = value('InvoiceNumber');
    const m = PFR.exec(pfr);
    if (m === null) throw new FiscalSalesRefusal('Neispravan PFR broj: ' + pfr);
    if (seen.has(pfr)) throw new FiscalSalesRefusal('Ponovljen PFR broj u XML-u: ' + pfr);
    seen.add(pfr);
    const t = TIME.exec(value('SDCTime_ServerTimeZone'));
    if (t === null) throw new FiscalSalesRefusal('Neispravno PFR vreme: ' + pfr);
    return {
      pfr,
      cashPrefix: m[1]!,
      date: `${t[3]}-${t[2]}-${t[1]}`,
      location: value('LocationName'),
      kind: `${fiscalReceiptKind(value('InvoiceType'))}-${fiscalReceiptKind(value('TransactionType'))}`,
    };
  });
}

/** "1 kasa", "3 kase", "5 kasa". */
function registers(n: number): string {
  const last = n % 10;
  const tens = n % 100;
  if (last === 1 && tens !== 11) return `${n} kasa`;
  if (last >= 2 && last <= 4 && (tens < 12 || tens > 14)) return `${n} kase`;
  return `${n} kasa`;
}

/** Why a register cannot be added to a warehouse, told by the warehouse's name and how many fit. */
function telFullText(row: Record<string, unknown>, cashPrefix: string, listed: readonly string[]): string {
  const code = String(row['sifra'] ?? '').trim();
  const name = String(row['naziv'] ?? '').trim();
  // Register ids of eight characters, separated by ";".
  const fit = Math.floor((TEL_WIDTH + 1) / 9);
  const other = listed.filter((p) => p !== '' && !/^[A-Za-z0-9]{8}$/.test(p));
  return (
    `Kasa ${cashPrefix} nije povezana sa magacinom ${code}${name === '' ? '' : ' ' + name}: ` +
    `jedan magacin prima najviše ${registers(fit)}` +
    (other.length === 0
      ? `, a ovaj ih već ima ${listed.filter((p) => p !== '').length}.`
      : `, a polje TEL ovog magacina drži i tekst koji nije oznaka kase (${other.join(', ')}); uklonite ga u šifarniku magacina.`)
  );
}

/** A pending export's id in the container: "E" and the export's number. */
const PENDING_PREFIX = 'E';

/** The receipts of a stored export by its digest, read once and kept: an export never changes. */
const summaries = new Map<string, ExportReceipt[]>();
function exportSummary(sha256: string, xml: string): ExportReceipt[] {
  let read = summaries.get(sha256);
  if (read === undefined) {
    read = readExportReceipts(xml);
    if (summaries.size > 64) summaries.clear();
    summaries.set(sha256, read);
  }
  return read;
}

export type StagedExport = { id: number; receipts: number; newReceipts: number; staged: boolean };

export class FiscalSalesStore {
  constructor(
    private readonly _db: Database.Database,
    private readonly _now: () => number,
  ) {}

  /**
   * Stages an export once per firm, year and digest: the same text again gives the first
   * staging's id and writes nothing. Its receipts are not recorded here: a receipt is recorded
   * only with the goods document made of it, when the export is imported from the container.
   */
  stage(
    scope: { firmId: string; posGod: string; userId: string; operId: string },
    xml: string,
    sha256: string,
    /** The text's receipts when they were read already (away from the request's thread). */
    receipts: ExportReceipt[] = readExportReceipts(xml),
  ): StagedExport {
    return this._db.transaction((): StagedExport => {
      const held = this._db
        .prepare(
          'SELECT id, receipts FROM fiscal_sales_exports WHERE firm_id = ? AND pos_god = ? AND sha256 = ?',
        )
        .get(scope.firmId, scope.posGod, sha256) as { id: number; receipts: number } | undefined;
      if (held !== undefined) return { id: held.id, receipts: held.receipts, newReceipts: 0, staged: false };
      const id = Number(
        this._db
          .prepare(
            `INSERT INTO fiscal_sales_exports (firm_id, pos_god, sha256, xml, receipts, user_id, oper_id, staged_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            scope.firmId,
            scope.posGod,
            sha256,
            xml,
            receipts.length,
            scope.userId,
            scope.operId,
            this._now(),
          ).lastInsertRowid,
      );
      const known = this._db.prepare(
        'SELECT 1 FROM fiscal_sales_receipts WHERE firm_id = ? AND pos_god = ? AND pfr = ?',
      );
      const fresh = receipts.filter((r) => known.get(scope.firmId, scope.posGod, r.pfr) === undefined).length;
      return { id, receipts: receipts.length, newReceipts: fresh, staged: true };
    })();
  }

  /** Identifies what the firm's year holds, so that an import can tell nothing came in since its check. */
  revision(firmId: string, posGod: string): string {
    const row = this._db
      .prepare(
        'SELECT COUNT(*) AS n, COALESCE(MAX(rowid), 0) AS last FROM fiscal_sales_receipts WHERE firm_id = ? AND pos_god = ?',
      )
      .get(firmId, posGod) as { n: number; last: number };
    return `${row.n}.${row.last}`;
  }

  /** The export's receipts per register and day against those held, and where the held ones went. */
  overlap(scope: Scope, xml: string, receipts: ExportReceipt[] = readExportReceipts(xml)): Json {
    const held = this._db.prepare(
      `SELECT r.pfr, r.document_id, d.data_json FROM fiscal_sales_receipts r
       LEFT JOIN fiscal_sales_documents d ON d.firm_id = r.firm_id AND d.pos_god = r.pos_god AND d.id = r.document_id
       WHERE r.firm_id = ? AND r.pos_god = ? AND r.pfr = ?`,
    );
    const previous = this._db.prepare(
      'SELECT COUNT(*) AS n FROM fiscal_sales_receipts WHERE firm_id = ? AND pos_god = ? AND cash_prefix = ? AND date = ?',
    );
    const coverage = new Map<string, Json>();
    const locations: Json[] = [];
    const seen: string[] = [];
    for (const r of receipts) {
      const key = r.cashPrefix + '|' + r.date;
      let row = coverage.get(key);
      if (row === undefined) {
        const n = (previous.get(scope.firmId, scope.posGod, r.cashPrefix, r.date) as { n: number }).n;
        row = { cash: r.cashPrefix, date: r.date, previous: n, incoming: 0, duplicates: 0, new: 0 };
        coverage.set(key, row);
      }
      row['incoming'] = (row['incoming'] as number) + 1;
      const found = held.get(scope.firmId, scope.posGod, r.pfr) as
        { pfr: string; document_id: string; data_json: string | null } | undefined;
      if (found === undefined) {
        row['new'] = (row['new'] as number) + 1;
        continue;
      }
      row['duplicates'] = (row['duplicates'] as number) + 1;
      seen.push(r.pfr);
      const doc = (found.data_json === null ? {} : JSON.parse(found.data_json)) as Json;
      locations.push({
        cash: r.cashPrefix,
        date: r.date,
        pfr: r.pfr,
        document: found.document_id,
        location: r.location,
        vnal: doc['vnal'] ?? '',
        nalog: doc['nalog'] ?? '',
        warehouse: doc['warehouse'] ?? '',
        kind: doc['document_kind'] ?? '',
        number: doc['number'] ?? '',
      });
    }
    return {
      coverage: [...coverage.values()],
      locations,
      seen_pfr: seen,
      revision: this.revision(scope.firmId, scope.posGod),
    };
  }

  /**
   * Stages the proposed documents of an export. A document already staged under its id is left
   * as it is, so the same import twice changes nothing; a new document may hold only receipts of
   * this export that the year does not hold yet.
   */
  importGroups(
    scope: Scope,
    xml: string,
    sha256: string,
    groups: readonly Json[],
    revision: string,
    read: ExportReceipt[] = readExportReceipts(xml),
  ): { staged: number; kept: number } {
    const receipts = new Map(read.map((r) => [r.pfr, r]));
    return this._db.transaction(() => {
      if (revision !== this.revision(scope.firmId, scope.posGod))
        throw new FiscalSalesRefusal(CHANGED_SINCE_CHECK_TEXT, 409);
      const exportId = this._exportId(scope, xml, sha256, receipts.size).id;
      // He imports with the options his program keeps, whoever sent the export's text first.
      this._db
        .prepare('INSERT OR IGNORE INTO fiscal_sales_importers (firm_id, user_id, oper_id) VALUES (?, ?, ?)')
        .run(scope.firmId, scope.userId, scope.operId);
      const known = this._db.prepare(
        'SELECT 1 FROM fiscal_sales_documents WHERE firm_id = ? AND pos_god = ? AND id = ?',
      );
      const heldReceipt = this._db.prepare(
        'SELECT 1 FROM fiscal_sales_receipts WHERE firm_id = ? AND pos_god = ? AND pfr = ?',
      );
      const insertDocument = this._db.prepare(
        `INSERT INTO fiscal_sales_documents (firm_id, pos_god, id, export_id, data_json, state, staged_at)
         VALUES (?, ?, ?, ?, ?, 'CONTAINER', ?)`,
      );
      const insertReceipt = this._db.prepare(
        `INSERT INTO fiscal_sales_receipts (firm_id, pos_god, pfr, cash_prefix, date, export_id, document_id)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      let staged = 0;
      let kept = 0;
      const inThisImport = new Set<string>();
      for (const group of groups) {
        const id = group['id'];
        if (typeof id !== 'string' || !/^\d{1,19}$/.test(id))
          throw new FiscalSalesRefusal('Neispravan identifikator dokumenta.');
        if (known.get(scope.firmId, scope.posGod, id) !== undefined) {
          kept++;
          continue;
        }
        const pfrs = (Array.isArray(group['receipts']) ? (group['receipts'] as Json[]) : []).map((r) =>
          String(r['pfr'] ?? ''),
        );
        if (pfrs.length === 0) throw new FiscalSalesRefusal('Dokument ' + id + ' nema račune.');
        for (const pfr of pfrs) {
          if (!receipts.has(pfr)) throw new FiscalSalesRefusal('Račun ' + pfr + ' nije u poslatom izvozu.');
          if (inThisImport.has(pfr) || heldReceipt.get(scope.firmId, scope.posGod, pfr) !== undefined)
            throw new FiscalSalesRefusal('Račun ' + pfr + ' je već uvezen.', 409);
          inThisImport.add(pfr);
        }
        insertDocument.run(scope.firmId, scope.posGod, id, exportId, JSON.stringify(group), this._now());
        for (const pfr of pfrs) {
          const r = receipts.get(pfr)!;
          insertReceipt.run(scope.firmId, scope.posGod, pfr, r.cashPrefix, r.date, exportId, id);
        }
        staged++;
      }
      return { staged, kept };
    })();
  }

  /**
   * The exports staged but not imported yet: no document was made of them and some of their
   * receipts are not recorded. Each waits in the container for its registers to be linked.
   */
  pendingExports(firmId: string, posGod: string): Json[] {
    const rows = this._db
      .prepare(
        `SELECT e.id, e.sha256, e.xml, e.receipts FROM fiscal_sales_exports e
         WHERE e.firm_id = ? AND e.pos_god = ? AND NOT EXISTS (
           SELECT 1 FROM fiscal_sales_documents d WHERE d.firm_id = e.firm_id AND d.pos_god = e.pos_god AND d.export_id = e.id)
         ORDER BY e.staged_at, e.id`,
      )
      .all(firmId, posGod) as { id: number; sha256: string; xml: string; receipts: number }[];
    const held = this._db.prepare(
      'SELECT 1 FROM fiscal_sales_receipts WHERE firm_id = ? AND pos_god = ? AND pfr = ?',
    );
    const out: Json[] = [];
    for (const r of rows) {
      const receipts = exportSummary(r.sha256, r.xml);
      if (receipts.every((x) => held.get(firmId, posGod, x.pfr) !== undefined)) continue;
      const days = receipts.map((x) => x.date).sort();
      out.push({
        id: PENDING_PREFIX + String(r.id),
        number: `${r.receipts} računa`,
        date: days[0] ?? '',
        warehouse: '',
        kind: '',
        document_kind: '',
        vnal: '',
        gross: '',
        receipts: r.receipts,
        state: 'CONTAINER',
        pending: true,
      });
    }
    return out;
  }

  /** The text of a staged export waiting in the container. */
  pendingXml(firmId: string, posGod: string, id: string): string {
    const row = this._pendingRow(firmId, posGod, id);
    if (row === undefined) throw new FiscalSalesRefusal('Izvoz fiskalne prodaje ne postoji.', 404);
    return row.xml;
  }

  private _pendingRow(firmId: string, posGod: string, id: string): { id: number; xml: string } | undefined {
    const m = /^E(\d{1,18})$/.exec(id);
    if (m === null) return undefined;
    return this._db
      .prepare('SELECT id, xml FROM fiscal_sales_exports WHERE firm_id = ? AND pos_god = ? AND id = ?')
      .get(firmId, posGod, Number(m[1])) as { id: number; xml: string } | undefined;
  }

  /**
   * The staged documents of the firm's year as the container lists them, oldest first. A posted
   * document has left the container: listed, it would wait there for a posting that is refused.
   */
  documents(firmId: string, posGod: string): Json[] {
    const rows = this._db
      .prepare(
        `SELECT data_json, state FROM fiscal_sales_documents WHERE firm_id = ? AND pos_god = ? AND state = 'CONTAINER'
         ORDER BY staged_at, id`,
      )
      .all(firmId, posGod) as { data_json: string; state: string }[];
    return rows.map((r) => {
      const d = JSON.parse(r.data_json) as Json;
      return {
        id: d['id'],
        number: d['number'],
        date: d['date'],
        warehouse: d['warehouse'],
        kind: d['kind'],
        document_kind: d['document_kind'],
        vnal: d['vnal'],
        gross: d['gross'],
        receipts: Array.isArray(d['receipts']) ? d['receipts'].length : 0,
        state: r.state,
      };
    });
  }

  /** One staged document whole, as it was imported. */
  document(firmId: string, posGod: string, id: string): Json {
    const row = this._db
      .prepare(
        'SELECT data_json, state FROM fiscal_sales_documents WHERE firm_id = ? AND pos_god = ? AND id = ?',
      )
      .get(firmId, posGod, id) as { data_json: string; state: string } | undefined;
    if (row === undefined) throw new FiscalSalesRefusal('Dokument fiskalne prodaje ne postoji.', 404);
    return { ...(JSON.parse(row.data_json) as Json), state: row.state };
  }

  /**
   * Takes a staged document that is not posted (or an export waiting in the container) out with
   * its receipts, which may then be imported again; what was taken, for an undo.
   */
  deleteDocument(firmId: string, posGod: string, id: string): TakenFiscalSales {
    const pending = this._pendingRow(firmId, posGod, id);
    const receiptsOf = (column: 'export_id' | 'document_id', value: number | string): Json[] =>
      this._db
        .prepare(`SELECT * FROM fiscal_sales_receipts WHERE firm_id = ? AND pos_god = ? AND ${column} = ?`)
        .all(firmId, posGod, value) as Json[];
    if (pending !== undefined) {
      return this._db.transaction((): TakenFiscalSales => {
        const used = this._db
          .prepare('SELECT 1 FROM fiscal_sales_documents WHERE firm_id = ? AND pos_god = ? AND export_id = ?')
          .get(firmId, posGod, pending.id);
        if (used !== undefined)
          throw new FiscalSalesRefusal('Izvoz je već uvezen; brišu se njegovi dokumenti.', 409);
        const exported = this._db
          .prepare('SELECT * FROM fiscal_sales_exports WHERE firm_id = ? AND pos_god = ? AND id = ?')
          .get(firmId, posGod, pending.id) as Json;
        const receipts = receiptsOf('export_id', pending.id);
        this._db
          .prepare('DELETE FROM fiscal_sales_receipts WHERE firm_id = ? AND pos_god = ? AND export_id = ?')
          .run(firmId, posGod, pending.id);
        this._db
          .prepare('DELETE FROM fiscal_sales_exports WHERE firm_id = ? AND pos_god = ? AND id = ?')
          .run(firmId, posGod, pending.id);
        return { export: exported, document: null, receipts };
      })();
    }
    return this._db.transaction((): TakenFiscalSales => {
      const state = this.document(firmId, posGod, id)['state'];
      if (state !== 'CONTAINER')
        throw new FiscalSalesRefusal('Proknjižen dokument fiskalne prodaje se ne briše.', 409);
      const document = this._db
        .prepare('SELECT * FROM fiscal_sales_documents WHERE firm_id = ? AND pos_god = ? AND id = ?')
        .get(firmId, posGod, id) as Json;
      const receipts = receiptsOf('document_id', id);
      this._db
        .prepare('DELETE FROM fiscal_sales_receipts WHERE firm_id = ? AND pos_god = ? AND document_id = ?')
        .run(firmId, posGod, id);
      this._db
        .prepare('DELETE FROM fiscal_sales_documents WHERE firm_id = ? AND pos_god = ? AND id = ?')
        .run(firmId, posGod, id);
      return { export: null, document, receipts };
    })();
  }

  /** Why what was taken cannot come back (its receipts or export were imported again), or null. */
  blocked(firmId: string, posGod: string, taken: TakenFiscalSales): string | null {
    const heldReceipt = this._db.prepare(
      'SELECT 1 FROM fiscal_sales_receipts WHERE firm_id = ? AND pos_god = ? AND pfr = ?',
    );
    if (taken.receipts.some((r) => heldReceipt.get(firmId, posGod, r['pfr']) !== undefined))
      return 'Računi obrisanog dokumenta fiskalne prodaje su u međuvremenu ponovo uvezeni.';
    if (taken.document !== null) {
      const held = this._db
        .prepare('SELECT 1 FROM fiscal_sales_documents WHERE firm_id = ? AND pos_god = ? AND id = ?')
        .get(firmId, posGod, taken.document['id']);
      const exported = this._db
        .prepare('SELECT 1 FROM fiscal_sales_exports WHERE firm_id = ? AND pos_god = ? AND id = ?')
        .get(firmId, posGod, taken.document['export_id']);
      if (held !== undefined) return 'Dokument fiskalne prodaje je u međuvremenu ponovo uvezen.';
      if (exported === undefined) return 'Izvoz obrisanog dokumenta fiskalne prodaje više ne postoji.';
    }
    if (taken.export !== null) {
      const held = this._db
        .prepare(
          'SELECT 1 FROM fiscal_sales_exports WHERE firm_id = ? AND pos_god = ? AND (id = ? OR sha256 = ?)',
        )
        .get(firmId, posGod, taken.export['id'], taken.export['sha256']);
      if (held !== undefined) return 'Izvoz fiskalne prodaje je u međuvremenu ponovo primljen.';
    }
    return null;
  }

  /** Puts what was taken back, under its own ids. */
  putBack(taken: TakenFiscalSales): void {
    const insert = (table: string, row: Json): void => {
      const columns = Object.keys(row);
      this._db
        .prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
        .run(...columns.map((c) => row[c]));
    };
    if (taken.export !== null) insert('fiscal_sales_exports', taken.export);
    if (taken.document !== null) insert('fiscal_sales_documents', taken.document);
    for (const r of taken.receipts) insert('fiscal_sales_receipts', r);
  }

  private _exportId(
    scope: Scope,
    xml: string,
    sha256: string,
    count: number,
  ): { id: number; fresh: boolean } {
    const held = this._db
      .prepare('SELECT id FROM fiscal_sales_exports WHERE firm_id = ? AND pos_god = ? AND sha256 = ?')
      .get(scope.firmId, scope.posGod, sha256) as { id: number } | undefined;
    if (held !== undefined) return { id: held.id, fresh: false };
    const id = Number(
      this._db
        .prepare(
          `INSERT INTO fiscal_sales_exports (firm_id, pos_god, sha256, xml, receipts, user_id, oper_id, staged_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(scope.firmId, scope.posGod, sha256, xml, count, scope.userId, scope.operId, this._now())
        .lastInsertRowid,
    );
    return { id, fresh: true };
  }

  /**
   * The operator's import settings as last saved for the firm; with none, the ones the firm's
   * operators start from, unless he has imported into it (his program's own options then stand,
   * which these would replace); else null. An operator added at any time starts from them.
   */
  settings(scope: Scope): Json | null {
    const row = this._db
      .prepare(
        'SELECT settings_json FROM fiscal_sales_settings WHERE firm_id = ? AND user_id = ? AND oper_id = ?',
      )
      .get(scope.firmId, scope.userId, scope.operId) as { settings_json: string } | undefined;
    if (row !== undefined) return JSON.parse(row.settings_json) as Json;
    const imported = this._db
      .prepare('SELECT 1 FROM fiscal_sales_importers WHERE firm_id = ? AND user_id = ? AND oper_id = ?')
      .get(scope.firmId, scope.userId, scope.operId);
    if (imported !== undefined) return null;
    const start = this._db
      .prepare('SELECT settings_json FROM fiscal_sales_start_settings WHERE firm_id = ? AND user_id = ?')
      .get(scope.firmId, scope.userId) as { settings_json: string } | undefined;
    return start === undefined ? null : (JSON.parse(start.settings_json) as Json);
  }

  saveSettings(scope: Scope, settings: Json): void {
    this._db
      .prepare(
        `INSERT INTO fiscal_sales_settings (firm_id, user_id, oper_id, settings_json, saved_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (firm_id, user_id, oper_id) DO UPDATE SET settings_json = excluded.settings_json, saved_at = excluded.saved_at`,
      )
      .run(scope.firmId, scope.userId, scope.operId, JSON.stringify(settings), this._now());
  }

  /**
   * The one-character goods document kinds fiscal sales post into, with their names: the retail
   * kinds, and any other one-character kind the firm's warehouses define.
   */
  documentTypes(scope: Scope): Json[] {
    const kinds = new Map<string, string>(RETAIL_KINDS);
    const defined = this._db
      .prepare(
        'SELECT DISTINCT vrsta, naziv FROM rob_mag_dok WHERE firm_id = ? AND pos_god = ? ORDER BY vrsta',
      )
      .all(scope.firmId, scope.posGod) as { vrsta: string; naziv: string }[];
    for (const d of defined)
      if (d.vrsta.trim().length === 1 && !kinds.has(d.vrsta.trim())) kinds.set(d.vrsta.trim(), d.naziv);
    return [...kinds].map(([code, name]) => ({ code, name }));
  }

  /** The firm's warehouses with the cash registers their telephone field lists. */
  warehouses(scope: Scope): Json[] {
    return new CodeListStore(this._db)
      .rows(scope.firmId, scope.posGod, 's_mag')
      .map((r) => ({ SIFRA: r['sifra'] ?? '', NAZIV: r['naziv'] ?? '', TEL: r['tel'] ?? '' }));
  }

  /**
   * Records that a warehouse serves a cash register, in its telephone field. The caller names the
   * field as it knew it, so that two operators binding registers at once do not lose one.
   */
  mapCash(scope: Scope, warehouse: string, cashPrefix: string, previousTel: string): string {
    if (!/^[A-Za-z0-9]{8}$/.test(cashPrefix))
      throw new FiscalSalesRefusal('Neispravna oznaka kase: ' + cashPrefix);
    const codes = new CodeListStore(this._db);
    return this._db.transaction(() => {
      const row = codes
        .rows(scope.firmId, scope.posGod, 's_mag')
        .find((r) => String(r['sifra'] ?? '') === warehouse);
      if (row === undefined) throw new FiscalSalesRefusal('Magacin ' + warehouse + ' ne postoji.', 404);
      const tel = String(row['tel'] ?? '');
      if (tel !== previousTel)
        throw new FiscalSalesRefusal(
          'Kase magacina ' + warehouse + ' su u međuvremenu izmenjene. Učitajte ponovo.',
          409,
        );
      const listed = tel.split(/[;,]/).map((p) => p.trim());
      if (listed.includes(cashPrefix)) return tel;
      const next = tel.trim() === '' ? cashPrefix : tel.replace(/[;,\s]*$/, '') + ';' + cashPrefix;
      if (next.length > TEL_WIDTH) throw new FiscalSalesRefusal(telFullText(row, cashPrefix, listed));
      codes.upsert(scope.firmId, scope.posGod, 's_mag', [{ ...row, tel: next }]);
      return next;
    })();
  }

  /** How many receipts the firm's year holds in all. */
  receiptCount(firmId: string, posGod: string): number {
    return (
      this._db
        .prepare('SELECT COUNT(*) AS n FROM fiscal_sales_receipts WHERE firm_id = ? AND pos_god = ?')
        .get(firmId, posGod) as { n: number }
    ).n;
  }
}
