// A report's pass over a table file's records, DO WHILE !EOF() … DBSKIP() ENDDO, run by the
// compiled runtime and by the tree-walking one it replaced: the same sums, the same record at
// the end, and every limit, yield and pause on the same node, whether the records are moved in
// their own order or in an index's.

import { describe, expect, test } from 'vitest';
import '../builtins/qor_core_library';
import { QorCancelled } from '../../base/errors';
import { QorDbfFile } from '../dbf/qor_dbf_file';
import { QorField } from '../dbf/qor_field';
import { QorMemoryFiles } from '../jobs/qor_memory_files';
import { QorRuntime } from '../runtime/qor_runtime';
import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import { qorText } from '../values/qor_values';
import { QorTreeRuntime } from '../../../testing/script/qor_tree_runtime';
import { attachDbf } from './qor_dbf_statements';

/**
 * Each row is name, type, length and decimals, the two numbers turned into QorNumber because the
 * field is built from script values. SIFRA is four wide while the codes below have two characters,
 * hence the TRIM in the scripts.
 */
const FIELDS = [
  ['SIFRA', 'C', 4, 0],
  ['IZNOS', 'N', 9, 2],
  ['AKTIVAN', 'L', 1, 0],
].map(([n, t, l, d]) =>
  QorField.from([n, t, QorNumber.fromInt(l as number), QorNumber.fromInt(d as number)]),
);

// Amounts in paras, so that the test sums them itself with plain integers.
const ROWS: [string, number, boolean][] = [
  ['D4', 1050, true],
  ['A1', -225, false],
  ['C3', 99_999, true],
  ['B2', 1, true],
  ['E5', 400, false],
];

/**
 * Encoded once and shared by the runs, each of which works on its own copy. The second argument of
 * `QorNumber.of` places the decimal point: 1050 paras with 2 decimals is 10.50.
 */
const TABLE = QorDbfFile.encode(
  FIELDS,
  ROWS.map(
    ([sifra, paras, active]) =>
      new Map<string, unknown>([
        ['SIFRA', sifra],
        ['IZNOS', QorNumber.of(BigInt(paras), 2)],
        ['AKTIVAN', active],
      ]),
  ),
);

// A second table of the same fields, its records in another order, for a loop that moves both.
const OTHER_ROWS = [...ROWS].reverse();
/**
 * Reversed, its codes are E5, B2, C3, A1, D4. The fields have the same names as KUPCI's, so in a
 * script SIFRA tells which of the two tables is selected.
 */
const OTHER = QorDbfFile.encode(
  FIELDS,
  OTHER_ROWS.map(
    ([sifra, paras, active]) =>
      new Map<string, unknown>([
        ['SIFRA', sifra],
        ['IZNOS', QorNumber.of(BigInt(paras), 2)],
        ['AKTIVAN', active],
      ]),
  ),
);

/**
 * The script of a plain pass. `before` runs once the table is open but ahead of DBGOTOP(), so an
 * index made there already decides which record the loop starts from. K collects the codes in the
 * order visited, which shows the order of the pass and not just its totals.
 */
const pass = (...before: string[]): string =>
  [
    "DBF_OPEN 'KUPCI.DBF'",
    ...before,
    's := 0',
    'n := 0',
    'k := ""',
    'DBGOTOP()',
    'DO WHILE !EOF()',
    'IF AKTIVAN',
    's += IZNOS',
    'n++',
    'ENDIF',
    'k += TRIM(SIFRA)',
    'DBSKIP()',
    'ENDDO',
    'RETURN {s, n, k, RECNO(), EOF()}',
  ].join('\n');

// A table of whole numbers, for a counter named as its field.
const WHOLES = [7, 3, 20];
/**
 * One numeric field without decimals, so that adding to it stays among whole numbers, unlike IZNOS
 * with its two decimals.
 */
const BROJ = QorDbfFile.encode(
  [QorField.from(['RB', 'N', QorNumber.fromInt(4), QorNumber.fromInt(0)])],
  WHOLES.map((n) => new Map<string, unknown>([['RB', QorNumber.fromInt(n)]])),
);

/**
 * What one run leaves behind, flattened to plain strings and numbers so that `toEqual` can compare
 * two runtimes as a whole. A difference in a counter fails a test just as a wrong sum does.
 */
type Outcome = {
  /**
   * The returned array as texts, or null when the run threw.
   */
  value: string[] | null;
  /**
   * The kind of the error and its message, which carries the script line; null when the run ended
   * normally.
   */
  error: [string, string] | null;
  steps: number;
  expressions: number;
  /**
   * How many times the runtime restarted its stopwatch during the run.
   */
  pauses: number;
  /** The table files as the run left them. */
  files: Record<string, string>;
};

/**
 * Where a run starts from. The sweeps below hold the first limit at 1,000,000 and vary the second,
 * so it is the expression limit that is met; the two start values shift the counters before the
 * first node.
 */
type Setup = { limits?: [number, number]; startCount?: number; startSteps?: number };

/**
 * Runs a script once in a runtime of the given class. Runtime and files are new for each call, so
 * no count, variable or open table passes from one run to the next.
 */
async function outcome(Kind: typeof QorRuntime, source: string, setup: Setup): Promise<Outcome> {
  const rt = new Kind();
  // Copies, since a script may write its tables and the encoded arrays serve all the other runs
  // too.
  const files = new QorMemoryFiles('/job', {
    'KUPCI.DBF': TABLE.slice(),
    'DRUGA.DBF': OTHER.slice(),
    'BROJ.DBF': BROJ.slice(),
  });
  attachDbf(rt, '/job', files);
  if (setup.limits !== undefined) rt.configureExecutionLimits(...setup.limits);
  if (setup.startCount !== undefined) rt.expressionCount = setup.startCount;
  if (setup.startSteps !== undefined) rt.stepCount = setup.startSteps;
  let pauses = 0;
  // Bound before the method is replaced on this instance: the counting wrapper still calls the
  // real restart, with the right `this`, so counting leaves the runtime's behaviour as it was.
  const restart = rt.resetStopwatch.bind(rt);
  rt.resetStopwatch = () => {
    pauses++;
    restart();
  };
  let value: string[] | null = null;
  let error: [string, string] | null = null;
  try {
    value = ((await rt.run('P.ZIZ', [], source)) as QorValue[]).map((v) => qorText(v));
  } catch (e: unknown) {
    // An error is kept as data instead of failing the test here, so that the counters and files of
    // a run stopped by a limit are still compared. Cancellation gets a fixed word in place of its
    // class name.
    error = [e instanceof QorCancelled ? 'cancelled' : (e as Error).name, (e as Error).message];
  }
  // Hex texts, so that the tables are compared byte by byte as ordinary strings.
  const written = Object.entries(files.contents()).map(([name, bytes]) => [
    name,
    Buffer.from(bytes).toString('hex'),
  ]);
  return {
    value,
    error,
    steps: rt.stepCount,
    expressions: rt.expressionCount,
    pauses,
    files: Object.fromEntries(written),
  };
}

/**
 * The compiled runtime's outcome first, the tree walker's second; the tests destructure them in
 * this order.
 */
async function both(source: string, setup: Setup = {}): Promise<[Outcome, Outcome]> {
  return [await outcome(QorRuntime, source, setup), await outcome(QorTreeRuntime, source, setup)];
}

const active = ROWS.filter(([, , a]) => a);
/**
 * 1050 + 99,999 + 1 = 101,050 paras over D4, C3 and B2, the three active records.
 */
const paras = active.reduce((s, [, p]) => s + p, 0);

/**
 * Name, script and the codes in the order they should be visited: D4A1C3B2E5 for the records' own
 * order, A1B2C3D4E5 by the index.
 */
const CASES: [string, string, string][] = [
  ['in the records’ own order', pass(), ROWS.map(([c]) => c).join('')],
  [
    'in an index’s order',
    pass("DBF_INDEX 'SIFRA'"),
    [...ROWS]
      .map(([c]) => c)
      .sort()
      .join(''),
  ],
];

describe('a pass over a table file’s records', () => {
  test('a table closed within the loop fails at the next WHILE, as the tree walker fails there', async () => {
    const source = [
      "DBF_OPEN 'KUPCI.DBF'",
      'n := 0',
      'DO WHILE !EOF()',
      'n++',
      'DBSKIP()',
      'IF n = 3',
      "DBF_CLOSE 'KUPCI'",
      'ENDIF',
      'ENDDO',
      'RETURN n',
    ].join('\n');
    const [compiled, walked] = await both(source);
    expect(compiled.error?.[1]).toMatch(/^P\.ZIZ:3: /);
    expect(compiled).toEqual(walked);
  });

  test.each(CASES)(
    '%s sums what the test sums and ends past the last record',
    async (_name, source, order) => {
      const [compiled, walked] = await both(source);
      const [s, ...rest] = compiled.value!;
      // Compared in whole paras, so neither the number of decimals printed nor a floating point
      // remainder matters. RECNO() after five records is 6.
      expect(Math.round(Number(s) * 100)).toBe(paras);
      expect(rest).toEqual([String(active.length), order, String(ROWS.length + 1), 'true']);
      expect(compiled).toEqual(walked);
    },
  );

  test.each(CASES)('%s, under every expression limit', async (_name, source) => {
    const [free] = await both(source);
    // The run without a limit tells how many expressions there are. Limits from 1 up to that count
    // stop the run at one node after another, and the extra one gives a limit above the whole
    // count. `limit` is part of both compared objects, so a failure names it.
    for (let limit = 1; limit <= free.expressions + 1; limit++) {
      const [compiled, walked] = await both(source, { limits: [1_000_000, limit] });
      expect({ limit, ...compiled }).toEqual({ limit, ...walked });
    }
  });

  test.each(CASES)('%s, with the yield at every node', async (_name, source) => {
    const [free] = await both(source);
    // Shifting the start moves the node at which the count reaches 1024. From 1023 less the free
    // count, the run ends at 1023 without reaching it; the next start reaches it at the last node,
    // and 1023 at the first.
    for (let start = 1023 - free.expressions; start <= 1024; start++) {
      const [compiled, walked] = await both(source, { startCount: start });
      expect({ start, ...compiled }).toEqual({ start, ...walked });
    }
  });

  test.each(CASES)('%s, with the pause at every statement', async (_name, source) => {
    const [free] = await both(source);
    // The same shift for statements: the first start ends the run at 255, and each later one
    // brings the count of 256 one statement nearer to the beginning.
    for (let start = 255 - free.steps; start <= 256; start++) {
      const [compiled, walked] = await both(source, { startSteps: start });
      expect({ start, ...compiled }).toEqual({ start, ...walked });
    }
  });
});

/** A loop over KUPCI that gathers each record's code in K, with `body` before its DBSKIP(). */
const gathering = (before: string[], body: string[], after: string[] = []): string =>
  [
    "DBF_OPEN 'KUPCI.DBF'",
    ...before,
    'n := 0',
    'k := ""',
    'DO WHILE !EOF()',
    'n++',
    'k += TRIM(SIFRA) + " "',
    ...body,
    'DBSKIP()',
    'ENDDO',
    ...after,
    'RETURN {k, n, RECNO()}',
  ].join('\n');

const codes = ROWS.map(([c]) => c);
/**
 * Sorted on a copy, because `sort` works in place and `codes` has to stay in record order for the
 * expectations below.
 */
const sorted = [...codes].sort();
/**
 * A blank follows every code, the last included, as the script appends one each round: D4 and A1
 * give "D4 A1 " with its final blank.
 */
const gathered = (list: readonly string[]): string => list.map((c) => c + ' ').join('');

// What each loop gathers, as the test reckons it from the records: [name, source, K, N, RECNO()].
const CHANGING: [string, string, string, number, number][] = [
  [
    'an order set after the second record goes on from there in the order',
    gathering([], ['IF n = 2', "DBF_INDEX 'SIFRA'", 'ENDIF']),
    gathered([...codes.slice(0, 2), ...sorted.slice(sorted.indexOf(codes[1]!) + 1)]),
    2 + sorted.length - sorted.indexOf(codes[1]!) - 1,
    ROWS.length + 1,
  ],
  [
    'an order dropped after the second record goes on in the records’ own order',
    gathering(["DBF_INDEX 'SIFRA'", 'DBGOTOP()'], ['IF n = 2', 'DBF_INDEX {}', 'ENDIF']),
    gathered([...sorted.slice(0, 2), ...codes.slice(codes.indexOf(sorted[1]!) + 1)]),
    2 + codes.length - codes.indexOf(sorted[1]!) - 1,
    ROWS.length + 1,
  ],
  [
    'another table selected and moved within the loop moves that table alone',
    gathering(
      ["DBF_OPEN 'DRUGA.DBF'", "DBF_SELECT 'KUPCI'"],
      ["DBF_SELECT 'DRUGA'", 'DBSKIP()', 'k += TRIM(SIFRA) + "/"', "DBF_SELECT 'KUPCI'"],
    ),
    codes.map((c, i) => `${c} ${OTHER_ROWS[i + 1]?.[0] ?? ''}/`).join(''),
    ROWS.length,
    ROWS.length + 1,
  ],
  [
    'the table closed and opened again at its fourth record goes on past it',
    gathering([], ['IF n = 2', "DBF_CLOSE 'KUPCI'", "DBF_OPEN 'KUPCI.DBF'", 'DBGOTO(4)', 'ENDIF']),
    gathered([...codes.slice(0, 2), ...codes.slice(4)]),
    2 + codes.length - 4,
    ROWS.length + 1,
  ],
  [
    'a loop entered past the last record, one added there, runs no round',
    gathering(['DBGOBOTTOM()', 'DBSKIP()', 'DBF_ADDREC {}', 'DBSKIP()'], []),
    '',
    0,
    ROWS.length + 2,
  ],
  [
    'a script’s own DBSKIP is called, not the move in place',
    gathering([], []) + '\nFUNCTION DBSKIP()\nk += "! "\nDBGOTO(RECNO() + 1)\nRETURN NIL',
    codes.map((c) => c + ' ! ').join(''),
    ROWS.length,
    ROWS.length + 1,
  ],
  [
    'a script’s own EOF is asked, not the test in place',
    gathering([], []) + '\nFUNCTION EOF()\nRETURN RECNO() > 2',
    gathered(codes.slice(0, 2)),
    2,
    3,
  ],
];

// The first case, traced: the rounds on D4 and A1 pass, then the index is set while A1 is current.
// A1 is first by code, so B2, C3, D4 and E5 follow; D4 is met twice and N is 2 + 5 - 0 - 1 = 6.
// Dropping the order on B2, the fourth record, leaves only E5, so N is 3.
describe('a pass whose loop changes what it moves through', () => {
  test.each(CHANGING)('%s', async (_name, source, k, n, recno) => {
    const [compiled, walked] = await both(source);
    // Checked against the test's own reckoning before the two runtimes are compared, since
    // agreement alone would also hold if both were wrong in the same way.
    expect(compiled.value).toEqual([k, String(n), String(recno)]);
    expect(compiled).toEqual(walked);
  });

  // DBGOTO(n) returns to the record the round was on after each addition; otherwise the loop would
  // go on from the new record. Five records and two added make seven rounds, and RECNO() ends at
  // 8.
  test('records added within the loop are passed through and written as the tree walker writes them', async () => {
    const source = gathering(
      [],
      ['IF n <= 2', "DBF_ADDREC {{'SIFRA', 'N' + STR(n, 1)}, {'IZNOS', n}}", 'DBGOTO(n)', 'ENDIF'],
    );
    const [compiled, walked] = await both(source);
    expect(compiled.value).toEqual([
      gathered([...codes, 'N1', 'N2']),
      String(ROWS.length + 2),
      String(ROWS.length + 3),
    ]);
    expect(compiled).toEqual(walked);
  });

  test('an error within the loop is told at its own line, after the records before it', async () => {
    const lines = gathering([], ['IF n = 3', 'x := 1 + "a"', 'ENDIF']).split('\n');
    const [compiled, walked] = await both(lines.join('\n'));
    // Looked up in the script itself, so the expected line follows if `gathering` gains or loses
    // one; script lines count from 1.
    const line = lines.indexOf('x := 1 + "a"') + 1;
    expect(compiled.error?.[1]).toMatch(new RegExp(`^P\\.ZIZ:${line}: `));
    expect(compiled).toEqual(walked);
  });
});

/** A pass over KUPCI with `body` before its DBSKIP(), the table closed before `RETURN {returns}`. */
const kept = (before: string[], body: string[], returns: string, after: string[] = []): string =>
  [
    "DBF_OPEN 'KUPCI.DBF'",
    ...before,
    'DO WHILE !EOF()',
    ...body,
    'DBSKIP()',
    'ENDDO',
    "DBF_CLOSE 'KUPCI'",
    `RETURN {${returns}}`,
    ...after,
  ].join('\n');

/** A number's text without the zeros that end its decimals. */
const plain = (text: string): string => (text.includes('.') ? text.replace(/\.?0+$/, '') : text);

/** Paras as the text of a number. */
const amount = (paras: bigint): string => {
  const sign = paras < 0n ? '-' : '';
  // At least three digits, so that one is left before the point: 5 becomes 005 and then 0.05.
  // BigInt keeps the sums exact beyond the safe integers, where ordinary numbers would round.
  const digits = (paras < 0n ? -paras : paras).toString().padStart(3, '0');
  return plain(`${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`);
};

/**
 * 1050 - 225 + 99,999 + 1 + 400 = 101,225 paras over all five records.
 */
const allParas = ROWS.reduce((s, [, p]) => s + p, 0);
const activeParas = paras;

// A report's sums and counters go round without their variables being written at every
// record; whatever reads those variables in the loop, and every way a sum or a counter cannot go
// on so, must see what the statements one by one would leave: [name, source, the value the
// test reckons].
const KEPT: [string, string, string[]][] = [
  [
    'a filtered sum and count',
    kept(['s := 0', 'n := 0'], ['IF AKTIVAN', 's += IZNOS', 'n++', 'ENDIF'], 's, n'),
    [amount(BigInt(activeParas)), String(active.length)],
  ],
  [
    'a counter read by a test within the loop',
    kept(['n := 0', 'at := 0'], ['n++', 'IF n = 2', 'at := RECNO()', 'ENDIF'], 'n, at'),
    [String(ROWS.length), '2'],
  ],
  [
    'a counter and a sum read by the loop’s own EOF',
    kept(['n := 0', 's := 0'], ['n++', 's += IZNOS'], 'n, s', [
      'FUNCTION EOF()',
      'RETURN n >= 4 .OR. s > 1000',
    ]),
    // The sum is past 1000 after the third record, so EOF() ends the loop before the fourth.
    ['3', amount(BigInt(ROWS[0]![1] + ROWS[1]![1] + ROWS[2]![1]))],
  ],
  [
    'a counter named as a field of the table, read as the field',
    kept(['IZNOS := 100'], ['IZNOS++'], 'IZNOS'),
    [amount(BigInt(ROWS[ROWS.length - 1]![1] + 100))],
  ],
  [
    'a whole counter named as a field of the table, read as the field',
    kept(["DBF_OPEN 'BROJ.DBF'", 'RB := 100'], ['RB++'], 'RB').replace("DBF_CLOSE 'KUPCI'", 'DBF_CLOSE'),
    [String(WHOLES[WHOLES.length - 1]! + 1)],
  ],
  ['a counter that is not whole', kept(['n := 0.5'], ['n--'], 'n'), [String(0.5 - ROWS.length)]],
  [
    'a sum of fewer decimals than the field’s',
    kept(['s := 1'], ['s += IZNOS'], 's'),
    [amount(BigInt(100 + allParas))],
  ],
  [
    'a sum of more decimals than the field’s',
    kept(['s := 0.001'], ['s += IZNOS'], 's'),
    [plain((allParas / 100 + 0.001).toFixed(3))],
  ],
  [
    'a sum that goes past the largest safe digits',
    kept(['s := 90071992547409.91'], ['s += IZNOS'], 's'),
    [amount(9007199254740991n + BigInt(allParas))],
  ],
  [
    // Past them at the third record, the first two added as safe integers.
    'a sum that goes past the largest safe digits within the loop',
    kept(['s := 90071992546901.66'], ['s += IZNOS'], 's'),
    [amount(9007199254690166n + BigInt(allParas))],
  ],
  [
    'a sum whose variable is also the field it adds',
    kept(['n := 0', 'IZNOS := 1'], ['IZNOS += IZNOS', 'n++'], 'IZNOS, n'),
    [amount(BigInt(ROWS.reduce((s, [, p]) => s + p, 0) + 100)), String(ROWS.length)],
  ],
];

// Where a variable shares a field's name, `IZNOS++` reads the field, so the last record alone
// decides: 4 + 1 = 5. `IZNOS += IZNOS` adds the field to the variable, so it accumulates: 1 +
// 1012.25 = 1013.25. Both are returned after the table is closed, when the name can only mean the
// variable.
describe('sums and counters of a pass', () => {
  test.each(KEPT)('%s: what the test reckons and the tree walker gives', async (_name, source, value) => {
    const [compiled, walked] = await both(source);
    // Ending zeros are dropped for the reckoned value only; the comparison with the tree walker
    // below uses the texts as they came, so the decimals must agree there too.
    expect(compiled.value?.map(plain)).toEqual(value);
    expect(compiled).toEqual(walked);
  });

  // Only the first three cases are swept, the filtered sum, the counter tested in the loop and the
  // script's own EOF, as a sweep runs both runtimes once for every expression.
  test.each(KEPT.slice(0, 3))('%s, under every expression limit', async (_name, source) => {
    const [free] = await both(source);
    for (let limit = 1; limit <= free.expressions + 1; limit++) {
      const [compiled, walked] = await both(source, { limits: [1_000_000, limit] });
      expect({ limit, ...compiled }).toEqual({ limit, ...walked });
    }
  });

  test.each(KEPT.slice(0, 3))(
    '%s, with the yield at every node and the pause at every statement',
    async (_name, source) => {
      const [free] = await both(source);
      for (let start = 1023 - free.expressions; start <= 1024; start++) {
        const [compiled, walked] = await both(source, { startCount: start });
        expect({ start, ...compiled }).toEqual({ start, ...walked });
      }
      // The counters are shifted one at a time, so a difference is tied either to a node or to a
      // statement.
      for (let start = 255 - free.steps; start <= 256; start++) {
        const [compiled, walked] = await both(source, { startSteps: start });
        expect({ start, ...compiled }).toEqual({ start, ...walked });
      }
    },
  );
});
