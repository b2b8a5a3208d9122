// The financial window in Chromium against the stand-in, on a journal of 100,000 items: one item
// inserted at position 1 with Shift+Insert (the 100,000 after it renumbered), timed from the Enter
// that saves it until the silent reload of the items has been painted with the new row first and
// the renumbered rows after it; against a raw SQLite insert of one row and a raw select of the
// 100,000 rows in the same run.

import type { Page } from 'playwright-core';
import { LedgerStore } from '../server/store/ledger_store';
import type { TestStandIn } from '../testing/standin';
import { benchWaitFor, painted, withBenchApp } from './app_bench_kit';
import { line, median } from './bench_report';
import { benchLedgerItem } from './ledger_bench';
import { sized } from './bench_size';

const ITEMS = sized(100_000, 2_000);
const RUNS = sized(5, 1);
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

export async function runLedgerWindowBenches(): Promise<void> {
  await withBenchApp('ledger window', seed, async (page, standIn) => {
    await openJournal(page);
    const db = standIn.store.database;
    const rawInsert = db.prepare(
      `INSERT INTO fin_items (firm_id, pos_god, vnal, nalog, rbr, konto, dug, pot)
       VALUES ('bench', '2026', 'B9', '00001', ?, '2410', '1', '0')`,
    );
    const rawSelect = db.prepare(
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
    for (let run = 0; run < RUNS; run++) {
      const t0 = performance.now();
      rawInsert.run(run + 1);
      if (rawSelect.all().length < ITEMS) throw new Error('the journal has not 100,000 items');
      raws.push(performance.now() - t0);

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
      const saveFrom = standIn.requestLog.length;
      const saved = (): boolean =>
        standIn.requestLog.slice(saveFrom).some((e) => e.path === '/fin/nalozi/stavka/save');
      let t = 0;
      for (let k = 0; k < 12 && !saved(); k++) {
        t = performance.now();
        await page.keyboard.press('Enter');
        await page.waitForTimeout(k === 0 ? 0 : 150);
        if ((await editor.count()) === 0) break;
      }
      if (!saved()) throw new Error('the new item was never saved');
      // Until the reload has come: the row that was first is renumbered 2.
      const before = run === 0 ? 'Stavka 1' : `BENCH-${String(run - 1)}`;
      await waitFor(
        async () =>
          (await editor.count()) === 0 &&
          ((await firstRow.textContent()) ?? '').includes(mark) &&
          (await rbr(firstRow)) === '1.' &&
          (await rbr(secondRow)) === '2.' &&
          ((await secondRow.textContent()) ?? '').includes(before),
      );
      await painted(page);
      saves.push(performance.now() - t);
    }
    line('insert at 1 of 100,000, grid repainted', median(saves), median(raws), 'ms', { ratioAtMost: 3 });
    db.prepare(`DELETE FROM fin_items WHERE firm_id = 'bench'`).run();
  });
}
