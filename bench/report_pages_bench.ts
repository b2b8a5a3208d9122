// Every report page in Chromium, from its opening until 10,000 rows of its report are painted:
// the page's start data, "Prikaži", the rows read and the table drawn with its totals, over a
// service that answers at once; against the same page showing 10 rows, in the same run.
//
// Each opening is timed as the application opens a report page: the document is already laid
// out and its fonts loaded, and the garbage of the opening before is collected, so that neither
// side pays for the other or for the harness's own start. The sizes alternate in the order
// many, few, few, many, ..., so that a slow stretch of a loaded machine falls on both alike.
// Under each line, the same ratio of the page's main thread's processor time over the opening:
// on a loaded machine it shows the page's own work apart from the time it waited for a processor.

import type { CDPSession } from 'playwright-core';
import { closeSharedBrowser, sharedBrowser } from '../e2e/fixtures';
import { startGridHarnessServer } from '../e2e/grid_harness_server';
import { benchGridHarness } from './bench_grid';
import { BREAKDOWN, line, median } from './bench_report';
import { sized } from './bench_size';

const PAGES = [
  'kartica',
  'bilans',
  'pkartica',
  'po',
  'rekap',
  'partner',
  'generic',
  'rkartica',
  'lager',
  'commercial',
  'kep',
  'operational',
] as const;
const ROWS = sized(10_000, 200);
const FEW = 10;
// At the small size one opening of a page is some 30–80 ms of wall clock, which the load alone
// swings by half (the main thread's processor time stays within a tenth): three openings of each
// size, alternated, give a median.
const RUNS = Number(process.env.QOR_BENCH_RUNS ?? sized(11, 3));

type Opening = { ms: number; threadMs: number };

async function threadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ThreadTime')?.value ?? NaN) * 1000;
}

async function openAndShow(url: string, page: string, rows: number): Promise<Opening> {
  const b = await sharedBrowser();
  const context = await b.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const p = await context.newPage();
    await p.goto(`${url}?case=reportpages&page=${page}&rows=${rows}&settle=1`);
    await p.waitForFunction(() => window.qorReportPageOpen !== undefined, null, { timeout: 60_000 });
    await p.evaluate(async () => {
      await document.fonts.ready;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    });
    const cdp = await context.newCDPSession(p);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    await p.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 500 })));
    const before = await threadMs(cdp);
    await p.evaluate(() => window.qorReportPageOpen?.());
    await p.waitForFunction(() => window.qorReportPageMs !== undefined, null, { timeout: 60_000 });
    const after = await threadMs(cdp);
    return { ms: await p.evaluate(() => window.qorReportPageMs as number), threadMs: after - before };
  } finally {
    await context.close();
  }
}

export async function runReportPageBenches(): Promise<void> {
  if (process.env.QOR_BENCH_SKIP_BUILD !== '1') benchGridHarness();
  const server = await startGridHarnessServer();
  try {
    const only = process.env.QOR_BENCH_PAGES?.split(',') ?? PAGES;
    for (const page of PAGES.filter((p) => only.includes(p))) {
      const many: Opening[] = [];
      const few: Opening[] = [];
      for (let r = 0; r < RUNS; r++) {
        if (r % 2 === 0) {
          many.push(await openAndShow(server.url, page, ROWS));
          few.push(await openAndShow(server.url, page, FEW));
        } else {
          few.push(await openAndShow(server.url, page, FEW));
          many.push(await openAndShow(server.url, page, ROWS));
        }
      }
      line(
        `report page ${page}, ${ROWS.toLocaleString('en-US')} rows, median of ${RUNS} (ms)`,
        median(many.map((o) => o.ms)),
        median(few.map((o) => o.ms)),
        'ms',
        { ratioAtMost: 2 },
      );
      line(
        `  its main thread's processor time (ms)`,
        median(many.map((o) => o.threadMs)),
        median(few.map((o) => o.threadMs)),
        'ms',
        BREAKDOWN,
      );
    }
  } finally {
    await server.close();
    await closeSharedBrowser();
  }
}
