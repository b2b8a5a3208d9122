// Script interpreter: statements per second of a loop run in a worker, and QorNumber additions
// and divisions, each against a baseline measured in the same run.

import { QorNumber } from '../src/script/qor_number';
import { QorScriptWorkerClient } from '../src/script/qor_script_jobs';
import { nodeScriptWorkerFactory } from '../testing/script_worker_thread';
import { line, median } from './bench_report';

const LOOP_COUNT = 200_000;
const LOOP = `s := 0\nFOR i := 1 TO ${LOOP_COUNT}\ns := s + i * 1.25\nNEXT\nRETURN s`;
const ROUNDS = 5;

/** The same loop as plain JavaScript: two statements per pass, as the script counts them. */
function plainLoop(): number {
  let s = 0;
  for (let i = 1; i <= LOOP_COUNT; i++) s = s + i * 1.25;
  return s;
}

async function scriptLoop(): Promise<void> {
  const client = new QorScriptWorkerClient(nodeScriptWorkerFactory);
  try {
    const rates: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const t = performance.now();
      const result = await client.run({
        name: 'BENCH.ZIZ',
        source: LOOP,
        limits: { steps: 10_000_000, expressions: 100_000_000 },
      });
      rates.push(result.steps / ((performance.now() - t) / 1000));
    }
    const baseline: number[] = [];
    let sink = 0;
    for (let r = 0; r < ROUNDS; r++) {
      const t = performance.now();
      sink += plainLoop();
      baseline.push((LOOP_COUNT * 2) / ((performance.now() - t) / 1000));
    }
    if (sink === 0) throw new Error('the plain loop computed nothing');
    line('script loop in a worker', median(rates) / 1000, median(baseline) / 1000, 'kstmt/s');
  } finally {
    client.close();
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
  await scriptLoop();
  numberOps();
}
