import { describe, expect, test, vi } from 'vitest';
import '../../script/builtins/qor_core_library';
import { POSTING_DEMO_SOURCES, POSTING_DEMO_TABLES } from '../../../server/seed/posting_seed';
import type { JsonObject } from '../../base/json/window_json';
import { PostingNoAnswer } from './posting_api_client';
import { PostingDictionaryCache } from './posting_cache';
import { runPostingStart } from './posting_worker_server';
import type { PostingStart } from './posting_worker_protocol';
import type { PostingWorkerLike } from './rob_kontiranje_worker';
import { RobKontiranjeWorker } from './rob_kontiranje_worker';
import type { QorLookupRow } from '../../reports/parameters/qor_parameter_lookups';
import { CANCELLED_NOTICE, RobKontiranjeDialogState, UNKNOWN_OUTCOME } from './rob_kontiranje_dialog_state';

/**
 * Messages are cloned in both directions, as a real worker's postMessage does, so a value that
 * cannot be cloned fails here too and neither side sees the other's later changes. Each call of
 * the factory has its own stopped flag.
 */
function inProcessWorker(): RobKontiranjeWorker {
  return new RobKontiranjeWorker(() => {
    let stopped = false;
    const w: PostingWorkerLike = {
      onmessage: null,
      onerror: null,
      postMessage: (start: PostingStart) =>
        void runPostingStart(structuredClone(start), (m) => {
          const copy = structuredClone(m);
          // The flag is read when the timer fires, so a message posted before terminate but not
          // yet delivered is dropped as well. The engine's run itself goes on; it just reaches
          // nobody.
          setTimeout(() => !stopped && w.onmessage?.({ data: copy }), 0);
        }),
      terminate: () => {
        stopped = true;
      },
    };
    return w;
  });
}

const doc = (broj: string) => ({
  vrsta: '10',
  sifoj: '   2',
  broj,
  nalog: '   14',
  vnal: '01',
  datum: { $date: '2026-02-20' },
  sifpp: '1',
  status: '*',
});
const item = (broj: string) => ({
  vrsta: '10',
  sifoj: '   2',
  broj,
  rbr: 1,
  kolicina: 1,
  cena: 10,
  porez: 20,
  tbr: '1',
});

/**
 * The three documents 6, 7 and 8 are present in every answer; the parameter chooses which of them
 * get a line. With 6 and 8, document 7 stays without lines and the run reports it as an error.
 */
function answer(items = ['6', '7', '8']): JsonObject {
  return {
    ok: true,
    preparation: 'p-1',
    local_tables: [],
    tables: {
      ...POSTING_DEMO_TABLES,
      UNOS: ['6', '7', '8'].map(doc),
      UNOS_S: items.map(item),
      R_VNAL: [{ vnal: '01', vnal_glk: '40' }],
      R_NALOG: [{ vnal: '01', nalog: '   14' }],
      SOURCES: Object.entries(POSTING_DEMO_SOURCES).map(([name, source]) => ({ name, source })),
    },
  } as unknown as JsonObject;
}

/**
 * A null for globals means they are not loaded, while undefined for a parameter keeps its default.
 * The id of * makes confirm copy the identity fields, here GNAZIV, into the FGLOBAL row.
 */
function setup(
  prihvati: (body: JsonObject) => Promise<JsonObject>,
  priprema = () => Promise.resolve(answer()),
  globals: ReadonlyMap<string, unknown> | null = new Map<string, unknown>([
    ['id', '*'],
    ['gsw_s_err2', 'D'],
  ]),
) {
  const committed = vi.fn();
  const sent: JsonObject[] = [];
  const state = new RobKontiranjeDialogState(
    {
      steps: {
        priprema,
        prihvati: (b) => {
          // Recorded before the answer is known, so a request that fails counts as sent too.
          sent.push(b);
          return prihvati(b);
        },
      },
      cache: () => Promise.resolve(PostingDictionaryCache.decode(new Map(), new Map())),
      worker: inProcessWorker,
      globals: () => ({
        fglobal: globals,
        fields: new Map([['GNAZIV', 'Demo firma']]),
        variables: new Map([['G_FNAME', 'Demo firma']]),
      }),
      committed,
    },
    '01',
    '   14',
  );
  return { state, sent, committed };
}

describe('goods posting dialog', () => {
  test('the range starts as the selected order alone, official; a run leads to an acceptable preview', async () => {
    const { state, committed } = setup(() =>
      Promise.resolve({ ok: true, journals: [{ vnal: '40', nalog: '00014' }] }),
    );
    expect([state.od, state.do, state.official]).toEqual(['   14', '   14', true]);
    await state.confirm();
    expect(state.phase).toBe('reviewing');
    expect(state.result?.canAccept).toBe(true);
    await state.accept();
    expect(state.phase).toBe('done');
    // The pair comes from the first journal in the server's answer, 40/00014, and not from the
    // prepared order, which is the fallback when the answer names none.
    expect(committed).toHaveBeenCalledWith('40', '00014');
  });

  test('a failing document blocks the accept; nothing is sent', async () => {
    const { state, sent } = setup(
      () => Promise.resolve({ ok: true }),
      () => Promise.resolve(answer(['6', '8'])),
    );
    await state.confirm();
    expect(state.result?.errors).toEqual(['10    2/7: Dokument nema stavke.']);
    // The phase allows an accept here, but the result's canAccept is not true, so the call returns
    // before it changes the phase or sends a body.
    await state.accept();
    expect(sent).toEqual([]);
    expect(state.phase).toBe('reviewing');
  });

  test('a cancel while the server prepares ends at once with the notice and sends nothing more', async () => {
    let release: (a: JsonObject) => void = () => {};
    const { state, sent } = setup(
      () => Promise.resolve({ ok: true }),
      () => new Promise<JsonObject>((r) => (release = r)),
    );
    const run = state.confirm();
    // One timer turn lets confirm get past the cache and into the server step, so release is set
    // and the cancel meets that wait.
    await new Promise((r) => setTimeout(r, 0));
    state.cancelPreparation();
    await run;
    expect(state.phase).toBe('idle');
    expect(state.info).toBe(CANCELLED_NOTICE);
    // The late answer settles a promise whose race was already rejected. The pause after it leaves
    // time for a wrongly continued run to show itself in the phase.
    release(answer());
    await new Promise((r) => setTimeout(r, 10));
    expect(state.phase).toBe('idle');
    expect(sent).toEqual([]);
  });

  test('no answer to the accept offers the same request again, never a new preparation', async () => {
    let calls = 0;
    const { state, sent } = setup(() => {
      calls++;
      if (calls === 1) return Promise.reject(new PostingNoAnswer(new Error('timeout')));
      return Promise.resolve({ ok: true, repeated: true, journals: [] });
    });
    await state.confirm();
    await state.accept();
    expect(state.phase).toBe('unknown');
    expect(state.error).toBe(UNKNOWN_OUTCOME);
    await state.accept();
    expect(state.phase).toBe('done');
    expect(sent).toHaveLength(2);
    // After no answer the state keeps the body built by confirm and sends it again, with the same
    // preparation p-1. Any other failure drops that body, and the operator must prepare anew.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]!.preparation).toBe('p-1');
  });

  test('without the global variables the run stops before the worker', async () => {
    // The undefined keeps the default server step. The globals are checked after its answer has
    // come and before a worker is created.
    const { state } = setup(() => Promise.resolve({ ok: true }), undefined, null);
    await state.confirm();
    expect(state.phase).toBe('idle');
    expect(state.error).toBe('Globalne promenljive nisu učitane sa servera.');
  });

  test('an answer without ok shows that nothing was saved and the form again', async () => {
    const { state } = setup(() => Promise.resolve({ ok: false }));
    await state.confirm();
    await state.accept();
    expect(state.phase).toBe('idle');
    expect(state.error).toBe('Kontiranje nije uspešno sačuvano.');
  });
});

describe('the confirmation of an accepted posting', () => {
  // The noun's form follows the count: 1 takes stav, 3 and 22 take stava, but 11 takes stavova
  // although it ends in 1. Two journals also turn nalog into nalozi.
  test.each([
    [[{ vnal: '41', nalog: '00002', lines: 3 }], 'nalog 41/00002 (3 stava)'],
    [
      [
        { vnal: '41', nalog: '00002', lines: 1 },
        { vnal: '41', nalog: '00003', lines: 11 },
      ],
      'nalozi 41/00002 (1 stav), 41/00003 (11 stavova)',
    ],
    [[{ vnal: '40', nalog: '00014', lines: 22 }], 'nalog 40/00014 (22 stava)'],
  ])('names the journals it wrote: %j', (journals, named) => {
    expect(RobKontiranjeDialogState.acceptedText({ ok: true, journals })).toBe(
      `Kontiranje je prihvaćeno i upisano u finansijsko knjigovodstvo: ${named}.`,
    );
  });
});

describe('picking a bound of the range', () => {
  const orders: QorLookupRow[] = [
    { code: '   12', name: '14.02.2026', status: '' },
    { code: '   14', name: '20.02.2026', status: '*' },
  ];
  // The cast is enough because chooseOrder uses no dependency other than orders.
  function picker(read: (vnal: string) => Promise<typeof orders>) {
    const reads: string[] = [];
    const state = new RobKontiranjeDialogState(
      {
        orders: (vnal: string) => {
          reads.push(vnal);
          return read(vnal);
        },
      } as unknown as ConstructorParameters<typeof RobKontiranjeDialogState>[0],
      '01',
      '   14',
    );
    return { state, reads };
  }

  test('the chosen order fills the field; the orders of a kind are read once for the dialog', async () => {
    const { state, reads } = picker(async () => orders);
    const seen: string[] = [];
    const pick = async (text: string, loader: () => Promise<QorLookupRow[]>, vnal: string) => {
      seen.push(`${vnal}: ${text} (${String((await loader()).length)})`);
      return '   12';
    };
    await state.chooseOrder('od', pick);
    await state.chooseOrder('do', pick);
    // Both picks are offered 14, since the first one changed od and left do alone. The single read
    // of 01 shows that the second pick got the stored list.
    expect([state.od, state.do, reads, seen]).toEqual([
      '   12',
      '   12',
      ['01'],
      ['01:    14 (2)', '01:    14 (2)'],
    ]);
  });

  test('no kind: no picker; a kind changed meanwhile keeps the field; a failure goes to the error line', async () => {
    const { state } = picker(async () => {
      throw new Error('HTTP 503');
    });
    let asked = 0;
    state.edit({ vnal: ' ' });
    await state.chooseOrder('od', async () => String(++asked));
    expect(asked).toBe(0);
    state.edit({ vnal: '01' });
    // The kind changes while the picker is open, so it no longer equals the one captured at the
    // start, and the returned 12 is dropped.
    await state.chooseOrder('od', async () => {
      state.edit({ vnal: '02' });
      return '   12';
    });
    expect(state.od).toBe('   14');
    // The loader's rejection passes through the pick into chooseOrder, which puts it on the error
    // line instead of throwing.
    await state.chooseOrder('do', async (_t, loader) => (await loader())[0]?.code);
    expect(state.error).toBe('HTTP 503');
  });
});
