/*
 * Checks the mail settings kept in an INI file and how they fill in the subject and text of a
 * mailing. Each test gets a fresh folder, writes the file as a user might have left it, and lets
 * the service load it. Loading also rewrites the section, so most expectations compare the whole
 * file afterwards. Mailings are read back from the fake platform's list of shares.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../testing/platform/platform_fake';
import { AlatiEmailService, EMAIL_INI_DAMAGED, decodeIniValue, encodeIniValue } from './alati_email';

let dir: string;
let platform: FakePlatform;
let service: AlatiEmailService;
let ini: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-email-'));
  platform = createFakePlatform({ rootDir: dir });
  service = new AlatiEmailService(platform.files, platform.share);
  ini = path.join(dir, 'documents', 'VOZOVADE.INI');
});
afterEach(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

const DEFAULT_SECTION = [
  '[EMAIL]',
  'email_mode=default_client',
  'default_to=',
  'default_subject=PDF dokument',
  'default_body=U prilogu šaljem PDF dokument.',
  'open_folder_after_email=1',
];

async function attachment(name = 'Bruto bilans.pdf'): Promise<string> {
  const file = path.join(dir, 'tmp', name);
  fs.writeFileSync(file, '%PDF-1.4 bilans');
  return file;
}

describe('the e-mail settings in VOZOVADE.INI', () => {
  test('the first mailing makes the documents folder and a file of the six default lines', async () => {
    await service.sendPdfByEmail(await attachment(), '');
    expect(fs.readFileSync(ini, 'utf8')).toBe(`${DEFAULT_SECTION.join('\n')}\n`);
    expect(platform.shares.map((s) => [path.basename(s.path), s.subject, s.text])).toEqual([
      ['Bruto bilans.pdf', 'PDF dokument', 'U prilogu šaljem PDF dokument.'],
    ]);
  });

  test.each([
    [
      'other sections before and after are kept; "[email]" is rewritten "[EMAIL]"; comments inside go',
      '[OPSTE]\r\nx=1\r\n[email]\r\n; komentar\r\ndefault_subject =  Izveštaj\r\nnepoznat=2\r\n[KRAJ]\r\ny=2\r\n\r\n',
      [
        '[OPSTE]',
        'x=1',
        '[EMAIL]',
        'email_mode=default_client',
        'default_to=',
        'default_subject=Izveštaj',
        'default_body=U prilogu šaljem PDF dokument.',
        'open_folder_after_email=1',
        '[KRAJ]',
        'y=2',
      ],
    ],
    [
      'a file without the section gets it after one empty line',
      '[OPSTE]\nx=1\n',
      ['[OPSTE]', 'x=1', '', ...DEFAULT_SECTION],
    ],
    ['an empty file gets only the section', '', DEFAULT_SECTION],
    [
      'a two-line body stored escaped reads as two lines and is written back the same; "no" is false',
      '[EMAIL]\ndefault_body=Poštovani,\\nu prilogu je izveštaj.\nopen_folder_after_email=no\ndefault_subject=   \n',
      [
        '[EMAIL]',
        'email_mode=default_client',
        'default_to=',
        'default_subject=PDF dokument',
        'default_body=Poštovani,\\nu prilogu je izveštaj.',
        'open_folder_after_email=0',
      ],
    ],
    [
      'a second EMAIL section stays in place and its keys win when read',
      '[EMAIL]\ndefault_to=a@firma.rs\n[X]\n[Email]\ndefault_to=b@firma.rs\n',
      [
        '[EMAIL]',
        'email_mode=default_client',
        'default_to=b@firma.rs',
        'default_subject=PDF dokument',
        'default_body=U prilogu šaljem PDF dokument.',
        'open_folder_after_email=1',
        '[X]',
        '[Email]',
        'default_to=b@firma.rs',
      ],
    ],
  ])('%s', async (_name, before, after) => {
    fs.mkdirSync(path.dirname(ini), { recursive: true });
    fs.writeFileSync(ini, before);
    await service.loadSettings();
    // Joining with a plain line feed also checks that CRLF is turned into LF and that blank lines
    // at the end shrink to one line break.
    expect(fs.readFileSync(ini, 'utf8')).toBe(`${after.join('\n')}\n`);
  });

  test('the body read back is the stored two lines, and the escape keeps backslashes', async () => {
    fs.mkdirSync(path.dirname(ini), { recursive: true });
    // The doubled backslash puts a backslash and the letter n into the file, not a line break;
    // decoding makes the break.
    fs.writeFileSync(ini, '[EMAIL]\ndefault_body=Poštovani,\\nu prilogu.\n');
    expect((await service.loadSettings()).settings.defaultBody).toBe('Poštovani,\nu prilogu.');
    // Backslashes are doubled before line breaks are replaced; in the other order the backslash of
    // each new "\n" mark would be doubled too.
    expect(encodeIniValue('C:\\put\r\ndalje')).toBe('C:\\\\put\\ndalje');
    // The first "\n" here is a real backslash and a letter n. Encoding doubles that backslash, so
    // decoding can tell it from the line break after b.
    expect(decodeIniValue(encodeIniValue('a\\nb\nc\\'))).toBe('a\\nb\nc\\');
    // A lone backslash at the end has nothing after it to escape, so it is kept.
    expect(decodeIniValue('kraj\\')).toBe('kraj\\');
  });

  test('a file that is not UTF-8 is left as it is; the mailing goes with the defaults and a notice', async () => {
    fs.mkdirSync(path.dirname(ini), { recursive: true });
    // 0xff and 0xfe cannot occur in UTF-8, so the strict decoder throws a TypeError and loading
    // returns before it writes anything.
    const damaged = Buffer.from([0x5b, 0x45, 0x4d, 0x41, 0x49, 0x4c, 0x5d, 0x0a, 0xff, 0xfe, 0x0a]);
    fs.writeFileSync(ini, damaged);
    expect(await service.sendFileByEmail('Telo', await attachment(), 'Naslov')).toBe(EMAIL_INI_DAMAGED);
    expect(fs.readFileSync(ini)).toEqual(damaged);
    expect(platform.shares.map((s) => [s.subject, s.text])).toEqual([['Naslov', 'Telo']]);
  });
});

describe('mailing a file', () => {
  test('blank subject and body take the file defaults; the recipient is not passed on', async () => {
    fs.mkdirSync(path.dirname(ini), { recursive: true });
    fs.writeFileSync(ini, '[EMAIL]\ndefault_subject=Izveštaj firme\ndefault_body=Pozdrav\n');
    await service.sendFileByEmail('   ', await attachment(), ' ', { to: 'kupac@firma.rs' });
    // sendPdfByEmail passes the built-in text as an explicit body, so the file's "Pozdrav" is not
    // used; only the empty subject is taken from the file.
    await service.sendPdfByEmail(await attachment('b.pdf'), '');
    expect(platform.shares.map((s) => [s.subject, s.text])).toEqual([
      ['Izveštaj firme', 'Pozdrav'],
      ['Izveštaj firme', 'U prilogu šaljem PDF dokument.'],
    ]);
    // The whole record is searched, so the address may not turn up in any field.
    expect(JSON.stringify(platform.shares)).not.toContain('kupac@firma.rs');
  });
});
