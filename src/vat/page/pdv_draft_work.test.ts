import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { stepsToEnd } from '../../base/work/steps_in_turns';
import { QorNumber } from '../../script/values/qor_number';
import { QorDate } from '../../script/values/qor_values';
import { encodeLedgerChunk } from '../engine/pdv_job_messages';
import type { PdvDraftImage } from './pdv_draft_file';
import {
  PdvDraftBytes,
  PdvDraftChunks,
  PdvDraftItems,
  PdvDraftPayloadBuilder,
  pdvDraftPayloadPieces,
} from './pdv_draft_file';
import { PdvDraftWorkServer, type PdvDraftFromWorker, type PdvDraftToWorker } from './pdv_draft_work';

// The worker's side driven through its messages, each copied as a worker's would be (buffers
// moved): the file it writes set against the file's text the test makes itself with
// JSON.stringify and Node's digest and Base64, and the values it reads back set against
// JSON.parse and Node's Base64 of that text.

const TRICKY = 'Š"\\ a\nb\u2028 😀 \u0001 € \\"';
const digest = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest('hex');
const n = (t: string) => QorNumber.parse(t);

/** A server whose answers are kept, copied as they cross, and every buffer it moved. */
function server() {
  const out: PdvDraftFromWorker[] = [];
  const s = new PdvDraftWorkServer((m, transfer) => out.push(structuredClone(m, { transfer })));
  const send = (m: PdvDraftToWorker, transfer: ArrayBuffer[] = []) =>
    s.handle(structuredClone(m, { transfer }));
  return { out, send };
}

function imageOf(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 131 + (i >> 9)) & 0xff);
}

/**
 * Ledger rows as maps, in the fields' order the chunks keep (every seventh lacks one), and each
 * as the test writes it in the tagged form of script values.
 */
function ledgerRows(count: number): { maps: Map<string, unknown>[]; tagged: unknown[] } {
  const maps: Map<string, unknown>[] = [];
  const tagged: unknown[] = [];
  for (let i = 0; i < count; i++) {
    const day = 1 + (i % 28);
    const row = new Map<string, unknown>([
      ['VNAL', 'F1'],
      ['NALOG', String(i)],
      ['RBR', n(String(i))],
      ['IOS_DUG', n(`${i}.25`)],
      ['POPDV_STAV', i % 50 === 0 ? TRICKY : '3.2'],
      ['OSN_POR', n(`-${i}.5`)],
      ['OSN_PORP', QorDate.of(2024, 8, day)],
    ]);
    const text: Record<string, unknown> = {
      VNAL: 'F1',
      NALOG: String(i),
      RBR: { $number: String(i) },
      IOS_DUG: { $number: `${i}.25` },
      POPDV_STAV: i % 50 === 0 ? TRICKY : '3.2',
      OSN_POR: { $number: `-${i}.5` },
      OSN_PORP: { $date: `2024-08-${String(day).padStart(2, '0')}` },
    };
    if (i % 7 !== 0) row.set('SEF', i % 2 === 0);
    if (i % 7 !== 0) text.SEF = i % 2 === 0;
    maps.push(row);
    tagged.push(text);
  }
  return { maps, tagged };
}

function payload(imageLength: number, rows: number) {
  const ledger = ledgerRows(rows);
  const chunks = [0, 1000, 2500].map((at, k, all) =>
    encodeLedgerChunk(ledger.maps.slice(at, all[k + 1] ?? rows) as never),
  );
  const snapshot = {
    title: TRICKY,
    numbers: [0, -0, -0.5, 1e21, 2 ** 53],
    nested: { a: [1, { b: null, c: [true, [], {}] }], left: undefined, [TRICKY]: TRICKY },
    ledger: Array.from({ length: 4000 }, (_, i) => ({ RBR: i, OPIS: i % 99 ? 'x' : TRICKY })),
  };
  const image = imageOf(imageLength);
  return {
    image,
    ledger,
    value: {
      version: 1,
      snapshot,
      dbf: new PdvDraftBytes(image),
      ledger: new PdvDraftChunks(chunks),
      empty: new PdvDraftChunks([]),
      supersedes: null,
    },
    text: JSON.stringify({
      version: 1,
      snapshot,
      dbf: Buffer.from(image).toString('base64'),
      ledger: ledger.tagged,
      empty: [],
      supersedes: null,
    }),
  };
}

/** The file the server writes of `value`, sent in batches of `batch` pieces. */
function written(value: Record<string, unknown>, batch: number): { file: Buffer; blocks: number } {
  const { out, send } = server();
  send({ type: 'save', id: 7 });
  let pieces = [];
  for (const piece of pdvDraftPayloadPieces(value)) {
    if (piece === undefined) continue;
    pieces.push('bytes' in piece ? { bytes: piece.bytes.slice() } : piece);
    if (pieces.length >= batch) {
      send({ type: 'pieces', id: 7, pieces, size: 1 });
      pieces = [];
    }
  }
  send({ type: 'pieces', id: 7, pieces, size: 1 });
  send({ type: 'end', id: 7 });
  const blocks = out.flatMap((m) => (m.type === 'block' ? [m.block] : []));
  const end = out.at(-1)!;
  if (end.type !== 'saved') throw new Error(`the save ended with ${end.type}`);
  for (const m of out) expect(m.id).toBe(7);
  // The head, which holds the checksum, put over the first bytes as the store puts it.
  const file = Buffer.concat([...blocks, end.last]);
  file.set(end.head, 0);
  return { file, blocks: blocks.length };
}

/** The values the server and a builder read of `file`, given in pieces of `size` bytes. */
function read(file: Uint8Array, size: number) {
  const { out, send } = server();
  send({ type: 'read', id: 3, size: file.length, bytes: ['dbf'], items: ['ledger'] });
  for (let at = 0; at < file.length; at += size) {
    // A copy of its own: a Buffer's slice shares the file's memory, which moving it would end.
    const piece = new Uint8Array(file.subarray(at, at + size));
    send({ type: 'piece', id: 3, piece }, [piece.buffer]);
  }
  send({ type: 'finish', id: 3 });
  const builder = new PdvDraftPayloadBuilder();
  for (const m of out) if (m.type === 'ops') stepsToEnd(builder.apply(m.ops));
  return { end: out.at(-1)!, value: () => builder.value() };
}

describe("the drafts' worker", () => {
  test.each([
    ['a small image, pieces one at a time', 301, 1],
    ['an image of several blocks, pieces in batches', 4_500_002, 64],
  ])(
    '%s: writes the file the test makes of the payload, and reads it back as JSON.parse does',
    (_w, length, batch) => {
      const p = payload(length, 3001);
      const { file, blocks } = written(p.value, batch);
      if (length > 4_000_000) expect(blocks).toBeGreaterThan(0);
      else expect(blocks).toBe(0);
      const want = Buffer.from(JSON.stringify({ sha256: digest(p.text), payload: p.text }), 'utf8');
      expect(file.equals(want)).toBe(true);
      for (const size of [4 * 1024 * 1024, 65_537, 997]) {
        const got = read(file, size);
        expect(got.end).toEqual({ type: 'read', id: 3, ledgerFault: null });
        const value = got.value();
        const whole = JSON.parse(p.text) as Record<string, unknown>;
        const image = value.dbf as PdvDraftImage;
        expect(Buffer.from(image.bytes!).equals(Buffer.from(whole.dbf as string, 'base64'))).toBe(true);
        const ledger = value.ledger as PdvDraftItems;
        expect(ledger).toBeInstanceOf(PdvDraftItems);
        expect(ledger.length).toBe(3001);
        expect(ledger.texts.flatMap((t) => (JSON.parse(t) as { rows: unknown[] }).rows)).toEqual(
          whole.ledger,
        );
        expect({ ...value, dbf: whole.dbf, ledger: whole.ledger, empty: [] }).toEqual(whole);
        expect(value.empty).toEqual([]);
      }
    },
  );

  test('a checksum not its own, a file cut short, a byte no UTF-8 text has, and a ledger row that fails', () => {
    const p = payload(3000, 40);
    const { file } = written(p.value, 8);
    const other = Buffer.from(file);
    other.write(digest('x'), 11, 'latin1');
    expect(read(other, 1000).end).toMatchObject({ type: 'failed', fault: 'checksum' });
    // A file cut short is not of the shape written: it is left to the store's whole reading.
    for (const cut of [100, Math.floor(file.length / 2), file.length - 2, file.length - 1])
      expect(read(file.subarray(0, cut), 777).end, `cut at ${cut}`).toEqual({ type: 'other', id: 3 });
    const broken = Buffer.from(file);
    broken[broken.indexOf('title')] = 0xff;
    expect(read(broken, 1000).end).toMatchObject({ type: 'failed', fault: 'damaged' });
    // An amount that is no text, its checksum made anew: the file is whole, its row fails.
    const text = p.text.replace('{"$number":"1.25"}', '{"$number":5}');
    expect(text).not.toBe(p.text);
    const bad = Buffer.from(JSON.stringify({ sha256: digest(text), payload: text }), 'utf8');
    expect(read(bad, 1000).end).toMatchObject({
      type: 'read',
      ledgerFault: { message: '$number: očekivan tekst' },
    });
  });

  test('a session given up is let go: what comes for it after is not answered', () => {
    const { out, send } = server();
    send({ type: 'save', id: 1 });
    send({ type: 'drop', id: 1 });
    send({ type: 'pieces', id: 1, pieces: [{ text: '{}' }], size: 2 });
    send({ type: 'end', id: 1 });
    expect(out).toEqual([]);
  });
});
