// The VAT built-ins over the working copy: selections bound to the copy's own ledger rows, the
// few ledger fields a program may write, the one UPDATE the programs send, SQL texts built from
// values, code-list look-ups, tax rates, and the command and IO programs they run.

import { QorCancelled, QorError } from '../../base/errors';
import type { QorArea } from '../../script/runtime/qor_areas';
import type { QorBuiltin, QorRuntime } from '../../script/runtime/qor_runtime';
import { QorNumber } from '../../script/values/qor_number';
import type { QorMap, QorValue } from '../../script/values/qor_values';
import { QorDate, qorNumber, qorText, qorTruth } from '../../script/values/qor_values';
import { str } from '../../script/builtins/qor_format';
import type { PdvBuiltinHost, PdvNativeCommand } from './pdv_host';
import { PdvLocalData } from './pdv_local_data';

/**
 * Checked by `_REPL` on ledger rows; writing a field outside this set ends the calculation with an
 * error.
 */
const WRITABLE = new Set(['IOS_DUG', 'POPDV_STAV', 'OSN_POR', 'OSN_PORP', 'SEF']);
/**
 * The WHERE part is required, so an update of the whole ledger without a condition is refused.
 * `UPDATE GLK SET POPDV_STAV = '' WHERE RBR = 1` splits into `POPDV_STAV = ''` and `WHERE RBR =
 * 1`.
 */
const STATEMENT = /^UPDATE GLK SET (.*?) (WHERE [^\n]*)$/i;
/**
 * Accepts whole numbers and the empty text only: `-12` passes, `1.5` does not. As no accepted
 * value holds a comma, the list of assignments can be split on commas.
 */
const ASSIGNMENT = /^\s*(IOS_DUG|POPDV_STAV)\s*=\s*(-?\d+|'')\s*$/i;

function text(v: QorValue | undefined): string {
  return typeof v === 'string' ? v : qorText(v ?? null);
}

function sameCode(a: QorValue | undefined, b: QorValue | undefined): boolean {
  // Only trailing blanks are ignored: `A ` equals `A`, but ` A` does not.
  return text(a).trimEnd() === text(b).trimEnd();
}

/**
 * Judges by the fields present, not by origin, so a copy of a ledger row passes as well.
 */
function isGlkRow(row: QorMap): boolean {
  return row.has('VNAL') && row.has('NALOG') && row.has('RBR') && row.has('DUG');
}

function selectedArea(rt: QorRuntime): QorArea | null {
  const alias = rt.areas.selected;
  return alias === null ? null : (rt.areas.areas.get(alias) ?? null);
}

function micros(): number {
  return Math.round(performance.now() * 1000);
}

/**
 * A lower-case `x` in a prefix stands for any one character: `27x` becomes the pattern `27_%`.
 * With no prefixes the condition is one that matches nothing, so an empty list does not select the
 * whole table.
 */
export function sqlAlike(field: string, prefixes: readonly QorValue[]): string {
  if (prefixes.length === 0) return '1=2';
  const parts = prefixes.map(
    (p) => field + ' LIKE ' + PdvLocalData.literal(text(p).replaceAll('x', '_') + '%'),
  );
  return '(' + parts.join(' OR ') + ')';
}

/** A command program's name as the statistics count it, and its file name, by the name as written. */
const COMMAND_NAMES = new Map<string, { readonly name: string; readonly last: string }>();
/**
 * Bounds a map that is shared by all calculations in the process. Once it is full, further names
 * still work but are worked out again on each call.
 */
const MOST_COMMAND_NAMES = 256;

function commandName(written: string): { readonly name: string; readonly last: string } {
  let known = COMMAND_NAMES.get(written);
  if (known === undefined) {
    const name = written.replaceAll('\\', '/').toUpperCase();
    known = { name, last: name.split('/').pop()! };
    if (COMMAND_NAMES.size < MOST_COMMAND_NAMES) COMMAND_NAMES.set(written, known);
  }
  return known;
}

/**
 * RUNZIZ and RUNCMD: the compiled program where its source is the compiled one's, else the
 * source interpreted; the call counted in the statistics and the selected area and row as they were.
 */
function runCommand(host: PdvBuiltinHost, args: QorValue[]): Promise<QorValue> {
  const rt = host.runtime;
  const written = text(args[0]);
  // A program runs a few commands thousands of times: each name is worked out once.
  const { name, last } = commandName(written);
  // Everything `finish` needs is read before the command starts: the selection to put back and the
  // counters from which the differences are taken.
  const alias = rt.areas.selected;
  const override = rt.areas.rowOverride;
  const steps = rt.stepCount;
  const expressions = rt.expressionCount;
  const started = micros();
  // Called once on each way out: a synchronous throw, a result or a rejection. The counts are
  // differences over the whole call, so they include commands called from within it.
  const finish = (): void => {
    let s = host.commandStatistics.get(name);
    if (s === undefined) {
      s = { calls: 0, commands: 0, expressions: 0, micros: 0 };
      host.commandStatistics.set(name, s);
    }
    s.calls++;
    s.commands += rt.stepCount - steps;
    s.expressions += rt.expressionCount - expressions;
    s.micros += micros() - started;
    // The command may have closed the area that was selected; in that case the selection stays as
    // the command left it.
    if (alias !== null && rt.areas.areas.has(alias)) rt.select(alias);
    rt.areas.rowOverride = override;
  };
  let running: Promise<QorValue>;
  try {
    const compiled = host.nativeCommand(last);
    // A source already found to be the compiled one's runs compiled without waiting for the answer again.
    if (compiled !== undefined && host.nativeSourceKnown(written) === true) running = compiled(args.slice(1));
    else running = commandOf(host, compiled, written, args);
  } catch (e: unknown) {
    // A synchronous throw is counted too and turned into a rejection, so callers have just one
    // kind of failure to handle.
    finish();
    return Promise.reject(e);
  }
  return running.then(
    (v) => {
      finish();
      return v;
    },
    (e: unknown) => {
      finish();
      throw e;
    },
  );
}

async function commandOf(
  host: PdvBuiltinHost,
  compiled: PdvNativeCommand | undefined,
  written: string,
  args: QorValue[],
): Promise<QorValue> {
  // A compiled command takes only the arguments after the name, while the engine's `RUNCMD` needs
  // the full list to find the program.
  if (compiled !== undefined && (await host.nativeSource(written))) return await compiled(args.slice(1));
  return await host.own.RUNCMD(host.runtime, args);
}

async function fnIo(host: PdvBuiltinHost, args: QorValue[]): Promise<QorValue> {
  const name = args[0];
  if (typeof name !== 'string') throw new QorError('Nedostaje parametar: naziv izveštaja');
  // `.IO` is added only when the last component has no extension: `dir.x/REP` becomes
  // `dir.x/REP.IO`, and `REP.TXT` stays.
  const path = await host.engine.resolve(/\.[^./\\]+$/.test(name) ? name : name + '.IO');
  try {
    return await host.executeIo(path, args.slice(1));
  } catch (e: unknown) {
    // A cancel must keep its type, as `_reason` recognises it by class. Other errors get the path
    // in front, so a failure in nested reports lists each path from the outermost inwards.
    if (e instanceof QorCancelled) throw e;
    throw new QorError(path + ': ' + (e instanceof Error ? e.message : String(e)), { cause: e });
  }
}

/** USE_SQL over the working copy, at once where the selection is: the area's ledger rows are the copy's own. */
function useSql(host: PdvBuiltinHost, args: QorValue[]): QorValue | Promise<QorValue> {
  const result = host.own.USE_SQL(host.runtime, args);
  return result instanceof Promise ? result.then((r) => ownRows(host, r)) : ownRows(host, result);
}

/** The selected area's ledger rows made the working copy's own rows, and the selection's answer. */
function ownRows(host: PdvBuiltinHost, result: QorValue): QorValue {
  // Later `_REPL` calls write into the area's current row. Exchanging copies for the working
  // copy's own rows makes those writes land in the ledger that the result is built from.
  const area = selectedArea(host.runtime);
  if (area !== null) {
    const rows = area.rows;
    const data = host.data;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i]!;
      if (data.isOwnGlk(row) || !isGlkRow(row)) continue;
      const own = data.glkRow(row);
      // A ledger row that cannot be matched is an error, because writes to an unmatched copy would
      // be lost.
      if (own === undefined) throw new QorError('PDV: nepoznata GLK stavka');
      rows[i] = own;
    }
  }
  return result;
}

/** A ledger row's allowed fields written in place, else the engine's own write; at once where it can. */
function repl(host: PdvBuiltinHost, args: QorValue[]): QorValue | Promise<QorValue> {
  const rt = host.runtime;
  const area = selectedArea(rt);
  const row = area?.current;
  // With no area, no current row or a row of another table, the engine's own write is used and the
  // field list above does not apply.
  if (row === undefined || !isGlkRow(row)) return host.own._REPL(rt, args);
  // Two call forms are accepted: `('SEF', v)` is turned into `[['SEF', v]]`, and otherwise the
  // first argument must already be a list of pairs.
  const pairs: QorValue[] =
    typeof args[0] === 'string' ? [[args[0], args[1] ?? null]] : (args[0] as QorValue[]);
  if (!Array.isArray(pairs)) throw new QorError('PDV: očekivan par polje/vrednost');
  for (const pair of pairs) {
    if (!Array.isArray(pair)) throw new QorError('PDV: očekivan par polje/vrednost');
    const field = text(pair[0]).toUpperCase();
    if (!WRITABLE.has(field) || !row.has(field)) throw new QorError('PDV: nedozvoljen upis GLK.' + field);
    row.set(field, pair[1] ?? null);
  }
  host.data.checkGlk(row);
  return true;
}

async function stmtExec(host: PdvBuiltinHost, args: QorValue[]): Promise<QorValue> {
  const sql = text(args[0]);
  const m = STATEMENT.exec(sql);
  if (m === null) throw new QorError('PDV: nepodržan lokalni upis ' + sql);
  // All assignments are parsed before the first row is touched, so an unsupported one leaves the
  // ledger as it was.
  const assignments = m[1]!.split(',').map((part): [string, QorValue] => {
    const a = ASSIGNMENT.exec(part);
    if (a === null) throw new QorError('PDV: nepodržan lokalni izraz ' + part);
    return [a[1]!.toUpperCase(), a[2] === "''" ? '' : QorNumber.parse(a[2]!)];
  });
  for (const row of host.data.run('SELECT * FROM GLK ' + m[2]!).rows) {
    for (const [field, value] of assignments) row.set(field, value);
    await host.data.updateGlk(row);
  }
  return true;
}

async function initWork(host: PdvBuiltinHost, args: QorValue[]): Promise<QorValue> {
  // Clears positions only when the fourth argument is exactly true; otherwise it reports success
  // without doing anything.
  if (args[3] !== true) return true;
  const list = (v: QorValue | undefined): QorValue[] => (Array.isArray(v) ? v : []);
  // The first two lists are joined into one set of account prefixes. If both are empty the
  // condition matches nothing, and no row is cleared.
  let sql = 'SELECT * FROM GLK WHERE (' + sqlAlike('KONTO', [...list(args[0]), ...list(args[1])]) + ')';
  const excluded = list(args[2]);
  if (excluded.length > 0)
    sql += ' AND VNAL NOT IN (' + excluded.map((v) => PdvLocalData.literal(v)).join(',') + ')';
  for (const row of host.data.run(sql).rows) {
    const position = row.get('POPDV_STAV');
    // Rows whose position is already empty or blank need no update.
    if (!qorTruth(position) || (typeof position === 'string' && position.trim() === '')) continue;
    row.set('POPDV_STAV', '');
    await host.data.updateGlk(row);
  }
  return true;
}

function codeList(host: PdvBuiltinHost, table: string, missing: string): QorMap[] {
  const rows = host.tables.get(table);
  // A missing table is an error here, unlike in `CodeIndex`, which treats it as having no rows.
  if (rows === undefined) throw new QorError(missing);
  return rows;
}

function dated(v: QorValue | undefined): QorDate | null {
  return v instanceof QorDate ? v : null;
}

/** The rate in percent of a numeric rate code or of a tariff, on a date. */
function pStopa(host: PdvBuiltinHost, args: QorValue[]): QorValue {
  const rt = host.runtime;
  const rate = args[0] ?? null;
  // The period's start is used only when no second argument was passed. An explicit null is not
  // replaced and ends in the error below.
  const day = args.length >= 2 ? args[1] : rt.context.lookup('I_DOD');
  const when = dated(day ?? null);
  if (when === null) throw new QorError('PDV: nedostaje datum poreske stope');
  // Finds the newest header row (`TIP` is `*`) not later than the day asked for. With headers of 1
  // January and 1 July, 30 June gives January's and 1 July gives July's. Undated rows are passed
  // over, and null means that no rate is in force yet.
  const latest = (rows: readonly QorMap[], extra: (r: QorMap) => boolean, code: QorValue): QorDate | null => {
    let best: QorDate | null = null;
    for (const r of rows) {
      const d = dated(r.get('DATUM'));
      if (text(r.get('TIP')).trimEnd() !== '*' || !sameCode(r.get('SIFRA'), code) || !extra(r)) continue;
      if (d === null || d.compareTo(when) > 0) continue;
      if (best === null || d.compareTo(best) > 0) best = d;
    }
    return best;
  };
  if (rate instanceof QorNumber || typeof rate === 'number') {
    const n = qorNumber(rate);
    if (n.isZero()) throw new QorError('PDV: numerička stopa 0 zahteva kontekst robnog dokumenta.');
    // The code is formatted by `str` with 3 as its second argument before it is compared; leading
    // blanks count, as `sameCode` trims only the end.
    const code = str([n, QorNumber.fromInt(3)]);
    const rows = codeList(host, 'S_SS', 'PDV: nedostaje šifarnik poreskih stopa');
    const at = latest(rows, () => true, code);
    if (at === null) return QorNumber.ZERO;
    // Adds up the `P` rows dated exactly like the chosen header: parts of 8 and 2 give 10. Parts
    // of older or later headers must not be mixed in.
    let sum = QorNumber.ZERO;
    for (const r of rows) {
      if (text(r.get('TIP')).trimEnd() !== 'P' || !sameCode(r.get('SIFRA'), code)) continue;
      const d = dated(r.get('DATUM'));
      if (d !== null && d.compareTo(at) === 0) sum = sum.add(qorNumber(r.get('STOPA') ?? null));
    }
    return sum;
  }
  const rows = codeList(host, 'S_TBR', 'PDV: nedostaju poreske tarife');
  // For tariffs, only rows with a blank `SIFOJ` count, both as headers and as parts.
  const noUnit = (r: QorMap): boolean => text(r.get('SIFOJ')).trim() === '';
  const at = latest(rows, noUnit, rate);
  if (at === null) return QorNumber.ZERO;
  // Parts that agree in rate and in all six accounts count once. Two rows of 20 with the same
  // accounts give 20; if one account differs they give 40.
  const counted = new Map<string, QorNumber>();
  for (const r of rows) {
    if (text(r.get('TIP')).trimEnd() !== 'P' || !sameCode(r.get('SIFRA'), rate) || !noUnit(r)) continue;
    const d = dated(r.get('DATUM'));
    if (d === null || d.compareTo(at) !== 0) continue;
    const value = r.get('STOPA') ?? null;
    if (!(value instanceof QorNumber)) throw new QorError('Očekivan broj, dobijeno ' + qorText(value));
    if (value.signum() <= 0) continue;
    const accounts = ['KONTO_U1', 'KONTO_I1', 'KONTO_U2', 'KONTO_I2', 'KONTO_U3', 'KONTO_I3'].map((f) =>
      text(r.get(f)),
    );
    counted.set(value.toString() + '|' + accounts.join('|'), value);
  }
  let sum = QorNumber.ZERO;
  for (const v of counted.values()) sum = sum.add(v);
  return sum;
}

/** Code-list rows by one or two key fields, built on first use. */
class CodeIndex {
  /**
   * An index is a snapshot of its table at the first look-up: rows added or key fields changed
   * afterwards are not seen. It lasts as long as the set of built-ins it was made for.
   */
  private readonly _built = new Map<string, Map<string, QorMap[]>>();

  constructor(private readonly _host: PdvBuiltinHost) {}

  rows(table: string, fields: readonly string[], values: readonly QorValue[]): readonly QorMap[] {
    const id = table + ':' + fields.join(',');
    let index = this._built.get(id);
    if (index === undefined) {
      index = new Map();
      for (const row of this._host.tables.get(table) ?? []) {
        // The separator keeps the pairs `A`,`BC` and `AB`,`C` apart. Trailing blanks are cut here
        // and in the look-up below, and both must stay alike.
        const key = fields.map((f) => text(row.get(f)).trimEnd()).join('\u0000');
        const list = index.get(key);
        if (list === undefined) index.set(key, [row]);
        else list.push(row);
      }
      this._built.set(id, index);
    }
    return index.get(values.map((v) => text(v).trimEnd()).join('\u0000')) ?? [];
  }
}

function ggs(host: PdvBuiltinHost, codes: CodeIndex, account: QorValue | undefined): QorValue {
  const rows = codes.rows('S_KP', ['SIFRA'], [account ?? '']);
  if (rows.length !== 1) throw new QorError('PDV: konto nema jedinstven zapis');
  const amg = rows[0]!.get('AMG') ?? '';
  // Besides returning the value, the call sets the variable `I_GS`, which programs can read
  // afterwards.
  host.runtime.context.put('I_GS', amg);
  return amg;
}

/** The field list's value over the row a key finds; at once where the look-up and the list answer so. */
function srchFld(host: PdvBuiltinHost, codes: CodeIndex, args: QorValue[]): QorValue | Promise<QorValue> {
  const rt = host.runtime;
  let table = text(args[0]).toUpperCase();
  const key = args[1] ?? null;
  // A list of pairs names the fields to match and is answered from the working copy, for any
  // table. `selectNow` gives null when it cannot answer at once, and only then is a promise
  // returned.
  if (Array.isArray(key)) {
    const pairs = key.map((p): readonly [string, QorValue] => {
      if (!Array.isArray(p) || p.length !== 2) throw new QorError('PDV: nepodržan SQL uslov');
      return [text(p[0]), p[1] ?? null];
    });
    const found = host.data.selectNow(table, pairs, []);
    if (found !== null) return srchValue(host, table, found, args);
    return host.data.select(table, pairs, []).then((rows) => srchValue(host, table, rows, args));
  }
  if (table !== 'S_PP') return host.own.SRCH_FLD(rt, args);
  const k = text(key);
  if (k.length < 2) throw new QorError('PDV: neispravan ključ partnera');
  const account = selectedArea(rt)?.current.get('KONTO') ?? '';
  const accountRows = codes.rows('S_KP', ['SIFRA'], [account]);
  if (accountRows.length !== 1) throw new QorError('PDV: konto partnera nema jedinstven zapis');
  const amg = text(accountRows[0]!.get('AMG'));
  // Drops the group and the one character after it: with `AMG` `K`, key `K/00123` gives `00123`.
  // `AMG` is used with its blanks, so its stored length counts; when it is empty, only the first
  // character goes.
  const partner = k.slice(amg.length + 1);
  let rows: readonly QorMap[];
  // A group leads to `S_SUB`, searched by group and code. `table` changes with it, so that
  // `srchValue` takes the right structure when no row is found.
  if (amg.trim() !== '') {
    rows = codes.rows('S_SUB', ['TIP', 'SIFRA'], [amg, partner]);
    table = 'S_SUB';
  } else rows = codes.rows('S_PP', ['SIFRA'], [partner]);
  return srchValue(host, table, rows, args);
}

/** SRCH_FLD's answer over the rows the key found: the fallback, or the field list on the one row. */
function srchValue(
  host: PdvBuiltinHost,
  table: string,
  rows: readonly QorMap[],
  args: QorValue[],
): QorValue | Promise<QorValue> {
  const rt = host.runtime;
  if (rows.length > 1) throw new QorError('PDV: ključ šifarnika nije jedinstven');
  const fallback = args[5];
  // With no row found and no fallback given, the field list is still evaluated, over the table's
  // structure row.
  if (rows.length === 0 && fallback !== undefined && fallback !== null) return fallback;
  const row = rows[0] ?? host.structures.get(table) ?? new Map<string, QorValue>();
  const saved = rt.areas.rowOverride;
  // The expression reads its fields from this row instead of the selected area's. The earlier
  // override must come back on each way out: a throw, a value at once or a settled promise.
  rt.areas.rowOverride = row;
  let value: QorValue | Promise<QorValue>;
  try {
    value = rt.expression(text(args[2]));
  } catch (e: unknown) {
    rt.areas.rowOverride = saved;
    throw e;
  }
  if (!(value instanceof Promise)) {
    rt.areas.rowOverride = saved;
    return value;
  }
  return value.finally(() => {
    rt.areas.rowOverride = saved;
  });
}

/** Appends a row of the listed fields to the named table, which stays where the program was. */
function addRec(host: PdvBuiltinHost, args: QorValue[]): QorValue {
  const rt = host.runtime;
  const dbf = host.engine.dbf;
  const before = rt.areas.selected;
  const current = dbf.current;
  try {
    dbf.select(args[2] ?? null);
    dbf.modify(args[0] ?? [], true);
  } finally {
    // The runtime's selection and the DBF layer's current table are separate states, so both are
    // put back, each only if it still exists.
    if (before !== null && rt.areas.areas.has(before)) rt.select(before);
    if (current !== null && dbf.tables.has(current)) dbf.current = current;
  }
  return true;
}

/**
 * The functions use `host.runtime` and share one `CodeIndex`, so each calculation needs its own
 * set.
 */
export function pdvDataBuiltins(host: PdvBuiltinHost): Record<string, QorBuiltin> {
  const codes = new CodeIndex(host);
  const replace: QorBuiltin = (_rt, a) => repl(host, a);
  const command: QorBuiltin = (_rt, a) => runCommand(host, a);
  const use: QorBuiltin = (_rt, a) => useSql(host, a);
  return {
    PDV_INIT_WORK: (_rt, a) => initWork(host, a),
    RUNCMD: command,
    RUNZIZ: command,
    FN_IO: (_rt, a) => fnIo(host, a),
    PSTOPA: (_rt, a) => pStopa(host, a),
    USE_SQL: use,
    _USE_SQL_: use,
    _REPL: replace,
    ISLOCKREPL: replace,
    // Goes through the runtime by name, so it reaches the `_REPL` registered here together with
    // its checks.
    REPL_DBF: (rt, a) => rt.call('_REPL', a),
    // Without a table only the condition and order are returned, to be appended to a text the
    // program builds itself. An empty order adds nothing, and `RBR` adds ` ORDER BY RBR`.
    SQL_PREP: (_rt, a) => {
      const table = a[0] ?? null;
      const conditions = a[1] ?? null;
      if (conditions !== null && !Array.isArray(conditions)) throw new QorError('PDV: nepodržan SQL uslov');
      const order = a[2] ?? null;
      return (
        (table === null ? '' : 'SELECT * FROM ' + text(table)) +
        PdvLocalData.where(conditions) +
        (order === null || order === '' ? '' : ' ORDER BY ' + text(order))
      );
    },
    SQL_ALIKE: (_rt, a) => sqlAlike(text(a[0]), Array.isArray(a[1]) ? a[1] : []),
    STMT_EXEC: (_rt, a) => stmtExec(host, a),
    GGS: (_rt, a) => ggs(host, codes, a[0]),
    SRCH_FLD: (_rt, a) => srchFld(host, codes, a),
    ADD_REC: (_rt, a) => addRec(host, a),
  };
}
