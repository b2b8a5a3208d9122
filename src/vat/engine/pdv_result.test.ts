/*
 * Checks that a calculation's result survives the way from the worker to the page: the table as a
 * DBF image read in slices, the ledger as packed JSON chunks, and the finished message that moves
 * the image instead of copying it. Two builders make rows from their index alone, so a test can
 * encode them, read them back and compare both sides in the tagged form of qorEncode. The last
 * group runs PdvJobClient against fake workers that deliver everything inside postMessage or fail
 * a moment later. One test measures the heap and sets V8 flags for its whole process.
 */
import v8 from 'node:v8';
import vm from 'node:vm';
import { describe, expect, test } from 'vitest';
import { qorEncode } from '../../script/data/qor_json_values';
import { QorDbfFile } from '../../script/dbf/qor_dbf_file';
import { QorField } from '../../script/dbf/qor_field';
import { QorNumber } from '../../script/values/qor_number';
import { QorDate, QorEmptyDate, type QorMap } from '../../script/values/qor_values';
import { QorCancelled } from '../../base/errors';
import { PdvJobClient } from './pdv_job_client';
import { PdvWorkerKeeper } from './pdv_worker_keeper';
import {
  encodeLedgerChunk,
  encodeResult,
  pdvTransfers,
  type PdvFromWorker,
  type PdvToWorker,
  type PdvWorkerLike,
} from './pdv_job_messages';
import { PdvCalculationResult, PdvLedgerRows } from './pdv_result';

const n = (t: string) => QorNumber.parse(t);

/**
 * Each list gives name, type, length and decimals. The two decimals of SA_PDV are why the amounts
 * below are written and checked with two places.
 */
const FIELDS = [
  QorField.from(['TIP', 'C', n('2'), n('0')]),
  QorField.from(['RBR', 'N', n('6'), n('0')]),
  QorField.from(['DAT_DOK', 'D', n('8'), n('0')]),
  QorField.from(['SA_PDV', 'N', n('15'), n('2')]),
  QorField.from(['NAZIV', 'C', n('25'), n('0')]),
];

/**
 * Row 0 is IR with an empty date and 0.00; row 1 is UR with 2 July and 13.01. The cents are
 * padded, so row 5 gives 65.05 and not 65.5. Every seventh date is empty and the others repeat
 * after 28 rows, which gives the tests equal dates far apart.
 */
function resultRows(count: number): QorMap[] {
  return Array.from(
    { length: count },
    (_, i): QorMap =>
      new Map<string, unknown>([
        ['TIP', i % 3 === 0 ? 'IR' : 'UR'],
        ['RBR', QorNumber.fromInt(i + 1)],
        ['DAT_DOK', i % 7 === 0 ? QorEmptyDate : QorDate.of(2024, 7, 1 + (i % 28))],
        ['SA_PDV', n(`${i * 13}.${String(i % 100).padStart(2, '0')}`)],
        ['NAZIV', i % 5 === 0 ? 'Čačak d.o.o.' : ''],
      ]) as QorMap,
  );
}

/**
 * NOT_SENT is a field the chunk encoder must leave out. The trailing zero of 1500.10 shows whether
 * an amount keeps its scale through the JSON text.
 */
function ledgerRows(count: number): QorMap[] {
  return Array.from(
    { length: count },
    (_, i): QorMap =>
      new Map<string, unknown>([
        ['VNAL', '40'],
        ['NALOG', String(i).padStart(5, '0')],
        ['RBR', QorNumber.fromInt(i + 1)],
        ['POPDV_STAV', i % 2 === 0 ? '8a.2' : ''],
        ['OSN_POR', n('1500.10')],
        ['NOT_SENT', 'x'],
      ]) as QorMap,
  );
}

describe("the result's table read from the worker's image", () => {
  test.each([
    ['no records', 0],
    ['fewer records than a slice', 7],
    ['a slice exactly', 100],
    ['several slices and a part', 250],
  ])('%s: the same fields and rows as the whole image read at once', async (_name, count) => {
    const image = QorDbfFile.encode(FIELDS, resultRows(count));
    const whole = QorDbfFile.decode(image);
    const packed = PdvCalculationResult.packed(image, PdvLedgerRows.of([]), [], new Map());
    let turns = 0;
    // With 0 ms allowed per turn, the pieces cannot be gathered into one turn, so the callback
    // counts the slices.
    await packed.readInTurns(100, 0, async () => {
      turns += 1;
    });
    // With slices of 100, 250 rows take 3 turns, 100 rows take 1, and an empty table still takes 1
    // because of the lower bound.
    expect(turns).toBe(Math.max(1, Math.ceil(count / 100)));
    expect(packed.fields.map((f) => [f.name, f.type, f.length, f.decimals])).toEqual(
      whole.fields.map((f) => [f.name, f.type, f.length, f.decimals]),
    );
    // Rows are compared in their encoded form, so the check rests on the values and not on how
    // either reader builds its objects.
    expect(packed.rows.map((r) => qorEncode(r))).toEqual(whole.rows.map((r) => qorEncode(r)));
    // The image the page approves and saves is the worker's own.
    expect(packed.dbf).toBe(image);
  });

  test('equal dates and zeros of a scale are one value across the rows, other amounts their own', async () => {
    const rows = resultRows(60).map((r) => {
      const m = new Map(r);
      // The row numbered 2, at index 1, gets 7.50 and the others get a zero of scale 2; index 3 is
      // then set to 7.50 as well, giving two equal amounts that are not zero.
      m.set('SA_PDV', n(r.get('RBR')!.toString() === '2' ? '7.50' : '0.00'));
      return m as QorMap;
    });
    rows[3]!.set('SA_PDV', n('7.50'));
    const packed = PdvCalculationResult.packed(
      QorDbfFile.encode(FIELDS, rows),
      PdvLedgerRows.of([]),
      [],
      new Map(),
    );
    // Slices of 7 put the compared rows into different pieces: index 5 is in the first and index
    // 50 in the eighth, so the sharing must reach across slices.
    await packed.readInTurns(7, 0, async () => undefined);
    const read = packed.rows;
    // Rows 2 and 30 both fall on the 2nd of July.
    expect(read[1]!.get('DAT_DOK')).toBe(read[29]!.get('DAT_DOK'));
    // `toBe` compares identity here: both zeros must be the same object, not merely equal numbers.
    expect(read[5]!.get('SA_PDV')).toBe(read[50]!.get('SA_PDV'));
    expect((read[5]!.get('SA_PDV') as QorNumber).fixed(2)).toBe('0.00');
    // Amounts other than zero are separate objects even when equal, as the two 7.50 values are.
    expect(read[1]!.get('SA_PDV')).not.toBe(read[3]!.get('SA_PDV'));
    expect((read[3]!.get('SA_PDV') as QorNumber).fixed(2)).toBe('7.50');
  });

  test('equal texts are one string across the rows, so the rows keep no copy of their own', async () => {
    // Whether two equal texts are one string shows only in the heap: rows of one long note each
    // holding a copy of it keep a few hundred bytes a row more than rows that share it.
    v8.setFlagsFromString('--expose-gc');
    // A collection that sweeps beside the test leaves freed pages counted as used for a while.
    v8.setFlagsFromString('--no-concurrent-sweeping');
    // The flag set above takes effect in contexts created after it, so the collector is fetched
    // from a new context; this one was made before and need not have a global `gc`.
    const gc = vm.runInNewContext('gc') as () => void;
    // Collected until the heap holds still: a collection can leave what the one before freed.
    const held = async (): Promise<number> => {
      // Starting from infinity makes the first comparison fail, so at least two collections run
      // before a figure is accepted.
      let used = Number.POSITIVE_INFINITY;
      for (;;) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        gc();
        const now = process.memoryUsage().heapUsed;
        // A difference under 64 KiB counts as still. That is small beside the 2.5 MB of text this
        // test looks for.
        if (Math.abs(used - now) < 64 * 1024) return now;
        used = now;
      }
    };
    const fields = [...FIELDS, QorField.from(['NAPOMENA', 'C', n('250'), n('0')])];
    const count = 10_000;
    const notes = ['', 'Plaćeno avansom'];
    // The replacements have the field's full width of 250, so the texts put in are as long as the
    // field and the difference measured is about sharing, not about shorter strings.
    const padded = notes.map((t) => t.padEnd(250, ' '));
    // The written rows are never held in a variable of this test: they would be freed the moment
    // an optimised frame stops holding them, which the heap would show as the rows' own copies.
    const image = QorDbfFile.encode(
      fields,
      resultRows(count).map((r, i) => r.set('NAPOMENA', notes[i % 2]!)),
    );
    // What the heap gives back when the read rows' texts are replaced by two shared ones.
    const freedByReplacing = async (): Promise<number> => {
      // Each measure reads the image into a fresh result, since the rows of the previous one have
      // had their texts replaced.
      const packed = PdvCalculationResult.packed(image, PdvLedgerRows.of([]), [], new Map());
      await packed.readInTurns(50, 0, async () => undefined);
      const read = packed.rows;
      const asRead = await held();
      // Afterwards all the rows point to just two strings, so any copies they held before become
      // free for the next collection.
      for (const [i, r] of read.entries()) r.set('NAPOMENA', padded[i % 2]!);
      const shared = await held();
      // Reading a row after the second measure also keeps the rows in use until then. Were they
      // collected earlier, the difference would count whole rows and not only their texts.
      expect(read[1]!.get('NAPOMENA')).toBe(padded[1]);
      return asRead - shared;
    };
    // Rows that keep copies give back over 2.5 MB every time; a loaded machine's collector now
    // and then holds back as much for one measure, never for each of several reads.
    const freed: number[] = [];
    // The reads run one after another, because two at once would count each other's memory.
    for (let read = 0; read < 4; read++) freed.push(await freedByReplacing());
    // The limit is 10,000 × 250 / 4 = 625,000 bytes, while a copy in every row would come to about
    // 2,500,000 at one byte a character.
    expect(Math.min(...freed)).toBeLessThan((count * 250) / 4);
  });

  test('a table asked for before it was read in turns is read at once, and once', async () => {
    const image = QorDbfFile.encode(FIELDS, resultRows(3));
    const packed = PdvCalculationResult.packed(image, PdvLedgerRows.of([]), [], new Map());
    const rows = packed.rows;
    expect(rows).toHaveLength(3);
    // The table is already there, so this must return before any slice; a second reading would
    // call the throwing callback and fail the test.
    await packed.readInTurns(1, 0, async () => {
      throw new Error('read again');
    });
    // The same array must come back, which shows that the first reading was kept and not repeated.
    expect(packed.rows).toBe(rows);
  });
});

describe('ledger rows packed as their chunks came', () => {
  test('read back as the rows the worker sent, only the fields a calculation may change', () => {
    const rows = ledgerRows(5);
    const packed = PdvLedgerRows.packed(
      [encodeLedgerChunk(rows.slice(0, 2)), encodeLedgerChunk(rows.slice(2))],
      5,
    );
    // The length is the number handed to `packed`, known without parsing a text.
    expect(packed.length).toBe(5);
    const read = [...packed];
    expect(read.map((r) => [...r.keys()])).toEqual(
      rows.map(() => ['VNAL', 'NALOG', 'RBR', 'POPDV_STAV', 'OSN_POR']),
    );
    expect(read.map((r) => (r.get('OSN_POR') as QorNumber).fixed(2))).toEqual(rows.map(() => '1500.10'));
    expect(read[3]!.get('RBR')).toBeInstanceOf(QorNumber);
    // Each reading decodes anew: the page keeps no rows of its own.
    expect([...packed][0]).not.toBe(read[0]);
  });

  test('rows with every field and rows without some read back and store as they were sent', () => {
    const sent = ['VNAL', 'NALOG', 'RBR', 'IOS_DUG', 'POPDV_STAV', 'OSN_POR', 'OSN_PORP', 'SEF'];
    // The fields are set in another order than they are sent, with SEF near the front, so the key
    // check below shows that the order comes from the encoder and not from the map.
    const full = (i: number): QorMap =>
      new Map<string, unknown>([
        ['NOT_SENT', 'x'],
        ['SEF', i % 2 === 0 ? '' : `"Đ" ${i}`],
        ['VNAL', '40'],
        ['NALOG', String(i).padStart(5, '0')],
        ['RBR', QorNumber.fromInt(i + 1)],
        ['IOS_DUG', n('-1.50')],
        ['POPDV_STAV', i % 3 === 0 ? '8a.2' : ''],
        ['OSN_POR', n('0.000')],
        ['OSN_PORP', i === 1 ? QorDate.of(2024, 7, 31) : n('1500.10')],
      ]) as QorMap;
    const rows = [full(0), full(1), full(2), full(3)];
    // These two rows lack a sent field and so cannot travel as plain lists of values. The first
    // chunk then mixes both row forms, and the second holds only a row with its own names.
    rows[2]!.delete('OSN_PORP');
    rows[3]!.delete('VNAL');
    // What the page should get back: each row's sent fields, in the order they are sent.
    const want = rows.map((r) => new Map(sent.filter((f) => r.has(f)).map((f) => [f, r.get(f)!])) as QorMap);
    const packed = PdvLedgerRows.packed(
      [encodeLedgerChunk(rows.slice(0, 3)), encodeLedgerChunk(rows.slice(3))],
      4,
    );
    expect([...packed].map((r) => [...r.keys()])).toEqual(want.map((r) => [...r.keys()]));
    expect([...packed].map((r) => qorEncode(r))).toEqual(want.map((r) => qorEncode(r)));
    // The other rows hold a number in OSN_PORP, so the type must come from each value's tag and
    // not from the field.
    expect([...packed][1]!.get('OSN_PORP')).toBeInstanceOf(QorDate);
    expect(packed.encoded()).toEqual(qorEncode(want));
    // Read in place, a row answers every name, sent or not, as the row sent would.
    const asked = [...sent, 'NOT_SENT'];
    const read: unknown[] = [];
    // Values are taken out inside the loop because one reader serves the full rows of a chunk in
    // turn. Collecting the readers first would make them all answer for the last such row.
    for (const cells of packed.cells())
      read.push(asked.map((f) => [cells.has(f), qorEncode(cells.get(f) ?? null)]));
    // A missing value and a null encode alike here, so `has` is compared beside `get` to tell them
    // apart.
    expect(read).toEqual(want.map((r) => asked.map((f) => [r.has(f), qorEncode(r.get(f) ?? null)])));
  });

  test('stored in a draft in the very form rows held as maps are', () => {
    // NOT_SENT is removed first because rows held as maps are encoded whole, while the chunk
    // encoder drops that field; with it the two forms would differ.
    const rows = ledgerRows(4).map((r) => {
      const m = new Map(r);
      m.delete('NOT_SENT');
      return m as QorMap;
    });
    const packed = PdvLedgerRows.packed([encodeLedgerChunk(rows)], 4);
    expect(packed.encoded()).toEqual(PdvLedgerRows.of(rows).encoded());
    expect(PdvLedgerRows.of(rows).encoded()).toEqual(qorEncode(rows));
  });

  // Groups cut across the packed texts and inside them: joined they are every row in order.
  test.each([1, 2, 3, 7, 100])('given %i rows to a group, as a draft writes them', (size) => {
    const rows = ledgerRows(7).map((r) => {
      const m = new Map(r);
      m.delete('NOT_SENT');
      return m as QorMap;
    });
    // The 7 rows lie in texts of 2, 1 and 4. A size of 3 then joins the first two texts into one
    // group and cuts the third into 3 and 1, while a size of 100 gives a single group of 7.
    const texts = [
      encodeLedgerChunk(rows.slice(0, 2)),
      encodeLedgerChunk(rows.slice(2, 3)),
      encodeLedgerChunk(rows.slice(3)),
    ];
    for (const ledger of [PdvLedgerRows.packed(texts, 7), PdvLedgerRows.of(rows)]) {
      const groups = [...ledger.encodedGroups(size)];
      expect(groups.every((g) => g.length > 0 && g.length <= size)).toBe(true);
      // Only the last group may be short; a short one earlier would mean that a group had ended
      // with its text.
      expect(groups.slice(0, -1).every((g) => g.length === size)).toBe(true);
      expect(groups.flat()).toEqual(qorEncode(rows));
    }
  });
});

describe('the finished message', () => {
  test("moves the DBF image and its index to the page, the image a copy of the worker's own", () => {
    const result = new PdvCalculationResult(FIELDS, resultRows(2), [], ['d'], new Map());
    const end = encodeResult(result, new Map([['PDV_OBR.IO', 'ab']]));
    const finished: PdvFromWorker = { type: 'finished', end: { state: 'done', result: end } };
    expect(pdvTransfers(finished)[0]).toBe(end.dbf.buffer);
    // Moving a buffer empties it for the sender, so the message needs its own copy; otherwise the
    // result would lose its image once the message is sent.
    expect(end.dbf).not.toBe(result.dbf);
    expect([...end.dbf]).toEqual([...result.dbf]);
    // Sent with what is moved, the message leaves nothing of the image or the index behind.
    const lists = [...end.index.runs, ...end.index.starts].filter((l) => l !== null);
    // Without this the length check below would pass on an empty list and prove nothing.
    expect(lists.length).toBeGreaterThan(0);
    // A structured clone with a transfer list treats buffers as posting to another thread does:
    // those listed are moved and read as length 0 here afterwards.
    const sent = structuredClone(finished, { transfer: pdvTransfers(finished) });
    expect(end.dbf.byteLength).toBe(0);
    expect(lists.map((l) => l.length)).toEqual(lists.map(() => 0));
    const got = (sent as typeof finished & { end: { state: 'done' } }).end.result;
    expect([...got.dbf]).toEqual([...result.dbf]);
    expect(pdvTransfers({ type: 'progress', text: 'x' })).toEqual([]);
    const failed: PdvFromWorker = {
      type: 'finished',
      end: { state: 'failed', error: { name: 'E', code: 'c', message: 'm' }, diagnostics: [] },
    };
    // A failed run, like a progress text, carries no image, so there is nothing to move.
    expect(pdvTransfers(failed)).toEqual([]);
  });
});

describe("the page's end of a finished run", () => {
  /** A worker that answers the run with two ledger chunks and the finished result at once. */
  function finishing(rows: number, delivered: () => void): () => PdvWorkerLike {
    return () => {
      const worker: PdvWorkerLike = {
        onmessage: null,
        terminate: () => undefined,
        postMessage: (message: PdvToWorker) => {
          if (message.type !== 'run') return;
          const ledger = ledgerRows(3);
          const table = new PdvCalculationResult(FIELDS, resultRows(rows), ledger, ['d'], new Map());
          // The clone gives the client its own copy, as a real worker's message would. The handler
          // must be set before the run is posted, since a message sent without one is dropped.
          const send = (m: PdvFromWorker) => worker.onmessage?.({ data: structuredClone(m) });
          send({ type: 'ledger', count: 2, text: encodeLedgerChunk(ledger.slice(0, 2)) });
          send({ type: 'ledger', count: 1, text: encodeLedgerChunk(ledger.slice(2)) });
          send({ type: 'finished', end: { state: 'done', result: encodeResult(table, new Map()) } });
          // Called once the finished message has been handed over but before postMessage returns,
          // which lets a test step in while the page still has the table to read.
          delivered();
        },
      };
      return worker;
    };
  }

  const handlers = {
    sources: { resolve: async () => null, read: async () => '' },
    progress: () => undefined,
    question: async () => true,
  };
  const request = {
    snapshot: { schemas: {} },
    settings: {},
    configFile: 'PDV.INI',
    configText: null,
    popdvText: '',
    systemTexts: {},
    legacyVariables: {},
  };

  test('gives the table read from the image and the ledger from its chunks', async () => {
    const client = new PdvJobClient(
      finishing(30, () => undefined),
      handlers,
    );
    const { result } = await client.run(request);
    // The rows as the table's image holds them, which is how a saved draft shows them too.
    const image = QorDbfFile.encode(FIELDS, resultRows(30));
    // The expected rows are decoded from an image too, because a trip through DBF may change a
    // value's form, such as the padding of a text.
    expect(result.rows.map((r) => qorEncode(r))).toEqual(
      QorDbfFile.decode(image).rows.map((r) => qorEncode(r)),
    );
    expect(result.ledgerRows.length).toBe(3);
    expect([...result.ledgerRows].map((r) => r.get('NALOG'))).toEqual(['00000', '00001', '00002']);
  });

  test('a cancel while the page still reads the table ends the run as a cancel', async () => {
    // Declared before it is assigned because the worker's callback refers to the client, which
    // exists only after its constructor returns.
    let client: PdvJobClient | null = null;
    client = new PdvJobClient(
      finishing(30, () => client?.cancel()),
      handlers,
    );
    await expect(client.run(request)).rejects.toBeInstanceOf(QorCancelled);
  });

  test.each([
    ['with its words', 'Deo programa nije učitan', 'Deo programa nije učitan'],
    ['without words', undefined, 'PDV obračun je neočekivano prekinut.'],
  ])(
    'a worker that fails %s ends the run with them, and is not given back to serve another',
    async (_n, words, shown) => {
      const given: boolean[] = [];
      let ended = 0;
      const failing = (): PdvWorkerLike => {
        const worker: PdvWorkerLike = {
          onmessage: null,
          onerror: null,
          terminate: () => void ended++,
          postMessage: (message: PdvToWorker) => {
            // The failure comes in a later task, so it reaches a run that is already waiting and
            // not one still inside postMessage.
            if (message.type === 'run') setTimeout(() => worker.onerror?.({ message: words }), 0);
          },
        };
        return worker;
      };
      const keeper = new PdvWorkerKeeper(failing, true);
      const give = keeper.give.bind(keeper);
      // The wrapper records the reusable flag and then calls the bound original, so the keeper
      // still handles the worker itself.
      keeper.give = (w, reusable) => {
        given.push(reusable);
        give(w, reusable);
      };
      const client = new PdvJobClient(keeper, handlers);
      await expect(client.run(request)).rejects.toMatchObject({ name: 'PdvJobFailure', message: shown });
      // The worker is given back exactly once, marked as not reusable, and is terminated exactly
      // once.
      expect([given, ended]).toEqual([[false], 1]);
    },
  );
});
