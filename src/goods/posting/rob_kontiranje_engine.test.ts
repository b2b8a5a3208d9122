/*
 * Runs engines over small in-memory tables and sources and compares what they answer with fixed
 * values. Many checks go through `expr`, which turns a script text into code and runs it on the
 * engine's runtime, so the built-in functions are tried together with the tables behind them. The
 * tests of `vars` read the runtime's variables directly, since their subject is which fields of a
 * row arrive there. Engines are built inside the tests, so tables, document and item do not carry
 * over from one to the next.
 */
import { describe, expect, test } from 'vitest';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { flatTables } from './posting_worker_protocol';
import { flag } from './posting_state';
import { RobKontiranjeEngine } from './rob_kontiranje_engine';

function engine(
  tables: Record<string, unknown[]> = {},
  sources: Record<string, string> = {},
  doc: Record<string, QorValue> = {},
): RobKontiranjeEngine {
  const e = new RobKontiranjeEngine(tables, false, { sources });
  // The given fields are spread last, so a test replaces only those it names. There is no DATUM
  // unless a test sets one.
  e.document = new Map<string, QorValue>(Object.entries({ VRSTA: '1', SIFOJ: '01', BROJ: '15', ...doc }));
  return e;
}

describe('definition flags', () => {
  // With no S_MAG_D row the flags come from the default text " +NP   N ND", counted from 1:
  // position 4 is P and 11 is D. Positions 0, -1 and 12 lie outside it and give a blank, 2.9 is
  // cut to 2, and the default `tel` is empty.
  test.each([
    ['DEF_MAG(11)', 'D'],
    ['DEF_MAG(4)', 'P'],
    ['DEF_MAG(0)', ' '],
    ['DEF_MAG(-1)', ' '],
    ['DEF_MAG(12)', ' '],
    ['DEF_MAG(2.9)', '+'],
    ['DEF_US(1)', ' '],
  ])('without a definition row %s is %j', async (expr, value) => {
    expect(await engine().expr(expr)).toBe(value);
  });

  test('a code padded to 13 characters is found, one padded otherwise is not', async () => {
    // Code 011 is the default document's warehouse 01 followed by its kind 1.
    const padded = engine({ S_MAG_D: [{ tip: 'D', sifra: '011'.padEnd(13), fax: 'X', tel: 'Y' }] });
    expect(await padded.expr('DEF_MAG(1) + DEF_US(1)')).toBe('XY');
    // Padded to 10, the code does not match at width 13, so the default definition answers, and
    // its first position is blank.
    const wrong = engine({ S_MAG_D: [{ tip: 'D', sifra: '011'.padEnd(10), fax: 'X', tel: 'Y' }] });
    expect(await wrong.expr('DEF_MAG(1)')).toBe(' ');
  });
});

describe('sources and macros of the run', () => {
  const sources = { 'SYS/KONT_RD.MAC': '"4350"', 'APL/R_BRDOK.ZIZ': 'x' };

  test('FILE looks only at the run sources, with backslashes and any case', async () => {
    const e = engine({}, sources);
    expect(await e.expr('FILE("apl\\r_brdok.ziz")')).toBe(true);
    // `_load` would also try the name under APL/, but FILE does not.
    expect(await e.expr('FILE("r_brdok.ziz")')).toBe(false);
    expect(await e.expr('FILE("/etc/passwd")')).toBe(false);
  });

  test('GETMACRO finds a bare name under SYS/ and names a missing one', async () => {
    const e = engine({}, sources);
    expect(await e.expr('GETMACRO("kont_rd.mac")')).toBe('4350');
    await expect(e.expr('GETMACRO("nema.mac")')).rejects.toThrow('Nedostaje makro NEMA.MAC');
  });

  test('a failing expression names itself', async () => {
    // `valueOf` adds the prefix only around running the code, so a text that cannot be parsed must
    // fail there and not already in `codeOf`.
    await expect(engine().expr('1 +')).rejects.toThrow(/^Izraz "1 \+": /);
  });

  test('scripts cannot change source records', async () => {
    await expect(engine().expr('_REPL()')).rejects.toThrow('ZIZ zahteva promenu izvornog zapisa.');
    await expect(engine().expr('ISLOCKREPL()')).rejects.toThrow('priprema je prekinuta.');
  });
});

describe('lookups by order key', () => {
  const tables = {
    R_NALOG: [
      { vnal: '10', nalog: '00005', status: '' },
      { vnal: '10', nalog: '00006', status: '*' },
    ],
  };

  test('a seven-character key reads the kind and the number', async () => {
    // The key splits into VNAL 10 and NALOG 00006. The other row differs in number and has an
    // empty status, so the star shows that the number was compared.
    expect(await engine(tables).expr('SRCH_FLD("A_RNAL", "1000006", "STATUS")')).toBe('*');
  });

  test('another length is refused', async () => {
    await expect(engine(tables).expr('SRCH_FLD("A_RNAL", "100006", "STATUS")')).rejects.toThrow(
      'Srch_fld: kljuc naloga mora biti VNAL(2)+NALOG(5).',
    );
  });
});

describe('tax split of an amount', () => {
  const tbr = [
    { tip: '*', sifra: 'T1', sifoj: '', datum: { $date: '2024-01-01' } },
    { tip: 'P', sifra: 'T1', sifoj: '', datum: { $date: '2024-01-01' }, rbr: 1, stopa: 20 },
  ];

  test('with the third argument true it answers the sum of rates; without rates 0', async () => {
    const on = engine({ S_TBR: tbr });
    // The date is taken from the loaded row, so the document holds the same kind of value as the
    // table.
    on.document.set('DATUM', on.data.rows('S_TBR')[0]!.get('DATUM')!);
    on.item = new Map<string, QorValue>([['TBR', 'T1']]);
    expect(((await on.expr('RACUN_PTBR(50, NIL, .T.)')) as QorNumber).toString()).toBe('20');
    expect(((await on.expr('RACUN_PTBR(50)')) as QorNumber).toString()).toBe('50');
    on.item = new Map<string, QorValue>([['TBR', 'NONE']]);
    expect(((await on.expr('RACUN_PTBR(50)')) as QorNumber).toString()).toBe('0');
  });
});

describe('generated document number', () => {
  // Settings reach `generatedDocument` through the first SETTINGS row. In the second case kind O
  // takes the year, 2024 is shortened to 24 and a blank follows it. A missing SW_NEWRDOK counts as
  // true, which gives the S and A prefixes; N brings back the kind and a dash.
  test.each([
    [{}, { VRSTA: '1', SIFOJ: ' 01 ' }, 'S01/15'],
    [{ SW_BDOKGOD: 'D', POS_GOD: '2024', SW_BDOKG2: 'T' }, { VRSTA: 'O' }, '01/15-24 '],
    [{ SW_NEWRDOK: 'N' }, { VRSTA: '1' }, '1-01/15'],
    [{}, { VRSTA: 'F' }, 'A01/15'],
  ])('settings %j, document %j', (settings, doc, expected) => {
    const e = engine({ SETTINGS: [settings] }, {}, doc as Record<string, QorValue>);
    expect(e.generatedDocument()).toBe(expected);
  });
});

describe('legacy truth', () => {
  test.each([
    [' da ', true],
    ['\u0001', true],
    [QorNumber.ONE, true],
    ['N', false],
    ['.F.', false],
    ['0', false],
    ['', false],
  ])('%j', (value, expected) => {
    expect(flag(value)).toBe(expected);
  });

  test('null gives the default', () => {
    expect(flag(null, true)).toBe(true);
    expect(flag(null)).toBe(false);
  });
});

describe("a row's fields as the run's variables", () => {
  test.each([
    ['a run that knows what it reads', new Set(['A', 'C', 'LOWER'])],
    ['a run that may read anything', null],
  ])('%s sets them as the row holds them each time, fields added since too', (_name, reads) => {
    const e = engine();
    e.useReads(reads);
    const row = new Map<string, QorValue>([
      ['A', 'first'],
      ['B', 'unread'],
      ['lower', 'set anyway'],
    ]);
    const seen = (): (QorValue | undefined)[] => ['A', 'B', 'C', 'LOWER'].map((k) => e.rt.context.lookup(k));
    const readsAll = reads === null;
    e.vars(row);
    expect(seen()).toEqual(['first', readsAll ? 'unread' : undefined, undefined, 'set anyway']);
    // The same row again, with a value changed and a field added: both are set.
    row.set('A', 'second');
    row.set('C', QorNumber.fromInt(3));
    // The added field changes the row's size, which makes `vars` collect the names again. The
    // changed A needs no such step, as values are read from the row on each call.
    e.vars(row);
    expect(seen()).toEqual(['second', readsAll ? 'unread' : undefined, QorNumber.fromInt(3), 'set anyway']);
    // Another row of the same size sets its own fields.
    e.vars(
      new Map<string, QorValue>([
        ['C', 'other'],
        ['A', 'third'],
        ['B', 'x'],
        ['D', 'y'],
      ]),
    );
    // This row also has four fields, so only its identity tells it from the previous one. LOWER
    // keeps its earlier value because `vars` clears nothing.
    expect(seen()).toEqual(['third', readsAll ? 'x' : undefined, 'other', 'set anyway']);
  });

  test("a flat table's rows set their own fields, shape by shape, a field added and new reads too", () => {
    const tables = flatTables({
      ITEMS: [
        { a: 'a0', b: 'b0' },
        { a: 'a1', c: 'c1' },
        { a: 'a2', b: 'b2' },
      ],
    });
    const e = new RobKontiranjeEngine(tables, false, { sources: {} });
    e.useReads(new Set(['A', 'C']));
    const [r0, r1, r2] = e.data.rows('ITEMS') as Map<string, QorValue>[];
    const seen = (): (QorValue | undefined)[] => ['A', 'B', 'C'].map((k) => e.rt.context.lookup(k));
    e.vars(r0!);
    expect(seen()).toEqual(['a0', undefined, undefined]);
    e.vars(r1!);
    expect(seen()).toEqual(['a1', undefined, 'c1']);
    // A row of the first shape again: it has no C to set, and B is not read.
    e.vars(r2!);
    expect(seen()).toEqual(['a2', undefined, 'c1']);
    // With three fields the row no longer fits its shape's two names, so `vars` leaves the shape's
    // list and goes by the row itself.
    r2!.set('C', 'added');
    e.vars(r2!);
    expect(seen()).toEqual(['a2', undefined, 'added']);
    // New reads discard the names kept by shape; otherwise the first row would set A again and
    // leave B out.
    e.useReads(new Set(['B']));
    e.vars(r0!);
    expect(seen()).toEqual(['a2', 'b0', 'added']);
  });

  test('each engine sets by its own reads, and by none once they are taken away', () => {
    const lean = engine();
    const full = engine();
    lean.useReads(new Set(['A']));
    const row = new Map<string, QorValue>([
      ['A', 'read'],
      ['B', 'unread'],
    ]);
    const seen = (e: RobKontiranjeEngine): (QorValue | undefined)[] =>
      ['A', 'B'].map((k) => e.rt.context.lookup(k));
    // Taken in turns: what one engine's reads leave out, the other sets all the same.
    lean.vars(row);
    full.vars(row);
    expect(seen(lean)).toEqual(['read', undefined]);
    expect(seen(full)).toEqual(['read', 'unread']);
    // Null means no restriction, so B is now set, while A stays from the earlier row.
    lean.useReads(null);
    lean.vars(new Map<string, QorValue>([['B', 'now set']]));
    expect(seen(lean)).toEqual(['read', 'now set']);
    expect(seen(full)).toEqual(['read', 'unread']);
  });
});
