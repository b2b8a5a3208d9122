import { describe, expect, test } from 'vitest';
import { QorCancelled } from '../../base/errors';
import { QorNumber } from '../values/qor_number';
import { QorRuntime } from './qor_runtime';
import { qorText } from '../values/qor_values';

describe('precompiled expressions', () => {
  test('a known text runs its function without parsing and is counted', async () => {
    let now = 0;
    const rt = new QorRuntime(undefined, { now: () => now });
    rt.precompiled = new Map([['a + b', () => QorNumber.fromInt(42)]]);
    expect(qorText(await rt.expression('  a + b '))).toBe('42');
    expect([rt.expressionCount, rt.compiledExpressionCount, rt.parseCache.size]).toEqual([1, 1, 0]);
    expect(qorText(await rt.expression('1 + 1'))).toBe('2');
    expect(rt.parseCache.size).toBe(1);
    // With precompiled expressions, yields follow the clock: none before 12 ms have passed.
    expect(rt.expression('a + b')).not.toBeInstanceOf(Promise);
    now = 12;
    expect(rt.expression('a + b')).toBeInstanceOf(Promise);
  });

  test('a cancelled runtime does not run the function', () => {
    const rt = new QorRuntime();
    let ran = false;
    rt.precompiled = new Map([['x', () => ((ran = true), null)]]);
    rt.cancel();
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
    expect(rt.stepCount).toBe(2);
  });

  test('the step after the limit fails', () => {
    const rt = new QorRuntime();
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
    await expect(async () => b.expression('MINE()')).rejects.toThrow('Nepodržana funkcija: MINE');
  });
});
