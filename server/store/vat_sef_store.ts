// The VAT records the state's e-invoice system keeps for a firm, played here: what "SEF" holds
// (records and returns made through this server or seeded for the demo quarter, the input
// invoices it lists), and what the work server has fetched from it and stored per period. A save
// is answered once per request id, a return goes to the tax administration once, and nothing is
// written for a firm open only for reading.

import type Database from 'better-sqlite3';
import { VatRefusal } from './vat_period_store';

export type VatSefKind = 'PE' | 'ZE' | 'EPP' | 'PPP';
export const VAT_SEF_KINDS: readonly VatSefKind[] = ['PE', 'ZE', 'EPP', 'PPP'];
export const VAT_SEF_SERVICE = 'demo';

export const VAT_SEF_ID_FIELD: Readonly<Record<VatSefKind, string>> = {
  PE: 'IndividualVatId',
  ZE: 'GroupVatId',
  EPP: 'Id',
  PPP: 'Id',
};

type Json = Record<string, unknown>;
type Scope = { firmId: string; posGod: string };
export type VatSefPeriod = { from: string; to: string };

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function stamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

/** A record's own period: the one it was saved for. */
type RecordRow = { id: number; kind: string; date_from: string; date_to: string; document: string };

export class VatSefStore {
  constructor(
    private readonly _db: Database.Database,
    private readonly _now: () => number,
  ) {}

  /** What SEF holds of one kind for a period. */
  private _onSef(firmId: string, kind: VatSefKind, p: VatSefPeriod): Json[] {
    const rows = this._db
      .prepare(
        `SELECT id, kind, date_from, date_to, document FROM vat_sef_records
         WHERE firm_id = ? AND kind = ? AND date_from >= ? AND date_to <= ? ORDER BY id`,
      )
      .all(firmId, kind, p.from, p.to) as RecordRow[];
    return rows.map((r) => JSON.parse(r.document) as Json);
  }

  /** The work server's stored list; "refresh" fetches it from SEF first. */
  list(s: Scope, kind: VatSefKind, p: VatSefPeriod, refresh: boolean): Json {
    if (refresh) {
      const rows = this._onSef(s.firmId, kind, p);
      this._db
        .prepare(
          `INSERT INTO vat_sef_lists (firm_id, pos_god, kind, date_from, date_to, rows, saved_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (firm_id, pos_god, kind, date_from, date_to)
           DO UPDATE SET rows = excluded.rows, saved_at = excluded.saved_at`,
        )
        .run(s.firmId, s.posGod, kind, p.from, p.to, JSON.stringify(rows), stamp(this._now()));
    }
    const stored = this._db
      .prepare(
        `SELECT rows, saved_at FROM vat_sef_lists
         WHERE firm_id = ? AND pos_god = ? AND kind = ? AND date_from = ? AND date_to = ?`,
      )
      .get(s.firmId, s.posGod, kind, p.from, p.to) as { rows: string; saved_at: string } | undefined;
    if (stored === undefined) return { rows: [], service: VAT_SEF_SERVICE, checked: false, source: 'SEF' };
    return {
      rows: JSON.parse(stored.rows) as unknown[],
      service: VAT_SEF_SERVICE,
      checked: true,
      source: 'SEF',
      saved_at: stored.saved_at,
    };
  }

  record(firmId: string, kind: VatSefKind, id: string): Json {
    const row = this._db
      .prepare('SELECT document FROM vat_sef_records WHERE firm_id = ? AND kind = ? AND id = ?')
      .get(firmId, kind, Number(id)) as { document: string } | undefined;
    if (row === undefined || !/^\d+$/.test(id))
      throw new VatRefusal(404, 'Evidencija nije pronađena na SEF-u.');
    return JSON.parse(row.document) as Json;
  }

  private _nextId(): number {
    const row = this._db.prepare('SELECT MAX(id) AS id FROM vat_sef_records').get() as { id: number | null };
    return (row.id ?? 100) + 1;
  }

  /** The first answer given to a request id, when there was one. */
  answered(firmId: string, requestId: string): Json | null {
    const row = this._db
      .prepare('SELECT result FROM vat_sef_requests WHERE firm_id = ? AND request_id = ?')
      .get(firmId, requestId) as { result: string } | undefined;
    return row === undefined ? null : (JSON.parse(row.result) as Json);
  }

  /** A new record or return put on SEF, once per request id, in one transaction. */
  save(
    firmId: string,
    kind: VatSefKind,
    p: VatSefPeriod,
    requestId: string,
    document: Json,
    pib: string,
  ): Json {
    return this._db.transaction((): Json => {
      const first = this.answered(firmId, requestId);
      if (first !== null) return first;
      const id = this._nextId();
      const now = stamp(this._now());
      const stored: Json = {
        [VAT_SEF_ID_FIELD[kind]]: id,
        ...document,
        ...(kind === 'PPP'
          ? {
              TaxId: pib,
              VatPeriodStart: p.from,
              VatPeriodEnd: p.to,
              DataDate: now.slice(0, 10),
              Status: 'New',
            }
          : kind === 'PE'
            ? { VatRecordingStatus: 'Recorded', StatusChangeDate: now }
            : { Status: 'Recorded', vatRecordingStatus: 'Recorded', StatusChangeDate: now }),
        CreationDate: now,
      };
      this._put(firmId, kind, id, p, stored);
      this._restore(firmId, kind, id, stored, p);
      const result: Json = {
        [VAT_SEF_ID_FIELD[kind]]: id,
        Status: 'Recorded',
        Message: 'SEF je primio evidenciju.',
      };
      this._db
        .prepare('INSERT INTO vat_sef_requests (firm_id, request_id, result) VALUES (?, ?, ?)')
        .run(firmId, requestId, JSON.stringify(result));
      return result;
    })();
  }

  /** The work server's stored lists learn of a change it made itself on SEF. */
  private _restore(firmId: string, kind: VatSefKind, id: number, doc: Json, added?: VatSefPeriod): void {
    const lists = this._db
      .prepare('SELECT pos_god, date_from, date_to, rows FROM vat_sef_lists WHERE firm_id = ? AND kind = ?')
      .all(firmId, kind) as { pos_god: string; date_from: string; date_to: string; rows: string }[];
    for (const l of lists) {
      const rows = JSON.parse(l.rows) as Json[];
      const at = rows.findIndex((r) => Number(r[VAT_SEF_ID_FIELD[kind]]) === id);
      if (at >= 0) rows[at] = doc;
      else if (added !== undefined && l.date_from <= added.from && added.to <= l.date_to) rows.push(doc);
      else continue;
      this._db
        .prepare(
          'UPDATE vat_sef_lists SET rows = ? WHERE firm_id = ? AND pos_god = ? AND kind = ? AND date_from = ? AND date_to = ?',
        )
        .run(JSON.stringify(rows), firmId, l.pos_god, kind, l.date_from, l.date_to);
    }
  }

  private _put(firmId: string, kind: VatSefKind, id: number, p: VatSefPeriod, document: Json): void {
    this._db
      .prepare(
        `INSERT INTO vat_sef_records (firm_id, kind, id, date_from, date_to, document) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET document = excluded.document`,
      )
      .run(firmId, kind, id, p.from, p.to, JSON.stringify(document));
  }

  /**
   * A preliminary return sent to the tax administration. A return already sent is not sent
   * again: the answer names the first sending and nothing changes.
   */
  sendToAdministration(firmId: string, id: string, requestId: string): Json {
    return this._db.transaction((): Json => {
      const first = this.answered(firmId, requestId);
      if (first !== null) return first;
      const doc = this.record(firmId, 'PPP', id);
      const row = this._db
        .prepare('SELECT date_from, date_to FROM vat_sef_records WHERE firm_id = ? AND id = ?')
        .get(firmId, Number(id)) as { date_from: string; date_to: string };
      const already =
        typeof doc.UlvAdministrationStatus === 'string' && doc.UlvAdministrationStatus.startsWith('Poslato');
      let result: Json;
      if (already) {
        result = {
          Id: Number(id),
          Sent: false,
          Message: `Prijava je već poslata: ${String(doc.UlvAdministrationStatus)}`,
        };
      } else {
        const when = new Date(this._now()).toISOString().slice(0, 19) + 'Z';
        doc.UlvAdministrationStatus = `Poslato ${when}`;
        this._put(firmId, 'PPP', Number(id), { from: row.date_from, to: row.date_to }, doc);
        this._restore(firmId, 'PPP', Number(id), doc);
        result = {
          Id: Number(id),
          Sent: true,
          Message: 'Prijava je poslata poreskoj administraciji.',
          SentAt: when,
        };
      }
      this._db
        .prepare('INSERT INTO vat_sef_requests (firm_id, request_id, result) VALUES (?, ?, ?)')
        .run(firmId, requestId, JSON.stringify(result));
      return result;
    })();
  }

  /** SEF's list of the firm's input invoices for a period, fetched anew or as last stored. */
  inputInvoices(s: Scope, p: VatSefPeriod, refresh: boolean): Json {
    if (refresh) {
      const rows = (
        this._db
          .prepare(
            `SELECT row FROM vat_sef_input_invoices WHERE firm_id = ? AND datum >= ? AND datum <= ? ORDER BY datum, seq`,
          )
          .all(s.firmId, p.from, p.to) as { row: string }[]
      ).map((r) => JSON.parse(r.row) as unknown[]);
      this._db
        .prepare(
          `INSERT INTO vat_sef_input_lists (firm_id, pos_god, date_from, date_to, rows, saved_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (firm_id, pos_god, date_from, date_to) DO UPDATE SET rows = excluded.rows, saved_at = excluded.saved_at`,
        )
        .run(s.firmId, s.posGod, p.from, p.to, JSON.stringify(rows), stamp(this._now()));
    }
    const stored = this._db
      .prepare(
        'SELECT rows, saved_at FROM vat_sef_input_lists WHERE firm_id = ? AND pos_god = ? AND date_from = ? AND date_to = ?',
      )
      .get(s.firmId, s.posGod, p.from, p.to) as { rows: string; saved_at: string } | undefined;
    return stored === undefined
      ? { rows: [], saved_at: '' }
      : { rows: JSON.parse(stored.rows) as unknown[], saved_at: stored.saved_at };
  }

  /** Seeds what SEF holds for a firm's period, once. */
  seed(
    firmId: string,
    p: VatSefPeriod,
    records: readonly { kind: VatSefKind; document: Json }[],
    inputs: readonly unknown[][],
  ): void {
    this._db.transaction(() => {
      const has = this._db.prepare('SELECT 1 FROM vat_sef_records WHERE firm_id = ? LIMIT 1').get(firmId);
      if (has !== undefined) return;
      for (const r of records) {
        const id = Number(r.document[VAT_SEF_ID_FIELD[r.kind]]);
        this._put(firmId, r.kind, id, p, r.document);
      }
      inputs.forEach((row, seq) =>
        this._db
          .prepare('INSERT INTO vat_sef_input_invoices (firm_id, datum, seq, row) VALUES (?, ?, ?, ?)')
          .run(firmId, String(row[1]), seq, JSON.stringify(row)),
      );
    })();
  }

  /** A stored record as it stands, for the views that need its period. */
  periodOf(firmId: string, id: string): VatSefPeriod | null {
    const row = this._db
      .prepare('SELECT date_from, date_to FROM vat_sef_records WHERE firm_id = ? AND id = ?')
      .get(firmId, Number(id)) as { date_from: string; date_to: string } | undefined;
    return row === undefined ? null : { from: row.date_from, to: row.date_to };
  }
}

export function vatSefIsObject(v: unknown): v is Json {
  return isObject(v);
}
