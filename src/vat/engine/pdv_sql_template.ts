// The VAT programs send thousands of statements that differ only in their literals (one per
// document: its order, its number). A statement's literals are lifted out of its text, so the
// statements of one shape share one parse; the literals are read from the statement when it
// runs. A text for which lifting could read differently from the plain parse is parsed whole.

import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { PdvExpr } from './pdv_sql_parse';

const MARK = '\u0000';
const NAME_CHAR = /[A-Za-z0-9_.]/;
const NUMBER = /\d+(?:\.\d+)?/y;
const REFUSED = /order|;/i;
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
  const template = lift(sql, params, null);
  return template === null || template === MISMATCH ? null : { template, params };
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
 */
export function liftAlike(sql: string, pieces: readonly string[]): QorValue[] | null {
  const params: QorValue[] = [];
  const template = lift(sql, params, pieces);
  return template === null || template === MISMATCH ? null : params;
}

const MISMATCH = '\u0000mismatch';
const OPEN_MARK = "'" + MARK;

/**
 * Lifts the literals into `params`: the template, or with `pieces` the first piece as a stand-in
 * for the template when the statement's texts between its literals are the pieces themselves,
 * else MISMATCH; null when the statement cannot be lifted.
 */
function lift(sql: string, params: QorValue[], pieces: readonly string[] | null): string | null {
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
      let j = i + 1;
      for (;;) {
        j = sql.indexOf("'", j);
        if (j < 0) return null;
        if (sql.charCodeAt(j + 1) !== 39) break;
        j += 2;
      }
      if (escapes && AFTER_ESCAPE.test(sql.slice(Math.max(0, i - 12), i))) {
        i = j;
        continue;
      }
      const text = sql.slice(i + 1, j);
      value = text.includes("''") ? text.replaceAll("''", "'") : text;
      if (REFUSED.test(value)) return null;
      end = j + 1;
    } else if (c >= 48 && c <= 57 && (i === 0 || !NAME_CHAR.test(sql[i - 1]!))) {
      NUMBER.lastIndex = i;
      const m = NUMBER.exec(sql)!;
      value = QorNumber.parse(m[0]);
      end = i + m[0].length;
    } else continue;
    // Two literals in a row stay two tokens.
    if (pieces === null) {
      template += sql.slice(from, i);
      if (last === i) template += ' ';
      template += markedLiteral(params.length);
    } else {
      const piece = pieces[params.length];
      if (piece === undefined) return MISMATCH;
      const same = last === i ? piece === ' ' : samePiece(sql, from, i, piece);
      if (!same) return MISMATCH;
    }
    params.push(value);
    from = end;
    last = end;
    i = end - 1;
  }
  if (pieces === null) return template + sql.slice(from);
  return pieces.length === params.length + 1 && samePiece(sql, from, n, pieces[params.length]!)
    ? pieces[0]!
    : MISMATCH;
}

/** Whether the statement's text from `from` to `to` is the piece. */
function samePiece(sql: string, from: number, to: number, piece: string): boolean {
  return piece.length === to - from && sql.startsWith(piece, from);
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
