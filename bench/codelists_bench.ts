// The code lists: a first download of 100,000 articles from the stand-in applied to the local
// table and read into memory (against a plain better-sqlite3 insert of the same rows), a delta
// of 100 changed articles, one deleting 1,000 (against the same request and a plain delete of
// the same rows from a copy of the table), and a version check with nothing changed (against
// one bare request for the versions). In Chromium, with 100,000 articles in memory: Enter in
// the search field to the painted result, a change of the sort column, and the page's first
// paint (against a list of 1,000 articles in the same run). With the articles in memory:
// resolving a typed code, an edited article applied to the local copy in place against a full
// synchronisation, and a save of one field through the stand-in with the synchronisation and
// reload after it.

import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { HttpService } from '../host/services/http_service';
import { CodeListStore } from '../server/store/code_list_store';
import { closeSharedBrowser, sharedBrowser } from '../e2e/fixtures';
import { hostHttpRoute, startGridHarnessServer } from '../e2e/grid_harness_server';
import { benchGridHarness } from './bench_grid';
import { ApiClient } from '../src/session/server/api_client';
import { SIFARNICI_API } from '../protocol/api/sifarnici_api';
import { QorSifarnik } from '../src/codelists/lookup/qor_sifarnik';
import { SifarniciApiClient } from '../src/codelists/sifarnici_api_client';
import { SifarnikRequests, strictJson } from '../src/codelists/sync/sifarnik_requests';
import {
  resetCodeListState,
  startCodeListWorld,
  type CodeListWorld,
} from '../testing/codelists/sifarnik_test_kit';
import { BREAKDOWN, line, median } from './bench_report';

const ROWS = 100_000;
const YEAR = '2026';

function article(i: number, tag = ''): Record<string, unknown> {
  return {
    sifra: `R${String(i).padStart(6, '0')}`.padEnd(13, ' '),
    naziv: `Artikal broj ${i}${tag}`,
    tel: i % 2 === 0 ? 'kom' : 'kg',
    fax: String(1 + (i % 3)),
    zirorac: i % 11 === 0 ? 'D' : '',
    matbr: String(8_600_000_000_000 + i),
    adresa: '',
    posta: String(i % 50),
    porez: i % 7,
    dt_last: '2026-01-01 10:00:00',
  };
}

/** The same rows into a table of the same columns, by a prepared statement in one transaction. */
function plainInsert(dir: string): number {
  const db = new Database(path.join(dir, 'plain.db'));
  try {
    const cols = [
      'sifra',
      'naziv',
      'tel',
      'fax',
      'zirorac',
      'matbr',
      'adresa',
      'posta',
      'porez',
      'dt_last',
      'raw_json',
    ];
    db.exec(
      `CREATE TABLE s_roba (${cols.map((c) => `${c} TEXT NOT NULL DEFAULT ''`).join(', ')}, PRIMARY KEY (sifra))`,
    );
    const insert = db.prepare(`INSERT OR REPLACE INTO s_roba VALUES (${cols.map(() => '?').join(', ')})`);
    const rows = Array.from({ length: ROWS }, (_, i) => article(i + 1));
    const t = performance.now();
    db.transaction(() => {
      for (const r of rows) insert.run(...cols.slice(0, -1).map((c) => String(r[c])), JSON.stringify(r));
    })();
    return performance.now() - t;
  } finally {
    db.close();
  }
}

/**
 * The rows of the local table as stored, inserted by a prepared statement in one transaction into
 * a new table made by the local table's own statements: its key and its search indexes.
 */
function plainInsertAlike(dir: string, local: string): number {
  const source = new Database(local, { readonly: true });
  const schema = source
    .prepare("SELECT sql FROM sqlite_master WHERE tbl_name = 's_roba' AND sql IS NOT NULL ORDER BY type DESC")
    .pluck()
    .all() as string[];
  const rows = source.prepare('SELECT * FROM s_roba').raw().all() as string[][];
  source.close();
  const db = new Database(path.join(dir, 'alike.db'));
  try {
    db.pragma('journal_mode = WAL');
    for (const sql of schema) db.exec(sql);
    const insert = db.prepare(`INSERT OR REPLACE INTO s_roba VALUES (${rows[0]!.map(() => '?').join(', ')})`);
    const t = performance.now();
    db.transaction(() => {
      for (const r of rows) insert.run(...r);
    })();
    return performance.now() - t;
  } finally {
    db.close();
  }
}

async function nodeBenches(): Promise<void> {
  const w: CodeListWorld = await startCodeListWorld();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-codelists-'));
  try {
    const server = new CodeListStore(w.standIn.store.database);
    // The server runs in this process: what the bench itself writes into its store is written
    // back from the store's log before a figure is timed, as a server that has held those rows
    // for a while has done long before. Left to the server, that write-back of 100,000 rows runs
    // on this thread once the server is idle, in the middle of the client's work being timed.
    const seeded = (): void => w.standIn.store.checkpoint();
    server.upsert(
      '00123',
      YEAR,
      's_roba',
      Array.from({ length: ROWS }, (_, i) => article(i + 1)),
    );
    seeded();
    const session = w.session({ posGod: YEAR });
    await w.open(session);
    resetCodeListState();
    const repo = w.repo(session);

    // The first download: as many answers as the server pages it into, until it is settled.
    let t = performance.now();
    let answers = 0;
    await repo.syncTable('s_roba', true);
    answers += 1;
    for (;;) {
      const state = await w.platform.sqlite.get(
        w.localDb.db,
        "SELECT version FROM qor_sif_delta_state WHERE tab = 's_roba'",
      );
      if (state?.version !== null && state?.version !== undefined) break;
      await repo.syncTable('s_roba', false);
      answers += 1;
    }
    const full = performance.now() - t;
    if (repo.ramAlias('s_roba').length !== server.rows('00123', YEAR, 's_roba').length)
      throw new Error('not every article reached memory');
    line(`first download of ${ROWS} articles (${answers} answers)`, full, plainInsert(dir), 'ms', {
      ratioAtMost: 2,
      under: 5000,
    });
    line(
      '  the same, against plain inserts of the stored rows into a table of the same indexes',
      full,
      plainInsertAlike(dir, w.localDb.databasePath!),
      'ms',
      { ratioAtMost: 2 },
    );

    // A delta of 100 changed articles.
    const deltas: number[] = [];
    for (let round = 0; round < 5; round++) {
      server.upsert(
        '00123',
        YEAR,
        's_roba',
        Array.from({ length: 100 }, (_, i) => article(1 + i * 997, ` izmena ${round}`)),
      );
      seeded();
      t = performance.now();
      await repo.syncTable('s_roba', false);
      deltas.push(performance.now() - t);
    }
    const api = new ApiClient({ http: w.services.http }, session.displayWorkServerUrl);
    const bare = async (): Promise<number> => {
      const t0 = performance.now();
      await api.send({
        endpoint: SIFARNICI_API.versions,
        query: { firm_id: '00123', pos_god: YEAR },
        token: session.bearerToken,
        timeoutMs: 15_000,
      });
      return performance.now() - t0;
    };
    const bareRequests: number[] = [];
    for (let i = 0; i < 10; i++) bareRequests.push(await bare());
    line('delta of 100 articles (over 100,000)', median(deltas), median(bareRequests), 'ms', { under: 200 });

    // A delta that deletes 1,000 of the articles, against the same request for the same changes
    // sent alone (its answer read, nothing applied) and the plain deletion of those rows, five
    // rounds each, alternated. None of the articles the figures below use is among them. The
    // request alone is no measure of it: the deletion of 1,000 scattered rows from the table and
    // its indexes writes about 2,000 pages, which by itself takes several times the request.
    const requests = new SifarnikRequests(session, { http: w.services.http });
    // The plain work of the deletions: the same keys deleted by a prepared statement in one
    // transaction from a copy of the local table, with its indexes and the same journal. As the
    // host does after a large change, the log is copied into the file after the commit, outside
    // the figure: inside it, a thousand scattered deletions would pay a copy of every page they
    // touched that the host's own commit does not.
    const copyFile = path.join(dir, 'copy.db');
    const source = new Database(w.localDb.databasePath!, { readonly: true });
    source.exec(`VACUUM INTO '${copyFile}'`);
    source.close();
    const copy = new Database(copyFile);
    copy.pragma('journal_mode = WAL');
    copy.pragma('wal_autocheckpoint = 0');
    const plainDelete = copy.prepare('DELETE FROM s_roba WHERE `sifra` = ?');
    const plainDeletes: number[] = [];
    const deletes: number[] = [];
    const deleteRequests: number[] = [];
    for (let round = 0; round < 5; round++) {
      const gone = Array.from({ length: 1_000 }, (_, i) => ({
        sifra: String(article(50_000 + round + i * 43).sifra),
      }));
      server.delete('00123', YEAR, 's_roba', gone);
      seeded();
      const state = await w.platform.sqlite.get(
        w.localDb.db,
        "SELECT row_cursor, delete_cursor FROM qor_sif_delta_state WHERE tab = 's_roba'",
      );
      t = performance.now();
      await repo.syncTable('s_roba', false);
      deletes.push(performance.now() - t);
      t = performance.now();
      const res = await requests.changes(
        's_roba',
        false,
        String(state?.row_cursor),
        String(state?.delete_cursor),
      );
      const answer = strictJson(res.body) as { deleted?: unknown[] };
      deleteRequests.push(performance.now() - t);
      if (answer.deleted?.length !== 1_000)
        throw new Error('the request alone did not see the 1,000 deletions');
      t = performance.now();
      copy.transaction(() => {
        for (const key of gone) plainDelete.run(key.sifra);
      })();
      plainDeletes.push(performance.now() - t);
      copy.pragma('wal_checkpoint(PASSIVE)');
    }
    copy.close();
    if (repo.ramAlias('s_roba').length !== server.rows('00123', YEAR, 's_roba').length)
      throw new Error('the deletions did not reach memory');
    line(
      'delta deleting 1,000 of 100,000 articles (against the request and a plain delete of those rows)',
      median(deletes),
      median(deleteRequests) + median(plainDeletes),
      'ms',
      { ratioAtMost: 2 },
    );
    line(
      '  the plain delete alone, against the request alone',
      median(plainDeletes),
      median(deleteRequests),
      'ms',
      BREAKDOWN,
    );

    // The check with nothing changed: one request, nothing applied.
    await repo.checkVersionsAndRefresh(
      () => true,
      () => {},
    );
    const checks: number[] = [];
    for (let i = 0; i < 20; i++) {
      t = performance.now();
      await repo.checkVersionsAndRefresh(
        () => true,
        () => {},
      );
      checks.push(performance.now() - t);
    }
    line('version check, nothing changed', median(checks), median(bareRequests), 'ms', { under: 20 });

    // Resolving a typed code against the 100,000 articles in memory: an exact code, and a code
    // that is missing (every step of the resolution is tried). The first call after the list is
    // loaded also makes the list's code index.
    const resolveTimes = async (typed: string): Promise<number[]> => {
      const times: number[] = [];
      for (let i = 0; i < 30; i++) {
        const t0 = performance.now();
        await QorSifarnik.resolve(repo, 's_roba', typed);
        times.push(performance.now() - t0);
      }
      return times;
    };
    const exact = await resolveTimes(String(article(77_777).sifra));
    const missing = await resolveTimes('NEMA');
    line(
      'QorSifarnik.resolve over 100,000 articles: exact code (against a missing one)',
      median(exact),
      median(missing),
      'ms',
      { under: 5 },
    );
    line(
      'QorSifarnik.resolve: first call after loading, index made (against a later missing code)',
      exact[0] ?? 0,
      median(missing),
      'ms',
      { under: 5 },
    );

    // An article name confirmed by the server: the local copy changed in place, against a full
    // synchronisation of the table in the same run.
    const edits: number[] = [];
    for (let i = 0; i < 10; i++) {
      const key = { sifra: String(article(1_000 + i).sifra) };
      const t0 = performance.now();
      await repo.acceptConfirmedEdit(key, { naziv: `Preimenovan ${i}` });
      edits.push(performance.now() - t0);
    }
    // The edits left every code as it was, so the code index was handed on, not made again.
    const afterEdit = await resolveTimes('NEMA');
    t = performance.now();
    await repo.syncTable('s_roba', true);
    for (;;) {
      const state = await w.platform.sqlite.get(
        w.localDb.db,
        "SELECT version FROM qor_sif_delta_state WHERE tab = 's_roba'",
      );
      if (state?.version !== null && state?.version !== undefined) break;
      await repo.syncTable('s_roba', false);
    }
    line(
      'an edited article applied in place (against a full synchronisation)',
      median(edits),
      performance.now() - t,
      'ms',
      { under: 50 },
    );
    line(
      'QorSifarnik.resolve of a missing code: first call after an edit in place (against later calls)',
      afterEdit[0] ?? 0,
      median(afterEdit),
      'ms',
      { under: 5 },
    );

    // One changed field saved through the stand-in, the synchronisation that follows and the
    // reload of the list, as the grid does after a save.
    const lists = new SifarniciApiClient(session, w.services);
    const saves: number[] = [];
    for (let i = 0; i < 20; i++) {
      const t0 = performance.now();
      await lists.sifarniciSave(
        'roba',
        { naziv: `Sačuvan ${i}` },
        { key: { sifra: String(article(5).sifra) } },
      );
      await repo.syncTable('s_roba', false);
      repo.ramAlias('s_roba');
      saves.push(performance.now() - t0);
    }
    saves.sort((a, b) => a - b);
    line(
      'grid save of one field, its synchronisation and reload: median (against the 95th percentile)',
      median(saves),
      saves[Math.ceil(saves.length * 0.95) - 1] ?? 0,
      'ms',
      { under: 100 },
    );
  } finally {
    await w.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

type PageFigures = { firstPaint: number; coldSearch: number; coldSort: number; search: number; sort: number };

async function pageFigures(url: string, goods: number): Promise<PageFigures> {
  const b = await sharedBrowser();
  const context = await b.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${url}?case=codelists&view=bench&entity=roba&title=Roba&goods=${goods}`);
  await page.waitForFunction(() => window.qorBench !== undefined, undefined, { timeout: 60_000 });
  const firstPaint = await page.evaluate(() => window.qorBench?.firstPaint ?? NaN);
  // At once after the first paint, while the page still prepares its search texts and orders.
  const coldSort = await page.evaluate(() => window.qorBench?.sort('naziv') ?? NaN);
  const coldSearch = await page.evaluate(() => window.qorBench?.search('zejtin 55') ?? NaN);
  // Then as an operator who looked at the list for a moment.
  await page.waitForTimeout(2_000);
  const searches: number[] = [];
  const sorts: number[] = [];
  for (const text of ['šećer 1', 'kafa 77', '8600000000012', 'pakovanje', 'brašno']) {
    searches.push(await page.evaluate((q) => window.qorBench?.search(q) ?? NaN, text));
  }
  for (const key of ['sifra', 'naziv', 'matbr', 'naziv']) {
    sorts.push(await page.evaluate((k) => window.qorBench?.sort(k) ?? NaN, key));
  }
  await context.close();
  if (process.env.QOR_BENCH_DETAIL) console.log(goods, 'searches', searches, 'sorts', sorts);
  return { firstPaint, coldSearch, coldSort, search: median(searches), sort: median(sorts) };
}

async function browserBenches(): Promise<void> {
  const w = await startCodeListWorld();
  const http = new HttpService({ trustedCaPem: [w.standIn.caPem] });
  benchGridHarness();
  const server = await startGridHarnessServer({
    '/grid/session': (_req, res) => {
      const token = w.standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ baseUrl: w.standIn.httpsUrl, token, operId: '01' }));
    },
    '/host/http': hostHttpRoute(http),
  });
  try {
    const small = await pageFigures(server.url, 1_000);
    const big = await pageFigures(server.url, ROWS);
    line(`page: first paint, ${ROWS} articles in memory`, big.firstPaint, small.firstPaint, 'ms', {
      under: 300,
    });
    line('page: Enter in search to painted result', big.search, small.search, 'ms', { under: 100 });
    line('page: sort change to painted result', big.sort, small.sort, 'ms', { under: 100 });
    line('page: search at once after first paint', big.coldSearch, small.coldSearch, 'ms', { under: 100 });
    line('page: sort at once after first paint', big.coldSort, small.coldSort, 'ms', { under: 100 });
  } finally {
    await closeSharedBrowser();
    await server.close();
    await http.dispose();
    await w.close();
  }
}

export async function runCodeListBenches(): Promise<void> {
  if (!process.env.QOR_BENCH_PAGE_ONLY) await nodeBenches();
  if (!process.env.QOR_BENCH_NODE_ONLY) await browserBenches();
}
