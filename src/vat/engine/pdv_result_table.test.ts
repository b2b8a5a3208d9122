/*
 * Checks that a result table read from a DBF image gives the rows and the failures that
 * QorDbfFile.decode gives for the same bytes. A test encodes rows, in some cases spoils or renames
 * bytes of the image, and compares both readings in the tagged form of qorEncode. The main group
 * runs twice: with the page indexing the image in pieces, and with an index made beforehand by
 * pdvResultIndex. Later groups cover an index of another table, the turns taken while rows are
 * made, and a row's behaviour as a Map.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { qorEncode } from '../../script/data/qor_json_values';
import { QorDbfFile } from '../../script/dbf/qor_dbf_file';
import { QorField } from '../../script/dbf/qor_field';
import { QorNumber } from '../../script/values/qor_number';
import { QorDate, QorEmptyDate, type QorMap, type QorValue } from '../../script/values/qor_values';
import { testLikeMap } from '../../../testing/script/map_behaviour_test_kit';
import { PdvResultTable, pdvResultIndex } from './pdv_result_table';

const n = (t: string) => QorNumber.parse(t);

// Short texts and long ones, numbers of two scales, a date, a logical, a text in code page 852.
const FIELDS = [
  QorField.from(['TIP', 'C', n('2'), n('0')]),
  QorField.from(['RBR', 'N', n('6'), n('0')]),
  QorField.from(['DAT_DOK', 'D', n('8'), n('0')]),
  QorField.from(['SA_PDV', 'N', n('15'), n('2')]),
  QorField.from(['PDV', 'L', n('1'), n('0')]),
  QorField.from(['NAZIV', 'C', n('25'), n('0')]),
  QorField.from(['POPDV', 'C', n('10'), n('0')]),
  QorField.from(['UERR', 'C', n('11'), n('0')]),
];

/**
 * Values repeat at different periods, so runs of equal bytes end at different records in different
 * fields. Row 0 holds IR, 1, an empty date and -40.00; row 1 holds UR, 2, 2 July 2024 and -27.01.
 * POPDV, 10 wide, is held by run, while UERR at 11 is just over PDV_HELD_TEXT.
 */
function rows(count: number): QorMap[] {
  return Array.from(
    { length: count },
    (_, i): QorMap =>
      new Map<string, unknown>([
        ['TIP', i % 3 === 0 ? 'IR' : 'UR'],
        ['RBR', QorNumber.fromInt(i + 1)],
        ['DAT_DOK', i % 4 === 0 ? QorEmptyDate : QorDate.of(2024, 7, 1 + (i % 28))],
        ['SA_PDV', n(`${i * 13 - 40}.${String(i % 100).padStart(2, '0')}`)],
        ['PDV', i % 2 === 0],
        ['NAZIV', i % 5 === 0 ? 'Čačak d.o.o.' : `Kupac ${i}`],
        ['POPDV', i % 2 === 0 ? '8a.2' : ''],
        ['UERR', i % 7 === 0 ? 'Greška' : ''],
      ]) as QorMap,
  );
}

/** The rows of an image read as the page reads a result, `records` records a piece. */
async function read(image: Uint8Array, records = 3): Promise<QorMap[]> {
  // A turn time of 0 ms ends a turn after one piece, since no elapsed time is below 0, so the
  // stops between pieces are exercised too.
  return (await PdvResultTable.read(image, 1000, records, 0, async () => undefined)).rows;
}

/** The rows of an image as the page reads a result whose index the worker made with the image. */
async function readIndexed(image: Uint8Array): Promise<QorMap[]> {
  const index = pdvResultIndex(image, 1000);
  return (await PdvResultTable.read(image, 1000, 3, 0, async () => undefined, index)).rows;
}

/** Each row as [name, value] pairs in the tagged form, read name by name with `get`. */
function cells(table: readonly QorMap[], names: readonly string[]): unknown[] {
  return table.map((r) => names.map((k) => [k, r.has(k), qorEncode(r.get(k))]));
}

describe.each([
  ['read on the page', read],
  ['indexed where the image was made', readIndexed],
])("a result's table %s", (_road, reading) => {
  // The indexed road takes no piece size, so a test's `records` has an effect on the page road
  // alone.
  const read = (image: Uint8Array, records?: number) =>
    reading === readIndexed ? readIndexed(image) : reading(image, records);
  // In pieces of 3, 11 records make three full pieces and one of 2; 0 records make no piece, and
  // the reading must still end.
  test.each([
    ['no records', 0],
    ['one record', 1],
    ['records in several pieces and a part', 11],
  ])('%s: every cell as the whole image decoded at once gives it', async (_name, count) => {
    const image = QorDbfFile.encode(FIELDS, rows(count));
    const whole = QorDbfFile.decode(image).rows;
    const got = await read(image);
    const names = [...FIELDS.map((f) => f.name), 'NONE'];
    expect(cells(got, names)).toEqual(cells(whole, names));
    expect(got.map((r) => qorEncode(r))).toEqual(whole.map((r) => qorEncode(r)));
    expect(got.map((r) => [r.size, [...r.keys()], [...r.values()].map((v) => qorEncode(v))])).toEqual(
      whole.map((r) => [r.size, [...r.keys()], [...r.values()].map((v) => qorEncode(v))]),
    );
    for (const r of got) expect(r).toBeInstanceOf(Map);
  });

  test("a value set, added or deleted is the row's own: the others and the image keep theirs", async () => {
    const image = QorDbfFile.encode(FIELDS, rows(4));
    const before = image.slice();
    const got = await read(image);
    got[1]!.set('NAZIV', 'Novi').set('EXTRA', n('1'));
    got[2]!.delete('SA_PDV');
    const whole = QorDbfFile.decode(image).rows;
    // Plain Maps take the same edits as the model; the unedited rows 0 and 3 show whether an edit
    // leaked through the shared table.
    const want = whole.map((r) => new Map(r));
    want[1]!.set('NAZIV', 'Novi').set('EXTRA', n('1'));
    want[2]!.delete('SA_PDV');
    expect(got.map((r) => qorEncode(r))).toEqual(want.map((r) => qorEncode(r)));
    expect(got[2]!.has('SA_PDV')).toBe(false);
    expect(image).toEqual(before);
    // A copy of a row is a map of the same entries.
    expect(qorEncode(new Map(got[3]!))).toEqual(qorEncode(whole[3]!));
  });

  test('of two fields of one name the later one is read, as a record of the image holds it', async () => {
    const fields = [
      QorField.from(['NAZIV', 'C', n('12'), n('0')]),
      QorField.from(['KOD', 'C', n('2'), n('0')]),
      QorField.from(['NAZIW', 'C', n('12'), n('0')]),
      QorField.from(['IZNOS', 'N', n('8'), n('2')]),
      QorField.from(['IZNOT', 'N', n('8'), n('2')]),
    ];
    // Encoded under distinct names first, since a row is a Map and cannot carry two values under
    // one name.
    const image = QorDbfFile.encode(
      fields,
      [
        ['prvi naziv', 'AB', 'drugi naziv', '1.50', '2.75'],
        ['', 'CD', 'Đurđevo', '-3.00', '0.01'],
      ].map(
        ([a, k, b, x, y]) =>
          new Map<string, unknown>([
            ['NAZIV', a],
            ['KOD', k],
            ['NAZIW', b],
            ['IZNOS', n(x!)],
            ['IZNOT', n(y!)],
          ]) as QorMap,
      ),
    );
    // The third and fifth fields renamed in the header to the names of the first and fourth.
    const rename = (field: number, name: string) =>
      image.set(new TextEncoder().encode(name), 32 + 32 * field);
    // A DBF header has 32 bytes, then a 32-byte descriptor per field that starts with its name, so
    // field 2 is renamed at byte 32 + 64 = 96. The new names are as long as the old, so no byte of
    // an old name is left over.
    rename(2, 'NAZIV');
    rename(4, 'IZNOS');
    const whole = QorDbfFile.decode(image).rows;
    const got = await read(image, 1);
    expect(whole[1]!.get('NAZIV')).toBe('Đurđevo'.padEnd(12));
    expect(cells(got, ['NAZIV', 'KOD', 'IZNOS'])).toEqual(cells(whole, ['NAZIV', 'KOD', 'IZNOS']));
    expect(got.map((r) => qorEncode(r))).toEqual(whole.map((r) => qorEncode(r)));
  });

  describe('records that repeat the bytes of the record before', () => {
    // Six copies of one record, each but the first changed in the last byte of one field.
    function copies(): Uint8Array {
      // Record 1 equals record 0; the loop then adds five, each built from the one before, so a
      // change stays in the later records. TIP changes at record 2, RBR at 3, DAT_DOK at 4, SA_PDV
      // at 5 and NAZIV at 6.
      const base = rows(1)[0]!;
      const changed: [string, unknown][] = [
        ['TIP', 'UX'],
        ['RBR', n('2')],
        ['DAT_DOK', QorDate.of(2024, 7, 2)],
        ['SA_PDV', n('-40.01')],
        ['NAZIV', 'Čačak d.o.o!'],
      ];
      const list = [base, new Map(base) as QorMap];
      for (const [k, v] of changed) list.push(new Map(list[list.length - 1]!).set(k, v as never) as QorMap);
      return QorDbfFile.encode(FIELDS, list);
    }
    // The header keeps its own length in bytes 8 and 9 and the record length in 10 and 11, low
    // byte first. For FIELDS a record is 1 + 2 + 6 + 8 + 15 + 1 + 25 + 10 + 11 = 79 bytes, the
    // first 1 being the deletion mark.
    const header = (image: Uint8Array) => image[8]! | (image[9]! << 8);
    const length = (image: Uint8Array) => image[10]! | (image[11]! << 8);

    test('read as the whole image decoded at once gives them, a change of one byte seen', async () => {
      const image = copies();
      const whole = QorDbfFile.decode(image).rows;
      const names = FIELDS.map((f) => f.name);
      // Pieces of 2 part record 1 from record 2, so the comparison with the record before must
      // work across a piece's edge.
      expect(cells(await read(image, 2), names)).toEqual(cells(whole, names));
    });

    // A cell is made when first asked for: a copy asked before the record it repeats still reads
    // the bytes they share, and one changed in a byte reads its own.
    const backwards = (count: number) => Array.from({ length: count }, (_, i) => count - 1 - i);
    // For the seven records this gives 1, 3, 5, 0, 2, 4, 6.
    const oddsFirst = (count: number) =>
      [1, 0].flatMap((odd) => Array.from({ length: count }, (_, i) => i).filter((i) => i % 2 === odd));
    test.each([
      ['from the last record back', backwards],
      ['the odd records first', oddsFirst],
    ])('asked %s, each cell is the one the whole decoding gives', async (_name, order) => {
      const image = copies();
      const whole = QorDbfFile.decode(image).rows;
      const got = await read(image, 2);
      const names = FIELDS.map((f) => f.name);
      const asked = order(got.length);
      expect(asked.map((r) => cells([got[r]!], names))).toEqual(asked.map((r) => cells([whole[r]!], names)));
    });

    test('a copy asked first and the record it repeats hold one value, a changed copy its own', async () => {
      const got = await read(copies(), 2);
      const amounts = backwards(got.length).map((r) => got[r]!.get('SA_PDV'));
      // Records 0 to 4 hold -40; record 5 changed it to -40.01, and record 6 repeats 5.
      expect(amounts.map((v) => (v as QorNumber).toString()).reverse()).toEqual([
        ...Array.from({ length: 5 }, () => '-40'),
        '-40.01',
        '-40.01',
      ]);
      // The list goes from record 6 down to 0, hence the holes for records 3, 2 and 1. The runs of
      // SA_PDV are 0,0,0,0,0,1,1. `toBe` asks for one object, and the pool shares no number but
      // zeros, so a shared -40 must come from the run's held value.
      const [six, five, four, , , , zero] = amounts;
      expect(zero).toBe(four);
      expect(six).toBe(five);
      expect(five).not.toBe(four);
    });

    // Both spoils hit record 1, an exact copy of record 0, where a wrong match with the record
    // before would skip the check. Offset 3 passes the mark and the two bytes of TIP, and the six
    // characters fill RBR.
    test.each([
      ['deleted', (image: Uint8Array) => (image[header(image) + length(image)] = '*'.charCodeAt(0))],
      [
        'with a number that cannot be read',
        (image: Uint8Array) =>
          image.set(new TextEncoder().encode('  1x2 '), header(image) + length(image) + 3),
      ],
    ])('a copy %s fails the reading as it fails the whole decoding', async (_name, spoil) => {
      const image = copies();
      spoil(image);
      let message = '';
      try {
        QorDbfFile.decode(image);
      } catch (e) {
        message = (e as Error).message;
      }
      // An empty message would mean that the decoder took the image, and `toThrow` with an empty
      // text matches any error.
      expect(message).not.toBe('');
      await expect(read(image)).rejects.toThrow(message);
    });
  });

  test.each([
    ['the first', 0],
    ['the last', 5],
  ])('a deleted record, %s, fails the reading as it fails the whole decoding', async (_name, record) => {
    const image = QorDbfFile.encode(FIELDS, rows(6));
    const header = image[8]! | (image[9]! << 8);
    const length = image[10]! | (image[11]! << 8);
    // Record 0 has no record before it, and record 5 now has another mark than record 4. In both
    // cases the indexing reads the first field, and that read fails.
    image[header + record * length] = '*'.charCodeAt(0);
    let message = '';
    try {
      QorDbfFile.decode(image);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).not.toBe('');
    await expect(read(image)).rejects.toThrow(message);
  });

  // Values are made when first asked for, so a bad number could surface long after the reading. No
  // cell is asked for here: the rejection has to come from `read` itself.
  test('a number that cannot be read fails the reading, not a later look at the row', async () => {
    const image = QorDbfFile.encode(FIELDS, rows(3));
    const header = image[8]! | (image[9]! << 8);
    const length = image[10]! | (image[11]! << 8);
    // RBR, the second field, starts after the flag and the two bytes of TIP.
    image.set(new TextEncoder().encode('  1x2 '), header + 2 * length + 3);
    expect(() => QorDbfFile.decode(image)).toThrow();
    await expect(read(image)).rejects.toThrow();
  });
});

describe("a result's index made where its image was made", () => {
  test('of another table is refused, not read as this one', async () => {
    const image = QorDbfFile.encode(FIELDS, rows(5));
    // `other` counts 4 records against 5 and `fewer` has seven fields against eight; either would
    // pair runs with the wrong records or fields.
    const other = pdvResultIndex(QorDbfFile.encode(FIELDS, rows(4)), 1000);
    const fewer = pdvResultIndex(QorDbfFile.encode(FIELDS.slice(1), rows(5)), 1000);
    for (const index of [other, fewer])
      await expect(PdvResultTable.read(image, 1000, 3, 0, async () => undefined, index)).rejects.toThrow();
  });

  test('the rows are made in turns of the time given, a turn before the first', async () => {
    // At 0 ms a turn ends after a batch of 1024 rows, so 3000 rows take three turns, reaching
    // 1024, 2048 and 3000.
    const image = QorDbfFile.encode(FIELDS, rows(3000));
    const index = pdvResultIndex(image, 1000 * 1000);
    let turns = 0;
    const table = await PdvResultTable.read(image, 1000 * 1000, 3, 0, async () => void turns++, index);
    expect(table.rows).toHaveLength(3000);
    expect(turns).toBeGreaterThan(1);
  });
});

describe('a row of a result read from its image answers every question as a map of its entries', () => {
  // A short text read into its field's list, a long one read from the image, a number; a fresh
  // record of the same entries for each case.
  const fields = [
    QorField.from(['A', 'C', n('1'), n('0')]),
    QorField.from(['B', 'C', n('12'), n('0')]),
    QorField.from(['C', 'N', n('3'), n('0')]),
  ];
  const entries = (): QorMap =>
    new Map<string, unknown>([
      ['A', 'a'],
      ['B', 'b'],
      ['C', n('1')],
    ]) as QorMap;
  // Taken one row per call, so a case that edits its row leaves the next one as it was. Ten rows
  // are the limit; after them `shift` gives undefined.
  const fresh: QorMap[] = [];
  beforeAll(async () => {
    fresh.push(...(await read(QorDbfFile.encode(fields, Array.from({ length: 10 }, entries)))));
  });
  testLikeMap(
    () => fresh.shift()! as Map<string, QorValue>,
    [
      ['A', 'a'],
      ['B', 'b'.padEnd(12)],
      ['C', n('1')],
    ],
  );
});
