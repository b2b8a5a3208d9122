// The parameter form of a report job (SETPARAM_I): resets the I_ variables when asked to, puts
// the given values, asks the user for the fields through the job's question channel, and
// writes the accepted answers back. An answer that does not pass is asked again with its
// message; nothing is written until every field passes, and validations run only then.

import { compareDates } from '../../base/dates/calendar_date';
import { QorError } from '../../base/errors';
import { qorDisplay } from '../interaction/qor_display';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { QorDate, qorText, qorTruth } from '../values/qor_values';
import type { QorQuestion } from './qor_local_control';
import { CODE_TESTS, parameterFields, type QorParameterScope } from './qor_parameter_codes';
import type { QorParameterField, QorParameterType } from './qor_parameter_fields';
import { decodeParameter, parameterField } from './qor_parameter_fields';

export const PARAMETERS_TITLE = 'Parametri izveštaja';
const MSG_FINAL_CALL = 'SetParam_I: završni poziv nije podržan';
const MSG_BAD_DEFAULTS = 'Neispravan aDef';
const MSG_VALIDATION = 'Vrednost ne zadovoljava uslov';
const MSG_READONLY = 'Polje se ne može menjati';
const MSG_CODE_RANGE = 'Šifra do mora biti veća ili jednaka šifri od';
const MSG_DATE_RANGE = 'Datum do ne može biti pre datuma od';
const MSG_NO_NAME = 'Nedostaje ime promenljive';
// Code lists whose rows carry a kind: the plain rows have a blank TIP, older tables an empty one.
const TYPED_CODE_LISTS = new Set(['S_KL', 'S_KS', 'S_ZR', 'S_AOP']);

export type QorParametersAsk = (question: QorQuestion) => Promise<unknown>;

function absent(v: QorValue | undefined): v is null | undefined {
  return v === undefined || v === null;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function sameValue(a: QorValue | undefined, b: QorValue | undefined): boolean {
  if (a instanceof QorDate && b instanceof QorDate) return compareDates(a.date, b.date) === 0;
  if (a === undefined || b === undefined || a === null || b === null) return a === b;
  if (typeof a === 'object' && typeof b === 'object') return qorText(a) === qorText(b);
  return a === b;
}

function isFilledText(v: QorValue | undefined): v is string {
  return typeof v === 'string' && v.trim() !== '';
}

export class QorParameters implements QorParameterScope {
  constructor(
    readonly runtime: QorRuntime,
    private readonly _ask: QorParametersAsk,
    /** The job's parameter defaults, put again at every reset. */
    readonly parameterDefaults: ReadonlyMap<string, QorValue>,
    /** The engine's `initializeParameters`. */
    private readonly _resetStep: () => void,
  ) {
    runtime.registerBuiltins({ SETPARAM_I: (_rt, a) => this.run(a) });
    for (const [name, table] of CODE_TESTS) {
      if (!runtime.builtins.has(name))
        runtime.registerBuiltins({ [name]: (_rt, a) => this._codeTest(table, a) });
    }
  }

  /** The variable's value; none when it is undefined, holds NIL or cannot be read. */
  get(name: string): QorValue | undefined {
    const v = this.runtime.context.lookup(name.toUpperCase());
    return v === null ? undefined : v;
  }

  hasDefault(name: string): boolean {
    return this.parameterDefaults.has(name.toUpperCase());
  }

  /** The field descriptions of a definition list. */
  fields(definitions: QorValue | undefined): Promise<QorParameterField[]> {
    return parameterFields(this, definitions);
  }

  /** One description from the variable's current value. */
  field(name: string, label: string, type?: QorParameterType): QorParameterField {
    return parameterField(name, label, type, this.get(name));
  }

  decode(field: QorParameterField, answer: unknown): QorValue {
    return decodeParameter(field, answer);
  }

  /**
   * SETPARAM_I: row, column, definitions, default values, title, reset, final call, additions.
   * Gives true when the user accepted; EXIT_ESC tells the script the same the other way round.
   */
  async run(args: readonly QorValue[]): Promise<boolean> {
    if (!absent(args[6])) throw new QorError(MSG_FINAL_CALL);
    if (args[5] !== false) this.reset();
    this._applyDefaults(args[3]);
    const fields = await this.fields(absent(args[2]) ? (args[0] ?? null) : args[2]);
    this._applyAdditions(fields, args[7]);
    const title = absent(args[4]) ? PARAMETERS_TITLE : qorDisplay(qorText(args[4]));
    let errors: Record<string, string> = {};
    for (;;) {
      const answer = await this._ask({
        kind: 'parameters',
        title,
        fields: fields.map((f) => ({ ...f })),
        errors,
      });
      if (!isRecord(answer) || answer['cancel'] === true) return this._finish(false);
      const values = isRecord(answer['values']) ? answer['values'] : {};
      errors = await this._accept(fields, values);
      if (Object.keys(errors).length === 0) {
        for (const f of fields) if (f.type === 'date') this.runtime.dateVariables.add(f.name.toUpperCase());
        return this._finish(true);
      }
    }
  }

  /** Removes every global I_ variable, runs the engine's reset and puts the job's defaults. */
  reset(): void {
    const globals = this.runtime.context.globals;
    for (const name of [...globals.keys()]) if (name.startsWith('I_')) globals.delete(name);
    this._resetStep();
    for (const [name, value] of this.parameterDefaults) this.runtime.context.put(name, value);
  }

  private _finish(accepted: boolean): boolean {
    this._write('EXIT_ESC', !accepted);
    return accepted;
  }

  private _applyDefaults(given: QorValue | undefined): void {
    if (absent(given)) return;
    if (!Array.isArray(given)) throw new QorError(MSG_BAD_DEFAULTS);
    for (const pair of given) {
      if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string')
        throw new QorError(MSG_BAD_DEFAULTS);
    }
    for (const pair of given as QorValue[][]) {
      if (!absent(pair[1])) this._write(pair[0] as string, pair[1]);
    }
  }

  private _applyAdditions(fields: QorParameterField[], additions: QorValue | undefined): void {
    if (!(additions instanceof Map)) return;
    const byName = new Map<string, QorValue>();
    for (const [k, v] of additions as Map<unknown, QorValue>) byName.set(String(k).toUpperCase(), v);
    for (const f of fields) {
      const extra = byName.get(f.name);
      if (!(extra instanceof Map)) continue;
      for (const [k, v] of extra as Map<unknown, QorValue>) f[String(k).toLowerCase()] = plainOf(v);
    }
  }

  /** A variable no scope holds yet becomes a global, so the report that follows sees it. */
  private _write(name: string, value: QorValue): void {
    const ctx = this.runtime.context;
    if (ctx.lookup(name.toUpperCase()) === undefined) ctx.globals.set(name.toUpperCase(), value);
    else ctx.put(name, value);
    this.runtime.trackAssignmentType(name, value);
  }

  /** Decodes and writes the answers; gives the messages of the fields that did not pass. */
  private async _accept(
    fields: QorParameterField[],
    values: Record<string, unknown>,
  ): Promise<Record<string, string>> {
    const errors: Record<string, string> = {};
    const decoded = new Map<string, QorValue>();
    const order: QorParameterField[] = [];
    for (const field of fields) {
      const raw = values[field.name];
      try {
        const value = decodeParameter(field, raw);
        if (field.readonly && !sameValue(value, this.get(field.name))) throw new QorError(MSG_READONLY);
        decoded.set(field.name, value);
        order.push(field);
      } catch (e: unknown) {
        errors[field.name] = e instanceof Error ? e.message : String(e);
      }
      if (!field.readonly && (typeof raw === 'string' || typeof raw === 'boolean')) field.value = raw;
    }
    this._rangeChecks(fields, decoded, errors);
    if (Object.keys(errors).length > 0) return errors;
    const ctx = this.runtime.context;
    const before = order.map((f) => [f.name, ctx.lookup(f.name)] as const);
    const restore = (): void => {
      for (const [name, old] of before) {
        if (old === undefined) ctx.globals.delete(name);
        else this._write(name, old);
      }
    };
    for (const f of order) this._write(f.name, decoded.get(f.name)!);
    try {
      for (const f of order) {
        if (f.validation === '') continue;
        if (!qorTruth(await this.runtime.expression(f.validation))) errors[f.name] = MSG_VALIDATION;
      }
    } catch (e: unknown) {
      restore();
      throw e;
    }
    if (Object.keys(errors).length > 0) restore();
    return errors;
  }

  private _rangeChecks(
    fields: readonly QorParameterField[],
    decoded: ReadonlyMap<string, QorValue>,
    errors: Record<string, string>,
  ): void {
    for (const f of fields) {
      if (f.range_from === undefined) continue;
      const end = decoded.get(f.name);
      const start = decoded.get(f.range_from);
      if (isFilledText(end) && isFilledText(start) && end < start) errors[f.name] ??= MSG_CODE_RANGE;
    }
    const from = decoded.get('I_DOD');
    const to = decoded.get('I_DDO');
    if (from instanceof QorDate && to instanceof QorDate && compareDates(to.date, from.date) < 0)
      errors['I_DDO'] ??= MSG_DATE_RANGE;
  }

  /** TEST_F2..: whether the code the named variable holds stands in the code list. */
  private async _codeTest(table: string, args: readonly QorValue[]): Promise<boolean> {
    const name = args[0];
    if (typeof name !== 'string') throw new QorError(MSG_NO_NAME);
    const code = this.get(name) ?? '';
    const search = async (extra: QorValue[][]): Promise<boolean> =>
      qorTruth(
        await this.runtime.call('SRCH_FLD', [table, [['SIFRA', code], ...extra], '.T.', null, null, false]),
      );
    if (!TYPED_CODE_LISTS.has(table)) return search([]);
    if (await search([['TIP', ' ']])) return true;
    return search([['TIP', '']]);
  }
}

/** A script value as plain data for a field description. */
function plainOf(v: QorValue): unknown {
  if (v instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of v as Map<unknown, QorValue>) out[String(k)] = plainOf(x);
    return out;
  }
  if (Array.isArray(v)) return v.map(plainOf);
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (v instanceof QorDate) return qorText(v);
  return typeof v === 'object' ? Number(qorText(v)) : v;
}
