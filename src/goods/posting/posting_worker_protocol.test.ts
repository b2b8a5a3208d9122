// The run's result crosses the worker's port as flat lists of plain values: what arrives must be
// what the tagged JSON form of the same rows gives (`qorEncode` then `qorDecode`), value by
// value, with each row's fields in their order, whatever the rows hold.

import { describe, expect, test } from 'vitest';
import { postingRunTables } from '../../../testing/goods/posting_run_tables';
import '../../script/builtins/qor_core_library';
import { qorDecode, qorEncode } from '../../script/data/qor_json_values';
import type { QorRow } from '../../script/sql/qor_data_source';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { QorDate, QorEmptyDate } from '../../script/values/qor_values';
import type { PostingResult } from './posting_data';
import { decodeResult, encodeResult, packRows, unpackRows } from './posting_worker_protocol';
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

describe('a run across the port', () => {
  test('gives every line, document, order and message the tagged form gives', async () => {
    const result = await new RobKontiranjeEngine(postingRunTables(120), false).prepare();
    expect(result.lines.length).toBe(360);
    expect(taggedResult(decodeResult(structuredClone(encodeResult(result))))).toEqual(taggedResult(result));
  });
});
