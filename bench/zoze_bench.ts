// The e-invoice replica: a pull of 20,000 rows in 10 delta pages into the firm-year SQLite
// database through the repository (judging, identity, merge of links, one host transaction),
// against a raw insert of the same rows in the same run; and listing those 20,000 rows with the
// merge and the partner-group filter, against the bare SELECT of the table; and the background
// XML2 pass over 5,000 documents the store already holds, each pass a page's first (every copy
// read and hashed, the manifest's pages as the stand-in first gave them), against hashing the
// same bytes alone;
// and, on the built page in Chromium, Down held in the incoming grid at 20,000 rows, against the
// same grid filtered to about a thousand of them in the same run.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { findChromiumOnPath } from '../build/find_chromium.mjs';
import { startHostProcess } from '../testing/host_process';
import { startTestStandIn } from '../testing/standin';
import { seedZozeInvoices } from '../server/seed/zoze_seed';
import { ZozeBackgroundSync } from '../src/einvoice/sync/zoze_background_sync';
import { sha256Hex, ZozeDocumentStore } from '../src/einvoice/store/zoze_document_store';
import { jsonResponse, startZozeWorld } from '../testing/einvoice/zoze_test_kit';
import type { HttpResponse } from '../protocol/host/http_port';
import { POSTING_LINK_FIELDS, ZOZE_COLUMNS } from '../src/einvoice/repository/zoze_replica';
import type { SqlStatement } from '../protocol/host/sqlite_port';
import { line, median, notMeasured } from './bench_report';
import { sized } from './bench_size';
import { frameP95Lines, keyLatencies, percentile } from './qor_table_bench';
import { benchPage } from './built_pages';

const ROWS = sized(20_000, 2_000);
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
    // The manifest's pages as the stand-in answered the first pass, handed to every timed pass
    // as they came: what the figure measures is the client's pass, not the in-process server's
    // paging, JSON and TLS (as the replica pull's figure is).
    const manifest = new Map<string, HttpResponse>();
    let served = 0;
    w.intercept = (req, pass) => {
      if (new URL(req.url).pathname !== '/zoze/xml2/manifest') return null;
      const known = manifest.get(req.url);
      if (known !== undefined) {
        served++;
        return Promise.resolve(known);
      }
      return pass().then((res) => {
        if (res.status === 200) manifest.set(req.url, res);
        return res;
      });
    };
    const first = new ZozeBackgroundSync(w.services, timers);
    await first.refresh(session);
    first.stop();
    if (manifest.size === 0) throw new Error('the first pass asked for no manifest page');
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
    // A small run passes as often as a full one: a single pass, against a single cold hashing,
    // says nothing even of whether the pass holds its ratio.
    for (let run = 0; run < 3; run++) {
      // Each pass is a page's first: no copy is known valid from the pass before, so every one
      // is read and hashed, as the baseline hashes every one.
      ZozeDocumentStore.reset();
      const job = new ZozeBackgroundSync(w.services, timers);
      served = 0;
      const t0 = performance.now();
      await job.refresh(session);
      passes.push(performance.now() - t0);
      if (job.status.checked !== STORED || job.status.downloaded !== 0)
        throw new Error(`the pass checked ${job.status.checked} and downloaded ${job.status.downloaded}`);
      if (served !== manifest.size)
        throw new Error(`the pass took ${served} of ${manifest.size} manifest pages ready`);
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
      { ratioAtMost: 3 },
    );
  } finally {
    await w.close();
  }
}

// The demo firm alone holds 4,500 incoming invoices, so no run can show fewer.
const GRID_ROWS = sized(20_000, 5_000);

/** Down held in the incoming grid of the built page, at every row and filtered to "R-19" (1,111 of them). */
async function gridDown(): Promise<void> {
  const executablePath = findChromiumOnPath();
  if (!executablePath || !fs.existsSync(path.join(benchPage('product'), 'index.html'))) {
    notMeasured('grid Down', 'no Chromium or no built page');
    return;
  }
  const standIn = await startTestStandIn();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-zoze-'));
  const browser = await chromium.launch({ executablePath });
  let host: Awaited<ReturnType<typeof startHostProcess>> | null = null;
  try {
    await seedZozeInvoices(standIn.store, Date.now, GRID_ROWS);
    fs.mkdirSync(path.join(dataDir, 'documents'));
    const token = standIn.tokens.issueToken({ kind: 'user_token', user_id: '10001' });
    fs.writeFileSync(
      path.join(dataDir, 'documents', 'DIROVED.INI'),
      `[SERVER]\r\nserver_url=${standIn.httpsUrl}\r\n[USER]\r\nuser_id=10001\r\noper_id=01\r\nuser_token=${token}\r\n`,
    );
    host = await startHostProcess({
      dataDir,
      env: {
        QOR_TRUST_CA: standIn.caPath,
        QOR_SERVER_URL: standIn.httpsUrl,
        QOR_CENTRAL_SERVER_URL: standIn.httpsUrl,
        QOR_ASSET_PUBLIC_KEY: standIn.assetPublicKey,
      },
    });
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(host.loginAddress!);
    await page.waitForFunction(() => document.activeElement?.getAttribute('autocomplete') === 'username');
    await page.keyboard.type('demo');
    await page.keyboard.press('Enter');
    await page.keyboard.type('demo');
    await page.keyboard.press('Enter');
    await page.getByTestId('firm-choice').waitFor({ timeout: 60_000 });
    await page.keyboard.press('Enter');
    await page.getByTestId('selector-modules').waitFor({ timeout: 60_000 });
    await page.getByTestId('startup-status').waitFor({ state: 'detached', timeout: 60_000 });
    const year = page.getByTestId('selector-year');
    if ((await year.inputValue()) !== '2026') await year.selectOption('2026');
    await page.locator('.qor-selector__tile', { hasText: 'eRačuni' }).click();
    const question = page.getByRole('button', { name: 'Ne sada' });
    await question.waitFor({ timeout: 120_000 });
    await question.click();
    await page.getByTestId('zoze-tab-1').click();
    const title = page.getByTestId('zoze-title');
    // The open-time pull brings the 20,000 rows in pages; say what the page shows while it takes long.
    const want = `Primljena dokumenta: (br.stavki: ${GRID_ROWS})`;
    const t0 = performance.now();
    for (let shown = ''; shown !== want;) {
      if (performance.now() - t0 > 600_000) {
        await page.screenshot({ path: path.join(os.tmpdir(), 'qor-bench-zoze.png') });
        throw new Error(`the incoming tab shows "${shown}" after 600 s`);
      }
      await page.waitForTimeout(1000);
      if ((await title.count()) === 0) {
        await page.screenshot({ path: path.join(os.tmpdir(), 'qor-bench-zoze.png') });
        const body = (await page.locator('body').textContent()) ?? '';
        throw new Error(`the e-invoice page is gone: ${body.slice(0, 400)}`);
      }
      shown = (await title.textContent()) ?? '';
    }
    console.log(`incoming tab at ${GRID_ROWS} rows after ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    const grid = page.getByTestId('zoze-grid').locator('[role="grid"]');
    await grid.focus();
    await page.keyboard.press('Home');
    const all = await keyLatencies(page, 'ArrowDown', 80);

    await page.getByTestId('zoze-search').click();
    await page.getByTestId('zoze-search-documentText').fill('R-19');
    await page.getByRole('button', { name: 'Pretraga', exact: true }).click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="zoze-search"]')?.textContent === 'Poništi filter',
    );
    const kept = /\d+/.exec((await title.textContent()) ?? '')?.[0] ?? '?';
    await grid.focus();
    await page.keyboard.press('Home');
    const some = await keyLatencies(page, 'ArrowDown', 80);
    const label = `Down, ${GRID_ROWS} rows vs ${kept}`;
    line(`${label}, to DOM, median`, median(all.dom), median(some.dom), 'ms', { under: 16 });
    line(`${label}, to DOM, p95`, percentile(all.dom, 0.95), percentile(some.dom, 0.95), 'ms', { under: 16 });
    line(`${label}, to frame, median`, median(all.frame), median(some.frame), 'ms', { under: 16 });
    frameP95Lines(`${label}, to frame`, all, some, 16);
    await context.close();
  } finally {
    await browser.close();
    await host?.stop();
    await standIn.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function runZozeBenches(): Promise<void> {
  // The grid figure needs the whole road in the browser; when it breaks, the other figures still count.
  await gridDown().catch((e: unknown) => notMeasured('grid Down', e));
  await backgroundPass();
  await replicaPull();
}

// Rounds of the pull and its baseline, after one of each unmeasured: the first pull in a fresh
// database also compiles the replica's statements, which a raw insert after it found compiled.
// A small run's rounds take some 80 ms each: more of them, so that one round slowed by the load
// does not make its median.
const PULL_ROUNDS = sized(5, 9);
/** How many rows one statement of the raw insert puts in. */
const RAW_ROWS = 10;

/**
 * The pull and the raw insert of the same rows, alternately, each round into an emptied table:
 * the raw one a copy of the replica's table with its key and indexes, so that both write the
 * same rows into the same shape. The server's pages are made before the rounds, as the raw
 * insert's rows are: what the figure measures is the client's.
 */
export async function replicaPull(): Promise<void> {
  const w = await startZozeWorld();
  try {
    await w.open();
    const db = w.localDb.db;
    const sqlite = w.platform.sqlite;
    const pages = new Map<number, Uint8Array>();
    for (let offset = 0; offset < ROWS; offset += PAGE) {
      const more = offset + PAGE < ROWS;
      const items = Array.from({ length: PAGE }, (_, k) => item(offset + k));
      pages.set(
        offset,
        jsonResponse(200, {
          ok: true,
          eserv: 'D',
          items,
          has_more: more,
          ...(more ? { next_offset: offset + PAGE } : {}),
        }).body,
      );
    }
    w.intercept = (req) => {
      const url = new URL(req.url);
      if (url.pathname === '/zoze/delta') {
        const body = pages.get(Number(url.searchParams.get('offset') ?? '0'));
        if (body === undefined) return Promise.resolve(jsonResponse(400, { ok: false }));
        return Promise.resolve({ status: 200, headers: {}, body, url: '' });
      }
      if (url.pathname === '/zoze/permissions')
        return Promise.resolve(jsonResponse(200, { ok: true, komer: '   1' }));
      return null;
    };

    const shape = await sqlite.all(
      db,
      "SELECT type, sql FROM sqlite_master WHERE tbl_name = 'zoze' AND sql IS NOT NULL",
    );
    for (const s of shape) {
      const sql = String(s.sql);
      await sqlite.run(
        db,
        s.type === 'table'
          ? sql.replace(/^CREATE TABLE zoze\b/, 'CREATE TABLE zoze_raw')
          : sql.replace(/^(CREATE (?:UNIQUE )?INDEX )(\S+)( ON )zoze\b/, '$1$2_raw$3zoze_raw'),
      );
    }
    // The raw insert writes the rows as the pull stores them (the map's text with every posting
    // link under its upper-case key, here all empty) the plain way: only the columns the maps
    // fill named, the table's default giving the rest, ten rows a statement.
    const own = Object.keys(item(0));
    const named = [...own, 'raw_json'];
    const rows = Array.from({ length: ROWS }, (_, i) => {
      const it = item(i);
      const links = Object.fromEntries(POSTING_LINK_FIELDS.map((f) => [f.toUpperCase(), '']));
      return [...own.map((c) => it[c] ?? ''), JSON.stringify({ ...it, ...links })];
    });
    const tuple = `(${named.map(() => '?').join(', ')})`;
    const inserts: SqlStatement[] = [];
    for (let r = 0; r < ROWS; r += RAW_ROWS) {
      const some = rows.slice(r, r + RAW_ROWS);
      inserts.push({
        sql: `INSERT INTO zoze_raw (${named.join(', ')}) VALUES ${some.map(() => tuple).join(', ')}`,
        params: some.flat(),
      });
    }

    const pulls: number[] = [];
    const raws: number[] = [];
    // The host copies the log of a large write into the database once its thread has been idle
    // for a moment; the pull's own work before its write is such a moment, which the raw insert,
    // sent at once, never gives. Each part starts with the earlier writes' log copied, so neither
    // pays for the rounds before it.
    const settle = (): Promise<void> => sqlite.exec(db, 'PRAGMA wal_checkpoint(PASSIVE)');
    for (let round = 0; round <= PULL_ROUNDS; round++) {
      await sqlite.batch(db, [{ sql: "DELETE FROM zoze WHERE box = 'I'" }, { sql: 'DELETE FROM zoze_raw' }]);
      await settle();
      const t0 = performance.now();
      const pulled = await w.repo().pullChanges('IN', { eserv: 'D' });
      const pull = performance.now() - t0;
      if (pulled.length !== ROWS) throw new Error(`the pull gave ${pulled.length} of ${ROWS} rows`);
      await settle();
      const t1 = performance.now();
      await sqlite.batch(db, inserts);
      const raw = performance.now() - t1;
      if (round === 0) continue;
      pulls.push(pull);
      raws.push(raw);
    }
    const counts = await sqlite.get(
      db,
      "SELECT (SELECT count(*) FROM zoze WHERE box = 'I') AS pulled, (SELECT count(*) FROM zoze_raw) AS raw",
    );
    if (Number(counts?.pulled) !== ROWS || Number(counts?.raw) !== ROWS)
      throw new Error(`the tables hold ${String(counts?.pulled)} and ${String(counts?.raw)} of ${ROWS} rows`);
    // Both wrote the same rows, every column alike.
    const cols = ZOZE_COLUMNS.join(', ');
    const apart = await sqlite.get(
      db,
      `SELECT (SELECT count(*) FROM (SELECT ${cols} FROM zoze WHERE box = 'I' EXCEPT SELECT ${cols} FROM zoze_raw)) +
        (SELECT count(*) FROM (SELECT ${cols} FROM zoze_raw EXCEPT SELECT ${cols} FROM zoze WHERE box = 'I')) AS n`,
    );
    if (Number(apart?.n) !== 0)
      throw new Error(`the pull and the raw insert stored ${String(apart?.n)} rows apart`);
    line(`replica pull of ${ROWS} rows in ${ROWS / PAGE} pages`, median(pulls), median(raws), 'ms', {
      ratioAtMost: 2,
    });

    await sqlite.batch(db, [
      {
        sql: "INSERT OR REPLACE INTO s_pp (sifra, naziv, pib, komer) VALUES ('    91', 'Dobavljač 1', '100000201', '   1')",
      },
    ]);
    const t2 = performance.now();
    const listed = await w.repo().list('IN');
    const list = performance.now() - t2;
    const t3 = performance.now();
    await sqlite.all(db, "SELECT * FROM zoze WHERE box='I' ORDER BY st_last DESC, dt_last DESC, auto DESC");
    const select = performance.now() - t3;
    line(`list of ${ROWS} rows, partner filter (${listed.rows.length} kept)`, list, select, 'ms', {
      ratioAtMost: 3,
    });
  } finally {
    await w.close();
  }
}
