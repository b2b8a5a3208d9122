// The in-memory index: its key evaluated once per record and kept while it reads only fields,
// texts ordered by their code page 852 bytes, and moves and seeks that find a record's place
// without searching the whole order.

import { describe, expect, test } from 'vitest';
import '../builtins/qor_core_library';
import { QorField } from '../dbf/qor_field';
import { QorMemoryFiles } from '../jobs/qor_memory_files';
import { QorNumber } from '../values/qor_number';
import { QorRuntime } from '../runtime/qor_runtime';
import type { QorMap, QorValue } from '../values/qor_values';
import type { QorDbf } from './qor_dbf';
import { lowerBoundText, lowerBoundTextIn, sortableText } from './qor_dbf_keys';
import { sortedRecords } from './qor_dbf_key_index';
import { attachDbf } from './qor_dbf_statements';

/**
 * NAZIV is six characters wide, which is why rows and expected keys below are padded to six: a
 * record read from this table holds 'b     ', not 'b'.
 */
const FIELDS = [
  QorField.from(['NAZIV', 'C', QorNumber.fromInt(6), QorNumber.ZERO]),
  QorField.from(['BROJ', 'N', QorNumber.fromInt(5), QorNumber.ZERO]),
];

/**
 * The rows go straight into the virtual tables, so the index is tested without a table file being
 * written. BROJ repeats 0, 1, 2 with the row's position, which gives an index on numbers equal
 * keys to order: six rows hold 0, 1, 2, 0, 1, 2 and come out as records 1, 4, 2, 5, 3, 6.
 */
function table(names: readonly string[]): { rt: QorRuntime; dbf: QorDbf } {
  const rt = new QorRuntime();
  const dbf = attachDbf(rt, '/job', new QorMemoryFiles('/job'));
  const rows: QorMap[] = names.map(
    (n, i) =>
      new Map<string, QorValue>([
        ['NAZIV', n.padEnd(6, ' ')],
        ['BROJ', QorNumber.fromInt(i % 3)],
      ]),
  );
  dbf.virtualTables.set('T', { fields: FIELDS, rows });
  return { rt, dbf };
}

/**
 * Collects record numbers by moving as a script would, so the order seen is that of DBGOTOP and
 * DBSKIP and not of the index's own list. It leaves the table past its last record.
 */
async function walk(rt: QorRuntime): Promise<number[]> {
  const out: number[] = [];
  await rt.expression('DBGOTOP()');
  while ((await rt.expression('EOF()')) !== true) {
    out.push(rt.area().recno);
    await rt.expression('DBSKIP()');
  }
  return out;
}

describe('index order', () => {
  // In the first case ž (byte A7 in code page 852) comes before š (E7), while by code point š
  // would come first; that pair tells the two orders apart. In the last case the keys of records 1
  // and 4 are both 'AB    0', so the record number decides between them.
  test.each([
    ['texts by their 852 bytes, not their code points', ['š', 'ž', 'a', 'Z', 'ć'], 'NAZIV', [4, 3, 5, 2, 1]],
    ['equal keys in record order', ['b', 'a', 'b', 'a', 'b'], 'NAZIV', [2, 4, 1, 3, 5]],
    ['numbers by value, then record number', ['a', 'b', 'c', 'd', 'e', 'f'], 'BROJ', [1, 4, 2, 5, 3, 6]],
    ['a key of a function of fields', ['ab', 'AA', 'Ac', 'aB'], 'UPPER(NAZIV) + STR(BROJ, 1)', [2, 1, 4, 3]],
  ])('%s', async (_name, names, key, order) => {
    const { rt, dbf } = table(names);
    await dbf.open(['T', false, null, key]);
    expect(await walk(rt)).toEqual(order);
    // Checks moving backwards too: in the order 4, 3, 5, 2, 1 the bottom is record 1, and two
    // steps back pass record 2 and end on record 5.
    await rt.expression('DBGOBOTTOM()');
    await rt.expression('DBSKIP(-2)');
    expect(rt.area().recno).toBe(order[order.length - 3]);
  });

  test('a walk over many records with duplicates follows the sorted keys', async () => {
    // 7919 leaves 15 when divided by 26, so the letters run through the whole alphabet; with five
    // digits that makes 130 different names, about 23 records to a name. The names are plain
    // ASCII, so comparing them as strings gives the order of their code page bytes.
    const names = Array.from(
      { length: 3000 },
      (_, i) => String.fromCharCode(97 + ((i * 7919) % 26)) + (i % 5),
    );
    const { rt, dbf } = table(names);
    await dbf.open(['T', false, null, 'NAZIV']);
    const want = names
      .map((n, i) => [n.padEnd(6, ' '), i + 1] as const)
      .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] - b[1]))
      .map(([, r]) => r);
    expect(await walk(rt)).toEqual(want);
  });
});

describe('key evaluation is counted as the key has nodes', () => {
  test('a key of fields is evaluated once per record, then kept for moves and seeks', async () => {
    const { rt, dbf } = table(['b', 'a', 'c', 'a']);
    await dbf.open('T');
    dbf.index('UPPER(NAZIV)');
    // Read after the index is set, so the difference counts the build alone: four records times
    // two nodes, the call of UPPER and the field.
    const before = rt.expressionCount;
    await dbf.sequence();
    expect(rt.expressionCount - before).toBe(4 * 2);
    const built = rt.expressionCount;
    // Seeking finds record 2 and the skip goes on to record 4, which has the same key; a count of
    // 0 shows that both used the keys already made.
    expect(await dbf.seek('A')).toBe(true);
    await dbf.skip(1);
    expect([rt.expressionCount - built, rt.area().recno]).toEqual([0, 4]);
  });

  test('a key that reads a variable is evaluated again at every seek', async () => {
    const { rt, dbf } = table(['b', 'a', 'c', 'a']);
    // The variable may change between two seeks without any record changing, so keys made from it
    // cannot be kept. The key has three nodes, hence 12 more counted for four records at each
    // seek.
    rt.context.globals.set('PREFIKS', 'x');
    await dbf.open('T');
    dbf.index('PREFIKS + NAZIV');
    await dbf.sequence();
    const built = rt.expressionCount;
    expect(await dbf.seek('xa')).toBe(true);
    expect([rt.expressionCount - built, rt.area().recno]).toEqual([4 * 3, 2]);
    // With the last argument true the seek ends on the last record of the equal keys, 4 instead of
    // 2.
    await dbf.seek('xa', false, true);
    expect([rt.expressionCount - built, rt.area().recno]).toEqual([2 * 4 * 3, 4]);
  });

  test('a key evaluation past the expression limit stops the build and leaves the record', async () => {
    const { rt, dbf } = table(['b', 'a', 'c', 'a']);
    await dbf.open('T');
    dbf.index('UPPER(NAZIV)');
    rt.area().recno = 3;
    // The whole build needs 8 evaluations, so 5 more than now counted ends it partway. The record
    // number was set to 3 beforehand to show that a failed build puts it back.
    rt.configureExecutionLimits(1000, rt.expressionCount + 5);
    await expect(dbf.sequence()).rejects.toThrow('Prekoračen limit izraza');
    expect(rt.area().recno).toBe(3);
  });
});

describe('a key of fields and text functions read straight from the records', () => {
  const NAMES = Array.from(
    { length: 1500 },
    (_, i) => ['ša', 'Ab', 'žC', 'aB', 'Ćd', 'x'][(i * 7) % 6]! + (i % 10),
  );

  // Everything in which the two ways of making keys could differ for a caller; the count and the
  // pauses are kept for a failed build as well.
  type Run = { order: number[] | null; error: string | null; counted: number; pauses: number };

  /**
   * Builds the index once with the runtime's own built-ins, and once with the same functions
   * entered again under their names, which the direct reading does not take for its own.
   */
  async function build(
    key: string,
    plain: boolean,
    options: { start?: number; limit?: number; cancelAt?: number } = {},
  ): Promise<Run> {
    const { rt, dbf } = table(NAMES);
    if (plain) {
      const own = (name: string) => {
        const fn = rt.builtins.get(name)!;
        // Calls the very same function, so results and errors stay equal and just the function's
        // identity differs.
        return (r: QorRuntime, a: QorValue[]) => fn(r, a);
      };
      rt.registerBuiltins({ UPPER: own('UPPER'), LOWER: own('LOWER'), STR: own('STR'), RTRIM: own('RTRIM') });
    }
    await dbf.open('T');
    dbf.index(key);
    // Set after opening and indexing, so both builds start from the same number. A limit is
    // compared with this running count: at four nodes a record, 3001 falls in the 751st of 1500
    // records.
    rt.expressionCount = options.start ?? 0;
    if (options.limit !== undefined) rt.configureExecutionLimits(1_000_000, options.limit);
    let pauses = 0;
    const restart = rt.resetStopwatch.bind(rt);
    // Pauses are counted through the stopwatch's restart, and a cancel is asked for from inside
    // the chosen one, so it arrives while the build is under way.
    rt.resetStopwatch = () => {
      if (++pauses === options.cancelAt) rt.cancel();
      restart();
    };
    const before = rt.expressionCount;
    try {
      const order = await dbf.sequence();
      return { order: [...order], error: null, counted: rt.expressionCount - before, pauses };
    } catch (e: unknown) {
      return { order: null, error: (e as Error).message, counted: rt.expressionCount - before, pauses };
    }
  }

  test.each([
    ['a text function of a field', 'UPPER(NAZIV)', {}],
    ['functions joined with a literal', "LOWER(NAZIV) + '|' + RTRIM(NAZIV)", {}],
    ['a number turned into text', 'UPPER(NAZIV) + STR(BROJ, 1)', {}],
    ['pauses moved by the starting count', 'UPPER(NAZIV) + STR(BROJ, 1)', { start: 1021 }],
    ['a limit reached in the middle', 'UPPER(NAZIV) + NAZIV', { limit: 3001 }],
    ['a cancel at a pause in the middle', "UPPER(NAZIV) + 'x'", { cancelAt: 2 }],
    ['a function given a number fails', 'UPPER(BROJ)', {}],
    ['a text joined with a number fails', 'UPPER(NAZIV) + BROJ', {}],
  ])('%s: the same order, counts, pauses and error as evaluating it', async (_name, key, options) => {
    const direct = await build(key, false, options);
    const plain = await build(key, true, options);
    expect(direct).toEqual(plain);
    // Without this, two builds that never paused would also compare equal; cases with options or
    // an error are left out.
    if (Object.keys(options).length === 0 && direct.error === null) expect(direct.pauses).toBeGreaterThan(0);
  });

  test('a program that defines its own UPPER has its keys made by it', async () => {
    const { rt, dbf } = table(['a', 'b', 'c']);
    await dbf.open('T');
    // The script's UPPER gives 'A' for the name b and 'B' for the others, so record 2 comes first;
    // the built-in one would put record 1 there.
    const first = await rt.run(
      'P.ZIZ',
      [],
      [
        "DBF_INDEX 'UPPER(NAZIV)'",
        'DBGOTOP()',
        'RETURN RECNO()',
        'FUNCTION UPPER(c)',
        "RETURN IIF(c == 'b     ', 'A', 'B')",
      ].join('\n'),
    );
    expect(first).toEqual(QorNumber.fromInt(2));
  });
});

describe('sorting sortable texts', () => {
  /** A small generator with a seed, so a failing case comes back the same. */
  function random(seed: number): () => number {
    let x = seed;
    return () => {
      x = (x * 1103515245 + 12345) % 2147483648;
      // At least 0 and below 1, so an index computed from it stays inside its list.
      return x / 2147483648;
    };
  }

  function texts(
    seed: number,
    count: number,
    prefix: string,
    units: readonly number[],
    longest: number,
  ): string[] {
    const next = random(seed);
    return Array.from({ length: count }, () => {
      let t = prefix;
      // The longest length is included and so is 0, which yields the bare prefix. Two letters up
      // to three long make just 15 different texts, so 4000 of them are mostly ties.
      const length = Math.floor(next() * (longest + 1));
      for (let i = 0; i < length; i++) t += String.fromCharCode(units[Math.floor(next() * units.length)]!);
      return t;
    });
  }

  // The plain reference to sort against: record numbers counted from 1, equal texts by record
  // number.
  function compared(list: readonly string[]): number[] {
    return list
      .map((_, i) => i + 1)
      .sort((a, b) => (list[a - 1]! < list[b - 1]! ? -1 : list[a - 1]! > list[b - 1]! ? 1 : a - b));
  }

  // Texts that end early are the delicate ones: 'a' must come before 'a' followed by a zero unit,
  // so an end may not count as a zero. That list sorts to records 2, 5, 3, 6, 1, 7, 4.
  test.each([
    ['none', []],
    ['one', ['x']],
    ['all equal', ['ab', 'ab', 'ab']],
    ['texts that differ one code unit past those packed', ['aaaaaab', 'aaaaaaa', 'b']],
    ['empty texts and texts that continue others', ['ab', '', 'a', 'abc', '', 'a\u0000', 'ab']],
    ['the lowest and highest code units', ['\u00ff', '\u0000', '\u00ff\u0000', '', '\u0000\u0000']],
    ['short texts of two letters', texts(1, 4000, '', [97, 98], 3)],
    ['a long shared prefix, then few letters', texts(2, 5000, 'KUPAC 1234      ', [32, 48, 49], 9)],
    ['shared prefixes of different lengths', texts(3, 3000, 'AB', [65, 66], 12)],
    ['bytes of the whole code page', texts(4, 5000, '', [0, 1, 127, 128, 200, 254, 255], 6)],
  ])('%s: the order a comparison of the texts gives', (_name, list) => {
    expect(sortedRecords(list)).toEqual(compared(list));
  });
});

describe('finding a text in an order', () => {
  test('through the order and in texts laid out in it: the same place for every search', () => {
    const words = ['', 'a', 'ab', 'abc', 'b', 'ba', 'Č', 'čA', 'z', 'ž'];
    // Ten words with three digits make 30 different texts, ten times each, so a search has to find
    // the first of a run of equals.
    const texts = Array.from({ length: 300 }, (_, i) =>
      sortableText(words[(i * 7) % words.length]! + (i % 3)),
    );
    const order = sortedRecords(texts);
    const ranked = order.map((r) => texts[r - 1]!);
    // Some searches match a text exactly ('a0'), some fall between texts ('a3'), the empty one
    // belongs at place 0, and '■', byte FE in the code page, belongs after all 300.
    for (const search of [...words, 'a0', 'a3', 'ž2', 'žz', '■']) {
      const place = lowerBoundText(ranked, search);
      // The search is put into both sides so that a failure names it.
      expect([search, lowerBoundTextIn(order, texts, search)]).toEqual([search, place]);
      // Together the two checks allow one place only: everything before it is smaller, nothing
      // from it on is.
      expect(ranked.slice(0, place).every((t) => t < sortableText(search))).toBe(true);
      expect(ranked.slice(place).every((t) => t >= sortableText(search))).toBe(true);
    }
  });
});
