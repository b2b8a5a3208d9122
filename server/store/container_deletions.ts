// Documents taken out of the posting container in delete batches: an operator opens a batch,
// every statement and fiscal-sales document deleted under it is kept whole beside the batch, and
// a finished batch that deleted anything becomes the firm's last undo group. Its undo puts every
// document back under its own id, unless one of them was imported again in the meantime.

import { createHash, randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { AutoPostingBatchStore, BatchScope } from './auto_posting_batch_store';
import { BatchRefusal } from './auto_posting_batch_store';
import { BankStatementStore, type TakenStatement } from './bank_statement_store';
import { FiscalSalesStore, type TakenFiscalSales } from './fiscal_sales_store';

type Json = Record<string, unknown>;

export const BATCH_NOT_OPEN_TEXT = 'Grupa brisanja nije otvorena.';
export const POSTED_STATEMENT_TEXT = 'Proknjižen izvod se ne briše iz kontejnera.';
export const OTHER_STATEMENT_TEXT = 'Izvod ne odgovara poslatom računu i broju.';
export const NOT_LAST_GROUP_TEXT = 'Grupa nije poslednja grupa brisanja. Osvežite podatke.';
export const CHANGED_GROUP_TEXT = 'Grupa brisanja je u međuvremenu promenjena. Osvežite podatke.';

type Entry = {
  seq: number;
  source: 'BANK' | 'VAVOD';
  document_id: string;
  label: string;
  partner: string;
  taken: TakenStatement | TakenFiscalSales;
};

export class ContainerDeletions {
  private readonly _statements: BankStatementStore;
  private readonly _sales: FiscalSalesStore;

  constructor(
    private readonly _db: Database.Database,
    private readonly _now: () => number,
    private readonly _batches: AutoPostingBatchStore,
  ) {
    this._statements = new BankStatementStore(_db, _now);
    this._sales = new FiscalSalesStore(_db, _now);
    _db.exec(`
      CREATE TABLE IF NOT EXISTS auto_posting_delete_batches (
        batch_id TEXT PRIMARY KEY,
        firm_id TEXT NOT NULL,
        pos_god TEXT NOT NULL,
        user_id TEXT NOT NULL,
        oper_id TEXT NOT NULL,
        opened_at INTEGER NOT NULL,
        finished INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS auto_posting_deleted (
        batch_id TEXT NOT NULL,
        seq INTEGER NOT NULL,
        source TEXT NOT NULL,
        document_id TEXT NOT NULL,
        label TEXT NOT NULL,
        partner TEXT NOT NULL,
        taken_json TEXT NOT NULL,
        PRIMARY KEY (batch_id, seq)
      );
    `);
  }

  /** Opens a delete batch of the operator; its id. */
  begin(s: BatchScope): string {
    const id = 'D-' + randomUUID();
    this._db
      .prepare(
        `INSERT INTO auto_posting_delete_batches (batch_id, firm_id, pos_god, user_id, oper_id, opened_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(id, s.firmId, s.posGod, s.userId, s.operId, this._now());
    return id;
  }

  /** The batch when it is open and the operator's own in this firm and year; else refused. */
  private _open(s: BatchScope, batchId: string): void {
    const row = this._db
      .prepare(
        `SELECT 1 FROM auto_posting_delete_batches
         WHERE batch_id = ? AND firm_id = ? AND pos_god = ? AND user_id = ? AND oper_id = ? AND finished = 0`,
      )
      .get(batchId, s.firmId, s.posGod, s.userId, s.operId);
    if (row === undefined) throw new BatchRefusal(409, BATCH_NOT_OPEN_TEXT);
  }

  private _keep(batchId: string, entry: Omit<Entry, 'seq'>): void {
    this._db
      .prepare(
        `INSERT INTO auto_posting_deleted (batch_id, seq, source, document_id, label, partner, taken_json)
         VALUES (?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM auto_posting_deleted WHERE batch_id = ?), ?, ?, ?, ?, ?)`,
      )
      .run(
        batchId,
        batchId,
        entry.source,
        entry.document_id,
        entry.label,
        entry.partner,
        JSON.stringify(entry.taken),
      );
  }

  /**
   * Deletes a statement that waits in the container; under a batch it is kept for the undo.
   * The account and number sent, when sent, must be the statement's.
   */
  deleteStatement(
    s: BatchScope,
    id: string,
    sent: { account: string; number: string },
    batchId: string | null,
    posted: boolean,
  ): void {
    this._db.transaction(() => {
      if (batchId !== null) this._open(s, batchId);
      const held = this._statements.read(s.firmId, s.posGod, id);
      if (
        (sent.account !== '' && sent.account !== held.account) ||
        (sent.number !== '' && sent.number !== held.number)
      )
        throw new BatchRefusal(409, OTHER_STATEMENT_TEXT);
      if (posted) throw new BatchRefusal(409, POSTED_STATEMENT_TEXT);
      const taken = this._statements.take(s.firmId, s.posGod, id);
      if (batchId !== null)
        this._keep(batchId, {
          source: 'BANK',
          document_id: id,
          label: `Izvod ${held.number}`,
          partner: `${held.account} izvod ${held.number}`,
          taken,
        });
    })();
  }

  /** Deletes a fiscal-sales document or waiting export; under a batch it is kept for the undo. */
  deleteFiscalSales(s: BatchScope, id: string, batchId: string | null): void {
    this._db.transaction(() => {
      if (batchId !== null) this._open(s, batchId);
      const taken = this._sales.deleteDocument(s.firmId, s.posGod, id);
      if (batchId === null) return;
      const data = (() => {
        try {
          return JSON.parse(String(taken.document?.['data_json'] ?? '{}')) as Json;
        } catch {
          return {};
        }
      })();
      const number = typeof data['number'] === 'string' ? data['number'] : '';
      this._keep(batchId, {
        source: 'VAVOD',
        document_id: id,
        label: number !== '' ? number : `${taken.receipts.length} računa`,
        partner: 'VA-VOD',
        taken,
      });
    })();
  }

  /** Closes the batch; one that deleted anything becomes the last undo group. */
  finish(s: BatchScope, batchId: string): void {
    this._db.transaction(() => {
      this._open(s, batchId);
      this._db.prepare('UPDATE auto_posting_delete_batches SET finished = 1 WHERE batch_id = ?').run(batchId);
      if (this._entries(batchId).length > 0) this._batches.recordGroup(s, batchId, 'delete');
    })();
  }

  private _entries(batchId: string): Entry[] {
    return (
      this._db
        .prepare(
          'SELECT seq, source, document_id, label, partner, taken_json FROM auto_posting_deleted WHERE batch_id = ? ORDER BY seq',
        )
        .all(batchId) as (Omit<Entry, 'taken'> & { taken_json: string })[]
    ).map(({ taken_json: takenJson, ...e }) => ({
      ...e,
      taken: JSON.parse(takenJson) as Entry['taken'],
    }));
  }

  private _blocked(s: BatchScope, e: Entry): string | null {
    return e.source === 'BANK'
      ? this._statements.blocked(s.firmId, s.posGod, e.taken as TakenStatement)
      : this._sales.blocked(s.firmId, s.posGod, e.taken as TakenFiscalSales);
  }

  private _revision(batchId: string, entries: readonly Entry[]): string {
    return createHash('sha256')
      .update(JSON.stringify([batchId, entries.map((e) => [e.seq, e.source, e.document_id])]))
      .digest('hex');
  }

  /**
   * The warehouses the fiscal-sales documents of a delete group were staged for: its undo puts
   * them back there, as their deletion took them from there. A statement or an export lies in none.
   */
  undoWarehouses(batchId: string): string[] {
    return this._entries(batchId).flatMap((e) => {
      const document = e.source === 'VAVOD' ? (e.taken as TakenFiscalSales).document : null;
      if (document === null) return [];
      try {
        const data = JSON.parse(String(document['data_json'] ?? '{}')) as Json;
        return typeof data['warehouse'] === 'string' ? [data['warehouse']] : [];
      } catch {
        return [];
      }
    });
  }

  /** The undo preview of a finished delete group. */
  undoPreview(s: BatchScope, batchId: string): Json {
    const entries = this._entries(batchId);
    const problem = entries.map((e) => this._blocked(s, e)).find((p) => p !== null) ?? null;
    if (problem !== null) return { ok: true, available: false, message: problem, batch_id: batchId };
    return {
      ok: true,
      available: true,
      action: 'delete',
      batch_id: batchId,
      revision: this._revision(batchId, entries),
      results: entries.map((e) => ({
        document: e.label,
        invoice_id: e.document_id,
        partner: e.partner,
        source: e.source,
        destination: 'K',
      })),
      message: '',
    };
  }

  /** Puts the documents of the last delete group back, all or none. */
  undoApply(s: BatchScope, batchId: string, revision: string): Json {
    return this._db.transaction((): Json => {
      const last = this._batches.lastGroup(s);
      if (last === null || last.undone || last.action !== 'delete' || last.batchId !== batchId)
        throw new BatchRefusal(409, NOT_LAST_GROUP_TEXT);
      const entries = this._entries(batchId);
      if (this._revision(batchId, entries) !== revision) throw new BatchRefusal(409, CHANGED_GROUP_TEXT);
      for (const e of entries) {
        const problem = this._blocked(s, e);
        if (problem !== null) throw new BatchRefusal(409, problem);
        if (e.source === 'BANK') this._statements.putBack(s.firmId, s.posGod, e.taken as TakenStatement);
        else this._sales.putBack(e.taken as TakenFiscalSales);
      }
      this._batches.markUndone(batchId);
      return {
        ok: true,
        action: 'delete',
        results: entries.map((e) => ({ source: e.source, invoice_id: e.document_id, destination: 'K' })),
      };
    })();
  }
}
