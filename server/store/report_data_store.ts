// Rows of the firm tables that report scripts read. Every query is a fixed text: table and field
// names arrive only as bound JSON paths checked against the known columns, values are bound.
// A code list (partners, goods, accounts, warehouses …) is read from the firm's code-list rows
// themselves, so that a script, the code-list pages and the ledger see one row under one code;
// only the tables that are no code list (documents, items, journals) are kept here.

import type Database from 'better-sqlite3';
import { codeListDef } from './code_list_defs';
import { firmCode } from './firm_code_order';

export type ReportScope = { firmId: string; posGod: string; table: string };

/** One checked condition: a known column, an operator of the fixed list, a bound value. */
export type ReportCondition = {
  column: string;
  operator: '=' | '<>' | '>' | '<' | '>=' | '<=' | 'LIKE';
  value: string | number | null;
  /**
   * The column holds a code the firm takes as the same under its spellings: blanks around it do
   * not count, nor, where the firm's codes are numbers ("numeric"), the leading zeros of one of
   * digits. Only equality and inequality to a text read it.
   */
  code?: 'numeric' | 'text';
  /**
   * The column's kind, where known: a row that does not hold the field, or holds null there, then
   * meets the condition as a table file reads it, a number as 0, a date as the empty date, a text
   * as blanks, a logical field as false; a number kept as text by its value.
   */
  type?: 'C' | 'N' | 'D' | 'L' | 'M';
};
/**
 * A column to order by; a number column orders by its value, whether kept as a number or a text,
 * and a row that holds none there by 0, as a table file holds it.
 */
export type ReportOrder = { column: string; descending: boolean; numeric?: boolean };
/**
 * The documents whose rows of a table are given in place of any the table keeps under their keys,
 * with the rows given for them, in the stored form.
 */
export type OwnDocumentRows = {
  keys: readonly { vrsta: string; sifoj: string; broj: string }[];
  rows: readonly Record<string, unknown>[];
};

const SQL_OPERATORS: Record<ReportCondition['operator'], string> = {
  '=': '=',
  '<>': '<>',
  '>': '>',
  '<': '<',
  '>=': '>=',
  '<=': '<=',
  LIKE: 'LIKE',
};

/** How often `codeSql` reads the stored field. */
const CODE_READS = { numeric: 4, text: 1 } as const;

/**
 * A stored code's one spelling in SQL, as `firmCode` gives it: trimmed, and for numeric codes a
 * text of digits without its leading zeros ("01", "   1" and "1" are one code; "000" is "0").
 * The field is read by its bound path, `CODE_READS` times.
 */
function codeSql(code: 'numeric' | 'text'): string {
  const text = "trim(coalesce(json_extract(row_json, ?), ''))";
  if (code === 'text') return text;
  return `(CASE WHEN ${text} <> '' AND ${text} NOT GLOB '*[^0-9]*' THEN coalesce(nullif(ltrim(${text}, '0'), ''), '0') ELSE ${text} END)`;
}

/**
 * A field as a condition reads it: where the column's kind is known, a field the row lacks is what
 * a table file holds there, and a number column's stored text is the number it writes.
 */
function readSql(type: ReportCondition['type']): string {
  switch (type) {
    case 'N':
      return 'coalesce(CAST(json_extract(row_json, ?) AS NUMERIC), 0)';
    case 'L':
      return 'coalesce(json_extract(row_json, ?), 0)';
    case 'C':
    case 'M':
    case 'D':
      return "coalesce(json_extract(row_json, ?), '')";
    default:
      return 'json_extract(row_json, ?)';
  }
}

/**
 * A condition against no value, as the scripts' own tables answer it: nothing is less than no
 * value, a row meets equality where its field holds none. A date field holds none where a row
 * lacks it or holds null or blanks (the empty date); a number or a logical field always holds one
 * (0, false); a text field none only where it is null. Where the column's kind is unknown only
 * equality means anything.
 */
function nilSql(
  type: ReportCondition['type'],
  operator: ReportCondition['operator'],
): { sql: string; readsField: boolean } {
  const none =
    type === 'D'
      ? `trim(${readSql('D')}) = ''`
      : type === 'N' || type === 'L'
        ? null
        : 'json_extract(row_json, ?) IS NULL';
  const holdsNone = { sql: none ?? '0', readsField: none !== null };
  const holdsOne = { sql: none === null ? '1' : `NOT (${none})`, readsField: none !== null };
  switch (operator) {
    case '=':
      return holdsNone;
    case '<>':
      return holdsOne;
    case '<=':
      return type === undefined ? { sql: '0', readsField: false } : holdsNone;
    case '>':
      return type === undefined ? { sql: '0', readsField: false } : holdsOne;
    case '>=':
      return { sql: type === undefined ? '0' : '1', readsField: false };
    default:
      return { sql: '0', readsField: false };
  }
}

function path(column: string): string {
  return `$."${column}"`;
}

// Report layouts name the partners' goods codes by their older table name.
const CODE_LIST_ALIASES: Readonly<Record<string, string>> = { s_roba_pp: 'roba_pp' };

/** The code list a report table name stands for, or null for a table of the report rows. */
export function codeListOf(table: string): string | null {
  const lower = table.toLowerCase();
  const name = CODE_LIST_ALIASES[lower] ?? lower;
  return name !== 'fglobal' && codeListDef(name) !== null ? name : null;
}

function upperKeys(row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(row)) out[k.toUpperCase()] = v;
  return out;
}

export class ReportDataStore {
  constructor(private readonly _db: Database.Database) {}

  /**
   * The rows of a table that meet the conditions, in the order asked. With `own`, the rows of its
   * documents are the rows given there, in place of any the table keeps under their keys. Rows
   * the order leaves equal follow `kept`, the order the table keeps its rows in (its index), so a
   * document's own rows stand among the others where its key puts them; then the order they came in.
   */
  rows(
    scope: ReportScope,
    conditions: readonly ReportCondition[],
    order: readonly ReportOrder[],
    own: OwnDocumentRows | null = null,
    kept: readonly ReportOrder[] = [],
  ): Record<string, unknown>[] {
    const codeList = codeListOf(scope.table);
    // Code-list rows keep their fields in lower case.
    const field = (column: string): string => path(codeList === null ? column : column.toLowerCase());
    const params: unknown[] = [scope.firmId, scope.posGod, codeList ?? scope.table];
    let sql =
      codeList === null
        ? 'SELECT row_json FROM report_table_rows WHERE firm_id = ? AND pos_god = ? AND table_name = ?'
        : 'SELECT row_json FROM code_list_rows WHERE firm_id = ? AND pos_god = ? AND tab = ?';
    if (own !== null && codeList === null) {
      // A document's key compares as its fixed-width fields do: blanks around a code do not count.
      const sameKey = (['VRSTA', 'SIFOJ', 'BROJ'] as const)
        .map(
          (k, i) =>
            `trim(coalesce(json_extract(row_json, '$."${k}"'), '')) = trim(json_extract(k.value, '$[${i}]'))`,
        )
        .join(' AND ');
      params.push(JSON.stringify(own.keys.map((k) => [k.vrsta, k.sifoj, k.broj])), JSON.stringify(own.rows));
      sql =
        'SELECT row_json FROM (SELECT row_no, row_json FROM report_table_rows' +
        ` WHERE firm_id = ? AND pos_god = ? AND table_name = ? AND NOT EXISTS (SELECT 1 FROM json_each(?) k WHERE ${sameKey})` +
        ' UNION ALL SELECT 1000000000000 + key AS row_no, value AS row_json FROM json_each(?)) WHERE 1';
    }
    for (const c of conditions) {
      if (c.value === null) {
        const nil = nilSql(c.type, c.operator);
        sql += ` AND ${nil.sql}`;
        if (nil.readsField) params.push(field(c.column));
        continue;
      }
      params.push(field(c.column));
      if (
        c.code !== undefined &&
        typeof c.value === 'string' &&
        (c.operator === '=' || c.operator === '<>')
      ) {
        // The path pushed above is read as often as the code's spelling reads it.
        params.pop();
        sql += ` AND ${codeSql(c.code)} ${SQL_OPERATORS[c.operator]} ?`;
        params.push(
          ...Array.from({ length: CODE_READS[c.code] }, () => field(c.column)),
          firmCode(c.value, c.code === 'numeric'),
        );
      } else if (typeof c.value === 'string' && (c.operator === '=' || c.operator === '<>')) {
        // Codes compare as the legacy fixed-width fields do: trailing blanks do not count, and a
        // field a row does not hold is blanks, as a table file keeps every field of every row.
        sql += ` AND rtrim(coalesce(json_extract(row_json, ?), '')) ${SQL_OPERATORS[c.operator]} rtrim(?)`;
        params.push(c.value);
      } else {
        sql += ` AND ${readSql(c.type)} ${SQL_OPERATORS[c.operator]} ?`;
        params.push(c.value);
      }
    }
    const keys = [...order, ...(codeList === null ? kept : [])].map((o) => {
      params.push(field(o.column));
      const value =
        o.numeric === true
          ? 'coalesce(CAST(json_extract(row_json, ?) AS REAL), 0)'
          : 'json_extract(row_json, ?)';
      return `${value}${o.descending ? ' DESC' : ''}`;
    });
    sql += ` ORDER BY ${[...keys, codeList === null ? 'row_no' : 'row_key'].join(', ')}`;
    const found = this._db.prepare(sql).all(...params) as { row_json: string }[];
    return found.map((r) => {
      const row = JSON.parse(r.row_json) as Record<string, unknown>;
      return codeList === null ? row : upperKeys(row);
    });
  }

  count(firmId: string): number {
    const row = this._db
      .prepare('SELECT count(*) AS n FROM report_table_rows WHERE firm_id = ?')
      .get(firmId) as { n: number };
    return row.n;
  }

  /** Removes every report row of the firm. */
  clear(firmId: string): void {
    this._db.prepare('DELETE FROM report_table_rows WHERE firm_id = ?').run(firmId);
  }

  put(scope: ReportScope, rows: readonly Record<string, unknown>[]): void {
    if (codeListOf(scope.table) !== null)
      throw new Error(`Tabela ${scope.table} je šifarnik: njeni redovi se pišu u šifarnike firme.`);
    const insert = this._db.prepare(
      `INSERT INTO report_table_rows (firm_id, pos_god, table_name, row_no, row_json)
       VALUES (?, ?, ?, coalesce((SELECT max(row_no) FROM report_table_rows WHERE firm_id = ? AND pos_god = ? AND table_name = ?), 0) + 1, ?)`,
    );
    this._db.transaction(() => {
      for (const row of rows)
        insert.run(
          scope.firmId,
          scope.posGod,
          scope.table,
          scope.firmId,
          scope.posGod,
          scope.table,
          JSON.stringify(row),
        );
    })();
  }
}
