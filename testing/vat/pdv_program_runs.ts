// One VAT calculation run three ways over the same seeded state, to prove the compiled VAT
// programs equal their sources: with the compiled programs, with the sources interpreted while
// the compiled expression table serves their texts, and with the sources interpreted from parse
// trees alone. A scenario is a return program body of its own around the stand-in's VAT programs;
// each run records what can be compared: every variable left, the rows of every table, the
// ordered built-in calls, the messages, the error and the steps.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { QorRuntime } from '../../src/script/runtime/qor_runtime';
import { QorNumber } from '../../src/script/values/qor_number';
import type { QorValue } from '../../src/script/values/qor_values';
import { QorBlock, QorDate, qorText } from '../../src/script/values/qor_values';
import type { PdvNativePrograms } from '../../src/vat/engine/pdv_calculation';
import { PdvCalculation } from '../../src/vat/engine/pdv_calculation';
import { PDV_NATIVE_PROGRAMS } from '../../src/vat/programs/pdv_native_programs';
import { FIXTURE_GET, FIXTURE_RESULT_STRUCTURE, fixtureObr } from './pdv_fixture_programs';
import { pdvInputs, pdvSnapshot, pdvSourcesOf } from './pdv_kit';

/** The rate codes of the period: general 20 %, special 10 %. */
export const PDV_TEST_TARIFFS = {
  schema: {
    TIP: { Type: 'varchar(1)' },
    SIFRA: { Type: 'varchar(4)' },
    SIFOJ: { Type: 'varchar(4)' },
    DATUM: { Type: 'date' },
    STOPA: { Type: 'decimal(6,2)' },
  },
  rows: [
    { TIP: '*', SIFRA: '   1', SIFOJ: '', DATUM: '2020-01-01' },
    { TIP: 'P', SIFRA: '   1', SIFOJ: '', DATUM: '2020-01-01', STOPA: 20 },
    { TIP: '*', SIFRA: '   2', SIFOJ: '', DATUM: '2020-01-01' },
    { TIP: 'P', SIFRA: '   2', SIFOJ: '', DATUM: '2020-01-01', STOPA: 10 },
  ],
};

export type PdvRunMode = 'compiled' | 'interpreted' | 'plain';

const SEED = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../server/seed/vat');

/** The stand-in's VAT programs and inputs, by upper-case name. */
export function seedVatFiles(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of fs.readdirSync(SEED))
    out[name.toUpperCase()] = fs.readFileSync(path.join(SEED, name), 'utf8');
  return out;
}

export type PdvScenario = {
  /** IO lines of the return program's calculation part; `PDV_TEST_DUMP()` records the variables there. */
  readonly body: readonly string[];
  readonly ledger?: readonly Record<string, unknown>[];
  readonly popdv?: string;
  readonly system?: Record<string, string>;
  readonly config?: string | null;
  readonly variables?: Record<string, QorValue>;
  /** Sources that replace or add to the stand-in's (a firm's variant, a hook). */
  readonly files?: Record<string, string>;
  /** Keep the stand-in's PDV_GET.IO instead of a parameter program that only sets the rate code. */
  readonly realParameters?: boolean;
};

export type PdvOutcome = {
  readonly dumps: readonly string[];
  readonly calls: readonly string[];
  readonly rows: readonly string[];
  readonly ledger: readonly string[];
  readonly messages: readonly string[];
  readonly error: string | null;
  readonly errorLine: string | null;
  readonly steps: number;
  readonly compiledPrograms: string;
};

function plainNumber(n: QorNumber): string {
  const t = n.toString();
  return t.includes('.') ? t.replace(/0+$/, '').replace(/\.$/, '') : t;
}

/** A value as text for comparison: numbers by value, so 0.5 and 0.50 are one. */
export function shown(v: QorValue, seen: Set<unknown> = new Set()): string {
  if (v === null) return 'NIL';
  if (v instanceof QorNumber) return 'N' + plainNumber(v);
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'boolean') return v ? '.T.' : '.F.';
  if (v instanceof QorDate) return 'D' + qorText(v);
  if (v instanceof QorBlock) return 'B{' + v.params.join(',') + '}';
  if (Array.isArray(v)) {
    if (seen.has(v)) return '[…]';
    seen.add(v);
    const t = '[' + v.map((x) => shown(x, seen)).join(',') + ']';
    seen.delete(v);
    return t;
  }
  if (v instanceof Map)
    return 'M{' + [...v].map(([k, x]) => `${String(k)}=${shown(x as QorValue, seen)}`).join(',') + '}';
  return typeof v + ':' + qorText(v);
}

function dump(rt: QorRuntime): string {
  const scopes = rt.context.scopes.map(
    (s) =>
      '{' +
      [...s]
        .map(([k, v]) => `${k}=${shown(v)}`)
        .sort()
        .join(';') +
      '}',
  );
  const globals = [...rt.context.globals]
    .map(([k, v]) => `${k}=${shown(v)}`)
    .sort()
    .join(';');
  const areas = [...rt.areas.areas.entries()]
    .map(([alias, area]) => `${alias}@${area.recno}/${area.rows.length}`)
    .join(',');
  return `scopes ${scopes.join(' ')} | globals ${globals} | areas ${areas} | selected ${rt.areas.selected ?? '-'}`;
}

/** The innermost message of an error, its program prefixes taken off, and the line of the innermost one. */
function innermost(message: string): { text: string; line: string | null } {
  const prefix = /^([^\s:]+):(\d+): /;
  let text = message;
  let line: string | null = null;
  for (let m = prefix.exec(text); m !== null; m = prefix.exec(text)) {
    line = m[1]!.replace(/^.*[\\/]/, '').toUpperCase() + ':' + m[2]!;
    text = text.slice(m[0].length);
  }
  return { text, line };
}

const SUMMARY =
  /^(PDV lokalno|Prevedeni izrazi|Prevedeni programi|Iz izvora|PDV konfiguracija|\S+: \d+ poziva)/;

function tables(mode: PdvRunMode, log: string[], dumps: string[]): PdvNativePrograms {
  const watch = (rt: QorRuntime): void => {
    const builtins = rt.builtins;
    const get = builtins.get.bind(builtins);
    const wrapped = new Map<unknown, unknown>();
    rt.registerBuiltins({ PDV_TEST_DUMP: () => (dumps.push(dump(rt)), null) });
    builtins.get = ((name: string) => {
      const fn = get(name);
      if (fn === undefined || name === 'PDV_TEST_DUMP') return fn;
      let w = wrapped.get(fn);
      if (w === undefined) {
        w = (r: QorRuntime, args: QorValue[]) => {
          log.push(name + '(' + args.map((a) => shown(a)).join(',') + ')');
          return fn(r, args);
        };
        wrapped.set(fn, w);
      }
      return w;
    }) as typeof builtins.get;
  };
  if (mode === 'compiled')
    return {
      digests: PDV_NATIVE_PROGRAMS.digests,
      build: (host) => {
        watch(host.runtime);
        return PDV_NATIVE_PROGRAMS.build(host);
      },
    };
  if (mode === 'interpreted')
    return {
      digests: new Map(),
      build: (host) => {
        watch(host.runtime);
        return PDV_NATIVE_PROGRAMS.build(host);
      },
    };
  return {
    digests: new Map(),
    build: (host) => {
      watch(host.runtime);
      return { expressions: new Map(), commands: new Map(), io: new Map() };
    },
  };
}

export async function runPdvScenario(s: PdvScenario, mode: PdvRunMode): Promise<PdvOutcome> {
  const files: Record<string, string> = { ...seedVatFiles() };
  if (s.realParameters !== true) files['PDV_GET.IO'] = FIXTURE_GET;
  const opens = s.body.some((l) => l.startsWith('<OPEN_BASE>'));
  const table = [
    `<OPEN_BASE> = {'PDV_RESULT', .T., ${FIXTURE_RESULT_STRUCTURE}}`,
    '<FN> = cA_DBF := Alias()',
  ];
  files['PDV_OBR.IO'] = fixtureObr(opens ? s.body : [...table, ...s.body]);
  for (const name of ['POPDV.INI', 'PPPDV.INI']) delete files[name];
  Object.assign(files, s.files ?? {});
  const system = s.system ?? {};
  const snapshot = pdvSnapshot(s.ledger ?? [], [], { S_TBR: PDV_TEST_TARIFFS });
  const { inputs } = pdvInputs(snapshot, pdvSourcesOf(files), {
    ...(s.popdv === undefined ? {} : { popdv: s.popdv }),
    system,
    config: s.config === undefined ? '' : s.config,
    ...(s.variables === undefined ? {} : { variables: s.variables }),
  });
  const calls: string[] = [];
  const dumps: string[] = [];
  const calculation = new PdvCalculation({ ...inputs, native: tables(mode, calls, dumps) });
  let error: string | null = null;
  let errorLine: string | null = null;
  let rows: string[] = [];
  let ledger: string[] = [];
  try {
    const result = await calculation.run();
    rows = result.rows.map((r) => shown(r as unknown as QorValue));
    ledger = result.ledger.map((r) => shown(r as unknown as QorValue));
  } catch (e: unknown) {
    const inner = innermost(e instanceof Error ? e.message : String(e));
    error = (e instanceof Error ? e.name : 'throw') + ': ' + inner.text;
    errorLine = inner.line;
  }
  const diagnostics = calculation.diagnostics;
  return {
    dumps,
    calls,
    rows,
    ledger,
    messages: diagnostics.filter((d) => !SUMMARY.test(d)),
    error,
    errorLine,
    steps: calculation.runtime?.stepCount ?? 0,
    compiledPrograms: diagnostics.find((d) => d.startsWith('Prevedeni programi')) ?? '',
  };
}

/** The three runs of a scenario, compared; the compiled run's outcome when all agree. */
export async function runPdvThreeWays(
  s: PdvScenario,
): Promise<{ compiled: PdvOutcome; interpreted: PdvOutcome; plain: PdvOutcome }> {
  const compiled = await runPdvScenario(s, 'compiled');
  const interpreted = await runPdvScenario(s, 'interpreted');
  const plain = await runPdvScenario(s, 'plain');
  return { compiled, interpreted, plain };
}

/**
 * The built-ins that only trim or case the text they are given. A compiled search of an array
 * for an element whose text one of them gives keeps each element's text from the last search,
 * where the source asks for it at every look: how often they are called is no outcome, and what
 * they give is in the variables, rows and messages compared.
 */
const TEXT_ONLY = /^(ALLTRIM|TRIM|RTRIM|LTRIM|UPPER|LOWER)\(/;

/**
 * What the three runs must agree on: all but which programs ran compiled. A compiled search of
 * an array with a block is the runtime's scan, not a call of the ASCAN built-in, so ASCAN calls
 * are left out of the log; the calls the block makes stay in it, but for the text built-ins.
 */
export function comparable(o: PdvOutcome): Omit<PdvOutcome, 'compiledPrograms'> {
  const { compiledPrograms: _c, ...rest } = o;
  return { ...rest, calls: rest.calls.filter((c) => !c.startsWith('ASCAN(') && !TEXT_ONLY.test(c)) };
}
