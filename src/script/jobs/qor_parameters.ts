// The parameter form of a report job (SETPARAM_I): resets the I_ variables when asked to, puts
// the given values, asks the user for the fields through the job's question channel, and
// writes the accepted answers back. An answer that does not pass is asked again with its
// message; nothing is written until every field passes.

import { QorError } from '../../base/errors';
import { qorDisplay } from '../interaction/qor_display';
import type { QorRuntime } from '../qor_runtime';
import type { QorValue } from '../qor_values';
import { qorText } from '../qor_values';
import type { QorQuestion } from './qor_local_control';
import type { QorParameterField } from './qor_parameter_fields';
import { decodeParameter, parameterFields } from './qor_parameter_fields';

export const PARAMETERS_TITLE = 'Parametri izveštaja';
const MSG_FINAL_CALL = 'SetParam_I: završni poziv nije podržan';
const MSG_BAD_DEFAULTS = 'Neispravan aDef';
const MSG_VALIDATION = 'Vrednost ne zadovoljava uslov';

export type QorParametersAsk = (question: QorQuestion) => Promise<unknown>;

function absent(v: QorValue | undefined): v is null | undefined {
  return v === undefined || v === null;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class QorParameters {
  constructor(
    readonly runtime: QorRuntime,
    private readonly _ask: QorParametersAsk,
    /** The job's parameter defaults, put again at every reset. */
    readonly parameterDefaults: ReadonlyMap<string, QorValue>,
    /** The engine's `initializeParameters`. */
    private readonly _resetStep: () => void,
  ) {
    runtime.registerBuiltins({ SETPARAM_I: (_rt, a) => this.run(a) });
  }

  /** SETPARAM_I: row, column, definitions, default values, title, reset, final call. */
  async run(args: readonly QorValue[]): Promise<boolean> {
    if (!absent(args[6])) throw new QorError(MSG_FINAL_CALL);
    if (args[5] !== false) this.reset();
    this._applyDefaults(args[3]);
    const fields = await parameterFields(this.runtime, absent(args[2]) ? (args[0] ?? null) : args[2]);
    const title = absent(args[4]) ? PARAMETERS_TITLE : qorDisplay(qorText(args[4]));
    let errors: Record<string, string> = {};
    for (;;) {
      const answer = await this._ask({
        kind: 'parameters',
        title,
        fields: fields.map((f) => ({ ...f })),
        errors,
      });
      if (!isRecord(answer) || answer['cancel'] === true) return false;
      const values = isRecord(answer['values']) ? answer['values'] : {};
      errors = await this._accept(fields, values);
      if (Object.keys(errors).length === 0) return true;
    }
  }

  /** Removes every global I_ variable, runs the engine's reset and puts the job's defaults. */
  reset(): void {
    const globals = this.runtime.context.globals;
    for (const name of [...globals.keys()]) if (name.startsWith('I_')) globals.delete(name);
    this._resetStep();
    for (const [name, value] of this.parameterDefaults) this.runtime.context.put(name, value);
  }

  private _applyDefaults(given: QorValue | undefined): void {
    if (absent(given)) return;
    if (!Array.isArray(given)) throw new QorError(MSG_BAD_DEFAULTS);
    for (const pair of given) {
      if (!Array.isArray(pair) || pair.length < 2 || pair.length > 4 || typeof pair[0] !== 'string')
        throw new QorError(MSG_BAD_DEFAULTS);
    }
    for (const pair of given as QorValue[][]) {
      if (!absent(pair[1])) this._write(pair[0] as string, pair[1]);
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
    const decoded: [QorParameterField, QorValue][] = [];
    for (const field of fields) {
      const raw = values[field.name];
      if (typeof raw === 'string' || typeof raw === 'boolean') field.value = raw;
      try {
        decoded.push([field, decodeParameter(field, raw)]);
      } catch (e: unknown) {
        if (!(e instanceof QorError)) throw e;
        errors[field.name] = e.message;
      }
    }
    if (Object.keys(errors).length > 0) return errors;
    const ctx = this.runtime.context;
    const before = decoded.map(([f]) => [f.name, ctx.lookup(f.name)] as const);
    const restore = (): void => {
      for (const [name, old] of before) {
        if (old === undefined) ctx.globals.delete(name);
        else this._write(name, old);
      }
    };
    for (const [field, value] of decoded) this._write(field.name, value);
    try {
      for (const [field] of decoded) {
        if (field.validation === '') continue;
        if ((await this.runtime.expression(field.validation)) !== true) errors[field.name] = MSG_VALIDATION;
      }
    } catch (e: unknown) {
      restore();
      throw e;
    }
    if (Object.keys(errors).length > 0) restore();
    return errors;
  }
}
