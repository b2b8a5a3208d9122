// What a run works out before it executes anything: the script's FUNCTIONs, its main body and
// the jumps between the lines that open and close blocks.

import { QorError } from '../../base/errors';
import type { QorLine } from './qor_lines';
import type { QorParts } from './qor_statement_parts';
import { qorParts } from './qor_statement_parts';

/**
 * One FUNCTION header. `name` is in upper case, `params` is the raw text between the parentheses
 * (undefined without them, empty for `()`), and `index` is a place in the scanned lines, not a
 * line number.
 */
export type QorFunctionDef = {
  readonly name: string;
  readonly params: string | undefined;
  readonly index: number;
};

/**
 * The keys and values of the maps are indexes into `body`, which `parts` matches entry for entry.
 */
export type QorProgram = {
  readonly functions: QorFunctionDef[];
  readonly body: readonly QorLine[];
  readonly parts: QorParts[];
  /**
   * An opener leads to its closer and the closer back, but an IF with an ELSE leads to the ELSE,
   * and the ELSE to the ENDIF. With IF at 0, ELSE at 2 and ENDIF at 4 the entries are 0 to 2, 2 to
   * 4 and 4 to 0.
   */
  readonly jumps: Map<number, number>;
  readonly cases: Map<number, number[]>;
  readonly caseEnds: Map<number, number>;
  readonly loopOwners: Map<number, number>;
};

const FUNCTION_LINE = /^FUNCTION\s+(\w+)(?:\s*\((.*?)\))?\s*$/i;

export function prescanFunctions(lines: readonly QorLine[]): QorFunctionDef[] {
  const out: QorFunctionDef[] = [];
  const seen = new Set<string>();
  lines.forEach((line, index) => {
    const m = FUNCTION_LINE.exec(line.text);
    if (m === null) return;
    const name = m[1]!.toUpperCase();
    if (seen.has(name)) throw new QorError('Ponovljena FUNCTION ' + name);
    seen.add(name);
    out.push({ name, params: m[2], index });
  });
  return out;
}

/** The body of a FUNCTION: its PARAM line, then the lines up to the next FUNCTION. */
export function functionBody(
  lines: readonly QorLine[],
  functions: readonly QorFunctionDef[],
  i: number,
): QorLine[] {
  const def = functions[i]!;
  const end = functions[i + 1]?.index ?? lines.length;
  const body = lines.slice(def.index + 1, end);
  const params = def.params?.trim() ?? '';
  // The PARAM line carries the line number of its FUNCTION; blank parentheses add none.
  if (params !== '') body.unshift({ line: lines[def.index]!.line, text: 'PARAM ' + params });
  return body;
}

const CLOSERS: ReadonlyMap<string, string> = new Map([
  ['NEXT', 'FOR'],
  ['ENDIF', 'IF'],
  ['ENDDO', 'WHILE'],
  ['ENDCASE', 'DO CASE'],
]);

export function compileProgram(lines: readonly QorLine[], endifTolerance: boolean): QorProgram {
  const functions = prescanFunctions(lines);
  // The main body stops at the first FUNCTION, so block errors inside the FUNCTIONs are not found
  // by this pass.
  const all = functions.length > 0 ? lines.slice(0, functions[0]!.index) : lines;
  const jumps = new Map<number, number>();
  const cases = new Map<number, number[]>();
  const caseEnds = new Map<number, number>();
  const loopOwners = new Map<number, number>();
  const elses = new Map<number, number>();
  const stack: { keyword: string; index: number }[] = [];
  const parts: QorParts[] = [];
  let end = all.length;
  for (let i = 0; i < all.length; i++) {
    const p = qorParts(all[i]!.text);
    parts.push(p);
    const k = p.keyword;
    const top = stack[stack.length - 1];
    if (k === 'FOR' || k === 'IF' || k === 'WHILE' || k === 'DO CASE') {
      stack.push({ keyword: k, index: i });
      if (k === 'DO CASE') cases.set(i, []);
    } else if (k === 'CASE' || k === 'OTHERWISE') {
      if (top?.keyword !== 'DO CASE') throw new QorError(k + ' bez DO CASE');
      cases.get(top.index)!.push(i);
    } else if (k === 'ELSE') {
      if (top?.keyword !== 'IF' || elses.has(top.index)) throw new QorError('Neispravan ELSE');
      elses.set(top.index, i);
      jumps.set(top.index, i);
    } else if (k === 'LOOP' || k === 'EXIT') {
      // The innermost loop owns the line, even through an IF or DO CASE opened inside it. The
      // stack is copied first because `reverse` works in place.
      const owner = [...stack].reverse().find((s) => s.keyword === 'FOR' || s.keyword === 'WHILE');
      if (owner === undefined) throw new QorError(k + ' van petlje');
      loopOwners.set(i, owner.index);
    } else if (CLOSERS.has(k)) {
      const opener = CLOSERS.get(k)!;
      // A stray ENDIF is passed over only outside every block, and gets no jump; inside an open
      // FOR it still throws.
      if (k === 'ENDIF' && stack.length === 0 && endifTolerance) continue;
      if (top?.keyword !== opener) throw new QorError(k + ' bez ' + opener);
      stack.pop();
      const elseLine = elses.get(top.index);
      jumps.set(elseLine ?? top.index, i);
      jumps.set(i, top.index);
      if (k === 'ENDCASE') for (const c of cases.get(top.index)!) caseEnds.set(c, i);
    } else if (k === 'RETURN' && stack.length === 0) {
      // A RETURN outside blocks ends the body: the lines after it are neither parsed nor checked
      // for open blocks.
      end = i + 1;
      break;
    }
  }
  if (stack.length > 0) throw new QorError('Nezatvoren ' + stack[stack.length - 1]!.keyword);
  return { functions, body: all.slice(0, end), parts, jumps, cases, caseEnds, loopOwners };
}
