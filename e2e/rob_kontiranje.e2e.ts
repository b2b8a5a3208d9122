// Goods posting in the application against the stand-in: Alt+K on an unofficial order of three
// receipts, the range and official switch, the preview, the acceptance that writes a balanced
// journal once and marks the order posted.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { shotsFolder, useTestStandIn, withDemoApp } from './login_app_kit';
import { openRobno, robIdle, robPanelRows } from './pages/robno_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder();

function withApp(run: (page: Page) => Promise<void>): Promise<void> {
  return withDemoApp(standIn, 'qor-e2e-kontiranje-', (app) => run(app.page));
}

/**
 * Reads the totals, line count and status of journal 40/00014 straight from the database. An
 * aggregate without GROUP BY returns one row even when nothing matches, so before the posting n is
 * 0 and status is null instead of the call failing. The sums are formatted to two decimals in SQL,
 * which lets the two sides be compared as text without floating-point noise.
 */
function journal(): { d: string; p: string; n: number; status: string | null } {
  return standIn.store.database
    .prepare(
      `SELECT printf('%.2f', SUM(CAST(dug AS REAL))) AS d, printf('%.2f', SUM(CAST(pot AS REAL))) AS p, COUNT(*) AS n,
         (SELECT status FROM fin_journals j WHERE j.firm_id = '00123' AND j.pos_god = '2026' AND j.vnal = '40' AND j.nalog = '00014') AS status
       FROM fin_items WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '40' AND nalog = '00014'`,
    )
    .get() as { d: string; p: string; n: number; status: string | null };
}

/** An unofficial order 01/15 of many processed receipts, so that a run lasts long enough to stop. */
function seedLongOrder(documents: number): void {
  const db = standIn.store.database;
  // The number is padded with spaces to five characters, and the documents below must carry
  // exactly the same text to belong to this order.
  db.prepare(
    `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES ('00123', '2026', '01', '   15', '2026-02-21', '')`,
  ).run();
  const dok = db.prepare(
    `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
     VALUES ('00123', '2026', '10', '   1', ?, '01', '   15', '     1', '2026-02-21', ?, '*')`,
  );
  const item = db.prepare(
    `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
     VALUES ('00123', '2026', '10', '   1', ?, ?, ?, '2', '10.50', '0', '20', '{}')`,
  );
  // One transaction covers all the inserts, so SQLite commits once instead of after each row. With
  // 1000 documents that is 1000 headers numbered 500 to 1499 and 10000 items, ten per document
  // with articles R0001 to R0010.
  db.transaction(() => {
    for (let d = 0; d < documents; d++) {
      const broj = String(500 + d);
      dok.run(broj, 'UF-' + broj);
      for (let i = 1; i <= 10; i++) item.run(broj, i, 'R' + String(i).padStart(4, '0'));
    }
  })();
}

/**
 * Selects an order by pressing ArrowDown the given number of times, then proves the position from
 * the documents panel's title. The number is passed with its padding, as the title shows it: four
 * presses reach "   15", one row below the "   14" that three presses reach in the other test. The
 * wait for idle at the end matters because the caller sends Alt+K next.
 */
async function openOrder(page: Page, down: number, nalog: string): Promise<void> {
  await openRobno(page);
  await page.keyboard.press('ArrowRight');
  await robIdle(page);
  for (let i = 0; i < down; i++) await page.keyboard.press('ArrowDown');
  await expect.poll(() => shownText(page.getByTestId('rob-panel-title:2'))).toContain(`Nalog br. ${nalog}`);
  await robIdle(page);
}

describe('goods posting from the goods window', () => {
  test('Escape during the run stops it at once: nothing is sent to be written', async () => {
    // Seeded before the application opens, so the order is already in the list when the window
    // loads.
    seedLongOrder(1000);
    await withApp(async (page) => {
      await openOrder(page, 4, '   15');
      await page.keyboard.press('Alt+k');
      await page.getByTestId('rob-kontiranje').waitFor();
      await page.keyboard.press('Enter');
      const busy = page.getByTestId('rob-kont-busy');
      // The progress text mentions documents once the run is under way. Escape sent before that
      // could reach the form instead of the running preparation.
      await expect.poll(() => shownText(busy), { timeout: 30_000 }).toMatch(/dokumenata/);
      await page.screenshot({ path: `${shots()}/rob_kontiranje_running.png` });
      await page.keyboard.press('Escape');
      // Its text tells a stopped run from one that went on to its end, whenever it shows.
      await page.getByTestId('rob-kont-info').waitFor({ timeout: 20_000 });
      expect(await shownText(page.getByTestId('rob-kont-info'))).toBe(
        'Priprema je prekinuta. Poslovni podaci nisu menjani.',
      );
      // After a stop the focus is back on the confirming button, so the dialog can be used again
      // from the keyboard.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim()))
        .toBe('Potvrdi');
      expect(standIn.requestLog.some((e) => e.path === '/rob/kontiranje/prihvati')).toBe(false);
      // The first Escape stopped the run and left the dialog open; this second one closes it.
      await page.keyboard.press('Escape');
      await page.getByTestId('rob-kontiranje').waitFor({ state: 'detached' });
    });
  });

  test('Alt+K on an unofficial order of three receipts posts a balanced official journal once', async () => {
    await withApp(async (page) => {
      await openRobno(page);
      await page.keyboard.press('ArrowRight');
      await robIdle(page);
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
      await expect.poll(() => shownText(page.getByTestId('rob-panel-title:2'))).toContain('Nalog br.    14');
      await robIdle(page);
      // The panel fills after the selection moves, so its three receipts are polled for before the
      // dialog is opened on the order.
      await expect.poll(() => robPanelRows(page, 2)).toHaveLength(3);
      await page.keyboard.press('Alt+k');

      const dialog = page.getByTestId('rob-kontiranje');
      await dialog.waitFor();
      expect(await page.getByTestId('rob-kont-vnal').inputValue()).toBe('01');
      // Both bounds start at the selected order, with the number in its space-padded form. The
      // written journal uses "00014" instead, and the report shortens it to "40/14".
      expect(await page.getByTestId('rob-kont-od').inputValue()).toBe('   14');
      expect(await page.getByTestId('rob-kont-do').inputValue()).toBe('   14');
      expect(await page.getByTestId('rob-kont-official').isChecked()).toBe(true);
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim()))
        .toBe('Potvrdi');
      await page.screenshot({ path: `${shots()}/rob_kontiranje_form.png` });
      // F2 in a bound picks it from the kind's orders, the bound's own order selected first.
      await page.getByTestId('rob-kont-od').focus();
      await page.keyboard.press('F2');
      const orders = page.getByRole('dialog', { name: 'Robni nalozi — 01' });
      await orders.waitFor({ timeout: 15_000 });
      // Enter takes whichever row is selected, so the selection must have settled on order 14
      // first. The bound is then expected to come back unchanged.
      await expect
        .poll(() => orders.locator('[aria-selected="true"]').first().textContent(), { timeout: 15_000 })
        .toContain('14');
      await page.screenshot({ path: `${shots()}/rob_kontiranje_orders.png` });
      await page.keyboard.press('Enter');
      await orders.waitFor({ state: 'detached' });
      expect(await page.getByTestId('rob-kont-od').inputValue()).toBe('   14');
      // The list was opened from the bound's field, so the focus is put on the button explicitly
      // before Enter starts the preparation.
      await page.getByRole('button', { name: 'Potvrdi' }).focus();
      await page.keyboard.press('Enter');

      const accept = page.getByRole('button', { name: 'Prihvati kontiranje' });
      await accept.waitFor({ timeout: 30_000 });
      expect(await accept.isEnabled()).toBe(true);
      // A clean run lists no problem at first; all its orders once the box is cleared.
      const onlyProblems = page.getByTestId('rob-kont-only-problems');
      expect(await onlyProblems.isChecked()).toBe(true);
      expect(await shownText(page.getByTestId('rob-kont-report'))).not.toContain('Nalog 40/14');
      await onlyProblems.uncheck();
      const report = await shownText(page.getByTestId('rob-kont-report'));
      // The \1 repeats the captured debit, so the line matches only when credit is the same text:
      // "D 1200.00 / P 1200.00" passes and "D 1200.00 / P 1200.01" does not.
      expect(report).toMatch(/Nalog 40\/14: D (\d+\.\d\d) \/ P \1/);
      await page.getByTestId('rob-kont-expand-all').click();
      expect(await shownText(page.getByTestId('rob-kont-report'))).toContain('Ukupno dokument: D ');
      await page.screenshot({ path: `${shots()}/rob_kontiranje_preview.png` });
      await page.getByRole('tab', { name: 'Pripremljeni stavovi' }).click();
      // The prepared lines fill the page: the goods account's line is there to be read.
      const lines = page.getByTestId('rob-kont-lines');
      // The anchors require the whole cell to be 1320; a longer account such as 13201 would not
      // satisfy the wait.
      await lines
        .locator('[role="gridcell"]', { hasText: /^1320$/ })
        .first()
        .waitFor({ timeout: 10_000 });
      const box = await lines.locator('.qor-table').boundingBox();
      // A table that is not laid out has no bounding box and counts as width 0, which fails the
      // comparison. Otherwise it must take more than half of its container's width.
      expect(box?.width ?? 0).toBeGreaterThan(((await lines.boundingBox())?.width ?? 0) / 2);
      await page.screenshot({ path: `${shots()}/rob_kontiranje_lines.png` });
      // Preparing and previewing must not send the acceptance; this is checked just before the
      // click that does.
      expect(standIn.requestLog.some((e) => e.path === '/rob/kontiranje/prihvati')).toBe(false);
      await accept.click();

      await dialog.waitFor({ state: 'detached', timeout: 20_000 });
      // The acceptance is confirmed with the journal it wrote; Enter closes the message.
      const done = page.getByRole('alertdialog', { name: 'Kontiranje naloga' });
      await done.waitFor({ timeout: 10_000 });
      // The pattern stops at "stav" because the Serbian ending changes with the number of lines.
      expect(await shownText(done)).toMatch(
        /Kontiranje je prihvaćeno i upisano u finansijsko knjigovodstvo: nalog 40\/00014 \(\d+ stav/,
      );
      await page.keyboard.press('Enter');
      await done.waitFor({ state: 'detached', timeout: 10_000 });
      // The lines are polled for first, and the journal is then read once more so that sums and
      // status come from the same query.
      await expect.poll(() => journal().n, { timeout: 10_000 }).toBeGreaterThan(0);
      const j = journal();
      expect(j.d).toBe(j.p);
      expect(j.status).toBe('*');
      // The order's own row in the goods window must show the posted mark too, without the window
      // being reopened.
      await expect.poll(() => shownText(page.getByTestId('rob-panel:1')), { timeout: 10_000 }).toContain('*');
      await page.screenshot({ path: `${shots()}/rob_kontiranje_done.png` });
      // Counted at the very end, so a second request caused by the Enter that closed the message
      // would show up here.
      expect(standIn.requestLog.filter((e) => e.path === '/rob/kontiranje/prihvati')).toHaveLength(1);
    });
  });
});
