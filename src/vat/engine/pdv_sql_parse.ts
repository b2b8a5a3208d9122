// The SELECT subset that the VAT programs send to their in-memory ledger: one table, optionally
// joined with the order headers as N, a WHERE condition read by precedence climbing and an
// ORDER BY list. Nothing else is accepted: no other statement, no column list, no semicolon.

import { QorError } from '../../base/errors';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';

/**
 * The parser here yields all of these but `param`, which `markParams` puts in place of a lifted
 * literal. An `op` node holds its two operands in `args`. An `in` node holds the tested value
 * first and the list after it.
 */
export type PdvExprKind = 'literal' | 'param' | 'field' | 'call' | 'not' | 'in' | 'op';

/** One node of a condition tree; every node has every property, which keeps evaluation fast. */
export class PdvExpr {
  /** For LIKE: the last pattern text and its matcher. */
  like: { pattern: string; matcher: RegExp } | null = null;

  constructor(
    readonly kind: PdvExprKind,
    /** The literal's value, the field or function name (upper case), or the operator text. */
    readonly value: QorValue,
    readonly args: readonly PdvExpr[] = [],
    /** For a field: the field read; for a parameter: its index, as text. */
    readonly key: string = '',
    /** For a field: whether it is the header's (a name qualified by N.). */
    readonly fromHeader: boolean = false,
    /** For LIKE: the escape character, when the condition names one. */
    readonly escape: string = '',
    /** For a parameter: its index among the statement's literals. */
    readonly index: number = -1,
  ) {}
}

export type PdvOrderItem = { readonly field: string; readonly descending: boolean };

/**
 * Without a WHERE `condition` is null, and without an ORDER BY `order` is empty.
 */
export type PdvSelection = {
  readonly table: string;
  readonly joinHeaders: boolean;
  readonly condition: PdvExpr | null;
  readonly order: readonly PdvOrderItem[];
};

/**
 * Groups 1 to 3 are the table name by its quoting, so one of them is set on a match; group 4 is
 * set only for the join. The lookahead keeps `N` from matching the start of a longer alias: the
 * join group then stays unset and the leftover text is refused at the end of `parseSelection`.
 */
const HEAD =
  /^\s*SELECT\s+(?:\*|GLK\.\*)\s+FROM\s+(?:"([A-Za-z_][A-Za-z0-9_]*)"|`([A-Za-z_][A-Za-z0-9_]*)`|([A-Za-z_][A-Za-z0-9_]*))(\s*,\s*F_NALOG\s+AS\s+N(?![A-Za-z0-9_]))?/i;
const WHERE = /^\s+WHERE\s+/i;
const ORDER = /^\s+ORDER\s+BY\s+/i;
const ORDER_INSIDE = /\s+ORDER\s+BY\s+/i;
/**
 * Longer operators stand before the single characters, or `>=` would come out as `>` and `=`. A
 * name takes its dots along, so `N.KONTO` is one token.
 */
const TOKEN = /\s*('(?:''|[^'])*'|\d+(?:\.\d+)?|[A-Za-z_][A-Za-z0-9_.]*|>=|<=|<>|!=|[=><(),+*/-])/y;

/**
 * A higher number binds tighter. `NOT` here is the infix one of `NOT LIKE` and `NOT IN`; the
 * prefix `NOT` is read in `_operand` with its own limit.
 */
const PRECEDENCE: Readonly<Record<string, number>> = {
  OR: 10,
  AND: 20,
  '=': 30,
  '<>': 30,
  '!=': 30,
  '>': 30,
  '<': 30,
  '>=': 30,
  '<=': 30,
  LIKE: 30,
  NOT: 30,
  IN: 30,
  IS: 30,
  '+': 40,
  '-': 40,
  '*': 50,
  '/': 50,
};

/** The failure of a statement outside the subset. */
export function unsupportedSelection(sql: string): QorError {
  return new QorError('Nepodržan izbor u PDV nizu: ' + sql);
}

function node(kind: PdvExprKind, value: QorValue, args: readonly PdvExpr[] = []): PdvExpr {
  return new PdvExpr(kind, value, args);
}

/**
 * `N.KONTO` gives the key `KONTO` with `fromHeader` true, while `GLK.KONTO` gives the same key
 * with it false. The qualifier is compared as it stands, so the name must come in upper case.
 */
export function fieldNode(name: string): PdvExpr {
  const parts = name.split('.');
  return new PdvExpr('field', name, [], parts[parts.length - 1]!, parts.length > 1 && parts[0] === 'N');
}

function isQuoted(token: string): boolean {
  return token.startsWith("'");
}

function isNumber(token: string): boolean {
  return /^\d/.test(token);
}

function isName(token: string): boolean {
  return /^[A-Za-z_]/.test(token);
}

export function tokenize(condition: string): string[] {
  const tokens: string[] = [];
  let at = 0;
  while (at < condition.length) {
    // TOKEN needs a token after the blanks, so trailing blanks have to end the loop here or they
    // would be reported as an error.
    if (/^\s*$/.test(condition.slice(at))) break;
    // The pattern is sticky and shared by the module, so its position is set before each match; a
    // failed match resets it to 0.
    TOKEN.lastIndex = at;
    const m = TOKEN.exec(condition);
    if (m === null) throw new QorError('Nepodržan PDV uslov: ' + condition.slice(at).replace(/^\s+/, ''));
    tokens.push(m[1]!);
    at = TOKEN.lastIndex;
  }
  return tokens;
}

/**
 * A cursor over one token list. It only moves forward and is never reset, so each condition needs
 * a new instance.
 */
class ConditionParser {
  private _at = 0;

  constructor(private readonly _tokens: readonly string[]) {}

  parse(): PdvExpr {
    const tree = this._expression(0);
    // The climb stops at the first token that can't continue an expression. In `A = 1 )` that is
    // the stray parenthesis, which is refused here.
    const rest = this._tokens[this._at];
    if (rest !== undefined) throw new QorError('PDV uslov nije pročitan do kraja: ' + rest.toUpperCase());
    return tree;
  }

  private _peek(): string | undefined {
    return this._tokens[this._at];
  }

  /**
   * A quoted text keeps its quotes as a token, so the literal 'and' is never taken for the
   * operator.
   */
  private _word(): string | undefined {
    return this._peek()?.toUpperCase();
  }

  private _expect(token: string): void {
    if (this._word() !== token) throw new QorError('PDV izbor: očekivano ' + token);
    this._at++;
  }

  private _operand(): PdvExpr {
    const token = this._peek();
    if (token === undefined) throw new QorError('Nepotpun PDV uslov');
    this._at++;
    const word = token.toUpperCase();
    if (token === '(') {
      const inner = this._expression(0);
      this._expect(')');
      return inner;
    }
    // A sign becomes `0 - x` or `0 + x`. The limit 60 lies above every operator, so the sign takes
    // a single operand: `-2 * 3` reads as `(0 - 2) * 3`.
    if (token === '-' || token === '+')
      return node('op', token, [node('literal', QorNumber.ZERO), this._expression(60)]);
    // 25 lies between AND (20) and the comparisons (30), so `NOT A = 1 AND B = 2` negates only `A
    // = 1`.
    if (word === 'NOT') return node('not', null, [this._expression(25)]);
    if (isQuoted(token)) return node('literal', token.slice(1, -1).replaceAll("''", "'"));
    if (isNumber(token)) return node('literal', QorNumber.parse(token));
    if (word === 'NULL') return node('literal', null);
    // The name is already consumed, so `_peek` sees what follows it; a parenthesis there makes it
    // a call, whose argument list may be empty.
    if (isName(token) && this._peek() === '(') {
      this._at++;
      const args: PdvExpr[] = [];
      if (this._peek() !== ')') {
        for (;;) {
          args.push(this._expression(0));
          if (this._peek() !== ',') break;
          this._at++;
        }
      }
      this._expect(')');
      return node('call', word, args);
    }
    return fieldNode(word);
  }

  /**
   * Reads an operand, then takes operators while they bind at least as tightly as `min`. In `A = 1
   * OR B = 2 AND C = 3` the right side of OR is read with 11, so it takes the whole AND.
   */
  private _expression(min: number): PdvExpr {
    let left = this._operand();
    for (;;) {
      const word = this._word();
      if (word === undefined) return left;
      const precedence = PRECEDENCE[word];
      // Closing parentheses, commas and `ESCAPE` have no precedence, so they end the expression
      // and are left for the caller.
      if (precedence === undefined || precedence < min) return left;
      this._at++;
      let operator = word;
      if (word === 'NOT') {
        const next = this._word();
        if (next !== 'LIKE' && next !== 'IN') throw new QorError('PDV izbor: očekivano LIKE ili IN');
        this._at++;
        operator = 'NOT ' + next;
      } else if (word === 'IS' && this._word() === 'NOT') {
        this._at++;
        operator = 'IS NOT';
      }
      if (operator === 'IN' || operator === 'NOT IN') {
        if (this._peek() !== '(') throw new QorError('PDV izbor: očekivano (');
        this._at++;
        const list: PdvExpr[] = [left];
        for (;;) {
          list.push(this._expression(0));
          if (this._peek() !== ',') break;
          this._at++;
        }
        if (this._peek() !== ')') throw new QorError('PDV izbor: očekivano )');
        this._at++;
        left = node('in', operator, list);
        continue;
      }
      // One more than the operator's own precedence makes equals group to the left: `10 - 4 - 3`
      // is `(10 - 4) - 3`.
      const right = this._expression(precedence + 1);
      // The escape must be one character once doubled quotes are undone, so `''''` names the quote
      // itself.
      if ((operator === 'LIKE' || operator === 'NOT LIKE') && this._word() === 'ESCAPE') {
        this._at++;
        const escape = this._peek();
        if (
          escape === undefined ||
          !isQuoted(escape) ||
          escape.slice(1, -1).replaceAll("''", "'").length !== 1
        )
          throw new QorError('PDV izbor: očekivano ESCAPE znak');
        this._at++;
        left = new PdvExpr(
          'op',
          operator,
          [left, right],
          '',
          false,
          escape.slice(1, -1).replaceAll("''", "'"),
        );
        continue;
      }
      left = node('op', operator, [left, right]);
    }
  }
}

export function parseCondition(condition: string): PdvExpr {
  return new ConditionParser(tokenize(condition)).parse();
}

function parseOrder(text: string): PdvOrderItem[] {
  const items: PdvOrderItem[] = [];
  for (const raw of text.split(',')) {
    const item = raw.trim();
    if (item === '') continue;
    const field = item.split(/\s/, 1)[0]!.toUpperCase();
    // The blank before DESC is required, and the item is already trimmed, so a field itself called
    // DESC sorts ascending.
    items.push({ field, descending: /\sDESC\s*$/i.test(item) });
  }
  return items;
}

/** The statement read, or a failure in its own words. */
export function parseSelection(sql: string): PdvSelection {
  // This looks at the whole text, quoted literals included, which is why `liftLiterals` refuses a
  // literal holding a semicolon: it must still fail here.
  if (sql.includes(';')) throw unsupportedSelection(sql);
  const head = HEAD.exec(sql);
  if (head === null) throw unsupportedSelection(sql);
  const table = (head[1] ?? head[2] ?? head[3]!).toUpperCase();
  const joinHeaders = head[4] !== undefined;
  let rest = sql.slice(head[0].length);
  let condition: PdvExpr | null = null;
  let order: PdvOrderItem[] = [];
  const where = WHERE.exec(rest);
  if (where !== null) {
    rest = rest.slice(where[0].length);
    const end = ORDER_INSIDE.exec(rest);
    const text = end === null ? rest : rest.slice(0, end.index);
    // The cut keeps the blanks before ORDER, which the anchored ORDER pattern needs.
    rest = end === null ? '' : rest.slice(end.index);
    condition = parseCondition(text);
  }
  const ordered = ORDER.exec(rest);
  if (ordered !== null) {
    order = parseOrder(rest.slice(ordered[0].length));
    rest = '';
  }
  // Whatever no clause has consumed, such as a GROUP BY right after the table, fails the statement
  // instead of being ignored.
  if (!/^\s*$/.test(rest)) throw unsupportedSelection(sql);
  return { table, joinHeaders, condition, order };
}
