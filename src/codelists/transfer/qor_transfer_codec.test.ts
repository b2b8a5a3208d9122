import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { afterAll, describe, expect, test } from 'vitest';
import { QorDbfFile } from '../../script/dbf/qor_dbf_file';
import { QorField } from '../../script/dbf/qor_field';
import { QorNumber } from '../../script/values/qor_number';
import { QorDate, QorEmptyDate } from '../../script/values/qor_values';
import { QorTransferCodec, type TransferTables } from './qor_transfer_codec';

const PROBE = join(__dirname, '..', '..', 'script', 'dbf', 'testdata', 'dbf_probe.py');
const PYTHON =
  ['/usr/bin/python3', 'python3'].find(
    (p) => spawnSync(p, ['-c', 'import dbf'], { stdio: 'ignore' }).status === 0,
  ) ?? 'python3 with the module dbf (Debian package python3-dbf)';
const dir = mkdtempSync(join(tmpdir(), 'qor-transfer-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const AOP: TransferTables = {
  s_aop: {
    fields: [
      ['TIP', 'C', 1, 0],
      ['SIFRA', 'C', 8, 0],
      ['IZNOS', 'N', 12, 2],
      ['DATUM', 'D', 8, 0],
      ['AKTIVAN', 'L', 1, 0],
      ['NAZIV', 'C', 30, 0],
    ],
    rows: [
      { tip: 'B', sifra: '0001', iznos: '7.50', datum: '2024-03-15', aktivan: true, naziv: 'Šećer i čaj' },
      { tip: 'B', sifra: '0002', iznos: 0, datum: '2024-03-15T00:00:00', aktivan: 1, naziv: 'Đak' },
      { tip: 'U', sifra: '0003', datum: '', aktivan: '1' },
      { tip: 'U', sifra: '0004', iznos: '-12', aktivan: '0' },
      { tip: 'U', sifra: '0005', aktivan: false },
      { tip: 'U', sifra: '0006', aktivan: 0 },
    ],
  },
};

function zip(entries: Record<string, string>): Uint8Array {
  return zipSync(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, strToU8(v)])));
}

describe('transfer packages', () => {
  test('a written package reads back with numbers in shortest form, dates as days and logicals by value', () => {
    const bytes = QorTransferCodec.encode('sif', AOP);
    expect(Object.keys(unzipSync(bytes))).toEqual(['PS_AOP.DBF']);
    const back = QorTransferCodec.decode('sif', bytes);
    expect(back.s_aop?.fields).toEqual([
      ['TIP', 'C', 1, 0],
      ['SIFRA', 'C', 8, 0],
      ['IZNOS', 'N', 12, 2],
      ['DATUM', 'D', 8, 0],
      ['AKTIVAN', 'L', 1, 0],
      ['NAZIV', 'C', 30, 0],
    ]);
    const rows = back.s_aop?.rows ?? [];
    expect(rows.map((r) => [String(r.sifra).trim(), r.iznos, r.datum, r.aktivan])).toEqual([
      ['0001', '7.5', '2024-03-15', true],
      ['0002', '0', '2024-03-15', true],
      ['0003', '0', '', true],
      ['0004', '-12', '', false],
      ['0005', '0', '', false],
      ['0006', '0', '', false],
    ]);
    expect(String(rows[0]?.naziv).trimEnd()).toBe('Šećer i čaj');
  });

  test('the tables of a package read in python3-dbf in code page 852', () => {
    const bytes = QorTransferCodec.encode('sif', AOP);
    const file = join(dir, 'PS_AOP.DBF');
    writeFileSync(file, unzipSync(bytes)['PS_AOP.DBF'] as Uint8Array);
    const read = JSON.parse(execFileSync(PYTHON, [PROBE, 'read', file], { encoding: 'utf8' })) as {
      codepage: string;
      rows: (string | boolean | null)[][];
    };
    expect(read.codepage).toBe('cp852');
    expect(
      read.rows.map((r) => [String(r[1]).trim(), Number(r[2]), r[3], r[4], String(r[5]).trimEnd()]),
    ).toEqual([
      ['0001', 7.5, '2024-03-15', true, 'Šećer i čaj'],
      ['0002', 0, '2024-03-15', true, 'Đak'],
      ['0003', 0, null, true, ''],
      ['0004', -12, null, false, ''],
      ['0005', 0, null, false, ''],
      ['0006', 0, null, false, ''],
    ]);
  });

  test('values repeated from record to record, in runs and alone, read back in python3-dbf as written', () => {
    // Runs of the same value in every field, broken at different records in each field, with
    // values that write the same bytes in another form (7.5 and '7.50') and none at all between.
    const kinds = ['20', '20', '20', '21', 'Š', 'Š', '', '20'];
    const amounts: unknown[] = ['0', '0', '7.50', 7.5, '7.50', undefined, undefined, '-3', null, '0'];
    const days = ['2024-03-15', '2024-03-15', '', '', '2024-02-29', '2024-03-15T08:00:00'];
    const flags: unknown[] = [true, true, 1, false, false, '1', undefined];
    const rows = Array.from({ length: 2001 }, (_, i) => ({
      tip: kinds[Math.floor(i / 3) % kinds.length],
      sifra: String(Math.floor(i / 5)).padStart(4, '0'),
      iznos: amounts[Math.floor(i / 2) % amounts.length],
      datum: days[Math.floor(i / 7) % days.length],
      aktivan: flags[i % flags.length],
      naziv: i % 11 < 6 ? 'Šećer i čaj' : `Naziv ${Math.floor(i / 4)}`,
    }));
    const fields = AOP.s_aop!.fields.map((f) =>
      f[0] === 'TIP' ? (['TIP', 'C', 2, 0] as [string, string, number, number]) : f,
    );
    const bytes = QorTransferCodec.encode('sif', { s_aop: { fields, rows } });
    const archive = join(dir, 'repeated.zip');
    writeFileSync(archive, bytes);
    // Python's zipfile checks the entry's CRC against its bytes.
    const checked = execFileSync(
      'python3',
      ['-c', 'import sys, zipfile; print(zipfile.ZipFile(sys.argv[1]).testzip())', archive],
      { encoding: 'utf8' },
    );
    expect(checked.trim()).toBe('None');
    const file = join(dir, 'REPEATED.DBF');
    writeFileSync(file, unzipSync(bytes)['PS_AOP.DBF'] as Uint8Array);
    const read = JSON.parse(execFileSync(PYTHON, [PROBE, 'read', file], { encoding: 'utf8' })) as {
      rows: (string | boolean | null)[][];
    };
    expect(
      read.rows.map((r) => [
        String(r[0]).trimEnd(),
        String(r[1]).trim(),
        Number(r[2]),
        r[3],
        r[4],
        String(r[5]).trimEnd(),
      ]),
    ).toEqual(
      rows.map((r) => [
        r.tip,
        r.sifra,
        r.iznos === undefined || r.iznos === null ? 0 : Number(r.iznos),
        r.datum === '' ? null : String(r.datum).slice(0, 10),
        r.aktivan === true || r.aktivan === 1 || r.aktivan === '1',
        r.naziv,
      ]),
    );
  });

  test.each([
    ['fin', { 'PGLK.DBF': 'x', 'pglk.dbf': 'y' }, 'Nepoznata ili ponovljena tabela: PGLK.DBF'],
    ['fin', { 'data/PGLK.DBF': 'x' }, 'Neispravno ime u arhivi'],
    ['fin', { 'PODACI/': '' }, 'Neispravno ime u arhivi'],
    ['fin', { 'README.TXT': 'x' }, 'Očekivane su QOR DBF tabele: README.TXT'],
    ['fin', { 'PS_AOP.DBF': 'x' }, 'Nepoznata ili ponovljena tabela: PS_AOP.DBF'],
    ['fin', {}, 'Paket nema DBF tabele'],
    ['xyz', { 'PGLK.DBF': 'x' }, 'Neispravan ili prevelik paket'],
  ])('a %s package of %j is refused: %s', (kind, entries, message) => {
    expect(() => QorTransferCodec.decode(kind, zip(entries))).toThrow(message);
  });

  test('33 valid-looking entries are refused before any is read', () => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < 33; i++) entries[`PX${i}.DBF`] = 'not a table';
    expect(() => QorTransferCodec.decode('fin', zip(entries))).toThrow('Paket ima previše fajlova');
  });

  // Two entries of 65 MiB packed here take seconds, many more on a loaded machine.
  test('unpacked sizes over the limit are refused before the entry is unpacked', () => {
    const zeros = new Uint8Array(65 * 1024 * 1024);
    const bytes = zipSync({ 'PGLK.DBF': zeros, 'PF_VNAL.DBF': zeros });
    expect(() => QorTransferCodec.decode('fin', bytes)).toThrow('Raspakovani paket je prevelik');
  }, 60_000);

  test.each([
    ['xyz', { s_aop: AOP.s_aop }, 'Nepoznata vrsta prenosa'],
    ['sif', { S_AOP: AOP.s_aop }, 'Nedozvoljena tabela S_AOP'],
    ['fin', { s_aop: AOP.s_aop }, 'Nedozvoljena tabela s_aop'],
  ])('writing %s with the tables given is refused: %s', (kind, tables, message) => {
    expect(() => QorTransferCodec.encode(kind, tables as TransferTables)).toThrow(message);
  });
});

describe('the tables a package writes', () => {
  const FIELDS: [string, string, number, number][] = [
    ['IZNOS', 'N', 9, 2],
    ['KOM', 'N', 5, 0],
    ['NAZIV', 'C', 6, 0],
    ['DATUM', 'D', 8, 0],
    ['DA', 'L', 1, 0],
  ];
  const fields = FIELDS.map(([n, t, l, d]) =>
    QorField.from([n, t, QorNumber.fromInt(l), QorNumber.fromInt(d)]),
  );
  // The same rows as typed values: what the dBASE writer itself is given.
  const typed = (r: Record<string, unknown>) => ({
    IZNOS: r.iznos === undefined ? QorNumber.ZERO : QorNumber.from(r.iznos),
    KOM: r.kom === undefined ? QorNumber.ZERO : QorNumber.from(r.kom),
    NAZIV: r.naziv === undefined ? '' : String(r.naziv),
    DATUM: r.datum === undefined || r.datum === '' ? QorEmptyDate : QorDate.of(2024, 3, 15),
    DA: r.da === true || r.da === 1 || r.da === '1',
  });
  const entry = (rows: Record<string, unknown>[]) =>
    unzipSync(QorTransferCodec.encode('sif', { s_aop: { fields: FIELDS, rows } }))['PS_AOP.DBF']!;

  test('hold the very bytes the dBASE writer makes of the same values', () => {
    const rows: Record<string, unknown>[] = [
      { iznos: '1234.5', kom: '7', naziv: 'Šljiva', datum: '2024-03-15', da: true },
      { iznos: '-0.5', kom: -3, naziv: 'ab', datum: '2024-03-15T08:00:00', da: 1 },
      { iznos: '-0.00', kom: '-0', naziv: 'predugačak naziv' },
      { iznos: '007.10', kom: '00012', naziv: 12 },
      // Forms that need the exact number: rounding, exponents, a sign, a fraction of a float.
      { iznos: '2.345', kom: '2.5', naziv: '', datum: '', da: '0' },
      { iznos: '-2.345', kom: '1e3', da: false },
      { iznos: '+4', kom: 0.25 },
      { iznos: 12.5, kom: -0 },
      { iznos: '.5', kom: '5.' },
      { iznos: '999999.99', kom: '99999' },
      // Zeros in every place a plain text may hold them, a negative zero among them.
      { iznos: '-000.00', kom: '-00012', naziv: 'Čačak' },
      { iznos: '0000', kom: '00', naziv: 'Đurđevak i ćevapi' },
      { iznos: '-0.01', kom: '-0.0', naziv: 'abcdef' },
      { iznos: '1.', kom: '+0', naziv: '' },
      {},
    ];
    const image = entry(rows);
    const reference = QorDbfFile.encode(fields, rows.map(typed));
    // Apart from the day of writing in the header, equal byte for byte.
    expect(image[0]).toBe(reference[0]);
    expect(Buffer.from(image.subarray(4)).equals(Buffer.from(reference.subarray(4)))).toBe(true);
  });

  test('a value repeated in the records after it is written as it is written alone, in python3-dbf and byte for byte', () => {
    // One value list per field, in fields of several widths and decimals, the same values in
    // fields of each kind.
    const NUMBERS: unknown[] = [
      '0',
      7.5,
      '-0',
      '7.50',
      0,
      '12.345',
      -0,
      2.675,
      null,
      '-3',
      1e-7,
      '00012',
      1.25,
    ];
    const TEXTS: unknown[] = ['Šećer i čaj', '', 0, 'ab ', null, -0, 12, true, '  x', undefined, 7.5];
    const columns: [[string, string, number, number], unknown[]][] = [
      [['TIP', 'C', 1, 0], TEXTS],
      [['SIFRA', 'C', 3, 0], TEXTS],
      [['NAZIV', 'C', 20, 0], TEXTS],
      [['IZNOS', 'N', 10, 2], NUMBERS],
      [['KOM', 'N', 5, 0], NUMBERS],
      [['CENA', 'N', 15, 4], NUMBERS],
      [['KURS', 'F', 8, 3], NUMBERS],
      [
        ['DA', 'L', 1, 0],
        [true, 0, false, '1', 1, null, 'T', undefined],
      ],
      [
        ['DATUM', 'D', 8, 0],
        ['2024-03-15', '', '2024-03-15T08:00:00', null, '2024-02-29', undefined],
      ],
    ];
    const fields = columns.map(([f]) => f);
    const rowAt = (k: number) =>
      Object.fromEntries(columns.map(([[name], values]) => [name.toLowerCase(), values[k % values.length]]));
    const count = 2 * 13 * 11;
    // The reference writes each value after a record of values held in objects, which a writer
    // cannot take for any value met before: every record of it is made anew.
    const apart = Object.fromEntries(
      columns.map(([[name, type]]) => [
        name.toLowerCase(),
        type === 'N' || type === 'F' ? QorNumber.fromInt(9) : new String(type === 'D' ? '2000-01-01' : 'z'),
      ]),
    );
    const once = Array.from({ length: count }, (_, k) => [rowAt(k), apart]).flat();
    // Each record three times in a row, and every field's run broken at its own record.
    const thrice = Array.from({ length: count }, (_, k) => rowAt(k)).flatMap((r) => [r, r, r]);
    const image = (rows: Record<string, unknown>[]) =>
      unzipSync(QorTransferCodec.encode('sif', { s_aop: { fields, rows } }))['PS_AOP.DBF']!;
    const read = (rows: Record<string, unknown>[], name: string) => {
      const file = join(dir, name);
      writeFileSync(file, image(rows));
      return (
        JSON.parse(execFileSync(PYTHON, [PROBE, 'read', file], { encoding: 'utf8' })) as {
          rows: unknown[][];
        }
      ).rows;
    };
    const alone = read(once, 'ONCE.DBF').filter((_, i) => i % 2 === 0);
    expect(alone).toHaveLength(count);
    expect(read(thrice, 'THRICE.DBF')).toEqual(alone.flatMap((r) => [r, r, r]));
    // And byte for byte: each record of the repeated table is the record of its value written anew.
    const a = image(once);
    const b = image(thrice);
    const length = 1 + fields.reduce((n, f) => n + f[2], 0);
    const start = 32 + 32 * fields.length + 1;
    expect(b.length).toBe(start + 3 * count * length + 1);
    for (let k = 0; k < 3 * count; k++) {
      const record = b.subarray(start + k * length, start + (k + 1) * length);
      const at = start + 2 * Math.floor(k / 3) * length;
      const original = a.subarray(at, at + length);
      expect(Buffer.from(record).equals(Buffer.from(original)), `record ${k}`).toBe(true);
    }
  });

  test.each([
    [{ iznos: '1000000.00' }, 'IZNOS: broj ne staje u polje'],
    [{ iznos: '-100000.5' }, 'IZNOS: broj ne staje u polje'],
    [{ kom: '123456' }, 'KOM: broj ne staje u polje'],
    [{ iznos: '12,5' }, 'Neispravan broj: 12,5'],
    [{ iznos: '-' }, 'Neispravan broj: -'],
    // A character the code page lacks is refused even where the field cuts the text.
    [{ naziv: 'abcdefg€' }, 'Znak nije podržan u CP852: €'],
    [{ datum: '15.03.2024' }, 'Neispravan datum: 15.03.2024'],
  ])('refuse %j as the dBASE writer does', (row, message) => {
    expect(() => entry([row])).toThrow(message);
  });
});
