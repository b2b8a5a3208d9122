// DBF tables: the codec encoding and decoding 100,000 records of 8 fields against JSON of the
// same records; and work areas in a report job of the bundled report job worker over a table of
// 100,000 records of 6 fields: closing after ten changed records against writing the whole
// table, building an index against sorting the same keys as plain strings, 10,000 DBSEEKs
// against a direct binary search, and a filtered sum against the same loop in TypeScript; the
// baselines run on the worker's thread, alternated with the job. And closing a table after
// appending 100,000 records against writing the same bytes with one fs.writeFile.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { QorDbfFile } from '../src/script/dbf/qor_dbf_file';
import { QorField } from '../src/script/dbf/qor_field';
import { QorNumber } from '../src/script/values/qor_number';
import { QorScriptWorkerClient } from '../src/script/jobs/qor_script_jobs';
import { QorDate } from '../src/script/values/qor_values';
import type * as Baselines from './baselines';
import { line, median, notMeasured, rate } from './bench_report';
import { benchBundles, benchWorker } from './bundle';
import { FORMER_SMALL, INTERPRETER_BEFORE, formerBundles } from './former_build';
import { figure, runTimedJob } from './script_jobs';

const RECORDS = 100_000;
const ROUNDS = 3;
// The work areas' jobs and the close after appending: one round of each side untimed first, as
// a fresh worker's first job and a baseline's first call run before their code is optimised, and
// then more rounds than the codec's, whose figures are one cold job apart on a loaded machine.
const JOB_ROUNDS = 5;
// The comparison with the former build alternates the builds: more rounds, so that a median
// holds on a loaded machine.
const FORMER_ROUNDS = 7;
const SEEKS = 10_000;
// The report's pass runs a few times in each job, as its baseline does in each round: one pass
// of some 20 ms a round is too few for a median on a loaded machine.
const REPORT_PASSES = 3;
/** The fewest milliseconds a line's figure of the script's clock (SECONDS(), to the millisecond) may be. */
const MIN_CLOCK_STEPS = 5;

const STRUCTURE: [string, string, number, number][] = [
  ['SIFRA', 'C', 8, 0],
  ['NAZIV', 'C', 30, 0],
  ['KONTO', 'C', 6, 0],
  ['IZNOS', 'N', 14, 2],
  ['KOL', 'N', 12, 3],
  ['DATUM', 'D', 8, 0],
  ['VALUTA', 'D', 8, 0],
  ['PROKNJ', 'L', 1, 0],
];

function records(): Map<string, unknown>[] {
  const out: Map<string, unknown>[] = [];
  for (let i = 0; i < RECORDS; i++) {
    out.push(
      new Map<string, unknown>([
        ['SIFRA', String(i).padStart(8, '0')],
        ['NAZIV', 'Šećer kristal ' + (i % 997)],
        ['KONTO', '2020' + (i % 10)],
        ['IZNOS', QorNumber.of(BigInt(i * 137 - 50_000), 2)],
        ['KOL', QorNumber.of(BigInt(i % 5000), 3)],
        ['DATUM', QorDate.of(2025, 1 + (i % 12), 1 + (i % 28))],
        ['VALUTA', QorDate.of(2026, 1 + (i % 12), 1 + (i % 28))],
        ['PROKNJ', i % 2 === 0],
      ]),
    );
  }
  return out;
}

function jsonOf(rows: Map<string, unknown>[]): string {
  return JSON.stringify(
    rows.map((r) =>
      Object.fromEntries(
        [...r].map(([k, v]) => [
          k,
          v instanceof QorNumber
            ? { $number: v.toString() }
            : v instanceof QorDate
              ? { $date: v.toString() }
              : v,
        ]),
      ),
    ),
  );
}

function time(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

function codec(): void {
  const fields = STRUCTURE.map(([name, type, length, decimals]) =>
    QorField.from([name, type, QorNumber.fromInt(length), QorNumber.fromInt(decimals)]),
  );
  const rows = records();
  const today = { year: 2026, month: 1, day: 1 };
  let image = QorDbfFile.encode(fields, rows, today);
  let text = jsonOf(rows);
  const encode: number[] = [];
  const decode: number[] = [];
  const jsonEncode: number[] = [];
  const jsonDecode: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    encode.push(time(() => (image = QorDbfFile.encode(fields, rows, today))));
    decode.push(time(() => QorDbfFile.decode(image)));
    jsonEncode.push(time(() => (text = jsonOf(rows))));
    jsonDecode.push(time(() => JSON.parse(text)));
  }
  line('dbf encode 100k records x 8 fields', median(encode), median(jsonEncode), 'ms', { ratioAtMost: 1 });
  line('dbf decode 100k records x 8 fields', median(decode), median(jsonDecode), 'ms', { ratioAtMost: 1 });
}

const WORK_AREAS = [
  't := SECONDS()',
  "DBF_OPEN 'KUPCI.DBF'",
  figure('OPEN'),
  'FOR i := 1 TO 10',
  'DBGOTO(i * 9973)',
  "DBF_REPL {'IZNOS', IZNOS + 1}",
  'NEXT',
  't := SECONDS()',
  "DBF_CLOSE 'KUPCI'",
  figure('CLOSE'),
  "DBF_OPEN 'KUPCI.DBF'",
  't := SECONDS()',
  "DBF_INDEX 'UPPER(NAZIV)+SIFRA'",
  'DBGOTOP()',
  figure('INDEX'),
  'aKeys := {}',
  `FOR i := 1 TO ${SEEKS}`,
  "AADD(aKeys, PADR('KUPAC ' + LTRIM(STR((i * 13) % 977)), 20))",
  'NEXT',
  't := SECONDS()',
  `FOR i := 1 TO ${SEEKS}`,
  'x := aKeys[i]',
  'NEXT',
  figure('LOOP'),
  'nFound := 0',
  't := SECONDS()',
  `FOR i := 1 TO ${SEEKS}`,
  'DBSEEK(aKeys[i])',
  'NEXT',
  figure('SEEK'),
  'ORDSETFOCUS(0)',
  `FOR k := 1 TO ${REPORT_PASSES}`,
  'nSum := 0',
  'nCount := 0',
  't := SECONDS()',
  'DBGOTOP()',
  'DO WHILE !EOF()',
  'IF AKTIVAN',
  'nSum += IZNOS',
  'nCount++',
  'ENDIF',
  'DBSKIP()',
  'ENDDO',
  "oFig:Set('REPORT' + LTRIM(STR(k)), (SECONDS() - t) * 1000)",
  'NEXT',
  "oFig:Set('SUM', nSum)",
  "oFig:Set('COUNT', nCount)",
  "DBF_CLOSE 'KUPCI'",
].join('\n');

/**
 * What the job's filtered sum must come to: the baseline's sum and count over the table as it
 * was written, and one more for each active record of the ten the job raised by one first
 * (record i * 9973, active unless its index is a multiple of three, as the table is made).
 */
function expectedReport(baseline: string): { sum: number; count: number } {
  const [sum, count] = baseline.split(' ');
  let raised = 0;
  for (let i = 1; i <= 10; i++) if ((i * 9973 - 1) % 3 !== 0) raised++;
  return {
    sum: Number(QorNumber.parse(sum!).add(QorNumber.fromInt(raised)).toString()),
    count: Number(count),
  };
}

const APPENDS = [
  "DBF_OPEN 'NOVI.DBF'",
  `FOR i := 1 TO ${RECORDS}`,
  "DBF_ADDREC {{'SIFRA', LTRIM(STR(i))}, {'NAZIV', 'Kupac ' + LTRIM(STR(i % 977))}, {'IZNOS', i * 1.37}, {'KOL', i % 5000}, {'DATUM', CTOD('01.01.2025') + i % 365}, {'AKTIVAN', i % 3 != 0}}",
  'NEXT',
  't := SECONDS()',
  "DBF_CLOSE 'NOVI'",
  figure('CLOSE'),
].join('\n');

/**
 * 100,000 records appended to an empty table and the table closed, against writing the bytes
 * the close wrote with one `fs.writeFile`, alternated round by round.
 */
async function appendClose(bundles: { reportWorker: string; baselines: string }, base: typeof Baselines) {
  const jobs = benchWorker(bundles.reportWorker, bundles.baselines);
  const client = new QorScriptWorkerClient(jobs.factory);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-dbf-'));
  try {
    const empty = QorDbfFile.encode(base.fields(), []);
    const closes: number[] = [];
    const writes: number[] = [];
    for (let round = -1; round < JOB_ROUNDS; round++) {
      const job = await runTimedJob(client, APPENDS, { 'NOVI.DBF': empty });
      const bytes = job.files['NOVI.DBF'];
      if (bytes === undefined || QorDbfFile.decode(bytes).rows.length !== RECORDS)
        throw new Error('the close did not write every record');
      const t = performance.now();
      await fs.promises.writeFile(path.join(dir, `novi${round + 1}.dbf`), bytes);
      const write = performance.now() - t;
      if (round < 0) continue;
      closes.push(job.figures.get('CLOSE')!);
      writes.push(write);
    }
    line('close after appending 100k records x 6', median(closes), median(writes), 'ms', { ratioAtMost: 2 });
  } finally {
    client.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function workAreas(
  bundles: { reportWorker: string; baselines: string },
  base: typeof Baselines,
): Promise<void> {
  const jobs = benchWorker(bundles.reportWorker, bundles.baselines);
  const client = new QorScriptWorkerClient(jobs.factory);
  try {
    const file = base.tableFile(RECORDS);
    const figures: Map<string, number>[] = [];
    const whole: number[] = [];
    const sorts: number[] = [];
    const searches: number[] = [];
    const reports: number[] = [];
    for (let round = -1; round < JOB_ROUNDS; round++) {
      const got = (await runTimedJob(client, WORK_AREAS, { 'KUPCI.DBF': file })).figures;
      const table = (await jobs.baseline('tableWhole', RECORDS)).ms;
      const sort = (await jobs.baseline('tableSort', RECORDS)).ms;
      const search = (await jobs.baseline('tableSeeks', RECORDS, SEEKS)).ms;
      const report = await jobs.baseline('tableReport', RECORDS);
      const passes = [report.ms];
      for (let k = 1; k < REPORT_PASSES; k++) passes.push((await jobs.baseline('tableReport', RECORDS)).ms);
      // A report that sums the wrong amounts measures nothing: the job's own figures must match.
      const wanted = expectedReport(report.result);
      if (got.get('SUM') !== wanted.sum || got.get('COUNT') !== wanted.count)
        throw new Error(
          `the report summed ${got.get('SUM')} over ${got.get('COUNT')} records, not ${wanted.sum} over ${wanted.count}`,
        );
      if (round < 0) continue;
      figures.push(got);
      whole.push(table);
      sorts.push(sort);
      searches.push(search);
      reports.push(...passes);
    }
    const of = (name: string): number => median(figures.map((f) => f.get(name)!));
    line('open 100k x 6 (decode, no baseline)', of('OPEN'), of('OPEN'), 'ms', { under: 300 });
    line('close after 10 changed records', of('CLOSE'), median(whole), 'ms', { under: 30 });
    line('index build UPPER(NAZIV)+SIFRA', of('INDEX'), median(sorts), 'ms', { ratioAtMost: 2 });
    line('10,000 DBSEEKs, net of their loop', of('SEEK') - of('LOOP'), median(searches), 'ms', {
      ratioAtMost: 3,
    });
    line('10,000 DBSEEKs with their loop', of('SEEK'), median(searches), 'ms', { ratioAtMost: 3 });
    const passes = figures.flatMap((f) =>
      Array.from({ length: REPORT_PASSES }, (_, k) => f.get(`REPORT${k + 1}`)!),
    );
    rate('report: filter and sum over 100k records', RECORDS, median(passes), median(reports), 'M rec/s', {
      ratioAtMost: 3,
    });
  } finally {
    client.close();
  }
}

/** `count` records appended one by one, the appends alone timed. */
function appendsScript(count: number): string {
  return [
    "DBF_OPEN 'NOVI.DBF'",
    't := SECONDS()',
    `FOR i := 1 TO ${count}`,
    "DBF_ADDREC {{'SIFRA', LTRIM(STR(i))}, {'NAZIV', 'Kupac ' + LTRIM(STR(i % 977))}, {'IZNOS', i * 1.37}, {'KOL', i % 5000}, {'DATUM', CTOD('01.01.2025') + i % 365}, {'AKTIVAN', i % 3 != 0}}",
    'NEXT',
    figure('APPENDS'),
    "oFig:Set('COUNT', RECCOUNT())",
    "DBF_CLOSE 'NOVI'",
  ].join('\n');
}

/**
 * `seeks` DBSEEKs of the names of an index, net of the loop that reads the names. The order is
 * made before the clock starts (a move makes it), so that the seeks alone are timed and not the
 * sorting of the table their first one would do.
 */
function seeksScript(seeks: number): string {
  return [
    "DBF_OPEN 'KUPCI.DBF'",
    "DBF_INDEX 'UPPER(NAZIV)+SIFRA'",
    'DBGOTOP()',
    'aKeys := {}',
    `FOR i := 1 TO ${seeks}`,
    "AADD(aKeys, PADR('KUPAC ' + LTRIM(STR((i * 13) % 977)), 20))",
    'NEXT',
    // The loop once untimed: in a fresh worker its first run is slower than the next ones, and
    // set against the seeks' loop, which runs after it, it would take more than the seeks add.
    `FOR i := 1 TO ${seeks}`,
    'x := aKeys[i]',
    'NEXT',
    't := SECONDS()',
    `FOR i := 1 TO ${seeks}`,
    'x := aKeys[i]',
    'NEXT',
    figure('LOOP'),
    'nFound := 0',
    'nRecs := 0',
    't := SECONDS()',
    `FOR i := 1 TO ${seeks}`,
    'DBSEEK(aKeys[i])',
    'NEXT',
    figure('SEEK'),
    `FOR i := 1 TO ${seeks}`,
    'IF DBSEEK(aKeys[i])',
    'nFound++',
    'nRecs += RECNO()',
    'ENDIF',
    'NEXT',
    "oFig:Set('FOUND', nFound)",
    "oFig:Set('RECS', nRecs)",
    "DBF_CLOSE 'KUPCI'",
  ].join('\n');
}

/**
 * DBF appends and DBSEEKs in today's report job worker against the same jobs in the worker of the
 * build before their speed-up, alternated round by round; both must find and write the same.
 */
async function againstFormerBuild(reportWorker: string, base: typeof Baselines): Promise<void> {
  const former = await formerBundles(INTERPRETER_BEFORE);
  const today = new QorScriptWorkerClient(benchWorker(reportWorker, null).factory);
  const before = new QorScriptWorkerClient(benchWorker(former.reportWorker, null).factory);
  // A small run appends a tenth of the records: fewer, and a job's first milliseconds, before
  // its loop has its optimised code, weigh more on one side than on the other.
  const appends = FORMER_SMALL ? RECORDS / 10 : RECORDS;
  // A small run seeks as often as a full one and in the same table: a seek's cost grows with
  // the table on one build and not on the other, so a smaller table would weigh other work, and
  // fewer seeks take too few steps of the script's clock (a millisecond) to tell from noise.
  const seeks = 3 * SEEKS;
  const cases: [string, string, Record<string, Uint8Array>, string, string[]][] = [
    [
      `${appends} DBF appends`,
      appendsScript(appends),
      { 'NOVI.DBF': QorDbfFile.encode(base.fields(), []) },
      'APPENDS',
      ['COUNT'],
    ],
    [
      `${seeks} DBSEEKs, net of their loop`,
      seeksScript(seeks),
      { 'KUPCI.DBF': base.tableFile(RECORDS) },
      'SEEK',
      ['FOUND', 'RECS'],
    ],
  ];
  try {
    for (const [name, source, files, timed, answers] of cases) {
      const news: number[] = [];
      const olds: number[] = [];
      // One untimed job on each build first, so that neither times its first, unoptimised pass.
      await runTimedJob(before, source, files);
      await runTimedJob(today, source, files);
      for (let r = 0; r < (FORMER_SMALL ? 3 : FORMER_ROUNDS); r++) {
        // Each build runs first in every other round, so neither gains by its place.
        const old = r % 2 === 0 ? await runTimedJob(before, source, files) : null;
        const now = await runTimedJob(today, source, files);
        const prior = old ?? (await runTimedJob(before, source, files));
        for (const a of answers)
          if (now.figures.get(a) !== prior.figures.get(a))
            throw new Error(
              `${name}: ${a} is ${now.figures.get(a)}, the former build's ${prior.figures.get(a)}`,
            );
        for (const [file, bytes] of Object.entries(now.files)) {
          // The header's date of the last change (bytes 1 to 3) is the day's; the rest must match.
          const was = prior.files[file];
          const same =
            was !== undefined &&
            was.length === bytes.length &&
            bytes.every((b, i) => (i >= 1 && i <= 3) || b === was[i]);
          if (file.endsWith('.DBF') && !same)
            throw new Error(`${name}: ${file} differs from the former build's`);
        }
        const net = (job: typeof now): number =>
          job.figures.get(timed)! - (timed === 'SEEK' ? job.figures.get('LOOP')! : 0);
        olds.push(net(prior));
        news.push(net(now));
      }
      // A time the clock cannot tell from nothing is no figure: the line would say nothing.
      const shortest = Math.min(median(olds), median(news));
      if (!(shortest >= MIN_CLOCK_STEPS)) {
        notMeasured(name, `${shortest} ms is too short for the script's clock to tell`);
        continue;
      }
      line(`${name}, today vs ${former.commit.slice(0, 8)}`, median(news), median(olds), 'ms', {
        ratioAtMost: 0.5,
      });
    }
  } finally {
    today.close();
    before.close();
  }
}

export async function runDbfBenches(): Promise<void> {
  codec();
  const bundles = await benchBundles();
  const base = (await import(bundles.baselines)) as typeof Baselines;
  await workAreas(bundles, base);
  await appendClose(bundles, base);
  await againstFormerBuild(bundles.reportWorker, base);
}
