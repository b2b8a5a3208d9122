/*
 * Covers the two parts of a command report that depend on the device's folders: finding pictures,
 * and answering a whole request from layouts on disk. Each test gets a fresh root with empty APL
 * and PIC folders, fills in the files it needs and then reads through the real file layer of the
 * fake platform. The firm is 12 and the user 7 throughout, which correspond to the overlay folders
 * FIRMA_00012 and USER_00007. The report tests also look into the temporary folder afterwards,
 * because a run must remove its work folder whether it succeeds or fails.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import '../../script/builtins/qor_core_library';
import { base64Decode } from '../../base/codecs/base64';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { pdfPictures, pdfText } from '../../../testing/reports/qor_render_test_kit';
import { generateQorZizReport, ZIZ_PDF_FOLDER_PREFIX } from './qor_ziz_report_host';
import { QorZizReportPictures } from './qor_ziz_report_pictures';

/**
 * A real image is needed because the renderer has to embed it; the picture lookup tests get by
 * with short texts as file contents.
 */
const LOGO = fs.readFileSync(path.join(__dirname, '../render/testdata/logo.png'));

let dir = '';
let platform: FakePlatform;
let apl = '';
let pic = '';
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-ziz-host-'));
  platform = createFakePlatform({ rootDir: dir });
  apl = path.join(dir, 'data', 'QOR', 'APL');
  pic = path.join(dir, 'data', 'QOR', 'PIC');
  fs.mkdirSync(apl, { recursive: true });
  fs.mkdirSync(pic, { recursive: true });
});
afterEach(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Creates the folders on the way, so a path such as Znaci/Pecat.JPG can be written at once.
 */
function put(relative: string, bytes: Uint8Array | string): void {
  const file = path.join(pic, ...relative.split('/'));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
}

/**
 * Builds a new reader on each call, and so picks up the platform and folder that beforeEach has
 * just set.
 */
const read = (reference: string): Promise<Uint8Array | null> =>
  new QorZizReportPictures(platform.files, pic, '12', '7').read(reference);
const textOf = (b: Uint8Array | null): string | null => (b === null ? null : new TextDecoder().decode(b));

describe('pictures of command reports', () => {
  test('the firm overlay first, in any letter case, then the user overlay, then the shared folder', async () => {
    put('FIRMA_00012/Logo.png', 'firma');
    put('USER_00007/logo.png', 'korisnik');
    put('logo.png', 'zajednicki');
    put('USER_00007/potpis.png', 'potpis korisnika');
    put('Znaci/Pecat.JPG', 'pecat');
    expect(
      await Promise.all(
        ['@PIC/logo.PNG', '@PIC/potpis.png', '@PIC/znaci\\pecat.jpg', '@PIC/nema.png', 'logo.png'].map(
          async (r) => textOf(await read(r)),
        ),
      ),
    ).toEqual(['firma', 'potpis korisnika', 'pecat', null, null]);
  });

  // None of these files exists, and a missing picture would give null, so the failure comes from
  // the reference itself. Overlay folders may not be named directly, in any letter case.
  test.each([
    ['@PIC/FIRMA_00012/Logo.png', 'Nedozvoljena putanja slike eRačuna'],
    ['@PIC/user_00007/a.png', 'Nedozvoljena putanja slike eRačuna'],
    ['@PIC/../APL/a.png', 'Nedozvoljena putanja slike eRačuna'],
    ['@PIC/a//b.png', 'Nedozvoljena putanja slike eRačuna'],
    ['@PIC/C:a.png', 'Nedozvoljena putanja slike eRačuna'],
    ['@PIC/logo.svg', 'Nedozvoljen tip slike eRačuna'],
    ['@PIC/logo', 'Nedozvoljen tip slike eRačuna'],
  ])('%s fails with "%s"', async (reference, message) => {
    await expect(read(reference)).rejects.toThrow(message);
  });

  // Needs a file system that tells letter case apart; otherwise the second put would overwrite the
  // first and there would be no duplicate. The size limit is inclusive: 8,388,608 bytes are read
  // and one more is refused.
  test('two names differing only in case, a link on the way and a picture over 8 MiB are refused', async () => {
    put('a.png', 'a');
    put('A.PNG', 'A');
    await expect(read('@PIC/a.png')).rejects.toThrow('Dupli naziv u PIC folderu');
    fs.mkdirSync(path.join(dir, 'data', 'drugde'), { recursive: true });
    fs.symlinkSync(path.join(dir, 'data', 'drugde'), path.join(pic, 'veza'));
    await expect(read('@PIC/veza/b.png')).rejects.toThrow('Veza u PIC folderu nije dozvoljena');
    put('tacno.png', new Uint8Array(8 * 1024 * 1024));
    put('vise.png', new Uint8Array(8 * 1024 * 1024 + 1));
    expect((await read('@PIC/tacno.png'))?.length).toBe(8 * 1024 * 1024);
    await expect(read('@PIC/vise.png')).rejects.toThrow('Slika prelazi 8 MB');
  });
});

describe('a command report answered on this device', () => {
  const layout = [
    'TITLE',
    'TEXT=#PIC:FILE:@PIC/logo.png,W:40,H:20',
    'NEWLINE',
    'TEXT=Ra~un',
    "COLUMNS={'Naziv'}",
    "FIELDS={'NAZIV'}",
    "TRANS={''}",
  ].join('\n');
  const request = (report: string): Record<string, unknown> => ({
    type: 'report_generate',
    schema: 'qor.ziz.report/1',
    report,
    variables: {},
    areas: {
      S: {
        rows: {
          type: 'array',
          value: [{ type: 'object', value: { NAZIV: { type: 'text', value: 'Čaj' } } }],
        },
        position: 1,
      },
    },
    active_area: 'S',
  });
  // readdirSync throws when the folder is missing, so tmp must exist even for a run that failed at
  // its start.
  const leftovers = (): string[] =>
    fs.readdirSync(path.join(dir, 'tmp')).filter((n) => n.startsWith(ZIZ_PDF_FOLDER_PREFIX));
  const deps = (folder: string | null) => ({ platform, aplDirectory: async () => folder });
  const session = { firmId: '12', userId: '7' };

  // The request says racun.frp and the layout says logo.png, while the files are RACUN.FRP and
  // LOGO.PNG in the firm's folders, so both lookups must ignore letter case and reach the overlay.
  test('the firm layout with the firm picture makes the PDF; no work folder is left', async () => {
    fs.mkdirSync(path.join(apl, 'FIRMA_00012'));
    fs.writeFileSync(path.join(apl, 'FIRMA_00012', 'RACUN.FRP'), layout);
    put('FIRMA_00012/LOGO.PNG', LOGO);
    const answer = await generateQorZizReport(session, request('racun.frp'), deps(apl));
    const pdf = base64Decode(answer['pdf'] as string)!;
    expect(pdfText(pdf)).toMatch(/Račun[\s\S]*Čaj/);
    expect(pdfPictures(pdf)).toBe(1);
    expect(leftovers()).toEqual([]);
  });

  test.each([
    [null, 'A.FRP', 'Lokalni APL nije podešen'],
    ['apl', 'A.ZIZ', 'Neispravan zahtev lokalnog PDF-a'],
    ['apl', 'NEMA.FRP', 'Nije pronađen izveštaj: NEMA.FRP'],
  ])('folder %s, report %s: fails with "%s" and leaves no work folder', async (folder, report, message) => {
    // The table is built before beforeEach has set apl, so its 'apl' is only a marker that is
    // exchanged for the real folder here.
    const run = generateQorZizReport(session, request(report), deps(folder === null ? null : apl));
    await expect(run).rejects.toThrow(message);
    expect(leftovers()).toEqual([]);
  });
});
