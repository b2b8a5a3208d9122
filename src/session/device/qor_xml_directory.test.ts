/*
 * Checks the choice of e-document folders on the real file system, through the host's file service
 * with a path guard set to one temporary folder. A "documents" folder inside it stands for the
 * place of the configuration file. Listing a folder afterwards shows whether the write check
 * cleaned up after itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { FilesService } from '../../../host/services/files_service';
import { PathGuard } from '../../../host/services/path_guard';
import { parseIniText, readDirOvedValues } from './diroved_ini';
import { QorXmlDirectory, resolveIniFolders } from './qor_xml_directory';

let dir = '';
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Sets the shared "dir" that afterEach deletes, so call it once per test and before using "dir".
 */
function setUp(): { files: FilesService; config: string } {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-xml-dir-'));
  const config = path.join(dir, 'documents');
  fs.mkdirSync(config);
  const files = new FilesService({
    roots: { data: dir, documents: config, temp: dir, extra: [] },
    guard: new PathGuard([dir]),
  });
  return { files, config };
}

describe('the e-document folders of DIROVED.INI', () => {
  // The first three values go to the default folder without being tried: one is empty, the others
  // match the drive or network pattern. The last looks usable, so it is tried first and gives way
  // only when that fails.
  test.each([
    ['nothing configured', ''],
    ['a Windows drive path', 'C:\\QOR\\ZOZE'],
    ['a network path', '\\\\server\\share\\zoze'],
    ['a folder the device may not write', '/proc/qor-no-write'],
  ])('%s: the default folder beside the file, created and writable', async (_what, configured) => {
    const { files, config } = setUp();
    const got = await QorXmlDirectory.resolve(files, configured, () => config, 'ZOZE_XML');
    expect(got).toBe(`${config}/ZOZE_XML`);
    expect(fs.readdirSync(got)).toEqual([]);
  });

  test('a configured folder that can be written is used, the probe left nowhere', async () => {
    const { files, config } = setUp();
    const own = path.join(dir, 'e', 'dokumenti');
    // The trailing slash is cut from the result, and both missing levels, "e" and "dokumenti", are
    // created on the way.
    expect(await QorXmlDirectory.resolve(files, `${own}/`, () => config, 'ZOZE_XML')).toBe(own);
    expect(fs.readdirSync(own)).toEqual([]);
    // The default folder is created only when it is needed.
    expect(fs.existsSync(`${config}/ZOZE_XML`)).toBe(false);
  });

  test('when the default folder itself cannot be made, the file system says why', async () => {
    const { files, config } = setUp();
    // A plain file takes the default folder's name. With nothing configured there is no second
    // folder to try, so the first error is passed on.
    fs.writeFileSync(path.join(config, 'ZOZE_XML'), 'nije folder');
    await expect(QorXmlDirectory.resolve(files, '', () => config, 'ZOZE_XML')).rejects.toThrow();
  });
});

describe('the four folders of a login', () => {
  const ini = (text: string) => readDirOvedValues(parseIniText(text, true));

  test('resolved together: one folder named for two kinds serves both, the defaults the rest, no probe left', async () => {
    const { files, config } = setUp();
    const shared = path.join(dir, 'xml');
    // Both kinds are checked in the same folder at the same time. Each check works in a subfolder
    // with a random name, so removing one cannot disturb the other.
    const got = await resolveIniFolders(
      files,
      ini(`[GENERAL]\r\nzare_xml_dir=${shared}\r\nzoze_xml_dir=${shared}/\r\n`),
      () => config,
    );
    expect([got.zareDraftXmlDir, got.zareXmlDir, got.zozeXmlDir, got.zozeDraftXmlDir]).toEqual([
      `${config}/ZARE_DRAFT_XML`,
      shared,
      shared,
      `${config}/ZOZE_DRAFT_XML`,
    ]);
    for (const folder of [shared, `${config}/ZARE_DRAFT_XML`, `${config}/ZOZE_DRAFT_XML`])
      expect(fs.readdirSync(folder)).toEqual([]);
    expect(fs.existsSync(`${config}/ZARE_XML`)).toBe(false);
  });

  test('one folder that can be had nowhere fails the login reading, whatever the others did', async () => {
    const { files, config } = setUp();
    // Only the fourth folder is blocked. The other three must exist and be empty by the time the
    // error arrives, or the listing below fails.
    fs.writeFileSync(path.join(config, 'ZOZE_DRAFT_XML'), 'nije folder');
    await expect(resolveIniFolders(files, ini(''), () => config)).rejects.toThrow();
    // The other folders' checks were over when the reading failed: none left a probe behind.
    for (const name of ['ZARE_DRAFT_XML', 'ZARE_XML', 'ZOZE_XML'])
      expect(fs.readdirSync(path.join(config, name))).toEqual([]);
  });
});
