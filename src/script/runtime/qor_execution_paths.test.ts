// The compiled evaluator and executor against the tree-walking ones they replaced: the same
// programs run both ways must give the same value, the same error at the same place, the same
// side effects in the same order, and the same step and expression counts, also when a limit,
// a yield or a cancel falls in the middle of an expression.

import { describe, expect, test } from 'vitest';
import '../builtins/qor_core_library';
import { QorCancelled, QorError } from '../../base/errors';
import { QorNumber } from '../values/qor_number';
import { QorRuntime, claimStatements } from './qor_runtime';
import type { QorObject, QorValue, QorReference } from '../values/qor_values';
import { QorDate, QorEmptyDate, qorText, qorType } from '../values/qor_values';
import { QorTreeRuntime } from '../../../testing/script/qor_tree_runtime';
import { QorValueHelpers } from '../builtins/qor_value_helpers';
import { DbfRecord, DbfRecordShape } from '../dbf/dbf_record';

/**
 * Each argument becomes one line of the script, so the position in the call is the line number,
 * counted from 1, that a message can name. Adding or removing an argument in a case moves every
 * line after it. A text that already holds a line break, as two of the operator cases do, gives
 * the same kind of source without this helper.
 */
const lines = (...text: string[]): string => text.join('\n');

/**
 * Each field is optional, and a field left out keeps what the runtime has after construction,
 * because make tests for undefined or for true. Both runtime classes receive the same object, so a
 * difference between outcomes cannot come from the setup. The sweeps copy a case's setup and
 * override one field: { ...setup, limits } keeps tableRecords or helpers and replaces just the
 * limits.
 */
type Setup = {
  /**
   * Maps a script name to its text, and the loader in make looks the name up exactly as it
   * receives it. The main script is not entered here, because outcome hands its text to run
   * directly. A name without an entry makes the loader throw, which the case of a missing script
   * depends on.
   */
  sources?: Record<string, string>;
  /**
   * The order matters, because the pair is spread into configureExecutionLimits: steps first,
   * expressions second. Cases and sweeps that aim at one of the two set the other far out of
   * reach, so a stop can be put down to the limit under test.
   */
  limits?: [steps: number, expressions: number];
  /** Expression count the runtime starts from, to move the yield points. */
  startCount?: number;
  /** Step count the runtime starts from, to move the statement loop's pauses. */
  startSteps?: number;
  /** Evaluation depth the run starts from, to move the fresh stacks and the depth bound. */
  startDepth?: number;
  /** Every frame's exit is traced, with the frames there were. */
  frameExits?: boolean;
  /**
   * Spread after D and E when the runtime is built, so an entry under either of those names would
   * replace the preset date. The case that uses this field adds CMONTH, which its script reads as
   * an ordinary variable.
   */
  variables?: Record<string, unknown>;
  /**
   * Both forms push the same trace entry for a line and differ in what they return: nothing, or a
   * promise. The pair therefore separates the path where the executor goes straight on from the
   * path where it has to wait after each hook call.
   */
  lineHook?: 'answers at once' | 'answers later';
  /**
   * The first form is one asynchronous function that receives each keyword and answers true after
   * handling PRINT and false otherwise. The second registers the single keyword PRINT through
   * claimStatements. Both print through the same helper and so leave the same entries in the
   * trace.
   */
  statementHook?: 'asked for every keyword' | 'names its keywords';
  /**
   * make assigns this on each runtime as a plain true or false, so leaving it out means off. One
   * case turns it on, for an ENDIF that closes no IF.
   */
  endifTolerance?: boolean;
  /** A work area STAVKE that loads on first use; while one waits, no expression skips its frames. */
  deferred?: boolean;
  /** The standard library besides the core one. */
  helpers?: boolean;
  /**
   * KUPCI's rows are records of one table's shape, as a table file's records are held, and a
   * second area ROBA has records of another shape, where IZNOS and AKTIVAN are no fields.
   */
  tableRecords?: boolean;
};

/**
 * Everything observable about one run, reduced to strings, numbers and lists of strings. That lets
 * toEqual compare a compiled run with a tree-walking one field by field, without depending on how
 * the value classes compare. Exactly one of value and error is non-null, since value is assigned
 * after run resolves and error in the catch. The other fields are filled in both cases, so a
 * failing run must also have done the same work before it failed.
 */
type Outcome = {
  /**
   * Null means that the run failed, not that the script returned NIL: shown puts the type in front
   * of the text, so a NIL result is still a non-null string.
   */
  value: string | null;
  /**
   * The first part is 'cancelled' or the error's name, the second its message. The place of an
   * error is compared as far as the message carries it, which is why the cases about naming a
   * statement or a line need no field of their own.
   */
  error: [string, string] | null;
  /**
   * The runtime's counter as it stands at the end, not a difference. With startSteps it includes
   * the starting value, which does no harm because both runs begin from the same one. The same
   * holds for expressions and startCount.
   */
  steps: number;
  expressions: number;
  pauses: number;
  /**
   * One list for all side effects: NOTE, PRINT, the line hook, cache notes and frame exits push
   * here in the order they happen. Their order relative to each other is thereby part of the
   * comparison, which separate lists would lose.
   */
  trace: string[];
  /** The texts the cache of compiled or parsed texts holds, oldest first. */
  cache: string[];
};

/**
 * Each call builds its own property map, so what one run writes into NAME cannot be seen by the
 * next. Names are compared exactly, with NAME and TWICE in capitals. A script that writes o:Name
 * or o:Twice gets an answer only if the runtime passes the name on in capitals; any other spelling
 * gives null here instead of an error.
 */
function box(): QorObject {
  const props = new Map<string, QorValue>([['NAME', 'kutija']]);
  return {
    qorObject: true,
    // The first argument is used as a number without a check, so it must have been waited for
    // before the call. The case o:TWICE(LATER(3)) relies on that: the 3 arrives as a number and
    // the result is 2 * 3 = 6, where an unresolved promise would have no number to multiply.
    call: (method, args) => (method === 'TWICE' ? QorNumber.fromInt(2).mul(args[0] as QorNumber) : null),
    getProperty: (name) => props.get(name) ?? null,
    // Map.set returns the map; void drops it, so the caller does not receive an object where no
    // result is expected.
    setProperty: (name, value) => void props.set(name, value),
  };
}

/**
 * Builds one runtime in a fixed order: constructor, helpers and test built-ins, work areas, then
 * limits, counters and hooks. The counters are written after the areas are opened, so the run
 * starts from exactly the values the setup asks for. The trace is passed in by the caller and
 * captured by the built-ins and hooks, so each run needs its own list. Kind must accept the
 * constructor arguments of QorRuntime, which is what lets the same code build both evaluators.
 */
function make(Kind: typeof QorRuntime, setup: Setup, trace: string[]): QorRuntime {
  const sources = setup.sources ?? {};
  // The first argument is the loader for scripts named by RUNCMD. It is asynchronous, so its
  // answer is a promise even though the text is already in memory, and a nested script brings a
  // wait with it on both paths.
  const rt = new Kind(
    async (name) => {
      // Compared with undefined and not tested for truth, so an empty script text counts as found.
      const text = sources[name];
      if (text === undefined) throw new QorError('Nije pronađen izveštaj: ' + name);
      return text;
    },
    {
      variables: {
        D: QorDate.of(2024, 2, 28),
        E: QorEmptyDate,
        ...setup.variables,
      },
    },
  );
  // The instance is not kept, so what matters is what its constructor does with the runtime it is
  // given. The clock is a constant: months count from 0 in Date.UTC, so 5 means June and the time
  // is the start of 1 June 2024. With the real clock, two runs made one after the other could
  // differ for a reason that has nothing to do with the evaluator.
  if (setup.helpers === true) new QorValueHelpers(rt, () => Date.UTC(2024, 5, 1));
  // Small built-ins that make the evaluator's behaviour visible or awkward: some leave a trace,
  // some answer with a promise, some change the runtime behind the script's back. In several of
  // them the comma operator runs the effect first and then gives the value. They are registered
  // after the helpers and before any work area is opened.
  rt.registerBuiltins({
    // Returns its argument unchanged, so it can be wrapped around any part of an expression
    // without changing the result. The trace then tells whether that part was evaluated, how often
    // and in what order. A missing argument is noted and returned as null.
    NOTE: (_r, a) => (trace.push('note ' + qorText(a[0] ?? null)), a[0] ?? null),
    // Being async, it gives a promise even though the value is at hand, which forces whatever node
    // contains it onto its waiting path. LATER(2) + LATER(3) * 2 must still come to 8, with both
    // operands waited for before the operators run.
    LATER: async (_r, a) => a[0] ?? null,
    // The cast claims three numbers but nothing checks it: the spread passes on as many arguments
    // as the script gave. Scripts must call it with year, month and day, as in DATEOF(2023, 12,
    // 31).
    DATEOF: (_r, a) => QorDate.of(...(a.map((x) => (x as QorNumber).toNumber()) as [number, number, number])),
    // Hands on whatever read gives, without waiting here; if that is a promise, the evaluator has
    // to wait for it as for any other built-in.
    REFGET: (_r, a) => (a[0] as QorReference).read(),
    // Waits for the write before it answers, so the next statement sees the new value: after
    // REFSET(q, 7), both REFGET(q) and n are read as 7. Its own result is null, and since it is
    // async it also makes the calling statement wait.
    REFSET: async (_r, a) => (await (a[0] as QorReference).write(a[1] ?? null), null),
    // A reference without a kind is reported as 'none', so the script always gets a text it can
    // return or join. The loop cases use it to see from outside whether the runtime still regards
    // a variable as holding a date after many rounds of mixed assignments.
    REFKIND: (_r, a) => (a[0] as QorReference).kind ?? 'none',
    BOX: () => box(),
    // Returns null after asking for the cancel, so that when cancel itself returns, it is the
    // evaluator that must notice the request. The cases therefore test where the run stops: y :=
    // CANCEL() + 1 has a further node in the same expression, while a bare CANCEL() in a loop
    // leaves the stop to the statements that follow.
    CANCEL: (r) => (r.cancel(), null),
    // This and COUNT return the live counters as script values. If one path counted a node or a
    // step earlier than the other, the difference would show in the result of the script and not
    // just in the totals at the end.
    STEPS: (r) => QorNumber.fromInt(r.stepCount),
    COUNT: (r) => QorNumber.fromInt(r.expressionCount),
    // When its argument is true, notes where the texts stand in the cache of texts, oldest first.
    CACHED: (r, a) => {
      // Tested strictly against true, so the call can stand in a loop and write in selected
      // rounds. CACHED(i % 61 = 0) over 5000 rounds notes the cache 81 times, the last time in
      // round 4941.
      if (a[0] === true) trace.push('cache ' + cachedTexts(r).join(' | '));
      return null;
    },
    // When its argument is true, opens an area NOVA that loads on first use and selects it.
    DEFER: (r, a) => {
      // Does nothing unless told to, so a loop can call it in each round and have it act in one:
      // DEFER(n = 3) leaves rounds 1 and 2 alone. From the third round on the selected area NOVA
      // has a field KOL holding 3, next to the script's own variable KOL holding 100, and the
      // loop's code has to cope with the name changing its meaning midway.
      if (a[0] !== true) return null;
      // The area must exist before a loader can be attached to it and before it is selected. It
      // starts without rows; the row comes when the loader's promise resolves, so the first use
      // after this call involves a wait.
      r.openArea('NOVA', []);
      r.deferArea('NOVA', async () => [{ KOL: QorNumber.fromInt(3) }]);
      r.areas.selected = 'NOVA';
      return null;
    },
    // Gives the selected record a name it did not hold, so that it becomes a map of its own.
    WIDEN: (r, a) => (r.area().current.set(qorText(a[0] ?? null), a[1] ?? null), null),
    // Takes a variable away from every scope, so that a name a loop read is gone in later rounds.
    FORGET: (r, a) => {
      // Variables are kept under names in capitals here, so FORGET('v') has to look for V. Without
      // the conversion the delete would find nothing and the name would stay readable.
      const key = qorText(a[0] ?? null).toUpperCase();
      // Goes through the whole stack, because deleting the name from the innermost scope alone
      // could uncover a variable of the same name further out. The change goes straight to the
      // scopes, so code that remembered where it last found the variable has to discover that it
      // is gone.
      for (const scope of r.context.scopes) scope.delete(key);
      return null;
    },
  });
  // Both ways of holding KUPCI are filled from these rows, so tableRecords changes the storage and
  // not the data. The amounts differ in sign and in number of decimals on purpose of use: a pass
  // that adds IZNOS where AKTIVAN is true takes 1.50 and 10 and gives 11.50, and the middle row is
  // the one it must skip.
  const customers: [string, QorNumber, boolean][] = [
    ['A1', QorNumber.parse('1.50'), true],
    ['B2', QorNumber.parse('-2.25'), false],
    ['C3', QorNumber.parse('10'), true],
  ];
  if (setup.tableRecords === true) {
    // The order of the names must match the order of the values in the customer rows, because a
    // record is given a bare list. All rows and the blank record share this one shape object, so a
    // place found for a name in one record holds for the next. The blank record supplies the
    // values read past the last row: two spaces, zero and false.
    const shape = new DbfRecordShape(['SIFRA', 'IZNOS', 'AKTIVAN']);
    rt.openArea(
      'KUPCI',
      customers.map((values) => new DbfRecord(shape, values)),
      { defaults: new DbfRecord(shape, ['  ', QorNumber.ZERO, false]), records: true },
    );
    // SIFRA has the same place as in KUPCI, but the second place is KOL here and IZNOS there, so
    // code that reads by place must notice the change of shape. In the case that alternates the
    // two areas, IZNOS beside ROBA is the variable 100 and beside KUPCI the field: 4 + 100 + 1.50
    // gives 105.50, and 6 + 100 - 2.25 on top gives 209.25.
    const goods = new DbfRecordShape(['SIFRA', 'KOL']);
    // ROBA exists in this branch alone, so a script that names it needs tableRecords in its setup.
    rt.openArea(
      'ROBA',
      [
        new DbfRecord(goods, ['R1', QorNumber.fromInt(4)]),
        new DbfRecord(goods, ['R2', QorNumber.fromInt(6)]),
      ],
      { defaults: new DbfRecord(goods, ['  ', QorNumber.ZERO]), records: true },
    );
  } else {
    // The same rows as plain objects, with the blank row given as a map and without the records
    // option. Most cases run in this form; those about reading table records by place ask for the
    // other branch.
    rt.openArea(
      'KUPCI',
      customers.map(([SIFRA, IZNOS, AKTIVAN]) => ({ SIFRA, IZNOS, AKTIVAN })),
      {
        defaults: new Map<string, QorValue>([
          ['SIFRA', '  '],
          ['IZNOS', QorNumber.ZERO],
          ['AKTIVAN', false],
        ]),
      },
    );
  }
  // Clears the selection once the customer area, and ROBA where it is opened, are in place.
  // Scripts must select an area themselves, and the cases that call EOF() or DBSKIP() with no area
  // selected depend on this line for their failure.
  rt.areas.selected = null;
  if (setup.deferred === true) {
    // Opened empty and then given its loader, in that order, since the loader is attached by name.
    // Its two rows hold KOL 3 and 4. In the case that reads KOL + STAVKE->KOL both reads meet the
    // first row, so the sum is 6, and the first of them has to wait for the load.
    rt.openArea('STAVKE', []);
    rt.deferArea('STAVKE', async () => [{ KOL: QorNumber.fromInt(3) }, { KOL: QorNumber.fromInt(4) }]);
  }
  if (setup.limits !== undefined) rt.configureExecutionLimits(...setup.limits);
  // Compared with undefined because 0 is a meaningful start and the sweeps also pass negative
  // ones: a program of more than 1023 nodes starts below zero. The same applies to the step count,
  // whose sweep begins at 255 minus the number of steps.
  if (setup.startCount !== undefined) rt.expressionCount = setup.startCount;
  if (setup.startSteps !== undefined) rt.stepCount = setup.startSteps;
  // Written directly into the runtime, so the script runs as if it had been called from that many
  // levels down. A case can reach the depth bound this way without a script nested thousands of
  // levels deep.
  if (setup.startDepth !== undefined) rt.evaluationDepth = setup.startDepth;
  // void drops the new length that push returns, so the notifier gives back nothing. The frame
  // count goes into the common trace, where it stands in order with the notes of the script.
  if (setup.frameExits === true) rt.frameExitNotifier = (frames) => void trace.push('exit ' + frames);
  // The body of an async function runs at once up to its first await, and this one has none. The
  // entry is therefore written at the moment of the call, exactly as by the other form, and just
  // the answer comes later.
  if (setup.lineHook === 'answers later') {
    rt.lineHook = async (name, line, text) => void trace.push(`line ${name}:${line}:${text}`);
  } else if (setup.lineHook === 'answers at once') {
    rt.lineHook = (name, line, text) => void trace.push(`line ${name}:${line}:${text}`);
  }
  // Evaluates the rest of the statement through the same runtime, so the nodes of a printed
  // expression add to the same count as those of the script. It waits for the value, which makes a
  // claimed PRINT an asynchronous statement under either kind of hook.
  const print = async (rest: string): Promise<void> => {
    trace.push('print ' + qorText(await rt.expression(rest)));
  };
  if (setup.statementHook === 'asked for every keyword') {
    // For any other keyword && stops at false and nothing is evaluated. For PRINT the comma waits
    // for the printing and then answers true, so the answer cannot arrive before the trace entry
    // is written.
    rt.statementHook = async (keyword, rest) => keyword === 'PRINT' && (await print(rest), true);
  } else if (setup.statementHook === 'names its keywords') {
    // The handler can ignore the keyword it is given because the set holds one name. Here the
    // runtime knows in advance which statements the hook wants, so a loop without PRINT can be
    // treated differently from one under the hook that is asked about everything.
    claimStatements(rt, new Set(['PRINT']), (_keyword, rest) => print(rest));
  }
  rt.endifTolerance = setup.endifTolerance === true;
  return rt;
}

/**
 * The two runtimes keep their texts in different caches, so the class decides which to read. The
 * tree runtime has to be tested for first, since it is passed around as a QorRuntime as well. A
 * map lists its keys in the order of entry, and a key that was deleted and entered again moves to
 * the end, so the list shows re-entered texts and not just which are present. Spreading makes a
 * copy that later changes to the cache leave alone.
 */
function cachedTexts(rt: QorRuntime): string[] {
  return rt instanceof QorTreeRuntime ? [...rt.treeCache.keys()] : [...rt.parseCache.keys()];
}

/**
 * The type stands in front because the text alone is ambiguous: the number 1 and a text "1" could
 * read the same, and an evaluator that returned the wrong class would go unnoticed.
 */
function shown(v: QorValue): string {
  return qorType(v) + ':' + qorText(v);
}

/**
 * Runs one script in a new runtime and turns whatever happens into an Outcome. A failing or
 * cancelled script does not reject this promise, because for many cases the error is the result to
 * compare. Nothing is carried over between calls: the runtime, the trace and the pause count all
 * belong to this call.
 */
async function outcome(Kind: typeof QorRuntime, source: string, setup: Setup = {}): Promise<Outcome> {
  const trace: string[] = [];
  const rt = make(Kind, setup, trace);
  // Every pause of a run restarts the stopwatch: both paths pause at the same statements and nodes.
  let pauses = 0;
  // The original method is bound before it is replaced on the next line. Reading it later, inside
  // the replacement, would find the replacement itself and recurse without end. It is still called
  // after counting, so the runtime's own timing goes on as usual. The replacement is installed
  // after make returns, so restarts during setup are not counted.
  const restart = rt.resetStopwatch.bind(rt);
  rt.resetStopwatch = () => {
    pauses++;
    restart();
  };
  let value: string | null = null;
  let error: [string, string] | null = null;
  try {
    // The text is the third argument, since sources holds no entry for the main script's name. The
    // await covers both ways a run can fail, a throw at once and a later rejection, so both end in
    // the same catch.
    value = shown(await rt.run('P.ZIZ', [], source));
  } catch (e: unknown) {
    // A cancel gets a fixed word instead of its class name, which also gives the check on the
    // kinds of outcome one stable label to look for. Any other error keeps its own name, so two
    // errors with equal messages but different classes still count as different.
    error = [e instanceof QorCancelled ? 'cancelled' : (e as Error).name, (e as Error).message];
  }
  // The counters are read after the run has settled, also when it failed. Two runs that stop with
  // the same message but reached it after a different number of nodes or statements are therefore
  // unequal.
  return {
    value,
    error,
    steps: rt.stepCount,
    expressions: rt.expressionCount,
    pauses,
    trace,
    cache: cachedTexts(rt),
  };
}

/**
 * The compiled runtime comes first and the tree walker second, and the callers destructure in that
 * order. The second run starts when the first has finished, so their waits do not interleave. The
 * tree walker's outcome serves as the expected value: the tables hold no results of their own.
 */
async function both(source: string, setup: Setup = {}): Promise<[Outcome, Outcome]> {
  return [await outcome(QorRuntime, source, setup), await outcome(QorTreeRuntime, source, setup)];
}

/**
 * Each row is a title, a script and an optional setup; the title names the test. The rows cover
 * statements, block matching and jumps. In the row on LOOP and EXIT, 3 and 6 are skipped and 8
 * leaves the loop, so s is 1 + 2 + 4 + 5 + 7 = 19 with i at 8, and the second loop leaves with n
 * at 3. Rows that end in an error matter as much as the others, since they fix which line the
 * message names.
 */
const STATEMENTS: [string, string, Setup?][] = [
  [
    'PARAM and PARAMETERS',
    lines(
      'RETURN {F(1), G(2, 3)}',
      'FUNCTION F',
      'PARAM a, b',
      'RETURN {a, b}',
      'FUNCTION G',
      'PARAMETERS x',
      'RETURN {x}',
    ),
  ],
  [
    'LOCAL, PRIVATE and PUBLIC',
    lines('LOCAL a := 1, b', 'PRIVATE c := a + 1', 'PUBLIC d := c * 2', 'RETURN {a, b, c, d, RUNCMD("IN")}'),
    { sources: { IN: 'RETURN d + c' } },
  ],
  ['a bad declaration after a good one', lines('LOCAL a := NOTE(1), b c', 'RETURN a')],
  [
    'DEFAULT of NIL and of a value',
    lines('PARAM x', 'y := 0', 'DEFAULT x TO 5', 'DEFAULT y TO 6', 'RETURN {x, y}'),
  ],
  ['DEFAULT of an unknown name', lines('y := 0', 'DEFAULT z TO 7')],
  ['a bad DEFAULT', lines('x := NIL', 'DEFAULT x 5')],
  ['VARIABLE without a handler', lines('a := 1', 'VARIABLE x')],
  [
    'IF, ELSE and ENDIF nested',
    lines(
      'r := ""',
      'FOR i := 1 TO 4',
      'IF i % 2 = 0',
      'r += "e"',
      'ELSE',
      'IF i = 3',
      'r += "t"',
      'ENDIF',
      'r += "o"',
      'ENDIF',
      'NEXT',
      'RETURN r',
    ),
  ],
  [
    'WHILE and DO WHILE with ENDDO',
    lines('n := 0', 'WHILE n < 3', 'n++', 'ENDDO', 'DO WHILE n < 6', 'n += 2', 'ENDDO', 'RETURN n'),
  ],
  [
    'FOR with steps, fractions, a skip and a changed variable',
    lines(
      's := ""',
      'FOR i := 1 TO 2 STEP 0.5',
      's += "x"',
      'NEXT',
      'FOR j := 3 TO 1',
      's += "never"',
      'NEXT',
      'FOR k := 5 TO 1 STEP -2',
      's += "k"',
      'NEXT',
      'n := 0',
      'FOR m := 1 TO 10',
      'n++',
      'm := m + 4',
      'NEXT',
      'RETURN {s, i, j, k, m, n}',
    ),
  ],
  ['a bad FOR', lines('x := 1', 'FOR i TO 3', 'NEXT')],
  ['FOR with a zero step', lines('FOR i := 1 TO 3 STEP 0', 'NEXT')],
  ['FOR with a text end', lines('FOR i := 1 TO "a"', 'NEXT')],
  ['NEXT after the loop variable became a text', lines('FOR i := 1 TO 3', 'i := "x"', 'NEXT')],
  [
    'DO CASE, CASE, OTHERWISE, ENDCASE',
    lines(
      'r := ""',
      'FOR i := 1 TO 4',
      'DO CASE',
      'CASE i = 1',
      'r += "a"',
      'CASE NOTE(i) = 2',
      'r += "b"',
      'OTHERWISE',
      'r += "o"',
      'ENDCASE',
      'NEXT',
      'RETURN r',
    ),
  ],
  [
    'a failing CASE names the DO CASE line',
    lines('x := 1', 'DO CASE', 'CASE x = 0', 'x := 2', 'CASE x + "a"', 'ENDCASE'),
  ],
  [
    'LOOP and EXIT, with and without conditions',
    lines(
      's := 0',
      'FOR i := 1 TO 9',
      'LOOP i % 3 = 0',
      'IF i = 8',
      'EXIT',
      'ENDIF',
      'EXIT i > 100',
      's += i',
      'NEXT',
      'n := 0',
      'DO WHILE .T.',
      'n++',
      'IF n < 3',
      'LOOP',
      'ENDIF',
      'EXIT',
      'ENDDO',
      'RETURN {s, i, n}',
    ),
  ],
  [
    'RETURN at top level cuts the body; FUNCTIONs after it stay',
    lines('RETURN F()', 'x := NOTE("never")', 'FUNCTION F', 'RETURN "f"'),
  ],
  ['RETURN without a value', lines('x := 1', 'RETURN')],
  ['STOP cancels', lines('x := NOTE(1)', 'STOP', 'x := NOTE(2)')],
  [
    'SELECT by alias, by expression, of a deferred area',
    lines('SELECT KUPCI', 'a := SIFRA', 'n := "stavke"', 'SELECT (n)', 'RETURN {a, KOL, RECCOUNT()}'),
    { deferred: true },
  ],
  [
    'x = 1 assigns, x == 1 and a[1] = 5 compare',
    lines('x = 1', 'y := 2', 'y == 3', 'a := {1}', 'a[1] = 5', 'RETURN {x, y, a}'),
  ],
  [
    'the inline IF statement',
    lines('x := 0', 'IF(.T., x := 1, x := 2)', 'IF (x = 1)', 'x := 5', 'ENDIF', 'RETURN x'),
  ],
  [
    'functions, recursion and shadowed built-ins',
    lines(
      'RETURN {FACT(6), LEN("abc")}',
      'FUNCTION FACT(n)',
      'IF n <= 1',
      'RETURN 1',
      'ENDIF',
      'RETURN n * FACT(n - 1)',
      'FUNCTION LEN(s)',
      'RETURN "own"',
    ),
  ],
  ['nesting beyond 16 runs', lines('RETURN DEEP(1)', 'FUNCTION DEEP(n)', 'RETURN DEEP(n + 1)')],
  [
    'nested scripts see their callers and locate errors once',
    lines('x := 5', 'y := RUNCMD("B")', 'RETURN y'),
    { sources: { B: lines('z := x * 2', 'w := z + NEMA') } },
  ],
  ['a missing script gets the caller location', lines('a := 1', 'b := RUNCMD("NEMA")')],
  ['block matching: ELSE without IF', lines('x := 1', 'ELSE')],
  ['block matching: an unclosed FOR', lines('FOR i := 1 TO 2', 'x := 1')],
  ['block matching: NEXT without FOR', lines('x := 1', 'NEXT')],
  ['block matching: LOOP outside a loop', lines('IF .T.', 'LOOP', 'ENDIF')],
  ['block matching: CASE outside DO CASE', lines('CASE .T.')],
  ['a stray ENDIF with the tolerance', lines('x := 1', 'ENDIF', 'RETURN x'), { endifTolerance: true }],
  ['a duplicate FUNCTION', lines('FUNCTION A', 'RETURN 1', 'FUNCTION a', 'RETURN 2')],
  ['an unknown statement word is an expression', lines('x := 1', 'NOTE x + 1')],
  [
    'a DO WHILE cancelled in its body',
    lines('n := 0', 'DO WHILE n < 5', 'n++', 'IF n = 3', 'CANCEL()', 'ENDIF', 'ENDDO', 'RETURN n'),
  ],
  [
    'a statement hook that names its keywords in a DO WHILE',
    lines(
      'n := 0',
      'DO WHILE n < 4',
      'n++',
      'IF n % 2 = 1',
      'PRINT n * 10',
      'ENDIF',
      'PRINT n',
      'ENDDO',
      'RETURN n',
    ),
    { statementHook: 'names its keywords' },
  ],
  [
    'a line hook that answers later and a statement hook asked for every keyword',
    lines(
      'x := 1',
      'PRINT x + 1',
      'FOR i := 1 TO 2',
      'PRINT i',
      'NEXT',
      'RETURN F()',
      'FUNCTION F',
      'RETURN x',
    ),
    { lineHook: 'answers later', statementHook: 'asked for every keyword' },
  ],
  [
    'a line hook that answers at once and a statement hook that names its keywords',
    lines(
      'x := 1',
      'PRINT x + 1',
      'FOR i := 1 TO 2',
      'PRINT i',
      'NEXT',
      'RETURN F()',
      'FUNCTION F',
      'RETURN x',
    ),
    { lineHook: 'answers at once', statementHook: 'names its keywords' },
  ],
];

/**
 * Operators, assignments, calls and fields, mostly one expression wide. In the short-circuit row
 * the right sides of .F. .AND. NOTE(1) and .T. .OR. NOTE(2) must leave no trace, while the last
 * item notes both of its operands. In the increment row x goes from 1.50 to 2.50 to 3.50 and back,
 * so a, b, c and d are 1.50, 3.50, 3.50 and 1.50: the postfix forms give the value before the
 * change.
 */
const OPERATORS: [string, string, Setup?][] = [
  [
    'chains of + of texts, numbers and dates with value calls',
    lines(
      "s := 'x'",
      'n := 7',
      "a := {s + 'a' + SPACE(2) + LTRIM(STR(n)) + ';', 'a' + ('b' + 'c') + SUBSTR('defg', 2, 2) + ''}",
      'RETURN {a, n + 1 + 2 + LEN(s), D + 1 + LEN(s) + 1, s + PADL(s, 3) + s + s}',
    ),
    { helpers: true },
  ],
  [
    'computed values on the left of a number and of another computed value, of every kind',
    lines(
      "a := {3, 2.5, D, 'ab', NIL}",
      'r := {}',
      'FOR i := 1 TO 3',
      'x := a[i]',
      'AADD(r, {(i % 3) + 1, (i * 2) - 0.5, (i % 3) * 4, LEN(STR(i)) + LEN(DTOS(D)), (D + i) - (D - 1)})',
      'AADD(r, {(D - i) + 2, (D - i) - 3, IIF(i > 2, x, 1) - (i % 2), (x - 1) + 1, (x - 1) - 1})',
      'NEXT',
      'RETURN r',
    ),
  ],
  ['a computed text on the left of a number', "RETURN (SPACE(1) + 'x') - 1"],
  ['a computed text on the left of a number it is multiplied by', "RETURN LTRIM(' x') * 2"],
  ['a computed nothing on the left of a number', 'a := {NIL}\nRETURN {(a[1] + 1) * 2}'],
  ['a computed date on the left of a number it is multiplied by', 'RETURN (D + 1) * 2'],
  [
    'a chain of + failing at a number after texts',
    lines("s := 'x'", "RETURN s + 'b' + SPACE(1) + LEN(s) + SPACE(2)"),
  ],
  ['a chain of + failing at a text after numbers', "RETURN LEN('ab') + 1 + 'c' + SPACE(1)"],
  ['a chain of + failing at a date after texts', "RETURN 'a' + SPACE(1) + D + LTRIM('x')"],
  [
    'assignments and compound assignments',
    lines(
      'a := b := 2',
      'a += 3',
      'b -= 0.5',
      's := "x"',
      's += "y"',
      's -= "z"',
      'd2 := D',
      'd2 += 2',
      'RETURN {a, b, s, d2}',
    ),
  ],
  [
    '.OR. and .AND. short-circuit and give logicals',
    lines('RETURN {.F. .AND. NOTE(1), .T. .OR. NOTE(2), 1 .AND. "x", NIL .OR. 0, NOTE(.T.) .AND. NOTE(.F.)}'),
  ],
  [
    'comparisons of texts',
    lines(
      "RETURN {'ABC' = 'AB', 'AB' = 'ABC', 'ABC' == 'AB', 'ABC' != 'AB', 'AB' <> 'AB', 'b' > 'a', 'ab' < 'abc', 'a' <= 'a', 'b' >= 'c', 'A' = ''}",
    ),
  ],
  [
    'comparisons of numbers, dates, empty dates, logicals and nil',
    lines(
      'RETURN {1.50 = 1.5, 2 == 2.00, 3 != 3, 1 <> 2, 1 < 2, 2 > 1, 2 <= 2, 1 >= 2, D < D + 1, E < D, D > E, E <= E, E >= E, E == E, .T. == .T., NIL = NIL, 1 = "1"}',
    ),
  ],
  ['$ and its type error', lines("x := {'a' $ 'cat', '' $ 'x', 'z' $ 'abc'}", 'y := 1 $ "1"')],
  [
    'arithmetic keeps scales',
    lines(
      'RETURN {1.5 + 1, 2 - 0.25, 0.10 * 0.10, 1 / 3, 7 % -3, -7 % 3, 5.5 % 2, 2 * 3 % 4, 10 - 4 - 3, 1 + 2 * 3}',
    ),
  ],
  ['texts with + and -', lines("RETURN {'AB  ' + 'CD', 'AB  ' - 'CD', 'a' + 'b' - 'c'}")],
  [
    'dates move by days and differ in days',
    lines('RETURN {D + 1, D + 2, D - 28, (D + 400) - D, D - (D + 3), DTOS(D + 1)}'),
  ],
  ['a date plus a fraction', lines('x := D + 2.5')],
  ['a number plus a date', lines('x := 1 + D')],
  ['ordering a number with a text', lines('x := 1 < "1"')],
  ['division by zero', lines('a := 1', 'b := a / 0')],
  ['remainder by zero', lines('b := 5 % 0')],
  [
    'remainders of variables by numbers, and of a text and a date',
    lines(
      'a := 17',
      'f := -7.25',
      's := 0',
      'FOR i := 1 TO 40',
      's := s + i % 7 + f % 2',
      'NEXT',
      'RETURN {a % 5, a % -5, f % 0.5, s}',
    ),
  ],
  ['a remainder of a text', lines('t := "17"', 'y := t % 5')],
  ['a remainder of a date', lines('y := D % 7')],
  ['a variable remainder by zero', lines('a := 5', 'b := a % 0')],
  [
    'unary minus, plus, ! and .NOT.',
    lines('x := 5', 'RETURN {-x, +x, !.T., .NOT. 0, -(-x), ! "", .not. .f.}'),
  ],
  ['unary minus of a text', lines('x := -"a"')],
  [
    'increments, prefix and postfix',
    lines(
      'x := 1.50',
      'a := x++',
      'b := ++x',
      'c := x--',
      'd := --x',
      'arr := {1, 2}',
      'arr[2]++',
      'e := ++arr[1]',
      'RETURN {a, b, c, d, x, arr, e}',
    ),
  ],
  ['an increment of a text', lines('s := "a"', 's++')],
  [
    'calls, array elements, properties, methods and fields',
    lines(
      'o := BOX()',
      'o:Name := "nova"',
      'a := {{1, 2}, {3, {4}}}',
      'a[2][2][1] := 9',
      'RETURN {o:Name, o:Twice(4), a[2, 2, 1], a[1][2], KUPCI->IZNOS, KUPCI->SIFRA, (1, 2, 3)}',
    ),
  ],
  ['an index out of range, a fraction and no index', lines('a := {1, 2, 3}', 'x := {a[3]}', 'y := a[4]')],
  ['a fractional index', lines('a := {1}', 'y := a[1.5]')],
  ['indexing a text', lines('a := "abc"', 'y := a[1]')],
  ['a property of a number', lines('x := 5', 'y := x:Name')],
  ['assigning a property of a number', lines('x := 5', 'x:Name := 1')],
  ['assigning to a call', lines('LEN("a") := 1')],
  ['a missing field', lines('x := KUPCI->NEMA')],
  ['an area that is not open', lines('x := NEMA->SIFRA')],
  [
    'IF, IIF and TYPE',
    lines(
      "RETURN {IF(.T., 1, 1 / 0), IIF(.F., NOTE('no'), 2), TYPE('nNema'), TYPE('{1}'), TYPE('1.5'), TYPE('D'), IIF(NOTE(0), 'a', 'b')}",
    ),
  ],
  ['IIF with two arguments', lines('x := IIF(.T., 1)')],
  ['TYPE of a broken text', lines("x := TYPE('1 +')")],
  ['an unknown function and an unknown variable', lines('x := NEMA_TAKVE(1)')],
  ['an unknown variable', lines('a := 1', 'b := a + nema')],
  ['usage lines of built-ins', lines('x := SPACE(20000)')],
  ['a type error in a built-in with a usage line', lines('x := SPACE("a")')],
  [
    'asynchronous built-ins inside expressions',
    lines(
      'x := LATER(2) + LATER(3) * 2',
      'a := {LATER(1), 2}',
      'a[LATER(2)] := LATER(7)',
      'IF LATER(.T.)',
      'x += LATER(10)',
      'ENDIF',
      'RETURN {x, a, IIF(LATER(.F.), 1, LATER(5))}',
    ),
  ],
  [
    'fields and variables of the selected area',
    lines(
      'SELECT KUPCI',
      's := 0',
      'DO WHILE !EOF()',
      'IF AKTIVAN',
      's := s + IZNOS',
      'ENDIF',
      'DBSKIP()',
      'ENDDO',
      'RETURN {s, RECNO(), SIFRA}',
    ),
  ],
  [
    'a pass over table records: fields, variables, and the blank record past the last',
    lines(
      "SIFRA := 'promenljiva'",
      's := 0',
      'n := 0',
      "x := ''",
      'SELECT KUPCI',
      'DO WHILE !EOF()',
      'IF AKTIVAN',
      's += IZNOS',
      'n++',
      'ENDIF',
      "x := x + IIF(EOF(), 'kraj', SIFRA + STR(n, 1))",
      'DBSKIP()',
      'ENDDO',
      'RETURN {s, n, x, SIFRA, IZNOS, AKTIVAN, EOF(), RECNO(), DBSKIP(), RECNO(), EOF()}',
    ),
    { tableRecords: true },
  ],
  [
    'a name that is a field of one table and a variable beside another',
    lines(
      'IZNOS := 100',
      'k := 0',
      'SELECT ROBA',
      'DO WHILE !EOF()',
      'k := k + KOL + IZNOS',
      'SELECT KUPCI',
      'k := k + IZNOS',
      'DBSKIP()',
      'SELECT ROBA',
      'DBSKIP()',
      'ENDDO',
      'RETURN {k, IZNOS, SIFRA, KUPCI->SIFRA}',
    ),
    { tableRecords: true },
  ],
  [
    'a table record that gains a name is read by its names from then on',
    lines(
      'NOVO := 1',
      's := 0',
      'SELECT KUPCI',
      'DO WHILE !EOF()',
      // The first record gains NOVO before its name is ever read, the second one IZNOS anew
      // after it was read from the record's place.
      "IF SIFRA = 'A1'",
      "WIDEN('NOVO', 20)",
      'ENDIF',
      's := s * 2 + IZNOS + NOVO',
      "IF SIFRA = 'B2'",
      "WIDEN('IZNOS', 300)",
      'ENDIF',
      's := s * 2 + IZNOS + NOVO',
      'DBSKIP()',
      'ENDDO',
      'DBGOTO(2)',
      'RETURN {s, NOVO, IZNOS}',
    ),
    { tableRecords: true },
  ],
  [
    'EOF() in pure expressions beside fields, at the last record and past it',
    lines(
      'SELECT KUPCI',
      'DBGOBOTTOM()',
      'a := {EOF(), !EOF() .AND. AKTIVAN, LEN(SIFRA) + IZNOS}',
      'DBSKIP()',
      'b := {EOF(), !EOF() .OR. IZNOS = 0, LEN(SIFRA) + IZNOS}',
      'RETURN {a, b}',
    ),
    { tableRecords: true },
  ],
  ['EOF() with no area selected fails where it is called', lines('x := 1 + 2', 'y := IIF(.T., !EOF(), 0)')],
  [
    'DBSKIP() with no area selected fails where it is called',
    lines('x := 1', 'DO WHILE x < 3', 'x++', 'DBSKIP()', 'ENDDO'),
  ],
  [
    'a variable read before a deferred area loads',
    lines('SELECT STAVKE', 'n := KOL + STAVKE->KOL', 'RETURN n'),
    { deferred: true },
  ],
];

/**
 * Texts compiled while the script runs, and values that carry a way back to variables. A block
 * reads outer variables through its captured scopes when it is called, so b, made while k was 10,
 * sees 20: EVAL(b, 1, 2) is 23. EVAL(b, 1, 0, 9) is 21, since evalBlock fills as many names as the
 * block has and leaves the 9 unused. The failing block checks that the caller's scopes are put
 * back before the error goes on.
 */
const MACROS_BLOCKS_REFERENCES: [string, string, Setup?][] = [
  [
    'macros read, assign and name areas',
    lines(
      "c := '1 + 1'",
      'x := &c',
      "t := 'y'",
      '&t := 5',
      "al := 'KUPCI'",
      'z := &al->SIFRA',
      "n := 'x * 10'",
      'RETURN {x, y, z, &n, &("y" + "+1")}',
    ),
  ],
  ['a macro of a number', lines('c := 5', 'x := &c')],
  ['a macro target of a number', lines('c := 5', '&c := 1')],
  ['a macro with a syntax error', lines("c := '1 +* 2'", 'x := &c')],
  [
    'code blocks capture scopes and take parameters',
    lines(
      'k := 10',
      'b := {|a, b| a + b + k}',
      'k := 20',
      'c := {|| NOTE(k), k * 2}',
      'RETURN {EVAL(b, 1, 2), EVAL(b, 1, 0, 9), EVAL(c), VALTYPE(b), ASCAN({1, 5, 9}, {|x| x > 4}), AADD({}, EVAL({|x| x}))}',
    ),
  ],
  ['a block that fails restores the scopes', lines('b := {|x| x + "a"}', 'y := 1', 'z := EVAL(b, 1)')],
  [
    'DBEVAL over the area with blocks',
    lines(
      'SELECT KUPCI',
      's := 0',
      'DBEVAL({|| s := s + IZNOS}, {|| AKTIVAN})',
      'RETURN {s, RECNO(), EOF()}',
    ),
  ],
  [
    'references read, write and know dates',
    lines(
      'd1 := D',
      'n := 1',
      'r := @d1',
      'q := @n',
      'REFSET(q, 7)',
      'a := {1, 2}',
      'ra := @a[2]',
      'REFSET(ra, "z")',
      'RETURN {REFKIND(r), REFKIND(q), REFGET(q), n, a, REFGET(r) == D}',
    ),
  ],
  ['a reference to a call', lines('r := @LEN("a")')],
  [
    'macros of a new text each pass, across yield points, rows and areas',
    lines(
      'x := 2',
      's := 0',
      'FOR i := 1 TO 1200',
      "s := s + &(LTRIM(STR(i)) + ' * 2 + -x % 7 - +1.5')",
      "t := &('!(x > ' + LTRIM(STR(i)) + ') = .NOT. 1')",
      'NEXT',
      'SELECT KUPCI',
      "RETURN {s, t, &('IZNOS + ' + STR(1)), TYPE('nema' + LTRIM(STR(2))), &(' x  ' + '')}",
    ),
  ],
  [
    'a macro of a new text that fails at a late pass',
    lines('x := 1', 'FOR i := 1 TO 900', "v := &(IIF(i = 800, 'nepoznata + 1', STR(i) + ' + x'))", 'NEXT'),
    { startCount: 1000 },
  ],
  [
    'a macro of a new text whose operator fails on its values',
    lines('x := "a"', 'FOR i := 1 TO 300', "v := &(IIF(i < 250, STR(i) + ' * 1', '-x + ' + STR(i)))", 'NEXT'),
  ],
];

/**
 * Programs at the borders of shortcuts for small whole numbers, unchanged types and repeated
 * calls. In the first row s starts one below 9007199254740991, the largest integer a double holds
 * safely, and the first round adds 3, so plain double arithmetic would go wrong from there on. The
 * five rounds add 3 * (1 + 2 + 3 + 4 + 5) = 45 in all, and the difference the script returns must
 * be exactly that.
 */
const FAST_PATHS: [string, string, Setup?][] = [
  [
    'sums that leave the safe integers go on exactly',
    lines(
      's := 9007199254740990',
      'FOR i := 1 TO 5',
      's := s + i * 3',
      'NEXT',
      'p := 123456789 * 987654321 * 1000',
      'q := -9007199254740991 - 2',
      'RETURN {s, p, q, s - 9007199254740990, p * 0.001 < s}',
    ),
  ],
  [
    'mixed scales in sums, products and comparisons',
    lines(
      'a := 1.5',
      'b := 0.25',
      'c := 3',
      'RETURN {a + b, b + a, a - c, c - b, a * b, b * c, a < b, c >= a, b <= 0.250, 1.10 > 1.1, 2.50 * 0.0004}',
    ),
  ],
  [
    'negative and fractional steps, and a counter past the safe integers',
    lines(
      'r := {}',
      'FOR i := 3 TO -3 STEP -1.5',
      'AADD(r, i)',
      'NEXT',
      'FOR j := 9007199254740990 TO 9007199254740994',
      'AADD(r, j)',
      'NEXT',
      'RETURN {r, i, j}',
    ),
  ],
  [
    'a counter changed inside the loop, also to a fraction and by a block',
    lines(
      'n := 0',
      'FOR i := 1 TO 20',
      'n++',
      'IF i = 3',
      'i := i + 0.5',
      'ENDIF',
      'EVAL({|| i := i + 2})',
      'NEXT',
      'RETURN {i, n}',
    ),
  ],
  [
    'a FUNCTION that recurses, with a loop of its own and its callers variables',
    lines(
      'k := 100',
      'RETURN {SUMTO(12), FIB(9), k}',
      'FUNCTION SUMTO(n)',
      'IF n = 0',
      'RETURN 0',
      'ENDIF',
      'RETURN n + SUMTO(n - 1)',
      'FUNCTION FIB(n)',
      'LOCAL s := 0',
      'IF n < 2',
      'RETURN n + k - k',
      'ENDIF',
      'FOR m := 1 TO 2',
      's := s + FIB(n - m)',
      'NEXT',
      'RETURN s',
    ),
  ],
  [
    "a macro that changes a variable's type inside a loop",
    lines(
      'x := 1',
      'r := {}',
      'FOR i := 1 TO 4',
      'AADD(r, x + x)',
      'IF i = 2',
      '&(\'x := "ab"\')',
      'ENDIF',
      'NEXT',
      'RETURN {r, x}',
    ),
  ],
  [
    'a macro that fails on the changed type names the statement',
    lines('x := 1', 's := 0', 'FOR i := 1 TO 3', 's := s + x', "&('x := D')", 'NEXT'),
  ],
  [
    'a variable declared in a called function hides the callers one only there',
    lines(
      'v := 1',
      'a := {F(), v, F(), v}',
      'RETURN a',
      'FUNCTION F',
      'PRIVATE v := 10',
      'v := v + 1',
      'RETURN v',
    ),
  ],
];

// FOR loops whose bodies hold only expression statements run a round at a time: every way a
// round can be cut short must end where the statement loop ends.
const LOOP_ROUNDS: [string, string, Setup?][] = [
  // Long enough to cross many yield points of both counts, failing or ending between them.
  [
    'a long loop failing in a late round, past many yield points',
    lines(
      'a := {}',
      'FOR k := 1 TO 2499',
      'AADD(a, 1)',
      'NEXT',
      's := 0',
      'FOR i := 1 TO 3000',
      's := s + i * 2',
      's := s - a[i]',
      'NEXT',
      'RETURN s',
    ),
  ],
  [
    'a long loop whose counter becomes a text in a late round',
    lines('s := 0', 'FOR i := 1 TO 4000', 's := s + 1', 'i := IIF(s = 2777, "x", i)', 'NEXT', 'RETURN s'),
  ],
  [
    'long loops of one, two and three statements ending between yield points',
    lines(
      's := 0',
      'FOR i := 1 TO 1777',
      's := s + i',
      'NEXT',
      'FOR i := 1 TO 1333',
      's := s + i',
      't := s * 2',
      'NEXT',
      'FOR i := 3001 TO 1 STEP -1',
      's := s - 1',
      't := t + s',
      'u := {s, t}',
      'NEXT',
      'RETURN {s, t, u, i}',
    ),
  ],
  ...['+', '-', '*'].map((op): [string, string] => [
    `${op} of a variable reads it before its right side fails`,
    lines('s := 0', 'FOR i := 1 TO 3', `s := nema ${op} i / 0`, 'NEXT'),
  ]),
  ...['+', '-', '*'].map((op): [string, string] => [
    `${op} of a variable fails on its right side after it`,
    lines('s := 0', 'FOR i := 1 TO 3', `s := s ${op} (i / 0)`, `s := s ${op} nema`, 'NEXT'),
  ]),
  [
    'a round that fails at a later counter names its statement',
    lines('a := {1, 2, 3}', 's := 0', 'FOR i := 1 TO 5', 's := s + i', 's := s + a[i]', 'NEXT', 'RETURN s'),
  ],
  [
    'a counter made a text in the body fails at NEXT',
    lines('s := 0', 'FOR i := 1 TO 5', 's := s + i', 'i := IIF(s > 5, "x", i)', 'NEXT', 'RETURN s'),
  ],
  [
    'a counter made a text by a plain assignment fails at NEXT',
    lines('s := 0', 'FOR i := 1 TO 5', 's := s + i', 'i := "x"', 'NEXT', 'RETURN s'),
  ],
  [
    'a counter moved past the end, fractional and falling steps, an empty body',
    lines(
      'n := 0',
      'FOR i := 1 TO 50',
      'n := n + 1',
      'i := i * 2',
      'NEXT',
      'FOR j := 2 TO -2 STEP -0.75',
      'n := n + j',
      'NEXT',
      'FOR k := 1 TO 300',
      'NEXT',
      'RETURN {n, i, j, k}',
    ),
  ],
  [
    'a body that calls, waits, fails in a built-in and is cancelled',
    lines(
      's := 0',
      'FOR i := 1 TO 600',
      's := s + i',
      'x := NOTE(i % 200)',
      'y := LATER(s) - s',
      'z := IIF(i = 550, CANCEL(), i)',
      'NEXT',
    ),
  ],
  [
    'a body whose built-in fails names its statement',
    lines('s := 0', 'FOR i := 1 TO 400', 's := s + i', 'x := IIF(i = 300, SUBSTR(1), i)', 'NEXT'),
  ],
  [
    'a body that runs macros fills the cache as the statement loop does',
    lines(
      's := 0',
      'FOR i := 1 TO 40',
      'v := &(LTRIM(STR(i % 7)) + " + 1")',
      's := s + v',
      'NEXT',
      'RETURN s',
    ),
  ],
  [
    'a loop of a FUNCTION called from the body of the same loop, also by itself',
    lines(
      's := 0',
      'FOR i := 1 TO 30',
      's := s + F(i % 4)',
      'NEXT',
      'RETURN s',
      'FUNCTION F(n)',
      'LOCAL t := 0',
      'FOR j := 1 TO n',
      't := t + j * 2',
      't := t + IIF(n > 2 .AND. j = 1, F(n - 1), 0)',
      'NEXT',
      'RETURN t',
    ),
  ],
  [
    'nested loops: the inner one runs in rounds, the outer one statement by statement',
    lines(
      's := 0',
      'FOR i := 1 TO 20',
      'FOR j := i TO 20',
      's := s + i * j',
      'NEXT',
      's := s - 1',
      'NEXT',
      'RETURN {s, i, j}',
    ),
  ],
  [
    "a FUNCTION's loop over its caller's counter and sum",
    lines(
      'i := 0',
      's := 0',
      'x := F()',
      'RETURN {x, i, s}',
      'FUNCTION F',
      'LOCAL k := 1',
      'FOR i := 1 TO 300',
      's := s + i * k',
      'NEXT',
      'RETURN i',
    ),
  ],
  // The names v0 … and then s and i.
  ...[63, 64, 65, 80].map((n): [string, string] => [
    `a long loop in a scope of ${n} variables, reading the last but two and storing the first`,
    lines(
      `LOCAL ${Array.from({ length: n - 2 }, (_, k) => `v${k} := ${k}`).join(', ')}`,
      's := 0',
      'FOR i := 1 TO 700',
      `s := s + v${n - 3} * i`,
      'v0 := v0 + 1',
      'NEXT',
      `RETURN {s, v0, v${n - 3}, i}`,
    ),
  ]),
  [
    'numbers and dates assigned in turn, while no other variable, or another, holds a date',
    lines(
      'r := ""',
      'FOR k := 1 TO 9',
      'x := IIF(k % 3 = 0, D, k)',
      'y := IIF(k = 5, E, k * 2)',
      'z := k',
      'r := r + REFKIND(@x) + "/" + REFKIND(@y) + "/" + REFKIND(@z) + " "',
      'NEXT',
      'FOR k := 1 TO 600',
      'x := k',
      'y := IIF(k = 300, D, k)',
      'NEXT',
      'RETURN r + REFKIND(@x) + "/" + REFKIND(@y)',
    ),
  ],
  [
    'a FUNCTION whose loop assigns its parameters, called from a loop and with a kept list',
    lines(
      's := 0',
      'a := {5, 7}',
      'FOR i := 1 TO 30',
      's := s + G(i, 3)',
      'NEXT',
      'RETURN {s, G(a[1], a[2]), a}',
      'FUNCTION G(n, m)',
      'FOR j := 1 TO 400',
      'n := n + m',
      'm := m + 1',
      'NEXT',
      'RETURN n * 1000 + m',
    ),
  ],
  [
    'a loop under a line hook',
    lines('s := 0', 'FOR i := 1 TO 5', 's := s + i', 'NEXT', 'RETURN s'),
    { lineHook: 'answers at once' },
  ],
  [
    'a loop whose body the statement hook claims',
    lines('s := 0', 'FOR i := 1 TO 300', 's := s + i', 'PRINT s', 'NEXT', 'RETURN s'),
    { statementHook: 'names its keywords' },
  ],
  [
    'a loop over the fields of a work area',
    lines('SELECT KUPCI', 's := 0', 'FOR i := 1 TO 300', 's := s + IZNOS * i', 'NEXT', 'RETURN s'),
  ],
  [
    'one loop reading a variable named as a field, before and after its work area is selected',
    lines(
      'iznos := 5',
      's := 0',
      'k := 0',
      'DO WHILE k < 2',
      'k := k + 1',
      'IF k = 2',
      'SELECT KUPCI',
      'ENDIF',
      'FOR i := 1 TO 300',
      's := s + iznos',
      'NEXT',
      'ENDDO',
      'RETURN s',
    ),
  ],
  // Which variables hold dates, as references to them tell, after rounds that assign dates,
  // the empty date and other values in turn, ending on each kind, across many yield points.
  ...[1998, 1999, 2000, 2001, 2002].map((last): [string, string] => [
    `variables given dates and other values in turn, to ${last}`,
    lines(
      "a := {D, 1, E, 'x', D + 1}",
      'x := 0',
      'FOR k := 1 TO ' + last,
      'x := a[k % 5 + 1]',
      'y := x',
      'z := D - D',
      'NEXT',
      'RETURN {REFKIND(@x), REFKIND(@y), REFKIND(@z), x, y, z}',
    ),
  ]),
  [
    'one variable given a date and then a number in every round, and the other way round',
    lines(
      'FOR i := 1 TO 300',
      'x := D + i',
      'x := x - D',
      'w := i',
      'w := D - i',
      'NEXT',
      'RETURN {REFKIND(@x), REFKIND(@w), x, w}',
    ),
  ],
  [
    'a date a LOCAL holds, which the rounds read but never assign',
    lines('LOCAL x := D', 'FOR i := 1 TO 300', 'y := x + i', 'NEXT', 'RETURN {REFKIND(@x), REFKIND(@y), y}'),
  ],
  [
    "a FUNCTION's loop assigning dates to its caller's variables, a PUBLIC one and a new one",
    lines(
      'PUBLIC g := 0',
      'c := 0',
      'x := F()',
      'RETURN {x, REFKIND(@g), REFKIND(@c), g, c}',
      'FUNCTION F',
      'LOCAL k := 1',
      'FOR i := 1 TO 300',
      'g := D + i',
      'c := g - D + k',
      'nov := DTOS(g)',
      'NEXT',
      'RETURN {nov, REFKIND(@nov)}',
    ),
  ],
];

// Loops whose statements assign macros: a text that may be valued without frames is, in the
// loop's rounds; any other runs as its statement does, and both must agree with the tree walk.
const MACRO_ROUNDS: [string, string, Setup?][] = [
  [
    'macros of new texts assigned in rounds, past many yield points of both counts',
    lines(
      'x := 2',
      'aT := {}',
      'FOR k := 1 TO 1300',
      "AADD(aT, LTRIM(STR(k)) + ' * 2 + -x')",
      'NEXT',
      's := 0',
      'FOR i := 1 TO 1300',
      'v := &(aT[i])',
      's := s + v',
      'NEXT',
      'RETURN {s, v, i}',
    ),
  ],
  [
    'macros in rounds whose texts assign, call a FUNCTION and built-ins, wait and note',
    lines(
      'x := 1',
      "t := {'x := x + 1', 'F(1)', 'LATER(2) + x', 'NOTE(3)', '4 + x', 'D'}",
      's := 0',
      'FOR i := 1 TO 600',
      "v := &(t[i % 6 + 1] + ' + ' + LTRIM(STR(i)))",
      'w := v',
      'NEXT',
      'RETURN {x, v, w, REFKIND(@w)}',
      'FUNCTION F(n)',
      'RETURN n * 2 + x',
    ),
  ],
  [
    'macros in rounds of texts seen once, of texts that come back and of a text held in a variable',
    lines(
      'x := 3',
      "c := 'x * x'",
      's := 0',
      'FOR i := 1 TO 900',
      "v := &(LTRIM(STR(i % 40)) + ' - x')",
      'u := &c',
      "w := &('x + ' + LTRIM(STR(i)))",
      's := s + v + u + w',
      'NEXT',
      'RETURN s',
    ),
  ],
  // The text of the loop's second statement was entered before the loop, after texts seen
  // once: a round's first macro takes it out of the cache, and the second enters it again; the
  // loop with a statement that notes the cache now and then, and without, whose rounds only
  // the cache at the end tells apart.
  ...[true, false].map((noted): [string, string] => [
    `macros of more new texts than the cache holds, which take statements' texts out of it${noted ? ', noted' : ''}`,
    lines(
      'x := 1',
      'FOR k := 1 TO 3',
      "z := &(LTRIM(STR(k)) + ' - 1')",
      'NEXT',
      "w := &('x * 2')",
      's := 0',
      'FOR i := 1 TO 5000',
      "v := &(LTRIM(STR(i)) + ' + x')",
      "w := &('x * 2')",
      's := s + v + w',
      ...(noted ? ['CACHED(i % 61 = 0)'] : []),
      'NEXT',
      'RETURN s',
    ),
  ]),
  ...(
    [
      ['an unknown variable', "'nema + 1'"],
      ['a syntax error', "'1 +* 2'"],
      ['a number', '5'],
      ['a division by zero', "'x / 0'"],
      ['a text added to a number', '\'x + "a"\''],
      ['a cancel', "'CANCEL()'"],
      ['NIL', "'NIL'"],
    ] as const
  ).map(([what, bad]): [string, string, Setup] => [
    `a macro in rounds meeting ${what} in a late round`,
    lines(
      'x := 1',
      'aT := {}',
      'FOR k := 1 TO 700',
      "AADD(aT, LTRIM(STR(k)) + ' * x')",
      'NEXT',
      `aT[650] := ${bad}`,
      'FOR i := 1 TO 700',
      'v := &(aT[i])',
      'NEXT',
      'RETURN {v, i}',
    ),
    { startCount: 300 },
  ]),
  [
    'a macro in rounds whose text names a field of the selected area and one of another',
    lines(
      'SELECT KUPCI',
      's := 0',
      'FOR i := 1 TO 300',
      "v := &('IZNOS * ' + LTRIM(STR(i)) + ' + KUPCI->IZNOS')",
      's := s + v',
      'NEXT',
      'RETURN s',
    ),
  ],
];

/**
 * The first row has an endless loop, so the step limit is what ends it, with the expression limit
 * set out of reach; the second row turns this round. The remaining rows cancel from inside an
 * expression and from inside a loop, return the counters as values, and run long enough to pass
 * many yields without any limit being set.
 */
const LIMITS: [string, string, Setup?][] = [
  [
    'the step after the step limit',
    lines('n := 0', 'DO WHILE .T.', 'n++', 'ENDDO'),
    { limits: [50, 1_000_000] },
  ],
  [
    'the node after the expression limit',
    lines('s := 0', 'FOR i := 1 TO 100', 's := s + i * 2 - (i % 3)', 'NEXT'),
    { limits: [1_000_000, 300] },
  ],
  ['a cancel from a built-in stops at the next node', lines('x := 1', 'y := CANCEL() + 1', 'z := 2')],
  [
    'a cancel inside a loop stops at the next statement',
    lines('n := 0', 'FOR i := 1 TO 10', 'n += i', 'IF i = 4', 'CANCEL()', 'ENDIF', 'NEXT'),
  ],
  [
    'counts are visible to the script',
    lines('a := COUNT()', 'b := 1 + 2 * 3', 'c := COUNT()', 'RETURN {c - a, STEPS()}'),
  ],
  [
    'loops across many yields',
    lines('s := 0', 'FOR i := 1 TO 3000', 's := s + i * 1.25 - (i % 7) * 0.5', 'NEXT', 'RETURN s'),
  ],
];

// Calls of script functions: how their parameters are entered, what their scope holds, and
// every way a call can wait, fail or be stopped.
const CALLS: [string, string, Setup?][] = [
  [
    'a function of its parameter and a number, on numbers, dates, texts and a field of its name',
    lines(
      'a := {}',
      'FOR i := 1 TO 300',
      'AADD(a, {F(i), G(i), H(i * 1.5)})',
      'NEXT',
      'SELECT KUPCI',
      'RETURN {a[300], F(D), G(D), F(1), H(2)}',
      'FUNCTION F(iznos)',
      'RETURN iznos + 1',
      'FUNCTION G(n)',
      'RETURN n - 2.00',
      'FUNCTION H(n)',
      'RETURN n * 3',
    ),
  ],
  [
    'a function of its parameter and a number on a text',
    lines('x := F(1)', 'y := F("a")', 'FUNCTION F(n)', 'RETURN n + 1'),
  ],
  [
    'formal lists and PARAMETERS with missing, extra and repeated names, and a second PARAM',
    lines(
      'RETURN {F(1), F(1, 2, 3), F(), G(4), H(5, 6), K(7)}',
      'FUNCTION F(a, b)',
      'RETURN {a, b}',
      'FUNCTION G',
      'PARAMETERS x, x',
      'RETURN x',
      'FUNCTION H(p)',
      'PARAM q',
      'RETURN {p, q}',
      'FUNCTION K(n)',
      'n := n * 2',
      'PARAM m',
      'RETURN {n, m}',
    ),
  ],
  [
    "a callee with many names after its parameters, twice, and a caller's name it hides",
    lines(
      "v := 'caller'",
      'RETURN {M(1, 2), M(3, 4), v}',
      'FUNCTION M(a, b)',
      'LOCAL c := 3, d := 4, e := 5, f := 6, g := 7, h := 8, i := 9',
      'PRIVATE v := a + b',
      'RETURN {a, b, c, d, e, f, g, h, i, v, N()}',
      'FUNCTION N',
      'RETURN v',
    ),
  ],
  [
    'a FUNCTION that changes its parameters, called again with the same variables',
    lines(
      'x := 1',
      'y := 2',
      'RETURN {INC(x, y), INC(x, y), x, y, INC(x), INC(x, y, 3)}',
      'FUNCTION INC(a, b)',
      'a := a + IIF(b = NIL, 100, b)',
      'b := "promenjen"',
      'RETURN {a, b}',
    ),
  ],
  [
    'a reference argument and a RETURN without a value',
    lines(
      'x := 1',
      'RETURN {SETREF(@x), x, NOVAL(), VALTYPE(NOVAL())}',
      'FUNCTION SETREF(p)',
      'REFSET(p, REFGET(p) + 10)',
      'RETURN REFKIND(p)',
      'FUNCTION NOVAL',
      'RETURN',
    ),
  ],
  [
    'a callee that fails names its own line',
    lines('x := NOTE(1)', 'RETURN {x, BAD(2)}', 'FUNCTION BAD(n)', 'LOCAL k := n', 'RETURN k + "x"'),
  ],
  [
    'a recursion that waits at every level, through a macro and a block',
    lines(
      'RETURN {DOWN(5), &("DOWN(3)"), EVAL({|n| DOWN(n)}, 2)}',
      'FUNCTION DOWN(n)',
      'IF n = 0',
      'RETURN LATER(0)',
      'ENDIF',
      'RETURN LATER(n) + DOWN(n - 1)',
    ),
  ],
  [
    'a cancel in a deep recursion',
    lines('RETURN DEEP(1)', 'FUNCTION DEEP(n)', 'IF n = 12', 'CANCEL()', 'ENDIF', 'RETURN DEEP(n + 1) + 1'),
  ],
  [
    'every kind of node and statement going on after a wait',
    lines(
      'o := BOX()',
      'a := {10, {20, 30}}',
      'LOCAL l := LATER(4), m := LATER(5)',
      'r := {IIF(LATER(.T.), "da", "ne"), o:TWICE(LATER(3)), a[LATER(2), LATER(1)], LATER(1) + LATER(2)}',
      'r2 := {!LATER(.F.), LATER(1) < 2 .AND. LATER(.T.), LATER(.F.) .OR. LATER(.T.), TYPE(LATER("l"))}',
      'a[LATER(1)] := LATER(11)',
      'n := 0',
      'n += LATER(2)',
      'DO CASE',
      'CASE LATER(.F.)',
      'n := 100',
      'CASE LATER(.T.)',
      'n := n + 1',
      'ENDCASE',
      'FOR i := 1 TO 5',
      'EXIT LATER(i = 3)',
      'NEXT',
      'RETURN {r, r2, a, l, m, n, i, (LATER("KUPCI"))->IZNOS}',
    ),
  ],
];

// Calls of built-ins that only compute a value run without frames inside pure expressions.
const VALUE_CALLS: [string, string, Setup?][] = [
  [
    'value built-ins in a loop of plain statements, nested in operators and each other',
    lines(
      'd := DATEOF(2024, 2, 27)',
      's := 0',
      'FOR i := 1 TO 4',
      'e := d + i',
      'k := DTOS(e) + STR(i, 3) + UPPER(LTRIM(STR(ROUND(i / 3, 2), 6, 2)))',
      's := s + LEN(k) + MAX(i, 2) - MIN(i, 3) + LEN(TRIM(SPACE(i) + "a"))',
      'v := {VALTYPE(e), EMPTY(i - 2), LEN({i, k})}',
      'NEXT',
      'RETURN {s, k, v, DTOS(E)}',
    ),
  ],
  [
    'a value built-in failing in a later round names its own statement',
    lines('a := {"x", "y", 3}', 's := ""', 'FOR i := 1 TO 3', 's := s + UPPER(a[i])', 'NEXT', 'RETURN s'),
  ],
  [
    'a value built-in failing on its own checks',
    lines('x := 0', 'FOR i := 1 TO 3', 'x := SPACE(i * 5000)', 'NEXT', 'RETURN LEN(x)'),
  ],
  [
    "a script FUNCTION of a value built-in's name is called, with its frames and effects",
    lines(
      's := 0',
      'FOR i := 1 TO 3',
      's := s + LEN("ab") + i',
      'NEXT',
      'RETURN {s, NOTE(UPPER("x"))}',
      'FUNCTION LEN(t)',
      'NOTE(t)',
      'RETURN 10',
      'FUNCTION UPPER(t)',
      'RETURN t + t',
    ),
  ],
  [
    'a value built-in with an impure or waiting argument',
    lines('x := 0', 'FOR i := 1 TO 3', 'x := x + LEN(LATER("abc")) + LEN(NOTE("z"))', 'NEXT', 'RETURN x'),
  ],
  [
    'text and date helpers in a loop: a failing one, dates read back from their texts',
    lines(
      's := ""',
      'n := 0',
      'FOR i := 1 TO 40',
      'e := D + i * 9',
      's := DTOC(e) + SUBSTR(DTOS(e), 3, 4) + PADL(LTRIM(STR(i)), 3, "0") + LEFT(CMONTH, 2)',
      'n := n + YEAR(e) + MONTH(CTOD(DTOC(e))) + DAY(EOM(e)) + LASTDAYOM(e) + INT(i / 7) + AT("2", s)',
      'NEXT',
      'RETURN {s, n, EMPTYD(E), EMPTY2(D), EOY(D), DOY(D)}',
    ),
    { helpers: true, variables: { CMONTH: 'jun' } },
  ],
  [
    'a helper failing in a late round of a loop',
    lines('x := 0', 'FOR i := 1 TO 30', 'x := x + LEN(LEFT(IIF(i < 27, "abc", 5), 2))', 'NEXT', 'RETURN x'),
    { helpers: true },
  ],
  [
    'a value built-in of an unknown variable and of a field',
    lines('SELECT KUPCI', 'a := LEN(SIFRA) + ROUND(IZNOS, 0)', 'b := LEN(nema)', 'RETURN {a, b}'),
  ],
  [
    'value built-ins of one argument over values of every class',
    lines(
      'd2 := D',
      'e2 := E',
      "t := '  Ab c  '",
      'n := 12',
      'a := {1, 2}',
      'z := NIL',
      'l := .T.',
      'FOR i := 1 TO 3',
      "s := DTOS(d2) + DTOS(e2) + DTOS(z) + DTOS('05.03.2024') + DTOS(d2 + i) + DTOS(d2 - 400 * i)",
      'u := UPPER(t) + LOWER(t) + ALLTRIM(t) + LTRIM(t) + RTRIM(t) + TRIM(t) + SPACE(i)',
      'k := LEN(t) + LEN(a) + LEN(s) + LEN(SPACE(0))',
      'v := {EMPTY(d2), EMPTY(e2), EMPTY(z), EMPTY(t), EMPTY(n), EMPTY(l), EMPTY(a)}',
      'w := {VALTYPE(d2), VALTYPE(e2), VALTYPE(z), VALTYPE(a), VALTYPE(l), VALTYPE(t), VALTYPE(n)}',
      'NEXT',
      'RETURN {s, u, k, v, w}',
    ),
  ],
  [
    'DTOS of an unreadable text in a later round',
    lines("a := {D, '31.02.2024'}", 's := ""', 'FOR i := 1 TO 2', 's := DTOS(a[i])', 'NEXT', 'RETURN s'),
  ],
  ['LEN of a number', lines('x := 5', 'FOR i := 1 TO 2', 'k := LEN(x)', 'NEXT', 'RETURN k')],
  ['SPACE of a fraction', lines('FOR i := 2 TO 1 STEP -1', 'x := SPACE(i / 2)', 'NEXT', 'RETURN x')],
  ['TRIM of NIL', lines('z := NIL', 'RETURN TRIM(z)')],
  ['UPPER of a date', lines('FOR i := 1 TO 2', 'x := UPPER(D + i)', 'NEXT', 'RETURN x')],
];

// Functions whose body only returns a pure value of their parameters are computed without a run.
const LEAF_CALLS: [string, string, Setup?][] = [
  [
    'leaf functions in a loop: parameters, missing and extra arguments, the caller variables',
    lines(
      'n := 100',
      's := 0',
      'z := {}',
      'FOR i := 1 TO 5',
      's := s + F(i) + G() + H(i, 2, 3) + K(i)',
      'z := {z, NOTE(Z(i))}',
      'NEXT',
      'RETURN {s, F(n), H(), G(), z}',
      'FUNCTION F(n)',
      'RETURN n * 2 + 1',
      'FUNCTION G',
      'RETURN n + LEN(DTOS(D))',
      'FUNCTION H(a, b)',
      'RETURN IIF(a = NIL, -1, a + b)',
      'FUNCTION K',
      'PARAMETERS x',
      'RETURN {x, x * x}[2]',
      'FUNCTION Z(n)',
      'RETURN NIL',
    ),
  ],
  [
    'a parameter named as a field of the selected area reads the field',
    lines(
      'SELECT KUPCI',
      'RETURN {F(5), F("x"), W(7), W(8)}',
      'FUNCTION F(iznos)',
      'RETURN iznos',
      'FUNCTION W(w)',
      'RETURN w',
    ),
  ],
  [
    'a leaf failing in a later round names its own line',
    lines(
      'a := {"a", "b", 1}',
      's := ""',
      'FOR i := 1 TO 3',
      's := s + F(a[i])',
      'NEXT',
      'RETURN s',
      'FUNCTION F(t)',
      'RETURN t + "x"',
    ),
  ],
  [
    'bodies that are not leaves: a block of the parameters, a repeated name, a shadowed built-in',
    lines(
      'b := {MK(2), MK(3)}',
      'RETURN {EVAL(b[1]), EVAL(b[2]), TWICE(2, 5), TWICE(3, 4), L("ab"), L("abc")}',
      'FUNCTION MK(n)',
      'RETURN {|| n * 2}',
      'FUNCTION TWICE(a, a)',
      'RETURN a',
      'FUNCTION L(t)',
      'RETURN LEN(t)',
      'FUNCTION LEN(t)',
      'NOTE(t)',
      'RETURN 10',
    ),
  ],
  ['a returned text that does not parse', lines('x := 1', 'RETURN BAD(x)', 'FUNCTION BAD(n)', 'RETURN n +')],
  [
    'a leaf called by reference, from a block and from a macro',
    lines(
      'x := 4',
      "c := 'F(x + 1)'",
      'RETURN {F(@x), EVAL({|v| F(v)}, 2), &c}',
      'FUNCTION F(p)',
      'RETURN p',
    ),
  ],
  [
    'a leaf one run below and at the nesting bound',
    lines(
      'r := {}',
      'FOR top := 14 TO 15',
      'AADD(r, DEEP(1))',
      'NEXT',
      'RETURN r',
      'FUNCTION DEEP(n)',
      'IF n < top',
      'RETURN DEEP(n + 1)',
      'ENDIF',
      'RETURN L(n)',
      'FUNCTION L(n)',
      'RETURN n * 10',
    ),
  ],
  [
    'leaf calls as statements in a loop, with a plain statement and one that takes its frames',
    lines(
      'x := 0',
      's := ""',
      'FOR i := 1 TO 6',
      'x := F(i, x)',
      'G(i)',
      's := s + STR(x, 5)',
      'NOTE(x)',
      'NEXT',
      'FOR j := 1 TO 4',
      'x := F(j, x)',
      'y := G(j)',
      'NEXT',
      'RETURN {x, y, s}',
      'FUNCTION F(a, b)',
      'RETURN a + b * 2',
      'FUNCTION G(n)',
      'RETURN n * n',
    ),
  ],
  [
    'leaf call statements of one argument, a parameter on the left of +, - and *, one failing late',
    lines(
      'a := {1, 2, 3, "x"}',
      's := 0',
      'FOR i := 1 TO 3',
      'x := P(i)',
      'y := M(a[i])',
      'T(i * 2)',
      's := s + x + y + T(i)',
      'NEXT',
      'SELECT KUPCI',
      'FOR i := 1 TO 2',
      'w := R(i)',
      'NEXT',
      'SELECT 0',
      'FOR i := 1 TO 4',
      'x := M(a[i])',
      'NEXT',
      'RETURN {x, y, w, s}',
      'FUNCTION P(n)',
      'RETURN n + 1',
      'FUNCTION M(n)',
      'RETURN n - 1',
      'FUNCTION T(n)',
      'RETURN n * 3',
      'FUNCTION R(iznos)',
      'RETURN iznos * 2',
    ),
  ],
  [
    'leaf call statements with three, missing and extra arguments, one failing in a late round',
    lines(
      'a := {1, 2, 3, 4, "x"}',
      's := 0',
      'FOR i := 1 TO 4',
      'x := T(i, i * 2, a[i])',
      'y := T(i)',
      'w := T(i, 1, 2, 3, 4)',
      's := s + x[1] + x[2] + x[3] + LEN(y) + w[3]',
      'NEXT',
      'FOR i := 1 TO 5',
      'x := T(1, 2, a[i] * 10)',
      'NEXT',
      'RETURN {x, y, w, s}',
      'FUNCTION T(p, q, r)',
      'RETURN {p, q, r}',
    ),
  ],
  [
    'a leaf call statement failing in a late round of a loop',
    lines(
      'a := {1, 2, 3, "x", 5}',
      'x := 0',
      'FOR i := 1 TO 5',
      'y := F(i)',
      'x := F(a[i])',
      'NEXT',
      'RETURN x',
      'FUNCTION F(n)',
      'RETURN n + 1',
    ),
  ],
  [
    'a bound leaf call of a fraction, a date and a text in turn, the text in the last round',
    lines(
      'r := {}',
      'FOR i := 1 TO 7',
      'v := IIF(i = 7, "a", IIF(i % 2 = 0, D, i / 4))',
      'x := F(v)',
      'AADD(r, x)',
      'NEXT',
      'FUNCTION F(n)',
      'RETURN n + 1',
    ),
  ],
  [
    'leaf calls assigned in rounds: dates, numbers, a variable of the caller, and their kinds after',
    lines(
      'y := 0',
      'x := G()',
      'RETURN {x, y, REFKIND(@y)}',
      'FUNCTION G',
      'LOCAL a := 0, k := 0, b := 0',
      'a := D',
      'b := D',
      'FOR i := 1 TO 700',
      'a := F(a)',
      'k := F(i)',
      'y := F(a)',
      'b := F(i)',
      'NEXT',
      'FOR i := 1 TO 300',
      'b := F(a)',
      'a := F(i)',
      'NEXT',
      'RETURN {a, k, b, REFKIND(@a), REFKIND(@k), REFKIND(@b)}',
      'FUNCTION F(n)',
      'RETURN n + 1',
    ),
  ],
  [
    'a plain statement failing after a leaf call statement in a late round',
    lines(
      'a := {1, 2, 3, "x", 5}',
      'FOR i := 1 TO 5',
      'y := F(i)',
      'x := a[i] + y',
      'NEXT',
      'RETURN x',
      'FUNCTION F(n)',
      'RETURN n + 1',
    ),
  ],
  [
    'leaf calls with the exit of every frame followed',
    lines(
      'x := 0',
      'FOR i := 1 TO 4',
      'x := F(i, x)',
      'y := F(x, i) + F(1, 1)',
      'NEXT',
      'RETURN {x, y}',
      'FUNCTION F(a, b)',
      'RETURN a + b * 2',
    ),
    { frameExits: true },
  ],
  [
    'a loop calling a function that a script it runs shadows while it runs',
    lines(
      't := 0',
      'FOR i := 1 TO 4',
      'y := F(i)',
      'r := RUNCMD("IN")',
      't := t + y + r',
      'NEXT',
      'RETURN t',
      'FUNCTION F(n)',
      'RETURN n * 10',
    ),
    { sources: { IN: lines('RETURN F(1)', 'FUNCTION F(n)', 'RETURN n + 1000') } },
  ],
  [
    'leaf calls under a line hook',
    lines('s := 0', 'FOR i := 1 TO 2', 's := s + F(i)', 'NEXT', 'RETURN s', 'FUNCTION F(n)', 'RETURN n + 1'),
    { lineHook: 'answers at once' },
  ],
];

// Loops calling leaf functions with variables for arguments, whose texts are computed at the
// call: parameters read twice or never, one variable for two parameters, a variable named as
// the parameter, a parameter named as a field of the selected area, failures in late rounds.
const BOUND_LEAF_CALLS: [string, string, Setup?][] = [
  [
    'parameters read twice, two of one variable, one named as its argument',
    lines(
      'n := 3',
      's := 1',
      'r := {}',
      'FOR i := 1 TO 4',
      's := SQ(s)',
      'x := TWO(i, n)',
      'y := TWO(i, i)',
      'z := SQ(n)',
      'AADD(r, {s, x, y, z})',
      'NEXT',
      'RETURN r',
      'FUNCTION SQ(n)',
      'RETURN n * n + n',
      'FUNCTION TWO(a, b)',
      'RETURN a - b * a + LEN(STR(b))',
    ),
  ],
  [
    'a parameter never read, its argument a variable that is not there',
    lines('x := 0', 'FOR i := 1 TO 3', 'x := ONE(nema)', 'NEXT', 'RETURN x', 'FUNCTION ONE(n)', 'RETURN 1'),
  ],
  [
    'a parameter never read, its argument a variable gone in a late round',
    lines(
      'v := 1',
      'y := 0',
      'FOR i := 1 TO 4',
      'y := ONE(v)',
      "IIF(i = 2, FORGET('v'), NIL)",
      'NEXT',
      'RETURN y',
      'FUNCTION ONE(n)',
      'RETURN 1',
    ),
  ],
  [
    'a parameter never read, its argument a variable that is there',
    lines('x := 0', 'FOR i := 1 TO 3', 'x := ONE(i)', 'NEXT', 'RETURN x', 'FUNCTION ONE(n)', 'RETURN 1'),
  ],
  [
    'an argument variable that is not there, its parameter read',
    lines('x := 0', 'FOR i := 1 TO 3', 'x := F(nema)', 'NEXT', 'RETURN x', 'FUNCTION F(n)', 'RETURN n + 1'),
  ],
  [
    'an argument of another class in a late round',
    lines(
      'x := 0',
      'FOR i := 1 TO 5',
      "v := IIF(i = 4, 'a', i)",
      'x := F(v)',
      'NEXT',
      'RETURN x',
      'FUNCTION F(n)',
      'RETURN n + 1',
    ),
  ],
  [
    'a parameter named as a field of the selected area, in a loop',
    lines(
      'SELECT KUPCI',
      'r := {}',
      'FOR i := 1 TO 3',
      'a := F(i)',
      'b := W(i)',
      'AADD(r, {a, b})',
      'NEXT',
      'RETURN r',
      'FUNCTION F(iznos)',
      'RETURN iznos',
      'FUNCTION W(w)',
      'RETURN w + 1',
    ),
  ],
  [
    'fewer and more arguments than parameters, in a loop',
    lines(
      'r := {}',
      'FOR i := 1 TO 3',
      'a := TWO(i)',
      'b := ONE(i, i)',
      'AADD(r, {a, b})',
      'NEXT',
      'RETURN r',
      'FUNCTION TWO(p, q)',
      'RETURN IIF(q = NIL, p, q)',
      'FUNCTION ONE(p)',
      'RETURN p * 2',
    ),
  ],
];

// A variable on the left of +, - and * with a variable or a literal on the right: numbers,
// dates, texts and the classes the operators refuse, in loops and alone, so that the code of
// each shape meets every class.
const VARIABLE_OPERANDS: [string, string, Setup?][] = [
  [
    'numbers, dates and texts on both sides',
    lines(
      'n := 2.5',
      'k := 3',
      "t := 'ab'",
      "u := 'cd'",
      'd2 := D',
      'r := {}',
      'FOR i := 1 TO 3',
      'AADD(r, {n + k, n - k, n * k, n + 1, n - 1, n * 1.5, t + u, t - u, d2 + i, d2 - i, d2 + 1, d2 - 1, d2 - D, D - d2})',
      'n := n + i',
      'd2 := d2 + k',
      'NEXT',
      'RETURN r',
    ),
  ],
  ['a date plus a fraction of days fails', lines('x := D', 'y := 1.5', 'RETURN x + y')],
  ['a date minus a fraction of days fails', lines('x := D', 'RETURN x - 0.5')],
  ['a number minus a date fails', lines('x := 1', 'y := D', 'RETURN x - y')],
  [
    'a text times a number fails in a loop',
    lines("t := 'a'", 'FOR i := 1 TO 2', 'x := t * i', 'NEXT', 'RETURN x'),
  ],
  [
    'logicals and nil on the left',
    lines('a := .T.', 'b := NIL', 'RETURN {TYPE("a + 1"), TYPE("b - 1"), TYPE("a * 2")}'),
  ],
  ['a number plus a logical fails', lines('x := 1', 'y := .T.', 'RETURN x + y')],
  ['texts and dates mixed', lines("t := 'a'", 'x := D', 'RETURN t + x')],
  [
    'macros of new texts over variables of each class',
    lines(
      'x := 2',
      'd2 := D',
      "t := 'q'",
      'r := {}',
      'FOR i := 1 TO 4',
      "AADD(r, &('x * ' + LTRIM(STR(i)) + ' + -x'))",
      "AADD(r, &('d2 + ' + LTRIM(STR(i))))",
      "AADD(r, &('.NOT. (x > ' + LTRIM(STR(i)) + ')'))",
      "AADD(r, &('t + t - t'))",
      'NEXT',
      "AADD(r, &('(x + 1) * (x - (2 + x))'))",
      'RETURN r',
    ),
  ],
  ['a macro of a new text that fails', lines('x := D', "RETURN &('x * 2')")],
  [
    'macros of new quotients and remainders under prefixes and parentheses',
    lines(
      'x := 7',
      'r := {}',
      'FOR i := 3 TO 1 STEP -1',
      "AADD(r, &('-(x + 1) % ' + LTRIM(STR(i)) + ' - x / (' + LTRIM(STR(i)) + ' * -2)'))",
      'NEXT',
      'RETURN r',
    ),
  ],
  [
    'macros of new texts of every literal and operator, read while they are parsed',
    lines(
      'x := 2',
      'z := NIL',
      "t := 'ab'",
      'r := {}',
      'FOR i := 1 TO 3',
      'n := LTRIM(STR(i))',
      "AADD(r, &(n + ' + .5 * 1.25 - 007 % ' + n))",
      "AADD(r, &('\"a''b\" + ' + \"'it''s' + t\" + ' + \"\"\"\"'))",
      "AADD(r, &('t $ \"xab\" .and. !(x < ' + n + ') .Or. .NOT. nil = nil'))",
      "AADD(r, &('z == nil' + SPACE(i)))",
      'AADD(r, &(\'x == \' + n + \' .AND. t <> "b" .AND. t <= "b" .AND. x != -x\'))',
      "AADD(r, &('((x)) / ' + n + ' >= ' + n + ' - (' + n + ' * x)'))",
      "AADD(r, &(' \t x   +' + n + '\u00a0'))",
      "AADD(r, &(n + ' + ' + SPACE(251 + i) + 'x'))",
      'NEXT',
      'RETURN r',
    ),
  ],
  ...['x + nema', '-t', '1 +', 'x 1', 'x + ) #', 'čaša', '1e3', '1. + 1', "'open"].map(
    (text): [string, string] => [
      `a macro of the new text ${JSON.stringify(text)} fails as QorParser or its code fails`,
      lines('x := 2', "t := 'ab'", 'FOR i := 1 TO 2', `v := &(${JSON.stringify(text)} + SPACE(i))`, 'NEXT'),
    ],
  ),
];

// Dates in loops of plain statements: days moved and counted across year ends and far before
// and after the years of four digits, their day texts, and the mixes that fail.
const DATE_EDGES: [string, string, Setup?][] = [
  [
    'dates across year ends, far back and far ahead',
    lines(
      'y := DATEOF(2023, 12, 31)',
      'f := DATEOF(1, 1, 1)',
      'l := DATEOF(9999, 12, 31)',
      'r := {}',
      'FOR i := -2 TO 2',
      'e := y + i',
      'n := e - y',
      's := DTOS(e)',
      'a := f + i',
      'b := l + i * 400',
      'AADD(r, {s, n, DTOS(a), a - f, DTOS(b), b - l, DTOS(y - i * 1000000), l - f, y - i})',
      'NEXT',
      'RETURN r',
    ),
  ],
  ['the empty date plus days fails', lines('x := E', 'FOR i := 1 TO 2', 'e := x + i', 'NEXT', 'RETURN e')],
  ['a date minus the empty date fails', lines('x := D', 'y := E', 'RETURN x - y')],
  [
    'a date minus a fraction of days fails in a later round',
    lines('FOR i := 1 TO 2 STEP 0.5', 'e := D - i', 'NEXT', 'RETURN e'),
  ],
  [
    'dates and days on either side of - in a loop',
    lines(
      'p := {{D, D}, {D, 3}, {3, 3}, {D + 5, D}, {D, -2.0}}',
      'r := {}',
      'FOR i := 1 TO 5',
      'x := p[i, 1]',
      'y := p[i, 2]',
      'z := x - y',
      'AADD(r, z)',
      'NEXT',
      'RETURN r',
    ),
  ],
  ...['D, E', 'E, D', '3, D', "D, 'x'", "'x', D", 'NIL, D'].map((pair): [string, string] => [
    `- of ${pair} fails in a loop`,
    lines(`p := {${pair}}`, 'FOR i := 1 TO 2', 'x := p[1]', 'y := p[2]', 'z := x - y', 'NEXT', 'RETURN z'),
  ]),
  ['days plus a date fail', lines('FOR i := 1 TO 2', 'e := i + D', 'NEXT', 'RETURN e')],
  // A counter kept as a plain number while dates move by it: read by a whole sum, by dates, by a
  // statement's own code, and stored over by a date in the same round.
  [
    'dates moved by a counter kept as a plain number, beside sums and reads of it',
    lines(
      'g := DATEOF(2023, 12, 30)',
      's := 0',
      'w := 0',
      'FOR i := -3 TO 700',
      'e := g + i',
      'n := e - g',
      's := s + i',
      'b := g - i',
      't := DTOS(b)',
      'k := {i, s}',
      'c := e - i',
      'w := w + i',
      'w := g + i',
      'u := DTOS(w)',
      'w := w - c',
      'NEXT',
      'RETURN {e, n, s, b, t, k, c, w, u, i}',
    ),
  ],
  [
    'a + that met dates meets whole numbers and sums again',
    lines(
      'p := {DATEOF(2024, 12, 31), 5, 7}',
      'r := {}',
      'FOR i := 1 TO 300',
      'x := p[i % 3 + 1]',
      'z := x + i',
      'y := z - i',
      'AADD(r, {z, y})',
      'NEXT',
      'RETURN {r, i}',
    ),
  ],
  // Bodies of assignments alone, over variables of the script's own scope (not D and E), as report jobs
  // step through dates: each shape of +, -, and a built-in of one variable, on every class
  // it meets, past the year 9999, across yield points, and failing in a later round.
  [
    'dates, days and their texts in long loops of assignments alone, past the year 9999',
    lines(
      'y := DATEOF(9999, 12, 20)',
      'x := y',
      'z := E',
      'k := 2',
      "t := 'ab'",
      'FOR i := 1 TO 700',
      'r := x + i',
      'n := r - x',
      'm := x - r',
      'g := r - k',
      'w := r - 3',
      'h := x + 1',
      'j := n + k',
      'q := n - 1',
      'u := t + t',
      's := DTOS(r)',
      'v := DTOS(z)',
      'l := LEN(s)',
      'NEXT',
      'RETURN {r, n, m, g, w, h, j, q, u, s, v, l, REFKIND(@r), REFKIND(@n), REFKIND(@s), REFKIND(@g)}',
    ),
  ],
  ...(
    [
      ['the empty date plus days', 'y', 'E', 'r := x + k'],
      ['a date plus a date', 'k', 'D', 'r := y + x'],
      ['a date plus a fraction of days', 'k', '1.5', 'r := y + x'],
      ['a date minus a fraction of days', 'k', '0.5', 'r := y - x'],
      ['days minus a date', 'k', 'D', 'r := k - x'],
      ['DTOS of a number', 'y', '7', 'r := DTOS(x)'],
      ['DTOS of an unreadable text', 'y', "'31.02.2024'", 'r := DTOS(x)'],
    ] as const
  ).map(([what, good, bad, statement]): [string, string] => [
    `${what} fails in a later round of assignments alone`,
    lines(
      'y := D',
      'k := 2',
      `p := {${good}, ${bad}}`,
      'z := E',
      'FOR i := 1 TO 2',
      'x := p[i]',
      statement,
      'b := DTOS(z)',
      'c := y - y',
      'NEXT',
      'RETURN {r, b, c}',
    ),
  ]),
  [
    "script FUNCTIONs of one-value built-ins' names, of a variable in a loop of assignments alone",
    lines(
      "t := 'ab'",
      'FOR i := 1 TO 3',
      'n := LEN(t)',
      'u := UPPER(t)',
      'NEXT',
      'RETURN {n, u}',
      'FUNCTION LEN(x)',
      'RETURN 10',
      'FUNCTION UPPER(x)',
      'NOTE(x)',
      'RETURN x + x',
    ),
  ],
  [
    'a name both a field of the selected area and a variable, in a loop of assignments alone',
    lines(
      'IZNOS := D',
      'SIFRA := 3',
      'SELECT KUPCI',
      'FOR i := 1 TO 3',
      'x := IZNOS + i',
      'y := LEN(SIFRA)',
      'NEXT',
      'RETURN {x, y}',
    ),
  ],
  [
    'a date plus a fraction of days fails in a later round',
    lines('FOR i := 1 TO 2 STEP 0.5', 'e := D + i', 'NEXT', 'RETURN e'),
  ],
];

// Loops whose counters and sums of whole numbers the rounds keep as plain numbers: values that
// leave the safe integers, scales other than 0, fractions, counters the body changes, variables
// read by statements computed another way, a failure that only the latest value makes.
const LONG_WHOLE_SUMS = lines(
  'x := 9007199254740000',
  'FOR i := 1 TO 6000',
  'x := x + 1',
  'y := x - i',
  'NEXT',
  'RETURN {i, x, y}',
);

/**
 * The limit rows use a sum that starts at 9007199254740000: it reaches 9007199254740991 in round
 * 991 and passes it in round 992, while y = x - i stays at the starting value throughout. The row
 * about the latest value fails in round 3, where x is 4 and a[4] is a text; code that still used
 * the x of the round before would read a[3], a zero, and fail a round later. Such a slip changes
 * the counts and the message's circumstances, not necessarily its text.
 */
const WHOLE_ROUNDS: [string, string, Setup?][] = [
  [
    'a counter and sums that pass the largest safe integer',
    lines(
      'k := 4',
      'FOR i := 9007199254740985 TO 9007199254740991',
      'x := i + k',
      'y := x - 9007199254740990',
      'z := k - i',
      'NEXT',
      'RETURN {i, x, y, z}',
    ),
  ],
  [
    'a counter that steps past the largest safe integer, down to the smallest',
    lines(
      'c := 0',
      'FOR i := 9007199254740989 TO 9007199254740991 STEP 2',
      'x := i - 1',
      'c := c + 1',
      'NEXT',
      'FOR j := -9007199254740989 TO -9007199254740991 STEP -2',
      'y := j + 1',
      'c := c + 1',
      'NEXT',
      'RETURN {i, x, j, y, c}',
    ),
  ],
  [
    'counters, steps and ends of other scales and fractions',
    lines(
      'r := {}',
      'FOR i := 1.0 TO 3',
      'x := i + 1',
      'NEXT',
      'AADD(r, {i, x})',
      'FOR i := 1 TO 3 STEP 0.50',
      'x := i - 1',
      'NEXT',
      'AADD(r, {i, x})',
      'FOR i := 1 TO 3.5',
      'x := i + 1',
      'NEXT',
      'AADD(r, {i, x})',
      'FOR i := 1 TO 4',
      'x := i + 0.25',
      'y := x - i',
      'NEXT',
      'AADD(r, {i, x, y})',
      'RETURN r',
    ),
  ],
  [
    'a counter the body steps on, and one it makes a fraction of',
    lines(
      'r := {}',
      'FOR i := 1 TO 20',
      'i := i + 2',
      'x := i - 1',
      'NEXT',
      'AADD(r, {i, x})',
      'FOR i := 1 TO 6',
      'i := i + 0.5',
      'x := i + 1',
      'NEXT',
      'AADD(r, {i, x})',
      'FOR i := 10 TO 1 STEP -3',
      'x := i - 1',
      'i := x + 0',
      'NEXT',
      'AADD(r, {i, x})',
      'RETURN r',
    ),
  ],
  [
    'whole sums read by statements computed another way, and after nested loops',
    lines(
      'r := {}',
      's := 0',
      'FOR i := 1 TO 3',
      'x := i + 1',
      'y := x * 2',
      's := s + y',
      'v := {i, x, y, s}',
      'NEXT',
      'AADD(r, v)',
      'FOR i := 1 TO 3',
      'x := i + 1',
      'AADD(r, {i, x})',
      'FOR j := 1 TO 2',
      't := j + i',
      'NEXT',
      'u := t - x',
      'NEXT',
      'RETURN {r, s, t, u, i, j}',
    ),
  ],
  [
    'a failure that only the value of the round before it makes',
    lines(
      'x := 0',
      "a := {0, 0, 0, 'a', 0, 0}",
      'FOR i := 1 TO 5',
      'x := i + 1',
      'y := x + a[x]',
      'NEXT',
      'RETURN y',
    ),
  ],
  [
    'a variable of the caller that becomes a text while sums of it are kept',
    lines(
      'k := 1',
      "a := {1, 1, 'a', 1, 1}",
      'FOR i := 1 TO 5',
      'x := k + i',
      'k := a[i]',
      'NEXT',
      'RETURN {k, x}',
    ),
  ],
  [
    'leaf calls whose texts add and take away whole numbers',
    lines(
      'r := {}',
      'n := 7',
      'FOR i := 1 TO 4',
      'x := F(i)',
      'y := G(x, i)',
      'z := H(n)',
      'w := K(i)',
      'AADD(r, {x, y, z, w})',
      'NEXT',
      'FOR i := 1 TO 1000',
      'x := F(i)',
      'NEXT',
      'RETURN {r, x, i}',
      'FUNCTION F(n)',
      'RETURN n - 1',
      'FUNCTION G(a, b)',
      'RETURN a + b',
      'FUNCTION H(n)',
      'RETURN 1 + n',
      'FUNCTION K(n)',
      'RETURN n + 0.5',
    ),
  ],
  // Whole sums run in batches past many yield points at once: one leaving the safe integers deep
  // inside such a batch, and the limits falling inside one.
  ['whole sums over many batches that leave the safe integers deep inside one', LONG_WHOLE_SUMS],
  ['a step limit inside a batch of whole sums', LONG_WHOLE_SUMS, { limits: [10_007, 1_000_000_000] }],
  ['a node limit inside a batch of whole sums', LONG_WHOLE_SUMS, { limits: [1_000_000, 20_011] }],
];

// Loops that build a text a piece at a time, whose new pieces the rounds keep apart: pieces of
// other kinds, texts that read the text being built, other statements that read it, two texts
// built side by side, a failure late in a long loop.
const TEXT_ROUNDS: [string, string, Setup?][] = [
  [
    'a text built past many yield points, a piece failing in a late round',
    lines(
      'a := {}',
      'FOR k := 1 TO 2999',
      "AADD(a, IIF(k = 2777, 7, 'x' + STR(k % 10, 1)))",
      'NEXT',
      "s := ''",
      'FOR i := 1 TO 2999',
      "s := s + a[i] + ';'",
      'NEXT',
      'RETURN s',
    ),
  ],
  [
    'a text built past many yield points, read after the loop',
    lines(
      "s := '<'",
      'FOR i := 1 TO 2500',
      "s := s + PADL(LTRIM(STR(i % 1000)), 4) + SUBSTR('abcdefgh', i % 5 + 1, 3) + ';'",
      'NEXT',
      'RETURN {LEN(s), LEFT(s, 30), RIGHT(s, 30), i}',
    ),
  ],
  [
    'pieces that read the text, and statements after them that read it',
    lines(
      "s := 'a'",
      "t := ''",
      'FOR i := 1 TO 4',
      's := s + STR(LEN(s), 2)',
      "s := s + '-'",
      't := s',
      "s := s + '+'",
      'NEXT',
      'RETURN {s, t}',
    ),
  ],
  [
    'two texts built side by side, and one a statement appends to twice',
    lines(
      "s := ''",
      "t := 'x'",
      'FOR i := 1 TO 5',
      "s := s + 'a'",
      "t := t + 'b' + s",
      "s := s + 'c'",
      "s := s + 'd'",
      'NEXT',
      'RETURN {s, t}',
    ),
  ],
  [
    'a text that is not one at first, and one that stops being one',
    lines(
      'r := {}',
      's := NIL',
      'a := {NIL, NIL, 5, NIL}',
      "t := 'x'",
      'FOR i := 1 TO 4',
      "s := IIF(s = NIL, '', s)",
      "t := t + 'y'",
      't := IIF(a[i] = NIL, t, a[i])',
      'NEXT',
      'RETURN {s, t}',
    ),
  ],
  [
    'a piece of a number after a text, and a text added to a number',
    lines('r := {}', "s := 'a'", 'FOR i := 1 TO 3', "s := s + 'b' + IIF(i = 3, 1, 'c')", 'NEXT', 'RETURN s'),
  ],
  [
    'a text added to a number in a loop',
    lines('s := 1', 'FOR i := 1 TO 3', "s := s + 'b'", 'NEXT', 'RETURN s'),
  ],
  [
    'a counter made a text and appended to',
    lines('FOR i := 1 TO 3', "i := 'a'", "i := i + 'x'", 'NEXT', 'RETURN i'),
  ],
];

// The edges between the parts of a batch of rounds: the counter's step when it holds no number,
// a text built onto the counter itself, and inner loops of rounds entered again, left and
// skipped by their outer loop.
const ROUND_EDGES: [string, string, Setup?][] = [
  [
    'a counter read from a list becomes a text in a late round',
    lines(
      'a := {}',
      'FOR k := 1 TO 3000',
      "AADD(a, IIF(k = 2777, 'x', k))",
      'NEXT',
      's := 0',
      'FOR i := 1 TO 3000',
      's := s + i',
      'i := a[i]',
      'NEXT',
      'RETURN {s, i}',
    ),
  ],
  [
    'a counter that becomes a text and is built onto in the same round',
    lines(
      'a := {}',
      'e := {}',
      'FOR k := 1 TO 3000',
      "AADD(a, IIF(k = 2777, 'x', k))",
      "AADD(e, IIF(k = 2777, '!', 0))",
      'NEXT',
      'n := 0',
      'FOR i := 1 TO 3000',
      'n := n + 1',
      'i := a[n]',
      'i := i + e[n]',
      'NEXT',
      'RETURN {n, i}',
    ),
  ],
  [
    'an inner loop of rounds entered again by its outer loop, which EXIT leaves',
    lines(
      'n := 0',
      "s := ''",
      'FOR k := 1 TO 5',
      'FOR i := 1 TO 700',
      'n := n + i',
      's := s + STR(i % 7, 1)',
      'NEXT',
      'IF k = 3',
      'EXIT',
      'ENDIF',
      'NEXT',
      'RETURN {n, LEN(s), SUBSTR(s, 1390, 20), k, i}',
    ),
    { helpers: true },
  ],
  [
    'an inner loop of rounds that LOOP skips in some rounds of its outer loop',
    lines(
      'n := 0',
      'm := 0',
      'DO WHILE m < 5',
      'm := m + 1',
      'IF m % 2 = 0',
      'LOOP',
      'ENDIF',
      'FOR i := m TO 900 STEP m',
      'n := n + i * m',
      'NEXT',
      'ENDDO',
      'RETURN {n, m, i}',
    ),
  ],
  [
    'an inner loop of rounds whose counter the outer loop shares, left by EXIT at once',
    lines(
      'n := 0',
      'FOR i := 1 TO 3',
      'FOR i := i TO 600',
      'n := n + i',
      'NEXT',
      'EXIT',
      'NEXT',
      'RETURN {n, i}',
    ),
  ],
];

// A name read at one place of a function called again and again, where each call's own scope
// may hold it at the place an earlier call held it, hold another name there, or not hold it at
// all: each read must find the variable the scopes hold at that moment, or the field before it.
const SHADOWED_NAMES: [string, string, Setup?][] = [
  [
    "a called function's PRIVATE at a slot another call gives to another name",
    lines(
      'u := 1',
      'v := 2',
      's := ""',
      'FOR i := 1 TO 6',
      's += F(i) + ","',
      'NEXT',
      'RETURN {s, u, v}',
      'FUNCTION F',
      'PARAMETERS n',
      'IF n % 3 = 0',
      'PRIVATE v := n * 10',
      'ELSE',
      'IF n % 3 = 1',
      'PRIVATE u := n * 100',
      'ENDIF',
      'ENDIF',
      'v := v + 1',
      'RETURN LTRIM(STR(u)) + "/" + LTRIM(STR(v))',
    ),
  ],
  [
    "a caller's PRIVATE made between two calls of a function that reads the name from further out",
    lines(
      'v := 1',
      'RETURN {G(), G(), v}',
      'FUNCTION G',
      'LOCAL r := {}',
      'AADD(r, F())',
      'PRIVATE v := LEN(r) * 50',
      'AADD(r, F())',
      'RETURN r',
      'FUNCTION F',
      'LOCAL k := 0',
      'FOR i := 1 TO 2',
      'k := k + v',
      'NEXT',
      'RETURN k',
    ),
  ],
  [
    'a PRIVATE declared after the name was read from the caller in the same call',
    lines(
      'v := 7',
      'a := {}',
      'FOR i := 1 TO 4',
      'AADD(a, G(i))',
      'NEXT',
      'RETURN {a, v}',
      'FUNCTION G',
      'PARAMETERS n',
      'LOCAL r := {}',
      'FOR k := 1 TO 2',
      'AADD(r, v)',
      'IF k = 1 .AND. n % 2 = 0',
      'PRIVATE v := n',
      'ENDIF',
      'NEXT',
      'RETURN r',
    ),
  ],
  [
    'a macro name read and written in calls that hide it and calls that do not',
    lines(
      'v := 1',
      'w := 2',
      'c := "v"',
      'a := {}',
      'FOR i := 1 TO 5',
      'AADD(a, H(i))',
      'c := IIF(i % 2 = 0, "v", "w")',
      'NEXT',
      'RETURN {a, v, w}',
      'FUNCTION H',
      'PARAMETERS n',
      'IF n > 2',
      'PRIVATE v := -n',
      'ENDIF',
      '&c := &c + n',
      'RETURN {&c, v, w}',
    ),
  ],
  [
    'a name that is a field of the selected table, a PRIVATE of some calls and a variable beside another table',
    lines(
      'IZNOS := 1000',
      's := ""',
      'FOR i := 1 TO 4',
      's += K(i) + ";"',
      'NEXT',
      'RETURN {s, IZNOS}',
      'FUNCTION K',
      'PARAMETERS n',
      'LOCAL r := ""',
      'IF n % 2 = 0',
      'PRIVATE IZNOS := n',
      'ENDIF',
      'FOR j := 1 TO 3',
      'IF j = 1',
      'SELECT ROBA',
      'ELSE',
      'SELECT KUPCI',
      'DBGOTO(n)',
      'ENDIF',
      'r += LTRIM(STR(IZNOS)) + " "',
      'NEXT',
      'RETURN r',
    ),
    { tableRecords: true },
  ],
  [
    "a command program called again with and without a PRIVATE of its caller's name",
    lines('v := 5', 'a := {}', 'FOR i := 1 TO 4', 'p := i', 'AADD(a, RUNCMD("IN"))', 'NEXT', 'RETURN {a, v}'),
    { sources: { IN: lines('IF p % 2 = 1', 'PRIVATE v := p * 3', 'ENDIF', 'v := v + 1', 'RETURN v') } },
  ],
];

// Calls of the text helpers whose arguments are literals but one, which compiled code takes
// through forms made from those literals: every value and every refusal must be the helper's
// own, whichever argument varies and whatever the literals are.
const LITERAL_ARGUMENTS: [string, string, Setup?][] = [
  [
    'PADL, PADR and PADC of texts, numbers and dates to literal widths and fills',
    lines(
      'a := {"ab", "", "abcdefg", 12.5, -3, D, E, "čž"}',
      's := ""',
      'FOR i := 1 TO 8',
      'x := a[i]',
      's := s + PADL(x, 4) + "|" + PADR(x, 5, "*") + "|" + PADC(x, 6, "0") + "|" + PADL(x, 0) + ";"',
      'NEXT',
      'w := {}',
      'FOR i := 1 TO 8',
      'AADD(w, {PADL(a[i], 256, "."), PADR(a[i], 257), PADL(a[i], 1), PADR(a[i], 2, "č")})',
      'NEXT',
      'RETURN {s, PADC(a[1], 7, "-"), PADR(a[4], 2), w}',
    ),
    { helpers: true },
  ],
  [
    'a padded value of a kind the helpers refuse, met in a later round',
    lines('a := {"x", 7, .T.}', 's := ""', 'FOR i := 1 TO 3', 's := s + PADL(a[i], 3)', 'NEXT', 'RETURN s'),
    { helpers: true },
  ],
  ...(
    [
      ['a negative width', 'PADL(x, -1)'],
      ['a width with decimals', 'PADR(x, 2.5)'],
      ['a width past the most', 'PADC(x, 20000)'],
      ['a fill of two letters', 'PADL(x, 4, "ab")'],
      ['a fill that is no text', 'PADR(x, 4, 1)'],
      ['an empty fill', 'PADL(x, 4, "")'],
      ['a width that is a text', 'PADL(x, "4")'],
      ['a NIL width', 'PADL(x, NIL)'],
    ] as const
  ).map(([what, call]): [string, string, Setup] => [
    `a padding of ${what}`,
    lines('s := ""', 'FOR i := 1 TO 3', 'x := STR(i, 2)', `s := s + ${call}`, 'NEXT', 'RETURN s'),
    { helpers: true },
  ]),
  [
    'SUBSTR of a varying text, start or length among literals',
    lines(
      'a := {"abcdef", "", "xy", "čćžšđ"}',
      'n := {1, 0, -2, 3, 7, 2.0}',
      's := ""',
      'FOR i := 1 TO 6',
      't := a[i % 4 + 1]',
      'k := n[i]',
      's := s + SUBSTR(t, 2, 3) + "|" + SUBSTR(t, 3) + "|" + SUBSTR("abcdefgh", k, 3) + "|"',
      's := s + SUBSTR("abcdefgh", k) + "|" + SUBSTR("abcdefgh", 3, k) + "|" + SUBSTR("čćžšđ", 2, k)',
      's := s + "|" + SUBSTR(t, 0, 2) + "|" + SUBSTR(t, 2, NIL) + "|" + SUBSTR("abc", 2, NIL) + ";"',
      'NEXT',
      'RETURN s',
    ),
    { helpers: true },
  ],
  [
    'SUBSTR with a NIL length that varies',
    lines(
      'a := {2, NIL, 0}',
      's := ""',
      'FOR i := 1 TO 3',
      's := s + SUBSTR("abcdef", 2, a[i]) + ";"',
      'NEXT',
      'RETURN s',
    ),
    { helpers: true },
  ],
  ...(
    [
      ['a literal that is no text', 'SUBSTR(5, k, 1)'],
      ['a start with decimals', 'SUBSTR(t, 1.5, 2)'],
      ['a length that is a text', 'SUBSTR(t, 1, "2")'],
      ['a start that varies to a text', 'SUBSTR("abc", t, 1)'],
      ['a text that varies to a number', 'SUBSTR(k, 1, 2)'],
      ['a length that varies to a date', 'SUBSTR("abc", 1, D + k)'],
    ] as const
  ).map(([what, call]): [string, string, Setup] => [
    `SUBSTR with ${what}`,
    lines('s := ""', 'FOR k := 1 TO 3', 't := STR(k, 3)', `s := s + ${call}`, 'NEXT', 'RETURN s'),
    { helpers: true },
  ]),
  [
    'a script FUNCTION named as a padding helper is called with its literals',
    lines(
      's := ""',
      'FOR i := 1 TO 3',
      's := s + PADL(STR(i, 1), 3) + SUBSTR("abc", i, 1)',
      'NEXT',
      'RETURN s',
      'FUNCTION PADL(t, n)',
      'NOTE(n)',
      'RETURN t + "/" + STR(n, 1)',
    ),
    { helpers: true },
  ],
];

/**
 * The rows every plain comparison runs over. A new table has to be spread in here to take part.
 * WHILE_ROUNDS and SWEPT are declared further down, so naming them here would fail while the
 * module loads; their rows run in the sweeps instead. The order has no effect on the results, as
 * each row gets runtimes of its own.
 */
const ALL = [
  ...SHADOWED_NAMES,
  ...LITERAL_ARGUMENTS,
  ...ROUND_EDGES,
  ...WHOLE_ROUNDS,
  ...TEXT_ROUNDS,
  ...DATE_EDGES,
  ...BOUND_LEAF_CALLS,
  ...VARIABLE_OPERANDS,
  ...LEAF_CALLS,
  ...VALUE_CALLS,
  ...STATEMENTS,
  ...OPERATORS,
  ...MACROS_BLOCKS_REFERENCES,
  ...FAST_PATHS,
  ...LOOP_ROUNDS,
  ...MACRO_ROUNDS,
  ...LIMITS,
  ...CALLS,
];

// Each row runs four times: on both paths as its setup says, and on both paths again with a work
// area waiting to be loaded.
describe('compiled and tree-walking execution agree', () => {
  // The title fills %s. A row without a setup passes undefined, for which both falls back to an
  // empty setup.
  test.each(ALL)('%s', async (_name, source, setup) => {
    const [compiled, walked] = await both(source, setup);
    // Compares the whole Outcome at once: value or error, both counts, pauses, trace and cache. A
    // compiled shortcut that gives the right value but counts one node too few fails here.
    expect(compiled).toEqual(walked);
    // With STAVKE waiting, expressions keep their frames, so the same script takes the slower way
    // through the compiled code, while the first pair allowed the shortcuts. The two results of
    // this pair are compared with each other and not with the first pair. Spreading an undefined
    // setup adds nothing, and a row that already sets deferred simply repeats its run.
    const [waiting, walkedWaiting] = await both(source, { ...setup, deferred: true });
    expect(waiting).toEqual(walkedWaiting);
  });

  // Agreement alone would also hold if every script broke in the same trivial way. This test asks
  // that the table as a whole still produces real values, both kinds of error and cancellations,
  // so a change that turned one kind into another across all rows would be seen.
  test('the table reaches values, errors and cancellations', async () => {
    // The runs overlap at their waits, which works because each has its own runtime and trace.
    // Only the compiled runtime is used, since the other tests already tie the tree walker's
    // outcomes to it.
    const outcomes = await Promise.all(ALL.map(([, source, setup]) => outcome(QorRuntime, source, setup)));
    // A set, so it matters whether a kind occurs at all and not how many rows give it. The first
    // part of the error pair is the label, 'cancelled' or the name of the error class.
    const kinds = new Set(outcomes.map((o) => (o.error === null ? 'value' : o.error[0])));
    // arrayContaining asks for at least these four and accepts further kinds, so a case that fails
    // with another class of error does not break the test.
    expect([...kinds]).toEqual(expect.arrayContaining(['QorError', 'QorHostError', 'cancelled', 'value']));
  });
});

// DO WHILE loops whose rounds go statement by statement: blocks, jumps out and round again,
// statements that take their frames, wait, call or fail, and conditions of every kind.
const WHILE_ROUNDS: [string, string, Setup?][] = [
  [
    'a pass over table records with ELSE, nested IFs, LOOP and EXIT',
    lines(
      's := 0',
      'n := 0',
      'm := 0',
      'p := 0',
      'SELECT KUPCI',
      'DO WHILE .T.',
      'IF EOF()',
      'p++',
      'IF p = 3',
      'EXIT',
      'ENDIF',
      'DBGOTOP()',
      'LOOP',
      'ENDIF',
      'IF AKTIVAN',
      's += IZNOS',
      'IF IZNOS > 5',
      'm++',
      'ELSE',
      'n += 2',
      'ENDIF',
      'IF m - 1',
      'n += 10',
      'ENDIF',
      'ELSE',
      'n--',
      'DBSKIP()',
      'LOOP',
      'ENDIF',
      'DBSKIP()',
      'ENDDO',
      'RETURN {s, n, m, p, RECNO(), EOF()}',
    ),
    { tableRecords: true },
  ],
  [
    'a DO WHILE of statements that take their frames, call and wait',
    lines(
      'i := 0',
      "s := ''",
      'DO WHILE i < 6',
      'i++',
      'IF NOTE(i) % 2 = 0',
      's := s + STR(i, 1)',
      'ELSE',
      'x := LATER(i) * 2',
      'ENDIF',
      "s += 'x'",
      'ENDDO',
      'RETURN {i, s, x}',
    ),
  ],
  [
    'a DO WHILE whose condition is a call, left by a RETURN',
    lines(
      'n := 0',
      'DO WHILE NOTE(n) < 10',
      'n += 3',
      'IF n > 7',
      "RETURN {n, 'van'}",
      'ENDIF',
      'ENDDO',
      'RETURN n',
    ),
  ],
  [
    'a DO WHILE of macros of new texts',
    lines(
      'x := 2',
      'i := 0',
      'DO WHILE i < 4',
      'i++',
      "v := &(LTRIM(STR(i)) + ' * -x + 1')",
      'IF v < -2',
      "w := &('(x + ' + LTRIM(STR(i)) + ') * 2')",
      'ENDIF',
      'ENDDO',
      'RETURN {v, w}',
    ),
  ],
  [
    'a DO WHILE whose call selects an area that loads on first use',
    lines(
      'KOL := 100',
      'k := 0',
      'n := 0',
      'DO WHILE n < 5',
      'n++',
      'DEFER(n = 3)',
      'k += KOL',
      'ENDDO',
      'RETURN {n, k}',
    ),
  ],
  [
    'a filtered pass over table records whose condition fails at a record',
    lines(
      's := 0',
      'k := 0',
      'SELECT KUPCI',
      'DO WHILE !EOF()',
      'IF IZNOS + k > 0',
      's += IZNOS',
      'ENDIF',
      "k := IIF(RECNO() = 2, 'x', k + 1)",
      'DBSKIP()',
      'ENDDO',
      'RETURN s',
    ),
    { tableRecords: true },
  ],
  [
    'a pass over table records whose sum fails at a record',
    lines(
      's := 0',
      'k := 0',
      'SELECT KUPCI',
      'DO WHILE !EOF()',
      's := s + IZNOS * k',
      "k := IIF(RECNO() = 2, 'x', k + 1)",
      'DBSKIP()',
      'ENDDO',
      'RETURN s',
    ),
    { tableRecords: true },
  ],
];

/**
 * Short programs on purpose of the sweeps below, which run each of them twice for every node and
 * every statement it has. The work grows with the square of the length: a program of 100 nodes
 * takes 101 limits and 202 runs in one sweep, each up to 100 nodes long. Loops here stay at a few
 * rounds to a few dozen, which is enough to enter the code for rounds and to be stopped inside it.
 * None of the rows sets limits or start values, since the sweeps supply those.
 */
const SWEPT: [string, string, Setup?][] = [
  [
    'a filtered pass over table records, moved by DBSKIP()',
    lines(
      's := 0',
      'n := 0',
      'SELECT KUPCI',
      'DO WHILE !EOF()',
      'IF AKTIVAN',
      's += IZNOS',
      'n++',
      'ENDIF',
      'DBSKIP()',
      'ENDDO',
      'RETURN {s, n, RECNO(), EOF()}',
    ),
    { tableRecords: true },
  ],
  [
    'inner loops of rounds entered again by their outer loop and left by EXIT',
    lines(
      'n := 0',
      "s := ''",
      'FOR k := 1 TO 4',
      'FOR i := 1 TO 25',
      'n := n + i',
      's := s + STR(i % 7, 1)',
      'NEXT',
      'IF k = 3',
      'EXIT',
      'ENDIF',
      'NEXT',
      'RETURN {n, s, k, i}',
    ),
  ],
  [
    'lists of every short length and longer, nested, and one of pairs',
    lines(
      'x := 2',
      "a := {{}, {x}, {x, 'b'}, {x, 2, 3}, {x, 2, 3, 4, {x, {x}}}}",
      "b := {{'A', x}, {'B', x * 2}, {'C', LEN(a)}, {'D', a[4][1]}, {'E', 'e'}, {'F', x > 1}}",
      'RETURN {a, b}',
    ),
  ],
  ['a list failing at its last value', lines('x := 2', 'c := {x, 2, 3, 4, x / 0}', 'RETURN c')],
  [
    'a text built in rounds, its pieces kept apart',
    lines("s := ''", 'FOR i := 1 TO 30', "s := s + LTRIM(STR(i)) + ';'", "s := s + 'x'", 'NEXT', 'RETURN s'),
  ],
  [
    'whole counters and sums kept apart, and leaf calls of them',
    lines(
      'x := 0',
      'FOR i := 1 TO 40',
      'x := F(i)',
      'y := x - i',
      'z := y + 1',
      'NEXT',
      'RETURN {i, x, y, z}',
      'FUNCTION F(n)',
      'RETURN n + 2',
    ),
  ],
  [
    'a text built a piece at a time',
    lines(
      "s := ''",
      'FOR i := 1 TO 4',
      "s := s + PADL(LTRIM(STR(i % 3)), 3) + SUBSTR('abcdefgh', i % 5 + 1, 3) + ';'",
      'NEXT',
      "RETURN s + SPACE(i) + LEN(s) + 'x'",
    ),
    { helpers: true },
  ],
  [
    'arithmetic and assignments',
    lines(
      's := 0',
      'FOR i := 1 TO 4',
      's := s + i * 1.25 - (i % 3)',
      'a := {s, -i, i >= 2 .AND. s > 1}',
      'NEXT',
      'RETURN a',
    ),
  ],
  [
    'macros, blocks, calls and fields',
    lines(
      "c := 'x + 1'",
      'x := 1',
      'b := {|v| v * 2 + x}',
      'r := {&c, EVAL(b, 3), KUPCI->IZNOS + 1, IIF(x > 0, TYPE("x"), 0)}',
      'x++',
      'RETURN {r, x}',
    ),
  ],
  ['errors caught by TYPE', lines("a := TYPE('nema + 1')", "b := TYPE('1 + 2')", 'RETURN {a, b}')],
  [
    'a loop of calls and plain statements',
    lines('s := 0', 'FOR i := 1 TO 6', 's := s + i', 'x := NOTE(s) + i', 'NEXT', 'RETURN {s, x}'),
  ],
  [
    'a loop of date and text helpers',
    lines(
      'n := 0',
      'FOR i := 1 TO 3',
      'n := n + YEAR(D + i) + LEN(DTOC(D + i)) + INT(i / 2)',
      's := SUBSTR(DTOS(D), i, 2)',
      'NEXT',
      'RETURN {n, s}',
    ),
    { helpers: true },
  ],
  [
    'a loop assigning dates and other values to variables',
    lines(
      "a := {D, 1, E, 'x'}",
      'FOR i := 1 TO 5',
      'x := a[i % 4 + 1]',
      'e := D + i',
      'n := e - D',
      'NEXT',
      'RETURN {REFKIND(@x), REFKIND(@e), REFKIND(@n), x}',
    ),
  ],
  [
    'a loop of value built-ins',
    lines(
      's := ""',
      'FOR i := 1 TO 4',
      's := DTOS(D + i) + STR(i, 2)',
      'n := LEN(s) + ROUND(i / 3, 1)',
      'NEXT',
      'RETURN {s, n}',
    ),
  ],
  [
    'calls of a script function with parameters and a local',
    lines(
      's := 0',
      'FOR i := 1 TO 3',
      's := s + F(i, s)',
      'NEXT',
      'RETURN s',
      'FUNCTION F(a, b)',
      'LOCAL c := a * 2',
      'RETURN c + b',
    ),
  ],
  [
    'calls of leaf functions',
    lines(
      's := 0',
      'FOR i := 1 TO 3',
      's := s + F(i, s) + G()',
      'NEXT',
      'RETURN s',
      'FUNCTION F(a, b)',
      'RETURN a * 2 + b',
      'FUNCTION G',
      'RETURN LEN("ab")',
    ),
  ],
  [
    'leaf calls as statements',
    lines(
      'x := 0',
      'FOR i := 1 TO 3',
      'x := F(i, x)',
      'G(i)',
      'NEXT',
      'RETURN x',
      'FUNCTION F(a, b)',
      'RETURN a + b * 2',
      'FUNCTION G(n)',
      'RETURN n * n',
    ),
  ],
  [
    'macros of new texts in rounds',
    lines(
      'x := 2',
      'FOR i := 1 TO 4',
      "v := &(LTRIM(STR(i)) + ' * -x + 1')",
      "w := &('(x + ' + LTRIM(STR(i)) + ') * 2 - x')",
      'NEXT',
      'RETURN {v, w}',
    ),
  ],
  [
    'macros in rounds of texts that assign, call and fail',
    lines(
      'x := 2',
      "t := {'x := 5', 'NOTE(x)', '1 + x', 'x + nema'}",
      'FOR i := 1 TO 4',
      'v := &(t[i])',
      'NEXT',
      'RETURN v',
    ),
  ],
  [
    'leaf calls as statements with one that takes its frames',
    lines(
      'x := 0',
      'FOR i := 1 TO 3',
      'x := F(i, x)',
      'NOTE(x)',
      'NEXT',
      'RETURN x',
      'FUNCTION F(a, b)',
      'RETURN a + b * 2',
    ),
  ],
  ...WHILE_ROUNDS,
];

// The sweeps share one plan: run the program freely to learn how many nodes or statements it has,
// then repeat it with a stop or a pause moved along by one each time. Code that handles several
// nodes or rounds at once must notice that the stop falls inside its batch and end with the same
// counts, trace and message as the walker, which goes node by node.
describe('limits and yields fall on the same node on both paths', () => {
  test.each(SWEPT)('%s, under every expression limit', async (_name, source, setup = {}) => {
    // Only the compiled run is needed here, for its count. If the walker's count were different,
    // the comparisons near the upper end of the sweep would show it, because both runs finish
    // there.
    const [free] = await both(source, setup);
    // Goes one past the free count, so the sweep holds limits that cut the program and limits that
    // let it finish. For a program of 40 nodes it tries 1 to 41. The point where the outcome
    // changes from an error to a value must be the same on both paths.
    for (let limit = 1; limit <= free.expressions + 1; limit++) {
      // Replaces the limits and keeps the rest of the setup, such as table records or helpers. The
      // step limit of a million cannot be reached by programs this short, so each stop is the
      // expression limit's.
      const [compiled, walked] = await both(source, { ...setup, limits: [1_000_000, limit] });
      // The limit is put into both sides, where it cannot cause a difference but appears in the
      // report of a failed comparison. A loop of many runs would otherwise not tell at which limit
      // the paths parted.
      expect({ limit, ...compiled }).toEqual({ limit, ...walked });
    }
  });

  test.each(SWEPT)('%s, under every step limit', async (_name, source, setup = {}) => {
    // The same plan as for expressions, with statements as the unit. The program is run again to
    // measure it, since each test of a row stands alone and can be run by itself.
    const [free] = await both(source, setup);
    for (let limit = 1; limit <= free.steps + 1; limit++) {
      // The varied number now comes first in the pair and the expression limit is the one out of
      // reach. Exchanging the two would repeat the sweep over nodes with the wrong range.
      const [compiled, walked] = await both(source, { ...setup, limits: [limit, 1_000_000] });
      expect({ limit, ...compiled }).toEqual({ limit, ...walked });
    }
  });

  test.each(SWEPT)('%s, with the yield at every node', async (_name, source, setup = {}) => {
    const [free] = await both(source, setup);
    // Moves count 1024 across the program. With 40 nodes the starts run from 983 to 1024: from 983
    // the last node is number 1023 and falls just short, from 984 the last node is number 1024,
    // from 1023 the first node is, and from 1024 that count is already behind. Each node in
    // between takes its turn. A program longer than 1023 nodes begins from a negative start.
    for (let start = 1023 - free.expressions; start <= 1024; start++) {
      const [compiled, walked] = await both(source, { ...setup, startCount: start });
      // The pauses field matters most here: a yield taken one node early can leave the value and
      // the counts unchanged and still show up as a different number of restarts or a different
      // order in the trace.
      expect({ start, ...compiled }).toEqual({ start, ...walked });
    }
  });

  test.each(SWEPT)('%s, with the pause at every statement', async (_name, source, setup = {}) => {
    const [free] = await both(source, setup);
    // The same movement for statements and count 256. A program of 20 steps is started from 235,
    // where its last step is number 255, up to 256, where the mark has been passed. A loop run in
    // batches must therefore break off at any statement of its body, not just between rounds.
    for (let start = 255 - free.steps; start <= 256; start++) {
      const [compiled, walked] = await both(source, { ...setup, startSteps: start });
      expect({ start, ...compiled }).toEqual({ start, ...walked });
    }
  });

  // The short programs of the sweeps end before a long run of rounds has to be divided, so this
  // loop has 700. Of its counters 100 are divisible by 7 and add 35350 in all; the other 600 take
  // away 1 each, so s ends at 34750.
  test('a DO WHILE of many hundred rounds stops, pauses and yields where the tree walker does', async () => {
    // Long enough that its rounds run in several calls of their own: the limits, pauses and
    // yields are swept over the rounds where one such call ends and the next begins.
    const source = lines(
      'i := 0',
      's := 0',
      'DO WHILE i < 700',
      'i++',
      'IF i % 7 = 0',
      's += i',
      'ELSE',
      's -= 1',
      'ENDIF',
      'ENDDO',
      'RETURN {i, s}',
    );
    // The undisturbed outcomes are compared first. If these already differed, the windows below
    // would be cut from a wrong total and their failures would say little about limits.
    const [free, walkedFree] = await both(source);
    expect(free).toEqual(walkedFree);
    // Gives the whole numbers from the floor of total * from up to, but not including, the floor
    // of total * to. A total of 1000 with 0.3 and 0.45 gives 300 to 449, 150 limits. A stretch
    // from the middle replaces the full sweep, which for a program of this length would take
    // thousands of pairs of runs.
    const window = (total: number, from: number, to: number): number[] =>
      Array.from(
        { length: Math.floor(total * to) - Math.floor(total * from) },
        (_, k) => Math.floor(total * from) + k,
      );
    // Each limit of the stretch is tried without gaps, so wherever within it one batch of rounds
    // ends and the next begins, the limit falls on the last statement before, on the first after
    // and on those around them.
    for (const limit of window(free.steps, 0.3, 0.45)) {
      const [compiled, walked] = await both(source, { limits: [limit, 1_000_000] });
      expect({ limit, ...compiled }).toEqual({ limit, ...walked });
    }
    // The same for nodes, over a narrower share of the total.
    for (const limit of window(free.expressions, 0.3, 0.4)) {
      const [compiled, walked] = await both(source, { limits: [1_000_000, limit] });
      expect({ limit, ...compiled }).toEqual({ limit, ...walked });
    }
    // The 256 starts cover each possible offset from a multiple of 256 once, so over the sweep the
    // pause visits each position relative to the loop's statements. Going further would repeat
    // offsets already tried.
    for (let start = 0; start < 256; start++) {
      const [compiled, walked] = await both(source, { startSteps: start });
      expect({ start, ...compiled }).toEqual({ start, ...walked });
    }
    // Takes every third offset below 1024, which makes 342 starts from 0 to 1023. That saves two
    // thirds of the runs, and as the loop passes multiples of 1024 again and again, the yields
    // still fall on many different nodes.
    for (let start = 0; start < 1024; start += 3) {
      const [compiled, walked] = await both(source, { startCount: start });
      expect({ start, ...compiled }).toEqual({ start, ...walked });
    }
    // About a thousand runs of both paths: seconds on an idle machine, several times that on a
    // loaded one, where the common limit would end it with no fault found.
  }, 120_000);

  // Leaf calls and table passes can skip the frames an ordinary evaluation would enter. They must
  // nevertheless behave as if those levels had been there, or a script deep in a recursion would
  // get its fresh stack or its depth error at another level than under the walker.
  test('loops of leaf calls and a pass over a table meet a fresh stack and the depth bound on the same level', async () => {
    // Picks rows by how their titles begin, so renaming a row can silently drop it from this test.
    // Five rows match at present, one of them from WHILE_ROUNDS: the filtered pass whose condition
    // fails at a record.
    const loops = SWEPT.filter(
      ([name]) =>
        name.startsWith('leaf calls') || name.startsWith('arithmetic') || name.startsWith('a filtered pass'),
    );
    for (const [, source, setup] of loops) {
      // Two bands, 116 to 131 and 4087 to 4096, instead of all depths. The program's own nesting
      // comes on top of the starting depth, so as the start moves up by one, the next outer level
      // of each expression meets the boundary. Starting some levels below lets the innermost node
      // be the first to reach it.
      for (const depth of [
        ...Array.from({ length: 16 }, (_, i) => 116 + i),
        ...Array.from({ length: 10 }, (_, i) => 4087 + i),
      ]) {
        // The depth is set after the runtime is built and before the script starts, so statements,
        // calls and expressions all run on top of it. The case's own setup is kept, which the
        // filtered passes need for their table records.
        const [compiled, walked] = await both(source, { ...setup, startDepth: depth });
        expect({ depth, ...compiled }).toEqual({ depth, ...walked });
      }
    }
  });

  // A new text may be valued straight away while it is being read, without a tree whose height
  // could be measured beforehand. The depth it would have needed has to be accounted for all the
  // same, and that is what the heights below test.
  test('macros of new texts of every height meet a fresh stack and the depth bound on the same level', async () => {
    // The texts range from no operator above x to four, as in the fifth: a product over a
    // difference over a product over a sum. With x at 2 that one is ((3 * 2) - 2) * (2 - 3) = -4.
    // They are placed between single quotes in the scripts, so a text added here must not contain
    // one.
    const texts = ['x', '-x', 'x + 1', '(x + 1) * -x', '((x + 1) * 2 - x) * (x + -3)', '.NOT. (x > 1)'];
    for (const text of texts) {
      // Alone, and assigned in the rounds of a loop, where the assignment and the macro stand
      // above the text; the first round, which runs as a statement, of a text one level high.
      const alone = lines('x := 2', `RETURN &('${text}')`);
      // The trailing space makes the third text differ from the second as a cache key although it
      // means the same. The last round therefore meets a text not seen before, and so does the
      // second, except where the text is x itself, which the first round has already used.
      const looped = lines(
        'x := 2',
        `t := {'x', '${text}', '${text} '}`,
        'FOR i := 1 TO 3',
        'v := &(t[i])',
        'NEXT',
        'RETURN v',
      );
      // Both scripts go through the same 28 depths, which makes 336 pairs of runs for the six
      // texts. The script alone has fewer levels above the macro, so the boundary meets the two at
      // different starting depths.
      for (const source of [alone, looped]) {
        // The lower band is the one used for the loops above. The upper one runs from 4083 to 4094
        // and so begins four levels earlier, which leaves room for the taller texts to meet the
        // bound with their innermost node first.
        for (const depth of [
          ...Array.from({ length: 16 }, (_, i) => 116 + i),
          ...Array.from({ length: 12 }, (_, i) => 4083 + i),
        ]) {
          // The starting depth is the entire setup: these scripts need no helpers, table records
          // or limits.
          const [compiled, walked] = await both(source, { startDepth: depth });
          expect({ text, depth, ...compiled }).toEqual({ text, depth, ...walked });
        }
      }
    }
  });

  // Calls expression directly instead of running a script, so no statement or run adds levels and
  // the starting depth is exactly what the expression stands on. The earlier tests compare
  // finished runs; this one also compares the depth left behind and whether a promise was given.
  test('a fresh stack and the depth bound fall on the same level', async () => {
    // Holds parentheses, a product, a field of a named area, a list with an index and a unary
    // minus, so different kinds of node take their turn at the boundary. With KUPCI at its first
    // row the value is 9 - 1.50 + 5 * -6 = -22.50.
    const text = '(1 + 2) * 3 - KUPCI->IZNOS + {4, 5}[2] * -6';
    // Evaluates the text once at the given depth in a runtime of its own and reduces the result to
    // a list that can be compared. The first item tells a failure from a value. The depth is read
    // again at the end, so a path that forgets to count back down after a value or an error is
    // found out.
    const at = (Kind: typeof QorRuntime, depth: number): Promise<unknown[]> => {
      const rt = make(Kind, {}, []);
      rt.evaluationDepth = depth;
      let v: unknown;
      try {
        v = rt.expression(text);
      } catch (e: unknown) {
        // A failure thrown at once takes the same form as one that arrives by rejection below. The
        // comparison therefore accepts either way of failing, as long as the message and the depth
        // left behind agree.
        return Promise.resolve(['error', (e as Error).message, rt.evaluationDepth]);
      }
      // Has to be noted before Promise.resolve, which wraps a plain value in a promise as well;
      // after that the two could no longer be told apart. It shows that a fresh stack was taken at
      // the same depths on both paths.
      const waited = v instanceof Promise;
      // The second function handles a rejection of the evaluation alone, not an error from the
      // first function, which would fail the test as it should. The counters are read inside the
      // callbacks, when the evaluation has come to its end, and not at the time of the call.
      return Promise.resolve(v).then(
        (x) => [waited, qorText(x as QorValue), rt.evaluationDepth, rt.expressionCount],
        (e: unknown) => ['error', (e as Error).message, rt.evaluationDepth],
      );
    };
    // Depths 0 to 131 without a gap and then 4087 to 4096. A single expression is cheap enough to
    // start from the bottom, which also covers the starts where no boundary is met at all.
    for (const depth of [
      ...Array.from({ length: 132 }, (_, i) => i),
      ...Array.from({ length: 10 }, (_, i) => 4087 + i),
    ]) {
      // Both sides carry the key compiled, although the expected side holds the tree walker's
      // result. toEqual compares keys as well as values, so a more fitting name on one side would
      // make each comparison fail.
      expect({ depth, compiled: await at(QorRuntime, depth) }).toEqual({
        depth,
        compiled: await at(QorTreeRuntime, depth),
      });
    }
  });

  // A caller may go straight on when it gets a plain value, so giving a promise without need, or a
  // plain value where the walker waits, changes the order of what follows even if the value is
  // right. Comparing awaited results would hide that.
  test('an expression gives a promise exactly when one of its nodes yields', () => {
    const text = '(1 + 2) * 3 - KUPCI->IZNOS + {4, 5}[2] * -6';
    // The starts lie on both sides of 1024, the count the yield sweep is built around. From the
    // later ones the expression begins at or beyond that count and from earlier ones it can cross
    // it on the way, so one test covers evaluations that wait and evaluations that do not.
    for (let start = 1000; start <= 1030; start++) {
      const waits = [QorRuntime, QorTreeRuntime].map((Kind) => {
        const rt = make(Kind, { startCount: start }, []);
        // Called without await, so v is what the evaluator handed back at once. A promise is left
        // to finish by itself; its value is compared in other tests, and the runtime belongs to
        // this round alone.
        const v = rt.expression(text);
        // The count is read in the same turn as the call. Where the evaluation waits, it shows how
        // many nodes were counted before the wait, which places the yield at an exact node.
        return [v instanceof Promise, rt.expressionCount];
      });
      // Index 0 is the compiled runtime and index 1 the tree walker, in the order of the list
      // above. The shared key name is needed here for the same reason as in the depth test.
      expect({ start, compiled: waits[0] }).toEqual({ start, compiled: waits[1] });
    }
  });
});
