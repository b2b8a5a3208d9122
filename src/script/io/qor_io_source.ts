// An IO report read into statements and its blocks matched, before anything of it runs.

import { QorError } from '../../base/errors';

export type QorIoStatement = { readonly key: string; readonly line: number; value: string };

export type QorIoProgram = {
  readonly statements: readonly QorIoStatement[];
  /** Statement index to statement index: opener (or ELSE) to its closer, closer to its opener. */
  readonly jumps: ReadonlyMap<number, number>;
};

// A statement line: blanks, "<KEY>", blanks, and either nothing more or "=", blanks and the value
// from its first non-blank to the line's end, no line separator in it. Read by hand rather than
// by one pattern: on a line that does not match, the pattern gave back every blank of a long run
// one at a time before it failed.
const BLANKS = /\s*/y;
const KEY = /[A-Za-z_]+/y;
const LINE_SEPARATOR = /[\n\r\u2028\u2029]/;

/** The first unit at or after `at` that is not a blank. */
function pastBlanks(text: string, at: number): number {
  BLANKS.lastIndex = at;
  BLANKS.exec(text);
  return BLANKS.lastIndex;
}

function statementOf(text: string): { key: string; value: string } | null {
  let at = pastBlanks(text, 0);
  if (text.charCodeAt(at) !== 0x3c) return null;
  KEY.lastIndex = at + 1;
  const key = KEY.exec(text);
  if (key === null) return null;
  at = KEY.lastIndex;
  if (text.charCodeAt(at) !== 0x3e) return null;
  at = pastBlanks(text, at + 1);
  if (at === text.length) return { key: key[0], value: '' };
  if (text.charCodeAt(at) !== 0x3d) return null;
  const value = text.slice(pastBlanks(text, at + 1));
  return LINE_SEPARATOR.test(value) ? null : { key: key[0], value };
}

const OPENERS = new Set(['IF', 'DO', 'FOR']);
const CLOSERS: Readonly<Record<string, string>> = { ENDIF: 'IF', ENDDO: 'DO', NEXT: 'FOR' };

function trimArgument(text: string): string {
  // trimEnd, not /\s+$/: the pattern tries every run of blanks inside a long line to its end.
  const trimmed = text.trimEnd();
  return trimmed.endsWith(';') ? trimmed.slice(0, -1) : trimmed;
}

/** The statements of a source; lines end at LF, CR LF or CR, so no statement is lost to a CR. */
export function readIoStatements(source: string): QorIoStatement[] {
  const statements: QorIoStatement[] = [];
  const lines = (source.includes('\r') ? source.replace(/\r\n?/g, '\n') : source).split('\n');
  lines.forEach((text, i) => {
    const m = statementOf(text);
    if (m !== null) {
      statements.push({ key: m.key.toUpperCase(), line: i + 1, value: trimArgument(m.value) });
      return;
    }
    const rest = text.replace(/^\s+/, '');
    if (!rest.startsWith('=') || rest.startsWith('==')) return;
    const previous = statements[statements.length - 1];
    if (previous === undefined) throw new QorError('IO nastavak bez naredbe');
    previous.value += trimArgument(rest.slice(1));
  });
  return statements;
}

export function matchIoBlocks(statements: readonly QorIoStatement[]): Map<number, number> {
  const jumps = new Map<number, number>();
  const open: number[] = [];
  const elseOf = new Map<number, number>();
  statements.forEach((st, i) => {
    if (OPENERS.has(st.key)) {
      open.push(i);
      return;
    }
    if (st.key === 'ELSE') {
      const top = open[open.length - 1];
      if (top === undefined || statements[top]!.key !== 'IF' || elseOf.has(top))
        throw new QorError('IO ELSE bez IF');
      elseOf.set(top, i);
      jumps.set(top, i);
      return;
    }
    const opener = CLOSERS[st.key];
    if (opener === undefined) return;
    const top = open[open.length - 1];
    if (top === undefined || statements[top]!.key !== opener)
      throw new QorError('IO ' + st.key + ' bez ' + opener);
    open.pop();
    jumps.set(elseOf.get(top) ?? top, i);
    jumps.set(i, top);
  });
  if (open.length > 0) throw new QorError('IO: nedostaje kraj bloka');
  return jumps;
}

export function compileIo(source: string): QorIoProgram {
  const statements = readIoStatements(source);
  return { statements, jumps: matchIoBlocks(statements) };
}
