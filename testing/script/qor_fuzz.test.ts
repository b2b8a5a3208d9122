/*
 * Feeds each target of FUZZ_TARGETS to fuzzTarget under one fixed seed and demands that no case
 * fails outside the reader's contract. The second suite turns the fuzzer on a tiny reader with a
 * planted fault, to show that such a fault is kept and can be replayed from its case seed alone.
 * Both suites rest on the cases being a pure function of seed and index, so a red run repeats
 * exactly.
 */
import { describe, expect, test } from 'vitest';
import { QorError } from '../../src/base/errors';
import type { FuzzTarget } from './qor_fuzz';
import { FuzzRandom, describeFailure, fuzzTarget } from './qor_fuzz';
import { FUZZ_TARGETS } from './qor_fuzz_targets';

const SEED = 20_240_314;

describe('fuzzing the readers of outside input', () => {
  test.each(FUZZ_TARGETS.map(({ target, cases }) => [target.name, target, cases] as const))(
    '%s fail only with their own errors',
    async (name, target, cases) => {
      const report = await fuzzTarget(target, SEED, cases);
      const failures = report.failures.slice(0, 3).map((f) => describeFailure(name, f));
      // Comparing the described failures with an empty list makes the test output print up to
      // three replay lines, while the message carries the full count.
      expect(failures, `${report.failures.length} of ${cases} cases failed`).toEqual([]);
      // The grammar reaches both sides of the reader: inputs it takes and inputs it refuses.
      expect(report.accepted, 'inputs the reader took').toBeGreaterThan(cases / 50);
      expect(report.refused, 'inputs the reader refused').toBeGreaterThan(cases / 50);
    },
  );
});

describe('the fuzzer itself', () => {
  // A reader with a planted fault: a RangeError on inputs holding two nines in a row.
  const planted: FuzzTarget<string> = {
    name: 'planted',
    make: (rnd) => String(rnd.int(1000)),
    run: (text) => {
      // This check comes first, so '599' counts as the fault and not as a refusal.
      if (text.includes('99')) throw new RangeError('planted fault');
      if (text.includes('5')) throw new QorError('refused');
    },
    expected: (e) => e instanceof QorError,
    show: (text) => text,
  };

  test('a fault outside the contract is reported with its seed, its case and its input', async () => {
    const report = await fuzzTarget(planted, 7, 500);
    expect(report.failures.length).toBeGreaterThan(0);
    const first = report.failures[0]!;
    // Works because make draws just once: the first int(1000) of a fresh generator is the input
    // itself.
    expect(new FuzzRandom(first.caseSeed).int(1000)).toBe(Number(first.input));
    expect(describeFailure('planted', first)).toBe(
      `planted, seed 7, case ${first.index} (case seed ${first.caseSeed}): RangeError: planted fault\ninput: ${first.input}`,
    );
    expect(report.accepted + report.refused + report.failures.length).toBe(500);
  });

  test('the same seed makes the same cases, another seed others', async () => {
    const inputs = async (seed: number): Promise<string[]> => {
      const seen: string[] = [];
      await fuzzTarget({ ...planted, run: (t) => void seen.push(t) }, seed, 50);
      return seen;
    };
    expect(await inputs(1)).toEqual(await inputs(1));
    expect(await inputs(1)).not.toEqual(await inputs(2));
  });
});
