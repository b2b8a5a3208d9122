/*
 * Checks the posting tables from the decoding of server JSON to the payload of a finished run.
 * Many cases compare two readings of the same rows: a simple filter or formatter written here
 * gives the expected answer, and the indexed or flat-table lookup has to match it. Identity counts
 * as well as content, because rows are cached, shared with the whole table, or filled in again for
 * a later document. Cases that depend on such state build their own PostingData and ask for
 * documents in a set order.
 */
import { describe, expect, test } from 'vitest';
import { QorNumber } from '../../script/values/qor_number';
import { QorDate } from '../../script/values/qor_values';
import type { QorRow } from '../../script/sql/qor_data_source';
import { PostingData, PostingResult, decodePosting, encodePosting, flatTable } from './posting_data';

describe('posting codec', () => {
  test('wrapped numbers and dates are unwrapped, other maps get upper-case keys', () => {
    // The scale survives decoding although the shortest text drops it: '1.50' keeps 2 decimals and
    // still prints as '1.5'.
    const one50 = decodePosting({ $number: '1.50' }) as QorNumber;
    expect(one50.decimals).toBe(2);
    expect(one50.toString()).toBe('1.5');
    expect((decodePosting({ $number: 3 }) as QorNumber).toString()).toBe('3');
    expect((decodePosting({ $date: '2024-02-29' }) as QorDate).date).toEqual({
      year: 2024,
      month: 2,
      day: 29,
    });
    // A second member means this is no wrapper, so the object becomes an ordinary map and
    // '$number' is just a name to upper-case.
    const mixed = decodePosting({ $number: '1', x: 2 }) as Map<string, unknown>;
    expect([...mixed.keys()]).toEqual(['$NUMBER', 'X']);
    const row = decodePosting({ sifra: 'A1', cena: 10.5 }) as Map<string, unknown>;
    expect(row.get('SIFRA')).toBe('A1');
    expect((row.get('CENA') as QorNumber).toString()).toBe('10.5');
  });

  test('decoding a decoded value changes nothing', () => {
    const once = decodePosting([{ a: { $date: '2024-01-02' }, b: 1 }]);
    expect(decodePosting(once)).toEqual(once);
  });

  // Each value fails at a different check: null is neither text nor number, 5 is not text, and
  // 2023-02-29 fits the date pattern but is no calendar day.
  test.each([
    [{ $number: null }, '$number'],
    [{ $date: 5 }, '$date'],
    [{ $date: '2023-02-29' }, 'Neispravan datum'],
  ])('%j is refused', (value, message) => {
    expect(() => decodePosting(value)).toThrow(message);
  });

  test('encoding writes numbers as shortest text and dates as year-month-day', () => {
    // The mixed-case name is deliberate: decoding upper-cases names, encoding writes them as they
    // stand.
    const row = new Map<string, unknown>([
      ['Datum', QorDate.of(2024, 3, 5)],
      ['DUG', QorNumber.parse('100.00')],
      ['POT', QorNumber.fromInt(-3)],
    ]);
    expect(encodePosting(row)).toEqual({ Datum: '2024-03-05', DUG: '100', POT: '-3' });
  });
});

describe('PostingData', () => {
  const data = new PostingData({
    unos: [
      { broj: 2, datum: { $date: '2024-05-01' }, naziv: 'b' },
      { broj: 1, datum: { $date: '2024-04-01' }, naziv: 'a' },
      { broj: 3, datum: { $date: '2024-06-01' }, naziv: '10' },
    ],
    empty: [],
  });

  test('select filters and sorts copies', async () => {
    const rows = await data.select('UNOS', [['DATUM >=', QorDate.of(2024, 5, 1)]], ['BROJ DESC']);
    // The condition keeps BROJ 2 and 3, and the descending order puts 3 first, hence '10' before
    // 'b'.
    expect(rows.map((r) => r.get('NAZIV'))).toEqual(['10', 'b']);
    rows[0]!.set('NAZIV', 'changed');
    // Index 2 is BROJ 3 in table order, the row just changed in the result. It keeps its name
    // because select hands out new maps.
    expect(data.rows('UNOS')[2]!.get('NAZIV')).toBe('10');
    expect(await data.select('MISSING', [], [])).toEqual([]);
  });

  test('a text never equals a number; a lower-case condition is refused', async () => {
    expect(await data.select('UNOS', [['NAZIV', QorNumber.fromInt(10)]], [])).toEqual([]);
    // select turns the error of an unreadable condition into a rejected promise, so it is awaited
    // here and not caught as a throw.
    await expect(data.select('UNOS', [['naziv', 'a']], [])).rejects.toThrow('Nepodrzan lokalni uslov naziv');
  });

  test('the blank record follows the kinds of the first row', async () => {
    // One field for each kind: a number gives zero, a text an empty text, a truth false and a date
    // null. A null in the first row shows no kind and is blanked as text.
    const d = new PostingData({ t: [{ n: 1, c: 'x', l: true, d: { $date: '2024-01-01' }, z: null }] });
    const blank = await d.emptyRecord('T');
    expect([...blank.values()]).toEqual([QorNumber.ZERO, '', false, null, '']);
    await expect(data.emptyRecord('EMPTY')).rejects.toThrow('EMPTY: nedostaje struktura praznog zapisa');
  });

  test('a table that is not a list of maps fails the construction', () => {
    // A lone map decodes to a Map and not a list; in the second case the list is right but its
    // member decodes to a number.
    expect(() => new PostingData({ t: { a: 1 } })).toThrow();
    expect(() => new PostingData({ t: [1] })).toThrow();
  });
});

describe('PostingData.documentRows', () => {
  /** Equal codes as a reader of the table sees them: same text, or same number at any scale. */
  const same = (a: unknown, b: unknown): boolean =>
    a instanceof QorNumber || b instanceof QorNumber
      ? a instanceof QorNumber && b instanceof QorNumber && Number(a.toString()) === Number(b.toString())
      : (a ?? null) === (b ?? null);
  // The expected answer, found by going through the whole table with no index, so it keeps table
  // order by itself.
  const ofDocument = (rows: readonly QorRow[], doc: QorRow): QorRow[] =>
    rows.filter((r) => ['VRSTA', 'SIFOJ', 'BROJ'].every((f) => same(r.get(f), doc.get(f))));
  const doc = (vrsta: unknown, sifoj: unknown, broj: unknown): QorRow =>
    new Map<string, unknown>([
      ['VRSTA', vrsta],
      ['SIFOJ', sifoj],
      ['BROJ', broj],
    ]) as QorRow;

  // '   7' and '7' are different codes: the padding is part of the text, and no lookup may trim
  // it.
  const texts = [
    { vrsta: '10', sifoj: '01', broj: '   7', rbr: 1 },
    { vrsta: '10', sifoj: '01', broj: '   8', rbr: 1 },
    { vrsta: '10', sifoj: '02', broj: '   7', rbr: 1 },
    { vrsta: '10', sifoj: '01', broj: '   7', rbr: 2 },
    { vrsta: '20', sifoj: '01', broj: '   7', rbr: 1 },
    { vrsta: '10', sifoj: '01', broj: '7', rbr: 3 },
  ];
  // One number among the codes rules out the index by texts, so these rows go through the joined
  // keys, where 7.00 and 7 have to give the same key.
  const numbers = [
    ...texts,
    { vrsta: '10', sifoj: '01', broj: { $number: '7.00' }, rbr: 4 },
    { vrsta: '10', sifoj: '01', broj: { $number: '7' }, rbr: 5 },
  ];
  // A null code and an absent one count as equal, so both added rows belong to the document asked
  // for with either.
  const empty = [
    ...texts,
    { vrsta: '10', sifoj: null, broj: '   7', rbr: 6 },
    { vrsta: '10', broj: '   7', rbr: 7 },
  ];
  // The last one catches codes joined with no separator: '1' and '001' would read '1001', just
  // like '10' and '01'. The document of '20' and '02' has codes that each occur, but in no row
  // together.
  const asked = [
    doc('10', '01', '   7'),
    doc('10', '01', '7'),
    doc('10', '02', '   7'),
    doc('20', '02', '   7'),
    doc('10', '01', QorNumber.parse('7.0')),
    doc('10', null, '   7'),
    doc('10', undefined, '   7'),
    doc('1', '001', '   7'),
  ];

  test.each([
    ['every code is text', texts],
    ['some numbers are codes', numbers],
    ['some codes are empty', empty],
  ])('%s: each document finds its rows in table order, no other', (_, rows) => {
    const data = new PostingData({ unos_s: rows });
    const all = data.rows('UNOS_S');
    for (const d of asked) {
      const found = data.documentRows('UNOS_S', d);
      expect(found).toEqual(ofDocument(all, d));
      // toContain compares by identity, so the rows found must be the table's own maps and not
      // copies.
      for (const r of found) expect(all).toContain(r);
    }
    expect(data.documentRows('UNOS_S', asked[0]!).map((r) => String(r.get('RBR')))).toEqual(['1', '2']);
  });

  // Both added rows end up with '   7' as BROJ, whichever spelling holds it, and so belong to the
  // document of '   7' and not of '   8'.
  const alike = [
    ...texts,
    // Names that read alike upper-cased: the last of them gives the field its value.
    { vrsta: '10', sifoj: '01', BROJ: '   8', broj: '   7', rbr: 8 },
    { vrsta: '10', sifoj: '01', broj: '   8', BROJ: '   7', rbr: 9 },
  ];

  test.each([
    ['every code is text', texts],
    ['some numbers are codes', numbers],
    ['some codes are empty', empty],
    ['some names read alike upper-cased', alike],
  ])(
    '%s, the table crossed flat: each document finds the rows the tagged table gives, asked before the whole table',
    (_, rows) => {
      const flat = flatTable(rows);
      expect(flat).not.toBeNull();
      // The clone stands in for the copy a port makes, so the reader works on lists that share
      // nothing with those flatTable built.
      const data = new PostingData({ unos_s: structuredClone(flat) });
      const tagged = new PostingData({ unos_s: rows }).rows('UNOS_S');
      for (const d of asked) {
        const found = data.documentRows('UNOS_S', d);
        expect(found).toEqual(ofDocument(tagged, d));
        // Asked again, the document's rows are the same rows.
        const again = data.documentRows('UNOS_S', d);
        // Checked before the loop, which goes through the second answer and would pass over rows
        // missing from its end.
        expect(again.length).toBe(found.length);
        again.forEach((r, i) => expect(r).toBe(found[i]));
      }
      // The whole table, asked for after documents' rows were, is the tagged table's, and the
      // documents' rows are found among its rows from then on.
      const all = data.rows('UNOS_S');
      expect(all).toEqual(tagged);
      // From here on the lookup uses the kept rows of the whole table. Maps made anew by the flat
      // reader would be equal in content but fail this check of identity.
      for (const d of asked) for (const r of data.documentRows('UNOS_S', d)) expect(all).toContain(r);
    },
  );
});

describe('PostingResult', () => {
  test('the payload sends RBR as a whole number and leaves the advance date out', () => {
    const line: QorRow = new Map<string, never>();
    line.set('_ADVANCE_DATE', QorDate.of(2024, 1, 1) as never);
    line.set('RBR', QorNumber.parse('3.00') as never);
    line.set('DUG', QorNumber.parse('12.50') as never);
    const result = new PostingResult([line], [], [], [], [], []);
    // RBR leaves as the number 3, while an amount leaves as decimal text.
    expect(result.payload()).toEqual([{ RBR: 3, DUG: '12.5' }]);
    expect(result.canAccept).toBe(true);
    expect(new PostingResult([], [], [], [], [], []).canAccept).toBe(false);
    expect(new PostingResult([line], [], [], [], [], ['x']).canAccept).toBe(false);
  });
});

describe('rows of a flat table known plain when made', () => {
  /** A plain record by the test's own reading: upper-case names and values of the plain kinds. */
  function plain(row: QorRow): boolean {
    for (const [k, v] of row) {
      if (k !== k.toUpperCase()) return false;
      if (!(
        v === null ||
        ['string', 'boolean'].includes(typeof v) ||
        v instanceof QorNumber ||
        v instanceof QorDate
      ))
        return false;
    }
    return true;
  }

  // The second table is written out by hand because flatTable answers null for a list or for a map
  // that is no wrapper. Having no `at`, it is read cell by cell: four cells a row, and only the
  // first of its three rows is plain.
  test.each([
    [
      'texts, truths, nothing, numbers and dates',
      flatTable([
        { vrsta: '10', sifoj: '  B1', broj: '1', n: { $number: '1.50' }, d: { $date: '2026-01-02' } },
        { vrsta: '10', sifoj: '  B1', broj: '1', ok: true, none: null },
      ])!,
    ],
    [
      'a list or a map where a text is kept as it is',
      {
        $rows: {
          fields: [['vrsta', 'sifoj', 'broj', 'x']],
          kinds: ['SSSS'],
          shape: [0, 0, 0],
          cells: ['10', '  B1', '1', 'a', '10', '  B1', '1', ['a'], '10', '  B1', '1', { y: 1 }],
        },
      },
    ],
  ])('%s: a row is marked plain exactly where it is one', (_name, table) => {
    const data = new PostingData({ unos_s: table });
    const rows = data.documentRows(
      'UNOS_S',
      new Map([
        ['VRSTA', '10'],
        ['SIFOJ', '  B1'],
        ['BROJ', '1'],
      ]),
    );
    // Without this, an empty answer would make the comparison below hold for nothing.
    expect(rows.length).toBeGreaterThan(1);
    expect(rows.map((r) => data.madePlain.has(r))).toEqual(rows.map(plain));
    // The whole table read at once is marked alike.
    const whole = new PostingData({ unos_s: table });
    const all = whole.rows('UNOS_S');
    expect(all.map((r) => whole.madePlain.has(r))).toEqual(all.map(plain));
  });
});

describe("a document's rows filled in again for a later document", () => {
  type Item = { broj: string; rbr: number; cena: string; napomena?: unknown };
  // Documents 1 to 4 of two items each, some with a field more; the third's second holds a
  // list where a text is kept, which is no plain record.
  const items: Item[] = [
    { broj: '1', rbr: 1, cena: '1.10' },
    { broj: '1', rbr: 2, cena: '1.20', napomena: 'n' },
    { broj: '2', rbr: 1, cena: '2.10' },
    { broj: '2', rbr: 2, cena: '2.20' },
    { broj: '3', rbr: 1, cena: '3.10' },
    { broj: '3', rbr: 2, cena: '3.20', napomena: ['a'] },
    { broj: '4', rbr: 1, cena: '4.10', napomena: 'x' },
    { broj: '4', rbr: 2, cena: '4.20', napomena: 'y' },
  ];
  /** The test's own reading of a document's items: its fields upper-cased, its price a number. */
  function expected(broj: string): string[][] {
    return items
      .filter((i) => i.broj === broj)
      .map((i) => [
        `VRSTA=10`,
        `SIFOJ=  B1`,
        `BROJ=${i.broj}`,
        `RBR=${String(i.rbr)}`,
        `CENA=${QorNumber.parse(i.cena).toString()}`,
        ...(i.napomena === undefined
          ? []
          : [`NAPOMENA=${typeof i.napomena === 'string' ? i.napomena : JSON.stringify(i.napomena)}`]),
      ]);
  }
  // Values are turned to text at the moment of the call, so a map filled in again shows what it
  // holds now, not what it held when it was handed out.
  function shown(rows: readonly QorRow[]): string[][] {
    return rows.map((r) =>
      [...r].map(
        ([k, v]) =>
          `${k}=${v instanceof QorNumber ? v.toString() : typeof v === 'string' ? v : JSON.stringify(v)}`,
      ),
    );
  }
  // Built afresh on each call and by hand, as the list in the third document keeps flatTable from
  // making it. Shape 1 is shape 0 with napomena at the end.
  const flat = (): unknown => ({
    $rows: {
      fields: [
        ['vrsta', 'sifoj', 'broj', 'rbr', 'cena'],
        ['vrsta', 'sifoj', 'broj', 'rbr', 'cena', 'napomena'],
      ],
      kinds: ['SSSNN', 'SSSNNS'],
      shape: items.map((i) => (i.napomena === undefined ? 0 : 1)),
      cells: items.flatMap((i) => [
        '10',
        '  B1',
        i.broj,
        i.rbr,
        i.cena,
        ...(i.napomena === undefined ? [] : [i.napomena]),
      ]),
    },
  });
  const doc = (broj: string): QorRow =>
    new Map([
      ['VRSTA', '10'],
      ['SIFOJ', '  B1'],
      ['BROJ', broj],
    ]);

  test.each([
    ['filled in again', 'UNOS_S'],
    ['made anew', null],
  ])('each document reads its own items, and the last one keeps its own, %s', (_name, reuse) => {
    const data = new PostingData({ unos_s: flat() });
    // The name must be the upper-cased one that documentRows is asked with, or no row is filled in
    // again.
    data.reuseRows = reuse;
    const asked: QorRow[][] = [];
    // A document's maps may be taken two documents later: the third takes from the first, the
    // fourth looks at the second's, and the last call looks at the third's. That is why just the
    // document directly before is read again below.
    for (const broj of ['1', '2', '3', '4', '1']) {
      const rows = data.documentRows('UNOS_S', doc(broj));
      asked.push(rows);
      expect(shown(rows), `document ${broj}`).toEqual(expected(broj));
      // The document before it still reads as it did.
      const before = asked[asked.length - 2];
      if (before !== undefined)
        expect(shown(before)).toEqual(expected(['1', '2', '3', '4', '1'][asked.length - 2]!));
      // A map filled in again must still be marked rightly. It is, because filling happens only
      // where the old and the new row are both plain.
      expect(rows.map((r) => data.madePlain.has(r))).toEqual(
        items.filter((i) => i.broj === broj).map((i) => !Array.isArray(i.napomena)),
      );
    }
    // The third document's first item took the first document's map; its second, no plain
    // record, and the fourth's items, of another shape than the second's, are maps of their own.
    const [first, , third, fourth] = asked as [QorRow[], QorRow[], QorRow[], QorRow[]];
    expect(third[0] === first[0]).toBe(reuse !== null);
    expect(third[1] === first[1]).toBe(false);
    expect(fourth.some((r) => asked.slice(0, 3).some((rows) => rows.includes(r)))).toBe(false);
  });
});
