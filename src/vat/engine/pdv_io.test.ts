/*
 * Runs small IO program texts through PdvIo on an in-memory runtime and checks what they print,
 * return, leave behind or reject. A text is first read into statements with its blocks matched,
 * then run statement by statement, so some faults stop it before any output while others carry the
 * program name and line. Tests on tables also look into the DBF layer to see rows and sort orders
 * that the printed output cannot show.
 */
import { describe, expect, test } from 'vitest';
import '../../script/builtins/qor_core_library';
import { QorCancelled } from '../../base/errors';
import { attachDbf } from '../../script/data/qor_dbf_statements';
import { QorMemoryFiles } from '../../script/jobs/qor_memory_files';
import { QorRuntime } from '../../script/runtime/qor_runtime';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { PdvIo } from './pdv_io';

/**
 * Builds a new runtime with in-memory files on each call, so no table or variable carries over
 * between tests. Prints and dispatched names are collected in arrays, and the dispatcher answers
 * true without running anything. The limit is the number of statements a run may execute.
 */
function io(limit = 1_000): { io: PdvIo; rt: QorRuntime; printed: string[]; called: string[] } {
  const rt = new QorRuntime();
  const dbf = attachDbf(rt, '/w', new QorMemoryFiles('/w'));
  const printed: string[] = [];
  const called: string[] = [];
  const run = new PdvIo(
    rt,
    dbf,
    () => undefined,
    async (name) => {
      called.push(name);
      return true;
    },
    (t) => printed.push(t),
    limit,
  );
  return { io: run, rt, printed, called };
}

/**
 * Script source, not a TypeScript value: it is pasted into OPEN_BASE and evaluated there. Each
 * field gives name, type, width and decimals.
 */
const STRUCTURE = "{{'TIP','C',2,0},{'DAT_NAL','D',8,0},{'BRDOK','C',20,0},{'RBR','N',6,0}}";

describe('reading IO programs', () => {
  test('a statement over three lines is one statement; an error in it names the tag line', async () => {
    const { io: run } = io();
    // The tag stands on the third line and the two lines starting with = continue it. NEPOZNATO is
    // on the fifth line, yet the error says P.IO:3.
    const text = ['== komentar', 'obican tekst', "<FN> = x := 'a' +", "  = 'b' +", '  = NEPOZNATO()'].join(
      '\n',
    );
    await expect(run.run('P.IO', text)).rejects.toThrow('P.IO:3: Nepodržana funkcija: NEPOZNATO');
  });

  // The first three texts put a valid PRINT before the faulty block, so an empty printed list
  // proves the blocks are checked before the first statement runs.
  test.each([
    ['<PRINT> = "x"\n<IF> = .T.\n<FN> = 1', 'IO: nedostaje kraj bloka'],
    ['<PRINT> = "x"\n<IF> = .T.\n<ENDDO>', 'IO ENDDO bez DO'],
    ['<PRINT> = "x"\n<IF> = .T.\n<ELSE>\n<ELSE>\n<ENDIF>', 'IO ELSE bez IF'],
    ['= nastavak\n<PRINT> = "x"', 'IO nastavak bez naredbe'],
  ])('%s fails before anything runs', async (text, message) => {
    const { io: run, printed } = io();
    await expect(run.run('P.IO', text)).rejects.toThrow(message);
    expect(printed).toEqual([]);
  });
});

describe('running IO programs', () => {
  test('FOR {I,1,3} runs three times and leaves I at 4; FOR {I,5,1} skips and leaves 5', async () => {
    const { io: run, rt, printed } = io();
    // K and L are made globals first, so the program's assignments to them can still be read once
    // the run is over.
    for (const name of ['K', 'L']) rt.context.globals.set(name, null);
    await run.run(
      'P.IO',
      [
        '<FN> = I := 0; J := 0',
        "<FOR> = {'I', 1, 3}",
        '<PRINT> = I',
        '<NEXT>',
        '<FN> = K := I',
        "<FOR> = {'J', 5, 1}",
        '<PRINT> = J',
        '<NEXT>',
        '<FN> = L := J',
      ].join('\n'),
    );
    expect(printed).toEqual(['1', '2', '3']);
    expect(rt.context.get('K')).toEqual(QorNumber.fromInt(4));
    expect(rt.context.get('L')).toEqual(QorNumber.fromInt(5));
  });

  test('the virtual table: ADD_REC, INDEX, a seek key that names a variable, EXIT that restores the area', async () => {
    const { io: run, rt, printed } = io();
    const text = [
      `<OPEN_BASE> = {'PDV_RESULT', .T., ${STRUCTURE}}`,
      "<ADD_REC> = {{'TIP','UR'},{'BRDOK','B'},{'RBR',1}}",
      "<ADD_REC> = {{'TIP','IR'},{'BRDOK','C'},{'RBR',2}}",
      "<ADD_REC> = {{'TIP','UR'},{'BRDOK','A'},{'RBR',3}}",
      '<INDEX> = TIP+dTos(DAT_NAL)+BRDOK',
      "<FN> = cKey := 'UR'; cTip := 'UR'",
      "<DO> = {'PDV_RESULT', 1, 'cKey', 'TIP == cTip'}",
      '<PRINT> = Trim(BRDOK)',
      "<REPL> = {'RBR', 9}",
      '<ENDDO>',
      "<DO> = {'PDV_RESULT', 1, NIL, '.T.'}",
      "<EXIT> = TIP == 'UR'",
      '<ENDDO>',
      '<PRINT> = Alias()',
    ].join('\n');
    await run.run('P.IO', text);
    // The index puts the IR row first, then UR with A, then UR with B. The seek text 'cKey' is
    // evaluated to UR and lands on A, and the loop goes on while TIP equals cTip. The second loop
    // prints nothing; Alias() shows the table still selected after EXIT.
    expect(printed).toEqual(['A', 'B', 'PDV_RESULT']);
    const kept = rt.areas.areas.has('PDV_RESULT');
    expect(kept).toBe(false);
  });

  test('a run that ends without CLOSE_BASE closes its table, which stays readable by name', async () => {
    const { io: run } = io();
    const dbf = (run as unknown as { dbf: { virtualTables: Map<string, { rows: unknown[] }> } }).dbf;
    await run.run(
      'P.IO',
      [`<OPEN_BASE> = {'PDV_RESULT', .T., ${STRUCTURE}}`, "<ADD_REC> = {'TIP','UR'}"].join('\n'),
    );
    expect(dbf.virtualTables.get('PDV_RESULT')!.rows).toHaveLength(1);
  });

  test('REPL of RBR alone keeps the book order; a REPL of BRDOK makes it sort again', async () => {
    const { io: run, rt, printed } = io();
    const dbf = (run as unknown as { dbf: { tables: Map<string, { cachedOrder: unknown }> } }).dbf;
    const orders: unknown[] = [];
    // The order is captured from inside the program, since the table is closed by the time the run
    // returns.
    rt.registerBuiltins({
      ORDER_SEEN: () => {
        orders.push(dbf.tables.get('PDV_RESULT')!.cachedOrder);
        return null;
      },
    });
    const text = [
      `<OPEN_BASE> = {'PDV_RESULT', .T., ${STRUCTURE}}`,
      "<ADD_REC> = {{'TIP','UR'},{'BRDOK','B'}}",
      "<ADD_REC> = {{'TIP','UR'},{'BRDOK','A'}}",
      '<INDEX> = TIP + DTOS(DAT_NAL) + BRDOK',
      '<FN> = n := 0',
      "<DO> = {'PDV_RESULT', 1, NIL, '.T.'}",
      '<FN> = n := n + 1',
      "<REPL> = {'RBR', n}",
      '<FN> = ORDER_SEEN()',
      '<PRINT> = Trim(BRDOK) + Str(RBR,1)',
      '<ENDDO>',
      '<FN> = DBGOTOP()',
      "<REPL> = {{'RBR', 5}, {'BRDOK', 'Z'}}",
      '<FN> = ORDER_SEEN()',
    ].join('\n');
    await run.run('P.IO', text);
    expect(printed).toEqual(['A1', 'B2']);
    expect(orders[0]).not.toBeNull();
    // The same object after two REPLs of RBR means no new sort, as RBR is not part of the index
    // key. Changing BRDOK, which is, clears the cached order.
    expect(orders[1]).toBe(orders[0]);
    expect(orders[2]).toBeNull();
  });

  test.each([
    ["<PRINT> = {'x', 0}", 'x'],
    ['<PRINT> = 12.50', '12.5'],
  ])('PRINT %s prints %s', async (line, out) => {
    const { io: run, printed } = io();
    await run.run('P.IO', line);
    expect(printed).toEqual([out]);
  });

  // The NEMA case has its ENDDO so that block matching passes and the failure comes from the DO
  // itself.
  test.each([
    ["<PRINT> = {'x', 1}", 'P.IO:1: IO PRINT: font indeks nije podržan'],
    ["<OPEN_BASE> = {'1X', .T., {{'A','C',1,0}}}", 'P.IO:1: IO OPEN_BASE zahteva virtuelni naziv'],
    ["<OPEN_BASE> = {'X', .F., {{'A','C',1,0}}}", 'P.IO:1: OPEN_BASE zahteva .T. i strukturu'],
    ["<REPL> = {'A', 1}", 'P.IO:1: ADD_REC/REPL zahteva OPEN_BASE'],
    ['<EXIT>', 'P.IO:1: EXIT van petlje'],
    ['<ORDER> = 2', 'P.IO:1: Podržan je jedan INDEX'],
    ["<CALL_IZV> = {'X.IZV', 1}", 'P.IO:1: CALL_IZV dodatni argumenti nisu podržani'],
    ['<NESTO>', 'P.IO:1: Nepodržana IO naredba: NESTO'],
    ["<DO> = {'NEMA', NIL}\n<ENDDO>", 'P.IO:1: Radna oblast nije otvorena: NEMA'],
  ])('%s fails with its message', async (line, message) => {
    const { io: run } = io();
    await expect(run.run('P.IO', line)).rejects.toThrow(message);
  });

  test('OPEN_BASE takes the structure as one array or as fields one by one', async () => {
    const { io: run, printed } = io();
    await run.run(
      'P.IO',
      [
        `<OPEN_BASE> = {'A', .T., {'TIP', 'C', 2, 0}, {'BRDOK', 'C', 20, 0}}`,
        '<PRINT> = Alias()',
        '<CLOSE_BASE>',
        `<OPEN_BASE> = {'B', .T., ${STRUCTURE}}`,
        '<PRINT> = Alias()',
      ].join('\n'),
    );
    expect(printed).toEqual(['A', 'B']);
  });

  test('the statement limit stops a run; STOP is a cancel', async () => {
    const { io: run } = io(10);
    await expect(run.run('P.IO', "<FOR> = {'I', 1, 100}\n<NEXT>")).rejects.toThrow(
      'IO: prekoračen limit naredbi',
    );
    // A second instance with the default limit of 1000 keeps the statement limit out of the STOP
    // check.
    const stopping = io().io;
    await expect(stopping.run('P.IO', '<STOP> = .F.\n<STOP>')).rejects.toBeInstanceOf(QorCancelled);
  });

  test('CALL_IZV goes to the dispatcher; RETURN gives its value; IZV_PARAM holds the parameter', async () => {
    const { io: run, called } = io();
    // IZV_PARAM counts from 1, so its first element is the 21 passed in, and 21 * 2 gives 42.
    const value = await run.run('P.IO', '<CALL_IZV> = PDV_LIST.IZV\n<RETURN> = IZV_PARAM[1] * 2', [
      QorNumber.fromInt(21),
    ] as QorValue);
    expect(called).toEqual(['PDV_LIST.IZV']);
    expect(value).toEqual(QorNumber.fromInt(42));
  });

  test('a cancel is seen before the next statement', async () => {
    const { io: run, rt } = io();
    rt.registerBuiltins({
      // The flag is raised while a statement is executing; the PRINT after it gives the run a next
      // statement at which to notice.
      STOPNOW: (r) => {
        r.cancelled = true;
        return null;
      },
    });
    await expect(run.run('P.IO', '<FN> = STOPNOW()\n<PRINT> = "x"')).rejects.toBeInstanceOf(QorCancelled);
  });
});
