// The e-invoice replica: a pull of 20,000 rows in 10 delta pages into the firm-year SQLite
// database through the repository (judging, identity, merge of links, one host transaction),
// against a raw insert of the same rows in the same run; and listing those 20,000 rows with the
// merge and the partner-group filter, against the bare SELECT of the table; and the background
// XML2 pass over 5,000 documents the store already holds, against hashing the same bytes alone.

import { performance } from 'node:perf_hooks';
import { seedZozeInvoices } from '../server/seed/zoze_seed';
import { ZozeBackgroundSync } from '../src/zoze/sync/zoze_background_sync';
import { sha256Hex } from '../src/zoze/store/zoze_document_store';
import { jsonResponse, startZozeWorld } from '../src/zoze/zoze_test_kit';
import { ZOZE_COLUMNS } from '../src/zoze/repository/zoze_replica';
import { line, median } from './bench_report';

const ROWS = 20_000;
const PAGE = 2000;

function item(i: number): Record<string, string> {
  return {
    eserv: 'D',
    box: 'I',
    id: String(500000 + i),
    brdok: `R-${i}`,
    status: i % 3 === 0 ? '50' : '30',
    naziv: `Dobavljač ${i % 40}`,
    pib: String(100000200 + (i % 40)),
    datizd: '2026-05-01',
    iznos: `${i}.25`,
    st_last: '2026-05-01 10:00:00',
    dt_last: `2026-05-01 10:00:00.${String(i).padStart(6, '0')}`,
  };
}

const STORED = 5000;
// The stand-in's demo firm keeps ten outgoing invoices beside the incoming ones.
const OUTGOING = 10;

/** A pass of the background job over documents the store holds, against hashing their bytes. */
async function backgroundPass(): Promise<void> {
  const w = await startZozeWorld();
  try {
    await seedZozeInvoices(w.standIn.store, Date.now, STORED - OUTGOING);
    await w.open();
    const timers = {
      setInterval: () => 0,
      clearInterval: () => undefined,
      sleep: () => Promise.resolve(),
    };
    const session = w.session();
    const first = new ZozeBackgroundSync(w.services, timers);
    await first.refresh(session);
    first.stop();
    const store = await w.repo(session).documentStore();
    const bytes: Uint8Array[] = [];
    for (const row of await w.platform.sqlite.all(w.localDb.db, 'SELECT box, id FROM zoze')) {
      const direction = row.box === 'I' ? 'IN' : 'OUT';
      const b = await store.read(direction, 'D', String(row.id), 'xml2');
      if (b !== null) bytes.push(b);
    }
    if (bytes.length !== STORED) throw new Error(`the store holds ${bytes.length} of ${STORED} documents`);
    const passes: number[] = [];
    const hashes: number[] = [];
    for (let run = 0; run < 3; run++) {
      const job = new ZozeBackgroundSync(w.services, timers);
      const t0 = performance.now();
      await job.refresh(session);
      passes.push(performance.now() - t0);
      if (job.status.checked !== STORED || job.status.downloaded !== 0)
        throw new Error(`the pass checked ${job.status.checked} and downloaded ${job.status.downloaded}`);
      job.stop();
      const t1 = performance.now();
      let sink = 0;
      for (const b of bytes) sink += sha256Hex(b).length;
      hashes.push(performance.now() - t1);
      if (sink !== 64 * STORED) throw new Error('hashing lost documents');
    }
    const total = bytes.reduce((n, b) => n + b.length, 0);
    line(
      `XML2 pass over ${STORED} stored (${(total / 1e6).toFixed(1)} MB)`,
      median(passes),
      median(hashes),
      'ms',
    );
  } finally {
    await w.close();
  }
}

export async function runZozeBenches(): Promise<void> {
  await backgroundPass();
  const w = await startZozeWorld();
  try {
    await w.open();
    w.intercept = (req) => {
      const url = new URL(req.url);
      if (url.pathname === '/zoze/delta') {
        const offset = Number(url.searchParams.get('offset') ?? '0');
        const items = Array.from({ length: PAGE }, (_, k) => item(offset + k));
        const more = offset + PAGE < ROWS;
        return Promise.resolve(
          jsonResponse(200, {
            ok: true,
            eserv: 'D',
            items,
            has_more: more,
            ...(more ? { next_offset: offset + PAGE } : {}),
          }),
        );
      }
      if (url.pathname === '/zoze/permissions')
        return Promise.resolve(jsonResponse(200, { ok: true, komer: '   1' }));
      return null;
    };
    const t0 = performance.now();
    await w.repo().pullChanges('IN', { eserv: 'D' });
    const pull = performance.now() - t0;

    const cols = ZOZE_COLUMNS.join(', ');
    const marks = ZOZE_COLUMNS.map(() => '?').join(', ');
    const rows = Array.from({ length: ROWS }, (_, i) => {
      const it = item(i);
      return ZOZE_COLUMNS.map((c) => (c === 'raw_json' ? JSON.stringify(it) : (it[c] ?? '')));
    });
    await w.platform.sqlite.run(w.localDb.db, 'CREATE TABLE zoze_raw AS SELECT * FROM zoze WHERE 0');
    const t1 = performance.now();
    await w.platform.sqlite.batch(
      w.localDb.db,
      rows.map((params) => ({ sql: `INSERT INTO zoze_raw (${cols}) VALUES (${marks})`, params })),
    );
    const raw = performance.now() - t1;
    line(`replica pull of ${ROWS} rows in ${ROWS / PAGE} pages`, pull, raw, 'ms');

    await w.platform.sqlite.batch(w.localDb.db, [
      {
        sql: "INSERT OR REPLACE INTO s_pp (sifra, naziv, pib, komer) VALUES ('    91', 'Dobavljač 1', '100000201', '   1')",
      },
    ]);
    const t2 = performance.now();
    const listed = await w.repo().list('IN');
    const list = performance.now() - t2;
    const t3 = performance.now();
    await w.platform.sqlite.all(
      w.localDb.db,
      "SELECT * FROM zoze WHERE box='I' ORDER BY st_last DESC, dt_last DESC, auto DESC",
    );
    const select = performance.now() - t3;
    line(`list of ${ROWS} rows, partner filter (${listed.rows.length} kept)`, list, select, 'ms');
  } finally {
    await w.close();
  }
}
