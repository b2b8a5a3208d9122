/*
 * Tables of inputs and expected results for the container's display, sorting, renaming, opening
 * and keyboard rules. The functions under test take plain values and return plain values, so no
 * server, platform or set-up is needed and the rows do not depend on each other.
 */
import { describe, expect, test } from 'vitest';
import {
  BAD_NAME_TEXT,
  documentText,
  EMPTY_NAME_TEXT,
  firmCaption,
  firmLabel,
  formatBytes,
  keyTarget,
  openWayOf,
  renamedFile,
  splitFileName,
  uploadedText,
  visibleRows,
} from './kontejner_model';

describe('sizes', () => {
  // 1048575 is one byte short of a megabyte, so it is still divided by 1024 and rounds up to
  // "1024.0 KB". 1536.7 is cut to 1536 first, and "12.5" is no whole number, so it counts as 0.
  test.each([
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1536.7, '1.5 KB'],
    ['2048', '2.0 KB'],
    ['12.5', '0 B'],
    ['', '0 B'],
    [undefined, '0 B'],
    [-5, '-5 B'],
  ])('%j → %s', (value, want) => {
    expect(formatBytes(value)).toBe(want);
  });
});

describe('firms', () => {
  // Without an id the label still begins with the separator, but the caption asks for a firm to be
  // chosen.
  test.each([
    [{ firm_id: '12', naziv: 'Alfa', storage_type: 'S3' }, '12 - Alfa  (S3)', 'Dokumenti firme: 12 - Alfa'],
    [{ firm_id: '12', naziv: '', storage_type: '' }, '12', 'Dokumenti firme: 12'],
    [{ firm_id: '', naziv: 'Beta' }, ' - Beta', 'Izaberite firmu za prikaz kontejnera.'],
  ])('%j', (row, label, caption) => {
    expect([firmLabel(row), firmCaption(row)]).toEqual([label, caption]);
  });
});

describe('the visible list', () => {
  // b.pdf and c.xml share a time, so sorting by date falls back to their names; racun.pdf has no
  // time and comes last in the newest-first order.
  const rows = [
    { name: 'b.pdf', modified: '2026-03-01T10:00:00' },
    { name: 'A.txt', modified: '2026-03-05T08:00:00' },
    { name: 'racun.pdf', modified: '' },
    { name: 'c.xml', modified: '2026-03-01T10:00:00' },
    { name: 'zz.log', modified: '2026-04-01T09:00:00' },
  ];
  const names = (sort: string, search: string) => visibleRows(rows, sort, search).map((r) => r.name);

  test.each([
    ['name', '', ['A.txt', 'b.pdf', 'c.xml', 'racun.pdf', 'zz.log']],
    ['date', '', ['zz.log', 'A.txt', 'b.pdf', 'c.xml', 'racun.pdf']],
    ['name', '  PDF ', ['b.pdf', 'racun.pdf']],
    ['name', 'nema', []],
  ])('sort %s, search %j', (sort, search, want) => {
    expect(names(sort, search)).toEqual(want);
  });
});

describe('renaming', () => {
  test.each([
    ['izvestaj.final.pdf', { base: 'izvestaj.final', extension: '.pdf' }],
    ['.env', { base: '.env', extension: '' }],
    ['README', { base: 'README', extension: '' }],
  ])('%s is offered as', (name, want) => {
    expect(splitFileName(name)).toEqual(want);
  });

  // " ugovor " is trimmed and gets the old extension back, which gives the old name and so null. A
  // change of case alone is a rename, and a backslash is accepted.
  test.each([
    ['ugovor.pdf', ' ugovor ', null],
    ['ugovor.pdf', '   ', { refused: EMPTY_NAME_TEXT }],
    ['ugovor.pdf', 'a/b', { refused: BAD_NAME_TEXT }],
    ['ugovor.pdf', 'a|b', { refused: BAD_NAME_TEXT }],
    ['ugovor.pdf', 'a\\b', { name: 'a\\b.pdf' }],
    ['ugovor.pdf', 'Ugovor', { name: 'Ugovor.pdf' }],
  ])('%s renamed to %j', (old, answer, want) => {
    expect(renamedFile(old, answer)).toEqual(want);
  });
});

describe('opening', () => {
  test.each([
    ['IZVOD.TXT', 'text'],
    ['izvod.xml', 'text'],
    ['slika.JPEG', 'image'],
    ['ugovor.pdf', 'pdf'],
    ['arhiva.zip', 'save'],
    ['pokreni.desktop', 'save'],
    ['skripta.sh', 'save'],
    ['alat.jar', 'save'],
    ['program.AppImage', 'save'],
    ['ugovor.docx', 'save'],
  ])('%s opens by %s', (name, way) => {
    expect(openWayOf(name)).toBe(way);
  });

  // In UTF-8 the byte 0xe8 must be followed by continuation bytes, and 0x61 is not one, so strict
  // decoding throws and each byte becomes the character with its own code.
  test('text that is not UTF-8 is read as ISO 8859-1', () => {
    expect(documentText(new Uint8Array([0x63, 0xe8, 0x61]))).toBe('cèa');
    expect(documentText(new TextEncoder().encode('čćž'))).toBe('čćž');
  });
});

describe('keys of the list', () => {
  // The list has 10 rows and a page of 6: PageDown from 2 gives 8, and from row 9 ArrowDown stays
  // at 9. Index -1 means no row is selected, and both arrows then go to row 0.
  test.each([
    ['ArrowDown', false, -1, 0],
    ['ArrowUp', false, -1, 0],
    ['ArrowDown', false, 9, 9],
    ['PageDown', false, 2, 8],
    ['PageDown', true, 2, 9],
    ['PageUp', false, 2, 0],
    ['PageUp', true, 7, 0],
    ['End', false, 0, 9],
    ['Home', false, 5, 0],
    ['x', false, 5, null],
  ])('%s (ctrl %s) from %i', (key, ctrl, index, want) => {
    expect(keyTarget(key, ctrl, index, 10, 6)).toBe(want);
  });

  // The empty list is checked before the key; otherwise ArrowDown from -1 would give row 0, which
  // does not exist.
  test('nothing moves in an empty list', () => {
    expect(keyTarget('ArrowDown', false, -1, 0, 6)).toBeNull();
  });

  test.each([
    [1, 'Fajl je dodat u Zajednička dokumenta.'],
    [2, 'Dodato je 2 fajlova u Zajednička dokumenta.'],
  ])('%i uploaded', (n, want) => {
    expect(uploadedText(n)).toBe(want);
  });
});
