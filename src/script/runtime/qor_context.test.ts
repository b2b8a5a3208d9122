// Scopes keep values in slots but must behave as maps do, and a variable site must find a
// name where the scope walk finds it, also after scopes come and go.

import { describe, expect, test } from 'vitest';
import { QorContext, QorSlotScope, QorVariableSite } from './qor_context';
import { QorNumber } from '../values/qor_number';
import type { QorMap, QorValue } from '../values/qor_values';
import { readVariable } from './qor_compile';
import { QorRuntime } from './qor_runtime';

function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

describe('a slot scope behaves as a map', () => {
  test('random sets, deletes and clears, past the size where it starts hashing', () => {
    const rnd = generator(42);
    const scope = new QorSlotScope();
    const map = new Map<string, QorNumber>();
    const names = Array.from({ length: 14 }, (_, i) => 'V' + i);
    const seen: string[] = [];
    for (let step = 0; step < 3000; step++) {
      const name = names[Math.floor(rnd() * names.length)]!;
      const pick = rnd();
      if (pick < 0.55) {
        const v = QorNumber.fromInt(step);
        scope.set(name, v);
        map.set(name, v);
      } else if (pick < 0.85) seen.push(String(scope.delete(name) === map.delete(name)));
      else if (pick < 0.86) {
        scope.clear();
        map.clear();
      }
      if (scope.get(name) !== map.get(name) || scope.has(name) !== map.has(name) || scope.size !== map.size)
        seen.push('differs at ' + step);
      if (step % 97 === 0 && JSON.stringify([...scope]) !== JSON.stringify([...map]))
        seen.push('order at ' + step);
    }
    expect(seen.filter((x) => x !== 'true')).toEqual([]);
    const each: string[] = [];
    scope.forEach((v, k) => each.push(k + '=' + String(v)));
    expect(each).toEqual([...map].map(([k, v]) => k + '=' + String(v)));
    expect([[...scope.keys()], [...scope.values()]]).toEqual([[...map.keys()], [...map.values()]]);
  });
});

describe('variable sites', () => {
  test('find a name where the walk does as scopes are pushed, popped and shadowed', () => {
    const ctx = new QorContext(new Map([['G', QorNumber.fromInt(1)]]));
    const site = new QorVariableSite('X');
    const got: (string | undefined)[] = [];
    const read = (): void => void got.push(site.lookup(ctx)?.toString());
    read();
    ctx.declareKey('X', QorNumber.fromInt(10));
    read();
    ctx.push();
    read();
    ctx.declareKey('Y', QorNumber.fromInt(0));
    ctx.declareKey('X', QorNumber.fromInt(20));
    read();
    site.put(ctx, QorNumber.fromInt(21));
    read();
    ctx.pop();
    read();
    ctx.push();
    ctx.declareKey('Y', QorNumber.fromInt(0));
    ctx.declareKey('X', QorNumber.fromInt(30));
    read();
    ctx.scopes[ctx.scopes.length - 1]!.delete('X');
    read();
    expect(got).toEqual([undefined, '10', '10', '20', '21', '10', '30', '10']);
    expect(ctx.lookup('X')?.toString()).toBe('10');
  });
});

describe('a site read while a work area is selected', () => {
  test('gives the field of the current record whenever it has one, and the variable otherwise', () => {
    const rt = new QorRuntime();
    rt.context.declareKey('X', 'variable');
    const first: QorMap = new Map<string, QorValue>([['A', 'a1']]);
    const second: QorMap = new Map<string, QorValue>([
      ['A', 'a2'],
      ['X', 'field of 2'],
    ]);
    rt.openArea('T', [first, second], { records: true });
    const site = new QorVariableSite('X');
    const got: QorValue[] = [];
    const read = (times = 3): void => {
      for (let i = 0; i < times; i++) got.push(readVariable(rt, site));
    };
    read();
    first.set('X', 'field of 1');
    read();
    rt.areas.skip(1);
    read();
    rt.areas.skip(-1);
    read(1);
    rt.openArea('U', [new Map<string, QorValue>([['B', 'b']])], { records: true });
    rt.select('U');
    read(1);
    rt.areas.selected = null;
    read(1);
    expect(got).toEqual([
      ...Array<string>(3).fill('variable'),
      ...Array<string>(3).fill('field of 1'),
      ...Array<string>(3).fill('field of 2'),
      'field of 1',
      'variable',
      'variable',
    ]);
  });
});
