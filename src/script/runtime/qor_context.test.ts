// Scopes keep values in slots but must behave as maps do, and a variable site must find a
// name where the scope walk finds it, also after scopes come and go.

import { describe, expect, test } from 'vitest';
import { QorContext, QorSlotScope, QorVariableSite } from './qor_context';
import { QorNumber } from '../values/qor_number';
import type { QorMap, QorValue } from '../values/qor_values';
import { readVariable } from './qor_compile';
import { QorRuntime } from './qor_runtime';
import { DbfRecord, DbfRecordShape } from '../dbf/dbf_record';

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

describe('sites that find a name below the innermost scope', () => {
  // Two stacks given the same changes, one read and written through sites, the other through
  // the walk over every scope: after each change both must read and hold the same. The changes
  // are those that could put a name before the place a site found it: a new name in the
  // innermost scope, a call whose scope holds it, a name given to a scope in the middle (as a
  // code block does whose own innermost scope that is), a name removed or cleared away.
  test.each([1, 7, 42, 99])('random calls, names and removals agree with the walk (seed %i)', (seed) => {
    const rnd = generator(seed);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
    const names = ['A', 'B', 'C', 'D'];
    const globals = (): Map<string, QorValue> =>
      new Map([
        ['A', QorNumber.fromInt(-1)],
        ['D', QorNumber.fromInt(-4)],
      ]);
    const viaSites = new QorContext(globals());
    const viaWalk = new QorContext(globals());
    // Scopes that are plain maps: the walk over them never takes the slot scopes' own ways.
    const viaMaps = new QorContext(globals());
    viaMaps.scopes = [new Map()];
    const sites = new Map(names.map((n) => [n, [new QorVariableSite(n), new QorVariableSite(n)]]));
    const state = (ctx: QorContext): string =>
      JSON.stringify([
        [...ctx.globals].map(([k, v]) => k + '=' + String(v)),
        ctx.scopes.map((s) => [...s].map(([k, v]) => k + '=' + String(v))),
      ]);
    const seen: string[] = [];
    for (let step = 0; step < 4000; step++) {
      const r = rnd();
      const name = pick(names);
      const value = QorNumber.fromInt(step);
      const both = (f: (ctx: QorContext) => void): void => {
        f(viaSites);
        f(viaWalk);
        f(viaMaps);
      };
      if (r < 0.3) {
        const site = pick(sites.get(name)!);
        const a = site.lookup(viaSites)?.toString();
        const b = viaWalk.lookup(name)?.toString();
        if (a !== b) seen.push(`read ${name} at ${step}: ${a} against ${b}`);
      } else if (r < 0.5) {
        pick(sites.get(name)!).put(viaSites, value);
        viaWalk.putKey(name, value);
        viaMaps.putKey(name, value);
      } else if (r < 0.6) {
        // A call: a new scope, often with a parameter entered in one piece.
        const fresh = rnd() < 0.5 ? [name] : null;
        both((ctx) => {
          if (ctx === viaMaps) return ctx.push(new Map(fresh === null ? [] : [[fresh[0]!, value]]));
          const scope = new QorSlotScope();
          if (fresh !== null) scope.enterFresh(fresh, [value]);
          ctx.push(scope);
        });
      } else if (r < 0.7) {
        if (viaWalk.scopes.length > 1) both((ctx) => ctx.pop());
      } else if (r < 0.8) {
        both((ctx) => ctx.declareKey(name, value));
      } else if (r < 0.88) {
        // A block made in a scope further down runs with that scope as its innermost one.
        const at = Math.floor(rnd() * viaWalk.scopes.length);
        both((ctx) => {
          const saved = ctx.scopes;
          ctx.scopes = saved.slice(0, at + 1);
          ctx.declareKey(name, value);
          ctx.scopes = saved;
        });
      } else if (r < 0.95) {
        const at = Math.floor(rnd() * viaWalk.scopes.length);
        both((ctx) => ctx.scopes[at]!.delete(name));
      } else if (r < 0.97) {
        const at = Math.floor(rnd() * viaWalk.scopes.length);
        both((ctx) => ctx.scopes[at]!.clear());
      } else if (r < 0.99) {
        both((ctx) => ctx.globals.set(name, value));
      } else both((ctx) => ctx.globals.delete(name));
      if (state(viaSites) !== state(viaWalk) || state(viaWalk) !== state(viaMaps)) {
        seen.push(`state at ${step}`);
        break;
      }
    }
    expect(seen).toEqual([]);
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

  test("of table records reads a calling program's variable, a field of the name, or fails on an unknown name", () => {
    // Each read is checked against what the test finds itself: the record's field where its
    // shape has the name, else the first scope from the innermost one that holds it.
    const rt = new QorRuntime();
    const plain = new DbfRecordShape(['A', 'B']);
    const withX = new DbfRecordShape(['A', 'X']);
    const rows = [1, 2, 3].map((i) => new DbfRecord(plain, ['a' + i, QorNumber.fromInt(i)]));
    rt.openArea('T', rows, { defaults: new DbfRecord(plain, ['', QorNumber.ZERO]), records: true });
    rt.openArea('U', [new DbfRecord(withX, ['u', 'field X'])], {
      defaults: new DbfRecord(withX, ['', '']),
      records: true,
    });
    rt.select('T');
    const site = new QorVariableSite('X');
    const expected = (): string => {
      const record = rt.areas.selectedArea()!.currentToRead;
      const field = record.get('X');
      if (field !== undefined) return String(field);
      const v = rt.context.lookup('X');
      return v === undefined ? 'Nepoznata promenljiva: X' : String(v);
    };
    const got: string[] = [];
    const want: string[] = [];
    const read = (): void => {
      for (let i = 0; i < 3; i++) {
        want.push(expected());
        try {
          got.push(String(readVariable(rt, site)));
        } catch (e) {
          got.push((e as Error).message);
        }
      }
    };
    rt.context.declareKey('X', "caller's");
    rt.context.push();
    read();
    rt.areas.skip(1);
    read();
    rt.context.declareKey('X', 'own');
    read();
    rt.context.scopes[rt.context.scopes.length - 1]!.delete('X');
    read();
    rt.select('U');
    read();
    rt.select('T');
    rt.areas.skip(5);
    read();
    rt.context.pop();
    rt.context.scopes[0]!.delete('X');
    rt.areas.skip(-10);
    read();
    expect(got).toEqual(want);
    expect(new Set(got)).toEqual(new Set(["caller's", 'own', 'field X', 'Nepoznata promenljiva: X']));
  });
});

describe('an assignment of a name no scope holds, made again at every call', () => {
  // A called program assigns a name it never declared: the name becomes a variable of its own
  // scope, unless by then a caller's scope or a global holds it, which the assignment then
  // changes. Each case calls the program twice over the same callers, changing something
  // between the calls; the holders are given as the test expects them after the second call.
  type Case = {
    between: (ctx: QorContext, callers: QorSlotScope[]) => void;
    /** Where X is after the second call: 'own' (the call's scope), 'caller N', or 'global'. */
    holder: string;
  };
  const cases: Record<string, Case> = {
    'nothing changed: the new call gets its own X': { between: () => undefined, holder: 'own' },
    "the nearer caller declared X: the caller's X is changed": {
      between: (_ctx, callers) => callers[1]!.set('X', 'declared'),
      holder: 'caller 1',
    },
    'the outermost caller declared X among names it had': {
      between: (_ctx, callers) => callers[0]!.set('X', 'declared'),
      holder: 'caller 0',
    },
    'a global X was made: the global is changed': {
      between: (ctx) => ctx.globals.set('X', 'public'),
      holder: 'global',
    },
    'the caller got other names only: the new call gets its own X': {
      between: (_ctx, callers) => callers[1]!.set('OTHER', 'y'),
      holder: 'own',
    },
    'a caller released a name and declared X in its place': {
      between: (_ctx, callers) => {
        callers[1]!.delete('C1');
        callers[1]!.set('X', 'declared');
      },
      holder: 'caller 1',
    },
  };

  test.each(Object.entries(cases))('%s', (_name, { between, holder }) => {
    const ctx = new QorContext(new Map());
    const callers = [new QorSlotScope(), new QorSlotScope()];
    callers[0]!.set('C0', 'c0');
    callers[1]!.set('C1', 'c1');
    for (const c of callers) ctx.push(c);
    const site = new QorVariableSite('X');
    const call = (value: string): QorSlotScope => {
      const own = new QorSlotScope();
      ctx.push(own);
      site.put(ctx, value);
      ctx.pop();
      return own;
    };
    const first = call('first');
    expect([first.get('X'), callers[0]!.has('X'), callers[1]!.has('X'), ctx.globals.has('X')]).toEqual([
      'first',
      false,
      false,
      false,
    ]);
    between(ctx, callers);
    const second = call('second');
    const holders = [
      ...(second.get('X') === 'second' ? ['own'] : []),
      ...callers.flatMap((c, i) => (c.get('X') === 'second' ? ['caller ' + i] : [])),
      ...(ctx.globals.get('X') === 'second' ? ['global'] : []),
    ];
    expect(holders).toEqual([holder]);
  });

  test('over other callers of the same height, a caller holding X is changed', () => {
    const ctx = new QorContext(new Map());
    const site = new QorVariableSite('X');
    const call = (callers: QorSlotScope[], value: string): QorSlotScope => {
      ctx.scopes = [...callers];
      const own = new QorSlotScope();
      ctx.push(own);
      site.put(ctx, value);
      return own;
    };
    // The callers differ only in the scope below the call's, each with one name.
    const plain = new QorSlotScope([['A', 'a']]);
    expect(call([plain, new QorSlotScope([['B', 'b']])], 'first').get('X')).toBe('first');
    const holding = new QorSlotScope([['X', 'held']]);
    const own = call([plain, holding], 'second');
    expect([own.has('X'), holding.get('X')]).toEqual([false, 'second']);
    expect(call([plain, new QorSlotScope([['B', 'b']])], 'third').get('X')).toBe('third');
  });
});

describe('a called program assigning a name it never declared, called round after round', () => {
  const lines = (...text: string[]): string => text.join('\n');
  // SUB assigns X at every call. Until its caller holds X each call gets an X of its own; from
  // the third round on the caller holds X, made there in one of the ways below, and every later
  // call must change the caller's X: the caller then reads the last round's number, 6.
  const sub = lines('PARAMETERS k', 'X := k', 'RETURN 0');
  const ways: Record<string, string[]> = {
    'an assignment in the caller': ['X := 100'],
    'a PRIVATE declaration in the caller': ['PRIVATE X := 100'],
    'an assignment through a macro': ['c := "X"', '&c := 100'],
    "a code block run in the caller's scope": ['b := {|| X := 100}', 'r := EVAL(b)'],
    'a code block made in the caller and run by another program': ['r := RUNCMD("RUNS", {|| X := 100})'],
    'a PUBLIC declaration in another program': ['r := RUNCMD("PUB")'],
    'recursive calls of a program that makes X of its own, then an assignment': [
      'r := RUNCMD("REC", 3)',
      'X := 100',
    ],
  };
  const runtime = (): QorRuntime => {
    const sources: Record<string, string> = {
      SUB: sub,
      RUNS: lines('PARAMETERS block', 'r := EVAL(block)', 'RETURN 0'),
      PUB: lines('PUBLIC X := 100', 'RETURN 0'),
      REC: lines(
        'PARAMETERS d',
        'X := d',
        'IF d > 0',
        'r := RUNCMD("REC", d - 1)',
        'r := RUNCMD("SUB", d)',
        'ENDIF',
        'RETURN 0',
      ),
    };
    const rt = new QorRuntime(async (name) => sources[name] ?? '');
    rt.registerBuiltins({
      RUNCMD: (r, args) => r.run(String(args[0]), args.slice(1)),
      EVAL: (r, args) => r.evalBlock(args[0] ?? null, args.slice(1)),
    });
    return rt;
  };

  test.each(Object.entries(ways))('the caller holds X after %s', async (_name, way) => {
    const caller = lines(
      'n := 0',
      'DO WHILE n < 6',
      'n++',
      'IF n = 3',
      ...way,
      'ENDIF',
      'r := RUNCMD("SUB", n)',
      'ENDDO',
      'RETURN X',
    );
    expect(String(await runtime().run('T', [], caller))).toBe('6');
  });

  test('a FUNCTION holding X only in even rounds has its own X changed in those rounds alone', async () => {
    // Each round adds a digit: X of the FUNCTION's own scope after SUB ran, 0 in the odd rounds.
    const program = lines(
      's := 0',
      'n := 0',
      'DO WHILE n < 6',
      'n++',
      's := s * 10 + F(n)',
      'ENDDO',
      'RETURN s',
      'FUNCTION F',
      'PARAMETERS m',
      'IF m % 2 = 0',
      'X := 0',
      'ENDIF',
      'r := RUNCMD("SUB", m)',
      'RETURN IIF(m % 2 = 0, X, 0)',
    );
    expect(String(await runtime().run('T', [], program))).toBe('20406');
  });
});
