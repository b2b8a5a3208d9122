import { describe, expect, test } from 'vitest';
import { decodeFrame, encodeFrame, type Frame } from './codec';
import type { RpcRequest } from './envelope';

const INSERT = `INSERT INTO zoze (eserv, box, id, naziv) VALUES ${Array(10).fill('(?, ?, ?, ?)').join(', ')}`;
const DELETE = 'DELETE FROM zoze WHERE eserv = ? AND box = ? AND id IN (SELECT value FROM json_each(?))';

/** A batch as the replica's pull sends one: a few statement texts, each repeated many times. */
function batch(rows: number): RpcRequest {
  const statements: unknown[] = [{ sql: DELETE, params: ['D', 'I', '["1","2"]'] }];
  for (let r = 0; r < rows; r += 10) {
    const params = Array.from({ length: 40 }, (_, i) => `${r}-${i}`);
    statements.push({ sql: INSERT, params });
    // A short text, and a long one under another field, are kept where they are.
    if (r % 100 === 0) statements.push({ sql: 'SELECT 1', params: [], note: INSERT });
  }
  statements.push({ sql: DELETE, params: ['M', 'O', '[]'], expectChanges: 0 });
  return { id: 7, method: 'sqlite.batch', args: ['db-1', statements, { context: '00123/2026' }] };
}

/** How many times `text` stands in `within`. */
function occurrences(within: string, text: string): number {
  let n = 0;
  for (let at = within.indexOf(text); at >= 0; at = within.indexOf(text, at + 1)) n++;
  return n;
}

/** The JSON header of a frame, read from its layout: a text frame is its header; a binary one starts with it after its u32 length. */
function headerOf(frame: Frame): string {
  if (typeof frame === 'string') return frame;
  const length = new DataView(frame.buffer, frame.byteOffset).getUint32(0);
  return new TextDecoder().decode(frame.subarray(4, 4 + length));
}

/**
 * A reader of the header's shared texts written from the layout alone: `{"$texts": [...],
 * "$message": m}` is m with every `{"$text": n}` the list's entry n; any other header is the message.
 */
function readShared(header: string): unknown {
  const parsed = JSON.parse(header) as Record<string, unknown>;
  if (!('$texts' in parsed)) return parsed;
  const texts = parsed.$texts as string[];
  const resolve = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(resolve);
    if (v !== null && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      if (Object.keys(o).length === 1 && typeof o.$text === 'number') return texts[o.$text];
      return Object.fromEntries(Object.entries(o).map(([k, x]) => [k, resolve(x)]));
    }
    return v;
  };
  return resolve(parsed.$message);
}

describe('frames of statements that repeat their texts', () => {
  test('each repeated statement text goes once; the frame reads back as the message, by the codec and by a reader of the layout', () => {
    const message = batch(2000);
    const { frame } = encodeFrame(message);
    expect(typeof frame).toBe('string');
    const text = frame as string;
    expect(occurrences(text, INSERT)).toBe(1 + 20); // once as a statement text, and in each note
    expect(occurrences(text, DELETE)).toBe(1);
    expect(occurrences(text, '"SELECT 1"')).toBe(20);
    expect(decodeFrame(frame)).toEqual(message);
    expect(readShared(text)).toEqual(message);
  });

  test('a binary frame carries its statement texts once as well, its parts intact', () => {
    const bytes = new Uint8Array([0, 1, 2, 255]);
    const message: RpcRequest = {
      id: 3,
      method: 'sqlite.batch',
      args: ['db-1', [{ sql: INSERT, params: [bytes] }, { sql: INSERT, params: ['x'] }, { sql: INSERT }]],
    };
    const { frame } = encodeFrame(message);
    expect(frame).toBeInstanceOf(Uint8Array);
    expect(occurrences(headerOf(frame), INSERT)).toBe(1);
    expect(decodeFrame(frame)).toEqual(message);
  });

  test('a frame written with every text in place, as before, reads as its message', () => {
    const message = batch(200);
    expect(decodeFrame(JSON.stringify(message))).toEqual(message);
    // A message that repeats no statement text is written as it always was.
    const single: RpcRequest = { id: 1, method: 'sqlite.run', args: ['db-1', INSERT, ['a']] };
    expect(encodeFrame(single).frame).toBe(JSON.stringify(single));
  });

  test.each([
    [
      'an entry past the list',
      { $texts: [INSERT], $message: { id: 1, method: 'm', args: [{ sql: { $text: 1 } }] } },
    ],
    ['a list holding no text', { $texts: [5], $message: { id: 1, method: 'm', args: [] } }],
    ['a list that is no list', { $texts: INSERT, $message: { id: 1, method: 'm', args: [] } }],
  ])('a frame with %s is refused', (_name, header) => {
    expect(() => decodeFrame(JSON.stringify(header))).toThrow(/RPC:/);
  });
});

describe('data spelled as the codec marks its values', () => {
  const spelled: [string, unknown][] = [
    ['a part', { $bin: 0 }],
    ['a big integer', { $bigint: '1' }],
    ['a signal', { $signal: true }],
    ['no value', { $undefined: true }],
    ['a shared text', { $text: 0 }],
    ['a marker escaped once', { $$bin: 0 }],
    ['a marker escaped twice', { $$$text: 0 }],
    ['a marker beside a field left out', { $bin: 0, gone: undefined }],
    ['a marker of other data', { $bin: { $bigint: '2' } }],
  ];
  const bytes = new Uint8Array([9, 8]);
  test.each(spelled)(
    '%s in a request reads back as the data it is, in every kind of frame',
    (_name, data) => {
      const carriers: RpcRequest[] = [
        { id: 1, method: 'http.request', args: [{ body: { kind: 'json', value: data } }] },
        {
          id: 2,
          method: 'sqlite.batch',
          args: ['db-1', [{ sql: INSERT }, { sql: INSERT, params: [] }], data],
        },
        {
          id: 3,
          method: 'sqlite.batch',
          args: ['db-1', [{ sql: INSERT, params: [bytes] }, { sql: INSERT }], [data]],
        },
      ];
      const expected = (m: RpcRequest): RpcRequest =>
        JSON.parse(
          JSON.stringify(m, (_k, v: unknown) => (v instanceof Uint8Array ? [...v] : v)),
        ) as RpcRequest;
      for (const message of carriers) {
        const read = decodeFrame(encodeFrame(message).frame);
        expect(
          JSON.parse(JSON.stringify(read, (_k, v: unknown) => (v instanceof Uint8Array ? [...v] : v))),
        ).toEqual(expected(message));
      }
    },
  );

  test('a frame written before, its markers unescaped, reads its markers as before', () => {
    expect(decodeFrame('{"id":1,"result":[{"$bigint":"12"},{"$undefined":true},{"$bin":"x"}]}')).toEqual({
      id: 1,
      result: [12n, undefined, { $bin: 'x' }],
    });
  });
});

test('a field named __proto__, as JSON.parse gives it, crosses as a field of its own and nothing else', () => {
  const data = JSON.parse('{"a":{"__proto__":{"polluted":1}},"b":{"__proto__":7,"x":1}}') as Record<
    string,
    unknown
  >;
  const message: RpcRequest = {
    id: 1,
    method: 'http.request',
    args: [{ body: { kind: 'json', value: data } }],
  };
  const { frame } = encodeFrame(message);
  // The frame holds the field as JSON.stringify writes the data.
  expect(frame).toBe(JSON.stringify(message));
  const read = decodeFrame(frame) as RpcRequest;
  const value = (read.args[0] as { body: { value: Record<string, Record<string, unknown>> } }).body.value;
  expect(Object.getPrototypeOf(value.a)).toBe(Object.prototype);
  expect(value.a!.polluted).toBeUndefined();
  expect(JSON.stringify(value)).toBe(JSON.stringify(data));
});
