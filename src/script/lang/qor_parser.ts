// The expression grammar: one tokenizer pattern, prefix and postfix forms and one precedence
// table for the binary operators. IF, IIF and TYPE are ordinary calls here.

import { QorError } from '../../base/errors';
import { isBlankCode } from '../../base/text/qor_select_text';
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

const EOF: QorToken = { kind: 'eof', value: null };

/**
 * The deepest nesting (brackets, braces, calls, prefix operators, assignments) and the tallest
 * tree (a chain of operators counts one level per operator) an expression may have. Parsing and
 * every walk over a tree recurse once per level, so the bound keeps them far from the end of
 * the stack.
 */
export const QOR_EXPRESSION_DEPTH = 512;
export const MSG_EXPRESSION_DEPTH = `Prevelika dubina izraza: najviše ${QOR_EXPRESSION_DEPTH} nivoa`;

// The tokens, read character by character. A token may follow white space (any of the
// characters a regular expression calls white space); it is a number of ASCII digits with an
// optional fraction (or a fraction alone), a text in single or double quotes with the quote
// doubled inside it, one of .T. .F. .AND. .OR. .NOT. in any case, a name of ASCII letters,
// digits and underscores, or an operator, the two-character ones before the single ones.

/** The white space of regular expressions: ASCII blanks and line ends, and the wide ones. */
export const qorIsBlank: (c: number) => boolean = isBlankCode;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isNameStart(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

function isNameChar(c: number): boolean {
  return isNameStart(c) || isDigit(c);
}

/** Operators of two characters, which are tried before those of one. */
const PAIRS = ['->', ':=', '++', '--', '+=', '-=', '==', '!=', '<>', '<=', '>='];
const SINGLES = '+*/%$=<>!,:(){}[]|&@-';
const DOT_WORDS = ['T', 'F', 'AND', 'OR', 'NOT'];
/** Digits that always make a safe integer. */
const SAFE_DIGITS = 15;

const TRUE_TOKEN: QorToken = { kind: 'lit', value: true };
const FALSE_TOKEN: QorToken = { kind: 'lit', value: false };
const NIL_TOKEN: QorToken = { kind: 'lit', value: null };
/** Operator tokens, which carry nothing but their kind: by the code of one character … */
const SINGLE_TOKENS: (QorToken | undefined)[] = new Array<QorToken | undefined>(128);
/** … and by 128 times the code of the first of two plus that of the second. */
const PAIR_TOKENS = new Map<number, QorToken>();
for (const op of SINGLES) SINGLE_TOKENS[op.charCodeAt(0)] = { kind: op, value: op };
for (const op of PAIRS) PAIR_TOKENS.set(op.charCodeAt(0) * 128 + op.charCodeAt(1), { kind: op, value: op });
const DOT_TOKENS = new Map(
  DOT_WORDS.map((w) => ['.' + w + '.', { kind: '.' + w + '.', value: '.' + w + '.' }]),
);

/** The number literal of `text` from `start` to `end`, its point (if any) at `point`. */
export function qorNumberLiteral(text: string, start: number, end: number, point: number): QorNumber {
  const digits = end - start - (point < 0 ? 0 : 1);
  if (digits > SAFE_DIGITS) return QorNumber.parse(text.slice(start, end));
  let m = 0;
  for (let i = start; i < end; i++) if (i !== point) m = m * 10 + (text.charCodeAt(i) - 48);
  return QorNumber.ofSafe(m, point < 0 ? 0 : end - point - 1);
}

/**
 * Where a quoted text that opens at `start` closes, or -1. A doubled quote stands for one, but
 * where no single quote follows, the text closes at the first quote of the last pair.
 */
export function qorClosingQuote(text: string, start: number): number {
  const q = text[start]!;
  let from = start + 1;
  let lastPair = -1;
  for (;;) {
    const k = text.indexOf(q, from);
    if (k < 0) return lastPair;
    if (text[k + 1] !== q) return k;
    lastPair = k;
    from = k + 2;
  }
}

/**
 * The cursor of a text's tokens: `next` reads the token after white space from `pos`, and
 * leaves `pos` after it; at the end of the text the token is the end mark.
 */
class QorScanner {
  pos = 0;

  constructor(readonly text: string) {}

  next(): QorToken {
    const text = this.text;
    const n = text.length;
    const from = this.pos;
    let pos = from;
    let c = 0;
    while (pos < n && qorIsBlank((c = text.charCodeAt(pos)))) pos++;
    if (pos >= n) {
      this.pos = n;
      return EOF;
    }
    const start = pos;
    if (isDigit(c) || (c === 46 && isDigit(text.charCodeAt(pos + 1)))) {
      let point = -1;
      if (c !== 46) {
        while (pos < n && isDigit(text.charCodeAt(pos))) pos++;
      }
      if (text.charCodeAt(pos) === 46 && isDigit(text.charCodeAt(pos + 1))) {
        point = pos;
        pos++;
        while (pos < n && isDigit(text.charCodeAt(pos))) pos++;
      }
      this.pos = pos;
      return { kind: 'lit', value: qorNumberLiteral(text, start, pos, point) };
    }
    if (c === 39 || c === 34) {
      const close = qorClosingQuote(text, start);
      if (close >= 0) {
        this.pos = close + 1;
        const q = text[start]!;
        return { kind: 'lit', value: text.slice(start + 1, close).replaceAll(q + q, q) };
      }
    } else if (c === 46) {
      for (const word of DOT_WORDS) {
        const end = start + 1 + word.length;
        if (text.charCodeAt(end) === 46 && text.slice(start + 1, end).toUpperCase() === word) {
          this.pos = end + 1;
          if (word === 'T') return TRUE_TOKEN;
          if (word === 'F') return FALSE_TOKEN;
          return DOT_TOKENS.get('.' + word + '.')!;
        }
      }
    } else if (isNameStart(c)) {
      pos++;
      while (pos < n && isNameChar(text.charCodeAt(pos))) pos++;
      this.pos = pos;
      const name = text.slice(start, pos).toUpperCase();
      return name === 'NIL' ? NIL_TOKEN : { kind: 'name', value: name };
    } else if (c < 128) {
      const d = text.charCodeAt(start + 1);
      const pair = d < 128 ? PAIR_TOKENS.get(c * 128 + d) : undefined;
      if (pair !== undefined) {
        this.pos = start + 2;
        return pair;
      }
      const single = SINGLE_TOKENS[c];
      if (single !== undefined) {
        this.pos = start + 1;
        return single;
      }
    }
    throw new QorError('Nepodržan izraz: ' + text.slice(from));
  }
}

export function qorTokenize(text: string): QorToken[] {
  const tokens: QorToken[] = [];
  const scanner = new QorScanner(text);
  for (;;) {
    const t = scanner.next();
    tokens.push(t);
    if (t === EOF) return tokens;
  }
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

/** The node of an argument left out, one for every place. */
export const QOR_NIL_NODE = node('lit', null);

export class QorParser {
  private readonly _scanner: QorScanner;
  private _token: QorToken;
  private _depth = 0;
  /**
   * Heights of the inner nodes built so far; leaves are 1. Every node on a path from the root
   * takes a token of its own, so a text of fewer tokens than the bound cannot reach it, and its
   * nodes need no heights; a token takes at least one character.
   */
  private readonly _heights: Map<QorNode, number> | null;

  constructor(text: string) {
    this._scanner = new QorScanner(text);
    this._token = this._scanner.next();
    this._heights = text.length + 1 < QOR_EXPRESSION_DEPTH - 1 ? null : new Map();
  }

  static parse(text: string): QorNode {
    return new QorParser(text).parse();
  }

  parse(): QorNode {
    try {
      const root = this.expr(0);
      this.take('eof');
      return root;
    } catch (e: unknown) {
      // A text that does not cut into tokens fails as such, wherever its grammar fails.
      this._scanRest();
      throw e;
    }
  }

  private _scanRest(): void {
    while (this._token !== EOF) this._token = this._scanner.next();
  }

  private get _current(): QorToken {
    return this._token;
  }

  private _kind(): string {
    return this._token.kind;
  }

  take(kind?: string): QorToken {
    const t = this._token;
    if (kind !== undefined && t.kind !== kind) {
      throw new QorError('Očekivano ' + kind + ', dobijeno ' + qorText(t.value));
    }
    if (t !== EOF) this._token = this._scanner.next();
    return t;
  }

  args(closing: string): QorNode[] {
    const out: QorNode[] = [];
    if (this._kind() !== closing) {
      for (;;) {
        const k = this._kind();
        out.push(k === ',' || k === closing ? QOR_NIL_NODE : this.expr(0));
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
