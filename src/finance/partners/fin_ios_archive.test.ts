/*
 * Exercises how archived statement files are named, where they are placed, how their settings are
 * read back and how they are written without overwriting. The naming and settings tests are pure.
 * The writing tests mostly run over real temporary folders through a small adapter that implements
 * the archive's file interface, holds locks in memory, can fail on demand and records what was
 * removed.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as fsp from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  IOS_NO_FREE_NAME,
  IosArchiveSettings,
  iosFilePart,
  iosFilesKey,
  iosHasEmail,
  writeIosArchive,
  type IosArchiveFiles,
} from './fin_ios_archive';

/** The host's files over a real folder; locks held in memory, as one host keeps them. */
function diskFiles(fail?: { append?: boolean }): IosArchiveFiles & { removed: string[] } {
  const locks = new Set<string>();
  // Records every removal, so a test can prove that the writer cleaned up its own file and touched
  // no other.
  const removed: string[] = [];
  return {
    removed,
    // The recursive option creates missing parents and accepts an existing folder; void drops the
    // path that Node returns.
    mkdir: async (p) => void (await fsp.mkdir(p, { recursive: true })),
    stat: async (p) => {
      // lstat does not follow links, so a link counts as present even when its target is gone. Any
      // error is reported as null, which the writer takes as a free name.
      try {
        const s = await fsp.lstat(p);
        return { kind: 'file', size: s.size, mtimeMs: s.mtimeMs };
      } catch {
        return null;
      }
    },
    lock: async (p) => {
      // Null means that the path is already locked; otherwise the path itself serves as the lock's
      // id for unlock.
      if (locks.has(p)) return null;
      locks.add(p);
      return p;
    },
    unlock: async (id) => void locks.delete(id),
    appendFile: async (p, data) => {
      // The empty append creates the file before the simulated failure, so a failed write leaves
      // something behind for the writer to remove.
      await fsp.appendFile(p, new Uint8Array(0));
      if (fail?.append) throw new Error('Disk je pun.');
      await fsp.appendFile(p, data);
    },
    remove: async (p) => {
      removed.push(p);
      await fsp.rm(p, { force: true });
    },
  };
}

describe('name parts', () => {
  // Slash, colon, space and control characters each become one underscore, and trailing dots go,
  // so a part of dots alone ends up empty and falls back to IOS. Windows device names get a
  // leading underscore in either case and even before an extension; COM10 is not one of them.
  test.each([
    ['Alfa d.o.o.', 'Alfa_d.o.o'],
    ['A/B: C', 'A_B__C'],
    ['...', 'IOS'],
    ['', 'IOS'],
    ['NUL', '_NUL'],
    ['con', '_con'],
    ['LPT1.x', '_LPT1.x'],
    ['COM10', 'COM10'],
    ['a\tb\u0001', 'a_b_'],
  ])('%j gives %j', (part, cleaned) => expect(iosFilePart(part)).toBe(cleaned));

  test('a long part keeps its first 100 code units', () => {
    expect(iosFilePart('x'.repeat(150))).toHaveLength(100);
  });
});

describe('archive settings', () => {
  const partner = { NAZIV: 'Alfa d.o.o.', PIB: '100200300' };
  // Sets all six name switches explicitly, true or false, so no default can slip into an expected
  // name.
  const on = (...keys: string[]) =>
    new IosArchiveSettings().with({
      switches: Object.fromEntries(
        ['date', 'pib', 'email', 'partnerName', 'nameFirst', 'partnerCode'].map((k) => [k, keys.includes(k)]),
      ),
    });

  // The partner code leads the name whether or not nameFirst is set; that switch only moves the
  // partner's name ahead of IOS. A missing or empty PIB drops its brackets, while a missing name
  // is replaced by the code, hence 77 twice.
  test.each([
    [['date', 'pib'], partner, 'IOS_31-12-2024_[100200300].pdf'],
    [['date', 'pib'], { NAZIV: 'Alfa' }, 'IOS_31-12-2024.pdf'],
    [
      ['date', 'pib', 'partnerName', 'partnerCode', 'nameFirst'],
      partner,
      '77_Alfa_d.o.o_IOS_31-12-2024_[100200300].pdf',
    ],
    [['date', 'partnerName'], partner, 'IOS_31-12-2024_Alfa_d.o.o.pdf'],
    [['partnerCode'], partner, '77_IOS.pdf'],
    [['partnerCode', 'nameFirst'], partner, '77_IOS.pdf'],
    [['partnerName', 'partnerCode', 'nameFirst'], {}, '77_77_IOS.pdf'],
    [['pib'], { PIB: '' }, 'IOS.pdf'],
  ])('switches %j name the file', (keys, record, name) => {
    expect(on(...keys).filename(record, '77', '31.12.2024')).toBe(name);
  });

  test('a name longer than 180 is cut before its extension', () => {
    const s = on('partnerName', 'email');
    const name = s.filename({ NAZIV: 'N'.repeat(150), EMAIL: 'e'.repeat(150) }, '1', '31.12.2024');
    // The two long parts exceed the limit even at 100 each, so the stem is cut to 180 and ".pdf"
    // makes 184.
    expect(name).toHaveLength(184);
  });

  test('the folder is the directory, then year and date by default', () => {
    const s = new IosArchiveSettings('/arh/');
    expect(s.folder('Demo firma', '2024', '31.12.2024')).toBe('/arh/2024/31-12-2024');
    // Switching on the firm folder keeps the year and date folders, so with() changes only the
    // switches it is given.
    expect(s.with({ switches: { firmFolder: true } }).folder('Demo firma', '2024', '31.12.2024')).toBe(
      '/arh/Demo_firma/2024/31-12-2024',
    );
  });

  test('reading: nulls take defaults, a wrong kind or no object makes the record absent', () => {
    const s = IosArchiveSettings.fromJson({ base: null, pib: false });
    expect(s?.base).toBe('IOS');
    expect(s?.switches.pib).toBe(false);
    expect(s?.switches.date).toBe(true);
    // One value of the wrong type discards the whole record, unlike null, which only gives that
    // field its default.
    expect(IosArchiveSettings.fromJson({ date: 'da' })).toBeNull();
    expect(IosArchiveSettings.fromJson('tekst')).toBeNull();
    expect(IosArchiveSettings.fromJson([1])).toBeNull();
    const back = IosArchiveSettings.fromJson(new IosArchiveSettings('/x', '', false).toJson());
    expect(back?.toJson()).toEqual({ ...new IosArchiveSettings('/x', '', false).toJson() });
    // Object.keys follows insertion order for these names, so this pins the order of the written
    // fields as well as their set.
    expect(Object.keys(back?.toJson() ?? {})).toEqual([
      'directory',
      'base',
      'expanded',
      'date',
      'pib',
      'email',
      'partnerName',
      'nameFirst',
      'partnerCode',
      'firmFolder',
      'yearFolder',
      'dateFolder',
    ]);
  });

  test('an e-mail counts when it holds more than white space', () => {
    // The number 5 counts as an address because its text is not blank.
    expect([undefined, null, '', '  ', 'a@b.rs', 5].map(iosHasEmail)).toEqual([
      false,
      false,
      false,
      false,
      true,
      true,
    ]);
  });

  test('the remembered files key fingerprints account, period, kind and date', () => {
    const k = iosFilesKey('7', '2024', '1', '2040', '01.01.2024', undefined, 'promet', '31.12.2024');
    // The first six pieces are fin, ios, files, firm 7, year 2024 and 1; what follows is the
    // encoded part.
    const b64 = k.split('.').slice(6).join('.');
    // The key uses the URL form of base64, so - and _ are turned back into + and / for atob. That
    // gives one character per byte, and the bytes are then decoded as UTF-8.
    const json = new TextDecoder().decode(
      Uint8Array.from(atob(b64.replaceAll('-', '+').replaceAll('_', '/')), (c) => c.charCodeAt(0)),
    );
    expect(k.startsWith('fin.ios.files.7.2024.1.')).toBe(true);
    // The undefined argument arrives as null, which keeps the later values in their positions.
    expect(JSON.parse(json)).toEqual(['2040', '01.01.2024', null, 'promet', '31.12.2024']);
  });
});

describe('writing archive files', () => {
  test('a second write of a name gets " (1)" and leaves the first untouched; an empty leftover is passed over', async () => {
    // The folders a and b do not exist yet, so the first write also proves that the writer creates
    // them.
    const dir = join(mkdtempSync(join(tmpdir(), 'ios-')), 'a', 'b');
    const files = diskFiles();
    const first = await writeIosArchive(files, dir, 'IOS_31-12-2024.pdf', new Uint8Array([1]));
    const second = await writeIosArchive(files, dir, 'IOS_31-12-2024.pdf', new Uint8Array([2]));
    // A zero-length file still occupies its name: the next write goes to (3), and this file must
    // remain empty.
    writeFileSync(join(dir, 'IOS_31-12-2024 (2).pdf'), '');
    const fourth = await writeIosArchive(files, dir, 'IOS_31-12-2024.pdf', new Uint8Array([3]));
    expect([first, second, fourth]).toEqual([
      join(dir, 'IOS_31-12-2024.pdf'),
      join(dir, 'IOS_31-12-2024 (1).pdf'),
      join(dir, 'IOS_31-12-2024 (3).pdf'),
    ]);
    expect([...readFileSync(first)]).toEqual([1]);
    expect([...readFileSync(second)]).toEqual([2]);
    expect(readFileSync(join(dir, 'IOS_31-12-2024 (2).pdf')).length).toBe(0);
  });

  test('a failed write removes only the file it created', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ios-'));
    // With IOS.pdf taken, the writer moves on to "IOS (1).pdf", creates it and fails. Only that
    // file may be removed, and the old content must survive.
    writeFileSync(join(dir, 'IOS.pdf'), 'old');
    const files = diskFiles({ append: true });
    await expect(writeIosArchive(files, dir, 'IOS.pdf', new Uint8Array([9]))).rejects.toThrow('Disk je pun.');
    expect(files.removed).toEqual([join(dir, 'IOS (1).pdf')]);
    expect(readdirSync(dir)).toEqual(['IOS.pdf']);
    expect(readFileSync(join(dir, 'IOS.pdf'), 'utf8')).toBe('old');
  });

  test('with every candidate taken the write fails with its own message', async () => {
    // Reporting every name as taken forces the search to run out, which also proves that it ends.
    // mkdir is stubbed so that /x is not created on the real disk.
    const files = {
      ...diskFiles(),
      mkdir: async () => undefined,
      stat: async () => ({ kind: 'file' as const, size: 1, mtimeMs: 0 }),
    };
    await expect(writeIosArchive(files, '/x', 'IOS.pdf', new Uint8Array())).rejects.toThrow(IOS_NO_FREE_NAME);
  });
});
