// How many rows of a code list hold each code, made once per list. The rows of a list in memory
// are frozen arrays that are replaced, never changed, when the list changes; so the index made
// for one array stays right for as long as anyone holds it. An edit that leaves every code as it
// was hands the index on to the new array instead of having it made again.

import { knownKeyRuns } from './sifarnik_key_runs';

type Row = Readonly<Record<string, unknown>>;

/** Code → number of rows holding it. */
export type SifarnikCodeIndex = { count(code: string): number };

const INDEXES = new WeakMap<readonly Row[], SifarnikCodeIndex>();

// Lists arrive in code order as a rule, and then the codes themselves, sorted, are the index. A
// few codes out of place (rows added by a synchronisation) are cheap to sort in; a list in no
// order is hashed instead, which costs less than sorting it.
const MAX_SORTED_IN = 64;

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

/** The code of a row: its "sifra", else "SIFRA", as text. */
export function sifarnikRowCode(row: Row): string {
  return text(row.sifra !== undefined ? row.sifra : row.SIFRA);
}

function sortedIndex(codes: readonly string[]): SifarnikCodeIndex {
  return {
    count(code: string): number {
      let lo = 0;
      let hi = codes.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (codes[mid]! < code) lo = mid + 1;
        else hi = mid;
      }
      let n = 0;
      while (lo + n < codes.length && codes[lo + n] === code) n++;
      return n;
    },
  };
}

function hashedIndex(codes: readonly string[]): SifarnikCodeIndex {
  const counts = new Map<string, number>();
  for (const code of codes) counts.set(code, (counts.get(code) ?? 0) + 1);
  return { count: (code) => counts.get(code) ?? 0 };
}

function makeIndex(rows: readonly Row[]): SifarnikCodeIndex {
  const codes = new Array<string>(rows.length);
  let outOfPlace = 0;
  for (let i = 0; i < rows.length; i++) {
    const code = sifarnikRowCode(rows[i]!);
    codes[i] = code;
    if (i > 0 && codes[i - 1]! > code) outOfPlace++;
  }
  if (outOfPlace > MAX_SORTED_IN) return hashedIndex(codes);
  // The default order compares UTF-16 units, as `<` does in the search.
  if (outOfPlace > 0) codes.sort();
  return sortedIndex(codes);
}

/**
 * The index of a list whose rows are known to stand in runs of strictly rising codes, then rows in
 * no known order: each run is halved, and the rows after the runs are counted once, when first
 * asked. Nothing is copied or sorted, so a list that comes with its runs costs no pass at all.
 */
function runIndex(rows: readonly Row[], runs: readonly number[]): SifarnikCodeIndex {
  const starts: number[] = [];
  let inRuns = 0;
  for (const length of runs) {
    starts.push(inRuns);
    inRuns += length;
  }
  let rest: SifarnikCodeIndex | null = null;
  return {
    count(code: string): number {
      let n = 0;
      for (let r = 0; r < runs.length; r++) {
        const to = starts[r]! + runs[r]!;
        let lo = starts[r]!;
        let hi = to;
        while (lo < hi) {
          const mid = (lo + hi) >>> 1;
          if (sifarnikRowCode(rows[mid]!) < code) lo = mid + 1;
          else hi = mid;
        }
        if (lo < to && sifarnikRowCode(rows[lo]!) === code) n++;
      }
      if (inRuns < rows.length) {
        if (rest === null) {
          const codes = new Array<string>(rows.length - inRuns);
          for (let i = inRuns; i < rows.length; i++) codes[i - inRuns] = sifarnikRowCode(rows[i]!);
          rest = hashedIndex(codes);
        }
        n += rest.count(code);
      }
      return n;
    },
  };
}

/** The code index of a list, made on first use. */
export function sifarnikCodeIndex(rows: readonly Row[]): SifarnikCodeIndex {
  let index = INDEXES.get(rows);
  if (index === undefined) {
    // The memory lists note their runs by key as they are read or patched; where the key is the
    // code alone, those runs are runs of the codes.
    const runs = knownKeyRuns(rows as readonly Readonly<Record<string, string>>[], 'sifra');
    index = runs !== undefined ? runIndex(rows, runs) : makeIndex(rows);
    INDEXES.set(rows, index);
  }
  return index;
}

/** Gives `next` the index of `previous`, when it has one; only for arrays of the same codes. */
export function keepSifarnikCodeIndex(previous: readonly Row[], next: readonly Row[]): void {
  const index = INDEXES.get(previous);
  if (index !== undefined) INDEXES.set(next, index);
}
