/*
 * Tests the way of a table through `QorDbfFile`: rows are encoded to an image, and images, some
 * altered byte by byte, are decoded back to records. The small helpers build a table of one field
 * and one record, whose content begins at byte 66, so a test can look at a cell's bytes or put its
 * own there. Larger tables check that values repeated between neighbouring records, and records
 * read in batches, come out as they would alone. The last groups cover the rules of `QorField` and
 * the patching of a file by appended records. Wherever a value can be both stored in a field and
 * written to a file, the two are expected to agree.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { decode852, encode852 } from '../../base/codecs/cp852';
import { QorError } from '../../base/errors';
import { QorFormatError } from '../lang/qor_errors';
import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import { QorDate, QorEmptyDate } from '../values/qor_values';
import { DbfAppendedRecords, DbfRecordReader, QorDbfFile } from './qor_dbf_file';
import { QorField } from './qor_field';
import { readDbase3 } from './testdata/dbase3_reader';

/**
 * A fixed day keeps images of the same rows equal byte for byte; the header holds its year as 2026
 * - 1900 = 126.
 */
const TODAY = { year: 2026, month: 12, day: 21 };
const n = (text: string): QorNumber => QorNumber.parse(text);
/**
 * `QorField.from` takes a row of four script values, so the length and decimals are passed as
 * `QorNumber`, not as plain numbers.
 */
const field = (name: string, type: string, length: number, decimals = 0): QorField =>
  QorField.from([name, type, n(String(length)), n(String(decimals))]);

function encodeOne(f: QorField, value: unknown): Uint8Array {
  return QorDbfFile.encode([f], [new Map([[f.name, value]])], TODAY);
}

/** The bytes of the single field of the single record. */
function fieldBytes(f: QorField, value: unknown): string {
  const image = encodeOne(f, value);
  // The header takes 32 + 32 + 1 = 65 bytes for one field, and byte 65 is the record's deletion
  // flag, so the field's own bytes begin at 66.
  return String.fromCharCode(...image.subarray(66, 66 + f.length));
}

/** An image of one field whose single record holds the given ASCII bytes. */
function imageWith(f: QorField, content: string): Uint8Array {
  // Encoding the empty value first gives a valid header and record, and the content then goes in
  // past the checks of the encoder. Bytes the content does not reach keep those of the empty
  // value, so a test gives a content as long as its field.
  const image = encodeOne(f, f.empty);
  for (let i = 0; i < content.length; i++) image[66 + i] = content.charCodeAt(i);
  return image;
}

function readOne(f: QorField, content: string): unknown {
  return QorDbfFile.decode(imageWith(f, content)).rows[0]!.get(f.name);
}

describe('writing a table', () => {
  // 65 bytes of header and one end byte make 66, with no record between them. The descriptor
  // begins at 32, which puts the type at 32 + 11 = 43, the length at 32 + 16 = 48 and the
  // terminator at 32 + 32 = 64. The record length is 11, one byte of deletion flag and ten of
  // text.
  test('one C(10) field and no rows is exactly 66 bytes', () => {
    const image = QorDbfFile.encode([field('NAZIV', 'C', 10)], [], TODAY);
    const view = new DataView(image.buffer);
    expect({
      length: image.length,
      version: image[0],
      date: [image[1], image[2], image[3]],
      records: view.getUint32(4, true),
      headerLength: view.getUint16(8, true),
      recordLength: view.getUint16(10, true),
      language: image[29],
      name: String.fromCharCode(...image.subarray(32, 43)),
      type: String.fromCharCode(image[43]!),
      fieldLength: image[48],
      terminator: image[64],
      end: image[65],
    }).toEqual({
      length: 66,
      version: 0x03,
      date: [126, 12, 21],
      records: 0,
      headerLength: 65,
      recordLength: 11,
      language: 0x64,
      name: 'NAZIV\0\0\0\0\0\0',
      type: 'C',
      fieldLength: 10,
      terminator: 0x0d,
      end: 0x1a,
    });
  });

  // Texts are filled with blanks on the right and numbers on the left: 1234.567 rounds to 1234.57,
  // seven characters, and gets one blank in N(8,2). Rounding comes before the sign is decided, so
  // -0.004 becomes 0.00 without a minus. A date that is missing is written as the empty date is,
  // in eight blanks.
  test.each<[string, QorField, unknown, string]>([
    ['Đorđe in C(8)', field('IME', 'C', 8), 'Đorđe', '\xd1or\xd0e   '],
    ['a long text is cut', field('IME', 'C', 10), 'abcdefghijkl', 'abcdefghij'],
    ['1234.567 in N(8,2)', field('IZNOS', 'N', 8, 2), n('1234.567'), ' 1234.57'],
    ['0.5 in N(4,2)', field('IZNOS', 'N', 4, 2), n('0.5'), '0.50'],
    ['-0.004 has no sign', field('IZNOS', 'N', 5, 2), n('-0.004'), ' 0.00'],
    ['-9.99 fits N(5,2)', field('IZNOS', 'F', 5, 2), n('-9.99'), '-9.99'],
    ['true', field('OK', 'L', 1), true, 'T'],
    ['false', field('OK', 'L', 1), false, 'F'],
    ['a date', field('DAT', 'D', 8), QorDate.of(2024, 2, 29), '20240229'],
    ['the empty date', field('DAT', 'D', 8), QorEmptyDate, '        '],
    ['no date', field('DAT', 'D', 8), undefined, '        '],
  ])('%s', (_, f, value, bytes) => {
    expect(fieldBytes(f, value)).toBe(bytes);
  });

  // The width is measured on the rounded number with its sign and leading zero. So 9.995 becomes
  // 10.00, five characters for a width of four, and -0.5 becomes -1, two characters for a width of
  // one. A text that is too long is cut, but a number is refused, as a cut one would be a
  // different number. The character check covers the whole text, also the part the cut would drop.
  test.each<[string, QorField, unknown, string]>([
    [
      'a character outside the code page past the length',
      field('IME', 'C', 2),
      'ab€',
      'Znak nije podržan u CP852: €',
    ],
    [
      'a character outside the code page in a text of the width',
      field('IME', 'C', 2),
      'a€',
      'Znak nije podržan u CP852: €',
    ],
    ['1234.567 in N(6,2)', field('IZNOS', 'N', 6, 2), n('1234.567'), 'IZNOS: broj ne staje u polje'],
    ['-10.00 in N(5,2)', field('IZNOS', 'N', 5, 2), n('-10'), 'IZNOS: broj ne staje u polje'],
    [
      '9.995, rounded to 10.00, in N(4,2)',
      field('IZNOS', 'N', 4, 2),
      n('9.995'),
      'IZNOS: broj ne staje u polje',
    ],
    [
      '-9.995, rounded to -10.00, in N(5,2)',
      field('IZNOS', 'N', 5, 2),
      n('-9.995'),
      'IZNOS: broj ne staje u polje',
    ],
    ['-0.5, rounded to -1, in N(1,0)', field('KOM', 'N', 1, 0), n('-0.5'), 'KOM: broj ne staje u polje'],
    ['0.05, written 0.05, in N(3,2)', field('IZNOS', 'N', 3, 2), n('0.05'), 'IZNOS: broj ne staje u polje'],
    ['1e16 in N(16,0)', field('KOM', 'N', 16, 0), n('10000000000000000'), 'KOM: broj ne staje u polje'],
    ['a number in a C field', field('IME', 'C', 5), n('1'), 'IME: očekivan tekst'],
    ['a text in an N field', field('IZNOS', 'N', 5), '5', 'Očekivan broj, dobijeno 5'],
    ['a text in an L field', field('OK', 'L', 1), 'T', 'OK: očekivana logička vrednost'],
    ['a text in a D field', field('DAT', 'D', 8), '20240101', 'DAT: očekivan datum'],
  ])('%s is refused, written to a file and stored in a record', (_, f, value, message) => {
    expect(() => encodeOne(f, value)).toThrow(new QorError(message));
    // Storing must refuse what writing refuses, with the same message; otherwise a record could
    // hold a value that fails only when its table is saved.
    expect(() => f.value(value)).toThrow(new QorError(message));
  });

  // These are the counterparts of the refusals above: 9.994 rounds down to 9.99 and fits N(4,2),
  // where 9.995 does not. Halves round away from zero, so -2.25 with one decimal is -2.3. The rows
  // around 2147483647 count digits without the point: 21474836.47 has exactly that many
  // hundredths, and -21474836.485 rounds to 2147483649 of them, just past 31 bits.
  test.each<[QorField, string, string]>([
    [field('IZNOS', 'N', 4, 2), '9.994', '9.99'],
    [field('IZNOS', 'N', 5, 2), '-0.004', ' 0.00'],
    [field('IZNOS', 'N', 5, 2), '-9.994', '-9.99'],
    [field('KOM', 'N', 3, 0), '-99', '-99'],
    [field('IZNOS', 'N', 6, 1), '-2.25', '  -2.3'],
    [field('KOM', 'N', 1, 0), '0.4', '0'],
    [field('KOM', 'N', 16, 0), '9999999999999999', '9999999999999999'],
    // Digits on either side of the 31 bits integer division writes.
    [field('KOM', 'N', 11, 0), '2147483647', ' 2147483647'],
    [field('KOM', 'N', 11, 0), '2147483648', ' 2147483648'],
    [field('KOM', 'N', 11, 0), '-2147483647', '-2147483647'],
    [field('KOM', 'N', 12, 0), '-2147483648', ' -2147483648'],
    [field('IZNOS', 'N', 12, 2), '21474836.47', ' 21474836.47'],
    [field('IZNOS', 'N', 12, 2), '-21474836.485', '-21474836.49'],
    [field('IZNOS', 'N', 14, 3), '4294967.296', '   4294967.296'],
    [field('IZNOS', 'N', 6, 2), '0.07', '  0.07'],
  ])('a number that fits its field exactly is written and stored: %s', (f, value, bytes) => {
    expect(fieldBytes(f, n(value))).toBe(bytes);
    // Writing a value the field has already stored must give the same bytes, so rounding it a
    // second time changes nothing.
    expect(fieldBytes(f, f.value(n(value)))).toBe(bytes);
  });

  test('more than 100,000 rows are refused', () => {
    // The image would be only 65 + 100,001 * 2 + 1 = 200,068 bytes, far below the bound on bytes,
    // so it is the number of rows that is refused. One map stands in all the places of the list,
    // which keeps the test light.
    const rows = new Array(100_001).fill(new Map());
    expect(() => QorDbfFile.encode([field('OK', 'L', 1)], rows, TODAY)).toThrow(
      new QorError('DBF: prevelika tabela'),
    );
  });

  test('an image over 64 MiB is refused', () => {
    // Three fields of 255 and the flag make 766 bytes a record, and 90,000 of them 68,940,000
    // bytes, over the bound of 67,108,864. The rows stay below 100,000, so here the size alone
    // decides.
    const wide = [1, 2, 3].map((i) => field('C' + i, 'C', 255));
    const rows = new Array(90_000).fill({});
    expect(() => QorDbfFile.encode(wide, rows, TODAY)).toThrow(new QorError('DBF: prevelika tabela'));
  });

  test('rows may be plain records and absent values take the field rules', () => {
    const f = [field('SIFRA', 'C', 3), field('DAT', 'D', 8)];
    // DAT is left out of the row and is written as blanks, which read back as the empty date;
    // SIFRA comes back with the two blanks that fill its width.
    const image = QorDbfFile.encode(f, [{ SIFRA: 'a' }], TODAY);
    expect([...QorDbfFile.decode(image).rows[0]!]).toEqual([
      ['SIFRA', 'a  '],
      ['DAT', QorEmptyDate],
    ]);
  });

  test('short and long fields repeated from the record before, in any pattern, hold the bytes each row has alone', () => {
    const fields = [
      field('K', 'C', 1),
      field('NAZIV', 'C', 40),
      field('IZNOS', 'N', 15, 2),
      field('OPIS', 'C', 200),
      field('SIFRA', 'C', 16),
      field('KOD', 'C', 17),
    ];
    // The third text has 18 characters, so it fits the 40 and 200 wide fields but is cut in those
    // of 16 and 17. The fourth fills NAZIV exactly and leaves 160 blanks in OPIS, where bytes left
    // from a longer value would show.
    const texts = ['', 'a', 'Đorđe '.repeat(3), 'x'.repeat(40)];
    const amounts = [n('0'), n('12.5'), n('-3')];
    const rows: Map<string, unknown>[] = [];
    // Each field changes at its own pace: K every eight rows, NAZIV every two, IZNOS and KOD every
    // four, SIFRA at each row, while OPIS takes the other text at every fourth row. Neighbouring
    // records so repeat different sets of fields, and a repeated field may stand before, after or
    // between changed ones.
    for (let i = 0; i < 60; i++)
      rows.push(
        new Map<string, unknown>([
          ['K', texts[(i >> 3) % 2]],
          ['NAZIV', texts[(i >> 1) % 4]],
          ['IZNOS', amounts[(i >> 2) % 3]],
          ['OPIS', texts[(i * 7) % 4 === 0 ? 2 : 3]],
          ['SIFRA', texts[i % 3]],
          ['KOD', texts[(i >> 2) % 4]],
        ]),
      );
    const image = QorDbfFile.encode(fields, rows, TODAY);
    const header = 32 + 32 * fields.length + 1;
    // The leading 1 is the deletion flag; with the widths of the six fields a record is 290 bytes.
    // Both this and the header length are worked out by hand, so the slices below do not rest on
    // the code under test.
    const record = 1 + 1 + 40 + 15 + 200 + 16 + 17;
    rows.forEach((row, i) => {
      // A table of this row alone has no record before it, so nothing can be repeated and its
      // bytes serve as the measure.
      const alone = QorDbfFile.encode(fields, [row], TODAY).subarray(header, header + record);
      expect([...image.subarray(header + i * record, header + (i + 1) * record)], `row ${i}`).toEqual([
        ...alone,
      ]);
    });
  });

  // Here the repeated number and date are the very same objects in several rows, not merely equal
  // ones. The third row keeps the number while the text and date change, and the fourth changes
  // the number alone, so a repeat is tested with a change on either side of it.
  test('a value repeated from the record before is stored as the bytes it has alone', () => {
    const fields = [field('IME', 'C', 3), field('IZNOS', 'N', 6, 2), field('DAT', 'D', 8)];
    const zero = n('0');
    const date = new QorDate({ year: 2026, month: 7, day: 1 });
    const rows = [
      new Map<string, unknown>([
        ['IME', 'ab'],
        ['IZNOS', zero],
        ['DAT', date],
      ]),
      new Map<string, unknown>([
        ['IME', 'ab'],
        ['IZNOS', zero],
        ['DAT', date],
      ]),
      new Map<string, unknown>([
        ['IME', 'xy'],
        ['IZNOS', zero],
        ['DAT', QorEmptyDate],
      ]),
      new Map<string, unknown>([
        ['IME', 'xy'],
        ['IZNOS', n('12.5')],
        ['DAT', QorEmptyDate],
      ]),
    ];
    const image = QorDbfFile.encode(fields, rows, TODAY);
    const header = 32 + 32 * fields.length + 1;
    const record = 1 + 3 + 6 + 8;
    rows.forEach((row, i) => {
      const alone = QorDbfFile.encode(fields, [row], TODAY);
      expect(String.fromCharCode(...image.subarray(header + i * record, header + (i + 1) * record))).toBe(
        String.fromCharCode(...alone.subarray(header, header + record)),
      );
    });
    // Comparing rows with themselves written alone would miss a fault common to both, so the first
    // record is also spelled out: 'ab ' in three bytes, '  0.00' in six and the date in eight,
    // after the flag.
    expect(String.fromCharCode(...image.subarray(header + 1, header + record))).toBe('ab   0.0020260701');
  });
});

describe('reading a table', () => {
  test('a structure of every type reads back with its rows', () => {
    const fields = [
      field('SIFRA', 'C', 6),
      field('IZNOS', 'N', 10, 2),
      field('KOL', 'F', 8, 3),
      field('DATUM', 'D', 8),
      field('AKTIVAN', 'L', 1),
    ];
    // The second row has no DATUM, and its KOL of 0.0005 rounds up to 0.001 in three places. The
    // values read back are therefore those the bytes hold, not the ones given: texts have their
    // width, and 2 was written as 2.000.
    const rows = [
      { SIFRA: 'Šifra', IZNOS: n('-3.1'), KOL: n('2'), DATUM: QorDate.of(2025, 1, 31), AKTIVAN: true },
      { SIFRA: '', IZNOS: n('0'), KOL: n('0.0005'), AKTIVAN: false },
    ];
    const table = QorDbfFile.decode(QorDbfFile.encode(fields, rows, TODAY));
    expect(table.fields).toEqual(fields);
    expect(table.rows.map((r) => Object.fromEntries([...r].map(([k, v]) => [k, String(v)])))).toEqual([
      {
        SIFRA: 'Šifra ',
        IZNOS: '-3.1',
        KOL: '2',
        DATUM: QorDate.of(2025, 1, 31).toString(),
        AKTIVAN: 'true',
      },
      { SIFRA: '      ', IZNOS: '0', KOL: '0.001', DATUM: '', AKTIVAN: 'false' },
    ]);
    // The printed text -3.1 hides the last zero; the decimals show that the number was read as the
    // -3.10 in the bytes.
    expect((table.rows[0]!.get('IZNOS') as QorNumber).decimals).toBe(2);
  });

  // The decimals come from the digits found in the cell, not from the field: '12' in a field of
  // two places has none, and neither has a cell of blanks.
  test.each<[string, QorField, string, string, number]>([
    ['all blanks read as 0', field('IZNOS', 'N', 7, 2), '       ', '0', 0],
    ['two blanks and -3.10', field('IZNOS', 'N', 7, 2), '  -3.10', '-3.1', 2],
    ['a whole number keeps no decimals', field('IZNOS', 'N', 7, 2), '     12', '12', 0],
  ])('%s', (_, f, content, text, decimals) => {
    const value = readOne(f, content) as QorNumber;
    expect([value.toString(), value.decimals]).toEqual([text, decimals]);
  });

  // A month or day beyond its range is carried over instead of refused: month 13 of 2024 is
  // January 2025, and 30 February 2024 is 1 March, as that February has 29 days. Blanks inside a
  // part are passed over, so ' 1' and ' 5' are 1 and 5. Eight zeros mean the empty date, as eight
  // blanks do.
  test.each<[string, unknown]>([
    ['        ', QorEmptyDate],
    ['00000000', QorEmptyDate],
    ['20240229', QorDate.of(2024, 2, 29)],
    ['20241301', QorDate.of(2025, 1, 1)],
    ['20240230', QorDate.of(2024, 3, 1)],
    ['2024 1 5', QorDate.of(2024, 1, 5)],
  ])('the date %j', (content, want) => {
    expect(readOne(field('DAT', 'D', 8), content)).toEqual(want);
  });

  test('a date part that is no number fails as a number format', () => {
    // The year and day here are good, so it is the month part 'ab' that fails; letters are not
    // carried over or taken as blank as other odd dates are.
    expect(() => readOne(field('DAT', 'D', 8), '2024ab01')).toThrow(QorFormatError);
  });

  // The four letters for true count in either case; a blank and a question mark, which stand for
  // no answer, read as false and not as an error.
  test.each([
    ['T', true],
    ['t', true],
    ['Y', true],
    ['y', true],
    ['N', false],
    ['F', false],
    [' ', false],
    ['?', false],
  ])('the logical %j', (content, want) => {
    expect(readOne(field('OK', 'L', 1), content)).toBe(want);
  });

  // Unlike a logical, a number that cannot be read stops the read, since taking it as 0 would
  // silently change a sum. The message gives the cell without its leading blank.
  test.each([
    ['asterisks of an overflowing writer', '*****', 'Neispravan broj: *****'],
    ['a decimal comma', ' 1,50', 'Neispravan broj: 1,50'],
  ])('%s fail the read', (_, content, message) => {
    expect(() => readOne(field('IZNOS', 'N', 5, 2), content)).toThrow(new QorFormatError(message));
  });

  test('a C value keeps its trailing blanks', () => {
    expect(readOne(field('IME', 'C', 8), '\xd1or\xd0e   ')).toBe('Đorđe   ');
  });

  test('field names written in lower case read in upper case', () => {
    const image = encodeOne(field('KUPAC', 'C', 3), 'x');
    // The name begins at byte 32 and the type is at 43. They are changed in the image because
    // `QorField.from` puts names in upper case, so the encoder cannot be made to write such a
    // header.
    image.set([0x6b, 0x75, 0x70, 0x61, 0x63], 32);
    image[43] = 0x63;
    const table = QorDbfFile.decode(image);
    expect([table.fields[0]!.name, table.fields[0]!.type]).toEqual(['KUPAC', 'C']);
  });

  test('the input image is never changed', () => {
    const image = encodeOne(field('IME', 'C', 3), 'abc');
    // The copy must be taken before the decode; compared with the image afterwards it shows a
    // write to any byte.
    const copy = image.slice();
    QorDbfFile.decode(image);
    expect(image).toEqual(copy);
  });

  test('records read a few at a time give every value, where neighbours repeat a field and where one byte differs', () => {
    const fields = [
      field('IME', 'C', 3),
      field('IZNOS', 'N', 6, 2),
      field('DATUM', 'D', 8),
      field('OK', 'L', 1),
    ];
    const d1 = new QorDate({ year: 2026, month: 7, day: 1 });
    const d2 = new QorDate({ year: 2026, month: 7, day: 11 });
    // Neighbours differ by as little as one byte: 'abc' and 'axc' in the middle letter, the dates
    // in one digit of the day, 1.25 and 1.35 in one digit. A reader that takes a field for a
    // repeat after comparing only part of it would give the value of the record before.
    const rows: [string, string, QorDate, boolean][] = [
      ['abc', '1.25', d1, true],
      ['abc', '1.25', d1, true],
      ['axc', '1.25', d2, true],
      ['axc', '1.35', d2, false],
      ['axc', '1.35', d2, false],
      ['abc', '0.00', d1, true],
      ['   ', '0.00', d1, true],
    ];
    const image = QorDbfFile.encode(
      fields,
      rows.map(
        ([ime, iznos, datum, ok]) =>
          new Map<string, unknown>([
            ['IME', ime],
            ['IZNOS', n(iznos)],
            ['DATUM', datum],
            ['OK', ok],
          ]),
      ),
      TODAY,
    );
    const reader = new DbfRecordReader(image);
    const read: [unknown, string, unknown, unknown][] = [];
    // Reading two at a time splits the seven records so that the fifth, which repeats the fourth,
    // falls in a later batch. What the reader keeps of the previous record must still hold from
    // one call to the next.
    while (!reader.done)
      for (const r of reader.next(2))
        read.push([
          r.get('IME'),
          (r.get('IZNOS') as QorNumber).fixed(2),
          (r.get('DATUM') as QorDate).compact(),
          r.get('OK'),
        ]);
    expect(read).toEqual(rows.map(([ime, iznos, datum, ok]) => [ime, iznos, datum.compact(), ok]));
    expect(QorDbfFile.decode(image).rows.map((r) => r.get('IME'))).toEqual(rows.map((r) => r[0]));
  });

  test('values asked for in any order, some never, are those a reader of the layout finds in the bytes', () => {
    const fields = [
      field('IME', 'C', 6),
      field('IZNOS', 'N', 8, 2),
      field('KOL', 'F', 6, 0),
      field('DATUM', 'D', 8),
      field('OK', 'L', 1),
    ];
    // Texts as other programs write them: a plus sign, a point without digits on one side, a
    // whole number in a field of places, lower-case logicals.
    const cells: [string, string, string, string, string][] = [
      ['Đorđe ', '   -3.10', '    +5', '20240229', 't'],
      ['Đorđe ', '   -3.10', '    +5', '20240229', 't'],
      ['čačak ', '      5.', '    .5', '19991231', 'F'],
      ['      ', '     .25', '     0', '        ', 'y'],
      ['ŠŽĆ  x', '      12', '   -12', '00010101', '?'],
    ];
    // Empty values give an image with the right header and size; the cells then overwrite it as
    // they stand, since the encoder would never write forms such as '5.' or '+5'.
    const blank = new Map(fields.map((f) => [f.name, f.empty]));
    const image = QorDbfFile.encode(
      fields,
      cells.map(() => blank),
      TODAY,
    );
    const { headerLength, recordLength } = QorDbfFile.layoutOf(fields);
    cells.forEach((record, r) => {
      // The 1 passes the record's deletion flag, and each cell is as long as its field, so adding
      // the field lengths leads from cell to cell.
      let at = headerLength + r * recordLength + 1;
      record.forEach((cell, f) => {
        // IME has letters outside ASCII and needs the code page; in the other cells the character
        // code is the byte itself.
        const text = f === 0 ? encode852(cell) : Uint8Array.from(cell, (c) => c.charCodeAt(0));
        image.set(text, at);
        at += fields[f]!.length;
      });
    });
    const rows = QorDbfFile.decode(image).rows;
    // The expected values come from a separate reader of the layout, so a mistake in `QorDbfFile`
    // cannot hide by standing on both sides of the comparison.
    const file = readDbase3(image);
    // Fifteen of the 25 cells are asked for, beginning in the last record and jumping back and
    // forth. A value read from its record's bytes must not depend on which record or field was
    // read before it.
    const asked: [number, string][] = [
      [4, 'KOL'],
      [1, 'IME'],
      [0, 'IME'],
      [2, 'DATUM'],
      [4, 'IZNOS'],
      [0, 'IZNOS'],
      [1, 'IZNOS'],
      [3, 'OK'],
      [3, 'DATUM'],
      [2, 'KOL'],
      [4, 'IME'],
      [0, 'DATUM'],
      [2, 'IZNOS'],
      [3, 'IZNOS'],
      [4, 'OK'],
    ];
    // Brings a value to the plain form the other reader gives. Mantissa and places are compared
    // apart, so -3.10 read as -3.1 would fail although the two are equal in worth.
    const product = (v: unknown): unknown =>
      v instanceof QorNumber
        ? { kind: 'number', mantissa: v.mantissa, places: v.decimals }
        : v instanceof QorDate
          ? { kind: 'date', ...v.date }
          : v === QorEmptyDate
            ? { kind: 'blank' }
            : typeof v === 'string'
              ? { kind: 'text', text: v }
              : { kind: 'logical', value: v };
    expect(asked.map(([r, name]) => product(rows[r]!.get(name)))).toEqual(
      asked.map(([r, name]) => file.records[r]!.get(name)),
    );
    // The second pass goes through all values of the same rows, including the ten cells not asked
    // for so far and those already read once.
    expect(rows.map((r) => [...r].map(([, v]) => product(v)))).toEqual(
      file.records.map((r) => [...r.values()]),
    );
  });

  test.each([
    ['a number', 'IZNOS', '  1-2.00', 'Neispravan broj: 1-2.00'],
    ['a date', 'DATUM', '2024ab01', 'Neispravan broj: ab'],
  ])(
    '%s no value can be read from fails the read, before any value is asked for',
    (_, name, cell, message) => {
      const fields = [field('IZNOS', 'N', 8, 2), field('DATUM', 'D', 8)];
      const blank = new Map(fields.map((f) => [f.name, f.empty]));
      const image = QorDbfFile.encode(fields, [blank, blank, blank], TODAY);
      // With two fields the header is 97 bytes and a record 17, so the second record's number
      // begins at 97 + 17 + 1 = 115 and its date, 8 bytes further, at 123.
      const { headerLength, recordLength } = QorDbfFile.layoutOf(fields);
      // The second record's field.
      image.set(
        Uint8Array.from(cell, (c) => c.charCodeAt(0)),
        headerLength + recordLength + 1 + (name === 'DATUM' ? 8 : 0),
      );
      // Values are made only when asked for, yet a bad cell has to be found by the decode itself;
      // otherwise the error would come up later, wherever a script first touches the field.
      expect(() => QorDbfFile.decode(image)).toThrow(new QorFormatError(message));
      const reader = new DbfRecordReader(image);
      // The first record is good and is handed out; the error comes with the batch that holds the
      // bad cell, not when the reader is made.
      expect(reader.next(1).length).toBe(1);
      expect(() => reader.next(1)).toThrow(new QorFormatError(message));
    },
  );

  test.each([
    ['its own copy of the image', false],
    ['an image handed over', true],
  ])('a reader of %s reads the records written', (_name, owned) => {
    const names = ['Ana', 'Bojan', 'Čeda', 'Dragan', 'Đorđe'];
    const image = QorDbfFile.encode(
      [field('IME', 'C', 8), field('IZNOS', 'N', 8, 2)],
      names.map(
        (ime, i) =>
          new Map<string, unknown>([
            ['IME', ime],
            ['IZNOS', n(`${i}.5`)],
          ]),
      ),
      TODAY,
    );
    // The second argument is left undefined to keep its default. With the third true the reader
    // works on the caller's own array, so that caller must not change the image while records are
    // still read from it.
    const reader = new DbfRecordReader(image, undefined, owned);
    // A handed-over image is read where it is; a copy is made only for a caller that keeps its own.
    expect(reader.image === image).toBe(owned);
    const read: [unknown, string][] = [];
    while (!reader.done)
      for (const r of reader.next(2)) read.push([r.get('IME'), (r.get('IZNOS') as QorNumber).fixed(2)]);
    // The name is expected with the blanks that fill its eight bytes, and the amount with both
    // places of its field, although it was given with one.
    expect(read).toEqual(names.map((ime, i) => [ime.padEnd(8), `${i}.50`]));
  });

  test('bytes after the last record are ignored', () => {
    const image = encodeOne(field('IME', 'C', 3), 'abc');
    // The image has 70 bytes and the longer one 75, the last five being zeros. The header's count
    // and lengths say where the records end, and the image need only be long enough for them.
    const longer = new Uint8Array(image.length + 5);
    longer.set(image);
    expect(QorDbfFile.decode(longer).rows.length).toBe(1);
  });

  test('byte 29 of 0x00 is read as code page 852', () => {
    const image = encodeOne(field('IME', 'C', 1), 'š');
    // The letter was written in code page 852, so it reads back right only if a zero in this byte
    // is taken to mean that same page.
    image[29] = 0x00;
    expect(QorDbfFile.decode(image).rows[0]!.get('IME')).toBe('š');
  });

  /** An image of one C(3) field and one row whose header is one byte longer. */
  function longHeader(extra: number): Uint8Array {
    const image = encodeOne(field('IME', 'C', 3), 'abc');
    const out = new Uint8Array(image.length + 1);
    out.set(image.subarray(0, 65));
    out[65] = extra;
    out.set(image.subarray(65), 66);
    // Everything after the terminator has moved by one byte, so the header length at offset 8 must
    // become 66. That leaves (66 - 33) % 32 = 1, a remainder `readLayout` accepts only when the
    // added byte is 0.
    new DataView(out.buffer).setUint16(8, 66, true);
    return out;
  }

  test('a header one byte longer with 0x00 after the terminator is read', () => {
    expect(QorDbfFile.decode(longHeader(0)).rows[0]!.get('IME')).toBe('abc');
  });

  // Starts each refusal from a good image of 74 bytes: a header of 65, two records of 4 and the
  // end byte. Each case then changes one thing, so the message can be laid to that change.
  const mutate = (change: (image: Uint8Array, view: DataView) => void): Uint8Array => {
    const image = QorDbfFile.encode(
      [field('IME', 'C', 3)],
      [new Map([['IME', 'abc']]), new Map([['IME', 'def']])],
      TODAY,
    );
    change(image, new DataView(image.buffer));
    return image;
  };

  // The order of the checks decides the message. The 32 bytes filled with 3 have a good version
  // byte, so only their length is wrong. A header length of 67 leaves a remainder of 2, and three
  // records would need 65 + 12 = 77 bytes of the 74. A record length of 3 passes the header
  // checks, as 65 + 6 still fits, and is refused later against the field widths, which give 4.
  test.each<[string, () => Uint8Array, string]>([
    ['a deleted second record', () => mutate((i) => (i[65 + 4] = 0x2a)), 'DBF: obrisani red nije podržan'],
    ['a foreign language driver', () => mutate((i) => (i[29] = 0x57)), 'DBF: neispravno zaglavlje'],
    ['another byte after the terminator', () => longHeader(0x20), 'DBF: neispravno zaglavlje'],
    ['fewer than 33 bytes', () => new Uint8Array(32).fill(3), 'DBF: očekivan dBASE III'],
    ['a version with memo', () => mutate((i) => (i[0] = 0x83)), 'DBF: očekivan dBASE III'],
    [
      'a header length below 33',
      () => mutate((_, v) => v.setUint16(8, 32, true)),
      'DBF: neispravno zaglavlje',
    ],
    [
      'a header length off the grid',
      () => mutate((_, v) => v.setUint16(8, 67, true)),
      'DBF: neispravno zaglavlje',
    ],
    ['a missing terminator', () => mutate((i) => (i[64] = 0x20)), 'DBF: neispravno zaglavlje'],
    ['more records than bytes', () => mutate((_, v) => v.setUint32(4, 3, true)), 'DBF: neispravno zaglavlje'],
    [
      'over 100,000 records',
      () => mutate((_, v) => v.setUint32(4, 100_001, true)),
      'DBF: neispravno zaglavlje',
    ],
    [
      'a header beyond the image',
      () => mutate((_, v) => v.setUint16(8, 32 * 40 + 33, true)),
      'DBF: neispravno zaglavlje',
    ],
    [
      'a record length that is not the fields',
      () => mutate((_, v) => v.setUint16(10, 3, true)),
      'DBF: neispravna dužina reda',
    ],
    ['a memo field', () => mutate((i) => (i[43] = 0x4d)), 'DBF: neispravno polje IME'],
    ['a name with a blank', () => mutate((i) => (i[33] = 0x20)), 'DBF: neispravno polje I E'],
  ])('%s is refused', (_, image, message) => {
    expect(() => QorDbfFile.decode(image())).toThrow(new QorError(message));
  });
});

describe('a table of three records written by another program', () => {
  test('reads with its structure, letters, numbers as written, dates and logicals', () => {
    // This image was not made by `encode`, so a misreading of the format shared by the writer and
    // the reader would show here.
    const image = new Uint8Array(readFileSync(join(__dirname, 'testdata', 'partneri_3.dbf')));
    const table = QorDbfFile.decode(image);
    expect(table.fields.map((f) => [f.name, f.type, f.length, f.decimals])).toEqual([
      ['SIFRA', 'C', 8, 0],
      ['NAZIV', 'C', 20, 0],
      ['IZNOS', 'N', 12, 2],
      ['KOL', 'N', 10, 3],
      ['DATUM', 'D', 8, 0],
      ['AKTIVAN', 'L', 1, 0],
    ]);
    // Each number is shown with its decimals after a slash: '3/3' is a 3 written with three
    // places, and '0/2' a zero with two, which the plain text would not tell apart from a bare 3
    // or 0.
    const shown = table.rows.map((r) =>
      [...r.values()].map((v) => (v instanceof QorNumber ? `${v.toString()}/${v.decimals}` : String(v))),
    );
    expect(shown).toEqual([
      ['00001   ', 'Đorđe Šećerović doo ', '1250.5/2', '3/3', QorDate.of(2024, 2, 29).toString(), 'true'],
      ['00002   ', 'Čačak promet        ', '-0.01/2', '0.125/3', '', 'false'],
      ['00003   ', 'Žabalj              ', '0/2', '12/3', QorDate.of(1999, 12, 31).toString(), 'true'],
    ]);
  });
});

describe('columns', () => {
  // These columns stand at the edge of what is taken: a name of ten characters, a text of 255, and
  // 11 decimals in a width of 12. Name and type are put in upper case, and a name may begin with
  // an underscore.
  test.each<[unknown[], [string, string, number, number]]>([
    [
      ['kupac', 'c', n('10'), n('0')],
      ['KUPAC', 'C', 10, 0],
    ],
    [
      ['_A1', 'N', n('12'), n('11')],
      ['_A1', 'N', 12, 11],
    ],
    [
      ['ABCDEFGHIJ', 'L', n('1'), n('0')],
      ['ABCDEFGHIJ', 'L', 1, 0],
    ],
    [
      ['D', 'D', n('8'), n('0')],
      ['D', 'D', 8, 0],
    ],
    [
      ['C', 'C', n('255'), n('0')],
      ['C', 'C', 255, 0],
    ],
  ])('%# is a column', (row, want) => {
    const f = QorField.from(row);
    expect([f.name, f.type, f.length, f.decimals]).toEqual(want);
  });

  // Most rows go one step past those edges: a name of eleven characters, a text of 256, decimals
  // equal to the width. The messages tell three failures apart: a row without exactly four
  // entries, a value that breaks the field rules, and a length of 2.5 that is no whole number.
  test.each<[unknown[], string]>([
    [['A', 'C', n('10')], 'DBF: neispravna struktura'],
    [['A', 'C', n('10'), n('0'), n('0')], 'DBF: neispravna struktura'],
    [['ABCDEFGHIJK', 'C', n('10'), n('0')], 'DBF: neispravno polje ABCDEFGHIJK'],
    [['1A', 'C', n('10'), n('0')], 'DBF: neispravno polje 1A'],
    [['A', 'M', n('10'), n('0')], 'DBF: neispravno polje A'],
    [['A', 'C', n('0'), n('0')], 'DBF: neispravno polje A'],
    [['A', 'C', n('256'), n('0')], 'DBF: neispravno polje A'],
    [['A', 'N', n('5'), n('5')], 'DBF: neispravno polje A'],
    [['A', 'D', n('10'), n('0')], 'DBF: neispravno polje A'],
    [['A', 'L', n('2'), n('0')], 'DBF: neispravno polje A'],
    [['A', 'C', n('2.5'), n('0')], 'Očekivan ceo broj'],
  ])('%# is refused: %s', (row, message) => {
    expect(() => QorField.from(row)).toThrow(new QorError(message));
  });

  test.each<[string, string]>([
    ['Šećer kristal', 'Šećer'],
    ['ab', 'ab   '],
    ['čćžšđ', 'čćžšđ'],
    ['', '     '],
    ['ŠĐČĆŽ!x', 'ŠĐČĆŽ'],
  ])('a text field of five keeps %j as %j, as its bytes do', (given, want) => {
    const f = field('A', 'C', 5);
    expect(f.value(given)).toBe(want);
    // The field's five bytes, read back from the image, must be the text the record keeps. A
    // record so shows the same text before its table is saved and after it is opened again.
    expect(decode852(encodeOne(f, given).subarray(66, 71))).toBe(want);
  });

  // The text is checked before it is cut: 'ab€' in C(2) would lose its last character anyway, yet
  // is refused. A character made of two code units is named whole in the message, and half of such
  // a pair standing alone is named as it is.
  test.each<[string, string]>([
    ['ab€', 'Znak nije podržan u CP852: €'],
    ['€ past the cut', 'Znak nije podržan u CP852: €'],
    ['a😀', 'Znak nije podržan u CP852: 😀'],
    ['a\ud800', 'Znak nije podržan u CP852: \ud800'],
  ])('a text field refuses %j whole, wherever its character stands', (given, message) => {
    expect(() => field('A', 'C', 2).value(given)).toThrow(new QorError(message));
  });

  // These are the values a blank cell reads as, each of the field's own type, so code that reads a
  // record meets a text, number, logical or date and not null.
  test.each<[QorField, unknown]>([
    [field('A', 'C', 3), '   '],
    [field('A', 'N', 5, 2), QorNumber.ZERO],
    [field('A', 'L', 1), false],
    [field('A', 'D', 8), QorEmptyDate],
  ])('the empty value of type %#', (f, want) => {
    expect(f.empty).toEqual(want);
  });
});

describe('records appended after a table file', () => {
  test('records handed over with their buffer stay as handed over while more are appended', () => {
    const fields = [field('NAZIV', 'C', 6), field('IZNOS', 'N', 8, 2)];
    const layout = QorDbfFile.layoutOf(fields);
    const empty = QorDbfFile.encode(fields, [], TODAY);
    const rows = ['prvi', 'drugi', 'treći'].map(
      (naziv, i) =>
        new Map<string, QorValue>([
          ['NAZIV', naziv],
          ['IZNOS', QorNumber.parse(`${i + 1}.5`)],
        ]),
    );
    const appended = new DbfAppendedRecords(fields, layout.recordLength, 0, [], layout.headerLength);
    // A record is 1 + 6 + 8 = 15 bytes, and the first one goes at 97, right after the header. The
    // index passed to `add` is the record's place in the table.
    expect(appended.add(0, rows[0]!) && appended.add(1, rows[1]!)).toBe(true);
    const patch = QorDbfFile.patch(fields, layout, [], rows.slice(0, 2), TODAY, undefined, appended);
    // Among the writes of the patch, the one marked `given` carries the bytes of the appended
    // records themselves; its place is the end of the header because the table had no rows before.
    const tail = patch.writes.find((w) => w.given === true)!;
    expect(tail.at).toBe(layout.headerLength);
    // A copy is needed for the comparison: the third record is added after the hand-over, and if
    // it were written into the handed bytes, both sides would otherwise change together.
    const handed = tail.bytes.slice();
    expect(appended.add(2, rows[2]!)).toBe(true);
    expect(tail.bytes).toEqual(handed);
    // The file those writes make is the one its records' whole encoding makes, and so is the
    // file after the third record.
    const file = (writes: readonly { at: number; bytes: Uint8Array }[], length: number, over: Uint8Array) => {
      // Does what saving does to a file: it takes the new length, keeps the old bytes that fit and
      // lays the writes over them in their order.
      const out = new Uint8Array(length);
      out.set(over.subarray(0, Math.min(over.length, length)));
      for (const w of writes) out.set(w.bytes, w.at);
      return out;
    };
    const two = file(patch.writes, patch.length, empty);
    expect(two).toEqual(QorDbfFile.encode(fields, rows.slice(0, 2), TODAY));
    // This patch starts from the two rows already in the file and gets null in place of the
    // appended records. Laid over the earlier result it must still give the whole encoding of
    // three rows, including the new count in the header and the end byte moved from 127 to 142.
    const next = QorDbfFile.patch(fields, layout, rows.slice(0, 2), rows, TODAY, undefined, null);
    expect(file(next.writes, next.length, two)).toEqual(QorDbfFile.encode(fields, rows, TODAY));
    // The third record begins at 97 + 2 * 15 = 127, so bytes 127 to 141 of the full image are what
    // `recordAt` has to give for index 2.
    expect(appended.recordAt(2, rows[2]!)).toEqual(
      QorDbfFile.encode(fields, rows, TODAY).subarray(
        layout.headerLength + 2 * layout.recordLength,
        layout.headerLength + 3 * layout.recordLength,
      ),
    );
  });
});
