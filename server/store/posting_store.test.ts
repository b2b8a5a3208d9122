import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { contentDigest } from './posting_store';

type Row = Record<string, unknown>;

const isIndex = (k: string): boolean => /^(0|[1-9][0-9]*)$/.test(k) && Number(k) <= 4294967294;

// Sorted-key JSON written here from the format alone: an object's array-index keys first by
// number, as JavaScript lists them, then its other keys in code-unit order; members that are
// undefined left out, array items that are undefined or holes written as null; a value with
// toJSON written as what it gives.
const canonical = (v: unknown): string => {
  if (v !== null && typeof v === 'object' && typeof (v as { toJSON?: unknown }).toJSON === 'function')
    return canonical((v as { toJSON: () => unknown }).toJSON());
  if (Array.isArray(v))
    return `[${Array.from(v, (x) => (x === undefined ? 'null' : canonical(x))).join(',')}]`;
  if (v !== null && typeof v === 'object') {
    const keys = Object.keys(v);
    const ordered = [
      ...keys.filter(isIndex).sort((a, b) => Number(a) - Number(b)),
      ...keys.filter((k) => !isIndex(k)).sort(),
    ];
    return `{${ordered
      .filter((k) => (v as Row)[k] !== undefined)
      .map((k) => `${JSON.stringify(k)}:${canonical((v as Row)[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(v);
};
const expected = (v: unknown): string =>
  'sha256:' + createHash('sha256').update(canonical(v), 'utf8').digest('hex');

const line = (i: number): Row => ({
  VNAL: '40',
  NALOG: '   14',
  KONTO: i % 2 === 0 ? '1320' : '4350',
  DUG: i % 2 === 0 ? `${String(i)}.25` : '0',
  POT: i % 2 === 0 ? '0' : `${String(i)}.25`,
  RBR: i + 1,
});

describe('the digest an acceptance keeps of its content', () => {
  const nullProto = Object.assign(Object.create(null) as Row, { b: 1, a: [2, { d: 3, c: 4 }] });
  test.each<[string, unknown]>([
    [
      'rows sharing their keys',
      { preparation: 'p', official: true, lines: [0, 1, 2, 3].map(line), document_updates: [] },
    ],
    [
      'rows whose keys change, go back and come again',
      {
        lines: [
          line(0),
          { ...line(1), NOTE: 'a' },
          line(2),
          (({ KONTO: _k, ...rest }) => rest)(line(3)),
          // As many keys as its neighbours, not the same ones.
          (({ KONTO: _k, ...rest }) => ({ ...rest, MARK: 'b' }))(line(4)),
          line(5),
        ],
      },
    ],
    [
      'keys that are array indexes, and some that only look like them',
      JSON.parse(
        '{"10":1,"9":2,"b":3,"a":4,"01":5,"4294967295":6,"4294967294":7,"-1":8,"rows":[{"2":0,"1":1,"x":2},{"1":1,"2":0,"x":2}]}',
      ),
    ],
    [
      'undefined members and items, holes, numbers JSON has no form for, texts to escape',
      {
        u: undefined,
        list: [undefined, , NaN, Infinity, -0, 1e21, 0.1, null], // eslint-disable-line no-sparse-arrays
        texts: ['č', '\ud800', '"\\\n\u0001', ''],
        nested: [[], {}, [[{ z: 1, y: [] }]]],
      },
    ],
    ['an object without a prototype', { n: nullProto }],
    [
      'rows holding objects whose keys are like their own',
      {
        lines: [
          { a: { a: 1, q: 2 }, b: 1 },
          { a: { a: 1, b: 2 }, b: 1 },
          { a: 3, b: { b: 1, c: [{ a: 1, b: 2 }] }, c: 4 },
        ],
      },
    ],
    ['a key named like the prototype', { lines: [JSON.parse('{"__proto__":{"x":1},"A":1}'), { A: 2 }] }],
    ['a value that is not plain data', { when: new Date(Date.UTC(2026, 1, 20)), lines: [line(0)] }],
    ['a list at the top', [line(1), line(0)]],
    [
      'texts beyond ASCII within one byte a letter',
      { VK: 'Café Élan', lines: [line(0), { ...line(1), BRDOK: 'ü' }] },
    ],
    [
      'long lists: rows changing their keys, holes and undefined items at every thousandth row',
      {
        official: true,
        preparation: 'p',
        toString: 'own',
        lines: (() => {
          const rows: unknown[] = Array.from({ length: 2_503 }, (_, i) =>
            i % 7 === 3 ? { ...line(i), NOTE: `n"${String(i)}` } : line(i),
          );
          for (const i of [999, 1000, 1001, 1999, 2000]) delete rows[i];
          rows[2_500] = undefined;
          rows[2_501] = [[line(1)], 'č'];
          return rows;
        })(),
        nested: { rows: Array.from({ length: 1_500 }, (_, i) => ({ b: i, a: '\ud800' })) },
        empty: Array.from({ length: 1_001 }, () => ({})),
        gone: undefined,
      },
    ],
    ['a long list at the top', Array.from({ length: 3_000 }, (_, i) => (i % 2 === 0 ? line(i) : i))],
    ['a list of exactly a thousand rows', { lines: Array.from({ length: 1_000 }, (_, i) => line(i)) }],
  ])('%s: the digest of its sorted-key text', (_name, content) => {
    expect(contentDigest(content)).toBe(expected(content));
  });
});
