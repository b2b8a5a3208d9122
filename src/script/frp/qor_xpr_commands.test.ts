/*
 * Runs script lines against a real runtime whose XPR session hands finished reports to an array
 * instead of a renderer. The report tests run a short source on a fresh runtime, then check which
 * reports reached the sink and what their pages hold. A report arrives there only once something
 * flushes it, such as REPORT END, a change of orientation or drawing on another report, so count
 * and order are part of what is tested. The first group needs no runtime and checks how a command
 * line divides into head and named parameters.
 */
import { describe, expect, test } from 'vitest';
import '../builtins/qor_core_library';
import { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import type { QorFrpPrepared } from './qor_prepared_report';
import { xprPages } from './qor_prepared_report';
import { createQorXprSession } from './qor_xpr_commands';
import { xprNamed } from './qor_xpr_named';
import { QorXprReport } from './qor_xpr_report';
import { A4_GRID, xprLines } from '../../../testing/script/qor_xpr_test_kit';

describe('named parameters of a command line', () => {
  // Keywords count only as whole words outside quotes and parentheses: the AT in F(AT 1) and the
  // one in NAT stay in the head. An unmatched closing parenthesis leaves the whole line as head.
  test.each([
    ['"a" AT 1, 2', { AT: '1, 2' }, '"a"'],
    ['"stoji AT" at 3,4 ALIGN R', { AT: '3,4', ALIGN: 'R' }, '"stoji AT"'],
    ["'it''s AT' LINE 2", { LINE: '2' }, "'it''s AT'"],
    ['F(AT 1) FONT "8.Arial"', { FONT: '"8.Arial"' }, 'F(AT 1)'],
    ['x) AT 1,2', {}, 'x) AT 1,2'],
    ['NAT 1 ATX 2', {}, 'NAT 1 ATX 2'],
    ['END', { END: '' }, ''],
    ['PAPER A5 LANDSCAPE MARGINE 10,10,5,5', { PAPER: 'A5', LANDSCAPE: '', MARGINE: '10,10,5,5' }, ''],
  ])('%s', (text, params, head) => {
    const named = xprNamed(text);
    expect(Object.fromEntries(named.params)).toEqual(params);
    expect(named.head).toBe(head);
  });

  test('a keyword twice fails', () => {
    expect(() => xprNamed('"a" AT 1,2 at 3,4')).toThrow('Ponovljen parametar AT');
  });
});

/**
 * The sink stores each prepared report, and the FRP callback stores a copy of its arguments and
 * answers true, so no PDF is drawn and no layout is loaded.
 */
function printer(): { rt: QorRuntime; sunk: QorFrpPrepared[]; frp: QorValue[][] } {
  const rt = new QorRuntime();
  const sunk: QorFrpPrepared[] = [];
  const frp: QorValue[][] = [];
  createQorXprSession(
    rt,
    (r) => void sunk.push(r),
    async (a) => (frp.push([...a]), true),
  );
  return { rt, sunk, frp };
}

async function run(rt: QorRuntime, source: string): Promise<void> {
  await rt.run('T.ZIZ', [], source);
}

const lines = (r: QorFrpPrepared, grid = A4_GRID): { row: number; column: number; text: string }[][] =>
  xprLines(r, grid);

/** A5 less 10 mm on each side and 5 mm above and below, in 80 columns and 40 rows. */
const A5_GRID = {
  rowHeight: (595.275590551181 - 10 * 2.834645669291339) / 40,
  columnWidth: (419.5275590551181 - 20 * 2.834645669291339) / 80,
};

describe('XPR command lines', () => {
  test('REPORT starts a report; PRINT places and advances, ?? keeps the row; END hands it on', async () => {
    const { rt, sunk } = printer();
    await run(
      rt,
      [
        'PUBLIC oRep',
        'REPORT PAPER "A5" MARGINE 10,10,5,5 ROWS 40 OBJ oRep',
        'PRINT "Naslov", 2026',
        '? "a" AT 5, 10',
        '?? "b" AT 7, 3',
        '?',
        'PRINT "red" LINE 20 AT 1, 4',
        'REPORT END',
      ].join('\n'),
    );
    expect(sunk).toHaveLength(1);
    expect(lines(sunk[0]!, A5_GRID)).toEqual([
      [
        { row: 0, column: 0, text: 'Naslov 2026' },
        { row: 5, column: 10, text: 'a' },
        { row: 7, column: 3, text: 'b' },
        { row: 6, column: 0, text: '' },
        { row: 20, column: 4, text: 'red' },
      ],
    ]);
    expect(sunk[0]!.options.get('_FORMAT')).toEqual({ width: 419.5275590551181, height: 595.275590551181 });
    expect(sunk[0]!.options.get('_MARGINS')).toEqual([10, 10, 5, 5]);
    const report = rt.context.lookup('OREP');
    expect(report).toBeInstanceOf(QorXprReport);
    expect((report as QorXprReport).rows).toBe(40);
  });

  test('REPORT FILE runs the FRP layout and nothing else', async () => {
    const { rt, sunk, frp } = printer();
    await run(rt, 'REPORT FILE "LISTA" PAPER "A3"');
    expect(frp).toEqual([['LISTA']]);
    expect(sunk).toHaveLength(0);
  });

  // The prefix T.ZIZ:2 names the source and the failing line. AT {1, 2} fails like a lone 1
  // because the braces make it one piece, where AT needs two.
  test.each([
    ['PRINT "x"', 'T.ZIZ:1: PRINT zahteva prethodni REPORT'],
    ['FONT "8.Arial"', 'T.ZIZ:1: FONT zahteva prethodni REPORT'],
    ['REPORT A4', 'T.ZIZ:1: REPORT: nepoznat parametar A4'],
    ['REPORT EXPORT "PRN"', 'T.ZIZ:1: XPR: podržan je PDF izlaz'],
    ['REPORT\nPRINT "x" AT 1', 'T.ZIZ:2: AT zahteva y,x'],
    ['REPORT\nPRINT "x" AT {1, 2}', 'T.ZIZ:2: AT zahteva y,x'],
    ['REPORT\nGRAPH CIRCLE AT 1,1 TO 2,2', 'T.ZIZ:2: Lokalni GRAPH CIRCLE nije implementiran'],
    ['o := XPR_REPORT()\no:Stampaj()', 'T.ZIZ:2: Očekivano :New()'],
  ])('%j fails', async (source, message) => {
    const { rt } = printer();
    await expect(run(rt, source)).rejects.toThrow(message);
  });

  test('NEWPAGE alone keeps the orientation; another orientation flushes and continues', async () => {
    const { rt, sunk } = printer();
    await run(
      rt,
      ['REPORT LANDSCAPE', 'PRINT "a"', 'NEWPAGE', 'PRINT "b"', 'NEWPAGE PORTRAIT', 'PRINT "c"'].join('\n'),
    );
    const landscape = (r: QorFrpPrepared): boolean => {
      const f = r.options.get('_FORMAT') as unknown as { width: number; height: number };
      return f.width > f.height;
    };
    // Before REPORT END only the landscape report has come through. Its third page, still empty
    // when the orientation changed, is filtered out here and shows in the full comparison below.
    expect(sunk.map((r) => [landscape(r), xprPages(r).filter((p) => p.length > 0).length])).toEqual([
      [true, 2],
    ]);
    await run(rt, 'REPORT END');
    expect(sunk.map((r) => [landscape(r), xprPages(r).map((p) => p.map((op) => op['text']))])).toEqual([
      [true, [['a'], ['b'], []]],
      [false, [['c']]],
    ]);
  });

  test('factories and START_FRLN make reports; drawing on an older one hands on the newer first', async () => {
    const { rt, sunk, frp } = printer();
    await run(
      rt,
      [
        'PUBLIC a, b, c',
        'a := XPR_REPORT():New({"A4"})',
        'b := T_REP3():New()',
        'a:Print("prvi")',
        'b:Print("drugi")',
        'a:Print("treci")',
        'c := START_FRLN(NIL, "8.Arial")',
        'c:Print("cetvrti")',
        'END_FRLN()',
        'b:Call_FRP("NASTAVAK")',
      ].join('\n'),
    );
    // Report a appears twice: drawing on b hands on prvi, drawing on a again hands on drugi, and
    // drawing on c hands on treci. END_FRLN flushes the last.
    expect(sunk.map((r) => xprPages(r)[0]!.map((op) => op['text']))).toEqual([
      ['prvi'],
      ['drugi'],
      ['treci'],
      ['cetvrti'],
    ]);
    const [a, b, c] = ['A', 'B', 'C'].map((n) => rt.context.lookup(n) as QorXprReport);
    expect([a!.legacy, b!.legacy, c!.legacy, c!.font]).toEqual([false, true, true, '8.Arial']);
    expect(frp).toEqual([['NASTAVAK']]);
  });

  test('lines that are no XPR command reach the hook that was there before', async () => {
    const rt = new QorRuntime();
    const seen: string[] = [];
    // The hook must be in place before the session is created, since the session chains to the one
    // it finds. REPORT and ? are claimed first and so do not show up in seen.
    rt.statementHook = async (keyword) => (seen.push(keyword), keyword === 'MOJA');
    createQorXprSession(
      rt,
      () => undefined,
      async () => true,
    );
    await run(rt, 'MOJA naredba\nREPORT\n? "x"');
    expect(seen).toEqual(['MOJA']);
  });
});
