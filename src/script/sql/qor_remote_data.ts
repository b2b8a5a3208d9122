// The server data source of a report job: one "data" request per need (select, whole code list,
// lookup, blank row, SELECT text), selects and code lists cached for the job, and every returned
// row converted to script values by the firm's table schema.

import { qorDecode, qorEncode } from '../data/qor_json_values';
import { QorError } from '../../base/errors';
import { QorTypeError } from '../lang/qor_errors';
import type { QorValue } from '../values/qor_values';
import type { QorDataSource, QorRow, ZivUruResult } from './qor_data_source';
import { rowKey } from './qor_row_key';

/**
 * A lookup's key over the job's own rows. Codes are fixed-width fields whose trailing blanks do
 * not count, as on the server: "5310    " finds an account stored as "5310" in a wider field.
 */
function lookupKey(values: readonly unknown[]): string {
  // Blanks in front still count: '    12  ' becomes '    12', not '12'.
  return rowKey(values.map((v) => (typeof v === 'string' ? v.trimEnd() : v)));
}
import { QorSchema, type QorRawRow } from './qor_schema';

export type QorDataRequest = (
  route: string,
  request: Record<string, unknown>,
) => Promise<Readonly<Record<string, unknown>>>;

/** Lower-case table name to the raw rows the job carries (shared with the local data source). */
export type QorLocalTables = Map<string, QorRawRow[]>;

const NO_COLUMNS_TEXT = 'USE_SQL: server nije vratio opis polja rezultata';

// Built once per rows list and key signature; an index goes with its list.
const lookupIndexes = new WeakMap<object, Map<string, Map<string, QorRawRow>>>();

/**
 * The decoder gives JSON objects as maps, so this test rejects lists, plain values and null alike.
 */
function isPlainRow(v: unknown): v is Map<string, unknown> {
  return v instanceof Map;
}

function decodedRows(answer: Readonly<Record<string, unknown>>, member: string): Map<string, unknown>[] {
  const rows = qorDecode(answer[member]);
  if (!Array.isArray(rows) || !rows.every(isPlainRow))
    throw new QorTypeError(`"${member}": očekivan niz objekata`);
  // The decoder built fresh maps: they are the copies.
  return rows;
}

function decodedRow(value: unknown, member: string): Map<string, unknown> {
  const row = qorDecode(value);
  if (!isPlainRow(row)) throw new QorTypeError(`"${member}": očekivan objekat`);
  return new Map(row);
}

/**
 * The found flag separates a field that is absent from one that is present but holds undefined or
 * null.
 */
function member(row: QorRawRow, name: string): { found: boolean; value: unknown } {
  if (row instanceof Map) {
    const m = row as ReadonlyMap<string, unknown>;
    if (m.has(name)) return { found: true, value: m.get(name) };
    return { found: false, value: undefined };
  }
  const o = row as Readonly<Record<string, unknown>>;
  // Only own properties count, so a field called 'constructor' is not found on a row that lacks
  // it.
  return Object.hasOwn(o, name) ? { found: true, value: o[name] } : { found: false, value: undefined };
}

export class QorRemoteData implements QorDataSource {
  readonly schema: QorSchema;
  /**
   * Keyed by the name as passed: 'S_PP' and 's_pp' are two entries here, although both read the
   * same carried table.
   */
  private readonly _dictionaries = new Map<string, Promise<QorRow[]>>();
  private readonly _selects = new Map<string, Promise<QorRow[]>>();

  constructor(
    private readonly _request: QorDataRequest,
    baseSqlText: string,
    readonly localTables: QorLocalTables = new Map(),
  ) {
    this.schema = new QorSchema(baseSqlText);
  }

  select(
    table: string,
    where: readonly (readonly [string, QorValue])[],
    order: readonly string[],
  ): Promise<QorRow[]> {
    const request = {
      operation: 'select',
      table,
      where: where.map(([k, v]) => [k, qorEncode(v)]),
      order: order.join(','),
    };
    // The request text is the cache key, so the same conditions in another order, or the table
    // name in another case, make a separate request.
    const key = JSON.stringify(request);
    let pending = this._selects.get(key);
    if (!pending) {
      pending = (async () => {
        const answer = await this._request('data', request);
        return decodedRows(answer, 'rows').map((r) => this.schema.row(table, r));
      })();
      // Stored before the answer arrives, so that parallel calls share one request. A rejected
      // promise is not removed, and the same select then fails for as long as this object is used.
      this._selects.set(key, pending);
    }
    return pending;
  }

  dictionary(table: string): Promise<QorRow[]> {
    let pending = this._dictionaries.get(table);
    if (!pending) {
      pending = (async () => {
        // Carried rows take precedence over the server. The outcome is cached, so rows added to
        // the map after the first call do not change this code list.
        const local = this.localTables.get(table.toLowerCase());
        if (local) return local.map((r) => this.schema.row(table, r));
        const answer = await this._request('data', { operation: 'dictionary', table });
        return decodedRows(answer, 'rows').map((r) => this.schema.row(table, r));
      })();
      this._dictionaries.set(table, pending);
    }
    return pending;
  }

  async lookup(table: string, pairs: readonly (readonly [unknown, QorValue])[]): Promise<QorRow | null> {
    // Looked up on each call, so once a table appears in the shared map, later lookups of it need
    // no request.
    const local = this.localTables.get(table.toLowerCase());
    if (!local) {
      const answer = await this._request('data', {
        operation: 'lookup',
        table,
        where: pairs.map(([k, v]) => [k, qorEncode(v)]),
      });
      if (answer.row === null || answer.row === undefined) return null;
      return this.schema.row(table, decodedRow(answer.row, 'row'));
    }
    const fields = pairs.map(([k]) => String(k).toUpperCase());
    const known = this.schema.table(table);
    // The index outlives this object, because its map belongs to the module, and its keys depend
    // on how the schema converts the fields. The field descriptions are therefore part of the
    // signature, so that a source with a different schema builds its own index over the same list.
    const signature = JSON.stringify([
      table.toUpperCase(),
      ...fields.map((f) => [f, JSON.stringify(known?.get(f) ?? null)]),
    ]);
    // The index belongs to the list object and is not rebuilt when the list changes. Rows must
    // therefore not be added or altered in place after the first lookup; a replaced list gets a
    // new index.
    let byList = lookupIndexes.get(local);
    if (!byList) {
      byList = new Map();
      lookupIndexes.set(local, byList);
    }
    let index = byList.get(signature);
    if (!index) {
      index = new Map();
      for (const row of local) {
        const values = fields.map((f) => {
          // Lower case is tried first, then upper case; a mixed-case name such as 'Sifra' is not
          // found.
          let m = member(row, f.toLowerCase());
          if (!m.found) m = member(row, f);
          if (!m.found) throw new QorError(`${table}: nedostaje ${f}`);
          // The stored value is converted by the schema before it becomes part of the key: '12.50'
          // in an N field turns into a number, so it can match a number given to the lookup. The
          // values in pairs are taken as they are.
          return this.schema.row(table, new Map([[f, m.value]])).get(f);
        });
        const key = lookupKey(values);
        // With duplicate keys the first row in list order wins.
        if (!index.has(key)) index.set(key, row);
      }
      // Kept only after the whole list went through, so a row without the field makes each such
      // lookup fail instead of leaving a partial index.
      byList.set(signature, index);
    }
    const found = index.get(lookupKey(pairs.map(([, v]) => v)));
    return found === undefined ? null : this.schema.row(table, found);
  }

  async emptyRecord(table: string): Promise<QorRow> {
    const known = this.schema.empty(table);
    if (known) return known;
    const answer = await this._request('data', { operation: 'empty', table });
    // The server's blank row is used as decoded, without the schema, so its field names keep the
    // case in which they came.
    return decodedRow(answer.row, 'row') as QorRow;
  }

  async executeSql(sql: string): Promise<ZivUruResult> {
    const answer = await this._request('data', { operation: 'sql', sql });
    const defaults = qorDecode(answer.defaults);
    if (!isPlainRow(defaults) || !Array.isArray(answer.columns)) throw new QorError(NO_COLUMNS_TEXT);
    // Only the shape is checked: each column must be an object, and its content is not used.
    for (const c of answer.columns as unknown[]) {
      if (typeof c !== 'object' || c === null || Array.isArray(c))
        throw new QorTypeError('"columns": očekivan niz objekata');
    }
    const table = typeof answer.table === 'string' ? answer.table : 'SQL';
    // Unlike select and dictionary, these rows are not passed through the schema; their values are
    // those the decoder gave.
    return { table, rows: decodedRows(answer, 'rows') as QorRow[], defaults: new Map(defaults) as QorRow };
  }
}
