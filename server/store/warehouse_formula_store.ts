// The firm's tax formulas (S_PO: validity dates and, under each, numbered formulas of three
// groups) and the named definition files a warehouse's relations ("REL") or the firm's tax
// formulas ("POR") are saved into and loaded from. A file keeps its previous version when it is
// overwritten; an overwrite or a load names the digest the client saw, so a file changed
// meanwhile is refused. Formulas are kept as data: nothing here evaluates them.

import type Database from 'better-sqlite3';
import { sha256HexOfText } from '../../src/base/codecs/sha256';
import { POSTING_DEMO_TABLES } from '../seed/posting_seed';
import { DefinitionRefusal } from './warehouse_definition_store';

/**
 * Rows come from SQLite, request bodies and parsed files alike, so the fields stay unknown and
 * pass through text(), dateOf() or isoDate() before use.
 */
type Row = Record<string, unknown>;

export const FILE_NAME_TEXT = 'Naziv: 1–8 slova/cifara, _ ili -.';
/**
 * Either case matches, and _name() then upper-cases the result, so "ab.rel" and "AB.REL" address
 * the same stored file.
 */
const FILE_NAME = /^[A-Za-z0-9_-]{1,8}\.(REL|POR)$/i;
/**
 * Values allowed in the tip column; change() and replaceFormulas() both refuse a row outside this
 * set.
 */
const GROUPS = new Set(['P', '2', '3']);
/**
 * Applies to naziv, adresa and posta separately, not to their total.
 */
const MAX_TEXT = 2000;

/**
 * Null, undefined, booleans and objects become '', so a missing field is stored as empty text and
 * never as "null" or "[object Object]".
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Two checks are needed: the pattern fixes the shape, and parsing refuses values such as
 * "2024-13-01" that fit the shape but name no month. The fixed shape also makes plain text
 * comparison and ORDER BY follow the calendar.
 */
function isoDate(v: unknown): string {
  const t = text(v).trim();
  if (!/^\d{4}-\d{2}-\d{2}$/.test(t) || Number.isNaN(Date.parse(t + 'T00:00:00Z')))
    throw new DefinitionRefusal(400, 'Neispravan datum važenja');
  return t;
}

/**
 * Unwraps the { $date: "..." } form that seed rows may carry; a plain string passes through.
 * Nothing is validated here, unlike in isoDate().
 */
function dateOf(v: unknown): string {
  if (v !== null && typeof v === 'object' && typeof (v as Row).$date === 'string')
    return (v as Row).$date as string;
  return text(v);
}

/**
 * userId becomes the owner of "user" files, while canGlobalSave is consulted only when writing a
 * "global" one; reading global files needs no right.
 */
export type FileScope = { firmId: string; userId: string; canGlobalSave: boolean };

export class WarehouseFormulaStore {
  constructor(private readonly _db: Database.Database) {
    // Dates and formulas share one table and are told apart by status; a formula belongs to its
    // date by equal firm_id, tip and datum, with no foreign key, so deletes must cascade by hand.
    // The primary key of the files table is what saveFile() relies on for its upsert.
    _db.exec(`
      CREATE TABLE IF NOT EXISTS warehouse_tax_formulas (
        auto INTEGER PRIMARY KEY AUTOINCREMENT,
        firm_id TEXT NOT NULL,
        tip TEXT NOT NULL,
        status TEXT NOT NULL,
        datum TEXT NOT NULL,
        rbr INTEGER NOT NULL,
        naziv TEXT NOT NULL,
        adresa TEXT NOT NULL,
        posta TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS warehouse_tax_state (firm_id TEXT PRIMARY KEY, revision INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS warehouse_definition_files (
        firm_id TEXT NOT NULL,
        kind TEXT NOT NULL,
        scope TEXT NOT NULL,
        owner TEXT NOT NULL,
        name TEXT NOT NULL,
        description TEXT NOT NULL,
        content TEXT NOT NULL,
        previous TEXT,
        modified TEXT NOT NULL,
        PRIMARY KEY (firm_id, kind, scope, owner, name)
      );
    `);
  }

  /**
   * Copies the demo formulas on a firm's first access. The row in warehouse_tax_state is the
   * marker, not the presence of formulas, so a firm that deletes all its formulas does not get the
   * demo ones back.
   */
  private _seed(firmId: string): void {
    if (this._db.prepare(`SELECT 1 FROM warehouse_tax_state WHERE firm_id = ?`).get(firmId)) return;
    const put = this._db.prepare(
      `INSERT INTO warehouse_tax_formulas (firm_id, tip, status, datum, rbr, naziv, adresa, posta) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Formulas and marker are committed together; a failure halfway would otherwise leave rows
    // without a marker, and the next call would insert them a second time.
    this._db.transaction(() => {
      for (const r of POSTING_DEMO_TABLES.S_PO ?? [])
        put.run(
          firmId,
          text(r.tip),
          text(r.status),
          dateOf(r.datum),
          Number(r.rbr) || 0,
          text(r.naziv),
          text(r.adresa),
          text(r.posta),
        );
      this._db.prepare(`INSERT INTO warehouse_tax_state (firm_id, revision) VALUES (?, 1)`).run(firmId);
    })();
  }

  /**
   * Seeding first guarantees that the state row exists, so the result of get() can be read without
   * an undefined check.
   */
  private _revision(firmId: string): number {
    this._seed(firmId);
    return (
      this._db.prepare(`SELECT revision FROM warehouse_tax_state WHERE firm_id = ?`).get(firmId) as {
        revision: number;
      }
    ).revision;
  }

  /**
   * Must run in the same transaction as the change it announces, and after seeding, since the
   * UPDATE touches nothing when the firm has no state row.
   */
  private _bump(firmId: string): void {
    this._db.prepare(`UPDATE warehouse_tax_state SET revision = revision + 1 WHERE firm_id = ?`).run(firmId);
  }

  /**
   * Within a group and date the CASE sorts the date row ahead of its "*" formulas, which then
   * follow by rbr; auto settles equal numbers so that the order is stable.
   */
  private _rows(firmId: string): Row[] {
    this._seed(firmId);
    return this._db
      .prepare(
        `SELECT auto, tip, status, datum, rbr, naziv, adresa, posta FROM warehouse_tax_formulas WHERE firm_id = ?
         ORDER BY tip, datum, CASE status WHEN '*' THEN 1 ELSE 0 END, rbr, auto`,
      )
      .all(firmId) as Row[];
  }

  /** The formulas as the posting run reads them, dates in the "$date" form. */
  postingRows(firmId: string): Row[] {
    // Drops the internal key auto and wraps the date, the reverse of what dateOf() does.
    return this._rows(firmId).map(({ auto: _a, ...r }) => ({ ...r, datum: { $date: r.datum } }));
  }

  /**
   * The rights are only reported to the client; change() does not check them, so the caller has
   * to. The revision must be sent back with the next change, as "p7" for revision 7.
   */
  list(firmId: string, canWrite: boolean): Row {
    return {
      ok: true,
      rows: this._rows(firmId),
      rights: { add: canWrite, edit: canWrite, delete: canWrite },
      revision: 'p' + String(this._revision(firmId)),
    };
  }

  /** One change of a validity date (status " ") or a formula (status "*"). */
  change(firmId: string, action: 'save' | 'delete', body: Row): Row {
    // Runs before the transaction and also seeds the firm. The database calls are synchronous, so
    // no other request in this process can slip in between this check and the write.
    if (body.revision !== 'p' + String(this._revision(firmId)))
      throw new DefinitionRefusal(409, 'Poreske formule su u međuvremenu promenjene. Osvežite prikaz.');
    const group = text(body.group);
    if (!GROUPS.has(group)) throw new DefinitionRefusal(400, 'Nepoznata grupa poreskih osnovica.');
    const formula = text(body.status) === '*';
    // Group and date are validated for deletes too, although a delete then works from the stored
    // row.
    const date = isoDate(body.date);
    const row = (body.row ?? {}) as Row;
    for (const k of ['naziv', 'adresa', 'posta'])
      if (text(row[k]).length > MAX_TEXT) throw new DefinitionRefusal(400, 'Formula je preduga.');
    // A null auto means a new row; a number must name an existing row of this firm.
    const auto = typeof body.auto === 'number' ? body.auto : null;
    // A refusal thrown inside rolls everything back, so the revision moves only when the change is
    // really stored.
    this._db.transaction(() => {
      // Looking the row up by firm as well as auto is what allows the later statements to use auto
      // alone.
      const own =
        auto === null
          ? undefined
          : (this._db
              .prepare(`SELECT tip, status, datum FROM warehouse_tax_formulas WHERE firm_id = ? AND auto = ?`)
              .get(firmId, auto) as { tip: string; status: string; datum: string } | undefined);
      if (auto !== null && own === undefined) throw new DefinitionRefusal(404, 'Red ne postoji.');
      if (action === 'delete') {
        if (own === undefined) throw new DefinitionRefusal(400, 'Red ne postoji.');
        // The cascade below uses own.tip and own.datum rather than the request's values, so it
        // hits exactly the formulas under the deleted date.
        this._db.prepare(`DELETE FROM warehouse_tax_formulas WHERE auto = ?`).run(auto);
        // A validity date goes with its formulas.
        if (own.status !== '*')
          this._db
            .prepare(
              `DELETE FROM warehouse_tax_formulas WHERE firm_id = ? AND tip = ? AND status = '*' AND datum = ?`,
            )
            .run(firmId, own.tip, own.datum);
      } else if (formula) {
        // A formula may only be saved under a date row that exists in the same group, since
        // otherwise it would have no parent in the list.
        const hasDate = this._db
          .prepare(
            `SELECT 1 FROM warehouse_tax_formulas WHERE firm_id = ? AND tip = ? AND status != '*' AND datum = ?`,
          )
          .get(firmId, group, date);
        if (!hasDate) throw new DefinitionRefusal(404, 'Datum važenja ne postoji.');
        // Fractions are cut before the range test: "2.9" is stored as 2, "0.5" becomes 0 and is
        // refused, and text that is no number gives NaN and is refused as well.
        const rbr = Math.trunc(Number(row.rbr));
        if (!Number.isFinite(rbr) || rbr < 1)
          throw new DefinitionRefusal(400, 'Redni broj mora biti ceo broj veći od nule.');
        // An empty naziv is stored as '.T.', while the other two fields may stay empty. The order
        // of the array must match the placeholders of both statements below.
        const values = [text(row.naziv) || '.T.', text(row.adresa), text(row.posta)];
        if (own === undefined)
          this._db
            .prepare(
              `INSERT INTO warehouse_tax_formulas (firm_id, tip, status, datum, rbr, naziv, adresa, posta) VALUES (?, ?, '*', ?, ?, ?, ?, ?)`,
            )
            .run(firmId, group, date, rbr, ...values);
        else
          this._db
            .prepare(
              `UPDATE warehouse_tax_formulas SET rbr = ?, naziv = ?, adresa = ?, posta = ? WHERE auto = ?`,
            )
            .run(rbr, ...values, auto);
      } else {
        // Formulas are tied to their date by value, so altering the date row alone would leave
        // them behind.
        if (own !== undefined)
          throw new DefinitionRefusal(400, 'Datum važenja se ne menja; obrišite ga i unesite novi.');
        // The table has no unique constraint on dates; this query is what keeps one date row per
        // group and day.
        const exists = this._db
          .prepare(
            `SELECT 1 FROM warehouse_tax_formulas WHERE firm_id = ? AND tip = ? AND status != '*' AND datum = ?`,
          )
          .get(firmId, group, date);
        if (exists) throw new DefinitionRefusal(409, 'Datum važenja već postoji.');
        this._db
          .prepare(
            `INSERT INTO warehouse_tax_formulas (firm_id, tip, status, datum, rbr, naziv, adresa, posta) VALUES (?, ?, ' ', ?, 0, '', '', '')`,
          )
          .run(firmId, group, date);
      }
      this._bump(firmId);
    })();
    return { ok: true };
  }

  // ---- definition files

  private _name(v: unknown): string {
    // No trimming takes place, so a name with a space around it is refused.
    const name = text(v);
    if (!FILE_NAME.test(name)) throw new DefinitionRefusal(400, FILE_NAME_TEXT);
    return name.toUpperCase();
  }

  private static _kind(v: unknown): 'REL' | 'POR' {
    if (v === 'REL' || v === 'POR') return v;
    throw new DefinitionRefusal(400, 'Nepoznata vrsta fajla.');
  }

  /**
   * Global files get the owner '', which makes them one shared set per firm; user files are keyed
   * by the caller's own id, so the request cannot point at another user's file.
   */
  private _owner(s: FileScope, scope: unknown): { scope: string; owner: string } {
    if (scope === 'global') return { scope, owner: '' };
    if (scope === 'user') return { scope, owner: s.userId };
    throw new DefinitionRefusal(400, 'Nepoznat izvor fajla.');
  }

  /**
   * Kind, scope and name are validated on the way, so a malformed request throws 400 and undefined
   * means only that no such file exists.
   */
  private _file(s: FileScope, kindV: unknown, scopeV: unknown, nameV: unknown): Row | undefined {
    const kind = WarehouseFormulaStore._kind(kindV);
    const { scope, owner } = this._owner(s, scopeV);
    return this._db
      .prepare(
        `SELECT * FROM warehouse_definition_files WHERE firm_id = ? AND kind = ? AND scope = ? AND owner = ? AND name = ?`,
      )
      .get(s.firmId, kind, scope, owner, this._name(nameV)) as Row | undefined;
  }

  /**
   * Returns the firm's global files plus the caller's own, global first. The content is read only
   * to compute the digest that a later load or overwrite has to present.
   */
  listFiles(s: FileScope, kindV: unknown): Row {
    const kind = WarehouseFormulaStore._kind(kindV);
    const files = (
      this._db
        .prepare(
          `SELECT scope, name, description, modified, content FROM warehouse_definition_files
           WHERE firm_id = ? AND kind = ? AND (scope = 'global' OR owner = ?) ORDER BY scope, name`,
        )
        .all(s.firmId, kind, s.userId) as Row[]
    ).map((f) => ({
      scope: f.scope,
      name: f.name,
      description: f.description,
      type: kind,
      modified: f.modified,
      error: '',
      sha256: sha256HexOfText(text(f.content)),
    }));
    return { ok: true, files, can_global_save: s.canGlobalSave };
  }

  /**
   * The revision is passed through untouched, letting the caller hand over the one that belongs to
   * the file's kind.
   */
  preview(s: FileScope, body: Row, revision: string): Row {
    const f = this._file(s, body.kind, body.scope, body.name);
    if (f === undefined) throw new DefinitionRefusal(404, 'Fajl ne postoji.');
    return { ok: true, description: f.description, sha256: sha256HexOfText(text(f.content)), revision };
  }

  /** The file's rows, only when it is still the file the client previewed. */
  fileRows(s: FileScope, body: Row): Row[] {
    const f = this._file(s, body.kind, body.scope, body.name);
    if (f === undefined) throw new DefinitionRefusal(404, 'Fajl ne postoji.');
    // The digest covers the stored JSON text, the same input preview() and listFiles() hash, so
    // the three agree as long as the content is unchanged.
    if (sha256HexOfText(text(f.content)) !== body.expected)
      throw new DefinitionRefusal(409, 'Fajl je promenjen posle pregleda. Pokušajte ponovo.');
    const parsed = JSON.parse(text(f.content)) as unknown;
    if (!Array.isArray(parsed)) throw new DefinitionRefusal(400, 'Fajl nije ispravan.');
    return parsed as Row[];
  }

  /**
   * Inserts or overwrites one file. Overwriting keeps a single older version: after saving A, B
   * and C under one name, content is C and previous is B.
   */
  saveFile(s: FileScope, body: Row, rows: readonly Row[]): Row {
    const kind = WarehouseFormulaStore._kind(body.kind);
    if (body.scope === 'global' && !s.canGlobalSave)
      throw new DefinitionRefusal(403, 'Nemate pravo snimanja u SYS.');
    const { scope, owner } = this._owner(s, body.scope);
    const name = this._name(body.name);
    const description = text(body.description);
    if (description.length > 40) throw new DefinitionRefusal(400, 'Opis može imati najviše 40 znakova.');
    const old = this._file(s, kind, body.scope, name);
    // A null or absent digest states that the client believes the name is free. The test below
    // refuses both mismatches, a file that has appeared and one that has vanished, before it
    // compares digests.
    const expected = body.expected ?? null;
    if (
      (old === undefined) !== (expected === null) ||
      (old !== undefined && sha256HexOfText(text(old.content)) !== expected)
    )
      throw new DefinitionRefusal(409, 'Fajl je u međuvremenu promenjen. Osvežite listu fajlova.');
    this._db
      .prepare(
        `INSERT INTO warehouse_definition_files (firm_id, kind, scope, owner, name, description, content, previous, modified)
         VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)
         ON CONFLICT (firm_id, kind, scope, owner, name) DO UPDATE SET
           previous = warehouse_definition_files.content, content = excluded.content,
           description = excluded.description, modified = excluded.modified`,
      )
      .run(s.firmId, kind, scope, owner, name, description, JSON.stringify(rows), new Date().toISOString());
    return { ok: true };
  }

  /** Replaces every tax formula of the firm with a file's rows. */
  replaceFormulas(firmId: string, rows: readonly Row[], revision: unknown): void {
    // Also seeds the firm, which has to happen before the delete below; seeding later would add
    // the demo rows to the loaded ones.
    if (revision !== 'p' + String(this._revision(firmId)))
      throw new DefinitionRefusal(409, 'Poreske formule su u međuvremenu promenjene. Osvežite prikaz.');
    // One bad row undoes the delete and the earlier inserts, so the firm keeps its old formulas
    // whole. Inserted rows get new auto values, which is why clients need the raised revision to
    // notice.
    this._db.transaction(() => {
      this._db.prepare(`DELETE FROM warehouse_tax_formulas WHERE firm_id = ?`).run(firmId);
      const put = this._db.prepare(
        `INSERT INTO warehouse_tax_formulas (firm_id, tip, status, datum, rbr, naziv, adresa, posta) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const r of rows) {
        if (!GROUPS.has(text(r.tip))) throw new DefinitionRefusal(400, 'Fajl nije ispravan.');
        put.run(
          firmId,
          text(r.tip),
          text(r.status) === '*' ? '*' : ' ',
          isoDate(r.datum),
          Math.trunc(Number(r.rbr) || 0),
          text(r.naziv),
          text(r.adresa),
          text(r.posta),
        );
      }
      this._bump(firmId);
    })();
  }

  /**
   * The form to save in a file: auto is left out because replaceFormulas() assigns new keys.
   */
  formulaRows(firmId: string): Row[] {
    return this._rows(firmId).map(({ auto: _a, ...r }) => r);
  }

  taxRevision(firmId: string): string {
    return 'p' + String(this._revision(firmId));
  }
}
