// Every text of the compiled VAT expression table run compiled and interpreted over the same
// generated states: a state gives each free name of the text a value drawn from a pool (the
// name's own shape where the programs give it one, else adversarial values and values made of
// the text's own literals), the fields a record of an open work area, and the built-ins outside
// the script core answers that depend on the state alone. A run records the value, every scope,
// the globals, the work area, the ordered built-in calls and the failure.

import '../../src/script/builtins/qor_core_library';
import { QorValueHelpers } from '../../src/script/builtins/qor_value_helpers';
import type { QorNode } from '../../src/script/lang/qor_parser';
import { QorParser } from '../../src/script/lang/qor_parser';
import type { QorCompiledExpression } from '../../src/script/runtime/qor_runtime';
import { QorRuntime } from '../../src/script/runtime/qor_runtime';
import { QorNumber } from '../../src/script/values/qor_number';
import type { QorValue } from '../../src/script/values/qor_values';
import { QorDate, QorEmptyDate } from '../../src/script/values/qor_values';
import type { PdvBuiltinHost } from '../../src/vat/engine/pdv_host';
import { pdvMiscBuiltins } from '../../src/vat/engine/pdv_misc_builtins';
import { PdvNativeContext } from '../../src/vat/programs/pdv_native_context';
import { shown } from './pdv_program_runs';

/** Names the programs read as fields of the selected record. */
export const PDV_FIELD_NAMES = new Set([
  'KONTO',
  'DUG',
  'POT',
  'VK',
  'BRDOK',
  'VD_ROB',
  'DATUM',
  'DATPRIJ',
  'VNAL',
  'NALOG',
  'RBR',
  'POPDV_STAV',
  'OSN_POR',
  'OSN_PORP',
  'TIP',
  'SA_PDV',
  'PDV8',
  'OSN18',
  'OSN8',
  'BEZ_PDV',
  'NEU_PDV',
  'NE_PDV18',
  'NE_PDV8',
  'SUBANAL',
  'DAT_NAL',
  'NAZIV',
  'IOS_DUG',
]);

const n = (v: string | number): QorNumber => QorNumber.parse(String(v));

type Random = () => number;

function random(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(r: Random, list: readonly T[]): T => list[Math.floor(r() * list.length)]!;

/** The literals of a text, from which values that reach its arms are made. */
function literals(node: QorNode, texts: Set<string>, numbers: Set<string>): void {
  if (node.kind === 'lit') {
    if (typeof node.value === 'string') texts.add(node.value);
    else if (node.value instanceof QorNumber) numbers.add(node.value.toString());
  }
  for (const c of node.children) literals(c, texts, numbers);
}

/** The names a text reads or writes that no block of it binds. */
function freeNames(node: QorNode, bound: ReadonlySet<string>, out: Set<string>): void {
  if (node.kind === 'var' && !bound.has(node.value)) out.add(node.value);
  if (node.kind === 'block') {
    const inner = new Set([...bound, ...(node.value as readonly string[])]);
    for (const c of node.children) freeNames(c, inner, out);
    return;
  }
  for (const c of node.children) freeNames(c, bound, out);
}

type Hint = 'text' | 'number' | 'array' | 'logical' | 'index';

const TEXT_CALLS = new Set([
  'LEFT',
  'RIGHT',
  'SUBSTR',
  'UPPER',
  'LOWER',
  'ALLTRIM',
  'LTRIM',
  'RTRIM',
  'EMPTY',
  'AT',
  'STRTRAN',
  'PADR',
  'VAL',
]);
const NUMBER_CALLS = new Set(['INT_MP', 'STR', 'STR_Z', 'STR_K', 'ABS', 'INT']);

/** What the text does with each name: a text, a number or an array is the likelier value. */
function hints(node: QorNode, out: Map<string, Hint>): void {
  const mark = (n: QorNode | undefined, hint: Hint) => {
    if (n !== undefined && n.kind === 'var' && !out.has(n.value)) out.set(n.value, hint);
  };
  // A sum inside arithmetic or an order comparison is a sum of numbers, however deep.
  const numeric = (n: QorNode | undefined): void => {
    if (n === undefined) return;
    if (n.kind === 'binary' && ['+', '-', '*', '/'].includes(n.value)) n.children.forEach(numeric);
    else if (n.kind === 'call' && NUMBER_CALLS.has(n.value)) numeric(n.children[0]);
    else mark(n, 'number');
  };
  if (node.kind === 'call') {
    const name = node.value;
    if (TEXT_CALLS.has(name)) node.children.forEach((c) => mark(c, 'text'));
    if (NUMBER_CALLS.has(name)) mark(node.children[0], 'number');
    if (name === 'LEN' || name === 'AEVAL' || name === 'ASCAN' || name === 'AADD')
      mark(node.children[0], 'array');
  }
  if (node.kind === 'index') {
    mark(node.children[0], 'array');
    node.children.slice(1).forEach((c) => mark(c, 'index'));
  }
  if (node.kind === 'call' && (node.value === 'IF' || node.value === 'IIF'))
    mark(node.children[0], 'logical');
  if (node.kind === 'unary' && (node.value === '!' || node.value === '.NOT.'))
    mark(node.children[0], 'logical');
  if (node.kind === 'binary' && (node.value === '.AND.' || node.value === '.OR.'))
    node.children.forEach((c) => mark(c, 'logical'));
  if (node.kind === 'binary') {
    const [l, r] = node.children;
    const lit = (n: QorNode | undefined) => (n?.kind === 'lit' ? n.value : undefined);
    if (node.value === '$') {
      mark(l, 'text');
      mark(r, 'text');
    } else if (['+', '=', '==', '<>', '!='].includes(node.value)) {
      if (typeof lit(r) === 'string') mark(l, 'text');
      if (typeof lit(l) === 'string') mark(r, 'text');
      if (lit(r) instanceof QorNumber) mark(l, 'number');
      if (lit(l) instanceof QorNumber) mark(r, 'number');
      if (node.value === '+') {
        if (l?.kind === 'binary' && l.value === '+') mark(r, 'text');
      }
    } else if (['-', '*', '/', '<', '>', '<=', '>='].includes(node.value)) {
      numeric(l);
      numeric(r);
    }
  }
  for (const c of node.children) hints(c, out);
}

export type PdvEntryState = {
  readonly variables: ReadonlyMap<string, () => QorValue>;
  readonly fields: ReadonlyMap<string, () => QorValue>;
  readonly rows: number;
  readonly answers: { file: boolean; eof: boolean; line: string; run: QorValue; definitions: () => QorValue };
};

class Pools {
  readonly texts: string[];
  readonly literalTexts: string[];
  readonly numbers: QorNumber[];
  /** The text's own numbers, with one more and their negatives. */
  readonly literalNumbers: QorNumber[];

  constructor(
    readonly r: Random,
    text: string,
  ) {
    const t = new Set<string>();
    const num = new Set<string>();
    literals(QorParser.parse(text), t, num);
    this.literalTexts = [...t];
    const made = [...t].flatMap((s) => [s, s + '0', 'x' + s + ' y', s.toLowerCase(), s.toUpperCase()]);
    // A whole number of the text is also the code of a character and the length of a text, so
    // that comparisons of a character's code or a text's length meet their boundary too.
    const counts = [...num].map(Number).filter((v) => Number.isInteger(v) && v > 0 && v <= 255);
    const sized = counts.flatMap((v) => [String.fromCharCode(v), 'x'.repeat(v)]);
    this.texts = [...new Set(['', ' ', 'abc', '4350', '2700', '5120', '3.2', '8a.2', ...made, ...sized])];
    const ns = [...num].flatMap((s) => [s, String(Number(s) + 1), '-' + s]);
    this.literalNumbers = [...new Set(ns)].map((s) => n(s));
    this.numbers = [
      ...new Set(['0', '1', '-1', '0.004', '0.005', '2', '10', '100', '1000.01', '-250', ...ns]),
    ].map((s) => n(s));
  }

  /** A text: half the time one of the text's own literals exactly. */
  text = (): string =>
    this.r() < 0.5 && this.literalTexts.length > 0
      ? pick(this.r, this.literalTexts)
      : pick(this.r, this.texts);
  /** How often a number is 0: a third of the time, or most of the time in a state that is mostly zeros. */
  zeros = 0.33;

  /** A number: 0 as often as `zeros` says. */
  number = (): QorNumber => {
    if (this.r() < this.zeros) return this.numbers[0]!;
    // Half the other numbers are the text's own, which its comparisons meet at their boundary.
    if (this.literalNumbers.length > 0 && this.r() < 0.5) return pick(this.r, this.literalNumbers);
    return pick(this.r, this.numbers);
  };
  logical = (): boolean => this.r() < 0.5;

  any = (): (() => QorValue) => {
    const k = Math.floor(this.r() * 10);
    if (k === 0) return () => null;
    if (k === 1) {
      const b = this.logical();
      return () => b;
    }
    if (k < 4) {
      const v = this.number();
      return () => v;
    }
    if (k < 7) {
      const v = this.text();
      return () => v;
    }
    if (k === 7) return () => [];
    if (k === 8) {
      const items = [this.text(), this.text()];
      return () => [...items];
    }
    const items = [this.number(), this.number(), this.number()];
    return () => [...items];
  };

  list = (length: number, item: () => QorValue): (() => QorValue) => {
    const items = Array.from({ length }, item);
    return () => items.map((i) => (Array.isArray(i) ? structuredCopy(i) : i));
  };

  /** A ledger row of a document as the position program holds it. */
  row6 = (): QorValue => [
    pick(this.r, [...this.texts, '0220', '4700', '4970', '2040', '436', '5591', '15']),
    this.number(),
    this.number(),
    this.logical(),
    pick(this.r, ['', 'NEUPDV', '20%', this.text()]),
    pick(this.r, ['', '8a.2', '3.2']),
  ];

  row7 = (): QorValue => [
    pick(this.r, ['4350', '2700', '2710', '2720', this.text()]),
    this.number(),
    this.number(),
    pick(this.r, ['', 'OSN18:1.234,56', 'osn8: -40', 'OSN20:x', this.text()]),
    this.number(),
    this.number(),
    pick(this.r, ['P1', 'P2', '']),
  ];

  sums = (): QorValue => [
    pick(this.r, ['3.2', '9a.4', '3.10', '5.2', '8e.6', '1.1', this.text()]),
    ...Array.from({ length: 9 }, this.number),
  ];

  pair = (): QorValue => [this.number(), this.number()];
}

function structuredCopy(v: QorValue[]): QorValue[] {
  return v.map((x) => (Array.isArray(x) ? structuredCopy(x) : x));
}

/** The shape a name has in the programs, where one matters to reach an arm. */
function shaped(name: string, p: Pools): (() => QorValue) | null {
  const r = p.r;
  const len = () => Math.floor(r() * 4);
  switch (name) {
    case '_AKN_':
      return p.list(len(), p.row6);
    case '_AKND_':
      return p.list(len(), () => [pick(r, ['436', '2700', p.text()]), pick(r, ['D1', 'D2'])]);
    case '_AST_DOB':
    case '_AST_KUP':
      return p.list(len(), () => [
        pick(r, ['D', 'P']),
        pick(r, ['43', '435', p.text()]),
        pick(r, ['', '8a.2']),
      ]);
    case 'APDV_SPOPDV':
      return p.list(len(), () => [pick(r, ['8b.1', '3.2']), [pick(r, ['D27', 'P43', 'X5', 'Z1', 'D'])]]);
    case '_AK':
      return p.list(len(), () => pick(r, ['D27', 'P43', 'X5', 'Z1', 'D', p.text()]));
    case '_AZBIR_PDV':
    case '_AIKOR_TOT':
      return p.list(1 + len(), p.sums);
    case '_AKOREK':
      return p.list(len(), () => [pick(r, ['3.2', '9a.4']), n(pick(r, [2, 3, 10])), p.number()]);
    case 'A2':
    case '_APP_PDV':
    case '_APP_PDV_':
      return p.list(len(), () => [
        pick(r, [null, '3.2', '3.2:2', '9a.4:x']),
        pick(r, ['1', '[3.2]', '[3.2:1]-[9a.4:0]', '[nema]', '[3.2', p.text()]),
      ]);
    case '_A_':
      return pick(r, [
        p.list(4, () => p.text()),
        () => [
          '3.2',
          'opis',
          '',
          [
            [null, '1'],
            ['3.2:2', '#x'],
            ['IF(.T.,"3.2:3","1")', '{0,5}'],
          ],
        ],
      ]);
    case 'VK':
    case 'XVK':
    case 'C_VK':
      return (
        (v: string) => () =>
          v
      )(
        pick(r, [
          '',
          'abc',
          '$F',
          '$O x',
          'NEUPDV',
          'IO:12',
          'INT.OBR',
          'BEZOSN',
          'UVOZ',
          'POLJOPR 8%',
          'SAMOPDV',
          '20%',
          '10%',
          'OSN18:100',
          'osn8: -40',
          'NIJE U',
          'KNJ.ZAD',
          '[$AB]',
          'Storno IF-1',
          'STORNO',
          '10%% x',
          '20%% x',
          p.text(),
        ]),
      );
    case '__AOZD':
      return () => ['F', 'O', 'Z', 'S', 'K', 'D'];
    case '__UDOC': {
      const v = [
        p.number(),
        p.number(),
        p.number(),
        p.number(),
        p.number(),
        p.logical(),
        pick(r, ['M', 'R']),
        pick(r, ['', 'x']),
      ];
      return () => [...v];
    }
    case 'PP_IO_DP':
      return p.list(1 + len(), () => [pick(r, ['4350', '47', '470']), pick(r, ['D', 'P', '']), p.logical()]);
    case 'AC_KNJIGE':
      return () => ['UR', 'U0', 'PO', 'UV', 'DA', 'IR', 'MP', 'IZ', 'PA', 'IO', 'SK', 'SD', 'TT'];
    case 'X': {
      const name = pick(r, ['Naziv', '']);
      const post = pick(r, ['', 'Beograd']);
      const payer = r() < 0.5;
      return () => [name, 'Adresa', post, '100000009', payer];
    }
    case 'DATPRIJ':
      return pick(r, [() => QorDate.of(2024, 7, 15), () => QorEmptyDate, () => '']);
    case 'V':
    case 'Z': {
      const v = n(pick(r, ['0', '1', '2']));
      return () => v;
    }
    case 'C8':
      return () => '10';
    case 'C18':
      return () => '20';
    case '_AYES0':
      return p.list(1 + len(), () => [n(pick(r, ['0', '1', '2'])), n(pick(r, ['0', '1', '2']))]);
    case '_ANEG':
      return p.list(len(), () => pick(r, ['3.8:1', '3.2', '1.5', p.text()]));
    case '__USROWS':
    case '__UROWS':
      return p.list(len(), p.row7);
    case 'XKN':
      return (
        (v: string) => () =>
          v
      )(pick(r, ['4350', '2700', '5530', p.text()]));
    case 'XPP':
      return (
        (v: string) => () =>
          v
      )(pick(r, ['P1', 'P2', '']));
    case '_AKORDEF':
      return p.list(len(), () => [
        pick(r, [null, '3.2', '3.2:2', ' 3.2:3 ', '8e.1:1', 'if(.T.,"3.2:3","1")']),
        pick(r, ['OSN18', 'PDV18', '[3.8]+[3.9]', '#x']),
      ]);
    case 'CST':
      return (
        (v: string) => () =>
          v
      )(pick(r, ['3.2:1', '3.2:2', '3.2:3', '8e.1:1', p.text()]));
    case '__USR':
      return p.row7;
    case '__UBBASE':
    case '__UBTAX':
    case '__UBRATES':
    case '__UTMANUAL':
    case '__UTHINT':
    case '__UTBOOKED':
    case '__UTFULL':
    case '__UTRATES':
    case '__UTB':
    case '__UTP':
    case '__USB':
    case '__USM':
    case '__USH':
    case '__USP':
    case '__USA':
    case '__USMANUAL':
    case '__USRATES': {
      const v = p.pair();
      return () => structuredCopy(v as QorValue[]);
    }
    case '__UTKNOWN':
    case '__UTFLAG':
    case '__USHINTERR': {
      const v = [p.logical(), p.logical()];
      return () => [...v];
    }
    case '__USG20':
    case '__USG10':
    case '__USA20':
    case '__USA10':
      return p.list(len(), () => pick(r, ['270', '271', '272', p.text()]));
    default:
      return null;
  }
}

/** An array of a few texts, a few numbers or a few of both, so that a search of it can find nothing. */
function arrayOf(p: Pools): () => QorValue {
  const length = pick(p.r, [0, 1, 2, 3, 10]);
  const kind = p.r();
  return p.list(length, () =>
    kind < 0.4 ? p.text() : kind < 0.8 ? p.number() : p.r() < 0.5 ? p.text() : p.number(),
  );
}

export function entryStates(text: string, count: number, seed: number): PdvEntryState[] {
  const names = new Set<string>();
  const tree = QorParser.parse(text);
  freeNames(tree, new Set(), names);
  const hinted = new Map<string, Hint>();
  hints(tree, hinted);
  const r = random(seed);
  const p = new Pools(r, text);
  return Array.from({ length: count }, () => {
    p.zeros = r() < 0.3 ? 0.85 : 0.33;
    const variables = new Map<string, () => QorValue>();
    const fields = new Map<string, () => QorValue>();
    // Most names get a value of their likely kind, so that long texts reach their deeper arms;
    // up to two per state are left out or given a value of any kind.
    const list = [...names];
    const odd = new Set<string>();
    const many = r() < 0.4 ? 0 : r() < 0.67 ? 1 : 2;
    for (let i = 0; i < many && list.length > 0; i++) odd.add(pick(r, list));
    for (const name of names) {
      let draw: () => QorValue;
      if (odd.has(name)) {
        if (r() < 0.5) continue;
        draw = p.any();
      } else {
        const hint = hinted.get(name);
        const typed =
          hint === 'text'
            ? (
                (v: string) => () =>
                  v
              )(p.text())
            : hint === 'number'
              ? (
                  (v: QorNumber) => () =>
                    v
                )(p.number())
              : hint === 'logical'
                ? (
                    (v: boolean) => () =>
                      v
                  )(p.logical())
                : hint === 'array'
                  ? arrayOf(p)
                  : hint === 'index'
                    ? (
                        (v: QorNumber) => () =>
                          v
                      )(n(pick(r, ['1', '2', '3'])))
                    : null;
        draw = shaped(name, p) ?? typed ?? p.any();
      }
      // Drawn once: every run of the state gets its own copy of the same value.
      const template = draw();
      const make = () => (Array.isArray(template) ? structuredCopy(template) : template);
      if (PDV_FIELD_NAMES.has(name)) fields.set(name, make);
      else variables.set(name, make);
    }
    // A text that names a field (ISFIELD('TIP')) finds it on some records and not on others.
    for (const t of p.texts)
      if (/^[A-Z_][A-Z0-9_]*$/.test(t) && !fields.has(t) && r() < 0.5) {
        const v = p.text();
        fields.set(t, () => v);
      }
    const drawn = shaped('A2', p)!();
    const definitions = () => structuredCopy(drawn as QorValue[]);
    return {
      variables,
      fields,
      rows: r() < 0.85 ? 1 : 0,
      answers: {
        file: p.logical(),
        eof: p.logical(),
        line: pick(r, ['', "={'001','[3.2:1]'}", '; x', p.text()]),
        run: pick(r, ['IO:12', p.text()]),
        definitions: () => ['3.2', 'opis', '', definitions()],
      },
    };
  });
}

export type PdvEntryOutcome = { value: string; state: string; calls: string[]; error: string | null };

const SORT = pdvMiscBuiltins({} as PdvBuiltinHost).ASORT!;

function stubs(
  state: PdvEntryState,
): Record<string, (rt: QorRuntime, a: QorValue[]) => QorValue | Promise<QorValue>> {
  const later = (v: QorValue) => Promise.resolve(v);
  return {
    USE_SQL: () => later(true),
    CLOSE_SQL: () => later(null),
    ADD_REC: () => later(null),
    _REPL: () => later(null),
    REPL_DBF: () => later(null),
    STMT_EXEC: () => later(null),
    SQL_PREP: () => later(' WHERE 1=1'),
    FILE: () => later(state.answers.file),
    ISDIR: () => later(true),
    CCOPYFILE: () => later(true),
    FOPEN: () => later(n(1)),
    FREADLINE: () => later(state.answers.line),
    FEOF: () => later(state.answers.eof),
    FCLOSE: () => later(true),
    INFO: () => later(null),
    ISPOPDV_STAV: () => later(state.answers.definitions()),
    RUNZIZ: () => later(state.answers.run),
    RUNCMD: () => later(state.answers.run),
    ACLONE: (_rt, a) => later(Array.isArray(a[0]) ? structuredCopy(a[0]) : (a[0] ?? null)),
    // The calculation's own sort, which asks its block of the runtime it runs in.
    ASORT: SORT,
  };
}

function dumpOf(rt: QorRuntime): string {
  const scope = (s: Map<string, QorValue>) =>
    [...s]
      .map(([k, v]) => `${k}=${shown(v)}`)
      .sort()
      .join(';');
  const area = rt.areas.areas.get('T');
  const rows = area === undefined ? '' : area.rows.map((row) => shown(row as unknown as QorValue)).join(',');
  return `${rt.context.scopes.map((s) => '{' + scope(s) + '}').join(' ')} | ${scope(rt.context.globals)} | ${rows}@${area?.recno ?? '-'} sel ${rt.areas.selected ?? '-'}`;
}

/** A failure as the two paths may word it: a built-in's own text, or the interpreter's translation of it. */
function failure(e: unknown): string {
  const name = e instanceof Error ? e.name : 'throw';
  const message = (e instanceof Error ? e.message : String(e)).replace(/\nSintaksa: [\s\S]*$/, '');
  return `${name}: ${message}`;
}

export type PdvEntryMode = 'compiled' | 'interpreted' | 'probed';

/** One run of a text over a state; `table` builds the compiled entries over the run's context. */
export async function runEntry(
  text: string,
  state: PdvEntryState,
  mode: PdvEntryMode,
  table: (c: PdvNativeContext) => ReadonlyMap<string, QorCompiledExpression>,
): Promise<PdvEntryOutcome> {
  const rt = new QorRuntime(undefined, { now: () => Date.UTC(2025, 6, 15) });
  new QorValueHelpers(rt, () => Date.UTC(2025, 6, 15));
  rt.registerBuiltins(stubs(state));
  rt.configureExecutionLimits(100_000, 100_000);
  const record = new Map<string, QorValue>();
  for (const [k, make] of state.fields) record.set(k, make());
  record.set('DATUM', record.get('DATUM') ?? QorDate.of(2025, 7, 10));
  rt.openArea('T', state.rows === 0 ? [] : [record], { records: true, defaults: record });
  rt.select('T');
  for (const [k, make] of state.variables) rt.context.globals.set(k, make());
  rt.context.push();
  const calls: string[] = [];
  const builtins = rt.builtins;
  const get = builtins.get.bind(builtins);
  const wrapped = new Map<unknown, unknown>();
  builtins.get = ((name: string) => {
    const fn = get(name);
    if (fn === undefined) return fn;
    let w = wrapped.get(fn);
    if (w === undefined) {
      w = (r: QorRuntime, args: QorValue[]) => {
        if (name !== 'ASCAN') calls.push(name + '(' + args.map((a) => shown(a)).join(',') + ')');
        return fn(r, args);
      };
      wrapped.set(fn, w);
    }
    return w;
  }) as typeof builtins.get;
  if (mode !== 'interpreted') rt.precompiled = new Map(table(new PdvNativeContext(rt)));
  let value = '';
  let error: string | null = null;
  try {
    value = shown(await rt.expression(text));
  } catch (e: unknown) {
    error = failure(e);
  }
  return { value, state: dumpOf(rt), calls, error };
}

/** A state given by hand: variables, fields of the selected record, and nothing else answered. */
export function entryState(
  variables: Record<string, QorValue>,
  fields: Record<string, QorValue> = {},
): PdvEntryState {
  const copy = (v: QorValue) => () => (Array.isArray(v) ? structuredCopy(v) : v);
  return {
    variables: new Map(Object.entries(variables).map(([k, v]) => [k, copy(v)])),
    fields: new Map(Object.entries(fields).map(([k, v]) => [k, copy(v)])),
    rows: 1,
    answers: { file: false, eof: true, line: '', run: '', definitions: () => ['', '', '', []] },
  };
}
