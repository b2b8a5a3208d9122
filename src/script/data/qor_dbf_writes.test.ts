// What a commit writes: only the changed and added records and the header where the store can
// write into a file, the whole file through a rename otherwise, and in both cases the file a
// whole rewrite gives, as this codec and python3-dbf read it.

import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import '../builtins/qor_core_library';
import { localDateOf } from '../../base/dates/calendar_date';
import { QorDbfFile } from '../dbf/qor_dbf_file';
import { QorField } from '../dbf/qor_field';
import { QorMemoryFiles } from '../jobs/qor_memory_files';
import { QorNumber } from '../values/qor_number';
import { QorRuntime } from '../runtime/qor_runtime';
import type { QorMap, QorValue } from '../values/qor_values';
import { QorDate } from '../values/qor_values';
import type { QorDbf } from './qor_dbf';
import { attachDbf } from './qor_dbf_statements';

const ROOT = '/job';
/**
 * With the deletion mark in front, a record takes 1 + 6 + 20 + 12 + 10 + 8 + 1 = 58 bytes. The
 * byte counts expected below rest on that sum, so a changed width here changes them too.
 */
const FIELDS = [
  ['SIFRA', 'C', 6, 0],
  ['NAZIV', 'C', 20, 0],
  ['IZNOS', 'N', 12, 2],
  ['KOL', 'N', 10, 3],
  ['DATUM', 'D', 8, 0],
  ['AKTIVAN', 'L', 1, 0],
].map(([n, t, l, d]) =>
  QorField.from([n, t, QorNumber.fromInt(l as number), QorNumber.fromInt(d as number)]),
);

/**
 * Values follow from the index alone, so a test can work out what a record held before an edit:
 * index 136 has IZNOS 136 * 37 - 500 = 4532 hundredths, or 45.32. The first 14 amounts are
 * negative, and days stop at 28 so that every month has them.
 */
function rows(count: number): QorMap[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Map<string, QorValue>([
        ['SIFRA', String(i + 1).padStart(6, '0')],
        ['NAZIV', ('Kupac ' + (i % 97)).padEnd(20, ' ')],
        ['IZNOS', QorNumber.of(BigInt(i * 37 - 500), 2)],
        ['KOL', QorNumber.of(BigInt(i % 1000), 3)],
        ['DATUM', QorDate.of(2025, 1 + (i % 12), 1 + (i % 28))],
        ['AKTIVAN', i % 3 === 0],
      ]),
  );
}

/**
 * `patches` counts calls and `patchedBytes` the bytes handed over in them, so one commit that
 * writes several places in the file still counts as one patch.
 */
type Writes = { patches: number; patchedBytes: number; wholeFiles: number };

/** A job folder that counts how the table reaches it. */
function store(files: Record<string, Uint8Array>, patching = true): { files: QorMemoryFiles; seen: Writes } {
  const memory = new QorMemoryFiles(ROOT, files);
  const seen: Writes = { patches: 0, patchedBytes: 0, wholeFiles: 0 };
  // Both methods are bound before they are replaced below; looked up later, they would be the
  // counting versions and call themselves without end.
  const patch = memory.patchFile.bind(memory);
  const write = memory.writeFile.bind(memory);
  memory.writeFile = async (path, data) => {
    // Only a path ending in `data.dbf` counts: a whole table arrives under such a name before the
    // rename. A write straight to KUPCI.DBF would leave the count at 0.
    if (path.endsWith('data.dbf')) seen.wholeFiles++;
    return write(path, data);
  };
  if (patching) {
    memory.patchFile = async (path, writes, length) => {
      // Counted before the write is tried, so 0 patches means that the store was not even asked.
      seen.patches++;
      seen.patchedBytes += writes.reduce((n, w) => n + w.bytes.length, 0);
      return patch(path, writes, length);
    };
  } else {
    // Setting the method to undefined on the object hides it even if it is inherited, which makes
    // this a store that can only write whole files.
    (memory as { patchFile?: unknown }).patchFile = undefined;
  }
  return { files: memory, seen };
}

/**
 * Each call makes a fresh runtime with work areas of its own; only the `files` passed in carry
 * over from one job to the next. Without a limit the option is left out altogether, so that the
 * default applies.
 */
function job(files: QorMemoryFiles, maxRecords?: number): { rt: QorRuntime; dbf: QorDbf } {
  const rt = new QorRuntime();
  const dbf = attachDbf(rt, ROOT, files, maxRecords === undefined ? {} : { maxRecords });
  return { rt, dbf };
}

/**
 * A commit stamps the local date into the header, so a whole rewrite used for comparison must be
 * encoded with the same date to match byte for byte.
 */
const today = (): { year: number; month: number; day: number } => localDateOf(Date.now());

/** Ten records changed here and there, two appended. */
const EDITS = [
  'DBF_OPEN "kupci.dbf"',
  'FOR i := 1 TO 10',
  'DBGOTO(i * 137)',
  "DBF_REPL {{'IZNOS', IZNOS + 1}, {'NAZIV', 'Promenjen ' + LTRIM(STR(i))}}",
  'NEXT',
  "DBF_ADDREC {{'SIFRA', 'N1'}, {'IZNOS', 5}}",
  "DBF_ADDREC {'SIFRA', 'N2'}",
  'DBF_CLOSE',
].join('\n');

/**
 * Runs the same edits on a new store of 2000 records, with or without patching. The goto targets
 * are 137, 274 and so on to 1370, all within the table.
 */
async function edited(patching: boolean): Promise<{ bytes: Uint8Array; seen: Writes; rows: QorMap[] }> {
  const { files, seen } = store({ 'KUPCI.DBF': QorDbfFile.encode(FIELDS, rows(2000)) }, patching);
  const { rt } = job(files);
  let kept: QorMap[] = [];
  rt.registerBuiltins({ KEEP: (r) => ((kept = r.area().rows), null) });
  // KEEP has to run before the close, while the area is still selected. It hands out the area's
  // own rows array, not a copy.
  await rt.run('E.ZIZ', [], EDITS.replace('DBF_CLOSE', 'KEEP()\nDBF_CLOSE'));
  return { bytes: files.contents()['KUPCI.DBF']!, seen, rows: kept };
}

describe('commits of an opened table', () => {
  test('ten changed and two added records are all that is written, and the file is a whole rewrite', async () => {
    const { bytes, seen, rows: after } = await edited(true);
    // 7 header bytes (three of date, four of record count), 12 records of 58 and the end mark: 704
    // bytes for a table of 2002 records.
    expect(seen).toEqual({ patches: 1, patchedBytes: 7 + 12 * 58 + 1, wholeFiles: 0 });
    expect(bytes).toEqual(QorDbfFile.encode(FIELDS, after, today()));
    const table = QorDbfFile.decode(bytes);
    expect(table.rows.length).toBe(2002);
    // Record numbers start at 1 and row indexes at 0, so DBGOTO(137) is row 136. Its amount goes
    // from 45.32 to 46.32.
    expect([table.rows[136]!.get('NAZIV'), String(table.rows[136]!.get('IZNOS'))]).toEqual([
      'Promenjen 1'.padEnd(20, ' '),
      String(QorNumber.of(BigInt(136 * 37 - 500), 2).add(QorNumber.ONE)),
    ]);
    // Text comes back padded to the field's width, here six places.
    expect(table.rows[2001]!.get('SIFRA')).toBe('N2    ');
  });

  test('a store that writes only whole files gets the same bytes through a rename', async () => {
    // The two runs share nothing but the script and the starting rows, so equal bytes show that
    // the way of writing leaves no trace in the file.
    const [patched, whole] = [await edited(true), await edited(false)];
    expect(whole.seen).toEqual({ patches: 0, patchedBytes: 0, wholeFiles: 1 });
    expect(whole.bytes).toEqual(patched.bytes);
  });

  test('a commit with nothing changed writes the header and the end mark only', async () => {
    // The file starts with an old date, so the comparison at the end holds only if the commit
    // renewed it.
    const { files, seen } = store({
      'KUPCI.DBF': QorDbfFile.encode(FIELDS, rows(50), { year: 2020, month: 1, day: 2 }),
    });
    const { dbf } = job(files);
    await dbf.open('kupci.dbf');
    await dbf.commit();
    await dbf.commit('KUPCI');
    // Two commits, one without a name and one naming the table, each write 7 + 1 bytes: 16 in all.
    expect(seen).toEqual({ patches: 2, patchedBytes: 2 * (7 + 1), wholeFiles: 0 });
    expect(files.contents()['KUPCI.DBF']).toEqual(QorDbfFile.encode(FIELDS, rows(50), today()));
  });

  test('a value that does not fit, put into the rows by other means, fails the commit and writes nothing', async () => {
    const before = QorDbfFile.encode(FIELDS, rows(20));
    const { files, seen } = store({ 'KUPCI.DBF': before });
    const { rt, dbf } = job(files);
    await dbf.open('kupci.dbf');
    const area = rt.area('KUPCI');
    // The row is replaced in the array directly, past the check that `modify` makes, so the commit
    // itself has to find the misfit: 14 digits for a field 12 wide with two decimals.
    area.rows[3] = new Map(area.rows[3]!).set('IZNOS', QorNumber.parse('12345678901234'));
    // This added record would fit. It must stay unwritten too, since one bad value stops the whole
    // commit before its first byte.
    area.rows.push(new Map(area.rows[0]!));
    await expect(dbf.commit('KUPCI')).rejects.toThrow('IZNOS: broj ne staje u polje');
    expect(seen.patches).toBe(0);
    expect(files.contents()['KUPCI.DBF']).toEqual(before);
  });

  test.each([
    ['a new table', ['DBF_OPEN {"nova.dbf", .T., {{"A", "N", 5, 0}}}', 'DBF_ADDREC {"A", 1}', 'DBF_CLOSE']],
    ['a table cut short', ['DBF_OPEN "kupci.dbf"', 'CUT()', 'DBF_CLOSE']],
  ])('%s is written whole', async (_name, script) => {
    const { files, seen } = store({ 'KUPCI.DBF': QorDbfFile.encode(FIELDS, rows(30)) });
    const { rt } = job(files);
    // Shortens the area's rows in place from 30 to 5, without any DBF statement being told of it.
    rt.registerBuiltins({ CUT: (r) => ((r.area().rows.length = 5), null) });
    await rt.run('N.ZIZ', [], script.join('\n'));
    // The bounds fix only that a whole write takes place; they leave open whether a patch comes
    // besides it.
    expect(seen.patches).toBeLessThanOrEqual(1);
    expect(seen.wholeFiles).toBeGreaterThanOrEqual(1);
    const name = script[0]!.includes('nova') ? 'nova.dbf' : 'KUPCI.DBF';
    expect(QorDbfFile.decode(files.contents()[name]!).rows.length).toBe(name === 'nova.dbf' ? 1 : 5);
  });

  test('a record changed again after a commit is written again, and a change that does not fit changes nothing', async () => {
    const { files, seen } = store({ 'KUPCI.DBF': QorDbfFile.encode(FIELDS, rows(30)) });
    const { rt, dbf } = job(files);
    let kept: QorMap[] = [];
    rt.registerBuiltins({ KEEP: (r) => ((kept = r.area().rows), null) });
    const before = [
      'DBF_OPEN "kupci.dbf"',
      'DBGOTO(3)',
      "DBF_REPL {'IZNOS', 1}",
      "DBF_REPL {'NAZIV', 'Drugi'}",
      'DBCOMMIT()',
      "DBF_REPL {'KOL', 2}",
    ];
    // Both changes to record 3 before DBCOMMIT go out as one record. KOL is changed after it and
    // is still waiting when this script ends, as the end of a run does not commit.
    await rt.run('R.ZIZ', [], before.join('\n'));
    const misfit = QorNumber.parse('12345678901234');
    // The first pair would fit and the second does not. NAZIV must still be 'Drugi' at the end, so
    // the values have to be checked before any of them is put into the record.
    expect(() =>
      dbf.modify(
        [
          ['NAZIV', 'Treci'],
          ['IZNOS', misfit],
        ],
        false,
      ),
    ).toThrow('IZNOS');
    // The same runtime goes on with the area still open and on record 3; the close then writes
    // that record once for both KOL and AKTIVAN.
    await rt.run('S.ZIZ', [], ["DBF_REPL {'AKTIVAN', .F.}", 'KEEP()', 'DBF_CLOSE'].join('\n'));
    // One patch for DBCOMMIT and one for the close, each 7 + 58 + 1 = 66 bytes.
    expect(seen).toEqual({ patches: 2, patchedBytes: 2 * (7 + 58 + 1), wholeFiles: 0 });
    const bytes = files.contents()['KUPCI.DBF']!;
    expect(bytes).toEqual(QorDbfFile.encode(FIELDS, kept, today()));
    const row = QorDbfFile.decode(bytes).rows[2]!;
    expect([row.get('NAZIV'), String(row.get('IZNOS')), String(row.get('KOL')), row.get('AKTIVAN')]).toEqual([
      'Drugi'.padEnd(20, ' '),
      '1',
      '2',
      false,
    ]);
  });

  test('after a commit of a table nothing changed in, a change and an append are written at the next commit', async () => {
    const { files, seen } = store({ 'KUPCI.DBF': QorDbfFile.encode(FIELDS, rows(30)) });
    const { rt } = job(files);
    let kept: QorMap[] = [];
    rt.registerBuiltins({ KEEP: (r) => ((kept = r.area().rows), null) });
    const edits = [
      'DBF_OPEN "kupci.dbf"',
      'DBGOTO(7)',
      'x := NAZIV',
      'DBCOMMIT()',
      "DBF_REPL {{'NAZIV', 'Posle'}, {'IZNOS', IZNOS + 1}}",
      "DBF_ADDREC {'SIFRA', 'N1'}",
      'DBCOMMIT()',
      'KEEP()',
      'DBF_CLOSE',
    ];
    // Reading NAZIV must not mark the record as changed: the first commit writes 8 bytes, the
    // second 7 + 2 * 58 + 1 = 124, and the close 8 again, 140 together.
    await rt.run('C.ZIZ', [], edits.join('\n'));
    // The header and end mark three times; the changed record, and the added one, once.
    expect(seen).toEqual({ patches: 3, patchedBytes: 3 * 7 + 2 + 2 * 58 + 1, wholeFiles: 0 });
    const bytes = files.contents()['KUPCI.DBF']!;
    expect(bytes).toEqual(QorDbfFile.encode(FIELDS, kept, today()));
    const table = QorDbfFile.decode(bytes).rows;
    const seventh = rows(30)[6]!;
    expect(table.length).toBe(31);
    // Index 6 starts at 6 * 37 - 500 = -278 hundredths, so -2.78 becomes -1.78.
    expect([table[6]!.get('NAZIV'), String(table[6]!.get('IZNOS')), table[30]!.get('SIFRA')]).toEqual([
      'Posle'.padEnd(20, ' '),
      String((seventh.get('IZNOS') as QorNumber).add(QorNumber.ONE)),
      'N1    ',
    ]);
    // The record just before the changed one shows that the patch landed at the right offset.
    expect(table[5]!.get('NAZIV')).toBe(rows(30)[5]!.get('NAZIV'));
  });

  test('appends in one job after another keep growing the same file', async () => {
    const { files, seen } = store({ 'KUPCI.DBF': QorDbfFile.encode(FIELDS, rows(3)) });
    // A new runtime each round knows the earlier appends only from the file, so the place for new
    // records must come from the count stored there.
    for (let round = 0; round < 3; round++) {
      const { rt } = job(files);
      await rt.run(
        'A.ZIZ',
        [],
        ['DBF_OPEN "kupci.dbf"', 'FOR i := 1 TO 40', "DBF_ADDREC {'SIFRA', 'X'}", 'NEXT', 'DBF_CLOSE'].join(
          '\n',
        ),
      );
    }
    // The 40 appends of a round go out in one patch at the close, and no round writes earlier
    // records again. The table grows from 3 to 43, 83 and 123.
    expect(seen).toEqual({ patches: 3, patchedBytes: 3 * (7 + 40 * 58 + 1), wholeFiles: 0 });
    expect(QorDbfFile.decode(files.contents()['KUPCI.DBF']!).rows.length).toBe(123);
  });
});

describe('appended records, encoded as they come', () => {
  // The loop below appends records 41 to 52, so the goto targets 44, 45 and 47 all hit records not
  // yet in the file. `_REPL` reaches `modify` through the wrapped built-in, DBF_REPL through the
  // statement hook.
  test.each([
    ['only appended', []],
    ['one of them replaced by DBF_REPL', ['DBGOTO(45)', "DBF_REPL {'NAZIV', 'Zamenjen'}"]],
    ['one of them changed by _Repl', ['DBGOTO(47)', "_REPL('NAZIV', 'Na mestu')"]],
    ['one of them changed before more came', ['DBGOTO(44)', "_REPL('KOL', 7)", "DBF_ADDREC {'SIFRA', 'Z'}"]],
    ['a commit between them', ['DBCOMMIT()', "DBF_ADDREC {'SIFRA', 'P1'}", "DBF_ADDREC {'SIFRA', 'P2'}"]],
  ])('%s: the file is the one a whole rewrite gives', async (_, more) => {
    const { files } = store({ 'KUPCI.DBF': QorDbfFile.encode(FIELDS, rows(40)) });
    const { rt } = job(files);
    let kept: QorMap[] = [];
    rt.registerBuiltins({ KEEP: (r) => ((kept = r.area().rows), null) });
    const script = [
      'DBF_OPEN "kupci.dbf"',
      'FOR i := 1 TO 12',
      "DBF_ADDREC {{'SIFRA', 'N' + LTRIM(STR(i))}, {'IZNOS', i * 1.5}}",
      'NEXT',
      ...more,
      'KEEP()',
      'DBF_CLOSE',
    ];
    await rt.run('A.ZIZ', [], script.join('\n'));
    const bytes = files.contents()['KUPCI.DBF']!;
    // If bytes encoded at the append were kept after a later change, the file would differ here
    // from a rewrite of the final rows.
    expect(bytes).toEqual(QorDbfFile.encode(FIELDS, kept, today()));
  });
});

describe('the record limit is a setting', () => {
  test('appending beyond it fails with its number; reading a longer file fails', async () => {
    const { files } = store({ 'KUPCI.DBF': QorDbfFile.encode(FIELDS, rows(5)) });
    const { rt } = job(files, 6);
    await expect(
      rt.run(
        'L.ZIZ',
        [],
        ['DBF_OPEN "kupci.dbf"', "DBF_ADDREC {'SIFRA', 'A'}", "DBF_ADDREC {'SIFRA', 'B'}"].join('\n'),
      ),
    ).rejects.toThrow('L.ZIZ:3: DBF: prekoračeno 6 redova');
    // The first append fills the sixth place; the refused one leaves no row behind.
    expect(rt.area('KUPCI').rows.length).toBe(6);
    // Opening applies the limit too: five records against a limit of 4 are reported as a bad
    // header, not with the message for appending.
    const small = job(store({ 'KUPCI.DBF': QorDbfFile.encode(FIELDS, rows(5)) }).files, 4);
    await expect(small.dbf.open('kupci.dbf')).rejects.toThrow('DBF: neispravno zaglavlje');
  });

  test('without a setting it is 100,000 records', async () => {
    const { dbf } = job(store({}).files);
    expect(dbf.maxRecords).toBe(100_000);
  });
});

/**
 * Takes the first interpreter that can import the module. One that does not exist gives a null
 * status instead of throwing, so the search moves on, and finding none leaves undefined.
 */
const PYTHON = ['/usr/bin/python3', 'python3'].find(
  (python) => spawnSync(python, ['-c', 'import dbf'], { stdio: 'ignore' }).status === 0,
);
const PROBE = join(__dirname, '..', 'dbf', 'testdata', 'dbf_probe.py');
/**
 * Made as the module loads, before any test runs, and removed with its contents after the last
 * one.
 */
const dir = mkdtempSync(join(tmpdir(), 'qor-dbf-writes-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('python3-dbf reads what a commit wrote', () => {
  test('an edit of ten records reads back as the whole rewrite does', async () => {
    // With no interpreter found, this text is run as the command, so the test fails with an error
    // that names what to install instead of being skipped.
    const python = PYTHON ?? 'python3 with the module dbf (Debian package python3-dbf)';
    const [patched, whole] = [await edited(true), await edited(false)];
    const read = (name: string, bytes: Uint8Array): unknown => {
      const file = join(dir, name);
      writeFileSync(file, bytes);
      // The probe prints the table as JSON; output above `maxBuffer`, here 64 MiB, would end it
      // with an error.
      return JSON.parse(
        execFileSync(python, [PROBE, 'read', file], { encoding: 'utf8', maxBuffer: 1 << 26 }),
      );
    };
    const mine = read('patched.dbf', patched.bytes) as { rows: unknown[][] };
    // The wholly rewritten file is the reference, so an outside reader must find no difference in
    // anything the probe reports. The two checks after it make sure that the edits are there at
    // all.
    expect(mine).toEqual(read('whole.dbf', whole.bytes));
    expect(mine.rows.length).toBe(2002);
    expect(mine.rows[136]?.[1]).toBe('Promenjen 1'.padEnd(20, ' '));
  });
});
