// The work the script benchmarks do, written directly in TypeScript over the same values, so a
// script's figure can be set against what its arithmetic, dates, parsing and tables cost on
// their own. Bundled as the page is (bench/bundle.ts) before it is measured.

import { QorDbfFile } from '../src/script/dbf/qor_dbf_file';
import { QorField } from '../src/script/dbf/qor_field';
import { QorNumber } from '../src/script/values/qor_number';
import { QorParser, qorTokenize } from '../src/script/lang/qor_parser';
import type { QorMap, QorValue } from '../src/script/values/qor_values';
import { QorDate } from '../src/script/values/qor_values';

function timed(run: () => unknown): { ms: number; result: unknown } {
  const start = performance.now();
  const result = run();
  return { ms: performance.now() - start, result };
}

/** s := s + i * 1.25 for i := 1 TO n, the counter a number as FOR keeps it. */
export function loop(n: number): { ms: number; result: unknown } {
  return timed(() => {
    const k = QorNumber.parse('1.25');
    const end = QorNumber.fromInt(n);
    let s = QorNumber.ZERO;
    for (let i = QorNumber.ONE; i.compareTo(end) <= 0; i = i.add(QorNumber.ONE)) s = s.add(i.mul(k));
    return s.toString();
  });
}

function plusOne(x: QorNumber): QorNumber {
  return x.add(QorNumber.ONE);
}

/** x := F(i) for i := 1 TO n, with F(n) giving n + 1. */
export function calls(n: number): { ms: number; result: unknown } {
  return timed(() => {
    const end = QorNumber.fromInt(n);
    let x = QorNumber.ZERO;
    for (let i = QorNumber.ONE; i.compareTo(end) <= 0; i = i.add(QorNumber.ONE)) x = plusOne(i);
    return x.toString();
  });
}

/**
 * The array workload: n numbers appended, each of the last `scans` of them looked for from the
 * start, then every element read and assigned one more; the sum of the positions found.
 */
export function arrays(n: number, scans: number): { ms: number; result: unknown } {
  return timed(() => {
    const a: QorNumber[] = [];
    for (let i = 1; i <= n; i++) a.push(QorNumber.fromInt(i));
    let found = QorNumber.ZERO;
    for (let k = n - scans + 1; k <= n; k++) {
      const x = QorNumber.fromInt(k);
      let at = 0;
      for (let j = 0; j < a.length; j++) {
        if (a[j]!.compareTo(x) === 0) {
          at = j + 1;
          break;
        }
      }
      found = found.add(QorNumber.fromInt(at));
    }
    for (let i = 0; i < n; i++) a[i] = a[i]!.add(QorNumber.ONE);
    return found.toString();
  });
}

/** e := d + i, n := e - d, s := DTOS(e) for i := 1 TO n. */
export function dates(n: number): { ms: number; result: unknown } {
  return timed(() => {
    const d = QorDate.of(2024, 1, 1);
    const end = QorNumber.fromInt(n);
    let s = '';
    let days = QorNumber.ZERO;
    for (let i = QorNumber.ONE; i.compareTo(end) <= 0; i = i.add(QorNumber.ONE)) {
      const e = d.plusDays(i.toNumber());
      days = QorNumber.fromInt(e.daysSince(d));
      s = e.compact();
    }
    return s + ' ' + days.toString();
  });
}

/** The expression texts of the macro benchmark, parsed and nothing else. */
export function parse(n: number): { ms: number; result: unknown } {
  const texts = Array.from({ length: n }, (_, i) => macroText(i + 1));
  return timed(() => {
    let nodes = 0;
    for (const t of texts) nodes += QorParser.parse(t).children.length;
    return nodes;
  });
}

/** The expression texts of the macro benchmark, only cut into tokens. */
export function tokenize(n: number): { ms: number; result: unknown } {
  const texts = Array.from({ length: n }, (_, i) => macroText(i + 1));
  return timed(() => {
    let tokens = 0;
    for (const t of texts) tokens += qorTokenize(t).length;
    return tokens;
  });
}

/** The i-th text of the macro benchmark; the script builds the same ones. */
export function macroText(i: number): string {
  return `${i} * 2 + x`;
}

const STRUCTURE: [string, string, number, number][] = [
  ['SIFRA', 'C', 6, 0],
  ['NAZIV', 'C', 20, 0],
  ['IZNOS', 'N', 12, 2],
  ['KOL', 'N', 10, 3],
  ['DATUM', 'D', 8, 0],
  ['AKTIVAN', 'L', 1, 0],
];

export function fields(): QorField[] {
  return STRUCTURE.map(([n, t, l, d]) => QorField.from([n, t, QorNumber.fromInt(l), QorNumber.fromInt(d)]));
}

/** The customer table of the DBF benchmarks: n records of six fields. */
export function tableRows(n: number): QorMap[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new Map<string, QorValue>([
        ['SIFRA', String((i * 7919) % n).padStart(6, '0')],
        ['NAZIV', ('Kupac ' + ((i * 31) % 977)).padEnd(20, ' ')],
        ['IZNOS', QorNumber.of(BigInt(i * 137 - 50_000), 2)],
        ['KOL', QorNumber.of(BigInt(i % 5000), 3)],
        ['DATUM', QorDate.of(2025, 1 + (i % 12), 1 + (i % 28))],
        ['AKTIVAN', i % 3 !== 0],
      ]),
  );
}

export function tableFile(n: number): Uint8Array {
  return QorDbfFile.encode(fields(), tableRows(n));
}

/** The table of n records and its index keys, built once on the thread that times work on it. */
const tables = new Map<number, { rows: QorMap[]; keys: string[] }>();

function table(n: number): { rows: QorMap[]; keys: string[] } {
  let t = tables.get(n);
  if (t === undefined) {
    const rows = tableRows(n);
    // The keys UPPER(NAZIV) + SIFRA of the index the benchmark builds, as plain strings.
    t = { rows, keys: rows.map((r) => String(r.get('NAZIV')).toUpperCase() + String(r.get('SIFRA'))) };
    tables.set(n, t);
  }
  return t;
}

/** Writing the whole table of n records, as a close did before it wrote only what changed. */
export function tableWhole(n: number): { ms: number; result: unknown } {
  const { rows } = table(n);
  const f = fields();
  return timed(() => QorDbfFile.encode(f, rows).length);
}

/** Sorting the index keys of the table as plain strings, equal keys by record number. */
export function tableSort(n: number): { ms: number; result: unknown } {
  const { keys } = table(n);
  return timed(() => {
    const order = keys.map((_, i) => i);
    order.sort((a, b) => (keys[a]! < keys[b]! ? -1 : keys[a]! > keys[b]! ? 1 : a - b));
    return order.length;
  });
}

/** The i-th name the benchmark seeks, i from 1; the script builds the same ones. */
export function seekText(i: number): string {
  return ('KUPAC ' + ((i * 13) % 977)).padEnd(20, ' ');
}

/** A binary search of each of the first `seeks` names sought in the sorted index keys. */
export function tableSeeks(n: number, seeks: number): { ms: number; result: unknown } {
  const sorted = [...table(n).keys].sort();
  const wanted = Array.from({ length: seeks }, (_, i) => seekText(i + 1));
  return timed(() => {
    let hits = 0;
    for (const w of wanted) {
      let lo = 0;
      let hi = sorted.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (sorted[mid]! < w) lo = mid + 1;
        else hi = mid;
      }
      if (lo < sorted.length && sorted[lo]!.startsWith(w)) hits++;
    }
    return hits;
  });
}

/** The report's filter and sum over the table: the amounts of the active customers. */
export function tableReport(n: number): { ms: number; result: unknown } {
  const { rows } = table(n);
  return timed(() => {
    let s = QorNumber.ZERO;
    let n = 0;
    for (const r of rows) {
      if (r.get('AKTIVAN') === true) {
        s = s.add(r.get('IZNOS') as QorNumber);
        n++;
      }
    }
    return s.toString() + ' ' + n;
  });
}
