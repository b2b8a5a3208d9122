// The e-dispatch detail: a note's status history over 20,000 cached notes of the firm and year
// (the chain of a despatch note and its receipts closed in memory) against reading and parsing
// those rows alone; on the built page, a cached note's tabs from Enter with the stand-in slowed
// 2 s against the same with the stand-in at full speed; and the frames of a goods tab of 2,000
// lines scrolled against the frames of the page at rest.

import { performance } from 'node:perf_hooks';
import { startZareWorld, zareJsonResponse } from '../testing/edispatch/zare_test_kit';
import { ZareDetailController } from '../src/edispatch/detail/zare_detail_controller';
import { BREAKDOWN, line, median, notMeasured } from './bench_report';
import { percentile } from './qor_table_bench';
import { openZareBenchPage } from './zare_bench';
import { ZareStore } from '../server/store/zare_store';
import { seedZareNotes } from '../server/seed/zare_seed';
import { despatchAdviceXml } from '../server/zare/zare_ubl';
import type { Page } from 'playwright-core';
import type { TestStandIn } from '../testing/standin';

const ROWS = 20_000;

function note(i: number): Record<string, string> {
  const receipt = i % 4 >= 2;
  const day = String(1 + (i % 28)).padStart(2, '0');
  // Every fifth note of the year answers the one before it, so chains have a few links.
  const oId = String(700000 + (receipt ? i - 2 : i));
  return {
    AUTO: String(i + 1),
    ESERV: 'D',
    BOX: ['IO', 'UO', 'IP', 'UP'][i % 4] as string,
    EI: 'E',
    O_ID: oId,
    P_ID: receipt ? String(900000 + i) : '',
    O_BRDOK: `01/${oId}-2026`,
    P_BRDOK: receipt ? `PR-${i}/2026` : '',
    O_STAT: '1',
    P_STAT: receipt ? '3' : '',
    TIP: receipt ? 'ReceiptAdvice.ReceiptAdviceAccepted' : 'DespatchAdvice.DespatchAdviceCreated',
    NAZIV: `Partner ${i % 40}`,
    PIB: String(100000200 + (i % 40)),
    DT_IZD: `2026-05-${day}`,
    DT_SOT: '',
    DT_POT: '',
    DTIME: `2026-05-${day} 10:00:${String(i % 60).padStart(2, '0')}`,
    DT_LAST: `2026-05-${day} 10:00:${String(i % 60).padStart(2, '0')}`,
    SIFOJ: '1',
  };
}

async function historyFigure(): Promise<void> {
  const w = await startZareWorld();
  try {
    await w.open();
    const data = Array.from({ length: ROWS }, (_, i) => note(i));
    const answer = zareJsonResponse(200, { ok: true, eserv: 'D', data });
    w.intercept = (req) => (req.url.includes('table=zare') ? Promise.resolve(answer) : null);
    const r = await w.repo('D').syncFromServer();
    if (r.localCount !== ROWS) throw new Error(`the cache holds ${r.localCount} of ${ROWS}`);
    const own = data[10_000] as Record<string, string>;
    const c = new ZareDetailController(
      {
        apiBaseUrl: '',
        auto: own.AUTO as string,
        box: 'IO',
        eserv: 'D',
        firmId: '00123',
        posGod: '2026',
        sefId: own.O_ID as string,
        listStatusRaw: '1',
        listStatusText: '',
        authorization: '',
        firmReadOnly: false,
        xmlDir: '',
      },
      {
        http: w.platform,
        files: w.platform.files,
        sqlite: w.platform.sqlite,
        localDb: w.localDb,
        ui: {} as never,
      },
    );
    c.data = { box: 'IO', zare: own, osnovno: { broj_dokumenta: own.O_BRDOK } };
    const history: number[] = [];
    const plain: number[] = [];
    for (let run = 0; run < 7; run++) {
      const t0 = performance.now();
      const list = await c.localHistory(false);
      history.push(performance.now() - t0);
      if (list.length < 2) throw new Error(`the history holds ${list.length} entries`);
      const t1 = performance.now();
      const rows = await w.platform.sqlite.all(
        w.localDb.db,
        'SELECT raw_json, status_raw, dtime FROM zare_cache WHERE firm_id = ? AND pos_god = ? ORDER BY dtime ASC, auto ASC',
        ['00123', '2026'],
      );
      let parsed = 0;
      for (const row of rows) if (JSON.parse(String(row.raw_json)) !== null) parsed++;
      plain.push(performance.now() - t1);
      if (parsed !== ROWS) throw new Error(`parsed ${parsed} of ${ROWS}`);
    }
    line(`status history over ${ROWS} cached rows`, median(history), median(plain), 'ms', {
      ratioAtMost: 1.5,
      under: 300,
    });
  } finally {
    await w.close();
  }
}

const LINES = 2000;

async function faults(standIn: TestStandIn, body: Record<string, unknown>): Promise<void> {
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
  await fetch(`${standIn.httpUrl}/test-data/zare/detail-faults?firm_id=00123&pos_god=2026`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Milliseconds from Enter on the selected row to the first tab of the detail drawn. */
async function enterToTabs(page: Page): Promise<number> {
  await page.getByTestId('zare-tab-content-IO').focus();
  const t0 = Date.now();
  await page.keyboard.press('Enter');
  await page.getByTestId('zare-detail-osnovno').waitFor({ timeout: 30_000 });
  const ms = Date.now() - t0;
  await page.getByTestId('zare-detail-action-close').click();
  await page.getByTestId('zare-detail').waitFor({ state: 'detached' });
  return ms;
}

/**
 * Over `frames` frames, scrolling the element by `step` pixels in each: the intervals between the
 * frames, and each frame's own work, from its animation-frame step to the first task after its
 * style, layout and paint (a scroll event's re-render, queued as the frame runs its scroll steps,
 * comes before that task). The intervals follow the frame clock's 16.7 ms beat, so their p95 is
 * above 16 ms on a page that does nothing at all (the page at rest shows it); a frame's own work
 * under 16 ms is one drawn on its beat.
 */
function frameTimes(
  page: Page,
  selector: string | null,
  step: number,
  frames: number,
): Promise<{ intervals: number[]; work: number[] }> {
  // A text, not a function: the benchmark's transpiler would wrap a function's inner names.
  return page.evaluate(`new Promise((resolve) => {
    const el = ${JSON.stringify(selector)} === null ? null : document.querySelector(${JSON.stringify(selector)});
    const intervals = [];
    const work = [];
    let last = performance.now();
    const tick = () => {
      const now = performance.now();
      intervals.push(now - last);
      last = now;
      if (el !== null) el.scrollTop += ${step};
      const more = intervals.length < ${frames};
      setTimeout(() => {
        work.push(performance.now() - now);
        if (!more) resolve({ intervals: intervals.slice(1), work: work.slice(1) });
      }, 0);
      if (more) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`) as Promise<{ intervals: number[]; work: number[] }>;
}

async function pageFigures(): Promise<void> {
  const opened = await openZareBenchPage(
    (standIn) => {
      seedZareNotes(standIn.store, Date.now);
      const store = new ZareStore(standIn.store.database, Date.now);
      const n = store.snapshot('00123', '2026', 'D').find((x) => x.box === 'IO' && x.row.O_BRDOK === 'Otp-7');
      if (n === undefined) throw new Error('no note Otp-7');
      const lines = Array.from({ length: LINES }, (_, i) => ({
        name: `Artikal ${i + 1}`,
        code: `A${i + 1}`,
        quantity: `${1 + (i % 50)}.000`,
        unit: 'H87',
      }));
      store.setXml(
        n,
        despatchAdviceXml({
          number: 'Otp-7',
          issueDate: '2026-01-02',
          typeCode: '351',
          supplier: { name: 'Demo firma d.o.o.', pib: '100000024' },
          customer: { name: 'Alfa promet d.o.o.', pib: '100000102' },
          lines,
        }),
      );
    },
    async (page) => {
      await page.getByTestId('zare-search-button').first().click();
      await page.getByTestId('zare-search-broj').fill('Otp-7');
      await page.keyboard.press('Enter');
      await page.waitForFunction(
        () => /\(1\)$/.test(document.querySelector('[data-testid="zare-box-title-IO"]')?.textContent ?? ''),
        null,
        { timeout: 120_000 },
      );
      await page.getByTestId('zare-tab-content-IO').focus();
      await page.keyboard.press('ArrowDown');
    },
  );
  if (opened === null) {
    notMeasured('detail on the page', 'no Chromium or no built page');
    return;
  }
  const { page, standIn } = opened;
  try {
    // The first opening writes the cache the others read.
    await enterToTabs(page);
    const fast: number[] = [];
    const slow: number[] = [];
    for (let run = 0; run < 5; run++) {
      fast.push(await enterToTabs(page));
      await faults(standIn, { detail: 'slow', detail_ms: 2000 });
      slow.push(await enterToTabs(page));
      await faults(standIn, { detail: '' });
    }
    line('cached tabs from Enter, stand-in slowed 2 s', median(slow), median(fast), 'ms', { under: 300 });

    await page.getByTestId('zare-tab-content-IO').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('zare-detail-action-start_drive').waitFor({ timeout: 30_000 });
    await page.getByTestId('zare-detail-tab-4').click();
    await page.getByTestId('zare-detail-roba-body').waitFor();
    const rest = await frameTimes(page, null, 0, 120);
    const scrolled = await frameTimes(page, '[data-testid="zare-detail-roba-body"]', 84, 240);
    line(
      `goods tab of ${LINES} lines scrolled, frame's work p95`,
      percentile(scrolled.work, 0.95),
      percentile(rest.work, 0.95),
      'ms',
      { under: 16 },
    );
    line(
      `goods tab of ${LINES} lines scrolled, frame's work max`,
      Math.max(...scrolled.work),
      Math.max(...rest.work),
      'ms',
      { under: 16 },
    );
    line(
      `goods tab of ${LINES} lines scrolled, frame p95`,
      percentile(scrolled.intervals, 0.95),
      percentile(rest.intervals, 0.95),
      'ms',
      BREAKDOWN,
    );
    line(
      `goods tab of ${LINES} lines scrolled, frame max`,
      Math.max(...scrolled.intervals),
      Math.max(...rest.intervals),
      'ms',
      BREAKDOWN,
    );
  } finally {
    await opened.close();
  }
}

export async function runZareDetailBenches(): Promise<void> {
  await historyFigure();
  await pageFigures().catch((e: unknown) => notMeasured('detail on the page', e));
}
