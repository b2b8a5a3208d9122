// From source text to numbered statements: directives, comments, continuation lines and
// semicolon-separated statements; plus the list splitter that respects quotes and brackets.

import { QorError } from '../../base/errors';

/**
 * The line number is 1-based, and statements parted by semicolons on one line share it.
 */
export type QorLine = { readonly line: number; readonly text: string };

/**
 * Tested on a line already trimmed at its end, so a bare //REDIZ lacks the blank this needs and
 * passes through as an ordinary comment.
 */
const DIRECTIVE = /^\s*\/\/REDIZ\s+(.*)$/i;
const VARIABLE_DIRECTIVE = /^(VARIABLE|VARIJABLE)\b/i;

/**
 * Gives exactly one output line for each input line, blank where a directive or legacy text is
 * dropped, so later line numbers still match the source.
 */
function applyDirectives(source: string): string {
  let legacy = false;
  const out = source.split('\n').map((raw) => {
    const line = raw.replace(/\s+$/, '');
    const m = DIRECTIVE.exec(line);
    if (m === null) return legacy ? '' : raw;
    const directive = (m[1] ?? '').trim();
    const upper = directive.toUpperCase();
    if (upper === 'LEGACY_BEGIN') {
      if (legacy) throw new QorError('Ugnježden REDIZ LEGACY_BEGIN');
      legacy = true;
      return '';
    }
    if (upper === 'LEGACY_END') {
      if (!legacy) throw new QorError('REDIZ LEGACY_END bez početka');
      legacy = false;
      return '';
    }
    // Begin and end are handled above, so whatever other directive turns up inside a legacy part
    // is an error.
    if (legacy) throw new QorError('REDIZ komanda unutar legacy dela');
    // Cuts the five characters of 'CODE ': 'CODE x := 1' becomes 'x := 1'. The directive is
    // trimmed, so CODE with nothing after it fails this test and ends as unknown.
    if (upper.startsWith('CODE ')) return directive.slice(5);
    if (VARIABLE_DIRECTIVE.test(directive)) return directive;
    throw new QorError('Nepoznata REDIZ direktiva');
  });
  if (legacy) throw new QorError('Nezatvoren REDIZ legacy deo');
  return out.join('\n');
}

/**
 * One pass with two states, inside a block comment or inside a quote. A quote is not closed by a
 * line break, so comment marks on the next line remain text.
 */
function stripComments(text: string): string {
  let out = '';
  let quote = '';
  let block = false;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const ch = text[i]!;
    if (block) {
      if (ch === '*' && text[i + 1] === '/') {
        block = false;
        i += 2;
        continue;
      }
      // Line breaks survive a block comment to keep the numbering.
      if (ch === '\n') out += '\n';
      i++;
      continue;
    }
    if (quote !== '') {
      out += ch;
      if (ch === quote) {
        // A doubled quote is copied whole and the text stays open; otherwise 'it''s' would seem to
        // close in the middle.
        if (text[i + 1] === quote) {
          out += quote;
          i += 2;
          continue;
        }
        quote = '';
      }
      i++;
      continue;
    }
    if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
      i++;
      continue;
    }
    const next = text[i + 1];
    if (ch === '/' && next === '*') {
      block = true;
      i += 2;
      continue;
    }
    if ((ch === '/' && next === '/') || (ch === '&' && next === '&')) {
      const end = text.indexOf('\n', i);
      out += '\n';
      if (end < 0) break;
      i = end + 1;
      continue;
    }
    out += ch;
    i++;
  }
  if (block) throw new QorError('Nezatvoren komentar');
  return out;
}

/** The statements of a script in order, each with the physical line it begins on. */
export function qorLines(source: string): QorLine[] {
  // Directives must go first: they look like // comments and would be stripped.
  const text = stripComments(applyDirectives(source));
  const lines: QorLine[] = [];
  let pending = '';
  let number = 0;
  const physical = text.split('\n');
  for (let index = 0; index < physical.length; index++) {
    const trimmed = physical[index]!.trim();
    // Such lines are skipped even within a continuation, which goes on with the line after them.
    if (trimmed === '' || trimmed.startsWith('*') || trimmed.toUpperCase().startsWith('REM ')) continue;
    // Set only when a statement starts, so a continued one keeps the number of its first line.
    if (pending === '') number = index + 1;
    pending += trimmed;
    // Pieces are joined with no blank between them: '1 +;' followed by '2' gives '1 +2'.
    if (pending.endsWith(';')) {
      pending = pending.slice(0, -1);
      continue;
    }
    for (const part of qorSplit(pending, ';')) {
      // Two semicolons in a row leave an empty part, which is no statement.
      if (part !== '') lines.push({ line: number, text: part });
    }
    pending = '';
  }
  if (pending !== '') throw new QorError('Red ' + number + ': nezavršen nastavak reda');
  return lines;
}

/** Parts of a list at `separator`, outside quotes and at bracket depth 0; each part trimmed. */
export function qorSplit(text: string, separator = ','): string[] {
  const parts: string[] = [];
  let quote = '';
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (quote !== '') {
      if (ch === quote) {
        // Steps over the second quote of a doubled pair, so the text stays open.
        if (text[i + 1] === quote) i++;
        else quote = '';
      }
      continue;
    }
    if (ch === "'" || ch === '"') quote = ch;
    else if (ch === '(' || ch === '[' || ch === '{') depth++;
    else if (ch === ')' || ch === ']' || ch === '}') depth--;
    else if (ch === separator && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  // The rest after the last separator is pushed even when empty: 'a,' gives 'a' and ''.
  parts.push(text.slice(start).trim());
  return parts;
}
