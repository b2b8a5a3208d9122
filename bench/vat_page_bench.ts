// The VAT page's side of a big calculation: a synthetic quarter of 100,000 ledger rows run in the
// VAT worker as the page build makes it, while this thread plays the page that holds the period
// it downloaded. Measured: the longest pause of this thread against the 50 ms one task of the
// page may take, and of it the part from the worker's end (the page reading the result), the
// longest garbage collection on it, the heap the finished result keeps on the page against the
// heap of the period itself, the first showing of the result's books, and the longest the page is
// held while the approval finds the changed rows and writes its body.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PerformanceObserver } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import { vatJournalsSnapshot, vatSyntheticQuarter } from '../server/seed/vat_demo_quarter';
import { PdvBooks } from '../src/vat/books/pdv_books';
import type { PdvSnapshot } from '../src/vat/engine/pdv_input';
import type { PdvJobOutcome } from '../src/vat/engine/pdv_job_client';
import type { PdvWorkerFactory } from '../src/vat/engine/pdv_job_messages';
import { qorYield } from '../src/script/runtime/qor_yield';
import { PdvBase64, pdvExactJson, pdvExactJsonInTurns } from '../src/vat/page/pdv_api';
import { pdvChangesInTurns } from '../src/vat/page/pdv_page_state';
import { BREAKDOWN, line } from './bench_report';
import { benchWorker } from './bundle';
import { benchClient, buildWorker, programs, request, wrappedMessages } from './vat_bench';

const MB = 1024 * 1024;

/** A full collection on demand, so that a heap figure counts only what is still held. */
function collector(): () => void {
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}

/** The heap still in use after a full collection, in bytes. */
function heldHeap(gc: () => void): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/**
 * The longest pause of this thread and its longest garbage collection while `work` runs, and the
 * longest pause from the moment `after` first says yes.
 */
async function observed(
  work: () => Promise<void>,
  after: () => boolean,
): Promise<{ longestMs: number; gcMs: number; afterMs: number }> {
  let last = performance.now();
  let longest = 0;
  let afterMs = 0;
  let gcMs = 0;
  const gcs = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) gcMs = Math.max(gcMs, e.duration);
  });
  gcs.observe({ entryTypes: ['gc'] });
  const tick = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    if (after()) afterMs = Math.max(afterMs, now - last);
    last = now;
  }, 1);
  try {
    await work();
  } finally {
    clearInterval(tick);
    // The observer is told of the last collections a turn later.
    await new Promise((r) => setTimeout(r, 0));
    gcs.disconnect();
  }
  return { longestMs: longest, gcMs, afterMs };
}

/** The factory's workers, with `ended` set once one of them has sent the end of its run. */
function endSeen(factory: PdvWorkerFactory, ended: { at: boolean }): PdvWorkerFactory {
  return wrappedMessages(factory, (event, handle) => {
    if ((event.data as { type: string }).type === 'finished') ended.at = true;
    handle(event);
  });
}

async function bigQuarter(factory: PdvWorkerFactory): Promise<void> {
  const gc = collector();
  const files = programs('');
  const empty = heldHeap(gc);
  const snapshot = vatJournalsSnapshot(vatSyntheticQuarter(100_000)) as unknown as PdvSnapshot;
  const withPeriod = heldHeap(gc);
  const ended = { at: false };
  const client = benchClient(endSeen(factory, ended), files);
  let outcome: PdvJobOutcome | null = null;
  const run = await observed(
    async () => {
      outcome = await client.run(request(snapshot, files));
    },
    () => ended.at,
  );
  const done = outcome as PdvJobOutcome | null;
  if (done === null) throw new Error('the calculation gave no result');
  const withResult = heldHeap(gc);
  const rows = snapshot.ledger?.length ?? 0;
  line(`page: 100,000-row quarter, longest pause`, run.longestMs, 50, 'ms', { under: 50 });
  line(`  of it after the worker's end, the result read`, run.afterMs, 50, 'ms', { under: 50 });
  line(`  longest garbage collection on the page`, run.gcMs, 50, 'ms', { under: 50 });
  line(
    `  result held on the page, against the period`,
    (withResult - withPeriod) / MB,
    (withPeriod - empty) / MB,
    'MB',
    { ratioAtMost: 1 },
  );
  // The page makes the books in turns before it draws them: what counts is the longest it is held.
  let books: PdvBooks | null = null;
  const t = performance.now();
  let madeMs = 0;
  const made = await observed(
    async () => {
      books = await PdvBooks.inTurns(done.result, qorYield);
      madeMs = performance.now() - t;
    },
    () => false,
  );
  const types = (books as PdvBooks | null)?.types.length ?? 0;
  line(`  first books of the result (${types} books), longest pause`, made.longestMs, 50, 'ms', {
    under: 50,
  });
  line(`    made in all`, madeMs, 50, 'ms', BREAKDOWN);
  // The approval finds the changed rows in turns, as the page does: what counts is the longest
  // the page is held, the whole search beside it.
  let changes: readonly unknown[] = [];
  const a = performance.now();
  let searchMs = 0;
  const search = await observed(
    async () => {
      changes = await pdvChangesInTurns(
        { ...snapshot, row_fingerprints: Array.from({ length: rows }, () => '') } as never,
        done.result.ledgerRows,
        qorYield,
      );
      searchMs = performance.now() - a;
    },
    () => false,
  );
  line(`  changed ledger rows for approval (${changes.length}), longest pause`, search.longestMs, 50, 'ms', {
    under: 50,
  });
  line(`    the whole search`, searchMs, 50, 'ms', BREAKDOWN);
  // The approval then sends the changes and the result's image as Base64 in one body. The page
  // writes it in turns; its baseline is the same body written as one text at once.
  const body = { archive_id: 'a'.repeat(32), changes, dbf: new PdvBase64(done.result.dbf) };
  const o = performance.now();
  pdvExactJson(body);
  const onceMs = performance.now() - o;
  let bytes = 0;
  const written = await observed(
    async () => {
      bytes = (await pdvExactJsonInTurns(body, qorYield)).length;
    },
    () => false,
  );
  line(`  approval's body (${Math.round(bytes / MB)} MB), longest pause`, written.longestMs, onceMs, 'ms', {
    under: 50,
  });
}

export async function runVatPageBenches(): Promise<void> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-vatpage-'));
  try {
    const factory = benchWorker(await buildWorker(out), null).factory as unknown as PdvWorkerFactory;
    await bigQuarter(factory);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
