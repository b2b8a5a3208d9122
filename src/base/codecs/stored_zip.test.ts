/*
 * Checks the CRC-32 routine against zlib and the stored ZIP writer against independent readers.
 * The CRC tests come first because the archives depend on those sums. Archives are then written to
 * a temporary directory and read back by Python scripts that print JSON, once through zipfile and
 * once by unpacking the raw headers, while a last test unpacks them in memory with fflate. Running
 * the tests needs python3 on the path.
 */
import { execFileSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { unzipSync } from 'fflate';
import { afterAll, describe, expect, test } from 'vitest';
import { crc32 } from './crc32';
import { storedZip } from './stored_zip';

/**
 * Shared by the archive tests, each of which writes a file name of its own, and removed once they
 * have all run.
 */
const dir = mkdtempSync(join(tmpdir(), 'qor-zip-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('crc32', () => {
  test('agrees with zlib on every length around its eight-byte steps and on a megabyte', () => {
    const data = randomBytes(1 << 20);
    // Lengths 0 to 40 leave each possible remainder from 0 to 7 after whole eight-byte steps, with
    // zero to five such steps before it.
    for (let n = 0; n <= 40; n++)
      expect(crc32(data.subarray(0, n)), `length ${n}`).toBe(zlibCrc32(data.subarray(0, n)));
    expect(crc32(data)).toBe(zlibCrc32(data));
    // The check value every CRC-32 of this polynomial gives.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  test('agrees with zlib wherever the bytes start in their buffer and however many there are', () => {
    const data = randomBytes(4096);
    // Starts 0 to 7 cover each position relative to an eight-byte boundary. The longest piece ends
    // at 7 + 4000 = 4007, inside the 4096 bytes.
    for (let start = 0; start < 8; start++)
      for (const n of [
        0, 1, 15, 16, 17, 63, 64, 65, 66, 67, 79, 80, 81, 127, 128, 129, 383, 384, 385, 386, 387, 399, 400,
        401, 1000, 4000,
      ]) {
        // A Buffer may itself begin partway into its ArrayBuffer, so its own offset has to be
        // added to the start.
        const bytes = new Uint8Array(data.buffer, data.byteOffset + start, n);
        expect(crc32(bytes), `start ${start}, length ${n}`).toBe(zlibCrc32(bytes));
      }
  });

  test('continues from the CRC of what came before', () => {
    const data = randomBytes(1000);
    // The second argument is the finished CRC of the first 333 bytes; the remaining 667 must bring
    // it to the CRC of the whole.
    expect(crc32(data.subarray(333), crc32(data.subarray(0, 333)))).toBe(zlibCrc32(data));
  });
});

describe('stored archives', () => {
  // An odd length above 65,535, an empty entry, and a name outside ASCII that a reader decodes
  // correctly only if it is marked as UTF-8.
  const entries = {
    'PGLK.DBF': new Uint8Array(randomBytes(70_001)),
    'PRAZAN.DBF': new Uint8Array(0),
    'Šifre.txt': new TextEncoder().encode('čćžšđ\n'),
  };

  test("read by Python's zipfile, which checks every entry's CRC, names and times", () => {
    const file = join(dir, 'a.zip');
    // Months count from 0 here, so 11 is December and zipfile reports 12. The seconds are even
    // because ZIP times are kept in steps of two seconds.
    writeFileSync(file, storedZip(entries, new Date(2026, 11, 30, 14, 35, 20)));
    // testzip returns the name of the first entry whose CRC fails, or None, which arrives here as
    // null. A compress_type of 0 means stored without compression.
    const script = [
      'import sys, zipfile, json, hashlib',
      'z = zipfile.ZipFile(sys.argv[1])',
      'print(json.dumps({"bad": z.testzip(), "entries": [[i.filename, i.compress_type, i.file_size, list(i.date_time), hashlib.sha256(z.read(i)).hexdigest()] for i in z.infolist()]}))',
    ].join('\n');
    // A script that exits with an error makes execFileSync throw, so the test fails there and not
    // on a confusing comparison later.
    const read = JSON.parse(execFileSync('python3', ['-c', script, file], { encoding: 'utf8' })) as {
      bad: string | null;
      entries: [string, number, number, number[], string][];
    };
    expect(read.bad).toBeNull();
    const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
    expect(read.entries).toEqual(
      Object.entries(entries).map(([name, data]) => [
        name,
        0,
        data.length,
        [2026, 12, 30, 14, 35, 20],
        sha(data),
      ]),
    );
  });

  test('entries written in their place beside ones given as bytes, checked by zipfile', () => {
    const made = new Uint8Array(randomBytes(100_003));
    const file = join(dir, 'b.zip');
    // Collects the length of the buffer at each call of write, to show below that it was called
    // exactly once with room for exactly the declared size.
    const written: number[] = [];
    writeFileSync(
      file,
      storedZip({
        'PRVI.DBF': entries['PGLK.DBF'],
        'NAPRAVLJEN.DBF': {
          size: made.length,
          write(into) {
            written.push(into.length);
            into.set(made);
          },
        },
        'PRAZAN.DBF': { size: 0, write: () => undefined },
        'Šifre.txt': entries['Šifre.txt'],
      }),
    );
    expect(written).toEqual([made.length]);
    // Times are left out of this listing because the archive was made without giving a date.
    const script = [
      'import sys, zipfile, json, hashlib',
      'z = zipfile.ZipFile(sys.argv[1])',
      'print(json.dumps({"bad": z.testzip(), "entries": [[i.filename, i.file_size, hashlib.sha256(z.read(i)).hexdigest()] for i in z.infolist()]}))',
    ].join('\n');
    const read = JSON.parse(execFileSync('python3', ['-c', script, file], { encoding: 'utf8' })) as unknown;
    const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
    // The entries must come back in the order they were given, whether their bytes were passed in
    // or written in place.
    expect(read).toEqual({
      bad: null,
      entries: [
        ['PRVI.DBF', 70_001, sha(entries['PGLK.DBF'])],
        ['NAPRAVLJEN.DBF', made.length, sha(made)],
        ['PRAZAN.DBF', 0, sha(new Uint8Array(0))],
        ['Šifre.txt', entries['Šifre.txt'].length, sha(entries['Šifre.txt'])],
      ],
    });
  });

  // A reader that streams the archive goes by the local headers alone, one after another, and
  // never looks at the directory at the end: each must carry what the directory says.
  test('walked by its local headers, each agrees with its directory record and its bytes', () => {
    // Big enough to tell its size apart from the other entries, and supplied through write so that
    // its CRC has to be in a header standing before its data.
    const made = new Uint8Array(randomBytes(4099));
    const file = join(dir, 'c.zip');
    writeFileSync(
      file,
      storedZip({
        'PRAZAN.DBF': { size: 0, write: () => undefined },
        'PGLK.DBF': entries['PGLK.DBF'],
        'Šifre.txt': { size: made.length, write: (into) => into.set(made) },
        'P1.DBF': new Uint8Array([7]),
      }),
    );
    // Fixed parts are 30 bytes for a local header, 46 for a directory record and 22 for the end
    // record. The walk moves from one local header to the next by the sizes found there, so a
    // wrong size would make it miss the next signature. Flag 0x800 marks a UTF-8 name.
    const script = [
      'import sys, struct, zlib, json',
      'b = open(sys.argv[1], "rb").read()',
      'end = b.rfind(b"PK\\x05\\x06")',
      '_, _, _, count, total, csize, coff, _ = struct.unpack("<IHHHHIIH", b[end:end + 22])',
      'local, at = [], 0',
      'while b[at:at + 4] == b"PK\\x03\\x04":',
      '    _, ver, flags, method, _, _, crc, comp, size, n, extra = struct.unpack("<IHHHHHIIIHH", b[at:at + 30])',
      '    data = b[at + 30 + n + extra:at + 30 + n + extra + comp]',
      '    local.append([at, b[at + 30:at + 30 + n].decode("utf-8" if flags & 0x800 else "cp437"), flags, method, crc, comp, size, zlib.crc32(data), len(data)])',
      '    at += 30 + n + extra + comp',
      'central, c = [], coff',
      'while b[c:c + 4] == b"PK\\x01\\x02":',
      '    f = struct.unpack("<IHHHHHHIIIHHHHHII", b[c:c + 46])',
      '    central.append([f[16], b[c + 46:c + 46 + f[10]].decode("utf-8" if f[3] & 0x800 else "cp437"), f[3], f[4], f[7], f[8], f[9]])',
      '    c += 46 + f[10] + f[11] + f[12]',
      'print(json.dumps({"local": local, "central": central, "after": at, "coff": coff, "csize": csize, "cend": c - coff, "count": [count, total], "end": end}))',
    ].join('\n');
    const read = JSON.parse(execFileSync('python3', ['-c', script, file], { encoding: 'utf8' })) as {
      /**
       * In order: offset, name, flags, method, stored CRC, compressed size, full size, then the
       * CRC and length computed from the data itself. A central record holds the first seven of
       * these.
       */
      local: [number, string, number, number, number, number, number, number, number][];
      central: [number, string, number, number, number, number, number][];
      after: number;
      coff: number;
      csize: number;
      cend: number;
      count: number[];
      end: number;
    };
    // The empty entry comes first, so the second local header has to follow directly on the first
    // one's name.
    const names = ['PRAZAN.DBF', 'PGLK.DBF', 'Šifre.txt', 'P1.DBF'];
    const sizes = [0, 70_001, made.length, 1];
    expect(read.local.map((l) => [l[1], l[3], l[6]])).toEqual(names.map((n, i) => [n, 0, sizes[i]]));
    // Every local header's CRC is its own bytes' CRC, and so are its two sizes.
    for (const l of read.local) expect([l[4], l[5], l[6]]).toEqual([l[7], l[8], l[8]]);
    // The directory names each entry where it stands, with the same flags, CRC and sizes.
    expect(read.central).toEqual(read.local.map((l) => [l[0], l[1], l[2], l[3], l[4], l[5], l[6]]));
    // The local entries must end exactly where the directory begins, the directory must be as long
    // as the end record says, and both of its entry counts must be 4.
    expect([read.after, read.cend, read.count]).toEqual([read.coff, read.csize, [4, 4]]);
    // No gap is allowed between the directory and the end record.
    expect(read.coff + read.csize).toBe(read.end);
  });

  test('unpacked by fflate to the same bytes, an empty archive included', () => {
    const back = unzipSync(storedZip(entries));
    // Comparing the key lists checks the order of the names as well as their spelling.
    expect(Object.keys(back)).toEqual(Object.keys(entries));
    for (const [name, data] of Object.entries(entries))
      expect(Buffer.from(back[name]!).equals(data)).toBe(true);
    // With no entries the archive must still be one that a reader accepts and finds empty.
    expect(unzipSync(storedZip({}))).toEqual({});
  });
});
