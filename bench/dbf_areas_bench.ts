// DBF work areas: building the order of 100,000 records by UPPER(NAZIV)+SIFRA and 1,000 seeks
// on it, each against the same sort and binary search done directly on JS strings; and a seek
// after each write in a table of 20 records, its index made again each time, against the same
// write, sort and binary search done directly.
//
// Each round opens the table in a runtime of its own. The baseline's loops are this function's
// own, optimised while the first round runs, whereas the work area's seek code is still being
// optimised in the second and third rounds (a second round's 1,000 seeks took about 2.5 times a
// later one's): a median of three rounds set code on its way up against optimised code. The
// median of nine is that of rounds both sides run optimised; the median of the first three, the
// figure this line gave before, is printed beside it.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createFakePlatform } from '../testing/platform/platform_fake';
import '../src/script/builtins/qor_core_library';
import { attachDbf } from '../src/script/data/qor_dbf_statements';
import { QorField } from '../src/script/dbf/qor_field';
import { QorNumber } from '../src/script/values/qor_number';
import { QorRuntime } from '../src/script/runtime/qor_runtime';
import type { QorMap } from '../src/script/values/qor_values';
import { BREAKDOWN, line, median } from './bench_report';

const ROWS = 100_000;
const SEEKS = 1_000;
const ROUNDS = 9;
/** The rounds of the figure this line gave before. */
const FORMER_ROUNDS = 3;
/** The records of the small table written and sought in turn, and its writes. */
const SMALL_ROWS = 20;
const SMALL_WRITES = 2_000;

function rows(): QorMap[] {
  const out: QorMap[] = [];
  for (let i = 0; i < ROWS; i++) {
    const sifra = String((i * 7919) % ROWS).padStart(6, '0');
    out.push(
      new Map<string, string>([
        ['SIFRA', sifra],
        ['NAZIV', ('kupac ' + ((i * 31) % 977)).padEnd(20, ' ')],
      ]),
    );
  }
  return out;
}

export async function runDbfAreaBenches(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-dbf-bench-'));
  const platform = createFakePlatform({ rootDir: dir });
  try {
    const fields = [
      QorField.from(['SIFRA', 'C', QorNumber.fromInt(6), QorNumber.ZERO]),
      QorField.from(['NAZIV', 'C', QorNumber.fromInt(20), QorNumber.ZERO]),
    ];
    const data = rows();
    const builds: number[] = [];
    const plainBuilds: number[] = [];
    const seeks: number[] = [];
    const plainSeeks: number[] = [];
    const soughtWrites: number[] = [];
    const plainWrites: number[] = [];
    const small = data.slice(0, SMALL_ROWS);
    for (let round = 0; round < ROUNDS; round++) {
      const rt = new QorRuntime();
      const dbf = attachDbf(rt, path.join(dir, 'data', 'job'), platform.files);
      dbf.virtualTables.set('T', { fields, rows: data });
      await dbf.open('T');
      let t = performance.now();
      dbf.index('UPPER(NAZIV)+SIFRA');
      await dbf.sequence();
      builds.push(performance.now() - t);

      t = performance.now();
      const keys = data.map((r) => String(r.get('NAZIV')).toUpperCase() + String(r.get('SIFRA')));
      const order = keys
        .map((_, i) => i)
        .sort((a, b) => (keys[a]! < keys[b]! ? -1 : keys[a]! > keys[b]! ? 1 : a - b));
      plainBuilds.push(performance.now() - t);

      const wanted = Array.from({ length: SEEKS }, (_, i) => ('KUPAC ' + ((i * 13) % 977)).padEnd(20, ' '));
      t = performance.now();
      for (const w of wanted) await dbf.seek(w);
      seeks.push(performance.now() - t);

      t = performance.now();
      let hits = 0;
      for (const w of wanted) if (plainFinds(keys, order, w)) hits++;
      plainSeeks.push(performance.now() - t);
      if (hits === 0) throw new Error('no key found');
      await dbf.close();

      // Each write drops the index; the seek after it makes it again and seeks in it once.
      dbf.virtualTables.set('S', { fields, rows: small.map((r) => new Map(r)) });
      await dbf.open('S');
      dbf.index('UPPER(NAZIV)+SIFRA');
      await dbf.sequence();
      const written = (i: number): [string, string][] => [['SIFRA', String(i % 1000).padStart(6, '0')]];
      const sought = small.map((r) => String(r.get('NAZIV')).toUpperCase());
      let found = 0;
      t = performance.now();
      for (let i = 0; i < SMALL_WRITES; i++) {
        dbf.modify(written(i), false);
        if (await dbf.seek(sought[i % SMALL_ROWS]!)) found++;
      }
      soughtWrites.push(performance.now() - t);
      if (found !== SMALL_WRITES) throw new Error('a key of the small table not found');
      // The same directly: the write into the record, its keys made and sorted again, a binary search.
      const plain = small.map((r) => new Map(r));
      let plainFound = 0;
      t = performance.now();
      for (let i = 0; i < SMALL_WRITES; i++) {
        plain[0]!.set('SIFRA', written(i)[0]![1]);
        const keys = plain.map((r) => String(r.get('NAZIV')).toUpperCase() + String(r.get('SIFRA')));
        const order = keys
          .map((_, k) => k)
          .sort((a, b) => (keys[a]! < keys[b]! ? -1 : keys[a]! > keys[b]! ? 1 : a - b));
        if (plainFinds(keys, order, sought[i % SMALL_ROWS]!)) plainFound++;
      }
      plainWrites.push(performance.now() - t);
      if (plainFound !== SMALL_WRITES) throw new Error('a key of the small table not found directly');
      await dbf.close();
    }
    line('index build 100k UPPER(NAZIV)+SIFRA', median(builds), median(plainBuilds), 'ms', {
      ratioAtMost: 2,
    });
    line('1000 DBSEEK on 100k', median(seeks), median(plainSeeks), 'ms', { ratioAtMost: 3 });
    line(
      `  the same, median of the first ${FORMER_ROUNDS} rounds (as before)`,
      median(seeks.slice(0, FORMER_ROUNDS)),
      median(plainSeeks.slice(0, FORMER_ROUNDS)),
      'ms',
      BREAKDOWN,
    );
    line(
      `${SMALL_WRITES} DBSEEK each after a write, ${SMALL_ROWS} records`,
      median(soughtWrites),
      median(plainWrites),
      'ms',
      {
        ratioAtMost: 6,
      },
    );
  } finally {
    await platform.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The plain side's seek: a binary search of the keys in their order for one beginning with `w`. */
function plainFinds(keys: readonly string[], order: readonly number[], w: string): boolean {
  let lo = 0;
  let hi = order.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keys[order[mid]!]! < w) lo = mid + 1;
    else hi = mid;
  }
  return lo < order.length && keys[order[lo]!]!.startsWith(w);
}
