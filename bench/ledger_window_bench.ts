// The financial window in Chromium against the stand-in, on a journal of 100,000 items: one item
// inserted at position 1 with Shift+Insert (the 100,000 after it renumbered), timed in the page
// from the Enter that saves it until the items have been painted with the new row first and the
// renumbered rows after it; against a raw SQLite insert of one row and a raw select of the
// 100,000 rows in the same run, on a connection of its own, and the page's paint of a copy of the
// grid's rows as they are shown, timed as the save is (a figure that ends with a painted frame
// waits for one and pays for its paint, whatever the work before it).

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { LedgerStore } from '../server/store/ledger_store';
import type { TestStandIn } from '../testing/standin';
import { benchWaitFor, withBenchApp } from './app_bench_kit';
import { BREAKDOWN, line, median } from './bench_report';
import { benchLedgerItem } from './ledger_bench';
import { sized } from './bench_size';

const ITEMS = sized(100_000, 2_000);
// Medians of five runs at either size, each beside its baseline: at the small size a single
// run's baseline (a select of 2,000 rows) swings threefold with the machine's load.
const RUNS = 5;
const SCOPE = { firmId: '00123', posGod: '2026' };

const waitFor = (check: () => Promise<boolean>, timeoutMs = 60_000): Promise<void> =>
  benchWaitFor('ledger window', check, timeoutMs);

function seed(standIn: TestStandIn): void {
  const db = standIn.store.database;
  const ledger = new LedgerStore(db);
  ledger.putKind(SCOPE, { vnal: 'B1', naziv: 'Mera' });
  ledger.putJournal(SCOPE, {
    vnal: 'B1',
    nalog: '00001',
    datum: '2026-03-31',
    status: '',
    datobr: '',
    bank_pdfs: null,
  });
  db.transaction(() => {
    for (let i = 1; i <= ITEMS; i++) ledger.insertItem(SCOPE, benchLedgerItem('B1', '00001', i, '2410', i));
  })();
}

type SaveWatch = { saved?: Promise<number> };

/**
 * Watches, in the page, for the save of the new item: from the arrival of the Enter that sent it
 * (the last Enter whose event came before the save went out on the page's channel to the host,
 * its event's time stamp, so that a key queued behind the page's work counts its wait) until the
 * frame painted after the first row shows `mark` numbered 1 and the second `before` numbered 2,
 * with no cell in edit. The page's own clock and its own observer of the grid: polling from here
 * would add the round trips of each look and the sleeps between the Enters to the figure.
 */
function watchSave(page: Page, mark: string, before: string): Promise<void> {
  // No function of this tree is named inside: the page has not the helper that would name it.
  return page.evaluate(
    ([mark, before]) => {
      const items = document.querySelector('[data-testid="fin-items"]');
      if (items === null) throw new Error('no items panel');
      (window as SaveWatch).saved = new Promise<number>((resolve, reject) => {
        const enters: number[] = [];
        const keys = new AbortController();
        window.addEventListener(
          'keydown',
          (e) => {
            if (e.key === 'Enter') enters.push(e.timeStamp);
          },
          { capture: true, signal: keys.signal },
        );
        const send = WebSocket.prototype.send;
        let start: number | null = null;
        WebSocket.prototype.send = function (this: WebSocket, data) {
          if (start === null && typeof data === 'string' && data.includes('/fin/nalozi/stavka/save')) {
            const now = performance.now();
            const enter = enters.filter((t) => t <= now).pop();
            if (enter === undefined) reject(new Error('the save went out with no Enter before it'));
            start = enter ?? now;
            WebSocket.prototype.send = send;
            keys.abort();
          }
          send.call(this, data);
        };
        const observer = new MutationObserver(() => {
          if (start === null || items.querySelector('[data-testid="qor-edit-cell"]') !== null) return;
          const first = items.querySelector('.qor-table__row[data-index="0"]');
          const second = items.querySelector('.qor-table__row[data-index="1"]');
          const numbers = [first, second].map((row) =>
            (row?.querySelector('[data-col="1"]')?.textContent ?? '').trim(),
          );
          if (numbers[0] !== '1.' || !(first?.textContent ?? '').includes(mark)) return;
          if (numbers[1] !== '2.' || !(second?.textContent ?? '').includes(before)) return;
          observer.disconnect();
          const from = start;
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - from), 0));
        });
        observer.observe(items, { subtree: true, childList: true, characterData: true, attributes: true });
      });
    },
    [mark, before] as const,
  );
}

/**
 * The page's bare paint of the items grid: from a task of its own, a copy of the grid as shown
 * put over it, until the frame painted after it (as the save's figure ends), the copy then taken
 * away. What any repaint of the grid's rows costs at least, the wait for the frame included.
 */
function barePaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        setTimeout(() => {
          const grid = document.querySelector('[data-testid="fin-items"] .qor-table');
          if (!(grid instanceof HTMLElement)) {
            reject(new Error('no items grid'));
            return;
          }
          const box = grid.getBoundingClientRect();
          const from = performance.now();
          const copy = grid.cloneNode(true) as HTMLElement;
          copy.removeAttribute('tabindex');
          copy.querySelectorAll('[data-testid]').forEach((el) => el.removeAttribute('data-testid'));
          Object.assign(copy.style, {
            position: 'fixed',
            left: `${String(box.left)}px`,
            top: `${String(box.top)}px`,
            width: `${String(box.width)}px`,
            height: `${String(box.height)}px`,
            pointerEvents: 'none',
          });
          document.body.appendChild(copy);
          requestAnimationFrame(() =>
            setTimeout(() => {
              const ms = performance.now() - from;
              copy.remove();
              resolve(ms);
            }, 0),
          );
        }, 0);
      }),
  );
}

/** The watched save's figure, once its rows are painted. */
async function savePainted(page: Page): Promise<number> {
  const figure = page.evaluate(
    () => (window as SaveWatch).saved ?? Promise.reject(new Error('no save watched')),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the ledger window bench waited in vain')), 60_000);
  });
  try {
    return await Promise.race([figure, late]);
  } finally {
    clearTimeout(timer);
  }
}

const title = (page: Page, panel: string): Promise<string> =>
  page
    .getByTestId(panel)
    .locator('.qor-panel__title')
    .textContent()
    .then((t) => t ?? '');

async function openJournal(page: Page): Promise<void> {
  await page.locator('.qor-selector__tile', { hasText: 'Finansijsko' }).click();
  const kinds = page.getByTestId('fin-kinds').locator('.qor-table__row');
  await kinds.first().waitFor({ timeout: 30_000 });
  // The bench's kind sorts below the demo kinds, out of the grid's sight: typed, the grid's
  // search selects it.
  await page.getByTestId('fin-kinds').locator('.qor-table').focus();
  await page.keyboard.type('B1');
  await waitFor(async () => (await title(page, 'fin-headers')).includes('Nalozi: B1 '));
  await page
    .getByTestId('fin-headers')
    .locator('.qor-table__row')
    .filter({ hasText: '00001' })
    .first()
    .click();
  await waitFor(async () => (await title(page, 'fin-items')).includes('Nalog B1/00001'));
  await page
    .getByTestId('fin-items')
    .locator('.qor-panel__loading')
    .waitFor({ state: 'detached', timeout: 120_000 });
  await page.getByTestId('fin-items').locator('.qor-table').focus();
}

/**
 * Holds the session's e-invoice pass at its next download, for as long as the runs last: after
 * the login it downloads every copy the demo's firm lacks, thousands, one every 60 ms or so for
 * minutes, and the stand-in, the page's host and the bench share one process here; a save timed
 * beside it counted the page's and that process's work on the downloads. Unheld at the end. A
 * pass that has ended (or never began) is not waited for.
 */
async function holdDownloads(standIn: TestStandIn): Promise<() => void> {
  const hold = standIn.holdNext('/zoze/xml2/file');
  const end = Date.now() + 2_000;
  while (!hold.reached() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
  return () => hold.release();
}

export async function runLedgerWindowBenches(): Promise<void> {
  await withBenchApp('ledger window', seed, async (page, standIn) => {
    await openJournal(page);
    const release = await holdDownloads(standIn);
    const db = standIn.store.database;
    // The raw baseline on a connection of its own, each run rolled back: a write the bench
    // commits would be another writer's change to the window's journal, and the window would
    // read the whole journal again after its save because of the bench.
    const raw = new Database(db.name);
    const rawInsert = raw.prepare(
      `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, dug, pot)
       VALUES ('bench', '2026', 'B9', '00001', ?, '2410', '1', '0')`,
    );
    const rawSelect = raw.prepare(
      `SELECT * FROM fin_items WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = 'B1' AND nalog = '00001' ORDER BY rbr`,
    );
    const items = page.getByTestId('fin-items');
    const editor = items.getByTestId('qor-edit-cell');
    const firstRow = items.locator('.qor-table__row[data-index="0"]');
    const secondRow = items.locator('.qor-table__row[data-index="1"]');
    const rbr = (row: typeof firstRow): Promise<string> =>
      row
        .locator('[data-col="1"]')
        .textContent()
        .then((t) => (t ?? '').trim());
    const saves: number[] = [];
    const raws: number[] = [];
    const paints: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      raw.exec('BEGIN');
      const t0 = performance.now();
      rawInsert.run(run + 1);
      if (rawSelect.all().length < ITEMS) throw new Error('the journal has not 100,000 items');
      raws.push(performance.now() - t0);
      raw.exec('ROLLBACK');
      paints.push(await barePaint(page));

      // A new item at position 1: Home, Shift+Insert, the account, an amount, a document number;
      // Enter walks the remaining cells and the Enter on the last one saves.
      const mark = `BENCH-${String(run)}`;
      await page.keyboard.press('Control+Home');
      await waitFor(async () => (await firstRow.getAttribute('class'))?.includes('selected') ?? false);
      await page.keyboard.press('Shift+Insert');
      await page.getByRole('alertdialog', { name: 'Umetanje?' }).getByRole('button', { name: 'Da' }).click();
      await editor.waitFor();
      await page.keyboard.type('2410');
      await page.keyboard.press('Enter');
      await page.keyboard.press('Control+a');
      await page.keyboard.type('10');
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await page.keyboard.type(mark);
      // Until the new row is shown: the row that was first is renumbered 2.
      const before = run === 0 ? 'Stavka 1' : `BENCH-${String(run - 1)}`;
      await watchSave(page, mark, before);
      const saveFrom = standIn.requestLog.length;
      const saved = (): boolean =>
        standIn.requestLog.slice(saveFrom).some((e) => e.path === '/fin/nalozi/stavka/save');
      for (let k = 0; k < 12 && !saved(); k++) {
        await page.keyboard.press('Enter');
        await page.waitForTimeout(k === 0 ? 0 : 150);
        if ((await editor.count()) === 0) break;
      }
      if (!saved()) throw new Error('the new item was never saved');
      const figure = await savePainted(page);
      await waitFor(
        async () =>
          (await editor.count()) === 0 &&
          ((await firstRow.textContent()) ?? '').includes(mark) &&
          (await rbr(firstRow)) === '1.' &&
          (await rbr(secondRow)) === '2.' &&
          ((await secondRow.textContent()) ?? '').includes(before),
      );
      saves.push(figure);
    }
    raw.close();
    release();
    line('insert at 1 of 100,000, grid repainted', median(saves), median(raws) + median(paints), 'ms', {
      ratioAtMost: 3,
    });
    line('  against the insert and select alone', median(saves), median(raws), 'ms', BREAKDOWN);
    line('  the bare paint of the grid', median(paints), median(raws), 'ms', BREAKDOWN);
  });
}
