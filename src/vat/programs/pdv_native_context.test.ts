/*
 * Holds PdvNativeContext, the object compiled programs call, to the behaviour of the general
 * runtime. Most tests run one operation twice, through a specialised method and through the
 * general one, and compare values, failure texts, counters and scopes. Calls that may wait share
 * one convention: false means the value is in c.k, true means a promise is in c.p, so the flag has
 * to be looked at first. Tests that count, cancel or replace built-ins take fresh runtimes,
 * because that state lives in the runtime.
 */
import { describe, expect, test } from 'vitest';
import { QorCancelled, QorError } from '../../base/errors';
import '../../script/builtins/qor_core_library';
import { QorHelpers } from '../../script/builtins/qor_helpers';
import { QorVariableSite } from '../../script/runtime/qor_context';
import { QorRuntime } from '../../script/runtime/qor_runtime';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { QorCompiledBlock, QorDate, qorTruth } from '../../script/values/qor_values';
import { PdvBuiltinSite, PdvNativeContext } from './pdv_native_context';
import { PdvNativeIo } from './pdv_native_io';

/**
 * The runtime is returned beside the context because step counts, frames, scopes and cancelling
 * are observed or set on it.
 */
function context(): { c: PdvNativeContext; rt: QorRuntime } {
  const rt = new QorRuntime();
  return { c: new PdvNativeContext(rt), rt };
}

/**
 * Numbers are made from text, so n('2.50') reaches the parser with its trailing zero and no
 * floating-point value comes between.
 */
const n = (v: number | string) => QorNumber.parse(String(v));

describe('statement marks', () => {
  // A statement's mark and a loop round's mark count, check and record alike.
  const marks: readonly ['step' | 'line'][] = [['step'], ['line']];

  test.each(marks)('%s: a program of exactly the step limit finishes; one statement more fails', (mark) => {
    const { c, rt } = context();
    // The first argument is the step limit. Marks 1 to 3 use it up exactly and pass; the fourth is
    // the one that throws.
    rt.configureExecutionLimits(3, 100);
    for (let i = 0; i < 3; i++) c[mark](i + 1);
    expect(() => c[mark](4)).toThrow('Prekoračen limit koraka');
  });

  test.each(marks)(
    '%s: a mark outside any frame counts a step and records no line; inside, the frame has the line',
    async (mark) => {
      const { c, rt } = context();
      c[mark](7);
      expect(rt.stepCount).toBe(1);
      expect(rt.frames).toEqual([]);
      await c.runCommand('A.ZIZ', async () => {
        c[mark](12);
        // The innermost frame is the last of the array, and the mark writes its line there.
        expect(rt.frames[rt.frames.length - 1]!.line).toBe(12);
        return null;
      });
    },
  );

  test.each(marks)('%s: a cancelled run fails at its next mark', (mark) => {
    const { c, rt } = context();
    // Cancelling throws nothing by itself; the run notices it at the next mark.
    rt.cancel();
    expect(() => c[mark](1)).toThrow(QorCancelled);
  });

  test('a round asks to yield once the time slice is used up, within 8 rounds; a statement never does', () => {
    let now = 0;
    // The clock is passed in, so the test decides when a time slice is over and nothing depends on
    // real time.
    const rt = new QorRuntime(undefined, { now: () => now });
    const c = new PdvNativeContext(rt);
    for (let i = 0; i < 16; i++) expect(c.line(1)).toBe(false);
    now = 1000;
    // Forty statement marks pass after the clock has jumped, and none of them may use up the yield
    // that the next rounds are expected to report.
    for (let i = 0; i < 40; i++) expect(c.step(1)).toBeUndefined();
    const rounds: boolean[] = [];
    for (let i = 0; i < 8; i++) rounds.push(c.line(1));
    // Exactly one true among eight: the clock is looked at at least once in eight rounds, and
    // after one round has asked, the rest do not ask again while the clock stands still.
    expect(rounds.filter((r) => r)).toEqual([true]);
  });
});

describe('operators', () => {
  // Each operator's own method answers as the general one does, value or failure, over every
  // kind of operand the programs combine.
  const methods: readonly [string, keyof PdvNativeContext][] = [
    ['+', 'add'],
    ['-', 'sub'],
    ['*', 'mul'],
    ['/', 'div'],
    ['<', 'lt'],
    ['>', 'gt'],
    ['<=', 'le'],
    ['>=', 'ge'],
    ['=', 'eq'],
    ['==', 'same'],
    ['<>', 'ne'],
    ['!=', 'ne'],
    ['$', 'has'],
  ];
  // Eleven operands make 121 ordered pairs for each operator. Zero brings in division by zero, 'A
  // ' a trailing blank, the empty text the shortest prefix, and the mixed kinds the pairs an
  // operator may refuse.
  const operands: readonly QorValue[] = [
    n(3),
    n('2.50'),
    n(0),
    'AB',
    'ABC',
    'A ',
    '',
    QorDate.of(2024, 7, 1),
    QorDate.of(2024, 7, 3),
    true,
    null,
  ];
  // The failure text includes the class of the error, so a specialised method has to throw the
  // same kind of error as well as the same message. Numbers and dates are compared by their
  // printed form.
  const outcome = (f: () => QorValue): string => {
    try {
      const v = f();
      return v instanceof QorNumber || v instanceof QorDate ? 'value ' + v.toString() : JSON.stringify(v);
    } catch (e: unknown) {
      return 'failure ' + (e as Error).constructor.name + ': ' + (e as Error).message;
    }
  };

  test.each(methods)('%s gives what the general operator gives for every pair', (op, method) => {
    const { c } = context();
    // Taking the method off the object loses its this, hence the call with c below.
    const own = c[method] as (l: QorValue, r: QorValue) => QorValue;
    for (const l of operands)
      for (const r of operands)
        expect(
          outcome(() => own.call(c, l, r)),
          `${op} ${String(l)} ${String(r)}`,
        ).toBe(outcome(() => c.b(op, l, r)));
  });

  test('= of texts is a prefix test, == an exact one; $ asks containment', () => {
    const { c } = context();
    // 'ABC' = 'AB' holds because the left text begins with the right one; == needs both texts
    // whole.
    expect([c.eq('ABC', 'AB'), c.same('ABC', 'AB'), c.same('AB', 'AB')]).toEqual([true, false, true]);
    // The text looked for stands on the left of $, the text searched on the right.
    expect([c.has('B', 'ABC'), c.has('ABC', 'B')]).toEqual([true, false]);
    expect(() => c.has('A', n(1))).toThrow('$ zahteva dva teksta');
  });
});

describe('built-in sites', () => {
  test('a site calls the built-in registered now: one replaced after the first call, and each runtime its own', () => {
    // The site is made from a name alone, before a runtime has registered that name, so it has to
    // find the built-in when it is called.
    const site = new PdvBuiltinSite('PDV_PROBA');
    const { c, rt } = context();
    rt.registerBuiltins({ PDV_PROBA: () => 'prvi' });
    expect(c.f(site, [])).toBe('prvi');
    rt.registerBuiltins({ PDV_PROBA: () => 'drugi' });
    expect(c.f(site, [])).toBe('drugi');
    // One site serves two runtimes in turn. If it kept the function it found without regard to the
    // runtime, the last check would get the second runtime's built-in instead of 'drugi'.
    const other = context();
    other.rt.registerBuiltins({ PDV_PROBA: (_rt, a) => a[0] ?? null });
    expect(other.c.f(site, ['treći'])).toBe('treći');
    expect(c.f(site, [])).toBe('drugi');
  });

  test('a missing or waiting built-in fails as the call by name does', () => {
    const { c, rt } = context();
    expect(() => c.f(new PdvBuiltinSite('PDV_NEMA'), [])).toThrow('Nedostaje PDV funkcija PDV_NEMA');
    // f and fast return the value itself and have no way to hand over a promise, so a built-in
    // that returns one must fail, even when the promise would give null.
    rt.registerBuiltins({ PDV_CEKA: () => Promise.resolve(null) });
    expect(() => c.f(new PdvBuiltinSite('PDV_CEKA'), [])).toThrow(
      'PDV funkcija PDV_CEKA zahteva asinhroni poziv',
    );
    expect(() => c.fast('PDV_CEKA', [])).toThrow('PDV funkcija PDV_CEKA zahteva asinhroni poziv');
  });
});

describe('elements', () => {
  test('one index, given or written, reads as the general element read does, value or failure', () => {
    const { c } = context();
    // Index 1 to 4 over these covers a hit, a nested array, a place past the end, an empty array,
    // a text and NIL.
    const arrays: QorValue[] = [[n(1), 'b', [n(3)]], [], 'abc', null];
    const outcome = (f: () => QorValue): string => {
      try {
        return JSON.stringify(f());
      } catch (e: unknown) {
        return 'failure ' + (e as Error).message;
      }
    };
    for (const array of arrays)
      for (const k of [1, 2, 3, 4]) {
        // at takes a list of indexes and is the reference. atK takes the index as a plain number,
        // as one written in the program can be, and at1 takes it as a value.
        const general = outcome(() => c.at(array, [n(k)]));
        expect(
          outcome(() => c.atK(array, k)),
          `${JSON.stringify(array)}[${k}]`,
        ).toBe(general);
        expect(outcome(() => c.at1(array, n(k)))).toBe(general);
      }
    // The loop above uses whole indexes from 1, so the fraction and the zero are checked here,
    // each with its own message.
    expect(() => c.at1([n(1)], n('1.5'))).toThrow('Očekivan ceo broj');
    expect(() => c.at1([n(1)], n(0))).toThrow('Indeks niza van opsega');
  });
});

describe('values and places', () => {
  test('one number per literal text: 100 twice is one object, 100.00 another of equal value', () => {
    const { c } = context();
    // toBe compares identity: the same text gives the same object. '100.00' must not share it
    // although the two compare as equal, so the literal's text is what tells them apart, not its
    // value.
    expect(c.number('100')).toBe(c.number('100'));
    expect(c.number('100.00')).not.toBe(c.number('100'));
    expect(c.number('100.00').compareTo(c.number('100'))).toBe(0);
  });

  test('compound assignment joins texts and subtracts numbers; dates are tracked for := only', () => {
    const { c, rt } = context();
    c.assign(c.variable('S'), ':=', 'AB');
    // The result of an assignment is the stored value, so += on 'AB' gives 'ABC' back.
    expect(c.assign(c.variable('S'), '+=', 'C')).toBe('ABC');
    c.assign(c.variable('N'), ':=', n(10));
    expect((c.assign(c.variable('N'), '-=', n('2.5')) as QorNumber).toString()).toBe('7.5');
    c.assign(c.variable('X'), ':=', QorDate.of(2024, 7, 1));
    expect(rt.isDateVariable('X')).toBe(true);
    // Adding a day leaves the mark as := set it. It is the plain assignment of a number below that
    // clears it.
    c.assign(c.variable('X'), '+=', n(1));
    expect(rt.isDateVariable('X')).toBe(true);
    c.assign(c.variable('X'), ':=', n(1));
    expect(rt.isDateVariable('X')).toBe(false);
  });

  test('a compound assignment to a name that is only a field fails as an unknown variable', () => {
    const { c, rt } = context();
    rt.openArea('A', [{ X: 1 }]);
    // Reading X falls through to the field of the open area. The compound assignment looks among
    // variables alone, so the same name is unknown to it.
    expect(c.v('X')).toBeInstanceOf(QorNumber);
    expect(() => c.assign(c.variable('X'), '+=', n(1))).toThrow('Nepoznata promenljiva: X');
  });

  // Indexes count from 1. Over two rows 0 lies below the range and 3 above it, 3.5 is no whole
  // number, and an empty list names no element at all.
  test.each([
    [[2, 3], null],
    [[2, '3.5'], 'Očekivan ceo broj'],
    [[0], 'Indeks niza van opsega'],
    [[3], 'Indeks niza van opsega'],
    [[], 'Nedostaje indeks'],
  ])('index %j of a two-row array: %s', (indexes, failure) => {
    const { c } = context();
    const rows: QorValue[] = [
      [n(1), n(2), n(3)],
      [n(4), n(5), n(6)],
    ];
    const run = () =>
      c.assign(
        c.index(
          rows,
          indexes.map((i) => n(i)),
        ),
        ':=',
        'x',
      );
    if (failure === null) {
      run();
      // Indexes 2 and 3 are rows[1][2] in JavaScript: the 6 has become 'x'.
      expect((rows[1] as QorValue[])[2]).toBe('x');
    } else expect(run).toThrow(failure);
  });

  test('a place of one or two indexes is found, written and fails as the general destination of them', () => {
    const { c } = context();
    // A function and not a constant, because the writes change the list; each outcome starts from
    // a new one.
    const rows = (): QorValue[] => [[n(1), 'a', [n(3)]], [n(4), n(5)], 'tekst', [], null];
    // The list is part of the outcome in both branches, so a failing write that had already
    // changed something would differ from one that had not.
    const outcome = (write: (list: QorValue[]) => QorValue): string => {
      const list = rows();
      try {
        const v = write(list);
        return JSON.stringify([v, list]);
      } catch (e: unknown) {
        return 'failure ' + (e as Error).message + ' ' + JSON.stringify(list);
      }
    };
    // 6 is past the five entries, and the others cover fractions, zero, a text and NIL. With three
    // operators and three values that makes 81 writes through one index and 729 through two.
    const indexes: QorValue[] = [n(1), n(2), n(3), n(4), n(0), n(6), n('1.5'), 'x', null];
    for (const op of [':=', '+=', '-='])
      for (const value of [n(2), 'b', null])
        for (const i of indexes) {
          const label = `[${JSON.stringify(i)}] ${op} ${JSON.stringify(value)}`;
          // The place is found first and then written by store; the reference does both through
          // the general index and assign.
          expect(
            outcome((l) => c.store(c.place1(l, i), op, value)),
            label,
          ).toBe(outcome((l) => c.assign(c.index(l, [i]), op, value)));
          for (const j of indexes)
            expect(
              outcome((l) => c.store(c.place2(l, i, j), op, value)),
              `${label} [${JSON.stringify(j)}]`,
            ).toBe(outcome((l) => c.assign(c.index(l, [i, j]), op, value)));
        }
  });

  test('an element of two indexes reads as the general element read of them, value or failure', () => {
    const { c } = context();
    const list: QorValue[] = [[n(1), 'a', [n(3)]], [n(4)], 'tekst', [], null];
    const outcome = (read: () => QorValue): string => {
      try {
        return JSON.stringify(read());
      } catch (e: unknown) {
        return 'failure ' + (e as Error).message;
      }
    };
    // Nine values for each index give 81 pairs, among them a text row, an empty row and a NIL row
    // indexed once more.
    const indexes: QorValue[] = [n(1), n(2), n(3), n(4), n(0), n(6), n('2.5'), 'x', null];
    for (const i of indexes)
      for (const j of indexes)
        expect(
          outcome(() => c.at2(list, i, j)),
          `[${JSON.stringify(i)}, ${JSON.stringify(j)}]`,
        ).toBe(outcome(() => c.at(list, [i, j])));
  });

  test('indexing a text fails as out of range', () => {
    const { c } = context();
    // A text has no elements here: index 1 of 'abc' does not give its first letter.
    expect(() => c.at('abc', [n(1)])).toThrow('Indeks niza van opsega');
  });
});

describe('scans', () => {
  test('an empty array gives 0 without running the block; a second parameter sees NIL', async () => {
    const { c } = context();
    let runs = 0;
    const block = c.block(['X', 'Y'], () => {
      runs++;
      // True for 'b' only if Y is NIL, so the answer 2 below confirms the second parameter and the
      // one-based position together.
      return c.v('Y') === null && c.v('X') === 'b';
    });
    expect((await c.scan([], block)).toString()).toBe('0');
    expect(runs).toBe(0);
    expect((await c.scan(['a', 'b', 'c'], block)).toString()).toBe('2');
  });

  test('a block failing at the third element leaves the scopes as before', async () => {
    const { c, rt } = context();
    const before = rt.context.scopes;
    const block = c.block(['X'], () => {
      if (c.v('X') === 'c') throw new QorError('pukao');
      return false;
    });
    await expect(c.scan(['a', 'b', 'c'], block)).rejects.toThrow('pukao');
    // toBe asks for the same scopes object as before the scan, not for an equal one.
    expect(rt.context.scopes).toBe(before);
  });

  test('a cancel during a long scan ends it at the next element', async () => {
    const { c, rt } = context();
    const block = c.block(['X'], () => {
      // The first call of the block cancels the run and still returns normally; the check before
      // the second element is what ends the scan.
      rt.cancel();
      return false;
    });
    await expect(c.scan([1, 2] as unknown as QorValue[], block)).rejects.toBeInstanceOf(QorCancelled);
  });

  // Case counts, 1.50 and 1.5 are the same number, and a text '1' compared with the number 1 is no
  // match but also no failure. 0 means not found.
  test.each([
    [['A', 'B'], 'B', '2'],
    [['A', 'B'], 'b', '0'],
    [[n('1.50')], n('1.5'), '1'],
    [['1'], n(1), '0'],
  ])('equality scan of %j for %j gives %s', async (array, wanted, at) => {
    const { c } = context();
    const block = c.block(['X'], () => c.b('==', c.v('X'), wanted));
    expect(
      (
        await c.equalScan(
          array as QorValue[],
          () => wanted,
          () => block,
        )
      ).toString(),
    ).toBe(at);
  });

  test('with a field X on the selected record the equality scan runs the block, which reads the field', async () => {
    const { c, rt } = context();
    // The field X holds 'B' and hides the block's parameter, so the block is true at the first
    // element although that element is 'A'. Comparing the elements themselves would give 0.
    rt.openArea('T', [{ X: 'B' }]);
    const block = c.block(['X'], () => c.b('==', c.v('X'), 'B'));
    expect(
      (
        await c.equalScan(
          ['A', 'C'],
          () => 'B',
          () => block,
        )
      ).toString(),
    ).toBe('1');
  });

  test('a reading scan gives the block scan its answer, also where a field, a hole or a cancel meets it', async () => {
    const { c, rt } = context();
    rt.context.put('W', 'BX');
    // {|X| Upper(X) == W}, once with X as the argument and once as the block the interpreter runs.
    const test = (x: QorValue) => c.b('==', c.fast('UPPER', [x]), c.v('W'));
    // A function, so that a block is made only where one is wanted. Its body reads X by name,
    // while test above receives the element as its argument.
    const block = () => c.block(['X'], () => c.b('==', c.fast('UPPER', [c.v('X')]), c.v('W')));
    // The first result comes from the scan that can pass elements straight to the test, the second
    // from the ordinary scan of the block. The two have to agree in each situation below.
    const both = async (array: QorValue[]) => [
      (await c.boundScan(array, 'X', test, block)).toString(),
      (await c.scan(array, block())).toString(),
    ];
    expect(await both(['ax', 'bx', 'bX'])).toEqual(['2', '2']);
    expect(await both(['Ax'])).toEqual(['0', '0']);
    // A hole reads the outer X through the block.
    rt.context.put('X', 'bx');
    const holed = ['ax'] as QorValue[];
    // Writing at position 2 leaves position 1 without an element. The block then binds nothing for
    // X and sees the outer 'bx', which is why the answer is 2 and not 3.
    holed[2] = 'bx';
    expect(await both(holed)).toEqual(['2', '2']);
    // A field X is what the body reads.
    rt.openArea('T', [{ X: 'bx' }]);
    // 'ax' itself would not match, but the body reads the field 'bx', so both forms stop at the
    // first element.
    expect(await both(['ax', 'cx'])).toEqual(['1', '1']);
    const stopping = (x: QorValue) => {
      rt.cancel();
      return c.b('==', x, 'none');
    };
    // With the area closed the name X is no longer a field. The scan that follows is about
    // cancelling and should not meet the field case again.
    rt.select('T');
    rt.close();
    await expect(c.boundScan([1, 2] as unknown as QorValue[], 'X', stopping, block)).rejects.toBeInstanceOf(
      QorCancelled,
    );
  });
});

describe('scans that answer at once', () => {
  // 200 texts "e0" … "e199"; the clock is asked at every 64th element, first at the 64th.
  const texts = Array.from({ length: 200 }, (_, i) => `e${i}`);

  // 'e63' is the 64th element and 'e64' the 65th, so these sit on the first look at the clock.
  // 'e5' is found at 6, before that look, and answers at once even when the slice is used up.
  test.each([
    ['e5', false],
    ['e63', false],
    ['e150', false],
    ['none', false],
    ['e5', true],
    ['e63', true],
    ['e64', true],
    ['e150', true],
    ['none', true],
  ])('a bound scan for %s, the time slice used up: %s', async (wanted, late) => {
    let clock = 0;
    const rt = new QorRuntime(undefined, { now: () => clock });
    const c = new PdvNativeContext(rt);
    // The clock moves after the runtime is made at 0, so the slice has already run out when the
    // scan begins.
    clock = late ? 1_000 : 0;
    const test = (x: QorValue) => c.same(x, wanted);
    const block = () => c.block(['X'], () => c.same(c.v('X'), wanted));
    const waits = c.boundNow(texts, 'X', test, block);
    // It waits only where the slice ran out before the scan got to its answer.
    const expectedAt = texts.indexOf(wanted) + 1;
    // expectedAt is 0 for a text that is not found: the whole list is scanned then, so the look at
    // the 64th element is reached as well.
    expect(waits).toBe(late && (expectedAt === 0 || expectedAt >= 64));
    // The returned flag tells where the answer is: a promise in c.p, or the position itself in
    // c.k.
    const at = waits ? await c.p : c.k;
    expect(String(at)).toBe(String(expectedAt));
    expect(String(await c.scan(texts, block()))).toBe(String(expectedAt));
  });

  test('a macro of a text answers at once with its value; a non-text fails where it stands', () => {
    const { c, rt } = context();
    rt.context.put('A', n(2));
    expect(c.macroNow('A * 3')).toBe(false);
    expect(String(c.k)).toBe('6');
    // The error is thrown from the call itself and does not arrive as a rejected promise.
    expect(() => c.macroNow(n(1))).toThrow('Makro mora biti tekst');
  });

  test('a macro of a compiled text gives, counts and fails as the runtime evaluating the text does', async () => {
    // Two runtimes with one table of compiled texts: one runs each macro through the context,
    // the other evaluates the text itself.
    const made = () => {
      let clock = 0;
      const rt = new QorRuntime(undefined, { now: () => clock });
      const c = new PdvNativeContext(rt);
      rt.precompiled = new Map<string, () => QorValue>([
        ['A * 3', () => c.mul(c.v('A'), n(3))],
        ['NEMA', () => c.v('NEMA')],
      ]);
      rt.context.put('A', n(2));
      // tick moves the clock of one runtime alone, so the two copies can be given different times.
      return { c, rt, tick: (ms: number) => (clock += ms) };
    };
    const mine = made();
    const theirs = made();
    const outcome = async (run: () => QorValue | Promise<QorValue>, rt: QorRuntime): Promise<string> => {
      let said: string;
      try {
        said = 'value ' + JSON.stringify(await run());
      } catch (e: unknown) {
        said = 'failure ' + (e instanceof QorCancelled ? 'cancelled' : (e as Error).message);
      }
      // The counters belong to the outcome: a shortcut that gave the right value but did not count
      // the expression, or counted it as the wrong kind, would fail here.
      return `${said} after ${rt.expressionCount}/${rt.compiledExpressionCount}`;
    };
    const both = async (text: string): Promise<void> => {
      const c = mine.c;
      const got = await outcome(() => (c.macroNow(text) ? c.p : c.k), mine.rt);
      expect(got, text).toBe(await outcome(() => theirs.rt.expression(text), theirs.rt));
    };
    // The table is keyed by exact text, so the variants with blanks or a tab around 'A * 3' test
    // how a text is matched to its compiled code. 'A + 1' has no entry and goes to the
    // interpreter.
    for (const text of ['A * 3', '  A * 3 ', 'A * 3\t', 'NEMA', 'A + 1', ' A * 3']) await both(text);
    // The expression limit is set two above each runtime's own count, so the three runs that
    // follow meet the limit on the way and both sides must meet it at the same run.
    for (const { rt } of [mine, theirs]) rt.configureExecutionLimits(1_000_000, rt.expressionCount + 2);
    for (const text of ['A * 3', 'A * 3', 'A * 3']) await both(text);
    for (const { rt } of [mine, theirs]) rt.configureExecutionLimits(1_000_000, 1_000_000);
    // The flag is set directly, so it can be taken back afterwards and the same runtimes used
    // again.
    for (const { rt } of [mine, theirs]) rt.cancelled = true;
    await both('A * 3');
    for (const { rt } of [mine, theirs]) rt.cancelled = false;
    // A new table: its code is the one that runs.
    for (const { rt, c } of [mine, theirs])
      rt.precompiled = new Map([['A * 3', () => c.add(c.v('A'), n(100))]]);
    // A is 2, so the new code gives 102, while code remembered from the old table would still give
    // 6.
    await both('A * 3');
    // A clock past its slice: within 64 macros one waits for its turn, and each gives its value.
    mine.tick(1000);
    let waited = 0;
    for (let i = 0; i < 64; i++) {
      // Whether the macro waits or answers at once, its value must be 102; waiting may delay the
      // value but not change it.
      if (mine.c.macroNow('A * 3')) {
        waited++;
        expect(String(await mine.c.p)).toBe('102');
      } else expect(String(mine.c.k)).toBe('102');
    }
    expect(waited).toBeGreaterThan(0);
  });
});

describe('AEVAL of a block written in the program', () => {
  test('runs the body per element as AEVAL runs the block: values, scopes, growth, waits and failures', async () => {
    // The same calls through the site with the body alone and through the call of AEVAL with
    // the block made, each in a runtime of its own; the outcome, what the body saw and wrote,
    // and the stack after it compared.
    type Case = readonly [
      string,
      QorValue,
      readonly string[],
      (c: PdvNativeContext, seen: string[]) => () => QorValue | Promise<QorValue>,
    ];
    // Arrays are printed element by element, so nested growth can be seen in the recorded texts.
    const show = (v: QorValue): string => (Array.isArray(v) ? `{${v.map(show).join(',')}}` : String(v));
    // Each case builds its body from the context it will run in and a list to record into, because
    // both forms need a body of their own.
    const cases: Case[] = [
      ['one parameter', [n(1), 'a', null], ['X'], (c, seen) => () => (seen.push(show(c.v('X'))), null)],
      [
        'two parameters: the element and its place',
        ['a', 'b'],
        ['X', 'I'],
        (c, seen) => () => (seen.push(`${show(c.v('X'))}@${show(c.v('I'))}`), true),
      ],
      [
        'three parameters: the third is NIL',
        ['a'],
        ['X', 'I', 'Z'],
        (c, seen) => () => (seen.push(show(c.v('Z'))), true),
      ],
      ['no parameter', ['a', 'b'], [], (c, seen) => () => (seen.push(show(c.v('OUT'))), true)],
      ['one name twice', ['a', 'b'], ['X', 'X'], (c, seen) => () => (seen.push(show(c.v('X'))), true)],
      [
        'a body that grows the array runs for the elements there were at the start',
        [n(1), n(2)],
        ['X'],
        (c, seen) => () => {
          // L is the very list being scanned. From 1 and 2 the body appends 11 and then 12, and
          // the scan must not go on to the appended elements.
          const list = c.v('L') as QorValue[];
          list.push(c.add(c.v('X'), n(10)));
          seen.push(show(list));
          return null;
        },
      ],
      [
        'a body that shortens the array stops at its end',
        [n(1), n(2), n(3)],
        ['X'],
        (c, seen) => () => {
          // Each run takes one element off L. After the runs for 1 and 2 a single element is left,
          // so there is no third to run for.
          (c.v('L') as QorValue[]).pop();
          seen.push(show(c.v('X')));
          return null;
        },
      ],
      [
        'a block made in the body keeps its own element',
        ['a', 'b', 'c'],
        ['X'],
        (c, seen) => () => {
          // These blocks are evaluated after the scan. They give 'a', 'b' and 'c' only if each
          // element had a binding of its own; one binding reused for all would give the last
          // element three times.
          (c.v('KEPT') as QorValue[]).push(c.block([], () => c.v('X')));
          seen.push(show(c.v('X')));
          return null;
        },
      ],
      [
        'a body that waits at the second element goes on in turn',
        ['a', 'b', 'c'],
        ['X'],
        (c, seen) => () => {
          seen.push(show(c.v('X')));
          // 'after b' is recorded when the promise settles, so it must stand before 'c': the scan
          // may not start the next element while one waits.
          return c.v('X') === 'b' ? Promise.resolve(null).then(() => (seen.push('after b'), null)) : null;
        },
      ],
      [
        'a body that fails at the second element',
        ['a', 'b', 'c'],
        ['X'],
        (c, seen) => () => {
          seen.push(show(c.v('X')));
          if (c.v('X') === 'b') throw new QorError('pukla');
          return null;
        },
      ],
      [
        'a waiting body that fails',
        ['a', 'b'],
        ['X'],
        (c, seen) => () => {
          seen.push(show(c.v('X')));
          return Promise.reject(new QorError('pukla kasnije'));
        },
      ],
      ['not an array', 'tekst', ['X'], () => () => null],
      ['a body reading a name it cannot find', ['a'], ['X'], (c) => () => c.v('NEMA')],
    ];
    const site = new PdvBuiltinSite('AEVAL');
    const run = async (direct: boolean, [, array, params, body]: Case, replaced: boolean) => {
      const { c, rt } = context();
      new QorHelpers(rt).register();
      // Another AEVAL in its place: it is the one called, given the block.
      if (replaced)
        rt.registerBuiltins({
          AEVAL: (_r, a) => `replaced, given ${a[1] instanceof QorCompiledBlock ? 'a block' : 'no block'}`,
        });
      // Some bodies grow or shorten the list and each case is run four times, so every run works
      // on a copy.
      const list = Array.isArray(array) ? [...array] : array;
      rt.context.put('L', list);
      rt.context.put('OUT', 'outer');
      rt.context.put('KEPT', []);
      // A caller's X lets the comparison show whether the scan wrote its parameter into the
      // caller's variable.
      rt.context.put('X', 'caller');
      const seen: string[] = [];
      const fn = body(c, seen);
      const before = rt.context.scopes.length;
      let outcome: string;
      try {
        // ev gets the bare body and its parameter names, w gets the list and a finished block. The
        // flag then chooses between the promise and the value.
        const waits = direct ? c.ev(site, list, params, fn) : c.w(site, [list, c.block(params, fn)]);
        outcome = 'value ' + show(waits ? await c.p : c.k);
      } catch (e: unknown) {
        outcome = 'failure ' + (e as Error).message;
      }
      // Evaluated once the scan is over, when its scopes are gone, so a kept block must hold on to
      // what it saw.
      const kept = await Promise.all((rt.context.get('KEPT') as QorValue[]).map((b) => rt.evalBlock(b)));
      return {
        outcome,
        seen,
        kept: kept.map(show),
        x: rt.context.get('X'),
        stack: rt.context.scopes.length - before,
      };
    };
    for (const replaced of [false, true])
      for (const one of cases)
        expect(await run(true, one, replaced), one[0]).toEqual(await run(false, one, replaced));
    // By name, as an expression of the table calls it.
    const { c, rt } = context();
    new QorHelpers(rt).register();
    const seen: QorValue[] = [];
    // False means that no element had to be waited for.
    expect(c.each('AEVAL', ['p', 'q'], ['X'], () => (seen.push(c.v('X')), null))).toBe(false);
    expect(seen).toEqual(['p', 'q']);
  });
});

describe('loop conditions', () => {
  test('a condition text gives, counts and fails as the runtime evaluating the text does, pass after pass', async () => {
    // Two runtimes with one table of compiled texts: one tests each condition as a compiled
    // loop does, the other evaluates the text itself.
    const made = () => {
      let clock = 0;
      const rt = new QorRuntime(undefined, { now: () => clock });
      const c = new PdvNativeContext(rt);
      // A null takes the third place of the constructor, so testing a condition has to work
      // without that object.
      const io = new PdvNativeIo('T.IO', c, null as never, [], () => undefined);
      rt.precompiled = new Map<string, () => QorValue>([
        ['.T.', () => true],
        ['A < 3', () => c.lt(c.v('A'), n(3))],
        ['NEMA', () => c.v('NEMA')],
        ['A', () => c.v('A')],
      ]);
      rt.context.put('A', n(2));
      return { c, rt, io, tick: (ms: number) => (clock += ms) };
    };
    const mine = made();
    const theirs = made();
    const outcome = async (run: () => unknown, rt: QorRuntime): Promise<string> => {
      let said: string;
      try {
        said = 'value ' + JSON.stringify(await run());
      } catch (e: unknown) {
        said = 'failure ' + (e instanceof QorCancelled ? 'cancelled' : (e as Error).message);
      }
      return `${said} after ${rt.expressionCount}/${rt.compiledExpressionCount}`;
    };
    const both = async (text: string): Promise<void> => {
      const got = await outcome(() => mine.io.test(text), mine.rt);
      // The runtime gives the expression's value, and a loop needs its truth, so qorTruth is
      // applied to the reference. The async wrapper makes a failure arrive as a rejection that
      // outcome can catch.
      const want = await outcome(async () => qorTruth(await theirs.rt.expression(text)), theirs.rt);
      expect(got, text).toBe(want);
    };
    // '.F.' and 'A + 1 > 0' have no compiled entry, and 'A < 3' comes twice, so compiled and
    // interpreted conditions alternate within a pass.
    const texts = ['.T.', ' .T. ', '.T.\t', 'A < 3', 'NEMA', 'A + 1 > 0', '.F.', 'A < 3'];
    // Later passes meet texts already seen, where anything remembered about a text must not change
    // its value or its count.
    for (let pass = 0; pass < 3; pass++) for (const text of texts) await both(text);
    // 'A < 3' was true with 2 and must be false with 5: the code of a condition may be remembered,
    // its value may not.
    for (const { rt } of [mine, theirs]) rt.context.put('A', n(5));
    await both('A < 3');
    for (const { rt } of [mine, theirs]) rt.configureExecutionLimits(1_000_000, rt.expressionCount + 2);
    for (const text of ['.T.', '.T.', '.T.']) await both(text);
    for (const { rt } of [mine, theirs]) rt.configureExecutionLimits(1_000_000, 1_000_000);
    for (const { rt } of [mine, theirs]) rt.cancelled = true;
    await both('.T.');
    for (const { rt } of [mine, theirs]) rt.cancelled = false;
    // A new table: its code is the one that runs.
    for (const { rt } of [mine, theirs]) rt.precompiled = new Map([['.T.', () => false]]);
    // The new table answers false for '.T.', which the text itself would not, so the result shows
    // which code ran.
    await both('.T.');
    // Without a table the same texts go to the interpreter, so nothing may still run from the
    // table just removed.
    for (const { rt } of [mine, theirs]) rt.precompiled = null;
    await both('.T.');
    await both('A < 3');
    // A clock past its slice: the pass waits for its turn, then gives the condition's value.
    mine.rt.precompiled = new Map([['A < 9', () => mine.c.lt(mine.c.v('A'), n(9))]]);
    mine.tick(1000);
    const waited = mine.io.test('A < 9');
    // A used-up slice makes test return a promise in place of the plain boolean; a caller has to
    // be ready for both.
    expect(waited).toBeInstanceOf(Promise);
    expect(await waited).toBe(true);
    // After the wait the slice is new, so the same condition answers directly again.
    expect(mine.io.test('A < 9')).toBe(true);
    // A condition that is already a value is not evaluated as text, and NIL counts as false.
    expect(mine.io.test(true)).toBe(true);
    expect(mine.io.test(null)).toBe(false);
  });
});

describe('synchronous built-ins', () => {
  test('a missing one and one that waits fail with their own texts', () => {
    const { c, rt } = context();
    rt.registerBuiltins({ ODLOZENO: async () => null });
    expect(() => c.fast('NEPOSTOJI', [])).toThrow('Nedostaje PDV funkcija NEPOSTOJI');
    expect(() => c.fast('ODLOZENO', [])).toThrow('PDV funkcija ODLOZENO zahteva asinhroni poziv');
    expect(c.fast('UPPER', ['abc'])).toBe('ABC');
  });

  test('a call that answers at once leaves its value; one that waits leaves its promise', async () => {
    const { c, rt } = context();
    rt.registerBuiltins({ ODLOZENO: async () => 'kasnije' });
    expect(c.now('UPPER', ['abc'])).toBe(false);
    expect(c.k).toBe('ABC');
    expect(c.now('ODLOZENO', [])).toBe(true);
    expect(await c.p).toBe('kasnije');
    // The waiting call leaves c.k as the earlier call set it. Reading c.k without looking at the
    // flag would therefore take a stale value.
    expect(c.k).toBe('ABC');
    expect(() => c.now('NEPOSTOJI', [])).toThrow('NEPOSTOJI');
  });

  test('a call from a site answers, waits and fails in the very words of the call by name', async () => {
    const { c, rt } = context();
    // Gathers the message whether the call throws at once or its promise rejects, so both kinds of
    // failure compare as plain text.
    const failures = async (call: () => boolean): Promise<string> => {
      try {
        if (call()) await c.p;
      } catch (e: unknown) {
        return e instanceof Error ? e.message : String(e);
      }
      return 'no failure';
    };
    rt.registerBuiltins({
      ODLOZENO: async (_rt, a) => a[0] ?? null,
      PADA: () => {
        throw new QorError('odmah');
      },
      PADA_KASNIJE: async () => {
        throw new QorError('kasnije');
      },
      // A built-in with a usage line that fails only once waited for.
      DBSKIP: async () => {
        throw new QorError('DbSkip: očekivan broj');
      },
    });
    expect(c.w(new PdvBuiltinSite('UPPER'), ['abc'])).toBe(false);
    expect(c.k).toBe('ABC');
    expect(c.w(new PdvBuiltinSite('ODLOZENO'), ['x'])).toBe(true);
    expect(await c.p).toBe('x');
    for (const [name, args] of [
      ['PADA', []],
      ['PADA_KASNIJE', []],
      ['NEPOSTOJI', []],
      ['AADD', [n(1), n(2)]],
      ['STR', ['x']],
      ['DBSKIP', []],
    ] as [string, QorValue[]][]) {
      const bySite = await failures(() => c.w(new PdvBuiltinSite(name), args));
      // Without this check two calls that both succeed would compare as equal and prove nothing.
      expect(bySite).not.toBe('no failure');
      expect(bySite).toBe(await failures(() => c.now(name, args)));
    }
    expect(await failures(() => c.w(new PdvBuiltinSite('STR'), ['x']))).toContain('Sintaksa: Str(');
    // The usage line must also be added to a failure that comes only once the promise has been
    // awaited.
    expect(await failures(() => c.w(new PdvBuiltinSite('DBSKIP'), []))).toContain('Sintaksa: DbSkip(');
    // A built-in replaced after a site found it is the one the site calls next.
    const site = new PdvBuiltinSite('ZAMENJEN');
    rt.registerBuiltins({ ZAMENJEN: () => 'prvi' });
    c.w(site, []);
    rt.registerBuiltins({ ZAMENJEN: () => 'drugi' });
    c.w(site, []);
    expect(c.k).toBe('drugi');
  });
});

describe('a text that starts with another', () => {
  test('LEFT(a, LEN(b)) == b and = b in one call give and fail as the three calls, and as the interpreter gives', async () => {
    const { c, rt } = context();
    new QorHelpers(rt).register();
    const outcome = (run: () => QorValue): string => {
      try {
        return 'value ' + JSON.stringify(run());
      } catch (e: unknown) {
        return 'failure ' + (e as Error).message;
      }
    };
    // '43501' is longer than '4350', the empty text begins each text, the accented letters test
    // lengths outside ASCII, and the last four are not texts. Eleven values give 121 ordered
    // pairs.
    const values: QorValue[] = ['4350', '43', '4', '', '43501', 'Šđ', 'Š', n(43), [n(1)], null, true];
    const check = async (): Promise<void> => {
      for (const a of values)
        for (const b of values) {
          const label = `${JSON.stringify(a)}, ${JSON.stringify(b)}`;
          // The reference in its three separate calls: for '4350' and '43', LEN gives 2, LEFT
          // gives '43', and the comparison is true.
          const calls = (op: 'same' | 'eq') => () => c[op](c.fast('LEFT', [a, c.fast('LEN', [b])]), b);
          const same = outcome(() => c.leftSame(a, b));
          const eq = outcome(() => c.leftEq(a, b));
          expect(same, label + ' ==').toBe(outcome(calls('same')));
          expect(eq, label + ' =').toBe(outcome(calls('eq')));
          // Failures have been compared with the separate calls above; the interpreter is asked
          // only for pairs that give a value.
          if (same.startsWith('failure')) continue;
          rt.context.put('A', a);
          rt.context.put('B', b);
          expect(same, label).toBe('value ' + JSON.stringify(await rt.expression('LEFT(A, LEN(B)) == B')));
          expect(eq, label).toBe('value ' + JSON.stringify(await rt.expression('LEFT(A, LEN(B)) = B')));
        }
    };
    await check();
    // LEFT replaced: the one call is the replacement's.
    rt.registerBuiltins({ LEFT: (_rt, args) => String(args[0]).slice(1, 1 + Number(String(args[1]))) });
    // The replacement skips the first character: 'x43' gives '43' and matches, while '43' gives
    // '3' and does not. A shortcut that ignored the replacement would answer the other way round
    // in both lines.
    expect(c.leftSame('x43', '43')).toBe(true);
    expect(c.leftSame('43', '43')).toBe(false);
    // The same pairs again with LEFT replaced, so the one call has to follow the replacement
    // wherever the three calls do.
    await check();
  });
});

describe('calls of one argument', () => {
  test('a site given the argument alone answers, waits and fails as the call by name given the list of it', async () => {
    const { c, rt } = context();
    const outcome = async (call: () => boolean): Promise<string> => {
      try {
        return 'value ' + JSON.stringify(call() ? await c.p : c.k);
      } catch (e: unknown) {
        return 'failure ' + (e instanceof Error ? e.message : String(e));
      }
    };
    // f1 and fast return their value directly. Storing it in c.k and answering false lets outcome
    // treat them like calls that report a flag.
    const at = async (call: () => QorValue): Promise<string> => outcome(() => ((c.k = call()), false));
    rt.registerBuiltins({
      ODLOZENO: async (_rt, a) => a[0] ?? null,
      PADA: () => {
        throw new QorError('odmah');
      },
    });
    const values: QorValue[] = [
      '  ab c ',
      '',
      n('12.5'),
      n(-3),
      [n(1), 'x'],
      [],
      null,
      true,
      QorDate.of(2024, 7, 1),
    ];
    const names = [
      'UPPER',
      'ALLTRIM',
      'LTRIM',
      'TRIM',
      'LEN',
      'EMPTY',
      'VALTYPE',
      'STR',
      'ROUND',
      'DTOS',
      'SPACE',
    ];
    for (const name of [...names, 'ODLOZENO', 'PADA', 'NEPOSTOJI'])
      for (const v of values) {
        const label = `${name}(${JSON.stringify(v)})`;
        const site = new PdvBuiltinSite(name);
        expect(await outcome(() => c.w1(site, v)), label).toBe(await outcome(() => c.now(name, [v])));
        // The direct forms are left out for the built-in that waits, as they can only return a
        // finished value.
        if (name === 'ODLOZENO') continue;
        expect(await at(() => c.f1(site, v)), label).toBe(await at(() => c.fast(name, [v])));
      }
    // A value built-in replaced by one of another kind after a site met it: the site calls the new one.
    const site = new PdvBuiltinSite('UPPER');
    expect(c.f1(site, 'ab')).toBe('AB');
    // The replacement prints how many arguments it received: '[1:ab]' shows that the single value
    // is handed to it as a list of one.
    rt.registerBuiltins({ UPPER: (_rt, a) => `[${a.length}:${String(a[0])}]` });
    expect(c.f1(site, 'ab')).toBe('[1:ab]');
    expect(c.w1(site, 'cd')).toBe(false);
    expect(c.k).toBe('[1:cd]');
  });
});

describe('command frames', () => {
  test('with 15 frames open one more runs; with 16 the call fails and changes nothing', async () => {
    const { c, rt } = context();
    // Interpreted and compiled depths are added: 10 and 5 leave room for one more command, 10 and
    // 6 reach the limit of 16.
    rt.commandDepth = 10;
    rt.compiledCommandDepth = 5;
    expect(await c.runCommand('A.ZIZ', async () => 'ok')).toBe('ok');
    rt.compiledCommandDepth = 6;
    await expect(c.runCommand('A.ZIZ', async () => 'ok')).rejects.toThrow('Previše ugnježdenih ZIZ poziva');
    // The refused call must not have counted itself or left a frame, otherwise the depth would
    // drift with each refusal.
    expect(rt.compiledCommandDepth).toBe(6);
    expect(rt.frames).toEqual([]);
  });

  test('an error two compiled levels down carries two prefixes, outermost first; the frames are kept', async () => {
    const { c, rt } = context();
    const scopes = rt.context.scopes.length;
    const run = c.runCommand('PDV_STSG.ZIZ', async () => {
      c.line(300);
      return c.runCommand('PDV_UTOT.ZIZ', async () => {
        c.line(12);
        throw new QorError('Deljenje nulom');
      });
    });
    // Each command puts its name and its last marked line in front as the error passes through it,
    // the inner one first, so the outer one ends up leftmost.
    await expect(run).rejects.toThrow('PDV_STSG.ZIZ:300: PDV_UTOT.ZIZ:12: Deljenje nulom');
    // After both levels have ended the list holds the outer command alone; the inner one is named
    // in the message.
    expect(c.lastErrorFrames.map((f) => f.name)).toEqual(['PDV_STSG.ZIZ']);
    expect(rt.frames).toEqual([]);
    expect(rt.context.scopes.length).toBe(scopes);
    expect(rt.compiledCommandDepth).toBe(0);
  });

  test('a failure before the first mark reports line 0; a cancel passes without a prefix', async () => {
    const { c } = context();
    // No mark has run in this frame, so its line is still 0.
    await expect(
      c.runCommand('A.ZIZ', async () => {
        throw new QorError('x');
      }),
    ).rejects.toThrow('A.ZIZ:0: x');
    // A cancel has to keep its class on the way out, because callers recognise it by that and not
    // by its text.
    const cancelled = c.runCommand('A.ZIZ', async () => c.stop());
    await expect(cancelled).rejects.toBeInstanceOf(QorCancelled);
  });

  test('parameters bind in a command scope as one binding after another does, however the scope stands', async () => {
    // The same PARAMETERS through the context and bound name by name, each followed by reads,
    // new names and writes, in a fresh scope and in one that already holds a name.
    const cases: readonly [string, readonly string[], readonly QorValue[], boolean][] = [
      ['fresh, all given', ['A', 'B'], ['a', 'b'], false],
      ['fresh, one missing', ['A', 'B', 'C'], ['a'], false],
      ['fresh, none given', ['A'], [], false],
      ['a name twice', ['A', 'B', 'A'], ['first', 'b', 'last'], false],
      [
        'past the scanned size',
        ['P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7', 'P8', 'P9', 'P10', 'P11'],
        ['1'],
        false,
      ],
      ['after a name of the scope', ['A', 'B'], ['a', 'b'], true],
    ];
    const run = async (
      bind: (c: PdvNativeContext, names: readonly string[], args: readonly QorValue[]) => void,
    ) => {
      const seen: Record<string, unknown>[] = [];
      for (const [, names, args, before] of cases) {
        const { c, rt } = context();
        rt.context.put('A', 'caller');
        rt.context.put('Z', 'outer');
        const got: Record<string, unknown> = {};
        await c.runCommand('P.ZIZ', async () => {
          // Puts a name into the command scope before the parameters, so binding cannot assume an
          // empty scope.
          if (before) rt.context.declareKey('X', 'own');
          bind(c, names, args);
          // toEqual ignores properties that are undefined, so a missing name is written as 'none'
          // to make the difference visible.
          for (const name of [...names, 'X', 'Z']) got[name] = rt.context.lookup(name) ?? 'none';
          // After the binding come a new name, a name that is a parameter in some cases, and a
          // name held by the caller. Each has to land in the scope where single bindings would
          // have put it.
          c.set('NOVA', n(1));
          c.set('B', 'written');
          c.set('Z', 'changed');
          const top = rt.context.scopes[rt.context.scopes.length - 1]!;
          // The entries are joined in the order of the map, so the order in which names entered
          // the scope is compared too.
          got['scope'] = [...top.entries()].map(([k, v]) => `${k}=${String(v)}`).join(',');
          return null;
        });
        got['after'] = [rt.context.lookup('A'), rt.context.lookup('Z'), rt.context.lookup('NOVA') ?? 'none'];
        seen.push(got);
      }
      return seen;
    };
    const mine = await run((c, names, args) => c.parameters(names, args));
    // The reference: one declaration after another, with NIL for a missing argument. With A named
    // twice the last value stays.
    const oneByOne = await run((c, names, args) =>
      names.forEach((name, i) => c.runtime.context.declareKey(name, args[i] ?? null)),
    );
    expect(mine).toEqual(oneByOne);
    // The bindings themselves, read back by a site that found them before.
    const { c } = context();
    // One site is used across two commands, each with a scope of its own. If it held on to the
    // place found in the first, it would read an outdated value in the second.
    const site = new QorVariableSite('B');
    for (const value of ['one', 'two']) {
      await c.runCommand('P.ZIZ', async () => {
        c.parameters(['A', 'B'], ['x', value]);
        expect(c.r(site)).toBe(value);
        c.s(site, value + '!');
        // Read by name, to show that the site wrote to the parameter itself and not to a copy.
        expect(c.v('B')).toBe(value + '!');
        return null;
      });
    }
  });

  test('parameters shadow the caller, missing ones are NIL, and the command scope is gone after it', async () => {
    const { c, rt } = context();
    rt.context.put('A', 'caller');
    await c.runCommand('P.ZIZ', async () => {
      c.parameters(['A', 'B'], ['own']);
      expect(c.v('A')).toBe('own');
      expect(c.v('B')).toBeNull();
      // An assignment to an unknown name creates it in the command's scope, so it is gone once the
      // command ends.
      c.assign(c.variable('NOVA'), ':=', n(1));
      return null;
    });
    expect(rt.context.get('A')).toBe('caller');
    expect(rt.context.lookup('NOVA')).toBeUndefined();
  });
});

describe('loop counters and compound assignments through a site', () => {
  type Steps = { put(v: QorValue): void; counter(): QorNumber; update(op: string, v: QorValue): QorValue };
  /** The context's by-name forms, which look the name up anew every time. */
  const byName = (c: PdvNativeContext): Steps => ({
    put: (v) => c.put('X', v),
    counter: () => c.counter('X'),
    update: (op, v) => c.update('X', op, v),
  });
  /** One site for every step, as a compiled program keeps one per name. */
  const bySite = (c: PdvNativeContext): Steps => {
    // The site lives as long as the Steps object, so what it found at one step is still with it
    // when the scopes have changed before the next.
    const site = new QorVariableSite('X');
    return { put: (v) => c.pt(site, v), counter: () => c.ct(site), update: (op, v) => c.u(site, op, v) };
  };
  const value = (f: () => QorValue): string => {
    try {
      const v = f();
      return v instanceof QorNumber ? v.toString() : String(v);
    } catch (e: unknown) {
      return 'greška: ' + (e as Error).message;
    }
  };
  /** The steps of a FOR loop and a `+=` with the stack changed between them, and X in every scope after. */
  function run(
    form: (c: PdvNativeContext) => Steps,
    before: (rt: QorRuntime) => void,
    between: (rt: QorRuntime) => void,
  ): string[] {
    const { c, rt } = context();
    // The scopes are prepared before the form is made; between changes them later, when the site
    // has already been used.
    before(rt);
    const x = form(c);
    const seen = [value(() => x.counter())];
    // With X starting at 1 and nothing changed in between, X goes 1, 10, 15, 14 and then 15.
    x.put(n(10));
    seen.push(
      value(() => x.counter()),
      value(() => x.update('+', n(5))),
    );
    between(rt);
    seen.push(
      value(() => x.update('-', n(1))),
      value(() => x.counter()),
    );
    seen.push(
      value(() => {
        // The step of a FOR loop: read the counter, add one, store it back. Reading and storing
        // must agree on which X they mean.
        x.put(x.counter().add(QorNumber.ONE));
        return x.counter();
      }),
    );
    // X is then read in each scope and in the globals, so a write that reached the wrong level
    // shows even if the values returned were right. 'nema' marks a level without X.
    const scopes = rt.context.scopes as unknown as Map<string, QorValue>[];
    seen.push(
      ...scopes.map((s) => value(() => s.get('X') ?? 'nema')),
      value(() => rt.context.globals.get('X') ?? 'nema'),
    );
    return seen;
  }
  const nothing = (): void => undefined;
  // The cases differ in where X is held and in what happens to the scopes between two steps: a
  // nearer X appears, the scope holding it goes away, or a text comes to hide the number.
  test.each<[string, (rt: QorRuntime) => void, (rt: QorRuntime) => void]>([
    ['held by the innermost scope', (rt) => rt.context.declareKey('X', n(1)), nothing],
    [
      'held by the caller below a new scope',
      (rt) => (rt.context.declareKey('X', n(1)), rt.context.push()),
      nothing,
    ],
    ['held only by the globals', (rt) => (rt.context.globals.set('X', n(1)), rt.context.push()), nothing],
    ['held nowhere before the loop', nothing, nothing],
    ['a field of the selected record, no variable', (rt) => rt.openArea('A', [{ X: 7 }]), nothing],
    [
      'declared anew by a scope pushed between two steps',
      (rt) => rt.context.declareKey('X', n(1)),
      (rt) => (rt.context.push(), rt.context.declareKey('X', n(100))),
    ],
    [
      'gone with its scope between two steps',
      (rt) => (rt.context.push(), rt.context.declareKey('X', n(1))),
      (rt) => rt.context.pop(),
    ],
    [
      'held by a caller the innermost scope comes to hide',
      (rt) => (rt.context.declareKey('X', n(1)), rt.context.push()),
      (rt) => rt.context.declareKey('X', 'tekst'),
    ],
  ])('X %s: the site reads, counts and stores as the name does', (_name, before, between) => {
    // Looking the name up anew at each step is the reference, since it keeps nothing between
    // steps.
    expect(run(bySite, before, between)).toEqual(run(byName, before, between));
  });
});
