// The prepared outgoing drafts of a firm, as the work server keeps them between the e-invoice
// generation and the send: the document, its digest, the buyer read from it and the CRF choice.
// A draft is sent at most once; the SEF id of that send stays with it.

import type Database from 'better-sqlite3';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS zoze_drafts (
    auto INTEGER PRIMARY KEY AUTOINCREMENT,
    firm_id TEXT NOT NULL,
    pos_god TEXT NOT NULL,
    filename TEXT NOT NULL,
    listed_as TEXT,
    xml TEXT NOT NULL,
    sha256 TEXT NOT NULL,
    pib TEXT NOT NULL,
    naziv TEXT NOT NULL,
    jbkjs TEXT NOT NULL,
    crf TEXT NOT NULL,
    refused INTEGER NOT NULL DEFAULT 0,
    invoice_id TEXT,
    UNIQUE (firm_id, filename)
  );
`;

export type ZozeDraft = {
  auto: number;
  firmId: string;
  posGod: string;
  filename: string;
  listedAs: string | null;
  xml: string;
  sha256: string;
  pib: string;
  naziv: string;
  jbkjs: string;
  crf: string;
  refused: boolean;
  invoiceId: string | null;
};

type Row = Omit<ZozeDraft, 'firmId' | 'posGod' | 'listedAs' | 'invoiceId' | 'refused'> & {
  firm_id: string;
  pos_god: string;
  listed_as: string | null;
  invoice_id: string | null;
  refused: number;
};

function draftOf(r: Row): ZozeDraft {
  return {
    auto: r.auto,
    firmId: r.firm_id,
    posGod: r.pos_god,
    filename: r.filename,
    listedAs: r.listed_as,
    xml: r.xml,
    sha256: r.sha256,
    pib: r.pib,
    naziv: r.naziv,
    jbkjs: r.jbkjs,
    crf: r.crf,
    refused: r.refused !== 0,
    invoiceId: r.invoice_id,
  };
}

export class ZozeDraftStore {
  constructor(private readonly _db: Database.Database) {
    this._db.exec(SCHEMA);
  }

  /** Keeps a draft; a new document under a name already kept replaces the unsent one. */
  put(d: Omit<ZozeDraft, 'auto' | 'listedAs' | 'refused' | 'invoiceId'>): ZozeDraft {
    this._db
      .prepare(
        `INSERT INTO zoze_drafts (firm_id, pos_god, filename, xml, sha256, pib, naziv, jbkjs, crf)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (firm_id, filename) DO UPDATE SET xml = excluded.xml, sha256 = excluded.sha256,
           pib = excluded.pib, naziv = excluded.naziv, jbkjs = excluded.jbkjs, invoice_id = NULL`,
      )
      .run(d.firmId, d.posGod, d.filename, d.xml, d.sha256, d.pib, d.naziv, d.jbkjs, d.crf);
    return this.byName(d.firmId, d.filename)!;
  }

  /** The firm's unsent drafts in the order they were kept. */
  list(firmId: string): ZozeDraft[] {
    const rows = this._db
      .prepare('SELECT * FROM zoze_drafts WHERE firm_id = ? AND invoice_id IS NULL ORDER BY auto')
      .all(firmId) as Row[];
    return rows.map(draftOf);
  }

  /** A draft by the name it is listed under. */
  byName(firmId: string, name: string): ZozeDraft | null {
    const row = this._db
      .prepare('SELECT * FROM zoze_drafts WHERE firm_id = ? AND COALESCE(listed_as, filename) = ?')
      .get(firmId, name) as Row | undefined;
    return row === undefined ? null : draftOf(row);
  }

  byAuto(firmId: string, auto: number): ZozeDraft | null {
    const row = this._db
      .prepare('SELECT * FROM zoze_drafts WHERE firm_id = ? AND auto = ?')
      .get(firmId, auto) as Row | undefined;
    return row === undefined ? null : draftOf(row);
  }

  delete(firmId: string, auto: number): void {
    this._db.prepare('DELETE FROM zoze_drafts WHERE firm_id = ? AND auto = ?').run(firmId, auto);
  }

  setCrf(firmId: string, auto: number, crf: string): void {
    this._db.prepare('UPDATE zoze_drafts SET crf = ? WHERE firm_id = ? AND auto = ?').run(crf, firmId, auto);
  }

  markSent(firmId: string, auto: number, invoiceId: string): void {
    this._db
      .prepare('UPDATE zoze_drafts SET invoice_id = ? WHERE firm_id = ? AND auto = ?')
      .run(invoiceId, firmId, auto);
  }

  setRefused(firmId: string, auto: number, refused: boolean): void {
    this._db
      .prepare('UPDATE zoze_drafts SET refused = ? WHERE firm_id = ? AND auto = ?')
      .run(refused ? 1 : 0, firmId, auto);
  }

  setListedAs(firmId: string, auto: number, name: string | null): void {
    this._db
      .prepare('UPDATE zoze_drafts SET listed_as = ? WHERE firm_id = ? AND auto = ?')
      .run(name, firmId, auto);
  }
}
