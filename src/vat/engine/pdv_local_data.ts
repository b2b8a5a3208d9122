// The data-source side of a calculation's working copy: plain table and structure look-ups and
// the builders of SQL texts (identifiers, literals, WHERE parts) that the VAT programs and the
// built-ins send back to the working copy.

import { QorError } from '../../base/errors';
import { toIsoDate } from '../../base/dates/calendar_date';
import type { QorDataSource, QorRow, ZivUruResult } from '../../script/sql/qor_data_source';
import { QorNumber } from '../../script/values/qor_number';
import type { QorMap, QorValue } from '../../script/values/qor_values';
import { QorDate, QorEmptyDate, qorText } from '../../script/values/qor_values';
import type { PdvStructures, PdvTables } from './pdv_input';

const IDENTIFIER = /^[A-Z_][A-Z0-9_]*$/;
const PAIR_FIELD = /^([A-Za-z_][A-Za-z0-9_.]*)(>=|<=|<>|!=|=|>|<)?$/;
/** A pair whose text must be contained in the field: the text is bound, never pasted. */
const PAIR_LIKE = /^([A-Za-z_][A-Za-z0-9_.]*)\s+LIKE$/i;
export const LIKE_ESCAPE = '\\';

export abstract class PdvLocalData implements QorDataSource {
  constructor(
    readonly tables: PdvTables,
    readonly structures: PdvStructures,
  ) {}

  abstract executeSql(sql: string): Promise<ZivUruResult>;

  async select(
    table: string,
    conditions: readonly (readonly [string, QorValue])[] | null,
    order: readonly string[],
  ): Promise<QorRow[]> {
    return (await this.executeSql(PdvLocalData.selectText(table, conditions, order))).rows;
  }

  /** The statement a selection by field/value pairs sends. */
  static selectText(
    table: string,
    conditions: readonly (readonly [string, QorValue])[] | null,
    order: readonly string[],
  ): string {
    return (
      'SELECT * FROM ' +
      PdvLocalData.identifier(table) +
      PdvLocalData.where(conditions) +
      (order.length > 0 ? ' ORDER BY ' + order.join(',') : '')
    );
  }

  async dictionary(table: string): Promise<QorRow[]> {
    const rows = this.tables.get(table);
    if (rows === undefined) throw new QorError('Nedostaje lokalna tabela ' + table);
    return rows;
  }

  async emptyRecord(table: string): Promise<QorRow> {
    return this.emptyRecordNow(table);
  }

  emptyRecordNow(table: string): QorRow {
    const empty = this.structures.get(table);
    if (empty === undefined) throw new QorError('Nedostaje struktura ' + table);
    return empty;
  }

  static identifier(name: string): string {
    if (!IDENTIFIER.test(name)) throw new QorError('PDV: neispravan naziv ' + name);
    return `"${name}"`;
  }

  static sqlValue(value: QorValue | undefined): QorValue | number | undefined {
    if (value === true) return 1;
    if (value === false) return 0;
    if (value === QorEmptyDate) return '';
    if (value instanceof QorNumber) return value.toString();
    if (value instanceof QorDate) return toIsoDate(value.date);
    return value;
  }

  static literal(value: QorValue | undefined): string {
    const plain = PdvLocalData.sqlValue(value);
    if (plain === null || plain === undefined) return 'NULL';
    if (value instanceof QorNumber || typeof plain === 'number') return String(plain);
    return "'" + qorText(plain).replaceAll("'", "''") + "'";
  }

  /** The literal of a LIKE pattern that matches texts containing `value` as it stands. */
  static containsLiteral(value: QorValue | undefined): string {
    const text = qorText(PdvLocalData.sqlValue(value) ?? '');
    const escaped = text.replace(/[\\%_]/g, (c) => LIKE_ESCAPE + c);
    return PdvLocalData.literal('%' + escaped + '%') + ` ESCAPE '${LIKE_ESCAPE}'`;
  }

  static condition(condition: unknown): string {
    if (typeof condition === 'string') return '(' + condition + ')';
    if (Array.isArray(condition) && condition.length === 2) {
      const name = qorText(condition[0]);
      const value = condition[1] as QorValue | undefined;
      const contains = PAIR_LIKE.exec(name);
      if (contains !== null) return contains[1] + ' LIKE ' + PdvLocalData.containsLiteral(value);
      const m = PAIR_FIELD.exec(name);
      if (m !== null) return m[1]! + (m[2] ?? '=') + PdvLocalData.literal(value);
    }
    throw new QorError('PDV: nepodržan SQL uslov');
  }

  static where(conditions: readonly unknown[] | null | undefined): string {
    if (conditions === null || conditions === undefined || conditions.length === 0) return '';
    return ' WHERE ' + conditions.map((c) => PdvLocalData.condition(c)).join(' AND ');
  }

  /** The table's rows as stored, or a failure naming the table. */
  protected rowsOf(table: string): QorMap[] {
    const rows = this.tables.get(table);
    if (rows === undefined) throw new QorError('PDV: tabela nije preuzeta ' + table);
    return rows;
  }
}
