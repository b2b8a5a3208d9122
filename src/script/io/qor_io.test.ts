/*
 * Runs IO reports through a QorLocalEngine whose sources are in-memory texts, and checks how they
 * are read, looped, failed, returned and printed. A test usually writes a short script, dispatches
 * it under the name R.IO and then looks at globals, areas, tables or the error. Globals the script
 * should leave behind are set before the run, because the run's own scope is dropped at its end.
 * The tests of job output use execute, which yields bytes instead of a report's result.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { QorCancelled } from '../../base/errors';
import '../builtins/qor_core_library';
import { memorySources, useEngineFolder } from '../../../testing/script/qor_engine_test_kit';
import type { QorFrpRenderer as QorFrpPdf } from '../engine/qor_engine_frp';
import { xprLines } from '../../../testing/script/qor_xpr_test_kit';
import { QorLocalEngine } from '../engine/qor_local_engine';
import { QorNumber } from '../values/qor_number';
import { readIoStatements } from './qor_io_source';

const folder = useEngineFolder('qor-io-');
const sources = memorySources;
const fixture = (name: string): string => fs.readFileSync(path.join(__dirname, 'testdata', name), 'latin1');

const pdf: QorFrpPdf = { render: async () => new Uint8Array([1]) };

function engine(texts: Record<string, string>): QorLocalEngine {
  return new QorLocalEngine({
    sources: sources(texts),
    directory: path.join(folder.dir, 'job'),
    files: folder.platform.files,
    pdf,
  });
}

const lines = (...l: string[]): string => l.join('\n');

describe('reading statements', () => {
  test('a continuation joins its argument; rules, free text and names with digits are ignored', () => {
    const read = readIoStatements(
      lines('Naslov', '<IF> = A', '   = .AND. B;', '===== rule', '<if> = .T.', '<IF2> = .T.', '<IF> X'),
    );
    expect(read).toEqual([
      { key: 'IF', line: 2, value: 'A .AND. B' },
      { key: 'IF', line: 5, value: '.T.' },
    ]);
  });

  test('CR LF line ends keep every statement', async () => {
    const e = engine({ 'R.IO': fixture('CRLF.IO') });
    for (const n of ['B', 'C']) e.runtime.context.globals.set(n, null);
    await e.dispatch('R.IO');
    expect([e.runtime.context.get('B'), e.runtime.context.get('C')]).toEqual([QorNumber.fromInt(2), 'da']);
  });

  test.each([
    ['= x', 'IO nastavak bez naredbe'],
    [lines('<IF> = .T.', '<DO> = {NIL, 0}', '<ENDIF>'), 'IO ENDIF bez IF'],
    [lines('<IF> = .T.', '<ELSE>', '<ELSE>', '<ENDIF>'), 'IO ELSE bez IF'],
    [lines('<FOR> = {"I", 1, 2}', '<ENDDO>'), 'IO ENDDO bez DO'],
    ['<NEXT>', 'IO NEXT bez FOR'],
    ['<IF> = .T.', 'IO: nedostaje kraj bloka'],
  ])('%j fails with %s before anything runs', async (source, message) => {
    // The appended assignment would turn RAN true if the script ran to its end. The message is
    // matched from its first character, since block matching errors carry no report name or line
    // prefix.
    const e = engine({ 'R.IO': source + '\n<FN> = RAN := .T.' });
    e.runtime.context.globals.set('RAN', false);
    await expect(e.dispatch('R.IO')).rejects.toThrow(new RegExp('^' + message + '$'));
    expect(e.runtime.context.get('RAN')).toBe(false);
  });
});

describe('loops and branches', () => {
  test.each([
    ['{"I", 1, 3}', 4, 3],
    ['{"I", 5, 1}', 5, 0],
    ['{"I", 1, 10, "N < 2"}', 3, 2],
  ])('FOR %s leaves I = %d after %d passes', async (arg, last, passes) => {
    const e = engine({
      'R.IO': lines('<FOR> = ' + arg, '<FN> = N := N + 1', '<NEXT>', '<FN> = KRAJ := I'),
    });
    e.runtime.context.globals.set('N', QorNumber.ZERO);
    e.runtime.context.globals.set('KRAJ', null);
    await e.dispatch('R.IO');
    expect(e.runtime.context.get('KRAJ')).toEqual(QorNumber.fromInt(last));
    expect(e.runtime.context.get('N')).toEqual(QorNumber.fromInt(passes));
  });

  test('IF with ELSE takes one branch; EXIT with .F. does nothing, EXIT leaves the loop', async () => {
    const source = lines(
      '<FN> = S := ""',
      '<FOR> = {"I", 1, 5}',
      '<IF> = I % 2 == 0',
      '<FN> = S := S + "p"',
      '<ELSE>',
      '<FN> = S := S + "n"',
      '<ENDIF>',
      '<EXIT> = .F.',
      '<EXIT> = I == 3',
      '<NEXT>',
      '<FN> = OUT := S',
    );
    const e = engine({ 'R.IO': source });
    e.runtime.context.globals.set('OUT', null);
    await e.dispatch('R.IO');
    // Pass 1 adds n, pass 2 adds p, pass 3 adds n and then leaves, giving npn.
    expect(e.runtime.context.get('OUT')).toBe('npn');
  });

  test('a DO loop sums a temporary table and restores the work area; the table outlives the run', async () => {
    const source = lines(
      "<OPEN_BASE> = {'stavke', .T., {'NAZIV', 'C', 10, 0}, {'IZNOS', 'N', 8, 2}}",
      "<ADD_REC> = {{'NAZIV', 'a'}, {'IZNOS', 1.25}}",
      "<ADD_REC> = {{'NAZIV', 'b'}, {'IZNOS', 2}}",
      "<ADD_REC> = {{'NAZIV', 'c'}, {'IZNOS', 3}}",
      "<DO> = {'STAVKE', 0, NIL, 'IZNOS < 3'}",
      '<FN> = UKUPNO := UKUPNO + IZNOS',
      '<ENDDO>',
      '<DBF_NAME> = cTab',
      '<FN> = TABELA := cTab',
    );
    const e = engine({ 'R.IO': source });
    e.runtime.openArea('GLAVNA', []);
    e.runtime.context.globals.set('UKUPNO', QorNumber.ZERO);
    e.runtime.context.globals.set('TABELA', null);
    expect(await e.dispatch('R.IO')).toBe(true);
    // 1.25 + 2; the row with 3 fails the condition and ends the loop before it is added.
    expect(String(e.runtime.context.get('UKUPNO'))).toBe('3.25');
    expect(e.runtime.context.get('TABELA')).toBe('STAVKE');
    // The name given to DBF_NAME was created in the run's scope and left with it; only the copy in
    // TABELA remains.
    expect(e.runtime.context.has('CTAB')).toBe(false);
    expect(e.runtime.areas.selected).toBe('GLAVNA');
    expect(e.dbf.virtualTables.get('STAVKE')?.rows).toHaveLength(3);
  });

  test('DO over an empty table runs no pass and continues after ENDDO', async () => {
    const source = lines(
      "<OPEN_BASE> = {'X', .T., {'A', 'C', 1, 0}}",
      "<DO> = {'X', 0}",
      '<FN> = PROSAO := .T.',
      '<ENDDO>',
      '<FN> = POSLE := .T.',
    );
    const e = engine({ 'R.IO': source });
    for (const n of ['PROSAO', 'POSLE']) e.runtime.context.globals.set(n, false);
    await e.dispatch('R.IO');
    // At end of file _do jumps past ENDDO, so PROSAO keeps its false and POSLE is still set.
    expect([e.runtime.context.get('PROSAO'), e.runtime.context.get('POSLE')]).toEqual([false, true]);
  });
});

describe('failures', () => {
  test('a nested error carries one prefix per report', async () => {
    const e = engine({ 'OUTER.IO': fixture('OUTER.IO'), 'INNER.IO': fixture('INNER.IO') });
    await expect(e.dispatch('OUTER.IO')).rejects.toThrow(/^OUTER\.IO:7: INNER\.IO:3: /);
  });

  const base = "<OPEN_BASE> = {'X', .T., {'A', 'C', 1, 0}}\n";
  // LOOP with a false condition still fails outside a loop, because the loop is looked up before
  // the condition.
  test.each([
    [base + "<DO> = {'X', 2}\n<ENDDO>", 'R.IO:2: IO DO: indeks nije dostupan'],
    [base + '<LOOP> = .F.', 'R.IO:2: LOOP van petlje'],
    ["<OPEN_BASE> = {'1X', .T., {'A', 'C', 10, 0}}", 'R.IO:1: IO OPEN_BASE zahteva virtuelni naziv'],
    ["<OPEN_BASE> = {'X', .F., {'A', 'C', 10, 0}}", 'R.IO:1: OPEN_BASE zahteva .T. i strukturu'],
    ["<OPEN_BASE> = {'X', .T.}", 'R.IO:1: OPEN_BASE zahteva .T. i strukturu'],
    ["<ADD_REC> = {{'A', 'x'}}", 'R.IO:1: ADD_REC/REPL zahteva OPEN_BASE'],
    ["<PRINT> = {'x', 1}", 'R.IO:1: IO PRINT: font indeks nije podržan'],
    ["<CALL_IZV> = {'A.IO', 5}", 'R.IO:1: CALL_IZV dodatni argumenti nisu podržani'],
    ['<ORDER> = 2', 'R.IO:1: Podržan je jedan INDEX'],
    ['<IZV_PARAM> = 1', 'R.IO:1: Nepodržana IO naredba: IZV_PARAM'],
    ["<PRINT_YX> = {'x', NIL, 1}", 'R.IO:1: PRINT_YX zahteva {tekst,font,y,x}'],
    [base + "<REPL> = {'B', 'x'}", 'R.IO:2: DBF: nema reda'],
  ])('%s fails with %s', async (source, message) => {
    const e = engine({ 'R.IO': source });
    await expect(e.dispatch('R.IO')).rejects.toThrow(
      new RegExp('^' + message.replace(/[{}.]/g, '\\$&') + '$'),
    );
  });

  test('STOP ends the job after the run closed its tables and dropped its scope', async () => {
    // The first STOP has a false condition and lets the run go on to open a table, so that the
    // second one has something to clean up.
    const e = engine({
      'R.IO': lines('<STOP> = .F.', "<OPEN_BASE> = {'T', .T., {'A', 'C', 1, 0}}", '<STOP>'),
    });
    const scopes = e.runtime.context.scopes.length;
    await expect(e.dispatch('R.IO')).rejects.toThrow(QorCancelled);
    expect(e.dbf.tables.size).toBe(0);
    expect(e.runtime.context.scopes.length).toBe(scopes);
  });

  test('a report calling itself stops at the nesting limit of command scripts', async () => {
    const e = engine({ 'R.IO': '<CALL_IZV> = R.IO' });
    // Each level on the way out adds its own prefix, so only the end of the message is fixed. The
    // depth must be back at zero because each run lowers what it raised.
    await expect(e.dispatch('R.IO')).rejects.toThrow(/Previše ugnježdenih IO poziva$/);
    expect(e.runtime.commandDepth).toBe(0);
  });
});

describe('results and parameters', () => {
  // A bare RETURN gives null, a run without RETURN gives true, and IZV_PARAM counts from one, so
  // 21 is its first item and doubles to 42.
  test.each([
    ['<RETURN>', null],
    ['<RETURN> = IZV_PARAM[1] * 2', QorNumber.fromInt(42)],
    ['<FN> = x := 1', true],
  ])('%s gives the run its result', async (source, want) => {
    const e = engine({ 'R.IO': source });
    expect(await e.dispatch('R.IO', [QorNumber.fromInt(21)])).toEqual(want);
  });

  test('CALL_IZV with a plain name runs it without evaluating the name', async () => {
    const e = engine({ 'R.IO': '<CALL_IZV> = A.IO', 'A.IO': '<FN> = POZVAN := .T.' });
    e.runtime.context.globals.set('POZVAN', false);
    await e.dispatch('R.IO');
    expect(e.runtime.context.get('POZVAN')).toBe(true);
  });
});

describe('printing into the job output', () => {
  test('PRINT lines and EJECT make one prepared XPR report with two pages', async () => {
    // Font 0 is accepted, the number 12 is printed as text, and PRINT_YX takes row 5 and column 7
    // from its third and fourth items.
    const e = engine({
      'R.IO': lines(
        "<PRINT> = 'Prvi'",
        "<PRINT> = {'Drugi', 0}",
        '<EJECT>',
        '<PRINT> = 12',
        "<PRINT_YX> = {'Y', 0, 5, 7}",
      ),
    });
    const bytes = await e.execute('R.IO');
    expect(bytes.length).toBe(1);
    const [report] = e.finishedReports;
    expect(e.finishedReports).toHaveLength(1);
    // A 12-point line takes 1.18 × 12 points of the page, a little more than one row of A4.
    expect(xprLines(report!)).toEqual([
      [
        { row: 0, column: 0, text: 'Prvi' },
        { row: 1.28, column: 0, text: 'Drugi' },
      ],
      [
        { row: 0, column: 0, text: '12' },
        { row: 5, column: 7, text: 'Y' },
      ],
    ]);
  });

  test('a report that prints nothing ends without output', async () => {
    const e = engine({ 'R.IO': '<FN> = x := 1' });
    await expect(e.execute('R.IO')).rejects.toThrow('Izveštaj je završen bez poziva PDF izveštaja');
  });
});

describe('the statement budget', () => {
  test('the 1,000,001st statement of one run fails with the run prefix', async () => {
    // The FOR is statement 1, then each pass is one FN and one NEXT: 1,000,001 is a NEXT.
    const e = engine({ 'R.IO': lines("<FOR> = {'I', 1, 600000}", '<FN> = x := I', '<NEXT>') });
    // Raised well above a million so that the IO limit is the one reached. The failing NEXT is the
    // 500,000th, since 1 + 2 × 500,000 = 1,000,001, and the loop is set to run longer than that.
    e.runtime.configureExecutionLimits(10_000_000, 10_000_000);
    await expect(e.dispatch('R.IO')).rejects.toThrow(/^R\.IO:3: IO: prekoračen limit naredbi$/);
    expect(e.runtime.context.lookup('I')).toBeUndefined();
  });
});
