// The script side of DBF work areas: six statements claimed through the statement hook chain,
// five built-ins of their own and four of the runtime's wrapped for DBF tables.

import type { QorBuiltin } from '../runtime/qor_builtins_registry';
import type { Maybe, QorRuntime } from '../runtime/qor_runtime';
import { claimStatements } from '../runtime/qor_runtime';
import type { QorPairList } from '../runtime/qor_compile';
import { qorPairListOfText, qorSkipsInPlace } from '../runtime/qor_compile';
import type { QorValue } from '../values/qor_values';
import { QorBlock, qorInteger } from '../values/qor_values';
import type { QorDbfOptions } from './qor_dbf';
import { QorDbf } from './qor_dbf';
import type { QorDbfFiles } from './qor_dbf_paths';

const STATEMENTS = new Set(['DBF_OPEN', 'DBF_ADDREC', 'DBF_REPL', 'DBF_SELECT', 'DBF_CLOSE', 'DBF_INDEX']);
const WRAPPED = ['DBGOTOP', 'DBGOBOTTOM', 'DBSKIP', '_REPL'] as const;

/** NIL once a move is done, at once when it was done at once. */
function nothing(done: void | Promise<void>): QorValue | Promise<QorValue> {
  return done instanceof Promise ? done.then(() => null) : null;
}

function given(a: QorValue[], i: number): boolean {
  return a[i] !== undefined && a[i] !== null;
}

/** The statement's work: at once for those that touch no file, later for those that do. */
function statement(dbf: QorDbf, keyword: string, value: QorValue | undefined): Maybe<void> {
  switch (keyword) {
    case 'DBF_OPEN':
      return dbf.open(value ?? null);
    case 'DBF_ADDREC':
      return dbf.modify(value, true);
    case 'DBF_REPL':
      return dbf.modify(value, false);
    case 'DBF_SELECT':
      return dbf.select(value ?? null);
    case 'DBF_CLOSE':
      return dbf.close(value);
    case 'DBF_INDEX':
      return dbf.index(value ?? null);
  }
}

/** _REPL on a DBF area: at once, unless a value is a block, whose values are waited for in turn. */
function repl(dbf: QorDbf, rt: QorRuntime, a: QorValue[]): Maybe<QorValue> {
  const raw = typeof a[0] === 'string' ? [[a[0], a[1] ?? null]] : (a[0] ?? null);
  const list = Array.isArray(raw) ? raw : [raw];
  if (list.some(isBlockPair)) return replBlocks(dbf, rt, list);
  return replPairs(dbf, rt, list);
}

function isBlockPair(pair: QorValue): boolean {
  return Array.isArray(pair) && pair.length === 2 && pair[1] instanceof QorBlock;
}

async function replBlocks(dbf: QorDbf, rt: QorRuntime, list: readonly QorValue[]): Promise<QorValue> {
  const pairs: QorValue[] = [];
  for (const pair of list) {
    if (isBlockPair(pair)) {
      const [name, block] = pair as [QorValue, QorBlock];
      pairs.push([name, await rt.evalBlock(block)]);
    } else pairs.push(pair);
  }
  return replPairs(dbf, rt, pairs);
}

function replPairs(dbf: QorDbf, rt: QorRuntime, pairs: QorValue[]): QorValue {
  const saved = dbf.current;
  try {
    dbf.current = rt.areas.selected;
    dbf.modify(pairs, false);
  } finally {
    dbf.current = saved;
  }
  return true;
}

/** The most statement texts whose lists of pairs a job keeps read. */
const MOST_PAIR_TEXTS = 256;

/**
 * An append whose text is a list of pairs with names written as texts: their values are
 * computed into pairs of its own, given to the append and let go again, so that a record
 * appended makes no list of its pairs.
 */
class PairAppend {
  private readonly _pairs: QorValue[][];
  private readonly _values: QorValue[];

  constructor(private readonly _list: QorPairList) {
    this._pairs = _list.names.map((name) => [name, null]);
    this._values = _list.names.map(() => null);
  }

  /** False, with nothing done, when the list's values are to be computed by its own code. */
  run(rt: QorRuntime, dbf: QorDbf): boolean {
    const values = this._values;
    if (!this._list.values(rt, values)) return false;
    const pairs = this._pairs;
    for (let i = 0; i < pairs.length; i++) pairs[i]![1] = values[i]!;
    try {
      dbf.modify(pairs, true);
    } finally {
      for (let i = 0; i < pairs.length; i++) pairs[i]![1] = values[i] = null;
    }
    return true;
  }
}

/** Makes the job's DBF work areas and wires them into the runtime. */
export function attachDbf(
  rt: QorRuntime,
  root: string,
  files: QorDbfFiles,
  options: QorDbfOptions = {},
): QorDbf {
  const dbf = new QorDbf(rt, root, files, options);
  const appends = new Map<string, PairAppend | null>();
  claimStatements(rt, STATEMENTS, (keyword, rest) => {
    if (rest === '') return statement(dbf, keyword, undefined);
    if (keyword === 'DBF_ADDREC') {
      let append = appends.get(rest);
      if (append === undefined) {
        if (appends.size >= MOST_PAIR_TEXTS) appends.clear();
        const list = qorPairListOfText(rest);
        append = list === null ? null : new PairAppend(list);
        appends.set(rest, append);
      }
      if (append !== null && append.run(rt, dbf)) return;
    }
    const value = rt.expression(rest);
    return value instanceof Promise
      ? value.then((v) => statement(dbf, keyword, v))
      : statement(dbf, keyword, value);
  });
  const own = new Map<string, QorBuiltin>();
  for (const name of WRAPPED) {
    const fn = rt.builtins.get(name);
    if (fn === undefined) throw new Error('The runtime lacks ' + name);
    own.set(name, fn);
  }
  const ours = (): boolean => dbf.selectedMeta() !== undefined;
  rt.registerBuiltins({
    DBSEEK: (_rt, a) => dbf.seek(a[0] ?? null, a[1] === true, a[2] === true),
    FOUND: () => dbf.selectedMeta()?.found ?? false,
    ORDSETFOCUS: (_rt, a) => dbf.order(a[0]),
    DBSETORDER: (_rt, a) => dbf.order(a[0]),
    DBCOMMIT: async () => {
      await dbf.commit();
      return null;
    },
    DBGOTOP: (r, a) => (ours() ? nothing(dbf.top(false)) : own.get('DBGOTOP')!(r, a)),
    DBGOBOTTOM: (r, a) => (ours() ? nothing(dbf.top(true)) : own.get('DBGOBOTTOM')!(r, a)),
    DBSKIP: (r, a) => {
      const meta = dbf.selectedMeta();
      if (meta === undefined) return own.get('DBSKIP')!(r, a);
      // A report's pass skips one record a time in the records' own order: done at once.
      if (a.length === 0 && meta.activeOrder === 0) {
        dbf.skipOne();
        return null;
      }
      return nothing(dbf.skip(given(a, 0) ? qorInteger(a[0]) : 1, meta));
    },
    _REPL: (r, a) => (ours() ? repl(dbf, r, a) : own.get('_REPL')!(r, a)),
  });
  // Its call with no arguments is `skipOne` for a table of ours in the records' own order.
  qorSkipsInPlace(rt.builtins.get('DBSKIP')!, dbf);
  return dbf;
}
