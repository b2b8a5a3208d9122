// The notes the editor sent: one request per firm, year and number while it is queued or sent,
// how often its status was asked, and the note it became. A number whose request ended in an
// error may be sent again under a new request id.

import type Database from 'better-sqlite3';

/**
 * 'queued' is the starting state; finish() sets the others, and only 'error' frees the number for
 * another request.
 */
export type ZareSendState = 'queued' | 'found' | 'error';

/**
 * A snapshot of one row, not a live object: polled() and finish() update the table but leave it
 * unchanged.
 */
export type ZareSend = {
  requestId: string;
  firmId: string;
  posGod: string;
  broj: string;
  state: ZareSendState;
  polls: number;
  noteAuto: number | null;
  body: Record<string, unknown>;
};

/**
 * The index on firm, year and number is not unique, because errored requests stay in the table
 * beside a newer one.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS zare_sends (
    request_id TEXT PRIMARY KEY, firm_id TEXT NOT NULL, pos_god TEXT NOT NULL, broj TEXT NOT NULL,
    state TEXT NOT NULL, polls INTEGER NOT NULL DEFAULT 0, note_auto INTEGER, body_json TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS ix_zare_sends_broj ON zare_sends (firm_id, pos_god, broj);
`;

type SendRow = {
  request_id: string;
  firm_id: string;
  pos_god: string;
  broj: string;
  state: string;
  polls: number;
  note_auto: number | null;
  body_json: string;
};

/**
 * Maps column names to fields and parses the body, which queue() stored as JSON text.
 */
function sendOf(r: SendRow): ZareSend {
  return {
    requestId: r.request_id,
    firmId: r.firm_id,
    posGod: r.pos_god,
    broj: r.broj,
    state: r.state as ZareSendState,
    polls: r.polls,
    noteAuto: r.note_auto,
    body: JSON.parse(r.body_json) as Record<string, unknown>,
  };
}

export class ZareSendStore {
  constructor(private readonly _db: Database.Database) {
    _db.exec(SCHEMA);
  }

  /** The request of the number that is queued or sent, if any. */
  live(firmId: string, posGod: string, broj: string): ZareSend | null {
    const r = this._db
      .prepare(
        "SELECT * FROM zare_sends WHERE firm_id = ? AND pos_god = ? AND broj = ? AND state <> 'error' ORDER BY rowid LIMIT 1",
      )
      .get(firmId, posGod, broj) as SendRow | undefined;
    return r === undefined ? null : sendOf(r);
  }

  /**
   * Does not look for a request already under way, so the caller must check live() first.
   */
  queue(firmId: string, posGod: string, broj: string, body: Record<string, unknown>): ZareSend {
    // Counts the requests of all firms, so the sequence is shared: with 41 rows stored, firm "7"
    // gets "ZR-7-000042". Since request_id is the primary key, this numbering depends on rows
    // never being deleted.
    const n = (this._db.prepare('SELECT COUNT(*) AS n FROM zare_sends').get() as { n: number }).n + 1;
    const requestId = `ZR-${firmId}-${String(n).padStart(6, '0')}`;
    this._db
      .prepare(
        "INSERT INTO zare_sends (request_id, firm_id, pos_god, broj, state, body_json) VALUES (?, ?, ?, ?, 'queued', ?)",
      )
      .run(requestId, firmId, posGod, broj, JSON.stringify(body));
    // Reads the row back so that the defaults, polls 0 and a null note, come from the table.
    return this.byRequest(firmId, requestId) as ZareSend;
  }

  byRequest(firmId: string, requestId: string): ZareSend | null {
    const r = this._db
      .prepare('SELECT * FROM zare_sends WHERE firm_id = ? AND request_id = ?')
      .get(firmId, requestId) as SendRow | undefined;
    return r === undefined ? null : sendOf(r);
  }

  /**
   * Returns the count from the snapshot plus one, so pass a freshly read request.
   */
  polled(s: ZareSend): number {
    this._db.prepare('UPDATE zare_sends SET polls = polls + 1 WHERE request_id = ?').run(s.requestId);
    return s.polls + 1;
  }

  /**
   * Overwrites note_auto too, even with null.
   */
  finish(s: ZareSend, state: ZareSendState, noteAuto: number | null): void {
    this._db
      .prepare('UPDATE zare_sends SET state = ?, note_auto = ? WHERE request_id = ?')
      .run(state, noteAuto, s.requestId);
  }

  /**
   * Includes errored requests, unlike live(), so it tells how many times the number was sent.
   */
  count(firmId: string, posGod: string, broj: string): number {
    return (
      this._db
        .prepare('SELECT COUNT(*) AS n FROM zare_sends WHERE firm_id = ? AND pos_god = ? AND broj = ?')
        .get(firmId, posGod, broj) as { n: number }
    ).n;
  }
}
