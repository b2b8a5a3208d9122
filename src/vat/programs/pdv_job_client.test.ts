/*
 * Runs PDV calculations through PdvJobClient and checks their results, failures, cancels and the
 * number of workers started and ended. request builds a job from generated ledger rows, and
 * sources serves the fixture programs from the mutable files map, so a test that swaps a program
 * there has to put it back. The first group hands the client a bare worker factory. The second
 * mostly hands it a PdvWorkerKeeper and compares a kept worker's results with those of a fresh
 * one, so state left over from an earlier calculation shows up as a difference.
 */
import { describe, expect, test } from 'vitest';
import { QorCancelled } from '../../base/errors';
import type { QorNumber } from '../../script/values/qor_number';
import { QorDate } from '../../script/values/qor_values';
import { FIXTURE_BOOK_ALL, FIXTURE_GET, fixtureObr } from '../../../testing/vat/pdv_fixture_programs';
import { pdvSnapshot } from '../../../testing/vat/pdv_kit';
import { qorEncode } from '../../script/data/qor_json_values';
import { PdvJobClient, PdvJobFailure, type PdvJobOutcome } from '../engine/pdv_job_client';
import {
  encodeVariables,
  type PdvJobRequest,
  type PdvWorkerFactory,
  type PdvWorkerLike,
} from '../engine/pdv_job_messages';
import { PdvWorkerKeeper } from '../engine/pdv_worker_keeper';
import { countedInProcessPdvWorkers, inProcessPdvWorkers } from './pdv_worker_in_process';
import {
  askWorker,
  browserWorkers,
  workerTurns,
  type TestNetwork,
} from '../../../testing/base/browser_workers';

/**
 * SIFRA is padded on the left to the four characters of its column, so the blanks are part of the
 * code. The '*' row leaves STOPA out, while the 'P' row with the same code and date gives 20.
 */
const S_TBR = {
  schema: {
    TIP: { Type: 'varchar(1)' },
    SIFRA: { Type: 'varchar(4)' },
    SIFOJ: { Type: 'varchar(4)' },
    DATUM: { Type: 'date' },
    STOPA: { Type: 'decimal(6,2)' },
  },
  rows: [
    { TIP: '*', SIFRA: '   1', SIFOJ: '', DATUM: '2020-01-01' },
    { TIP: 'P', SIFRA: '   1', SIFOJ: '', DATUM: '2020-01-01', STOPA: 20 },
  ],
};

/**
 * The rows differ only in NALOG and BRDOK: request(3) gives NALOG '0', '1', '2' and BRDOK 'R0',
 * 'R1', 'R2'. POT is a text, so the cents never pass through a floating-point number here.
 */
function request(rows: number): PdvJobRequest {
  const ledger = Array.from({ length: rows }, (_, i) => ({
    VNAL: 'UR',
    NALOG: String(i),
    RBR: 1,
    KONTO: '4350',
    DUG: 0,
    POT: '1500.10',
    BRDOK: 'R' + i,
    POPDV_STAV: '',
    IOS_DUG: 0,
  }));
  // A test that needs a failure copies this object and blanks popdvText; the other fields stay
  // valid, so that text is the single cause.
  return {
    snapshot: pdvSnapshot(ledger, [], { S_TBR }),
    settings: {},
    configFile: 'PDV.INI',
    configText: '',
    popdvText: "={'3.2', 'Promet', '', {}}",
    systemTexts: {},
    legacyVariables: encodeVariables(
      new Map([
        ['I_DOD', QorDate.of(2025, 7, 1)],
        ['I_DDO', QorDate.of(2025, 9, 30)],
      ]),
    ),
  };
}

const files: Record<string, string> = {
  'PDV_OBR.IO': fixtureObr(FIXTURE_BOOK_ALL),
  'PDV_GET.IO': FIXTURE_GET,
};
/**
 * Both functions look into files when they are called, so replacing an entry affects the next read
 * without a new sources object. An unknown name resolves to null, and read expects a path that
 * resolve gave.
 */
const sources = {
  resolve: async (name: string) => (name.toUpperCase() in files ? name.toUpperCase() : null),
  read: async (path: string) => files[path]!,
};

describe('a calculation in its worker', () => {
  test('gives the result with exact amounts, the DBF image and the fingerprints of every source read', async () => {
    const progress: string[] = [];
    const client = new PdvJobClient(inProcessPdvWorkers, {
      sources,
      progress: (t) => progress.push(t),
      question: async () => true,
    });
    const { result, fingerprints } = await client.run(request(3));
    expect(result.rows.map((r) => (r.get('SA_PDV') as QorNumber).fixed(2))).toEqual([
      '1500.10',
      '1500.10',
      '1500.10',
    ]);
    // request sent 0 for IOS_DUG, so -1 shows that the returned ledger carries what the
    // calculation wrote and is not the input handed back.
    expect((result.ledger[0]!.get('IOS_DUG') as QorNumber).toString()).toBe('-1');
    // Comparing the spread keys as an array checks their order as well: the main program comes
    // before the one it calls.
    expect([...fingerprints.keys()]).toEqual(['PDV_OBR.IO', 'PDV_GET.IO']);
    expect(result.dbf.length).toBeGreaterThan(0);
  });

  test('a cancel mid-run ends it as a cancel', async () => {
    // Ten million rounds keep the program busy far longer than the 50 ms waited below, so the
    // cancel meets a calculation that is still running.
    const slow = [...FIXTURE_BOOK_ALL, "<FOR> = {'i', 1, 10000000}", '<NEXT>'];
    files['PDV_OBR.IO'] = fixtureObr(slow);
    try {
      const client = new PdvJobClient(inProcessPdvWorkers, {
        sources,
        progress: () => undefined,
        question: async () => true,
      });
      // Not awaited here: the promise has to stay pending while the timer runs and cancel is
      // called on the same client.
      const running = client.run(request(2));
      await new Promise((r) => setTimeout(r, 50));
      client.cancel();
      await expect(running).rejects.toBeInstanceOf(QorCancelled);
    } finally {
      // files is shared by the tests of this file; without the restore, later ones would run the
      // ten-million-round program.
      files['PDV_OBR.IO'] = fixtureObr(FIXTURE_BOOK_ALL);
    }
  });

  test('a ledger kept as the texts of its lists gives the result its rows give; a text that is no list fails', async () => {
    const client = () =>
      new PdvJobClient(inProcessPdvWorkers, {
        sources,
        progress: () => undefined,
        question: async () => true,
      });
    const given = request(1_203);
    const rows = given.snapshot.ledger as readonly Record<string, unknown>[];
    // Uneven lists, one spaced as a server may write it.
    const cuts = [0, 7, 507, 1_100, rows.length];
    // slice(1) shifts the indexes, so cuts[i] is the start of the piece that ends at to. The 1203
    // rows fall into lists of 7, 500, 593 and 103, and the second list is the one written with
    // line breaks and indentation.
    const texts = cuts
      .slice(1)
      .map((to, i) => JSON.stringify(rows.slice(cuts[i], to), null, i === 1 ? 1 : undefined));
    const asRows = await client().run(given);
    const asTexts = await client().run({ ...given, snapshot: { ...given.snapshot, ledger: { texts } } });
    // Ledger rows are encoded to JSON text first, so the comparison goes by their values and not
    // by how the value objects are built.
    const seen = (o: PdvJobOutcome) => ({
      dbf: o.result.dbf,
      ledger: o.result.ledger.map((r) => JSON.stringify(qorEncode(r))),
      rows: o.result.rows.length,
    });
    const bytes = texts.map((t) => new TextEncoder().encode(t));
    const asBytes = await client().run({
      ...given,
      snapshot: { ...given.snapshot, ledger: { texts: bytes } },
    });
    expect(seen(asTexts)).toEqual(seen(asRows));
    expect(seen(asBytes)).toEqual(seen(asRows));
    expect(asRows.result.ledger).toHaveLength(rows.length);
    // One text is an object where a list belongs, one is a list never closed, and the last holds
    // the byte 0xff, which cannot occur in UTF-8. A good list comes first each time, so a check of
    // the first text alone would let these through.
    for (const bad of ['{"RBR":1}', '[{"RBR":1}', Uint8Array.of(0x5b, 0x22, 0xff, 0x22, 0x5d)]) {
      const snapshot = { ...given.snapshot, ledger: { texts: [texts[0]!, bad] } };
      await expect(client().run({ ...given, snapshot })).rejects.toThrow(
        'PDV: snimak nema redove tabele GLK',
      );
    }
  });

  test('a failure carries the diagnostics with it', async () => {
    const client = new PdvJobClient(inProcessPdvWorkers, {
      sources,
      progress: () => undefined,
      question: async () => true,
    });
    const failing = { ...request(1), popdvText: '' };
    // The catch turns the rejection into a value so that message and diagnostics can both be read.
    // A run that succeeded would yield an outcome instead and fail the instance check.
    const failure = (await client.run(failing).catch((e: unknown) => e)) as PdvJobFailure;
    expect(failure).toBeInstanceOf(PdvJobFailure);
    expect(failure.message).toBe('Nedostaju POPDV definicije');
    expect(failure.diagnostics.some((l) => l.startsWith('PDV lokalno: 1 GLK stavki'))).toBe(true);
  });
});

describe('the page keeps its calculation worker', () => {
  const client = (workers: PdvWorkerFactory | PdvWorkerKeeper) =>
    new PdvJobClient(workers, { sources, progress: () => undefined, question: async () => true });

  /** What a comparison needs of a result: its table's image and its ledger rows as text. */
  const seen = (outcome: PdvJobOutcome) => ({
    dbf: Buffer.from(outcome.result.dbf).toString('hex'),
    ledger: JSON.stringify(outcome.result.ledger.map((row) => qorEncode(row))),
  });

  test('runs each calculation after a finished one in the same worker, with the result a worker of its own gives', async () => {
    const { counts, factory } = countedInProcessPdvWorkers();
    const page = new PdvWorkerKeeper(factory);
    page.open();
    // open already starts a worker, before there is a calculation to run.
    expect(counts.started).toBe(1);
    const kept = [];
    // The runs are awaited one by one, since they share one worker. Going from 5 rows down to 2
    // matters: rows left over from the longer ledger would show in the shorter one.
    for (const rows of [3, 5, 2]) kept.push(seen(await client(page).run(request(rows))));
    expect(counts).toEqual({ started: 1, ended: 0 });
    const own = [];
    for (const rows of [3, 5, 2]) own.push(seen(await client(inProcessPdvWorkers).run(request(rows))));
    expect(kept).toEqual(own);
    // The three periods differ, so a calculation that saw the rows of the one before would show.
    expect(new Set(own.map((o) => o.ledger)).size).toBe(3);
    page.close();
    expect(counts).toEqual({ started: 1, ended: 1 });
  });

  test('a program edited between two calculations in one worker is run as it now stands', async () => {
    // The book takes the account from what PDV_GET.IO sets; the first program stays as it was,
    // so the second calculation asks for the called one ahead, as the last one read it.
    const book = FIXTURE_BOOK_ALL.map((l) => l.replace("{'KONTO', KONTO}", "{'KONTO', c_Opsta}"));
    // A map of its own keeps the edit below away from the shared files.
    const edited: Record<string, string> = { 'PDV_OBR.IO': fixtureObr(book), 'PDV_GET.IO': FIXTURE_GET };
    const run = (workers: PdvWorkerFactory | PdvWorkerKeeper) =>
      new PdvJobClient(workers, {
        sources: {
          resolve: async (name) => (name.toUpperCase() in edited ? name.toUpperCase() : null),
          read: async (path) => edited[path]!,
        },
        progress: () => undefined,
        question: async () => true,
      }).run(request(2));
    const accounts = (o: PdvJobOutcome) => o.result.rows.map((r) => String(r.get('KONTO')).trim());
    const page = new PdvWorkerKeeper(inProcessPdvWorkers);
    page.open();
    try {
      const before = await run(page);
      expect(accounts(before)).toEqual(['1', '1']);
      // The called program now sets 7 where it set 1, while PDV_OBR.IO stays the same. A worker
      // that reused its earlier reading of PDV_GET.IO would still answer 1.
      edited['PDV_GET.IO'] = FIXTURE_GET.replace("'   1'", "'   7'");
      const after = await run(page);
      expect(accounts(after)).toEqual(['7', '7']);
      expect(after.fingerprints.get('PDV_GET.IO')).not.toBe(before.fingerprints.get('PDV_GET.IO'));
      expect(after.fingerprints).toEqual((await run(inProcessPdvWorkers)).fingerprints);
    } finally {
      page.close();
    }
  });

  test('ends a worker whose calculation was cancelled or failed and starts one in its place', async () => {
    const { counts, factory } = countedInProcessPdvWorkers();
    const page = new PdvWorkerKeeper(factory);
    page.open();
    const failing = { ...request(1), popdvText: '' };
    await expect(client(page).run(failing)).rejects.toBeInstanceOf(PdvJobFailure);
    // The second start is counted before another calculation is asked for, so the replacement is
    // made when the failed worker is ended, not at the next run.
    expect(counts).toEqual({ started: 2, ended: 1 });
    const slow = [...FIXTURE_BOOK_ALL, "<FOR> = {'i', 1, 10000000}", '<NEXT>'];
    files['PDV_OBR.IO'] = fixtureObr(slow);
    try {
      // The client is kept in a variable because cancel must go to the client that started the
      // run.
      const cancelled = client(page);
      const running = cancelled.run(request(2));
      await new Promise((r) => setTimeout(r, 50));
      cancelled.cancel();
      await expect(running).rejects.toBeInstanceOf(QorCancelled);
    } finally {
      files['PDV_OBR.IO'] = fixtureObr(FIXTURE_BOOK_ALL);
    }
    expect(counts).toEqual({ started: 3, ended: 2 });
    expect(seen(await client(page).run(request(4)))).toEqual(
      seen(await client(inProcessPdvWorkers).run(request(4))),
    );
    // A calculation that finishes well leaves both counts alone: the replacement worker was used
    // and kept.
    expect(counts).toEqual({ started: 3, ended: 2 });
    page.close();
    expect(counts).toEqual({ started: 3, ended: 3 });
  });

  test('a page closed during a calculation ends its worker when the calculation ends, and starts none', async () => {
    const { counts, factory } = countedInProcessPdvWorkers();
    const page = new PdvWorkerKeeper(factory);
    page.open();
    const running = client(page).run(request(2));
    // The close arrives while the worker is busy. The run must still resolve, and the single end
    // is counted by the time it has.
    page.close();
    await running;
    expect(counts).toEqual({ started: 1, ended: 1 });
  });

  test.each([
    ['its script did not come', 'down'],
    ['its code threw as it started', 'throws'],
  ] as const)(
    'a worker that fails while it waits (%s) is let go: the next calculation starts one that loads, and a worker kept after a finished one is still taken',
    async (_, failure) => {
      const network: TestNetwork = { now: failure };
      const { factory, made } = browserWorkers<PdvWorkerLike>(network);
      const page = new PdvWorkerKeeper(factory);
      page.open();
      // Lets the failure of the waiting worker arrive while the network is still bad; only after
      // that is the network set to 'up'.
      await workerTurns();
      network.now = 'up';
      const first = page.take();
      // Two workers made: the one that failed while waiting and the one take started in its place.
      // An answer to 'run' shows that the second really loaded.
      expect([made(), await askWorker(first, 'run')]).toEqual([2, 'answer run']);
      page.give(first, true);
      const next = page.take();
      // The worker handed back after a finished calculation is the very object taken next, and the
      // count stays at 2.
      expect([next, made()]).toEqual([first, 2]);
      page.close();
    },
  );

  test('a bare factory starts a worker for each calculation and ends it with the calculation', async () => {
    const { counts, factory } = countedInProcessPdvWorkers();
    await client(factory).run(request(1));
    await client(factory).run(request(1));
    expect(counts).toEqual({ started: 2, ended: 2 });
  });
});
