/*
 * Runs QorFrp.prepare on small in-memory work areas and checks the sections, options, rows, totals
 * or error that come back. A helper makes a new runtime for each call, opens the areas a case
 * needs and hands over the layout interpreter. Tests that follow side effects put a variable into
 * the runtime's context before preparing and read it afterwards. The cases go from reading lines
 * (keys, IF, FOR, the step limit), through how a failing expression is reported, to the row walk
 * with its hooks, totals, cancelling and restored positions.
 */
import { describe, expect, test } from 'vitest';
import '../builtins/qor_core_library';
import { QorCancelled } from '../../base/errors';
import { QorNumber } from '../values/qor_number';
import { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import { QorFrp } from './qor_frp';
import { QorValueHelpers } from '../builtins/qor_value_helpers';

/**
 * The settings a run refuses to start without, each with one entry, giving a single column that
 * shows field A. They are three lines long, which the step limit test counts on.
 */
const COLS = ["COLUMNS={'A'}", "FIELDS={'A'}", "TRANS={'A'}"];

/**
 * QorValueHelpers is built for what its constructor does to the runtime, so the object itself is
 * not kept. The null table layer makes the row source count records from 1 upwards instead of
 * asking for a sequence.
 */
function frp(areas: Record<string, unknown[]> = {}): QorFrp {
  const rt = new QorRuntime();
  new QorValueHelpers(rt, () => 0);
  for (const [alias, rows] of Object.entries(areas)) rt.openArea(alias, rows);
  return new QorFrp(rt, null);
}

/**
 * The value comes in as text, so 0.10 does not pass through a binary float before it is added up.
 */
const rowsOf = (n: number, value: string): unknown[] =>
  Array.from({ length: n }, () => ({ A: QorNumber.parse(value) }));

describe('reading FRP lines', () => {
  test('TEXT markers fill the slots; the text keeps the blanks between them', async () => {
    const r = await frp({ P: [] }).prepare(
      ['TITLE', 'TEXT=Reč #right #X40 #W20', ...COLS].join('\n'),
      'T.FRP',
    );
    const el = r.sections.get('TITLE')![0]!;
    // The three trailing blanks are those before #right, #X40 and #W20: the markers are cut out
    // and the blanks stay. Slot 1 takes the alignment, 5 the X and 6 the W; slots 2 and 9 had no
    // marker here and show what they hold by default.
    expect([el[0], el[1], el[5], el[6], el[2], el[9]]).toEqual([
      'Reč   ',
      'R',
      QorNumber.fromInt(40),
      QorNumber.fromInt(20),
      QorNumber.ZERO,
      null,
    ]);
  });

  test.each([
    ['TITLE\nTEXT=a #X%40', 'T.FRP:2: TEXT: procentualne koordinate nisu podržane'],
    ['BOJA=1', 'T.FRP:1: Nepodržana FRP naredba: BOJA'],
    ['TEXT=a', 'T.FRP:1: TEXT van tekstualne sekcije'],
    ['NEWLINE', 'T.FRP:1: NEWLINE van tekstualne sekcije'],
    ['HLINE=.T.', 'T.FRP:1: Nepodržana FRP naredba: HLINE'],
    ['TITLE=DA', 'T.FRP:1: Nepodržana opcija sekcije: DA'],
    ['FOR i := 1 TO 3 STEP 0\nNEXT', 'FRP STEP ne može biti nula'],
    ['NEXT', 'FRP NEXT bez FOR'],
    ['IF .T.\n' + COLS.join('\n'), 'T.FRP: nedostaje ENDIF'],
    ['ENDIF', 'T.FRP:1: ENDIF bez IF'],
    ["COLUMNS={'A'}\nFIELDS={'A'}", 'T.FRP: nedostaje TRANS'],
    [[...COLS, "TOTAL={'A#n%2.11n'}"].join('\n'), 'TOTAL: previše decimala'],
    [[...COLS, "TOTAL={'A#x'}"].join('\n'), 'TOTAL: nepodržan format x'],
    [[...COLS, 'TOTAL_TYPE=PAGE'].join('\n'), 'TOTAL_TYPE=PAGE nije podržan'],
    [[...COLS, 'DATA=NIL'].join('\n'), 'FRP DATA zahteva niz'],
  ])('%j fails with %s', async (layout, message) => {
    // A string given to toThrow only has to be contained in the message, so an entry without a
    // file and line does not prove that the message has none. The one row lets layouts that read
    // well get as far as the walk and the completion, where the 11 decimals are refused.
    await expect(frp({ P: rowsOf(1, '1') }).prepare(layout, 'T.FRP')).rejects.toThrow(message);
  });

  test('an unknown key without a value is ignored; LANDSCAPE empty or "choice" is true', async () => {
    // BOJA passes here although BOJA=1 is an error in the table above, because a line with an
    // empty value is dropped before its key is looked at, unless the key is one that may stand
    // empty, as LANDSCAPE is.
    for (const line of ['LANDSCAPE', 'LANDSCAPE=choice']) {
      const r = await frp({ P: [] }).prepare(['BOJA', line, ...COLS].join('\n'), 'T.FRP');
      expect(r.options.get('LANDSCAPE')).toBe(true);
    }
  });

  test('a false IF skips a FOR inside it without evaluating its bounds', async () => {
    const f = frp({ P: [] });
    // NEMA() fails when evaluated, so the layout succeeds only if neither the FOR bound nor the
    // inner condition is asked. The inner IF must still be counted, or the first ENDIF would close
    // the outer block too early.
    const layout = [
      'IF .F.',
      'FOR i := NEMA() TO 3',
      "COLUMNS={'X'}",
      'NEXT',
      'IF NEMA()',
      'ENDIF',
      'ENDIF',
      ...COLS,
    ];
    const r = await f.prepare(layout.join('\n'), 'T.FRP');
    expect(r.options.get('COLUMNS')).toEqual(['A']);
  });

  test.each([
    ['FOR i := 1 TO 0', 0],
    ['FOR i := 3 TO 1 STEP -1', 3],
    ['FOR i := 1 TO 5 STEP 2', 3],
  ])('%s runs its body %d times', async (forLine, times) => {
    // N counts the passes: 3, 2, 1 for the negative step and 1, 3, 5 for the step of 2, while 1 TO
    // 0 never enters the body.
    const f = frp({ P: [] });
    f.runtime.context.put('N', QorNumber.ZERO);
    await f.prepare([forLine, 'FN=N := N + 1', 'NEXT', ...COLS].join('\n'), 'T.FRP');
    expect(f.runtime.context.get('N')).toEqual(QorNumber.fromInt(times));
  });

  test('the 1,000,001st step of the lines fails', async () => {
    const f = frp({ P: [] });
    // One step for FOR, one for NEXT on each pass and three for COLS: 999997 passes make 1,000,001
    // steps and fail, 999996 make exactly 1,000,000 and still succeed.
    const layout = ['FOR i := 1 TO 999997', 'NEXT', ...COLS].join('\n');
    await expect(f.prepare(layout, 'T.FRP')).rejects.toThrow('FRP: prekoračen broj koraka');
    await expect(
      f.prepare(['FOR i := 1 TO 999996', 'NEXT', ...COLS].join('\n'), 'T.FRP'),
    ).resolves.toBeDefined();
  });
});

describe('a failing column or total', () => {
  // [case, the layout's TRANS and TOTAL, its line, the expression that fails there, whether it
  // is a column's]: each message names the layout's line, a column's also its number, field and
  // expression, before the error of the expression itself, whether it fails at once or later
  // (a work area read when first asked), with or without a line hook.
  const cases: [string, string, string, number, string, boolean][] = [
    ['a column at once', "TRANS={'A','NEMA()'}", "TOTAL={'',''}", 3, 'NEMA()', true],
    ['a column later', "TRANS={'A','STAVKE->NEMA'}", "TOTAL={'',''}", 3, 'STAVKE->NEMA', true],
    ['a total of no number', "TRANS={'A','B'}", "TOTAL={'','.T.'}", 4, '', false],
  ];
  test.each(
    cases.flatMap(([name, ...c]) =>
      (['none', 'answers at once', 'answers later'] as const).map((hook) => [name, hook, ...c] as const),
    ),
  )('%s, line hook: %s', async (_, hook, trans, total, line, expr, column) => {
    const f = frp();
    const rt = f.runtime;
    rt.openArea('STAVKE', []);
    // The loader makes STAVKE->NEMA answer with a promise, so its error arrives as a rejection and
    // not as a throw. The loaded record has only KOL, which is why NEMA fails there.
    rt.deferArea('STAVKE', async () => [{ KOL: QorNumber.fromInt(3) }]);
    rt.openArea('P', [{ A: QorNumber.fromInt(1), B: QorNumber.fromInt(2) }]);
    rt.areas.selected = 'P';
    const seen: string[] = [];
    if (hook === 'answers at once') rt.lineHook = (_name, at, text) => void seen.push(`${at} ${text}`);
    if (hook === 'answers later') rt.lineHook = async (_name, at, text) => void seen.push(`${at} ${text}`);
    const layout = ["COLUMNS={'a','b'}", "FIELDS={'A','B'}", trans, total].join('\n');
    // Success becomes null, so a layout that wrongly prepares shows up as a missing message in the
    // comparison below.
    const failed = await f.prepare(layout, 'T.FRP').then(
      () => null,
      (e: unknown) => e as Error,
    );
    // The expression's own error, asked after the report, so the report was the first to read the area.
    const own = column
      ? await (async () => rt.expression(expr))().then(
          () => 'no error',
          (e: unknown) => `TRANS kolona 2, FIELD=B, izraz=${f.literal(expr)}: ${(e as Error).message}`,
        )
      : 'Očekivan broj, dobijeno true';
    expect(failed?.message).toBe(`T.FRP:${line}: ${own}`);
    // The bare key is what the hook gets while an expression is evaluated; while the lines are
    // read it gets the whole line text. Finding "3 TRANS" therefore proves the hook was asked
    // before the evaluation.
    if (hook !== 'none') expect(seen).toContain(`${line} ${column ? 'TRANS' : 'TOTAL'}`);
  });
});

describe('rows and totals', () => {
  test('10,000 rows of 0.10 total exactly one thousand', async () => {
    const r = await frp({ P: rowsOf(10_000, '0.10') }).prepare(
      [...COLS, "TOTAL={'A#n%12.2f'}"].join('\n'),
      'T.FRP',
    );
    // Adding 0.1 ten thousand times in binary floats would drift away from 1000, so equality here
    // needs decimal sums. The f format writes a point, where the default format in the next test
    // writes a comma.
    expect(r.totals[0]!.equals(QorNumber.fromInt(1000))).toBe(true);
    expect(r.totalTexts).toEqual(['1000.00']);
  });

  test('ROW_IF rejects after ROW_FN ran, and a rejected row adds no total', async () => {
    const f = frp({
      P: [{ A: QorNumber.fromInt(1) }, { A: QorNumber.fromInt(2) }, { A: QorNumber.fromInt(3) }],
    });
    f.runtime.context.put('SEEN', QorNumber.ZERO);
    const layout = [...COLS, 'ROW_FN={|| SEEN := SEEN + 1}', 'ROW_IF=A <> 2', "TOTAL={'A'}"];
    const r = await f.prepare(layout.join('\n'), 'T.FRP');
    // The hook counts all three rows, the row with A = 2 is then dropped, and the total is 1 + 3,
    // written with the default two decimals.
    expect([r.rows, r.totalTexts, f.runtime.context.get('SEEN')]).toEqual([
      [['1'], ['3']],
      ['4,00'],
      QorNumber.fromInt(3),
    ]);
  });

  test('fields show dates as D2C gives them and logicals as Y/N; alignment follows numbers and STR_Z', async () => {
    const f = frp({ P: [{ D: true, N: QorNumber.fromInt(5), T: 'x' }] });
    const layout = ["COLUMNS={'a','b','c','d'}", "FIELDS={'D','N','T','T'}", "TRANS={'','','','STR_Z(N,5)'}"];
    const r = await f.prepare(layout.join('\n'), 'T.FRP');
    expect(r.rows).toEqual([['Y', '5', 'x', ' 5,00']]);
    // The last column is right-aligned although its field T and its value are both text: the
    // expression starting with STR_Z( is enough.
    expect(r.options.get('AALIGN')).toEqual(['L', 'R', 'L', 'R']);
  });

  test('columns and totals run in their order: each sees what the ones before it changed', async () => {
    // The first column's first value waits for a work area read when first asked, the rest not.
    const f = frp({ P: [1, 2, 3, 4].map((i) => ({ A: QorNumber.fromInt(i) })) });
    f.runtime.openArea('STAVKE', []);
    f.runtime.deferArea('STAVKE', async () => [{ KOL: QorNumber.fromInt(10) }]);
    f.runtime.areas.selected = 'P';
    f.runtime.context.put('K', QorNumber.ZERO);
    f.runtime.context.put('S', QorNumber.ZERO);
    const layout = [
      "COLUMNS={'a','b','c'}",
      "FIELDS={'A','B','C'}",
      "TRANS={'STR(K := K + A * STAVKE->KOL, 4)','STR(K, 4)','STR(S, 4)'}",
      "TOTAL={'(S := S + K)','',''}",
    ].join('\n');
    const r = await f.prepare(layout, 'T.FRP');
    // K after row i is 10 · (1 + … + i); S before row i the sum of the K of the rows before it,
    // and the total adds each row's new S.
    const k = [10, 30, 60, 100];
    const s = [0, 10, 40, 100];
    const pad = (n: number): string => String(n).padStart(4);
    expect(r.rows).toEqual(k.map((v, i) => [pad(v), pad(v), pad(s[i]!)]));
    // S becomes 10, 40, 100 and 200 after the four rows, and the total adds these up to 350.
    expect(r.totalTexts).toEqual([`${k.reduce((sum, v, i) => sum + s[i]! + v, 0)},00`, '', '']);
  });

  // [case, the layout's FIELDS and TRANS, the row hook, the second column's texts, the alignment]:
  // a hook may rewrite the arrays the layout named in place; the second column is then judged by
  // the field or expression it has from that row on.
  test.each<[string, string, string, string, string[], string[]]>([
    ['nothing rewritten', 'FIELDS=AF', "TRANS={'T','T'}", 'NIL', ['x1', 'x2', 'x3', 'x4'], ['L', 'L']],
    [
      'a field of numbers from the third row',
      'FIELDS=AF',
      "TRANS={'T','T'}",
      "IIF(A == 3, AF[2] := 'A', NIL)",
      ['x1', 'x2', 'x3', 'x4'],
      ['L', 'R'],
    ],
    [
      'an STR expression from the third row',
      "FIELDS={'T','T'}",
      'TRANS=AF',
      "IIF(A == 3, AF[2] := 'STR(A, 2)', NIL)",
      ['x1', 'x2', ' 3', ' 4'],
      ['L', 'R'],
    ],
  ])('a row hook rewriting a column: %s', async (_, fields, trans, hook, texts, align) => {
    const f = frp({ P: [1, 2, 3, 4].map((i) => ({ A: QorNumber.fromInt(i), T: 'x' + i })) });
    // FIELDS=AF or TRANS=AF puts this array itself among the options, so AF[2], counted from 1,
    // changes the second column. The hook runs before the cells of its row, so row 3 already uses
    // the new entry.
    f.runtime.context.put('AF', ['T', 'T']);
    const layout = ["COLUMNS={'a','b'}", fields, trans, `ROW_FN={|| ${hook}}`].join('\n');
    const r = await f.prepare(layout, 'T.FRP');
    expect([r.rows.map((row) => row[1]), r.options.get('AALIGN')]).toEqual([texts, align]);
  });

  test('"&&" texts are completed after the last row; the record position and row override come back', async () => {
    const f = frp({ P: [{ A: QorNumber.fromInt(2) }, { A: QorNumber.fromInt(5) }] });
    f.runtime.context.put('SUMA', QorNumber.ZERO);
    const area = f.runtime.area('P');
    area.recno = 2;
    const layout: QorValue = ['TITLE', 'TEXT=&&STR(SUMA)', ...COLS, 'ROW_FN={|| SUMA := SUMA + A}'];
    const r = await f.prepare(layout, 'ZIZ.FRP');
    // The text is evaluated when both rows have been added, 2 + 5; during the reading of the lines
    // SUMA was still 0.
    expect(String(r.sections.get('TITLE')![0]![0]).trim()).toBe('7');
    expect([area.recno, f.runtime.areas.rowOverride]).toEqual([2, null]);
  });

  test('a cancel ends at the next row and the work area stands where it stood', async () => {
    const f = frp({ P: rowsOf(300, '1') });
    const area = f.runtime.area('P');
    area.recno = 7;
    f.runtime.context.put('K', QorNumber.ZERO);
    // Row 200 asks for the cancel and is still finished; the check at the start of row 201 ends
    // the walk before its hook, so K stays at exactly 200.
    const layout = [...COLS, 'ROW_FN={|| K := K + 1, IIF(K == 200, CANCEL_NOW(), NIL)}'].join('\n');
    f.runtime.registerBuiltins({ CANCEL_NOW: (rt) => (rt.cancel(), null) });
    const failure = await f.prepare(layout, 'T.FRP').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(QorCancelled);
    expect((failure as Error).message).toBe('Obrada je prekinuta');
    expect([area.recno, f.runtime.context.get('K')]).toEqual([7, QorNumber.fromInt(200)]);
  });
});
