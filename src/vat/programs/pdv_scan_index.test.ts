/*
 * Checks that equality scans answered from an index give the position the interpreter's own ASCAN
 * gives. A test builds an array in a fresh runtime, scans it through the compiled programs'
 * context until an index can stand, writes into it, and scans again. Scans and writes must share
 * one array object, because indexes are held by array identity. Counters in the element tests show
 * whether an answer came from the index or from running the condition. The last groups check how
 * keys are spelled and which ASCAN texts the generator turns into indexed scans.
 */
import { describe, expect, test } from 'vitest';
import { QorCancelled } from '../../base/errors';
import '../../script/builtins/qor_core_library';
import { QorValueHelpers } from '../../script/builtins/qor_value_helpers';
import { registerNamedFileBuiltins } from '../../script/files/qor_named_files';
import { QorRuntime } from '../../script/runtime/qor_runtime';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { QorDate, QorReference } from '../../script/values/qor_values';
import { pdvInsertionSort } from '../books/pdv_legacy_builtins';
import type { PdvBuiltinHost } from '../engine/pdv_host';
import { pdvMiscBuiltins } from '../engine/pdv_misc_builtins';
import { PdvNativeContext } from './pdv_native_context';
import { compileExpressionText } from './generator/pdv_codegen';
import { pdvScanKey } from './pdv_scan_index';

/**
 * Goes by way of text, so a test can give '1.50' or '-0.00', forms a JavaScript number would lose
 * before parsing.
 */
const n = (v: number | string) => QorNumber.parse(String(v));

/** A runtime with every built-in that writes into an array, and the compiled programs' context over it. */
function context(): { c: PdvNativeContext; rt: QorRuntime } {
  const rt = new QorRuntime();
  // The clock stands still at 15 July 2025: Date.UTC counts months from 0, so 6 is July.
  new QorValueHelpers(rt, () => Date.UTC(2025, 6, 15));
  registerNamedFileBuiltins({
    runtime: rt,
    request: () => Promise.reject(new Error('bez fajlova')),
    lastError: 0,
    read: async () => null,
  });
  // ASORT gets an empty object as its host, so it must do its work without one. The names
  // DIRECTORY gives, D1 to D3, are those sought after the ADIR writes.
  rt.registerBuiltins({
    ASORT: pdvMiscBuiltins({} as PdvBuiltinHost).ASORT!,
    DIRECTORY: () => [['D1'], ['D2'], ['D3']],
  });
  rt.configureExecutionLimits(1_000_000, 1_000_000);
  return { c: new PdvNativeContext(rt), rt };
}

/**
 * Holds texts of the untouched list, texts the writes bring in, and NEMA, which stays absent. K29
 * stands once, at 30, while K0 stands at 1 and 31, so losing the first K0 must move its answer and
 * not make it 0.
 */
const TEXTS = ['K0', 'K1', 'K2', 'K3', 'K5', 'K29', 'NOVI', 'F', 'D1', 'D3', 'X1', 'NEMA'];

/** Forty texts, K0 … K29 and K0 … K9 again, so a text's first position is not its only one. */
function texts(): QorValue[] {
  return Array.from({ length: 40 }, (_, i) => 'K' + (i % 30));
}

async function textScans(c: PdvNativeContext, list: QorValue): Promise<string[]> {
  // This block is false for any element. An answer taken from it would be 0, so a right position
  // can come only from comparing with the sought text.
  const block = c.block(['X'], () => false);
  const out: string[] = [];
  for (const w of TEXTS)
    out.push(
      (
        await c.equalScan(
          list,
          () => w,
          () => block,
        )
      ).toString(),
    );
  return out;
}

/** The interpreter's own ASCAN of each text, element by element. */
async function plainTextScans(rt: QorRuntime): Promise<string[]> {
  // Takes the expected answers from the interpreter instead of writing them out, so the same list
  // of texts serves after any write. Positions count from 1, and 0 means not found.
  const out: string[] = [];
  for (const w of TEXTS) out.push(String(await rt.expression(`ASCAN(L, {|X| X == '${w}'})`)));
  return out;
}

/** Forty rows {'40', i % 7, i % 5}: the first 35 keys differ, the last five repeat the first five. */
function rows(): QorValue[] {
  // The second place repeats after 7 rows and the third after 5, so a pair returns after 35: row
  // 36 equals row 1. The text '6' first stands in row 7, which later tests rely on.
  return Array.from({ length: 40 }, (_, i) => ['40', String(i % 7), n(i % 5)]);
}

type Key = [QorValue, QorValue, QorValue];

/** The rows' own keys, and those the writes below make. */
const KEYS: Key[] = [
  ...rows()
    .slice(0, 35)
    .map((r) => r as Key),
  ['N', 'N', n(9)],
  ['N', '1', n(1)],
  ['40', 'N', n(1)],
  ['40', '6', n(9)],
  ['D1', 'D2', 'D3'],
  ['NEMA', '0', n(0)],
];

/**
 * Spells a value as script source. Quotes are not escaped, so a text in KEYS must hold no
 * apostrophe.
 */
function literal(v: QorValue): string {
  return typeof v === 'string' ? `'${v}'` : String(v);
}

/** `ASCAN(R, {|X| X[1] == a .AND. X[2] == b .AND. X[3] == k})` as the compiled programs make it. */
function keyScan(c: PdvNativeContext, list: QorValue, [a, b, k]: Key, tests?: { n: number }) {
  // The nested conditions keep the short circuit of .AND.: the second place is read only where the
  // first matched. A row of one element therefore matters only if its first place equals the
  // sought value.
  const body = (x: QorValue) =>
    c.t(c.t(c.b('==', c.at(x, [n(1)]), a)) ? c.t(c.b('==', c.at(x, [n(2)]), b)) : false)
      ? c.t(c.b('==', c.at(x, [n(3)]), k))
      : false;
  return c.keyScan(
    list,
    'X',
    [1, 2, 3],
    () => [a, b, k],
    (x) => {
      // Counts elements tested through this function. The block made below calls body itself and
      // adds nothing to the count.
      if (tests !== undefined) tests.n++;
      return body(x);
    },
    () => c.block(['X'], () => body(c.v('X'))),
  );
}

/** A scan's answer, or the first line of its failure. */
async function outcome(scan: () => Promise<QorValue> | QorValue): Promise<string> {
  // Awaiting inside the try turns both a direct throw and a rejected promise into text, so a
  // failing scan can be compared like any other answer.
  try {
    return String(await scan());
  } catch (e: unknown) {
    return 'greška: ' + (e instanceof Error ? e.message : String(e)).split('\n')[0];
  }
}

async function keyScans(c: PdvNativeContext, list: QorValue): Promise<string[]> {
  const out: string[] = [];
  // A failure is kept as that key's answer and the loop goes on, so one short row does not hide
  // the answers of the later keys.
  for (const key of KEYS) out.push(await outcome(() => keyScan(c, list, key)));
  return out;
}

async function plainKeyScans(rt: QorRuntime): Promise<string[]> {
  const out: string[] = [];
  for (const [a, b, k] of KEYS) {
    const block = `{|X| X[1] == ${literal(a)} .AND. X[2] == ${literal(b)} .AND. X[3] == ${literal(k)}}`;
    out.push(await outcome(() => rt.expression(`ASCAN(R, ${block})`)));
  }
  return out;
}

type Write = (rt: QorRuntime, c: PdvNativeContext) => Promise<unknown> | unknown;

const script =
  (...texts: string[]): Write =>
  async (rt) => {
    // The texts run in order, each awaited before the next, so a later one sees what an earlier
    // one did: ASIZE to 45 must come before L[45] is assigned.
    for (const t of texts) await rt.expression(t);
  };

/** A write through a reference, as a screen's field linked to `@place` writes its value back. */
const throughReference =
  (place: string, value: QorValue): Write =>
  async (rt) => {
    const ref = await rt.expression('@' + place);
    // Without this check an expression giving something other than a reference would fail less
    // clearly at the write.
    if (!(ref instanceof QorReference)) throw new Error('nije referenca');
    await ref.write(value);
  };

/**
 * Each write must change the answer for at least one text in TEXTS, or its test fails. Assigning
 * 'K5' to L[1] moves K5 from 6 to 1 and K0 from 1 to 31; adding '9' to L[2] makes K19 of it and
 * moves K1 from 2 to 32.
 */
const TEXT_WRITES: [string, Write][] = [
  ['AADD', script("AADD(L, 'NOVI')")],
  ['ASIZE shorter', script('ASIZE(L, 20)')],
  ['ASIZE longer', script('ASIZE(L, 45)', "L[45] := 'NOVI'")],
  ['AFILL', script("AFILL(L, 'F', 2, 3)")],
  ['AINS', script('AINS(L, 1)')],
  ['ADEL', script('ADEL(L, 1)')],
  ['ASORT', script('ASORT(L)')],
  ['ASORT with a block', script('ASORT(L, , , {|a, b| a > b})')],
  ['A_ADD', script("A_ADD(L, {'X1', 'K0'})")],
  ['A_INS', script("A_INS(L, 1, 'K29')")],
  ['ADIR', script("ADIR('*.*', L)")],
  ['an element assigned', script("L[3] := 'NOVI'")],
  ['an element before the first of its text', script("L[1] := 'K5'")],
  ['an element added to', script("L[2] += '9'")],
  ['a number in place of a text', script('L[4] := 4')],
  ['a number in place of a text, counted up', script('L[4] := 4', 'L[4]++')],
  ['an element through a reference', throughReference('L[6]', 'NOVI')],
  ['an element in compiled code', (_rt, c) => c.assign(c.index(c.v('L'), [n(3)]), ':=', 'NOVI')],
  ['an element added to in compiled code', (_rt, c) => c.assign(c.index(c.v('L'), [n(1)]), '+=', 'X')],
  [
    'the books sort',
    (rt) => pdvInsertionSort(rt.context.get('L') as QorValue[], 1, 40, (a, b) => String(a) > String(b)),
  ],
];

/**
 * Each write must change the answer for some key in KEYS. Counting up R[4][3] turns its 3 into 4,
 * so the key '40', '3', 3 moves from row 4 to row 39, its repeat. Many of these write into a row
 * and leave the outer array as it is, which the index has to notice through the count of element
 * writes.
 */
const KEY_WRITES: [string, Write][] = [
  ['AADD of a row', script("AADD(R, {'N', 'N', 9})")],
  ['a row assigned', script("R[2] := {'40', '3', 3}")],
  ['a row made a text', script("R[2] := 'red'")],
  ['a place of a row assigned', script("R[3][1] := 'N'")],
  ['a place counted up', script('R[4][3]++')],
  ['a place added to', script('R[5][3] += 2')],
  ['a row written through a variable', script('x := R[6]', "x[2] := 'N'")],
  ['a row made short', script('ASIZE(R[7], 2)')],
  ['a row made short and whole again', script('ASIZE(R[7], 2)', 'AADD(R[7], 9)')],
  ['AFILL of a row', script("AFILL(R[8], 'N', 1, 1)")],
  ['AINS of a row', script('AINS(R[9], 1)')],
  ['ADEL of a row', script('ADEL(R[10], 1)')],
  ['ASORT of a row', script('ASORT(R[11])')],
  ['A_INS of a row', script("A_INS(R[12], 1, '40')", 'ADEL(R[12], 4)')],
  ['ADIR into a row', script("ADIR('*.*', R[13])")],
  ['ADEL of the rows', script('ADEL(R, 1)')],
  ['AINS of the rows', script('AINS(R, 1)')],
  ['ASORT of the rows', script('ASORT(R, , , {|a, b| a[2] > b[2]})')],
  ['ASIZE of the rows', script('ASIZE(R, 10)')],
  ['AFILL of the rows', script("AFILL(R, {'N', 'N', 9}, 30)")],
  ['a place through a reference', throughReference('R[14][1]', 'N')],
  ['a place in compiled code', (_rt, c) => c.assign(c.index(c.v('R'), [n(2), n(2)]), ':=', '6')],
  ['a row in compiled code', (_rt, c) => c.assign(c.index(c.v('R'), [n(1)]), ':=', ['N', '1', n(1)])],
  [
    'the books sort of the rows',
    (rt) =>
      pdvInsertionSort(
        rt.context.get('R') as QorValue[],
        1,
        40,
        (a, b) => String((a as QorValue[])[1]) > String((b as QorValue[])[1]),
      ),
  ],
];

describe('an indexed equality scan after each way a script writes into its array', () => {
  test.each(TEXT_WRITES)('of texts, %s: every text where ASCAN finds it', async (_name, write) => {
    const { c, rt } = context();
    rt.context.put('L', texts());
    const list = rt.context.get('L');
    // Asked twice, the index is made and answers; then the write, then the first scans after it.
    expect(await textScans(c, list)).toEqual(await plainTextScans(rt));
    expect(await textScans(c, list)).toEqual(await plainTextScans(rt));
    const before = await plainTextScans(rt);
    await write(rt, c);
    const after = await plainTextScans(rt);
    // Proves the write moved an answer. Without it, a write that changed nothing sought would pass
    // even with an index left out of date.
    expect(after).not.toEqual(before);
    // The first round crosses from the outdated index to a new one: a look that finds new counts
    // sends the scan over the elements, and the next look with the same counts builds again. The
    // second round then asks the rebuilt index.
    expect(await textScans(c, list)).toEqual(after);
    expect(await textScans(c, list)).toEqual(after);
  });

  test.each(KEY_WRITES)(
    'of rows by three places, %s: every key where ASCAN finds it',
    async (_name, write) => {
      const { c, rt } = context();
      rt.context.put('R', rows());
      const list = rt.context.get('R');
      expect(await keyScans(c, list)).toEqual(await plainKeyScans(rt));
      expect(await keyScans(c, list)).toEqual(await plainKeyScans(rt));
      const before = await plainKeyScans(rt);
      // The write goes through the runtime or the compiled context, not straight into the
      // JavaScript array, since an index learns of a change from the counted writes.
      await write(rt, c);
      const after = await plainKeyScans(rt);
      expect(after).not.toEqual(before);
      expect(await keyScans(c, list)).toEqual(after);
      expect(await keyScans(c, list)).toEqual(after);
    },
  );
});

/** The texts sought at the rows' second place, trimmed or cased, and those the writes make. */
const PLACE_TEXTS = ['0', ' 1 ', '3', '6', 'N', 'n', 'nema'];

/**
 * A scan's answer, or that it failed: a built-in called from compiled code fails with its own
 * text, where the interpreter's call names the built-in's parameter.
 */
async function answer(scan: () => Promise<QorValue> | QorValue): Promise<string> {
  const o = await outcome(scan);
  // Reduces any failure to one word, so two scans agree when both fail, whatever their messages
  // say.
  return o.startsWith('greška: ') ? 'greška' : o;
}

/** `ASCAN(R, {|X| F(X[2]) == F(w)})` as the compiled programs make it, for each sought text. */
async function placeTextScans(c: PdvNativeContext, list: QorValue, fn: string): Promise<string[]> {
  const out: string[] = [];
  for (const w of PLACE_TEXTS) {
    // The function is applied to both sides. On the untouched rows ' 1 ' is found at 2 by ALLTRIM,
    // but by UPPER it keeps its spaces and gives 0.
    const body = (x: QorValue) => c.b('==', c.fast(fn, [c.at(x, [n(2)])]), c.fast(fn, [w]));
    out.push(
      await answer(() =>
        c.textScan(
          list,
          'X',
          fn,
          2,
          () => c.fast(fn, [w]),
          body,
          () => c.block(['X'], () => body(c.v('X'))),
        ),
      ),
    );
  }
  return out;
}

async function plainPlaceTextScans(rt: QorRuntime, fn: string): Promise<string[]> {
  const out: string[] = [];
  for (const w of PLACE_TEXTS)
    out.push(await answer(() => rt.expression(`ASCAN(R, {|X| ${fn}(X[2]) == ${fn}('${w}')})`)));
  return out;
}

describe('an indexed text scan after each way a script writes into its rows', () => {
  test.each(
    KEY_WRITES.flatMap(([name, write]) => ['ALLTRIM', 'UPPER'].map((fn) => [name, fn, write] as const)),
  )('%s, by %s of the second place: every text where ASCAN finds it', async (_name, fn, write) => {
    const { c, rt } = context();
    rt.context.put('R', rows());
    const list = rt.context.get('R');
    expect(await placeTextScans(c, list, fn)).toEqual(await plainPlaceTextScans(rt, fn));
    expect(await placeTextScans(c, list, fn)).toEqual(await plainPlaceTextScans(rt, fn));
    // No change of answers is demanded here, unlike in the key test: a write such as R[3][1] :=
    // 'N' leaves the second place alone, and the answers must then stay as they were.
    await write(rt, c);
    const after = await plainPlaceTextScans(rt, fn);
    expect(await placeTextScans(c, list, fn)).toEqual(after);
    expect(await placeTextScans(c, list, fn)).toEqual(after);
  });

  test('rows whose other places are written between every two scans are answered by the index', async () => {
    const { c, rt } = context();
    rt.context.put('R', rows());
    const list = rt.context.get('R') as QorValue[][];
    let tests = 0;
    const body = (x: QorValue) => {
      tests++;
      return c.b('==', c.fast('ALLTRIM', [c.at(x, [n(2)])]), '6');
    };
    // The block is false for any element, so falling back to it would give 0 and not 7.
    const scan = () =>
      c.textScan(
        list,
        'X',
        'ALLTRIM',
        2,
        () => '6',
        body,
        () => c.block(['X'], () => false),
      );
    expect((await scan()).toString()).toBe('7');
    for (let i = 0; i < 10; i++) {
      // Adds to the third place of the very row that is the answer. The text index compares only
      // the text held for the second place, so it must survive all ten writes.
      await c.assign(c.index(list, [n(7), n(3)]), '+=', n(1));
      expect((await scan()).toString()).toBe('7');
    }
    // Covers the first scan too: this kind of index is built at its first look, with no plain scan
    // before it.
    expect(tests).toBe(0);
    // Trimmed, ' 6 ' equals the sought text, so the first position moves from 7 to 3. Here the
    // indexed place itself changed and the index has to be made again.
    await c.assign(c.index(list, [n(3), n(2)]), ':=', ' 6 ');
    expect((await scan()).toString()).toBe('3');
  });

  test('an indexed text written among many writes of other rows, and a row held twice, are found where ASCAN finds them', async () => {
    const { c, rt } = context();
    const list = rows();
    // The seventh row again at the end: one array at two positions.
    list.push(list[6]!);
    rt.context.put('R', list);
    for (const fn of ['ALLTRIM', 'UPPER']) {
      // Scans and compares as the list stands at the moment of the call, so it is repeated after
      // each step.
      const same = async (): Promise<void> =>
        expect(await placeTextScans(c, list, fn)).toEqual(await plainPlaceTextScans(rt, fn));
      await same();
      await same();
      // Each written once at the second place, then other rows written 0 to 400 times at the third.
      for (const [row, others] of [
        [7, 0],
        [4, 3],
        [41, 255],
        [9, 256],
        [12, 400],
      ] as const) {
        // The stored text becomes 'N' only through the function: UPPER of 'n', ALLTRIM of ' N '.
        // Row 41 is the same array as row 7, so writing it also changes the answer at 7.
        await rt.expression(`R[${row}][2] := '${fn === 'UPPER' ? 'n' : ' N '}'`);
        // These writes touch rows 20 to 29 at the third place, after the one write that matters.
        // The index must still notice that write, from the log or, where the log does not confirm
        // the index, by comparing the elements one by one.
        for (let k = 0; k < others; k++) await c.store(c.place2(list, n(20 + (k % 10)), n(3)), '+=', n(1));
        await same();
        // Puts in the row's number, not its former text: row 7 held '6' and now holds '7', so the
        // first '6' moves to 14. The UPPER round starts from the rows as the ALLTRIM round left
        // them.
        await rt.expression(`R[${row}][2] := '${row}'`);
        await same();
      }
    }
  });
});

describe('the index of a key scan', () => {
  test('a list grown by appends between scans is answered by its index: the block runs for no element', async () => {
    const { c, rt } = context();
    rt.context.put('R', rows());
    const list = rt.context.get('R');
    await keyScans(c, list);
    // After this second round the key index stands over the 40 rows, so the appends below have an
    // index to extend.
    await keyScans(c, list);
    const tests = { n: 0 };
    for (let i = 0; i < 50; i++) {
      await rt.expression(`AADD(R, {'A', '${i}', 1})`);
      // The first appended row lands at 41. Appends are not counted as writes that outdate an
      // index, so only the new row has to be indexed.
      expect((await keyScan(c, list, ['A', String(i), n(1)], tests)).toString()).toBe(String(41 + i));
      // An absent key is the stricter question: a scan without an index would have to test the
      // whole list before answering 0.
      expect((await keyScan(c, list, ['A', 'nema', n(1)], tests)).toString()).toBe('0');
    }
    expect(tests.n).toBe(0);
  });

  test('a list written between every two scans is scanned as it stands, never from a stale index', async () => {
    const { c, rt } = context();
    rt.context.put('R', rows());
    const list = rt.context.get('R');
    for (let i = 1; i <= 20; i++) {
      // Each look finds a write since the last, so the index is not rebuilt and the scan goes over
      // the elements. At i = 20 the row is '40', 'W20', 4, since 19 % 5 is 4.
      await rt.expression(`R[${i}][2] := 'W${i}'`);
      expect((await keyScan(c, list, ['40', 'W' + i, n((i - 1) % 5)])).toString()).toBe(String(i));
    }
  });

  /** The answer of the key scan, asked a second time, against the scan without an index. */
  async function both(list: QorValue[], key: Key): Promise<[string, string]> {
    const { c } = context();
    const body = (x: QorValue) =>
      c.t(c.t(c.b('==', c.at(x, [n(1)]), key[0])) ? c.t(c.b('==', c.at(x, [n(2)]), key[1])) : false)
        ? c.t(c.b('==', c.at(x, [n(3)]), key[2]))
        : false;
    // The expected answer comes from the same condition run without an index, and a failure counts
    // as an answer.
    const plain = await outcome(() =>
      c.boundScan(list, 'X', body, () => c.block(['X'], () => body(c.v('X')))),
    );
    // This answer is dropped: the first look at an array only notes its counts and sends the scan
    // over the elements. The next look may build the index, and that is the answer under test.
    await outcome(() => keyScan(c, list, key));
    return [await outcome(() => keyScan(c, list, key)), plain];
  }

  // Such elements give no key, so indexing stops there and a key not found earlier is sought
  // onward element by element. The two short rows differ in how far the condition reads: '40'
  // matches and asks for the missing second place, while '41' ends the test at the first.
  test.each([
    ['a date in a place before the match', 5, [QorDate.of(2024, 7, 1), '1', n(1)], ['40', '3', n(3)]],
    ['a text for a row before the match', 5, 'red', ['40', '3', n(3)]],
    ['a text for a row after the match', 30, 'red', ['40', '3', n(3)]],
    ['a short row whose first place matches', 5, ['40'], ['40', 'nema', n(0)]],
    ['a short row whose first place does not', 5, ['41'], ['40', 'nema', n(0)]],
    ['a hole before the match', 5, undefined, ['40', '3', n(3)]],
  ] as [string, number, QorValue | undefined, Key][])(
    'with %s it answers as the scan without an index',
    async (_name, at, element, key) => {
      const list = rows();
      // Deleting leaves a real hole and keeps the length at 40, so later rows hold their
      // positions.
      if (element === undefined) delete list[at];
      else list[at] = element;
      const [indexed, plain] = await both(list, key);
      expect(indexed).toBe(plain);
    },
  );

  test('a value that fails to compute gives what the block gives: 0 where no first place matches', async () => {
    const { c, rt } = context();
    rt.context.put('R', rows());
    const list = rt.context.get('R');
    const failing = () => {
      throw new Error('Nepoznata promenljiva: NALOG');
    };
    const scan = () =>
      c.keyScan(
        list,
        'X',
        [1, 2],
        () => ['41', failing()],
        (x) => (c.t(c.b('==', c.at(x, [n(1)]), '41')) ? c.b('==', c.at(x, [n(2)]), failing()) : false),
        () => c.block(['X'], () => false),
      );
    // No row begins with '41', so the condition would not reach the second value. Its failure must
    // not surface merely because the index wants the sought values in advance.
    expect((await scan()).toString()).toBe('0');
    // Now row 7 matches at the first place, the second value is needed, and its error must come
    // through.
    await rt.expression("R[7][1] := '41'");
    await expect(scan()).rejects.toThrow('Nepoznata promenljiva: NALOG');
  });

  test('a cancel is seen before the index answers', async () => {
    const { c, rt } = context();
    rt.context.put('R', rows());
    const list = rt.context.get('R');
    await keyScans(c, list);
    await keyScans(c, list);
    // A finished index has no elements left to take in, so its own periodic stop check does not
    // run. The cancel has to be noticed before the index is asked.
    rt.cancel();
    await expect(keyScan(c, list, ['40', '1', n(1)])).rejects.toBeInstanceOf(QorCancelled);
    const block = c.block(['X'], () => false);
    await expect(
      c.equalScan(
        texts(),
        () => 'K1',
        () => block,
      ),
    ).rejects.toBeInstanceOf(QorCancelled);
  });
});

describe('keys of sought values', () => {
  test.each([
    [['1.50'], [n('1.5')], false],
    [[n('1.50')], [n('1.5')], true],
    [[n('-0.00')], [n(0)], true],
    [['a', 'bc'], ['ab', 'c'], false],
    [['s1:a'], ['s', '1:a'], false],
    [[true], ['t'], false],
    [[null], [''], false],
  ] as [QorValue[], QorValue[], boolean][])('%j and %j are one key: %s', (a, b, same) => {
    // The length before a text keeps neighbours apart: 'a', 'bc' gives s1:as2:bc, while 'ab', 'c'
    // gives s2:abs1:c. The kind letter keeps the text '1.50' apart from the number 1.5, and null,
    // z;, apart from an empty text, s0:.
    expect(pdvScanKey(a) === pdvScanKey(b)).toBe(same);
  });

  test('a date, an array or a hole gives no key', () => {
    // One value of these kinds makes the whole key null, which tells the caller to compare
    // elements instead.
    expect([pdvScanKey([QorDate.of(2024, 7, 1)]), pdvScanKey([['a']]), pdvScanKey([undefined])]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('the scans the generator answers from an index of texts', () => {
  // The place must be a constant and the sought side must not depend on X. Left on either side, or
  // = in place of ==, leaves the scan without a text index.
  test.each([
    ['ASCAN(a, {|X| AllTrim(X[1]) == AllTrim(v)})', 'ALLTRIM", 1'],
    ["ASCAN(a, {|X| Upper(X[3]) == 'AB'})", 'UPPER", 3'],
    ['ASCAN(a, {|X| AllTrim(X[1]) == Upper(v)})', 'ALLTRIM", 1'],
    ['ASCAN(a, {|X| AllTrim(X[1]) == AllTrim(X[2])})', null],
    ['ASCAN(a, {|X| AllTrim(X[1]) == Left(v, 2)})', null],
    ['ASCAN(a, {|X| Left(X[1], 2) == v})', null],
    ['ASCAN(a, {|X| AllTrim(X[i]) == v})', null],
    ['ASCAN(a, {|X| AllTrim(X[1]) = v})', null],
  ])('%s: %s', (text, found) => {
    const code = compileExpressionText(text).code;
    // The capture starts after the opening quote of the function name, which is why the expected
    // texts carry a closing quote in their middle.
    const at = /c\.textNow\([^,]+, "X", "(\w+", \d+)/.exec(code);
    expect(at === null ? null : at[1]).toBe(found);
  });
});

describe('the scans the generator answers from an index', () => {
  // The sought side may be computed, as n + 1 or -v, but not by a function call or from X itself.
  // Places must be whole constants on the left of ==, joined by .AND., in a block of one
  // parameter.
  test.each([
    ["ASCAN(a, {|X| X[1] == v .AND. X[2] == 'b' .AND. X[3] == n + 1})", '[1, 2, 3]'],
    ['ASCAN(a, {|X| X[2] == -v})', '[2]'],
    ['ASCAN(a, {|X| X[1] == v .OR. X[2] == w})', null],
    ['ASCAN(a, {|X| X[1] = v})', null],
    ['ASCAN(a, {|X| X[1] == Upper(v)})', null],
    ['ASCAN(a, {|X| X[1] == X[2]})', null],
    ['ASCAN(a, {|X| X[i] == v})', null],
    ['ASCAN(a, {|X| X[1.5] == v})', null],
    ['ASCAN(a, {|X| X[1, 2] == v})', null],
    ['ASCAN(a, {|X| v == X[1]})', null],
    ['ASCAN(a, {|X, Y| X[1] == v})', null],
  ])('%s: places %s', (text, places) => {
    const code = compileExpressionText(text).code;
    // Reads the list of places from the generated text; nothing is run, so a, v and n need no
    // values.
    const key = /c\.keyNow\([^,]+, "X", (\[[^\]]*\])/.exec(code);
    expect(key === null ? null : key[1]).toBe(places);
  });
});
