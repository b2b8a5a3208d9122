/*
 * Runs the VAT programs on small inputs and pins down what they return, what they write and what
 * they tell the user. Each case builds a short program body, which `agreed` runs in three ways and
 * compares before handing back the compiled run. The body ends with a call that dumps the
 * variables, and `variableIn` cuts a single value out of that text for comparison. The position
 * tests go further: `positions` builds a ledger, result rows and a loop that calls PDV_STSG.ZIZ at
 * the first line of each document, so that result rows and ledger can be checked too.
 */
import { describe, expect, test } from 'vitest';
import { PDV_RESULT_63 } from '../../../testing/vat/pdv_fixture_programs';
import { comparable, runPdvThreeWays, seedVatFiles } from '../../../testing/vat/pdv_program_runs';

/** The three runs agree; the compiled one is returned. */
async function agreed(body: string[], extra: Omit<Parameters<typeof runPdvThreeWays>[0], 'body'> = {}) {
  // The comparisons come before the return, so a difference between the runs fails here and the
  // expectations of a single test need to look at the compiled run alone.
  const { compiled, interpreted, plain } = await runPdvThreeWays({ body, ...extra });
  expect(comparable(interpreted)).toEqual(comparable(compiled));
  expect(comparable(plain)).toEqual(comparable(compiled));
  // Guards the comparison itself: if the interpreted run had picked up a compiled program, two
  // compiled runs would be compared and their agreement would prove little about the interpreter.
  expect(interpreted.compiledPrograms).toBe('');
  return compiled;
}

/** One call's value, from the variables the return program was left with. */
async function value(
  call: string,
  extra: Omit<Parameters<typeof runPdvThreeWays>[0], 'body'> = {},
): Promise<string> {
  // The call's result goes into `r`, which the dump lists as `R`. The dump must be the second
  // statement, since it shows the variables as they stand when it is called.
  const o = await agreed([`<FN> = r := ${call}`, '<FN> = PDV_TEST_DUMP()'], extra);
  expect(o.error).toBeNull();
  return variableIn(o.dumps[0]!, 'R');
}

/** A variable's value as the dump shows it: from after "NAME=" to the end of the value. */
function variableIn(dump: string, name: string): string {
  // The match starts at the `{` or `;` before the name, so two characters beyond the name's length
  // are skipped, that separator and the `=`. In `{R=[N1,N2];X=N0}` the match for `R` is at 0 and
  // the value starts at 3.
  const start = dump.search(new RegExp(`[{;]${name}=`)) + name.length + 2;
  // Separators count only outside brackets and quotes. For `[N1,N2];X=N0}` the bracket raises the
  // depth to 1 and lowers it to 0 again, and the `;` after it ends the value.
  let depth = 0;
  let quoted = false;
  for (let i = start; i < dump.length; i++) {
    const ch = dump[i]!;
    if (quoted) {
      // A backslash inside quotes skips the character after it, so an escaped quote does not end
      // the text early.
      if (ch === '\\') i++;
      else if (ch === '"') quoted = false;
    } else if (ch === '"') quoted = true;
    else if (ch === '[' || ch === '{') depth++;
    else if (ch === ']' || (ch === '}' && depth > 0)) depth--;
    else if (depth === 0 && (ch === ';' || ch === '}')) return dump.slice(start, i);
  }
  return dump.slice(start);
}

describe('PDV_UBAL.ZIZ', () => {
  // The difference between the gross amount and the sum of bases and VAT goes to a base when it is
  // allowed and within the tolerance. For 1200.01 against 1000 + 200 the 0.01 makes the first base
  // 1000.01; for 1200.80 the 0.80 exceeds 0.5 and nothing moves. With bases 100 and 300 the 0.02
  // lands on the larger, with two equal bases on the first. A flag of NIL or a tolerance of -1
  // leaves the bases as they are.
  test.each([
    ['1200.01', '{1000,0}', '{200,0}', '0.5', '.T.', '[N1000.01,N0]'],
    ['1200.01', '{1000,0}', '{200,0}', '0', '.T.', '[N1000,N0]'],
    ['1200.80', '{1000,0}', '{200,0}', '0.5', '.T.', '[N1000,N0]'],
    ['1199.90', '{1000,0}', '{199.55,0}', '0.5', '.T.', '[N1000,N0]'],
    ['230.03', '{100,100}', '{20,10}', '0.5', '.T.', '[N100.03,N100]'],
    ['450.02', '{100,300}', '{20,30}', '0.5', '.T.', '[N100,N300.02]'],
    ['1200.01', '{1000,0}', '{0,0}', '0.5', '.T.', '[N1000,N0]'],
    ['-1200.02', '{-1000,0}', '{-200,0}', '0.5', '.T.', '[N-1000.02,N0]'],
    ['0.01', '{0.01,0}', '{0.01,0}', '0.5', '.T.', '[N0.01,N0]'],
    ['1200.01', '{1000,0}', '{200,0}', '0.5', '.F.', '[N1000,N0]'],
    ['1200.01', '{1000,0}', '{200,0}', '0.5', 'NIL', '[N1000,N0]'],
    ['1200.01', '{1000,0}', '{200,0}', '-1', '.T.', '[N1000,N0]'],
  ])(
    'gross %s, bases %s, VAT %s, tolerance %s, allowed %s give %s',
    async (gross, base, tax, tol, allow, want) => {
      // The bases go in through the variable `aB` and not as a literal, so that the dump can also
      // show what the call did to the caller's array.
      const o = await agreed([
        `<FN> = aB := ${base}; r := RunZIZ('PDV_UBAL.ZIZ', ${gross}, aB, ${tax}, {20,10}, ${tol}, ${allow})`,
        '<FN> = PDV_TEST_DUMP()',
      ]);
      expect(o.error).toBeNull();
      expect(o.dumps[0]).toContain(`R=${want}`);
      // The program must return new bases and leave the array it was given unchanged. The literal
      // is rewritten into dump form, `{1000,0}` to `[N1000,N0]`; each `replace` changes one
      // occurrence, which is enough for a pair.
      expect(o.dumps[0]).toContain(`AB=${base.replace('{', '[N').replace(',', ',N').replace('}', ']')}`);
    },
  );
});

describe('PDV_PPST.ZIZ', () => {
  // A mark runs from `{PPP:`, in either letter case, to the next closing brace. A mark that is not
  // closed takes the rest of the text with it, and a nested one ends at the inner brace, so
  // `{PPP:a{PPP:b}c}` leaves `c}`. Blanks around a mark stay, and values that are not texts come
  // back as they are.
  test.each([
    ["'abc  x'", '"abc  x"'],
    ["'Racun {PPP:8a.2} 15'", '"Racun  15"'],
    ["'{ppp:3.1}x'", '"x"'],
    ["'a{PPP:1}b{PPP:2}c'", '"abc"'],
    ["'abc {PPP:8'", '"abc "'],
    ["'x} {PPP:1}y'", '"x} y"'],
    ["'{PPP:a{PPP:b}c}'", '"c}"'],
    ['NIL', 'NIL'],
    ['5', 'N5'],
  ])('%s loses its position marks: %s', async (text, want) => {
    expect(await value(`RunZIZ('PDV_PPST.ZIZ', ${text})`)).toBe(want);
  });
});

describe('PDV_SPOP.ZIZ', () => {
  // A rule is split at its first colon, so `D2:70:1` gives the position `70:1`. The part before it
  // is upper-cased, stripped of blanks and split at commas; the part after it is kept as written,
  // leading blank included. An empty item between two commas stays, one after the last comma does
  // not, and a rule without a colon is dropped.
  test.each([
    ["{'D270,P435:8a.2'}", '[["8a.2",["D270","P435"]]]'],
    ["{'d 27 0, x47 :8v.1'}", '[["8v.1",["D270","X47"]]]'],
    ["{'D270: 3.1'}", '[[" 3.1",["D270"]]]'],
    ["{':3.1'}", '[["3.1",[]]]'],
    ["{'D270:'}", '[["",["D270"]]]'],
    ["{'D270,,P4:9'}", '[["9",["D270","","P4"]]]'],
    ["{'D270,:9'}", '[["9",["D270"]]]'],
    ["{'D2:70:1'}", '[["70:1",["D2"]]]'],
    ["{'bez dvotacke', 'X1:2'}", '[["2",["X1"]]]'],
    ['{}', '[]'],
  ])('the rules %s give %s', async (rules, want) => {
    // The rules reach the program through the variable `cPDV_sPOPDV`, which must be set before the
    // call, since the call itself has no arguments.
    const o = await agreed([
      `<FN> = cPDV_sPOPDV := ${rules}; r := RunZIZ('PDV_SPOP.ZIZ')`,
      '<FN> = PDV_TEST_DUMP()',
    ]);
    // Shows that the compiled form was really used; a silent fall back to the source would give
    // the same value.
    expect(o.compiledPrograms).toContain('PDV_SPOP.ZIZ');
    expect(variableIn(o.dumps[0]!, 'R')).toBe(want);
  });
});

describe('PDV_UTOT.ZIZ', () => {
  const utot = (args: string) => `RunZIZ('PDV_UTOT.ZIZ', ${args})`;
  test('an internal calculation of 1000.00 with nothing else gives the three messages and no bases', async () => {
    // The result holds two bases, two VAT amounts, the full amount, the validity flag, the source
    // letter and the messages joined into one text. The 1000 stays in the fifth place although no
    // base could be found.
    expect(await value(utot("1000, {0,0}, {0,0}, {0,0}, {0,0}, {20,10}, '', .T., .T., 0.5"))).toBe(
      '[N0,N0,N0,N0,N1000,.F.,"R","IO: nema obaveznog PDV obracuna na 47. IO: osnovice nisu jednake iznosu racuna bez PDV-a. IO: nedostaje obavezan PDV na 47."]',
    );
  });

  test('entered bases that agree with the booked VAT stand, source M, valid', async () => {
    expect(await value(utot("1200, {1000,0}, {0,0}, {200,0}, {0,0}, {20,10}, '', .F., .T., 0.5"))).toBe(
      '[N1000,N0,N200,N0,N1200,.T.,"M",""]',
    );
  });

  test('kept as the programs have it: a text with 20% and 10% takes the 0% case, since both contain 0%', async () => {
    // The whole 120 stays in the fifth place with all bases and VAT at 0; nothing is split into
    // 100 and 20.
    expect(await value(utot("120, {0,0}, {0,0}, {0,0}, {0,0}, {20,10}, 'R 20% 10%', .F., .T., 0.5"))).toBe(
      '[N0,N0,N0,N0,N120,.T.,"R",""]',
    );
  });
});

/** The messages the programs showed, without the notes of the system files read. */
const told = (o: { messages: readonly string[] }) => o.messages.filter((m) => !m.startsWith('PDV SYS izvor'));

describe('PDV_ZBIR.ZIZ', () => {
  // Four positions are enough for the sums: 3.8 copies 1.1 and 9a.4 is 3.2 less 1.1, both in
  // column 1. A test reaches a formula by including the row of its position.
  const popdv = [
    "={'1.1', 'a', '', {{NIL,'BEZ_PDV'}}}",
    "={'3.2', 'b', '', {}}",
    "={'3.8', 'c', '', {{NIL,'[1.1]'}}}",
    "={'9a.4', 'd', '', {{NIL,'[3.2:1]-[1.1:1]'}}}",
    '',
  ].join('\n');
  // The program takes no arguments and works on the shared lists, so they are set first and read
  // from the dump afterwards. Leaving out `pppdv` supplies no PPPDV.INI at all, which differs from
  // supplying one without entries.
  const zbir = (rows: string, pppdv?: string, extra: string[] = []) =>
    agreed(
      [
        `<FN> = _aZbir_PDV := ${rows}; _aIKor_TOT := {}; _aYes0 := {}; _aErr := {}`,
        ...extra,
        "<FN> = RunZIZ('PDV_ZBIR.ZIZ')",
        '<FN> = PDV_TEST_DUMP()',
      ],
      { popdv, system: pppdv === undefined ? {} : { 'PPPDV.INI': pppdv } },
    );
  /** A row of sums: the code and nine columns, the missing ones zero. */
  const row = (code: string, ...columns: number[]) =>
    `{'${code}',${[...columns, ...Array<number>(9 - columns.length).fill(0)].join(',')}}`;

  test('nothing to sum: no message, no file read, the lists stay empty', async () => {
    const o = await zbir('{}');
    // This checks the unfiltered messages and not `told`, so a note about a system file being read
    // would fail it as well.
    expect(o.messages).toEqual([]);
    expect(variableIn(o.dumps[0]!, '_AERR')).toBe('[]');
  });

  test('amounts go to whole units, halves away from zero; an empty PPPDV.INI is told and leaves the report', async () => {
    // The text counts as empty although it has two lines: one is a comment, and the other starts
    // with a blank before the `=`, so it is no entry.
    const o = await zbir(`{${row('3.2', 2.5, -2.5)}}`, '; prazno\n ={1,2}\n');
    expect(o.compiledPrograms).toContain('PDV_ZBIR.ZIZ');
    expect(variableIn(o.dumps[0]!, '_AZBIR_PDV')).toBe('[["3.2",N3,N-3,N0,N0,N0,N0,N0,N0,N0]]');
    expect(told(o)).toEqual(['Fajl /sys/PPPDV.INI je prazan !!!\nIz njega se popunjava PP-PDV prijava.']);
    // With no PP-PDV field referring to it, 3.2 ends up in `_aErr`; the case further down whose
    // fields do read 3.2 ends with an empty list.
    expect(variableIn(o.dumps[0]!, '_AERR')).toBe('["3.2"]');
  });

  test('without PPPDV.INI among the system texts the calculation stops at the check', async () => {
    const o = await zbir(`{${row('3.2', 1)}}`);
    // The line number is part of the expectation, so the compiled program must report the same
    // source line as the interpreter.
    expect([o.error, o.errorLine]).toEqual([
      'QorError: Nedostaje SYS/PPPDV.INI za PDV obračun',
      'PDV_ZBIR.ZIZ:154',
    ]);
  });

  test('a negative 3.8 in columns 1 to 3 keeps only column 2 negative, and the zeroed cells are listed', async () => {
    const o = await zbir(`{${row('1.1', -3.8, -3.8, -3.8)},${row('3.2')},${row('3.8')}}`, '; prazno\n');
    expect(variableIn(o.dumps[0]!, '_AZBIR_PDV')).toContain('["3.8",N0,N-4,N0,N0');
    // Each pair is a row and an element of that row. 3.8 is the third row, and since element 1
    // holds the code, elements 2 and 4 are columns 1 and 3. The -3.8 of the remaining column 2
    // becomes -4.
    expect(variableIn(o.dumps[0]!, '_AYES0')).toBe('[[N3,N2],[N3,N4]]');
  });

  test('PP-PDV fields: a reference without a column reads column 1, "--" adds, the report lines are dropped', async () => {
    // Field 001 takes column 1 of 3.2, which is 100. Field 002 is 40 less -7; with the amounts put
    // into the text this reads `40--7` and must give 47. The line of 003 starts with a blank and
    // so yields no field.
    const pppdv = ['; polja', "={'001', '[3.2]'}", "={'002', '[3.2:2]-[1.1:1]'}", " ={'003', '1'}", ''].join(
      '\n',
    );
    const o = await zbir(`{${row('1.1', -7)},${row('3.2', 100, 40)},${row('3.8')},${row('9a.4')}}`, pppdv);
    const sums = variableIn(o.dumps[0]!, '_AZBIR_PDV');
    expect(sums).toContain('["001",N100]');
    expect(sums).toContain('["002",N47]');
    expect(sums).not.toContain('"003"');
    expect(variableIn(o.dumps[0]!, '_AERR')).toBe('[]');
    expect(told(o)).toEqual([]);
  });

  test('a negative 9a.4 is warned about once', async () => {
    const pppdv = "={'001', '[3.2:1]'}\n";
    // 9a.4 is worked out as 10 - 50 = -40. The list of messages is compared whole, so a second
    // warning would fail the test.
    const o = await zbir(`{${row('1.1', 50)},${row('3.2', 10)},${row('3.8')},${row('9a.4')}}`, pppdv);
    expect(variableIn(o.dumps[0]!, '_AZBIR_PDV')).toContain('["9a.4",N-40,');
    expect(told(o)).toEqual([
      'UPOZORENJE !\nStav POPDV 9a.4 je negativan.\nMorate intervenisati knji`enjem.',
    ]);
  });
});

describe('PDV_STSG.ZIZ', () => {
  // The last part overrides the default ledger fields of that line, such as `POPDV_STAV` or `VK`.
  type Line = [konto: string, dug: number, pot: number, extra?: Record<string, unknown>];
  type Doc = {
    book: string;
    lines: Line[];
    /** 0: a book row; 1: an excluded row called with the book code; 2: called to ignore the stored position. */
    call?: 0 | 1 | 2;
    payer?: boolean;
    result?: Record<string, number>;
  };
  // Writes a value as a literal of the program language. Texts are not escaped, so test data must
  // hold no single quote.
  const q = (v: unknown): string =>
    typeof v === 'number' ? String(v) : typeof v === 'boolean' ? (v ? '.T.' : '.F.') : `'${String(v)}'`;

  /** Every document's first line is the ledger row the position program runs on. */
  async function positions(
    docs: Doc[],
    setup: string[] = [],
    extra: { popdv?: string; files?: Record<string, string>; plan?: boolean } = {},
  ) {
    const ledger = docs.flatMap((d, i) =>
      d.lines.map(([konto, dug, pot, more], r) => ({
        VNAL: 'UR',
        NALOG: String(i + 1).padStart(2, '0'),
        RBR: r + 1,
        DATUM: '2025-07-10',
        DATDOK: null,
        DATPRIJ: null,
        SUBANAL: '',
        KONTO: konto,
        DUG: dug,
        POT: pot,
        BRDOK: 'D' + (i + 1),
        VK: '',
        VD_ROB: '',
        NE_U_PDV: false,
        POPDV_STAV: '',
        OSN_POR: 0,
        OSN_PORP: 0,
        IOS_DUG: 0,
        ...more,
      })),
    );
    // The account lines of each document, in the order account, `DUG`, `POT`, exclusion, `VK`,
    // position. The loop finds them by `Val(NALOG)`, which fits because the program's arrays count
    // from 1.
    const kn = docs.map(
      (d, i) =>
        '{' +
        ledger
          .filter((l) => l.NALOG === String(i + 1).padStart(2, '0'))
          .map((l) => `{${q(l.KONTO)},${l.DUG},${l.POT},${q(l.NE_U_PDV)},${q(l.VK)},${q(l.POPDV_STAV)}}`)
          .join(',') +
        '}',
    );
    const xs = docs.map(
      (d) => `{'Partner d.o.o.','Glavna 1','Beograd','100000009',${d.payer === false ? '.F.' : '.T.'}}`,
    );
    // Amounts not given are 0, and a test may add fields beyond the defaults, such as `PDV18`. The
    // spread comes last so that the test's own amounts win.
    const results = docs.map((d) => {
      const r = { SA_PDV: 0, PDV8: 0, OSN18: 0, OSN8: 0, BEZ_PDV: 0, NEU_PDV: 0, ...d.result };
      return (
        '{' +
        Object.entries(r)
          .map(([k, v]) => `{'${k}',${v}}`)
          .join(',') +
        '}'
      );
    });
    // The order matters: the result table is opened and its alias noted before the ledger query
    // opens another one. `setup` follows the default assignments and can therefore replace them,
    // as the test of a firm position list does. A document with call 1 gets no result row in
    // advance, and the plan is passed as a third argument only when asked for.
    const body = [
      `<OPEN_BASE> = {'PDV_RESULT', .T., ${PDV_RESULT_63}}`,
      '<FN> = cA_DBF := Alias()',
      '<FN> = mDatNal := I_DOD; l_SaiBezPP := .F.; _aSt_Dob := {}; _aSt_Kup := {}; aPDV_sPOPDV := {}',
      '<FN> = i_XOsnov18 := 0; i_XOsnov8 := 0; _aZbir_PDV := {}',
      '<FN> = aEval(aPOPDV_Stav, {|p| aAdd(_aZbir_PDV, {p[1],0,0,0,0,0,0,0,0,0})})',
      '<FN> = _aPlan := {}',
      ...setup,
      `<FN> = _aDocs := {${kn.join(',')}}; _aX := {${xs.join(',')}}`,
      `<FN> = _aTip := {${docs.map((d) => q(d.book)).join(',')}}; _aCall := {${docs.map((d) => d.call ?? 0).join(',')}}`,
      `<FN> = _aRes := {${results.join(',')}}`,
      "<FN> = USE_SQL('SELECT * FROM GLK ORDER BY VNAL,NALOG,RBR')",
      '<FN> = cAlias1 := Alias()',
      "<DO> = {cAlias1, NIL, NIL, '.T.'}",
      '<IF> = RBR == 1',
      '<FN> = _d := Val(NALOG); _aKn_ := _aDocs[_d]; x := _aX[_d]',
      '<IF> = _aCall[_d] <> 1',
      "<ADD_REC> = {{'TIP', _aTip[_d]}, {'BRDOK', BRDOK}}",
      '<REPL> = _aRes[_d]',
      '<ENDIF>',
      `<FN> = RunZIZ('PDV_STSG.ZIZ', IF(_aCall[_d] == 1, _aTip[_d], NIL), IF(_aCall[_d] == 2, .T., NIL)${extra.plan === true ? ', _aPlan' : ''})`,
      '<ENDIF>',
      '<ENDDO>',
      '<FN> = Close_SQL()',
      '<FN> = PDV_TEST_DUMP()',
    ];
    const popdv = extra.popdv ?? seedVatFiles()['POPDV.INI']!;
    const o = await agreed(body, {
      ledger,
      popdv,
      ...(extra.files === undefined ? {} : { files: extra.files }),
    });
    return o;
  }
  /** The POPDV_STAV of each result row, and its first amount slot. */
  const field = (row: string, name: string) => new RegExp(`${name}=("[^"]*"|[^,}]*)`).exec(row)?.[1] ?? '';

  test('books get their positions by their rules; the ledger rows without one get it and the IR bases', async () => {
    const o = await positions([
      {
        book: 'UR',
        lines: [
          ['4350', 0, 1200],
          ['2700', 200, 0],
          ['5120', 1000, 0],
        ],
        result: { SA_PDV: 1200, OSN18: 1000, PDV18: 200 },
      },
      {
        book: 'UR',
        lines: [
          ['4350', 0, -120, { VK: 'knj.zad storno' }],
          ['0220', -100, 0],
          ['2700', -20, 0],
        ],
      },
      {
        book: 'U0',
        lines: [
          ['4350', 0, 500],
          ['5120', 500, 0],
        ],
        result: { BEZ_PDV: 500 },
      },
      {
        book: 'IR',
        lines: [
          ['2040', 1200, 0],
          ['4700', 0, 200],
          ['6040', 0, 1000],
        ],
        result: { SA_PDV: 1200 },
      },
      {
        book: 'IR',
        lines: [
          ['2040', 600, 0],
          ['4970', 0, 100],
          ['6040', 0, 500],
        ],
      },
      {
        book: 'IO',
        lines: [
          ['4350', 0, 1000],
          ['2700', 200, 0],
          ['4700', 0, 200],
        ],
        result: { SA_PDV: 1000 },
      },
      {
        book: 'PA',
        lines: [
          ['4300', 0, 1200],
          ['2040', 1200, 0],
          ['4720', 0, 200],
        ],
      },
      {
        book: 'UR',
        lines: [
          ['4350', 0, 600, { VK: 'ABC #6.2.1 XYZ' }],
          ['2700', 100, 0],
        ],
      },
      {
        book: 'UR',
        lines: [
          ['4350', 0, 300, { POPDV_STAV: '3.2' }],
          ['5120', 300, 0],
        ],
      },
    ]);
    expect(o.compiledPrograms).toContain('PDV_STSG.ZIZ');
    // The result table pads the position to six characters, while the ledger rows below show it
    // without padding, so the two lists differ in form but not in content.
    expect(o.rows.map((r) => field(r, 'POPDV_STAV'))).toEqual([
      '"8a.2  "',
      '"8a.5  "',
      '"8v.2  "',
      '"3.2   "',
      '"1.4   "',
      '"3a.3  "',
      '"3.9   "',
      '"6.2.1 "',
      '"3.2   "',
    ]);
    const written = o.ledger.filter((r) => field(r, 'RBR') === 'N1').map((r) => field(r, 'POPDV_STAV'));
    expect(written).toEqual([
      '"8a.2"',
      '"8a.5"',
      '"8v.2"',
      '"3.2"',
      '"1.4"',
      '"3a.3"',
      '"3.9"',
      '"6.2.1"',
      '"3.2"',
    ]);
    // Index 11 is the first line of the fifth document, as the four before it take 3 + 3 + 2 + 3
    // lines. Its base is the 600 less the 100 on 4970, which is also the amount on 6040.
    expect(field(o.ledger[11]!, 'OSN_POR')).toBe('N500');
    expect(field(o.rows[0]!, 'PDV_STP_1')).not.toBe('""');
  });

  test("with the calculation's plan of positions every row, ledger row and position sum is what reading the definition on every row gives", async () => {
    // A conditional target, an amount not booked from the row (#) and positions met on many rows.
    const ini = seedVatFiles()['POPDV.INI']!;
    const popdv = ini
      .replace("{'8a.2:3','OSN8'}", `{"IF(OSN8<>0,'8a.2:3','8a.2:3')",'OSN8'}`)
      .replace("{'3.2:4','PDV8'}", "{'3.2:4','#PDV8'}");
    // `replace` does nothing when the text is not found, so these two checks keep the test from
    // passing on unchanged definitions.
    expect(popdv).toContain("IF(OSN8<>0,'8a.2:3','8a.2:3')");
    expect(popdv).toContain("'#PDV8'");
    // All amounts divide by 6, so bases and VAT are whole numbers and the sums can be compared as
    // exact text: 1200 gives 1000 and 200.
    const docs: Doc[] = [
      ...[1200, 600, 300].map((amount): Doc => ({
        book: 'UR',
        lines: [
          ['4350', 0, amount],
          ['2700', amount / 6, 0],
          ['5120', (amount * 5) / 6, 0],
        ],
        result: { SA_PDV: amount, OSN18: (amount * 5) / 6, PDV18: amount / 6 },
      })),
      ...[1200, 2400].map((amount): Doc => ({
        book: 'IR',
        lines: [
          ['2040', amount, 0],
          ['4700', 0, amount / 6],
          ['6040', 0, (amount * 5) / 6],
        ],
        result: { SA_PDV: amount, OSN18: (amount * 5) / 6, PDV18: amount / 6 },
      })),
      {
        book: 'UR',
        lines: [
          ['4350', 0, 300, { POPDV_STAV: '3.2' }],
          ['5120', 300, 0],
        ],
        result: { OSN18: 250, PDV18: 50, PDV8: 7 },
      },
      {
        book: 'UR',
        lines: [
          ['4350', 0, 240, { POPDV_STAV: '3.2' }],
          ['5120', 240, 0],
        ],
        result: { OSN18: 200, PDV18: 40, PDV8: 3 },
      },
    ];
    // Both runs get the same documents and definitions and differ in the plan argument alone, so
    // any difference in rows, ledger or sums comes from the plan.
    const each = await positions(docs, [], { popdv });
    const planned = await positions(docs, [], { popdv, plan: true });
    expect(each.error).toBeNull();
    expect(planned.rows).toEqual(each.rows);
    expect(planned.ledger).toEqual(each.ledger);
    const sums = (o: typeof each) => variableIn(o.dumps[0]!, '_AZBIR_PDV');
    expect(sums(planned)).toEqual(sums(each));
    // The sums hold the amounts booked: the three purchase invoices' bases and VAT in 8a.2 and
    // their VAT in 8e.1; the two sales invoices' and the two 3.2 rows' in 3.2, whose PDV8 the #
    // amount leaves out.
    const all = sums(each);
    expect(all).toContain(`["8a.2",N${1000 + 500 + 250},N${200 + 100 + 50},N0,`);
    expect(all).toContain(`["8e.1",N${200 + 100 + 50},N0,`);
    // The bases add up to 3450 and the VAT to 690. The fourth column stays 0 although two rows
    // carry a PDV8 of 7 and 3, because that amount is marked with `#`.
    expect(all).toContain(`["3.2",N${1000 + 2000 + 250 + 200},N${200 + 400 + 50 + 40},N0,N0,`);
    // The plan was made and used: 3.2 has its three booked amounts in its plan, 8a.2 (a conditional
    // target) none; without it the rows read the definitions as before.
    const plan = variableIn(planned.dumps[0]!, '_APLAN');
    expect(plan).toContain('["8a.2",NIL,.F.]');
    expect(plan).toContain('["3.2",[["3.2",N2,"3.2:1","OSN18","PDV_STP_1","PDV_STI_1",N16],');
    // Its amounts are the row's number fields alone, so a row's are written together.
    expect(plan).toMatch(/\["3\.2",\[\[.*\]\],\.T\.\]/);
    // Three booked amounts take slots 1 to 3; the `#` amount must not claim a fourth.
    expect(plan).not.toContain('PDV_STI_4');
    expect(variableIn(each.dumps[0]!, '_APLAN')).toBe('[]');
  });

  test('a position whose amount list the firm writes as an expression of the row is read on every row, with the plan as without it', async () => {
    // The list is a text the definitions reader evaluates on each reading: here the PDV8 amount
    // is booked only from a row that has one, so what the first row gives cannot stand for all.
    const ini = seedVatFiles()['POPDV.INI']!;
    const line = ini.split('\n').find((l) => l.startsWith("={'3.2',"))!;
    const rowDependent = `={'3.2', 'a', '', "IF(PDV8<>0,{{NIL,'OSN18'},{'3.2:4','PDV8'}},{{NIL,'OSN18'}})"}`;
    const popdv = ini.replace(line, rowDependent);
    expect(popdv).toContain(rowDependent);
    // The first document has no PDV8 and comes first on purpose: a plan made from its shorter list
    // would lose the 7 and the 3 of the rows after it.
    const docs: Doc[] = [
      [300, 0],
      [240, 7],
      [120, 3],
    ].map(([amount, pdv8]): Doc => ({
      book: 'UR',
      lines: [
        ['4350', 0, amount!, { POPDV_STAV: '3.2' }],
        ['5120', amount!, 0],
      ],
      result: { OSN18: (amount! * 5) / 6, PDV18: amount! / 6, PDV8: pdv8! },
    }));
    const each = await positions(docs, [], { popdv });
    const planned = await positions(docs, [], { popdv, plan: true });
    expect(each.error).toBeNull();
    expect(planned.error).toBeNull();
    const sums = (o: typeof each) => variableIn(o.dumps[0]!, '_AZBIR_PDV');
    // 3.2 holds the three rows' bases in its first column and the two PDV8 amounts in its fourth.
    expect(sums(each)).toContain(`["3.2",N${250 + 200 + 100},N0,N0,N${7 + 3},`);
    expect(sums(planned)).toEqual(sums(each));
    expect(planned.rows).toEqual(each.rows);
    expect(planned.ledger).toEqual(each.ledger);
    // Slots follow the order of the amounts in the list, not their target column, so the amount
    // for column 4 is in slot 2. The first row has no second amount and keeps 0 there.
    expect(planned.rows.map((r) => field(r, 'PDV_STI_2'))).toEqual(['N0', 'N7', 'N3']);
  });

  test('an amount that reads what an earlier amount of its row wrote sees it, with the plan as without it', async () => {
    const ini = seedVatFiles()['POPDV.INI']!;
    const line = ini.split('\n').find((l) => l.startsWith("={'3.2',"))!;
    // The second amount reads the slot the first one fills, and the third reads it again. For 300
    // the slots become 250, 250 and 50 - 250 = -200. Writing them in a single step would let the
    // later amounts see the slot as it was before.
    const reading = `={'3.2', 'a', '', {{NIL,'OSN18'},{'3.2:2','PDV_STI_1'},{'3.2:3','PDV18 - PDV_STI_1'}}}`;
    const popdv = ini.replace(line, reading);
    expect(popdv).toContain(reading);
    const amounts = [300, 240, 120];
    const docs: Doc[] = amounts.map((amount): Doc => ({
      book: 'UR',
      lines: [
        ['4350', 0, amount, { POPDV_STAV: '3.2' }],
        ['5120', amount, 0],
      ],
      result: { OSN18: (amount * 5) / 6, PDV18: amount / 6 },
    }));
    const each = await positions(docs, [], { popdv });
    const planned = await positions(docs, [], { popdv, plan: true });
    expect(each.error).toBeNull();
    expect(planned.error).toBeNull();
    // The second amount is the first as written into the row, the third the VAT less it.
    const bases = amounts.map((a) => (a * 5) / 6);
    // Both runs are checked against worked-out values, not just against each other, so a mistake
    // common to both would show.
    for (const o of [each, planned]) {
      expect(o.rows.map((r) => field(r, 'PDV_STI_2'))).toEqual(bases.map((b) => `N${b}`));
      expect(o.rows.map((r) => field(r, 'PDV_STI_3'))).toEqual(
        amounts.map((a, k) => `N${a / 6 - bases[k]!}`),
      );
    }
    const sums = (o: typeof each) => variableIn(o.dumps[0]!, '_AZBIR_PDV');
    const total = bases.reduce((a, b) => a + b, 0);
    // The totals over the three rows are 550, 550 and 110 - 550 = -440.
    expect(sums(planned)).toContain(
      `["3.2",N${total},N${total},N${amounts.reduce((a, b) => a + b / 6, 0) - total},`,
    );
    expect(sums(planned)).toEqual(sums(each));
    expect(planned.rows).toEqual(each.rows);
    // Such a position's amounts are written one by one.
    expect(variableIn(planned.dumps[0]!, '_APLAN')).toMatch(/\["3\.2",\[\[.*\]\],\.F\.\]/);
  });

  test('an excluded row with a position is listed as XX and marked taken; one without a position leaves no trace', async () => {
    // Call 1 means no result row was added beforehand, so a row found afterwards was written by
    // the program itself.
    const o = await positions([
      { book: 'UR', call: 1, lines: [['5120', 100, 0, { NE_U_PDV: true, POPDV_STAV: '8g.1' }]] },
      { book: 'UR', call: 1, lines: [['5130', 50, 0, { NE_U_PDV: true }]] },
    ]);
    expect(o.rows.map((r) => field(r, 'TIP'))).toEqual(['"XX"']);
    expect(field(o.rows[0]!, 'ADRESA')).toBe('"Beograd, Glavna 1        "');
    // The -1 in `IOS_DUG` marks the ledger row as taken; the row without a position keeps its 0.
    expect(o.ledger.map((r) => field(r, 'IOS_DUG'))).toEqual(['N-1', 'N0']);
  });

  test('called to ignore the stored position, the rules run and the row is written again only while empty', async () => {
    const o = await positions([
      {
        book: 'UR',
        call: 2,
        lines: [
          ['4350', 0, 1200, { POPDV_STAV: '3.2' }],
          ['2700', 200, 0],
        ],
      },
    ]);
    // The rules give 8a.2 and the result row takes it, but the ledger row already holds 3.2 and is
    // not overwritten.
    expect(field(o.rows[0]!, 'POPDV_STAV')).toBe('"8a.2  "');
    expect(field(o.ledger[0]!, 'POPDV_STAV')).toBe('"3.2"');
  });

  test('a firm position list replaces the rules; a user hook may set the position first', async () => {
    // The hook changes the position for book IR and leaves other books alone, so the UR document
    // shows the effect of the firm list and the IR document that of the hook.
    const hook = "IF cBook=='IR'\r\n   cPOPDV_Stav := '3.4'\r\nENDIF\r\n";
    const o = await positions(
      [
        {
          book: 'UR',
          lines: [
            ['4350', 0, 100],
            ['5120', 100, 0],
          ],
        },
        {
          book: 'IR',
          lines: [
            ['2040', 100, 0],
            ['6040', 0, 100],
          ],
        },
      ],
      ["<FN> = aPDV_sPOPDV := {{'8b.1', {'D512'}}}"],
      { files: { 'USER/PDV_STSU.ZIZ': hook } },
    );
    expect(o.rows.map((r) => field(r, 'POPDV_STAV'))).toEqual(['"8b.1  "', '"3.4   "']);
  });

  test('a firm PDV_STSG.ZIZ changed by one character runs from its source and gives the same result', async () => {
    const docs: Doc[] = [
      {
        book: 'UR',
        lines: [
          ['4350', 0, 1200],
          ['2700', 200, 0],
          ['5120', 1000, 0],
        ],
        result: { SA_PDV: 1200 },
      },
      {
        book: 'IR',
        lines: [
          ['2040', 1200, 0],
          ['4700', 0, 200],
          ['6040', 0, 1000],
        ],
      },
    ];
    const own = await positions(docs);
    // The added dot changes the text of the program but not what it does, so the two runs can be
    // compared in full.
    const changed = seedVatFiles()['PDV_STSG.ZIZ']!.replace('* PDV_STSG.ZIZ', '* PDV_STSG.ZIZ.');
    const firm = await positions(docs, [], { files: { 'FIRMA_00001/PDV_STSG.ZIZ': changed } });
    expect(firm.compiledPrograms).not.toContain('PDV_STSG.ZIZ');
    // Falling back to the source is decided for each program: the changed one is interpreted,
    // while PDV_PPST.ZIZ still runs compiled.
    expect(firm.compiledPrograms).toContain('PDV_PPST.ZIZ');
    expect(comparable(firm)).toEqual(comparable(own));
  });

  // A result row has nine amount slots and a position nine columns. The first case has one amount
  // too many; the others name column 0, column 12 and a column that is no number.
  test.each([
    [
      "{{NIL,'1'},{NIL,'1'},{NIL,'1'},{NIL,'1'},{NIL,'1'},{NIL,'1'},{NIL,'1'},{NIL,'1'},{NIL,'1'},{NIL,'1'}}",
      'iznos 10 ne staje u polja PDV_STP_1 do PDV_STP_9',
    ],
    ["{{'3.2:0','1'}}", 'iznos 1: kolona u 3.2:0 nije od 1 do 9'],
    ["{{'3.2:12','1'}}", 'iznos 1: kolona u 3.2:12 nije od 1 do 9'],
    ["{{'3.2:x','1'}}", 'iznos 1: kolona u 3.2:x nije od 1 do 9'],
  ])('a position whose amounts are %s stops the calculation naming the entry', async (amounts, message) => {
    const popdv = `={'3.2', 'a', '', ${amounts}}\n`;
    const o = await positions(
      [
        {
          book: 'IR',
          lines: [
            ['2040', 120, 0],
            ['4700', 0, 20],
            ['6040', 0, 100],
          ],
        },
      ],
      [],
      { popdv },
    );
    // The message about the number of amounts follows a colon, the messages about a column a
    // comma.
    expect(o.error).toBe(
      `PdvStopped: POPDV stav 3.2${message.startsWith('iznos 10') ? ':' : ','} ${message}`,
    );
  });
});

describe('PDV_USRC.ZIZ', () => {
  const usrc = (rows: string, text = "''") =>
    value(
      `RunZIZ('PDV_USRC.ZIZ', ${rows}, {'270'}, {'271'}, {'272'}, {'273'}, '4350', 'P1', {0,0}, ${text}, {20,10})`,
    );

  // The third element of a row adds up as gross, and VAT sums are rounded to two decimals: 100 +
  // 50.004 fits 150 without a remainder. In a text the dot is the decimal point, so `1.234,56`
  // gives 1.23; the keyword may be in small letters and the sign is kept. Each row adds a blank
  // before its text, hence two blanks for two rows.
  test.each([
    ['{}', '[[N0,N0],[N0,N0],[N0,N0],"",""'],
    ["{{'4350',0,150,'',100,0,'P1'},{'4350',0,50,'',50.004,0,'P1'}}", '[[N150,N0],[N0,N0],[N0,N0],"  ",""'],
    ["{{'4350',0,100,'OSN18:1.234,56',0,0,'P1'}}", '[[N0,N0],[N1.23,N0],[N0,N0]," OSN18:1.234,56",""'],
    ["{{'4350',0,100,'osn8: -40',0,0,'P1'}}", '[[N0,N0],[N0,N-40],[N0,N0]," osn8: -40",""'],
    ["{{'4350',0,100,'',0,0,'P1'},{'2720',20,0,'',0,0,'P1'}}", '[[N0,N0],[N0,N0],[N20,N0]," ","",.T.]'],
  ])('the rows %s give %s…', async (rows, start) => {
    // The expected text covers the start of the result only, because the elements after it are not
    // under test here. Its brackets, dots and plus signs are escaped so that they match literally.
    expect(await usrc(rows)).toMatch(new RegExp('^' + start.replace(/[[\].*+?^${}()|\\]/g, '\\$&')));
  });
});

describe('PDV_GET.IO', () => {
  test("the firm's VAT parameters are read in their order, with the defaults where a line is empty", async () => {
    const config = [
      "'   1'",
      "'   2'",
      '',
      '0.50',
      "{'4350','4351'}",
      ...Array<string>(29).fill(''),
      '.T.',
      '',
    ].join('\n');
    const names = ['c_Polj', 'nToler', 'Dob_Dom', 'PDV_Ul_18', 'l_SaiBezPP', 'cFile_INI', 'h', 'c'];
    const o = await agreed(
      [
        `<FN> = ${names.map((n) => n + ' := NIL').join('; ')}`,
        '<FN> = FN_IO("PDV_GET.IO")',
        '<FN> = PDV_TEST_DUMP()',
      ],
      { realParameters: true, config, variables: { CFIRMGB: '' } },
    );
    expect(o.error).toBeNull();
    expect(o.compiledPrograms).toContain('PDV_GET.IO');
    const dump = o.dumps[0]!;
    expect(variableIn(dump, 'C_OPSTA')).toBe('"   1"');
    // The third line of the settings is empty, so this value is a default, as are `PDV_UL_18` and
    // `_AVNAL_NE` below; the others checked here come from the lines given.
    expect(variableIn(dump, 'C_POLJ')).toBe('"   3"');
    expect(variableIn(dump, 'NTOLER')).toBe('N0.5');
    expect(variableIn(dump, 'DOB_DOM')).toBe('["4350","4351"]');
    expect(variableIn(dump, 'PDV_UL_18')).toBe('["270"]');
    expect(variableIn(dump, '_AVNAL_NE')).toBe('["PS"]');
    expect(variableIn(dump, 'L_SAIBEZPP')).toBe('.T.');
  });
});
