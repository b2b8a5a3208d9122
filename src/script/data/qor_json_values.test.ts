/*
 * Exercises the conversion between script values and their tagged JSON form in both directions,
 * including the shortcut that turns decoded rows straight into work-area records. Expected results
 * come from three sources: literals, the general number reader behind `n`, and a small reference
 * reader written out near the end. Several tests send values through real JSON text, so that what
 * is checked is what survives a writer and a parser. The record tests hold `qorDecodeRecords` to
 * the longer route of decoding first and opening a work area afterwards, for failures as well as
 * results.
 */
import { describe, expect, test } from 'vitest';
import { QorFormatError, QorTypeError } from '../lang/qor_errors';
import { QorNumber } from '../values/qor_number';
import { QorBlock, QorDate, QorEmptyDate } from '../values/qor_values';
import { QorRuntime } from '../runtime/qor_runtime';
import { qorDecode, qorDecodeRecords, qorEncode } from './qor_json_values';

/**
 * Always goes through the general reader, so comparing it with `qorDecode` sets the short path in
 * `decodeNumber` against an independent result.
 */
const n = (text: string): QorNumber => QorNumber.parse(text);

describe('qorEncode', () => {
  // Trailing zeros of the scale are lost in writing, so 12.50 and 12.5 share one text. The last
  // case has 22 digits, more than a double could carry, and must come out digit for digit.
  test.each([
    ['12.50', '12.5'],
    ['0.00', '0'],
    ['3.00', '3'],
    ['-0.25', '-0.25'],
    ['1234567890123456789.125', '1234567890123456789.125'],
  ])('the number %s is written as %s', (input, text) => {
    expect(qorEncode(n(input))).toEqual({ $number: text });
  });

  test('dates drop the time of day; the empty date is null', () => {
    // 14:30 is 870 minutes, or 52,200,000 ms into the day; the expected text holds no trace of it.
    const afternoon = new QorDate({ year: 2024, month: 3, day: 5 }, (14 * 60 + 30) * 60_000);
    expect(qorEncode(afternoon)).toEqual({ $date: '2024-03-05' });
    expect(qorEncode(QorEmptyDate)).toEqual({ $date: null });
  });

  test('maps and lists nest, keys become text, order is kept, input is unchanged', () => {
    // The key is the number 1, not a text; `qorText` makes it '1' in the written object.
    const inner = new Map<unknown, unknown>([[1, n('2.0')]]);
    const row = new Map<unknown, unknown>([
      ['Z', [QorDate.of(2025, 1, 31), inner]],
      ['A', 'tekst'],
      ['L', true],
      ['U', null],
      ['P', 7],
    ]);
    const encoded = qorEncode(row);
    // `toEqual` ignores the order of object keys, so the order is checked on its own. None of
    // these names looks like an integer, which JavaScript would move to the front.
    expect(Object.keys(encoded as object)).toEqual(['Z', 'A', 'L', 'U', 'P']);
    expect(encoded).toEqual({
      Z: [{ $date: '2025-01-31' }, { '1': { $number: '2' } }],
      A: 'tekst',
      L: true,
      U: null,
      P: 7,
    });
    // Encoding builds new objects at each level; had it replaced entries in place, the inner map
    // would now hold a plain `$number` object.
    expect(inner.get(1)).toBeInstanceOf(QorNumber);
  });

  test('a code block has no tagged form and passes through as it is', () => {
    const block = new QorBlock([], [], []);
    const encoded = qorEncode([block, n('1')]) as unknown[];
    // `toBe` asks for the very same object: a value that `encoded` has no branch for is returned,
    // not copied.
    expect(encoded[0]).toBe(block);
    expect(encoded[1]).toEqual({ $number: '1' });
  });
});

describe('qorDecode', () => {
  test('12.5 reads back with one decimal and equals 12.50', () => {
    const back = qorDecode(JSON.parse(JSON.stringify(qorEncode(n('12.50'))))) as QorNumber;
    // The scale of 2 was already gone when the text '12.5' was written, so one decimal comes back,
    // while `compareTo` still finds the amounts equal.
    expect(back.decimals).toBe(1);
    expect(back.compareTo(n('12.50'))).toBe(0);
  });

  // Both T and a space may separate day and time, and a missing time means midnight. A fraction is
  // padded to three digits before it is read: '.5' becomes 500 ms, which with one second gives
  // 1500.
  test.each([
    ['2024-03-05', 2024, 3, 5, 0],
    ['2024-03-05T14:30:00', 2024, 3, 5, (14 * 60 + 30) * 60_000],
    ['2024-03-05 00:00:01.5', 2024, 3, 5, 1500],
  ])('the date text %s', (text, year, month, day, ms) => {
    const d = qorDecode({ $date: text }) as QorDate;
    expect(d).toBeInstanceOf(QorDate);
    expect([d.year, d.month, d.day, d.msOfDay]).toEqual([year, month, day, ms]);
  });

  test('a written date with time reads back as that day at midnight', () => {
    const afternoon = new QorDate({ year: 2024, month: 3, day: 5 }, 52_200_000);
    const back = qorDecode(JSON.parse(JSON.stringify(qorEncode(afternoon)))) as QorDate;
    expect(back.equals(QorDate.of(2024, 3, 5))).toBe(true);
  });

  test('the empty date comes back as the empty date, not nil', () => {
    expect(qorDecode({ $date: null })).toBe(QorEmptyDate);
  });

  // A tag counts only when it is the sole key. With a second member the object is ordinary data,
  // and '$number' stays a plain key with its text unread.
  test.each([
    [{ $number: '1', x: 2 }, ['$number', 'x']],
    [{ $date: null, y: 'a' }, ['$date', 'y']],
  ])('a tag beside another member stays a map: %j', (input, keys) => {
    const m = qorDecode(input) as Map<string, unknown>;
    expect(m).toBeInstanceOf(Map);
    expect([...m.keys()]).toEqual(keys);
  });

  test('plain JSON values stay as they are', () => {
    // Plain JSON numbers are not made exact here; that happens when records are built by
    // `qorDecodeRecords`.
    expect(qorDecode(7)).toBe(7);
    expect(qorDecode(0.5)).toBe(0.5);
    expect(qorDecode('x')).toBe('x');
    expect(qorDecode(false)).toBe(false);
    expect(qorDecode(null)).toBe(null);
  });

  // A member of the wrong JSON type is a type error, raised before any text is read; a text that
  // cannot be read is a format error. '2024-02-30' matches the date pattern and fails later,
  // because no such calendar day exists.
  test.each([
    [{ $number: 12 }, QorTypeError],
    [{ $date: 20240305 }, QorTypeError],
    [{ $number: '12a' }, QorFormatError],
    [{ $date: '05.03.2024' }, QorFormatError],
    [{ $date: '2024-02-30' }, QorFormatError],
  ])('%j fails', (input, kind) => {
    expect(() => qorDecode(input)).toThrow(kind);
  });

  // The texts fall on both sides of the short path. '007.50' stays on it, giving mantissa 750 with
  // 2 decimals, while 16 digits, a leading plus, an exponent, or a point lacking digits on one
  // side go to the general reader.
  test.each([
    '0',
    '-0',
    '007.50',
    '-000.25',
    '123456789012345',
    '1234567890123456',
    '99999999999999.9',
    '9007199254740993',
    '-12345678901234567890.125',
    '0.000000000000001',
    '+4.20',
    '.5',
    '5.',
    '1e3',
    '1.5E-2',
  ])('the number text %s decodes to what the number reader makes of it', (text) => {
    const got = qorDecode({ $number: text }) as QorNumber;
    const want = n(text);
    // Mantissa and scale are compared instead of the amount, since 7.5 and 7.50 would count as
    // equal.
    expect([got.mantissa, got.decimals]).toEqual([want.mantissa, want.decimals]);
  });

  test('every sign, run of leading zeros, length of digits and exponent decodes as the number reader reads it', () => {
    // Around the 15 digits a double holds exactly, the safe-integer edge and past it.
    const whole = ['', '0', '00', '007', '1', '10', '123456789012345', '999999999999999'];
    // Leading zeros count towards the 15-digit limit, so '0000000000000001' leaves the short path
    // although its value is 1.
    whole.push('9007199254740991', '9007199254740993', '1234567890123456', '0000000000000001');
    const fraction = ['', '.', '.0', '.00', '.5', '.50', '.000000000000001', '.123456789012345'];
    // These fractions have 16 digits by themselves, so they pass the limit whatever stands before
    // the point.
    fraction.push('.9999999999999999', '.0000000000000000');
    // Mismatches are gathered, not asserted one at a time, so a failing run lists all of them out
    // of the 1080 texts (3 signs, 12 wholes, 10 fractions, 3 exponents).
    const differing: string[] = [];
    for (const sign of ['', '-', '+'])
      for (const w of whole)
        for (const f of fraction)
          for (const exponent of ['', 'e3', 'E-2']) {
            const text = sign + w + f + exponent;
            // Turns a result or an error into one text, so that inputs both readers refuse are
            // compared too, by error name and message.
            const outcome = (read: () => unknown): string => {
              try {
                const v = read() as QorNumber;
                // Joining would print -0 as 0, so the sign of zero is asked for with `Object.is`.
                // `_isBig` is included so that both readers must also agree on how the number is
                // held inside.
                return [v.mantissa, v.decimals, v.toString(), v._isBig, Object.is(v.wholeSmall(), -0)].join(
                  '|',
                );
              } catch (e: unknown) {
                return (e as Error).name + ': ' + (e as Error).message;
              }
            };
            const got = outcome(() => qorDecode({ $number: text }));
            const want = outcome(() => n(text));
            if (got !== want) differing.push(`${text}: ${got} / ${want}`);
          }
    expect(differing).toEqual([]);
  });

  test('texts with a sign, point or character out of place fail or decode as the number reader does', () => {
    const outcome = (read: () => unknown): string => {
      try {
        const v = read() as QorNumber;
        return [v.mantissa, v.decimals, v.toString()].join('|');
      } catch (e: unknown) {
        return (e as Error).name + ': ' + (e as Error).message;
      }
    };
    // Not all of these are malformed: '-0.0' runs through the short path with mantissa zero and
    // one decimal. The Arabic-Indic digits lie outside the character codes for 0 to 9 and so drop
    // to the general reader.
    const texts = ['-.5', '1.-2', '-1-', '12-', '1.2.', '.', '-.', '0x10', '١٢.5', '1_000', '1,5', '-0.0'];
    expect(texts.map((t) => outcome(() => qorDecode({ $number: t })))).toEqual(
      texts.map((t) => outcome(() => n(t))),
    );
  });

  // Agreement between the readers is not enough for these; each must be refused. Spaces at the
  // edges are not trimmed.
  test.each(['', '-', '1.2.3', '١٢', ' 1', '1 ', '--1'])('the number text %j is refused', (text) => {
    expect(() => qorDecode({ $number: text })).toThrow(QorFormatError);
  });

  test('an unparsable number names its text', () => {
    // Both texts leave the short path at a letter, so the messages are those of the general
    // reader, with a separate one for an exponent that is too large.
    expect(() => qorDecode({ $number: 'abc' })).toThrow('Neispravan broj: abc');
    expect(() => qorDecode({ $number: '1e2000' })).toThrow('Preveliki decimalni eksponent');
  });

  test('a nested tree survives a round trip through JSON text', () => {
    const value = new Map<string, unknown>([
      [
        'ROWS',
        [
          new Map<string, unknown>([
            ['IZNOS', n('-10.05')],
            ['DATUM', QorEmptyDate],
          ]),
        ],
      ],
      ['KADA', QorDate.of(2026, 12, 21)],
      ['OK', true],
    ]);
    const back = qorDecode(JSON.parse(JSON.stringify(qorEncode(value)))) as Map<string, unknown>;
    const row = (back.get('ROWS') as Map<string, unknown>[])[0]!;
    expect((row.get('IZNOS') as QorNumber).toString()).toBe('-10.05');
    // Inside nested data the empty date must stay distinct from a plain null.
    expect(row.get('DATUM')).toBe(QorEmptyDate);
    expect((back.get('KADA') as QorDate).equals(QorDate.of(2026, 12, 21))).toBe(true);
    expect(back.get('OK')).toBe(true);
  });
});

describe('qorDecodeRecords', () => {
  // The first two rows are maps with content. The other five (a text, a list, a tagged number,
  // null and an empty object) must each still yield an empty record, so positions keep matching
  // the rows.
  const ROWS = [
    {
      rbr: { $number: '1.50' },
      n: 2,
      x: 0.1,
      naziv: 'Roba',
      ok: false,
      nic: null,
      d: { $date: '2025-01-31' },
      e: { $date: null },
      _calc: { osn: { $number: '-3' }, grupe: [{ index: 1, key: '20.00' }, [{ $number: '7' }]] },
    },
    { A: 'prvi', a: 'drugi' },
    'tekst',
    [1, 2],
    { $number: '5' },
    null,
    {},
  ];

  test('the records are the ones a work area opened over the decoded rows holds', () => {
    // The long route: decode the whole list, open an area over it and read each record by its
    // zero-based index. The single pass must give equal records in the same order.
    const area = new QorRuntime().openArea('T', qorDecode(ROWS) as unknown[]);
    const want = ROWS.map((_, i) => area.recordAt(i));
    expect(qorDecodeRecords(ROWS)).toEqual(want);
  });

  test('names are upper-cased, plain numbers exact, nested maps and lists records of their own', () => {
    const [row, clash, ...rest] = qorDecodeRecords(ROWS);
    expect([...row!.keys()]).toEqual(['RBR', 'N', 'X', 'NAZIV', 'OK', 'NIC', 'D', 'E', '_CALC']);
    const rbr = row!.get('RBR') as QorNumber;
    // The scale written in the text is kept: '1.50' is 150 with 2 decimals, not 15 with 1.
    expect([rbr.mantissa, rbr.decimals]).toEqual([150n, 2]);
    expect((row!.get('N') as QorNumber).compareTo(n('2'))).toBe(0);
    expect((row!.get('X') as QorNumber).compareTo(n('0.1'))).toBe(0);
    expect(row!.get('E')).toBe(QorEmptyDate);
    expect((row!.get('D') as QorDate).equals(QorDate.of(2025, 1, 31))).toBe(true);
    const calc = row!.get('_CALC') as Map<string, unknown>;
    expect((calc.get('OSN') as QorNumber).toString()).toBe('-3');
    const groups = calc.get('GRUPE') as unknown[];
    expect([...(groups[0] as Map<string, unknown>).keys()]).toEqual(['INDEX', 'KEY']);
    // The plain JSON 1 was two levels down, in a map inside a list, and is made exact there as
    // well.
    expect((groups[0] as Map<string, unknown>).get('INDEX')).toBeInstanceOf(QorNumber);
    expect(((groups[1] as unknown[])[0] as QorNumber).toString()).toBe('7');
    // Two names of one spelling in upper case: the first one's place, the last one's value.
    expect([...clash!]).toEqual([['A', 'drugi']]);
    // Rows that are no maps are empty records.
    expect(rest.map((r) => r.size)).toEqual([0, 0, 0, 0, 0]);
  });

  // The second row is itself a tagged value and would become an empty record, yet its bad text
  // must still raise the error. The last input is no list at all, and is likewise decoded before
  // an empty result could be returned.
  test.each<[unknown, unknown]>([
    [[{ a: { $number: 12 } }], QorTypeError],
    [[{ $number: '1,5' }], QorFormatError],
    [[{ a: [{ $date: 'x' }] }], QorFormatError],
    [{ $number: 'x' }, QorFormatError],
  ])('%j fails as its decoding does', (list, kind) => {
    expect(() => qorDecode(list)).toThrow(kind as never);
    expect(() => qorDecodeRecords(list)).toThrow(kind as never);
  });

  test('a list nested past the deepest value fails as its decoding does', () => {
    let deep: unknown = { $number: '1' };
    // Each turn adds one map around the number, 300 in all, and the list around them is one more
    // level for the path to enter.
    for (let i = 0; i < 300; i++) deep = { a: deep };
    let want = '';
    try {
      qorDecode([deep]);
    } catch (e: unknown) {
      want = (e as Error).message;
    }
    // Proves that `qorDecode` did throw. An empty `want` would make the next check meaningless,
    // since `toThrow('')` accepts an error with any message.
    expect(want).not.toBe('');
    expect(() => qorDecodeRecords([deep])).toThrow(want);
  });

  test('no list gives no records', () => {
    // A missing list is treated as an empty one; an object that decodes without error is then
    // dropped.
    expect(qorDecodeRecords(undefined)).toEqual([]);
    expect(qorDecodeRecords({ a: 1 })).toEqual([]);
  });
});

describe('decoding against a reader written from the tagged form', () => {
  // The tagged form read here on its own: exactly one key "$number" with a text is that number
  // as the number reader reads it, exactly one key "$date" a day or the empty date; any other
  // object is a map of its own keys in their order.
  const dayOf = (text: string): number => {
    // Counts days from 1970-01-01 in UTC, where each day has the same length, so the division
    // leaves no remainder: '2025-01-31' gives 20119. `Date.UTC` counts months from zero, hence the
    // minus one.
    const [y, m, d] = text.split('-').map(Number);
    return Date.UTC(y!, m! - 1, d!) / 86_400_000;
  };
  // With `record` set it also does what taking a value into a record does: plain numbers become
  // exact and names are upper-cased. It casts without checking, so it suits well-formed tags only.
  function reference(value: unknown, record: boolean): unknown {
    if (typeof value !== 'object' || value === null)
      return record && typeof value === 'number' ? QorNumber.parse(String(value)) : value;
    if (Array.isArray(value)) return value.map((v) => reference(v, record));
    const keys = Object.keys(value);
    const o = value as Record<string, unknown>;
    // The tag is matched before names are upper-cased, so '$NUMBER' is an ordinary key in both
    // modes.
    if (keys.length === 1 && keys[0] === '$number') return QorNumber.parse(o.$number as string);
    if (keys.length === 1 && keys[0] === '$date')
      return o.$date === null ? QorEmptyDate : QorDate.ofDay(dayOf(o.$date as string));
    const out = new Map<string, unknown>();
    // When two names meet in upper case, `Map.set` keeps the place of the first and the value of
    // the last.
    for (const key of keys) out.set(record ? key.toUpperCase() : key, reference(o[key], record));
    return out;
  }
  const records = (list: unknown[]): unknown[] =>
    list.map((row) => {
      // A tagged row becomes a number or a date here and a list row an array, so neither is a
      // `Map` and both end as empty records.
      const r = reference(row, true);
      return r instanceof Map ? r : new Map();
    });
  // What tells values apart: a number's digits, scale and sign of zero, a day, the empty date.
  function shape(value: unknown): unknown {
    // For '1.50' this gives 'number 150/2/1.5', so a wrong scale shows even when the amount is
    // right.
    if (value instanceof QorNumber)
      return `number ${value.mantissa}/${value.decimals}/${value.toString()}${Object.is(value.wholeSmall(), -0) ? '/-0' : ''}`;
    if (value === QorEmptyDate) return 'empty date';
    if (value instanceof QorDate) return `date ${value.epochDay}+${value.msOfDay}`;
    // Listing the entries as pairs brings the key order into the comparison.
    if (value instanceof Map) return ['map', [...value].map(([k, v]) => [k, shape(v)])];
    if (Array.isArray(value)) return value.map(shape);
    return value;
  }

  // The rows are kept as JSON text because `JSON.parse` makes '__proto__' an own key, while in an
  // object literal it would set the prototype and vanish from the keys.
  test.each([
    [
      'rows of differing key sets',
      '[{"a":{"$number":"1.50"},"b":1},{"c":{"$date":"2025-01-31"},"a":"x"},{},{"b":null,"d":[{"$number":"-0"}]}]',
    ],
    [
      'names like those of every object',
      '[{"__proto__":{"$number":"7"},"constructor":1,"toString":"t"},{"hasOwnProperty":{"__proto__":{"x":2}},"valueOf":[{"$date":null}]}]',
    ],
    [
      'objects that only look tagged',
      '[{"$number":"1","x":1},{"$number":"1","$date":null},{"$NUMBER":"2"},{"v":{"$Date":"2025-01-01"}},{"v":{"$number":"3","$number2":"4"}}]',
    ],
    ['rows that are no maps', '[{"$number":"5"},{"$date":null},"tekst",[1,{"a":1}],null,7,true]'],
    [
      'numbers of every kind',
      '[{"a":{"$number":"-0"},"b":{"$number":"-0.0"},"c":{"$number":"007.50"},"d":{"$number":"-000.25"},' +
        '"e":{"$number":"123456789012345"},"f":{"$number":"1234567890123456"},"g":{"$number":"9007199254740993"},' +
        '"h":{"$number":"-12345678901234567890.125"},"i":{"$number":"1e3"},"j":{"$number":"+4.20"},' +
        '"k":{"$number":"0.000000000000001"},"l":{"$number":"999999999999999"},"m":{"$number":"-99999999999999.9"}}]',
    ],
  ])('%s decode as the reference reads them, as values and as records', (_what, json) => {
    const list = JSON.parse(json) as unknown[];
    expect(shape(qorDecode(list))).toEqual(shape(reference(list, false)));
    expect(shape(qorDecodeRecords(list))).toEqual(shape(records(list)));
  });

  // The reference does not check types, so failures are tested by error kind alone. A null under
  // '$number' is a type error, although under '$date' it means the empty date.
  test.each([
    ['an empty number text', '[{"a":{"$number":""}}]', QorFormatError],
    ['a lone minus', '[{"a":{"$number":"-"}}]', QorFormatError],
    ['a tagged number that is no text', '[{"a":{"$number":1}}]', QorTypeError],
    ['a tagged row that is no text', '[{"$number":null}]', QorTypeError],
  ])('%s fails alike as a value and as a record', (_what, json, kind) => {
    const list = JSON.parse(json) as unknown[];
    expect(() => qorDecode(list)).toThrow(kind);
    expect(() => qorDecodeRecords(list)).toThrow(kind);
  });
});
