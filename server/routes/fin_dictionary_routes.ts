// The financial code lists of a firm and year: the rows of one list under its parent row, paged,
// with the operator's rights on its table, the values of a new row and the rows that have
// dependent rows marked "__locked"; and the write of one row, where a delete of such a row takes
// its dependent rows with it only when the client asked for that.

import type Database from 'better-sqlite3';
import { FIN_DICTIONARY_API, FIN_DICTIONARY_PAGE_LIMIT } from '../../protocol/api/fin_dictionary_api';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { HttpFailure, json, type RouteRequest, type Router } from '../http/router';
import { CodeListStore } from '../store/code_list_store';
import { codeListDef } from '../store/code_list_defs';
import { narrowedRights, rightsReply } from './code_list_rights';
import { firmAccess, requireWrite, type FirmAccess } from './firm_access';
import type { RouteContext } from './route_context';
import { objectBody } from './route_input';

type Row = Record<string, unknown>;

/**
 * Describes one list as a slice of a table. Several lists can share a table and differ only in
 * their kind, and parent and child link them into levels, so that the same two route handlers
 * serve them all.
 */
type Entity = {
  table: string;
  /** The row kind of a shared table; null: every row of the table. */
  tip: string | null;
  /** The field holding the kind ("status" in the inventory lists). */
  kindField: string;
  /** This list's field → the parent row's field. */
  parent: Readonly<Record<string, string>>;
  /**
   * The name of the list one level below, looked up in ENTITIES. Locking and cascading deletes
   * follow this link; a list without it is a lowest level.
   */
  child?: string;
  /**
   * The fields that tell two rows of the list apart. They also decide the checks on a write: a key
   * with "sifra" needs a code, one with "datum" a date, and one with "auto" gets a number from the
   * server.
   */
  key: readonly string[];
  /**
   * Gives a new row the next rbr under its parent when the client leaves that field blank.
   */
  autoNumber?: boolean;
  /** Rows sorted by this field ("-" in front: descending). */
  sort: string;
  /** The codes of the list begin with the parent's code (the positions of a statement form). */
  prefixed?: boolean;
  /**
   * Values offered to the client for a new row. They go out with the list answer only; a write
   * does not fill them in.
   */
  defaults?: Readonly<Record<string, string>>;
};

const plain = (table: string, tip: string | null = null, more: Partial<Entity> = {}): Entity => ({
  table,
  tip,
  kindField: 'tip',
  parent: {},
  key: tip === null ? ['sifra'] : ['tip', 'sifra'],
  sort: 'sifra',
  ...more,
});

// prettier-ignore
const ENTITIES: Readonly<Record<string, Entity>> = {
  subanalitika: plain('s_gs', null, { child: 'subanalitike' }),
  // The subanalytics of a group carry the group's code in "tip".
  subanalitike: plain('s_sub', null, { parent: { tip: 'sifra' }, key: ['tip', 'sifra'] }),
  standardna: plain('s_sd'),
  kurs: plain('s_kl', ' ', { child: 'kursevi' }),
  kursevi: plain('s_kl', 'D', { parent: { sifra: 'sifra' }, key: ['tip', 'sifra', 'datum'], sort: '-datum' }),
  kamata: plain('s_ks', ' ', { child: 'kamate' }),
  kamate: plain('s_ks', 'D', { parent: { sifra: 'sifra' }, key: ['tip', 'sifra', 'datum'], sort: '-datum',
    defaults: { tel: 'M' } }),
  racuni: plain('s_zr', ' ', { child: 'racuni_stavke' }),
  racuni_stavke: plain('s_zr', 'Z', { parent: { sifra: 'sifra' }, child: 'racuni_konta',
    key: ['tip', 'sifra', 'zirorac', 'partija', 'sifpl'], sort: 'zirorac' }),
  racuni_konta: plain('s_zr', '*', { parent: { sifra: 'sifra', zirorac: 'zirorac', partija: 'partija', sifpl: 'sifpl' },
    key: ['auto'], sort: 'konto' }),
  aop: plain('s_aop', ' ', { child: 'aop_pozicije' }),
  aop_pozicije: plain('s_aop', '*', { child: 'aop_definicije', prefixed: true }),
  aop_definicije: plain('s_aop', 'Z', { parent: { sifra: 'sifra' }, key: ['tip', 'sifra', 'rbr'], autoNumber: true,
    sort: '#rbr', defaults: { tel: '+' } }),
  grupe: plain('s_gr'),
  tarife: plain('s_tbr', ' ', { child: 'tarife_magacini' }),
  tarife_magacini: plain('s_tbr', 'O', { parent: { sifra: 'sifra' }, child: 'tarife_datumi',
    key: ['tip', 'sifra', 'sifoj'], sort: 'sifoj' }),
  tarife_datumi: plain('s_tbr', '*', { parent: { sifra: 'sifra', sifoj: 'sifoj' }, child: 'tarife_stope',
    key: ['tip', 'sifra', 'sifoj', 'datum'], sort: '-datum' }),
  tarife_stope: plain('s_tbr', 'P', { parent: { sifra: 'sifra', sifoj: 'sifoj', datum: 'datum' },
    key: ['tip', 'sifra', 'sifoj', 'datum', 'rbr'], autoNumber: true, sort: '#rbr' }),
  radni_nalozi: plain('s_rn', ' ', { child: 'radni_nalozi_stavke' }),
  radni_nalozi_stavke: plain('s_rn', '*', { parent: { sifra: 'sifra' }, key: ['tip', 'sifra', 'rbr'],
    autoNumber: true, sort: '#rbr' }),
  sif_1: plain('s_s1'),
  sif_2: plain('s_s2'),
  sif_3: plain('s_s3'),
  objekti: plain('s_obj'),
  porez_usluge: plain('s_ss', ' '),
  amortizacione_grupe: plain('s_amg'),
  poreske_grupe: plain('s_rvg'),
  popis: plain('popis', 'D', { kindField: 'status', key: ['status', 'datum'], child: 'popis_magacini', sort: '-datum' }),
  popis_magacini: plain('popis', 'M', { kindField: 'status', parent: { datum: 'datum' }, child: 'popis_stavke',
    key: ['status', 'datum', 'mag'], sort: 'mag' }),
  popis_stavke: plain('popis', 'P', { kindField: 'status', parent: { datum: 'datum', mag: 'mag' },
    key: ['status', 'datum', 'mag', 'rbr'], autoNumber: true, sort: '#rbr', defaults: { tip_cen: ' ', tip_kcen: ' ' } }),
};

/** Rows of one list answer when the client names no limit. */
export const FIN_DICTIONARY_DEFAULT_PAGE = 100;

const NO_RIGHT = 'Nemate pravo pristupa šifarniku.';

/**
 * Missing values, null and objects all become a blank text, so a field that is absent compares
 * equal to one stored blank.
 */
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

function objectOf(v: unknown): Row {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Row) : {};
}

/**
 * Blank or unreadable text counts as 0, which lets the numbering below take a maximum over rows
 * without a number.
 */
function numberOf(v: unknown): number {
  const n = Number(text(v).trim());
  return Number.isFinite(n) ? n : 0;
}

/** The rows of one table of a firm and year, read and written as wholes. */
interface RowTable {
  rows(a: FirmAccess): Row[];
  upsert(a: FirmAccess, rows: readonly Row[]): void;
  remove(a: FirmAccess, rows: readonly Row[]): void;
}

class CodeListTable implements RowTable {
  constructor(
    private readonly _store: CodeListStore,
    private readonly _table: string,
  ) {}

  /**
   * Used for writing and for removing alike, so a row that lacks a key field is given the same
   * blank key in both and names the same record.
   */
  private _complete(row: Row): Row {
    // Every key field of the table is stored, blank when this list does not use it.
    const out: Row = { ...row };
    for (const field of codeListDef(this._table)?.key ?? [])
      if (out[field] === undefined || out[field] === null) out[field] = '';
    return out;
  }

  rows(a: FirmAccess): Row[] {
    return this._store.rows(a.link.id, a.posGod, this._table);
  }

  upsert(a: FirmAccess, rows: readonly Row[]): void {
    this._store.upsert(
      a.link.id,
      a.posGod,
      this._table,
      rows.map((r) => this._complete(r)),
    );
  }

  remove(a: FirmAccess, rows: readonly Row[]): void {
    this._store.delete(
      a.link.id,
      a.posGod,
      this._table,
      rows.map((r) => this._complete(r)),
    );
  }
}

/** The inventory counts: kept on the server only, the client holds no copy of them. */
class InventoryTable implements RowTable {
  /**
   * The table is created only if it does not exist yet, so constructing this again on the same
   * database keeps the stored counts.
   */
  constructor(private readonly _db: Database.Database) {
    _db.exec(
      `CREATE TABLE IF NOT EXISTS fin_popis_rows (firm_id TEXT NOT NULL, pos_god TEXT NOT NULL,
        row_key TEXT NOT NULL, row_json TEXT NOT NULL, PRIMARY KEY (firm_id, pos_god, row_key))`,
    );
  }

  /**
   * Joins the four key fields in a fixed order, blank where a level has none: a date gives
   * ["D","2025-12-31","",""] and a warehouse under it ["M","2025-12-31","   1",""]. Changing the
   * order or the fields would cut off the rows already stored. The values are not trimmed, so
   * padding is part of the key.
   */
  private static _key(row: Row): string {
    return JSON.stringify(['status', 'datum', 'mag', 'rbr'].map((f) => text(row[f])));
  }

  /**
   * The order here is that of the key text, in which rbr "10" comes before "2"; the list's own
   * sort is applied afterwards.
   */
  rows(a: FirmAccess): Row[] {
    const found = this._db
      .prepare('SELECT row_json FROM fin_popis_rows WHERE firm_id = ? AND pos_god = ? ORDER BY row_key')
      .all(a.link.id, a.posGod) as { row_json: string }[];
    return found.map((r) => JSON.parse(r.row_json) as Row);
  }

  /**
   * A row with the same key is replaced as a whole, not merged field by field. The transaction
   * stores all the given rows or none.
   */
  upsert(a: FirmAccess, rows: readonly Row[]): void {
    const put = this._db.prepare(
      `INSERT INTO fin_popis_rows (firm_id, pos_god, row_key, row_json) VALUES (?, ?, ?, ?)
       ON CONFLICT (firm_id, pos_god, row_key) DO UPDATE SET row_json = excluded.row_json`,
    );
    this._db.transaction(() => {
      for (const r of rows) put.run(a.link.id, a.posGod, InventoryTable._key(r), JSON.stringify(r));
    })();
  }

  remove(a: FirmAccess, rows: readonly Row[]): void {
    const del = this._db.prepare(
      'DELETE FROM fin_popis_rows WHERE firm_id = ? AND pos_god = ? AND row_key = ?',
    );
    this._db.transaction(() => {
      for (const r of rows) del.run(a.link.id, a.posGod, InventoryTable._key(r));
    })();
  }
}

/**
 * Also resolves the child names inside ENTITIES, so a misspelled child there would surface as this
 * 404 at request time.
 */
function entityOf(name: unknown): Entity {
  const e = ENTITIES[text(name)];
  if (e === undefined) throw new HttpFailure(404, 'Nepoznat šifarnik: ' + text(name));
  return e;
}

/**
 * Ignores padding, so a parent code "1" matches a stored "1   ". It serves the links between
 * levels and the row kinds; the identity of a record is compared exactly, in sameRecord.
 */
function sameText(a: unknown, b: unknown): boolean {
  return text(a).trim() === text(b).trim();
}

/** Whether a row of the table is one of this list's rows under that parent row. */
function belongs(e: Entity, row: Row, parent: Row): boolean {
  // The blank kind of the top-level lists trims to an empty text, so a row without any kind counts
  // as top level too.
  if (e.tip !== null && !sameText(row[e.kindField], e.tip)) return false;
  for (const [field, from] of Object.entries(e.parent)) if (!sameText(row[field], parent[from])) return false;
  // These rows have no parent field to compare; the code itself is the link. Under "BS" the code
  // "BS000001" belongs, while "BS" alone is too short and "XX0001" begins differently.
  if (e.prefixed === true) {
    const form = text(parent['sifra']);
    if (!text(row['sifra']).startsWith(form) || text(row['sifra']).length <= form.length) return false;
  }
  return true;
}

/**
 * Compares every key field without trimming, so "1" and "1   " are two different records here.
 */
function sameRecord(e: Entity, a: Row, b: Row): boolean {
  return e.key.every((f) => text(a[f]) === text(b[f]));
}

/**
 * Sorts the given array in place, so callers must pass one of their own, as listRows does with its
 * filtered copy. Rows that compare equal keep the order in which the table returned them.
 */
function sorted(e: Entity, rows: Row[]): Row[] {
  const field = e.sort.replace(/^[-#]/, '');
  const sign = e.sort.startsWith('-') ? -1 : 1;
  const numeric = e.sort.startsWith('#');
  return rows.sort((x, y) => {
    // Line numbers are stored as text; compared as numbers, 2 comes before 10, which text order
    // would reverse.
    if (numeric) return numberOf(x[field]) - numberOf(y[field]);
    const a = text(x[field]).toLowerCase();
    const b = text(y[field]).toLowerCase();
    return a < b ? -sign : a > b ? sign : 0;
  });
}

function bodyOf(req: RouteRequest): Row {
  return objectBody(req) as Row;
}

/**
 * Sets up the helpers shared by both routes and then registers the list and the write. The helpers
 * keep no rows between requests: each call reads the table again, so a list shows what the last
 * write stored.
 */
export function register(router: Router, ctx: RouteContext): void {
  const store = new CodeListStore(ctx.store.database);
  const tables = new Map<string, RowTable>();
  // Makes one table object per name, on first use. Everything but "popis" goes through the common
  // code list store.
  const tableOf = (name: string): RowTable => {
    let t = tables.get(name);
    if (t === undefined) {
      t = name === 'popis' ? new InventoryTable(ctx.store.database) : new CodeListTable(store, name);
      tables.set(name, t);
    }
    return t;
  };

  // Combines the firm-wide rights, the rights narrowed for this table and the state of the firm
  // link. A missing "active" or "direct_qor" counts as allowed, but can_open must be exactly true.
  // A read-only link takes away add, edit and delete and leaves reading alone.
  const rights = (
    a: FirmAccess,
    table: string,
  ): { open: boolean; add: boolean; edit: boolean; delete: boolean } => {
    const reply = rightsReply(store, a);
    const narrowed = narrowedRights(reply, table);
    const entry = objectOf(objectOf(reply['sif_prava'])[table]);
    const open = reply['can_open'] === true && entry['active'] !== false;
    const write = !a.link.readonly && reply['direct_qor'] !== false;
    return {
      open,
      add: open && write && narrowed['can_add'] === true,
      edit: open && write && narrowed['can_edit'] === true,
      delete: open && write && narrowed['can_delete'] === true,
    };
  };

  /** The rows of a list under its parent, in the list's order. */
  const listRows = (a: FirmAccess, e: Entity, parent: Row): Row[] =>
    sorted(
      e,
      tableOf(e.table)
        .rows(a)
        .filter((r) => belongs(e, r, parent)),
    );

  // Returns null when the list has no level below it, and an empty set of rows when it has one but
  // nothing hangs under this row. Neither case locks the row.
  const children = (a: FirmAccess, e: Entity, row: Row): { entity: Entity; rows: Row[] } | null => {
    if (e.child === undefined) return null;
    const child = entityOf(e.child);
    return {
      entity: child,
      rows: tableOf(child.table)
        .rows(a)
        .filter((r) => belongs(child, r, row)),
    };
  };

  /** The row with every row that hangs under it, deepest first. */
  const withDescendants = (a: FirmAccess, e: Entity, row: Row): { entity: Entity; row: Row }[] => {
    const under = children(a, e, row);
    const out: { entity: Entity; row: Row }[] = [];
    // Each child brings its own descendants first and the row itself is pushed last. A count date
    // with one warehouse of two lines gives line, line, warehouse, date: four entries. A row with
    // nothing under it gives one.
    if (under !== null) for (const r of under.rows) out.push(...withDescendants(a, under.entity, r));
    out.push({ entity: e, row });
    return out;
  };

  const defaultsOf = (e: Entity, parent: Row, rows: readonly Row[]): Row => {
    const d: Row = { [e.kindField]: e.tip, sifra: text(parent['sifra']), naziv: '' };
    // Runs after the kind is set and may replace it: in "subanalitike" the field "tip" holds the
    // code of the group, not a kind.
    for (const [field, from] of Object.entries(e.parent)) d[field] = parent[from] ?? '';
    // Takes the highest number plus one, so gaps are not filled: after 1 and 3 comes 4. The rows
    // must be the whole list, not one page, or a number in use could be offered.
    if (e.autoNumber === true)
      d['rbr'] = String(rows.reduce((m, r) => Math.max(m, numberOf(r['rbr'])), 0) + 1);
    if (e.prefixed === true) d['sifra'] = text(parent['sifra']);
    return { ...d, ...e.defaults };
  };

  router.on(FIN_DICTIONARY_API.list, (req) => {
    const body = bodyOf(req);
    const a = firmAccess(req, ctx, body['firm_id'], body['pos_god']);
    const e = entityOf(body['entity']);
    // The offset is required: a missing, fractional or non-numeric one becomes -1 and is refused
    // just below, as a negative one is.
    const offset =
      typeof body['offset'] === 'number' && Number.isInteger(body['offset']) ? body['offset'] : -1;
    if (offset < 0) throw new HttpFailure(400, 'Neispravan pomak.');
    const limitGiven = body['limit'];
    // No limit means the default page, and one above the maximum is cut down to it without an
    // error. Zero, negative or fractional limits become -1 and are refused.
    const limit =
      limitGiven === undefined
        ? FIN_DICTIONARY_DEFAULT_PAGE
        : typeof limitGiven === 'number' && Number.isInteger(limitGiven) && limitGiven > 0
          ? Math.min(limitGiven, FIN_DICTIONARY_PAGE_LIMIT)
          : -1;
    if (limit < 0) throw new HttpFailure(400, 'Neispravan broj redova.');
    const r = rights(a, e.table);
    if (!r.open) throw new HttpFailure(403, NO_RIGHT);
    const parent = objectOf(body['parent']);
    const all = listRows(a, e, parent);
    // Only the rows of the page are checked for children, since each check reads the child table.
    // The mark goes on a copy, never into the stored row.
    const page = all.slice(offset, offset + limit).map((row) => {
      const under = children(a, e, row);
      return under !== null && under.rows.length > 0 ? { ...row, __locked: true } : row;
    });
    const reply = rightsReply(store, a);
    // "more" compares the end of the page with the whole list: of 621 rows, offset 500 with 121
    // rows reaches the end and gives false.
    return json({
      ok: true,
      data: page,
      more: offset + page.length < all.length,
      permissions: { add: r.add, edit: r.edit, delete: r.delete },
      defaults: defaultsOf(e, parent, all),
      display: { barkod: reply['show_barkod'] !== false },
    });
  });

  router.on(FIN_DICTIONARY_API.write, (req) => {
    const body = bodyOf(req);
    const a = firmAccess(req, ctx, body['firm_id'], body['pos_god']);
    requireWrite(a);
    const e = entityOf(body['entity']);
    const action = text(body['action']);
    // Past this check the action is one of three words that are also the field names of the
    // rights, which is why it can index them directly.
    if (action !== 'add' && action !== 'edit' && action !== 'delete')
      throw new HttpFailure(400, 'Neispravna radnja: ' + action);
    const r = rights(a, e.table);
    if (!r[action]) {
      const what = action === 'add' ? 'dodavanja' : action === 'edit' ? 'izmene' : 'brisanja';
      throw new HttpFailure(403, `Nemate pravo ${what} u ovom šifarniku.`);
    }
    const parent = objectOf(body['parent']);
    const table = tableOf(e.table);
    // Only rows under the given parent are searched, so an edit or delete cannot reach a row that
    // hangs elsewhere.
    const rows = listRows(a, e, parent);
    const before = objectOf(body['before']);

    if (action === 'delete') {
      const stored = rows.find((x) => sameRecord(e, x, before));
      if (stored === undefined) throw new HttpFailure(404, 'Zapis ne postoji.');
      // The row itself is in this list, so more than one entry means that it has dependents.
      const all = withDescendants(a, e, stored);
      if (all.length > 1 && body['cascade'] !== true)
        throw new HttpFailure(409, 'Zapis ima povezane podređene redove; brisanje nije izvršeno.');
      // Children are removed before their parent, so a delete that stops midway leaves no row
      // whose parent is already gone. Each row goes to the table of its own list.
      for (const item of all) tableOf(item.entity.table).remove(a, [item.row]);
      afterChange(a, e, parent);
      return json({ ok: true, row: stored, deleted: all.length });
    }

    const given = objectOf(body['row']);
    const row: Row = {};
    // Drops marks such as "__locked", which a client may send back with a listed row, and
    // lowercases the field names to match the keys used here.
    for (const [k, v] of Object.entries(given)) if (!k.startsWith('__')) row[k.toLowerCase()] = v;
    // The kind and the parent's fields are the list's, whatever the client sent.
    if (e.tip !== null) row[e.kindField] = e.tip;
    // Has to come before the checks below: a rate line sent with nothing but its "stopa" gets its
    // code and date here, and its key requires both.
    for (const [field, from] of Object.entries(e.parent)) row[field] = parent[from] ?? '';
    if (e.prefixed === true && !belongs(e, row, parent))
      throw new HttpFailure(400, 'AOP pozicija mora početi oznakom izveštaja.');
    if (e.key.includes('sifra') && text(row['sifra']).trim() === '')
      throw new HttpFailure(400, 'Obavezan unos: šifra.');
    // Only the first ten characters are tested, so a date followed by a time passes and is stored
    // as sent.
    if (e.key.includes('datum') && !/^\d{4}-\d{2}-\d{2}$/.test(text(row['datum']).slice(0, 10)))
      throw new HttpFailure(400, 'Neispravan datum.');

    if (action === 'add') {
      // The "auto" number is counted over the whole table of the firm and year, across all kinds
      // and parents, while rbr starts again under each parent and is given only when the client
      // sent none.
      if (e.key.includes('auto'))
        row['auto'] = String(table.rows(a).reduce((m, x) => Math.max(m, numberOf(x['auto'])), 0) + 1);
      else if (e.autoNumber === true && text(row['rbr']).trim() === '')
        row['rbr'] = String(rows.reduce((m, x) => Math.max(m, numberOf(x['rbr'])), 0) + 1);
      if (
        tableOf(e.table)
          .rows(a)
          .some((x) => belongs(e, x, parent) && sameRecord(e, x, row))
      )
        throw new HttpFailure(409, 'Zapis sa tom šifrom već postoji.');
    } else {
      const stored = rows.find((x) => sameRecord(e, x, before));
      if (stored === undefined) throw new HttpFailure(404, 'Zapis ne postoji.');
      // The key was changed. This is allowed only for a row without dependents, because they refer
      // to it by the old values and would no longer be found under it.
      if (!sameRecord(e, stored, row)) {
        const under = children(a, e, stored);
        if (under !== null && under.rows.length > 0)
          throw new HttpFailure(409, 'Ključ zapisa koji ima podređene redove ne može da se menja.');
        if (rows.some((x) => x !== stored && sameRecord(e, x, row)))
          throw new HttpFailure(409, 'Zapis sa tom šifrom već postoji.');
        // The upsert below writes under the new key, so without this removal the row would remain
        // under the old one as well.
        table.remove(a, [stored]);
      }
      // An edit keeps the number the row was given when it was added.
      if (e.key.includes('auto')) row['auto'] = stored['auto'];
    }
    // The row is built from the request and the parent alone. Stored fields that the client left
    // out are not copied over, so an edit has to send the complete row.
    table.upsert(a, [row]);
    afterChange(a, e, parent);
    return json({ ok: true, row });
  });

  /** The total rate of a tariff's date is the sum of its rate lines. */
  const afterChange = (a: FirmAccess, e: Entity, parent: Row): void => {
    // Compares the object itself, which works because entityOf hands out the shared entries of
    // ENTITIES.
    if (e !== ENTITIES['tarife_stope']) return;
    const dates = entityOf('tarife_datumi');
    // The parent of a rate line is a date row. Its tariff and warehouse are matched by belongs and
    // the date separately, since one warehouse can have several dates.
    const date = tableOf(dates.table)
      .rows(a)
      .find((x) => belongs(dates, x, parent) && sameText(x['datum'], parent['datum']));
    if (date === undefined) return;
    // Adds as decimals, so 10.10 and 0.20 give exactly 10.30. A rate that cannot be read counts as
    // zero.
    const total = listRows(a, e, parent).reduce(
      (sum, x) => sum.add(QorDecimal.read(text(x['stopa']).trim()) ?? QorDecimal.ZERO),
      QorDecimal.ZERO,
    );
    // The other fields of the date row are carried over, because the row is written as a whole.
    tableOf(dates.table).upsert(a, [{ ...date, stopa: total.toFixed(2) }]);
  };
}
