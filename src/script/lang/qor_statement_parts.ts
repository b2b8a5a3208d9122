// Splitting one statement into its keyword and the rest.

import { QorError } from '../../base/errors';
import { QorParser } from './qor_parser';

const DO_CASE = /^DO\s+CASE$/i;
const DO_WHILE = /^DO\s+WHILE\b/i;
const IF_PAREN = /^IF\s*\(/i;
const KEYWORD = /^(IF|WHILE|CASE|RETURN)\b(.*)$/is;

export type QorParts = { readonly keyword: string; readonly rest: string };

export function qorParts(statement: string): QorParts {
  if (DO_CASE.test(statement)) return { keyword: 'DO CASE', rest: '' };
  const text = statement.replace(DO_WHILE, 'WHILE');
  if (IF_PAREN.test(text)) {
    try {
      const tree = QorParser.parse(text);
      // IF(c, a, b) as a statement is the inline-if expression; IF (c) is the IF statement.
      if (tree.kind === 'call' && tree.children.length !== 1) return { keyword: 'EXPRESSION', rest: text };
    } catch (e: unknown) {
      if (!(e instanceof QorError)) throw e;
      // Not one expression: the statement forms below decide.
    }
  }
  const m = KEYWORD.exec(text);
  if (m !== null) return { keyword: m[1]!.toUpperCase(), rest: m[2]!.trim() };
  const ws = /\s/.exec(text);
  if (ws === null) return { keyword: text.toUpperCase(), rest: '' };
  return { keyword: text.slice(0, ws.index).toUpperCase(), rest: text.slice(ws.index).trim() };
}
