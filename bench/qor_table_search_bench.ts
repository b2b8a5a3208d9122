// Incremental search and the totals line in Chromium over 100,000 rows (5,000 in a small run): key press to the new
// selection in the DOM, each against 1,000 rows in the same run; the totals as the extra cost
// of a redraw with the totals line over one without it.

import type { Page } from 'playwright-core';
import { closeSharedBrowser, sharedBrowser } from '../e2e/fixtures';
import { startGridHarnessServer } from '../e2e/grid_harness_server';
import { benchGridHarness } from './bench_grid';
import type { QorRow, QorTableColumn } from '../src/ui/table/qor_table_column';
import { QorTotalsCache } from '../src/ui/table/qor_table_totals';
import { benchWaitFor } from './app_bench_kit';
import { BREAKDOWN, line, median } from './bench_report';
import { sized } from './bench_size';

/**
 * Watches the grid: from each key-down that is measured until the selected row's attribute
 * changed in the DOM. Keys pressed while `qorMeasure` is off leave no sample.
 */
async function watchSelection(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { qorDom: number[]; qorT0: number; qorMeasure: boolean };
    w.qorDom = [];
    w.qorMeasure = true;
    window.addEventListener('keydown', () => (w.qorT0 = w.qorMeasure ? performance.now() : 0), {
      capture: true,
    });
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
}

/** Presses the keys, each measured, and answers their samples. */
async function selectionLatencies(page: Page, keys: string[]): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { qorDom: number[]; qorMeasure: boolean };
    w.qorDom = [];
    w.qorMeasure = true;
  });
  for (const k of keys) {
    await page.keyboard.press(k);
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(100);
  return page.evaluate(() => (window as unknown as { qorDom: number[] }).qorDom);
}

/** The row number of the selected row as the grid shows it. */
const selectedNumber = (page: Page): Promise<string> =>
  page
    .locator('.qor-table__row[aria-selected="true"] [data-col="0"]')
    .first()
    .textContent()
    .then((t) => (t ?? '').replace(/\D/g, ''));

async function openBig(url: string, rows: number, totals: boolean): Promise<Page> {
  const b = await sharedBrowser();
  const context = await b.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${url}?case=big&rows=${rows}${totals ? '&totals=1' : ''}`);
  await page.waitForFunction(() => (window as unknown as { qorPainted?: number }).qorPainted !== undefined);
  await page.locator('.qor-table').focus();
  await watchSelection(page);
  return page;
}

/**
 * Typing row numbers that lie ever further down, so each key walks far into the rows. Between
 * rounds Home ends the search and goes back to the first row, unmeasured; each round must end
 * on the row it typed.
 */
async function searchLatencies(url: string, rows: number, rounds: number): Promise<number[]> {
  const page = await openBig(url, rows, false);
  const out: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await page.evaluate(() => ((window as unknown as { qorMeasure: boolean }).qorMeasure = false));
    await page.keyboard.press('Home');
    await benchWaitFor('grid search', async () => (await selectedNumber(page)) === '1');
    const wanted = String(Math.floor(rows * (0.5 + round / 30)));
    const samples = await selectionLatencies(page, wanted.split(''));
    const at = await selectedNumber(page);
    if (at !== wanted) throw new Error(`the search for ${wanted} selected row ${at}`);
    out.push(...samples);
  }
  await page.context().close();
  if (out.length === 0) throw new Error('the search moved no selection');
  return out;
}

async function downLatencies(url: string, rows: number, totals: boolean, keys: number): Promise<number[]> {
  const page = await openBig(url, rows, totals);
  const out = await selectionLatencies(
    page,
    Array.from({ length: keys }, () => 'ArrowDown'),
  );
  await page.context().close();
  if (out.length === 0) throw new Error('ArrowDown moved no selection');
  return out;
}

/** A number as the grid shows it ("1.234.567" or "1.234,50"). */
function shownNumber(text: string): number {
  return Number(text.trim().replaceAll('.', '').replace(',', '.'));
}

/**
 * Milliseconds from Enter that commits an amount until the totals line shows the new sum; each
 * new sum must be the old one moved by exactly what the edit changed.
 */
async function editLatencies(url: string, rows: number, edits: number): Promise<number[]> {
  const page = await openBig(url, rows, true);
  const amountColumn = 3;
  const total = page.locator(`.qor-table__totals > :nth-child(${amountColumn + 1})`);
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
  const editor = page.getByTestId('qor-edit-cell');
  for (let i = 0; i < edits; i++) {
    // Each edit is on the row below the one before. The grid holds the Down pressed while it
    // still saves that row and hands it on once it has the focus back, a frame or more later on
    // a busy machine; until then the selection is still on the saved row, whose amount is not
    // the one the next edit replaces.
    const row = String(i + 1);
    await benchWaitFor('selection before an edit', async () => (await selectedNumber(page)) === row);
    const before = shownNumber((await total.textContent()) ?? '');
    const cell = page.locator(`.qor-table__row[aria-selected="true"] [data-col="${amountColumn}"]`);
    const old = shownNumber((await cell.textContent()) ?? '');
    const value = 100_000 + i;
    await page.keyboard.press('Shift+Enter');
    await editor.waitFor();
    await page.keyboard.press('Control+a');
    await page.keyboard.type(String(value));
    await page.keyboard.press('Enter');
    await editor.waitFor({ state: 'detached' });
    const wanted = before + value - old;
    await benchWaitFor(
      'totals after an edit',
      async () => shownNumber((await total.textContent()) ?? '') === wanted,
    );
    await page.keyboard.press('ArrowDown');
  }
  const out = await page.evaluate(() => (window as unknown as { qorTotals: number[] }).qorTotals);
  await page.context().close();
  if (out.length < edits)
    throw new Error(`the totals line changed ${String(out.length)} times in ${String(edits)} edits`);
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
  const rows = sized(100_000, 5_000);
  const totals = totalsAfterEdit(rows);
  line(`totals after an edit, ${rows.toLocaleString('en')} rows`, totals.edit, totals.recount, 'ms', {
    under: 5,
  });
  benchGridHarness();
  const server = await startGridHarnessServer();
  try {
    const rounds = sized(12, 2);
    const small = await searchLatencies(server.url, 1000, rounds);
    const big = await searchLatencies(server.url, rows, rounds);
    line('search key to selection, median', median(big), median(small), 'ms', { under: 16 });
    const keys = sized(40, 5);
    const plain = await downLatencies(server.url, rows, false, keys);
    const withTotals = await downLatencies(server.url, rows, true, keys);
    line('ArrowDown with totals line, median', median(withTotals), median(plain), 'ms', { under: 16 });
    line(
      'totals line cost per redraw, median',
      median(withTotals) - median(plain),
      median(plain),
      'ms',
      BREAKDOWN,
    );
    const edits = sized(30, 3);
    const editBig = await editLatencies(server.url, rows, edits);
    const editSmall = await editLatencies(server.url, 1000, edits);
    line('commit to new totals, median', median(editBig), median(editSmall), 'ms', { under: 1000 / 60 });
  } finally {
    await closeSharedBrowser();
    await server.close();
  }
}
