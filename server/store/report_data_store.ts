// Rows of the firm tables that report scripts read. Every query is a fixed text: table and field
// names arrive only as bound JSON paths checked against the known columns, values are bound.

import type Database from 'better-sqlite3';

export type ReportScope = { firmId: string; posGod: string; table: string };

/** One checked condition: a known column, an operator of the fixed list, a bound value. */
export type ReportCondition = {
  column: string;
  operator: '=' | '<>' | '>' | '<' | '>=' | '<=' | 'LIKE';
  value: string | number | null;
};
export type ReportOrder = { column: string; descending: boolean };

const SQL_OPERATORS: Record<ReportCondition['operator'], string> = {
  '=': '=',
  '<>': '<>',
  '>': '>',
  '<': '<',
  '>=': '>=',
  '<=': '<=',
  LIKE: 'LIKE',
};

function path(column: string): string {
  return `$."${column}"`;
}

export class ReportDataStore {
  constructor(private readonly _db: Database.Database) {}

  rows(
    scope: ReportScope,
    conditions: readonly ReportCondition[],
    order: readonly ReportOrder[],
  ): Record<string, unknown>[] {
    const params: unknown[] = [scope.firmId, scope.posGod, scope.table];
    let sql = 'SELECT row_json FROM report_table_rows WHERE firm_id = ? AND pos_god = ? AND table_name = ?';
    for (const c of conditions) {
      if (c.value === null && c.operator !== '=' && c.operator !== '<>') {
        // Only equality means anything against NULL.
        sql += ' AND 0';
        continue;
      }
      params.push(path(c.column));
      if (c.value === null) {
        sql += ` AND json_extract(row_json, ?) IS ${c.operator === '=' ? '' : 'NOT '}NULL`;
      } else if (typeof c.value === 'string' && (c.operator === '=' || c.operator === '<>')) {
        // Codes compare as the legacy fixed-width fields do: trailing blanks do not count.
        sql += ` AND rtrim(json_extract(row_json, ?)) ${SQL_OPERATORS[c.operator]} rtrim(?)`;
        params.push(c.value);
      } else {
        sql += ` AND json_extract(row_json, ?) ${SQL_OPERATORS[c.operator]} ?`;
        params.push(c.value);
      }
    }
    const keys = order.map((o) => {
      params.push(path(o.column));
      return `json_extract(row_json, ?)${o.descending ? ' DESC' : ''}`;
    });
    sql += ` ORDER BY ${[...keys, 'row_no'].join(', ')}`;
    const found = this._db.prepare(sql).all(...params) as { row_json: string }[];
    return found.map((r) => JSON.parse(r.row_json) as Record<string, unknown>);
  }

  count(firmId: string): number {
    const row = this._db
      .prepare('SELECT count(*) AS n FROM report_table_rows WHERE firm_id = ?')
      .get(firmId) as { n: number };
    return row.n;
  }

  put(scope: ReportScope, rows: readonly Record<string, unknown>[]): void {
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
