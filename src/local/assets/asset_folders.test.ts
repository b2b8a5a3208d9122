import { describe, expect, test } from 'vitest';
import { QorAssetFolders, qorIniSection, qorIniValues } from './asset_folders';

const folders = (section: string): QorAssetFolders =>
  new QorAssetFolders('/c/DIROVED.INI', `[OSTALO]\nAPL_DIR=/zz\n${section}`);

describe('folders from DIROVED.INI', () => {
  test('an empty [QOR] section gives the default tree below the INI folder', async () => {
    const f = folders('[QOR]\n');
    const apl = await f.aplDirectory({ allowMissing: true, useDefault: true });
    expect([apl, f.assetDirectories(apl ?? '')]).toEqual([
      '/c/QOR/ZIVURU/APL',
      {
        SYS: '/c/QOR/ZIVURU/SYS',
        DOC: '/c/QOR/DOC',
        TRANSFER: '/c/QOR/ZIVURU/TRANSFER',
        TEMPLATE: '/c/QOR/ZIVURU/TEMPLATE',
      },
    ]);
  });

  test.each([
    ["APL_DIR = 'D:\\Apl'", 'D:\\Apl'],
    ['APL_DIR = x', '/c/x'],
    ['APL_DIR = "../a/./b"', '/a/b'],
    ['QOR_DIR=/q', '/q/ZIVURU/APL'],
    ['; APL_DIR=/komentar\n=APL_DIR=/x\n  # APL_DIR=/y', '/c/QOR/ZIVURU/APL'],
    ['APL_DIR=/prvi\nAPL_DIR=/drugi', '/drugi'],
  ])('%j gives the APL folder %j', async (lines, want) => {
    expect(await folders(`[qor]\n${lines}\n`).aplDirectory({ allowMissing: true, useDefault: true })).toBe(
      want,
    );
  });

  test.each([
    ['TRN_DIR=/t', '/t'],
    ['TRANSFER_DIR=\nTRN_DIR=/t', '/t'],
    ['TRANSFER_DIR=/p\nTRN_DIR=/t', '/p'],
  ])('%j gives TRANSFER %j', (lines, want) => {
    expect(folders(`[QOR]\n${lines}`).assetDirectories('/e/APL').TRANSFER).toBe(want);
  });

  test('an APL folder whose parent is not ZIVURU keeps DOC beside it', () => {
    expect(folders('[QOR]').assetDirectories('/e/APL').DOC).toBe('/e/DOC');
  });

  test('without a default and without settings there is no folder; a missing one fails when asked to exist', async () => {
    expect(await folders('[QOR]').aplDirectory({ allowMissing: true })).toBeNull();
    await expect(folders('[QOR]\nAPL_DIR=/nema').aplDirectory({ exists: async () => false })).rejects.toThrow(
      'Lokalni APL folder ne postoji: /nema (podešavanje: /c/DIROVED.INI)',
    );
  });

  test('several [QOR] sections are joined; other sections are left out', () => {
    const section = qorIniSection('[QOR]\nA=1\n[X]\nB=2\n [qor] \nC=3');
    expect([section, [...qorIniValues(section).keys()]]).toEqual([
      '\n[QOR]\nA=1\n [qor] \nC=3\n',
      ['A', 'C'],
    ]);
  });
});
