import { describe, expect, test } from 'vitest';
import { QorFormatError, QorTypeError } from '../lang/qor_errors';
import { QorNumber } from '../values/qor_number';
import { QorBlock, QorDate, QorEmptyDate } from '../values/qor_values';
import { QorRuntime } from '../runtime/qor_runtime';
import { qorDecode, qorDecodeRecords, qorEncode } from './qor_json_values';

const n = (text: string): QorNumber => QorNumber.parse(text);

describe('qorEncode', () => {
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
    const afternoon = new QorDate({ year: 2024, month: 3, day: 5 }, (14 * 60 + 30) * 60_000);
    expect(qorEncode(afternoon)).toEqual({ $date: '2024-03-05' });
    expect(qorEncode(QorEmptyDate)).toEqual({ $date: null });
  });

  test('maps and lists nest, keys become text, order is kept, input is unchanged', () => {
    const inner = new Map<unknown, unknown>([[1, n('2.0')]]);
    const row = new Map<unknown, unknown>([
      ['Z', [QorDate.of(2025, 1, 31), inner]],
      ['A', 'tekst'],
      ['L', true],
      ['U', null],
      ['P', 7],
    ]);
    const encoded = qorEncode(row);
    expect(Object.keys(encoded as object)).toEqual(['Z', 'A', 'L', 'U', 'P']);
    expect(encoded).toEqual({
      Z: [{ $date: '2025-01-31' }, { '1': { $number: '2' } }],
      A: 'tekst',
      L: true,
      U: null,
      P: 7,
    });
    expect(inner.get(1)).toBeInstanceOf(QorNumber);
  });

  test('a code block has no tagged form and passes through as it is', () => {
    const block = new QorBlock([], [], []);
    const encoded = qorEncode([block, n('1')]) as unknown[];
    expect(encoded[0]).toBe(block);
    expect(encoded[1]).toEqual({ $number: '1' });
  });
});

describe('qorDecode', () => {
  test('12.5 reads back with one decimal and equals 12.50', () => {
    const back = qorDecode(JSON.parse(JSON.stringify(qorEncode(n('12.50'))))) as QorNumber;
    expect(back.decimals).toBe(1);
    expect(back.compareTo(n('12.50'))).toBe(0);
  });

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

  test.each([
    [{ $number: '1', x: 2 }, ['$number', 'x']],
    [{ $date: null, y: 'a' }, ['$date', 'y']],
  ])('a tag beside another member stays a map: %j', (input, keys) => {
    const m = qorDecode(input) as Map<string, unknown>;
    expect(m).toBeInstanceOf(Map);
    expect([...m.keys()]).toEqual(keys);
  });

  test('plain JSON values stay as they are', () => {
    expect(qorDecode(7)).toBe(7);
    expect(qorDecode(0.5)).toBe(0.5);
    expect(qorDecode('x')).toBe('x');
    expect(qorDecode(false)).toBe(false);
    expect(qorDecode(null)).toBe(null);
  });

  test.each([
    [{ $number: 12 }, QorTypeError],
    [{ $date: 20240305 }, QorTypeError],
    [{ $number: '12a' }, QorFormatError],
    [{ $date: '05.03.2024' }, QorFormatError],
    [{ $date: '2024-02-30' }, QorFormatError],
  ])('%j fails', (input, kind) => {
    expect(() => qorDecode(input)).toThrow(kind);
  });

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
    expect([got.mantissa, got.decimals]).toEqual([want.mantissa, want.decimals]);
  });

  test('every sign, run of leading zeros, length of digits and exponent decodes as the number reader reads it', () => {
    // Around the 15 digits a double holds exactly, the safe-integer edge and past it.
    const whole = ['', '0', '00', '007', '1', '10', '123456789012345', '999999999999999'];
    whole.push('9007199254740991', '9007199254740993', '1234567890123456', '0000000000000001');
    const fraction = ['', '.', '.0', '.00', '.5', '.50', '.000000000000001', '.123456789012345'];
    fraction.push('.9999999999999999', '.0000000000000000');
    const differing: string[] = [];
    for (const sign of ['', '-', '+'])
      for (const w of whole)
        for (const f of fraction)
          for (const exponent of ['', 'e3', 'E-2']) {
            const text = sign + w + f + exponent;
            const outcome = (read: () => unknown): string => {
              try {
                const v = read() as QorNumber;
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
    const texts = ['-.5', '1.-2', '-1-', '12-', '1.2.', '.', '-.', '0x10', '١٢.5', '1_000', '1,5', '-0.0'];
    expect(texts.map((t) => outcome(() => qorDecode({ $number: t })))).toEqual(
      texts.map((t) => outcome(() => n(t))),
    );
  });

  test.each(['', '-', '1.2.3', '١٢', ' 1', '1 ', '--1'])('the number text %j is refused', (text) => {
    expect(() => qorDecode({ $number: text })).toThrow(QorFormatError);
  });

  test('an unparsable number names its text', () => {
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
    expect(row.get('DATUM')).toBe(QorEmptyDate);
    expect((back.get('KADA') as QorDate).equals(QorDate.of(2026, 12, 21))).toBe(true);
    expect(back.get('OK')).toBe(true);
  });
});

describe('qorDecodeRecords', () => {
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
    const area = new QorRuntime().openArea('T', qorDecode(ROWS) as unknown[]);
    const want = ROWS.map((_, i) => area.recordAt(i));
    expect(qorDecodeRecords(ROWS)).toEqual(want);
  });

  test('names are upper-cased, plain numbers exact, nested maps and lists records of their own', () => {
    const [row, clash, ...rest] = qorDecodeRecords(ROWS);
    expect([...row!.keys()]).toEqual(['RBR', 'N', 'X', 'NAZIV', 'OK', 'NIC', 'D', 'E', '_CALC']);
    const rbr = row!.get('RBR') as QorNumber;
    expect([rbr.mantissa, rbr.decimals]).toEqual([150n, 2]);
    expect((row!.get('N') as QorNumber).compareTo(n('2'))).toBe(0);
    expect((row!.get('X') as QorNumber).compareTo(n('0.1'))).toBe(0);
    expect(row!.get('E')).toBe(QorEmptyDate);
    expect((row!.get('D') as QorDate).equals(QorDate.of(2025, 1, 31))).toBe(true);
    const calc = row!.get('_CALC') as Map<string, unknown>;
    expect((calc.get('OSN') as QorNumber).toString()).toBe('-3');
    const groups = calc.get('GRUPE') as unknown[];
    expect([...(groups[0] as Map<string, unknown>).keys()]).toEqual(['INDEX', 'KEY']);
    expect((groups[0] as Map<string, unknown>).get('INDEX')).toBeInstanceOf(QorNumber);
    expect(((groups[1] as unknown[])[0] as QorNumber).toString()).toBe('7');
    // Two names of one spelling in upper case: the first one's place, the last one's value.
    expect([...clash!]).toEqual([['A', 'drugi']]);
    // Rows that are no maps are empty records.
    expect(rest.map((r) => r.size)).toEqual([0, 0, 0, 0, 0]);
  });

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
    for (let i = 0; i < 300; i++) deep = { a: deep };
    let want = '';
    try {
      qorDecode([deep]);
    } catch (e: unknown) {
      want = (e as Error).message;
    }
    expect(want).not.toBe('');
    expect(() => qorDecodeRecords([deep])).toThrow(want);
  });

  test('no list gives no records', () => {
    expect(qorDecodeRecords(undefined)).toEqual([]);
    expect(qorDecodeRecords({ a: 1 })).toEqual([]);
  });
});
