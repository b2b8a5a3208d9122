// Every report page in Chromium, from its opening until 10,000 rows of its report are painted:
// the page's start data, "Prikaži", the rows read and the table drawn with its totals, over a
// service that answers at once; against the same page showing 10 rows, in the same run.

import { closeSharedBrowser, sharedBrowser } from '../e2e/fixtures';
import { startGridHarnessServer } from '../e2e/grid_harness_server';
import { benchGridHarness } from './bench_grid';
import { line, median } from './bench_report';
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
const RUNS = Number(process.env.QOR_BENCH_RUNS ?? sized(7, 1));

async function openAndShow(url: string, page: string, rows: number): Promise<number> {
  const b = await sharedBrowser();
  const context = await b.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const p = await context.newPage();
    await p.goto(`${url}?case=reportpages&page=${page}&rows=${rows}`);
    await p.waitForFunction(() => window.qorReportPageMs !== undefined, null, { timeout: 60_000 });
    return await p.evaluate(() => window.qorReportPageMs as number);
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
      const many: number[] = [];
      const few: number[] = [];
      // Alternating the sizes keeps a slow moment of the machine from landing on one of them.
      for (let r = 0; r < RUNS; r++) {
        many.push(await openAndShow(server.url, page, ROWS));
        few.push(await openAndShow(server.url, page, FEW));
      }
      line(
        `report page ${page}, ${ROWS.toLocaleString('en-US')} rows (ms)`,
        median(many),
        median(few),
        'ms',
        { ratioAtMost: 2 },
      );
    }
  } finally {
    await server.close();
    await closeSharedBrowser();
  }
}
