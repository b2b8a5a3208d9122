// Short expressions read straight from their characters, without tokens: what a macro of a new
// text costs is mostly its reading. The grammar is that of QorParser, and what a reading builds
// is up to its builder: the same tree QorParser gives, or (for a macro) its value at once. A
// text this reader is not sure of, and every text that does not parse, is left to QorParser, so
// that what fails, fails with its own message.

import { QorNumber } from '../values/qor_number';
import type { QorLiteral, QorNode, QorNodeKind } from './qor_parser';
import { QOR_NIL_NODE, QorParser, qorClosingQuote, qorIsBlank, qorNumberLiteral } from './qor_parser';
import { QOR_CODED_TEXT, qorCodesOf } from './qor_text_codes';

/**
 * The longest text read here. A text this short cannot nest deeper than QorParser allows (every
 * level takes a character of its own), so no bound of depth or height applies to it.
 */
export const QOR_SHORT_TEXT = 256;

/** What a builder gives for a form it does not build: the reading stops there. */
export const QOR_SHORT_NONE: unique symbol = Symbol('none');
type None = typeof QOR_SHORT_NONE;

/**
 * What a reading makes of each form it reads, children first, in the order QorParser's tree
 * holds them. Any method may give QOR_SHORT_NONE to stop the reading.
 */
export type QorShortBuilder<T> = {
  literal(value: QorLiteral): T | None;
  variable(key: string): T | None;
  unary(op: string, child: T): T | None;
  binary(op: string, left: T, right: T): T | None;
  increment(op: '++' | '--', after: boolean, child: T): T | None;
  /** An argument or element left out. */
  omitted(): T | None;
  call(name: string, args: T[]): T | None;
  index(target: T, args: T[]): T | None;
  field(alias: T, name: string): T | None;
  property(object: T, name: string): T | None;
  method(object: T, name: string, args: T[]): T | None;
  array(items: T[]): T | None;
  sequence(items: T[]): T | None;
  block(params: string[], body: T[]): T | None;
};

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isNameStart(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

// Tokens by number: an operator of one character by its code, the others from 256 on.
const END = 256;
const LITERAL = 257;
const NAME = 258;
const AND = 259;
const OR = 260;
const NOT = 261;
/** What QorParser's scanner refuses: a character of no token, a text left open. */
const BAD = 262;
const ARROW = 263;
const ASSIGN = 264;
const INCREMENT = 265;
const DECREMENT = 266;
const ADD_TO = 267;
const TAKE_FROM = 268;
const EXACTLY = 269;
const NOT_EQUAL = 270;
const DIFFERENT = 271;
const AT_MOST = 272;
const AT_LEAST = 273;
const TOKENS = 274;

/** The operators of one character, as QorParser's scanner knows them. */
const SINGLES = '+*/%$=<>!,:(){}[]|&@-';
const OPERATOR_TEXT: string[] = new Array<string>(TOKENS).fill('');
const SINGLE = new Uint8Array(128);
for (const op of SINGLES) {
  OPERATOR_TEXT[op.charCodeAt(0)] = op;
  SINGLE[op.charCodeAt(0)] = 1;
}
OPERATOR_TEXT[AND] = '.AND.';
OPERATOR_TEXT[OR] = '.OR.';
OPERATOR_TEXT[NOT] = '.NOT.';
OPERATOR_TEXT[ASSIGN] = ':=';
OPERATOR_TEXT[ADD_TO] = '+=';
OPERATOR_TEXT[TAKE_FROM] = '-=';
OPERATOR_TEXT[EXACTLY] = '==';
OPERATOR_TEXT[NOT_EQUAL] = '!=';
OPERATOR_TEXT[DIFFERENT] = '<>';
OPERATOR_TEXT[AT_MOST] = '<=';
OPERATOR_TEXT[AT_LEAST] = '>=';

/** The precedence of each binary operator; 0 for every other token. */
const PRECEDENCE = new Uint8Array(TOKENS);
for (const [token, p] of [
  [ASSIGN, 5],
  [ADD_TO, 5],
  [TAKE_FROM, 5],
  [OR, 10],
  [AND, 20],
  [61, 30], // =
  [EXACTLY, 30],
  [NOT_EQUAL, 30],
  [DIFFERENT, 30],
  [60, 30], // <
  [62, 30], // >
  [AT_MOST, 30],
  [AT_LEAST, 30],
  [36, 30], // $
  [43, 40], // +
  [45, 40], // -
  [42, 50], // *
  [47, 50], // /
  [37, 50], // %
] as const) {
  PRECEDENCE[token] = p;
}
/** Assignments, the only operators that group to the right. */
const ASSIGNING = 5;
const PREFIX_PRECEDENCE = 70;
/** Digits that always make a safe integer. */
const SAFE_DIGITS = 15;
/** The literals of small whole numbers, each made once: a number never changes. */
const SMALL_WHOLE: readonly QorNumber[] = Array.from({ length: 256 }, (_, i) => QorNumber.ofSafe(i, 0));

/** The number of a literal of at most SAFE_DIGITS digits, `decimals` of them after its point. */
function safeLiteral(m: number, decimals: number): QorNumber {
  return decimals === 0 && m < SMALL_WHOLE.length ? SMALL_WHOLE[m]! : QorNumber.ofSafe(m, decimals);
}

/** One reading at a time: a builder never reads, so one reader serves every reading. */
class QorShortReader {
  /** The text being read and the place after the current token. */
  src = '';
  at = 0;
  /** The current token, and its value: a literal's, or a name's in upper case. */
  token = END;
  value: QorLiteral = null;
  out: QorShortBuilder<unknown> | null = null;
  /** The name of the form read last when it is a variable (through parentheses too), else null. */
  named: string | null = null;
  /** Nodes and levels of the literals, variables and operators read: of the whole, at the end. */
  nodes = 0;
  levels = 0;

  /** Reads the next token, as QorParser's scanner cuts it. */
  next(): void {
    const src = this.src;
    const n = src.length;
    let at = this.at;
    let c = 0;
    for (;;) {
      if (at >= n) {
        this.at = n;
        this.token = END;
        return;
      }
      c = src.charCodeAt(at);
      if (c !== 32 && !qorIsBlank(c)) break;
      at++;
    }
    if (isDigit(c)) {
      this.number(at, c);
      return;
    }
    if (isNameStart(c)) {
      this.name(at, c);
      return;
    }
    const d = at + 1 < n ? src.charCodeAt(at + 1) : -1;
    if (c === 46 && isDigit(d)) {
      this.number(at, c);
      return;
    }
    this.at = at + 1;
    switch (c) {
      case 39: // '
      case 34: {
        // "
        const close = qorClosingQuote(src, at);
        if (close < 0) break;
        const q = src[at]!;
        const text = src.slice(at + 1, close);
        this.at = close + 1;
        this.token = LITERAL;
        this.value = text.indexOf(q) < 0 ? text : text.replaceAll(q + q, q);
        return;
      }
      case 46: // .
        this.dotWord(at);
        return;
      case 45: // -
        if (d === 62) return this.pair(ARROW);
        if (d === 45) return this.pair(DECREMENT);
        if (d === 61) return this.pair(TAKE_FROM);
        break;
      case 58: // :
        if (d === 61) return this.pair(ASSIGN);
        break;
      case 43: // +
        if (d === 43) return this.pair(INCREMENT);
        if (d === 61) return this.pair(ADD_TO);
        break;
      case 61: // =
        if (d === 61) return this.pair(EXACTLY);
        break;
      case 33: // !
        if (d === 61) return this.pair(NOT_EQUAL);
        break;
      case 60: // <
        if (d === 62) return this.pair(DIFFERENT);
        if (d === 61) return this.pair(AT_MOST);
        break;
      case 62: // >
        if (d === 61) return this.pair(AT_LEAST);
        break;
    }
    this.token = c < 128 && SINGLE[c] === 1 ? c : BAD;
  }

  pair(token: number): void {
    this.at++;
    this.token = token;
  }

  /** The number literal at `at`, which starts with a digit or a point before one. */
  number(at: number, c: number): void {
    const src = this.src;
    const n = src.length;
    const start = at;
    let m = 0;
    let point = -1;
    if (c !== 46) {
      while (at < n && isDigit((c = src.charCodeAt(at)))) {
        m = m * 10 + (c - 48);
        at++;
      }
    }
    if (at + 1 < n && src.charCodeAt(at) === 46 && isDigit((c = src.charCodeAt(at + 1)))) {
      point = at;
      at++;
      while (at < n && isDigit((c = src.charCodeAt(at)))) {
        m = m * 10 + (c - 48);
        at++;
      }
    }
    this.at = at;
    this.token = LITERAL;
    const digits = at - start - (point < 0 ? 0 : 1);
    this.value =
      digits > SAFE_DIGITS
        ? qorNumberLiteral(src, start, at, point)
        : safeLiteral(m, point < 0 ? 0 : at - point - 1);
  }

  /** The name at `at` in upper case, or NIL. */
  name(start: number, first: number): void {
    const src = this.src;
    const n = src.length;
    let lower = first >= 97;
    let at = start + 1;
    for (; at < n; at++) {
      const c = src.charCodeAt(at);
      if (c >= 97 && c <= 122) lower = true;
      else if (!((c >= 65 && c <= 90) || c === 95 || isDigit(c))) break;
    }
    this.at = at;
    let text: string;
    // A string of one character is not made anew.
    if (at === start + 1) text = String.fromCharCode(lower ? first - 32 : first);
    else {
      text = src.slice(start, at);
      if (lower) text = text.toUpperCase();
    }
    if (text === 'NIL') {
      this.token = LITERAL;
      this.value = null;
    } else {
      this.token = NAME;
      this.value = text;
    }
  }

  /** .T. .F. .AND. .OR. .NOT. at `at`, in any case of ASCII letters; else no token. */
  dotWord(at: number): void {
    const src = this.src;
    // Letters in lower case; anything else stays apart from every letter.
    const a = src.charCodeAt(at + 1) | 0x20;
    const b = src.charCodeAt(at + 2) | 0x20;
    this.token = BAD;
    if (src.charCodeAt(at + 2) === 46) {
      if (a === 0x74) this.literal(at + 3, true);
      else if (a === 0x66) this.literal(at + 3, false);
    } else if (src.charCodeAt(at + 3) === 46) {
      if (a === 0x6f && b === 0x72) this.dot(at + 4, OR);
    } else if (src.charCodeAt(at + 4) === 46) {
      const e = src.charCodeAt(at + 3) | 0x20;
      if (a === 0x61 && b === 0x6e && e === 0x64) this.dot(at + 5, AND);
      else if (a === 0x6e && b === 0x6f && e === 0x74) this.dot(at + 5, NOT);
    }
  }

  dot(after: number, token: number): void {
    this.at = after;
    this.token = token;
  }

  literal(after: number, value: boolean): void {
    this.at = after;
    this.token = LITERAL;
    this.value = value;
  }

  /** True when the current token is `token`. */
  is(token: number): boolean {
    return this.token === token;
  }

  /** The current token when it is `token`, and the next one read; false for another. */
  skip(token: number): boolean {
    if (this.token !== token) return false;
    this.next();
    return true;
  }

  /** An expression whose operators bind at least as tightly as `min`. */
  expr(min: number): unknown {
    let left = this.prefix();
    if (left === QOR_SHORT_NONE) return left;
    for (;;) {
      const t = this.token;
      // The postfix forms bind tighter than any operator that may come before them.
      if (t === 40 || t === 91 || t === 58 || t === ARROW) {
        this.next();
        left = this.postfix(t, left);
        this.named = null;
        if (left === QOR_SHORT_NONE) return left;
        continue;
      }
      if (t === INCREMENT || t === DECREMENT) {
        this.next();
        this.named = null;
        left = this.out!.increment(t === INCREMENT ? '++' : '--', true, left);
        if (left === QOR_SHORT_NONE) return left;
        continue;
      }
      const p = PRECEDENCE[t]!;
      if (p === 0 || p < min) return left;
      this.next();
      const height = this.levels;
      const right = this.expr(p === ASSIGNING ? p : p + 1);
      if (right === QOR_SHORT_NONE) return right;
      this.nodes++;
      this.levels = 1 + Math.max(height, this.levels);
      this.named = null;
      left = this.out!.binary(OPERATOR_TEXT[t]!, left, right);
      if (left === QOR_SHORT_NONE) return left;
    }
  }

  prefix(): unknown {
    const t = this.token;
    const out = this.out!;
    switch (t) {
      case LITERAL: {
        const v = out.literal(this.value);
        this.next();
        this.nodes++;
        this.levels = 1;
        this.named = null;
        return v;
      }
      case NAME: {
        const key = this.value as string;
        const v = out.variable(key);
        this.next();
        this.nodes++;
        this.levels = 1;
        this.named = key;
        return v;
      }
      case INCREMENT:
      case DECREMENT: {
        this.next();
        const child = this.expr(PREFIX_PRECEDENCE);
        if (child === QOR_SHORT_NONE) return child;
        this.named = null;
        return out.increment(t === INCREMENT ? '++' : '--', false, child);
      }
      case 45: // -
      case 43: // +
      case 33: // !
      case NOT:
      case 38: // &
      case 64: {
        // @
        this.next();
        const child = this.expr(PREFIX_PRECEDENCE);
        if (child === QOR_SHORT_NONE) return child;
        this.nodes++;
        this.levels++;
        this.named = null;
        return out.unary(OPERATOR_TEXT[t]!, child);
      }
      case 40: // (
        this.next();
        return this.parenthesised();
      case 123: {
        // {
        this.next();
        if (this.token === 124) return this.block();
        const items = this.args(125);
        this.named = null;
        return items === null ? QOR_SHORT_NONE : out.array(items);
      }
    }
    return QOR_SHORT_NONE;
  }

  /** After an opening parenthesis: an expression, which stands for itself, or a list of them. */
  parenthesised(): unknown {
    const first = this.expr(0);
    if (first === QOR_SHORT_NONE || this.skip(41)) return first;
    const items = [first];
    while (this.skip(44)) {
      const item = this.expr(0);
      if (item === QOR_SHORT_NONE) return item;
      items.push(item);
    }
    if (!this.skip(41)) return QOR_SHORT_NONE;
    this.named = null;
    return this.out!.sequence(items);
  }

  /** The arguments up to `closing` (a token), a left-out one omitted, and `closing`. */
  args(closing: number): unknown[] | null {
    const items: unknown[] = [];
    if (this.token !== closing) {
      for (;;) {
        const t = this.token;
        const item = t === 44 || t === closing ? this.out!.omitted() : this.expr(0);
        if (item === QOR_SHORT_NONE) return null;
        items.push(item);
        if (this.token === closing) break;
        if (!this.skip(44)) return null;
      }
    }
    this.next();
    return items;
  }

  /** After the opening brace, at the bar: a code block. */
  block(): unknown {
    this.next();
    const params: string[] = [];
    while (this.token !== 124) {
      if (this.token !== NAME) return QOR_SHORT_NONE;
      params.push(this.value as string);
      this.next();
      if (!this.is(124) && !this.skip(44)) return QOR_SHORT_NONE;
    }
    this.next();
    const body: unknown[] = [];
    for (;;) {
      const item = this.expr(0);
      if (item === QOR_SHORT_NONE) return item;
      body.push(item);
      if (this.skip(125)) break;
      if (!this.skip(44)) return QOR_SHORT_NONE;
    }
    this.named = null;
    return this.out!.block(params, body);
  }

  /** After `t`, an opening parenthesis or bracket, a colon or an arrow: what it makes of `left`. */
  postfix(t: number, left: unknown): unknown {
    const callee = this.named;
    const out = this.out!;
    if (t === 40) {
      if (callee === null) return QOR_SHORT_NONE;
      const items = this.args(41);
      return items === null ? QOR_SHORT_NONE : out.call(callee, items);
    }
    if (t === 91) {
      const items = this.args(93);
      return items === null ? QOR_SHORT_NONE : out.index(left, items);
    }
    if (this.token !== NAME) return QOR_SHORT_NONE;
    const member = this.value as string;
    this.next();
    if (t === ARROW) return out.field(left, member);
    if (this.skip(40)) {
      const items = this.args(41);
      return items === null ? QOR_SHORT_NONE : out.method(left, member, items);
    }
    return out.property(left, member);
  }
}

const READER = new QorShortReader();

/**
 * What `builder` makes of a short text read to its end, or QOR_SHORT_NONE: for a text this
 * reader leaves to QorParser, or where the builder stopped. A builder that throws ends the
 * reading with its error.
 */
export function qorReadShort<T>(text: string, builder: QorShortBuilder<T>): T | None {
  if (text.length > QOR_SHORT_TEXT) return QOR_SHORT_NONE;
  const r = READER;
  r.src = text;
  r.at = 0;
  r.value = null;
  r.out = builder as QorShortBuilder<unknown>;
  r.named = null;
  r.nodes = 0;
  r.levels = 0;
  // A reading that a builder ends by throwing leaves these as they were; the next starts anew.
  r.next();
  const made = r.expr(0);
  const ended = r.token === END;
  r.src = '';
  r.value = null;
  r.out = null;
  return made === QOR_SHORT_NONE || !ended ? QOR_SHORT_NONE : (made as T);
}

/**
 * The nodes of the last text read to its end, when it holds only literals, variables and
 * operators (each counted once), and its levels.
 */
export function qorShortNodes(): number {
  return READER.nodes;
}

export function qorShortLevels(): number {
  return READER.levels;
}

function made(kind: QorNodeKind, value: unknown, children: QorNode[]): QorNode {
  return { kind, value, children } as QorNode;
}

const EMPTY: QorNode[] = Object.freeze([]) as unknown as QorNode[];

/** The builder of QorParser's trees. */
const TREES: QorShortBuilder<QorNode> = {
  literal: (value) => made('lit', value, EMPTY),
  variable: (key) => made('var', key, EMPTY),
  unary: (op, child) => made('unary', op, [child]),
  binary: (op, left, right) => made('binary', op, [left, right]),
  increment: (op, after, child) => made('increment', [op, after], [child]),
  omitted: () => QOR_NIL_NODE,
  call: (callee, items) => made('call', callee, items),
  index: (target, items) => made('index', null, [target, ...items]),
  field: (alias, member) => made('field', member, [alias]),
  property: (object, member) => made('property', member, [object]),
  method: (object, member, items) => made('method', member, [object, ...items]),
  array: (items) => made('array', null, items),
  sequence: (items) => made('sequence', null, items),
  block: (params, body) => made('block', params, body),
};

/** The tree of a short text, or null: QorParser gives it then, or fails. */
export function qorParseShort(text: string): QorNode | null {
  const tree = qorReadShort(text, TREES);
  return tree === QOR_SHORT_NONE ? null : tree;
}

/** The tree of an expression text: read directly when short, else by QorParser. */
export function qorParseExpression(text: string): QorNode {
  return qorParseShort(text) ?? QorParser.parse(text);
}

/** What `qorReadArithmetic` gives for a text outside the forms it reads. */
export const QOR_SHORT_OTHER: unique symbol = Symbol('other');
type Other = typeof QOR_SHORT_OTHER;

// The stacks of an arithmetic reading: operators and open parentheses, operands and their levels.
// A text no longer than QOR_SHORT_TEXT holds fewer of either than it has characters.
const OPEN = 1;
const NEGATE = 2;
const AFFIRM = 3;
const OPERATORS = new Int32Array(QOR_SHORT_TEXT + 1);
const OPERANDS: unknown[] = new Array<unknown>(QOR_SHORT_TEXT + 1).fill(null);
const HEIGHTS = new Int32Array(QOR_SHORT_TEXT + 1);
/** The longest text read so, whose characters are all kept for it. */
const ARITHMETIC_TEXT = Math.min(QOR_SHORT_TEXT, QOR_CODED_TEXT);
/** Operands a reading that a builder ended by throwing may have left on the stack. */
let leftOperands = 0;

/**
 * Reads the commonest short texts, numbers and names under + - * / % and parentheses, in one
 * pass over their characters, as `qorReadShort` reads them: the builder is called for the same
 * forms in the same order, and the nodes and levels are those `qorShortNodes` and
 * `qorShortLevels` then give. QOR_SHORT_OTHER for a text with any other character or form,
 * which `qorReadShort` reads instead; QOR_SHORT_NONE where the builder stopped. A builder that
 * a reading left may be called again for the same forms, so its forms change nothing.
 */
export function qorReadArithmetic<T>(text: string, builder: QorShortBuilder<T>): T | None | Other {
  const n = text.length;
  if (n > ARITHMETIC_TEXT) return QOR_SHORT_OTHER;
  const codes = qorCodesOf(text);
  const ops = OPERATORS;
  const values = OPERANDS;
  const heights = HEIGHTS;
  for (let i = 0; i < leftOperands; i++) values[i] = null;
  leftOperands = 0;
  let top = 0;
  let count = 0;
  // The first operand waiting for its operator is held here, the others on the stack: a store
  // into the stack, which lives long, of a value just made costs the engine a note of it.
  let bottom: T | None = QOR_SHORT_NONE;
  let at = 0;
  let nodes = 0;
  let c = 0;
  for (;;) {
    // An operand, after its prefixes and open parentheses.
    while (at < n && (c = codes[at]!) === 32) at++;
    if (at >= n) return QOR_SHORT_OTHER;
    let d = at + 1 < n ? codes[at + 1]! : -1;
    if (c === 45 || c === 43) {
      // - and + before an operand; -- ++ -> -= += are other tokens.
      if (d === c || d === 61 || (c === 45 && d === 62)) return QOR_SHORT_OTHER;
      ops[top++] = c === 45 ? NEGATE : AFFIRM;
      at++;
      continue;
    }
    if (c === 40) {
      ops[top++] = OPEN;
      at++;
      continue;
    }
    let v: T | None;
    if (isDigit(c) || (c === 46 && isDigit(d))) {
      const start = at;
      let m = 0;
      let point = -1;
      if (c !== 46) {
        while (at < n && isDigit((c = codes[at]!))) {
          m = m * 10 + (c - 48);
          at++;
        }
      }
      if (at + 1 < n && codes[at]! === 46 && isDigit((c = codes[at + 1]!))) {
        point = at;
        at++;
        while (at < n && isDigit((c = codes[at]!))) {
          m = m * 10 + (c - 48);
          at++;
        }
      }
      const digits = at - start - (point < 0 ? 0 : 1);
      v = builder.literal(
        digits > SAFE_DIGITS
          ? qorNumberLiteral(text, start, at, point)
          : safeLiteral(m, point < 0 ? 0 : at - point - 1),
      );
    } else if (isNameStart(c)) {
      const start = at;
      let lower = c >= 97;
      for (at++; at < n; at++) {
        c = codes[at]!;
        if (c >= 97 && c <= 122) lower = true;
        else if (!((c >= 65 && c <= 90) || c === 95 || isDigit(c))) break;
      }
      let key: string;
      if (at === start + 1) {
        const first = codes[start]!;
        key = String.fromCharCode(lower ? first - 32 : first);
      } else {
        key = text.slice(start, at);
        if (lower) key = key.toUpperCase();
      }
      v = key === 'NIL' ? builder.literal(null) : builder.variable(key);
    } else return QOR_SHORT_OTHER;
    if (v === QOR_SHORT_NONE) return v;
    nodes++;
    let height = 1;
    // After the operand: its prefixes, the closing parentheses with theirs, then an operator.
    for (;;) {
      for (
        let op = top > 0 ? ops[top - 1]! : 0;
        op === NEGATE || op === AFFIRM;
        op = top > 0 ? ops[top - 1]! : 0
      ) {
        top--;
        v = builder.unary(op === NEGATE ? '-' : '+', v);
        if (v === QOR_SHORT_NONE) return v;
        nodes++;
        height++;
      }
      while (at < n && (c = codes[at]!) === 32) at++;
      if (at >= n) c = -1;
      else if (c !== 41) break;
      // The binary operators inside the parenthesis, then the parenthesis, which makes no node.
      const p = c === 41 ? 1 : 0;
      while (top > 0 && ops[top - 1]! > AFFIRM) {
        const r = v;
        const l = (--count === 0 ? bottom : values[count]) as T;
        if (count > 0) values[count] = null;
        const left = heights[count]!;
        v = builder.binary(OPERATOR_TEXT[ops[--top]!]!, l, r);
        if (v === QOR_SHORT_NONE) return v;
        nodes++;
        height = 1 + Math.max(left, height);
      }
      if (p === 0) {
        if (top > 0) return QOR_SHORT_OTHER;
        const r = READER;
        r.nodes = nodes;
        r.levels = height;
        return v;
      }
      if (top === 0 || ops[top - 1] !== OPEN) return QOR_SHORT_OTHER;
      top--;
      at++;
    }
    // A binary operator; - and + as in their pairs are other tokens.
    d = at + 1 < n ? codes[at + 1]! : -1;
    const p = c < 128 && SINGLE[c] === 1 ? PRECEDENCE[c]! : 0;
    if (p < 40 || ((c === 45 || c === 43) && (d === c || d === 61 || (c === 45 && d === 62))))
      return QOR_SHORT_OTHER;
    // Every operator before it that binds at least as tightly takes its operands now.
    while (top > 0 && ops[top - 1]! > AFFIRM && PRECEDENCE[ops[top - 1]!]! >= p) {
      const r = v;
      const l = (--count === 0 ? bottom : values[count]) as T;
      if (count > 0) values[count] = null;
      const left = heights[count]!;
      v = builder.binary(OPERATOR_TEXT[ops[--top]!]!, l, r);
      if (v === QOR_SHORT_NONE) return v;
      nodes++;
      height = 1 + Math.max(left, height);
    }
    if (count === 0) bottom = v;
    else values[count] = v;
    heights[count++] = height;
    leftOperands = count;
    ops[top++] = c;
    at++;
  }
}
