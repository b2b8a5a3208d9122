// The goods document of 2,000 items in Chromium against the stand-in: opening its page from
// Enter in the goods window until the items grid and the tax line are painted, and one item
// saved from the last Enter until the reloaded row is painted (timed by the page itself); against
// the stand-in's raw SQLite read of the same 2,000 rows and a raw insert of one row, in the same run.

import type { Page } from 'playwright-core';
import { benchWaitFor, painted, withBenchApp } from './app_bench_kit';
import { line, median } from './bench_report';

const RUNS = 5;

const waitFor = (check: () => Promise<boolean>): Promise<void> => benchWaitFor('goods', check);

async function openGoodsDocuments(page: Page): Promise<void> {
  await page.locator('.qor-selector__tile').nth(1).click();
  await page.getByTestId('robno-app').waitFor({ timeout: 30_000 });
  const rows = (level: number) =>
    page
      .getByTestId(`rob-panel:${String(level)}`)
      .locator('.qor-table__row')
      .count();
  const title = async (level: number) =>
    (await page.getByTestId(`rob-panel-title:${String(level)}`).textContent()) ?? '';
  await waitFor(async () => (await rows(0)) === 3 && (await title(1)).includes('01'));
  // The window settles its focus once its panels have loaded; the kinds' grid is then chosen
  // again, so the arrow moves to the next kind whatever panel the window kept.
  await page.getByTestId('rob-panel:0').locator('.qor-table').focus();
  await page.keyboard.press('ArrowDown');
  await waitFor(async () => (await title(1)).includes('11') && (await rows(1)) === 4);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  await waitFor(
    async () =>
      (await page.getByTestId('rob-panel-title:2').textContent())?.includes('Nalog br. 1,') ?? false,
  );
  await waitFor(
    async () => (await rows(2)) === 1 && (await page.locator('.rob-panel__progress').count()) === 0,
  );
  await page.keyboard.press('ArrowRight');
}

type SaveWatch = { saved?: Promise<number> };

/**
 * Watches, in the page, for the save that the `nth` Enter from now makes: from that key's arrival
 * (its event's time stamp, so that a key queued behind the page's work counts its wait) until the
 * frame painted after the document's row `index` shows `text` with no cell in edit. The page's
 * own clock and its own observer of the grid: polling from here would add the round trips of each
 * look and a sleep between looks to the figure.
 */
function watchSave(page: Page, nth: number, index: number, text: string): Promise<void> {
  // No function of this tree is named inside: the page has not the helper that would name it.
  return page.evaluate(
    ([nth, index, text]) => {
      const doc = document.querySelector('[data-testid="rob-document-page"]');
      if (doc === null) throw new Error('no document page');
      (window as SaveWatch).saved = new Promise<number>((resolve) => {
        let enters = 0;
        const keys = new AbortController();
        window.addEventListener(
          'keydown',
          (e) => {
            if (e.key !== 'Enter' || ++enters < nth) return;
            keys.abort();
            const start = e.timeStamp;
            const observer = new MutationObserver(() => {
              const row = doc.querySelector(`.qor-table__row[data-index="${String(index)}"]`);
              if (doc.querySelector('[data-testid="qor-edit-cell"]') !== null) return;
              if (!(row?.textContent ?? '').includes(text)) return;
              observer.disconnect();
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
            });
            observer.observe(doc, { subtree: true, childList: true, characterData: true, attributes: true });
          },
          { capture: true, signal: keys.signal },
        );
      });
    },
    [nth, index, text] as const,
  );
}

/** The watched save's figure, once its row is painted. */
async function savePainted(page: Page): Promise<number> {
  const figure = page.evaluate(
    () => (window as SaveWatch).saved ?? Promise.reject(new Error('no save watched')),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the goods bench waited in vain')), 30_000);
  });
  try {
    return await Promise.race([figure, late]);
  } finally {
    clearTimeout(timer);
  }
}

export async function runRobBenches(): Promise<void> {
  await withBenchApp(
    'goods',
    // Enough of item 7's article in stock that saving a larger quantity asks nothing: the save
    // is measured, not the question an issue beyond the stock would ask.
    (standIn) =>
      void standIn.store.database
        .prepare(
          `INSERT OR REPLACE INTO rob_stanje (firm_id, pos_god, sifoj, sifra, kolicina) VALUES ('00123', '2026', '1', 'R0007', '100000')`,
        )
        .run(),
    async (page, standIn) => {
      await openGoodsDocuments(page);
      const db = standIn.store.database;
      const read = db.prepare(
        `SELECT * FROM rob_stavke WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = '20' AND sifoj = '   1' AND broj = '1' ORDER BY rbr`,
      );
      const insert = db.prepare(
        `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
       VALUES ('bench', '2026', '20', '   1', '1', ?, 'R0001', '1', '1', '0', '20', '{}')`,
      );
      const opens: number[] = [];
      const saves: number[] = [];
      const reads: number[] = [];
      const inserts: number[] = [];
      const doc = page.getByTestId('rob-document-page');
      // Run -1 warms the page's and the stand-in's code for the open and the save and is not
      // counted: the figures are the steady work a bookkeeper meets on every item, and the cold
      // first one would take one of the five places the median is taken from.
      for (let run = -1; run < RUNS; run++) {
        const counted = run >= 0;
        let t = performance.now();
        if (read.all().length !== 2000) throw new Error('the document has not 2,000 items');
        if (counted) reads.push(performance.now() - t);
        t = performance.now();
        insert.run(run + 2);
        if (counted) inserts.push(performance.now() - t);

        t = performance.now();
        await page.keyboard.press('Enter');
        await waitFor(async () =>
          /^PDV: /.test((await page.getByTestId('rob-document-tax').textContent()) ?? ''),
        );
        await doc.locator('.qor-table__row').first().waitFor();
        await painted(page);
        if (counted) opens.push(performance.now() - t);

        // Item 7's quantity: Enter edits the row, the last Enter saves it, the reloaded row shows it.
        for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Enter');
        await doc.getByTestId('qor-edit-cell').waitFor();
        // Typed as a typist types, with no pause: keys typed before the next cell's editor has
        // the focus wait for it. Enter leaves the code for the quantity, then the price, discount
        // and tax; the Enter that leaves the tax saves the row.
        await page.keyboard.press('Enter');
        await page.keyboard.press('Control+A');
        const quantity = `${String(11 + run)},5`;
        await page.keyboard.type(quantity);
        // Keys still held for a cell's editor reach the page in order: the fourth Enter from
        // here, whenever the page takes it, is the one that saves.
        await watchSave(page, 4, 6, quantity);
        for (let i = 0; i < 4; i++) await page.keyboard.press('Enter');
        const saved = await savePainted(page);
        if (counted) saves.push(saved);
        await page.keyboard.press('Escape');
        await doc.waitFor({ state: 'detached' });
        await page.getByTestId('rob-panel:2').locator('.qor-table').focus();
      }
      line('goods page of 2,000 items painted', median(opens), median(reads), 'ms', { under: 300 });
      line('one item saved, reloaded row painted', median(saves), median(inserts), 'ms', { under: 100 });
      db.prepare(`DELETE FROM rob_stavke WHERE firm_id = 'bench'`).run();
    },
  );
}
