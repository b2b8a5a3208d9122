// Records appended to a table file are put together in its bytes and read from them when asked
// for: in the job they hold what the same appends to a table without a file (records of values)
// hold, the written file holds them as a reader written from the file layout finds them, and a
// value a field does not take fails as it fails there.

import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import '../builtins/qor_core_library';
import { QorDbfFile } from '../dbf/qor_dbf_file';
import type { Dbase3Value } from '../dbf/testdata/dbase3_reader';
import { readDbase3 } from '../dbf/testdata/dbase3_reader';
import { QorMemoryFiles } from '../jobs/qor_memory_files';
import { QorNumber } from '../values/qor_number';
import { QorRuntime } from '../runtime/qor_runtime';
import type { QorMap, QorValue } from '../values/qor_values';
import { QorDate, QorEmptyDate } from '../values/qor_values';
import { attachDbf } from './qor_dbf_statements';

const ROOT = '/job';
const STRUCTURE =
  "{{'SIFRA', 'C', 8, 0}, {'NAZIV', 'C', 12, 0}, {'IZNOS', 'N', 12, 2}, {'KOL', 'N', 6, 0}," +
  " {'VELIKI', 'N', 22, 3}, {'DATUM', 'D', 8, 0}, {'AKTIVAN', 'L', 1, 0}}";

function job(patching = true): { rt: QorRuntime; files: QorMemoryFiles; kept: Map<string, QorMap[]> } {
  const files = new QorMemoryFiles(ROOT, {});
  // A store that cannot write into a file gets the whole file, encoded from the records' values.
  if (!patching) (files as { patchFile?: unknown }).patchFile = undefined;
  const rt = new QorRuntime();
  attachDbf(rt, ROOT, files);
  const kept = new Map<string, QorMap[]>();
  rt.registerBuiltins({
    KEEP: (r, a) => (kept.set(a[0] as string, r.area(a[0] as string).rows.slice()), null),
    DAN: (_r, a) => QorDate.of(...(a.map((n) => (n as QorNumber).toNumber()) as [number, number, number])),
    // A date with a time of day, as a clock gives one.
    AT_NOON: () => QorDate.ofDay(19_000, 12 * 3600 * 1000),
  });
  return { rt, files, kept };
}

/** The script that opens the table file T and the table V without a file, both new, T selected last. */
const OPEN = [`DBF_OPEN {'V', .T., ${STRUCTURE}}`, `DBF_OPEN {'T.DBF', .T., ${STRUCTURE}}`];

/** Each append, the same to both tables, with the fields it gives a value. */
const APPENDS: [string, string[]][] = [
  [
    "{{'SIFRA', 'A1'}, {'NAZIV', 'Čačak Đurđev'}, {'IZNOS', 1.005}, {'KOL', 7}, {'VELIKI', 123456789012345678.2345}, {'DATUM', DAN(2024, 2, 29)}, {'AKTIVAN', .T.}}",
    ['SIFRA', 'NAZIV', 'IZNOS', 'KOL', 'VELIKI', 'DATUM', 'AKTIVAN'],
  ],
  ["{{'NAZIV', 'kratko'}, {'SIFRA', 'predugačak tekst'}}", ['NAZIV', 'SIFRA']],
  [
    "{{'IZNOS', -0.004}, {'KOL', -12.5}, {'DATUM', NIL}, {'AKTIVAN', .F.}, {'SIFRA', ''}}",
    ['IZNOS', 'KOL', 'DATUM', 'AKTIVAN', 'SIFRA'],
  ],
  ["{{'SIFRA', 'prvi'}, {'sifra', 'drugi'}, {'VELIKI', -0.0005}}", ['SIFRA', 'VELIKI']],
  ['{}', []],
  ["{{'DATUM', DAN(1000, 1, 1) - 1}, {'IZNOS', 99999999.99}, {'KOL', 12}}", ['DATUM', 'IZNOS', 'KOL']],
  ["{'datum', AT_NOON()}", ['DATUM']],
  ["{{'IZNOS', 12}, {'NAZIV', 'Šiš ćevap žž'}, {'VELIKI', 0.1 + 0.2}}", ['IZNOS', 'NAZIV', 'VELIKI']],
];

function appendsTo(alias: string): string[] {
  return [`DBF_SELECT '${alias}'`, ...APPENDS.map(([pairs]) => 'DBF_ADDREC ' + pairs)];
}

/** A value of a record as the file reader gives its kind of value. */
function asRead(v: QorValue | undefined): Dbase3Value {
  if (typeof v === 'string') return { kind: 'text', text: v };
  if (typeof v === 'boolean') return { kind: 'logical', value: v };
  if (v instanceof QorNumber) return { kind: 'number', mantissa: v.mantissa, places: v.decimals };
  if (v instanceof QorDate) return { kind: 'date', ...v.date };
  if (v === QorEmptyDate) return { kind: 'blank' };
  throw new Error('no value of a field: ' + String(v));
}

const entries = (rows: readonly QorMap[]): unknown[] => rows.map((r) => [...r]);

describe('records appended to a table file', () => {
  test.each([
    ['written into the file', true],
    ['written as a whole file', false],
  ])(
    '%s, hold in the job what records of values hold, and in the file what a reader of the layout finds',
    async (_, patching) => {
      const { rt, files, kept } = job(patching);
      await rt.run(
        'A.ZIZ',
        [],
        [
          ...OPEN,
          ...appendsTo('V'),
          ...appendsTo('T').slice(0, 4),
          // Records read in the job before more come, and a commit between the appends.
          'DBGOTO(2)',
          'cNaziv := NAZIV',
          'DBCOMMIT()',
          ...appendsTo('T').slice(4),
          "KEEP('T')",
          "KEEP('V')",
          'DBF_CLOSE',
        ].join('\n'),
      );
      const table = kept.get('T')!;
      const values = kept.get('V')!;
      expect(table.length).toBe(APPENDS.length);
      // Exact: a number's digits and places, a date's day and time of day.
      expect(entries(table)).toEqual(entries(values));
      expect((table[1]!.get('NAZIV') as string).length).toBe(12);
      expect(table[6]!.get('DATUM')).toEqual(QorDate.ofDay(19_000, 12 * 3600 * 1000));

      const file = readDbase3(files.contents()['T.DBF']!);
      expect(file.records.length).toBe(APPENDS.length);
      const given = APPENDS.map(([, names], r) => names.map((name) => [name, asRead(table[r]!.get(name))]));
      expect(APPENDS.map(([, names], r) => names.map((name) => [name, file.records[r]!.get(name)]))).toEqual(
        given,
      );
      // Values rounded to their fields, as the reader finds them in the bytes.
      expect(file.records[0]!.get('IZNOS')).toEqual({ kind: 'number', mantissa: 101n, places: 2 });
      expect(file.records[0]!.get('VELIKI')).toEqual({
        kind: 'number',
        mantissa: 123456789012345678235n,
        places: 3,
      });
      expect(file.records[2]!.get('KOL')).toEqual({ kind: 'number', mantissa: -13n, places: 0 });
    },
  );

  test.each([
    ['a number for a text', "{'SIFRA', 5}"],
    ['a character the code page lacks', "{'SIFRA', 'ab€'}"],
    ['a character the code page lacks past the field length', "{'NAZIV', 'dvanaest zn. i €'}"],
    ['a text for a number', "{'IZNOS', 'x'}"],
    ['a number wider than its field', "{'IZNOS', 1234567890.5}"],
    ['a number for a logical', "{'AKTIVAN', 1}"],
    ['a text for a date', "{'DATUM', 'x'}"],
    ['a field the table lacks', "{'NEMA', 1}"],
    ['a pair of one', "{'SIFRA'}"],
    ['a good value before a bad one', "{{'SIFRA', 'dobar'}, {'NAZIV', 'dobar'}, {'KOL', 1234567}}"],
  ])('%s fails as for records of values, and appends nothing', async (_, pairs) => {
    const { rt, files, kept } = job();
    await rt.run('O.ZIZ', [], OPEN.join('\n'));
    const failure = (alias: string): Promise<string> =>
      rt.run('F.ZIZ', [], `DBF_SELECT '${alias}'\nDBF_ADDREC ${pairs}`).then(
        () => 'appended',
        (e: unknown) => (e as Error).message,
      );
    const [inFile, inValues] = [await failure('T'), await failure('V')];
    expect(inFile).not.toBe('appended');
    expect(inFile).toBe(inValues);
    const after = ["DBF_ADDREC {'KOL', 3}", "DBF_ADDREC {'SIFRA', 'posle'}"];
    await rt.run(
      'B.ZIZ',
      [],
      ["DBF_SELECT 'V'", ...after, "KEEP('V')", "DBF_SELECT 'T'", ...after, "KEEP('T')", 'DBF_CLOSE'].join(
        '\n',
      ),
    );
    expect(entries(kept.get('T')!)).toEqual(entries(kept.get('V')!));
    const written = files.contents()['T.DBF']!;
    expect(readDbase3(written).records.map((r) => r.get('SIFRA'))).toEqual([
      { kind: 'text', text: ' '.repeat(8) },
      { kind: 'text', text: 'posle   ' },
    ]);
    // The record that failed left nothing in the bytes of those that came after it.
    const { fields } = QorDbfFile.decode(written);
    const header = written.slice(1, 4);
    const whole = QorDbfFile.encode(fields, kept.get('V')!, {
      year: 1900 + header[0]!,
      month: header[1]!,
      day: header[2]!,
    });
    expect(written).toEqual(whole);
  });
});

describe('appends whose pairs are written out in the statement', () => {
  // The same appends with each field's name written as a text and read from a variable: a
  // statement of written names takes its values into pairs of its own, one of names read from
  // variables evaluates its list as any expression. Both must count, yield, append and fail
  // alike.
  const NAMES = ['SIFRA', 'NAZIV', 'IZNOS', 'KOL', 'DATUM', 'AKTIVAN', 'NEMA'];
  const named = (written: boolean, pairs: string): string =>
    written ? pairs : pairs.replace(/\{'([A-Z]+)',/g, (_, name: string) => `{c${name},`);
  // A table file carries the day it was written: runs compared with each other are all made on
  // one day, also when midnight falls between two of them.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 12, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  type Run = {
    error: string | null;
    steps: number;
    expressions: number;
    pauses: number;
    rows: unknown[];
    file: Uint8Array | undefined;
  };

  async function appended(written: boolean, body: string[], expressions = 1_000_000_000): Promise<Run> {
    const { rt, files, kept } = job();
    rt.configureExecutionLimits(100_000_000, expressions);
    let pauses = 0;
    const restart = rt.resetStopwatch.bind(rt);
    rt.resetStopwatch = () => {
      pauses++;
      restart();
    };
    const source = [
      ...NAMES.map((name) => `c${name} := '${name}'`),
      OPEN[1]!,
      ...body.map((line) => (line.startsWith('DBF_ADDREC') ? named(written, line) : line)),
      "KEEP('T')",
      'DBF_CLOSE',
    ].join('\n');
    let error: string | null = null;
    try {
      await rt.run('P.ZIZ', [], source);
    } catch (e: unknown) {
      error = (e as Error).message;
    }
    const rows = entries(kept.get('T') ?? rt.area('T').rows);
    const run = { error, steps: rt.stepCount, expressions: rt.expressionCount, pauses, rows };
    return { ...run, file: files.contents()['T.DBF'] };
  }

  const loop = (line: string, n = 1500): string[] => [`FOR i := 1 TO ${n}`, line, 'NEXT'];
  /** Where an append of a loop fails: the names, the table's opening and the FOR before it. */
  const at = `P.ZIZ:${NAMES.length + 3}: `;
  // Each case with the records it appends and how it fails, as its lines make them.
  const CASES: [string, string[], number, string | null][] = [
    [
      'values of every field computed, past many yield points',
      loop(
        "DBF_ADDREC {{'SIFRA', LTRIM(STR(i))}, {'NAZIV', 'Kupac ' + LTRIM(STR(i % 977))}, {'IZNOS', i * 1.37}, {'KOL', i % 5000}, {'DATUM', DAN(2025, 1, 1) + i % 365}, {'AKTIVAN', i % 3 != 0}}",
      ),
      1500,
      null,
    ],
    [
      'some fields, one named twice, in another order',
      loop(
        "DBF_ADDREC {{'kol', i}, {'SIFRA', 'x' + STR(i, 4)}, {'KOL', -i}, {'datum', DAN(2024, 2, 29) - i}}",
      ),
      1500,
      null,
    ],
    [
      'as many pairs as fields, one field named twice and one left out',
      loop(
        "DBF_ADDREC {{'SIFRA', 'd'}, {'NAZIV', 'e'}, {'IZNOS', i}, {'KOL', i}, {'kol', -i}, {'DATUM', DAN(2024, 1, 1) + i}, {'AKTIVAN', i % 2 = 0}}",
        5,
      ),
      5,
      null,
    ],
    [
      'a value that fails in a late round',
      loop("DBF_ADDREC {{'SIFRA', 'a'}, {'KOL', 1 / (1400 - i)}}"),
      1399,
      'Deljenje nulom',
    ],
    [
      'a value a field does not take in a late round',
      loop("DBF_ADDREC {{'KOL', i * 700}, {'SIFRA', 'b'}}"),
      Math.floor(999_999 / 700),
      at + 'KOL: broj ne staje u polje',
    ],
    [
      'a field the table lacks',
      loop("DBF_ADDREC {{'SIFRA', 'c'}, {'NEMA', i}}", 3),
      0,
      at + 'DBF: nepoznato polje NEMA',
    ],
    [
      'a value of a date with a time of day',
      loop("DBF_ADDREC {{'DATUM', AT_NOON()}, {'KOL', i}}", 3),
      3,
      null,
    ],
    [
      'a value of a script function, which takes its frames',
      [
        ...loop("DBF_ADDREC {{'SIFRA', F(i)}, {'KOL', i}}", 300),
        'RETURN NIL',
        'FUNCTION F(n)',
        'RETURN STR(n, 3)',
      ],
      300,
      null,
    ],
  ];

  test.each(CASES)('%s', async (_, body, rows, error) => {
    const [written, read] = [await appended(true, body), await appended(false, body)];
    expect(written).toEqual(read);
    expect({ rows: written.rows.length, error: written.error }).toEqual({ rows, error });
  });

  test('the file of computed values holds them as a reader of the layout finds them', async () => {
    const { file, pauses } = await appended(true, CASES[0]![1]);
    // Past many yield points, each passed where no real pause was due or paused at.
    expect(pauses).toBeGreaterThan(10);
    const records = readDbase3(file!).records;
    expect(records.length).toBe(1500);
    for (const k of [1, 2, 977, 978, 1499, 1500]) {
      const record = records[k - 1]!;
      expect([record.get('SIFRA'), record.get('NAZIV'), record.get('KOL'), record.get('AKTIVAN')]).toEqual([
        { kind: 'text', text: String(k).padEnd(8) },
        { kind: 'text', text: ('Kupac ' + (k % 977)).padEnd(12) },
        { kind: 'number', mantissa: BigInt(k % 5000), places: 0 },
        { kind: 'logical', value: k % 3 !== 0 },
      ]);
      // 1.37 k rounded to the field's two places is exact: k x 137 hundredths.
      expect(record.get('IZNOS')).toEqual({ kind: 'number', mantissa: BigInt(k * 137), places: 2 });
      const day = new Date(Date.UTC(2025, 0, 1 + (k % 365)));
      expect(record.get('DATUM')).toEqual({
        kind: 'date',
        year: day.getUTCFullYear(),
        month: day.getUTCMonth() + 1,
        day: day.getUTCDate(),
      });
    }
  });

  test('an expression limit that falls inside the pairs of any append stops both alike', async () => {
    const body = loop("DBF_ADDREC {{'SIFRA', LTRIM(STR(i))}, {'IZNOS', i * 1.37}, {'KOL', i % 7}}", 40);
    const whole = await appended(true, body);
    expect(whole.error).toBeNull();
    for (let limit = whole.expressions - 40; limit <= whole.expressions; limit++) {
      const [written, read] = [await appended(true, body, limit), await appended(false, body, limit)];
      expect({ limit, ...written }).toEqual({ limit, ...read });
    }
  });
});

describe('a table file written after many appends', () => {
  // The file takes the buffer the appended records were put together in, with room kept before
  // them for its header: read by python3-dbf, and byte for byte the file the whole table's
  // encoding gives, after a commit between the appends, a change of a record written before
  // it, and appends after it.
  const PYTHON =
    ['/usr/bin/python3', 'python3'].find(
      (python) => spawnSync(python, ['-c', 'import dbf'], { stdio: 'ignore' }).status === 0,
    ) ?? 'python3 with the module dbf (Debian package python3-dbf)';
  const PROBE = join(__dirname, '..', 'dbf', 'testdata', 'dbf_probe.py');
  const COUNT = 1500;
  const COMMIT_AT = 900;
  const CHANGED = 7;
  const add = (from: number, to: number): string[] => [
    `FOR i := ${from} TO ${to}`,
    "DBF_ADDREC {{'SIFRA', 'K' + LTRIM(STR(i))}, {'NAZIV', 'Kupac ' + LTRIM(STR(i % 97))}, {'IZNOS', i * 1.25 - 600}, {'KOL', i % 7}, {'DATUM', DAN(2025, 1, 1) + i}, {'AKTIVAN', i % 3 != 0}}",
    'NEXT',
  ];

  test.each([
    ['closed', 'DBF_CLOSE'],
    ['committed, then closed', 'DBCOMMIT()\nDBF_CLOSE'],
  ])('%s, it reads there as appended, and is the whole encoding', async (_, end) => {
    const { rt, files, kept } = job();
    const structure =
      "{{'SIFRA', 'C', 8, 0}, {'NAZIV', 'C', 20, 0}, {'IZNOS', 'N', 12, 2}, {'KOL', 'N', 10, 3}, {'DATUM', 'D', 8, 0}, {'AKTIVAN', 'L', 1, 0}}";
    await rt.run(
      'M.ZIZ',
      [],
      [
        `DBF_OPEN {'M.DBF', .T., ${structure}}`,
        ...add(1, COMMIT_AT),
        'DBCOMMIT()',
        `DBGOTO(${CHANGED})`,
        "DBF_REPL {'IZNOS', 0.5}",
        ...add(COMMIT_AT + 1, COUNT),
        "KEEP('M')",
        end,
      ].join('\n'),
    );
    const written = files.contents()['M.DBF']!;
    const dir = mkdtempSync(join(tmpdir(), 'qor-dbf-appends-'));
    try {
      const file = join(dir, 'm.dbf');
      writeFileSync(file, written);
      const read = JSON.parse(execFileSync(PYTHON, [PROBE, 'read', file], { encoding: 'utf8' })) as {
        rows: (string | boolean | null)[][];
      };
      // What each record must hold, from the appends' own arithmetic.
      const wanted = Array.from({ length: COUNT }, (_, k) => {
        const i = k + 1;
        const day = new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10);
        return [
          `K${i}`,
          `Kupac ${i % 97}`,
          i === CHANGED ? '0.5' : String((i * 125 - 60_000) / 100),
          String(i % 7),
          day,
          i % 3 !== 0,
        ];
      });
      expect(
        read.rows.map(([sifra, naziv, iznos, kol, datum, aktivan]) => [
          (sifra as string).trimEnd(),
          (naziv as string).trimEnd(),
          String(Number(iznos)),
          String(Number(kol)),
          datum,
          aktivan,
        ]),
      ).toEqual(wanted);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    const { fields } = QorDbfFile.decode(written);
    const whole = QorDbfFile.encode(fields, kept.get('M')!, {
      year: 1900 + written[1]!,
      month: written[2]!,
      day: written[3]!,
    });
    expect(written).toEqual(whole);
  });
});
