/*
 * Pins how the text of an INI file becomes settings, and what reading the file does to the file
 * and to secure storage. The first group works on text alone: parsing, lookup order, quotes,
 * defaults and lists. The second runs the reader on a real file in a temporary directory, with
 * secrets kept in a plain map, and checks both places after success and after failure. The user
 * token must end up in secure storage and leave the file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { iniDeviceId, normIniKey, parseIniText, readDirOvedValues, splitIniList } from './diroved_ini';
import { readDirOvedIni } from './diroved_ini_reader';
import { INI_BACKUP_PREFIX } from './ini_token_protection';

const values = (text: string): ReturnType<typeof readDirOvedValues> => readDirOvedValues(parseIniText(text));

describe('line rules and lookups', () => {
  // A value is found under its section, as user.user_id, and under the bare key, where later lines
  // overwrite earlier ones.
  test('[USER] user_id wins over a later [GENERAL] user_id, the bare key holds the last', () => {
    const map = parseIniText('[USER]\nuser_id=00123\n[GENERAL]\nuser_id=00456\n');
    expect([values('[USER]\nuser_id=00123\n[GENERAL]\nuser_id=00456\n').userId, map.get('user_id')]).toEqual([
      '00123',
      '00456',
    ]);
  });

  test('a present empty value wins over later names', () => {
    expect(values('[USER]\nuser_id=\n[GENERAL]\nuser_id=00456\n').userId).toBe('');
  });

  // One matching pair of quotes is removed. A lone quote or an unmatched pair stays part of the
  // value.
  test.each([
    ["'abc'", 'abc'],
    ["'", "'"],
    ["''", ''],
    ['"x y"', 'x y'],
    ['"x\'', '"x\''],
  ])('value %s reads as %j', (written, want) => {
    expect(values(`user_name=${written}`).userName).toBe(want);
  });

  test('an unclosed bracket without "=" is ignored and the section stays', () => {
    // The unclosed [GENERAL leaves USER in force, so user_id belongs to it. The blank [ ] ends
    // that section, so pib is found under its bare name and not under user, and =x adds no empty
    // key.
    const map = parseIniText('[USER]\n[GENERAL\nuser_id=1\n=x\n[ ]\npib=2\n');
    expect([map.get('user.user_id'), map.get('user.pib'), map.get('pib'), map.has('')]).toEqual([
      '1',
      undefined,
      '2',
      false,
    ]);
  });

  // Zero, text and a missing line all give 5, and 86400 is held to 3600.
  test.each([
    ['sif_sync_seconds=0', 5],
    ['sif_sync_seconds=abc', 5],
    ['', 5],
    ['sif_sync_seconds=86400', 3600],
    ['sif_sync_seconds=60', 60],
  ])('code-list interval from %j is %i', (line, want) => {
    expect(values(line).sifSyncSeconds).toBe(want);
  });

  // This interval has no 3600 ceiling. When both names are present, zare_auto_sync_seconds wins
  // although it comes later.
  test.each([
    ['zare_auto_sync_seconds=-1', 300],
    ['zare_auto_sync_seconds=100000', 100000],
    ['[GENERAL]\nzare_refresh_seconds=7\nzare_auto_sync_seconds=9', 9],
  ])('e-dispatch interval from %j is %i', (line, want) => {
    expect(values(line).zareAutoSyncSeconds).toBe(want);
  });

  // Commas and semicolons both separate items, blanks are dropped and the first spelling is kept.
  test('lists: repeats dropped without regard to case, 23 default units', () => {
    expect(values('jedinice_mere=kg;KG, kom').jediniceMere).toEqual(['kg', 'kom']);
    const defaults = values('').jediniceMere;
    expect([defaults.length, defaults.includes('M'), defaults.includes('m')]).toEqual([23, false, true]);
    expect(splitIniList(' a ;; b,A ')).toEqual(['a', 'b']);
  });

  // The key is lower case without accents, đ becomes dj, and a run of spaces and signs becomes one
  // underscore.
  test.each([
    ['Naftni derivati', 'naftni_derivati'],
    ['Duvan', 'duvan'],
    [' Šećer & Đak ', 'secer_djak'],
  ])('category key of %j is %j', (given, want) => {
    expect(normIniKey(given)).toBe(want);
  });

  // The packaging section is named after the category key, here naftni_derivati in upper case.
  // Duvan has no section and gets its four defaults.
  test('excise categories: own section for packaging, tobacco defaults', () => {
    const v = values(
      '[AKCIZA]\nkategorije=Naftni derivati, Duvan\n[AKCIZA_NAFTNI_DERIVATI]\ntipovi_pakovanja=Bure;Cisterna\n',
    );
    expect([...v.tipoviPakovanjaByAkciza]).toEqual([
      ['Naftni derivati', ['Bure', 'Cisterna']],
      ['Duvan', ['Paleta', 'Box', 'Masterkejs', 'Paklica']],
    ]);
    expect([...v.akcizeSaSifromRobneMarke]).toEqual(['Duvan']);
  });

  test('the device id reader keeps quotes', () => {
    expect(iniDeviceId("[DEVICE]\ndevice_id='PC-7'\n")).toBe("'PC-7'");
  });
});

describe('reading the file', () => {
  let dir: string;
  let platform: FakePlatform;
  let iniPath: string;
  // A function, because platform is replaced before each test.
  const deps = () => ({
    files: platform.files,
    readSecret: async (k: string) => platform.secretsStore.get(k) ?? '',
    writeSecret: async (k: string, v: string) => {
      platform.secretsStore.set(k, v);
    },
  });

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'diroved-'));
    platform = createFakePlatform({ rootDir: dir });
    iniPath = path.join((await platform.files.roots()).data, 'DIROVED.INI');
  });
  afterEach(async () => {
    await platform.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the token moves to secure storage, the file loses its token lines, the device id is copied', async () => {
    const original = fs.readFileSync(path.join(__dirname, 'testdata', 'diroved_user.ini'));
    // A UTF-8 byte order mark is put in front, so the expected values also show that it does not
    // disturb parsing.
    fs.writeFileSync(iniPath, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), original]));
    const v = await readDirOvedIni(deps(), iniPath);
    expect([v.userId, v.operId, v.userName, v.userToken, v.deviceId, v.sifSyncSeconds]).toEqual([
      '00123',
      '01',
      'Demo korisnik',
      'tajni-token',
      'PC-7',
      3600,
    ]);
    expect(platform.secretsStore.get('user_token')).toBe('tajni-token');
    expect(platform.secretsStore.get('device_id')).toBe('PC-7');
    const rewritten = fs.readFileSync(iniPath, 'utf8');
    // user_id keeps its CRLF ending, so removing the token lines must not normalise the rest.
    expect([
      rewritten.includes('tajni-token'),
      rewritten.includes('drugi'),
      rewritten.includes('user_id=00123\r\n'),
    ]).toEqual([false, false, true]);
    const backups = [...platform.secretsStore.keys()].filter((k) => k.startsWith(INI_BACKUP_PREFIX));
    expect(backups).toHaveLength(1);
    expect(platform.secretsStore.get(backups[0] as string)).toContain('tajni-token');
  });

  test('a token already held wins over the file, which still loses its token line', async () => {
    platform.secretsStore.set('user_token', 'stari');
    fs.writeFileSync(iniPath, 'user_token=novi\n');
    expect((await readDirOvedIni(deps(), iniPath)).userToken).toBe('stari');
    // The token line's text goes but its line ending stays.
    expect(fs.readFileSync(iniPath, 'utf8')).toBe('\n');
  });

  test('a missing file fails and leaves secure storage untouched', async () => {
    await expect(readDirOvedIni(deps(), iniPath)).rejects.toThrow('DIROVED.INI ne postoji.');
    expect(platform.secretsStore.size).toBe(0);
  });

  test('malformed UTF-8 fails the reading with a clear message and changes nothing', async () => {
    // Byte 0x8a cannot start a UTF-8 character, so decoding fails; latin1 writes it as that single
    // byte.
    fs.writeFileSync(iniPath, Buffer.from('user_token=x\nuser_name=\x8a\n', 'latin1'));
    await expect(readDirOvedIni(deps(), iniPath)).rejects.toThrow('DIROVED.INI nije ispravan UTF-8 tekst.');
    expect([platform.secretsStore.size, fs.readFileSync(iniPath, 'latin1').includes('user_token=x')]).toEqual(
      [0, true],
    );
  });
});
