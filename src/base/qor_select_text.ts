// The one SELECT form scripts may send: SELECT * FROM table [WHERE c AND c ...] [ORDER BY list] [;].
// Both the application and the stand-in read it with this parser, so a text outside the form is
// refused in the same words on either side and nothing else ever reaches a database.

import { QorError } from './errors';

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

const FORM =
  /^\s*SELECT\s+\*\s+FROM\s*(`?)([A-Za-z_][A-Za-z0-9_]*)\1(?:\s+WHERE\s+(.+?))?(?:\s+ORDER\s+BY\s+(.+?))?\s*;?\s*$/is;
const CONDITION =
  /^\s*(`?)([A-Za-z_][A-Za-z0-9_]*)\1\s*(>=|<=|<>|!=|=|>|<|LIKE)\s*('(?:[^']|'')*'|[+-]?\d+(?:\.\d+)?|NULL)/i;
const AND = /^\s+AND\s+/i;

function valueOf(written: string): SelectValue {
  if (written.startsWith("'")) return { kind: 'text', text: written.slice(1, -1).replace(/''/g, "'") };
  if (written.toUpperCase() === 'NULL') return { kind: 'null' };
  return { kind: 'number', text: written };
}

function conditionsOf(text: string): SelectCondition[] {
  const conditions: SelectCondition[] = [];
  let rest = text;
  for (;;) {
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

/** Reads the accepted SELECT form; anything else fails with the form's message. */
export function parseSelectText(sql: string): SelectText {
  const m = FORM.exec(sql);
  if (m === null) throw new QorError(SELECT_FORM_TEXT);
  const where = m[3];
  const order = m[4];
  return {
    table: m[2]!,
    conditions: where === undefined ? [] : conditionsOf(where),
    order: order === undefined ? [] : order.split(',').map((item) => item.trim()),
  };
}

/** Does the text begin with the word SELECT (after blanks, any case)? */
export function isSelectText(value: unknown): value is string {
  return typeof value === 'string' && /^\s*SELECT\b/i.test(value);
}
