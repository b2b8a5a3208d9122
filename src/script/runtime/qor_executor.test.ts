/*
 * Runs small scripts through `QorRuntime.run` and compares what comes back, either the returned
 * value rendered by `qorText` or the class and text of the error. `runtime()` builds a runtime
 * over in-memory sources with a few built-ins, and `run()` executes one source on it under the
 * name T.ZIZ. Tests that look at globals, counters, hooks or built-ins afterwards create the
 * runtime themselves and pass it in, since its state outlives a single run. The cases go from
 * control flow and functions through error locations and block matching to step limits,
 * cancellation and hooks.
 */
import { describe, expect, test, vi } from 'vitest';
import { QorCancelled, QorError } from '../../base/errors';
import { MSG_EVALUATION_DEPTH } from './qor_evaluator';
import { QorNumber } from '../values/qor_number';
import { MSG_EXPRESSION_DEPTH } from '../lang/qor_parser';
import { QorRuntime } from './qor_runtime';
import type { QorValue } from '../values/qor_values';
import { qorText } from '../values/qor_values';

function runtime(sources: Record<string, string> = {}): QorRuntime {
  const rt = new QorRuntime(async (name) => {
    const text = sources[name];
    // It has to be a `QorError`: `locateError` adds a name and line only to that class, and the
    // NEMA.ZIZ test expects the caller's location in front of this text.
    if (text === undefined) throw new QorError('Nije pronađen izveštaj: ' + name);
    return text;
  });
  rt.registerBuiltins({
    // Starts a nested script on the same runtime, so depth, frames and step count are shared with
    // the caller. The source comes from the async loader, so the calling statement has to wait for
    // a promise.
    RUNCMD: (r, args) => r.run(String(args[0]), args.slice(1)),
    FAIL: (_r, args) => {
      throw new QorError(String(args[0]));
    },
    LEN: (_r, args) => QorNumber.fromInt(String(args[0]).length),
  });
  return rt;
}

/**
 * The source is handed over directly, so the loader is not asked for T.ZIZ. The default argument
 * is evaluated per call, so two calls without `rt` share nothing.
 */
async function run(source: string, rt = runtime()): Promise<string> {
  return qorText(await rt.run('T.ZIZ', [], source));
}

/**
 * Argument number n becomes script line n, which is what the line numbers in the expected error
 * messages count.
 */
const lines = (...text: string[]): string => text.join('\n');

describe('control flow', () => {
  // Expected values are `qorText` output: lists in brackets, NIL as null. NEXT adds the step,
  // stores the counter and only then compares, so 1 TO 3 leaves i at 4. Where the body adds 4, i
  // goes 1, 5, then 6 after NEXT, then 10, then 11, which ends the loop with n at 2. The
  // fractional loop joins "1", "1.5" and "2" into 11.52.
  test.each([
    ['FOR leaves the variable one step past the end', lines('FOR i := 1 TO 3', 'NEXT', 'RETURN i'), '4'],
    [
      'FOR skips a body that cannot run',
      lines('n := 0', 'FOR i := 3 TO 1', 'n++', 'NEXT', 'RETURN {i, n}'),
      '[3, 0]',
    ],
    [
      'FOR with a fractional step',
      lines('s := ""', 'FOR i = 1 TO 2 STEP 0.5', 's += STR(i)', 'NEXT', 'RETURN s'),
      '11.52',
    ],
    ['FOR counting down', lines('n := 0', 'FOR i := 1 TO 0 STEP -1', 'n++', 'NEXT', 'RETURN n'), '2'],
    [
      'the body may change the loop variable',
      lines('n := 0', 'FOR i := 1 TO 10', 'n++', 'i := i + 4', 'NEXT', 'RETURN n'),
      '2',
    ],
    [
      'EXIT in a DO CASE leaves the WHILE',
      lines('n := 0', 'DO WHILE .T.', 'n++', 'DO CASE', 'CASE n = 3', 'EXIT', 'ENDCASE', 'ENDDO', 'RETURN n'),
      '3',
    ],
    [
      'LOOP in a FOR counts on',
      lines('s := 0', 'FOR i := 1 TO 5', 'LOOP i % 2 = 0', 's := s + i', 'NEXT', 'RETURN s'),
      '9',
    ],
    [
      'EXIT with a false condition does nothing',
      lines('FOR i := 1 TO 3', 'EXIT .F.', 'NEXT', 'RETURN i'),
      '4',
    ],
    ['EXIT with a true condition leaves', lines('FOR i := 1 TO 3', 'EXIT i = 2', 'NEXT', 'RETURN i'), '2'],
    [
      'IF, ELSE and nesting',
      lines(
        'r := ""',
        'FOR i := 1 TO 3',
        'IF i = 2',
        'r += "b"',
        'ELSE',
        'IF i = 1',
        'r += "a"',
        'ENDIF',
        'r += "c"',
        'ENDIF',
        'NEXT',
        'RETURN r',
      ),
      'acbc',
    ],
    [
      'DO CASE without a match continues after ENDCASE',
      lines('r := 1', 'DO CASE', 'CASE .F.', 'r := 2', 'ENDCASE', 'RETURN r'),
      '1',
    ],
    ['OTHERWISE', lines('DO CASE', 'CASE .F.', 'r := 2', 'OTHERWISE', 'r := 3', 'ENDCASE', 'RETURN r'), '3'],
    ['x = 1 assigns', lines('x = 1', 'RETURN x'), '1'],
    [
      'x == 1 and a[1] = 5 only compare',
      lines('x := 2', 'a := {1}', 'x == 1', 'a[1] = 5', 'RETURN {x, a}'),
      '[2, [1]]',
    ],
    ['inline IF as a statement', lines('x := 0', 'IF(.T., x := 1, x := 2)', 'RETURN x'), '1'],
    ['RETURN without a value', 'RETURN', 'null'],
    ['a script that ends without RETURN', 'x := 1', 'null'],
    ['LOCAL hides an outer variable for the run', lines('PUBLIC g := 1', 'RETURN RUNCMD("INNER") + g'), '3'],
  ])('%s', async (_name, source, want) => {
    // INNER returns its own LOCAL g, 2, and its scope is popped before the caller adds the PUBLIC
    // g, still 1, which gives 3.
    const rt = runtime({ INNER: lines('LOCAL g := 2', 'RETURN g') });
    rt.registerBuiltins({ STR: (_r, args) => qorText(args[0] ?? null) });
    expect(await run(source, rt)).toBe(want);
  });
});

describe('functions', () => {
  test('a top-level RETURN ends the main body; later FUNCTIONs are callable', async () => {
    const source = lines('RETURN TWICE(4)', 'x := FAIL("never")', 'FUNCTION TWICE(n)', 'RETURN n * 2');
    expect(await run(source)).toBe('8');
  });

  test('missing arguments are NIL and surplus ones are ignored', async () => {
    const source = lines('RETURN {F(1), F(1, 2, 3)}', 'FUNCTION F(a, b)', 'RETURN {a, b}');
    expect(await run(source)).toBe('[[1, null], [1, 2]]');
  });

  test('a script of only FUNCTIONs returns NIL and its functions vanish with it', async () => {
    const rt = runtime();
    expect(await run(lines('FUNCTION G', 'RETURN 1'), rt)).toBe('null');
    // No built-in G existed before the run, so `leave` must delete the name; putting back the
    // saved undefined would keep the key and make `has` true.
    expect(rt.builtins.has('G')).toBe(false);
  });

  test('a FUNCTION named like a built-in replaces it for the run only, also when it fails', async () => {
    const rt = runtime();
    const before = rt.builtins.get('LEN');
    await expect(run(lines('x := LEN("abc")', 'FUNCTION LEN(s)', 'RETURN FAIL("own")'), rt)).rejects.toThrow(
      'T.ZIZ::LEN:3: own',
    );
    // Identity is compared: the very callable that `begin` saved must be back although the run
    // failed.
    expect(rt.builtins.get('LEN')).toBe(before);
  });

  test('a name defined twice fails', async () => {
    await expect(run(lines('FUNCTION A', 'RETURN 1', 'FUNCTION a()', 'RETURN 2'))).rejects.toThrow(
      'Ponovljena FUNCTION A',
    );
  });

  test('16 runs may be active; the next nested call fails', async () => {
    const rt = runtime();
    const source = lines(
      'PUBLIC deepest := 0',
      'x := R(1)',
      'FUNCTION R(n)',
      'deepest := n',
      'RETURN R(n + 1)',
    );
    await expect(run(source, rt)).rejects.toThrow('T.ZIZ::R:5: Previše ugnježdenih ZIZ poziva');
    expect(qorText(rt.context.globals.get('DEEPEST') ?? null)).toBe('15');
    // Runs that fail must also undo their depth, frame and scope; the one scope left is the
    // runtime's own. The refused call throws before it raises the depth, so it has nothing to
    // undo.
    expect([rt.commandDepth, rt.frames.length, rt.context.scopes.length]).toEqual([0, 0, 1]);
  });
});

describe('located errors', () => {
  test('an error at line 12 of a function carries that location once through all callers', async () => {
    const prog = [
      'x := OUTER()',
      'FUNCTION OUTER',
      'RETURN INNER()',
      'FUNCTION INNER',
      ...Array.from({ length: 7 }, () => 'y := 1'),
      'y := FAIL("boom")',
    ];
    expect(prog[11]).toBe('y := FAIL("boom")');
    const e = await runtime({ 'PROG.ZIZ': lines(...prog) })
      .run('PROG.ZIZ', [])
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(QorError);
    expect((e as Error).message).toBe('PROG.ZIZ::INNER:12: boom');
  });

  test('an error in a nested script keeps only its own location', async () => {
    const rt = runtime({
      'A.ZIZ': lines('a := 1', 'b := 2', 'x := RUNCMD("B.ZIZ")'),
      'B.ZIZ': lines(...Array(6).fill('z := 1'), 'z := FAIL("b7")'),
    });
    // Anchored at both ends, so a second location such as "A.ZIZ:3: " in front would fail the
    // match.
    await expect(rt.run('A.ZIZ')).rejects.toThrow(/^B\.ZIZ:7: b7$/);
  });

  // The stray ENDIF is found while blocks are matched, before any statement runs, so there is no
  // line to report. In the second text, ":15: " looks like an inner run's location to
  // `locateError`, which therefore leaves the message alone.
  test.each([
    ['a stray ENDIF at top level stays bare', 'ENDIF', 'ENDIF bez IF'],
    ['a text holding a time passes unchanged', 'x := FAIL("u 10:15: gotovo")', 'u 10:15: gotovo'],
  ])('%s', async (_name, source, message) => {
    const e = await runtime()
      .run('T.ZIZ', [], source)
      .catch((x: unknown) => x);
    expect((e as Error).message).toBe(message);
  });

  test('a stray ENDIF in a script run from line 9 gets the caller location', async () => {
    const rt = runtime({ 'BAD.ZIZ': 'ENDIF' });
    const caller = lines(...Array(8).fill('a := 1'), 'x := RUNCMD("BAD.ZIZ")');
    await expect(rt.run('CALLER.ZIZ', [], caller)).rejects.toThrow(/^CALLER\.ZIZ:9: ENDIF bez IF$/);
  });

  test('a failing CASE condition reports the DO CASE line', async () => {
    await expect(run(lines('a := 1', 'DO CASE', 'CASE FAIL("c")', 'ENDCASE'))).rejects.toThrow(
      /^T\.ZIZ:2: c$/,
    );
  });

  test('STOP and a cancel pass every handler unchanged', async () => {
    const rt = runtime({ IN: 'STOP' });
    const e = await rt.run('OUT', [], 'x := RUNCMD("IN")').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(QorCancelled);
    expect((e as Error).message).toBe('Obrada je prekinuta');
  });

  // Both cases recurse without a natural stop or very deeply, and must hit a depth limit that
  // raises a `QorError` instead of exhausting the host's stack. The number is the expected script
  // line.
  test.each([
    [
      'a line nested too deep',
      lines('a := 1', 'x := ' + '('.repeat(600) + '1' + ')'.repeat(600)),
      2,
      MSG_EXPRESSION_DEPTH,
    ],
    ['a block that evaluates itself', lines('b := {|| EVAL(b)}', 'x := EVAL(b)'), 2, MSG_EVALUATION_DEPTH],
  ])('%s is a script error with its location', async (_name, source, line, message) => {
    const rt = runtime();
    rt.registerBuiltins({ EVAL: (r, a) => r.evalBlock(a[0]!, a.slice(1)) });
    const e = await run(source, rt).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(QorError);
    expect((e as Error).message).toBe(`T.ZIZ:${line}: ${message}`);
  });

  // `locateError` passes anything that is not a `QorError` through unchanged, so a host failure
  // keeps its class and bare message.
  test('a host error is not located', async () => {
    const rt = runtime();
    rt.registerBuiltins({
      HOST: () => {
        throw new RangeError('host');
      },
    });
    await expect(run('x := HOST()', rt)).rejects.toThrow(/^host$/);
  });
});

describe('block matching and statement errors', () => {
  test.each([
    ['CASE 1', 'CASE bez DO CASE'],
    ['IF .T.\nELSE\nELSE\nENDIF', 'Neispravan ELSE'],
    ['EXIT', 'EXIT van petlje'],
    ['IF .T.\nLOOP\nENDIF', 'LOOP van petlje'],
    ['FOR i := 1 TO 2\nENDDO', 'ENDDO bez WHILE'],
    ['WHILE .T.', 'Nezatvoren WHILE'],
    ['DO CASE', 'Nezatvoren DO CASE'],
    ['LOCAL 1a b', 'T.ZIZ:1: Neispravna deklaracija'],
    ['DEFAULT x', 'T.ZIZ:1: Neispravan DEFAULT'],
    ['DEFAULT x TO 5', 'T.ZIZ:1: Nepoznata promenljiva: X'],
    ['VARIABLE a', 'T.ZIZ:1: VARIABLE skladište nije povezano'],
    ['FOR i TO 3\nNEXT', 'T.ZIZ:1: Neispravan FOR'],
    ['FOR i := 1 TO "a"\nNEXT', 'T.ZIZ:1: Očekivan broj, dobijeno a'],
    ['FOR i := 1 TO 3 STEP 0\nNEXT', 'T.ZIZ:1: FOR STEP ne može biti nula'],
    ['FOR i := 1 TO 3\ni := "x"\nNEXT', 'T.ZIZ:3: Očekivan broj, dobijeno x'],
    ['FOR i := 1 TO 3\ni := "12:30:45"\nNEXT', 'T.ZIZ:3: Očekivan broj, dobijeno 12:30:45'],
  ])('%j', async (source, message) => {
    const e = await runtime()
      .run('T.ZIZ', [], source)
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(QorError);
    expect((e as Error).message).toBe(message);
  });

  test('DEFAULT sets a NIL parameter and keeps other values', async () => {
    const rt = runtime({ P: lines('PARAM x, y', 'DEFAULT x TO 5', 'DEFAULT y TO 6', 'RETURN {x, y}') });
    // Only NIL takes the default: x becomes 5, while the empty text passed for y is a value and
    // stays, printing as nothing after the comma.
    expect(qorText(await rt.run('P', [null, ''] as QorValue[]))).toBe('[5, ]');
  });

  test('with the ENDIF tolerance a top-level ENDIF is ignored, inside a WHILE it still fails', async () => {
    const rt = runtime();
    rt.endifTolerance = true;
    expect(await run(lines('x := 1', 'ENDIF', 'RETURN x'), rt)).toBe('1');
    // The WHILE body would never execute, yet the run fails, because blocks are matched before the
    // first statement.
    await expect(run(lines('WHILE .F.', 'ENDIF', 'ENDDO'), rt)).rejects.toThrow('ENDIF bez IF');
  });
});

describe('limits, hooks and cancellation', () => {
  test('the 1,000,001st statement of a runtime fails', async () => {
    const rt = runtime();
    await run('a := 1', rt);
    // Set by hand instead of running a million statements. The next three count 999,999, then
    // 1,000,000, which is still allowed, then 1,000,001, which throws. The limit is checked
    // outside the located part of a statement, so the message has no prefix.
    rt.stepCount = 999_998;
    await expect(run(lines('a := 1', 'a := 2', 'a := 3'), rt)).rejects.toThrow(/^Prekoračen limit koraka$/);
    expect(qorText(rt.context.globals.get('A') ?? null)).toBe('null');
    expect(rt.stepCount).toBe(1_000_001);
  });

  test('a cancel during a long loop stops it within 256 statements', async () => {
    const rt = runtime();
    // Stays -1 if the timer never fires, so the later check for a positive value proves that the
    // loop gave the event loop a turn while it was running.
    let stepsAtCancel = -1;
    setTimeout(() => {
      stepsAtCancel = rt.stepCount;
      rt.cancel();
    }, 20);
    await expect(run(lines('n := 0', 'DO WHILE .T.', 'n++', 'ENDDO'), rt)).rejects.toThrow(QorCancelled);
    expect(stepsAtCancel).toBeGreaterThan(0);
    expect(rt.stepCount - stepsAtCancel).toBeLessThanOrEqual(256);
  });

  // The bodies reach the fused FOR rounds in different ways: expression statements, a call of F,
  // which only returns its parameter as `leafOf` looks for, and a call of a registered built-in.
  // The cancel must be noticed equally soon in all three.
  test.each([
    ['plain statements', ['n++', 's := s + n * 2']],
    ['function calls', ['n++', 's := F(n)']],
    ['built-in calls', ['LEN(1)']],
  ])('a cancel during a long FOR loop of %s stops it within 256 statements', async (_kind, body) => {
    const rt = runtime();
    let stepsAtCancel = -1;
    setTimeout(() => {
      stepsAtCancel = rt.stepCount;
      rt.cancel();
    }, 20);
    const source = lines(
      'n := 0',
      's := 0',
      'FOR i := 1 TO 100000000',
      ...body,
      'NEXT',
      'FUNCTION F(x)',
      'RETURN x',
    );
    // The loop would pass the usual limit of 1,000,000 steps long before its end; raised limits
    // leave the cancel as what stops it.
    rt.configureExecutionLimits(1_000_000_000, 1_000_000_000);
    await expect(run(source, rt)).rejects.toThrow(QorCancelled);
    expect(stepsAtCancel).toBeGreaterThan(0);
    expect(rt.stepCount - stepsAtCancel).toBeLessThanOrEqual(256);
  });

  // With a frozen clock a pause waiting for `setTimeout` would never resume and the test would
  // hang. The 3,000 rounds count about 6,000 statements, n++ and NEXT in turn, so many yield
  // points are passed.
  test('yields do not wait for timers, so a run finishes while timers are frozen', async () => {
    vi.useFakeTimers();
    try {
      const rt = runtime();
      expect(await run(lines('n := 0', 'FOR i := 1 TO 3000', 'n++', 'NEXT', 'RETURN n'), rt)).toBe('3000');
      expect(rt.stepCount).toBeGreaterThan(2 * 256);
    } finally {
      // Real timers must return even after a failure, or the fake clock would leak into later
      // tests.
      vi.useRealTimers();
    }
  });

  test('a missing script started from a statement carries the caller location', async () => {
    await expect(run(lines('a := 1', 'x := RUNCMD("NEMA.ZIZ")'))).rejects.toThrow(
      /^T\.ZIZ:2: Nije pronađen izveštaj: NEMA\.ZIZ$/,
    );
  });

  test('hooks see every statement; the statement hook may claim a keyword', async () => {
    const rt = runtime();
    const seen: string[] = [];
    const exits: number[] = [];
    rt.lineHook = async (name, line, text) => void seen.push(`${name}:${line}:${text}`);
    // The comma expression records the text and gives true, which claims the statement; any other
    // keyword gives false and runs normally.
    rt.statementHook = async (keyword, rest) => keyword === 'PRINT' && (seen.push('print ' + rest), true);
    rt.frameExitNotifier = (frames) => void exits.push(frames);
    await rt.run('H.ZIZ', [], lines('PRINT x', 'y := F()', 'FUNCTION F', 'RETURN 1'));
    expect(seen).toEqual(['H.ZIZ:1:PRINT x', 'print x', 'H.ZIZ:2:y := F()', 'H.ZIZ::F:4:RETURN 1']);
    // The notifier gets the frame count before the pop: 2 when F ends, then 1 for the main body.
    expect(exits).toEqual([2, 1]);
  });

  test('SELECT makes an open area current and its fields hide variables', async () => {
    const rt = runtime();
    rt.openArea('A', [{ naziv: 'prvi' }]);
    rt.openArea('B', [{ naziv: 'drugi' }]);
    // The area is found by its name regardless of case here, and by its number, 1 for the first
    // one opened, below.
    expect(await run(lines('SELECT b', 'RETURN naziv'), rt)).toBe('drugi');
    expect(await run(lines('SELECT 1', 'RETURN naziv'), rt)).toBe('prvi');
  });

  test('VARIABLE goes to the installed handler', async () => {
    const rt = runtime();
    const got: string[] = [];
    rt.variableHandler = async (rest) => void got.push(rest);
    await run('//REDIZ VARIABLE a, b := 1', rt);
    // The handler receives the text after the keyword whole: neither the names nor the initial
    // value are split off, and the //REDIZ prefix is gone.
    expect(got).toEqual(['a, b := 1']);
  });
});
