// The ledger on the stand-in: a journal of 100,000 items, one item inserted at position 1 (the
// 100,000 after it renumbered) followed by the reload of the journal's items as the window's
// silent reload asks for them, against a raw SQLite insert of one row and a raw select of the
// 100,000 rows taken beside each insert, and the same two routes' save of one item and reload of
// a journal of that one item, the cost of the requests and of a committed save whatever they
// move and read (the raw insert is rolled back); and the open items of an account over 50,000 of its items,
// against the same GROUP BY by document number in raw SQLite and the same route's answer for an
// account without items, the cost of the request itself whatever it reads.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { FIN_NALOZI_API } from '../protocol/api/fin_nalozi_api';
import { STANDIN_API } from '../protocol/api/standin_api';
import { startStandIn } from '../server/standin';
import { LedgerStore, type ItemRow } from '../server/store/ledger_store';
import { BREAKDOWN, line, median } from './bench_report';
import { sized } from './bench_size';

const ITEMS = sized(100_000, 2_000);
const ACCOUNT_ITEMS = sized(50_000, 1_000);
// The open items take the median of three rounds in a small run too, after one of each side
// unmeasured: a small run's single round was the route's first request, which compiles its code
// and statements, against a bare request and a query that came warmed after it.
const RUNS = sized(5, 3);
// The insert's figure and its baseline are medians of this many runs at either size: at the small
// size a single run's baseline (a select of 2,000 rows) swings threefold with the machine's load,
// and a ratio of two single runs said nothing.
const INSERT_RUNS = 5;
const SCOPE = { firmId: '00123', posGod: '2026' };

/** The bench's item: amounts on alternate sides, 5,000 document numbers. */
export function benchLedgerItem(vnal: string, nalog: string, rbr: number, konto: string, i: number): ItemRow {
  return {
    vnal,
    nalog,
    rbr,
    konto,
    subanal: '00001',
    sifoj: '',
    brdok: `D-${i % 5000}`,
    datum: '2026-03-01',
    datval: '2026-04-01',
    dug: i % 2 === 0 ? `${(i % 997) + 1}.25` : '0',
    pot: i % 2 === 0 ? '0' : `${(i % 991) + 1}.50`,
    vk: `Stavka ${i}`,
    osn_por: '0',
    osn_porp: '0',
    extra: '{}',
    sef_links: '[]',
    eserv: '',
    sef_id: '',
    zoze: '',
  };
}

async function timed(run: () => Promise<unknown> | unknown): Promise<number> {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

export async function runLedgerBenches(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-ledger-'));
  const standIn = await startStandIn({ dataDir: dir, demoPassword: 'demo' });
  try {
    const db = standIn.store.database;
    const ledger = new LedgerStore(db);
    ledger.putKind(SCOPE, { vnal: 'B1', naziv: 'Mera' });
    for (const nalog of ['00001', '00002', '00003']) {
      ledger.putJournal(SCOPE, {
        vnal: 'B1',
        nalog,
        datum: '2026-03-31',
        status: '',
        datobr: '',
        bank_pdfs: null,
      });
    }
    db.transaction(() => {
      for (let i = 1; i <= ITEMS; i++) ledger.insertItem(SCOPE, benchLedgerItem('B1', '00001', i, '2410', i));
      for (let i = 1; i <= ACCOUNT_ITEMS; i++)
        ledger.insertItem(SCOPE, benchLedgerItem('B1', '00002', i, '2020', i));
      ledger.insertItem(SCOPE, benchLedgerItem('B1', '00003', 1, '2410', 1));
    })();

    const token = `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
    const call = async (method: string, p: string, body?: unknown): Promise<unknown> => {
      const res = await fetch(standIn.httpUrl + p, {
        method,
        headers: { 'content-type': 'application/json', authorization: token },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const answer = (await res.json()) as { ok?: boolean; detail?: string; rows?: unknown[] };
      if (res.status !== 200) throw new Error(`${p}: ${res.status} ${answer.detail ?? ''}`);
      return answer;
    };
    // The seed went into the database's log, which the stand-in writes back once it has answered
    // a request: written back here, or the timed insert pays for the seed. And the bench's own
    // client loads its HTTP code at its first request: one to the health route before the timed
    // ones, so that the figure is the ledger's, as the baseline's is SQLite's alone.
    standIn.store.checkpoint();
    const health = await fetch(standIn.httpUrl + STANDIN_API.health.path);
    if (health.status !== 200) throw new Error(`health: ${health.status}`);
    await health.json();
    const scope = { firm_id: SCOPE.firmId, pos_god: SCOPE.posGod };
    const reloadOf = (nalog: string): string =>
      `${FIN_NALOZI_API.stavke.path}?${new URLSearchParams({ ...scope, vnal: 'B1', nalog }).toString()}`;
    const reload = reloadOf('00001');

    // The raw baseline on a second connection to the same file, each run rolled back: a write it
    // committed would be another writer's change, which the stand-in's connection would read
    // again from the file (its cache dropped) in the next timed insert because of the bench.
    const raw = new Database(path.join(dir, 'standin.db'), { readonly: false });
    const rawInsert = raw.prepare(
      `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, dug, pot)
       VALUES ('00123', '2026', 'B9', '00001', ?, '2410', '1', '0')`,
    );
    const rawSelect = raw.prepare(
      `SELECT * FROM fin_items WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = 'B1' AND nalog = '00001' ORDER BY rbr`,
    );
    const rawRuns: number[] = [];
    // Insert at position 1 with renumbering, then the reload of the 100,000 + n rows; each run
    // beside its baseline, so that both see the same load.
    const inserts: number[] = [];
    const bares: number[] = [];
    try {
      for (let r = 0; r < INSERT_RUNS; r++) {
        bares.push(
          await timed(async () => {
            await call('POST', FIN_NALOZI_API.stavkaSave.path, {
              ...scope,
              vnal: 'B1',
              nalog: '00003',
              mode: 'edit',
              rbr: 1,
              values: { VK: `Mera ${String(r)}` },
            });
            const rows = ((await call('GET', reloadOf('00003'))) as { rows?: unknown[] }).rows ?? [];
            if (rows.length !== 1) throw new Error(`the one item's journal gave ${rows.length} rows`);
          }),
        );
        raw.exec('BEGIN');
        rawRuns.push(
          await timed(() => {
            rawInsert.run(r + 1);
            if (rawSelect.all().length < ITEMS) throw new Error('raw select too short');
          }),
        );
        raw.exec('ROLLBACK');
        inserts.push(
          await timed(async () => {
            await call('POST', FIN_NALOZI_API.stavkaSave.path, {
              ...scope,
              vnal: 'B1',
              nalog: '00001',
              mode: 'insert',
              rbr: 1,
              values: { KONTO: '2410', DUG: '10,00', DATUM: '01.03.2026' },
            });
            const rows = ((await call('GET', reload)) as { rows?: unknown[] }).rows ?? [];
            if (rows.length < ITEMS) throw new Error(`reload gave ${rows.length} rows`);
          }),
        );
      }
    } finally {
      raw.close();
    }
    line('insert at 1 of 100,000 + reload', median(inserts), median(rawRuns) + median(bares), 'ms', {
      ratioAtMost: 3,
    });
    line('  against the raw insert and select alone', median(inserts), median(rawRuns), 'ms', BREAKDOWN);
    line('  the save and reload of one item', median(bares), median(rawRuns), 'ms', BREAKDOWN);

    // Open items of an account over 50,000 of its items, grouped by document number, and of an
    // account without items.
    const openRuns: number[] = [];
    const bareRuns: number[] = [];
    const open = (konto: string) =>
      call('POST', FIN_NALOZI_API.otvoreneStavke.path, {
        ...scope,
        vnal: 'B1',
        nalog: '00001',
        konto,
        subanal: '00001',
        sifoj: '',
        filter_oj: false,
      });
    for (let r = -1; r < RUNS; r++) {
      const openMs = await timed(() => open('2020'));
      if (r >= 0) openRuns.push(openMs);
      const bareMs = await timed(async () => {
        const rows = ((await open('9999')) as { rows?: unknown[] }).rows;
        if (rows?.length !== 0) throw new Error('the account without items has open items');
      });
      if (r >= 0) bareRuns.push(bareMs);
    }

    // The raw baseline of the open items, on a second connection to the same file, after the
    // requests: the stand-in's idle connections are not left waiting through them.
    const grouped = new Database(path.join(dir, 'standin.db'), { readonly: false });
    try {
      const group = grouped.prepare(
        `SELECT brdok, SUM(CAST(dug AS REAL)) AS dug, SUM(CAST(pot AS REAL)) AS pot, MIN(datval) AS datval
           FROM fin_items WHERE firm_id = '00123' AND pos_god = '2026' AND konto = '2020' AND subanal = '00001'
          GROUP BY brdok`,
      );
      const groupRuns: number[] = [];
      for (let r = -1; r < RUNS; r++) {
        const ms = await timed(() => group.all());
        if (r >= 0) groupRuns.push(ms);
      }
      line('open items over 50,000', median(openRuns), median(groupRuns) + median(bareRuns), 'ms', {
        ratioAtMost: 3,
      });
    } finally {
      grouped.close();
    }
  } finally {
    await standIn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
