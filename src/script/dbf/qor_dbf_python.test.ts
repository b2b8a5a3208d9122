// Tables written here are read by another dBASE III implementation, and its tables are read here.

import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import { QorDate, QorEmptyDate } from '../values/qor_values';
import { QorDbfFile } from './qor_dbf_file';
import { QorField } from './qor_field';

const PROBE = join(__dirname, 'testdata', 'dbf_probe.py');
/**
 * The first interpreter that can import dbf wins; a missing binary gives a null status instead of
 * throwing. If neither qualifies, the fallback text is run as the command, so the failed launch
 * names the missing requirement.
 */
const PYTHON =
  ['/usr/bin/python3', 'python3'].find(
    (python) => spawnSync(python, ['-c', 'import dbf'], { stdio: 'ignore' }).status === 0,
  ) ?? 'python3 with the module dbf (Debian package python3-dbf)';
/**
 * Both tests write into this one directory under different file names, so neither depends on the
 * other having run.
 */
const dir = mkdtempSync(join(tmpdir(), 'qor-dbf-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const n = (text: string): QorNumber => QorNumber.parse(text);
/**
 * Field order matters: it must match the tuple positions in Plain and ROWS, and the field list is
 * compared in this order in both directions.
 */
const structure = [
  ['SIFRA', 'C', 8, 0],
  ['NAZIV', 'C', 20, 0],
  ['IZNOS', 'N', 12, 2],
  ['KOL', 'N', 10, 3],
  ['DATUM', 'D', 8, 0],
  ['AKTIVAN', 'L', 1, 0],
] as const;
const fields = structure.map(([name, type, length, decimals]) =>
  QorField.from([name, type, QorNumber.fromInt(length), QorNumber.fromInt(decimals)]),
);

type Plain = [string, string, number, number, string | null, boolean];
/**
 * Numbers must fit their field's decimals to survive the round trip: 0.125 uses all three of KOL.
 * The rows also cover a leap day, an empty date, empty text and non-ASCII letters.
 */
const ROWS: Plain[] = [
  ['A1', 'Đorđe Šećerović', -3.1, 2, '2024-02-29', true],
  ['ž', 'ČĆŽŠĐ čćžšđ ÄÖÜ', 1234567.89, 0.125, null, false],
  ['', '', 0, -12.5, '1999-12-31', true],
];

/**
 * No shell is involved, so JSON passes as one argument without quoting. A non-zero exit throws and
 * fails the calling test.
 */
function probe(...args: string[]): string {
  return execFileSync(PYTHON, [PROBE, ...args], { encoding: 'utf8' });
}

/**
 * Brings a decoded row back to the shape of ROWS. Trailing padding is trimmed, so a ROWS text
 * ending in a space would never match.
 */
function plainOf(row: ReadonlyMap<string, QorValue>): Plain {
  const date = row.get('DATUM');
  return [
    (row.get('SIFRA') as string).trimEnd(),
    (row.get('NAZIV') as string).trimEnd(),
    (row.get('IZNOS') as QorNumber).toDouble(),
    (row.get('KOL') as QorNumber).toDouble(),
    date instanceof QorDate ? date.toString().slice(0, 10) : null,
    row.get('AKTIVAN') as boolean,
  ];
}

describe('tables shared with python3-dbf', () => {
  test('a table written here reads there in code page 852', () => {
    const rows = ROWS.map(([sifra, naziv, iznos, kol, datum, aktivan]) => ({
      SIFRA: sifra,
      NAZIV: naziv,
      IZNOS: n(String(iznos)),
      KOL: n(String(kol)),
      DATUM: datum === null ? QorEmptyDate : new QorDate(parseIso(datum)),
      AKTIVAN: aktivan,
    }));
    const file = join(dir, 'ovde.dbf');
    writeFileSync(file, QorDbfFile.encode(fields, rows));
    const read = JSON.parse(probe('read', file)) as {
      codepage: string;
      fields: unknown[];
      rows: (string | boolean | null)[][];
    };
    expect(read.codepage).toBe('cp852');
    expect(read.fields).toEqual(structure.map((s) => [...s]));
    expect(
      read.rows.map(([sifra, naziv, iznos, kol, datum, aktivan]) => [
        (sifra as string).trimEnd(),
        (naziv as string).trimEnd(),
        Number(iznos),
        Number(kol),
        datum,
        aktivan,
      ]),
    ).toEqual(ROWS);
  });

  test('a table written there reads here', () => {
    const file = join(dir, 'tamo.dbf');
    probe('write', file, JSON.stringify(ROWS));
    const table = QorDbfFile.decode(new Uint8Array(readFileSync(file)));
    expect(table.fields).toEqual(fields);
    expect(table.rows.map(plainOf)).toEqual(ROWS);
  });
});

/**
 * Months stay 1-based: "2024-02-29" gives year 2024, month 2, day 29. The cast checks nothing, so
 * the text must have three numeric parts.
 */
function parseIso(text: string): { year: number; month: number; day: number } {
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  return { year, month, day };
}
