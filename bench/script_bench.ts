// Script interpreter: loops, script function calls and arrays run in the script worker, date
// steps and macros in report jobs of the report job worker, both as the page build makes them,
// each against the same work written directly in TypeScript, bundled the same way and run on the
// same worker thread, alternated with the script; and QorNumber additions and divisions against
// plain BigInt.

import { QorNumber } from '../src/script/values/qor_number';
import { QorScriptWorkerClient } from '../src/script/jobs/qor_script_jobs';
import { line, median, rate } from './bench_report';
import { benchBundles, benchWorker } from './bundle';
import { figure, runTimedJob } from './script_jobs';

const ROUNDS = 5;
const LOOP_COUNT = 2_000_000;
const CALL_COUNT = 1_000_000;
const DATE_COUNT = 1_000_000;
const MACRO_COUNT = 100_000;

const LOOP = `s := 0\nFOR i := 1 TO ${LOOP_COUNT}\ns := s + i * 1.25\nNEXT\nRETURN s`;
const CALLS = `x := 0\nFOR i := 1 TO ${CALL_COUNT}\nx := F(i)\nNEXT\nRETURN x\nFUNCTION F(n)\nRETURN n + 1`;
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
const ARRAYS = [
  'a := {}',
  `FOR i := 1 TO ${ARRAY_COUNT}`,
  'AADD(a, i)',
  'NEXT',
  'n := 0',
  `FOR i := ${ARRAY_COUNT - ARRAY_SCANS + 1} TO ${ARRAY_COUNT}`,
  'n := n + ASCAN(a, i)',
  'NEXT',
  `FOR i := 1 TO ${ARRAY_COUNT}`,
  'a[i] := a[i] + 1',
  'NEXT',
  'RETURN n',
].join('\n');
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

async function timedRun(client: QorScriptWorkerClient, source: string, want: string): Promise<number> {
  const t = performance.now();
  const result = await client.run({
    name: 'BENCH.ZIZ',
    source,
    limits: { steps: 100_000_000, expressions: 1_000_000_000 },
  });
  const ms = performance.now() - t;
  if (result.text !== want) throw new Error(`the script computed ${result.text}, not ${want}`);
  return ms;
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
    const macros: number[] = [];
    const parses: number[] = [];
    const tokenizes: number[] = [];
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
      parses.push((await reports.baseline('parse', MACRO_COUNT)).ms);
      tokenizes.push((await reports.baseline('tokenize', MACRO_COUNT)).ms);
      const m = (await runTimedJob(jobs, MACROS)).figures;
      macros.push(m.get('MACROS')! - m.get('LOOP')!);
    }
    rate('loop s := s + i * 1.25 (iterations)', LOOP_COUNT, median(loops), median(loopBase));
    rate('user FUNCTION calls', CALL_COUNT, median(calls), median(callBase));
    line(
      'arrays: AADD 100,000, ASCAN of 1,000 of them, each read and assigned',
      median(arrays),
      median(arrayBase),
      'ms',
    );
    rate('date passes of d + i, e - d, DTOS (report job)', DATE_COUNT, median(dates), median(dateBase));
    rate('date operations, three per pass', 3 * DATE_COUNT, median(dates), median(dateBase));
    rate('&cExpr of distinct texts vs parsing them', MACRO_COUNT, median(macros), median(parses), 'M/s');
    rate(
      '&cExpr of distinct texts vs tokenizing them',
      MACRO_COUNT,
      median(macros),
      median(tokenizes),
      'M/s',
    );
  } finally {
    client.close();
    jobs.close();
  }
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
  for (let r = 0; r < ROUNDS; r++) {
    let t = performance.now();
    let x = QorNumber.ZERO;
    for (let i = 0; i < adds; i++) x = x.add(step);
    addTimes.push(performance.now() - t);
    t = performance.now();
    let b = 0n;
    for (let i = 0; i < adds; i++) b = b + 125n;
    addBase.push(performance.now() - t);
    if (x.toString() !== '1250000' || b !== 125_000_000n) throw new Error('wrong sums');

    t = performance.now();
    let q = QorNumber.ZERO;
    for (let i = 1; i <= divs; i++) q = QorNumber.fromInt(i).div(divisor);
    divTimes.push(performance.now() - t);
    t = performance.now();
    let bq = 0n;
    const scale = 10n ** 28n;
    for (let i = 1; i <= divs; i++) bq = (BigInt(i) * scale) / 3n;
    divBase.push(performance.now() - t);
    if (q.isZero() || bq === 0n) throw new Error('wrong quotients');
  }
  line('1,000,000 QorNumber additions', median(addTimes), median(addBase), 'ms');
  line('100,000 QorNumber divisions', median(divTimes), median(divBase), 'ms');
}

export async function runScriptBenches(): Promise<void> {
  await interpreter(await benchBundles());
  numberOps();
}
