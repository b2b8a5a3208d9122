// The one SELECT form scripts may send: SELECT * FROM table [WHERE c AND c ...] [ORDER BY list] [;].
// Both the application and the stand-in read it with this parser, so a text outside the form is
// refused in the same words on either side and nothing else ever reaches a database.

import { QorError } from '../errors';

export const SELECT_FORM_TEXT = 'USE_SQL: podržan je SELECT * FROM tabela WHERE uslovi ORDER BY polja';
export const SELECT_CONDITION_TEXT = 'USE_SQL: nepodržan WHERE uslov';
export const SELECT_AND_TEXT = 'USE_SQL: podržano je povezivanje uslova sa AND';

export type SelectOperator = '>=' | '<=' | '<>' | '!=' | '=' | '>' | '<' | 'LIKE';

/** A condition's value: quoted text, a number as written, or NULL. */
export type SelectValue =
  { kind: 'text'; text: string } | { kind: 'number'; text: string } | { kind: 'null' };

export type SelectCondition = { field: string; operator: SelectOperator; value: SelectValue };

export type SelectText = {
  /** The table name as written, without backquotes. */
  table: string;
  conditions: SelectCondition[];
  /** Trimmed order items; empty without ORDER BY. */
  order: string[];
};

/** The longest text read; longer texts are refused before any of it is looked at. */
export const MAX_SELECT_TEXT = 20_000;
/** The most conditions and order items; each becomes a term of the query a database runs. */
export const MAX_SELECT_CONDITIONS = 100;
export const MAX_SELECT_ORDER = 50;

export const SELECT_LENGTH_TEXT = `USE_SQL: SQL tekst je predugačak (najviše ${MAX_SELECT_TEXT} znakova)`;
export const SELECT_CONDITIONS_TEXT = `USE_SQL: previše uslova (najviše ${MAX_SELECT_CONDITIONS})`;
export const SELECT_ORDER_TEXT = `USE_SQL: previše polja u ORDER BY (najviše ${MAX_SELECT_ORDER})`;

// Each expression is anchored and reads one part; the clauses between them are found by a scan
// of our own, since one expression for the whole form backtracks for seconds over long blanks.
const HEAD = /^\s*SELECT\s+\*\s+FROM\s*(`?)([A-Za-z_][A-Za-z0-9_]*)\1/i;
const CONDITION =
  /^\s*(`?)([A-Za-z_][A-Za-z0-9_]*)\1\s*(>=|<=|<>|!=|=|>|<|LIKE)\s*('(?:[^']|'')*'|[+-]?\d+(?:\.\d+)?|NULL)/i;
const AND = /^\s+AND\s+/i;

/**
 * Whether the UTF-16 unit is one the expressions' \s takes: white space and line ends. Asked of
 * every character of the text; a regular expression's test of a one-character string each time
 * was most of the pass over a long text.
 */
export function isBlankCode(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function valueOf(written: string): SelectValue {
  if (written.startsWith("'")) return { kind: 'text', text: written.slice(1, -1).replace(/''/g, "'") };
  if (written.toUpperCase() === 'NULL') return { kind: 'null' };
  return { kind: 'number', text: written };
}

function conditionsOf(text: string): SelectCondition[] {
  const conditions: SelectCondition[] = [];
  let rest = text;
  for (;;) {
    if (conditions.length === MAX_SELECT_CONDITIONS) throw new QorError(SELECT_CONDITIONS_TEXT);
    const m = CONDITION.exec(rest);
    if (m === null) throw new QorError(SELECT_CONDITION_TEXT);
    conditions.push({
      field: m[2]!,
      operator: m[3]!.toUpperCase() as SelectOperator,
      value: valueOf(m[4]!),
    });
    rest = rest.slice(m[0].length);
    if (rest.trim() === '') return conditions;
    const and = AND.exec(rest);
    if (and === null) throw new QorError(SELECT_AND_TEXT);
    rest = rest.slice(and[0].length);
  }
}

/** The text after the table name, split into its WHERE and ORDER BY clauses in one pass. */
class Clauses {
  private readonly _n: number;
  /** For each position, the first position at or after it that is not blank. */
  private readonly _solid: Int32Array;
  /** From here on the text is only blanks with at most one ";". */
  private readonly _tail: number;

  constructor(private readonly _text: string) {
    const n = _text.length;
    this._n = n;
    this._solid = new Int32Array(n + 1);
    this._solid[n] = n;
    for (let i = n - 1; i >= 0; i--) this._solid[i] = this._blank(i) ? this._solid[i + 1]! : i;
    let t = n;
    while (t > 0 && this._blank(t - 1)) t--;
    if (t > 0 && _text[t - 1] === ';') {
      t--;
      while (t > 0 && this._blank(t - 1)) t--;
    }
    this._tail = t;
  }

  private _blank(i: number): boolean {
    return i < this._n && isBlankCode(this._text.charCodeAt(i));
  }

  /** Whether the letters of the word (upper-case ASCII) stand at the position, in any case. */
  private _word(at: number, word: string): boolean {
    for (let i = 0; i < word.length; i++) {
      const c = this._text.charCodeAt(at + i);
      const w = word.charCodeAt(i);
      if (c !== w && c !== w + 0x20) return false;
    }
    return true;
  }

  /**
   * Where the clause after blanks, the keyword (words apart by blanks) and blanks begins, or -1.
   * Text must follow; when only blanks do, the clause is one of them (it is then blank).
   */
  private _clause(at: number, words: readonly string[]): number {
    let i = at;
    for (const word of words) {
      if (!this._blank(i)) return -1;
      const start = this._solid[i]!;
      if (!this._word(start, word)) return -1;
      i = start + word.length;
    }
    if (!this._blank(i)) return -1;
    const start = this._solid[i]!;
    if (start < this._n) return start;
    return start - i >= 2 ? start - 1 : -1;
  }

  /** Where an ORDER BY clause that stands at the position begins, or -1. */
  private _orderAt(at: number): number {
    return this._clause(at, ['ORDER', 'BY']);
  }

  private _orderFrom(start: number): string {
    return this._text.slice(start, Math.max(start + 1, this._tail));
  }

  /** The clauses, each the shortest that lets the rest of the form follow; null outside the form. */
  read(): { where?: string; order?: string } | null {
    const where = this._clause(0, ['WHERE']);
    if (where >= 0) {
      for (let end = where + 1; end <= this._n;) {
        const order = this._orderAt(end);
        if (order >= 0) return { where: this._text.slice(where, end), order: this._orderFrom(order) };
        if (end >= this._tail) return { where: this._text.slice(where, end) };
        // From any blank of a run the clause looks at the same word after the run, so the rest of
        // a run that gave no ORDER BY gives none either; the end of the text's last word stays a
        // stop.
        end = this._blank(end) ? Math.min(this._solid[end]!, this._tail) : end + 1;
      }
    }
    const order = this._orderAt(0);
    if (order >= 0) return { order: this._orderFrom(order) };
    return this._tail === 0 ? {} : null;
  }
}

export type SelectClauses = { table: string; where?: string; order?: string };

/** The table and the text of the WHERE and ORDER BY clauses as written, or null outside the form. */
export function selectClauses(sql: string): SelectClauses | null {
  const head = HEAD.exec(sql);
  const clauses = head === null ? null : new Clauses(sql.slice(head[0].length)).read();
  return head === null || clauses === null ? null : { table: head[2]!, ...clauses };
}

/** Reads the accepted SELECT form; anything else fails with the form's message. */
export function parseSelectText(sql: string): SelectText {
  if (sql.length > MAX_SELECT_TEXT) throw new QorError(SELECT_LENGTH_TEXT);
  const clauses = selectClauses(sql);
  if (clauses === null) throw new QorError(SELECT_FORM_TEXT);
  const order = clauses.order === undefined ? [] : clauses.order.split(',');
  if (order.length > MAX_SELECT_ORDER) throw new QorError(SELECT_ORDER_TEXT);
  return {
    table: clauses.table,
    conditions: clauses.where === undefined ? [] : conditionsOf(clauses.where),
    order: order.map((item) => item.trim()),
  };
}

/** Does the text begin with the word SELECT (after blanks, any case)? */
export function isSelectText(value: unknown): value is string {
  return typeof value === 'string' && /^\s*SELECT\b/i.test(value);
}
