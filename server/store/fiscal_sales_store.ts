// The fiscal-sales exports a firm staged, and every receipt the server has seen by its PFR with
// the cash register and day it counts for. The server reads an export again itself: it takes no
// client's word for which receipts a text holds.

import type Database from 'better-sqlite3';
import { DOMParser, type Element, type Node } from '@xmldom/xmldom';

export class FiscalSalesRefusal extends Error {
  readonly status = 400;
}

export type ExportReceipt = { pfr: string; cashPrefix: string; date: string };

const ELEMENT_NODE = 1;
const DECLARATION = /<!\s*(DOCTYPE|ENTITY)\b/i;
const PFR = /^([A-Za-z0-9]{8})-[A-Za-z0-9]{8}-[0-9]+$/;
const TIME = /^(\d{2})\.(\d{2})\.(\d{4})\. \d{1,2}:\d{2}:\d{2}$/;
export const MAX_EXPORT_RECEIPTS = 100_000;

function children(parent: Node): Element[] {
  const list: Element[] = [];
  for (let n = parent.firstChild; n !== null; n = n.nextSibling)
    if (n.nodeType === ELEMENT_NODE) list.push(n as Element);
  return list;
}

function value(parent: Element, name: string): string {
  for (const c of children(parent)) if (c.tagName === name) return c.textContent ?? '';
  return '';
}

/** The receipts of an export by PFR, register and day; a text that is no such export is refused. */
export function readExportReceipts(xml: string): ExportReceipt[] {
  if (DECLARATION.test(xml)) throw new FiscalSalesRefusal('XML sa spoljnim definicijama nije dozvoljen.');
  let root: Element | null;
  try {
    root =
      new DOMParser({
        onError: (level, message) => {
          if (level !== 'warning') throw new Error(message);
        },
      }).parseFromString(xml, 'text/xml').documentElement ?? null;
  } catch {
    throw new FiscalSalesRefusal('XML fiskalne prodaje nije ispravan.');
  }
  if (root === null || root.localName !== 'ArrayOfInvoice')
    throw new FiscalSalesRefusal('Nije prepoznat poreski izvoz ArrayOfInvoice.');
  const records = children(root);
  if (records.length === 0 || records.length > MAX_EXPORT_RECEIPTS)
    throw new FiscalSalesRefusal('XML mora sadržati 1–100000 računa.');
  const seen = new Set<string>();
  return records.map((record) => {
    if (record.localName !== 'Invoice') throw new FiscalSalesRefusal('Nepoznat zapis u poreskom izvozu.');
    const pfr = value(record, 'InvoiceNumber');
    const m = PFR.exec(pfr);
    if (m === null) throw new FiscalSalesRefusal('Neispravan PFR broj: ' + pfr);
    if (seen.has(pfr)) throw new FiscalSalesRefusal('Ponovljen PFR broj u XML-u: ' + pfr);
    seen.add(pfr);
    const t = TIME.exec(value(record, 'SDCTime_ServerTimeZone'));
    if (t === null) throw new FiscalSalesRefusal('Neispravno PFR vreme: ' + pfr);
    return { pfr, cashPrefix: m[1]!, date: `${t[3]}-${t[2]}-${t[1]}` };
  });
}

export type StagedExport = { id: number; receipts: number; newReceipts: number; staged: boolean };

export class FiscalSalesStore {
  constructor(
    private readonly _db: Database.Database,
    private readonly _now: () => number,
  ) {}

  /**
   * Stages an export once per firm, year and digest: the same text again gives the first
   * staging's id and writes nothing.
   */
  stage(
    scope: { firmId: string; posGod: string; userId: string; operId: string },
    xml: string,
    sha256: string,
  ): StagedExport {
    const receipts = readExportReceipts(xml);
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
      const insert = this._db.prepare(
        `INSERT INTO fiscal_sales_receipts (firm_id, pos_god, pfr, cash_prefix, date, export_id)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (firm_id, pos_god, pfr) DO NOTHING`,
      );
      let fresh = 0;
      for (const r of receipts)
        fresh += insert.run(scope.firmId, scope.posGod, r.pfr, r.cashPrefix, r.date, id).changes;
      return { id, receipts: receipts.length, newReceipts: fresh, staged: true };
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
