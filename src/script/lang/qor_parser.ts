// The expression grammar: one tokenizer pattern, prefix and postfix forms and one precedence
// table for the binary operators. IF, IIF and TYPE are ordinary calls here.

import { QorError } from '../../base/errors';
import { QorNumber } from '../values/qor_number';
import { qorText } from '../values/qor_values';

export type QorNodeKind =
  | 'lit'
  | 'var'
  | 'array'
  | 'sequence'
  | 'block'
  | 'field'
  | 'index'
  | 'property'
  | 'method'
  | 'call'
  | 'unary'
  | 'increment'
  | 'binary';

export type QorLiteral = QorNumber | string | boolean | null;

export type QorNode =
  | { readonly kind: 'lit'; readonly value: QorLiteral; readonly children: readonly QorNode[] }
  | {
      readonly kind: 'var' | 'field' | 'property' | 'method' | 'call';
      readonly value: string;
      readonly children: readonly QorNode[];
    }
  | {
      readonly kind: 'array' | 'sequence' | 'index';
      readonly value: null;
      readonly children: readonly QorNode[];
    }
  | { readonly kind: 'block'; readonly value: readonly string[]; readonly children: readonly QorNode[] }
  | { readonly kind: 'unary' | 'binary'; readonly value: string; readonly children: readonly QorNode[] }
  | {
      readonly kind: 'increment';
      readonly value: readonly ['++' | '--', boolean];
      readonly children: readonly QorNode[];
    };

export type QorToken = { readonly kind: string; readonly value: QorLiteral };

const TOKEN =
  /\s*(?:(\d+(?:\.\d+)?|\.\d+)|('(?:[^']|'')*'|"(?:[^"]|"")*")|(\.(?:T|F|AND|OR|NOT)\.)|([A-Za-z_]\w*)|(->|:=|\+\+|--|\+=|-=|==|!=|<>|<=|>=|[+*/%$=<>!,:(){}[\]|&@-]))/iy;

const NON_BLANK = /\S/g;
const EOF: QorToken = { kind: 'eof', value: null };

/**
 * The deepest nesting (brackets, braces, calls, prefix operators, assignments) and the tallest
 * tree (a chain of operators counts one level per operator) an expression may have. Parsing and
 * every walk over a tree recurse once per level, so the bound keeps them far from the end of
 * the stack.
 */
export const QOR_EXPRESSION_DEPTH = 512;
export const MSG_EXPRESSION_DEPTH = `Prevelika dubina izraza: najviše ${QOR_EXPRESSION_DEPTH} nivoa`;

function restIsBlank(text: string, pos: number): boolean {
  NON_BLANK.lastIndex = pos;
  return !NON_BLANK.test(text);
}

export function qorTokenize(text: string): QorToken[] {
  const tokens: QorToken[] = [];
  let pos = 0;
  while (!restIsBlank(text, pos)) {
    TOKEN.lastIndex = pos;
    const m = TOKEN.exec(text);
    if (m === null) throw new QorError('Nepodržan izraz: ' + text.slice(pos));
    pos = TOKEN.lastIndex;
    if (m[1] !== undefined) tokens.push({ kind: 'lit', value: QorNumber.parse(m[1]) });
    else if (m[2] !== undefined) {
      const q = m[2][0]!;
      tokens.push({
        kind: 'lit',
        value: m[2]
          .slice(1, -1)
          .split(q + q)
          .join(q),
      });
    } else if (m[3] !== undefined) {
      const word = m[3].toUpperCase();
      if (word === '.T.' || word === '.F.') tokens.push({ kind: 'lit', value: word === '.T.' });
      else tokens.push({ kind: word, value: word });
    } else if (m[4] !== undefined) {
      const name = m[4].toUpperCase();
      tokens.push(name === 'NIL' ? { kind: 'lit', value: null } : { kind: 'name', value: name });
    } else {
      const op = m[5]!;
      tokens.push({ kind: op, value: op });
    }
  }
  tokens.push(EOF);
  return tokens;
}

const PRECEDENCE: ReadonlyMap<string, number> = new Map([
  [':=', 5],
  ['+=', 5],
  ['-=', 5],
  ['.OR.', 10],
  ['.AND.', 20],
  ['=', 30],
  ['==', 30],
  ['!=', 30],
  ['<>', 30],
  ['<', 30],
  ['>', 30],
  ['<=', 30],
  ['>=', 30],
  ['$', 30],
  ['+', 40],
  ['-', 40],
  ['*', 50],
  ['/', 50],
  ['%', 50],
]);

const RIGHT_ASSOCIATIVE = new Set([':=', '+=', '-=']);
const PREFIX = new Set(['-', '+', '!', '.NOT.', '&', '@']);
const PREFIX_PRECEDENCE = 70;
const POSTFIX_PRECEDENCE = 80;

function node(kind: QorNodeKind, value: unknown, children: QorNode[] = []): QorNode {
  return { kind, value, children } as QorNode;
}

const NIL_NODE = node('lit', null);

export class QorParser {
  readonly tokens: QorToken[];
  position = 0;
  private _depth = 0;
  /**
   * Heights of the inner nodes built so far; leaves are 1. Every node on a path from the root
   * takes a token of its own, so a text of fewer tokens than the bound cannot reach it, and its
   * nodes need no heights.
   */
  private readonly _heights: Map<QorNode, number> | null;

  constructor(text: string) {
    this.tokens = qorTokenize(text);
    this._heights = this.tokens.length < QOR_EXPRESSION_DEPTH - 1 ? null : new Map();
  }

  static parse(text: string): QorNode {
    return new QorParser(text).parse();
  }

  parse(): QorNode {
    const root = this.expr(0);
    this.take('eof');
    return root;
  }

  private get _current(): QorToken {
    return this.tokens[this.position] ?? EOF;
  }

  private _kind(): string {
    return this._current.kind;
  }

  take(kind?: string): QorToken {
    const t = this._current;
    if (kind !== undefined && t.kind !== kind) {
      throw new QorError('Očekivano ' + kind + ', dobijeno ' + qorText(t.value));
    }
    if (this.position < this.tokens.length - 1) this.position++;
    return t;
  }

  args(closing: string): QorNode[] {
    const out: QorNode[] = [];
    if (this._kind() !== closing) {
      for (;;) {
        const k = this._kind();
        out.push(k === ',' || k === closing ? NIL_NODE : this.expr(0));
        if (this._kind() === closing) break;
        this.take(',');
      }
    }
    this.take(closing);
    return out;
  }

  expr(min = 0): QorNode {
    if (++this._depth > QOR_EXPRESSION_DEPTH) throw new QorError(MSG_EXPRESSION_DEPTH);
    const tree = this._expr(min);
    this._depth--;
    return tree;
  }

  /** A node whose tree is no taller than the bound. */
  private _node(kind: QorNodeKind, value: unknown, children: QorNode[] = []): QorNode {
    const heights = this._heights;
    if (heights === null) return node(kind, value, children);
    let below = 0;
    for (const child of children) below = Math.max(below, heights.get(child) ?? 1);
    if (below >= QOR_EXPRESSION_DEPTH) throw new QorError(MSG_EXPRESSION_DEPTH);
    const made = node(kind, value, children);
    if (children.length > 0) heights.set(made, below + 1);
    return made;
  }

  private _expr(min: number): QorNode {
    let left = this._prefix();
    for (;;) {
      const t = this._current;
      const k = t.kind;
      if ((k === '(' || k === '[' || k === ':' || k === '->') && min <= POSTFIX_PRECEDENCE) {
        this.take();
        left = this._postfix(k, left);
        continue;
      }
      if ((k === '++' || k === '--') && min <= POSTFIX_PRECEDENCE) {
        this.take();
        left = this._node('increment', [k, true], [left]);
        continue;
      }
      const p = PRECEDENCE.get(k);
      if (p === undefined || p < min) return left;
      this.take();
      const right = this.expr(RIGHT_ASSOCIATIVE.has(k) ? p : p + 1);
      left = this._node('binary', k, [left, right]);
    }
  }

  private _prefix(): QorNode {
    const t = this.take();
    const k = t.kind;
    if (k === 'lit') return this._node('lit', t.value);
    if (k === 'name') return this._node('var', t.value);
    if (k === '++' || k === '--') return this._node('increment', [k, false], [this.expr(PREFIX_PRECEDENCE)]);
    if (PREFIX.has(k)) return this._node('unary', k, [this.expr(PREFIX_PRECEDENCE)]);
    if (k === '(') {
      const items = [this.expr(0)];
      while (this._kind() === ',') {
        this.take();
        items.push(this.expr(0));
      }
      this.take(')');
      return items.length === 1 ? items[0]! : this._node('sequence', null, items);
    }
    if (k === '{') {
      if (this._kind() === '|') return this._block();
      return this._node('array', null, this.args('}'));
    }
    throw new QorError('Neočekivan token: ' + qorText(t.value));
  }

  private _block(): QorNode {
    this.take('|');
    const params: string[] = [];
    while (this._kind() !== '|') {
      params.push(String(this.take('name').value));
      if (this._kind() !== '|') this.take(',');
    }
    this.take('|');
    const body = [this.expr(0)];
    while (this._kind() === ',') {
      this.take();
      body.push(this.expr(0));
    }
    this.take('}');
    return this._node('block', params, body);
  }

  private _postfix(k: string, left: QorNode): QorNode {
    if (k === '(') {
      if (left.kind !== 'var') throw new QorError('Poziv zahteva naziv funkcije');
      return this._node('call', left.value, this.args(')'));
    }
    if (k === '[') return this._node('index', null, [left, ...this.args(']')]);
    const name = String(this.take('name').value);
    if (k === '->') return this._node('field', name, [left]);
    if (this._kind() === '(') {
      this.take();
      return this._node('method', name, [left, ...this.args(')')]);
    }
    return this._node('property', name, [left]);
  }
}
