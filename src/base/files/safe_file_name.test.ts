/*
 * Checks how outside names are made into one path segment, how long ones are cut, and that
 * fileInFolder throws on a name the cleaning would change instead of repairing it.
 */
import { describe, expect, test } from 'vitest';
import { fileInFolder, safeFileSegment, safeFileText } from './safe_file_name';

describe('names that become part of a file path', () => {
  test.each([
    ['../../../../tmp/pwn.pdf', 'pwn.pdf'],
    ['..\\..\\Windows\\x.pdf', 'x.pdf'],
    ['CON', '_CON'],
    ['lpt1.txt', '_lpt1.txt'],
    ['račun\u202Efdp.exe', 'računfdp.exe'],
    ['a\u0000b\u0007c.pdf', 'abc.pdf'],
    ['ugovor: "2024" <v1>?.pdf', 'ugovor_ _2024_ _v1__.pdf'],
    ['ime. . ', 'ime'],
    ['..', 'prilog'],
    ['  ', 'prilog'],
    ['a/', 'prilog'],
  ])('the last segment of %j is %j', (name, want) => {
    expect(safeFileSegment(name, 'prilog')).toBe(want);
  });

  test('5,000 characters are cut to 120, the extension kept; folders as text stay one segment', () => {
    const long = safeFileSegment(`${'x'.repeat(5000)}.pdf`, 'p');
    expect([long.length, long.endsWith('x.pdf')]).toEqual([120, true]);
    expect(safeFileText('F-2026/17.pdf', 'p')).toBe('F-2026_17.pdf');
  });

  // The tail's 4 characters and 4 bytes are counted first: š and 😀 stop at 120 characters (116,
  // and 58 of two units each), 漢 at 255 bytes, as 83 × 3 + 4 is 253 and one more would not fit.
  test.each([
    ['š', 300, '.pdf', 116],
    ['漢', 200, '.pdf', 83],
    ['😀', 100, '.pdf', 58],
  ])('%s × %i with %s keeps the extension within 120 characters and 255 bytes', (c, n, ext, kept) => {
    const name = safeFileText(`${c.repeat(n)}${ext}`, 'p');
    expect([name, Buffer.byteLength(name) <= 255, name.length <= 120]).toEqual([
      `${c.repeat(kept)}${ext}`,
      true,
      true,
    ]);
  });

  // "CON" holds no separator but is refused because safeFileSegment turns it into "_CON", and a
  // name must come back from it unchanged.
  test.each(['..', '.', '', 'a/b', 'a\\b', 'CON'])('%j is refused as a name inside a folder', (name) => {
    expect(() => fileInFolder('/data/xml', name)).toThrow('Naziv fajla ne sme izaći iz svog foldera.');
  });

  test("a safe name stays in its folder, with the folder's separator", () => {
    expect([fileInFolder('/data/xml/', 'ID_Out_1.xml'), fileInFolder('C:\\xml', 'a.xml')]).toEqual([
      '/data/xml/ID_Out_1.xml',
      'C:\\xml\\a.xml',
    ]);
  });
});
