// The runtime's own work-area built-ins over its in-memory areas, record loops and the
// operator-rights query.

import { QorCancelled, QorError } from '../../base/errors';
import type { QorAreaRef } from '../runtime/qor_areas';
import type { QorBuiltin } from '../runtime/qor_builtins_registry';
import { markValueBuiltins } from '../runtime/qor_builtins_registry';
import { QorNumber } from '../values/qor_number';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorRuntimeState } from '../runtime/qor_runtime_state';
import type { QorTestInPlace } from '../runtime/qor_compile';
import { qorTestsInPlace } from '../runtime/qor_compile';
import type { QorValue } from '../values/qor_values';
import { QorBlock, qorInteger, qorTruth } from '../values/qor_values';
import { given } from './qor_format';

const num = (n: number): QorNumber => QorNumber.fromInt(n);

/**
 * Turns a missing or NIL argument into undefined, the form in which the calls below pass on that
 * no area was named. The cast checks nothing at run time, so any other value goes through as it
 * is.
 */
function ref(v: QorValue | undefined): QorAreaRef {
  return v === null || v === undefined ? undefined : (v as QorAreaRef);
}

/**
 * Reads one field of the current record, in the area named by the first argument. The name is
 * upper-cased before the lookup, so "sifra" and "SIFRA" reach the same key.
 */
function field(rt: QorRuntime, a: QorValue[]): QorValue {
  const name = a[1];
  if (typeof name !== 'string') throw new QorError('Nedostaje polje ' + String(name ?? ''));
  const record = rt.area(ref(a[0])).current;
  const key = name.toUpperCase();
  const v = record.get(key);
  // Only undefined counts as a missing field; one that holds null is returned as NIL.
  if (v === undefined) throw new QorError('Nedostaje polje ' + key);
  return v;
}

function block(v: QorValue | undefined, optional: boolean): QorBlock | null {
  if ((v === undefined || v === null) && optional) return null;
  if (!(v instanceof QorBlock)) throw new QorError('DbEval: očekivan blok koda');
  return v;
}

/**
 * Arguments by position: body, FOR block, WHILE block, NEXT count, RECORD number, REST flag. The
 * record numbers to visit are fixed before the first block runs, so a block that moves the area
 * does not change which records come next. RECORD wins over NEXT and REST when it is given.
 */
async function dbeval(rt: QorRuntime, a: QorValue[]): Promise<QorValue> {
  const body = block(a[0], false)!;
  const forBlock = block(a[1], true);
  const whileBlock = block(a[2], true);
  const rest = a[5] === true;
  const area = rt.area();
  const n = area.count;
  // With no records no block runs. Record 1 is then already past the count of 0, so the area
  // stands at its end and, through bof, at its beginning too.
  if (n === 0) {
    area.recno = 1;
    area.bof = true;
    return null;
  }
  let records: number[];
  const byRecord = given(a, 4);
  if (byRecord) {
    const r = qorInteger(a[4]);
    if (r < 1) throw new QorError('DbEval: RECORD mora biti pozitivan');
    // A number past the last record is no error: the list stays empty, no block runs and the area
    // keeps its position.
    records = r <= n ? [r] : [];
  } else {
    // REST starts at the current record, otherwise the scan starts at 1. With 10 records, REST at
    // record 4 and NEXT 3, the list 4 to 10 is cut to 4, 5, 6.
    const from = rest ? area.recno : 1;
    records = [];
    for (let r = from; r <= n; r++) records.push(r);
    if (given(a, 3)) {
      const k = qorInteger(a[3]);
      if (k < 0) throw new QorError('DbEval: NEXT mora biti nenegativan');
      records = records.slice(0, k);
    }
  }
  for (const r of records) {
    area.recno = r;
    area.bof = false;
    // WHILE is tested before FOR, and its first false ends the scan with the area still on that
    // record. A false FOR only passes over the body.
    if (whileBlock !== null && !qorTruth(await rt.evalBlock(whileBlock))) break;
    if (forBlock === null || qorTruth(await rt.evalBlock(forBlock))) await rt.evalBlock(body);
  }
  // A scan that got as far as the last record ends one past it, where EOF is true. Of 10 records,
  // NEXT 3 from the top stays on 3 instead, and a RECORD call stays on its own record.
  if (records.length > 0 && !byRecord && area.recno >= n) area.recno = n + 1;
  return null;
}

/**
 * Walks from record 1 to the end, handing the argument to CBEVAL at each record. The starting
 * area's recno and bof are put back in the finally, so they return after a normal end, an early
 * stop and a throw alike.
 */
async function racunall(rt: QorRuntime, a: QorValue[]): Promise<QorValue> {
  const start = rt.area();
  const saved = { recno: start.recno, bof: start.bof };
  const x = a[0] ?? null;
  rt.go(1);
  try {
    for (;;) {
      const area = rt.area();
      if (area.recno > area.count) break;
      if (rt.cancelled) throw new QorCancelled();
      // TESTPRINTER is asked only if it is registered; a false answer ends the walk quietly, while
      // a cancelled run throws.
      if (rt.builtins.has('TESTPRINTER') && !qorTruth(await rt.call('TESTPRINTER', [num(-1)]))) break;
      if (x !== null) await rt.call('CBEVAL', [x]);
      rt.skip(1);
    }
  } finally {
    start.recno = saved.recno;
    start.bof = saved.bof;
  }
  return null;
}

/**
 * Takes either a name and a value or one array of such pairs. All names are checked and all blocks
 * evaluated before the first write, so an unknown field or a failing block leaves the record
 * untouched, and blocks that read the record see its old values.
 */
async function repl(rt: QorRuntime, a: QorValue[]): Promise<QorValue> {
  const area = rt.area();
  const record = area.current;
  if (area.recno > area.count) throw new QorError('_Repl: nema reda');
  const pairs: QorValue[][] =
    typeof a[0] === 'string' ? [[a[0], a[1] ?? null]] : (a[0] as QorValue[]).map((p) => p as QorValue[]);
  const changes: [string, QorValue][] = [];
  for (const pair of pairs) {
    const name = String(pair[0]).toUpperCase();
    if (!record.has(name)) throw new QorError('_Repl: nepoznato polje ' + name);
    const value = pair[1] ?? null;
    changes.push([name, value instanceof QorBlock ? await rt.evalBlock(value) : value]);
  }
  for (const [name, value] of changes) record.set(name, value);
  return true;
}

const MODULE_LETTERS = ['R', 'F', 'C', 'Z', 'r', 'f', 'e', 'o', 'x'];

/**
 * Answers from the rights the provider gives; without a provider the values are undefined and the
 * call throws. With apl 'RF', current 'F' and readonly true, no argument gives false because of
 * readonly, .T. gives true because it disregards readonly, and 'R' gives true because apl alone
 * decides. An argument that is neither a flag nor a listed letter gives false.
 */
function islicense(rt: QorRuntime, a: QorValue[]): boolean {
  if (a.length > 1) throw new QorError('isLicense: najviše jedan argument');
  const rights = rt.rightsProvider?.() as Map<string, unknown> | Record<string, unknown> | undefined;
  const get = (k: string): unknown => (rights instanceof Map ? rights.get(k) : rights?.[k]);
  const apl = get('apl');
  const readonly = get('readonly');
  const current = get('current');
  if (
    typeof apl !== 'string' ||
    typeof readonly !== 'boolean' ||
    !MODULE_LETTERS.includes(current as string)
  ) {
    throw new QorError('isLicense: nedostaje proverljiv kontekst prava');
  }
  // Set before the argument is looked at, so the variable is refreshed even by a call that returns
  // false.
  rt.context.put('_LIC_RO_', readonly);
  const x = a[0] ?? null;
  if (x === null || typeof x === 'boolean')
    return apl.includes(current as string) && (x === true || !readonly);
  if (typeof x === 'string' && MODULE_LETTERS.includes(x)) return apl.includes(x);
  return false;
}

export const AREA_BUILTINS: Readonly<Record<string, QorBuiltin>> = {
  RUNCMD: (rt, a) => rt.run(String(a[0]), a.slice(1)),
  FIELD: field,
  ALIAS: (rt, a) => (!given(a, 0) && rt.areas.selected === null ? '' : rt.areaName(ref(a[0]))),
  SELECT: (rt, a) => (!given(a, 0) && rt.areas.selected === null ? num(0) : num(rt.area(ref(a[0])).number)),
  // Drops one leading $ and ignores case. An unknown alias gives false and leaves the selection
  // alone, where a text is the only kind of argument looked up.
  CSELECT: (rt, a) => {
    const alias = a[0];
    if (typeof alias !== 'string') return false;
    const key = alias.replace(/^\$/, '').toUpperCase();
    if (!rt.areas.areas.has(key)) return false;
    rt.select(key);
    return true;
  },
  DBSELECTAREA: (rt, a) => rt.select(ref(a[0])),
  RECCOUNT: (rt) => num(rt.area().count),
  RECNO: (rt) => num(rt.area().recno),
  EOF: (rt) => {
    const area = rt.areas.selectedArea();
    return area !== undefined ? area.recno > area.count : rt.area().eof;
  },
  BOF: (rt) => rt.area().bof,
  DBGOTO: (rt, a) => {
    rt.go(qorInteger(a[0]));
    return null;
  },
  DBGOTOP: (rt) => {
    rt.go(1);
    return null;
  },
  DBGOBOTTOM: (rt) => {
    // In an empty area this goes to record 1, not 0, which is past the count and so reads as the
    // end.
    rt.go(Math.max(rt.area().count, 1));
    return null;
  },
  DBSKIP: (rt, a) => {
    rt.skip(given(a, 0) ? qorInteger(a[0]) : 1);
    return null;
  },
  A_CLOSE: (rt, a) => {
    rt.close(ref(a[0]));
    return null;
  },
  CLOSE_SQL: (rt, a) => {
    rt.close(ref(a[0]));
    return null;
  },
  WORKSPACELIST: (rt) => [...rt.areas.areas.keys()],
  DBEVAL: dbeval,
  RACUNALL: racunall,
  _REPL: repl,
  ISLICENSE: islicense,
};

// EOF only reads where the selected area stands, as a field read does, and changes nothing: a
// report's loop tests it once a record, and a call of it may skip its frames as a field read does.
markValueBuiltins(AREA_BUILTINS, ['EOF']);

/** EOF() told in place while an area is selected; without one, the call fails as it would. */
class EofInPlace implements QorTestInPlace {
  /**
   * Gives 1 for true, 0 for false and -1 when no area is selected, which leaves the test to the
   * ordinary call. The comparison has to stay the same as the one in EOF above, or a loop would
   * end at a different record depending on how it is run.
   */
  truthInPlace(rt: QorRuntimeState): number {
    const area = rt.areas.selectedArea();
    return area === undefined ? -1 : area.recno > area.count ? 1 : 0;
  }
}

// A report's loop, DO WHILE !EOF(), tests it once a record.
qorTestsInPlace(AREA_BUILTINS.EOF!, new EofInPlace());
