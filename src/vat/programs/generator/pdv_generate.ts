// The compiled VAT programs made from their legacy sources: one module per program, the table
// of compiled expressions over every text the sources evaluate, the SHA-256 of each source, and
// the lazy loaders the calculation's worker uses. The sources are the stand-in's shared copies;
// what comes out is checked in, and a fresh run must give the same files.

import { QorError } from '../../../base/errors';
import { sha256HexOfText } from '../../../base/codecs/sha256';
import { pdvPreparedText, unifyLineEnds } from '../../engine/pdv_sources';
import type { PdvCompiledText, PdvFormCounts } from './pdv_codegen';
import {
  PdvParts,
  compileCommand,
  compileExpressionText,
  compileIoProgram,
  emptyCounts,
} from './pdv_codegen';

/** The command programs, in the order of the table of compiled commands. */
export const PDV_COMMAND_PROGRAMS = [
  'PDV_STSG.ZIZ',
  'PDV_USRC.ZIZ',
  'PDV_UTOT.ZIZ',
  'PDV_UBAL.ZIZ',
  'PDV_PPST.ZIZ',
  'PDV_SPOP.ZIZ',
  'PDV_ZBIR.ZIZ',
] as const;

/** Every program whose texts enter the expression table, in table order. */
export const PDV_TABLE_PROGRAMS = ['PDV_OBR.IO', 'PDV_GET.IO', ...PDV_COMMAND_PROGRAMS] as const;

/** The texts the prepared return program evaluates in place of its four option questions. */
export const PDV_OPTION_LINES = [
  'lTestP := ULV_PDV_LTESTP',
  'lTestUP := ULV_PDV_LTESTUP',
  'lSayNeuPDV := ULV_PDV_LSAYNEUPDV',
  'lBrisiPOPDV := ULV_PDV_LBRISIPOPDV',
];

/**
 * The texts the programs hand over to be evaluated as expressions, row by row, beside their own
 * statements: the condition of a table loop, the field list a code-list look-up gives back,
 * and each amount of a VAT position in POPDV.INI, which the position program evaluates for
 * every row of that position. Each is evaluated by its text, so its compiled form in the table
 * serves wherever it is met; a text the table cannot compile stays with the interpreter, as
 * does every text a firm writes into its own POPDV.INI.
 */
export function pdvEvaluatedTexts(sources: ReadonlyMap<string, string>): string[] {
  const out: string[] = [];
  const put = (text: string): void => {
    const t = text.trim();
    if (t !== '' && !out.includes(t)) out.push(t);
  };
  for (const program of PDV_TABLE_PROGRAMS) {
    const text = sources.get(program);
    if (text === undefined) continue;
    for (const line of unifyLineEnds(text).split('\n')) {
      const loop = /^\s*<DO>\s*=\s*\{.*,\s*'([^']*)'\s*\}\s*$/i.exec(line);
      if (loop !== null) put(loop[1]!);
      for (const m of line.matchAll(/srch_fld\s*\(.*?,\s*'([^']*)'\s*\)/gi)) put(m[1]!);
    }
  }
  const positions = sources.get('POPDV.INI');
  if (positions !== undefined)
    for (const line of unifyLineEnds(positions).split('\n')) {
      if (!line.startsWith('=')) continue;
      // An amount is the text beside a position's column: {NIL,'OSN18'} or {'8e.1:1','PDV18+PDV8'};
      // a sum of positions ([3.1]+[3.2]) is worked out by the sums program and a '#' amount is none.
      for (const m of line.matchAll(/\{\s*(?:NIL|'[^']*')\s*,\s*'([^'[\]#]*)'\s*\}/gi)) put(m[1]!);
    }
  return out;
}

export const GENERATED_FOLDER = 'src/vat/programs/generated';

export type PdvTableEntry = {
  readonly text: string;
  readonly program: string;
  readonly compiled: PdvCompiledText;
};

export type PdvGeneration = {
  /** File path below the repository root → content. */
  readonly files: Map<string, string>;
  readonly entries: readonly PdvTableEntry[];
  /** The programs compiled, by upper-case name. */
  readonly programs: readonly string[];
  readonly digests: ReadonlyMap<string, string>;
};

function moduleName(program: string): string {
  const [base, ext] = program.toLowerCase().split('.') as [string, string];
  return `${base}_${ext}`;
}

function functionName(program: string): string {
  const base = program.split('.')[0]!.toLowerCase();
  return base.replace(/_([a-z])/g, (_m, l: string) => l.toUpperCase());
}

/**
 * The code with each variable read and assigned through a site, each built-in that answers at
 * once called through a site and each number literal made once, at the module's top:
 * `c.v("A")` becomes `c.r(V_A)`, `c.set("A", x)` becomes `c.s(V_A, x)`, `c.update("A", op, x)`
 * becomes `c.u(V_A, op, x)`, a loop counter's `c.put("I", x)` and `c.counter("I")` become
 * `c.pt(V_I, x)` and `c.ct(V_I)`, `c.fast("LEFT", …)`
 * becomes `c.f(F_LEFT, …)`, `c.now("AADD", …)` becomes `c.w(F_AADD, …)` (`c.fast1` and `c.now1`
 * of one argument `c.f1` and `c.w1`), `c.each("AEVAL", …)` becomes `c.ev(F_AEVAL, …)`, `c.number("0.5")`
 * becomes `N_0_5`. `head` holds their declarations and
 * imports, empty when there are none.
 */
function hoisted(codes: readonly string[]): { codes: string[]; head: string } {
  const sites = new Set<string>();
  const numbers = new Set<string>();
  const builtins = new Set<string>();
  const out = codes.map((code) =>
    code
      .replace(/c\.fast\("([A-Z_][A-Z0-9_]*)", /g, (_m, name: string) => {
        builtins.add(name);
        return `c.f(F_${name}, `;
      })
      .replace(/c\.now\("([A-Z_][A-Z0-9_]*)", /g, (_m, name: string) => {
        builtins.add(name);
        return `c.w(F_${name}, `;
      })
      .replace(/c\.fast1\("([A-Z_][A-Z0-9_]*)", /g, (_m, name: string) => {
        builtins.add(name);
        return `c.f1(F_${name}, `;
      })
      .replace(/c\.now1\("([A-Z_][A-Z0-9_]*)", /g, (_m, name: string) => {
        builtins.add(name);
        return `c.w1(F_${name}, `;
      })
      .replace(/c\.each\("([A-Z_][A-Z0-9_]*)", /g, (_m, name: string) => {
        builtins.add(name);
        return `c.ev(F_${name}, `;
      })
      .replace(/c\.v\("([A-Z_][A-Z0-9_]*)"\)/g, (_m, name: string) => {
        sites.add(name);
        return `c.r(V_${name})`;
      })
      .replace(/c\.set\("([A-Z_][A-Z0-9_]*)", /g, (_m, name: string) => {
        sites.add(name);
        return `c.s(V_${name}, `;
      })
      .replace(/c\.update\("([A-Z_][A-Z0-9_]*)", /g, (_m, name: string) => {
        sites.add(name);
        return `c.u(V_${name}, `;
      })
      .replace(/c\.put\("([A-Z_][A-Z0-9_]*)", /g, (_m, name: string) => {
        sites.add(name);
        return `c.pt(V_${name}, `;
      })
      .replace(/c\.counter\("([A-Z_][A-Z0-9_]*)"\)/g, (_m, name: string) => {
        sites.add(name);
        return `c.ct(V_${name})`;
      })
      .replace(/c\.number\("(\d+(?:\.\d+)?)"\)/g, (_m, text: string) => {
        numbers.add(text);
        return `N_${text.replace('.', '_')}`;
      }),
  );
  let head = '';
  if (sites.size > 0) head += `import { QorVariableSite } from '../../../script/runtime/qor_context';\n`;
  if (numbers.size > 0) head += `import { QorNumber } from '../../../script/values/qor_number';\n`;
  if (builtins.size > 0) head += `import { PdvBuiltinSite } from '../pdv_native_context';\n`;
  if (head !== '') head += '\n';
  for (const name of [...sites].sort())
    head += `const V_${name} = new QorVariableSite(${JSON.stringify(name)});\n`;
  for (const text of [...numbers].sort())
    head += `const N_${text.replace('.', '_')} = QorNumber.parse(${JSON.stringify(text)});\n`;
  for (const name of [...builtins].sort())
    head += `const F_${name} = new PdvBuiltinSite(${JSON.stringify(name)});\n`;
  return { codes: out, head: head === '' ? '' : head + '\n' };
}

const HEADER = (what: string): string =>
  `// Generated from ${what} by \`npm run build\`; a changed source regenerates it, so do not edit.\n\n`;

/** The parts of a command program's body, functions over its context. */
function commandParts(program: string): PdvParts {
  // The arguments of the call are bound where the program names its parameters.
  return new PdvParts(`${functionName(program)}Part`, [['c', 'PdvNativeContext']], /\bargs\b/);
}

function commandModule(
  program: string,
  compiled: ReturnType<typeof compileCommand>,
  parts: PdvParts,
): string {
  const imports: string[] = [];
  if (compiled.loops) imports.push(`import { ONE, loopNumber } from '../pdv_native_context';`);
  imports.push(`import type { PdvNativeContext } from '../pdv_native_context';`);
  imports.push(`import type { QorValue } from '../../../script/values/qor_values';`);
  const args = compiled.parameters ? 'args' : '_args';
  const { codes, head } = hoisted([compiled.body, parts.declarations()]);
  return (
    HEADER(program) +
    imports.join('\n') +
    '\n' +
    head +
    codes[1] +
    `\nexport function ${functionName(program)}(c: PdvNativeContext, ${args}: readonly QorValue[]): Promise<QorValue> {\n` +
    `  return c.runCommand(${JSON.stringify(program)}, async () => {\n${codes[0]}  });\n}\n`
  );
}

/** The parts of an IO program's body, functions over its context and its run. */
function ioParts(program: string): PdvParts {
  return new PdvParts(`${functionName(program)}Part`, [
    ['c', 'PdvNativeContext'],
    ['io', 'PdvNativeIo'],
  ]);
}

/** The imports and declarations of a body's parts, empty when it has none. */
function partsCode(parts: PdvParts): { imports: string; declarations: string } {
  if (parts.parts.length === 0) return { imports: '', declarations: '' };
  return {
    imports: `import type { PdvNativeContext } from '../pdv_native_context';\n`,
    declarations: parts.declarations(),
  };
}

function ioModule(program: string, compiled: ReturnType<typeof compileIoProgram>, parts: PdvParts): string {
  const { imports, declarations } = partsCode(parts);
  const { codes, head } = hoisted([compiled.body, declarations]);
  return (
    HEADER(program) +
    (compiled.loops ? `import { loopNumber } from '../pdv_native_context';\n` : '') +
    imports +
    `import type { PdvNativeIo } from '../pdv_native_io';\n` +
    `import type { QorValue } from '../../../script/values/qor_values';\n` +
    head +
    codes[1] +
    `\nexport function ${functionName(program)}(io: PdvNativeIo): Promise<QorValue> {\n` +
    `  const c = io.context;\n` +
    `  return io.run(async () => {\n${codes[0]}  });\n}\n`
  );
}

/** The return program: variant 1 (options from the settings) and variant 0 (options asked). */
function returnModule(
  program: string,
  reading: ReturnType<typeof compileIoProgram>,
  asking: ReturnType<typeof compileIoProgram>,
  parts: PdvParts,
): string {
  const name = functionName(program);
  const { imports, declarations } = partsCode(parts);
  const { codes, head } = hoisted([reading.body, asking.body, declarations]);
  return (
    HEADER(program) +
    `import { loopNumber } from '../pdv_native_context';\n` +
    imports +
    `import type { PdvNativeIo } from '../pdv_native_io';\n` +
    `import type { QorValue } from '../../../script/values/qor_values';\n` +
    head +
    codes[2] +
    `\n/** Variant 1: the four options are the settings of the calculation. */\n` +
    `export function ${name}(io: PdvNativeIo): Promise<QorValue> {\n` +
    `  const c = io.context;\n` +
    `  return io.run(async () => {\n${codes[0]}  });\n}\n\n` +
    `/** Variant 0: the four options are asked as questions. */\n` +
    `export function ${name}Asking(io: PdvNativeIo): Promise<QorValue> {\n` +
    `  const c = io.context;\n` +
    `  return io.run(async () => {\n${codes[1]}  });\n}\n`
  );
}

function tableModule(entries: readonly PdvTableEntry[]): string {
  let out = HEADER('the VAT programs');
  out += `import type { PdvNativeContext } from '../pdv_native_context';\n`;
  out += `import type { QorCompiledExpression } from '../../../script/runtime/qor_runtime';\n`;
  const { codes, head } = hoisted(entries.map((e) => e.compiled.code));
  out += head;
  out += `\n/** Every expression text of the VAT programs, once, with its compiled form, in table order. */\n`;
  out += `export function pdvNativeExpressions(c: PdvNativeContext): Map<string, QorCompiledExpression> {\n`;
  out += `  const table: [string, QorCompiledExpression][] = [\n`;
  entries.forEach((e, i) => {
    out += `    [${JSON.stringify(e.text)}, ${e.compiled.async ? 'async ' : ''}() => ${codes[i]}],\n`;
  });
  out += `  ];\n  return new Map(table);\n}\n`;
  return out;
}

function digestModule(digests: ReadonlyMap<string, string>): string {
  let out = HEADER('the VAT programs');
  out += `/** The SHA-256 of each source the compiled programs were made from, by upper-case name. */\n`;
  out += `export const PDV_DIGESTS: ReadonlyMap<string, string> = new Map([\n`;
  for (const [name, digest] of digests) out += `  [${JSON.stringify(name)}, ${JSON.stringify(digest)}],\n`;
  out += `]);\n`;
  return out;
}

function loaderModule(commands: readonly string[], io: readonly string[]): string {
  let out = HEADER('the VAT programs');
  out += `import type { QorValue } from '../../../script/values/qor_values';\n`;
  out += `import type { PdvNativeContext } from '../pdv_native_context';\n`;
  out += `import type { PdvNativeIo } from '../pdv_native_io';\n`;
  out += `import { loadCode } from '../../../base/work/code_download';\n\n`;
  out += `export type PdvCommandBody = (c: PdvNativeContext, args: readonly QorValue[]) => Promise<QorValue>;\n`;
  out += `export type PdvIoBody = (io: PdvNativeIo) => Promise<QorValue>;\n\n`;
  out += `/** Each compiled command program, loaded when first called. */\n`;
  out += `export const PDV_COMMAND_LOADERS: ReadonlyMap<string, () => Promise<PdvCommandBody>> = new Map([\n`;
  for (const p of commands)
    out += `  [${JSON.stringify(p)}, async () => (await loadCode(() => import('./${moduleName(p)}'))).${functionName(p)}],\n`;
  out += `]);\n\n`;
  out += `/** Each compiled IO program, loaded when first run. */\n`;
  out += `export const PDV_IO_LOADERS: ReadonlyMap<string, () => Promise<PdvIoBody>> = new Map([\n`;
  for (const p of io) {
    const load = (variant: string, fn: string) =>
      `  [${JSON.stringify(p + ':' + variant)}, async () => (await loadCode(() => import('./${moduleName(p)}'))).${fn}],\n`;
    const fn = functionName(p);
    out += load('0', p === 'PDV_OBR.IO' ? fn + 'Asking' : fn) + load('1', fn);
  }
  out += `]);\n`;
  return out;
}

/** The whole generation from the raw sources by upper-case name; programs absent are left out. */
export function generatePdvPrograms(sources: ReadonlyMap<string, string>): PdvGeneration {
  const files = new Map<string, string>();
  const digests = new Map<string, string>();
  const programs: string[] = [];
  const keysOf = new Map<string, string[]>();
  const commands: string[] = [];
  const ios: string[] = [];
  for (const program of PDV_TABLE_PROGRAMS) {
    const raw = sources.get(program);
    if (raw === undefined) continue;
    const prepared = pdvPreparedText(program, unifyLineEnds(raw), true);
    digests.set(program, sha256HexOfText(unifyLineEnds(raw)));
    programs.push(program);
    if (program === 'PDV_OBR.IO') {
      // Variant 1 reads the four options from the settings, variant 0 asks them; the table
      // holds the questions' texts in their place and the settings' texts at its end.
      // Both variants in one set of parts: the parts they have alike are written once.
      const parts = ioParts(program);
      const asking = compileIoProgram(program, pdvPreparedText(program, unifyLineEnds(raw), false), parts);
      const reading = compileIoProgram(program, prepared, parts);
      keysOf.set(program, asking.keys);
      files.set(
        `${GENERATED_FOLDER}/${moduleName(program)}.ts`,
        returnModule(program, reading, asking, parts),
      );
      ios.push(program);
    } else if (program.endsWith('.IO')) {
      const parts = ioParts(program);
      const compiled = compileIoProgram(program, prepared, parts);
      keysOf.set(program, compiled.keys);
      files.set(`${GENERATED_FOLDER}/${moduleName(program)}.ts`, ioModule(program, compiled, parts));
      ios.push(program);
    } else {
      const parts = commandParts(program);
      const compiled = compileCommand(program, prepared, parts);
      keysOf.set(program, compiled.keys);
      files.set(`${GENERATED_FOLDER}/${moduleName(program)}.ts`, commandModule(program, compiled, parts));
      commands.push(program);
    }
  }
  const entries: PdvTableEntry[] = [];
  const seen = new Set<string>();
  const add = (text: string, program: string): void => {
    if (seen.has(text)) return;
    seen.add(text);
    let compiled: PdvCompiledText;
    try {
      compiled = compileExpressionText(text);
    } catch (e: unknown) {
      throw new QorError(`${program}: ${e instanceof Error ? e.message : String(e)}`);
    }
    entries.push({ text, program, compiled });
  };
  for (const program of programs) for (const text of keysOf.get(program)!) add(text, program);
  if (sources.has('PDV_OBR.IO')) for (const text of PDV_OPTION_LINES) add(text, 'PDV_OBR.IO');
  for (const text of pdvEvaluatedTexts(sources)) {
    if (seen.has(text)) continue;
    let compiled: PdvCompiledText;
    try {
      compiled = compileExpressionText(text);
    } catch {
      continue;
    }
    seen.add(text);
    entries.push({ text, program: 'evaluated', compiled });
  }
  files.set(`${GENERATED_FOLDER}/pdv_expressions.ts`, tableModule(entries));
  files.set(`${GENERATED_FOLDER}/pdv_digests.ts`, digestModule(digests));
  files.set(`${GENERATED_FOLDER}/pdv_loaders.ts`, loaderModule(commands, ios));
  return { files, entries, programs, digests };
}

/** The forms of a set of entries, summed: entries that use a form, and its occurrences. */
export function pdvFormStatistics(entries: readonly PdvTableEntry[]): {
  entries: PdvFormCounts;
  occurrences: PdvFormCounts;
  operators: Map<string, number>;
  calls: Map<string, number>;
  asynchronous: number;
} {
  const using = emptyCounts();
  const total = emptyCounts();
  const operators = new Map<string, number>();
  const calls = new Map<string, number>();
  let asynchronous = 0;
  for (const e of entries) {
    const c = e.compiled;
    if (c.async) asynchronous++;
    for (const [form, n] of Object.entries(c.counts) as [keyof PdvFormCounts, number][]) {
      total[form] += n;
      if (n > 0) using[form]++;
    }
    for (const [op, n] of c.operators) operators.set(op, (operators.get(op) ?? 0) + n);
    for (const [name, n] of c.calls) calls.set(name, (calls.get(name) ?? 0) + n);
  }
  return { entries: using, occurrences: total, operators, calls, asynchronous };
}
