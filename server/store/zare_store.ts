// The work server's e-dispatch notes as the state's system hands them over, per firm, year and
// SEF environment (D demo, M production): dispatch notes and receipt notes in the four boxes, the
// row the client caches (dispatch note keys with o_, receipt keys with p_), the warehouse a note
// belongs to, the changes SEF makes to notes on given days (walked by the period job), the last
// successful check per firm and year, the environment a firm works in, and the drafts prepared
// on the login server. Every change stamps the row's DT_LAST anew.

import type Database from 'better-sqlite3';

export type ZareEnv = 'D' | 'M';
export type ZareBox = 'IO' | 'UO' | 'IP' | 'UP';
export type ZareRowData = Record<string, string>;

export type ZareNote = {
  firmId: string;
  posGod: string;
  auto: number;
  eserv: ZareEnv;
  box: ZareBox;
  row: ZareRowData;
  xml: string;
};

export type ZareSefChange = {
  id: number;
  firmId: string;
  posGod: string;
  day: string;
  auto: number;
  status: string;
  tip: string;
  applied: boolean;
};

export type ZareDraft = {
  firmId: string;
  posGod: string;
  filename: string;
  listedAs: string | null;
  xml: string;
};

/** The keys every snapshot row carries, in their order. */
export const ZARE_ROW_KEYS = [
  'AUTO',
  'ESERV',
  'BOX',
  'EI',
  'O_ID',
  'P_ID',
  'O_BRDOK',
  'P_BRDOK',
  'O_STAT',
  'P_STAT',
  'TIP',
  'NAZIV',
  'PIB',
  'DT_IZD',
  'DT_SOT',
  'DT_OTPR',
  'DT_POT',
  'DTIME',
  'DT_LAST',
  'SIFOJ',
] as const;

/** The first index without AUTO of the firm's table "zare": a note's business key. */
export const ZARE_KEY_FIELDS = ['ESERV', 'BOX', 'O_ID', 'P_ID', 'O_BRDOK', 'P_BRDOK'] as const;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS zare_notes (
    firm_id TEXT NOT NULL, pos_god TEXT NOT NULL, auto INTEGER NOT NULL,
    eserv TEXT NOT NULL CHECK (eserv IN ('D', 'M')), box TEXT NOT NULL CHECK (box IN ('IO', 'UO', 'IP', 'UP')),
    row_json TEXT NOT NULL, xml TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (firm_id, pos_god, auto)
  );
  CREATE INDEX IF NOT EXISTS zare_notes_env ON zare_notes (firm_id, pos_god, eserv, box);
  CREATE TABLE IF NOT EXISTS zare_sef_changes (
    id INTEGER PRIMARY KEY AUTOINCREMENT, firm_id TEXT NOT NULL, pos_god TEXT NOT NULL,
    day TEXT NOT NULL, auto INTEGER NOT NULL, status TEXT NOT NULL, tip TEXT NOT NULL,
    applied INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS zare_sef_changes_day ON zare_sef_changes (firm_id, pos_god, day);
  CREATE TABLE IF NOT EXISTS zare_sync_state (
    firm_id TEXT NOT NULL, pos_god TEXT NOT NULL, last_success_at TEXT NOT NULL,
    checked_through TEXT NOT NULL, PRIMARY KEY (firm_id, pos_god)
  );
  CREATE TABLE IF NOT EXISTS zare_env (firm_id TEXT PRIMARY KEY, eserv TEXT NOT NULL CHECK (eserv IN ('D', 'M')));
  CREATE TABLE IF NOT EXISTS zare_drafts (
    firm_id TEXT NOT NULL, pos_god TEXT NOT NULL, filename TEXT NOT NULL, listed_as TEXT,
    xml TEXT NOT NULL, PRIMARY KEY (firm_id, pos_god, filename)
  );
`;

type NoteRow = {
  firm_id: string;
  pos_god: string;
  auto: number;
  eserv: string;
  box: string;
  row_json: string;
  xml: string;
};

function noteOf(r: NoteRow): ZareNote {
  return {
    firmId: r.firm_id,
    posGod: r.pos_god,
    auto: r.auto,
    eserv: r.eserv as ZareEnv,
    box: r.box as ZareBox,
    row: JSON.parse(r.row_json) as ZareRowData,
    xml: r.xml,
  };
}

/** "yyyy-mm-dd hh:mm:ss" of a time in milliseconds, in UTC. */
export function zareStamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export class ZareStore {
  private _lastStamp = 0;

  constructor(
    private readonly _db: Database.Database,
    private readonly _now: () => number,
  ) {
    _db.exec(SCHEMA);
  }

  transaction<T>(fn: () => T): T {
    return this._db.transaction(fn)();
  }

  /** A stamp later than every stamp this store gave before, so a change always sorts after. */
  stamp(): string {
    const ms = Math.max(this._now(), this._lastStamp + 1000);
    this._lastStamp = ms;
    return zareStamp(ms);
  }

  environment(firmId: string): ZareEnv {
    const row = this._db.prepare('SELECT eserv FROM zare_env WHERE firm_id = ?').get(firmId) as
      { eserv: string } | undefined;
    return row?.eserv === 'M' ? 'M' : 'D';
  }

  setEnvironment(firmId: string, eserv: ZareEnv): void {
    this._db
      .prepare(
        'INSERT INTO zare_env (firm_id, eserv) VALUES (?, ?) ON CONFLICT (firm_id) DO UPDATE SET eserv = excluded.eserv',
      )
      .run(firmId, eserv);
  }

  count(firmId: string, posGod: string): number {
    const row = this._db
      .prepare('SELECT COUNT(*) AS n FROM zare_notes WHERE firm_id = ? AND pos_god = ?')
      .get(firmId, posGod) as { n: number };
    return row.n;
  }

  nextAuto(firmId: string, posGod: string): number {
    const row = this._db
      .prepare('SELECT COALESCE(MAX(auto), 0) AS n FROM zare_notes WHERE firm_id = ? AND pos_god = ?')
      .get(firmId, posGod) as { n: number };
    return row.n + 1;
  }

  /** Adds a note under the next row number; the row's AUTO, ESERV and BOX follow the record. */
  add(firmId: string, posGod: string, eserv: ZareEnv, box: ZareBox, row: ZareRowData, xml = ''): ZareNote {
    const auto = this.nextAuto(firmId, posGod);
    const full: ZareRowData = {};
    for (const k of ZARE_ROW_KEYS) full[k] = row[k] ?? '';
    Object.assign(full, row, { AUTO: String(auto), ESERV: eserv, BOX: box });
    this._db
      .prepare(
        'INSERT INTO zare_notes (firm_id, pos_god, auto, eserv, box, row_json, xml) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(firmId, posGod, auto, eserv, box, JSON.stringify(full), xml);
    return { firmId, posGod, auto, eserv, box, row: full, xml };
  }

  /** The rows of one environment in row-number order. */
  snapshot(firmId: string, posGod: string, eserv: ZareEnv): ZareNote[] {
    return (
      this._db
        .prepare('SELECT * FROM zare_notes WHERE firm_id = ? AND pos_god = ? AND eserv = ? ORDER BY auto')
        .all(firmId, posGod, eserv) as NoteRow[]
    ).map(noteOf);
  }

  byAuto(firmId: string, posGod: string, auto: number): ZareNote | null {
    const r = this._db
      .prepare('SELECT * FROM zare_notes WHERE firm_id = ? AND pos_god = ? AND auto = ?')
      .get(firmId, posGod, auto) as NoteRow | undefined;
    return r === undefined ? null : noteOf(r);
  }

  /** The firm's issued note of this number (compared trimmed) in the firm's environment; null when none. */
  issuedByNumber(firmId: string, posGod: string, broj: string): ZareNote | null {
    const rows = this._db
      .prepare(
        "SELECT * FROM zare_notes WHERE firm_id = ? AND pos_god = ? AND eserv = ? AND box = 'IO' ORDER BY auto",
      )
      .all(firmId, posGod, this.environment(firmId)) as NoteRow[];
    const found = rows.map(noteOf).find((n) => (n.row.O_BRDOK ?? '').trim() === broj.trim());
    return found ?? null;
  }

  /** The notes whose business key and warehouse are these (keys compared in upper case). */
  byKey(firmId: string, posGod: string, key: Readonly<Record<string, string>>, sifoj: string): ZareNote[] {
    const want = new Map(Object.entries(key).map(([k, v]) => [k.toUpperCase(), v]));
    const eserv = want.get('ESERV') ?? '';
    const box = want.get('BOX') ?? '';
    return (
      this._db
        .prepare('SELECT * FROM zare_notes WHERE firm_id = ? AND pos_god = ? AND eserv = ? AND box = ?')
        .all(firmId, posGod, eserv, box) as NoteRow[]
    )
      .map(noteOf)
      .filter(
        (n) =>
          ZARE_KEY_FIELDS.every((f) => (n.row[f] ?? '') === want.get(f)) && (n.row.SIFOJ ?? '') === sifoj,
      );
  }

  /** Rewrites a note's row with the changes given, stamped anew. */
  update(note: ZareNote, changes: ZareRowData): ZareNote {
    const row = { ...note.row, ...changes, DT_LAST: this.stamp() };
    this._db
      .prepare('UPDATE zare_notes SET row_json = ? WHERE firm_id = ? AND pos_god = ? AND auto = ?')
      .run(JSON.stringify(row), note.firmId, note.posGod, note.auto);
    return { ...note, row };
  }

  setXml(note: ZareNote, xml: string): void {
    this._db
      .prepare('UPDATE zare_notes SET xml = ? WHERE firm_id = ? AND pos_god = ? AND auto = ?')
      .run(xml, note.firmId, note.posGod, note.auto);
  }

  addSefChange(firmId: string, posGod: string, day: string, auto: number, status: string, tip = ''): void {
    this._db
      .prepare(
        'INSERT INTO zare_sef_changes (firm_id, pos_god, day, auto, status, tip) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(firmId, posGod, day, auto, status, tip);
  }

  sefChangesOn(firmId: string, posGod: string, day: string): ZareSefChange[] {
    return (
      this._db
        .prepare('SELECT * FROM zare_sef_changes WHERE firm_id = ? AND pos_god = ? AND day = ? ORDER BY id')
        .all(firmId, posGod, day) as {
        id: number;
        firm_id: string;
        pos_god: string;
        day: string;
        auto: number;
        status: string;
        tip: string;
        applied: number;
      }[]
    ).map((r) => ({
      id: r.id,
      firmId: r.firm_id,
      posGod: r.pos_god,
      day: r.day,
      auto: r.auto,
      status: r.status,
      tip: r.tip,
      applied: r.applied !== 0,
    }));
  }

  markApplied(id: number): void {
    this._db.prepare('UPDATE zare_sef_changes SET applied = 1 WHERE id = ?').run(id);
  }

  syncState(firmId: string, posGod: string): { lastSuccessAt: string; checkedThrough: string } | null {
    const r = this._db
      .prepare(
        'SELECT last_success_at, checked_through FROM zare_sync_state WHERE firm_id = ? AND pos_god = ?',
      )
      .get(firmId, posGod) as { last_success_at: string; checked_through: string } | undefined;
    return r === undefined ? null : { lastSuccessAt: r.last_success_at, checkedThrough: r.checked_through };
  }

  /** Records a successful check through `day`; an earlier day never moves the mark back. */
  recordSuccess(firmId: string, posGod: string, at: string, day: string): void {
    const old = this.syncState(firmId, posGod);
    const through = old !== null && old.checkedThrough > day ? old.checkedThrough : day;
    this._db
      .prepare(
        `INSERT INTO zare_sync_state (firm_id, pos_god, last_success_at, checked_through) VALUES (?, ?, ?, ?)
         ON CONFLICT (firm_id, pos_god) DO UPDATE SET last_success_at = excluded.last_success_at, checked_through = excluded.checked_through`,
      )
      .run(firmId, posGod, at, through);
  }

  clearSyncState(firmId: string, posGod: string): void {
    this._db.prepare('DELETE FROM zare_sync_state WHERE firm_id = ? AND pos_god = ?').run(firmId, posGod);
  }

  // ---- the drafts prepared on the login server ----

  putDraft(firmId: string, posGod: string, filename: string, xml: string): void {
    this._db
      .prepare(
        `INSERT INTO zare_drafts (firm_id, pos_god, filename, xml) VALUES (?, ?, ?, ?)
         ON CONFLICT (firm_id, pos_god, filename) DO UPDATE SET xml = excluded.xml`,
      )
      .run(firmId, posGod, filename, xml);
  }

  drafts(firmId: string, posGod: string): ZareDraft[] {
    return (
      this._db
        .prepare('SELECT * FROM zare_drafts WHERE firm_id = ? AND pos_god = ? ORDER BY filename')
        .all(firmId, posGod) as {
        firm_id: string;
        pos_god: string;
        filename: string;
        listed_as: string | null;
        xml: string;
      }[]
    ).map((r) => ({
      firmId: r.firm_id,
      posGod: r.pos_god,
      filename: r.filename,
      listedAs: r.listed_as,
      xml: r.xml,
    }));
  }

  /** The draft the list shows under this name (its own name, or the one a tester gave it). */
  draftByListedName(firmId: string, posGod: string, name: string): ZareDraft | null {
    return this.drafts(firmId, posGod).find((d) => (d.listedAs ?? d.filename) === name) ?? null;
  }

  listDraftAs(firmId: string, posGod: string, filename: string, listedAs: string | null): boolean {
    return (
      this._db
        .prepare('UPDATE zare_drafts SET listed_as = ? WHERE firm_id = ? AND pos_god = ? AND filename = ?')
        .run(listedAs, firmId, posGod, filename).changes === 1
    );
  }

  deleteDraft(firmId: string, posGod: string, filename: string): boolean {
    return (
      this._db
        .prepare('DELETE FROM zare_drafts WHERE firm_id = ? AND pos_god = ? AND filename = ?')
        .run(firmId, posGod, filename).changes === 1
    );
  }
}
