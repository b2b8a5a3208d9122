// The FRP layout interpreter: reads the layout's lines (its loops and conditions included),
// checks the settings, chooses the rows (DATA, SQL, an alias or the current work area), walks
// them with the layout's hooks, evaluates one text per column, sums the totals exactly and
// completes the sections after the last row. The result holds no runtime values that a worker
// could not take.

import { QorCancelled, QorError } from '../../base/errors';
import type { QorDbf } from '../data/qor_dbf';
import { QorNumber } from '../values/qor_number';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { Maybe } from '../runtime/qor_runtime_state';
import type { QorValue } from '../values/qor_values';
import { isDateValue, QorBlock, qorEmpty, qorText, qorTruth } from '../values/qor_values';
import { qorYield } from '../runtime/qor_yield';
import { FRP_EMPTY_KEYS, frpApply, frpSplit, FrpState } from './qor_frp_keys';
import { frpLiteral, frpProgram } from './qor_frp_program';
import { QorFrpPrepared } from './qor_prepared_report';

/**
 * One column's parsed total. A column without one keeps a null in its place, so that an index into
 * the totals is also a column number.
 */
type Total = { expr: string; format: string } | null;

/**
 * Accepts n%12.2f, 12.2f or n%2.2n. Of an accepted format only the digits after the point and the
 * last letter are used later; the width is not read.
 */
const TOTAL_FORMAT = /^(?:n%)?\d+\.\d+[nf]$/;
/**
 * Anchored at the start and needing the bracket: STR(A, 2) counts as a formatted number, while a
 * STR call further inside an expression does not.
 */
const NUMERIC_EXPR = /^\s*(?:STR_Z|STR)\s*\(/i;
const PIC_FILE = /FILE:([^,]+)/;

/**
 * Gives back the same array, not a copy. The row walk relies on this: a hook that rewrites FIELDS
 * or TRANS in place is seen from that row on.
 */
function listOf(v: QorValue | undefined): QorValue[] | null {
  return Array.isArray(v) ? v : null;
}

/**
 * A cancel goes through unwrapped, so that callers can still tell it by its class. Anything else
 * becomes a QorError that keeps the first error as its cause.
 */
function prefixed(name: string, line: number, e: unknown): unknown {
  if (e instanceof QorCancelled) return e;
  const text = e instanceof Error ? e.message : String(e);
  return new QorError(`${name}:${line}: ${text}`, { cause: e });
}

export class QorFrp {
  constructor(
    readonly runtime: QorRuntime,
    readonly dbf: QorDbf | null = null,
  ) {}

  /** A value written as script source (code blocks through generated global names). */
  literal(value: QorValue): string {
    return frpLiteral(this.runtime, value);
  }

  /** A per-row hook: a code block is run, a text evaluated, anything else is the value. */
  async invoke(value: QorValue): Promise<QorValue> {
    if (value instanceof QorBlock) return this.runtime.evalBlock(value, []);
    if (typeof value === 'string') return this.runtime.expression(value);
    return value;
  }

  /**
   * Works in two phases: the lines are read one by one into a new FrpState, then an FrpRun checks
   * and uses that state. Variables the layout assigns live in the runtime's context and remain
   * there after the call.
   */
  async prepare(program: QorValue, fileName: string): Promise<QorFrpPrepared> {
    const rt = this.runtime;
    const state = new FrpState();
    const keyLines = new Map<string, number>();
    // One entry for each IF still open, innermost last. frpProgram gets the same array, so it must
    // be changed in place and never replaced; what is left in it at the end means a missing ENDIF.
    const ifs: boolean[] = [];
    for await (const line of frpProgram(rt, program, ifs)) {
      const text = line.text;
      if (text.startsWith('#')) continue;
      const { key, value } = frpSplit(text);
      // A repeated key keeps its last line, and that is the line named when its expression fails
      // later, during the walk.
      keyLines.set(key, line.line);
      try {
        // ENDIF and IF come before the test that skips lines, because the stack has to stay
        // balanced inside a skipped block as well.
        if (key === 'ENDIF') {
          if (ifs.length === 0) throw new QorError('ENDIF bez IF');
          ifs.pop();
          continue;
        }
        if (key === 'IF') {
          // Inside a false block the condition is not evaluated, as it may use names that only
          // exist when the block applies; false is pushed so that its ENDIF has something to
          // remove.
          ifs.push(ifs.includes(false) ? false : qorTruth(await rt.expression(value)));
          continue;
        }
        if (ifs.includes(false)) continue;
        if (rt.lineHook !== null) await rt.lineHook(fileName, line.line, text, rt);
        // Comes after the hook, so a line with an empty value is still reported to it, although a
        // key that may not stand empty then has no effect.
        if (value === '' && !FRP_EMPTY_KEYS.has(key)) continue;
        await frpApply(rt, state, key, value);
      } catch (e: unknown) {
        throw prefixed(fileName, line.line, e);
      }
    }
    const lineOf = (key: string): number => keyLines.get(key) ?? 1;
    const hooked = async <T>(key: string, run: () => Maybe<T>): Promise<T> => {
      try {
        // The hook is awaited before run starts, so whoever listens can hold the evaluation back.
        // An error of the hook itself gets the same file and line prefix.
        if (rt.lineHook !== null) await rt.lineHook(fileName, lineOf(key), key, rt);
        return await run();
      } catch (e: unknown) {
        throw prefixed(fileName, lineOf(key), e);
      }
    };
    // Without a line hook a value known at once is given at once, with no promise for each of
    // the few expressions every row evaluates.
    const at = <T>(key: string, run: () => Maybe<T>): Maybe<T> => {
      if (rt.lineHook !== null) return hooked(key, run);
      try {
        const v = run();
        // The try here cannot catch a later rejection, so a promise is handed to hooked, which
        // awaits it and adds the prefix. The prefix is added once, since the returned promise is
        // not awaited inside this try.
        return v instanceof Promise ? hooked(key, () => v) : v;
      } catch (e: unknown) {
        throw prefixed(fileName, lineOf(key), e);
      }
    };
    return new FrpRun(this, state, fileName, at).run(ifs);
  }
}

/**
 * The result may be a plain value or a promise, so callers await it or test for a promise first.
 */
type At = <T>(key: string, run: () => Maybe<T>) => Maybe<T>;

/** The checks, the rows and the completion of one preparation. */
class FrpRun {
  private readonly _rt: QorRuntime;
  private readonly _o: Map<string, QorValue>;

  constructor(
    private readonly _frp: QorFrp,
    private readonly _state: FrpState,
    private readonly _file: string,
    private readonly _at: At,
  ) {
    this._rt = _frp.runtime;
    // The same map as the state's options, not a copy: what is set here, such as AALIGN, is in the
    // prepared result.
    this._o = _state.options;
  }

  /**
   * Checks the settings first, so a layout refused here has run no row hook, then walks the rows
   * and then completes the sections. The order matters: completion needs the sums and the
   * alignment that the walk leaves behind.
   */
  async run(ifs: readonly boolean[]): Promise<QorFrpPrepared> {
    const o = this._o;
    if (ifs.length > 0) throw new QorError(this._file + ': nedostaje ENDIF');
    for (const key of ['COLUMNS', 'FIELDS', 'TRANS']) {
      const v = listOf(o.get(key));
      if (v === null || v.length === 0) throw new QorError(this._file + ': nedostaje ' + key);
    }
    const fields = listOf(o.get('FIELDS'))!;
    const trans = listOf(o.get('TRANS'))!;
    // ALIGN wins over AALIGN, and the outcome is stored under AALIGN. With neither given, each
    // column starts as L and the walk turns it to R once it meets a number.
    const given = o.get('ALIGN') ?? o.get('AALIGN') ?? null;
    o.set('AALIGN', given);
    const computed = given === null ? trans.map(() => 'L') : null;
    if (fields.length !== trans.length) throw new QorError('Broj FIELDS i TRANS kolona se razlikuje');
    const row2 = listOf(o.get('ROW2'));
    // ROW2 texts need ROW2LINE to be exactly false; a missing ROW2LINE is refused too. Entries
    // beyond the last column are not looked at.
    if (row2 !== null && row2.slice(0, trans.length).some((v) => !qorEmpty(v)) && o.get('ROW2LINE') !== false)
      throw new QorError('ROW2LINE=.T. još nije podržan');
    for (const p of listOf(o.get('PROPER')) ?? []) {
      if (p === null) continue;
      // An entry must have six elements, all null except the fifth, which may be T, C or B:
      // {NIL,NIL,NIL,NIL,'C',NIL} passes.
      const ok =
        Array.isArray(p) &&
        p.length === 6 &&
        p.every((v, i) => v === null || (i === 4 && typeof v === 'string' && ['T', 'C', 'B'].includes(v)));
      if (!ok) throw new QorError('PROPER: podržano je vertikalno poravnanje');
    }
    if (
      qorText(o.get('TOTAL_TYPE') ?? '')
        .toUpperCase()
        .includes('PAGE')
    )
      throw new QorError('TOTAL_TYPE=PAGE nije podržan');
    const totals = this._totals(trans.length);
    const rows = await this._rows(fields, trans, totals, computed, row2);
    return this._complete(rows, totals, computed, trans.length);
  }

  private _totals(columns: number): Total[] {
    const spec = listOf(this._o.get('TOTAL'));
    if (spec === null || spec.length === 0) return [];
    if (spec.length !== columns) throw new QorError('TOTAL mora imati po jedan element za kolonu');
    return spec.map((entry) => {
      if (entry === null || (typeof entry === 'string' && entry.trim() === '')) return null;
      if (typeof entry !== 'string') throw new QorError('TOTAL: očekivan tekst izraza');
      // 'A#n%12.2f' gives the expression A and the format n%12.2f; a plain 'A' gets n%2.2n, that
      // is two decimals. A leading && is dropped.
      const parts = (entry.startsWith('&&') ? entry.slice(2) : entry).split('#');
      const format = parts.length < 2 ? 'n%2.2n' : parts[1]!;
      if (!TOTAL_FORMAT.test(format)) throw new QorError('TOTAL: nepodržan format ' + format);
      return { expr: parts[0]!.trim(), format };
    });
  }

  /** The rows to walk, each a record map, with the work area they stand in (none for DATA). */
  private async _source(): Promise<{ rows: Map<string, QorValue>[]; recnos: number[] | null }> {
    const rt = this._rt;
    const o = this._o;
    // SQL runs before ALIAS is selected, and both before the loading check, so the check concerns
    // the area that was finally chosen.
    if (!qorEmpty(o.get('SQL') ?? null)) await rt.call('USE_SQL', [o.get('SQL')!]);
    const alias = o.get('ALIAS');
    if (alias !== undefined && alias !== null) await rt.selectAsync(alias as string);
    if (rt.areas.selected !== null && rt.selectedNeedsLoading) await rt.ensureArea();
    // Tested with has, so DATA=NIL is an error and does not fall back to the work area. The rows
    // are keyed by the field names in upper case, the form in which the cells look them up.
    if (o.has('DATA')) {
      const data = o.get('DATA') ?? null;
      if (!Array.isArray(data)) throw new QorError('FRP DATA zahteva niz');
      const names = listOf(o.get('FIELDS'))!.map((f) => qorText(f).toUpperCase());
      const rows = data.map((entry) => {
        if (!Array.isArray(entry) || entry.length !== names.length)
          throw new QorError('FRP DATA: broj polja se razlikuje');
        return new Map(names.map((n, i) => [n, entry[i] ?? null] as [string, QorValue]));
      });
      return { rows, recnos: null };
    }
    const area = rt.area();
    const dbf = this._frp.dbf;
    // The table layer's sequence is used only for the selected area and only if that layer holds
    // its table; otherwise the records run from 1 to the count.
    const recnos =
      dbf !== null && dbf.tables.has(area.alias) && rt.areas.selected === area.alias
        ? await dbf.sequence()
        : Array.from({ length: area.count }, (_, i) => i + 1);
    // Record numbers count from 1 and recordAt from 0. The list of rows is fixed here, before the
    // first hook runs.
    return { rows: recnos.map((n) => area.recordAt(n - 1)), recnos };
  }

  private async _rows(
    fields: readonly QorValue[],
    trans: readonly QorValue[],
    totals: Total[],
    computed: string[] | null,
    row2: QorValue[] | null,
  ): Promise<string[][]> {
    const rt = this._rt;
    const o = this._o;
    const at = this._at;
    const source = await this._source();
    const area = source.recnos === null ? null : rt.area();
    const saved = { override: rt.areas.rowOverride, recno: area?.recno ?? 0, selected: rt.areas.selected };
    const sums = totals.map(() => QorNumber.ZERO);
    // The array is shared: the cells add to it row by row and the completion reads it through this
    // field.
    this._sums = sums;
    const start2 = o.get('START2_FN');
    if (start2 !== undefined && start2 !== null) {
      await at('START2_FN', async () => {
        // A text is evaluated first and may give a code block, which is then run. This happens
        // once, before the first row, and also when there are no rows.
        const v = typeof start2 === 'string' ? await rt.expression(start2) : start2;
        if (v instanceof QorBlock) await rt.evalBlock(v, [], true);
      });
    }
    const filter = o.get('FILTER');
    const rowFn = this._state.rowFn;
    const rowIf = this._state.rowIf;
    const out: string[][] = [];
    try {
      for (let i = 0; i < source.rows.length; i++) {
        if (rt.cancelled) throw new QorCancelled();
        // Yields at rows 0, 128, 256 and so on. A cancel that comes in during the pause is noticed
        // at the start of the next row.
        if (i % 128 === 0) await qorYield();
        const row = source.rows[i]!;
        if (area !== null) {
          // Set again for each row, because a hook or an expression of the row before may have
          // selected another area or moved the record.
          rt.areas.selected = area.alias;
          area.recno = source.recnos![i]!;
        }
        rt.areas.rowOverride = row;
        if (filter !== undefined && filter !== null) {
          // Only a true logical keeps the row; NIL or a number drops it. A row dropped here does
          // not reach ROW_FN, unlike one that ROW_IF rejects.
          if ((await at('FILTER', () => this._frp.invoke(filter))) !== true) continue;
        }
        if (rowFn !== undefined && rowFn !== null) await at('ROW_FN', () => this._frp.invoke(rowFn));
        if (rowIf !== undefined) {
          const keep = await at('ROW_IF', async () => {
            const v = await rt.expression(rowIf);
            return v instanceof QorBlock ? rt.evalBlock(v, []) : v;
          });
          if (keep !== true) continue;
        }
        out.push(await this._cells(row, fields, trans, totals, sums, computed, row2));
      }
    } finally {
      // In a finally, so that a cancel or a failing expression also gives back the row override
      // and the record number.
      rt.areas.rowOverride = saved.override;
      if (area !== null) {
        area.recno = saved.recno;
        rt.areas.selected = area.alias;
      }
    }
    return out;
  }

  private _sums: QorNumber[] = [];
  private readonly _columns: { field: QorValue; expr: QorValue; name: string; numeric: boolean }[] = [];

  /**
   * A column's field name as its rows are keyed and whether its expression formats a number,
   * made again only when a row's hook has changed its field or expression.
   */
  private _column(
    c: number,
    field: QorValue,
    expr: QorValue,
  ): { readonly name: string; readonly numeric: boolean } {
    const known = this._columns[c];
    // Strings compare by content, so a hook that writes the same text again does not cause the
    // upper-casing and the pattern test to be repeated.
    if (known !== undefined && known.field === field && known.expr === expr) return known;
    const made = {
      field,
      expr,
      name: qorText(field).toUpperCase(),
      numeric: typeof expr === 'string' && NUMERIC_EXPR.test(expr),
    };
    this._columns[c] = made;
    return made;
  }

  private async _cells(
    row: Map<string, QorValue>,
    fields: readonly QorValue[],
    trans: readonly QorValue[],
    totals: Total[],
    sums: QorNumber[],
    computed: string[] | null,
    row2: QorValue[] | null,
  ): Promise<string[]> {
    const rt = this._rt;
    const at = this._at;
    const cells: string[] = [];
    for (let c = 0; c < trans.length; c++) {
      const t = trans[c] ?? null;
      // An empty TRANS entry means the field itself is the expression; such a column also gets its
      // dates and logicals formatted below.
      const fieldColumn = t === null || (typeof t === 'string' && t.trim() === '');
      const expr = fieldColumn ? (fields[c] ?? null) : t;
      // Adds the column number, counted from 1, the field and the expression. The file and line
      // are put before that by the TRANS wrapper around it.
      const failed = (e: unknown): unknown => {
        if (e instanceof QorCancelled) return e;
        const text = e instanceof Error ? e.message : String(e);
        return new QorError(
          `TRANS kolona ${c + 1}, FIELD=${qorText(fields[c] ?? null)}, izraz=${this._frp.literal(expr)}: ${text}`,
          { cause: e },
        );
      };
      const got = at('TRANS', (): Maybe<QorValue> => {
        try {
          if (typeof expr !== 'string' || expr.trim() === '')
            throw new QorError('Očekivan neprazan tekst izraza');
          const v = rt.expression(expr);
          // An error that comes later needs its own catch, since the surrounding try only sees
          // what is thrown at once.
          return v instanceof Promise
            ? v.catch((e: unknown) => {
                throw failed(e);
              })
            : v;
        } catch (e: unknown) {
          throw failed(e);
        }
      });
      // Each column is finished before the next one is evaluated, so an assignment in one
      // expression is visible to those after it. The await is skipped for plain values to save a
      // turn per cell.
      let value = got instanceof Promise ? await got : got;
      // R is final: once a number was seen, later rows do not test the column again or turn it
      // back to L.
      if (computed !== null && computed[c] !== 'R') {
        const column = this._column(c, fields[c] ?? null, expr);
        if (row.get(column.name) instanceof QorNumber || value instanceof QorNumber || column.numeric)
          computed[c] = 'R';
      }
      if (fieldColumn) {
        if (isDateValue(value)) {
          const text = rt.call('D2C', [value]);
          value = text instanceof Promise ? await text : text;
        } else if (typeof value === 'boolean') value = value ? 'Y' : 'N';
      }
      cells.push(value === null ? '' : typeof value === 'string' ? value : qorText(value));
    }
    // Totals come after all cells of the row, so they see what the column expressions assigned.
    for (let c = 0; c < totals.length; c++) {
      const total = totals[c];
      if (total === null || total === undefined) continue;
      const got = at('TOTAL', (): Maybe<QorNumber> => {
        const x = rt.expression(total.expr);
        return x instanceof QorNumber ? x : this._totalOf(x);
      });
      sums[c] = sums[c]!.add(got instanceof Promise ? await got : got);
    }
    if (row2 !== null) {
      for (let c = 0; c < cells.length; c++) {
        const entry = row2[c];
        if (entry === undefined || !qorTruth(entry) || (typeof entry === 'string' && entry.trim() === ''))
          continue;
        // The text goes under the first one in the same cell, after a line break. It is evaluated
        // after the totals of its row.
        const v = await at('ROW2', async () => rt.expression(entry as string));
        cells[c] += '\n' + (typeof v === 'string' ? v : qorText(v));
      }
    }
    return cells;
  }

  /** A total's value as a number: a block is run, a text read as VAL reads it. */
  private async _totalOf(value: Maybe<QorValue>): Promise<QorNumber> {
    const rt = this._rt;
    let x = await value;
    // The steps build on each other: a block may give a text, and the text is then read as a
    // number without its commas, '1,234.50' as 1234.50. A logical such as .T. fits none of them
    // and ends in the error.
    if (x instanceof QorBlock) x = await rt.evalBlock(x, []);
    if (typeof x === 'string') x = await rt.call('VAL', [x.replaceAll(',', '')]);
    if (typeof x === 'number') x = QorNumber.from(x);
    if (!(x instanceof QorNumber)) throw new QorError('Očekivan broj, dobijeno ' + qorText(x));
    return x;
  }

  private async _complete(
    rows: string[][],
    totals: Total[],
    computed: string[] | null,
    columns: number,
  ): Promise<QorFrpPrepared> {
    const rt = this._rt;
    const o = this._o;
    // Without any rows the columns all stay at L.
    if (computed !== null) o.set('AALIGN', computed);
    for (const entries of this._state.sections.values()) {
      for (const el of entries) {
        if (el === null || typeof el[0] !== 'string') continue;
        let text: string = el[0];
        // Runs after the walk, so variables summed by row hooks have their last values. A result
        // that starts with #PIC: goes on through the next step as well.
        if (text.startsWith('&&')) {
          const v = await rt.expression(text.slice(2));
          text = typeof v === 'string' ? v : qorText(v);
        }
        if (text.startsWith('#PIC:')) {
          const m = PIC_FILE.exec(text);
          // For '#PIC:FILE:#F,W' the expression is F, and its text replaces #F while ',W' stays.
          // The match ends at the first comma, so the expression cannot contain one.
          if (m !== null && m[1]!.startsWith('#')) {
            const v = await rt.expression(m[1]!.slice(1));
            text = text.slice(0, m.index) + 'FILE:' + qorText(v) + text.slice(m.index + m[0].length);
          }
        }
        el[0] = text;
      }
    }
    // Hidden sections are emptied only now, so the expressions in their texts have already been
    // evaluated. The section keeps its place in the map with an empty list.
    for (const [name, entries] of this._state.sections)
      if (o.get('HIDE_' + name) === true) entries.length = 0;
    const sums = this._sums;
    const totalTexts: string[] = [];
    const sumList: (QorNumber | null)[] = [];
    // totalTexts gets one text per column even without TOTAL, while sumList then stays empty.
    for (let c = 0; c < columns; c++) {
      const total = totals[c];
      if (total === null || total === undefined) {
        totalTexts.push('');
        if (c < totals.length) sumList.push(null);
        continue;
      }
      // For n%12.2f the part after the point is 2f, which leaves 2. The limit of 10 is tested
      // here, after the rows were walked.
      const decimals = Number(total.format.slice(total.format.indexOf('.') + 1).replace(/[nf]$/, ''));
      if (decimals > 10) throw new QorError('TOTAL: previše decimala');
      const sum = sums[c]!;
      sumList.push(sum);
      // An f format writes the sum with a decimal point, as 1000.00; an n format goes through
      // STR_Z at width 40 and loses the padding, as 4,00.
      if (total.format.endsWith('f')) totalTexts.push(sum.fixed(decimals));
      else {
        const text = await rt.call('STR_Z', [
          sum,
          QorNumber.fromInt(40),
          false,
          QorNumber.fromInt(decimals),
          null,
          null,
          null,
          false,
        ]);
        totalTexts.push(qorText(text).trim());
      }
    }
    return new QorFrpPrepared(o, this._state.sections, rows, sumList, totalTexts);
  }
}
