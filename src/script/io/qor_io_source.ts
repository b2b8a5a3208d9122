// An IO report read into statements and its blocks matched, before anything of it runs.

import { QorError } from '../../base/errors';

export type QorIoStatement = { readonly key: string; readonly line: number; value: string };

export type QorIoProgram = {
  readonly statements: readonly QorIoStatement[];
  /** Statement index to statement index: opener (or ELSE) to its closer, closer to its opener. */
  readonly jumps: ReadonlyMap<number, number>;
};

// The value begins at its first non-blank: blanks that either run could take would be split every
// way when a line does not match.
const STATEMENT = /^\s*<([A-Za-z_]+)>\s*(?:=\s*(?!\s)(.*))?$/;
const OPENERS = new Set(['IF', 'DO', 'FOR']);
const CLOSERS: Readonly<Record<string, string>> = { ENDIF: 'IF', ENDDO: 'DO', NEXT: 'FOR' };

function trimArgument(text: string): string {
  // trimEnd, not /\s+$/: the pattern tries every run of blanks inside a long line to its end.
  return text.trimEnd().replace(/;$/, '');
}

/** The statements of a source; lines end at LF, CR LF or CR, so no statement is lost to a CR. */
export function readIoStatements(source: string): QorIoStatement[] {
  const statements: QorIoStatement[] = [];
  const lines = source.replace(/\r\n?/g, '\n').split('\n');
  lines.forEach((text, i) => {
    const m = STATEMENT.exec(text);
    if (m !== null) {
      statements.push({ key: m[1]!.toUpperCase(), line: i + 1, value: trimArgument(m[2] ?? '') });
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
