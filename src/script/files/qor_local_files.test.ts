/*
 * Runs the file built-ins as script expressions in jobs supplied by the shared kit and compares
 * values, error codes and stored bytes. Tests put device input into the job or asset folder with
 * plain file writes, while files made by scripts are read back through another job's request
 * function. State carries over between expressions of one job, such as the variable h, the open
 * handles and the last error, so a test that builds on earlier calls keeps a single ev. The first
 * group covers numbered handles, the second whole files and names, and the last the folders that
 * device reads may touch.
 */
import fs from 'node:fs';
import path from 'node:path';
import iconv from 'iconv-lite';
import { describe, expect, test } from 'vitest';
import { QorNumber } from '../values/qor_number';
import type { QorRuntime } from '../runtime/qor_runtime';
import type { QorValue } from '../values/qor_values';
import type { FilesKit } from '../../../testing/script/qor_files_test_kit';
import { useFilesKit } from '../../../testing/script/qor_files_test_kit';
import type { QorLocalFiles } from './qor_local_files';

/**
 * Assigned through the callback below, so the helpers read it when they are called and not while
 * the suites are being declared.
 */
let kit: FilesKit;
useFilesKit((k) => (kit = k));

const n = (v: number): QorNumber => QorNumber.fromInt(v);

/** A fresh job; `ev` evaluates one expression in it. */
function job(): { rt: QorRuntime; files: QorLocalFiles; ev: (text: string) => Promise<QorValue> } {
  const { rt, files } = kit.job();
  // Being async turns an exception thrown directly by the evaluator into a rejection, which the
  // rejects.toThrow checks need.
  return { rt, files, ev: async (text) => rt.expression(text) };
}

/**
 * Uses the request of a second job, so bytes still buffered in the writing job's handles do not
 * show up here. A missing file gives null, while an existing empty one gives a Buffer of length 0.
 */
async function serverBytes(name: string): Promise<Buffer | null> {
  const { request } = kit.job();
  const answer = await request('file', { operation: 'read', name });
  return answer.found === true ? Buffer.from(answer.bytes as string, 'base64') : null;
}

/**
 * Replaces a file of the same name; text is stored as UTF-8. Folders are not created, so the name
 * has to lie directly in the job folder or in a folder that exists.
 */
function deviceFile(name: string, bytes: Uint8Array | string): string {
  const file = path.join(kit.jobFolder, name);
  fs.writeFileSync(file, bytes);
  return file;
}

describe('handles', () => {
  // FERROR leaves the code as it is, so the 2 from the open stands until the lookup of handle -1
  // replaces it with 6.
  test('FOPEN of a missing file gives -1 and FERROR 2; FREADLINE on -1 gives "" and FERROR 6', async () => {
    const { ev } = job();
    expect(await ev('FOPEN("nema.txt")')).toEqual(n(-1));
    expect(await ev('FERROR()')).toEqual(n(2));
    expect(await ev('FREADLINE(-1)')).toBe('');
    expect(await ev('FERROR()')).toEqual(n(6));
  });

  // The first read consumes three bytes and the second one, leaving the position at 4 of 4. The
  // third has nothing to take. An empty string alone does not prove the end, since a blank line
  // gives the same, hence the FEOF check.
  test('A CR LF B read by FREADLINE gives A, B, then "" with FEOF .T.', async () => {
    deviceFile('ab.txt', 'A\r\nB');
    const { ev } = job();
    await ev('h := FOPEN("ab.txt")');
    const got: QorValue[] = [];
    for (let i = 0; i < 3; i++) got.push(await ev('FREADLINE(h)'));
    got.push(await ev('FEOF(h)'));
    expect(got).toEqual(['A', 'B', '', true]);
  });

  // The maximum counts raw bytes, line ends included. With 1 the CR and the LF are consumed by
  // separate calls and each is trimmed to an empty string, so B arrives on the fourth call.
  test('with maximum length 1: A, the CR alone, the LF alone, then B', async () => {
    deviceFile('ab1.txt', 'A\r\nB');
    const { ev } = job();
    await ev('h := FOPEN("ab1.txt")');
    const got: QorValue[] = [];
    for (let i = 0; i < 4; i++) got.push(await ev('FREADLINE(h, NIL, 1)'));
    expect(got).toEqual(['A', '', '', 'B']);
  });

  // The rows that use handle 1 never open it. They still throw instead of setting FERROR 6, which
  // fixes the order: arguments are checked before the handle is looked up.
  test.each([
    ['FOPEN("ab.txt", 3)', 'FOpen: nepodržan režim'],
    ['FOPEN("ab.txt", 4)', 'FOpen: nepodržan režim'],
    ['FCREATE("x.txt", 1)', 'FCreate: atribut nije podržan'],
    ['FREADLINE(1, "x")', 'FReadLine: parametar po referenci nije podržan'],
    ['FREADLINE(1, NIL, 0)', 'Neispravna dužina'],
    ['FSEEK(1, 0, 3)', 'FSeek: neispravan početak'],
  ])('%s fails with %s', async (call, message) => {
    deviceFile('ab.txt', 'A\r\nB');
    const { ev } = job();
    await expect(ev(call)).rejects.toThrow(message);
  });

  // The refused open must not use up a number: the limit is tested before the counter advances, so
  // the next successful open gets 65 and not 66. The second FCLOSE(3) is false because number 3
  // was not given out again.
  test('the 65th open handle fails; a later open gets a number never used before', async () => {
    deviceFile('mnogo.txt', 'x');
    const { ev } = job();
    for (let i = 1; i <= 64; i++) expect(await ev('FOPEN("mnogo.txt")')).toEqual(n(i));
    await expect(ev('FOPEN("mnogo.txt")')).rejects.toThrow('Previše otvorenih fajlova');
    expect(await ev('FCLOSE(3)')).toBe(true);
    expect(await ev('FOPEN("mnogo.txt")')).toEqual(n(65));
    expect(await ev('FCLOSE(3)')).toBe(false);
  });

  test('FWRITE on a handle opened for reading gives 0 and FERROR 9', async () => {
    deviceFile('citaj.txt', 'x');
    const { ev } = job();
    await ev('h := FOPEN("citaj.txt", 0)');
    expect(await ev('FWRITE(h, "y")')).toEqual(n(0));
    expect(await ev('FERROR()')).toEqual(n(9));
  });

  // The result 2 counts encoded bytes: each of the two letters takes one byte in code page 852,
  // where UTF-8 would need four in all. The read in the middle shows that neither write has left
  // memory before FCLOSE.
  test('FCREATE stores the empty file at once; writes are code page 852 and land at FCLOSE', async () => {
    const { ev } = job();
    await ev('h := FCREATE("izlaz/novi.txt")');
    expect(await serverBytes('izlaz/novi.txt')).toEqual(Buffer.alloc(0));
    expect(await ev('FWRITE(h, "čš")')).toEqual(n(2));
    await ev('FWRITE_LN(h, "x")');
    expect(await serverBytes('izlaz/novi.txt')).toEqual(Buffer.alloc(0));
    expect(await ev('FCLOSE(h)')).toBe(true);
    expect(await serverBytes('izlaz/novi.txt')).toEqual(
      Buffer.concat([iconv.encode('čš', 'cp852'), Buffer.from('x\r\n')]),
    );
  });

  // Writing x at position 10 makes 11 bytes, ten of them zero. Position 8388607 is allowed, but
  // two bytes from there would end at 8388609, one over the limit, and the throw comes before the
  // buffer grows. The last write keeps one byte of yz, so close() stores 12 bytes.
  test('FSEEK past the end, then FWRITE, fills with zero bytes; the limits hold', async () => {
    const { ev, files } = job();
    await ev('h := FCREATE("rupa.bin")');
    expect(await ev('FSEEK(h, 10)')).toEqual(n(10));
    await ev('FWRITE(h, "x")');
    await expect(ev('FSEEK(h, 8388609)')).rejects.toThrow('FSeek: pozicija van opsega');
    await ev('FSEEK(h, 8388607)');
    await expect(ev('FWRITE(h, "ab")')).rejects.toThrow('QOR fajl prelazi limit od 8 MB');
    await expect(ev('FWRITE(h, "ab", -1)')).rejects.toThrow('FWrite: negativna dužina');
    await ev('FSEEK(h, 11)');
    expect(await ev('FWRITE(h, "yz", 1)')).toEqual(n(1));
    await files.close();
    expect(await serverBytes('rupa.bin')).toEqual(Buffer.concat([Buffer.alloc(10), Buffer.from('xy')]));
  });

  // The single byte A7 cannot stand alone in UTF-8, so c.txt is opened as code page 852, where it
  // is ž.
  test('a UTF-8 file stays UTF-8 when rewritten; one that is not valid UTF-8 is code page 852', async () => {
    const { ev } = job();
    await ev('h := FCREATE("u.txt")');
    await ev('FCLOSE(h)');
    const { request } = kit.job();
    await request('file', { operation: 'write', name: 'u.txt', bytes: Buffer.from('ž').toString('base64') });
    await request('file', {
      operation: 'write',
      name: 'c.txt',
      bytes: Buffer.from([0xa7]).toString('base64'),
    });
    for (const [name, add] of [
      ['u.txt', 'č'],
      ['c.txt', 'č'],
    ]) {
      await ev(`h := FOPEN("${name}", 2)`);
      // Opening for writing starts at position 0, so without this seek to the end the new letter
      // would overwrite the existing one.
      await ev('FSEEK(h, 0, 2)');
      await ev(`FWRITE(h, "${add}")`);
      await ev('FCLOSE(h)');
    }
    expect((await serverBytes('u.txt'))!.toString('utf8')).toBe('žč');
    expect(iconv.decode((await serverBytes('c.txt'))!, 'cp852')).toBe('žč');
  });
});

describe('whole files and names', () => {
  // In rt2.txt the filter removes the bytes 00 and FF, leaving x;y; to be split at the semicolon.
  // The empty piece after the last separator is dropped, as is the one after the final line end of
  // rt.txt.
  test.each([
    ['READ_TEXT("rt.txt")', ['a', 'b']],
    ['READ_TEXT("nema.txt", .F.)', []],
    ['READ_TEXT("rt2.txt", NIL, .T., ";")', ['x', 'y']],
    ['READFILE("nema.txt")', ''],
    ['FILE("rt.txt")', true],
    ['FILE("  ")', false],
  ])('%s', async (call, want) => {
    deviceFile('rt.txt', 'a\r\nb\r\n');
    deviceFile('rt2.txt', Uint8Array.from([0x78, 0x00, 0x3b, 0xff, 0x79, 0x3b]));
    expect(await job().ev(call)).toEqual(want);
  });

  test('READ_TEXT of a missing file without .F. names the file', async () => {
    await expect(job().ev('READ_TEXT("nema.txt")')).rejects.toThrow('Fajl ne postoji: nema.txt');
  });

  // In the _CONVWINFILE row the colon after C survives because replacement starts behind the last
  // backslash; in the name itself the colon and the question mark each become a space.
  test.each([
    ['BEZYU("Š~{")', 'Scs'],
    ['BEZYU("Š~{", .F.)', 'Šcs'],
    ['BEZYU("[x", NIL, .T.)', '[x'],
    ['_CONVWINFILE("C:\\izv\\a:b?.txt")', 'C:\\izv\\a b .txt'],
    ['STR2HEX("abc")', '616263'],
    ['HEX2STR("616263")', 'abc'],
  ])('%s gives %s', async (call, want) => {
    expect(await job().ev(call)).toBe(want);
  });

  test.each([
    ['HEX2STR("6G")', 'Neispravan Hex2Str zapis'],
    ['BEZYU(1)', 'BezYu zahteva tekst'],
    ['CADD_PATH("a")', 'cAdd_Path zahteva osnovnu putanju i niz foldera'],
  ])('%s fails with %s', async (call, message) => {
    await expect(job().ev(call)).rejects.toThrow(message);
  });

  // The return value counts the matches, not the elements filled, so a script can call once for
  // the count and size its array from it. The mask F?.TXT also shows that matching ignores letter
  // case.
  test('ADIR with a names array of 2 and 5 matching files gives 5 and fills only the 2', async () => {
    const { ev } = job();
    for (let i = 1; i <= 5; i++) await ev(`FCLOSE(FCREATE("adir/f${i}.txt"))`);
    await ev('aN := {NIL, NIL}');
    expect(await ev('ADIR("adir/*.txt", aN)')).toEqual(n(5));
    expect(await ev('aN')).toEqual(['f1.txt', 'f2.txt']);
    expect(await ev('ADIRLIST("adir", "F?.TXT")')).toEqual([
      'f1.txt',
      'f2.txt',
      'f3.txt',
      'f4.txt',
      'f5.txt',
    ]);
  });

  // The second FERASE finds nothing and reports it twice, as -1 and through FERROR. CADD_PATH
  // builds its text with backslashes, yet ISDIR finds the folder with a forward slash, so both
  // spellings must reach the same folder.
  test('CCOPYFILE, FERASE, ADELFILES and folders through the server', async () => {
    const { ev } = job();
    await ev('FCLOSE(FCREATE("kop/a.txt"))');
    expect(await ev('CCOPYFILE("kop/a.txt", "kop/b.txt")')).toEqual(n(0));
    expect(await ev('FERASE("kop/a.txt")')).toEqual(n(0));
    expect(await ev('FERASE("kop/a.txt")')).toEqual(n(-1));
    expect(await ev('FERROR()')).toEqual(n(2));
    expect(await ev('ADELFILES({"b.txt"}, "kop")')).toBe(true);
    expect(await ev('FILE("kop/b.txt")')).toBe(false);
    expect(await ev('CADD_PATH("arhiva\\", {"2026", "dec"})')).toBe('arhiva\\2026\\dec\\');
    expect(await ev('ISDIR("arhiva/2026")')).toBe(true);
  });
});

describe('where device files may be read', () => {
  // Two different rules are hit: the absolute path lies under none of the readable roots, while
  // the relative one is refused for its .. segment before it is resolved against a folder.
  test('absolute paths outside the job, asset and program folders are refused', async () => {
    await expect(job().ev('FOPEN("/etc/passwd")')).rejects.toThrow(
      'Putanja je van foldera posla: /etc/passwd',
    );
    await expect(job().ev('READFILE("../tajna.txt")')).rejects.toThrow('Nedozvoljena putanja: ../tajna.txt');
  });

  test('a file of the synchronised asset folder is read by its absolute path', async () => {
    fs.writeFileSync(path.join(kit.assetFolder, 'logo.txt'), 'sredstvo');
    expect(await job().ev(`READFILE("${path.join(kit.assetFolder, 'logo.txt')}")`)).toBe('sredstvo');
  });

  // The file at the end of the path is not itself the link. The refusal depends on checking each
  // segment on the way down, here the folder van.
  test('a symbolic link inside the job folder that leads out is refused', async () => {
    fs.symlinkSync('/etc', path.join(kit.jobFolder, 'van'));
    await expect(job().ev('READFILE("van/passwd")')).rejects.toThrow('Simbolički link nije dozvoljen');
  });
});
