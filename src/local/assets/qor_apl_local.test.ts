/*
 * Runs `QorAplLocal` against a real temporary folder, with a fake platform rooted there, and
 * compares both its answers and the bytes left on disk. The tests place files with `put`, which
 * writes past the class, then go in through `op` for script file operations or through `open` and
 * `save` for the editor. Revisions are the base64 of a file's whole content, so `b64` of a text
 * also serves as its expected revision. The folder, platform and instance are rebuilt before each
 * test, so no case sees another's files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import iconv from 'iconv-lite';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { QorAplLocal, type EditorCheck } from './qor_apl_local';

let dir: string;
let apl: string;
let platform: FakePlatform;
let local: QorAplLocal;
let checks: { file: string; text: string }[];

/**
 * Stands in for the syntax check: the text alone decides the outcome, since only a text containing
 * GRESKA counts as faulty.
 */
const check: EditorCheck = async (req) => {
  checks.push(req);
  return { has_errors: req.text.includes('GRESKA'), markers: [] };
};

// The ids '1' and '7' answer to the folders FIRMA_00001 and USER_00007. Only the firm folder is
// made here, so a test that saves at the user level also shows that the missing folder gets
// created.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'apl-local-'));
  apl = path.join(dir, 'data', 'APL');
  fs.mkdirSync(path.join(apl, 'FIRMA_00001'), { recursive: true });
  platform = createFakePlatform({ rootDir: dir });
  local = new QorAplLocal(platform, apl, '1', '7');
  checks = [];
});
// The platform is disposed while the folder it is rooted in still exists; the folder goes last.
afterEach(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

const put = (rel: string, data: string | Buffer): void => {
  fs.mkdirSync(path.dirname(path.join(apl, rel)), { recursive: true });
  fs.writeFileSync(path.join(apl, rel), data);
};
const op = (request: Record<string, unknown>, readonly = false): Promise<Record<string, unknown>> =>
  local.fileOperation(request, readonly);
const b64 = (s: string | Buffer): string => Buffer.from(s).toString('base64');

describe('guards', () => {
  // The bad paths are tried with different operations because the name is checked whichever branch
  // would follow. The `rename` row has a valid name, so it gets past the path rules and fails on
  // the operation itself.
  test.each([
    [{ operation: 'read', name: '../x' }, 'Neispravna APL putanja'],
    [{ operation: 'isdir', name: 'A/../B' }, 'Neispravna APL putanja'],
    [{ operation: 'read', name: 'C:/x' }, 'Neispravna APL putanja'],
    [{ operation: 'read', name: 'FIRMA_00002/X.ZIZ' }, 'Nedozvoljen folder firme/korisnika'],
    [{ operation: 'mkdir', name: 'USER_00008' }, 'Nedozvoljen folder firme/korisnika'],
    [{ operation: 'rename', name: 'X' }, 'Nepodržana lokalna APL operacija: rename'],
  ])('%j fails with %j', async (request, message) => {
    await expect(op(request)).rejects.toThrow(message);
  });

  test("the session's own tenant folder is found in any letter case", async () => {
    put('FIRMA_00001/X.ZIZ', 'x');
    // The entry on disk is FIRMA_00001/X.ZIZ, so on a case-sensitive file system this succeeds
    // only if both the folder and the file part are matched without regard to case.
    expect(await op({ operation: 'read', name: 'fIrMa_00001/x.ziz' })).toEqual({
      found: true,
      bytes: b64('x'),
      error: 0,
    });
  });

  // The link points at an existing folder, so the refusal can't come from a dangling link. The two
  // requests take different routes, `read` through `folder.exact` and `isdir` through
  // `folder.child`, and both must throw instead of answering "not found".
  test('a symbolic link inside the folder is refused on lookup and on the way to a write', async () => {
    fs.mkdirSync(path.join(dir, 'data', 'drugo'));
    fs.symlinkSync(path.join(dir, 'data', 'drugo'), path.join(apl, 'VEZA'));
    await expect(op({ operation: 'read', name: 'VEZA/X.ZIZ' })).rejects.toThrow(
      'APL simboličke veze nisu podržane',
    );
    await expect(op({ operation: 'isdir', name: 'VEZA' })).rejects.toThrow(
      'APL simboličke veze nisu podržane',
    );
  });

  // A.INI exists, so the three refused operations would have had something to work on. `exists` is
  // answered ahead of the read-only check, and the PATH_APL/ prefix leads to the same file in the
  // APL root.
  test('a read-only operator may read but not write, erase or copy', async () => {
    put('A.INI', 'a');
    for (const operation of ['write', 'erase', 'copy']) {
      await expect(op({ operation, name: 'A.INI', target: 'B.INI', bytes: '' }, true)).rejects.toThrow(
        'Operater ima samo pravo pregleda',
      );
    }
    expect(await op({ operation: 'exists', name: 'PATH_APL/a.ini' }, true)).toEqual({ value: true });
  });
});

describe('file operations', () => {
  // `*.*` also lists BEZTACKE, which has no dot, and `?` stands for exactly one character, so
  // ABBC.ZIZ fails `A?C.ZIZ`. PODFOLDER stays out because no attribute D was asked for. ABC.ZIZ
  // and abc.ziz are two files only where the file system tells case apart.
  test.each([
    ['*.*', ['ABBC.ZIZ', 'ABC.ZIZ', 'BEZTACKE', 'abc.ziz']],
    ['A?C.ZIZ', ['ABC.ZIZ', 'abc.ziz']],
  ])('dirlist with mask %j', async (mask, want) => {
    for (const n of ['ABC.ZIZ', 'abc.ziz', 'ABBC.ZIZ', 'BEZTACKE']) put(`L/${n}`, n);
    fs.mkdirSync(path.join(apl, 'L', 'PODFOLDER'));
    expect(await op({ operation: 'dirlist', name: 'l/', mask })).toEqual({ value: want, error: 0 });
  });

  // Pins the edge of the limit: 10,000 entries come back whole, while the 10,001st makes the
  // listing throw and not return a shortened list.
  test('10,000 listed entries are allowed, one more fails', async () => {
    fs.mkdirSync(path.join(apl, 'M'));
    for (let i = 0; i < 10_000; i++) fs.writeFileSync(path.join(apl, 'M', `F${i}.TXT`), '');
    expect(((await op({ operation: 'dirlist', name: 'M/' })).value as unknown[]).length).toBe(10_000);
    fs.writeFileSync(path.join(apl, 'M', 'X.TXT'), '');
    await expect(op({ operation: 'dirlist', name: 'M/' })).rejects.toThrow(
      'Previše fajlova u pregledu foldera',
    );
  });

  // With `dirfull` the mask is the part of the name after the last slash, here `*`. A missing
  // folder is no error to the scripts, so it gives the same answer as an empty one.
  test('a listing of a missing folder is empty; folders show with attribute D', async () => {
    expect(await op({ operation: 'dirfull', name: 'NEMA/*' })).toEqual({ value: [], error: 0 });
    fs.mkdirSync(path.join(apl, 'L', 'P'), { recursive: true });
    expect(await op({ operation: 'dirlist', name: 'L/', attributes: 'd' })).toEqual({
      value: ['P'],
      error: 0,
    });
  });

  // The rows pin the error numbers by situation: 2 when the file isn't there, 3 when a parent
  // folder is missing, 5 when a file already holds the folder's name. `isdir` on a file is a plain
  // false with error 0, and `mkdir` on an existing folder succeeds. A failed `erase` answers -1
  // where the others answer false.
  test.each([
    [
      { operation: 'mkdir', name: 'A/B' },
      { value: false, error: 3 },
    ],
    [
      { operation: 'mkdir', name: 'A/B', parents: true },
      { value: true, error: 0 },
    ],
    [
      { operation: 'isdir', name: 'F.TXT' },
      { value: false, error: 0 },
    ],
    [
      { operation: 'mkdir', name: 'F.TXT' },
      { value: false, error: 5 },
    ],
    [
      { operation: 'mkdir', name: 'FIRMA_00001' },
      { value: true, error: 0 },
    ],
    [
      { operation: 'erase', name: 'NEMA.TXT' },
      { value: -1, error: 2 },
    ],
    [
      { operation: 'copy', name: 'NEMA.TXT', target: 'B.TXT' },
      { value: false, error: 2 },
    ],
    [
      { operation: 'read', name: 'NEMA.TXT' },
      { found: false, bytes: '', error: 2 },
    ],
  ])('%j answers %j', async (request, want) => {
    put('F.TXT', 'f');
    expect(await op(request)).toEqual(want);
  });

  // Null is an expectation of its own: the file must not exist yet. The second write fails because
  // the current revision is then that of '1'. The third names the file in lower case and must
  // still replace T.INI, not add a second file.
  test('a guarded write with expected_bytes null succeeds only while the file does not exist', async () => {
    expect(await op({ operation: 'write', name: 'T.INI', bytes: b64('1'), expected_bytes: null })).toEqual({
      value: true,
      error: 0,
    });
    await expect(
      op({ operation: 'write', name: 'T.INI', bytes: b64('2'), expected_bytes: null }),
    ).rejects.toThrow('T_INI fajl je promenjen tokom unosa');
    expect(
      await op({ operation: 'write', name: 't.ini', bytes: b64('2'), expected_bytes: b64('1') }),
    ).toEqual({ value: true, error: 0 });
    expect(fs.readFileSync(path.join(apl, 'T.INI'), 'utf8')).toBe('2');
  });
});

describe('editor', () => {
  const open = (file: string): Promise<Record<string, unknown>> =>
    local.editor('open', { file }, check, { readonly: false });
  // Sends back the two revisions that `open` returned, as a client of the editor has to: one for
  // the file that was opened and one for the file at the chosen level, null if there is none.
  // `over` is spread last so that a test can falsify either.
  const save = (
    opened: Record<string, unknown>,
    text: string,
    scope: string,
    over: Record<string, unknown> = {},
  ): Promise<Record<string, unknown>> => {
    const targets = opened.targets as Record<string, { revision: string | null }>;
    return local.editor(
      'save',
      {
        file: opened.file,
        revision: opened.revision,
        target_revision: targets[scope]?.revision ?? null,
        text,
        scope,
        ...over,
      },
      check,
      { readonly: false },
    );
  };

  // The firm folder has no copy at first, so the target revision sent is null. The answer
  // describes the new firm file and not the shared one that was opened, so its revision can be
  // used for the next save.
  test('a shared file saved at the firm level goes to the firm folder and keeps the shared file', async () => {
    put('IZV.ZIZ', 'stari');
    const opened = await open('IZV.ZIZ');
    const saved = await save(opened, 'novi ć', 'firm');
    expect(fs.readFileSync(path.join(apl, 'FIRMA_00001', 'IZV.ZIZ'), 'utf8')).toBe('novi ć');
    expect(fs.readFileSync(path.join(apl, 'IZV.ZIZ'), 'utf8')).toBe('stari');
    expect(saved).toMatchObject({ ok: true, file: 'FIRMA_00001/IZV.ZIZ', text: 'novi ć', encoding: 'utf-8' });
    expect((saved.targets as Record<string, unknown>).firm).toEqual({
      file: 'FIRMA_00001/IZV.ZIZ',
      revision: b64('novi ć'),
    });
  });

  // The five letters take one byte each in code page 852 but two each in UTF-8, so a length of 5
  // shows that the old encoding was kept. The bytes of 'Čaša' in that code page aren't valid
  // UTF-8, which is how the file is recognised.
  test.each([
    [
      'a byte-order mark',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('staro')]),
      (b: Buffer) => b.equals(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('šđčćž')])),
    ],
    [
      'code page 852',
      iconv.encode('Čaša', 'cp852'),
      (b: Buffer) => iconv.decode(b, 'cp852') === 'šđčćž' && b.length === 5,
    ],
  ])('a file with %s is saved in its encoding and backed up', async (_name, bytes, ok) => {
    put('FIRMA_00001/E.IO', bytes);
    const opened = await open('E.IO');
    await save(opened, 'šđčćž', 'firm');
    expect(ok(fs.readFileSync(path.join(apl, 'FIRMA_00001', 'E.IO')))).toBe(true);
    // The number in the backup's name comes from the clock, so it is matched by pattern. Comparing
    // with `[true]` asserts both that there is exactly one backup and that it holds the original
    // bytes.
    const backups = fs.readdirSync(path.join(apl, 'FIRMA_00001')).filter((n) => /^E\.IO\.\d+\.bak$/.test(n));
    expect(backups.map((n) => fs.readFileSync(path.join(apl, 'FIRMA_00001', n)).equals(bytes))).toEqual([
      true,
    ]);
  });

  // The two refusals come from different checks. In the first the opened file is unchanged and
  // only the target revision is wrong; in the second the file on disk has changed, and the check
  // of the opened file runs first, hence the other message.
  test('a target changed since it was loaded is refused and left as it is', async () => {
    put('FIRMA_00001/S.ZIZ', 'prvo');
    const opened = await open('S.ZIZ');
    const targets = opened.targets as Record<string, { revision: string | null }>;
    await expect(
      save(opened, 'moje', 'firm', { target_revision: b64('drugo'), revision: targets.firm?.revision }),
    ).rejects.toThrow('Ciljni fajl je promenjen. Ponovo ga učitajte.');
    fs.writeFileSync(path.join(apl, 'FIRMA_00001', 'S.ZIZ'), 'tuđe');
    await expect(save(opened, 'moje', 'firm')).rejects.toThrow(
      'Lokalni fajl je promenjen. Ponovo ga učitajte.',
    );
    expect(fs.readFileSync(path.join(apl, 'FIRMA_00001', 'S.ZIZ'), 'utf8')).toBe('tuđe');
  });

  // None of these requests carries a revision and X.ZIZ doesn't exist, so the messages also pin
  // the order: name, level and syntax are judged before the revisions.
  test.each([
    [{ file: 'X.ZIZ', scope: 'firm', text: 'GRESKA' }, 'Ispravite označene sintaksne greške pre čuvanja'],
    [{ file: 'X.ZIZ', scope: 'sve', text: 'a' }, 'Nedozvoljen nivo čuvanja'],
    [{ file: '.X.ZIZ', scope: 'firm', text: 'a' }, 'Neispravno ime fajla'],
    [{ file: 'X.EXE', scope: 'firm', text: 'a' }, 'Neispravno ime fajla'],
  ])('save of %j fails with %j', async (request, message) => {
    await expect(local.editor('save', request, check, { readonly: false })).rejects.toThrow(message);
  });

  // The folder NEKI/ in the request has no effect on where the file goes; the level alone decides.
  // The revision of an empty file is an empty string, not null, which is why the second create
  // sees the file as existing.
  test('create writes an empty file without a byte-order mark at the level, with the folder part dropped; a second create fails', async () => {
    const made = await local.editor('create', { file: 'NEKI/NOVI.MNU', scope: 'user' }, check, {
      readonly: false,
    });
    expect(made).toMatchObject({ file: 'USER_00007/NOVI.MNU', text: '', revision: '' });
    expect(fs.statSync(path.join(apl, 'USER_00007', 'NOVI.MNU')).size).toBe(0);
    await expect(
      local.editor('create', { file: 'NOVI.MNU', scope: 'user' }, check, { readonly: false }),
    ).rejects.toThrow('Lokalni fajl već postoji');
  });

  // A missing file is an answer and not an error, so that the editor can offer to create it. The
  // save request has neither text nor revisions, yet the read-only message comes first.
  test('opening a missing file offers the three levels; a read-only grant may not save', async () => {
    expect(await open('NOV.ZIZ')).toEqual({
      ok: true,
      missing: true,
      file: 'NOV.ZIZ',
      readonly: false,
      scopes: ['firm', 'user', 'shared'],
    });
    await expect(
      local.editor('save', { file: 'NOV.ZIZ', scope: 'firm' }, check, { readonly: true }),
    ).rejects.toThrow('Operater ima samo pravo pregleda');
  });
});
