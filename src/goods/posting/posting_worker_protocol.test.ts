// The run's tables and result cross the worker's port as flat lists of plain values: what arrives
// must be what the tagged JSON form of the same rows gives (`qorEncode` then `qorDecode` for the
// result, the engine's reader of the tagged tables for the tables), value by value, with each
// row's fields in their order, whatever the rows hold.

import { describe, expect, test } from 'vitest';
import { postingRunTables } from '../../../testing/goods/posting_run_tables';
import '../../script/builtins/qor_core_library';
import { qorDecode, qorEncode } from '../../script/data/qor_json_values';
import type { QorRow } from '../../script/sql/qor_data_source';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { QorDate, QorEmptyDate } from '../../script/values/qor_values';
import { PostingData, PostingDocument, PostingResult } from './posting_data';
import { decodeResult, encodeResult, flatTables, packRows, unpackRows } from './posting_worker_protocol';
import { RobKontiranjeEngine } from './rob_kontiranje_engine';

/** Each value as its kind, its text and, for a number, its places: what a reader can tell apart. */
function described(v: unknown): unknown {
  if (v instanceof QorNumber) return ['number', v.toString(), v.decimals];
  if (v instanceof QorDate) return ['date', v.epochDay, v.msOfDay];
  if (v === QorEmptyDate) return ['empty date'];
  if (v instanceof Map) return [...(v as Map<string, unknown>)].map(([k, x]) => [k, described(x)]);
  if (Array.isArray(v)) return ['list', ...v.map(described)];
  return [typeof v, v];
}

/** The rows as they arrive after the port's copy, packed or tagged. */
const packed = (rows: QorRow[]): QorRow[] => unpackRows(structuredClone(packRows(rows)));
const tagged = (rows: QorRow[]): QorRow[] => qorDecode(structuredClone(qorEncode(rows))) as QorRow[];

const n = (t: string): QorNumber => QorNumber.parse(t);
const row = (entries: [string, QorValue][]): QorRow => new Map(entries);

describe('rows across the port', () => {
  test.each<[string, QorRow[]]>([
    [
      'texts, nothing, truths and numbers of every size and scale',
      [
        row([
          ['A', 'tekst'],
          ['B', ''],
          ['C', null],
          ['D', true],
          ['E', false],
          ['F', n('0')],
          ['G', n('-0.50')],
          ['H', n('482.04')],
          ['I', n('123456789012345678')],
          ['J', n('0.0000001')],
          ['K', n('-98765432109876.54321')],
          ['L', n('1.10')],
          ['M', QorNumber.fromInt(7)],
        ]),
      ],
    ],
    [
      // A number of few digits crosses as a plain number worked out from its digits, and is
      // read back from that number: at the edges of 15 digits, of a millionth and of the scale.
      'numbers at the edges of the plain form: digits, smallness, trailing zeros, long quotients',
      [
        row(
          [
            '0.000001',
            '-0.000001',
            '0.0000010',
            '0.00000099',
            '999999999999999',
            '-999999999999999',
            '1000000000000000',
            '99999999999999.9',
            '999999999999999.9',
            '0.999999999999999',
            '482.40',
            '-12.3400',
            '1234567.891',
            '1234567890123.456',
            '-4503599627370.497',
            '9007199254740.991',
            '-8999999999999.999',
            '1e-7',
            '5e3',
            '0.1',
            '-0.30',
            '9007199254740993',
          ].map((t, i): [string, QorValue] => ['N' + String(i), n(t)]),
        ),
        row([
          ['THIRD', n('1').div(n('3'))],
          ['HALF', n('2').div(n('4'))],
          ['SUM', n('0.1').add(n('0.2'))],
          ['PRODUCT', n('12.35').mul(n('3.20'))],
          ['ROUNDED', n('2.675').round(2)],
          ['NEGATIVE', n('-0.005').round(2)],
        ]),
      ],
    ],
    [
      'dates, with a time of day and the empty date',
      [
        row([
          ['DATUM', QorDate.of(2026, 2, 1)],
          ['VREME', new QorDate({ year: 2026, month: 12, day: 31 }, 45_296_789)],
          ['PRAZNO', QorEmptyDate],
        ]),
      ],
    ],
    [
      'rows of other shapes: fields in another order, one more, a value of another kind',
      [
        row([
          ['KONTO', '1320'],
          ['DUG', n('1')],
          ['DATPRIJ', null],
        ]),
        row([
          ['KONTO', '4350'],
          ['DUG', n('2')],
          ['DATPRIJ', QorDate.of(2026, 1, 5)],
        ]),
        row([
          ['DUG', n('3')],
          ['KONTO', '2700'],
          ['DATPRIJ', null],
        ]),
        row([
          ['KONTO', '1320'],
          ['DUG', n('4')],
          ['DATPRIJ', null],
          ['OSN_POR', n('10.5')],
        ]),
        row([
          ['KONTO', '1320'],
          ['DUG', n('5')],
          ['DATPRIJ', null],
        ]),
        row([]),
      ],
    ],
    [
      // Each distinct value crosses once: values of a field repeating from row to row, a field
      // new in every row past the rows it is looked up in, then repeating again, and the same
      // text as a text, a number's text and a date's.
      'values repeating field by field, a field of new values, one text of three kinds',
      Array.from({ length: 200 }, (_, i) =>
        row([
          ['KONTO', ['1320', '4350', '2700'][i % 3]!],
          ['SIFRA', i < 150 ? 'A' + String(i) : 'A' + String(i % 7)],
          ['DUG', i % 5 === 0 ? QorNumber.ZERO : n(String(1 + (i % 4)) + '.50')],
          ['VELIKI', n('123456789012345678')],
          ['TEKST', i % 2 === 0 ? '123456789012345678' : '2026-02-01'],
          ['DATUM', QorDate.of(2026, 2, 1)],
          ['DATVAL', i % 3 === 0 ? QorEmptyDate : QorDate.of(2026, 2, 1 + (i % 2))],
        ]),
      ),
    ],
    [
      'a row holding a list, which only the tagged form carries',
      [
        row([['KONTO', '1320']]),
        row([
          ['KONTO', '4350'],
          ['LISTA', [n('1.5'), 'x', QorDate.of(2026, 3, 3)]],
        ]),
      ],
    ],
  ])('%s', (_name, rows) => {
    expect(described(packed(rows))).toEqual(described(tagged(rows)));
  });
});

/** The result as the tagged JSON form of all its parts gives it. */
function taggedResult(r: PostingResult): unknown {
  return described(
    qorDecode(
      structuredClone(
        qorEncode([
          r.lines,
          r.documentUpdates,
          r.documents.map((d) => [d.nalog, d.text, d.lines, d.messages, d.errors]),
          r.orders.map((o) => [o.vnal, o.nalog, o.text, o.dug, o.pot, o.errors]),
          r.messages,
          r.errors,
        ]),
      ),
    ),
  );
}

/** Which documents' lines crossed as copies of the run's lines, and which as their own. */
function copies(encoded: unknown): { copies: number; own: number } {
  const c = (encoded as { documents: { copies: number[] } }).documents.copies;
  return { copies: c.filter((i) => i >= 0).length, own: c.filter((i) => i < 0).length };
}

describe('a run across the port', () => {
  test('gives every line, document, order and message the tagged form gives', async () => {
    const result = await new RobKontiranjeEngine(postingRunTables(120), false).prepare();
    expect(result.lines.length).toBe(360);
    const encoded = encodeResult(result);
    expect(copies(encoded)).toEqual({ copies: 360, own: 0 });
    expect(taggedResult(decodeResult(structuredClone(encoded)))).toEqual(taggedResult(result));
  });

  test("a document's lines read from the run's lines are maps of their own, without the run's numbers", async () => {
    const result = await new RobKontiranjeEngine(postingRunTables(3), false).prepare();
    const read = decodeResult(structuredClone(encodeResult(result)));
    const before = described(read.lines);
    const own = read.documents[1]!.lines;
    expect(own.map((l) => l.has('RBR'))).toEqual([false, false, false]);
    for (const l of own) l.set('DUG', n('1')).set('KONTO', 'x');
    expect(described(read.lines)).toEqual(before);
    expect(described(read.documents[1]!.lines)).toEqual(described(own));
    expect(read.documents[1]!.dug).toEqual(n('3'));
  });

  test("a document's line holding a list is read apart from the run's line that holds the same list", () => {
    const list: QorValue[] = [n('1.5'), 'x'];
    const run = row([
      ['KONTO', '1320'],
      ['LISTA', list],
      ['RBR', n('1')],
    ]);
    const own = row([
      ['KONTO', '1320'],
      ['LISTA', list],
    ]);
    const result = new PostingResult(
      [run],
      [],
      [new PostingDocument('    1', 'D', [own], [], [])],
      [],
      [],
      [],
    );
    const encoded = encodeResult(result);
    expect(copies(encoded)).toEqual({ copies: 0, own: 1 });
    const read = decodeResult(structuredClone(encoded));
    expect(described(read.documents[0]!.lines)).toEqual(described([own]));
    expect(read.documents[0]!.lines[0]!.get('LISTA')).not.toBe(read.lines[0]!.get('LISTA'));
  });

  test("documents whose lines merge into other documents' lines keep their own amounts", async () => {
    // The second relation's lines post under the order's number, one line of the order for all
    // its documents: those of the run's lines are sums of many documents' lines, while the
    // first relation's are each document's own.
    const tables = postingRunTables(40);
    tables.S_MAG_D = (tables.S_MAG_D as Record<string, unknown>[]).map((r) =>
      r.tip === 'G' && String(r.sifra).endsWith('2') ? { ...r, fax: `${String(r.fax)}N` } : r,
    );
    const result = await new RobKontiranjeEngine(tables, false).prepare();
    const encoded = encodeResult(result);
    const crossed = copies(encoded);
    expect(crossed.copies).toBeGreaterThan(0);
    expect(crossed.own).toBeGreaterThan(0);
    expect(taggedResult(decodeResult(structuredClone(encoded)))).toEqual(taggedResult(result));
  });
});

/** A run's tables as the engine reads them, each row's fields in their order. */
const readTables = (tables: Record<string, unknown>): unknown =>
  described([...new PostingData(tables).tables].map(([name, rows]) => ['table', name, rows]));

describe("a run's tables across the port", () => {
  const day = { $date: '2026-02-01' };
  test.each<[string, unknown[]]>([
    [
      'texts, nothing, truths, numbers plain and wrapped, dates, a missing value',
      [
        {
          sifra: 'A1',
          naziv: '',
          opis: null,
          aktivan: true,
          ukinut: false,
          kolicina: 3,
          cena: { $number: '482.04' },
          rabat: { $number: '-0.50' },
          veliki: { $number: '123456789012345678.25' },
          celi: { $number: 7 },
          razlomak: 0.1,
          datum: day,
          rok: { $date: '2026-12-31T13:14:15Z' },
          nista: undefined,
        },
      ],
    ],
    [
      'rows of other shapes, values of other kinds, fields in another order, names that read alike upper-cased',
      [
        { konto: '1320', dug: 1, datum: day },
        { konto: '4350', dug: 2, datum: day },
        // The same names as the row before, a value of another kind.
        { konto: '4350', dug: '2', datum: day },
        { konto: '2700', dug: 3, datum: null },
        { dug: { $number: '3' }, konto: '2700', datum: day },
        { konto: '1320', dug: 4, datum: null, osn_por: 10.5 },
        { konto: '1320', dug: 5, datum: day },
        { Konto: 'x', KONTO: 'y', konto: 'z' },
        {},
      ],
    ],
    [
      // Each distinct value crosses once: see the rows across the port.
      'values repeating field by field, a field of new values, one text of three kinds, minus zero',
      Array.from({ length: 200 }, (_, i) => ({
        vrsta: '10',
        broj: String(1 + Math.floor(i / 10)),
        sifra: i < 150 ? 'A' + String(i) : 'A' + String(i % 7),
        kolicina: [0, -0, 1, 2.5][i % 4],
        cena: { $number: ['12.50', '7', '-0', '0.10', '12.5'][i % 5] },
        tekst: ['12.50', '2026-02-01', '7'][i % 3],
        datum: i % 4 === 0 ? { $date: '2026-02-01' } : day,
        ok: i % 2 === 0,
      })),
    ],
    [
      'number texts the digits reader takes and the ones it leaves to the general reader',
      [
        Object.fromEntries(
          [
            '0',
            '-0',
            '-0.00',
            '007',
            '0.000',
            '99.990',
            '-482.04',
            '123456789012345',
            '-12345678901234.5',
            '1234567890123456',
            '1234567890123.456',
            '9007199254740993',
            '12345678901234567',
            '1.',
            '.5',
            '+5',
            '1e3',
            '-2.5E-3',
          ].map((t, i) => ['n' + String(i), { $number: t }]),
        ),
      ],
    ],
  ])('%s: each row as the tagged rows give it', (_name, rows) => {
    const flat = flatTables({ UNOS_S: rows, s_kp: rows.slice(0, 1) });
    // The fault this catches: a table left tagged would pass the comparison without the flat reader.
    expect(Array.isArray(flat.UNOS_S)).toBe(false);
    expect(readTables(structuredClone(flat))).toEqual(readTables({ UNOS_S: rows, s_kp: rows.slice(0, 1) }));
  });

  test.each<[string, unknown]>([
    ['a value that is a list', [{ a: 1 }, { a: [1, 2] }]],
    ['a value that is a row of its own', [{ a: { b: 1 } }]],
    ['a wrapper with a second member', [{ a: { $number: '1', b: 2 } }]],
    ['a number wrapper of no number', [{ a: { $number: true } }]],
    ['a row that is a list', [['a', 1]]],
    ['a row that is nothing', [null]],
  ])('%s: the table crosses tagged and reads, or is refused, as before', (_name, rows) => {
    const flat = flatTables({ T: rows });
    expect(flat.T).toBe(rows);
    const read = (): unknown => readTables(structuredClone(flat));
    let expected: unknown;
    try {
      expected = readTables({ T: rows });
    } catch (e) {
      expect(read).toThrow((e as Error).message);
      return;
    }
    expect(read()).toEqual(expected);
  });

  test.each(['', '-', '1.2.3', ' 5', '5 ', '1,5', '--1', '-.5.'])(
    'a number text %j that is none is refused as the tagged rows refuse it',
    (t) => {
      const rows = [{ cena: { $number: '1' } }, { cena: { $number: t } }];
      let message = '';
      try {
        new PostingData({ T: rows });
      } catch (e) {
        message = (e as Error).message;
      }
      expect(message).not.toBe('');
      expect(() => new PostingData(structuredClone(flatTables({ T: rows })))).toThrow(message);
    },
  );

  test("a name on every object's prototype is no field of a row that crosses flat", () => {
    const rows = [
      { vrsta: '10', cena: { $number: '1.50' }, datum: day },
      { vrsta: '20', cena: { $number: '2' }, datum: day },
    ];
    const proto = Object.prototype as Record<string, unknown>;
    let read: unknown;
    proto.naziv = 'nasleđen';
    try {
      read = readTables(structuredClone(flatTables({ T: rows })));
    } finally {
      delete proto.naziv;
    }
    expect(read).toEqual(readTables({ T: rows }));
  });

  test('a date that is none is refused as the tagged rows refuse it', () => {
    const rows = [{ datum: day }, { datum: { $date: '2026-02-30' } }];
    expect(() => new PostingData({ T: rows })).toThrow('Neispravan datum: 2026-02-30');
    expect(() => new PostingData(structuredClone(flatTables({ T: rows })))).toThrow(
      'Neispravan datum: 2026-02-30',
    );
  });

  test('a run of the flat tables gives the result of the tagged ones', async () => {
    const tables = postingRunTables(30);
    const run = async (t: Record<string, unknown>): Promise<unknown> =>
      taggedResult(await new RobKontiranjeEngine(t, false).prepare());
    expect(await run(structuredClone(flatTables(tables)))).toEqual(await run(tables));
  });
});
