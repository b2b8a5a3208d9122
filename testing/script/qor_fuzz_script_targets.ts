// Fuzz targets of the interpreter's own readers: expressions parsed and evaluated, statements
// run, script lines split and INI files of scripts read, each with a small grammar of its input.

import { qorDecodeIni } from '../../src/base/codecs/ini_text';
import '../../src/script/builtins/qor_core_library';
import { QorValueHelpers } from '../../src/script/builtins/qor_value_helpers';
import { QorIniObject, parseIniLines } from '../../src/script/ini/qor_ini';
import { qorLines } from '../../src/script/lang/qor_lines';
import { QorNumber } from '../../src/script/values/qor_number';
import { QorParser } from '../../src/script/lang/qor_parser';
import { QorRuntime } from '../../src/script/runtime/qor_runtime';
import { QorDate } from '../../src/script/values/qor_values';
import { registerQorXbaseBinary } from '../../src/script/values/qor_var_format';
import type { FuzzNest, FuzzRandom, FuzzTarget } from './qor_fuzz';
import {
  fuzzOwnError,
  fuzzScriptError,
  fuzzShowText,
  joinTokens,
  mutateBytes,
  mutateTokens,
} from './qor_fuzz';

// Expressions.

const NAMES = ['A', 'B', 'C', 'D', 'L', 'M', 'S', 'X', 'NVAL'];
/**
 * The long run of nines lies far above 2^53, so a reader going through a plain JavaScript number
 * would lose digits.
 */
const NUMBERS = ['0', '1', '2', '3', '10', '1.50', '.5', '0.0001', '-1', '99999999999999999999999999'];
const TEXTS = ["'a'", '"b"', "'it''s'", "''", "'25.03.1984'", "'1+1'", "'{1,{2}}'", "'č'", "'  x  '"];
const LITERALS = ['.T.', '.F.', 'NIL', 'nil', '.t.'];
// Built-ins that only compute; MILLISEC waits and is left out.
// prettier-ignore
const FUNCTIONS = [
  'LEN', 'SUBSTR', 'LEFT', 'RIGHT', 'UPPER', 'LOWER', 'ALLTRIM', 'TRIM', 'PADR', 'PADL', 'PADC',
  'STR', 'VAL', 'INT', 'ABS', 'ROUND', 'SPACE', 'REPLICATE', 'AT', 'RAT', 'STRTRAN', 'STRZERO',
  'DTOC', 'CTOD', 'DTOS', 'YEAR', 'EMPTY', 'VALTYPE', 'TYPE', 'IIF', 'IF', 'EVAL', 'AADD', 'ASCAN',
  'ASIZE', 'AFILL', 'AINS', 'ADEL', 'ARRAY', 'X2C', 'C2X', 'ARRTOC', 'CCONV2A', 'C2ASCII', 'BEZYU',
  'BRSL', 'CHR', 'ASC', 'MAX', 'MIN', 'MEMVAR', 'ISFNEXEC', 'NULL', 'A_ADD', 'ADI', 'SECTOTIME',
  'TIME2SEC', 'VAR2BIN', 'BIN2VAR', 'STR_Z', 'STR_K', 'CBEVAL', 'RETGRSIF', 'FIELD', 'RUNCMD',
];
const BINARY = ['+', '-', '*', '/', '%', '$', '=', '==', '!=', '<>', '<', '>', '<=', '>=', '.AND.', '.OR.'];
const ASSIGN = [':=', '+=', '-='];
const PREFIX = ['-', '+', '!', '.NOT.', '&', '@', '++', '--'];
// prettier-ignore
const EXPRESSION_WORDS = [
  ...NAMES, ...NUMBERS, ...TEXTS, ...LITERALS, ...FUNCTIONS, ...BINARY, ...ASSIGN, ...PREFIX, '(',
  ')', '[', ']', '{', '}', '|', ',', ':', '->', '++', '--', 'o:p', 'a->b', '#', '.', "'", '"',
];
// prettier-ignore
const EXPRESSION_NESTS: readonly FuzzNest[] = [
  ['(', ')'], ['{', '}'], ['[', ']'], ['LEN(', ')'], ['{||', '}'], ['IIF(.T.,', ',1)'], ['-', ''],
  ['.NOT.', ''], ['&', ''], ['A :=', ''], ['1 +', ''],
];

function atom(rnd: FuzzRandom): string[] {
  switch (rnd.int(4)) {
    case 0:
      return [rnd.pick(NAMES)];
    case 1:
      return [rnd.pick(NUMBERS)];
    case 2:
      return [rnd.pick(TEXTS)];
    default:
      return [rnd.pick(LITERALS)];
  }
}

/**
 * The comma is written before the item is decided on, and one item in ten is left out. Three items
 * can thus become A,,1 or end in a bare comma, and no items at all gives an empty list.
 */
function list(rnd: FuzzRandom, depth: number, most: number): string[] {
  const out: string[] = [];
  const n = rnd.int(most + 1);
  for (let i = 0; i < n; i++) {
    if (i > 0) out.push(',');
    if (!rnd.chance(0.1)) out.push(...expression(rnd, depth));
  }
  return out;
}

/** The tokens of one expression of the script language, at most `depth` levels deep. */
export function expression(rnd: FuzzRandom, depth: number): string[] {
  // Recursion ends here: each branch below passes depth - 1, and a quarter of the calls stop
  // early, so sizes vary within one depth.
  if (depth <= 0 || rnd.chance(0.25)) return atom(rnd);
  const d = depth - 1;
  // Binary operators hold two of the eleven numbers and so come up twice as often as any other
  // form.
  switch (rnd.int(11)) {
    case 0:
    case 1:
      return [...expression(rnd, d), rnd.pick(BINARY), ...expression(rnd, d)];
    case 2:
      return [rnd.pick(PREFIX), ...expression(rnd, d)];
    case 3:
      return ['(', ...expression(rnd, d), ...(rnd.chance(0.2) ? [',', ...expression(rnd, d)] : []), ')'];
    case 4:
      // Arguments are drawn without regard to the function, so wrong counts and wrong types are
      // part of the input.
      return [rnd.pick(FUNCTIONS), '(', ...list(rnd, d, 3), ')'];
    case 5:
      return ['{', ...list(rnd, d, 3), '}'];
    case 6:
      // The parameter p is optional, which gives both {|p| ...} and {|| ...}.
      return ['{', '|', ...(rnd.chance(0.5) ? ['p'] : []), '|', ...expression(rnd, d), '}'];
    case 7:
      return [rnd.pick(NAMES), '[', ...list(rnd, d, 2), ']'];
    case 8:
      return [rnd.pick(NAMES), rnd.pick(ASSIGN), ...expression(rnd, d)];
    case 9: {
      // Macros, among them one that expands to itself (S), as values and as assignment targets,
      // and an array made to hold itself.
      const macro = ['&', rnd.pick(['M', 'S', 'B', '(B + "x")'])];
      // The three uses are equally likely; the last one drops the macro already drawn.
      const r = rnd.int(3);
      if (r === 0) return macro;
      if (r === 1) return [...macro, rnd.pick(ASSIGN), ...expression(rnd, d)];
      return ['(', 'AADD(C, C)', ',', ...expression(rnd, d), ')'];
    }
    default:
      return [rnd.pick(NAMES), rnd.pick(['->', ':']), rnd.pick(NAMES)];
  }
}

function expressionText(rnd: FuzzRandom): string {
  // The grammar itself goes only 1 to 6 levels deep. Great depth comes from the mutation, where a
  // single round can add up to 12,000 openers.
  let tokens = expression(rnd, 1 + rnd.int(6));
  // Nestings far past every bound: the readers must refuse them, not run out of stack.
  if (rnd.chance(0.8)) tokens = mutateTokens(rnd, tokens, EXPRESSION_WORDS, EXPRESSION_NESTS, 12_000);
  return joinTokens(rnd, tokens);
}

/**
 * Each name in NAMES has a value here, so a name the grammar picks is defined from the start. M
 * and S hold script text for the & macros: M reads A, while S names itself.
 */
const SAMPLE_VARIABLES = {
  A: 12.5,
  B: 'tekst',
  C: [1, 'x', [2, 'y']],
  D: QorDate.of(2024, 3, 5),
  L: true,
  M: 'A + 1',
  S: '&S',
  X: null,
  NVAL: 0,
};

/**
 * A runtime with the value built-ins, small limits and a few variables of every kind. Paced, it
 * yields by time as with precompiled expressions, so no yield by count breaks a deep stack.
 */
export function fuzzRuntime(paced = false): QorRuntime {
  const rt = new QorRuntime(undefined, { variables: SAMPLE_VARIABLES });
  // The instance is not kept; the call is made for what the constructor does with rt.
  new QorValueHelpers(rt);
  registerQorXbaseBinary(rt);
  // Deleted after both registrations above, so neither can put it back.
  rt.builtins.delete('MILLISEC');
  // Generated scripts may have no end of their own, as when F1 returns F1(a), so the limits have
  // to be in place before such a text runs.
  rt.configureExecutionLimits(600, 6_000);
  // The map is empty on purpose: no precompiled expression is supplied, only the way of yielding
  // changes.
  if (paced) rt.precompiled = new Map();
  return rt;
}

type ScriptCase = { text: string; paced: boolean };

/**
 * The paced flag alters how a case runs, so a report without it would not be enough to repeat the
 * case by hand.
 */
const showCase = ({ text, paced }: ScriptCase): string => fuzzShowText(text) + (paced ? ', paced' : '');

export const parseExpressionTarget: FuzzTarget<string> = {
  name: 'expressions, parsed',
  make: expressionText,
  // The tree is not looked at; only the kind of error matters. Parsing may fail with script errors
  // alone, whereas evaluation may also give the application's other kinds.
  run: (text) => QorParser.parse(text),
  expected: fuzzScriptError,
  show: fuzzShowText,
};

export const evaluateExpressionTarget: FuzzTarget<ScriptCase> = {
  name: 'expressions, evaluated',
  // The text is drawn before the flag. Swapping the two would shift the draws and turn each seed
  // into different cases.
  make: (rnd) => ({ text: expressionText(rnd), paced: rnd.chance(0.5) }),
  // A new runtime for each case keeps assignments from leaking into the next one, so a case can be
  // replayed alone. The result is returned so that fuzzTarget can await it and catch a late
  // rejection.
  run: ({ text, paced }) => fuzzRuntime(paced).expression(text),
  expected: fuzzOwnError,
  show: showCase,
};

// Statements and script lines.

// prettier-ignore
const CONTROL_WORDS = [
  'ENDIF', 'ELSE', 'NEXT', 'ENDDO', 'ENDCASE', 'CASE .T.', 'OTHERWISE', 'EXIT', 'LOOP', 'RETURN',
  'RETURN 1', 'FUNCTION F2', 'FUNCTION F1(a)', 'IF .T.', 'DO WHILE .F.', 'WHILE i < 2',
  'FOR i := 1 TO 2', 'DO CASE', 'STOP', 'LOCAL', 'PARAM', 'DEFAULT x TO', 'SELECT', 'x := 1;',
  '* note', 'REM note', '// c', '&& c', '/*', '*/', "'", '//REDIZ LEGACY_BEGIN',
  '//REDIZ LEGACY_END', '//REDIZ CODE x := 2', '//REDIZ other', 'i++', 'F1(i)', '',
];
// prettier-ignore
const CONTROL_NESTS: readonly FuzzNest[] = [
  ['IF .T.', 'ENDIF'], ['DO WHILE i < 3', 'ENDDO'], ['FOR j := 1 TO 2', 'NEXT'],
  ['DO CASE', 'ENDCASE'], ['IF (', ''],
];

/**
 * Neither the tokens nor the blanks of joinTokens contain a line break, so the result can be set
 * inside a one-line statement.
 */
function small(rnd: FuzzRandom): string {
  return joinTokens(rnd, expression(rnd, 2));
}

function block(rnd: FuzzRandom, depth: number, inLoop: boolean): string[] {
  const out: string[] = [];
  const n = 1 + rnd.int(4);
  for (let i = 0; i < n; i++) out.push(...statement(rnd, depth, inLoop));
  return out;
}

/**
 * Gives lines and not one text, because scriptSource later mutates whole lines as tokens. inLoop
 * tells whether a loop encloses the statement: loops pass true to their body, while IF and CASE
 * pass on what they got.
 */
function statement(rnd: FuzzRandom, depth: number, inLoop: boolean): string[] {
  const name = rnd.pick(['x', 'y', 'i', 'A', 'B', 'C']);
  // At depth 0 only the simple statements 0 to 6 remain, which ends the recursion between block
  // and statement.
  const nested = depth > 0 ? rnd.int(14) : rnd.int(7);
  const d = depth - 1;
  switch (nested) {
    case 0:
      return [`${name} ${rnd.pick([':=', '=', '+=', '-='])} ${small(rnd)}`];
    case 1:
      return [`${rnd.pick(['LOCAL', 'PRIVATE', 'PUBLIC'])} ${name} := ${small(rnd)}, z`];
    case 2:
      return [`DEFAULT ${name} TO ${small(rnd)}`];
    case 3:
      return [`${rnd.pick(FUNCTIONS)}(${small(rnd)}, ${small(rnd)})`];
    case 4:
      // EXIT and LOOP are written only inside a loop; elsewhere the same number gives a RETURN.
      // Mutation can still carry them out of their loop.
      return inLoop ? [rnd.pick(['EXIT', 'LOOP', `EXIT ${small(rnd)}`])] : [`RETURN ${small(rnd)}`];
    case 5:
      return [rnd.pick(['i++', 'F1(i)', 'PARAM a, b', `IF(${small(rnd)}, 1, 2)`, 'SELECT 1', '? x'])];
    case 6:
      // One statement over two lines, joined by the closing semicolon. A mutation may drop or move
      // either half.
      return [`${name} := ${small(rnd)} ;`, `+ ${small(rnd)}`];
    case 7:
    case 8:
      return [
        `IF ${small(rnd)}`,
        ...block(rnd, d, inLoop),
        ...(rnd.chance(0.5) ? ['ELSE', ...block(rnd, d, inLoop)] : []),
        'ENDIF',
      ];
    case 9:
      // k++ stands ahead of the body so that a LOOP in it cannot skip the count. A nested DO WHILE
      // sets the same k back to 0.
      return ['k := 0', 'DO WHILE k < 3', 'k++', ...block(rnd, d, true), 'ENDDO'];
    case 10:
      // The end is 0 to 3, but start and step are free expressions, so they may be texts, dates or
      // zero as well as numbers.
      return [
        `FOR i := ${small(rnd)} TO ${rnd.int(4)}${rnd.chance(0.3) ? ' STEP ' + small(rnd) : ''}`,
        ...block(rnd, d, true),
        'NEXT',
      ];
    case 11:
      return [
        'DO CASE',
        `CASE ${small(rnd)}`,
        ...block(rnd, d, inLoop),
        ...(rnd.chance(0.5) ? ['OTHERWISE', ...block(rnd, d, inLoop)] : []),
        'ENDCASE',
      ];
    default:
      // Traps for the line splitter: a comment that closes on the next line with code after it, a
      // semicolon inside a string, and an expression after a comment sign.
      return ['/* a', 'note */ x := 1', `y := "a;b" // ${small(rnd)}`];
  }
}

function scriptSource(rnd: FuzzRandom): string {
  let lines = ['PARAM p', ...block(rnd, 1 + rnd.int(3), false)];
  // F1 is what the statement F1(i) calls; in the half of the scripts without this part, that call
  // finds no such function. The last line makes F1 call itself without an end.
  if (rnd.chance(0.5)) lines.push('RETURN x', 'FUNCTION F1(a)', ...block(rnd, 2, false), 'RETURN F1(a)');
  // Tokens are whole lines here, so the bound of 400 nests up to 400 IF or DO WHILE lines in one
  // round.
  if (rnd.chance(0.8)) lines = mutateTokens(rnd, lines, CONTROL_WORDS, CONTROL_NESTS, 400);
  if (rnd.chance(0.3)) {
    const at = rnd.int(lines.length);
    // Mutation may have removed all lines; int(0) is then 0 and the fallback '' stands in for the
    // missing one. The line goes in as a single token, so words are placed around it or replace
    // it, not inside it.
    lines[at] = joinTokens(rnd, mutateTokens(rnd, [lines[at] ?? ''], EXPRESSION_WORDS, EXPRESSION_NESTS));
  }
  return lines.join(rnd.pick(['\n', '\r\n', '\n\n']));
}

export const statementTarget: FuzzTarget<ScriptCase> = {
  name: 'statements, run',
  make: (rnd) => ({ text: scriptSource(rnd), paced: rnd.chance(0.5) }),
  run: ({ text, paced }) => fuzzRuntime(paced).run('FUZZ.ZIZ', [], text),
  expected: fuzzOwnError,
  show: showCase,
};

export const scriptLinesTarget: FuzzTarget<string> = {
  name: 'script lines',
  make: (rnd) => {
    let text = scriptSource(rnd);
    const marks = ['"', "'", '/*', '*/', '//', '&&', ';', '\n', '\r', '//REDIZ ', '*'];
    // Zero to three marks go in at character positions, not between tokens, so a quote or comment
    // sign can cut a name or string in two. The position may equal the length, which appends.
    for (let k = rnd.int(4); k > 0; k--) {
      const at = rnd.int(text.length + 1);
      text = text.slice(0, at) + rnd.pick(marks).repeat(1 + rnd.int(3)) + text.slice(at);
    }
    return text;
  },
  run: (source) => qorLines(source),
  expected: fuzzScriptError,
  show: fuzzShowText,
};

// INI files of scripts.

// prettier-ignore
const INI_VALUES = [
  "'tekst'", '"it\'s"', '12.50', '.T.', '.F.', "'01.02.2024'", 'A + 1', '{1, 2}', '', '  ',
  '&cMakro', "'a' + 'b'", 'NIL', '1/0',
];
/**
 * The lines of the file are the tokens, so a word such as '{' or '&=' ends up as a line of its
 * own.
 */
const INI_WORDS = ['=', ';', '{', '}', '&=', '//', '*', '\r', ' ', "'", 'KLJUC', ...INI_VALUES];

function iniText(rnd: FuzzRandom): string {
  const lines: string[] = [];
  const n = 1 + rnd.int(8);
  for (let i = 0; i < n; i++) {
    const key = rnd.pick(['KLJUC', 'Naziv', 'broj', 'DATUM', 'Lista', ' razmak ']);
    switch (rnd.int(6)) {
      case 0:
        lines.push(rnd.pick(['// napomena', '* zvezda', '', 'bez jednakosti']));
        break;
      case 1:
        // The value ends in a semicolon and a second value follows on the next line, without a
        // key.
        lines.push(`${key}=${rnd.pick(INI_VALUES)};`, rnd.pick(INI_VALUES));
        break;
      case 2:
        // A list opened on one line and closed on the next, whose second half looks like a key of
        // its own: KLJUC={1, and then KLJUC2=2}.
        lines.push(`${key}={1,`, `${key}2=2}`);
        break;
      case 3:
        lines.push(`${key}=${rnd.pick(INI_VALUES)} &= opis`);
        break;
      default:
        lines.push(`${key}=${rnd.pick(INI_VALUES)}`);
    }
  }
  let tokens = lines;
  if (rnd.chance(0.7))
    tokens = mutateTokens(
      rnd,
      tokens,
      INI_WORDS,
      [
        ['{', '}'],
        ['(', ')'],
      ],
      400,
    );
  return tokens.join(rnd.pick(['\r\n', '\n', '\r']));
}

/** INI bytes: read as text, split into keys, then opened and read by a script's INI object. */
export const iniTarget: FuzzTarget<Uint8Array> = {
  name: 'INI files',
  make: (rnd) => {
    const bytes = new TextEncoder().encode(iniText(rnd));
    // With no listed fields, mutateBytes puts its numbers at random places. The result need not be
    // valid UTF-8.
    return rnd.chance(0.3) ? mutateBytes(rnd, bytes, []) : bytes;
  },
  run: async (bytes) => {
    // The same decoded text serves parseIniLines and the object below, so the keys asked for come
    // from the text the object opens.
    const text = qorDecodeIni(bytes);
    const keys = parseIniLines(text).map((entry) => entry[0]!);
    // The first callback hands over the text and the second does nothing, so the SET below reaches
    // no real file.
    const ini = new QorIniObject(
      fuzzRuntime(),
      () => Promise.resolve(text),
      () => Promise.resolve(),
    );
    await ini.call('OPEN', ['FUZZ.INI']);
    // The first six keys suffice to pass through each of the six type letters once. Even positions
    // pass null and odd ones 'x': the first key goes with null and '', the second with 'x' and
    // 'N'.
    for (const [i, key] of keys.slice(0, 6).entries()) {
      await ini.call('GET', [key, i % 2 === 0 ? null : 'x', null, ['', 'N', 'D', 'L', '&', 'C'][i % 6]!]);
    }
    // Comes after the reads, so they see the file as it was opened, and DESTROY has to stay last.
    // The calls share one object and are awaited in turn.
    await ini.call('SET', ['NOVI', QorNumber.parse('1.5')]);
    await ini.call('DESTROY', []);
  },
  expected: fuzzOwnError,
  // Bytes that are not valid UTF-8 show as replacement characters, so the exact input has to be
  // rebuilt from the case seed.
  show: (bytes) => fuzzShowText(new TextDecoder().decode(bytes)),
};
