// Goods posting with the financial window open beside the goods window (desktop mode): a
// description longer than the ledger allows blocks the acceptance and names the text; after
// "Prihvati kontiranje" the financial window selects the posted journal on its own.

import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { shownText, type TestStandIn } from './fixtures';
import { demoDataDir, shotsFolder, useTestStandIn, withDeviceApp } from './login_app_kit';
import { FinansijskoPage } from './pages/finansijsko_page';
import { robFocusedPanel, robIdle, robKindsReady } from './pages/robno_page';
import { signInToWorkspace } from './pages/selector_page';
import type { WorkspacePage } from './pages/workspace_page';

let standIn: TestStandIn;
useTestStandIn((s) => (standIn = s));

const shots = (): string => shotsFolder('rob-kont-desktop');

/** A device whose operator works in desktop mode, so that both module windows stay open. */
function desktopDevice(): string {
  return demoDataDir(standIn, 'qor-e2e-kont-desk-', { desktop: true });
}

/** In the goods window: order 01/14 of three receipts selected, then Alt+K and the preparation. */
async function prepareOrder14(page: Page, ws: WorkspacePage): Promise<void> {
  await ws.openModule('Robno');
  await page.getByTestId('robno-app').waitFor({ timeout: 20_000 });
  await robKindsReady(page);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => robFocusedPanel(page)).toBe(1);
  await robIdle(page);
  // One step at a time: each move reloads the documents panel before the next key is read.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('ArrowDown');
    await robIdle(page);
  }
  await expect.poll(() => shownText(page.getByTestId('rob-panel-title:2'))).toContain('Nalog br.    14');
  await robIdle(page);
  await page.keyboard.press('Alt+k');
  await page.getByTestId('rob-kontiranje').waitFor();
  await page.keyboard.press('Enter');
}

function setSource(name: string, source: string): void {
  standIn.store.database
    .prepare(`UPDATE posting_sources SET source = ? WHERE firm_id = '00123' AND name = ?`)
    .run(source, name);
}

function setLimit(field: string, length: number): void {
  standIn.store.database
    .prepare(`UPDATE posting_text_limits SET length = ? WHERE firm_id = '00123' AND field = ?`)
    .run(length, field);
}

describe('goods posting beside the financial window', () => {
  test('a description of 26 characters against 25 blocks the acceptance and names "Opis (VK)"', async () => {
    await withDeviceApp(standIn, desktopDevice(), async ({ page }) => {
      const ws = await signInToWorkspace(page);
      // The sources and limits are kept per firm once the firm has been prepared for posting.
      await prepareOrder14(page, ws);
      await page.getByRole('button', { name: 'Prihvati kontiranje' }).waitFor({ timeout: 30_000 });
      await page.keyboard.press('Escape');
      await page.getByTestId('rob-kontiranje').waitFor({ state: 'detached' });
      const macro = standIn.store.database
        .prepare(`SELECT source FROM posting_sources WHERE firm_id = '00123' AND name = 'SYS/R_VRDOK.MAC'`)
        .get() as { source: string };
      // "Prijemnica robe br." and the document's warehouse and number: 26 characters.
      setSource('SYS/R_VRDOK.MAC', '{ { "10", ".T.", "Prijemnica robe br.$" } }');
      setLimit('VK', 25);
      try {
        await page.keyboard.press('Alt+k');
        await page.getByTestId('rob-kontiranje').waitFor();
        await page.keyboard.press('Enter');
        const blocked = page.getByTestId('rob-kont-blocked');
        await expect
          .poll(() => shownText(blocked), { timeout: 30_000 })
          .toMatch(/^Priprema ima \d+ grešaka\. Prihvatanje je blokirano\.$/);
        expect(await page.getByRole('button', { name: 'Prihvati kontiranje' }).isDisabled()).toBe(true);
        // The problem's order is listed; its documents and their errors once expanded.
        await page.getByTestId('rob-kont-expand-all').click();
        expect(await shownText(page.getByTestId('rob-kont-report'))).toContain(
          'Opis (VK) ima 26 znakova; dozvoljeno 25.',
        );
        await page.screenshot({ path: `${shots()}/vk_blocked.png` });
        await page.keyboard.press('Escape');
        await page.getByTestId('rob-kontiranje').waitFor({ state: 'detached' });
      } finally {
        setSource('SYS/R_VRDOK.MAC', macro.source);
        setLimit('VK', 60);
      }
      expect(standIn.requestLog.some((e) => e.path === '/rob/kontiranje/prihvati')).toBe(false);
    });
  });

  test('after "Prihvati kontiranje" the open financial window selects the posted journal', async () => {
    await withDeviceApp(standIn, desktopDevice(), async ({ page }) => {
      const ws = await signInToWorkspace(page);
      await ws.openModule('Finansijsko');
      const fin = new FinansijskoPage(page);
      await fin.kinds.rows.first().waitFor({ timeout: 15_000 });
      await prepareOrder14(page, ws);
      const accept = page.getByRole('button', { name: 'Prihvati kontiranje' });
      await accept.waitFor({ timeout: 30_000 });
      await accept.click();
      await page.getByTestId('rob-kontiranje').waitFor({ state: 'detached', timeout: 20_000 });
      const done = page.getByRole('alertdialog', { name: 'Kontiranje naloga' });
      await done.waitFor({ timeout: 10_000 });
      await done.getByRole('button', { name: 'U redu' }).click();
      await expect.poll(() => fin.kinds.selectedText(0), { timeout: 20_000 }).toBe('40');
      await expect.poll(() => fin.headers.selectedRow.innerText(), { timeout: 20_000 }).toContain('00014');
      await ws.control('min:module:R').click();
      await page.screenshot({ path: `${shots()}/fin_selected.png` });
      const sums = standIn.store.database
        .prepare(
          `SELECT printf('%.2f', SUM(CAST(dug AS REAL))) AS d, printf('%.2f', SUM(CAST(pot AS REAL))) AS p
           FROM fin_items WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '40' AND nalog = '00014'`,
        )
        .get() as { d: string; p: string };
      expect(sums.d).toBe(sums.p);
      // Every posted account is in the chart of accounts, so the window raises no warning.
      const unknown = standIn.store.database
        .prepare(
          `SELECT DISTINCT konto FROM fin_items i WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '40'
             AND nalog = '00014' AND konto NOT IN
               (SELECT trim(json_extract(row_json, '$.sifra')) FROM code_list_rows c
                 WHERE c.firm_id = i.firm_id AND c.pos_god = i.pos_god AND c.tab = 's_kp')`,
        )
        .all();
      expect(unknown).toEqual([]);
      expect(await page.locator('.fin-app__banner-text', { hasText: 'nije u kontnom planu' }).count()).toBe(
        0,
      );
    });
  });
});
