/*
 * Runs small scripts and expressions through real runtimes and checks what a caller can observe:
 * results, counters, errors and which hook took a statement. Time is supplied by the test where
 * yielding matters, so no check waits on a real clock. Built-ins and statement hooks given to the
 * runtime act as probes, recording what reached them while a script runs. Limits, hooks and
 * built-ins belong to one runtime, so each test makes its own.
 */
import { describe, expect, test } from 'vitest';
import { QorCancelled } from '../../base/errors';
import { QorNumber } from '../values/qor_number';
import { QorRuntime, claimStatements } from './qor_runtime';
import { qorText } from '../values/qor_values';

describe('precompiled expressions', () => {
  test('a known text runs its function without parsing and is counted', async () => {
    // The runtime reads this variable through the closure, so assigning to it moves the runtime's
    // time. Its stopwatch starts at 0.
    let now = 0;
    const rt = new QorRuntime(undefined, { now: () => now });
    rt.precompiled = new Map([['a + b', () => QorNumber.fromInt(42)]]);
    // The spaces around the text show that the lookup is made with the trimmed text, since the
    // map's key has none.
    expect(qorText(await rt.expression('  a + b '))).toBe('42');
    // The call counts both as an expression and as a compiled one, while the empty cache shows
    // that nothing was parsed.
    expect([rt.expressionCount, rt.compiledExpressionCount, rt.parseCache.size]).toEqual([1, 1, 0]);
    expect(qorText(await rt.expression('1 + 1'))).toBe('2');
    expect(rt.parseCache.size).toBe(1);
    // With precompiled expressions, yields follow the clock: none before 12 ms have passed.
    expect(rt.expression('a + b')).not.toBeInstanceOf(Promise);
    // 12 - 0 reaches the interval exactly, which already counts as due, so the same text now
    // answers with a promise.
    now = 12;
    expect(rt.expression('a + b')).toBeInstanceOf(Promise);
  });

  test('a cancelled runtime does not run the function', () => {
    const rt = new QorRuntime();
    let ran = false;
    rt.precompiled = new Map([['x', () => ((ran = true), null)]]);
    rt.cancel();
    // The error is thrown by the call itself and not carried by a rejected promise, which toThrow
    // would not see.
    expect(() => rt.expression('x')).toThrow(QorCancelled);
    expect(ran).toBe(false);
  });
});

describe('compiled commands', () => {
  test('each one counts a step and records its line in the innermost frame', async () => {
    const rt = new QorRuntime();
    rt.registerBuiltins({
      COMPILED: (r) => {
        r.recordCompiledCommand(77);
        return QorNumber.fromInt(r.frames[r.frames.length - 1]!.line);
      },
    });
    expect(qorText(await rt.run('C.ZIZ', [], 'RETURN COMPILED()'))).toBe('77');
    // One step is the RETURN statement, the other the command recorded by the built-in while that
    // statement runs.
    expect(rt.stepCount).toBe(2);
  });

  test('the step after the limit fails', () => {
    const rt = new QorRuntime();
    // With a limit of 1 the first command brings the count to 1 and passes; the second brings it
    // to 2 and fails.
    rt.configureExecutionLimits(1, 10);
    rt.recordCompiledCommand(1);
    expect(() => rt.recordCompiledCommand(2)).toThrow('Prekoračen limit koraka');
  });
});

describe('built-in registration', () => {
  test('a runtime copies the default library; its own changes stay its own', async () => {
    const a = new QorRuntime();
    const b = new QorRuntime();
    a.registerBuiltins({ mine: () => 'a' });
    expect(await a.expression('MINE()')).toBe('a');
    // The async wrapper turns an error thrown at once into a rejection, so the check holds whether
    // the call throws or rejects.
    await expect(async () => b.expression('MINE()')).rejects.toThrow('Nepodržana funkcija: MINE');
  });
});

describe('statements claimed by keyword', () => {
  // Hooks put in front of one another, two of them claiming one keyword, and one asked for
  // every keyword between them: a statement runs by the hook nearest the front that takes it.
  type Claim = { name: string; keywords: string[] } | { name: string; every: true };
  // Claims are listed in the order they are made, so the last of a chain ends up in front. In the
  // first chain TWO is claimed by a and then by b, and b runs it.
  const CHAINS: [string, Claim[]][] = [
    [
      'claims alone',
      [
        { name: 'a', keywords: ['ONE', 'TWO'] },
        { name: 'b', keywords: ['TWO', 'THREE'] },
        { name: 'c', keywords: ['FOUR'] },
      ],
    ],
    [
      'a hook asked for every keyword between claims',
      [
        { name: 'a', keywords: ['ONE', 'TWO'] },
        { name: 'x', every: true },
        { name: 'b', keywords: ['TWO', 'THREE'] },
        { name: 'c', keywords: ['FOUR'] },
      ],
    ],
  ];

  test.each(CHAINS)('%s', async (_, chain) => {
    const rt = new QorRuntime();
    const ran: string[] = [];
    for (const claim of chain) {
      if ('every' in claim) {
        const before = rt.statementHook;
        // This hook carries no keyword list and decides by its answer. The claims put in front of
        // it must therefore still pass on what they do not take: FIVE goes through c and b before
        // x runs it.
        rt.statementHook = (keyword, rest) => {
          if (keyword === 'THREE' || keyword === 'FIVE')
            return (ran.push(`${claim.name} ${keyword} ${rest}`), true);
          return before !== null && before(keyword, rest);
        };
      } else {
        claimStatements(rt, new Set(claim.keywords), (keyword, rest) => {
          ran.push(`${claim.name} ${keyword} ${rest}`);
          // One of them answers later.
          return keyword === 'TWO' ? Promise.resolve() : undefined;
        });
      }
    }
    const every = chain.some((claim) => 'every' in claim);
    const statements = ['ONE 1', 'TWO 2', 'THREE 3', 'FOUR 4', ...(every ? ['FIVE 5'] : [])];
    await rt.run('H.ZIZ', [], [...statements, 'RETURN 0'].join('\n'));
    // The hook nearest the front whose keywords (or, asked for every keyword, whose answer)
    // take a statement runs it.
    const takes = (claim: Claim, keyword: string): boolean =>
      'every' in claim ? keyword === 'THREE' || keyword === 'FIVE' : claim.keywords.includes(keyword);
    const want = statements.flatMap((line) => {
      const [keyword, rest] = line.split(' ') as [string, string];
      // Reversing a copy puts the front hook first, so find returns the winner: for THREE in the
      // second chain that is b, although x would take it too.
      const by = [...chain].reverse().find((claim) => takes(claim, keyword));
      return by === undefined ? [] : [`${by.name} ${keyword} ${rest}`];
    });
    expect(ran).toEqual(want);
    // Without this, a statement that no claim takes would drop out of the expected list unnoticed.
    expect(want.length).toBe(statements.length);
  });

  test('a keyword no hook claims is no statement of theirs', async () => {
    const rt = new QorRuntime();
    claimStatements(rt, new Set(['ONE']), () => undefined);
    claimStatements(rt, new Set(['TWO']), () => undefined);
    await expect(rt.run('N.ZIZ', [], 'THREE 3')).rejects.toThrow('N.ZIZ:1');
  });
});
