/*
 * Evaluates short script expressions and checks the value, the error or the state they leave in
 * the runtime. Most cases pass their text through `ev` to `expression`; the trees at the depth
 * bound are built by hand and go straight to `evaluate`, past the parser. Every test makes a
 * runtime of its own, because variables, counts, limits and the parse cache stay in it from one
 * expression to the next. The tests of failures in deep evaluation also check that the depth count
 * is back at zero.
 */
import { describe, expect, test } from 'vitest';
import { QorCancelled, QorError } from '../../base/errors';
import { QorTypeError } from '../lang/qor_errors';
import { MSG_EVALUATION_DEPTH, PARSE_CACHE_LIMIT, QOR_EVALUATION_DEPTH } from './qor_evaluator';
import type { QorNode } from '../lang/qor_parser';
import { QorNumber } from '../values/qor_number';
import { QorRuntime } from './qor_runtime';
import type { QorObject, QorValue } from '../values/qor_values';
import { QorBlock, QorDate, QorEmptyDate, QorReference, qorText } from '../values/qor_values';

const num = (text: string): QorNumber => QorNumber.parse(text);

/**
 * F throws, so an expression that names it passes only when that operand or branch is skipped.
 * LATER answers through a promise, which makes the evaluation around it wait. SPACE fails with a
 * type error or a plain one, depending on its argument.
 */
function runtime(variables: Record<string, unknown> = {}): QorRuntime {
  const rt = new QorRuntime(undefined, { variables });
  rt.registerBuiltins({
    F: () => {
      throw new QorError('F was called');
    },
    LATER: async (_rt, args) => args[0] ?? null,
    SPACE: (_rt, args) => {
      const v = args[0];
      if (!(v instanceof QorNumber)) throw new QorTypeError('not a number');
      if (v.toNumber() > 10000) throw new QorError('SPACE: dužina van opsega');
      return ' '.repeat(v.toNumber());
    },
  });
  return rt;
}

/**
 * `expression` may return a plain value instead of a promise. Being async, this gives a promise
 * either way and turns a direct throw into a rejection, which `.rejects` needs.
 */
async function ev(rt: QorRuntime, text: string): Promise<QorValue> {
  return rt.expression(text);
}

describe('operators through expressions', () => {
  // On texts, = compares only as far as the right side reaches: 'ABC' = 'AB' holds, the reverse
  // does not, and an empty right side matches. == wants the whole text. != is not the opposite of
  // =, as 'ABC' != 'AB' is true as well. The rows with F() and 1/0 hold only if the part not
  // needed is never evaluated.
  test.each([
    ["'ABC' = 'AB'", true],
    ["'AB' = 'ABC'", false],
    ["'ABC' == 'AB'", false],
    ["'ABC' != 'AB'", true],
    ["'ABC' <> 'ABC'", false],
    ["'A' = ''", true],
    ["'abc' = 'ABC'", false],
    ["'a' $ 'cat'", true],
    ["'' $ 'x'", true],
    ['1.50 = 1.5', true],
    ["1 = '1'", false],
    ['NIL = NIL', true],
    ["'b' > 'a'", true],
    ["'ab' < 'abc'", true],
    ['.F. .AND. F()', false],
    ['.T. .OR. F()', true],
    ["1 .AND. 'x'", true],
    ['IF(.T., 1, 1/0) = 1', true],
    ['IIF(.F., F(), 2) = 2', true],
    ["TYPE('nNepostoji') = 'U'", true],
    ["TYPE('{1}') == 'A'", true],
    ["TYPE('1.5') == 'N'", true],
  ])('%s is %s', async (text, want) => {
    expect(await ev(runtime(), text)).toBe(want);
  });

  // Minus on texts moves the trailing blanks of the left one to the end of the result. The last
  // digit kept of a quotient is rounded, so 2/3 ends in 7. A list in parentheses gives its last
  // value.
  test.each([
    ["'AB  ' - 'CD'", 'ABCD  '],
    ["'AB  ' + 'CD'", 'AB  CD'],
    ['1 + 2 * 3', '7'],
    ['0.1 + 0.2', '0.3'],
    ['1/3', '0.3333333333333333333333333333'],
    ['-(2/3)', '-0.6666666666666666666666666667'],
    ['(1, 2, 3)', '3'],
    ['{1, "a", {2}}', '[1, a, [2]]'],
    ['LATER(5) + 1', '6'],
  ])('%s gives %s', async (text, want) => {
    expect(qorText(await ev(runtime(), text))).toBe(want);
  });

  test.each(["1 $ '1'", "'a' < 1"])('%s is a type error', async (text) => {
    await expect(ev(runtime(), text)).rejects.toThrow(QorTypeError);
  });

  // The message shows the offending value without quotes, so the 1 in the first row is the text
  // '1', not the number on the left.
  test.each([
    ["1 < '1'", 'Očekivan broj, dobijeno 1'],
    ["1 + 'a'", 'Očekivan broj, dobijeno a'],
    ['IIF(.T., 1)', 'IF očekuje 3 argumenta'],
    ["TYPE('1+')", 'Neočekivan token: null'],
    ['NEPOZNATA(1)', 'Nepodržana funkcija: NEPOZNATA'],
    ['x', 'Nepoznata promenljiva: X'],
    ['1/0', 'Deljenje nulom'],
    ['(1):Name', 'Nepodržan objekat'],
    ['(1):Name := 2', 'Nepodporovan objekat'],
    ['1 := 2', 'Dodela zahteva promenljivu, svojstvo ili niz'],
  ])('%s fails with %s', async (text, message) => {
    await expect(ev(runtime(), text)).rejects.toThrow(message);
  });
});

describe('dates', () => {
  // In much of Europe clocks go back on this day, which then lasts 25 hours. Adding 24 hours to
  // its midnight would give 23:00 of the same day there, so d + 1 shows whether calendar days are
  // counted.
  const d = QorDate.of(2024, 10, 27);

  test.each([
    ['d + 1', '2024-10-28 00:00:00.000'],
    ['d - 27', '2024-09-30 00:00:00.000'],
    ['d + 400', '2025-12-01 00:00:00.000'],
    ['(d + 1) - d', '1'],
    ['d - (d + 5)', '-5'],
  ])('%s moves calendar days', async (text, want) => {
    expect(qorText(await ev(runtime({ d }), text))).toBe(want);
  });

  // Where clocks go forward on 31 March 2024, these two midnights are only 47 hours apart; the
  // difference must still be 2.
  test('days across the spring change count whole days', async () => {
    const rt = runtime({ a: QorDate.of(2024, 3, 30), b: QorDate.of(2024, 4, 1) });
    expect(qorText(await ev(rt, 'b - a'))).toBe('2');
  });

  // A date moves only as the left operand: 1 + d is refused although d + 1 works. The number of
  // days must be whole.
  test.each([
    ['d - 2.5', 'Očekivan ceo broj'],
    ['1 + d', 'Očekivan broj, dobijeno 2024-10-27 00:00:00.000'],
    ['e - d', 'Očekivan broj, dobijeno '],
  ])('%s fails', async (text, message) => {
    await expect(ev(runtime({ d, e: QorEmptyDate }), text)).rejects.toThrow(message);
  });

  // The empty date sorts before a real one and is equal to itself.
  test.each([
    ['e < d', true],
    ['d < e', false],
    ['e < e', false],
    ['e > e', false],
    ['e <= e', true],
    ['e >= e', true],
    ['e == e', true],
    ['e = d', false],
    ['d == d + 0', true],
  ])('%s is %s', async (text, want) => {
    expect(await ev(runtime({ d, e: QorEmptyDate }), text)).toBe(want);
  });
});

describe('assignment, increments, arrays and references', () => {
  // x goes from 1.50 to 2.50 and then 3.50. The text form drops the trailing zero, so the scale is
  // checked through `decimals`.
  test('x++ gives the old value, ++x the new one at the old scale', async () => {
    const rt = runtime({ x: num('1.50') });
    expect(qorText(await ev(rt, 'x++'))).toBe('1.5');
    const after = await ev(rt, '++x');
    expect(after).toEqual(num('3.50'));
    expect((after as QorNumber).decimals).toBe(2);
  });

  test('+= joins texts and moves dates', async () => {
    const rt = runtime({ s: 'ab', d: QorDate.of(2024, 12, 31) });
    await ev(rt, "s += 'c'");
    await ev(rt, 'd += 1');
    expect(rt.context.get('S')).toBe('abc');
    expect(qorText(rt.context.get('D'))).toBe('2025-01-01 00:00:00.000');
  });

  // Indexes run from 1 to 3 here, so 0 and 4 are the nearest ones outside. Indexing the number
  // held in a[1] gives the same range error, not a type error.
  test.each([
    ['a[0]', 'Indeks niza van opsega'],
    ['a[4]', 'Indeks niza van opsega'],
    ['a[1.5]', 'Očekivan ceo broj'],
    ['a[]', 'Nedostaje indeks'],
    ['a[1][1]', 'Indeks niza van opsega'],
  ])('%s fails with %s', async (text, message) => {
    await expect(ev(runtime({ a: [1, 2, 3] }), text)).rejects.toThrow(message);
  });

  // b := a shares the array instead of copying it, so a change through either name shows in both.
  // b[3, 2] reaches the second element of the inner array.
  test('an element assignment changes the array seen by every holder', async () => {
    const rt = runtime({ a: [1, 2, [3, 4]] });
    await ev(rt, 'b := a');
    await ev(rt, 'a[2] := 9');
    await ev(rt, 'b[3, 2] := 7');
    expect(qorText(await ev(rt, 'b'))).toBe('[1, 9, [3, 7]]');
  });

  // += leaves the kind alone, an empty date counts as a date, and := of a number clears the kind.
  // The reference taken at the start still reads and writes A after all these assignments.
  test('references carry the date kind of the last := only', async () => {
    const rt = runtime({ d: QorDate.of(2024, 1, 1) });
    await ev(rt, 'A := d');
    const ref = (await ev(rt, '@A')) as QorReference;
    expect(ref).toBeInstanceOf(QorReference);
    expect(ref.kind).toBe('date');
    await ev(rt, 'A += 1');
    expect(((await ev(rt, '@A')) as QorReference).kind).toBe('date');
    rt.context.put('EMPTYD', QorEmptyDate);
    await ev(rt, 'A := emptyd');
    expect(rt.isDateVariable('a')).toBe(true);
    await ev(rt, 'A := 5');
    expect(((await ev(rt, '@A')) as QorReference).kind).toBeUndefined();
    await ref.write(num('8'));
    expect(qorText(await ref.read())).toBe('8');
  });

  // On the left of := the text names the variable to set instead of being evaluated for a value. A
  // macro that holds no text is refused with a different message in each place.
  test('a macro evaluates a text; a macro target assigns the named variable', async () => {
    const rt = runtime({ c: '1+1', n: 'TARGET', five: 5 });
    expect(qorText(await ev(rt, '&c'))).toBe('2');
    await ev(rt, '&n := 5');
    expect(qorText(rt.context.get('TARGET'))).toBe('5');
    await expect(ev(rt, '&five')).rejects.toThrow('Makro mora biti tekst');
    await expect(ev(rt, '&five := 1')).rejects.toThrow('Makro odredište mora biti tekst');
  });

  // `getProperty` answers with the name it was given, so the result itself shows that Naziv
  // arrived in upper case.
  test('objects answer properties and methods by upper-case name', async () => {
    const seen: string[] = [];
    const obj: QorObject = {
      qorObject: true,
      call: async (method, args) => {
        seen.push(method + ':' + args.map(qorText).join(','));
        return 'ok';
      },
      getProperty: (name) => name,
      setProperty: (name, v) => void seen.push(name + '=' + qorText(v)),
    };
    const rt = runtime({ o: obj });
    expect(await ev(rt, 'o:Add(1, 2)')).toBe('ok');
    expect(await ev(rt, 'o:Naziv')).toBe('NAZIV');
    await ev(rt, 'o:Naziv := 3');
    expect(seen).toEqual(['ADD:1,2', 'NAZIV=3']);
  });
});

describe('code blocks', () => {
  // k is read when the block runs: 10 + 2 + 0 is 12 with b missing and therefore NIL, and 10 + 2 +
  // 3 is 15 with the fourth value ignored. `toBe` asks for the very same scopes array afterwards,
  // not an equal copy.
  test('a block sees later changes of captured variables and restores the scopes', async () => {
    const rt = runtime({ k: 1 });
    const block = await ev(rt, '{|a, b| k + a + IIF(b == NIL, 0, b)}');
    expect(block).toBeInstanceOf(QorBlock);
    await ev(rt, 'k := 10');
    const scopes = rt.context.scopes;
    expect(qorText(await rt.evalBlock(block, [num('2')]))).toBe('12');
    expect(qorText(await rt.evalBlock(block, [num('2'), num('3'), num('4')]))).toBe('15');
    expect(rt.context.scopes).toBe(scopes);
  });

  // The third argument turns write-back on. p is already 7 when F throws, and that value must
  // still reach the caller's scope, where no P existed before.
  test('write-back stores the final parameters into the caller scope, also after a failure', async () => {
    const rt = runtime();
    const block = await ev(rt, '{|p| p := 7, F()}');
    await expect(async () => rt.evalBlock(block, [num('1')], true)).rejects.toThrow('F was called');
    expect(qorText(rt.context.scopes[0]!.get('P'))).toBe('7');
  });

  // This error is thrown at once and not through a promise, hence no `.rejects`.
  test('a non-block is refused', async () => {
    expect(() => runtime().evalBlock(num('1'))).toThrow('Eval: očekivan blok koda');
  });
});

describe('built-in calls translate argument errors of catalogued names', () => {
  // A plain error keeps its message and gets the syntax line after it. The text of a type error is
  // replaced by a general one, so 'not a number' does not appear.
  test.each([
    ['SPACE(20000)', 'SPACE: dužina van opsega\nSintaksa: Space(nDuzina)'],
    ["SPACE('a')", 'SPACE: neispravan tip parametra\nSintaksa: Space(nDuzina)'],
  ])('%s', async (text, message) => {
    const e = await ev(runtime(), text).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(QorError);
    expect((e as Error).message).toBe(message);
  });
});

describe('limits, cancellation and the parse cache', () => {
  // 1 + 2 takes three nodes, the operator and two literals, which uses up the limit of 3. The
  // count carries over to the next expression, so its single node is one too many.
  test('the node after the limit fails', async () => {
    const rt = runtime();
    rt.configureExecutionLimits(10, 3);
    await ev(rt, '1 + 2');
    await expect(ev(rt, '1')).rejects.toThrow('Prekoračen limit izraza');
  });

  test('non-positive limits are refused and change nothing', () => {
    const rt = runtime();
    expect(() => rt.configureExecutionLimits(0, 5)).toThrow('Execution limits must be positive');
    expect([rt.stepLimit, rt.expressionLimit]).toEqual([1_000_000, 1_000_000]);
  });

  test('a cancelled runtime stops at the next node', async () => {
    const rt = runtime();
    rt.cancel();
    await expect(ev(rt, '1')).rejects.toThrow(QorCancelled);
  });

  // From 1022 the first evaluation is number 1023 and returns its value directly; the second is
  // number 1024 and returns a promise even for a literal.
  test('every 1024th evaluation yields; plain values do not wait', () => {
    const rt = runtime();
    rt.expressionCount = 1022;
    expect(rt.expression('1')).not.toBeInstanceOf(Promise);
    expect(rt.expression('1')).toBeInstanceOf(Promise);
  });

  // The loop runs one text more than the cache holds, so exactly one has to leave: '0', the
  // oldest.
  test('the first text inserted leaves the cache after 4096 others', async () => {
    const rt = runtime();
    for (let i = 0; i <= PARSE_CACHE_LIMIT; i++) await ev(rt, String(i));
    expect(rt.parseCache.size).toBe(PARSE_CACHE_LIMIT);
    expect(rt.parseCache.has('0')).toBe(false);
    expect(rt.parseCache.has('1')).toBe(true);
  });
});

describe('deep evaluation', () => {
  /** A tree of depth unary minus nodes over the literal 1, built without the parser's bound. */
  function negations(depth: number): QorNode {
    // The literal is the first level, so depth 3 means two minus signs. The value is 1 when depth
    // - 1 is even and -1 when it is odd.
    let tree: QorNode = { kind: 'lit', value: num('1'), children: [] };
    for (let i = 1; i < depth; i++) tree = { kind: 'unary', value: '-', children: [tree] };
    return tree;
  }

  /** A left-leaning chain of additions: 1 + 1 + ... with depth - 1 operators. */
  function additions(depth: number): QorNode {
    // One literal node serves as every operand. The value equals the depth: depth 3 is (1 + 1) +
    // 1.
    const one: QorNode = { kind: 'lit', value: num('1'), children: [] };
    let tree: QorNode = one;
    for (let i = 1; i < depth; i++) tree = { kind: 'binary', value: '+', children: [tree, one] };
    return tree;
  }

  // Pacing by time (as with precompiled expressions) never breaks the stack by itself.
  const paced = (rt: QorRuntime): QorRuntime => {
    rt.precompiled = new Map();
    return rt;
  };
  const modes: [string, (rt: QorRuntime) => QorRuntime][] = [
    ['yields by count', (rt) => rt],
    ['yields by time', paced],
  ];

  test.each(modes)('trees as deep as the bound evaluate without a stack overflow (%s)', async (_m, mode) => {
    const rt = mode(runtime());
    const depth = QOR_EVALUATION_DEPTH;
    expect(qorText(await rt.evaluate(additions(depth)))).toBe(String(depth));
    expect(qorText(await rt.evaluate(negations(depth)))).toBe((depth - 1) % 2 === 0 ? '1' : '-1');
    expect(rt.evaluationDepth).toBe(0);
  });

  // Besides the error, this checks that the runtime stays usable: the depth count is back at zero
  // and a later expression evaluates normally.
  test.each(modes)('one level deeper is a script error (%s)', async (_m, mode) => {
    const rt = mode(runtime());
    const failure = async (): Promise<unknown> => rt.evaluate(additions(QOR_EVALUATION_DEPTH + 1));
    await expect(failure()).rejects.toThrow(new QorError(MSG_EVALUATION_DEPTH));
    expect(rt.evaluationDepth).toBe(0);
    expect(qorText(await ev(rt, '2 + 2'))).toBe('4');
  });

  // Each row gives a name, a setup expression that stores a block or text in a variable, and the
  // expression that starts the recursion. Reading c as a macro yields '&c' again, which reads c
  // again, so only the depth bound ends it.
  const selfCalling: [string, string, string][] = [
    ['a block that evaluates itself', 'b := {|| EVAL(b)}', 'EVAL(b)'],
    ['a macro that expands to itself', "c := '&c'", '&c'],
    ['a macro that calls a function on itself', "c := 'LEN(&c)'", '&c'],
    ['a macro inside a block inside the macro', "c := 'EVAL({|| &c})'", '&c'],
    ['TYPE of a text that asks TYPE of itself', "c := 'TYPE(c)'", 'TYPE(c)'],
    ['a macro target that names itself', "c := '&c'", '&c := 1'],
    ['a reference to a macro target that names itself', "c := '&c'", '@&c'],
  ];
  // Each of the seven recursions runs under both ways of yielding, which makes 14 cases.
  const selfCallingCases = modes.flatMap(([m, mode]) =>
    selfCalling.map(([name, setup, text]) => [`${name}, ${m}`, setup, text, mode] as const),
  );

  test.each(selfCallingCases)('%s stops at the depth bound', async (_name, setup, text, mode) => {
    const rt = mode(runtime());
    // EVAL hands its further arguments to the block as parameters, which closes the loop between
    // built-in call and block. LEN does so for a macro that is evaluated as an argument.
    rt.registerBuiltins({
      EVAL: (r, a) => r.evalBlock(a[0]!, a.slice(1)),
      LEN: (_r, a) => num(String(qorText(a[0] ?? null).length)),
    });
    await ev(rt, setup);
    const scopes = rt.context.scopes;
    await expect(ev(rt, text)).rejects.toThrow(new QorError(MSG_EVALUATION_DEPTH));
    expect(rt.evaluationDepth).toBe(0);
    // The failure passes through blocks still running, and each of them has to put the scopes back
    // on the way out.
    expect(rt.context.scopes).toBe(scopes);
  });

  // The array is its own only element, so index 1 leads back to it however often it is applied,
  // and 20,000 indexes need no deep data. The assignment comes last because it replaces that
  // element with 5 and ends the cycle.
  test('an element reached through 20,000 indexes of a nested array', async () => {
    const rt = paced(runtime());
    const looped: QorValue[] = [];
    looped.push(looped);
    rt.context.globals.set('A', looped);
    const text = 'a[' + '1,'.repeat(19_999) + '1]';
    expect(await ev(rt, text)).toBe(looped);
    await ev(rt, text + ' := 5');
    expect(qorText(looped)).toBe('[5]');
  });

  // LATER(LATER(4)) waits twice before the operators around it finish: 3 - 4 is -1, times 2 is -2,
  // plus 1 is -1.
  test('a built-in that waits deep inside a tree keeps the count right', async () => {
    const rt = runtime();
    expect(qorText(await ev(rt, '1 + (2 * (3 - LATER(LATER(4))))'))).toBe('-1');
    expect(rt.evaluationDepth).toBe(0);
  });
});
