// The VAT programs send thousands of statements that differ only in their literals (one per
// document: its order, its number). A statement's literals are lifted out of its text, so the
// statements of one shape share one parse; the literals are read from the statement when it
// runs. A text for which lifting could read differently from the plain parse is parsed whole.

import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { PdvExpr } from './pdv_sql_parse';

const MARK = '\u0000';
const OPEN_MARK = "'" + MARK;
const NAME_CHAR = /[A-Za-z0-9_.]/;
const NUMBER = /\d+(?:\.\d+)?/y;
const AFTER_ESCAPE = /ESCAPE\s*$/i;
const ESCAPE_WORD = /ESCAPE/i;

/** The marked literals of the first places, written once: a statement has a few literals. */
const MARKED = Array.from({ length: 16 }, (_, i) => `'${MARK}${i}'`);

function markedLiteral(place: number): string {
  return MARKED[place] ?? `'${MARK}${place}'`;
}

export type PdvLifted = { readonly template: string; readonly params: QorValue[] };

/**
 * The text with every quoted text and number replaced by a marked literal, and the values; null
 * when a literal could change how the statement is read (a semicolon, ORDER, or the marker).
 */
export function liftLiterals(sql: string): PdvLifted | null {
  const params: QorValue[] = [];
  const template = lift(sql, params);
  return template === null ? null : { template, params };
}

/** The texts of a template between its marked literals, for `liftAlike`. */
export function templatePieces(template: string): readonly string[] {
  // The statement held no marker, so every marker of the template opens a marked literal.
  const pieces: string[] = [];
  let from = 0;
  for (let at = template.indexOf(OPEN_MARK); at >= 0; at = template.indexOf(OPEN_MARK, from)) {
    pieces.push(template.slice(from, at));
    from = template.indexOf("'", at + OPEN_MARK.length) + 1;
  }
  pieces.push(template.slice(from));
  return pieces;
}

/**
 * The values of the statement's literals when it lifts to the very template whose pieces are
 * given, read without the template being written out; null when it lifts to anything else, or
 * to nothing.
 *
 * The pieces are compared where they stand rather than the statement scanned letter by letter:
 * a piece came out of a lifting, so it holds no literal, and its letters read alike in any
 * statement. A piece never starts with a digit (the literal before it would have taken it), and
 * a quote it holds is one after ESCAPE within the piece itself, which tells the same in both.
 * So a statement that has each piece in its place, and a literal between each two, lifts to
 * the template; any other gives null here and is lifted whole by the caller. (A piece is found
 * in place by `indexOf`, which reads a statement joined of parts faster than `startsWith` does.)
 */
export function liftAlike(sql: string, pieces: readonly string[]): QorValue[] | null {
  if (sql.includes(MARK)) return null;
  const params: QorValue[] = [];
  const last = pieces.length - 1;
  let at = 0;
  for (let k = 0; k < last; k++) {
    const piece = pieces[k]!;
    let i: number;
    // Two literals in a row were written apart by one space.
    if (k > 0 && piece === ' ' && literalAt(sql, at)) i = at;
    else if (sql.indexOf(piece, at) === at) i = at + piece.length;
    else return null;
    if (sql.charCodeAt(i) === 39) {
      const j = closingQuote(sql, i);
      if (j < 0) return null;
      const text = sql.slice(i + 1, j);
      const value = text.includes("''") ? text.replaceAll("''", "'") : text;
      if (refused(value)) return null;
      params.push(value);
      at = j + 1;
    } else if (literalAt(sql, i)) {
      NUMBER.lastIndex = i;
      const m = NUMBER.exec(sql)!;
      params.push(QorNumber.parse(m[0]));
      at = i + m[0].length;
    } else return null;
  }
  const end = pieces[last]!;
  return end.length === sql.length - at && sql.indexOf(end, at) === at ? params : null;
}

/** Where the quoted text opened at `i` closes (two quotes in a row stand for one); -1: never. */
function closingQuote(sql: string, i: number): number {
  let j = i + 1;
  for (;;) {
    j = sql.indexOf("'", j);
    if (j < 0 || sql.charCodeAt(j + 1) !== 39) return j;
    j += 2;
  }
}

/**
 * Whether a text literal holds a semicolon or the word ORDER in any case, either of which could
 * read otherwise once lifted. Compared letter by letter: a statement has a few literals, and
 * a pattern match of each took longer than the rest of its reading.
 */
function refused(text: string): boolean {
  if (text.includes(';')) return true;
  for (let i = 0; i + 5 <= text.length; i++)
    if (
      (text.charCodeAt(i) | 32) === 111 &&
      (text.charCodeAt(i + 1) | 32) === 114 &&
      (text.charCodeAt(i + 2) | 32) === 100 &&
      (text.charCodeAt(i + 3) | 32) === 101 &&
      (text.charCodeAt(i + 4) | 32) === 114
    )
      return true;
  return false;
}

/** Whether a literal starts at `i`: a quote, or a digit that ends no name. */
function literalAt(sql: string, i: number): boolean {
  const c = sql.charCodeAt(i);
  if (c === 39) return true;
  return c >= 48 && c <= 57 && (i === 0 || !NAME_CHAR.test(sql[i - 1]!));
}

/** Lifts the literals into `params`: the template; null when the statement cannot be lifted. */
function lift(sql: string, params: QorValue[]): string | null {
  if (sql.includes(MARK)) return null;
  const escapes = ESCAPE_WORD.test(sql);
  let template = '';
  let from = 0;
  let last = -1;
  const n = sql.length;
  for (let i = 0; i < n; i++) {
    const c = sql.charCodeAt(i);
    let end = -1;
    let value: QorValue = null;
    if (c === 39) {
      // A quoted text: two quotes in a row stand for one.
      const j = closingQuote(sql, i);
      if (j < 0) return null;
      if (escapes && AFTER_ESCAPE.test(sql.slice(Math.max(0, i - 12), i))) {
        i = j;
        continue;
      }
      const text = sql.slice(i + 1, j);
      value = text.includes("''") ? text.replaceAll("''", "'") : text;
      if (refused(value)) return null;
      end = j + 1;
    } else if (c >= 48 && c <= 57 && (i === 0 || !NAME_CHAR.test(sql[i - 1]!))) {
      NUMBER.lastIndex = i;
      const m = NUMBER.exec(sql)!;
      value = QorNumber.parse(m[0]);
      end = i + m[0].length;
    } else continue;
    // Two literals in a row stay two tokens.
    template += sql.slice(from, i);
    if (last === i) template += ' ';
    template += markedLiteral(params.length);
    params.push(value);
    from = end;
    last = end;
    i = end - 1;
  }
  return template + sql.slice(from);
}

/** The tree of a statement shape with its lifted literals as parameter nodes. */
export function markParams(expr: PdvExpr): PdvExpr {
  const v = expr.value;
  if (expr.kind === 'literal' && typeof v === 'string' && v.charCodeAt(0) === 0)
    return new PdvExpr('param', null, [], '', false, '', Number(v.slice(1)));
  if (expr.args.length === 0) return expr;
  return new PdvExpr(
    expr.kind,
    expr.value,
    expr.args.map(markParams),
    expr.key,
    expr.fromHeader,
    expr.escape,
  );
}
