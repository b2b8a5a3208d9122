// The administration tables as the API server shows them ("ulv_firme", "ulv_user", "ulv_oper",
// "ulv_olink", "ulv_ulink"), mapped onto the stand-in's own tables. Only the tables and columns
// listed here exist; every statement is built from these lists and values go as bound parameters.

import type Database from 'better-sqlite3';

/** A flag stored 0/1; "yesNo" is such a flag that travels as "D" or "N". */
export type AdminColumnKind = 'text' | 'flag' | 'yesNo';

export type AdminColumn = {
  /** The name the clients see (upper-cased in answers). */
  name: string;
  /** The stand-in's expression for it (a column of the base table, or a computed value). */
  sql: string;
  kind: AdminColumnKind;
  /** Changed by a save; key and computed columns are not. */
  writable: boolean;
};

export type AdminTable = {
  name: string;
  from: string;
  /** The base table that saves write, or null when the table is only read. */
  base: string | null;
  keys: readonly string[];
  /** The columns a new row must give; null when rows are not added through this table. */
  insertRequired: readonly string[] | null;
  columns: readonly AdminColumn[];
  /** The user a row belongs to, for the caller's scope. */
  userSql: string;
  firmSql: string | null;
};

const col = (name: string, sql: string, kind: AdminColumnKind, writable: boolean): AdminColumn => ({
  name,
  sql,
  kind,
  writable,
});

export const ADMIN_TABLES: readonly AdminTable[] = [
  {
    name: 'ulv_firme',
    from: 'firms t',
    base: 'firms',
    keys: ['firm_id'],
    insertRequired: null,
    userSql: 't.owner_user_id',
    firmSql: 't.id',
    columns: [
      col('firm_id', 't.id', 'text', false),
      col('naziv', 't.naziv', 'text', true),
      col('pib', 't.pib', 'text', true),
      col('mb', 't.mb', 'text', true),
      col('adresa', 't.adresa', 'text', true),
      col('mesto', 't.mesto', 'text', true),
      col('user_id', 't.owner_user_id', 'text', false),
      col('db_has_year', 'EXISTS (SELECT 1 FROM firm_years y WHERE y.firm_id = t.id)', 'flag', false),
      col('zoze_demo', 't.zoze_demo', 'flag', true),
      col('zare_demo', 't.zare_demo', 'flag', true),
      col('auto_povezivanje', 't.auto_link_items', 'flag', true),
      col('po_barkodu', 't.match_by_barcode', 'flag', true),
      col('jbkjs', 't.jbkjs', 'text', true),
      col('tel', 't.tel', 'text', true),
      col('kontakt', 't.kontakt', 'text', true),
      col('email', 't.email', 'text', true),
      col('web', 't.web', 'text', true),
      col('vlasnik_id', 't.owner_user_id', 'text', false),
      col('zoze_auto_povezivanje', 't.auto_link_items', 'yesNo', true),
      col('zoze_prema_barkodu', 't.match_by_barcode', 'yesNo', true),
      col('revision', 't.settings_revision', 'text', false),
    ],
  },
  {
    name: 'ulv_user',
    from: 'users t',
    base: 'users',
    keys: ['user_id'],
    insertRequired: null,
    userSql: 't.id',
    firmSql: null,
    columns: [
      col('user_id', 't.id', 'text', false),
      col('username', 't.username', 'text', false),
      col('naziv', 't.naziv', 'text', true),
      col('pib', 't.pib', 'text', false),
      col('email', 't.email', 'text', true),
      col('apl', 't.apl', 'text', false),
    ],
  },
  {
    name: 'ulv_oper',
    from: 'operators t',
    base: 'operators',
    keys: ['user_id', 'oper_id'],
    insertRequired: ['oper_id', 'naziv'],
    userSql: 't.user_id',
    firmSql: null,
    columns: [
      col('user_id', 't.user_id', 'text', false),
      col('oper_id', 't.oper_id', 'text', false),
      col('naziv', 't.naziv', 'text', true),
      col('fullname', 't.naziv', 'text', true),
      col('user_name', 't.user_name', 'text', true),
      col('email', 't.email', 'text', true),
      col('level', 't.level', 'text', true),
      col('apl', 't.apl', 'text', true),
      col('readonly', 't.readonly', 'flag', true),
    ],
  },
  {
    name: 'ulv_olink',
    from: 'operator_firms t',
    base: 'operator_firms',
    keys: ['user_id', 'firm_id', 'oper_id'],
    insertRequired: ['firm_id', 'oper_id'],
    userSql: 't.user_id',
    firmSql: 't.firm_id',
    columns: [
      col('user_id', 't.user_id', 'text', false),
      col('firm_id', 't.firm_id', 'text', false),
      col('oper_id', 't.oper_id', 'text', false),
      col('apl', 't.apl', 'text', true),
      col('sif_prava', 't.sif_prava', 'text', true),
      col('readonly', 't.readonly', 'flag', true),
      col('komer', 't.komer', 'text', true),
      col('rob_dok', 't.rob_dok', 'text', true),
      col('sif_dodavanje', 't.sif_dodavanje', 'flag', true),
      col('sif_izmena', 't.sif_izmena', 'flag', true),
      col('sif_brisanje', 't.sif_brisanje', 'flag', true),
      col('fin_unpost_mode', 't.fin_unpost_mode', 'text', true),
      col('rob_unpost_mode', 't.rob_unpost_mode', 'text', true),
      col('rob_post_gl_mode', 't.rob_post_gl_mode', 'text', true),
      col(
        'has_year_database',
        'EXISTS (SELECT 1 FROM firm_years y WHERE y.firm_id = t.firm_id)',
        'flag',
        false,
      ),
    ],
  },
  {
    name: 'ulv_ulink',
    from: `(SELECT u.id AS user_id, COALESCE(MAX(f.local_number), '') AS local_number
             FROM users u LEFT JOIN firms f ON f.owner_user_id = u.id AND f.local_number <> ''
             GROUP BY u.id) t`,
    base: null,
    keys: ['user_id'],
    insertRequired: null,
    userSql: 't.user_id',
    firmSql: null,
    columns: [
      col('user_id', 't.user_id', 'text', false),
      col('lokal', "t.local_number <> ''", 'flag', false),
      col('lokal_broj', 't.local_number', 'text', false),
    ],
  },
];

export function adminTable(name: string): AdminTable | null {
  return ADMIN_TABLES.find((t) => t.name === name) ?? null;
}

export type AdminRow = Record<string, string | boolean>;

/** The base-table column a writable or key column stands for. */
function baseColumn(c: AdminColumn): string {
  return c.sql.startsWith('t.') ? c.sql.slice(2) : '';
}

function column(t: AdminTable, name: string): AdminColumn {
  const c = t.columns.find((x) => x.name === name);
  if (c === undefined) throw new Error(`unknown column ${name} of ${t.name}`);
  return c;
}

export class AdminTableStore {
  constructor(private readonly _db: Database.Database) {}

  /** The rows of one user, optionally of one firm, in key order. */
  list(t: AdminTable, userId: string, firmId: string): AdminRow[] {
    const select = t.columns.map((c) => `${c.sql} AS ${c.name}`).join(', ');
    const where = [`${t.userSql} = ?`];
    const params: string[] = [userId];
    if (firmId !== '' && t.firmSql !== null) {
      where.push(`${t.firmSql} = ?`);
      params.push(firmId);
    }
    const order = t.keys.map((k) => column(t, k).sql).join(', ');
    const rows = this._db
      .prepare(`SELECT ${select} FROM ${t.from} WHERE ${where.join(' AND ')} ORDER BY ${order}`)
      .all(...params) as Record<string, unknown>[];
    return rows.map((r) => {
      const out: AdminRow = {};
      for (const c of t.columns) {
        const v = r[c.name];
        out[c.name.toUpperCase()] =
          c.kind === 'flag' ? v === 1 : c.kind === 'yesNo' ? (v === 1 ? 'D' : 'N') : String(v ?? '');
      }
      return out;
    });
  }

  exists(t: AdminTable, key: Record<string, string>): boolean {
    const where = t.keys.map((k) => `${column(t, k).sql} = ?`).join(' AND ');
    const row = this._db
      .prepare(`SELECT 1 AS one FROM ${t.from} WHERE ${where}`)
      .get(...t.keys.map((k) => key[k] ?? ''));
    return row !== undefined;
  }

  /** Changes the writable columns given; false when no row has the key. */
  update(t: AdminTable, key: Record<string, string>, values: Record<string, string | number>): boolean {
    if (t.base === null) throw new Error(`${t.name} is read only`);
    const names = Object.keys(values).filter((n) => column(t, n).writable);
    const where = t.keys.map((k) => `${baseColumn(column(t, k))} = ?`).join(' AND ');
    const keyParams = t.keys.map((k) => key[k] ?? '');
    if (names.length === 0) return this.exists(t, key);
    const set = names.map((n) => `${baseColumn(column(t, n))} = ?`).join(', ');
    const info = this._db
      .prepare(`UPDATE ${t.base} SET ${set} WHERE ${where}`)
      .run(...names.map((n) => values[n] as string | number), ...keyParams);
    return info.changes > 0;
  }

  /** Adds a row from its key and column values; extra base columns get the given fixed values. */
  insert(t: AdminTable, values: Record<string, string | number>, fixed: Record<string, string> = {}): void {
    if (t.base === null) throw new Error(`${t.name} is read only`);
    const names = Object.keys(values);
    const cols = [...names.map((n) => baseColumn(column(t, n))), ...Object.keys(fixed)];
    const params = [...names.map((n) => values[n] as string | number), ...Object.values(fixed)];
    this._db
      .prepare(`INSERT INTO ${t.base} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`)
      .run(...params);
  }

  /** Removes one operator's link to a firm. */
  deleteLink(userId: string, firmId: string, operId: string): boolean {
    return (
      this._db
        .prepare('DELETE FROM operator_firms WHERE user_id = ? AND firm_id = ? AND oper_id = ?')
        .run(userId, firmId, operId).changes > 0
    );
  }

  /** Removes every link of the user's operators to one firm. */
  unlinkUser(userId: string, firmId: string): number {
    return this._db
      .prepare('DELETE FROM operator_firms WHERE user_id = ? AND firm_id = ?')
      .run(userId, firmId).changes;
  }
}
