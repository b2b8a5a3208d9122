// The fuzz targets of the suite: cases per second of each reader with its own input grammar,
// against making the same inputs without reading them, in the same run.

import { FuzzRandom, caseSeed, fuzzTarget } from '../testing/script/qor_fuzz';
import { FUZZ_TARGETS } from '../testing/script/qor_fuzz_targets';
import { line } from './bench_report';

const SEED = 20_240_314;

export async function runFuzzBenches(): Promise<void> {
  let total = 0;
  let totalMs = 0;
  for (const { target, cases } of FUZZ_TARGETS) {
    let t = performance.now();
    for (let i = 0; i < cases; i++) target.make(new FuzzRandom(caseSeed(SEED, i)));
    const makeMs = performance.now() - t;
    t = performance.now();
    const report = await fuzzTarget(target, SEED, cases);
    const ms = performance.now() - t;
    if (report.failures.length > 0) throw new Error(`${target.name}: ${report.failures.length} cases failed`);
    line(`${target.name} (${cases} cases)`, cases / (ms / 1000), cases / (makeMs / 1000), 'cases/s', {
      atLeast: cases / 10,
    });
    total += cases;
    totalMs += ms;
  }
  console.log(`${total} cases in ${(totalMs / 1000).toFixed(2)} s`);
}
