/*
 * Checks what the watch on a script array counts when programs write into it. A runtime holds the
 * array, the test watches that same object, and an expression then changes it through built-ins,
 * assignments or a reference. There are two counts: changes on the watch of a list, where appends
 * are left out, and a running total for element arrays, where they are included.
 */
import { describe, expect, test } from 'vitest';
import '../builtins/qor_core_library';
import { QorValueHelpers } from '../builtins/qor_value_helpers';
import { QorRuntime } from '../runtime/qor_runtime';
import { qorArrayChanged, qorElementWrites, qorWatchArray } from './qor_array_writes';
import { QorNumber } from './qor_number';
import type { QorValue } from './qor_values';
import { QorReference } from './qor_values';

function runtime(): QorRuntime {
  const rt = new QorRuntime();
  new QorValueHelpers(rt, () => Date.UTC(2025, 6, 15));
  rt.context.put('L', ['a', 'b', 'c', 'd']);
  return rt;
}

describe('writes into a watched array', () => {
  // Growing by ASIZE counts as a change although AADD does not, and the last case makes two
  // separate writes, so it counts 2.
  test.each([
    ['AADD(L, 1)', 0],
    ["A_ADD(L, {'x', 'y'})", 0],
    ['ASIZE(L, 2)', 1],
    ['ASIZE(L, 6)', 1],
    ["AFILL(L, 'f')", 1],
    ['AINS(L, 2)', 1],
    ['ADEL(L, 2)', 1],
    ["A_INS(L, 1, 'z')", 1],
    ["L[2] := 'x'", 1],
    ["L[2] += 'x'", 1],
    ['(L[3] := 1, L[3]++)', 2],
  ])('%s counts %d change(s) other than appends', async (text, changes) => {
    const rt = runtime();
    const list = rt.context.get('L') as QorValue[];
    const watch = qorWatchArray(list);
    await rt.expression(text);
    expect(watch.changes).toBe(changes);
  });

  test('a write through a reference to an element counts as the assignment does', async () => {
    const rt = runtime();
    const watch = qorWatchArray(rt.context.get('L') as QorValue[]);
    const ref = await rt.expression('@L[4]');
    expect(ref).toBeInstanceOf(QorReference);
    await (ref as QorReference).write('w');
    // Script indexes start at 1, so L[4] is the element at 3 here.
    expect([watch.changes, (rt.context.get('L') as QorValue[])[3]]).toEqual([1, 'w']);
  });

  test('an element array counts its appends too; arrays never watched count nothing', async () => {
    const rt = runtime();
    rt.context.put('R', [['a'], ['b']]);
    const rows = rt.context.get('R') as QorValue[];
    qorWatchArray(rows[0] as QorValue[], true);
    // The total is not tied to one array, so the test compares it before and after instead of
    // expecting a fixed number.
    const before = qorElementWrites();
    await rt.expression("AADD(R[1], 'x')");
    await rt.expression("R[1][1] := 'y'");
    await rt.expression("R[2][1] := 'z'");
    await rt.expression("AADD(R, {'c'})");
    // The two are the append to R[1] and the assignment in it; R[2] and R itself were never
    // watched.
    expect(qorElementWrites() - before).toBe(2);
  });

  test('the watch is not a property that copies, spreads or keys of the array carry', () => {
    const list: QorValue[] = ['a', QorNumber.ONE];
    qorWatchArray(list);
    qorArrayChanged(list);
    expect(Object.keys(list)).toEqual(['0', '1']);
    expect(Object.getOwnPropertySymbols([...list])).toEqual([]);
    // An object spread copies enumerable symbol keys too, so this check would show a mark that was
    // left enumerable.
    expect(Object.getOwnPropertySymbols({ ...list })).toEqual([]);
    expect(Object.getOwnPropertySymbols(structuredClone(list))).toEqual([]);
  });
});
