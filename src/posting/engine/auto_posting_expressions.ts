// The script side of a posting schema: conditions and amounts are written with and, or, not,
// True and False and run in the script language once those whole words (outside quotes) are
// rewritten. Each item is evaluated as by a fresh interpreter: only the schema's variables, no
// script files, and only built-ins that compute a value from their arguments (no files, SQL,
// processes or network). One runtime serves a whole evaluation and is reset before each item,
// which is what a new interpreter would see without building its tables thousands of times.

import { QorRuntime, type QorBuiltin } from '../../script/runtime/qor_runtime';
import type { Maybe } from '../../script/runtime/qor_runtime_state';
import { QorHelpers } from '../../script/builtins/qor_helpers';
import { VALUE_BUILTIN_NAMES } from '../../script/runtime/qor_builtin_store';
import type { QorValue } from '../../script/values/qor_values';
import { qorNormalize, qorTruth } from '../../script/values/qor_values';
import { QorNumber } from '../../script/values/qor_number';
import { AutoPostingRefusal } from './auto_posting_errors';
import { n } from './auto_posting_values';

const WORDS: Readonly<Record<string, string>> = {
  and: '.AND.',
  or: '.OR.',
  not: '.NOT.',
  True: '.T.',
  False: '.F.',
};
const WORD = /\b(and|or|not|True|False)\b/g;

/** The text with the common words rewritten outside single- and double-quoted literals. */
export function rewriteRuleExpression(text: string): string {
  let out = '';
  let plain = '';
  const flush = (): void => {
    out += plain.replace(WORD, (w) => WORDS[w]!);
    plain = '';
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c !== "'" && c !== '"') {
      plain += c;
      continue;
    }
    flush();
    let j = i + 1;
    while (j < text.length && text[j] !== c) j += text[j] === '\\' ? 2 : 1;
    out += text.slice(i, Math.min(j + 1, text.length));
    i = j;
  }
  flush();
  return out;
}

// Array helpers only build and read arrays; EVAL runs a block the expression itself wrote.
const ALSO_PURE = ['ARRAY', 'AADD', 'ASCAN', 'ASIZE', 'AFILL', 'AINS', 'ADEL', 'AEVAL', 'EVAL', 'IIF'];

function one(args: readonly QorValue[]): QorValue {
  if (args.length === 0) throw new AutoPostingRefusal('No element');
  if (args.length > 1) throw new AutoPostingRefusal('Too many elements');
  return args[0]!;
}

function fold(op: '<' | '>'): QorBuiltin {
  return (rt, args) => {
    if (args.length === 0) throw new AutoPostingRefusal('No element');
    let best: QorValue = args[0] ?? null;
    for (const v of args.slice(1)) best = qorTruth(rt.binary(op, best, v)) ? best : v;
    return best;
  };
}

const ENGINE_BUILTINS: Readonly<Record<string, QorBuiltin>> = {
  INT_MP: (_rt, a) => n(one(a)).round(2),
  ABS: (_rt, a) => {
    const v = n(one(a));
    return v.signum() < 0 ? v.neg() : v;
  },
  ROUND: (_rt, a) => {
    if (a.length !== 2) throw new AutoPostingRefusal('Neispravni argumenti ROUND.');
    const d = n(a[1]);
    if (!d.isInteger() || d.compareTo(QorNumber.fromInt(-6)) < 0 || d.compareTo(QorNumber.fromInt(6)) > 0)
      throw new AutoPostingRefusal('Neispravni argumenti ROUND.');
    return n(a[0]).round(Number(d.toInt()));
  },
  MIN: fold('<'),
  MAX: fold('>'),
};

/** The variables of one item: upper-case names (one list shared by all items) and values. */
export type RuleVariables = { keys: readonly string[]; values: readonly QorValue[] };

/** Variables of script values from names in any case. */
export function ruleVariables(keys: readonly string[], values: readonly unknown[]): RuleVariables {
  return {
    keys,
    values: values.map((v) => (v instanceof QorNumber || typeof v === 'string' ? v : qorNormalize(v))),
  };
}

function refuseSources(): Promise<string> {
  return Promise.reject(new AutoPostingRefusal('Spoljni kod nije dozvoljen.'));
}

/** The interpreter of one evaluation: `reset` before each item, then `evaluate`. */
export class RuleInterpreter {
  private readonly _rt: QorRuntime;

  constructor() {
    const rt = new QorRuntime(refuseSources);
    new QorHelpers(rt).register();
    for (const name of [...rt.builtins.keys()]) {
      if (!VALUE_BUILTIN_NAMES.has(name) && !ALSO_PURE.includes(name)) rt.builtins.delete(name);
    }
    rt.registerBuiltins(ENGINE_BUILTINS);
    this._rt = rt;
  }

  private _keys: readonly string[] | null = null;

  /** A fresh start: these variables only, counters and the date marks at zero. */
  reset(variables: RuleVariables): void {
    const rt = this._rt;
    const globals = rt.context.globals;
    const { keys, values } = variables;
    // Anything an expression added besides the schema's variables goes, as it would with a new
    // interpreter; the same names are only given their new values.
    if (keys !== this._keys || globals.size !== keys.length) {
      globals.clear();
      this._keys = keys;
    }
    for (let i = 0; i < keys.length; i++) globals.set(keys[i]!, values[i]!);
    if (rt.dateVariables.size > 0) rt.dateVariables.clear();
    rt.stepCount = 0;
    rt.expressionCount = 0;
    rt.compiledExpressionCount = 0;
    rt.evaluationDepth = 0;
  }

  /** The value, or a promise of it when the expression had to wait: most give their value at
   * once, and a caller that awaits only the promises saves a turn of the queue per item. */
  evaluate(rewritten: string): Maybe<QorValue> {
    return this._rt.expression(rewritten);
  }

  truth(v: QorValue): boolean {
    return qorTruth(v);
  }
}
