/*
 * Checks that storedPathParts returns the parts of a path, or null for the whole path when one
 * part breaks the rule, and that shownStoredPath makes hidden characters visible.
 */
import { describe, expect, test } from 'vitest';
import { shownStoredPath, storedPathParts } from './stored_path';

describe('the rule for stored relative paths', () => {
  // Absolute paths, shares and doubled or trailing separators fail through an empty part: "a/"
  // splits into "a" and "". 128 × č is 256 bytes, one over the limit.
  test.each([
    ['../X.ZIZ'],
    ['FIRMA_00001/../X.ZIZ'],
    ['a/..'],
    ['x/./y.ZIZ'],
    ['a//b.ZIZ'],
    ['a/'],
    ['/X.ZIZ'],
    ['\\X.ZIZ'],
    ['C:X.ZIZ'],
    ['C:\\X.ZIZ'],
    ['\\\\server\\share\\X.ZIZ'],
    ['X\u0000.ZIZ'],
    ['izvod.ZIZ\r\n'],
    ['a\u202egpj.ZIZ'],
    ['a\u200fb.ZIZ'],
    ['a\u2066b.ZIZ'],
    ['A|B.ZIZ'],
    ['A?.ZIZ'],
    [''],
    ['x'.repeat(256)],
    ['č'.repeat(128)],
    // Windows drops a name's trailing dots and blanks: "A.ZIZ." would be the file "A.ZIZ".
    ['A.ZIZ.'],
    ['A.ZIZ '],
    ['FIRMA_00001/x./A.ZIZ'],
    ['a/.../b.ZIZ'],
    // Names Windows keeps for its devices, with or without an extension, in any case.
    ['CON'],
    ['con.ZIZ'],
    ['FIRMA_00001/NUL/A.ZIZ'],
    ['Lpt1.txt'],
    ['COM¹.ZIZ'],
  ])('%j is refused', (path) => {
    expect(storedPathParts(path)).toBeNull();
  });

  // Near misses that must pass: COM10 has two digits where a device name takes one, and 127 × č is
  // 254 bytes.
  test.each([
    ['X.ZIZ', ['X.ZIZ']],
    ['FIRMA_00001\\Izveštaj (2).ZIZ', ['FIRMA_00001', 'Izveštaj (2).ZIZ']],
    ['a/.b/c..d', ['a', '.b', 'c..d']],
    ['CONFIG.ZIZ/COM10/AUXI', ['CONFIG.ZIZ', 'COM10', 'AUXI']],
    ['x'.repeat(255), ['x'.repeat(255)]],
    ['č'.repeat(127), ['č'.repeat(127)]],
  ])('%j is kept as its parts', (path, parts) => {
    expect(storedPathParts(path)).toEqual(parts);
  });

  test('a path is shown with its invisible characters as escapes', () => {
    expect(shownStoredPath('APL/a\u202egpj.ZIZ\r\n')).toBe('APL/a\\u202egpj.ZIZ\\u000d\\u000a');
  });
});
