// Turns the legacy VAT programs into TypeScript over `PdvNativeContext`: expressions by their
// parse under the interpreter's own parser, statements by the interpreter's own line reader and
// block matching, so the compiled form reads a text exactly as the interpreter reads it. Every
// form it does not know fails the generation with the text it met, never a guess.

import { QorError } from '../../../base/errors';
import { compileIo } from '../../../script/io/qor_io_source';
import { qorLines, qorSplit } from '../../../script/lang/qor_lines';
import type { QorNode } from '../../../script/lang/qor_parser';
import { QorParser } from '../../../script/lang/qor_parser';
import { compileProgram } from '../../../script/lang/qor_program';
import { QorNumber } from '../../../script/values/qor_number';

/** The built-ins compiled code calls without a pending result: they answer at once in the calculation. */
export const PDV_SYNC_BUILTINS: ReadonlySet<string> = new Set([
  'LEFT',
  'EMPTY',
  'LEN',
  'SUBSTR',
  'ALLTRIM',
  'AT',
  'STR',
  'ABS',
  'LTRIM',
  'VAL',
  'UPPER',
  'RTRIM',
  'ALIAS',
  'STRTRAN',
  'RECCOUNT',
  'EOF',
  'LOWER',
  'RIGHT',
  'PADR',
  'DTOC',
  'RECNO',
  'DTOS',
  'INT',
]);

/** What an expression's compiled form is made of, counted as it is generated. */
export type PdvFormCounts = Record<PdvForm, number>;
export type PdvForm =
  | 'variable'
  | 'number'
  | 'text'
  | 'logical'
  | 'nil'
  | 'empty'
  | 'assign'
  | 'plusAssign'
  | 'minusAssign'
  | 'chained'
  | 'variableDestination'
  | 'elementDestination'
  | 'element'
  | 'operator'
  | 'and'
  | 'or'
  | 'not'
  | 'minus'
  | 'conditional'
  | 'syncCall'
  | 'asyncCall'
  | 'array'
  | 'block'
  | 'scan'
  | 'equalScan'
  | 'macro';

export function emptyCounts(): PdvFormCounts {
  return {
    variable: 0,
    number: 0,
    text: 0,
    logical: 0,
    nil: 0,
    empty: 0,
    assign: 0,
    plusAssign: 0,
    minusAssign: 0,
    chained: 0,
    variableDestination: 0,
    elementDestination: 0,
    element: 0,
    operator: 0,
    and: 0,
    or: 0,
    not: 0,
    minus: 0,
    conditional: 0,
    syncCall: 0,
    asyncCall: 0,
    array: 0,
    block: 0,
    scan: 0,
    equalScan: 0,
    macro: 0,
  };
}

/** A compiled expression: code that yields the value where awaits are allowed when `async`. */
export type PdvCode = {
  readonly code: string;
  readonly async: boolean;
  /** The code yields a logical value whenever it yields: a comparison, .AND., .OR., .NOT. */
  readonly logical?: boolean;
  /**
   * Of async code whose every await is the last thing it does: the same code with those awaits
   * left out, to be returned by a function that is not async, a value or the promise of one.
   */
  readonly tail?: string;
};

/** The code of a value without its awaits in tail position; null where it waits elsewhere. */
function tailOf(code: PdvCode): string | null {
  if (!code.async) return code.code;
  return code.tail ?? null;
}

/**
 * A call of the context that answers as `now` does, its value in `c.k` or its promise in `c.p`:
 * the code waits only when a promise came. `argsWait` where its arguments themselves wait, and
 * then it has no form without awaits.
 */
function answered(call: string, argsWait: boolean): PdvCode {
  return {
    code: `(${call} ? await c.p : c.k)`,
    async: true,
    ...(argsWait ? {} : { tail: `(${call} ? c.p : c.k)` }),
  };
}

/** The truth of a compiled value where code branches on it: a logical value is its own truth. */
export function truthCode(code: PdvCode): string {
  return code.logical === true ? code.code : `c.t(${code.code})`;
}

/** The negation of a compiled value's truth: the operand of a written negation back as it was. */
export function negatedCode(code: PdvCode): string {
  const c = code.code;
  if (code.logical === true && c.startsWith('!c.') && closingParen(c) === c.length - 1) return c.slice(1);
  return `!${truthCode(code)}`;
}

/**
 * The context's method of each operator: comparisons give a logical value, so a branch needs
 * no truth test of it.
 */
const OPERATOR_METHODS: ReadonlyMap<string, { readonly method: string; readonly logical: boolean }> = new Map(
  [
    ['+', { method: 'add', logical: false }],
    ['-', { method: 'sub', logical: false }],
    ['*', { method: 'mul', logical: false }],
    ['/', { method: 'div', logical: false }],
    ['<', { method: 'lt', logical: true }],
    ['>', { method: 'gt', logical: true }],
    ['<=', { method: 'le', logical: true }],
    ['>=', { method: 'ge', logical: true }],
    ['=', { method: 'eq', logical: true }],
    ['==', { method: 'same', logical: true }],
    ['<>', { method: 'ne', logical: true }],
    ['!=', { method: 'ne', logical: true }],
    ['$', { method: 'has', logical: true }],
  ],
);

/** One text's compiled form and what went into it. */
export type PdvCompiledText = PdvCode & {
  readonly counts: PdvFormCounts;
  readonly operators: ReadonlyMap<string, number>;
  readonly calls: ReadonlyMap<string, number>;
};

const q = (s: string): string => JSON.stringify(s);

/** The shortest decimal text of a literal: "0.50" is "0.5", ".1" is "0.1". */
export function shortestNumber(n: QorNumber): string {
  let t = n.toString();
  if (t.includes('.')) t = t.replace(/0+$/, '').replace(/\.$/, '');
  if (t.startsWith('.')) t = '0' + t;
  return t;
}

function mentions(node: QorNode, name: string): boolean {
  if (node.kind === 'var' && node.value === name) return true;
  return node.children.some((c) => mentions(c, name));
}

/**
 * Whether evaluating the node only reads: no assignment, macro, block or call that may wait or
 * change state, so running it with its names read elsewhere first cannot differ.
 */
function onlyReads(node: QorNode): boolean {
  switch (node.kind) {
    case 'lit':
    case 'var':
      break;
    case 'binary':
      if (node.value === ':=' || node.value === '+=' || node.value === '-=') return false;
      break;
    case 'unary':
      if (node.value === '&') return false;
      break;
    case 'call':
      if (!(node.value === 'IF' || node.value === 'IIF' || PDV_SYNC_BUILTINS.has(node.value as string)))
        return false;
      break;
    case 'index':
    case 'array':
    case 'sequence':
      break;
    default:
      return false;
  }
  return node.children.every(onlyReads);
}

/** A name, or an element of one by written whole numbers or names: read without a call. */
function plainRead(node: QorNode): boolean {
  if (node.kind === 'var') return true;
  if (node.kind !== 'index') return false;
  const [of, ...at] = node.children;
  return (
    plainRead(of!) && at.every((i) => i.kind === 'var' || (i.kind === 'lit' && i.value instanceof QorNumber))
  );
}

/** Whether two nodes are the same text: kind, value and children alike. */
function sameNode(a: QorNode, b: QorNode): boolean {
  if (a.kind !== b.kind || a.children.length !== b.children.length) return false;
  const same =
    a.value instanceof QorNumber && b.value instanceof QorNumber
      ? a.value.toString() === b.value.toString() && a.value.decimals === b.value.decimals
      : a.value === b.value;
  return same && a.children.every((c, i) => sameNode(c, b.children[i]!));
}

/** Whether a sought value of a key scan is plain: no call, block, macro or assignment, and no list made. */
function plainValue(node: QorNode): boolean {
  switch (node.kind) {
    case 'lit':
    case 'var':
      break;
    case 'binary':
      if (node.value === ':=' || node.value === '+=' || node.value === '-=') return false;
      break;
    case 'unary':
      if (node.value !== '-' && node.value !== '!' && node.value !== '.NOT.') return false;
      break;
    default:
      return false;
  }
  return node.children.every(plainValue);
}

/**
 * The places and sought values of a block body `X[k] == value .AND. …`, each k a whole number
 * written as such and each value plain and free of X; null for any other body.
 */
function keyTerms(param: string, node: QorNode): { position: number; value: QorNode }[] | null {
  if (node.kind === 'binary' && node.value === '.AND.') {
    const left = keyTerms(param, node.children[0]!);
    const right = left === null ? null : keyTerms(param, node.children[1]!);
    return left === null || right === null ? null : [...left, ...right];
  }
  if (node.kind !== 'binary' || node.value !== '==') return null;
  const [place, value] = node.children as [QorNode, QorNode];
  if (place.kind !== 'index' || place.children.length !== 2) return null;
  const [of, at] = place.children as [QorNode, QorNode];
  if (of.kind !== 'var' || of.value !== param) return null;
  if (at.kind !== 'lit' || !(at.value instanceof QorNumber) || !at.value.isInteger()) return null;
  const position = at.value.toNumber();
  if (position < 1 || mentions(value, param) || !plainValue(value)) return null;
  return [{ position, value }];
}

/** The built-ins that give a text's letters trimmed or cased, of one argument, which `textScan` indexes by. */
const TEXT_FUNCTIONS = new Set(['ALLTRIM', 'TRIM', 'RTRIM', 'LTRIM', 'UPPER', 'LOWER']);

/**
 * The function, place and sought value of a block body `F(X[k]) == value`, F one of the text
 * functions, k a whole number written as such and the value free of X: a plain value, or one
 * of the text functions of a plain value; null for any other body.
 */
function textTerm(param: string, node: QorNode): { fn: string; position: number; value: QorNode } | null {
  if (node.kind !== 'binary' || node.value !== '==') return null;
  const [left, value] = node.children as [QorNode, QorNode];
  if (left.kind !== 'call' || !TEXT_FUNCTIONS.has(left.value as string) || left.children.length !== 1)
    return null;
  const place = left.children[0]!;
  if (place.kind !== 'index' || place.children.length !== 2) return null;
  const [of, at] = place.children as [QorNode, QorNode];
  if (of.kind !== 'var' || of.value !== param) return null;
  if (at.kind !== 'lit' || !(at.value instanceof QorNumber) || !at.value.isInteger()) return null;
  const position = at.value.toNumber();
  if (position < 1 || mentions(value, param)) return null;
  const plain =
    plainValue(value) ||
    (value.kind === 'call' &&
      TEXT_FUNCTIONS.has(value.value as string) &&
      value.children.length === 1 &&
      plainValue(value.children[0]!));
  return plain ? { fn: left.value as string, position, value } : null;
}

/** The places of one text's probed code: its decisions and its order comparisons, numbered from 0. */
type PdvProbeCount = { arms: number; edges: number };

/** The comparisons whose outcome turns where their two sides are equal. */
const ORDER_OPERATORS = new Set(['<', '>', '<=', '>=']);

class ExpressionCompiler {
  readonly counts = emptyCounts();
  readonly operators = new Map<string, number>();
  readonly calls = new Map<string, number>();

  constructor(
    private readonly _text: string,
    /** With probes, every place where the code decides, or compares by order, reports to the count. */
    private readonly _probes: PdvProbeCount | null = null,
    /** Names read as a JavaScript parameter of the code made, by name. */
    private readonly _bound: ReadonlyMap<string, string> | null = null,
  ) {}

  /** The truth of a value where code branches on it; with probes, each such place reports its outcome. */
  private _test(code: PdvCode): string {
    if (this._probes === null) return truthCode(code);
    return `c.arm(${this._probes.arms++}, ${truthCode(code)})`;
  }

  private _unsupported(what: string): never {
    throw new QorError(`PDV generator: ${what} nije podržan u izrazu: ${this._text}`);
  }

  private _count(form: PdvForm): void {
    this.counts[form]++;
  }

  private _op(op: string): void {
    this.operators.set(op, (this.operators.get(op) ?? 0) + 1);
  }

  private _call(name: string): void {
    this.calls.set(name, (this.calls.get(name) ?? 0) + 1);
  }

  compile(node: QorNode): PdvCode {
    switch (node.kind) {
      case 'lit':
        return this._literal(node.value, false);
      case 'var': {
        this._count('variable');
        const bound = this._bound?.get(node.value as string);
        if (bound !== undefined) return { code: bound, async: false };
        return { code: `c.v(${q(node.value)})`, async: false };
      }
      case 'binary':
        return this._binary(node.value, node.children[0]!, node.children[1]!);
      case 'unary':
        return this._unary(node.value, node.children[0]!);
      case 'call':
        return this._callNode(node.value, node.children);
      case 'array': {
        this._count('array');
        const items = node.children.map((n) => this._item(n));
        return { code: `[${items.map((i) => i.code).join(', ')}]`, async: items.some((i) => i.async) };
      }
      case 'sequence': {
        const items = node.children.map((n) => this.compile(n));
        return { code: `(${items.map((i) => i.code).join(', ')})`, async: items.some((i) => i.async) };
      }
      case 'index': {
        this._count('element');
        const [array, ...indexes] = node.children.map((n) => this.compile(n));
        const all = [array!, ...indexes];
        const at = node.children[1];
        if (indexes.length === 1 && at!.kind === 'lit' && at!.value instanceof QorNumber) {
          const k = at!.value;
          // A whole number written as such: checked against the length only.
          if (
            k.isInteger() &&
            k.compareTo(QorNumber.ONE) >= 0 &&
            k.compareTo(QorNumber.fromInt(1_000_000)) < 0
          )
            return { code: `c.atK(${array!.code}, ${k.toNumber()})`, async: array!.async };
        }
        if (indexes.length === 1)
          return {
            code: `c.at1(${array!.code}, ${indexes[0]!.code})`,
            async: array!.async || indexes[0]!.async,
          };
        if (indexes.length === 2)
          return {
            code: `c.at2(${array!.code}, ${indexes[0]!.code}, ${indexes[1]!.code})`,
            async: all.some((i) => i.async),
          };
        return {
          code: `c.at(${array!.code}, [${indexes.map((i) => i.code).join(', ')}])`,
          async: all.some((i) => i.async),
        };
      }
      case 'block':
        return this._block(node);
      default:
        return this._unsupported(node.kind);
    }
  }

  /** An item of a list or an argument: an empty place is NIL. */
  private _item(node: QorNode): PdvCode {
    if (node.kind === 'lit' && node.value === null && node === EMPTY_PLACE) return this._literal(null, true);
    return this.compile(node);
  }

  private _literal(value: QorNode['value'], empty: boolean): PdvCode {
    if (value === null) {
      this._count(empty ? 'empty' : 'nil');
      return { code: 'null', async: false };
    }
    if (value instanceof QorNumber) {
      this._count('number');
      return { code: `c.number(${q(shortestNumber(value))})`, async: false };
    }
    if (typeof value === 'boolean') {
      this._count('logical');
      // Not marked logical: a branch on a written .T. or .F. keeps its truth call, so no
      // generated test is a constant.
      return { code: String(value), async: false };
    }
    if (typeof value === 'string') {
      this._count('text');
      return { code: q(value), async: false };
    }
    return this._unsupported('literal');
  }

  private _binary(op: string, left: QorNode, right: QorNode): PdvCode {
    if (op === ':=' || op === '+=' || op === '-=') return this._assignment(op, left, right);
    if (op === '.AND.' || op === '.OR.') {
      this._count(op === '.AND.' ? 'and' : 'or');
      const l = this.compile(left);
      const r = this.compile(right);
      const code =
        op === '.AND.'
          ? `(${truthCode(l)} ? ${truthCode(r)} : false)`
          : `(${truthCode(l)} ? true : ${truthCode(r)})`;
      return { code, async: l.async || r.async, logical: true };
    }
    this._count('operator');
    this._op(op);
    const l = this.compile(left);
    const r = this.compile(right);
    const async = l.async || r.async;
    const prefix = op === '==' || op === '=' ? this._prefixTest(op, left, right) : null;
    if (prefix !== null) return prefix;
    const own = OPERATOR_METHODS.get(op);
    if (own === undefined) return { code: `c.b(${q(op)}, ${l.code}, ${r.code})`, async };
    if (this._probes !== null && ORDER_OPERATORS.has(op)) {
      // With probes an order comparison also reports whether its two sides were equal, the one
      // place where < and <= differ; it compares with the same method.
      const code = `c.edge(${this._probes.edges++}, ${q(own.method)}, ${l.code}, ${r.code})`;
      return { code, async, logical: own.logical };
    }
    return { code: `c.${own.method}(${l.code}, ${r.code})`, async, logical: own.logical };
  }

  /**
   * `LEFT(a, LEN(b)) == b` (or `=`), a and b plain reads: one call that tells whether the text
   * a starts with the text b, and computes the three calls for anything else. Its parts are
   * counted where the whole was compiled, so they are compiled here without being counted again.
   */
  private _prefixTest(op: string, left: QorNode, right: QorNode): PdvCode | null {
    if (left.kind !== 'call' || left.value !== 'LEFT' || left.children.length !== 2) return null;
    const [text, length] = left.children as [QorNode, QorNode];
    if (length.kind !== 'call' || length.value !== 'LEN' || length.children.length !== 1) return null;
    if (!plainRead(text) || !plainRead(right) || !sameNode(length.children[0]!, right)) return null;
    const counts = { ...this.counts };
    const operators = new Map(this.operators);
    const calls = new Map(this.calls);
    const a = this.compile(text);
    const b = this.compile(right);
    Object.assign(this.counts, counts);
    for (const [map, kept] of [
      [this.operators, operators],
      [this.calls, calls],
    ] as const) {
      map.clear();
      for (const [k, v] of kept) map.set(k, v);
    }
    if (a.async || b.async) return null;
    return {
      code: `c.${op === '==' ? 'leftSame' : 'leftEq'}(${a.code}, ${b.code})`,
      async: false,
      logical: true,
    };
  }

  private _assignment(op: string, left: QorNode, right: QorNode): PdvCode {
    this._count(op === ':=' ? 'assign' : op === '+=' ? 'plusAssign' : 'minusAssign');
    if (right.kind === 'binary' && (right.value === ':=' || right.value === '+=' || right.value === '-='))
      this._count('chained');
    let destination: PdvCode;
    if (left.kind === 'var') {
      // A variable's place has nothing to compute or test, so the assignment is made in one call.
      this._count('variableDestination');
      const value = this.compile(right);
      const code =
        op === ':='
          ? `c.set(${q(left.value)}, ${value.code})`
          : `c.update(${q(left.value)}, ${q(op[0]!)}, ${value.code})`;
      return { code, async: value.async };
    } else if (left.kind === 'index') {
      this._count('elementDestination');
      const [array, ...indexes] = left.children.map((n) => this.compile(n));
      // One or two indexes make the element's place without a list of them: its array and
      // position, found before the value as the general destination finds them.
      const place = indexes.length === 1 ? 'place1' : indexes.length === 2 ? 'place2' : null;
      destination = {
        code:
          place !== null
            ? `c.${place}(${[array!, ...indexes].map((i) => i.code).join(', ')})`
            : `c.index(${array!.code}, [${indexes.map((i) => i.code).join(', ')}])`,
        async: [array!, ...indexes].some((i) => i.async),
      };
      const value = this.compile(right);
      return {
        code: `c.${place !== null ? 'store' : 'assign'}(${destination.code}, ${q(op)}, ${value.code})`,
        async: destination.async || value.async,
      };
    } else {
      return this._unsupported('cilj dodele');
    }
  }

  private _unary(op: string, child: QorNode): PdvCode {
    if (op === '!' || op === '.NOT.') {
      this._count('not');
      const v = this.compile(child);
      return { code: negatedCode(v), async: v.async, logical: true };
    }
    if (op === '-') {
      this._count('minus');
      const v = this.compile(child);
      if (child.kind === 'lit' && child.value instanceof QorNumber)
        return { code: `${v.code}.neg()`, async: false };
      return { code: `c.negate(${v.code})`, async: v.async };
    }
    if (op === '&') {
      if (child.kind !== 'var') return this._unsupported('makro nad izrazom');
      this._count('macro');
      const v = this.compile(child);
      return answered(`c.macroNow(${v.code})`, v.async);
    }
    return this._unsupported('operator ' + op);
  }

  private _callNode(name: string, args: readonly QorNode[]): PdvCode {
    if (name === 'IF' || name === 'IIF') {
      if (args.length !== 3) return this._unsupported('IF bez tri argumenta');
      this._count('conditional');
      const [cond, yes, no] = args.map((a) => this._item(a));
      const test = this._test(cond!);
      const async = cond!.async || yes!.async || no!.async;
      const yesTail = tailOf(yes!);
      const noTail = tailOf(no!);
      return {
        code: `(${test} ? ${yes!.code} : ${no!.code})`,
        async,
        ...(async && !cond!.async && yesTail !== null && noTail !== null
          ? { tail: `(${test} ? ${yesTail} : ${noTail})` }
          : {}),
      };
    }
    if (name === 'ASCAN' && args.length === 2 && args[1]!.kind === 'block')
      return this._scan(args[0]!, args[1]!);
    if (name === 'AEVAL' && args.length === 2 && args[1]!.kind === 'block') {
      // The block's body for each element without a block made, while AEVAL is the runtime's own.
      const array = this._item(args[0]!);
      this._call(name);
      this._count('asyncCall');
      const block = this._blockParts(args[1]!);
      return answered(`c.each(${q(name)}, ${array.code}, [${block.params}], ${block.body})`, array.async);
    }
    const values = args.map((a) => this._item(a));
    const async = values.some((v) => v.async);
    this._call(name);
    // A call of one argument is given it alone, which a built-in's form for one value takes
    // without a list being made.
    const one = values.length === 1;
    const list = one ? values[0]!.code : `[${values.map((v) => v.code).join(', ')}]`;
    if (PDV_SYNC_BUILTINS.has(name)) {
      this._count('syncCall');
      return { code: `c.${one ? 'fast1' : 'fast'}(${q(name)}, ${list})`, async };
    }
    this._count('asyncCall');
    const now = one ? 'now1' : 'now';
    return {
      code: `(c.${now}(${q(name)}, ${list}) ? await c.p : c.k)`,
      async: true,
      ...(async ? {} : { tail: `(c.${now}(${q(name)}, ${list}) ? c.p : c.k)` }),
    };
  }

  private _scan(arrayNode: QorNode, blockNode: QorNode): PdvCode {
    const array = this.compile(arrayNode);
    const params = blockNode.value as readonly string[];
    const body = blockNode.children;
    const only = body[0];
    if (
      params.length === 1 &&
      params[0] === 'X' &&
      body.length === 1 &&
      only!.kind === 'binary' &&
      only!.value === '==' &&
      only!.children[0]!.kind === 'var' &&
      only!.children[0]!.value === 'X' &&
      !mentions(only!.children[1]!, 'X')
    ) {
      // The sought value is the block's own right operand, counted once, with the block.
      const wanted = new ExpressionCompiler(this._text, this._probes).compile(only!.children[1]!);
      if (!wanted.async) {
        this._count('equalScan');
        const block = this._block(blockNode);
        return answered(`c.equalNow(${array.code}, () => ${wanted.code}, () => ${block.code})`, array.async);
      }
    }
    this._count('scan');
    const block = this._block(blockNode);
    if (this._probes === null && params.length === 1 && body.length > 0 && body.every(onlyReads)) {
      // A body that only reads takes its parameter as an argument; the block is made only
      // where that would not read as the block does.
      const bound = new ExpressionCompiler(this._text, null, new Map([[params[0]!, '$x']]));
      const items = body.map((n) => bound.compile(n));
      const test = items.length === 1 ? items[0]!.code : `(${items.map((i) => i.code).join(', ')})`;
      const text = body.length === 1 ? textTerm(params[0]!, body[0]!) : null;
      if (text !== null) {
        // The sought text once, for the array's index of the elements' texts at that place;
        // the test and the block stay for the arrays and values the index does not answer for.
        const wanted = new ExpressionCompiler(this._text).compile(text.value);
        if (!wanted.async) {
          return answered(
            `c.textNow(${array.code}, ${q(params[0]!)}, ${q(text.fn)}, ${text.position}, () => ${wanted.code}, ($x) => ${test}, () => ${block.code})`,
            array.async,
          );
        }
      }
      const terms = body.length === 1 ? keyTerms(params[0]!, body[0]!) : null;
      if (terms !== null) {
        // The sought values once, for the array's index of those places; the test and the block
        // stay for the arrays and values the index does not answer for.
        const values = terms.map((t) => new ExpressionCompiler(this._text).compile(t.value));
        if (!values.some((v) => v.async)) {
          const positions = terms.map((t) => t.position).join(', ');
          const wanted = values.map((v) => v.code).join(', ');
          return answered(
            `c.keyNow(${array.code}, ${q(params[0]!)}, [${positions}], () => [${wanted}], ($x) => ${test}, () => ${block.code})`,
            array.async,
          );
        }
      }
      return answered(
        `c.boundNow(${array.code}, ${q(params[0]!)}, ($x) => ${test}, () => ${block.code})`,
        array.async,
      );
    }
    return { code: `(await c.scan(${array.code}, ${block.code}))`, async: true };
  }

  private _block(node: QorNode): PdvCode {
    const { params, body } = this._blockParts(node);
    return { code: `c.block([${params}], ${body})`, async: false };
  }

  /** A block's parameter names, quoted and joined, and its body as a function of no arguments. */
  private _blockParts(node: QorNode): { params: string; body: string } {
    this._count('block');
    const params = (node.value as readonly string[]).map(q).join(', ');
    const items = node.children.map((n) => this.compile(n));
    const body = items.length === 1 ? items[0]!.code : `(${items.map((i) => i.code).join(', ')})`;
    const async = items.some((i) => i.async);
    // A body that waits only for its last value gives that value's promise, and the block that
    // calls it answers at once whenever that value does.
    const last = items[items.length - 1];
    const tail = last === undefined ? null : tailOf(last);
    if (async && tail !== null && items.slice(0, -1).every((i) => !i.async)) {
      const code =
        items.length === 1 ? tail : `(${[...items.slice(0, -1).map((i) => i.code), tail].join(', ')})`;
      return { params, body: `() => ${code}` };
    }
    return { params, body: `${async ? 'async ' : ''}() => ${body}` };
  }
}

/** The node the parser puts at an empty place of a list: NIL, told apart from a written NIL. */
const EMPTY_PLACE: QorNode = (() => {
  const tree = QorParser.parse('{,}');
  return tree.children[0]!;
})();

/** The compiled form of one expression text. */
export function compileExpressionText(text: string): PdvCompiledText {
  const compiler = new ExpressionCompiler(text);
  const code = compiler.compile(QorParser.parse(text));
  return { ...code, counts: compiler.counts, operators: compiler.operators, calls: compiler.calls };
}

/**
 * The same compiled form with a probe at every place it branches and at every order comparison:
 * `c.arm(n, truth)` reports decision n's outcome, `c.edge(n, method, left, right)` compares as
 * the context's method does and reports whether comparison n met two equal sides. For tests that
 * drive every arm of an entry and every comparison to its boundary; never shipped.
 */
export function compileExpressionWithProbes(
  text: string,
): PdvCode & { readonly arms: number; readonly edges: number } {
  const probes: PdvProbeCount = { arms: 0, edges: 0 };
  const compiler = new ExpressionCompiler(text, probes);
  const code = compiler.compile(QorParser.parse(text));
  return { ...code, arms: probes.arms, edges: probes.edges };
}

// Statements.

const PLAIN_ASSIGNMENT = /^(\w+)\s*=(?!=)/;
const FOR_FORM = /^(\w+)\s*:?=\s*(.+?)\s+TO\s+(.+?)(?:\s+STEP\s+(.+))?$/is;

/** The expression texts of a program, each once, in the order they first occur. */
export type PdvKeys = string[];

/** A statement's mark: its step and line, no yield (see `PdvNativeContext.step`). */
function mark(line: number, indent: string): string {
  return `${indent}c.step(${line});\n`;
}

/** The mark of a loop's round, which yields when the time slice is used up. */
function turn(line: number, indent: string): string {
  return `${indent}if (c.line(${line})) await c.yieldFrame();\n`;
}

function statementCode(text: string): PdvCode {
  return compileExpressionText(text);
}

const WAITING_CALL = /^\(c\.(now1?|each)\((.*)\) \? await c\.p : c\.k\)$/s;

/** A call standing alone as a statement waits when it must, and its value is not read. */
function discardedValue(code: string): string {
  const m = WAITING_CALL.exec(code);
  if (m === null || closingParen(code) !== code.length - 1) return code;
  return `if (c.${m[1]!}(${m[2]!})) await c.p`;
}

/** Where the parenthesis that opens the code closes, skipping quoted texts. */
function closingParen(code: string): number {
  let depth = 0;
  let quote = '';
  for (let i = 0; i < code.length; i++) {
    const ch = code[i]!;
    if (quote !== '') {
      if (ch === '\\') i++;
      else if (ch === quote) quote = '';
    } else if (ch === "'" || ch === '"' || ch === '`') quote = ch;
    else if (ch === '(') depth++;
    else if (ch === ')' && --depth === 0) return i;
  }
  return -1;
}

/** Code of a run of statements; `ends` when its last statement leaves the block for good. */
type Emitted = { code: string; ends: boolean };

/** A label of a loop, written only when a statement breaks to it. */
function labelled(label: string, code: string): string {
  return code.includes(`break ${label};`) ? `${label}: ` : '';
}

/** A command program (.ZIZ) as the body of its command frame, and the texts it evaluates. */
export function compileCommand(
  name: string,
  source: string,
  split: PdvParts | null = null,
): { body: string; keys: PdvKeys; parameters: boolean; loops: boolean } {
  const lines = qorLines(source);
  const program = compileProgram(lines, false);
  if (program.functions.length > 0) throw new QorError(`PDV generator: ${name} ima FUNCTION`);
  const { body, parts, jumps, cases } = program;
  const keys: PdvKeys = [];
  const key = (text: string): void => {
    const t = text.trim();
    if (t !== '' && !keys.includes(t)) keys.push(t);
  };
  let label = 0;
  let parameters = false;
  let counted = false;
  const loops: { outer: string; inner: string }[] = [];
  const fail = (line: number, what: string): never => {
    throw new QorError(`PDV generator: ${name}:${line}: ${what}`);
  };

  const emit = (from: number, to: number, depth: number, short = false): Emitted => {
    const pad = '  '.repeat(depth);
    const pieces: string[] = [];
    const done = (ends: boolean): Emitted => ({
      code: split === null ? pieces.join('') : split.pack(pieces, pad, short),
      ends,
    });
    for (let pc = from; pc < to; pc++) {
      let out = '';
      const { keyword, rest } = parts[pc]!;
      const line = body[pc]!.line;
      const text = body[pc]!.text;
      out += mark(line, pad);
      switch (keyword) {
        case 'PARAM':
        case 'PARAMETERS': {
          parameters = true;
          const names = qorSplit(rest).map((p) => q(p.toUpperCase()));
          out += `${pad}c.parameters([${names.join(', ')}], args);\n`;
          break;
        }
        case 'IF': {
          key(rest);
          const cond = statementCode(rest);
          const close = jumps.get(pc)!;
          const elseAt = parts[close]!.keyword === 'ELSE' ? close : null;
          const end = elseAt === null ? close : jumps.get(elseAt)!;
          out += `${pad}if (${truthCode(cond)}) {\n`;
          const long = split?.isLong(pc, end) === true;
          const yes = emit(pc + 1, elseAt ?? end, depth + 1, long);
          out += yes.code;
          if (!yes.ends) out += mark(body[elseAt ?? end]!.line, pad + '  ');
          if (elseAt !== null) {
            key(body[elseAt]!.text);
            out += `${pad}} else {\n`;
            const no = emit(elseAt + 1, end, depth + 1, long);
            out += no.code;
            if (!no.ends) out += mark(body[end]!.line, pad + '  ');
          }
          key(body[end]!.text);
          out += `${pad}}\n`;
          pc = end;
          break;
        }
        case 'DO CASE': {
          const arms = cases.get(pc)!;
          const end = jumps.get(pc)!;
          const long = split?.isLong(pc, end) === true;
          arms.forEach((arm, i) => {
            const armEnd = arms[i + 1] ?? end;
            const p = parts[arm]!;
            if (p.keyword === 'OTHERWISE') {
              key(body[arm]!.text);
              out += i === 0 ? `${pad}{\n` : `${pad}} else {\n`;
            } else {
              key(p.rest);
              const cond = statementCode(p.rest);
              out += `${pad}${i === 0 ? '' : '} else '}if (${truthCode(cond)}) {\n`;
            }
            const arm_ = emit(arm + 1, armEnd, depth + 1, long);
            out += arm_.code;
            if (!arm_.ends) out += mark(body[armEnd]!.line, pad + '  ');
          });
          key(body[end]!.text);
          if (arms.length > 0) out += `${pad}}\n`;
          pc = end;
          break;
        }
        case 'WHILE': {
          key(rest);
          const cond = statementCode(rest);
          const end = jumps.get(pc)!;
          const n = ++label;
          const outer = `w${n}`;
          const inner = `b${n}`;
          loops.push({ outer, inner });
          const inside = emit(pc + 1, end, depth + 2);
          loops.pop();
          let loop = `${pad}  if (${negatedCode(cond)}) break;\n`;
          loop += `${pad}  ${labelled(inner, inside.code)}{\n${inside.code}${pad}  }\n`;
          loop += mark(body[end]!.line, pad + '  ');
          loop += turn(line, pad + '  ');
          out += `${pad}${labelled(outer, loop)}for (;;) {\n${loop}${pad}}\n`;
          key(body[end]!.text);
          pc = end;
          break;
        }
        case 'FOR': {
          const m = FOR_FORM.exec(rest);
          if (m === null || m[4] !== undefined) fail(line, 'FOR ' + rest);
          counted = true;
          key(m![2]!);
          key(m![3]!);
          const start = statementCode(m![2]!);
          const stop = statementCode(m![3]!);
          const variable = q(m![1]!.toUpperCase());
          const end = jumps.get(pc)!;
          const n = ++label;
          const outer = `f${n}`;
          const inner = `b${n}`;
          loops.push({ outer, inner });
          const inside = emit(pc + 1, end, depth + 3);
          loops.pop();
          let loop = `${pad}    ${labelled(inner, inside.code)}{\n${inside.code}${pad}    }\n`;
          loop += turn(body[end]!.line, pad + '    ');
          loop += `${pad}    const n${n} = c.counter(${variable}).add(ONE);\n`;
          loop += `${pad}    c.put(${variable}, n${n});\n`;
          loop += `${pad}    if (n${n}.compareTo(e${n}) > 0) break;\n`;
          out += `${pad}{\n`;
          out += `${pad}  const s${n} = loopNumber(${start.code});\n`;
          out += `${pad}  const e${n} = loopNumber(${stop.code});\n`;
          out += `${pad}  c.put(${variable}, s${n});\n`;
          out += `${pad}  if (s${n}.compareTo(e${n}) <= 0) {\n`;
          out += `${pad}    ${labelled(outer, loop)}for (;;) {\n${loop}${pad}    }\n`;
          out += `${pad}  }\n${pad}}\n`;
          key(body[end]!.text);
          pc = end;
          break;
        }
        case 'LOOP':
        case 'EXIT': {
          if (rest !== '') fail(line, text);
          key(text);
          const loop = loops[loops.length - 1];
          if (loop === undefined) fail(line, keyword + ' van petlje');
          out += `${pad}break ${keyword === 'LOOP' ? loop!.inner : loop!.outer};\n`;
          pieces.push(out);
          return done(true);
        }
        case 'RETURN':
          if (rest === '') out += `${pad}return null;\n`;
          else {
            key(rest);
            out += `${pad}return ${statementCode(rest).code};\n`;
          }
          pieces.push(out);
          return done(true);
        case 'STOP':
          out += `${pad}c.stop();\n`;
          break;
        case 'ELSE':
        case 'ENDIF':
        case 'ENDDO':
        case 'NEXT':
        case 'CASE':
        case 'OTHERWISE':
        case 'ENDCASE':
          fail(line, keyword + ' van bloka');
          break;
        case 'LOCAL':
        case 'PRIVATE':
        case 'PUBLIC':
        case 'DEFAULT':
        case 'VARIABLE':
        case 'VARIJABLE':
        case 'SELECT':
          fail(line, 'naredba ' + keyword + ' nije podržana');
          break;
        default: {
          const statement = text.replace(PLAIN_ASSIGNMENT, '$1 :=');
          key(statement);
          out += `${pad}${discardedValue(statementCode(statement).code)};\n`;
        }
      }
      pieces.push(out);
    }
    return done(false);
  };
  const all = emit(0, body.length, 2);
  return { body: all.code + (all.ends ? '' : '    return null;\n'), keys, parameters, loops: counted };
}

/** The statements an IO program that only evaluates, and a report statement, carry out. */
const REPORT_STATEMENTS = new Set(['IZV_START', 'IZV_END', 'PRINT_YX', 'MONITOR']);

/**
 * The parts a long program body is cut into. The optimising compiler leaves a function whose
 * code is too long in the bytecode interpreter, so a run of statements longer than `limit`
 * generated lines goes into functions of its own, each small enough to be optimised, called
 * in its place with the same context and IO program. The program's variables live in the
 * runtime, so a part shares them with its caller as they are; a `break` to a label outside the
 * part comes back as the part's answer (1 for the first such label, 2 for the next…) and is
 * taken at the call. Parts are named in the order they are made; a part whose code another
 * already has is that part. A part that never waits is a plain function called as one: an
 * async one would cost its caller a promise and a turn of the queue at every call.
 */
export class PdvParts {
  readonly parts: {
    readonly name: string;
    readonly code: string;
    readonly answers: boolean;
    readonly waits: boolean;
  }[] = [];
  private readonly _byCode = new Map<string, string>();

  constructor(
    private readonly _prefix: string,
    /** The names and types of every part's parameters, passed on under the same names. */
    private readonly _parameters: readonly (readonly [string, string])[],
    /** Code that reads a name of the caller's own, which stays in the caller. */
    private readonly _local: RegExp | null = null,
    /**
     * Lines of a run before it is cut: with parts of about 80 lines the 20,000-row quarter ran
     * about a tenth faster than with the body whole; parts of 240 gained nothing clear, parts
     * of 40 no more than 80.
     */
    readonly limit = 80,
  ) {}

  /**
   * Whether the bodies of a block statement spanning `from` to `to` are cut at `limit / 4`
   * lines instead of `limit`: a block of many short arms (a long IF or CASE chain) would
   * otherwise stay one function as long as every arm fits, which the optimising compiler then
   * compiles whole again each time an arm run for the first time had it drop its code. Each arm
   * of its own is compiled when it is run often and only then.
   */
  isLong(from: number, to: number): boolean {
    return to - from > this.limit / 4;
  }

  /**
   * The statements' code, the long runs of them moved into parts; with `short`, a body of more
   * than a quarter of the limit is cut too (see `isLong`).
   */
  pack(pieces: readonly string[], pad: string, short = false): string {
    const lines = (t: string): number => t.split('\n').length - 1;
    const total = pieces.reduce((n, p) => n + lines(p), 0);
    if (total <= (short ? this.limit / 4 : this.limit)) return pieces.join('');
    let out = '';
    let run: string[] = [];
    let size = 0;
    const flush = (): void => {
      if (run.length === 0) return;
      const code = run.join('');
      out += size * 8 < this.limit ? code : this._call(code, pad);
      run = [];
      size = 0;
    };
    for (const piece of pieces) {
      // A statement that returns or reads the caller's own names stays in the caller; the runs
      // before and after it may still be parts.
      if (RETURNS.test(piece) || this._local?.test(piece) === true) {
        flush();
        out += piece;
        continue;
      }
      const n = lines(piece);
      if (size > 0 && size + n > this.limit) flush();
      run.push(piece);
      size += n;
    }
    flush();
    return out;
  }

  private _call(code: string, pad: string): string {
    const defined = new Set([...code.matchAll(/^\s*(\w+): /gm)].map((m) => m[1]!));
    const outside = [...new Set([...code.matchAll(/\bbreak (\w+);/g)].map((m) => m[1]!))].filter(
      (l) => !defined.has(l),
    );
    let body = code;
    outside.forEach((l, i) => {
      body = body.replaceAll(`break ${l};`, `return ${i + 1};`);
    });
    const answers = outside.length > 0;
    if (answers) body += `${pad}return 0;\n`;
    // A part calling a part that waits waits too: its call is an await in its code.
    const waits = WAITS.test(body);
    let name = this._byCode.get(body);
    if (name === undefined) {
      name = `${this._prefix}${this.parts.length + 1}`;
      this._byCode.set(body, name);
      this.parts.push({ name, code: body, answers, waits });
    }
    const call = `${waits ? 'await ' : ''}${name}(${this._parameters.map(([n]) => n).join(', ')})`;
    if (!answers) return `${pad}${call};\n`;
    let out = `${pad}{\n${pad}  const r = ${call};\n`;
    outside.forEach((l, i) => {
      out += `${pad}  if (r === ${i + 1}) break ${l};\n`;
    });
    return out + `${pad}}\n`;
  }

  /** The parts as module-level functions; a parameter a part does not read is marked unused. */
  declarations(): string {
    return this.parts
      .map((p) => {
        const parameters = this._parameters.map(([n, type]) =>
          new RegExp(`\\b${n}\\b`).test(p.code) ? `${n}: ${type}` : `_${n}: ${type}`,
        );
        const answer = p.answers ? 'number' : 'void';
        const head = p.waits ? `async function ${p.name}` : `function ${p.name}`;
        return `${head}(${parameters.join(', ')}): ${p.waits ? `Promise<${answer}>` : answer} {\n${p.code}}\n`;
      })
      .join('\n');
  }
}

/** An await anywhere in a part's code, a text that holds the word included: such a part is async. */
const WAITS = /\bawait\b/;

/** A RETURN statement: the part would return from itself, not from the program. */
const RETURNS = /^\s*return\b/m;

/**
 * An IO program (.IO) as the body of its run, and the texts it evaluates. The statements follow
 * the IO interpreter: a DO loop over the selected work area with its condition tested before
 * every pass, a FOR loop over a header list, LOOP and STOP with a condition, the virtual table's
 * OPEN_BASE, INDEX, ADD_REC and REPL, PRINT and EJECT. ELSE, ENDIF, ENDDO and NEXT mark no line.
 */
export function compileIoProgram(
  name: string,
  source: string,
  parts: PdvParts | null = null,
): { body: string; keys: PdvKeys; loops: boolean } {
  const { statements, jumps } = compileIo(source);
  const keys: PdvKeys = [];
  const key = (text: string): void => {
    const t = text.trim();
    if (t !== '' && !keys.includes(t)) keys.push(t);
  };
  let label = 0;
  let counted = false;
  const loops: { outer: string; inner: string }[] = [];
  const fail = (line: number, what: string): never => {
    throw new QorError(`PDV generator: ${name}:${line}: ${what}`);
  };
  /** A statement's value; a condition that may be left out counts as true. */
  const valueOf = (text: string): string => {
    key(text);
    return statementCode(text).code;
  };
  /** A statement's condition as the branch tests it. */
  const truthOf = (text: string): string => {
    key(text);
    return truthCode(statementCode(text));
  };
  const emit = (from: number, to: number, depth: number, short = false): Emitted => {
    const pad = '  '.repeat(depth);
    const pieces: string[] = [];
    const done = (ends: boolean): Emitted => ({
      code: parts === null ? pieces.join('') : parts.pack(pieces, pad, short),
      ends,
    });
    for (let pc = from; pc < to; pc++) {
      let out = '';
      const st = statements[pc]!;
      const v = st.value;
      const given = v.trim() !== '';
      out += mark(st.line, pad);
      switch (st.key) {
        case 'FN':
          for (const part of qorSplit(v, ';')) {
            if (part.trim() === '') continue;
            out += `${pad}void ${valueOf(part)};\n`;
          }
          break;
        case 'IF': {
          const cond = truthOf(v);
          const close = jumps.get(pc)!;
          const elseAt = statements[close]!.key === 'ELSE' ? close : null;
          const end = elseAt === null ? close : jumps.get(elseAt)!;
          const nothing = `${pad}  // nothing to do\n`;
          const long = parts?.isLong(pc, end) === true;
          out += `${pad}if (${cond}) {\n`;
          out += emit(pc + 1, elseAt ?? end, depth + 1, long).code || nothing;
          if (elseAt !== null) {
            out += `${pad}} else {\n`;
            out += emit(elseAt + 1, end, depth + 1, long).code || nothing;
          }
          out += `${pad}}\n`;
          pc = end;
          break;
        }
        case 'DO': {
          const header = valueOf(v);
          const end = jumps.get(pc)!;
          const n = ++label;
          const outer = `w${n}`;
          const inner = `b${n}`;
          loops.push({ outer, inner });
          const inside = emit(pc + 1, end, depth + 3);
          loops.pop();
          let loop = `${pad}    if (!(io.pending(io.passes(d${n})) ? await io.p : io.k)) break;\n`;
          loop += turn(st.line, pad + '    ');
          loop += `${pad}    ${labelled(inner, inside.code)}{\n${inside.code}${pad}    }\n`;
          loop += `${pad}    if (io.pending(io.next())) await io.p;\n`;
          out += `${pad}{\n`;
          out += `${pad}  const a${n} = c.runtime.areas.selected;\n`;
          out += `${pad}  try {\n`;
          out += `${pad}    const d${n} = await io.beginLoop(${header});\n`;
          out += `${pad}    ${labelled(outer, loop)}for (;;) {\n${loop}${pad}    }\n`;
          out += `${pad}  } finally {\n${pad}    io.restoreLoop(a${n});\n${pad}  }\n`;
          out += `${pad}}\n`;
          pc = end;
          break;
        }
        case 'FOR': {
          counted = true;
          const header = valueOf(v);
          const end = jumps.get(pc)!;
          const n = ++label;
          const outer = `f${n}`;
          const inner = `b${n}`;
          loops.push({ outer, inner });
          const inside = emit(pc + 1, end, depth + 3);
          loops.pop();
          let loop = turn(st.line, pad + '    ');
          loop += `${pad}    ${labelled(inner, inside.code)}{\n${inside.code}${pad}    }\n`;
          loop += `${pad}    if (!(io.pending(io.forNext(l${n})) ? await io.p : io.k)) break;\n`;
          out += `${pad}{\n`;
          out += `${pad}  const l${n} = io.forLoop(${header});\n`;
          out += `${pad}  if (loopNumber(l${n}.start).compareTo(l${n}.end) <= 0 && (io.pending(io.test(l${n}.condition)) ? await io.p : io.k)) {\n`;
          out += `${pad}    ${labelled(outer, loop)}for (;;) {\n${loop}${pad}    }\n`;
          out += `${pad}  }\n${pad}}\n`;
          pc = end;
          break;
        }
        case 'LOOP':
        case 'EXIT': {
          const loop = loops[loops.length - 1];
          if (loop === undefined) fail(st.line, st.key + ' van petlje');
          const target = st.key === 'LOOP' ? loop!.inner : loop!.outer;
          if (!given) {
            out += `${pad}break ${target};\n`;
            pieces.push(out);
            return done(true);
          }
          out += `${pad}if (${truthOf(v)}) break ${target};\n`;
          break;
        }
        case 'STOP':
          out += given ? `${pad}if (${truthOf(v)}) c.stop();\n` : `${pad}c.stop();\n`;
          break;
        case 'RETURN':
          out += `${pad}return ${given ? valueOf(v) : 'null'};\n`;
          pieces.push(out);
          return done(true);
        case 'PRINT':
          out += `${pad}io.printValue(${valueOf(v)});\n`;
          break;
        case 'EJECT':
          out += given ? `${pad}if (${truthOf(v)}) io.printValue('\\f');\n` : `${pad}io.printValue('\\f');\n`;
          break;
        case 'OPEN_BASE':
          out += `${pad}await io.open(${valueOf(v)});\n`;
          break;
        case 'DBF_NAME':
          out += `${pad}io.nameTable(${q(v.trim())});\n`;
          break;
        case 'INDEX':
          if (v.replace(/\s+/g, '').toUpperCase() !== 'TIP+DTOS(DAT_NAL)+BRDOK') fail(st.line, 'INDEX ' + v);
          out += `${pad}await io.index();\n`;
          break;
        case 'ADD_REC':
          out += `${pad}io.modify(${given ? valueOf(v) : '[]'}, true);\n`;
          break;
        case 'REPL':
          out += `${pad}io.modify(${valueOf(v)}, false);\n`;
          break;
        default:
          if (!REPORT_STATEMENTS.has(st.key)) fail(st.line, 'IO naredba ' + st.key + ' nije podržana');
          if (given) out += `${pad}void ${valueOf(v)};\n`;
      }
      pieces.push(out);
    }
    return done(false);
  };
  const all = emit(0, statements.length, 2);
  return { body: all.code + (all.ends ? '' : '    return true;\n'), keys, loops: counted };
}
