// The runs of a memory list: the lengths of the runs of rows in strictly rising order of their
// keys that make up its first rows, one after another, per list and key columns. A list read
// from the local table or downloaded is in key order as a rule, or in a few such runs (a table
// first downloaded with rows whose codes sort before those it had), and the rows a change writes
// follow at its end; so a row is found by halving each run, and only the rows after the last run
// are looked at one by one. A list of many short runs is in no useful order: past the first few
// runs its rows are looked at one by one too. The lists are frozen and replaced, never changed,
// so what is known of one array stays right for as long as anyone holds it.

type Row = Readonly<Record<string, string>>;

const orderedRuns = new WeakMap<readonly Row[], { columns: string; runs: readonly number[] }>();

/** Runs beyond these are not kept apart: each costs every looked-up key a comparison or two. */
export const MAX_RUNS = 8;

/** The runs of `rows` by the key columns `columns` (joined by ","), when they are known already. */
export function knownKeyRuns(rows: readonly Row[], columns: string): readonly number[] | undefined {
  const known = orderedRuns.get(rows);
  return known !== undefined && known.columns === columns ? known.runs : undefined;
}

/** Records the runs of a list made with them known. */
export function setKeyRuns(rows: readonly Row[], columns: string, runs: readonly number[]): void {
  orderedRuns.set(rows, { columns, runs });
}

/** The runs of `rows` by the keys `keyOf` gives, found in one pass when not known. */
export function keyRunsOf(
  rows: readonly Row[],
  keyOf: (row: Row) => string,
  columns: string,
): readonly number[] {
  const known = knownKeyRuns(rows, columns);
  if (known !== undefined) return known;
  const runs: number[] = [];
  let n = 0;
  let length = 0;
  let previous = '';
  while (n < rows.length) {
    const k = keyOf(rows[n]!);
    if (length > 0 && !(previous < k)) {
      if (runs.length + 1 === MAX_RUNS) break;
      runs.push(length);
      length = 0;
    }
    previous = k;
    length++;
    n++;
  }
  if (length > 0) runs.push(length);
  setKeyRuns(rows, columns, runs);
  return runs;
}
