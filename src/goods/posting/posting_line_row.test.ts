// A run's line against a plain map given the same steps: what each read gives, the fields in
// their order and the line's size after every step, for lines made as a run makes them and for
// steps a run seldom takes (a field set out of order, one of another name, one taken away).

import { describe, expect, test } from 'vitest';
import type { QorValue } from '../../script/values/qor_values';
import { PostingLineRow, fieldAt, linePlace } from './posting_line_row';

type Step = ['set', string, QorValue] | ['delete', string] | ['clear'];

const MADE = [
  'VNAL',
  'NALOG',
  'KONTO',
  'SIFOJ',
  'SUBANAL',
  'BRDOK',
  'VK',
  'DATUM',
  'DATVAL',
  'DATPRIJ',
  'VD_ROB',
  'DUG',
  'POT',
  'VDUG',
  'VPOT',
  'POPDV_STAV',
];
const made = (fields: readonly string[]): Step[] =>
  fields.map((f, i): Step => ['set', f, `${f}-${String(i)}`]);

/** Everything a reader can learn of a map, as plain values. */
function seen(m: Map<string, QorValue>): unknown {
  const each: [string, QorValue][] = [];
  m.forEach((v, k, self) => {
    expect(self).toBe(m);
    each.push([k, v]);
  });
  const probes = ['VNAL', 'RBR', '_ADVANCE_DATE', 'OSN_POR', 'DUG', 'POT', 'X'];
  return {
    size: m.size,
    each,
    keys: [...m.keys()],
    values: [...m.values()],
    entries: [...m.entries()],
    iterated: [...m],
    copied: [...new Map(m)],
    got: probes.map((p) => [m.get(p), m.has(p)]),
    // Each of a line's fields read by its place, as the run's merging reads them.
    placed: ['_ADVANCE_DATE', ...MADE, 'RBR'].map((f) => fieldAt(m, f, linePlace(f))),
  };
}

function apply(m: Map<string, QorValue>, step: Step): unknown {
  if (step[0] === 'set') return m.set(step[1], step[2]) === m;
  if (step[0] === 'delete') return m.delete(step[1]);
  m.clear();
  return undefined;
}

/** Pseudo-random steps over the line's fields and a few others, from a seed. */
function randomSteps(seed: number, count: number): Step[] {
  let x = seed;
  const next = (n: number): number => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x % n;
  };
  const names = ['_ADVANCE_DATE', ...MADE, 'RBR', 'OSN_POR', 'OSN_PORP', 'STATUS'];
  const steps: Step[] = [];
  for (let i = 0; i < count; i++) {
    const r = next(20);
    const name = names[next(names.length)]!;
    if (r === 0) steps.push(['delete', name]);
    else if (r === 1 && i > count / 2) steps.push(['clear']);
    else steps.push(['set', name, r % 3 === 0 ? null : `${name}:${String(i)}`]);
  }
  return steps;
}

describe("a run's line", () => {
  test.each<[string, Step[]]>([
    ['made as a run makes it, then numbered', [...made(MADE), ['set', 'RBR', 'r']]],
    ['made with its advance date first', [...made(['_ADVANCE_DATE', ...MADE]), ['set', 'RBR', 'r']]],
    [
      'with its sums changed after it is numbered',
      [...made(MADE), ['set', 'RBR', 'r'], ['set', 'DUG', 'd2'], ['set', 'VK', null]],
    ],
    [
      'given an advance date after it is made',
      [...made(MADE), ['set', '_ADVANCE_DATE', 'a'], ['set', 'RBR', 'r']],
    ],
    [
      'given fields of another name',
      [...made(MADE), ['set', 'RBR', 'r'], ['set', 'OSN_POR', 'o'], ['set', 'VNAL', 'v2']],
    ],
    [
      'losing a field, which comes back last',
      [...made(MADE), ['delete', 'KONTO'], ['set', 'KONTO', 'k2'], ['delete', 'X']],
    ],
    [
      'made out of order',
      [
        ['set', 'DUG', 'd'],
        ['set', 'VNAL', 'v'],
        ['set', 'RBR', 'r'],
        ['set', 'NALOG', 'n'],
      ],
    ],
    ['cleared and made again', [...made(MADE.slice(0, 5)), ['clear'], ...made(MADE.slice(2, 8))]],
    [
      'made of a few fields with gaps',
      [
        ['set', 'NALOG', 'n'],
        ['set', 'DUG', 'd'],
        ['set', 'RBR', 'r'],
      ],
    ],
    // A field set to no value at all is there, as in a map, and holds nothing.
    [
      'given a field of no value',
      [...made(MADE.slice(0, 3)), ['set', 'KONTO', undefined as unknown as QorValue], ['set', 'SIFOJ', 's']],
    ],
    ['given steps at random', randomSteps(7, 300)],
    ['given other steps at random', randomSteps(12345, 300)],
  ])('reads as a plain map given the same steps: %s', (_name, steps) => {
    const line = new PostingLineRow();
    const plain = new Map<string, QorValue>();
    expect(line).toBeInstanceOf(Map);
    expect(seen(line)).toEqual(seen(plain));
    steps.forEach((step, i) => {
      expect(apply(line, step), `step ${String(i)}`).toEqual(apply(plain, step));
      expect(seen(line), `after step ${String(i)}: ${JSON.stringify(step)}`).toEqual(seen(plain));
    });
  });
});
