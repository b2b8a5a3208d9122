import { afterEach, describe, expect, test } from 'vitest';
import { TableDef } from '../../base/tables/table_def';
import { sifarnikCodeIndex } from './sifarnik_code_index';
import { SifarnikCore } from './sifarnik_core';
import { sifarnikState } from './sifarnik_state';
import { storedColumns, type SifarnikRow } from './sifarnik_tables';
import { seededRandom } from '../../../testing/base/seeded_random';

// The memory copy after a change, patched from the list before it, against the plain rule: the
// rows whose key was deleted or written again leave, the written rows follow in the order of
// their last write. The lists are made of a few rising runs of codes (a second download whose
// codes sort before the first, rows written after them) or of codes in no order at all, and
// each patched list is patched again, so that what a list remembers of its order is used too.

const TABLE = 's_test';
const def = new TableDef(
  TABLE,
  [
    { name: 'sifra', type: 'C', width: 13, decimals: 0 },
    { name: 'naziv', type: 'C', width: 40, decimals: 0 },
  ],
  [['sifra']],
);
const columns = storedColumns(def);
const core = new SifarnikCore({} as never, {} as never);

const code = (prefix: string, n: number): string => `${prefix}${String(n).padStart(4, '0')}`.padEnd(13, ' ');
/** A row as written: its stored values in the order of the columns. */
const values = (sifra: string, naziv: string): string[] => [sifra, naziv, JSON.stringify({ sifra, naziv })];
const memoryRow = (v: readonly string[]): SifarnikRow =>
  Object.freeze({ sifra: v[0]!, naziv: v[1]!, raw_json: v[2]! });

/** The list a change leaves by the plain rule. */
function expected(
  current: readonly SifarnikRow[],
  deleted: readonly string[],
  written: readonly (readonly string[])[],
): SifarnikRow[] {
  const last = new Map<string, readonly string[]>();
  for (const values of written) {
    last.delete(values[0]!);
    last.set(values[0]!, values);
  }
  const gone = new Set([...deleted, ...last.keys()]);
  return [...current.filter((r) => !gone.has(r.sifra!)), ...[...last.values()].map(memoryRow)];
}

function patch(
  deleted: readonly string[],
  written: readonly (readonly string[])[],
  whole = false,
): readonly SifarnikRow[] {
  const patched = core.patchedRam(
    TABLE,
    def,
    deleted.map((sifra) => ({ sifra })),
    written,
    columns,
    { whole },
  );
  if (patched === null) throw new Error('no patch');
  return patched.rows;
}

/** The code index of a patched list, which reads the runs the patch noted, against the test's own count. */
function expectIndexCounts(rows: readonly SifarnikRow[], missing: readonly string[]): void {
  const index = sifarnikCodeIndex(rows);
  const counts = new Map<string, number>();
  for (const r of rows) counts.set(r.sifra!, (counts.get(r.sifra!) ?? 0) + 1);
  for (const c of [...counts.keys(), ...missing])
    expect([c, index.count(c)]).toEqual([c, counts.get(c) ?? 0]);
}

afterEach(() => {
  sifarnikState.ram.clear();
});

describe('the memory copy patched after a change', () => {
  test.each([
    ['pages whose codes sort before those of the first', 1, ['R0', 'A', 'M', 'B']],
    ['many pages, each its own run', 2, ['K', 'J', 'I', 'H', 'G', 'F', 'E', 'D', 'C', 'B', 'A']],
    ['one page in order', 3, ['A']],
  ])('equals the plain rule over changes in a row: %s', (_, seed, prefixes) => {
    const random = seededRandom(seed);
    // The first download: each page's codes rise, and sort before or after the page before.
    let current: readonly SifarnikRow[] = [];
    prefixes.forEach((prefix, page) => {
      const written = Array.from({ length: 60 }, (_, i) => values(code(prefix, i * 3 + 1), `N${page}-${i}`));
      sifarnikState.ram.set(TABLE, current);
      const rows = patch([], written, page === 0);
      expect(rows).toEqual(expected(current, [], written));
      current = rows;
    });
    // Then changes: deletions of present and missing codes, rewrites, new codes in and out of order.
    for (let step = 0; step < 40; step++) {
      const present = current.map((r) => r.sifra!);
      const deleted = Array.from({ length: Math.floor(random() * 12) }, () =>
        random() < 0.8 && present.length > 0
          ? present[Math.floor(random() * present.length)]!
          : code('Z', Math.floor(random() * 400)),
      );
      const written = Array.from({ length: Math.floor(random() * 10) }, (_, i) => {
        const pick = random();
        const sifra =
          pick < 0.4 && present.length > 0
            ? present[Math.floor(random() * present.length)]!
            : pick < 0.7
              ? code(prefixes[Math.floor(random() * prefixes.length)]!, Math.floor(random() * 200))
              : code('Y', step * 20 + i);
        return values(sifra, `S${step}-${i}`);
      });
      // A code written twice in one change now and then.
      if (written.length > 1 && random() < 0.3) written.push(values(written[0]![0]!, `S${step}-again`));
      sifarnikState.ram.set(TABLE, current);
      const rows = patch(deleted, written);
      const want = expected(current, deleted, written);
      expect(rows).toEqual(want);
      expectIndexCounts(rows, [...deleted, code('Y', 999), code('A', 0), '', '\uffff']);
      // A copy of the list that remembers nothing of its order gives the same patch.
      sifarnikState.ram.set(TABLE, Object.freeze([...current]));
      expect(patch(deleted, written)).toEqual(want);
      current = rows;
    }
  });

  test('a list in no order is patched as the plain rule says', () => {
    const random = seededRandom(7);
    const codes = Array.from({ length: 300 }, (_, i) => code('P', i));
    for (let i = codes.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [codes[i], codes[j]] = [codes[j]!, codes[i]!];
    }
    const current = Object.freeze(codes.map((c) => memoryRow(values(c, 'x'))));
    const deleted = codes.filter((_, i) => i % 7 === 3);
    const written = [values(codes[5]!, 'y'), values(code('A', 1), 'z')];
    sifarnikState.ram.set(TABLE, current);
    expect(patch(deleted, written)).toEqual(expected(current, deleted, written));
  });
});
