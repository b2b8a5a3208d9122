// Incremental search and the totals line in Chromium over 100,000 rows: key press to the new
// selection in the DOM, each against 1,000 rows in the same run; the totals as the extra cost
// of a redraw with the totals line over one without it.

import type { Page } from 'playwright-core';
import { closeSharedBrowser, sharedBrowser } from '../e2e/fixtures';
import { buildGridHarness, startGridHarnessServer } from '../e2e/grid_harness_server';
import type { QorRow, QorTableColumn } from '../src/ui/table/qor_table_column';
import { QorTotalsCache } from '../src/ui/table/qor_table_totals';
import { line, median } from './bench_report';

/** Milliseconds from each key-down until the selected row's attribute changed in the DOM. */
async function selectionLatencies(page: Page, keys: string[]): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { qorDom: number[]; qorT0: number };
    w.qorDom = [];
    window.addEventListener('keydown', () => (w.qorT0 = performance.now()), { capture: true });
    const rows = document.querySelector('.qor-table__rows') as HTMLElement;
    new MutationObserver(() => {
      if (!w.qorT0) return;
      w.qorDom.push(performance.now() - w.qorT0);
      w.qorT0 = 0;
    }).observe(rows, {
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-selected'],
      childList: true,
    });
  });
  for (const k of keys) {
    await page.keyboard.press(k);
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(100);
  return page.evaluate(() => (window as unknown as { qorDom: number[] }).qorDom);
}

async function openBig(url: string, rows: number, totals: boolean): Promise<Page> {
  const b = await sharedBrowser();
  const context = await b.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${url}?case=big&rows=${rows}${totals ? '&totals=1' : ''}`);
  await page.waitForFunction(() => (window as unknown as { qorPainted?: number }).qorPainted !== undefined);
  await page.locator('.qor-table').focus();
  return page;
}

/** Typing row numbers that lie ever further down, so each key walks far into the rows. */
async function searchLatencies(url: string, rows: number): Promise<number[]> {
  const page = await openBig(url, rows, false);
  const out: number[] = [];
  for (let round = 0; round < 12; round++) {
    const wanted = String(Math.floor(rows * (0.5 + round / 30)));
    out.push(...(await selectionLatencies(page, ['Tab', ...wanted.split('')])));
    await page.locator('.qor-table').focus();
  }
  await page.context().close();
  return out;
}

async function downLatencies(url: string, rows: number, totals: boolean): Promise<number[]> {
  const page = await openBig(url, rows, totals);
  const out = await selectionLatencies(
    page,
    Array.from({ length: 40 }, () => 'ArrowDown'),
  );
  await page.context().close();
  return out;
}

/** Milliseconds from Enter that commits an amount until the totals line shows the new sum. */
async function editLatencies(url: string, rows: number): Promise<number[]> {
  const page = await openBig(url, rows, true);
  await page.evaluate(() => {
    const w = window as unknown as { qorTotals: number[]; qorT0: number };
    w.qorTotals = [];
    window.addEventListener(
      'keydown',
      (e) => {
        if (e.key === 'Enter' && !e.shiftKey) w.qorT0 = performance.now();
      },
      { capture: true },
    );
    const line = document.querySelector('.qor-table__totals') as HTMLElement;
    new MutationObserver(() => {
      if (!w.qorT0) return;
      w.qorTotals.push(performance.now() - w.qorT0);
      w.qorT0 = 0;
    }).observe(line, { subtree: true, characterData: true, childList: true });
  });
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Shift+Enter');
    await page.getByTestId('qor-edit-cell').waitFor();
    await page.keyboard.press('Control+a');
    await page.keyboard.type(String(100_000 + i));
    await page.keyboard.press('Enter');
    await page.getByTestId('qor-edit-cell').waitFor({ state: 'detached' });
    await page.keyboard.press('ArrowDown');
  }
  const out = await page.evaluate(() => (window as unknown as { qorTotals: number[] }).qorTotals);
  await page.context().close();
  return out;
}

/**
 * Milliseconds the totals line takes to follow one edited amount in a journal of `count` rows,
 * the sums of the unchanged rows kept; the baseline is a full recount of the same rows.
 */
function totalsAfterEdit(count: number): { edit: number; recount: number } {
  const columns: QorTableColumn[] = [
    { key: 'BRDOK', title: 'Dokument', width: 90 },
    { key: 'DUG', title: 'Duguje', width: 120, numeric: true },
    { key: 'POT', title: 'Potražuje', width: 120, numeric: true },
    { key: 'KOLICINA', title: 'Količina', width: 90, numeric: true },
  ];
  const rows: QorRow[] = Array.from({ length: count }, (_, i) => ({
    BRDOK: String(i % 50),
    DUG: (i % 7) * 10.25,
    POT: (i % 5) * 3.5,
    KOLICINA: i % 3,
  }));
  const config = { columns };
  const options = { journalTotals: true };
  const cache = new QorTotalsCache();
  cache.texts(config, columns, rows, null, options);
  const edits: number[] = [];
  const recounts: number[] = [];
  for (let i = 0; i < 200; i++) {
    const index = (i * 7919) % count;
    const edit = { index, row: { ...rows[index], DUG: i + 0.5 } };
    let t = performance.now();
    cache.texts(config, columns, rows, edit, options);
    edits.push(performance.now() - t);
    if (i % 20 === 0) {
      t = performance.now();
      new QorTotalsCache().texts(config, columns, rows, edit, options);
      recounts.push(performance.now() - t);
    }
  }
  return { edit: median(edits), recount: median(recounts) };
}

export async function runQorTableSearchBenches(): Promise<void> {
  const totals = totalsAfterEdit(100_000);
  line('totals after an edit, 100,000 rows', totals.edit, totals.recount, 'ms');
  buildGridHarness();
  const server = await startGridHarnessServer();
  try {
    const small = await searchLatencies(server.url, 1000);
    const big = await searchLatencies(server.url, 100_000);
    line('search key to selection, median', median(big), median(small), 'ms');
    const plain = await downLatencies(server.url, 100_000, false);
    const withTotals = await downLatencies(server.url, 100_000, true);
    line('ArrowDown with totals line, median', median(withTotals), median(plain), 'ms');
    line('totals line cost per redraw, median', median(withTotals) - median(plain), median(plain), 'ms');
    const editBig = await editLatencies(server.url, 100_000);
    const editSmall = await editLatencies(server.url, 1000);
    line('commit to new totals, median', median(editBig), median(editSmall), 'ms');
  } finally {
    await closeSharedBrowser();
    await server.close();
  }
}
