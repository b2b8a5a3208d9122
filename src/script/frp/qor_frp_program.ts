// The lines of an FRP layout: source text or the item form (bare keys and {KEY, value} pairs,
// with the properties of ADD COLUMN ... END COLUMN gathered into one array per property), and
// the FOR/NEXT loops run while the lines are produced, one line at a time, so a loop sees the
// effects of the lines before it.

import { QorCancelled, QorError } from '../../base/errors';
import type { QorLine } from '../lang/qor_lines';
import { qorLines } from '../lang/qor_lines';
import { qorForForm } from '../lang/qor_for_form';
import { QorNumber } from '../values/qor_number';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { isDateValue, QorBlock, QorDate, QorEmptyDate, qorText } from '../values/qor_values';
import { qorYield } from '../runtime/qor_yield';

/**
 * FOR, NEXT and produced lines each count as a step, so a loop whose body keeps resetting its
 * variable ends in an error instead of running forever.
 */
const MAX_STEPS = 1_000_000;
const YIELD_EVERY = 256;
const FOR_LINE = /^FOR\b/i;
/**
 * The whole line must fit, which keeps NEXT_REP=... an ordinary line. The name after NEXT is not
 * compared; pairs follow nesting alone.
 */
const NEXT_LINE = /^NEXT(?:\s+\w+)?$/i;
const FOR_WORD = /^FOR\s+/i;
/**
 * String values of these keys are written without quotes: {'STYLE', 'PLAIN'} becomes STYLE=PLAIN,
 * while {'ALIAS', 'x'} becomes ALIAS='x'. Quoting an FN value would turn the code to run into a
 * mere string.
 */
const RAW_VALUE_KEYS = new Set([
  'FN',
  '@',
  'STYLE',
  'TOTAL_TITLE',
  'TOTAL_TYPE',
  'NEXT_REP',
  'NEXT_IZV',
  'BODY',
]);

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A value written as script source; a code block is kept in a global and named. */
export function frpLiteral(rt: QorRuntime, value: QorValue): string {
  if (value === QorEmptyDate) return "CTOD('')";
  if (value === null) return 'NIL';
  if (typeof value === 'boolean') return value ? '.T.' : '.F.';
  if (typeof value === 'string') return "'" + value.replaceAll("'", "''") + "'";
  if (Array.isArray(value)) return '{' + value.map((v) => frpLiteral(rt, v)).join(',') + '}';
  if (value instanceof QorDate) return `CTOD('${two(value.day)}.${two(value.month)}.${value.year}')`;
  if (value instanceof QorBlock) {
    // A block is not written out as source, so the line carries the name of a global. Storing it
    // raises the size: with 7 globals the next two blocks become __FRP_BLOCK_7 and __FRP_BLOCK_8.
    const name = '__FRP_BLOCK_' + rt.context.globals.size;
    rt.context.globals.set(name, value);
    return name;
  }
  if (isDateValue(value)) return "CTOD('')";
  return qorText(value);
}

/** The numbered lines of a layout in either form. */
export function frpSourceLines(rt: QorRuntime, program: QorValue): QorLine[] {
  if (typeof program === 'string') return qorLines(program);
  if (!Array.isArray(program)) throw new QorError('FRP: očekivan tekst ili niz');
  return program.map((item, i) => ({ line: i + 1, text: frpItemLine(rt, item) }));
}

function frpItemLine(rt: QorRuntime, item: QorValue): string {
  if (typeof item === 'string') return item;
  if (!Array.isArray(item) || item.length < 1 || item.length > 2)
    throw new QorError('FRP niz: očekivano {naredba,vrednost}');
  const command = qorText(item[0] ?? null).toUpperCase();
  if (item.length < 2 || item[1] === null) return command + '=';
  const value = item[1]!;
  if (RAW_VALUE_KEYS.has(command) && typeof value === 'string') return command + '=' + value;
  return command + '=' + frpLiteral(rt, value);
}

function stepNumber(v: QorValue): QorNumber {
  if (v instanceof QorNumber) return v;
  if (typeof v === 'number') return QorNumber.from(v);
  throw new QorError('Očekivan broj, dobijeno ' + qorText(v));
}

/**
 * The end and step are evaluated once on entry, and at is the index of the FOR line, so the body
 * starts at the index after it.
 */
type Loop = { name: string; end: QorNumber; step: QorNumber; at: number };

/**
 * The lines of the layout without its FOR and NEXT lines, each produced when the one before has
 * been consumed. `ifs` is the consumer's IF stack: a FOR inside a false branch is skipped whole.
 */
export async function* frpProgram(
  rt: QorRuntime,
  program: QorValue,
  ifs: readonly boolean[],
): AsyncGenerator<QorLine> {
  const lines = frpSourceLines(rt, program);
  // FOR and NEXT lines are matched before the first line is produced, so an unbalanced layout
  // fails before any of it is applied. With FOR, a text line and NEXT at indexes 0, 1 and 2 the
  // map links 0 and 2 both ways; open keeps the innermost FOR on top.
  const pair = new Map<number, number>();
  const open: number[] = [];
  lines.forEach((l, i) => {
    if (FOR_LINE.test(l.text)) open.push(i);
    else if (NEXT_LINE.test(l.text)) {
      const from = open.pop();
      if (from === undefined) throw new QorError('FRP NEXT bez FOR');
      pair.set(from, i);
      pair.set(i, from);
    }
  });
  if (open.length > 0) throw new QorError('FRP FOR bez NEXT');
  const loops: Loop[] = [];
  let steps = 0;
  for (let i = 0; i < lines.length;) {
    if (rt.cancelled) throw new QorCancelled();
    if (++steps > MAX_STEPS) throw new QorError('FRP: prekoračen broj koraka');
    if (steps % YIELD_EVERY === 0) await qorYield();
    const line = lines[i]!;
    if (FOR_LINE.test(line.text)) {
      // The stack is read anew at each FOR, so the consumer must change this same array in place.
      // Skipping here also leaves the bounds of a loop in a false branch unevaluated.
      if (ifs.includes(false)) {
        i = pair.get(i)! + 1;
        continue;
      }
      const word = FOR_WORD.exec(line.text);
      const m = word === null ? null : qorForForm(line.text.slice(word[0].length), { emptyParts: true });
      if (m === null) throw new QorError('FRP neispravan FOR');
      const start = stepNumber(await rt.expression(m.start));
      const end = stepNumber(await rt.expression(m.end));
      const step = m.step === undefined ? QorNumber.ONE : stepNumber(await rt.expression(m.step));
      if (step.isZero()) throw new QorError('FRP STEP ne može biti nula');
      rt.context.put(m.name, start);
      // The sign of the step makes one test serve both directions: 5 to 3 by 1 is positive and
      // skips the loop, 3 to 1 by -1 is negative and enters it, and equal bounds give 0 and run
      // once.
      if (step.signum() * start.compareTo(end) > 0) i = pair.get(i)! + 1;
      else {
        loops.push({ name: m.name, end, step, at: i });
        i++;
      }
      continue;
    }
    if (NEXT_LINE.test(line.text)) {
      const loop = loops[loops.length - 1]!;
      // The variable is read back from the context, so a change made in the body counts. After an
      // undisturbed loop from 1 to 3 by 1 it is left at 4.
      const value = stepNumber(rt.context.get(loop.name)).add(loop.step);
      rt.context.put(loop.name, value);
      if (loop.step.signum() * value.compareTo(loop.end) > 0) {
        loops.pop();
        i++;
      } else i = loop.at + 1;
      continue;
    }
    yield line;
    i++;
  }
}

/**
 * Several words share one property, so HEADER and TITLE in the same column overwrite each other
 * and the later one stays. BODY means TRANS here, not the grid line flags that BODY sets outside a
 * column.
 */
const COLUMN_KEYS: Readonly<Record<string, string>> = {
  FIELD: 'FIELDS',
  HEADER: 'COLUMNS',
  TITLE: 'COLUMNS',
  HEADER2: 'COLUMNS2',
  TITLE2: 'COLUMNS2',
  BODY: 'TRANS',
  TRANS: 'TRANS',
  SIZE: 'SIZE',
  WIDTH: 'SIZE',
  ALIGN: 'ALIGN',
  PROPER: 'PROPER',
  PROPERTIES: 'PROPER',
  TOTAL: 'TOTAL',
  BODY2: 'ROW2',
  TRANS2: 'ROW2',
  FONT: 'FONT_COLUMNS',
};

const ITEM = /^([A-Za-z_]+|@)(?:\s*=\s*|\s+)?(.*)$/s;

function closesColumn(word: string): boolean {
  return word === 'END COLUMN' || word === 'ENDCOLUMN' || word === 'END';
}

/**
 * These values stay source text: FN and @ code must not run while the block is only being
 * collected, and the bare words STANDARD and PLAIN would otherwise be evaluated as expressions.
 */
function literalValue(key: string, v: string): boolean {
  return key === 'FN' || key === '@' || (key === 'STYLE' && ['STANDARD', 'PLAIN'].includes(v.toUpperCase()));
}

/** The program of a block's lines; values are evaluated now, with the runtime's variables. */
export async function evaluateFrpBlock(rt: QorRuntime, lines: readonly QorLine[]): Promise<QorValue[]> {
  const program: QorValue[] = [];
  const columns: Map<string, QorValue>[] = [];
  let column: Map<string, QorValue> | null = null;
  for (const { text } of lines) {
    const word = text.trim().toUpperCase();
    if (word === 'ADD COLUMN') {
      if (column !== null) throw new QorError('Ugnježden ADD COLUMN');
      column = new Map();
      continue;
    }
    if (closesColumn(word)) {
      if (column === null) throw new QorError('END COLUMN bez ADD COLUMN');
      columns.push(column);
      column = null;
      continue;
    }
    const m = ITEM.exec(text.trim());
    if (m === null) throw new QorError('Neispravna FRP naredba: ' + text);
    const key = m[1]!.toUpperCase();
    const v = m[2]!.trim();
    if (column !== null) {
      const property = COLUMN_KEYS[key];
      if (property === undefined) throw new QorError('Nepoznat ADD COLUMN parametar ' + key);
      column.set(property, v === '' ? null : await rt.expression(v));
      continue;
    }
    if (v === '') program.push(key);
    else program.push([key, literalValue(key, v) ? v : await rt.expression(v)]);
  }
  if (column !== null) throw new QorError('ADD COLUMN bez END COLUMN');
  const properties: string[] = [];
  for (const c of columns) for (const p of c.keys()) if (!properties.includes(p)) properties.push(p);
  // Each property gets one entry per column, null where a column lacks it: a column with FIELD and
  // SIZE followed by one with FIELD alone gives FIELDS two values and SIZE a value and null. These
  // pairs come after all other lines of the block.
  for (const p of properties) program.push([p, columns.map((c) => c.get(p) ?? null)]);
  return program;
}
