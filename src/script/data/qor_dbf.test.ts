/*
 * Drives the table code through scripts and direct calls, then checks both the runtime's work
 * areas and the files left on disk. Each test gets its own kit from `beforeEach`: a root folder, a
 * runtime and the tables attached to it. Statements run by `script` and expressions read by `ev`
 * act on that same runtime, so which table is selected, and at which record, carries over from one
 * line to the next. Added records reach a file only with a commit, so tests that read them back
 * close the table first.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { QorNumber } from '../values/qor_number';
import { QorRuntime } from '../runtime/qor_runtime';
import type { DbfKit } from '../../../testing/script/qor_dbf_test_kit';
import { disposeKit, makeKit, readTable, script, writeKupci } from '../../../testing/script/qor_dbf_test_kit';
import { attachDbf } from './qor_dbf_statements';

let kit: DbfKit;
beforeEach(() => {
  kit = makeKit();
});
afterEach(async () => {
  await disposeKit(kit);
});

const ev = async (text: string): Promise<unknown> => kit.rt.expression(text);
const text = async (expr: string): Promise<string> => String(await ev(expr));
/**
 * Lists the record numbers in the active order, which an index changes. The walk leaves the
 * selected table past its last record, so a later read of a field needs a move first.
 */
const recnos = async (): Promise<number[]> => {
  const out: number[] = [];
  await ev('DBGOTOP()');
  while ((await ev('EOF()')) !== true) {
    out.push(Number(String(await ev('RECNO()'))));
    await ev('DBSKIP()');
  }
  return out;
};

describe('opening tables', () => {
  test('a lower-case path opens the existing upper-case file under its alias, with the lock file', async () => {
    writeKupci(kit.root);
    await script(kit, 'DBF_OPEN "kupci.dbf"');
    expect(kit.rt.areas.selected).toBe('KUPCI');
    expect(kit.dbf.current).toBe('KUPCI');
    expect(await ev('RECCOUNT()')).toEqual(QorNumber.fromInt(3));
    expect(await text('NAZIV')).toBe('Beta      ');
    expect(fs.existsSync(path.join(kit.root, 'KUPCI.DBF.qorlock'))).toBe(true);
    // The alias is tested before the lock, so a second open in the same runtime fails on the alias
    // and not as a table in use.
    await expect(script(kit, 'DBF_OPEN "kupci.dbf"')).rejects.toThrow('DBF: neispravan ili zauzet alias');
  });

  // The paths go to `open` directly; the last one shows that a backslash separates segments just
  // as a slash does.
  test.each(['../x.dbf', '/x.dbf', 'C:x.dbf', 'a\\..\\x.dbf'])('%s is not a relative path', async (p) => {
    await expect(kit.dbf.open(p)).rejects.toThrow('DBF: očekivana relativna putanja');
    expect(kit.dbf.tables.size).toBe(0);
  });

  test('two slashes in a row are refused as a segment', async () => {
    await expect(kit.dbf.open('a//x.dbf')).rejects.toThrow('DBF: nedozvoljena putanja');
  });

  // Even a name that matches one of the two files exactly is refused. The setup needs a file
  // system that tells case apart, or the second write would replace the first file.
  test.each(['Kupci.dbf', 'KUPCI.DBF'])('%s beside a file differing only in case fails', async (p) => {
    writeKupci(kit.root, 'KUPCI.DBF');
    writeKupci(kit.root, 'Kupci.dbf');
    await expect(kit.dbf.open(p)).rejects.toThrow('DBF: dupli nazivi fajlova');
  });

  test('a folder on the way that is a file, and a last segment that is a folder, fail', async () => {
    writeKupci(kit.root);
    fs.mkdirSync(path.join(kit.root, 'fold.dbf'));
    await expect(kit.dbf.open('kupci.dbf/x.dbf')).rejects.toThrow('DBF: putanja nije folder');
    await expect(kit.dbf.open('fold.dbf')).rejects.toThrow('DBF: putanja nije fajl');
  });

  // The real table lies outside the root. The lock file is covered too, because opening a table
  // appends to that file and locks it.
  test('a symbolic link on the way, as the table or as its lock file, is refused', async () => {
    const real = writeKupci(path.join(kit.dir, 'elsewhere'));
    fs.mkdirSync(kit.root, { recursive: true });
    fs.symlinkSync(path.dirname(real), path.join(kit.root, 'veza'));
    fs.symlinkSync(real, path.join(kit.root, 'LINK.DBF'));
    writeKupci(kit.root, 'L2.DBF');
    fs.symlinkSync(real, path.join(kit.root, 'L2.DBF.qorlock'));
    for (const p of ['veza/KUPCI.DBF', 'link.dbf', 'L2.DBF']) {
      await expect(kit.dbf.open(p)).rejects.toThrow('DBF: simbolički link nije dozvoljen');
    }
  });

  test('a table whose lock another engine holds fails at once and leaves nothing open there', async () => {
    writeKupci(kit.root);
    await kit.dbf.open('KUPCI.DBF');
    // A second runtime has its own aliases but shares the file store, so the alias test passes and
    // only the lock can stop the open.
    const other = new QorRuntime();
    const second = attachDbf(other, kit.root, kit.platform.files);
    await expect(second.open('KUPCI.DBF')).rejects.toThrow('DBF: tabelu koristi drugi proces');
    expect(other.areas.areas.size).toBe(0);
    await kit.dbf.close();
    await second.open('KUPCI.DBF');
    expect(other.areas.selected).toBe('KUPCI');
    await second.close();
  });

  test('creating in a new folder writes an empty table at once and orders by the key', async () => {
    await script(
      kit,
      'DBF_OPEN {"data\\izlaz.dbf", .T., {{"SIFRA", "C", 6, 0}, {"IZNOS", "N", 12, 2}}, "SIFRA"}',
      'DBF_ADDREC {{"SIFRA", "Z"}, {"IZNOS", 1}}',
      'DBF_ADDREC {{"SIFRA", "A"}, {"IZNOS", 2}}',
    );
    const file = path.join(kit.root, 'data', 'izlaz.dbf');
    // Creating commits the empty table, and the two records added after it are still only in
    // memory.
    expect(readTable(file).rows).toHaveLength(0);
    // Record 2 has key A and record 1 key Z, so the index gives 2 before 1. The file read after
    // the close still holds them as they were added, Z first.
    expect(await recnos()).toEqual([2, 1]);
    await script(kit, 'DBF_CLOSE');
    expect(readTable(file).rows.map((r) => r.get('SIFRA'))).toEqual(['Z     ', 'A     ']);
    // The whole-file write goes through a temporary folder beside the table, which must be gone
    // afterwards.
    expect(fs.readdirSync(path.join(kit.root, 'data')).filter((n) => n.startsWith('.qor-write-'))).toEqual(
      [],
    );
  });

  // The cases fail at different depths: most before a work area exists, but the assignment in the
  // key only once the table is stored and selected, so it needs the open to be undone.
  test.each([
    ['{}', 'DBF_OPEN: do 7 parametara'],
    ['5', 'DBF_OPEN: očekivana putanja ili niz'],
    ['{1, 2, 3, 4, 5, 6, 7, 8}', 'DBF_OPEN: do 7 parametara'],
    ['{"a.dbf", .T., {{"A", "C", 1, 0}}, , , , .T.}', 'DBF: deljeni upis nije podržan'],
    ['{"a.dbf", .T., {}}', 'DBF: neispravna struktura'],
    ['{"a.dbf", .T., {{"A", "C", 1, 0}, {"a", "N", 2, 0}}}', 'DBF: neispravna struktura'],
    ['{"a.dbf", .T., {{"A", "C", 1, 0}}, , , "1X"}', 'DBF: neispravan ili zauzet alias'],
    ['"NEMA"', 'Virtuelna tabela ne postoji: NEMA'],
    ['{"a.dbf", .T., {{"A", "C", 1, 0}}, "A := 1"}', 'DBF_INDEX: izraz mora biti bez izmene podataka'],
  ])('DBF_OPEN %s fails with %s and leaves nothing open', async (value, message) => {
    await expect(script(kit, 'DBF_OPEN ' + value)).rejects.toThrow(message);
    expect(kit.dbf.tables.size).toBe(0);
    expect(kit.rt.areas.areas.size).toBe(0);
    expect(kit.dbf.current).toBeNull();
  });

  test('a failed open after the lock releases it again', async () => {
    fs.mkdirSync(kit.root, { recursive: true });
    fs.writeFileSync(path.join(kit.root, 'BAD.DBF'), new Uint8Array([1, 2, 3]));
    await expect(kit.dbf.open('BAD.DBF')).rejects.toThrow();
    const other = attachDbf(new QorRuntime(), kit.root, kit.platform.files);
    // The open still has to fail, as the three bytes are no table, but not because the first
    // attempt kept its lock.
    await expect(other.open('BAD.DBF')).rejects.not.toThrow('drugi proces');
  });

  // The fifth parameter restores only the runtime's selection; statements that work on the current
  // table, such as DBF_ADDREC, now go to TMP.
  test('select .F. keeps the earlier work area selected while the new table is current', async () => {
    writeKupci(kit.root);
    await script(kit, 'DBF_OPEN "KUPCI.DBF"', 'DBF_OPEN {"TMP", .T., {{"N", "N", 3, 0}}, , .F.}');
    expect(kit.rt.areas.selected).toBe('KUPCI');
    expect(kit.dbf.current).toBe('TMP');
  });
});

describe('appending records', () => {
  test('a record holds its pairs in any order, the last of a field named twice, blanks elsewhere; one that does not fit is not appended', async () => {
    await script(
      kit,
      'DBF_OPEN {"NOVA.DBF", .T., {{"A", "C", 3, 0}, {"B", "N", 4, 1}, {"C", "D", 8, 0}, {"D", "L", 1, 0}}}',
      'DBF_ADDREC {{"b", 1.25}, {"D", .T.}, {"A", "x"}, {"B", -2}}',
    );
    // With one decimal the number needs five characters and B has four. The values are checked
    // before the record is added, so the table still has one record.
    await expect(script(kit, 'DBF_ADDREC {{"A", "y"}, {"B", 123.45}}')).rejects.toThrow(
      'B: broj ne staje u polje',
    );
    // A single pair needs no enclosing list.
    await script(kit, 'DBF_ADDREC {"A", "z"}', 'DBF_CLOSE');
    const { rows } = readTable(path.join(kit.root, 'NOVA.DBF'));
    expect(rows.map((r) => [...r.keys()])).toEqual([
      ['A', 'B', 'C', 'D'],
      ['A', 'B', 'C', 'D'],
    ]);
    expect(rows.map((r) => [r.get('A'), String(r.get('B')), r.get('D')])).toEqual([
      ['x  ', '-2', true],
      ['z  ', '0', false],
    ]);
    const bytes = fs.readFileSync(path.join(kit.root, 'NOVA.DBF'));
    // The first record after the header: its flag, then A, B, C and D as they are stored.
    const header = 32 + 4 * 32 + 1;
    // A record takes 17 bytes: 1 for the flag, then 3, 4, 8 and 1. B is stored with its one
    // decimal as -2.0, and the date never given is eight blanks.
    expect(String.fromCharCode(...bytes.subarray(header, header + 17))).toBe(' x  -2.0        T');
  });
});

/** A table of no records with these fields, its header written from the file format. */
function emptyTableBytes(fields: readonly (readonly [string, string, number, number])[]): Buffer {
  const header = Buffer.alloc(32 + 32 * fields.length + 1);
  header[0] = 0x03;
  header.writeUInt8(125, 1);
  header.writeUInt8(1, 2);
  header.writeUInt8(1, 3);
  header.writeUInt16LE(header.length, 8);
  // The record length counts the flag byte before the fields: lengths 3, 2 and 4 give 10.
  header.writeUInt16LE(1 + fields.reduce((n, f) => n + f[2], 0), 10);
  fields.forEach(([name, type, length, decimals], i) => {
    const at = 32 + 32 * i;
    header.write(name, at, 'latin1');
    header.write(type, at + 11, 'latin1');
    header[at + 16] = length;
    header[at + 17] = decimals;
  });
  // The field list ends with this byte, which is the extra 1 in the header's size.
  header[header.length - 1] = 0x0d;
  return Buffer.concat([header, Buffer.from([0x1a])]);
}

describe('a table with two fields of one name', () => {
  // A file made elsewhere may hold such a pair; the record is read as one field of the name, and
  // where a record is given no value for it, the last field's blank is its value.
  test("a new record given none and the place past the last record hold the last field's blank", async () => {
    // The last field named A is numeric, so its blank reads as 0 with type N, where the first
    // one's would be a text.
    fs.mkdirSync(kit.root, { recursive: true });
    const fields = [
      ['A', 'C', 3, 0],
      ['B', 'N', 2, 0],
      ['A', 'N', 4, 1],
    ] as const;
    fs.writeFileSync(path.join(kit.root, 'DVA.DBF'), emptyTableBytes(fields));
    await script(kit, 'DBF_OPEN "DVA.DBF"', 'DBF_ADDREC {"B", 1}');
    const read = async () => [await text('VALTYPE(A)'), await text('A'), await text('B'), await ev('EOF()')];
    expect(await read()).toEqual(['N', '0', '1', false]);
    // Past the last record B reads 0 instead of the 1 just added, so the values come from the
    // blank record.
    await script(kit, 'DBGOBOTTOM()', 'DBSKIP()');
    expect(await read()).toEqual(['N', '0', '0', true]);
  });
});

describe('virtual tables', () => {
  test('rows survive a close and a reopen without create', async () => {
    // The alias to close is matched in any case. Closing keeps a copy of the rows under the
    // table's name, and the reopen by a plain text, which doesn't create, reads them from there.
    await script(kit, 'DBF_OPEN {"TMP", .T., {{"N", "N", 3, 0}}}', 'DBF_ADDREC {"N", 7}', 'DBF_CLOSE "tmp"');
    expect(kit.dbf.virtualTables.get('TMP')?.rows).toHaveLength(1);
    await script(kit, 'DBF_OPEN "TMP"');
    expect(await ev('N')).toEqual(QorNumber.fromInt(7));
    expect(fs.existsSync(path.join(kit.root, 'TMP'))).toBe(false);
  });
});
