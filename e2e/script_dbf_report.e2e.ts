// A legacy report over a table of 100,000 records in the page's report job worker: it filters and
// sums the whole table, changes ten records and closes it; the table it hands back must read,
// in python3-dbf, as the table a whole rewrite of the same records gives.

import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { base64Decode, base64Encode } from '../src/base/codecs/base64';
import { decode852 } from '../src/base/codecs/cp852';
import { QorDbfFile } from '../src/script/dbf/qor_dbf_file';
import { QorField } from '../src/script/dbf/qor_field';
import { QorNumber } from '../src/script/values/qor_number';
import type { QorMap, QorValue } from '../src/script/values/qor_values';
import { QorDate } from '../src/script/values/qor_values';
import { REPO_ROOT } from '../testing/host_process';
import { startHarnessJobBase64, useScriptHarness } from './script_harness_page';

let page: Page;
useScriptHarness({ width: 1280, height: 720 }, (p) => (page = p));

/**
 * At 58 bytes a record (the deletion mark and the six widths below) the table is about 5.8 MB,
 * which is why the job takes it as Base64 and not as lists of numbers.
 */
const RECORDS = 100_000;
/**
 * Name, type, width and decimals of each field. The order counts: the probe returns a record as a
 * plain list, so NAZIV is read back at index 1.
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
 * Each value is computed from the index alone, so the expected figures can be worked out here
 * without the report. Text is padded to its field width, the day stays within 1 to 28 so that it
 * exists in each month, and the amounts run from below to above zero so that the count of
 * positives has something to leave out. Record 1 (i = 0) has -500.00 and is inactive.
 */
function rows(): QorMap[] {
  return Array.from(
    { length: RECORDS },
    (_, i) =>
      new Map<string, QorValue>([
        ['SIFRA', String(i + 1).padStart(6, '0')],
        ['NAZIV', ('Kupac ' + ((i * 31) % 977)).padEnd(20, ' ')],
        ['IZNOS', QorNumber.of(BigInt(((i * 7919) % 200_000) - 50_000), 2)],
        ['KOL', QorNumber.of(BigInt(i % 5000), 3)],
        ['DATUM', QorDate.of(2025, 1 + (i % 12), 1 + (i % 28))],
        ['AKTIVAN', i % 3 !== 0],
      ]),
  );
}

/**
 * The sum and the count are both finished before the first DBF_REPL, so they describe the table as
 * it was sent. DBGOTO then lands on records 9001, 18002 and so on up to 90010, all inside the
 * table.
 */
const REPORT = [
  "DBF_OPEN 'KUPCI.DBF'",
  'nUk := RECCOUNT()',
  'nPoz := 0',
  'nIznos := 0',
  'DBGOTOP()',
  'DO WHILE !EOF()',
  'IF AKTIVAN',
  'nIznos += IZNOS',
  'ENDIF',
  'DBSKIP()',
  'ENDDO',
  'DBEVAL({|| nPoz++}, {|| IZNOS > 0})',
  'FOR i := 1 TO 10',
  'DBGOTO(i * 9001)',
  "DBF_REPL {{'IZNOS', IZNOS + 1}, {'NAZIV', 'Izmenjen ' + LTRIM(STR(i))}}",
  'NEXT',
  'DBF_CLOSE',
  "o := T_INI():New():Open('REZ')",
  "o:Set('UKUPNO', nUk)",
  "o:Set('POZITIVNIH', nPoz)",
  "o:Set('IZNOS', nIznos)",
  'o:Destroy()',
].join('\n');

/**
 * A missing interpreter gives a null status instead of throwing, so the search goes on to the next
 * name; with none able to import dbf this stays undefined.
 */
const PYTHON = ['/usr/bin/python3', 'python3'].find(
  (python) => spawnSync(python, ['-c', 'import dbf'], { stdio: 'ignore' }).status === 0,
);
const PROBE = path.join(REPO_ROOT, 'src', 'script', 'dbf', 'testdata', 'dbf_probe.py');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-dbf-report-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function pythonRead(name: string, bytes: Uint8Array): unknown {
  const file = path.join(dir, name);
  fs.writeFileSync(file, bytes);
  // Without a usable interpreter this description is run as the command, so the failure names what
  // has to be installed.
  const python = PYTHON ?? 'python3 with the module dbf (Debian package python3-dbf)';
  // The JSON of the whole table is far above the default output limit of execFileSync, hence the
  // 256 MiB buffer.
  return JSON.parse(execFileSync(python, [PROBE, 'read', file], { encoding: 'utf8', maxBuffer: 1 << 28 }));
}

describe('a legacy report over a DBF of 100,000 records', () => {
  test('filters and sums in the page worker, and its ten changes read back as a whole rewrite', async () => {
    const before = rows();
    const result = await startHarnessJobBase64(page, {
      name: 'PROMET.ZIZ',
      sources: { 'PROMET.ZIZ': REPORT },
      files: { 'KUPCI.DBF': base64Encode(QorDbfFile.encode(FIELDS, before)) },
    });
    expect([result.state, result.error]).toEqual(['done', '']);
    // Report jobs of the page run in its report job worker.
    expect(page.workers().some((w) => w.url().includes('report_job_worker'))).toBe(true);

    const active = before.filter((r) => r.get('AKTIVAN') === true);
    // Added as QorNumber, not as floating point, because the total is compared as text with the
    // one the script wrote.
    const sum = active.reduce((s, r) => s.add(r.get('IZNOS') as QorNumber), QorNumber.ZERO);
    const positive = before.filter((r) => (r.get('IZNOS') as QorNumber).signum() > 0).length;
    expect(decode852(base64Decode(result.files['REZ.INI']!)!)).toBe(
      `UKUPNO=${RECORDS}\r\nPOZITIVNIH=${positive}\r\nIZNOS=${sum.toString()}\r\n`,
    );

    // Each map is copied, so the changes below do not reach `before`.
    const after = before.map((r) => new Map(r));
    for (let i = 1; i <= 10; i++) {
      // Records count from 1 and the array from 0: DBGOTO(9001) is after[9000].
      const r = after[i * 9001 - 1]!;
      r.set('IZNOS', (r.get('IZNOS') as QorNumber).add(QorNumber.ONE));
      r.set('NAZIV', ('Izmenjen ' + i).padEnd(20, ' '));
    }
    const returned = base64Decode(result.files['KUPCI.DBF']!)!;
    const rewritten = QorDbfFile.encode(FIELDS, after);
    // The records and the end mark are the same bytes; the header differs at most in its date.
    expect(returned.subarray(32)).toEqual(rewritten.subarray(32));
    const read = pythonRead('returned.dbf', returned) as { rows: unknown[][] };
    expect(read).toEqual(pythonRead('rewritten.dbf', rewritten));
    expect(read.rows.length).toBe(RECORDS);
    // Checks one changed record by itself, since the comparison above would also pass if both
    // tables lacked the changes.
    expect(read.rows[9001 * 3 - 1]?.[1]).toBe('Izmenjen 3'.padEnd(20, ' '));
  }, 240_000);
});
