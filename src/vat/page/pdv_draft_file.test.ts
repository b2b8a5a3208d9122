import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { base64Decode } from '../../base/codecs/base64';
import { stepsToEnd } from '../../base/work/steps_in_turns';
import { QorDbfFile } from '../../script/dbf/qor_dbf_file';
import { QorField } from '../../script/dbf/qor_field';
import { QorNumber } from '../../script/values/qor_number';
import {
  PdvDraftFileError,
  PdvDraftFileReader,
  PdvDraftImage,
  PdvDraftItems,
  PdvDraftPackedList,
  type PdvDraftReadNames,
} from './pdv_draft_file';

// The reader is set against the file as JSON.parse reads it whole: the file's text and its
// payload's text are made here by JSON.stringify and read back by JSON.parse and Node's Base64.

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** The file of a payload's text as the store writes it: its checksum, then the text as a string. */
function fileOf(payload: string, sha256 = digest(payload)): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ sha256, payload }));
}

const PLAIN: PdvDraftReadNames = { bytes: [], items: [] };

type Read = { payload: Record<string, unknown> | null; pieces: number };

/** The file read by the reader in the pieces that end at `ends` (the file's end added). */
function readIn(file: Uint8Array, ends: readonly number[], names: PdvDraftReadNames = PLAIN): Read {
  const reader = new PdvDraftFileReader(file.length, names);
  let from = 0;
  let pieces = 0;
  for (const end of [...ends, file.length]) {
    if (end <= from) continue;
    pieces++;
    // Each piece a buffer of its own, written over once read: the reader keeps none of them.
    const piece = file.slice(from, end);
    const shaped = stepsToEnd(reader.piece(piece));
    piece.fill(0x41);
    if (!shaped) return { payload: null, pieces };
    from = end;
  }
  return { payload: reader.payload()?.payload ?? null, pieces };
}

function oneByteEnds(file: Uint8Array): number[] {
  return Array.from({ length: file.length }, (_, i) => i + 1);
}

const TRICKY = 'Š"\\ a\nb\u2028 😀 \u0001 € \\"';

function bytesOf(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 37 + (i >> 8)) & 0xff);
}

function payloadValue(imageLength: number, ledgerRows = 12) {
  return {
    version: 1,
    scope: { database: 'r1|db1', from: '2024-07-01' },
    snapshot: {
      title: TRICKY,
      [TRICKY]: { [`${TRICKY}\\`]: TRICKY },
      numbers: [0, -0, -0.5, 12345.678, 1e21, -1.5e-7, 2 ** 53, 7],
      texts: [TRICKY, '', '\\', '"', '\\\\"'],
      nested: { a: [1, { b: null, c: [true, false, [], {}] }], e: {}, '': [[]] },
      ledger: Array.from({ length: 30 }, (_, i) => ({ RBR: i, OPIS: i % 7 ? 'x' : TRICKY, DUG: -i * 1.25 })),
    },
    dbf: Buffer.from(bytesOf(imageLength)).toString('base64'),
    ledger: Array.from({ length: ledgerRows }, (_, i) => ({
      OSN_POR: { $number: `${i}.25` },
      OPIS: i % 5 === 0 ? TRICKY : `stavka ${i}`,
    })),
    diagnostics: ['PDV lokalno: 1', TRICKY],
    supersedes: null,
    saved_at: '2024-10-01T00:00:00.000Z',
  };
}

/** The payload's text with a space around every mark between values (none inside a text). */
function spaced(value: unknown): string {
  return JSON.stringify(value, null, 1).replace(/\n/g, ' ');
}

/**
 * The value with each packed list made a list of the items its texts hold, each text read here
 * as one JSON list; `lists` is given each packed list's texts.
 */
function unpacked(v: unknown, lists: string[][]): unknown {
  if (v instanceof PdvDraftPackedList) {
    // The file's reader keeps the texts it read as texts.
    const texts = v.texts.map((t) => {
      expect(typeof t).toBe('string');
      return t as string;
    });
    lists.push(texts);
    return texts.flatMap((t) => {
      const items = JSON.parse(t) as unknown;
      expect(Array.isArray(items), t.slice(0, 40)).toBe(true);
      return items as unknown[];
    });
  }
  if (Array.isArray(v)) return v.map((x) => unpacked(x, lists));
  if (typeof v === 'object' && v !== null && !(v instanceof PdvDraftImage) && !(v instanceof PdvDraftItems))
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, unpacked(x, lists)]));
  return v;
}

/**
 * Where the reader's values stand against the payload parsed whole, member by member; gives the
 * texts of each packed list found.
 */
function expectAsParsed(
  got: Record<string, unknown> | null,
  text: string,
  items: unknown[][] = [],
): string[][] {
  expect(got, 'left to a whole reading').not.toBeNull();
  const whole = JSON.parse(text) as Record<string, unknown>;
  const lists: string[][] = [];
  const rest = unpacked(got, lists) as Record<string, unknown>;
  if (got!.dbf instanceof PdvDraftImage) {
    const bytes = got!.dbf.bytes;
    expect(bytes).not.toBeNull();
    expect(Buffer.from(bytes!).equals(Buffer.from(whole.dbf as string, 'base64'))).toBe(true);
    rest.dbf = whole.dbf;
  }
  if (got!.ledger instanceof PdvDraftItems) {
    const rows = got!.ledger.texts.flatMap((t) => (JSON.parse(t) as { rows: unknown[] }).rows);
    expect(rows).toEqual(whole.ledger);
    expect(got!.ledger.length).toBe((whole.ledger as unknown[]).length);
    expect(items.flat()).toEqual(whole.ledger);
    rest.ledger = whole.ledger;
  }
  expect(rest).toEqual(whole);
  return lists;
}

describe("a draft's file read from its pieces", () => {
  // A reading at every cut of the file and two byte by byte take seconds, many more on a loaded
  // machine.
  test.each([
    ['compact, an image of whole groups', JSON.stringify(payloadValue(300))],
    ['compact, an image with one fill', JSON.stringify(payloadValue(301))],
    ['spaced, an image with two fills', spaced(payloadValue(302))],
  ])(
    '%s: cut into two at every byte, and in pieces of one byte, it reads as JSON.parse reads it',
    (_what, text) => {
      const file = fileOf(text);
      const named = (items: unknown[][]): PdvDraftReadNames => ({
        bytes: ['dbf'],
        items: ['ledger'],
        packed: [['snapshot', 'ledger']],
        onItems: (group) => items.push([...group]),
      });
      for (let cut = 1; cut < file.length; cut++) {
        const got = readIn(file, [cut]);
        if (got.payload === null) throw new Error(`cut at ${cut}: left to a whole reading`);
        expectAsParsed(got.payload, text);
      }
      for (const names of [PLAIN, null]) {
        const items: unknown[][] = [];
        const got = readIn(file, oneByteEnds(file), names ?? named(items));
        expect(got.pieces).toBe(file.length);
        expectAsParsed(got.payload, text, names === null ? items : []);
      }
    },
    60_000,
  );

  test('a payload of many groups, read in pieces of 1 to 97 bytes, gives every group and value', () => {
    const value = payloadValue(200_000, 20_000);
    const text = JSON.stringify(value);
    const file = fileOf(text);
    const ends: number[] = [];
    for (let at = 0, k = 0; at < file.length; k++) ends.push((at += 1 + ((k * 31) % 97)));
    const items: unknown[][] = [];
    const got = readIn(file, ends, { bytes: ['dbf'], items: ['ledger'], onItems: (g) => items.push([...g]) });
    expect(items.length).toBeGreaterThan(2);
    expect((got.payload!.ledger as PdvDraftItems).texts).toHaveLength(items.length);
    expectAsParsed(got.payload, text, items);
  });

  // A packed list is kept as the texts of its groups wherever its path leads, in pieces cut
  // anywhere; a list at a path that only begins or only ends like it is read as any other.
  test('lists at the packed paths are kept as texts of whole items, and only those', () => {
    const period = Array.from({ length: 9000 }, (_, i) => ({
      RBR: i,
      OPIS: i % 13 ? `opis ${i}` : TRICKY,
      DUG: i % 4 ? `${i}.50` : -i * 0.25,
      KEYS: i % 9 ? [] : [{ ']': '[' }, '},{'],
    }));
    const prints = Array.from({ length: 9000 }, (_, i) => digest(String(i)));
    const value = {
      ...payloadValue(3000),
      snapshot: { ...payloadValue(0).snapshot, ledger: period, row_fingerprints: prints, empty: [] },
      decoy: { ledger: [1, 2], snapshot: { ledger: [3] } },
      row_fingerprints: ['top'],
    };
    const names: PdvDraftReadNames = {
      bytes: ['dbf'],
      items: [],
      packed: [
        ['snapshot', 'ledger'],
        ['snapshot', 'row_fingerprints'],
        ['snapshot', 'empty'],
      ],
    };
    for (const text of [JSON.stringify(value), spaced(value)]) {
      const file = fileOf(text);
      const ends: number[] = [];
      for (let at = 0, k = 0; at < file.length; k++) ends.push((at += 1 + ((k * 7919) % 65_537)));
      const got = readIn(file, ends, names).payload!;
      const lists = expectAsParsed(got, text);
      // The period's rows, their fingerprints and the empty list, no other.
      expect(lists.map((l) => l.length > 2)).toEqual([true, true, false]);
      expect(lists[2]).toEqual([]);
      const snapshot = got.snapshot as Record<string, unknown>;
      expect(snapshot.ledger).toBeInstanceOf(PdvDraftPackedList);
      expect(JSON.stringify(snapshot.ledger)).toBe(JSON.stringify(period));
      expect([got.decoy, got.row_fingerprints]).toEqual([value.decoy, ['top']]);
    }
  });

  // Each payload is judged by JSON.parse: what it refuses the reader fails as damaged, what it
  // reads the reader gives member for member; a payload that is no object is left to a whole
  // reading. Each is read whole and in pieces of one byte.
  test.each([
    '{"a":[1,]}',
    '{"a":[,1]}',
    '{"a":[1,,2]}',
    '{"a":1,}',
    '{,}',
    '{"a" 1}',
    '{"a"::1}',
    '{"a":01}',
    '{"a":1.}',
    '{"a":-}',
    '{"a":"\\x"}',
    '{"a":[1 2]}',
    '{"a":tru}',
    '{"a":1} x',
    '{"a":1',
    '{"a":[1}',
    '{"a":{"b":1]}',
    '{"a":[{]}]}',
    '{"a":"x"y}',
    '{"a":[1]]}',
    '{"a":"open}',
    '{"a":[{"b":"c]"}, "d\\\\"]}',
    '{"a":[ ]}',
    ' {"a" : { } , "b" : [ [ ] , { } ] } ',
    '{"":1,"":2,"x":{"y":3,"y":[4]}}',
    '{"a":"\\u0041\\ud83d\\ude00\\/\\b\\f\\n\\r\\t","b":1e400,"c":-0}',
    '{"a":[1e5,-2.5E-3,0.0,true,false,null,"]","[",{"}":"{"}]}',
    '[1,2]',
    '"text"',
    '12',
  ])('the payload %s reads as JSON.parse reads it', (text) => {
    let parsed: unknown;
    let refused = false;
    try {
      parsed = JSON.parse(text);
    } catch {
      refused = true;
    }
    const file = fileOf(text);
    for (const ends of [[], oneByteEnds(file)]) {
      if (refused) {
        expect(() => readIn(file, ends), text).toThrow(new PdvDraftFileError('damaged'));
        continue;
      }
      const got = readIn(file, ends);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        expect(got.payload).toBeNull();
      else expect(got.payload).toEqual(parsed);
    }
  });

  test.each([
    '{"snapshot":{"ledger":[1,]}}',
    '{"snapshot":{"ledger":[{"a":}]}}',
    '{"snapshot":{"ledger":[1 2]}}',
    '{"snapshot":{"ledger":["a\\x"]}}',
    '{"snapshot":{"ledger":[tru]}}',
  ])('a packed list of the payload %s fails as damaged, as JSON.parse refuses it', (text) => {
    expect(() => JSON.parse(text)).toThrow();
    const file = fileOf(text);
    for (const ends of [[], oneByteEnds(file)])
      expect(() => readIn(file, ends, { bytes: [], items: [], packed: [['snapshot', 'ledger']] })).toThrow(
        new PdvDraftFileError('damaged'),
      );
  });

  test('a payload that is no JSON under a checksum not its own fails the checksum', () => {
    const file = fileOf('{"a":[1,]}', digest('{"a":[1]}'));
    for (const ends of [[], oneByteEnds(file)])
      expect(() => readIn(file, ends)).toThrow(new PdvDraftFileError('checksum'));
  });

  // The image's text against the whole text's decoding: null exactly where it gives null.
  test.each([
    '',
    'QQ==',
    'QUI=',
    'QUJD',
    'QUJDRA==',
    'QQ=',
    'Q===',
    'QQ==QQ==',
    'QUJD=',
    'QU JD',
    'QUJDé',
    'QUJD-_==',
    '====',
    'QQ=A',
    'QUJ',
    'Q',
    '+/+/',
  ])('an image written %j decodes as the whole text decodes', (b64) => {
    const text = JSON.stringify({ version: 1, dbf: b64, after: [1] });
    const file = fileOf(text);
    const want = base64Decode(b64);
    for (const ends of [[], oneByteEnds(file)]) {
      const got = readIn(file, ends, { bytes: ['dbf'], items: [] }).payload!;
      expect(got.after).toEqual([1]);
      const image = got.dbf as PdvDraftImage;
      expect(image).toBeInstanceOf(PdvDraftImage);
      if (want === null) expect(image.bytes).toBeNull();
      else expect(Buffer.from(image.bytes!).equals(Buffer.from(want))).toBe(true);
    }
  });

  test('an image with an escape in its text, a nested member of the name, and items not all objects', () => {
    const escaped = fileOf('{"dbf":"QU\\u004aD"}');
    expect(readIn(escaped, [], { bytes: ['dbf'], items: [] }).payload).toBeNull();
    const nested = '{"x":{"dbf":"QUJD","ledger":[1,"a"]}}';
    expect(readIn(fileOf(nested), [], { bytes: ['dbf'], items: ['ledger'] }).payload).toEqual(
      JSON.parse(nested),
    );
    const notObjects = fileOf('{"ledger":[{"a":1},2]}');
    expect(readIn(notObjects, [], { bytes: [], items: ['ledger'] }).payload).toBeNull();
  });

  test("a table's image is decoded into a buffer of its own length; any other image as well", () => {
    const n = (t: string) => QorNumber.parse(t);
    const fields = [
      QorField.from(['TIP', 'C', n('2'), n('0')]),
      QorField.from(['IZNOS', 'N', n('15'), n('2')]),
    ];
    const rows = Array.from(
      { length: 5000 },
      (_, i) =>
        new Map<string, unknown>([
          ['TIP', i % 2 ? 'UR' : 'IR'],
          ['IZNOS', n(`${i}.5`)],
        ]),
    );
    const table = QorDbfFile.encode(fields, rows as never);
    for (const image of [table, bytesOf(70_001)]) {
      const file = fileOf(JSON.stringify({ dbf: Buffer.from(image).toString('base64') }));
      const ends = Array.from({ length: Math.ceil(file.length / 4099) }, (_, i) => (i + 1) * 4099);
      const got = readIn(file, ends, { bytes: ['dbf'], items: [] }).payload!.dbf as PdvDraftImage;
      expect(Buffer.from(got.bytes!).equals(Buffer.from(image))).toBe(true);
      expect(got.bytes!.byteOffset).toBe(0);
      expect(got.bytes!.buffer.byteLength).toBe(image.length);
    }
  });
});
