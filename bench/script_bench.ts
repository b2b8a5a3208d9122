// Script interpreter: loops, script function calls and arrays run in the script worker, date
// steps and macros in report jobs of the report job worker, both as the page build makes them,
// each against the same work written directly in TypeScript, bundled the same way and run on the
// same worker thread, alternated with the script; and QorNumber additions and divisions against
// plain BigInt.

import { QorNumber } from '../src/script/values/qor_number';
import { QorScriptWorkerClient } from '../src/script/jobs/qor_script_jobs';
import { line, median, rate } from './bench_report';
import { benchBundles, benchWorker, type BenchWorker } from './bundle';
import { FORMER_SMALL, INTERPRETER_BEFORE, formerBundles } from './former_build';
import { figure, runTimedJob } from './script_jobs';

const ROUNDS = 5;
const LOOP_COUNT = 2_000_000;
const CALL_COUNT = 1_000_000;
const DATE_COUNT = 1_000_000;
const MACRO_COUNT = 100_000;
const MACRO_ROUNDS = 9;

const LOOP = `s := 0\nFOR i := 1 TO ${LOOP_COUNT}\ns := s + i * 1.25\nNEXT\nRETURN s`;
const callsScript = (n: number): string =>
  `x := 0\nFOR i := 1 TO ${n}\nx := F(i)\nNEXT\nRETURN x\nFUNCTION F(n)\nRETURN n + 1`;
const CALLS = callsScript(CALL_COUNT);
const DATES = [
  "d := CTOD('01.01.2024')",
  't := SECONDS()',
  `FOR i := 1 TO ${DATE_COUNT}`,
  'e := d + i',
  'n := e - d',
  's := DTOS(e)',
  'NEXT',
  figure('DATES'),
].join('\n');
const ARRAY_COUNT = 100_000;
const ARRAY_SCANS = 1_000;
const arraysScript = (count: number, scans: number): string =>
  [
    'a := {}',
    `FOR i := 1 TO ${count}`,
    'AADD(a, i)',
    'NEXT',
    'n := 0',
    `FOR i := ${count - scans + 1} TO ${count}`,
    'n := n + ASCAN(a, i)',
    'NEXT',
    `FOR i := 1 TO ${count}`,
    'a[i] := a[i] + 1',
    'NEXT',
    'RETURN n',
  ].join('\n');
const ARRAYS = arraysScript(ARRAY_COUNT, ARRAY_SCANS);
const MACROS = [
  'x := 1',
  'aT := {}',
  `FOR i := 1 TO ${MACRO_COUNT}`,
  "AADD(aT, LTRIM(STR(i)) + ' * 2 + x')",
  'NEXT',
  't := SECONDS()',
  `FOR i := 1 TO ${MACRO_COUNT}`,
  'v := aT[i]',
  'NEXT',
  figure('LOOP'),
  't := SECONDS()',
  `FOR i := 1 TO ${MACRO_COUNT}`,
  'v := &(aT[i])',
  'NEXT',
  figure('MACROS'),
].join('\n');

const TEXT_COUNT = 200_000;
// A text built piece by piece, as a report builds its lines: numbers turned into text, padded,
// cut and joined.
const textsScript = (n: number): string =>
  [
    "s := ''",
    't := SECONDS()',
    `FOR i := 1 TO ${n}`,
    "s := s + PADL(LTRIM(STR(i % 1000)), 4) + SUBSTR('abcdefgh', i % 5 + 1, 3) + ';'",
    'NEXT',
    figure('TEXTS'),
    "oFig:Set('LEN', LEN(s))",
    "oFig:Set('SUM', ASC(SUBSTR(s, LEN(s) - 5, 1)) + ASC(SUBSTR(s, 1000, 1)))",
  ].join('\n');

const LIMITS = { steps: 100_000_000, expressions: 1_000_000_000 };

async function timedRun(client: QorScriptWorkerClient, source: string, want: string): Promise<number> {
  const t = performance.now();
  const result = await client.run({ name: 'BENCH.ZIZ', source, limits: LIMITS });
  const ms = performance.now() - t;
  if (result.text !== want) throw new Error(`the script computed ${result.text}, not ${want}`);
  return ms;
}

/**
 * The macro job's samples and its baselines', taking turns at going first. A sample is some tens
 * of milliseconds, in which a collection of the texts just built takes 5–15 ms on a loaded
 * machine, landing in one sample and not the next, and the first job runs the macro's reading
 * cold (two to three times as long): one untimed job first, and more samples than the rounds.
 */
async function macroSamples(
  jobs: QorScriptWorkerClient,
  reports: BenchWorker,
): Promise<{ macros: number[]; parses: number[]; tokenizes: number[] }> {
  const macros: number[] = [];
  const parses: number[] = [];
  const tokenizes: number[] = [];
  await runTimedJob(jobs, MACROS);
  for (let r = 0; r < MACRO_ROUNDS; r++) {
    const sides = [
      async () => parses.push((await reports.baseline('parse', MACRO_COUNT)).ms),
      async () => tokenizes.push((await reports.baseline('tokenize', MACRO_COUNT)).ms),
      async () => {
        const m = (await runTimedJob(jobs, MACROS)).figures;
        macros.push(m.get('MACROS')! - m.get('LOOP')!);
      },
    ];
    for (let k = 0; k < r % sides.length; k++) sides.push(sides.shift()!);
    for (const side of sides) await side();
  }
  return { macros, parses, tokenizes };
}

async function interpreter(bundles: {
  worker: string;
  reportWorker: string;
  baselines: string;
}): Promise<void> {
  // Script runs go to the script worker, report jobs to the report job worker, as in the page.
  const scripts = benchWorker(bundles.worker, bundles.baselines);
  const reports = benchWorker(bundles.reportWorker, bundles.baselines);
  const client = new QorScriptWorkerClient(scripts.factory);
  const jobs = new QorScriptWorkerClient(reports.factory);
  try {
    // Each worker is up before the first baseline runs on its thread.
    await timedRun(client, 'RETURN 1', '1');
    await runTimedJob(jobs, "oFig:Set('UP', 1)");
    const loops: number[] = [];
    const loopBase: number[] = [];
    const calls: number[] = [];
    const callBase: number[] = [];
    const dates: number[] = [];
    const dateBase: number[] = [];
    const arrays: number[] = [];
    const arrayBase: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const b = await scripts.baseline('loop', LOOP_COUNT);
      loopBase.push(b.ms);
      loops.push(await timedRun(client, LOOP, b.result));
      const c = await scripts.baseline('calls', CALL_COUNT);
      callBase.push(c.ms);
      calls.push(await timedRun(client, CALLS, c.result));
      const a = await scripts.baseline('arrays', ARRAY_COUNT, ARRAY_SCANS);
      arrayBase.push(a.ms);
      arrays.push(await timedRun(client, ARRAYS, a.result));
      dateBase.push((await reports.baseline('dates', DATE_COUNT)).ms);
      dates.push((await runTimedJob(jobs, DATES)).figures.get('DATES')!);
    }
    const { macros, parses, tokenizes } = await macroSamples(jobs, reports);
    rate('loop s := s + i * 1.25 (iterations)', LOOP_COUNT, median(loops), median(loopBase), {
      ratioAtMost: 3,
      atLeast: 4,
    });
    rate('user FUNCTION calls', CALL_COUNT, median(calls), median(callBase), { ratioAtMost: 2, atLeast: 3 });
    line(
      'arrays: AADD 100,000, ASCAN of 1,000 of them, each read and assigned',
      median(arrays),
      median(arrayBase),
      'ms',
      { ratioAtMost: 3 },
    );
    rate('date passes of d + i, e - d, DTOS (report job)', DATE_COUNT, median(dates), median(dateBase), {
      ratioAtMost: 2,
    });
    rate('date operations, three per pass', 3 * DATE_COUNT, median(dates), median(dateBase), { atLeast: 2 });
    rate('&cExpr of distinct texts vs parsing them', MACRO_COUNT, median(macros), median(parses), 'M/s', {
      ratioAtMost: 3,
    });
    rate(
      '&cExpr of distinct texts vs tokenizing them',
      MACRO_COUNT,
      median(macros),
      median(tokenizes),
      'M/s',
      { ratioAtMost: 1.5 },
    );
  } finally {
    client.close();
    jobs.close();
  }
}

// Each timed loop is a function of its own, as a report's sum is, run once untimed before the
// rounds: a loop inside one long function that goes on to other work after it has its optimised
// code made while it runs and left again at the first line after it that had not run yet, so
// that the next rounds began in unoptimised code, which measured that function's own tiering.
function qorSums(n: number, step: QorNumber): { ms: number; sum: QorNumber } {
  const t = performance.now();
  let x = QorNumber.ZERO;
  for (let i = 0; i < n; i++) x = x.add(step);
  return { ms: performance.now() - t, sum: x };
}

function bigSums(n: number, step: bigint): { ms: number; sum: bigint } {
  const t = performance.now();
  let b = 0n;
  for (let i = 0; i < n; i++) b = b + step;
  return { ms: performance.now() - t, sum: b };
}

function qorQuotients(n: number, divisor: QorNumber): { ms: number; last: QorNumber } {
  const t = performance.now();
  let q = QorNumber.ZERO;
  for (let i = 1; i <= n; i++) q = QorNumber.fromInt(i).div(divisor);
  return { ms: performance.now() - t, last: q };
}

function bigQuotients(n: number, divisor: bigint): { ms: number; last: bigint } {
  const t = performance.now();
  let bq = 0n;
  const scale = 10n ** 28n;
  for (let i = 1; i <= n; i++) bq = (BigInt(i) * scale) / divisor;
  return { ms: performance.now() - t, last: bq };
}

function numberOps(): void {
  const adds = 1_000_000;
  const divs = 100_000;
  const step = QorNumber.parse('1.25');
  const divisor = QorNumber.parse('3');
  const addTimes: number[] = [];
  const addBase: number[] = [];
  const divTimes: number[] = [];
  const divBase: number[] = [];
  for (let r = -1; r < ROUNDS; r++) {
    const x = qorSums(adds, step);
    const b = bigSums(adds, 125n);
    if (x.sum.toString() !== '1250000' || b.sum !== 125_000_000n) throw new Error('wrong sums');
    const q = qorQuotients(divs, divisor);
    const bq = bigQuotients(divs, 3n);
    if (q.last.mantissa !== bq.last) throw new Error('wrong quotients');
    if (r < 0) continue;
    addTimes.push(x.ms);
    addBase.push(b.ms);
    divTimes.push(q.ms);
    divBase.push(bq.ms);
  }
  line('1,000,000 QorNumber additions', median(addTimes), median(addBase), 'ms', { ratioAtMost: 3 });
  line('100,000 QorNumber divisions', median(divTimes), median(divBase), 'ms', { ratioAtMost: 3 });
}

/**
 * The interpreter's calls, texts and arrays in today's script worker against the same scripts in
 * the worker of the build before their speed-up, alternated round by round.
 */
async function againstFormerBuild(worker: string, reportWorker: string): Promise<void> {
  const former = await formerBundles(INTERPRETER_BEFORE);
  const today = new QorScriptWorkerClient(benchWorker(worker, null).factory);
  const before = new QorScriptWorkerClient(benchWorker(former.worker, null).factory);
  const todayJobs = new QorScriptWorkerClient(benchWorker(reportWorker, null).factory);
  const beforeJobs = new QorScriptWorkerClient(benchWorker(former.reportWorker, null).factory);
  // A small run makes as many calls as a full one, some tens of milliseconds: a tenth of them
  // took a few, where the message to the worker and back and the clock's noise weighed on the
  // ratio. Its arrays are a tenth as long and keep their scans, which are most of the full run's
  // time, so that the line weighs the same work.
  const small = (n: number): number => (FORMER_SMALL ? Math.ceil(n / 10) : n);
  const rounds = FORMER_SMALL ? 3 : ROUNDS;
  const against = (name: string, news: number[], olds: number[]): void =>
    line(`${name}, today vs ${former.commit.slice(0, 8)}`, median(news), median(olds), 'ms', {
      ratioAtMost: 0.5,
    });
  const cases: [string, string][] = [
    ['user FUNCTION calls', callsScript(CALL_COUNT)],
    ['arrays: AADD, ASCAN, read and assign', arraysScript(small(ARRAY_COUNT), ARRAY_SCANS)],
  ];
  try {
    await timedRun(today, 'RETURN 1', '1');
    await timedRun(before, 'RETURN 1', '1');
    for (const [name, source] of cases) {
      // Both builds must compute the same: the answer of the former one is the one to match.
      // That pass and one of today's, untimed, warm both builds alike before the timed rounds.
      const want = (await before.run({ name: 'BENCH.ZIZ', source, limits: LIMITS })).text;
      await timedRun(today, source, want);
      const news: number[] = [];
      const olds: number[] = [];
      for (let r = 0; r < rounds; r++) {
        // Each build runs first in every other round, so neither gains by its place.
        if (r % 2 === 0) olds.push(await timedRun(before, source, want));
        news.push(await timedRun(today, source, want));
        if (r % 2 === 1) olds.push(await timedRun(before, source, want));
      }
      against(name, news, olds);
    }
    // Texts are built with the report functions, which only report jobs have. A small run builds
    // as many as a full one: a job's first milliseconds, before its loop has its optimised code,
    // weigh on one build more than on the other, so that a shorter text measured them and not
    // the building, and the job times itself with SECONDS(), which counts whole milliseconds.
    const texts = textsScript(TEXT_COUNT);
    const news: number[] = [];
    const olds: number[] = [];
    // One untimed job on each build first, so that neither times its first, unoptimised pass.
    await runTimedJob(beforeJobs, texts);
    await runTimedJob(todayJobs, texts);
    for (let r = 0; r < rounds; r++) {
      const first = r % 2 === 0 ? (await runTimedJob(beforeJobs, texts)).figures : null;
      const now = (await runTimedJob(todayJobs, texts)).figures;
      const old = first ?? (await runTimedJob(beforeJobs, texts)).figures;
      for (const a of ['LEN', 'SUM'])
        if (now.get(a) !== old.get(a))
          throw new Error(`string building: ${a} is ${now.get(a)}, the former build's ${old.get(a)}`);
      olds.push(old.get('TEXTS')!);
      news.push(now.get('TEXTS')!);
    }
    against('string building (report job)', news, olds);
  } finally {
    today.close();
    before.close();
    todayJobs.close();
    beforeJobs.close();
  }
}

export async function runScriptBenches(): Promise<void> {
  const bundles = await benchBundles();
  await interpreter(bundles);
  numberOps();
  await againstFormerBuild(bundles.worker, bundles.reportWorker);
}
