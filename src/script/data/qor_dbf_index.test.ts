// The in-memory index: its key evaluated once per record and kept while it reads only fields,
// texts ordered by their code page 852 bytes, and moves and seeks that find a record's place
// without searching the whole order.

import { describe, expect, test } from 'vitest';
import '../builtins/qor_core_library';
import { QorField } from '../dbf/qor_field';
import { QorMemoryFiles } from '../jobs/qor_memory_files';
import { QorNumber } from '../values/qor_number';
import { QorRuntime } from '../runtime/qor_runtime';
import type { QorMap, QorValue } from '../values/qor_values';
import type { QorDbf } from './qor_dbf';
import { attachDbf } from './qor_dbf_statements';

const FIELDS = [
  QorField.from(['NAZIV', 'C', QorNumber.fromInt(6), QorNumber.ZERO]),
  QorField.from(['BROJ', 'N', QorNumber.fromInt(5), QorNumber.ZERO]),
];

function table(names: readonly string[]): { rt: QorRuntime; dbf: QorDbf } {
  const rt = new QorRuntime();
  const dbf = attachDbf(rt, '/job', new QorMemoryFiles('/job'));
  const rows: QorMap[] = names.map(
    (n, i) =>
      new Map<string, QorValue>([
        ['NAZIV', n.padEnd(6, ' ')],
        ['BROJ', QorNumber.fromInt(i % 3)],
      ]),
  );
  dbf.virtualTables.set('T', { fields: FIELDS, rows });
  return { rt, dbf };
}

async function walk(rt: QorRuntime): Promise<number[]> {
  const out: number[] = [];
  await rt.expression('DBGOTOP()');
  while ((await rt.expression('EOF()')) !== true) {
    out.push(rt.area().recno);
    await rt.expression('DBSKIP()');
  }
  return out;
}

describe('index order', () => {
  test.each([
    ['texts by their 852 bytes, not their code points', ['š', 'ž', 'a', 'Z', 'ć'], 'NAZIV', [4, 3, 5, 2, 1]],
    ['equal keys in record order', ['b', 'a', 'b', 'a', 'b'], 'NAZIV', [2, 4, 1, 3, 5]],
    ['numbers by value, then record number', ['a', 'b', 'c', 'd', 'e', 'f'], 'BROJ', [1, 4, 2, 5, 3, 6]],
    ['a key of a function of fields', ['ab', 'AA', 'Ac', 'aB'], 'UPPER(NAZIV) + STR(BROJ, 1)', [2, 1, 4, 3]],
  ])('%s', async (_name, names, key, order) => {
    const { rt, dbf } = table(names);
    await dbf.open(['T', false, null, key]);
    expect(await walk(rt)).toEqual(order);
    await rt.expression('DBGOBOTTOM()');
    await rt.expression('DBSKIP(-2)');
    expect(rt.area().recno).toBe(order[order.length - 3]);
  });

  test('a walk over many records with duplicates follows the sorted keys', async () => {
    const names = Array.from(
      { length: 3000 },
      (_, i) => String.fromCharCode(97 + ((i * 7919) % 26)) + (i % 5),
    );
    const { rt, dbf } = table(names);
    await dbf.open(['T', false, null, 'NAZIV']);
    const want = names
      .map((n, i) => [n.padEnd(6, ' '), i + 1] as const)
      .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] - b[1]))
      .map(([, r]) => r);
    expect(await walk(rt)).toEqual(want);
  });
});

describe('key evaluation is counted as the key has nodes', () => {
  test('a key of fields is evaluated once per record, then kept for moves and seeks', async () => {
    const { rt, dbf } = table(['b', 'a', 'c', 'a']);
    await dbf.open('T');
    dbf.index('UPPER(NAZIV)');
    const before = rt.expressionCount;
    await dbf.sequence();
    expect(rt.expressionCount - before).toBe(4 * 2);
    const built = rt.expressionCount;
    expect(await dbf.seek('A')).toBe(true);
    await dbf.skip(1);
    expect([rt.expressionCount - built, rt.area().recno]).toEqual([0, 4]);
  });

  test('a key that reads a variable is evaluated again at every seek', async () => {
    const { rt, dbf } = table(['b', 'a', 'c', 'a']);
    rt.context.globals.set('PREFIKS', 'x');
    await dbf.open('T');
    dbf.index('PREFIKS + NAZIV');
    await dbf.sequence();
    const built = rt.expressionCount;
    expect(await dbf.seek('xa')).toBe(true);
    expect([rt.expressionCount - built, rt.area().recno]).toEqual([4 * 3, 2]);
    await dbf.seek('xa', false, true);
    expect([rt.expressionCount - built, rt.area().recno]).toEqual([2 * 4 * 3, 4]);
  });

  test('a key evaluation past the expression limit stops the build and leaves the record', async () => {
    const { rt, dbf } = table(['b', 'a', 'c', 'a']);
    await dbf.open('T');
    dbf.index('UPPER(NAZIV)');
    rt.area().recno = 3;
    rt.configureExecutionLimits(1000, rt.expressionCount + 5);
    await expect(dbf.sequence()).rejects.toThrow('Prekoračen limit izraza');
    expect(rt.area().recno).toBe(3);
  });
});
