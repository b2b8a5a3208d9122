// The VAT calculation's results hashed, to tell that a change to the engine, the compiled
// programs or the runtime left every result as it was: every cell of the result rows, the
// ledger, the DBF image, the 14 books with their summary rows and totals, the companion files
// and the sources read (in the order first read), for the demo quarter, a synthetic quarter of
// 100,000 ledger rows, and the demo quarter again in the same kept worker after it.
//
//   node --import tsx bench/vat_result_hashes.ts                  this tree's worker
//   node --import tsx bench/vat_result_hashes.ts a.js b.js …      built workers, compared
//
// A worker of another build is made by that build's own page configuration (as `buildWorker`
// makes this tree's); the calculations are asked of each one from this tree's page side.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { vatDemoSnapshot, vatJournalsSnapshot, vatSyntheticQuarter } from '../server/seed/vat_demo_quarter';
import { qorEncode } from '../src/script/data/qor_json_values';
import { PdvBooks } from '../src/vat/books/pdv_books';
import type { PdvSnapshot } from '../src/vat/engine/pdv_input';
import type { PdvWorkerFactory } from '../src/vat/engine/pdv_job_messages';
import { PdvWorkerKeeper } from '../src/vat/engine/pdv_worker_keeper';
import { benchWorker } from './bundle';
import { benchClient, buildWorker, programs, request } from './vat_bench';

const ROWS = 100_000;

/** The hashes of each part of the results, in the order they are made. */
async function hashes(workerFile: string): Promise<string[]> {
  const factory = benchWorker(workerFile, null).factory as unknown as PdvWorkerFactory;
  const page = new PdvWorkerKeeper(factory);
  page.open();
  const files = programs('');
  const text = (v: unknown): string => JSON.stringify(qorEncode(v as never));
  const out: string[] = [];
  try {
    for (const [name, snapshot] of [
      ['demo', vatDemoSnapshot()],
      [`${ROWS} rows`, vatJournalsSnapshot(vatSyntheticQuarter(ROWS)) as unknown as PdvSnapshot],
      ['demo again', vatDemoSnapshot()],
    ] as const) {
      const { result, fingerprints } = await benchClient(page, files).run(request(snapshot, files));
      const hash = (part: string, feed: (put: (s: string) => void) => void): void => {
        const h = createHash('sha256');
        feed((s) => h.update(s + '\n'));
        out.push(`${name} ${part} ${h.digest('hex').slice(0, 20)}`);
      };
      const rows = (put: (s: string) => void, list: Iterable<Map<string, unknown>>): void => {
        for (const row of list) for (const [k, v] of row) put(k + '=' + text(v));
      };
      hash('rows', (put) => {
        for (const f of result.fields) put(f.name);
        rows(put, result.rows);
      });
      hash('ledger', (put) => rows(put, result.ledgerRows));
      hash('dbf', (put) => put(Buffer.from(result.dbf).toString('hex')));
      const books = new PdvBooks(result);
      hash('books', (put) => {
        for (const [title, list] of books.books) {
          put('#' + title);
          rows(put, list);
        }
        rows(put, books.summaryRows);
        for (const [title, total] of books.totals) put(title + ':' + total.join('|'));
      });
      hash('companions', (put) => {
        for (const [k, v] of result.companions) put(k + '=' + v);
      });
      hash('sources read', (put) => {
        for (const [k, v] of fingerprints) put(k + '=' + v);
      });
      out.push(`${name} counts ${result.rows.length} rows, ${books.books.size} books`);
    }
  } finally {
    page.close();
  }
  return out;
}

const given = process.argv.slice(2);
const folder = given.length === 0 ? fs.mkdtempSync(path.join(os.tmpdir(), 'qor-vat-hashes-')) : null;
try {
  const workers = folder === null ? given : [await buildWorker(folder)];
  const all: string[][] = [];
  for (const worker of workers) {
    const lines = await hashes(worker);
    console.log(`# ${worker}\n${lines.join('\n')}`);
    all.push(lines);
  }
  if (all.length > 1) {
    const same = all.every((lines) => lines.join('\n') === all[0]!.join('\n'));
    console.log(same ? 'the same results from every worker' : 'THE RESULTS DIFFER');
    process.exitCode = same ? 0 : 1;
  }
} finally {
  if (folder !== null) fs.rmSync(folder, { recursive: true, force: true });
}
process.exit();
