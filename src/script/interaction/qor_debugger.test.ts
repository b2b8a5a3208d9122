import { describe, expect, test } from 'vitest';
import { QorCancelled } from '../../base/errors';
import { QorNumber } from '../values/qor_number';
import { QorDate } from '../values/qor_values';
import { makeJob, type JobKit } from '../../../testing/script/qor_job_test_kit';

const CONTINUE = { command: 'continue' };

describe('the line hook', () => {
  test('a breakpoint of rep\\a.ziz line 3 hits at line 3 of REP/A.ZIZ; a text line never hits', async () => {
    const kit = makeJob({
      debug: {
        command: 'continue',
        breakpoints: [
          { file: 'rep\\a.ziz', line: 3 },
          { file: 'REP/A.ZIZ', line: '2' },
        ],
      },
      sources: { 'REP/A.ZIZ': 'x := 1\ny := 2\nz := 3' },
    });
    kit.answers.push(CONTINUE);
    await kit.rt.run('REP/A.ZIZ', [], 'x := 1\ny := 2\nz := 3');
    expect(kit.asked).toHaveLength(1);
    expect(kit.asked[0]).toMatchObject({
      kind: 'debug',
      reason: 'breakpoint',
      location: { file: 'REP/A.ZIZ', line: 3, name: 'REP/A.ZIZ' },
      source: 'x := 1\ny := 2\nz := 3',
      finished: false,
    });
  });

  test('"into" pauses at every statement; "stop" ends the job', async () => {
    const kit = makeJob({ debug: { command: 'into' } });
    kit.answers.push({ command: 'into' }, { command: 'stop' });
    await expect(kit.run('a := 1', 'b := 2', 'c := 3')).rejects.toBeInstanceOf(QorCancelled);
    expect(kit.asked.map((q) => (q['location'] as { line: number }).line)).toEqual([1, 2]);
  });

  test('"over" skips the statements of a called function, "out" stops only in the caller', async () => {
    const source = [
      'x := F()',
      'y := 1',
      'z := 2',
      'RETURN',
      'FUNCTION F()',
      'a := 1',
      'b := 2',
      'RETURN a',
    ].join('\n');
    const lines = async (answers: unknown[]): Promise<number[]> => {
      const kit = makeJob({ debug: { command: 'continue', breakpoints: [{ file: 'T.ZIZ', line: 6 }] } });
      kit.answers.push(...answers);
      await kit.rt.run('T.ZIZ', [], source);
      return kit.asked.map((q) => (q['location'] as { line: number }).line);
    };
    const over = await lines([{ command: 'over' }, { command: 'over' }, { command: 'over' }, CONTINUE]);
    const out = await lines([{ command: 'out' }, CONTINUE]);
    expect(over).toEqual([6, 7, 8, 2]);
    expect(out).toEqual([6, 2]);
  });

  test('a pause request stops before the next statement and switches debugging on', async () => {
    const kit = makeJob();
    kit.control.pauseRequested = true;
    kit.answers.push(CONTINUE);
    await kit.run('a := 1', 'b := 2');
    expect(kit.asked).toHaveLength(1);
    expect(kit.asked[0]).toMatchObject({ kind: 'debug', reason: 'step' });
    expect(kit.control.pauseRequested).toBe(false);
  });

  test('a cancelled job stops at its next statement', async () => {
    const kit = makeJob();
    kit.control.cancel();
    await expect(kit.run('a := 1')).rejects.toBeInstanceOf(QorCancelled);
  });

  // A job that is not debugged runs without a hook; what arrives while its loop runs still
  // stops the loop at the statement after the next pause.
  const LONG_LOOP = ['PUBLIC x := 0', 'FOR i := 1 TO 50000000', 'x := x + 1', 'NEXT', 'RETURN x'];

  test.each([
    ['a pause request', (kit: JobKit) => (kit.control.pauseRequested = true), 'debug'],
    ['a cancel of the channel alone', (kit: JobKit) => kit.control.cancel(), null],
  ])('%s while a hook-free loop runs stops it there', async (_, request, asked) => {
    const kit = makeJob();
    expect(kit.rt.lineHook).toBeNull();
    // Only the request may end the loop: at the usual limits of steps and expressions it ends by
    // itself in a few tens of milliseconds, before a timer of a loaded machine fires.
    kit.rt.stepLimit = Number.MAX_SAFE_INTEGER;
    kit.rt.expressionLimit = Number.MAX_SAFE_INTEGER;
    kit.answers.push({ command: 'stop' });
    const running = kit.run(...LONG_LOOP);
    setTimeout(() => request(kit), 20);
    await expect(running).rejects.toBeInstanceOf(QorCancelled);
    expect(kit.asked.map((q) => q['kind'])).toEqual(asked === null ? [] : [asked]);
    const x = kit.rt.context.lookup('X');
    expect(x).toBeInstanceOf(QorNumber);
    expect((x as QorNumber).toNumber()).toBeGreaterThan(0);
    expect((x as QorNumber).toNumber()).toBeLessThan(50_000_000);
    if (asked !== null) {
      const location = kit.asked[0]!['location'] as { file: string; line: number };
      expect(location.file).toBe('T.ZIZ');
      expect([3, 4]).toContain(location.line);
    }
  });

  test("BREAK in a FUNCTION called from a loop names the FUNCTION's own line", async () => {
    const kit = makeJob();
    kit.answers.push(true, true);
    await kit.run('FOR i := 1 TO 2', 'x := F(i)', 'NEXT', 'RETURN x', 'FUNCTION F(n)', 'BREAK n', 'RETURN n');
    expect(kit.rt.lineHook).toBeNull();
    expect(kit.asked.map((q) => [q['file'], q['line'], q['message']])).toEqual([
      ['T.ZIZ', 6, 'n = 1'],
      ['T.ZIZ', 6, 'n = 2'],
    ]);
  });
});

describe('the pause record', () => {
  test('watches that would change data show the check message; safe ones are evaluated', async () => {
    const kit = makeJob({
      debug: {
        command: 'continue',
        breakpoints: [{ file: 'T.ZIZ', line: 2 }],
        watches: ['X := 1', 'A++', '&M', 'F(1)', 'LEN(A) + 1', 'IIF(X, 1, 2)', 'o:m()'],
      },
    });
    kit.answers.push({ command: 'stop' });
    await expect(kit.run('PUBLIC X := .T., A := "abc", M := "X"', 'y := 1')).rejects.toBeInstanceOf(
      QorCancelled,
    );
    kit.answers.length = 0;
    const watches = (kit.asked.at(-1)!['watches'] as { value: string; error: boolean }[]).map((w) => [
      w.value,
      w.error,
    ]);
    expect(watches).toEqual([
      ['Praćenje ne sme menjati podatke', true],
      ['Praćenje ne sme menjati podatke', true],
      ['Praćenje ne sme menjati podatke', true],
      ['Poziv nije dozvoljen u praćenju', true],
      ['4', false],
      ['1', false],
      ['Praćenje ne sme menjati podatke', true],
    ]);
  });

  test('"refresh" asks again with the wanted work-area page; variables come sorted by scope', async () => {
    const kit = makeJob({ debug: { command: 'continue', breakpoints: [{ file: 'T.ZIZ', line: 2 }] } });
    kit.rt.openArea('KUPCI', [new Map([['SIFRA', 'A1']]), new Map([['SIFRA', 'B2']])]);
    kit.answers.push({ command: 'refresh', browse: { id: 7, alias: 'KUPCI', offset: 0 } }, CONTINUE);
    // The refresh answer keeps no breakpoints, so the job then runs to its end.
    await kit.run('PUBLIC ZETA := 1, ALFA := "a"', 'b := 2');
    const second = kit.asked[1]!;
    expect(second['browse']).toMatchObject({ id: 7, alias: 'KUPCI', total: 2, fields: ['SIFRA'] });
    expect(second['areas']).toEqual([{ alias: 'KUPCI', recno: 1, reccount: 2, active: true }]);
    expect((second['variables'] as { name: string }[]).map((v) => v.name)).toEqual(['ALFA', 'ZETA']);
    const groups = second['variable_groups'] as { name: string }[];
    expect(groups.map((g) => g.name).slice(0, 2)).toEqual(['PUBLIC', 'Kontekst dokumenta']);
  });

  test('an unknown work area in the browse request becomes the page error', async () => {
    const kit = makeJob({ debug: { command: 'into' } });
    kit.answers.push({ command: 'refresh', browse: { id: 1, alias: 'NEMA' } }, CONTINUE);
    await kit.run('a := 1');
    expect(kit.asked[1]!['browse']).toEqual({ id: 1, error: 'Radna oblast nije otvorena: NEMA' });
  });

  test('pause after a failed debugged job carries the error and answers that are no record stop it', async () => {
    const kit = makeJob({ debug: { command: 'continue' } });
    kit.answers.push('no record');
    await expect(kit.interactions.pause('error', { error: 'T.ZIZ:1: x' })).rejects.toBeInstanceOf(
      QorCancelled,
    );
    expect(kit.asked[0]).toMatchObject({
      reason: 'error',
      error: 'T.ZIZ:1: x',
      stack: [{ file: '', line: 0 }],
    });
  });
});

describe('dates at a stop', () => {
  // The debugger shows a date as the script's own DTOC prints it: an empty date, and the
  // legacy tables' 01.01.1900 that stands for one, show blank, never as a day of 1900.
  test('variables, watches and work-area rows show each date as DTOC of it', async () => {
    const kit = makeJob({
      debug: {
        command: 'continue',
        breakpoints: [{ file: 'T.ZIZ', line: 3 }],
        watches: ['dPrazan', 'KUPCI->DATUM'],
      },
    });
    kit.rt.openArea('KUPCI', [
      new Map<string, unknown>([['DATUM', QorDate.of(1900, 1, 1)]]),
      new Map<string, unknown>([['DATUM', QorDate.of(2026, 12, 31)]]),
    ] as never);
    kit.answers.push({ command: 'refresh', browse: { id: 1, alias: 'KUPCI', offset: 0 } }, CONTINUE);
    await kit.run(
      "PUBLIC dPrazan := CTOD(''), dStari := KUPCI->DATUM, dDan := CTOD('31.12.2026')",
      'PUBLIC cPrazan := DTOC(dPrazan), cStari := DTOC(dStari), cDan := DTOC(dDan)',
      'x := 1',
    );
    const stop = kit.asked[0]!;
    const vars = new Map(
      (stop['variables'] as { name: string; value: string }[]).map((v) => [v.name, v.value]),
    );
    const printed = (name: string): string => {
      const quoted = vars.get(name) ?? '';
      return quoted.slice(1, -1);
    };
    expect(printed('CPRAZAN')).toBe('  .  .    ');
    expect([vars.get('DPRAZAN'), vars.get('DSTARI'), vars.get('DDAN')]).toEqual([
      printed('CPRAZAN'),
      printed('CSTARI'),
      printed('CDAN'),
    ]);
    expect(vars.get('DDAN')).toBe('31.12.2026');
    const watches = (stop['watches'] as { value: string }[]).map((w) => w.value);
    expect(watches).toEqual([printed('CPRAZAN'), printed('CSTARI')]);
    const rows = (kit.asked[1]!['browse'] as { rows: { values: string[] }[] }).rows.map((r) => r.values[0]);
    expect(rows).toEqual([printed('CSTARI'), printed('CDAN')]);
  });
});
