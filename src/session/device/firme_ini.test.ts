/*
 * Runs the firm list reader on a real temporary folder through the fake platform, then the parser
 * alone on literal texts. Before each reading test the testdata tree is copied into a fresh
 * folder, which is removed again afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { parseQorFirmCatalog, readQorFirmCatalog } from './firme_ini';

/**
 * Sorted by code, as the parser returns them. The quotes inside the second name are written
 * doubled in the file, since a single one would end the quoted text.
 */
const WANT = [
  { code: '002', name: 'Čačak promet' },
  { code: '010', name: 'Šumadija "Đurđevak" d.o.o.' },
  { code: '100', name: 'Niš' },
];

describe('reading FIRME.INI', () => {
  let dir: string;
  let platform: FakePlatform;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'firme-'));
    platform = createFakePlatform({ rootDir: dir });
    fs.cpSync(path.join(__dirname, 'testdata'), path.join(dir, 'data', 'legacy'), { recursive: true });
  });
  afterEach(async () => {
    await platform.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // UTF-8 is tried first and Windows-1250 only when the bytes are not valid UTF-8. The names hold
  // letters outside ASCII, so a wrong choice would change them.
  test.each(['legacy_utf8', 'legacy_1250'])('%s gives the same names in code order', async (folder) => {
    expect(await readQorFirmCatalog(platform.files, path.join(dir, 'data', 'legacy', folder))).toEqual(WANT);
  });

  test('a missing file names its path', async () => {
    const folder = path.join(dir, 'data', 'nema');
    await expect(readQorFirmCatalog(platform.files, folder)).rejects.toThrow(
      `Nije pronađen fajl ${folder}/SYS/FIRME.INI.`,
    );
  });

  // The refusal comes from the file access itself, so the reader wraps it in its own read error
  // instead of calling the file missing.
  test('a file outside the host roots cannot be read', async () => {
    await expect(readQorFirmCatalog(platform.files, '/etc')).rejects.toThrow(
      'Nije moguće pročitati fajl /etc/SYS/FIRME.INI.',
    );
  });
});

describe('parseQorFirmCatalog', () => {
  // Skipped lines still count: after a section, a comment and a blank line the bad entry is
  // reported in row 4. A code is noted before its name is checked, so a blank first 001 still
  // makes the second one a repeat.
  test.each([
    ['a code of two digits', '[A]\n;x\n\n01 = {"A"}\n', 'FIRME.INI: neispravan zapis u redu 4.'],
    ['a code of four digits', '\n\n\n0001 = {"A"}\n', 'FIRME.INI: neispravan zapis u redu 4.'],
    ['an unclosed section', '001={"A"}\n[SEKCIJA\n', 'FIRME.INI: neispravan zapis u redu 2.'],
    ['an unquoted name', '001 = {A}', 'FIRME.INI: neispravan zapis u redu 1.'],
    ['text after the brace', '001 = {"A"} x', 'FIRME.INI: neispravan zapis u redu 1.'],
    [
      'a repeated code, the first blank',
      '001 = {"  "}\n001 = {"B"}',
      'FIRME.INI: oznaka 001 je navedena više puta.',
    ],
    ['only blank names', '001 = {"  "}\n002={""}', 'FIRME.INI ne sadrži firme sa nazivom.'],
  ])('%s fails', (_n, text, message) => {
    expect(() => parseQorFirmCatalog(text)).toThrow(message);
  });

  // Trimming only decides whether a name is blank; the name itself is stored as written.
  test('a blank name is skipped, blanks inside a name are kept', () => {
    expect(parseQorFirmCatalog('003={"   "}\n004={" A "}')).toEqual([{ code: '004', name: ' A ' }]);
  });
});
