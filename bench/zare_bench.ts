// The e-dispatch list: a snapshot of 10,000 notes written into the firm-year cache through the
// repository (its checks, the identities, the delete of the environment and the inserts in one
// host transaction) against a plain insert of the same rows in one transaction, and against a
// plain delete of as many rows with that insert in one transaction; the page's load
// of its four boxes over 10,000 cached notes against the four SELECTs alone; and, on the built
// page in Chromium, Down held in a box of 10,000 notes against the same box filtered to a few.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type Page } from 'playwright-core';
import { findChromiumOnPath } from '../build/find_chromium.mjs';
import { startHostProcess } from '../testing/host_process';
import { startTestStandIn, type TestStandIn } from '../testing/standin';
import { startZareWorld, zareJsonResponse } from '../testing/edispatch/zare_test_kit';
import { rowStatements } from '../src/local/db/local_db_rows';
import { ZareRow, ZARE_ROW_COLUMNS } from '../src/edispatch/repository/zare_row';
import { ZareTabsController } from '../src/edispatch/home/zare_tabs_controller';
import { ZareStore } from '../server/store/zare_store';
import { line, median, notMeasured } from './bench_report';
import { frameP95Lines, keyLatencies } from './qor_table_bench';
import { runZareEditorBenches } from './zare_editor_bench';
import { benchPage } from './built_pages';

const ROWS = 10_000;
const BOXES = ['IO', 'UO', 'IP', 'UP'] as const;

function note(i: number, box: string): Record<string, string> {
  const day = String(1 + (i % 28)).padStart(2, '0');
  return {
    AUTO: String(i + 1),
    ESERV: 'D',
    BOX: box,
    EI: i % 8 === 5 ? 'I' : 'E',
    O_ID: String(700000 + i),
    P_ID: box === 'IP' || box === 'UP' ? String(900000 + i) : '',
    O_BRDOK: `01/${i + 1}-2026`,
    P_BRDOK: box === 'IP' || box === 'UP' ? `PR-${i + 1}/2026` : '',
    O_STAT: String(1 + (i % 9)),
    P_STAT: '1',
    TIP: '',
    NAZIV: `Partner ${i % 40}`,
    PIB: String(100000200 + (i % 40)),
    DT_IZD: `2026-05-${day}`,
    DT_SOT: `2026-05-${day}`,
    DT_POT: '',
    DTIME: `2026-05-${day} 10:00:${String(i % 60).padStart(2, '0')}`,
    DT_LAST: `2026-05-${day} 10:00:${String(i % 60).padStart(2, '0')}`,
    SIFOJ: i % 3 === 0 ? '' : String(1 + (i % 2)),
  };
}

async function repositoryFigures(): Promise<void> {
  const w = await startZareWorld();
  try {
    await w.open();
    const data = Array.from({ length: ROWS }, (_, i) => note(i, BOXES[i % 4] as string));
    // The answer's bytes as the host hands them over, made once: the server's side is not measured.
    const answer = zareJsonResponse(200, { ok: true, eserv: 'D', data });
    w.intercept = (req) => (req.url.includes('table=zare') ? Promise.resolve(answer) : null);
    const snapshots: number[] = [];
    const plain: number[] = [];
    const replaced: number[] = [];
    const columns = ['firm_id', 'pos_god', ...ZARE_ROW_COLUMNS, 'raw_json'];
    // The host copies the log of a large write into the database once its thread has been idle
    // for a moment. Each figure starts after the copy of the writes before it: else the copy of
    // the plain inserts' log lands on the next snapshot, which spends that moment reading its
    // answer, and the plain inserts, which follow the snapshot at once, never pay one.
    const logCopied = async (): Promise<void> => {
      await new Promise((resolve) => setTimeout(resolve, 250));
      await w.platform.sqlite.get(w.localDb.db, 'SELECT 1');
    };
    for (let run = 0; run < 5; run++) {
      await logCopied();
      const t0 = performance.now();
      const r = await w.repo('D').syncFromServer();
      snapshots.push(performance.now() - t0);
      if (r.received !== ROWS || r.localCount !== ROWS)
        throw new Error(`snapshot kept ${r.localCount} of ${ROWS}`);
      // The same rows, already made, inserted in one transaction and nothing else.
      const values = data.map((d) => ZareRow.fromServerJson(d).toDbValues('00123', '2026'));
      await w.platform.sqlite.run(w.localDb.db, "DELETE FROM zare_cache WHERE firm_id = 'bench'");
      await logCopied();
      const t1 = performance.now();
      await w.platform.sqlite.batch(
        w.localDb.db,
        rowStatements(
          'zare_cache',
          columns,
          values.map((v) => ['bench', ...v.slice(1)]),
          'insert',
        ),
      );
      plain.push(performance.now() - t1);
      // The same rows put in place of the ones inserted just before, in one transaction: the
      // deletion of the rows they replace is work no snapshot can leave out.
      await logCopied();
      const t2 = performance.now();
      await w.platform.sqlite.batch(w.localDb.db, [
        { sql: "DELETE FROM zare_cache WHERE firm_id = 'bench'" },
        ...rowStatements(
          'zare_cache',
          columns,
          values.map((v) => ['bench', ...v.slice(1)]),
          'insert',
        ),
      ]);
      replaced.push(performance.now() - t2);
      // The next snapshot finds the table as a database of one firm, year and environment holds
      // it, without the rows of these baselines.
      await w.platform.sqlite.run(w.localDb.db, "DELETE FROM zare_cache WHERE firm_id = 'bench'");
    }
    line(`snapshot of ${ROWS} rows`, median(snapshots), median(plain), 'ms', { ratioAtMost: 2 });
    line(
      '  the same, against a plain delete of as many rows and insert of these in one transaction',
      median(snapshots),
      median(replaced),
      'ms',
      { ratioAtMost: 2 },
    );

    const page = new ZareTabsController({
      session: w.session(),
      repo: w.repo('D'),
      environment: async () => 'D',
      codeLists: {
        syncDefaultTables: async () => [],
        loadFglobal: async () => new Map(),
        loadMagacini: async () => [],
      },
      operatorRows: async () => [],
      settings: { get: async () => ({}), set: async () => ({}) },
      lifecycle: { beginLongOperation: () => undefined, endLongOperation: () => undefined },
      clock: {
        now: () => Date.now(),
        setInterval: () => 0,
        clearInterval: () => undefined,
        sleep: async () => undefined,
      },
      ui: {} as never,
    });
    page.zareReady = true;
    const loads: number[] = [];
    const selects: number[] = [];
    for (let run = 0; run < 5; run++) {
      const t0 = performance.now();
      await page.loadLocalAllBoxes();
      loads.push(performance.now() - t0);
      const shown = BOXES.reduce((n, b) => n + page.rowsByBox[b].length, 0);
      if (shown !== ROWS) throw new Error(`the boxes show ${shown} of ${ROWS}`);
      const t1 = performance.now();
      for (const box of BOXES) {
        await w.platform.sqlite.all(
          w.localDb.db,
          'SELECT * FROM zare_cache WHERE firm_id = ? AND pos_god = ? AND box = ? ORDER BY dtime DESC, auto DESC',
          ['00123', '2026', box],
        );
      }
      selects.push(performance.now() - t1);
    }
    line(`four boxes over ${ROWS} cached rows`, median(loads), median(selects), 'ms', {
      ratioAtMost: 3,
      under: 500,
    });
  } finally {
    await w.close();
  }
}

export type ZareBenchPage = { page: Page; standIn: TestStandIn; close(): Promise<void> };

/**
 * The built page signed in as the demo operator with "eOtpremnice" open, its list loaded;
 * `seed` writes the stand-in's notes first. Null without Chromium or a built page.
 */
export async function openZareBenchPage(
  seed: (standIn: TestStandIn) => void,
  loaded: (page: Page) => Promise<void>,
): Promise<ZareBenchPage | null> {
  const executablePath = findChromiumOnPath();
  if (!executablePath || !fs.existsSync(path.join(benchPage('product'), 'index.html'))) return null;
  const standIn = await startTestStandIn();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-zare-'));
  const browser = await chromium.launch({ executablePath });
  let host: Awaited<ReturnType<typeof startHostProcess>> | null = null;
  const close = async (): Promise<void> => {
    await browser.close();
    await host?.stop();
    await standIn.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    seed(standIn);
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
    await page.locator('.qor-selector__tile', { hasText: 'eOtpremnice' }).click();
    await page.getByRole('button', { name: 'Ne sada' }).click({ timeout: 120_000 });
    await loaded(page);
    return { page, standIn, close };
  } catch (e: unknown) {
    await close();
    throw e;
  }
}

/** Down held in box IO of the built page at 10,000 notes, against the same box filtered to a few. */
async function gridDown(): Promise<void> {
  const opened = await openZareBenchPage(
    (standIn) => {
      const store = new ZareStore(standIn.store.database, Date.now);
      store.transaction(() => {
        for (let i = 0; i < ROWS; i++) store.add('00123', '2026', 'D', 'IO', note(i, 'IO'));
      });
    },
    (page) =>
      page
        .waitForFunction(
          (want) => document.querySelector('[data-testid="zare-box-title-IO"]')?.textContent === want,
          `Izlazne otpremnice (${ROWS})`,
          { timeout: 120_000 },
        )
        .then(() => undefined),
  );
  if (opened === null) {
    notMeasured('grid Down', 'no Chromium or no built page');
    return;
  }
  const { page } = opened;
  try {
    const title = page.getByTestId('zare-box-title-IO');
    const tab = page.getByTestId('zare-tab-content-IO');
    await tab.focus();
    await page.keyboard.press('Home');
    const all = await keyLatencies(page, 'ArrowDown', 80, '.zare-grid__rows');
    await page.getByTestId('zare-search-button').first().click();
    await page.getByTestId('zare-search-broj').fill('01/99');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () =>
        !/\(10000\)$/.test(document.querySelector('[data-testid="zare-box-title-IO"]')?.textContent ?? ''),
    );
    const kept = /\((\d+)\)/.exec((await title.textContent()) ?? '')?.[1] ?? '?';
    await tab.focus();
    await page.keyboard.press('Home');
    const some = await keyLatencies(page, 'ArrowDown', 80, '.zare-grid__rows');
    const label = `Down, ${ROWS} notes vs ${kept}`;
    line(`${label}, to DOM, median`, median(all.dom), median(some.dom), 'ms', { under: 16 });
    frameP95Lines(`${label}, to frame`, all, some, 16);
  } finally {
    await opened.close();
  }
}

export async function runZareBenches(): Promise<void> {
  await repositoryFigures();
  await runZareEditorBenches();
  // The grid figure needs the whole road in the browser; when it breaks, the other figures still count.
  await gridDown().catch((e: unknown) => notMeasured('grid Down', e));
}
