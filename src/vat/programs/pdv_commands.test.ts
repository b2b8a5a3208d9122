import { describe, expect, test } from 'vitest';
import { comparable, runPdvThreeWays } from '../../../testing/vat/pdv_program_runs';

/** The three runs agree; the compiled one is returned. */
async function agreed(body: string[], extra: Omit<Parameters<typeof runPdvThreeWays>[0], 'body'> = {}) {
  const { compiled, interpreted, plain } = await runPdvThreeWays({ body, ...extra });
  expect(comparable(interpreted)).toEqual(comparable(compiled));
  expect(comparable(plain)).toEqual(comparable(compiled));
  expect(interpreted.compiledPrograms).toBe('');
  return compiled;
}

/** One call's value, from the variables the return program was left with. */
async function value(
  call: string,
  extra: Omit<Parameters<typeof runPdvThreeWays>[0], 'body'> = {},
): Promise<string> {
  const o = await agreed([`<FN> = r := ${call}`, '<FN> = PDV_TEST_DUMP()'], extra);
  expect(o.error).toBeNull();
  return variableIn(o.dumps[0]!, 'R');
}

/** A variable's value as the dump shows it: from after "NAME=" to the end of the value. */
function variableIn(dump: string, name: string): string {
  const start = dump.search(new RegExp(`[{;]${name}=`)) + name.length + 2;
  let depth = 0;
  let quoted = false;
  for (let i = start; i < dump.length; i++) {
    const ch = dump[i]!;
    if (quoted) {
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
      const o = await agreed([
        `<FN> = aB := ${base}; r := RunZIZ('PDV_UBAL.ZIZ', ${gross}, aB, ${tax}, {20,10}, ${tol}, ${allow})`,
        '<FN> = PDV_TEST_DUMP()',
      ]);
      expect(o.error).toBeNull();
      expect(o.dumps[0]).toContain(`R=${want}`);
      expect(o.dumps[0]).toContain(`AB=${base.replace('{', '[N').replace(',', ',N').replace('}', ']')}`);
    },
  );
});

describe('PDV_PPST.ZIZ', () => {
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
    const o = await agreed([
      `<FN> = cPDV_sPOPDV := ${rules}; r := RunZIZ('PDV_SPOP.ZIZ')`,
      '<FN> = PDV_TEST_DUMP()',
    ]);
    expect(o.compiledPrograms).toContain('PDV_SPOP.ZIZ');
    expect(variableIn(o.dumps[0]!, 'R')).toBe(want);
  });
});

describe('PDV_UTOT.ZIZ', () => {
  const utot = (args: string) => `RunZIZ('PDV_UTOT.ZIZ', ${args})`;
  test('an internal calculation of 1000.00 with nothing else gives the three messages and no bases', async () => {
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
    expect(await value(utot("120, {0,0}, {0,0}, {0,0}, {0,0}, {20,10}, 'R 20% 10%', .F., .T., 0.5"))).toBe(
      '[N0,N0,N0,N0,N120,.T.,"R",""]',
    );
  });
});

/** The messages the programs showed, without the notes of the system files read. */
const told = (o: { messages: readonly string[] }) => o.messages.filter((m) => !m.startsWith('PDV SYS izvor'));

describe('PDV_ZBIR.ZIZ', () => {
  const popdv = [
    "={'1.1', 'a', '', {{NIL,'BEZ_PDV'}}}",
    "={'3.2', 'b', '', {}}",
    "={'3.8', 'c', '', {{NIL,'[1.1]'}}}",
    "={'9a.4', 'd', '', {{NIL,'[3.2:1]-[1.1:1]'}}}",
    '',
  ].join('\n');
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
    expect(o.messages).toEqual([]);
    expect(variableIn(o.dumps[0]!, '_AERR')).toBe('[]');
  });

  test('amounts go to whole units, halves away from zero; an empty PPPDV.INI is told and leaves the report', async () => {
    const o = await zbir(`{${row('3.2', 2.5, -2.5)}}`, '; prazno\n ={1,2}\n');
    expect(o.compiledPrograms).toContain('PDV_ZBIR.ZIZ');
    expect(variableIn(o.dumps[0]!, '_AZBIR_PDV')).toBe('[["3.2",N3,N-3,N0,N0,N0,N0,N0,N0,N0]]');
    expect(told(o)).toEqual(['Fajl /sys/PPPDV.INI je prazan !!!\nIz njega se popunjava PP-PDV prijava.']);
    expect(variableIn(o.dumps[0]!, '_AERR')).toBe('["3.2"]');
  });

  test('without PPPDV.INI among the system texts the calculation stops at the check', async () => {
    const o = await zbir(`{${row('3.2', 1)}}`);
    expect([o.error, o.errorLine]).toEqual([
      'QorError: Nedostaje SYS/PPPDV.INI za PDV obračun',
      'PDV_ZBIR.ZIZ:154',
    ]);
  });

  test('a negative 3.8 in columns 1 to 3 keeps only column 2 negative, and the zeroed cells are listed', async () => {
    const o = await zbir(`{${row('1.1', -3.8, -3.8, -3.8)},${row('3.2')},${row('3.8')}}`, '; prazno\n');
    expect(variableIn(o.dumps[0]!, '_AZBIR_PDV')).toContain('["3.8",N0,N-4,N0,N0');
    expect(variableIn(o.dumps[0]!, '_AYES0')).toBe('[[N3,N2],[N3,N4]]');
  });

  test('PP-PDV fields: a reference without a column reads column 1, "--" adds, the report lines are dropped', async () => {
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
    const o = await zbir(`{${row('1.1', 50)},${row('3.2', 10)},${row('3.8')},${row('9a.4')}}`, pppdv);
    expect(variableIn(o.dumps[0]!, '_AZBIR_PDV')).toContain('["9a.4",N-40,');
    expect(told(o)).toEqual([
      'UPOZORENJE !\nStav POPDV 9a.4 je negativan.\nMorate intervenisati knji`enjem.',
    ]);
  });
});
