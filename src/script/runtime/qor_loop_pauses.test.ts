// The pauses of long FOR loops whose rounds run in batches, under a clock that brings a real
// pause due at chosen yield points. Each test takes fresh modules, so the thread's time of its
// last real pause starts unset.

import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

type Outcome = {
  value: string;
  steps: number;
  expressions: number;
  pauses: number;
  /** The step count in the real pause the run was cancelled in. */
  cancelledAt?: number;
};

const LOOPS: [string, string][] = [
  [
    'two statements ending between yield points',
    ['s := 0', 't := 0', 'FOR i := 1 TO 2333', 's := s + i', 't := s * 2', 'NEXT', 'RETURN {s, t, i}'].join(
      '\n',
    ),
  ],
  [
    'whole sums alone',
    ['s := 0', 'FOR i := 1 TO 6000', 's := s + i', 't := s - 2', 'NEXT', 'RETURN {s, t, i}'].join('\n'),
  ],
  [
    'one failing in a late round',
    ['s := 0', 'FOR i := 1 TO 3000', 's := s + 1 / (2222 - i)', 'NEXT', 'RETURN s'].join('\n'),
  ],
  [
    'a DO WHILE loop of IF, LOOP and EXIT, run statement by statement',
    [
      's := 0',
      'n := 0',
      'k := 0',
      'DO WHILE k < 2500',
      'k++',
      'IF k % 7 == 0',
      'LOOP',
      'ENDIF',
      'IF k % 2 == 0',
      's := s + k',
      'ELSE',
      's := s - 1',
      'ENDIF',
      'n++',
      'IF k == 2400',
      'EXIT',
      'ENDIF',
      'ENDDO',
      'RETURN {s, n, k}',
    ].join('\n'),
  ],
  [
    'a DO WHILE loop of calls with no arguments, one of a name bound to nothing in a late round',
    [
      'k := 0',
      'n := 0',
      'DO WHILE k < 2600',
      'Korak()',
      'IF k == 2500',
      'Nema()',
      'ENDIF',
      'ENDDO',
      'RETURN {k, n}',
      'FUNCTION Korak()',
      'k++',
      'n += k',
      'RETURN NIL',
    ].join('\n'),
  ],
  [
    // The sum beside the call is a subtree without frames entered from framed code: at a yield
    // point inside it a run goes on in place while no real pause is due, and pauses once one is.
    'a DO WHILE loop of a call beside a long sum, which yield points fall inside',
    [
      'k := 0',
      'n := 0',
      'DO WHILE k < 2600',
      'k++',
      `n := Jedan() + (${Array.from({ length: 24 }, (_, i) => `k * ${i + 2}`).join(' + ')})`,
      'ENDDO',
      'RETURN {k, n}',
      'FUNCTION Jedan()',
      'RETURN 1',
    ].join('\n'),
  ],
  [
    'a DO WHILE loop whose condition becomes a text in a late round',
    ['x := 0', 'DO WHILE x < 5000', "x := IIF(x == 1900, 'kraj', x + 1)", 'ENDDO', 'RETURN x'].join('\n'),
  ],
];

let now = 0;
let step = 0;
/** Told of each real pause a run takes: on Node, the immediate its yield hands the loop. */
let onRealPause: (() => void) | null = null;
let realPauses = 0;

beforeEach(() => {
  vi.resetModules();
  now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => (now += step));
  // The fresh modules take the setImmediate there is when they load: this one, which counts.
  const immediate = globalThis.setImmediate;
  realPauses = 0;
  vi.spyOn(globalThis, 'setImmediate').mockImplementation(((...args: Parameters<typeof setImmediate>) => {
    realPauses++;
    onRealPause?.();
    return immediate(...args);
  }) as typeof setImmediate);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** `cancelAt`: the run is cancelled while it waits in its real pause of that number (from 1). */
async function outcome(tree: boolean, source: string, cancelAt = 0): Promise<Outcome> {
  await import('../builtins/qor_core_library');
  const { QorRuntime } = await import('./qor_runtime');
  const { QorTreeRuntime } = await import('../../../testing/script/qor_tree_runtime');
  const { qorText } = await import('../values/qor_values');
  const rt = tree ? new QorTreeRuntime() : new QorRuntime();
  // A real pause hands the event loop the rest of the run; a cancel that comes while it waits
  // for it is seen when the run goes on.
  let real = 0;
  let cancelledAt: number | undefined;
  onRealPause =
    cancelAt > 0
      ? () => {
          if (++real === cancelAt) {
            cancelledAt = rt.stepCount;
            rt.cancel();
          }
        }
      : null;
  let pauses = 0;
  const restart = rt.resetStopwatch.bind(rt);
  rt.resetStopwatch = () => {
    pauses++;
    restart();
  };
  let value: string;
  try {
    value = qorText(await rt.run('P.ZIZ', [], source));
  } catch (e: unknown) {
    value = (e as Error).message;
  } finally {
    onRealPause = null;
  }
  const counts = { value, steps: rt.stepCount, expressions: rt.expressionCount, pauses };
  return cancelledAt === undefined ? counts : { ...counts, cancelledAt };
}

describe('long loops and real pauses', () => {
  test.each([1, 2, 3])(
    'a clock read every %i ms: the loops yield at the same points as the statement loop',
    async (ms) => {
      step = ms;
      for (const [name, source] of LOOPS) {
        const compiled = await outcome(false, source);
        const walked = await outcome(true, source);
        expect(compiled.pauses).toBeGreaterThan(10);
        expect({ name, ...compiled }).toEqual({ name, ...walked });
      }
    },
  );

  test('a cancel in any real pause stops the loop at the statement it paused at', async () => {
    // Every read of the clock is 5 ms after the one before: every yield point is a real pause.
    step = 5;
    for (const [name, source] of LOOPS) {
      const whole = await outcome(false, source);
      for (const tree of [false, true]) {
        // Cancelled in its first real pause, then its second, until a run has no such pause.
        let at = 1;
        for (; ; at++) {
          const { value, steps, cancelledAt } = await outcome(tree, source, at);
          if (cancelledAt === undefined) {
            expect({ name, tree, value }).toEqual({ name, tree, value: whole.value });
            break;
          }
          expect({ name, tree, at, value, steps }).toEqual({
            name,
            tree,
            at,
            value: 'Obrada je prekinuta',
            steps: cancelledAt,
          });
          expect(steps).toBeLessThan(whole.steps);
        }
        expect(at).toBeGreaterThan(10);
      }
    }
    // Some hundred runs: a loaded machine takes longer than the usual limit, and a run left
    // going after a timeout would call the next test's counted setImmediate.
  }, 90_000);

  test('once a real pause is due, a loop passes no yield point in place', async () => {
    // Every read of the clock is 5 ms after the one before: every yield point is a real pause.
    step = 5;
    for (const [name, source] of LOOPS) {
      realPauses = 0;
      const { pauses } = await outcome(false, source);
      expect({ name, real: realPauses }).toEqual({ name, real: pauses });
    }
  });
});

describe('yield points passed in place between two looks at the clock', () => {
  // The most yield points a run passes in place between two reads of the clock by which it
  // tells whether a real pause is due, under a clock that moves 1 ms at every read.
  async function mostInPlace(source: string): Promise<{ value: string; most: number }> {
    await import('../builtins/qor_core_library');
    const { QorRuntime } = await import('./qor_runtime');
    const { qorText } = await import('../values/qor_values');
    const rt = new QorRuntime();
    let row = 0;
    let most = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => {
      row = 0;
      return (now += 1);
    });
    const restart = rt.resetStopwatch.bind(rt);
    rt.resetStopwatch = () => {
      most = Math.max(most, ++row);
      restart();
    };
    return { value: qorText(await rt.run('P.ZIZ', [], source)), most };
  }

  const rounds = (start: string, by: string): string =>
    [`x := ${start}`, 'FOR i := 1 TO 20000', `x := x + ${by}`, 'y := x - i', 'NEXT', 'RETURN {i, x, y}'].join(
      '\n',
    );

  test('rounds of whole sums pass many at once; rounds of other sums no more than any loop', async () => {
    // Whole sums the whole way: their rounds are batched past many yield points at once.
    const whole = await mostInPlace(rounds('0', '3'));
    expect(whole.value).toBe('[20001, 60000, 40000]');
    expect(whole.most).toBeGreaterThan(8);
    // Sums of halves, and sums past the safe integers: their rounds run statement by statement,
    // far dearer, and pass no more yield points at once than a batch of any loop does. Their
    // values are the statement loop's.
    for (const [start, by] of [
      ['0', '0.5'],
      ['9007199254740993', '1'],
    ]) {
      const source = rounds(start!, by!);
      const other = await mostInPlace(source);
      const walked = await outcome(true, source);
      expect({ by, value: other.value, few: other.most <= 3 }).toEqual({
        by,
        value: walked.value,
        few: true,
      });
    }
  });
});
